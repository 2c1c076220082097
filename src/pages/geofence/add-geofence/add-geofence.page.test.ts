/*
 * Drives the add-geofence page through its rendered controls and a fake map, then checks the
 * shapes drawn, the requests sent and the notices shown. `open` builds the page, enters it and
 * returns helpers that act like a user and wait for the screen to settle. The page asks for its
 * vehicles as it starts, and that request stays pending until `answerVehicles`, so most tests call
 * that first. From there they follow a drawing to its save, its refusal or its restart.
 */
import { WRITE_FAILED } from '../../../shared/notices/write-rule';
import { By } from '@angular/platform-browser';
import type { CircleOptions } from '../../../platform/map-view/map-view';
import type { FakeLiveMap } from '../../../platform/testing/fake-map-view';
import type { Place } from '../../../platform/web-maps/web-maps';
import type { DeviceRecord } from '../../../shared/records/device-record';
import { SearchableSelectComponent } from '../../../shared/searchable-select/searchable-select.component';
import { endScreenTest, flush, screenKit } from '../../../testing/screen-test-kit';
import { AddGeofencePage } from './add-geofence.page';

afterEach(endScreenTest);

const USER = { _id: 'u1', email: 'demo@demo.test' };
/**
 * The kit's phone position unless a test replaces it; `open` itself never sets it.
 */
const HERE = { lat: 18.5204, lng: 73.8567 };
const VEHICLES = 'devices/getDeviceByUserMobile';
const ADD_POLYGON = 'geofencing/addgeofence';
const ADD_CIRCLE = 'poi/addpoi';
/**
 * The corners of a square of 0.1 degrees, in ring order. They are written latitude first while the
 * request bodies carry longitude first, so the first corner is sent as [73.8, 18.5].
 */
const P = [
  { lat: 18.5, lng: 73.8 },
  { lat: 18.5, lng: 73.9 },
  { lat: 18.6, lng: 73.9 },
  { lat: 18.6, lng: 73.8 },
];
const CIRCLE_LOOK = { strokeColor: '#9C3427', strokeWidth: 2, fillColor: 'rgb(255, 128, 128)', fillOpacity: 0.5 };

async function open(user: object = USER) {
  const kit = screenKit({ user });
  const screen = kit.open(AddGeofencePage);
  // Called by hand because this hook creates the map; before it, `map()` has nothing to return.
  screen.page.ionViewDidEnter();
  await flush();
  await screen.settle();
  const el = screen.el;
  const settle = async () => {
    await flush();
    await screen.settle();
  };
  // Looked up on every call, since a refused polygon makes the page replace its map and a stored
  // reference would then point to the removed one.
  const map = () => kit.maps.last as FakeLiveMap;
  // The fake keeps removed shapes in its list, so they are filtered out here. Polygons share that
  // list, and only circles have a `radius` option.
  const circles = () => map().shapes.filter((s) => 'radius' in s.options && !s.removed);
  const vertexMarkers = () => map().liveMarkers.filter((m) => m.icon?.url === 'assets/imgs/circle1.png');
  const mode = async (text: 'Circular' | 'Polygon') => {
    [...el.querySelectorAll<HTMLElement>('.modes ion-item')].find((i) => i.textContent!.trim() === text)!.click();
    await settle();
  };
  const name = async (value: string) => {
    el.querySelector('ion-input.name')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await settle();
  };
  const tick = async (box: 'enter' | 'exit', checked = true) => {
    el.querySelector(`ion-checkbox.${box}`)!.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    await settle();
  };
  const slide = async (value: number) => {
    // The value goes in without any limit, so a test can send 9000 or 10 and see the page's own
    // clamping.
    el.querySelector('ion-range')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await settle();
  };
  const create = async () => {
    (el.querySelector('ion-button.create') as HTMLElement).click();
    await settle();
  };
  const draw = (...points: typeof P) => points.forEach((p) => map().click(p));
  const pick = async (device: DeviceRecord) => {
    // Emits the chooser's output directly, so the picked device need not be among the vehicles the
    // server answered.
    screen.fixture.debugElement.query(By.directive(SearchableSelectComponent)).componentInstance.chosen.emit(device);
    await settle();
  };
  const answerVehicles = async (devices: DeviceRecord[] = []) => {
    kit.wire.answer(VEHICLES, { devices });
    await settle();
  };
  return {
    ...kit,
    ...screen,
    kit,
    settle,
    map,
    circles,
    vertexMarkers,
    mode,
    name,
    tick,
    slide,
    create,
    draw,
    pick,
    answerVehicles,
  };
}

