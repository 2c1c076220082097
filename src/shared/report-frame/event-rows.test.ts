/*
 * Checks the badge colour and the time text of an event card. The colour cases need an exact,
 * upper-case state; the time cases run in a fixed time zone.
 */
import { mediumDateTime, switchColour } from './event-rows';

describe('an event card', () => {
  it.each([
    ['"ON"', 'ON', '#32db64'],
    ['"OFF"', 'OFF', '#9C3427'],
    ['any other state', 'on', undefined],
    ['no state', undefined, undefined],
  ])('badges %s as %s', (_case, state, colour) => {
    expect(switchColour(state)).toBe(colour);
  });

  describe('in America/New_York', () => {
    const saved = process.env['TZ'];
    // The expected texts hold only in this zone: in January it is five hours behind UTC, so
    // 21:05:02Z reads 4:05:02 PM.
    beforeAll(() => (process.env['TZ'] = 'America/New_York'));
    afterAll(() => (process.env['TZ'] = saved));

    it.each([
      ['a time after noon', '2027-01-06T21:05:02.000Z', 'Jan 6, 2027, 4:05:02 PM'],
      ['a time past midnight UTC, still the day before here', '2027-01-07T03:00:00.000Z', 'Jan 6, 2027, 10:00:00 PM'],
      ['a text that is no date, as it came', 'yesterday', 'yesterday'],
      ['no time', undefined, ''],
    ])('shows %s in the medium form', (_case, value, text) => {
      expect(mediumDateTime(value)).toBe(text);
    });
  });
});
