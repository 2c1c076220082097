import type { DeviceRecord } from '../../../shared/records/device-record';
import type { DeviceUpdate } from '../../../shared/records/device-update';

/** The dialog's fields as the user left them. */
export interface SettingsFields {
  vname: string | undefined;
  /** The odometer reading as shown or edited; empty when the vehicle has none. */
  tot_odo: string;
  fmileage: string | number | undefined;
  speedlimit: number | undefined;
  ingnitionStat: string | undefined;
}

/** Why a save cannot go, by the field that keeps it; shown through the translation tables. */
export const REFUSALS = {
  vname: 'Please enter the vehicle name.',
  fmileage: 'Please enter the fuel mileage.',
  speedlimit: 'Please set the speed limit.',
  ingnitionStat: 'Please choose the ignition detection.',
  odometerNotANumber: 'Total ODO must be a number.',
  mileageNotANumber: 'Fuel Mileage must be a number.',
} as const;

export type SaveCheck = { body: DeviceUpdate } | { refused: (typeof REFUSALS)[keyof typeof REFUSALS] };

/** A value as text with exactly two decimals; empty for a value that is not a number. */
export function fixDecimals(value: unknown): string {
  if (value === undefined || value === null) return '';
  const text = String(value).trim();
  const number = text === '' ? NaN : Number(text);
  return Number.isFinite(number) ? number.toFixed(2) : '';
}

const blank = (value: unknown) => value === undefined || value === null || String(value).trim() === '';

const numberOf = (value: string | number) => (typeof value === 'number' ? value : Number(value.trim()));

/**
 * The save body of the settings, or the first field that keeps it from
 * going. A hidden ignition choice sends the vehicle's value when it has one
 * and nothing otherwise, since the user cannot supply it; an empty odometer
 * is left out rather than saved as something that is not a reading.
 */
export function settingsBody(record: DeviceRecord, fields: SettingsFields, ignitionShown: boolean): SaveCheck {
  const { vname, tot_odo, fmileage, speedlimit, ingnitionStat } = fields;
  if (blank(vname)) return { refused: REFUSALS.vname };
  if (blank(fmileage)) return { refused: REFUSALS.fmileage };
  if (speedlimit === undefined || speedlimit === null) return { refused: REFUSALS.speedlimit };
  if (ignitionShown && blank(ingnitionStat)) return { refused: REFUSALS.ingnitionStat };
  const odometer = tot_odo.trim();
  if (odometer !== '' && !Number.isFinite(Number(odometer))) return { refused: REFUSALS.odometerNotANumber };
  const mileage = numberOf(fmileage!);
  if (!Number.isFinite(mileage)) return { refused: REFUSALS.mileageNotANumber };

  const body: DeviceUpdate = {
    _id: record._id,
    deviceid: record.Device_ID,
    devicename: vname!.trim(),
    speed: speedlimit,
  };
  if (!blank(ingnitionStat)) body.ignitionSource = ingnitionStat;
  if (odometer !== '') body.total_odo = odometer;
  body.Mileage = mileage;
  return { body };
}