describe('AddGeofencePage opening', () => {
  it.each([
    ['a customer', USER, ''],
    ['a dealer', { ...USER, isDealer: true }, '&dealer=u1'],
    ['a super admin', { ...USER, isSuperAdmin: true, isDealer: true }, '&supAdmin=u1'],
  ])("asks for %s's first 500 vehicles under the overlay", async (_case, user, scope) => {
    const t = await open(user);
    expect(t.wire.last(VEHICLES).path).toBe(
      `devices/getDeviceByUserMobile?id=u1&email=demo@demo.test&skip=0&limit=500${scope}`,
    );
    expect(t.loading.showing).toBe(true);
    await t.answerVehicles();
    expect(t.loading.showing).toBe(false);
  });

  it("goes to the phone's position, marks it and puts a 200 m circle there", async () => {
    const t = await open();
    await t.answerVehicles();
    // Comparing the whole list also proves that opening moves the camera just once.
    expect(t.map().cameraCalls).toEqual([
      { kind: 'animate', camera: { target: HERE, zoom: 17, tilt: 30 }, duration: 1000 },
    ]);
    expect(t.map().liveMarkers.map((m) => [m.options.position, m.title])).toEqual([[HERE, '']]);
    expect(t.circles().map((c) => c.options)).toEqual([{ center: HERE, radius: 200, ...CIRCLE_LOOK }]);
    // Taps draw: two quick ones must not zoom.
    expect(t.map().options.doubleTapZoom).toBe(false);
  });

  it('without a position keeps the camera, marks nothing, and leaves the circle to the first tap', async () => {
    const kit = screenKit({ user: USER });
    // Has to be set before the page is entered, because creating the map asks for the position at
    // once. That is why this test does not use `open`.
    kit.position.position = new Error('no fix');
    const screen = kit.open(AddGeofencePage);
    screen.page.ionViewDidEnter();
    await flush();
    const map = kit.maps.last!;
    expect(map.cameraCalls).toEqual([]);
    expect(map.shapes).toEqual([]);
    // No waiting is needed after the tap, as the page places the circle synchronously in its click
    // handler.
    map.click(P[0]!);
    expect(map.shapes.map((s) => s.options)).toEqual([{ center: P[0], radius: 200, ...CIRCLE_LOOK }]);
    kit.wire.answer(VEHICLES, { devices: [] });
  });
});

