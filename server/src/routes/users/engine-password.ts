import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { hashPassword, verifyPassword } from '../../auth/passwords.js';
import { ACCOUNT_WIDE_RULE, guessKeys, type GuessRules } from '../../auth/throttle.js';
import type { Repos } from '../../repos/index.js';
import { Id, MessageReply, Obj } from '../schemas.js';

/** What a settings reply carries instead of the stored hash: enough to tell that a password is set. */
export const ENGINE_PASSWORD_MASK = '********';

/** Wrong immobiliser passwords for an account from one address, from anywhere, and from one address, before a wait. */
export const ENGINE_RULES: GuessRules = {
  pair: { free: 5, baseMs: 30_000, maxMs: 15 * 60_000, forgetMs: 3_600_000 },
  account: ACCOUNT_WIDE_RULE,
  address: { free: 20, baseMs: 30_000, maxMs: 15 * 60_000, forgetMs: 3_600_000 },
};

/** Stores the immobiliser password of a user as a salted hash; an empty one removes it. */
export async function setEngineCutPassword(repos: Repos, userId: string, password: string): Promise<boolean> {
  const hash = password === '' ? undefined : await hashPassword(password);
  const user = repos.users.findById(userId);
  if (!user) return false;
  const settings = { ...user.settings };
  if (hash === undefined) delete settings.engine_cut_psd;
  else settings.engine_cut_psd = hash;
  repos.users.setSettings(userId, settings);
  return true;
}

/** The settings as a client may see them: the immobiliser password only as a mask. */
export function clientSettings(settings: Record<string, unknown>): Record<string, unknown> {
  if (typeof settings.engine_cut_psd !== 'string' || settings.engine_cut_psd === '') return settings;
  return { ...settings, engine_cut_psd: ENGINE_PASSWORD_MASK };
}

const enginePassword: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/users/verify_EngineCut_Password',
    {
      config: { scope: { user: 'body.uid' }, rateLimit: { max: 60, timeWindow: '1 minute' } },
      schema: { body: Obj({ uid: Id, psd: Type.String({ maxLength: 200 }) }), response: { 200: MessageReply } },
    },
    async (request) => {
      const { uid, psd } = request.body;
      const stored = app.repos.users.findById(uid)?.settings.engine_cut_psd;
      if (typeof stored !== 'string' || stored === '') return { message: 'password not set' };
      const keys = guessKeys('engine-password', uid, request.ip, ENGINE_RULES);
      app.throttle.check(keys);
      if (!(await verifyPassword(psd, stored))) {
        app.throttle.fail(keys);
        return { message: 'password not matched' };
      }
      app.throttle.clear(keys[0]!.key);
      return { message: 'password matched' };
    },
  );
};

export default enginePassword;
