import type { FakeLiveMap } from '../../platform/testing/fake-map-view';
import type { DeviceRecord } from '../../shared/records/device-record';
import { TRIP_DATA_KEY } from '../../shared/records/trip-record';
import { endScreenTest, flush, refusal, screenKit } from '../../testing/screen-test-kit';
import { CREATED, CreateTripPage, FAILED, NO_NAME, TRAVEL_DETAILS_KEY, TRAVEL_POLL_MS } from './create-trip.page';

afterEach(() => {
  vi.useRealTimers();
  endScreenTest();
});

const USER = { _id: 'u1', email: 'demo@demo.test' };
const VEHICLE = { _id: 'd1', Device_Name: 'MH12 AB 1234', last_location: { lat: 18.52, long: 73.85 } } as DeviceRecord;
const START = { lat: 18.52, lng: 73.85 };
const PLACE_AT = { lat: 18.559, lng: 73.786 };
const PLAN = 'user_trip/planTrip';
const ADDRESS = 'googleAddress/getGoogleAddress';
const CREATED_REPLY = {
  message: 'Trip Created',
  doc: { _id: 't1', user: 'u1', device: 'd1', start_lat: 18.52, start_long: 73.85, end_lat: 18.559, end_long: 73.786 },
};

async function open(vehicle: DeviceRecord = VEHICLE) {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  const kit = screenKit({ user: USER });
  kit.wire.respond(ADDRESS, () => ({ address: 'FC Road, Pune' }));
  kit.geocoder.positions = [{ latitude: String(PLACE_AT.lat), longitude: String(PLACE_AT.lng) }];
  const screen = kit.open(CreateTripPage, { paramData: vehicle });
  screen.page.ionViewDidEnter();
  await flush();
  await screen.settle();
  const el = screen.el;
  const settle = async () => {
    await flush();
    await screen.settle();
  };
  const typeName = async (value: string) => {
    el.querySelector('.trip-name ion-input')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await settle();
  };
  const start = async () => {
    el.querySelector<HTMLElement>('ion-footer ion-button')!.click();
    await settle();
  };
  const chooseDestination = async () => {
    kit.webMaps.places = [{ name: 'Aundh', address: 'Aundh City Hospital, Aundh, Pune', position: PLACE_AT }];
    el.querySelector('.where-to ion-searchbar')!.dispatchEvent(
      new CustomEvent('ionInput', { detail: { value: 'Aundh' } }),
    );
    await settle();
    el.querySelector<HTMLElement>('.where-to ion-item')!.click();
    await settle();
    await settle();
  };
  const tick = async () => {
    vi.advanceTimersByTime(TRAVEL_POLL_MS);
    await settle();
  };
  const map = () => kit.maps.last as FakeLiveMap;
  return { kit, screen, el, typeName, start, chooseDestination, tick, map, settle };
}

