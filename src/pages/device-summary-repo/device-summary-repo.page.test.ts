import { unzipSync } from 'fflate';
import { endScreenTest, flush, screenKit } from '../../testing/screen-test-kit';
import type { SummaryRecord } from '../../shared/records/distance-report';
import { DeviceSummaryRepoPage, millisecondConversion, summaryRow } from './device-summary-repo.page';

const MIN = 60_000;
const HOUR = 60 * MIN;
const VEHICLES = [
  { _id: 'v1', Device_ID: '861', Device_Name: 'MH12AB1234' },
  { _id: 'v2', Device_ID: '862', Device_Name: 'MH14CD5678' },
  { _id: 'v3', Device_ID: '863', Device_Name: 'DL01AA0001' },
];
const REPORT = 'summary/summaryReport';
const CACHE = 'googleAddress/getGoogleAddress';
const record = (name: string, extra: Partial<SummaryRecord> = {}): SummaryRecord => ({
  devObj: { Device_Name: name, Mileage: 12 },
  today_running: 5 * HOUR + 7 * MIN,
  today_stopped: 26 * HOUR + 30 * MIN,
  t_ofr: 0,
  today_overspeeds: 3 * MIN,
  today_routeViolations: 0,
  today_odo: 150,
  today_trips: 4,
  start_location: { lat: 18.5, long: 73.8 },
  end_location: { lat: 18.6, long: 73.9 },
  ...extra,
});

describe('the summary row', () => {
  it.each([
    ['5 hours 7 minutes', '05:07', 5 * HOUR + 7 * MIN],
    ['26 hours 30 minutes, days kept', '26:30', 26 * HOUR + 30 * MIN],
    ['nothing', '00:00', 0],
    ['a duration the record lacks', '', undefined],
  ])('writes %s as "%s"', (_case, text, ms) => {
    expect(millisecondConversion(ms)).toBe(text);
  });

  it.each([
    ['a mileage of 12', '12.50', 12],
    ['a numeric text', '12.50', '12'],
    ['a mileage of 0', 'NA', 0],
    ['a text that is no number', 'NA', 'x'],
    ['no mileage', 'NA', undefined],
    ['a null mileage', 'NA', null],
  ])('gives the fuel of 150 at %s as %s', (_case, fuel, Mileage) => {
    expect(summaryRow(record('A', { devObj: { Device_Name: 'A', Mileage } })).mileage).toBe(fuel);
  });

  it('keeps the fields in the order of the sheet, the distance unrounded and a lacking duration empty', () => {
    const row = summaryRow(record('A', { today_odo: 12.3456, t_idling: undefined }));
    expect(Object.keys(row)).toEqual([
      'Device_Name',
      'routeViolations',
      'overspeeds',
      'ignOn',
      'ignOff',
      'distance',
      'tripCount',
      'mileage',
      'end_location',
      'start_location',
      't_ofr',
      't_idling',
    ]);
    expect(row).toMatchObject({ distance: 12.3456, t_idling: '', overspeeds: '00:03', ignOff: '26:30' });
  });
});

async function open() {
  const kit = screenKit({ user: { _id: 'u1', email: 'demo@demo.test' } });
  const screen = kit.open(DeviceSummaryRepoPage);
  const page = screen.page as unknown as { frame: DeviceSummaryRepoPage['frame'] } & DeviceSummaryRepoPage;
  page.ionViewWillEnter();
  await flush();
  kit.wire.answer('devices/getDeviceByUserDropdown', { devices: VEHICLES });
  kit.wire.answer('users/get_user_setting', { unit_measurement: 'MKS' });
  await flush();
  const cards = () =>
    [...screen.el.querySelectorAll('.summary')].map((card) =>
      [...card.querySelectorAll('.name, .trips, strong, span:not(.name):not(.trips)')]
        .map((part) => part.textContent?.trim())
        .join('|'),
    );
  const search = async (reply: unknown) => {
    page.getSummaryReport();
    await flush();
    kit.wire.answer(REPORT, reply);
    for (let i = 0; i < 10; i++) {
      vi.advanceTimersByTime(100);
      await flush();
      await screen.settle();
    }
  };
  return { ...kit, ...screen, page, frame: page.frame, cards, search };
}

