import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { notFound } from '../../errors.js';
import { Obj } from '../schemas.js';

/** The pictures the stand-in ships (the demo accounts' profile photos). */
export const PACKAGED_UPLOADS = fileURLToPath(new URL('../../../assets/uploads/', import.meta.url));

const TYPES: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg' };

/**
 * The image server's stored pictures, at the path after "public/" of their
 * stored name. Open: the app shows them in an image element, which sends no
 * token. A name is one plain file name, so no request reaches outside the folder.
 */
export const uploadsImage: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/uploads/:name',
    {
      config: { public: true },
      schema: { params: Obj({ name: Type.String({ pattern: '^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,99}\\.(png|jpe?g)$' }) }) },
    },
    async (request, reply) => {
      const { name } = request.params;
      // A photo uploaded through the image server, else one the stand-in ships.
      const uploaded = /^[0-9a-f]{32}\.jpg$/.test(name) ? app.repos.pictures.find(name) : undefined;
      const picture = uploaded?.data ?? (await readFile(path.join(PACKAGED_UPLOADS, name)).catch(() => undefined));
      if (!picture) throw notFound('Picture not found');
      return reply
        .type(uploaded?.contentType ?? TYPES[path.extname(name).toLowerCase()] ?? 'application/octet-stream')
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'no-cache')
        .send(picture);
    },
  );
};
