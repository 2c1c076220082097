/*
 * Checks the toll list from the request to the cards on screen, and the tollCard mapping by
 * itself. Screen tests call open(), which builds the page in a fake kit; the page fetches as it
 * initialises, so the request is on the wire before a test does anything. A test then answers or
 * fails it, runs change detection, and reads the cards, overlay and messages. The mapping tests
 * need no screen and pass odd records straight to tollCard.
 */
import type { TollRecord } from '../../shared/records/toll-record';
import { endScreenTest, flush, screenKit } from '../../testing/screen-test-kit';
import { TollPage, tollCard } from './toll.page';

/**
 * One tax is a number and the other a text. '95.50' must keep its last zero, which a conversion to
 * a number would drop. The second record has no location, since a card doesn't need one.
 */
const TOLLS: TollRecord[] = [
  {
    _id: 't1',
    tollName: 'Khed Shivapur Toll Plaza',
    tollTax: 125,
    address: 'NH48, near Khed Shivapur, Maharashtra, India',
    location: { coordinates: [18.3, 73.85] },
  },
  { _id: 't2', tollName: 'Anewadi Toll Plaza', tollTax: '95.50', address: 'NH48, near Anewadi, Maharashtra, India' },
];

function open() {
  const kit = screenKit({ user: { _id: 'u1' } });
  const screen = kit.open(TollPage);
  // Reads the DOM anew on each call, so call it after detectChanges. Texts come in document order,
  // which puts each caption after its value.
  const cards = () =>
    [...screen.el.querySelectorAll('ion-card')].map((card) =>
      [...card.querySelectorAll('.name, .tax, .address, .caption')].map((e) => e.textContent!.trim()),
    );
  return { ...kit, ...screen, kit, cards };
}

afterEach(endScreenTest);

describe('TollPage', () => {
  it('lists the plazas of the fixed server, in its order, under the busy overlay', async () => {
    const t = open();
    const request = t.wire.last('toll/get');
    expect(request.url).toBe('http://fixed.test/toll/get');
    expect(request.method).toBe('GET');
    await flush();
    expect(t.loading.showing).toBe(true);

    t.wire.answer('toll/get', TOLLS);
    t.fixture.detectChanges();
    await flush();
    expect(t.loading.showing).toBe(false);
    expect(t.cards()).toEqual([
      ['Khed Shivapur Toll Plaza', '125', 'Toll Tax', 'NH48, near Khed Shivapur, Maharashtra, India', 'Address'],
      ['Anewadi Toll Plaza', '95.50', 'Toll Tax', 'NH48, near Anewadi, Maharashtra, India', 'Address'],
    ]);
    expect(t.el.querySelector('ion-card img')!.getAttribute('src')).toBe('assets/imgs/toll.png');
    expect(t.text('ion-title')).toBe('Toll List');
  });

  it.each([
    ['a number tax, as it is', { tollName: 'A', tollTax: 0, address: 'X' }, ['A', '0', 'X']],
    ['a text tax, as it is', { tollName: 'A', tollTax: 'Rs 40', address: 'X' }, ['A', 'Rs 40', 'X']],
    ['missing fields, as empty texts', {}, ['', '', '']],
    ['fields of another kind, as empty texts', { tollName: null, tollTax: {}, address: ['x'] }, ['', '', '']],
    ['a record that is no object, as an empty card', null, ['', '', '']],
  ])('shows %s', (_case, record, [name, tax, address]) => {
    // toMatchObject leaves the card's record field out of the comparison; for a null record that
    // field is an empty object. The tax 0 must show as '0', so a plain truthiness test in the
    // mapping would break the first case.
    expect(tollCard(record as TollRecord | null)).toMatchObject({ name, tax, address });
  });

  it.each([
    ['an empty reply', (t: ReturnType<typeof open>) => t.wire.answer('toll/get', [])],
    ['a failure', (t: ReturnType<typeof open>) => t.wire.fail('toll/get', 500, '{"message":"down"}')],
    ['a reply that is not a list', (t: ReturnType<typeof open>) => t.wire.answer('toll/get', { message: 'x' })],
  ])('shows no card and no message after %s, and the overlay is gone', async (_case, reply) => {
    const t = open();
    await flush();
    reply(t);
    t.fixture.detectChanges();
    await flush();
    expect(t.cards()).toEqual([]);
    expect(t.loading.showing).toBe(false);
    expect(t.toasts.shown).toEqual([]);
    expect(t.alerts.opened).toEqual([]);
  });

  it('"Map View" pushes the toll map without parameters, and the list is fetched once', () => {
    const t = open();
    t.wire.answer('toll/get', TOLLS);
    t.fixture.detectChanges();
    // Found by its trimmed label, so renaming the button in the template breaks this test.
    const button = [...t.el.querySelectorAll('ion-button')].find((b) => b.textContent!.trim() === 'Map View')!;
    button.click();
    expect(t.nav.pushed).toEqual([['TollMapPage', undefined]]);
    expect(t.wire.sent('toll/get')).toHaveLength(1);
  });
});
