/*
 * Drives the dialog through its rendered fields and buttons, with the server, the geocoder and the
 * navigation replaced by the kit's fakes. `open` leaves the address look-up pending, so each test
 * decides whether it is answered, failed or overtaken by typing before it goes on. The first group
 * checks where the proposed address comes from; the second checks what a save sends, when it is
 * refused and what closes the dialog.
 */
import { FakeMarker } from '../../../platform/testing/fake-map-view';
import { endScreenTest, flush, screenKit } from '../../../testing/screen-test-kit';
import { PoiPage } from './poi.page';

afterEach(endScreenTest);

/**
 * Latitude and longitude are far apart, so a swapped pair shows up in the request bodies.
 */
const AT = { lat: 18.5213, lng: 73.8567 };
const LOOKUP = 'googleAddress/getGoogleAddress';
const ADD = 'poi/addpoi';

/** Opens the dialog on a marker that stands at AT; the cache look-up waits for the test. */
function open(options: { geocode?: 'found' | 'none' | 'unknown' } = {}) {
  const kit = screenKit({ user: { _id: 'u1', fn: 'Demo' } });
  const found = options.geocode ?? 'found';
  // 'none' and 'unknown' both give no results but differ in status: an OK without results proposes
  // nothing, while any other status proposes "N/A".
  kit.webMaps.geocodeAnswer =
    found === 'found'
      ? { status: 'OK', results: [{ formattedAddress: '12, FC Road, Pune', position: AT }] }
      : { status: found === 'none' ? 'OK' : 'ZERO_RESULTS', results: [] };
  const mark = new FakeMarker({ position: AT });
  const screen = kit.open(PoiPage, { param1: { mark } });
  // Field 0 is the name and field 1 the address.
  const input = (index: number) => screen.el.querySelectorAll('ion-input')[index] as HTMLElement & { value: string };
  const type = (index: number, value: string) => {
    // Ionic inputs report typing through a custom event, so setting `value` alone would not reach
    // the component.
    input(index).dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    screen.fixture.detectChanges();
  };
  const button = (text: string) =>
    [...screen.el.querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent!.trim() === text)!;
  const answerLookup = async (reply: unknown) => {
    kit.wire.answer(LOOKUP, reply);
    // The look-up and a following geocode are awaited in turn; the flush lets both settle before
    // the field is rendered again.
    await flush();
    screen.fixture.detectChanges();
  };
  return { ...kit, ...screen, kit, input, type, button, answerLookup };
}

describe('PoiPage proposing the address', () => {
  it('asks the cache for the marker position and shows its text unchanged', async () => {
    const t = open();
    expect(t.text('ion-title')).toBe('Add POI');
    // The cache request calls the longitude `long`, whereas the marker's position has `lng`.
    expect(t.wire.last(LOOKUP).body).toEqual({ lat: AT.lat, long: AT.lng });
    expect(t.input(1).value).toBe('');
    await t.answerLookup({ address: 'Shivajinagar, Pune,' });
    expect(t.input(1).value).toBe('Shivajinagar, Pune,');
    // A cached address ends the proposal before the geocoder is asked.
    expect(t.webMaps.asked).toEqual([]);
  });

  it.each([
    ['the first result of the web maps geocoder', 'found', '12, FC Road, Pune'],
    ['"N/A" when the geocoder cannot resolve it', 'unknown', 'N/A'],
    ['nothing when the geocoder finds no result', 'none', ''],
  ] as const)('for a position the cache lacks, proposes %s, writing nothing back', async (_case, geocode, text) => {
    const t = open({ geocode });
    await t.answerLookup({ message: 'Address not found in databse' });
    expect(t.webMaps.calls('geocode')).toEqual([{ kind: 'geocode', request: { position: AT } }]);
    expect(t.input(1).value).toBe(text);
    expect(t.wire.sent('googleAddress/addGoogleAddress')).toEqual([]);
  });

  it('keeps what the user typed before the proposal arrived', async () => {
    const t = open();
    // Typing marks the address as filled, and `propose` then drops the later answer.
    t.type(1, 'Our yard');
    await t.answerLookup({ address: 'Shivajinagar, Pune' });
    expect(t.input(1).value).toBe('Our yard');
  });
});

