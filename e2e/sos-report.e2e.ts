import ExcelJS from 'exceljs';
import { afterSecondOf, expect, signInByApi, test } from './fixtures';
import { keepSharedFiles, openFromMenu, sharedFiles, shot } from './report-screen';

test.describe('the SOS report', () => {
  test('lists the SOS alerts of a vehicle this week and exports them as a workbook', async ({
    app,
    server,
    standIn,
  }) => {
    // Set up before the screen opens, because the exported file is read back through sharedFiles
    // near the end.
    await keepSharedFiles(app);
    const user = await signInByApi(app, server, 'demo');
    const token = await app.evaluate(() => localStorage.getItem('AUTH_TOKEN'));
    const headers = { authorization: `Bearer ${token}` };
    const list = (await (
      await app.request.get(`${server.url}/api/devices/getDeviceByUser`, {
        params: { id: String(user['_id']), email: String(user['email']), skip: 0, limit: 50 },
        headers,
      })
    ).json()) as {
      devices: { _id: string; Device_ID: string; Device_Name: string; last_location?: unknown; user?: unknown }[];
    };
    // A vehicle of the user's own with a position, so its alerts carry their place.
    const owner = (d: { user?: unknown }) => (typeof d.user === 'object' ? (d.user as { _id?: unknown })?._id : d.user);
    // The owner may come as a plain id or as an object with an _id, and owner() reduces both to
    // the id. With no match, vehicle is undefined and the test stops at vehicle._id below.
    const vehicle = list.devices.find((d) => d.last_location && owner(d) === user['_id'])!;
    let last = '';
    // Three alerts give the later count a lower bound of 3, and last ends up holding the timestamp
    // of the newest one.
    for (let i = 0; i < 3; i++) {
      const raised = (await standIn.control('alerts/raise', { login: 'demo', deviceId: vehicle._id, type: 'SOS' })) as {
        notification: { device?: string; timestamp: string };
      };
      expect(raised.notification.device).toBe(vehicle.Device_ID);
      last = raised.notification.timestamp;
    }
    // The period ends at the second the screen is made: open it once the alerts' second is over.
    await afterSecondOf(server, last);

    await openFromMenu(app, 'Reports', 'SOS');
    const page = app.locator('page-sos-report');
    await expect(page.locator('ion-title')).toHaveText('SOS Report');
    // The first report covers every vehicle from midnight; this morning's alerts are among them.
    await expect(page.locator('.alert').first()).toBeVisible();

    await page.locator('searchable-select .picker').click();
    const picker = app.locator('ion-modal').filter({ hasText: 'Select Vehicle' });
    await picker.locator('ion-searchbar input').fill(vehicle.Device_Name);
    await picker.locator('ion-item', { hasText: vehicle.Device_Name }).click();
    await expect(page.locator('searchable-select .chosen')).toHaveText(vehicle.Device_Name);
    await page.getByRole('button', { name: 'Week', exact: true }).click();
    // The find() below takes the first logged request to the path, so earlier ones must be gone
    // before Search is clicked.
    await standIn.clearRequests();
    await page.getByRole('button', { name: 'Search', exact: true }).click();

    await expect
      .poll(async () => (await standIn.requests()).some((r) => r.path === '/api/notifs/statusReport'))
      .toBe(true);
    const sent = (await standIn.requests()).find((r) => r.path === '/api/notifs/statusReport')!;
    const find = (sent.body as { find: Record<string, unknown> }).find;
    // The alerts are filtered by Device_ID, not by the _id used to raise them. Other keys, such as
    // timestamp, may be present without failing this match.
    expect(find).toMatchObject({ user: user['_id'], type: 'SOS', device: vehicle.Device_ID });
    // "Week" starts at the last second of last week's Sunday, local time.
    const start = new Date((find['timestamp'] as { $gte: string }).$gte);
    // getDay() gives 0 for Sunday. These getters use the time zone of the test process, so it has
    // to agree with the browser's.
    expect([start.getDay(), start.getHours(), start.getMinutes(), start.getSeconds()]).toEqual([0, 23, 59, 59]);

    const expected = (await (
      await app.request.post(`${server.url}/api/notifs/statusReport`, {
        data: sent.body,
        headers,
      })
    ).json()) as { data: { _id: string; vehicleName: string; address?: string }[] };
    expect(expected.data.length).toBeGreaterThanOrEqual(3);
    const cards = page.locator('.alert');
    await expect(cards).toHaveCount(expected.data.length);
    // Cards are matched by position, so the order of the server's answer is checked too. A missing
    // or empty address must show as N/A.
    for (const [i, alert] of expected.data.entries()) {
      await expect(cards.nth(i)).toContainText(vehicle.Device_Name);
      await expect(cards.nth(i).locator('.place')).toHaveText(alert.address || 'N/A');
    }
    await shot(app, 'sos-report-week');

    await page.locator('report-toolbar').getByRole('button', { name: 'export' }).click();
    await expect.poll(async () => (await sharedFiles(app)).length).toBe(1);
    const [shared] = await sharedFiles(app);
    expect([shared!.name, shared!.text, shared!.title]).toEqual([
      'sos_report_download.xlsx',
      'CSV file export',
      'CSV export',
    ]);

    const book = new ExcelJS.Workbook();
    await book.xlsx.load(new Uint8Array(shared!.bytes).buffer);
    expect(book.worksheets.map((sheet) => sheet.name)).toEqual(['export']);
    const sheet = book.getWorksheet('export')!;
    // ExcelJS counts columns from 1 and leaves slot 0 of values empty. Dropping that slot puts
    // column 1 at header[0].
    const header = (sheet.getRow(1).values as unknown[]).slice(1);
    expect(header.slice(0, 5)).toEqual(['_id', 'type', 'timestamp', 'lat', 'long']);
    expect(sheet.rowCount).toBe(expected.data.length + 1);
    // Row 1 is the header, so alert 0 is in row 2, alert 1 in row 3, and so on.
    const ids = Array.from({ length: expected.data.length }, (_, i) => sheet.getRow(i + 2).getCell(1).value);
    expect(ids).toEqual(expected.data.map((alert) => alert._id));
    // indexOf counts from 0 and getCell from 1: lat at index 3 is column 4. The cell must hold a
    // number, not its text.
    const latColumn = header.indexOf('lat') + 1;
    expect(typeof sheet.getRow(2).getCell(latColumn).value).toBe('number');
  });
});
