/*
 * Compares the summary reports with what the same app says elsewhere, not with fixed figures.
 * Vehicles are picked from the simulated world's spans, their positions and kilometres are read
 * from the history routes, and each report is then held against those. One app serves all the
 * tests, which send nothing but GET requests and so do not depend on each other's order. The
 * periods are counted back from the fixed NOW.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { NOW, bearer, makeApp, tokenFor } from './helpers.js';

const app = makeApp();
afterAll(() => app.close());

/**
 * A login without an account throws here, before a request could go out with an undefined user.
 */
const idOf = (login: string) => app.repos.users.findByUserId(login)!.id;
const demoVehicles = () => app.repos.devices.list({ userId: idOf('demo') });

/**
 * Query values are turned into text, and status and parsed body come back together, so refusals
 * can be checked like answers. The body is parsed whatever the status, so a reply that is not JSON
 * throws.
 */
async function get(path: string, login: string, query: Record<string, string | number>) {
  const reply = await app.inject({
    method: 'GET',
    url: `/api/summary/${path}`,
    query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
    headers: bearer(tokenFor(app, login)),
  });
  return { status: reply.statusCode, body: reply.json() };
}

/**
 * Fifteen hours and not twenty-four: 15 × 3,600,000 = 54,000,000 ms, ending at NOW. The
 * summaryReport test relies on this exact length.
 */
const DAY = { from: new Date(NOW.getTime() - 15 * 3600_000).toISOString(), to: NOW.toISOString() };
/**
 * Exactly 168 hours. When that starts in the middle of a day it touches eight calendar dates, the
 * first and the last only in part.
 */
const WEEK = { from: new Date(NOW.getTime() - 7 * 86_400_000).toISOString(), to: NOW.toISOString() };
// The vehicles that report up to now and set out in the day (a drive after the engine was off), as the world has them.
const drove = () =>
  demoVehicles().filter((d) => {
    if (!['RUNNING', 'IDLING', 'STOPPED'].includes(d.record.status as string)) return false;
    const spans = app.world.cutSpans(d.id, Date.parse(DAY.from), Date.parse(DAY.to));
    // findIndex gives -1 when the engine was never off. The check below must rule that out, since
    // slice(-1) would quietly look at the last span alone.
    const parked = spans.findIndex((s) => s.kind === 'stop' && s.engine === 'off');
    // Order matters: a stop with the engine off and then a drive counts, while a drive followed by
    // such a stop and nothing more does not.
    return parked >= 0 && spans.slice(parked).some((s) => s.kind === 'drive');
  });
const withTrack = () => drove()[0]!;
/** The history track of a vehicle in a period, oldest first, and its distance. */
async function trackOf(imei: string, period: { from: string; to: string }) {
  // The bounds go into the URL unencoded, which works because toISOString ends in Z and holds no
  // plus sign.
  const points = (
    await app.inject({
      url: `/api/gps?id=${imei}&from=${period.from}&to=${period.to}`,
      headers: bearer(tokenFor(app, 'demo')),
    })
  ).json();
  const summary = await app.inject({
    url: `/api/gps/getDistanceSpeed?imei=${imei}&from=${period.from}&to=${period.to}`,
    headers: bearer(tokenFor(app, 'demo')),
  });
  // The points arrive newest first, so turning them round makes index 0 the start of the period
  // and at(-1) its end, as the callers expect.
  return { points: (points as { lat: number; lng: number }[]).reverse(), km: summary.json().Distance as number };
}

