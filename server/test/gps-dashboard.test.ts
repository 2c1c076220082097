/*
 * Compares the dashboard's vehicle counts with counts worked out from the stored devices. A
 * request names a user, a period and optionally a dealer or super admin scope, and expected
 * applies the matching filter to the repository to build the whole reply. Fixed totals on top of
 * that catch a filter that is wrong on both sides. One test changes a vehicle's sharing and undoes
 * it, since the app is shared by the whole suite.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { VEHICLE_STATUSES as STATUSES } from '../../src/shared/records/device-record.js';
import { bearer, makeApp, tokenFor } from './helpers.js';

/**
 * Maps each stored status to the field name in the reply. The mixed spellings are part of the
 * reply and must match exactly.
 */
const FIELDS = {
  RUNNING: 'running_devices',
  IDLING: 'Ideal Devices',
  STOPPED: 'OFF Devices',
  'OUT OF REACH': 'OutOfReach',
  'NO GPS FIX': 'no_gps_fix_devices',
  'NO DATA': 'no_data',
} as const;

describe('gps/getDashboard', () => {
  const app = makeApp();
  beforeAll(() => app.ready());
  afterAll(() => app.close());

  const user = (login: string) => app.repos.users.findByUserId(login)!;
  // Every valid request carries this period, as the route answers 400 without one. The expected
  // counts take no account of it.
  const period = 'from=2025-03-13T18:30:00.000Z&to=2025-03-14T09:30:00.000Z';
  const ask = (login: string | undefined, query: string) =>
    app.inject({ url: `/api/gps/getDashboard?${query}`, headers: login ? bearer(tokenFor(app, login)) : {} });
  // Scope is appended as raw query text, so it has to begin with an ampersand.
  const queryFor = (login: string, scope = '') => `email=${user(login).email}&${period}&id=${user(login).id}${scope}`;

  /** The counts the reply must carry, straight from the stored vehicles. */
  function expected(filter: (d: { userId: string; dealerId: string | null; superAdminId: string | null }) => boolean) {
    const devices = app.repos.devices.list().filter(filter);
    // Every field starts at 0, so a status without vehicles is still expected in the reply and not
    // left out.
    const counts: Record<string, number> = Object.fromEntries(Object.values(FIELDS).map((f) => [f, 0]));
    // Each vehicle adds to exactly one status field, so the six fields sum to Total_Vech.
    for (const d of devices) counts[FIELDS[d.record.status as keyof typeof FIELDS]]! += 1;
    return { ...counts, Total_Vech: devices.length };
  }

  it("counts a customer's own vehicles by status", async () => {
    const res = await ask('demo', queryFor('demo'));
    expect(res.statusCode).toBe(200);
    const demo = user('demo').id;
    expect(res.json()).toEqual(expected((d) => d.userId === demo));
    // The silent trackers are there at any moment; the rest run, idle or stand as the world has them now.
    for (const status of STATUSES) {
      const silent = status === 'OUT OF REACH' || status === 'NO GPS FIX' || status === 'NO DATA';
      // The second argument to expect names the status in the failure message, which the loop
      // would otherwise hide.
      if (silent) expect(res.json()[FIELDS[status]], status).toBeGreaterThan(0);
    }
    // Only the sum is checked, because a single one of these three states may have no vehicle at
    // the moment of the test.
    expect(res.json()[FIELDS.RUNNING] + res.json()[FIELDS.IDLING] + res.json()[FIELDS.STOPPED]).toBeGreaterThan(0);
  });

  it('counts every customer vehicle of a dealer with dealer=, and the whole fleet of a super admin with supAdmin=', async () => {
    const dealer = user('dealer1').id;
    const dealerRes = await ask('dealer1', queryFor('dealer1', `&dealer=${dealer}`));
    expect(dealerRes.json()).toEqual(expected((d) => d.dealerId === dealer));
    // A fixed number tied to the seeded fleet: 54 of the 58 are demo's, as a later test reads.
    // Changing the seed data means changing both.
    expect(dealerRes.json().Total_Vech).toBe(58);

    const admin = user('superadmin').id;
    const adminRes = await ask('superadmin', queryFor('superadmin', `&supAdmin=${admin}`));
    expect(adminRes.json()).toEqual(expected((d) => d.superAdminId === admin));
    // Every stored vehicle belongs to this super admin, so the scoped total equals the plain
    // device count.
    expect(adminRes.json().Total_Vech).toBe(app.repos.devices.count());
  });

  it('counts the vehicles shared with a customer, as its list lists them, until the share is taken back', async () => {
    const shared = app.repos.devices.list({ userId: user('pune_cabs').id })[0]!;
    // SharedWith is a comma-separated list of ids. The customer stands second in it, so comparing
    // the whole string or just the first id would miss the share.
    app.repos.devices.update(shared.id, { SharedWith: `someone,${user('direct1').id}` });
    const listed = await app.inject({
      url: `/api/devices/getDeviceByUser?id=${user('direct1').id}&email=${user('direct1').email}`,
      headers: bearer(tokenFor(app, 'direct1')),
    });
    const counts = (await ask('direct1', queryFor('direct1'))).json();
    // The dashboard and the vehicle list must apply the same sharing rule, or the two would show
    // different totals.
    expect(counts.Total_Vech).toBe(listed.json().devices.length);
    // Three vehicles of its own plus the shared one.
    expect(counts.Total_Vech).toBe(4);
    // Takes the share back, which proves the count falls to 3 again and also leaves the shared app
    // as it was.
    app.repos.devices.update(shared.id, { SharedWith: undefined });
    expect((await ask('direct1', queryFor('direct1'))).json().Total_Vech).toBe(3);
  });

  it('lets a dealer read the counts of its own customer', async () => {
    const res = await ask('dealer1', queryFor('demo'));
    expect(res.statusCode).toBe(200);
    expect(res.json().Total_Vech).toBe(54);
  });

  // The queries are functions, so ids are looked up when a case runs. The scope cases show that
  // dealer= and supAdmin= must name the caller: even the super admin gets 403 for passing a
  // dealer's id as its scope. An id that matches no user is a 404.
  it.each([
    ['no token', undefined, () => queryFor('demo'), 401],
    ["another customer's counts", 'pune_cabs', () => queryFor('demo'), 403],
    ["another dealer's customer", 'dealer2', () => queryFor('demo'), 403],
    [
      'a dealer asking as the super admin',
      'dealer1',
      () => queryFor('dealer1', `&supAdmin=${user('superadmin').id}`),
      403,
    ],
    [
      'a scope that names someone else',
      'superadmin',
      () => queryFor('superadmin', `&dealer=${user('dealer1').id}`),
      403,
    ],
    ['an unknown user', 'superadmin', () => `email=x@y.z&${period}&id=no-such-user`, 404],
    ['no period', 'demo', () => `email=demo@demo.test&id=${user('demo').id}`, 400],
    [
      'a period that is not a date',
      'demo',
      () => `email=demo@demo.test&from=yesterday&to=now&id=${user('demo').id}`,
      400,
    ],
  ])('refuses %s', async (_case, login, query, status) => {
    const res = await ask(login, query());
    expect(res.statusCode).toBe(status);
    // Refusals of every kind carry a message, whatever the status.
    expect(res.json()).toHaveProperty('message');
  });
});
