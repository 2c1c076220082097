/*
 * Stores the on and off switches of a vehicle's air conditioner and reads them back by vehicle,
 * for a period or just the latest. The statements are prepared once per repository and shared by
 * the methods it returns.
 */
import type { Db } from './db.js';

export interface AcEventRow {
  deviceId: string;
  switch: 'ON' | 'OFF';
  /** ISO-8601 UTC. */
  timestamp: string;
}

/** The switches of the vehicles' air conditioners. */
export function acEventRepo(db: Db) {
  const insert = db.prepare(
    'INSERT INTO ac_events (device_id, switch, timestamp) VALUES (@deviceId, @switch, @timestamp)',
  );
  // Times compare as text, so stored values and bounds must share one ISO-8601 UTC shape; at equal
  // times the higher id, inserted later, comes first.
  const between = db.prepare<[string, string, string], { switch: 'ON' | 'OFF'; timestamp: string }>(
    `SELECT switch, timestamp FROM ac_events WHERE device_id = ? AND timestamp >= ? AND timestamp <= ?
     ORDER BY timestamp DESC, id DESC`,
  );
  const latest = db.prepare<[string], { switch: 'ON' | 'OFF'; timestamp: string }>(
    'SELECT switch, timestamp FROM ac_events WHERE device_id = ? ORDER BY timestamp DESC, id DESC LIMIT 1',
  );
  return {
    add(event: AcEventRow): void {
      insert.run(event);
    },
    /** A vehicle's switches in a period (both ends included), newest first. */
    between(deviceId: string, from: string, to: string): AcEventRow[] {
      return between.all(deviceId, from, to).map((r) => ({ deviceId, switch: r.switch, timestamp: r.timestamp }));
    },
    latest(deviceId: string): AcEventRow | undefined {
      const r = latest.get(deviceId);
      return r ? { deviceId, switch: r.switch, timestamp: r.timestamp } : undefined;
    },
  };
}
