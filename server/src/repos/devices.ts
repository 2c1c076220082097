import { EventEmitter } from 'node:events';
import type { DeviceRecord } from '../../../src/shared/records/device-record.js';
import type { Db } from './db.js';

/** A vehicle record as the stand-in stores it: always with its ids, name and owner. */
export type StoredDevice = DeviceRecord & { Device_ID: string; Device_Name: string; user: string };

/** Where a vehicle stands in the hierarchy: what access checks read, without the record. */
export interface DevicePlace {
  id: string;
  imei: string;
  userId: string;
  dealerId: string | null;
  superAdminId: string | null;
}

export interface DeviceRow extends DevicePlace {
  record: StoredDevice;
}

interface DeviceDbRow {
  id: string;
  imei: string;
  user_id: string;
  dealer_id: string | null;
  super_admin_id: string | null;
  record: string;
}

function toPlace(row: Omit<DeviceDbRow, 'record'>): DevicePlace {
  return {
    id: row.id,
    imei: row.imei,
    userId: row.user_id,
    dealerId: row.dealer_id,
    superAdminId: row.super_admin_id,
  };
}

const toDevice = (row: DeviceDbRow): DeviceRow => ({ ...toPlace(row), record: JSON.parse(row.record) });

// The columns beside the JSON record exist for lookups and filters; the record stays the truth.
function deviceColumns(record: StoredDevice) {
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
    groupId: record.vehicleGroup?._id ?? null,
    record: JSON.stringify(record),
  };
}

export interface DeviceListQuery {
  userId?: string;
  dealerId?: string;
  status?: string;
  limit?: number;
  offset?: number;
}

/** A vehicle as the report pickers list it. */
export interface VehicleOption {
  _id: string;
  Device_ID: string;
  Device_Name: string;
  total_odo?: unknown;
  /** The owner's id, which a reminder is made for. */
  user: string;
}

/** Whose vehicles a list shows: a super admin's or a dealer's whole tree, or one owner's (with its shares). */
export type ListScope =
  { kind: 'superAdmin'; id: string } | { kind: 'dealer'; id: string } | { kind: 'owner'; id: string };

export interface ScopedListQuery {
  status?: string;
  search?: string;
  /** Page size; no paging without it. */
  limit?: number;
  /** Page number, counted in pages of `limit`. */
  skip?: number;
}

const likeText = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** The vehicles of a scope, as a condition on the indexed columns and the shares table. */
function scopeCondition(scope: ListScope): string {
  switch (scope.kind) {
    case 'superAdmin':
      return 'super_admin_id = @scopeId';
    case 'dealer':
      return '(dealer_id = @scopeId OR user_id IN (SELECT id FROM users WHERE parent_id = @scopeId))';
    case 'owner':
      return '(user_id = @scopeId OR id IN (SELECT device_id FROM device_shares WHERE user_id = @scopeId))';
  }
}

const CHANGED = 'changed';
/** Records read per turn of the event loop in a long list. */
const PIECE = 500;

