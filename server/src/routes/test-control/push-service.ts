import crypto from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { FastifyPluginAsync } from 'fastify';
import { notFound } from '../../errors.js';

/**
 * A browser push service for the browser tests, in place of a phone's: each
 * page that subscribes (`GET push/events`, a server-sent event stream) is
 * handed a push token, and `POST push/send` delivers a notification to every
 * page subscribed, or to one token.
 */
export const pushServiceControl: FastifyPluginAsync = async (app) => {
  const subscribers = new Map<string, ServerResponse>();
  const send = (to: ServerResponse, event: string, data: unknown) =>
    to.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);

  app.get('/push/events', async (request, reply) => {
    reply.hijack();
    const stream = reply.raw;
    stream.writeHead(200, {
      'content-type': 'text/event-stream',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    const token = `web-${crypto.randomBytes(16).toString('hex')}`;
    subscribers.set(token, stream);
    request.raw.on('close', () => subscribers.delete(token));
    send(stream, 'registration', { registrationId: token });
  });

  app.post<{ Body: { message: string; title?: string; token?: string } }>(
    '/push/send',
    {
      schema: {
        body: {
          type: 'object',
          required: ['message'],
          properties: {
            message: { type: 'string', maxLength: 2000 },
            title: { type: 'string', maxLength: 200 },
            token: { type: 'string', minLength: 1 },
          },
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const { message, title, token } = request.body;
      const targets = token === undefined ? [...subscribers.values()] : [subscribers.get(token)];
      if (targets.some((t) => t === undefined)) throw notFound('No page subscribed with that token');
      for (const target of targets) send(target!, 'notification', { message, title });
      return { delivered: targets.length };
    },
  );

  app.get('/push/subscribers', async () => ({ tokens: [...subscribers.keys()] }));

  // An open stream would keep the server from closing.
  app.addHook('preClose', async () => {
    for (const stream of subscribers.values()) stream.end();
    subscribers.clear();
  });
};
