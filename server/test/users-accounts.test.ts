/*
 * Drives the account routes under /api/users with injected requests: customer and dealer lists
 * with paging, search and access rules, then switching an account on or off, then deleting one.
 * idOf turns a login into its stored id, client wraps the requests, and addAccount inserts
 * accounts the seed lacks. The list tests share one app, because after beforeAll has added its
 * accounts they send GET requests alone; the two describes that change accounts take theirs from
 * standPerTest. Tables hold logins rather than ids, and each id is looked up while its test runs.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UserRow } from '../src/repos/index.js';
import { bearer, makeApp, NOW, standPerTest, tokenFor } from './helpers.js';

/**
 * An unknown login throws here, at the property access, so a misspelt one cannot turn into a
 * request without an id.
 */
const idOf = (app: FastifyInstance, login: string) => app.repos.users.findByUserId(login)!.id;

/** An account below `parent`, owning nothing, with the fields of a seeded one. */
function addAccount(app: FastifyInstance, parentLogin: string, login: string, extra: Partial<UserRow> = {}): UserRow {
  // The parent must already be stored, so a hierarchy is added from the top down: otheradmin
  // before othercust.
  const parent = app.repos.users.findByUserId(parentLogin)!;
  const base = app.repos.users.findByUserId('demo')!;
  // The order of the spreads matters. The copy of demo fills the required columns, the fields
  // after it replace what identifies the account, and extra comes last so that a caller can
  // override even the computed role, parentId and superAdminId. For othercust below otheradmin the
  // parent is a super admin, so superAdminId becomes otheradmin-id; below dealer1 it would be
  // copied from the dealer's own row.
  const user: UserRow = {
    ...base,
    id: `${login}-id`,
    role: 'customer',
    parentId: parent.id,
    superAdminId: parent.role === 'super_admin' ? parent.id : parent.superAdminId,
    userId: login,
    firstName: login,
    email: `${login}@demo.test`,
    phone: `98${String(Math.abs(hash(login)))
      .padStart(8, '0')
      .slice(0, 8)}`,
    ...extra,
  };
  // This writes straight to the repository, so none of the checks of a route apply to the new row.
  app.repos.users.insert(user);
  return user;
}

/**
 * Gives the same number for the same login on each run, so phone numbers are stable. The bitwise
 * OR wraps to a signed 32-bit value, which is why addAccount takes the absolute value: a minus
 * sign would end up in the phone. For the login "a" the result is 7 * 31 + 97 = 314, padded to
 * 00000314, and the phone is 9800000314. Longer results are cut to their first eight digits, so
 * two logins can in principle share a number.
 */
function hash(text: string): number {
  return [...text].reduce((h, c) => (h * 31 + c.charCodeAt(0)) | 0, 7);
}

/**
 * Nothing is looked up when this is called, only when the returned functions run, so it may be
 * called before the app is ready.
 */
function client(app: FastifyInstance) {
  // Without a token no authorization header is sent at all, which is how the 401 cases are made.
  const get = (token: string | undefined, path: string) =>
    app.inject({ url: `/api/users/${path}`, headers: token ? bearer(token) : {} });
  const post = (token: string | undefined, path: string, payload: object) =>
    app.inject({ method: 'POST', url: `/api/users/${path}`, payload, headers: token ? bearer(token) : {} });
  const as = (login: string) => tokenFor(app, login);
  return { get, post, as, id: (login: string) => idOf(app, login) };
}

