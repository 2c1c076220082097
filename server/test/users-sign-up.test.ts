/*
 * Walks sign-up from the posted form to the first sign-in, over HTTP and with sent mail and SMS
 * read through the /__test routes. An account with a phone waits for a four-digit code, one
 * without a phone waits for a mailed link, and until then a right password is still refused. The
 * same signUp route takes both the form and, as phone plus otp, the code. Clashes with kept
 * accounts answer 200 with a message, while a wrong code and malformed or forbidden input answer
 * 4xx.
 */
import { describe, expect, it } from 'vitest';
import { CODE_REQUEST_RULE, CODE_TTL_MS, WRONG_CODE } from '../src/auth/one-time-codes.js';
import { verifyPassword } from '../src/auth/passwords.js';
import { demoAccount } from '../src/demo-accounts.js';
import { EMAIL_NOT_VERIFIED, PHONE_NOT_VERIFIED } from '../src/routes/users/login.js';
import {
  ALREADY_EXISTS,
  ALREADY_VERIFIED,
  EMAIL_LINK_TTL_MS,
  EMAIL_VERIFIED,
  OTP_SENT,
  PHONE_IS_USER_ID,
  PHONE_VERIFIED,
  REGISTERED,
  USER_ID_IS_CONTACT,
  USER_ID_TAKEN,
} from '../src/routes/users/sign-up.js';
import { bearer, standPerTest, tokenFor } from './helpers.js';

/**
 * Tests here register asha again and again and expect no messages at the start, so they rely on a
 * stand whose data does not carry over. The helpers below read stand.app at each call; holding the
 * app in a constant would tie them to one stand.
 */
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
/**
 * field names the property the sign-in id travels in: user_id by default, ph_num where the app
 * takes the typed text for a phone number.
 */
const signIn = (user_id: string, psd: string, field = 'user_id') =>
  stand.app.inject({ method: 'POST', url: '/api/users/LoginWithOtp', payload: { [field]: user_id, psd } });
/**
 * Gives the link as a bare path, which inject can open without a host. With no mail, or no link
 * with 32 hex digits in the last one, path is undefined.
 */
const lastLink = async () => {
  const mail = (await stand.app.inject({ url: '/__test/mail' })).json() as { to: string; text: string }[];
  return {
    to: mail.at(-1)?.to,
    path: /\/api\/users\/verifyEmail\?code=[0-9a-f]{32}/.exec(mail.at(-1)?.text ?? '')?.[0],
  };
};
/**
 * The code is read from the start of the newest SMS; sent is the number of messages so far, so 0
 * proves that nothing went out.
 */
const lastCode = async () => {
  const sms = (await stand.app.inject({ url: '/__test/sms' })).json() as { to: string; text: string }[];
  return { to: sms.at(-1)?.to, code: /^\d{4}/.exec(sms.at(-1)?.text ?? '')?.[0], sent: sms.length };
};
const userCount = () => stand.app.repos.users.count();

