/*
 * Tests adding, totalling, listing and deleting expenses, and who may do each of these. Requests
 * go through one helper that returns status and body together, so a test can compare both at once.
 * The first suite clears one customer's expenses and then builds on its own rows from test to
 * test, so its tests must run in order. The second uses the seeded expenses of another customer to
 * check access across customers and dealers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, makeApp, STATED_NOW as NOW, tokenFor } from './helpers.js';

// Its expenses are dated on the calendar, so it keeps the stated moment.
const app = makeApp({ now: () => NOW });
afterAll(() => app.close());

const user = (login: string) => app.repos.users.findByUserId(login)!;
const vehicleOf = (login: string, index = 0) => app.repos.devices.list({ userId: user(login).id })[index]!.record;

/**
 * The period ends at the app's own fixed moment. The expenses dated 10 March fall inside it, those
 * of 28 February and 15 March outside.
 */
const PERIOD = { fdate: '2025-03-01T00:00:00.000Z', tdate: NOW.toISOString() };

/**
 * The data travels as the query for GET and as the JSON body for POST. With no login the
 * authorization header is left out.
 */
async function call(method: 'GET' | 'POST', path: string, login: string | undefined, data: Record<string, unknown>) {
  const reply = await app.inject({
    method,
    url: `/api/expense/${path}`,
    headers: login ? bearer(tokenFor(app, login)) : {},
    ...(method === 'GET' ? { query: data as Record<string, string> } : { payload: data }),
  });
  return { status: reply.statusCode, body: reply.json() as unknown };
}

const add = (login: string, body: Record<string, unknown>) => call('POST', 'addExpense', login, body);
/**
 * The query is spread after PERIOD, so a caller can replace the dates with its own.
 */
const categories = (login: string, query: Record<string, unknown>) =>
  call('GET', 'expensebycateogry', login, { ...PERIOD, ...query });

describe('expenses of a customer who has none yet', () => {
  const owner = () => user('pune_cabs').id;
  // Removes what the customer already has, so the totals below consist only of what these tests
  // add.
  beforeAll(() => void app.repos.db.prepare('DELETE FROM expenses WHERE user_id = ?').run(owner()));
  const first = () => vehicleOf('pune_cabs', 0);
  const second = () => vehicleOf('pune_cabs', 1);
  // The fields come last and override the defaults. A field given as undefined vanishes when the
  // body is turned into JSON, which is how the "no vehicle" case leaves it out.
  const body = (vehicle: { _id: string }, fields: Record<string, unknown>) => ({
    user: owner(),
    currency: 'INR',
    vehicle: vehicle._id,
    amount: 100,
    type: 'fuel',
    date: '2025-03-10T00:00:00.000Z',
    ...fields,
  });

  it('adds them, totals them by type in the period, and lists one type of one vehicle', async () => {
    expect(await add('pune_cabs', body(first(), { amount: 1250.5, payment_mode: 'CASH', odometer: 1200 }))).toEqual({
      status: 200,
      body: { message: 'added Successfully' },
    });
    await add('pune_cabs', body(second(), { amount: 749.5 }));
    await add('pune_cabs', body(first(), { type: 'toll', amount: 80, currency: 'USD' }));
    // Before the period, and after it: not counted.
    await add('pune_cabs', body(first(), { date: '2025-02-28T00:00:00.000Z' }));
    await add('pune_cabs', body(first(), { date: '2025-03-15T00:00:00.000Z' }));

    // Fuel is 1250.5 + 749.5 = 2000 over both vehicles. The two expenses outside the period have
    // the default amount of 100, so counting either would show as 2100.
    const all = await categories('pune_cabs', { user: owner() });
    expect(all.body).toEqual({
      expenseobj: [
        { _id: 'fuel', total: 2000, currency: 'INR' },
        { _id: 'toll', total: 80, currency: 'USD' },
      ],
    });
    // Naming a vehicle narrows the total to its own expenses: the second one has just the 749.5.
    const one = await categories('pune_cabs', { user: owner(), vehicle: second()._id });
    expect(one.body).toEqual({ expenseobj: [{ _id: 'fuel', total: 749.5, currency: 'INR' }] });

    const listed = await call('GET', 'tripdetailbyType', 'pune_cabs', {
      user: owner(),
      ...PERIOD,
      type: 'fuel',
      vehicle: first()._id,
    });
    // The list must hold exactly one entry, so the second vehicle's fuel, the toll and the two
    // expenses outside the period are all kept out. objectContaining allows further fields, such
    // as the _id that deleting needs.
    expect(listed.body).toEqual([
      expect.objectContaining({
        vehicle: { _id: first()._id, Device_Name: first().Device_Name },
        amount: 1250.5,
        currency: 'INR',
        payment_mode: 'CASH',
        type: 'fuel',
        odometer: 1200,
        date: '2025-03-10T00:00:00.000Z',
      }),
    ]);
  });

  it('answers "No Expence list found" for a type without expenses, and none for a period without any', async () => {
    // With nothing to list, this route answers 200 with a message object in place of the array,
    // whereas the totals route keeps its shape and gives an empty expenseobj.
    const none = await call('GET', 'tripdetailbyType', 'pune_cabs', { user: owner(), ...PERIOD, type: 'salary' });
    expect(none).toEqual({ status: 200, body: { message: 'No Expence list found' } });
    const empty = await categories('pune_cabs', {
      user: owner(),
      fdate: '2020-01-01T00:00:00.000Z',
      tdate: '2020-01-31T00:00:00.000Z',
    });
    expect(empty.body).toEqual({ expenseobj: [] });
  });

  it('deletes one expense, which its category then lacks', async () => {
    // Finds the toll expense that the first test added, as its id was not returned when it was
    // recorded.
    const listed = (await call('GET', 'tripdetailbyType', 'pune_cabs', { user: owner(), ...PERIOD, type: 'toll' }))
      .body as { _id: string }[];
    expect(listed).toHaveLength(1);
    const gone = await call('GET', 'deleteExpense', 'pune_cabs', { _id: listed[0]!._id });
    expect(gone).toEqual({ status: 200, body: { message: 'Expense deleted successfully' } });
    // The toll group disappears entirely instead of staying with a total of 0.
    expect((await categories('pune_cabs', { user: owner() })).body).toEqual({
      expenseobj: [{ _id: 'fuel', total: 2000, currency: 'INR' }],
    });
    // Deleting the same id again answers 404, so a repeated request is not reported as a success.
    expect((await call('GET', 'deleteExpense', 'pune_cabs', { _id: listed[0]!._id })).status).toBe(404);
  });

  // Each row changes one field of an otherwise valid body, so the 400 can be put down to that
  // field.
  it.each([
    ['an amount that is not a number', { amount: 'ten' }],
    ['a negative amount', { amount: -5 }],
    ['no amount (null, which is not 0)', { amount: null }],
    ['an endless amount', { amount: 'Infinity' }],
    ['a currency "true"', { currency: 'true' }],
    ['a currency "NaN"', { currency: 'NaN' }],
    ['a currency of four letters', { currency: 'INRS' }],
    ['an unknown type', { type: 'snacks' }],
    ['an unknown payment mode', { payment_mode: 'BARTER' }],
    ['a date that is not one', { date: '10/03/2025' }],
    ['no vehicle', { vehicle: undefined }],
  ])('refuses %s and records nothing', async (_case, fields) => {
    // Compares the totals before and after the refusal instead of using fixed numbers, so the
    // check holds whatever earlier tests have stored.
    const before = (await categories('pune_cabs', { user: owner() })).body;
    const refused = await add('pune_cabs', body(first(), fields));
    expect(refused.status).toBe(400);
    expect(refused.body).toEqual({ message: expect.any(String) });
    expect((await categories('pune_cabs', { user: owner() })).body).toEqual(before);
  });
});

