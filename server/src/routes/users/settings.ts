import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { notFound } from '../../errors.js';
import { Id, MessageReply, Obj, OneOf, Wire } from '../schemas.js';
import { clientSettings } from './engine-password.js';

/** The interface languages the app ships tables for. */
export const LANGUAGE_KEYS = [
  'ar',
  'bn',
  'en',
  'fa',
  'fr',
  'gu',
  'hi',
  'id',
  'it',
  'kn',
  'ml',
  'mr',
  'ne',
  'nl',
  'pn',
  'ps',
  'pt',
  'sp',
  'ta',
  'te',
] as const;

export const LANGUAGE_SAVED = 'Language updated successfully';

/** A user's server-side settings (`UserSettings`), for the user or an account above it. */
const settings: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/users/get_user_setting',
    {
      config: { scope: { user: 'body.uid' } },
      schema: { body: Obj({ uid: Id }), response: { 200: Wire<Record<string, unknown> & { uid: string }>() } },
    },
    async (request) => {
      const { uid } = request.body;
      const user = app.repos.users.findById(uid)!;
      return { uid, ...clientSettings(user.settings) };
    },
  );

  app.post(
    '/users/set_user_setting',
    {
      config: { scope: { user: 'body.uid' } },
      schema: { body: Obj({ uid: Id, lang: OneOf(LANGUAGE_KEYS) }), response: { 200: MessageReply } },
    },
    async (request) => {
      const { uid, lang } = request.body;
      app.repos.transaction(() => {
        const user = app.repos.users.findById(uid);
        if (!user) throw notFound('User not found');
        app.repos.users.setSettings(uid, { ...user.settings, language_code: lang });
      });
      return { message: LANGUAGE_SAVED };
    },
  );
};

export default settings;
