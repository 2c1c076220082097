/*
 * Checks that repeated wrong passwords and codes make the guesser wait, and whom that wait
 * touches. Every test gets its own app and clock, sends requests under chosen remote addresses and
 * passes waits by moving the clock. The numbers of free tries and the wait lengths come from the
 * server's own rules, so the loops follow when a limit changes.
 */
import { describe, expect, it } from 'vitest';
import { setEngineCutPassword } from '../src/routes/users/engine-password.js';
import { CODE_REQUEST_RULE, CODE_RULES } from '../src/auth/one-time-codes.js';
import { SIGN_IN_RULES } from '../src/routes/users/login.js';
import { ENGINE_RULES } from '../src/routes/users/engine-password.js';
import { demoAccount } from '../src/demo-accounts.js';
import { bearer, standPerTest, tokenFor } from './helpers.js';

const stand = standPerTest();

const PASSWORD = 'demo1234';
const later = (ms: number) => stand.later(ms);
/**
 * A function, because `stand.app` is set only when a test begins and is replaced for the next one.
 */
const demoId = () => stand.app.repos.users.findByUserId('demo')!.id;
const phone = demoAccount('demo').phone;

const signIn = (psd: string, login = 'demo', ip = '10.0.0.1') =>
  stand.app.inject({
    method: 'POST',
    url: '/api/users/LoginWithOtp',
    payload: { user_id: login, psd },
    remoteAddress: ip,
  });
/**
 * With no method given, `inject` sends a GET, so the code and the new password travel in the
 * query.
 */
const resetWith = (otp: string, ip = '10.0.0.1') =>
  stand.app.inject({
    url: '/api/users/forgotpwd',
    query: { phone, otp, newpwd: 'fresh-pass-1', cred: phone },
    remoteAddress: ip,
  });
const askCode = () => stand.app.inject({ url: '/api/users/forgotpwd', query: { cred: phone } });
const lastCode = async () => {
  const sent = (await stand.app.inject({ url: '/__test/sms' })).json() as { text: string }[];
  // Takes the newest message and reads the code from its first six characters, so a change of the
  // message's wording can break this.
  return sent.at(-1)!.text.slice(0, 6);
};
/**
 * `uid` stays the demo account whichever login asks; `login` only decides whose token is sent.
 */
const checkEngine = (psd: string, login = 'demo', ip = '10.0.0.1') =>
  stand.app.inject({
    method: 'POST',
    url: '/api/users/verify_EngineCut_Password',
    payload: { uid: demoId(), psd },
    headers: bearer(tokenFor(stand.app, login)),
    remoteAddress: ip,
  });

/**
 * A refusal needs all three: status 429, a message that names the wait, and a positive
 * `retry-after` header.
 */
async function expectTooMany(res: {
  statusCode: number;
  json(): { message: string };
  headers: Record<string, unknown>;
}) {
  expect(res.statusCode).toBe(429);
  expect(res.json().message).toMatch(/^Too many attempts\. Please try again in \d+ (seconds|minutes?)\.$/);
  expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
}

