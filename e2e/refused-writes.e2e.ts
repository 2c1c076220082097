/*
 * Submits forms with input that must be refused, as a dealer and as the super admin, and checks
 * the message and that the typed text is still there. The usual path is to fill the form, submit
 * it, have refusedWith read and close the alert, and then compare the fields. An alert must be
 * gone before the test goes on, because it lies over the form beneath. The helpers build their
 * locators from the page at each call, so they follow whichever dialog is on top at that moment.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, signInByApi, test } from './fixtures';
import { choose, entry, expectRootAlone, openMenu } from './side-menu-screen';
import { openList, rows, shot } from './vehicle-list-screen';

/** The dialog on top. */
const dialog = (page: Page) => page.locator('ion-modal.show-modal').last();
/**
 * The label must match in full, so Password does not also find Confirm Password. Some forms put an
 * asterisk in the label, and it has to be part of the text given here.
 */
const field = (page: Page, label: string) => dialog(page).getByLabel(label, { exact: true });
/**
 * The screen is named because the search is then confined to it, and an equal name on another page
 * kept in the DOM does not match.
 */
const card = (page: Page, screen: 'page-customers' | 'page-dealers', name: string) =>
  page.locator(screen).locator('account-card').filter({ hasText: name });
/**
 * Filtering by text keeps a refusal apart from a confirmation question that is still fading out.
 */
const alertWith = (page: Page, text: string) => page.locator('ion-alert').filter({ hasText: text });

/** Reads the refusal in its alert, then closes the alert as a user does. */
async function refusedWith(page: Page, text: string): Promise<void> {
  const alert = alertWith(page, text);
  await expect(alert).toBeVisible();
  await alert.getByRole('button').first().click();
  // Waits until the alert has left the DOM; until then it could catch the next click.
  await expect(alert).toHaveCount(0);
}

/** The labels of a form that are cut short rather than shown whole. */
async function cutLabels(form: Locator): Promise<string[]> {
  // Reads once and does not wait, so the form must already be drawn; with no labels the result is
  // an empty list. One pixel of overflow is tolerated for rounding: in a label 100 px wide, text
  // of 101 passes and text of 102 counts as cut.
  return form
    .locator('ion-input .label-text')
    .evaluateAll((labels) =>
      labels.filter((l) => l.scrollWidth > l.clientWidth + 1).map((l) => (l.textContent ?? '').trim()),
    );
}

