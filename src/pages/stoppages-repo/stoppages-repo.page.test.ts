/*
 * Checks the text for a stop's duration, then runs the stoppages screen against a fake wire:
 * opened from the menu or for one vehicle, filling its cards, searching again and exporting.
 * Report, vehicle and address requests are answered separately by path, so each test decides what
 * has arrived at the moment it looks. Cards are read from the rendered page, while the export test
 * opens the stored workbook and reads its sheet.
 */
import { unzipSync } from 'fflate';
import { endScreenTest, flush, screenKit } from '../../testing/screen-test-kit';
import { StoppagesRepoPage, stopDurationText } from './stoppages-repo.page';

const USER = { _id: 'u1', email: 'demo@demo.test' };
const VEHICLES = [
  { _id: 'v1', Device_ID: '861', Device_Name: 'MH12AB1234' },
  { _id: 'v2', Device_ID: '862', Device_Name: 'MH14CD5678' },
];
const REPORT = 'stoppage/stoppageReport';
const PICKER = 'devices/getDeviceByUserDropdown';
const CACHE = 'googleAddress/getGoogleAddress';

/**
 * A 45-minute stop whose hour and latitude both come from n: stop(1) runs from 01:00 to 01:45 at
 * latitude 18.51. As n fills one digit of the hour, it must stay between 0 and 9. Extra fields are
 * spread last, so an undefined one blanks a default.
 */
const stop = (n: number, extra: object = {}) => ({
  arrival_time: `2027-01-06T0${n}:00:00.000Z`,
  departure_time: `2027-01-06T0${n}:45:00.000Z`,
  lat: 18.5 + n / 100,
  long: 73.8,
  device: { _id: 'v1', Device_Name: 'MH12AB1234' },
  user: 'u1',
  ...extra,
});

function open(params: Record<string, unknown> = {}) {
  const kit = screenKit({ user: USER });
  const screen = kit.open(StoppagesRepoPage, params);
  const page = screen.page as unknown as StoppagesRepoPage & { frame: StoppagesRepoPage['frame'] };
  // A function rather than a value, so each call reads the latest report request.
  const query = () => new URL(kit.wire.last(REPORT).url).searchParams;
  const cards = () =>
    [...screen.el.querySelectorAll('.stop')].map((card) => ({
      vehicle: card.querySelector('.name')!.textContent!.trim(),
      duration: card.querySelector('.duration')!.textContent!.trim(),
      place: card.querySelector('.place')!.textContent!.trim(),
    }));
  return { ...kit, ...screen, page, frame: page.frame, query, cards };
}

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(endScreenTest);

describe('the duration of a stop', () => {
  const at = (ms: number) => new Date(Date.parse('2027-01-06T00:00:00.000Z') + ms).toISOString();
  const MIN = 60_000;
  // Minutes are rounded on their own: 59 minutes 40 seconds rounds up to 60 with the hour still 0,
  // while 59 minutes 29 seconds rounds down to 59. Hours run on past 24.
  it.each([
    ['1 hour 5 minutes', at(65 * MIN), '1hrs : 5mins'],
    ['exactly 2 hours', at(120 * MIN), '2hrs : 0mins'],
    ['20 seconds', at(20_000), '0hrs : 0mins'],
    ['59 minutes 40 seconds: not carried into the hour', at(59 * MIN + 40_000), '0hrs : 60mins'],
    ['59 minutes 29 seconds', at(59 * MIN + 29_000), '0hrs : 59mins'],
    ['24 hours 1 minute: not folded into a day', at(24 * 60 * MIN + MIN), '24hrs : 1mins'],
    ['no departure', undefined, 'N/A'],
    ['a departure that is no date', 'soon', 'N/A'],
  ])('%s', (_case, departure, text) => {
    expect(stopDurationText(at(0), departure)).toBe(text);
  });

  it('is "N/A" without an arrival', () => {
    expect(stopDurationText(undefined, '2027-01-06T00:00:00.000Z')).toBe('N/A');
  });
});

