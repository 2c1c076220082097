import type { FastifyPluginAsync } from 'fastify';
import { assertUserAccess, callerOf, decryptSecret } from '../auth.js';
import { forbidden, notFound } from '../errors.js';
import { pushTokenRepo } from '../notifications.js';
import { clientSettings } from './users-engine-password.js';

const uid = { type: 'string', minLength: 1, maxLength: 100 } as const;

/**
 * The customer detail (`users/getCustumerDetail`): the account record with
 * its password, which the app compares by digest to spot a changed password,
 * and a sign-in token for that account, used to act inside it. Also the
 * push-token removal of a sign-out.
 */
const usersCustomerDetailRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', app.authenticate);
  const pushTokens = pushTokenRepo(app.repos.db, app.config.now);

  app.get<{ Querystring: { uid: string } }>(
    '/users/getCustumerDetail',
    {
      schema: { querystring: { type: 'object', required: ['uid'], properties: { uid }, additionalProperties: false } },
    },
    async (request) => {
      assertUserAccess(app.repos, callerOf(request), request.query.uid);
      const user = app.repos.users.findById(request.query.uid);
      if (!user) throw notFound('User not found');
      return {
        custumer_token: app.issueToken(user),
        cust: {
          ...user.flags,
          _id: user.id,
          first_name: user.firstName,
          last_name: user.lastName,
          email: user.email,
          phone: user.phone,
          user_id: user.userId,
          org_name: user.orgName,
          status: user.active,
          isDealer: user.role === 'dealer',
          isSuperAdmin: user.role === 'super_admin',
          // The protocol hands the password back; it is kept encrypted, never in the clear.
          ...(user.passwordEnc ? { pass: decryptSecret(user.passwordEnc, app.config.tokenSecret) } : {}),
          report_preference: user.reportPreference,
          user_settings: clientSettings(user.settings),
        },
      };
    },
  );

  // A phone that never got a push token signs out with `token` null.
  app.post<{ Body: { uid: string; token: string | null; os: string } }>(
    '/users/PullNotification',
    {
      schema: {
        body: {
          type: 'object',
          required: ['uid', 'token', 'os'],
          properties: {
            uid,
            token: { anyOf: [{ type: 'string', minLength: 1, maxLength: 4096 }, { type: 'null' }] },
            os: { type: 'string', enum: ['android', 'ios'] },
          },
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const caller = callerOf(request);
      assertUserAccess(app.repos, caller, request.body.uid);
      if (request.body.uid !== caller._id) throw forbidden('A push token can only be removed for yourself');
      if (request.body.token !== null) pushTokens.remove(request.body.uid, request.body.token);
      return { message: 'Push token removed' };
    },
  );
};

export default usersCustomerDetailRoutes;
