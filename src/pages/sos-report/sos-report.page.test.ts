/*
 * Tests the SOS report screen against a scripted server: its first run, its searches, its paging
 * and its export. `open` starts the screen and leaves the vehicle request waiting, so each test
 * decides how that ends before any report is asked for. From there the tests act through the
 * page's `getSOSReport` and its `frame`, which holds the dates, the chosen vehicle and the rows,
 * and read the query back from the last report request.
 */
import { unzipSync } from 'fflate';
import { endScreenTest, flush, screenKit } from '../../testing/screen-test-kit';
import type { ReportQuery } from '../../shared/records/report-query';
import { SosReportPage } from './sos-report.page';

const USER = { _id: 'u1', email: 'demo@demo.test' };
const VEHICLES = [
  { _id: 'v1', Device_ID: '861', Device_Name: 'MH12AB1234' },
  { _id: 'v2', Device_ID: '862', Device_Name: 'MH14CD5678' },
];
/**
 * Builds one alert of the first vehicle; `n` makes its id and address distinct, and `extra`
 * replaces or adds fields.
 */
const alert = (n: number, extra: object = {}) => ({
  _id: `a${n}`,
  device: '861',
  vehicleName: 'MH12AB1234',
  timestamp: '2027-01-06T12:15:42.000Z',
  address: `${n} FC Road, Pune`,
  ...extra,
});

/**
 * The last request's body is read afresh by each call of `body`, so it follows the newest query.
 * `scroll` imitates the infinite scroll's event and returns its `complete` callback, so a test can
 * see that the scroll was released.
 */
async function open(user: object = USER) {
  const kit = screenKit({ user });
  const screen = kit.open(SosReportPage);
  await flush();
  const page = screen.page as unknown as { frame: SosReportPage['frame'] };
  const report = 'notifs/statusReport';
  const body = () => kit.wire.last(report).body as ReportQuery;
  const scroll = () => {
    const complete = vi.fn();
    page.frame.doInfinite({ target: { complete } });
    return complete;
  };
  return { ...kit, ...screen, frame: page.frame, report, body, scroll };
}

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(endScreenTest);

