import type { FastifyPluginAsync } from 'fastify';
import { assertUserAccess, callerOf, hashPassword, verifyPassword } from '../auth.js';
import type { Repos } from '../db.js';
import { notFound } from '../errors.js';

/** What a settings reply carries instead of the stored hash: enough to tell that a password is set. */
export const ENGINE_PASSWORD_MASK = '********';

/** Stores the immobiliser password of a user as a salted hash; an empty one removes it. */
export function setEngineCutPassword(repos: Repos, userId: string, password: string): boolean {
  const user = repos.users.findById(userId);
  if (!user) return false;
  const settings = { ...user.settings };
  if (password === '') delete settings.engine_cut_psd;
  else settings.engine_cut_psd = hashPassword(password);
  repos.users.setSettings(userId, settings);
  return true;
}

/** The settings as a client may see them: the immobiliser password only as a mask. */
export function clientSettings(settings: Record<string, unknown>): Record<string, unknown> {
  if (typeof settings.engine_cut_psd !== 'string' || settings.engine_cut_psd === '') return settings;
  return { ...settings, engine_cut_psd: ENGINE_PASSWORD_MASK };
}

const usersEnginePasswordRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', app.authenticate);

  app.post<{ Body: { uid: string; psd: string } }>(
    '/users/verify_EngineCut_Password',
    {
      schema: {
        body: {
          type: 'object',
          required: ['uid', 'psd'],
          properties: { uid: { type: 'string', minLength: 1 }, psd: { type: 'string' } },
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const { uid, psd } = request.body;
      assertUserAccess(app.repos, callerOf(request), uid);
      const stored = app.repos.users.findById(uid)?.settings.engine_cut_psd;
      if (typeof stored !== 'string' || stored === '') return { message: 'password not set' };
      return { message: verifyPassword(psd, stored) ? 'password matched' : 'password not matched' };
    },
  );
};

/** Test lever: sets a user's immobiliser password the way the settings screen does. */
export const enginePasswordControlRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { login: string; password: string } }>(
    '/engine-password',
    {
      schema: {
        body: {
          type: 'object',
          required: ['login', 'password'],
          properties: { login: { type: 'string' }, password: { type: 'string' } },
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const user = app.repos.users.findByUserId(request.body.login);
      if (!user) throw notFound('User not found');
      setEngineCutPassword(app.repos, user.id, request.body.password);
      return { set: request.body.password !== '' };
    },
  );
};

export default usersEnginePasswordRoutes;
