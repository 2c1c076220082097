/*
 * Checks that entering another account and leaving it again changes who the app acts as, and that
 * the server refuses what lies outside that account. The shared state is the browser's local
 * storage: `AUTH_TOKEN` decides whom requests go as, `details` holds the current account, and
 * status keys mark the level entered. Tokens are noted before going down a level, because coming
 * back must restore the very same one. `enter` and `backToDashboard` end by waiting for the state
 * the next step relies on.
 */
import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, signInByApi, test, type StandIn } from './fixtures';
import { choose, expectRootAlone, menu, openMenu, topTexts } from './side-menu-screen';
import { LIST, openList, rows, shot } from './vehicle-list-screen';

/**
 * The tail of the menu that stays the same for the accounts compared here. It is spread after the
 * entries that depend on the role, and the order counts in the comparison.
 */
const GROUPS = ['Fuel', 'Vehicle Maintenance', 'Reports', 'Tolls', 'Customer Support', 'Profile'];

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * With nothing stored this yields undefined, so a comparison fails on the id instead of on
 * parsing.
 */
const heldId = async (page: Page) => JSON.parse((await stored(page, 'details')) ?? '{}')._id as string;
const welcome = (page: Page, name: string) =>
  expect(page.locator('page-dashboard').getByText(`Welcome, ${name}!`)).toBeVisible();

/** The cards of the list screen on top, by the name they show. */
const card = (page: Page, screen: 'page-customers' | 'page-dealers', name: string) =>
  page.locator(screen).locator('account-card').filter({ hasText: name });

/** Taps the details of the card showing that name, and waits for the dashboard of the account entered. */
async function enter(page: Page, screen: 'page-customers' | 'page-dealers', name: string): Promise<void> {
  // The tap lands on the text because the card also holds buttons with actions of their own.
  await card(page, screen, name).getByText('Email:').click();
  await expectRootAlone(page, 'DashboardPage');
  // The dashboard alone is not proof, since it looks alike for each account; the name shows whose
  // it is.
  await welcome(page, name);
}

/** From the vehicle list pushed over the dashboard, back to it. */
async function backToDashboard(page: Page): Promise<void> {
  await page.locator(LIST).getByRole('button', { name: 'Back' }).click();
  // One page left in the nav means the list has been removed, not just covered, so the next step
  // starts from the dashboard.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
}

