/*
 * Keeps named routes per account, each with its whole path as one JSON text in the row. Adding a
 * route writes it and reads it back, so the reply has the same form as a later lookup. Lookups and
 * lists leave the path out; withPath alone parses it and returns it as points.
 */
import crypto from 'node:crypto';
import type { RoutePathReply, RouteRecord } from '../../../src/shared/records/route-record.js';
import type { Db } from './db.js';

interface RouteDbRow {
  id: string;
  user_id: string;
  name: string;
  source: string | null;
  destination: string | null;
  /**
   * JSON text of the [longitude, latitude] pairs, written by add and parsed by withPath.
   */
  path: string;
  created_at: string;
}

/** What a kept route names: whose, its name and ends, and its path as [longitude, latitude] pairs. */
export interface RoutePlan {
  userId: string;
  name: string;
  source?: string;
  destination?: string;
  /**
   * Longitude comes first, as in GeoJSON; swapped pairs would still be stored, since nothing here
   * checks them.
   */
  path: [number, number][];
}

/**
 * A NULL source or destination becomes a missing key rather than a null value, matching the
 * optional fields of the plan that add stores as NULL.
 */
function toRecord(row: RouteDbRow): RouteRecord {
  return {
    _id: row.id,
    user: row.user_id,
    name: row.name,
    ...(row.source === null ? {} : { source: row.source }),
    ...(row.destination === null ? {} : { destination: row.destination }),
  };
}

/** The routes kept for the accounts. */
export function trackRouteRepo(db: Db, now: () => Date = () => new Date()) {
  const insert = db.prepare(`INSERT INTO track_routes (id, user_id, name, source, destination, path, created_at)
    VALUES (@id, @userId, @name, @source, @destination, @path, @createdAt)`);
  const byId = db.prepare<[string], RouteDbRow>('SELECT * FROM track_routes WHERE id = ?');
  // Sorting by rowid gives insertion order without relying on created_at, which can be equal for
  // two routes.
  const ofUser = db.prepare<[string], RouteDbRow>('SELECT * FROM track_routes WHERE user_id = ? ORDER BY rowid');
  const remove = db.prepare('DELETE FROM track_routes WHERE id = ?');
  return {
    add(plan: RoutePlan): RouteRecord {
      const id = crypto.randomBytes(12).toString('hex');
      insert.run({
        id,
        userId: plan.userId,
        name: plan.name,
        source: plan.source ?? null,
        destination: plan.destination ?? null,
        path: JSON.stringify(plan.path),
        createdAt: now().toISOString(),
      });
      // The row was inserted just above on the same synchronous connection, so the lookup finds
      // it.
      return toRecord(byId.get(id)!);
    },
    find: (id: string): RouteRecord | undefined => {
      const row = byId.get(id);
      return row ? toRecord(row) : undefined;
    },
    /** An account's routes in the order they were kept. */
    ofUser: (userId: string): RouteRecord[] => ofUser.all(userId).map(toRecord),
    /** The route with its path as points, start first. */
    withPath(id: string): RoutePathReply | undefined {
      const row = byId.get(id);
      if (!row) return undefined;
      // Each pair becomes a GeoJSON point: [[77.2, 28.6], [77.3, 28.7]] yields two entries, the
      // first with coordinates [77.2, 28.6]. An empty path yields an empty routePath.
      const path = JSON.parse(row.path) as [number, number][];
      return {
        ...toRecord(row),
        routePath: path.map((coordinates) => ({ location: { type: 'Point', coordinates } })),
        poi: [],
      };
    },
    // An id that matches no route deletes nothing and raises no error; the caller is not told
    // which happened.
    remove: (id: string): void => void remove.run(id),
  };
}
