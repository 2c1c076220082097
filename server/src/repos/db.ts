import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { sharedIds } from './devices.js';
import { normalisePhone } from './phones.js';

export type Db = Database.Database;

/** The users table under a name (another while it is rebuilt). */
const usersTable = (name = 'users') => `
CREATE TABLE IF NOT EXISTS ${name} (
  id TEXT PRIMARY KEY,
  role TEXT NOT NULL CHECK (role IN ('super_admin', 'dealer', 'customer')),
  parent_id TEXT REFERENCES users(id),
  super_admin_id TEXT,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL DEFAULT '',
  -- Either may be missing (a customer who signed up without it); NULLs never clash.
  email TEXT UNIQUE COLLATE NOCASE,
  phone TEXT UNIQUE,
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
`;

/** Every table of the stand-in, in one place. */
const SCHEMA = `
${usersTable()}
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
  -- The group its record's vehicleGroup names, kept in step with it by the repository.
  group_id TEXT REFERENCES groups(id),
  record TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS devices_user ON devices(user_id, name);
-- A status alone across every account would tempt the planner away from a scope's own index.
DROP INDEX IF EXISTS devices_status;
-- A scope's lists and counts read these and never the records: the list's order, with and without a status.
CREATE INDEX IF NOT EXISTS devices_user_order ON devices(user_id, name COLLATE NOCASE, id);
CREATE INDEX IF NOT EXISTS devices_user_status ON devices(user_id, status, name COLLATE NOCASE, id);
CREATE INDEX IF NOT EXISTS devices_dealer_order ON devices(dealer_id, name COLLATE NOCASE, id);
CREATE INDEX IF NOT EXISTS devices_dealer_status ON devices(dealer_id, status, name COLLATE NOCASE, id);
CREATE INDEX IF NOT EXISTS devices_super_admin_order ON devices(super_admin_id, name COLLATE NOCASE, id);
CREATE INDEX IF NOT EXISTS devices_super_admin_status ON devices(super_admin_id, status, name COLLATE NOCASE, id);

-- Who a vehicle is shared with: the ids its record's SharedWith lists, kept in step with it by the repository.
CREATE TABLE IF NOT EXISTS device_shares (
  device_id TEXT NOT NULL REFERENCES devices(id),
  user_id TEXT NOT NULL,
  PRIMARY KEY (device_id, user_id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS device_shares_user ON device_shares(user_id, device_id);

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
CREATE INDEX IF NOT EXISTS notifications_user_device_time ON notifications(user_id, device_id, timestamp);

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
-- The e-mails there is no mail gateway for, as the SMS above.
CREATE TABLE IF NOT EXISTS mail_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  to_address TEXT NOT NULL,
  text TEXT NOT NULL,
  at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS trips (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  device_id TEXT NOT NULL REFERENCES devices(id),
  name TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('Started', 'completed')),
  start_lat REAL NOT NULL,
  start_long REAL NOT NULL,
  end_lat REAL NOT NULL,
  end_long REAL NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT,
  duration TEXT,
  distance REAL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS trips_device_status ON trips(device_id, status, start_time);

CREATE TABLE IF NOT EXISTS track_routes (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  source TEXT,
  destination TEXT,
  -- [longitude, latitude] pairs, start first, as JSON.
  path TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS track_routes_user ON track_routes(user_id, created_at);

CREATE TABLE IF NOT EXISTS day_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  device_id TEXT NOT NULL REFERENCES devices(id),
  type TEXT NOT NULL CHECK (type IN ('STOPPAGE', 'MOVING')),
  start_time TEXT NOT NULL,
  event_time INTEGER NOT NULL,
  distance REAL NOT NULL DEFAULT 0,
  -- Where a stop was, or where a movement began.
  lat REAL,
  long REAL
);
CREATE INDEX IF NOT EXISTS day_logs_device_time ON day_logs(device_id, start_time);

-- Each vehicle of the simulated world: how it spends its days, where it lives.
CREATE TABLE IF NOT EXISTS world_vehicles (
  device_id TEXT PRIMARY KEY,
  profile TEXT NOT NULL
);

-- Engine cuts and resumes users caused; the world's plans follow them from then on.
CREATE TABLE IF NOT EXISTS world_engine_events (
  device_id TEXT NOT NULL,
  at INTEGER NOT NULL,
  cut INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS world_engine_events_device ON world_engine_events(device_id, at);

-- Each vehicle's figures of a finished calendar day, worked out once from the world.
CREATE TABLE IF NOT EXISTS world_days (
  device_id TEXT NOT NULL,
  day INTEGER NOT NULL,
  figures TEXT NOT NULL,
  PRIMARY KEY (device_id, day)
);

CREATE TABLE IF NOT EXISTS geofences (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  record TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS geofences_user ON geofences(user_id);

CREATE TABLE IF NOT EXISTS pois (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  status TEXT NOT NULL,
  address TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  radius REAL,
  poi_type TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS pois_user ON pois(user_id, created_at);

CREATE TABLE IF NOT EXISTS poi_devices (
  poi_id TEXT NOT NULL REFERENCES pois(id),
  device_id TEXT NOT NULL REFERENCES devices(id),
  PRIMARY KEY (poi_id, device_id)
);
CREATE INDEX IF NOT EXISTS poi_devices_device ON poi_devices(device_id);

-- The accounts' vehicle groups; a vehicle names its group in its record (mirrored in devices.group_id).
CREATE TABLE IF NOT EXISTS groups (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  status INTEGER NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  mobile_no TEXT NOT NULL DEFAULT '',
  logo_path TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  last_modified TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS groups_user ON groups(user_id, created_at);

CREATE TABLE IF NOT EXISTS poi_visits (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  poi_id TEXT NOT NULL REFERENCES pois(id) ON DELETE CASCADE,
  device_id TEXT NOT NULL REFERENCES devices(id),
  arrival TEXT NOT NULL,
  departure TEXT,
  lat REAL,
  lng REAL
);
CREATE INDEX IF NOT EXISTS poi_visits_poi ON poi_visits(poi_id, arrival);
CREATE INDEX IF NOT EXISTS poi_visits_device ON poi_visits(device_id, arrival);

CREATE TABLE IF NOT EXISTS ac_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  device_id TEXT NOT NULL REFERENCES devices(id),
  switch TEXT NOT NULL CHECK (switch IN ('ON', 'OFF')),
  timestamp TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS ac_events_device ON ac_events(device_id, timestamp);

CREATE TABLE IF NOT EXISTS places (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  kind TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  address TEXT NOT NULL,
  record TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS toll_plazas (
  seq INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  record TEXT NOT NULL
);
-- Uploaded pictures (vehicle documents), served by their random name alone.
CREATE TABLE IF NOT EXISTS pictures (
  name TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  content_type TEXT NOT NULL,
  data BLOB NOT NULL,
  created_at TEXT NOT NULL,
  -- The bytes of data, so an account's usage is summed without reading the pictures.
  size INTEGER
);
CREATE INDEX IF NOT EXISTS pictures_user ON pictures(user_id);
CREATE INDEX IF NOT EXISTS pictures_created ON pictures(created_at);

CREATE TABLE IF NOT EXISTS kv (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS expenses (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  vehicle_id TEXT NOT NULL REFERENCES devices(id),
  type TEXT NOT NULL,
  amount REAL NOT NULL,
  currency TEXT NOT NULL,
  payment_mode TEXT,
  odometer REAL,
  date TEXT NOT NULL,
  reference TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS expenses_user_type ON expenses(user_id, type);

-- The tracker products an account offers in the app's catalogue.
CREATE TABLE IF NOT EXISTS products (
  id TEXT PRIMARY KEY,
  posted_by TEXT NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  price REAL NOT NULL,
  discount_price REAL NOT NULL,
  current_stock INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS products_posted_by ON products(posted_by, created_at);

-- Orders of toll tags, kept for the dealer or super admin who serves them.
CREATE TABLE IF NOT EXISTS fastag_requests (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  dealer_id TEXT NOT NULL REFERENCES users(id),
  super_admin_id TEXT NOT NULL REFERENCES users(id),
  date TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  vehicle_type TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS fastag_requests_user ON fastag_requests(user_id);
-- The fuel fill-ups recorded for vehicles; the owner is the vehicle's at the time of the entry.
CREATE TABLE IF NOT EXISTS fuel_entries (
  id TEXT PRIMARY KEY,
  vehicle_id TEXT NOT NULL REFERENCES devices(id),
  user_id TEXT NOT NULL REFERENCES users(id),
  created_by TEXT NOT NULL REFERENCES users(id),
  date TEXT NOT NULL,
  quantity REAL NOT NULL,
  odometer TEXT NOT NULL,
  price REAL NOT NULL,
  fuel_type TEXT NOT NULL,
  comment TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS fuel_entries_vehicle ON fuel_entries(vehicle_id, date);

-- Maintenance reminders; the date is kept as ISO-8601 UTC with milliseconds, so texts compare as moments.
CREATE TABLE IF NOT EXISTS reminders (
  id TEXT PRIMARY KEY,
  created_by TEXT NOT NULL REFERENCES users(id),
  user_id TEXT NOT NULL REFERENCES users(id),
  device_id TEXT NOT NULL REFERENCES devices(id),
  reminder_type TEXT NOT NULL,
  sms INTEGER NOT NULL,
  email INTEGER NOT NULL,
  push INTEGER NOT NULL,
  reminder_date TEXT NOT NULL,
  prior_reminder REAL NOT NULL,
  note TEXT,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS reminders_user_date ON reminders(user_id, reminder_date);

-- Points a super admin passed to one of its dealers, and how the dealer pays for them.
CREATE TABLE IF NOT EXISTS point_allocations (
  id TEXT PRIMARY KEY,
  by_id TEXT NOT NULL REFERENCES users(id),
  to_id TEXT NOT NULL REFERENCES users(id),
  points INTEGER NOT NULL,
  rate REAL NOT NULL,
  total_amount REAL NOT NULL,
  payment_type TEXT NOT NULL CHECK (payment_type IN ('paid', 'credit', 'link')),
  remarks TEXT,
  credit_date TEXT,
  created_date TEXT NOT NULL,
  recorded_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS point_allocations_to ON point_allocations(to_id);

-- Messages of the dealer-customer chat, each from one account to another.
CREATE TABLE IF NOT EXISTS chat_messages (
  id TEXT PRIMARY KEY,
  sender_id TEXT NOT NULL REFERENCES users(id),
  receiver_id TEXT NOT NULL REFERENCES users(id),
  message TEXT NOT NULL,
  timestamp TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS chat_messages_pair ON chat_messages(sender_id, receiver_id);

-- Support tickets raised by accounts; the number is the service's own, counted up.
CREATE TABLE IF NOT EXISTS support_tickets (
  id TEXT PRIMARY KEY,
  ticket_id INTEGER UNIQUE,
  user_id TEXT NOT NULL REFERENCES users(id),
  message TEXT NOT NULL,
  status TEXT NOT NULL,
  posted_on TEXT NOT NULL,
  assigned_to TEXT,
  device_imeis TEXT NOT NULL,
  vehicle_nos TEXT NOT NULL,
  mobile INTEGER,
  email TEXT NOT NULL,
  file_name TEXT
);
CREATE INDEX IF NOT EXISTS support_tickets_user ON support_tickets(user_id, posted_on);

-- Broadcast notifications and the accounts each reached (a recipient is kept by id, not as a reference,
-- so a broadcast never keeps an account from being deleted).
CREATE TABLE IF NOT EXISTS broadcasts (
  id TEXT PRIMARY KEY,
  sender_id TEXT NOT NULL REFERENCES users(id),
  title TEXT,
  content TEXT,
  type TEXT NOT NULL,
  recipient_ids TEXT NOT NULL,
  sent_at TEXT NOT NULL
);

-- Today's fuel prices per state, as a price service publishes them.
CREATE TABLE IF NOT EXISTS fuel_prices (
  state TEXT PRIMARY KEY COLLATE NOCASE,
  city TEXT NOT NULL,
  petrol TEXT NOT NULL,
  diesel TEXT NOT NULL,
  date TEXT NOT NULL
);
`;

