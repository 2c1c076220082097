/*
 * Checks what a token is still good for once its account's password has changed, the account was
 * deactivated or the token has expired. The pattern is to sign a token, move the clock, change the
 * account and then use the old token again. The first block does this over HTTP, where a few
 * requests about the token's own account keep working. The second does it with live sockets, which
 * the server has to cut off itself, on a change or in a sweep.
 */
import { describe, expect, it, vi } from 'vitest';
import { hashPassword } from '../src/auth/passwords.js';
import { bearer, connected, listeningApp, NOW, standPerTest, tokenFor } from './helpers.js';

const stand = standPerTest();

/**
 * Looks up stand.app on each call instead of capturing it while the file loads.
 */
const idOf = (login: string) => stand.app.repos.users.findByUserId(login)!.id;
const get = (url: string, token: string) => stand.app.inject({ url, headers: bearer(token) });

/**
 * Moves the clock before and after the change, so a token signed earlier is clearly older than
 * changedAt and one signed afterwards clearly newer. Without these steps all three would share one
 * instant.
 */
async function changePassword(login: string) {
  stand.later(5_000);
  // Stores the new password twice, as a hash and in sealed form, so both have to be made from the
  // same text.
  stand.app.repos.users.setPassword(idOf(login), {
    hash: await hashPassword('changed-1'),
    enc: stand.app.keys.passwords.seal('changed-1'),
    changedAt: stand.now.toISOString(),
  });
  stand.later(5_000);
}

describe('a token from before a password change or a deactivation', () => {
  it.each([
    ['a password change', (login: string) => changePassword(login)],
    [
      'a deactivation, even after the account is active again',
      async (login: string) => {
        stand.later(5_000);
        // Off and on again at the same instant leaves the account active. The refusal must
        // therefore come from the recorded moment of deactivation, not from the active flag.
        stand.app.repos.users.setActive(idOf(login), false, stand.now);
        stand.app.repos.users.setActive(idOf(login), true, stand.now);
        stand.later(5_000);
      },
    ],
  ])('is refused after %s, while a new sign-in counts', async (_case, change) => {
    // Must be signed before the change runs. The same address is then requested with both tokens,
    // so the token is the only difference between 401 and 200.
    const old = tokenFor(stand.app, 'demo');
    await change('demo');
    const list = `/api/devices/getDeviceByUser?id=${idOf('demo')}`;
    expect((await get(list, old)).statusCode).toBe(401);
    expect((await get(list, tokenFor(stand.app, 'demo'))).statusCode).toBe(200);
  });

  it('still opens its own detail and profile, without the password and without a new token', async () => {
    const old = tokenFor(stand.app, 'demo');
    await changePassword('demo');
    const detail = await get(`/fixed/users/getCustumerDetail?uid=${idOf('demo')}`, old);
    expect(detail.statusCode).toBe(200);
    expect(detail.json().cust._id).toBe(idOf('demo'));
    // The old token opens the detail, but the answer must contain neither the password nor a token
    // that would renew the access.
    expect(detail.json().cust).not.toHaveProperty('pass');
    expect(detail.json()).not.toHaveProperty('custumer_token');
    const profile = await get(`/image/users/shareProfileImage?uid=${idOf('demo')}`, old);
    expect(profile.statusCode).toBe(200);
    // The exact comparison rules out any further field, such as pass, which the same request
    // returns for a fresh token below.
    expect(profile.json()).toEqual({ _id: idOf('demo'), imageDoc: ['public/uploads/demo-user.png'] });
    const fresh = await get(`/image/users/shareProfileImage?uid=${idOf('demo')}`, tokenFor(stand.app, 'demo'));
    expect(fresh.json().pass).toBe('changed-1');
  });

  it('still drops its own push token, and nobody else', async () => {
    const old = tokenFor(stand.app, 'demo');
    stand.app.repos.pushTokens.save(idOf('demo'), 'phone-1', 'android');
    await changePassword('demo');
    // Sends the old token of demo whatever uid is given, so the two calls below differ only in
    // whose push token they want removed.
    const pull = (uid: string) =>
      stand.app.inject({
        method: 'POST',
        url: '/api/users/PullNotification',
        payload: { uid, token: 'phone-1', os: 'android' },
        headers: bearer(old),
      });
    expect((await pull(idOf('demo'))).statusCode).toBe(200);
    expect(stand.app.repos.pushTokens.forUser(idOf('demo'))).toEqual([]);
    expect((await pull(idOf('pune_cabs'))).statusCode).toBe(401);
  });

  it('opens nothing of other accounts, for a dealer whose password changed', async () => {
    const old = tokenFor(stand.app, 'dealer1');
    await changePassword('dealer1');
    // The customer demo belongs to this dealer, whose valid token does open this detail, as the
    // next test shows. After the change only the dealer's own detail is left.
    expect((await get(`/api/users/getCustumerDetail?uid=${idOf('demo')}`, old)).statusCode).toBe(401);
    expect((await get(`/api/users/getCustumerDetail?uid=${idOf('dealer1')}`, old)).statusCode).toBe(200);
  });

  it('ends the tokens for acting inside an account that the actor got before its password changed', async () => {
    // When a dealer opens a customer's detail, the answer carries a token for acting inside that
    // customer's account.
    const acting = (
      await get(`/api/users/getCustumerDetail?uid=${idOf('demo')}`, tokenFor(stand.app, 'dealer1'))
    ).json().custumer_token as string;
    const list = `/api/devices/getDeviceByUser?id=${idOf('demo')}`;
    expect((await get(list, acting)).statusCode).toBe(200);
    // The password of dealer1 changes, not that of demo. The acting token must end with the actor,
    // although the account it opens is untouched.
    await changePassword('dealer1');
    expect((await get(list, acting)).statusCode).toBe(401);
  });
});

