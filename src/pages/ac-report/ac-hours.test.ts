/*
 * Checks the arithmetic behind the AC report's card: the wording of a duration, the signed
 * difference of two times, and the pairing of switches into spans with their totals. The cases
 * pass plain values and need no screen. Hours of one day stand for the events, so a span can be
 * checked by subtracting two small numbers.
 */
import type { AcSwitchEvent } from '../../shared/records/ac-report';
import { calculateACHours, secondsToHms, timeDifference } from './ac-hours';

const H = 3600;

describe('secondsToHms', () => {
  // Fractions are cut, not rounded: 59.9 reads 59 seconds. The comma belongs to the hour and
  // minute parts, so a text without seconds ends in a comma and a blank. Negative input floors to
  // parts below zero, which are left out.
  it.each([
    [H + 60 + 1, '1 hour, 1 minute, 1 second'],
    [25 * H + 60 + 1, '25 hours, 1 minute, 1 second'],
    [2 * H + 2 * 60, '2 hours, 2 minutes, '],
    [3 * H, '3 hours, '],
    [59.9, '59 seconds'],
    [61, '1 minute, 1 second'],
    [0, ''],
    [0.7, ''],
    [-H, ''],
    [-59.5, ''],
    [NaN, ''],
  ])('%s s reads "%s"', (seconds, text) => {
    expect(secondsToHms(seconds)).toBe(text);
  });
});

describe('timeDifference', () => {
  it('is the first time minus the second in seconds, signed, for dates and texts alike', () => {
    expect(timeDifference('2027-01-01T10:00:00Z', new Date('2027-01-01T08:00:00Z'))).toBe(2 * H);
    expect(timeDifference('2027-01-01T08:00:00.500Z', '2027-01-01T10:00:00Z')).toBe(-2 * H + 0.5);
  });
});

describe('calculateACHours', () => {
  const at = (hour: number) => `2027-01-01T${String(hour).padStart(2, '0')}:00:00Z`;
  const events = (...pairs: [AcSwitchEvent['switch'], number][]): AcSwitchEvent[] =>
    pairs.map(([s, hour]) => ({ switch: s, timestamp: at(hour), vehicleName: 'MH12AB1234' }));
  const TWELVE_HOURS = { start: at(0), end: at(12) };

  // In the first case 10 - 8 and 7 - 6 are spans, while the ON at 8 followed by the OFF at 7 is
  // not: 2 + 1 = 3 hours worked, 12 - 3 = 9 stopped. A negative total adds to the stopping time,
  // as in 12 - (-2) = 14.
  it.each([
    [
      'OFF first, newest first: OFF-ON pairs',
      events(['OFF', 10], ['ON', 8], ['OFF', 7], ['ON', 6]),
      TWELVE_HOURS,
      [2 * H, H],
      '3 hours, ',
      '9 hours, ',
    ],
    ['ON first: ON-OFF pairs', events(['ON', 10], ['OFF', 8]), TWELVE_HOURS, [2 * H], '2 hours, ', '10 hours, '],
    [
      'events that belong to no pair count for nothing',
      events(['OFF', 11], ['OFF', 10], ['ON', 9], ['ON', 8], ['OFF', 7]),
      TWELVE_HOURS,
      [H],
      '1 hour, ',
      '11 hours, ',
    ],
    ['one event: no span, the whole period stopped', events(['ON', 9]), TWELVE_HOURS, [], '', '12 hours, '],
    [
      'oldest first: negative spans, no working hours',
      events(['ON', 6], ['OFF', 8]),
      TWELVE_HOURS,
      [-2 * H],
      '',
      '14 hours, ',
    ],
    [
      'To earlier than From: the period still counts positive',
      events(['OFF', 10], ['ON', 8]),
      { start: at(12), end: at(0) },
      [2 * H],
      '2 hours, ',
      '10 hours, ',
    ],
    [
      'spans longer than the period: no stopping hours',
      events(['OFF', 10], ['ON', 1]),
      { start: at(0), end: at(4) },
      [9 * H],
      '9 hours, ',
      '',
    ],
  ])('%s', (_case, given, period, spans, working, stopped) => {
    const { spans: found, card } = calculateACHours(given, period);
    // Despite its name, a span's timestamp holds a duration in seconds and no point in time.
    expect(found.map((s) => s.timestamp)).toEqual(spans);
    expect(card).toEqual({ deviceName: 'MH12AB1234', workingHours: working, stopHours: stopped });
  });

  it('gives no card for no events', () => {
    expect(calculateACHours([], { start: at(0), end: at(12) })).toEqual({ spans: [] });
  });
});
