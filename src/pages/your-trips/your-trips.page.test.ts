/*
 * Tests the planned trips list: how a trip becomes a row, and how searching, scrolling and address
 * lookup work on the open screen. Each screen test answers the vehicle picker first, then starts a
 * search with `getTrips` and answers its request. Later pages come from a scroll, which sends its
 * request only after a delay, so those tests run on fake timers set up before the screen opens.
 * Rows are read from the page's frame, and addresses and states from the rendered cards.
 */
import { endScreenTest, flush, screenKit } from '../../testing/screen-test-kit';
import { plannedTripRow } from './planned-trip-rows';
import { YourTripsPage } from './your-trips.page';

const USER = { _id: 'u1', email: 'demo@demo.test' };
const VEHICLES = [{ _id: 'v1', Device_ID: '861', Device_Name: 'MH12AB1234' }];
const TRIPS = 'user_trip/getLastTrip';
/**
 * The start position is text and the end position numbers, so the tests cover both forms in which
 * a coordinate may arrive.
 */
const trip = (n: number, extra: object = {}) => ({
  _id: `p${n}`,
  trip_name: `Trip ${n}`,
  trip_status: 'completed',
  start_time: '2027-01-05T16:50:00.000Z',
  start_lat: '18.52',
  start_long: '73.85',
  end_lat: 18.6,
  end_long: 73.9,
  ...extra,
});
/**
 * Numbered without gaps from `from`: `trips(11, 10)` gives Trip 11 to Trip 20.
 */
const trips = (from: number, count: number) => Array.from({ length: count }, (_, i) => trip(from + i));

function open() {
  const kit = screenKit({ user: USER });
  const screen = kit.open(YourTripsPage);
  const page = screen.page as unknown as YourTripsPage & { frame: YourTripsPage['frame'] };
  // Storing a found address gets this standing reply, so the tests need not answer it one by one.
  kit.wire.respond('googleAddress/addGoogleAddress', () => ({}));
  // Splits the query of the last trips request into pairs, keeping their order. The values are not
  // decoded here, so a date must stand in the path as plain ISO text to match.
  const keys = () =>
    kit.wire
      .last(TRIPS)
      .path.split('?')[1]!
      .split('&')
      .map((pair) => pair.split('='));
  const names = () => page.frame.rows().map((row) => row.data().trip_name);
  // Stands in for the infinite scroll event with just its `complete` callback, and returns the spy
  // so that a test can see when the scroll is closed.
  const scroll = () => {
    const complete = vi.fn();
    page.frame.doInfinite({ target: { complete } });
    return complete;
  };
  // Adds to the kit object itself; later sources win, so `page` is the cast one with the open
  // `frame`.
  return Object.assign(kit, screen, { page, frame: page.frame, keys, names, scroll });
}

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(endScreenTest);

// 16:50 UTC is 10:20 in the evening in Kolkata and 11:50 in the morning in New York. Since the
// clock drops its mark, nothing in the row tells the two halves of the day apart.
describe.each([
  ['Asia/Kolkata', ['Tuesday', 'January 2027', '5', '10:20']],
  ['America/New_York', ['Tuesday', 'January 2027', '5', '11:50']],
])('a planned trip row in %s', (zone, [date1, date2, date3, dtime]) => {
  const saved = process.env['TZ'];
  beforeAll(() => (process.env['TZ'] = zone));
  afterAll(() => (process.env['TZ'] = saved));

  it('reads its start in local time, the clock without its mark, the addresses "N/A" at first', () => {
    // The positions keep the type they came with; turning text into numbers is left to the address
    // lookup.
    expect(plannedTripRow(trip(1))).toEqual({
      date1,
      date2,
      date3,
      dtime,
      trip_name: 'Trip 1',
      trip_status: 'completed',
      start_location: { lat: '18.52', long: '73.85' },
      end_location: { lat: 18.6, long: 73.9 },
      StartLocation: 'N/A',
      EndLocation: 'N/A',
    });
  });
});

