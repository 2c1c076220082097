/*
 * Runs the fleet map screen against fake maps, sockets, server and storage: its pure rules, the
 * customer view fed by socket reports, the dealer view drawn from the fetched list, keeping or
 * rebuilding the map, and the overlays. Screen tests share `setup` and follow one order: `enter`
 * opens the map and the connection and sends the fleet request, `fetched` answers it, and `report`
 * then delivers a vehicle's event. The last group drives `PingAddresses` alone, with a geocoder
 * whose answers the test releases by hand.
 */
import type { FakeLiveMap } from '../../platform/testing/fake-map-view';
import type { DeviceRecord } from '../../shared/records/device-record';
import { endScreenTest, flush, screenKit } from '../../testing/screen-test-kit';
import {
  FLEET_CLUSTERS,
  LivePage,
  NAME_LABEL,
  fenceRing,
  infoText,
  keepsMap,
  poiPosition,
  thirdAddress,
} from './live.page';
import { PingAddresses } from './ping-addresses';

const CUSTOMER = { _id: 'u1', email: 'demo@demo.test' };
const DEALER = { _id: 'd1', email: 'dealer@demo.test', isDealer: true };
const HERE = { lat: 18.5204, long: 73.8567 };
const NEXT = { lat: 18.5213, long: 73.8567 };
/**
 * Each number shifts the latitude by 0.001, so car 1 stands at 18.5214 and car 2 at 18.5224.
 * `extra` is spread last and can therefore also blank a field, such as the position.
 */
const car = (n: number, extra: Partial<DeviceRecord> = {}): DeviceRecord => ({
  _id: `v${n}`,
  Device_ID: `86000000000000${n}`,
  Device_Name: `MH12AB000${n}`,
  status: 'RUNNING',
  iconType: 'car',
  last_speed: 36,
  last_location: { lat: HERE.lat + n * 0.001, long: HERE.long },
  last_ping_on: '2026-03-14T09:00:00.000Z',
  ...extra,
});
/**
 * The third car has no position, which separates what is done for every vehicle (three) from what
 * needs a place on the map (two).
 */
const FLEET = [car(1), car(2), car(3, { last_location: undefined })];
const FETCH = 'devices/getDeviceByUser';

function setup(user: object = CUSTOMER, storage: Record<string, string> = {}) {
  const kit = screenKit({ user, storage });
  // This result becomes the "FC Road, Pune" that the info texts expect.
  kit.geocoder.results = [{ thoroughfare: 'FC Road', locality: 'Pune' }];
  const screen = kit.open(LivePage);
  const { page, fixture } = screen;
  const enter = () => {
    // The view hooks are called by hand in the order Ionic fires them; calling `enter` again plays
    // a return to the same screen.
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    fixture.detectChanges();
  };
  // Map, layer and socket are looked up at each call because a reload replaces them; a test that
  // needs the old ones must hold them beforehand.
  const map = () => kit.maps.last as FakeLiveMap;
  const layer = () => map().layer;
  const socket = () => kit.sockets.opened.at(-1)!;
  const report = (record: DeviceRecord) => {
    // The event is named after the device id plus "acc", and the record is its fourth argument;
    // the other arguments are fillers.
    socket().serverSends(`${record.Device_ID}acc`, 'a', 'b', 'c', record, 'e');
    fixture.detectChanges();
  };
  const fetched = (devices: DeviceRecord[] = FLEET) => {
    kit.wire.answer(FETCH, { devices });
    fixture.detectChanges();
  };
  // Read from the markup: Ionic's upgraded label reports its text through its own slot handling.
  const picker = (part: 'ion-label' | '.chosen') =>
    screen.el
      .querySelector(`.vehicle-picker ${part}`)
      ?.innerHTML.replace(/<[^>]*>/g, '')
      .trim();
  const button = (label: string) => screen.el.querySelector<HTMLButtonElement>(`[aria-label="${label}"]`)!;
  /** The geofence button pressed, and the base refresh its request waits for answered. */
  const pressGeofence = async () => {
    button('Geofence').click();
    // The first flush lets the press get as far as the base refresh, the second lets the fence
    // request go out once that is answered.
    await flush();
    kit.wire.bootstrap({ url: 'http://api.test', socket: 'http://sockets.test' });
    await flush();
  };
  // The start-up request is answered here, before any test enters the screen.
  kit.wire.bootstrap({ url: 'http://api.test', socket: 'http://sockets.test' });
  return { ...kit, ...screen, kit, enter, map, layer, socket, report, fetched, button, pressGeofence, picker };
}

