import { test as base, expect, Page } from '@playwright/test';
import { startStandInProcess } from '../server/test/stand-in-process';
import { createHash } from 'node:crypto';

/**
 * The moment the suite's world starts at, in the suite's time zone: every run
 * sees the same week whatever the real date. `tools/test-at.sh` sets another.
 */
export const SUITE_MOMENT = process.env['STAND_IN_NOW'] || '2026-05-13T10:30:00';

/** A stand-in server of this worker's own, with a fresh data folder and the built app. */
export interface StandIn {
  url: string;
  /** The request log of the stand-in (test mode). */
  requests(): Promise<LoggedRequest[]>;
  clearRequests(): Promise<void>;
  /** POSTs to a test control route under `/__test/`. */
  control(path: string, body?: unknown): Promise<unknown>;
  /** The stand-in world's now. */
  now(): Promise<Date>;
}

/** The worker's stand-in: its address and its world's now. */
export interface Server {
  url: string;
  now(): Promise<Date>;
}

/** The world's now of a stand-in; what a test reckons "today" or "yesterday" from. */
export async function worldNow(server: { url: string }): Promise<Date> {
  const reply = await fetch(`${server.url}/__test/clock`);
  return new Date(((await reply.json()) as { now: string }).now);
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: unknown;
}

export const test = base.extend<{ standIn: StandIn; app: Page }, { server: Server }>({
  server: [
    async ({}, use) => {
      const server = await startStandInProcess('www', { env: { STAND_IN_NOW: SUITE_MOMENT } });
      await use({ url: server.url, now: () => worldNow(server) });
      server.stop();
    },
    { scope: 'worker' },
  ],
  standIn: async ({ server, request }, use) => {
    const control = async (path: string, body?: unknown) => {
      const reply = await request.post(`${server.url}/__test/${path}`, { data: body ?? {} });
      return reply.json().catch(() => undefined);
    };
    await use({
      url: server.url,
      requests: async () => (await (await request.get(`${server.url}/__test/requests`)).json()) as LoggedRequest[],
      clearRequests: async () => {
        await request.delete(`${server.url}/__test/requests`);
      },
      control,
      now: () => worldNow(server),
    });
  },
  // The app in a fresh browser context; anything not on loopback is refused.
  // Its clock starts where the stand-in's world stands and runs on; a test
  // moves it further with `page.clock.runFor` or `pauseAt`.
  app: async ({ page, server }, use) => {
    await page.context().route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/]).*/, (route) => route.abort());
    await page.clock.install({ time: await server.now() });
    await use(page);
  },
});

/** Opens the app without page transitions. */
export async function openApp(page: Page, server: { url: string }, path = '/'): Promise<void> {
  await page.goto(`${server.url}${path}?ionic:animated=false`);
}

/** The stand-in's password of every seeded account (its DEMO_PASSWORD setting, inherited by the stand-in process). */
export const DEMO_PASSWORD = process.env['DEMO_PASSWORD'] || 'demo1234';

/** Signs in through the sign-in screen and waits until the dashboard is the root. */
export async function signIn(
  page: Page,
  server: { url: string },
  login = 'demo',
  password = DEMO_PASSWORD,
): Promise<void> {
  await openApp(page, server);
  await page.getByLabel('Email/Mobile/User Id*', { exact: true }).fill(login);
  await page.getByLabel('Password*', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('loginflag')), { timeout: 15_000 })
    .toBe('loginflag');
  await expect(page.locator('page-dashboard')).toBeVisible({ timeout: 15_000 });
}

/**
 * Stores what a sign-in stores (the bootstrap's addresses, the token and the
 * sign-in keys) for the account, without the sign-in screen, then opens the
 * app on its first screen. Answers the signed-in user's record.
 */
export async function signInByApi(
  page: Page,
  server: { url: string },
  login = 'demo',
  password = DEMO_PASSWORD,
  path = '/',
): Promise<Record<string, unknown>> {
  const reply = await page.request.post(`${server.url}/api/users/LoginWithOtp`, {
    data: { user_id: login, psd: password },
  });
  if (!reply.ok()) throw new Error(`sign-in of ${login} failed: ${reply.status()} ${await reply.text()}`);
  const { token } = (await reply.json()) as { token: string };
  const user = JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8')) as Record<string, unknown>;
  const keys: [string, string][] = [
    ['BASE_URL', JSON.stringify(`${server.url}/api`)],
    ['SOCKET_URL', JSON.stringify(server.url)],
    ['AUTH_TOKEN', token],
    ['loginflag', 'loginflag'],
    ['details', JSON.stringify(user)],
    ['condition_chk', String(user['isDealer'])],
    ['VeryFirstLoginUser', String(user['_id'])],
    ['pwd', createHash('sha256').update(password, 'utf8').digest('hex')],
    ['_id', String(user['_id'])],
    ['INTRO', 'INTRO'],
  ];
  // Any page of the app's origin that runs no app code will do for writing its storage.
  await page.goto(`${server.url}/config.json`);
  await page.evaluate((entries) => entries.forEach(([k, v]) => localStorage.setItem(k, v)), keys);
  await openApp(page, server, path);
  return user;
}

/**
 * Waits until the world's clock has left the second of `instant` (with a
 * margin for the page's clock, started a moment after the world's), for
 * screens whose period ends at the second they are made.
 */
export async function afterSecondOf(server: Server, instant: string): Promise<void> {
  const next = (Math.floor(Date.parse(instant) / 1000) + 1) * 1000 + 250;
  const wait = next - (await server.now()).getTime();
  if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
}

/** The first of the items that passes the (asynchronous) test, asked one after the other; throws when none does. */
export async function firstThat<T>(
  items: readonly T[],
  passes: (item: T) => Promise<boolean>,
  what: string,
): Promise<T> {
  for (const item of items) if (await passes(item)) return item;
  throw new Error(`none of ${items.length} is ${what}`);
}

/** A toast on screen that holds the text. */
export const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

export { expect };
