/*
 * Two browser tests reach the reminder screen by different roads: from the side menu, where a
 * vehicle must first be picked, and from the live map of one vehicle, which is then already
 * settled. The first fills in the form, saves it and reads the new card back; the second reads the
 * listed cards, then opens the form and closes it without saving. Expected values come from the
 * running system: the vehicle's name is read off the screen and the due date is counted from the
 * server's clock.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, signInByApi, test } from './fixtures';
import { entry, openMenu } from './side-menu-screen';
import { shot, toast } from './vehicle-list-screen';

/**
 * Ionic keeps pages that were navigated away from in the DOM under this class, so the suffix picks
 * the copy on show.
 */
const SCREEN = 'page-maintenance-reminder:not(.ion-page-hidden)';

async function chooseIn(page: Page, select: Locator, text: string): Promise<void> {
  await select.click();
  const popover = page.locator('ion-popover');
  await popover.locator('ion-item', { hasText: text }).first().click();
  // The next choice looks for any ion-popover, so one that is still closing would be taken for its
  // own.
  await expect(popover).toHaveCount(0);
}

/** Picks a vehicle in a searchable select by its name. */
async function pickVehicle(page: Page, select: Locator, name: string): Promise<void> {
  await select.locator('.picker').click();
  // The day picker is an ion-modal too; the search bar tells this one apart.
  const list = page.locator('ion-modal').filter({ has: page.locator('ion-searchbar') });
  await list.locator('ion-searchbar input').fill(name);
  // With no first() here, a name that is also part of another vehicle's name matches two items,
  // and Playwright's strict mode fails the click.
  await list.locator('ion-item', { hasText: name }).click();
  await expect(list).toHaveCount(0);
}

