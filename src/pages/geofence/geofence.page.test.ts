/*
 * Drives the geofence list page through its rendered elements, with faked requests, timers, maps,
 * alerts and toasts. The page opens on the circle list and sends that request at once, so a test
 * usually answers it before moving on to polygons. Circle cards appear one by one on a timer,
 * which is why time is advanced by hand. The cases after that cover switching kinds while replies
 * are outstanding, the polygon switches, deleting, and where the back button leads.
 */
import type { GeofenceListItem } from '../../shared/records/geofence-record';
import type { PoiRecord } from '../../shared/records/poi-record';
import { KIT_SERVERS, endScreenTest, flush, screenKit } from '../../testing/screen-test-kit';
import { GeofencePage } from './geofence.page';

afterEach(endScreenTest);

const POIS = 'poi/getPois';
const POLYGONS = 'geofencing/getallgeofence1';
const STATUS = 'geofencing/geofencestatus';
const DELETE_POLYGON = 'geofencing/deletegeofence';
const DELETE_POI = 'poi/deletePoi';

/**
 * `extra` replaces whole top-level fields, so a test that changes one value inside `poi` has to
 * spread the default `poi` itself.
 */
const point = (id: string, extra: Partial<PoiRecord> = {}): PoiRecord => ({
  _id: id,
  poi: {
    location: { type: 'Point', coordinates: [73.85, 18.52] },
    poiname: `Circle ${id}`,
    status: 'Active',
    user: 'u1',
    address: 'Baner, Pune',
  },
  radius: 500,
  ...extra,
});

/**
 * The item and its `data` carry different ids, `g1` and `dg1` for example, so a test can tell
 * which of them a request used. `extra` goes into `data`, where the switches and the vehicles are
 * held.
 */
const polygon = (id: string, extra: Partial<GeofenceListItem['data']> = {}): GeofenceListItem => ({
  _id: id,
  geoname: `Fence ${id}`,
  area: 12.345,
  data: {
    _id: `d${id}`,
    geoname: `Fence ${id}`,
    devicesWithin: ['v1', 'v2'],
    status: true,
    entering: true,
    exiting: false,
    ...extra,
  },
});

/**
 * Fake timers are installed before the page is created, so that the timers it starts can be moved
 * by `later`. The first circle request is left waiting for the test to answer.
 */
async function open(options: { storage?: Record<string, string> } = {}) {
  vi.useFakeTimers();
  const kit = screenKit({ user: { _id: 'u1' }, ...options });
  const screen = kit.open(GeofencePage);
  // The first flush lets finished requests reach the page, the change detection renders the
  // result, and the second flush lets work started by that rendering complete.
  const settle = async () => {
    await flush();
    screen.fixture.detectChanges();
    await flush();
  };
  const later = async (ms: number) => {
    vi.advanceTimersByTime(ms);
    await settle();
  };
  const answer = async (path: string, reply: unknown) => {
    kit.wire.answer(path, reply);
    await settle();
  };
  // Picks the kind by its visible label, so choosing the kind already shown is possible too.
  const choose = async (kind: 'Circular' | 'Polygon') => {
    const items = [...screen.el.querySelectorAll<HTMLElement>('.kinds ion-item')];
    items.find((i) => i.textContent!.trim() === kind)!.click();
    await settle();
  };
  // Reads the cards as rendered, in page order. `mapid` is undefined for a card without a map
  // area, while a missing name, radius or address element makes the helper throw.
  const circles = () =>
    [...screen.el.querySelectorAll('ion-card.circle')].map((card) => ({
      name: card.querySelector('.name')!.textContent!.trim(),
      radius: card.querySelector('.radius')!.textContent!.trim(),
      address: card.querySelector('.address')!.textContent!.trim(),
      mapid: card.querySelector('map-thumbnail .area')?.id,
    }));
  // `switches` follows the order of the toggles on the card: status, entering, exiting.
  const polygons = () =>
    [...screen.el.querySelectorAll('ion-card.polygon')].map((card) => ({
      name: card.querySelector('.name')!.textContent!.trim(),
      vehicles: card.querySelector('.vehicles')!.textContent!.trim(),
      area: card.querySelector('.area')!.textContent!.trim(),
      switches: [...card.querySelectorAll('ion-toggle')].map((t) => (t as HTMLIonToggleElement).checked),
    }));
  // Sends the change event with the new value in its detail instead of clicking the toggle.
  const toggle = async (index: number, which: 'status' | 'entering' | 'exiting', checked: boolean) => {
    const card = screen.el.querySelectorAll('ion-card.polygon')[index]!;
    card
      .querySelector(`.switch.${which} ion-toggle`)!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    await settle();
  };
  await settle();
  return { ...kit, ...screen, kit, settle, later, answer, choose, circles, polygons, toggle };
}

