import crypto from 'node:crypto';
import type { ExpenseCategoryTotal, ExpenseRecord } from '../../../src/shared/records/expense.js';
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

interface ExpenseDbRow {
  id: string;
  user_id: string;
  vehicle_id: string;
  type: string;
  amount: number;
  currency: string;
  payment_mode: string | null;
  odometer: number | null;
  date: string;
  reference: string | null;
  created_at: string;
}

/** Whose expenses, in which period (ISO-8601 texts, both ends included), of one vehicle or all, of one type or all. */
export interface ExpenseQuery {
  userId: string;
  from: string;
  to: string;
  vehicleId?: string;
  type?: string;
}

const toExpense = (row: ExpenseDbRow): ExpenseRow => ({
  id: row.id,
  userId: row.user_id,
  vehicleId: row.vehicle_id,
  type: row.type,
  amount: row.amount,
  currency: row.currency,
  paymentMode: row.payment_mode ?? undefined,
  odometer: row.odometer ?? undefined,
  date: row.date,
  reference: row.reference ?? undefined,
  createdAt: row.created_at,
});

// `julianday` compares the texts as moments, whatever offset they were written with.
function where(q: ExpenseQuery): { sql: string; params: Record<string, unknown> } {
  const clauses = ['user_id = @userId', 'julianday(date) BETWEEN julianday(@from) AND julianday(@to)'];
  const params: Record<string, unknown> = { userId: q.userId, from: q.from, to: q.to };
  if (q.vehicleId !== undefined) {
    clauses.push('vehicle_id = @vehicleId');
    params.vehicleId = q.vehicleId;
  }
  if (q.type !== undefined) {
    clauses.push('type = @type');
    params.type = q.type;
  }
  return { sql: clauses.join(' AND '), params };
}

/** The expenses users record against their vehicles. */
export function expenseRepo(db: Db, now: () => Date = () => new Date()) {
  const insert = db.prepare(`INSERT INTO expenses (id, user_id, vehicle_id, type, amount, currency, payment_mode,
    odometer, date, reference, created_at)
    VALUES (@id, @userId, @vehicleId, @type, @amount, @currency, @paymentMode, @odometer, @date, @reference, @createdAt)`);
  // Largest first, so a chart's first colours go to the categories that matter most.
  const totals = db.prepare<[string], { type: string; amount: number }>(
    'SELECT type, sum(amount) AS amount FROM expenses WHERE user_id = ? GROUP BY type ORDER BY amount DESC, type',
  );
  const byId = db.prepare<[string], ExpenseDbRow>('SELECT * FROM expenses WHERE id = ?');
  const remove = db.prepare('DELETE FROM expenses WHERE id = ?');
  const vehicleName = db.prepare<[string], { name: string }>('SELECT name FROM devices WHERE id = ?');

  return {
    insert(expense: ExpenseRow): void {
      insert.run({ paymentMode: null, odometer: null, reference: null, ...expense });
    },
    /** Records a new expense under a new id. */
    add(expense: Omit<ExpenseRow, 'id' | 'createdAt'>): ExpenseRow {
      const row: ExpenseRow = {
        ...expense,
        id: crypto.randomBytes(12).toString('hex'),
        createdAt: now().toISOString(),
      };
      insert.run({ paymentMode: null, odometer: null, reference: null, ...row });
      return row;
    },
    find(id: string): ExpenseRow | undefined {
      const row = byId.get(id);
      return row ? toExpense(row) : undefined;
    },
    remove(id: string): boolean {
      return remove.run(id).changes > 0;
    },
    /** The user's expenses summed per type. */
    totalsByType: (userId: string) => totals.all(userId),
    /**
     * The categories of a period: one per type, by type, with the sum of its
     * amounts and the currency most of its expenses carry.
     */
    categories(q: ExpenseQuery): ExpenseCategoryTotal[] {
      const { sql, params } = where(q);
      const rows = db
        .prepare<[Record<string, unknown>], { type: string; currency: string; total: number; n: number }>(
          `SELECT type, currency, sum(amount) AS total, count(*) AS n FROM expenses WHERE ${sql}
           GROUP BY type, currency ORDER BY type, n DESC, currency`,
        )
        .all(params);
      const categories = new Map<string, ExpenseCategoryTotal>();
      for (const row of rows) {
        const category = categories.get(row.type);
        if (category) category.total += row.total;
        else categories.set(row.type, { _id: row.type, total: row.total, currency: row.currency });
      }
      return [...categories.values()].map((c) => ({ ...c, total: Math.round(c.total * 1000) / 1000 }));
    },
    /** The single expenses of a period, newest first, each with its vehicle's name. */
    list(q: ExpenseQuery): ExpenseRecord[] {
      const { sql, params } = where(q);
      return db
        .prepare<[Record<string, unknown>], ExpenseDbRow>(
          `SELECT * FROM expenses WHERE ${sql} ORDER BY julianday(date) DESC, created_at DESC`,
        )
        .all(params)
        .map((row) => ({
          _id: row.id,
          user: row.user_id,
          vehicle: { _id: row.vehicle_id, Device_Name: vehicleName.get(row.vehicle_id)?.name },
          amount: row.amount,
          currency: row.currency,
          payment_mode: row.payment_mode ?? undefined,
          type: row.type,
          odometer: row.odometer ?? undefined,
          date: row.date,
        }));
    },
  };
}

export type ExpenseRepo = ReturnType<typeof expenseRepo>;
