import { endScreenTest, flush, screenKit } from '../../testing/screen-test-kit';
import type { DailyReportRecord } from '../../shared/records/daily-report';
import type { ReportQuery } from '../../shared/records/report-query';
import { DailyReportNewPage, dailyReportQuery, dailyTotalsRow, tilesOf } from './daily-report-new.page';

const MIN = 60_000;
const HOUR = 60 * MIN;
const NOW = new Date(2027, 0, 6, 15, 20);
const METRIC = { distance: 'Kms', fuel: 'Litre', speed: 'Km/hr' };

const TODAY_COLUMNS = ['Device_Name', 'Device_ID', 'today_odo', 'today_running', 'today_stopped', 't_idling', 't_ofr'];
const OTHER_COLUMNS = ['ID.Device_Name', 'imei', 'today_odo', 'today_running', 'today_stopped', 't_idling', 't_ofr'];
const TAIL = ['t_running', 't_stopped', 't_idling', 't_ofr', 't_noGps'];

describe('the value screen request', () => {
  it.each([
    [
      'today, no vehicle',
      new Date(2027, 0, 6, 0, 5),
      undefined,
      [...TODAY_COLUMNS, 'today_trips', 'maxSpeed', 'Mileage'],
    ],
    ['today, a vehicle', new Date(2027, 0, 6, 23, 59), '861', [...TODAY_COLUMNS, 'today_trips', 'Mileage', 'maxSpeed']],
    ['yesterday', new Date(2027, 0, 5, 23, 59), '861', [...OTHER_COLUMNS, 'today_trips', 'ID.Mileage', 'ID.maxSpeed']],
    [
      'a later day',
      new Date(2027, 0, 7, 0, 0),
      undefined,
      [...OTHER_COLUMNS, 'today_trips', 'ID.maxSpeed', 'ID.Mileage'],
    ],
    [
      'the same day a year back',
      new Date(2026, 0, 6, 12),
      undefined,
      [...OTHER_COLUMNS, 'today_trips', 'ID.maxSpeed', 'ID.Mileage'],
    ],
  ])('names the columns for %s', (_case, day, vehicle, columns) => {
    const query = dailyReportQuery('u1', vehicle, day.toISOString(), NOW);
    expect(query.columns).toEqual([
      ...[...columns, ...TAIL].map((data) => ({ data })),
      { data: null, defaultContent: '' },
    ]);
    expect(query.columns).toHaveLength(16);
  });

  it('sends the rest of the table query, with devId only for a chosen vehicle and the moment in UTC', () => {
    const to = '2027-01-06T03:10:00+05:30';
    const { columns: _columns, ...rest } = dailyReportQuery('u1', undefined, to, NOW);
    expect(rest).toEqual({
      draw: 2,
      order: [{ column: 0, dir: 'asc' }],
      start: 0,
      length: 10,
      search: { value: '', regex: false },
      op: {},
      select: [],
      find: { user_id: 'u1', date: '2027-01-05T21:40:00.000Z' },
    });
    expect(Object.keys(dailyReportQuery('u1', '861', to, NOW).find)).toEqual(['user_id', 'devId', 'date']);
    expect(dailyReportQuery('u1', '861', to, NOW).find['devId']).toBe('861');
  });
});