describe('GeofencePage circle list', () => {
  // The first card is there as soon as the reply is handled, and the others follow at 200, 400,
  // 600 and 800 ms. Hence four cards after 799 ms and the fifth one millisecond later.
  it('opens on the circle list, builds one card every 200 ms, each map at zoom 13 with its pin and circle', async () => {
    const t = await open();
    expect(t.wire.last(POIS).path).toBe('poi/getPois?user=u1');
    // The polygon list is not fetched until that kind is chosen.
    expect(t.wire.sent(POLYGONS)).toEqual([]);
    await t.answer(
      POIS,
      ['p1', 'p2', 'p3', 'p4', 'p5'].map((id) => point(id)),
    );
    expect(t.circles()).toHaveLength(1);
    await t.later(799);
    expect(t.circles()).toHaveLength(4);
    await t.later(1);
    expect(t.circles().map((c) => c.mapid)).toEqual(['a0', 'a1', 'a2', 'a3', 'a4']);
    expect(t.circles()[0]).toEqual({ name: 'Circle p1', radius: 'Radius: 500', address: 'Baner, Pune', mapid: 'a0' });
    const map = t.maps.maps[0]!;
    expect(map.options.camera).toEqual({ target: { lat: 18.52, lng: 73.85 }, zoom: 13 });
    expect(map.markers).toHaveLength(1);
    // Compared in full: the point's centre and radius merged with the shared circle style, and
    // nothing else.
    expect(map.shapes.map((s) => s.options)).toEqual([
      {
        center: { lat: 18.52, lng: 73.85 },
        radius: 500,
        strokeColor: '#9C3427',
        strokeWidth: 2,
        fillColor: 'rgb(255, 128, 128)',
        fillOpacity: 0.5,
      },
    ]);
  });

  // The last column is the number of shapes on the map. A radius that is absent or 0 shows as
  // "N/A" and draws no circle, whereas an empty address changes the text alone and the circle of
  // 500 stays.
  it.each<[string, Partial<PoiRecord>, string, string, number]>([
    ['no radius', { radius: undefined }, 'Radius: N/A', 'Baner, Pune', 0],
    ['a radius of 0', { radius: 0 }, 'Radius: N/A', 'Baner, Pune', 0],
    ['no address', { poi: { ...point('p1').poi, address: '' } }, 'Radius: 500', 'N/A', 1],
  ])(
    'shows "N/A" for %s; a point without a radius draws its pin alone',
    async (_c, extra, radius, address, circles) => {
      const t = await open();
      await t.answer(POIS, [point('p1', extra)]);
      expect(t.circles()[0]).toMatchObject({ radius, address });
      expect(t.maps.maps[0]!.shapes).toHaveLength(circles);
    },
  );

  // The unrelated failure comes first, while a card is on screen, so that keeping the list can be
  // seen. The second failure then has something to clear, both the card and its map.
  it('on "no poi list found" empties the list with its maps and says so; any other failure changes nothing', async () => {
    const t = await open();
    await t.answer(POIS, [point('p1')]);
    t.events.publish('reloadDetails');
    t.wire.fail(POIS, 500, JSON.stringify({ message: 'Internal server error' }));
    await t.settle();
    expect(t.circles()).toHaveLength(1);
    expect(t.toasts.shown).toEqual([]);
    t.events.publish('reloadDetails');
    t.wire.fail(POIS, 404, JSON.stringify({ message: 'no poi list found' }));
    await t.settle();
    expect(t.circles()).toEqual([]);
    expect(t.maps.maps.every((m) => m.removed)).toBe(true);
    expect(t.toasts.shown).toEqual([{ message: 'Oops..POI list not found.', duration: 1800, position: 'bottom' }]);
  });
});

