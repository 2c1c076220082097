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
}

function toRecord(row: PoiDbRow): PoiRecord {
  const poi: PoiEntry = {
    location: { type: 'Point', coordinates: [row.lng, row.lat] },
    poiname: row.name,
    status: row.status,
    address: row.address,
    user: row.user_id,
  };
  return row.radius === null ? { _id: row.id, poi } : { _id: row.id, poi, radius: row.radius };
}

/** The accounts' points of interest. */
export function poiRepo(db: Db, now: () => Date = () => new Date()) {
  const insert = db.prepare(`INSERT INTO pois (id, user_id, name, status, address, lat, lng, radius, created_at)
    VALUES (@id, @user, @name, @status, @address, @lat, @lng, @radius, @createdAt)`);
  const ofUser = db.prepare<[string], PoiDbRow>('SELECT * FROM pois WHERE user_id = ? ORDER BY created_at, rowid');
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
    ofUser: (userId: string): PoiRecord[] => ofUser.all(userId).map(toRecord),
  };
}
