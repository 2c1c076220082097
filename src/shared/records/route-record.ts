/** A route kept for an account: a named path with a source and a destination text. */
export interface RouteRecord {
  _id: string;
  name?: string;
  source?: string;
  destination?: string;
  user?: string;
  [field: string]: unknown;
}

/** One point of a route's path; `coordinates` hold longitude, then latitude. */
export interface RoutePathPoint {
  location?: { type?: string; coordinates?: [number, number] | number[] };
  [field: string]: unknown;
}

/** The reply of `trackRoute/routepath/getRoutePathWithPoi`: the route with its path, start first. */
export interface RoutePathReply {
  _id?: string;
  name?: string;
  routePath?: RoutePathPoint[];
  poi?: unknown[];
  [field: string]: unknown;
}

/** One route violation: a vehicle off its route at a time and place. */
export interface RouteViolation {
  _id?: string;
  vehicleName?: string;
  /** ISO-8601. */
  timestamp?: string;
  address?: string;
  device?: string;
  routeName?: string;
  lat?: number;
  long?: number;
  [field: string]: unknown;
}
