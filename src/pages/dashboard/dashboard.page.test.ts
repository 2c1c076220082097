import { TestBed } from '@angular/core/testing';
import { Platform, ToastController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject } from 'rxjs';
import { APP_SETTINGS } from '../../app/settings/app-settings';
import { environment } from '../../environments/environment';
import { Push } from '../../platform/push/push';
import { FakePush } from '../../platform/testing/fake-push';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { CHART_LOADER } from '../../shared/charts/chart-loader';
import { WEB_VIEW_ONLINE } from '../../shared/connection-wait/connection-wait';
import { Events } from '../../shared/events/events.service';
import { NavService } from '../../shared/navigation/nav.service';
import { passwordDigest } from '../../shared/password-digest/password-digest';
import { SocketService } from '../../shared/sockets/socket.service';
import { DashboardPage } from './dashboard.page';

// Replies are handed out by the test, one pending request at a time.
class FakeApi {
  mainUrl = 'http://api.test/';
  readonly calls: { name: string; args: unknown[]; reply: Subject<unknown>; done?: true }[] = [];
  readonly overlays: { present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> }[] = [];

  dashboardcall = this.op('dashboardcall');
  getSOSReportAPI = this.op('getSOSReportAPI');
  getDealerInfo = this.op('getDealerInfo');
  urlpasseswithdata = this.op('urlpasseswithdata');
  pushnotifyCall = this.op('pushnotifyCall');
  pullnotifyCall = this.op('pullnotifyCall');
  getcustToken = this.op('getcustToken');

  startLoading() {
    const overlay = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
    this.overlays.push(overlay);
    return overlay;
  }

  sent(name: string) {
    return this.calls.filter((c) => c.name === name);
  }

  answer(name: string, value: unknown): void {
    const call = this.pending(name);
    call.reply.next(value);
    call.reply.complete();
  }

  fail(name: string): void {
    this.pending(name).reply.error({ status: 500, error: '' });
  }

  private pending(name: string) {
    const call = this.calls.find((c) => c.name === name && !c.done);
    if (!call) throw new Error(`no pending ${name}`);
    call.done = true;
    return call;
  }

  private op(name: string) {
    return (...args: unknown[]): Observable<unknown> => {
      const reply = new Subject<unknown>();
      this.calls.push({ name, args, reply });
      return reply.asObservable();
    };
  }
}

class FakeSocket {
  readonly handlers = new Map<string, ((payload: unknown) => void)[]>();
  connected = true;
  constructor(
    readonly namespace: string,
    readonly query: Record<string, string> | undefined,
  ) {}
  on(event: string, handler: (payload: unknown) => void) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }
  removeAllListeners() {
    this.handlers.clear();
    return this;
  }
  disconnect() {
    this.connected = false;
    return this;
  }
  serverSends(event: string, payload: unknown) {
    for (const h of this.handlers.get(event) ?? []) h(payload);
  }
}

class FakeSockets {
  readonly opened: FakeSocket[] = [];
  connect(namespace: string, options: { query?: Record<string, string> } = {}) {
    const socket = new FakeSocket(namespace, options.query);
    this.opened.push(socket);
    return socket;
  }
  get open() {
    return this.opened.filter((s) => s.connected);
  }
}

class FakeChart {
  static drawn: FakeChart[] = [];
  static registered: unknown[] = [];
  static registry = {
    plugins: { get: (id: string) => FakeChart.registered.find((p) => (p as { id: string }).id === id) },
  };
  static register(plugin: unknown) {
    FakeChart.registered.push(plugin);
  }
  destroyed = false;
  constructor(
    readonly canvas: HTMLCanvasElement,
    readonly config: any,
  ) {
    FakeChart.drawn.push(this);
  }
  destroy() {
    this.destroyed = true;
  }
  tap(index?: number) {
    this.config.options.onClick({}, index === undefined ? [] : [{ index }], this);
  }
}

const CUSTOMER = {
  _id: 'u-cust',
  email: 'demo@demo.test',
  fn: 'Demo',
  ln: 'User',
  isSuperAdmin: false,
  isDealer: false,
};
const COUNTS = {
  running_devices: 9,
  'Ideal Devices': 8,
  'OFF Devices': 10,
  OutOfReach: 9,
  no_gps_fix_devices: 9,
  no_data: 9,
  Total_Vech: 54,
};

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let online = true;
let platform = 'ios';