describe('a socket', () => {
  // The server reads this variable through the closure, so assigning it moves the server's time.
  // Each test sets its starting time before it signs a token.
  let clock = NOW;
  const server = listeningApp({ now: () => clock });
  const idIn = (login: string) => server.app.repos.users.findByUserId(login)!.id;
  const open = () => connected(server.client('/gps', { auth: { token: tokenFor(server.app, 'demo') } }));
  const disconnected = (client: Awaited<ReturnType<typeof open>>) =>
    new Promise<string>((resolve) => client.once('disconnect', resolve));

  it('is cut off at once when the password of its account changes', async () => {
    clock = NOW;
    const client = await open();
    // The listener has to be in place before the change, since a disconnect that arrives earlier
    // would be missed and the promise would never resolve.
    const cut = disconnected(client);
    clock = new Date(NOW.getTime() + 10_000);
    server.app.repos.users.setPassword(idIn('demo'), {
      hash: await hashPassword('changed-2'),
      enc: server.app.keys.passwords.seal('changed-2'),
      changedAt: clock.toISOString(),
    });
    // Socket.IO gives this reason when the server closes the socket on purpose, which tells it
    // apart from a lost connection.
    expect(await cut).toBe('io server disconnect');
  });

  it('is cut off by the sweep once its token has expired, and not before', async () => {
    clock = new Date(NOW.getTime() + 3_600_000);
    const client = await open();
    expect(server.app.sockets.sweep()).toBe(0);
    const cut = disconnected(client);
    // Exactly one full lifetime after signing, the token already counts as expired. The sweep
    // returns how many sockets it cut: 0 before, 1 now.
    clock = new Date(clock.getTime() + server.app.config.tokenTtlSeconds * 1000);
    expect(server.app.sockets.sweep()).toBe(1);
    expect(await cut).toBe('io server disconnect');
  });

  it('is cut off by the timed sweep in slices, each token checked once, the others left connected', async () => {
    clock = new Date(NOW.getTime() + 5_400_000);
    const token = tokenFor(server.app, 'demo');
    // Three sockets share one token, while the fourth, opened half a lifetime later, gets its own.
    // One second past the first token's lifetime, the fourth still has almost half of its own
    // left.
    const expiring = await Promise.all([1, 2, 3].map(() => connected(server.client('/gps', { auth: { token } }))));
    clock = new Date(clock.getTime() + (server.app.config.tokenTtlSeconds * 1000) / 2);
    const staying = await open();
    const cuts = expiring.map(disconnected);
    clock = new Date(clock.getTime() + (server.app.config.tokenTtlSeconds * 1000) / 2 + 1000);
    // Installed after the sockets are connected, so only the sweep's checks are counted. Four
    // sockets with two different tokens make two calls.
    const checks = vi.spyOn(server.app.sessions, 'open');
    // A slice of no time: one socket per turn of the event loop.
    expect(await server.app.sockets.sweepInSlices(0)).toBe(3);
    expect(checks).toHaveBeenCalledTimes(2);
    checks.mockRestore();
    expect(await Promise.all(cuts)).toEqual(['io server disconnect', 'io server disconnect', 'io server disconnect']);
    expect(staying.connected).toBe(true);
    expect(await server.app.sockets.sweepInSlices(0)).toBe(0);
    staying.disconnect();
  });

  it('is refused with a token from before a password change', async () => {
    clock = new Date(NOW.getTime() + 7_200_000);
    // No socket is open here, so the old token has to be refused during the handshake itself.
    const token = tokenFor(server.app, 'pune_cabs');
    clock = new Date(clock.getTime() + 10_000);
    server.app.repos.users.setPassword(idIn('pune_cabs'), {
      hash: await hashPassword('changed-3'),
      enc: server.app.keys.passwords.seal('changed-3'),
      changedAt: clock.toISOString(),
    });
    await expect(connected(server.client('/gps', { auth: { token } }))).rejects.toThrow(/Unauthorized/);
  });
});
