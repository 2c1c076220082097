/*
 * Drives the ignition report screen from opening through search and card display to the exported
 * sheet. `open` starts the page and leaves its vehicle request pending; each test answers that
 * request, searches, answers the report, and then deals with the address lookups the cards send.
 * Cards appear on a timer, so the tests that need more than one card use fake timers and advance
 * them before looking at the page. The time zone is fixed for the whole suite because the cards
 * show local time.
 */
import { endScreenTest, flush, screenKit } from '../../testing/screen-test-kit';
import { readSheet } from '../../testing/read-sheet';
import { IgnitionReportPage } from './ignition-report.page';

const USER = { _id: 'u1', email: 'demo@demo.test' };
const VEHICLES = [{ _id: 'v1', Device_ID: '861', Device_Name: 'MH12AB1234' }];
const REPORT = 'notifs/ignitionReport';
const LOOKUP = 'googleAddress/getGoogleAddress';
const SAVE = 'googleAddress/addGoogleAddress';
/**
 * Builds a numbered event: odd numbers are ON, even ones OFF, and the latitude grows by 0.01, so
 * event(1) lies at 18.51 and event(2) at 18.52. The distinct latitudes tell the lookups apart.
 * `extra` is spread last and so overrides any field, even with undefined.
 */
const event = (n: number, extra: object = {}) => ({
  vehicleName: 'MH12AB1234',
  switch: n % 2 ? 'ON' : 'OFF',
  timestamp: '2027-01-06T09:45:42.000Z',
  lat: 18.5 + n / 100,
  long: 73.8,
  odo: 1200,
  ...extra,
});

async function open() {
  const kit = screenKit({ user: USER });
  const screen = kit.open(IgnitionReportPage);
  await flush();
  // `frame` is protected on the page, so the type is rebuilt through `unknown` to reach it.
  const frame = (screen.page as unknown as { frame: IgnitionReportPage['frame'] }).frame;
  const cards = () => [...screen.el.querySelectorAll('report-event-card')];
  // Gives undefined for a card that lacks the element and "" for one whose element is empty; the
  // badge check relies on that difference.
  const texts = (selector: string) => cards().map((card) => card.querySelector(selector)?.textContent?.trim());
  return { ...kit, ...screen, frame, cards, texts };
}

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(endScreenTest);

