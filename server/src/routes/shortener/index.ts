import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { originOf } from '../../config.js';
import { Obj } from '../schemas.js';

/** Only web addresses are shortened, so a short link can never lead to a script or a local file. */
function webAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * A stand-in for the public URL shortener, in the JSON form of the common open
 * services: GET ?format=json&url= answers { shorturl }, or { errorcode, errormessage }.
 */
export const shortener: FastifyPluginAsyncTypebox = async (app) => {
  const store = app.repos.shortLinks;

  app.get(
    '/short',
    {
      config: { public: true },
      schema: { querystring: Obj({ url: Type.Optional(Type.String()), format: Type.Optional(Type.String()) }) },
    },
    async (request, reply) => {
      const { url } = request.query;
      if (!url || !webAddress(url) || url.length > 4096) {
        return reply.code(400).send({ errorcode: 1, errormessage: 'Please specify a valid URL to shorten.' });
      }
      const code = store.add(url, app.config.now());
      return { shorturl: `${originOf(request, app.config)}/short/${code}` };
    },
  );

  app.get(
    '/short/:code',
    { config: { public: true }, schema: { params: Obj({ code: Type.String({ maxLength: 20 }) }) } },
    async (request, reply) => {
      const target = store.find(request.params.code);
      if (!target) return reply.code(404).send({ errorcode: 2, errormessage: 'Short link not found.' });
      return reply.redirect(target, 301);
    },
  );
};
