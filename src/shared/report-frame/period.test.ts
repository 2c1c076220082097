/*
 * Checks how presets, opening periods and request dates follow from a given moment. The main group
 * runs once in a zone ahead of UTC and once in one behind it, so a mix-up of local and UTC days
 * shows. Later groups cover a clock change, short months and bounds that hold no date.
 */
import { localIso } from '../day-field/day-field.component';
import { applyPreset, defaultPeriod, longLocalText, twoMonthsBefore, utcIso } from './period';

// Local wall-clock times, made after the zone is set.
type Wall = [number, number, number, number?, number?, number?, number?];
/**
 * The tables hold plain numbers because they are built while tests are collected, before beforeAll
 * sets the zone; a Date made there would fix its instant in the wrong zone. Months count from 1
 * here, hence m - 1.
 */
const at = ([y, m, d, h = 0, mi = 0, s = 0, ms = 0]: Wall) => new Date(y, m - 1, d, h, mi, s, ms);

describe.each([
  ['Asia/Kolkata', '+05:30', '2027-01-05T18:30:00.000Z'],
  ['America/New_York', '-05:00', '2027-01-06T05:00:00.000Z'],
])('the period in %s', (zone, offset, midnightUtc) => {
  const saved = process.env['TZ'];
  beforeAll(() => (process.env['TZ'] = zone));
  afterAll(() => (process.env['TZ'] = saved));

  // Weeks start on Monday, so Sunday 3 January still belongs to the week of 28 December, and one
  // second before that Monday is 27 December 23:59:59.
  it.each<[string, Wall, string, string | undefined]>([
    ['"Today": midnight', [2027, 1, 6, 10, 15, 30, 500], 'today', '2027-01-06T00:00:00'],
    ['"Yesterday": the same clock time, whole seconds', [2027, 1, 6, 10, 15, 30, 500], 'yest', '2027-01-05T10:15:30'],
    ['"Yesterday" across a year', [2027, 1, 1, 0, 10], 'yest', '2026-12-31T00:10:00'],
    ['"Week" on a Wednesday', [2027, 1, 6, 10, 15], 'week', '2027-01-03T23:59:59'],
    ['"Week" on a Monday: the day before', [2027, 1, 4, 0, 0, 5], 'week', '2027-01-03T23:59:59'],
    ['"Week" on a Sunday: the Sunday a week earlier', [2027, 1, 3, 23, 59, 59], 'week', '2026-12-27T23:59:59'],
    ['"Month" mid-month', [2027, 1, 20, 9], 'month', '2027-01-01T00:00:00'],
    ['"Month" on the first', [2027, 2, 1, 0, 0, 0], 'month', '2027-02-01T00:00:00'],
    ['an unknown key: no start', [2027, 1, 6, 10], 'fortnight', undefined],
  ])('%s', (_case, now, key, start) => {
    const set = applyPreset(key, at(now));
    // An end with a value would fail this too: these presets leave the end alone.
    expect(set).toEqual({ start: start === undefined ? undefined : start + offset });
  });

  it('"Yesterday" of the working hours report sets the whole day, start and end', () => {
    expect(applyPreset('yest', at([2027, 1, 6, 10, 15]), 'wholeDay')).toEqual({
      start: `2027-01-05T00:00:00${offset}`,
      end: `2027-01-06T00:00:00${offset}`,
    });
  });

  // The 250 ms of the moment are dropped from the end. Despite its name, twoMonthsLater holds the
  // date two months earlier.
  it('opens on today from midnight until the moment the screen was made, sent in UTC', () => {
    const period = defaultPeriod(at([2027, 1, 6, 10, 15, 30, 250]));
    expect(period).toEqual({
      start: `2027-01-06T00:00:00${offset}`,
      end: `2027-01-06T10:15:30${offset}`,
      twoMonthsLater: '2026-11-06',
      today: '2027-01-06',
    });
    expect(utcIso(period.start)).toBe(midnightUtc);
    expect(defaultPeriod(at([2027, 1, 6, 10]), 'lastWholeDay')).toMatchObject({
      start: `2027-01-05T00:00:00${offset}`,
      end: `2027-01-06T00:00:00${offset}`,
    });
  });

  it('writes the long local text of a bound with the same instant', () => {
    const start = localIso(at([2027, 1, 6, 13, 5]));
    expect(Date.parse(longLocalText(start)!)).toBe(Date.parse(start));
    expect(longLocalText(start)).toMatch(/^Wed Jan 06 2027 13:05:00 GMT[+-]\d{4} \(.+\)$/);
  });
});

describe('"Yesterday" where the clocks change', () => {
  const saved = process.env['TZ'];
  beforeAll(() => (process.env['TZ'] = 'America/New_York'));
  afterAll(() => (process.env['TZ'] = saved));

  it('keeps the clock time, not 24 hours earlier', () => {
    // The clocks went forward on 14 March 2027.
    expect(applyPreset('yest', at([2027, 3, 15, 10, 15])).start).toBe('2027-03-14T10:15:00-04:00');
    // Only 23 hours lie between these two times, as the offset moves from -05:00 to -04:00
    // overnight. Taking off 24 hours would give 09:15.
    expect(applyPreset('yest', at([2027, 3, 14, 10, 15])).start).toBe('2027-03-13T10:15:00-05:00');
  });
});

describe('the earliest start', () => {
  // A day the target month lacks falls back to its last: 30 April gives 28 February, or 29 in the
  // leap year 2028.
  it.each([
    ['2027-01-15', '2026-11-15'],
    ['2027-03-31', '2027-01-31'],
    ['2027-04-30', '2027-02-28'],
    ['2028-04-30', '2028-02-29'],
    ['2027-05-31', '2027-03-31'],
  ])('on %s is %s', (today, earliest) => {
    const [y, m, d] = today.split('-').map(Number) as [number, number, number];
    expect(twoMonthsBefore(new Date(y, m - 1, d, 12))).toBe(earliest);
  });
});

describe('a bound on the wire', () => {
  // The offset is taken off to reach UTC, so the date may change: midnight at +05:30 is 18:30 the
  // day before. Text that is no date must give undefined, since toISOString throws on an invalid
  // Date.
  it.each([
    ['2027-01-06T00:00:00+05:30', '2027-01-05T18:30:00.000Z'],
    ['2027-01-03T23:59:59-05:00', '2027-01-04T04:59:59.000Z'],
    ['', undefined],
    [undefined, undefined],
    ['not a date', undefined],
  ])('%s goes as %s', (local, wire) => {
    expect(utcIso(local)).toBe(wire);
  });
});
