import crypto from 'node:crypto';
import type { Db } from './db.js';

export interface StoredPicture {
  userId: string;
  contentType: string;
  data: Buffer;
}

/** What an account's uploads take: how many pictures, and their bytes. */
export interface PictureUsage {
  files: number;
  bytes: number;
}

const NAME = /[0-9a-f]{32}\.jpg/g;

/** The stored picture names a text holds (a record's document list, an account's photo). */
const namesIn = (text: string | null) => (text ? (text.match(NAME) ?? []) : []);

/** Uploaded pictures, each under a random name that is its only key. */
export function pictureRepo(db: Db, now: () => Date) {
  const insert = db.prepare(
    'INSERT INTO pictures (name, user_id, content_type, data, created_at, size) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const byName = db.prepare<[string], { user_id: string; content_type: string; data: Buffer }>(
    'SELECT user_id, content_type, data FROM pictures WHERE name = ?',
  );
  const usage = db.prepare<[string], { files: number; bytes: number | null }>(
    'SELECT count(*) AS files, sum(size) AS bytes FROM pictures WHERE user_id = ?',
  );
  const createdBefore = db.prepare<[string], { name: string }>('SELECT name FROM pictures WHERE created_at < ?');
  const documents = db.prepare<[number, number], { seq: number; docs: string | null }>(
    "SELECT rowid AS seq, json_extract(record, '$.imageDoc') AS docs FROM devices WHERE rowid > ? ORDER BY rowid LIMIT ?",
  );
  const documentsOf = db.prepare<[string], { docs: string | null }>(
    "SELECT json_extract(record, '$.imageDoc') AS docs FROM devices WHERE id = ?",
  );
  const photos = db.prepare<[], { docs: string | null }>(
    "SELECT json_extract(flags, '$.imageDoc') AS docs FROM users WHERE json_type(flags, '$.imageDoc') IS NOT NULL",
  );
  const remove = db.prepare('DELETE FROM pictures WHERE name = ?');

  return {
    /** Stores the bytes under a new random name ("<32 hex>.jpg") and answers the name. */
    add(userId: string, contentType: string, data: Buffer): string {
      const name = `${crypto.randomBytes(16).toString('hex')}.jpg`;
      insert.run(name, userId, contentType, data, now().toISOString(), data.length);
      return name;
    },
    find(name: string): StoredPicture | undefined {
      const row = byName.get(name);
      return row ? { userId: row.user_id, contentType: row.content_type, data: row.data } : undefined;
    },
    /** The pictures an account uploaded, and their bytes. */
    usage(userId: string): PictureUsage {
      const row = usage.get(userId)!;
      return { files: row.files, bytes: row.bytes ?? 0 };
    },
    /** The names of the pictures stored before a moment. */
    createdBefore: (at: Date) => createdBefore.all(at.toISOString()).map((r) => r.name),
    /** The picture names the vehicles' document lists hold, a page of vehicles at a time after `after`. */
    documentPage(after: number, limit: number): { last: number; names: string[] } {
      const rows = documents.all(after, limit);
      return { last: rows.at(-1)?.seq ?? after, names: rows.flatMap((r) => namesIn(r.docs)) };
    },
    /** The picture names one vehicle's document list holds. */
    documentsOf: (deviceId: string) => namesIn(documentsOf.get(deviceId)?.docs ?? null),
    /** The picture names the accounts' photos hold. */
    photoNames: () => photos.all().flatMap((r) => namesIn(r.docs)),
    remove(names: readonly string[]): number {
      return db.transaction(() => names.reduce((n, name) => n + remove.run(name).changes, 0))();
    },
  };
}
