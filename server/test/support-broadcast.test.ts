/*
 * Tests the support tickets, the contact numbers in the user settings, the account lists for
 * choosing recipients, and the broadcasts, all on one app. What a test saves stays for the ones
 * after it, so the refusal tests compare counts before and after instead of expecting an empty
 * store. The tests that count existing tickets come before the one that adds a ticket. The request
 * helpers for tickets send a complete, valid body, of which a test changes only the part it is
 * about.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { BROADCAST_SENT } from '../../src/shared/records/broadcast.js';
import { TICKET_SAVED } from '../../src/shared/records/support-ticket.js';
import { NOW, bearer, makeApp, tokenFor } from './helpers.js';

const app = makeApp();
afterAll(() => app.close());

const user = (login: string) => app.repos.users.findByUserId(login)!;
const HOUR = 3_600_000;
/**
 * Negative hours lie ahead: at(-1) is one hour after NOW.
 */
const at = (hoursAgo: number) => new Date(NOW.getTime() - hoursAgo * HOUR).toISOString();

/**
 * The sort order names a column by its place in this list, so index 3 is `ticketId`. Moving an
 * entry changes what the requests below sort by.
 */
const COLUMNS = ['_id', 'superAdmin', 'dealer', 'ticketId', 'message', 'support_status', 'posted_on'].map((data) => ({
  data,
}));

/**
 * `extra` is spread last and can replace the paging or the order. By default the highest ticket
 * number comes first, with up to 50 rows.
 */
function ticketQuery(login: string, find: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  return app.inject({
    method: 'POST',
    url: '/api/customer_support/getCustomerQuery',
    headers: bearer(tokenFor(app, login)),
    payload: {
      draw: 1,
      columns: COLUMNS,
      order: [{ column: 3, dir: 'desc' }],
      start: 0,
      length: 50,
      search: { value: '', regex: false },
      op: {},
      select: [],
      find,
      ...extra,
    },
  });
}

/**
 * Each bound is wrapped with a marker that tells the server to read the text as a date. With one
 * argument the period ends at NOW.
 */
const period = (fromHoursAgo: number, toHoursAgo = 0) => ({
  posted_on: { $gte: { _eval: 'date', value: at(fromHoursAgo) }, $lte: { _eval: 'date', value: at(toHoursAgo) } },
});

/**
 * The default body is acceptable as it stands and names the caller as the poster, so a refusal can
 * be put down to `change`, which is spread last.
 */
function raise(login: string, change: Record<string, unknown> = {}) {
  return app.inject({
    method: 'POST',
    url: '/api/customer_support/post_inquiry',
    headers: bearer(tokenFor(app, login)),
    payload: {
      user: user(login).id,
      msg: 'The map shows the wrong place',
      fileName: 'brimvale.json',
      DeviceIMEI: [],
      VehicleNo: [],
      mobile: 9890000101,
      email: 'demo@demo.test',
      ...change,
    },
  });
}

