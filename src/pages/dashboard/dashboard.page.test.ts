/*
 * Opens the dashboard screen on fakes for the server, charts, sockets, push, position and
 * navigation, and checks what it sends, stores, publishes and draws. A test prepares answers with
 * setup, creates the screen, calls the Ionic entry hooks by hand, then answers the pending
 * requests and lets promises settle before looking. The counts reply is the hinge: the status
 * chart, the push registration and the chain of utilisation and expense requests follow from it.
 * Local storage, the recorded charts and the time zone are shared between tests, so cleanup after
 * each test matters.
 */
import { passwordDigest } from '../../shared/password-digest/password-digest';
import { FakeChart, KitOptions, endScreenTest, flush, refusal, screenKit } from '../../testing/screen-test-kit';
import { DashboardPage } from './dashboard.page';

/**
 * Neither role flag is set, so this user sends no scope with the counts. Tests of other roles
 * spread this record and override the flags.
 */
const CUSTOMER = {
  _id: 'u-cust',
  email: 'demo@demo.test',
  fn: 'Demo',
  ln: 'User',
  isSuperAdmin: false,
  isDealer: false,
};
/**
 * The six counts add up to the total: 9 + 8 + 10 + 9 + 9 + 9 = 54. The keys are spelled as the
 * reply spells them; "Ideal Devices" feeds the IDLING slice and "OFF Devices" the STOPPED slice.
 */
const COUNTS = {
  running_devices: 9,
  'Ideal Devices': 8,
  'OFF Devices': 10,
  OutOfReach: 9,
  no_gps_fix_devices: 9,
  no_data: 9,
  Total_Vech: 54,
};

const BOOTSTRAP = 'pullData/getUrlnew';
const COUNTS_PATH = 'gps/getDashboard';
const SETTINGS = 'users/get_user_setting';
const VERSION = 'users/getDealerInfo';
const PUSH = 'users/PushNotification';
const PULL = 'users/PullNotification';
const CUSTOMER_DETAIL = 'users/getCustumerDetail';
const UTILISATION = 'gps/vehicleUtilizationPercentage';
const EXPENSES = 'expense/dashboardExpense';
const FUEL_PRICE = 'googleAddress/getFuelPrice';
const FUEL_STATES = 'assets/json/fuel.json';

function setup(options: KitOptions = {}) {
  // The options are spread last, so a user or settings object passed by a test replaces the
  // default as a whole instead of being merged into it. That is why role tests spread CUSTOMER
  // themselves.
  const kit = screenKit({
    user: CUSTOMER,
    settings: { pushSenderId: 'sender-1', pushServiceUrl: 'http://push.test' },
    ...options,
  });
  // Unless a test holds them, the slides answer at once and draw nothing: no vehicle, no expenses, no states.
  kit.wire.respond(UTILISATION, () => ({ message: 'No vehicle found' }));
  // The utilisation reply with a message draws no bars but still lets the chain go on to the
  // expenses, and this refusal ends it there without a pie. Tests that count the drawn charts
  // therefore see the status chart alone.
  kit.wire.respond(EXPENSES, () => refusal(500));
  kit.wire.respond(FUEL_STATES, () => ({ cities: [] }));
  // With no position there is no state to ask prices for, so tests outside the fuel price group
  // meet no price request.
  kit.position.position = new Error('Position unavailable');
  const create = () => kit.open(DashboardPage);
  // The spread copies the kit's values as they are now. A later change such as going online has to
  // be written to the kit object itself, which is why it is also returned under its own name.
  return { ...kit, kit, create };
}

/** A dashboard entered once, online, with its counts answered. */
async function enteredWithCounts(options: KitOptions = {}) {
  // The screen is entered before the counts are answered because the entry is what sends the
  // request. The flush then lets the work that follows the reply, such as drawing the chart,
  // finish before the test looks.
  const ctx = setup(options);
  const screen = ctx.create();
  screen.page.ionViewWillEnter();
  ctx.wire.answer(COUNTS_PATH, COUNTS);
  await flush();
  return { ...ctx, ...screen };
}

afterEach(endScreenTest);

