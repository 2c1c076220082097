import type { VehicleDocument } from './vehicle-document';

/** A position as the server names its fields, in degrees. */
export interface LatLong {
  lat: number;
  long: number;
}

/** The six status values, exactly as the server sends them. */
export const VEHICLE_STATUSES = ['RUNNING', 'STOPPED', 'IDLING', 'OUT OF REACH', 'NO GPS FIX', 'NO DATA'] as const;

export type VehicleStatus = (typeof VEHICLE_STATUSES)[number];

/** The vehicle kinds a record's `iconType` names. */
export const ICON_TYPES = ['car', 'bike', 'bus', 'truck', 'tractor', 'jcb', 'ambulance', 'auto', 'user'] as const;

export type IconType = (typeof ICON_TYPES)[number];

/** A sensor input: 1 and 0, as a number or as text; absent when the tracker reports no such input. */
export type SensorValue = 0 | 1 | '0' | '1' | number | string | null;

/** A tracker model: how its engine is cut, and the SMS texts it understands. */
export interface DeviceModel {
  _id: string;
  device_type?: string;
  /** 0: engine commands go by SMS to the tracker; any other value: through the command queue. */
  imobliser_type?: number | string;
  immoblizer_command?: string;
  resume_command?: string;
  sms_ip?: string;
  sms_apn?: string;
  sms_timezone?: string;
  [field: string]: unknown;
}

export interface AlarmWindow {
  start?: string;
  end?: string;
}

/**
 * One vehicle as the server returns it in lists, single fetches and the live
 * stream. Any field may be missing; a missing field reads as no data.
 */
export interface DeviceRecord {
  _id: string;
  Device_ID?: string;
  Device_Name?: string;
  /** The owner's id, or the owner's record where the server expands it. */
  user?: string | { _id: string; [field: string]: unknown };
  /** Ids of the users the vehicle is shared with, joined by ",". */
  SharedWith?: string;
  /** Missing is drawn as a car. */
  iconType?: IconType | string;
  vehicleType?: { _id: string; brand?: string };
  vehicleGroup?: { _id: string; name?: string };
  device_model?: string | DeviceModel;
  sim_number?: string;
  contact_number?: string | number;
  driver_name?: string;

  status?: VehicleStatus | string;
  status_updated_at?: string;
  last_ping_on?: string;

  last_location?: LatLong;
  last_lat?: number | string;
  last_lng?: number | string;
  /** Longitude first. */
  last_loc?: { type?: string; coordinates: [number, number] };
  sec_last_location?: LatLong;
  last_speed?: number | string;
  heading?: number;

  last_ACC?: SensorValue;
  ac?: SensorValue;
  power?: SensorValue;
  gpsTracking?: SensorValue;
  temp?: SensorValue;
  door?: SensorValue;
  ignitionLock?: SensorValue;

  currentFuel?: number | null;
  fuel_percent?: number | null;
  total_odo?: number;
  today_odo?: number;
  /** Milliseconds. */
  today_running?: number;
  /** Milliseconds. */
  today_stopped?: number;
  lastStoppedAt?: string;
  distFromLastStop?: number;
  /** Milliseconds. */
  timeAtLastStop?: number;
  battery?: number;
  battery_percent?: number;
  speedChart?: Record<string, number>;

  theftAlert?: boolean;
  towAlert?: boolean;
  theftTime?: AlarmWindow;
  towTime?: AlarmWindow;
  engine_status?: boolean;
  SpeedLimit?: number;
  Mileage?: number;
  ignitionSource?: 'MOVEMENT' | 'ACC' | string;
  /** The vehicle's papers, oldest first. */
  imageDoc?: VehicleDocument[];

  /** Added by the vehicle list: the resolved address of the last position, or "N/A". */
  address?: string;
  /** Added by the vehicle list: time since `status_updated_at`, as "2hrs 5mins". */
  duration?: string;
  /** Added by the vehicle list: today's distance with two decimals, or 0. */
  distance?: string | number;

  [field: string]: unknown;
}

/** The owning user's id, whether the server sent the id or the expanded record. */
export function ownerIdOf(record: Pick<DeviceRecord, 'user'>): string | undefined {
  const user = record.user;
  return user !== null && typeof user === 'object' ? user._id : user;
}
