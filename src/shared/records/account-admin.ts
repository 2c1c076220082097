/** What the account dialogs of super admins and dealers send and read. */

/** The reports a customer may be offered, in the order the preference dialog lists them. */
export const PREFERENCE_KEYS = [
  'daily_report',
  'daywise_report',
  'speed_variation',
  'fuel_report',
  'idle_report',
  'fuel_consumption_report',
  'trip_report',
  'travel_path_report',
  'summary_report',
  'geofence_report',
  'overspeed_report',
  'route_violation_report',
  'stoppage_report',
  'ignition_report',
  'distance_report',
  'poi_report',
  'sos_report',
  'ac_report',
  'driver_performance_report',
  'user_trip_report',
  'alert_report',
] as const;

export type PreferenceKey = (typeof PREFERENCE_KEYS)[number];

export interface PreferenceFlags {
  Rstatus: boolean;
  Astatus: boolean;
}

/** The body of `users/reportPrefrence`: every report's flags, and the customer. */
export interface ReportPreferenceSave {
  reportsArr: Record<PreferenceKey, PreferenceFlags>;
  id: string;
}

/** A country of the dialling-code picker: the file's code and name, and both joined by a blank. */
export interface CountryEntry {
  code: string;
  name: string;
  text: string;
}

/** A dealer as `users/getAllDealerVehicles` lists it. */
export interface DealerEntry {
  dealer_id: string;
  dealer_firstname?: string;
  dealer_lastname?: string;
  total_vehicle?: number;
}

/** `users/signUp` as a super admin or a dealer adds a customer; keys in the order they are sent. */
export interface CustomerSignUp {
  first_name: string;
  last_name: string | null;
  email: string | null;
  phone: string | null;
  password: string;
  isDealer?: boolean;
  custumer: true;
  status: true;
  user_id: string;
  address: null;
  supAdmin?: string;
  std_code: CountryEntry | null;
  Dealer?: string;
}

/** `users/signUp` as a super admin adds a dealer; keys in the order they are sent. */
export interface DealerSignUp {
  address: string;
  custumer: false;
  email: string;
  first_name: string;
  isDealer: true;
  last_name: string;
  org_name?: string;
  password: string;
  phone: string;
  supAdmin?: string;
  sysadmin?: boolean;
  user_id: string;
}

/** `users/editUserDetails`: an account's details as an editor sends them back. */
export interface AccountEdit {
  contactid: string;
  address?: string | null;
  first_name?: string;
  last_name?: string | null;
  /** Sent back unchanged; editing never switches an account on or off. */
  status?: boolean;
  user_id?: string;
  email?: string | null;
  phone?: string | null;
  /** A customer's new dealer. */
  Dealer?: string;
}

/** `users/setDealerPermission`: what a dealer may add. */
export interface DealerPermission {
  device_add_permission: boolean;
  cust_add_permission: boolean;
  uid: string;
}

/** The reply of `users/checkPointAvailablity`. */
export interface PointAvailability {
  available_points?: number;
}

export type PaymentType = 'paid' | 'credit' | 'link';

/** `points/addpointAllocation`: points a super admin passes to a dealer. */
export interface PointAllocation {
  by: string;
  to: string;
  points: number;
  rate: number;
  totalAmount: number;
  Payment_type: PaymentType;
  /** ISO-8601 in UTC with milliseconds. */
  created_date: string;
  /** With "paid". */
  remarks?: string;
  /** With "credit": when the dealer is to pay, ISO-8601 in UTC. */
  credit_date?: string;
}
