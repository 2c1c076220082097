/*
 * Checks how a recorded trip becomes a report row and how rows add up to the footer totals. Trips
 * come from one fixture whose fields a case can override, pass through `tripRow`, and for the
 * totals on into `tripTotals`, so the totals are tested on rows built the real way. The local
 * times and days are checked under two time zones, set through the `TZ` variable around each
 * group.
 */
import type { TripDetailRecord } from '../../shared/records/trip-record';
import { TripRow, tripRow, tripTotals } from './trip-rows';

/**
 * The spread comes last, so a case can also take a field away by passing it as undefined.
 */
const trip = (fields: Partial<TripDetailRecord> = {}): TripDetailRecord => ({
  _id: 't1',
  device: { _id: 'v1', Device_Name: 'MH12AB1234', Device_ID: '861' },
  start_time: '2027-01-05T20:00:00.000Z',
  end_time: '2027-01-05T22:05:30.000Z',
  distance: 12345,
  start_lat: 18.52,
  start_long: 73.85,
  end_lat: 18.6,
  end_long: 73.9,
  ...fields,
});

// The same instants fall on different days: 20:00 UTC is 1:30 am on January 6 in Kolkata (+5:30)
// but 3:00 pm on January 5 in New York (-5:00).
describe.each([
  ['Asia/Kolkata', ' 1:30 am', 'Jan 6, 2027', ' 3:35 am', 'Jan 6, 2027'],
  ['America/New_York', ' 3:00 pm', 'Jan 5, 2027', ' 5:05 pm', 'Jan 5, 2027'],
])('a trip row in %s', (zone, startClock, startDay, endClock, endDay) => {
  const saved = process.env['TZ'];
  beforeAll(() => (process.env['TZ'] = zone));
  afterAll(() => (process.env['TZ'] = saved));

  it('holds the fourteen fields in order, the times and days local, the distance in km', () => {
    const row = tripRow(trip());
    // The order needs its own check because `toEqual` on objects ignores it, and the sheet writes
    // its columns in this order.
    expect(Object.keys(row)).toEqual([
      'Device_Name',
      'Device_ID',
      'Startetime',
      'Startdate',
      'Endtime',
      'Enddate',
      'distance',
      '_id',
      'start_time',
      'end_time',
      'duration',
      'end_location',
      'start_location',
    ]);
    // 12345 metres become 12.345 km unrounded, while the duration of 2 h 5 min 30 s is rounded to
    // "2hrs 6mins".
    expect(row).toEqual({
      Device_Name: 'MH12AB1234',
      Device_ID: '861',
      Startetime: startClock,
      Startdate: startDay,
      Endtime: endClock,
      Enddate: endDay,
      distance: 12.345,
      _id: 't1',
      start_time: '2027-01-05T20:00:00.000Z',
      end_time: '2027-01-05T22:05:30.000Z',
      duration: '2hrs 6mins',
      end_location: { lat: 18.6, long: 73.9 },
      start_location: { lat: 18.52, long: 73.85 },
    });
  });
});

describe('a trip row', () => {
  // A missing and an empty end are treated alike. The server's duration text wins over the
  // computed one, and shows even when the trip has no end.
  it.each([
    ['without an end', { end_time: undefined }, ['N/A', 'N/A', 'N/A', '']],
    ['with an empty end', { end_time: '' }, ['N/A', 'N/A', 'N/A', '']],
    [
      "without an end, with the server's duration",
      { end_time: undefined, duration: '1 hr' },
      ['N/A', 'N/A', 'N/A', '1 hr'],
    ],
    [
      "with an end and the server's duration",
      { duration: '02:05' },
      [expect.any(String), expect.any(String), '2027-01-05T22:05:30.000Z', '02:05'],
    ],
  ])('%s', (_case, fields, [endtime, enddate, end_time, duration]) => {
    const row = tripRow(trip(fields));
    expect([row.Endtime, row.Enddate, row.end_time, row.duration]).toEqual([endtime, enddate, end_time, duration]);
  });
});

describe('the totals', () => {
  // Takes kilometres and passes metres, which `tripRow` divides back. An undefined end becomes
  // "N/A" in the row, and the totals then skip its time.
  const row = (start: string, end: string | undefined, km: number, duration?: string): TripRow =>
    tripRow(trip({ start_time: start, end_time: end, distance: km * 1000, duration }));

  it.each([
    ['no trips', [], 0, '00 : 00'],
    [
      'two trips of 40 minutes, summed without carrying and then carried',
      [
        row('2027-01-05T10:00:00Z', '2027-01-05T10:40:00Z', 1.5),
        row('2027-01-05T12:00:00Z', '2027-01-05T12:40:00Z', 2.25),
      ],
      3.75,
      '1hrs 20min',
    ],
    [
      'trips adding up to more than a day',
      [
        row('2027-01-05T00:00:00Z', '2027-01-05T20:30:00Z', 100),
        row('2027-01-06T00:00:00Z', '2027-01-06T05:35:00Z', 50),
      ],
      150,
      '26hrs 5min',
    ],
    [
      'a trip without an end: its distance, none of its time',
      [row('2027-01-05T10:00:00Z', '2027-01-05T10:20:00Z', 3), row('2027-01-05T11:00:00Z', undefined, 4)],
      7,
      '0hrs 20min',
    ],
    [
      "the computed time where the row shows the server's text",
      [row('2027-01-05T10:00:00Z', '2027-01-05T11:10:00Z', 1, '9 hrs')],
      1,
      '1hrs 10min',
    ],
  ])('of %s', (_case, rows, distance, duration) => {
    // Hours and minutes are summed apart: 20 h 30 min and 5 h 35 min give 25 h 65 min, carried to
    // "26hrs 5min" with no wrap at a day.
    expect(tripTotals(rows)).toEqual({ distance, duration });
  });
});
