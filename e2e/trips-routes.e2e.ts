import ExcelJS from 'exceljs';
import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, signInByApi, test, toast, type Server, type StandIn } from './fixtures';
import { setPeriodField } from './report-screen';
import { entry, openMenu } from './side-menu-screen';

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });

/**
 * The taps run from the outside in: the menu, its group, then the entry. Playwright waits for each
 * target to be clickable, so no pause is needed between them.
 */
async function openFromMenu(page: Page, group: string, text: string): Promise<void> {
  await openMenu(page);
  await entry(page, group).click();
  await entry(page, text).click();
}

/** The share sheet of the browser keeps the files it is handed. */
async function keepShared(page: Page): Promise<void> {
  // An init script runs in each document loaded after this call, ahead of the page's own scripts.
  // It therefore has to be registered before signing in, and a reload would start again with an
  // empty list.
  await page.addInitScript(() => {
    const held = window as unknown as { shared: unknown[] };
    held.shared = [];
    Object.assign(navigator, {
      // Answers true just for data that carries at least one file, so a share of plain text or a
      // link would be reported as unsupported.
      canShare: (data: ShareData) => (data.files?.length ?? 0) > 0,
      share: async (data: ShareData) => {
        const file = data.files![0]!;
        // The bytes are spread into an array of plain numbers, a form that passes from the page to
        // the test as ordinary serialised data; a File object would not.
        held.shared.push({ name: file.name, bytes: [...new Uint8Array(await file.arrayBuffer())] });
      },
    });
  });
}

async function sharedBook(page: Page): Promise<{ name: string; sheet: ExcelJS.Worksheet }> {
  // Building and sharing the file takes time after the tap, so the count is polled. It has to
  // settle at exactly one: a second share would make this fail rather than be ignored.
  await expect.poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared.length)).toBe(1);
  const [shared] = await page.evaluate(
    () => (window as unknown as { shared: { name: string; bytes: number[] }[] }).shared,
  );
  const book = new ExcelJS.Workbook();
  // ExcelJS loads from a binary buffer, so the numbers are packed into bytes again first.
  await book.xlsx.load(new Uint8Array(shared!.bytes).buffer);
  // The sheet is looked up by name. If the workbook had no sheet called "export", the lookup would
  // give undefined and the caller would fail at its first use of it.
  return { name: shared!.name, sheet: book.getWorksheet('export')! };
}

/** Asks the stand-in as the signed-in app does, with its token. */
async function ask<T>(page: Page, url: string, params?: Record<string, string>): Promise<T> {
  // Works after signing in: without a stored token this reads null and the header becomes "Bearer
  // null".
  const token = await page.evaluate(() => localStorage.getItem('AUTH_TOKEN'));
  const reply = await page.request.get(url, { params, headers: { authorization: `Bearer ${token}` } });
  // The type parameter is just a promise by the caller. Neither the reply's status nor its shape
  // is checked here, so an error reply surfaces later, in the caller's own expectations.
  return (await reply.json()) as T;
}

/** The query of the app's latest request to a path, once it has gone out. */
async function sentQuery(standIn: StandIn, path: string): Promise<Record<string, string>> {
  // A request already in the log satisfies this at once, so callers clear the log just before the
  // action whose request they want to see.
  await expect.poll(async () => (await standIn.requests()).some((r) => r.path === path)).toBe(true);
  const sent = (await standIn.requests()).filter((r) => r.path === path).at(-1)!;
  // Turns a query such as "?a=1&b=2" into { a: '1', b: '2' }. Values are decoded, and of a
  // repeated key the last value stays.
  return Object.fromEntries(new URLSearchParams(sent.query.replace(/^\?/, '')));
}

