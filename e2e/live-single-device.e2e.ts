import type { Page } from '@playwright/test';
import { meterIntoKelometer } from '../src/pages/live-single-device/day-timeline';
import { parseMillisecondsIntoReadableTime } from '../src/shared/duration/readable-time';
import type { PoiRecord } from '../src/shared/records/poi-record';
import type { StoppageLogsReply } from '../src/shared/records/stoppage-logs';
import { expect, signInByApi, test, toast, type StandIn } from './fixtures';

/**
 * Ionic keeps earlier pages of the stack in the DOM and marks them `ion-page-hidden`. Without the
 * exclusion these selectors would also match a page that has been left but not removed.
 */
const LIST = 'page-add-devices:not(.ion-page-hidden)';
const LIVE = 'app-live-single-device:not(.ion-page-hidden)';

interface Vehicle {
  _id: string;
  Device_ID: string;
  Device_Name: string;
  status: string;
  last_location: { lat: number; long: number };
  [field: string]: unknown;
}

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });

/** Where the demo account's Delhi vehicles stand: within this many degrees of the city's centre. */
const DELHI = { lat: 28.6139, long: 77.209, within: 0.5 };
/**
 * The test is a box and not a circle, and its edges are excluded. Latitude 28.9 is 0.2861 from the
 * centre and passes; 29.2 is 0.5861 away and fails, whatever its longitude.
 */
const inDelhi = (v: Vehicle) =>
  Math.abs(v.last_location.lat - DELHI.lat) < DELHI.within &&
  Math.abs(v.last_location.long - DELHI.long) < DELHI.within;

/**
 * Signs in, opens the vehicle list from the dashboard and answers a running
 * vehicle's record (one that `fits`). The world decides which vehicles run
 * at the moment; when none that fits does, one that fits is set running.
 */
async function listWithRunningVehicle(
  page: Page,
  server: { url: string },
  standIn: StandIn,
  fits: (v: Vehicle) => boolean | Promise<boolean> = () => true,
): Promise<Vehicle> {
  // The stand-in streams only what the test injects.
  await standIn.control('positions/simulator', { running: false });
  const user = await signInByApi(page, server, 'demo');
  await expect(page.locator('page-dashboard')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'VEHICLES' }).click();
  await expect(page.locator(LIST).locator('vehicle-row').first()).toBeVisible();
  // `page.request` does not add a token held in localStorage, so it is read from the page and sent
  // by hand. This has to come after the sign-in, which puts it there.
  const token = await page.evaluate(() => localStorage.getItem('AUTH_TOKEN'));
  // Asks for one page of up to 100 vehicles. The reply is filtered again here: a vehicle without a
  // position is dropped because the callers compute with its coordinates, and a given status must
  // match exactly.
  const devices = async (status?: string) =>
    (
      (await (
        await page.request.get(`${server.url}/api/devices/getDeviceByUserMobile`, {
          params: {
            id: String(user['_id']),
            email: 'demo@demo.test',
            pageNo: 1,
            size: 100,
            ...(status ? { statuss: status } : {}),
          },
          headers: { authorization: `Bearer ${token}` },
        })
      ).json()) as { devices: Vehicle[] }
    ).devices.filter((d) => d.last_location && (!status || d.status === status));
  // Tries the vehicles one after another and stops at the first that fits, because `fits` may
  // itself make a request for each vehicle. An empty list gives undefined.
  const fitting = async (vehicles: Vehicle[]) => {
    for (const v of vehicles) if (await fits(v)) return v;
    return undefined;
  };
  // The second request is made when no running vehicle fits. It asks without a status, so a
  // vehicle that is stopped at the moment can be taken and set running below.
  const vehicle = (await fitting(await devices('RUNNING'))) ?? (await fitting(await devices()));
  // Fails with a readable message when nothing fits, and so makes the `vehicle!` assertions below
  // hold.
  expect(vehicle, 'a vehicle of the demo account that fits').toBeDefined();
  // A clean starting point: running, standing at its last position, due north of its second-last.
  const set = {
    status: 'RUNNING',
    last_ACC: 1,
    sec_last_location: vehicle!.last_location,
    last_speed: 36,
    last_ping_on: (await standIn.now()).toISOString(),
  };
  // This control finds the vehicle by `_id`, as `trips/plan` does, whereas `positions/inject` and
  // the followers path take `Device_ID`. Mixing the two up would address no vehicle or the wrong
  // one.
  await standIn.control('devices/update', { updates: [{ deviceId: vehicle!._id, set }] });
  // Merges the changes into the record fetched before the update, so the caller sees the status
  // and speed now in force without fetching again. `last_location` is still the one fetched.
  return { ...vehicle!, ...set };
}

