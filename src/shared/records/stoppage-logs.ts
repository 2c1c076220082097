/** The kinds of entry a day's log holds. */
export type DayLogType = 'STOPPAGE' | 'MOVING';

/** One stop or one movement of a vehicle in a day. */
export interface DayLogEntry {
  type: DayLogType | string;
  /** ISO-8601: when the stop or the movement began. */
  start_time: string;
  /** Milliseconds it lasted. */
  event_time: number;
  /** Metres covered (movements; 0 for stops). */
  distance?: number;
  /** Where a stop was, or where a movement began. */
  lat?: number;
  long?: number;
}

/** `user_trip/StoppageLogs`: one calendar day of a vehicle, its entries in order and its totals. */
export interface StoppageLogsReply {
  result?: DayLogEntry[];
  /** Milliseconds running that day. */
  today_running?: number;
  /** Milliseconds stopped that day. */
  today_stopped?: number;
  /** Metres covered that day. */
  todays_odo?: number;
}
