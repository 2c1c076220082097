/*
 * Runs the POI editor over a fake map, geocoder, place search and wire, first adding a point and
 * then editing one. The open helper mounts the page and enters it so that the map appears, then
 * returns helpers that type, tap and choose as a user would; filled and editing build on it. A
 * save takes one of two routes: a chosen place already has its position and text, while a bare
 * marker has its address looked up first. The tests check the body sent and what follows the
 * answer, be it the event, the toast and the way back, or an alert on a screen that stays.
 */
import type { Place } from '../../../platform/web-maps/web-maps';
import type { FakeLiveMap } from '../../../platform/testing/fake-map-view';
import type { DeviceRecord } from '../../../shared/records/device-record';
import { endScreenTest, flush, screenKit } from '../../../testing/screen-test-kit';
import type { PoiCard } from '../poi-card';
import { AddPoiPage } from './add-poi.page';

afterEach(endScreenTest);

const USER = { _id: 'u1', email: 'demo@demo.test' };
/**
 * Has to equal the position the kit's phone reports by default, since the opening tests expect the
 * marker here without setting it.
 */
const HERE = { lat: 18.5204, lng: 73.8567 };
/**
 * The suggestion itself carries HERE while the geocoder answers PUMP_AT, so a marker at PUMP_AT
 * proves that the position came from geocoding the address.
 */
const PUMP: Place = { name: 'Baner Petrol Pump', address: 'Baner Petrol Pump, Baner, Pune', position: HERE };
const PUMP_AT = { lat: 18.559, lng: 73.786 };
const HOSPITAL: Place = { name: 'Aundh City Hospital', address: 'Aundh City Hospital, Aundh, Pune', position: HERE };
const ADD = 'poi/addpoi';
const UPDATE = 'poi/updatePOI';
const VEHICLES = 'devices/getDeviceByUser';
/**
 * The point's position is keyed lat and long here, whereas the map wants lat and lng; the page
 * converts it before placing the marker.
 */
const CARD: PoiCard = {
  _id: 'p1',
  poiname: 'Head Office',
  radius: 'N/A',
  start_location: { lat: 18.53, long: 73.84 },
  mapid: 'a0',
  addres: 'Shivajinagar, Pune',
};
/**
 * Worded as an address these give "Pune Baner Pune District India": locality, subLocality,
 * subAdministrativeArea, then countryName.
 */
const PARTS = { locality: 'Pune', subLocality: 'Baner', subAdministrativeArea: 'Pune District', countryName: 'India' };

/** Opens the editor and lets its map and marker appear. */
async function open(param?: PoiCard) {
  const kit = screenKit({ user: USER });
  // The geocoder reports coordinates as text, yet markers and request bodies are expected to hold
  // numbers.
  kit.geocoder.positions = [{ latitude: String(PUMP_AT.lat), longitude: String(PUMP_AT.lng) }];
  kit.geocoder.results = [PARTS];
  const screen = kit.open(AddPoiPage, param ? { param } : {});
  // The page creates its map in this hook, not in ngOnInit, so without the call there would be
  // neither map nor marker.
  screen.page.ionViewDidEnter();
  await flush();
  await screen.settle();
  const el = screen.el;
  const map = () => kit.maps.last as FakeLiveMap;
  // Looks the marker up afresh and insists on exactly one, so each use after a choice also checks
  // that the old marker was removed. A marker kept from before the choice would be a dead one.
  const marker = () => {
    const live = map().liveMarkers;
    expect(live).toHaveLength(1);
    return live[0]!;
  };
  // Passes the text in the detail of an ionInput event, the way Ionic reports typing, and renders
  // at once so the next step sees it.
  const type = (selector: string, value: string) => {
    el.querySelector(selector)!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    screen.fixture.detectChanges();
  };
  // Searches the footer alone and compares the whole label; a button that is not shown gives
  // undefined, which the tests use to tell SUBMIT from SAVE.
  const button = (text: string) =>
    [...el.querySelectorAll<HTMLElement>('ion-footer ion-button')].find((b) => b.textContent!.trim() === text);
  const tap = async (text: string) => {
    button(text)!.click();
    await flush();
    await screen.settle();
  };
  // The places are set before the typing, because the text is what starts the search that returns
  // them. With an empty list only the query changes and there is nothing to choose.
  const searchFor = async (text: string, places: Place[]) => {
    kit.webMaps.places = places;
    type('ion-searchbar', text);
    await flush();
    await screen.settle();
  };
  const suggestions = () => [...el.querySelectorAll<HTMLElement>('.suggestions ion-item')];
  const choose = async (index: number) => {
    suggestions()[index]!.click();
    await flush();
    await screen.settle();
  };
  const searchText = () => (el.querySelector('ion-searchbar') as HTMLElement & { value: string }).value;
  const alertText = () => kit.alerts.top?.options.message;
  return {
    ...kit,
    ...screen,
    kit,
    map,
    marker,
    type,
    button,
    tap,
    searchFor,
    suggestions,
    choose,
    searchText,
    alertText,
  };
}

