import ExcelJS from 'exceljs';
import type { Page } from '@playwright/test';
import { afterSecondOf, expect, signInByApi, test } from './fixtures';
import { keepSharedFiles, sharedFiles } from './report-screen';
import { entry, openMenu } from './side-menu-screen';

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });

interface Vehicle {
  _id: string;
  Device_ID: string;
  Device_Name: string;
  /**
   * Only tested for being present, so its shape stays open.
   */
  last_location?: unknown;
  /**
   * Either the owner's id itself or an object carrying it as `_id`; the test accepts both forms.
   */
  user?: unknown;
}

interface Report {
  group: string;
  title: string;
  screen: string;
  type: 'IGN' | 'toll' | 'overspeed';
  /** The report's address on the stand-in, its server's prefix included. */
  path: string;
  /** The query field that names the picked vehicles, and the vehicle field it takes. */
  filter: 'vname' | 'device';
  /**
   * The picked vehicles' values of this field, joined by commas in picking order, must equal the
   * `filter` parameter.
   */
  key: 'Device_Name' | 'Device_ID';
  file: string;
  /**
   * Compared as a whole with the sheet's first row, so order and spelling both count. `cardText`
   * looks its column up by the same spelling, as with 'sentense'.
   */
  header: string[];
  /** The text each card shows on its last line: its place, or the crossing's text. */
  cardText: (row: Record<string, unknown>) => string;
}

const REPORTS: Report[] = [
  {
    group: 'Reports',
    title: 'Ignition Report',
    screen: 'page-ignition-report',
    type: 'IGN',
    path: '/api/notifs/ignitionReport',
    filter: 'vname',
    key: 'Device_Name',
    file: 'ignition_report_download.xlsx',
    header: ['vehicleName', 'switch', 'timestamp', 'start_location', 'StartLocation'],
    cardText: (row) => String(row['StartLocation']),
  },
  {
    group: 'Tolls',
    title: 'Toll Report',
    screen: 'page-toll-report',
    type: 'toll',
    path: '/fixed/notifs/tollReport',
    filter: 'device',
    key: 'Device_ID',
    file: 'ignition_report_download.xlsx',
    header: ['vehicleName', 'switch', 'timestamp', 'sentense', 'start_location', 'StartLocation'],
    cardText: (row) => String(row['sentense']),
  },
  {
    group: 'Reports',
    title: 'Over Speed Report',
    screen: 'page-over-speed-repo',
    type: 'overspeed',
    path: '/api/notifs/overSpeedReport',
    filter: 'device',
    key: 'Device_ID',
    file: 'overspeed_report_download.xlsx',
    header: ['vehicleName', 'overSpeed', 'start_location', 'StartLocation'],
    cardText: (row) => String(row['StartLocation']),
  },
];

