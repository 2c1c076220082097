/*
 * Runs the day-wise report page from vehicle pick to exported sheet, with the server's replies
 * supplied by the test. Opening the page answers its vehicle list first; a search then sends the
 * report request, and its reply becomes cards whose places are looked up for the export. The tests
 * check the query that is sent, what remains on screen after an empty reply, and the cells of the
 * stored workbook.
 */
import { endScreenTest, flush, screenKit } from '../../testing/screen-test-kit';
import { readSheet } from '../../testing/read-sheet';
import { DaywiseReportPage } from './daywise-report.page';

const USER = { _id: 'u1', email: 'demo@demo.test' };
const REPORT = 'summary/getDayWiseReport';
const LOOKUP = 'googleAddress/getGoogleAddress';
const NOT_FOUND = 'Report(s) not found for selected dates/vehicle.';
const CAR = { _id: 'v1', Device_ID: '8612', Device_Name: 'MH12AB1234' };
const BUS = { _id: 'v2', Device_ID: '8613', Device_Name: 'MH12CD5678' };
/**
 * No end_location is given, so the exported EndLocation reads N/A for every row built from this.
 * The extra fields come last and can blank out start_location too.
 */
const day = (vrn: string, extra: object = {}) => ({
  Date: '2027-01-05T00:00:00.000Z',
  VRN: vrn,
  start_location: { lat: 18.5, long: 73.8 },
  'Distance(Kms)': 42.5,
  'Moving Time': '1 hours, 10 minutes',
  'Stoppage Time': '20 hours, 0 minutes',
  'Idle Time': '0 hours, 5 minutes',
  ...extra,
});

async function open() {
  const kit = screenKit({ user: USER });
  const screen = kit.open(DaywiseReportPage);
  const page = screen.page;
  // The page's frame is protected, which only the type checker enforces, so a cast is enough to
  // reach it.
  const frame = (page as unknown as { frame: DaywiseReportPage['frame'] }).frame;
  kit.wire.answer('devices/getDeviceByUserDropdown', { devices: [CAR, BUS] });
  await flush();
  const cards = () => screen.el.querySelectorAll('ion-card').length;
  return { ...kit, ...screen, page, frame, cards };
}

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(endScreenTest);

describe('the day-wise report', () => {
  it('asks for the picked trackers, in the order picked, over yesterday; without a pick for none', async () => {
    const kit = await open();
    // BUS is picked before CAR to show that the pick's order is kept: the query carries their
    // Device_ID values as 8613,8612, not their _id.
    kit.page.getDaywisedevice([BUS, CAR]);
    kit.page.getDaywiseReport();
    await flush();
    const { path } = kit.wire.answer(REPORT, []);
    const query = new URLSearchParams(path.split('?')[1]);
    expect([query.get('user'), query.get('device')]).toEqual(['u1', '8613,8612']);
    const [from, to] = [new Date(query.get('from')!), new Date(query.get('to')!)];
    expect(query.get('from')).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.000Z$/);
    // The hours are read in local time, so the check for midnight holds in whatever time zone the
    // tests run.
    expect([from.getHours(), from.getMinutes(), to.getHours(), to.getMinutes()]).toEqual([0, 0, 0, 0]);
    // Two neighbouring midnights are only 23 hours apart on the day the clocks go forward, so 24
    // would be too strict.
    expect(to.getTime() - from.getTime()).toBeGreaterThanOrEqual(23 * 3600_000);
    kit.page.getDaywisedevice([]);
    kit.page.getDaywiseReport();
    await flush();
    // An empty string shows that the parameter is still sent; get would return null if it were
    // left out.
    expect(new URLSearchParams(kit.wire.answer(REPORT, []).path.split('?')[1]).get('device')).toBe('');
  });

  it('clears the old rows as a search starts, and says so when it finds nothing', async () => {
    const kit = await open();
    kit.wire.respond(LOOKUP, () => ({ address: 'FC Road, Pune' }));
    kit.page.getDaywiseReport();
    await flush();
    kit.wire.answer(REPORT, [day('MH12AB1234')]);
    await kit.settle();
    expect(kit.cards()).toBe(1);
    // The page turns a reply that is not an array into an empty list, so both replies must lead to
    // the same message.
    for (const reply of [[], { message: 'none' }]) {
      kit.page.getDaywiseReport();
      await flush();
      kit.wire.answer(REPORT, reply);
      await flush();
      await kit.settle();
      expect(kit.cards()).toBe(0);
    }
    expect(kit.toasts.shown).toEqual([
      { message: NOT_FOUND, duration: 1500, position: 'bottom' },
      { message: NOT_FOUND, duration: 1500, position: 'bottom' },
    ]);
  });

  it('exports the rows with their figures unchanged and the addresses found, "N/A" for a missing place', async () => {
    // The fake clock is in place before the page opens, so the test can move timers on by 100 ms
    // without waiting. Real timers return before the export.
    vi.useFakeTimers();
    const kit = await open();
    kit.wire.respond(LOOKUP, () => ({ address: 'FC Road, Pune' }));
    kit.page.getDaywiseReport();
    await flush();
    kit.wire.answer(REPORT, [day('MH12AB1234'), day('MH12CD5678', { start_location: undefined })]);
    vi.advanceTimersByTime(100);
    await flush(10);
    vi.useRealTimers();
    await kit.frame.OnExport();
    const sheet = await readSheet(kit.files.stored.get('daywise_report_download.xlsx')!);
    // Finds a column by its heading in the first row, so the checks do not depend on column order.
    const column = (name: string) => sheet.slice(1).map((row) => row[sheet[0]!.indexOf(name)]);
    expect(column('VRN')).toEqual(['MH12AB1234', 'MH12CD5678']);
    // The sheet keeps 42.5 as the server sent it; cells are read back as text.
    expect(column('Distance(Kms)')).toEqual(['42.5', '42.5']);
    expect(column('Moving Time')).toEqual(['1 hours, 10 minutes', '1 hours, 10 minutes']);
    expect(column('StartLocation')).toEqual(['FC Road, Pune', 'N/A']);
    expect(column('EndLocation')).toEqual(['N/A', 'N/A']);
    expect(kit.share.shared.at(-1)?.file).toBe('file:///data/daywise_report_download.xlsx');
  });
});
