import type { Locator, Page } from '@playwright/test';
import { expect, signInByApi, test } from './fixtures';
import { entry, openMenu } from './side-menu-screen';
import { shot, toast } from './vehicle-list-screen';

/**
 * Ionic keeps a page left behind in the DOM with ion-page-hidden, so these selectors match only
 * the page on show.
 */
const LIST = 'page-fuel-consumption:not(.ion-page-hidden)';
const FORM = 'page-fuel-entry:not(.ion-page-hidden)';

async function chooseIn(page: Page, select: Locator, text: string): Promise<void> {
  await select.click();
  const popover = page.locator('ion-popover');
  await popover.locator('ion-item', { hasText: text }).first().click();
  // The next call looks for the same ion-popover, so this one has to be gone first.
  await expect(popover).toHaveCount(0);
}

test.describe('fuel entries', () => {
  test('a fill-up added for a vehicle is listed under it', async ({ app, server, standIn }) => {
    await signInByApi(app, server, 'demo');
    await expect(app.locator('page-dashboard')).toBeVisible();
    await openMenu(app);
    await entry(app, 'Fuel').click();
    await entry(app, 'Fuel Entry').click();
    const list = app.locator(LIST);
    await expect(list.locator('ion-title')).toHaveText('Fuel Entry');

    // The vehicle comes from the picker, as a person would find it.
    await list.locator('searchable-select .picker').click();
    const picker = app.locator('ion-modal').filter({ has: app.locator('ion-searchbar') });
    const first = picker.locator('ion-item').first();
    const vehicle = (await first.innerText()).trim();
    await first.click();
    await expect(picker).toHaveCount(0);
    await expect(list.locator('searchable-select .chosen')).toHaveText(vehicle);

    await list.getByRole('button', { name: 'Add Fuel Entry' }).click();
    const form = app.locator(FORM);
    await expect(form.locator('ion-title')).toHaveText('Add Fuel Entry');
    await chooseIn(app, form.locator('ion-select.vehicle'), vehicle);
    // Waits for an odometer reading with two decimals, such as 15230.00; an empty field or a plain
    // 15230 keeps it waiting.
    await expect(form.locator('ion-input.odometer input')).toHaveValue(/^\d+\.\d{2}$/);
    await chooseIn(app, form.locator('ion-select.fuel-type'), 'DIESEL');
    await form.locator('ion-input.quantity input').fill('42.75');
    await form.locator('ion-input.amount input').fill('4321');
    await shot(app, 'fuel-entry-form');
    await standIn.clearRequests();
    await form.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(toast(app, 'Fuel entry added successfully! Add another entry..')).toBeVisible();
    const added = (await standIn.requests()).find((r) => r.path === '/api/fuel/addFuel');
    // Typed text has to arrive as numbers, '42.75' as 42.75; toMatchObject lets further fields
    // pass.
    expect(added?.body).toMatchObject({ quantity: 42.75, price: 4321, fuel_type: 'Diesel', comment: 'First fill' });
    // Ready for the next entry: nothing chosen.
    await expect(form.locator('ion-input.odometer')).toHaveCount(0);

    await form.locator('ion-back-button').click();
    await expect(list).toBeVisible();
    const cards = list.locator('ion-card.fuel-entry');
    const today = (await standIn.now()).toLocaleDateString('en-US', {
      month: 'short',
      day: 'numeric',
      year: 'numeric',
    });
    // The quantity singles out the new card; a second card with 42.75 Litres would fail the count.
    const card = cards.filter({ hasText: '42.75 Litres' });
    await expect(card).toHaveCount(1);
    await expect(card.locator('.vehicle-name')).toHaveText(vehicle);
    await expect(card.locator('.date')).toHaveText(today);
    await expect(card.locator('.price')).toHaveText('4321');
    await shot(app, 'fuel-entries');
  });
});
