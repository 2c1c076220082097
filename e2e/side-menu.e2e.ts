/*
 * Signs in as customers, dealers and a super admin, opens the side menu, and compares its rows,
 * its profile block and the screens it opens with what each account should get. Tests of one
 * account inside another sign in first, fetch the other account's record with the token that
 * sign-in left in local storage, write the keys of an account switch and start the app again. They
 * then follow the way back and check both storage and the rebuilt menu. The locators and waits for
 * the menu come from the side-menu-screen helpers.
 */
import type { Page } from '@playwright/test';
import { SCREENS } from '../src/app/screen-registry/screens';
import {
  FUEL_ENTRIES,
  GROUP_ENTRIES,
  REPORT_ENTRIES,
  TOP_ENTRIES,
  type SubEntry,
} from '../src/shared/side-menu-content/side-menu-entries';
import { DEMO_PASSWORD, expect, openApp, signInByApi, test, type StandIn } from './fixtures';
import { entry, expectRootAlone, groupTexts, menu, openMenu, topTexts } from './side-menu-screen';

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });

/**
 * Answers null for a key that isn't set, which is how the tests see that a key was removed and not
 * merely changed.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** Signs in through the server only, answering the raw token and its record. */
async function tokenOf(page: Page, standIn: StandIn, login: string) {
  // This request goes beside the page and leaves its local storage alone, so the page stays signed
  // in as the acting account while another account's token is fetched.
  const reply = await page.request.post(`${standIn.url}/api/users/LoginWithOtp`, {
    data: { user_id: login, psd: DEMO_PASSWORD },
  });
  const { token } = (await reply.json()) as { token: string };
  return { token, user: decode(token) };
}

/**
 * Parses the middle of the token's dot-separated parts, so "aaa.bbb.ccc" gives the JSON held in
 * bbb. The signature isn't checked; the tests need only the record.
 */
const decode = (token: string) =>
  JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8')) as Record<string, unknown>;

/** The record an account switch stores for the account: the payload of the `custumer_token` the server hands out. */
async function switchRecord(page: Page, standIn: StandIn, login: string) {
  // The record is asked for in the name of the account signed in on the page, so signInByApi must
  // have run before this.
  const actorToken = await page.evaluate(() => localStorage.getItem('AUTH_TOKEN')!);
  // Only the `_id` of this sign-in is used; the record that counts is the one inside the token
  // answered below.
  const { user } = await tokenOf(page, standIn, login);
  const reply = await page.request.get(`${standIn.url}/api/users/getCustumerDetail?uid=${user['_id']}`, {
    headers: { authorization: `Bearer ${actorToken}` },
  });
  // Stops here on a refusal, before decode would fail on a missing token with a less telling
  // error.
  expect(reply.ok()).toBe(true);
  return decode(((await reply.json()) as { custumer_token: string }).custumer_token);
}

/** Writes keys as the account switch would, then starts the app again inside that account. */
async function startInside(page: Page, standIn: StandIn, keys: Record<string, string>): Promise<void> {
  // Keys not listed keep their values, so the acting account's AUTH_TOKEN stays in place across
  // the restart.
  await page.evaluate((entries) => Object.entries(entries).forEach(([k, v]) => localStorage.setItem(k, v)), keys);
  await openApp(page, standIn);
  await expect(page.locator('page-dashboard')).toBeVisible();
}

/**
 * These close the expected list for every role. Order counts, since the lists are compared
 * position by position.
 */
const GROUPS = ['Fuel', 'Vehicle Maintenance', 'Reports', 'Tolls', 'Customer Support', 'Profile'];

