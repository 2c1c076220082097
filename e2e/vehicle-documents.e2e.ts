import type { Page } from '@playwright/test';
import { expect, signInByApi, test, type Server } from './fixtures';
import { drawer, openList, rows, shot, toast } from './vehicle-list-screen';

const DOCUMENTS = 'page-upload-doc:not(.ion-page-hidden)';
const ADD_DOC = 'page-add-doc:not(.ion-page-hidden)';

/** Records what the page hands to the share sheet (a headless browser has none). */
async function recordShares(page: Page): Promise<void> {
  // An init script takes effect with the next document that loads, ahead of that page's own
  // scripts; a page already open keeps its navigator.
  await page.addInitScript(() => {
    (navigator as unknown as { share: (data: unknown) => Promise<void> }).share = async (data) => {
      const w = window as unknown as { shared?: unknown[] };
      // Builds a new array with the latest share at the end, so the test can count shares and read
      // them in order. The function resolves without a value, which the page sees as a completed
      // share.
      w.shared = [...(w.shared ?? []), data];
    };
  });
}

/** Picks the 15th of next month in the open day picker. */
async function pickExpiry(page: Page, server: Server): Promise<void> {
  const picker = page.locator('ion-modal.day-picker ion-datetime');
  await expect(picker).toBeVisible();
  // The 15th of next month lies ahead whatever today's date is, while the 15th of this month may
  // have passed.
  await picker.getByRole('button', { name: 'Next month' }).click();
  // The day of next month by its own month, not by where the calendar's slide has got to.
  const next = await server.now();
  // The day goes to 1 before the month moves: from 31 January, adding a month directly would give
  // 31 February, which rolls over into March. In December, month 12 rolls into January of the next
  // year.
  next.setDate(1);
  next.setMonth(next.getMonth() + 1);
  // Once the calendar has slid to that month, so the tap lands on the day and not on one sliding past.
  const title = next.toLocaleString('en-US', { month: 'long', year: 'numeric' });
  await expect(picker.locator('.calendar-month-year')).toContainText(title);
  // getMonth() counts from 0 and data-month from 1, so a January date gives 0 + 1 = 1. first()
  // keeps the click valid if the selector matches more than one element.
  await picker
    .locator(`.calendar-day[data-month="${next.getMonth() + 1}"][data-year="${next.getFullYear()}"][data-day="15"]`)
    .first()
    .click();
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(picker).toHaveCount(0);
}

