/*
 * Opens the SQLite database, creates its tables and wraps them in small repositories that trade in
 * camelCase objects. Each repository prepares its fixed statements once, when it is built, so
 * openDatabase must have run the schema before createRepos is called. Rows pass through converters
 * on the way out, which rename columns and parse the JSON ones; writes do the reverse. All
 * repositories share one synchronous connection, which is what lets a single transaction span
 * several of them.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Role } from './config.js';
import type { DeviceRecord, ReportPreference } from './records.js';

export type Db = Database.Database;

/**
 * This runs at every open, and IF NOT EXISTS leaves a table that is already there untouched, so a
 * column added here does not reach an existing database file. REFERENCES fixes the insert order:
 * parent before child, user before device, device before position. super_admin_id and dealer_id
 * are plain text that the database does not check. NOCASE on email and user_id makes both
 * uniqueness and lookups ignore ASCII case, so two users cannot differ only in the case of their
 * email.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  role TEXT NOT NULL CHECK (role IN ('super_admin', 'dealer', 'customer')),
  parent_id TEXT REFERENCES users(id),
  super_admin_id TEXT,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  phone TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  password_enc TEXT,
  password_changed_at TEXT,
  org_name TEXT NOT NULL DEFAULT '',
  active INTEGER NOT NULL DEFAULT 1,
  flags TEXT NOT NULL DEFAULT '{}',
  report_preference TEXT NOT NULL DEFAULT '{}',
  settings TEXT NOT NULL DEFAULT '{}',
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS users_parent ON users(parent_id);

CREATE TABLE IF NOT EXISTS devices (
  id TEXT PRIMARY KEY,
  imei TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  user_id TEXT NOT NULL REFERENCES users(id),
  dealer_id TEXT,
  super_admin_id TEXT,
  status TEXT,
  icon_type TEXT,
  last_ping_on TEXT,
  lat REAL,
  lng REAL,
  record TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS devices_user ON devices(user_id, name);
CREATE INDEX IF NOT EXISTS devices_dealer ON devices(dealer_id);
CREATE INDEX IF NOT EXISTS devices_status ON devices(status);

CREATE TABLE IF NOT EXISTS positions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  device_id TEXT NOT NULL REFERENCES devices(id),
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  speed REAL NOT NULL DEFAULT 0,
  heading REAL,
  time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS positions_device_time ON positions(device_id, time);

CREATE TABLE IF NOT EXISTS address_cache (
  lat_key INTEGER NOT NULL,
  long_key INTEGER NOT NULL,
  lat REAL NOT NULL,
  long REAL NOT NULL,
  address TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (lat_key, long_key)
);

CREATE TABLE IF NOT EXISTS notifications (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  device_id TEXT REFERENCES devices(id),
  type TEXT NOT NULL,
  timestamp TEXT NOT NULL,
  record TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS notifications_user_time ON notifications(user_id, timestamp);

CREATE TABLE IF NOT EXISTS push_tokens (
  user_id TEXT NOT NULL REFERENCES users(id),
  token TEXT NOT NULL,
  os TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (user_id, token)
);

CREATE TABLE IF NOT EXISTS kv (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

/** Opens (and creates) the database in dataDir, or in memory for ':memory:'. */
export function openDatabase(dataDir: string): Db {
  let file = ':memory:';
  if (dataDir !== ':memory:') {
    // SQLite creates a file but not the folder it lies in. With recursive set, a folder that
    // already exists is no error.
    fs.mkdirSync(dataDir, { recursive: true });
    file = path.join(dataDir, 'stand-in.sqlite');
  }
  const db = new Database(file);
  // WAL lets readers carry on while a write is under way and keeps side files next to the
  // database. An in-memory database cannot use it and keeps its own journal mode.
  db.pragma('journal_mode = WAL');
  // SQLite holds this setting per connection, not in the file, so it is set at each open. Without
  // enforcement a device could name a user that does not exist.
  db.pragma('foreign_keys = ON');
  // exec takes the whole script, while prepare accepts a single statement.
  db.exec(SCHEMA);
  return db;
}

/**
 * The index signature lets flags not named here survive the trip through the JSON column.
 */
export interface UserFlags {
  fuel_unit?: 'LITRE' | 'PERCENTAGE';
  device_add_permission?: boolean;
  cust_add_permission?: boolean;
  [flag: string]: unknown;
}

