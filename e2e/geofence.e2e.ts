import type { Locator, Page } from '@playwright/test';
import type { GeofenceListItem } from '../src/shared/records/geofence-record';
import type { PoiRecord } from '../src/shared/records/poi-record';
import { DEMO_PASSWORD, test, expect, signInByApi, toast } from './fixtures';

const LOGIN = 'direct1';
const HERE = { latitude: 12.9716, longitude: 77.5946 };

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });
const list = (page: Page) => page.locator('page-geofence');
const editor = (page: Page) => page.locator('page-add-geofence');
const fenceMap = (page: Page) => page.locator('page-geofence-show');
const polygonCard = (page: Page, name: string) =>
  list(page)
    .locator('ion-card.polygon')
    .filter({ has: page.locator('.name', { hasText: name }) });

/** The account's polygon geofences as the server keeps them, asked with the app's own token. */
async function storedFences(page: Page, url: string, uid: string): Promise<GeofenceListItem[]> {
  const token = await page.evaluate(() => localStorage.getItem('AUTH_TOKEN'));
  const reply = await page.request.get(`${url}/fixed/geofencing/getallgeofence1?uid=${uid}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return (await reply.json()) as GeofenceListItem[];
}

async function pointsOf(page: Page, url: string): Promise<PoiRecord[]> {
  return (await (await page.request.get(`${url}/__test/pois/${LOGIN}`)).json()) as PoiRecord[];
}

/** Clicks the map at a fraction of its width and height. */
async function tapMap(map: Locator, x: number, y: number) {
  const box = (await map.boundingBox())!;
  await map.page().mouse.click(box.x + box.width * x, box.y + box.height * y);
}

/**
 * Waits until the camera has come to rest over the phone's position: its pin
 * stands still in the map's middle and the opening circle keeps its size (the
 * flight ends zooming in around the pin).
 */
async function cameraAtPhone(map: Locator) {
  const pin = map.locator('.leaflet-marker-icon');
  const circle = map.locator('path.leaflet-interactive');
  await expect(pin).toHaveCount(1);
  await expect(circle).toHaveCount(1);
  const view = async () => {
    const area = (await map.boundingBox())!;
    const at = (await pin.boundingBox())!;
    const ring = (await circle.boundingBox())!;
    return [at.x + at.width / 2 - area.x - area.width / 2, at.y + at.height - area.y - area.height / 2, ring.width].map(
      (d) => Math.abs(Math.round(d)),
    );
  };
  await expect
    .poll(async () => {
      const before = await view();
      await map.page().waitForTimeout(300);
      const after = await view();
      return after[0] === 0 && after[1] === 0 && after[2]! > 20 && after[2] === before[2];
    })
    .toBe(true);
}

/** Moves the radius slider to a value: a click near it, then arrow keys to the exact metre. */
async function slideTo(page: Page, value: number) {
  const range = editor(page).locator('ion-range');
  const bar = (await range.locator('.range-bar-container').boundingBox())!;
  await page.mouse.click(bar.x + (bar.width * (value - 200)) / 4800, bar.y + bar.height / 2);
  const badge = editor(page).locator('ion-badge.fence');
  const knob = range.locator('.range-knob-handle');
  // The click's drag ends a frame later and sets the value again; on a busy machine that frame can come late.
  await expect
    .poll(async () => {
      const before = await badge.innerText();
      await page.waitForTimeout(300);
      return before === (await badge.innerText());
    })
    .toBe(true);
  for (let i = 0; i < 200; i++) {
    const shown = Number(await badge.innerText());
    if (shown === value) {
      // The value holds once the last key is let go.
      await page.waitForTimeout(300);
      if (Number(await badge.innerText()) === value) return;
      continue;
    }
    await knob.press(shown < value ? 'ArrowRight' : 'ArrowLeft');
    await expect(badge).not.toHaveText(String(shown));
  }
  throw new Error(`the slider did not reach ${value}`);
}

// The worker's stand-in serves the next tests too, and some count the account's fences: what the test made goes again.
test.afterEach(async ({ request, server }) => {
  const signedIn = await request.post(`${server.url}/api/users/LoginWithOtp`, {
    data: { user_id: LOGIN, psd: DEMO_PASSWORD },
  });
  const { token } = (await signedIn.json()) as { token: string };
  const uid = String(JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8'))['_id']);
  const headers = { authorization: `Bearer ${token}` };
  const fences = (await (
    await request.get(`${server.url}/fixed/geofencing/getallgeofence1`, { params: { uid }, headers })
  ).json()) as GeofenceListItem[];
  for (const fence of fences) {
    const gone = await request.get(`${server.url}/api/geofencing/deletegeofence`, {
      params: { id: fence._id },
      headers,
    });
    expect(gone.ok()).toBe(true);
  }
  const points = (await (await request.get(`${server.url}/__test/pois/${LOGIN}`)).json()) as PoiRecord[];
  for (const point of points) {
    const gone = await request.get(`${server.url}/api/poi/deletePoi`, { params: { _id: point._id }, headers });
    expect(gone.ok()).toBe(true);
  }
});

test('geofences: a polygon drawn, saved, listed and shown on its map, an alert switched off, a 500 m circle saved', async ({
  app,
  server,
}) => {
  await app.context().grantPermissions(['geolocation'], { origin: server.url });
  await app.context().setGeolocation(HERE);
  const user = await signInByApi(app, server, LOGIN);
  const uid = String(user['_id']);
  await expect(app.locator('page-dashboard')).toBeVisible();

  // The dashboard's tile opens the list on its circles; the account has no points yet.
  await app.locator('page-dashboard').getByRole('button', { name: 'GEOFENCE' }).click();
  await expect(list(app).getByText('Geofences', { exact: true })).toBeVisible();
  await expect(toast(app, 'Oops..POI list not found.')).toBeVisible();

  // A polygon of four taps, closed by a tap on its first vertex.
  await list(app).getByRole('button', { name: 'Add Geofence' }).click();
  await expect(editor(app).getByText('Add Geofence', { exact: true })).toBeVisible();
  const map = editor(app).locator('.map');
  await cameraAtPhone(map);
  await editor(app).locator('.modes ion-item').filter({ hasText: 'Polygon' }).click();
  await expect(editor(app).locator('ion-range')).toHaveCount(0);
  for (const [x, y] of [
    [0.3, 0.45],
    [0.7, 0.45],
    [0.7, 0.8],
    [0.3, 0.8],
  ] as const) {
    await tapMap(map, x, y);
  }
  const vertices = map.locator('.leaflet-marker-icon').filter({ has: app.locator('img[src*="circle1.png"]') });
  await expect(vertices).toHaveCount(4);
  // A tap on the first corner (the markers take taps, not hovers).
  await vertices.first().dispatchEvent('click');
  await expect(map.locator('path[fill="#ffff00"]')).toHaveCount(1);
  await editor(app).getByLabel('Fence Name*').fill('Yard');
  await editor(app).locator('ion-checkbox.enter').click();
  await editor(app).locator('ion-checkbox.exit').click();
  await shot(app, 'geofence-editor-polygon');
  await editor(app).getByRole('button', { name: 'Create Geofence' }).click();
  await expect(toast(app, 'Geofence created successfully')).toBeVisible();
  await expect(editor(app)).toHaveCount(0, { timeout: 10_000 });

  const [stored] = await storedFences(app, server.url, uid);
  expect(stored).toMatchObject({ geoname: 'Yard', data: { status: true, entering: true, exiting: true } });
  expect(stored!.area).toBeGreaterThan(0);

  // In the list, with its figures and switches.
  await list(app).locator('.kinds ion-item').filter({ hasText: 'Polygon' }).click();
  const card = polygonCard(app, 'Yard');
  await expect(card.locator('.vehicles')).toHaveText(/^Number Of Vehicles - \d+$/);
  await expect(card.locator('.area')).toHaveText(`Area(acre):${stored!.area.toFixed(2)}`);
  await shot(app, 'geofence-list-polygon');

  // On the fence map, where a tap on it names it.
  await card.locator('.upper').click();
  await expect(fenceMap(app).getByText('Yard', { exact: true })).toBeVisible();
  const drawn = fenceMap(app).locator('path[stroke="#AA00FF"]');
  await expect(drawn).toHaveCount(1);
  // A click by the locator waits until the fence has stopped moving (the page's entry, the map's fit).
  await drawn.click();
  const named = app.locator('ion-alert');
  await expect(named).toContainText('Geo Fence');
  await expect(named).toContainText('Name: Yard');
  await shot(app, 'geofence-fence-map');
  await named.getByRole('button', { name: 'OK' }).click();
  await fenceMap(app).getByRole('button', { name: 'Back' }).click();
  await expect(fenceMap(app)).toHaveCount(0);

  // The entering alert switched off is what the server keeps.
  await polygonCard(app, 'Yard').locator('.switch.entering ion-toggle').click();
  await expect
    .poll(async () => (await storedFences(app, server.url, uid))[0]!.data)
    .toMatchObject({ status: true, entering: false, exiting: true });

  // A circle of 500 m where the map is tapped.
  await list(app).getByRole('button', { name: 'Add Geofence' }).click();
  await expect(editor(app).getByText('Add Geofence', { exact: true })).toBeVisible();
  await cameraAtPhone(editor(app).locator('.map'));
  await tapMap(editor(app).locator('.map'), 0.5, 0.6);
  await slideTo(app, 500);
  await editor(app).getByLabel('Fence Name*').fill('Gate');
  await editor(app).locator('ion-checkbox.exit').click();
  await shot(app, 'geofence-editor-circle');
  await editor(app).getByRole('button', { name: 'Create Geofence' }).click();
  await expect(toast(app, 'Geofence created successfully!')).toBeVisible();
  await expect(editor(app)).toHaveCount(0);
  const [gate] = await pointsOf(app, server.url);
  expect(gate).toMatchObject({ radius: 500, poi: { poiname: 'Gate', address: 'N/A', status: 'Active' } });

  await list(app).locator('.kinds ion-item').filter({ hasText: 'Circular' }).click();
  const circle = list(app).locator('ion-card.circle').filter({ hasText: 'Gate' });
  await expect(circle.locator('.radius')).toHaveText('Radius: 500');
  await expect(circle.locator('map-thumbnail path.leaflet-interactive')).toHaveCount(1);
  await shot(app, 'geofence-list-circle');
});
