import { Injector, runInInjectionContext } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { Subject } from 'rxjs';
import { APP_SETTINGS } from '../../app/settings/app-settings';
import { environment } from '../../environments/environment';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { Events } from '../events/events.service';
import { LocalStorageService } from '../storage/local-storage.service';
import { ServerBootstrap } from './server-bootstrap';

function setUp(stored: Record<string, string> = {}) {
  localStorage.clear();
  Object.entries(stored).forEach(([k, v]) => localStorage.setItem(k, v));
  const urls = new Subject<unknown>();
  const dealer = new Subject<unknown>();
  const api = {
    gets: [] as string[],
    dealerAsks: 0,
    getSOSReportAPI: (url: string) => (api.gets.push(url), urls),
    getDealerInfo: () => (api.dealerAsks++, dealer),
  };
  const events = new Events();
  const published: unknown[] = [];
  events.subscribe('latest:version', (info: unknown) => published.push(info));
  const injector = Injector.create({
    providers: [
      { provide: ApiServiceProvider, useValue: api },
      { provide: LocalStorageService, useValue: new LocalStorageService() },
      { provide: APP_SETTINGS, useValue: { ...environment, fixedServer: 'http://fixed.test/fixed' } },
      { provide: Events, useValue: events },
    ],
  });
  return { bootstrap: runInInjectionContext(injector, () => new ServerBootstrap()), urls, dealer, api, published };
}

describe('ServerBootstrap', () => {
  afterEach(() => localStorage.clear());

  it('stores both addresses as JSON texts from the fixed server, then checks the version', () => {
    const { bootstrap, urls, api } = setUp();
    bootstrap.callBaseURL();
    expect(api.gets).toEqual(['http://fixed.test/fixed/pullData/getUrlnew']);
    urls.next({ url: 'http://srv.test/api', socket: 'http://srv.test' });
    expect(localStorage.getItem('BASE_URL')).toBe('"http://srv.test/api"');
    expect(localStorage.getItem('SOCKET_URL')).toBe('"http://srv.test"');
    expect(api.dealerAsks).toBe(1);
  });

  it('keeps the socket address it had when the reply has none, and still checks the version', () => {
    const { bootstrap, urls, api } = setUp({ SOCKET_URL: '"http://old"' });
    bootstrap.callBaseURL();
    urls.next({ url: 'http://srv.test/api' });
    expect(localStorage.getItem('SOCKET_URL')).toBe('"http://old"');
    expect(api.dealerAsks).toBe(1);
  });

  it('does nothing at all with an entered address', () => {
    const { bootstrap, api } = setUp({ ENTERED_BASE_URL: '"http://typed"' });
    bootstrap.callBaseURL();
    expect(api.gets).toEqual([]);
    expect(api.dealerAsks).toBe(0);
  });

  it('stores nothing and checks nothing when the bootstrap fails', () => {
    const { bootstrap, urls, api } = setUp();
    bootstrap.callBaseURL();
    urls.error(new HttpErrorResponse({ status: 0 }));
    expect(localStorage.length).toBe(0);
    expect(api.dealerAsks).toBe(0);
  });

  it.each([
    ['a version', { app_version: '1.0.1', supAdmin: 'sa-1' }, true, 'sa-1'],
    ['only an iOS version', { ios_version: 2 }, true, null],
    ['no version', { app_version: '', supAdmin: 'sa-2' }, false, 'sa-2'],
  ])('with %s publishes %s and keeps the super admin', (_case, reply, publishes, dealerInfo) => {
    const { bootstrap, dealer, published } = setUp();
    bootstrap.checkVersion();
    dealer.next(reply);
    expect(published).toEqual(publishes ? [reply] : []);
    expect(localStorage.getItem('DealerInfo')).toBe(dealerInfo);
  });

  it('keeps the earlier DealerInfo when the request fails', () => {
    const { bootstrap, dealer, published } = setUp({ DealerInfo: 'old' });
    bootstrap.checkVersion();
    dealer.error(new HttpErrorResponse({ status: 500 }));
    expect(published).toEqual([]);
    expect(localStorage.getItem('DealerInfo')).toBe('old');
  });
});