/**
 * The decoded form of a users row: active is a boolean, and flags, reportPreference and settings
 * are parsed objects. insert expects the same form.
 */
export interface UserRow {
  id: string;
  role: Role;
  parentId: string | null;
  superAdminId: string | null;
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  userId: string;
  passwordHash: string;
  passwordEnc: string | null;
  passwordChangedAt: string | null;
  orgName: string;
  active: boolean;
  flags: UserFlags;
  reportPreference: ReportPreference;
  settings: Record<string, unknown>;
  createdAt: string;
}

/**
 * The row as SQLite returns it, with active as 0 or 1 and three columns still JSON text. A new
 * column has to be added here, in UserRow, in toUser, in the schema and in the insert statement.
 */
interface UserDbRow {
  id: string;
  role: Role;
  parent_id: string | null;
  super_admin_id: string | null;
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  user_id: string;
  password_hash: string;
  password_enc: string | null;
  password_changed_at: string | null;
  org_name: string;
  active: number;
  flags: string;
  report_preference: string;
  settings: string;
  created_at: string;
}

/**
 * The JSON columns are parsed but not validated, so malformed text in one of them throws out of
 * whichever lookup read the row.
 */
function toUser(row: UserDbRow): UserRow {
  return {
    id: row.id,
    role: row.role,
    parentId: row.parent_id,
    superAdminId: row.super_admin_id,
    firstName: row.first_name,
    lastName: row.last_name,
    email: row.email,
    phone: row.phone,
    userId: row.user_id,
    passwordHash: row.password_hash,
    passwordEnc: row.password_enc,
    passwordChangedAt: row.password_changed_at,
    orgName: row.org_name,
    active: row.active === 1,
    flags: JSON.parse(row.flags),
    reportPreference: JSON.parse(row.report_preference),
    settings: JSON.parse(row.settings),
    createdAt: row.created_at,
  };
}

function userRepo(db: Db) {
  const byId = db.prepare<[string], UserDbRow>('SELECT * FROM users WHERE id = ?');
  const byEmail = db.prepare<[string], UserDbRow>('SELECT * FROM users WHERE email = ?');
  const byPhone = db.prepare<[string], UserDbRow>('SELECT * FROM users WHERE phone = ?');
  const byUserId = db.prepare<[string], UserDbRow>('SELECT * FROM users WHERE user_id = ?');
  // Sorting by id as well gives children with the same first name a fixed order.
  const children = db.prepare<[string], UserDbRow>('SELECT * FROM users WHERE parent_id = ? ORDER BY first_name, id');
  const insert =
    db.prepare(`INSERT INTO users (id, role, parent_id, super_admin_id, first_name, last_name, email, phone,
    user_id, password_hash, password_enc, password_changed_at, org_name, active, flags, report_preference, settings, created_at)
    VALUES (@id, @role, @parentId, @superAdminId, @firstName, @lastName, @email, @phone, @userId, @passwordHash,
    @passwordEnc, @passwordChangedAt, @orgName, @active, @flags, @reportPreference, @settings, @createdAt)`);
  const setSettings = db.prepare('UPDATE users SET settings = ? WHERE id = ?');
  // Hash, encrypted copy and change time are written in one statement, so they cannot drift apart.
  const setPassword = db.prepare(
    'UPDATE users SET password_hash = @hash, password_enc = @enc, password_changed_at = @changedAt WHERE id = @id',
  );
  const count = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM users');

  return {
    findById: (id: string) => {
      const r = byId.get(id);
      return r ? toUser(r) : undefined;
    },
    findByEmail: (email: string) => {
      const r = byEmail.get(email);
      return r ? toUser(r) : undefined;
    },
    findByPhone: (phone: string) => {
      const r = byPhone.get(phone);
      return r ? toUser(r) : undefined;
    },
    findByUserId: (userId: string) => {
      const r = byUserId.get(userId);
      return r ? toUser(r) : undefined;
    },
    children: (parentId: string) => children.all(parentId).map(toUser),
    insert(user: UserRow) {
      // better-sqlite3 binds neither booleans nor plain objects, hence the conversions after the
      // spread. The remaining property names must match the @ names in the statement. A duplicate
      // email, phone or userId throws.
      insert.run({
        ...user,
        active: user.active ? 1 : 0,
        flags: JSON.stringify(user.flags),
        reportPreference: JSON.stringify(user.reportPreference),
        settings: JSON.stringify(user.settings),
      });
    },
    // Replaces the stored settings whole, without merging. The result is the number of rows
    // changed, so 0 means there is no such user; setPassword reports the same way.
    setSettings: (id: string, settings: Record<string, unknown>) =>
      setSettings.run(JSON.stringify(settings), id).changes,
    setPassword: (id: string, password: { hash: string; enc: string; changedAt: string }) =>
      setPassword.run({ id, ...password }).changes,
    // An aggregate without GROUP BY returns exactly one row even for an empty table, so the
    // assertion holds.
    count: () => count.get()!.n,
  };
}

