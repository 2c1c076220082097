import type { Page } from '@playwright/test';
import { EXPENSE_COLOURS } from '../src/pages/dashboard/dashboard-slides';
import { test, expect, signIn, type StandIn } from './fixtures';

/**
 * Links the status on a vehicle record to the field that counts it in the dashboard reply. The
 * keys also type COLOURS, so a status added here without a colour does not compile.
 */
const STATUS_FIELDS = {
  RUNNING: 'running_devices',
  IDLING: 'Ideal Devices',
  STOPPED: 'OFF Devices',
  'OUT OF REACH': 'OutOfReach',
  'NO GPS FIX': 'no_gps_fix_devices',
  'NO DATA': 'no_data',
} as const;

/**
 * These must equal the drawn slice colours to the last bit, because the pixel counts compare each
 * channel exactly and allow no tolerance.
 */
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
  // Token and id come from the app's local storage, so this works only once sign-in has stored
  // both.
  const { token, id } = await page.evaluate(() => ({
    token: localStorage.getItem('AUTH_TOKEN')!,
    id: JSON.parse(localStorage.getItem('details')!)._id as string,
  }));
  const reply = await page.request.get(`${standIn.url}/api/devices/getDeviceByUser?id=${id}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const { devices } = (await reply.json()) as { devices: { status: keyof typeof STATUS_FIELDS }[] };
  // Each field starts at 0 so that a status no vehicle has still appears, as the strict comparison
  // with the reply expects.
  const counts: Record<string, number> = Object.fromEntries(Object.values(STATUS_FIELDS).map((f) => [f, 0]));
  // A status missing from STATUS_FIELDS would put NaN under the key "undefined", and the
  // comparison with the reply would then fail instead of passing over the vehicle.
  for (const d of devices) counts[STATUS_FIELDS[d.status]]! += 1;
  return { ...counts, Total_Vech: devices.length };
}

/** How many canvas pixels carry each slice colour. */
function slicePixels(page: Page) {
  return page.locator('page-dashboard .status-slide canvas').evaluate((canvas: HTMLCanvasElement, colours) => {
    // This reads the canvas's own pixel grid, which on a dense screen is larger than its size in
    // the layout, so the counts grow with the device's pixel ratio.
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    const found: Record<string, number> = Object.fromEntries(Object.keys(colours).map((k) => [k, 0]));
    // Pixels lie as four bytes each, red, green, blue and alpha, hence the step of 4.
    for (let i = 0; i < data.length; i += 4) {
      for (const [status, [r, g, b]] of Object.entries(colours)) {
        // Only fully opaque, exact matches count. The blended pixels at slice edges match nothing,
        // so the result is slightly below the real area.
        if (data[i] === r && data[i + 1] === g && data[i + 2] === b && data[i + 3] === 255) found[status]! += 1;
      }
    }
    return found;
  }, COLOURS);
}

/**
 * Gives socket counts keyed by namespace. "open" falls when a stream closes, while the rounds
 * below expect "opened" to rise by one for each new stream, so the two together show a
 * replacement.
 */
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
  // The bell is compared with exact numbers further down, so only the alerts raised by hand may
  // move it.
  await standIn.control('alerts/stop');
  // The wait begins before sign-in; a reply that came before the listener existed would be missed
  // and the test would hang until its timeout.
  const counts = app.waitForResponse((r) => r.url().includes('/api/gps/getDashboard'));
  await signIn(app, server, 'demo');
  const dashboard = app.locator('page-dashboard');
  await expect(dashboard.getByText('Welcome, Demo\u00a0User!')).toBeVisible();

  const reply = await (await counts).json();
  // The expected counts are built from the vehicle list, so a wrong total in the reply cannot
  // confirm itself.
  expect(reply).toEqual(await fleetCounts(app, standIn));

  // Each status the fleet has at this moment fills a slice in its colour, the bigger the more vehicles it has
  // (one vehicle of 54 is a thin slice; a status holding a fifth of the fleet, far larger than its legend box).
  const held = reply as Record<string, number>;
  // Polling lets the opening animation finish. With 54 vehicles, a status holding 11 gives 55 >=
  // 54 and needs over 1500 pixels, while one holding 10 gives 50 and needs only more than 100. A
  // status with no vehicles passes without a look at its pixels.
  await expect
    .poll(async () => {
      const pixels = await slicePixels(app);
      return (Object.keys(STATUS_FIELDS) as (keyof typeof STATUS_FIELDS)[]).every((status) => {
        const n = held[STATUS_FIELDS[status]] ?? 0;
        return n === 0 || pixels[status]! > (n * 5 >= held['Total_Vech']! ? 1500 : 100);
      });
    })
    .toBe(true);
  await expect(dashboard.locator('progress-bar')).toHaveCount(0);

  await expect.poll(async () => (await socketCounts(standIn))['/notifIOV2']).toBe(1);
  const bell = dashboard.locator('.cart-count');
  await expect(bell).toHaveText('0');
  await standIn.control('alerts/raise', { login: 'demo' });
  // This alert belongs to another login and must leave the bell alone, so 1 is expected after two
  // alerts.
  await standIn.control('alerts/raise', { login: 'pune_cabs' });
  await expect(bell).toHaveText('1');

  // A tap on the ring right of its top lands in the first slice, RUNNING.
  const box = (await dashboard.locator('.status-slide canvas').boundingBox())!;
  // Scans down a column 4 layout pixels right of the centre until it meets the RUNNING colour,
  // then goes 6 further to land inside the ring rather than on its edge. The scan runs in canvas
  // pixels and the result is in layout pixels: at scale 2 and width 600, x is 308 and comes back
  // as 154, and a hit at y 40 comes back as 26.
  const ring = await dashboard.locator('.status-slide canvas').evaluate((canvas: HTMLCanvasElement, running) => {
    const ctx = canvas.getContext('2d')!;
    const scale = canvas.width / canvas.getBoundingClientRect().width;
    const x = Math.round(canvas.width / 2 + 4 * scale);
    for (let y = 0; y < canvas.height; y++) {
      const [r, g, b] = ctx.getImageData(x, y, 1, 1).data;
      if (r === running[0] && g === running[1] && b === running[2]) return { x: x / scale, y: y / scale + 6 };
    }
    return undefined;
  }, COLOURS.RUNNING);
  // Without a running vehicle there is no such pixel in the column, and the test stops here
  // instead of tapping at a meaningless place.
  expect(ring).toBeDefined();
  // The ring's point is relative to the canvas, so the canvas's own position on the page is added
  // for the mouse.
  await app.mouse.click(box.x + ring!.x, box.y + ring!.y);
  // The tapped slice reaches the vehicle list through this storage key, so it is checked along
  // with the page that opens.
  await expect.poll(() => app.evaluate(() => localStorage.getItem('status'))).toBe('RUNNING');
  await expect(app.getByText('Vehicle List')).toBeVisible();

  // Coming back reloads the counts on the same dashboard, with the same stream.
  await standIn.clearRequests();
  // The request log was emptied just before, so the single dashboard request counted below can
  // only come from this return.
  await app.getByRole('button', { name: 'Back' }).click();
  await expect(dashboard).toBeVisible();
  await expect
    .poll(async () => (await standIn.requests()).filter((r) => r.path === '/api/gps/getDashboard').length)
    .toBe(1);
  // A kept stream also keeps its count: the bell must still read 1 after the return, not start
  // again at 0.
  expect((await socketCounts(standIn))['/notifIOV2']).toBe(1);
  await expect(bell).toHaveText('1');

  await standIn.clearRequests();
  const content = dashboard.locator('ion-content');
  const area = (await content.boundingBox())!;
  // Pulls the content down by hand: the press starts 20 pixels below its top edge and ten moves of
  // 30 pixels take it 300 further. Separate moves give the gesture a path to follow, where a
  // single jump would not look like a drag.
  await app.mouse.move(area.x + area.width / 2, area.y + 20);
  await app.mouse.down();
  for (let step = 1; step <= 10; step++) await app.mouse.move(area.x + area.width / 2, area.y + 20 + step * 30);
  await app.mouse.up();
  await expect
    .poll(async () => (await standIn.requests()).filter((r) => r.path === '/api/gps/getDashboard').length)
    .toBe(1);
  // The pull must fetch the customer's details once as well, not only the counts.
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
    // Marks the current element. A new dashboard comes without the mark, so finding no marked
    // element after the return proves that the old instance is gone and not merely hidden.
    await dashboard.evaluate((el) => el.setAttribute('data-earlier', ''));
    // Read before leaving, since the new dashboard may open its stream as soon as it appears.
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
    // Exactly one more stream was opened, and the next check wants one open in total, so the
    // earlier one must have closed. If 1 had been opened before the first round, this expects 2
    // while the open count stays at 1.
    await expect.poll(async () => (await socketCounts(standIn, 'opened'))['/notifIOV2']).toBe(openedBefore + 1);
    await expect.poll(async () => (await socketCounts(standIn))['/notifIOV2']).toBe(1);
  }

  const bell = dashboard.locator('.cart-count');
  await expect(bell).toHaveText('0');
  await standIn.control('alerts/raise', { login: 'demo' });
  await expect(bell).toHaveText('1');
  // A second delivery through a leftover stream could arrive a little late, so the bell is read
  // again after a pause and must still show 1.
  await app.waitForTimeout(300);
  await expect(bell).toHaveText('1');
  expect((await socketCounts(standIn))['/notifIOV2']).toBe(1);
  await app.waitForTimeout(1200);
  await app.screenshot({ path: 'test-results/screens/dashboard-new-roots.png' });
});

type Rgb = [number, number, number];
/**
 * Takes the two-digit pairs after the hash: '#11a46e' is cut at 1, 3 and 5 into 11, a4 and 6e,
 * giving [17, 164, 110].
 */
const rgb = (hex: string): Rgb => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb;

/**
 * Each colour's share of the chart's own pixels, the legend left out: the
 * rows from the first one after the legend band (at the top or the bottom)
 * to the other edge.
 */
function chartShares(page: Page, selector: string, colours: Rgb[], legend: 'top' | 'bottom') {
  // The callback runs inside the browser and cannot see this module's variables, so the colours
  // and the legend's side travel as its argument.
  return page.locator(selector).evaluate(
    (canvas: HTMLCanvasElement, { colours, legend }) => {
      const { data, width, height } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      const colourAt = (x: number, y: number) => {
        const i = (y * width + x) * 4;
        // Both a pixel that is not fully opaque and one of a foreign colour give -1, so callers
        // need only test for zero or more.
        if (data[i + 3] !== 255) return -1;
        return colours.findIndex(([r, g, b]) => data[i] === r && data[i + 1] === g && data[i + 2] === b);
      };
      const rowHasColour = (y: number) => {
        for (let x = 0; x < width; x++) if (colourAt(x, y) >= 0) return true;
        return false;
      };
      // Rows are listed from the legend's side inward, so the same two loops serve a legend at the
      // top and one at the bottom.
      const rows = Array.from({ length: height }, (_, y) => (legend === 'top' ? y : height - 1 - y));
      let at = 0;
      // The first loop passes the blank margin and the second the legend's coloured rows, stopping
      // at the blank row behind them. This relies on at least one uncoloured row between legend
      // and chart; without it the second loop would run on into the chart.
      while (at < rows.length && !rowHasColour(rows[at]!)) at++;
      while (at < rows.length && rowHasColour(rows[at]!)) at++;
      const counts = colours.map(() => 0);
      for (const y of rows.slice(at)) {
        for (let x = 0; x < width; x++) {
          const c = colourAt(x, y);
          if (c >= 0) counts[c]! += 1;
        }
      }
      // On a canvas with nothing drawn yet the total is 0, and the shares are given as 0 rather
      // than NaN.
      const total = counts.reduce((a, b) => a + b, 0);
      return counts.map((n) => (total ? n / total : 0));
    },
    { colours, legend },
  );
}

/** The shares once the chart's opening animation has settled. */
async function settledShares(...args: Parameters<typeof chartShares>) {
  // Starts empty, so the first reading is compared with -1 and can never count as settled. Two
  // readings in a row must agree within 0.002, and some share must be above zero, or a canvas
  // still blank would pass as finished.
  let last: number[] = [];
  await expect
    .poll(async () => {
      const now = await chartShares(...args);
      const same = now.every((share, i) => Math.abs(share - (last[i] ?? -1)) < 0.002);
      last = now;
      return same && now.some((share) => share > 0);
    })
    .toBe(true);
  return last;
}

/**
 * Allows 3 points of a hundred either way, which leaves room for blended edges and rounding to
 * whole pixels.
 */
const expectShares = (measured: number[], expected: number[]) =>
  measured.forEach((share, i) => expect(Math.abs(share - expected[i]!)).toBeLessThan(0.03));

test("the dashboard's slides draw the utilisation, the expenses and the fuel prices the stand-in gives", async ({
  app,
  server,
}) => {
  // Permission and position are set before sign-in because the fuel request expected below already
  // carries the state found for this position.
  await app.context().grantPermissions(['geolocation'], { origin: server.url });
  await app.context().setGeolocation({ latitude: 18.5204, longitude: 73.8567 });
  // Each call starts listening at once, so all three are made before sign-in sets the requests
  // off. The path is matched as a part of the URL, query included.
  const reply = (path: string) => app.waitForResponse((r) => r.url().includes(path)).then((r) => r.json());
  const utilisation = reply('/api/gps/vehicleUtilizationPercentage');
  const expenses = reply('/api/expense/dashboardExpense');
  const fuel = reply('/fixed/googleAddress/getFuelPrice?state=Maharashtra');
  await signIn(app, server, 'demo');
  const dashboard = app.locator('page-dashboard');

  // Bars: each series' share of the bar area is its share of the three periods' percentages.
  const periods = (await utilisation) as Record<string, Record<string, number>>[];
  // The reply is a list of three objects, each holding its period under a different key, so
  // position and key must both fit.
  const shares = [periods[0]!['Daily']!, periods[1]!['Weekly']!, periods[2]!['Monthly']!];
  const series = ['Running', 'OFR', 'Idle', 'Stop'];
  // A series absent from a period adds 0 to its sum.
  const sums = series.map((field) => shares.reduce((sum, period) => sum + (period[field] ?? 0), 0));
  const bars = await settledShares(
    app,
    'page-dashboard .utilisation-slide canvas',
    ['#11a46e', '#1bb6d4', '#ffc13c', '#ff3f32'].map(rgb),
    'top',
  );
  // The three periods make 100 percent each, hence 300. A series at 50, 40 and 60 sums to 150 and
  // should fill half of the coloured bar area.
  expectShares(
    bars,
    sums.map((sum) => sum / 300),
  );

  // Pie: each category's share of the disc is its share of the amounts, in the order of the reply.
  const totals = (await expenses) as { _id: string; amount: number }[];
  // With only one or two categories the check would say little about colours following the order
  // of the reply.
  expect(totals.length).toBeGreaterThan(2);
  const all = totals.reduce((sum, t) => sum + t.amount, 0);
  const slices = await settledShares(
    app,
    'page-dashboard .expense-slide canvas',
    EXPENSE_COLOURS.slice(0, totals.length).map(rgb),
    'bottom',
  );
  expectShares(
    slices,
    totals.map((t) => t.amount / all),
  );

  // Fuel prices of the phone's state, and of a state picked from the list.
  const [prices] = (await fuel) as { diesel: string; petrol: string }[];
  const pager = dashboard.locator('.slides');
  // Scrolling by the full width is more than the pager can do, so the browser stops it at the last
  // slide, whose dot has index 3.
  await pager.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  await expect(dashboard.locator('.dot').nth(3)).toHaveClass(/active/);
  const slide = dashboard.locator('.fuel-slide');
  await expect(slide.getByText('Fuel Price')).toBeVisible();
  await expect(slide.locator('.price span')).toHaveText(['Diesel', 'Petrol']);
  await expect(slide.locator('.price strong')).toHaveText([`\u20b9 ${prices!.diesel}`, `\u20b9 ${prices!.petrol}`]);
  await expect(slide.locator('ion-select')).toHaveJSProperty('value', 'Maharashtra');

  // Listening starts before the choice is made, and the state in the path keeps the earlier
  // Maharashtra reply from being taken for this one.
  const karnataka = reply('/fixed/googleAddress/getFuelPrice?state=Karnataka');
  await slide.locator('ion-select').click();
  await app.locator('ion-popover').getByRole('radio', { name: 'Karnataka' }).click();
  const [picked] = (await karnataka) as { diesel: string; petrol: string }[];
  await expect(slide.locator('.price strong')).toHaveText([`\u20b9 ${picked!.diesel}`, `\u20b9 ${picked!.petrol}`]);
  // Waits until the popover has left, so that it does not cover the picture.
  await expect(app.locator('ion-popover')).toHaveCount(0);
  await expect(slide.locator('ion-select')).toHaveJSProperty('value', 'Karnataka');
  await app.screenshot({ path: 'test-results/screens/dashboard-fuel-prices.png' });

  // Each slide is one pager width wide: one width leads to the dot with index 1, two widths to
  // index 2.
  await pager.evaluate((el) => el.scrollTo({ left: el.clientWidth }));
  await expect(dashboard.locator('.dot').nth(1)).toHaveClass(/active/);
  await app.screenshot({ path: 'test-results/screens/dashboard-utilisation.png' });
  await pager.evaluate((el) => el.scrollTo({ left: el.clientWidth * 2 }));
  await expect(dashboard.locator('.dot').nth(2)).toHaveClass(/active/);
  await app.screenshot({ path: 'test-results/screens/dashboard-expenses.png' });
});
