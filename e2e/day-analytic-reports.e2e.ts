import type { Page } from '@playwright/test';
import { expect, firstThat, signInByApi, test, toast, type Server } from './fixtures';
import { localMidnight, setPeriodField, shot } from './report-screen';
import { entry, openMenu } from './side-menu-screen';

interface Vehicle {
  _id: string;
  Device_ID: string;
  Device_Name: string;
}

interface Idle {
  device: { _id: string };
  lat?: number;
  long?: number;
}

const WEEK = 7 * 24 * 3600_000;

/**
 * Signs in through the app and returns tools bound to that login's token. Calling it again for
 * another login changes the app's session, but the tools returned earlier keep sending their own
 * token.
 */
async function demo(app: Page, server: Server, login = 'demo') {
  const user = await signInByApi(app, server, login);
  const token = await app.evaluate(() => localStorage.getItem('AUTH_TOKEN'));
  const headers = { authorization: `Bearer ${token}` };
  const id = String(user['_id']);
  const email = String(user['email']);
  const reply = await app.request.get(`${server.url}/api/devices/getDeviceByUserDropdown`, {
    params: { id, email },
    headers,
  });
  const vehicles = ((await reply.json()) as { devices: Vehicle[] }).devices;
  // Asks for the first ten idle periods that both began after the start and ended before now, so
  // one still running is left out. Minutes become milliseconds for the filter, 5 giving 300000,
  // and without a start the last seven days are used.
  const idle = async (ids: string[], minutes = 0, since?: number) => {
    const now = (await server.now()).getTime();
    since ??= now - WEEK;
    const find = {
      device: { $in: ids },
      start_time: { $gte: new Date(since).toISOString() },
      end_time: { $lte: new Date(now).toISOString() },
      idle_time: { $gte: minutes * 60_000 },
    };
    const res = await app.request.post(`${server.url}/api/stoppage/idleReportdatatable`, {
      data: { start: 0, length: 10, find },
      headers,
    });
    return (await res.json()) as Idle[];
  };
  return { id, headers, vehicles, idle };
}

async function openReport(app: Page, name: string): Promise<void> {
  await openMenu(app);
  await entry(app, 'Reports').click();
  await entry(app, name).click();
}

/**
 * Searches for each name in turn and ticks its first match; filling the box replaces the previous
 * search. Ticks must survive the changed filter, as OK is pressed only once, after the last name.
 */
async function pickMany(app: Page, select: string, names: string[]): Promise<void> {
  await app.locator(`${select} .picker`).click();
  const picker = app.locator('ion-modal').filter({ hasText: 'Select Vehicle' });
  for (const name of names) {
    await picker.locator('ion-searchbar input').fill(name);
    await picker.locator('ion-item', { hasText: name }).first().click();
  }
  await picker.getByRole('button', { name: 'OK', exact: true }).click();
}

