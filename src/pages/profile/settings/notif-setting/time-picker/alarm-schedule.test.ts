/*
 * Checks the arrow steps and the conversion between a chosen local time and the UTC text that is
 * sent. The conversions run once in a zone ahead of UTC and once in one behind it, since the UTC
 * date can differ from the local one in either direction. `process.env['TZ']` is set before each
 * group and put back after it.
 */
import { instantAt, localTimeOf, stepHour, stepMinute } from './alarm-schedule';

describe('the arrows', () => {
  // Hours run from 01 to 24, so 24 steps up to 01 and 01 down to 24; "00" can only come from a
  // stored time and steps like a value below 1.
  it.each([
    ['24', 'up', '01'],
    ['23', 'up', '24'],
    ['09', 'up', '10'],
    ['00', 'up', '01'],
    ['01', 'down', '24'],
    ['00', 'down', '24'],
    ['02', 'down', '01'],
    ['10', 'down', '09'],
  ] as const)('hour %s %s gives %s', (hour, way, next) => {
    expect(stepHour(hour, way)).toBe(next);
  });

  it.each([
    ['59', 'up', '00'],
    ['58', 'up', '59'],
    ['00', 'up', '01'],
    ['00', 'down', '59'],
    ['01', 'down', '00'],
    ['10', 'down', '09'],
  ] as const)('minute %s %s gives %s', (minute, way, next) => {
    expect(stepMinute(minute, way)).toBe(next);
  });
});

// One zone east of UTC with a half-hour offset, one west of it.
describe.each([
  {
    zone: 'Asia/Kolkata',
    stored: { hour: '05', minute: '15' },
    oneAm: '2024-05-01T19:30:33.456Z',
    midnight: '2024-05-02T18:30:33.456Z',
    lateEvening: '2024-05-02T17:29:33.456Z',
  },
  {
    zone: 'America/New_York',
    stored: { hour: '19', minute: '45' },
    oneAm: '2024-05-02T05:00:33.456Z',
    midnight: '2024-05-03T04:00:33.456Z',
    lateEvening: '2024-05-03T02:59:33.456Z',
  },
])('schedule times in $zone', ({ zone, stored, oneAm, midnight, lateEvening }) => {
  const saved = process.env['TZ'];
  beforeAll(() => (process.env['TZ'] = zone));
  afterAll(() => (process.env['TZ'] = saved));
  // 2 May 2024, 10:20:33.456 on the phone's clock.
  const now = () => new Date(2024, 4, 2, 10, 20, 33, 456);

  it('shows a stored 23:45 UTC in local time', () => {
    // 23:45 UTC is 05:15 the next morning at +5:30 and 19:45 the same day at -4.
    expect(localTimeOf('2024-05-01T23:45:00.000Z')).toEqual(stored);
  });

  it.each([undefined, null, '', 'not a date', {}])('shows nothing for the stored value %j', (value) => {
    expect(localTimeOf(value)).toBeUndefined();
  });

  it('sends a chosen time as today at that local time in UTC, seconds and milliseconds of the moment', () => {
    // 01:00 on 2 May is still 19:30 on 1 May in UTC for Kolkata, but 05:00 on 2 May for New York.
    expect(instantAt(now(), { hour: '01', minute: '00' })).toBe(oneAm);
    expect(instantAt(now(), { hour: '22', minute: '59' })).toBe(lateEvening);
  });

  it('sends 24:00 as 00:00 of the next local day, which opens again as "00":"00"', () => {
    // `setHours(24, 0)` rolls the date over to 3 May.
    const sent = instantAt(now(), { hour: '24', minute: '00' });
    expect(sent).toBe(midnight);
    expect(localTimeOf(sent)).toEqual({ hour: '00', minute: '00' });
  });

  it.each([
    { hour: '01', minute: '00' },
    { hour: '05', minute: '30' },
    { hour: '23', minute: '59' },
  ])('opens a time it sent as that time: $hour:$minute', (time) => {
    expect(localTimeOf(instantAt(now(), time))).toEqual(time);
  });
});
