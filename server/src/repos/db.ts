import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/** Every table of the stand-in, in one place. */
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
  deactivated_at TEXT,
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

CREATE TABLE IF NOT EXISTS engine_commands (
  id TEXT PRIMARY KEY,
  device_id TEXT NOT NULL REFERENCES devices(id),
  imei TEXT NOT NULL,
  engine_status TEXT NOT NULL CHECK (engine_status IN ('0', '1')),
  protocol_type TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL,
  done_at TEXT
);
CREATE INDEX IF NOT EXISTS engine_commands_device ON engine_commands(device_id);
CREATE INDEX IF NOT EXISTS engine_commands_status ON engine_commands(status);

CREATE TABLE IF NOT EXISTS live_shares (
  token TEXT PRIMARY KEY,
  device_id TEXT NOT NULL REFERENCES devices(id),
  shared_by TEXT NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS short_links (
  code TEXT PRIMARY KEY,
  url TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS sms_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  to_phone TEXT NOT NULL,
  text TEXT NOT NULL,
  at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS kv (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

// Columns added after a data folder may have been created; SQLite adds a column but never drops one.
const ADDED_COLUMNS: { table: string; column: string; definition: string }[] = [
  { table: 'users', column: 'deactivated_at', definition: 'TEXT' },
];

/** Opens (and creates) the database in dataDir, or in memory for ':memory:'. */
export function openDatabase(dataDir: string): Db {
  let file = ':memory:';
  if (dataDir !== ':memory:') {
    fs.mkdirSync(dataDir, { recursive: true });
    file = path.join(dataDir, 'stand-in.sqlite');
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  for (const { table, column, definition } of ADDED_COLUMNS) {
    const columns = db.pragma(`table_info(${table})`) as { name: string }[];
    if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
  return db;
}
