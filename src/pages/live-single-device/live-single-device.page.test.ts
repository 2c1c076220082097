import type { FakeLiveMap, FakeMarker } from '../../platform/testing/fake-map-view';
import { computeDistanceBetween } from '../../shared/geo/geo';
import { mapStyle } from '../../shared/night-style/map-style.model';
import type { DeviceRecord } from '../../shared/records/device-record';
import { endScreenTest, flush, refusal, screenKit } from '../../testing/screen-test-kit';
import { LiveSingleDevice, mapTypeOf } from './live-single-device.page';

const HERE = { lat: 18.5204, long: 73.8567 };
const BEFORE = { lat: 18.5195, long: 73.8567 };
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
const USER = { _id: 'u1', fn: 'Demo', fuel_unit: 'LITRE' };
const ADDRESS = 'googleAddress/getGoogleAddress';
const SETTINGS = 'users/get_user_setting';

function setup(device: DeviceRecord | undefined = VEHICLE, storage: Record<string, string> = {}, unit?: object) {
  const kit = screenKit({ user: USER, storage });
  kit.wire.respond(ADDRESS, () => ({ address: 'Shivaji Nagar, Pune' }));
  if (unit !== undefined) kit.wire.respond(SETTINGS, () => unit);
  else kit.wire.respond(SETTINGS, () => ({}));
  kit.geocoder.results = [{ thoroughfare: 'MG Road', locality: 'Pune' }];
  const screen = kit.open(LiveSingleDevice, { device });
  const { page, fixture } = screen;
  const enter = () => {
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    fixture.detectChanges();
  };
  const map = () => kit.maps.last as FakeLiveMap;
  const socket = () => kit.sockets.opened[kit.sockets.opened.length - 1]!;
  const stream = (record: Partial<DeviceRecord>) => {
    socket().serverSends(`${VEHICLE.Device_ID}acc`, VEHICLE.Device_ID, 'x', 'y', { ...VEHICLE, ...record }, 'z');
    fixture.detectChanges();
  };
  /** Bootstrap answered and the connection up. */
  const connected = async () => {
    kit.wire.bootstrap({ url: 'http://api.test/api', socket: 'http://sockets.test' });
    await flush();
    socket().connect();
  };
  const looked = () => kit.wire.sent(ADDRESS).length;
  const button = (label: string) => screen.el.querySelector<HTMLButtonElement>(`map-controls [aria-label="${label}"]`)!;
  return { ...kit, ...screen, kit, enter, map, socket, stream, connected, looked, button };
}

afterEach(endScreenTest);

