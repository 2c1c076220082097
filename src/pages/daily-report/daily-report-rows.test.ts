/*
 * Pins down, without drawing a screen, how a chosen day becomes a table query and how a record
 * becomes a card's row. The clock is fixed in NOW and handed in, and the days are built from local
 * parts, so the results do not depend on when or in which time zone the tests run. The first two
 * groups follow a day through isToday into the columns, the filter and the paging of dailyQuery;
 * the last feeds dailyRow records of both shapes and with values missing.
 */
import { DailyQueryInput, dailyQuery, dailyRow, isToday } from './daily-report-rows';

// Wednesday 8 January 2025, 10:15 local time.
const NOW = new Date(2025, 0, 8, 10, 15);
/**
 * Months count from 0, so (2025, 0, 8) is 8 January. The text comes out in UTC but names the same
 * moment, and reading it back with local getters gives the parts passed in.
 */
const local = (...parts: [number, number, number, number?, number?]) => {
  const [y, m, d, h = 0, min = 0] = parts;
  return new Date(y, m, d, h, min).toISOString();
};

/**
 * The overrides are spread last, so a case names only what differs from today's first page without
 * a vehicle filter.
 */
const query = (given: Partial<DailyQueryInput>) =>
  dailyQuery({ day: local(2025, 0, 8, 9), now: NOW, start: 0, vehicles: [], userId: 'u1', ...given });
const fields = (q: ReturnType<typeof dailyQuery>) => q.columns.map((c) => c.data);

describe('the day of the daily report', () => {
  // The near misses each share a part with NOW: a weekday, a day of the month, or day and month. A
  // comparison that left out month or year would let one of them through.
  it.each([
    ['the first second of today', local(2025, 0, 8), true],
    ['the last minute of today', local(2025, 0, 8, 23, 59), true],
    ['yesterday evening', local(2025, 0, 7, 23, 59), false],
    ['the same weekday a week ago', local(2025, 0, 1, 10, 15), false],
    ['the same day of another month', local(2024, 11, 8, 10, 15), false],
    ['the same day of another year', local(2024, 0, 8, 10, 15), false],
  ])('counts %s as today: %s', (_case, day, today) => {
    expect(isToday(day, NOW)).toBe(today);
  });
});

describe('the daily query', () => {
  const common = ['today_odo', 'today_running', 'today_stopped', 't_idling', 't_ofr', 'today_trips'];
  // t_idling and t_ofr stand here a second time on purpose: the list is compared by position,
  // repeats included.
  const tail = ['t_running', 't_stopped', 't_idling', 't_ofr', 't_noGps', null];

  // The swap at positions 8 and 9 needs both a vehicle filter and start 0; the last case keeps the
  // filter but starts at 10, and the usual order returns.
  it.each([
    ['today, every vehicle', {}, ['Device_Name', 'Device_ID', ...common, 'maxSpeed', 'Mileage', ...tail]],
    [
      'another day, every vehicle',
      { day: local(2025, 0, 1) },
      ['ID.Device_Name', 'imei', ...common, 'ID.maxSpeed', 'Mileage', ...tail],
    ],
    [
      'the first page of chosen vehicles: mileage before the top speed',
      { vehicles: ['861'] },
      ['Device_Name', 'Device_ID', ...common, 'Mileage', 'maxSpeed', ...tail],
    ],
    [
      'a later page of chosen vehicles, another day: as the table is',
      { vehicles: ['861'], start: 10, day: local(2025, 0, 1) },
      ['ID.Device_Name', 'imei', ...common, 'ID.maxSpeed', 'Mileage', ...tail],
    ],
  ] as const)('asks %s', (_case, given, columns) => {
    expect(fields(query(given))).toEqual(columns);
  });

  it('sends the table query by vehicle name, ten a page, the day in UTC, and a vehicle filter only when there is one', () => {
    const all = query({});
    const { columns: _columns, ...rest } = query({ vehicles: ['861', '862'], start: 10 });
    expect(rest).toEqual({
      draw: 2,
      order: [{ column: 0, dir: 'asc' }],
      start: 10,
      length: 10,
      search: { value: '', regex: false },
      op: {},
      select: [],
      find: { user_id: 'u1', devId: ['861', '862'], date: local(2025, 0, 8, 9) },
    });
    // toEqual passes over keys whose value is undefined, so this holds whether devId is left out
    // or present without a value.
    expect(all.find).toEqual({ user_id: 'u1', date: local(2025, 0, 8, 9) });
    expect(all.columns[15]).toEqual({ data: null, defaultContent: '' });
  });
});

describe('a row of the daily report', () => {
  const today = {
    _id: 'r1',
    Device_ID: '861',
    Device_Name: 'MH12AB1234',
    maxSpeed: 62,
    today_odo: 123.456,
    today_running: 5_400_000,
    today_stopped: 89_000,
    t_idling: 59_500,
    t_ofr: 86_400_000,
    today_trips: 4,
    Mileage: 12,
  };

  it("reads today's record in the sheet's column order, durations as H:MM", () => {
    const row = dailyRow(today);
    // Key order is checked on its own because toEqual ignores it, while the sheet takes its
    // columns from it.
    expect(Object.keys(row)).toEqual([
      '_id',
      'Device_ID',
      'Device_Name',
      'maxSpeed',
      'today_odo',
      'today_running',
      'today_stopped',
      't_idling',
      't_ofr',
      'today_trips',
      'mileage',
    ]);
    // 59,500 ms already reads 0:01, so a duration is not simply cut down to whole minutes. The
    // fuel is 123.456 / 12 = 10.288, hence 10.29.
    expect(row).toEqual({
      _id: 'r1',
      Device_ID: '861',
      Device_Name: 'MH12AB1234',
      maxSpeed: 62,
      today_odo: 123.456,
      today_running: '1:30',
      today_stopped: '0:01',
      t_idling: '0:01',
      t_ofr: '24:00',
      today_trips: 4,
      mileage: '10.29',
    });
  });

  // Null and absent differ for durations: null gives 0:00, absent stays undefined. A missing
  // distance counts as 0, so 0 / 15 gives 0.00, whereas a missing mileage gives N/A.
  it.each([
    [
      "another day's record: name, tracker and top speed from the linked vehicle",
      { _id: 'r2', imei: '862', ID: { Device_Name: 'MH14', maxSpeed: 48 } },
      { Device_ID: '862', Device_Name: 'MH14', maxSpeed: 48 },
    ],
    ['neither a name nor a linked vehicle', { _id: 'r3', Device_ID: '863' }, { Device_Name: 'N/A', maxSpeed: '0' }],
    ['a top speed of zero and no linked vehicle', { Device_ID: '864', maxSpeed: 0 }, { maxSpeed: '0' }],
    ['no mileage', { Device_ID: '865', today_odo: 40 }, { mileage: 'N/A' }],
    ['a mileage but no distance', { Device_ID: '866', Mileage: 15 }, { mileage: '0.00' }],
    [
      'durations it lacks',
      { Device_ID: '867', today_running: null },
      { today_running: '0:00', today_stopped: undefined },
    ],
  ])('reads %s', (_case, record, expected) => {
    expect(dailyRow(record)).toMatchObject(expected);
  });
});
