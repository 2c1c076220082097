/*
 * Exercises the vehicle list screen against a faked server, storage, navigation and clock: which
 * requests it sends, which replies it accepts, and what its rows, menus and drawers do. A test
 * usually builds the page, makes it visible, then answers or fails the requests it caused. The
 * list is fed by two endpoints, one for the first page and one for later pages and searches, so
 * much of the file is about which reply may replace the rows. Timers matter as well: scrolling
 * waits 100 ms, the progress bar steps every 100 ms and the automatic refresh ticks every 10
 * seconds.
 */
import type { DeviceRecord } from '../../shared/records/device-record';
import { KitOptions, endScreenTest, flush, screenKit } from '../../testing/screen-test-kit';
import { AddDevicesPage, emptyText } from './add-devices.page';
import { ImmobilizeModelPage } from './immobilize-model/immobilize-model.page';

/**
 * The plus sign in the address is there for the query checks: sent as it stands, a server would
 * commonly read it as a blank, so it has to appear as %2B.
 */
const CUSTOMER = { _id: 'u1', email: 'demo+1@demo.test', isSuperAdmin: false, isDealer: false, fuel_unit: 'LITRE' };
const DEALER = { _id: 'd1', email: 'dealer@demo.test', isSuperAdmin: false, isDealer: true };
const SUPER = { _id: 's1', email: 'sa@demo.test', isSuperAdmin: true, isDealer: false };
/**
 * Holding both roles shows which one wins, and the answer depends on the request: the first fetch
 * sends supAdmin for this user, while a search sends dealer.
 */
const SUPER_DEALER = { ...SUPER, isDealer: true };

const FIRST = 'devices/getDeviceByUserMobile';
/**
 * Later pages and searches share one endpoint. The prefixes include the first query parameter, id
 * for a page and email for a search, so that a test can tell the two apart.
 */
const PAGE = 'devices/getDeviceByUser?id=';
const SEARCH = 'devices/getDeviceByUser?email=';
const UNITS = 'users/get_user_setting';
const CUSTOMER_DETAIL = 'users/getCustumerDetail';
const BY_ID = 'devices/getDevicebyId';

/**
 * The prefix marks which reply a row came from: vehicles(2, 'r') gives the ids r0 and r1 and the
 * names R0 and R1. The status is RUNNING unless given, which matters where a reply is filtered to
 * the tab.
 */
const vehicles = (n: number, prefix = 'v', status = 'RUNNING'): DeviceRecord[] =>
  Array.from({ length: n }, (_, i) => ({ _id: `${prefix}${i}`, Device_Name: `${prefix.toUpperCase()}${i}`, status }));

/**
 * Builds the screen for a customer unless the options name another user. The page is created but
 * not yet entered, so a test that calls no enter sees only the requests its own steps cause.
 */
function setUp(options: KitOptions & { params?: Record<string, unknown> } = {}) {
  const kit = screenKit({ user: CUSTOMER, ...options });
  const screen = kit.open(AddDevicesPage, options.params);
  const { page, wire } = { page: screen.page, wire: kit.wire };
  /** The screen becomes visible; the settings requests of an entry are answered. */
  const enter = (units: unknown = {}, customer: unknown = { cust: {} }) => {
    // Entering also sends the first fetch of the list. It is left open here, so the test itself
    // answers it, fails it or lets it wait. The default replies carry no unit and no immobiliser
    // setting.
    page.ionViewDidEnter();
    wire.answer(UNITS, units);
    wire.answer(CUSTOMER_DETAIL, customer);
  };
  const ids = () => page.allDevicesSearch().map((d) => d._id);
  return { ...kit, ...screen, kit, enter, ids };
}

afterEach(endScreenTest);

