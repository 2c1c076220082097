import type { Locator, Page } from '@playwright/test';
import { secondsToHms } from '../src/pages/ac-report/ac-hours';
import type { AcReportRecord, AcSwitchEvent } from '../src/shared/records/ac-report';
import type { PoiVisit } from '../src/shared/records/poi-visit';
import { expect, signInByApi, test, toast, type Server } from './fixtures';
import { localMidnight, setPeriodField } from './report-screen';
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
  return { user, id, headers, get, dropdown, records };
}

/** An engine-off stop of the stoppage report. */
interface Stop {
  arrival_time: string;
  departure_time: string;
  lat: number;
  long: number;
}

/** A time as the POI report's cards show it ("5/13/26, 7:20 AM"). */
const SHORT_TIME = String.raw`\d{1,2}/\d{1,2}/\d\d, \d{1,2}:\d\d\s[AP]M`;
/** The second answer of the geocoder: the road, without the house number. */
const ROAD_ADDRESS = /^[A-Za-z][^,]*, [^,]+, [^,]+, [^,]+, \d{6}, India$/;

const newestFirst = (events: readonly AcSwitchEvent[]) =>
  [...events].sort((a, b) => b.timestamp.localeCompare(a.timestamp));

/**
 * The account's AC switches from yesterday's midnight to now, by tracker id:
 * the period holds switches at any hour of the world's day.
 */
async function acSwitches(fleet: Awaited<ReturnType<typeof demoFleet>>, server: Server) {
  const now = await server.now();
  const since = new Date(now);
  since.setDate(since.getDate() - 1);
  since.setHours(0, 0, 0, 0);
  const records = await fleet.get<AcReportRecord[]>('notifs/acReport', {
    from_date: since.toISOString(),
    to_date: now.toISOString(),
    _u: fleet.id,
  });
  return { since, switched: new Map(records.map((r) => [r.imei, r.s])) };
}

/** The AC report from `since` to now with the vehicle picked. */
async function openAcReport(app: Page, since: Date, name: string): Promise<Locator> {
  await openReport(app, 'AC Report');
  const page = app.locator('page-ac-report');
  await expect(page.locator('ion-title')).toHaveText('AC Report');
  await expect(page.locator('.empty')).toHaveText('Oops.. No record found..!');
  await setPeriodField(app, page.locator('day-field').first(), localMidnight(since));
  await pick(app, 'page-ac-report searchable-select', 'Select Vehicle', name);
  return page;
}

/** Searches on the AC report; answers the vehicle's record the stand-in gave the screen. */
async function searchAc(app: Page, page: Locator): Promise<AcReportRecord | undefined> {
  const reply = app.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/notifs/acReport'));
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  return ((await (await reply).json()) as AcReportRecord[])[0];
}