afterEach(endScreenTest);

describe('the fleet map rules', () => {
  it.each([
    [false, null, false],
    [false, 'MultiLiveScreen', false],
    [true, null, false],
    [true, 'MultiLiveScreen', true],
    [true, '', true],
  ])('a screen with a map: %s, navigationFrom %s, keeps it: %s', (hasMap, from, kept) => {
    // Both conditions must hold: a map exists and `navigationFrom` is stored. An empty string
    // counts as stored, so the rule tests for null and not for a falsy value.
    expect(keepsMap(hasMap, from)).toBe(kept);
  });

  it('turns stored [longitude, latitude] pairs around, in order, for fences and flags', () => {
    const fence = {
      geofence: {
        type: 'Polygon' as const,
        coordinates: [
          [
            [77.1, 28.6],
            [77.2, 28.7],
            [77.1, 28.6],
          ],
        ],
      },
    };
    // The pair [77.1, 28.6] becomes lat 28.6, lng 77.1, and the closing point that repeats the
    // first is kept.
    expect(fenceRing(fence)).toEqual([
      { lat: 28.6, lng: 77.1 },
      { lat: 28.7, lng: 77.2 },
      { lat: 28.6, lng: 77.1 },
    ]);
    // A polygon without a ring gives undefined rather than an empty list, so callers can skip it.
    expect(fenceRing({ geofence: { type: 'Polygon', coordinates: [] } })).toBeUndefined();
    expect(
      poiPosition({ poi: { poiname: 'Depot', location: { type: 'Point', coordinates: [73.85, 18.52] } } }),
    ).toEqual({ lat: 18.52, lng: 73.85 });
    expect(poiPosition({ poi: { poiname: 'Nowhere', location: { type: 'Point' } } })).toBeUndefined();
  });

  it.each([
    [
      { results: [{ formatted_address: 'a' }, { formatted_address: 'b' }, { formatted_address: 'Shivaji Nagar' }] },
      'Shivaji Nagar',
    ],
    [{ results: [{ formatted_address: 'a' }, { formatted_address: 'b' }] }, 'N/A'],
    [{}, 'N/A'],
    [null, 'N/A'],
  ])('the tapped address of %j is %s', (reply, text) => {
    // The third result is the one used; with two results there is nothing at index 2 and the text
    // falls back to "N/A".
    expect(thirdAddress(reply)).toBe(text);
  });

  it('writes the info text in three lines with the time in long English form', () => {
    // The expected date is formatted in the runner's own time zone, so the test holds in any zone;
    // only the en-US form is fixed. Every line of the text begins with a space.
    expect(infoText('FC Road, Pune', car(1, { last_ping_on: '2026-03-14T09:05:00.000Z', last_speed: 42 }))).toBe(
      ` Address: FC Road, Pune\n Last Updated: ${new Date('2026-03-14T09:05:00.000Z').toLocaleDateString('en-US', {
        weekday: 'long',
        month: 'long',
        day: 'numeric',
        year: 'numeric',
      })}, ${new Date('2026-03-14T09:05:00.000Z').toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit' })}\n Speed: 42`,
    );
  });
});

