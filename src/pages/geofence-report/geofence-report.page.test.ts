/*
 * Runs the geofence report for a picked fence and checks the rows, the toasts and the exported
 * sheet. `open` mounts the page and answers the fence list, after which picking a fence sends the
 * report request by itself. Address lookups are answered separately from the report, so a test can
 * decide which rows have an address when the export runs.
 */
import type { GeofenceListItem } from '../../shared/records/geofence-record';
import { endScreenTest, flush, screenKit } from '../../testing/screen-test-kit';
import { readSheet } from '../../testing/read-sheet';
import { GeofenceReportPage } from './geofence-report.page';

const USER = { _id: 'u1', email: 'demo@demo.test' };
const FENCES = 'geofencing/getallgeofence1';
const REPORT = 'notifs/GeoFencingReport';
const LOOKUP = 'gps/getaddress';
const DEPOT = { _id: 'f1', geoname: 'Depot' } as GeofenceListItem;
const NOT_FOUND = 'Report(s) not fond for selected Dates/Vehicle.';
/**
 * The latitude moves with the number, 18.51 for 1 and 18.52 for 2, so two crossings never share a
 * position.
 */
const crossing = (n: number, direction: string) => ({
  _id: `g${n}`,
  device: { _id: 'v1', iconType: 'car', last_ACC: 1 },
  vehicleName: 'MH12AB1234',
  direction,
  timestamp: '2027-01-06T09:45:42.000Z',
  lat: 18.5 + n / 100,
  long: 73.8,
});

async function open() {
  const kit = screenKit({ user: USER });
  const screen = kit.open(GeofenceReportPage);
  const page = screen.page;
  // The cast reaches a member the page does not expose publicly; the export test calls `OnExport`
  // on it.
  const frame = (page as unknown as { frame: GeofenceReportPage['frame'] }).frame;
  kit.wire.answer(FENCES, [DEPOT]);
  await flush();
  const cards = () => screen.el.querySelectorAll('ion-card').length;
  return { ...kit, ...screen, page, frame, cards };
}

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(endScreenTest);

describe('the geofence report', () => {
  it('runs for a picked fence; an empty reply says it found nothing and keeps the rows', async () => {
    const kit = await open();
    // Lookups get a reply without an address, as this test is only about the rows and the toasts.
    kit.wire.respond(LOOKUP, () => ({}));
    kit.page.getGeofencedata(DEPOT);
    await flush();
    expect(kit.wire.last(REPORT).path).toMatch(/^notifs\/GeoFencingReport\?from_date=.+Z&to_date=.+Z&geoid=f1&_u=u1$/);
    kit.wire.answer(REPORT, [crossing(1, 'In')]);
    await kit.settle();
    expect(kit.cards()).toBe(1);
    // An empty array and an object with a message must act alike: each brings one toast, and the
    // row from the first run stays.
    for (const reply of [[], { message: 'none' }]) {
      kit.page.getGeofenceReport();
      await flush();
      kit.wire.answer(REPORT, reply);
      await flush();
      await kit.settle();
    }
    expect(kit.cards()).toBe(1);
    expect(kit.toasts.shown).toEqual([
      { message: NOT_FOUND, duration: 1500, position: 'bottom' },
      { message: NOT_FOUND, duration: 1500, position: 'bottom' },
    ]);
  });

  it('exports the rows as they stand, "N/A" where no address has come yet', async () => {
    // Fake timers go in before the page opens, so that the delay before the address lookups can be
    // stepped through by hand.
    vi.useFakeTimers();
    const kit = await open();
    kit.page.getGeofencedata(DEPOT);
    await flush();
    kit.wire.answer(REPORT, [crossing(1, 'In'), crossing(2, 'Out')]);
    vi.advanceTimersByTime(100);
    await flush();
    const third = { formatted_address: 'Gate 2, Depot Road, Pune' };
    // Only one lookup is answered, which leaves the second row without an address. The first two
    // results are empty, and the row is expected to take the third one's text.
    kit.wire.answer(LOOKUP, { results: [{}, {}, third] });
    await flush();
    // Real timers return before the export, so nothing it awaits can hang on a stopped clock.
    vi.useRealTimers();
    await kit.frame.OnExport();
    const sheet = await readSheet(kit.files.stored.get('geofence_report_download.xlsx')!);
    expect(sheet[0]).toEqual([
      'device',
      'vehicleName',
      'direction',
      'timestamp',
      '_id',
      'start_location',
      'StartLocation',
    ]);
    // Columns 2, 4 and 6 are the direction, the id and the resolved address, by the header checked
    // above.
    expect(sheet.slice(1).map((row) => [row[2], row[4], row[6]])).toEqual([
      ['In', 'g1', 'Gate 2, Depot Road, Pune'],
      ['Out', 'g2', 'N/A'],
    ]);
    expect(kit.share.shared.at(-1)?.file).toBe('file:///data/geofence_report_download.xlsx');
  });
});