/** Opens the vehicle's live map from its row, found by the list's search: the row's drawer, then "Live". */
async function openLive(page: Page, vehicle: Vehicle): Promise<void> {
  const list = page.locator(LIST);
  const box = list.locator('ion-searchbar input');
  // A test that comes back to the list may find the search box still open. `isVisible` answers at
  // once without waiting, so the button is pressed just when the box is not showing.
  if (!(await box.isVisible())) await list.getByRole('button', { name: 'Search' }).click();
  await box.fill(vehicle.Device_Name);
  const row = list.locator('vehicle-row').filter({ has: page.locator('.name', { hasText: vehicle.Device_Name }) });
  // Waits until the search has narrowed the list to one row. Clicking earlier could hit a row that
  // is still moving as the others go. It also requires a name that finds no second vehicle.
  await expect(list.locator('vehicle-row')).toHaveCount(1);
  await row.locator('.upper').click();
  await list.getByRole('button', { name: 'Live', exact: true }).click();
  await expect(page.locator(LIVE)).toBeVisible();
}

/**
 * Finds the marker by its title, which is the vehicle's name. The name goes into the selector as
 * it stands, so it must hold no double quote.
 */
const marker = (page: Page, vehicle: Vehicle) =>
  page.locator(LIVE).locator(`.leaflet-marker-icon[title="${vehicle.Device_Name}"]`);