describe('DashboardPage counts', () => {
  // Read while the tests are being collected, before one of them changes the zone, so it holds the
  // value the run was started with.
  const zone = process.env['TZ'];
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted instead.
    if (zone === undefined) delete process.env['TZ'];
    else process.env['TZ'] = zone;
  });

  // The scope depends on both flags, and the super admin flag wins: the last row has both set and
  // still sends supAdmin without dealer.
  it.each([
    ['a customer sends no scope', { isSuperAdmin: false, isDealer: false }, ''],
    ['a dealer sends dealer', { isSuperAdmin: false, isDealer: true }, '&dealer=u-1'],
    ['a super admin sends supAdmin', { isSuperAdmin: true, isDealer: false }, '&supAdmin=u-1'],
    ['a super admin also marked dealer never sends dealer', { isSuperAdmin: true, isDealer: true }, '&supAdmin=u-1'],
  ])('%s', (_case, role, scope) => {
    process.env['TZ'] = 'UTC';
    // Only Date is faked, so real timers and promises keep running while the period in the query
    // stays predictable. With the zone at UTC the local midnight is 00:00Z of the same day.
    vi.useFakeTimers({ now: new Date('2025-03-14T09:30:00.000Z'), toFake: ['Date'] });
    const { wire, create } = setup({ user: { ...CUSTOMER, _id: 'u-1', ...role } });
    create().page.ionViewWillEnter();
    expect(wire.paths(COUNTS_PATH)).toEqual([
      `${COUNTS_PATH}?email=demo@demo.test&from=2025-03-14T00:00:00.000Z&to=2025-03-14T09:30:00.000Z&id=u-1${scope}`,
    ]);
  });

  // At 09:30Z it is 15:00 in Kolkata, whose midnight lies 5.5 hours before 00:00Z and so falls on
  // the previous UTC date. New York is on summer time on this day, four hours behind, so its
  // midnight is 04:00Z. The end of the period is the same instant in both.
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
    const { wire, create } = setup({ user: { ...CUSTOMER, email: 'a+b&c@x.test' } });
    const { page } = create();
    page.ionViewWillEnter();
    // The clock moves on five and a half hours before the refresh. The two requests are still
    // identical, because the period is fixed when the screen is created and is not worked out per
    // request.
    vi.setSystemTime(new Date('2025-03-14T15:00:00.000Z'));
    page.doRefresh(new Event('ionRefresh'));
    const [first, second] = wire.paths(COUNTS_PATH);
    expect(second).toBe(first);
    // The plus sign and the ampersand are encoded, since a bare ampersand would end the email
    // parameter and a bare plus can be read as a space. The @ stays as it is.
    expect(first).toContain('email=a%2Bb%26c@x.test&');
    expect(first).toContain('&to=2025-03-14T09:30:00.000Z&');
    wire.sent(CUSTOMER_DETAIL);
  });

  it('stores the total and draws the six slices in order with their colours and the total in the hole', async () => {
    const { fixture } = await enteredWithCounts();
    // Local storage holds text, so the total is compared as a string here, whereas the centre text
    // below receives the number.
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
    // The chart options carry settings for both centreText and sliceValues, but only centreText is
    // registered with the chart library as a whole.
    expect(FakeChart.registered.map((p) => (p as { id: string }).id)).toEqual(['centreText']);
    expect(FakeChart.drawn[0]!.canvas).toBe(fixture.nativeElement.querySelector('canvas'));
  });

  it('destroys the chart before drawing the next one, and registers the centre text only once', async () => {
    const { wire, page } = await enteredWithCounts();
    page.doRefresh(new Event('ionRefresh'));
    // The running count is changed to 0 so that the second chart can be told from the first, and
    // to show that a zero is passed on as a value of its own.
    wire.answer(COUNTS_PATH, { ...COUNTS, running_devices: 0 });
    await flush();
    expect(FakeChart.drawn.map((c) => c.destroyed)).toEqual([true, false]);
    expect(FakeChart.drawn[1]!.config.data.datasets[0].data[0]).toBe(0);
    expect(FakeChart.registered).toHaveLength(1);
    wire.sent(CUSTOMER_DETAIL);
  });

  it('a failed request leaves the bar where it was, draws nothing and says nothing', async () => {
    // Only the interval functions are faked: the loading bar advances by test time while promises
    // and timeouts run normally.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { wire, create, toasts } = setup();
    const { page, settle, el } = create();
    page.ionViewWillEnter();
    vi.advanceTimersByTime(2500);
    wire.fail(COUNTS_PATH);
    // The bar had 25 ticks of 100 ms when the request failed. If its timer were still running,
    // these further 5 seconds would bring it to 75%, so the unchanged 25% shows that the failure
    // stopped it.
    vi.advanceTimersByTime(5000);
    await settle();
    expect(el.querySelector('progress-bar .fill')!.getAttribute('style')).toContain('width: 25%');
    expect(FakeChart.drawn).toHaveLength(0);
    expect(toasts.shown).toEqual([]);
  });
});

describe('DashboardPage status slice tap', () => {
  // The index is the slice's position in the drawing order, and label and count must both come
  // from that same position: index 2 is STOPPED with 10 vehicles.
  it.each([
    [0, 'RUNNING', 9],
    [1, 'IDLING', 8],
    [2, 'STOPPED', 10],
    [5, 'NO DATA', 9],
  ])('slice %i stores %s and opens the vehicle list with its label and count', async (index, status, value) => {
    const { nav } = await enteredWithCounts();
    FakeChart.drawn[0]!.tap(index);
    expect(localStorage.getItem('status')).toBe(status);
    expect(nav.pushed).toEqual([['AddDevicesPage', { label: status, value }]]);
  });

  it('the keyboard reaches every slice through its figure, which opens what a tap opens', async () => {
    const { nav, fixture } = await enteredWithCounts();
    // The figures are rendered from the counts, so the page has to be brought up to date before
    // the buttons can be found.
    fixture.detectChanges();
    const figures = [
      ...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>('.chart-figures button'),
    ];
    expect(figures.map((b) => b.textContent!.trim())).toEqual([
      'RUNNING: 9',
      'IDLING: 8',
      'STOPPED: 10',
      'OUT OF REACH: 9',
      'NO GPS FIX: 9',
      'NO DATA: 9',
    ]);
    // The third button must do the same as a tap on slice 2: store the status and push the same
    // screen with the same parameters.
    figures[2]!.click();
    expect(localStorage.getItem('status')).toBe('STOPPED');
    expect(nav.pushed).toEqual([['AddDevicesPage', { label: 'STOPPED', value: 10 }]]);
  });

  it('in Hindi stores the English status but passes the label as shown', async () => {
    const ctx = setup();
    // Only this one key is translated, and before the screen is created. The stored status must
    // stay English whatever the language, while the label passed to the next screen is the
    // translated text.
    ctx.translate.setTranslation('hi', { RUNNING: 'चल रहा' });
    ctx.translate.use('hi');
    const { page } = ctx.create();
    page.ionViewWillEnter();
    ctx.wire.answer(COUNTS_PATH, COUNTS);
    await flush();
    FakeChart.drawn[0]!.tap(0);
    expect(localStorage.getItem('status')).toBe('RUNNING');
    expect(ctx.nav.pushed).toEqual([['AddDevicesPage', { label: 'चल रहा', value: 9 }]]);
  });

  it('a tap beside the slices opens nothing', async () => {
    const { nav } = await enteredWithCounts();
    // Called without an index, the tap hits no slice. Neither the stored status nor the navigation
    // may change, or the vehicle list would open with a status nobody chose.
    FakeChart.drawn[0]!.tap();
    expect(localStorage.getItem('status')).toBeNull();
    expect(nav.pushed).toEqual([]);
  });
});

