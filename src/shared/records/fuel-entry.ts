/** What a fuel fill-up is: the form's choices, stored as written. */
export const FUEL_TYPES = ['CNG', 'Petrol', 'Diesel', 'Other'] as const;

export type FuelType = (typeof FUEL_TYPES)[number];

/** The body of `fuel/addFuel`, fields in the order they are sent. */
export interface FuelEntryBody {
  vehicle: string;
  user: string | undefined;
  /** ISO-8601 UTC with milliseconds. */
  date: string;
  /** Litres or gallons, as the user's unit system names them; never converted. */
  quantity: number;
  /** The vehicle's total odometer with exactly two decimals. */
  odometer: string;
  price: number;
  fuel_type: FuelType | string;
  comment: string;
}

/** A fill-up as `fuel/getFuels` lists it. */
export interface FuelEntryRecord {
  _id?: string;
  vehicle?: { _id: string; Device_Name?: string };
  /** The vehicle's owner. */
  user?: string;
  /** The account that recorded it. */
  created_by?: string;
  quantity?: number | string;
  /** The fill-up's moment, ISO-8601 (capital D, as the server names it). */
  Date?: string;
  price?: number | string;
  fuel_type?: string;
  odometer?: number | string;
  comment?: string;
}

/** The reply of `fuel/getFuels`: the entries, or a message when there are none. */
export type FuelListReply = FuelEntryRecord[] | { message?: string };
