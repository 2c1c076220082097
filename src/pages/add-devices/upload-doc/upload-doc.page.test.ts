/*
 * Exercises the documents screen, its picture viewer and its row menu through the screen test kit,
 * along with the date and file-address helpers they display. A test opens a screen, answers or
 * fails the pending request by its path, lets the screen settle, then compares the rendered
 * elements and the calls the kit recorded. Groups whose texts depend on the time zone set TZ
 * before their tests run.
 */
import { ApiServiceProvider } from '../../../providers/api-service/api-service';
import type { DeviceRecord } from '../../../shared/records/device-record';
import { endScreenTest, flush, screenKit } from '../../../testing/screen-test-kit';
import { DocPopoverPage } from './doc-popover/doc-popover.page';
import { mediumDate, mediumDateTime } from './document-row';
import { UploadDocPage } from './upload-doc.page';
import { ViewDoc } from './view-doc/view-doc.page';

/**
 * `_id` and `Device_ID` differ on purpose of the checks: the read and the delete must carry
 * 861234567890123, and a request built from "v1" would fail them.
 */
const VEHICLE: DeviceRecord = { _id: 'v1', Device_ID: '861234567890123', Device_Name: 'MH12AB1234' };
const READ = 'devices/getDevicebyId';
const PICTURE = 'public/docs/0123456789abcdef0123456789abcdef.jpg';
/**
 * The second entry has no `docdate` and a type without an icon, so one list covers both a full row
 * and the fallbacks: "N/A" for the date and no image.
 */
const DOCS = [
  { doctype: 'Insurance', image: PICTURE, docdate: '2026-12-05T00:00:00.000Z', docname: 'POL-77', phone: '98' },
  { doctype: 'Passport', image: PICTURE },
];

/**
 * Opens the screen for VEHICLE. Its ngOnInit sends a read at once, so a request is already pending
 * when this returns, and nothing is listed until a test calls `answer` with the `imageDoc` the
 * vehicle should carry.
 */
function open() {
  const kit = screenKit({ user: { _id: 'u1', fn: 'Demo', ln: 'User' } });
  const screen = kit.open(UploadDocPage, { vehData: VEHICLE });
  const answer = async (imageDoc: unknown) => {
    kit.wire.answer(READ, { ...VEHICLE, imageDoc });
    await screen.settle();
  };
  // Reduces each rendered item to [icon source or null, type, expiry]. Non-breaking spaces become
  // plain ones, so the expected texts can be written with ordinary spaces.
  const rows = () =>
    [...screen.el.querySelectorAll('ion-item.document')].map((item) => [
      item.querySelector('img')?.getAttribute('src') ?? null,
      item.querySelector('.type')?.textContent?.trim(),
      item
        .querySelector('.expiry')
        ?.textContent?.replace(/\u00a0/g, ' ')
        .trim(),
    ]);
  return { ...kit, ...screen, kit, answer, rows };
}

afterEach(endScreenTest);

describe('the documents screen', () => {
  const saved = process.env['TZ'];
  beforeAll(() => (process.env['TZ'] = 'UTC'));
  afterAll(() => (process.env['TZ'] = saved));

  it('lists the vehicle read by its tracker id, in list order, with icon, type and expiry', async () => {
    const kit = open();
    expect(kit.wire.paths(READ)).toEqual([`${READ}?deviceId=861234567890123`]);
    // The list is read without the busy overlay, unlike the delete in the menu, which goes through
    // `withBusy`.
    expect(kit.loading.shownCount).toBe(0);
    await kit.answer(DOCS);
    expect(kit.rows()).toEqual([
      ['assets/imgs/insurence.png', 'Insurance', 'Expire On* Dec 5, 2026'],
      [null, 'Passport', 'Expire On* N/A'],
    ]);
    // The document's number is shown nowhere.
    expect(kit.el.textContent).not.toContain('POL-77');
  });

  // All three replies end in the empty list set before the read: [] maps to no rows, a missing
  // `imageDoc` is not an array and counts as [], and a failed read never reaches the handler that
  // fills the rows.
  it.each([
    ['an empty list', (kit: ReturnType<typeof open>) => kit.answer([])],
    ['a record without a list', (kit: ReturnType<typeof open>) => kit.answer(undefined)],
    ['a failed read', async (kit: ReturnType<typeof open>) => (kit.wire.fail(READ), kit.settle())],
  ])('shows only the empty card after %s', async (_case, reply) => {
    const kit = open();
    await reply(kit);
    expect(kit.rows()).toEqual([]);
    expect(kit.text('.empty')).toBe(
      'No doucments uploaded yet... Upload documents of your vehicle by pressing above + button',
    );
  });

  it('opens the viewer from a row, and only the menu from its button, reading the list again however the menu closes', async () => {
    const kit = open();
    await kit.answer(DOCS);
    kit.el.querySelector<HTMLElement>('ion-item.document')!.click();
    expect(kit.nav.modals.map((m) => [m.screen, m.params])).toEqual([
      ['ViewDoc', { param1: { docname: 'Insurance', expDate: DOCS[0]!.docdate, imageURL: PICTURE } }],
    ]);
    // Index 1 is the Passport row. The modal count staying at 1 proves that the button's click
    // does not also reach the row, which would open the viewer behind the menu.
    kit.el.querySelectorAll<HTMLElement>('ion-item.document .more')[1]!.click();
    expect(kit.nav.modals).toHaveLength(1);
    expect(kit.nav.popovers.map((p) => [p.screen, p.params])).toEqual([
      ['DocPopoverPage', { vehData: VEHICLE, imgData: { docname: 'Passport', expDate: 'N/A', imageURL: PICTURE } }],
    ]);
    // Closing the popover settles the promise the screen awaits, which starts a new read. The rows
    // are empty until that read is answered, hence the check for [] before the next `answer`.
    kit.nav.popovers[0]!.close();
    await flush();
    await kit.settle();
    expect(kit.rows()).toEqual([]);
    await kit.answer(DOCS.slice(0, 1));
    expect(kit.rows()).toHaveLength(1);
  });

  it('reads the list again on "reloaddoclist", and only the newest reply counts', async () => {
    const kit = open();
    // The read sent on opening is still unanswered here, so the event leaves two pending. Two
    // replies follow, and the list must end with the single Passport row rather than a mix of
    // both.
    kit.events.publish('reloaddoclist');
    expect(kit.wire.pending(READ)).toHaveLength(2);
    await kit.answer(DOCS);
    await kit.answer(DOCS.slice(1));
    expect(kit.rows().map((r) => r[1])).toEqual(['Passport']);
  });

  it('opens the upload form with the vehicle', () => {
    const kit = open();
    kit.wire.answer(READ, VEHICLE);
    kit.page._addDocument();
    expect(kit.nav.pushed).toEqual([['AddDocPage', { vehData: VEHICLE }]]);
  });
});

