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
