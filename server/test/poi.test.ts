/*
 * Runs the listing, adding, updating and deleting of an account's points through signed requests,
 * then reads the repositories directly to see what was really stored. The cases share one app and
 * its database, so points pile up as the file runs. Cases therefore compare against a snapshot
 * taken beforehand or look a point up by its id or name. The adding cases expect fleet300 to have
 * no points, so they have to run before the later cases that create some for it.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { PoiRecord } from '../../src/shared/records/poi-record.js';
import { bearer, makeApp, tokenFor } from './helpers.js';

const app = makeApp();
afterAll(() => app.close());

/**
 * Coordinates are longitude first. `user` is the id of the owning account, not its login, and the
 * radius is left out because it belongs beside the entry, not in it.
 */
const entry = (user: string, name = 'Depot') => ({
  location: { type: 'Point', coordinates: [73.8567, 18.5204] },
  poiname: name,
  status: 'Active',
  address: 'Shivajinagar, Pune',
  user,
});

const idOf = (login: string) => app.repos.users.findByUserId(login)!.id;
const vehiclesOf = (login: string) => app.repos.devices.list({ userId: idOf(login), limit: 3 }).map((d) => d.record);
/**
 * Reads past the routes, so a test compares what is stored and not what a reply claims.
 */
const pointsOf = (login: string) => app.repos.pois.ofUser(idOf(login));

async function call(method: 'GET' | 'POST', url: string, payload: object | undefined, login: string | null) {
  // The payload key is added only when there is one, so the GET requests carry no body. The reply
  // is parsed as JSON whatever its status, so a refusal must answer JSON too.
  const reply = await app.inject({
    method,
    url: `/api/${url}`,
    ...(payload ? { payload } : {}),
    headers: login ? bearer(tokenFor(app, login)) : {},
  });
  return { status: reply.statusCode, body: reply.json() };
}

const add = (body: unknown, login: string | null = 'demo') => call('POST', 'poi/addpoi', body as object, login);
const list = (user: string, login: string | null = 'demo') =>
  call('GET', `poi/getPois?user=${encodeURIComponent(user)}`, undefined, login);
const update = (body: object, login: string | null = 'demo') => call('POST', 'poi/updatePOI', body, login);
const remove = (id: string, login: string | null = 'demo') =>
  call('GET', `poi/deletePoi?_id=${encodeURIComponent(id)}`, undefined, login);

/** A fresh point of the account, by its id. */
async function freshPoint(login = 'demo', name = `Point ${Math.random()}`): Promise<string> {
  const { body } = await add({ poi: [{ ...entry(idOf(login), name), radius: 120 }] }, login);
  return (body as { ids: string[] }).ids[0]!;
}

const find = (login: string, id: string) => pointsOf(login).find((p) => p._id === id);

describe('poi/getPois', () => {
  it("lists the account's points oldest first, the seeded ones with and without a radius", async () => {
    const { status, body } = await list(idOf('demo'));
    expect(status).toBe(200);
    // Only the first three are compared: the list is oldest first, so the seeded points stay in
    // front however many others are added after them.
    const seeded = (body as PoiRecord[]).slice(0, 3);
    expect(seeded.map((p) => [p.poi.poiname, p.radius])).toEqual([
      ['Head Office', 200],
      ['Kothrud Workshop', 150],
      ['Delhi Hub', undefined],
    ]);
    const [lng, lat] = seeded[0]!.poi.location.coordinates;
    expect(lat).toBeGreaterThan(18);
    expect(lng).toBeGreaterThan(73);
  });

  it('fails with "no poi list found" for an account without points', async () => {
    expect(await list(idOf('direct1'), 'direct1')).toEqual({ status: 404, body: { message: 'no poi list found' } });
  });

  it.each([
    ["another dealer's customer", 'fleet300', 403],
    ['an unknown account', 'no-such-user', 404],
  ])('refuses %s', async (_case, user, status) => {
    // The unknown account is passed on as it stands, because idOf can only turn an existing login
    // into an id.
    const id = user === 'no-such-user' ? user : idOf(user);
    expect((await list(id, 'dealer1')).status).toBe(status);
  });

  it('answers 401 without a token', async () => {
    expect((await list(idOf('demo'), null)).status).toBe(401);
  });
});