describe('AddGeofencePage circles', () => {
  it('moves the circle to each tap, and the slider sets its radius within 200 to 5000', async () => {
    const t = await open();
    await t.answerVehicles();
    t.draw(P[0]!, P[1]!);
    // Each tap removes the old circle before adding the next, so two taps leave a single circle at
    // the second point.
    expect(t.circles().map((c) => (c.options as CircleOptions).center)).toEqual([P[1]]);
    await t.slide(750);
    expect(t.circles()[0]!.radius).toBe(750);
    expect(t.text('ion-badge.fence')).toBe('750');
    // The page takes the larger of 200 and the value, then the smaller of that and 5000: 9000
    // becomes 5000, and 10 below becomes 200.
    await t.slide(9000);
    expect(t.circles()[0]!.radius).toBe(5000);
    await t.slide(10);
    expect(t.circles()[0]!.radius).toBe(200);
  });

  it('back from "Polygon" gives a new 200 m circle at the position, whatever the slider showed', async () => {
    const t = await open();
    await t.answerVehicles();
    // A radius other than the starting one, so that the 200 at the end proves the reset made on
    // switching to "Polygon".
    await t.slide(900);
    await t.mode('Polygon');
    expect(t.circles()).toEqual([]);
    expect(t.el.querySelector('ion-range')).toBeNull();
    // Leaves two vertex markers and one open line, which the switch back has to clear.
    t.draw(P[0]!, P[1]!);
    await t.mode('Circular');
    expect(t.map().liveMarkers.filter((m) => m.icon?.url === 'assets/imgs/circle1.png')).toEqual([]);
    expect(t.map().polylines.every((l) => l.removed)).toBe(true);
    // Returning to circles asks for the phone's position again, so the circle stands there and not
    // at the last tap.
    expect(t.circles().map((c) => [(c.options as CircleOptions).center, c.radius])).toEqual([[HERE, 200]]);
  });

  it('saves a circle as a point of interest; on success announces it, goes back and says so at the top', async () => {
    const t = await open();
    await t.answerVehicles();
    t.draw(P[2]!);
    await t.slide(500);
    await t.name('Depot');
    await t.tick('exit');
    await t.create();
    expect(t.loading.showing).toBe(true);
    // The position goes out longitude first: the tap at latitude 18.6, longitude 73.9 becomes
    // [73.9, 18.6].
    expect(t.wire.last(ADD_CIRCLE).body).toEqual({
      poi: [
        {
          location: { type: 'Point', coordinates: [73.9, 18.6] },
          poiname: 'Depot',
          status: 'Active',
          user: 'u1',
          address: 'N/A',
          radius: 500,
        },
      ],
    });
    t.wire.answer(ADD_CIRCLE, { message: 'ok' });
    await t.settle();
    // A circle's save announces, goes back and shows its toast in one step. A polygon's save waits
    // for the toast to close first.
    expect(t.publishedNames()).toEqual(['reloadDetails']);
    expect(t.nav.pops).toBe(1);
    expect(t.toasts.shown).toEqual([{ message: 'Geofence created successfully!', duration: 1500, position: 'top' }]);
  });

  it.each([
    [
      'a refusal in its words',
      400,
      '{"message":"Name can be at most 200 characters"}',
      'Name can be at most 200 characters',
    ],
    ['a fault in the plain text', 500, '', WRITE_FAILED],
  ])(
    'after a refused circle the overlay closes, %s is shown, and the drawing stays for another try',
    async (_case, status, body, shown) => {
      const t = await open();
      await t.answerVehicles();
      await t.name('Depot');
      await t.tick('enter');
      await t.create();
      t.wire.fail(ADD_CIRCLE, status, body);
      await t.settle();
      expect(t.loading.showing).toBe(false);
      expect([t.publishedNames(), t.nav.pops, t.toasts.shown]).toEqual([[], 0, []]);
      expect(t.alerts.top?.options.message).toBe(shown);
      expect(t.circles()).toHaveLength(1);
      t.alerts.top!.tap(t.alerts.top!.buttonTexts[0]!);
      await t.create();
      // A second request can only go out if the failure cleared the page's `saving` flag;
      // otherwise the second tap would return early.
      expect(t.wire.pending(ADD_CIRCLE)).toHaveLength(1);
      t.wire.sent();
    },
  );
});

