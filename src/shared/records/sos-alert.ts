/** One SOS alert as `notifs/statusReport` lists it; every other field the server sends is kept. */
export interface SosAlert {
  _id: string;
  /** The tracker id (`Device_ID`) of the vehicle that raised it. */
  device?: string;
  vehicleName?: string;
  /** ISO-8601. */
  timestamp?: string;
  /** Where it was raised; may be absent. */
  address?: string;
  [field: string]: unknown;
}