describe('limits on guessing', () => {
  it('makes an account wait at an address after its free wrong passwords there, even for the right one, and lets it in afterwards', async () => {
    for (let i = 0; i < SIGN_IN_RULES.pair.free; i++) expect((await signIn('wrong')).statusCode).toBe(401);
    // The right password is refused as well, so the reply gives a guesser no hint during the wait.
    await expectTooMany(await signIn(PASSWORD));
    // Moves exactly the base wait, so the sign-in must work at the very moment the wait ends.
    later(SIGN_IN_RULES.pair.baseMs);
    expect((await signIn(PASSWORD)).statusCode).toBe(200);
    // A success wipes the account's slate.
    expect((await signIn('wrong')).statusCode).toBe(401);
  });

  it('doubles the wait with each further failure', async () => {
    for (let i = 0; i < SIGN_IN_RULES.pair.free; i++) await signIn('wrong');
    later(SIGN_IN_RULES.pair.baseMs);
    expect((await signIn('wrong')).statusCode).toBe(401);
    later(SIGN_IN_RULES.pair.baseMs);
    // One base wait after the extra failure is not enough; the second one below makes up the
    // doubled wait.
    await expectTooMany(await signIn(PASSWORD));
    later(SIGN_IN_RULES.pair.baseMs);
    expect((await signIn(PASSWORD)).statusCode).toBe(200);
  });

  it('makes an address wait that guesses across accounts, and no other address', async () => {
    // `demo` is not in the list, so it has no failures of its own and its refusal can come only
    // from the address limit. The index wraps, so the seventh try is `pune_cabs` again.
    const logins = ['pune_cabs', 'delhi_movers', 'fleet300', 'direct1', 'dealer2', 'nobody'];
    for (let i = 0; i < SIGN_IN_RULES.address.free; i++) await signIn('wrong', logins[i % logins.length]);
    await expectTooMany(await signIn(PASSWORD, 'demo'));
    expect((await signIn(PASSWORD, 'demo', '10.0.0.2')).statusCode).toBe(200);
  });

  it('limits wrong one-time codes across codes, which a new code does not reset', async () => {
    expect((await askCode()).statusCode).toBe(200);
    for (let i = 0; i < CODE_RULES.pair.free; i++) {
      // Asks for a new code before the fifth try, the tenth and so on, so the failures are spread
      // over several codes and must still add up.
      if (i % 5 === 4) await askCode();
      expect((await resetWith('000000')).statusCode).toBe(400);
    }
    await expectTooMany(await resetWith('000000'));
  });

  it('limits how many codes a number is sent', async () => {
    for (let i = 0; i < CODE_REQUEST_RULE.free; i++) expect((await askCode()).statusCode).toBe(200);
    await expectTooMany(await askCode());
    // The refused request must not have sent a message either.
    expect((await stand.app.inject({ url: '/__test/sms' })).json()).toHaveLength(CODE_REQUEST_RULE.free);
  });

  it('makes the immobiliser password check wait after its free wrong passwords', async () => {
    await setEngineCutPassword(stand.app.repos, demoId(), 'cut-2468');
    for (let i = 0; i < ENGINE_RULES.pair.free; i++) {
      expect((await checkEngine('0000')).json()).toEqual({ message: 'password not matched' });
    }
    await expectTooMany(await checkEngine('cut-2468'));
    later(ENGINE_RULES.pair.baseMs);
    expect((await checkEngine('cut-2468')).json()).toEqual({ message: 'password matched' });
  });

  describe("a stranger's wrong guesses from another address", () => {
    const STRANGER = '203.0.113.9';

    it("leave the owner's sign-in from its own address working, while the stranger waits", async () => {
      // Twenty tries may outrun the free ones, so the status may change on the way; it just must
      // not be a success.
      for (let i = 0; i < 20; i++) expect((await signIn('wrong', 'demo', STRANGER)).statusCode).not.toBe(200);
      expect((await signIn(PASSWORD, 'demo', '10.0.0.1')).statusCode).toBe(200);
      await expectTooMany(await signIn(PASSWORD, 'demo', STRANGER));
    });

    it('make the account wait, the owner too, only once many addresses together pass the account-wide limit', async () => {
      // One failure per address keeps each address's own count at one, so that only the
      // account-wide count grows.
      const addresses = Array.from({ length: SIGN_IN_RULES.account.free }, (_, i) => `198.51.100.${i + 1}`);
      for (const [i, ip] of addresses.entries()) {
        expect((await signIn('wrong', 'demo', ip)).statusCode, `try ${i + 1}`).toBe(401);
        // Just before the last failure the owner still gets in, and that success must not clear
        // the account-wide count. With a limit of 30, the owner signs in after 29 failures and is
        // refused after the 30th.
        if (i === addresses.length - 2) expect((await signIn(PASSWORD, 'demo', '10.0.0.1')).statusCode).toBe(200);
      }
      await expectTooMany(await signIn(PASSWORD, 'demo', '10.0.0.1'));
    });

    it("leave the owner's own password reset working", async () => {
      // Two codes with five wrong tries each make ten failures at the stranger's address, all
      // answered 400 and none with a wait.
      for (let code = 0; code < 2; code++) {
        expect((await askCode()).statusCode).toBe(200);
        for (let i = 0; i < 5; i++) expect((await resetWith('000000', STRANGER)).statusCode).toBe(400);
      }
      expect((await askCode()).statusCode).toBe(200);
      expect((await resetWith(await lastCode(), '10.0.0.1')).statusCode).toBe(200);
    });

    it("leave the owner's immobiliser password check working", async () => {
      await setEngineCutPassword(stand.app.repos, demoId(), 'cut-2468');
      // The stranger uses a dealer's token but checks the demo account's password. The wait falls
      // on that login at that address, so the owner's own check still passes.
      for (let i = 0; i < 10; i++) await checkEngine('0000', 'dealer1', STRANGER);
      await expectTooMany(await checkEngine('cut-2468', 'dealer1', STRANGER));
      expect((await checkEngine('cut-2468')).json()).toEqual({ message: 'password matched' });
    });
  });
});