/** Where the map's content stands (the camera follows the marker, so this moves as it moves). */
const panePosition = (page: Page) =>
  page
    .locator(LIVE)
    .locator('.leaflet-map-pane')
    .evaluate((el) => {
      // Reads the pane's offset from its inline transform: `translate3d(-12px, 4px, 0px)` gives x
      // -12 and y 4. With no such transform the answer is 0, 0. The tests compare two readings and
      // never use one as a map position.
      const m = /translate3d\((-?[\d.]+)px, (-?[\d.]+)px/.exec((el as HTMLElement).style.transform);
      return m ? { x: Number(m[1]), y: Number(m[2]) } : { x: 0, y: 0 };
    });

/**
 * Answers the number of open sockets on `/gps`. The request names neither user nor vehicle, so the
 * figure is the server's count and not that of one screen.
 */
const gpsSockets = async (standIn: StandIn, page: Page, server: { url: string }) =>
  ((await (await page.request.get(`${server.url}/__test/sockets`)).json()) as Record<string, number>)['/gps'];

test.describe('the single-vehicle live map', () => {
  test('the marker drives toward each streamed position and turns to its heading', async ({ app, server, standIn }) => {
    const vehicle = await listWithRunningVehicle(app, server, standIn);
    await openLive(app, vehicle);
    const live = app.locator(LIVE);
    await expect(live.locator('ion-title')).toHaveText(`Live For ${vehicle.Device_Name}`);
    await expect(marker(app, vehicle)).toBeVisible();
    await expect
      .poll(async () => (await standIn.requests()).some((r) => r.path === '/fixed/pullData/getUrlnew'))
      .toBe(true);
    // The page must be following the vehicle before a position is injected. One sent earlier could
    // pass before anybody listens, and the marker would then have nothing to drive toward.
    await expect
      .poll(async () => (await app.request.get(`${server.url}/__test/positions/followers/${vehicle.Device_ID}`)).json())
      .toEqual({ followers: 1 });

    // 40 m due east at 36 km/h: four seconds of 1 m steps.
    const east = {
      lat: vehicle.last_location.lat,
      long: Math.round((vehicle.last_location.long + 0.00038) * 1e6) / 1e6,
    };
    await standIn.control('positions/inject', {
      deviceId: vehicle.Device_ID,
      set: { last_location: east, sec_last_location: vehicle.last_location, last_speed: 36, status: 'RUNNING' },
    });
    await expect(live.locator('.speed')).toContainText('36');
    // Due east is a heading of 90 degrees. The pattern takes 85 up to anything below 96, with or
    // without decimals, so 90 and 89.7 pass and 96 does not. Polling allows for the marker turning
    // a little after the position arrives.
    await expect
      .poll(() => marker(app, vehicle).locator('.map-marker').getAttribute('data-rotation'))
      .toMatch(/^(8[5-9]|9[0-5])(\.\d+)?$/);
    // Both readings must fall within the few seconds of the drive, so they are taken straight
    // after the turn and one second apart. Once the marker had arrived, the pane would stand still
    // and the comparison below would fail.
    const early = await panePosition(app);
    await app.waitForTimeout(1000);
    const later = await panePosition(app);
    // Moving east, the camera follows it and the map slides west under it.
    expect(later.x).toBeLessThan(early.x - 3);
    // The drive keeps its latitude, so the pane may shift sideways but hardly up or down. Two
    // pixels are left for rounding.
    expect(Math.abs(later.y - early.y)).toBeLessThan(2);
    // Waits for the drive to end: two readings 300 ms apart with the same x mean the camera rests.
    // The next position is then a fresh leg from `east` and does not cut into the first.
    await expect
      .poll(
        async () => {
          const a = await panePosition(app);
          await app.waitForTimeout(300);
          const b = await panePosition(app);
          return a.x === b.x;
        },
        { timeout: 10_000 },
      )
      .toBe(true);

    // Then north-east: the marker turns again.
    const northEast = { lat: east.lat + 0.0002, long: east.long + 0.0002 };
    await standIn.control('positions/inject', {
      deviceId: vehicle.Device_ID,
      set: { last_location: northEast, last_speed: 36, status: 'RUNNING' },
    });
    // Equal steps in latitude and longitude head at 45 degrees on the equator and less away from
    // it, since degrees of longitude shrink: near latitude 28.6 it is about 41. A limit of 60
    // tells this clearly from the earlier 90.
    await expect
      .poll(() => marker(app, vehicle).locator('.map-marker').getAttribute('data-rotation').then(Number))
      .toBeLessThan(60);
    await expect(live.getByText('Last Updated On')).toBeVisible();
    await shot(app, 'live-single-device-moving');
  });

  test('leaving and coming back opens one socket, not two', async ({ app, server, standIn }) => {
    const vehicle = await listWithRunningVehicle(app, server, standIn);
    await openLive(app, vehicle);
    await expect.poll(() => gpsSockets(standIn, app, server)).toBe(1);
    await app.locator(LIVE).getByRole('button', { name: 'Back' }).click();
    await expect(app.locator(LIST)).toBeVisible();
    // Waiting for zero shows that leaving the map closes its socket. Without this step the count
    // of one below could be the old socket and not a new one.
    await expect.poll(() => gpsSockets(standIn, app, server)).toBe(0);
    await openLive(app, vehicle);
    await expect.poll(() => gpsSockets(standIn, app, server)).toBe(1);
    // The poll above stops at its first 1, so a second socket opening slightly later would go
    // unnoticed. The pause gives it time to appear before the count is read once more.
    await app.waitForTimeout(500);
    expect(await gpsSockets(standIn, app, server)).toBe(1);
    await expect(marker(app, vehicle)).toBeVisible();

    // A dropped connection comes back and subscribes the vehicle again.
    await standIn.control('fault', { mode: 'drop-sockets' });
    await expect
      .poll(
        async () => (await app.request.get(`${server.url}/__test/positions/followers/${vehicle.Device_ID}`)).json(),
        { timeout: 15_000 },
      )
      .toEqual({ followers: 1 });
    // Sends a speed and no position. The vehicle was set to 36 at the start, so 42 on the screen
    // can only have come over the restored connection.
    await standIn.control('positions/inject', {
      deviceId: vehicle.Device_ID,
      set: { last_speed: 42, status: 'RUNNING' },
    });
    await expect(app.locator(LIVE).locator('.speed')).toContainText('42');
    await shot(app, 'live-single-device-back-again');
  });

  test('after five minutes in the background it offers to reload the screen', async ({ app, server, standIn }) => {
    const vehicle = await listWithRunningVehicle(app, server, standIn);
    await openLive(app, vehicle);
    await expect(marker(app, vehicle)).toBeVisible();
    const setHidden = (hidden: boolean) =>
      app.evaluate((h) => {
        // The browser's own values are shadowed by properties on the document itself. They must be
        // configurable, because this function runs several times and redefining a fixed property
        // with a new getter throws.
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => (h ? 'hidden' : 'visible'),
        });
        // Replacing the getters raises no event, so the change is announced by hand for the app's
        // listener.
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);

    const prompt = app.locator('ion-alert').filter({
      hasText: 'Its been 5 mins or more since the app was in background mode. Do you want to reload the screen?',
    });
    await setHidden(true);
    // The app notes the time at which it was hidden. The clock may move on after that note is
    // written; otherwise the absence would be measured from the later time and come out too short.
    await expect.poll(() => app.evaluate(() => localStorage.getItem('backgroundModeTime'))).not.toBeNull();
    // Moves the page's clock by 4 minutes 20 seconds, which stays below the five-minute limit even
    // with the few real seconds the steps take.
    await app.clock.fastForward('04:20');
    await setHidden(false);
    // A count of zero is true at once, so without this pause the check would pass before a late
    // prompt had a chance to open.
    await app.waitForTimeout(300);
    await expect(prompt).toHaveCount(0);

    await setHidden(true);
    await app.clock.fastForward('05:00');
    await setHidden(false);
    await expect(prompt).toBeVisible();
    // The noted time is gone by the time the prompt shows, so a later return cannot be measured
    // against this absence.
    expect(await app.evaluate(() => localStorage.getItem('backgroundModeTime'))).toBeNull();
    await shot(app, 'live-single-device-resume-prompt');
    await prompt.getByRole('button', { name: 'YES PROCEED' }).click();
    await expect(prompt).toHaveCount(0);
    await expect(marker(app, vehicle)).toBeVisible();
    // Reloading must replace the marker and not add another beside the old one.
    expect(await app.locator(LIVE).locator('.leaflet-marker-icon').count()).toBe(1);

    // A third absence takes the other answer. `Back` leads to the dashboard, although the map was
    // opened from the vehicle list.
    await setHidden(true);
    await app.clock.fastForward('06:00');
    await setHidden(false);
    await prompt.getByRole('button', { name: 'Back' }).click();
    await expect(app.locator('page-dashboard')).toBeVisible();
  });

  test('the translate button shows the address in Hindi in its place', async ({ app, server, standIn }) => {
    const vehicle = await listWithRunningVehicle(app, server, standIn);
    await openLive(app, vehicle);
    const address = app.locator(LIVE).locator('.address .text');
    // The field reads `N/A` until the address has arrived. Reading it sooner would take that
    // placeholder for the English text and compare the translation request with it.
    await expect(address).not.toHaveText('N/A', { timeout: 10_000 });
    const english = (await address.textContent())!.trim();
    await app.locator(LIVE).getByRole('button', { name: 'Translate' }).click();
    // One character of the Devanagari block is enough, so names or numbers left in Latin script do
    // not fail the check.
    await expect(address).toHaveText(/[\u0900-\u097F]/);
    expect((await address.textContent())!.trim()).not.toBe(english);
    const request = (await standIn.requests()).find((r) => r.path === '/fixed/users/translate');
    // `toEqual` also refuses extra fields, so the request must carry the trimmed address and
    // nothing else.
    expect(request!.body).toEqual({ text: english });
    await shot(app, 'live-single-device-translated');
  });
});

