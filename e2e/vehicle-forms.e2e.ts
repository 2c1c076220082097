import type { Locator, Page } from '@playwright/test';
import { DEVICE_MODELS } from '../server/src/routes/device-model/index';
import { expect, signInByApi, test, toast, type StandIn } from './fixtures';
import { choose, expectRootAlone, menu, openMenu } from './side-menu-screen';
import { list, openList, rows, shot } from './vehicle-list-screen';

const GROUPS = 'page-groups';
const GROUP_DIALOG = 'page-group-modal';
const ADD_FORM = 'page-add-device-modal';
const EDIT_FORM = 'page-update-device';

const customerCard = (page: Page, name: string) =>
  page.locator('page-customers account-card').filter({ hasText: name });

/** Types into the Ionic input of a form field, found by its class. */
async function fill(form: Locator, field: string, value: string): Promise<void> {
  // The class sits on the Ionic element, but the text goes into the native input within it.
  // Earlier text is replaced, not extended, which lets the tests correct a refused value by
  // filling again.
  await form.locator(`ion-input.${field} input`).fill(value);
}

/** Picks an entry of a searchable select, by the select's class and the entry's text. */
async function pick(page: Page, form: Locator, select: string, text: string): Promise<void> {
  await form.locator(`searchable-select.${select} ion-item`).first().click();
  // The form may itself sit in a modal, so the list of entries is told apart by its search bar;
  // last() takes the last match in the DOM.
  const list = page
    .locator('ion-modal')
    .filter({ has: page.locator('ion-searchbar') })
    .last();
  await list.getByText(text, { exact: true }).click();
  // Waits until the choice shows in the form, so the next field is not touched while the list is
  // still handing it back.
  await expect(form.locator(`searchable-select.${select} .chosen`)).toHaveText(text);
}

/** Picks an option of an Ionic select shown as a popover. */
async function choosePopover(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  // Without exact, the name matches as a case-insensitive substring, and "Active" would also fit
  // "Inactive".
  await page.locator('ion-popover').getByRole('radio', { name: option, exact: true }).click();
}

/** The texts the stand-in's SMS outbox holds for a number. */
async function textsTo(page: Page, standIn: StandIn, number: string): Promise<string[]> {
  const sent = (await (await page.request.get(`${standIn.url}/__test/sms`)).json()) as { to: string; text: string }[];
  return sent.filter((m) => m.to === number).map((m) => m.text);
}

