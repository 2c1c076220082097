import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, openApp, signIn, test } from './fixtures';

/**
 * Both outcomes are checked against these keys alone, so a key newly stored at sign-in must be
 * added here to be covered.
 */
const SIGN_IN_KEYS = [
  'loginflag',
  'details',
  'condition_chk',
  'VeryFirstLoginUser',
  'pwd',
  '_id',
  'INTRO',
  'AUTH_TOKEN',
];

/**
 * The names go in as an argument because the function runs in the browser, where this module's
 * constants don't exist. A missing key comes back as null.
 */
const stored = (page: Page) =>
  page.evaluate((keys) => Object.fromEntries(keys.map((k) => [k, localStorage.getItem(k)])), SIGN_IN_KEYS);

/** The top page of the stack; Ionic keeps covered pages in the DOM. */
const visiblePage = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)');

test.describe('sign-in', () => {
  test('a first start opens the sign-in screen', async ({ app, server }) => {
    await openApp(app, server);
    const login = app.locator('page-login');
    await expect(login.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    await expect(login.getByLabel('Email/Mobile/User Id*', { exact: true })).toBeVisible();
    await expect(login.getByLabel('Password*', { exact: true })).toBeVisible();
    // One press on the empty form must bring up both messages, not just the first.
    await login.getByRole('button', { name: 'SIGN IN' }).click();
    await expect(login.getByText('username required!')).toBeVisible();
    await expect(login.getByText('Password required!')).toBeVisible();
    await app.screenshot({ path: 'test-results/screens/sign-in-first-start.png' });
  });

  // The form of the login decides the field it is sent in: "demo" goes as `user_id`, "9890000101"
  // as `ph_num`. The e-mail address is sent in its typed case, while the stored record has it in
  // lower case.
  for (const [kind, login, field] of [
    ['a user id', 'demo', 'user_id'],
    ['an e-mail address', 'Demo@Demo.test', 'emailid'],
    ['a ten-digit phone number', '9890000101', 'ph_num'],
  ] as const) {
    test(`signing in with ${kind} stores the user and makes the dashboard the root`, async ({
      app,
      server,
      standIn,
    }) => {
      // Without this, earlier sign-ins in the log could spoil the count of one below.
      await standIn.clearRequests();
      await signIn(app, server, login);

      const sent = (await standIn.requests()).filter((r) => r.path === '/api/users/LoginWithOtp');
      expect(sent).toHaveLength(1);
      expect(sent[0]!.body).toMatchObject({ [field]: login, supAdmin: expect.any(String) });
      // The login may travel in one field only: for a user id `emailid` must be absent, for the
      // other two `user_id`.
      expect(Object.keys(sent[0]!.body as object)).not.toContain(field === 'user_id' ? 'emailid' : 'user_id');

      const keys = await stored(app);
      const user = JSON.parse(keys['details']!);
      expect(user).toMatchObject({ email: 'demo@demo.test', fn: 'Demo', isDealer: false });
      expect(keys).toMatchObject({
        loginflag: 'loginflag',
        condition_chk: 'false',
        VeryFirstLoginUser: user._id,
        _id: user._id,
        INTRO: 'INTRO',
        pwd: createHash('sha256').update(DEMO_PASSWORD).digest('hex'),
      });
      expect(keys['pwd']).not.toContain(DEMO_PASSWORD);
      await expect(visiblePage(app)).toHaveCount(1);
      await expect(app.locator('page-dashboard')).toBeVisible();
      // A covered page would still be in the DOM, so a count of zero shows the sign-in screen was
      // removed, not just hidden.
      await expect(app.locator('page-login')).toHaveCount(0);
      await app.screenshot({ path: `test-results/screens/sign-in-by-${field}.png` });
    });
  }

  test("a wrong password shows the server's message and stores nothing", async ({ app, server }) => {
    await openApp(app, server);
    const login = app.locator('page-login');
    await login.getByLabel('Email/Mobile/User Id*', { exact: true }).fill('demo');
    await login.getByLabel('Password*', { exact: true }).fill('not-the-password');
    await login.getByRole('button', { name: 'SIGN IN' }).click();

    const alert = app.locator('ion-alert');
    await expect(alert.getByText('Login failed!')).toBeVisible();
    await expect(alert.getByText('Invalid user id or password')).toBeVisible();
    const keys = await stored(app);
    // `stored` lists all eight keys even when they are unset, so this never passes on an empty
    // list.
    expect(Object.values(keys).every((v) => v === null)).toBe(true);
    await app.screenshot({ path: 'test-results/screens/sign-in-wrong-password.png' });
    await alert.getByRole('button', { name: 'Okay' }).click();
    await expect(alert).toHaveCount(0);
    await expect(login.getByLabel('Email/Mobile/User Id*', { exact: true })).toHaveValue('demo');
  });
});