describe('GeofencePage choosing the kind', () => {
  // Three points were received but just the first card has been built when the kind changes, so
  // there is a single map to remove.
  it('switching to "Polygon" mid-build stops the cards and removes their maps, then lists the polygons', async () => {
    const t = await open();
    await t.answer(POIS, [point('p1'), point('p2'), point('p3')]);
    await t.choose('Polygon');
    expect(t.circles()).toEqual([]);
    expect(t.maps.maps.map((m) => m.removed)).toEqual([true]);
    const request = t.wire.last(POLYGONS);
    // The whole URL is compared because this request goes to the kit's `fixed` server, while the
    // fence map page sends its own to `main`.
    expect(request.url).toBe(`${KIT_SERVERS.fixed}geofencing/getallgeofence1?uid=u1`);
    expect(t.loading.showing).toBe(true);
    await t.answer(POLYGONS, [polygon('g1'), polygon('g2', { devicesWithin: [] })]);
    expect(t.loading.showing).toBe(false);
    // Cards two and three would have been due within 400 ms of the reply. The count of maps still
    // being one after a full second shows that the build was really stopped.
    await t.later(1000);
    expect(t.maps.maps).toHaveLength(1);
    // The vehicle number is the length of `devicesWithin`, with an empty list shown as 0, and the
    // area 12.345 is rounded to two decimals, 12.35.
    expect(t.polygons()).toEqual([
      { name: 'Fence g1', vehicles: 'Number Of Vehicles - 2', area: 'Area(acre):12.35', switches: [true, true, false] },
      { name: 'Fence g2', vehicles: 'Number Of Vehicles - 0', area: 'Area(acre):12.35', switches: [true, true, false] },
    ]);
  });

  // Requests overlap on purpose here. The polygon reply arrives after the page has gone back to
  // circles and must not show.
  it('drops a reply of the kind no longer shown, and fetches again at each choice', async () => {
    const t = await open();
    await t.answer(POIS, []);
    await t.choose('Polygon');
    await t.choose('Circular');
    await t.answer(POLYGONS, [polygon('g1')]);
    expect(t.polygons()).toEqual([]);
    await t.answer(POIS, [point('p1')]);
    expect(t.circles()).toHaveLength(1);
    await t.choose('Circular');
    // Three requests: one at opening, one on returning from polygons, and one for choosing
    // "Circular" while it was already shown.
    expect(t.wire.sent(POIS)).toHaveLength(3);
    // The circle reply that arrives after "Polygon" was chosen builds nothing either.
    await t.choose('Polygon');
    await t.answer(POIS, [point('p1')]);
    expect(t.circles()).toEqual([]);
    await t.answer(POLYGONS, [polygon('g1')]);
    expect(t.polygons()).toHaveLength(1);
  });

  // The reload must not clear the list up front: the old card's map is still in place after the
  // event and is replaced when the reply comes. The same event later fetches polygons, because it
  // follows the kind shown at that moment.
  it('reloads the kind shown on "reloadDetails" while the editor lies over it, keeping the card maps until the reply', async () => {
    const t = await open();
    await t.answer(POIS, [point('p1')]);
    (t.el.querySelector('ion-buttons[slot="end"] ion-button') as HTMLElement).click();
    expect(t.nav.pushed).toEqual([['AddGeofencePage', undefined]]);
    t.events.publish('reloadDetails');
    expect(t.maps.maps[0]!.removed).toBe(false);
    await t.answer(POIS, [point('p1'), point('p2')]);
    // Two points need one timer step: the first card comes with the reply, the second 200 ms
    // later.
    await t.later(200);
    expect(t.circles()).toHaveLength(2);
    await t.choose('Polygon');
    await t.answer(POLYGONS, []);
    t.events.publish('reloadDetails');
    await t.answer(POLYGONS, [polygon('g9')]);
    expect(t.polygons().map((p) => p.name)).toEqual(['Fence g9']);
    // After the page is destroyed the event must no longer start a request, so the page has to
    // give up its subscription.
    t.fixture.destroy();
    t.events.publish('reloadDetails');
    expect(t.wire.pending(POLYGONS)).toEqual([]);
  });

  // The whole list item is handed over, not just its id, because the fence map page takes its
  // title and the name in its alert from it.
  it('opens the fence map with the tapped item', async () => {
    const t = await open();
    await t.answer(POIS, []);
    await t.choose('Polygon');
    await t.answer(POLYGONS, [polygon('g1')]);
    (t.el.querySelector('ion-card.polygon .upper') as HTMLElement).click();
    expect(t.nav.pushed).toEqual([['GeofenceShowPage', { param: polygon('g1') }]]);
  });
});