describe('DashboardPage loading bar', () => {
  it('fills by 1 per 100 ms, hides on the reply and starts from empty on the next load', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { wire, create } = setup();
    const { page, settle, el } = create();
    const fill = () => el.querySelector<HTMLElement>('progress-bar .fill')?.style.width;
    // Counted after creation and before entry, so timers that already exist are not mistaken for
    // the loading bar's. The later comparison then shows that the reply cleared the bar's
    // interval.
    const idle = vi.getTimerCount();
    page.ionViewWillEnter();
    vi.advanceTimersByTime(3000);
    await settle();
    expect(fill()).toBe('30%');
    wire.answer(COUNTS_PATH, COUNTS);
    await settle();
    expect(el.querySelector('progress-bar')).toBeNull();
    expect(vi.getTimerCount()).toBe(idle);

    page.doRefresh(new Event('ionRefresh'));
    await settle();
    expect(fill()).toBe('15%');
    expect(wire.sent(COUNTS_PATH)).toHaveLength(2);
    wire.sent(CUSTOMER_DETAIL);
  });

  it('is full and hidden after 10 s without a reply, and the chart still comes with the late reply', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { wire, create } = setup();
    const { page, settle, el } = create();
    const idle = vi.getTimerCount();
    page.ionViewWillEnter();
    // This is 99 ticks, one short of full, so the bar must still be visible. The next 100 ms bring
    // the hundredth tick, which hides it and ends its timer although no reply has come.
    vi.advanceTimersByTime(9_900);
    await settle();
    expect(el.querySelector('progress-bar')).not.toBeNull();
    vi.advanceTimersByTime(100);
    await settle();
    expect(el.querySelector('progress-bar')).toBeNull();
    expect(vi.getTimerCount()).toBe(idle);
    // Filling up does not cancel the request: a reply later than 10 seconds is still drawn.
    wire.answer(COUNTS_PATH, COUNTS);
    await flush();
    expect(FakeChart.drawn).toHaveLength(1);
  });
});

describe('DashboardPage entries', () => {
  it('creation publishes user:updated once; coming back reloads but does not publish again', () => {
    // The two hooks are called twice, as when the user returns from another screen. The counts and
    // the settings are requested again, but user:updated belongs to the creation and goes out only
    // once.
    const { wire, create, published } = setup();
    const { page } = create();
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    expect(published.filter(([name]) => name === 'user:updated')).toEqual([['user:updated', CUSTOMER]]);
    expect(wire.sent(COUNTS_PATH)).toHaveLength(2);
    expect(wire.sent(SETTINGS)).toHaveLength(2);
  });

  it('removes navigationFrom after every entry', () => {
    // The key is set beforehand, so finding null afterwards shows that the entry removed it.
    const { create, wire } = setup({ storage: { navigationFrom: 'MultiLiveScreen' } });
    create().page.ionViewDidEnter();
    expect(localStorage.getItem('navigationFrom')).toBeNull();
    wire.sent(SETTINGS);
  });

  // The rows cover three outcomes. Without a language in the settings the popover opens, even
  // though a key is stored. With one, a stored key is published as lang:key, so "hi" beats "en"
  // from the server. With one and no stored key, neither happens.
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
    const { wire, create, nav, published } = setup({ storage: stored ? { LanguageKey: stored } : {} });
    create().page.ionViewDidEnter();
    expect(wire.last(SETTINGS).body).toEqual({ uid: 'u-cust' });
    wire.answer(SETTINGS, reply);
    // The option backdropDismiss is false, so a tap beside the popover does not close it and the
    // user has to deal with the choice.
    expect(nav.popovers.map((p) => [p.screen, p.params, p.options])).toEqual(
      popover === 'popover' ? [['LanguagesPage', undefined, { backdropDismiss: false }]] : [],
    );
    expect(published.filter(([n]) => n === 'lang:key').map(([, v]) => v)).toEqual(langKey ? [langKey] : []);
  });

  it('a failed language check opens nothing', () => {
    const { wire, create, nav } = setup();
    create().page.ionViewDidEnter();
    wire.fail(SETTINGS);
    expect(nav.popovers).toEqual([]);
  });

  it.each([
    ['LIVE TRACKING', 'LivePage'],
    ['VEHICLES', 'AddDevicesPage'],
    ['History', 'HistoryDevicePage'],
    ['GEOFENCE', 'GeofencePage'],
  ])('the tile %s pushes %s without parameters', (text, screen) => {
    const { create, nav } = setup();
    const { el } = create();
    // The tile is found by its exact trimmed text, so a changed caption fails this test as well as
    // a changed target.
    const tile = [...el.querySelectorAll<HTMLButtonElement>('button.tile')].find(
      (b) => b.textContent!.trim() === text,
    )!;
    tile.click();
    expect(nav.pushed).toEqual([[screen, undefined]]);
  });

  it('shows the welcome line and the bell opens the inbox', () => {
    const { create, nav } = setup();
    const { el } = create();
    // A no-break space joins first and last name; an ordinary space in the expected text would not
    // match.
    expect(el.querySelector('.welcome')!.textContent).toBe('Welcome, Demo\u00a0User!');
    el.querySelector<HTMLElement>('ion-button.bell')!.click();
    expect(nav.pushed).toEqual([['AllNotificationsPage', undefined]]);
  });
});

describe('DashboardPage offline wait', () => {
  it('asks for the counts at the first 2 s tick that finds the connection back', () => {
    vi.useFakeTimers();
    const { wire, create, kit } = setup({ online: false });
    create().page.ionViewWillEnter();
    // The wait ticks at 2, 4 and 6 seconds while offline. The connection returns at 7 seconds,
    // which alone sends no request; the tick at 8 seconds does.
    vi.advanceTimersByTime(7000);
    kit.online = true;
    expect(wire.sent(COUNTS_PATH)).toHaveLength(0);
    vi.advanceTimersByTime(1000);
    expect(wire.sent(COUNTS_PATH)).toHaveLength(1);
    // Five more tick lengths pass without another request, so the wait ends once it has found the
    // connection.
    vi.advanceTimersByTime(10_000);
    expect(wire.sent(COUNTS_PATH)).toHaveLength(1);
  });

  it("is one wait for the whole app: a later dashboard replaces the earlier one's", () => {
    vi.useFakeTimers();
    const { wire, create, kit } = setup({ online: false });
    const first = create().page;
    first.ionViewWillEnter();
    const second = create().page;
    // At this point the first dashboard's wait is running. The count must not rise when the second
    // one enters, because its wait takes the place of the first.
    const idle = vi.getTimerCount();
    second.ionViewWillEnter();
    expect(vi.getTimerCount()).toBe(idle);
    kit.online = true;
    vi.advanceTimersByTime(2000);
    // Two waits left running would have sent two requests at this tick.
    expect(wire.sent(COUNTS_PATH)).toHaveLength(1);
  });
});