// Columns: the zone, the medium date of midnight UTC on 5 December, the date-time of that same
// instant, and the date-time of 13:05:09 UTC on 1 July.
describe.each([
  ['UTC', 'Dec 5, 2026', 'Dec 5, 2026, 12:00:00 AM', 'Jul 1, 2026, 1:05:09 PM'],
  ['Asia/Kolkata', 'Dec 5, 2026', 'Dec 5, 2026, 5:30:00 AM', 'Jul 1, 2026, 6:35:09 PM'],
  // The expiry day is the day picked, in every zone (it is kept as 00:00 UTC); a moment is the phone's own.
  ['America/New_York', 'Dec 5, 2026', 'Dec 4, 2026, 7:00:00 PM', 'Jul 1, 2026, 9:05:09 AM'],
])('document dates in %s', (zone, date, dateTime, afternoon) => {
  const saved = process.env['TZ'];
  // Node applies a change of TZ while running, so one process can go through all the zones.
  beforeAll(() => (process.env['TZ'] = zone));
  afterAll(() => (process.env['TZ'] = saved));

  it('shows the medium date, the medium date-time, and "N/A" as it is', () => {
    expect([mediumDate('2026-12-05T00:00:00.000Z'), mediumDateTime('2026-12-05T00:00:00.000Z')]).toEqual([
      date,
      dateTime,
    ]);
    // The July instant brings in daylight saving time: New York is four hours behind UTC then, so
    // 13:05:09 reads 9:05:09 AM, but five hours behind in December, where midnight reads 7:00:00
    // PM.
    expect(mediumDateTime('2026-07-01T13:05:09.000Z')).toBe(afternoon);
    expect([mediumDate('N/A'), mediumDateTime('N/A')]).toEqual(['N/A', 'N/A']);
  });
});

// The table pins how a stored path becomes an address: whatever stands before the first "public"
// is dropped, the text up to a second "public" is kept, and a path without "public" has no
// address.
describe('document addresses', () => {
  it.each([
    ['public/docs/a.jpg', 'http://api.test/docs/a.jpg'],
    ['/srv/public/docs/a.jpg', 'http://api.test/docs/a.jpg'],
    ['public/docs/public/a.jpg', 'http://api.test/docs/'],
    ['docs/a.jpg', undefined],
    [undefined, undefined],
  ])('serves %s from %s', (path, address) => {
    expect(screenKit().inject(ApiServiceProvider).storedFileAddress(path)).toBe(address);
  });
});

describe('the document viewer', () => {
  const saved = process.env['TZ'];
  beforeAll(() => (process.env['TZ'] = 'UTC'));
  afterAll(() => (process.env['TZ'] = saved));

  it.each([
    [
      'with a date',
      { docname: 'RC', expDate: '2026-12-05T00:00:00.000Z', imageURL: PICTURE },
      'Dec 5, 2026, 12:00:00 AM',
    ],
    ['without one', { docname: 'RC', expDate: 'N/A', imageURL: PICTURE }, 'N/A'],
  ])('shows the picture and the expiry %s', (_case, row, expiry) => {
    const kit = screenKit();
    const screen = kit.open(ViewDoc, { param1: row });
    // The row holds a server path; the viewer must show the address made from it, with "public"
    // gone and the API host in front.
    expect(screen.el.querySelector('img')?.getAttribute('src')).toBe(
      'http://api.test/docs/0123456789abcdef0123456789abcdef.jpg',
    );
    expect(screen.text('.expiry')).toBe(`Expiry Date: ${expiry}`);
    screen.el.querySelector<HTMLElement>('.bar ion-button')!.click();
    expect(kit.nav.dismissed).toEqual([{ kind: 'modal', data: undefined }]);
  });
});

