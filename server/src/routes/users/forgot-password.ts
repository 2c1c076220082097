/*
 * Resets a forgotten password through a single public route that works in two calls. The first
 * finds the account by phone number and sends a code filed under a key made from the account's id;
 * the second finds the account again, spends the code under that same key and stores the new
 * password. Which step runs depends only on which query fields are present.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import {
  codeGuessKeys,
  countCodeRequest,
  forgetCodeRequests,
  sendCode as sendOneTimeCode,
  spendCode,
} from '../../auth/one-time-codes.js';
import { hashPassword } from '../../auth/passwords.js';
import { badRequest, notFound } from '../../errors.js';
import { MessageReply, Obj } from '../schemas.js';

export const CODE_SENT = 'OTP has been sent to your registered mobile number';
export const PASSWORD_RESET = 'Password changed successfully';

/**
 * Built from the account id, so both steps reach the same code however the number was typed: id 42
 * gives password-reset:42.
 */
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
      // An empty field still counts as present, so only a request without all three asks for a
      // code.
      if (otp === undefined && newpwd === undefined && phone === undefined) return sendCode(cred);
      // Missing values become empty strings so the checks below can name them: cred and otp
      // without newpwd ends in "New password is required", before the code is spent.
      return resetPassword(phone ?? cred, otp ?? '', newpwd ?? '', request.ip);
    },
  );

  async function sendCode(cred: string) {
    if (cred.trim() === '') throw badRequest('Mobile number is required');
    const user = app.repos.users.findByPhone(cred.trim());
    if (!user) throw notFound('Mobile number is not registered');
    countCodeRequest(app, user.id);
    await sendOneTimeCode(app, {
      key: resetKey(user.id),
      to: user.phone,
      digits: 6,
      text: (code) => `${code} is your password reset code.`,
    });
    return { message: CODE_SENT };
  }

  async function resetPassword(phone: string, otp: string, newpwd: string, ip: string) {
    if (phone.trim() === '') throw badRequest('Mobile number is required');
    if (otp.trim() === '') throw badRequest('OTP is required');
    if (newpwd === '') throw badRequest('New password is required');
    const user = app.repos.users.findByPhone(phone.trim());
    if (!user) throw notFound('Mobile number is not registered');
    // Awaited before anything is written, so a refused code leaves the old password in place.
    await spendCode(app, resetKey(user.id), otp, codeGuessKeys('code', user.id, ip));
    const now = app.config.securityNow();
    const hash = await hashPassword(newpwd);
    app.repos.users.setPassword(user.id, {
      hash,
      enc: app.keys.passwords.seal(newpwd),
      changedAt: now.toISOString(),
    });
    forgetCodeRequests(app, user.id);
    return { message: PASSWORD_RESET };
  }
};

export default forgotPassword;