describe('PoiPage saving', () => {
  it('saves the point with the longitude first for the signed-in user, then says so at the top and closes', async () => {
    const t = open();
    // Save also needs a filled address, so the look-up has to be answered before the button is
    // pressed.
    await t.answerLookup({ message: 'Address not found in databse' });
    t.type(0, 'Depot');
    t.button('SAVE').click();
    await flush();
    // The point is stored longitude first, [73.8567, 18.5213], the reverse of the marker's order.
    expect(t.wire.last(ADD).body).toEqual({
      poi: [
        {
          location: { type: 'Point', coordinates: [AT.lng, AT.lat] },
          poiname: 'Depot',
          status: 'Active',
          address: '12, FC Road, Pune',
          user: 'u1',
        },
      ],
    });
    expect(t.loading.showing).toBe(true);
    t.wire.answer(ADD, { message: 'POI added successfully', ids: ['p1'] });
    await flush();
    expect(t.loading.showing).toBe(false);
    expect(t.toasts.shown).toEqual([{ message: 'POI added successfully!', duration: 2000, position: 'top' }]);
    expect(t.nav.dismissed).toEqual([{ kind: 'modal', data: undefined }]);
  });

  it('sends "N/A" as the address when that is what the lookup proposed', async () => {
    const t = open({ geocode: 'unknown' });
    await t.answerLookup({ message: 'Address not found in databse' });
    t.type(0, 'Yard');
    t.button('SAVE').click();
    await flush();
    expect((t.wire.last(ADD).body as { poi: { address: string }[] }).poi[0]!.address).toBe('N/A');
    t.wire.answer(ADD, {});
  });

  // Each row leaves one of save's conditions unmet, a non-empty name or a filled address; the
  // notice is the same for both.
  it.each([
    ['a name before the address lookup answered', async (t: ReturnType<typeof open>) => t.type(0, 'Depot')],
    [
      'no name',
      async (t: ReturnType<typeof open>) => {
        await t.answerLookup({ address: 'Baner, Pune' });
      },
    ],
    [
      'a name typed and erased',
      async (t: ReturnType<typeof open>) => {
        await t.answerLookup({ address: 'Baner, Pune' });
        t.type(0, 'Depot');
        t.type(0, '');
      },
    ],
    [
      'a name but a failed lookup and no address typed',
      async (t: ReturnType<typeof open>) => {
        // A failed look-up is swallowed and leaves the address unfilled, so a name alone does not
        // get through.
        t.wire.fail(LOOKUP, 500);
        await flush();
        t.type(0, 'Depot');
      },
    ],
  ])('asks for the name and sends nothing with %s', async (_case, fill) => {
    const t = open();
    await fill(t);
    t.button('SAVE').click();
    await flush();
    expect(t.toasts.shown).toEqual([{ message: 'POI name is required!', duration: 1500, position: 'bottom' }]);
    expect(t.wire.sent(ADD)).toEqual([]);
    expect(t.nav.dismissed).toEqual([]);
    // Only the first row leaves the look-up pending; for the others this loop has nothing to
    // answer.
    t.wire.pending(LOOKUP).forEach(() => t.wire.answer(LOOKUP, {}));
  });

  it('stays open with its fields and says nothing when the server refuses', async () => {
    const t = open();
    await t.answerLookup({ address: 'Baner, Pune' });
    t.type(0, 'Depot');
    t.button('SAVE').click();
    await flush();
    // Save handles only the success of the request, so a failure runs neither the notice nor the
    // dismissal.
    t.wire.fail(ADD, 500);
    await flush();
    expect(t.toasts.shown).toEqual([]);
    expect(t.nav.dismissed).toEqual([]);
    expect(t.loading.showing).toBe(false);
    expect(t.input(0).value).toBe('Depot');
  });

  it.each(['CANCEL', 'close'])('%s closes without saving', async (control) => {
    const t = open();
    const target = control === 'close' ? t.el.querySelector<HTMLElement>('[aria-label="Close"]')! : t.button(control);
    target.click();
    expect(t.nav.dismissed).toEqual([{ kind: 'modal', data: undefined }]);
    // The look-up is answered after the dialog has been dismissed, and nothing is saved as a
    // result.
    t.wire.answer(LOOKUP, {});
    expect(t.wire.sent(ADD)).toEqual([]);
  });
});