describe('LivePage, customer view', () => {
  it('fetches the fleet, fits the camera, subscribes every vehicle and draws none before it reports', async () => {
    const t = setup();
    t.enter();
    expect(t.socket().query).toEqual({ userId: 'u1' });
    expect(t.wire.last(FETCH).path).toBe('devices/getDeviceByUser?id=u1&email=demo@demo.test');
    await flush();
    // The fleet request is still unanswered here, so this shows that it runs without the busy
    // overlay.
    expect(t.loading.shownCount).toBe(0);
    t.fetched();
    // Only the two cars with a position count for the camera; the third would have no point to
    // fit.
    expect(t.map().cameraCalls.at(-1)).toEqual({
      kind: 'fit',
      points: [
        { lat: HERE.lat + 0.001, lng: HERE.long },
        { lat: HERE.lat + 0.002, lng: HERE.long },
      ],
      padding: 20,
      maxZoom: 10,
    });
    // Subscribing does not need a position, so the third car is included and can appear once it
    // reports one.
    expect(t.socket().accs).toEqual(FLEET.map((v) => v.Device_ID));
    // The fetched positions move the camera only; a customer's vehicle is drawn from its own
    // report.
    expect(t.layer().size).toBe(0);
    expect(t.layer().labelStyle).toEqual(NAME_LABEL);
  });

  it('draws a vehicle at its first report, then moves it from there toward each new one in 10 ms steps', () => {
    const t = setup();
    t.enter();
    t.fetched();
    const first = car(1, { last_location: HERE });
    t.report(first);
    const vehicle = t.layer().get('v1')!;
    expect(vehicle.positions).toEqual([{ lat: HERE.lat, lng: HERE.long }]);
    expect({ label: vehicle.label, title: vehicle.title }).toEqual({ label: 'MH12AB0001', title: '' });
    expect(vehicle.icon).toEqual({ url: 'assets/imgs/vehicles/runningcar.png', width: 20, height: 40 });
    // The first report places the vehicle without a movement, as there is no earlier position to
    // start from.
    expect(vehicle.moves).toEqual([]);

    // This report is IDLING and moves at speed 0 although its last speed is 54; the RUNNING one
    // after it carries the 54 into its motion.
    t.report(car(1, { last_location: NEXT, last_speed: 54, status: 'IDLING' }));
    t.report(car(1, { last_location: HERE, last_speed: 54 }));
    expect(vehicle.moves).toEqual([
      {
        path: [
          { lat: HERE.lat, lng: HERE.long },
          { lat: NEXT.lat, lng: NEXT.long },
        ],
        motion: { delay: 10, speed: 0 },
      },
      {
        path: [
          { lat: NEXT.lat, lng: NEXT.long },
          { lat: HERE.lat, lng: HERE.long },
        ],
        motion: { delay: 10, speed: 54 },
      },
    ]);
    // Each report first puts the vehicle on the current target.
    expect(vehicle.positions.at(-2)).toEqual({ lat: NEXT.lat, lng: NEXT.long });
  });

  it('ignores reports of a vehicle of no known type, and titles vehicles instead of labelling them with names off', () => {
    const t = setup(CUSTOMER, { DisplayVehicleName: 'OFF' });
    t.enter();
    t.fetched();
    t.report(car(1, { iconType: 'rocket' }));
    t.report(car(2));
    // The report with the unknown icon type adds no entry at all, so only the second car is on the
    // layer.
    expect([...t.layer().entries.keys()]).toEqual(['v2']);
    // With names off the name moves from the label to the title, and the layer gets no label
    // style.
    expect(t.layer().get('v2')!.title).toBe('MH12AB0002');
    expect(t.layer().get('v2')!.label).toBe('');
    expect(t.layer().labelStyle).toBeUndefined();
  });

  it("shows a tapped vehicle's info, then the third server address of where it stands, closed 2 s after a tap once it moved", async () => {
    // Only the timeout functions are faked, so the closing delay can be stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const t = setup();
      t.enter();
      t.fetched();
      t.report(car(1, { last_location: HERE }));
      // The address of the first report is looked up asynchronously; without this flush the tap
      // could still show "N/A".
      await flush();
      // Same place, new speed: the tap must show 12 from this report, not the 36 of the first one.
      t.report(car(1, { last_location: HERE, last_speed: 12 }));
      t.layer().click('v1');
      expect(t.map().infoWindows.at(-1)!.text).toMatch(/^ Address: FC Road, Pune\n Last Updated: .+\n Speed: 12$/);
      const asked = t.wire.last('gps/getaddress');
      expect(asked.body).toEqual({ lat: HERE.lat, long: HERE.long, api_id: '1' });
      // A report while the address is asked for: the answer still replaces the text.
      t.report(car(1, { last_location: HERE, last_speed: 20 }));
      // The third of these results replaces the whole info text, not just its address line.
      t.wire.answer('gps/getaddress', {
        results: [{ formatted_address: 'x' }, { formatted_address: 'y' }, { formatted_address: 'Shivaji Nagar, Pune' }],
      });
      expect(t.map().infoWindows.at(-1)!.text).toBe('Shivaji Nagar, Pune');
      expect(t.map().infoWindowOpen).toBe(true);
      // No fake time has passed since the tap, so this step covers the full two seconds.
      vi.advanceTimersByTime(2000);
      expect(t.map().infoWindowOpen).toBe(false);
      // A report after the server's address brings the report's text back at the next tap.
      t.report(car(1, { last_location: HERE, last_speed: 30 }));
      t.layer().click('v1');
      expect(t.map().infoWindows.at(-1)!.text).toMatch(/^ Address: FC Road, Pune\n Last Updated: .+\n Speed: 30$/);
      // An empty result list also replaces the text, with "N/A", instead of leaving the report's
      // address in place.
      t.wire.answer('gps/getaddress', { results: [] });
      expect(t.map().infoWindows.at(-1)!.text).toBe('N/A');
    } finally {
      // Restored in `finally`, so a failed expectation does not leave faked timers to the tests
      // that follow.
      vi.useRealTimers();
    }
  });
});