describe('DashboardPage notification stream', () => {
  const URLS = { url: 'http://srv.test/api', socket: 'http://srv.test' };

  function bootstrapped(options: KitOptions = {}) {
    const ctx = setup(options);
    const screen = ctx.create();
    // Answers the bootstrap requests after the screen exists, because the stored addresses and the
    // stream both depend on that reply.
    ctx.wire.bootstrap(URLS);
    return { ...ctx, ...screen };
  }

  it("copies the bootstrap, checks the version and opens the stream of the user's own alerts", () => {
    const { wire, sockets, published } = bootstrapped();
    expect(wire.sent(BOOTSTRAP).map((r) => r.url)).toEqual([
      'http://fixed.test/pullData/getUrlnew',
      'http://fixed.test/pullData/getUrlnew',
    ]);
    // The addresses are stored as JSON text, so the quotation marks are part of the value.
    expect(localStorage.getItem('BASE_URL')).toBe('"http://srv.test/api"');
    expect(localStorage.getItem('SOCKET_URL')).toBe('"http://srv.test"');
    wire.answer(VERSION, { app_version: '1.0.9', androidApp: 'store' });
    expect(published.filter(([n]) => n === 'latest:version')).toEqual([
      ['latest:version', { app_version: '1.0.9', androidApp: 'store' }],
    ]);
    // The version reply is handed on as an event only; it must not leave a DealerInfo entry in
    // local storage.
    expect(localStorage.getItem('DealerInfo')).toBeNull();
    expect(sockets.open.map((s) => [s.namespace, s.query])).toEqual([['/notifIOV2', { userId: 'u-cust' }]]);
  });

  it('counts each alert on the bell, hands it on as cart:addmore, and takes the number cart:updated brings', async () => {
    const { sockets, events, published, settle, el, wire } = bootstrapped();
    const alert = { type: 'IGN', item: { sentence: 'Ignition on' } };
    // Alerts arrive under an event named after the user's id. Two are sent for this user and one
    // for somebody else, so the bell has to read 2 and not 3.
    sockets.open[0]!.serverSends('u-cust', alert);
    sockets.open[0]!.serverSends('u-cust', alert);
    sockets.open[0]!.serverSends('someone-else', alert);
    await settle();
    expect(el.querySelector('.cart-count')!.textContent!.trim()).toBe('2');
    expect(published.filter(([n]) => n === 'cart:addmore')).toEqual([
      ['cart:addmore', alert],
      ['cart:addmore', alert],
    ]);
    // The number sent with cart:updated replaces the bell's count instead of being added to it, so
    // 0 resets it from 2.
    events.publish('cart:updated', 0);
    await settle();
    expect(el.querySelector('.cart-count')!.textContent!.trim()).toBe('0');
    wire.sent(VERSION);
  });

  it('three dashboards in a row leave one stream open, and one alert is handed on once', () => {
    const { wire, sockets, events, create, published } = bootstrapped();
    create();
    wire.bootstrap({ socket: 'http://srv.test' });
    create();
    wire.bootstrap({ socket: 'http://srv.test' });
    expect(sockets.opened).toHaveLength(3);
    // Three streams were opened in turn, but just the last is still open. Were an older one left,
    // one alert from the server would be published more than once.
    expect(sockets.open).toEqual([sockets.opened[2]]);
    expect(events.count('cart:updated')).toBe(1);
    sockets.opened[2]!.serverSends('u-cust', { type: 'SOS' });
    expect(published.filter(([n]) => n === 'cart:addmore')).toHaveLength(1);
    wire.sent(VERSION);
  });

  it("a dashboard that is gone when its late bootstrap reply comes never opens the stream, and the newer one's stays", () => {
    const { wire, sockets, events, create, published } = setup();
    // The REST client's own bootstrap goes first; then each dashboard's copy.
    const older = create();
    create();
    // The order matters: the first pending request is the REST client's own, the second belongs to
    // the older dashboard, the third to the newer one. The newer one is answered first, leaving
    // the older reply outstanding when that screen is destroyed.
    const [own, olderCopy, newerCopy] = wire.pending(BOOTSTRAP);
    own!.request.flush('{}');
    newerCopy!.request.flush(JSON.stringify(URLS));
    expect(sockets.open).toHaveLength(1);
    older.fixture.destroy();
    // Its request ends with it: no reply can reach it any more.
    expect(olderCopy!.request.cancelled).toBe(true);
    expect(sockets.opened).toHaveLength(1);
    // Destroying the older screen must not take the newer one's stream or its cart:updated
    // listener with it; the alert sent next still gets through exactly once.
    expect(sockets.open).toHaveLength(1);
    expect(events.count('cart:updated')).toBe(1);
    sockets.open[0]!.serverSends('u-cust', { type: 'SOS' });
    expect(published.filter(([n]) => n === 'cart:addmore')).toHaveLength(1);
    expect(wire.sent(VERSION)).toHaveLength(1);
  });

  // With an entered base address no bootstrap request goes out, so there is nothing to answer. In
  // the other row both requests are answered, but the reply holds no socket address and the stream
  // has nothing to connect to.
  it.each([
    ['ENTERED_BASE_URL is set', { ENTERED_BASE_URL: '"http://mine.test"' }, false],
    ['no socket address is stored', {}, true],
  ])('opens no stream when %s', (_case, storage, answers) => {
    const { wire, sockets, create } = setup({ storage });
    create();
    const copies = wire.pending(BOOTSTRAP).length;
    if (answers) wire.bootstrap({ url: 'http://srv.test/api' });
    expect(copies).toBe(answers ? 2 : 0);
    expect(sockets.opened).toHaveLength(0);
    if (answers) wire.sent(VERSION);
  });

  it('a failed bootstrap checks no version and opens no stream; an earlier stream stays', () => {
    const { wire, sockets, create } = bootstrapped();
    create();
    wire.fail(BOOTSTRAP);
    // The one version request comes from the first dashboard, whose bootstrap succeeded. The
    // second adds none, and its failure does not close the stream already open.
    expect(wire.sent(VERSION)).toHaveLength(1);
    expect(sockets.open).toHaveLength(1);
  });

  it("leaving for good releases the screen's timers and listeners but keeps the stream for the inbox", () => {
    vi.useFakeTimers();
    const { fixture, page, sockets, events, published, wire } = bootstrapped();
    const idle = vi.getTimerCount();
    page.ionViewWillEnter();
    // Entering online adds a single timer, the loading bar's, since the counts are not answered
    // here.
    expect(vi.getTimerCount()).toBe(idle + 1);
    fixture.destroy();
    expect(vi.getTimerCount()).toBeLessThanOrEqual(idle);
    expect(events.count('cart:updated')).toBe(0);
    // The screen is gone, yet an alert is still published as cart:addmore: the stream outlives the
    // dashboard, unlike its timers and its cart:updated listener.
    sockets.open[0]!.serverSends('u-cust', { type: 'SOS' });
    expect(published.filter(([n]) => n === 'cart:addmore')).toHaveLength(1);
    wire.sent(VERSION);
    wire.sent(COUNTS_PATH);
  });
});

