/*
 * Exercises three report routes by injected requests: idle stops, day-wise totals and geofence
 * crossings. One app serves the whole run. Handwritten day logs for one day in March 2025 enter
 * its repositories while the module loads, and fences while the describe bodies run, so both exist
 * before the first test. Requests go out through `call` with a login's token, and most expected
 * figures follow from those logs. The seeded fence's test instead compares the answer with the
 * simulated world's own positions. The process time zone is switched before the app is made and
 * put back after it closes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DaywiseRecord, GeofenceCrossing, IdleRecord } from '../../src/shared/records/analytic-reports.js';
import { distanceMetres } from '../../src/shared/geo/geo.js';
import { contains } from '../src/geofence-geometry.js';
import { bearer, makeApp, NOW, tokenFor } from './helpers.js';

// The days of this file are reckoned in India.
const zone = process.env['TZ'];
// Comes before the app is made because Node applies a changed TZ to dates reckoned afterwards. In
// a zone far enough away, local midnight could fall among the logs and split them over two days.
process.env['TZ'] = 'Asia/Kolkata';
const app = makeApp();
beforeAll(() => app.ready());
afterAll(async () => {
  await app.close();
  // Assigning undefined to an environment variable would store the text 'undefined', so a zone
  // that was not set before has to be deleted.
  if (zone === undefined) delete process.env['TZ'];
  else process.env['TZ'] = zone;
});

const MIN = 60_000;

/** How far a point lies from the nearest edge of a ring of [lng, lat] pairs, in metres. */
function offEdgeMetres(ring: readonly (readonly number[])[], lat: number, lng: number): number {
  // Degrees become metres on a flat plane, with longitude shrunk by the cosine of the tested
  // point's latitude. At 18.53 degrees north, 0.01 degrees is about 1113 m northwards but about
  // 1055 m eastwards. The approximation suits short distances only.
  const x = (p: readonly number[]) => p[0]! * 111_320 * Math.cos((lat * Math.PI) / 180);
  const y = (p: readonly number[]) => p[1]! * 111_320;
  const px = x([lng, lat]);
  const py = y([lng, lat]);
  let best = Infinity;
  // Edges run from one point to the next, so the ring must repeat its first point at the end or
  // its closing edge goes unmeasured. With fewer than two points the answer stays Infinity.
  for (let i = 1; i < ring.length; i++) {
    const [ax, ay, bx, by] = [x(ring[i - 1]!), y(ring[i - 1]!), x(ring[i]!), y(ring[i]!)];
    // Projects the point onto the edge's line as a fraction of its length, 0 at one end and 1 at
    // the other. Clamping makes a point beyond an end measure to that corner. Two equal points in
    // a row would divide zero by zero and turn the result into NaN.
    const t = Math.max(
      0,
      Math.min(1, ((px - ax) * (bx - ax) + (py - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)),
    );
    best = Math.min(best, Math.hypot(px - ax - t * (bx - ax), py - ay - t * (by - ay)));
  }
  return best;
}
const idOf = (login: string) => app.repos.users.findByUserId(login)!.id;
const vehiclesOf = (login: string) => app.repos.devices.options({ kind: 'owner', id: idOf(login) });
const [first, second] = vehiclesOf('pune_cabs');
const stranger = vehiclesOf('delhi_movers')[0]!;
/**
 * Takes a local Indian time without a zone and gives the UTC text: '2025-03-14T00:00:00' becomes
 * '2025-03-13T18:30:00.000Z'.
 */
const ist = (text: string) => new Date(`${text}+05:30`).toISOString();

/**
 * Durations are given in minutes and stored in milliseconds, so 10 becomes 600,000. `extra` is
 * spread last, which lets a drive's distance replace the default 0.
 */
const log = (deviceId: string, type: string, start: string, minutes: number, extra: object = {}) =>
  app.repos.dayLogs.insert({
    deviceId,
    type,
    startTime: ist(start),
    eventTime: minutes * MIN,
    distance: 0,
    ...extra,
  } as never);
// The two drives of this vehicle carry the day-wise figures: 36,000 + 15,000 m make 51 km, and 60
// + 30 minutes make 1:30.
log(first!._id, 'MOVING', '2025-03-14T08:00:00', 60, { distance: 36_000 });
log(first!._id, 'STOPPAGE', '2025-03-14T09:00:00', 10, { lat: 18.53, long: 73.86 });
log(first!._id, 'MOVING', '2025-03-14T09:10:00', 30, { distance: 15_000 });
// Fails two conditions on purpose: 3 minutes is under the 5 that `query` asks by default, and
// latitude 18.6 lies nearly 8 km north of the Depot fence's centre.
log(first!._id, 'STOPPAGE', '2025-03-14T09:40:00', 3, { lat: 18.6, long: 73.9 });
// Has no position, so it counts as an idle stop but cannot be placed within a fence.
log(second!._id, 'STOPPAGE', '2025-03-14T10:00:00', 8);
log(stranger._id, 'STOPPAGE', '2025-03-14T10:00:00', 12, { lat: 28.6, long: 77.2 });

async function call<T>(method: 'GET' | 'POST', url: string, payload?: object, login = 'pune_cabs') {
  const reply = await app.inject({ method, url, payload, headers: bearer(tokenFor(app, login)) });
  return { status: reply.statusCode, body: reply.json() as T };
}

const DAY = { from: ist('2025-03-14T00:00:00'), to: ist('2025-03-15T00:00:00') };

describe('stoppage/idleReportdatatable', () => {
  // Builds a table request whose `find` holds the real filter. `extra` is spread last, so a key it
  // shares with the defaults replaces that condition whole, while a new key is added beside them.
  const query = (devices: string[], minMinutes = 5, extra: object = {}) => ({
    draw: 3,
    columns: [{ data: '_id' }, { data: null, defaultContent: '' }],
    order: [{ column: 0, dir: 'asc' }],
    start: 0,
    length: 10,
    search: { value: '', regex: false },
    op: {},
    select: [],
    find: {
      device: { $in: devices },
      start_time: { $gte: DAY.from },
      end_time: { $lte: DAY.to },
      idle_time: { $gte: minMinutes * MIN },
      ...extra,
    },
  });
  const idle = (body: object, login?: string) =>
    call<IdleRecord[]>('POST', '/api/stoppage/idleReportdatatable', body, login);

  it('answers the short stops of the vehicles asked that lasted the minimum', async () => {
    const { status, body } = await idle(query([first!._id, second!._id]));
    expect(status).toBe(200);
    expect(body.map((r) => [r.device.Device_Name, r.start_time, r.idle_time])).toEqual([
      [first!.Device_Name, ist('2025-03-14T09:00:00'), 10 * MIN],
      [second!.Device_Name, ist('2025-03-14T10:00:00'), 8 * MIN],
    ]);
    expect(body[0]).toMatchObject({ lat: 18.53, long: 73.86 });
    // The same vehicle at both sides of the limit: a minimum of 0 lets in its 10 and 3 minute
    // stops, and 11 shuts out both.
    expect((await idle(query([first!._id], 0))).body).toHaveLength(2);
    expect((await idle(query([first!._id], 11))).body).toEqual([]);
  });

  it("gives nothing of another account's vehicle, alone or beside the caller's own", async () => {
    // A foreign vehicle is left out silently with status 200, unlike the day-wise report, which
    // answers 403.
    expect(await idle(query([stranger._id]))).toEqual({ status: 200, body: [] });
    const mixed = await idle(query([stranger._id, second!._id]));
    expect(mixed.body.map((r) => r.device._id)).toEqual([second!._id]);
    // Its owner sees it.
    expect((await idle(query([stranger._id]), 'delhi_movers')).body).toHaveLength(1);
  });

  it('matches over nothing but its own fields: another one in find is dropped', async () => {
    const plain = await idle(query([first!._id]));
    expect(await idle(query([first!._id], 5, { user: { $ne: '' }, _id: { $gt: '' } }))).toEqual(plain);
  });

  it.each([
    ['another operator', { idle_time: { $where: '1' } }],
    ['a period that is no date', { start_time: { $gte: 'soon' } }],
  ])('refuses %s in find', async (_case, extra) => {
    const { status, body } = await idle(query([first!._id], 5, extra));
    expect(status).toBe(400);
    expect(body).toHaveProperty('message');
  });
});

describe('summary/getDayWiseReport', () => {
  // `user` stays the id of pune_cabs whatever the login. `device` takes tracker ids (Device_ID),
  // joined by commas, where the idle report takes record ids.
  const daywise = (device: string, login?: string) =>
    call<DaywiseRecord[]>(
      'GET',
      `/api/summary/getDayWiseReport?from=${DAY.from}&to=${DAY.to}&user=${idOf('pune_cabs')}&device=${device}`,
      undefined,
      login,
    );

  it('answers one record per vehicle and day with its figures and places', async () => {
    const { status, body } = await daywise(first!.Device_ID);
    expect(status).toBe(200);
    expect(body).toHaveLength(1);
    expect(body[0]).toMatchObject({ VRN: first!.Device_Name, 'Distance(Kms)': 51, 'Moving Time': '1:30' });
    expect(Object.keys(body[0]!)).toEqual(
      expect.arrayContaining(['Date', 'Moving Time', 'Stoppage Time', 'Idle Time']),
    );
  });

  it("refuses another account's vehicle", async () => {
    // One foreign vehicle in the list refuses the whole request, even though the first one is the
    // caller's own.
    expect((await daywise(`${first!.Device_ID},${stranger.Device_ID}`)).status).toBe(403);
  });
});

describe('notifs/GeoFencingReport', () => {
  // Takes latitude first but yields [longitude, latitude] pairs, the order a ring needs. The fifth
  // point repeats the first to close it, and each side lies 0.01 degrees from the centre.
  const square = (lat: number, long: number): [number, number][] => [
    [long - 0.01, lat - 0.01],
    [long + 0.01, lat - 0.01],
    [long + 0.01, lat + 0.01],
    [long - 0.01, lat + 0.01],
    [long - 0.01, lat - 0.01],
  ];
  const fence = app.repos.geofences.add({
    userId: idOf('pune_cabs'),
    geoname: 'Depot',
    entering: true,
    exiting: true,
    ring: square(18.53, 73.86),
  });
  const theirs = app.repos.geofences.add({
    userId: idOf('delhi_movers'),
    geoname: 'Yard',
    entering: true,
    exiting: true,
    ring: square(28.6, 77.2),
  });
  const report = (geoid: string, to = DAY.to) =>
    call<GeofenceCrossing[]>(
      'GET',
      `/api/notifs/GeoFencingReport?from_date=${DAY.from}&to_date=${to}&geoid=${geoid}&_u=${idOf('pune_cabs')}`,
    );
  // The stored logs' vehicles; the others are the world's, whose drives may pass the fence too.
  const stored = (body: GeofenceCrossing[]) => body.filter((c) => [first!._id, second!._id].includes(c.device._id));

  it('answers an entry and an exit for each stop of a stored log within the fence, in time order', async () => {
    const { status, body } = await report(fence._id);
    expect(status).toBe(200);
    const times = body.map((c) => c.timestamp);
    // ISO texts in UTC sort by time as plain strings. The copy matters, since sort works in place
    // and would otherwise reorder the very list being checked.
    expect(times).toEqual([...times].sort());
    // The exit is the stop's start plus its length, 09:00 + 10 minutes. The 09:40 stop outside the
    // square adds nothing.
    expect(stored(body).map((c) => [c.vehicleName, c.direction, c.timestamp])).toEqual([
      [first!.Device_Name, 'In', ist('2025-03-14T09:00:00')],
      [first!.Device_Name, 'Out', ist('2025-03-14T09:10:00')],
    ]);
    expect(stored(body)[0]).toMatchObject({ lat: 18.53, long: 73.86, device: { _id: first!._id } });
    // A period that ends during the stop has the entry alone.
    expect(stored((await report(fence._id, ist('2025-03-14T09:05:00'))).body).map((c) => c.direction)).toEqual(['In']);
  });

  it("answers where the world's drives cross a fence's edge, each vehicle in and out by turns, where it was then", async () => {
    // A seeded fence around a place the demo fleet calls at, over its last three days.
    const depot = app.repos.geofences.ofUser(idOf('demo')).find((f) => f.geoname === 'Pune Depot')!;
    const ring = depot.geofence.coordinates[0]!;
    const from = new Date(NOW.getTime() - 3 * 86_400_000).toISOString();
    const { status, body } = await call<GeofenceCrossing[]>(
      'GET',
      `/api/notifs/GeoFencingReport?from_date=${from}&to_date=${NOW.toISOString()}&geoid=${depot._id}&_u=${idOf('demo')}`,
      undefined,
      'demo',
    );
    expect(status).toBe(200);
    // Keeps the loops below from passing on an empty or nearly empty answer.
    expect(body.length).toBeGreaterThan(10);
    const own = new Set(vehiclesOf('demo').map((v) => v._id));
    const byVehicle = new Map<string, GeofenceCrossing[]>();
    // Grouping keeps the order of the answer within each vehicle, which the check of alternating
    // directions relies on.
    for (const c of body) byVehicle.set(c.device._id, [...(byVehicle.get(c.device._id) ?? []), c]);
    for (const [id, crossings] of byVehicle) {
      expect(own.has(id)).toBe(true);
      // After slice(1), index i points at the crossing just before `c` in the full list.
      crossings.slice(1).forEach((c, i) => expect(c.direction).not.toBe(crossings[i]!.direction));
      for (const c of crossings) {
        const at = Date.parse(c.timestamp);
        const here = app.world.stateAt(id, at)!.at!;
        expect(distanceMetres(here.lat, here.lng, c.lat!, c.long!)).toBeLessThan(1);
        expect(offEdgeMetres(ring, c.lat!, c.long!)).toBeLessThan(1);
        // Two seconds on, it is on the side it crossed to.
        const after = app.world.stateAt(id, at + 2000)!.at!;
        // `contains` takes longitude before latitude. The crossing itself lies within a metre of
        // the edge, where rounding could put it on either side, so the later position decides. The
        // timestamp is the message shown on failure.
        expect(contains(ring, after.lng, after.lat), c.timestamp).toBe(c.direction === 'In');
      }
    }
  });

  it("refuses another account's fence", async () => {
    expect((await report(theirs._id)).status).toBe(403);
  });
});
