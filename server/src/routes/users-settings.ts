/*
 * Reads a user's stored settings and changes the interface language within them. Settings are kept
 * as one object per user, so both language writers copy the current object, change `language_code`
 * and store the whole again. `LANGUAGE_KEYS` feeds the schemas of both writers, so a new language
 * is refused by each until it is listed there.
 */
import type { FastifyPluginAsync } from 'fastify';
import { assertUserAccess, callerOf } from '../auth.js';
import { notFound } from '../errors.js';
import { clientSettings } from './users-engine-password.js';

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
const usersSettingsRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', app.authenticate);

  app.post<{ Body: { uid: string } }>(
    '/users/get_user_setting',
    {
      schema: {
        body: {
          type: 'object',
          required: ['uid'],
          properties: { uid: { type: 'string', minLength: 1, maxLength: 100 } },
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const { uid } = request.body;
      assertUserAccess(app.repos, callerOf(request), uid);
      const user = app.repos.users.findById(uid);
      if (!user) throw notFound('User not found');
      // Masks the immobiliser password: a stored hash leaves as `********`, while a missing or
      // empty one passes through unchanged, so a client can still tell whether one is set.
      return { uid, ...clientSettings(user.settings) };
    },
  );

  app.post<{ Body: { uid: string; lang: string } }>(
    '/users/set_user_setting',
    {
      schema: {
        body: {
          type: 'object',
          required: ['uid', 'lang'],
          properties: {
            uid: { type: 'string', minLength: 1, maxLength: 100 },
            lang: { type: 'string', enum: [...LANGUAGE_KEYS] },
          },
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const { uid, lang } = request.body;
      assertUserAccess(app.repos, callerOf(request), uid);
      // Read and write share one transaction because `setSettings` gets the whole object: merging
      // into an older copy would drop a key saved in between, such as `engine_cut_psd`. An unknown
      // uid throws before anything is written.
      app.repos.transaction(() => {
        const user = app.repos.users.findById(uid);
        if (!user) throw notFound('User not found');
        app.repos.users.setSettings(uid, { ...user.settings, language_code: lang });
      });
      return { message: LANGUAGE_SAVED };
    },
  );
};

/** Test lever: sets or removes a user's interface language, as if it had never been chosen. */
export const userSettingsControlRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { login: string; language_code: string | null } }>(
    '/user-language',
    {
      schema: {
        body: {
          type: 'object',
          required: ['login', 'language_code'],
          properties: { login: { type: 'string' }, language_code: { enum: [...LANGUAGE_KEYS, null] } },
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      // `login` is the sign-in name, not the record id; the write below uses the `user.id` found
      // through it.
      const user = app.repos.users.findByUserId(request.body.login);
      if (!user) throw notFound('User not found');
      const settings = { ...user.settings };
      // Null removes the key instead of storing null, so a later read has no `language_code` at
      // all. The delete acts on the copy, leaving the loaded row's settings as they were.
      if (request.body.language_code === null) delete settings.language_code;
      else settings.language_code = request.body.language_code;
      app.repos.users.setSettings(user.id, settings);
      return { settings };
    },
  );
};

export default usersSettingsRoutes;