describe('LivePage, dealer view', () => {
  it('draws every fetched vehicle with a position once, clustered, and subscribes none', () => {
    const t = setup(DEALER);
    t.enter();
    // A dealer's request carries the dealer's id a second time, as `dealer`.
    expect(t.wire.last(FETCH).path).toBe('devices/getDeviceByUser?id=d1&email=dealer@demo.test&dealer=d1');
    t.fetched([car(1, { status: 'STOPPED' }), car(2), car(3, { last_location: undefined })]);
    expect(t.layer().clustering).toEqual(FLEET_CLUSTERS);
    // The third vehicle has no position and is left out; the other two are drawn straight from the
    // fetched list without waiting for a report.
    expect([...t.layer().entries.keys()]).toEqual(['v1', 'v2']);
    expect(t.layer().get('v1')!.icon.url).toBe('assets/imgs/vehicles/stoppedcar.png');
    expect(t.socket().accs).toEqual([]);
    // A dealer's tap shows just the name and asks the server for no address.
    t.layer().click('v2');
    expect(t.map().infoWindows.at(-1)!.text).toBe('MH12AB0002');
    expect(t.wire.sent('gps/getaddress')).toEqual([]);
  });
});

describe('LivePage, keeping or rebuilding its map', () => {
  it.each([
    ['ON', '2026-03-14T23:00:00'],
    ['ON', '2026-03-14T05:59:00'],
    ['OFF', '2026-03-14T23:00:00'],
  ])("keeps the standard look with NightMode %s at %s: the night style is the single-vehicle map's", (mode, time) => {
    // The times have no zone and are read as local, so 23:00 and 05:59 are the same hours of the
    // day wherever the test runs.
    vi.useFakeTimers({ now: new Date(time), toFake: ['Date'] });
    const t = setup(CUSTOMER, { NightMode: mode });
    t.enter();
    expect(t.map().styles()).toEqual([]);
    t.fetched();
  });

  it('keeps map, vehicles, connection and subscriptions when it comes back from a picked vehicle', async () => {
    const t = setup();
    t.enter();
    t.fetched();
    t.report(car(1));
    expect(t.picker('ion-label')).toBe('Select Vehicle');
    // Picking a vehicle stores `navigationFrom` and opens the single-vehicle screen; the stored
    // value is what lets the return keep the map.
    t.page.temp(FLEET[2]!);
    expect(localStorage.getItem('navigationFrom')).toBe('MultiLiveScreen');
    expect(t.nav.pushed.at(-1)).toEqual(['LiveSingleDevice', { device: FLEET[2] }]);
    t.fixture.detectChanges();
    expect(t.picker('.chosen')).toBe('MH12AB0003');

    t.page.ionViewWillLeave();
    t.enter();
    // One map, one connection and one fleet request after two entries show that nothing was built
    // again.
    expect(t.kit.maps.maps).toHaveLength(1);
    expect(t.kit.sockets.opened).toHaveLength(1);
    expect(t.wire.sent(FETCH)).toHaveLength(1);
    expect(t.layer().get('v1')).toBeDefined();
    // The vehicle kept its entry, so this report moves it from where it stood instead of drawing
    // it afresh.
    t.report(car(1, { last_location: NEXT }));
    expect(t.layer().get('v1')!.moves).toHaveLength(1);
    t.fixture.detectChanges();
    // The choice is cleared on return and the picker shows its prompt again.
    expect(t.picker('.chosen')).toBe('');
    expect(t.picker('ion-label')).toBe('Select Vehicle');
  });

  it('builds a newly opened screen even with navigationFrom stored, and the reload without it anew, closing the old connection', () => {
    // The stored value alone does not spare the first build: this screen has no map yet to keep.
    const t = setup(CUSTOMER, { navigationFrom: 'MultiLiveScreen' });
    t.enter();
    expect(t.kit.maps.maps).toHaveLength(1);
    t.fetched();
    t.report(car(1));
    // Without the stored value the reload below may not keep the map, so it goes through the full
    // rebuild.
    localStorage.removeItem('navigationFrom');
    // Held before the reload, because `map()` and `socket()` then return the new ones.
    const old = { map: t.map(), socket: t.socket() };
    t.page.refreshMe();
    t.fixture.detectChanges();
    expect(old.map.removed).toBe(true);
    expect(old.socket.disconnected).toBe(true);
    // The old connection loses its listeners as well as being closed, so a late event could not
    // reach the rebuilt map.
    expect(old.socket.listeners(`${FLEET[0]!.Device_ID}acc`)).toBe(0);
    expect(t.kit.sockets.opened).toHaveLength(2);
    t.fetched();
    expect(t.socket().accs).toHaveLength(3);
    // The new layer starts empty even though car 1 had been drawn, and waits for fresh reports.
    expect(t.layer().size).toBe(0);
  });

  it('asks after five minutes away while shown, and "YES PROCEED" keeps a map it came back to', async () => {
    const t = setup();
    t.lifecycle.becomeReady();
    t.enter();
    t.fetched();
    await flush();
    localStorage.setItem('navigationFrom', 'MultiLiveScreen');
    // Six minutes ago is past the five-minute limit. The time is stored as JSON, an ISO string in
    // quotes.
    localStorage.setItem('backgroundModeTime', JSON.stringify(new Date(Date.now() - 6 * 60_000).toISOString()));
    t.resume.resume();
    // The alert opens asynchronously after the resume, so the test polls until it is there.
    await vi.waitFor(() => expect(t.alerts.top).toBeDefined());
    t.alerts.top!.tap('YES PROCEED');
    expect(t.kit.maps.maps).toHaveLength(1);
    // Exactly one listener: keeping the map must not subscribe a vehicle twice, which would handle
    // each report double.
    expect(t.socket().listeners(`${FLEET[0]!.Device_ID}acc`)).toBe(1);

    t.page.ionViewWillLeave();
    await flush();
    // The epoch is far beyond the limit, so only having left the view explains why no second alert
    // opens.
    localStorage.setItem('backgroundModeTime', JSON.stringify(new Date(0).toISOString()));
    t.resume.resume();
    await flush();
    expect(t.alerts.opened).toHaveLength(1);
  });

  it('closes its connection and its map when it is destroyed', () => {
    const t = setup();
    t.enter();
    t.fetched();
    t.fixture.destroy();
    expect(t.socket().disconnected).toBe(true);
    expect(t.map().removed).toBe(true);
  });
});

