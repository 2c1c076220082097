import { describe, expect, it } from 'vitest';
import { CODE_REQUEST_RULE, CODE_TTL_MS, WRONG_CODE } from '../src/auth/one-time-codes.js';
import { verifyPassword } from '../src/auth/passwords.js';
import { demoAccount } from '../src/demo-accounts.js';
import { PHONE_NOT_VERIFIED } from '../src/routes/users/login.js';
import {
  ALREADY_EXISTS,
  ALREADY_VERIFIED,
  OTP_SENT,
  PHONE_VERIFIED,
  REGISTERED,
  USER_ID_TAKEN,
} from '../src/routes/users/sign-up.js';
import { bearer, standPerTest, tokenFor } from './helpers.js';

const stand = standPerTest();

const superAdminId = () => stand.app.repos.users.findByUserId('superadmin')!.id;

/** The body the sign-up screen sends, with the values a test changes. */
const account = (fields: Record<string, unknown> = {}) => ({
  first_name: 'Asha',
  last_name: 'Menon',
  password: 'new-pass-1',
  org_name: null,
  email: 'asha@new.test',
  phone: '9123456780',
  supAdmin: superAdminId(),
  isDealer: false,
  custumer: true,
  user_id: 'asha',
  imageDoc: [],
  std_code: '+91',
  ...fields,
});

const signUp = (payload: object, headers: Record<string, string> = {}) =>
  stand.app.inject({ method: 'POST', url: '/api/users/signUp', payload, headers });
const resend = (phone: string) =>
  stand.app.inject({ method: 'POST', url: '/api/users/sendOtpMornet', payload: { ph_num: phone } });
const signIn = (user_id: string, psd: string) =>
  stand.app.inject({ method: 'POST', url: '/api/users/LoginWithOtp', payload: { user_id, psd } });
const lastCode = async () => {
  const sms = (await stand.app.inject({ url: '/__test/sms' })).json() as { to: string; text: string }[];
  return { to: sms.at(-1)?.to, code: /^\d{4}/.exec(sms.at(-1)?.text ?? '')?.[0], sent: sms.length };
};
const userCount = () => stand.app.repos.users.count();

