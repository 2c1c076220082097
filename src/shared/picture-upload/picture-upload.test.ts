/*
 * Follows a picture from the source sheet through the copy in the data folder to the upload, with
 * the test kit in place of camera, files and server. `setup` registers one readable picture, and
 * `choose` plays a button press to the end of its pick. The upload cases start from `picked`,
 * leave the upload pending while they inspect or answer the request, and only then await its
 * result.
 */
import { TestBed } from '@angular/core/testing';
import { endScreenTest, flush, screenKit } from '../../testing/screen-test-kit';
import { createFileName, splitPicturePath } from './picture-path';
import { PictureUploadOptions, UPLOAD_FAILED, injectPictureUpload } from './picture-upload';

/**
 * The only path `setup` registers as a source; copying from another path, such as the missing file
 * below, fails.
 */
const PICK = 'file:///storage/emulated/0/Pictures/IMG_20250314.jpg';
const PICTURE = new Blob(['jpeg bytes'], { type: 'image/jpeg' });

function setup(options: PictureUploadOptions = {}) {
  const kit = screenKit({ user: { _id: 'u1' } });
  // The fields of `PictureUpload` call `inject`, which works only inside an injection context.
  const picture = TestBed.runInInjectionContext(() => injectPictureUpload(options));
  kit.files.sources.set(PICK, PICTURE);
  /** Opens the sheet, presses a button and waits for the pick it starts. */
  const choose = async (button: string) => {
    // Not awaited yet: the promise resolves only after the sheet has closed, and the sheet must
    // first be created before a button can be tapped.
    const done = picture.presentActionSheet();
    await flush();
    kit.sheets.top!.tap(button);
    await done;
  };
  const toasts = () => kit.toasts.shown.map(({ message, duration, position }) => [message, duration, position]);
  return { ...kit, kit, picture, choose, toasts };
}

afterEach(endScreenTest);

describe('the file-name rules', () => {
  // The cut falls at the last "?" after the last "/", so `a?b.jpg?9` keeps its first mark and
  // becomes `a?b.jpg`.
  it.each([
    ['a camera file', PICK, 'file:///storage/emulated/0/Pictures/', 'IMG_20250314.jpg'],
    [
      'a library pick with a query part',
      'content://media/external/images/42.jpg?1710408600',
      'content://media/external/images/',
      '42.jpg',
    ],
    ['a library pick with two query marks', 'file:///cache/a?b.jpg?9', 'file:///cache/', 'a?b.jpg'],
    ['a library pick without one', 'file:///cache/picked.jpg', 'file:///cache/', 'picked.jpg'],
    ['a browser pick', 'blob:http://localhost/5f1c-77', 'blob:http://localhost/', '5f1c-77'],
  ])('splits %s into folder and name', (_case, answer, folder, name) => {
    expect(splitPicturePath(answer)).toEqual({ folder, name });
  });

  it('names a copy by the milliseconds of its moment', () => {
    // Months count from 0 in `Date.UTC`, so 2 is March.
    expect(createFileName(Date.UTC(2025, 2, 14, 9, 30))).toBe('1741944600000.jpg');
  });
});

describe('choosing a picture', () => {
  it('offers the library, the camera and "Cancel", and copies a pick under the moment of its arrival', async () => {
    const { kit, picture, choose } = setup();
    // Only `Date` is faked, which fixes the copy's name while real timers go on running.
    vi.useFakeTimers({ toFake: ['Date'], now: 1741944600123 });
    kit.camera.pictures.push(PICK);
    await choose('Load from Library');
    const sheet = kit.sheets.created[0]!;
    expect(sheet.options.header).toBe('Select Image Source');
    expect(sheet.buttonTexts).toEqual(['Load from Library', 'Use Camera', 'Cancel']);
    expect(kit.camera.asked).toEqual(['library']);
    expect(picture.lastImage()).toBe('1741944600123.jpg');
    expect(kit.files.stored.get('1741944600123.jpg')).toBe(PICTURE);
    expect(await picture.pathForImage(picture.lastImage())).toBe('file:///data/1741944600123.jpg');
    expect(await picture.pathForImage(undefined)).toBe('');
  });

  it('does nothing on "Cancel"', async () => {
    const { kit, picture, choose, toasts } = setup();
    await choose('Cancel');
    expect(kit.camera.asked).toEqual([]);
    expect(picture.lastImage()).toBeUndefined();
    expect(toasts()).toEqual([]);
  });

  it('tells a camera backed out of, unless the screen keeps silent about it', async () => {
    const loud = setup();
    // No picture was queued, so the camera call fails, as it does when a user backs out.
    await loud.choose('Use Camera');
    expect(loud.toasts()).toEqual([['Error while selecting image.', 3000, 'top']]);
    // Ends the first screen before a second kit is set up within the same test.
    endScreenTest();

    const quiet = setup({ reportPickFailure: false });
    await quiet.choose('Use Camera');
    expect(quiet.kit.camera.asked).toEqual(['camera']);
    expect(quiet.toasts()).toEqual([]);
  });

  it('keeps the previous choice when a copy fails', async () => {
    const { kit, picture, choose, toasts } = setup();
    // The first pick copies well, the second has no source. `lastImage` is set only after a
    // successful copy, so it still names the first.
    kit.camera.pictures.push(PICK, 'file:///gone/missing.jpg');
    await choose('Use Camera');
    const first = picture.lastImage();
    await choose('Use Camera');
    expect(picture.lastImage()).toBe(first);
    expect(toasts()).toEqual([['Error while storing file.', 3000, 'top']]);
  });
});

