/*
 * Runs the toll report from the search to the exported sheet, and checks that a card keeps the
 * crossing's own text while the place looked up for it goes into the row for export. `open` stores
 * a server base, opens the page and answers the vehicle list it asks for on init, so a case can go
 * straight to `search`. The report goes to the fixed server and the address lookups to the stored
 * base.
 */
import { KIT_SERVERS, endScreenTest, flush, screenKit } from '../../testing/screen-test-kit';
import { readSheet } from '../../testing/read-sheet';
import { TollReportPage } from './toll-report.page';

const USER = { _id: 'u1', email: 'demo@demo.test' };
const REPORT = 'notifs/tollReport';
// A base of its own is stored: every request but the report's goes there.
const BASE = 'http://elsewhere.test/';
const LOOKUP = `${BASE}googleAddress/getGoogleAddress`;
const crossing = (n: number, extra: object = {}) => ({
  _id: `t${n}`,
  type: 'toll',
  vehicleName: 'MH12AB1234',
  timestamp: '2027-01-06T09:45:42.000Z',
  item: { _type: 'Toll', sentence: `MH12AB1234 crossed Plaza ${n}` },
  lat: 18.5 + n / 100,
  long: 73.8,
  ...extra,
});

async function open() {
  // The base is stored as JSON and without its last slash, yet the requests are expected under
  // `BASE` with the slash in place.
  const kit = screenKit({ user: USER, storage: { ENTERED_BASE_URL: JSON.stringify(BASE.slice(0, -1)) } });
  const screen = kit.open(TollReportPage);
  await flush();
  // `frame` is protected on the page, so the cast is needed to reach it from a test.
  const frame = (screen.page as unknown as { frame: TollReportPage['frame'] }).frame;
  kit.wire.answer(`${BASE}devices/getDeviceByUserDropdown`, { devices: [] });
  await flush();
  const texts = () => [...screen.el.querySelectorAll('report-event-card .place span')].map((s) => s.textContent);
  return { ...kit, ...screen, frame, texts };
}

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(endScreenTest);

describe('the toll report', () => {
  it('asks the fixed default server, whatever base is stored', async () => {
    const kit = await open();
    kit.frame.search();
    await flush();
    expect(kit.wire.last(REPORT).url.startsWith(`${KIT_SERVERS.fixed}${REPORT}?from_date=`)).toBe(true);
    kit.wire.answer(REPORT, []);
  });

  it("shows each crossing's text, never its address; a crossing without text still makes its card", async () => {
    // Set before `open`, so that timers started by the page are already the fake ones.
    vi.useFakeTimers();
    const kit = await open();
    kit.frame.search();
    await flush();
    kit.wire.answer(REPORT, [crossing(1), crossing(2, { item: undefined }), crossing(3, { switch: 'ON' })]);
    vi.advanceTimersByTime(200);
    await kit.settle();
    expect(kit.texts()).toEqual(['MH12AB1234 crossed Plaza 1', '', 'MH12AB1234 crossed Plaza 3']);
    // The third crossing alone carries a `switch`, which is what gives a card its badge.
    expect(kit.el.querySelectorAll('report-event-card .badge')).toHaveLength(1);
    kit.wire.answer(LOOKUP, { address: 'NH48, near Khed, Maharashtra' });
    await flush();
    await kit.settle();
    expect(kit.texts()[0]).toBe('MH12AB1234 crossed Plaza 1');
    expect(kit.frame.rows()[0]!.data().StartLocation).toBe('NH48, near Khed, Maharashtra');
    // Each of the three cards sent a lookup, the one without text included. One has been answered,
    // and the two still waiting leave "N/A" in their rows.
    expect(kit.wire.pending(LOOKUP)).toHaveLength(2);

    // Exported with the places, "N/A" where none has come yet, under the ignition report's file name.
    vi.useRealTimers();
    await kit.frame.OnExport();
    const sheet = await readSheet(kit.files.stored.get('ignition_report_download.xlsx')!);
    // Counted from 0, columns 3 and 5 are `sentense` and `StartLocation`. They follow the field
    // order of `TollCrossingRow`, so moving a field there moves its column.
    expect(sheet.map((row) => [row[3], row[5]])).toEqual([
      ['sentense', 'StartLocation'],
      ['MH12AB1234 crossed Plaza 1', 'NH48, near Khed, Maharashtra'],
      ['', 'N/A'],
      ['MH12AB1234 crossed Plaza 3', 'N/A'],
    ]);
    expect(sheet[0]).toEqual(['vehicleName', 'switch', 'timestamp', 'sentense', 'start_location', 'StartLocation']);
    // Answers the two waiting lookups, so that they are not left open when the case ends.
    kit.wire.answerAll(LOOKUP, { address: 'later' });
  });
});
