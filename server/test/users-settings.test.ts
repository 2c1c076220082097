/*
 * Reads and writes user settings through the two routes, as the user, as its dealer and as
 * accounts that must be refused. The app and its data are shared by the tests in order: the first
 * one moves demo from en through no language to pn, and the second adds an engine-cut password to
 * the settings that are there by then.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LANGUAGE_SAVED } from '../src/routes/users/settings.js';
import { bearer, makeApp, tokenFor } from './helpers.js';

describe('users/get_user_setting and users/set_user_setting', () => {
  const app = makeApp();
  beforeAll(() => app.ready());
  afterAll(() => app.close());

  const idOf = (login: string) => app.repos.users.findByUserId(login)!.id;
  const post = (url: string, login: string | undefined, payload: object) =>
    app.inject({
      method: 'POST',
      url: `/api/users/${url}`,
      payload,
      headers: login ? bearer(tokenFor(app, login)) : {},
    });

  it('answers the settings, with no language until one is set, then the language set', async () => {
    expect((await post('get_user_setting', 'demo', { uid: idOf('demo') })).json()).toMatchObject({
      language_code: 'en',
    });
    // Clears the language through a /__test route, because demo starts with one and the state of a
    // user who has not chosen must be produced first.
    await app.inject({ method: 'POST', url: '/__test/user-language', payload: { login: 'demo', language_code: null } });
    const before = await post('get_user_setting', 'demo', { uid: idOf('demo') });
    expect(before.statusCode).toBe(200);
    expect(before.json()).toMatchObject({ unit_measurement: 'MKS' });
    // The key has to be absent, not null; the units are still answered.
    expect(before.json()).not.toHaveProperty('language_code');

    const set = await post('set_user_setting', 'demo', { uid: idOf('demo'), lang: 'pn' });
    expect(set.json()).toEqual({ message: LANGUAGE_SAVED });
    expect((await post('get_user_setting', 'demo', { uid: idOf('demo') })).json()).toMatchObject({
      language_code: 'pn',
      unit_measurement: 'MKS',
    });
  });

  it('lets a dealer read its customer, and never shows the engine-cut password', async () => {
    // Spreads the current settings into the new object so that the language and units are passed
    // along with the planted value.
    app.repos.users.setSettings(idOf('demo'), {
      ...app.repos.users.findById(idOf('demo'))!.settings,
      engine_cut_psd: 'scrypt$aa$bb',
    });
    const res = await post('get_user_setting', 'dealer1', { uid: idOf('demo') });
    expect(res.statusCode).toBe(200);
    expect(res.json().engine_cut_psd).not.toContain('scrypt');
  });

  // pn was accepted above while xx gets 400, so a language is checked against a known set and not
  // just by its length.
  it.each([
    ['no token', 'get_user_setting', undefined, () => ({ uid: idOf('demo') }), 401],
    ["another dealer's customer", 'get_user_setting', 'dealer2', () => ({ uid: idOf('demo') }), 403],
    ['another customer', 'set_user_setting', 'pune_cabs', () => ({ uid: idOf('demo'), lang: 'hi' }), 403],
    ['an unknown user', 'get_user_setting', 'superadmin', () => ({ uid: 'no-such-user' }), 404],
    ['a language without a table', 'set_user_setting', 'demo', () => ({ uid: idOf('demo'), lang: 'xx' }), 400],
    ['no uid', 'get_user_setting', 'demo', () => ({}), 400],
  ])('refuses %s', async (_case, url, login, body, status) => {
    expect((await post(url, login, body())).statusCode).toBe(status);
  });
});
