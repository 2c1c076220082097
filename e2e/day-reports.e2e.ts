/*
 * Compares the daily, stoppages and working-hours reports with the data behind them, and opens the
 * exported files to check their contents. The usual path is to clear the request log, act on the
 * page, find the request it sent and send the same request again directly. The repeated reply is
 * the expected list, so the test need not rebuild the period the page chose. Exports are caught as
 * shared files and read as bytes, the PDF by searching its source and the workbook through
 * ExcelJS.
 */
import ExcelJS from 'exceljs';
import { inflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { expect, firstThat, signInByApi, test } from './fixtures';
import { keepSharedFiles, openFromMenu, sharedFiles, shot } from './report-screen';

/** Signs the demo customer in and gives what a direct request to the stand-in needs. */
async function demo(app: Page, server: { url: string }) {
  const user = await signInByApi(app, server, 'demo');
  const token = await app.evaluate(() => localStorage.getItem('AUTH_TOKEN'));
  return { user, headers: { authorization: `Bearer ${token}` } };
}

/**
 * Tapping the row is the whole choice here; no OK follows, as only one vehicle is taken.
 */
async function pickVehicle(app: Page, host: ReturnType<Page['locator']>, name: string) {
  await host.locator('searchable-select .picker').click();
  const picker = app.locator('ion-modal').filter({ hasText: 'Select Vehicle' });
  await picker.locator('ion-searchbar input').fill(name);
  await picker.locator('ion-item', { hasText: name }).first().click();
}

/** The drawing operators of a PDF's page streams, inflated where they are compressed. */
function pageText(pdf: Buffer): string {
  // Latin-1 turns each byte into exactly one character, so positions found in the text are also
  // offsets into the buffer. UTF-8 would shift them at the first binary byte.
  const text = pdf.toString('latin1');
  const streams: string[] = [];
  // Matches a dictionary directly followed by its stream. A single > inside is accepted, while >>
  // ends the dictionary. The g flag makes each exec go on from where the last match ended.
  const pattern = /<<([^>]*(?:>[^>][^>]*)*)>>\s*stream\r?\n/g;
  for (let match = pattern.exec(text); match; match = pattern.exec(text)) {
    const start = match.index + match[0].length;
    const end = text.indexOf('endstream', start);
    const body = pdf.subarray(start, end);
    // Pictures hold no drawing operators, and their data need not be in a form inflate can read.
    if (/\/Subtype\s*\/Image/.test(match[1]!)) continue;
    streams.push(/\/FlateDecode/.test(match[1]!) ? inflateSync(body).toString('latin1') : body.toString('latin1'));
  }
  return streams.join('\n');
}

test.describe('the day reports', () => {
  test("shows today's totals of every vehicle, exports them as a PDF and as a workbook", async ({
    app,
    server,
    standIn,
  }) => {
    // Two snapshots of the cards and a workbook.
    test.slow();
    await keepSharedFiles(app);
    const shares = () => sharedFiles(app);
    const alerts: string[] = [];
    // Once a listener is attached, Playwright no longer closes dialogs by itself, so each must be
    // accepted here or the page stays blocked. The texts are kept because their number matters
    // below.
    app.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    const { headers } = await demo(app, server);
    await standIn.clearRequests();
    await openFromMenu(app, 'Reports', 'Daily Report');
    const page = app.locator('page-daily-report');
    await expect(page.locator('ion-title')).toHaveText('Daily Report');

    // Waits for the request to be logged before it is looked up, since the page's title can show
    // before the request is sent.
    await expect
      .poll(async () => (await standIn.requests()).some((r) => r.path === '/api/devices/daily_report'))
      .toBe(true);
    const sent = (await standIn.requests()).find((r) => r.path === '/api/devices/daily_report')!;
    // Sends the page's own body again, so both replies cover the same period and vehicles.
    const expected = (await (
      await app.request.post(`${server.url}/api/devices/daily_report`, { data: sent.body, headers })
    ).json()) as { data: { Device_Name: string; today_running?: number }[] };
    expect(expected.data.length).toBeGreaterThan(0);
    const cards = page.locator('.vehicle');
    await expect(cards).toHaveCount(expected.data.length);
    // Position counts too: the cards must keep the order of the reply.
    for (const [i, day] of expected.data.entries()) {
      await expect(cards.nth(i).locator('.name')).toHaveText(day.Device_Name);
      // Running time is hours and minutes, such as '12:05', or the literal '00.00'.
      await expect(cards.nth(i).locator('.times .running')).toHaveText(/^(\d+:\d\d|00\.00)$/);
    }
    await shot(app, 'daily-report-today');

    // The PDF: the chooser starts on it.
    await page.locator('report-toolbar').getByRole('button', { name: 'export' }).click();
    const chooser = app.locator('ion-alert').filter({ hasText: 'Select Option' });
    // Nothing is selected first, so this also checks that PDF is the preset choice.
    await chooser.getByRole('button', { name: 'OK' }).click();
    await expect.poll(async () => (await shares()).length, { timeout: 20_000 }).toBe(1);
    const [pdf] = await shares();
    expect([pdf!.name, pdf!.text, pdf!.title]).toEqual(['daily_report_download.pdf', 'PDF file export', 'PDF export']);
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatch(/^File created Succesfully\{.*"name":"daily_report_download\.pdf"/);
    const bytes = Buffer.from(pdf!.bytes);
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // The end marker has five characters; reading six leaves room for one line break after it.
    expect(bytes.subarray(-6).toString('latin1')).toContain('%%EOF');
    const source = bytes.toString('latin1');
    // Cards that do not fit one page go on over further pages, whole cards each, the title on the first.
    const pages = source.match(/\/Type\s*\/Page\b/g)!.length;
    // The word boundary in the pattern counts each /Page but not the /Pages tree node. Every page
    // carries at least one whole card, so there can be no more pages than cards.
    expect(pages).toBeGreaterThanOrEqual(1);
    expect(pages).toBeLessThanOrEqual(expected.data.length);
    const box = /\/MediaBox\s*\[([^\]]*)\]/.exec(source)![1]!.trim().split(/\s+/).map(Number);
    // A4 portrait in points; rounding to two decimals absorbs the longer fractions a writer may
    // store.
    expect(box.map((n) => Math.round(n * 100) / 100)).toEqual([0, 0, 595.28, 841.89]);
    // The title is drawn on the page, and the snapshot is a picture of some size, not an empty one.
    expect(pageText(bytes).match(/\(Daily Report\) Tj/g)).toHaveLength(1);
    // The keys of an image dictionary have no fixed order, so the size is looked for after the
    // subtype and before it. The first form fills groups 1 and 2, the second 3 and 4, and the next
    // step reads whichever pair matched.
    const image =
      /\/Subtype\s*\/Image[^>]*\/Width (\d+)[^>]*\/Height (\d+)|\/Width (\d+)[^>]*\/Height (\d+)[^>]*\/Subtype\s*\/Image/.exec(
        source,
      )!;
    const [width, height] = (image[1] ? [image[1], image[2]] : [image[3], image[4]]).map(Number);
    expect(width).toBeGreaterThan(100);
    expect(height).toBeGreaterThan(50);

    // A second PDF replaces the file and goes straight to the share sheet.
    await page.locator('report-toolbar').getByRole('button', { name: 'export' }).click();
    await chooser.getByRole('button', { name: 'OK' }).click();
    await expect.poll(async () => (await shares()).length, { timeout: 20_000 }).toBe(2);
    // Still one dialog in all: only the first export reported that the file was created.
    expect(alerts).toHaveLength(1);

    // The workbook holds one row per card.
    await page.locator('report-toolbar').getByRole('button', { name: 'export' }).click();
    await chooser.getByRole('radio', { name: 'Export to Excel' }).click();
    await chooser.getByRole('button', { name: 'OK' }).click();
    await expect.poll(async () => (await shares()).length).toBe(3);
    const sheetFile = (await shares())[2]!;
    expect(sheetFile.name).toBe('daily_report_download.xlsx');
    const book = new ExcelJS.Workbook();
    // ExcelJS loads an ArrayBuffer, so the bytes are copied into a typed array of their own and
    // its buffer is passed.
    await book.xlsx.load(new Uint8Array(sheetFile.bytes).buffer);
    const sheet = book.worksheets[0]!;
    // ExcelJS numbers cells from 1 and leaves slot 0 of the values empty, so slice(1, 4) gives the
    // first three headings.
    expect((sheet.getRow(1).values as unknown[]).slice(1, 4)).toEqual(['_id', 'Device_ID', 'Device_Name']);
    // One heading row comes on top of the vehicles: three vehicles make four rows, with names in
    // rows 2 to 4, column 3.
    expect(sheet.rowCount).toBe(expected.data.length + 1);
    const names = Array.from({ length: expected.data.length }, (_, i) => sheet.getRow(i + 2).getCell(3).value);
    expect(names).toEqual(expected.data.map((day) => day.Device_Name));
  });

  test("lists a vehicle's stops of the week with their durations and places", async ({ app, server, standIn }) => {
    const { user, headers } = await demo(app, server);
    await openFromMenu(app, 'Reports', 'Stoppages Report');
    const page = app.locator('page-stoppages-repo');
    await expect(page.locator('ion-title')).toHaveText('Stoppages Report');
    const list = (await (
      await app.request.get(`${server.url}/api/devices/getDeviceByUserDropdown`, {
        params: { id: String(user['_id']), email: String(user['email']) },
        headers,
      })
    ).json()) as { devices: { _id: string; Device_Name: string }[] };
    // A vehicle that stopped this week (the Week preset: from the last second of last week, weeks from Monday).
    const now = await server.now();
    const monday = new Date(now);
    monday.setHours(0, 0, 0, 0);
    // Turns the weekday into days since Monday, as getDay starts the week on Sunday: Monday 1
    // gives 0, Wednesday 3 gives 2 and Sunday 0 gives 6.
    monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7));
    const vehicle = await firstThat(
      list.devices,
      async (v) => {
        // Uses the same start as the Week preset, one second before Monday's midnight, so a
        // vehicle found here also has stops to show on the page.
        const week = await app.request.get(`${server.url}/api/stoppage/stoppageReport`, {
          params: {
            from_date: new Date(monday.getTime() - 1000).toISOString(),
            to_date: now.toISOString(),
            vname: v._id,
            _u: String(user['_id']),
          },
          headers,
        });
        return ((await week.json()) as unknown[]).length > 0;
      },
      'a vehicle that stopped this week',
    );
    await pickVehicle(app, page, vehicle.Device_Name);
    await page.getByRole('button', { name: 'Week', exact: true }).click();
    // Cleared after the preset is chosen, so that the request found below is the one the Search
    // button sent.
    await standIn.clearRequests();
    await page.getByRole('button', { name: 'Search', exact: true }).click();

    await expect
      .poll(async () => (await standIn.requests()).some((r) => r.path === '/api/stoppage/stoppageReport'))
      .toBe(true);
    const sent = (await standIn.requests()).find((r) => r.path === '/api/stoppage/stoppageReport')!;
    const query = new URLSearchParams(sent.query);
    // The page has to ask for the picked vehicle by its id and for the signed-in user.
    expect([query.get('vname'), query.get('_u')]).toEqual([vehicle._id, user['_id']]);
    const stops = (await (
      await app.request.get(`${server.url}/api/stoppage/stoppageReport?${sent.query}`, { headers })
    ).json()) as { arrival_time: string; departure_time: string }[];
    expect(stops.length).toBeGreaterThan(0);
    const cards = page.locator('.stop');
    await expect(cards).toHaveCount(stops.length);
    await expect(cards.first().locator('.name')).toHaveText(vehicle.Device_Name);
    await expect(cards.first().locator('.duration')).toHaveText(/^\d+hrs : \d+mins$/);
    // The place may be filled in after the card is drawn, so this check waits for it.
    await expect(cards.first().locator('.place')).not.toBeEmpty();
    await shot(app, 'stoppages-report-week');
  });

  test('shows the working hours by the ignition, and by the AC once the setting says so', async ({
    app,
    server,
    standIn,
  }) => {
    const { headers } = await demo(app, server);
    await openFromMenu(app, 'Reports', 'Working Hours Report');
    const page = app.locator('page-working-hours-report');
    await expect(page.locator('ion-title')).toHaveText('Working Hours Report');
    await expect(page.locator('report-toolbar').getByRole('button', { name: 'export' })).toBeVisible();
    await page.getByRole('button', { name: 'Week', exact: true }).click();

    // Runs one search and compares the cards with the reply from the given endpoint. Both modes
    // share it, as only the source of the hours differs, and clearing the log first keeps an
    // earlier search from being taken for this one.
    const search = async (endpoint: string) => {
      await standIn.clearRequests();
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      await expect.poll(async () => (await standIn.requests()).some((r) => r.path === endpoint)).toBe(true);
      const sent = (await standIn.requests()).find((r) => r.path === endpoint)!;
      const records = (await (await app.request.get(`${server.url}${endpoint}?${sent.query}`, { headers })).json()) as {
        deviceName: string;
        workingHours: string;
      }[];
      expect(records.length).toBeGreaterThan(0);
      const cards = page.locator('.vehicle');
      await expect(cards).toHaveCount(records.length);
      for (const [i, record] of records.entries()) {
        await expect(cards.nth(i).locator('.name')).toHaveText(record.deviceName);
        // An empty value in the record is shown as '0' on the card.
        await expect(cards.nth(i).locator('.on .time')).toHaveText(record.workingHours || '0');
      }
      await expect(page.locator('.total .label')).toHaveText('Total Working Hours');
      await expect(page.locator('.total .sum')).toHaveText(/^\d+ hours?, \d+ minutes?/);
      return records;
    };

    // The ignition report is asked of the fixed default server, the AC report of the tracking base.
    await search('/fixed/notifs/ignitionReportForMobile');
    await shot(app, 'working-hours-ignition');
    // The page stays open while the setting changes, so the next search must pick up the new
    // source without being reopened.
    await standIn.control('user-setting', { login: 'demo', digital_input: '2' });
    await search('/api/notifs/acReportForMobile');
    // The log was cleared at the start of the second search, so this covers that search alone.
    // Matching the end of the path catches an ignition request to either base.
    expect((await standIn.requests()).some((r) => r.path.endsWith('/notifs/ignitionReportForMobile'))).toBe(false);
    await shot(app, 'working-hours-ac');
  });
});
