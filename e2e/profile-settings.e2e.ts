/*
 * Drives the profile and settings screens in a browser and checks both what they show and what
 * outlasts them: units, start screen, password, profile fields and logout. Each test signs in
 * afresh, reaches its screen through the side menu and asserts on visible text or on the app's
 * localStorage. Three of the tests change data held outside the page, so they do their work in a
 * try block and put the old value back in finally. Two of those restores run inside the page and
 * use the address, user id and token the app keeps in localStorage, so they need the user still
 * signed in.
 */
import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, signIn, signInByApi, test, toast } from './fixtures';
import { choose, expectRootAlone, menu, openMenu } from './side-menu-screen';
import { openList, rows, shot } from './vehicle-list-screen';

/** The user record in the payload of a sign-in reply's token. */
const decodedUser = (reply: { token: string }) =>
  JSON.parse(Buffer.from(reply.token.split('.')[1]!, 'base64url').toString('utf8')) as { email: string };

/**
 * Ionic keeps covered pages in the DOM and marks them with ion-page-hidden. Without the exclusion
 * a locator could match a page lying under the current one.
 */
const profile = (page: Page) => page.locator('page-profile:not(.ion-page-hidden)');
const settings = (page: Page) => page.locator('page-settings:not(.ion-page-hidden)');

/** Profile, then its Settings entry. */
async function openSettings(page: Page): Promise<void> {
  await choose(page, 'Profile');
  await profile(page).getByText('Settings', { exact: true }).click();
  // Callers act on the settings at once, so the helper returns only when this row has been drawn.
  await expect(settings(page).getByText('Measurement Type')).toBeVisible();
}

