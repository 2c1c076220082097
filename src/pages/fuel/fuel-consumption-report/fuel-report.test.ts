/*
 * Tests the pure helpers of the fuel report: the request body for each kind, with and without a
 * vehicle, and the texts and count states shown in a row. Tables of input and expected result
 * drive most cases, and no page is opened.
 */
import { countShown, distanceText, eventTime, fuelReportBody, fuelText, rowTime } from './fuel-report';

const PERIOD = { from: new Date('2025-03-10T18:30:00.000Z'), to: new Date('2025-03-11T09:15:00.000Z') };
const FROM = '2025-03-10T18:30:00.000Z';
const TO = '2025-03-11T09:15:00.000Z';
const CAR = { _id: 'v1', Device_ID: '8612' };

describe('the fuel report body', () => {
  it.each([
    ['Time with a vehicle: no user', 'Time', CAR, { from: FROM, to: TO, imei: '8612', vehicle: 'v1' }],
    ['Time for every vehicle', 'Time', undefined, { from: FROM, to: TO, user: 'u1' }],
    ['Daily', 'Daily', CAR, { from: FROM, to: TO, user: 'u1', daywise: true, imei: '8612', vehicle: 'v1' }],
    ['Trip', 'Trip', CAR, { from: FROM, to: TO, user: 'u1', trip: true, imei: '8612', vehicle: 'v1' }],
    ['Daily without a vehicle', 'Daily', undefined, undefined],
    ['Trip without a vehicle', 'Trip', undefined, undefined],
  ] as const)('%s', (_case, kind, vehicle, expected) => {
    const body = fuelReportBody(kind, PERIOD, 'u1', vehicle);
    // toEqual ignores the order of members, which is why the keys are compared separately below.
    expect(body).toEqual(expected);
    // The members go out in this order.
    if (expected) expect(Object.keys(body!)).toEqual(Object.keys(expected));
  });
});

describe('the row texts', () => {
  it.each([
    [12.346, 'MKS', { value: '12.35' }],
    [1234.5, 'MKS', { value: '1,234.5' }],
    [undefined, 'MKS', { value: '00.00', unitKey: 'Litre' }],
    [0, 'FPS', { value: '00.00', unitKey: 'Gallon' }],
  ])('fuel %j under %s', (consumed, unit, expected) => {
    // Zero is treated like a missing figure. Two decimals are a maximum, not padding: 1234.5 gives
    // "1,234.5".
    expect(fuelText(consumed, unit)).toEqual(expected);
  });

  it.each([
    [42.456, 'MKS', { value: '42.46', unitKey: 'Kms' }],
    [42.456, 'FPS', { value: '42.46', unitKey: 'Miles' }],
    [0, 'MKS', { value: '0' }],
    [undefined, 'FPS', { value: '0' }],
  ])('distance %j under %s', (distance, unit, expected) => {
    // Here the unit goes with a real figure and is dropped at zero, the reverse of the fuel text.
    expect(distanceText(distance, unit)).toEqual(expected);
  });

  it.each([
    [3, 'tap'],
    [0, 'plain'],
    [-1, 'none'],
    [undefined, 'none'],
    ['2', 'none'],
  ])('a count of %j is %s', (count, shown) => {
    // The text '2' is not shown, as only values of type number count.
    expect(countShown(count)).toBe(shown);
  });

  it('joins a row time with a bare comma and an event time with a comma and a blank, in English', () => {
    // Built from local parts, so 6:05 AM is expected in any time zone.
    const at = new Date(2025, 2, 10, 6, 5).toISOString();
    expect(rowTime(at)).toBe('Mar 10, 2025,6:05 AM');
    expect(eventTime(at)).toBe('Mar 10, 2025, 6:05 AM');
    expect(rowTime(undefined)).toBe('N/A');
  });
});
