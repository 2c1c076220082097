import type { GeofenceRecord } from '../../../src/shared/records/geofence-record.js';
import type { Db } from './db.js';

/** The accounts' polygon geofences, each kept as its wire record. */
export function geofenceRepo(db: Db) {
  const insert = db.prepare('INSERT INTO geofences (id, user_id, record) VALUES (?, ?, ?)');
  const ofUser = db.prepare<[string], { record: string }>(
    'SELECT record FROM geofences WHERE user_id = ? ORDER BY rowid',
  );
  return {
    insert: (userId: string, record: GeofenceRecord) => void insert.run(record._id, userId, JSON.stringify(record)),
    /** A user's geofences in the order they were made. */
    ofUser: (userId: string): GeofenceRecord[] => ofUser.all(userId).map((row) => JSON.parse(row.record)),
  };
}
