/*
 * Raises ignition, over-speed and toll alerts at chosen moments and checks that the three reports
 * pick them by period, vehicle and account. The alerts are raised while the module loads, before
 * ready() runs, so the repositories and app.alerts must be usable as soon as makeApp returns. The
 * tests after that only read, and compare report ids with those of the raised alerts. The clock
 * stays where the last raise left it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, makeApp, tokenFor } from './helpers.js';

// The clock moves between raises, so the alerts fall at known moments.
let clock = new Date('2030-01-02T10:00:00.000Z');
const app = makeApp({ now: () => clock });
// Starting the routes can take a while on a busy machine; the tests themselves are quick.
beforeAll(() => app.ready(), 120_000);
afterAll(() => app.close());

const idOf = (login: string) => app.repos.users.findByUserId(login)!.id;
/**
 * Vehicles without a position are left out, since alerts are raised where the vehicle stands and
 * the tests compare those coordinates.
 */
const vehiclesOf = (login: string) =>
  app.repos.devices.list({ userId: idOf(login) }).filter((vehicle) => vehicle.record.last_location);
const [first, second, third] = vehiclesOf('demo');
const other = vehiclesOf('pune_cabs')[0]!;

function raise(vehicle: typeof first, type: 'IGN' | 'overspeed' | 'toll', at: string) {
  // The clock has to move first, because the alert takes its time from the app's clock and not
  // from an argument.
  clock = new Date(at);
  return app.alerts.raise({ deviceId: vehicle!.id, type });
}
/**
 * Raised out of time order on purpose of the sorting check: the times are 10:00, 09:00 and 11:00,
 * so oldest first reads ign[1], ign[0], ign[2]. The fourth falls three days later, outside DAY,
 * and must not show up.
 */
const ign = [
  raise(first, 'IGN', '2030-01-02T10:00:00.000Z'),
  raise(second, 'IGN', '2030-01-02T09:00:00.000Z'),
  raise(third, 'IGN', '2030-01-02T11:00:00.000Z'),
  raise(first, 'IGN', '2030-01-05T10:00:00.000Z'),
];
// Another account's alert inside the same period, which would appear between the demo ones if the
// report didn't keep accounts apart.
raise(other, 'IGN', '2030-01-02T10:30:00.000Z');
const speeding = [
  raise(first, 'overspeed', '2030-01-02T12:00:00.000Z'),
  raise(second, 'overspeed', '2030-01-02T12:30:00.000Z'),
];
const tolls = [raise(first, 'toll', '2030-01-02T13:00:00.000Z'), raise(second, 'toll', '2030-01-02T13:30:00.000Z')];

/**
 * One whole UTC day, up to its last millisecond.
 */
const DAY = { from_date: '2030-01-02T00:00:00.000Z', to_date: '2030-01-02T23:59:59.999Z' };

async function get(login: string, url: string, query: Record<string, string>) {
  const reply = await app.inject({ method: 'GET', url, query, headers: bearer(tokenFor(app, login)) });
  return { status: reply.statusCode, body: reply.json() };
}
/**
 * The query is spread last, so a case can replace any default. _u stays the demo user even when
 * another login asks, which is what the dealer's case relies on.
 */
const ignition = (query: Record<string, string>, login = 'demo') =>
  get(login, '/api/notifs/ignitionReport', { ...DAY, _u: idOf('demo'), vname: '', ...query });
const overSpeed = (query: Record<string, string>, login = 'demo') =>
  get(login, '/api/notifs/overSpeedReport', { ...DAY, _u: idOf('demo'), ...query });
/**
 * Tolls are asked for under /fixed, the other two reports under /api.
 */
const toll = (query: Record<string, string>, login = 'demo') =>
  get(login, '/fixed/notifs/tollReport', { ...DAY, _u: idOf('demo'), device: '', ...query });

describe('GET notifs/ignitionReport', () => {
  // Names are joined by a comma. A name belonging to another account yields an empty list and
  // status 200, whereas the over-speed report answers 403 for a foreign tracker id.
  it.each([
    ['every vehicle of the user when none is named', '', [ign[1], ign[0], ign[2]]],
    ['the named vehicles only', `${first!.record.Device_Name},${third!.record.Device_Name}`, [ign[0], ign[2]]],
    ["nothing for another account's vehicle named", other.record.Device_Name, []],
  ])('lists the ignition events of the period oldest first: %s', async (_case, vname, expected) => {
    const { status, body } = await ignition({ vname });
    expect(status).toBe(200);
    expect(body.map((e: { _id: string }) => e._id)).toEqual(expected.map((alert) => alert!._id));
  });

  it('answers each event with its vehicle, state, time and position', async () => {
    const { body } = await ignition({ vname: first!.record.Device_Name });
    // The whole event is compared, so an extra field such as the sentence would fail here. The
    // same vehicle's later alert, ign[3], is kept out by the period.
    expect(body).toEqual([
      {
        _id: ign[0]!._id,
        device: first!.record.Device_ID,
        vehicleName: first!.record.Device_Name,
        switch: ign[0]!.switch,
        timestamp: '2030-01-02T10:00:00.000Z',
        lat: first!.record.last_location!.lat,
        long: first!.record.last_location!.long,
      },
    ]);
  });

  it.each([
    [
      'a start that is no date',
      { from_date: 'yesterday' },
      400,
      'from_date must be an ISO-8601 date-time from 2000 to 2099',
    ],
    ['a bare number for the end', { to_date: '12345' }, 400, 'to_date must be an ISO-8601 date-time from 2000 to 2099'],
    ['no start', { from_date: '' }, 400, undefined],
    ["another account's user", { _u: idOf('pune_cabs') }, 403, undefined],
  ])('refuses %s', async (_case, query, status, message) => {
    const reply = await ignition(query);
    expect(reply.status).toBe(status);
    // Rows with an undefined message check the status only.
    if (message) expect(reply.body.message).toBe(message);
  });

  it("lets the dealer read its customer's events", async () => {
    const { status, body } = await ignition({}, 'dealer1');
    // Three events, the same ones the demo user gets for that day: ign[0] to ign[2].
    expect([status, body.length]).toEqual([200, 3]);
  });
});

