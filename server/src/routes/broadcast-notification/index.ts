import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { ChatHistoryItem } from '../../../../src/shared/records/chat.js';
import { Id, Obj, Wire } from '../schemas.js';

/** `broadcastNotification/` on the tracking server: the chat's stored conversations. */
export const broadcastNotificationTracking: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app;

  /** The caller's conversation with one other account, oldest first; only the caller's own. */
  app.get(
    '/broadcastNotification/getchatmsg',
    {
      config: { scope: { self: 'query.from', unscoped: ['query.to'] } },
      schema: { querystring: Obj({ from: Id, to: Id }), response: { 200: Wire<ChatHistoryItem[]>() } },
    },
    async (request) => repos.chatMessages.between(request.query.from, request.query.to),
  );
};
