/*
 * Checks the start-up data that is served without a token: app versions, store links and the id of
 * the super admin, looked up by a dealer key. One test changes the answer through a /__test route
 * and must put it back, since the app is shared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp } from './helpers.js';

describe('users/getDealerInfo', () => {
  const app = makeApp();
  beforeAll(() => app.ready());
  afterAll(() => app.close());

  it.each(['/api', '/fixed'])(
    'answers versions, store links and the super admin without a token on %s',
    async (prefix) => {
      // The stray ampersand before url gives an empty parameter, which must not disturb the
      // lookup.
      const res = await app.inject({ url: `${prefix}/users/getDealerInfo?&url=zururivu` });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({
        app_version: '1.0.0',
        ios_version: '1.0.0',
        supAdmin: app.repos.users.findByUserId('superadmin')!.id,
        androidApp: expect.stringMatching(/^https:/),
        appleApp: expect.stringMatching(/^https:/),
      });
    },
  );

  // A key that matches nothing is 404, a request without one is 400.
  it.each([
    ['an unknown dealer key', '/api/users/getDealerInfo?url=other', 404],
    ['no key', '/api/users/getDealerInfo', 400],
  ])('refuses %s', async (_case, url, status) => {
    expect((await app.inject({ url })).statusCode).toBe(status);
  });

  // The version 2 is sent as a number and must come back as a number, not as the text "2".
  it('answers what a test sets, a number version included', async () => {
    await app.inject({
      method: 'POST',
      url: '/__test/dealer-info',
      payload: { app_version: 2, ios_version: '1.0.10' },
    });
    expect((await app.inject({ url: '/api/users/getDealerInfo?url=zururivu' })).json()).toMatchObject({
      app_version: 2,
      ios_version: '1.0.10',
    });
    // Reset restores the default answer, so the changed versions do not outlive this test.
    await app.inject({ method: 'POST', url: '/__test/dealer-info', payload: { reset: true } });
    expect((await app.inject({ url: '/api/users/getDealerInfo?url=zururivu' })).json()).toMatchObject({
      app_version: '1.0.0',
    });
  });
});