describe('DashboardPage push registration', () => {
  it.each([
    ['the user who signed in on this phone registers', 'u-cust', 'ios', [{ uid: 'u-cust', token: 'tok-1', os: 'ios' }]],
    ['on Android the body says android', 'u-cust', 'android', [{ uid: 'u-cust', token: 'tok-1', os: 'android' }]],
    ['a user acting inside another account sends nothing', 'u-admin', 'ios', []],
  ])('after each counts reply %s', async (_case, firstUser, platform, bodies) => {
    const { wire, page } = await enteredWithCounts({
      platform,
      storage: { DEVICE_TOKEN: 'tok-1', VeryFirstLoginUser: firstUser },
    });
    page.doRefresh(new Event('ionRefresh'));
    wire.answer(COUNTS_PATH, COUNTS);
    // Two counts replies have come by now, one on entry and one after the refresh, so the expected
    // body appears twice. For a user who is not the stored first login the list stays empty both
    // times.
    expect(wire.sent(PUSH).map((r) => r.body)).toEqual([...bodies, ...bodies]);
    wire.sent(CUSTOMER_DETAIL);
  });

  it('without a token sets push up with five channels and registers as soon as the token arrives', async () => {
    // No DEVICE_TOKEN is stored, so the counts reply sets push up instead of registering at once.
    const { wire, push } = await enteredWithCounts({ storage: { VeryFirstLoginUser: 'u-cust' } });
    expect(wire.sent(PUSH)).toHaveLength(0);
    expect(push.channels.map((c) => [c.id, c.description, c.sound, c.importance])).toEqual([
      ['ignitionon', 'ignition on description', 'ignitionon', 4],
      ['ignitionoff', 'ignition off description', 'ignitionoff', 4],
      ['devicepowerdisconnected', 'devicepowerdisconnected description', 'devicepowerdisconnected', 4],
      ['default', 'default description', 'default', 4],
      ['notif', 'default description', 'notif', 4],
    ]);
    expect(push.inits).toEqual([
      {
        android: { senderID: 'sender-1' },
        ios: { alert: true, badge: true, sound: true },
        browser: { pushServiceURL: 'http://push.test' },
      },
    ]);
    // The arrival of the token is enough: it is stored and sent to the server without waiting for
    // another counts reply.
    push.register('tok-new');
    expect(localStorage.getItem('DEVICE_TOKEN')).toBe('tok-new');
    expect(wire.sent(PUSH).map((r) => r.body)).toEqual([{ uid: 'u-cust', token: 'tok-new', os: 'ios' }]);
  });

  it('keeps one set of push handlers per dashboard and drops them with it, so the token is registered once', async () => {
    const { wire, push, page, create, fixture } = await enteredWithCounts({
      storage: { VeryFirstLoginUser: 'u-cust' },
    });
    // A second counts reply still without a token adds nothing.
    page.doRefresh(new Event('ionRefresh'));
    // The handlers are already set up and the token is still outstanding, so this second reply
    // must not start push again. A second set would register the same token twice.
    wire.answer(COUNTS_PATH, COUNTS);
    expect(push.inits).toHaveLength(1);
    // The next dashboard sets its own up; the first one's go with it.
    const next = create();
    next.page.ionViewWillEnter();
    wire.answer(COUNTS_PATH, COUNTS);
    await flush();
    fixture.destroy();
    // Both dashboards had handlers; destroying the first removes its own and leaves the second's.
    // The one registration that follows is therefore the second dashboard's.
    expect(push.live).toBe(1);
    push.register('tok-new');
    expect(wire.sent(PUSH).map((r) => r.body)).toEqual([{ uid: 'u-cust', token: 'tok-new', os: 'ios' }]);
    push.receive('Ignition on', { foreground: true });
    await flush();
    wire.sent(CUSTOMER_DETAIL);
  });

  it('shows a foreground message for 2 s and leaves the others to the phone', async () => {
    // Without a stored token the counts reply sets push up, which is what makes the two messages
    // below reach the screen.
    const { push, toasts } = await enteredWithCounts();
    push.receive('Ignition on for Vehicle MH12AB1234', { foreground: true });
    push.receive('Overspeed', { foreground: false });
    await flush();
    expect(toasts.shown).toEqual([
      { message: 'Ignition on for Vehicle MH12AB1234', duration: 2000, position: 'bottom' },
    ]);
  });
});