/** Sets one server-kept setting of the signed-in account back, through the app's own token. */
async function resetSetting(page: Page, change: Record<string, unknown>): Promise<void> {
  // The callback runs in the browser and cannot see variables of the test, so the change is passed
  // in as its argument.
  await page.evaluate(async (body) => {
    // BASE_URL and details are stored as JSON and must be parsed, while AUTH_TOKEN goes into the
    // header as it stands. With nobody signed in, details parses to null and reading _id throws.
    const base = JSON.parse(localStorage.getItem('BASE_URL')!) as string;
    const uid = (JSON.parse(localStorage.getItem('details')!) as { _id: string })._id;
    await fetch(`${base}/users/set_user_setting`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${localStorage.getItem('AUTH_TOKEN')}` },
      body: JSON.stringify({ uid, ...body }),
    });
  }, change);
}

test.describe('profile and settings', () => {
  test('the measurement system chosen in the settings changes the units and the figures of the vehicle list', async ({
    app,
    server,
    standIn,
  }) => {
    const user = await signInByApi(app, server, 'pune_cabs');
    // One vehicle held at the figures the metric list shows as 63 KMPH and 23 L.
    await standIn.control('positions/simulator', { running: false });
    // app.request shares cookies with the page but not localStorage, so the token is read out here
    // and sent as a header by hand.
    const token = await app.evaluate(() => localStorage.getItem('AUTH_TOKEN'));
    const listed = (await (
      await app.request.get(`${server.url}/api/devices/getDeviceByUser?id=${user['_id']}`, {
        headers: { authorization: `Bearer ${token}` },
      })
    ).json()) as { devices: { Device_ID: string; Device_Name: string }[] };
    // The row is found by its name further down, so a vehicle with an empty name would be of no
    // use.
    const vehicle = listed.devices.find((d) => d.Device_Name)!;
    // Injected after the simulator is stopped, because the same two figures must still stand when
    // the list is read a second time in other units.
    await standIn.control('positions/inject', {
      deviceId: vehicle.Device_ID,
      set: { last_speed: 63, currentFuel: 23 },
    });
    // A locator is resolved at each use, so this one finds the vehicle's row both before and after
    // the list is reopened.
    const row = rows(app).filter({ has: app.getByText(vehicle.Device_Name, { exact: true }) });
    try {
      await openList(app);
      await expect(rows(app).first().locator('.unit').filter({ hasText: 'KMPH' })).toBeVisible();
      // The anchors make the whole text count: 163 KMPH would fail, while white space around the
      // figure and the unit is allowed.
      await expect(row.locator('.reading.speed')).toHaveText(/^\s*63\s*KMPH\s*$/);
      await expect(row.locator('.reading.fuel')).toHaveText(/^\s*23\s*L\s*$/);
      await app.getByRole('button', { name: 'Back' }).click();
      await openSettings(app);
      await settings(app).locator('ion-select.measurement').click();
      // The options open in a popover outside the settings page, so they are looked up from the
      // whole app.
      await app.locator('ion-popover').getByRole('radio', { name: 'FPS', exact: true }).click();
      // The choice is held as a property of the ion-select element, not as an attribute, hence the
      // check on the JS property.
      await expect(settings(app).locator('ion-select.measurement')).toHaveJSProperty('value', 'FPS');
      await settings(app).getByRole('button', { name: 'back' }).click();
      await choose(app, 'Home');
      await openList(app);
      await expect(rows(app).first().locator('.unit').filter({ hasText: 'Miles/hr' })).toBeVisible();
      // 63 km/h is 39 mph, and 23 litres are 6.08 US gallons.
      await expect(row.locator('.reading.speed')).toHaveText(/^\s*39\s*Miles\/hr\s*$/);
      // 23 ÷ 3.7854 is 6.076, expected with two decimals as 6.08, whereas 63 × 0.6214 = 39.15 is
      // expected as a whole 39. The escaped dot matches only a real decimal point.
      await expect(row.locator('.reading.fuel')).toHaveText(/^\s*6\.08\s*G\s*$/);
      await shot(app, 'vehicle-list-in-miles');
    } finally {
      // Runs after a failure too. The setting is kept by the server for the account, so a later
      // sign-in as pune_cabs would otherwise find miles and gallons.
      await resetSetting(app, { unit_measurement: 'MKS' });
      await standIn.control('positions/simulator', { running: true });
    }
  });

  test('a start screen chosen in the settings takes the user there, and the next start opens it', async ({
    app,
    server,
  }) => {
    await signInByApi(app, server, 'pune_cabs');
    await expect(app.locator('page-dashboard')).toBeVisible({ timeout: 15_000 });
    await openSettings(app);
    await settings(app).getByText('Default Page', { exact: true }).click();
    const dialog = app.locator('ion-alert');
    await expect(dialog.getByText('Choose default screen')).toBeVisible();
    // Shows that the choice below is a real change: Dashboard is the one selected until then.
    await expect(dialog.getByRole('radio', { name: 'Dashboard' })).toHaveAttribute('aria-checked', 'true');
    await dialog.getByRole('radio', { name: 'Live Tracking' }).click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(toast(app, 'Default page set to live page')).toBeVisible();
    await expectRootAlone(app, 'LivePage');

    // A reload drops everything held in the page's memory, so landing on LivePage again shows that
    // the choice was stored.
    await app.reload();
    await expectRootAlone(app, 'LivePage');
    await shot(app, 'started-on-the-fleet-map');
  });

  test('a changed password signs the user out at the next check, and the new one signs in', async ({
    app,
    server,
    standIn,
  }) => {
    const changed = 'a new one 2';
    try {
      await signInByApi(app, server, 'fleet300');
      await expect(app.locator('page-dashboard')).toBeVisible({ timeout: 15_000 });
      // Tokens count by the second they were issued in: change the password in a later one.
      await app.waitForTimeout(1100);
      await choose(app, 'Profile');
      await profile(app).getByText('Password', { exact: true }).click();
      const form = app.locator('page-update-password');
      // The inputs are taken by position: 0 is the old password, 1 the new one and 2 its
      // repetition. The locators are resolved at each use, so they also serve the form opened the
      // second time.
      const field = (i: number) => form.locator('ion-input input').nth(i);
      await field(0).fill('wrong');
      await field(1).fill(changed);
      await field(2).fill(changed);
      await form.getByRole('button', { name: 'SAVE' }).click();
      await expect(toast(app, 'Old password is incorrect')).toBeVisible();
      // The refused attempt ends on the dashboard, which is why the way through the menu to the
      // form is walked again.
      await expectRootAlone(app, 'DashboardPage');

      await choose(app, 'Profile');
      await profile(app).getByText('Password', { exact: true }).click();
      await field(0).fill(DEMO_PASSWORD);
      await field(1).fill(changed);
      await field(2).fill(changed);
      await form.getByRole('button', { name: 'SAVE' }).click();
      await expect(toast(app, 'Password Updated successfully')).toBeVisible();
      await form.getByRole('button', { name: 'back' }).click();

      // Saving leaves the user inside the app. Only after this move to Home is the sign-in button
      // expected, with up to 15 seconds for it to appear.
      await choose(app, 'Home');
      await expect(app.getByRole('button', { name: 'SIGN IN' })).toBeVisible({ timeout: 15_000 });
      await signIn(app, server, 'fleet300', changed);
      await shot(app, 'signed-in-with-the-new-password');
    } finally {
      await standIn.control('password', { login: 'fleet300', password: DEMO_PASSWORD });
    }
  });

  test('the profile refuses an empty first name, a malformed e-mail and one in use; a saved name shows in the menu too', async ({
    app,
    server,
  }) => {
    // Takes the other account's address from its own sign-in reply, so the test holds no copy of
    // it. The request is made outside the page, which is signed in only afterwards.
    const taken = decodedUser(
      await (
        await app.request.post(`${server.url}/api/users/LoginWithOtp`, {
          data: { user_id: 'pune_cabs', psd: DEMO_PASSWORD },
        })
      ).json(),
    ).email;
    // This record is from before any edit. Its email, fn and ln serve as the expected values and
    // as the data to restore.
    const me = await signInByApi(app, server, 'delhi_movers');
    try {
      await choose(app, 'Profile');
      const screen = profile(app);
      await screen.getByRole('button', { name: 'Edit' }).click();
      const firstName = screen.getByLabel('First Name', { exact: true });
      const email = screen.getByLabel('Email Id', { exact: true });
      const update = screen.getByRole('button', { name: 'Update Account' });
      const saved = app.locator('ion-alert').getByText('Profile updated succesfully!');

      await firstName.fill('');
      await update.click();
      await expect(toast(app, 'Please enter First Name')).toBeVisible();
      // Each refusal is cured before the next is provoked, so the following message can come only
      // from the e-mail field.
      await firstName.fill('Dina');
      await email.fill('not-an-email');
      await update.click();
      await expect(toast(app, 'please enter valid email id!')).toBeVisible();
      // Well formed, so it gets past the format check that stopped the previous value.
      await email.fill(taken);
      await update.click();
      await expect(toast(app, 'This e-mail address is used by another account')).toBeVisible();
      // A count of zero passes at once, so it is asked only after the last refusal has shown its
      // message. It covers all three attempts.
      await expect(saved).toHaveCount(0);

      // The account's own address must be accepted although it is in use, namely by this account.
      await email.fill(String(me['email']));
      await update.click();
      await app.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
      await expect(screen.locator('.me .name')).toHaveText(`Dina ${String(me['ln'])}`);
      await openMenu(app);
      // The menu shows the name in an element of its own, so this proves that the saved name got
      // there without a new sign-in.
      await expect(menu(app).locator('.profile .name')).toHaveText(`Dina\u00a0${String(me['ln'])}`);
      await shot(app, 'profile-saved-menu-agrees');
    } finally {
      // Only the names are sent back: the one save that succeeds above carries the original e-mail
      // address.
      await app.evaluate(
        async (name) => {
          const base = JSON.parse(localStorage.getItem('BASE_URL')!) as string;
          const uid = (JSON.parse(localStorage.getItem('details')!) as { _id: string })._id;
          await fetch(`${base}/users/Account_Edit`, {
            method: 'POST',
            headers: {
              'content-type': 'application/json',
              authorization: `Bearer ${localStorage.getItem('AUTH_TOKEN')}`,
            },
            body: JSON.stringify({ uid, fname: name.fn, lname: name.ln }),
          });
        },
        { fn: String(me['fn']), ln: String(me['ln']) },
      );
    }
  });

  test('logout asks first, then leaves nothing of the user on the phone', async ({ app, server }) => {
    await signInByApi(app, server, 'demo');
    await expect(app.locator('page-dashboard')).toBeVisible({ timeout: 15_000 });
    await choose(app, 'Profile');
    await expect(profile(app).getByText('Account:demo')).toBeVisible();
    await profile(app).getByText('Logout', { exact: true }).click();
    const question = app.locator('ion-alert');
    await expect(question.getByText('Do you want to logout from the application?')).toBeVisible();
    await question.getByRole('button', { name: 'Yes' }).click();
    await expect(app.getByRole('button', { name: 'SIGN IN' })).toBeVisible({ timeout: 15_000 });
    // The sign-in button is awaited first, so that storage is read after the sign-out. getItem
    // returns null only for an absent key, so a leftover empty value would fail.
    expect(await app.evaluate(() => localStorage.getItem('details'))).toBeNull();
    await shot(app, 'signed-out');
  });
});
