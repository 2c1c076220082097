/*
 * Checks the pure display helpers of the vehicle row by feeding them small records and comparing
 * plain results, so nothing is rendered and no request is sent. The sensor tests flatten each
 * returned icon to a short text and compare the whole strip at once, which pins the order of the
 * places as well as their content. The remaining tables cover the status colour, the fuel figure,
 * the sharing rule and the distance text, mostly at their edges: missing values, zeros and inputs
 * of the wrong shape.
 */
import type { DeviceRecord } from '../../../shared/records/device-record';
import { distanceText, fuelValue, sensorIcons, sharedWithUser, statusColour } from './row-display';

/**
 * The default id comes before the spread, so a test can override it, and fields left out stay
 * truly absent instead of being set to null.
 */
const rec = (fields: Partial<DeviceRecord>): DeviceRecord => ({ _id: 'v1', ...fields });
/**
 * Keeps one entry per place: a picture becomes its bare file name, a symbol becomes name:colour,
 * and an empty place becomes "-", so a shifted or dropped place makes the comparison fail.
 */
const names = (record: DeviceRecord) =>
  sensorIcons(record).map((s) =>
    s === undefined
      ? '-'
      : s.kind === 'image'
        ? s.file!.replace('assets/imgs/statusIcons/', '')
        : `${s.name}:${s.colour}`,
  );

describe('sensor icons', () => {
  // Fuel has no "na" picture: a missing currentFuel gives the same fuel_empty.png that serves as
  // its empty state.
  it('all missing: the "not reported" pictures, a grey thermometer and no lock', () => {
    expect(names(rec({}))).toEqual([
      'ign_idle.png',
      'ac_na.png',
      'fuel_empty.png',
      'power_na.png',
      'gps_na.png',
      'thermometer:#9e9e9e',
      'car_no_data.png',
      '-',
    ]);
  });

  // One value is put into all eight fields at once. Numbers and texts must give the same strip,
  // and null must match a missing field. With 2, pick finds no matching state and leaves its place
  // empty, while fuel asks just whether a value is there, so even 0 reads as available.
  it.each([
    [
      'numbers 1',
      1,
      [
        'ign_green.png',
        'ac_present.png',
        'fuel_available.png',
        'power_connected.png',
        'gps_present.png',
        'thermometer:#11a46e',
        'car_door_close.png',
        'lock-closed:#ff3f32',
      ],
    ],
    [
      'texts "1"',
      '1',
      [
        'ign_green.png',
        'ac_present.png',
        'fuel_available.png',
        'power_connected.png',
        'gps_present.png',
        'thermometer:#11a46e',
        'car_door_close.png',
        'lock-closed:#ff3f32',
      ],
    ],
    [
      'numbers 0',
      0,
      [
        'ign_red.png',
        'ac_empty.png',
        'fuel_available.png',
        'pwer_disconnected.png',
        'gps_notPresent.png',
        'thermometer:#ff3f32',
        'car_door_open.png',
        'lock-open:#11a46e',
      ],
    ],
    [
      'texts "0"',
      '0',
      [
        'ign_red.png',
        'ac_empty.png',
        'fuel_available.png',
        'pwer_disconnected.png',
        'gps_notPresent.png',
        'thermometer:#ff3f32',
        'car_door_open.png',
        'lock-open:#11a46e',
      ],
    ],
    [
      'nulls',
      null,
      [
        'ign_idle.png',
        'ac_na.png',
        'fuel_empty.png',
        'power_na.png',
        'gps_na.png',
        'thermometer:#9e9e9e',
        'car_no_data.png',
        '-',
      ],
    ],
    [
      'other values show nothing (fuel: any value counts)',
      2,
      ['-', '-', 'fuel_available.png', '-', '-', '-', '-', '-'],
    ],
  ])('every input given as %s', (_case, value, expected) => {
    // The cast lets one value, be it number, text or null, go into fields whatever types they
    // declare.
    const v = value as never;
    expect(
      names(rec({ last_ACC: v, ac: v, currentFuel: v, power: v, gpsTracking: v, temp: v, door: v, ignitionLock: v })),
    ).toEqual(expected);
  });
});