describe('AddDevicesPage requests', () => {
  // The strings are compared whole, so parameter order and the spelling `statuss` are part of the
  // expectation. On "ALL" the id comes before the email and no status is sent; on a status tab the
  // email comes first. A customer gets no scope parameter.
  it.each([
    ['a customer on "ALL"', CUSTOMER, {}, `${FIRST}?id=u1&email=demo%2B1@demo.test&skip=0&limit=8`],
    ['a dealer on "ALL"', DEALER, {}, `${FIRST}?id=d1&email=dealer@demo.test&skip=0&limit=8&dealer=d1`],
    ['a super admin on "ALL"', SUPER, {}, `${FIRST}?id=s1&email=sa@demo.test&skip=0&limit=8&supAdmin=s1`],
    ['a super admin also a dealer', SUPER_DEALER, {}, `${FIRST}?id=s1&email=sa@demo.test&skip=0&limit=8&supAdmin=s1`],
    [
      'a customer opened on a status slice',
      CUSTOMER,
      { label: 'Out of reach', value: 9 },
      `${FIRST}?email=demo%2B1@demo.test&id=u1&statuss=OUT%20OF%20REACH&skip=0&limit=8`,
    ],
  ])('first fetch for %s', (_case, user, params, expected) => {
    const { enter, wire } = setUp({ user, params, storage: { status: 'OUT OF REACH' } });
    enter();
    expect(wire.paths(FIRST)).toEqual([expected]);
  });

  it.each([
    ['a customer', CUSTOMER, ''],
    ['a dealer', DEALER, '&dealer=d1'],
    ['a super admin', SUPER, '&supAdmin=s1'],
    ['a super admin who is also a dealer (dealer first)', SUPER_DEALER, '&dealer=s1'],
  ])('search for %s: every status, first 10, text as typed', (_case, user, scope) => {
    // The screen is opened on the Running tab so that the missing status in the expected address
    // means something: a search covers all statuses even when a tab is chosen. Its page size is
    // 10, not the list's 8.
    const { page, wire } = setUp({ user, params: { label: 'Running', value: 3 }, storage: { status: 'RUNNING' } });
    page.toggle();
    page.callSearch('MH 12&x');
    const { _id, email } = user;
    expect(wire.paths(SEARCH)).toEqual([
      `${SEARCH}${encodeURIComponent(email).replace('%40', '@')}&id=${_id}&skip=0&limit=10&search=MH%2012%26x${scope}`,
    ]);
  });

  it('sends the first fetch to the stored server base, the other lists to the client base', () => {
    vi.useFakeTimers();
    const { page, enter, wire } = setUp();
    // A bootstrap reply stored a new base after the client took its own.
    localStorage.setItem('BASE_URL', JSON.stringify('http://stored.test/api'));
    enter();
    expect(wire.paths('http://stored.test/')).toEqual([
      'http://stored.test/api/devices/getDeviceByUserMobile?id=u1&email=demo%2B1@demo.test&skip=0&limit=8',
    ]);
    // This page goes out through the client, which still holds the base it took earlier, so its
    // path is not under the stored address. The first fetch above had read the base from storage
    // at the moment it was sent.
    page.doInfinite();
    vi.advanceTimersByTime(100);
    expect(wire.paths(PAGE)).toEqual([`${PAGE}u1&email=demo%2B1@demo.test&skip=1&limit=8`]);
  });

  it('asks the next pages by page number at the page size, with the status of the tab', () => {
    vi.useFakeTimers();
    const { page, enter, wire } = setUp({ user: DEALER });
    enter();
    page.segmentChanged('IDLING');
    page.doInfinite();
    // Nothing may go out before the 100 ms have passed. Afterwards skip rises by one for a page,
    // not by the limit: skip=1 and then skip=2, both with limit=8.
    expect(wire.paths(PAGE)).toEqual([]);
    vi.advanceTimersByTime(100);
    page.doInfinite();
    vi.advanceTimersByTime(100);
    expect(wire.paths(FIRST).at(-1)).toBe(
      `${FIRST}?email=dealer@demo.test&id=d1&statuss=IDLING&skip=0&limit=8&dealer=d1`,
    );
    expect(wire.paths(PAGE)).toEqual([
      `${PAGE}d1&email=dealer@demo.test&statuss=IDLING&skip=1&limit=8&dealer=d1`,
      `${PAGE}d1&email=dealer@demo.test&statuss=IDLING&skip=2&limit=8&dealer=d1`,
    ]);
  });

  // A refresh asks the first-page endpoint for 5 vehicles and the paging endpoint for its page 0,
  // with 10 on "ALL" but 5 on a status tab. The following scroll must go on with that same limit,
  // as another size would make page 1 begin at a different vehicle.
  it.each([
    [
      '"ALL"',
      'ALL',
      `${FIRST}?id=u1&email=demo%2B1@demo.test&skip=0&limit=5`,
      [`${PAGE}u1&email=demo%2B1@demo.test&skip=0&limit=10`, `${PAGE}u1&email=demo%2B1@demo.test&skip=1&limit=10`],
    ],
    [
      '"STOPPED"',
      'STOPPED',
      `${FIRST}?email=demo%2B1@demo.test&id=u1&statuss=STOPPED&skip=0&limit=5`,
      [
        `${PAGE}u1&email=demo%2B1@demo.test&statuss=STOPPED&skip=0&limit=5`,
        `${PAGE}u1&email=demo%2B1@demo.test&statuss=STOPPED&skip=1&limit=5`,
      ],
    ],
  ])('pull to refresh on %s sends both fetches; the next scroll keeps the new page size', (_c, tab, first, pages) => {
    vi.useFakeTimers();
    const { page, wire } = setUp();
    page.segmentChanged(tab);
    const refresher = { complete: vi.fn() };
    page.doRefresh({ target: refresher as unknown as EventTarget });
    // No reply has been given at this point, so the pull-down spinner is released without waiting
    // for either fetch.
    expect(refresher.complete).toHaveBeenCalled();
    page.doInfinite();
    vi.advanceTimersByTime(100);
    // Choosing the tab has already sent a first fetch with limit 8, so the one caused by the
    // refresh is the last in the list.
    expect(wire.paths(FIRST).at(-1)).toBe(first);
    expect(wire.paths(PAGE)).toEqual(pages);
  });
});

describe('AddDevicesPage tabs, presets and the empty text', () => {
  // The stored status counts only when the screen is opened with a label and a count other than
  // zero. Storage holds NO GPS FIX in all four cases, yet three of them end on "ALL".
  it.each([
    ['both parameters', { label: 'No GPS Fix', value: 4 }, 'NO GPS FIX'],
    ['no parameters (the vehicles tile)', {}, 'ALL'],
    ['a count of 0', { label: 'Running', value: 0 }, 'ALL'],
    ['an empty label', { label: '', value: 4 }, 'ALL'],
  ])('opened with %s', (_case, params, tab) => {
    const { page } = setUp({ params, storage: { status: 'NO GPS FIX' } });
    expect(page.checkIfStat()).toBe(tab);
  });

  // Each word of the status is put in title case and set between "No" and "vehicle(s) found.". The
  // doubled "No No Gps Fix" follows from a status that itself begins with NO.
  it.each([
    ['ALL', 'No vehicle(s) found.'],
    ['RUNNING', 'No Running vehicle(s) found.'],
    ['OUT OF REACH', 'No Out Of Reach vehicle(s) found.'],
    ['NO GPS FIX', 'No No Gps Fix vehicle(s) found.'],
  ])('empty text on %s', (status, text) => {
    expect(emptyText(status)).toBe(text);
  });

  it('shows "Loading..." until the first reply, and the rows stay until a reply replaces them', async () => {
    const { page, enter, wire, settle, text } = setUp();
    enter();
    await settle();
    expect(text('.loading p')).toBe('Loading...');
    wire.answer(FIRST, { devices: vehicles(2) });
    page.segmentChanged('STOPPED');
    await settle();
    expect(page.allDevicesSearch()).toHaveLength(2);
    // The new fetch has set the bar back to 0 while the two old rows are still on screen; only its
    // empty reply below removes them.
    expect(page.loadProgress.value()).toBe(0);
    wire.answer(FIRST, { devices: [] });
    await settle();
    expect(page.allDevicesSearch()).toEqual([]);
    expect(text('.empty')).toBe('No Stopped vehicle(s) found.');
    expect(page.loadProgress.shown()).toBe(false);
  });

  it("shows the tab's empty text after a search that matches nothing, and hides it when one matches", async () => {
    const { page, wire, settle, text } = setUp({
      params: { label: 'Running', value: 3 },
      storage: { status: 'RUNNING' },
    });
    page.toggle();
    page.callSearch('nothing like it');
    wire.answer(SEARCH, { devices: [] });
    await settle();
    // The search went over all statuses, but the text is made from the tab, so it still speaks of
    // Running vehicles.
    expect(text('.empty')).toBe('No Running vehicle(s) found.');
    page.callSearch('MH');
    wire.answer(SEARCH, { devices: vehicles(1) });
    await settle();
    expect(text('.empty')).toBeUndefined();
  });

  // A body of null and an object without a device list must both be survived: they clear the rows
  // and bring up the empty text, as a proper empty list does.
  it.each([
    ['a reply without devices', { message: 'oops' }],
    ['an empty reply', null],
  ])('treats %s as an empty list', (_case, reply) => {
    const { page, enter, wire } = setUp();
    enter();
    wire.answer(FIRST, reply);
    expect(page.allDevicesSearch()).toEqual([]);
    expect(page.showEmptyStatus()).toBe(true);
  });
});

