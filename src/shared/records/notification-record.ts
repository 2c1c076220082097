/** One alert, as `notifs/getNotifiLimit` lists it and the notification stream delivers it. */
export interface NotificationRecord {
  _id?: string;
  /** Alert type key ("IGN", "overspeed", "Geo-Fence", ...), compared exactly. */
  type?: string;
  /** "ON" or "OFF" for ignition and door alerts. */
  switch?: string;
  item?: { _type?: string; sentence?: string };
  /** Kilometres, for ignition alerts. */
  odo?: number;
  /** ISO-8601. */
  timestamp?: string;
  lat?: number;
  long?: number;
  [field: string]: unknown;
}