function setup(user: object = CUSTOMER, storage: Record<string, string> = {}) {
  localStorage.clear();
  localStorage.setItem('details', JSON.stringify(user));
  for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
  const api = new FakeApi();
  const sockets = new FakeSockets();
  const push = new FakePush();
  const nav = {
    push: vi.fn(async () => true),
    setRoot: vi.fn(async () => true),
    openPopover: vi.fn(async () => undefined),
  };
  const toasts: { message: string; duration: number }[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'en' }),
      { provide: ApiServiceProvider, useValue: api },
      { provide: SocketService, useValue: sockets },
      { provide: NavService, useValue: nav },
      { provide: Push, useValue: push },
      { provide: Platform, useValue: { is: (name: string) => name === platform } },
      {
        provide: ToastController,
        useValue: {
          create: async (o: { message: string; duration: number }) => ({ present: async () => void toasts.push(o) }),
        },
      },
      { provide: WEB_VIEW_ONLINE, useValue: () => online },
      { provide: CHART_LOADER, useValue: async () => FakeChart },
      {
        provide: APP_SETTINGS,
        useValue: { ...environment, fixedServer: 'http://fixed.test', pushSenderId: 'sender-1' },
      },
    ],
  });
  const events = TestBed.inject(Events);
  const published: [string, unknown][] = [];
  const publish = events.publish.bind(events);
  vi.spyOn(events, 'publish').mockImplementation((name: string, ...args: unknown[]) => {
    published.push([name, args[0]]);
    return publish(name, ...args);
  });
  const create = () => {
    const fixture = TestBed.createComponent(DashboardPage);
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  };
  return { api, sockets, push, nav, toasts, events, published, create, translate: TestBed.inject(TranslateService) };
}

/** A dashboard entered once, online, with its counts answered. */
async function enteredWithCounts(user: object = CUSTOMER, storage: Record<string, string> = {}) {
  const ctx = setup(user, storage);
  const screen = ctx.create();
  screen.page.ionViewWillEnter();
  ctx.api.answer('dashboardcall', COUNTS);
  await flush();
  return { ...ctx, ...screen };
}

beforeEach(() => {
  online = true;
  platform = 'ios';
  FakeChart.drawn = [];
  FakeChart.registered = [];
});

afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('DashboardPage counts', () => {
  const zone = process.env['TZ'];
  afterEach(() => {
    if (zone === undefined) delete process.env['TZ'];
    else process.env['TZ'] = zone;
  });

  it.each([
    ['a customer sends no scope', { isSuperAdmin: false, isDealer: false }, ''],
    ['a dealer sends dealer', { isSuperAdmin: false, isDealer: true }, '&dealer=u-1'],
    ['a super admin sends supAdmin', { isSuperAdmin: true, isDealer: false }, '&supAdmin=u-1'],
    ['a super admin also marked dealer never sends dealer', { isSuperAdmin: true, isDealer: true }, '&supAdmin=u-1'],
  ])('%s', (_case, role, scope) => {
    process.env['TZ'] = 'UTC';
    vi.useFakeTimers({ now: new Date('2025-03-14T09:30:00.000Z'), toFake: ['Date'] });
    const { api, create } = setup({ ...CUSTOMER, _id: 'u-1', ...role });
    create().page.ionViewWillEnter();
    expect(api.sent('dashboardcall').map((c) => c.args[0])).toEqual([
      `http://api.test/gps/getDashboard?email=demo@demo.test&from=2025-03-14T00:00:00.000Z&to=2025-03-14T09:30:00.000Z&id=u-1${scope}`,
    ]);
  });

  it.each([
    ['Asia/Kolkata', '2025-03-13T18:30:00.000Z'],
    ['America/New_York', '2025-03-14T04:00:00.000Z'],
  ])('in %s the period starts at the local midnight, %s', (tz, from) => {
    process.env['TZ'] = tz;
    vi.useFakeTimers({ now: new Date('2025-03-14T09:30:00.000Z'), toFake: ['Date'] });
    const { create } = setup();
    const { page } = create();
    expect([page.from, page.to]).toEqual([from, '2025-03-14T09:30:00.000Z']);
  });

  it('keeps the period of its creation for every later request, and encodes what could break the query', () => {
    vi.useFakeTimers({ now: new Date('2025-03-14T09:30:00.000Z'), toFake: ['Date'] });
    const { api, create } = setup({ ...CUSTOMER, email: 'a+b&c@x.test' });
    const { page } = create();
    page.ionViewWillEnter();
    vi.setSystemTime(new Date('2025-03-14T15:00:00.000Z'));
    page.doRefresh(new Event('ionRefresh'));
    const [first, second] = api.sent('dashboardcall').map((c) => c.args[0] as string);
    expect(second).toBe(first);
    expect(first).toContain('email=a%2Bb%26c@x.test&');
    expect(first).toContain('&to=2025-03-14T09:30:00.000Z&');
  });

  it('stores the total and draws the six slices in order with their colours and the total in the hole', async () => {
    const { fixture } = await enteredWithCounts();
    expect(localStorage.getItem('Total_Vech')).toBe('54');
    expect(FakeChart.drawn).toHaveLength(1);
    const { config } = FakeChart.drawn[0]!;
    expect(config.type).toBe('doughnut');
    expect(config.data.labels).toEqual(['RUNNING', 'IDLING', 'STOPPED', 'OUT OF REACH', 'NO GPS FIX', 'NO DATA']);
    expect(config.data.datasets[0].data).toEqual([9, 8, 10, 9, 9, 9]);
    expect(config.data.datasets[0].backgroundColor).toEqual([
      '#11a46e',
      '#ffc13c',
      '#ff3f32',
      '#1bb6d4',
      '#dadada',
      '#7c807d',
    ]);
    expect(config.options.cutout).toBe('70%');
    expect(config.options.plugins).toMatchObject({
      title: { display: true, text: 'Vehicle Current Status' },
      legend: { display: true, position: 'bottom' },
      tooltip: { enabled: false },
      centreText: { text: 54, color: '#9C3427', fontFamily: 'Arial', sidePadding: 10 },
      sliceValues: { color: '#fff', fontSize: 16 },
    });
    expect(FakeChart.registered.map((p) => (p as { id: string }).id)).toEqual(['centreText']);
    expect(FakeChart.drawn[0]!.canvas).toBe(fixture.nativeElement.querySelector('canvas'));
  });

  it('destroys the chart before drawing the next one, and registers the centre text only once', async () => {
    const { api, page } = await enteredWithCounts();
    page.doRefresh(new Event('ionRefresh'));
    api.answer('dashboardcall', { ...COUNTS, running_devices: 0 });
    await flush();
    expect(FakeChart.drawn.map((c) => c.destroyed)).toEqual([true, false]);
    expect(FakeChart.drawn[1]!.config.data.datasets[0].data[0]).toBe(0);
    expect(FakeChart.registered).toHaveLength(1);
  });

  it('a failed request leaves the bar where it was, draws nothing and says nothing', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { api, create, toasts } = setup();
    const { page, fixture, el } = create();
    page.ionViewWillEnter();
    vi.advanceTimersByTime(2500);
    api.fail('dashboardcall');
    vi.advanceTimersByTime(5000);
    await fixture.whenStable();
    expect(el.querySelector('progress-bar .fill')!.getAttribute('style')).toContain('width: 25%');
    expect(FakeChart.drawn).toHaveLength(0);
    expect(toasts).toEqual([]);
  });
});

describe('DashboardPage status slice tap', () => {
  it.each([
    [0, 'RUNNING', 9],
    [1, 'IDLING', 8],
    [2, 'STOPPED', 10],
    [5, 'NO DATA', 9],
  ])('slice %i stores %s and opens the vehicle list with its label and count', async (index, status, value) => {
    const { nav } = await enteredWithCounts();
    FakeChart.drawn[0]!.tap(index);
    expect(localStorage.getItem('status')).toBe(status);
    expect(nav.push).toHaveBeenCalledWith('AddDevicesPage', { label: status, value });
  });

  it('in Hindi stores the English status but passes the label as shown', async () => {
    const ctx = setup();
    ctx.translate.setTranslation('hi', { RUNNING: 'चल रहा' });
    ctx.translate.use('hi');
    const { page } = ctx.create();
    page.ionViewWillEnter();
    ctx.api.answer('dashboardcall', COUNTS);
    await flush();
    FakeChart.drawn[0]!.tap(0);
    expect(localStorage.getItem('status')).toBe('RUNNING');
    expect(ctx.nav.push).toHaveBeenCalledWith('AddDevicesPage', { label: 'चल रहा', value: 9 });
  });

  it('a tap beside the slices opens nothing', async () => {
    const { nav } = await enteredWithCounts();
    FakeChart.drawn[0]!.tap();
    expect(localStorage.getItem('status')).toBeNull();
    expect(nav.push).not.toHaveBeenCalled();
  });
});

