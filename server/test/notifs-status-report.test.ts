/*
 * Checks the paged alert table of notifs/statusReport and the vehicle dropdown. Its alerts are
 * written straight into the notification repository while the module loads, so each carries the
 * timestamp it is given and no clock is involved. Reports then find them through the WEEK period.
 * One test shares a vehicle and takes the share back, but the alert it adds stays in the
 * repository.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { bearer, makeApp, tokenFor } from './helpers.js';

const app = makeApp();
afterAll(() => app.close());

const idOf = (login: string) => app.repos.users.findByUserId(login)!.id;
const vehiclesOf = (login: string) => app.repos.devices.list({ userId: idOf(login) });

// Alerts of a quiet week of their own, apart from the seeded ones.
const WEEK = { $gte: '2030-01-01T00:00:00.000Z', $lte: '2030-01-07T23:59:59.999Z' };
const [first, second] = vehiclesOf('demo');
const raise = (vehicle: typeof first, type: string, timestamp: string) =>
  app.repos.notifications.add(
    {
      type,
      timestamp,
      device: vehicle!.record.Device_ID,
      vehicleName: vehicle!.record.Device_Name,
      user: vehicle!.userId,
      item: { _type: type, sentence: `${type} raised` },
    },
    vehicle!.id,
  );
/**
 * Every third alert (0, 3, 6, 9) goes to the second vehicle, so it has 4 and the first has 8. Days
 * run 1 to 6 and start over while the hour is i % 10: alert 5 is on the 6th at 05:00, alert 6 on
 * the 1st at 06:00. Times are thus all different, inside WEEK, and not in the order of adding.
 */
const sos = Array.from({ length: 12 }, (_, i) =>
  raise(i % 3 === 0 ? second : first, 'SOS', `2030-01-0${1 + (i % 6)}T0${i % 10}:00:00.000Z`),
);
// Two alerts the report must leave out: this one has another type, the next one the right type but
// a day after WEEK.
raise(first, 'IGN', '2030-01-02T00:00:00.000Z');
raise(first, 'SOS', '2030-01-09T00:00:00.000Z');
/**
 * Sorting works in place, so it is done on a copy, and sos keeps the order of adding.
 */
const inOrder = [...sos].sort((a, b) => a._id.localeCompare(b._id));

/**
 * The sort names its column by position in columns: 0 is _id, 3 is timestamp. page is spread last,
 * so a case can replace the start, length, order or columns.
 */
const query = (find: Record<string, unknown>, page: Record<string, unknown> = {}) => ({
  draw: 3,
  columns: ['_id', 'device', 'vehicleName', 'timestamp', 'address'].map((data) => ({ data })),
  order: [{ column: 0, dir: 'asc' }],
  start: 0,
  length: 10,
  search: { value: '', regex: false },
  find,
  ...page,
});

async function statusReport(login: string, body: unknown) {
  const reply = await app.inject({
    method: 'POST',
    url: '/api/notifs/statusReport',
    payload: body as object,
    headers: bearer(tokenFor(app, login)),
  });
  return { status: reply.statusCode, body: reply.json() };
}