describe('DashboardPage pull to refresh', () => {
  const refresh = (page: DashboardPage) => {
    // The element is given its own complete method so that the call can be observed without a
    // working Ionic refresher.
    const refresher = document.createElement('ion-refresher') as HTMLIonRefresherElement;
    const complete = vi.fn(async () => undefined);
    Object.assign(refresher, { complete });
    // An event's target is read-only and is normally set by dispatching. Defining it on this one
    // event lets the handler be called directly with the refresher as its target.
    page.doRefresh(Object.defineProperty(new Event('ionRefresh'), 'target', { value: refresher }));
    return complete;
  };

  it('checks the password, asks for the counts again and closes the indicator at once', () => {
    const { wire, create } = setup();
    const { page } = create();
    const complete = refresh(page);
    expect(wire.paths(CUSTOMER_DETAIL)).toEqual([`${CUSTOMER_DETAIL}?uid=u-cust`]);
    expect(wire.sent(COUNTS_PATH)).toHaveLength(1);
    // Neither request has been answered yet, so the indicator closes without waiting for the
    // replies.
    expect(complete).toHaveBeenCalled();
  });

  // Either key alone switches the password check off. The counts are requested all the same.
  it.each([
    ['custumer_status', 'ON'],
    ['dealer_status', 'ON'],
  ])('does not check the password while %s is %s', (key, value) => {
    const { wire, create } = setup({ storage: { [key]: value } });
    refresh(create().page);
    expect(wire.sent(CUSTOMER_DETAIL)).toHaveLength(0);
    wire.sent(COUNTS_PATH);
  });

  // The reply's password is compared with the digest stored under pwd. An absent pass cannot match
  // and signs out, whereas a reply without cust gives nothing to compare and is ignored.
  it.each([
    ['the same password keeps the user signed in', { cust: { pass: 'demo1234' } }, false],
    ['another password signs out', { cust: { pass: 'changed' } }, true],
    ['a reply without pass counts as changed', { cust: {} }, true],
    ['a reply without cust does nothing', {}, false],
  ])('%s', async (_case, reply, signsOut) => {
    const { wire, create, nav } = setup({ storage: { pwd: await passwordDigest('demo1234'), DEVICE_TOKEN: 'tok-1' } });
    refresh(create().page);
    wire.answer(CUSTOMER_DETAIL, reply);
    // The digest is worked out asynchronously, so the removal request comes some time after the
    // reply. In the rows that stay signed in this check passes at once with zero requests, so the
    // short pause below gives an unwanted request the time to appear.
    await vi.waitFor(() => expect(wire.sent(PULL)).toHaveLength(signsOut ? 1 : 0), { timeout: 2000 });
    await new Promise((r) => setTimeout(r, 20));
    expect(wire.sent(PULL).map((r) => r.body)).toEqual(signsOut ? [{ uid: 'u-cust', token: 'tok-1', os: 'ios' }] : []);
    // The token removal has not been answered, so even the rows that sign out must not have
    // changed the screen yet.
    expect(nav.roots).toEqual([]);
    wire.sent(COUNTS_PATH);
  });

  it('clears local storage, closes the stream and shows the sign-in screen once the server has dropped the token', async () => {
    // The stored value is no digest of the password in the reply, which makes the check fail and
    // starts the sign-out.
    const { wire, create, nav, sockets, loading } = setup({ storage: { pwd: 'old-digest' } });
    create();
    // Opens the stream through the first dashboard, so that there is one for the sign-out, started
    // from the second dashboard, to close.
    wire.bootstrap({ socket: 'http://srv.test' });
    const { page } = create();
    refresh(page);
    wire.answer(CUSTOMER_DETAIL, { cust: { pass: 'new' } });
    await vi.waitFor(() => expect(wire.sent(PULL)).toHaveLength(1));
    await flush();
    // The loading indicator stays up while the server is asked to drop the token. Storage is
    // cleared, the stream closed and the sign-in screen shown after the answer.
    expect(loading.showing).toBe(true);
    wire.answer(PULL, { message: 'ok' });
    await flush();
    expect(loading.showing).toBe(false);
    expect(localStorage.length).toBe(0);
    expect(sockets.open).toHaveLength(0);
    expect(nav.rootNames).toEqual(['LoginPage']);
    wire.sent(VERSION);
    wire.sent(COUNTS_PATH);
  });

  it('stays signed in when the token removal fails', async () => {
    const { wire, create, nav, loading } = setup({ storage: { pwd: 'old-digest' } });
    refresh(create().page);
    wire.answer(CUSTOMER_DETAIL, { cust: { pass: 'new' } });
    await vi.waitFor(() => expect(wire.sent(PULL)).toHaveLength(1));
    wire.fail(PULL);
    await flush();
    expect(loading.showing).toBe(false);
    // The order protects the session: since the server has not confirmed the removal, local
    // storage is left as it was and the user can go on or try again.
    expect(localStorage.getItem('details')).not.toBeNull();
    expect(nav.roots).toEqual([]);
    wire.sent(COUNTS_PATH);
  });
});

