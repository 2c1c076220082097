/** The share of time, in per cent, that a fleet spent in each state over one period; a missing share reads as 0. */
export interface UtilisationShares {
  Running?: number | null;
  Idle?: number | null;
  /** Out of reach. */
  OFR?: number | null;
  Stop?: number | null;
}

/** `gps/vehicleUtilizationPercentage`: today, the week and the month, in that order; or a message instead. */
export type UtilisationReply =
  | [{ Daily?: UtilisationShares }, { Weekly?: UtilisationShares }, { Monthly?: UtilisationShares }]
  | { message: string };

/** One category's total of `expense/dashboardExpense`. */
export interface ExpenseTotal {
  /** The category, as the server names it. */
  _id: string;
  amount: number;
}

/** One state's prices of `googleAddress/getFuelPrice`, per litre, as texts with two decimals. */
export interface FuelPriceRecord {
  state: string;
  city?: string;
  petrol: string;
  diesel: string;
  /** Day-month-year. */
  date?: string;
}

/** One city's entry of the packaged fuel price file. */
export interface FuelCity {
  city: string;
  state: string;
  petrol: string;
  diesel: string;
  petrol_yesterday: string;
  diesel_yesterday: string;
  date: string;
}

/** The packaged fuel price file, `assets/json/fuel.json`. */
export interface FuelStateList {
  cities: FuelCity[];
  location: string;
  date: string;
  history: { labels: string[]; datasets: { data: string[]; label: string }[] };
}