export function deviceRepo(db: Db) {
  const events = new EventEmitter();
  const byId = db.prepare<[string], DeviceDbRow>('SELECT * FROM devices WHERE id = ?');
  const byImei = db.prepare<[string], DeviceDbRow>('SELECT * FROM devices WHERE imei = ?');
  const placeColumns = 'id, imei, user_id, dealer_id, super_admin_id';
  const placeById = db.prepare<[string], Omit<DeviceDbRow, 'record'>>(
    `SELECT ${placeColumns} FROM devices WHERE id = ?`,
  );
  const placeByImei = db.prepare<[string], Omit<DeviceDbRow, 'record'>>(
    `SELECT ${placeColumns} FROM devices WHERE imei = ?`,
  );
  const sharedWith = db.prepare<[string, string], { found: number }>(
    'SELECT 1 AS found FROM device_shares WHERE device_id = ? AND user_id = ?',
  );
  const clearShares = db.prepare('DELETE FROM device_shares WHERE device_id = ?');
  const addShare = db.prepare('INSERT OR IGNORE INTO device_shares (device_id, user_id) VALUES (?, ?)');
  const insert = db.prepare(`INSERT INTO devices (id, imei, name, user_id, dealer_id, super_admin_id, status, icon_type,
    last_ping_on, lat, lng, group_id, record) VALUES (@id, @imei, @name, @userId, @dealerId, @superAdminId, @status,
    @iconType, @lastPingOn, @lat, @lng, @groupId, @record)`);
  const update = db.prepare(`UPDATE devices SET imei = @imei, name = @name, user_id = @userId, status = @status,
    icon_type = @iconType, last_ping_on = @lastPingOn, lat = @lat, lng = @lng, group_id = @groupId, record = @record
    WHERE id = @id`);
  const setPlace = db.prepare(
    'UPDATE devices SET dealer_id = @dealerId, super_admin_id = @superAdminId WHERE id = @id',
  );
  const inGroup = db.prepare<[string], { id: string }>(
    'SELECT id FROM devices WHERE group_id = ? ORDER BY name COLLATE NOCASE, id',
  );
  // Only the columns a move changes, so the indexes of name, owner and status are left alone.
  const move = db.prepare(
    'UPDATE devices SET last_ping_on = @lastPingOn, lat = @lat, lng = @lng, status = @status, record = @record WHERE id = @id',
  );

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

  const one = (r: DeviceDbRow | undefined) => (r ? toDevice(r) : undefined);

  /** The shares table lists exactly the ids of the record's SharedWith. */
  const syncShares = db.transaction((id: string, sharedWithText: unknown) => {
    clearShares.run(id);
    for (const userId of sharedIds(sharedWithText)) addShare.run(id, userId);
  });

  /** The owner as the list's records carry it: its id and first name, as JSON text. */
  const ownerText = db.prepare<[string], { first_name: string }>('SELECT first_name FROM users WHERE id = ?');
  function ownerJson(userId: string, known: Map<string, string>): string {
    let text = known.get(userId);
    if (text === undefined) {
      text = JSON.stringify({ _id: userId, first_name: ownerText.get(userId)?.first_name ?? '' });
      known.set(userId, text);
    }
    return text;
  }

  /** The conditions and ordering of a scope's vehicles. */
  function scopedQuery(scope: ListScope, q: ScopedListQuery) {
    const clauses = [scopeCondition(scope)];
    const params: Record<string, unknown> = { scopeId: scope.id };
    if (q.status !== undefined) {
      clauses.push('status = @status');
      params.status = q.status;
    }
    if (q.search !== undefined && q.search !== '') {
      clauses.push(`(name LIKE @search ESCAPE '\\' OR imei LIKE @search ESCAPE '\\')`);
      params.search = likeText(q.search);
    }
    return { where: clauses.join(' AND '), params, order: 'ORDER BY name COLLATE NOCASE, id' };
  }

  /** The ids of `limit` vehicles of a scope from `offset` on, by name: read on the indexes alone. */
  function scopedIds(scope: ListScope, q: ScopedListQuery, offset: number, limit: number | undefined): string[] {
    const { where, params, order } = scopedQuery(scope, q);
    const page = limit === undefined ? '' : ' LIMIT @limit OFFSET @offset';
    return db
      .prepare<[Record<string, unknown>], string>(`SELECT id FROM devices WHERE ${where} ${order}${page}`)
      .pluck()
      .all({ ...params, limit, offset });
  }

  // The records of a list of ids, in its order: sorting ids is cheap, sorting the records' texts is not.
  const recordsOf = db.prepare<[string], { record: string; user_id: string }>(
    'SELECT d.record, d.user_id FROM json_each(?) j JOIN devices d ON d.id = j.value ORDER BY j.key',
  );

  /** The stored texts of vehicles by id, in order, each with its owner expanded. */
  function textsOf(ids: readonly string[], known: Map<string, string>): string[] {
    return recordsOf
      .all(JSON.stringify(ids))
      .map((r) => r.record.replace(`"user":${JSON.stringify(r.user_id)}`, `"user":${ownerJson(r.user_id, known)}`));
  }

  const recordBytesOf = db.prepare<[string], { record: Buffer; user_id: string }>(
    'SELECT CAST(d.record AS BLOB) AS record, d.user_id FROM json_each(?) j JOIN devices d ON d.id = j.value ORDER BY j.key',
  );

  /** `textsOf` as UTF-8 bytes, comma-separated, the stored texts never decoded into strings. */
  function bytesOf(ids: readonly string[]): Buffer {
    const known = new Map<string, Buffer>();
    const pieces: Buffer[] = [];
    const comma = Buffer.from(',');
    const userKey = Buffer.from('"user":');
    recordBytesOf.all(JSON.stringify(ids)).forEach(({ record, user_id }, i) => {
      if (i > 0) pieces.push(comma);
      const stored = Buffer.from(`"user":${JSON.stringify(user_id)}`);
      const at = record.indexOf(stored);
      if (at < 0) return void pieces.push(record);
      let owner = known.get(user_id);
      if (!owner) known.set(user_id, (owner = Buffer.from(ownerJson(user_id, new Map()))));
      pieces.push(record.subarray(0, at), userKey, owner, record.subarray(at + stored.length));
    });
    return Buffer.concat(pieces);
  }

  /** The stored texts of one page of a scope's vehicles, by name. */
  function scopedTexts(scope: ListScope, q: ScopedListQuery): string[] {
    const offset = (q.skip ?? 0) * (q.limit ?? 0);
    return textsOf(scopedIds(scope, q, offset, q.limit), new Map());
  }

  return {
    findById: (id: string) => one(byId.get(id)),
    findByImei: (imei: string) => one(byImei.get(imei)),
    /** The app names a vehicle by its record id or by its tracker id, depending on the screen. */
    findByIdOrImei: (key: string) => one(byId.get(key) ?? byImei.get(key)),
    /** Where a vehicle (record id or tracker id) stands, read without its record. */
    placeOf(key: string): DevicePlace | undefined {
      const row = placeById.get(key) ?? placeByImei.get(key);
      return row ? toPlace(row) : undefined;
    },
    /** Whether the vehicle's SharedWith lists the user. */
    isSharedWith: (deviceId: string, userId: string) => sharedWith.get(deviceId, userId) !== undefined,
    /** The record ids of the vehicles whose SharedWith lists the user. */
    sharedWithUser: (userId: string) =>
      db
        .prepare<[string], { device_id: string }>('SELECT device_id FROM device_shares WHERE user_id = ?')
        .all(userId)
        .map((row) => row.device_id),
    /** Where an owner's own vehicles stand now: those with a position, by record id. */
    positionsOfOwner: (userId: string) =>
      db
        .prepare<[string], { id: string; lat: number; lng: number }>(
          'SELECT id, lat, lng FROM devices WHERE user_id = ? AND lat IS NOT NULL AND lng IS NOT NULL',
        )
        .all(userId),
    /** Every tracker id and every vehicle name in use, for handing out new ones. */
    imeis: () =>
      db
        .prepare<[], { imei: string }>('SELECT imei FROM devices')
        .all()
        .map((r) => r.imei),
    names: () =>
      db
        .prepare<[], { name: string }>('SELECT name FROM devices')
        .all()
        .map((r) => r.name),
    insert(record: StoredDevice, scope: { dealerId: string | null; superAdminId: string | null }) {
      const write = () => insert.run({ ...deviceColumns(record), ...scope });
      if (record.SharedWith === undefined) write();
      else
        db.transaction(() => {
          write();
          syncShares(record._id, record.SharedWith);
        })();
    },
    /**
     * Merges fields into the record; undefined values remove a field. With a
     * place, the vehicle also moves to that dealer and super admin (a new owner's).
     */
    update(
      id: string,
      patch: Partial<DeviceRecord>,
      place?: { dealerId: string | null; superAdminId: string | null },
    ): StoredDevice | undefined {
      const row = byId.get(id);
      if (!row) return undefined;
      const before = JSON.parse(row.record) as StoredDevice;
      const record = { ...before, ...patch, _id: id } as StoredDevice;
      for (const key of Object.keys(record)) if (record[key] === undefined) delete record[key];
      const write = () => update.run(deviceColumns(record));
      if (record.SharedWith === before.SharedWith && !place) write();
      else
        db.transaction(() => {
          write();
          if (place) setPlace.run({ id, ...place });
          if (record.SharedWith !== before.SharedWith) syncShares(id, record.SharedWith);
        })();
      events.emit(CHANGED, id);
      return record;
    },
    /**
     * Stores a moved vehicle's whole record, which the caller holds as it
     * stands (its owner, name and shares unchanged); unlike `update` it
     * reads nothing and tells no listener.
     */
    saveMove(record: StoredDevice): void {
      const columns = deviceColumns(record);
      move.run({
        id: columns.id,
        lastPingOn: columns.lastPingOn,
        lat: columns.lat,
        lng: columns.lng,
        status: columns.status,
        record: columns.record,
      });
    },
    /** The record ids of a group's vehicles, by name. */
    inGroup: (groupId: string): string[] => inGroup.all(groupId).map((r) => r.id),
    /** Puts every vehicle of an owner under another dealer (none: straight under the super admin). */
    setDealerOfOwner(userId: string, dealerId: string | null): void {
      const ids = db
        .prepare<[string], { id: string }>('SELECT id FROM devices WHERE user_id = ?')
        .all(userId)
        .map((r) => r.id);
      db.prepare('UPDATE devices SET dealer_id = ? WHERE user_id = ?').run(dealerId, userId);
      for (const id of ids) events.emit(CHANGED, id);
    },
    /** Calls the listener with a vehicle's id after `update` or `remove` changed it. */
    onChanged(listener: (id: string) => void): () => void {
      events.on(CHANGED, listener);
      return () => events.off(CHANGED, listener);
    },
    list(q: DeviceListQuery = {}): DeviceRow[] {
      const w = where(q);
      let page = '';
      if (q.limit !== undefined) {
        page = ' LIMIT @limit OFFSET @offset';
        Object.assign(w.params, { limit: q.limit, offset: q.offset ?? 0 });
      }
      return db
        .prepare<[Record<string, unknown>], DeviceDbRow>(`SELECT * FROM devices ${w.sql} ORDER BY name, id${page}`)
        .all(w.params)
        .map(toDevice);
    },
    count(q: DeviceListQuery = {}): number {
      const w = where(q);
      return db
        .prepare<[Record<string, unknown>], { n: number }>(`SELECT count(*) AS n FROM devices ${w.sql}`)
        .get(w.params)!.n;
    },
    /** One page of the vehicles a scope may see, by name, as a JSON array made of the stored texts, unparsed. */
    listScopedJson: (scope: ListScope, q: ScopedListQuery = {}): string => `[${scopedTexts(scope, q).join(',')}]`,
    /** The ids of a page of a scope's vehicles, by name, read on the indexes alone. */
    scopedPageIds: (scope: ListScope, q: ScopedListQuery = {}): string[] =>
      scopedIds(scope, q, (q.skip ?? 0) * (q.limit ?? 0), q.limit),
    /**
     * The records of vehicles by id, in that order, as `listScopedJson` has
     * them but comma-separated without the brackets, in UTF-8; a vehicle no
     * longer there is left out.
     */
    recordsJsonBytes: (ids: readonly string[]): Buffer => bytesOf(ids),
    /**
     * `listScopedJson` read a few hundred records at a time, with a turn of the
     * event loop between, so a list of thousands never holds the server up.
     */
    async listScopedJsonInPieces(scope: ListScope, q: ScopedListQuery = {}): Promise<string> {
      const ids = scopedIds(scope, q, (q.skip ?? 0) * (q.limit ?? 0), q.limit);
      const known = new Map<string, string>();
      const texts: string[] = [];
      for (let at = 0; at < ids.length; at += PIECE) {
        if (at > 0) await new Promise<void>((resolve) => setImmediate(resolve));
        // A vehicle deleted meanwhile is left out.
        texts.push(...textsOf(ids.slice(at, at + PIECE), known));
      }
      return `[${texts.join(',')}]`;
    },
    /** Every vehicle of a scope by its ids and name alone, by name: the columns only, no record read. */
    refs(scope: ListScope): { _id: string; Device_ID: string; Device_Name: string }[] {
      return db
        .prepare<[Record<string, unknown>], { id: string; imei: string; name: string }>(
          `SELECT id, imei, name FROM devices WHERE ${scopeCondition(scope)} ORDER BY name COLLATE NOCASE, id`,
        )
        .all({ scopeId: scope.id })
        .map((r) => ({ _id: r.id, Device_ID: r.imei, Device_Name: r.name }));
    },
    /** Every vehicle of a scope as a picker lists it, by name, read from the indexed columns. */
    options(scope: ListScope): VehicleOption[] {
      return db
        .prepare<[Record<string, unknown>], { id: string; imei: string; name: string; odo: unknown; user: string }>(
          `SELECT id, imei, name, json_extract(record, '$.total_odo') AS odo, user_id AS user FROM devices
           WHERE ${scopeCondition(scope)} ORDER BY name COLLATE NOCASE, id`,
        )
        .all({ scopeId: scope.id })
        .map((r) => ({
          _id: r.id,
          Device_ID: r.imei,
          Device_Name: r.name,
          total_odo: r.odo ?? undefined,
          user: r.user,
        }));
    },
    /** How many vehicles of a scope stand in each status, in one grouped query. */
    countByStatus(scope: ListScope): Map<string | null, number> {
      const rows = db
        .prepare<[Record<string, unknown>], { status: string | null; n: number }>(
          `SELECT status, count(*) AS n FROM devices WHERE ${scopeCondition(scope)} GROUP BY status`,
        )
        .all({ scopeId: scope.id });
      return new Map(rows.map((r) => [r.status, r.n]));
    },
    /** Deletes a vehicle and, in the same transaction, every row of any table that points at it. */
    remove(id: string): void {
      const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;
      db.transaction(() => {
        for (const { table, column } of tablesReferencingDevices(db)) {
          db.prepare(`DELETE FROM ${quote(table)} WHERE ${quote(column)} = ?`).run(id);
        }
        db.prepare('DELETE FROM devices WHERE id = ?').run(id);
      })();
      events.emit(CHANGED, id);
    },
  };
}

/** Every table whose rows point at a vehicle, found from the schema so later tables are covered too. */
function tablesReferencingDevices(db: Db): { table: string; column: string }[] {
  const tables = db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all();
  return tables.flatMap(({ name }) => {
    const keys = db.pragma(`foreign_key_list("${name.replace(/"/g, '""')}")`) as { table: string; from: string }[];
    return keys.filter((fk) => fk.table === 'devices').map((fk) => ({ table: name, column: fk.from }));
  });
}

/** The ids a `SharedWith` text lists, as they stand. */
export function sharedIds(sharedWith: unknown): string[] {
  return typeof sharedWith === 'string' && sharedWith !== '' ? sharedWith.split(',') : [];
}

export type DeviceRepo = ReturnType<typeof deviceRepo>;
