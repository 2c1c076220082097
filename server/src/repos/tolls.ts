import type { TollRecord } from '../../../src/shared/records/toll-record.js';
import type { Db } from './db.js';

/** The toll plazas: the same list for every user, kept in the order they were added. */
export function tollRepo(db: Db) {
  const insert = db.prepare('INSERT INTO toll_plazas (id, record) VALUES (?, ?)');
  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM toll_plazas');
  const all = db.prepare<[], { record: string }>('SELECT record FROM toll_plazas ORDER BY seq');
  const list = db.prepare<[], { list: string | null }>(
    "SELECT '[' || group_concat(record, ',' ORDER BY seq) || ']' AS list FROM toll_plazas",
  );
  return {
    insert(record: TollRecord & { _id: string }): void {
      insert.run(record._id, JSON.stringify(record));
    },
    count: (): number => count.get()!.n,
    /** Every plaza, in the order they were added. */
    all: (): (TollRecord & { _id: string })[] => all.all().map((row) => JSON.parse(row.record)),
    /** Every plaza as one JSON array text, built from the stored texts. */
    listJson: (): string => list.get()?.list ?? '[]',
  };
}
