import crypto from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { encryptSecret, hashPassword, verifyPassword } from '../auth.js';
import type { Repos } from '../db.js';
import { badRequest, notFound } from '../errors.js';

/** How long a reset code may be used, and how many wrong tries it survives. */
export const RESET_CODE_TTL_MS = 10 * 60_000;
export const RESET_CODE_TRIES = 5;

export const CODE_SENT = 'OTP has been sent to your registered mobile number';
export const PASSWORD_RESET = 'Password changed successfully';
export const WRONG_CODE = 'Invalid or expired OTP';

interface ResetCode {
  hash: string;
  expiresAt: string;
  tries: number;
}

/** A text message the stand-in would have handed to an SMS gateway. */
export interface SentSms {
  to: string;
  text: string;
  at: string;
}

// There is no SMS gateway here: in test mode the messages wait in memory for a test to read, per server instance.
const outboxes = new WeakMap<Repos, SentSms[]>();
const outboxOf = (repos: Repos) => {
  let box = outboxes.get(repos);
  if (!box) outboxes.set(repos, (box = []));
  return box;
};

const resetKey = (userId: string) => `password-reset:${userId}`;

interface ForgotQuery {
  cred: string;
  phone?: string;
  otp?: string;
  newpwd?: string;
}

/**
 * Password reset by phone: `cred` alone sends a one-time code to the registered
 * number; `phone` with `otp` and `newpwd` sets the new password. Open, as it
 * serves users who cannot sign in.
 */
const usersForgotPasswordRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: ForgotQuery }>(
    '/users/forgotpwd',
    {
      config: { public: true },
      schema: {
        querystring: {
          type: 'object',
          required: ['cred'],
          properties: {
            cred: { type: 'string', maxLength: 40 },
            phone: { type: 'string', maxLength: 40 },
            otp: { type: 'string', maxLength: 20 },
            newpwd: { type: 'string', maxLength: 200 },
          },
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const { cred, phone, otp, newpwd } = request.query;
      if (otp === undefined && newpwd === undefined && phone === undefined) return sendCode(cred);
      return resetPassword(phone ?? cred, otp ?? '', newpwd ?? '');
    },
  );

  function sendCode(cred: string) {
    if (cred.trim() === '') throw badRequest('Mobile number is required');
    const user = app.repos.users.findByPhone(cred.trim());
    if (!user) throw notFound('Mobile number is not registered');
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    const now = app.config.now();
    const record: ResetCode = {
      hash: hashPassword(code),
      expiresAt: new Date(now.getTime() + RESET_CODE_TTL_MS).toISOString(),
      tries: 0,
    };
    app.repos.kv.set(resetKey(user.id), record);
    if (app.config.testMode)
      outboxOf(app.repos).push({ to: user.phone, text: `${code} is your password reset code.`, at: now.toISOString() });
    return { message: CODE_SENT };
  }

  function resetPassword(phone: string, otp: string, newpwd: string) {
    if (phone.trim() === '') throw badRequest('Mobile number is required');
    if (otp.trim() === '') throw badRequest('OTP is required');
    if (newpwd === '') throw badRequest('New password is required');
    const user = app.repos.users.findByPhone(phone.trim());
    if (!user) throw notFound('Mobile number is not registered');
    const key = resetKey(user.id);
    const record = app.repos.kv.get<ResetCode>(key);
    const now = app.config.now();
    if (!record || record.tries >= RESET_CODE_TRIES || Date.parse(record.expiresAt) <= now.getTime())
      throw badRequest(WRONG_CODE);
    if (!verifyPassword(otp.trim(), record.hash)) {
      app.repos.kv.set(key, { ...record, tries: record.tries + 1 });
      throw badRequest(WRONG_CODE);
    }
    app.repos.transaction(() => {
      app.repos.users.setPassword(user.id, {
        hash: hashPassword(newpwd),
        enc: encryptSecret(newpwd, app.config.tokenSecret),
        changedAt: now.toISOString(),
      });
      // Used up: the same code never sets a password twice.
      app.repos.kv.set(key, { ...record, tries: RESET_CODE_TRIES });
    });
    return { message: PASSWORD_RESET };
  }
};

/** Test lever: the text messages sent so far (test mode only). */
export const smsOutboxControlRoutes: FastifyPluginAsync = async (app) => {
  app.get('/sms', async () => outboxOf(app.repos));
  app.delete('/sms', async () => {
    outboxOf(app.repos).length = 0;
    return { cleared: true };
  });
};

export default usersForgotPasswordRoutes;
