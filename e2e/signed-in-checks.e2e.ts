import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, signInByApi, test, type StandIn } from './fixtures';
import { drawer, openList, rows } from './vehicle-list-screen';

const dashboard = (page: Page) => page.locator('page-dashboard:not(.ion-page-hidden)');
const alarm = (page: Page) => page.locator('page-parking-alarm:not(.ion-page-hidden)');
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

const pushTokens = async (standIn: StandIn, login: string) =>
  (await (await fetch(`${standIn.url}/__test/push-tokens?login=${login}`)).json()) as { token: string }[];

/** Waits for the phone's push token, from the stand-in's browser push service. */
async function pushToken(page: Page): Promise<string> {
  await expect.poll(() => page.evaluate(() => localStorage.getItem('DEVICE_TOKEN'))).toMatch(/^web-/);
  return (await page.evaluate(() => localStorage.getItem('DEVICE_TOKEN')))!;
}

/** With the dashboard as the start screen, the vehicle list's back button makes a new dashboard the root. */
async function createDashboardAgain(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.setItem('SCREEN', 'dashboard'));
  await dashboard(page).evaluate((el) => el.setAttribute('data-earlier', ''));
  await dashboard(page).getByRole('button', { name: 'VEHICLES' }).click();
  await expect(page.getByText('Vehicle List')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
}

/** Records what the alarm's player is told, since a test browser plays nothing aloud; answers a reader of the log. */
async function recordSounds(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const log: string[] = [];
    Object.assign(window, { soundLog: log });
    HTMLMediaElement.prototype.play = function () {
      log.push(`play ${this.src.split('/').pop()}${this.loop ? ' looping' : ''}`);
      return Promise.resolve();
    };
    HTMLMediaElement.prototype.pause = function () {
      log.push('pause');
    };
  });
  return () => page.evaluate(() => (window as unknown as { soundLog: string[] }).soundLog);
}

