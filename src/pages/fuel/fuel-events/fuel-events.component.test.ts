/*
 * Opens the fuel events dialog with different replies and a stubbed geocoder, and checks the
 * title, the text of the cards, the address lookups and whether the dialog closes itself.
 */
import { GeocoderProvider } from '../../../providers/geocoder/geocoder';
import { endScreenTest, flush, screenKit } from '../../../testing/screen-test-kit';
import { FuelEventsComponent } from './fuel-events.component';

function open(paramMaps: unknown, geocode = async () => 'Baner, Pune, ') {
  const geocoder = { reverseGeocode: vi.fn(geocode), getAreaName: vi.fn() };
  const kit = screenKit({ providers: [{ provide: GeocoderProvider, useValue: geocoder }] });
  // Undefined leaves the parameter out altogether, which the dialog treats as nothing to show.
  const screen = kit.open(FuelEventsComponent, paramMaps === undefined ? {} : { paramMaps });
  const texts = () =>
    [...screen.el.querySelectorAll('ion-card.event')].map((card) =>
      ['.vehicle-name', '.time', '.litres', '.address .text'].map((s) => card.querySelector(s)!.textContent!.trim()),
    );
  return { ...kit, ...screen, geocoder, texts };
}

afterEach(endScreenTest);

describe('the fuel events dialog', () => {
  it('names the kind in its title and shows each event with its address, writing nothing back', async () => {
    const kit = open([
      {
        pour: 'OUT',
        vehicleName: 'MH12',
        timestamp: '2025-03-10T02:00:00.000Z',
        litres: -6.5,
        lat: '18.5',
        long: 73.8,
      },
      { pour: 'OUT', vehicleName: 'MH12', timestamp: '2025-03-11T02:00:00.000Z', litres: -4 },
    ]);
    // The first settle renders the cards, which start their address lookups; the flush lets the
    // lookups finish, and the second settle renders the addresses.
    await kit.settle();
    await flush();
    await kit.settle();
    expect(kit.text('.title')).toBe('FUEL OUT EVENTS');
    // The hour depends on the time zone of the run, so times are matched by pattern. The stub's
    // trailing comma is gone from the address, and the event without a position stays at "N/A".
    expect(kit.texts()).toEqual([
      ['MH12', expect.stringMatching(/^Mar 10, 2025, \d{1,2}:\d\d [AP]M$/), '-6.5', 'Baner, Pune'],
      ['MH12', expect.stringMatching(/^Mar 11, 2025, /), '-4', 'N/A'],
    ]);
    // One lookup for two events, with the text "18.5" turned into a number.
    expect(kit.geocoder.reverseGeocode.mock.calls).toEqual([[18.5, 73.8]]);
    expect(kit.wire.requests()).toEqual([]);
  });

  it.each([
    ['no events at all', undefined, true],
    ['a reply with a message', { message: 'none' }, false],
  ])('with %s', async (_case, paramMaps, closes) => {
    // No reply closes the dialog at once; a reply that is not an array keeps it open with no
    // cards.
    const kit = open(paramMaps);
    await kit.settle();
    expect(kit.nav.dismissed.length).toBe(closes ? 1 : 0);
    expect(kit.texts()).toEqual([]);
  });

  it('keeps "N/A" when the geocoder fails', async () => {
    // The event has a valid position, so "N/A" here comes from the rejected lookup and not from a
    // lack of coordinates.
    const kit = open([{ pour: 'IN', lat: 18.5, long: 73.8 }], async () => Promise.reject(new Error('offline')));
    await kit.settle();
    await flush();
    expect(kit.texts()[0]![3]).toBe('N/A');
  });
});
