/*
 * Drives the push-token route over HTTP and reads the result back from the repositories. One app
 * is started for the whole group, so the token the first test stores for demo is still there while
 * the refusals run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, makeApp, tokenFor } from './helpers.js';

describe('users/PushNotification', () => {
  const app = makeApp();
  beforeAll(() => app.ready());
  afterAll(() => app.close());

  const idOf = (login: string) => app.repos.users.findByUserId(login)!.id;
  const register = (login: string | undefined, payload: object) =>
    app.inject({
      method: 'POST',
      url: '/api/users/PushNotification',
      payload,
      headers: login ? bearer(tokenFor(app, login)) : {},
    });
  const tokensOf = (login: string) => app.repos.pushTokens.forUser(idOf(login));

  it("keeps the phone's token for the signed-in user, once however often it is sent", async () => {
    const body = { uid: idOf('demo'), token: 'phone-token-1', os: 'android' };
    expect((await register('demo', body)).json()).toEqual({ message: 'Push token registered' });
    // Same token with another os: the list read next holds one entry, with ios, so the second send
    // updates the first instead of adding to it or being ignored.
    expect((await register('demo', { ...body, os: 'ios' })).statusCode).toBe(200);
    expect(tokensOf('demo')).toEqual([{ token: 'phone-token-1', os: 'ios' }]);
  });

  // Bodies are functions because the table is built before beforeAll runs; ids are then looked up
  // inside the test.
  it.each([
    ['no token', undefined, () => ({ uid: idOf('demo'), token: 't', os: 'ios' }), 401],
    [
      'a token for another user, even one below the caller',
      'dealer1',
      () => ({ uid: idOf('demo'), token: 't', os: 'ios' }),
      403,
    ],
    ['another customer', 'pune_cabs', () => ({ uid: idOf('demo'), token: 't', os: 'ios' }), 403],
    ['an unknown user', 'superadmin', () => ({ uid: 'no-such-user', token: 't', os: 'ios' }), 404],
    ['an unknown platform', 'demo', () => ({ uid: idOf('demo'), token: 't', os: 'web' }), 400],
    ['no push token', 'demo', () => ({ uid: idOf('demo'), token: null, os: 'ios' }), 400],
  ])('refuses %s', async (_case, login, body, status) => {
    // A count taken beforehand, so the check holds whatever was stored earlier.
    const before = tokensOf('pune_cabs').length;
    expect((await register(login, body())).statusCode).toBe(status);
    expect(tokensOf('pune_cabs')).toHaveLength(before);
  });
});
