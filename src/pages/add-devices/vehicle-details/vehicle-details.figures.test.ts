/*
 * Checks the numbers and texts of the vehicle details screen as plain functions, without opening a
 * screen. Durations are built in milliseconds from MIN and HOUR, and texts that depend on the
 * clock are given a fixed `now`, so the results do not vary with the time of the run.
 */
import { formatDurationHMS, hoursMinutesText, parseDuration } from '../../../shared/duration/hms';
import {
  dayLabel,
  distanceBars,
  distanceText,
  midnightOf,
  speedSlices,
  timeTexts,
  unitLabel,
} from './vehicle-details.figures';

const MIN = 60_000;
const HOUR = 60 * MIN;

describe('speed-band slices', () => {
  // Pairs the counts with the band keys in order; a count left out becomes 0.
  const chart = (...counts: number[]) =>
    Object.fromEntries(['0-20', '20-40', '40-60', '60-80', '80-100', '>100'].map((key, i) => [key, counts[i] ?? 0]));

  // The first two texts carry two decimals and the other four are whole numbers, so one count in
  // each of three bands reads 33.33, 33.33 and 33.
  it.each([
    ['equal counts in four bands', chart(1, 1, 1, 1, 0, 0), ['25.00', '25.00', '25', '25', '0', '0']],
    ['thirds', chart(1, 1, 1, 0, 0, 0), ['33.33', '33.33', '33', '0', '0', '0']],
    ['all in the fastest band', chart(0, 0, 0, 0, 0, 7), ['0.00', '0.00', '0', '0', '0', '100']],
    ['no samples at all', chart(0, 0, 0, 0, 0, 0), ['0.00', '0.00', '0', '0', '0', '0']],
    ['no speed chart', undefined, ['0.00', '0.00', '0', '0', '0', '0']],
  ])('%s', (_case, speedChart, texts) => {
    const slices = speedSlices(speedChart);
    expect(slices.texts).toEqual(texts);
    // With no samples the total is 0, and a plain division would give NaN; the shares must still
    // be numbers.
    expect(slices.shares.every(Number.isFinite)).toBe(true);
  });
});

describe('distance bars of the recent days', () => {
  const day = (d: number, distance: number) => ({ _id: { day: d, month: 3, year: 2025 }, distance });

  // A value is the day's part of the listed total, rounded: distances 1 and 2 add up to 3 and give
  // 33 and 67. A total of 0 gives 0 for each day.
  it.each([
    ['shares of the listed days', [day(3, 10), day(4, 30), day(5, 60)], ['Mar-03', 'Mar-04', 'Mar-05'], [10, 30, 60]],
    ['whole per cent, nearest', [day(1, 1), day(2, 2)], ['Mar-01', 'Mar-02'], [33, 67]],
    ['all distances 0', [day(1, 0), day(2, 0)], ['Mar-01', 'Mar-02'], [0, 0]],
    ['no days', [], [], []],
  ])('%s', (_case, days, labels, values) => {
    expect(distanceBars(days)).toEqual({ labels, values });
  });

  it('names a day month first, three letters, hyphen, two-digit day', () => {
    expect(dayLabel({ day: 5, month: 3, year: 2025 })).toBe('Mar-05');
    expect(dayLabel({ day: 31, month: 12, year: 2024 })).toBe('Dec-31');
  });
});