describe('the document menu', () => {
  const ROW = { docname: 'Insurance', expDate: 'N/A', imageURL: PICTURE };
  const DELETE = 'devices/deleteDocuments';

  // Opens the menu directly, without the list behind it. `closes` counts anew at each call, so a
  // test can check that the menu is still open at one step and closed at a later one.
  function menu(row = ROW) {
    const kit = screenKit({ user: { _id: 'u1', fn: 'Demo', ln: 'User' } });
    const screen = kit.open(DocPopoverPage, { vehData: VEHICLE, imgData: row });
    const closes = () => kit.nav.dismissed.filter((d) => d.kind === 'popover').length;
    return { ...kit, ...screen, kit, closes };
  }

  it('asks, deletes the entry by tracker id, type and picture, and closes when the toast has gone', async () => {
    const kit = menu();
    // Comment nodes are stripped from the markup, which leaves the label text; any real tag inside
    // a label would still show up and fail the comparison.
    const labels = [...kit.el.querySelectorAll('ion-label')].map((l) => l.innerHTML.replace(/<!--.*?-->/g, ''));
    expect(labels).toEqual(['Edit', 'Delete', 'Share']);
    // Not awaited yet: `deleteDoc` waits for the answer to its question, so awaiting it before the
    // button is tapped would hang the test.
    const asked = kit.page.deleteDoc();
    await vi.waitFor(() => expect(kit.alerts.top).toBeDefined());
    expect([kit.alerts.top!.options.message, kit.alerts.top!.buttonTexts]).toEqual([
      'Do you want to delete this Document?',
      ['YES PROCEED', 'NO'],
    ]);
    kit.alerts.top!.tap('YES PROCEED');
    // This settles once the request has been started, not when it is answered, so the busy overlay
    // is awaited separately before the reply is given.
    await asked;
    await vi.waitFor(() => expect(kit.loading.showing).toBe(true));
    const sent = kit.wire.answer(DELETE, { message: 'Document deleted successfully' });
    expect([sent.method, sent.body]).toEqual([
      'POST',
      { devId: '861234567890123', doctype: 'Insurance', image: PICTURE },
    ]);
    await flush(20);
    expect(kit.toasts.shown).toEqual([
      { message: 'Document deleted successfully!', duration: 2000, position: 'bottom' },
    ]);
    // The toast is still showing, so the menu must be open. It is dismissed only after `expire`
    // ends the toast, because the page awaits `showFixedUntilGone` first.
    expect(kit.closes()).toBe(0);
    kit.toasts.expire();
    await flush(20);
    expect(kit.closes()).toBe(1);
  });

  it.each([
    ["the server's message", '{"message":"Document not found"}', 'Document not found'],
    ['a text of its own for a reply without one', '', 'Document could not be deleted. Please try again.'],
  ])('a failed delete says "Oops!" with %s and keeps the menu open', async (_case, body, message) => {
    const kit = menu();
    // Calls the delete itself, which skips the question that `deleteDoc` asks.
    kit.page.deleteDevice();
    kit.wire.fail(DELETE, 404, body);
    await vi.waitFor(() => expect(kit.alerts.top).toBeDefined());
    expect([kit.alerts.top!.options.header, kit.alerts.top!.options.message, kit.alerts.top!.buttonTexts]).toEqual([
      'Oops!',
      message,
      ['OK'],
    ]);
    expect(kit.closes()).toBe(0);
    // The busy overlay has to go on failure too, or it would cover the menu that stays open for
    // another try.
    expect(kit.loading.showing).toBe(false);
  });

  it('shares the short link of the picture as the file, with the message and subject', async () => {
    const kit = menu();
    await kit.page.shareItem();
    expect(kit.shortener.asked).toEqual(['http://api.test/docs/0123456789abcdef0123456789abcdef.jpg']);
    expect(kit.share.shared).toEqual([
      {
        message: 'Demo User has shared the document with you.',
        subject: 'Oltrin Telematics- Vehicle Document',
        file: 'https://short.test/1',
        url: '',
      },
    ]);
    expect(kit.closes()).toBe(0);
  });

  it('shares nothing and says nothing when shortening fails or the entry has no picture path', async () => {
    const failing = menu();
    failing.shortener.fails = true;
    await failing.page.shareItem();
    expect(failing.share.shared).toEqual([]);
    // Ends the first screen within the test, so the second menu starts from a fresh kit and its
    // empty records prove something.
    endScreenTest();
    // "docs/a.jpg" has no "public" part, so there is no address and `shareItem` returns before it
    // asks the shortener.
    const bare = menu({ ...ROW, imageURL: 'docs/a.jpg' });
    await bare.page.shareItem();
    expect([bare.shortener.asked, bare.share.shared, bare.toasts.shown]).toEqual([[], [], []]);
  });
});
