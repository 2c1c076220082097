/*
 * Checks authentication from the inside out: first the token and password helpers on their own,
 * then the user record that a token carries, then one device route called with different headers
 * and accounts. The first two parts call functions and repositories directly, while the last sends
 * injected requests and so waits for the app to be ready. The two app-backed parts each make their
 * own app, so a change to the stored data in one does not reach the other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import crypto from 'node:crypto';
import { hashPassword, SecretBox, verifyPassword } from '../src/auth/passwords.js';
import { signToken, verifyToken } from '../src/auth/tokens.js';
import { toUserDetails } from '../src/auth/user-details.js';
import { bearer, makeApp, NOW, tokenFor } from './helpers.js';

describe('tokens', () => {
  const secret = 's3cret';
  const payload = { _id: 'abc', email: 'a@b.test' };

  it('round-trips a payload and stamps iat/exp', () => {
    // The clock is passed in, so iat and exp can be compared exactly: exp is iat plus the 60
    // seconds of the lifetime.
    const token = signToken(payload, secret, { ttlSeconds: 60, now: NOW });
    expect(token.split('.')).toHaveLength(3);
    expect(verifyToken(token, secret, NOW)).toMatchObject({
      ...payload,
      iat: NOW.getTime() / 1000,
      exp: NOW.getTime() / 1000 + 60,
    });
  });

  // The app reads its user from the token without the key, so the middle part has to stay plain
  // base64url JSON.
  it('is readable by a plain base64url decode of its middle part, as the app reads it', () => {
    const token = signToken(payload, secret, { ttlSeconds: 60 });
    expect(JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8'))).toMatchObject(payload);
  });

  // Each row departs from a valid token in one respect: the key, the text or the time of checking.
  // The expired row looks 61 seconds after signing at a token that lives 60.
  it.each([
    ['another secret', (t: string) => t, 'other', NOW],
    [
      'a changed payload',
      (t: string) => {
        const [h, , s] = t.split('.');
        // Keeps the header and the signature and swaps the payload. Its exp lies far in the
        // future, so the refusal comes from the signature and not from the expiry.
        return `${h}.${Buffer.from('{"_id":"root","exp":9999999999}').toString('base64url')}.${s}`;
      },
      secret,
      NOW,
    ],
    ['an expired token', (t: string) => t, secret, new Date(NOW.getTime() + 61_000)],
    ['garbage', () => 'not-a-token', secret, NOW],
  ])('refuses %s', (_case, mangle, key, at) => {
    const token = mangle(signToken(payload, secret, { ttlSeconds: 60, now: NOW }));
    expect(verifyToken(token, key, at)).toBeUndefined();
  });

  it('hashes passwords with a salt and checks them', async () => {
    const a = await hashPassword('demo1234');
    // Two hashes of one password differ through their salts, so a password can be checked only
    // against the stored hash, not by hashing again and comparing strings.
    expect(a).not.toBe(await hashPassword('demo1234'));
    expect(await verifyPassword('demo1234', a)).toBe(true);
    expect(await verifyPassword('demo12345', a)).toBe(false);
    const box = new SecretBox(crypto.randomBytes(32));
    expect(box.open(box.seal('demo1234'))).toBe('demo1234');
    // A box with a different key answers undefined instead of throwing, so callers have to handle
    // a missing value.
    expect(new SecretBox(crypto.randomBytes(32)).open(box.seal('demo1234'))).toBeUndefined();
  });
});

describe('user record in the token', () => {
  const app = makeApp();
  afterAll(() => app.close());
  // Reads the repositories directly, with no request and no token. A login that is not in the
  // seeded data fails here, inside the test that asked for it.
  const details = (login: string) => toUserDetails(app.repos.users.findByUserId(login)!, app.repos);

  it.each([
    ['superadmin', { isSuperAdmin: true, isDealer: false, device_add_permission: true, cust_add_permission: true }],
    ['dealer1', { isSuperAdmin: false, isDealer: true }],
    ['demo', { isSuperAdmin: false, isDealer: false, device_add_permission: false }],
  ])('carries the role flags of %s', (login, flags) => {
    expect(details(login)).toMatchObject(flags);
  });

  it('names the super admin above and the dealer above a customer', () => {
    const admin = app.repos.users.findByUserId('superadmin')!;
    const dealer = app.repos.users.findByUserId('dealer1')!;
    expect(details('demo')).toMatchObject({
      supAdmin: admin.id,
      Dealer_ID: {
        _id: dealer.id,
        first_name: dealer.firstName,
        last_name: dealer.lastName,
        phone: dealer.phone,
        email: dealer.email,
      },
      fuel_unit: 'LITRE',
    });
    // direct1 has no dealer above it, so the field is absent rather than filled with the super
    // admin.
    expect(details('direct1').Dealer_ID).toBeUndefined();
    expect(details('direct1').supAdmin).toBe(admin.id);
    // The super admin's own record names itself, so supAdmin is filled at the top of the hierarchy
    // too.
    expect(details('superadmin').supAdmin).toBe(admin.id);
    expect(Object.keys(details('demo').report_preference!)).toHaveLength(17);
    // Lists the report keys that are switched on, in the record's own order. The comparison below
    // is between arrays, so a change in that order fails it as well.
    const offered = (login: string) =>
      Object.entries(details(login).report_preference!)
        .filter(([, preference]) => preference?.Rstatus === true)
        .map(([key]) => key);
    expect(offered('direct1')).toEqual(['daily_report', 'trip_report']);
  });
});

describe('auth on a route family', () => {
  const app = makeApp();
  beforeAll(() => app.ready());
  afterAll(() => app.close());

  const vehicleOf = (login: string) =>
    app.repos.devices.list({ userId: app.repos.users.findByUserId(login)!.id })[0]!.record;
  // The tests pass either the vehicle's Device_ID or its _id as deviceId. The 403 cases use _id,
  // and a refusal instead of a 404 shows that the vehicle was found by it.
  const getDevice = (deviceId: string, headers: Record<string, string> = {}) =>
    app.inject({ url: `/api/devices/getDevicebyId?deviceId=${deviceId}`, headers });

  // The third row claims isSuperAdmin but is signed with a different key: claims count for nothing
  // until the signature holds. All rows ask for a vehicle that exists, so the 401 cannot stem from
  // a failed lookup.
  it.each([
    ['no header', {}],
    ['a bad token', bearer('x.y.z')],
    ['a token of another secret', bearer(signToken({ _id: 'x', isSuperAdmin: true }, 'other', { ttlSeconds: 60 }))],
    ['another scheme', { authorization: 'Basic abc' }],
  ])('answers 401 with a message for %s', async (_case, headers) => {
    const res = await getDevice(vehicleOf('demo').Device_ID, headers);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ message: expect.any(String) });
  });

  it.each([
    ['the owner', 'demo', 'demo'],
    ['the dealer above the owner', 'dealer1', 'demo'],
    ['the super admin', 'superadmin', 'fleet300'],
    ['the super admin, for a customer it owns directly', 'superadmin', 'direct1'],
  ])('hands %s the vehicle record', async (_case, caller, owner) => {
    const vehicle = vehicleOf(owner);
    const res = await getDevice(vehicle.Device_ID, bearer(tokenFor(app, caller)));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(vehicle);
  });

  it.each([
    ['another customer of the same dealer', 'pune_cabs', 'demo'],
    ['a dealer of another branch', 'dealer2', 'demo'],
    ['a dealer, for a customer of the super admin', 'dealer1', 'direct1'],
  ])('answers 403 to %s', async (_case, caller, owner) => {
    const res = await getDevice(vehicleOf(owner)._id, bearer(tokenFor(app, caller)));
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ message: 'Access denied' });
  });

  it('lets a user read a vehicle shared with it, matching the listed ids exactly', async () => {
    const vehicle = app.repos.devices.list({ userId: app.repos.users.findByUserId('demo')!.id })[1]!;
    const reader = app.repos.users.findByUserId('pune_cabs')!.id;
    const token = bearer(tokenFor(app, 'pune_cabs'));
    // The leading space makes the listed entry differ from the reader's id, and entries are not
    // trimmed, so access stays refused. The next update lists the id exactly, after a comma, and
    // the same token then gets 200: sharing is read from the stored vehicle on each request, not
    // from the token.
    app.repos.devices.update(vehicle.id, { SharedWith: ` ${reader}` });
    expect((await getDevice(vehicle.record.Device_ID, token)).statusCode).toBe(403);
    app.repos.devices.update(vehicle.id, { SharedWith: `someone,${reader}` });
    expect((await getDevice(vehicle.record.Device_ID, token)).statusCode).toBe(200);
  });

  it('answers 404 for an unknown vehicle and 400 without the query', async () => {
    // The super admin may read the vehicles in the cases above, so the 404 here means an unknown
    // id and not a hidden refusal.
    const token = bearer(tokenFor(app, 'superadmin'));
    expect((await getDevice('000000000000000', token)).statusCode).toBe(404);
    const res = await app.inject({ url: '/api/devices/getDevicebyId', headers: token });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe('Device id is required');
  });
});
