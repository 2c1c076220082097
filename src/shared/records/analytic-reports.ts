import type { LatLong } from './device-record';

/** One entry into or exit out of a geofence, as `notifs/GeoFencingReport` lists it. */
export interface GeofenceCrossing {
  _id: string;
  device: { _id: string; Device_Name?: string; iconType?: string; last_ACC?: number | string | null };
  vehicleName: string;
  direction: 'In' | 'Out' | string;
  timestamp: string;
  lat?: number;
  long?: number;
}

/** One vehicle's day, as `summary/getDayWiseReport` lists it. */
export interface DaywiseRecord {
  Date: string;
  VRN: string;
  start_location?: LatLong;
  end_location?: LatLong;
  'Distance(Kms)': number;
  'Moving Time': string;
  'Stoppage Time': string;
  'Idle Time': string;
}

/** One idle period, as `stoppage/idleReportdatatable` lists it; `idle_time` in milliseconds. */
export interface IdleRecord {
  _id: string;
  device: { _id: string; Device_Name?: string };
  lat?: number;
  long?: number;
  ac_status?: string | number | boolean | null;
  start_time: string;
  end_time: string;
  idle_time: number;
}

/** The table query the idle report posts: only `find` is read, over these fields and operators. */
export interface IdleQuery {
  draw: number;
  columns: { data: string | null; defaultContent?: string }[];
  order: { column: number; dir: 'asc' | 'desc' }[];
  start: number;
  length: number;
  search: { value: string; regex: boolean };
  op: Record<string, never>;
  select: never[];
  find: {
    device: { $in: string[] };
    start_time: { $gte: string };
    end_time: { $lte: string };
    idle_time: { $gte: number };
  };
}
