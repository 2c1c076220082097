/*
 * Checks the fuel model directly on a small hand-made log, then the three HTTP routes that report
 * on stored vehicles. One app is built while the module loads, because the demo vehicle used by
 * most requests is looked up before the tests are registered. The post and samples helpers sign a
 * token for a login and return status and parsed body. The report route comes first in the chain:
 * its row supplies the span, tracker id and event counts that the notification route must then
 * reproduce.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { fuelHistory, levelAt } from '../src/fuel-model.js';
import { NOW, bearer, makeApp, tokenFor } from './helpers.js';

const app = makeApp();
afterAll(() => app.close());

const DAY = 24 * 3600 * 1000;
/**
 * The non-null assertion means an unknown login throws here instead of sending undefined as an id
 * in a request.
 */
const idOf = (login: string) => app.repos.users.findByUserId(login)!.id;
const vehiclesOf = (login: string) => app.repos.devices.list({ userId: idOf(login) });
/**
 * Exactly seven times 24 hours, ending at the helpers' NOW. The tests on day rows and sample
 * counts depend on this length.
 */
const WEEK = { from: new Date(NOW.getTime() - 7 * DAY).toISOString(), to: NOW.toISOString() };

async function post(url: string, body: object, login = 'demo') {
  const reply = await app.inject({
    method: 'POST',
    url: `/api/${url}`,
    payload: body,
    headers: bearer(tokenFor(app, login)),
  });
  return { status: reply.statusCode, body: reply.json() };
}

async function samples(query: Record<string, string>, login = 'demo') {
  const reply = await app.inject({
    method: 'GET',
    url: `/api/summary/fuel?${new URLSearchParams(query)}`,
    headers: bearer(tokenFor(app, login)),
  });
  return { status: reply.statusCode, body: reply.json() };
}

// A demo vehicle that drove this week, with at least one fill or drain.
const driven = vehiclesOf('demo').find(
  (row) => row.record.last_location && app.repos.dayLogs.between(row.id, new Date(0), NOW).length,
);
/**
 * Both ids are needed because some routes take the imei and others the stored id. If no demo
 * vehicle has a last location and a day log, driven is undefined and this line throws while the
 * module loads, before a test can run.
 */
const vehicle = { imei: driven!.imei, vehicle: driven!.id };

describe('the tank model', () => {
  const logs = [
    { type: 'MOVING', start_time: '2030-01-01T08:00:00.000Z', event_time: 3_600_000, distance: 300_000 },
    { type: 'STOPPAGE', start_time: '2030-01-01T09:00:00.000Z', event_time: 2_000_000, distance: 0 },
    { type: 'MOVING', start_time: '2030-01-01T10:00:00.000Z', event_time: 3_600_000, distance: 420_000 },
  ] as const;
  // Distances are in metres and event_time in milliseconds, so the log holds drives of 300 km and
  // 420 km, burning 25 and 35 litres, with a stop between them.
  const history = fuelHistory('8612', { lat: 18.52, lng: 73.85 }, logs);

  it('burns a litre per 12 km, fills to the brim before a drive that would reach the reserve, never goes below 0', () => {
    // The starting level is the model's own choice, so the level after the first drive is only
    // bounded below and not compared with a fixed number.
    const afterFirst = levelAt(history, Date.parse('2030-01-01T09:00:00.000Z'))!;
    // 420 km need 35 litres: the second drive starts with a fill to 60.
    expect(history.events.filter((e) => e.kind === 'IN').map((e) => e.at)).toContain(Date.parse(logs[2].start_time));
    // The second drive starts at 10:00 with 60 litres and lasts 3,600,000 ms, so at 11:00 it has
    // burnt 420 / 12 = 35 and 25 remain.
    expect(levelAt(history, Date.parse('2030-01-01T11:00:00.000Z'))).toBe(25);
    expect(afterFirst).toBeGreaterThanOrEqual(0);
    // 60 litres is the tank's capacity, so neither a fill nor a drain may leave a recorded level
    // outside 0 to 60.
    expect(history.levels.every((l) => l.litres >= 0 && l.litres <= 60)).toBe(true);
  });

  it('knows no level before the first log', () => {
    // Undefined keeps an unknown level apart from an empty tank, which would be 0.
    expect(levelAt(history, Date.parse('2029-12-31T00:00:00.000Z'))).toBeUndefined();
    expect(fuelHistory('8612', { lat: 0, lng: 0 }, []).levels).toEqual([]);
  });
});