describe('GET summary/distance', () => {
  it("answers one vehicle's distance with its name and the period's first and last positions, those of its track", async () => {
    const moving = withTrack();
    const { points, km } = await trackOf(moving.imei, DAY);
    const { status, body } = await get('distance', 'demo', { ...DAY, user: idOf('demo'), device: moving.id });
    expect(status).toBe(200);
    expect(body).toHaveLength(1);
    // toMatchObject ignores further fields, so the distance is checked on its own below.
    expect(body[0]).toMatchObject({
      device: { _id: moving.id, Device_Name: moving.record.Device_Name },
      startLat: points[0]!.lat,
      startLng: points[0]!.lng,
      endLat: points.at(-1)!.lat,
      endLng: points.at(-1)!.lng,
    });
    // Without this, two zero distances would agree and prove nothing. One digit of closeness then
    // allows a difference below 0.05.
    expect(body[0].distance).toBeGreaterThan(0);
    // The history screen's distance along the same track.
    expect(body[0].distance).toBeCloseTo(km, 1);
  });

  it('answers every vehicle of the user with history in the period when no vehicle is named', async () => {
    const { body } = await get('distance', 'demo', { ...WEEK, user: idOf('demo'), device: '' });
    const names = body.map((r: { device: { Device_Name: string } }) => r.device.Device_Name);
    const own = new Set(demoVehicles().map((d) => d.record.Device_Name));
    // Needed before the next check, as `every` is true for an empty list. Vehicles without history
    // are left out, so the names are a subset of the user's own.
    expect(names.length).toBeGreaterThan(1);
    expect(names.every((name: string) => own.has(name))).toBe(true);
    const { body: dealers } = await get('distance', 'dealer1', { ...WEEK, user: idOf('dealer1'), device: '' });
    expect(dealers.length).toBeGreaterThanOrEqual(body.length);
  });

  it('answers an empty array for a vehicle without history in the period', async () => {
    const silent = demoVehicles().find((d) => !d.record.last_location)!;
    const { status, body } = await get('distance', 'demo', { ...DAY, user: idOf('demo'), device: silent.id });
    expect(status).toBe(200);
    // A known vehicle with nothing to report is a success with no rows, unlike an unknown one,
    // which gets 404.
    expect(body).toEqual([]);
  });

  it('answers 401 without a token', async () => {
    // Sent without `get`, which adds a token to each request. The query has no device either, so
    // 401 here also means the token is checked before the query.
    const reply = await app.inject({ method: 'GET', url: '/api/summary/distance', query: { ...DAY, user: 'a' } });
    expect(reply.statusCode).toBe(401);
  });
});

describe('the reports walked day by day, vehicle by vehicle', () => {
  it.each([
    ['distanceNew', { skip: 0, limit: 28 }],
    ['getDayWiseReport', {}],
  ])('summary/%s takes 92 days and refuses 93 with 400 and a message', async (path, extra) => {
    const to = NOW.toISOString();
    // Both bounds derive from the same NOW, so 92 days is exactly 7,948,800,000 ms and must still
    // pass: the limit itself is allowed.
    const ago = (days: number) => new Date(NOW.getTime() - days * 86_400_000).toISOString();
    const query = (days: number) => ({
      from: ago(days),
      to,
      user: idOf('demo'),
      device: demoVehicles()[0]!.id,
      ...extra,
    });
    expect((await get(path, 'demo', query(92))).status).toBe(200);
    const refused = await get(path, 'demo', query(93));
    expect([refused.status, refused.body]).toEqual([400, { message: 'The period may span at most 92 days' }]);
  });
});

describe.each(['distance', 'distanceNew', 'summaryReport'])('GET summary/%s refuses', (path) => {
  // distanceNew gets its paging along, so that a refusal comes from the case under test and not
  // from an absent skip or limit.
  const extra: Record<string, number> = path === 'distanceNew' ? { skip: 0, limit: 28 } : {};
  it.each([
    ['a missing device', { ...DAY, user: 'u' }],
    ['a from that is no date', { from: 'today', to: DAY.to, user: 'u', device: '' }],
    ['a period that ends before it starts', { from: DAY.to, to: DAY.from, user: 'u', device: '' }],
  ])('%s with 400', async (_case, query) => {
    const user = { user: idOf('demo') };
    // The later spread wins, so the table's 'u' becomes demo's real id. A foreign user would
    // otherwise be a second reason to refuse, with 403 instead of 400.
    expect((await get(path, 'demo', { ...query, ...user, ...extra })).status).toBe(400);
  });

  it("another account's vehicle, also within a list, or user with 403, and an unknown vehicle with 404", async () => {
    const foreign = app.repos.devices.list({ userId: idOf('fleet300') })[0]!;
    const own = demoVehicles()[0]!;
    const ask = (user: string, device: string) => get(path, 'demo', { ...DAY, user, device, ...extra });
    // One foreign vehicle refuses the whole list; the caller's own, named first, is not answered
    // in part.
    expect((await ask(idOf('demo'), `${own.id},${foreign.id}`)).status).toBe(403);
    expect((await ask(idOf('fleet300'), '')).status).toBe(403);
    expect((await ask(idOf('demo'), 'ffffffffffffffffffffffff')).status).toBe(404);
  });
});