describe('uploading the picture', () => {
  async function picked(times = 1) {
    const setupKit = setup();
    vi.useFakeTimers({ toFake: ['Date'], now: 1741944600000 });
    for (let i = 0; i < times; i++) {
      setupKit.kit.camera.pictures.push(PICK);
      await setupKit.choose('Load from Library');
      // Moves the frozen clock on between picks; without it two copies would share one name. Two
      // picks give names ending in 000 and 005.
      vi.setSystemTime(Date.now() + 5);
    }
    return setupKit;
  }

  it('sends the newest copy as "photo" with its name twice, under "Uploading...", and hands back the body text', async () => {
    const { kit, picture } = await picked(2);
    expect([...kit.files.stored.keys()]).toEqual(['1741944600000.jpg', '1741944600005.jpg']);
    const upload = picture.uploadImage();
    // Lets the overlay, the file read and the request get under way; the upload itself stays
    // pending until the wire answers.
    await flush(30);
    expect(kit.loading.created.map((l) => [l.options.message, l.presented, l.dismissed])).toEqual([
      ['Uploading...', true, false],
    ]);
    const sent = kit.wire.answerText('users/uploadImage', 'public/docs/0a1b.jpg');
    expect(sent.method).toBe('POST');
    // The request must set no content type of its own: the browser adds the multipart one with the
    // boundary that separates the form's parts.
    expect(sent.contentType).toBeNull();
    const form = sent.body as FormData;
    const file = form.get('photo') as File;
    expect([file.name, file.type, await file.text()]).toEqual(['1741944600005.jpg', 'image/jpeg', 'jpeg bytes']);
    expect(form.get('fileName')).toBe('1741944600005.jpg');
    expect(await upload).toBe('public/docs/0a1b.jpg');
    expect(kit.loading.showing).toBe(false);
    expect(picture.lastImage()).toBe('1741944600005.jpg');
  });

  // The 413 body carries a message, which is shown as it stands. The 500 gives no reason, so the
  // text falls back to `UPLOAD_FAILED`.
  it.each([
    [
      'a refusal (the quota used up) in its words',
      413,
      '{"message":"The upload quota of 5 MB is used up"}',
      'The upload quota of 5 MB is used up',
    ],
    ['a server fault in the plain text', 500, '', UPLOAD_FAILED],
  ])('shows %s and keeps the choice for another try', async (_case, status, body, shown) => {
    const { kit, picture, toasts } = await picked();
    const chosen = picture.lastImage();
    const upload = picture.uploadImage();
    await flush(30);
    kit.wire.fail('users/uploadImage', status, body);
    expect(await upload).toBeUndefined();
    // A failure leaves `lastImage` alone, so the same copy can be sent again without a new pick.
    expect(picture.lastImage()).toBe(chosen);
    expect(kit.loading.showing).toBe(false);
    expect(kit.alerts.top?.options.message).toBe(shown);
    expect(toasts()).toEqual([]);
  });

  // The failure comes before a request is sent, yet it ends like a refused upload: an alert, no
  // toast, and undefined as the result.
  it('fails without a chosen picture, sending nothing', async () => {
    const { kit, picture, toasts } = setup();
    expect(await picture.uploadImage()).toBeUndefined();
    expect(kit.wire.requests()).toEqual([]);
    expect(kit.alerts.top?.options.message).toBe(UPLOAD_FAILED);
    expect(toasts()).toEqual([]);
  });
});
