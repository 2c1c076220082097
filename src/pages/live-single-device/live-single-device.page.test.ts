/*
 * Runs the live screen of one vehicle against a screen kit whose server replies, sockets, maps,
 * geocoder, frames and alerts are under the tests' control. Tests build a screen with setup, which
 * registers replies before the page opens, then enter it; to stream a record they first answer the
 * bootstrap and so get a socket. Outcomes are read from what the fakes recorded and from the
 * rendered page, so change detection has to run between a change and a look at the DOM. The later
 * groups add their own helpers on top of setup for a running trip, for the seven-day log and for
 * the dialogs.
 */
import type { FakeLiveMap, FakeMarker } from '../../platform/testing/fake-map-view';
import type { DirectionsResult } from '../../platform/web-maps/web-maps';
import { computeDistanceBetween } from '../../shared/geo/geo';
import { mapStyle } from '../../shared/night-style/map-style.model';
import type { DeviceRecord } from '../../shared/records/device-record';
import type { StoppageLogsReply } from '../../shared/records/stoppage-logs';
import { type ScreenKit, endScreenTest, flush, refusal, screenKit } from '../../testing/screen-test-kit';
import { mapTypeOf } from '../../shared/map-controls/map-type';
import { LiveSingleDevice } from './live-single-device.page';
import { NearbyVehicleModal } from './neraby-vehicle-modal/neraby-vehicle-modal.page';
import { PoiPage } from './poi/poi.page';

/**
 * HERE lies 0.0009 degrees of latitude north of BEFORE, about 100 m. Streamed targets such as
 * 18.5213 are the same distance further north, which keeps the leg lengths easy to work out.
 */
const HERE = { lat: 18.5204, long: 73.8567 };
const BEFORE = { lat: 18.5195, long: 73.8567 };
/**
 * At 36 km/h the vehicle covers 10 m a second, so a 100 m leg lasts 10 s; the frame runs below
 * rest on that. Device_ID names the socket subscription, while _id is what the trip and day-log
 * requests carry as device.
 */
const VEHICLE: DeviceRecord = {
  _id: 'v1',
  Device_ID: '861234567890123',
  Device_Name: 'MH12AB1234',
  status: 'RUNNING',
  iconType: 'car',
  last_speed: 36,
  last_location: HERE,
  sec_last_location: BEFORE,
  last_ping_on: '2026-03-14T09:00:00.000Z',
  total_odo: 987.654,
};
/**
 * The id comes back as uid in the settings request, as userId in the socket query and as user in
 * the trip completion.
 */
const USER = { _id: 'u1', fn: 'Demo', fuel_unit: 'LITRE' };
const ADDRESS = 'googleAddress/getGoogleAddress';
const SETTINGS = 'users/get_user_setting';
const LAST_TRIP = 'user_trip/getLastTrip';
const END_TRIP = 'user_trip/updatePlantrip';
const DAY_LOG = 'user_trip/StoppageLogs';

/**
 * Leaving out device, or passing undefined to reach a later argument, gives VEHICLE. A record
 * without a position therefore has to be passed as a record with its fields cleared, not as
 * undefined.
 */
function setup(
  device: DeviceRecord | undefined = VEHICLE,
  storage: Record<string, string> = {},
  unit?: object,
  opening: { lastTrip?: unknown; before?: (kit: ScreenKit) => void } = {},
) {
  // Replies are registered before kit.open because a request without one stays pending until a
  // test answers it. Tests that need to watch the pending state withdraw a reply with unrespond.
  const kit = screenKit({ user: USER, storage });
  kit.wire.respond(ADDRESS, () => ({ address: 'Shivaji Nagar, Pune' }));
  // The reply is whatever unit holds, so a test can also pass refusal() here to make the settings
  // request fail.
  if (unit !== undefined) kit.wire.respond(SETTINGS, () => unit);
  else kit.wire.respond(SETTINGS, () => ({}));
  kit.geocoder.results = [{ thoroughfare: 'MG Road', locality: 'Pune' }];
  // A running trip arrives as an array with the trip in it; an object with a message means that
  // there is none.
  kit.wire.respond(LAST_TRIP, () => opening.lastTrip ?? { message: 'No trip found' });
  kit.wire.respond(DAY_LOG, () => ({ result: [], today_running: 0, today_stopped: 0, todays_odo: 0 }));
  // Comes after the default replies, so a test can replace one of them, and before the page opens,
  // so the page already meets the replacement.
  opening.before?.(kit);
  const screen = kit.open(LiveSingleDevice, { device });
  const { page, fixture } = screen;
  // The two Ionic hooks are called by hand, in the order Ionic fires them, because no router
  // drives the page here.
  const enter = () => {
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    fixture.detectChanges();
  };
  // Looked up at each call, since coming back to the screen or resuming builds another map. A map
  // kept from before a second entry would be the removed one.
  const map = () => kit.maps.last as FakeLiveMap;
  // Gives the newest connection, so after a refresh it is the new one. It may be called only once
  // a socket has been opened; before that the list is empty.
  const socket = () => kit.sockets.opened[kit.sockets.opened.length - 1]!;
  // The record travels as the fourth argument after the event name, and the values around it are
  // filler. It is laid over VEHICLE, so a field a test does not name keeps its opening value,
  // sec_last_location among them.
  const stream = (record: Partial<DeviceRecord>) => {
    socket().serverSends(`${VEHICLE.Device_ID}acc`, VEHICLE.Device_ID, 'x', 'y', { ...VEHICLE, ...record }, 'z');
    fixture.detectChanges();
  };
  /** Bootstrap answered and the connection up. */
  const connected = async () => {
    // The socket address is part of the bootstrap reply, and the page opens its socket only after
    // handling that reply. Without the flush there would be no socket to connect on the next line.
    kit.wire.bootstrap({ url: 'http://api.test/api', socket: 'http://sockets.test' });
    await flush();
    socket().connect();
  };
  // A handled record causes one address lookup, so the growth of this count tells whether a record
  // was ignored, handled once or handled twice.
  const looked = () => kit.wire.sent(ADDRESS).length;
  const button = (label: string) => screen.el.querySelector<HTMLButtonElement>(`map-controls [aria-label="${label}"]`)!;
  return { ...kit, ...screen, kit, enter, map, socket, stream, connected, looked, button };
}

// Registered outside the groups so that it follows each test in all of them. One test also calls
// it halfway through, before it builds a second screen.
afterEach(endScreenTest);