describe('LivePage overlays', () => {
  const FENCES = [
    {
      _id: 'g1',
      geoname: 'Depot',
      geofence: {
        type: 'Polygon',
        coordinates: [
          [
            [73.85, 18.52],
            [73.86, 18.53],
            [73.85, 18.52],
          ],
        ],
      },
    },
    {
      _id: 'g2',
      geoname: 'Market',
      geofence: {
        type: 'Polygon',
        coordinates: [
          [
            [73.8, 18.5],
            [73.81, 18.51],
            [73.8, 18.5],
          ],
        ],
      },
    },
    { _id: 'g3', geoname: 'No ring', geofence: { type: 'Polygon', coordinates: [] } },
  ];

  it('draws every fence under the busy overlay at the first press, removes them at the second, draws them once at the third', async () => {
    const t = setup();
    t.enter();
    t.fetched();
    await t.pressGeofence();
    expect(t.wire.last('geofencing/getgeofence').path).toBe('geofencing/getgeofence?uid=u1');
    expect(t.loading.showing).toBe(true);
    t.wire.answer('geofencing/getgeofence', FENCES);
    t.fixture.detectChanges();
    await flush();
    expect(t.loading.showing).toBe(false);
    // The fence without a ring is skipped, so three fences give two shapes.
    expect(t.map().shapes.map((s) => s.options)).toEqual([
      expect.objectContaining({
        points: [
          { lat: 18.52, lng: 73.85 },
          { lat: 18.53, lng: 73.86 },
          { lat: 18.52, lng: 73.85 },
        ],
        strokeColor: '#AA00FF',
        strokeWidth: 2,
        fillColor: '#00FFAA',
      }),
      expect.objectContaining({
        points: [
          { lat: 18.5, lng: 73.8 },
          { lat: 18.51, lng: 73.81 },
          { lat: 18.5, lng: 73.8 },
        ],
      }),
    ]);
    expect(t.button('Geofence').getAttribute('aria-pressed')).toBe('true');

    // A plain click and not `pressGeofence`: removing the shapes needs no request to be answered.
    t.button('Geofence').click();
    t.fixture.detectChanges();
    expect(t.map().shapes.every((s) => s.removed)).toBe(true);
    expect(t.button('Geofence').getAttribute('aria-pressed')).toBe('false');

    await t.pressGeofence();
    t.wire.answer('geofencing/getgeofence', FENCES);
    // The fake map also lists removed shapes, so they are filtered out; two left means the third
    // press did not draw the fences twice.
    expect(t.map().shapes.filter((s) => !s.removed)).toHaveLength(2);
  });

  it('alerts "No gofence found..!!" for a user without fences and stays off', async () => {
    const t = setup();
    t.enter();
    t.fetched();
    await t.pressGeofence();
    t.wire.answer('geofencing/getgeofence', []);
    await flush();
    // An empty list gives an alert, and the button must not stay pressed when there is nothing to
    // remove.
    expect(t.alerts.top!.options).toMatchObject({ message: 'No gofence found..!!', buttons: ['OK'] });
    t.fixture.detectChanges();
    expect(t.button('Geofence').getAttribute('aria-pressed')).toBe('false');
  });

  it('plants a flag at each point that has a position, again at every press', async () => {
    const t = setup();
    t.enter();
    t.fetched();
    const pois = [
      { _id: 'p1', poi: { poiname: 'Fuel', location: { type: 'Point', coordinates: [73.85, 18.52] } } },
      { _id: 'p2', poi: { poiname: 'Lost', location: { type: 'Point' } } },
    ];
    // Unlike the fences, the flags do not toggle: each press asks again and adds its flags. One of
    // the two points has a position, so two presses leave two markers.
    for (let press = 0; press < 2; press++) {
      t.button('POI').click();
      expect(t.wire.last('poi/getPois').path).toBe('poi/getPois?user=u1');
      t.wire.answer('poi/getPois', pois);
    }
    await flush();
    expect(t.map().markers.map((m) => [m.title, m.position(), m.icon?.url])).toEqual([
      ['Fuel', { lat: 18.52, lng: 73.85 }, 'assets/imgs/poiFlag.png'],
      ['Fuel', { lat: 18.52, lng: 73.85 }, 'assets/imgs/poiFlag.png'],
    ]);
    expect(t.toasts.shown.map((s) => s.message)).toEqual([]);
  });
});

