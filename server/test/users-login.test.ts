/*
 * Checks signing in: which identifiers are accepted, what the returned token holds, and how
 * refusals differ. Next to the seeded demo account, beforeAll inserts two copies of it, one with
 * an unverified phone and one switched off, so that each refusal has a single cause. The tests
 * only send logins, so they can share the app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../src/auth/passwords.js';
import { verifyToken } from '../src/auth/tokens.js';
import { configWith } from '../src/config.js';
import { demoAccount } from '../src/demo-accounts.js';
import { PHONE_NOT_VERIFIED, WRONG_CREDENTIALS } from '../src/routes/users/login.js';
import { NOW, makeApp } from './helpers.js';

/**
 * Comes from the default configuration and works only as long as makeApp seeds its customers from
 * the same one.
 */
const PASSWORD = configWith().passwords.customer;
const demo = demoAccount('demo');

describe('users/LoginWithOtp', () => {
  const app = makeApp();
  beforeAll(async () => {
    await app.ready();
    const base = app.repos.users.findByUserId('demo')!;
    // id, userId, email and phone are all replaced, so that no identifier leads to both the copy
    // and demo. flags is replaced as a whole, not merged.
    app.repos.users.insert({
      ...base,
      id: 'unverified-1',
      userId: 'unverified',
      email: 'unverified@demo.test',
      phone: '9890000999',
      passwordHash: await hashPassword('secret99'),
      flags: { phone_verified: false },
    });
    // Keeps demo's flags, with which demo itself can sign in, so active: false is what blocks this
    // account.
    app.repos.users.insert({
      ...base,
      id: 'inactive-1',
      userId: 'inactive',
      email: 'inactive@demo.test',
      phone: '9890000998',
      passwordHash: await hashPassword('secret99'),
      active: false,
    });
  });
  afterAll(() => app.close());

  const login = (payload: object) => app.inject({ method: 'POST', url: '/api/users/LoginWithOtp', payload });

  // Identifiers are forgiving: case does not matter for the user id and e-mail, and the blank
  // before the phone number is ignored.
  it.each([
    ['user id', { user_id: 'demo' }],
    ['user id in other case', { user_id: 'DEMO' }],
    ['e-mail', { emailid: demo.email.toUpperCase() }],
    ['ten-digit phone with a blank', { ph_num: ` ${demo.phone}` }],
  ])('signs in by %s and answers a token whose payload is the user record', async (_case, id) => {
    const res = await login({ ...id, psd: PASSWORD, supAdmin: 'whatever' });
    expect(res.statusCode).toBe(200);
    const { token } = res.json();
    const payload = verifyToken(token, app.keys.token, NOW);
    expect(payload).toMatchObject({
      _id: app.repos.users.findByUserId('demo')!.id,
      email: demo.email,
      fn: 'Demo',
      isDealer: false,
      isSuperAdmin: false,
    });
    expect(payload!.report_preference).toBeTypeOf('object');
    expect(JSON.stringify(payload)).not.toMatch(/password|scrypt/i);
  });

  // Status and message are the same in both cases, so the answer does not tell whether an account
  // exists.
  it.each([
    ['a wrong password', { user_id: 'demo', psd: 'wrong' }],
    ['an unknown account', { user_id: 'nobody', psd: PASSWORD }],
  ])('refuses %s with the same message', async (_case, body) => {
    const res = await login(body);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ message: WRONG_CREDENTIALS });
  });

  // The special message would confirm that the number is registered, so a wrong password must get
  // the ordinary one.
  it('tells an unverified phone apart, only once the password is right', async () => {
    const right = await login({ ph_num: '9890000999', psd: 'secret99' });
    expect(right.statusCode).toBe(403);
    expect(right.json()).toEqual({ message: PHONE_NOT_VERIFIED });
    expect((await login({ ph_num: '9890000999', psd: 'nope' })).json()).toEqual({ message: WRONG_CREDENTIALS });
  });

  it('refuses a deactivated account', async () => {
    expect((await login({ user_id: 'inactive', psd: 'secret99' })).statusCode).toBe(403);
  });

  // An empty identifier counts as a missing one: 400, not the 401 of an unknown account.
  it.each([
    ['no password', { user_id: 'demo' }],
    ['no identifier', { psd: PASSWORD }],
    ['an empty identifier', { user_id: '', psd: PASSWORD }],
  ])('answers 400 for %s', async (_case, body) => {
    const res = await login(body);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBeTypeOf('string');
  });
});
