import type { VehicleDocument } from './vehicle-document';

/** An alarm's daily window as it is sent: two UTC ISO-8601 date-times, of which only the local hour and minute count. */
export interface AlarmWindowBody {
  start: string;
  end: string;
}

/** The ignition sources a tracker can be told to use. */
export const IGNITION_SOURCES = ['MOVEMENT', 'ACC'] as const;

export type IgnitionSource = (typeof IGNITION_SOURCES)[number];

/**
 * The body of POST `devices/deviceupdate`: the vehicle's `_id` and the fields
 * to change. One request carries one kind of change: an engine flag, an alarm
 * switch, an alarm schedule or the device settings.
 */
export interface DeviceUpdate {
  _id: string;
  engine_status?: boolean;
  theftAlert?: boolean;
  towAlert?: boolean;
  /** The tracker id (`Device_ID`) of the same vehicle, sent with schedules and settings. */
  deviceid?: string;
  theftTime?: AlarmWindowBody;
  towTime?: AlarmWindowBody;
  /** The new `Device_Name`. */
  devicename?: string;
  /** The new `SpeedLimit`. */
  speed?: number;
  ignitionSource?: IgnitionSource | string;
  /** The odometer reading, as the settings dialog shows it ("1234.50"). */
  total_odo?: string | number;
  Mileage?: number;
  /** One document, appended to the vehicle's `imageDoc` list. */
  imageDoc?: VehicleDocument;
}