describe('the planned trips list', () => {
  it('loads the picker once under the overlay and asks for trips only at the search', async () => {
    const kit = open();
    await flush();
    expect(kit.loading.showing).toBe(true);
    kit.wire.answer('devices/getDeviceByUserDropdown', { devices: VEHICLES });
    await kit.settle();
    // Answering the picker must not start a search by itself.
    expect(kit.wire.sent(TRIPS)).toEqual([]);
    expect(kit.el.querySelector('searchable-select')).not.toBeNull();
    expect(kit.el.querySelectorAll('report-header ion-button:not(.search)')).toHaveLength(0);
    expect(kit.el.querySelector('.export')).toBeNull();
  });

  // The order of the parameters is part of the check, with `device` in front and left out
  // altogether when no vehicle is chosen.
  it.each([
    ['without a vehicle begins with tripInfo', undefined, ['tripInfo', 'user', 'fromDate', 'toDate', 'skip', 'limit']],
    [
      'with a vehicle begins with it',
      VEHICLES[0],
      ['device', 'tripInfo', 'user', 'fromDate', 'toDate', 'skip', 'limit'],
    ],
  ])('asks page 1 of 10: the query %s', async (_case, vehicle, names) => {
    const kit = open();
    kit.wire.answer('devices/getDeviceByUserDropdown', { devices: VEHICLES });
    if (vehicle) kit.frame.choose(vehicle);
    kit.page.getTrips();
    await flush();
    expect(kit.loading.showing).toBe(true);
    expect(kit.keys().map(([key]) => key)).toEqual(names);
    // `device` carries the vehicle's `_id` "v1" and not its Device_ID "861", and `skip` is a page
    // number starting at 1, not a count of rows.
    expect(Object.fromEntries(kit.keys())).toMatchObject({
      ...(vehicle ? { device: 'v1' } : {}),
      tripInfo: 'all_trip',
      user: 'u1',
      fromDate: new Date(kit.frame.datetimeStart()!).toISOString(),
      skip: '1',
      limit: '10',
    });
    kit.wire.answer(TRIPS, []);
    await flush();
    // An empty array ends the search quietly; the toast belongs to the reply that carries a
    // message instead of a list.
    expect([kit.loading.showing, kit.toasts.messages]).toEqual([false, []]);
  });

  it('says so when the first page is the server\'s "none", and says nothing for a later one', async () => {
    vi.useFakeTimers();
    const kit = open();
    kit.wire.answer('devices/getDeviceByUserDropdown', { devices: VEHICLES });
    kit.page.getTrips();
    await flush();
    kit.wire.answer(TRIPS, { message: 'No trip found' });
    await flush();
    expect(kit.toasts.shown).toEqual([{ message: 'Trip(s) not found..!', duration: 1500, position: 'bottom' }]);
    kit.page.getTrips();
    await flush();
    kit.wire.answer(TRIPS, [trip(1)]);
    kit.scroll();
    vi.advanceTimersByTime(200);
    kit.wire.answer(TRIPS, { message: 'No trip found' });
    await flush();
    // Still the one toast from the first search, and the row already shown stays.
    expect([kit.toasts.messages.length, kit.names()]).toEqual([1, ['Trip 1']]);
  });

  it('appends the next page below, its rows a walk after the others, the scroll closed as the page is sent', async () => {
    vi.useFakeTimers();
    const kit = open();
    kit.wire.answer('devices/getDeviceByUserDropdown', { devices: VEHICLES });
    kit.page.getTrips();
    await flush();
    kit.wire.answer(TRIPS, trips(1, 10));
    // Rows appear one after another, not all at once, so the clock has to run before all ten can
    // be counted.
    vi.advanceTimersByTime(900);
    expect(kit.names()).toHaveLength(10);
    const complete = kit.scroll();
    // The request goes out 200 ms after the scroll: at 199 ms nothing is pending, and one more
    // millisecond sends it.
    vi.advanceTimersByTime(199);
    expect(kit.wire.pending(TRIPS)).toEqual([]);
    vi.advanceTimersByTime(1);
    // The scroll is closed as the request leaves, without waiting for the reply.
    expect(complete).toHaveBeenCalledOnce();
    await flush();
    // A further page loads without the overlay, which only the search puts up.
    expect(kit.loading.showing).toBe(false);
    expect(Object.fromEntries(kit.keys()).skip).toBe('2');
    kit.wire.answer(TRIPS, trips(11, 10));
    // The first new row appears at once with the reply, the other nine as the clock runs on.
    expect(kit.names()).toHaveLength(11);
    vi.advanceTimersByTime(900);
    expect(kit.names()).toEqual(trips(1, 20).map((t) => t.trip_name));
  });

  it('asks page 1 again on a search after scrolling to page 3, and shows only its trips', async () => {
    vi.useFakeTimers();
    const kit = open();
    kit.wire.answer('devices/getDeviceByUserDropdown', { devices: VEHICLES });
    kit.page.getTrips();
    await flush();
    kit.wire.answer(TRIPS, trips(1, 10));
    for (const page of [2, 3]) {
      kit.scroll();
      vi.advanceTimersByTime(200);
      // Page 2 starts at Trip 11 and page 3 at Trip 21.
      kit.wire.answer(TRIPS, trips(page * 10 - 9, 10));
    }
    kit.page.getTrips();
    await flush();
    expect(Object.fromEntries(kit.keys()).skip).toBe('1');
    expect(kit.names()).toEqual([]);
    kit.wire.answer(TRIPS, [trip(99)]);
    // Long enough for any row still waiting from the earlier pages to show up; none may join the
    // new search's only trip.
    vi.advanceTimersByTime(5000);
    expect(kit.names()).toEqual(['Trip 99']);
  });

  it('asks the phone for both addresses at once, writes them back, and keeps "N/A" where it fails', async () => {
    vi.useFakeTimers();
    const kit = open();
    kit.wire.answer('devices/getDeviceByUserDropdown', { devices: VEHICLES });
    kit.geocoder.results = [{ thoroughfare: 'FC Road', locality: 'Pune' }];
    kit.page.getTrips();
    await flush();
    // The second trip has no end latitude, so its end cannot be looked up and must stay "N/A".
    kit.wire.answer(TRIPS, [trip(1, { trip_status: 'Started' }), trip(2, { end_lat: undefined })]);
    // The async form also lets promise callbacks run between timers, which the address lookups
    // need.
    await vi.advanceTimersByTimeAsync(100);
    await flush(30);
    await kit.settle();
    const cards = [...kit.el.querySelectorAll('.trip')].map((card) =>
      ['.start-place', '.end-place', '.status'].map((part) => card.querySelector(part)?.textContent?.trim()),
    );
    // The state "Started" is shown as "Ongoing", while "completed" on the other card appears as it
    // came.
    expect(cards[0]).toEqual(['FC Road, Pune', 'FC Road, Pune', 'Ongoing']);
    // The phone's geocoder found the address, so the server was not asked for one.
    expect(kit.wire.sent('googleAddress/getGoogleAddress')).toEqual([]);
    // The coordinates came as text and are sent as numbers.
    expect(kit.wire.sent('googleAddress/addGoogleAddress')[0]!.body).toEqual({
      lat: 18.52,
      long: 73.85,
      address: 'FC Road, Pune',
    });
    expect(cards[1]).toEqual(['FC Road, Pune', 'N/A', 'completed']);
    // From here on the geocoder fails, and the new search must still show its trip.
    kit.geocoder.failure = new Error('no address');
    kit.page.getTrips();
    await flush();
    kit.wire.answer(TRIPS, [trip(3)]);
    await flush(30);
    expect([kit.frame.rows()[0]!.data().StartLocation, kit.frame.rows()[0]!.data().EndLocation]).toEqual([
      'N/A',
      'N/A',
    ]);
  });
});
