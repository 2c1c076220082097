import { clockHoursMinutes, clockHoursMinutesSeconds } from './hms';

const MIN = 60_000;
const HOUR = 60 * MIN;

describe('clock hours and minutes', () => {
  it.each([
    ['nothing', 0, '00:00'],
    ['5 hours 7 minutes', 5 * HOUR + 7 * MIN, '05:07'],
    ['seconds are dropped, not rounded', 59 * MIN + 59_999, '00:59'],
    ['a whole day stays in the hours', 24 * HOUR, '24:00'],
    ['26 hours 30 minutes', 26 * HOUR + 30 * MIN, '26:30'],
    ['a week', 7 * 24 * HOUR + 5 * MIN, '168:05'],
    ['a negative time', -5 * MIN, '00:00'],
  ])('%s reads %s', (_case, ms, text) => {
    expect(clockHoursMinutes(ms)).toBe(text);
  });
});

describe('clock hours, minutes and seconds', () => {
  it.each([
    ['13 seconds', 13_000, '00:00:13'],
    ['1 hour 2 minutes 3 seconds', 3_723_000, '01:02:03'],
    ['a part second is dropped', 59_999, '00:00:59'],
    ['100 hours are not wrapped', 100 * HOUR, '100:00:00'],
    ['nothing', 0, '00:00:00'],
  ])('%s reads %s', (_case, ms, text) => {
    expect(clockHoursMinutesSeconds(ms)).toBe(text);
  });
});
