/*
 * Checks the two pure helpers behind the entry form: the one that turns form values into the body
 * to post or refuses them, and the one that writes an odometer reading as text.
 */
import type { FuelEntryBody } from '../../../shared/records/fuel-entry';
import { fuelEntryBody, odometerText, type FuelForm } from './fuel-entries';

/**
 * Both amounts are 0 on purpose, to show that 0 is a value and not a gap. The date carries its own
 * offset, so 10:00 at +05:30 becomes 04:30 UTC on any machine.
 */
const FORM: FuelForm = {
  userId: 'u1',
  vehName: 'MH12AB1234',
  vehId: 'v1',
  totOdo: '1234.50',
  fuelType: 'CNG',
  liter: 0,
  amt: 0,
  ddate: '2025-03-14T10:00:00+05:30',
};

describe('the fuel entry body', () => {
  it('sends the fields in order, 0 counting as given, the date in UTC and the comment "First fill"', () => {
    // Compared as JSON text because `toEqual` would ignore the order of the fields.
    expect(JSON.stringify(fuelEntryBody(FORM))).toBe(
      JSON.stringify({
        vehicle: 'v1',
        user: 'u1',
        date: '2025-03-14T04:30:00.000Z',
        quantity: 0,
        odometer: '1234.50',
        price: 0,
        fuel_type: 'CNG',
        comment: 'First fill',
      } satisfies FuelEntryBody),
    );
  });

  it.each([
    ['the vehicle', { vehName: null, vehId: null }],
    ['the odometer', { totOdo: null }],
    ['the fuel type', { fuelType: null }],
    ['the quantity', { liter: null }],
    ['the amount', { amt: undefined }],
    ['the date', { ddate: null }],
  ])('is refused without %s', (_case, missing) => {
    expect(fuelEntryBody({ ...FORM, ...missing })).toBeUndefined();
  });

  // The empty string needs its own case because `Number('')` is 0 and would come out as "0.00";
  // 99.999 shows rounding up to "100.00".
  it.each([
    [1234.5, '1234.50'],
    [0, '0.00'],
    [99.999, '100.00'],
    ['12.3', '12.30'],
    [undefined, null],
    [null, null],
    ['', null],
    ['n/a', null],
  ])('writes the odometer %j as %j', (odo, text) => {
    expect(odometerText({ _id: 'v1', total_odo: odo as number })).toBe(text);
  });
});