interface Trip {
  _id: string;
  /**
   * The positions endpoint is asked by this id, while the trip query takes the vehicle's record
   * id, the _id of the device list.
   */
  device: { Device_ID: string };
  start_time: string;
  /**
   * Can be missing or hold text that is not a date, so parse it and test for NaN before doing sums
   * with it.
   */
  end_time?: string;
  /**
   * In metres: the tests divide by 1000 for the kilometres on the screen and in the exported
   * sheet.
   */
  distance: number;
}

/** Signs in as the demo customer and asks the trip report for a week of a reporting vehicle's trips. */
async function weekOfTrips(app: Page, server: Server, standIn: StandIn) {
  const user = await signInByApi(app, server, 'demo');
  await openFromMenu(app, 'Reports', 'Trip Report');
  const page = app.locator('page-trip-report');
  await expect(page.locator('ion-title')).toHaveText('Trip Report');

  // The account's own vehicle with the most trips in the "Week" preset's period (from the last second of last
  // week's Sunday to now), so the report has trips to show on any weekday.
  const list = await ask<{
    devices: { _id: string; Device_Name: string; last_ping_on?: string; last_location?: unknown; user?: unknown }[];
  }>(app, `${server.url}/api/devices/getDeviceByUser`, {
    id: String(user['_id']),
    email: String(user['email']),
    skip: '0',
    limit: '60',
  });
  // The user of a device comes either as a plain id or as an object holding it. The optional
  // chaining covers null, whose typeof is also 'object'.
  const owner = (d: { user?: unknown }) => (typeof d.user === 'object' ? (d.user as { _id?: unknown })?._id : d.user);
  // The period is reckoned from the server's clock, not from the clock of the machine running the
  // test.
  const now = await server.now();
  const monday = new Date(now);
  monday.setHours(0, 0, 0, 0);
  // getDay counts from Sunday as 0, so (day + 6) % 7 gives the days since Monday: Monday 1 gives
  // 0, Wednesday 3 gives 2 and Sunday 0 gives 6. A Sunday thus belongs to the week that began six
  // days before.
  monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7));
  const week = { from_date: new Date(monday.getTime() - 1000).toISOString(), to_date: now.toISOString() };
  let name = '';
  // Starts below zero so that even a vehicle without trips is taken over the empty name; the check
  // on the number of trips further down then reports the lack of data.
  let most = -1;
  // Vehicles that have not reported a ping and a location, or that belong to another user, are
  // passed over.
  for (const d of list.devices.filter((d) => d.last_ping_on && d.last_location && owner(d) === user['_id'])) {
    const trips = await ask<Trip[]>(app, `${server.url}/api/user_trip/trip_detail`, {
      uId: String(user['_id']),
      ...week,
      device: d._id,
    });
    // The strict comparison keeps the earlier vehicle when two have the same number of trips.
    if (trips.length > most) [name, most] = [d.Device_Name, trips.length];
  }
  await page.locator('searchable-select .picker').click();
  const picker = app.locator('ion-modal').filter({ hasText: 'Select Vehicle' });
  // The search narrows the list before the item is tapped by its name. The item filter matches
  // part of a text, and the click fails if more than one item fits.
  await picker.locator('ion-searchbar input').fill(name);
  await picker.locator('ion-item', { hasText: name }).click();
  await picker.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.locator('searchable-select .chosen')).toHaveText(name);
  await page.getByRole('button', { name: 'Week', exact: true }).click();
  // The log is emptied between choosing the period and searching, so that the query read next is
  // the one this search sent.
  await standIn.clearRequests();
  await page.getByRole('button', { name: 'Search', exact: true }).click();

  const query = await sentQuery(standIn, '/api/user_trip/trip_detail');
  // The device parameter can be a comma-separated list; a single element shows that the picker's
  // choice reached the request.
  expect([query['uId'], query['device']!.split(',').length]).toEqual([user['_id'], 1]);
  // Repeats the app's own query instead of the week worked out above. The two periods can end at
  // slightly different moments, and a trip on the edge would then make the counts differ.
  const trips = await ask<Trip[]>(app, `${server.url}/api/user_trip/trip_detail`, query);
  // A guard on the data: with few or no trips the comparisons made by the callers would prove
  // little.
  expect(trips.length).toBeGreaterThan(3);

  const cards = page.locator('.trip');
  await expect(cards).toHaveCount(trips.length, { timeout: 20_000 });
  return { user, page, name, query, trips, cards };
}

