import type { Page } from '@playwright/test';
import { expect, signInByApi, test, toast } from './fixtures';
import { entry, openMenu } from './side-menu-screen';

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });

interface Vehicle {
  _id: string;
  Device_ID: string;
  Device_Name: string;
  status?: string;
  ac?: number;
  last_ping_on?: string;
}

/** Signs the demo customer in and reads its vehicles through the stand-in's API. */
async function demoFleet(app: Page, server: { url: string }) {
  const user = await signInByApi(app, server, 'demo');
  const token = await app.evaluate(() => localStorage.getItem('AUTH_TOKEN'));
  const headers = { authorization: `Bearer ${token}` };
  const get = async <T>(path: string, params: Record<string, string | number>) =>
    (await (await app.request.get(`${server.url}/api/${path}`, { params, headers })).json()) as T;
  const id = String(user['_id']);
  const email = String(user['email']);
  const dropdown = (await get<{ devices: Vehicle[] }>('devices/getDeviceByUserDropdown', { id, email })).devices;
  const records = (await get<{ devices: Vehicle[] }>('devices/getDeviceByUser', { id, email, skip: 0, limit: 100 }))
    .devices;
  return { user, id, get, dropdown, records };
}

async function openReport(app: Page, name: string): Promise<void> {
  await openMenu(app);
  await entry(app, 'Reports').click();
  await entry(app, name).click();
}

/** Picks an entry of a searchable select by its text. */
async function pick(app: Page, select: string, label: string, text: string): Promise<void> {
  await app.locator(`${select} .picker`).click();
  const picker = app.locator('ion-modal').filter({ hasText: label });
  await picker.locator('ion-searchbar input').fill(text);
  await picker.locator('ion-item', { hasText: text }).first().click();
  await expect(app.locator(`${select} .chosen`)).toHaveText(text);
}

