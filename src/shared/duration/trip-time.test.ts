import { convertSecondIntoHM, millisecondConversion, tripHoursMinutes } from './trip-time';

describe('a trip duration', () => {
  it.each([
    ['20 minutes across the hour', '2027-01-06T12:50:00Z', '2027-01-06T13:10:00Z', { hours: 0, minutes: 20 }],
    ['20 minutes across midnight', '2027-01-06T23:50:00Z', '2027-01-07T00:10:00Z', { hours: 0, minutes: 20 }],
    ['the ends given the wrong way round', '2027-01-06T15:05:00Z', '2027-01-06T13:00:00Z', { hours: 2, minutes: 5 }],
    [
      '29 seconds past a minute, rounded down',
      '2027-01-06T10:00:00Z',
      '2027-01-06T10:01:29Z',
      { hours: 0, minutes: 1 },
    ],
    ['30 seconds past a minute, rounded up', '2027-01-06T10:00:00Z', '2027-01-06T10:01:30Z', { hours: 0, minutes: 2 }],
    [
      '59.5 minutes, rounded and not carried',
      '2027-01-06T10:00:00Z',
      '2027-01-06T10:59:30Z',
      { hours: 0, minutes: 60 },
    ],
    ['more than a day, not wrapped', '2027-01-06T10:00:00Z', '2027-01-07T12:05:00Z', { hours: 26, minutes: 5 }],
    ['an end that is no date', '2027-01-06T10:00:00Z', 'N/A', undefined],
  ])('of %s', (_case, start, end, expected) => {
    expect(tripHoursMinutes(start, end)).toEqual(expected);
  });
});

describe('the total of trip durations', () => {
  it.each([
    [{ hours: 0, minutes: 0 }, '0hrs 0min'],
    [{ hours: 0, minutes: 80 }, '1hrs 20min'],
    [{ hours: 25, minutes: 65 }, '26hrs 5min'],
    [{ hours: 3, minutes: 120 }, '5hrs 0min'],
  ])('of %j reads %s', (sums, text) => {
    expect(millisecondConversion(sums)).toBe(text);
  });
});

describe('convertSecondIntoHM', () => {
  it.each([
    [3725, '1:2'],
    [3660, '1:1'],
    [90000, '25:0'],
    [59, '0:0'],
    [0, '0:0'],
    ['7260', '2:1'],
    [undefined, '0:0'],
    [null, '0:0'],
    ['soon', '0:0'],
    [-40, '0:0'],
  ])('turns %j seconds into %s', (seconds, text) => {
    expect(convertSecondIntoHM(seconds)).toBe(text);
  });
});
