/*
 * Checks the pure functions that turn an alert record into what its row shows: picture, odometer
 * line, and date and time. Each table pairs an input with its exact expected output, and no screen
 * is opened. The time cases depend on the process's time zone, which they set and afterwards
 * restore.
 */
import { alertIcon, odoLine, whenRaised } from './alert-row';

describe('alert rows', () => {
  it.each([
    ['Info', 'assets/imgs/info1.png'],
    ['overspeed', 'assets/imgs/speedlimit.png'],
    ['Geo-Fence', 'assets/imgs/geofence.jpg'],
    ['IGN', 'assets/imgs/ignition-switch-icon.jpg'],
    ['theft', 'assets/imgs/342e07b3a6f1628afd14c9b4e6c93afe_icon.png'],
    ['Reminder', 'assets/imgs/reminder.png'],
    ['ign', undefined],
    ['geofence', undefined],
    ['constructor', undefined],
    ['', undefined],
  ])('type %j shows %s', (type, url) => {
    expect(alertIcon({ type })?.url).toBe(url);
  });

  // A door alert without a switch state gets no picture, rather than a default one.
  it.each([
    ['OFF', { url: 'assets/imgs/statusIcons/car_door_open.png', width: 35 }],
    ['ON', { url: 'assets/imgs/statusIcons/car_door_close.png' }],
    [undefined, undefined],
  ])('a door alert with switch %s shows %j', (state, icon) => {
    expect(alertIcon({ type: 'door', switch: state })).toEqual(icon);
  });

  // At most two decimals are kept, so 1234.5678 rounds to 1,234.57, and whole numbers get none. A
  // missing reading still gives a line, with N/A.
  it.each([
    [
      { type: 'IGN', switch: 'ON', odo: 1234.5678 },
      { value: '1,234.57', state: 'on' },
    ],
    [
      { type: 'IGN', switch: 'OFF', odo: 1000000 },
      { value: '1,000,000', state: 'off' },
    ],
    [
      { type: 'IGN', odo: 0.5 },
      { value: '0.5', state: undefined },
    ],
    [
      { type: 'IGN', switch: 'ON' },
      { value: 'N/A', state: 'on' },
    ],
    [{ type: 'overspeed', odo: 12 }, undefined],
  ])('the odometer line of %j is %j', (record, line) => {
    expect(odoLine(record)).toEqual(line);
  });

  describe('time of an alert', () => {
    const zone = process.env['TZ'];
    afterEach(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone has to be deleted.
      if (zone === undefined) delete process.env['TZ'];
      else process.env['TZ'] = zone;
    });

    // Kolkata is 5:30 ahead of UTC: 18:05 becomes 23:35 on the same day, 19:05 becomes 00:35 on
    // the next.
    it.each([
      ['Asia/Kolkata', '2025-03-04T18:05:00.000Z', { date: 'Mar 4, 2025', time: '11:35 PM' }],
      ['Asia/Kolkata', '2025-03-04T19:05:00.000Z', { date: 'Mar 5, 2025', time: '12:35 AM' }],
      ['America/New_York', '2025-03-04T03:05:00.000Z', { date: 'Mar 3, 2025', time: '10:05 PM' }],
      ['America/New_York', Date.UTC(2025, 0, 1, 17, 0), { date: 'Jan 1, 2025', time: '12:00 PM' }],
    ])('in %s, %s reads %j', (tz, timestamp, expected) => {
      process.env['TZ'] = tz;
      expect(whenRaised(timestamp)).toEqual(expected);
    });

    it.each([['soon'], [undefined], [{}]])('%j reads as nothing', (timestamp) => {
      expect(whenRaised(timestamp)).toEqual({ date: '', time: '' });
    });
  });
});
