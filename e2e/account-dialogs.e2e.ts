/*
 * Plays three account administration flows and checks them by their effect beyond the dialog: a
 * new customer signs in, a new dealer's permission appears in its token and its points leave the
 * giver's total, and changed report preferences alter the customer's own menu. The locators are
 * looked up again at each use, so `dialog(app)` means whichever modal is on top at that moment.
 * Changing accounts in the browser goes through `forget` before the next sign-in. The last test
 * puts back the preferences it changed, while the first two leave their new accounts behind.
 */
import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, signIn, signInByApi, test, toast } from './fixtures';
import { choose, expectRootAlone, groupTexts, menu, openMenu } from './side-menu-screen';
import { shot } from './vehicle-list-screen';

/** The dialog on top. */
const dialog = (page: Page) => page.locator('ion-modal.show-modal').last();
/**
 * The name is matched as a piece of the card's text, ignoring case, so it must fit only one card
 * of the list.
 */
const card = (page: Page, screen: 'page-customers' | 'page-dealers', name: string) =>
  page.locator(screen).locator('account-card').filter({ hasText: name });
/**
 * Exact matching keeps "Password" from also finding "Confirm Password". It also means an asterisk
 * in a label has to be given.
 */
const field = (page: Page, label: string) => dialog(page).getByLabel(label, { exact: true });

/** Signs out by forgetting everything the app keeps, so the next sign-in starts afresh. */
async function forget(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.clear());
}