describe('ping addresses', () => {
  const geocoder = () => {
    // Look-ups stay open here until the test settles them, which allows answers out of order and
    // failures at a chosen moment.
    const waiting: { at: [number, number]; resolve: (text: string) => void; reject: () => void }[] = [];
    return {
      waiting,
      reverseGeocode: (lat: number, lng: number) =>
        new Promise<string>((resolve, reject) =>
          waiting.push({ at: [lat, lng], resolve, reject: () => reject(new Error('x')) }),
        ),
    };
  };

  it("gives each vehicle its own position's address, without a trailing comma, and keeps it on a failure", async () => {
    const g = geocoder();
    // The second argument limits how many look-ups run at once, the third is the least time in
    // milliseconds between two starts; here neither holds anything back.
    const addresses = new PingAddresses(g, 4, 0);
    expect(addresses.of('a')).toBe('N/A');
    addresses.ask('a', { lat: 1, lng: 2 });
    addresses.ask('b', { lat: 3, lng: 4 });
    // The second vehicle is answered first, so an answer matched by order of arrival would land on
    // the wrong one.
    g.waiting[1]!.resolve('Road B, Town, ');
    g.waiting[0]!.resolve('Road A, Town');
    await flush();
    expect([addresses.of('a'), addresses.of('b')]).toEqual(['Road A, Town', 'Road B, Town']);
    addresses.ask('a', { lat: 1, lng: 2.1 });
    // A failed look-up leaves the last known address in place.
    g.waiting[2]!.reject();
    await flush();
    expect(addresses.of('a')).toBe('Road A, Town');
    // Without a position the old address no longer applies and the vehicle falls back to "N/A".
    addresses.ask('a', undefined);
    expect(addresses.of('a')).toBe('N/A');
  });

  it('starts lookups no closer together than the spacing', async () => {
    // `Date` is faked along with the timers, so measured time and scheduled starts advance
    // together.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      const g = geocoder();
      // With four look-ups allowed, only the spacing of 100 ms can hold back the second one.
      const addresses = new PingAddresses(g, 4, 100);
      addresses.ask('a', { lat: 1, lng: 1 });
      addresses.ask('b', { lat: 2, lng: 2 });
      expect(g.waiting).toHaveLength(1);
      // At 99 ms the second look-up must still wait; the next millisecond completes the spacing
      // and starts it.
      vi.advanceTimersByTime(99);
      expect(g.waiting).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(g.waiting.map((w) => w.at)).toEqual([
        [1, 1],
        [2, 2],
      ]);
      addresses.ask('c', { lat: 3, lng: 3 });
      // The third vehicle is still waiting out its 100 ms, and stopping drops it: even a second
      // later there are two look-ups.
      addresses.stop();
      vi.advanceTimersByTime(1000);
      expect(g.waiting).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('asks a few at a time, each waiting vehicle with its newest position, and keeps only its latest answer', async () => {
    const g = geocoder();
    // With a single look-up at a time, everything after the first request has to queue.
    const addresses = new PingAddresses(g, 1, 0);
    addresses.ask('a', { lat: 1, lng: 1 });
    addresses.ask('b', { lat: 2, lng: 2 });
    // The newer position replaces the waiting one, so [2, 2] is never looked up.
    addresses.ask('b', { lat: 2, lng: 3 });
    // This vehicle's first look-up is still running, so its new position queues behind the other
    // vehicle and is asked last.
    addresses.ask('a', { lat: 1, lng: 4 });
    expect(g.waiting.map((w) => w.at)).toEqual([[1, 1]]);
    g.waiting[0]!.resolve('first a');
    await flush();
    g.waiting[1]!.resolve('newest b');
    await flush();
    g.waiting[2]!.resolve('newest a');
    await flush();
    expect(g.waiting.map((w) => w.at)).toEqual([
      [1, 1],
      [2, 3],
      [1, 4],
    ]);
    // The later answer has replaced "first a", so each vehicle ends with the address of its newest
    // position.
    expect([addresses.of('a'), addresses.of('b')]).toEqual(['newest a', 'newest b']);
  });

  it('keeps a waiting vehicle in its turn while it goes on reporting, then sends it to the back', async () => {
    const g = geocoder();
    const addresses = new PingAddresses(g, 1, 0);
    addresses.ask('a', { lat: 1, lng: 1 });
    addresses.ask('b', { lat: 2, lng: 2 });
    addresses.ask('c', { lat: 3, lng: 3 });
    // Asking again while waiting updates the position but not the turn: the second vehicle is
    // looked up at [2, 5], still ahead of the third.
    addresses.ask('b', { lat: 2, lng: 5 });
    g.waiting[0]!.resolve('a');
    await flush();
    // Looked up, b waits again behind c.
    addresses.ask('b', { lat: 2, lng: 6 });
    g.waiting[1]!.resolve('b');
    await flush();
    // The position [2, 6] is absent because the third vehicle took the only free slot when the
    // second was answered.
    expect(g.waiting.map((w) => w.at)).toEqual([
      [1, 1],
      [2, 5],
      [3, 3],
    ]);
  });
});
