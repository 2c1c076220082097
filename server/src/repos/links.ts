import crypto from 'node:crypto';
import type { Db } from './db.js';

export interface LiveShareRow {
  token: string;
  device_id: string;
  shared_by: string;
  created_at: string;
  expires_at: string;
}

/** Live-location links: a token for one vehicle, valid until its end time. */
export function liveShareRepo(db: Db) {
  const insert = db.prepare(
    'INSERT INTO live_shares (token, device_id, shared_by, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  const byToken = db.prepare<[string], LiveShareRow>('SELECT * FROM live_shares WHERE token = ?');
  return {
    create(deviceId: string, sharedBy: string, from: Date, ttlMinutes: number): LiveShareRow {
      const token = crypto.randomBytes(16).toString('hex');
      const expires = new Date(from.getTime() + Math.round(ttlMinutes * 60_000));
      insert.run(token, deviceId, sharedBy, from.toISOString(), expires.toISOString());
      return byToken.get(token)!;
    },
    find: (token: string) => byToken.get(token),
  };
}

const ALPHABET = 'abcdefghijkmnopqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function newCode(): string {
  return Array.from(crypto.randomBytes(7), (b) => ALPHABET[b % ALPHABET.length]).join('');
}

/** The shortener's links. */
export function shortLinkRepo(db: Db) {
  const insert = db.prepare('INSERT INTO short_links (code, url, created_at) VALUES (?, ?, ?)');
  const byCode = db.prepare<[string], { url: string }>('SELECT url FROM short_links WHERE code = ?');
  return {
    add(url: string, at: Date): string {
      const code = newCode();
      insert.run(code, url, at.toISOString());
      return code;
    },
    find: (code: string) => byCode.get(code)?.url,
  };
}

/** A text message the stand-in would have handed to an SMS gateway. */
export interface SentSms {
  to: string;
  text: string;
  at: string;
}

/** There is no SMS gateway here: the messages wait in this outbox, which only test mode shows. */
export function smsOutboxRepo(db: Db) {
  const insert = db.prepare('INSERT INTO sms_outbox (to_phone, text, at) VALUES (?, ?, ?)');
  const all = db.prepare<[], SentSms>('SELECT to_phone AS "to", text, at FROM sms_outbox ORDER BY id');
  const clear = db.prepare('DELETE FROM sms_outbox');
  return {
    send: (sms: SentSms) => {
      insert.run(sms.to, sms.text, sms.at);
    },
    all: () => all.all(),
    clear: () => {
      clear.run();
    },
  };
}

/** There is no mail gateway either: the e-mails wait in their own outbox, which only test mode shows. */
export function mailOutboxRepo(db: Db) {
  const insert = db.prepare('INSERT INTO mail_outbox (to_address, text, at) VALUES (?, ?, ?)');
  const all = db.prepare<[], SentSms>('SELECT to_address AS "to", text, at FROM mail_outbox ORDER BY id');
  return {
    send: (mail: SentSms) => void insert.run(mail.to, mail.text, mail.at),
    all: () => all.all(),
  };
}