describe('AddGeofencePage polygons', () => {
  it('marks each vertex, draws an open line through all from the second on, and a tap on any vertex closes the ring', async () => {
    const t = await open();
    await t.answerVehicles();
    await t.mode('Polygon');
    t.draw(P[0]!, P[1]!, P[2]!);
    expect(t.vertexMarkers().map((m) => m.options.icon)).toEqual(
      Array(3).fill({ url: 'assets/imgs/circle1.png', width: 13, height: 13 }),
    );
    // Each tap from the second on adds a line through a copy of all positions so far, and the
    // earlier lines stay. Three taps therefore give one line of two points and one of three.
    expect(
      t.map().polylines.map((l) => [l.points().length, l.options.color, l.options.width, l.options.geodesic]),
    ).toEqual([
      [2, '#000000', 3, true],
      [3, '#000000', 3, true],
    ]);
    // The middle vertex is tapped on purpose: the ring closes with a repeat of the first vertex,
    // whichever marker was hit.
    t.vertexMarkers()[1]!.click();
    // The opening circle is still in the fake's list although it was removed, so shapes with a
    // radius are left out.
    const [ring] = t.map().shapes.filter((s) => !('radius' in s.options));
    expect(ring!.options).toEqual({
      points: [P[0], P[1], P[2], P[0]],
      strokeColor: '#000',
      fillColor: '#ffff00',
      strokeWidth: 5,
    });
    // Drawing goes on after the repeated first vertex.
    t.draw(P[3]!);
    expect(t.map().polylines.at(-1)!.points()).toEqual([P[0], P[1], P[2], P[0], P[3]]);

    await t.name('Yard');
    await t.tick('enter');
    await t.create();
    // Five positions for four corners: the closing tap put the first one in again before the last
    // corner was added.
    expect(t.wire.last(ADD_POLYGON).body).toEqual({
      uid: 'u1',
      geoname: 'Yard',
      entering: true,
      exiting: false,
      geofence: [
        [
          [73.8, 18.5],
          [73.9, 18.5],
          [73.9, 18.6],
          [73.8, 18.5],
          [73.8, 18.6],
        ],
      ],
    });
    t.wire.answer(ADD_POLYGON, {});
  });

  it('checks the alerts first, then the name and the drawing, sending nothing; ticking and unticking leaves a flag off', async () => {
    const t = await open();
    await t.answerVehicles();
    await t.mode('Polygon');
    await t.tick('enter');
    // The page stores the box's reported state and does not flip a flag, so unticking gives false
    // and the alerts check refuses.
    await t.tick('enter', false);
    await t.create();
    expect(t.alerts.top!.options).toMatchObject({ message: 'All fields are required!', buttons: ['Try Again'] });
    t.alerts.top!.tap('Try Again');
    await t.tick('exit');
    await t.name('Yard');
    // The alerts check now passes and the name is filled, so this refusal comes from the empty
    // drawing alone.
    await t.create();
    expect(t.toasts.shown).toEqual([
      {
        message: 'Select Geofence On Map or make sure fence name field is not empty!',
        duration: 2000,
        position: 'top',
      },
    ]);
    expect(t.wire.sent(ADD_POLYGON)).toEqual([]);
  });

  it('sends a saved polygon once; the toast closes before it announces the save and goes back', async () => {
    const t = await open();
    await t.answerVehicles();
    await t.mode('Polygon');
    t.draw(P[0]!, P[1]!, P[2]!);
    await t.name('Yard');
    await t.create(); // refused: no alert ticked
    await t.tick('exit');
    await t.create();
    // Tapped again while the first save is unanswered; the `saving` flag makes this call return at
    // once. The refusal before it never set that flag, so it blocked nothing.
    await t.create();
    expect(t.wire.sent(ADD_POLYGON)).toHaveLength(1);
    // No vertex was tapped to close the ring, so the three corners go out without a repeat of the
    // first.
    expect((t.wire.last(ADD_POLYGON).body as { geofence: unknown[][] }).geofence).toEqual([
      [
        [73.8, 18.5],
        [73.9, 18.5],
        [73.9, 18.6],
      ],
    ]);
    t.wire.answer(ADD_POLYGON, { message: 'Geofence added successfully' });
    await t.settle();
    expect(t.toasts.shown.at(-1)).toEqual({
      message: 'Geofence created successfully',
      duration: 2000,
      position: 'bottom',
    });
    // The server has answered, but the page is still waiting for the toast to go, so nothing is
    // announced yet.
    expect(t.publishedNames()).toEqual([]);
    t.toasts.expire();
    await t.settle();
    expect(t.publishedNames()).toEqual(['reloadDetails']);
    expect(t.nav.pops).toBe(1);
  });

  it('after a refused polygon, "OK" starts over on a new map, keeping the name, the boxes and the mode', async () => {
    const t = await open();
    await t.answerVehicles();
    await t.mode('Polygon');
    t.draw(P[0]!, P[1]!, P[2]!);
    await t.name('Yard');
    await t.tick('enter');
    await t.create();
    t.wire.fail(ADD_POLYGON, 400, JSON.stringify({ message: 'The edges of a geofence may not cross' }));
    await t.settle();
    // Kept before "OK" is tapped, because `map()` returns the new map afterwards and the old one
    // must be checked for removal.
    const first = t.map();
    expect(t.alerts.top!.options.message).toBe('Please draw valid geofence..');
    expect(t.alerts.top!.buttonTexts).toEqual(['OK']);
    expect(t.alerts.top!.options.header).toBeUndefined();
    t.alerts.top!.tap('OK');
    await t.settle();
    expect(first.removed).toBe(true);
    expect(t.maps.maps).toHaveLength(2);
    // Still the polygon mode: the new map's position gets no circle.
    expect(t.map().shapes).toEqual([]);
    // Starts at another corner than the refused drawing, so a position left over from it would
    // show up in the next request.
    t.draw(P[1]!, P[2]!, P[3]!);
    await t.create();
    expect(t.wire.last(ADD_POLYGON).body as { geoname: string; geofence: unknown[][] }).toMatchObject({
      geoname: 'Yard',
      entering: true,
      geofence: [
        [
          [73.9, 18.5],
          [73.9, 18.6],
          [73.8, 18.6],
        ],
      ],
    });
    t.wire.answer(ADD_POLYGON, {});
  });
});