describe('LiveSingleDevice entering', () => {
  it('places the first marker from the opening record and subscribes once the connection exists', async () => {
    const t = setup();
    t.enter();
    const marker = t.map().markers[0]!;
    expect(marker.title).toBe('MH12AB1234');
    expect(marker.position()).toEqual({ lat: HERE.lat, lng: HERE.long });
    // The picture's name is the status followed by the icon type, in lower case and without
    // spaces: RUNNING and car give runningcar, OUT OF REACH and car give outofreachcar.
    expect(marker.icon).toEqual({ url: 'assets/imgs/vehicles/runningcar.png', width: 20, height: 40 });
    // The first camera call is the one that sets a zoom. The later calls that follow the vehicle
    // leave zoom out, which keeps the level the user has chosen.
    expect(t.map().cameraCalls[0]).toEqual({
      kind: 'set',
      camera: { target: { lat: HERE.lat, lng: HERE.long }, zoom: 18 },
    });
    expect(t.el.querySelector('ion-title')!.textContent).toContain('Live For MH12AB1234');
    // No connection may exist yet, because its address is not known until the bootstrap has
    // answered.
    expect(t.sockets.opened).toHaveLength(0);

    await t.connected();
    expect(t.sockets.opened).toHaveLength(1);
    expect(t.socket().query).toEqual({ userId: 'u1' });
    expect(t.socket().accs).toEqual([VEHICLE.Device_ID]);
    // The address is stored as JSON, hence the double quotes inside the text. A reader has to
    // parse it before using it.
    expect(localStorage.getItem('SOCKET_URL')).toBe('"http://sockets.test"');
    expect(t.keepAwake.awake).toBe(true);
  });

  it('connects all the same when the bootstrap fails', async () => {
    const t = setup();
    t.enter();
    // Drops until nothing is pending, so a repeat of the request made meanwhile is dropped too and
    // the page is left without any answer.
    while (t.wire.pending('pullData/getUrlnew').length) t.wire.drop('pullData/getUrlnew');
    await flush();
    expect(t.socket().accs).toEqual([VEHICLE.Device_ID]);
  });

  it('places nothing, subscribes nothing and fills no drawer value for a record without a position', async () => {
    // All the sources of a position are cleared, since last_lat and last_lng would otherwise step
    // in. The ping time, odometer and battery stay filled on purpose: an empty drawer then shows
    // that the record was not applied, rather than that it had nothing to show.
    const t = setup({
      ...VEHICLE,
      last_location: undefined,
      last_lat: undefined,
      last_lng: undefined,
      battery_percent: 80,
    });
    t.enter();
    await t.connected();
    t.fixture.detectChanges();
    expect(t.map().markers).toHaveLength(0);
    expect(t.socket().accs).toEqual([]);
    expect(t.el.querySelector('.updated .when')!.textContent).toBe('N/A');
    expect(t.el.querySelector('.battery')).toBeNull();
    expect(t.el.querySelector('.figures .figure strong')!.textContent!.trim()).toBe('N/A');
  });

  it('falls back to last_lat and last_lng', () => {
    // The fallback fields hold texts, while the marker must get numbers: '18.6' has to arrive as
    // 18.6.
    const t = setup({ ...VEHICLE, last_location: undefined, last_lat: '18.6', last_lng: '73.9' });
    t.enter();
    expect(t.map().markers[0]!.position()).toEqual({ lat: 18.6, lng: 73.9 });
  });

  // No stored label means the normal map, and both Satellite and Hybrid mean hybrid. A label that
  // matches none of the texts, such as one stored in another language, gives undefined, and the
  // map is then created without a type rather than with a guessed one.
  it.each([
    [undefined, 'normal'],
    ['Satellite', 'hybrid'],
    ['Hybrid', 'hybrid'],
    ['Terrain', 'terrain'],
    ['Satélite', undefined],
  ])('opens with MAP_KEY %s as map type %s', (label, type) => {
    // The stored label is compared with translated texts; the identity function here makes the
    // English words their own translation. A missing label is handed over as null, as localStorage
    // reports it.
    expect(mapTypeOf(label ?? null, (text) => text)).toBe(type);
    const t = setup(VEHICLE, label ? { MAP_KEY: label } : {});
    t.enter();
    expect(t.map().options.mapType).toBe(type);
  });

  // The rows pin the edges: 05:59 is still night, 06:00 is already day and 19:00 is night again.
  // With the mode OFF even 23:00 keeps the plain map. The times carry no zone, so they are read as
  // local time and the rows hold wherever the tests run.
  it.each([
    ['ON', '2026-03-14T05:59:00', mapStyle],
    ['ON', '2026-03-14T06:00:00', []],
    ['ON', '2026-03-14T19:00:00', mapStyle],
    ['OFF', '2026-03-14T23:00:00', []],
  ])('NightMode %s at %s gives the style it should', (mode, time, expected) => {
    // Only Date is replaced; timers and promises go on as usual, so the screen opens normally at
    // the chosen hour.
    vi.useFakeTimers({ now: new Date(time), toFake: ['Date'] });
    const t = setup(VEHICLE, { NightMode: mode });
    t.enter();
    expect(t.map().styles()).toEqual(expected);
  });

  it('turns the traffic layer and its button on at every entry when TrafficMode is ON', () => {
    const t = setup(VEHICLE, { TrafficMode: 'ON' });
    t.enter();
    expect(t.map().trafficEnabled()).toBe(true);
    expect(t.el.querySelector('map-controls .traffic')!.classList).toContain('on');
  });

  it('labels the speed in the measurement system of the user settings', async () => {
    const t = setup(VEHICLE, {}, { unit_measurement: 'FPS' });
    t.enter();
    await t.settle();
    expect(t.wire.last(SETTINGS).body).toEqual({ uid: 'u1' });
    expect(t.el.querySelector('.speed')!.textContent).toContain('Miles/hr');
  });
});

