import type { Page } from '@playwright/test';
import { expect, signInByApi, test } from './fixtures';
import { DRAWER_ENTRIES, drawer, list, openList, rows, shot, toast } from './vehicle-list-screen';

/**
 * Types key by key, as a user would, then waits for a row whose name contains the text. The wait
 * is strict, so the text must narrow the list to one matching name.
 */
async function search(page: Page, text: string): Promise<void> {
  await list(page).getByRole('button', { name: 'Search' }).click();
  await list(page).locator('ion-searchbar input').pressSequentially(text, { delay: 20 });
  await expect(rows(page).locator('.name', { hasText: text })).toBeVisible();
}

test.describe('the vehicle drawer', () => {
  test('a row opens the drawer of eleven entries; "Analytics" opens the analytics screen', async ({ app, server }) => {
    await signInByApi(app, server, 'demo');
    await openList(app);
    const name = (await rows(app).nth(1).locator('.name').textContent())!.trim();
    await rows(app).nth(1).locator('.name').click();
    // Given an array, toHaveText checks the number of entries and their order as well as the
    // words.
    await expect(drawer(app).locator('.entry')).toHaveText(DRAWER_ENTRIES);
    await shot(app, 'vehicle-drawer');

    await drawer(app).getByRole('button', { name: 'Driver' }).click();
    await expect(drawer(app)).toHaveCount(0);

    // "Driver" has closed the drawer, so it is opened again from the same row.
    await rows(app).nth(1).locator('.name').click();
    await drawer(app).getByRole('button', { name: 'Analytics' }).click();
    const details = app.locator('page-vehicle-details:not(.ion-page-hidden)');
    await expect(details.locator('ion-title')).toHaveText(name);
    await shot(app, 'vehicle-drawer-analytics');
  });

  test('"Share" sends a live link for the vehicle with the chosen lifetime', async ({ app, server, standIn }) => {
    // Collects shared data in window.shared. It is registered ahead of sign-in because an init
    // script does not reach a document that has already loaded.
    await app.addInitScript(() => {
      (navigator as unknown as { share: (data: unknown) => Promise<void> }).share = async (data) => {
        (window as unknown as { shared: unknown[] }).shared = [
          ...((window as unknown as { shared?: unknown[] }).shared ?? []),
          data,
        ];
      };
    });
    await signInByApi(app, server, 'demo');
    await openList(app);
    const name = (await rows(app).first().locator('.name').textContent())!.trim();
    await rows(app).first().locator('.name').click();
    await drawer(app).getByRole('button', { name: 'Share' }).click();
    const share = list(app).locator('.share-drawer');
    await expect(share.getByText('Share Live Vehicle')).toBeVisible();
    await share.getByRole('button', { name: '8 hours' }).click();
    await shot(app, 'vehicle-drawer-share');
    // Cleared right before "Send", so the share request found below comes from that press.
    await standIn.clearRequests();
    await share.getByRole('button', { name: 'Send' }).click();

    await expect
      .poll(() => app.evaluate(() => (window as unknown as { shared?: unknown[] }).shared?.length ?? 0))
      .toBe(1);
    const [sent] = await app.evaluate(
      () => (window as unknown as { shared: { url: string; text: string; title: string }[] }).shared,
    );
    expect(sent!.title).toBe('Oltrin Telematics- Live Trip');
    expect(sent!.text).toBe(`Demo User has shared ${name} live trip with you. Please follow below link to track`);
    const request = (await standIn.requests()).find((r) => r.path === '/api/share');
    // The lifetime travels in minutes: 8 hours × 60 = 480.
    expect(request!.body).toMatchObject({ ttl: 480 });
    await expect(share).toHaveCount(0);
    // Opens the link outside the app's page and expects the response to name the vehicle.
    const live = await app.request.get(sent!.url);
    expect(await live.text()).toContain(name);
  });

  test('a dealer shares a vehicle from the row menu, and the customer drops it from the list', async ({
    app,
    server,
    standIn,
  }) => {
    await signInByApi(app, server, 'dealer1');
    await openList(app);
    const name = (await rows(app).first().locator('.name').textContent())!.trim();
    await rows(app).first().getByRole('button', { name: 'Vehicle options' }).click();
    const menu = app.locator('ion-popover page-popover');
    await menu.getByText('share', { exact: true }).click();
    const prompt = app.locator('ion-alert').filter({ hasText: 'Share Vehicle' });
    // The prompt arrives with the vehicle's name filled in, which shows that the menu acted on the
    // intended row.
    await expect(prompt.locator('input').first()).toHaveValue(name);
    // The first vehicles are the demo account's; share one with the other customer of the dealer, by mobile number.
    await prompt.getByPlaceholder('Enter Email Id/Mobile Number').fill('9890000102');
    await prompt.getByRole('button', { name: 'Share' }).click();
    await expect(toast(app, 'Device shared successfully')).toBeVisible();
    await shot(app, 'vehicle-drawer-shared-by-dealer');
    const shared = (await standIn.requests()).find((r) => r.path === '/api/devices/deviceShare');
    // The recipient goes out in the email parameter even when it is a mobile number.
    expect(new URLSearchParams(shared!.query).get('email')).toBe('9890000102');

    // From here on the same page is used as the customer, so the list and its buttons are the ones
    // that account gets.
    await signInByApi(app, server, 'pune_cabs');
    await openList(app);
    // The shared vehicle need not be among the first rows loaded, so it is looked up by name.
    await search(app, name);
    const row = rows(app).filter({ has: app.locator('.name', { hasText: name }) });
    // For the customer, the row of a shared vehicle offers removal in place of the options menu
    // that the dealer used.
    await expect(row.getByRole('button', { name: 'Vehicle options' })).toHaveCount(0);
    await row.getByRole('button', { name: 'Remove shared vehicle' }).click();
    await app
      .locator('ion-alert')
      .filter({ hasText: 'Do you want to delete this share vehicle ?' })
      .getByRole('button', { name: 'YES PROCEED' })
      .click();
    await expect(toast(app, 'Shared Device was deleted successfully!')).toBeVisible();
    await expect(row).toHaveCount(1);
    await shot(app, 'vehicle-drawer-share-removed');
    const removed = (await standIn.requests()).find((r) => r.path === '/api/devices/RemoveShareDevice');
    expect(removed).toBeDefined();
  });
});