describe('DashboardPage slide chain', () => {
  const FIGURES = [
    { Daily: { Running: 12.346, Idle: 20, OFR: 30, Stop: 37.654 } },
    { Weekly: { Running: 50, OFR: 25, Stop: 25 } },
    { Monthly: { Running: 40, Idle: 10, OFR: 10, Stop: 40 } },
  ];

  /** A dashboard whose counts have come, with the slides' requests held for the test. */
  async function counted(options: KitOptions = {}) {
    const ctx = setup(options);
    // Takes back the default answers from setup before the screen is created; otherwise both slide
    // requests would be answered at once and a test could not look between the steps.
    ctx.wire.unrespond(UTILISATION);
    ctx.wire.unrespond(EXPENSES);
    const screen = ctx.create();
    screen.page.ionViewWillEnter();
    ctx.wire.answer(COUNTS_PATH, COUNTS);
    await flush();
    return { ...ctx, ...screen };
  }
  // Reads the recorded charts at the time of the call, including destroyed ones, so the result
  // grows with a redraw.
  const drawnOf = (type: string) => FakeChart.drawn.filter((chart) => chart.config.type === type);

  it.each([
    ['a customer', { isSuperAdmin: false, isDealer: false }, 'User'],
    ['a dealer', { isSuperAdmin: false, isDealer: true }, 'Dealer'],
    ['a super admin', { isSuperAdmin: true, isDealer: false }, 'supAdmin'],
    ['a super admin also marked dealer', { isSuperAdmin: true, isDealer: true }, 'supAdmin'],
  ])('asks for the utilisation of %s by role after the status chart', async (_case, role, value) => {
    const { wire } = await counted({ user: { ...CUSTOMER, ...role } });
    // The role is sent as User, Dealer or supAdmin, and as with the counts the super admin flag
    // outranks the dealer flag. The request is already out once the status chart is drawn.
    expect(wire.paths(UTILISATION)).toEqual([`${UTILISATION}?role=${value}&id=u-cust`]);
    expect(drawnOf('doughnut')).toHaveLength(1);
  });

  it('draws the bars on their slide from the reply, then asks for the expenses and draws their pie', async () => {
    const { wire, el } = await counted();
    wire.answer(UTILISATION, FIGURES);
    await flush();
    const [bars] = drawnOf('bar');
    expect(bars!.canvas).toBe(el.querySelector('.utilisation-slide canvas'));
    // Each series holds today, week and month in that order. Running reads 12.35, 50 and 40, the
    // first rounded from 12.346; Idle has 0 in the middle because the weekly entry does not name
    // it.
    expect(bars!.config.data.datasets.map((set: { label: string; data: number[] }) => [set.label, set.data])).toEqual([
      ['Running', [12.35, 50, 40]],
      ['Out of Reach', [30, 25, 10]],
      ['Idle', [20, 0, 10]],
      ['Stopped', [37.65, 25, 40]],
    ]);
    // The expenses are asked for only once the utilisation reply has come, so this request marks
    // the next link of the chain.
    expect(wire.paths(EXPENSES)).toEqual([`${EXPENSES}?id=u-cust`]);
    wire.answer(EXPENSES, [
      { _id: 'fuel', amount: 5400 },
      { _id: 'toll', amount: 320 },
    ]);
    await flush();
    const [pie] = drawnOf('pie');
    expect(pie!.canvas).toBe(el.querySelector('.expense-slide canvas'));
    expect([pie!.config.data.labels, pie!.config.data.datasets[0].data]).toEqual([
      ['fuel', 'toll'],
      [5400, 320],
    ]);
  });

  it('a utilisation reply with a message draws no bars but still brings the expenses', async () => {
    const { wire } = await counted();
    wire.answer(UTILISATION, { message: 'No vehicle found' });
    await flush();
    expect(drawnOf('bar')).toEqual([]);
    wire.answer(EXPENSES, []);
    await flush();
    // The empty expense list still draws a pie with the five fixed categories. No English wording
    // is loaded for them here, so the second label is the lookup key itself.
    expect(drawnOf('pie')[0]!.config.data.labels).toEqual(['Service', 'Oil Changed', 'Maintenance', 'Tyres', 'Others']);
  });

  it('a failed utilisation request ends the chain; a failed expense request keeps the last pie', async () => {
    const { wire, page } = await counted();
    // A failure differs from a reply with a message: the latter goes on to the expenses, the
    // former stops the chain.
    wire.fail(UTILISATION);
    expect(wire.sent(EXPENSES)).toEqual([]);

    page.doRefresh(new Event('ionRefresh'));
    wire.answer(COUNTS_PATH, COUNTS);
    await flush();
    wire.answer(UTILISATION, FIGURES);
    // Answered without a flush in between, so the expense request has to leave as soon as the
    // utilisation reply arrives.
    wire.answer(EXPENSES, [{ _id: 'fuel', amount: 1 }]);
    page.doRefresh(new Event('ionRefresh'));
    wire.answer(COUNTS_PATH, COUNTS);
    await flush();
    wire.answer(UTILISATION, FIGURES);
    wire.fail(EXPENSES);
    await flush();
    // The chain ran through twice. The second bars replaced the first, while the failed expense
    // request brought no new pie and must not have removed the one on show.
    expect(drawnOf('bar').map((chart) => chart.destroyed)).toEqual([true, false]);
    expect(drawnOf('pie').map((chart) => chart.destroyed)).toEqual([false]);
    wire.sent(CUSTOMER_DETAIL);
  });

  it('leaving destroys every chart', async () => {
    const { wire, fixture } = await counted();
    wire.answer(UTILISATION, FIGURES);
    wire.answer(EXPENSES, []);
    await flush();
    fixture.destroy();
    // The charts are listed in the order they were drawn, which is also the order of the chain. A
    // chart left alive would keep hold of the canvas of a screen that no longer exists.
    expect(FakeChart.drawn.map((chart) => [chart.config.type, chart.destroyed])).toEqual([
      ['doughnut', true],
      ['bar', true],
      ['pie', true],
    ]);
  });
});

