import type { DayLogEntry, DayLogType } from '../../../src/shared/records/stoppage-logs.js';
import type { Span } from '../world/plan.js';
import type { Db } from './db.js';

/** A logged stop or drive, with where it ended and, for a stop, whether the engine ran; from the world, its span. */
export interface LogEntry extends DayLogEntry {
  end_lat?: number;
  end_long?: number;
  engine?: 'on' | 'off';
  span?: Span;
}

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
  /** Where a stop was, or where a movement began. */
  lat?: number;
  long?: number;
}

/** A logged entry of a vehicle, with its bounds in milliseconds. */
export interface LoggedSpan {
  deviceId: string;
  type: DayLogType;
  start: number;
  end: number;
  /** How long the whole entry lasted, however much of it the period holds. */
  lasted: number;
  /** Metres. */
  distance: number;
  lat?: number;
  long?: number;
  /** Where a drive ended. */
  endLat?: number;
  endLong?: number;
  /** For a stop: whether the engine ran. */
  engine?: 'on' | 'off';
  /** The world's span behind the entry, cut to the period asked. */
  span?: Span;
}

/** The stops and drives of the vehicles, as every report reads them. */
export interface DayLogs {
  insert(row: DayLogRow): void;
  between(deviceId: string, from: Date, to: Date): LogEntry[];
  overlapping(deviceIds: readonly string[], from: Date, to: Date): LoggedSpan[];
  stops(deviceIds: readonly string[], from: Date, to: Date): LoggedSpan[];
}

/** The longest entry the log holds: the seed ends every stop and drive at the end of its day. */
const LONGEST_ENTRY_MS = 24 * 60 * 60 * 1000;

type Stored = {
  device_id: string;
  type: DayLogType;
  start_time: string;
  event_time: number;
  distance: number;
  lat: number | null;
  long: number | null;
};

const place = (r: Pick<Stored, 'lat' | 'long'>) =>
  r.lat === null || r.long === null ? {} : { lat: r.lat, long: r.long };

/** The logged stops and movements of the vehicles, by start time. */
export function dayLogRepo(db: Db): DayLogs {
  const insert = db.prepare(
    'INSERT INTO day_logs (device_id, type, start_time, event_time, distance, lat, long) VALUES (@deviceId, @type, @startTime, @eventTime, @distance, @lat, @long)',
  );
  const between = db.prepare<[string, string, string], Stored>(
    'SELECT device_id, type, start_time, event_time, distance, lat, long FROM day_logs WHERE device_id = ? AND start_time >= ? AND start_time < ? ORDER BY start_time, id',
  );
  // The vehicles come as one JSON list, a bound parameter like every other value.
  const ofVehicles = db.prepare<[string, string, string], Stored>(
    `SELECT device_id, type, start_time, event_time, distance, lat, long FROM day_logs
     WHERE device_id IN (SELECT value FROM json_each(?)) AND start_time >= ? AND start_time < ?
     ORDER BY start_time, id`,
  );
  return {
    insert: (row: DayLogRow) => {
      insert.run({ lat: null, long: null, ...row });
    },
    /** The entries that began from `from` (inclusive) to `to` (exclusive), in order. */
    between: (deviceId: string, from: Date, to: Date): DayLogEntry[] =>
      between.all(deviceId, from.toISOString(), to.toISOString()).map((r) => ({
        type: r.type,
        start_time: r.start_time,
        event_time: r.event_time,
        distance: r.distance,
        ...place(r),
      })),
    /** The vehicles' entries that overlap `from` to `to`, cut to that period, in order of their start. */
    overlapping(deviceIds: readonly string[], from: Date, to: Date): LoggedSpan[] {
      const earliest = new Date(from.getTime() - LONGEST_ENTRY_MS).toISOString();
      return ofVehicles.all(JSON.stringify(deviceIds), earliest, to.toISOString()).flatMap((r) => {
        const begun = Date.parse(r.start_time);
        const start = Math.max(begun, from.getTime());
        const end = Math.min(begun + r.event_time, to.getTime());
        if (end <= start) return [];
        // A drive cut by the period keeps the part of its distance that falls inside it.
        const share = r.event_time > 0 ? (end - start) / r.event_time : 0;
        return [
          {
            deviceId: r.device_id,
            type: r.type,
            start,
            end,
            lasted: r.event_time,
            distance: r.distance * share,
            ...place(r),
          },
        ];
      });
    },
    /** The vehicles' stops that began from `from` to `to`, both included, in order. */
    stops(deviceIds: readonly string[], from: Date, to: Date): LoggedSpan[] {
      return ofVehicles
        .all(JSON.stringify(deviceIds), from.toISOString(), new Date(to.getTime() + 1).toISOString())
        .filter((r) => r.type === 'STOPPAGE')
        .map((r) => {
          const start = Date.parse(r.start_time);
          const end = start + r.event_time;
          return { deviceId: r.device_id, type: r.type, start, end, lasted: r.event_time, distance: 0, ...place(r) };
        });
    },
  };
}
