import { randomBytes } from 'node:crypto';
import type { PaymentType } from '../../../src/shared/records/account-admin.js';
import type { Db } from './db.js';

/** Points one super admin passed to one of its dealers. */
export interface PointAllocationRow {
  id: string;
  byId: string;
  toId: string;
  points: number;
  rate: number;
  totalAmount: number;
  paymentType: PaymentType;
  remarks: string | null;
  creditDate: string | null;
  /** When the app sent it, ISO-8601. */
  createdDate: string;
  recordedAt: string;
}

/** The record of points passed on; the balances live in the accounts' flags. */
export function pointAllocationRepo(db: Db, now: () => Date) {
  const insert = db.prepare(`INSERT INTO point_allocations (id, by_id, to_id, points, rate, total_amount,
    payment_type, remarks, credit_date, created_date, recorded_at) VALUES (@id, @byId, @toId, @points, @rate,
    @totalAmount, @paymentType, @remarks, @creditDate, @createdDate, @recordedAt)`);
  const byDealer = db.prepare<[string], PointAllocationRow>(`SELECT id, by_id AS byId, to_id AS toId, points, rate,
    total_amount AS totalAmount, payment_type AS paymentType, remarks, credit_date AS creditDate,
    created_date AS createdDate, recorded_at AS recordedAt FROM point_allocations WHERE to_id = ? ORDER BY rowid`);
  return {
    insert(row: Omit<PointAllocationRow, 'id' | 'recordedAt'>): PointAllocationRow {
      const kept = { ...row, id: randomBytes(12).toString('hex'), recordedAt: now().toISOString() };
      insert.run(kept);
      return kept;
    },
    /** What a dealer has been given, oldest first. */
    toDealer: (dealerId: string) => byDealer.all(dealerId),
  };
}