describe('AddDevicesPage rows', () => {
  // The latitude moves by 0.01 per vehicle, 18.5 and then 18.51, so the address lookups of the
  // rows can be told apart by their bodies.
  const placed = (n: number): DeviceRecord[] =>
    vehicles(n).map((v, i) => ({ ...v, last_location: { lat: 18.5 + i / 100, long: 73.8 } }));

  it('creates every row anew for each reply, so each looks its address up again, though the ids are the same', async () => {
    const { enter, wire, settle, el } = setUp();
    enter();
    wire.answer(FIRST, { devices: placed(2) });
    await settle();
    expect(wire.pending('googleAddress/getGoogleAddress').map((r) => r.body)).toEqual([
      { lat: 18.5, long: 73.8 },
      { lat: 18.51, long: 73.8 },
    ]);
    wire.answerAll('googleAddress/getGoogleAddress', { address: 'MG Road, Pune' });
    await settle();
    expect(el.querySelectorAll('vehicle-row')).toHaveLength(2);

    // The pull to refresh brings the same vehicles, as new records.
    el.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh'));
    // A refresh has two fetches under way. The paging one is answered with nothing and the
    // first-page one then brings the vehicles, so the rows looked at below come from the second
    // reply.
    wire.answer(PAGE, { devices: [] });
    wire.answer(FIRST, { devices: placed(2) });
    await settle();
    expect(wire.pending('googleAddress/getGoogleAddress')).toHaveLength(2);
    wire.answerAll('googleAddress/getGoogleAddress', { address: 'MG Road, Pune' });
  });

  it('a page appended by scrolling starts the lookups of its own rows only', async () => {
    vi.useFakeTimers();
    const { page, enter, wire, settle } = setUp();
    enter();
    wire.answer(FIRST, { devices: placed(1) });
    await settle();
    wire.answerAll('googleAddress/getGoogleAddress', { address: 'A' });
    page.doInfinite();
    vi.advanceTimersByTime(100);
    wire.answer(PAGE, { devices: [{ ...placed(1)[0]!, _id: 'p0', last_location: { lat: 19, long: 74 } }] });
    await settle();
    // The first row's lookup was answered before the scroll. Had the append rebuilt that row, its
    // position would be pending here again beside the new one.
    expect(wire.pending('googleAddress/getGoogleAddress').map((r) => r.body)).toEqual([{ lat: 19, long: 74 }]);
    wire.answerAll('googleAddress/getGoogleAddress', { address: 'B' });
  });

  it('labels the rows in the measurement system of the user settings', async () => {
    const { enter, wire, settle, el } = setUp();
    enter({ unit_measurement: 'FPS' });
    wire.answer(FIRST, { devices: vehicles(1) });
    await settle();
    expect(el.querySelector('vehicle-row .speed .unit')!.textContent!.trim()).toBe('Miles/hr');
  });
});

describe('AddDevicesPage automatic refresh', () => {
  it('keeps one timer across tab changes, refreshing the last tab, and stops it when the screen leaves', () => {
    vi.useFakeTimers();
    const { page, enter, wire } = setUp({ storage: { AutoRefreshVehicleList: 'ON' } });
    enter();
    for (const tab of ['RUNNING', 'STOPPED', 'IDLING']) page.segmentChanged(tab);
    const sent = () => wire.paths(FIRST).length;
    // Entry and three tab changes have sent four fetches so far. If each change had started a
    // timer of its own, the next 10 seconds would bring several fetches instead of the single one
    // for IDLING.
    const before = sent();

    vi.advanceTimersByTime(10_000);
    expect(wire.paths(FIRST).slice(before)).toEqual([
      `${FIRST}?email=demo%2B1@demo.test&id=u1&statuss=IDLING&skip=0&limit=8`,
    ]);
    // Two more ticks make three in total. After leaving, a whole minute adds none.
    vi.advanceTimersByTime(20_000);
    expect(sent()).toBe(before + 3);

    page.ionViewDidLeave();
    vi.advanceTimersByTime(60_000);
    expect(sent()).toBe(before + 3);

    enter();
    vi.advanceTimersByTime(10_000);
    // Entering again sends one fetch at once and its new timer a second one after 10 seconds,
    // which takes the count from three to five.
    expect(sent()).toBe(before + 5);
  });

  it.each([
    ['not stored', undefined],
    ['"OFF"', 'OFF'],
  ])('with the setting %s nothing refreshes', (_case, value) => {
    vi.useFakeTimers();
    const { enter, wire } = setUp({ storage: value ? { AutoRefreshVehicleList: value } : {} });
    enter();
    vi.advanceTimersByTime(60_000);
    // The one fetch is that of the entry itself; six ticks' worth of time adds nothing.
    expect(wire.paths(FIRST)).toHaveLength(1);
  });

  it('replaces scrolled pages with page 0 at the next tick, and the next scroll asks page 1 again', () => {
    vi.useFakeTimers();
    const { page, enter, wire, ids } = setUp({ storage: { AutoRefreshVehicleList: 'ON' } });
    enter();
    wire.answer(FIRST, { devices: vehicles(8, 'a') });
    page.doInfinite();
    vi.advanceTimersByTime(100);
    wire.answer(PAGE, { devices: vehicles(8, 'b') });
    expect(ids()).toHaveLength(16);

    // The scroll has already used 100 ms of the clock since entry, so 9,900 ms more reaches the
    // 10-second tick exactly.
    vi.advanceTimersByTime(9_900);
    wire.answer(FIRST, { devices: vehicles(8, 'a') });
    expect(ids()).toEqual(vehicles(8, 'a').map((d) => d._id));

    page.doInfinite();
    vi.advanceTimersByTime(100);
    // Page 1 was already asked before the tick. Since the refresh brought the list back to its
    // first 8 rows, going on with skip=2 would leave out a page.
    expect(wire.paths(PAGE).at(-1)).toContain('skip=1&');
  });
});