describe('DashboardPage loading bar', () => {
  it('fills by 1 per 100 ms, hides on the reply and starts from empty on the next load', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { api, create } = setup();
    const { page, fixture, el } = create();
    const fill = () => el.querySelector<HTMLElement>('progress-bar .fill')?.style.width;
    const idle = vi.getTimerCount();
    page.ionViewWillEnter();
    vi.advanceTimersByTime(3000);
    await fixture.whenStable();
    expect(fill()).toBe('30%');
    api.answer('dashboardcall', COUNTS);
    await fixture.whenStable();
    expect(el.querySelector('progress-bar')).toBeNull();
    expect(vi.getTimerCount()).toBe(idle);

    page.doRefresh(new Event('ionRefresh'));
    await fixture.whenStable();
    expect(fill()).toBe('15%');
  });

  it('is full and hidden after 10 s without a reply, and the chart still comes with the late reply', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { api, create } = setup();
    const { page, fixture, el } = create();
    const idle = vi.getTimerCount();
    page.ionViewWillEnter();
    vi.advanceTimersByTime(9_900);
    await fixture.whenStable();
    expect(el.querySelector('progress-bar')).not.toBeNull();
    vi.advanceTimersByTime(100);
    await fixture.whenStable();
    expect(el.querySelector('progress-bar')).toBeNull();
    expect(vi.getTimerCount()).toBe(idle);
    api.answer('dashboardcall', COUNTS);
    await flush();
    expect(FakeChart.drawn).toHaveLength(1);
  });
});

describe('DashboardPage entries', () => {
  it('creation publishes user:updated once; coming back reloads but does not publish again', async () => {
    const { api, create, published } = setup();
    const { page } = create();
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    expect(published.filter(([name]) => name === 'user:updated')).toEqual([['user:updated', CUSTOMER]]);
    expect(api.sent('dashboardcall')).toHaveLength(2);
    expect(api.sent('urlpasseswithdata')).toHaveLength(2);
  });

  it('removes navigationFrom after every entry', () => {
    const { create } = setup(CUSTOMER, { navigationFrom: 'MultiLiveScreen' });
    create().page.ionViewDidEnter();
    expect(localStorage.getItem('navigationFrom')).toBeNull();
  });

  it.each([
    ['no language in the settings opens the popover that a tap outside keeps', {}, 'hi', 'popover', undefined],
    ['a stored key wins over the settings', { language_code: 'en' }, 'hi', 'none', 'hi'],
    [
      'a language in the settings and no stored key publishes nothing',
      { language_code: 'en' },
      undefined,
      'none',
      undefined,
    ],
  ])('language check: %s', (_case, reply, stored, popover, langKey) => {
    const { api, create, nav, published } = setup(CUSTOMER, stored ? { LanguageKey: stored } : {});
    create().page.ionViewDidEnter();
    expect(api.sent('urlpasseswithdata')[0]!.args).toEqual([
      'http://api.test/users/get_user_setting',
      { uid: 'u-cust' },
    ]);
    api.answer('urlpasseswithdata', reply);
    expect(nav.openPopover.mock.calls).toEqual(
      popover === 'popover' ? [['LanguagesPage', undefined, { backdropDismiss: false }]] : [],
    );
    expect(published.filter(([n]) => n === 'lang:key').map(([, v]) => v)).toEqual(langKey ? [langKey] : []);
  });

  it('a failed language check opens nothing', () => {
    const { api, create, nav } = setup();
    create().page.ionViewDidEnter();
    api.fail('urlpasseswithdata');
    expect(nav.openPopover).not.toHaveBeenCalled();
  });

  it.each([
    ['LIVE TRACKING', 'LivePage'],
    ['VEHICLES', 'AddDevicesPage'],
    ['History', 'HistoryDevicePage'],
    ['GEOFENCE', 'GeofencePage'],
  ])('the tile %s pushes %s without parameters', (text, screen) => {
    const { create, nav } = setup();
    const { el } = create();
    const tile = [...el.querySelectorAll<HTMLButtonElement>('button.tile')].find(
      (b) => b.textContent!.trim() === text,
    )!;
    tile.click();
    expect(nav.push.mock.calls).toEqual([[screen]]);
  });

  it('shows the welcome line and the bell opens the inbox', () => {
    const { create, nav } = setup();
    const { el } = create();
    expect(el.querySelector('.welcome')!.textContent).toBe('Welcome, Demo\u00a0User!');
    el.querySelector<HTMLElement>('ion-button.bell')!.click();
    expect(nav.push.mock.calls).toEqual([['AllNotificationsPage']]);
  });
});

