/*
 * Walks through the password reset, which uses a single route for both steps: a query with cred
 * alone asks for a code, and one with phone, otp and newpwd spends it. The code is read back from
 * the recorded SMS messages, as a person would read it on the phone. The stand's clock can be
 * moved, which the expiry test relies on.
 */
import { describe, expect, it } from 'vitest';
import { verifyPassword } from '../src/auth/passwords.js';
import { demoAccount } from '../src/demo-accounts.js';
import { CODE_TRIES, CODE_TTL_MS, WRONG_CODE } from '../src/auth/one-time-codes.js';
import { CODE_SENT, PASSWORD_RESET } from '../src/routes/users/forgot-password.js';
import { NOW, standPerTest } from './helpers.js';

const phone = demoAccount('demo').phone;

describe('users/forgotpwd', () => {
  const stand = standPerTest();

  const ask = (query: Record<string, string>) => stand.app.inject({ url: '/api/users/forgotpwd', query });
  // Takes the newest message and its first six characters, so the text has to begin with the code.
  // It throws if no message was sent, so ask for a code first.
  const sentCode = async () => {
    const sms = (await stand.app.inject({ url: '/__test/sms' })).json() as { to: string; text: string }[];
    return sms.at(-1)!.text.slice(0, 6);
  };
  // Looks the row up again on each call, so a test sees the password hash as it is after the
  // reset.
  const user = () => stand.app.repos.users.findByPhone(phone)!;

  it('sends a code to the registered number, keeps only its hash, and resets the password with it', async () => {
    const first = await ask({ cred: phone });
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({ message: CODE_SENT });
    const code = await sentCode();
    expect(code).toMatch(/^\d{6}$/);
    // The pending code is stored under a key with the user's id; its plain digits must not appear
    // anywhere in the entry.
    expect(JSON.stringify(stand.app.repos.kv.get(`password-reset:${user().id}`))).not.toContain(code);

    const reset = await ask({ phone, otp: code, newpwd: 'fresh-pass', cred: phone });
    expect(reset.statusCode).toBe(200);
    expect(reset.json()).toEqual({ message: PASSWORD_RESET });
    expect(await verifyPassword('fresh-pass', user().passwordHash)).toBe(true);
    expect(user().passwordChangedAt).toBe(NOW.toISOString());
    // Signing in through the real route shows that the new hash is the one the login reads.
    const signIn = await stand.app.inject({
      method: 'POST',
      url: '/api/users/LoginWithOtp',
      payload: { ph_num: phone, psd: 'fresh-pass' },
    });
    expect(signIn.statusCode).toBe(200);

    // A used code never works twice.
    expect((await ask({ phone, otp: code, newpwd: 'again', cred: phone })).json()).toEqual({ message: WRONG_CODE });
  });

  it('refuses a wrong code, and the right one after too many wrong tries', async () => {
    await ask({ cred: phone });
    const code = await sentCode();
    // A fixed wrong code could by chance be the one that was sent, so another is taken in that
    // case.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < CODE_TRIES; i++) {
      const res = await ask({ phone, otp: wrong, newpwd: 'x1', cred: phone });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ message: WRONG_CODE });
    }
    // The right code now fails as well: after CODE_TRIES wrong tries it is worthless, and the
    // password stays as it was.
    expect((await ask({ phone, otp: code, newpwd: 'x1', cred: phone })).statusCode).toBe(400);
    expect(await verifyPassword('x1', user().passwordHash)).toBe(false);
  });

  it('refuses an expired code', async () => {
    await ask({ cred: phone });
    const code = await sentCode();
    // One millisecond past the lifetime, the closest moment at which a code must be refused.
    stand.now = new Date(NOW.getTime() + CODE_TTL_MS + 1);
    expect((await ask({ phone, otp: code, newpwd: 'late', cred: phone })).json()).toEqual({ message: WRONG_CODE });
  });

  it.each([
    ['an unregistered number', { cred: '9000000000' }, 404],
    ['an empty number', { cred: '' }, 400],
    ['no cred', {}, 400],
    ['a reset without a new password', { phone, otp: '123456', newpwd: '', cred: phone }, 400],
    [
      'a reset for an unregistered number',
      { phone: '9000000000', otp: '123456', newpwd: 'x', cred: '9000000000' },
      404,
    ],
  ])('refuses %s with a message', async (_case, query, status) => {
    const res = await ask(query as Record<string, string>);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toBeTypeOf('string');
  });
});