describe('AddDevicesPage late replies and search pages', () => {
  it('never lets an older tab reply overwrite a newer one', () => {
    const { page, enter, wire, ids } = setUp();
    enter();
    page.segmentChanged('RUNNING');
    // The requests come in the order they were sent and are answered in reverse: the tab chosen
    // last first, then the older "ALL" reply with five vehicles, which must not show.
    const [all, running] = wire.pending(FIRST);
    running!.request.flush(JSON.stringify({ devices: vehicles(1, 'r') }));
    all!.request.flush(JSON.stringify({ devices: vehicles(5, 'x') }));
    expect(ids()).toEqual(['r0']);
  });

  it('drops a late search reply once a newer search was sent', () => {
    const { page, wire, ids } = setUp();
    page.toggle();
    page.callSearch('MH');
    page.callSearch('MH12');
    const [first, second] = wire.pending(SEARCH);
    second!.request.flush(JSON.stringify({ devices: vehicles(1, 'new') }));
    first!.request.flush(JSON.stringify({ devices: vehicles(3, 'old') }));
    expect(ids()).toEqual(['new0']);
  });

  it('drops a next page asked before a reload, and still releases the loader', () => {
    vi.useFakeTimers();
    const { page, enter, wire, ids } = setUp();
    enter();
    wire.answer(FIRST, { devices: vehicles(8, 'a') });
    const loader = { complete: vi.fn() };
    // The loader stands for the infinite-scroll element, which stays busy until complete is
    // called. Its page never arrives here, so a release tied to the reply alone would leave it
    // spinning.
    page.doInfinite({ target: loader as unknown as EventTarget });
    vi.advanceTimersByTime(100);
    page.segmentChanged('STOPPED');
    wire.answer(FIRST, { devices: vehicles(2, 's', 'STOPPED') });
    // The reload stops the earlier walk: its page on the way is cancelled.
    expect(wire.sent(PAGE).map((r) => r.request.cancelled)).toEqual([true]);
    expect(ids()).toEqual(['s0', 's1']);
    expect(loader.complete).toHaveBeenCalled();
  });

  it('shows whichever of the two refresh fetches answers last, filtered to the tab', () => {
    const { page, wire, ids } = setUp();
    page.segmentChanged('RUNNING');
    page.doRefresh();
    // Two running vehicles and a stopped one come back; the stopped one is dropped because the tab
    // is RUNNING. The refresh's other fetch then replaces these rows, while the fetch sent by the
    // tab change is older than the refresh and is ignored although it arrives last.
    wire.answer(PAGE, { devices: [...vehicles(2, 'r'), ...vehicles(1, 's', 'STOPPED')] });
    expect(ids()).toEqual(['r0', 'r1']);
    const [tab, refresh] = wire.pending(FIRST);
    refresh!.request.flush(JSON.stringify({ devices: vehicles(3, 'm') }));
    tab!.request.flush(JSON.stringify({ devices: vehicles(4, 'old') }));
    expect(ids()).toEqual(['m0', 'm1', 'm2']);
  });

  it("while search results are shown, scrolling asks the search's next page, never a page of the list", () => {
    vi.useFakeTimers();
    const { page, enter, wire, ids } = setUp({ user: DEALER });
    enter();
    wire.answer(FIRST, { devices: vehicles(8, 'a') });
    page.toggle();
    page.callSearch('MH');
    wire.answer(SEARCH, { devices: vehicles(10, 'm') });
    // Closing the search bar leaves the results on screen, so the page has to remember that the
    // rows belong to a search. The scroll then asks skip=1 with the search's limit of 10 and
    // appends: 10 + 2 = 12 rows.
    page.cancelSearch();
    page.doInfinite();
    vi.advanceTimersByTime(100);
    expect(wire.paths(PAGE)).toEqual([]);
    expect(wire.paths(SEARCH).at(-1)).toBe(`${SEARCH}dealer@demo.test&id=d1&skip=1&limit=10&search=MH&dealer=d1`);
    wire.answer(SEARCH, { devices: vehicles(2, 'n') });
    expect(ids()).toEqual([...vehicles(10, 'm'), ...vehicles(2, 'n')].map((d) => d._id));

    // Once the list is reloaded, the next page is the list's again.
    page.getdevices();
    wire.answer(FIRST, { devices: vehicles(8, 'a') });
    page.doInfinite();
    vi.advanceTimersByTime(100);
    expect(wire.paths(PAGE)).toEqual([`${PAGE}d1&email=dealer@demo.test&skip=1&limit=8&dealer=d1`]);
  });
});

describe('AddDevicesPage progress bar and failures', () => {
  it('fills 1% every 100 ms while a fetch runs and hides at the reply', () => {
    vi.useFakeTimers();
    const { page, enter, wire } = setUp();
    enter();
    vi.advanceTimersByTime(1_000);
    // 1,000 ms at one step per 100 ms gives 10. The reply jumps the bar to 100, and the later
    // second shows that the stepping has ended.
    expect(page.loadProgress.value()).toBe(10);
    wire.answer(FIRST, { devices: vehicles(1) });
    expect(page.loadProgress.value()).toBe(100);
    vi.advanceTimersByTime(1_000);
    expect(page.loadProgress.value()).toBe(100);
  });

  it('keeps the rows, hides the empty text and stops the bar where it stood when a fetch fails', async () => {
    vi.useFakeTimers();
    const { page, enter, wire } = setUp();
    enter();
    wire.answer(FIRST, { devices: vehicles(3) });
    page.segmentChanged('IDLING');
    vi.advanceTimersByTime(500);
    wire.fail(FIRST);
    vi.advanceTimersByTime(1_000);
    expect(page.allDevicesSearch()).toHaveLength(3);
    expect(page.showEmptyStatus()).toBe(false);
    // The tab change started a new run from 0, and 500 ms made five steps before the failure. The
    // further second adds none, so the bar's timer ends on an error too.
    expect(page.loadProgress.value()).toBe(5);
    await flush();
  });

  it("says once that the list failed, with the server's message, until a fetch succeeds again", async () => {
    vi.useFakeTimers();
    const { enter, wire, toasts } = setUp({ storage: { AutoRefreshVehicleList: 'ON' } });
    enter();
    wire.fail(FIRST, 500, '{"message":"down"}');
    vi.advanceTimersByTime(10_000);
    // The second failure comes from the refresh tick and must stay silent, or an outage would
    // bring a message every 10 seconds. The success that follows arms the message again.
    wire.fail(FIRST, 500, '{"message":"down"}');
    await flush();
    expect(toasts.messages).toEqual(['down']);
    vi.advanceTimersByTime(10_000);
    wire.answer(FIRST, { devices: vehicles(1) });
    vi.advanceTimersByTime(10_000);
    // A dropped connection brings no server message to quote, so the page's own text appears
    // instead.
    wire.drop(FIRST);
    await flush();
    expect(toasts.messages).toEqual(['down', 'Could not load the vehicles. Pull down to try again.']);
  });
});

