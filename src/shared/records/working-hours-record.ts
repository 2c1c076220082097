/**
 * One vehicle's working hours in a period, as the ignition and AC reports
 * return them; the times are the server's texts, comma-separated parts
 * (hours, minutes, seconds), each a number and its unit word.
 */
export interface WorkingHoursRecord {
  deviceName?: string;
  /** The time the ignition (or the AC) was on. */
  workingHours?: string;
  /** The time it was off. */
  stopHours?: string;
  /** A number the card shows with at most two decimals. */
  ontime?: number;
  [field: string]: unknown;
}

/** What the `digital_input` setting names as working: 1 the ignition, 2 the AC, sent as a number or its text. */
export type WorkingInput = 1 | 2 | '1' | '2';
