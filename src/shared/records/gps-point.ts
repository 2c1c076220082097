/** One stored position of a vehicle, as the history endpoint returns them (newest first). */
export interface GpsPoint {
  lat?: number;
  lng?: number;
  /** ISO-8601: when the position was stored. */
  insertionTime?: string;
  /** km/h. */
  speed?: number;
  /** Kilometres from the vehicle's previous stored position: a number or a text that begins with one. */
  distanceFromPrevious?: number | string | null;
  /** When true, the distance is not counted in the period's sum. */
  isPastData?: boolean;
  /** Volts. */
  external_Battery?: number;
  [field: string]: unknown;
}

/** `gps/getDistanceSpeed`: the period's distance, shown as received. */
export interface DistanceSpeedReply {
  Distance?: number | string;
  [field: string]: unknown;
}

/** `stoppage/trip_idle`: one place where the vehicle stood idle at least the asked minutes. */
export interface IdlePoint {
  idle_location?: { lat?: number; long?: number };
  /** Minutes it stood idle. */
  min_time?: number;
  [field: string]: unknown;
}