describe('GET summary/distanceNew', () => {
  it("splits a week into the server's calendar days, which add up to the week's distance", async () => {
    const vehicle = withTrack();
    const query = { ...WEEK, user: idOf('demo'), device: vehicle.id };
    // One vehicle has at most eight dates in a week, so the first page of 28 holds them all and
    // the sum below misses no day.
    const { status, body } = await get('distanceNew', 'demo', { ...query, skip: 0, limit: 28 });
    expect(status).toBe(200);
    const dates = body.map((r: { date: string }) => r.date);
    expect(dates.length).toBeGreaterThanOrEqual(7);
    // Sorting works in place, so a copy is sorted; otherwise the array would be compared with
    // itself and always match.
    expect([...dates].sort()).toEqual(dates);
    expect(new Set(dates).size).toBe(dates.length);
    expect(body.every((r: { device: { _id: string } }) => r.device._id === vehicle.id)).toBe(true);
    const sum = body.reduce((total: number, r: { distance: number }) => total + r.distance, 0);
    const { body: whole } = await get('distance', 'demo', query);
    // Zero digits allow a difference below 0.5, room for the rounding of several daily figures.
    expect(sum).toBeCloseTo(whole[0].distance, 0);
  });

  it('hands out pages of `limit`, `skip` counting pages', async () => {
    const query = { ...WEEK, user: idOf('demo'), device: '' };
    const all = (await get('distanceNew', 'demo', { ...query, skip: 0, limit: 1000 })).body;
    // With 28 rows or fewer the second page would be empty and the paging untested.
    expect(all.length).toBeGreaterThan(28);
    const first = (await get('distanceNew', 'demo', { ...query, skip: 0, limit: 28 })).body;
    const second = (await get('distanceNew', 'demo', { ...query, skip: 1, limit: 28 })).body;
    expect(first).toEqual(all.slice(0, 28));
    // Page 1 of 28 starts at row 1 × 28 = 28. If `skip` counted rows, it would start at row 1.
    expect(second).toEqual(all.slice(28, 56));
  });
});

describe('GET summary/summaryReport', () => {
  it('answers the totals of the vehicles a comma-joined list of tracker ids names', async () => {
    const [a, b] = drove();
    const { status, body } = await get('summaryReport', 'demo', {
      ...DAY,
      user: idOf('demo'),
      device: `${a!.imei},${b!.imei}`,
    });
    expect(status).toBe(200);
    expect(body.map((r: { devObj: { Device_ID: string } }) => r.devObj.Device_ID)).toEqual([a!.imei, b!.imei]);
    const span = Date.parse(DAY.to) - Date.parse(DAY.from);
    for (const r of body) {
      // The four durations fill the period exactly, 54,000,000 ms, with no gap and nothing counted
      // twice.
      expect(r.today_running + r.today_stopped + r.t_idling + r.t_ofr).toBe(span);
      // Holds because `drove` picks only vehicles with a drive after a parked stop.
      expect(r.today_trips).toBeGreaterThan(0);
      expect(r.today_routeViolations).toBe(0);
      expect(r).toHaveProperty('devObj.Mileage');
    }
  });

  it('answers every vehicle with history, the start and end positions where the track has any', async () => {
    const { body } = await get('summaryReport', 'demo', { ...DAY, user: idOf('demo'), device: '' });
    expect(body.length).toBeGreaterThan(1);
    const moving = withTrack();
    const row = body.find((r: { devObj: { _id: string } }) => r.devObj._id === moving.id);
    const { points, km } = await trackOf(moving.imei, DAY);
    expect(row.start_location).toEqual({ lat: points[0]!.lat, long: points[0]!.lng });
    expect(row.end_location).toEqual({ lat: points.at(-1)!.lat, long: points.at(-1)!.lng });
    // The field is the distance covered within the period, so it is held against the track's
    // kilometres.
    expect(row.today_odo).toBeCloseTo(km, 1);
    // A vehicle that has reported nothing in the period is left out.
    const silent = new Set(
      demoVehicles()
        .filter((d) => !d.record.last_location)
        .map((d) => d.id),
    );
    expect(body.filter((r: { devObj: { _id: string } }) => silent.has(r.devObj._id))).toEqual([]);
  });

  it('counts the trips the trip report lists for the same vehicles and period', async () => {
    const { body } = await get('summaryReport', 'demo', { ...DAY, user: idOf('demo'), device: '' });
    const counted = body.map((r: { devObj: { _id: string }; today_trips: number }) => [r.devObj._id, r.today_trips]);
    const listed = [];
    // Asked one after another in the order of the report, because the comparison below goes by
    // position.
    for (const [id] of counted) {
      const trips = await app.inject({
        url: `/api/user_trip/trip_detail?uId=${idOf('demo')}&from_date=${DAY.from}&to_date=${DAY.to}&device=${id}`,
        headers: bearer(tokenFor(app, 'demo')),
      });
      listed.push([id, trips.json().length]);
    }
    expect(counted).toEqual(listed);
  });
});
