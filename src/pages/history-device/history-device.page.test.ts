/*
 * Drives the history screen through a kit that plays the server, the maps, the phone geocoder and
 * the frame clock, and checks what the user would see or what was sent. A test opens the screen
 * with one vehicle, then answers requests in the order the page sends them: the track first, and
 * only after it the stops and the distance. Late or outdated replies are produced by holding an
 * answer back until a newer search or a user change has happened. The last opened kit is kept in a
 * shared variable, so that the clean-up can drop requests a test left pending.
 */
import { DatePipe } from '@angular/common';
import { endScreenTest, flush, screenKit, type OpenedScreen, type ScreenKit } from '../../testing/screen-test-kit';
import { HistoryDevicePage } from './history-device.page';

const VEHICLE = { _id: 'v1', Device_ID: 'IMEI1', Device_Name: 'Truck 7' };
const point = (lat: number, lng: number, minute: number, km = 1) => ({
  lat,
  lng,
  insertionTime: `2025-03-14T10:${String(minute).padStart(2, '0')}:00Z`,
  speed: 30,
  distanceFromPrevious: km,
});
// Newest first, as the server sends them.
const TRACK = [point(18.52, 73.86, 2), point(18.51, 73.85, 1), point(18.5, 73.84, 0)];
/**
 * The coordinates match the middle track point. Stop records name the longitude `long`, while
 * track points and map positions use `lng`.
 */
const STOP = { lat: 18.51, long: 73.85, arrival_time: '2025-03-14T10:00:00Z', departure_time: '2025-03-14T11:59:40Z' };

/**
 * The test calls `ionViewDidEnter` itself, since that is where the page makes its map and starts
 * the first search. On return the settings request and the track request are both unanswered,
 * which lets a test choose which reply comes first.
 */
async function open(storage: Record<string, string> = {}): Promise<ScreenKit & OpenedScreen<HistoryDevicePage>> {
  const kit = screenKit({ user: { _id: 'u1', email: 'u@x.test' }, storage, providers: [DatePipe] });
  const screen = kit.open(HistoryDevicePage, { device: VEHICLE });
  screen.page.ionViewDidEnter();
  await flush();
  kitOpen = Object.assign(kit, screen);
  return kitOpen;
}

/**
 * The flush after the track is needed: the page asks for stops and distance only once it has
 * received at least two points, so before that there is no such request to answer.
 */
async function drawTrack(kit: ScreenKit & OpenedScreen<HistoryDevicePage>, stops: unknown[] = [STOP]) {
  kit.wire.answer('gps?', TRACK);
  await flush();
  kit.wire.answer('stoppage/stoppage_detail', stops);
  kit.wire.answer('gps/getDistanceSpeed', { Distance: 12.5 });
  await kit.settle();
}

// Whatever a test does not answer (the settings, a search it only starts) goes unanswered.
let kitOpen: (ScreenKit & OpenedScreen<HistoryDevicePage>) | undefined;
// Pending requests are dropped before the kit is ended. `kitOpen` is still undefined if a test
// failed before `open` finished, hence the empty fallback.
afterEach(() => {
  for (const request of kitOpen?.wire.pending() ?? []) kitOpen!.wire.drop(request.path);
  kitOpen = undefined;
  endScreenTest();
});