describe('GeofencePage polygon switches', () => {
  // Starts with the three switches on, so a switch that was turned off, or put back, stands out in
  // the result.
  async function listed() {
    const t = await open();
    await t.answer(POIS, []);
    await t.choose('Polygon');
    await t.answer(POLYGONS, [polygon('g1', { exiting: true })]);
    return t;
  }

  // `dg1` is the id inside `data`, not the item's own `g1`. The request carries the unchanged
  // settings as well, so they have to be current in the item when it is built.
  it('sends all three settings with the one changed, by the id inside the item, without the overlay', async () => {
    const t = await listed();
    await t.toggle(0, 'entering', false);
    expect(t.wire.last(STATUS).path).toBe('geofencing/geofencestatus?gid=dg1&status=true&entering=false&exiting=true');
    expect(t.loading.showing).toBe(false);
    await t.answer(STATUS, { message: 'Geofence updated successfully' });
    expect(t.polygons()[0]!.switches).toEqual([true, false, true]);
    expect(t.toasts.shown).toEqual([]);
  });

  // Checking the switch alone would not be enough. The following request is built from the item,
  // so its `status=true` proves that the refused value was undone there too.
  it("puts a refused switch back, in the item too, and shows the server's message", async () => {
    const t = await listed();
    await t.toggle(0, 'status', false);
    t.wire.fail(STATUS, 400, JSON.stringify({ message: 'Geofence is locked' }));
    await t.settle();
    expect(t.polygons()[0]!.switches).toEqual([true, true, true]);
    expect(t.toasts.messages).toEqual(['Geofence is locked']);
    // The next change sends the settings the server holds.
    await t.toggle(0, 'exiting', false);
    expect(t.wire.last(STATUS).path).toContain('status=true&entering=true&exiting=false');
    await t.answer(STATUS, {});
  });

  // The first request carries status off, the second carries status off and entering off. When the
  // first is refused the second is still under way with the same status, so putting the switch
  // back would contradict what the second one then stores. Both therefore stay off.
  it('leaves a refused change alone once a later change has carried its value', async () => {
    const t = await listed();
    await t.toggle(0, 'status', false);
    await t.toggle(0, 'entering', false);
    t.wire.fail(STATUS, 500);
    await t.settle();
    await t.answer(STATUS, {});
    expect(t.polygons()[0]!.switches).toEqual([false, false, true]);
  });
});

