import { TestBed } from '@angular/core/testing';
import { AppMenu } from '../../shared/side-menu-content/app-menu';
import type { UserDetails } from '../../shared/records/user-details';
import { endScreenTest, flush, screenKit } from '../../testing/screen-test-kit';
import {
  PLACEHOLDER_PHOTO,
  ProfilePage,
  type ProfileForm,
  UPLOAD_FAILED,
  croppedFile,
  photoAddress,
  profileEditBody,
  profileFormOf,
  profileFormProblem,
} from './profile.page';

const PHOTO = 'users/shareProfileImage';
const EDIT = 'users/Account_Edit';
const PULL = 'users/PullNotification';
const UPLOAD = 'users/uploadProfilePicture';
const RECORD = 'users/updateImagePath';

const USER = {
  _id: 'u1',
  fn: 'Asha',
  ln: 'Rao',
  email: 'asha@x.test',
  phn: '9890000101',
  _orgName: 'Rao Cabs',
  account: 'asha01',
  fuel_unit: 'PERCENTAGE' as const,
};

/** A login token whose payload is the record. */
const tokenOf = (record: object) =>
  `h.${btoa(JSON.stringify(record)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')}.s`;

afterEach(endScreenTest);

describe('the profile edit body', () => {
  it.each([
    ['keeps the record’s fuel unit', USER, 'PERCENTAGE'],
    ['sends LITRE for a record without one', { ...USER, fuel_unit: undefined }, 'LITRE'],
  ])('%s, and sends the typed e-mail address but never the phone number', (_case, user, unit) => {
    const form = { ...profileFormOf(user), fname: ' New ', email: ' typed@x.test ', phonenum: '1' };
    expect(profileEditBody(form, user)).toEqual({
      fname: ' New ',
      lname: 'Rao',
      org: 'Rao Cabs',
      noti: true,
      uid: 'u1',
      fuel_unit: unit,
      email: 'typed@x.test',
    });
    expect(Object.keys(profileEditBody(form, user))).toEqual([
      'fname',
      'lname',
      'org',
      'noti',
      'uid',
      'fuel_unit',
      'email',
    ]);
  });

  it.each([
    ['an empty first name', { fname: '  ' }, 'Please enter First Name'],
    ['a malformed e-mail address', { email: 'not-an-email' }, 'please enter valid email id!'],
    ['nothing, with no e-mail address', { email: '' }, undefined],
    ['nothing, with a proper one', { email: 'a.b@c.test' }, undefined],
  ])('finds %s', (_case, change, problem) => {
    expect(profileFormProblem({ ...profileFormOf(USER), ...change })).toBe(problem);
  });
});

describe('photo and crop addresses', () => {
  it.each([
    [['public/uploads/a.jpg', 'public/uploads/b.jpg'], 'http://img/uploads/a.jpg'],
    [['/srv/app/public/uploads/a.jpg'], 'http://img/uploads/a.jpg'],
    [[], undefined],
    [['uploads/a.jpg'], undefined],
    [undefined, undefined],
  ])('%j shows %s', (paths, shown) => {
    expect(photoAddress('http://img', paths)).toBe(shown);
  });

  it('uploads a crop from, and names it by, its address without the query', () => {
    expect(croppedFile('file:///cache/cropped_17.jpg?1700000000')).toEqual({
      path: 'file:///cache/cropped_17.jpg',
      name: 'cropped_17.jpg',
    });
  });
});