/** Keeps a planning reply in the app storage, as the trip planner does. */
async function storeTrip(page: Page, reply: unknown): Promise<void> {
  await page.evaluate(
    (value) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('app-storage', 1);
        // This runs when the database does not exist yet. If the app has already made it at
        // version 1, the existing `kv` store is used. The store has no key path, which is why
        // `put` below is given its key as a second argument.
        opening.onupgradeneeded = () => opening.result.createObjectStore('kv');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const tx = opening.result.transaction('kv', 'readwrite');
          tx.objectStore('kv').put(value, 'TRIPDATA');
          // Resolves when the transaction completes and not when `put` succeeds, because only then
          // is the write committed and visible to the screen opened next.
          tx.oncomplete = () => {
            opening.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    reply,
  );
}

/** What the stand-in answers the signed-in user for a path. */
async function asUser(page: Page, server: { url: string }, path: string): Promise<unknown> {
  const token = await page.evaluate(() => localStorage.getItem('AUTH_TOKEN'));
  return (await page.request.get(`${server.url}${path}`, { headers: { authorization: `Bearer ${token}` } })).json();
}

test.describe('the single-vehicle map extras', () => {
  test('a running planned trip shows its route and its figures, and ends', async ({ app, server, standIn }) => {
    const vehicle = await listWithRunningVehicle(app, server, standIn);
    // The trip is planned on the server and then put in the page's storage, both before the map
    // opens. This stands in for the planner screen, and the map has to pick the running trip up on
    // its own.
    const planned = (await standIn.control('trips/plan', {
      deviceId: vehicle._id,
      end: { lat: vehicle.last_location.lat + 0.012, long: vehicle.last_location.long + 0.009 },
    })) as { message: string; doc: { _id: string } };
    await storeTrip(app, planned);
    await openLive(app, vehicle);
    const live = app.locator(LIVE);

    await expect(live.locator('.leaflet-marker-icon[title="My Location"] .map-marker[data-pin]')).toBeVisible();
    await expect(live.locator('.leaflet-marker-icon[title="Destination"]')).toBeVisible();
    await expect(live.locator('.leaflet-overlay-pane path')).toHaveCount(1);
    // Matches texts such as `Distance 1.6 km Time 5 mins` or `Distance 850 m Time 1 min`: one
    // decimal at most, and minutes alone, which suits a trip this short.
    await expect(live.locator('.travel-banner')).toHaveText(/^Distance \d+(\.\d)? k?m\s*Time \d+ mins?/);
    await shot(app, 'live-single-device-planned-trip');

    await live.getByRole('button', { name: 'End trip' }).click();
    const confirm = app.locator('ion-alert').filter({ hasText: 'Do you want to end the trip?' });
    await confirm.getByRole('button', { name: 'YES PROCEED' }).click();
    await expect(toast(app, 'Trip has ended succesfully.')).toBeVisible();
    await expect(live.getByRole('button', { name: 'Plan a trip' })).toBeVisible();
    await expect(live.locator('.leaflet-marker-icon[title="Destination"]')).toHaveCount(0);
    await expect(live.locator('.travel-banner')).toHaveCount(0);
    const ended = (await (await app.request.get(`${server.url}/__test/trips/${planned.doc._id}`)).json()) as {
      trip_status: string;
      duration: string;
      distance: number;
    };
    // Seconds are dropped from both ends, so a trip across a minute's turn reads one minute.
    expect(ended.trip_status).toBe('completed');
    expect(ended.duration).toMatch(/^00 hours 0[01] mins$/);
    // The planned distance, on the great circle: about 1.6 km.
    expect(ended.distance).toBeGreaterThan(1400);
    // 0.012 degrees of latitude is about 1334 m, and 0.009 of longitude about 880 m near latitude
    // 28.6; at right angles they make about 1600 m. The limits leave room for vehicles at other
    // latitudes.
    expect(ended.distance).toBeLessThan(1800);
  });

  test('a trip planned to a searched place runs on the map with its route and figures', async ({
    app,
    server,
    standIn,
  }) => {
    // Routes run within one city: a vehicle in New Delhi, to a police station of New Delhi.
    const vehicle = await listWithRunningVehicle(app, server, standIn, inDelhi);
    await openLive(app, vehicle);
    const live = app.locator(LIVE);
    await live.getByRole('button', { name: 'Plan a trip' }).click();
    const planner = app.locator('page-create-trip:not(.ion-page-hidden)');
    await expect(planner.getByText('Create Trip', { exact: true })).toBeVisible();
    await expect(planner.locator('.leaflet-marker-icon[title="Source"]')).toBeVisible();
    await expect(planner.locator('.your-location input')).not.toHaveValue('N/A');

    // First pressed with no name, to see the planner refuse. The same button is pressed again once
    // name, destination and route are there.
    await planner.getByRole('button', { name: 'Start Trip' }).click();
    await expect(toast(app, 'Please enter the trip name.')).toBeVisible();

    await planner.locator('.trip-name input').fill('To the police station');
    await planner.locator('.where-to input').fill('Karol Bagh Pol');
    const suggestion = planner
      .locator('.suggestions ion-item')
      .filter({ hasText: 'Karol Bagh Police Station' })
      .first();
    await suggestion.click();
    await expect(planner.locator('.leaflet-marker-icon[title="Destination"]')).toBeVisible();
    await expect(planner.locator('.leaflet-overlay-pane path')).toHaveCount(1);
    await expect(planner.locator('.figures')).toHaveText(/^Distance \d+(\.\d)? k?m\s*Time \d+ (mins?|hours?)/, {
      timeout: 10_000,
    });
    await shot(app, 'create-trip-route');

    await planner.getByRole('button', { name: 'Start Trip' }).click();
    await expect(toast(app, 'Trip has been created successfully.')).toBeVisible();
    // This selector has no exclusion for hidden pages, so the planner must have left the DOM and
    // not merely be covered by the map.
    await expect(app.locator('page-create-trip')).toHaveCount(0);
    await expect(live.getByRole('button', { name: 'End trip' })).toBeVisible();
    await expect(live.locator('.leaflet-marker-icon[title="Destination"]')).toBeVisible();
    await expect(live.locator('.travel-banner')).toHaveText(/^Distance \d+(\.\d)? k?m\s*Time \d+/, { timeout: 10_000 });
    const running = (await asUser(
      app,
      server,
      `/api/user_trip/getLastTrip?device=${vehicle._id}&status=Started&tripInfo=last_trip`,
    )) as { trip_name: string }[];
    expect(running.map((trip) => trip.trip_name)).toEqual(['To the police station']);
    await shot(app, 'create-trip-running-on-map');
  });

  test("the seven day chips show each day's totals and stops", async ({ app, server, standIn }) => {
    // A vehicle parked across the midnight that begins the day of the third chip, two days back.
    const midnight = await standIn.now();
    midnight.setDate(midnight.getDate() - 2);
    midnight.setHours(0, 0, 0, 0);
    const dayBefore = new Date(midnight.getTime() - 12 * 3_600_000).toISOString();
    const vehicle = await listWithRunningVehicle(app, server, standIn, async (v) => {
      const { result } = (await asUser(
        app,
        server,
        `/api/user_trip/StoppageLogs?date=${encodeURIComponent(dayBefore)}&device=${v._id}`,
      )) as StoppageLogsReply;
      const last = result?.at(-1);
      // The previous day's last entry must be a stop that reaches midnight. One that starts at
      // 22:00 and lasts 7,200,000 ms ends at exactly 00:00 and is accepted. A day without entries
      // does not fit.
      return last?.type === 'STOPPAGE' && Date.parse(last.start_time) + last.event_time >= midnight.getTime();
    });
    // What the screen was given for each day it asked for, in the order asked: today's figures grow as the vehicle runs.
    const given = new Map<string, StoppageLogsReply>();
    // Must be registered before the map opens, or today's reply would be missed. A Map keeps
    // insertion order, and a repeated request for the same date replaces its entry without adding
    // one, so the size counts distinct dates.
    app.on('response', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('/user_trip/StoppageLogs'))
        void r.json().then((day: StoppageLogsReply) => given.set(url.searchParams.get('date')!, day));
    });
    await openLive(app, vehicle);
    const live = app.locator(LIVE);
    await live.getByRole('button', { name: 'Open drawer' }).click();
    const chips = live.locator('.days .day');
    await expect(chips).toHaveCount(7);
    await expect(chips.first()).toHaveClass(/selected/);

    // Compares the screen with the captured reply, using the app's own formatting functions. It
    // proves that the right figures are shown, not that the formatting itself is right.
    const shows = async (day: StoppageLogsReply) => {
      await expect(live.locator('.totals .running')).toHaveText(parseMillisecondsIntoReadableTime(day.today_running));
      await expect(live.locator('.totals .stopped')).toHaveText(parseMillisecondsIntoReadableTime(day.today_stopped));
      await expect(live.locator('.totals .distance')).toHaveText(`${meterIntoKelometer(day.todays_odo)} Kms`);
      await expect(live.locator('.timeline .entry')).toHaveCount(day.result!.length);
    };

    await expect.poll(() => given.size).toBe(1);
    const today = [...given.values()][0]!;
    await shows(today);
    expect(today.result!.length).toBeGreaterThan(0);

    // The index starts at 0 with today, so 2 is two days back, the day whose beginning was
    // examined when the vehicle was chosen.
    await chips.nth(2).click();
    await expect(chips.nth(2)).toHaveClass(/selected/);
    await expect.poll(() => given.size).toBe(2);
    const earlier = [...given.values()][1]!;
    await shows(earlier);
    // A whole day, from midnight to midnight, parked overnight.
    expect(earlier.today_running! + earlier.today_stopped!).toBeGreaterThan(23 * 3_600_000);
    // The stop that began the evening before is cut at the day's start, so the first entry opens
    // at midnight, as in `Jun 08, 12:00 AM`.
    await expect(live.locator('.timeline .entry').first()).toContainText(/^\w{3} \d{2}, 12:00 AM/);
    await shot(app, 'live-single-device-seven-days');
  });

  test('a point of interest is saved where the vehicle stands and reaches the stand-in', async ({
    app,
    server,
    standIn,
  }) => {
    const vehicle = await listWithRunningVehicle(app, server, standIn);
    await openLive(app, vehicle);
    const live = app.locator(LIVE);
    await expect(marker(app, vehicle)).toBeVisible();
    await expect
      .poll(async () => (await app.request.get(`${server.url}/__test/positions/followers/${vehicle.Device_ID}`)).json())
      .toEqual({ followers: 1 });
    // A position of its own, so the vehicle is on the map's stream.
    await standIn.control('positions/inject', {
      deviceId: vehicle.Device_ID,
      set: { last_location: vehicle.last_location, last_speed: 0, status: 'STOPPED' },
    });
    // The speed was 36, which holds no 0, so this waits until the injected stop has reached the
    // screen.
    await expect(live.locator('.speed')).toContainText('0');

    await live.getByRole('button', { name: 'Add POI' }).click();
    const dialog = app.locator('page-poi');
    await expect(dialog.getByText('Add POI', { exact: true })).toBeVisible();
    const address = dialog.getByLabel('POI Address:');
    // The dialog fills in the address itself after a moment. It is read once it is there, to be
    // compared with the saved one.
    await expect(address).not.toHaveValue('');
    const proposed = await address.inputValue();
    await dialog.getByLabel('POI Name:').fill('Morning depot');
    await shot(app, 'live-single-device-add-poi');
    await dialog.getByRole('button', { name: 'SAVE' }).click();
    await expect(toast(app, 'POI added successfully!')).toBeVisible();
    await expect(dialog).toHaveCount(0);

    const points = (await (await app.request.get(`${server.url}/__test/pois/demo`)).json()) as PoiRecord[];
    const saved = points.find((p) => p.poi.poiname === 'Morning depot')!;
    expect(saved.poi.address).toBe(proposed);
    // The coordinates are stored with longitude first. Five decimals allow a difference below
    // 0.000005 degrees, about half a metre.
    expect(saved.poi.location.coordinates[0]).toBeCloseTo(vehicle.last_location.long, 5);
    expect(saved.poi.location.coordinates[1]).toBeCloseTo(vehicle.last_location.lat, 5);
    expect(saved.poi.status).toBe('Active');
  });
});