type Editor = Awaited<ReturnType<typeof open>>;

/** Opens the editor in Add mode with both fields filled. */
async function filled(name = 'Pump stop', radius = '150') {
  const t = await open();
  t.type('ion-input.name', name);
  t.type('ion-input.radius', radius);
  return t;
}

describe('AddPoiPage adding', () => {
  it("places one draggable, bouncing marker at the phone's position, the camera there at zoom 17 tilted 30", async () => {
    const t = await open();
    expect(t.text('ion-title')).toBe('Add POI');
    // The kind matters here: opening animates the camera, while a chosen place sets it in one
    // step.
    expect(t.map().cameraCalls).toEqual([
      { kind: 'animate', camera: { target: HERE, zoom: 17, tilt: 30 }, duration: expect.any(Number) },
    ]);
    expect(t.marker().options).toMatchObject({
      position: HERE,
      title: 'Add POI here(Drag Me)',
      draggable: true,
      bounce: true,
    });
    expect(t.button('SUBMIT')).toBeDefined();
    expect(t.button('SAVE')).toBeUndefined();
    // Without a card ngOnInit returns before it fetches vehicles, so there are none to map.
    expect(t.el.querySelector('ion-select')).toBeNull();
  });

  it('moves the map and a new marker to each chosen place, without animation and without a bounce', async () => {
    const t = await open();
    await t.searchFor('baner', [PUMP, HOSPITAL]);
    expect(t.suggestions().map((s) => s.textContent!.trim())).toEqual([PUMP.address, HOSPITAL.address]);
    await t.choose(0);
    expect(t.searchText()).toBe(PUMP.address);
    expect(t.suggestions()).toEqual([]);
    expect(t.geocoder.asked).toEqual([{ forward: PUMP.address }]);
    expect(t.map().cameraCalls.at(-1)).toEqual({ kind: 'set', camera: { target: PUMP_AT, zoom: 15, tilt: 30 } });
    expect(t.marker().options).toMatchObject({ position: PUMP_AT, title: 'Add POI here(Drag Me)', draggable: true });
    // placeMarker leaves the bounce key out when it is not wanted, so the value is undefined and
    // not false.
    expect(t.marker().options.bounce).toBeUndefined();

    // A different answer for the second choice tells its marker from the first one's.
    t.geocoder.positions = [{ latitude: '18.56', longitude: '73.81' }];
    await t.searchFor('aundh', [HOSPITAL]);
    await t.choose(0);
    expect(t.marker().position()).toEqual({ lat: 18.56, lng: 73.81 });
  });

  it('leaves the map as it was when the chosen place cannot be found', async () => {
    const t = await open();
    // With no position found, chooseItem returns before it touches the camera or the marker,
    // though the search box has already taken the description.
    t.geocoder.positions = [];
    await t.searchFor('baner', [PUMP]);
    await t.choose(0);
    expect(t.searchText()).toBe(PUMP.address);
    expect(t.marker().position()).toEqual(HERE);
  });

  it('saves the dragged position of a chosen place with its description, then announces it and goes back', async () => {
    const t = await filled();
    await t.searchFor('baner', [PUMP]);
    await t.choose(0);
    // The drag listener moves the chosen position along with the marker, so the save still counts
    // as one from a choice: it keeps the description and needs no reverse lookup.
    t.marker().drag({ lat: 18.5601, lng: 73.7872 });
    await t.tap('SUBMIT');
    expect(t.geocoder.asked.filter((a) => a.reverse)).toEqual([]);
    // Coordinates go out longitude first, as GeoJSON has them: latitude 18.5601 and longitude
    // 73.7872 become [73.7872, 18.5601]. The typed "150" arrives as a number.
    expect(t.wire.last(ADD).body).toEqual({
      poi: [
        {
          location: { type: 'Point', coordinates: [73.7872, 18.5601] },
          poiname: 'Pump stop',
          status: 'Active',
          user: 'u1',
          address: PUMP.address,
          radius: 150,
        },
      ],
    });
    expect(t.loading.showing).toBe(true);
    // The page words the toast itself, with an exclamation mark, and does not repeat the reply's
    // message.
    t.wire.answer(ADD, { message: 'POI added successfully', ids: ['p9'] });
    await flush();
    expect(t.loading.showing).toBe(false);
    expect(t.publishedNames()).toEqual(['reloadpoilist']);
    expect(t.toasts.shown).toEqual([{ message: 'POI added successfully!', duration: 2000, position: 'top' }]);
    expect(t.nav.pops).toBe(1);
  });

  it('saves the search text as edited after the choice, at the chosen place', async () => {
    const t = await filled();
    await t.searchFor('baner', [PUMP]);
    await t.choose(0);
    // Typing again without choosing changes the query alone. The chosen position stays, so the new
    // text is saved with the pump's coordinates.
    await t.searchFor('Our pump', []);
    await t.tap('SUBMIT');
    const [entry] = (t.wire.last(ADD).body as { poi: { address: string; location: unknown }[] }).poi;
    expect(entry).toMatchObject({ address: 'Our pump', location: { coordinates: [PUMP_AT.lng, PUMP_AT.lat] } });
    t.wire.answer(ADD, {});
  });

  // Emptiness is judged from the fields' values at the tap, so a name typed and erased is refused
  // like one never typed.
  it.each([
    ['no name', (t: Editor) => t.type('ion-input.radius', '100')],
    [
      'a name typed and erased',
      (t: Editor) => {
        t.type('ion-input.name', 'Yard');
        t.type('ion-input.name', '');
        t.type('ion-input.radius', '100');
      },
    ],
    ['no radius', (t: Editor) => t.type('ion-input.name', 'Yard')],
  ])('refuses %s with the fill-in alert and sends nothing', async (_case, arrange) => {
    const t = await open();
    arrange(t);
    await t.tap('SUBMIT');
    expect(t.alertText()).toBe('Please fill all the fields first and try again..');
    expect(t.kit.alerts.top!.buttonTexts).toEqual(['Okay']);
    expect(t.wire.sent(ADD)).toEqual([]);
  });

  it("takes a radius of 0 as filled, and words the marker's address from the geocoder's parts", async () => {
    // createPOI turns away an undefined or negative radius; a plain truthiness test would turn
    // away 0 as well.
    const t = await filled('Gate', '0');
    await t.tap('SUBMIT');
    expect(t.geocoder.asked).toEqual([{ reverse: [HERE.lat, HERE.lng] }]);
    // The address that was looked up is also written to the search box, so the user sees what is
    // saved.
    expect(t.searchText()).toBe('Pune Baner Pune District India');
    const [entry] = (t.wire.last(ADD).body as { poi: { address: string; radius: number }[] }).poi;
    expect(entry).toMatchObject({ address: 'Pune Baner Pune District India', radius: 0 });
    t.wire.answer(ADD, {});
  });

  it('starts no second save while the address of the first is looked up', async () => {
    const t = await filled();
    // Holding the geocoder keeps the first save in its lookup, before any request is out, so the
    // second tap meets nothing but the saving flag.
    t.geocoder.held = true;
    await t.tap('SUBMIT');
    await t.tap('SUBMIT');
    expect(t.geocoder.asked).toHaveLength(1);
    t.geocoder.release();
    await flush();
    expect(t.wire.sent(ADD)).toHaveLength(1);
    t.wire.answer(ADD, {});
  });

  it('sends nothing when the address lookup fails, and a later try sends where the marker was dragged', async () => {
    const t = await filled();
    // A failed lookup ends the save quietly, with neither request nor alert, and clears the saving
    // flag. Were the flag left set, the second tap below would do nothing.
    t.geocoder.failure = new Error('no geocoder');
    await t.tap('SUBMIT');
    expect(t.wire.sent(ADD)).toEqual([]);
    expect(t.alertText()).toBeUndefined();
    t.geocoder.failure = undefined;
    // No place was chosen, so this marker has no drag listener; the save reads its position at the
    // moment of the tap.
    t.marker().drag({ lat: 18.52, lng: 73.86 });
    await t.tap('SUBMIT');
    const [entry] = (t.wire.last(ADD).body as { poi: { location: { coordinates: number[] } }[] }).poi;
    expect(entry!.location.coordinates).toEqual([73.86, 18.52]);
    t.wire.answer(ADD, {});
  });

  it('refuses SUBMIT with a message while the position is unknown and no place was chosen', async () => {
    const kitPosition = new Error('denied');
    // Opened without the helper because the failing position has to be in place before the page
    // enters and asks for it.
    const t = await (async () => {
      const opened = screenKit({ user: USER });
      opened.position.position = kitPosition;
      const screen = opened.open(AddPoiPage);
      screen.page.ionViewDidEnter();
      await flush();
      return { ...opened, ...screen };
    })();
    // The page swallows the refused position, which leaves a map without a marker and so no place
    // to save from.
    expect(t.maps.last!.liveMarkers).toEqual([]);
    // Both fields are filled so that the save gets past the fill-in check and reaches the one for
    // a place.
    for (const [selector, value] of [
      ['ion-input.name', 'Yard'],
      ['ion-input.radius', '50'],
    ]) {
      t.el.querySelector(selector!)!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    }
    await t.page.createPOI();
    expect(t.alerts.top!.options.message).toBe('Please choose a place for the POI first.');
    expect(t.wire.sent(ADD)).toEqual([]);
  });

  it('keeps the editor open after a refused add, says why, and lets the user save again', async () => {
    const t = await filled();
    await t.tap('SUBMIT');
    // The server's own reason is shown here, while the failed update at the end, a 500 without a
    // message, gets the general wording.
    t.wire.fail(ADD, 400, JSON.stringify({ message: 'Radius must be at least 0' }));
    await flush();
    expect(t.loading.showing).toBe(false);
    expect(t.alertText()).toBe('Radius must be at least 0');
    expect(t.nav.pops).toBe(0);
    expect(t.publishedNames()).toEqual([]);
    // The refusal has to clear the saving flag, or this tap would be ignored and the count would
    // stay at 1.
    await t.tap('SUBMIT');
    expect(t.wire.sent(ADD)).toHaveLength(2);
    t.wire.answer(ADD, {});
  });

  it('goes back without saving on Cancel and on the back control, and removes its map when it ends', async () => {
    const t = await open();
    // The fake navigation counts pops without closing the screen, so the back control is still
    // there to be tapped next.
    await t.tap('Cancel');
    (t.el.querySelector('ion-header ion-button') as HTMLElement).click();
    expect(t.nav.pops).toBe(2);
    t.fixture.destroy();
    expect(t.map().removed).toBe(true);
    expect(t.wire.sent('poi/')).toEqual([]);
  });
});