describe('ProfilePage', () => {
  function open(storage: Record<string, string> = { DEVICE_TOKEN: 'push-1' }) {
    const kit = screenKit({
      user: USER,
      storage: { loginflag: 'loginflag', ...storage },
      settings: { appVersion: '7.2.1' },
    });
    const screen = kit.open(ProfilePage);
    return { kit, ...screen };
  }

  it('shows the placeholder, the name, the account and the version; a recorded photo replaces the placeholder', async () => {
    const { kit, el, settle } = open();
    const photos = () => [...el.querySelectorAll<HTMLImageElement>('img.photo')].map((img) => img.getAttribute('src'));
    await settle();
    expect(photos()).toEqual([PLACEHOLDER_PHOTO, PLACEHOLDER_PHOTO]);
    expect(el.querySelector('.name')!.textContent!.trim()).toBe('Asha Rao');
    expect(el.querySelector('.account')!.textContent!.trim()).toBe('Account:asha01');
    await vi.waitFor(async () => {
      await settle();
      expect(el.querySelector('.version')!.textContent!.trim()).toBe('Version 7.2.1');
    });
    expect(kit.wire.paths(PHOTO)).toEqual([`${PHOTO}?uid=u1`]);
    kit.wire.answer(PHOTO, { _id: 'u1', imageDoc: ['public/uploads/p.jpg'] });
    await settle();
    expect(photos()).toEqual(['http://image.test/uploads/p.jpg', 'http://image.test/uploads/p.jpg']);
  });

  it('pushes the provider and password screens with the record, and the settings', async () => {
    const { kit, page } = open();
    kit.wire.answer(PHOTO, { imageDoc: [] });
    page.service();
    page.password();
    page.settingsPage();
    expect(kit.nav.pushed.map(([name, params]) => [name, params])).toEqual([
      ['ServiceProviderPage', { param: expect.objectContaining({ _id: 'u1' }) }],
      ['UpdatePasswordPage', { param: expect.objectContaining({ _id: 'u1' }) }],
      ['SettingsPage', undefined],
    ]);
  });

  it('stores the record of the returned token only once the success alert is confirmed', async () => {
    const { kit, page, el, settle } = open();
    kit.wire.answer(PHOTO, { imageDoc: [] });
    page.onSignIn();
    await flush();
    expect(kit.loading.showing).toBe(true);
    const edited = { ...USER, fn: 'Asha K' };
    kit.wire.answer(EDIT, { token: tokenOf(edited) });
    await vi.waitFor(() => expect(kit.alerts.top?.options.message).toBe('Profile updated succesfully!'));
    expect(kit.loading.showing).toBe(false);
    expect(JSON.parse(localStorage.getItem('details')!).fn).toBe('Asha');
    kit.alerts.top!.tap('OK');
    await vi.waitFor(() => expect(JSON.parse(localStorage.getItem('details')!).fn).toBe('Asha K'));
    await settle();
    expect(el.querySelector('.name')!.textContent!.trim()).toBe('Asha K Rao');
  });

  it.each([
    ['an empty first name', { fname: ' ' }, 'Please enter First Name'],
    ['a malformed e-mail address', { email: 'not-an-email' }, 'please enter valid email id!'],
  ])('refuses %s with a toast and sends nothing', async (_case, change, text) => {
    const { kit, page } = open();
    kit.wire.answer(PHOTO, { imageDoc: [] });
    Object.assign((page as unknown as { form: ProfileForm }).form, change);
    page.onSignIn();
    await flush();
    expect(kit.wire.paths(EDIT)).toEqual([]);
    expect(kit.toasts.messages).toEqual([text]);
  });

  it("shows the server's reason when it refuses the edit, and keeps the stored record", async () => {
    const { kit, page } = open();
    kit.wire.answer(PHOTO, { imageDoc: [] });
    page.onSignIn();
    await flush();
    kit.wire.fail(EDIT, 400, JSON.stringify({ message: 'This e-mail address is used by another account' }));
    await flush();
    expect(kit.toasts.messages).toEqual(['This e-mail address is used by another account']);
    expect(kit.loading.showing).toBe(false);
    expect(JSON.parse(localStorage.getItem('details')!).fn).toBe('Asha');
  });

  it('gives the side menu the new record once the success alert is confirmed', async () => {
    const { kit, page } = open();
    kit.wire.answer(PHOTO, { imageDoc: [] });
    const menu = TestBed.inject(AppMenu);
    menu.islogin.set(USER as UserDetails);
    page.onSignIn();
    await flush();
    kit.wire.answer(EDIT, { token: tokenOf({ ...USER, fn: 'Asha K' }) });
    await vi.waitFor(() => expect(kit.alerts.top?.options.message).toBe('Profile updated succesfully!'));
    expect(menu.islogin().fn).toBe('Asha');
    kit.alerts.top!.tap('OK');
    await vi.waitFor(() => expect(menu.islogin().fn).toBe('Asha K'));
  });

  it('keeps the stored record after a reply without a token or a failure, and shows nothing', async () => {
    const { kit, page } = open();
    kit.wire.answer(PHOTO, { imageDoc: [] });
    page.onSignIn();
    await flush();
    kit.wire.answer(EDIT, { message: 'nothing changed' });
    page.onSignIn();
    await flush();
    kit.wire.fail(EDIT);
    await flush();
    expect(kit.alerts.opened).toHaveLength(0);
    expect(kit.loading.showing).toBe(false);
    expect(JSON.parse(localStorage.getItem('details')!).fn).toBe('Asha');
  });

  it('logs out through the token drop only after "Yes"; "No" sends nothing', async () => {
    const { kit, page } = open();
    kit.wire.answer(PHOTO, { imageDoc: [] });
    kit.appStorage.values.set('plannedTrip', { a: 1 });
    void page.logout();
    await vi.waitFor(() => expect(kit.alerts.top?.buttonTexts).toEqual(['No', 'Yes']));
    kit.alerts.top!.tap('No');
    await flush();
    expect(kit.wire.sent(PULL)).toHaveLength(0);

    void page.logout();
    await vi.waitFor(() => expect(kit.alerts.top?.isOpen).toBe(true));
    kit.alerts.top!.tap('Yes');
    await vi.waitFor(() => expect(kit.wire.pending(PULL)).toHaveLength(1));
    expect(kit.wire.last(PULL).body).toEqual({ uid: 'u1', token: 'push-1', os: 'ios' });
    kit.wire.answer(PULL, { message: 'Push token removed' });
    await vi.waitFor(() => expect(kit.nav.rootNames).toEqual(['LoginPage']));
    expect(localStorage.length).toBe(0);
    expect(kit.appStorage.values.size).toBe(0);
  });

  it('changes the photo: source, crop at full quality, upload of the file under "photo", record, look-up again', async () => {
    const { kit, page } = open();
    kit.wire.answer(PHOTO, { imageDoc: [] });
    kit.camera.pictures.push('file:///cache/IMG_1.jpg');
    kit.crop.answers.push('file:///cache/cropped_1.jpg?171');
    const done = page.selectImage();
    await vi.waitFor(() =>
      expect(kit.sheets.created.at(-1)?.buttonTexts).toEqual(['Load from Library', 'Use Camera', 'Cancel']),
    );
    expect(kit.sheets.created.at(-1)!.options.header).toBe('Select Image Source');
    kit.sheets.created.at(-1)!.tap('Use Camera');
    await vi.waitFor(() => expect(kit.wire.pending(UPLOAD)).toHaveLength(1));
    expect(kit.camera.asked).toEqual(['camera']);
    expect(kit.crop.asked).toEqual([{ address: 'file:///cache/IMG_1.jpg', quality: 100 }]);
    expect(kit.crop.reads).toEqual(['file:///cache/cropped_1.jpg']);
    const form = kit.wire.last(UPLOAD).body as FormData;
    expect([...form.keys()]).toEqual(['photo']);
    expect((form.get('photo') as File).name).toBe('cropped_1.jpg');
    kit.wire.answerText(UPLOAD, 'public/uploads/new.jpg');
    await done;
    await vi.waitFor(() => expect(kit.wire.pending(RECORD)).toHaveLength(1));
    expect(kit.wire.last(RECORD).body).toEqual({ imageDoc: ['public/uploads/new.jpg'], _id: 'u1' });
    kit.wire.answer(RECORD, { message: 'Image path updated' });
    await vi.waitFor(() => expect(kit.wire.pending(PHOTO)).toHaveLength(1));
    kit.wire.answer(PHOTO, { imageDoc: ['public/uploads/new.jpg'] });
  });

  it('ends silently on a backed-out crop, and tells of a failed upload', async () => {
    const { kit, page } = open();
    kit.wire.answer(PHOTO, { imageDoc: [] });
    kit.camera.pictures.push('file:///cache/IMG_1.jpg');
    await page.pickImage('library');
    expect(kit.toasts.messages).toEqual([]);

    kit.camera.pictures.push('file:///cache/IMG_2.jpg');
    kit.crop.answers.push('file:///cache/c2.jpg');
    const done = page.pickImage('library');
    await vi.waitFor(() => expect(kit.wire.pending(UPLOAD)).toHaveLength(1));
    kit.wire.fail(UPLOAD);
    await done;
    expect(kit.toasts.shown.at(-1)).toMatchObject({ message: UPLOAD_FAILED, duration: 2000, position: 'bottom' });
    expect(kit.wire.sent(RECORD)).toHaveLength(0);
  });
});
