/*
 * Keeps two separate tables: the products accounts post and the toll-tag orders they place. Column
 * aliases in the SELECTs give rows the camelCase shape of the row types, so orders are returned as
 * read, while products are mapped once more to the field names of the shared record. Product rows
 * arrive complete from the caller, whereas an order gets its id and creation time here.
 */
import { randomBytes } from 'node:crypto';
import type { ProductRecord } from '../../../src/shared/records/product.js';
import type { FastagVehicleType } from '../../../src/shared/records/fastag-request.js';
import type { Db } from './db.js';

/** One product of an account's catalogue. */
export interface ProductRow {
  id: string;
  postedBy: string;
  name: string;
  price: number;
  discountPrice: number;
  currentStock: number;
  /**
   * Supplied by the caller and used for sorting the catalogue; it is not part of the record that
   * postedBy returns.
   */
  createdAt: string;
}

/** One kept order of toll tags. */
export interface FastagRequestRow {
  id: string;
  userId: string;
  dealerId: string;
  superAdminId: string;
  /** When the app sent it, ISO-8601. */
  date: string;
  quantity: number;
  vehicleType: FastagVehicleType;
  /**
   * Taken from the repository's clock when the order is stored, so it can differ from `date`,
   * which comes with the order.
   */
  createdAt: string;
}

/** A fresh record id in the 24-hex form of the others. */
const newId = () => randomBytes(12).toString('hex');

/** The catalogues' products. */
export function productRepo(db: Db) {
  const insert =
    db.prepare(`INSERT INTO products (id, posted_by, name, price, discount_price, current_stock, created_at)
    VALUES (@id, @postedBy, @name, @price, @discountPrice, @currentStock, @createdAt)`);
  // Products with the same created_at fall back to rowid, which keeps rows written in one batch in
  // a stable order.
  const byPoster = db.prepare<[string], ProductRow>(`SELECT id, posted_by AS postedBy, name, price,
    discount_price AS discountPrice, current_stock AS currentStock, created_at AS createdAt
    FROM products WHERE posted_by = ? ORDER BY created_at, rowid`);
  const count = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM products');
  return {
    // `void` drops the statement's run result, so callers get nothing back.
    insert: (row: ProductRow) => void insert.run(row),
    /** The products an account posted, oldest first, as the catalogue lists them. */
    postedBy: (userId: string): ProductRecord[] =>
      byPoster.all(userId).map((row) => ({
        _id: row.id,
        Product_name: row.name,
        price: row.price,
        discount_price: row.discountPrice,
        current_stock: row.currentStock,
        postedBy: row.postedBy,
      })),
    count: () => count.get()!.n,
  };
}

/** The toll-tag orders. */
export function fastagRequestRepo(db: Db, now: () => Date) {
  const insert = db.prepare(`INSERT INTO fastag_requests
    (id, user_id, dealer_id, super_admin_id, date, quantity, vehicle_type, created_at)
    VALUES (@id, @userId, @dealerId, @superAdminId, @date, @quantity, @vehicleType, @createdAt)`);
  // Sorted by the storing time, not by the order's own `date`: an order dated earlier but stored
  // later comes last.
  const byUser = db.prepare<[string], FastagRequestRow>(`SELECT id, user_id AS userId, dealer_id AS dealerId,
    super_admin_id AS superAdminId, date, quantity, vehicle_type AS vehicleType, created_at AS createdAt
    FROM fastag_requests WHERE user_id = ? ORDER BY created_at, rowid`);
  return {
    add(order: Omit<FastagRequestRow, 'id' | 'createdAt'>): FastagRequestRow {
      // The spread comes first so that the new id and time win over properties of the same name
      // that an object passed in might carry at run time.
      const row = { ...order, id: newId(), createdAt: now().toISOString() };
      insert.run(row);
      return row;
    },
    ofUser: (userId: string) => byUser.all(userId),
  };
}
