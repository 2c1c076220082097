import { Injector, runInInjectionContext } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { ToastController } from '@ionic/angular';
import { Subject } from 'rxjs';
import { FakeToastController } from '../../platform/testing/fake-overlays';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { Events } from '../../shared/events/events.service';
import { NavService } from '../../shared/navigation/nav.service';
import { LocalStorageService } from '../../shared/storage/local-storage.service';
import { LanguagesPage, POPOVER_LANGUAGES } from './languages.page';

function setUp() {
  const reply = new Subject<unknown>();
  const calls: string[] = [];
  const api = {
    mainUrl: 'http://server.test/api/',
    posted: [] as [string, unknown][],
    startLoading: () => ({ present: async () => void calls.push('overlay'), dismiss: async () => true }),
    stopLoading: () => void calls.push('stop'),
    urlpasseswithdata: (url: string, body: unknown) => {
      api.posted.push([url, body]);
      return reply;
    },
  };
  const stored = new Map<string, string>([['details', JSON.stringify({ _id: 'u-7', fn: 'Demo' })]]);
  const storage = {
    getJSON: (key: string) => JSON.parse(stored.get(key) ?? 'null'),
    setItem: (key: string, value: string) => {
      calls.push(`store ${key}=${value}`);
      stored.set(key, value);
    },
  };
  const events = new Events();
  events.subscribe('lang:key', (key: string) => calls.push(`lang:key ${key}`));
  const nav = {
    dismissPopover: vi.fn(async () => {
      calls.push('close');
      return true;
    }),
  };
  const toasts = new FakeToastController();
  const injector = Injector.create({
    providers: [
      { provide: ApiServiceProvider, useValue: api },
      { provide: LocalStorageService, useValue: storage },
      { provide: Events, useValue: events },
      { provide: NavService, useValue: nav },
      { provide: ToastController, useValue: toasts },
    ],
  });
  return { page: runInInjectionContext(injector, () => new LanguagesPage()), reply, calls, api, toasts };
}

describe('LanguagesPage', () => {
  it('offers its own 15 languages in order', () => {
    expect(POPOVER_LANGUAGES.map((l) => l.key)).toEqual([
      'en',
      'hi',
      'bn',
      'te',
      'ta',
      'gu',
      'kn',
      'mr',
      'ml',
      'sp',
      'fa',
      'ar',
      'ne',
      'fr',
      'pn',
    ]);
    expect(POPOVER_LANGUAGES.find((l) => l.key === 'pn')!.label).toBe('Punjabi');
  });

  it('switches at once, before the server answers, then shows the reply for 1500 ms', async () => {
    const { page, reply, calls, api, toasts } = setUp();
    page.setLanguage('pn');
    expect(api.posted).toEqual([['http://server.test/api/users/set_user_setting', { uid: 'u-7', lang: 'pn' }]]);
    expect(calls).toEqual(['overlay', 'lang:key pn', 'store LanguageKey=pn', 'close']);

    reply.next({ message: 'Language updated successfully' });
    expect(calls.slice(4)).toEqual(['store LanguageKey=pn', 'stop']);
    await vi.waitFor(() =>
      expect(toasts.shown).toEqual([{ message: 'Language updated successfully', duration: 1500, position: 'bottom' }]),
    );
  });

  it('keeps the language and shows nothing when the server is unreachable', async () => {
    const { page, reply, calls, toasts } = setUp();
    page.setLanguage('hi');
    reply.error(new HttpErrorResponse({ status: 0 }));
    expect(calls).toEqual(['overlay', 'lang:key hi', 'store LanguageKey=hi', 'close', 'store LanguageKey=hi', 'stop']);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(toasts.shown).toEqual([]);
  });
});
