import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { originOf } from '../../config.js';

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

/** `pullData/` on the fixed default server: the bootstrap, open, asked before sign-in. */
export const pullDataFixed: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/pullData/getUrlnew', { config: { public: true } }, async (request) =>
    app.bootstrap.answer(originOf(request, app.config)),
  );
};
