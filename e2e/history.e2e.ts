import { expect, signInByApi, test } from './fixtures';

interface Vehicle {
  _id: string;
  Device_ID: string;
  Device_Name: string;
  status?: string;
  last_location?: unknown;
}

test.describe('the history screen', () => {
  test("draws yesterday's track of a picked vehicle with its flags, line, distance, stops and idle points", async ({
    app,
    server,
  }) => {
    const user = await signInByApi(app, server, 'demo');
    await expect(app.locator('page-dashboard')).toBeVisible({ timeout: 15_000 });
    const token = await app.evaluate(() => localStorage.getItem('AUTH_TOKEN'));
    const reply = await app.request.get(
      `${server.url}/api/devices/getDeviceByUserMobile?id=${user['_id']}&email=demo@demo.test&pageNo=1&size=60&statuss=RUNNING`,
      { headers: { authorization: `Bearer ${token}` } },
    );
    const vehicle = ((await reply.json()) as { devices: Vehicle[] }).devices.find((d) => d.last_location)!;

    await app.locator('page-dashboard').getByText('History', { exact: true }).click();
    const page = app.locator('page-history-device');
    await expect(page.locator('ion-title')).toHaveText('View History');
    // No vehicle yet: a preset only asks for one.
    await page.getByRole('button', { name: 'Yesterday' }).click();
    await expect(app.locator('ion-alert')).toContainText('Please select the vehicle first and try again');
    await app.locator('ion-alert').getByRole('button', { name: 'Okay' }).click();

    await page.locator('searchable-select .picker').click();
    const picker = app.locator('ion-modal').filter({ hasText: 'Select Vehicle' });
    await picker.locator('ion-searchbar input').fill(vehicle.Device_Name);
    await picker.locator('ion-item', { hasText: vehicle.Device_Name }).first().click();
    await page.getByRole('button', { name: 'Yesterday' }).click();

    const map = page.locator('.map');
    const icons = (name: string) => map.locator(`.leaflet-marker-icon img[src*="${name}"]`);
    await expect(icons('redFlag.png')).toHaveCount(1);
    await expect(icons('greenFlag.png')).toHaveCount(1);
    await expect(map.locator('.leaflet-overlay-pane path')).toHaveCount(1);
    await expect(icons('park.png').first()).toBeVisible();
    await expect(page.locator('ion-footer .name')).toHaveText(vehicle.Device_Name);
    await expect(page.locator('ion-footer .distance')).toHaveText(/^[1-9][\d.]* Kms$/);

    // A stop's drawer: its length, arrival and departure times of yesterday, and its address.
    await icons('park.png').first().click({ force: true });
    const drawer = page.locator('.stop');
    await expect(drawer.locator('.duration')).toHaveText(/^\d+hours:\d+mins$/);
    await expect(drawer.locator('.arrival')).toHaveText(/\d\d\/\d\d\/\d{4} \d\d:\d\d (am|pm)/);
    await expect(drawer.locator('.departure')).toHaveText(/\d\d\/\d\d\/\d{4} \d\d:\d\d (am|pm)/);
    await expect(drawer.locator('.address')).not.toHaveText('N/A');
    await app.screenshot({ path: 'test-results/screens/history-stop.png' });
    await drawer.getByRole('button', { name: 'Close' }).click();
    await expect(drawer).toHaveCount(0);

    // Idle points of at least 10 minutes.
    await page.getByRole('button', { name: 'Markers' }).click();
    await page.getByRole('button', { name: 'Idle points' }).click();
    const dialog = app.locator('page-modal');
    await expect(dialog.locator('ion-radio')).toHaveText([
      '10 Mins',
      '20 Mins',
      '30 Mins',
      '40 Mins',
      '50 Mins',
      '60 Mins',
    ]);
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await expect(icons('idle.png').first()).toBeAttached();
    await app.screenshot({ path: 'test-results/screens/history-idle.png' });
  });
});
