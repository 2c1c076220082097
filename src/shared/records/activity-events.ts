/** One ignition event as `notifs/ignitionReport` lists it. */
export interface IgnitionRecord {
  _id?: string;
  vehicleName?: string;
  /** "ON" or "OFF". */
  switch?: string;
  /** As the server writes it (ISO-8601). */
  timestamp?: string;
  lat?: number;
  long?: number;
  [field: string]: unknown;
}

/** One toll-plaza crossing as `notifs/tollReport` lists it: an alert with its vehicle's name. */
export interface TollCrossingRecord {
  _id?: string;
  vehicleName?: string;
  /** "ON" or "OFF" when present. */
  switch?: string;
  timestamp?: string;
  /** The crossing's text is `item.sentence`. */
  item?: { _type?: string; sentence?: string };
  lat?: number;
  long?: number;
  [field: string]: unknown;
}

/** One overspeed event as `notifs/overSpeedReport` lists it. */
export interface OverspeedRecord {
  _id?: string;
  vehicleName?: string;
  /** The speed of the event, without a unit. */
  overSpeed?: number | string;
  timestamp?: string;
  lat?: number;
  long?: number;
  [field: string]: unknown;
}