/** What the stand-in answers the app's current token for a path of `users/`. */
async function askAs(page: Page, standIn: StandIn, path: string): Promise<number> {
  // Read at the time of the call, so the same path can get a different answer after a switch. A
  // refusal comes back as a status and does not throw.
  const token = await stored(page, 'AUTH_TOKEN');
  const reply = await page.request.get(`${standIn.url}/api/users/${path}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return reply.status();
}

test.describe('customers, dealers and the account switch', () => {
  test('a dealer opens a customer\'s account, sees its dashboard and vehicles, and goes back with "Dealers"', async ({
    app,
    server,
    standIn,
  }) => {
    const dealer = await signInByApi(app, server, 'dealer1');
    const ownToken = await stored(app, 'AUTH_TOKEN');
    await welcome(app, 'Deepak\u00a0Kulkarni');
    await choose(app, 'Customers');
    await expectRootAlone(app, 'CustomersPage');
    await expect(app.locator('page-customers account-card')).toHaveCount(2);
    const rahul = card(app, 'page-customers', 'Rahul Patil');
    await expect(rahul).toContainText('Email: pune.cabs@demo.test');
    await expect(rahul).toContainText('Total Vehicles: 4');
    await expect(rahul.getByRole('button', { name: 'Active' })).toBeVisible();
    await shot(app, 'customers-of-dealer');

    // The name has a no-break space here and a plain one for the card above; Playwright evens out
    // white space when matching text, so both find the same card.
    await enter(app, 'page-customers', 'Rahul\u00a0Patil');
    // Requests now go as the customer: its own vehicles, and nothing of the dealer's.
    expect(await stored(app, 'AUTH_TOKEN')).not.toBe(ownToken);
    expect(await stored(app, 'custumer_status')).toBe('ON');
    // The dealer's own customer list, asked for with the customer's token, is refused: the switch
    // narrows the rights as well as the view.
    expect(await askAs(app, standIn, `getCust?uid=${dealer['_id']}&pageNo=1&size=5`)).toBe(403);
    await openList(app);
    // Agrees with the "Total Vehicles: 4" on the card that was tapped.
    await expect(rows(app)).toHaveCount(4);
    await shot(app, 'inside-customer-vehicles');
    await backToDashboard(app);

    await openMenu(app);
    // Inside a customer the menu has no "Customers" entry, and "Dealers" is the way back up.
    // Polling gives the menu time to be rebuilt after the switch.
    await expect.poll(() => topTexts(app)).toEqual(['Home', 'Groups', 'Dealers', 'Expenses', ...GROUPS]);
    await menu(app).getByRole('button', { name: 'Dealers', exact: true }).click();
    await expectRootAlone(app, 'DashboardPage');
    await welcome(app, 'Deepak\u00a0Kulkarni');
    // The token must equal the one noted at the start; a newly issued one would fail here.
    expect(await stored(app, 'AUTH_TOKEN')).toBe(ownToken);
    expect(await heldId(app)).toBe(dealer['_id']);
    await shot(app, 'back-as-dealer');
  });

  test('a super admin enters a dealer, then one of its customers, and returns step by step', async ({
    app,
    server,
  }) => {
    const admin = await signInByApi(app, server, 'superadmin');
    const ownToken = await stored(app, 'AUTH_TOKEN');
    await choose(app, 'Dealers');
    await expectRootAlone(app, 'DealerPage');
    await expect(app.locator('page-dealers account-card')).toHaveCount(2);
    await expect(card(app, 'page-dealers', 'Neha Sharma')).toContainText('Total Vehicles: 305');
    await expect(card(app, 'page-dealers', 'Neha Sharma')).toContainText('Add Points');
    await shot(app, 'dealers');

    await enter(app, 'page-dealers', 'Deepak\u00a0Kulkarni');
    // The middle level needs its own token noted, because the way back from the customer is
    // checked against it before the super admin's.
    const dealerToken = await stored(app, 'AUTH_TOKEN');
    expect(dealerToken).not.toBe(ownToken);
    await openMenu(app);
    // One level down, "Admin" leads up and "Customers" leads further down, so both stand in the
    // menu together.
    await expect.poll(() => topTexts(app)).toEqual(['Home', 'Groups', 'Admin', 'Customers', 'Expenses', ...GROUPS]);
    await menu(app).getByRole('button', { name: 'Customers', exact: true }).click();
    await expectRootAlone(app, 'CustomersPage');
    // The dealer's customers, not the super admin's.
    await expect(app.locator('page-customers account-card')).toHaveCount(2);
    // The count of two could also be met by the wrong pair, so a name is ruled out as well.
    // Checking after the count keeps a list still loading from passing.
    await expect(card(app, 'page-customers', 'Imran Khan')).toHaveCount(0);

    await enter(app, 'page-customers', 'Demo\u00a0User');
    await openList(app);
    await expect(rows(app).first()).toBeVisible();
    await backToDashboard(app);

    // From the customer this climbs one level only, to the dealer and not to the super admin.
    await choose(app, 'Dealers');
    await welcome(app, 'Deepak\u00a0Kulkarni');
    expect(await stored(app, 'AUTH_TOKEN')).toBe(dealerToken);
    // Still on after leaving the customer, as the super admin remains inside the dealer's account.
    expect(await stored(app, 'dealer_status')).toBe('ON');
    await openMenu(app);
    await expect.poll(() => topTexts(app)).toEqual(['Home', 'Groups', 'Admin', 'Customers', 'Expenses', ...GROUPS]);
    await menu(app).getByRole('button', { name: 'Admin', exact: true }).click();
    await expectRootAlone(app, 'DashboardPage');
    await welcome(app, 'Suresh\u00a0Admin');
    expect(await stored(app, 'AUTH_TOKEN')).toBe(ownToken);
    expect(await heldId(app)).toBe(admin['_id']);
    await shot(app, 'back-as-admin');
  });

  test("a dealer can neither list nor enter another dealer's customer", async ({ app, server, standIn }) => {
    await signInByApi(app, server, 'dealer2');
    // Signs in as the demo customer over the API only to read two ids from its token: its own and
    // its dealer's. The browser remains signed in as dealer2.
    const other = await (async () => {
      const reply = await app.request.post(`${standIn.url}/api/users/LoginWithOtp`, {
        data: { user_id: 'demo', psd: DEMO_PASSWORD },
      });
      const { token } = (await reply.json()) as { token: string };
      return JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8')) as {
        _id: string;
        Dealer_ID: { _id: string };
      };
    })();
    // Both ways in are tried directly against the server, by the customer's id and by the other
    // dealer's list, so the refusal does not depend on what the screen offers.
    expect(await askAs(app, standIn, `getCustumerDetail?uid=${other._id}`)).toBe(403);
    expect(await askAs(app, standIn, `getCust?uid=${other.Dealer_ID._id}&pageNo=1&size=5`)).toBe(403);

    await choose(app, 'Customers');
    await expectRootAlone(app, 'CustomersPage');
    // Its own two customers must be shown first; otherwise the empty list after the search could
    // simply be one that never loaded.
    await expect(app.locator('page-customers account-card')).toHaveCount(2);
    await app.locator('page-customers ion-toggle').click();
    // Rahul Patil is on dealer1's list in the first test, so the name exists and is merely out of
    // reach for this dealer.
    await app.locator('page-customers ion-searchbar input').fill('Rahul');
    await expect(app.locator('page-customers account-card')).toHaveCount(0);
    await shot(app, 'no-other-dealers-customer');
  });
});