describe('AddDevicesPage on entry', () => {
  it("reads the account's immobiliser switch behind the busy overlay; a reply without settings keeps it", async () => {
    const { page, wire, loading } = setUp();
    page.ionViewDidEnter();
    wire.answer(UNITS, {});
    // The customer detail is asked from the fixed server and only after the units reply has been
    // given, which is why the units are answered first in these steps.
    expect(wire.last(CUSTOMER_DETAIL).url).toBe('http://fixed.test/users/getCustumerDetail?uid=u1');
    await flush();
    expect(loading.showing).toBe(true);
    wire.answer(CUSTOMER_DETAIL, { cust: { user_settings: { immoblizer: false } } });
    expect(page.relay_timer()).toBe(false);
    await flush();
    expect(loading.showing).toBe(false);

    // With the switch now false, two more entries follow, one with a reply that lacks the settings
    // and one that fails. Neither says anything about the switch, so the known value must survive
    // both.
    page.ionViewDidEnter();
    wire.answer(UNITS, {});
    wire.answer(CUSTOMER_DETAIL, { cust: {} });
    expect(page.relay_timer()).toBe(false);
    page.ionViewDidEnter();
    wire.answer(UNITS, {});
    wire.fail(CUSTOMER_DETAIL);
    expect(page.relay_timer()).toBe(false);
    wire.sent(FIRST);
  });

  it('closes the search bar on every entry without touching the rows', () => {
    const { page, enter, wire } = setUp();
    page.toggle();
    page.callSearch('MH');
    wire.answer(SEARCH, { devices: vehicles(2) });
    enter();
    expect(page.toggled()).toBe(false);
    // The two rows are the search's results; they stay until the list fetch sent by the entry is
    // answered.
    expect(page.allDevicesSearch()).toHaveLength(2);
    wire.sent(FIRST);
  });

  it.each([
    ['a dealer', DEALER, null, true],
    ['a super admin', SUPER, null, true],
    ['a customer', CUSTOMER, null, false],
    ['a dealer acting inside a customer', CUSTOMER, 'true', true],
    ['a record without role flags keeps the value', { _id: 'x' }, null, 'unchanged'],
  ])('the row menu rule for %s', (_case, user, dealerValue, expected) => {
    const { page, enter, wire } = setUp({ user, storage: dealerValue ? { isDealervalue: dealerValue } : {} });
    // Starting from true makes two cases telling: the customer's false must have been written, and
    // the record without role flags must have left the value alone.
    page.option_switch.set(true);
    enter();
    wire.answer(FIRST, { devices: vehicles(1) });
    expect(page.option_switch()).toBe(expected === 'unchanged' ? true : expected);
  });
});