describe('customer and dealer lists', () => {
  const app = makeApp();
  const { get, as, id } = client(app);
  beforeAll(async () => {
    await app.ready();
    // A second super admin with a customer of its own: nobody of the demo hierarchy reaches them.
    addAccount(app, 'superadmin', 'otheradmin', { role: 'super_admin', parentId: null, superAdminId: null });
    addAccount(app, 'otheradmin', 'othercust');
  });
  afterAll(() => app.close());

  // Returns first names in the order of the answer, so comparisons also check sorting. The body is
  // passed as the failure message, because a bare status code would not tell why a list was
  // refused.
  const names = async (token: string, path: string) => {
    const res = await get(token, path);
    expect(res.statusCode, res.body).toBe(200);
    return (res.json() as { first_name: string }[]).map((a) => a.first_name);
  };

  it("gives a dealer's customers with what their cards show, and nothing secret", async () => {
    const res = await get(as('dealer1'), `getCust?uid=${id('dealer1')}&pageNo=1&size=5`);
    const [first, second] = res.json();
    // toEqual rather than toMatchObject: an additional field in the card makes this fail. The
    // pattern on the whole body below covers the second customer too.
    expect(first).toEqual({
      _id: id('demo'),
      first_name: 'Demo',
      last_name: 'User',
      email: 'demo@demo.test',
      phone: '9890000101',
      userid: 'demo',
      status: true,
      created_on: expect.any(String),
      total_vehicle: 54,
      dealer_firstname: 'Deepak',
    });
    expect(second).toMatchObject({ first_name: 'Rahul', total_vehicle: 4 });
    expect(res.body).not.toMatch(/pass|hash/i);
  });

  // The ids in the paths are placeholders because the table is built while tests are collected,
  // before beforeAll has run. Dealer1 has Demo and Rahul in that order, so with size 1 page 2
  // holds Rahul and page 3 is an empty list with status 200, not an error. The search value %25
  // arrives as a plain percent sign; it must be matched literally and find nobody, where a
  // wildcard would find both.
  it.each<[string, string, string, string[]]>([
    ['page 2 of 1', 'dealer1', 'getCust?uid={dealer1}&pageNo=2&size=1', ['Rahul']],
    ['a page past the end', 'dealer1', 'getCust?uid={dealer1}&pageNo=3&size=1', []],
    ['a search in the e-mail, case aside', 'dealer1', 'getCust?uid={dealer1}&pageNo=1&size=5&search=CABS', ['Rahul']],
    ['a search of the whole name', 'dealer1', 'getCust?uid={dealer1}&pageNo=1&size=5&search=Demo%20User', ['Demo']],
    ['an empty search', 'dealer1', 'getCust?uid={dealer1}&pageNo=1&size=5&search=', ['Demo', 'Rahul']],
    ['a wildcard typed in the search', 'dealer1', 'getCust?uid={dealer1}&pageNo=1&size=5&search=%25', []],
    ['a super admin: its own customers only', 'superadmin', 'getCust?uid={superadmin}&pageNo=1&size=5', ['Imran']],
    [
      'a super admin: with all, every customer below it',
      'superadmin',
      'getCustomer?uid={superadmin}&pageNo=1&size=10&all=true',
      ['Amit', 'Demo', 'Imran', 'Kavita', 'Rahul'],
    ],
    ['getCustomer without all', 'superadmin', 'getCustomer?uid={superadmin}&pageNo=1&size=10', ['Imran']],
    ['a dealer: all is its own', 'dealer2', 'getCustomer?uid={dealer2}&pageNo=1&size=10&all=true', ['Amit', 'Kavita']],
    [
      'a super admin for one of its dealers',
      'superadmin',
      'getCust?uid={dealer2}&pageNo=1&size=5&search=rao',
      ['Kavita'],
    ],
    [
      "a super admin's dealers",
      'superadmin',
      'getAllDealerDetailsMobile?supAdmin={superadmin}&pageNo=1&size=5',
      ['Deepak', 'Neha'],
    ],
    [
      'a search of dealers',
      'superadmin',
      'getAllDealerDetailsMobile?supAdmin={superadmin}&pageNo=1&size=5&search=sharma',
      ['Neha'],
    ],
  ])('lists %s', async (_case, login, path, expected) => {
    // Replaces each login in braces with its id, so {dealer1} becomes the stored id of dealer1.
    // The user ids here consist of word characters, which the pattern requires.
    const filled = path.replace(/\{(\w+)\}/g, (_m, l: string) => id(l));
    expect(await names(as(login), filled)).toEqual(expected);
  });

  it('gives dealers their permissions, points and the vehicles of their customers, never a password', async () => {
    const res = await get(as('superadmin'), `getAllDealerDetailsMobile?supAdmin=${id('superadmin')}&pageNo=1&size=5`);
    // The dealer's total is the sum over its customers: 54 vehicles of Demo and 4 of Rahul make
    // 58.
    expect(res.json()[0]).toEqual({
      _id: id('dealer1'),
      first_name: 'Deepak',
      last_name: 'Kulkarni',
      email: 'dealer1@demo.test',
      phone: '9820000011',
      user_id: 'dealer1',
      status: true,
      created_on: expect.any(String),
      total_vehicle: 58,
      device_add_permission: true,
      cust_add_permission: true,
      point_Allocated: 0,
    });
    expect(res.body).not.toMatch(/pass|hash/i);
  });

  // The statuses separate the reasons: 401 for no token, 403 for an account outside the caller's
  // reach or role, 404 for an account that does not exist, 400 for a malformed query. Page numbers
  // start at 1, the page size is required, and "yes" is not accepted as a value of all.
  it.each<[string, string | undefined, string, number]>([
    ['no token', undefined, 'getCust?uid={dealer1}&pageNo=1&size=5', 401],
    ["another dealer's customers", 'dealer1', 'getCust?uid={dealer2}&pageNo=1&size=5', 403],
    ["a customer, its dealer's list", 'demo', 'getCust?uid={dealer1}&pageNo=1&size=5', 403],
    ["another dealer's wide list", 'dealer1', 'getCustomer?uid={dealer2}&pageNo=1&size=5&all=true', 403],
    ["another super admin's customers", 'superadmin', 'getCust?uid={otheradmin}&pageNo=1&size=5', 403],
    ["another super admin's customer detail", 'superadmin', 'getCustumerDetail?uid={othercust}', 403],
    ['a dealer, the dealer list', 'dealer1', 'getAllDealerDetailsMobile?supAdmin={dealer1}&pageNo=1&size=5', 403],
    [
      "another super admin's dealers",
      'superadmin',
      'getAllDealerDetailsMobile?supAdmin={otheradmin}&pageNo=1&size=5',
      403,
    ],
    ['an unknown account', 'superadmin', 'getCust?uid=nobody&pageNo=1&size=5', 404],
    ['page 0', 'dealer1', 'getCust?uid={dealer1}&pageNo=0&size=5', 400],
    ['no page size', 'dealer1', 'getCust?uid={dealer1}&pageNo=1', 400],
    ['all as another word', 'dealer1', 'getCustomer?uid={dealer1}&pageNo=1&size=5&all=yes', 400],
  ])('refuses %s', async (_case, login, path, status) => {
    const filled = path.replace(/\{(\w+)\}/g, (_m, l: string) => id(l));
    // An undefined login stays undefined instead of being turned into a token, so the request goes
    // out unsigned.
    const res = await get(login && as(login), filled);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toBeTypeOf('string');
  });

  // The token from getCustumerDetail carries the reach of the dealer that was entered, not of the
  // super admin who asked for it. That is why dealer2's customers and the dealer list, both open
  // to the super admin's own token, answer 403 here.
  it('lets a super admin acting inside a dealer list and enter its customers, but not list dealers', async () => {
    const detail = await get(as('superadmin'), `getCustumerDetail?uid=${id('dealer1')}`);
    const acting = detail.json().custumer_token as string;
    expect(await names(acting, `getCust?uid=${id('dealer1')}&pageNo=1&size=5`)).toEqual(['Demo', 'Rahul']);
    expect((await get(acting, `getCustumerDetail?uid=${id('demo')}`)).statusCode).toBe(200);
    expect((await get(acting, `getCust?uid=${id('dealer2')}&pageNo=1&size=5`)).statusCode).toBe(403);
    const dealers = await get(acting, `getAllDealerDetailsMobile?supAdmin=${id('superadmin')}&pageNo=1&size=5`);
    expect(dealers.statusCode).toBe(403);
  });
});