describe('GET notifs/overSpeedReport', () => {
  it('lists every vehicle without device, the tracker ids given with it, each with its speed', async () => {
    const all = await overSpeed({});
    expect(all.body.map((e: { _id: string }) => e._id)).toEqual(speeding.map((alert) => alert._id));
    const one = await overSpeed({ device: second!.record.Device_ID });
    expect(one.body).toHaveLength(1);
    expect(one.body[0]).toMatchObject({ vehicleName: second!.record.Device_Name, overSpeed: expect.any(Number) });
    // expect.any(Number) would also accept 0 or NaN, hence the separate check that the speed is
    // positive.
    expect(one.body[0].overSpeed).toBeGreaterThan(0);
    expect(one.body[0]).not.toHaveProperty('item');
  });

  it("refuses a list with another account's vehicle in it", async () => {
    // One foreign id refuses the whole request. The caller's own vehicle is not answered on its
    // own.
    const reply = await overSpeed({ device: `${first!.record.Device_ID},${other.record.Device_ID}` });
    expect(reply.status).toBe(403);
  });
});

describe('GET notifs/tollReport on the fixed server', () => {
  it('reads the long local text of the dates', async () => {
    // The tolls were raised at 13:00 and 13:30 UTC. If the +0530 offset were ignored, the period
    // would start at 18:00 UTC and hold neither.
    const { status, body } = await toll({
      from_date: 'Wed Jan 02 2030 18:00:00 GMT+0530 (India Standard Time)',
      to_date: 'Wed Jan 02 2030 18:45:00 GMT+0530 (India Standard Time)',
    });
    expect(status).toBe(200);
    // 12:30 to 13:15 UTC: the first crossing only.
    expect(body.map((e: { _id: string }) => e._id)).toEqual([tolls[0]!._id]);
  });

  it('answers each crossing with its text, at a seeded plaza, for the tracker ids asked', async () => {
    const { body } = await toll({ device: second!.record.Device_ID });
    expect(body).toHaveLength(1);
    const [crossing] = body;
    // The plazas keep latitude first and longitude second, so index 0 is matched with lat.
    // Swapping them would find no plaza.
    const plaza = JSON.parse(app.repos.tolls.listJson()).find(
      (p: { location?: { coordinates: number[] } }) =>
        p.location?.coordinates[0] === crossing.lat && p.location?.coordinates[1] === crossing.long,
    );
    expect(plaza).toBeDefined();
    expect(crossing).toMatchObject({ type: 'toll', vehicleName: second!.record.Device_Name });
    expect(crossing.item.sentence).toContain(`crossed ${plaza.tollName}`);
    expect(await toll({ device: other.record.Device_ID })).toMatchObject({ status: 403 });
  });

  it('is not on the tracking server', async () => {
    const reply = await app.inject({
      method: 'GET',
      url: '/api/notifs/tollReport',
      query: { ...DAY, device: '', _u: idOf('demo') },
      headers: bearer(tokenFor(app, 'demo')),
    });
    // Token, user and dates are all acceptable, so the 404 comes from the path, which exists under
    // /fixed only.
    expect(reply.statusCode).toBe(404);
  });
});

describe('a simulated toll crossing', () => {
  it('is raised at the seeded plaza nearest the vehicle', () => {
    const at = first!.record.last_location!;
    const plazas = JSON.parse(app.repos.tolls.listJson()) as { location?: { coordinates: [number, number] } }[];
    // A flat distance in degrees, not metres. It serves to rank plazas by the same measure and to
    // compare two results.
    const gap = (lat: number, long: number) => Math.hypot(lat - at.lat, long - at.long);
    // Plazas without a location are skipped, as spreading their missing coordinates would throw.
    const nearest = Math.min(...plazas.filter((p) => p.location).map((p) => gap(...p.location!.coordinates)));
    // Two decimals allow a difference below 0.005 degrees.
    expect(gap(tolls[0]!.lat!, tolls[0]!.long!)).toBeCloseTo(nearest, 2);
  });
});
