import crypto from 'node:crypto';
import type { PoiEntry, PoiRecord } from '../../../src/shared/records/poi-record.js';
import type { Db } from './db.js';

interface PoiDbRow {
  id: string;
  user_id: string;
  name: string;
  status: string;
  address: string;
  lat: number;
  lng: number;
  radius: number | null;
  poi_type: string | null;
}

/** What an update changes: the position, the address, the radius when one is given, the type and the mapped vehicles. */
export interface PoiChange {
  lat: number;
  lng: number;
  address: string;
  /** Left as it is when undefined. */
  radius?: number;
  /** Cleared when undefined. */
  poiType?: string;
  /** Record ids of the vehicles mapped to the point, replacing those mapped before. */
  deviceIds: readonly string[];
}

function toRecord(row: PoiDbRow, deviceIds: readonly string[]): PoiRecord {
  const poi: PoiEntry = {
    location: { type: 'Point', coordinates: [row.lng, row.lat] },
    poiname: row.name,
    status: row.status,
    address: row.address,
    user: row.user_id,
  };
  return {
    _id: row.id,
    poi,
    ...(row.radius === null ? {} : { radius: row.radius }),
    ...(row.poi_type === null ? {} : { poi_type: row.poi_type }),
    ...(deviceIds.length ? { deviceArr: [...deviceIds] } : {}),
  };
}

/** The accounts' points of interest, with the vehicles mapped to each. */
export function poiRepo(db: Db, now: () => Date = () => new Date()) {
  const insert = db.prepare(`INSERT INTO pois (id, user_id, name, status, address, lat, lng, radius, created_at)
    VALUES (@id, @user, @name, @status, @address, @lat, @lng, @radius, @createdAt)`);
  const ofUser = db.prepare<[string], PoiDbRow>('SELECT * FROM pois WHERE user_id = ? ORDER BY created_at, rowid');
  const owner = db.prepare<[string], { user_id: string }>('SELECT user_id FROM pois WHERE id = ?');
  const devicesOf = db.prepare<[string], { poi_id: string; device_id: string }>(
    `SELECT m.poi_id, m.device_id FROM poi_devices m JOIN pois p ON p.id = m.poi_id
     WHERE p.user_id = ? ORDER BY m.rowid`,
  );
  const update = db.prepare(`UPDATE pois SET lat = @lat, lng = @lng, address = @address,
    radius = COALESCE(@radius, radius), poi_type = @poiType WHERE id = @id`);
  const unmapAll = db.prepare('DELETE FROM poi_devices WHERE poi_id = ?');
  const map = db.prepare('INSERT OR IGNORE INTO poi_devices (poi_id, device_id) VALUES (?, ?)');
  const remove = db.prepare('DELETE FROM pois WHERE id = ?');
  return {
    /** Adds the entries; answers their ids in order. Run it in a transaction to add all or none. */
    add(entries: readonly PoiEntry[]): string[] {
      const createdAt = now().toISOString();
      return entries.map((entry) => {
        const id = crypto.randomBytes(12).toString('hex');
        const [lng, lat] = entry.location.coordinates;
        insert.run({
          id,
          user: entry.user,
          name: entry.poiname,
          status: entry.status,
          address: entry.address,
          lat,
          lng,
          radius: entry.radius ?? null,
          createdAt,
        });
        return id;
      });
    },
    /** The user's points, oldest first. */
    ofUser(userId: string): PoiRecord[] {
      const mapped = new Map<string, string[]>();
      for (const { poi_id, device_id } of devicesOf.all(userId)) {
        mapped.set(poi_id, [...(mapped.get(poi_id) ?? []), device_id]);
      }
      return ofUser.all(userId).map((row) => toRecord(row, mapped.get(row.id) ?? []));
    },
    /** The account the point belongs to, or undefined for an unknown point. */
    ownerOf: (id: string): string | undefined => owner.get(id)?.user_id,
    /** Changes a point and replaces its mapped vehicles. Run it in a transaction. */
    update(id: string, change: PoiChange): void {
      update.run({
        id,
        lat: change.lat,
        lng: change.lng,
        address: change.address,
        radius: change.radius ?? null,
        poiType: change.poiType ?? null,
      });
      unmapAll.run(id);
      for (const deviceId of change.deviceIds) map.run(id, deviceId);
    },
    /** Deletes a point with its vehicle mapping. Run it in a transaction. */
    remove(id: string): void {
      unmapAll.run(id);
      remove.run(id);
    },
  };
}
