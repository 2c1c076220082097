import type { DayLogEntry, DayLogType } from '../../../src/shared/records/stoppage-logs.js';
import type { Db } from './db.js';

/** One stop or movement to store. */
export interface DayLogRow {
  deviceId: string;
  type: DayLogType;
  /** ISO-8601. */
  startTime: string;
  /** Milliseconds. */
  eventTime: number;
  /** Metres. */
  distance: number;
}

/** The logged stops and movements of the vehicles, by start time. */
export function dayLogRepo(db: Db) {
  const insert = db.prepare(
    'INSERT INTO day_logs (device_id, type, start_time, event_time, distance) VALUES (@deviceId, @type, @startTime, @eventTime, @distance)',
  );
  const between = db.prepare<
    [string, string, string],
    { type: DayLogType; start_time: string; event_time: number; distance: number }
  >(
    'SELECT type, start_time, event_time, distance FROM day_logs WHERE device_id = ? AND start_time >= ? AND start_time < ? ORDER BY start_time, id',
  );
  return {
    insert: (row: DayLogRow) => {
      insert.run(row);
    },
    /** The entries that began from `from` (inclusive) to `to` (exclusive), in order. */
    between: (deviceId: string, from: Date, to: Date): DayLogEntry[] =>
      between.all(deviceId, from.toISOString(), to.toISOString()).map((r) => ({
        type: r.type,
        start_time: r.start_time,
        event_time: r.event_time,
        distance: r.distance,
      })),
  };
}
