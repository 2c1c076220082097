import { TestBed } from '@angular/core/testing';
import { AlertController, NavParams } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject } from 'rxjs';
import { APP_SETTINGS } from '../../app/settings/app-settings';
import { environment } from '../../environments/environment';
import { AppLifecycle } from '../../platform/app-lifecycle/app-lifecycle';
import { AppResume } from '../../platform/app-resume/app-resume';
import { KeepAwake } from '../../platform/keep-awake/keep-awake';
import { MapView } from '../../platform/map-view/map-view';
import { FakeAppLifecycle } from '../../platform/testing/fake-app-shell';
import { FakeAppResume } from '../../platform/testing/fake-app-resume';
import { FakeKeepAwake } from '../../platform/testing/fake-keep-awake';
import { FakeLiveMap, FakeMapView, FakeMarker } from '../../platform/testing/fake-map-view';
import { FakeAlertController } from '../../platform/testing/fake-overlays';
import { FakeSocketService } from '../../platform/testing/fake-socket';
import { ManualFrameClock } from '../../platform/testing/manual-frame-clock';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { GeocoderProvider } from '../../providers/geocoder/geocoder';
import { AddressService } from '../../shared/address/address.service';
import { computeDistanceBetween } from '../../shared/geo/geo';
import { FRAME_CLOCK } from '../../shared/motion/motion-scheduler';
import { NavService } from '../../shared/navigation/nav.service';
import { mapStyle } from '../../shared/night-style/map-style.model';
import type { DeviceRecord } from '../../shared/records/device-record';
import { SocketService } from '../../shared/sockets/socket.service';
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
const USER = { _id: 'u1', fuel_unit: 'LITRE' };

/** Replies the test hands out. */
class FakeApi {
  mainUrl = 'http://api.test/';
  bootstrap = new Subject<unknown>();
  settings = new Subject<unknown>();
  readonly posted: { url: string; body: unknown }[] = [];
  getSOSReportAPI = vi.fn(() => this.bootstrap.asObservable());
  urlpasseswithdata = vi.fn((url: string, body: unknown): Observable<unknown> => {
    this.posted.push({ url, body });
    return this.settings.asObservable();
  });
}

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function setup(device: DeviceRecord | undefined = VEHICLE, storage: Record<string, string> = {}) {
  localStorage.clear();
  localStorage.setItem('details', JSON.stringify(USER));
  for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
  const api = new FakeApi();
  const sockets = new FakeSocketService();
  const maps = new FakeMapView();
  const clock = new ManualFrameClock();
  const keepAwake = new FakeKeepAwake();
  const lifecycle = new FakeAppLifecycle();
  const resume = new FakeAppResume();
  const alerts = new FakeAlertController();
  const nav = { pop: vi.fn(async () => true), setRoot: vi.fn(async () => true) };
  const geocoder = { reverseGeocode: vi.fn(async () => 'MG Road, Pune, ') };
  const looked: unknown[] = [];
  const addresses = {
    slot: () => ({
      show: async (position: unknown, apply: (text: string) => void) => {
        looked.push(position);
        apply('Shivaji Nagar, Pune');
      },
      translate: async () => undefined,
      cancel: () => undefined,
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'en' }),
      { provide: NavParams, useValue: new NavParams({ device }) },
      { provide: ApiServiceProvider, useValue: api },
      { provide: SocketService, useValue: sockets },
      { provide: MapView, useValue: maps },
      { provide: FRAME_CLOCK, useValue: clock },
      { provide: KeepAwake, useValue: keepAwake },
      { provide: AppLifecycle, useValue: lifecycle },
      { provide: AppResume, useValue: resume },
      { provide: AlertController, useValue: alerts },
      { provide: NavService, useValue: nav },
      { provide: GeocoderProvider, useValue: geocoder },
      { provide: AddressService, useValue: addresses },
      { provide: APP_SETTINGS, useValue: { ...environment, fixedServer: 'http://fixed.test/fixed' } },
    ],
  });
  const fixture = TestBed.createComponent(LiveSingleDevice);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  const enter = () => {
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    fixture.detectChanges();
  };
  const map = () => maps.last as FakeLiveMap;
  const socket = () => sockets.opened[sockets.opened.length - 1]!;
  const stream = (record: Partial<DeviceRecord>) => {
    socket().serverSends(`${VEHICLE.Device_ID}acc`, VEHICLE.Device_ID, 'x', 'y', { ...VEHICLE, ...record }, 'z');
    fixture.detectChanges();
  };
  /** Bootstrap answered and the connection up. */
  const connected = async () => {
    api.bootstrap.next({ url: 'http://api.test/api', socket: 'http://sockets.test' });
    await flush();
    socket().connect();
  };
  return {
    api,
    sockets,
    maps,
    clock,
    keepAwake,
    lifecycle,
    resume,
    alerts,
    nav,
    geocoder,
    looked,
    fixture,
    page,
    el,
    enter,
    map,
    socket,
    stream,
    connected,
  };
}

afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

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
    t.api.bootstrap.error({ status: 0 });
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
    expect(t.el.querySelector('.traffic')!.classList).toContain('on');
  });

  it.each([
    [{ unit_measurement: 'FPS' }, {}, 'Miles/hr'],
    [{}, { MeasurementType: 'FPS' }, 'Miles/hr'],
    [{}, {}, 'Km/hr'],
  ])('labels the speed from the user settings %j, else MeasurementType %j', async (reply, storage, label) => {
    const t = setup(VEHICLE, storage);
    t.enter();
    expect(t.api.posted[0]).toEqual({ url: 'http://api.test/users/get_user_setting', body: { uid: 'u1' } });
    t.api.settings.next(reply);
    t.fixture.detectChanges();
    expect(t.el.querySelector('.speed')!.textContent).toContain(label);
  });

  it('falls back to MeasurementType when the settings request fails', () => {
    const t = setup(VEHICLE, { MeasurementType: 'FPS' });
    t.enter();
    t.api.settings.error({ status: 500 });
    t.fixture.detectChanges();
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
    t.clock.run(5000);
    const midway = marker.position();
    expect(midway.lat).toBeGreaterThan(HERE.lat);
    expect(midway.lat).toBeLessThan(target.lat);
    const last = map.cameraCalls[map.cameraCalls.length - 1]!;
    expect(last).toEqual({ kind: 'set', camera: { target: midway } });
    // 36 km/h covers the 100 m in 10 s, in 1 m steps 100 ms apart.
    t.clock.run(6000);
    expect(marker.position()).toEqual({ lat: target.lat, lng: target.long });
    const steps = marker.positions.slice(3);
    expect(computeDistanceBetween(steps[0]!, steps[1]!)).toBeCloseTo(1, 3);
  });

  it('starts from the last position for a STOPPED or OUT OF REACH vehicle, and does not move it', async () => {
    const t = await following();
    t.stream({ status: 'STOPPED', last_speed: 0, last_location: { lat: 18.53, long: 73.86 } });
    t.clock.run(20_000);
    const marker = t.map().markers[0]!;
    expect(marker.position()).toEqual({ lat: 18.53, lng: 73.86 });
    expect(marker.icon!.url).toBe('assets/imgs/vehicles/runningcar.png');
    // The second record moves it on from there.
    t.stream({ status: 'RUNNING', last_speed: 36, last_location: { lat: 18.5309, long: 73.86 } });
    t.clock.run(3000);
    expect(marker.position().lat).toBeGreaterThan(18.53);
    expect(marker.icon!.url).toBe('assets/imgs/vehicles/runningcar.png');
  });

  it("a record halfway through a leg puts the marker on that leg's end, then heads for the new point", async () => {
    const t = await following();
    const first = { lat: 18.5213, long: 73.8567 };
    t.stream({ last_location: first, sec_last_location: HERE });
    t.clock.run(4000);
    t.stream({ last_location: { lat: 18.5213, long: 73.8577 } });
    const marker = t.map().markers[0]!;
    expect(marker.positions).toContainEqual({ lat: first.lat, lng: first.long });
    t.clock.run(3000);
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
    t.clock.run(11_000);
    t.stream({ last_location: { lat: 18.5222, long: 73.8567 }, ...extra });
    t.clock.run(11_000);
    expect(t.map().markers[0]!.position()).toEqual({ lat: 18.5222, lng: 73.8567 });
  });

  it('ignores a record without last_location: marker, drawer and address stay', async () => {
    const t = await following();
    const shown = t.el.querySelector('.figures')!.textContent;
    const looked = t.looked.length;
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
    expect(t.looked).toHaveLength(looked);
  });

  it('draws one growing trail while it is on, and removes it at the first step after it goes off', async () => {
    const t = await following();
    t.page.toggleTrail();
    t.stream({ last_location: { lat: 18.5213, long: 73.8567 }, sec_last_location: HERE });
    t.clock.run(3000);
    const map = t.map();
    expect(map.polylines).toHaveLength(1);
    const trail = map.polylines[0]!;
    expect(trail.options).toMatchObject({ color: '#0260f7', width: 5, geodesic: true });
    const grown = trail.points().length;
    t.clock.run(1000);
    expect(trail.points().length).toBe(grown + 10);
    t.page.toggleTrail();
    t.clock.run(200);
    expect(trail.removed).toBe(true);
    t.page.toggleTrail();
    t.clock.run(1000);
    expect(map.polylines).toHaveLength(2);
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
    t.clock.run(5000);
    expect(marker.positions).toHaveLength(stoppedAt);
    expect(t.socket().listeners(`${VEHICLE.Device_ID}acc`)).toBe(0);
    expect(t.keepAwake.awake).toBe(false);

    t.enter();
    expect(t.sockets.opened).toHaveLength(1);
    expect(t.socket().accs).toEqual([VEHICLE.Device_ID, VEHICLE.Device_ID]);
    expect(t.maps.maps).toHaveLength(2);
    expect(t.maps.maps[0]!.removed).toBe(true);
    // A record is handled once: one address lookup, one new leg.
    const looked = t.looked.length;
    t.stream({ last_location: { lat: 18.5222, long: 73.8567 } });
    expect(t.looked).toHaveLength(looked + 1);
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
    t.page.refreshMe1();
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
    expect(t.nav.pop).toHaveBeenCalled();
  });

  it('"YES PROCEED" after five minutes away rebuilds the map and follows the vehicle again', async () => {
    const t = setup();
    t.lifecycle.becomeReady();
    t.enter();
    await t.connected();
    await flush();
    localStorage.setItem('backgroundModeTime', JSON.stringify(new Date(Date.now() - 6 * 60_000).toISOString()));
    t.resume.resume();
    await flush();
    t.alerts.top!.tap('YES PROCEED');
    expect(t.maps.maps).toHaveLength(2);
    expect(t.map().markers).toHaveLength(1);
    expect(t.socket().accs).toEqual([VEHICLE.Device_ID, VEHICLE.Device_ID]);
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
    expect(t.geocoder.reverseGeocode).toHaveBeenCalledWith(HERE.lat, HERE.long);
    expect(marker.infoWindow).toBe('MG Road, Pune');
    expect(marker.infoWindowShown).toBe(true);
    t.geocoder.reverseGeocode.mockRejectedValueOnce(new Error('offline'));
    marker.click();
    await flush();
    expect(marker.infoWindow).toBe('MG Road, Pune');
  });

  it('toggles the map type between hybrid and normal, recentres with a tilt, zooms a level', () => {
    const t = shown({});
    t.page.toggleMapType();
    expect(t.map().mapType()).toBe('hybrid');
    t.page.toggleMapType();
    expect(t.map().mapType()).toBe('normal');
    t.page.recenterMe();
    expect(t.map().cameraCalls.at(-1)).toEqual({
      kind: 'animate',
      camera: { target: { lat: HERE.lat, lng: HERE.long }, tilt: 30 },
      duration: 1800,
    });
    t.page.zoomIn();
    expect(t.map().camera().zoom).toBe(19);
    t.page.zoomOut();
    t.page.zoomOut();
    expect(t.map().camera().zoom).toBe(17);
  });
});
