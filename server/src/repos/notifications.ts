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

/** The columns a table query of alerts may sort by, and what each sorts. */
const SORTABLE: Record<string, string> = {
  _id: 'id',
  timestamp: 'timestamp',
  device: "json_extract(record, '$.device')",
  vehicleName: "json_extract(record, '$.vehicleName')",
  address: "json_extract(record, '$.address')",
};

export const SORTABLE_ALERT_FIELDS = Object.keys(SORTABLE);

/** Whose alerts a table query reads: the vehicles of the named account's part of the hierarchy (an owner's shared ones too). */
export type AlertScope = { kind: 'owner' | 'dealer' | 'superAdmin'; id: string };

/** One page of a table query of alerts; every condition is a bound value, never query text. */
export interface AlertQuery {
  scope: AlertScope;
  type: string;
  /** A vehicle's tracker id. */
  device?: string;
  /** ISO-8601 UTC bounds of `timestamp`, inclusive. */
  from?: string;
  to?: string;
  sort: { field: string; dir: 'asc' | 'desc' };
  start: number;
  length: number;
}

/** Whose alerts an account's reports read, by its role. */
export function alertScopeOf(user: { id: string; role: string }): AlertScope {
  return {
    kind: user.role === 'super_admin' ? 'superAdmin' : user.role === 'dealer' ? 'dealer' : 'owner',
    id: user.id,
  };
}

/** The events of one type of alert in a period, for a report that lists them all. */
export interface EventQuery {
  scope: AlertScope;
  type: string;
  /** Tracker ids; none given, every vehicle of the scope. */
  devices?: readonly string[];
  /** Vehicle names; none given, every vehicle of the scope. */
  names?: readonly string[];
  /** ISO-8601 UTC bounds of `timestamp`, inclusive. */
  from: string;
  to: string;
}

/** Ids that sort as the alerts were raised: the second of the alert, then random digits. */
// Ids of this process: a random part drawn once, then a counter, so thousands of alerts draw no randomness each.
const PROCESS_PART = crypto.randomBytes(3).toString('hex');
let counter = crypto.randomBytes(4).readUInt32BE(0);

export function alertId(timestamp: string): string {
  const seconds = Math.floor((Date.parse(timestamp) || Date.now()) / 1000);
  counter = (counter + 1) % 0xffffffffff;
  return seconds.toString(16).padStart(8, '0').slice(-8) + PROCESS_PART + counter.toString(16).padStart(10, '0');
}

// The vehicles of a scope, as conditions on an alert's row.
const SCOPES: Record<AlertScope['kind'], string> = {
  // An owner's own vehicles and those shared with it, as its vehicle list has them.
  owner: '(user_id = @scopeId OR device_id IN (SELECT device_id FROM device_shares WHERE user_id = @scopeId))',
  dealer:
    'device_id IN (SELECT id FROM devices WHERE dealer_id = @scopeId OR user_id IN (SELECT id FROM users WHERE parent_id = @scopeId))',
  superAdmin: 'device_id IN (SELECT id FROM devices WHERE super_admin_id = @scopeId)',
};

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
      const record: StoredNotification = { _id: alertId(alert.timestamp), ...alert };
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
    /** Every alert of one type in the period, oldest first; the vehicle conditions are bound values. */
    events(q: EventQuery): StoredNotification[] {
      const clauses = [SCOPES[q.scope.kind], 'type = @type', 'timestamp >= @from', 'timestamp <= @to'];
      const params: Record<string, unknown> = { scopeId: q.scope.id, type: q.type, from: q.from, to: q.to };
      const within = (field: string, name: string, values: readonly string[] | undefined) => {
        if (!values?.length) return;
        const names = values.map((value, i) => {
          params[`${name}${i}`] = value;
          return `@${name}${i}`;
        });
        clauses.push(`json_extract(record, '$.${field}') IN (${names.join(', ')})`);
      };
      within('device', 'device', q.devices);
      within('vehicleName', 'name', q.names);
      return db
        .prepare<[Record<string, unknown>], { record: string }>(
          `SELECT record FROM notifications WHERE ${clauses.join(' AND ')} ORDER BY timestamp, id`,
        )
        .all(params)
        .map((r) => JSON.parse(r.record) as StoredNotification);
    },
    /** A page of one type of alert for a table query, and the number of alerts its filter finds. */
    query(q: AlertQuery): { total: number; rows: StoredNotification[] } {
      const clauses = [SCOPES[q.scope.kind], 'type = @type'];
      const params: Record<string, unknown> = { scopeId: q.scope.id, type: q.type };
      if (q.device !== undefined) {
        clauses.push("json_extract(record, '$.device') = @device");
        params.device = q.device;
      }
      if (q.from !== undefined) {
        clauses.push('timestamp >= @from');
        params.from = q.from;
      }
      if (q.to !== undefined) {
        clauses.push('timestamp <= @to');
        params.to = q.to;
      }
      const where = clauses.join(' AND ');
      const sort = SORTABLE[q.sort.field] ?? 'id';
      const dir = q.sort.dir === 'desc' ? 'DESC' : 'ASC';
      const total = db
        .prepare<[Record<string, unknown>], { n: number }>(`SELECT count(*) AS n FROM notifications WHERE ${where}`)
        .get(params)!.n;
      const rows = db
        .prepare<[Record<string, unknown>], { record: string }>(
          `SELECT record FROM notifications WHERE ${where} ORDER BY ${sort} ${dir}, id ${dir} LIMIT @length OFFSET @start`,
        )
        .all({ ...params, length: q.length, start: q.start })
        .map((r) => JSON.parse(r.record) as StoredNotification);
      return { total, rows };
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
