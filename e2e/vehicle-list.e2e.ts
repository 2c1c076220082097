import type { Page } from '@playwright/test';
import { STATUS_COLOURS } from '../src/shared/status-colours';
import { expect, signInByApi, test, type LoggedRequest, type StandIn } from './fixtures';

/**
 * The bare tag name; list() adds the condition that leaves out covered copies of the page.
 */
const LIST = 'page-add-devices';

/** The visible vehicle list; Ionic keeps covered pages in the DOM. */
const list = (page: Page) => page.locator(`${LIST}:not(.ion-page-hidden)`);
const rows = (page: Page) => list(page).locator('vehicle-row');
/** A status tab, by its accessible name; the tap goes to the segment button that hosts it. */
const tab = (page: Page, name: string) =>
  list(page)
    .locator('ion-segment-button')
    .filter({ has: page.getByRole('tab', { name, exact: true }) });

async function statusWords(page: Page): Promise<string[]> {
  // allTextContents() reads what is there at that moment and does not wait, so callers wait for a
  // row first or poll.
  return rows(page).locator('.status-word').allTextContents();
}

async function listRequests(standIn: StandIn, path: string): Promise<LoggedRequest[]> {
  // The path is compared whole: a prefix test for getDeviceByUser would also catch
  // getDeviceByUserMobile.
  return (await standIn.requests()).filter((r) => r.path === `/api/devices/${path}`);
}

async function tokenOf(page: Page): Promise<string> {
  // The tests' own API calls bypass the app and must set the Authorization header themselves, with
  // the token the app keeps in local storage.
  return (await page.evaluate(() => localStorage.getItem('AUTH_TOKEN')))!;
}

/** Opens the list from the dashboard's vehicles tile. */
async function openList(page: Page): Promise<void> {
  // Waits for the list page but not for its rows, so the test with a failing fetch, which gets
  // none, can use it too.
  await expect(page.locator('page-dashboard')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'VEHICLES' }).click();
  await expect(list(page)).toBeVisible();
}

/** Taps the dashboard doughnut on a pixel of the slice's colour, above the legend. */
async function tapSlice(page: Page, colour: [number, number, number]): Promise<void> {
  const canvas = page.locator('page-dashboard .status-slide canvas');
  await expect(canvas).toBeVisible();
  // Searches the canvas for the slice and returns its middle in CSS pixels, or null while the
  // canvas has no size or shows too little of the colour.
  const findSpot = () =>
    canvas.evaluate((el: HTMLCanvasElement, rgb) => {
      const ctx = el.getContext('2d');
      if (!ctx || el.width === 0) return null;
      const { data, width, height } = ctx.getImageData(0, 0, el.width, el.height);
      // The middle of the slice's pixels: inside the slice for a slice of up to about a quarter of the ring.
      let sx = 0;
      let sy = 0;
      let n = 0;
      // Stops at three quarters of the height, since the legend's colour samples would pull the
      // average away from the slice. With a height of 400, rows 0 to 299 are read.
      for (let y = 0; y < height * 0.75; y++) {
        for (let x = 0; x < width; x++) {
          // Pixels lie row by row, four bytes each for red, green, blue and alpha. In a canvas 300
          // wide, x = 10 and y = 2 give (2 × 300 + 10) × 4 = 2440, the byte for red.
          const i = (y * width + x) * 4;
          // Each channel may be off by up to 3, so 200 accepts 197 to 203. This allows for slight
          // colour differences but not for the blended edges of the slice.
          if (
            Math.abs(data[i]! - rgb[0]) < 4 &&
            Math.abs(data[i + 1]! - rgb[1]) < 4 &&
            Math.abs(data[i + 2]! - rgb[2]) < 4
          ) {
            sx += x;
            sy += y;
            n++;
          }
        }
      }
      // Fewer than 50 pixels count as a slice not yet drawn. It also keeps the division below away
      // from zero.
      if (n < 50) return null;
      // A canvas can hold more pixels than it covers on the page. With 600 pixels shown at a width
      // of 300 the scale is 0.5, so an average x of 420 becomes 210. The one factor serves both
      // axes because the canvas keeps its proportions.
      const scale = el.getBoundingClientRect().width / el.width;
      return { x: (sx / n) * scale, y: (sy / n) * scale };
    }, colour);
  // The doughnut grows in when drawn: wait until the slice stands still.
  let spot: { x: number; y: number } | null = null;
  await expect
    .poll(
      async () => {
        // Compares two looks 300 ms apart and accepts a shift below half a pixel each way. The
        // first look has nothing to compare with, so at least two are needed, and a null on either
        // side keeps the poll going. The last spot outlives the poll and becomes the click
        // position.
        const before = spot;
        spot = await findSpot();
        return (
          spot !== null && before !== null && Math.abs(spot.x - before.x) < 0.5 && Math.abs(spot.y - before.y) < 0.5
        );
      },
      { timeout: 15_000, intervals: [300] },
    )
    .toBe(true);
  await canvas.click({ position: spot! });
}

