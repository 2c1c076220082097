import { format } from 'date-fns';
import type { LatLong } from '../../../shared/records/device-record';
import type {
  FuelEventKind,
  FuelEventsBody,
  FuelReportBody,
  FuelReportPosition,
  FuelReportRecord,
} from '../../../shared/records/fuel-report';
import { unitLabels } from '../../../shared/session/measurement-unit';

/** The report kinds, in the order the select offers them. */
export const REPORT_KINDS = ['Time', 'Daily', 'Trip'] as const;

export type ReportKind = (typeof REPORT_KINDS)[number];

/** The vehicle fields the report sends. */
export interface ReportVehicle {
  _id?: string;
  Device_ID?: string;
}

/**
 * The request body of a kind, members in the order they are sent; undefined
 * for Daily or Trip without a vehicle, which need one.
 */
export function fuelReportBody(
  kind: ReportKind,
  period: { from: Date; to: Date },
  userId: string | undefined,
  vehicle: ReportVehicle | undefined,
): FuelReportBody | undefined {
  const from = period.from.toISOString();
  const to = period.to.toISOString();
  const picked = vehicle ? { imei: vehicle.Device_ID, vehicle: vehicle._id } : undefined;
  if (kind === 'Time') return picked ? { from, to, ...picked } : { from, to, user: userId };
  if (!picked) return undefined;
  return kind === 'Daily'
    ? { from, to, user: userId, daywise: true, ...picked }
    : { from, to, user: userId, trip: true, ...picked };
}

/** The events body of a tapped count: the row's span and tracker copied unchanged. */
export function fuelEventsBody(row: FuelReportRecord, event: FuelEventKind): FuelEventsBody {
  return { start_time: row.start_time, end_time: row.end_time, imei: row.imei, event };
}

/** A number with at most two decimals and commas between thousands, whatever the app's language. */
export function twoDecimals(value: number): string {
  return value.toLocaleString('en-US', { maximumFractionDigits: 2 });
}

function moment(text: string | undefined): Date | undefined {
  if (!text) return undefined;
  const at = new Date(text);
  return Number.isNaN(at.getTime()) ? undefined : at;
}

/** A row's start or end: medium date and short time joined by a bare comma ("Mar 10, 2025,6:05 AM"); "N/A" without one. */
export function rowTime(text: string | undefined): string {
  const at = moment(text);
  return at ? `${format(at, 'MMM d, yyyy')},${format(at, 'h:mm a')}` : 'N/A';
}

/** An event's time: the same two parts joined by a comma and a blank. */
export function eventTime(text: string | undefined): string {
  const at = moment(text);
  return at ? `${format(at, 'MMM d, yyyy')}, ${format(at, 'h:mm a')}` : '';
}

/** Fuel consumed: the number alone, or "00.00" with the unit system's fuel word (its key) when absent or zero. */
export function fuelText(consumed: number | undefined, unit: string): { value: string; unitKey?: string } {
  return consumed ? { value: twoDecimals(consumed) } : { value: '00.00', unitKey: unitLabels(unit).fuel };
}

/** Distance: the number with the unit system's word (its key), or "0" alone when absent or zero. */
export function distanceText(distance: number | undefined, unit: string): { value: string; unitKey?: string } {
  return distance ? { value: twoDecimals(distance), unitKey: unitLabels(unit).distances } : { value: '0' };
}

/** How a count is shown: tappable above 0, plain at 0, not at all otherwise. */
export function countShown(count: unknown): 'tap' | 'plain' | 'none' {
  if (typeof count !== 'number' || Number.isNaN(count)) return 'none';
  return count > 0 ? 'tap' : count === 0 ? 'plain' : 'none';
}

/** A report or event position as numbers; undefined when it is absent or not numeric. */
export function numericPosition(lat: unknown, lng: unknown): LatLong | undefined {
  if (lat === undefined || lat === null || lat === '') return undefined;
  const position = { lat: Number(lat), long: Number(lng) };
  return Number.isFinite(position.lat) && Number.isFinite(position.long) ? position : undefined;
}

/** The position of a row's start or end. */
export function rowPosition(position: FuelReportPosition | undefined): LatLong | undefined {
  return position ? numericPosition(position.lat, position.lng) : undefined;
}