// Columns added after a data folder may have been created; SQLite adds a column but never drops one.
const ADDED_COLUMNS: { table: string; column: string; definition: string }[] = [
  { table: 'users', column: 'deactivated_at', definition: 'TEXT' },
  { table: 'pois', column: 'poi_type', definition: 'TEXT' },
  { table: 'devices', column: 'group_id', definition: 'TEXT REFERENCES groups(id)' },
  { table: 'day_logs', column: 'lat', definition: 'REAL' },
  { table: 'day_logs', column: 'long', definition: 'REAL' },
  { table: 'pictures', column: 'size', definition: 'INTEGER' },
];

/**
 * Looks the name up in SQLite's own catalogue, where get gives undefined if no row matches.
 */
function tableExists(db: Db, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

/** Opens (and creates) the database in dataDir, or in memory for ':memory:'. */
export function openDatabase(dataDir: string): Db {
  // An in-memory database belongs to its one connection, so it needs no folder, and no thread
  // either: a second connection to ':memory:' would see a different, empty database.
  let file = ':memory:';
  if (dataDir !== ':memory:') {
    // With recursive set, missing parent folders are made too and a folder that already exists is
    // no error.
    fs.mkdirSync(dataDir, { recursive: true });
    file = path.join(dataDir, 'stand-in.sqlite');
  }
  const db = new Database(file);
  // The checkpointing thread depends on this mode, since only a write-ahead log can be copied by a
  // second connection while this one goes on writing. An in-memory database has no such log and
  // keeps its own journal mode.
  db.pragma('journal_mode = WAL');
  // In WAL mode this syncs at checkpoints rather than at every commit; a crash loses no committed state, a power cut the last moments.
  db.pragma('synchronous = NORMAL');
  // Comes after the switch to WAL, so the thread's connection finds a file already in that mode.
  if (file !== ':memory:') startCheckpointer(db, file);
  // SQLite keeps this setting per connection and not in the file, so it is set at each opening.
  // The REFERENCES and ON DELETE CASCADE clauses of the schema take effect only while it is on.
  db.pragma('foreign_keys = ON');
  // Has to be asked before the schema runs: afterwards the table exists in either case, and an
  // older folder could no longer be told from a current one.
  const hadShares = tableExists(db, 'device_shares');
  // IF NOT EXISTS leaves an existing table exactly as it is, so a column newly written into the
  // schema does not reach an older folder; it needs an entry in ADDED_COLUMNS as well. An index on
  // such a column cannot stand in the schema either, because it would fail here before the column
  // is added.
  db.exec(SCHEMA);
  // A data folder from before the shares table: fill it once from the records.
  if (!hadShares) {
    // The json_type test leaves out records whose SharedWith is absent, null or anything but text,
    // so sharedIds gets a string each time. In a new database there are no devices yet and the
    // list is empty.
    const shared = db
      .prepare<[], { id: string; shared: string }>(
        "SELECT id, json_extract(record, '$.SharedWith') AS shared FROM devices WHERE json_type(record, '$.SharedWith') = 'text'",
      )
      .all();
    // OR IGNORE passes over an id that one record lists twice, which would otherwise clash with
    // the primary key of device and user.
    const insert = db.prepare('INSERT OR IGNORE INTO device_shares (device_id, user_id) VALUES (?, ?)');
    // One transaction stores the shares together or not at all, and costs one commit instead of
    // one per row.
    db.transaction(() => {
      for (const { id, shared: ids } of shared) for (const userId of sharedIds(ids)) insert.run(id, userId);
    })();
  }
  // Runs after the schema, so each table named in the list exists by now, whether just created or
  // from an older folder.
  for (const { table, column, definition } of ADDED_COLUMNS) {
    const columns = db.pragma(`table_info(${table})`) as { name: string }[];
    // ADD COLUMN has no IF NOT EXISTS and fails on a column that is already there, hence the look
    // at table_info first. Rows already stored get NULL in the new column. SQLite also demands a
    // NULL default for an added column with REFERENCES while foreign keys are on, so such a
    // definition must not carry another default.
    if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
  // On a column that a data folder from before may only now have.
  db.exec('CREATE INDEX IF NOT EXISTS devices_group ON devices(group_id)');
  // Needs the size column, so it must stay below the loop that adds it. For a BLOB, length counts
  // bytes, and rows that already have a size are left alone.
  db.exec('UPDATE pictures SET size = length(data) WHERE size IS NULL');
  allowMissingContacts(db);
  normaliseKeptPhones(db);
  return db;
}

/**
 * Phones kept before numbers were normalised ("+919890000101", "91 98900 00101") are kept as their ten digits,
 * unless another account already has those; such a pair stays as it was for its owners to mend.
 */
function normaliseKeptPhones(db: Db): void {
  // GLOB matches the whole text, so this picks the phones that are anything other than exactly ten
  // digits. They are read into an array first, so the updates below do not change a query that is
  // still being stepped through.
  const rows = db
    .prepare<[], { id: string; phone: string }>(
      "SELECT id, phone FROM users WHERE phone IS NOT NULL AND NOT phone GLOB '[0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9]'",
    )
    .all();
  // The phone column is UNIQUE: without this lookup, a number that is already in use would make
  // the update throw and roll back the whole transaction.
  const taken = db.prepare<[string], { id: string }>('SELECT id FROM users WHERE phone = ?');
  const set = db.prepare('UPDATE users SET phone = ? WHERE id = ?');
  // The lookup sees the updates made earlier in the same loop. If two kept phones both come down
  // to 9890000101 and no account has it yet, the first row takes it and the second finds it taken
  // and stays unchanged.
  db.transaction(() => {
    for (const { id, phone } of rows) {
      // Undefined means no normal form was found, and the phone stays as it is stored.
      const kept = normalisePhone(phone);
      if (kept !== undefined && !taken.get(kept)) set.run(kept, id);
    }
  })();
}

/**
 * A data folder from before sign-up wants an e-mail address and a phone
 * number for every user: rebuild its users table once, rows kept, so either
 * may be missing. SQLite cannot drop a NOT NULL in place.
 */
function allowMissingContacts(db: Db): void {
  const columns = db.pragma('table_info(users)') as { name: string; notnull: number }[];
  // A table made from the present schema has neither constraint, so a new database and one already
  // rebuilt both leave here, before foreign keys are touched.
  if (!columns.some((c) => (c.name === 'email' || c.name === 'phone') && c.notnull === 1)) return;
  // Columns are copied by name because their order can differ: deactivated_at added by ALTER TABLE
  // stands last in the old table but in the middle of the new one, and a plain SELECT * would
  // shift the values. Each column of the old table must therefore exist in usersTable; one that
  // the old table lacks takes its default.
  const names = columns.map((c) => c.name).join(', ');
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      // The new table's parent_id already refers to users, the name the table takes at the end.
      db.exec(usersTable('users_rebuilt'));
      db.exec(`INSERT INTO users_rebuilt (${names}) SELECT ${names} FROM users`);
      db.exec('DROP TABLE users');
      // The new table is renamed into place after the old one is gone. Renaming the old one out of
      // the way first would make SQLite rewrite the other tables' references to follow it.
      db.exec('ALTER TABLE users_rebuilt RENAME TO users');
      // Dropping the old table dropped its indexes too, and the schema that creates this one has
      // already run.
      db.exec('CREATE INDEX IF NOT EXISTS users_parent ON users(parent_id)');
      // The check covers the whole database and returns one row per broken reference. Throwing
      // inside the transaction rolls everything back, so the old users table is still in place,
      // and the error passes on to the caller of openDatabase.
      if ((db.pragma('foreign_key_check') as unknown[]).length) throw new Error('users rebuild broke a reference');
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

/** Closes the database and its checkpointing thread. */
export async function closeDatabase(db: Db): Promise<void> {
  // There is no worker for an in-memory database, nor for one whose thread has already failed and
  // been taken out of the map.
  const worker = checkpointers.get(db);
  // Taken out before the thread ends, so that its exit does not look like a failure to fallBack.
  checkpointers.delete(db);
  // Closing this connection first normally leaves the worker's as the last one, and SQLite copies
  // the rest of the log into the file and removes it when the last connection closes.
  db.close();
  if (!worker) return;
  // The listener is in place before the worker is asked to stop, so its exit cannot be missed.
  const exited = new Promise((resolve) => worker.once('exit', resolve));
  // The worker stops at the first message it gets, whatever the text.
  worker.postMessage('close');
  // A thread that has not ended after two seconds is terminated, which also raises exit, so the
  // wait below ends either way. The timer also keeps the process alive meanwhile, which the
  // worker, being unreferenced, does not.
  const timer = setTimeout(() => void worker.terminate(), 2000);
  await exited;
  // Left running, the timer would hold the process open for up to two seconds more.
  clearTimeout(timer);
}

/**
 * The pause between two attempts of the thread. A longer one lets the log grow further, as this
 * connection does not checkpoint by itself while the thread runs.
 */
const CHECKPOINT_EVERY_MS = 1000;

// Runs in its own thread, on a connection of its own: copies the log into the database file as far as it can.
const CHECKPOINTER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // A checkpoint that cannot run now runs at the next turn.
  }
}, workerData.everyMs);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