describe('LiveSingleDevice following the vehicle', () => {
  // Leaves the marker at HERE with the connection up and no record streamed, so the next stream
  // call is the first record the page handles.
  async function following(storage: Record<string, string> = {}) {
    const t = setup(VEHICLE, storage);
    t.enter();
    await t.connected();
    return t;
  }

  it('moves the first marker from the second-last position toward the streamed one, the camera on it at every step', async () => {
    const t = await following();
    // 0.0009 degrees north of HERE, about 100 m, which at 36 km/h is a 10 s leg.
    const target = { lat: 18.5213, long: 73.8567 };
    t.stream({ last_location: target, sec_last_location: HERE });
    const map = t.map();
    const marker = map.markers[0]!;
    expect(map.markers).toHaveLength(1);
    // Before the steps begin, the camera glides to the start of the leg, the streamed
    // sec_last_location, and not to its end.
    expect(map.cameraCalls).toContainEqual({
      kind: 'animate',
      camera: { target: { lat: HERE.lat, lng: HERE.long } },
      duration: 1800,
    });
    // Five seconds at 10 m a second bring the marker about 50 m along. The checks ask only that it
    // is between the two ends, so they do not depend on how frames fall.
    t.frames.run(5000);
    const midway = marker.position();
    expect(midway.lat).toBeGreaterThan(HERE.lat);
    expect(midway.lat).toBeLessThan(target.lat);
    expect(map.cameraCalls.at(-1)).toEqual({ kind: 'set', camera: { target: midway } });
    // 36 km/h covers the 100 m in 10 s, in 1 m steps 100 ms apart.
    t.frames.run(6000);
    // Eleven seconds have run by now, one more than the leg needs. The marker has to be on the
    // target exactly, not on a last interpolated point beside it.
    expect(marker.position()).toEqual({ lat: target.lat, lng: target.long });
    // The earliest positions are left out so that the pair compared belongs to the steady steps. A
    // precision of 3 lets the step differ from 1 m by less than half a millimetre.
    const steps = marker.positions.slice(3);
    expect(computeDistanceBetween(steps[0]!, steps[1]!)).toBeCloseTo(1, 3);
  });

  it.each([['STOPPED'], ['OUT OF REACH']])(
    'starts a %s vehicle from its last position, and does not move it',
    async (status) => {
      const t = await following();
      t.stream({ status, last_speed: 0, last_location: { lat: 18.53, long: 73.86 } });
      t.frames.run(20_000);
      const marker = t.map().markers[0]!;
      // The opening position at index 0 is skipped; whatever follows must be the new point. Twenty
      // seconds of frames would show any movement toward or away from it.
      expect(marker.positions.slice(1).every((p) => p.lat === 18.53 && p.lng === 73.86)).toBe(true);
      // The second record moves it on from there.
      t.stream({ status: 'RUNNING', last_speed: 36, last_location: { lat: 18.5309, long: 73.86 } });
      t.frames.run(3000);
      // Three seconds at 10 m a second add about 30 m, or 0.00027 degrees. From the opening
      // position that would reach only about 18.5207, so passing 18.53 proves that the leg began
      // at the stopped vehicle's point.
      expect(marker.position().lat).toBeGreaterThan(18.53);
    },
  );

  it("changes the marker's icon with each streamed record", async () => {
    const t = await following();
    t.stream({ last_location: { lat: 18.5213, long: 73.8567 } });
    const marker = t.map().markers[0]!;
    // Status and icon type are both taken from the streamed record, so a vehicle that changes type
    // as well as status, as in the last step here, gets the matching picture.
    expect(marker.icon!.url).toBe('assets/imgs/vehicles/runningcar.png');
    t.stream({ status: 'OUT OF REACH', last_location: { lat: 18.5214, long: 73.8567 } });
    expect(marker.icon!.url).toBe('assets/imgs/vehicles/outofreachcar.png');
    t.stream({ status: 'IDLING', last_speed: 0, iconType: 'truck', last_location: { lat: 18.5215, long: 73.8567 } });
    expect(marker.icon!.url).toBe('assets/imgs/vehicles/idlingtruck.png');
  });

  it("a record halfway through a leg puts the marker on that leg's end, then heads for the new point", async () => {
    const t = await following();
    const first = { lat: 18.5213, long: 73.8567 };
    t.stream({ last_location: first, sec_last_location: HERE });
    // Four seconds take the marker about 40 m into a 100 m leg, so the next record surely arrives
    // while it is under way.
    t.frames.run(4000);
    t.stream({ last_location: { lat: 18.5213, long: 73.8577 } });
    const marker = t.map().markers[0]!;
    // The end of the interrupted leg has to be among the positions exactly. Starting the new leg
    // from the midway point instead would cut the corner and draw a path the vehicle never took.
    expect(marker.positions).toContainEqual({ lat: first.lat, lng: first.long });
    t.frames.run(3000);
    expect(marker.position().lat).toBe(first.lat);
    expect(marker.position().lng).toBeGreaterThan(first.long);
    // The new point is due east, at the same latitude, so the bearing is 90 degrees up to a tiny
    // great-circle difference. A precision of 0 allows half a degree.
    expect(marker.rotation).toBeCloseTo(90, 0);
  });

  // The time a leg takes is worked out from the speed, so a missing, textual or negative one
  // cannot be used as it is. The marker must still arrive, and within the 11 s that would do for
  // an ordinary leg of this length. The cast lets a text past the type of heading.
  it.each([
    ['without a speed', { last_speed: undefined }],
    ['with a speed that is text', { last_speed: 'fast' }],
    ['with a negative speed', { last_speed: -30 }],
    ['with a heading that is text', { heading: 'north' as never }],
  ])('a RUNNING record %s still brings the marker to its point', async (_, extra) => {
    const t = await following();
    t.stream({ last_location: { lat: 18.5213, long: 73.8567 }, sec_last_location: HERE });
    // Lets the first leg, 10 s long, finish, so that the odd value is met at the start of a fresh
    // leg and the result does not come from an interrupted one.
    t.frames.run(11_000);
    t.stream({ last_location: { lat: 18.5222, long: 73.8567 }, ...extra });
    t.frames.run(11_000);
    expect(t.map().markers[0]!.position()).toEqual({ lat: 18.5222, lng: 73.8567 });
  });

  it('ignores a record without last_location: marker, drawer and address stay', async () => {
    const t = await following();
    const shown = t.el.querySelector('.figures')!.textContent;
    const looked = t.looked();
    // Sent directly, with numbers around the record, so the page has to find the record by its
    // place among the arguments. The odometer of 5 is there to be noticed: if the record were
    // applied after all, the drawer's figures would change.
    t.socket().serverSends(
      `${VEHICLE.Device_ID}acc`,
      1,
      2,
      3,
      { ...VEHICLE, last_location: undefined, total_odo: 5 },
      5,
    );
    t.fixture.detectChanges();
    expect(t.map().markers[0]!.positions).toHaveLength(1);
    expect(t.el.querySelector('.figures')!.textContent).toBe(shown);
    expect(t.looked()).toBe(looked);
  });

  it('draws one growing trail while it is on, and removes it at the first step after it goes off', async () => {
    const t = await following();
    // The trail is switched on before the first record, so the leg is drawn from its beginning.
    t.button('Trail').click();
    t.stream({ last_location: { lat: 18.5213, long: 73.8567 }, sec_last_location: HERE });
    t.frames.run(3000);
    const map = t.map();
    expect(map.polylines).toHaveLength(1);
    const trail = map.polylines[0]!;
    expect(trail.options).toMatchObject({ color: '#0260f7', width: 5, geodesic: true });
    const grown = trail.points().length;
    t.frames.run(1000);
    // One second holds ten steps 100 ms apart, and each adds one point.
    expect(trail.points().length).toBe(grown + 10);
    t.button('Trail').click();
    // The tap alone does not remove the line; the next step does. 200 ms is enough for at least
    // one step to fall due.
    t.frames.run(200);
    expect(trail.removed).toBe(true);
    t.button('Trail').click();
    t.frames.run(1000);
    // The list keeps removed lines too, so 2 means that a new line was started and the removed one
    // was not taken up again.
    expect(map.polylines).toHaveLength(2);
  });

  it('recentres on the newest record, tilted, keeping the zoom', async () => {
    const t = await following();
    t.stream({ last_location: { lat: 18.5213, long: 73.8567 } });
    t.stream({ last_location: { lat: 18.5222, long: 73.8577 } });
    // No frames have run since the two records, so the marker is still far behind. The camera has
    // to go to the newest record's position and not to where the marker is drawn.
    t.button('Recenter').click();
    expect(t.map().cameraCalls.at(-1)).toEqual({
      kind: 'animate',
      camera: { target: { lat: 18.5222, lng: 73.8577 }, tilt: 30 },
      duration: 1800,
    });
  });

  it('asks for an animation frame only when a step is due, and grows the trail by appending', async () => {
    const t = await following();
    t.button('Trail').click();
    t.stream({ last_location: { lat: 18.5213, long: 73.8567 }, sec_last_location: HERE });
    const marker = t.map().markers[0]!;
    // A first second gets the leg going, so that the counts taken next cover steady steps only and
    // not the work of starting.
    t.frames.run(1000);
    const asked = t.frames.requested;
    const moves = marker.positions.length;
    t.frames.run(3000);
    // 30 steps in 3 s at 100 ms, one frame each, at 16 ms frames.
    expect(t.frames.requested - asked).toBe(30);
    expect(marker.positions.length - moves).toBe(30);
    // A reset would be a replacement of the whole point list. Appending keeps the cost of a step
    // the same however long the trail has grown.
    expect(t.map().polylines[0]!.resets).toBe(0);
  });
});

