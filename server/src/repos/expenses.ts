import type { Db } from './db.js';

/** One expense of one vehicle, as the expense form records it. */
export interface ExpenseRow {
  id: string;
  userId: string;
  vehicleId: string;
  type: string;
  amount: number;
  currency: string;
  paymentMode?: string;
  odometer?: number;
  /** The day of the expense, ISO-8601. */
  date: string;
  reference?: string;
  createdAt: string;
}

/** The expenses users record against their vehicles. */
export function expenseRepo(db: Db) {
  const insert = db.prepare(`INSERT INTO expenses (id, user_id, vehicle_id, type, amount, currency, payment_mode,
    odometer, date, reference, created_at)
    VALUES (@id, @userId, @vehicleId, @type, @amount, @currency, @paymentMode, @odometer, @date, @reference, @createdAt)`);
  // Largest first, so a chart's first colours go to the categories that matter most.
  const totals = db.prepare<[string], { type: string; amount: number }>(
    'SELECT type, sum(amount) AS amount FROM expenses WHERE user_id = ? GROUP BY type ORDER BY amount DESC, type',
  );
  return {
    insert(expense: ExpenseRow): void {
      insert.run({ paymentMode: null, odometer: null, reference: null, ...expense });
    },
    /** The user's expenses summed per type. */
    totalsByType: (userId: string) => totals.all(userId),
  };
}