/**
 * Pairs the full record with the account ids kept in columns. dealerId and superAdminId come from
 * the insert scope, not from the record.
 */
export interface DeviceRow {
  id: string;
  userId: string;
  dealerId: string | null;
  superAdminId: string | null;
  record: DeviceRecord;
}

interface DeviceDbRow {
  id: string;
  user_id: string;
  dealer_id: string | null;
  super_admin_id: string | null;
  record: string;
}

function toDevice(row: DeviceDbRow): DeviceRow {
  return {
    id: row.id,
    userId: row.user_id,
    dealerId: row.dealer_id,
    superAdminId: row.super_admin_id,
    record: JSON.parse(row.record),
  };
}

// The columns beside the JSON record exist for lookups and filters; the record stays the truth.
function deviceColumns(record: DeviceRecord) {
  // Absent optional fields become null so that each column has a value to bind. A record without
  // last_location, for example, gets null for both lat and lng.
  return {
    id: record._id,
    imei: record.Device_ID,
    name: record.Device_Name,
    userId: record.user,
    status: record.status ?? null,
    iconType: record.iconType ?? null,
    lastPingOn: record.last_ping_on ?? null,
    lat: record.last_location?.lat ?? null,
    lng: record.last_location?.long ?? null,
    record: JSON.stringify(record),
  };
}

/**
 * Filters left undefined do not restrict the result, and those given are combined with AND. offset
 * takes effect only together with limit, and count ignores both.
 */
export interface DeviceListQuery {
  userId?: string;
  dealerId?: string;
  status?: string;
  limit?: number;
  offset?: number;
}

function deviceRepo(db: Db) {
  const byId = db.prepare<[string], DeviceDbRow>('SELECT * FROM devices WHERE id = ?');
  const byImei = db.prepare<[string], DeviceDbRow>('SELECT * FROM devices WHERE imei = ?');
  const insert = db.prepare(`INSERT INTO devices (id, imei, name, user_id, dealer_id, super_admin_id, status, icon_type,
    last_ping_on, lat, lng, record) VALUES (@id, @imei, @name, @userId, @dealerId, @superAdminId, @status, @iconType,
    @lastPingOn, @lat, @lng, @record)`);
  // dealer_id and super_admin_id are not in the SET list, so they keep the values given at insert.
  const update = db.prepare(`UPDATE devices SET imei = @imei, name = @name, user_id = @userId, status = @status,
    icon_type = @iconType, last_ping_on = @lastPingOn, lat = @lat, lng = @lng, record = @record WHERE id = @id`);

  function where(q: DeviceListQuery) {
    const clauses: string[] = [];
    const params: Record<string, unknown> = {};
    if (q.userId !== undefined) {
      clauses.push('user_id = @userId');
      params.userId = q.userId;
    }
    if (q.dealerId !== undefined) {
      clauses.push('dealer_id = @dealerId');
      params.dealerId = q.dealerId;
    }
    if (q.status !== undefined) {
      clauses.push('status = @status');
      params.status = q.status;
    }
    return { sql: clauses.length ? `WHERE ${clauses.join(' AND ')}` : '', params };
  }

  return {
    findById: (id: string) => {
      const r = byId.get(id);
      return r ? toDevice(r) : undefined;
    },
    findByImei: (imei: string) => {
      const r = byImei.get(imei);
      return r ? toDevice(r) : undefined;
    },
    /** The app names a vehicle by its record id or by its tracker id, depending on the screen. */
    findByIdOrImei(key: string) {
      // The record id wins; the tracker id is tried only when no id matches.
      const r = byId.get(key) ?? byImei.get(key);
      return r ? toDevice(r) : undefined;
    },
    insert(record: DeviceRecord, scope: { dealerId: string | null; superAdminId: string | null }) {
      // deviceColumns does not supply the two scope ids, so the statement relies on scope for
      // both.
      insert.run({ ...deviceColumns(record), ...scope });
    },
    /** Merges fields into the record; undefined values remove a field. */
    update(id: string, patch: Partial<DeviceRecord>): DeviceRecord | undefined {
      const row = byId.get(id);
      if (!row) return undefined;
      // The merge is shallow: a nested object in the patch replaces the stored one entirely. _id
      // comes last so that a patch cannot move the record to another id.
      const record = { ...JSON.parse(row.record), ...patch, _id: id } as DeviceRecord;
      // Spreading copies keys whose value is undefined. JSON would drop them, so deleting them
      // here keeps the returned record equal to the stored one.
      for (const key of Object.keys(record)) if (record[key] === undefined) delete record[key];
      // The lookup columns are derived again from the merged record, which keeps filters in step
      // with the JSON. Changing Device_ID to one that another device holds breaks the UNIQUE rule
      // and throws.
      update.run(deviceColumns(record));
      return record;
    },
    list(q: DeviceListQuery = {}): DeviceRow[] {
      const w = where(q);
      // These numbers go into the SQL text, so "| 0" first forces them to integers and Math.max
      // lifts negatives to 0. A limit of 10.7 with offset -5 becomes "LIMIT 10 OFFSET 0". A limit
      // of 0 gives an empty page, while an undefined one returns all matches.
      const page =
        q.limit !== undefined ? ` LIMIT ${Math.max(0, q.limit | 0)} OFFSET ${Math.max(0, (q.offset ?? 0) | 0)}` : '';
      // Prepared on each call because the text varies with the filters and the page. The id in the
      // ordering keeps vehicles of the same name from shifting between pages.
      return db
        .prepare<unknown[], DeviceDbRow>(`SELECT * FROM devices ${w.sql} ORDER BY name, id${page}`)
        .all(w.params)
        .map(toDevice);
    },
    count(q: DeviceListQuery = {}): number {
      const w = where(q);
      // Uses the same filter as list, so it gives the total behind a page.
      return db.prepare<unknown[], { n: number }>(`SELECT count(*) AS n FROM devices ${w.sql}`).get(w.params)!.n;
    },
  };
}