describe('POST gps/updatedFuelReport', () => {
  it('reports the whole period per vehicle, and its trips and days add up to it', async () => {
    // The vehicle alone is enough to scope this request. Leaving out both trip and daywise asks
    // for a single row over the whole period.
    const whole = await post('gps/updatedFuelReport', { ...WEEK, ...vehicle });
    const trips = await post('gps/updatedFuelReport', { ...WEEK, user: idOf('demo'), trip: true, ...vehicle });
    const days = await post('gps/updatedFuelReport', { ...WEEK, user: idOf('demo'), daywise: true, ...vehicle });
    expect([whole.status, trips.status, days.status]).toEqual([200, 200, 200]);
    expect(whole.body).toHaveLength(1);
    const [row] = whole.body;
    // The row carries the requested period as its span, not the times of the first and last drive.
    expect(row).toMatchObject({
      vehicle_name: driven!.record.Device_Name,
      imei: driven!.imei,
      start_time: WEEK.from,
      end_time: WEEK.to,
      start_location: { lat: expect.any(Number), lng: expect.any(Number) },
    });
    // Rounding happens once, after adding. Rounding each row first could shift the total by up to
    // half a unit per row and break the comparison below.
    const sum = (rows: { distance: number }[]) => Math.round(rows.reduce((n, r) => n + r.distance, 0));
    // With a single trip the sum would match the whole trivially, so at least two are required.
    expect(trips.body.length).toBeGreaterThan(1);
    expect(days.body.length).toBeLessThanOrEqual(7);
    expect([sum(trips.body), sum(days.body)]).toEqual([Math.round(row.distance), Math.round(row.distance)]);
    // Distance is in km here, at 12 km per litre. A precision of 1 allows a difference below 0.05,
    // so a row of 120 km must show between 9.95 and 10.05 litres.
    expect(row.fuel_consumed).toBeCloseTo(row.distance / 12, 1);
    // A day row may be shorter than 24 hours, but never longer.
    for (const day of days.body) expect(Date.parse(day.end_time) - Date.parse(day.start_time)).toBeLessThanOrEqual(DAY);
  });

  it("lists every vehicle of the user's that drove, without a vehicle", async () => {
    const { body } = await post('gps/updatedFuelReport', { ...WEEK, user: idOf('demo') });
    const names = vehiclesOf('demo').map((r) => r.record.Device_Name);
    // More than one row shows that leaving out the vehicle widens the report. It also keeps the
    // next check from passing on an empty list, where every is true.
    expect(body.length).toBeGreaterThan(1);
    expect(body.every((r: { vehicle_name: string }) => names.includes(r.vehicle_name))).toBe(true);
  });

  it('answers a message for a period without fuel data', async () => {
    const { status, body } = await post('gps/updatedFuelReport', {
      from: '2020-01-01T00:00:00.000Z',
      to: '2020-01-02T00:00:00.000Z',
      ...vehicle,
    });
    // An empty result is still a 200, but the body is an object with a message instead of an
    // array, so callers have to tell the two shapes apart.
    expect([status, body]).toEqual([200, { message: 'No data found' }]);
  });

  // The words demo, fleet300 and other in these rows are placeholders that the test body swaps for
  // real ids. A tracker id that exists but belongs to a different vehicle than the one named is a
  // 400, while one that matches no vehicle is a 404.
  it.each([
    ['by day without a vehicle', { ...WEEK, user: 'demo', daywise: true }, 400],
    ['by day and by trip at once', { ...WEEK, daywise: true, trip: true, ...vehicle }, 400],
    ['a tracker id of another vehicle', { ...WEEK, imei: 'other', vehicle: vehicle.vehicle }, 400],
    ['an unknown tracker id', { ...WEEK, imei: '000000000000000', vehicle: vehicle.vehicle }, 404],
    ['a period ending before it starts', { from: WEEK.to, to: WEEK.from, ...vehicle }, 400],
    ['neither user nor vehicle', { ...WEEK }, 400],
    ['another account', { ...WEEK, user: 'fleet300' }, 403],
    ['a vehicle of another account', { ...WEEK, vehicle: 'fleet300' }, 403],
  ])('refuses %s', async (_case, body, status) => {
    // Works on a copy, so the placeholders in the table row stay as they are.
    const resolved = { ...body } as Record<string, unknown>;
    if (resolved['user'] === 'demo') resolved['user'] = idOf('demo');
    if (resolved['user'] === 'fleet300') resolved['user'] = idOf('fleet300');
    // Takes any other vehicle of the same account, so the refusal comes from the mismatch of the
    // two ids and not from ownership.
    if (resolved['imei'] === 'other') resolved['imei'] = vehiclesOf('demo').find((r) => r.id !== driven!.id)!.imei;
    if (resolved['vehicle'] === 'fleet300') resolved['vehicle'] = vehiclesOf('fleet300')[0]!.id;
    const reply = await post('gps/updatedFuelReport', resolved);
    expect(reply.status).toBe(status);
    expect(reply.body.message).toEqual(expect.any(String));
  });
});

