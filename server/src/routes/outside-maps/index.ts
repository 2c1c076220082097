import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Obj } from '../schemas.js';

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

const page = (title: string, line: string) =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
  `<title>${escapeHtml(title)}</title></head><body><h1>${escapeHtml(title)}</h1><p>${escapeHtml(line)}</p></body></html>`;

/**
 * Stands for the outside maps app's web links that the app opens in the
 * system browser (a place search near a vehicle, directions to it): a page
 * that says what was asked.
 */
export const outsideMaps: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/maps/search/',
    {
      config: { public: true },
      schema: { querystring: Obj({ api: Type.Optional(Type.String()), query: Type.String({ maxLength: 500 }) }) },
    },
    async (request, reply) => reply.type('text/html; charset=utf-8').send(page('Search', request.query.query)),
  );

  app.get(
    '/maps/dir/',
    {
      config: { public: true },
      schema: {
        querystring: Obj({
          api: Type.Optional(Type.String()),
          destination: Type.String({ maxLength: 100 }),
          travelmode: Type.Optional(Type.String({ maxLength: 20 })),
        }),
      },
    },
    async (request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(page('Directions', `To ${request.query.destination}, ${request.query.travelmode ?? 'driving'}`)),
  );
};
