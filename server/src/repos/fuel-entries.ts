/*
 * Stores fuel fill-ups in SQLite and reads them back per vehicle as the records shared with the
 * app. Both write paths run one prepared insert: one makes the id and creation time itself, the
 * other takes them from the caller. Reading joins each entry to its vehicle's current name and
 * turns nulls into absent fields.
 */
import type { FuelEntryRecord } from '../../../src/shared/records/fuel-entry.js';
import type { Db } from './db.js';
import { orderedId } from './ordered-id.js';

/** A fill-up as the entry form records it. */
export interface FuelEntryRow {
  vehicleId: string;
  userId: string;
  createdBy: string;
  /** ISO-8601 UTC. */
  date: string;
  quantity: number;
  odometer: string;
  price: number;
  fuelType: string;
  comment?: string;
}

interface FuelEntryDbRow {
  id: string;
  vehicle_id: string;
  user_id: string;
  created_by: string;
  date: string;
  quantity: number;
  odometer: string;
  price: number;
  fuel_type: string;
  comment: string | null;
  /**
   * Comes from the join with devices, null when no device has the entry's vehicle id.
   */
  vehicle_name: string | null;
}

/** The fuel fill-ups of the vehicles. */
export function fuelEntryRepo(db: Db, now: () => Date = () => new Date()) {
  const insert = db.prepare(`INSERT INTO fuel_entries (id, vehicle_id, user_id, created_by, date, quantity, odometer,
    price, fuel_type, comment, created_at) VALUES (@id, @vehicleId, @userId, @createdBy, @date, @quantity, @odometer,
    @price, @fuelType, @comment, @createdAt)`);
  // The left join keeps fill-ups whose device row is gone. Dates compare as text, so newest first
  // holds only while they share one ISO UTC format; equal dates fall back to the higher id.
  const ofVehicle = db.prepare<[string], FuelEntryDbRow>(
    `SELECT f.*, d.name AS vehicle_name FROM fuel_entries f LEFT JOIN devices d ON d.id = f.vehicle_id
     WHERE f.vehicle_id = ? ORDER BY f.date DESC, f.id DESC`,
  );

  return {
    /** Records a fill-up under a new id. */
    add(entry: FuelEntryRow): string {
      // Read once, so the id and `createdAt` come from the same moment.
      const at = now();
      const id = orderedId(at);
      insert.run({ comment: null, ...entry, id, createdAt: at.toISOString() });
      return id;
    },
    /** Writes a fill-up under the id and moment given (the seed's). */
    insert(entry: FuelEntryRow & { id: string; createdAt: string }): void {
      insert.run({ comment: null, ...entry });
    },
    /** A vehicle's fill-ups, newest first. */
    ofVehicle: (vehicleId: string): FuelEntryRecord[] =>
      ofVehicle.all(vehicleId).map((row) => ({
        _id: row.id,
        vehicle: { _id: row.vehicle_id, Device_Name: row.vehicle_name ?? undefined },
        user: row.user_id,
        created_by: row.created_by,
        Date: row.date,
        quantity: row.quantity,
        odometer: row.odometer,
        price: row.price,
        fuel_type: row.fuel_type,
        comment: row.comment ?? undefined,
      })),
  };
}

export type FuelEntryRepo = ReturnType<typeof fuelEntryRepo>;