describe('POST notifs/statusReport', () => {
  it("pages the user's alerts of one type in the period, sorted by the asked column", async () => {
    const find = { user: idOf('demo'), type: 'SOS', timestamp: WEEK };
    // With 12 matches and a length of 10, start 0 gives ten alerts, start 10 the last two and
    // start 20 none.
    const one = await statusReport('demo', query(find));
    const two = await statusReport('demo', query(find, { start: 10 }));
    const three = await statusReport('demo', query(find, { start: 20 }));
    expect(one.status).toBe(200);
    // Both totals count every match, not the ten on this page, and draw comes back as it was sent.
    expect(one.body).toMatchObject({ draw: 3, recordsTotal: 12, recordsFiltered: 12 });
    expect([...one.body.data, ...two.body.data].map((a: { _id: string }) => a._id)).toEqual(inOrder.map((a) => a._id));
    expect(three.body.data).toEqual([]);
    // Ids sort as the alerts were raised.
    expect(inOrder.map((a) => a.timestamp.slice(0, 13))).toEqual(
      [...inOrder.map((a) => a.timestamp.slice(0, 13))].sort(),
    );
    expect(one.body.data[0]).toMatchObject({
      type: 'SOS',
      vehicleName: expect.any(String),
      device: expect.any(String),
    });
  });

  it('narrows to one vehicle by its tracker id, and sorts the other way on asking', async () => {
    const find = { user: idOf('demo'), type: 'SOS', device: second!.record.Device_ID, timestamp: WEEK };
    const { body } = await statusReport('demo', query(find, { order: [{ column: 3, dir: 'desc' }] }));
    // ISO times of one format sort as text in time order, so a plain sort and reverse gives the
    // newest first.
    const expected = sos.filter((a) => a.device === second!.record.Device_ID).map((a) => a.timestamp);
    expect(body.data.map((a: { timestamp: string }) => a.timestamp)).toEqual(expected.sort().reverse());
  });

  it("answers a dealer's report with the alerts of its customers' vehicles", async () => {
    // The alerts are stored under the customer's user id, while the dealer asks with its own. The
    // match therefore has to go through the vehicles below the dealer.
    const { body } = await statusReport('dealer1', query({ user: idOf('dealer1'), type: 'SOS', timestamp: WEEK }));
    expect(body.recordsTotal).toBe(12);
    const { body: own } = await statusReport('dealer1', query({ user: idOf('dealer2'), type: 'SOS', timestamp: WEEK }));
    expect(own).toMatchObject({ message: expect.any(String) });
  });

  it.each([
    ['another account', 'fleet300', undefined, 403],
    ['a vehicle of another account', 'demo', 'fleet300', 403],
    ['an unknown vehicle', 'demo', 'none', 404],
  ])('refuses %s', async (_case, owner, vehicleOf, status) => {
    // 'none' stands for a tracker id that no vehicle has, a login for that account's first
    // vehicle. With undefined the key drops out of the JSON, so the first row is refused for its
    // user alone.
    const device =
      vehicleOf === 'none' ? '000000000000000' : vehicleOf ? vehiclesOf(vehicleOf)[0]!.record.Device_ID : undefined;
    const reply = await statusReport('demo', query({ user: idOf(owner), type: 'SOS', device, timestamp: WEEK }));
    expect(reply.status).toBe(status);
    expect(reply.body.message).toEqual(expect.any(String));
  });

  it('counts the vehicles shared with the user, as its vehicle list does', async () => {
    const shared = vehiclesOf('fleet300')[1]!;
    app.repos.devices.update(shared.id, { SharedWith: idOf('demo') });
    const alert = raise(shared, 'SOS', '2030-01-03T12:00:00.000Z');
    const find = { user: idOf('demo'), type: 'SOS', device: shared.record.Device_ID, timestamp: WEEK };
    const { status, body } = await statusReport('demo', query(find));
    // The share is taken back before the checks, so a failing one can't leave the vehicle shared
    // for the tests that follow.
    app.repos.devices.update(shared.id, { SharedWith: '' });
    expect(status).toBe(200);
    expect(body.data.map((a: { _id: string }) => a._id)).toEqual([alert._id]);
  });

  // Each row changes the find part or the page part of a valid request. A user of undefined
  // replaces the default and then vanishes from the JSON, so the request names nobody.
  it.each([
    ['a bound that is no date', { timestamp: { $gte: 'yesterday' } }, {}],
    ['a sort column the alerts cannot sort by', {}, { columns: [{ data: 'user' }] }],
    ['a page longer than 1000', {}, { length: 5000 }],
    ['no user', { user: undefined }, {}],
  ])('answers 400 for %s', async (_case, find, page) => {
    const reply = await statusReport('demo', query({ user: idOf('demo'), type: 'SOS', ...find }, page));
    expect(reply.status).toBe(400);
  });
});

describe('GET devices/getDeviceByUserDropdown', () => {
  const dropdown = async (login: string, extra: Record<string, string> = {}) => {
    const reply = await app.inject({
      method: 'GET',
      url: '/api/devices/getDeviceByUserDropdown',
      query: { id: idOf(login), email: `${login}@demo.test`, ...extra },
      headers: bearer(tokenFor(app, login)),
    });
    return { status: reply.statusCode, body: reply.json() };
  };

  it("lists a customer's vehicles as short records", async () => {
    const { status, body } = await dropdown('demo');
    expect(status).toBe(200);
    expect(body.devices).toHaveLength(vehiclesOf('demo').length);
    // Both lists are sorted because the order of the keys doesn't matter. A missing or additional
    // key still fails.
    expect(Object.keys(body.devices[0]).sort()).toEqual(
      ['Device_ID', 'Device_Name', '_id', 'total_odo', 'user'].sort(),
    );
  });

  it('lists the vehicles below a dealer in the dealer scope, and refuses that scope to a customer', async () => {
    const { body } = await dropdown('dealer1', { dealer: idOf('dealer1') });
    // Having more vehicles than demo alone shows that the list goes beyond that one customer.
    expect(body.devices.length).toBeGreaterThan(vehiclesOf('demo').length);
    // The customer names its own id as the dealer, so it is the scope that is refused and not a
    // foreign account.
    expect((await dropdown('demo', { dealer: idOf('demo') })).status).toBe(403);
  });
});