test.describe('the trip screens', () => {
  test("a week's trips of a vehicle with their totals, exported and read back; a trip opens its review", async ({
    app,
    server,
    standIn,
  }) => {
    // Has to come before weekOfTrips, whose sign-in loads the document that the share hook must
    // already be part of.
    await keepShared(app);
    const { page, name, trips, cards } = await weekOfTrips(app, server, standIn);
    await expect(cards.first().locator('.vehicle')).toHaveText(name);
    // The totals: kilometres of all trips; hours and rounded minutes summed without carrying, then carried.
    const km = trips.reduce((sum, t) => sum + t.distance, 0) / 1000;
    // Each trip's minutes are rounded before they are added. Two trips of 10 min 40 s count 11 +
    // 11 = 22 minutes, although their summed time of 21 min 20 s would round to 21.
    let hours = 0;
    let minutes = 0;
    // A trip still under way has no end yet ("N/A") and no duration to add.
    for (const t of trips.filter((trip) => !Number.isNaN(Date.parse(trip.end_time!)))) {
      const ms = Date.parse(t.end_time!) - Date.parse(t.start_time);
      hours += Math.floor(ms / 3_600_000);
      // The remainder below a full hour can round up to 60, as with 59 min 40 s. That is left as
      // it is here, because the total below carries it into the hours.
      minutes += Math.round(((ms % 3_600_000) / 3_600_000) * 60);
    }
    // Two trips of 1 h 41 min give hours = 2 and minutes = 82, so total = 202, which is shown as
    // "3hrs 22min".
    const total = hours * 60 + minutes;
    const footer = page.locator('ion-footer .totals');
    // Grouped by thousands with at most two decimals and no padding: 1234.567 km reads "1,234.57
    // Kms" and 12.5 km reads "12.5 Kms".
    await expect(footer.locator('.distance .value')).toHaveText(
      `${km.toLocaleString('en-US', { maximumFractionDigits: 2 })} Kms`,
    );
    await expect(footer.locator('.duration .value')).toHaveText(`${Math.floor(total / 60)}hrs ${total % 60}min`);
    // Waits until the first card has some text for its starting place, so that the screenshot
    // after it shows one.
    await expect(cards.first().locator('.start-place')).not.toHaveText('', { timeout: 10_000 });
    await shot(app, 'trip-report-week');

    await page.locator('report-toolbar').getByRole('button', { name: 'export' }).click();
    const { name: file, sheet } = await sharedBook(app);
    expect(file).toBe('trip_report_download.xlsx');
    // ExcelJS counts cells from 1 and leaves index 0 of a row's values empty, so that slot is
    // dropped to get a plain zero-based list.
    const header = (sheet.getRow(1).values as unknown[]).slice(1);
    // The order of the leading thirteen columns is fixed, spelling included. Columns after them
    // are not compared.
    expect(header.slice(0, 13)).toEqual([
      'Device_Name',
      'Device_ID',
      'Startetime',
      'Startdate',
      'Endtime',
      'Enddate',
      'distance',
      '_id',
      'start_time',
      'end_time',
      'duration',
      'end_location',
      'start_location',
    ]);
    // One row for each trip, plus the header.
    expect(sheet.rowCount).toBe(trips.length + 1);
    // Reads a column by its header name. With 'distance' at index 6, the first trip's value is in
    // row 2, cell 7: rows and cells count from 1, and row 1 is the header.
    const column = (field: string) =>
      Array.from({ length: trips.length }, (_, i) => sheet.getRow(i + 2).getCell(header.indexOf(field) + 1).value);
    expect(column('_id')).toEqual(trips.map((t) => t._id));
    expect(column('distance')).toEqual(trips.map((t) => t.distance / 1000));

    await cards.first().click();
    await expect(app.locator('page-trip-review ion-title')).toHaveText('Trip Review');
  });

  test('a trip replayed in review: faster twice, pause, play again at 200 km/h, to its end', async ({
    app,
    server,
    standIn,
  }) => {
    const { cards, trips } = await weekOfTrips(app, server, standIn);
    // The trip with the most points of track, and the track's length, so each phase below covers a share of it.
    const tracks = await Promise.all(
      trips.map((t) =>
        ask<{ lat: number; lng: number }[]>(app, `${server.url}/api/gps`, {
          id: t.device.Device_ID,
          from: t.start_time,
          to: t.end_time!,
        }),
      ),
    );
    // Gives the index, not the track, because the card to tap is found by the same index. On a tie
    // the earlier trip stays.
    const longest = tracks.reduce((best, track, i) => (track.length > tracks[best]!.length ? i : best), 0);
    const track = tracks[longest]!;
    // A short track would leave too few legs to tell the two speeds apart.
    expect(track.length).toBeGreaterThan(12);
    let km = 0;
    for (let i = 1; i < track.length; i++) {
      const [a, b] = [track[i - 1]!, track[i]!];
      // Turns degrees into kilometres on a flat approximation, good enough for neighbouring
      // points: 0.01 degrees of latitude is about 1.11 km. A degree of longitude shrinks with the
      // cosine of the latitude, so at 60 degrees it is half as long.
      const dy = (b.lat - a.lat) * 111.32;
      const dx = (b.lng - a.lng) * 111.32 * Math.cos((a.lat * Math.PI) / 180);
      km += Math.hypot(dx, dy);
    }
    // At 800 km/h this covers half the track; at 200 km/h, an eighth.
    const phaseMs = Math.ceil((km / 2 / 800) * 3_600_000);

    // The tracks fetched above used the same path, so they are cleared away before the review
    // sends its own request.
    await standIn.clearRequests();
    await cards.nth(longest).click();
    const review = app.locator('page-trip-review');
    await expect(review.locator('ion-title')).toHaveText('Trip Review');
    const positions = await sentQuery(standIn, '/api/gps');
    expect(Object.keys(positions)).toEqual(['id', 'from', 'to']);
    expect(positions['from']).toBe(trips[longest]!.start_time);
    const map = review.locator('.map');
    await expect(map.locator('.leaflet-marker-icon[title="S"]')).toBeVisible();
    await expect(map.locator('.leaflet-marker-icon[title="D"]')).toBeVisible();
    // The track, drawn in pieces when long, all in the track's colour.
    const drawn = map.locator('.leaflet-overlay-pane path');
    await expect(drawn.first()).toBeVisible();
    // evaluateAll does not wait, hence the visibility check before it. Putting the strokes into a
    // set accepts any number of pieces but a single colour.
    expect(new Set(await drawn.evaluateAll((paths) => paths.map((p) => p.getAttribute('stroke'))))).toEqual(
      new Set(['blue']),
    );
    const footer = review.locator('ion-footer');
    await expect(footer.locator('.time')).toHaveText('0:0');
    await expect(footer.locator('.speed')).toHaveText('0 Km/hr');

    const control = review.locator('.play-control');
    // Reads how far the replay has come from the page's storage. A missing entry becomes -1, which
    // is the value expected once the replay has ended; differences between two readings count the
    // legs passed.
    const target = () => app.evaluate(() => Number(localStorage.getItem('tripTarget') ?? -1));
    await control.click();
    await expect(control.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    await expect(map.locator('.leaflet-marker-icon img[src*="runningcar.png"]')).toHaveCount(1);
    // Steps the page's clock and fires the timers due in that span, so the replay advances without
    // the test waiting in real time.
    await app.clock.runFor(200);
    await expect(footer.locator('.time')).not.toHaveText('0:0');
    // Twice faster: 800 km/h from the next leg on, so the legs pass four times as fast as at 200.
    await review.getByRole('button', { name: 'Faster' }).click();
    await review.getByRole('button', { name: 'Faster' }).click();
    const fastFrom = await target();
    await app.clock.runFor(phaseMs);
    const fastLegs = (await target()) - fastFrom;

    await control.click();
    await expect(control.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    const paused = await target();
    // Five seconds of page time while paused: a timer left running would move the stored target.
    await app.clock.runFor(5000);
    expect(await target()).toBe(paused);
    await control.click();
    await expect(control.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    const slowFrom = await target();
    await app.clock.runFor(phaseMs);
    const slowLegs = (await target()) - slowFrom;
    // The speeds differ by four, but legs are uneven in length, so more than double is enough.
    // With 2 slow legs at least 5 fast ones are needed; Math.max asks for at least 3 even when no
    // slow leg was completed.
    expect(fastLegs).toBeGreaterThan(2 * Math.max(1, slowLegs));
    await app.screenshot({ path: 'test-results/screens/trip-review-playing.png' });

    // To the end: the play symbol again, the stored target gone, the car on the destination.
    for (let i = 0; i < 5; i++) await review.getByRole('button', { name: 'Faster' }).click();
    // Half an hour of page time, so that even a long track runs to its end.
    await app.clock.runFor(30 * 60_000);
    await expect(control.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    expect(await target()).toBe(-1);
    const end = (await map.locator('.leaflet-marker-icon[title="D"]').boundingBox())!;
    const car = (await map.locator('.leaflet-marker-icon:has(img[src*="runningcar.png"])').boundingBox())!;
    // The horizontal centres are compared, not the left edges, since the two icons may differ in
    // width. Less than two pixels apart counts as the same place.
    expect(Math.abs(car.x + car.width / 2 - (end.x + end.width / 2))).toBeLessThan(2);
    await app.screenshot({ path: 'test-results/screens/trip-review-end.png' });
  });

  test('the route list opens a route on the map and deletes a route', async ({ app, server }) => {
    const user = await signInByApi(app, server, 'demo', DEMO_PASSWORD);
    const kept = await ask<{ name: string; source?: string }[]>(
      app,
      `${server.url}/api/trackRoute/user/${String(user['_id'])}`,
    );
    // Two routes are needed: the second is opened and the first deleted, and the reversed order
    // shows only with more than one.
    expect(kept.length).toBeGreaterThan(1);
    // The screen has no opener: it is reached by its address segment (a change of the fragment alone loads nothing).
    await app.goto(`${server.url}/?ionic:animated=false#/route`);
    await app.reload();
    const page = app.locator('page-route');
    await expect(page.locator('ion-title')).toHaveText('Routes Details');
    const routes = page.locator('.route');
    // The last route kept comes first.
    await expect(page.locator('.route .name')).toHaveText(kept.map((r) => r.name).reverse());
    // The screen lists the routes backwards, so the index is mirrored: of 5 routes, the one at
    // index 1 stands at 5 - 1 - 1 = 3. If each route had a source, -1 would lead past the last
    // card and the check would fail.
    const sourceless = kept.findIndex((r) => !r.source);
    await expect(routes.nth(kept.length - 1 - sourceless).locator('.no-source')).toHaveText('N/A');

    await routes.nth(1).click();
    const map = app.locator('page-route-map-show');
    await expect(map.locator('ion-title')).toHaveText('View Route');
    // Both pins stand; as on the phone, one info window is open at a time, the last one opened: "D".
    await expect(map.locator('.leaflet-marker-icon')).toHaveCount(2);
    await expect(map.locator('.map-info-window')).toHaveText(['D']);
    await shot(app, 'route-map');
    await map.locator('ion-back-button').click();
    // Waits until the map page has left the document before the list is used again.
    await expect(map).toHaveCount(0);

    // Read before the deletion, because the first card shows another route afterwards.
    const gone = (await routes.first().locator('.name').innerText()).trim();
    await routes.first().locator('.delete').click();
    const question = app.locator('ion-alert');
    await expect(question).toContainText('Do you want to delete this route?');
    await question.getByRole('button', { name: 'YES' }).click();
    await expect(toast(app, 'Route was deleted successfully')).toBeVisible();
    await expect(routes).toHaveCount(kept.length - 1, { timeout: 10_000 });
    await expect(page.locator('.route .name')).not.toContainText([gone]);
    await shot(app, 'route-list-after-delete');
  });

  test('the route violations of a period', async ({ app, server, standIn }) => {
    await signInByApi(app, server, 'demo');
    await openFromMenu(app, 'Reports', 'Route Violation Report');
    const page = app.locator('page-route-voilations');
    await expect(page.locator('ion-title')).toHaveText('Route Violation Report');
    await expect(page.locator('.presets')).toHaveCount(0);
    // From six days back at midnight, local time.
    const from = await app.evaluate(() => {
      // Evaluated in the page, so the date follows the browser's clock and time zone.
      const at = new Date();
      // setDate carries across the start of a month: six days back from 3 April is day -3, which
      // becomes 28 March.
      at.setDate(at.getDate() - 6);
      const pad = (n: number) => String(n).padStart(2, '0');
      // Put together from local parts, because toISOString would convert to UTC and could name the
      // neighbouring day.
      return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}T00:00:00`;
    });
    await setPeriodField(app, page.locator('day-field').first(), from);
    await standIn.clearRequests();
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const query = await sentQuery(standIn, '/api/notifs/RouteVoilationReprot');
    // Compares moments, not texts. A date-time without an offset is read as local time, so the
    // test process and the browser have to be in the same time zone.
    expect(Date.parse(query['from_date']!)).toBe(new Date(from).getTime());
    const expected = await ask<{ vehicleName: string; address?: string }[]>(
      app,
      `${server.url}/api/notifs/RouteVoilationReprot`,
      query,
    );
    expect(expected.length).toBeGreaterThan(0);
    const cards = page.locator('.violation');
    await expect(cards).toHaveCount(expected.length);
    await expect(cards.first().locator('.vehicle')).toHaveText(expected[0]!.vehicleName);
    // A missing address is shown as "N/A".
    await expect(cards.first().locator('.place')).toHaveText(expected[0]!.address ?? 'N/A');
    await shot(app, 'route-violations');
  });

  test("the account's loading trips, without a period", async ({ app, server }) => {
    const user = await signInByApi(app, server, 'demo');
    await openFromMenu(app, 'Reports', 'Loading Unloading Trip');
    const page = app.locator('page-loading-unloading-trip');
    await expect(page.locator('ion-title')).toHaveText('Loading Unloading Trip');
    await expect(page.locator('day-field')).toHaveCount(0);
    const trips = await ask<{ Source: { geoname: string }; tripTime: { total: number } }[]>(
      app,
      `${server.url}/api/trackRouteMap/getTripReport`,
      { userid: String(user['_id']) },
    );
    // Without this guard an empty answer would match an empty screen, and the first trip read
    // below would not exist.
    expect(trips.length).toBeGreaterThan(0);
    const cards = page.locator('.trip');
    await expect(cards).toHaveCount(trips.length);
    const first = trips[0]!;
    await expect(cards.first().locator('.source')).toHaveText(first.Source.geoname);
    // The total is in seconds and shown as hours and minutes without leading zeros: 7500 gives
    // "2:5".
    const total = first.tripTime.total;
    await expect(cards.first().locator('.total')).toHaveText(
      `${Math.floor(total / 3600)}:${Math.floor((total % 3600) / 60)}`,
    );
    await expect(cards.first().locator('.distance')).toHaveText(/^[\d,.]+Kms$/);
    await shot(app, 'loading-trips');
  });
});
