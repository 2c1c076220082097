/*
 * Tests the fleet map: how vehicles appear, move and cluster, how one is picked, and how geofences
 * are switched. `openFleetMap` begins each test and returns the account's vehicles as the server
 * lists them, which gives the number the map should hold. Vehicles are checked through the
 * `vehicleLayer` object on the map's element, clusters by counting coloured pixels, and fences by
 * their SVG paths. The layer fills asynchronously, so the tests that look at vehicles wait for its
 * size before anything else.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, signInByApi, test, type StandIn } from './fixtures';

const FLEET = 'page-live:not(.ion-page-hidden)';
const SINGLE = 'app-live-single-device:not(.ion-page-hidden)';

interface Vehicle {
  _id: string;
  Device_ID: string;
  Device_Name: string;
  status: string;
  /**
   * A vehicle may have no position yet. Such a vehicle is not drawn, so the tests filter on this
   * field before comparing counts.
   */
  last_location?: { lat: number; long: number };
}

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });

/** Signs in with the simulator still, opens the fleet map from the dashboard and answers the account's vehicles. */
async function openFleetMap(page: Page, server: { url: string }, standIn: StandIn, login: string): Promise<Vehicle[]> {
  // Done before the sign-in, so no simulated movement mixes with the positions a test injects.
  await standIn.control('positions/simulator', { running: false });
  const user = await signInByApi(page, server, login);
  await expect(page.locator('page-dashboard')).toBeVisible({ timeout: 15_000 });
  await page.locator('page-dashboard').getByText('LIVE TRACKING').click();
  await expect(page.locator(FLEET)).toBeVisible();
  await expect(page.locator(FLEET).locator('ion-title')).toHaveText('LIVE TRACKING');
  const token = await page.evaluate(() => localStorage.getItem('AUTH_TOKEN'));
  // A dealer's vehicles are requested with the dealer's id as an extra parameter; for a customer
  // nothing is added.
  const scope = user['isDealer'] ? `&dealer=${user['_id']}` : '';
  const reply = await page.request.get(
    `${server.url}/api/devices/getDeviceByUser?id=${user['_id']}&email=${String(user['email'])}${scope}`,
    { headers: { authorization: `Bearer ${token}` } },
  );
  return ((await reply.json()) as { devices: Vehicle[] }).devices;
}

const mapArea = (page: Page) => page.locator(FLEET).locator('.map-area');

/** What the map's vehicle layer holds: how many vehicles, and where one of them stands now. */
const layerSize = (page: Page) =>
  mapArea(page).evaluate((el) => (el as unknown as { vehicleLayer?: { size: number } }).vehicleLayer?.size ?? 0);
/**
 * Reads the position in the page and hands back plain numbers. An unknown id gives undefined, but
 * a missing layer throws, so wait for `layerSize` first.
 */
const positionOf = (page: Page, id: string) =>
  mapArea(page).evaluate(
    (el, vehicleId) =>
      (
        el as unknown as { vehicleLayer: { get(id: string): { position(): { lat: number; lng: number } } | undefined } }
      ).vehicleLayer
        .get(vehicleId)
        ?.position(),
    id,
  );

/** Pixels of a screenshot of `target` close to a colour. */
async function pixelsOf(page: Page, target: Locator, rgb: [number, number, number]): Promise<number> {
  // The screenshot is taken outside the page and passed in as a data URL, which lets the page's
  // canvas decode it and read its pixels without a cross-origin restriction.
  const png = (await target.screenshot()).toString('base64');
  return page.evaluate(
    async ({ png, rgb }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(image, 0, 0);
      const data = ctx.getImageData(0, 0, image.width, image.height).data;
      let n = 0;
      // Each pixel takes four bytes, and alpha is ignored. The three differences are summed:
      // against 229, 57, 53 a pixel of 240, 70, 60 is 31 away and counts, while 250, 70, 60 is 41
      // away and does not.
      for (let i = 0; i < data.length; i += 4)
        if (Math.abs(data[i]! - rgb[0]) + Math.abs(data[i + 1]! - rgb[1]) + Math.abs(data[i + 2]! - rgb[2]) < 40) n++;
      return n;
    },
    { png, rgb },
  );
}

/**
 * `openFleetMap` asks the same path for its own list, so the log has to be cleared after it before
 * this count says anything about the app.
 */
const fleetRequests = async (standIn: StandIn) =>
  (await standIn.requests()).filter((r) => r.path === '/api/devices/getDeviceByUser').length;

