import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { notFound } from '../../errors.js';
import { Obj } from '../schemas.js';

/**
 * The stored pictures under `docs/` of the tracking base, without a token: the
 * document viewer's image and the share sheet cannot carry one. The random
 * name is the only key, so only a name of that form is looked up.
 */
export const docsTracking: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/docs/:name',
    {
      config: { public: true },
      schema: { params: Obj({ name: Type.String({ maxLength: 100 }) }) },
    },
    async (request, reply) => {
      const { name } = request.params;
      const picture = /^[0-9a-f]{32}\.jpg$/.test(name) ? app.repos.pictures.find(name) : undefined;
      if (!picture) throw notFound('Document not found');
      return reply
        .type(picture.contentType)
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'private, max-age=86400')
        .send(picture.data);
    },
  );
};
