import type { Page } from '@playwright/test';
import { test, expect, signIn, type StandIn } from './fixtures';

const STATUS_FIELDS = {
  RUNNING: 'running_devices',
  IDLING: 'Ideal Devices',
  STOPPED: 'OFF Devices',
  'OUT OF REACH': 'OutOfReach',
  'NO GPS FIX': 'no_gps_fix_devices',
  'NO DATA': 'no_data',
} as const;

const COLOURS: Record<keyof typeof STATUS_FIELDS, [number, number, number]> = {
  RUNNING: [0x11, 0xa4, 0x6e],
  IDLING: [0xff, 0xc1, 0x3c],
  STOPPED: [0xff, 0x3f, 0x32],
  'OUT OF REACH': [0x1b, 0xb6, 0xd4],
  'NO GPS FIX': [0xda, 0xda, 0xda],
  'NO DATA': [0x7c, 0x80, 0x7d],
};

/** Statuses of the signed-in customer's vehicles, read from the vehicle list rather than the counts. */
async function fleetCounts(page: Page, standIn: StandIn) {
  const { token, id } = await page.evaluate(() => ({
    token: localStorage.getItem('AUTH_TOKEN')!,
    id: JSON.parse(localStorage.getItem('details')!)._id as string,
  }));
  const reply = await page.request.get(`${standIn.url}/api/devices/getDeviceByUser?id=${id}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const { devices } = (await reply.json()) as { devices: { status: keyof typeof STATUS_FIELDS }[] };
  const counts: Record<string, number> = Object.fromEntries(Object.values(STATUS_FIELDS).map((f) => [f, 0]));
  for (const d of devices) counts[STATUS_FIELDS[d.status]]! += 1;
  return { ...counts, Total_Vech: devices.length };
}

/** How many canvas pixels carry each slice colour. */
function slicePixels(page: Page) {
  return page.locator('page-dashboard canvas').evaluate((canvas: HTMLCanvasElement, colours) => {
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    const found: Record<string, number> = Object.fromEntries(Object.keys(colours).map((k) => [k, 0]));
    for (let i = 0; i < data.length; i += 4) {
      for (const [status, [r, g, b]] of Object.entries(colours)) {
        if (data[i] === r && data[i + 1] === g && data[i + 2] === b && data[i + 3] === 255) found[status]! += 1;
      }
    }
    return found;
  }, COLOURS);
}

const socketCounts = async (standIn: StandIn, which: 'open' | 'opened' = 'open') =>
  (await (await fetch(`${standIn.url}/__test/sockets${which === 'opened' ? '/opened' : ''}`)).json()) as Record<
    string,
    number
  >;

test('the dashboard shows the fleet by status, counts streamed alerts and keeps one stream', async ({
  app,
  server,
  standIn,
}) => {
  await standIn.control('alerts/stop');
  const counts = app.waitForResponse((r) => r.url().includes('/api/gps/getDashboard'));
  await signIn(app, server, 'demo');
  const dashboard = app.locator('page-dashboard');
  await expect(dashboard.getByText('Welcome, Demo\u00a0User!')).toBeVisible();

  const reply = await (await counts).json();
  expect(reply).toEqual(await fleetCounts(app, standIn));

  // Every status of the demo fleet has vehicles, so each colour fills a slice, far larger than its legend box.
  await expect.poll(async () => Math.min(...Object.values(await slicePixels(app)))).toBeGreaterThan(1500);
  await expect(dashboard.locator('progress-bar')).toHaveCount(0);

  await expect.poll(async () => (await socketCounts(standIn))['/notifIOV2']).toBe(1);
  const bell = dashboard.locator('.cart-count');
  await expect(bell).toHaveText('0');
  await standIn.control('alerts/raise', { login: 'demo' });
  await standIn.control('alerts/raise', { login: 'pune_cabs' });
  await expect(bell).toHaveText('1');

  // A tap on the ring right of its top lands in the first slice, RUNNING.
  const box = (await dashboard.locator('canvas').boundingBox())!;
  const ring = await dashboard.locator('canvas').evaluate((canvas: HTMLCanvasElement, running) => {
    const ctx = canvas.getContext('2d')!;
    const scale = canvas.width / canvas.getBoundingClientRect().width;
    const x = Math.round(canvas.width / 2 + 4 * scale);
    for (let y = 0; y < canvas.height; y++) {
      const [r, g, b] = ctx.getImageData(x, y, 1, 1).data;
      if (r === running[0] && g === running[1] && b === running[2]) return { x: x / scale, y: y / scale + 6 };
    }
    return undefined;
  }, COLOURS.RUNNING);
  expect(ring).toBeDefined();
  await app.mouse.click(box.x + ring!.x, box.y + ring!.y);
  await expect.poll(() => app.evaluate(() => localStorage.getItem('status'))).toBe('RUNNING');
  await expect(app.getByText('Vehicle List')).toBeVisible();

  // Coming back reloads the counts on the same dashboard, with the same stream.
  await standIn.clearRequests();
  await app.getByRole('button', { name: 'Back' }).click();
  await expect(dashboard).toBeVisible();
  await expect
    .poll(async () => (await standIn.requests()).filter((r) => r.path === '/api/gps/getDashboard').length)
    .toBe(1);
  expect((await socketCounts(standIn))['/notifIOV2']).toBe(1);
  await expect(bell).toHaveText('1');

  await standIn.clearRequests();
  const content = dashboard.locator('ion-content');
  const area = (await content.boundingBox())!;
  await app.mouse.move(area.x + area.width / 2, area.y + 20);
  await app.mouse.down();
  for (let step = 1; step <= 10; step++) await app.mouse.move(area.x + area.width / 2, area.y + 20 + step * 30);
  await app.mouse.up();
  await expect
    .poll(async () => (await standIn.requests()).filter((r) => r.path === '/api/gps/getDashboard').length)
    .toBe(1);
  expect((await standIn.requests()).filter((r) => r.path === '/api/users/getCustumerDetail')).toHaveLength(1);

  expect((await socketCounts(standIn))['/notifIOV2']).toBe(1);
  // Let the doughnut finish its opening animation for the picture.
  await app.waitForTimeout(1200);
  await app.screenshot({ path: 'test-results/screens/dashboard.png' });
});

test('each new dashboard replaces the stream of the one before, so the app keeps one', async ({
  app,
  server,
  standIn,
}) => {
  await standIn.control('alerts/stop');
  await signIn(app, server, 'demo');
  const dashboard = app.locator('page-dashboard');
  await expect.poll(async () => (await socketCounts(standIn))['/notifIOV2']).toBe(1);
  // With the dashboard as the start screen, the vehicle list's back button makes a new dashboard the root.
  await app.evaluate(() => localStorage.setItem('SCREEN', 'dashboard'));

  for (let round = 0; round < 3; round++) {
    await dashboard.evaluate((el) => el.setAttribute('data-earlier', ''));
    const openedBefore = (await socketCounts(standIn, 'opened'))['/notifIOV2']!;
    await standIn.clearRequests();
    await dashboard.getByRole('button', { name: 'VEHICLES' }).click();
    await expect(app.getByText('Vehicle List')).toBeVisible();
    await app.getByRole('button', { name: 'Back' }).click();
    await expect(dashboard).toBeVisible();
    await expect(app.locator('page-dashboard[data-earlier]')).toHaveCount(0);
    // The new instance copies the bootstrap again, then opens its stream in place of the earlier one.
    await expect
      .poll(async () => (await standIn.requests()).filter((r) => r.path === '/fixed/pullData/getUrlnew').length)
      .toBeGreaterThan(0);
    await expect.poll(async () => (await socketCounts(standIn, 'opened'))['/notifIOV2']).toBe(openedBefore + 1);
    await expect.poll(async () => (await socketCounts(standIn))['/notifIOV2']).toBe(1);
  }

  const bell = dashboard.locator('.cart-count');
  await expect(bell).toHaveText('0');
  await standIn.control('alerts/raise', { login: 'demo' });
  await expect(bell).toHaveText('1');
  await app.waitForTimeout(300);
  await expect(bell).toHaveText('1');
  expect((await socketCounts(standIn))['/notifIOV2']).toBe(1);
  await app.waitForTimeout(1200);
  await app.screenshot({ path: 'test-results/screens/dashboard-new-roots.png' });
});
