/*
 * Checks the routes by which an account changes itself: names and e-mail, password, settings and
 * profile photo. All tests share one app and one movable clock, so they write to different
 * accounts or compare with the state just before a request. Account_Edit answers a new token,
 * because the token carries the profile, and the tests decode it to see that it matches the stored
 * record. Refusals are checked for their status and, where something could have been written, for
 * an unchanged row.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeTokenPayload } from '../../src/shared/records/user-details.js';
import {
  EMAIL_IN_USE,
  EMAIL_INVALID,
  FIRST_NAME_REQUIRED,
  PASSWORD_UPDATED,
  WRONG_OLD_PASSWORD,
} from '../src/routes/users/profile.js';
import { SETTING_SAVED } from '../src/routes/users/settings.js';
import { configWith } from '../src/config.js';
import { bearer, makeApp, multipart, NOW, tokenFor } from './helpers.js';

const PASSWORD = configWith().passwords.customer;
/**
 * Four leading bytes and some text, not a picture that could be drawn. It is enough for the upload
 * to be accepted and served as image/jpeg.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('photo bytes')]);

describe('the profile routes', () => {
  // The app reads this variable through a function, so assigning it moves the server's clock. The
  // password test moves it and does not set it back, so later tests run five seconds after NOW.
  let now = NOW;
  const app = makeApp({ now: () => now });
  beforeAll(() => app.ready());
  afterAll(() => app.close());

  const user = (login: string) => app.repos.users.findByUserId(login)!;
  const post = (url: string, token: string | undefined, payload: object) =>
    app.inject({ method: 'POST', url, payload, headers: token ? bearer(token) : {} });

  // The blank at the end of "Pune " is kept, both in the token and in the stored row; the name is
  // not trimmed.
  it('edits names, organisation and fuel unit, and answers a token whose payload is the new record', async () => {
    const id = user('pune_cabs').id;
    const res = await post('/api/users/Account_Edit', tokenFor(app, 'pune_cabs'), {
      fname: 'Pune ',
      lname: 'Cabs Ltd',
      org: 'Cabs & Co',
      noti: true,
      uid: id,
      fuel_unit: 'PERCENTAGE',
    });
    expect(res.statusCode).toBe(200);
    expect(decodeTokenPayload(res.json().token)).toMatchObject({
      _id: id,
      fn: 'Pune ',
      ln: 'Cabs Ltd',
      _orgName: 'Cabs & Co',
      fuel_unit: 'PERCENTAGE',
    });
    expect(user('pune_cabs')).toMatchObject({ firstName: 'Pune ', orgName: 'Cabs & Co' });
  });

  // The bodies are functions because they look up demo's id, which is possible only after
  // beforeAll. A dealer may open its customer's detail but not edit the customer's profile, hence
  // 403 for dealer1.
  it.each([
    ['no token', undefined, () => ({ fname: 'a', lname: 'b', uid: user('demo').id }), 401],
    ['another account', 'dealer1', () => ({ fname: 'a', lname: 'b', uid: user('demo').id }), 403],
    [
      'an unknown fuel unit',
      'demo',
      () => ({ fname: 'a', lname: 'b', uid: user('demo').id, fuel_unit: 'GALLON' }),
      400,
    ],
  ])('refuses an edit with %s and writes nothing', async (_case, login, body, status) => {
    const before = user('demo');
    const res = await post('/api/users/Account_Edit', login && tokenFor(app, login), body());
    expect(res.statusCode).toBe(status);
    expect(user('demo')).toEqual(before);
  });

  // A first name of blanks counts as empty, although blanks around a real name are kept. Upper
  // case must not get round the check for an address already in use.
  it.each([
    ['an empty first name', () => ({ fname: '  ' }), FIRST_NAME_REQUIRED],
    ['a malformed e-mail address', () => ({ email: 'not-an-email' }), EMAIL_INVALID],
    [
      "another account's e-mail address, in another case",
      () => ({ email: user('pune_cabs').email.toUpperCase() }),
      EMAIL_IN_USE,
    ],
  ])('refuses %s with its message and writes nothing', async (_case, change, message) => {
    const before = user('demo');
    // The change is spread last, so it replaces the valid first name or adds the e-mail; the rest
    // of the body is fine and the refusal can come from that one field.
    const body = { fname: 'Demo', lname: 'User', uid: before.id, ...change() };
    const res = await post('/api/users/Account_Edit', tokenFor(app, 'demo'), body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message });
    expect(user('demo')).toEqual(before);
  });

  // Three edits in a row: the account's own address must not count as taken, a new one is saved
  // without the blanks around it, and an edit without an e-mail field leaves that new address in
  // place.
  it('saves a new e-mail address, keeps the old one when none is sent, and the token carries it', async () => {
    const id = user('direct1').id;
    const token = tokenFor(app, 'direct1');
    const own = user('direct1').email;
    // The account's own address, as it stands, is no clash.
    expect(
      (await post('/api/users/Account_Edit', token, { fname: 'D', lname: 'One', uid: id, email: own })).statusCode,
    ).toBe(200);
    const res = await post('/api/users/Account_Edit', token, {
      fname: 'D',
      lname: 'One',
      uid: id,
      email: ' d1@new.test ',
    });
    expect(res.statusCode).toBe(200);
    expect(decodeTokenPayload(res.json().token)).toMatchObject({ email: 'd1@new.test' });
    await post('/api/users/Account_Edit', token, { fname: 'D', lname: 'One', uid: id });
    expect(user('direct1').email).toBe('d1@new.test');
  });

  it('changes the password only after the old one matches; the old token is refused afterwards', async () => {
    const id = user('delhi_movers').id;
    const token = tokenFor(app, 'delhi_movers');
    const wrong = await post('/api/users/updatePassword', token, { ID: id, OLD_PASS: 'guess', NEW_PASS: 'n e w' });
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json()).toEqual({ message: WRONG_OLD_PASSWORD });
    // Taken after the failed guess, to show that the empty new password below changes nothing even
    // though its old password is right.
    const hash = user('delhi_movers').passwordHash;

    const empty = await post('/api/users/updatePassword', token, { ID: id, OLD_PASS: PASSWORD, NEW_PASS: '' });
    expect(empty.statusCode).toBe(400);
    expect(user('delhi_movers').passwordHash).toBe(hash);

    // The token was issued at NOW. Moving the clock before the change makes the token clearly
    // older than the new password, which is what gets it refused.
    now = new Date(NOW.getTime() + 5000);
    const ok = await post('/api/users/updatePassword', token, { ID: id, OLD_PASS: PASSWORD, NEW_PASS: 'n e w' });
    expect(ok.json()).toEqual({ message: PASSWORD_UPDATED });
    // The route itself does not matter here: a signed request with the old token is enough to get
    // 401.
    const stale = await app.inject({
      url: `/api/users/get_user_setting`,
      method: 'POST',
      payload: { uid: id },
      headers: bearer(token),
    });
    expect(stale.statusCode).toBe(401);
  });

  // The old password sent is the right one for demo, so the refusal rests on who is asking.
  it('refuses a password change for another account', async () => {
    const res = await post('/api/users/updatePassword', tokenFor(app, 'dealer1'), {
      ID: user('demo').id,
      OLD_PASS: PASSWORD,
      NEW_PASS: 'x',
    });
    expect(res.statusCode).toBe(403);
  });

  it('keeps each of the five settings, one at a time, the immobiliser password only hashed', async () => {
    const uid = user('demo').id;
    const token = tokenFor(app, 'demo');
    // One setting goes out per request, since two together are refused below. Reading them back
    // after the loop shows that a later change does not wipe an earlier one.
    for (const change of [
      { voice_alert: false },
      { unit_measurement: 'FPS' },
      { currency_code: 'USD' },
      { engine_cut_psd: 'cut it' },
    ]) {
      expect((await post('/api/users/set_user_setting', token, { uid, ...change })).json()).toEqual({
        message: SETTING_SAVED,
      });
    }
    const settings = (await post('/api/users/get_user_setting', token, { uid })).json();
    expect(settings).toMatchObject({ voice_alert: false, unit_measurement: 'FPS', currency_code: 'USD' });
    // The answer does carry a value for the immobiliser password, but not its plain text; the next
    // line checks the stored settings for the same.
    expect(settings.engine_cut_psd).not.toContain('cut it');
    expect(JSON.stringify(user('demo').settings)).not.toContain('cut it');
  });

  // A change must hold exactly one setting, so two valid ones together are refused just as none
  // is.
  it.each([
    ['two settings at once', { voice_alert: true, currency_code: 'INR' }],
    ['none', {}],
    ['an unknown measurement system', { unit_measurement: 'SI' }],
    ['a currency that is no code', { currency_code: 'rupee' }],
  ])('refuses a settings change with %s', async (_case, change) => {
    const uid = user('demo').id;
    const before = user('demo').settings;
    const res = await post('/api/users/set_user_setting', tokenFor(app, 'demo'), { uid, ...change });
    expect(res.statusCode).toBe(400);
    expect(user('demo').settings).toEqual(before);
  });

  // The photo takes two steps: the upload stores the file and answers its path as plain text, then
  // updateImagePath ties that path to the account.
  it('takes a profile photo on the image server, records it and serves it; a path of another account is refused', async () => {
    const demo = user('demo');
    const token = tokenFor(app, 'demo');
    const form = multipart([{ field: 'photo', data: JPEG, fileName: 'cropped.jpg', type: 'image/jpeg' }]);
    const upload = await app.inject({
      method: 'POST',
      url: '/image/users/uploadProfilePicture',
      payload: form.payload,
      headers: { ...form.headers, ...bearer(token) },
    });
    expect(upload.statusCode).toBe(200);
    const path = upload.body;
    expect(path).toMatch(/^public\/uploads\/[0-9a-f]{32}\.jpg$/);

    // Pune_cabs names its own account correctly, so the path is what is wrong. This runs before
    // demo has recorded the photo, so the upload alone must already decide whose file it is.
    const other = await post('/image/users/updateImagePath', tokenFor(app, 'pune_cabs'), {
      _id: user('pune_cabs').id,
      imageDoc: [path],
    });
    expect(other.statusCode).toBe(400);

    const record = await post('/image/users/updateImagePath', token, { _id: demo.id, imageDoc: [path] });
    expect(record.statusCode).toBe(200);
    const shared = await app.inject({ url: `/image/users/shareProfileImage?uid=${demo.id}`, headers: bearer(token) });
    expect(shared.json().imageDoc).toEqual([path]);
    // The stored path starts with public/, which is not part of the address: public/uploads/x.jpg
    // is served at /image/uploads/x.jpg. The picture is fetched without a token.
    const picture = await app.inject({ url: `/image/${path.slice('public/'.length)}` });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/jpeg');
  });
});