test.describe('the checks after each sign-in', () => {
  test('a password changed elsewhere signs the user out at the next dashboard, and the push token is dropped', async ({
    app,
    server,
    standIn,
  }) => {
    try {
      await signInByApi(app, server, 'dealer2');
      await expect(dashboard(app)).toBeVisible({ timeout: 15_000 });
      const token = await pushToken(app);
      // Other roads of this worker may have left tokens of their own pages for the account.
      await expect.poll(async () => (await pushTokens(standIn, 'dealer2')).map((t) => t.token)).toContain(token);

      // On a pushed screen before the change, since any refused request of the session signs out too:
      // the dashboard made again on the way back is the first to ask.
      await app.evaluate(() => localStorage.setItem('SCREEN', 'dashboard'));
      await dashboard(app).evaluate((el) => el.setAttribute('data-earlier', ''));
      const listed = app.waitForResponse((r) => r.url().includes('/api/devices/getDeviceByUserMobile'));
      await dashboard(app).getByRole('button', { name: 'VEHICLES' }).click();
      await expect(app.getByText('Vehicle List')).toBeVisible();
      expect((await listed).status()).toBe(200);
      // Tokens count by the second they were issued in: change the password in a later one.
      await app.waitForTimeout(1100);
      await standIn.control('password', { login: 'dealer2', password: 'changed-elsewhere-1' });
      await standIn.clearRequests();
      await app.getByRole('button', { name: 'Back' }).click();

      await expect(app.getByRole('button', { name: 'SIGN IN' })).toBeVisible({ timeout: 15_000 });
      // Local storage was cleared: of the account nothing is left (the sign-in screen stores its server addresses anew).
      const kept = await app.evaluate(() => Object.keys(localStorage));
      expect(kept.filter((key) => !['BASE_URL', 'SOCKET_URL', 'DealerInfo'].includes(key))).toEqual([]);
      // The request log masks the token; that the stand-in no longer holds this page's shows which one went.
      expect((await pushTokens(standIn, 'dealer2')).map((t) => t.token)).not.toContain(token);
      const pull = (await standIn.requests()).find((r) => r.path === '/api/users/PullNotification');
      expect(pull?.body).toEqual({ uid: expect.any(String), token: '***', os: 'ios' });
      await shot(app, 'signed-out-after-password-change');

      // Nothing is kept, so the next start opens the sign-in screen.
      await app.reload();
      await expect(app.getByRole('button', { name: 'SIGN IN' })).toBeVisible({ timeout: 15_000 });
    } finally {
      await standIn.control('password', { login: 'dealer2', password: DEMO_PASSWORD });
    }
  });

  test("a password changed elsewhere signs the user out from any screen's next request, with the reason", async ({
    app,
    server,
    standIn,
  }) => {
    try {
      await signInByApi(app, server, 'dealer2');
      await expect(dashboard(app)).toBeVisible({ timeout: 15_000 });
      await openList(app);

      await app.waitForTimeout(1100);
      await standIn.control('password', { login: 'dealer2', password: 'changed-elsewhere-2' });
      await standIn.clearRequests();
      // The list asks again: its tab's request is the one the server refuses.
      await app
        .locator('page-add-devices:not(.ion-page-hidden) ion-segment-button')
        .filter({ has: app.getByRole('tab', { name: 'RUNNING', exact: true }) })
        .click();

      await expect(app.getByRole('button', { name: 'SIGN IN' })).toBeVisible({ timeout: 15_000 });
      await expect(toast(app, 'Your session has ended. Please sign in again.')).toBeVisible();
      const pulls = (await standIn.requests()).filter((r) => r.path === '/api/users/PullNotification');
      expect(pulls).toHaveLength(1);
      await shot(app, 'signed-out-after-session-ended');
    } finally {
      await standIn.control('password', { login: 'dealer2', password: DEMO_PASSWORD });
    }
  });

  test('due reminders and an announcement pop up at every creation of the dashboard', async ({
    app,
    server,
    standIn,
  }) => {
    const announcement = 'The tracking servers move on Sunday night. The app may be slow for an hour.';
    try {
      const { due } = (await standIn.control('reminders', {
        login: 'pune_cabs',
        reminders: [
          { type: 'Service', inDays: 2, priorDays: 7, note: 'Oil and filters' },
          { type: 'Tyres', inDays: 40, priorDays: 7 },
        ],
      })) as { due: string[] };
      expect(due).toHaveLength(1);
      await standIn.control('announcement', { login: 'pune_cabs', text: announcement });
      await signInByApi(app, server, 'pune_cabs');

      const reminders = app.locator('page-alert-model');
      const news = app.locator('page-announce-model');
      await expect(news.getByText(announcement)).toBeVisible({ timeout: 15_000 });
      await expect(news.getByRole('heading', { name: 'Announcement' })).toBeVisible();
      await expect(reminders.getByRole('heading', { name: 'Reminders' })).toBeVisible();
      await expect(reminders.locator('.reminder')).toHaveText(due);
      expect(due[0]).toMatch(/^Service due for \w+ on \d{4}-\d\d-\d\d: Oil and filters$/);
      await shot(app, 'start-up-popups');
      // Their replies come in either order, so either popup may lie on top: close the top one each time.
      for (const left of [1, 0]) {
        await app.locator('ion-modal').last().getByRole('button', { name: 'Close' }).click();
        await expect(app.locator('ion-modal')).toHaveCount(left);
      }

      // The announcement is gone, the reminder is still due: only the reminders come again.
      await standIn.control('announcement', { login: 'pune_cabs', text: null });
      await createDashboardAgain(app);
      await expect(reminders.locator('.reminder')).toHaveText(due, { timeout: 15_000 });
      await expect(news).toHaveCount(0);
    } finally {
      await standIn.control('reminders', { login: 'pune_cabs', reminders: [] });
      await standIn.control('announcement', { login: 'pune_cabs', text: null });
    }
  });
});