describe('the value tiles', () => {
  const today: DailyReportRecord = {
    _id: 'r1',
    Device_ID: '861',
    Device_Name: 'MH12AB1234',
    maxSpeed: 64,
    Mileage: 12,
    today_odo: 1234.5678,
    today_running: HOUR + 2 * MIN + 3000,
    today_stopped: 24 * HOUR,
    t_idling: 59_500,
    t_ofr: 0,
    today_trips: 3,
  };
  const values = (record: DailyReportRecord, units = METRIC) =>
    tilesOf(dailyTotalsRow(record), units).map((tile) => `${tile.value}${tile.unit ? ` ${tile.unit}` : ''}`);

  it("reads today's record shape with its durations as hours and minutes, whole days kept", () => {
    expect(values(today)).toEqual(['1,234.57 Kms', '1:02', '24:00', '0:01', '0:00', '102.88', '64', '3']);
  });

  it("reads another day's shape from the linked vehicle", () => {
    const linked: DailyReportRecord = {
      _id: 'r2',
      imei: '861',
      ID: { Device_Name: 'MH12AB1234', maxSpeed: 70, Mileage: '12' } as unknown as DailyReportRecord['ID'],
      today_odo: 150,
      today_trips: 0,
    };
    expect(dailyTotalsRow(linked)).toMatchObject({ Device_ID: '861', Device_Name: 'MH12AB1234', maxSpeed: 70 });
    expect(values(linked)).toEqual(['150 Kms', '0.00', '00.00', '0.00', '0.00', '12.50', '70', '00.00']);
  });

  it.each([
    ['no mileage', {}, 'N/A'],
    ['a mileage of 0', { Mileage: 0 }, 'N/A'],
    ['a mileage that is no number', { Mileage: 'x' }, 'N/A'],
    ['the linked mileage where its own is 0', { Mileage: 0, ID: { Mileage: 10 } }, '15.00'],
    ['no distance', { today_odo: undefined, Mileage: 12 }, 'N/A'],
  ])('gives the fuel for %s as %s', (_case, fields, fuel) => {
    const record = { _id: 'r', today_odo: 150, ...fields } as DailyReportRecord;
    expect(dailyTotalsRow(record).mileage).toBe(fuel);
  });

  it('shows a record without the vehicle or a speed as N/A and 0, and a missing distance as 0.00', () => {
    const bare = { _id: 'r' } as DailyReportRecord;
    expect(dailyTotalsRow(bare)).toMatchObject({ Device_Name: 'N/A', maxSpeed: '0' });
    expect(values(bare)[0]).toBe('0.00 Kms');
    expect(values(bare)[6]).toBe('0');
  });

  it('names the other units beside the same numbers', () => {
    const tiles = tilesOf(dailyTotalsRow(today), { distance: 'Miles', fuel: 'Gallon', speed: 'Miles/hr' });
    expect(tiles.map((tile) => [tile.title, tile.titleAfter ?? '', tile.unit ?? ''])).toEqual([
      ['Total Distance', '', 'Miles'],
      ['Running', '(Hr:Min)', ''],
      ['Stop', '(Hr:Min)', ''],
      ['Idle', '', ''],
      ['Out of reach', '', ''],
      ['Fuel Consumption', 'Gallon', ''],
      ['Max Speed', 'Miles/hr', ''],
      ['Trips', '', ''],
    ]);
  });
});

describe('the value screen', () => {
  const VEHICLES = [
    { _id: 'v1', Device_ID: '861', Device_Name: 'MH12AB1234' },
    { _id: 'v2', Device_ID: '862', Device_Name: 'MH14CD5678' },
  ];
  const REPORT = 'devices/daily_report';

  async function open(params: Record<string, unknown> = {}) {
    const kit = screenKit({ user: { _id: 'u1', email: 'demo@demo.test' } });
    const screen = kit.open(DailyReportNewPage, params);
    const page = screen.page;
    page.ionViewWillEnter();
    await flush();
    kit.wire.answer('devices/getDeviceByUserDropdown', { devices: VEHICLES });
    kit.wire.answer('users/get_user_setting', { unit_measurement: 'FPS' });
    await screen.settle();
    const tiles = () => [...screen.el.querySelectorAll('.tile .value')].map((tile) => tile.textContent?.trim());
    const body = () => kit.wire.last(REPORT).body as ReportQuery;
    return { ...kit, ...screen, page, tiles, body };
  }

  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(endScreenTest);

  it('asks nothing until a vehicle is picked, then once per pick under the busy overlay', async () => {
    const kit = await open();
    expect(kit.wire.sent(REPORT)).toEqual([]);
    expect(kit.loading.showing).toBe(false);
    kit.page.getSelectedId(VEHICLES[1]!);
    await flush();
    expect(kit.loading.showing).toBe(true);
    expect(kit.body().find).toMatchObject({ user_id: 'u1', devId: '862' });
    kit.wire.answer(REPORT, { data: [{ _id: 'r1', today_odo: 10, Mileage: 5, today_running: 0 }] });
    await kit.settle();
    expect(kit.loading.showing).toBe(false);
    expect(kit.tiles()).toEqual(['10 Miles', '0:00', '00.00', '0.00', '0.00', '2.00', '0', '00.00']);
    expect(kit.el.querySelector('.tile .title')?.textContent).toBe('Total Distance');
  });

  it('empties the tiles as a new day is asked for and leaves them empty when it fails', async () => {
    const kit = await open({ param: VEHICLES[0] });
    kit.page.dayChosen('2027-01-02T10:00:00+05:30');
    await flush();
    expect(kit.body().find).toEqual({ user_id: 'u1', devId: '861', date: '2027-01-02T04:30:00.000Z' });
    kit.wire.answer(REPORT, { data: [{ _id: 'r1' }, { _id: 'r2' }] });
    await kit.settle();
    expect(kit.el.querySelectorAll('.tiles')).toHaveLength(2);
    kit.page.dayChosen('2027-01-03T10:00:00+05:30');
    await kit.settle();
    expect(kit.el.querySelectorAll('.tiles')).toHaveLength(0);
    kit.wire.fail(REPORT);
    await kit.settle();
    expect(kit.el.querySelectorAll('.tiles')).toHaveLength(0);
    expect(kit.toasts.shown).toEqual([]);
  });
});
