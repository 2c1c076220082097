import { randomBytes } from 'node:crypto';
import type { ChatHistoryItem } from '../../../src/shared/records/chat.js';
import type { Db } from './db.js';

/** A stored chat message, as the history hands it out. */
export type ChatMessageRow = Required<ChatHistoryItem>;

/** The chat's messages; a conversation is every message between two accounts, either way. */
export function chatMessageRepo(db: Db, now: () => Date) {
  const insert = db.prepare(`INSERT INTO chat_messages (id, sender_id, receiver_id, message, timestamp)
    VALUES (@_id, @sender, @receiver, @message, @timestamp)`);
  const between = db.prepare<[string, string, string, string], ChatMessageRow>(`SELECT id AS _id,
    sender_id AS sender, receiver_id AS receiver, message, timestamp FROM chat_messages
    WHERE (sender_id = ? AND receiver_id = ?) OR (sender_id = ? AND receiver_id = ?) ORDER BY rowid`);
  return {
    /** Stores a message, stamped now unless a time is given (the seed's). */
    add(sender: string, receiver: string, message: string, at: Date = now()): ChatMessageRow {
      const row = { _id: randomBytes(12).toString('hex'), sender, receiver, message, timestamp: at.toISOString() };
      insert.run(row);
      return row;
    },
    /** The conversation of two accounts, oldest first. */
    between: (a: string, b: string) => between.all(a, b, b, a),
  };
}