test.describe('maintenance reminders', () => {
  test('a reminder added for next week is listed with its vehicle, date, type and channel', async ({ app, server }) => {
    await signInByApi(app, server, 'demo');
    await expect(app.locator('page-dashboard')).toBeVisible();
    await openMenu(app);
    await entry(app, 'Vehicle Maintenance').click();
    await entry(app, 'Reminders').click();
    const screen = app.locator(SCREEN);
    await expect(screen.locator('ion-title')).toHaveText('Maintenance Reminder');

    // The vehicle whose reminders the screen is narrowed to, from its own picker.
    await screen.locator('searchable-select .picker').click();
    const picker = app.locator('ion-modal').filter({ has: app.locator('ion-searchbar') });
    // Read before the click closes the list; the same name is picked in the form and expected on
    // the card.
    const vehicle = (await picker.locator('ion-item').last().innerText()).trim();
    await picker.locator('ion-item').last().click();
    await expect(picker).toHaveCount(0);

    await screen.getByRole('button', { name: 'Add Reminder' }).click();
    const form = app.locator('page-add-reminder');
    await expect(form.locator('ion-title')).toHaveText('Add Reminder');
    await pickVehicle(app, form.locator('searchable-select'), vehicle);
    // Next week: seven days on in the calendar, the time of day kept.
    const today = await server.now();
    // A copy, because setDate changes its object and the month comparison below still needs today
    // as it was.
    const due = new Date(today);
    // A day past the month's end rolls over: 28 January plus 7 is day 35, which becomes 4
    // February.
    due.setDate(due.getDate() + 7);
    await form.locator('day-field.date button').click();
    const calendar = app.locator('ion-modal.day-picker ion-datetime');
    // Seven days cross one month boundary at most, so a single click is enough; December to
    // January counts as well, since 11 differs from 0.
    if (due.getMonth() !== today.getMonth()) await calendar.getByRole('button', { name: 'Next month' }).click();
    // getMonth counts from 0 and data-month from 1, so 4 February is looked up as month 2, day 4.
    await calendar.locator(`.calendar-day[data-month="${due.getMonth() + 1}"][data-day="${due.getDate()}"]`).click();
    await calendar.getByRole('button', { name: 'Done' }).click();
    await expect(calendar).toHaveCount(0);
    const month = due.toLocaleDateString('en-US', { month: 'long' });
    // The day is padded here, as in "February 04" and the year; the time is matched by its shape
    // alone.
    await expect(form.locator('day-field.date .value')).toHaveText(
      new RegExp(`^${month} ${String(due.getDate()).padStart(2, '0')} ${due.getFullYear()} \\d{2}:\\d{2} [ap]m$`),
    );
    await form.locator('ion-input.prior-days input').fill('2');
    await chooseIn(app, form.locator('ion-select.type'), 'Tyres');
    await chooseIn(app, form.locator('ion-select.channel'), 'EMAIL');
    await form.locator('ion-textarea.note textarea').fill('Front tyres');
    await shot(app, 'reminder-form');
    await form.locator('ion-footer').getByRole('button', { name: 'Add Reminder' }).click();
    await expect(toast(app, 'Reminder added successfully..')).toBeVisible();
    await expect(form).toHaveCount(0);

    const card = screen.locator('ion-card.reminder').filter({ hasText: 'Tyres' });
    // The filter reads the whole card, so a second card mentioning Tyres would fail the test.
    await expect(card).toHaveCount(1);
    await expect(card.locator('.vehicle-name')).toHaveText(vehicle);
    // Unlike the form, the card shows the day without padding: 4, not 04.
    await expect(card.locator('.date-num')).toHaveText(String(due.getDate()));
    await expect(card.locator('.day')).toHaveText(due.toLocaleDateString('en-US', { weekday: 'short' }).toUpperCase());
    await expect(card.locator('img.channel')).toHaveAttribute('alt', 'EMAIL');
    await expect(card.locator('img.type-picture')).toHaveAttribute('src', 'assets/imgs/reminder/racing.png');
    await shot(app, 'reminders');
  });

  test("the single-vehicle map's maintenance button lists that vehicle's reminders, and the form starts with it", async ({
    app,
    server,
  }) => {
    await signInByApi(app, server, 'demo');
    await expect(app.locator('page-dashboard')).toBeVisible({ timeout: 15_000 });
    await app.getByRole('button', { name: 'VEHICLES' }).click();
    const list = app.locator('page-add-devices:not(.ion-page-hidden)');
    const row = list.locator('vehicle-row').first();
    await expect(row).toBeVisible();
    const vehicle = (await row.locator('.name').innerText()).trim();
    await row.locator('.upper').click();
    await list.getByRole('button', { name: 'Live', exact: true }).click();
    const live = app.locator('app-live-single-device:not(.ion-page-hidden)');
    await expect(live).toBeVisible();
    // The tap goes to the segment button that hosts the tab.
    await live
      .locator('ion-segment-button')
      .filter({ has: app.getByRole('tab', { name: 'Maintenance', exact: true }) })
      .click();

    const screen = app.locator(SCREEN);
    await expect(screen.locator('ion-title')).toHaveText('Maintenance Reminder');
    // Coming from one vehicle's map, the screen offers no picker to change it.
    await expect(screen.locator('searchable-select')).toHaveCount(0);
    // The seed gives the first vehicles of the demo fleet coming reminders; all of them are this vehicle's.
    const cards = screen.locator('ion-card.reminder');
    // count() below does not wait, so the first card has to be there before the cards are counted.
    await expect(cards.first()).toBeVisible();
    // An array makes toHaveText compare card by card and in number: three cards need the name
    // three times. With no cards, the fallback to 1 still expects one name, so an empty list
    // cannot pass.
    await expect(cards.locator('.vehicle-name')).toHaveText(Array((await cards.count()) || 1).fill(vehicle));
    await screen.getByRole('button', { name: 'Add Reminder' }).click();
    const form = app.locator('page-add-reminder');
    await expect(form.locator('searchable-select .chosen')).toHaveText(vehicle);
    await shot(app, 'reminder-form-from-the-map');
    await form.getByRole('button', { name: 'Close' }).click();
    await expect(form).toHaveCount(0);
    // Back has to lead to the live map the screen was opened from, not to the dashboard.
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(live).toBeVisible();
  });
});