describe('sensor names', () => {
  // Titles are compared apart from the pictures, with "-" again standing for an empty place, such
  // as the lock when nothing is reported.
  const titles = (record: DeviceRecord) => sensorIcons(record).map((s) => s?.title ?? '-');

  // The name is read from the same value as the picture or colour, so "on" never sits on a red icon.
  it.each([
    [
      'reported 1',
      1,
      [
        'Ignition on',
        'AC on',
        'Fuel available',
        'Power connected',
        'GPS on',
        'Temperature on',
        'Door closed',
        'Immobilized',
      ],
    ],
    [
      'reported 0',
      0,
      [
        'Ignition off',
        'AC off',
        'Fuel available',
        'Power disconnected',
        'GPS off',
        'Temperature off',
        'Door open',
        'Not immobilized',
      ],
    ],
    [
      'not reported',
      undefined,
      [
        'Ignition no data',
        'AC no data',
        'Fuel empty',
        'Power no data',
        'GPS no data',
        'Temperature no data',
        'Door no data',
        '-',
      ],
    ],
  ])('every sensor %s', (_case, value, expected) => {
    const v = value as never;
    expect(
      titles(rec({ last_ACC: v, ac: v, currentFuel: v, power: v, gpsTracking: v, temp: v, door: v, ignitionLock: v })),
    ).toEqual(expected);
  });
});

describe('row labels and values', () => {
  // "constructor" is a key that every plain object inherits, so a bare table look-up would return
  // a function; the own-property check turns it into undefined, like any unknown status.
  it.each([
    ['RUNNING', '#0a7d53'],
    ['STOPPED', '#d42a1f'],
    ['IDLING', '#8a6100'],
    ['OUT OF REACH', '#0a7a91'],
    ['NO DATA', '#5a5e5c'],
    ['NO GPS FIX', '#5a5e5c'],
    ['PARKED', undefined],
    [undefined, undefined],
    ['constructor', undefined],
  ])('status %s is coloured %s', (status, colour) => {
    expect(statusColour(status)).toBe(colour);
  });

  // A percentage of 0 is falsy and so reads "N/A", whereas missing litres read 0. Without a unit
  // the result is undefined even though currentFuel holds 31.
  it.each([
    ['PERCENTAGE', { fuel_percent: 42 }, 42],
    ['PERCENTAGE', { fuel_percent: 0 }, 'N/A'],
    ['PERCENTAGE', {}, 'N/A'],
    ['LITRE', { currentFuel: 31 }, 31],
    ['LITRE', {}, 0],
    [undefined, { currentFuel: 31 }, undefined],
  ])('fuel for %s of %j is %j', (unit, fields, value) => {
    expect(fuelValue(rec(fields), unit)).toBe(value);
  });

  // The list is split at commas and whole entries are compared, so "mex" does not match "me". The
  // text "true" as the dealer value overrides a matching entry.
  it.each([
    ['listed among others', 'a,me,b', null, true],
    ['not listed', 'a,b', null, false],
    ['a prefix only', 'mex', null, false],
    ['while acting inside a customer', 'me', 'true', false],
    ['not shared', undefined, null, false],
  ])('shared with the user when %s', (_case, sharedWith, dealerValue, expected) => {
    expect(sharedWithUser(rec({ SharedWith: sharedWith }), 'me', dealerValue)).toBe(expected);
  });

  // Just the first entry of an array counts: 7 and 3 give "7.00", not a sum. An empty array, a
  // text that does not parse and a bare object all give the number 0, not "0.00".
  it.each([
    [[{ distance: '12.345' }], '12.35'],
    [[{ distance: 7 }, { distance: 3 }], '7.00'],
    [[], 0],
    [[{ distance: 'n/a' }], 0],
    [{ distance: 5 }, 0],
  ])('distance reply %j shows %j', (reply, shown) => {
    expect(distanceText(reply)).toBe(shown);
  });
});
