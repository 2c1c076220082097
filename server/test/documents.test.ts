/*
 * Follows a picture from upload to removal. An upload answers a path, deviceupdate records that
 * path in a vehicle's imageDoc list, deleteDocuments takes the entry out, and a sweep removes
 * stored pictures that nothing names any more. The first two groups share one app and choose
 * vehicles by index, so what one test leaves on a vehicle matters to a later one using the same
 * index. The quota and sweep tests run on a separate stand, whose clock they can move forward.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { UNUSED_UPLOAD_MS, UPLOAD_QUOTA } from '../src/routes/users/upload-image.js';
import { bearer, makeApp, multipart, standPerTest, tokenFor } from './helpers.js';

const app = makeApp();
afterAll(() => app.close());

const user = (login: string) => app.repos.users.findByUserId(login)!;
const vehicleOf = (login: string, index = 0) => app.repos.devices.list({ userId: user(login).id })[index]!.record;
const stored = (id: string) => app.repos.devices.findById(id)!.record;

/** The first bytes of a JPEG file, enough for the stand-in to tell a picture. */
const JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  Buffer.from('picture bytes'),
  Buffer.from([0xff, 0xd9]),
]);

/**
 * Hands back the raw body because success is a plain text path while a refusal is JSON. An
 * undefined login sends no token. The declared type is image/jpeg whatever the data, so a refusal
 * of other bytes has to come from looking at the content.
 */
async function upload(login: string | undefined, data: Buffer = JPEG, fileName = '1710408600000.jpg') {
  const body = multipart([
    { field: 'photo', data, fileName, type: 'image/jpeg' },
    { field: 'fileName', data: fileName },
  ]);
  const reply = await app.inject({
    method: 'POST',
    url: '/api/users/uploadImage',
    payload: body.payload,
    headers: { ...body.headers, ...(login ? bearer(tokenFor(app, login)) : {}) },
  });
  return { status: reply.statusCode, text: reply.body, type: reply.headers['content-type'] };
}

async function post(path: string, login: string, payload: Record<string, unknown>) {
  const reply = await app.inject({
    method: 'POST',
    url: `/api/devices/${path}`,
    headers: bearer(tokenFor(app, login)),
    payload,
  });
  return { status: reply.statusCode, body: reply.json() as { message?: string } };
}

/**
 * Builds a document as the client sends it. The given fields are spread last and so replace the
 * defaults; one set to undefined disappears when the payload is turned into JSON, which is how the
 * tests leave a field out.
 */
const entry = (image: string, fields: Record<string, unknown> = {}) => ({
  doctype: 'Insurance',
  image,
  phone: '9890000102',
  docdate: '2026-05-31T00:00:00.000Z',
  docname: 'POL-1',
  ...fields,
});

