import crypto from 'node:crypto';
import type { GeofenceRecord, GeofenceSwitch, LngLat } from '../../../src/shared/records/geofence-record.js';
import type { Db } from './db.js';

/** A new geofence: its owner, name, alert settings and closed ring. */
export interface NewGeofence {
  userId: string;
  geoname: string;
  entering: boolean;
  exiting: boolean;
  ring: LngLat[];
}

/** The accounts' polygon geofences, each kept as its wire record. */
export function geofenceRepo(db: Db) {
  const insert = db.prepare('INSERT INTO geofences (id, user_id, record) VALUES (?, ?, ?)');
  const ofUser = db.prepare<[string], { record: string }>(
    'SELECT record FROM geofences WHERE user_id = ? ORDER BY rowid',
  );
  const byId = db.prepare<[string], { record: string }>('SELECT record FROM geofences WHERE id = ?');
  const owner = db.prepare<[string], { user_id: string }>('SELECT user_id FROM geofences WHERE id = ?');
  const save = db.prepare('UPDATE geofences SET record = ? WHERE id = ?');
  const remove = db.prepare('DELETE FROM geofences WHERE id = ?');
  return {
    insert: (userId: string, record: GeofenceRecord) => void insert.run(record._id, userId, JSON.stringify(record)),
    /** Keeps a new geofence, shown on the maps; answers its record. */
    add(fence: NewGeofence): GeofenceRecord {
      const record: GeofenceRecord = {
        _id: crypto.randomBytes(12).toString('hex'),
        geoname: fence.geoname,
        uid: fence.userId,
        status: true,
        entering: fence.entering,
        exiting: fence.exiting,
        geofence: { type: 'Polygon', coordinates: [fence.ring] },
      };
      insert.run(record._id, fence.userId, JSON.stringify(record));
      return record;
    },
    /** A user's geofences in the order they were made. */
    ofUser: (userId: string): GeofenceRecord[] => ofUser.all(userId).map((row) => JSON.parse(row.record)),
    find(id: string): GeofenceRecord | undefined {
      const row = byId.get(id);
      return row ? JSON.parse(row.record) : undefined;
    },
    /** The account the geofence belongs to, or undefined for an unknown one. */
    ownerOf: (id: string): string | undefined => owner.get(id)?.user_id,
    /** Sets the three settings at once. */
    setSwitches(id: string, switches: Record<GeofenceSwitch, boolean>): void {
      const row = byId.get(id);
      if (!row) return;
      save.run(JSON.stringify({ ...JSON.parse(row.record), ...switches }), id);
    },
    remove: (id: string) => void remove.run(id),
  };
}