describe('DashboardPage offline wait', () => {
  it('asks for the counts at the first 2 s tick that finds the connection back', () => {
    vi.useFakeTimers();
    online = false;
    const { api, create } = setup();
    create().page.ionViewWillEnter();
    vi.advanceTimersByTime(7000);
    online = true;
    expect(api.sent('dashboardcall')).toHaveLength(0);
    vi.advanceTimersByTime(1000);
    expect(api.sent('dashboardcall')).toHaveLength(1);
    vi.advanceTimersByTime(10_000);
    expect(api.sent('dashboardcall')).toHaveLength(1);
  });

  it("is one wait for the whole app: a later dashboard replaces the earlier one's", () => {
    vi.useFakeTimers();
    online = false;
    const { api, create } = setup();
    const first = create().page;
    first.ionViewWillEnter();
    const second = create().page;
    const idle = vi.getTimerCount();
    second.ionViewWillEnter();
    expect(vi.getTimerCount()).toBe(idle);
    online = true;
    vi.advanceTimersByTime(2000);
    expect(api.sent('dashboardcall')).toHaveLength(1);
  });
});

describe('DashboardPage notification stream', () => {
  function bootstrapped(storage: Record<string, string> = {}) {
    const ctx = setup(CUSTOMER, storage);
    const screen = ctx.create();
    ctx.api.answer('getSOSReportAPI', { url: 'http://srv.test/api', socket: 'http://srv.test' });
    return { ...ctx, ...screen };
  }

  it("copies the bootstrap, checks the version and opens the stream of the user's own alerts", () => {
    const { api, sockets, published } = bootstrapped();
    expect(api.sent('getSOSReportAPI')[0]!.args).toEqual(['http://fixed.test/pullData/getUrlnew']);
    expect(localStorage.getItem('BASE_URL')).toBe('"http://srv.test/api"');
    expect(localStorage.getItem('SOCKET_URL')).toBe('"http://srv.test"');
    api.answer('getDealerInfo', { app_version: '1.0.9', androidApp: 'store' });
    expect(published.filter(([n]) => n === 'latest:version')).toEqual([
      ['latest:version', { app_version: '1.0.9', androidApp: 'store' }],
    ]);
    expect(sockets.open.map((s) => [s.namespace, s.query])).toEqual([['/notifIOV2', { userId: 'u-cust' }]]);
  });

  it('counts each alert on the bell, hands it on as cart:addmore, and takes the number cart:updated brings', async () => {
    const { sockets, events, published, fixture, el } = bootstrapped();
    const alert = { type: 'IGN', item: { sentence: 'Ignition on' } };
    sockets.open[0]!.serverSends('u-cust', alert);
    sockets.open[0]!.serverSends('u-cust', alert);
    sockets.open[0]!.serverSends('someone-else', alert);
    await fixture.whenStable();
    expect(el.querySelector('.cart-count')!.textContent!.trim()).toBe('2');
    expect(published.filter(([n]) => n === 'cart:addmore')).toEqual([
      ['cart:addmore', alert],
      ['cart:addmore', alert],
    ]);
    events.publish('cart:updated', 0);
    await fixture.whenStable();
    expect(el.querySelector('.cart-count')!.textContent!.trim()).toBe('0');
  });

  it('three dashboards in a row leave one stream open, and one alert is handed on once', () => {
    const { api, sockets, events, create, published } = bootstrapped();
    create();
    api.answer('getSOSReportAPI', { socket: 'http://srv.test' });
    create();
    api.answer('getSOSReportAPI', { socket: 'http://srv.test' });
    expect(sockets.opened).toHaveLength(3);
    expect(sockets.open).toEqual([sockets.opened[2]]);
    expect(events.count('cart:updated')).toBe(1);
    sockets.opened[2]!.serverSends('u-cust', { type: 'SOS' });
    expect(published.filter(([n]) => n === 'cart:addmore')).toHaveLength(1);
  });

  it.each([
    ['ENTERED_BASE_URL is set', { ENTERED_BASE_URL: '"http://mine.test"' }, false],
    ['no socket address is stored', {}, true],
  ])('opens no stream when %s', (_case, storage, answers) => {
    const { api, sockets, create } = setup(CUSTOMER, storage);
    create();
    if (answers) api.answer('getSOSReportAPI', { url: 'http://srv.test/api' });
    expect(api.sent('getSOSReportAPI')).toHaveLength(answers ? 1 : 0);
    expect(sockets.opened).toHaveLength(0);
  });

  it('a failed bootstrap checks no version and opens no stream; an earlier stream stays', () => {
    const { api, sockets, create } = bootstrapped();
    create();
    api.fail('getSOSReportAPI');
    expect(api.sent('getDealerInfo')).toHaveLength(1);
    expect(sockets.open).toHaveLength(1);
  });

  it("leaving for good releases the screen's timers and listeners but keeps the stream for the inbox", () => {
    vi.useFakeTimers();
    const { fixture, page, sockets, events, published } = bootstrapped();
    const idle = vi.getTimerCount();
    page.ionViewWillEnter();
    expect(vi.getTimerCount()).toBe(idle + 1);
    fixture.destroy();
    expect(vi.getTimerCount()).toBeLessThanOrEqual(idle);
    expect(events.count('cart:updated')).toBe(0);
    sockets.open[0]!.serverSends('u-cust', { type: 'SOS' });
    expect(published.filter(([n]) => n === 'cart:addmore')).toHaveLength(1);
  });
});