describe('customer_support/getCustomerQuery', () => {
  it("lists the caller's tickets of the period, newest number first, with the poster's names", async () => {
    const res = await ticketQuery('demo', { posted_by: user('demo').id, ...period(24 * 30) });
    expect(res.statusCode).toBe(200);
    const data = res.json().data as Record<string, unknown>[];
    // Status and message are compared as an ordered list, which checks the sorting and the
    // contents at once.
    expect(data.map((t) => [t['support_status'], t['message']])).toEqual([
      ['OPEN', 'Vehicle MH12 shows no data since morning'],
      ['IN PROGRESS', 'Fuel readings look too high'],
      ['CLOSE', 'Cannot download the trip report'],
      ['CLOSE', 'Please add a second e-mail for alerts'],
    ]);
    // The poster is filled out to a record with names, while `user` stays a plain id.
    expect(data[0]).toMatchObject({
      ticketId: expect.any(Number),
      posted_by: { first_name: 'Demo', last_name: 'User', email: 'demo@demo.test' },
      user: user('demo').id,
      role: 'customer',
    });
    // A ticket from before numbers were given comes without one, below the numbered.
    const older = (await ticketQuery('demo', period(24 * 60))).json().data as Record<string, unknown>[];
    // Sixty days bring five tickets where thirty brought four. The extra one has no number and
    // must sort last.
    expect(older).toHaveLength(5);
    expect(older.at(-1)).not.toHaveProperty('ticketId');
  });

  it("answers only the caller's own tickets, whoever `posted_by` names", async () => {
    const res = await ticketQuery('dealer1', { posted_by: user('demo').id, ...period(24 * 60) });
    expect(res.statusCode).toBe(200);
    // The filter asks for demo's tickets but the token belongs to dealer1, and the token decides.
    // The foreign name is passed over without an error.
    expect(res.json().data.map((t: { message: string }) => t.message)).toEqual(['Need ten more tracker licences']);
  });

  it('answers a super admin with the tickets of its tree, each with its own poster', async () => {
    const res = await ticketQuery('superadmin', { posted_by: user('superadmin').id, ...period(24 * 60) });
    expect(res.statusCode).toBe(200);
    const data = res.json().data as { posted_by: { _id: string }; superAdmin: string; role: string }[];
    // Six are demo's five and dealer1's one, as the tests above count them. The sender's own id in
    // `posted_by` does not narrow the result.
    expect(data).toHaveLength(6);
    expect(new Set(data.map((t) => t.posted_by._id))).toEqual(new Set([user('demo').id, user('dealer1').id]));
    expect(data.every((t) => t.superAdmin === user('superadmin').id)).toBe(true);
    expect(data.find((t) => t.posted_by._id === user('dealer1').id)?.role).toBe('dealer');
  });

  it('pages by start and length, and counts the whole period', async () => {
    const res = await ticketQuery('demo', period(24 * 60), { start: 1, length: 2 });
    expect(res.json()).toMatchObject({ recordsTotal: 5, recordsFiltered: 5 });
    // Of OPEN, IN PROGRESS, CLOSE, CLOSE and the unnumbered ticket, start 1 skips the first and
    // length 2 takes the next two. The totals stay at five, since they count the period and not
    // the page.
    expect(res.json().data.map((t: { support_status: string }) => t.support_status)).toEqual(['IN PROGRESS', 'CLOSE']);
  });

  it.each([
    ['no token', undefined, 401],
    [
      'a bound that is not a date',
      { posted_on: { $gte: { _eval: 'date', value: 'soon' }, $lte: { _eval: 'date', value: at(0) } } },
      400,
    ],
    [
      'an operator the query does not take',
      { posted_on: { $gte: { _eval: 'date', value: at(9) }, $lte: { _eval: 'date', value: at(0) } }, $where: '1' },
      200,
    ],
  ])('with %s answers %i', async (_case, find, status) => {
    // The row without a filter goes out with no token and an empty body; 401 rather than 400 means
    // the token is checked first.
    const res = find
      ? await ticketQuery('demo', find as Record<string, unknown>)
      : await app.inject({ method: 'POST', url: '/api/customer_support/getCustomerQuery', payload: {} });
    expect(res.statusCode).toBe(status);
    if (status === 400) expect(res.json()).toHaveProperty('message');
  });

  it('refuses a sort by a column it does not know', async () => {
    // Index 0 is `_id`, which may stand among the columns but cannot be sorted by.
    const res = await ticketQuery('demo', period(24), { order: [{ column: 0, dir: 'asc' }] });
    expect(res.statusCode).toBe(400);
  });
});

describe('customer_support/post_inquiry', () => {
  it('keeps an open ticket with the next number, which the query then lists first', async () => {
    const vehicle = app.repos.devices.list({ userId: user('pune_cabs').id, limit: 1 })[0]!;
    // Trackers and vehicle names are parallel lists: the name at a position belongs to the tracker
    // at the same position.
    const res = await raise('pune_cabs', {
      DeviceIMEI: [vehicle.imei],
      VehicleNo: [vehicle.record.Device_Name],
      mobile: 9890000102,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ message: TICKET_SAVED });
    // The period reaches one hour past NOW, so a ticket stamped at that moment or slightly later
    // is still found.
    const listed = (await ticketQuery('pune_cabs', period(1, -1))).json().data;
    // The list and the number are exact, so a ticket saved for this account earlier in the file
    // would break both.
    expect(listed).toEqual([
      expect.objectContaining({ support_status: 'OPEN', message: 'The map shows the wrong place', ticketId: 1006 }),
    ]);
  });

  // The last row names one vehicle while the default tracker list stays empty, so the lengths are
  // 1 and 0 and do not pair.
  it.each([
    ['another account as the poster', 'pune_cabs', { user: 'demo' }, 403],
    ["another account's vehicle", 'pune_cabs', { DeviceIMEI: ['?'], VehicleNo: ['X'] }, 403],
    ['an empty message', 'demo', { msg: '' }, 400],
    ['an e-mail address that is none', 'demo', { email: 'not an address' }, 400],
    ['a mobile number as text', 'demo', { mobile: 'call me' }, 400],
    ['vehicle numbers that do not pair with the trackers', 'demo', { VehicleNo: ['MH12'] }, 400],
  ])('refuses %s and keeps nothing', async (_case, login, change, status) => {
    // A copy, because the next lines write real ids into the body and the table's row should stay
    // as it is.
    const body = { ...change } as Record<string, unknown>;
    if (body['user'] === 'demo') body['user'] = user('demo').id;
    if ((body['DeviceIMEI'] as string[] | undefined)?.[0] === '?') {
      // The tracker is demo's while pune_cabs sends the ticket. The row also gives one vehicle
      // name, so the lists pair and ownership is left as the reason to refuse.
      body['DeviceIMEI'] = [app.repos.devices.list({ userId: user('demo').id, limit: 1 })[0]!.imei];
    }
    // recordsTotal covers the whole period whatever the page length, and the period runs past NOW,
    // so a ticket kept by mistake would raise it.
    const before = (await ticketQuery(login, period(24 * 60, -1))).json().recordsTotal;
    const res = await raise(login, body);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toHaveProperty('message');
    expect((await ticketQuery(login, period(24 * 60, -1))).json().recordsTotal).toBe(before);
  });
});

