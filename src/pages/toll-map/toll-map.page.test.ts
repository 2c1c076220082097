/*
 * Covers the toll map in two layers: the functions that turn records into markers and icons, and
 * the page that draws them on a fake map. In the page cases `enter` fires the Ionic hooks by hand,
 * which builds a map and sends the fetch; the case then answers on the fake wire and reads the
 * clusters and camera calls the map recorded. Stored values go in through `setup`, since the page
 * reads the map type and the start screen in its constructor.
 */
import type { FakeLiveMap } from '../../platform/testing/fake-map-view';
import type { TollRecord } from '../../shared/records/toll-record';
import { endScreenTest, flush, screenKit } from '../../testing/screen-test-kit';
import { CLUSTER_ICONS, TOLL_ICON, TollMapPage, tollIcon, tollMarkers } from './toll-map.page';

/**
 * The second plaza has no `location` and so never gets a marker; the third carries a vehicle's
 * status, speed and type and so wears a vehicle icon.
 */
const PLAZAS: TollRecord[] = [
  { tollName: 'Khed Shivapur Toll Plaza', tollTax: 125, location: { coordinates: [18.3, 73.85] } },
  { tollName: 'Anewadi Toll Plaza', address: 'NH48' },
  {
    tollName: 'Kini Toll Plaza',
    location: { coordinates: [16.8, 74.2] },
    status: 'RUNNING',
    last_speed: 30,
    iconType: 'truck',
  },
];
const TOLL_GET = 'toll/get';
/**
 * Six minutes lies past the five the resume prompt allows. As a function it counts back from the
 * moment of the call, not from when the tests were loaded.
 */
const AWAY_SIX_MINUTES = () => JSON.stringify(new Date(Date.now() - 6 * 60_000).toISOString());