describe('POST users/uploadImage', () => {
  it('stores the picture under a random name and answers its path as text, served without a token', async () => {
    // The client's file name tries to climb out of the folder. The stored name must take nothing
    // from it: the pattern below allows only 32 hex digits and the .jpg ending.
    const first = await upload('pune_cabs', JPEG, '../../etc/passwd.jpg');
    expect(first.status).toBe(200);
    expect(first.type).toMatch(/^text\/plain/);
    expect(first.text).toMatch(/^public\/docs\/[0-9a-f]{32}\.jpg$/);
    expect(first.text).not.toContain('passwd');
    const second = await upload('pune_cabs');
    expect(second.text).not.toBe(first.text);

    // The answered path starts with public/ but is served below /api/, so public/docs/x.jpg is
    // fetched as /api/docs/x.jpg. No token is sent.
    const served = await app.inject({ url: `/api/${first.text.slice('public/'.length)}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.rawPayload.equals(JPEG)).toBe(true);
  });

  it.each([
    ['without a token', undefined, JPEG, 401],
    ['for bytes that are no picture', 'pune_cabs', Buffer.from('<script>alert(1)</script>'), 400],
    ['for an empty file', 'pune_cabs', Buffer.alloc(0), 400],
  ] as const)('refuses an upload %s', async (_case, login, data, status) => {
    const refused = await upload(login, data);
    expect(refused.status).toBe(status);
    // Only the 400 answers are parsed; for the 401 the test checks nothing but the status.
    if (status === 400) expect(JSON.parse(refused.text)).toEqual({ message: expect.any(String) });
  });

  it('refuses a body that is not multipart, or holds no "photo"', async () => {
    const json = await app.inject({
      method: 'POST',
      url: '/api/users/uploadImage',
      headers: bearer(tokenFor(app, 'pune_cabs')),
      payload: { photo: 'x' },
    });
    expect(json.statusCode).toBe(400);
    // This body is valid multipart with a real picture, so the field name is the only thing wrong
    // with it.
    const other = multipart([{ field: 'picture', data: JPEG, fileName: 'a.jpg', type: 'image/jpeg' }]);
    const wrongField = await app.inject({
      method: 'POST',
      url: '/api/users/uploadImage',
      payload: other.payload,
      headers: { ...other.headers, ...bearer(tokenFor(app, 'pune_cabs')) },
    });
    expect(wrongField.statusCode).toBe(400);
  });

  // The first name has the right form but was never handed out. In the second, %2F decodes to a
  // slash, which makes it a path to the parent folder. The third does not have the form of a
  // picture name at all.
  it.each(['0123456789abcdef0123456789abcdef.jpg', '..%2Fstand-in.sqlite', 'token.key'])(
    'serves nothing under a name it did not hand out: %s',
    async (name) => {
      expect((await app.inject({ url: `/api/docs/${name}` })).statusCode).toBe(404);
    },
  );
});

describe('vehicle documents', () => {
  it('appends each recorded document to the list, which getDevicebyId hands back in order', async () => {
    const vehicle = vehicleOf('pune_cabs', 0);
    const rc = (await upload('pune_cabs')).text;
    const insurance = (await upload('pune_cabs')).text;
    const addDoc = (doc: Record<string, unknown>) =>
      post('deviceupdate', 'pune_cabs', { _id: vehicle._id, imageDoc: doc });
    // The undefined docname is dropped from the JSON, so the stored entry must lack the field, as
    // the comparison further down expects.
    expect((await addDoc(entry(rc, { doctype: 'RC', docname: undefined }))).status).toBe(200);
    expect((await addDoc(entry(insurance))).status).toBe(200);

    const read = await app.inject({
      url: `/api/devices/getDevicebyId?deviceId=${vehicle.Device_ID}`,
      headers: bearer(tokenFor(app, 'pune_cabs')),
    });
    // Compares the complete array, so a second document that replaced the first, or went in before
    // it, would fail.
    expect(read.json().imageDoc).toEqual([
      { doctype: 'RC', image: rc, phone: '9890000102', docdate: '2026-05-31T00:00:00.000Z' },
      entry(insurance),
    ]);
    // Its other fields stay as they were.
    expect(stored(vehicle._id).Device_Name).toBe(vehicle.Device_Name);
  });

  it.each([
    ['a picture path the upload never answered', entry('public/docs/0123456789abcdef0123456789abcdef.jpg')],
    ['a path outside the documents', entry('public/../token.key')],
    ['an unknown type', { ...entry('x'), doctype: 'Passport' }],
  ])('refuses %s and keeps the list', async (_case, doc) => {
    const vehicle = vehicleOf('pune_cabs', 1);
    const refused = await post('deviceupdate', 'pune_cabs', { _id: vehicle._id, imageDoc: doc });
    expect(refused.status).toBe(400);
    // The list must be empty before and after. The test for documents without a type uses this
    // same vehicle later and counts on finding no entries left here.
    expect(stored(vehicle._id).imageDoc).toEqual([]);
  });

  it('lets only the owner side record or delete a document, not a user the vehicle is shared with', async () => {
    const vehicle = vehicleOf('pune_cabs', 2);
    app.repos.devices.update(vehicle._id, { SharedWith: user('demo').id });
    // demo uploads the picture, yet dealer1 may record it below, so the two refusals depend on the
    // caller's rights to the vehicle and not on who uploaded.
    const picture = (await upload('demo')).text;
    expect((await post('deviceupdate', 'demo', { _id: vehicle._id, imageDoc: entry(picture) })).status).toBe(403);
    expect((await post('deviceupdate', 'dealer2', { _id: vehicle._id, imageDoc: entry(picture) })).status).toBe(403);
    // The permitted call comes last so that exactly one entry exists. The refused delete that
    // follows then has something it could wrongly remove.
    expect((await post('deviceupdate', 'dealer1', { _id: vehicle._id, imageDoc: entry(picture) })).status).toBe(200);
    const body = { devId: vehicle.Device_ID, doctype: 'Insurance' };
    expect((await post('deleteDocuments', 'demo', body)).status).toBe(403);
    expect(stored(vehicle._id).imageDoc).toHaveLength(1);
  });

  it('deletes the entry of the type and picture named, by the tracker id, and keeps the rest', async () => {
    const vehicle = vehicleOf('pune_cabs', 3);
    const [old, renewed, puc] = [
      (await upload('pune_cabs')).text,
      (await upload('pune_cabs')).text,
      (await upload('pune_cabs')).text,
    ];
    // Awaits each request before sending the next, since the checks below depend on the order of
    // the entries. Two of the three are Insurance, so the type alone cannot tell them apart and
    // the picture has to decide.
    for (const doc of [entry(old), entry(renewed), entry(puc, { doctype: 'PUC' })]) {
      await post('deviceupdate', 'pune_cabs', { _id: vehicle._id, imageDoc: doc });
    }
    const gone = await post('deleteDocuments', 'pune_cabs', {
      devId: vehicle.Device_ID,
      doctype: 'Insurance',
      image: old,
    });
    expect(gone).toEqual({ status: 200, body: { message: 'Document deleted successfully' } });
    expect(stored(vehicle._id).imageDoc).toEqual([entry(renewed), entry(puc, { doctype: 'PUC' })]);

    // Without a picture every entry of the type goes.
    await post('deleteDocuments', 'pune_cabs', { devId: vehicle.Device_ID, doctype: 'Insurance' });
    expect(stored(vehicle._id).imageDoc).toEqual([entry(puc, { doctype: 'PUC' })]);
    // No RC was recorded on this vehicle. A delete that matches no entry must answer 404 and not
    // report success.
    const none = await post('deleteDocuments', 'pune_cabs', { devId: vehicle.Device_ID, doctype: 'RC' });
    expect(none.status).toBe(404);
    expect(none.body.message).toBe('Document not found');
  });

  it('deletes a document saved without a type by the empty type, and only that one', async () => {
    const vehicle = vehicleOf('pune_cabs', 1);
    const [untyped, typed] = [(await upload('pune_cabs')).text, (await upload('pune_cabs')).text];
    for (const doc of [entry(untyped, { doctype: undefined }), entry(typed)]) {
      // The first entry reaches the server without any doctype, because JSON leaves out undefined
      // fields, and must still be accepted.
      expect((await post('deviceupdate', 'pune_cabs', { _id: vehicle._id, imageDoc: doc })).status).toBe(200);
    }
    const gone = await post('deleteDocuments', 'pune_cabs', { devId: vehicle.Device_ID, doctype: '', image: untyped });
    expect(gone).toEqual({ status: 200, body: { message: 'Document deleted successfully' } });
    expect(stored(vehicle._id).imageDoc).toEqual([entry(typed)]);
    // The picture named here does exist on the vehicle, but its entry has the type Insurance.
    // Picture and type must both agree, so nothing is deleted.
    const again = await post('deleteDocuments', 'pune_cabs', { devId: vehicle.Device_ID, doctype: '', image: typed });
    expect(again.status).toBe(404);
  });
});

describe('what uploads may take', () => {
  // These tests use up an account's quota and move the clock, so they need a stand that starts
  // clean for each test. The helpers below read stand.app when called, not once at the start, so
  // they reach whichever app is current.
  const stand = standPerTest();
  // Takes the URL as a parameter because two routes accept pictures in the same form and count
  // towards the same quota.
  const send = (login: string, data: Buffer, url = '/api/users/uploadImage') => {
    const body = multipart([{ field: 'photo', data, fileName: 'a.jpg', type: 'image/jpeg' }]);
    return stand.app.inject({
      method: 'POST',
      url,
      payload: body.payload,
      headers: { ...body.headers, ...bearer(tokenFor(stand.app, login)) },
    });
  };
  // Runs the removal on demand and gives the number of pictures it took away.
  const sweep = async () => (await stand.app.inject({ method: 'POST', url: '/__test/pictures/sweep' })).json().removed;
  // Begins with the JPEG bytes so that it passes as a picture. The padding makes the total exactly
  // one fifth of the byte quota less 1,024 bytes.
  const bigPicture = () => Buffer.concat([JPEG, Buffer.alloc(UPLOAD_QUOTA.bytes / 5 - JPEG.length - 1024)]);

  it('refuses with 413 and a message the upload past an account quota of files, on both servers, and no other account', async () => {
    // Fills the account to exactly its file limit; each upload up to and including the last
    // allowed one must succeed.
    for (let i = 0; i < UPLOAD_QUOTA.files; i++) expect((await send('pune_cabs', JPEG)).statusCode).toBe(200);
    for (const url of ['/api/users/uploadImage', '/image/users/uploadProfilePicture']) {
      const refused = await send('pune_cabs', JPEG, url);
      expect(refused.statusCode).toBe(413);
      expect(refused.json().message).toMatch(/^Your uploads have reached 200 pictures\./);
    }
    // A refused upload must not count, so usage stays at the limit. The user id comes from the
    // file-wide app, which works only while both apps give the account the same id.
    expect(stand.app.repos.pictures.usage(user('pune_cabs').id).files).toBe(UPLOAD_QUOTA.files);
    expect((await send('demo', JPEG)).statusCode).toBe(200);
  });

  it('refuses with 413 the picture that would take an account past its quota of bytes', async () => {
    // Five pictures come to the quota less 5 × 1,024 = 5,120 bytes. A sixth large one cannot fit,
    // but the 19-byte JPEG can, so being refused once does not shut the account out.
    for (let i = 0; i < 5; i++) expect((await send('pune_cabs', bigPicture())).statusCode).toBe(200);
    const refused = await send('pune_cabs', bigPicture());
    expect(refused.statusCode).toBe(413);
    expect(refused.json().message).toMatch(/^Your uploads would pass 50 MB\./);
    // A small one still fits.
    expect((await send('pune_cabs', JPEG)).statusCode).toBe(200);
  });

  it('removes an upload nothing names a day after it came, and one whose document went, keeping photos and documents', async () => {
    const vehicle = stand.app.repos.devices.list({ userId: user('pune_cabs').id })[0]!.record;
    // Uploads one after another. Two of these will be recorded on the vehicle, and the third is
    // never named anywhere.
    const [kept, dropped, unused] = [
      (await send('pune_cabs', JPEG)).body,
      (await send('pune_cabs', JPEG)).body,
      (await send('pune_cabs', JPEG)).body,
    ];
    const photo = (await send('pune_cabs', JPEG, '/image/users/uploadProfilePicture')).body;
    const asOwner = { headers: bearer(tokenFor(stand.app, 'pune_cabs')) };
    for (const image of [kept, dropped]) {
      const res = await stand.app.inject({
        method: 'POST',
        url: '/api/devices/deviceupdate',
        payload: { _id: vehicle._id, imageDoc: entry(image) },
        ...asOwner,
      });
      expect(res.statusCode).toBe(200);
    }
    // Recording the profile photo on the account makes it a picture in use, which the sweep has to
    // keep just like a vehicle document.
    const recorded = await stand.app.inject({
      method: 'POST',
      url: '/image/users/updateImagePath',
      payload: { _id: user('pune_cabs').id, imageDoc: [photo] },
      ...asOwner,
    });
    expect(recorded.statusCode).toBe(200);
    // Takes the last part of the path as the picture's name and asks the repository directly, so
    // it tells whether the picture is still held there.
    const served = (path: string) => stand.app.repos.pictures.find(path.split('/').at(-1)!) !== undefined;

    // Stops one minute short of the limit, when nothing may go yet. The next step adds two minutes
    // and so lands one minute past it, where only the unnamed upload is removed.
    stand.later(UNUSED_UPLOAD_MS - 60_000);
    expect(await sweep()).toBe(0);
    stand.later(120_000);
    expect(await sweep()).toBe(1);
    expect([kept, dropped, unused, photo].map(served)).toEqual([true, true, false, true]);

    const gone = await stand.app.inject({
      method: 'POST',
      url: '/api/devices/deleteDocuments',
      payload: { devId: vehicle.Device_ID, doctype: 'Insurance', image: dropped },
      ...asOwner,
    });
    expect(gone.statusCode).toBe(200);
    // The dropped picture is already older than the limit, so it goes at the first sweep after its
    // entry is deleted, without moving the clock again.
    expect(await sweep()).toBe(1);
    expect([kept, dropped, photo].map(served)).toEqual([true, false, true]);
    // The kept document and the photo remain. Pictures the sweep removed no longer count, so their
    // owner gets that part of the quota back.
    expect(stand.app.repos.pictures.usage(user('pune_cabs').id).files).toBe(2);
  });
});
