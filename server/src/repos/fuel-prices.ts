import type { Db } from './db.js';

/** Today's prices of one state, texts with two decimals as a price service gives them. */
export interface FuelPriceRow {
  state: string;
  city: string;
  petrol: string;
  diesel: string;
  /** Day-month-year. */
  date: string;
}

/** Fuel prices per state. */
export function fuelPriceRepo(db: Db) {
  const upsert = db.prepare(`INSERT INTO fuel_prices (state, city, petrol, diesel, date)
    VALUES (@state, @city, @petrol, @diesel, @date)
    ON CONFLICT (state) DO UPDATE SET city = @city, petrol = @petrol, diesel = @diesel, date = @date`);
  const byState = db.prepare<[string], FuelPriceRow>('SELECT * FROM fuel_prices WHERE state = ?');
  const count = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM fuel_prices');
  return {
    save: (row: FuelPriceRow) => void upsert.run(row),
    /** A state by name, in any case. */
    find: (state: string) => byState.get(state),
    count: () => count.get()!.n,
  };
}
