/*
 * Drives the points-of-interest report through a test kit that stands in for the server, the web
 * geocoder and the clock. Opening the page answers its two dropdown requests; a search then
 * fetches visits, which become rows 100 ms apart, each with an address looked up for its own
 * position. The tests read both the rows held by the page's frame and the rendered cards. Replies,
 * clock steps and geocoder releases are placed by hand, so the order in which they happen is part
 * of each case.
 */
import { endScreenTest, flush, screenKit } from '../../testing/screen-test-kit';
import type { PoiVisit } from '../../shared/records/poi-visit';
import { POIReportPage } from './poi-report.page';

const USER = { _id: 'u1', email: 'demo@demo.test' };
const VEHICLES = [
  { _id: 'v1', Device_ID: '861', Device_Name: 'MH12AB1234' },
  { _id: 'v2', Device_ID: '862', Device_Name: 'MH14CD5678' },
];
const POIS = [
  { _id: 'p1', poi: { poiname: 'Head Office', location: { type: 'Point', coordinates: [73.8, 18.5] } } },
  { _id: 'p2', poi: { poiname: 'Kothrud Workshop', location: { type: 'Point', coordinates: [73.81, 18.51] } } },
];
const REPORT = 'poi/poiReport';

/**
 * The number sets the latitude: visit 1 stands at 18.51 and visit 7 at 18.57. As the fake geocoder
 * repeats the latitude in its text, an address shows which visit it belongs to.
 */
const visit = (n: number, extra: Partial<PoiVisit> = {}) =>
  ({
    _id: `x${n}`,
    poi: POIS[0],
    device: VEHICLES[0],
    arrivalTime: '2027-01-06T10:15:00.000Z',
    departureTime: '2027-01-06T11:45:00.000Z',
    lat: 18.5 + n / 100,
    long: 73.8,
    ...extra,
  }) as PoiVisit;

/**
 * Opens the page and answers both dropdown requests before returning. The points may be a list, or
 * the word fail for a 404 reply.
 */
async function open(pois: unknown = POIS) {
  const kit = screenKit({ user: USER });
  // Gives two results for each lookup, the first with a house number and the second without, so
  // the address text shows which one the page took.
  kit.webMaps.geocodeFor = ({ position }: { position?: { lat: number } } & object) => ({
    status: 'OK',
    results: [
      { formattedAddress: `12, Street ${position?.lat}`, position: { lat: 0, lng: 0 } },
      { formattedAddress: `Street ${position?.lat}`, position: { lat: 0, lng: 0 } },
    ],
  });
  const screen = kit.open(POIReportPage);
  await flush();
  const page = screen.page as unknown as POIReportPage & { frame: POIReportPage['frame'] };
  kit.wire.answer('devices/getDeviceByUserDropdown', { devices: VEHICLES });
  if (pois === 'fail') kit.wire.fail('poi/getPois', 404, '{"message":"no poi list found"}');
  else kit.wire.answer('poi/getPois', pois);
  await screen.settle();
  // Reads each card as a list of lines, one for each div. A line with several spans is joined with
  // single blanks, since the markup may leave no space between them; runs of white space shrink to
  // one.
  const cards = async () => {
    await screen.settle();
    return [...screen.el.querySelectorAll('.visit')].map((card) =>
      [...card.querySelectorAll('div')].map((line) => {
        const spans = [...line.querySelectorAll('span')];
        const parts = spans.length > 1 ? spans.map((span) => span.textContent) : [line.textContent];
        return parts.map((text) => text?.replace(/\s+/g, ' ').trim()).join(' ');
      }),
    );
  };
  const addresses = () => page.frame.rows().map((row) => row.data().address);
  return { ...kit, ...screen, page, frame: page.frame, cards, addresses };
}

