import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { BROADCAST_SENT } from '../../../../src/shared/records/broadcast.js';
import { normalisePhone } from '../../repos/phones.js';
import { callerOf } from '../../auth/guard.js';
import { forbidden } from '../../errors.js';
import { MessageReply, Obj } from '../schemas.js';

const Phone = Type.Union([Type.String({ maxLength: 30 }), Type.Number()]);

/** `users/notificationMessage`: a super admin's titled notification to accounts of its own, named by phone number. */
const broadcast: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/users/notificationMessage',
    {
      schema: {
        body: Obj({
          messageTitle: Type.Optional(Type.String({ maxLength: 500 })),
          msgContent: Type.Optional(Type.String({ maxLength: 5000 })),
          notificationType: Type.Literal('NOTIFICATION'),
          numberArr: Type.Array(Obj({ phone: Phone }), { maxItems: 10_000 }),
        }),
        response: { 200: MessageReply },
      },
    },
    async (request) => {
      const caller = callerOf(request);
      if (caller.isSuperAdmin !== true) throw forbidden();
      const { messageTitle, msgContent, notificationType, numberArr } = request.body;
      // A number reaches only the accounts below the sender that have it; any other number reaches nobody.
      const wanted = new Set(numberArr.map(({ phone }) => normalisePhone(String(phone)) ?? String(phone).trim()));
      const reached = app.repos.users
        .below(caller._id)
        .filter((user) => user.phone !== '' && wanted.has(user.phone))
        .map((user) => user.id);
      app.repos.broadcasts.add({
        senderId: caller._id,
        title: messageTitle ?? null,
        content: msgContent ?? null,
        type: notificationType,
        recipientIds: reached,
      });
      return { message: BROADCAST_SENT };
    },
  );
};

export default broadcast;
