import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { TollRecord } from '../../../../src/shared/records/toll-record.js';
import { Obj, Wire } from '../schemas.js';

/**
 * `toll/` on the fixed default server: every toll plaza the service knows,
 * the same for every signed-in user, whatever the role. Names no account, so
 * it has no scope.
 */
export const tollFixed: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/toll/get',
    { schema: { querystring: Obj({}), response: { 200: Type.Array(Wire<TollRecord>()) } } },
    // The stored records go out as they are kept, one JSON array text.
    async (_request: FastifyRequest, reply: FastifyReply) =>
      reply.type('application/json; charset=utf-8').send(app.repos.tolls.listJson()),
  );
};
