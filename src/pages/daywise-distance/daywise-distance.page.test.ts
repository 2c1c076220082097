/*
 * Drives the day-wise distance dialog through its requests and reads the result back from the
 * rendered cards. Opening the page sends the record request; answering it draws the cards and
 * starts their address lookups, which the tests then answer one at a time. A card asks for its end
 * address only after its start lookup is over, so a test has to answer, settle and then look for
 * the next request. The order of those answers decides the final order of the cards.
 */
import { SentRequest, endScreenTest, flush, screenKit } from '../../testing/screen-test-kit';
import type { DaywiseDistanceRecord } from '../../shared/records/distance-report';
import { DaywiseDistancePage } from './daywise-distance.page';

const DAYS = 'summary/distanceNew';
const CACHE = 'googleAddress/getGoogleAddress';
const PARAMS = {
  fdate: '2027-01-01T00:00:00+05:30',
  tdate: '2027-01-08T00:00:00+05:30',
  uid: 'u1',
  selectedVehicle: '',
};
/**
 * The overrides are spread last, so an explicit undefined, as in startLat: undefined, replaces the
 * default position. The distance of 1234.567 is drawn as 1,234.57.
 */
const day = (name: string, date: string, at: Partial<DaywiseDistanceRecord> = {}): DaywiseDistanceRecord => ({
  device: { Device_Name: name },
  date,
  distance: 1234.567,
  startLat: 18.5,
  startLng: 73.8,
  endLat: 18.6,
  endLng: 73.9,
  ...at,
});

/**
 * Returns with the record request still unanswered, so each test chooses its reply. The local
 * settle is spread last and replaces the screen's own.
 */
async function open(params: Record<string, unknown> = PARAMS) {
  const kit = screenKit({ user: { _id: 'u1' } });
  const screen = kit.open(DaywiseDistancePage, params);
  await flush();
  // Reads each card as name|date|figure|start|end. A blank address keeps its place, so a card
  // ending in || has both addresses empty.
  const cards = () =>
    [...screen.el.querySelectorAll('.day')].map((card) =>
      [...card.querySelectorAll('.name, .date, .figure, .line span')].map((part) => part.textContent?.trim()).join('|'),
    );
  const settle = async () => {
    await flush();
    await screen.settle();
  };
  const names = () => cards().map((card) => card.split('|')[0]);
  return { ...kit, ...screen, cards, names, settle };
}

/** Answers one request of several waiting ones; a body of null refuses it. */
function reply(request: SentRequest | undefined, body: object | null): void {
  // The request is flushed directly and not through kit.wire.answer, so its answered mark is set
  // by hand.
  request!.answered = true;
  if (body === null) request!.request.flush('', { status: 500, statusText: 'Refused' });
  else request!.request.flush(JSON.stringify(body));
}

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(endScreenTest);

describe('the day-wise distance breakdown', () => {
  it('asks for the first 28 days of the period and vehicle it was given, under the busy overlay', async () => {
    const kit = await open({ ...PARAMS, selectedVehicle: 'v2' });
    expect(kit.loading.showing).toBe(true);
    // Midnight at +05:30 is 18:30 UTC on the day before, hence 2026-12-31 for a period starting on
    // 2027-01-01.
    const query = [...new URL(kit.wire.last(DAYS).url).searchParams.entries()];
    expect(query).toEqual([
      ['from', '2026-12-31T18:30:00.000Z'],
      ['to', '2027-01-07T18:30:00.000Z'],
      ['user', 'u1'],
      ['skip', '0'],
      ['limit', '28'],
      ['device', 'v2'],
    ]);
    kit.wire.answer(DAYS, []);
    await kit.settle();
    expect(kit.loading.showing).toBe(false);
    expect(kit.cards()).toEqual([]);
  });

  it('shows the cards at once, then each address from the cache only: a miss reads N/A, a missing position is 0, 0', async () => {
    const kit = await open();
    kit.wire.answer(DAYS, [day('MH12AB1234', '2027-01-02', { startLat: undefined, startLng: 0 })]);
    await kit.settle();
    expect(kit.cards()).toEqual(['MH12AB1234|2027-01-02|1,234.57||']);
    // Just the start lookup is waiting here; the end lookup is sent once this one has its answer.
    expect(kit.wire.pending(CACHE).map((r) => r.body)).toEqual([{ lat: 0, long: 0 }]);
    kit.wire.answer(CACHE, { message: 'Address not found in databse' });
    await kit.settle();
    expect(kit.wire.pending(CACHE).map((r) => r.body)).toEqual([{ lat: 18.6, long: 73.9 }]);
    kit.wire.answer(CACHE, { address: 'Baner, Pune' });
    await kit.settle();
    expect(kit.cards()).toEqual(['MH12AB1234|2027-01-02|1,234.57|N/A|Baner, Pune']);
    // Even after a miss, the page neither turns to the geocoder nor stores an address on the
    // server.
    expect(kit.geocoder.asked).toEqual([]);
    expect(kit.wire.sent('googleAddress/addGoogleAddress')).toEqual([]);
  });

  it('orders the cards as their lookups finish once the last one has, a failed lookup finishing its card blank', async () => {
    const kit = await open();
    kit.wire.answer(DAYS, [day('A', '2027-01-01'), day('B', '2027-01-02'), day('C', '2027-01-03')]);
    await kit.settle();
    // Every card's start lookup is sent without waiting for the others, so three are pending, in
    // record order.
    const [a, b, c] = kit.wire.pending(CACHE);
    // B finishes first, then A with its end lookup failed; C, the last, comes last and reorders the list.
    const newest = () => kit.wire.pending(CACHE).at(-1);
    reply(b, { address: 'b-start' });
    await kit.settle();
    // B's end lookup was sent after the three start lookups, so it is the last one pending.
    reply(newest(), { address: 'b-end' });
    await kit.settle();
    reply(a, { address: 'a-start' });
    await kit.settle();
    expect(kit.names()).toEqual(['A', 'B', 'C']);
    // The refused lookup leaves A's end address unset but still counts A as finished. The list
    // keeps its old order because C, the last record, is not done.
    reply(newest(), null);
    await kit.settle();
    expect(kit.names()).toEqual(['A', 'B', 'C']);
    reply(c, { address: 'c-start' });
    await kit.settle();
    reply(newest(), { address: 'c-end' });
    await kit.settle();
    expect(kit.cards()).toEqual([
      'B|2027-01-02|1,234.57|b-start|b-end',
      'A|2027-01-01|1,234.57|a-start|',
      'C|2027-01-03|1,234.57|c-start|c-end',
    ]);
  });

  it('closes on the close button and stays empty when the request fails', async () => {
    const kit = await open();
    kit.wire.fail(DAYS);
    await kit.settle();
    expect(kit.cards()).toEqual([]);
    expect(kit.loading.showing).toBe(false);
    // A failed record request leaves the dialog open and empty, with the overlay gone, so the
    // button still has to work. It closes the modal without passing data back.
    (kit.el.querySelector('.close') as HTMLElement).click();
    expect(kit.nav.dismissed).toEqual([{ kind: 'modal', data: undefined }]);
  });
});