describe('LiveSingleDevice entering', () => {
  it('places the first marker from the opening record and subscribes once the connection exists', async () => {
    const t = setup();
    t.enter();
    const marker = t.map().markers[0]!;
    expect(marker.title).toBe('MH12AB1234');
    expect(marker.position()).toEqual({ lat: HERE.lat, lng: HERE.long });
    expect(marker.icon).toEqual({ url: 'assets/imgs/vehicles/runningcar.png', width: 20, height: 40 });
    expect(t.map().cameraCalls[0]).toEqual({
      kind: 'set',
      camera: { target: { lat: HERE.lat, lng: HERE.long }, zoom: 18 },
    });
    expect(t.el.querySelector('ion-title')!.textContent).toContain('Live For MH12AB1234');
    expect(t.sockets.opened).toHaveLength(0);

    await t.connected();
    expect(t.sockets.opened).toHaveLength(1);
    expect(t.socket().query).toEqual({ userId: 'u1' });
    expect(t.socket().accs).toEqual([VEHICLE.Device_ID]);
    expect(localStorage.getItem('SOCKET_URL')).toBe('"http://sockets.test"');
    expect(t.keepAwake.awake).toBe(true);
  });

  it('connects all the same when the bootstrap fails', async () => {
    const t = setup();
    t.enter();
    while (t.wire.pending('pullData/getUrlnew').length) t.wire.drop('pullData/getUrlnew');
    await flush();
    expect(t.socket().accs).toEqual([VEHICLE.Device_ID]);
  });

  it('places nothing, subscribes nothing and fills no drawer value for a record without a position', async () => {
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
    const t = setup({ ...VEHICLE, last_location: undefined, last_lat: '18.6', last_lng: '73.9' });
    t.enter();
    expect(t.map().markers[0]!.position()).toEqual({ lat: 18.6, lng: 73.9 });
  });

  it.each([
    [undefined, 'normal'],
    ['Satellite', 'hybrid'],
    ['Hybrid', 'hybrid'],
    ['Terrain', 'terrain'],
    ['Satélite', undefined],
  ])('opens with MAP_KEY %s as map type %s', (label, type) => {
    expect(mapTypeOf(label ?? null, (text) => text)).toBe(type);
    const t = setup(VEHICLE, label ? { MAP_KEY: label } : {});
    t.enter();
    expect(t.map().options.mapType).toBe(type);
  });

  it.each([
    ['ON', '2026-03-14T05:59:00', mapStyle],
    ['ON', '2026-03-14T06:00:00', []],
    ['ON', '2026-03-14T19:00:00', mapStyle],
    ['OFF', '2026-03-14T23:00:00', []],
  ])('NightMode %s at %s gives the style it should', (mode, time, expected) => {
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
  async function following(storage: Record<string, string> = {}) {
    const t = setup(VEHICLE, storage);
    t.enter();
    await t.connected();
    return t;
  }

  it('moves the first marker from the second-last position toward the streamed one, the camera on it at every step', async () => {
    const t = await following();
    const target = { lat: 18.5213, long: 73.8567 };
    t.stream({ last_location: target, sec_last_location: HERE });
    const map = t.map();
    const marker = map.markers[0]!;
    expect(map.markers).toHaveLength(1);
    expect(map.cameraCalls).toContainEqual({
      kind: 'animate',
      camera: { target: { lat: HERE.lat, lng: HERE.long } },
      duration: 1800,
    });
    t.frames.run(5000);
    const midway = marker.position();
    expect(midway.lat).toBeGreaterThan(HERE.lat);
    expect(midway.lat).toBeLessThan(target.lat);
    expect(map.cameraCalls.at(-1)).toEqual({ kind: 'set', camera: { target: midway } });
    // 36 km/h covers the 100 m in 10 s, in 1 m steps 100 ms apart.
    t.frames.run(6000);
    expect(marker.position()).toEqual({ lat: target.lat, lng: target.long });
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
      expect(marker.positions.slice(1).every((p) => p.lat === 18.53 && p.lng === 73.86)).toBe(true);
      // The second record moves it on from there.
      t.stream({ status: 'RUNNING', last_speed: 36, last_location: { lat: 18.5309, long: 73.86 } });
      t.frames.run(3000);
      expect(marker.position().lat).toBeGreaterThan(18.53);
    },
  );

  it("changes the marker's icon with each streamed record", async () => {
    const t = await following();
    t.stream({ last_location: { lat: 18.5213, long: 73.8567 } });
    const marker = t.map().markers[0]!;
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
    t.frames.run(4000);
    t.stream({ last_location: { lat: 18.5213, long: 73.8577 } });
    const marker = t.map().markers[0]!;
    expect(marker.positions).toContainEqual({ lat: first.lat, lng: first.long });
    t.frames.run(3000);
    expect(marker.position().lat).toBe(first.lat);
    expect(marker.position().lng).toBeGreaterThan(first.long);
    expect(marker.rotation).toBeCloseTo(90, 0);
  });

  it.each([
    ['without a speed', { last_speed: undefined }],
    ['with a speed that is text', { last_speed: 'fast' }],
    ['with a negative speed', { last_speed: -30 }],
    ['with a heading that is text', { heading: 'north' as never }],
  ])('a RUNNING record %s still brings the marker to its point', async (_, extra) => {
    const t = await following();
    t.stream({ last_location: { lat: 18.5213, long: 73.8567 }, sec_last_location: HERE });
    t.frames.run(11_000);
    t.stream({ last_location: { lat: 18.5222, long: 73.8567 }, ...extra });
    t.frames.run(11_000);
    expect(t.map().markers[0]!.position()).toEqual({ lat: 18.5222, lng: 73.8567 });
  });

  it('ignores a record without last_location: marker, drawer and address stay', async () => {
    const t = await following();
    const shown = t.el.querySelector('.figures')!.textContent;
    const looked = t.looked();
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
    t.button('Trail').click();
    t.stream({ last_location: { lat: 18.5213, long: 73.8567 }, sec_last_location: HERE });
    t.frames.run(3000);
    const map = t.map();
    expect(map.polylines).toHaveLength(1);
    const trail = map.polylines[0]!;
    expect(trail.options).toMatchObject({ color: '#0260f7', width: 5, geodesic: true });
    const grown = trail.points().length;
    t.frames.run(1000);
    expect(trail.points().length).toBe(grown + 10);
    t.button('Trail').click();
    t.frames.run(200);
    expect(trail.removed).toBe(true);
    t.button('Trail').click();
    t.frames.run(1000);
    expect(map.polylines).toHaveLength(2);
  });

  it('recentres on the newest record, tilted, keeping the zoom', async () => {
    const t = await following();
    t.stream({ last_location: { lat: 18.5213, long: 73.8567 } });
    t.stream({ last_location: { lat: 18.5222, long: 73.8577 } });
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
    t.frames.run(1000);
    const asked = t.frames.requested;
    const moves = marker.positions.length;
    t.frames.run(3000);
    // 30 steps in 3 s at 100 ms, one frame each, at 16 ms frames.
    expect(t.frames.requested - asked).toBe(30);
    expect(marker.positions.length - moves).toBe(30);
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
    expect(t.socket().listeners(`${VEHICLE.Device_ID}acc`)).toBe(0);
    expect(t.keepAwake.awake).toBe(false);

    t.enter();
    expect(t.sockets.opened).toHaveLength(1);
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
    expect(old.disconnected).toBe(true);
    expect(t.sockets.open).toHaveLength(1);
    expect(t.socket().accs).toEqual([VEHICLE.Device_ID]);
  });

  it('a refresh before the bootstrap answered leaves one connection once it answers', async () => {
    const t = setup();
    t.enter();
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
    localStorage.setItem('backgroundModeTime', JSON.stringify(new Date(Date.now() - 6 * 60_000).toISOString()));
    t.resume.resume();
    await vi.waitFor(() => expect(t.alerts.top).toBeDefined());
    t.alerts.top!.tap('YES PROCEED');
    expect(t.maps.maps).toHaveLength(2);
    expect(t.map().markers).toHaveLength(1);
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

  it.each([
    [60, false],
    [60.5, true],
  ])('shows a speed of %s in red: %s', (speed, red) => {
    const t = shown({ last_speed: speed });
    const overlay = t.el.querySelector('.speed')!;
    expect(overlay.textContent).toContain(String(speed));
    expect(overlay.classList.contains('over')).toBe(red);
  });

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
    expect(t.geocoder.asked.at(-1)).toEqual({ reverse: [HERE.lat, HERE.long] });
    expect(marker.infoWindow).toBe('MG Road, Pune');
    expect(marker.infoWindowShown).toBe(true);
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
    expect(t.map().cameraCalls.at(-1)).toEqual({
      kind: 'animate',
      camera: { target: { lat: HERE.lat, lng: HERE.long }, tilt: 30 },
      duration: 1800,
    });
    t.button('Zoom in').click();
    expect(t.map().camera().zoom).toBe(19);
    t.button('Zoom out').click();
    t.button('Zoom out').click();
    expect(t.map().camera().zoom).toBe(17);
  });

  it('keeps the speed label as "Km/hr" when the settings request fails', async () => {
    const t = setup(VEHICLE, {}, refusal());
    t.enter();
    await t.settle();
    expect(t.el.querySelector('.speed')!.textContent).toContain('Km/hr');
  });
});