describe('AddGeofencePage vehicle and places', () => {
  const vehicle = (id: string, last_loc?: DeviceRecord['last_loc']) =>
    ({ _id: id, Device_Name: `Car ${id}`, last_loc }) as DeviceRecord;

  it('goes to a picked vehicle at once and marks it; a second pick moves the one marker; one without a position moves nothing', async () => {
    const t = await open();
    await t.answerVehicles([vehicle('v1'), vehicle('v2')]);
    // Opening has already moved the camera once, so the picks are counted from here.
    const before = t.map().cameraCalls.length;
    await t.pick(vehicle('v1', { type: 'Point', coordinates: [73.9, 18.6] }));
    await t.pick(vehicle('v2', { type: 'Point', coordinates: [73.8, 18.5] }));
    expect(t.map().cameraCalls.slice(before)).toEqual([
      { kind: 'set', camera: { target: { lat: 18.6, lng: 73.9 }, zoom: 15, tilt: 30 } },
      { kind: 'set', camera: { target: { lat: 18.5, lng: 73.8 }, zoom: 15, tilt: 30 } },
    ]);
    const cars = () => t.map().liveMarkers.filter((m) => m.icon?.url === 'assets/imgs/icon.png');
    expect(cars().map((m) => [m.options.position, m.icon])).toEqual([
      [
        { lat: 18.5, lng: 73.8 },
        { url: 'assets/imgs/icon.png', width: 40, height: 40 },
      ],
    ]);
    // The old marker goes before the position is checked, so this pick leaves no vehicle marker
    // while the camera stays where it was.
    await t.pick(vehicle('v3'));
    expect(t.map().cameraCalls.slice(before)).toHaveLength(2);
    expect(cars()).toEqual([]);
    expect(t.circles()).toHaveLength(1);
  });

  it('marks every chosen place, moving the camera to each', async () => {
    const t = await open();
    await t.answerVehicles();
    const place = (name: string): Place => ({ name, address: `${name}, Pune`, position: HERE });
    // The geocoder answers in strings, while the camera is expected to get numbers. Latitude 18.55
    // also differs from the phone's 18.5204, which lets the filter below tell place markers from
    // the position marker.
    t.geocoder.positions = [{ latitude: '18.55', longitude: '73.8' }];
    for (const name of ['Baner', 'Aundh']) {
      t.webMaps.places = [place(name)];
      t.el.querySelector('ion-searchbar')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: name } }));
      await t.settle();
      // The radius slider is gone while suggestions are listed, even in the circle mode.
      expect(t.el.querySelector('ion-range')).toBeNull();
      (t.el.querySelector('.suggestions ion-item') as HTMLElement).click();
      await t.settle();
    }
    // The suggestion's full address is looked up, not its short name.
    expect(t.geocoder.asked).toEqual([{ forward: 'Baner, Pune' }, { forward: 'Aundh, Pune' }]);
    const places = t.map().liveMarkers.filter((m) => m.options.position.lat === 18.55);
    // Both places resolve to the same point, so two markers there prove that the earlier one was
    // kept, unlike the single vehicle marker.
    expect(places).toHaveLength(2);
    expect(t.map().cameraCalls.at(-1)).toEqual({
      kind: 'set',
      camera: { target: { lat: 18.55, lng: 73.8 }, zoom: 15, tilt: 30 },
    });
    // Choosing a place moves only the camera; the fence's circle stays at the phone's position.
    expect(t.circles().map((c) => (c.options as CircleOptions).center)).toEqual([HERE]);
  });

  it('flips between the normal and the hybrid map', async () => {
    const t = await open();
    await t.answerVehicles();
    const button = () => t.el.querySelector('button.map-type') as HTMLElement;
    expect(button().querySelector('img')!.getAttribute('src')).toBe('assets/icon/stack-of-square-papers-svg.png');
    button().click();
    await t.settle();
    expect(t.map().mapType()).toBe('hybrid');
    // The image belongs to the normal map's button alone, so its absence shows that the button
    // changed along with the map.
    expect(button().querySelector('img')).toBeNull();
    button().click();
    await t.settle();
    expect(t.map().mapType()).toBe('normal');
  });
});
