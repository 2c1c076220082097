/*
 * Queries the two vehicle list endpoints and checks paging, search, scope and refusals. The token
 * decides who asks, while the query names whose vehicles are wanted, and most of the access tests
 * play one against the other. Expected counts come partly from the repositories and partly from
 * fixed account sizes, such as the 300 vehicles of fleet300. All tests share one app, so a change
 * made by one test is still there for those after it.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { bearer, makeApp, tokenFor } from './helpers.js';

const app = makeApp();
afterAll(() => app.close());

const idOf = (login: string) => app.repos.users.findByUserId(login)!.id;
const emailOf = (login: string) => app.repos.users.findByUserId(login)!.email;

/**
 * Turns each query value into text, as it would arrive in a URL, so the route has to parse numbers
 * itself. The token belongs to login whatever id the query carries, which lets a test ask for
 * someone else's vehicles.
 */
async function list(login: string, path: string, query: Record<string, string | number>) {
  const reply = await app.inject({
    method: 'GET',
    url: `/api/devices/${path}`,
    query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
    headers: bearer(tokenFor(app, login)),
  });
  return { status: reply.statusCode, body: reply.json() as { devices: Record<string, unknown>[]; message?: string } };
}

const own = (login: string) => ({ id: idOf(login), email: emailOf(login) });