describe('the stoppages report', () => {
  it('opened from the menu, fetches nothing until searched, and then asks without a vehicle', async () => {
    const kit = open();
    await flush();
    kit.wire.answer(PICKER, { devices: VEHICLES });
    await kit.settle();
    expect(kit.wire.sent(REPORT)).toEqual([]);
    expect(kit.el.querySelector('searchable-select')).not.toBeNull();
    kit.page.getStoppageReport();
    await flush();
    const query = kit.query();
    // The vname parameter is sent even with no vehicle chosen, as an empty string.
    expect([...query.keys()]).toEqual(['from_date', 'to_date', 'vname', '_u']);
    expect([query.get('vname'), query.get('_u')]).toEqual(['', 'u1']);
    expect(query.get('from_date')).toBe(new Date(kit.frame.datetimeStart()!).toISOString());
    kit.frame.choose(VEHICLES[1]);
    kit.page.getStoppageReport();
    await flush();
    // This report identifies a vehicle by its _id, not by its Device_ID, hence v2 and not 862.
    expect(kit.query().get('vname')).toBe('v2');
    // Neither search above was answered; this settles whatever is still open.
    kit.wire.answerAll(REPORT, []);
  });

  it('opened for one vehicle, loads no picker and asks for its stops of today at once', async () => {
    const kit = open({ param: { _id: 'v2', Device_ID: '862', Device_Name: 'MH14CD5678' } });
    await flush();
    expect(kit.wire.sent(PICKER)).toEqual([]);
    expect(kit.query().get('vname')).toBe('v2');
    const from = new Date(kit.query().get('from_date')!);
    // Compared in local hours, because the period starts at local midnight while the query carries
    // an ISO instant.
    expect([from.getHours(), from.getMinutes(), from.getSeconds()]).toEqual([0, 0, 0]);
    kit.wire.answer(REPORT, []);
    await kit.settle();
    expect(kit.el.querySelector('searchable-select')).toBeNull();
  });

  it('adds a card every 100 ms, each with its vehicle, duration and address, looked up as the walk and the card reach it', async () => {
    // With fake timers the walk moves on only when the loop below advances the clock.
    vi.useFakeTimers();
    const kit = open();
    // Echoes the latitude in the address, so each card shows which lookup filled it.
    kit.wire.respond(CACHE, ({ body }) => ({ address: `Pune ${(body as { lat: number }).lat}` }));
    kit.wire.answer(PICKER, { devices: VEHICLES });
    kit.page.getStoppageReport();
    // The second stop has no device and so is named "N/A"; the third has no coordinates, so no
    // address is requested for it.
    kit.wire.answer(REPORT, [stop(1), stop(2, { device: undefined }), stop(3, { lat: undefined, long: undefined })]);
    const counts: number[] = [];
    for (let step = 0; step < 3; step++) {
      await kit.settle();
      // Counted before the clock advances: the first card is there without any delay, and each
      // further 100 ms adds one.
      counts.push(kit.cards().length);
      await vi.advanceTimersByTimeAsync(100);
    }
    await kit.settle();
    expect(counts).toEqual([1, 2, 3]);
    expect(kit.cards()).toEqual([
      { vehicle: 'MH12AB1234', duration: '0hrs : 45mins', place: 'Pune 18.51' },
      { vehicle: 'N/A', duration: '0hrs : 45mins', place: 'Pune 18.52' },
      { vehicle: 'MH12AB1234', duration: '0hrs : 45mins', place: 'N/A' },
    ]);
    // Each address is asked as the walk adds the row and again as its card is made.
    expect(kit.wire.sent(CACHE).map((r) => (r.body as { lat: number }).lat)).toEqual([18.51, 18.51, 18.52, 18.52]);
  });

  it('keeps the cards when a later search fails, and empties them with a toast when one finds nothing', async () => {
    const kit = open();
    kit.wire.respond(CACHE, () => ({ address: 'Pune' }));
    kit.wire.answer(PICKER, { devices: VEHICLES });
    kit.page.getStoppageReport();
    kit.wire.answer(REPORT, [stop(1)]);
    // Sent while the first card is showing. Rows are cleared by a successful reply, not by the
    // search itself, so a failure leaves them alone.
    kit.page.getStoppageReport();
    // The list stays while the next search is on its way.
    expect(kit.frame.rows()).toHaveLength(1);
    kit.wire.fail(REPORT);
    await kit.settle();
    expect(kit.cards()).toHaveLength(1);
    kit.page.getStoppageReport();
    kit.wire.answer(REPORT, []);
    await kit.settle();
    expect(kit.cards()).toEqual([]);
    expect(kit.el.querySelector('.export')).toBeNull();
    // Exactly one toast over the whole test: the empty reply raises it, and the failed search adds
    // none.
    expect(kit.toasts.shown).toEqual([
      { message: 'Report(s) not found for selected dates/vehicle.', duration: 1500, position: 'bottom' },
    ]);
  });

  it('exports the rows as they stand under "stoppage_report_download.xlsx"', async () => {
    const kit = open();
    kit.wire.respond(CACHE, () => ({ address: 'FC Road, Pune' }));
    kit.wire.answer(PICKER, { devices: VEHICLES });
    kit.page.getStoppageReport();
    kit.wire.answer(REPORT, [stop(1)]);
    // The address is written into the row after the card is added. An export started earlier would
    // take the row without its EndLocation.
    await vi.waitFor(() => expect(kit.frame.rows()[0]!.data().EndLocation).toBe('FC Road, Pune'));
    await kit.frame.OnExport();
    const xlsx = kit.files.stored.get('stoppage_report_download.xlsx')!;
    // An xlsx file is a zip archive, so the sheet's XML can be unpacked and its cell texts read in
    // order.
    const sheet = new TextDecoder().decode(
      unzipSync(new Uint8Array(await xlsx.arrayBuffer()))['xl/worksheets/sheet1.xml'],
    );
    const texts = [...sheet.matchAll(/<t>([^<]*)<\/t>/g)].map((m) => m[1]);
    // Headings follow the order of the row's fields. EndLocation comes last, as the lookup adds it
    // to a row built without it.
    expect(texts.slice(0, 6)).toEqual([
      'arrival_time',
      'departure_time',
      'Durations',
      'device',
      'end_location',
      'EndLocation',
    ]);
    // The coordinates are an object, which the sheet holds as JSON text.
    expect(texts.slice(6)).toEqual([
      '2027-01-06T01:00:00.000Z',
      '2027-01-06T01:45:00.000Z',
      '0hrs : 45mins',
      'MH12AB1234',
      '{"lat":18.51,"long":73.8}',
      'FC Road, Pune',
    ]);
  });
});