describe('poi/addpoi', () => {
  it("keeps the account's point with its position longitude first", async () => {
    // A radius of 0 must come back as 0 and not be taken for a missing one, which a plain
    // truthiness check would do.
    const { status } = await add({ poi: [{ ...entry(idOf('demo'), 'Yard'), radius: 0 }] });
    expect(status).toBe(200);
    expect(pointsOf('demo').find((p) => p.poi.poiname === 'Yard')).toEqual({
      _id: expect.any(String),
      poi: entry(idOf('demo'), 'Yard'),
      radius: 0,
    });
  });

  it('lets a dealer add a point for its customer', async () => {
    // Counted beforehand because the seeded points and those of earlier cases are still there.
    const before = pointsOf('demo').length;
    expect((await add({ poi: [entry(idOf('demo'), 'Dealer pick')] }, 'dealer1')).status).toBe(200);
    expect(pointsOf('demo')).toHaveLength(before + 1);
  });

  // The first case mixes an entry demo may write with one it may not, so every entry has to be
  // checked before any is stored. The last one needs 173.85: a swapped Pune pair such as [18.52,
  // 73.85] still lies within the ranges of longitude and latitude and could not be told from a
  // correct one.
  it.each([
    ['another account among its entries', () => [entry(idOf('demo'), 'mine'), entry(idOf('fleet300'), 'theirs')], 403],
    ['an unknown account', () => [entry('no-such-user')], 404],
    ['no entry', () => [], 400],
    ['an empty name', () => [entry(idOf('demo'), '')], 400],
    ['a negative radius', () => [{ ...entry(idOf('demo')), radius: -5 }], 400],
    [
      'latitude first',
      () => [{ ...entry(idOf('demo')), location: { type: 'Point', coordinates: [18.52, 173.85] } }],
      400,
    ],
  ])('refuses %s and writes nothing', async (_case, entries, status) => {
    const before = pointsOf('demo');
    const reply = await add({ poi: entries() });
    expect(reply.status).toBe(status);
    expect(reply.body.message).toBeTruthy();
    // The whole list is compared, not its length, so a changed point would show as well as an
    // added one.
    expect(pointsOf('demo')).toEqual(before);
    // Holds only while no earlier case has given fleet300 a point; the update cases further down
    // do.
    expect(pointsOf('fleet300')).toEqual([]);
  });

  it('answers 401 without a token', async () => {
    expect((await add({ poi: [entry(idOf('demo'))] }, null)).status).toBe(401);
  });
});

