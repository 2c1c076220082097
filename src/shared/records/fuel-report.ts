/** A position of the fuel report: numbers, or numeric texts from some trackers. */
export interface FuelReportPosition {
  lat: number | string;
  lng: number | string;
}

/** One row of `gps/updatedFuelReport`: a vehicle's fuel over one span (the whole period, a day or a trip). */
export interface FuelReportRecord {
  vehicle_name?: string;
  /** Sent back unchanged with the events request. */
  imei?: string;
  start_time?: string;
  end_time?: string;
  fuel_consumed?: number;
  in_event_count?: number;
  out_event_count?: number;
  /** Kilometres (miles under the imperial unit system, as the server reckons). */
  distance?: number;
  start_location?: FuelReportPosition;
  end_location?: FuelReportPosition;
}

/** The body of `gps/updatedFuelReport`, members in the order they are sent. */
export interface FuelReportBody {
  from: string;
  to: string;
  user?: string;
  daywise?: true;
  trip?: true;
  imei?: string;
  vehicle?: string;
}

export type FuelEventKind = 'IN' | 'OUT';

/** The body of `gps/getFuelNotifs`: a row's span and tracker, and the kind of event. */
export interface FuelEventsBody {
  start_time: string | undefined;
  end_time: string | undefined;
  imei: string | undefined;
  event: FuelEventKind;
}

/** One fill or drain of `gps/getFuelNotifs`. */
export interface FuelEventRecord {
  /** The kind word ("IN" or "OUT"). */
  pour?: string;
  vehicleName?: string;
  timestamp?: string;
  /** The change in litres, shown as it comes. */
  litres?: number | string;
  lat?: number | string;
  long?: number | string;
}

/** One sample of `summary/fuel`. */
export interface FuelSample {
  currentFuel?: number | null;
  /** Millivolts, as a number or a decimal text. */
  fuelVoltage?: number | string | null;
  insertionTime?: string;
}
