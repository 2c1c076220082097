import { TestBed } from '@angular/core/testing';
import { AlertController, NavParams, ToastController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject } from 'rxjs';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { AddressService } from '../../shared/address/address.service';
import { Events } from '../../shared/events/events.service';
import { NavService } from '../../shared/navigation/nav.service';
import type { DeviceRecord } from '../../shared/records/device-record';
import { AddDevicesPage, emptyText } from './add-devices.page';
import { ImmobilizeModelPage } from './immobilize-model/immobilize-model.page';
import { CustomDurationPage } from './custom-duration/custom-duration.page';
import { APP_SETTINGS } from '../../app/settings/app-settings';
import { environment } from '../../environments/environment';
import { Dialer } from '../../platform/dialer/dialer';
import { Share } from '../../platform/share/share';
import { Shortener } from '../../platform/shortener/shortener';
import { FakeDialer } from '../../platform/testing/fake-dialer';
import { FakeShare } from '../../platform/testing/fake-share';
import { FakeShortener } from '../../platform/testing/fake-shortener';

interface AlertOptions {
  header?: string;
  message?: string;
  buttons?: (string | { text: string; handler?: () => unknown })[];
}

/** Presses an alert button by its text. */
function press(alert: AlertOptions | undefined, text: string): void {
  const button = alert?.buttons?.find((b) => typeof b !== 'string' && b.text === text);
  if (!button || typeof button === 'string') throw new Error(`no button ${text}`);
  button.handler?.();
}

interface Call {
  name: string;
  url: string;
  body?: unknown;
  reply: Subject<unknown>;
}

// Every request stays pending until the test answers it.
class FakeApi {
  mainUrl = 'http://api.test/api/';
  readonly calls: Call[] = [];
  readonly overlays: { present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> }[] = [];

  getdevicesForAllVehiclesApi = (url: string) => this.record('list', url);
  callSearchService = (url: string) => this.record('search', url);
  urlpasseswithdata = (url: string, body: unknown) => this.record('units', url, body);
  getRenewalChareges = (id: unknown) => this.record('customer', String(id));
  getSOSReportAPI = (url: string) => this.record('byId', url);
  dataRemoveFuncCall = (userId: unknown, vehicleId: unknown) => this.record('removeShare', `${userId}|${vehicleId}`);
  shareLivetrackCall = (body: unknown) => this.record('share', 'share', body);

  startLoading() {
    const overlay = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
    this.overlays.push(overlay);
    return overlay;
  }

