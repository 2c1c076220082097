import { formatDate } from '@angular/common';
import type { LatLong } from '../records/device-record';

/** An event's position as its row keeps it: always a pair, whose members are absent where the record has none. */
export interface PositionPair {
  lat: number | undefined;
  long: number | undefined;
}

/** The position pair of a record that gives its position as `lat` and `long`. */
export function positionPair(record: { lat?: number; long?: number }): PositionPair {
  return { lat: record.lat, long: record.long };
}

/** The pair as the address lookup takes it; its absent members go out absent. */
export function pairPosition(pair: PositionPair): LatLong {
  return pair as LatLong;
}

/**
 * An event's time on its card, in the phone's time zone: "Jan 6, 2027,
 * 3:15:42 PM"; a text that is no date is shown as it came.
 */
export function mediumDateTime(value: string | undefined): string {
  if (value === undefined || Number.isNaN(Date.parse(value))) return value ?? '';
  return formatDate(value, 'MMM d, y, h:mm:ss a', 'en-US');
}

/** The badge colour of an ignition state: dark red for "OFF", green for "ON", none for anything else. */
export function switchColour(state: string | undefined): string | undefined {
  return state === 'OFF' ? '#9C3427' : state === 'ON' ? '#32db64' : undefined;
}
