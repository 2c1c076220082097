/*
 * Tests the alert inbox as a whole: the test kit replaces server, storage, navigation and event
 * bus, and the tests compare the requests sent and the rows shown. Opening a screen sends its
 * first requests at once, and the helper below answers them by default, so most tests start with
 * a1 and a2 listed. From there they scroll, apply filters, pick vehicles or publish live alerts.
 * Time is faked, so a next page is requested only after the clock has been advanced by hand.
 */
import type { DeviceRecord } from '../../shared/records/device-record';
import type { NotificationRecord } from '../../shared/records/notification-record';
import { KitOptions, endScreenTest, flush, screenKit } from '../../testing/screen-test-kit';
import { AllNotificationsPage } from './all-notifications.page';
import type { FilterRow } from './filter/filter.page';

const USER = { _id: 'u-1', email: 'demo@demo.test', isSuperAdmin: false, isDealer: false };
/**
 * Alert requests name a vehicle by `Device_ID`, not `_id`, which is why the two differ here.
 */
const VEHICLE: DeviceRecord = { _id: 'v-1', Device_ID: 'IMEI1', Device_Name: 'MH12AB1234' };
const OTHER: DeviceRecord = { _id: 'v-2', Device_ID: 'IMEI2', Device_Name: 'MH14CD5678' };

const ALERTS = 'notifs/getNotifiLimit';
const VEHICLES = 'devices/getDeviceByUserDropdown';
const BOOTSTRAP = 'pullData/getUrlnew';
/**
 * Expected addresses are compared as whole strings, so the order of the query parameters counts
 * too.
 */
const Q = `${ALERTS}?user=u-1`;

/**
 * The page reads only `filterValue` from a row; the other fields complete the type.
 */
const row = (filterID: number, filterValue: string): FilterRow => ({
  filterID,
  filterName: filterValue,
  filterValue,
  checked: true,
});
/**
 * The ids run 2, 1 on purpose of order: the request must list IGN before overspeed, as in this
 * array, and not sorted by id.
 */
const TWO_TYPES = [row(2, 'IGN'), row(1, 'overspeed')];
/**
 * The `_id` is the key by which the list recognises a record it already shows, so alerts meant to
 * be distinct need distinct ids.
 */
const alert = (id: string, type = 'IGN'): NotificationRecord => ({
  _id: id,
  type,
  item: { _type: 'ignition on', sentence: `alert ${id}` },
  timestamp: '2025-03-14T09:30:00.000Z',
});

/** The inbox opened, with or without a vehicle; its opening requests are answered unless told not to. */
function open(params: { param?: DeviceRecord } = {}, options: KitOptions & { answered?: boolean } = {}) {
  // Fake timers are installed before the screen exists, so the wait before a next page ends only
  // when a test advances the clock.
  vi.useFakeTimers();
  const kit = screenKit({ user: USER, ...options });
  const screen = kit.open(AllNotificationsPage, params);
  if (options.answered !== false) {
    kit.wire.answer(ALERTS, [alert('a1'), alert('a2')]);
    // With a vehicle passed in, the page does not ask for the picker's vehicles, so there is no
    // such request to answer.
    if (!params.param) kit.wire.answer(VEHICLES, { devices: [VEHICLE, OTHER] });
  }
  // One reached end of the list: the 100 ms match `NEXT_PAGE_DELAY_MS`, so the request is out when
  // this returns, but not yet answered. If that constant grows, this step must grow with it.
  const scroll = () => {
    screen.page.doInfinite();
    vi.advanceTimersByTime(100);
  };
  // Ids of the rows the list holds, from top to bottom, streamed alerts included.
  const sentIds = () => screen.page.list.rows().map((r) => r._id);
  return { ...kit, ...screen, scroll, sentIds };
}

