import { formatDate } from '@angular/common';
import { HoursMinutes, hrsMinsText, millisecondConversion, tripHoursMinutes } from '../../shared/duration/trip-time';
import type { LatLong } from '../../shared/records/device-record';
import type { TripDetailRecord } from '../../shared/records/trip-record';

/** A position of a row, as the server gave it. */
export interface RowPosition {
  lat: unknown;
  long: unknown;
}

/** One trip of the report: what its card shows, what the sheet writes (in this order) and what its review gets. */
export interface TripRow {
  Device_Name: string | undefined;
  Device_ID: string | undefined;
  /** " 3:05 pm", local time. */
  Startetime: string;
  /** "Jan 5, 2024", local date. */
  Startdate: string;
  Endtime: string;
  Enddate: string;
  /** Kilometres, not rounded. */
  distance: number;
  _id: string;
  start_time: string | undefined;
  end_time: string;
  duration: string;
  end_location: RowPosition;
  start_location: RowPosition;
  StartLocation?: string;
  EndLocation?: string;
}

/** What a trip without an end shows in place of it. */
export const NO_END = 'N/A';

/** The report's totals before any trip: no distance and this duration text. */
export const NO_TOTAL_DURATION = '00 : 00';

const readable = (at: string | undefined) => at !== undefined && !Number.isNaN(Date.parse(at));

/** The local time of day with a leading blank, "am"/"pm" in small letters: " 3:05 pm". */
function clock(at: string | undefined): string {
  return readable(at) ? ` ${formatDate(at!, 'h:mm a', 'en-US').toLowerCase()}` : '';
}

/** The local calendar date: "Jan 5, 2024". */
function day(at: string | undefined): string {
  return readable(at) ? formatDate(at!, 'MMM d, y', 'en-US') : '';
}

/** The trip's computed duration: undefined without an end. */
function durationOf(trip: Pick<TripRow, 'start_time' | 'end_time'>): HoursMinutes | undefined {
  return trip.end_time === NO_END ? undefined : tripHoursMinutes(trip.start_time, trip.end_time);
}

/** The row of one recorded trip. */
export function tripRow(trip: TripDetailRecord): TripRow {
  const ended = typeof trip.end_time === 'string' && trip.end_time !== '';
  const end = ended ? trip.end_time! : NO_END;
  const metres = Number(trip.distance);
  const computed = ended ? tripHoursMinutes(trip.start_time, end) : undefined;
  const sent = typeof trip.duration === 'string' && trip.duration !== '' ? trip.duration : undefined;
  return {
    Device_Name: trip.device?.Device_Name,
    Device_ID: trip.device?.Device_ID,
    Startetime: clock(trip.start_time),
    Startdate: day(trip.start_time),
    Endtime: ended ? clock(end) : NO_END,
    Enddate: ended ? day(end) : NO_END,
    distance: Number.isFinite(metres) ? metres / 1000 : 0,
    _id: trip._id,
    start_time: trip.start_time,
    end_time: end,
    duration: sent ?? (computed ? hrsMinsText(computed) : ''),
    end_location: { lat: trip.end_lat, long: trip.end_long },
    start_location: { lat: trip.start_lat, long: trip.start_long },
  };
}

/** A row's position as numbers, undefined when it has none. */
export function latLongOf(position: RowPosition | undefined): LatLong | undefined {
  const lat = Number(position?.lat);
  const long = Number(position?.long);
  const given = (v: unknown) => v !== undefined && v !== null && v !== '';
  return given(position?.lat) && given(position?.long) && Number.isFinite(lat) && Number.isFinite(long)
    ? { lat, long }
    : undefined;
}

/**
 * The footer: every row's kilometres, and the computed durations of the
 * trips that ended (also where a row shows the server's text), hours and
 * minutes summed apart and then carried.
 */
export function tripTotals(rows: readonly TripRow[]): { distance: number; duration: string } {
  if (rows.length === 0) return { distance: 0, duration: NO_TOTAL_DURATION };
  const sums: HoursMinutes = { hours: 0, minutes: 0 };
  let distance = 0;
  for (const row of rows) {
    distance += row.distance;
    const duration = durationOf(row);
    if (!duration) continue;
    sums.hours += duration.hours;
    sums.minutes += duration.minutes;
  }
  return { distance, duration: millisecondConversion(sums) };
}
