import type { FastifyPluginAsync } from 'fastify';
import { verifyPassword } from '../auth.js';
import type { UserRow } from '../db.js';
import { badRequest, forbidden, unauthorized } from '../errors.js';

interface LoginBody {
  psd: string;
  ph_num?: string;
  emailid?: string;
  user_id?: string;
  supAdmin?: string;
}

/** The reply the app tells apart from other refusals: it offers to verify the phone. */
export const PHONE_NOT_VERIFIED = 'Mobile Phone Not Verified';
/** One message for an unknown account and a wrong password, so neither gives the other away. */
export const WRONG_CREDENTIALS = 'Invalid user id or password';

// A hash to check against when the account is unknown, so both refusals take as long.
const NO_USER_HASH =
  'scrypt$00000000000000000000000000000000$0000000000000000000000000000000000000000000000000000000000000000';

/** Sign-in by user id, e-mail or phone number with a password; answers a signed token of the user record. */
const usersLoginRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: LoginBody }>(
    '/users/LoginWithOtp',
    {
      config: { public: true },
      schema: {
        body: {
          type: 'object',
          required: ['psd'],
          properties: {
            psd: { type: 'string', minLength: 1, maxLength: 200 },
            ph_num: { type: 'string', minLength: 1, maxLength: 40 },
            emailid: { type: 'string', minLength: 1, maxLength: 200 },
            user_id: { type: 'string', minLength: 1, maxLength: 200 },
            supAdmin: { type: 'string', maxLength: 100 },
          },
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const body = request.body;
      const user = findAccount(body);
      if (user === null) throw badRequest('Give a user id, an e-mail address or a phone number');
      const matches = verifyPassword(body.psd, user?.passwordHash ?? NO_USER_HASH);
      if (!user || !matches) throw unauthorized(WRONG_CREDENTIALS);
      if (user.flags.phone_verified === false) throw forbidden(PHONE_NOT_VERIFIED);
      if (!user.active) throw forbidden('This account is deactivated');
      return { message: 'Login successful', token: app.issueToken(user) };
    },
  );

  // null: no identifier given; undefined: no such account.
  function findAccount(body: LoginBody): UserRow | undefined | null {
    const { users } = app.repos;
    if (body.ph_num !== undefined) return users.findByPhone(body.ph_num.trim());
    if (body.emailid !== undefined) return users.findByEmail(body.emailid.trim());
    if (body.user_id !== undefined) return users.findByUserId(body.user_id.trim());
    return null;
  }
};

export default usersLoginRoutes;
