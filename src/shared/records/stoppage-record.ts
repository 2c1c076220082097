import type { DeviceRecord } from './device-record';

/** One stop of a vehicle, as the stoppage report and the history screen's stops receive it. */
export interface StoppageRecord {
  /** ISO-8601: when the vehicle came to rest. */
  arrival_time?: string;
  /** ISO-8601: when it moved off again. */
  departure_time?: string;
  lat?: number;
  long?: number;
  /** The vehicle, where the server expands it; only its `Device_Name` is read. */
  device?: Partial<DeviceRecord> & Record<string, unknown>;
  /** An address the server holds for the stop; no screen shows it. */
  address?: unknown;
  /** The user the stop belongs to. */
  user?: unknown;
  [field: string]: unknown;
}