test.describe('the analytic reports', () => {
  test("lists the first vehicle's visits to a point today, each with the road-level address", async ({
    app,
    server,
  }) => {
    const fleet = await demoFleet(app, server);
    const vehicle = fleet.dropdown[0]!;
    await openReport(app, 'POI Report');
    const page = app.locator('page-poi-report');
    await expect(page.locator('ion-title')).toHaveText('POI Report');
    await pick(app, 'page-poi-report searchable-select.pois', 'Select POI', 'Head Office');
    await pick(app, 'page-poi-report searchable-select.vehicles', 'Select Vehicle', vehicle.Device_Name);
    await page.getByRole('button', { name: 'Search', exact: true }).click();

    const cards = page.locator('.visit');
    await expect(cards.first()).toBeVisible();
    const count = await cards.count();
    expect(count).toBeLessThanOrEqual(9);
    for (let i = 0; i < count; i++) {
      await expect(cards.nth(i)).toContainText('POI Name: Head Office');
      await expect(cards.nth(i).locator('.vehicle')).toHaveText(vehicle.Device_Name);
      await expect(cards.nth(i).locator('.arrival')).toHaveText(/^Arr - \d{1,2}\/\d{1,2}\/\d\d, \d{1,2}:\d\d\s[AP]M$/);
    }
    // The vehicle is still at the point: its newest visit has no departure yet.
    await expect(cards.first().locator('.departure')).toHaveText('Dep - N/A');
    // The second answer of the geocoder: the road, without the house number.
    await expect(cards.first().locator('.place')).toHaveText(/^[A-Za-z][^,]*, [^,]+, [^,]+, [^,]+, \d{6}, India$/);
    await shot(app, 'poi-report');
  });

  test("draws a running vehicle's speed since midnight", async ({ app, server, standIn }) => {
    const fleet = await demoFleet(app, server);
    const running = fleet.records.find((v) => v.status === 'RUNNING' && fleet.dropdown.some((d) => d._id === v._id))!;
    await openReport(app, 'Speed Variation Report');
    const page = app.locator('page-speed-repo');
    await expect(page.locator('ion-title')).toHaveText('Speed Variation Report');
    await expect.poll(() => app.evaluate(() => localStorage.getItem('devices1243'))).not.toBeNull();
    await standIn.clearRequests();
    await pick(app, 'page-speed-repo searchable-select', 'Select Vehicle', running.Device_Name);
    await expect
      .poll(async () => (await standIn.requests()).find((r) => r.path === '/api/gps/getGpsSpeedReport')?.query ?? '')
      .toContain(`imei=${running.Device_ID}`);
    const sent = (await standIn.requests()).find((r) => r.path === '/api/gps/getGpsSpeedReport')!;
    const time = new Date(new URLSearchParams(sent.query).get('time')!);
    expect([time.getHours(), time.getMinutes(), time.getSeconds()]).toEqual([0, 0, 0]);
    await expect(page.locator('canvas')).toBeVisible();
    await shot(app, 'speed-variation-report');
  });

  test("tells today's AC hours of a vehicle and lists its switches", async ({ app, server }) => {
    const fleet = await demoFleet(app, server);
    const vehicle = fleet.records.find((v) => v.ac !== undefined && fleet.dropdown.some((d) => d._id === v._id))!;
    await openReport(app, 'AC Report');
    const page = app.locator('page-ac-report');
    await expect(page.locator('ion-title')).toHaveText('AC Report');
    await expect(page.locator('.empty')).toHaveText('Oops.. No record found..!');
    await pick(app, 'page-ac-report searchable-select', 'Select Vehicle', vehicle.Device_Name);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const card = page.locator('.result');
    await expect(card).toHaveCount(1);
    await expect(card.locator('.name')).toHaveText(vehicle.Device_Name);
    await expect(card.locator('.working')).toContainText('Working Hours');
    await expect(card.locator('.stopping .value')).toHaveText(/(hour|minute|second)/);
    await shot(app, 'ac-report');

    await card.click();
    const details = app.locator('page-ac-detail');
    await expect(details.locator('ion-title')).toHaveText(`Details for ${vehicle.Device_Name}`);
    const events = details.locator('.event');
    await expect(events.first()).toBeVisible();
    await expect(events.first().locator('.switch')).toHaveText(vehicle.ac === 1 ? 'ON' : 'OFF');
    await expect(events.first().locator('.time')).toHaveText(
      /^[A-Z][a-z]{2} \d{1,2}, \d{4}, \d{1,2}:\d\d:\d\d\s[AP]M$/,
    );
    await shot(app, 'ac-details');
  });

  test('opens each report of the collection on top of it, also one the menu does not offer', async ({
    app,
    server,
  }) => {
    // pune_cabs is offered no AC report in the menu.
    await signInByApi(app, server, 'pune_cabs', undefined, '/#/reports-collection');
    const nav = app.locator('ion-nav');
    await expect(nav).toHaveAttribute('data-screen', 'ReportsCollectionPage');
    await expect(app.locator('page-reports-collection .caption')).toHaveText([
      'AC Report',
      'Daily Report',
      'Distance Report',
      'Geofence Report',
      'Ignition Report',
      'Stoppage Report',
      'Trip Report',
      'Working Report',
    ]);
    await shot(app, 'reports-collection');
    const screens = [
      'AcReportPage',
      'DailyReportPage',
      'DistanceReportPage',
      'GeofenceReportPage',
      'IgnitionReportPage',
      'StoppagesRepoPage',
      'TripReportPage',
      'WorkingHoursReportPage',
    ];
    const opened: string[] = [];
    for (const [i, screen] of screens.entries()) {
      await app.locator('page-reports-collection button.tile').nth(i).click();
      // A report not built yet answers with the registry's toast and leaves the tiles.
      await expect
        .poll(async () =>
          (await nav.getAttribute('data-screen')) === screen
            ? 'opened'
            : (await toast(app, `${screen} is not available yet`).count()) > 0
              ? 'not built'
              : 'waiting',
        )
        .not.toBe('waiting');
      if ((await nav.getAttribute('data-screen')) !== screen) continue;
      opened.push(screen);
      await expect(app.locator('ion-nav > .ion-page')).toHaveCount(2);
      await app.locator('ion-back-button').filter({ visible: true }).click();
      await expect(nav).toHaveAttribute('data-screen', 'ReportsCollectionPage');
    }
    expect(opened).toContain('AcReportPage');
    // A second visit is a new screen, as it starts.
    await app.locator('page-reports-collection button.tile').first().click();
    await expect(app.locator('page-ac-report .empty')).toHaveText('Oops.. No record found..!');
    await shot(app, 'reports-collection-ac');
  });
});
