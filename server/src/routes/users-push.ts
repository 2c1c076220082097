/*
 * Takes a push token over an authenticated POST and stores it under the caller's own account.
 * Fastify checks the body against the schema before the preHandler and the handler run, so the
 * handler can rely on a non-empty token and a known `os`.
 */
import type { FastifyPluginAsync } from 'fastify';
import { assertUserAccess, callerOf } from '../auth.js';
import { forbidden } from '../errors.js';
import { pushTokenRepo } from '../notifications.js';

interface PushBody {
  uid: string;
  token: string;
  os: 'android' | 'ios';
}

/** Registers the phone's push token for the signed-in user. */
const usersPushRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', app.authenticate);
  // The clock goes in as a function, not as a time, so one repository built at registration serves
  // later requests too.
  const tokens = pushTokenRepo(app.repos.db, app.config.now);

  app.post<{ Body: PushBody }>(
    '/users/PushNotification',
    {
      schema: {
        body: {
          type: 'object',
          required: ['uid', 'token', 'os'],
          properties: {
            uid: { type: 'string', minLength: 1, maxLength: 100 },
            token: { type: 'string', minLength: 1, maxLength: 4096 },
            os: { type: 'string', enum: ['android', 'ios'] },
          },
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const caller = callerOf(request);
      const { uid, token, os } = request.body;
      // Passing this check is not enough: the uid must also equal the caller's id below.
      assertUserAccess(app.repos, caller, uid);
      // A phone receives only the alerts of whoever signed in on it.
      if (uid !== caller._id) throw forbidden('A push token can only be registered for yourself');
      tokens.save(uid, token, os);
      return { message: 'Push token registered' };
    },
  );
};

export default usersPushRoutes;