async function scrollToEnd(page: Page): Promise<void> {
  // ion-content scrolls an element inside itself, so the component's own method is called; 0 ms
  // means a jump without animation.
  await list(page)
    .locator('ion-content')
    .evaluate(async (el) => (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

test.describe('vehicle list', () => {
  test('a dashboard slice opens the list on that status', async ({ app, server, standIn }) => {
    // The wait begins before sign-in, because the dashboard may fetch its counts before
    // signInByApi returns.
    const counted = app.waitForResponse((r) => r.url().includes('/api/gps/getDashboard'));
    await signInByApi(app, server, 'demo');
    // The biggest slice of at most a quarter of the ring, whose pixels' middle lies inside it, of the fleet
    // as it stands now.
    const counts = (await (await counted).json()) as Record<string, number>;
    // Ties each status word on the tabs to the field that holds its count in the dashboard's
    // response.
    const fields = {
      RUNNING: 'running_devices',
      IDLING: 'Ideal Devices',
      STOPPED: 'OFF Devices',
      'OUT OF REACH': 'OutOfReach',
    } as const;
    // With counts of 5, 3, 2 and 2 out of 12, the 5 drops out because 5 × 4 = 20 exceeds 12, while
    // the 3 stays because 3 × 4 = 12 does not; the 3 is then the largest left. A status with a
    // count of 0 has no slice to tap.
    const [status] = (Object.keys(fields) as (keyof typeof fields)[])
      .filter((s) => counts[fields[s]]! > 0 && counts[fields[s]]! * 4 <= counts['Total_Vech']!)
      .sort((a, b) => counts[fields[b]]! - counts[fields[a]]!);
    expect(status).toBeDefined();
    // Cleared before the tap, so the first list request in the log is the one the slice caused.
    await standIn.clearRequests();
    const hex = STATUS_COLOURS[status!];
    // Cuts the two-digit pairs after the # sign: '#1a2b3c' becomes 26, 43 and 60.
    await tapSlice(app, [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number]);
    await expect(list(app)).toBeVisible();
    await expect(rows(app).first()).toBeVisible();
    const words = await statusWords(app);
    expect(words.length).toBeGreaterThan(0);
    // A set drops repeats, so this holds when each row shows the status of the tapped slice.
    expect(new Set(words)).toEqual(new Set([status]));
    await expect(list(app).getByRole('tab', { name: status, exact: true, selected: true })).toBeVisible();
    const [first] = await listRequests(standIn, 'getDeviceByUserMobile');
    // decodeURIComponent leaves plus signs alone, so they are turned into spaces first, as needed
    // for "OUT OF REACH". The anchored pattern also fixes the order of the parameters.
    expect(decodeURIComponent(first!.query.replace(/\+/g, ' '))).toMatch(
      new RegExp(`^email=demo@demo\\.test&id=[0-9a-f]{24}&statuss=${status}&skip=0&limit=8$`),
    );
    await shot(app, 'vehicle-list-from-slice');
  });

  test('switching tabs shows the vehicles of that status', async ({ app, server, standIn }) => {
    await signInByApi(app, server, 'demo');
    await openList(app);
    await expect(rows(app)).toHaveCount(8);
    await standIn.clearRequests();
    await tab(app, 'RUNNING').click();
    // Waits for the first tab's rows before the second tab is tapped, so the two requests are
    // logged in a known order.
    await expect.poll(async () => new Set(await statusWords(app))).toEqual(new Set(['RUNNING']));
    await tab(app, 'OUT OF REACH').click();
    await expect.poll(async () => new Set(await statusWords(app))).toEqual(new Set(['OUT OF REACH']));
    const queries = (await listRequests(standIn, 'getDeviceByUserMobile')).map((r) => r.query);
    // Exactly two entries: each tap causes one fetch, with its own status.
    expect(queries.map((q) => new URLSearchParams(q).get('statuss'))).toEqual(['RUNNING', 'OUT OF REACH']);

    await rows(app).first().getByRole('button', { name: "Today's Odo" }).click();
    await expect(rows(app).first().locator('.odo-value')).toHaveText(/^(\d+\.\d{2}|0) Km$/);
    // One distance request after one tap: the value is fetched for that row and not for the whole
    // list.
    expect((await standIn.requests()).filter((r) => r.path === '/api/summary/distance')).toHaveLength(1);
    await shot(app, 'vehicle-list-tabs');
  });

  test('scrolling to the end loads page after page', async ({ app, server, standIn }) => {
    await signInByApi(app, server, 'fleet300');
    await openList(app);
    await expect(rows(app)).toHaveCount(8);
    const firstNames = await rows(app).locator('.name').allTextContents();
    // Each scroll adds a page of 8. The count is awaited before the next scroll, because the new
    // end of the list exists only once those rows are in.
    for (const count of [16, 24, 32]) {
      await scrollToEnd(app);
      await expect(rows(app)).toHaveCount(count);
    }
    const names = await rows(app).locator('.name').allTextContents();
    // 32 different names mean that no page repeats a vehicle of another; the next check shows that
    // the first page stayed in place.
    expect(new Set(names).size).toBe(32);
    expect(names.slice(0, 8)).toEqual(firstNames);
    const skips = (await listRequests(standIn, 'getDeviceByUser')).map((r) => new URLSearchParams(r.query).get('skip'));
    // skip counts pages, not rows. The first page is absent because it came from the other
    // endpoint.
    expect(skips).toEqual(['1', '2', '3']);
    await shot(app, 'vehicle-list-pages');
  });

  test('search finds a vehicle by part of its name', async ({ app, server, standIn }) => {
    await signInByApi(app, server, 'fleet300');
    await openList(app);
    await expect(rows(app)).toHaveCount(8);
    const target = (await rows(app).nth(5).locator('.name').textContent())!.trim();
    await list(app).getByRole('button', { name: 'Search' }).click();
    const box = list(app).locator('ion-searchbar input');
    // Takes six characters from the third on: a name like 'MH12AB1234' gives '12AB12', so the
    // search has to match inside the name and not just at its start.
    await box.pressSequentially(target.slice(2, 8), { delay: 30 });
    await expect(rows(app).locator('.name', { hasText: target })).toBeVisible();
    // The wanted row may be visible before the old ones have gone, so this waits until each name
    // left contains the searched part.
    await expect
      .poll(async () =>
        (await rows(app).locator('.name').allTextContents()).every((n) => n.includes(target.slice(2, 8))),
      )
      .toBe(true);
    const search = (await listRequests(standIn, 'getDeviceByUser')).map((r) =>
      new URLSearchParams(r.query).get('search'),
    );
    // Typing with pauses may also send searches for shorter texts, so the last request is the one
    // that must carry the whole text.
    expect(search.at(-1)).toBe(target.slice(2, 8));
    await shot(app, 'vehicle-list-search');

    // The clear button reloads the tab; it sends no search for the emptied text.
    await standIn.clearRequests();
    await list(app).locator('ion-searchbar .searchbar-clear-button').click();
    await expect(rows(app)).toHaveCount(8);
    await expect.poll(async () => (await listRequests(standIn, 'getDeviceByUserMobile')).length).toBe(1);
    // The absence of a request cannot be polled for, so a short pause gives a late search the time
    // to show up in the log.
    await app.waitForTimeout(300);
    expect(await listRequests(standIn, 'getDeviceByUser')).toEqual([]);
  });

  test("scrolling to the end of search results asks the search's next page", async ({ app, server, standIn }) => {
    await signInByApi(app, server, 'fleet300');
    await openList(app);
    await expect(rows(app)).toHaveCount(8);
    const text = (await rows(app).first().locator('.name').textContent())!.trim().slice(0, 2);
    await list(app).getByRole('button', { name: 'Search' }).click();
    await list(app).locator('ion-searchbar input').pressSequentially(text, { delay: 30 });
    // Search results come in pages of 10, against 8 in the plain list, so this count also shows
    // that the search has replaced the first rows.
    await expect(rows(app)).toHaveCount(10);
    await standIn.clearRequests();
    await scrollToEnd(app);
    await expect.poll(async () => (await listRequests(standIn, 'getDeviceByUser')).length).toBe(1);
    const [next] = await listRequests(standIn, 'getDeviceByUser');
    const query = new URLSearchParams(next!.query);
    // Scrolling keeps the search text and moves from page 0 to page 1, still with 10 to a page.
    expect([query.get('search'), query.get('skip'), query.get('limit')]).toEqual([text, '1', '10']);
    expect(await listRequests(standIn, 'getDeviceByUserMobile')).toEqual([]);
    await expect.poll(async () => (await rows(app).locator('.name').allTextContents()).length).toBeGreaterThan(10);
    const names = await rows(app).locator('.name').allTextContents();
    expect(names.every((name) => name.toLowerCase().includes(text.toLowerCase()))).toBe(true);
    await shot(app, 'vehicle-list-search-pages');
  });

  test('pull to refresh sends both refresh fetches', async ({ app, server, standIn }) => {
    await signInByApi(app, server, 'demo');
    await openList(app);
    await expect(rows(app)).toHaveCount(8);
    await standIn.clearRequests();
    const content = list(app).locator('ion-content');
    const box = (await content.boundingBox())!;
    await app.mouse.move(box.x + box.width / 2, box.y + 20);
    await app.mouse.down();
    // Drags in 20 steps of 15 pixels, 300 in total, because a pull gesture is recognised from a
    // series of moves and not from one jump.
    for (let step = 1; step <= 20; step++) await app.mouse.move(box.x + box.width / 2, box.y + 20 + step * 15);
    await app.mouse.up();
    await expect.poll(async () => (await listRequests(standIn, 'getDeviceByUserMobile')).length).toBe(1);
    await expect.poll(async () => (await listRequests(standIn, 'getDeviceByUser')).length).toBe(1);
    // The two fetches differ in size, 5 here and 10 for the other one, and the list ends up with
    // the ten rows of the larger.
    expect(new URLSearchParams((await listRequests(standIn, 'getDeviceByUserMobile'))[0]!.query).get('limit')).toBe(
      '5',
    );
    expect(new URLSearchParams((await listRequests(standIn, 'getDeviceByUser'))[0]!.query).get('limit')).toBe('10');
    await expect(rows(app)).toHaveCount(10);
    await shot(app, 'vehicle-list-pulled');
  });

  test('with automatic refresh on, the list refetches every 10 seconds', async ({ app, server, standIn }) => {
    const user = await signInByApi(app, server, 'demo');
    // Stored before the list is opened, so the setting is already there when the page starts.
    await app.evaluate(() => localStorage.setItem('AutoRefreshVehicleList', 'ON'));
    await openList(app);
    await expect(rows(app)).toHaveCount(8);
    const firstRow = rows(app).first();
    const name = (await firstRow.locator('.name').textContent())!.trim();
    const device = (await (
      await app.request.get(
        `${server.url}/api/devices/getDeviceByUser?id=${user['_id']}&email=demo@demo.test&search=${name}`,
        {
          headers: { authorization: `Bearer ${await tokenOf(app)}` },
        },
      )
    ).json()) as { devices: { _id: string; status: string }[] };
    // Picks a status the vehicle does not have now, so the change will be visible whatever the
    // seeded one is.
    const next = device.devices[0]!.status === 'RUNNING' ? 'STOPPED' : 'RUNNING';
    // The status changes on the server after the rows have loaded, so the row can show it only
    // through a new fetch.
    await standIn.control('devices/update', { updates: [{ deviceId: device.devices[0]!._id, set: { status: next } }] });
    await standIn.clearRequests();

    // Nothing is fetched up to 9,000 ms, and the first refetch comes at 10,000. Another 10,000 ms
    // bring a second, which shows that the refresh repeats.
    await app.clock.runFor(9_000);
    expect(await listRequests(standIn, 'getDeviceByUserMobile')).toHaveLength(0);
    await app.clock.runFor(1_000);
    await expect.poll(async () => (await listRequests(standIn, 'getDeviceByUserMobile')).length).toBe(1);
    await expect(rows(app).first().locator('.status-word')).toHaveText(next);
    await app.clock.runFor(10_000);
    await expect.poll(async () => (await listRequests(standIn, 'getDeviceByUserMobile')).length).toBe(2);
    await shot(app, 'vehicle-list-auto-refresh');
  });

  test("a row's address comes from the cache, or from the geocoder and is written back", async ({
    app,
    server,
    standIn,
  }) => {
    const geocoded: string[] = [];
    app.on('request', (request) => {
      if (request.url().includes('/geo/reverse')) geocoded.push(request.url());
    });
    // An account whose vehicle list no other road opens, so its positions meet the cache as seeded.
    await signInByApi(app, server, 'delhi_movers');
    await standIn.clearRequests();
    await openList(app);
    await expect(rows(app)).toHaveCount(5);
    await expect
      .poll(async () => (await rows(app).locator('.address-text').allTextContents()).every((t) => t.trim() !== ''))
      .toBe(true);

    const token = await tokenOf(app);
    const cache = async (position: { lat: number; long: number }) =>
      (await (
        await app.request.post(`${server.url}/api/googleAddress/getGoogleAddress`, {
          data: position,
          headers: { authorization: `Bearer ${token}` },
        })
      ).json()) as { address?: string; message?: string };

    // Addresses are written back after they have been found, so the log is read once there are as
    // many writes as geocoder calls.
    await expect
      .poll(
        async () => (await standIn.requests()).filter((r) => r.path === '/api/googleAddress/addGoogleAddress').length,
      )
      .toBe(geocoded.length);
    // Read once, ahead of the test's own cache() calls, so that those cannot be mistaken for
    // lookups made by the page.
    const logged = await standIn.requests();
    const lookups = logged
      .filter((r) => r.path === '/api/googleAddress/getGoogleAddress')
      .map((r) => r.body as { lat: number; long: number });
    const stores = logged
      .filter((r) => r.path === '/api/googleAddress/addGoogleAddress')
      .map((r) => r.body as { lat: number; long: number; address: string });
    expect(lookups.length).toBeGreaterThan(0);
    // At least one write proves a cache miss, and fewer writes than lookups prove a hit, so both
    // ways are covered in this run.
    expect(stores.length).toBeGreaterThan(0);
    expect(stores.length).toBe(geocoded.length);
    expect(stores.length).toBeLessThan(lookups.length);

    const shown = (await rows(app).locator('.address-text').allTextContents()).map((t) => t.trim());
    for (const store of stores) {
      expect(store.address).not.toMatch(/,\s*$/);
      expect(shown).toContain(store.address);
      // The cache now answers with the same address and nothing else; toEqual would fail if a
      // message came along.
      expect(await cache(store)).toEqual({ address: store.address });
    }
    // A lookup with no write for the same position was answered by the cache: 5 lookups and 2
    // writes at different positions leave 3 hits.
    const hits = lookups.filter((l) => !stores.some((s) => s.lat === l.lat && s.long === l.long));
    for (const hit of hits) {
      const { address } = await cache(hit);
      expect(shown).toContain(address);
    }
    await shot(app, 'vehicle-list-addresses');

    // A second visit is answered by the cache alone.
    geocoded.length = 0;
    await standIn.clearRequests();
    // Going to another tab and back makes the list load its rows again and look up their
    // addresses.
    await tab(app, 'RUNNING').click();
    await tab(app, 'ALL').click();
    await expect
      .poll(
        async () => (await standIn.requests()).filter((r) => r.path === '/api/googleAddress/getGoogleAddress').length,
      )
      .toBeGreaterThanOrEqual(lookups.length);
    // Looks just at latitudes written during the first visit; a write for a new position does not
    // count against the cache.
    expect(
      (await standIn.requests()).filter(
        (r) =>
          r.path === '/api/googleAddress/addGoogleAddress' &&
          stores.some((s) => s.lat === (r.body as { lat: number }).lat),
      ),
    ).toEqual([]);
  });

  test('a failing list fetch keeps the screen usable', async ({ app, server, standIn }) => {
    await signInByApi(app, server, 'demo');
    // The fault is set after sign-in and before the list opens, so the first list fetch is the one
    // that fails.
    await standIn.control('fault', { route: '/api/devices/getDeviceByUserMobile', mode: '500' });
    await openList(app);
    // Accepts either the server's own error text or the app's general message.
    await expect(app.locator('ion-toast').getByText(/Internal server error|Could not load the vehicles/)).toBeVisible();
    await expect(list(app).getByText('Loading...')).toBeVisible();
    await expect(list(app).locator('progress-bar')).toBeVisible();
    await expect(rows(app)).toHaveCount(0);
    await shot(app, 'vehicle-list-fault');

    await standIn.control('fault', { route: '/api/devices/getDeviceByUserMobile', mode: 'off' });
    // Switching tabs starts a fresh fetch, so the screen recovers without being left; the loading
    // text and the progress bar then go away.
    await tab(app, 'STOPPED').click();
    await expect(rows(app).first()).toBeVisible();
    await expect(list(app).getByText('Loading...')).toHaveCount(0);
    await expect(list(app).locator('progress-bar')).toHaveCount(0);
  });
});