test.describe('side menu', () => {
  // Each row becomes a test of its own. The third item holds just the rows above the groups: the
  // customer's 4 plus the 6 in GROUPS make a menu of 10.
  for (const [role, login, head, name] of [
    ['customer', 'demo', ['Home', 'Groups', 'POI List', 'Expenses'], 'Demo\u00a0User'],
    ['dealer', 'dealer1', ['Home', 'Groups', 'Customers', 'POI List', 'Expenses'], 'Deepak\u00a0Kulkarni'],
    [
      'super admin',
      'superadmin',
      ['Home', 'Groups', 'Dealers', 'Customers', 'POI List', 'Expenses', 'Message Utility'],
      'Suresh\u00a0Admin',
    ],
  ] as const) {
    test(`a ${role} sees the ${role}'s entries under the profile block`, async ({ app, server }) => {
      const user = await signInByApi(app, server, login);
      await expect(app.locator('page-dashboard')).toBeVisible();
      await openMenu(app);
      // topTexts reads the rows once without waiting, so it is polled until the rebuilt menu
      // matches.
      await expect.poll(() => topTexts(app)).toEqual([...head, ...GROUPS]);

      const header = menu(app).locator('ion-header');
      await expect(header.getByRole('heading')).toHaveText(name);
      // Email and phone are compared with the record the sign-in answered, not with literals, so
      // they follow the server's data.
      await expect(header.getByText(String(user['email']))).toBeVisible();
      await expect(header.getByText(String(user['phn']))).toBeVisible();
      // The demo customer has a profile photo on the image server; the others show the placeholder.
      const photo = login === 'demo' ? `${server.url}/image/uploads/demo-user.png` : 'assets/imgs/dummy-user-img.png';
      await expect(header.locator('img')).toHaveAttribute('src', photo);

      await entry(app, 'Tolls').click();
      await expect.poll(() => groupTexts(app, 'Tolls')).toEqual(['Toll List', 'Toll Report']);
      // Accordion: opening another group closes the open one.
      await entry(app, 'Customer Support').click();
      await expect.poll(() => groupTexts(app, 'Customer Support')).toEqual(['Rate Us', 'Contact Us']);
      // groupTexts counts visible rows only, so a closed group gives an empty list even if its
      // rows stay in the DOM.
      await expect.poll(() => groupTexts(app, 'Tolls')).toEqual([]);
      await shot(app, `side-menu-${login}`);
    });
  }

  test('a customer whose preferences mark two reports is offered those and the ones listed always', async ({
    app,
    server,
  }) => {
    await signInByApi(app, server, 'direct1');
    await expect(app.locator('page-dashboard')).toBeVisible();
    await openMenu(app);
    await entry(app, 'Reports').click();
    await expect
      .poll(() => groupTexts(app, 'Reports'))
      .toEqual(['Daily Report', 'Loading Unloading Trip', 'Trip Report', 'Value Screen']);
    await entry(app, 'Fuel').click();
    await expect.poll(() => groupTexts(app, 'Fuel')).toEqual(['Fuel Entry', 'Fuel Chart']);
    await expect.poll(() => groupTexts(app, 'Reports')).toEqual([]);
    await shot(app, 'side-menu-preferred-reports');
  });

  test('a super admin inside a dealer goes back by "Admin" to the kept record', async ({ app, server, standIn }) => {
    const own = await signInByApi(app, server, 'superadmin');
    await expect(app.locator('page-dashboard')).toBeVisible();
    const dealer = await switchRecord(app, standIn, 'dealer1');
    // The same string is stored now and compared after the way back, so the record must return
    // character for character; writing it anew with its keys in another order would fail.
    const kept = JSON.stringify(own);
    // The super admin's own record waits under `superAdminData` while `details` holds the
    // dealer's, which the menu then shows. Local storage holds strings only, hence the JSON and
    // the 'ON' and 'OFF'.
    await startInside(app, standIn, {
      superAdminData: kept,
      custumer_status: 'OFF',
      dealer_status: 'ON',
      details: JSON.stringify(dealer),
    });

    await openMenu(app);
    await expect(menu(app).getByRole('heading')).toHaveText('Deepak\u00a0Kulkarni');
    // Against a dealer's own menu, "Admin" is added and "POI List" is gone.
    await expect.poll(() => topTexts(app)).toEqual(['Home', 'Groups', 'Admin', 'Customers', 'Expenses', ...GROUPS]);
    await shot(app, 'side-menu-inside-dealer');
    // The mark lives on this one element, so a dashboard without it later is a new instance, not
    // the old one shown again.
    await app.locator('page-dashboard').evaluate((el) => el.setAttribute('data-earlier', ''));
    await entry(app, 'Admin').click();

    // The screen left behind was a dashboard too, so this can hold before anything has changed;
    // the check for the mark is what waits for the replacement.
    await expectRootAlone(app, 'DashboardPage');
    await expect(app.locator('page-dashboard[data-earlier]')).toHaveCount(0);
    await expect(app.locator('page-dashboard').getByText('Welcome, Suresh\u00a0Admin!')).toBeVisible();
    // Storage is read once, without polling, so these reads must stay below the wait for the super
    // admin's welcome text.
    expect(await stored(app, 'details')).toBe(kept);
    expect([await stored(app, 'superAdminData'), await stored(app, 'dealer_status')]).toEqual([null, 'OFF']);

    await openMenu(app);
    await expect(menu(app).getByRole('heading')).toHaveText('Suresh\u00a0Admin');
    await expect
      .poll(() => topTexts(app))
      .toEqual(['Home', 'Groups', 'Dealers', 'Customers', 'POI List', 'Expenses', 'Message Utility', ...GROUPS]);
    await shot(app, 'side-menu-back-as-admin');
  });

  test('a dealer inside a customer goes back by "Dealers", also after a restart', async ({ app, server, standIn }) => {
    const own = await signInByApi(app, server, 'dealer1');
    await expect(app.locator('page-dashboard')).toBeVisible();
    const customer = await switchRecord(app, standIn, 'demo');
    const kept = JSON.stringify(own);
    // The statuses are the reverse of the super admin's case, and the dealer's own record is kept
    // under `dealer`.
    await startInside(app, standIn, {
      isDealervalue: 'true',
      dealer: kept,
      custumer_status: 'ON',
      dealer_status: 'OFF',
      details: JSON.stringify(customer),
    });

    await openMenu(app);
    await expect(menu(app).getByRole('heading')).toHaveText('Demo\u00a0User');
    // "Dealers" stands where a customer's own menu has "POI List".
    await expect.poll(() => topTexts(app)).toEqual(['Home', 'Groups', 'Dealers', 'Expenses', ...GROUPS]);
    await entry(app, 'Dealers').click();

    await expectRootAlone(app, 'DashboardPage');
    await expect(app.locator('page-dashboard').getByText('Welcome, Deepak\u00a0Kulkarni!')).toBeVisible();
    expect(await stored(app, 'details')).toBe(kept);
    // Unlike `superAdminData`, the kept record and `isDealervalue` stay after the way back.
    // `OnlyDealer` isn't among the keys written above, so it has to come from the app.
    expect(
      await app.evaluate(() =>
        ['custumer_status', 'OnlyDealer', 'dealer', 'isDealervalue'].map((k) => localStorage.getItem(k)),
      ),
    ).toEqual(['OFF', 'true', kept, 'true']);

    await openMenu(app);
    // The dealer's usual rows must return although `dealer` and `isDealervalue` are still stored:
    // those leftovers alone may not bring "Dealers" back.
    await expect.poll(() => topTexts(app)).toEqual(['Home', 'Groups', 'Customers', 'POI List', 'Expenses', ...GROUPS]);
    await shot(app, 'side-menu-back-as-dealer');
  });

  test('every entry whose screen is built opens it as the only screen', async ({ app, server }) => {
    await signInByApi(app, server, 'superadmin');
    await expect(app.locator('page-dashboard')).toBeVisible();
    // Only screens with a `load` count as built, so a screen joins this test as soon as it gets
    // one.
    const built = new Set(SCREENS.filter((s) => s.load).map((s) => s.name));
    const groupOf: Record<string, readonly SubEntry[]> = {
      fuel: FUEL_ENTRIES,
      reports: REPORT_ENTRIES,
      ...GROUP_ENTRIES,
    };
    // The super admin's list and preferences hold every entry there is.
    const entries = TOP_ENTRIES.flatMap(({ text, opens }): { group?: string; text: string; screen: string }[] => {
      // Flattens the menu to one item per screen to open. A home or screen entry gives one item
      // without a group; a group with two sub-entries gives two, each carrying the group's text so
      // the loop knows what to unfold.
      if ('home' in opens) return [{ text, screen: 'DashboardPage' }];
      if ('screen' in opens) return [{ text, screen: opens.screen }];
      return groupOf[opens.group]!.map((sub) => ({ group: text, text: sub.text, screen: sub.screen }));
    }).filter((e) => built.has(e.screen));
    // With an empty list the loop below would pass without opening anything.
    expect(entries.length).toBeGreaterThan(0);

    for (const { group, text, screen } of entries) {
      // The evaluate call needs exactly one matching page, which holds because each round ends
      // with a single page on the stack.
      await app.locator('ion-nav > .ion-page').evaluate((el) => el.setAttribute('data-earlier', ''));
      await openMenu(app);
      // A report's "nothing found" toast may come up over the menu's lower entries meanwhile: let it go and try again.
      await expect(async () => {
        await app.evaluate(() =>
          Promise.all(
            [...document.querySelectorAll('ion-toast')].map((t) =>
              (t as unknown as { dismiss(): Promise<boolean> }).dismiss(),
            ),
          ),
        );
        // A try may start with the group already unfolded by the one before. The group is clicked
        // only while the entry is hidden, so a second click can't fold it again.
        if (!(await entry(app, text).isVisible())) {
          if (!(await menu(app).evaluate((el) => (el as unknown as { isOpen(): Promise<boolean> }).isOpen())))
            await openMenu(app);
          // The short limit makes a covered click fail quickly, leaving time within the 30 seconds
          // to dismiss the toasts and start over.
          if (group) await entry(app, group).click({ timeout: 2000 });
        }
        await entry(app, text).click({ timeout: 2000 });
      }).toPass({ timeout: 30_000 });
      // A new instance, also of the screen that was the root already.
      await expectRootAlone(app, screen);
      await expect(app.locator('ion-nav > [data-earlier]')).toHaveCount(0);
    }
    await shot(app, 'side-menu-root-screens');
  });
});
