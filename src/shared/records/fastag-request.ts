/** The vehicle types a toll tag is ordered for. */
export const FASTAG_VEHICLE_TYPES = ['Truck', 'Bus', 'Taxi', 'Car', 'Bike', 'Other'] as const;

export type FastagVehicleType = (typeof FASTAG_VEHICLE_TYPES)[number];

/** The body of `fastTag/addRequest`: an order of toll tags, without any payment. */
export interface FastagRequest {
  /** The ordering user's `_id`. */
  user: string | undefined;
  /** The user's dealer, or its super admin when it has no dealer. */
  Dealer: string | undefined;
  supAdmin: string | undefined;
  /** When it was sent, ISO-8601 in UTC with milliseconds. */
  date: string;
  quantity: number;
  vehicle_type: FastagVehicleType;
}

/** What `fastTag/addRequest` answers once the order is kept. */
export const FASTAG_SAVED = 'saved succesfully';