describe('GET devices/getDeviceByUserMobile and devices/getDeviceByUser', () => {
  it.each(['getDeviceByUserMobile', 'getDeviceByUser'])(
    '%s pages the 300-vehicle account by page number, by name',
    async (path) => {
      // skip counts pages, not rows: with a limit of 8, pages 0, 1 and 2 cover rows 0–7, 8–15 and
      // 16–23.
      const pages = await Promise.all(
        [0, 1, 2].map((skip) => list('fleet300', path, { ...own('fleet300'), skip, limit: 8 })),
      );
      const names = pages.flatMap((p) => p.body.devices.map((d) => d.Device_Name as string));
      expect(pages.map((p) => p.body.devices.length)).toEqual([8, 8, 8]);
      // Three pages of 8 must give 24 different names; a repeated row would make the set smaller.
      expect(new Set(names).size).toBe(24);
      expect([...names].sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' }))).toEqual(names);
      // 300 = 37 × 8 + 4, so page 37, counted from 0, holds the last 4 vehicles and page 38 holds
      // none.
      const last = await list('fleet300', path, { ...own('fleet300'), skip: 37, limit: 8 });
      expect(last.body.devices).toHaveLength(4);
      const past = await list('fleet300', path, { ...own('fleet300'), skip: 38, limit: 8 });
      expect(past.body.devices).toEqual([]);
    },
  );

  it('filters by status', async () => {
    const { body } = await list('demo', 'getDeviceByUserMobile', {
      email: emailOf('demo'),
      id: idOf('demo'),
      statuss: 'OUT OF REACH',
      skip: 0,
      limit: 50,
    });
    // Needed because every() is true for an empty list, which would let the next check pass
    // without testing anything.
    expect(body.devices.length).toBeGreaterThan(0);
    expect(body.devices.every((d) => d.status === 'OUT OF REACH')).toBe(true);
  });

  it('without a page size answers every vehicle of the scope', async () => {
    const { body } = await list('fleet300', 'getDeviceByUser', own('fleet300'));
    expect(body.devices).toHaveLength(300);
  });

  it('searches names across statuses, case-insensitively, and takes the search text literally', async () => {
    const all = (await list('demo', 'getDeviceByUser', own('demo'))).body.devices;
    const name = all[3]!.Device_Name as string;
    // Searches for the first six characters in lower case. The match may return other vehicles
    // too, so the test asks that the chosen name is among them and that each result contains the
    // text.
    const found = await list('demo', 'getDeviceByUser', {
      ...own('demo'),
      skip: 0,
      limit: 10,
      search: name.slice(0, 6).toLowerCase(),
    });
    expect(found.body.devices.map((d) => d.Device_Name)).toContain(name);
    expect(
      found.body.devices.every((d) => (d.Device_Name as string).toLowerCase().includes(name.slice(0, 6).toLowerCase())),
    ).toBe(true);
    // In SQL LIKE a bare % matches any text, so an unescaped search would return vehicles here.
    // The empty answer shows it was compared as an ordinary character.
    const wildcard = await list('demo', 'getDeviceByUser', { ...own('demo'), skip: 0, limit: 10, search: '%' });
    expect(wildcard.body.devices).toEqual([]);
  });

  it('lists the vehicles shared with a customer beside their own', async () => {
    const other = app.repos.devices.list({ userId: idOf('pune_cabs') })[0]!;
    // SharedWith holds user ids separated by commas. Putting direct1 second shows that a match is
    // not limited to the whole text or its start.
    app.repos.devices.update(other.id, { SharedWith: `someone,${idOf('direct1')}` });
    const { body } = await list('direct1', 'getDeviceByUser', own('direct1'));
    expect(body.devices.map((d) => d._id)).toContain(other.id);
    // The shared vehicle is one of the 4, which leaves 3 others in the customer's list.
    expect(body.devices).toHaveLength(4);
  });

  it.each([
    ['a dealer sees the vehicles of its customers only', 'dealer1', 'dealer', ['demo', 'pune_cabs']],
    [
      'a super admin sees every vehicle',
      'superadmin',
      'supAdmin',
      ['demo', 'pune_cabs', 'delhi_movers', 'fleet300', 'direct1'],
    ],
  ])('%s', async (_case, login, key, owners) => {
    // The computed key adds either dealer or supAdmin, holding the caller's own id, and that
    // parameter widens the scope beyond the caller's own vehicles.
    const { body } = await list(login, 'getDeviceByUser', { ...own(login), [key]: idOf(login) });
    const expected = owners.reduce((n, o) => n + app.repos.devices.count({ userId: idOf(o) }), 0);
    expect(body.devices).toHaveLength(expected);
  });

  it('lets a dealer list one of its customers', async () => {
    const { status, body } = await list('dealer1', 'getDeviceByUser', own('demo'));
    expect(status).toBe(200);
    expect(body.devices).toHaveLength(app.repos.devices.count({ userId: idOf('demo') }));
  });

  it('answers 401 without a token', async () => {
    // Calls inject directly because list() sends a token with each request.
    const reply = await app.inject({ method: 'GET', url: `/api/devices/getDeviceByUser?id=${idOf('demo')}` });
    expect(reply.statusCode).toBe(401);
  });

  it.each([
    ['a negative page', { skip: -1, limit: 8 }],
    ['a page size of 0', { skip: 0, limit: 0 }],
    ['a page number that is no number', { skip: 'x', limit: 8 }],
    ['an unknown status', { statuss: 'PARKED' }],
  ])('answers 400 for %s', async (_case, query) => {
    const { status, body } = await list('demo', 'getDeviceByUserMobile', { ...own('demo'), ...query } as never);
    expect(status).toBe(400);
    expect(body.message).toBeTruthy();
  });

  it('answers 400 without the user id', async () => {
    const { status } = await list('demo', 'getDeviceByUser', { email: emailOf('demo') });
    expect(status).toBe(400);
  });

  it.each([
    ["another customer's vehicles", 'demo', { ...own('fleet300') }],
    ['a dealer scope asked by a customer', 'demo', { ...own('demo'), dealer: 'x' }],
    ['a super-admin scope asked by a dealer', 'dealer1', { ...own('dealer1'), supAdmin: 'x' }],
    ["another dealer's scope", 'dealer1', { ...own('dealer1'), dealer: 'dealer2' }],
    ['a customer of another dealer', 'dealer2', { ...own('demo'), dealer: 'x' }],
  ])('answers 403 for %s', async (_case, login, query) => {
    // Works on a copy, so the table row stays unchanged. The words dealer2 and x mark where an id
    // belongs. For the login dealer2, x becomes its real id, so that the refusal is about demo not
    // being its customer and not about a bad dealer id. In the other rows x is sent as it stands.
    const q = { ...query } as Record<string, string>;
    if (q.dealer === 'dealer2') q.dealer = idOf('dealer2');
    if (q.dealer === 'x' && login === 'dealer2') q.dealer = idOf('dealer2');
    const { status } = await list(login, 'getDeviceByUser', q);
    expect(status).toBe(403);
  });

  it('answers 404 for an unknown user', async () => {
    const { status } = await list('superadmin', 'getDeviceByUser', { id: '0123456789abcdef01234567', email: 'x' });
    expect(status).toBe(404);
  });

  // Number('Infinity') and Number('1e17') are both valid numbers, so a check for NaN alone would
  // let them through. 1e17 also lies beyond Number.MAX_SAFE_INTEGER, about 9.007e15. The size
  // 10,001 is one past the largest page the next test accepts.
  it.each([
    ['a page size of Infinity', { limit: 'Infinity' }],
    ['a page number of Infinity', { skip: 'Infinity', limit: 8 }],
    ['a page number of 1e17', { skip: '1e17', limit: 8 }],
    ['a page size beyond 10,000', { limit: 10_001 }],
    ['a negative page number', { skip: -1, limit: 8 }],
    ['a page size of 0', { limit: 0 }],
  ])('answers 400 for %s', async (_case, paging) => {
    const { status, body } = await list('fleet300', 'getDeviceByUser', { ...own('fleet300'), ...paging });
    expect(status).toBe(400);
    expect(body.message).toBeTypeOf('string');
  });

  it('hands out pages of up to 10,000, and an empty page far beyond the end', async () => {
    const all = await list('fleet300', 'getDeviceByUser', { ...own('fleet300'), limit: 10_000 });
    expect(all.body.devices).toHaveLength(300);
    // Page 1,000,000 of 10,000 rows starts at row 10,000,000,000, more than 32 bits can hold, and
    // must still give an ordinary empty answer.
    const far = await list('fleet300', 'getDeviceByUser', { ...own('fleet300'), skip: 1_000_000, limit: 10_000 });
    expect(far).toEqual({ status: 200, body: { devices: [] } });
  });
});
