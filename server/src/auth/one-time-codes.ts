import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { badRequest } from '../errors.js';
import { hashPassword, verifyPassword } from './passwords.js';
import { guessKeys, type GuessRules, type ThrottleKey, type ThrottleRule } from './throttle.js';

/** How long a code may be used, and how many wrong tries it survives. */
export const CODE_TTL_MS = 10 * 60_000;
export const CODE_TRIES = 5;

/** Codes sent per number before the next one waits (10 min, doubling up to a day). */
export const CODE_REQUEST_RULE: ThrottleRule = {
  free: 3,
  baseMs: 10 * 60_000,
  maxMs: 24 * 3_600_000,
  forgetMs: 24 * 3_600_000,
};
/**
 * Wrong codes for an account across its codes: from one address, from anywhere, and from one address
 * across accounts, before the next try waits. (Each code also dies after its own few wrong tries.)
 */
export const CODE_RULES: GuessRules = {
  pair: { free: 10, baseMs: 60_000, maxMs: 3_600_000, forgetMs: 24 * 3_600_000 },
  account: { free: 50, baseMs: 60_000, maxMs: 3_600_000, forgetMs: 24 * 3_600_000 },
  address: { free: 30, baseMs: 60_000, maxMs: 3_600_000, forgetMs: 3_600_000 },
};

export const WRONG_CODE = 'Invalid or expired OTP';

interface CodeRecord {
  hash: string;
  expiresAt: string;
  tries: number;
}

/** The guesses of one account's codes, counted per account and per address. */
export function codeGuessKeys(purpose: string, userId: string, ip: string): ThrottleKey[] {
  return guessKeys(purpose, userId, ip, CODE_RULES);
}

/** Counts one more code sent to an account, refusing with 429 while it has to wait; a code's own tries start afresh, so the codes are counted too. */
export function countCodeRequest(app: FastifyInstance, userId: string): void {
  const keys: ThrottleKey[] = [{ key: `code-request:${userId}`, rule: CODE_REQUEST_RULE }];
  app.throttle.check(keys);
  app.throttle.fail(keys);
}

/** Forgets the codes counted for an account, once one has been used. */
export function forgetCodeRequests(app: FastifyInstance, userId: string): void {
  app.throttle.clear(`code-request:${userId}`);
}

/**
 * One-time codes sent by SMS: kept only as a hash under `key`, valid for
 * `CODE_TTL_MS`, `CODE_TRIES` wrong tries and one use. A new code replaces
 * the one before. There is no SMS gateway: in test mode the text waits in the
 * outbox for the tests; otherwise the console is the outbox, so a person
 * running the stand-in can finish a sign-up or a reset.
 */
export async function sendCode(
  app: FastifyInstance,
  code: { key: string; to: string; digits: number; text: (code: string) => string },
): Promise<void> {
  const value = String(crypto.randomInt(0, 10 ** code.digits)).padStart(code.digits, '0');
  const now = app.config.securityNow();
  const record: CodeRecord = {
    hash: await hashPassword(value),
    expiresAt: new Date(now.getTime() + CODE_TTL_MS).toISOString(),
    tries: 0,
  };
  app.repos.kv.set(code.key, record);
  deliverSms(app, { to: code.to, text: code.text(value) });
}

/** A text the stand-in would send: kept in the test outbox in test mode, else printed on the console. */
export function deliverSms(app: FastifyInstance, sms: { to: string; text: string }): void {
  if (app.config.testMode) app.repos.sms.send({ ...sms, at: app.config.now().toISOString() });
  else console.log(`SMS to ${sms.to}: ${sms.text}`);
}

/** Whether a code waits under `key`, unused and unexpired. */
export function hasLiveCode(app: FastifyInstance, key: string): boolean {
  const record = app.repos.kv.get<CodeRecord>(key);
  return !!record && record.tries < CODE_TRIES && Date.parse(record.expiresAt) > app.config.securityNow().getTime();
}

/**
 * Uses up the code under `key` when `otp` is it; otherwise counts a wrong
 * try against the code and the guess keys and refuses with `WRONG_CODE`.
 */
export async function spendCode(app: FastifyInstance, key: string, otp: string, guesses: ThrottleKey[]): Promise<void> {
  app.throttle.check(guesses);
  const refuse = () => {
    app.throttle.fail(guesses);
    return badRequest(WRONG_CODE);
  };
  const record = app.repos.kv.get<CodeRecord>(key);
  if (!record || !hasLiveCode(app, key)) throw refuse();
  const matches = await verifyPassword(otp.trim(), record.hash);
  // Read again after the wait: another request may have used the code or spent its tries meanwhile.
  const current = app.repos.kv.get<CodeRecord>(key);
  if (!current || current.hash !== record.hash || current.tries >= CODE_TRIES) throw refuse();
  if (!matches) {
    app.repos.kv.set(key, { ...current, tries: current.tries + 1 });
    throw refuse();
  }
  // Used up at once: the same code never works twice.
  app.repos.kv.set(key, { ...current, tries: CODE_TRIES });
  app.throttle.clear(guesses[0]!.key);
}
