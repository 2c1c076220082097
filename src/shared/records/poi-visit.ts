import type { PoiRecord } from './poi-record';

/** One visit of a vehicle to a point of interest, as `poi/poiReport` lists it. */
export interface PoiVisit {
  _id: string;
  /** The point visited. */
  poi: PoiRecord;
  /** The vehicle, in its short form. */
  device: { _id: string; Device_ID: string; Device_Name: string };
  /** ISO-8601 UTC. */
  arrivalTime: string;
  /** Absent while the vehicle is still there. */
  departureTime?: string;
  /** Where the vehicle stood; null when the tracker had no fix. */
  lat: number | null;
  long: number | null;
}
