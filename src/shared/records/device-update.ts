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
 * switch, an alarm schedule, the device settings, a document, or the vehicle
 * edit form's whole record (the one body with `updatedBy`).
 */
export interface DeviceUpdate {
  _id: string;
  engine_status?: boolean;
  theftAlert?: boolean;
  towAlert?: boolean;
  /**
   * The tracker id (`Device_ID`) of the same vehicle, sent with schedules and
   * settings; in the edit form's body, the tracker id the vehicle is to have.
   */
  deviceid?: string;
  theftTime?: AlarmWindowBody;
  towTime?: AlarmWindowBody;
  /** The new `Device_Name`. */
  devicename?: string;
  /** The new `SpeedLimit` (the edit form sends its field's text, 1 for an empty one). */
  speed?: number | string;
  ignitionSource?: IgnitionSource | string;
  /** The odometer reading, as the settings dialog shows it ("1234.50"). */
  total_odo?: string | number;
  Mileage?: number;
  /** One document, appended to the vehicle's `imageDoc` list. */
  imageDoc?: VehicleDocument;

  // The vehicle edit form's fields.
  /** The driver's name. */
  drname?: string;
  /** The driver's phone number. */
  dphone?: string;
  /** The tracker's SIM number. */
  sim?: string;
  /** Always null: the server gives the marker picture of the vehicle type. */
  iconType?: null;
  /** The group's `_id`; null takes the vehicle out of its group. */
  vehicleGroup?: string | null;
  /** The tracker model's `_id`; null for none. */
  device_model?: string | null;
  /** The owner's `_id`; null names no owner, and the vehicle keeps the one it has. */
  user?: string | null;
  /** The vehicle type's `_id`; null for none; left out, unchanged. */
  vehicleType?: string | null;
  /** The signed-in user's `_id`. */
  updatedBy?: string;
}
