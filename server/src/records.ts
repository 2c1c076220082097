// Shapes of the records the stand-in hands out. Field names are the wire names the app reads.

export const STATUSES = ['RUNNING', 'STOPPED', 'IDLING', 'OUT OF REACH', 'NO GPS FIX', 'NO DATA'] as const;
/**
 * Derived from the array, so a status added there widens this type too, and run-time checks can
 * use the same list.
 */
export type VehicleStatus = (typeof STATUSES)[number];

export const ICON_TYPES = ['car', 'bike', 'bus', 'truck', 'tractor', 'jcb', 'ambulance', 'auto', 'user'] as const;
export type IconType = (typeof ICON_TYPES)[number];

export const REPORT_KEYS = [
  'ac_report',
  'daily_report',
  'daywise_report',
  'distance_report',
  'fuel_consumption_report',
  'geofence_report',
  'idle_report',
  'ignition_report',
  'overspeed_report',
  'poi_report',
  'route_violation_report',
  'sos_report',
  'speed_variation',
  'stoppage_report',
  'summary_report',
  'trip_report',
  'user_trip_report',
] as const;
export type ReportKey = (typeof REPORT_KEYS)[number];
/**
 * Keyed by plain string rather than ReportKey, so the compiler accepts a key absent from
 * REPORT_KEYS and does not demand an entry for every report.
 */
export type ReportPreference = Record<string, { Rstatus: boolean }>;

export interface LatLong {
  lat: number;
  long: number;
}

export interface DeviceRecord {
  _id: string;
  Device_ID: string;
  Device_Name: string;
  user: string;
  supAdmin?: string;
  Dealer?: string;
  iconType?: IconType;
  status?: VehicleStatus;
  status_updated_at?: string;
  last_ping_on?: string;
  last_location?: LatLong;
  last_lat?: number;
  last_lng?: number;
  /**
   * A GeoJSON point, whose standard order is longitude first, the reverse of the lat-then-long
   * order in the fields above.
   */
  last_loc?: { type: 'Point'; coordinates: [number, number] };
  sec_last_location?: LatLong;
  last_speed?: number;
  heading?: number;
  /**
   * Fields not listed are allowed but read as unknown, so they need narrowing before use; a
   * misspelt name therefore compiles too.
   */
  [field: string]: unknown;
}

export interface DealerRef {
  _id: string;
  first_name: string;
  last_name: string;
  phone: string;
  email: string;
}

/** The signed-in user's record, carried as the token payload. */
export interface UserDetails {
  _id: string;
  email: string;
  fn: string;
  ln: string;
  phn: string;
  user_id: string;
  account: string;
  _orgName: string;
  isSuperAdmin: boolean;
  isDealer: boolean;
  supAdmin: string;
  /**
   * Holds the dealer's contact details as an object, whereas Dealer on a device record is a plain
   * string.
   */
  Dealer_ID?: DealerRef;
  fuel_unit: 'LITRE' | 'PERCENTAGE';
  device_add_permission?: boolean;
  cust_add_permission?: boolean;
  report_preference: ReportPreference;
  [field: string]: unknown;
}