describe('expense scopes', () => {
  // Fetches a real expense id as its owner, so that the refusal below is about access and not
  // about an unknown id. 400 * 86_400_000 ms is 400 days back.
  const demoExpense = async () => {
    const listed = await call('GET', 'tripdetailbyType', 'demo', {
      user: user('demo').id,
      // The longest period a list covers.
      fdate: new Date(NOW.getTime() - 400 * 86_400_000).toISOString(),
      tdate: NOW.toISOString(),
      type: 'fuel',
    });
    return (listed.body as { _id: string }[])[0]!;
  };

  it('shows the seeded expenses of the demo customer to the customer and to its dealer', async () => {
    const mine = await categories('demo', { user: user('demo').id });
    // Without this check, two equally empty answers would satisfy the comparison with the dealer's
    // view.
    expect((mine.body as { expenseobj: unknown[] }).expenseobj.length).toBeGreaterThan(0);
    expect((await categories('dealer1', { user: user('demo').id })).body).toEqual(mine.body);
  });

  // The requests are wrapped in functions so that they are sent when the case runs, not while the
  // table is built. Two rows pair the caller's own user id with a vehicle of someone else: being
  // allowed the user is not enough, the vehicle is checked as well.
  it.each([
    ['another customer reads them', () => categories('pune_cabs', { user: user('demo').id })],
    ['a dealer of other customers reads them', () => categories('dealer2', { user: user('demo').id })],
    [
      'a customer names a vehicle not its own',
      () => categories('pune_cabs', { user: user('pune_cabs').id, vehicle: vehicleOf('demo')._id }),
    ],
    [
      'a customer records one for a vehicle not its own',
      () =>
        add('pune_cabs', {
          user: user('pune_cabs').id,
          currency: 'INR',
          vehicle: vehicleOf('demo')._id,
          amount: 1,
          type: 'fuel',
          date: PERIOD.fdate,
        }),
    ],
    [
      'another customer deletes one',
      async () => call('GET', 'deleteExpense', 'pune_cabs', { _id: (await demoExpense())._id }),
    ],
  ])('refuses when %s', async (_case, request) => {
    expect((await request()).status).toBe(403);
  });

  it('wants a token', async () => {
    expect((await call('GET', 'expensebycateogry', undefined, { user: user('demo').id, ...PERIOD })).status).toBe(401);
  });
});