  urls(name = 'list'): string[] {
    return this.calls.filter((c) => c.name === name).map((c) => c.url.replace(/^http:\/\/[^/]+\/api\//, ''));
  }

  last(name = 'list'): Call {
    const found = this.calls.filter((c) => c.name === name).at(-1);
    if (!found) throw new Error(`no ${name} request`);
    return found;
  }

  answer(call: Call, value: unknown): void {
    call.reply.next(value);
    call.reply.complete();
  }

  fail(call: Call): void {
    call.reply.error({ status: 500, error: '{"message":"down"}' });
  }

  private record(name: string, url: string, body?: unknown): Observable<unknown> {
    const reply = new Subject<unknown>();
    this.calls.push({ name, url, body, reply });
    return reply.asObservable();
  }
}

class FakeNav {
  back = false;
  readonly roots: string[] = [];
  pops = 0;
  readonly modals: { name: unknown; params: unknown; close: (value?: unknown) => void }[] = [];
  readonly pushed: [unknown, unknown][] = [];
  readonly popovers: { name: unknown; params: unknown; options: unknown; close: () => void }[] = [];
  push = async (name: unknown, params?: unknown) => {
    this.pushed.push([name, params]);
    return true;
  };
  openPopover = (name: unknown, params?: unknown, options?: unknown) =>
    new Promise<undefined>((resolve) => this.popovers.push({ name, params, options, close: () => resolve(undefined) }));
  canGoBack = async () => this.back;
  setRoot = async (name: string) => {
    this.roots.push(name);
    return true;
  };
  pop = async () => {
    this.pops++;
    return true;
  };
  openModal = (name: unknown, params?: unknown) =>
    new Promise<unknown>((resolve) => this.modals.push({ name, params, close: (value?: unknown) => resolve(value) }));
}

const CUSTOMER = { _id: 'u1', email: 'demo+1@demo.test', isSuperAdmin: false, isDealer: false, fuel_unit: 'LITRE' };
const DEALER = { _id: 'd1', email: 'dealer@demo.test', isSuperAdmin: false, isDealer: true };
const SUPER = { _id: 's1', email: 'sa@demo.test', isSuperAdmin: true, isDealer: false };
const SUPER_DEALER = { ...SUPER, isDealer: true };

const vehicles = (n: number, prefix = 'v', status = 'RUNNING'): DeviceRecord[] =>
  Array.from({ length: n }, (_, i) => ({ _id: `${prefix}${i}`, Device_Name: `${prefix.toUpperCase()}${i}`, status }));

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

function setUp(options: { user?: object; params?: Record<string, unknown>; storage?: Record<string, string> } = {}) {
  localStorage.clear();
  localStorage.setItem('details', JSON.stringify(options.user ?? CUSTOMER));
  for (const [key, value] of Object.entries(options.storage ?? {})) localStorage.setItem(key, value);
  const api = new FakeApi();
  const nav = new FakeNav();
  const alerts = {
    created: [] as AlertOptions[],
    create: vi.fn(async (opts: AlertOptions) => ({ present: async () => alerts.created.push(opts) })),
  };
  const toasts = {
    shown: [] as string[],
    options: [] as { message: string; duration?: number; position?: string }[],
    create: vi.fn(async (opts: { message: string }) => ({
      present: async () => {
        toasts.shown.push(opts.message);
        toasts.options.push(opts);
      },
    })),
  };
  const dialer = new FakeDialer();
  const shortener = new FakeShortener();
  const share = new FakeShare();
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiServiceProvider, useValue: api },
      { provide: NavService, useValue: nav },
      { provide: NavParams, useValue: { data: options.params ?? {}, get: (key: string) => options.params?.[key] } },
      { provide: AlertController, useValue: alerts },
      { provide: ToastController, useValue: toasts },
      { provide: TranslateService, useValue: { instant: (key: string) => key } },
      { provide: Dialer, useValue: dialer },
      { provide: Shortener, useValue: shortener },
      { provide: Share, useValue: share },
      { provide: APP_SETTINGS, useValue: { ...environment, fixedServer: 'https://fixed.test/api' } },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new AddDevicesPage());
  const events = TestBed.inject(Events);
  return { page, api, nav, events, alerts, toasts, dialer, shortener, share };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('AddDevicesPage requests', () => {
  it.each([
    [
      'a customer on "ALL"',
      CUSTOMER,
      {},
      'devices/getDeviceByUserMobile?id=u1&email=demo%2B1@demo.test&skip=0&limit=8',
    ],
    [
      'a dealer on "ALL"',
      DEALER,
      {},
      'devices/getDeviceByUserMobile?id=d1&email=dealer@demo.test&skip=0&limit=8&dealer=d1',
    ],
    [
      'a super admin on "ALL"',
      SUPER,
      {},
      'devices/getDeviceByUserMobile?id=s1&email=sa@demo.test&skip=0&limit=8&supAdmin=s1',
    ],
    [
      'a super admin who is also a dealer',
      SUPER_DEALER,
      {},
      'devices/getDeviceByUserMobile?id=s1&email=sa@demo.test&skip=0&limit=8&supAdmin=s1',
    ],
    [
      'a customer opened on a status slice',
      CUSTOMER,
      { label: 'Out of reach', value: 9 },
      'devices/getDeviceByUserMobile?email=demo%2B1@demo.test&id=u1&statuss=OUT%20OF%20REACH&skip=0&limit=8',
    ],
  ])('first fetch for %s', (_case, user, params, expected) => {
    const { page, api } = setUp({ user, params, storage: { status: 'OUT OF REACH' } });
    page.ionViewDidEnter();
    expect(api.urls()).toEqual([expected]);
  });

  it.each([
    [
      'a customer',
      CUSTOMER,
      'devices/getDeviceByUser?email=demo%2B1@demo.test&id=u1&skip=0&limit=10&search=MH%2012%26x',
    ],
    [
      'a dealer',
      DEALER,
      'devices/getDeviceByUser?email=dealer@demo.test&id=d1&skip=0&limit=10&search=MH%2012%26x&dealer=d1',
    ],
    [
      'a super admin',
      SUPER,
      'devices/getDeviceByUser?email=sa@demo.test&id=s1&skip=0&limit=10&search=MH%2012%26x&supAdmin=s1',
    ],
    [
      'a super admin who is also a dealer (dealer first)',
      SUPER_DEALER,
      'devices/getDeviceByUser?email=sa@demo.test&id=s1&skip=0&limit=10&search=MH%2012%26x&dealer=s1',
    ],
  ])('search for %s: every status, first 10, text as typed', (_case, user, expected) => {
    const { page, api } = setUp({ user, params: { label: 'Running', value: 3 }, storage: { status: 'RUNNING' } });
    page.toggle();
    page.callSearch('MH 12&x');
    expect(api.urls('search')).toEqual([expected]);
  });

  it('sends the first fetch to the stored server base, the other lists to the client base', async () => {
    const { page, api } = setUp({ storage: { BASE_URL: JSON.stringify('http://stored.test/api') } });
    page.ionViewDidEnter();
    expect(api.last().url).toBe(
      'http://stored.test/api/devices/getDeviceByUserMobile?id=u1&email=demo%2B1@demo.test&skip=0&limit=8',
    );
    vi.useFakeTimers();
    page.doInfinite();
    vi.advanceTimersByTime(100);
    expect(api.last().url.startsWith('http://api.test/api/devices/getDeviceByUser?')).toBe(true);
  });

  it('asks the next pages by page number at the page size, with the status of the tab', () => {
    vi.useFakeTimers();
    const { page, api } = setUp({ user: DEALER });
    page.ionViewDidEnter();
    page.segmentChanged('IDLING');
    page.doInfinite();
    expect(api.urls()).toHaveLength(2);
    vi.advanceTimersByTime(100);
    page.doInfinite();
    vi.advanceTimersByTime(100);
    expect(api.urls().slice(1)).toEqual([
      'devices/getDeviceByUserMobile?email=dealer@demo.test&id=d1&statuss=IDLING&skip=0&limit=8&dealer=d1',
      'devices/getDeviceByUser?id=d1&email=dealer@demo.test&statuss=IDLING&skip=1&limit=8&dealer=d1',
      'devices/getDeviceByUser?id=d1&email=dealer@demo.test&statuss=IDLING&skip=2&limit=8&dealer=d1',
    ]);
  });

  it.each([
    [
      '"ALL"',
      'ALL',
      [
        'devices/getDeviceByUserMobile?id=u1&email=demo%2B1@demo.test&skip=0&limit=5',
        'devices/getDeviceByUser?id=u1&email=demo%2B1@demo.test&skip=0&limit=10',
        'devices/getDeviceByUser?id=u1&email=demo%2B1@demo.test&skip=1&limit=10',
      ],
    ],
    [
      '"STOPPED"',
      'STOPPED',
      [
        'devices/getDeviceByUserMobile?email=demo%2B1@demo.test&id=u1&statuss=STOPPED&skip=0&limit=5',
        'devices/getDeviceByUser?id=u1&email=demo%2B1@demo.test&statuss=STOPPED&skip=0&limit=5',
        'devices/getDeviceByUser?id=u1&email=demo%2B1@demo.test&statuss=STOPPED&skip=1&limit=5',
      ],
    ],
  ])('pull to refresh on %s sends both fetches; the next scroll keeps the new page size', (_case, tab, expected) => {
    vi.useFakeTimers();
    const { page, api } = setUp();
    page.segmentChanged(tab);
    api.calls.length = 0;
    const refresher = { complete: vi.fn() };
    page.doRefresh({ target: refresher as unknown as EventTarget });
    expect(refresher.complete).toHaveBeenCalled();
    page.doInfinite();
    vi.advanceTimersByTime(100);
    expect(api.urls()).toEqual(expected);
  });
});

describe('AddDevicesPage tabs and presets', () => {
  it.each([
    ['both parameters', { label: 'No GPS Fix', value: 4 }, 'NO GPS FIX'],
    ['no parameters (the vehicles tile)', {}, 'ALL'],
    ['a count of 0', { label: 'Running', value: 0 }, 'ALL'],
    ['an empty label', { label: '', value: 4 }, 'ALL'],
  ])('opened with %s', (_case, params, tab) => {
    const { page } = setUp({ params, storage: { status: 'NO GPS FIX' } });
    expect(page.checkIfStat()).toBe(tab);
  });

  it.each([
    ['ALL', 'No vehicle(s) found.'],
    ['RUNNING', 'No Running vehicle(s) found.'],
    ['OUT OF REACH', 'No Out Of Reach vehicle(s) found.'],
    ['NO GPS FIX', 'No No Gps Fix vehicle(s) found.'],
  ])('empty text on %s', (status, text) => {
    expect(emptyText(status)).toBe(text);
  });

  it('shows the empty text only after an empty reply, and replaces the rows only when the reply arrives', () => {
    const { page, api } = setUp();
    page.ionViewDidEnter();
    api.answer(api.last(), { devices: vehicles(2) });
    page.segmentChanged('STOPPED');
    expect(page.allDevicesSearch()).toHaveLength(2);
    expect(page.loadProgress()).toBe(0);
    api.answer(api.last(), { devices: [] });
    expect(page.allDevicesSearch()).toEqual([]);
    expect(page.showEmptyStatus()).toBe(true);
    expect(page.loadProgress()).toBe(100);
  });
});

describe('AddDevicesPage automatic refresh', () => {
  it('keeps one timer across tab changes, refreshing the last tab, and stops it when the screen leaves', () => {
    vi.useFakeTimers();
    const { page, api } = setUp({ storage: { AutoRefreshVehicleList: 'ON' } });
    page.ionViewDidEnter();
    for (const tab of ['RUNNING', 'STOPPED', 'IDLING']) page.segmentChanged(tab);
    api.calls.length = 0;

    vi.advanceTimersByTime(10_000);
    expect(api.urls()).toEqual([
      'devices/getDeviceByUserMobile?email=demo%2B1@demo.test&id=u1&statuss=IDLING&skip=0&limit=8',
    ]);
    vi.advanceTimersByTime(20_000);
    expect(api.urls()).toHaveLength(3);

    page.ionViewDidLeave();
    vi.advanceTimersByTime(60_000);
    expect(api.urls()).toHaveLength(3);

    page.ionViewDidEnter();
    api.calls.length = 0;
    vi.advanceTimersByTime(10_000);
    expect(api.urls()).toHaveLength(1);
  });

  it.each([
    ['not stored', undefined],
    ['"OFF"', 'OFF'],
  ])('with the setting %s nothing refreshes', (_case, value) => {
    vi.useFakeTimers();
    const { page, api } = setUp({ storage: value ? { AutoRefreshVehicleList: value } : {} });
    page.ionViewDidEnter();
    vi.advanceTimersByTime(60_000);
    expect(api.urls()).toHaveLength(1);
  });

  it('replaces scrolled pages with page 0 at the next tick, and the next scroll asks page 1 again', () => {
    vi.useFakeTimers();
    const { page, api } = setUp({ storage: { AutoRefreshVehicleList: 'ON' } });
    page.ionViewDidEnter();
    api.answer(api.last(), { devices: vehicles(8, 'a') });
    page.doInfinite();
    vi.advanceTimersByTime(100);
    api.answer(api.last(), { devices: vehicles(8, 'b') });
    expect(page.allDevicesSearch()).toHaveLength(16);

    vi.advanceTimersByTime(9_900);
    api.answer(api.last(), { devices: vehicles(8, 'a') });
    expect(page.allDevicesSearch().map((d) => d._id)).toEqual(vehicles(8, 'a').map((d) => d._id));

    page.doInfinite();
    vi.advanceTimersByTime(100);
    expect(api.urls().at(-1)).toContain('skip=1&');
  });
});

describe('AddDevicesPage late replies', () => {
  it('never lets an older tab reply overwrite a newer one', () => {
    const { page, api } = setUp();
    page.ionViewDidEnter();
    const all = api.last();
    page.segmentChanged('RUNNING');
    const running = api.last();
    api.answer(running, { devices: vehicles(1, 'r') });
    api.answer(all, { devices: vehicles(5, 'x') });
    expect(page.allDevicesSearch().map((d) => d._id)).toEqual(['r0']);
  });

  it('drops a late search reply once a newer search was sent', () => {
    const { page, api } = setUp();
    page.toggle();
    page.callSearch('MH');
    const first = api.last('search');
    page.callSearch('MH12');
    api.answer(api.last('search'), { devices: vehicles(1, 'new') });
    api.answer(first, { devices: vehicles(3, 'old') });
    expect(page.allDevicesSearch().map((d) => d._id)).toEqual(['new0']);
  });

  it('drops a next page asked before a reload, and still releases the loader', () => {
    vi.useFakeTimers();
    const { page, api } = setUp();
    page.ionViewDidEnter();
    api.answer(api.last(), { devices: vehicles(8, 'a') });
    const loader = { complete: vi.fn() };
    page.doInfinite({ target: loader as unknown as EventTarget });
    vi.advanceTimersByTime(100);
    const nextPage = api.last();
    page.segmentChanged('STOPPED');
    api.answer(api.last(), { devices: vehicles(2, 's', 'STOPPED') });
    api.answer(nextPage, { devices: vehicles(8, 'late') });
    expect(page.allDevicesSearch().map((d) => d._id)).toEqual(['s0', 's1']);
    expect(loader.complete).toHaveBeenCalled();
  });

  it('shows whichever of the two refresh fetches answers last, filtered to the tab', () => {
    const { page, api } = setUp();
    page.segmentChanged('RUNNING');
    page.doRefresh();
    const [first, second] = api.calls.filter((c) => c.name === 'list').slice(-2);
    api.answer(second!, { devices: [...vehicles(2, 'r'), ...vehicles(1, 's', 'STOPPED')] });
    expect(page.allDevicesSearch().map((d) => d._id)).toEqual(['r0', 'r1']);
    api.answer(first!, { devices: vehicles(3, 'm') });
    expect(page.allDevicesSearch().map((d) => d._id)).toEqual(['m0', 'm1', 'm2']);
  });
});

describe('AddDevicesPage progress bar and failures', () => {
  it('fills 1% every 100 ms while a fetch runs and hides at the reply', () => {
    vi.useFakeTimers();
    const { page, api } = setUp();
    page.ionViewDidEnter();
    vi.advanceTimersByTime(1_000);
    expect(page.loadProgress()).toBe(10);
    api.answer(api.last(), { devices: vehicles(1) });
    expect(page.loadProgress()).toBe(100);
    vi.advanceTimersByTime(1_000);
    expect(page.loadProgress()).toBe(100);
  });

  it('keeps the rows, hides the empty text and stops the bar where it stood when a fetch fails', () => {
    vi.useFakeTimers();
    const { page, api } = setUp();
    page.ionViewDidEnter();
    api.answer(api.last(), { devices: vehicles(3) });
    page.segmentChanged('IDLING');
    vi.advanceTimersByTime(500);
    api.fail(api.last());
    vi.advanceTimersByTime(1_000);
    expect(page.allDevicesSearch()).toHaveLength(3);
    expect(page.showEmptyStatus()).toBe(false);
    expect(page.loadProgress()).toBe(5);
  });

  it("says once that the list failed, with the server's message, until a fetch succeeds again", async () => {
    vi.useFakeTimers();
    const { page, api, toasts } = setUp({ storage: { AutoRefreshVehicleList: 'ON' } });
    page.ionViewDidEnter();
    api.fail(api.last());
    vi.advanceTimersByTime(10_000);
    api.fail(api.last());
    await flush();
    expect(toasts.shown).toEqual(['down']);
    vi.advanceTimersByTime(10_000);
    api.answer(api.last(), { devices: vehicles(1) });
    vi.advanceTimersByTime(10_000);
    api.last().reply.error({ status: 0, error: null });
    await flush();
    expect(toasts.shown).toEqual(['down', 'Could not load the vehicles. Pull down to try again.']);
    page.ngOnDestroy();
  });

  it.each([
    ['a reply without devices', { message: 'oops' }],
    ['an empty reply', null],
  ])('treats %s as an empty list', (_case, reply) => {
    const { page, api } = setUp();
    page.ionViewDidEnter();
    api.answer(api.last(), reply);
    expect(page.allDevicesSearch()).toEqual([]);
    expect(page.showEmptyStatus()).toBe(true);
  });
});

describe('AddDevicesPage on entry', () => {
  it.each([
    ['the user setting', { unit_measurement: 'FPS' }, undefined, 'FPS'],
    ['the stored MeasurementType when the setting is missing', {}, 'FPS', 'FPS'],
    ['"MKS" when neither is there', {}, undefined, 'MKS'],
    ['the stored MeasurementType when the request fails', 'fail', 'FPS', 'FPS'],
  ])('takes the units from %s', (_case, reply, stored, unit) => {
    const { page, api } = setUp({ storage: stored ? { MeasurementType: stored } : {} });
    page.measurementUnit.set('x');
    page.ionViewDidEnter();
    const call = api.last('units');
    expect(call.url).toBe('http://api.test/api/users/get_user_setting');
    expect(call.body).toEqual({ uid: 'u1' });
    if (reply === 'fail') api.fail(call);
    else api.answer(call, reply);
    expect(page.measurementUnit()).toBe(unit);
  });

  it("reads the account's immobiliser switch behind the busy overlay; a reply without settings keeps it", () => {
    const { page, api } = setUp();
    page.ionViewDidEnter();
    expect(api.last('customer').url).toBe('u1');
    expect(api.overlays[0]!.present).toHaveBeenCalled();
    api.answer(api.last('customer'), { cust: { user_settings: { immoblizer: false } } });
    expect(page.relay_timer()).toBe(false);
    expect(api.overlays[0]!.dismiss).toHaveBeenCalled();

    page.ionViewDidEnter();
    api.answer(api.last('customer'), { cust: {} });
    expect(page.relay_timer()).toBe(false);
    page.ionViewDidEnter();
    api.fail(api.last('customer'));
    expect(page.relay_timer()).toBe(false);
    expect(api.overlays[2]!.dismiss).toHaveBeenCalled();
  });

  it('closes the search bar on every entry without touching the rows', () => {
    const { page, api } = setUp();
    page.toggle();
    page.callSearch('MH');
    api.answer(api.last('search'), { devices: vehicles(2) });
    page.ionViewDidEnter();
    expect(page.toggled()).toBe(false);
    expect(page.allDevicesSearch()).toHaveLength(2);
  });
});

describe('AddDevicesPage row menu rule', () => {
  it.each([
    ['a dealer', DEALER, null, true],
    ['a super admin', SUPER, null, true],
    ['a customer', CUSTOMER, null, false],
    ['a dealer acting inside a customer', CUSTOMER, 'true', true],
    ['a record without role flags keeps the value', { _id: 'x' }, null, 'unchanged'],
  ])('for %s', (_case, user, dealerValue, expected) => {
    const { page, api } = setUp({ user, storage: dealerValue ? { isDealervalue: dealerValue } : {} });
    page.option_switch.set(true);
    page.ionViewDidEnter();
    api.answer(api.last(), { devices: vehicles(1) });
    expect(page.option_switch()).toBe(expected === 'unchanged' ? true : expected);
  });
});

describe('AddDevicesPage back button', () => {
  it.each([
    ['live', 'LivePage'],
    ['dashboard', 'DashboardPage'],
  ])('with SCREEN "%s" makes %s the root', (screen, root) => {
    const { page, nav } = setUp({ storage: { SCREEN: screen } });
    page.goBack();
    expect(nav.roots).toEqual([root]);
    expect(nav.pops).toBe(0);
  });

  it.each([['vehiclelist'], [undefined]])('with SCREEN %s hides the content and goes back one screen', (screen) => {
    const { page, nav } = setUp({ storage: screen ? { SCREEN: screen } : {} });
    page.goBack();
    expect(page.hideMe()).toBe(true);
    expect(nav.pops).toBe(1);
    expect(nav.roots).toEqual([]);
  });
});

describe('AddDevicesPage reloads and leaving', () => {
  it('reloads page 0 on Released:Dismiss after scrolling, and the next scroll asks page 1', () => {
    vi.useFakeTimers();
    const { page, api, events } = setUp();
    page.ionViewDidEnter();
    for (let i = 0; i < 3; i++) {
      page.doInfinite();
      vi.advanceTimersByTime(100);
    }
    events.publish('Released:Dismiss');
    expect(api.urls().at(-1)).toContain('getDeviceByUserMobile?id=u1&email=demo%2B1@demo.test&skip=0&');
    page.doInfinite();
    vi.advanceTimersByTime(100);
    expect(api.urls().at(-1)).toContain('getDeviceByUser?id=u1&email=demo%2B1@demo.test&skip=1&');
  });

  it('clearing the search reloads the tab and empties the text; cancelling leaves the rows', () => {
    const { page, api } = setUp();
    page.toggle();
    page.callSearch('MH');
    page.onClear();
    expect(api.urls().at(-1)).toContain('getDeviceByUserMobile');
    page.cancelSearch();
    const before = api.calls.length;
    page.onClear();
    expect(api.calls.length).toBe(before);
  });

  it('leaves nothing running once destroyed', () => {
    vi.useFakeTimers();
    const { page, api, events } = setUp({ storage: { AutoRefreshVehicleList: 'ON' } });
    page.ionViewDidEnter();
    page.doInfinite();
    page.ngOnDestroy();
    expect(events.count('Released:Dismiss')).toBe(0);
    const before = api.calls.length;
    vi.advanceTimersByTime(60_000);
    expect(api.calls.length).toBe(before);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('AddDevicesPage immobiliser action', () => {
  const NOW = new Date('2025-03-14T09:30:00.000Z');

  it.each([
    ['a report 14:59 ago opens the dialog', 899_999, false],
    ['a report exactly 15 minutes ago is refused', 900_000, true],
    ['a report in the future opens the dialog', -60_000, false],
  ])('%s', async (_case, ageMs, warned) => {
    vi.useFakeTimers({ now: NOW });
    const { page, nav, alerts } = setUp();
    const record = { _id: 'v1', last_ping_on: new Date(NOW.getTime() - ageMs).toISOString() };
    void page.IgnitionOnOff(record);
    await flush();
    expect(alerts.created).toHaveLength(warned ? 1 : 0);
    expect(nav.modals.map((m) => [m.name, m.params])).toEqual(warned ? [] : [[ImmobilizeModelPage, { param: record }]]);
  });

  it('is inert while the account switch is off', async () => {
    const { page, nav, alerts } = setUp();
    page.relay_timer.set(false);
    await page.IgnitionOnOff({ _id: 'v1', last_ping_on: new Date().toISOString() });
    expect(nav.modals).toHaveLength(0);
    expect(alerts.created).toHaveLength(0);
  });

  it('reloads the list when the dialog closes', async () => {
    const { page, nav, api } = setUp();
    const done = page.IgnitionOnOff({ _id: 'v1', last_ping_on: new Date().toISOString() });
    await flush();
    const before = api.urls().length;
    nav.modals[0]!.close();
    await done;
    expect(api.urls().length).toBe(before + 1);
  });
});

describe("AddDevicesPage Today's Odo period", () => {
  const zone = process.env['TZ'];
  afterEach(() => {
    process.env['TZ'] = zone;
  });

  it.each([
    ['Asia/Kolkata', '2025-03-13T18:30:00.000Z'],
    ['America/New_York', '2025-03-14T04:00:00.000Z'],
  ])('runs from local midnight to the opening moment in %s', (tz, start) => {
    process.env['TZ'] = tz;
    vi.useFakeTimers({ now: new Date('2025-03-14T09:30:00.000Z'), toFake: ['Date'] });
    const { page } = setUp();
    expect(page.datetimeStart.toISOString()).toBe(start);
    expect(page.datetimeEnd.toISOString()).toBe('2025-03-14T09:30:00.000Z');
  });
});

describe('AddDevicesPage drawer entries', () => {
  const record: DeviceRecord = {
    _id: 'v1',
    Device_ID: 'IMEI1',
    Device_Name: 'MH12',
    last_ping_on: new Date().toISOString(),
  };

  function withDrawer(options: Parameters<typeof setUp>[0] = {}) {
    const kit = setUp(options);
    kit.page.showBottomDrawer(record);
    return kit;
  }

  it('opens on a row tap, replaces the vehicle on another tap, and closes at the next reload of the first page', () => {
    const { page } = withDrawer();
    expect(page.showDrawer()).toBe(true);
    page.showBottomDrawer({ _id: 'v2' });
    expect(page.drawerData()?._id).toBe('v2');
    page.getdevices();
    expect(page.showDrawer()).toBe(false);
  });

  it.each([
    ['Live', (p: AddDevicesPage) => p.livetrack(record), ['LiveSingleDevice', { device: record }], false],
    ['History', (p: AddDevicesPage) => p.showHistoryDetail(record), ['HistoryDevicePage', { device: record }], false],
    [
      'Analytics',
      (p: AddDevicesPage) => p.showVehicleDetails(record),
      ['VehicleDetailsPage', { param: record, option_switch: false }],
      false,
    ],
    ['Geofence', (p: AddDevicesPage) => p.geofence(), ['GeofencePage', undefined], true],
    ['Document', (p: AddDevicesPage) => p.upload(), ['UploadDocPage', { vehData: record }], true],
  ])('"%s" pushes its screen with the record', (_label, tap, expected, drawerStays) => {
    const { page, nav } = withDrawer();
    tap(page);
    expect(nav.pushed).toEqual([expected]);
    expect(page.showDrawer()).toBe(drawerStays);
  });

  it('"Live" marks LiveDevice, and "Analytics" hands over the row-menu flag', () => {
    const { page, nav, api } = withDrawer({ user: DEALER });
    page.ionViewDidEnter();
    api.answer(api.last(), { devices: vehicles(1) });
    page.livetrack(record);
    expect(localStorage.getItem('LiveDevice')).toBe('LiveDevice');
    page.showVehicleDetails(record);
    expect(nav.pushed.at(-1)).toEqual(['VehicleDetailsPage', { param: record, option_switch: true }]);
  });

  it.each([
    ['Parking', 'parking', (p: AddDevicesPage) => p.fonctionTest(record)],
    ['Tow', 'tow', (p: AddDevicesPage) => p.towAlertCall(record)],
  ])('"%s" closes the drawer, opens the alarm dialog and reloads when it closes', async (_label, key, tap) => {
    const { page, nav, api } = withDrawer();
    const done = tap(page);
    expect(page.showDrawer()).toBe(false);
    expect(nav.modals.map((m) => [m.name, m.params])).toEqual([['TimePickerModal', { data: record, key }]]);
    const before = api.urls().length;
    nav.modals[0]!.close();
    await done;
    expect(api.urls()).toHaveLength(before + 1);
  });

  it.each([
    ['absent', undefined, []],
    ['empty', '', []],
    ['a text', '+91 98765 43210', ['+91 98765 43210']],
    ['a number', 9876543210, ['9876543210']],
  ])('"Driver" with a contact number %s', async (_case, number, dialled) => {
    const { page, dialer, toasts } = withDrawer();
    await page.dialNumber(number);
    expect(page.showDrawer()).toBe(false);
    expect(dialer.called).toEqual(dialled);
    expect(toasts.options).toEqual(
      dialled.length ? [] : [{ message: 'Contact number not found!', duration: 2000, position: 'middle' }],
    );
  });

  it('"Settings" keeps the drawer, then shows the vehicle as the server now has it', async () => {
    const { page, nav, api } = withDrawer();
    const done = page.settings();
    expect(nav.modals.map((m) => [m.name, m.params])).toEqual([['DeviceSettingsPage', { param: record }]]);
    nav.modals[0]!.close();
    await done;
    expect(api.last('byId').url).toBe('http://api.test/api/devices/getDevicebyId?deviceId=IMEI1');
    expect(api.overlays.at(-1)!.present).toHaveBeenCalled();
    api.answer(api.last('byId'), { ...record, theftAlert: true });
    expect(page.showDrawer()).toBe(true);
    expect(page.drawerData()?.theftAlert).toBe(true);
    expect(api.overlays.at(-1)!.dismiss).toHaveBeenCalled();
  });

  it.each([
    ['an empty reply', (api: FakeApi, call: Call) => api.answer(call, {})],
    ['no reply body', (api: FakeApi, call: Call) => api.answer(call, null)],
    ['a failure', (api: FakeApi, call: Call) => api.fail(call)],
  ])('after "Settings", %s keeps the record the drawer had', async (_case, reply) => {
    const { page, nav, api } = withDrawer();
    const done = page.settings();
    nav.modals[0]!.close();
    await done;
    reply(api, api.last('byId'));
    expect(page.drawerData()).toBe(record);
    expect(api.overlays.at(-1)!.dismiss).toHaveBeenCalled();
  });
});

describe('AddDevicesPage row controls and the add button', () => {
  it('opens the row menu at the tapped button and reloads page 0 whenever it closes', async () => {
    const { page, nav, api } = setUp({ user: DEALER });
    const event = new Event('click');
    const record = { _id: 'v1' };
    const done = page.presentPopover(event, record);
    expect(nav.popovers.map((p) => [p.name, p.params, p.options])).toEqual([
      ['PopoverPage', { vehData: record }, { event }],
    ]);
    expect(api.urls()).toEqual([]);
    nav.popovers[0]!.close();
    await done;
    expect(api.urls()).toHaveLength(1);
  });

  it('asks before dropping a shared vehicle, then names it by _id and leaves the row until the next load', async () => {
    const { page, api, alerts, toasts } = setUp();
    page.ionViewDidEnter();
    api.answer(api.last(), { devices: vehicles(2) });
    await page.sharedVehicleDelete({ _id: 'v0', Device_ID: 'IMEI0' });
    expect(alerts.created[0]!.message).toBe('Do you want to delete this share vehicle ?');
    press(alerts.created[0], 'YES PROCEED');
    const call = api.last('removeShare');
    expect(call.url).toBe('u1|v0');
    api.answer(call, { message: 'ok' });
    await flush();
    expect(toasts.options.at(-1)).toEqual({
      message: 'Shared Device was deleted successfully!',
      duration: 1500,
      position: 'bottom',
    });
    expect(page.allDevicesSearch()).toHaveLength(2);
    expect(api.overlays.at(-1)!.dismiss).toHaveBeenCalled();
  });

  it('says nothing when dropping a shared vehicle fails', async () => {
    const { page, api, toasts } = setUp();
    page.removeDevice('v0');
    api.fail(api.last('removeShare'));
    await flush();
    expect(toasts.shown).toEqual([]);
    expect(api.overlays.at(-1)!.dismiss).toHaveBeenCalled();
  });

  it.each([
    ['the second of two ids', 'x9,u1', null, true],
    ['the only id', 'u1', null, true],
    ['the id with a leading blank', 'x9, u1', null, false],
    ['another id', 'x9', null, false],
    ['none', undefined, null, false],
    ['the id, while acting inside another account', 'x9,u1', 'true', false],
  ])('SharedWith listing %s', (_case, sharedWith, dealerValue, shared) => {
    const { page, api } = setUp({ storage: dealerValue ? { isDealervalue: dealerValue } : {} });
    page.ionViewDidEnter();
    api.answer(api.last(), { devices: [] });
    expect(page.showDeleteBtn(sharedWith)).toBe(shared);
    expect(page.showSharedBtn('u1', sharedWith)).toBe(!(sharedWith ?? '').split(',').includes('u1'));
  });

  it.each([
    ['a super admin', SUPER, true],
    ['a dealer without a stated permission', DEALER, true],
    ['a dealer refused adding', { ...DEALER, device_add_permission: false }, false],
    ['a customer (also a dealer acting inside one)', CUSTOMER, false],
  ])('the "+" button for %s', (_case, user, shown) => {
    const { page } = setUp({ user });
    expect((page as unknown as { showAddButton: () => boolean }).showAddButton()).toBe(shown);
  });

  it('"+" opens the add-vehicle dialog and reloads when it closes', async () => {
    const { page, nav, api } = setUp({ user: SUPER });
    const done = page.openAdddeviceModal();
    await flush();
    expect(nav.modals.map((m) => [m.name, m.params])).toEqual([['AddDeviceModalPage', undefined]]);
    nav.modals[0]!.close();
    await done;
    expect(api.urls()).toHaveLength(1);
  });
});

describe('AddDevicesPage live-location sharing', () => {
  const USER = { ...CUSTOMER, fn: 'Demo', ln: 'User' };
  const car = { _id: 'v1', Device_ID: 'IMEI1', Device_Name: 'MH12' };

  function sharing() {
    const kit = setUp({ user: USER });
    kit.page.showBottomDrawer(car);
    kit.page.shareVehicle(car);
    return kit;
  }

  async function send(kit: ReturnType<typeof setUp>, token = 'tok') {
    kit.page.shareLivetemp();
    const call = kit.api.last('share');
    kit.api.answer(call, { t: token });
    await flush();
    return call.body as { id: string; imei: string; sh: string; ttl: number };
  }

  it.each([
    ['no duration tapped', [], 15],
    ['"1 hour"', ['1hour'], 60],
    ['"8 hours"', ['8hours'], 480],
    ['"8 hours" then "15 mins"', ['8hours', '15mins'], 15],
  ])('sends %s as its minutes', async (_case, choices, ttl) => {
    const kit = sharing();
    for (const choice of choices) kit.page.sharedevice(choice as never);
    expect(await send(kit)).toEqual({ id: 'v1', imei: 'IMEI1', sh: 'u1', ttl });
  });

  it.each([
    ['3 hours', { param: 3 }, 180],
    ['1.5 hours', { param: 1.5 }, 90],
    ['a close without a value, after "1 hour"', undefined, 15],
  ])('a custom duration of %s', async (_case, answer, ttl) => {
    const kit = sharing();
    kit.page.sharedevice('1hour');
    kit.page.sharedevice('custom');
    expect(kit.nav.modals[0]!.name).toBe(CustomDurationPage);
    kit.nav.modals[0]!.close(answer);
    await flush();
    expect((await send(kit)).ttl).toBe(ttl);
  });

  it('marks only the tapped button', () => {
    const { page } = sharing();
    expect([page.condition(), page.condition1(), page.condition2(), page.condition3()]).toEqual([
      'primary',
      'light',
      'light',
      'light',
    ]);
    page.sharedevice('8hours');
    expect([page.condition(), page.condition1(), page.condition2(), page.condition3()]).toEqual([
      'light',
      'light',
      'primary',
      'light',
    ]);
  });

  it('shares the shortened fixed-server link for the vehicle the drawer holds at sending, then falls back to 15 minutes', async () => {
    const kit = sharing();
    kit.page.sharedevice('1hour');
    kit.page.showBottomDrawer({ _id: 'v2', Device_ID: 'IMEI2', Device_Name: 'DL01' });
    expect(await send(kit, 'a+b')).toEqual({ id: 'v2', imei: 'IMEI2', sh: 'u1', ttl: 60 });
    expect(kit.page.showFooter()).toBe(false);
    expect(kit.page.resToken).toBe('a+b');
    expect(kit.shortener.asked).toEqual(['https://fixed.test/api/share/liveShare?t=a%2Bb']);
    await vi.waitFor(() => expect(kit.share.shared).toHaveLength(1));
    expect(kit.share.shared[0]).toEqual({
      message: 'Demo User has shared DL01 live trip with you. Please follow below link to track',
      subject: 'Oltrin Telematics- Live Trip',
      url: 'https://short.test/1',
    });
    kit.page.shareVehicle();
    expect((await send(kit)).ttl).toBe(15);
  });

  it('keeps the share drawer and the chosen lifetime when the request fails', async () => {
    const kit = sharing();
    kit.page.sharedevice('8hours');
    kit.page.shareLivetemp();
    kit.api.fail(kit.api.last('share'));
    await flush();
    expect(kit.page.showFooter()).toBe(true);
    expect(kit.page.tttime).toBe(480);
    expect(kit.share.shared).toEqual([]);
    expect(kit.api.overlays.at(-1)!.dismiss).toHaveBeenCalled();
  });

  it('shares the full link when the shortener fails', async () => {
    const kit = sharing();
    kit.shortener.fails = true;
    await send(kit);
    await vi.waitFor(() => expect(kit.share.shared).toHaveLength(1));
    expect(kit.share.shared[0]!.url).toBe('https://fixed.test/api/share/liveShare?t=tok');
  });
});

describe('AddDevicesPage drawer on screen', () => {
  // jsdom has no scrolling; the status segment scrolls its marked tab into view.
  beforeAll(() => {
    Element.prototype.scrollTo ??= () => undefined;
  });

  async function render(options: { user?: object; storage?: Record<string, string> } = {}) {
    localStorage.clear();
    localStorage.setItem('details', JSON.stringify(options.user ?? CUSTOMER));
    for (const [key, value] of Object.entries(options.storage ?? {})) localStorage.setItem(key, value);
    const api = new FakeApi();
    const nav = new FakeNav();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: ApiServiceProvider, useValue: { ...api, getDistanceReportApi: () => new Subject() } },
        { provide: AddressService, useValue: { addressOf: async () => undefined } },
        { provide: NavService, useValue: nav },
        { provide: NavParams, useValue: { data: {}, get: () => undefined } },
        { provide: Dialer, useValue: new FakeDialer() },
      ],
    });
    const fixture = TestBed.createComponent(AddDevicesPage);
    const page = fixture.componentInstance;
    const el = fixture.nativeElement as HTMLElement;
    const labels = () =>
      [...el.querySelectorAll('.vehicle-drawer .entry span:last-child')].map((s) => s.textContent?.trim());
    const entry = (label: string) =>
      [...el.querySelectorAll<HTMLElement>('.vehicle-drawer .entry')].find((e) => e.textContent?.trim() === label)!;
    const show = async (devices: DeviceRecord[]) => {
      page.allDevicesSearch.set(devices);
      await fixture.whenStable();
    };
    return { fixture, page, el, nav, labels, entry, show };
  }

  it('a tap on the upper part of a row shows the eleven entries in order; the row menu does not open it', async () => {
    const { page, el, labels, show, fixture } = await render({ user: DEALER });
    page.option_switch.set(true);
    await show(vehicles(2));
    el.querySelector<HTMLElement>('vehicle-row .control.menu')!.click();
    await fixture.whenStable();
    expect(labels()).toEqual([]);
    el.querySelectorAll<HTMLElement>('vehicle-row .upper')[1]!.click();
    await fixture.whenStable();
    expect(page.drawerData()?._id).toBe('v1');
    expect(labels()).toEqual([
      'Live',
      'History',
      'Parking',
      'Immobilize',
      'Tow',
      'Driver',
      'Analytics',
      'Share',
      'Settings',
      'Geofence',
      'Document',
    ]);
    el.querySelector<HTMLElement>('vehicle-row .address')!.click();
    el.querySelector<HTMLElement>('vehicle-row .odo')!.click();
    await fixture.whenStable();
    expect(page.drawerData()?._id).toBe('v1');
  });

  it.each([
    [
      'locked',
      { ignitionLock: '1', theftAlert: true, towAlert: true },
      'lock-closed',
      'anti-theft_anti_theft_protection_hacker_investigate-512.png',
      'armed',
    ],
    ['unlocked', { ignitionLock: '0', theftAlert: false }, 'lock-open', 'anti-theft_anti_theftred.png', 'disarmed'],
  ])('draws a %s vehicle with its alarm states', async (_case, fields, lock, parking, tow) => {
    const { page, entry, fixture } = await render();
    page.showBottomDrawer({ _id: 'v1', ...fields } as DeviceRecord);
    await fixture.whenStable();
    expect(entry('Immobilize').querySelector('ion-icon')!.getAttribute('name')).toBe(lock);
    expect(entry('Parking').querySelector('img')!.getAttribute('src')).toBe(`assets/imgs/${parking}`);
    expect(entry('Tow').querySelector('ion-icon')!.classList).toContain(tow);
  });

  it('greys the immobiliser only once the account switch is known to be off; a tap then does nothing', async () => {
    const { page, entry, fixture, nav } = await render();
    page.showBottomDrawer({ _id: 'v1', last_ping_on: new Date().toISOString() });
    await fixture.whenStable();
    expect(entry('Immobilize').classList).not.toContain('inert');
    page.relay_timer.set(false);
    await fixture.whenStable();
    expect(entry('Immobilize').classList).toContain('inert');
    entry('Immobilize').click();
    await flush();
    expect(nav.modals).toEqual([]);
  });

  it('hides the Share icon for a vehicle shared with the user, and its label still opens the share drawer', async () => {
    const { page, el, entry, fixture } = await render();
    page.showBottomDrawer({ _id: 'v1', SharedWith: 'x9,u1' });
    await fixture.whenStable();
    expect(entry('Share').querySelector('ion-icon')).toBeNull();
    entry('Share').click();
    await fixture.whenStable();
    expect(el.querySelector('.share-drawer h2')?.textContent?.trim()).toBe('Share Live Vehicle');
    expect(el.querySelector('.vehicle-drawer')).not.toBeNull();
    page.showBottomDrawer({ _id: 'v2', SharedWith: 'x9, u1' });
    await fixture.whenStable();
    expect(entry('Share').querySelector('ion-icon')).not.toBeNull();
  });
});
