/** The body that asks the tracking server for a live-location token; fields in this order. */
export interface LiveShareRequest {
  /** The vehicle's `_id`. */
  id: string;
  /** The vehicle's `Device_ID` (tracker IMEI). */
  imei: string | undefined;
  /** The sharing user's `_id`. */
  sh: string | undefined;
  /** Lifetime of the link in minutes. */
  ttl: number;
}
