import type { Page } from '@playwright/test';
import { expect, signInByApi, test } from './fixtures';
import { drawer, list, openList, rowNamed, rows, shot, toast } from './vehicle-list-screen';

// An account no other road changes, with three vehicles.
const ACCOUNT = 'direct1';

/** Signs in, opens the list and taps a drawer entry on the first or last vehicle; answers that vehicle's name. */
async function fromDrawer(page: Page, server: { url: string }, which: 'first' | 'last', entry: string) {
  await signInByApi(page, server, ACCOUNT);
  await openList(page);
  const row = which === 'first' ? rows(page).first() : rows(page).last();
  // Taken from the row before the tap, so that the caller can recognise the vehicle later, when
  // the list may have loaded again in another order.
  const name = (await row.locator('.name').textContent())!.trim();
  await row.locator('.name').click();
  await drawer(page).getByRole('button', { name: entry }).click();
  return name;
}

/** The vehicle as the stand-in keeps it. */
async function vehicle(page: Page, server: { url: string }, imei: string): Promise<Record<string, unknown>> {
  // The request goes out beside the app but with its token, so the page has to be signed in. What
  // it returns is the stored record, independent of what the screen has cached.
  const token = await page.evaluate(() => localStorage.getItem('AUTH_TOKEN'));
  const reply = await page.request.get(`${server.url}/api/devices/getDevicebyId?deviceId=${imei}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return (await reply.json()) as Record<string, unknown>;
}

/**
 * Picks the alert by its question, so a different alert that happens to be open is not confirmed
 * by mistake.
 */
const tapped = (page: Page, text: string) =>
  page.locator('ion-alert').filter({ hasText: text }).getByRole('button', { name: 'YES PROCEED' }).click();

test.describe('alarms and settings from the vehicle drawer', () => {
  test('a parking alarm is armed with a schedule, stored, and shown armed on the analytics screen', async ({
    app,
    server,
    standIn,
  }) => {
    const name = await fromDrawer(app, server, 'first', 'Parking');

    // A locator is looked up anew at each use, so this one also finds the dialog when it is opened
    // a second time at the end of the test.
    const dialog = app.locator('ion-modal modal-time-picker');
    await expect(dialog.locator('.title')).toHaveText('Parking Scheduler');
    await expect(dialog.locator('.vehicle .name')).toHaveText(name);
    await dialog.locator('ion-toggle').click();
    await tapped(app, 'Are you sure you want to activate parking alarm?');
    // Arming is confirmed by its own toast before the schedule is touched, so the two steps do not
    // overlap.
    await expect(toast(app, 'Parking alarm Activated!')).toBeVisible();

    await dialog.getByRole('button', { name: 'Schedule' }).click();
    await expect(dialog.locator('.start .clock')).toHaveText(/01\s*:\s*00/);
    // Twenty-one single steps take the start hour from 01 to 22.
    for (let i = 0; i < 21; i++) await dialog.getByRole('button', { name: 'start hour up' }).click();
    for (let i = 0; i < 5; i++) await dialog.getByRole('button', { name: 'end hour down' }).click();
    await dialog.getByRole('button', { name: 'end minute down' }).click();
    // The pattern allows spaces around the colon, as hours and minutes may be laid out as separate
    // elements.
    await expect(dialog.locator('.start .clock')).toHaveText(/22\s*:\s*00/);
    await expect(dialog.locator('.end .clock')).toHaveText(/20\s*:\s*59/);
    await shot(app, 'parking-alarm-schedule');
    // Drops what switching the alarm on may have sent, leaving the submitted schedule as the first
    // update in the log.
    await standIn.clearRequests();
    await dialog.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(toast(app, 'Alert is scheduled sucessfully.')).toBeVisible();
    await expect(dialog).toHaveCount(0);

    const sent = (await standIn.requests()).find((r) => r.path === '/api/devices/deviceupdate');
    const body = sent!.body as { deviceid: string; theftTime: { start: string; end: string } };
    // The id comes from the request itself, because the test knows the vehicle only by its name.
    const stored = await vehicle(app, server, body.deviceid);
    // Checks the switch and the times together; other fields of the record may have any value.
    expect(stored).toMatchObject({ theftAlert: true, theftTime: body.theftTime });
    // The phone's local hour and minute are what was chosen.
    const local = await app.evaluate(
      ({ start, end }) => [new Date(start), new Date(end)].map((d) => [d.getHours(), d.getMinutes()]),
      body.theftTime,
    );
    // The times travel as values a Date can parse, and just their hour and minute count here. They
    // are read in the browser, because another time zone would turn 22:00 into a different hour.
    expect(local).toEqual([
      [22, 0],
      [20, 59],
    ]);

    // The list has loaded again; the analytics screen opened from it shows the alarm armed.
    await rowNamed(app, name).locator('.name').click();
    await drawer(app).getByRole('button', { name: 'Analytics' }).click();
    // Ionic can keep pages that were left in the document and mark them hidden, so hidden ones are
    // excluded.
    const details = app.locator('page-vehicle-details:not(.ion-page-hidden)');
    await expect(details.locator('ion-title')).toHaveText(name);
    await expect(details.locator('ion-footer img[src*="protection_hacker"]')).toBeVisible();
    await shot(app, 'parking-alarm-armed-analytics');

    // Opened again, the dialog shows the switch on and the stored times.
    await details.locator('ion-back-button').click();
    await rowNamed(app, name).locator('.name').click();
    await drawer(app).getByRole('button', { name: 'Parking' }).click();
    await expect(dialog.locator('.start .clock')).toHaveText(/22\s*:\s*00/);
    // Checked as a property of the element, which holds the toggle's live state, where an
    // attribute might not follow it.
    await expect(dialog.locator('ion-toggle')).toHaveJSProperty('checked', true);
    await expect(dialog.getByRole('button', { name: 'Update' })).toBeVisible();
  });

  test("a vehicle's new name and speed limit are saved, and the list shows the name at its next load", async ({
    app,
    server,
    standIn,
  }) => {
    // The vehicle starts as the last row and, under its new name, is expected as the first one at
    // the end, so the final check also shows that the list was really loaded again.
    await fromDrawer(app, server, 'last', 'Settings');

    const dialog = app.locator('ion-modal page-device-settings');
    await expect(dialog.getByText('Device Settings')).toBeVisible();
    const badge = dialog.locator('.speed-value');
    // The limit is read from the dialog, not assumed, so the test holds for any starting value
    // that leaves room for the two steps upward.
    const before = Number((await badge.textContent())!.trim());
    await dialog.locator('ion-input.name input').fill('KA00ZZ0001');
    await dialog.getByRole('slider').focus();
    await app.keyboard.press('ArrowRight');
    await app.keyboard.press('ArrowRight');
    // Each arrow press adds 2, so a limit of 60 becomes 64.
    await expect(badge).toHaveText(String(before + 4));
    await shot(app, 'device-settings');
    await standIn.clearRequests();
    await dialog.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(toast(app, 'Device settings updated successfully!')).toBeVisible();
    await expect(dialog).toHaveCount(0);

    const sent = (await standIn.requests()).find((r) => r.path === '/api/devices/deviceupdate');
    const body = sent!.body as { deviceid: string };
    // The limit has to be sent as a number: the text "64" would not match.
    expect(sent!.body).toMatchObject({ devicename: 'KA00ZZ0001', speed: before + 4 });
    expect(await vehicle(app, server, body.deviceid)).toMatchObject({
      Device_Name: 'KA00ZZ0001',
      SpeedLimit: before + 4,
    });
    // The drawer shows the vehicle as saved; the rows keep theirs until the list loads again.
    await expect(drawer(app)).toBeVisible();
    // Counts the rows that bear the new name; none may have it before the list is opened again.
    await expect(rows(app).locator('.name', { hasText: 'KA00ZZ0001' })).toHaveCount(0);

    await list(app).getByRole('button', { name: 'Back' }).click();
    await openList(app);
    await expect(rows(app).first().locator('.name')).toHaveText('KA00ZZ0001');
    await shot(app, 'device-settings-renamed');
  });
});