test.describe('the day-wise, idle and geofence reports', () => {
  test("lists yesterday's days of two vehicles with their figures and places", async ({ app, server }) => {
    const { id, headers, vehicles } = await demo(app, server);
    // Two vehicles with a day-wise record of yesterday that tells where it started.
    const midnight = await server.now();
    // Cuts the server's time back to midnight in the test process's own time zone. Going back one
    // day with setDate also works on the first of a month, where it lands on the last day of the
    // month before.
    midnight.setHours(0, 0, 0, 0);
    const yesterday = new Date(midnight);
    yesterday.setDate(yesterday.getDate() - 1);
    // A vehicle may have a record for the day and no start place, so having a record is not
    // enough.
    const travelled = async (v: Vehicle) => {
      const reply = await app.request.get(`${server.url}/api/summary/getDayWiseReport`, {
        params: { from: yesterday.toISOString(), to: midnight.toISOString(), user: id, device: v.Device_ID },
        headers,
      });
      return ((await reply.json()) as { start_location?: unknown }[]).some((day) => day.start_location);
    };
    const first = await firstThat(vehicles, travelled, 'a vehicle that travelled yesterday');
    // Leaves out the first vehicle by id, as the same search would otherwise find it again.
    const second = await firstThat(
      vehicles.filter((v) => v._id !== first._id),
      travelled,
      'another vehicle that travelled yesterday',
    );
    const names = [first.Device_Name, second.Device_Name];
    await openReport(app, 'Daywise Report');
    const page = app.locator('page-daywise-report');
    await expect(page.locator('ion-title')).toHaveText('DaywiseReport');
    await pickMany(app, 'page-daywise-report searchable-select.vehicles', names);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const cards = page.locator('.day');
    await expect(cards.first()).toBeVisible();
    await expect(cards).toHaveCount(2);
    // The locale puts a comma after the weekday and the card shows none, so 'Tue, Mar 05' is
    // compared as 'Tue Mar 05'.
    const day = yesterday.toLocaleDateString('en-US', { weekday: 'short', month: 'short', day: '2-digit' });
    // The cards must come in the order the vehicles were picked.
    for (let i = 0; i < 2; i++) {
      await expect(cards.nth(i).locator('.name')).toHaveText(names[i]!);
      await expect(cards.nth(i).locator('.date')).toContainText(day.replace(',', ''));
      await expect(cards.nth(i).locator('.figures')).toContainText('Moving');
      // The address may be filled in after the card appears; this assertion keeps retrying until
      // the text is no longer empty.
      await expect(cards.nth(i).locator('report-addresses .start')).not.toHaveText('');
    }
    await shot(app, 'daywise-report');
  });

  test("lists the idle periods since yesterday's midnight, and nothing of another account's vehicle", async ({
    app,
    server,
  }) => {
    const { vehicles, idle } = await demo(app, server);
    // Since yesterday's midnight, so the period holds ended idle periods at any hour of the world's day.
    const since = await server.now();
    since.setDate(since.getDate() - 1);
    since.setHours(0, 0, 0, 0);
    // Asks vehicle by vehicle, because one joint query returns at most ten periods and would not
    // show which vehicles have any.
    const withIdle = [];
    for (const v of vehicles) if ((await idle([v._id], 0, since.getTime())).length > 0) withIdle.push(v);
    const vehicle = withIdle[0]!;
    // Another account's vehicle named in the query answers nothing of it.
    const other = await demo(app, server, 'pune_cabs');
    // Same vehicle id, but sent with the other account's token, so an empty list is the right
    // answer.
    expect(await other.idle([vehicle._id])).toEqual([]);
    // The second sign-in moved the app to the other account, so it has to return before the page
    // is used.
    await signInByApi(app, server, 'demo');

    await openReport(app, 'Idle Report');
    const page = app.locator('page-idle-report');
    await expect(page.locator('ion-title')).toHaveText('Idle Report');
    // Searching with no vehicle chosen must end in a message.
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(toast(app, 'Please select vehicle and try again..')).toBeVisible();
    await pickMany(app, 'page-idle-report searchable-select.vehicles', [vehicle.Device_Name]);
    // A minimum of 0 and the same start repeat the query that found this vehicle, so at least one
    // card is certain to be due.
    await page.locator('.min-time input').fill('0');
    await setPeriodField(app, page.locator('day-field').first(), localMidnight(since));
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const cards = page.locator('.idle');
    await expect(cards.first()).toBeVisible();
    await expect(cards.first().locator('.name')).toHaveText(vehicle.Device_Name);
    await expect(cards.first().locator('.ac')).toHaveText(/^AC Status - /);
    // Hours may run past two digits, so '100:05:09' fits as well as '00:05:09'.
    await expect(cards.first().locator('.duration')).toHaveText(/^\d{2,}:\d{2}:\d{2}$/);
    await shot(app, 'idle-report');
  });

  test('lists the entries and exits of a fence drawn around a place a vehicle stopped in the last two days', async ({
    app,
    server,
  }) => {
    const { id, headers, vehicles, idle } = await demo(app, server);
    // From two days back at midnight: full days of drives at any hour and on any weekday.
    const since = await server.now();
    since.setDate(since.getDate() - 2);
    since.setHours(0, 0, 0, 0);
    // A stop without a position cannot carry a fence, so those are dropped before the first is
    // taken.
    const stops = (
      await idle(
        vehicles.map((v) => v._id),
        0,
        since.getTime(),
      )
    ).filter((s) => s.lat !== undefined);
    const at = stops[0]!;
    // In degrees, about 220 metres north and south of the stop. The corners are written longitude
    // first.
    const d = 0.002;
    const ring = [
      [at.long! - d, at.lat! - d],
      [at.long! + d, at.lat! - d],
      [at.long! + d, at.lat! + d],
      [at.long! - d, at.lat! + d],
    ];
    // Entering and exiting are both switched on, since the report is to list crossings in either
    // direction.
    const made = await app.request.post(`${server.url}/api/geofencing/addgeofence`, {
      data: { uid: id, geoname: 'Road Test Fence', entering: true, exiting: true, geofence: [ring] },
      headers,
    });
    expect(made.ok()).toBe(true);
    // Other roads count the account's fences: this one goes again at the end.
    const { _id } = (await made.json()) as { _id: string };
    // The removal stands in finally so that the fence also goes when a check on the page fails.
    try {
      await fenceRoad(app, since);
    } finally {
      await app.request.get(`${server.url}/api/geofencing/deletegeofence`, { params: { id: _id }, headers });
    }
  });
});

async function fenceRoad(app: Page, since: Date): Promise<void> {
  await openReport(app, 'Geofence Report');
  const page = app.locator('page-geofence-report');
  await expect(page.locator('ion-title')).toHaveText('Geofence Report');
  // The period is set before the fence is picked because no search button is pressed here: the
  // crossings are awaited straight after the choice.
  await setPeriodField(app, page.locator('day-field').first(), localMidnight(since));
  await app.locator('page-geofence-report searchable-select.fences .picker').click();
  const picker = app.locator('ion-modal').filter({ hasText: 'Select Geofence' });
  await picker.locator('ion-searchbar input').fill('Road Test Fence');
  await picker.locator('ion-item', { hasText: 'Road Test Fence' }).first().click();
  const cards = page.locator('.crossing');
  await expect(cards.first()).toBeVisible();
  await expect(cards.first().locator('ion-badge')).toHaveText(/^(In|Out)$/);
  // The \s before AM or PM also accepts the narrow no-break space that some browser versions put
  // there.
  await expect(cards.first().locator('.time')).toHaveText(/^[A-Z][a-z]{2} \d{1,2}, \d{4}, \d{1,2}:\d\d:\d\d\s[AP]M$/);
  // The place must resolve to something other than the fallback text.
  await expect(cards.first().locator('.place')).not.toHaveText('N/A');
  await shot(app, 'geofence-report');
}