test.describe('the fleet map', () => {
  test("a customer's vehicles appear as they report and move toward each streamed position", async ({
    app,
    server,
    standIn,
  }) => {
    const vehicles = await openFleetMap(app, server, standIn, 'demo');
    const placed = vehicles.filter((v) => v.last_location);
    // Each subscription is answered with the vehicle's record at once: every vehicle with a position is drawn.
    await expect.poll(() => layerSize(app), { timeout: 10_000 }).toBe(placed.length);

    const vehicle = placed.find((v) => v.status === 'RUNNING')!;
    const from = vehicle.last_location!;
    // 200 m due north at 36 km/h: twenty seconds on the way.
    const to = { lat: Math.round((from.lat + 0.0018) * 1e6) / 1e6, long: from.long };
    await standIn.control('positions/inject', {
      deviceId: vehicle.Device_ID,
      set: { last_location: to, status: 'RUNNING', last_speed: 36 },
    });
    await expect
      .poll(async () => (await positionOf(app, vehicle._id))!.lat, { timeout: 5000 })
      .toBeGreaterThan(from.lat);
    const midway = (await positionOf(app, vehicle._id))!;
    // Being past the start yet short of the target shows that the vehicle drives there and does
    // not jump. The reading has to fall within the twenty seconds of the drive.
    expect(midway.lat).toBeLessThan(to.lat);
    expect(midway.lng).toBeCloseTo(from.long, 9);
    await app.waitForTimeout(1000);
    // At 10 m a second the vehicle should be about 0.00009 degrees further north by now.
    expect((await positionOf(app, vehicle._id))!.lat).toBeGreaterThan(midway.lat);
    await shot(app, 'fleet-map-customer');
  });

  test("a dealer's map shows its fleet once, grouped into clusters", async ({ app, server, standIn }) => {
    const vehicles = await openFleetMap(app, server, standIn, 'dealer1');
    const placed = vehicles.filter((v) => v.last_location);
    await expect.poll(() => layerSize(app), { timeout: 10_000 }).toBe(placed.length);
    // The large cluster picture's red, with its count, where dozens of vehicles stand together.
    await expect.poll(() => pixelsOf(app, mapArea(app), [229, 57, 53]), { timeout: 5000 }).toBeGreaterThan(300);
    // Nothing is subscribed for a dealer.
    const followers = await app.request.get(`${server.url}/__test/positions/followers/${placed[0]!.Device_ID}`);
    expect(await followers.json()).toEqual({ followers: 0 });
    await shot(app, 'fleet-map-dealer');
  });

  test('picking a vehicle opens its single map, and coming back finds the same fleet map', async ({
    app,
    server,
    standIn,
  }) => {
    const vehicles = await openFleetMap(app, server, standIn, 'demo');
    const placed = vehicles.filter((v) => v.last_location);
    await expect.poll(() => layerSize(app), { timeout: 10_000 }).toBe(placed.length);
    // Takes the fourth vehicle, so the account needs at least four with a position.
    const picked = placed[3]!;
    await standIn.clearRequests();
    await app.locator(FLEET).locator('.vehicle-picker ion-item').click();
    const picker = app.locator('ion-modal');
    // Six lower-case characters from the end of the name show that the search takes part of a name
    // and ignores case. The click then asks for the full name, in case several vehicles match.
    await picker.locator('ion-searchbar input').fill(picked.Device_Name.slice(-6).toLowerCase());
    await picker.getByText(picked.Device_Name, { exact: true }).click();
    await expect(app.locator(SINGLE).locator('ion-title')).toHaveText(`Live For ${picked.Device_Name}`);
    expect(await app.evaluate(() => localStorage.getItem('navigationFrom'))).toBe('MultiLiveScreen');

    await app.locator(SINGLE).getByRole('button', { name: 'Back' }).click();
    await expect(app.locator(FLEET)).toBeVisible();
    // The choice must be cleared on return, so that the picker does not show a vehicle that is no
    // longer open.
    await expect(app.locator(FLEET).locator('.vehicle-picker ion-label')).toHaveText('Select Vehicle');
    await expect(app.locator(FLEET).locator('.vehicle-picker .chosen')).toHaveText('');
    // No second fetch: the map, its vehicles and its subscriptions were kept.
    expect(await fleetRequests(standIn)).toBe(0);
    expect(await layerSize(app)).toBe(placed.length);
    await shot(app, 'fleet-map-back-from-pick');
  });

  test('the geofence button draws the fences and takes them away again', async ({ app, server, standIn }) => {
    await openFleetMap(app, server, standIn, 'demo');
    const outlines = app.locator(FLEET).locator('path.leaflet-interactive[stroke="#AA00FF"]');
    const button = app.locator(FLEET).getByRole('button', { name: 'Geofence' });
    await button.click();
    // The demo account has four fences, each drawn as one path. A change to its data changes this
    // number.
    await expect(outlines).toHaveCount(4);
    await expect(button).toHaveAttribute('aria-pressed', 'true');
    await shot(app, 'fleet-map-geofences');
    await button.click();
    await expect(outlines).toHaveCount(0);
  });

  test('a customer without fences is told so', async ({ app, server, standIn }) => {
    await openFleetMap(app, server, standIn, 'direct1');
    await app.locator(FLEET).getByRole('button', { name: 'Geofence' }).click();
    // The spelling is the one the app displays and must match it letter for letter.
    await expect(app.locator('ion-alert')).toContainText('No gofence found..!!');
    await app.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  });
});