describe('the history screen', () => {
  it('entered with a vehicle, draws its track with both flags, the line, the stops and the distance', async () => {
    const kit = await open();
    expect(kit.text('ion-title')).toBe('Truck 7');
    const sent = kit.wire.last('gps?');
    expect(sent.path).toMatch(/^gps\?id=IMEI1&from=.*Z&to=.*Z$/);
    await drawTrack(kit);
    expect(kit.wire.last('stoppage/stoppage_detail').path).toContain('uId=u1');
    expect(kit.wire.last('stoppage/stoppage_detail').path).toContain('device=v1');
    const map = kit.maps.last!;
    // The order follows from the page: both flags are added as soon as the track is in, and the
    // parking marker has to wait for the stops reply. Other tests rely on this when they take
    // index 2 as the first stop.
    expect(map.markers.map((m) => [m.title, m.options.icon?.url])).toEqual([
      ['D', 'assets/imgs/redFlag.png'],
      ['S', 'assets/imgs/greenFlag.png'],
      ['', 'assets/imgs/park.png'],
    ]);
    // "D" stands at 18.52, the newest point. The page hands the track over oldest first, yet the
    // first map position is the newest one.
    expect(map.markers[0]!.position()).toEqual({ lat: 18.52, lng: 73.86 });
    expect(map.polylines[0]!.points()).toHaveLength(3);
    expect(kit.text('ion-footer .distance')).toBe('12.5 Kms');
    // The three points each carry 1 km from the previous one, but the first has no predecessor on
    // the track and counts 0, so the sums are 0, 1, 2 and not 1, 2, 3.
    expect(kit.page.dataArrayCoords.map((p) => p.cumulativeDistance)).toEqual([0, 1, 2]);
  });

  it('plays the drawn track, the footer address asked of the phone geocoder at every tick', async () => {
    const kit = await open();
    await drawTrack(kit);
    expect(kit.text('ion-footer .address')).toBe('N/A');
    // The address rule of every screen: no "Unnamed Road", the parts in its order.
    kit.geocoder.results = [
      {
        thoroughfare: 'Unnamed Road',
        subLocality: 'Shivajinagar',
        locality: 'Pune',
        administrativeArea: 'Maharashtra',
        postalCode: '411005',
      },
    ];
    kit.page.play2();
    kit.frames.run(250);
    await flush();
    await kit.settle();
    // `VEHICLE` has no `iconType`, so the car icon expected here is the one used when the type is
    // unknown.
    const moving = kit.maps.last!.liveMarkers.find((m) => m.options.icon?.url.includes('running'))!;
    expect(moving.options.icon!.url).toBe('assets/imgs/vehicles/runningcar.png');
    // Running 250 ms of frames brings three lookups, and the further 300 ms below bring three
    // more, which makes six. The second count shows that a failing geocoder does not stop the
    // playback from asking.
    expect(kit.geocoder.asked).toHaveLength(3);
    expect(kit.text('ion-footer .address')).toBe('Shivajinagar, 411005, Pune, Maharashtra');
    expect(kit.text('ion-footer .time')).toBe(new Date(TRACK[1]!.insertionTime).toLocaleString());
    // A failed lookup keeps the line; the server's address cache is never asked.
    kit.geocoder.failure = new Error('offline');
    kit.frames.run(300);
    await flush();
    await kit.settle();
    expect(kit.geocoder.asked).toHaveLength(6);
    expect(kit.text('ion-footer .address')).toBe('Shivajinagar, 411005, Pune, Maharashtra');
    expect(kit.wire.sent('googleAddress')).toEqual([]);
  });

  it('fills the stop drawer from the tapped stop after 500 ms, the address from the geocoder', async () => {
    // Only `setTimeout` is faked, because the drawer's 500 ms delay is the one thing this test has
    // to hold back.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const kit = await open();
    await drawTrack(kit);
    kit.geocoder.results = [{ thoroughfare: 'MG Road', locality: 'Pune' }];
    kit.maps.last!.markers[2]!.click();
    await kit.settle();
    // The geocoder has had time to answer by now, but the drawer's fields must stay unfilled until
    // the delay is over.
    expect(kit.text('.stop .duration')).toBe('N/A');
    vi.advanceTimersByTime(500);
    await kit.settle();
    expect(kit.text('.stop .duration')).toBe('1hours:60mins');
    expect(kit.text('.stop .address')).toBe('MG Road, Pune');
    vi.useRealTimers();
  });

  it('starts a second search on a new map, without the first track’s markers', async () => {
    const kit = await open();
    await drawTrack(kit);
    const first = kit.maps.last!;
    // A track is already drawn, so this search has to replace the map. The new track request stays
    // unanswered, and the new map must therefore have no markers yet.
    kit.page.changeDate('yest');
    await flush();
    expect(first.removed).toBe(true);
    expect(kit.maps.last).not.toBe(first);
    expect(kit.maps.last!.markers).toHaveLength(0);
  });

  it('keeps a period the user changed when the settings reply comes late, and fetches its working hours', async () => {
    const kit = await open();
    kit.page.onStart('2025-03-10T00:00:00+05:30');
    kit.wire.answer('users/get_user_setting', { digital_input: 2 });
    await flush();
    expect(kit.page.datetimeStart()).toBe('2025-03-10T00:00:00+05:30');
    const hours = kit.wire.last('notifs/acReportForMobile');
    // Midnight at +05:30 is 18:30 UTC on the day before, so the request must start on 9 March. The
    // colon may be sent plain or percent-encoded.
    expect(hours.path).toMatch(/from_date=2025-03-09T18(:|%3A)30/);
    kit.wire.answer('notifs/acReportForMobile', [{ workingHours: '2 hours, 5 minutes, 9 seconds' }]);
    await kit.settle();
    expect(kit.text('ion-footer .working')).toBe('2 hours, 5 minutes, 9 seconds');
  });

  it("keeps a later search's footer free of the earlier search's late distance and working hours", async () => {
    const kit = await open();
    // With the settings known, the page asks for working hours at once, and asks again when the
    // period changes. Two such requests are then pending, and the answers below go to the older
    // one first.
    kit.wire.answer('users/get_user_setting', { digital_input: 2 });
    await flush();
    kit.wire.answer('gps?', TRACK);
    await flush();
    expect(kit.wire.pending('gps/getDistanceSpeed')).toHaveLength(1);
    // The next search finds no track.
    kit.page.changeDate('yest');
    await flush();
    // An empty track brings no new distance request, so a value in `data2` could only come from
    // the earlier search.
    kit.wire.answer('gps?', []);
    kit.wire.answer('gps/getDistanceSpeed', { Distance: 12.5 });
    kit.wire.answer('notifs/acReportForMobile', [{ workingHours: '9 hours, 0 minutes, 0 seconds' }]);
    await kit.settle();
    expect([kit.page.data2(), kit.text('ion-footer .working')]).toEqual([undefined, '00 minutes, 00 seconds']);
    kit.wire.answer('notifs/acReportForMobile', [{ workingHours: '1 hours, 2 minutes, 3 seconds' }]);
    await kit.settle();
    expect(kit.text('ion-footer .working')).toBe('1 hours, 2 minutes, 3 seconds');
  });

  it('shows or hides one set of stop markers with each tap on "P"', async () => {
    const kit = await open();
    await drawTrack(kit, [STOP, { ...STOP, lat: 18.52 }]);
    const parked = () => kit.maps.last!.liveMarkers.filter((m) => m.options.icon?.url.includes('park.png')).length;
    expect(parked()).toBe(2);
    kit.page.toggleStoppages();
    // Hiding must work from the markers already on the map, without asking the server again.
    expect([parked(), kit.wire.pending('stoppage/stoppage_detail').length]).toEqual([0, 0]);
    for (const shown of [2, 0, 2]) {
      if (shown) {
        kit.page.toggleStoppages();
        kit.wire.answer('stoppage/stoppage_detail', [STOP, { ...STOP, lat: 18.52 }]);
        await flush();
      } else kit.page.toggleStoppages();
      expect(parked()).toBe(shown);
    }
    // An automatic request while a set is shown replaces it.
    kit.page.stoppages();
    // One marker is expected, not three: the two shown are removed before the new one is drawn.
    kit.wire.answer('stoppage/stoppage_detail', [STOP]);
    await flush();
    expect(parked()).toBe(1);
  });

  it.each([
    ['live', 'LivePage'],
    ['dashboard', 'DashboardPage'],
  ])('with SCREEN %s the back button makes %s the root', async (screen, root) => {
    const kit = await open({ SCREEN: screen });
    kit.page.back();
    expect(kit.nav.roots.map(([name]) => name)).toEqual([root]);
  });

  it('with SCREEN vehiclelist the back button goes back one screen', async () => {
    const kit = await open({ SCREEN: 'vehiclelist' });
    kit.page.back();
    expect(kit.nav.pops).toBe(1);
  });
});
