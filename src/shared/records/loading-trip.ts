/** A loading point or destination of a loading trip: the geofence it lies in. */
export interface LoadingPlace {
  _id?: string;
  geoname?: string;
  status?: unknown;
}

/** A call at a loading point or destination: when the vehicle came and left, and how long it halted (seconds). */
export interface LoadingCall {
  /** ISO-8601. */
  reportingDateTime?: string;
  /** ISO-8601. */
  exitDateTime?: string;
  halting?: number;
}

/** Seconds of a loading trip: in all, stopped, running and idling. */
export interface LoadingTripTimes {
  total?: number;
  stoppage?: number;
  running?: number;
  idle?: number;
}

/**
 * One loading and unloading trip as `trackRouteMap/getTripReport` computes
 * it: from a loading point (`Source`) to a destination.
 */
export interface LoadingTripRecord {
  _id?: string;
  tripType?: string;
  status?: string;
  Source?: LoadingPlace;
  Destination?: LoadingPlace;
  /** The vehicle's registration. */
  vrn?: string;
  loadingPoint?: LoadingCall;
  destination?: LoadingCall;
  tripTime?: LoadingTripTimes;
  /** Kilometres, shown with the unit label and never converted. */
  distanceTravelled?: number;
  [field: string]: unknown;
}
