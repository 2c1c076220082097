import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';

// The build names its scripts, styles and media by content (main-ABCD1234.js), so they never change under a name.
const HASHED = /-[A-Z0-9]{8}\.[a-z0-9]+$/;

/** Whether a served path is one of the build's content-named files. */
export const isHashedFile = (path: string) => HASHED.test(path);

/** Cache-Control of a file of the build. */
export const cacheControlOf = (path: string) =>
  isHashedFile(path) ? 'public, max-age=31536000, immutable' : 'no-cache';

/**
 * The built app: compressed (brotli or gzip, as the browser accepts), the
 * content-named files cached for a year, everything else revalidated.
 */
const serveApp: FastifyPluginAsync<{ root: string }> = async (app, { root }) => {
  // The app's files are public: the sign-in screen is among them.
  app.addHook('onRoute', (route) => {
    route.config = { ...route.config, public: true };
  });
  await app.register(compress, { global: true, encodings: ['br', 'gzip'] });
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    cacheControl: false,
    setHeaders: (res, filePath) => {
      res.setHeader('cache-control', cacheControlOf(filePath));
    },
  });
};

export default serveApp;