describe('LiveSingleDevice leaving and coming back', () => {
  it('leaving removes the listeners and stops the marker, coming back subscribes again on the same connection', async () => {
    const t = setup();
    t.enter();
    await t.connected();
    t.stream({ last_location: { lat: 18.5213, long: 73.8567 }, sec_last_location: HERE });
    t.page.ionViewWillLeave();
    t.page.ionViewDidLeave();
    const marker = t.map().markers[0]!;
    const stoppedAt = marker.positions.length;
    t.frames.run(5000);
    expect(marker.positions).toHaveLength(stoppedAt);
    // Had the listener stayed, the second entry would add another one on the same connection and
    // each record would be handled twice.
    expect(t.socket().listeners(`${VEHICLE.Device_ID}acc`)).toBe(0);
    expect(t.keepAwake.awake).toBe(false);

    t.enter();
    expect(t.sockets.opened).toHaveLength(1);
    // The list grows with each subscription on the socket, so the id appears twice: once for each
    // entry.
    expect(t.socket().accs).toEqual([VEHICLE.Device_ID, VEHICLE.Device_ID]);
    expect(t.maps.maps).toHaveLength(2);
    expect(t.maps.maps[0]!.removed).toBe(true);
    // A record is handled once: one address lookup, one new leg.
    const looked = t.looked();
    t.stream({ last_location: { lat: 18.5222, long: 73.8567 } });
    expect(t.looked()).toBe(looked + 1);
  });

  it('closes its socket, map and keep-awake when it is dropped', async () => {
    const t = setup();
    t.enter();
    await t.connected();
    // The screen is dropped without the leave hooks being called, so destroying it has to release
    // the socket, the map and the keep-awake by itself.
    t.fixture.destroy();
    expect(t.sockets.open).toHaveLength(0);
    expect(t.map().removed).toBe(true);
    expect(t.keepAwake.awake).toBe(false);
  });

  it('refresh follows the vehicle on a new connection and closes the old one', async () => {
    const t = setup();
    t.enter();
    await t.connected();
    const old = t.socket();
    t.button('Refresh').click();
    // Both halves matter: opened counts connections ever made, open those still up. A refresh that
    // left the old one up would keep two streams running for the same vehicle.
    expect(old.disconnected).toBe(true);
    expect(t.sockets.open).toHaveLength(1);
    expect(t.socket().accs).toEqual([VEHICLE.Device_ID]);
  });

  it('a refresh before the bootstrap answered leaves one connection once it answers', async () => {
    const t = setup();
    t.enter();
    // Entry and refresh are now both waiting for the same bootstrap reply. If each opened a socket
    // when it came, the screen would hold two connections and two subscriptions.
    t.page.refreshMe1();
    await t.connected();
    expect(t.sockets.opened).toHaveLength(1);
    expect(t.socket().accs).toEqual([VEHICLE.Device_ID]);
  });

  it('the back button removes the map and hides the content before going back', () => {
    const t = setup();
    t.enter();
    t.page.goBack();
    t.fixture.detectChanges();
    expect(t.map().removed).toBe(true);
    expect(t.el.querySelector('ion-content')!.classList).toContain('hidden');
    expect(t.nav.pops).toBe(1);
  });

  it('"YES PROCEED" after five minutes away rebuilds the map, drops the old listener and follows the vehicle again', async () => {
    const t = setup();
    t.lifecycle.becomeReady();
    t.enter();
    await t.connected();
    await flush();
    // The time of going to the background is kept as JSON of an ISO text. Six minutes ago is just
    // past the five-minute limit, so the prompt has to appear.
    localStorage.setItem('backgroundModeTime', JSON.stringify(new Date(Date.now() - 6 * 60_000).toISOString()));
    t.resume.resume();
    // The alert is opened asynchronously after the resume, so the test waits until it is there
    // before tapping a button.
    await vi.waitFor(() => expect(t.alerts.top).toBeDefined());
    t.alerts.top!.tap('YES PROCEED');
    expect(t.maps.maps).toHaveLength(2);
    expect(t.map().markers).toHaveLength(1);
    // Subscribing twice is right here while listening twice is not: the server is asked again
    // after the rebuild, but the earlier listener has to go first.
    expect(t.socket().accs).toEqual([VEHICLE.Device_ID, VEHICLE.Device_ID]);
    expect(t.socket().listeners(`${VEHICLE.Device_ID}acc`)).toBe(1);
    // One listener: a record is looked up once and moves the one marker.
    const looked = t.looked();
    t.stream({ last_location: { lat: 18.5222, long: 73.8567 } });
    expect(t.looked()).toBe(looked + 1);
    expect(t.map().markers).toHaveLength(1);
  });

  it('does not prompt while another screen is on top', async () => {
    const t = setup();
    t.lifecycle.becomeReady();
    t.enter();
    await flush();
    t.page.ionViewWillLeave();
    t.page.ionViewDidLeave();
    await flush();
    // The stored time is the epoch, far beyond five minutes. When no prompt appears, that is
    // because the screen was left and not because the absence was too short.
    localStorage.setItem('backgroundModeTime', JSON.stringify(new Date(0).toISOString()));
    t.resume.resume();
    await flush();
    expect(t.alerts.opened).toHaveLength(0);
  });
});

describe('LiveSingleDevice drawer and controls', () => {
  function shown(record: Partial<DeviceRecord>) {
    const t = setup({ ...VEHICLE, ...record });
    t.enter();
    return t;
  }

  // The limit is exclusive: exactly 60 is still shown plainly and 60.5 is already red. VEHICLE
  // brings no speed limit of its own.
  it.each([
    [60, false],
    [60.5, true],
  ])('shows a speed of %s in red: %s', (speed, red) => {
    const t = shown({ last_speed: speed });
    const overlay = t.el.querySelector('.speed')!;
    expect(overlay.textContent).toContain(String(speed));
    expect(overlay.classList.contains('over')).toBe(red);
  });

  // An odometer of 0 counts as no reading. Others are cut to at most two decimals without padding,
  // so 12 stays 12; fixDecimals in the settings dialog pads and would give 12.00.
  it.each([
    [0, 'N/A'],
    [987.654, '987.65'],
    [12, '12'],
  ])('shows an odometer of %s as %s', (odo, text) => {
    const t = shown({ total_odo: odo });
    expect(t.el.querySelector('.figures .figure strong')!.textContent!.trim()).toBe(text);
  });

  it('shows N/A after "Last Updated On" without a last ping, and the battery only when not 0', () => {
    const t = shown({ last_ping_on: undefined, battery_percent: 0 });
    expect(t.el.querySelector('.updated')!.textContent).toContain('Last Updated On');
    expect(t.el.querySelector('.updated .when')!.textContent).toBe('N/A');
    expect(t.el.querySelector('.battery')).toBeNull();
  });

  it('shows the battery with " %" beside the last update', () => {
    const t = shown({ battery_percent: 80 });
    expect(t.el.querySelector('.battery')!.textContent).toContain('80 %');
    expect(t.el.querySelector('.updated .when')!.textContent).toContain('2026');
  });

  // The flag may come as text or number. The text '0' is truthy in JavaScript, so it has to be
  // converted before it is tested, or the cell would be drawn as on.
  it.each([
    [undefined, 'none'],
    ['0', 'off'],
    [1, 'on'],
  ])('draws the GPS cell for %s as %s', (gps, state) => {
    const t = shown({ gpsTracking: gps });
    expect(t.el.querySelector('.cell.gps')!.classList).toContain(state);
  });

  it("a tap on the marker shows the drawer and the marker's own address, trailing comma cut", async () => {
    const t = shown({});
    const marker = t.map().markers[0] as FakeMarker;
    marker.click();
    await flush();
    // The tap makes its own reverse lookup from the marker's position and does not reuse the
    // drawer's address, which comes from the server.
    expect(t.geocoder.asked.at(-1)).toEqual({ reverse: [HERE.lat, HERE.long] });
    expect(marker.infoWindow).toBe('MG Road, Pune');
    expect(marker.infoWindowShown).toBe(true);
    // With the geocoder failing, a second tap must leave the earlier address in the info window
    // and not empty it.
    t.geocoder.failure = new Error('offline');
    marker.click();
    await flush();
    expect(marker.infoWindow).toBe('MG Road, Pune');
  });

  it('shows the address, and its translation in its place once the translate button is tapped', async () => {
    const t = shown({});
    await flush();
    await t.settle();
    expect(t.el.querySelector('.address .text')!.textContent!.trim()).toBe('Shivaji Nagar, Pune');
    t.el.querySelector<HTMLButtonElement>('.address .translate')!.click();
    const request = t.wire.last('users/translate');
    // Translation has a fixed host of its own, so the request does not depend on the API address
    // in the bootstrap reply.
    expect(request.url).toBe('http://fixed.test/users/translate');
    expect(request.body).toEqual({ text: 'Shivaji Nagar, Pune' });
    await flush();
    expect(t.loading.showing).toBe(true);
    t.wire.answer('users/translate', { translation: 'शिवाजी नगर, पुणे' });
    await flush();
    await t.settle();
    expect(t.el.querySelector('.address .text')!.textContent!.trim()).toBe('शिवाजी नगर, पुणे');
    expect(t.loading.showing).toBe(false);
  });

  it('keeps the address shown when the translation fails', async () => {
    const t = shown({});
    await flush();
    t.el.querySelector<HTMLButtonElement>('.address .translate')!.click();
    t.wire.fail('users/translate', 404);
    await flush();
    await t.settle();
    expect(t.el.querySelector('.address .text')!.textContent!.trim()).toBe('Shivaji Nagar, Pune');
  });

  it('toggles the map type between hybrid and normal, recentres with a tilt, zooms a level', () => {
    const t = shown({});
    t.button('Map type').click();
    expect(t.map().mapType()).toBe('hybrid');
    t.button('Map type').click();
    expect(t.map().mapType()).toBe('normal');
    t.button('Recenter').click();
    // With nothing streamed yet, the newest position is that of the opening record.
    expect(t.map().cameraCalls.at(-1)).toEqual({
      kind: 'animate',
      camera: { target: { lat: HERE.lat, lng: HERE.long }, tilt: 30 },
      duration: 1800,
    });
    t.button('Zoom in').click();
    // The map opened at 18: one level in gives 19, and the two taps after it bring it down to 17.
    expect(t.map().camera().zoom).toBe(19);
    t.button('Zoom out').click();
    t.button('Zoom out').click();
    expect(t.map().camera().zoom).toBe(17);
  });

  it('keeps the speed label as "Km/hr" when the settings request fails', async () => {
    // refusal() goes in as the settings reply, so the label has to come from the page's default.
    const t = setup(VEHICLE, {}, refusal());
    t.enter();
    await t.settle();
    expect(t.el.querySelector('.speed')!.textContent).toContain('Km/hr');
  });
});