export interface PositionRow {
  deviceId: string;
  lat: number;
  lng: number;
  speed: number;
  heading: number | null;
  time: string;
}

function positionRepo(db: Db) {
  const insert = db.prepare(
    'INSERT INTO positions (device_id, lat, lng, speed, heading, time) VALUES (@deviceId, @lat, @lng, @speed, @heading, @time)',
  );
  // Both ends are included. Times are compared as text, so from, to and the stored values need one
  // common format that sorts by time. The positions_device_time index covers the device and the
  // range.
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
      between
        .all(deviceId, from, to)
        .map((r) => ({
          deviceId: r.device_id,
          lat: r.lat,
          lng: r.lng,
          speed: r.speed,
          heading: r.heading,
          time: r.time,
        })),
    count: () => count.get()!.n,
  };
}

/**
 * Values are kept as JSON text. The type given to get is a cast, not a check, so the caller must
 * ask for the type that was set. A missing key gives undefined, whereas a stored null comes back
 * as null.
 */
function kvRepo(db: Db) {
  const get = db.prepare<[string], { value: string }>('SELECT value FROM kv WHERE key = ?');
  // Setting an existing key overwrites its value instead of failing on the primary key.
  const set = db.prepare(
    'INSERT INTO kv (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  );
  return {
    get<T>(key: string): T | undefined {
      const r = get.get(key);
      return r ? (JSON.parse(r.value) as T) : undefined;
    },
    set(key: string, value: unknown) {
      set.run(key, JSON.stringify(value));
    },
  };
}

export function createRepos(db: Db) {
  return {
    db,
    users: userRepo(db),
    devices: deviceRepo(db),
    positions: positionRepo(db),
    kv: kvRepo(db),
    /** Runs fn in one transaction: a throw halfway writes nothing. */
    transaction<T>(fn: () => T): T {
      // The repositories use this same connection, so their calls inside fn belong to the
      // transaction. fn has to finish synchronously: work after an await would run outside it. A
      // call nested in another transaction becomes a savepoint.
      return db.transaction(fn)();
    },
  };
}

/**
 * Inferred from createRepos, so a repository method added above appears in this type without a
 * second declaration.
 */
export type Repos = ReturnType<typeof createRepos>;