test.describe('vehicle documents', () => {
  test('a document picture with an expiry date is uploaded, viewed, shared by its link and deleted', async ({
    app,
    server,
    standIn,
  }) => {
    await recordShares(app);
    await signInByApi(app, server, 'pune_cabs');
    await openList(app);
    await rows(app).first().locator('.name').click();
    await drawer(app).getByRole('button', { name: 'Document' }).click();
    const documents = app.locator(DOCUMENTS);
    // The account has to start without documents, because the row locator below is strict and
    // would fail its checks with two rows.
    await expect(documents.locator('.empty')).toHaveText(
      'No doucments uploaded yet... Upload documents of your vehicle by pressing above + button',
    );

    await documents.getByRole('button', { name: 'Upload New Document' }).click();
    const form = app.locator(ADD_DOC);
    await form.getByRole('button', { name: 'Select Document' }).click();
    const sheet = app.locator('ion-action-sheet');
    await expect(sheet.getByText('Select Image Source')).toBeVisible();
    // The wait is set up before the click and awaited after it; started later, it could miss the
    // event.
    const chooser = app.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Load from Library' }).click();
    await (await chooser).setFiles('e2e/document.jpg');
    await expect(form.locator('.file')).toHaveText(/^\d{13}\.jpg$/);
    const fileName = (await form.locator('.file').textContent())!;

    // Without an expiry date nothing goes.
    await form.getByRole('button', { name: 'Upload Doc' }).click();
    await expect(toast(app, 'Please fill all the mandatory fields..')).toBeVisible();
    await form.locator('day-field button').click();
    await pickExpiry(app, server);
    await form.locator('ion-select.doc-type').click();
    await app.locator('ion-popover ion-item', { hasText: 'Insurance' }).click();
    await expect(app.locator('ion-popover')).toHaveCount(0);
    await form.locator('ion-input.number input').fill('POL-2025-0042');
    await shot(app, 'document-form');
    // Emptied after the refused attempt, so the upload request found below belongs to the second
    // press.
    await standIn.clearRequests();
    await form.getByRole('button', { name: 'Upload Doc' }).click();
    await expect(toast(app, 'Image succesful uploaded.')).toBeVisible();

    const upload = (await standIn.requests()).find((r) => r.path === '/api/users/uploadImage');
    expect(upload?.headers['authorization']).toMatch(/^Bearer /);
    const row = documents.locator('ion-item.document');
    await expect(row.locator('.type')).toHaveText('Insurance');
    await expect(row.locator('.expiry')).toContainText(/Expire On\*\s+\w{3} 15, \d{4}/);
    await shot(app, 'document-list');

    await row.click();
    const viewer = app.locator('page-view-doc');
    const picture = viewer.locator('img');
    await expect(picture).toBeVisible();
    // A visible img may still be without its picture: naturalWidth stays 0 until the file has
    // loaded, hence the poll.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(240);
    const src = (await picture.getAttribute('src'))!;
    expect(src).toMatch(/\/api\/docs\/[0-9a-f]{32}\.jpg$/);
    // The stored picture goes by 32 hex digits, not by the name the form showed.
    expect(src).not.toContain(fileName.replace('.jpg', ''));
    // The picked day is kept as its midnight in UTC; the viewer gives that moment in the phone's zone.
    const day = (await row.locator('.expiry').textContent())!.match(/\w{3} 15, \d{4}/)![0];
    // Evaluated in the page so that the browser's own zone applies: midnight UTC on the 15th reads
    // 5:30:00 AM at UTC+5:30, and falls on the 14th west of UTC. The narrow no-break space that
    // some engines put before AM or PM becomes a plain one.
    const moment = await app.evaluate(
      (d) =>
        new Date(Date.parse(`${d} 00:00 UTC`))
          .toLocaleString('en-US', {
            month: 'short',
            day: 'numeric',
            year: 'numeric',
            hour: 'numeric',
            minute: '2-digit',
            second: '2-digit',
          })
          .replace(/\u202f/g, ' '),
      day,
    );
    await expect(viewer.locator('.expiry')).toHaveText(`Expiry Date: ${moment}`);
    await shot(app, 'document-viewer');
    await viewer.getByRole('button', { name: 'Close' }).click();
    await expect(viewer).toHaveCount(0);

    await row.getByRole('button', { name: 'More', exact: true }).click();
    const menu = app.locator('ion-popover page-doc-popover');
    await menu.getByText('Share').click();
    await expect
      .poll(() => app.evaluate(() => (window as unknown as { shared?: unknown[] }).shared?.length ?? 0))
      .toBe(1);
    const [shared] = await app.evaluate(
      () => (window as unknown as { shared: { url: string; text: string; title: string }[] }).shared,
    );
    expect(shared!.text).toBe('Rahul Patil has shared the document with you.');
    expect(shared!.title).toBe('Oltrin Telematics- Vehicle Document');
    expect(shared!.url).toMatch(/\/short\/\w+$/);
    // The short link leads to the picture, without a token.
    const followed = await app.request.get(shared!.url);
    expect([followed.status(), followed.headers()['content-type']]).toEqual([200, 'image/jpeg']);

    // The popover is still open after the share, so the same menu serves for the deletion.
    await menu.getByText('Delete').click();
    const confirm = app.locator('ion-alert').filter({ hasText: 'Do you want to delete this Document?' });
    await confirm.getByRole('button', { name: 'YES PROCEED' }).click();
    await expect(toast(app, 'Document deleted successfully!')).toBeVisible();
    await expect(menu).toHaveCount(0);
    await expect(documents.locator('.empty')).toBeVisible();
    await expect(row).toHaveCount(0);
    await shot(app, 'document-deleted');
  });
});