describe('the SOS report', () => {
  it('runs its first report for every vehicle, today from midnight, once the vehicles have arrived', async () => {
    const kit = await open();
    // No report may go out before the vehicles have arrived, though the overlay already shows.
    expect(kit.wire.pending(kit.report)).toEqual([]);
    expect(kit.loading.showing).toBe(true);
    kit.wire.answer('devices/getDeviceByUserDropdown', { devices: VEHICLES });
    await flush();
    // `find` is taken out because its time range depends on the moment of the test; it is compared
    // with the frame's own dates below.
    const { find, ...rest } = kit.body();
    expect(rest).toEqual({
      draw: 3,
      columns: ['_id', 'device', 'vehicleName', 'timestamp', 'address'].map((data) => ({ data })),
      order: [{ column: 0, dir: 'asc' }],
      start: 0,
      length: 10,
      search: { value: '', regex: false },
    });
    const start = kit.frame.datetimeStart()!;
    // This is an exact match, so it also proves that no `device` is sent while no vehicle is
    // chosen.
    expect(find).toEqual({
      user: 'u1',
      type: 'SOS',
      timestamp: { $gte: new Date(start).toISOString(), $lte: new Date(kit.frame.datetimeEnd()).toISOString() },
    });
    // Hours and minutes cannot be negative, so a sum of 0 means both are 0: midnight in local
    // time.
    expect(new Date(start).getHours() + new Date(start).getMinutes()).toBe(0);
    // The second alert has an empty address, which its card has to show as "N/A".
    kit.wire.answer(kit.report, { data: [alert(1), alert(2, { address: '' })] });
    await kit.settle();
    const cards = [...kit.el.querySelectorAll('.alert')].map((card) => card.textContent?.replace(/\s+/g, ' ').trim());
    expect(cards).toHaveLength(2);
    expect(cards[0]).toContain('MH12AB1234');
    expect(cards[0]).toContain('1 FC Road, Pune');
    // The time is 12:15 UTC, so the local date is January 6 in zones from twelve hours behind to
    // eleven ahead.
    expect(cards[0]).toMatch(/January 6, 2027/);
    expect(cards[1]).toContain('N/A');
    expect(kit.el.querySelector('.export')).not.toBeNull();
  });

  it('runs no report when the vehicles cannot be loaded, until the search icon is tapped', async () => {
    const kit = await open();
    kit.wire.fail('devices/getDeviceByUserDropdown');
    await flush();
    expect(kit.wire.sent(kit.report)).toEqual([]);
    expect(kit.loading.showing).toBe(false);
    // Tapping the icon works without a vehicle list, and the query then names no device.
    kit.page.getSOSReport();
    await flush();
    expect(kit.body().find).not.toHaveProperty('device');
    kit.wire.answer(kit.report, { data: [] });
  });

  it('changes nothing on a preset or a vehicle choice until the search icon is tapped', async () => {
    const kit = await open();
    kit.wire.answer('devices/getDeviceByUserDropdown', { devices: VEHICLES });
    await flush();
    kit.wire.answer(kit.report, { data: [alert(1)] });
    kit.frame.changeDate('week');
    kit.frame.choose(VEHICLES[1]);
    await flush();
    // The one request is the first report; neither the preset nor the vehicle sent another.
    expect(kit.wire.sent(kit.report)).toHaveLength(1);
    kit.page.getSOSReport();
    await flush();
    // Both choices take effect together in the next search: the second vehicle's tracker id and
    // the start date the preset had set.
    expect(kit.body().find).toMatchObject({
      device: '862',
      timestamp: { $gte: new Date(kit.frame.datetimeStart()!).toISOString() },
    });
    kit.wire.answer(kit.report, { data: [] });
  });

  it('keeps the earlier alerts and the export button when a search finds nothing, and says so', async () => {
    const kit = await open();
    kit.wire.answer('devices/getDeviceByUserDropdown', { devices: VEHICLES });
    await flush();
    kit.wire.answer(kit.report, { data: [alert(1), alert(2)] });
    kit.page.getSOSReport();
    await flush();
    kit.wire.answer(kit.report, { data: [] });
    await kit.settle();
    expect(kit.toasts.shown).toEqual([
      { message: 'Report(s) not found for selected Dates/Vehicle.', duration: 1500, position: 'bottom' },
    ]);
    // The two rows come from the first report; the empty reply did not clear them.
    expect(kit.el.querySelectorAll('.alert')).toHaveLength(2);
    expect(kit.el.querySelector('.export')).not.toBeNull();
  });

  it.each([
    ['no vehicle chosen: no device on any page', undefined],
    ['a vehicle chosen: its tracker id on every page', VEHICLES[0]],
  ])('pages by 10 with %s, and a new search starts at 0 again', async (_case, vehicle) => {
    // The clock is faked before the screen opens, so that the delay between a scroll and its
    // request can be stepped through.
    vi.useFakeTimers();
    const kit = await open();
    kit.wire.answer('devices/getDeviceByUserDropdown', { devices: VEHICLES });
    await flush();
    kit.wire.answer(kit.report, { data: [alert(1)] });
    if (vehicle) kit.frame.choose(vehicle);
    const pages: [number, unknown][] = [];
    for (let n = 0; n < 2; n++) {
      const complete = kit.scroll();
      // The request goes out 200 ms after the scroll: at 199 ms nothing is waiting, and one more
      // millisecond sends it.
      vi.advanceTimersByTime(199);
      expect(kit.wire.pending(kit.report)).toEqual([]);
      vi.advanceTimersByTime(1);
      pages.push([kit.body().start, kit.body().find['device']]);
      // The first page brings one alert and the second none, yet the offset goes 10, 20: it grows
      // by the page size, not by the rows received.
      kit.wire.answer(kit.report, { data: n === 0 ? [alert(10 + n)] : [] });
      expect(complete).toHaveBeenCalled();
    }
    kit.page.getSOSReport();
    await flush();
    pages.push([kit.body().start, kit.body().find['device']]);
    kit.wire.answer(kit.report, { data: [alert(30)] });
    const device = vehicle?.Device_ID;
    expect(pages).toEqual([
      [10, device],
      [20, device],
      [0, device],
    ]);
    // The rows of the new search replace those gathered before, so neither a1 nor a10 is left.
    expect(kit.frame.rows().map((row) => row.data()._id)).toEqual(['a30']);
  });

  it('leaves the offset advanced after a failed page and keeps the rows', async () => {
    vi.useFakeTimers();
    const kit = await open();
    kit.wire.answer('devices/getDeviceByUserDropdown', { devices: VEHICLES });
    await flush();
    kit.wire.answer(kit.report, { data: [alert(1)] });
    const complete = kit.scroll();
    vi.advanceTimersByTime(200);
    kit.wire.fail(kit.report);
    // The scroll is released after a failure as well; otherwise its spinner would keep turning.
    expect(complete).toHaveBeenCalled();
    kit.scroll();
    vi.advanceTimersByTime(200);
    // The failed page had asked from 10, and the next scroll asks from 20.
    expect(kit.body().start).toBe(20);
    kit.wire.answer(kit.report, { data: [] });
    expect(kit.frame.rows()).toHaveLength(1);
  });

  it('exports the alerts as the server sent them under "sos_report_download.xlsx"', async () => {
    const kit = await open();
    kit.wire.answer('devices/getDeviceByUserDropdown', { devices: VEHICLES });
    await flush();
    // `type` and `lat` are not among the columns the query asks for, so finding them in the file
    // shows that whole records are exported.
    kit.wire.answer(kit.report, { data: [alert(1, { type: 'SOS', lat: 18.5 })] });
    await kit.frame.OnExport();
    const xlsx = kit.files.stored.get('sos_report_download.xlsx')!;
    // An xlsx file is a zip archive, so the sheet's XML can be unpacked and read as text.
    const sheet = new TextDecoder().decode(
      unzipSync(new Uint8Array(await xlsx.arrayBuffer()))['xl/worksheets/sheet1.xml'],
    );
    // Only row 1 is cut out, since its texts are the column headings; they follow the order of the
    // record's own fields.
    const firstRow = sheet.slice(sheet.indexOf('<row r="1">'), sheet.indexOf('</row>'));
    const header = [...firstRow.matchAll(/<t>([^<]*)<\/t>/g)].map((m) => m[1]);
    expect(header).toEqual(['_id', 'device', 'vehicleName', 'timestamp', 'address', 'type', 'lat']);
    expect(kit.share.shared).toEqual([
      { message: 'CSV file export', subject: 'CSV export', file: 'file:///data/sos_report_download.xlsx' },
    ]);
  });
});
