import crypto from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { hashPassword, verifyPassword } from '../../auth/passwords.js';
import type { ThrottleKey, ThrottleRule } from '../../auth/throttle.js';
import { badRequest, notFound } from '../../errors.js';
import { MessageReply, Obj } from '../schemas.js';

/** How long a reset code may be used, and how many wrong tries it survives. */
export const RESET_CODE_TTL_MS = 10 * 60_000;
export const RESET_CODE_TRIES = 5;

/** Codes sent per number before the next one waits (10 min, doubling up to a day). */
export const CODE_REQUEST_RULE: ThrottleRule = {
  free: 3,
  baseMs: 10 * 60_000,
  maxMs: 24 * 3_600_000,
  forgetMs: 24 * 3_600_000,
};
/** Wrong codes per account across its codes, and per address, before the next try waits. */
export const CODE_ACCOUNT_RULE: ThrottleRule = { free: 10, baseMs: 60_000, maxMs: 3_600_000, forgetMs: 24 * 3_600_000 };
export const CODE_ADDRESS_RULE: ThrottleRule = { free: 30, baseMs: 60_000, maxMs: 3_600_000, forgetMs: 3_600_000 };

export const CODE_SENT = 'OTP has been sent to your registered mobile number';
export const PASSWORD_RESET = 'Password changed successfully';
export const WRONG_CODE = 'Invalid or expired OTP';

interface ResetCode {
  hash: string;
  expiresAt: string;
  tries: number;
}

const resetKey = (userId: string) => `password-reset:${userId}`;

const ForgotQuery = Obj({
  cred: Type.String({ maxLength: 40 }),
  phone: Type.Optional(Type.String({ maxLength: 40 })),
  otp: Type.Optional(Type.String({ maxLength: 20 })),
  newpwd: Type.Optional(Type.String({ maxLength: 200 })),
});

/**
 * Password reset by phone: `cred` alone sends a one-time code to the registered
 * number; `phone` with `otp` and `newpwd` sets the new password. Open, as it
 * serves users who cannot sign in.
 */
const forgotPassword: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/users/forgotpwd',
    {
      config: { public: true, rateLimit: { max: 30, timeWindow: '1 minute' } },
      schema: { querystring: ForgotQuery, response: { 200: MessageReply } },
    },
    async (request) => {
      const { cred, phone, otp, newpwd } = request.query;
      if (otp === undefined && newpwd === undefined && phone === undefined) return sendCode(cred);
      return resetPassword(phone ?? cred, otp ?? '', newpwd ?? '', request.ip);
    },
  );

  async function sendCode(cred: string) {
    if (cred.trim() === '') throw badRequest('Mobile number is required');
    const user = app.repos.users.findByPhone(cred.trim());
    if (!user) throw notFound('Mobile number is not registered');
    // A new code starts its own tries, so the codes themselves are counted.
    const keys: ThrottleKey[] = [{ key: `code-request:${user.id}`, rule: CODE_REQUEST_RULE }];
    app.throttle.check(keys);
    app.throttle.fail(keys);
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    const now = app.config.now();
    const record: ResetCode = {
      hash: await hashPassword(code),
      expiresAt: new Date(now.getTime() + RESET_CODE_TTL_MS).toISOString(),
      tries: 0,
    };
    app.repos.kv.set(resetKey(user.id), record);
    if (app.config.testMode)
      app.repos.sms.send({ to: user.phone, text: `${code} is your password reset code.`, at: now.toISOString() });
    return { message: CODE_SENT };
  }

  async function resetPassword(phone: string, otp: string, newpwd: string, ip: string) {
    if (phone.trim() === '') throw badRequest('Mobile number is required');
    if (otp.trim() === '') throw badRequest('OTP is required');
    if (newpwd === '') throw badRequest('New password is required');
    const user = app.repos.users.findByPhone(phone.trim());
    if (!user) throw notFound('Mobile number is not registered');
    const keys: ThrottleKey[] = [
      { key: `code:${user.id}`, rule: CODE_ACCOUNT_RULE },
      { key: `code@${ip}`, rule: CODE_ADDRESS_RULE },
    ];
    app.throttle.check(keys);
    const key = resetKey(user.id);
    const record = app.repos.kv.get<ResetCode>(key);
    const now = app.config.now();
    if (!record || record.tries >= RESET_CODE_TRIES || Date.parse(record.expiresAt) <= now.getTime()) {
      app.throttle.fail(keys);
      throw badRequest(WRONG_CODE);
    }
    const matches = await verifyPassword(otp.trim(), record.hash);
    // Read again after the wait: another request may have used the code or spent its tries meanwhile.
    const current = app.repos.kv.get<ResetCode>(key);
    if (!current || current.hash !== record.hash || current.tries >= RESET_CODE_TRIES) {
      app.throttle.fail(keys);
      throw badRequest(WRONG_CODE);
    }
    if (!matches) {
      app.repos.kv.set(key, { ...current, tries: current.tries + 1 });
      app.throttle.fail(keys);
      throw badRequest(WRONG_CODE);
    }
    // Used up at once: the same code never sets a password twice.
    app.repos.kv.set(key, { ...current, tries: RESET_CODE_TRIES });
    const hash = await hashPassword(newpwd);
    app.repos.users.setPassword(user.id, {
      hash,
      enc: app.keys.passwords.seal(newpwd),
      changedAt: now.toISOString(),
    });
    app.throttle.clear(keys[0]!.key);
    app.throttle.clear(`code-request:${user.id}`);
    return { message: PASSWORD_RESET };
  }
};

export default forgotPassword;