/**
 * An entry means that the thread is in charge of that connection's checkpoints; it is removed on
 * failure or on closing. The keys are weak, so the map alone does not keep a connection in memory.
 */
const checkpointers = new WeakMap<Db, Worker>();

/**
 * A checkpoint copies the log into the database file and waits for the disk,
 * tens of milliseconds under a moving fleet; a thread of its own does it, so
 * the event loop never waits for the disk. Should the thread fail, the
 * connection checkpoints by itself again.
 */
function startCheckpointer(db: Db, file: string): void {
  // The worker's code is a string with no file of its own to find packages from, so the driver's
  // path is resolved from this module and passed along. An ES module has no require, hence
  // createRequire.
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  // With eval the string itself is run as the script. The empty execArgv keeps the worker from
  // inheriting the Node flags this process was started with.
  const worker = new Worker(CHECKPOINTER, {
    eval: true,
    execArgv: [],
    workerData: { driver, file, everyMs: CHECKPOINT_EVERY_MS },
  });
  // Without this, the worker's endless interval would keep the process from exiting.
  worker.unref();
  const fallBack = () => {
    if (checkpointers.get(db) === worker && db.open) db.pragma('wal_autocheckpoint = 1000');
    checkpointers.delete(db);
  };
  worker.once('error', fallBack);
  worker.once('exit', fallBack);
  // Zero switches off the checkpoint that a commit would otherwise run once the log is long
  // enough. It applies to this connection alone, so the copying is left to the worker.
  db.pragma('wal_autocheckpoint = 0');
  // Worker events arrive in a later turn of the event loop, so fallBack finds this entry even if
  // the thread fails at once.
  checkpointers.set(db, worker);
}
