/*
 * Tests the two functions behind the settings dialog without opening a screen. `fixDecimals` turns
 * a stored odometer into the text of its field, and `settingsBody` turns the edited fields into
 * either a request body or a refusal. The cases start from one complete set of fields and change a
 * single one, so a different outcome can be traced to that field.
 */
import type { DeviceRecord } from '../../../shared/records/device-record';
import { SettingsFields, fixDecimals, settingsBody } from './device-settings.save';

const VEHICLE: DeviceRecord = { _id: 'v1', Device_ID: 'IMEI1' };
const FIELDS: SettingsFields = {
  vname: 'MH12AB1234',
  tot_odo: '1234.50',
  fmileage: 12,
  speedlimit: 60,
  ingnitionStat: 'ACC',
};

describe('fixDecimals', () => {
  // Zero is a reading and gives "0.00", while missing or unreadable values give an empty field
  // instead of a false zero. Text is read as a number after its blanks are dropped, so " 7 " gives
  // "7.00".
  it.each([
    [1234.5, '1234.50'],
    [0, '0.00'],
    [' 7 ', '7.00'],
    ['12.345', '12.35'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['abc', ''],
  ])('%j reads %j', (value, text) => {
    expect(fixDecimals(value)).toBe(text);
  });
});

describe('the settings save body', () => {
  it('carries the fields in the order the server reads them, the odometer as its text', () => {
    const check = settingsBody(VEHICLE, FIELDS, false);
    expect(check).toEqual({
      body: {
        _id: 'v1',
        deviceid: 'IMEI1',
        devicename: 'MH12AB1234',
        speed: 60,
        ignitionSource: 'ACC',
        total_odo: '1234.50',
        Mileage: 12,
      },
    });
    // `toEqual` does not compare the order of keys, so it is checked separately here.
    expect(Object.keys('body' in check ? check.body : {})).toEqual([
      '_id',
      'deviceid',
      'devicename',
      'speed',
      'ignitionSource',
      'total_odo',
      'Mileage',
    ]);
  });

  // In the last column, undefined means that the key must be absent from the body, not that it is
  // present without a value.
  it.each<[string, Partial<SettingsFields>, boolean, object]>([
    [
      'a hidden choice without a value leaves it out',
      { ingnitionStat: undefined },
      false,
      { ignitionSource: undefined },
    ],
    ['a shown choice sends the one made', { ingnitionStat: 'MOVEMENT' }, true, { ignitionSource: 'MOVEMENT' }],
    ['a mileage of 0 is a value', { fmileage: 0 }, false, { Mileage: 0 }],
    ['a typed mileage goes as a number', { fmileage: ' 12.5 ' }, false, { Mileage: 12.5 }],
    ['an empty odometer is left out', { tot_odo: ' ' }, false, { total_odo: undefined }],
    ['the name goes without the blanks around it', { vname: ' MH12 AB 1234 ' }, false, { devicename: 'MH12 AB 1234' }],
  ])('%s', (_case, fields, shown, expected) => {
    const check = settingsBody(VEHICLE, { ...FIELDS, ...fields }, shown);
    // Narrows the result to the saved case for the compiler, and shows the refusal's text if a
    // case is unexpectedly turned down.
    if (!('body' in check)) throw new Error(`not saved: ${JSON.stringify(check)}`);
    // Keys with a value are matched here; those marked undefined are taken out and checked for
    // absence in the loop below.
    expect(check.body).toMatchObject(Object.fromEntries(Object.entries(expected).filter(([, v]) => v !== undefined)));
    for (const [key, value] of Object.entries(expected))
      if (value === undefined) expect(check.body).not.toHaveProperty(key);
  });

  // Required fields are refused when empty, whereas the odometer may be left blank and is refused
  // only if its text is not a number. "12,5" is such a text, as a decimal comma is not read.
  it.each<[string, Partial<SettingsFields>, boolean, string]>([
    ['no speed limit', { speedlimit: undefined }, false, 'Please set the speed limit.'],
    ['no name', { vname: undefined }, false, 'Please enter the vehicle name.'],
    ['a blank name', { vname: '  ' }, false, 'Please enter the vehicle name.'],
    ['an erased mileage', { fmileage: '' }, false, 'Please enter the fuel mileage.'],
    ['a shown choice without a value', { ingnitionStat: undefined }, true, 'Please choose the ignition detection.'],
    ['an odometer that is not a number', { tot_odo: '12,5' }, false, 'Total ODO must be a number.'],
    ['a mileage that is not a number', { fmileage: 'twelve' }, false, 'Fuel Mileage must be a number.'],
  ])('%s keeps the save from going and names the field', (_case, fields, shown, refused) => {
    // The result must consist of the refusal alone, so a body returned beside it would fail the
    // test.
    expect(settingsBody(VEHICLE, { ...FIELDS, ...fields }, shown)).toEqual({ refused });
  });
});
