import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Id, MessageReply, Obj, OneOf } from '../schemas.js';

const OS = OneOf(['android', 'ios'] as const);

/** The phone's push token of the signed-in user: registered after sign-in, removed at sign-out. */
const push: FastifyPluginAsyncTypebox = async (app) => {
  // A phone receives only the alerts of whoever signed in on it.
  app.post(
    '/users/PushNotification',
    {
      config: { scope: { self: 'body.uid' } },
      schema: {
        body: Obj({ uid: Id, token: Type.String({ minLength: 1, maxLength: 4096 }), os: OS }),
        response: { 200: MessageReply },
      },
    },
    async (request) => {
      const { uid, token, os } = request.body;
      app.repos.pushTokens.save(uid, token, os);
      return { message: 'Push token registered' };
    },
  );

  // A phone that never got a push token signs out with `token` null. Open to a token from before a
  // password change: the app signs out exactly then, and the phone must stop receiving this account's alerts.
  app.post(
    '/users/PullNotification',
    {
      config: { scope: { self: 'body.uid' }, allowStale: true },
      schema: {
        body: Obj({
          uid: Id,
          token: Type.Union([Type.String({ minLength: 1, maxLength: 4096 }), Type.Null()]),
          os: OS,
        }),
        response: { 200: MessageReply },
      },
    },
    async (request) => {
      const { uid, token } = request.body;
      if (token !== null) app.repos.pushTokens.remove(uid, token);
      return { message: 'Push token removed' };
    },
  );
};

export default push;
