import type { DeviceRecord } from './device-record';

/**
 * One vehicle's totals of a day in `devices/daily_report`: for today the
 * vehicle record's own fields, for another day a record of that day whose
 * `ID` links the vehicle. Durations are milliseconds.
 */
export interface DailyReportRecord {
  _id?: string;
  /** Today's shape: the tracker id, the name and the day's top speed. */
  Device_ID?: string;
  Device_Name?: string;
  maxSpeed?: number | string | null;
  /** Another day's shape: the tracker id and the linked vehicle. */
  imei?: string;
  ID?: (Partial<DeviceRecord> & { maxSpeed?: number | string | null; [field: string]: unknown }) | null;
  /** Distance of the day, in the unit of the distance label. */
  today_odo?: number | string | null;
  today_running?: number | null;
  today_stopped?: number | null;
  t_idling?: number | null;
  t_ofr?: number | null;
  today_trips?: number | string | null;
  /** Distance per unit of fuel. */
  Mileage?: number | string | null;
  [field: string]: unknown;
}
