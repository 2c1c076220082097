import crypto from 'node:crypto';
import type { Db } from './db.js';

export interface StoredPicture {
  userId: string;
  contentType: string;
  data: Buffer;
}

/** Uploaded pictures, each under a random name that is its only key. */
export function pictureRepo(db: Db, now: () => Date) {
  const insert = db.prepare(
    'INSERT INTO pictures (name, user_id, content_type, data, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const byName = db.prepare<[string], { user_id: string; content_type: string; data: Buffer }>(
    'SELECT user_id, content_type, data FROM pictures WHERE name = ?',
  );
  return {
    /** Stores the bytes under a new random name ("<32 hex>.jpg") and answers the name. */
    add(userId: string, contentType: string, data: Buffer): string {
      const name = `${crypto.randomBytes(16).toString('hex')}.jpg`;
      insert.run(name, userId, contentType, data, now().toISOString());
      return name;
    },
    find(name: string): StoredPicture | undefined {
      const row = byName.get(name);
      return row ? { userId: row.user_id, contentType: row.content_type, data: row.data } : undefined;
    },
  };
}
