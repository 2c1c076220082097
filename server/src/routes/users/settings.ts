/*
 * Serves two POST routes that read and change the stored settings of the account named by `uid` in
 * the body. The read passes the settings through `clientSettings` before replying. A change
 * carries one setting per request: the engine-cut password goes to `setEngineCutPassword`, and the
 * others are merged into the stored settings inside a transaction.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { badRequest, notFound } from '../../errors.js';
import { Id, MessageReply, Obj, OneOf, Wire } from '../schemas.js';
import { clientSettings, setEngineCutPassword } from './engine-password.js';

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
export const SETTING_SAVED = 'Setting updated successfully';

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
      schema: {
        body: Obj({
          uid: Id,
          lang: Type.Optional(OneOf(LANGUAGE_KEYS)),
          voice_alert: Type.Optional(Type.Boolean()),
          unit_measurement: Type.Optional(OneOf(['MKS', 'FPS'] as const)),
          engine_cut_psd: Type.Optional(Type.String({ maxLength: 200 })),
          currency_code: Type.Optional(Type.String({ pattern: '^[A-Z]{3}$' })),
        }),
        response: { 200: MessageReply },
      },
    },
    async (request) => {
      const { uid, ...change } = request.body;
      const fields = Object.keys(change);
      // `{ uid }` alone counts 0 and `{ uid, lang, voice_alert }` counts 2, so both are refused;
      // the `[0]!` below relies on this check.
      if (fields.length !== 1) throw badRequest('Send exactly one setting');
      // Tested against undefined, not for truthiness, so an empty string also takes this branch
      // and is not merged as a plain setting.
      if (change.engine_cut_psd !== undefined) {
        if (!(await setEngineCutPassword(app.repos, uid, change.engine_cut_psd))) throw notFound('User not found');
        return { message: SETTING_SAVED };
      }
      const [field, value] = Object.entries(change)[0]!;
      app.repos.transaction(() => {
        // Read inside the transaction because `setSettings` gets the whole merged object: merging
        // into an older copy could undo another setting's change.
        const user = app.repos.users.findById(uid);
        if (!user) throw notFound('User not found');
        // `lang: 'hi'` is stored as `language_code: 'hi'`, while `unit_measurement: 'FPS'` keeps
        // its name; the spread comes first so the new value wins.
        app.repos.users.setSettings(uid, { ...user.settings, [field === 'lang' ? 'language_code' : field]: value });
      });
      return { message: field === 'lang' ? LANGUAGE_SAVED : SETTING_SAVED };
    },
  );
};

export default settings;