/** Searches on the POI report; answers the visits the stand-in gave the screen. */
async function search(app: Page, page: Locator): Promise<PoiVisit[]> {
  const reply = app.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/poi/poiReport'));
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  return (await (await reply).json()) as PoiVisit[];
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
  test("lists a vehicle's visits to a point since yesterday, each with the road-level address", async ({
    app,
    server,
  }) => {
    const fleet = await demoFleet(app, server);
    // A visit to one of the account's points as the stand-in's world has it, since yesterday's
    // midnight so the period holds visits at any hour of the world's day.
    const now = await server.now();
    const since = new Date(now);
    since.setDate(since.getDate() - 1);
    since.setHours(0, 0, 0, 0);
    const visited = await fleet.get<PoiVisit[]>('poi/poiReport', {
      user: fleet.id,
      s: 0,
      l: 100,
      from: since.toISOString(),
      to: now.toISOString(),
    });
    const visit = visited.find((v) => fleet.dropdown.some((d) => d._id === v.device._id));
    expect(visit, 'a visit to a point since yesterday').toBeDefined();
    const [point, vehicle] = [visit!.poi, visit!.device];
    await openReport(app, 'POI Report');
    const page = app.locator('page-poi-report');
    await expect(page.locator('ion-title')).toHaveText('POI Report');
    await setPeriodField(app, page.locator('day-field').first(), localMidnight(since));
    await pick(app, 'page-poi-report searchable-select.pois', 'Select POI', point.poi.poiname);
    await pick(app, 'page-poi-report searchable-select.vehicles', 'Select Vehicle', vehicle.Device_Name);
    const visits = await search(app, page);
    expect(visits.length).toBeGreaterThan(0);

    const cards = page.locator('.visit');
    await expect(cards).toHaveCount(visits.length);
    expect(visits.length).toBeLessThanOrEqual(9);
    for (const [i, shown] of visits.entries()) {
      await expect(cards.nth(i)).toContainText(`POI Name: ${point.poi.poiname}`);
      await expect(cards.nth(i).locator('.vehicle')).toHaveText(vehicle.Device_Name);
      await expect(cards.nth(i).locator('.arrival')).toHaveText(new RegExp(`^Arr - ${SHORT_TIME}$`));
      await expect(cards.nth(i).locator('.departure')).toHaveText(
        shown.departureTime ? new RegExp(`^Dep - ${SHORT_TIME}$`) : 'Dep - N/A',
      );
    }
    // The second answer of the geocoder: the road, without the house number.
    await expect(cards.first().locator('.place')).toHaveText(ROAD_ADDRESS);
    await shot(app, 'poi-report');
  });

  test('a vehicle still standing at a point shows its visit without a departure', async ({ app, server }) => {
    const fleet = await demoFleet(app, server);
    // A point made where a parked vehicle stands: the one parked longest, least likely to leave during the test.
    const now = await server.now();
    // From two days back, so a stop begun before midnight (the night's parking) is found at any hour.
    const midnight = new Date(now);
    midnight.setDate(midnight.getDate() - 2);
    midnight.setHours(0, 0, 0, 0);
    const parked: { vehicle: Vehicle; stop: Stop }[] = [];
    for (const vehicle of fleet.records.filter((v) => v.status === 'STOPPED')) {
      if (!fleet.dropdown.some((d) => d._id === vehicle._id)) continue;
      const stops = await fleet.get<Stop[]>('stoppage/stoppageReport', {
        from_date: midnight.toISOString(),
        to_date: now.toISOString(),
        vname: vehicle._id,
        _u: fleet.id,
      });
      // The stop under way ends at the moment asked.
      const stop = stops.find((s) => Date.parse(s.departure_time) >= now.getTime());
      if (stop) parked.push({ vehicle, stop });
    }
    parked.sort((a, b) => a.stop.arrival_time.localeCompare(b.stop.arrival_time));
    expect(parked.length, 'a vehicle parked now').toBeGreaterThan(0);
    const { vehicle, stop } = parked[0]!;
    const made = await app.request.post(`${server.url}/api/poi/addpoi`, {
      data: {
        poi: [
          {
            location: { type: 'Point', coordinates: [stop.long, stop.lat] },
            poiname: 'Parking Bay',
            status: 'Active',
            address: 'Parking Bay',
            user: fleet.id,
            radius: 100,
          },
        ],
      },
      headers: fleet.headers,
    });
    expect(made.ok()).toBe(true);
    // Other tests count the account's points: this one goes again at the end.
    const [pointId] = ((await made.json()) as { ids: string[] }).ids;
    try {
      await openReport(app, 'POI Report');
      const page = app.locator('page-poi-report');
      await pick(app, 'page-poi-report searchable-select.pois', 'Select POI', 'Parking Bay');
      await pick(app, 'page-poi-report searchable-select.vehicles', 'Select Vehicle', vehicle.Device_Name);
      const visits = await search(app, page);
      // The vehicle may have stopped there before, too: the visit under way is the one without a departure.
      expect(visits.filter((v) => v.departureTime === undefined)).toHaveLength(1);
      const card = page.locator('.visit').filter({ has: app.locator('.departure', { hasText: 'Dep - N/A' }) });
      await expect(card).toHaveCount(1);
      await expect(card).toContainText('POI Name: Parking Bay');
      await expect(card.locator('.vehicle')).toHaveText(vehicle.Device_Name);
      await expect(card.locator('.arrival')).toHaveText(new RegExp(`^Arr - ${SHORT_TIME}$`));
      await expect(card.locator('.departure')).toHaveText('Dep - N/A');
      await expect(card.locator('.place')).toHaveText(ROAD_ADDRESS);
      await shot(app, 'poi-report-under-way');
    } finally {
      const gone = await app.request.get(`${server.url}/api/poi/deletePoi`, {
        params: { _id: pointId! },
        headers: fleet.headers,
      });
      expect(gone.ok()).toBe(true);
    }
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

  test("tells a vehicle's AC hours since yesterday and lists its switches, newest first", async ({ app, server }) => {
    const fleet = await demoFleet(app, server);
    const { since, switched } = await acSwitches(fleet, server);
    // AC off now, after two switches or more: the AC worked for whole spans of the period.
    const vehicle = fleet.records.find(
      (v) => v.ac === 0 && (switched.get(v.Device_ID)?.length ?? 0) >= 2 && fleet.dropdown.some((d) => d._id === v._id),
    );
    expect(vehicle, 'a vehicle whose AC switched on and off').toBeDefined();
    const page = await openAcReport(app, since, vehicle!.Device_Name);
    const shown = await searchAc(app, page);
    const events = newestFirst(shown!.s);
    // The AC's working time: each ON up to the OFF that follows it.
    let worked = 0;
    for (let i = 0; i + 1 < events.length; i++)
      if (events[i]!.switch === 'OFF' && events[i + 1]!.switch === 'ON')
        worked += (Date.parse(events[i]!.timestamp) - Date.parse(events[i + 1]!.timestamp)) / 1000;
    const card = page.locator('.result');
    await expect(card).toHaveCount(1);
    await expect(card.locator('.name')).toHaveText(vehicle!.Device_Name);
    await expect(card.locator('.working')).toContainText('Working Hours');
    await expect(card.locator('.working .value')).toHaveText(secondsToHms(worked));
    await expect(card.locator('.stopping .value')).toHaveText(/^(\d+ hours?, )?(\d+ minutes?, )?(\d+ seconds?)?$/);
    await shot(app, 'ac-report');

    await card.click();
    const details = app.locator('page-ac-detail');
    await expect(details.locator('ion-title')).toHaveText(`Details for ${vehicle!.Device_Name}`);
    const listed = details.locator('.event');
    await expect(listed).toHaveCount(events.length);
    await expect(listed.locator('.switch')).toHaveText(events.map((e) => e.switch));
    // The newest switch agrees with the AC now.
    await expect(listed.first().locator('.switch')).toHaveText('OFF');
    await expect(listed.first().locator('.time')).toHaveText(
      /^[A-Z][a-z]{2} \d{1,2}, \d{4}, \d{1,2}:\d\d:\d\d\s[AP]M$/,
    );
    await shot(app, 'ac-details');
  });

  test('the AC of a vehicle running it now was last switched ON', async ({ app, server, standIn }) => {
    const fleet = await demoFleet(app, server);
    const { since, switched } = await acSwitches(fleet, server);
    const mine = fleet.records.filter((v) => v.ac !== undefined && fleet.dropdown.some((d) => d._id === v._id));
    let vehicle = mine.find((v) => v.ac === 1 && switched.has(v.Device_ID));
    if (!vehicle) {
      // None runs it at the moment: one is switched on.
      vehicle = mine[0]!;
      await standIn.control('ac/switch', { deviceId: vehicle._id, switch: 'ON' });
    }
    const page = await openAcReport(app, since, vehicle.Device_Name);
    const shown = await searchAc(app, page);
    await page.locator('.result').click();
    const listed = app.locator('page-ac-detail .event');
    await expect(listed).toHaveCount(shown!.s.length);
    await expect(listed.first().locator('.switch')).toHaveText('ON');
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
      // Pushed, a report shows back in place of the menu.
      const report = app.locator('ion-nav > .ion-page').last();
      await expect(report.locator('ion-back-button')).toBeVisible();
      await expect(report.locator('ion-menu-button')).toBeHidden();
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