describe('GeofencePage deleting', () => {
  // Deleting uses the item's own id, `g1`, unlike the switches. The empty list of pushed pages
  // also shows that tapping the delete icon does not open the fence map.
  it('asks before deleting a polygon; after "YES" refetches only once the toast has closed', async () => {
    const t = await open();
    await t.answer(POIS, []);
    await t.choose('Polygon');
    await t.answer(POLYGONS, [polygon('g1')]);
    const trash = () => (t.el.querySelector('ion-card.polygon .delete') as HTMLElement).click();
    trash();
    await t.settle();
    expect(t.alerts.top!.options.message).toBe('Do you want to delete this geofence area?');
    expect(t.alerts.top!.options.header).toBeUndefined();
    expect(t.alerts.top!.buttonTexts).toEqual(['No', 'YES']);
    t.alerts.top!.tap('No');
    await t.settle();
    expect(t.wire.sent(DELETE_POLYGON)).toEqual([]);
    expect(t.nav.pushed).toEqual([]);

    trash();
    await t.settle();
    t.alerts.top!.tap('YES');
    await t.settle();
    expect(t.wire.last(DELETE_POLYGON).path).toBe('geofencing/deletegeofence?id=g1');
    expect(t.loading.showing).toBe(false);
    await t.answer(DELETE_POLYGON, { message: 'Geofence deleted successfully' });
    expect(t.toasts.shown).toEqual([
      { message: 'Deleted Geofence Area successfully.', duration: 2000, position: 'bottom' },
    ]);
    // With the toast still up no list request is waiting; it is sent after `expire` closes the
    // toast.
    expect(t.wire.pending(POLYGONS)).toEqual([]);
    t.toasts.expire();
    await t.settle();
    await t.answer(POLYGONS, []);
    expect(t.polygons()).toEqual([]);
  });

  // The top alert changes during this test: first the question, then, after the refusal, the one
  // with the server's message. The card stays because the list is not touched.
  it('shows the server\'s message under "Oops!" when a polygon delete fails, keeping the list', async () => {
    const t = await open();
    await t.answer(POIS, []);
    await t.choose('Polygon');
    await t.answer(POLYGONS, [polygon('g1')]);
    (t.el.querySelector('ion-card.polygon .delete') as HTMLElement).click();
    await t.settle();
    t.alerts.top!.tap('YES');
    await t.settle();
    t.wire.fail(DELETE_POLYGON, 403, JSON.stringify({ message: 'Forbidden' }));
    await t.settle();
    expect(t.alerts.top!.options).toMatchObject({ header: 'Oops!', message: 'Forbidden', buttons: ['OK'] });
    expect(t.polygons()).toHaveLength(1);
  });

  // The status column selects the branch below: 200 answers the delete, anything else fails it.
  // Both outcomes must end with the overlay gone and one list request waiting, so the list matches
  // the server even after a failure.
  it.each([
    ['deletes a circle under the overlay, says so at the top and refetches', 200, ['Geofence deleted successfully!']],
    ['refetches without a toast when a circle delete fails', 500, []],
  ])('%s', async (_case, status, toasts) => {
    const t = await open();
    await t.answer(POIS, [point('p1')]);
    [...t.el.querySelectorAll<HTMLElement>('ion-card.circle ion-button')]
      .find((b) => b.textContent!.trim() === 'Delete')!
      .click();
    await t.settle();
    expect(t.alerts.top!.options.message).toBe('Do you want to delete this Geofence?');
    expect(t.alerts.top!.buttonTexts).toEqual(['BACK', 'YES PROCEED']);
    t.alerts.top!.tap('YES PROCEED');
    await t.settle();
    expect(t.wire.last(DELETE_POI).path).toBe('poi/deletePoi?_id=p1');
    expect(t.loading.showing).toBe(true);
    if (status === 200) await t.answer(DELETE_POI, { message: 'ok' });
    else {
      t.wire.fail(DELETE_POI, status);
      await t.settle();
    }
    expect(t.loading.showing).toBe(false);
    expect(t.toasts.messages).toEqual(toasts);
    expect(t.wire.pending(POIS)).toHaveLength(1);
    await t.answer(POIS, []);
  });
});

describe('GeofencePage back button', () => {
  // The columns give the stored start screen at opening and at the press. Its presence at opening
  // decides whether the rule applies, and its value at the press decides the target. So
  // "vehiclelist" changed to "live" leads to the live map, while "live" stored after opening
  // without a start screen just goes back.
  it.each<[string, string | undefined, string | undefined, unknown[], number]>([
    ['"live" makes the live map the root', 'live', undefined, [['LivePage', undefined]], 0],
    ['"dashboard" makes the dashboard the root', 'dashboard', undefined, [['DashboardPage', undefined]], 0],
    ['"vehiclelist" goes back', 'vehiclelist', undefined, [], 1],
    ['no start screen goes back', undefined, undefined, [], 1],
    ['the start screen is read again at each press', 'vehiclelist', 'live', [['LivePage', undefined]], 0],
    ['a start screen stored only after opening gives no rule', undefined, 'live', [], 1],
  ])('%s', async (_case, atOpening, atPress, roots, pops) => {
    const t = await open({ storage: atOpening ? { SCREEN: atOpening } : {} });
    // Written after the page has opened, which is what separates the last two rows from the
    // others.
    if (atPress) localStorage.setItem('SCREEN', atPress);
    (t.el.querySelector('ion-buttons[slot="start"] ion-button') as HTMLElement).click();
    expect(t.nav.roots).toEqual(roots);
    expect(t.nav.pops).toBe(pops);
    await t.answer(POIS, []);
  });
});