describe('LiveSingleDevice planned trip', () => {
  // A destination 1 km due north along the meridian, the trip's positions as the server may send them: as texts.
  const TRIP = {
    _id: 'trip-1',
    user: 'u1',
    device: VEHICLE._id,
    trip_status: 'Started',
    start_lat: String(HERE.lat),
    start_long: String(HERE.long),
    end_lat: '18.529383',
    end_long: String(HERE.long),
    start_time: '2026-03-14T11:30:00.000Z',
  };
  const START = { lat: HERE.lat, lng: HERE.long };
  const END = { lat: 18.529383, lng: HERE.long };
  /** When the tests run. */
  const NOW = new Date('2026-03-14T13:15:20.000Z');
  // The path bends through two extra points, so a straight line drawn from start to destination
  // could not pass for it.
  const PATH = [START, { lat: 18.525, lng: HERE.long }, { lat: 18.525, lng: 73.86 }, END];

  function withTrip(before: (kit: ScreenKit) => void = () => undefined) {
    return setup(VEHICLE, {}, undefined, {
      lastTrip: [TRIP],
      before: (kit) => {
        // The route answers by default; before runs afterwards and can change the directions
        // answer or hold the replies back.
        kit.webMaps.answersRoute(PATH, { value: 1234, text: '1.2 km' }, { value: 300, text: '5 mins' });
        before(kit);
      },
    });
  }

  const header = (t: ReturnType<typeof setup>) => ({
    play: t.el.querySelector('ion-button.plan-trip'),
    end: t.el.querySelector('ion-button.end-trip'),
  });
  // Pins of the route are told from the vehicle's marker by their pinColour option. Both lists
  // belong to the newest map and still contain removed items, so tests on clearing look at the
  // removed flag.
  const routeOf = (t: ReturnType<typeof setup>) => ({
    pins: t.map().markers.filter((m) => m.options.pinColour),
    lines: t.map().polylines,
  });

  async function started(t = withTrip()) {
    // The interval has to be faked before the page is entered, because an interval created earlier
    // would run on the real clock. setTimeout is left real.
    vi.useFakeTimers({ now: NOW, toFake: ['setInterval', 'clearInterval', 'Date'] });
    t.enter();
    await flush();
    t.fixture.detectChanges();
    return t;
  }

  it('shows the play button and draws nothing for a vehicle without a running trip', async () => {
    const t = await started(setup());
    // The trip is asked for by the record's _id, not by the Device_ID that the socket uses.
    expect(t.wire.last(LAST_TRIP).path).toBe(`${LAST_TRIP}?device=v1&status=Started&tripInfo=last_trip`);
    expect(header(t).play).not.toBeNull();
    expect(header(t).end).toBeNull();
    expect(t.webMaps.calls('directions')).toEqual([]);
    expect(routeOf(t).lines).toEqual([]);
  });

  it('plans a trip for the vehicle as the newest record has it', async () => {
    const t = await started(setup());
    await t.connected();
    t.stream({ last_location: { lat: 18.5213, long: 73.8567 }, last_speed: 44 });
    (header(t).play as HTMLElement).click();
    // The streamed speed of 44 tells the newest record from the opening one, which has 36.
    expect(t.nav.pushed).toEqual([['CreateTripPage', { paramData: expect.objectContaining({ last_speed: 44 }) }]]);
  });

  it('draws the running trip: its route, a green start and a red destination, and the end button', async () => {
    const t = await started();
    // The positions reach the directions service as numbers although the trip holds them as texts.
    expect(t.webMaps.calls('directions')).toEqual([{ kind: 'directions', origin: START, destination: END }]);
    const { pins, lines } = routeOf(t);
    expect(pins.map((m) => [m.title, m.options.pinColour, m.position()])).toEqual([
      ['My Location', '#2e7d32', START],
      ['Destination', '#d32f2f', END],
    ]);
    expect(lines).toHaveLength(1);
    expect(lines[0]!.points()).toEqual(PATH);
    expect(lines[0]!.options).toMatchObject({ color: '#3b3a3a', width: 4, geodesic: true });
    expect(header(t).end).not.toBeNull();
    expect(header(t).play).toBeNull();
  });

  it('shows the distance and time at the first 3-second look after they arrive, then stops looking', async () => {
    const t = await started();
    expect(t.webMaps.calls('distanceMatrix')).toEqual([
      { kind: 'distanceMatrix', origins: [START], destinations: [END] },
    ]);
    // The figures are stored as soon as they arrive, but the banner reads them only at its next
    // 3-second look, which is why it is still absent on the following line.
    expect(localStorage.getItem('livepagetravelDetailsObject')).toBe('{"distance":"1.2 km","duration":"5 mins"}');
    expect(t.el.querySelector('.travel-banner')).toBeNull();
    vi.advanceTimersByTime(3000);
    t.fixture.detectChanges();
    expect(t.text('.travel-banner')).toBe('Distance 1.2 kmTime 5 mins');
    // Other figures are put in the store after the banner has its own. Nine seconds would hold
    // three more looks, so a banner still at 1.2 km, with no timer left, shows that the interval
    // was cleared.
    localStorage.setItem('livepagetravelDetailsObject', '{"distance":"9 km","duration":"1 hour"}');
    vi.advanceTimersByTime(9000);
    t.fixture.detectChanges();
    expect(t.text('.travel-banner')).toContain('1.2 km');
    expect(vi.getTimerCount()).toBe(0);
  });

  // A line needs at least two points, so a route of one point is treated like no route: no line is
  // drawn and no distance is asked for. The end button depends on the trip alone and has to stay.
  it.each<[string, DirectionsResult]>([
    ['the directions find no route', { status: 'ZERO_RESULTS', routes: [] }],
    ['the route has one point', { status: 'OK', routes: [{ overviewPath: [START], distance: 0, duration: 0 }] }],
  ])('draws nothing and shows no banner when %s; the trip can still be ended', async (_case, answer) => {
    const t = withTrip((kit) => (kit.webMaps.directionsAnswer = answer));
    await started(t);
    expect(routeOf(t).lines).toEqual([]);
    expect(t.webMaps.calls('distanceMatrix')).toEqual([]);
    expect(header(t).end).not.toBeNull();
  });

  it('draws a route that answers while the map is built again on the map that is shown, and on every map after', async () => {
    // Held replies wait for release, so the screen can be left and entered again while the
    // directions are still on their way.
    const t = withTrip((kit) => (kit.webMaps.held = true));
    await started(t);
    t.page.ionViewWillLeave();
    t.page.ionViewDidLeave();
    t.enter();
    t.webMaps.release();
    await flush();
    expect(t.maps.maps).toHaveLength(2);
    expect(routeOf(t).lines).toHaveLength(1);
    // Drawing on the map that was current when the request went out would put the route on a
    // removed map, where nobody could see it.
    expect(t.maps.maps[0]!.polylines).toEqual([]);
    // Back from a screen opened on top: the same route on the new map, not asked again.
    t.page.ionViewWillLeave();
    t.page.ionViewDidLeave();
    t.enter();
    expect(routeOf(t).pins).toHaveLength(2);
    expect(t.webMaps.calls('directions')).toHaveLength(1);
  });

  it('reads the running trip again when the planner announces one, and not for an empty announcement', async () => {
    const t = await started(setup());
    const reads = t.wire.sent(LAST_TRIP).length;
    t.events.publish('tripstatUpdated', '');
    expect(t.wire.sent(LAST_TRIP)).toHaveLength(reads);
    // The reply is changed before the announcement, because the page reads the trip as soon as the
    // event is published.
    t.wire.respond(LAST_TRIP, () => [TRIP]);
    t.webMaps.answersRoute(PATH);
    t.events.publish('tripstatUpdated', 'Trip Created');
    await flush();
    t.fixture.detectChanges();
    expect(t.wire.sent(LAST_TRIP)).toHaveLength(reads + 1);
    expect(header(t).end).not.toBeNull();
    // A subscription left behind would keep a dropped screen reading trips whenever the planner
    // publishes.
    t.fixture.destroy();
    expect(t.events.count('tripstatUpdated')).toBe(0);
  });

  describe('ending it', () => {
    // Returns after the tapped button's handler has had a flush to read the stored trip and send
    // its request. The alert opens asynchronously, hence the wait.
    async function confirmEnd(t: ReturnType<typeof setup>, button = 'YES PROCEED') {
      (header(t).end as HTMLElement).click();
      await vi.waitFor(() => expect(t.alerts.top).toBeDefined());
      const alert = t.alerts.top!;
      expect(alert.options).toMatchObject({ header: 'Confirm', message: 'Do you want to end the trip?' });
      expect(alert.buttonTexts).toEqual(['YES PROCEED', 'Back']);
      alert.tap(button);
      await flush();
    }

    it('completes the stored trip of this vehicle, then clears the route and the banner and reads again', async () => {
      const t = await started();
      // Brings the banner up first; otherwise its absence after the end of the trip would prove
      // nothing.
      vi.advanceTimersByTime(3000);
      // The completion is built from the trip in the app's storage, under doc, and not from the
      // one the server sent for drawing.
      await t.appStorage.set('TRIPDATA', { message: 'Trip Created', doc: TRIP });
      // Leaves the reading after the completion pending, so the play button checked below must
      // come from the completion itself and not from the server's next answer.
      t.wire.unrespond(LAST_TRIP);
      await confirmEnd(t);
      // The great circle from start to destination, 1 km along the meridian, whatever road was driven.
      expect(t.wire.last(END_TRIP).body).toEqual({
        user: 'u1',
        device: 'v1',
        start_loc: { lat: TRIP.start_lat, long: TRIP.start_long },
        end_loc: { lat: TRIP.end_lat, long: TRIP.end_long },
        duration: '01 hours 45 mins',
        distance: expect.closeTo(1000, 0),
        trip_status: 'completed',
        trip_id: 'trip-1',
        end_time: expect.stringMatching(/^2026-03-14T13:15:2\d\.\d{3}Z$/),
      });
      expect(t.loading.showing).toBe(true);

      t.wire.answer(END_TRIP, { message: 'Trip updated successfully' });
      await flush();
      t.fixture.detectChanges();
      expect(t.loading.showing).toBe(false);
      expect(t.toasts.shown.at(-1)).toEqual({
        message: 'Trip has ended succesfully.',
        duration: 1500,
        position: 'bottom',
      });
      expect(header(t).play).not.toBeNull();
      expect(routeOf(t).pins.every((m) => m.removed)).toBe(true);
      expect(routeOf(t).lines.every((l) => l.removed)).toBe(true);
      expect(localStorage.getItem('livepagetravelDetailsObject')).toBeNull();
      expect(t.el.querySelector('.travel-banner')).toBeNull();
      t.wire.answer(LAST_TRIP, { message: 'No trip found' });
      // The next trip shows its own figures.
      localStorage.setItem('livepagetravelDetailsObject', '{"distance":"3 km","duration":"9 mins"}');
      // The earlier look had stopped once it had its figures. Ending the trip has to start it
      // again, or the next trip would never get a banner.
      vi.advanceTimersByTime(3000);
      t.fixture.detectChanges();
      expect(t.text('.travel-banner')).toContain('3 km');
    });

    it('words a 25-hour trip as 25 hours, not 1', async () => {
      const t = await started();
      // From 12:15:00 the day before to 13:15:20 is 25 hours and 20 seconds. Hours must not wrap
      // at 24, and minutes keep two digits. The start differs from the drawn trip's 11:30, so the
      // result also shows that the stored trip was used.
      await t.appStorage.set('TRIPDATA', {
        message: 'Trip Created',
        doc: { ...TRIP, start_time: '2026-03-13T12:15:00.000Z' },
      });
      await confirmEnd(t);
      expect((t.wire.last(END_TRIP).body as { duration: string }).duration).toBe('25 hours 00 mins');
      t.wire.answer(END_TRIP, {});
    });

    // With nothing stored, the tap ends quietly; a stored trip for v2 is refused with a toast
    // because this screen shows v1. In both cases the trip goes on, so the end button stays.
    it.each([
      ['nothing is stored', undefined, []],
      [
        'the stored trip is another vehicle\u2019s',
        { message: 'Trip Created', doc: { ...TRIP, device: 'v2' } },
        ['The running trip belongs to another vehicle.'],
      ],
    ])('sends nothing when %s', async (_case, stored, toasts) => {
      const t = await started();
      if (stored) await t.appStorage.set('TRIPDATA', stored);
      await confirmEnd(t);
      await flush();
      expect(t.wire.sent(END_TRIP)).toEqual([]);
      expect(t.toasts.messages).toEqual(toasts);
      expect(header(t).end).not.toBeNull();
    });

    it('"Back" keeps the trip and reads nothing', async () => {
      const t = await started();
      await t.appStorage.set('TRIPDATA', { message: 'Trip Created', doc: TRIP });
      await confirmEnd(t, 'Back');
      expect(t.wire.sent(END_TRIP)).toEqual([]);
    });

    it('keeps the trip, its route and its button when the completion fails, and says nothing', async () => {
      const t = await started();
      await t.appStorage.set('TRIPDATA', { message: 'Trip Created', doc: TRIP });
      await confirmEnd(t);
      t.wire.fail(END_TRIP, 500);
      await flush();
      t.fixture.detectChanges();
      // The loading overlay has to go on failure as well as on success, or it would cover a screen
      // the user still needs for another try.
      expect(t.loading.showing).toBe(false);
      expect(t.toasts.messages).toEqual([]);
      expect(header(t).end).not.toBeNull();
      expect(routeOf(t).lines.every((l) => !l.removed)).toBe(true);
    });
  });
});