describe('users/user_status', () => {
  const stand = standPerTest();
  // Reads stand.app at call time, not when the describe body runs, so the request goes to the app
  // the stand holds at that moment.
  const status = (login: string, payload: object) =>
    client(stand.app).post(tokenFor(stand.app, login), 'user_status', payload);

  it("switches a customer off and on again; switching off ends the customer's sign-ins", async () => {
    const { id, get } = client(stand.app);
    // The token is made before the clock moves on, so it is older than the switch-off that has to
    // end it.
    const customerToken = tokenFor(stand.app, 'pune_cabs');
    stand.later(2000);
    const off = await status('dealer1', { uId: id('pune_cabs'), loggedIn_id: id('dealer1'), status: false });
    expect(off.statusCode).toBe(200);
    expect(stand.app.repos.users.findByUserId('pune_cabs')!.active).toBe(false);
    expect((await get(customerToken, `getCust?uid=${id('pune_cabs')}&pageNo=1&size=5`)).statusCode).toBe(401);
    const listed = await get(tokenFor(stand.app, 'dealer1'), `getCust?uid=${id('dealer1')}&pageNo=1&size=5`);
    // The switched-off customer stays in its dealer's list, marked false in second place; it is
    // not filtered out.
    expect(listed.json().map((a: { status: boolean }) => a.status)).toEqual([true, false]);

    await status('dealer1', { uId: id('pune_cabs'), loggedIn_id: id('dealer1'), status: true });
    expect(stand.app.repos.users.findByUserId('pune_cabs')!.active).toBe(true);
  });

  // Bodies are functions of an id lookup, since ids can be read only once the app is up.
  // loggedIn_id has to name the caller: dealer1 may switch demo, yet sending dealer2's id there
  // gives 403. Switching off one's own account is a bad request, 400, rather than a matter of
  // rights.
  it.each<[string, string, (id: (l: string) => string) => object, number]>([
    [
      "another dealer's customer",
      'dealer1',
      (id) => ({ uId: id('delhi_movers'), loggedIn_id: id('dealer1'), status: false }),
      403,
    ],
    [
      'in the name of someone else',
      'dealer1',
      (id) => ({ uId: id('demo'), loggedIn_id: id('dealer2'), status: false }),
      403,
    ],
    ['its own account', 'dealer1', (id) => ({ uId: id('dealer1'), loggedIn_id: id('dealer1'), status: false }), 400],
    ['a customer, its dealer', 'demo', (id) => ({ uId: id('dealer1'), loggedIn_id: id('demo'), status: false }), 403],
    ['no status', 'dealer1', (id) => ({ uId: id('demo'), loggedIn_id: id('dealer1') }), 400],
  ])('refuses %s and changes nothing', async (_case, login, body, code) => {
    const res = await status(
      login,
      body((l) => idOf(stand.app, l)),
    );
    expect(res.statusCode).toBe(code);
    expect(res.json().message).toBeTypeOf('string');
    // Looks at each account the table aims at, so a refusal that had already written would show
    // up.
    expect(['demo', 'dealer1', 'delhi_movers'].map((l) => stand.app.repos.users.findByUserId(l)!.active)).toEqual([
      true,
      true,
      true,
    ]);
  });
});