describe('DashboardPage push registration', () => {
  it.each([
    ['the user who signed in on this phone registers', 'u-cust', 'ios', [{ uid: 'u-cust', token: 'tok-1', os: 'ios' }]],
    ['on Android the body says android', 'u-cust', 'android', [{ uid: 'u-cust', token: 'tok-1', os: 'android' }]],
    ['a user acting inside another account sends nothing', 'u-admin', 'ios', []],
  ])('after each counts reply %s', async (_case, firstUser, os, bodies) => {
    platform = os;
    const { api, page } = await enteredWithCounts(CUSTOMER, { DEVICE_TOKEN: 'tok-1', VeryFirstLoginUser: firstUser });
    page.doRefresh(new Event('ionRefresh'));
    api.answer('dashboardcall', COUNTS);
    expect(api.sent('pushnotifyCall').map((c) => c.args[0])).toEqual([...bodies, ...bodies]);
  });

  it('without a token sets push up with five channels and registers as soon as the token arrives', async () => {
    const { api, push } = await enteredWithCounts(CUSTOMER, { VeryFirstLoginUser: 'u-cust' });
    expect(api.sent('pushnotifyCall')).toHaveLength(0);
    expect(push.channels.map((c) => [c.id, c.description, c.sound, c.importance])).toEqual([
      ['ignitionon', 'ignition on description', 'ignitionon', 4],
      ['ignitionoff', 'ignition off description', 'ignitionoff', 4],
      ['devicepowerdisconnected', 'devicepowerdisconnected description', 'devicepowerdisconnected', 4],
      ['default', 'default description', 'default', 4],
      ['notif', 'default description', 'notif', 4],
    ]);
    expect(push.inits).toEqual([{ android: { senderID: 'sender-1' }, ios: { alert: true, badge: true, sound: true } }]);
    push.register('tok-new');
    expect(localStorage.getItem('DEVICE_TOKEN')).toBe('tok-new');
    expect(api.sent('pushnotifyCall').map((c) => c.args[0])).toEqual([{ uid: 'u-cust', token: 'tok-new', os: 'ios' }]);
  });

  it('shows a foreground message for 2 s and leaves the others to the phone', async () => {
    const { push, toasts } = await enteredWithCounts();
    push.receive('Ignition on for Vehicle MH12AB1234', { foreground: true });
    push.receive('Overspeed', { foreground: false });
    await flush();
    expect(toasts).toEqual([{ message: 'Ignition on for Vehicle MH12AB1234', duration: 2000 }]);
  });
});