test.describe('the event reports', () => {
  // The loop runs while the tests are being collected, so each row becomes a test of its own and
  // one failing report does not stop the others.
  for (const report of REPORTS) {
    test(`the ${report.title} lists two vehicles' events of the week with their places and exports them`, async ({
      app,
      server,
      standIn,
    }) => {
      await keepSharedFiles(app);
      const user = await signInByApi(app, server, 'demo');
      const token = await app.evaluate(() => localStorage.getItem('AUTH_TOKEN'));
      // Requests made through `app.request` do not pass through the app's code, so the token has
      // to be attached by hand.
      const headers = { authorization: `Bearer ${token}` };
      const { devices } = (await (
        await app.request.get(`${server.url}/api/devices/getDeviceByUser`, {
          params: { id: String(user['_id']), email: String(user['email']), skip: 0, limit: 50 },
          headers,
        })
      ).json()) as { devices: Vehicle[] };
      // Two of the user's own vehicles with a position, so their events have places.
      const owner = (d: Vehicle) => (typeof d.user === 'object' ? (d.user as { _id?: unknown })?._id : d.user);
      const picked = devices.filter((d) => d.last_location && owner(d) === user['_id']).slice(0, 2);
      expect(picked).toHaveLength(2);
      let last = '';
      // Going through the pair twice gives the order A, B, A, B: two events per vehicle, four in
      // all. `last` ends up as the timestamp of the final one, which the wait below needs.
      for (const vehicle of [...picked, ...picked]) {
        const raised = (await standIn.control('alerts/raise', {
          login: 'demo',
          deviceId: vehicle._id,
          type: report.type,
        })) as { notification: { timestamp: string } };
        last = raised.notification.timestamp;
      }
      // The period ends at the second the screen is made: open it once the events' second is over.
      await afterSecondOf(server, last);

      await openMenu(app);
      await entry(app, report.group).click();
      await entry(app, report.title).click();
      const page = app.locator(report.screen);
      await expect(page.locator('ion-title')).toHaveText(report.title);
      // Nothing is asked for until the search icon.
      await expect(page.locator('ion-card')).toHaveCount(0);

      await page.locator('searchable-select .picker').click();
      const picker = app.locator('ion-modal').filter({ hasText: 'Select Vehicle' });
      for (const vehicle of picked) {
        // `fill` replaces the previous search text, so the second vehicle is not looked up within
        // the first one's results.
        await picker.locator('ion-searchbar input').fill(vehicle.Device_Name);
        await picker.locator('ion-item', { hasText: vehicle.Device_Name }).click();
      }
      await picker.getByRole('button', { name: 'OK', exact: true }).click();
      await expect(page.locator('searchable-select .chosen')).toContainText(picked[0]!.Device_Name);
      await page.getByRole('button', { name: 'Week', exact: true }).click();
      // Emptied just before the search, so the lookup by path below cannot find an earlier
      // request.
      await standIn.clearRequests();
      await page.getByRole('button', { name: 'Search', exact: true }).click();

      await expect.poll(async () => (await standIn.requests()).some((r) => r.path === report.path)).toBe(true);
      const sent = (await standIn.requests()).find((r) => r.path === report.path)!;
      const query = new URLSearchParams(sent.query);
      expect(query.get(report.filter)).toBe(picked.map((v) => v[report.key]).join(','));
      expect(query.get('_u')).toBe(user['_id']);
      // Sending the identical query again gives the expected events for the same vehicles and
      // period, without working out the week's bounds here.
      const expected = (await (
        await app.request.get(`${server.url}${report.path}?${sent.query}`, { headers })
      ).json()) as { _id: string; vehicleName: string; item?: { sentence?: string } }[];
      // The four raised events are a lower bound, which leaves room for others in the same week.
      expect(expected.length).toBeGreaterThanOrEqual(4);

      const cards = page.locator('ion-card');
      await expect(cards).toHaveCount(expected.length);
      for (const [i, event] of expected.entries()) await expect(cards.nth(i)).toContainText(event.vehicleName);
      if (report.type === 'toll') {
        for (const [i, event] of expected.entries()) await expect(cards.nth(i)).toContainText(event.item!.sentence!);
      } else {
        // Every place arrives: neither "N/A" nor empty stays.
        const place = page.locator(report.type === 'IGN' ? '.place span' : '.place');
        // The pattern matches exactly "N/A" or an empty text. The negated expectation retries, so
        // it also waits for places that are filled in late.
        for (let i = 0; i < expected.length; i++) await expect(place.nth(i)).not.toHaveText(/^(N\/A)?$/);
      }
      await shot(app, `${report.screen.replace('page-', '')}-week`);

      await page.locator('report-toolbar').getByRole('button', { name: 'export' }).click();
      await expect.poll(async () => (await sharedFiles(app)).length).toBe(1);
      const [shared] = await sharedFiles(app);
      expect([shared!.name, shared!.text, shared!.title]).toEqual([report.file, 'CSV file export', 'CSV export']);

      const book = new ExcelJS.Workbook();
      await book.xlsx.load(new Uint8Array(shared!.bytes).buffer);
      const sheet = book.getWorksheet('export')!;
      // ExcelJS numbers columns from 1 and leaves index 0 of `values` empty, hence the `slice(1)`.
      const header = (sheet.getRow(1).values as unknown[]).slice(1) as string[];
      expect(header).toEqual(report.header);
      expect(sheet.rowCount).toBe(expected.length + 1);
      // Row 1 is the header, so event 0 is read from row 2 and field 0 from column 1. With four
      // events the sheet must have five rows.
      const rows = Array.from({ length: expected.length }, (_, i) =>
        Object.fromEntries(header.map((field, c) => [field, sheet.getRow(i + 2).getCell(c + 1).value])),
      );
      expect(rows.map((row) => row['vehicleName'])).toEqual(expected.map((event) => event.vehicleName));
      // The sheet holds what the cards show, and every place arrived before the export.
      const texts = await page.locator(report.type === 'IGN' ? '.place span' : '.place').allInnerTexts();
      if (report.type !== 'toll') expect(rows.map(report.cardText)).toEqual(texts.map((t) => t.trim()));
      else expect(rows.map(report.cardText)).toEqual(expected.map((event) => event.item!.sentence));
      // For the toll report this is the only check on the place values, as its cards are compared
      // by their sentence.
      for (const row of rows) expect(row['StartLocation']).toBeTruthy();
      await shot(app, `${report.screen.replace('page-', '')}-exported`);
    });
  }
});
