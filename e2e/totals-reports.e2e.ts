import ExcelJS from 'exceljs';
import type { Locator, Page } from '@playwright/test';
import { expect, signInByApi, test, type StandIn } from './fixtures';
import { keepSharedFiles, openFromMenu, sharedFiles, shot } from './report-screen';

type Query = Record<string, string>;

/** The query of the newest request to a path, and what the stand-in answers it with. */
async function asked(app: Page, standIn: StandIn, path: string): Promise<{ query: Query; reply: unknown }> {
  // An older request to the same path would satisfy this poll at once, so callers clear the log
  // before the action they want to observe.
  await expect.poll(async () => (await standIn.requests()).some((r) => r.path === path)).toBe(true);
  const sent = (await standIn.requests()).filter((r) => r.path === path).at(-1)!;
  const query = Object.fromEntries(new URLSearchParams(sent.query));
  const token = await app.evaluate(() => localStorage.getItem('AUTH_TOKEN'));
  const headers = { authorization: `Bearer ${token}` };
  const url = `${standIn.url}${path}`;
  // The request is repeated with the signed-in user's token, because the log gives the request and
  // not its answer. A POST repeats the body, anything else the query.
  const reply =
    sent.method === 'POST'
      ? await app.request.post(url, { data: sent.body, headers })
      : await app.request.get(url, { params: query, headers });
  return { query, reply: await reply.json() };
}

/**
 * Filters the picker by name and takes the first match, since hasText also matches longer names
 * containing this one. The final check waits until the choice is shown on the screen, so callers
 * can go straight on.
 */
async function pickVehicle(app: Page, host: Locator, name: string): Promise<void> {
  await host.locator('searchable-select .picker').click();
  const picker = app.locator('ion-modal').filter({ hasText: 'Select Vehicle' });
  await picker.locator('ion-searchbar input').fill(name);
  await picker.locator('ion-item', { hasText: name }).first().click();
  await expect(host.locator('searchable-select .chosen')).toHaveText(name);
}

/**
 * Groups thousands and keeps at most two decimals without padding: 1234.567 becomes 1,234.57 and
 * 12.5 stays 12.5. The fixed locale keeps the result independent of the machine's settings.
 */
const figure = (n: number) => n.toLocaleString('en-US', { maximumFractionDigits: 2 });

/** The period of the screens' "Week" until today 00:00: from the last second of last week's Sunday. */
async function weekUntilMidnight(standIn: StandIn): Promise<{ from: string; to: string }> {
  const midnight = await standIn.now();
  midnight.setHours(0, 0, 0, 0);
  // A copy, because setDate changes the date in place and midnight is still needed as the end of
  // the period.
  const monday = new Date(midnight);
  // (getDay() + 6) % 7 is the number of days since Monday: Monday 1 gives 0, Wednesday 3 gives 2,
  // Sunday 0 gives 6. setDate rolls back into the previous month when the result falls below 1.
  monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7));
  return { from: new Date(monday.getTime() - 1000).toISOString(), to: midnight.toISOString() };
}

/** A demo vehicle that travelled in the period and has positions in it. */
async function travelledVehicle(app: Page, standIn: StandIn, user: Record<string, unknown>, period: object) {
  const token = await app.evaluate(() => localStorage.getItem('AUTH_TOKEN'));
  const reply = await app.request.get(`${standIn.url}/api/summary/distance`, {
    params: { ...period, user: String(user['_id']), device: '' },
    headers: { authorization: `Bearer ${token}` },
  });
  const records = (await reply.json()) as { device: { Device_Name: string }; distance: number; startLat?: number }[];
  // startLat is compared with undefined because 0 is a valid latitude. If no record fits, the
  // lookup throws here rather than failing later on the screen.
  return records.find((r) => r.distance > 0 && r.startLat !== undefined)!.device.Device_Name;
}

