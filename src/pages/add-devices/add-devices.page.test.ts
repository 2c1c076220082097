import { TestBed } from '@angular/core/testing';
import { AlertController, NavParams, ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject } from 'rxjs';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { Events } from '../../shared/events/events.service';
import { NavService } from '../../shared/navigation/nav.service';
import type { DeviceRecord } from '../../shared/records/device-record';
import { AddDevicesPage, emptyText } from './add-devices.page';
import { ImmobilizeModelPage } from './immobilize-model/immobilize-model.page';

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
  readonly modals: { name: unknown; params: unknown; close: () => void }[] = [];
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
    new Promise<undefined>((resolve) => this.modals.push({ name, params, close: () => resolve(undefined) }));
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
  const alerts = { created: [] as unknown[], create: vi.fn(async (opts: unknown) => ({ present: async () => alerts.created.push(opts) })) };
  const toasts = { shown: [] as string[], create: vi.fn(async (opts: { message: string }) => ({ present: async () => toasts.shown.push(opts.message) })) };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiServiceProvider, useValue: api },
      { provide: NavService, useValue: nav },
      { provide: NavParams, useValue: { data: options.params ?? {}, get: (key: string) => options.params?.[key] } },
      { provide: AlertController, useValue: alerts },
      { provide: ToastController, useValue: toasts },
      { provide: TranslateService, useValue: { instant: (key: string) => key } },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new AddDevicesPage());
  const events = TestBed.inject(Events);
  return { page, api, nav, events, alerts, toasts };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('AddDevicesPage requests', () => {
  it.each([
    ['a customer on "ALL"', CUSTOMER, {}, 'devices/getDeviceByUserMobile?id=u1&email=demo%2B1@demo.test&skip=0&limit=8'],
    ['a dealer on "ALL"', DEALER, {}, 'devices/getDeviceByUserMobile?id=d1&email=dealer@demo.test&skip=0&limit=8&dealer=d1'],
    ['a super admin on "ALL"', SUPER, {}, 'devices/getDeviceByUserMobile?id=s1&email=sa@demo.test&skip=0&limit=8&supAdmin=s1'],
    ['a super admin who is also a dealer', SUPER_DEALER, {}, 'devices/getDeviceByUserMobile?id=s1&email=sa@demo.test&skip=0&limit=8&supAdmin=s1'],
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
    ['a customer', CUSTOMER, 'devices/getDeviceByUser?email=demo%2B1@demo.test&id=u1&skip=0&limit=10&search=MH%2012%26x'],
    ['a dealer', DEALER, 'devices/getDeviceByUser?email=dealer@demo.test&id=d1&skip=0&limit=10&search=MH%2012%26x&dealer=d1'],
    ['a super admin', SUPER, 'devices/getDeviceByUser?email=sa@demo.test&id=s1&skip=0&limit=10&search=MH%2012%26x&supAdmin=s1'],
    ['a super admin who is also a dealer (dealer first)', SUPER_DEALER, 'devices/getDeviceByUser?email=sa@demo.test&id=s1&skip=0&limit=10&search=MH%2012%26x&dealer=s1'],
  ])('search for %s: every status, first 10, text as typed', (_case, user, expected) => {
    const { page, api } = setUp({ user, params: { label: 'Running', value: 3 }, storage: { status: 'RUNNING' } });
    page.toggle();
    page.callSearch('MH 12&x');
    expect(api.urls('search')).toEqual([expected]);
  });

  it('sends the first fetch to the stored server base, the other lists to the client base', async () => {
    const { page, api } = setUp({ storage: { BASE_URL: JSON.stringify('http://stored.test/api') } });
    page.ionViewDidEnter();
    expect(api.last().url).toBe('http://stored.test/api/devices/getDeviceByUserMobile?id=u1&email=demo%2B1@demo.test&skip=0&limit=8');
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
    ['"ALL"', 'ALL', [
      'devices/getDeviceByUserMobile?id=u1&email=demo%2B1@demo.test&skip=0&limit=5',
      'devices/getDeviceByUser?id=u1&email=demo%2B1@demo.test&skip=0&limit=10',
      'devices/getDeviceByUser?id=u1&email=demo%2B1@demo.test&skip=1&limit=10',
    ]],
    ['"STOPPED"', 'STOPPED', [
      'devices/getDeviceByUserMobile?email=demo%2B1@demo.test&id=u1&statuss=STOPPED&skip=0&limit=5',
      'devices/getDeviceByUser?id=u1&email=demo%2B1@demo.test&statuss=STOPPED&skip=0&limit=5',
      'devices/getDeviceByUser?id=u1&email=demo%2B1@demo.test&statuss=STOPPED&skip=1&limit=5',
    ]],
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
    expect(api.urls()).toEqual(['devices/getDeviceByUserMobile?email=demo%2B1@demo.test&id=u1&statuss=IDLING&skip=0&limit=8']);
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
