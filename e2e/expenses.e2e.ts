/*
 * Records two expenses for one vehicle through the app's own form and follows them into the
 * category totals and one category's list. The helpers drive the select popovers, the vehicle
 * picker and the form, each waiting for its overlay or screen to be gone before returning. The
 * figures work out exactly because the chosen vehicle starts without expenses, which the test
 * confirms before adding any.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, signInByApi, test } from './fixtures';
import { shot, toast } from './vehicle-list-screen';

/**
 * Ionic keeps a covered page in the DOM and marks it with this class, so excluding it limits
 * matches to the screen in use.
 */
const EXPENSES = 'page-expenses:not(.ion-page-hidden)';
const ADD = 'page-add-expense:not(.ion-page-hidden)';

/** The last vehicle of the user's picker, whose expenses the seed leaves empty. */
async function vehicleWithoutExpenses(page: Page, server: { url: string }, user: Record<string, unknown>) {
  const token = await page.evaluate(() => localStorage.getItem('AUTH_TOKEN'));
  const reply = await page.request.get(`${server.url}/api/devices/getDeviceByUserDropdown`, {
    params: { id: String(user['_id']), email: String(user['email']) },
    headers: { authorization: `Bearer ${token}` },
  });
  const { devices } = (await reply.json()) as { devices: { Device_Name: string }[] };
  // An empty device list makes this throw, so the test stops here instead of searching for a
  // nameless vehicle.
  return devices.at(-1)!.Device_Name;
}

/**
 * Picks an option by its visible text. The match is on part of the text and the first hit wins.
 * Waiting for the popover to vanish matters because the form opens several selects in a row, and
 * the next call would otherwise find the closing one.
 */
async function chooseIn(page: Page, select: Locator, text: string): Promise<void> {
  await select.click();
  const popover = page.locator('ion-popover');
  await popover.locator('ion-item', { hasText: text }).first().click();
  await expect(popover).toHaveCount(0);
}

/** Picks a vehicle in the searchable select of the expenses screen. */
async function pickVehicle(page: Page, name: string): Promise<void> {
  await page.locator(EXPENSES).locator('searchable-select .picker').click();
  const list = page.locator('ion-modal').filter({ has: page.locator('ion-searchbar') });
  await list.locator('ion-searchbar input').fill(name);
  // A click needs exactly one matching row, so a name contained in another vehicle's name would
  // fail here. Choosing the row closes the list by itself, with no OK button.
  await list.locator('ion-item', { hasText: name }).click();
  await expect(list).toHaveCount(0);
}

/**
 * Starts on the expenses screen and ends there. `type` and `mode` are the labels shown in the
 * selects, not the values sent to the server.
 */
async function addExpense(page: Page, vehicle: string, type: string, amount: string, mode: string): Promise<void> {
  const screen = page.locator(EXPENSES);
  await screen.getByRole('button', { name: 'Add Expense' }).click();
  const form = page.locator(ADD);
  await expect(form.locator('ion-title')).toHaveText('Add Expense');
  await chooseIn(page, form.locator('ion-select.vehicle'), vehicle);
  await chooseIn(page, form.locator('ion-select.type'), type);
  await form.locator('ion-input.amount input').fill(amount);
  await chooseIn(page, form.locator('ion-select.mode'), mode);
  await form.locator('day-field button').click();
  const picker = page.locator('ion-modal.day-picker ion-datetime');
  await picker.locator('.calendar-day-today').first().click();
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(picker).toHaveCount(0);
  await shot(page, `expense-form-${type.toLowerCase()}`);
  await form.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(toast(page, 'Expense added successfully')).toBeVisible();
  await expect(form).toHaveCount(0);
}

test.describe('expenses', () => {
  test('two recorded expenses show as category totals of their vehicle, and a card lists its expenses', async ({
    app,
    server,
    standIn,
  }) => {
    const user = await signInByApi(app, server, 'demo');
    await expect(app.locator('page-dashboard')).toBeVisible();
    const vehicle = await vehicleWithoutExpenses(app, server, user);
    await app.locator('ion-menu-button').filter({ visible: true }).click();
    await app.locator('ion-menu').getByRole('button', { name: 'Expenses', exact: true }).click();
    const screen = app.locator(EXPENSES);
    await expect(screen.locator('ion-title')).toHaveText('Expenses');
    await expect(screen.locator('.footer-total')).toHaveText(/^Total [\d,.]+$/);

    await pickVehicle(app, vehicle);
    // This button is there while a single vehicle is picked, so its absence further down shows
    // that the choice was reset.
    await expect(screen.getByRole('button', { name: 'All Vehicles' })).toBeVisible();
    await screen.getByRole('button', { name: 'Search' }).click();
    await expect(screen.locator('ion-card.category')).toHaveCount(0);
    // Exact text is needed here: the looser pattern used on opening would accept any figure.
    await expect(screen.locator('.footer-total')).toHaveText('Total 00');

    await standIn.clearRequests();
    await addExpense(app, vehicle, 'Fuel', '1250.5', 'Cash');
    const added = (await standIn.requests()).find((r) => r.path === '/api/expense/addExpense');
    // The form's 'Fuel', 'Cash' and '1250.5' arrive as 'fuel', 'CASH' and the number 1250.5. Other
    // fields of the body are not checked.
    expect(added?.body).toMatchObject({ currency: 'INR', payment_mode: 'CASH', amount: 1250.5, type: 'fuel' });
    // Back on the screen, all vehicles again.
    await expect(screen.getByRole('button', { name: 'All Vehicles' })).toHaveCount(0);
    await addExpense(app, vehicle, 'Toll', '80', 'Online');

    // Adding an expense dropped the vehicle choice, so it must be picked again or the totals would
    // not be limited to this vehicle.
    await pickVehicle(app, vehicle);
    await screen.getByRole('button', { name: 'Search' }).click();
    const cards = screen.locator('ion-card.category');
    await expect(cards).toHaveCount(2);
    await expect(cards.locator('.name')).toHaveText(['Fuel', 'Toll']);
    await expect(cards.locator('.total')).toHaveText(['1,250.5 INR', '80 INR']);
    // 1250.5 + 80 = 1330.5, shown with a thousands separator and no padded decimals.
    await expect(screen.locator('.footer-total')).toHaveText('Total 1,330.5');
    await shot(app, 'expenses-by-category');

    await cards.first().click();
    const detail = app.locator('page-expense-type-detail:not(.ion-page-hidden)');
    await expect(detail.locator('ion-title')).toHaveText('Fuel Expenses');
    await expect(detail.locator('ion-card.expense .vehicle')).toHaveText([vehicle]);
    // Four cells mean exactly one expense is listed. The amount appears ungrouped here, unlike
    // '1,250.5 INR' on the category card.
    await expect(detail.locator('ion-card.expense .values ion-col')).toHaveText(['1250.5', 'INR', 'CASH', 'fuel']);
    await shot(app, 'expenses-of-a-category');
  });
});