describe('DashboardPage pull to refresh', () => {
  const refresh = (page: DashboardPage) => {
    const refresher = document.createElement('ion-refresher') as HTMLIonRefresherElement;
    const complete = vi.fn(async () => undefined);
    Object.assign(refresher, { complete });
    const event = new Event('ionRefresh');
    refresher.dispatchEvent(event);
    page.doRefresh(Object.defineProperty(new Event('ionRefresh'), 'target', { value: refresher }));
    return complete;
  };

  it('checks the password, asks for the counts again and closes the indicator at once', () => {
    const { api, create } = setup();
    const { page } = create();
    const complete = refresh(page);
    expect(api.sent('getcustToken').map((c) => c.args)).toEqual([['u-cust']]);
    expect(api.sent('dashboardcall')).toHaveLength(1);
    expect(complete).toHaveBeenCalled();
  });

  it.each([
    ['custumer_status', 'ON'],
    ['dealer_status', 'ON'],
  ])('does not check the password while %s is %s', (key, value) => {
    const { api, create } = setup(CUSTOMER, { [key]: value });
    refresh(create().page);
    expect(api.sent('getcustToken')).toHaveLength(0);
  });

  it.each([
    ['the same password keeps the user signed in', { cust: { pass: 'demo1234' } }, false],
    ['another password signs out', { cust: { pass: 'changed' } }, true],
    ['a reply without pass counts as changed', { cust: {} }, true],
    ['a reply without cust does nothing', {}, false],
  ])('%s', async (_case, reply, signsOut) => {
    const { api, create, nav } = setup(CUSTOMER, { pwd: await passwordDigest('demo1234'), DEVICE_TOKEN: 'tok-1' });
    refresh(create().page);
    api.answer('getcustToken', reply);
    await vi.waitFor(() => expect(api.sent('pullnotifyCall')).toHaveLength(signsOut ? 1 : 0), { timeout: 200 });
    await new Promise((r) => setTimeout(r, 20));
    expect(api.sent('pullnotifyCall').map((c) => c.args[0])).toEqual(
      signsOut ? [{ uid: 'u-cust', token: 'tok-1', os: 'ios' }] : [],
    );
    expect(nav.setRoot).not.toHaveBeenCalled();
  });

  it('clears local storage, closes the stream and shows the sign-in screen once the server has dropped the token', async () => {
    const { api, create, nav, sockets } = setup(CUSTOMER, { pwd: 'old-digest' });
    create();
    api.answer('getSOSReportAPI', { socket: 'http://srv.test' });
    const { page } = create();
    refresh(page);
    api.answer('getcustToken', { cust: { pass: 'new' } });
    await vi.waitFor(() => expect(api.sent('pullnotifyCall')).toHaveLength(1));
    expect(api.overlays[0]!.present).toHaveBeenCalled();
    api.answer('pullnotifyCall', { message: 'ok' });
    expect(api.overlays[0]!.dismiss).toHaveBeenCalled();
    expect(localStorage.length).toBe(0);
    expect(sockets.open).toHaveLength(0);
    expect(nav.setRoot).toHaveBeenCalledWith('LoginPage');
  });

  it('stays signed in when the token removal fails', async () => {
    const { api, create, nav } = setup(CUSTOMER, { pwd: 'old-digest' });
    refresh(create().page);
    api.answer('getcustToken', { cust: { pass: 'new' } });
    await vi.waitFor(() => expect(api.sent('pullnotifyCall')).toHaveLength(1));
    api.fail('pullnotifyCall');
    expect(api.overlays[0]!.dismiss).toHaveBeenCalled();
    expect(localStorage.getItem('details')).not.toBeNull();
    expect(nav.setRoot).not.toHaveBeenCalled();
  });
});