test('the profile photo from the image server shows in the menu header', async ({ app, server }) => {
  await signInByApi(app, server, 'demo');
  await expect(dashboard(app)).toBeVisible({ timeout: 15_000 });
  await dashboard(app).locator('ion-menu-button').click();
  const photo = app.locator('ion-menu ion-header img');
  await expect(photo).toHaveAttribute('src', `${server.url}/image/uploads/demo-user.png`);
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(128);
  await shot(app, 'menu-profile-photo');
});

test.describe('push messages', () => {
  test('a "Tow" message in front shows its text and raises the full-screen alarm until it is left', async ({
    app,
    server,
    standIn,
  }) => {
    const sounds = await recordSounds(app);
    const send = (message: string) => standIn.control('push/send', { message });

    await signInByApi(app, server, 'demo');
    await expect(dashboard(app)).toBeVisible({ timeout: 15_000 });
    await pushToken(app);

    await send('Ignition on for Vehicle MH12AB1234');
    await expect(toast(app, 'Ignition on for Vehicle MH12AB1234')).toBeVisible();
    await expect(alarm(app)).toHaveCount(0);

    const tow = 'Tow alert for Vehicle MH 12 AB 1234 at Pune';
    await send(tow);
    await expect(toast(app, tow)).toBeVisible();
    await expect(alarm(app).locator('ion-title')).toHaveText('Parking Alarm');
    await expect(alarm(app).getByRole('button', { name: 'Lock Engine' })).toBeVisible();
    // The name goes to the screen as the push rule reads it; the screen shows none.
    await expect(alarm(app)).toHaveAttribute('data-veh-name', 'MH 12 AB 1234 at Pune');
    await expect(alarm(app)).not.toContainText('MH 12');
    await expect.poll(sounds).toEqual(['play notif.mp3 looping']);
    await shot(app, 'tow-alarm');

    await alarm(app).getByRole('button', { name: 'Stop' }).click();
    await expect(alarm(app)).toHaveCount(0);
    await expect(dashboard(app)).toBeVisible();
    await expect.poll(sounds).toEqual(['play notif.mp3 looping', 'pause']);

    // A second alarm plays again, and the header's back arrow stops it as Stop does.
    await send('Theft alert for Vehicle MH12AB1234');
    await expect(alarm(app)).toHaveAttribute('data-veh-name', 'MH12AB1234');
    await expect.poll(async () => (await sounds()).length).toBe(3);
    await alarm(app).locator('ion-back-button').click();
    await expect(alarm(app)).toHaveCount(0);
    await expect.poll(sounds).toEqual(['play notif.mp3 looping', 'pause', 'play notif.mp3 looping', 'pause']);
  });

  test('the alarm settings\' "Alarm" sounds the alarm over the dialog, and Stop returns to the dialog as it was', async ({
    app,
    server,
  }) => {
    const sounds = await recordSounds(app);
    await signInByApi(app, server, 'pune_cabs');
    await openList(app);
    await rows(app).first().locator('.name').click();
    await drawer(app).getByRole('button', { name: 'Parking' }).click();
    const dialog = app.locator('ion-modal modal-time-picker');
    await expect(dialog.locator('.title')).toHaveText('Parking Scheduler');
    const armed = await dialog.locator('ion-toggle').getAttribute('aria-checked');

    await dialog.getByRole('button', { name: 'Alarm' }).click();
    await expect(alarm(app).locator('ion-title')).toHaveText('Parking Alarm');
    await expect(alarm(app)).not.toHaveAttribute('data-veh-name');
    await expect.poll(sounds).toEqual(['play notif.mp3 looping']);
    await alarm(app).getByRole('button', { name: 'Stop' }).click();
    await expect(alarm(app)).toHaveCount(0);
    await expect.poll(sounds).toEqual(['play notif.mp3 looping', 'pause']);
    await expect(dialog.locator('.title')).toHaveText('Parking Scheduler');
    expect(await dialog.locator('ion-toggle').getAttribute('aria-checked')).toBe(armed);
  });
});