test.describe('the totals reports', () => {
  test("a vehicle's distance this week with its start and end, and its breakdown by day", async ({
    app,
    server,
    standIn,
  }) => {
    const user = await signInByApi(app, server, 'demo');
    // Uses the same period the screen will ask for, so the chosen vehicle has a distance and a
    // start position in the report itself.
    const name = await travelledVehicle(app, standIn, user, await weekUntilMidnight(standIn));
    await openFromMenu(app, 'Reports', 'Distance Report');
    const page = app.locator('page-distance-report');
    await expect(page.locator('ion-title')).toHaveText('Distance Report');
    await pickVehicle(app, page, name);
    await page.getByRole('button', { name: 'Week', exact: true }).click();
    await standIn.clearRequests();
    await page.getByRole('button', { name: 'Search', exact: true }).click();

    const { query, reply } = await asked(app, standIn, '/api/summary/distance');
    // "Week" starts at the last second of last week's Sunday; the end stays at today 00:00.
    const from = new Date(query['from']!);
    const to = new Date(query['to']!);
    expect([from.getDay(), from.getHours(), from.getMinutes(), from.getSeconds()]).toEqual([0, 23, 59, 59]);
    expect([to.getHours(), to.getMinutes(), to.getSeconds()]).toEqual([0, 0, 0]);
    const records = reply as { distance: number }[];
    const cards = page.locator('.distance');
    await expect(cards).toHaveCount(records.length);
    const card = cards.first();
    await expect(card.locator('.name')).toHaveText(name);
    // The unit follows the number without a space, so 12.5 is expected as 12.5Kms.
    await expect(card.locator('.figure')).toHaveText(`${figure(records[0]!.distance)}Kms`);
    await expect(card.locator('.line.start')).not.toHaveText('N/A');
    await expect(card.locator('.line.end')).not.toHaveText('N/A');
    await shot(app, 'distance-report-week');

    await standIn.clearRequests();
    await card.locator('.head .pin').click();
    const modal = app.locator('page-daywise-distance');
    await expect(modal.locator('ion-title')).toHaveText('daywiseDistance');
    const days = await asked(app, standIn, '/api/summary/distanceNew');
    // The breakdown must take over the report's exact period. The numbers are compared as strings
    // because they come from a URL query.
    expect(days.query).toMatchObject({ from: query['from'], to: query['to'], skip: '0', limit: '28' });
    const expected = days.reply as { date: string; distance: number }[];
    expect(expected.length).toBeGreaterThan(1);
    const dayCards = modal.locator('.day');
    await expect(dayCards).toHaveCount(expected.length);
    // The pattern /./ counts just the end lines that already hold text. This waits for them to be
    // filled before allInnerTexts below, which reads once and does not retry.
    await expect(modal.locator('.day .line.end span').filter({ hasText: /./ })).toHaveCount(expected.length);
    const shown = await dayCards.locator('.date').allInnerTexts();
    // Both lists are sorted, so the same dates must appear but their order on the screen is left
    // open.
    expect([...shown].sort()).toEqual(expected.map((d) => d.date).sort());
    await expect(dayCards.locator('.name').first()).toHaveText(name);
    await shot(app, 'distance-report-days');
    await modal.locator('.close').click();
    await expect(modal).toHaveCount(0);
    await expect(cards).toHaveCount(records.length);
  });

  test('the summary of every vehicle for yesterday, exported and read back', async ({ app, server, standIn }) => {
    await keepSharedFiles(app);
    await signInByApi(app, server, 'demo');
    await openFromMenu(app, 'Reports', 'Summary Report');
    const page = app.locator('page-device-summary-repo');
    await expect(page.locator('ion-title')).toHaveText('Summary Report');
    await standIn.clearRequests();
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const { query, reply } = await asked(app, standIn, '/api/summary/summaryReport');
    expect(query['device']).toBe('');
    const records = reply as { devObj: { Device_Name: string }; today_trips: number }[];
    // With at least two records, the report is shown to cover more than a single vehicle.
    expect(records.length).toBeGreaterThan(1);
    const cards = page.locator('.summary');
    await expect(cards).toHaveCount(records.length, { timeout: 30_000 });
    await expect(cards.first().locator('.name')).toHaveText(records[0]!.devObj.Device_Name);
    await expect(cards.first().locator('.trips')).toHaveText(`Trips - ${records[0]!.today_trips}`);
    await shot(app, 'summary-report-yesterday');

    await page.locator('report-toolbar').getByRole('button', { name: 'export' }).click();
    await expect.poll(async () => (await sharedFiles(app)).length).toBe(1);
    const [shared] = await sharedFiles(app);
    expect(shared!.name).toBe('summary_report_download.xlsx');
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(new Uint8Array(shared!.bytes).buffer);
    const sheet = book.getWorksheet('export')!;
    const header = (sheet.getRow(1).values as unknown[]).slice(1);
    expect(header.slice(0, 8)).toEqual([
      'Device_Name',
      'routeViolations',
      'overspeeds',
      'ignOn',
      'ignOff',
      'distance',
      'tripCount',
      'mileage',
    ]);
    expect(sheet.rowCount).toBe(records.length + 1);
    // Record 0 is in row 2, below the header. Comparing the whole list of names also checks that
    // the export keeps the order of the answer.
    const names = records.map((_, i) => sheet.getRow(i + 2).getCell(1).value);
    expect(names).toEqual(records.map((r) => r.devObj.Device_Name));
    // tripCount is at index 6 of the header, which is column 7 for getCell.
    expect(typeof sheet.getRow(2).getCell(header.indexOf('tripCount') + 1).value).toBe('number');
  });

  test("the value screen shows a vehicle's totals of yesterday as eight tiles", async ({ app, server, standIn }) => {
    const user = await signInByApi(app, server, 'demo');
    const now = await standIn.now();
    // The vehicle travelled at some time in the last seven days, not necessarily yesterday, so the
    // tile checks below also allow for totals of zero.
    const name = await travelledVehicle(app, standIn, user, {
      from: new Date(now.getTime() - 7 * 86_400_000).toISOString(),
      to: now.toISOString(),
    });
    await openFromMenu(app, 'Reports', 'Value Screen');
    const page = app.locator('page-daily-report-new');
    await expect(page.locator('ion-title')).toHaveText('Value Screen');
    await pickVehicle(app, page, name);
    await expect(page.locator('.tile')).toHaveCount(8);

    const yesterday = await standIn.now();
    // On the first of a month this gives day 0, which setDate turns into the last day of the month
    // before.
    yesterday.setDate(yesterday.getDate() - 1);
    const pad = (n: number) => String(n).padStart(2, '0');
    // Built from the local date parts, since toISOString would give the UTC date, which can be a
    // day off near midnight. getMonth counts from 0: 5 March becomes 03 and 05.
    const day = `${yesterday.getFullYear()}-${pad(yesterday.getMonth() + 1)}-${pad(yesterday.getDate())}`;
    // Picking the vehicle may already have loaded a report. Clearing here leaves the request for
    // the new day as the one to examine.
    await standIn.clearRequests();
    await page.locator('day-field.day button').click();
    const wheels = app.locator('ion-modal.day-picker ion-datetime');
    // Sets the value directly instead of turning the wheels, and confirm(true) also closes the
    // modal. The callback runs in the browser and cannot see the test's variables, so the date is
    // passed as an argument. Noon keeps it well away from both edges of the day.
    await wheels.evaluate(async (el, value) => {
      const picker = el as HTMLElement & { value: string; confirm(close: boolean): Promise<void> };
      picker.value = value;
      await picker.confirm(true);
    }, `${day}T12:00:00`);
    await expect(page.locator('day-field.day .value')).toHaveText(
      `${pad(yesterday.getDate())}/${pad(yesterday.getMonth() + 1)}/${yesterday.getFullYear()}`,
    );

    const { reply } = await asked(app, standIn, '/api/devices/daily_report');
    // asked() returns the query and the reply but not the body, so the body is taken from the log.
    // Should the log also hold the repeated request, its body is the same.
    const sent = (await standIn.requests()).filter((r) => r.path === '/api/devices/daily_report').at(-1)!;
    const body = sent.body as { columns: { data: string | null }[]; find: Record<string, unknown> };
    expect(body.columns[0]).toEqual({ data: 'ID.Device_Name' });
    expect(new Date(body.find['date'] as string).getDate()).toBe(yesterday.getDate());
    const [record] = (reply as { data: { today_odo: number; today_trips: number }[] }).data;
    const tiles = page.locator('.tile');
    await expect(tiles).toHaveCount(8);
    // A total of 0 or a missing one is shown as 0.00 Kms, while 12.5 is shown as 12.5 Kms.
    await expect(tiles.nth(0).locator('.value')).toHaveText(
      `${record!.today_odo ? figure(record!.today_odo) : '0.00'} Kms`,
    );
    // nth counts from 0, so this is the eighth tile. Its placeholder for no trips is 00.00, unlike
    // the 0.00 of the distance.
    await expect(tiles.nth(7).locator('.value')).toHaveText(
      record!.today_trips ? String(record!.today_trips) : '00.00',
    );
    await expect(tiles.nth(1).locator('.title')).toHaveText('Running(Hr:Min)');
    // Hours may have any number of digits but minutes need two: 0:05 and 125:30 both pass.
    await expect(tiles.nth(1).locator('.value')).toHaveText(/^\d+:\d{2}$/);
    await shot(app, 'value-screen-yesterday');
  });
});
