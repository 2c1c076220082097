/*
 * Checks what opening an account returns, and then how a phone's push token is dropped at
 * sign-out. getCustumerDetail answers a record plus a token for that account; the tests decode the
 * token to see whether it names somebody acting for the account. The password appears in the
 * record when the account asks with its own sign-in, and not for a caller above it. Each describe
 * has an app of its own, and its tests share that app's data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { verifyToken } from '../src/auth/tokens.js';
import { bearer, makeApp, NOW, tokenFor } from './helpers.js';

describe('users/getCustumerDetail', () => {
  const app = makeApp();
  beforeAll(() => app.ready());
  afterAll(() => app.close());

  const idOf = (login: string) => app.repos.users.findByUserId(login)!.id;
  // The caller signs the request and uid names the account to open; the two differ when a dealer
  // or super admin looks in. server picks the path prefix, as the same route answers under both
  // /api and /fixed.
  const detail = (caller: string | undefined, uid: string, server = 'api') =>
    app.inject({
      url: `/${server}/users/getCustumerDetail?uid=${uid}`,
      headers: caller ? bearer(tokenFor(app, caller)) : {},
    });

  it.each(['api', 'fixed'])(
    'hands the account its own record with its password, and a token for it, on the %s server',
    async (server) => {
      const res = await detail('demo', idOf('demo'), server);
      expect(res.statusCode).toBe(200);
      const body = res.json();
      expect(body.cust).toMatchObject({
        _id: idOf('demo'),
        email: 'demo@demo.test',
        pass: app.config.passwords.customer,
      });
      expect(body.cust.user_settings).toBeTypeOf('object');
      expect(verifyToken(body.custumer_token, app.keys.token, NOW)).toMatchObject({ _id: idOf('demo') });
    },
  );

  // Undefined is a case of its own: demo has no seeded switch, and the answer must leave the key
  // out rather than report false.
  it.each([
    ['delhi_movers', 'dealer2', false],
    ['demo', 'dealer1', undefined],
  ])("gives %s's immobiliser switch as seeded, to it and to its dealer", async (login, dealer, immoblizer) => {
    for (const caller of [login, dealer]) {
      const body = (await detail(caller, idOf(login))).json();
      expect(body.cust.user_settings.immoblizer).toBe(immoblizer);
    }
  });

  it.each([
    ['its dealer', 'dealer1', 'demo'],
    ['the super admin', 'superadmin', 'demo'],
    ['the super admin, for a dealer', 'superadmin', 'dealer1'],
  ])('hands %s the record without the password, and a token that names who acts', async (_case, caller, login) => {
    const body = (await detail(caller, idOf(login))).json();
    expect(body.cust._id).toBe(idOf(login));
    expect(body.cust).not.toHaveProperty('pass');
    // Searches the whole answer, so the password may not turn up under another key or in the
    // settings either.
    expect(JSON.stringify(body)).not.toContain(app.config.passwords.customer);
    // _id is the account that was opened and act._id the one who opened it. For dealer1 opening
    // demo, the token speaks for demo and names dealer1.
    expect(verifyToken(body.custumer_token, app.keys.token, NOW)).toMatchObject({
      _id: idOf(login),
      act: { _id: idOf(caller) },
    });
  });

  // The uid asked for equals the _id in the acting token, so a comparison of those two ids alone
  // would reveal the password. The act entry is what must hold it back.
  it("keeps the password from a token for acting inside the account, even the account's own detail", async () => {
    const acting = (await detail('dealer1', idOf('demo'))).json().custumer_token as string;
    const res = await app.inject({ url: `/api/users/getCustumerDetail?uid=${idOf('demo')}`, headers: bearer(acting) });
    expect(res.statusCode).toBe(200);
    expect(res.json().cust).not.toHaveProperty('pass');
    // Acting deeper keeps naming the one who signed in.
    const deeper = (
      await app.inject({ url: `/api/users/getCustumerDetail?uid=${idOf('demo')}`, headers: bearer(acting) })
    ).json().custumer_token;
    // The second token was requested with one whose _id is demo, yet act must still be dealer1,
    // not demo.
    expect(verifyToken(deeper, app.keys.token, NOW)).toMatchObject({ act: { _id: idOf('dealer1') } });
  });

  // Being a customer of the same dealer gives no access: pune_cabs and demo are both below
  // dealer1.
  it.each([
    ['no token', undefined, 'demo', 401],
    ['another customer', 'pune_cabs', 'demo', 403],
    ['a dealer of another branch', 'dealer2', 'demo', 403],
  ])('refuses %s', async (_case, caller, login, status) => {
    const res = await detail(caller, idOf(login));
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toBeTypeOf('string');
  });

  it('answers 404 for an unknown user and 400 without uid', async () => {
    // Asked by the super admin, whose wide reach leaves the missing account as the reason for the
    // refusal.
    expect((await detail('superadmin', 'no-such-user')).statusCode).toBe(404);
    expect(
      (await app.inject({ url: '/api/users/getCustumerDetail', headers: bearer(tokenFor(app, 'demo')) })).statusCode,
    ).toBe(400);
  });
});

describe('users/PullNotification', () => {
  const app = makeApp();
  beforeAll(() => app.ready());
  afterAll(() => app.close());

  const idOf = (login: string) => app.repos.users.findByUserId(login)!.id;
  const send = (login: string | undefined, path: string, payload: object) =>
    app.inject({
      method: 'POST',
      url: `/api/users/${path}`,
      payload,
      headers: login ? bearer(tokenFor(app, login)) : {},
    });

  // Two phones are registered and one is dropped, so phone-2 must remain. It also stays for the
  // tests below, which share the app.
  it("drops the phone's token of the signed-in user only", async () => {
    const body = { uid: idOf('demo'), token: 'phone-1', os: 'android' };
    await send('demo', 'PushNotification', body);
    await send('demo', 'PushNotification', { ...body, token: 'phone-2' });
    expect((await send('demo', 'PullNotification', body)).json()).toEqual({ message: 'Push token removed' });
    expect(app.repos.pushTokens.forUser(idOf('demo'))).toEqual([{ token: 'phone-2', os: 'android' }]);
  });

  // Unlike opening the account, signing out a phone is not open to the customer's dealer.
  it.each([
    ['no token', undefined, 401],
    ['a dealer, for its customer', 'dealer1', 403],
  ])('refuses %s', async (_case, login, status) => {
    expect((await send(login, 'PullNotification', { uid: idOf('demo'), token: 'phone-2', os: 'ios' })).statusCode).toBe(
      status,
    );
  });

  // A null token is valid input and must not be taken as "all of them": phone-3 stays registered.
  // toContainEqual is used because phone-2 is still there from the first test.
  it('signs out a phone that never had a push token, dropping none', async () => {
    await send('demo', 'PushNotification', { uid: idOf('demo'), token: 'phone-3', os: 'ios' });
    const res = await send('demo', 'PullNotification', { uid: idOf('demo'), token: null, os: 'ios' });
    expect(res.statusCode).toBe(200);
    expect(app.repos.pushTokens.forUser(idOf('demo'))).toContainEqual({ token: 'phone-3', os: 'ios' });
  });
});
