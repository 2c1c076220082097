import type { LatLong } from './device-record';

/** The vehicle a distance record names. */
export interface DistanceVehicle {
  _id?: string;
  Device_ID?: string;
  Device_Name?: string;
}

/**
 * One vehicle's travel in a period (`summary/distance`): the distance, in the
 * server's distance unit, and the first and last position of the period.
 */
export interface DistanceRecord {
  device?: DistanceVehicle;
  Device_ID?: string;
  Device_Name?: string;
  distance?: number | string;
  startLat?: number;
  startLng?: number;
  endLat?: number;
  endLng?: number;
  [field: string]: unknown;
}

/** One vehicle's travel on one calendar day (`summary/distanceNew`); `date` is the day, "YYYY-MM-DD". */
export interface DaywiseDistanceRecord extends DistanceRecord {
  date?: string;
}

/** One vehicle's totals of a period (`summary/summaryReport`); durations in milliseconds. */
export interface SummaryRecord {
  devObj?: DistanceVehicle & { Mileage?: number | string | null };
  today_running?: number;
  today_stopped?: number;
  t_idling?: number;
  t_ofr?: number;
  /** Time spent above the vehicle's speed limit. */
  today_overspeeds?: number;
  today_routeViolations?: number;
  today_odo?: number;
  today_trips?: number;
  start_location?: LatLong;
  end_location?: LatLong;
  [field: string]: unknown;
}
