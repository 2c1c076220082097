import type { FastifyPluginAsync } from 'fastify';
import { originOf } from '../config.js';

export interface BootstrapOverride {
  /** Leave url out of the answer. */
  omitUrl?: boolean;
  /** Answer this url (even null or empty) instead of this process's /api. */
  url?: string | null;
  socket?: string;
}

/** What the bootstrap answers; tests change it to walk the app's fallbacks. */
export class BootstrapState {
  current: BootstrapOverride = {};

  answer(origin: string): Record<string, unknown> {
    const { omitUrl, socket = origin } = this.current;
    if (omitUrl) return { socket };
    return { url: 'url' in this.current ? this.current.url : `${origin}/api`, socket };
  }
}

const pullDataRoutes: FastifyPluginAsync<{ bootstrap: BootstrapState }> = async (app, opts) => {
  app.get('/pullData/getUrlnew', { config: { public: true } }, async (request) =>
    opts.bootstrap.answer(originOf(request, app.config)),
  );
};

export default pullDataRoutes;