describe('AddPoiPage editing', () => {
  const vehicle = (id: string, name: string) => ({ _id: id, Device_Name: name }) as DeviceRecord;

  // Settles the vehicle fetch that a card sets off, with a list or with a 500. A test that needs
  // the fetch still pending calls open(CARD) instead.
  async function editing(
    devices: DeviceRecord[] | 'fail' = [vehicle('d1', 'MH12AB1234'), vehicle('d2', 'MH12CD5678')],
  ) {
    const t = await open(CARD);
    if (devices === 'fail') t.wire.fail(VEHICLES, 500);
    else t.wire.answer(VEHICLES, { devices });
    await flush();
    await t.settle();
    return t;
  }

  it('opens on the card with its name read-only, an empty radius for "N/A", and the marker at the point\'s position', async () => {
    const t = await open(CARD);
    expect(t.text('ion-title')).toBe('Edit POI');
    const name = t.el.querySelector('ion-input.name') as HTMLElement & { value: string; readonly: boolean };
    expect([name.value, name.readonly]).toEqual(['Head Office', true]);
    expect((t.el.querySelector('ion-input.radius') as HTMLElement & { value: string }).value).toBe('');
    expect(t.marker().position()).toEqual({ lat: 18.53, lng: 73.84 });
    expect(t.map().cameraCalls[0]).toMatchObject({ kind: 'animate', camera: { zoom: 17, tilt: 30 } });
    expect(t.wire.last(VEHICLES).url).toContain('id=u1&email=demo@demo.test');
    // The vehicle fetch alone holds the loading indicator up, so answering it is enough to take it
    // down.
    expect(t.loading.showing).toBe(true);
    t.wire.answer(VEHICLES, { devices: [] });
    await flush();
    expect(t.loading.showing).toBe(false);
  });

  it('offers every vehicle marked, and saving from the marker sends them all with the address recomputed there', async () => {
    const t = await editing();
    const select = t.el.querySelector('ion-select') as HTMLElement & { value: string[] };
    // The page selects all vehicles as they load, so a save with the select untouched sends both
    // ids.
    expect(select.value).toEqual(['d1', 'd2']);
    expect([...t.el.querySelectorAll('ion-select-option')].map((o) => o.textContent!.trim())).toEqual([
      'MH12AB1234',
      'MH12CD5678',
    ]);
    await t.tap('SAVE');
    expect(t.geocoder.asked).toEqual([{ reverse: [18.53, 73.84] }]);
    // The card's "N/A" opened as an empty field, so no radius is sent and the point keeps the one
    // it has. With vehicles selected there is no poi_type either.
    expect(t.wire.last(UPDATE).body).toEqual({
      location: { type: 'Point', coordinates: [73.84, 18.53] },
      poiid: 'p1',
      address: 'Pune Baner Pune District India',
      deviceArr: ['d1', 'd2'],
    });
    t.wire.answer(UPDATE, { message: 'POI updated successfully' });
    await flush();
    expect(t.publishedNames()).toEqual(['reloadpoilist']);
    expect(t.toasts.messages).toEqual(['POI updated successfully!']);
    expect(t.nav.pops).toBe(1);
  });

  it('marks a chosen place with no vehicle selected as a customer point, and sends the radius typed', async () => {
    const t = await editing();
    // Unselects both vehicles; together with the place chosen below, this is what puts poi_type
    // into the body.
    t.el.querySelector('ion-select')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: [] } }));
    t.type('ion-input.radius', '300');
    await t.searchFor('baner', [PUMP]);
    await t.choose(0);
    await t.tap('SAVE');
    expect(t.wire.last(UPDATE).body).toEqual({
      location: { type: 'Point', coordinates: [PUMP_AT.lng, PUMP_AT.lat] },
      poiid: 'p1',
      address: PUMP.address,
      radius: 300,
      poi_type: 'customer',
      deviceArr: [],
    });
    t.wire.answer(UPDATE, {});
  });

  // Either way the selection ends up empty: an empty reply sets it so, and a failed fetch leaves
  // it at its starting value.
  it.each([
    ['a user without vehicles', [] as DeviceRecord[]],
    ['a failed vehicle fetch', 'fail' as const],
  ])('hides "Mapped Vehicles" for %s and sends an empty list', async (_case, devices) => {
    const t = await editing(devices);
    expect(t.el.querySelector('ion-select')).toBeNull();
    await t.tap('SAVE');
    expect((t.wire.last(UPDATE).body as { deviceArr: string[] }).deviceArr).toEqual([]);
    t.wire.answer(UPDATE, {});
  });

  it('says something went wrong when an update from the marker fails, and stays', async () => {
    const t = await editing();
    await t.tap('SAVE');
    // The event, the toast and the way back hang on a successful answer, so after a failure the
    // editor stays as it was.
    t.wire.fail(UPDATE, 500);
    await flush();
    expect(t.alertText()).toBe('Something went wrong.. Please try after some time.');
    expect(t.nav.pops).toBe(0);
  });
});