describe('LiveSingleDevice segments and the seven days', () => {
  const NOW = new Date('2026-03-14T20:00:00.000Z');
  // Durations are in milliseconds and distances in metres: 2,700,000 is 45 min, 5,400,000 is 1h
  // 30min, 7,200,000 is 2h 00min and 12,345 m shows as 12.3. The dates lie outside the seven days
  // on purpose of no check: rows show what the reply holds.
  const DAY: StoppageLogsReply = {
    result: [
      { type: 'STOPPAGE', start_time: '2026-03-05T09:00:00.000Z', event_time: 2_700_000 },
      { type: 'MOVING', start_time: '2026-03-05T09:45:00.000Z', event_time: 5_400_000, distance: 12_345 },
      { type: 'IDLE', start_time: '2026-03-05T11:15:00.000Z', event_time: 60_000 },
    ],
    today_running: 5_400_000,
    today_stopped: 7_200_000,
    todays_odo: 12_345,
  };
  const zone = process.env['TZ'];
  afterEach(() => {
    // An assigned undefined would be stored in process.env as the text 'undefined', so a variable
    // that was unset has to be deleted instead.
    if (zone === undefined) delete process.env['TZ'];
    else process.env['TZ'] = zone;
  });

  function shown(unit?: object) {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    const t = setup(VEHICLE, {}, unit);
    // Withdrawn after the page is built and before it is entered, which is when the log is asked
    // for. The request then waits for answer, and a test can look at the screen in between.
    t.wire.unrespond(DAY_LOG);
    t.enter();
    return t;
  }
  const chips = (t: ReturnType<typeof setup>) =>
    [...t.el.querySelectorAll<HTMLButtonElement>('.days .day')].map((chip) => ({
      text: `${chip.querySelector('strong')!.textContent} ${chip.querySelector('span')!.textContent}`,
      selected: chip.classList.contains('selected'),
    }));
  // A stop has no covered distance; the missing part is filtered out so that its text ends without
  // a stray space.
  const rows = (t: ReturnType<typeof setup>) =>
    [...t.el.querySelectorAll('.timeline .entry')].map((row) => ({
      moving: row.classList.contains('moving'),
      text: ['.when', '.lasted', '.covered']
        .map((part) => row.querySelector(part)?.textContent?.trim())
        .filter(Boolean)
        .join(' '),
    }));
  async function answer(t: ReturnType<typeof setup>, reply: unknown) {
    t.wire.answer(DAY_LOG, reply);
    await flush();
    t.fixture.detectChanges();
  }

  // 20:00 UTC on 14 March is already 01:30 on the 15th in Kolkata but 16:00 on the 14th in New
  // York, so the first chips differ. The stop at 09:00 UTC is 02:30 PM in Kolkata. In New York it
  // is 04:00 AM, because 5 March still falls under standard time there.
  it.each([
    ['Asia/Kolkata', ['15 Mar', '14 Mar', '13 Mar', '12 Mar', '11 Mar', '10 Mar', '09 Mar'], 'Mar 05, 02:30 PM'],
    ['America/New_York', ['14 Mar', '13 Mar', '12 Mar', '11 Mar', '10 Mar', '09 Mar', '08 Mar'], 'Mar 05, 04:00 AM'],
  ])('in %s labels the chips by local day and the rows by local time', async (tz, labels, stopAt) => {
    // Has to be set before the screen is built, since Node applies the new zone to the dates that
    // are read from then on.
    process.env['TZ'] = tz;
    const t = shown();
    t.fixture.detectChanges();
    expect(chips(t).map((c) => c.text)).toEqual(labels);
    expect(chips(t).map((c) => c.selected)).toEqual([true, false, false, false, false, false, false]);
    // Today is the very moment, sent as it is; the server decides its day.
    expect(t.wire.last(DAY_LOG).path).toBe(`${DAY_LOG}?date=2026-03-14T20:00:00.000Z&device=v1`);
    expect(t.text('.timeline .status')).toBe('Fetching data...');
    await answer(t, DAY);
    expect(t.el.querySelector('.timeline .status')).toBeNull();
    // Three entries were sent and two are listed: the one-minute IDLE entry gets no row. The drive
    // begins as the stop ends, so its time is the stop's plus 45 minutes, such as 02:30 and 03:15.
    expect(rows(t)).toEqual([
      { moving: false, text: `${stopAt} 45min` },
      { moving: true, text: `${stopAt.replace(/\d\d:\d\d/, (time) => addMinutes(time, 45))} 1h 30min 12.3 Kms` },
    ]);
    expect(t.text('.totals .running')).toBe('1h 30min');
    expect(t.text('.totals .distance')).toBe('12.3 Kms');
    expect(t.text('.totals .stopped')).toBe('2h 00min');
  });

  it('asks each chip for its own instant, seven 24-hour steps back, keeping the rows until the answer', async () => {
    const t = shown();
    await answer(t, DAY);
    const fourth = t.el.querySelectorAll<HTMLButtonElement>('.days .day')[3]!;
    fourth.click();
    t.fixture.detectChanges();
    // Index 3 is three steps of 24 hours before NOW, the same time of day on 11 March.
    expect(t.wire.last(DAY_LOG).path).toBe(`${DAY_LOG}?date=2026-03-11T20:00:00.000Z&device=v1`);
    expect(chips(t).map((c) => c.selected)).toEqual([false, false, false, true, false, false, false]);
    expect(rows(t)).toHaveLength(2);
    expect(t.el.querySelector('.timeline .status')).toBeNull();
    await answer(t, { result: [] });
  });

  it('a late answer for an earlier chip never replaces the chip chosen after it', async () => {
    const t = shown();
    // Settles the request for today, so that the pending list holds just the two requests made by
    // the clicks below.
    await answer(t, { result: [] });
    const days = t.el.querySelectorAll<HTMLButtonElement>('.days .day');
    days[1]!.click();
    days[2]!.click();
    const [older, newer] = t.wire.pending(DAY_LOG);
    // The replies come in the opposite order to the clicks. The newer one has a single row and the
    // older one would show two, so the row count tells which reply the screen kept.
    newer!.request.flush(JSON.stringify({ ...DAY, result: [DAY.result![0]] }));
    older!.request.flush(JSON.stringify(DAY));
    // The requests were answered directly and not through wire.answer, so they are marked as
    // answered by hand.
    older!.answered = newer!.answered = true;
    await flush();
    t.fixture.detectChanges();
    expect(rows(t)).toHaveLength(1);
    expect(chips(t)[2]!.selected).toBe(true);
  });

  it('shows "No Data Found!" for an empty day with the totals it was given, and keeps the totals on a failure', async () => {
    const t = shown();
    await answer(t, { ...DAY, result: [] });
    expect(t.text('.timeline .status')).toBe('No Data Found!');
    expect(rows(t)).toEqual([]);
    expect(t.text('.totals .running')).toBe('1h 30min');
    t.el.querySelectorAll<HTMLButtonElement>('.days .day')[1]!.click();
    // The failed day brings no totals. Those of the day before remain, and the list reads as
    // empty.
    t.wire.fail(DAY_LOG, 500);
    await flush();
    t.fixture.detectChanges();
    expect(t.text('.timeline .status')).toBe('No Data Found!');
    expect(t.text('.totals .running')).toBe('1h 30min');
  });

  it('reads "0h 0min", 0 and "0h 0min" before the first answer, and labels distances in miles under FPS', async () => {
    const t = shown({ unit_measurement: 'FPS' });
    t.fixture.detectChanges();
    // Before an answer the minutes are a plain 0; an answered zero is padded, as in 2h 00min.
    expect(t.text('.totals .running')).toBe('0h 0min');
    expect(t.text('.totals .stopped')).toBe('0h 0min');
    // Lets the settings reply arrive before the log is answered, so that the unit is known when
    // the distance is checked.
    await t.settle();
    await answer(t, DAY);
    expect(t.text('.totals .distance')).toBe('12.3 Miles');
  });

  it('opens the segments with the opening record, and is back on "live" when the screen returns', async () => {
    const t = shown();
    await answer(t, { result: [] });
    // Each change is awaited so that the screens are pushed in a fixed order. Five segments give
    // four pushes, because live is the screen itself.
    for (const segment of ['history', 'trip', 'notif', 'car_service', 'live'] as const)
      await t.page.segmentChanged(segment);
    expect(t.nav.pushed).toEqual([
      ['HistoryDevicePage', { device: VEHICLE }],
      ['TripReportPage', { param: VEHICLE }],
      ['AllNotificationsPage', { param: VEHICLE }],
      ['MaintenanceReminderPage', { param: VEHICLE }],
    ]);
    await t.page.segmentChanged('history');
    // Moves the selection off today, so the return below has something to reset.
    t.el.querySelectorAll<HTMLButtonElement>('.days .day')[3]!.click();
    await answer(t, { result: [] });
    t.page.ionViewWillLeave();
    t.page.ionViewDidLeave();
    t.fixture.detectChanges();
    expect((t.el.querySelector('ion-segment') as unknown as { value: string }).value).toBe('live');
    // Back from history on another chip: today again.
    vi.setSystemTime(new Date('2026-03-14T20:05:00.000Z'));
    // The clock has moved on five minutes since the first entry. The request must carry 20:05, so
    // the days are worked out again at each entry and not kept from the first.
    t.enter();
    expect(chips(t)[0]!.selected).toBe(true);
    expect(t.wire.last(DAY_LOG).path).toBe(`${DAY_LOG}?date=2026-03-14T20:05:00.000Z&device=v1`);
    await answer(t, { result: [] });
  });
});

