import {
  hoursColonMinutesSince,
  millisToMinutesAndSeconds,
  parseMillisecondsIntoReadableTime,
  tripDurationText,
} from './readable-time';

describe('duration text', () => {
  it.each([
    [5_400_000, '1h 30min'],
    [7_200_000, '2h 00min'],
    [300_000, '05min'],
    [30_000, '00min'],
    [97_200_000, '27h 00min'],
    [undefined, '00min'],
    ['abc', '00min'],
  ])('%s ms reads %s', (ms, text) => {
    expect(parseMillisecondsIntoReadableTime(ms)).toBe(text);
  });
});

describe('time since the last stop', () => {
  const now = Date.parse('2026-03-14T12:00:00Z');
  const ago = (ms: number) => new Date(now - ms).toISOString();

  it.each([
    [ago((2 * 60 + 5) * 60_000), '2:5'],
    [ago(40 * 60_000 + 29_000), '0:40'],
    [ago(40 * 60_000 + 31_000), '0:41'],
    [ago(26 * 3_600_000), '26:0'],
    // 59.6 minutes would otherwise read "0:60".
    [ago(59 * 60_000 + 36_000), '1:0'],
    [undefined, '00:00'],
    ['not a date', '00:00'],
  ])('%s reads %s', (since, text) => {
    expect(hoursColonMinutesSince(since, now)).toBe(text);
  });
});

describe('trip duration', () => {
  it.each([
    ['2026-03-14T11:30:00Z', '2026-03-14T13:15:00Z', '01 hours 45 mins'],
    ['2026-03-14T23:50:00Z', '2026-03-15T00:20:00Z', '00 hours 30 mins'],
    // A day is not lost: the whole time counts.
    ['2026-03-14T10:00:00Z', '2026-03-15T11:00:00Z', '25 hours 00 mins'],
    ['2026-03-10T09:00:00Z', '2026-03-14T10:05:00Z', '97 hours 05 mins'],
    // Seconds are dropped from both times, as the clock shows them.
    ['2026-03-14T11:30:59Z', '2026-03-14T11:31:01Z', '00 hours 01 mins'],
    ['2026-03-14T11:30:00Z', '2026-03-14T11:30:59Z', '00 hours 00 mins'],
    ['2026-03-14T13:00:00Z', '2026-03-14T12:00:00Z', '00 hours 00 mins'],
    ['not a date', '2026-03-14T12:00:00Z', '00 hours 00 mins'],
  ])('from %s to %s reads %s', (start, end, text) => {
    expect(tripDurationText(start, new Date(end))).toBe(text);
  });
});

describe('hours and minutes of a report', () => {
  it.each([
    ['an hour and a half', 5_400_000, '1:30'],
    ['1 hour 2 minutes 3 seconds', 3_723_000, '1:02'],
    ['89 seconds', 89_000, '0:01'],
    ['59.5 seconds, rounded to a minute', 59_500, '0:01'],
    ['59.4 seconds', 59_400, '0:00'],
    ['a whole day, not wrapped', 86_400_000, '24:00'],
    ['zero', 0, '0:00'],
    ['null', null, '0:00'],
    ['nothing', undefined, undefined],
    ['a text', '5400000', undefined],
  ])('%s', (_case, ms, text) => {
    expect(millisToMinutesAndSeconds(ms)).toBe(text);
  });
});
