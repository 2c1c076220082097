/*
 * Stores timestamped vehicle positions and, separately, a general key-value table of JSON texts.
 * Each factory prepares its statements once and returns closures over them, so the tables must
 * exist before a factory is called.
 */
import type { Db } from './db.js';

export interface PositionRow {
  deviceId: string;
  lat: number;
  lng: number;
  speed: number;
  heading: number | null;
  time: string;
}

export function positionRepo(db: Db) {
  const insert = db.prepare(
    'INSERT INTO positions (device_id, lat, lng, speed, heading, time) VALUES (@deviceId, @lat, @lng, @speed, @heading, @time)',
  );
  // Both bounds are included. Times are compared as text, so stored times and bounds must share
  // one format: "9:30" would sort after "10:00", while "09:30" sorts before it.
  const between = db.prepare<
    [string, string, string],
    { device_id: string; lat: number; lng: number; speed: number; heading: number | null; time: string }
  >(
    'SELECT device_id, lat, lng, speed, heading, time FROM positions WHERE device_id = ? AND time >= ? AND time <= ? ORDER BY time',
  );
  const count = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM positions');
  return {
    insert: (p: PositionRow) => {
      insert.run(p);
    },
    between: (deviceId: string, from: string, to: string): PositionRow[] =>
      between.all(deviceId, from, to).map((r) => ({
        deviceId: r.device_id,
        lat: r.lat,
        lng: r.lng,
        speed: r.speed,
        heading: r.heading,
        time: r.time,
      })),
    // An aggregate without GROUP BY yields one row even for an empty table, hence the `!`.
    count: () => count.get()!.n,
  };
}

export function kvRepo(db: Db) {
  const get = db.prepare<[string], { value: string }>('SELECT value FROM kv WHERE key = ?');
  // Writing an existing key replaces its value instead of failing on the conflict.
  const set = db.prepare(
    'INSERT INTO kv (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  );
  const remove = db.prepare('DELETE FROM kv WHERE key = ?');
  return {
    get<T>(key: string): T | undefined {
      const r = get.get(key);
      // The test is on the row, not the value, so a stored false, 0 or null comes back as itself
      // and undefined means the key is absent.
      return r ? (JSON.parse(r.value) as T) : undefined;
    },
    set(key: string, value: unknown) {
      set.run(key, JSON.stringify(value));
    },
    delete(key: string) {
      remove.run(key);
    },
  };
}