describe('the summary report', () => {
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(endScreenTest);

  it('asks for the last whole day of every vehicle, or of the chosen ones by tracker id joined with commas', async () => {
    const kit = await open();
    kit.page.getSummaryReport();
    await flush();
    const midnight = new Date();
    midnight.setHours(0, 0, 0, 0);
    const url = () => new URL(kit.wire.last(REPORT).url);
    expect(url().searchParams.get('from')).toBe(new Date(midnight.getTime() - 86_400_000).toISOString());
    expect(url().searchParams.get('to')).toBe(midnight.toISOString());
    expect(url().searchParams.get('device')).toBe('');
    kit.wire.answer(REPORT, []);
    kit.frame.choose([VEHICLES[2]!, VEHICLES[0]!, VEHICLES[1]!]);
    kit.page.getSummaryReport();
    await flush();
    expect(url().search).toContain('&device=863,861,862');
    kit.wire.answer(REPORT, []);
  });

  it('shows a card per vehicle with its figures and units, each address looked up as the walk and as the card add it', async () => {
    const kit = await open();
    await kit.search([
      record('MH12AB1234', { t_idling: undefined, today_odo: 1234.5678, devObj: { Device_Name: 'MH12AB1234' } }),
    ]);
    expect(kit.cards()).toEqual([
      'MH12AB1234|Trips - 4|05:07|Running|26:30|Stop|00.00|Idle|00:00|Out of reach|1,234.57Kms|Distance|00:03Km/hr|Overspeeding|0 Km/hr|Route Voilation|NALitre|Fuel Con||',
    ]);
    expect(kit.wire.pending(CACHE).map((r) => r.body)).toEqual([
      { lat: 18.5, long: 73.8 },
      { lat: 18.6, long: 73.9 },
      { lat: 18.5, long: 73.8 },
      { lat: 18.6, long: 73.9 },
    ]);
    kit.wire.answerAll(CACHE, { address: 'Pune' });
    await flush();
    await kit.settle();
    expect(kit.cards()[0]).toMatch(/\|Pune\|Pune$/);
  });

  it('empties the cards as a search begins and says so in its own words when it finds none', async () => {
    const kit = await open();
    await kit.search([record('A', { start_location: undefined, end_location: undefined })]);
    expect(kit.cards()).toHaveLength(1);
    expect(kit.cards()[0]).toMatch(/\|N\/A\|N\/A$/);
    kit.page.getSummaryReport();
    await kit.settle();
    expect(kit.cards()).toEqual([]);
    kit.wire.answer(REPORT, []);
    await kit.settle();
    expect(kit.el.querySelector('.export')).toBeNull();
    expect(kit.toasts.shown).toEqual([
      { message: 'Report(s) not found for selected dates/vehicle.', duration: 1500, position: 'bottom' },
    ]);
  });

  it('labels the figures by a unit other than MKS without converting them', async () => {
    const kit = await open();
    kit.page.ionViewWillEnter();
    kit.wire.answer('users/get_user_setting', { unit_measurement: 'FPS' });
    await kit.search([record('A', { today_odo: 0, start_location: undefined, end_location: undefined })]);
    expect(kit.cards()[0]).toContain('|00.00Miles|Distance|00:03Miles/hr|Overspeeding|0 Miles/hr|');
    expect(kit.cards()[0]).toContain('|0.00Gallon|');
  });

  it('exports "summary_report_download.xlsx" with the columns in the row order', async () => {
    const kit = await open();
    await kit.search([record('A', { start_location: undefined, end_location: undefined })]);
    await kit.frame.OnExport();
    const xlsx = kit.files.stored.get('summary_report_download.xlsx')!;
    const sheet = new TextDecoder().decode(
      unzipSync(new Uint8Array(await xlsx.arrayBuffer()))['xl/worksheets/sheet1.xml'],
    );
    const header = sheet.slice(0, sheet.indexOf('</row>'));
    expect([...header.matchAll(/<t>([^<]*)<\/t>/g)].map((m) => m[1])).toEqual([
      'Device_Name',
      'routeViolations',
      'overspeeds',
      'ignOn',
      'ignOff',
      'distance',
      'tripCount',
      'mileage',
      'end_location',
      'start_location',
      't_ofr',
      't_idling',
      'StartLocation',
      'EndLocation',
    ]);
  });
});