beforeEach(() => {
  // A failed page is logged; the log is not what these tests read.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(endScreenTest);

describe('AllNotificationsPage opening', () => {
  it('from the dashboard: clears the bell, drops the old filter, asks page 1 of all alerts quietly, and fills the picker', async () => {
    // The storage starts with markers left by an earlier visit. The page must remove both mode
    // markers before its first fetch, or a later scroll would ask by type or date.
    const { wire, published, loading, page, settle, el } = open(
      {},
      { answered: false, storage: { filterByType: 'filterByType', filterByDate: 'filterByDate', types: 'types' } },
    );
    expect(published[0]).toEqual(['cart:updated', 0]);
    expect(localStorage.getItem('filterByType')).toBeNull();
    expect(localStorage.getItem('filterByDate')).toBeNull();
    // A marker of an earlier popover is no filter: the inbox opens unfiltered.
    expect(wire.paths(ALERTS)).toEqual([`${Q}&pageNo=1&size=8`]);
    expect(wire.paths(VEHICLES)).toEqual([`${VEHICLES}?id=u-1&email=demo@demo.test`]);
    // An overlay appears asynchronously, so the count of 0 means something only after pending work
    // has run.
    await flush();
    expect(loading.shownCount).toBe(0);

    await settle();
    // The picker is rendered only once vehicles have arrived, so it is absent here and present
    // after the reply below.
    expect(el.querySelector('searchable-select')).toBeNull();
    wire.answer(VEHICLES, { devices: [VEHICLE] });
    wire.answer(ALERTS, [alert('a1')]);
    await settle();
    expect(el.querySelector('searchable-select')).not.toBeNull();
    expect(page.list.rows()).toHaveLength(1);
  });

  it('stores the socket address the bootstrap hands out', () => {
    const { wire } = open();
    wire.answerAll(BOOTSTRAP, { url: 'http://srv.test/api', socket: 'http://srv.test' });
    // Stored values are JSON, hence the double quotes inside the expected string.
    expect(localStorage.getItem('SOCKET_URL')).toBe('"http://srv.test"');
  });

  it("with a vehicle: only that vehicle's alerts, under the busy overlay, and no picker", async () => {
    const { wire, loading, settle, el } = open({ param: VEHICLE }, { answered: false });
    await flush();
    // `ngOnInit` removes the type marker before it calls `temp()`, so the mode is 'vehicle' and
    // the address carries a device but no type.
    expect(wire.paths(ALERTS)).toEqual([`${Q}&pageNo=1&size=8&device=IMEI1`]);
    expect(wire.sent(VEHICLES)).toEqual([]);
    expect(loading.showing).toBe(true);
    wire.answer(ALERTS, []);
    await flush();
    expect(loading.showing).toBe(false);
    await settle();
    expect(el.querySelector('searchable-select')).toBeNull();
    expect(el.querySelector('.no-data')?.textContent?.trim()).toBe('Oops.. No data found for selected vehicle..');
  });

  // The scopes exclude each other: the last user has both flags set, and only the super admin
  // scope is sent.
  it.each([
    ['a customer names no scope', { isSuperAdmin: false, isDealer: false }, ''],
    ['a dealer names itself as dealer', { isDealer: true }, '&dealer=u-1'],
    ['a super admin names itself as super admin', { isSuperAdmin: true, isDealer: true }, '&supAdmin=u-1'],
  ])("the picker's vehicles: %s", (_case, role, scope) => {
    const { wire } = open({}, { answered: false, user: { ...USER, ...role } });
    expect(wire.paths(VEHICLES)).toEqual([`${VEHICLES}?id=u-1&email=demo@demo.test${scope}`]);
    wire.answer(ALERTS, []);
    wire.answer(VEHICLES, { devices: [] });
  });
});

describe('AllNotificationsPage fetch modes', () => {
  // One end is a Date and the other a string, since `rangeOf()` accepts both; the address must
  // show them in the same form.
  const range = { fromDate: new Date('2025-03-01T00:00:00.000Z'), toDate: '2025-03-14T09:30:00.000Z' };
  const byType = (page: AllNotificationsPage) => page.applyFilterResult(TWO_TYPES);
  const byDate = (page: AllNotificationsPage) => page.applyFilterResult(range);
  const DATES = '&f=2025-03-01T00:00:00.000Z&t=2025-03-14T09:30:00.000Z';

  // Each case checks the second page, whose mode `fetchMode()` works out afresh from the stored
  // markers and the vehicle. It looks for the type marker before the date marker, so types win
  // whichever was applied first. The date request takes no device, so the vehicle does not appear
  // in it.
  it.each([
    ['all alerts', undefined, [], ''],
    ['one vehicle', VEHICLE, [], '&device=IMEI1'],
    ['types, as ticked, without escaping', undefined, [byType], '&type=IGN,overspeed'],
    ['types of the vehicle', VEHICLE, [byType], '&type=IGN,overspeed&device=IMEI1'],
    ['a period, in UTC with milliseconds', undefined, [byDate], DATES],
    ['a period over the vehicle', VEHICLE, [byDate], DATES],
    ['types over a period applied after them', undefined, [byType, byDate], '&type=IGN,overspeed'],
    ['types over a period applied before them', undefined, [byDate, byType], '&type=IGN,overspeed'],
  ])('%s', (_case, param, filters, rest) => {
    const { wire, page, scroll } = open(param ? { param } : {});
    // Each filter asks its own page 1; answering it leaves the scroll below as the next request,
    // for page 2.
    for (const apply of filters) {
      apply(page);
      wire.answer(ALERTS, []);
    }
    scroll();
    expect(wire.last(ALERTS).path).toBe(`${Q}&pageNo=2&size=8${rest}`);
    wire.answer(ALERTS, []);
  });

  it('sends a key twice when two ticked rows carry it', () => {
    const { wire, page } = open();
    // The rows differ in id but share a key. `typesOf()` does not remove duplicates, so both reach
    // the address.
    page.applyFilterResult([row(5, 'MAXSTOPPAGE'), row(16, 'MAXSTOPPAGE')]);
    expect(wire.last(ALERTS).path).toBe(`${Q}&pageNo=1&size=8&type=MAXSTOPPAGE,MAXSTOPPAGE`);
    wire.answer(ALERTS, []);
  });

  it('a picked vehicle keeps the types, asks its own page 1, and does not apply a period in force', () => {
    const typed = open();
    typed.page.applyFilterResult(TWO_TYPES);
    typed.wire.answer(ALERTS, []);
    typed.page.temp(OTHER);
    expect(typed.wire.last(ALERTS).path).toBe(`${Q}&pageNo=1&size=8&type=IGN,overspeed&device=IMEI2`);
    typed.wire.answer(ALERTS, []);
    // This test opens two screens, and `afterEach` runs just once at its end, so the first screen
    // is closed here.
    endScreenTest();

    const dated = open();
    dated.page.applyFilterResult(range);
    dated.wire.answer(ALERTS, []);
    dated.page.temp(OTHER);
    // `temp()` looks at the type marker only, so the request has neither `f` nor `t` although a
    // period was applied.
    expect(dated.wire.last(ALERTS).path).toBe(`${Q}&pageNo=1&size=8&device=IMEI2`);
    dated.wire.answer(ALERTS, []);
  });
});

describe('AllNotificationsPage page counter', () => {
  it.each([
    ['a type filter', (page: AllNotificationsPage) => page.applyFilterResult(TWO_TYPES)],
    ['a picked vehicle', (page: AllNotificationsPage) => page.temp(OTHER)],
  ])('%s applied after three scrolled pages restarts at page 1, and the next scroll asks page 2', (_c, restart) => {
    const { wire, page, scroll } = open();
    // The three scrolls ask pages 2, 3 and 4. A counter that was not reset would therefore ask
    // page 5 after the restart, not page 2.
    for (let i = 0; i < 3; i++) {
      scroll();
      wire.answer(ALERTS, [alert(`p${i}`)]);
    }
    restart(page);
    expect(wire.last(ALERTS).path).toMatch(/&pageNo=1&/);
    wire.answer(ALERTS, [alert('b1')]);
    scroll();
    expect(wire.last(ALERTS).path).toMatch(/&pageNo=2&/);
    wire.answer(ALERTS, []);
  });

  it('moves on past a failed page, ends the walk at an empty one, and a new vehicle starts it again at page 1', () => {
    const { wire, page, scroll, sentIds } = open();
    scroll();
    // The failed page 2 still counts as passed: the next scroll asks page 3, and the rows already
    // shown stay.
    wire.fail(ALERTS);
    scroll();
    expect(wire.last(ALERTS).path).toMatch(/&pageNo=3&/);
    // An empty reply marks the end of the alerts, so the scroll after it must send nothing.
    wire.answer(ALERTS, []);
    expect(page.list.ended()).toBe(true);
    scroll();
    expect(wire.pending(ALERTS)).toEqual([]);
    expect(sentIds()).toEqual(['a1', 'a2']);

    page.temp(OTHER);
    // The end mark is lifted as soon as the reload starts, before the new vehicle's page has
    // answered.
    expect(page.list.ended()).toBe(false);
    wire.answer(ALERTS, [alert('c1')]);
    scroll();
    expect(wire.last(ALERTS).path).toMatch(/&pageNo=2&/);
    wire.answer(ALERTS, [alert('c2')]);
    expect(sentIds()).toEqual(['c1', 'c2']);
  });

  it('asks one page per reached end: the scroll is released once the page has answered', () => {
    const { wire, page, sentIds } = open();
    const complete = vi.fn();
    // `complete` on the target is the one thing the page needs from a scroll event, so a bare
    // object will do.
    const event = { target: { complete } as unknown as EventTarget };
    page.doInfinite(event);
    vi.advanceTimersByTime(100);
    expect(wire.pending(ALERTS)).toHaveLength(1);
    // The request is out but the scroll is still held. Releasing it now would let the list report
    // its end again and ask another page before this one is in.
    expect(complete).not.toHaveBeenCalled();
    wire.answer(ALERTS, [alert('p2')]);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(sentIds()).toEqual(['a1', 'a2', 'p2']);
  });

  it('stops the earlier walk when the list is replaced: a page waiting or on its way is not asked or applied', () => {
    const { wire, page, scroll, sentIds } = open();
    const complete = vi.fn();
    // Sends page 2 and leaves it unanswered. The next call queues page 3, which is still in its
    // 100 ms wait when the filter replaces the list.
    scroll();
    page.doInfinite({ target: { complete } as unknown as EventTarget });
    page.applyFilterResult(TWO_TYPES);
    // Runs past the wait of page 3, so it would show up among the requests if the reload had not
    // dropped it.
    vi.advanceTimersByTime(100);
    // The page on its way is cancelled and the waiting one never goes; the waiting one's scroll is released.
    const cancelled = wire.sent(ALERTS).filter((r) => !r.answered && r.request.cancelled);
    expect(cancelled.map((r) => /&pageNo=(\d+)&/.exec(r.path)?.[1])).toEqual(['2']);
    expect(wire.sent(ALERTS).some((r) => /&pageNo=3&/.test(r.path))).toBe(false);
    // This callback belongs to page 3, which was never sent. Without the release, the scroll
    // control would stay in its loading state.
    expect(complete).toHaveBeenCalledTimes(1);
    const [filtered] = wire.pending(ALERTS);
    expect(filtered!.path).toMatch(/&pageNo=1&size=8&type=IGN,overspeed/);
    filtered!.request.flush(JSON.stringify([alert('t1')]));
    expect(sentIds()).toEqual(['t1']);
  });

  it('asks nothing more once the screen is gone', () => {
    const { wire, page, fixture } = open();
    // Starts the wait for page 2 without finishing it, so the screen is destroyed while a request
    // is still due.
    page.doInfinite();
    fixture.destroy();
    vi.advanceTimersByTime(1000);
    expect(wire.pending(ALERTS)).toEqual([]);
  });
});

describe('AllNotificationsPage filter result', () => {
  it('opens the popover at the funnel and applies the rows it returns', async () => {
    const { wire, nav, page } = open();
    const event = new Event('click');
    // Not awaited yet: `filterby()` finishes only after the popover has closed, which the test
    // does itself further down.
    const closed = page.filterby(event);
    expect(nav.popovers.map((p) => [p.screen, p.options])).toEqual([['FilterPage', { event }]]);
    nav.popovers[0]!.close(TWO_TYPES);
    await closed;
    expect(wire.last(ALERTS).path).toBe(`${Q}&pageNo=1&size=8&type=IGN,overspeed`);
    wire.answer(ALERTS, []);
  });

  it('changes nothing when the popover closes with nothing', async () => {
    const { wire, nav, page, loading } = open();
    const closed = page.filterby();
    nav.popovers[0]!.close(undefined);
    await closed;
    await flush();
    expect(wire.pending(ALERTS)).toEqual([]);
    expect(localStorage.getItem('filterByType')).toBeNull();
    expect(loading.shownCount).toBe(0);
  });

  it('a type filter shows its reply under the overlay and then removes the popover marker; a failed one keeps both', async () => {
    const { wire, page, loading, sentIds } = open();
    // Put there by hand in place of the popover. `pageOf()` removes it only when a type page
    // succeeds.
    localStorage.setItem('types', 'types');
    page.applyFilterResult(TWO_TYPES);
    // The mode marker is set when the filter is applied, before any reply, so it stays even if the
    // request fails.
    expect(localStorage.getItem('filterByType')).toBe('filterByType');
    await flush();
    expect(loading.showing).toBe(true);
    wire.fail(ALERTS, 500, JSON.stringify({ message: 'down' }));
    await flush();
    expect(loading.showing).toBe(false);
    // A failed reload leaves the old rows in place instead of emptying the list.
    expect(sentIds()).toEqual(['a1', 'a2']);
    expect(localStorage.getItem('types')).toBe('types');

    page.applyFilterResult(TWO_TYPES);
    wire.answer(ALERTS, [alert('t1', 'overspeed')]);
    await flush();
    expect(sentIds()).toEqual(['t1']);
    expect(localStorage.getItem('types')).toBeNull();
  });

  // All three fall through both readings of a result: the first has no dates, the second has an
  // end that parses to no date, and the third yields zero types and, being an array, is no period
  // either.
  it.each([
    ['the empty period of a popover with nothing ticked', {}],
    ['a period with an unreadable end', { fromDate: '2025-03-01', toDate: 'soon' }],
    ['an empty list of rows', []],
  ])('refuses %s: a notice, no date mode, no request, no overlay', async (_case, result) => {
    const { wire, page, toasts, loading, scroll } = open();
    page.applyFilterResult(result);
    await flush();
    expect(toasts.messages).toEqual(['Tick at least one alert type']);
    // No marker may be left behind, because `fetchMode()` would then use it at the next scroll.
    expect(localStorage.getItem('filterByDate')).toBeNull();
    expect(wire.pending(ALERTS)).toEqual([]);
    expect(loading.shownCount).toBe(0);
    // The next scroll still asks a page of the mode in force.
    scroll();
    expect(wire.last(ALERTS).path).toBe(`${Q}&pageNo=2&size=8`);
    wire.answer(ALERTS, []);
  });
});

describe('AllNotificationsPage live alerts', () => {
  it('shows each streamed alert on top whatever the filter, also under the alert map, until the screen is gone', () => {
    const { events, page, sentIds, wire, nav, fixture } = open();
    page.applyFilterResult(TWO_TYPES);
    wire.answer(ALERTS, [alert('t1')]);
    // SOS is not among the two filtered types. Streamed records go straight to the top of the list
    // without a filter check.
    events.publish('cart:addmore', alert('live1', 'SOS'));
    page.onNotifMap(page.list.rows()[0]!);
    expect(nav.pushed).toEqual([['NotifMapPage', { navParams: alert('live1', 'SOS') }]]);
    // Published after the map was pushed: the listener lives as long as the screen, not just while
    // it is in front.
    events.publish('cart:addmore', alert('live2', 'power'));
    expect(sentIds()).toEqual(['live2', 'live1', 't1']);
    fixture.destroy();
    expect(events.count('cart:addmore')).toBe(0);
  });

  it('a streamed alert ends the empty text, and the next page leaves out a record already shown', async () => {
    const { events, wire, scroll, sentIds, settle, el } = open({}, { answered: false });
    wire.answer(ALERTS, []);
    wire.answer(VEHICLES, { devices: [] });
    await settle();
    expect(el.querySelector('.no-data')).not.toBeNull();
    events.publish('cart:addmore', alert('live1'));
    await settle();
    expect(el.querySelector('.no-data')).toBeNull();
    scroll();
    // Page 2 repeats live1, which the stream has already put on top. The list compares `_id`
    // values and adds only a9.
    wire.answer(ALERTS, [alert('live1'), alert('a9')]);
    expect(sentIds()).toEqual(['live1', 'a9']);
  });
});

describe('AllNotificationsPage rows', () => {
  const zone = process.env['TZ'];
  afterEach(() => {
    if (zone === undefined) delete process.env['TZ'];
    else process.env['TZ'] = zone;
  });

  it('shows the title-cased heading, the sentence, the odometer of an ignition alert and the time; a tap opens the map', async () => {
    // Set before any row is computed, because `alertRow()` formats a record once and keeps the
    // result. In this zone 09:30 UTC reads 3:00 PM.
    process.env['TZ'] = 'Asia/Kolkata';
    const { wire, settle, el, nav } = open({}, { answered: false });
    const ign: NotificationRecord = {
      _id: 'i1',
      type: 'IGN',
      switch: 'ON',
      odo: 12345.678,
      item: { _type: 'IGNITION on', sentence: 'Ignition of MH12AB1234 is ON' },
      timestamp: '2025-03-14T09:30:00.000Z',
    };
    // The second record has an unlisted type, so it shows neither picture nor odometer line, yet
    // still gets a row.
    wire.answer(ALERTS, [ign, { _id: 'x', type: 'unknown', item: { _type: 'x', sentence: 'y' } }]);
    wire.answer(VEHICLES, { devices: [] });
    await settle();
    const [first, second] = Array.from(el.querySelectorAll('ion-item.alert'));
    expect(first!.querySelector('img')?.getAttribute('src')).toBe('assets/imgs/ignition-switch-icon.jpg');
    expect(first!.querySelector('.heading')?.textContent?.trim()).toBe('Ignition On');
    expect(first!.querySelector('.sentence')?.textContent?.trim()).toBe('Ignition of MH12AB1234 is ON');
    // Runs of white space from the template are collapsed first, so only the wording and the
    // rounding of 12345.678 to 12,345.68 count.
    expect(first!.querySelector('.odo')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('odo: 12,345.68 km(s)');
    expect(first!.querySelector('.odo .on')).not.toBeNull();
    expect([first!.querySelector('.date')?.textContent, first!.querySelector('.time')?.textContent]).toEqual([
      'Mar 14, 2025',
      '3:00 PM',
    ]);
    expect(second!.querySelector('img')).toBeNull();
    expect(second!.querySelector('.odo')).toBeNull();
    (first as HTMLElement).click();
    expect(nav.pushed).toEqual([['NotifMapPage', { navParams: ign }]]);
  });
});