function setup(storage: Record<string, string> = {}) {
  const kit = screenKit({ user: { _id: 'u1' }, storage });
  const screen = kit.open(TollMapPage);
  // Keeps Ionic's order: the first hook arms the resume prompt, the second builds the map and
  // fetches. The change detection then brings the template up to date with the signals they set.
  const enter = () => {
    screen.page.ionViewWillEnter();
    screen.page.ionViewDidEnter();
    screen.fixture.detectChanges();
  };
  // Looked up on each call, because a reload makes another map; a case that still needs the old
  // one has to keep its own reference.
  const map = () => kit.maps.last as FakeLiveMap;
  const button = (label: string) => screen.el.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`);
  return { ...kit, ...screen, kit, enter, map, button };
}

afterEach(endScreenTest);

describe('toll plaza markers', () => {
  it('read the coordinates latitude first and leave out plazas without a position', () => {
    const markers = tollMarkers([
      ...PLAZAS,
      null,
      { tollName: 'Bad', location: { coordinates: [null, 74] as never } },
      { location: { coordinates: ['17.5', '75.1'] as never } },
    ]);
    // A null record, a missing location and a null latitude all drop out. Numeric strings are
    // accepted and come out as numbers, and a missing name becomes an empty title.
    expect(markers.map((m) => [m.title, m.position])).toEqual([
      ['Khed Shivapur Toll Plaza', { lat: 18.3, lng: 73.85 }],
      ['Kini Toll Plaza', { lat: 16.8, lng: 74.2 }],
      ['', { lat: 17.5, lng: 75.1 }],
    ]);
  });

  // A vehicle icon needs both a known state and a known type, or the plaza picture stands in.
  // Speed outweighs the words running and idling: RUNNING at 0 turns into idling, and idling at
  // '12' into running.
  it.each([
    ['no status', {}, TOLL_ICON],
    ['an empty status', { status: '', iconType: 'car' }, TOLL_ICON],
    ['a status without a vehicle type', { status: 'STOPPED' }, TOLL_ICON],
    ['a vehicle type without pictures', { status: 'STOPPED', iconType: 'boat' }, TOLL_ICON],
    ['a status the rule does not know', { status: 'PARKED', iconType: 'car' }, TOLL_ICON],
    ['running at speed', { status: 'RUNNING', last_speed: 30, iconType: 'truck' }, 'runningtruck'],
    ['running at speed 0', { status: 'RUNNING', last_speed: 0, iconType: 'bus' }, 'idlingbus'],
    ['idling at speed', { status: 'idling', last_speed: '12', iconType: 'car' }, 'runningcar'],
    ['out of reach', { status: 'OUT OF REACH', iconType: 'bike' }, 'outofreachbike'],
    ['no data, its blank kept', { status: 'NO DATA', iconType: 'car' }, 'no datacar'],
  ])('a plaza with %s wears its icon', (_case, record, expected) => {
    // A string in the table is the bare name of a vehicle picture and is built up into the full
    // icon here; the plaza picture is compared as it is.
    expect(tollIcon(record as TollRecord)).toEqual(
      typeof expected === 'string' ? { url: `assets/imgs/vehicles/${expected}.png`, width: 20, height: 40 } : expected,
    );
  });
});

describe('TollMapPage', () => {
  it('builds the map with the stored type and traffic, then clusters the fixed server plazas', async () => {
    const t = setup({ MAP_KEY: 'Terrain', TrafficMode: 'ON' });
    t.enter();
    expect(t.map().options.mapType).toBe('terrain');
    expect(t.map().trafficEnabled()).toBe(true);
    // Compares the whole URL and not just the path, so the server is pinned too.
    expect(t.wire.last(TOLL_GET).url).toBe('http://fixed.test/toll/get');
    await flush();
    expect(t.loading.showing).toBe(true);

    t.wire.answer(TOLL_GET, PLAZAS);
    await flush();
    expect(t.loading.showing).toBe(false);
    const points = [
      { lat: 18.3, lng: 73.85 },
      { lat: 16.8, lng: 74.2 },
    ];
    // One fit covers both positions. The 10 is `CAMERA_ZOOM`, which limits how close the camera
    // comes, and is separate from the 15 below, which belongs to the clustering.
    expect(t.map().cameraCalls).toEqual([{ kind: 'fit', points, padding: undefined, maxZoom: 10 }]);
    const [cluster] = t.map().clusters;
    expect(t.map().clusters).toHaveLength(1);
    expect(cluster!.markers.map((m) => m.position)).toEqual(points);
    expect(cluster!.options).toEqual({ icons: CLUSTER_ICONS, maxZoom: 15 });
    expect(CLUSTER_ICONS.map((i) => [i.minCount, i.url, i.width, i.height, i.labelColour])).toEqual([
      [3, 'assets/markercluster/small.png', 29, 29, 'white'],
      [10, 'assets/markercluster/large.png', 37, 37, 'white'],
    ]);
  });

  it('opens a tapped plaza info window with its name', () => {
    const t = setup();
    t.enter();
    t.wire.answer(TOLL_GET, PLAZAS);
    // The index counts markers, not plazas: the one without a position is already gone, so 1 is
    // the third record. The page therefore has to look the name up in its marker list and not in
    // the reply.
    const marker = t.map().clusters[0]!.tap(1);
    expect(marker.title).toBe('Kini Toll Plaza');
    expect(marker.infoWindow).toBe('Kini Toll Plaza');
    expect(marker.infoWindowShown).toBe(true);
  });

  // A failure never reaches `drawTolls`. The other two replies do, but yield no markers, and it
  // returns before the camera is asked to fit an empty list of points.
  it.each([
    ['a failure', (t: ReturnType<typeof setup>) => t.wire.fail(TOLL_GET, 500, '{"message":"down"}')],
    ['an empty reply', (t: ReturnType<typeof setup>) => t.wire.answer(TOLL_GET, [])],
    ['plazas without positions', (t: ReturnType<typeof setup>) => t.wire.answer(TOLL_GET, [PLAZAS[1]])],
  ])('leaves the map empty after %s, without a message', async (_case, reply) => {
    const t = setup();
    t.enter();
    await flush();
    reply(t);
    await flush();
    expect(t.map().clusters).toEqual([]);
    expect(t.map().cameraCalls).toEqual([]);
    expect(t.loading.showing).toBe(false);
    expect(t.toasts.shown).toEqual([]);
  });

  it('sets the type each map-type button names, for the map on screen only', () => {
    const t = setup();
    t.enter();
    t.wire.answer(TOLL_GET, []);
    // The type buttons start closed, and a pick closes them again, so each round of the loop has
    // to open them first.
    expect(t.button('Satellite')).toBeNull();
    for (const [label, type] of [
      ['Satellite', 'hybrid'],
      ['Terrain', 'terrain'],
      ['Normal', 'normal'],
    ] as const) {
      t.button('Map type')!.click();
      t.fixture.detectChanges();
      // The button shows just the first letter, such as "S"; the full name is in its `aria-label`.
      expect(t.button(label)!.textContent!.trim()).toBe(label[0]);
      t.button(label)!.click();
      t.fixture.detectChanges();
      expect(t.map().mapType()).toBe(type);
      expect(t.button(label)).toBeNull();
    }
    expect(localStorage.getItem('MAP_KEY')).toBeNull();
  });

  it('reloads after five minutes away: a new map of the stored type, the plazas fetched again, an older reply dropped', async () => {
    const t = setup({ MAP_KEY: 'Normal' });
    t.lifecycle.becomeReady();
    t.enter();
    t.button('Map type')!.click();
    t.fixture.detectChanges();
    t.button('Satellite')!.click();
    const first = t.map();
    await flush();
    // The time of leaving has to be in storage before the resume event fires, or there is no
    // absence to measure.
    localStorage.setItem('backgroundModeTime', AWAY_SIX_MINUTES());
    t.resume.resume();
    await vi.waitFor(() => expect(t.alerts.top).toBeDefined());
    t.alerts.top!.tap('YES PROCEED');

    expect(first.removed).toBe(true);
    expect(t.maps.maps).toHaveLength(2);
    // The Satellite pick is lost: the new map takes its type from `mapKey`, which was read from
    // storage once, when the page was created.
    expect(t.map().mapType()).toBe('normal');
    expect(t.wire.pending(TOLL_GET)).toHaveLength(2);
    // This answers the older of the two requests. `Latest` drops it, so the new map stays empty
    // until the second answer brings its single plaza.
    t.wire.answer(TOLL_GET, PLAZAS);
    await flush();
    expect(t.map().clusters).toEqual([]);
    t.wire.answer(TOLL_GET, PLAZAS.slice(0, 1));
    await flush();
    expect(t.map().clusters.map((c) => c.size)).toEqual([1]);
    expect(first.clusters).toEqual([]);
    expect(t.loading.showing).toBe(false);
  });

  it('"Back" of the prompt makes the dashboard the root, and leaving releases the resume subscription', async () => {
    const t = setup();
    t.lifecycle.becomeReady();
    t.enter();
    t.wire.answer(TOLL_GET, []);
    await flush();
    localStorage.setItem('backgroundModeTime', AWAY_SIX_MINUTES());
    t.resume.resume();
    await vi.waitFor(() => expect(t.alerts.top).toBeDefined());
    t.alerts.top!.tap('Back');
    expect(t.nav.roots).toEqual([['DashboardPage', undefined]]);

    // Without the release on leaving, a later resume would still reach this page.
    t.page.ionViewWillLeave();
    await flush();
    expect(t.resume.listeners).toBe(0);
  });

  it('hides the map and pops on its back button; shows the menu button only when the start screen is the live map', () => {
    const t = setup();
    t.enter();
    t.wire.answer(TOLL_GET, []);
    expect(t.el.querySelector('ion-menu-button')).toBeNull();
    expect(t.text('ion-title')).toBe('Map View');
    // The back button hides the content and removes the map before it pops, so neither has to wait
    // until the page is destroyed.
    t.el.querySelector<HTMLElement>('ion-button[aria-label="Back"]')!.click();
    t.fixture.detectChanges();
    expect(t.map().removed).toBe(true);
    expect(t.el.querySelector('ion-content')!.classList).toContain('hidden');
    expect(t.nav.pops).toBe(1);

    // The start screen is read in the constructor, so a changed value needs a new page; the first
    // one is torn down before that.
    endScreenTest();
    expect(setup({ SCREEN: 'live' }).el.querySelector('ion-menu-button')).not.toBeNull();
  });

  it('removes its map when it is destroyed', () => {
    const t = setup();
    t.enter();
    t.wire.answer(TOLL_GET, []);
    // Destroyed without the leaving hook, so `ngOnDestroy` alone has to remove the map.
    t.fixture.destroy();
    expect(t.map().removed).toBe(true);
  });
});