/** "02:30 PM" plus some minutes, on the 12-hour clock. */
function addMinutes(time: string, minutes: number): string {
  // The caller hands over just the digits, so AM or PM stays as it was. That holds while the added
  // minutes do not cross noon or midnight, as is the case for 02:30 and 04:00 with 45 minutes.
  const [h, m] = time.split(':').map(Number) as [number, number];
  const total = h * 60 + m + minutes;
  // The remainder by 12 turns 12 o'clock into 0, which the fallback puts back to 12: 11:30 plus 45
  // is 735 minutes, hour 12, and reads 12:15.
  return `${String(Math.floor(total / 60) % 12 || 12).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
}

describe('LiveSingleDevice nearby places, street view and directions', () => {
  async function opened(record: DeviceRecord = VEHICLE) {
    const t = setup(record);
    t.enter();
    await flush();
    return t;
  }
  const side = (t: ReturnType<typeof setup>, label: string) =>
    t.el.querySelector<HTMLButtonElement>(`map-controls [aria-label="${label}"]`)!;

  it('searches the outside maps app for the kind chosen in the area of the newest position, leaving the address alone', async () => {
    const t = await opened();
    await t.connected();
    t.stream({ last_location: { lat: 19.1136, long: 72.8697 } });
    // The streamed record causes an address lookup of its own. It has to finish before the saves
    // are counted, or it would be taken for one made by the search.
    await flush();
    const saves = t.wire.sent('googleAddress/addGoogleAddress').length;
    const shownAddress = t.text('.address .text');
    t.geocoder.results = [{ subLocality: 'Andheri East', locality: 'Mumbai' }];
    side(t, 'Nearby').click();
    await flush();
    expect(t.nav.modals[0]!.screen).toBe(NearbyVehicleModal);
    t.nav.modals[0]!.close('petrol pumps');
    await flush();
    expect(t.geocoder.asked.at(-1)).toEqual({ reverse: [19.1136, 72.8697] });
    // The query is the chosen kind followed by sub-locality and locality. Spaces are escaped,
    // while the comma between the two names stays as it is.
    expect(t.browser.opened).toEqual([
      'http://127.0.0.1:8100/outside/maps/search/?api=1&query=petrol%20pumps%20Andheri%20East,%20Mumbai',
    ]);
    t.fixture.detectChanges();
    expect(t.text('.address .text')).toBe(shownAddress);
    expect(t.wire.sent('googleAddress/addGoogleAddress')).toHaveLength(saves);
  });

  // In the second row a kind is chosen, so the geocoder's failure is the only thing that can keep
  // the maps app from opening.
  it.each([
    ['the dialog is closed without a kind', undefined, false],
    ['the geocoder fails', 'atm', true],
  ])('opens nothing when %s', async (_case, kind, fails) => {
    const t = await opened();
    if (fails) t.geocoder.failure = new Error('offline');
    side(t, 'Nearby').click();
    await flush();
    t.nav.modals[0]!.close(kind);
    await flush();
    expect(t.browser.opened).toEqual([]);
  });

  it("shows the opening position's street under a half-height map, and the whole map again on the second tap", async () => {
    const t = await opened();
    await t.connected();
    // Streams a different position so that the picture's address below can show that street view
    // keeps to the opening one.
    t.stream({ last_location: { lat: 18.53, long: 73.87 } });
    const button = side(t, 'Street view');
    button.click();
    t.fixture.detectChanges();
    expect(t.el.querySelector('.map-wrap')!.classList).toContain('street');
    expect(button.classList).toContain('on');
    expect(t.el.querySelector<HTMLImageElement>('.panorama img')!.getAttribute('src')).toBe(
      `https://street.test/?lat=${HERE.lat}&lon=${HERE.long}&heading=34&pitch=10`,
    );
    // A picture the service cannot give leaves the area empty.
    t.el.querySelector('.panorama img')!.dispatchEvent(new Event('error'));
    t.fixture.detectChanges();
    expect(t.el.querySelector('.panorama img')).toBeNull();
    button.click();
    t.fixture.detectChanges();
    expect(t.el.querySelector('.map-wrap')!.classList).not.toContain('street');
    expect(t.el.querySelector('.panorama')).toBeNull();
    expect(button.classList).not.toContain('on');
  });

  it('opens driving directions to the newest position outside the app, and nothing without a position', async () => {
    const t = await opened();
    await t.connected();
    t.stream({ last_location: { lat: 18.53, long: 73.87 } });
    side(t, 'Navigate').click();
    // The destination is latitude first, then longitude, taken from the streamed record and not
    // from the opening one.
    expect(t.browser.opened).toEqual([
      'http://127.0.0.1:8100/outside/maps/dir/?api=1&destination=18.53,73.87&travelmode=driving',
    ]);
    // Ends the first screen before another is built in the same test. The second has a browser
    // record of its own, so the address opened above does not count there.
    endScreenTest();
    const none = await opened({ ...VEHICLE, last_location: undefined });
    side(none, 'Navigate').click();
    expect(none.browser.opened).toEqual([]);
  });

  it('opens the add-POI dialog with the marker only once a streamed position has put the vehicle on the map', async () => {
    const t = await opened();
    side(t, 'Add POI').click();
    await flush();
    // The opening record has already placed a marker, yet the dialog stays shut: it waits for a
    // position that came over the socket.
    expect(t.nav.modals).toEqual([]);
    await t.connected();
    t.stream({ last_location: { lat: 18.5213, long: 73.8567 } });
    side(t, 'Add POI').click();
    await flush();
    expect(t.nav.modals[0]!.screen).toBe(PoiPage);
    // The dialog receives the vehicle's own marker under mark, not a copy of its coordinates.
    expect(t.nav.modals[0]!.params).toEqual({ param1: { mark: t.map().markers[0] } });
  });
});
