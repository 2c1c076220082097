import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { BROADCAST_SENT } from '../../../../src/shared/records/broadcast.js';
import { normalisePhone } from '../../repos/phones.js';
import { callerOf } from '../../auth/guard.js';
import { forbidden } from '../../errors.js';
import { MessageReply, Obj } from '../schemas.js';
import { FIELD_LIMITS } from '../../../../src/shared/records/field-limits.js';

const Phone = Type.Union([Type.String({ maxLength: 30 }), Type.Number()]);

/** `users/notificationMessage`: a super admin's titled notification to accounts of its own, named by phone number. */
const broadcast: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/users/notificationMessage',
    {
      schema: {
        body: Obj({
          messageTitle: Type.Optional(Type.String({ maxLength: FIELD_LIMITS.broadcastTitle })),
          msgContent: Type.Optional(Type.String({ maxLength: FIELD_LIMITS.broadcastMessage })),
          notificationType: Type.Literal('NOTIFICATION'),
          // A broadcast to nobody is refused rather than kept.
          numberArr: Type.Array(Obj({ phone: Phone }), { minItems: 1, maxItems: 10_000 }),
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