test.describe('adding and editing accounts', () => {
  test('a dealer adds a customer, who can then sign in', async ({ app, server }) => {
    await signInByApi(app, server, 'dealer1');
    await choose(app, 'Customers');
    await expectRootAlone(app, 'CustomersPage');
    await app.locator('page-customers').getByRole('button', { name: 'Add Customer' }).click();
    await expect(dialog(app).getByText('Add Customer', { exact: true })).toBeVisible();

    // An untouched form names what is missing and sends nothing.
    await dialog(app).getByRole('button', { name: 'ADD CUSTOMER' }).click();
    // These messages prove the form has reacted to the tap; the same text is expected to be gone
    // once the field is filled.
    await expect(dialog(app).getByText('user id required!')).toBeVisible();
    await expect(dialog(app).getByText('country code is required!')).toBeVisible();

    await field(app, 'User ID').fill('kiran');
    await field(app, 'First Name').fill('Kiran');
    await field(app, 'Last Name').fill('Joshi');
    await dialog(app).getByText('Select country*').click();
    // The country list is a second modal above the form, so the same locator now finds the list.
    // Once it closes, `dialog(app)` is the form again.
    const countries = dialog(app);
    await countries.getByPlaceholder('Search').fill('India');
    await countries.getByText('+91 India', { exact: true }).click();
    await expect(dialog(app).getByText('+91 India')).toBeVisible();
    await field(app, 'Mobile Number').fill('9123400011');
    await field(app, 'Password').fill('kiran-pass');
    await field(app, 'Confirm Password').fill('kiran-pass');
    await expect(dialog(app).getByText('user id required!')).toHaveCount(0);
    await dialog(app).getByRole('button', { name: 'ADD CUSTOMER' }).click();
    await expect(toast(app, 'Customer added successfully')).toBeVisible();
    await expect(card(app, 'page-customers', 'Kiran Joshi')).toBeVisible({ timeout: 10_000 });
    await shot(app, 'customer-added-by-dealer');

    // The dealer's session has to go first. Signing in with the password typed into the form
    // proves that the server kept the account, not merely that a card was drawn.
    await forget(app);
    await signIn(app, server, 'kiran', 'kiran-pass');
    await expect(app.locator('page-dashboard').getByText('Welcome, Kiran')).toBeVisible();
    await shot(app, 'added-customer-signed-in');
  });

  test('a super admin adds a dealer, lets it add vehicles, and passes it points', async ({ app, server }) => {
    await signInByApi(app, server, 'superadmin');
    await choose(app, 'Dealers');
    await expectRootAlone(app, 'DealerPage');
    await app.locator('page-dealers').getByRole('button', { name: 'Add Dealer' }).click();
    // The labels of this form end in an asterisk, unlike those of the customer form, and `field`
    // would not find them without it.
    await field(app, 'User ID*').fill('vikram');
    await field(app, 'First Name*').fill('Vikram');
    await field(app, 'Last Name*').fill('Rao');
    // Nine digits on purpose, one short of the ten the form demands. The refusal leaves the other
    // fields filled, so only the number is entered again.
    await field(app, 'Mobile Number*').fill('912340002');
    await field(app, 'Password*').fill('vikram-pass');
    await field(app, 'Confirm Password*').fill('vikram-pass');
    await field(app, 'Address*').fill('MG Road, Pune');
    await dialog(app).getByRole('button', { name: 'SUBMIT' }).click();
    await expect(dialog(app).getByText('mobile number required and should be 10 digits!')).toBeVisible();
    await field(app, 'Mobile Number*').fill('9123400012');
    await dialog(app).getByRole('button', { name: 'SUBMIT' }).click();
    await expect(toast(app, 'Dealers added successfully')).toBeVisible();
    const vikram = card(app, 'page-dealers', 'Vikram Rao');
    await expect(vikram).toBeVisible({ timeout: 10_000 });

    // A new dealer may add customers, and vehicles only once allowed.
    await vikram.getByRole('button', { name: 'Permission' }).click();
    await expect(dialog(app).getByText('Dealer Permission')).toBeVisible();
    const addVehicle = dialog(app).locator('ion-toggle').filter({ hasText: 'Add Vehicle' });
    // The starting state matters because a tap only flips the toggle: had it been on, the tap
    // below would withdraw the permission.
    await expect(addVehicle).not.toHaveClass(/toggle-checked/);
    await expect(dialog(app).locator('ion-toggle').filter({ hasText: 'Add Customer' })).toHaveClass(/toggle-checked/);
    await addVehicle.click();
    await dialog(app).getByRole('button', { name: 'Submit' }).click();
    await expect(toast(app, 'Dealer permission updated successfully')).toBeVisible();
    // Signing in over the API shows what the new dealer would receive while the browser stays
    // signed in as the super admin.
    const signInReply = await app.request.post(`${server.url}/api/users/LoginWithOtp`, {
      data: { user_id: 'vikram', psd: 'vikram-pass' },
    });
    const { token } = (await signInReply.json()) as { token: string };
    // A JWT is three parts joined by dots, and the middle one is base64url JSON holding the
    // claims. It is only read here; the signature is not checked.
    const record = JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8'));
    // The first value is the one just switched on. The second was on already, so it shows that
    // submitting did not clear the permission left alone.
    expect([record.device_add_permission, record.cust_add_permission]).toEqual([true, true]);

    await vikram.getByRole('button', { name: 'Add Points' }).click();
    const points = dialog(app);
    // Label and number run together because the text is compared without a gap between them. The
    // 1000 is the balance before this test spends any of it.
    await expect(points.locator('.totals')).toContainText('Total Available Points1000');
    await points.getByLabel('Points', { exact: true }).fill('100');
    await points.getByLabel('Price/Unit', { exact: true }).fill('2.5');
    // 100 points at 2.5 each make 250, worked out by the dialog before anything is sent.
    await expect(points.locator('.totals')).toContainText('Total Amount250');
    await points.getByRole('button', { name: 'Proceed' }).click();
    // Amount and price alone are not enough: the payment choice and the remarks are still missing,
    // so this attempt is refused and the dialog stays open.
    await expect(toast(app, 'All Fields are mendatory')).toBeVisible();
    await points.getByText('Paid', { exact: true }).click();
    await points.getByLabel('Remarks', { exact: true }).fill('cash at the office');
    await shot(app, 'points-dialog');
    await points.getByRole('button', { name: 'Proceed' }).click();
    await expect(toast(app, 'Points allocated successfully')).toBeVisible();
    // The card underneath can be tapped again only when no modal covers it.
    await expect(app.locator('ion-modal.show-modal')).toHaveCount(0);

    await vikram.getByRole('button', { name: 'Add Points' }).click();
    // The dialog is opened anew, so it shows the balance after the transfer: 1000 - 100 = 900. Had
    // the refused attempt also taken points, it would be 800.
    await expect(dialog(app).locator('.totals')).toContainText('Total Available Points900');
    await shot(app, 'points-after-allocation');
  });

  test("a customer's report preferences change the reports of its side menu", async ({ app, server }) => {
    // Other roads in this worker read the demo customer's reports: its choice is put back at the end.
    const asDealer = await app.request.post(`${server.url}/api/users/LoginWithOtp`, {
      data: { user_id: 'dealer1', psd: DEMO_PASSWORD },
    });
    // Kept for the whole test, so the dealer's requests work whichever account the browser holds
    // by then, including during the clean-up.
    const headers = { authorization: `Bearer ${((await asDealer.json()) as { token: string }).token}` };
    const demo = await app.request.post(`${server.url}/api/users/LoginWithOtp`, {
      data: { user_id: 'demo', psd: DEMO_PASSWORD },
    });
    const demoId = JSON.parse(
      Buffer.from(((await demo.json()) as { token: string }).token.split('.')[1]!, 'base64url').toString('utf8'),
    )._id as string;
    const detail = await app.request.get(`${server.url}/api/users/getCustumerDetail?uid=${demoId}`, { headers });
    // The whole preference object is read before anything changes and before the `try`, so the
    // `finally` block has the original to send back.
    const kept = ((await detail.json()) as { cust: { report_preference: object } }).cust.report_preference;
    try {
      await signInByApi(app, server, 'demo');
      await openMenu(app);
      await menu(app).getByRole('button', { name: 'Reports', exact: true }).click();
      // Both reports must be in the menu beforehand, or their absence later would prove nothing.
      // Polling allows for the group still opening.
      await expect.poll(() => groupTexts(app, 'Reports')).toContain('Daily Report');
      await expect.poll(() => groupTexts(app, 'Reports')).toContain('Trip Report');

      await forget(app);
      await signInByApi(app, server, 'dealer1');
      await choose(app, 'Customers');
      await card(app, 'page-customers', 'Demo User').getByRole('button', { name: 'Report Setting' }).click();
      const box = dialog(app);
      await expect(box.getByText('REPORT PREFERENCE')).toBeVisible();
      const submit = box.getByRole('button', { name: 'Submit' });
      // Waits for a form that is ready to send before touching its rows.
      await expect(submit).toBeEnabled();
      for (const report of ['Daily Report', 'Trip Report']) {
        const row = box.getByRole('checkbox', { name: report, exact: true });
        // A click flips the box, so it must start ticked for the click to turn the report off.
        await expect(row).toHaveClass(/checkbox-checked/);
        await row.click();
        await expect(row).not.toHaveClass(/checkbox-checked/);
      }
      await submit.click();
      await expect(toast(app, 'Report preference updated')).toBeVisible();
      await shot(app, 'report-preferences');
      await box.getByRole('button', { name: 'Dismiss' }).click();
      await expectRootAlone(app, 'CustomersPage');

      await forget(app);
      await signInByApi(app, server, 'demo', DEMO_PASSWORD);
      await openMenu(app);
      await menu(app).getByRole('button', { name: 'Reports', exact: true }).click();
      // A report that was left on is awaited first. An empty group that is still opening would
      // satisfy the two absence checks below without showing anything.
      await expect.poll(() => groupTexts(app, 'Reports')).toContain('Summary Report');
      const reports = await groupTexts(app, 'Reports');
      expect(reports).not.toContain('Daily Report');
      expect(reports).not.toContain('Trip Report');
      await shot(app, 'menu-after-preferences');
    } finally {
      // Runs after a failure too, so a broken step does not leave the demo customer without its
      // reports.
      await app.request.post(`${server.url}/api/users/reportPrefrence`, {
        headers,
        data: { id: demoId, reportsArr: kept },
      });
    }
  });
});