describe('POST gps/getFuelNotifs', () => {
  it("lists the fills or drains a row counts, within the row's span", async () => {
    const { body: rows } = await post('gps/updatedFuelReport', { ...WEEK, ...vehicle });
    const [row] = rows;
    // The expected counts come from the report row itself, so the two routes must agree on which
    // events fall in the period.
    for (const [event, count] of [
      ['IN', row.in_event_count],
      ['OUT', row.out_event_count],
    ] as const) {
      const { status, body } = await post('gps/getFuelNotifs', {
        start_time: row.start_time,
        end_time: row.end_time,
        imei: row.imei,
        event,
      });
      expect(status).toBe(200);
      // A count of 0 is valid and expects an empty array. The loop below then has nothing to
      // check.
      expect(body).toHaveLength(count);
      for (const e of body) {
        expect(e).toMatchObject({
          pour: event,
          vehicleName: row.vehicle_name,
          lat: expect.any(Number),
          long: expect.any(Number),
        });
        // Litres are signed: a fill is positive and a drain negative. An event of 0 litres fails
        // for both kinds, since Math.sign gives 0.
        expect(Math.sign(e.litres)).toBe(event === 'IN' ? 1 : -1);
        expect(Date.parse(e.timestamp)).toBeGreaterThanOrEqual(Date.parse(row.start_time));
      }
    }
  });

  it("refuses another account's vehicle", async () => {
    const other = vehiclesOf('fleet300')[0]!;
    // Sent with the default login demo, which does not own this vehicle.
    const reply = await post('gps/getFuelNotifs', {
      ...WEEK,
      start_time: WEEK.from,
      end_time: WEEK.to,
      imei: other.imei,
      event: 'IN',
    });
    expect(reply.status).toBe(403);
  });
});

describe('GET summary/fuel', () => {
  it('hands out the half-hourly samples newest first, with the sensor voltage in millivolts', async () => {
    const { status, body } = await samples({ i: driven!.imei, f: WEEK.from, t: WEEK.to });
    expect(status).toBe(200);
    // Seven days of half-hourly samples would be 7 * 48 = 336, so a floor of 100 leaves room for
    // gaps.
    expect(body.length).toBeGreaterThan(100);
    const times = body.map((s: { insertionTime: string }) => Date.parse(s.insertionTime));
    // Sorting a copy matters because sort works in place. Sorting times itself would compare the
    // array with itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // The difference is positive because the newer sample comes first.
    expect(times[0] - times[1]).toBe(30 * 60 * 1000);
    for (const s of body) {
      expect(s.currentFuel).toBeGreaterThanOrEqual(0);
      // The accepted voltage runs from 300 to 4500 mV, both ends included, so 0 mV is not a valid
      // reading even though 0 litres is.
      expect(s.fuelVoltage).toBeGreaterThanOrEqual(300);
      expect(s.fuelVoltage).toBeLessThanOrEqual(4500);
    }
  });

  it("refuses another account's vehicle and an unknown one", async () => {
    const other = vehiclesOf('fleet300')[0]!;
    expect((await samples({ i: other.imei, f: WEEK.from, t: WEEK.to })).status).toBe(403);
    // A vehicle that exists under another account answers 403, and an id that matches nothing
    // answers 404.
    expect((await samples({ i: '000000000000000', f: WEEK.from, t: WEEK.to })).status).toBe(404);
  });
});
