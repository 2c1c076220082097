/*
 * Covers adding and listing fuel entries, and the vehicle picker that tells a client who owns each
 * vehicle. Requests go through one shared app, and call turns its data into a query string or a
 * JSON body depending on the method. The entries table is emptied once before the fuel tests, so
 * later tests see the rows that earlier ones added. Refused requests are checked against the table
 * itself as well as the reply.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, makeApp, tokenFor } from './helpers.js';

const app = makeApp();
afterAll(() => app.close());
beforeAll(() => app.ready());

const user = (login: string) => app.repos.users.findByUserId(login)!;
/**
 * Index picks a further vehicle of the same account. An index past the end throws here, before any
 * request is sent.
 */
const vehicleOf = (login: string, index = 0) => app.repos.devices.list({ userId: user(login).id })[index]!.record;
/**
 * Reads the table directly, so a row written by a refused request is noticed even if the API would
 * not list it.
 */
const count = () => (app.repos.db.prepare('SELECT count(*) AS n FROM fuel_entries').get() as { n: number }).n;

/**
 * An undefined login sends no authorization header at all, which is how the 401 cases are made.
 */
async function call(method: 'GET' | 'POST', path: string, login: string | undefined, data: Record<string, unknown>) {
  const reply = await app.inject({
    method,
    url: `/api/${path}`,
    headers: login ? bearer(tokenFor(app, login)) : {},
    ...(method === 'GET' ? { query: data as Record<string, string> } : { payload: data }),
  });
  return { status: reply.statusCode, body: reply.json() as unknown };
}

/**
 * The overrides are spread last, so a test can replace one field of a valid entry and know that
 * this field caused the refusal. The odometer is text, which keeps the trailing zero of 1234.50.
 */
const entry = (vehicle: { _id: string }, fields: Record<string, unknown> = {}) => ({
  vehicle: vehicle._id,
  date: '2025-03-10T04:30:00.000Z',
  quantity: 35.5,
  odometer: '1234.50',
  price: 3550,
  fuel_type: 'Petrol',
  comment: 'First fill',
  ...fields,
});
const add = (login: string | undefined, body: Record<string, unknown>) => call('POST', 'fuel/addFuel', login, body);
/**
 * Owner defaults to the caller's own id. Without a login there is no user to look up, so a dummy
 * is sent.
 */
const list = (login: string | undefined, vehicle: { _id: string }, owner = login ? user(login).id : 'x') =>
  call('GET', 'fuel/getFuels', login, { vehicle: vehicle._id, user: owner });

describe('fuel entries', () => {
  // The exact list comparison and the test for a vehicle without entries both need a table free of
  // other rows.
  beforeAll(() => void app.repos.db.prepare('DELETE FROM fuel_entries').run());

  it("adds entries for the vehicle's owner by the caller and lists a vehicle's newest first", async () => {
    const car = vehicleOf('pune_cabs');
    const owner = user('pune_cabs').id;
    // The dealer writes on behalf of its customer: the entry belongs to the owner, while
    // created_by records the dealer, as the listing below confirms.
    expect(await add('dealer1', entry(car, { user: owner }))).toEqual({
      status: 200,
      body: { message: 'Fuel entry added successfully' },
    });
    // A price of 0 is accepted, unlike the null price refused further down.
    await add('pune_cabs', entry(car, { user: owner, date: '2025-03-12T04:30:00.000Z', fuel_type: 'CNG', price: 0 }));
    // This entry is for the owner's second vehicle and must stay out of the first one's list.
    await add('pune_cabs', entry(vehicleOf('pune_cabs', 1), { user: owner }));
    // The entry of 10 March was added before that of 12 March, so a list in insertion order would
    // fail here. The comparison is exact, so a third row fails too.
    expect(await list('dealer1', car)).toEqual({
      status: 200,
      body: [
        expect.objectContaining({ Date: '2025-03-12T04:30:00.000Z', fuel_type: 'CNG', price: 0, created_by: owner }),
        {
          _id: expect.any(String),
          vehicle: { _id: car._id, Device_Name: car.Device_Name },
          user: owner,
          created_by: user('dealer1').id,
          Date: '2025-03-10T04:30:00.000Z',
          quantity: 35.5,
          odometer: '1234.50',
          price: 3550,
          fuel_type: 'Petrol',
          comment: 'First fill',
        },
      ],
    });
  });

  it('answers a message for a vehicle without entries', async () => {
    expect(await list('demo', vehicleOf('demo'))).toEqual({ status: 200, body: { message: 'No fuel entry found' } });
  });

  // Each body is a function, so vehicles and users are looked up when the case runs and not while
  // the table is built.
  it.each([
    ["another account's vehicle", 'demo', () => entry(vehicleOf('pune_cabs'), { user: user('demo').id }), 403],
    ["an owner outside the caller's part", 'demo', () => entry(vehicleOf('demo'), { user: user('pune_cabs').id }), 403],
    ['an unknown vehicle', 'demo', () => entry({ _id: 'nope' }, { user: user('demo').id }), 404],
    ['an odometer of three decimals', 'demo', () => entry(vehicleOf('demo'), { odometer: '12.345' }), 400],
    ['a negative quantity', 'demo', () => entry(vehicleOf('demo'), { quantity: -1 }), 400],
    ['no quantity (null, which is not 0)', 'demo', () => entry(vehicleOf('demo'), { quantity: null }), 400],
    ['no price (null, which is not 0)', 'demo', () => entry(vehicleOf('demo'), { price: null }), 400],
    ['an unknown fuel type', 'demo', () => entry(vehicleOf('demo'), { fuel_type: 'Hydrogen' }), 400],
    ['a date that is none', 'demo', () => entry(vehicleOf('demo'), { date: 'yesterday' }), 400],
    ['no token', undefined, () => entry(vehicleOf('demo')), 401],
  ])('refuses %s and writes nothing', async (_case, login, body, status) => {
    // Counting before and after compares the change only, so the entries left by the earlier test
    // do no harm.
    const before = count();
    const reply = await add(login, body());
    expect(reply.status).toBe(status);
    expect(count()).toBe(before);
  });

  it("refuses to list another account's vehicle", async () => {
    expect((await list('demo', vehicleOf('pune_cabs'))).status).toBe(403);
    // The token is checked first: the dummy owner sent here still yields 401 and not 403.
    expect((await list(undefined, vehicleOf('demo'))).status).toBe(401);
  });
});

describe('the vehicle picker', () => {
  it("names each vehicle's owner", async () => {
    const reply = await call('GET', 'devices/getDeviceByUserDropdown', 'dealer1', {
      id: user('dealer1').id,
      dealer: user('dealer1').id,
    });
    const devices = (reply.body as { devices: { _id: string; user: string }[] }).devices;
    // The set folds the many vehicles into their distinct owners. Equality demands both customers
    // of the dealer and nobody else.
    const owners = new Set(devices.map((d) => d.user));
    expect(owners).toEqual(new Set([user('demo').id, user('pune_cabs').id]));
    // The set alone would still pass if the two owners were swapped, so one known vehicle is tied
    // to its owner.
    expect(devices.find((d) => d._id === vehicleOf('demo')._id)?.user).toBe(user('demo').id);
  });
});