describe('users/get_user_setting', () => {
  it('carries the seeded support and sales numbers', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/users/get_user_setting',
      headers: bearer(tokenFor(app, 'demo')),
      payload: { uid: user('demo').id },
    });
    // Arrays inside toMatchObject must agree in length and order, so an additional number would
    // fail too. The sales numbers travel under `Service`.
    expect(res.json()).toMatchObject({ Support: ['18002003000', '9810012345'], Service: ['9810067890'] });
  });
});

describe('users/getDealers and users/getCustomer for the message pickers', () => {
  const get = (url: string, login = 'superadmin') => app.inject({ url, headers: bearer(tokenFor(app, login)) });

  it("give a super admin's dealers and direct customers in one page of up to 10,000", async () => {
    const admin = user('superadmin').id;
    const dealers = await get(`/api/users/getDealers?supAdmin=${admin}&pageNo=1&size=10000`);
    expect(dealers.statusCode).toBe(200);
    expect(dealers.json().map((d: { first_name: string }) => d.first_name)).toEqual(['Deepak', 'Neha']);
    const direct = await get(`/api/users/getCustomer?uid=${admin}&pageNo=1&size=10000`);
    // Direct customers only: demo is also below this admin, as the broadcast test shows, but is
    // not listed here.
    expect(direct.json().map((c: { phone: string }) => c.phone)).toEqual(['9890000401']);
    // 10,000 is the largest page taken; one more is refused and not cut down to the limit.
    expect((await get(`/api/users/getDealers?supAdmin=${admin}&pageNo=1&size=10001`)).statusCode).toBe(400);
  });

  it("refuses another account's dealers", async () => {
    // dealer1 belongs to this admin's tree, yet may not list the dealers of the account above it.
    expect(
      (await get(`/api/users/getDealers?supAdmin=${user('superadmin').id}&pageNo=1&size=5`, 'dealer1')).statusCode,
    ).toBe(403);
  });
});

describe('users/notificationMessage', () => {
  // The body is sent as given, without defaults, so a case can leave a field out altogether.
  const send = (body: object, login = 'superadmin') =>
    app.inject({
      method: 'POST',
      url: '/api/users/notificationMessage',
      headers: bearer(tokenFor(app, login)),
      payload: body,
    });

  it('reaches the accounts below the sender that have the numbers, and nobody else', async () => {
    const before = app.repos.broadcasts.all().length;
    const res = await send({
      messageTitle: 'Maintenance',
      msgContent: 'The server restarts tonight',
      notificationType: 'NOTIFICATION',
      numberArr: [{ phone: '9890000101' }, { phone: 9890000401 }, { phone: '9810000009' }, { phone: '0000' }],
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ message: BROADCAST_SENT });
    // Earlier broadcasts stay in the store; slicing from the old count leaves only what this
    // request added.
    const kept = app.repos.broadcasts.all().slice(before);
    // One record is kept for the whole broadcast, with its recipients inside, not one for each of
    // them.
    expect(kept).toEqual([
      expect.objectContaining({
        title: 'Maintenance',
        content: 'The server restarts tonight',
        senderId: user('superadmin').id,
      }),
    ]);
    // Four numbers lead to two recipients. A phone matches as text or as a number, and the other
    // two entries are dropped without failing the request. Sets make the order irrelevant.
    expect(new Set(kept[0]!.recipientIds)).toEqual(new Set([user('demo').id, user('direct1').id]));
  });

  it('takes a body with only the type and the list', async () => {
    const res = await send({ notificationType: 'NOTIFICATION', numberArr: [{ phone: '9890000101' }] });
    expect(res.statusCode).toBe(200);
    // A title or text left out is stored as null and not as a missing field.
    expect(app.repos.broadcasts.all().at(-1)).toMatchObject({ title: null, content: null });
  });

  it('refuses a broadcast to nobody, naming the recipients, and keeps nothing', async () => {
    const before = app.repos.broadcasts.all().length;
    const res = await send({ messageTitle: 'Hello', notificationType: 'NOTIFICATION', numberArr: [] });
    expect([res.statusCode, res.json()]).toEqual([400, { message: 'Recipients: choose at least one' }]);
    expect(app.repos.broadcasts.all()).toHaveLength(before);
  });

  // The dealer's body is one a super admin may send, so the 403 is about who sends it.
  it.each([
    ['a dealer', 'dealer1', { notificationType: 'NOTIFICATION', numberArr: [{ phone: '9890000101' }] }, 403],
    ['another type', 'superadmin', { notificationType: 'SMS', numberArr: [] }, 400],
    ['no list', 'superadmin', { notificationType: 'NOTIFICATION' }, 400],
  ])('refuses %s', async (_case, login, body, status) => {
    const before = app.repos.broadcasts.all().length;
    const res = await send(body, login);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toHaveProperty('message');
    expect(app.repos.broadcasts.all()).toHaveLength(before);
  });
});