describe('users/signUp: a new customer', () => {
  it('without a phone is registered at once under the sign-up super admin and can sign in', async () => {
    const res = await signUp(account({ phone: null, std_code: null, email: '' }));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ message: REGISTERED });
    const user = stand.app.repos.users.findByUserId('asha')!;
    expect(user).toMatchObject({ role: 'customer', parentId: superAdminId(), superAdminId: superAdminId() });
    expect([user.email, user.phone]).toEqual(['', '']);
    expect(user.passwordHash).not.toContain('new-pass-1');
    expect(await verifyPassword('new-pass-1', user.passwordHash)).toBe(true);
    // No language chosen yet, so the dashboard asks for one.
    expect(user.settings['language_code']).toBeUndefined();
    expect((await lastCode()).sent).toBe(0);
    expect((await signIn('asha', 'new-pass-1')).statusCode).toBe(200);

    // A second account without e-mail and phone does not clash with the first.
    expect((await signUp(account({ user_id: 'ravi', phone: null, email: null }))).json()).toEqual({
      message: REGISTERED,
    });
  });

  it('with a phone gets a code by SMS, kept only as a hash, and signs in once the code is verified', async () => {
    const res = await signUp(account());
    expect(res.json()).toEqual({ message: OTP_SENT });
    const { to, code } = await lastCode();
    expect(to).toBe('9123456780');
    expect(code).toMatch(/^\d{4}$/);
    const user = stand.app.repos.users.findByPhone('9123456780')!;
    expect(JSON.stringify(stand.app.repos.kv.get(`signup-code:${user.id}`))).not.toContain(`"${code}"`);
    expect((await signIn('asha', 'new-pass-1')).json()).toEqual({ message: PHONE_NOT_VERIFIED });

    const wrong = code === '0000' ? '1111' : '0000';
    const refused = await signUp({ phone: '9123456780', otp: wrong });
    expect([refused.statusCode, refused.json()]).toEqual([400, { message: WRONG_CODE }]);
    const verified = await signUp({ phone: '9123456780', otp: code });
    expect([verified.statusCode, verified.json()]).toEqual([200, { message: PHONE_VERIFIED }]);
    expect((await signIn('asha', 'new-pass-1')).statusCode).toBe(200);

    const again = await signUp({ phone: '9123456780', otp: code });
    expect([again.statusCode, again.json()]).toEqual([400, { message: ALREADY_VERIFIED }]);
  });

  it('refuses a code after its ten minutes, and a resent code replaces the one before', async () => {
    await signUp(account());
    const first = (await lastCode()).code!;
    stand.later(CODE_TTL_MS + 1);
    expect((await signUp({ phone: '9123456780', otp: first })).json()).toEqual({ message: WRONG_CODE });

    const sent = await resend('9123456780');
    expect([sent.statusCode, sent.json()]).toEqual([200, { message: OTP_SENT }]);
    const second = (await lastCode()).code!;
    if (second !== first) expect((await signUp({ phone: '9123456780', otp: first })).statusCode).toBe(400);
    expect((await signUp({ phone: '9123456780', otp: second })).statusCode).toBe(200);
  });

  it.each([
    ['an e-mail address kept, in another case', { email: 'DEMO@demo.test' }, ALREADY_EXISTS],
    ['a phone number kept', { phone: demoAccount('demo').phone }, ALREADY_EXISTS],
    ['a user id kept, in another case', { user_id: 'DEMO' }, USER_ID_TAKEN],
  ])('answers %s with a message and writes nothing', async (_case, fields, message) => {
    const before = userCount();
    const res = await signUp(account(fields));
    expect([res.statusCode, res.json()]).toEqual([200, { message }]);
    expect(userCount()).toBe(before);
    expect((await lastCode()).sent).toBe(0);
  });

  it.each([
    ['no user id', { user_id: '  ' }, 400],
    ['no first name', { first_name: '' }, 400],
    ['no last name', { last_name: undefined }, 400],
    ['no password', { password: '' }, 400],
    ['an e-mail address that is none', { email: 'asha@' }, 400],
    ['a phone number of 9 digits', { phone: '912345678' }, 400],
    ['a phone number with letters', { phone: '91234567ab' }, 400],
    ['a country code that is none', { std_code: '91; DROP' }, 400],
    ['a dealer account', { isDealer: true }, 403],
    ['another super admin', { supAdmin: 'someone-else' }, 403],
    ['no super admin', { supAdmin: undefined }, 403],
  ])('refuses %s and writes nothing', async (_case, fields, status) => {
    const before = userCount();
    const res = await signUp(account(fields));
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toBeTypeOf('string');
    expect(userCount()).toBe(before);
  });

  it('is open without a token, but a token that is sent must count', async () => {
    const bad = await signUp(account(), bearer('not-a-token'));
    expect(bad.statusCode).toBe(401);
    const signedIn = await signUp(account(), bearer(tokenFor(stand.app, 'demo')));
    expect(signedIn.statusCode).toBe(403);
    expect(stand.app.repos.users.findByUserId('asha')).toBeUndefined();
  });
});

describe('users/sendOtpMornet', () => {
  it('sends codes to a number waiting for one, until the number has had its share', async () => {
    await signUp(account());
    // The sign-up's own code counts as the first.
    for (let i = 1; i < CODE_REQUEST_RULE.free; i++) expect((await resend('9123456780')).statusCode).toBe(200);
    const waiting = await resend('9123456780');
    expect(waiting.statusCode).toBe(429);
    expect((await lastCode()).sent).toBe(CODE_REQUEST_RULE.free);
  });

  it.each([
    ['an unknown number', '9000000000', 404],
    ['a verified number', demoAccount('demo').phone, 400],
  ])('refuses %s and sends nothing', async (_case, phone, status) => {
    const res = await resend(phone);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toBeTypeOf('string');
    expect((await lastCode()).sent).toBe(0);
  });
});
