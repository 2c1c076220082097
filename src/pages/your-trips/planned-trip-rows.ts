import { formatDate } from '@angular/common';
import type { TripRecord } from '../../shared/records/trip-record';
import { NO_ADDRESS } from '../../shared/address/address.service';
import type { RowPosition } from '../trip-report/trip-rows';

/** One planned trip of the list, its start in local time. */
export interface PlannedTripRow {
  /** The weekday: "Friday". */
  date1: string;
  /** The month and year: "January 2024". */
  date2: string;
  /** The day of the month: "5". */
  date3: string;
  /** The 12-hour time without its mark: "10:20". */
  dtime: string;
  trip_name: string | undefined;
  trip_status: string | undefined;
  start_location: RowPosition;
  end_location: RowPosition;
  StartLocation: string;
  EndLocation: string;
}

/** A planned trip still under way. */
export const STARTED = 'Started';

function local(at: string | undefined, pattern: string): string {
  return at !== undefined && !Number.isNaN(Date.parse(at)) ? formatDate(at, pattern, 'en-US') : '';
}

/** The row of one planned trip; its addresses read "N/A" until they are found. */
export function plannedTripRow(trip: TripRecord): PlannedTripRow {
  return {
    date1: local(trip.start_time, 'EEEE'),
    date2: local(trip.start_time, 'MMMM y'),
    date3: local(trip.start_time, 'd'),
    dtime: local(trip.start_time, 'h:mm'),
    trip_name: trip.trip_name,
    trip_status: trip.trip_status,
    start_location: { lat: trip.start_lat, long: trip.start_long },
    end_location: { lat: trip.end_lat, long: trip.end_long },
    StartLocation: NO_ADDRESS,
    EndLocation: NO_ADDRESS,
  };
}
