/*
 * Follows a vehicle's trip from plan to end in a single row. Planning inserts the row as 'Started'
 * with its end columns unset, and completing it fills in end time, duration and distance and
 * changes the status. Both read the row back through the same mapping that lookups and lists use,
 * so callers see one record form throughout. Lists run from the latest start time to the earliest.
 */
import crypto from 'node:crypto';
import type { TripRecord } from '../../../src/shared/records/trip-record.js';
import type { Db } from './db.js';

interface TripDbRow {
  id: string;
  user_id: string;
  device_id: string;
  name: string;
  status: 'Started' | 'completed';
  start_lat: number;
  start_long: number;
  end_lat: number;
  end_long: number;
  start_time: string;
  /**
   * This column, duration and distance stay NULL until the trip is completed; `complete` writes
   * the three together with the status.
   */
  end_time: string | null;
  duration: string | null;
  distance: number | null;
  created_at: string;
}

/** What a plan names: whose trip, which vehicle, from where to where, when it starts. */
export interface TripPlan {
  userId: string;
  deviceId: string;
  name: string;
  start: { lat: number; long: number };
  end: { lat: number; long: number };
  /**
   * Stored as given and later compared as text with toISOString() output, so it should be in that
   * same form, UTC with milliseconds, for period filters and sorting to hold.
   */
  startTime: string;
}

/** What ending a trip records. */
export interface TripEnd {
  endTime: string;
  /**
   * Kept as the caller's text; nothing here computes it from the start and end times.
   */
  duration: string;
  distance: number;
}

/** A trip as the app reads it. */
export type StoredTrip = TripRecord & {
  _id: string;
  user: string;
  device: string;
  trip_status: 'Started' | 'completed';
};

/**
 * The end fields appear only when their columns are set, so a trip still under way has no
 * end_time, duration or distance key. A distance of 0 is kept, because the test is for null and
 * not for falsiness.
 */
function toRecord(row: TripDbRow): StoredTrip {
  return {
    _id: row.id,
    user: row.user_id,
    device: row.device_id,
    trip_name: row.name,
    trip_status: row.status,
    start_lat: row.start_lat,
    start_long: row.start_long,
    end_lat: row.end_lat,
    end_long: row.end_long,
    start_time: row.start_time,
    ...(row.end_time === null ? {} : { end_time: row.end_time }),
    ...(row.duration === null ? {} : { duration: row.duration }),
    ...(row.distance === null ? {} : { distance: row.distance }),
  };
}

/** Planned trips of the vehicles. */
export function tripRepo(db: Db, now: () => Date = () => new Date()) {
  // The status is fixed in the SQL, so a new trip cannot begin in another state.
  const insert = db.prepare(`INSERT INTO trips (id, user_id, device_id, name, status, start_lat, start_long, end_lat,
    end_long, start_time, created_at) VALUES (@id, @userId, @deviceId, @name, 'Started', @startLat, @startLong, @endLat,
    @endLong, @startTime, @createdAt)`);
  const byId = db.prepare<[string], TripDbRow>('SELECT * FROM trips WHERE id = ?');
  // Trips with equal start times are ordered by when they were planned, the latest first.
  const ofDevice = db.prepare<[string, string], TripDbRow>(
    'SELECT * FROM trips WHERE device_id = ? AND status = ? ORDER BY start_time DESC, created_at DESC',
  );
  const ofUser = db.prepare<[Record<string, unknown>], TripDbRow>(
    `SELECT * FROM trips WHERE user_id = @userId AND (@deviceId IS NULL OR device_id = @deviceId)
     AND start_time >= @from AND start_time <= @to ORDER BY start_time DESC, created_at DESC LIMIT @limit OFFSET @offset`,
  );
  // Matches on the id alone, whatever the status, so completing a trip again replaces the end
  // recorded before.
  const complete = db.prepare(
    "UPDATE trips SET status = 'completed', end_time = @endTime, duration = @duration, distance = @distance WHERE id = @id",
  );
  return {
    plan(plan: TripPlan): StoredTrip {
      const id = crypto.randomBytes(12).toString('hex');
      insert.run({
        id,
        userId: plan.userId,
        deviceId: plan.deviceId,
        name: plan.name,
        startLat: plan.start.lat,
        startLong: plan.start.long,
        endLat: plan.end.lat,
        endLong: plan.end.long,
        startTime: plan.startTime,
        createdAt: now().toISOString(),
      });
      return toRecord(byId.get(id)!);
    },
    find: (id: string): StoredTrip | undefined => {
      const row = byId.get(id);
      return row ? toRecord(row) : undefined;
    },
    /** A vehicle's trips of one status, newest first. */
    ofDevice: (deviceId: string, status: 'Started' | 'completed'): StoredTrip[] =>
      ofDevice.all(deviceId, status).map(toRecord),
    /** One page of an account's trips that started in a period, of one vehicle or all, newest first. */
    ofUser: (
      userId: string,
      q: { deviceId?: string; from: Date; to: Date; limit: number; offset: number },
    ): StoredTrip[] =>
      ofUser
        .all({
          userId,
          deviceId: q.deviceId ?? null,
          from: q.from.toISOString(),
          to: q.to.toISOString(),
          limit: q.limit,
          offset: q.offset,
        })
        .map(toRecord),
    // The id must be that of a kept trip. For an unknown one the update changes no row, the lookup
    // gives undefined and toRecord throws; `find` can check beforehand.
    complete(id: string, end: TripEnd): StoredTrip {
      complete.run({ id, ...end });
      return toRecord(byId.get(id)!);
    },
  };
}