test.describe('every refusal says why, and nothing typed is lost', () => {
  test('a dealer meets each refusal of its forms with its message, the input kept', async ({ app, server }) => {
    await signInByApi(app, server, 'dealer1');
    // In the vehicle list: an IMEI that is no tracker's is refused in the add form and in the edit form.
    await openList(app);
    await app.locator('page-add-devices').getByRole('button', { name: 'Add vehicle' }).click();
    const add = app.locator('page-add-device-modal');
    await add.locator('ion-input.device-id input').fill('abc');
    await add.getByRole('button', { name: 'ADD VEHICLE' }).click();
    await expect(add.locator('.field-error').first()).toHaveText('IMEI must be 15 digits');
    // The refused value must stay in the field, so that the user can correct it.
    await expect(add.locator('ion-input.device-id input')).toHaveValue('abc');
    await add.getByRole('button', { name: 'Close' }).click();
    await expect(add).toHaveCount(0);

    await rows(app).first().getByRole('button', { name: 'Vehicle options' }).click();
    // The options open in a popover outside the list page, hence the search from the whole app.
    await app.locator('ion-popover').getByText('edit', { exact: true }).click();
    const edit = app.locator('page-update-device');
    await expect(edit.locator('ion-title')).toHaveText('Update Vehicle Details');
    // An empty field is a case of its own, with another message than the malformed value in the
    // add form.
    await edit.locator('ion-input.device-id input').fill('');
    await edit.getByRole('button', { name: 'UPDATE VEHICLE DETAILS' }).click();
    await expect(edit.getByText('IMEI is required')).toBeVisible();
    await edit.locator('ion-input.driver input').fill('');
    // Typed key by key, as a user would, so the limit acts during entry: of 110 characters 100
    // remain. pressSequentially adds to what the field holds, which is why it is emptied first.
    await edit.locator('ion-input.driver input').pressSequentially('D'.repeat(110), { delay: 0 });
    await expect(edit.locator('ion-input.driver input')).toHaveValue('D'.repeat(100));
    await shot(app, 'edit-vehicle-imei-refused');
    await edit.getByRole('button', { name: 'Close' }).click();
    await expect(edit).toHaveCount(0);
    await app.locator('page-add-devices').getByRole('button', { name: 'Back' }).click();
    // The side menu is used next, so the test waits until the dashboard is back.
    await expect(app.locator('page-dashboard')).toBeVisible();

    await choose(app, 'Customers');
    await expectRootAlone(app, 'CustomersPage');

    // A customer who still owns vehicles is not deleted, and the list says why.
    const rahul = card(app, 'page-customers', 'Rahul Patil');
    await rahul.getByRole('button', { name: 'Delete' }).click();
    // Two alerts follow each other here: the question, answered with Yes, and then the refusal.
    // Each is picked out by its own text.
    await alertWith(app, 'Do you want to delete this customer?').getByRole('button', { name: 'Yes' }).click();
    await refusedWith(app, 'This account still owns vehicles');
    // The card must still be in the list, as a refused deletion removes nothing.
    await expect(rahul).toBeVisible();

    // A taken user id keeps the dialog open with everything typed; a long name stops at its limit.
    await app.locator('page-customers').getByRole('button', { name: 'Add Customer' }).click();
    // The user id belongs to an existing account. The remaining fields are filled in properly, so
    // that the refusal concerns the id alone.
    await field(app, 'User ID').fill('pune_cabs');
    await field(app, 'First Name').pressSequentially('K'.repeat(120), { delay: 0 });
    await expect(field(app, 'First Name')).toHaveValue('K'.repeat(100));
    await field(app, 'Last Name').fill('Joshi');
    // dialog(app) is looked up anew in each of these lines, so the search and the choice act on
    // whatever modal is on top by then, and the lines after them on the customer form again.
    await dialog(app).getByText('Select country*').click();
    await dialog(app).getByPlaceholder('Search').fill('India');
    await dialog(app).getByText('+91 India', { exact: true }).click();
    await field(app, 'Mobile Number').fill('9123400091');
    await field(app, 'Password').fill('kiran-pass');
    await field(app, 'Confirm Password').fill('kiran-pass');
    await dialog(app).getByRole('button', { name: 'ADD CUSTOMER' }).click();
    await refusedWith(app, 'User ID already exists');
    // The title shows that closing the alert did not close the form along with it.
    await expect(dialog(app).getByText('Add Customer', { exact: true })).toBeVisible();
    await expect(field(app, 'User ID')).toHaveValue('pune_cabs');
    await expect(field(app, 'Last Name')).toHaveValue('Joshi');
    await shot(app, 'add-customer-refused');
    await dialog(app).getByRole('button', { name: 'Close' }).click();

    // A group with no status chosen is refused in words.
    await rahul.getByText('Email:').click();
    await expectRootAlone(app, 'DashboardPage');
    await choose(app, 'Groups');
    await app.locator('page-groups').getByRole('button', { name: 'Add group' }).click();
    const group = app.locator('page-group-modal');
    await group.locator('ion-input.group-name input').fill('Night Shift');
    // The name is filled in and the status left alone, so the message can only be about the
    // status.
    await group.getByRole('button', { name: 'ADD GROUP' }).click();
    await refusedWith(app, 'Choose the group status');
    await expect(group.locator('ion-input.group-name input')).toHaveValue('Night Shift');
    await group.getByRole('button', { name: 'Close' }).click();
  });

  test('the super admin meets each refusal of its forms with its message; its labels fit and it sees its tickets', async ({
    app,
    server,
  }) => {
    // Set before the app is used, so that the forms are laid out at this width when their labels
    // are measured.
    await app.setViewportSize({ width: 390, height: 844 });
    await signInByApi(app, server, 'superadmin');
    await choose(app, 'Dealers');
    await expectRootAlone(app, 'DealerPage');

    // A dealer who still owns customers is not deleted.
    const deepak = card(app, 'page-dealers', 'Deepak Kulkarni');
    await deepak.getByRole('button', { name: 'Delete' }).click();
    await app.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    // Only the beginning of the message is given. The filter matches part of a text, so what the
    // account still owns is left open.
    await refusedWith(app, 'This account still owns');
    await expect(deepak).toBeVisible();

    // The add-dealer form shows its labels whole at 390 px, and stops a long address at its limit.
    await app.locator('page-dealers').getByRole('button', { name: 'Add Dealer' }).click();
    // cutLabels does not wait and would return an empty list for a form not yet drawn, so a field
    // of the form is awaited first.
    await expect(field(app, 'Confirm Password*')).toBeVisible();
    expect(await cutLabels(dialog(app))).toEqual([]);
    // This id is taken, which is the one thing the submission below is refused for.
    await field(app, 'User ID*').fill('dealer2');
    await field(app, 'First Name*').fill('Vikram');
    await field(app, 'Last Name*').fill('Rao');
    await field(app, 'Mobile Number*').fill('9123400092');
    await field(app, 'Password*').fill('vikram-pass');
    await field(app, 'Confirm Password*').fill('vikram-pass');
    await field(app, 'Address*').pressSequentially('A'.repeat(520), { delay: 0 });
    // 520 characters are typed and 500 stay. The address has a higher limit than the names, which
    // stop at 100.
    await expect(field(app, 'Address*')).toHaveValue('A'.repeat(500));
    await shot(app, 'add-dealer-at-390');
    await dialog(app).getByRole('button', { name: 'SUBMIT' }).click();
    await refusedWith(app, 'User ID already exists');
    await expect(field(app, 'First Name*')).toHaveValue('Vikram');
    await dialog(app).getByRole('button', { name: 'Close' }).click();

    // Editing a dealer to a user id another account holds.
    await deepak.getByRole('button', { name: 'Edit' }).click();
    await field(app, 'User ID*').fill('dealer2');
    await dialog(app).getByRole('button', { name: 'UPDATE DEALER DETAILS' }).click();
    await refusedWith(app, 'User ID already exists');
    // The field keeps the refused id and does not fall back to the dealer's own.
    await expect(field(app, 'User ID*')).toHaveValue('dealer2');
    await dialog(app).getByRole('button', { name: 'Close' }).click();

    // The ticket list holds the tickets of the super admin's tree.
    await openMenu(app);
    await entry(app, 'Customer Support').click();
    await entry(app, 'Contact Us').click();
    await expectRootAlone(app, 'ContactUsPage');
    const circles = app.locator('page-contact-us .circle');
    // Adds up the numbers in the circles, so 2, 0 and 1 give 3. It is polled because the counts
    // may arrive after the page: with no circles the sum is 0, and a text that is not a number
    // makes it NaN, and neither is greater than 0.
    await expect
      .poll(async () => (await circles.allTextContents()).map(Number).reduce((a, b) => a + b, 0))
      .toBeGreaterThan(0);
    await expect(app.locator('page-contact-us ion-card.ticket').first()).toBeVisible();
    await shot(app, 'super-admin-tickets');
  });

  test('the Message Utility refuses a SEND with no recipient', async ({ app, server }) => {
    await signInByApi(app, server, 'superadmin');
    await choose(app, 'Message Utility');
    const screen = app.locator('page-fastag-list');
    await screen.locator('ion-textarea.title textarea').fill('Service window');
    await screen.locator('ion-textarea.message textarea').fill('Trackers restart at 6');
    const posted: string[] = [];
    // Registered before the click, so that a request started by it is not missed. Only addresses
    // containing notificationMessage are collected.
    app.on('request', (r) => r.url().includes('notificationMessage') && posted.push(r.url()));
    await screen.getByRole('button', { name: 'SEND' }).click();
    await refusedWith(app, 'Choose at least one recipient');
    // Checked after the alert was shown and closed: the refusal comes without the message having
    // been sent.
    expect(posted).toEqual([]);
    await expect(screen.locator('ion-textarea.title textarea')).toHaveValue('Service window');
    await shot(app, 'broadcast-without-recipient');
  });
});