describe('DashboardPage fuel prices', () => {
  // Haryana appears twice on purpose, since the picker keeps repeated entries and shows six
  // options.
  const STATES = {
    cities: ['Maharashtra', 'Delhi', 'Tamil Nadu', 'Haryana', 'Uttar Pradesh', 'Haryana'].map((state) => ({ state })),
  };
  const PRICES = [{ state: 'Tamil Nadu', city: 'Chennai', diesel: '92.34', petrol: '100.75' }];

  /** A dashboard shown once, its state list read, the phone at a position whose state is `state`. */
  async function shown(state: string | Error, options: KitOptions = {}) {
    const ctx = setup(options);
    // Replaces the empty default list before the screen is created and entered.
    ctx.wire.respond(FUEL_STATES, () => STATES);
    if (state instanceof Error) ctx.position.position = state;
    else {
      ctx.position.position = { lat: 13.08, lng: 80.27 };
      ctx.geocoder.results = [{ administrativeArea: state }];
    }
    const screen = ctx.create();
    // Only this hook is called, so the counts and the slides stay out of these tests. It reads the
    // state list and also sends the settings request.
    screen.page.ionViewDidEnter();
    await flush();
    await screen.settle();
    ctx.wire.sent(SETTINGS);
    // Both this and the picker are functions, because the page changes after a reply and a node
    // list taken earlier could be out of date.
    const prices = () => [...screen.el.querySelectorAll('.price strong')].map((p) => p.textContent!.trim());
    const picker = () => screen.el.querySelector<HTMLIonSelectElement>('ion-select.state-picker')!;
    return { ...ctx, ...screen, prices, picker };
  }

  it("asks the fixed default server for the prices of the phone's state and shows them with the rupee sign", async () => {
    const { wire, page, prices, picker, settle, geocoder } = await shown('Tamil Nadu');
    expect(geocoder.asked).toEqual([{ reverse: [13.08, 80.27] }]);
    expect(wire.last(FUEL_PRICE).url).toBe('http://fixed.test/googleAddress/getFuelPrice?state=Tamil%20Nadu');
    // Until the reply comes both prices stand at 0 with the rupee sign, not blank.
    expect(prices()).toEqual(['\u20b9 0', '\u20b9 0']);
    wire.answer(FUEL_PRICE, PRICES);
    await settle();
    expect(page.fuelPricesData()).toEqual(PRICES);
    expect(prices()).toEqual(['\u20b9 92.34', '\u20b9 100.75']);
    expect(picker().value).toBe('Tamil Nadu');
    expect([...picker().querySelectorAll('ion-select-option')].map((o) => o.textContent!.trim())).toEqual(
      STATES.cities.map((entry) => entry.state),
    );
  });

  it('asks for a state the list does not name, with no option matching it', async () => {
    const { wire, page } = await shown('Atlantis,');
    // The geocoder's text ends in a comma, which is cut off before the name is stored and asked
    // for.
    expect(page.yourStateName()).toBe('Atlantis');
    expect(wire.paths(FUEL_PRICE)).toEqual([`${FUEL_PRICE}?state=Atlantis`]);
  });

  it.each([
    ['a refused position', new Error('denied')],
    ['a position without a state', ''],
  ])('after %s asks for nothing and shows the first state with 0 prices', async (_case, state) => {
    const { wire, prices, picker, page } = await shown(state);
    expect(wire.sent(FUEL_PRICE)).toEqual([]);
    // The chosen state stays undefined; Maharashtra in the picker is only the first entry of the
    // list shown in its place, and no prices are requested for it.
    expect(page.yourStateName()).toBeUndefined();
    expect(picker().value).toBe('Maharashtra');
    expect(prices()).toEqual(['\u20b9 0', '\u20b9 0']);
  });

  it('a picked state is asked for, and a position found after the pick does not override it', async () => {
    const ctx = setup();
    ctx.wire.respond(FUEL_STATES, () => STATES);
    let found!: (position: { lat: number; lng: number }) => void;
    // The promise is created once and its resolver kept, so the test decides when the position
    // arrives: after the user has picked a state.
    vi.spyOn(ctx.position, 'current').mockReturnValue(new Promise((resolve) => (found = resolve)));
    ctx.geocoder.results = [{ administrativeArea: 'Delhi' }];
    const { page } = ctx.create();
    page.chooseState('Haryana');
    found({ lat: 28.6, lng: 77.2 });
    await flush();
    expect(page.yourStateName()).toBe('Haryana');
    // A single request for Haryana shows that the late position neither replaced the pick nor sent
    // a request for Delhi.
    expect(ctx.wire.paths(FUEL_PRICE)).toEqual([`${FUEL_PRICE}?state=Haryana`]);
  });

  it('an empty reply shows 0, a failure keeps what is shown, and an earlier late reply is dropped', async () => {
    const { wire, page, prices, settle } = await shown('Tamil Nadu');
    wire.answer(FUEL_PRICE, PRICES);
    page.chooseState('Goa');
    // The failed request for Goa leaves the Tamil Nadu prices in place, so a failure is not
    // treated like an empty reply.
    wire.fail(FUEL_PRICE);
    await settle();
    expect(prices()).toEqual(['\u20b9 92.34', '\u20b9 100.75']);
    page.chooseState('Delhi');
    page.chooseState('Kerala');
    // The first answer belongs to Delhi, which Kerala has already replaced. Had it been used, its
    // empty list would have set the prices to 0; only the answer for Kerala may do so.
    wire.answer(FUEL_PRICE, []);
    await settle();
    expect(prices()).toEqual(['\u20b9 92.34', '\u20b9 100.75']);
    wire.answer(FUEL_PRICE, []);
    await settle();
    expect(prices()).toEqual(['\u20b9 0', '\u20b9 0']);
  });

  it('reads the state list at every entry, keeping the chosen state and the list when a read fails', async () => {
    const { wire, page, picker, settle } = await shown('Tamil Nadu');
    wire.answer(FUEL_PRICE, PRICES);
    // Lifts the fixed answer so that the second read of the list can be made to fail.
    wire.unrespond(FUEL_STATES);
    page.ionViewDidEnter();
    wire.fail(FUEL_STATES);
    await settle();
    // The six entries of the first read survive the failed second one, and with them the option
    // that the chosen state needs in the picker.
    expect(page.fuelCities()).toHaveLength(6);
    expect(picker().value).toBe('Tamil Nadu');
    expect(wire.sent(FUEL_STATES)).toHaveLength(2);
    wire.sent(SETTINGS);
  });

  it('looks the position up again when the connection comes back after an offline entry', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const ctx = setup({ online: false });
    ctx.position.position = { lat: 13.08, lng: 80.27 };
    ctx.geocoder.results = [{ administrativeArea: 'Tamil Nadu' }];
    const { page } = ctx.create();
    // Lets the first lookup finish while still offline, so the count below separates it from the
    // lookup started by the returning connection.
    await flush();
    page.ionViewWillEnter();
    ctx.kit.online = true;
    vi.advanceTimersByTime(2000);
    await flush();
    // One lookup came before the entry and one with the tick that found the connection back, and
    // each led to its own price request.
    expect(ctx.position.asked).toBe(2);
    expect(ctx.wire.sent(FUEL_PRICE)).toHaveLength(2);
    ctx.wire.sent(COUNTS_PATH);
  });
});