describe('poi/updatePOI', () => {
  // A complete valid update, with `extra` spread last so that a case can replace one field. There
  // is no name in it, since an update leaves the name alone.
  const body = (poiid: string, extra: object = {}) => ({
    location: { type: 'Point', coordinates: [73.8, 18.51] },
    poiid,
    address: 'Baner Pune District India',
    radius: 300,
    deviceArr: [] as string[],
    ...extra,
  });

  it('moves the point, keeps its name, and records its type and mapped vehicles', async () => {
    const id = await freshPoint('demo', 'Loading bay');
    // The first vehicle is sent twice below, yet the stored list must equal this one: for three
    // vehicles, four ids go in and three are kept, in the order sent.
    const vehicles = vehiclesOf('demo').map((v) => v._id);
    const reply = await update(body(id, { poi_type: 'customer', deviceArr: [...vehicles, vehicles[0]] }));
    expect(reply).toEqual({ status: 200, body: { message: 'POI updated successfully' } });
    expect(find('demo', id)).toEqual({
      _id: id,
      poi: { ...entry(idOf('demo'), 'Loading bay'), location: body(id).location, address: 'Baner Pune District India' },
      radius: 300,
      poi_type: 'customer',
      deviceArr: vehicles,
    });
  });

  it('keeps the radius when none is sent, and clears the type and the vehicles left out', async () => {
    const id = await freshPoint();
    await update(body(id, { poi_type: 'customer', deviceArr: [vehiclesOf('demo')[0]!._id] }));
    // Takes the radius out of the body altogether, so the request has no such key. The empty
    // `deviceArr` stays, and it is what clears the mapping.
    const { radius: _radius, ...withoutRadius } = body(id);
    expect((await update(withoutRadius)).status).toBe(200);
    const point = find('demo', id)!;
    // 300 comes from the first update, not from the 120 the point was created with, so the latest
    // stored value is the one kept.
    expect(point.radius).toBe(300);
    expect(point.poi_type).toBeUndefined();
    // With no vehicles left the field is absent from the record, not an empty list.
    expect(point.deviceArr).toBeUndefined();
  });

  it("lets a dealer update its customer's point", async () => {
    const id = await freshPoint();
    expect((await update(body(id, { radius: 50 }), 'dealer1')).status).toBe(200);
    expect(find('demo', id)!.radius).toBe(50);
  });

  // Bodies are built inside the test because they need a point that exists by then. The undefined
  // `deviceArr` in the last case disappears when the body is turned into JSON, so the server sees
  // a request without that field.
  it.each([
    ["another account's point", async () => body(await freshPoint('fleet300')), 403],
    ['an unknown point', async () => body('no-such-point'), 404],
    [
      "another account's vehicle",
      async () => body(await freshPoint(), { deviceArr: [vehiclesOf('fleet300')[0]!._id] }),
      403,
    ],
    ['an unknown vehicle', async () => body(await freshPoint(), { deviceArr: ['no-such-vehicle'] }), 404],
    ['an unknown type', async () => body(await freshPoint(), { poi_type: 'dealer' }), 400],
    ['a radius that is no number', async () => body(await freshPoint(), { radius: 'N/A' }), 400],
    ['no vehicle list', async () => ({ ...body(await freshPoint()), deviceArr: undefined }), 400],
  ])('refuses %s and changes nothing', async (_case, make, status) => {
    const request = await make();
    // Finds out whose point the request names, so the comparison looks at the right account. For
    // the unknown point it falls back to demo, where the lookup gives undefined before and after.
    const owner = pointsOf('fleet300').some((p) => p._id === request.poiid) ? 'fleet300' : 'demo';
    const before = find(owner, request.poiid);
    const reply = await update(request);
    expect(reply.status).toBe(status);
    expect(reply.body.message).toBeTruthy();
    expect(find(owner, request.poiid)).toEqual(before);
  });

  it('answers 401 without a token', async () => {
    expect((await update(body(await freshPoint()), null)).status).toBe(401);
  });
});

describe('poi/deletePoi', () => {
  it('deletes the point with its vehicle mapping', async () => {
    const id = await freshPoint();
    await update({
      location: { type: 'Point', coordinates: [73.8, 18.51] },
      poiid: id,
      address: 'x',
      deviceArr: [vehiclesOf('demo')[0]!._id],
    });
    expect(await remove(id)).toEqual({ status: 200, body: { message: 'POI deleted successfully' } });
    expect(find('demo', id)).toBeUndefined();
    // The mapping table is queried directly: once the point is gone, rows left behind for it could
    // not be seen through its record.
    expect(app.repos.db.prepare('SELECT count(*) AS n FROM poi_devices WHERE poi_id = ?').get(id)).toEqual({ n: 0 });
  });

  it.each([
    ["another account's point", async () => freshPoint('fleet300'), 403],
    ['an unknown point', async () => 'no-such-point', 404],
  ])('refuses %s', async (_case, make, status) => {
    const id = await make();
    expect((await remove(id)).status).toBe(status);
    // Only the 403 case has a point that must survive; the 404 case never had one.
    if (status === 403) expect(find('fleet300', id)).toBeDefined();
  });

  it('answers 401 without a token', async () => {
    expect((await remove(await freshPoint(), null)).status).toBe(401);
  });
});
