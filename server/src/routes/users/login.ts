import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { NO_USER_HASH, verifyPassword } from '../../auth/passwords.js';
import { ACCOUNT_WIDE_RULE, guessKeys, type GuessRules } from '../../auth/throttle.js';
import { badRequest, forbidden, unauthorized } from '../../errors.js';
import type { UserRow } from '../../repos/index.js';
import { Obj, Text } from '../schemas.js';

/** The reply the app tells apart from other refusals: it offers to verify the phone. */
export const PHONE_NOT_VERIFIED = 'Mobile Phone Not Verified';
/** One message for an unknown account and a wrong password, so neither gives the other away. */
export const WRONG_CREDENTIALS = 'Invalid user id or password';
/** An account that signed up with an e-mail address alone, until the link sent there is opened. */
export const EMAIL_NOT_VERIFIED = 'Email ID Not Verified. Open the link sent to your e-mail address.';

/**
 * Wrong passwords for an account from one address before it waits there (30 s, doubling up to 15 min); from
 * anywhere, 50 before the account waits; from one address across accounts, 20.
 */
export const SIGN_IN_RULES: GuessRules = {
  pair: { free: 5, baseMs: 30_000, maxMs: 15 * 60_000, forgetMs: 3_600_000 },
  account: ACCOUNT_WIDE_RULE,
  address: { free: 20, baseMs: 30_000, maxMs: 15 * 60_000, forgetMs: 3_600_000 },
};

const LoginBody = Obj({
  psd: Text(200),
  ph_num: Type.Optional(Text(40)),
  emailid: Type.Optional(Text(200)),
  user_id: Type.Optional(Text(200)),
  supAdmin: Type.Optional(Type.String({ maxLength: 100 })),
});

/** Sign-in by user id, e-mail or phone number with a password; answers a signed token of the user record. */
const login: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/users/LoginWithOtp',
    {
      config: {
        public: true,
        // A sign-in name, and the app's super admin, which the stand-in does not need.
        scope: { unscoped: ['body.user_id', 'body.supAdmin'] },
        rateLimit: { max: 60, timeWindow: '1 minute' },
      },
      schema: { body: LoginBody, response: { 200: Obj({ message: Type.String(), token: Type.String() }) } },
    },
    async (request) => {
      const body = request.body;
      const identifier = body.ph_num ?? body.emailid ?? body.user_id;
      if (identifier === undefined) throw badRequest('Give a user id, an e-mail address or a phone number');
      const user = findAccount(body);
      const keys = guessKeys('sign-in', user?.id ?? identifier.trim().toLowerCase(), request.ip, SIGN_IN_RULES);
      app.throttle.check(keys);
      const matches = await verifyPassword(body.psd, user?.passwordHash ?? NO_USER_HASH);
      if (!user || !matches) {
        app.throttle.fail(keys);
        throw unauthorized(WRONG_CREDENTIALS);
      }
      app.throttle.clear(keys[0]!.key);
      if (user.flags.phone_verified === false) throw forbidden(PHONE_NOT_VERIFIED);
      if (user.flags.email_verified === false) throw forbidden(EMAIL_NOT_VERIFIED);
      if (!user.active) throw forbidden('This account is deactivated');
      return { message: 'Login successful', token: app.issueToken(user) };
    },
  );

  function findAccount(body: { ph_num?: string; emailid?: string; user_id?: string }): UserRow | undefined {
    const { users } = app.repos;
    // The app sends a ten-digit name as a phone number and one with an at sign as an e-mail address; either may be
    // a user id, which no other account's phone or address can equal.
    if (body.ph_num !== undefined) return users.findByPhone(body.ph_num) ?? users.findByUserId(body.ph_num.trim());
    if (body.emailid !== undefined)
      return users.findByEmail(body.emailid.trim()) ?? users.findByUserId(body.emailid.trim());
    return users.findByUserId(body.user_id!.trim());
  }
};

export default login;
