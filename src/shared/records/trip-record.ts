/** A planned trip as the tracking server keeps it. Positions may come as numbers or as decimal texts. */
export interface TripRecord {
  _id: string;
  user?: string;
  device?: string;
  trip_name?: string;
  /** "Started" while it runs, "completed" once ended. */
  trip_status?: 'Started' | 'completed' | string;
  start_lat?: number | string;
  start_long?: number | string;
  end_lat?: number | string;
  end_long?: number | string;
  /** ISO-8601. */
  start_time?: string;
  /** ISO-8601, once ended. */
  end_time?: string;
  /** "01 hours 05 mins", once ended. */
  duration?: string;
  /** Metres on the great circle from start to destination, once ended. */
  distance?: number;
  [field: string]: unknown;
}

/** App-storage key of the most recently planned trip on this phone, whatever its vehicle. */
export const TRIP_DATA_KEY = 'TRIPDATA';
/** The app event that a trip was planned; its payload is the plan reply's message. */
export const TRIP_STATUS_UPDATED = 'tripstatUpdated';
/** The plan reply's message when the trip was made. */
export const TRIP_CREATED = 'Trip Created';

/** The body of `user_trip/planTrip`, fields in the order the server expects them. */
export interface TripPlanRequest {
  user: string;
  device: string;
  start_loc: { lat: number; long: number };
  trip_status: 'Started';
  end_loc: { lat: number; long: number };
  trip_name: string;
  /** ISO-8601 in UTC with milliseconds. */
  start_time: string;
}

/** The reply of `user_trip/planTrip`, kept whole in the app storage under `TRIPDATA`. */
export interface PlannedTripReply {
  message?: string;
  doc?: TripRecord;
}

/**
 * `user_trip/getLastTrip`: the vehicle's trips of the asked status, newest
 * first, or an object with a `message` when it has none.
 */
export type LastTripReply = TripRecord[] | { message?: string };

/** The body of `user_trip/updatePlantrip` that completes a planned trip. */
export interface TripCompletion {
  user: string;
  device: string;
  start_loc: { lat: number | string; long: number | string };
  end_loc: { lat: number | string; long: number | string };
  /** "25 hours 00 mins". */
  duration: string;
  /** Metres on the great circle from start to destination. */
  distance: number;
  trip_status: 'completed';
  trip_id: string;
  /** ISO-8601 in UTC. */
  end_time: string;
}

/** The vehicle of a recorded trip, as `user_trip/trip_detail` names it. */
export interface TripVehicle {
  _id?: string;
  /** The registration. */
  Device_Name?: string;
  /** The tracker's IMEI. */
  Device_ID?: string;
}

/**
 * A trip the tracking server recorded, as `user_trip/trip_detail` answers
 * it: its vehicle as a record, the distance in metres; no end while it runs.
 */
export interface TripDetailRecord {
  _id: string;
  device?: TripVehicle;
  /** ISO-8601 in UTC with milliseconds. */
  start_time?: string;
  /** The same form; absent or empty while the trip has no end. */
  end_time?: string;
  /** Metres. */
  distance?: number;
  /** The duration as the server words it, when it sends one. */
  duration?: string;
  start_lat?: number | string;
  start_long?: number | string;
  end_lat?: number | string;
  end_long?: number | string;
  [field: string]: unknown;
}
