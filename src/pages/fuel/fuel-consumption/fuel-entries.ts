import type { DeviceRecord } from '../../../shared/records/device-record';
import type { FuelEntryBody } from '../../../shared/records/fuel-entry';

/** A vehicle as the fuel pickers hold it: the dropdown's short record. */
export type FuelVehicle = Pick<DeviceRecord, '_id' | 'Device_ID' | 'Device_Name' | 'total_odo'>;

/** The app event the entry form publishes after each save. */
export const RELOAD_FUEL_LIST = 'reloadFuellist';

/** The fuel types with the labels the select shows (translated); the values are stored as written. */
export const FUEL_TYPE_OPTIONS = [
  { value: 'CNG', label: 'CNG' },
  { value: 'Petrol', label: 'PETROL' },
  { value: 'Diesel', label: 'DIESEL' },
  { value: 'Other', label: 'OTHER' },
] as const;

export type Field<T> = T | null | undefined;

/** What the form holds when "SUBMIT" is tapped. */
export interface FuelForm {
  userId: string | undefined;
  vehName: Field<string>;
  vehId: Field<string>;
  /** The odometer, two decimals. */
  totOdo: Field<string>;
  fuelType: Field<string>;
  liter: Field<number>;
  amt: Field<number>;
  /** A local date-time. */
  ddate: Field<string>;
}

const given = <T>(value: Field<T>): value is T => value !== null && value !== undefined;

/** The body to post, fields in the order they are sent; undefined when a mandatory field is not set (0 is set). */
export function fuelEntryBody(form: FuelForm): FuelEntryBody | undefined {
  const { vehName, vehId, totOdo, fuelType, liter, amt, ddate } = form;
  if (!given(vehName) || !given(vehId) || !given(totOdo) || !given(fuelType)) return undefined;
  if (!given(liter) || !given(amt) || !given(ddate)) return undefined;
  return {
    vehicle: vehId,
    user: form.userId,
    date: new Date(ddate).toISOString(),
    quantity: liter,
    odometer: totOdo,
    price: amt,
    fuel_type: fuelType,
    comment: 'First fill',
  };
}

/** A vehicle's total odometer with exactly two decimals; none when the record has no reading. */
export function odometerText(vehicle: FuelVehicle): string | null {
  const odo = vehicle.total_odo as unknown;
  if (odo === null || odo === undefined || odo === '') return null;
  const reading = Number(odo);
  return Number.isFinite(reading) ? reading.toFixed(2) : null;
}
