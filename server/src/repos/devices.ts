import type { DeviceRecord } from '../../../src/shared/records/device-record.js';
import type { Db } from './db.js';

/** A vehicle record as the stand-in stores it: always with its ids, name and owner. */
export type StoredDevice = DeviceRecord & { Device_ID: string; Device_Name: string; user: string };

export interface DeviceRow {
  id: string;
  userId: string;
  dealerId: string | null;
  superAdminId: string | null;
  record: StoredDevice;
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

export function deviceRepo(db: Db) {
  const byId = db.prepare<[string], DeviceDbRow>('SELECT * FROM devices WHERE id = ?');
  const byImei = db.prepare<[string], DeviceDbRow>('SELECT * FROM devices WHERE imei = ?');
  const insert = db.prepare(`INSERT INTO devices (id, imei, name, user_id, dealer_id, super_admin_id, status, icon_type,
    last_ping_on, lat, lng, record) VALUES (@id, @imei, @name, @userId, @dealerId, @superAdminId, @status, @iconType,
    @lastPingOn, @lat, @lng, @record)`);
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

  const one = (r: DeviceDbRow | undefined) => (r ? toDevice(r) : undefined);

  return {
    findById: (id: string) => one(byId.get(id)),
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
    findByImei: (imei: string) => one(byImei.get(imei)),
    /** The app names a vehicle by its record id or by its tracker id, depending on the screen. */
    findByIdOrImei: (key: string) => one(byId.get(key) ?? byImei.get(key)),
    insert(record: StoredDevice, scope: { dealerId: string | null; superAdminId: string | null }) {
      insert.run({ ...deviceColumns(record), ...scope });
    },
    /** Merges fields into the record; undefined values remove a field. */
    update(id: string, patch: Partial<DeviceRecord>): StoredDevice | undefined {
      const row = byId.get(id);
      if (!row) return undefined;
      const record = { ...JSON.parse(row.record), ...patch, _id: id } as StoredDevice;
      for (const key of Object.keys(record)) if (record[key] === undefined) delete record[key];
      update.run(deviceColumns(record));
      return record;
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
    /** One page of the vehicles a scope may see, by name. */
    listScoped(scope: ListScope, q: ScopedListQuery = {}): StoredDevice[] {
      const clauses: string[] = [];
      const params: Record<string, unknown> = { scopeId: scope.id };
      if (scope.kind === 'superAdmin') clauses.push('super_admin_id = @scopeId');
      else if (scope.kind === 'dealer')
        clauses.push('(dealer_id = @scopeId OR user_id IN (SELECT id FROM users WHERE parent_id = @scopeId))');
      else
        clauses.push(
          `(user_id = @scopeId OR instr(',' || coalesce(json_extract(record, '$.SharedWith'), '') || ',', ',' || @scopeId || ',') > 0)`,
        );
      if (q.status !== undefined) {
        clauses.push('status = @status');
        params.status = q.status;
      }
      if (q.search !== undefined && q.search !== '') {
        clauses.push(`(name LIKE @search ESCAPE '\\' OR imei LIKE @search ESCAPE '\\')`);
        params.search = likeText(q.search);
      }
      let page = '';
      if (q.limit !== undefined) {
        page = ' LIMIT @limit OFFSET @offset';
        params.limit = q.limit;
        params.offset = (q.skip ?? 0) * q.limit;
      }
      const sql = `SELECT record FROM devices WHERE ${clauses.join(' AND ')} ORDER BY name COLLATE NOCASE, id${page}`;
      return db
        .prepare<[Record<string, unknown>], { record: string }>(sql)
        .all(params)
        .map((r) => JSON.parse(r.record) as StoredDevice);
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
