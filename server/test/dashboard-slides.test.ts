/*
 * Drives three read-only dashboard routes through one app and compares their figures with values
 * worked out from the same repositories or tables. Each suite has a small helper that builds the
 * address and sends it through the shared request function, which signs a token for the named
 * login or sends none. Nothing here writes to the store, so the tests do not depend on their
 * order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UtilisationShares } from '../../src/shared/records/dashboard-slides.js';
import { NO_VEHICLES } from '../src/routes/gps/index.js';
import { bearer, makeApp, STATED_NOW, tokenFor } from './helpers.js';

// The prices are dated on the calendar, so it keeps the stated moment.
const app = makeApp({ now: () => STATED_NOW });
beforeAll(() => app.ready());
afterAll(() => app.close());

const user = (login: string) => app.repos.users.findByUserId(login)!;
const ask = (url: string, login?: string) => app.inject({ url, headers: login ? bearer(tokenFor(app, login)) : {} });

describe('gps/vehicleUtilizationPercentage', () => {
  // The account asked about and the caller are separate: the caller is the same login unless a
  // third argument names another.
  const utilisation = (role: string, login: string, as = login) =>
    ask(`/api/gps/vehicleUtilizationPercentage?role=${role}&id=${user(login).id}`, as);

  /** Today's shares straight from the stored statuses of the vehicles a filter keeps. */
  function todayOf(filter: (d: { userId: string; dealerId: string | null }) => boolean): UtilisationShares {
    const devices = app.repos.devices.list().filter(filter);
    // Gives a percentage of the kept vehicles, so 3 of 12 give 25. The filter must keep at least
    // one vehicle, because 0 divided by 0 would give NaN.
    const share = (statuses: string[]) =>
      (100 * devices.filter((d) => statuses.includes(String(d.record.status))).length) / devices.length;
    // Six statuses are spread over four shares, three of them under OFR. A vehicle with a status
    // outside these six would count in the total but in no share, and the sum would fall below
    // 100.
    return {
      Running: share(['RUNNING']),
      Idle: share(['IDLING']),
      OFR: share(['OUT OF REACH', 'NO GPS FIX', 'NO DATA']),
      Stop: share(['STOPPED']),
    };
  }

  it("answers today, the week and the month of a customer's fleet, each adding up to 100", async () => {
    const res = await utilisation('User', 'demo');
    expect(res.statusCode).toBe(200);
    // The answer is a list of three objects, each with its shares under a key of its own.
    const [daily, weekly, monthly] = res.json();
    const demo = user('demo').id;
    expect(daily.Daily).toEqual(todayOf((d) => d.userId === demo));
    for (const shares of [daily.Daily, weekly.Weekly, monthly.Monthly]) {
      // The order of the keys is checked too, not just their presence. The sum gets a tolerance
      // because shares such as thirds of 100 are not exact in floating point.
      expect(Object.keys(shares)).toEqual(['Running', 'Idle', 'OFR', 'Stop']);
      expect(Object.values(shares as Record<string, number>).reduce((a, b) => a + b)).toBeCloseTo(100, 6);
    }
    // The same account always gets the same figures.
    expect((await utilisation('User', 'demo')).json()).toEqual(res.json());
  });

  it("counts a dealer's whole tree by the role Dealer, and answers a message for an account without vehicles", async () => {
    const dealer = user('dealer1').id;
    // The same filter idea as for a customer, but on dealerId, so vehicles of the dealer's
    // customers count although the dealer owns none.
    const [daily] = (await utilisation('Dealer', 'dealer1')).json();
    expect(daily.Daily).toEqual(todayOf((d) => d.dealerId === dealer));
    // Asked as a customer, the dealer owns no vehicle of its own.
    expect((await utilisation('User', 'dealer1')).json()).toEqual({ message: NO_VEHICLES });
  });

  // The account asked about is demo in each case; only the caller and the role change. The last
  // case lets demo ask about itself, so the 400 can come from the role alone.
  it.each([
    ['without a token', undefined, 'User', 401],
    ['for an account outside the caller', 'pune_cabs', 'User', 403],
    ['for a role it does not know', 'demo', 'admin', 400],
  ])('refuses a request %s', async (_case, as, role, status) => {
    const res = await ask(`/api/gps/vehicleUtilizationPercentage?role=${role}&id=${user('demo').id}`, as);
    expect(res.statusCode).toBe(status);
  });
});

describe('expense/dashboardExpense', () => {
  it("sums a customer's expenses per category, largest first", async () => {
    const res = await ask(`/api/expense/dashboardExpense?id=${user('demo').id}`, 'demo');
    expect(res.statusCode).toBe(200);
    const totals = res.json() as { _id: string; amount: number }[];
    // The totals are added up here in JavaScript from the raw rows, independently of how the route
    // groups them.
    const expected = new Map<string, number>();
    for (const row of app.repos.db
      .prepare<[string], { type: string; amount: number }>('SELECT type, amount FROM expenses WHERE user_id = ?')
      .all(user('demo').id)) {
      expected.set(row.type, (expected.get(row.type) ?? 0) + row.amount);
    }
    // With one category or none, the check of the order below would prove nothing.
    expect(totals.length).toBeGreaterThan(2);
    // Comparing maps ignores the order, so the order is checked apart. That check looks at amounts
    // only, which lets categories with equal totals come in either order; the inner copy is there
    // because sort changes its array in place.
    expect(new Map(totals.map((t) => [t._id, t.amount]))).toEqual(expected);
    expect(totals.map((t) => t.amount)).toEqual([...totals.map((t) => t.amount)].sort((a, b) => b - a));
  });

  it('answers an empty list for an account without expenses, and refuses one outside the caller', async () => {
    expect((await ask(`/api/expense/dashboardExpense?id=${user('dealer1').id}`, 'dealer1')).json()).toEqual([]);
    expect((await ask(`/api/expense/dashboardExpense?id=${user('demo').id}`, 'pune_cabs')).statusCode).toBe(403);
  });
});

describe('googleAddress/getFuelPrice', () => {
  // Null stands for a caller without a token: passing undefined would bring in the default, demo.
  // It becomes undefined only when handed on.
  const price = (state: string, login: string | null = 'demo', server = 'fixed') =>
    ask(`/${server}/googleAddress/getFuelPrice?state=${encodeURIComponent(state)}`, login ?? undefined);

  it("answers the state's prices in a list, in any case of its name, and an empty list for a state it does not know", async () => {
    // The prices are texts with exactly two decimals, and the date is written day first, so the
    // stated 14 March 2025 reads 14-03-2025.
    const [record] = (await price('Tamil Nadu')).json();
    expect(record).toEqual({
      state: 'Tamil Nadu',
      city: 'Chennai',
      petrol: expect.stringMatching(/^\d+\.\d\d$/),
      diesel: expect.stringMatching(/^\d+\.\d\d$/),
      date: '14-03-2025',
    });
    expect((await price('tamil nadu')).json()).toEqual([record]);
    expect((await price('Atlantis')).json()).toEqual([]);
  });

  it('is on the fixed default server only, for signed-in callers', async () => {
    expect((await price('Goa', null)).statusCode).toBe(401);
    expect((await price('Goa', 'demo', 'api')).statusCode).toBe(404);
  });
});