describe('AddDevicesPage back button', () => {
  it.each([
    ['live', 'LivePage'],
    ['dashboard', 'DashboardPage'],
  ])('with SCREEN "%s" makes %s the root', (screen, root) => {
    // SCREEN in storage names where the user came from. For these two the root is replaced and
    // nothing is popped; the next test covers other values and a missing one, which go back one
    // screen.
    const { page, nav } = setUp({ storage: { SCREEN: screen } });
    page.goBack();
    expect(nav.rootNames).toEqual([root]);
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
    const { page, enter, wire, events } = setUp();
    enter();
    // Three scrolls bring the page number to 3. After the event's reload the next scroll has to
    // ask page 1, not page 4.
    for (let i = 0; i < 3; i++) {
      page.doInfinite();
      vi.advanceTimersByTime(100);
    }
    events.publish('Released:Dismiss');
    expect(wire.paths(FIRST)).toHaveLength(2);
    wire.answerAll(FIRST, { devices: vehicles(8) });
    page.doInfinite();
    vi.advanceTimersByTime(100);
    expect(wire.paths(PAGE).at(-1)).toContain('&skip=1&');
  });

  it('clearing the search reloads the tab and empties the text; cancelling leaves the rows', () => {
    const { page, wire } = setUp();
    page.toggle();
    page.callSearch('MH');
    page.onClear();
    expect(wire.paths(FIRST)).toHaveLength(1);
    // With the text already emptied by the first clear and the search bar then closed, another
    // clear has nothing to undo and sends no second fetch.
    page.cancelSearch();
    page.onClear();
    expect(wire.paths(FIRST)).toHaveLength(1);
    wire.sent(SEARCH);
  });

  it('leaves nothing running once destroyed', () => {
    vi.useFakeTimers();
    const { page, enter, wire, events, fixture } = setUp({ storage: { AutoRefreshVehicleList: 'ON' } });
    enter();
    // The scroll's 100 ms wait and the 10-second refresh are both running when the page is
    // destroyed. Either one left behind would send a request in the following minute; the final
    // count also catches timers that send nothing.
    page.doInfinite();
    fixture.destroy();
    expect(events.count('Released:Dismiss')).toBe(0);
    vi.advanceTimersByTime(60_000);
    expect(wire.paths(FIRST)).toHaveLength(1);
    expect(wire.paths(PAGE)).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('AddDevicesPage immobiliser action', () => {
  const NOW = new Date('2025-03-14T09:30:00.000Z');
  const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();
  // The copy held by the list is an hour old, well past the 15-minute limit, so judging by it
  // alone would refuse the action.
  const listCopy = { _id: 'v1', Device_ID: 'IMEI1', last_ping_on: ago(3_600_000) };

  // The limit is 900,000 ms and belongs to the refused side: 899,999 passes and 900,000 does not.
  // A last report ahead of the phone's clock gives a negative age and passes.
  it.each([
    ['a report 14:59 ago opens the dialog', 899_999, false],
    ['a report exactly 15 minutes ago is refused', 900_000, true],
    ['a report in the future opens the dialog', -60_000, false],
  ])('judges the vehicle as read again: %s', async (_case, ageMs, warned) => {
    // Only Date is faked, so the age is exact to the millisecond while the timers and promises
    // behind the overlay, alert and dialog run as usual.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    const { page, nav, alerts, wire, loading } = setUp();
    page.IgnitionOnOff(listCopy);
    expect(wire.last(BY_ID).path).toBe(`${BY_ID}?deviceId=IMEI1`);
    await flush();
    expect(loading.showing).toBe(true);
    const fresh = { ...listCopy, last_ping_on: ago(ageMs) };
    wire.answer(BY_ID, fresh);
    await flush();
    expect(alerts.opened.map((a) => [a.options.header, a.options.message])).toEqual(
      warned ? [['Warning', 'Device has not updated data since more than 15 mins']] : [],
    );
    expect(nav.modals.map((m) => [m.screen, m.params])).toEqual(
      warned ? [] : [[ImmobilizeModelPage, { param: fresh }]],
    );
    expect(loading.showing).toBe(false);
  });

  it("opens the dialog for a vehicle that streams positions although the list's copy is an hour old", async () => {
    const { page, nav, wire } = setUp();
    page.showBottomDrawer(listCopy);
    page.IgnitionOnOff(listCopy);
    const fresh = { ...listCopy, last_ping_on: new Date().toISOString(), ignitionLock: '1' };
    wire.answer(BY_ID, fresh);
    await flush();
    expect(nav.modals[0]!.params).toEqual({ param: fresh });
    // The reply is used twice: it goes to the dialog and also replaces the drawer's record, so the
    // drawer shows the lock state just read.
    expect(page.drawerData()).toEqual(fresh);
  });

  // An empty object is treated like a failure, not as a vehicle without a report. The clock is not
  // faked in this test, so the list copy's fixed time lies far back and the warning appears.
  it.each([
    ['fails', (wire: ReturnType<typeof setUp>['wire']) => wire.fail(BY_ID)],
    ['is empty', (wire: ReturnType<typeof setUp>['wire']) => wire.answer(BY_ID, {})],
  ])("judges the list's copy when the read %s", async (_case, reply) => {
    const { page, alerts, wire } = setUp();
    page.IgnitionOnOff(listCopy);
    reply(wire);
    await flush();
    expect(alerts.top!.options.message).toBe('Device has not updated data since more than 15 mins');
  });

  it('is inert while the account switch is off', async () => {
    const { page, nav, alerts, wire } = setUp();
    // With the switch off the action ends before the vehicle is read again, so there is no
    // request, no warning and no dialog.
    page.relay_timer.set(false);
    page.IgnitionOnOff({ _id: 'v1', last_ping_on: new Date().toISOString() });
    await flush();
    expect(wire.sent(BY_ID)).toEqual([]);
    expect(nav.modals).toHaveLength(0);
    expect(alerts.opened).toHaveLength(0);
  });

  it('reloads the list when the dialog closes', async () => {
    const { page, nav, wire } = setUp();
    const record = { _id: 'v1', Device_ID: 'IMEI1', last_ping_on: new Date().toISOString() };
    page.IgnitionOnOff(record);
    wire.answer(BY_ID, record);
    await flush();
    expect(wire.paths(FIRST)).toHaveLength(0);
    nav.modals[0]!.close();
    await flush();
    expect(wire.paths(FIRST)).toHaveLength(1);
  });
});

describe('AddDevicesPage drawer entries', () => {
  const record: DeviceRecord = {
    _id: 'v1',
    Device_ID: 'IMEI1',
    Device_Name: 'MH12',
    last_ping_on: new Date().toISOString(),
  };

  // Opens the drawer straight from a record, without entering the page. The list has therefore
  // sent nothing yet, and a fetch counted later comes from the action under test.
  function withDrawer(options: Parameters<typeof setUp>[0] = {}) {
    const kit = setUp(options);
    kit.page.showBottomDrawer(record);
    return kit;
  }

  it('opens on a row tap, replaces the vehicle on another tap, and closes at the next reload of the first page', () => {
    const { page, wire } = withDrawer();
    expect(page.showDrawer()).toBe(true);
    page.showBottomDrawer({ _id: 'v2' });
    expect(page.drawerData()?._id).toBe('v2');
    page.getdevices();
    expect(page.showDrawer()).toBe(false);
    wire.sent(FIRST);
  });

  // The last value says whether the drawer is still open afterwards: Live, History and Analytics
  // close it, Geofence and Document leave it. The document entry gets no argument and takes the
  // vehicle from the drawer.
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

  it.each([
    ['ios', { mode: 'ios', duration: 1000 }],
    ['android', undefined],
  ] as const)('"Live" on %s pushes with the transition %j', (platform, transition) => {
    const { page, nav } = withDrawer({ platform });
    page.livetrack(record);
    expect(nav.transitions).toEqual([transition]);
  });

  it('"Live" marks LiveDevice, and "Analytics" hands over the row-menu flag', () => {
    const { page, nav, enter, wire } = withDrawer({ user: DEALER });
    // Entering as a dealer and answering the list is what turns the row-menu flag on; in the table
    // above the page was never entered, so Analytics handed over false.
    enter();
    wire.answer(FIRST, { devices: vehicles(1) });
    page.livetrack(record);
    expect(localStorage.getItem('LiveDevice')).toBe('LiveDevice');
    page.showVehicleDetails(record);
    expect(nav.pushed.at(-1)).toEqual(['VehicleDetailsPage', { param: record, option_switch: true }]);
  });

  it.each([
    ['Parking', 'parking', (p: AddDevicesPage) => p.fonctionTest(record)],
    ['Tow', 'tow', (p: AddDevicesPage) => p.towAlertCall(record)],
  ])('"%s" closes the drawer, opens the alarm dialog and reloads when it closes', async (_label, key, tap) => {
    const { page, nav, wire } = withDrawer();
    // The promise settles only once the dialog is closed, so it is kept and awaited after the
    // close below; awaiting it here would hang the test.
    const done = tap(page);
    expect(page.showDrawer()).toBe(false);
    expect(nav.modals.map((m) => [m.screen, m.params])).toEqual([['TimePickerModal', { data: record, key }]]);
    nav.modals[0]!.close();
    await done;
    expect(wire.paths(FIRST)).toHaveLength(1);
  });

  // A number is turned into text for the dialer and a text is passed on with its blanks. An absent
  // or empty contact dials nothing and shows the message instead.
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
    expect(toasts.shown).toEqual(
      dialled.length ? [] : [{ message: 'Contact number not found!', duration: 2000, position: 'middle' }],
    );
  });

  it('"Settings" keeps the drawer, then shows the vehicle as the server now has it', async () => {
    const { page, nav, wire, loading } = withDrawer();
    const done = page.settings();
    expect(nav.modals.map((m) => [m.screen, m.params])).toEqual([['DeviceSettingsPage', { param: record }]]);
    nav.modals[0]!.close();
    await done;
    // After the dialog closes, the vehicle is read again by its tracker id. Its reply replaces the
    // drawer's record, and the new theftAlert proves that the old one is not still shown.
    expect(wire.last(BY_ID).path).toBe(`${BY_ID}?deviceId=IMEI1`);
    await flush();
    expect(loading.showing).toBe(true);
    wire.answer(BY_ID, { ...record, theftAlert: true });
    await flush();
    expect(page.showDrawer()).toBe(true);
    expect(page.drawerData()?.theftAlert).toBe(true);
    expect(loading.showing).toBe(false);
  });

  it.each([
    ['an empty reply', (wire: ReturnType<typeof setUp>['wire']) => wire.answer(BY_ID, {})],
    ['no reply body', (wire: ReturnType<typeof setUp>['wire']) => wire.answer(BY_ID, null)],
    ['a failure', (wire: ReturnType<typeof setUp>['wire']) => wire.fail(BY_ID)],
  ])('after "Settings", %s keeps the record the drawer had', async (_case, reply) => {
    const { page, nav, wire, loading } = withDrawer();
    const done = page.settings();
    nav.modals[0]!.close();
    await done;
    reply(wire);
    await flush();
    // toBe compares identity: the drawer must hold the very same object, not a copy or a record
    // emptied by the useless reply.
    expect(page.drawerData()).toBe(record);
    expect(loading.showing).toBe(false);
  });
});

describe('AddDevicesPage row controls and the add button', () => {
  it('opens the row menu at the tapped button and reloads page 0 whenever it closes', async () => {
    const { page, nav, wire } = setUp({ user: DEALER });
    const event = new Event('click');
    const record = { _id: 'v1' };
    const done = page.presentPopover(event, record);
    expect(nav.popovers.map((p) => [p.screen, p.params, p.options])).toEqual([
      ['PopoverPage', { vehData: record }, { event }],
    ]);
    // Opening the menu sends nothing; the reload belongs to its closing, whatever was or was not
    // done in it.
    expect(wire.paths(FIRST)).toEqual([]);
    nav.popovers[0]!.close();
    await done;
    expect(wire.paths(FIRST)).toHaveLength(1);
  });

  it('keeps the search shown when the row menu closes after an edit: the search runs again, the list is not shown', async () => {
    const { page, enter, nav, wire, ids } = setUp({ user: DEALER });
    enter();
    wire.answer(FIRST, { devices: vehicles(8, 'a') });
    page.toggle();
    page.callSearch('MH12');
    wire.answer(SEARCH, { devices: vehicles(1, 'm') });
    const done = page.presentPopover(new Event('click'), { _id: 'm0' });
    nav.popovers[0]!.close();
    await done;
    // The single list fetch is that of the entry. A reload while search results are shown repeats
    // the search with the same text, so the edited vehicle does not vanish among the list's rows.
    expect(wire.paths(FIRST)).toHaveLength(1);
    expect(wire.paths(SEARCH).at(-1)).toContain('search=MH12');
    wire.answer(SEARCH, { devices: vehicles(1, 'm') });
    expect(ids()).toEqual(['m0']);
  });

  it('asks before dropping a shared vehicle, then names it by _id and leaves the row until the next load', async () => {
    const { page, enter, wire, alerts, toasts, loading } = setUp();
    enter();
    wire.answer(FIRST, { devices: vehicles(2) });
    const asked = page.sharedVehicleDelete({ _id: 'v0', Device_ID: 'IMEI0' });
    // The alert opens asynchronously, so the test waits until it is there. The call itself
    // finishes only after a button was tapped, hence the later await.
    await vi.waitFor(() => expect(alerts.top).toBeDefined());
    expect(alerts.top!.options.message).toBe('Do you want to delete this share vehicle ?');
    expect(alerts.top!.buttonTexts).toEqual(['YES PROCEED', 'NO']);
    alerts.top!.tap('YES PROCEED');
    await asked;
    // The request carries the record's _id, v0, and not its tracker id IMEI0, together with the
    // user's own id.
    expect(wire.last('devices/RemoveShareDevice').path).toBe('devices/RemoveShareDevice?did=v0&uid=u1');
    await flush();
    expect(loading.showing).toBe(true);
    wire.answer('devices/RemoveShareDevice', { message: 'ok' });
    await flush();
    expect(toasts.shown.at(-1)).toEqual({
      message: 'Shared Device was deleted successfully!',
      duration: 1500,
      position: 'bottom',
    });
    expect(page.allDevicesSearch()).toHaveLength(2);
    expect(loading.showing).toBe(false);
  });

  it('says nothing when dropping a shared vehicle fails', async () => {
    const { page, wire, toasts, loading } = setUp();
    page.removeDevice('v0');
    wire.fail('devices/RemoveShareDevice');
    await flush();
    expect(toasts.shown).toEqual([]);
    expect(loading.showing).toBe(false);
  });

  // The list is split at commas without trimming, so " u1" with its blank does not match u1.
  // Acting inside another account hides the delete button even for a listed id.
  it.each([
    ['the second of two ids', 'x9,u1', null, true],
    ['the only id', 'u1', null, true],
    ['the id with a leading blank', 'x9, u1', null, false],
    ['another id', 'x9', null, false],
    ['none', undefined, null, false],
    ['the id, while acting inside another account', 'x9,u1', 'true', false],
  ])('SharedWith listing %s', (_case, sharedWith, dealerValue, shared) => {
    const { page, enter, wire } = setUp({ storage: dealerValue ? { isDealervalue: dealerValue } : {} });
    enter();
    wire.answer(FIRST, { devices: [] });
    expect(page.showDeleteBtn(sharedWith)).toBe(shared);
    // The share button depends on the list alone. For "x9,u1" while acting inside another account,
    // delete and share are therefore both false.
    expect(page.showSharedBtn('u1', sharedWith)).toBe(!(sharedWith ?? '').split(',').includes('u1'));
  });

  // A permission that is not stated counts as granted for a dealer; only an explicit false takes
  // the button away.
  it.each([
    ['a super admin', SUPER, true],
    ['a dealer without a stated permission', DEALER, true],
    ['a dealer refused adding', { ...DEALER, device_add_permission: false }, false],
    ['a customer (also a dealer acting inside one)', CUSTOMER, false],
  ])('the "+" button for %s', (_case, user, shown) => {
    const { el } = setUp({ user });
    expect(el.querySelector('ion-button[aria-label="Add vehicle"]') !== null).toBe(shown);
  });

  it('"+" opens the add-vehicle dialog and reloads when it closes', async () => {
    const { page, nav, wire } = setUp({ user: SUPER });
    const done = page.openAdddeviceModal();
    await flush();
    expect(nav.modals.map((m) => [m.screen, m.params])).toEqual([['AddDeviceModalPage', undefined]]);
    nav.modals[0]!.close();
    await done;
    expect(wire.paths(FIRST)).toHaveLength(1);
  });
});

describe('AddDevicesPage drawer on screen', () => {
  // Adds helpers that read the drawn drawer: an entry is found by its trimmed label, and show puts
  // records straight into the list's signal, so no fetch is needed to get rows.
  function render(options: KitOptions = {}) {
    const kit = setUp(options);
    const labels = () =>
      [...kit.el.querySelectorAll('.vehicle-drawer .entry span:last-child')].map((s) => s.textContent?.trim());
    const entry = (label: string) =>
      [...kit.el.querySelectorAll<HTMLElement>('.vehicle-drawer .entry')].find((e) => e.textContent?.trim() === label)!;
    const show = async (devices: DeviceRecord[]) => {
      kit.page.allDevicesSearch.set(devices);
      await kit.settle();
    };
    return { ...kit, labels, entry, show };
  }

  it('a tap on the upper part of a row shows the eleven entries in order; the row menu does not open it', async () => {
    const { page, el, labels, show, settle, nav } = render({ user: DEALER });
    page.option_switch.set(true);
    await show(vehicles(2));
    // The menu button lies inside the row, so its click must not count as a tap on the row: one
    // popover opens and the drawer stays empty.
    el.querySelector<HTMLElement>('vehicle-row .control.menu')!.click();
    await settle();
    expect(labels()).toEqual([]);
    expect(nav.popovers).toHaveLength(1);
    el.querySelectorAll<HTMLElement>('vehicle-row .upper')[1]!.click();
    await settle();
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
  });

  // The second record has no towAlert at all, and the tow entry draws it as disarmed, the same as
  // an alarm that is off.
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
    const { page, entry, settle } = render();
    page.showBottomDrawer({ _id: 'v1', ...fields } as DeviceRecord);
    await settle();
    expect(entry('Immobilize').querySelector('ion-icon')!.getAttribute('name')).toBe(lock);
    expect(entry('Parking').querySelector('img')!.getAttribute('src')).toBe(`assets/imgs/${parking}`);
    expect(entry('Tow').querySelector('ion-icon')!.classList).toContain(tow);
  });

  it('greys the immobiliser only once the account switch is known to be off; a tap then does nothing', async () => {
    const { page, entry, settle, wire } = render();
    page.showBottomDrawer({ _id: 'v1', last_ping_on: new Date().toISOString() });
    await settle();
    // Until a customer reply has stated the switch, the entry must not look disabled. Only the
    // explicit false set next greys it and makes the tap do nothing.
    expect(entry('Immobilize').classList).not.toContain('inert');
    page.relay_timer.set(false);
    await settle();
    expect(entry('Immobilize').classList).toContain('inert');
    entry('Immobilize').click();
    await flush();
    expect(wire.sent(BY_ID)).toEqual([]);
  });

  it('hides the Share icon for a vehicle shared with the user, and its label still opens the share drawer', async () => {
    const { page, el, entry, settle } = render();
    page.showBottomDrawer({ _id: 'v1', SharedWith: 'x9,u1' });
    await settle();
    expect(entry('Share').querySelector('ion-icon')).toBeNull();
    // Only the icon is hidden for a vehicle shared with the user; the entry keeps its click, and
    // the share drawer opens while the vehicle drawer stays in place.
    entry('Share').click();
    await settle();
    expect(el.querySelector('.share-drawer h2')?.textContent?.trim()).toBe('Share Live Vehicle');
    expect(el.querySelector('.vehicle-drawer')).not.toBeNull();
    // The blank before u1 keeps it from matching the user's id, so this vehicle does not count as
    // shared and the icon is back.
    page.showBottomDrawer({ _id: 'v2', SharedWith: 'x9, u1' });
    await settle();
    expect(entry('Share').querySelector('ion-icon')).not.toBeNull();
  });

  it('shares the vehicle the drawer holds when "Send" is tapped, with "Custom" offered, and closes the share drawer', async () => {
    const { page, el, entry, settle, wire, share } = render({ user: { ...CUSTOMER, fn: 'Demo', ln: 'User' } });
    page.showBottomDrawer({ _id: 'v1', Device_ID: 'IMEI1', Device_Name: 'MH12' });
    await settle();
    entry('Share').click();
    await settle();
    // The last, empty text is the send button, which has no label of its own.
    expect([...el.querySelectorAll('.share-drawer ion-button')].map((b) => b.textContent?.trim())).toEqual([
      '15 mins',
      '1 hour',
      '8 hours',
      'Custom',
      '',
    ]);
    // The share drawer was opened for v1 and the vehicle changes before sending. The request must
    // carry v2, so the vehicle is read at the tap on send and not when the share drawer opened.
    page.showBottomDrawer({ _id: 'v2', Device_ID: 'IMEI2', Device_Name: 'DL01' });
    await settle();
    el.querySelector<HTMLElement>('.share-drawer .send ion-button')!.click();
    // No duration was tapped, so the 15 minutes are the preset choice; sh is the id of the user
    // who shares.
    expect(wire.last('share').body).toEqual({ id: 'v2', imei: 'IMEI2', sh: 'u1', ttl: 15 });
    wire.answer('share', { t: 'tok' });
    await settle();
    await vi.waitFor(() => expect(share.shared).toHaveLength(1));
    expect(share.shared[0]!.message).toBe(
      'Demo User has shared DL01 live trip with you. Please follow below link to track',
    );
    expect(el.querySelector('.share-drawer')).toBeNull();
  });
});