describe('duration texts', () => {
  // Seconds are cut off, not rounded, and whole days are dropped: 26 h 3 min reads "02 hrs 03".
  it.each([
    [5 * HOUR + 7 * MIN + 30_000, '05 hrs 07'],
    [0, '00 hrs 00'],
    [23 * HOUR + 59 * MIN + 59_999, '23 hrs 59'],
    [26 * HOUR + 3 * MIN, '02 hrs 03'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatDurationHMS(ms)).toBe(text);
  });

  it('splits into whole units', () => {
    // 90,061,001 is 86,400,000 + 3,600,000 + 60,000 + 1,000 + 1, one of each unit.
    expect(parseDuration(90_061_001)).toEqual({ days: 1, hours: 1, minutes: 1, seconds: 1, milliseconds: 1 });
  });

  // Here hours run past 24, nothing is padded, and the time is rounded to the nearest minute
  // before it is split: 59 min 40 s becomes 60 minutes, so "1 hrs 0".
  it.each([
    [49 * HOUR + 30 * MIN, '49 hrs 30'],
    [3 * HOUR + 5 * MIN, '3 hrs 5'],
    [59 * MIN + 40_000, '1 hrs 0'],
    [2 * HOUR + 59 * MIN + 31_000, '3 hrs 0'],
    [29_000, '0 hrs 0'],
  ])('an elapsed %i ms reads %s, never 60 minutes', (ms, text) => {
    expect(hoursMinutesText(ms)).toBe(text);
  });
});

describe.each(['Asia/Kolkata', 'America/Los_Angeles'])('time texts in %s', (zone) => {
  const saved = process.env['TZ'];
  beforeAll(() => (process.env['TZ'] = zone));
  afterAll(() => (process.env['TZ'] = saved));

  // Months count from 0, so 2 is March.
  const at = (hours: number, minutes = 0) => new Date(2025, 2, 14, hours, minutes);

  // Times are built inside each test, after the zone is set.
  it.each([
    [
      'a vehicle that ran 5 h 7 min 30 s, at 14:00',
      { today_running: 5 * HOUR + 7 * MIN + 30_000 },
      [14, 0],
      { today_run: '05 hrs 07', today_stop: '08 hrs 52' },
    ],
    ['nothing reported', {}, [9, 30], { today_run: '00 hrs 00', today_stop: '09 hrs 30' }],
    [
      'more running than the day so far',
      { today_running: 10 * HOUR },
      [6, 0],
      { today_run: '10 hrs 00', today_stop: '00 hrs 00' },
    ],
  ])('%s', (_case, record, [hours, minutes], texts) => {
    const now = at(hours!, minutes);
    // Stopped time is the day so far less the running time: 14:00 less 5:07:30 leaves 8:52:30,
    // shown as "08 hrs 52". Ten hours of running by 06:00 would go below zero and is held at 0.
    expect(timeTexts(record, now, midnightOf(now))).toMatchObject(texts);
  });

  it.each([
    ['49 h 30 min ago', 49 * HOUR + 30 * MIN, '49 hrs 30'],
    ['3 h 5 min ago', 3 * HOUR + 5 * MIN, '3 hrs 5'],
    ['never', undefined, '00 hrs 00'],
  ])('last drive stopped %s', (_case, ago, text) => {
    // A vehicle that never stopped gets the padded "00 hrs 00", while a real elapsed time is
    // unpadded, as in "3 hrs 5".
    const now = at(14);
    const lastStoppedAt = ago === undefined ? undefined : new Date(now.getTime() - ago).toISOString();
    expect(timeTexts({ lastStoppedAt }, now, midnightOf(now)).lastDrive).toBe(text);
  });

  it('takes the local midnight of the day', () => {
    expect(midnightOf(at(0, 30))).toEqual(new Date(2025, 2, 14));
    expect(midnightOf(at(23, 59))).toEqual(new Date(2025, 2, 14));
  });
});

describe('distances and units', () => {
  // At most two decimals, no trailing zeros, and a comma between thousands; an absent distance
  // counts as 0.
  it.each([
    [12.5, '12.5'],
    [1234.567, '1,234.57'],
    [0.3, '0.3'],
    [7, '7'],
    [undefined, '0'],
  ])('%j shows as %s', (value, text) => {
    expect(distanceText(value)).toBe(text);
  });

  it.each([
    ['MKS', 'Kms'],
    ['FPS', 'Miles'],
  ])('%s is labelled %s', (system, label) => {
    expect(unitLabel(system)).toBe(label);
  });
});
