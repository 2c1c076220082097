import type { DeviceRecord } from '../../../../shared/records/device-record';
import { endScreenTest, flush, screenKit } from '../../../../testing/screen-test-kit';
import { AddDocPage, expiryBounds } from './add-doc.page';
import { WRITE_FAILED } from '../../../../shared/notices/write-rule';
import { UPLOAD_FAILED } from '../../../../shared/picture-upload/picture-upload';

const VEHICLE: DeviceRecord = { _id: 'v1', Device_ID: '861234567890123', Device_Name: 'MH12AB1234' };
const PICK = 'file:///storage/emulated/0/Pictures/IMG_1.jpg';
const UPLOAD = 'users/uploadImage';
const RECORD = 'devices/deviceupdate';
const STORED = 'public/docs/0123456789abcdef0123456789abcdef.jpg';

function open() {
  const kit = screenKit({ user: { _id: 'u1', phn: '9890000101' } });
  kit.files.sources.set(PICK, new Blob(['jpeg'], { type: 'image/jpeg' }));
  const screen = kit.open(AddDocPage, { vehData: VEHICLE });
  /** Picks a picture from the library through the sheet. */
  const pick = async (answer?: string) => {
    if (answer) kit.camera.pictures.push(answer);
    const done = screen.page.presentActionSheet();
    await flush();
    kit.sheets.top!.tap('Load from Library');
    await done;
    await screen.settle();
  };
  /** Taps "Upload Doc" and lets the upload go out; `done` settles when the tap's work is over. */
  const upload = async () => {
    const done = screen.page.uploadImage();
    await flush(30);
    return { done };
  };
  const toasts = () => kit.toasts.shown.map(({ message, duration, position }) => [message, duration, position]);
  const shows = (selector: string) => screen.el.querySelector(selector) !== null;
  return { ...kit, ...screen, kit, pick, upload, toasts, shows };
}

afterEach(endScreenTest);

describe('the expiry picker', () => {
  const saved = process.env['TZ'];
  beforeAll(() => (process.env['TZ'] = 'Asia/Kolkata'));
  afterAll(() => (process.env['TZ'] = saved));

  it.each([
    ['at noon', new Date(Date.UTC(2025, 2, 14, 6, 30)), '2025-03-14', '2030-12-31'],
    // The earliest day is the current moment's UTC day; the latest year counts from the phone's.
    ['early on the first of January', new Date(Date.UTC(2025, 11, 31, 23, 30)), '2025-12-31', '2031-12-31'],
  ])('offers days from the current one to 31 December five years on, %s', (_case, now, min, max) => {
    expect(expiryBounds(now)).toEqual({ min, max });
  });
});

describe('adding a document', () => {
  it('uploads the picked picture, records the entry, announces it and goes back', async () => {
    const kit = open();
    vi.useFakeTimers({ toFake: ['Date'], now: 1741944600000 });
    expect(kit.shows('.select')).toBe(true);
    await kit.pick(PICK);
    expect([kit.shows('.select'), kit.shows('.upload'), kit.text('.file')]).toEqual([false, true, '1741944600000.jpg']);
    kit.page.expiry.set('2026-05-31');
    kit.page.doctype.set('Insurance');
    kit.page.docnumber.set(' POL-7 ');
    await kit.settle();
    expect(kit.shows('ion-input.number')).toBe(true);

    const { done } = await kit.upload();
    const sent = kit.wire.answerText(UPLOAD, STORED);
    expect((sent.body as FormData).get('fileName')).toBe('1741944600000.jpg');
    await done;
    const recorded = kit.wire.answer(RECORD, { message: 'Device updated successfully' });
    expect(JSON.stringify(recorded.body)).toBe(
      JSON.stringify({
        _id: 'v1',
        imageDoc: {
          doctype: 'Insurance',
          image: STORED,
          phone: '9890000101',
          docdate: '2026-05-31T00:00:00.000Z',
          docname: 'POL-7',
        },
      }),
    );
    await flush();
    expect(kit.toasts()).toEqual([['Image succesful uploaded.', 3000, 'top']]);
    expect(kit.publishedNames()).toEqual(['reloaddoclist']);
    expect(kit.nav.pops).toBe(1);
    expect(kit.page['picture'].lastImage()).toBeUndefined();
  });

  it('leaves out the type and the number when none were given', async () => {
    const kit = open();
    await kit.pick(PICK);
    kit.page.expiry.set('2026-05-31');
    await kit.settle();
    expect(kit.shows('ion-input.number')).toBe(false);
    const { done } = await kit.upload();
    kit.wire.answerText(UPLOAD, STORED);
    await done;
    expect(kit.wire.answer(RECORD, {}).body).toEqual({
      _id: 'v1',
      imageDoc: { image: STORED, phone: '9890000101', docdate: '2026-05-31T00:00:00.000Z' },
    });
    await flush();
  });

  it('refuses a document without an expiry date before uploading, and keeps the picture', async () => {
    const kit = open();
    await kit.pick(PICK);
    await kit.page.uploadImage();
    expect(kit.toasts()).toEqual([['Please fill all the mandatory fields..', 3000, 'top']]);
    expect(kit.wire.requests()).toEqual([]);
    expect(kit.loading.created).toEqual([]);
    await kit.settle();
    expect(kit.shows('.upload')).toBe(true);
  });

  it('keeps the picture for another try when the record fails after the upload', async () => {
    const kit = open();
    await kit.pick(PICK);
    kit.page.expiry.set('2026-05-31');
    const { done } = await kit.upload();
    kit.wire.answerText(UPLOAD, STORED);
    await done;
    kit.wire.fail(RECORD, 500);
    await kit.settle();
    expect(kit.alerts.top?.options.message).toBe(WRITE_FAILED);
    expect([kit.shows('.upload'), kit.publishedNames(), kit.nav.pops]).toEqual([true, [], 0]);
  });

  it.each([
    [
      'refused for the quota',
      413,
      '{"message":"The upload quota of 5 MB is used up"}',
      'The upload quota of 5 MB is used up',
    ],
    ['failing on the server', 500, '', UPLOAD_FAILED],
  ])('shows an upload %s and keeps the picture for another try', async (_case, status, body, shown) => {
    const kit = open();
    await kit.pick(PICK);
    kit.page.expiry.set('2026-05-31');
    const { done } = await kit.upload();
    kit.wire.fail(UPLOAD, status, body);
    await done;
    await kit.settle();
    expect(kit.alerts.top?.options.message).toBe(shown);
    expect([kit.shows('.select'), kit.shows('.upload')]).toEqual([false, true]);
    expect(kit.wire.sent(RECORD)).toEqual([]);
  });

  it('shows nothing for a cancelled pick, and "Remove" forgets a picked picture', async () => {
    const kit = open();
    await kit.pick();
    expect(kit.toasts()).toEqual([]);
    await kit.pick(PICK);
    kit.el.querySelector<HTMLElement>('.selected ion-button')!.click();
    await kit.settle();
    expect([kit.shows('.select'), kit.shows('.upload')]).toEqual([true, false]);
  });
});