describe('CreateTripPage', () => {
  it('shows the vehicle on the map with its cached address; the destination starts at the vehicle', async () => {
    const t = await open();
    expect(t.map().liveMarkers.map((m) => [m.title, m.position()])).toEqual([['Source', START]]);
    expect(t.el.querySelector<HTMLIonSearchbarElement>('.your-location')!.value).toBe('FC Road, Pune');
    expect(t.kit.wire.sent('googleAddress/addGoogleAddress')).toHaveLength(0);

    await t.typeName(' Depot run ');
    await t.start();
    expect(t.kit.wire.last(PLAN).body).toEqual({
      user: 'u1',
      device: 'd1',
      start_loc: { lat: 18.52, long: 73.85 },
      trip_status: 'Started',
      end_loc: { lat: 18.52, long: 73.85 },
      trip_name: ' Depot run ',
      start_time: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
  });

  it.each([
    ['never typed', null],
    ['typed and erased', ''],
  ])('refuses to send a trip whose name was %s', async (_case, typed) => {
    const t = await open();
    if (typed !== null) {
      await t.typeName('Depot');
      await t.typeName(typed);
    }
    await t.start();
    expect(t.kit.toasts.shown).toEqual([
      expect.objectContaining({ message: NO_NAME, duration: 1500, position: 'middle' }),
    ]);
    expect(t.kit.wire.sent(PLAN)).toHaveLength(0);
  });

  it('keeps the reply under TRIPDATA, and only once it is kept announces it and goes back', async () => {
    const t = await open();
    t.kit.appStorage.values.set(TRIP_DATA_KEY, { message: 'Trip Created', doc: { _id: 'old', device: 'other' } });
    let written!: () => void;
    const set = t.kit.appStorage.set.bind(t.kit.appStorage);
    vi.spyOn(t.kit.appStorage, 'set').mockImplementation(
      (key, value) => new Promise<void>((resolve) => (written = () => void set(key, value).then(resolve))),
    );
    await t.typeName('Depot');
    await t.start();
    t.kit.wire.answer(PLAN, CREATED_REPLY);
    await t.settle();
    expect(t.kit.toasts.messages).toEqual([CREATED]);
    expect(t.kit.published).toEqual([]);
    expect(t.kit.nav.pops).toBe(0);

    written();
    await t.settle();
    expect(t.kit.appStorage.values.get(TRIP_DATA_KEY)).toEqual(CREATED_REPLY);
    expect(t.kit.published).toEqual([['tripstatUpdated', 'Trip Created']]);
    expect(t.kit.nav.pops).toBe(1);
  });

  it.each([
    ['a reply that created nothing', { message: 'Vehicle is on another trip' }, 'Vehicle is on another trip'],
    ['a reply without a message', {}, FAILED],
    ['a failed request', refusal(500), FAILED],
  ])('after %s stays with everything entered and keeps nothing', async (_case, reply, toast) => {
    const t = await open();
    await t.typeName('Depot');
    await t.start();
    if ('status' in reply) t.kit.wire.fail(PLAN, 500);
    else t.kit.wire.answer(PLAN, reply);
    await t.settle();
    expect(t.kit.toasts.shown).toEqual([
      expect.objectContaining({ message: toast, duration: 1500, position: 'bottom' }),
    ]);
    expect(t.kit.appStorage.values.has(TRIP_DATA_KEY)).toBe(false);
    expect(t.kit.published).toEqual([]);
    expect(t.kit.nav.pops).toBe(0);
    // The same trip can be sent again.
    await t.start();
    expect(t.kit.wire.sent(PLAN)).toHaveLength(2);
  });

  it('draws the route to a chosen place once, shows its figures from the next tick, and sends the place', async () => {
    const t = await open();
    t.kit.webMaps.answersRoute([START, { lat: 18.54, lng: 73.82 }, PLACE_AT], { value: 9100, text: '9.1 km' });
    await t.chooseDestination();
    expect(t.kit.loading.created.length).toBeGreaterThan(0);
    expect(t.kit.loading.showing).toBe(false);
    expect(t.map().liveMarkers.map((m) => m.title)).toEqual(['Source', 'Destination']);
    expect(t.map().polylines).toHaveLength(1);
    expect(t.map().polylines[0]!.options).toMatchObject({ color: '#4aa9d5', width: 4, geodesic: true });
    expect(t.kit.webMaps.calls('distanceMatrix')).toEqual([
      { kind: 'distanceMatrix', origins: [START], destinations: [PLACE_AT] },
    ]);
    expect(JSON.parse(localStorage.getItem(TRAVEL_DETAILS_KEY)!)).toEqual({ distance: '9.1 km', duration: '5 mins' });
    expect(t.el.querySelector('.figures')).toBeNull();

    await t.tick();
    expect(t.screen.text('.figures .distance')).toBe('Distance 9.1 km');
    expect(t.screen.text('.figures .time')).toBe('Time 5 mins');

    await t.typeName('Depot');
    await t.start();
    expect(t.kit.wire.last(PLAN).body).toMatchObject({ end_loc: { lat: PLACE_AT.lat, long: PLACE_AT.lng } });
  });

  it('draws nothing without a route, and shows no figures without them while it keeps looking', async () => {
    const t = await open();
    await t.chooseDestination();
    expect(t.map().liveMarkers.map((m) => m.title)).toEqual(['Source']);
    expect(t.kit.webMaps.calls('distanceMatrix')).toHaveLength(0);

    t.kit.webMaps.answersRoute([START, PLACE_AT]);
    t.kit.webMaps.matrixAnswer = { status: 'ZERO_RESULTS', rows: [] };
    await t.chooseDestination();
    expect(t.map().liveMarkers.map((m) => m.title)).toEqual(['Source', 'Destination']);
    await t.tick();
    await t.tick();
    expect(t.el.querySelector('.figures')).toBeNull();
    expect(localStorage.getItem(TRAVEL_DETAILS_KEY)).toBeNull();
    expect(vi.getTimerCount()).toBe(1);
  });

  it('leaving before the figures are shown stops the look and drops them', async () => {
    const t = await open();
    t.kit.webMaps.answersRoute([START, PLACE_AT]);
    await t.chooseDestination();
    expect(localStorage.getItem(TRAVEL_DETAILS_KEY)).not.toBeNull();
    t.screen.fixture.destroy();
    expect(vi.getTimerCount()).toBe(0);
    expect(localStorage.getItem(TRAVEL_DETAILS_KEY)).toBeNull();
  });

  it('for a vehicle without a position draws no map and sends nothing', async () => {
    const t = await open({ _id: 'd2' } as DeviceRecord);
    expect(t.kit.maps.last).toBeUndefined();
    expect(t.el.querySelector<HTMLIonSearchbarElement>('.your-location')!.value).toBe('N/A');
    await t.typeName('Depot');
    await t.start();
    expect(t.kit.wire.sent(PLAN)).toHaveLength(0);
    expect(t.kit.toasts.shown).toEqual([]);
  });
});
