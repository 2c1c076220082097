import { hoursColonMinutesSince, parseMillisecondsIntoReadableTime } from './readable-time';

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