describe('the ignition report', () => {
  const saved = process.env['TZ'];
  beforeAll(() => (process.env['TZ'] = 'Asia/Kolkata'));
  afterAll(() => (process.env['TZ'] = saved));

  it('asks for the vehicles only, under the busy overlay, and reports nothing until the search icon', async () => {
    const kit = await open();
    // The query is cut off, as only the endpoint matters here; the full list proves that no report
    // was requested on opening.
    expect(kit.wire.requests().map((r) => r.path.split('?')[0])).toEqual(['devices/getDeviceByUserDropdown']);
    expect(kit.loading.showing).toBe(true);
    kit.wire.answer('devices/getDeviceByUserDropdown', { devices: VEHICLES });
    await kit.settle();
    expect([kit.loading.showing, kit.el.querySelector('.export')]).toEqual([false, null]);
    expect(kit.frame.portstemp()).toEqual(VEHICLES);
  });

  it('adds a card every 100 ms, each showing "N/A" until its own lookup answers', async () => {
    // Faked before the screen opens, so that the timer adding the cards is under the test's
    // control from its start.
    vi.useFakeTimers();
    const kit = await open();
    kit.wire.answer('devices/getDeviceByUserDropdown', { devices: VEHICLES });
    kit.frame.search();
    await flush();
    expect(kit.loading.showing).toBe(true);
    // "PARKED" is neither ON nor OFF, so the third card is expected to have no badge at all.
    kit.wire.answer(REPORT, [event(1), event(2), event(3, { switch: 'PARKED' })]);
    await kit.settle();
    expect(kit.loading.showing).toBe(false);
    expect(kit.cards()).toHaveLength(1);
    // The two steps of 99 ms and 1 ms pin the interval: still one card just before 100 ms, two
    // cards at it.
    vi.advanceTimersByTime(99);
    await kit.settle();
    expect(kit.cards()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await kit.settle();
    expect(kit.cards()).toHaveLength(2);
    vi.advanceTimersByTime(100);
    await kit.settle();
    expect(kit.texts('.place span')).toEqual(['N/A', 'N/A', 'N/A']);
    // One lookup per card, made as the card was made.
    const asked = kit.wire.sent(LOOKUP).map((r) => r.body);
    expect(asked).toEqual([1, 2, 3].map((n) => ({ lat: 18.5 + n / 100, long: 73.8 })));
    expect(kit.texts('.badge')).toEqual(['', '', undefined]);
    expect(kit.cards().map((card) => card.querySelector('.badge')?.getAttribute('data-state'))).toEqual([
      'ON',
      'OFF',
      undefined,
    ]);
    // 09:45:42 UTC plus 5:30 is 15:15:42 in Kolkata, shown in the 12-hour form.
    expect(kit.texts('.time span')).toEqual(Array(3).fill('Jan 6, 2027, 3:15:42 PM'));

    // The three pending lookups are settled in card order: a hit, a reply with a message but no
    // address, and a failure.
    kit.wire.answer(LOOKUP, { address: 'FC Road, Pune' });
    kit.wire.answer(LOOKUP, { message: 'Address not found in databse' });
    kit.geocoder.results = [{ thoroughfare: 'Baner Road', locality: 'Pune' }];
    kit.wire.fail(LOOKUP);
    await flush();
    await kit.settle();
    // A hit is shown as it came; a miss shows the geocoder's text without its last ", " and writes it back; a failure keeps "N/A".
    expect(kit.texts('.place span')).toEqual(['FC Road, Pune', 'Baner Road, Pune', 'N/A']);
    // Only the second card's position, 18.5 + 2/100, is written back; the hit and the failure
    // cause no save.
    expect(kit.wire.sent(SAVE).map((r) => r.body)).toEqual([{ lat: 18.52, long: 73.8, address: 'Baner Road, Pune' }]);
    kit.wire.answer(SAVE, {});
  });

  it('keeps the cards and the export button when a later search finds nothing', async () => {
    const kit = await open();
    kit.wire.answer('devices/getDeviceByUserDropdown', { devices: VEHICLES });
    kit.frame.search();
    await flush();
    kit.wire.answer(REPORT, [event(1)]);
    // The second search starts while the first card's lookup is still open, and its empty answer
    // must not remove that card.
    kit.frame.search();
    await flush();
    kit.wire.answer(REPORT, []);
    await kit.settle();
    expect(kit.cards()).toHaveLength(1);
    expect(kit.el.querySelector('.export')).not.toBeNull();
    kit.wire.answer(LOOKUP, { address: 'FC Road, Pune' });
  });

  it('exports the five columns with the server\'s time, and "N/A" where the address has not come', async () => {
    vi.useFakeTimers();
    const kit = await open();
    kit.wire.answer('devices/getDeviceByUserDropdown', { devices: VEHICLES });
    kit.frame.search();
    await flush();
    // Undefined coordinates stand for a record without a position; 100 ms later the second card
    // exists and has sent its lookup.
    kit.wire.answer(REPORT, [event(1), event(2, { lat: undefined, long: undefined })]);
    vi.advanceTimersByTime(100);
    await kit.settle();
    kit.wire.answer(LOOKUP, { address: 'FC Road, Pune' });
    // The event without a position asks without one; the answer is taken like any other.
    expect(kit.wire.pending(LOOKUP).map((r) => r.body)).toEqual([{}]);
    await flush();
    // Nothing advances the fake clock from here on, so a timer awaited during the export or the
    // reading of the sheet would not fire without this.
    vi.useRealTimers();
    await kit.frame.OnExport();
    const sheet = await readSheet(kit.files.stored.get('ignition_report_download.xlsx')!);
    // The columns follow the field order of the row. The position is written as JSON, which drops
    // undefined values, so the event without one reads {}.
    expect(sheet).toEqual([
      ['vehicleName', 'switch', 'timestamp', 'start_location', 'StartLocation'],
      ['MH12AB1234', 'ON', '2027-01-06T09:45:42.000Z', '{"lat":18.51,"long":73.8}', 'FC Road, Pune'],
      ['MH12AB1234', 'OFF', '2027-01-06T09:45:42.000Z', '{}', 'N/A'],
    ]);
    expect(kit.share.shared).toEqual([
      { message: 'CSV file export', subject: 'CSV export', file: 'file:///data/ignition_report_download.xlsx' },
    ]);
    kit.wire.fail(LOOKUP, 400);
  });
});