describe('users/deleteUser', () => {
  const stand = standPerTest();
  const remove = (login: string, payload: object) =>
    client(stand.app).post(tokenFor(stand.app, login), 'deleteUser', payload);
  const exists = (login: string) => stand.app.repos.users.findByUserId(login) !== undefined;

  it('deletes a customer that owns nothing, with its alerts and push tokens, and takes it off shared vehicles', async () => {
    const { repos } = stand.app;
    // A new account is needed because an owner of vehicles cannot be deleted, as the next test
    // shows.
    const fresh = addAccount(stand.app, 'dealer1', 'newcust');
    const vehicle = repos.devices.list({ userId: idOf(stand.app, 'demo') })[0]!;
    // The second entry proves that one id is cut out of the list and the rest kept:
    // "newcust-id,other" must become "other".
    repos.devices.update(vehicle.id, { SharedWith: `${fresh.id},other` });
    repos.pushTokens.save(fresh.id, 'phone-1', 'android');
    repos.notifications.add(
      { type: 'IGN', item: { _type: 'ign', sentence: 'on' }, timestamp: NOW.toISOString(), user: fresh.id },
      null,
    );
    // Made while the account still exists, to show after the deletion that an earlier token no
    // longer works.
    const freshToken = tokenFor(stand.app, 'newcust');

    const res = await remove('dealer1', { userId: fresh.id, deleteuser: true });
    expect(res.json()).toEqual({ message: 'User deleted successfully' });
    expect(exists('newcust')).toBe(false);
    expect(repos.pushTokens.forUser(fresh.id)).toEqual([]);
    expect(repos.notifications.count(fresh.id)).toBe(0);
    expect(repos.devices.findById(vehicle.id)!.record.SharedWith).toBe('other');
    // Asked separately from the SharedWith text above, so the repository's own answer about
    // sharing must agree with the record.
    expect(repos.devices.isSharedWith(vehicle.id, fresh.id)).toBe(false);
    const after = await client(stand.app).get(freshToken, `getCustumerDetail?uid=${fresh.id}`);
    // 401 and not 404: the request fails on its token, before the missing account matters.
    expect(after.statusCode).toBe(401);
  });

  // Both callers are entitled to the target, so the refusal comes from what the account still
  // holds. The message must name the obstacle, vehicles or customers.
  it.each<[string, string, string, RegExp]>([
    ['a customer that owns vehicles', 'dealer1', 'demo', /vehicles/],
    ['a dealer that has customers', 'superadmin', 'dealer1', /customers/],
  ])('refuses %s with a message and deletes nothing', async (_case, login, target, message) => {
    const before = stand.app.repos.devices.list({ userId: idOf(stand.app, 'demo') }).length;
    const res = await remove(login, { userId: idOf(stand.app, target), deleteuser: true });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(message);
    expect(exists(target)).toBe(true);
    expect(stand.app.repos.devices.list({ userId: idOf(stand.app, 'demo') })).toHaveLength(before);
  });

  // deleteuser has to be present and true; leaving it out or sending false is a 400 even for a
  // customer the dealer may delete.
  it.each<[string, string, (id: (l: string) => string) => object, number]>([
    ["another dealer's customer", 'dealer2', (id) => ({ userId: id('demo'), deleteuser: true }), 403],
    ['its own account', 'direct1', (id) => ({ userId: id('direct1'), deleteuser: true }), 400],
    ['without deleteuser', 'dealer1', (id) => ({ userId: id('pune_cabs') }), 400],
    ['with deleteuser false', 'dealer1', (id) => ({ userId: id('pune_cabs'), deleteuser: false }), 400],
    ['an unknown account', 'dealer1', () => ({ userId: 'nobody', deleteuser: true }), 404],
  ])('refuses %s', async (_case, login, body, code) => {
    const res = await remove(
      login,
      body((l) => idOf(stand.app, l)),
    );
    expect(res.statusCode).toBe(code);
    expect(res.json().message).toBeTypeOf('string');
    expect(['demo', 'pune_cabs', 'direct1'].every(exists)).toBe(true);
  });
});