beforeEach(() => {
  // Installed before the page opens, since its rows are added on a timer.
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(endScreenTest);

describe('the POI report', () => {
  it('loads the vehicles under the overlay and the points without it, and offers a picker for each', async () => {
    const kit = await open();
    expect(kit.wire.last('poi/getPois').path).toBe('poi/getPois?user=u1');
    expect(kit.page.poilist()).toEqual([
      { poiname: 'Head Office', _id: 'p1' },
      { poiname: 'Kothrud Workshop', _id: 'p2' },
    ]);
    const labels = [...kit.el.querySelectorAll('searchable-select')].map((s) => s.getAttribute('class'));
    expect(labels).toEqual(['pois', 'vehicles']);
  });

  // A failed request and an empty list end the same way, and the vehicle picker stays in both.
  it.each([
    ['fails', 'fail'],
    ['holds no point', []],
  ])('hides the POI picker when the point list %s', async (_case, pois) => {
    const kit = await open(pois);
    expect(kit.el.querySelector('searchable-select.pois')).toBeNull();
    expect(kit.el.querySelector('searchable-select.vehicles')).not.toBeNull();
  });

  it('runs nothing on a pick; the search icon asks the first 9 visits of the picks, in UTC', async () => {
    const kit = await open();
    kit.page.getpoiid({ poiname: 'Kothrud Workshop', _id: 'p2' });
    kit.page.getvehicleid(VEHICLES[1] as never);
    // Both times carry an offset of 5:30, so midnight on the 6th becomes 18:30 on the 5th in UTC,
    // and noon becomes 06:30 on the 6th.
    kit.frame.datetimeStart.set('2027-01-06T00:00:00+05:30');
    kit.frame.datetimeEnd.set('2027-01-06T12:00:00+05:30');
    await flush();
    // Neither the picks nor the changed times may send a report request on their own.
    expect(kit.wire.sent(REPORT)).toEqual([]);
    // The second round expects the very same request: a repeated search starts again from s=0 with
    // the picks kept.
    for (let n = 0; n < 2; n++) {
      kit.page.getReport();
      await flush();
      expect(kit.loading.showing).toBe(true);
      expect(kit.wire.last(REPORT).path).toBe(
        'poi/poiReport?user=u1&s=0&l=9&from=2027-01-05T18:30:00.000Z&to=2027-01-06T06:30:00.000Z&poi=p2&device=v2',
      );
      kit.wire.answer(REPORT, []);
    }
    await flush();
    expect(kit.loading.showing).toBe(false);
    expect(kit.el.querySelector('ion-infinite-scroll')).toBeNull();
  });

  it('adds a row every 100 ms, each with the second geocoder result of its own position, late or not', async () => {
    const kit = await open();
    // With the geocoder held, all three lookups are still open when the last row is added; their
    // answers then come together and must each find their own row.
    kit.webMaps.held = true;
    kit.page.getReport();
    await flush();
    kit.wire.answer(REPORT, [visit(1), visit(2), visit(3)]);
    // The first row comes with the reply itself; the clock has not moved yet.
    expect(kit.frame.rows()).toHaveLength(1);
    vi.advanceTimersByTime(100);
    expect(kit.frame.rows()).toHaveLength(2);
    vi.advanceTimersByTime(100);
    kit.webMaps.release();
    await flush();
    expect(kit.addresses()).toEqual(['Street 18.51', 'Street 18.52', 'Street 18.53']);
    expect(kit.webMaps.calls('geocode').map((c) => c.request)).toEqual([
      { position: { lat: 18.51, lng: 73.8 } },
      { position: { lat: 18.52, lng: 73.8 } },
      { position: { lat: 18.53, lng: 73.8 } },
    ]);
  });

  it('shows "N/A" for a missing position, a geocoder that finds one result or none, and a missing time', async () => {
    const kit = await open();
    // Handed out one for each lookup, in order: the single result goes to visit 3 and the empty
    // one to visit 4.
    const answers = [
      { status: 'OK', results: [{ formattedAddress: 'Only one', position: { lat: 0, lng: 0 } }] },
      { status: 'ZERO_RESULTS', results: [] },
    ];
    kit.page.getReport();
    await flush();
    kit.wire.answer(REPORT, [
      visit(1),
      visit(2, { long: null }),
      visit(3, { arrivalTime: undefined as never, departureTime: undefined }),
      visit(4),
    ]);
    // Adds visit 2, while visit 1 has already been looked up with the usual two results. The
    // geocoder is swapped only after this, so visit 1 keeps its street.
    vi.advanceTimersByTime(100);
    await flush();
    kit.webMaps.geocodeFor = () => answers.shift() as never;
    vi.advanceTimersByTime(200);
    await flush();
    // Four visits but three lookups: visit 2 has no longitude, so nothing is asked for it.
    expect(kit.webMaps.calls('geocode')).toHaveLength(3);
    const cards = await kit.cards();
    expect(cards[0]).toEqual([
      'POI Name: Head Office',
      'MH12AB1234',
      'Street 18.51',
      expect.stringMatching(/^Arr - 1\/6\/27, \d{1,2}:\d\d\s[AP]M Dep - 1\/6\/27, \d{1,2}:\d\d\s[AP]M$/),
    ]);
    expect(cards.map((card) => card[2])).toEqual(['Street 18.51', 'N/A', 'N/A', 'N/A']);
    expect(cards[2]![3]).toBe('Arr - N/A Dep - N/A');
  });

  it('empties the list on an empty reply and keeps it when the request fails', async () => {
    const kit = await open();
    kit.page.getReport();
    await flush();
    kit.wire.answer(REPORT, [visit(1)]);
    // The earlier row must survive this second search, as its request fails.
    kit.page.getReport();
    await flush();
    kit.wire.fail(REPORT);
    await flush();
    expect(kit.frame.rows()).toHaveLength(1);
    expect(kit.loading.showing).toBe(false);
    kit.page.getReport();
    await flush();
    kit.wire.answer(REPORT, []);
    // An empty reply, unlike a failure, does clear the list.
    expect(kit.frame.rows()).toHaveLength(0);
    // Neither the failure nor the empty reply is told to the user by a toast.
    expect(kit.toasts.shown).toEqual([]);
  });

  it('lets no row of an earlier search into the list of a later one', async () => {
    const kit = await open();
    kit.page.getReport();
    await flush();
    kit.wire.answer(REPORT, [visit(1), visit(2), visit(3)]);
    kit.page.getReport();
    await flush();
    // Arrives when just the first row of the earlier search has been added, with visits 2 and 3
    // still waiting for their turn.
    kit.wire.answer(REPORT, [visit(7, { _id: 'new' })]);
    // Well past the 100 and 200 ms at which those two rows would have come; the list must hold the
    // new visit alone.
    vi.advanceTimersByTime(500);
    await flush();
    expect(kit.addresses()).toEqual(['Street 18.57']);
    expect(kit.frame.rows()).toHaveLength(1);
  });
});
