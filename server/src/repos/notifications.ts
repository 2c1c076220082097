import crypto from 'node:crypto';
import type { NotificationRecord } from '../../../src/shared/records/notification-record.js';
import type { Db } from './db.js';

/** An alert before it is stored. */
export interface NewNotification extends NotificationRecord {
  type: string;
  switch?: 'ON' | 'OFF';
  item: { _type: string; sentence: string };
  timestamp: string;
  /** The vehicle's tracker id and name. */
  device?: string;
  vehicleName?: string;
  /** The vehicle's owner. */
  user: string;
}

/** One alert as the stand-in stores it, with its id. */
export interface StoredNotification extends NewNotification {
  _id: string;
}

/** What a page of a user's alerts is narrowed to; every condition given must hold. */
export interface AlertFilter {
  /** The vehicle's record id. */
  deviceId?: string;
  /** Alert type keys, compared exactly. */
  types?: readonly string[];
  /** ISO-8601 texts in UTC, both ends included. */
  from?: string;
  to?: string;
}

/** The alerts raised for each user, newest first. */
export function notificationRepo(db: Db) {
  const insert = db.prepare(
    'INSERT INTO notifications (id, user_id, device_id, type, timestamp, record) VALUES (@id, @userId, @deviceId, @type, @timestamp, @record)',
  );
  const page = db.prepare<[string, number, number], { record: string }>(
    'SELECT record FROM notifications WHERE user_id = ? ORDER BY timestamp DESC, rowid DESC LIMIT ? OFFSET ?',
  );
  const count = db.prepare<[string], { n: number }>('SELECT count(*) AS n FROM notifications WHERE user_id = ?');

  return {
    /** Stores an alert for the owner of its vehicle; answers it with its id. */
    add(alert: NewNotification, deviceId: string | null): StoredNotification {
      const record: StoredNotification = { _id: crypto.randomBytes(12).toString('hex'), ...alert };
      insert.run({
        id: record._id,
        userId: record.user,
        deviceId,
        type: record.type,
        timestamp: record.timestamp,
        record: JSON.stringify(record),
      });
      return record;
    },
    forUser: (userId: string, limit = 50, offset = 0): StoredNotification[] =>
      page.all(userId, limit, offset).map((r) => JSON.parse(r.record)),
    count: (userId: string) => count.get(userId)!.n,
    /** One page of a user's alerts, newest first, narrowed by the filter. */
    page(userId: string, filter: AlertFilter, limit: number, offset: number): StoredNotification[] {
      const where = ['user_id = ?'];
      const values: (string | number)[] = [userId];
      if (filter.deviceId !== undefined) {
        where.push('device_id = ?');
        values.push(filter.deviceId);
      }
      if (filter.types?.length) {
        where.push(`type IN (${filter.types.map(() => '?').join(', ')})`);
        values.push(...filter.types);
      }
      if (filter.from !== undefined) {
        where.push('timestamp >= ?');
        values.push(filter.from);
      }
      if (filter.to !== undefined) {
        where.push('timestamp <= ?');
        values.push(filter.to);
      }
      const sql = `SELECT record FROM notifications WHERE ${where.join(' AND ')} ORDER BY timestamp DESC, rowid DESC LIMIT ? OFFSET ?`;
      return db
        .prepare<(string | number)[], { record: string }>(sql)
        .all(...values, limit, offset)
        .map((row) => JSON.parse(row.record) as StoredNotification);
    },
  };
}

export type NotificationRepo = ReturnType<typeof notificationRepo>;

/** The phones that receive a user's push notifications. */
export function pushTokenRepo(db: Db, now: () => Date) {
  const upsert =
    db.prepare(`INSERT INTO push_tokens (user_id, token, os, updated_at) VALUES (@userId, @token, @os, @updatedAt)
    ON CONFLICT (user_id, token) DO UPDATE SET os = excluded.os, updated_at = excluded.updated_at`);
  const list = db.prepare<[string], { token: string; os: string }>(
    'SELECT token, os FROM push_tokens WHERE user_id = ? ORDER BY updated_at, token',
  );
  const drop = db.prepare('DELETE FROM push_tokens WHERE user_id = ? AND token = ?');
  return {
    remove(userId: string, token: string): void {
      drop.run(userId, token);
    },
    save(userId: string, token: string, os: string): void {
      upsert.run({ userId, token, os, updatedAt: now().toISOString() });
    },
    forUser: (userId: string) => list.all(userId),
  };
}