describe('users/signUp: a new customer', () => {
  it('with an e-mail address alone is registered under the sign-up super admin and signs in once the link mailed there is opened', async () => {
    const res = await signUp(account({ phone: null, std_code: null }));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ message: REGISTERED });
    const user = stand.app.repos.users.findByUserId('asha')!;
    expect(user).toMatchObject({ role: 'customer', parentId: superAdminId(), superAdminId: superAdminId() });
    // A phone posted as null is kept as an empty string, which is why the second account at the
    // end of this test matters: two empty phones must not count as a clash.
    expect([user.email, user.phone]).toEqual(['asha@new.test', '']);
    expect(user.passwordHash).not.toContain('new-pass-1');
    expect(await verifyPassword('new-pass-1', user.passwordHash)).toBe(true);
    // No language chosen yet, so the dashboard asks for one.
    expect(user.settings['language_code']).toBeUndefined();
    expect((await lastCode()).sent).toBe(0);
    const refused = await signIn('asha', 'new-pass-1');
    expect([refused.statusCode, refused.json()]).toEqual([403, { message: EMAIL_NOT_VERIFIED }]);

    const { to, path } = await lastLink();
    expect(to).toBe('asha@new.test');
    // Swaps the code for another of the same form. The real link still works on the next line, so
    // a wrong try does not use it up.
    expect((await stand.app.inject({ url: path!.replace(/[0-9a-f]{32}$/, '0'.repeat(32)) })).statusCode).toBe(400);
    const opened = await stand.app.inject({ url: path! });
    expect([opened.statusCode, opened.json()]).toEqual([200, { message: EMAIL_VERIFIED }]);
    expect((await signIn('asha', 'new-pass-1')).statusCode).toBe(200);
    // A link works once.
    expect((await stand.app.inject({ url: path! })).statusCode).toBe(400);

    // A second account without a phone does not clash with the first.
    expect((await signUp(account({ user_id: 'ravi', phone: null, email: 'ravi@new.test' }))).json()).toEqual({
      message: REGISTERED,
    });
  });

  it('refuses the link that verifies an e-mail address a day after it was sent', async () => {
    await signUp(account({ phone: null, std_code: null }));
    const { path } = await lastLink();
    // One millisecond past the lifetime, so the result is the same whether the limit itself still
    // counts or not.
    stand.later(EMAIL_LINK_TTL_MS + 1);
    expect((await stand.app.inject({ url: path! })).statusCode).toBe(400);
    expect((await signIn('asha', 'new-pass-1')).statusCode).toBe(403);
  });

  it('keeps a phone as its ten digits and finds it so, however the prefix was typed', async () => {
    // Prefix and spaces go: '+91 91234 56780' is kept as 9123456780. The code check and the
    // sign-in must reduce their input in the same way, or the spellings tried below would miss the
    // account.
    expect((await signUp(account({ phone: '+91 91234 56780' }))).json()).toEqual({ message: OTP_SENT });
    expect(stand.app.repos.users.findByUserId('asha')!.phone).toBe('9123456780');
    expect((await lastCode()).to).toBe('9123456780');
    const { code } = await lastCode();
    expect((await signUp({ phone: '919123456780', otp: code })).json()).toEqual({ message: PHONE_VERIFIED });
    for (const typed of ['9123456780', '919123456780', '+919123456780'])
      expect((await signIn(typed, 'new-pass-1', 'ph_num')).statusCode, typed).toBe(200);
  });

  it('signs in by a ten-digit user id, which the app sends as a phone number, and lets no phone take it later', async () => {
    await signUp(account({ user_id: '9000011111', phone: null }));
    const { path } = await lastLink();
    await stand.app.inject({ url: path! });
    expect((await signIn('9000011111', 'new-pass-1', 'ph_num')).statusCode).toBe(200);
    // +919000011111 reduces to 9000011111, the user id taken above. Were it accepted, one typed
    // number would stand for two accounts at sign-in.
    const taken = await signUp(account({ user_id: 'ravi', email: 'ravi@new.test', phone: '+919000011111' }));
    expect([taken.statusCode, taken.json()]).toEqual([200, { message: PHONE_IS_USER_ID }]);
    expect(stand.app.repos.users.findByUserId('ravi')).toBeUndefined();
  });

  it('with a phone gets a code by SMS, kept only as a hash, and signs in once the code is verified', async () => {
    const res = await signUp(account());
    expect(res.json()).toEqual({ message: OTP_SENT });
    const { to, code } = await lastCode();
    expect(to).toBe('9123456780');
    expect(code).toMatch(/^\d{4}$/);
    const user = stand.app.repos.users.findByPhone('9123456780')!;
    // Searches for the code in quotes, as a whole JSON string. The bare four digits could turn up
    // by chance inside a hash and fail the test for no reason.
    expect(JSON.stringify(stand.app.repos.kv.get(`signup-code:${user.id}`))).not.toContain(`"${code}"`);
    expect((await signIn('asha', 'new-pass-1')).json()).toEqual({ message: PHONE_NOT_VERIFIED });

    // Picks a wrong code that cannot equal the real one: 0000, or 1111 if the real one is 0000.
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
    // With only four digits the second code can equal the first, and then the first would rightly
    // pass; the check is skipped in that case.
    if (second !== first) expect((await signUp({ phone: '9123456780', otp: first })).statusCode).toBe(400);
    expect((await signUp({ phone: '9123456780', otp: second })).statusCode).toBe(200);
  });

  // Built before a test has its stand, so the phone comes from demoAccount and not from the
  // repositories. A number is compared by its ten digits, and user ids and e-mail addresses
  // without regard to case, so 91 or +91 in front, or DEMO for demo, is still a clash.
  it.each([
    ['an e-mail address kept, in another case', { email: 'DEMO@demo.test' }, ALREADY_EXISTS],
    ['a phone number kept', { phone: demoAccount('demo').phone }, ALREADY_EXISTS],
    ['a phone number kept, with the country prefix', { phone: `91${demoAccount('demo').phone}` }, ALREADY_EXISTS],
    ['a phone number kept, with +91', { phone: `+91${demoAccount('demo').phone}` }, ALREADY_EXISTS],
    ["another account's phone number as the user id", { user_id: demoAccount('demo').phone }, USER_ID_IS_CONTACT],
    [
      "another account's phone number, prefixed, as the user id",
      { user_id: `+91${demoAccount('demo').phone}` },
      USER_ID_IS_CONTACT,
    ],
    ["another account's e-mail address as the user id", { user_id: 'Demo@demo.test' }, USER_ID_IS_CONTACT],
    ['a user id kept, in another case', { user_id: 'DEMO' }, USER_ID_TAKEN],
  ])('answers %s with a message and writes nothing', async (_case, fields, message) => {
    const before = userCount();
    const res = await signUp(account(fields));
    expect([res.statusCode, res.json()]).toEqual([200, { message }]);
    expect(userCount()).toBe(before);
    expect((await lastCode()).sent).toBe(0);
  });

  // Nine and eleven digits sit on either side of the ten a phone needs. Fields set to undefined
  // drop out of the JSON, so those rows send a body without the field. 403 is for an account type
  // or super admin that sign-up does not accept, a missing super admin included.
  it.each([
    ['no user id', { user_id: '  ' }, 400],
    ['no first name', { first_name: '' }, 400],
    ['no last name', { last_name: undefined }, 400],
    ['no password', { password: '' }, 400],
    ['an e-mail address that is none', { email: 'asha@' }, 400],
    ['neither a phone nor an e-mail address', { phone: null, email: '' }, 400],
    ['a phone number of 9 digits', { phone: '912345678' }, 400],
    ['a phone number of 11 digits', { phone: '91234567801' }, 400],
    ['a user id with a NUL', { user_id: 'as\u0000ha' }, 400],
    ['a user id with a direction override', { user_id: '\u202eahsa' }, 400],
    ['a user id with a line break', { user_id: 'as\nha' }, 400],
    ['a first name with a NUL', { first_name: 'As\u0000ha' }, 400],
    ['a last name with a direction override', { last_name: 'Me\u202enon' }, 400],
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

  // The body is the same valid one in both tries, so the header alone decides: 401 for a token
  // that does not verify, 403 for a good one, since a signed-in user may not sign up.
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
    // The loop makes free - 1 requests: with free at 3, i is 1 and 2, and with the sign-up that
    // makes 3 messages. This next request is one too many and adds no SMS.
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