test.describe('vehicle groups and the vehicle forms', () => {
  test("a dealer makes a group inside a customer's account, then adds a vehicle into it from the customer's card", async ({
    app,
    server,
  }) => {
    await signInByApi(app, server, 'dealer1');
    await choose(app, 'Customers');
    await expectRootAlone(app, 'CustomersPage');
    // Tapping the card's text, and not one of its buttons, enters the customer's account and ends
    // on the dashboard.
    await customerCard(app, 'Rahul Patil').getByText('Email:').click();
    await expectRootAlone(app, 'DashboardPage');

    await choose(app, 'Groups');
    await expectRootAlone(app, 'GroupsPage');
    const groups = app.locator(GROUPS);
    await expect(groups.locator('ion-card')).toHaveCount(0);
    await groups.getByRole('button', { name: 'Add group' }).click();
    const dialog = app.locator(GROUP_DIALOG);
    await expect(dialog.locator('ion-title')).toHaveText('Add Group');
    await dialog.getByRole('button', { name: 'ADD GROUP' }).click();
    await expect(dialog.getByText('group name is required')).toBeVisible();
    await fill(dialog, 'group-name', 'Night Shift');
    await fill(dialog, 'mobile', '98900');
    await expect(dialog.getByText('mobile number should be 10 digits!')).toBeVisible();
    await fill(dialog, 'mobile', '9890000101');
    await choosePopover(app, dialog.locator('ion-select.group-status'), 'Active');
    await dialog.getByRole('button', { name: 'ADD GROUP' }).click();
    await expect(toast(app, 'Group was added successfully')).toBeVisible();
    await expect(dialog).toHaveCount(0, { timeout: 5000 });
    const card = groups.locator('ion-card').filter({ hasText: 'Night Shift' });
    // The starting point for the last check of this test, where the same card has gone from 0 to
    // 1.
    await expect(card.locator('.count')).toHaveText('0 Vehicles');
    await expect(card.locator('.status')).toHaveText('Active');
    await shot(app, 'groups-inside-customer');

    // Back to the dealer's own account, and from the customer's card into the add-vehicle form.
    await openMenu(app);
    await menu(app).getByRole('button', { name: 'Dealers', exact: true }).click();
    await expectRootAlone(app, 'DashboardPage');
    await choose(app, 'Customers');
    // A locator is looked up afresh at each use, so this one still fits the card after the count
    // on it changes from 4 to 5.
    const rahul = customerCard(app, 'Rahul Patil');
    await expect(rahul).toContainText('Total Vehicles: 4');
    await rahul.getByRole('button', { name: 'Add Vehicle' }).click();
    const form = app.locator(ADD_FORM);
    await expect(form.locator('ion-title')).toHaveText('Add Vehicle');
    // The customer is already settled by the card the form was opened from, so there is no user to
    // choose.
    await expect(form.locator('searchable-select.user')).toHaveCount(0);
    await form.getByRole('button', { name: 'ADD VEHICLE' }).click();
    // The array demands exactly these five messages in this order. None of them concerns the
    // group, so a vehicle may be added without one.
    await expect(form.locator('.field-error')).toHaveText([
      'device id required!',
      'device name required!',
      'sim number is required!',
      'device model required!',
      'vehicle type is required!',
    ]);
    await fill(form, 'device-id', '869000000009901');
    await fill(form, 'device-name', 'MH12NS0001');
    await fill(form, 'sim-number', '9890000901');
    await pick(app, form, 'device-model', 'GT06');
    // The group made inside the customer's account has to be on offer here, although the dealer
    // now works from the own account.
    await choosePopover(app, form.locator('ion-select.group'), 'Night Shift');
    await pick(app, form, 'vehicle-type', 'Truck');
    await form.getByRole('button', { name: 'ADD VEHICLE' }).click();
    await expect(toast(app, 'Vehicle was added successfully')).toBeVisible();
    await expect(form).toHaveCount(0, { timeout: 5000 });
    await expect(rahul).toContainText('Total Vehicles: 5');

    // The same tracker a second time is refused with the server's word.
    await rahul.getByRole('button', { name: 'Add Vehicle' }).click();
    // The name and the SIM number are new and the device id is repeated, so the refusal can be
    // traced to the id.
    await fill(form, 'device-id', '869000000009901');
    await fill(form, 'device-name', 'MH12NS0002');
    await fill(form, 'sim-number', '9890000902');
    await pick(app, form, 'device-model', 'GT06');
    await pick(app, form, 'vehicle-type', 'Truck');
    await form.getByRole('button', { name: 'ADD VEHICLE' }).click();
    const oops = app.locator('ion-alert').filter({ hasText: 'Oops!' });
    await expect(oops).toContainText('A vehicle with this IMEI is already in the system');
    await oops.getByRole('button', { name: 'OK' }).click();
    // After a refusal the form stays open behind the alert and has to be closed by hand.
    await form.getByRole('button', { name: 'Close' }).click();
    await expect(form).toHaveCount(0);

    await rahul.getByText('Email:').click();
    await expectRootAlone(app, 'DashboardPage');
    await choose(app, 'Groups');
    // Still one vehicle: the refused attempt has added nothing to the group.
    await expect(groups.locator('ion-card').filter({ hasText: 'Night Shift' }).locator('.count')).toHaveText(
      '1 Vehicles',
    );
    await shot(app, 'group-with-added-vehicle');
  });

  test('a dealer edits a vehicle and sends its tracker the three configuration texts at 0, 5 and 10 s', async ({
    app,
    server,
    standIn,
  }) => {
    await signInByApi(app, server, 'dealer1');
    await openList(app);
    const row = rows(app).first();
    const name = (await row.locator('.name').textContent())!.trim();
    await row.getByRole('button', { name: 'Vehicle options' }).click();
    await app.locator('ion-popover').getByText('edit', { exact: true }).click();
    const form = app.locator(EDIT_FORM);
    await expect(form.locator('ion-title')).toHaveText('Update Vehicle Details');
    // Waits for the stored values to arrive before typing, as a late load could overwrite what the
    // test enters. The model name checked next is read again further down.
    await expect(form.locator('ion-input.device-name input')).toHaveValue(name);
    await expect(form.locator('ion-input.device-type input')).not.toHaveValue('');

    const sim = '9890000321';
    await fill(form, 'sim-number', sim);
    const alerts: string[] = [];
    // Playwright dismisses native dialogs by itself when nobody listens. Once a listener exists it
    // must answer each dialog, or the page stays blocked. It is attached before the button is
    // pressed so that the first message is recorded.
    app.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    await form.getByRole('button', { name: 'Send configuration SMS' }).click();
    await expect.poll(() => textsTo(app, standIn, sim)).toHaveLength(1);
    // The first text leaves without moving the clock. After 4,900 ms there is still one; 100 more
    // make 5,000 and bring the second; a further 5,000 make 10,000 and bring the third.
    await app.clock.runFor(4_900);
    expect(await textsTo(app, standIn, sim)).toHaveLength(1);
    await app.clock.runFor(100);
    await expect.poll(() => textsTo(app, standIn, sim)).toHaveLength(2);
    await app.clock.runFor(5_000);
    await expect.poll(() => textsTo(app, standIn, sim)).toHaveLength(3);
    // The stored model's texts, in their order.
    const modelName = await form.locator('ion-input.device-type input').inputValue();
    // The form's model name is looked up in the server's own table, so the expected texts are not
    // copied into the test. A name missing from the table would throw on the next line.
    const model = DEVICE_MODELS.find((m) => m.device_type === modelName)!;
    expect(await textsTo(app, standIn, sim)).toEqual([model.sms_ip, model.sms_apn, model.sms_timezone]);
    // Dialog events reach the test asynchronously, so the array is polled until it holds one
    // message for each of the three texts.
    await expect
      .poll(() => alerts)
      .toEqual(['message has been sent', 'message has been sent', 'message has been sent']);

    await fill(form, 'driver', 'Sunil');
    // Five digits instead of ten: the update is refused and the form stays open for the
    // correction.
    await fill(form, 'contact-number', '98900');
    await form.getByRole('button', { name: 'UPDATE VEHICLE DETAILS' }).click();
    await expect(form.getByText('mobile number sould be 10 digits!')).toBeVisible();
    await fill(form, 'contact-number', '9890000322');
    await form.getByRole('button', { name: 'UPDATE VEHICLE DETAILS' }).click();
    await expect(toast(app, 'Device updated successfully')).toBeVisible();
    // Lets page timers due within the next 2.5 seconds fire before the form is expected to be
    // gone.
    await app.clock.runFor(2_500);
    await expect(form).toHaveCount(0, { timeout: 5000 });
    await expect(list(app)).toBeVisible();
    await shot(app, 'vehicle-edited');
  });
});
