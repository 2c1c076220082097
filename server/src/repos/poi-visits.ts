import type { Db } from './db.js';

/** One stay of a vehicle at a point of interest. */
export interface PoiVisitRow {
  id: number;
  poiId: string;
  deviceId: string;
  /** ISO-8601 UTC. */
  arrival: string;
  /** Null while the vehicle is still there. */
  departure: string | null;
  lat: number | null;
  lng: number | null;
}

/** Which visits a report reads: the points of one owner, narrowed to one point and one vehicle when given. */
export interface PoiVisitQuery {
  userId: string;
  poiId?: string;
  deviceId?: string;
  /** ISO-8601 UTC; a visit counts when any part of it lies in the period. */
  from: string;
  to: string;
  skip: number;
  limit: number;
}

interface VisitDbRow {
  id: number;
  poi_id: string;
  device_id: string;
  arrival: string;
  departure: string | null;
  lat: number | null;
  lng: number | null;
}

/** The vehicles' visits to the points of interest, newest first. */
export function poiVisitRepo(db: Db) {
  const insert = db.prepare(`INSERT INTO poi_visits (poi_id, device_id, arrival, departure, lat, lng)
    VALUES (@poiId, @deviceId, @arrival, @departure, @lat, @lng)`);
  return {
    add(visit: Omit<PoiVisitRow, 'id'>): void {
      insert.run(visit);
    },
    report(q: PoiVisitQuery): PoiVisitRow[] {
      const clauses = ['p.user_id = @userId', 'v.arrival <= @to', '(v.departure IS NULL OR v.departure >= @from)'];
      if (q.poiId !== undefined) clauses.push('v.poi_id = @poiId');
      if (q.deviceId !== undefined) clauses.push('v.device_id = @deviceId');
      return db
        .prepare<[Record<string, unknown>], VisitDbRow>(
          `SELECT v.* FROM poi_visits v JOIN pois p ON p.id = v.poi_id WHERE ${clauses.join(' AND ')}
           ORDER BY v.arrival DESC, v.id DESC LIMIT @limit OFFSET @skip`,
        )
        .all({ ...q })
        .map((r) => ({
          id: r.id,
          poiId: r.poi_id,
          deviceId: r.device_id,
          arrival: r.arrival,
          departure: r.departure,
          lat: r.lat,
          lng: r.lng,
        }));
    },
  };
}
