/*
 * Reads the same seeded week in two ways, through the HTTP reports and straight from `app.world`,
 * and compares the two within small tolerances. The tests share one app, and the alerts are seeded
 * once before the tests of the week, since the over-speed and toll test reads them back from the
 * notifications. Many checks sit inside loops over what was found, so the tests also count the
 * findings: an empty report must not pass unnoticed. The last test builds two worlds of its own to
 * show that an answer does not depend on earlier questions.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { distanceMetres } from '../../src/shared/geo/geo.js';
import { midnightOf, dayOf, rng } from '../src/world/plan.js';
import { World } from '../src/world/world.js';
import { seedWorldAlerts } from '../src/world/alerts.js';
import { metresOffRoad } from '../src/geocoding.js';
import { bearer, makeApp, NOW, tokenFor } from './helpers.js';

/*
 * Every report is a reading of the one world: over the seeded week of every
 * demo vehicle, the trips, the track, the day figures, the events and the
 * stoppages must agree with each other.
 */

const app = makeApp();
afterAll(() => app.close());

interface Point {
  lat: number;
  lng: number;
  insertionTime: string;
  speed: number;
}

const demo = () => app.repos.users.findByUserId('demo')!;
const token = () => tokenFor(app, 'demo');
const get = async <T>(url: string): Promise<T> => {
  const res = await app.inject({ url, headers: bearer(token()) });
  // The URL and the body go into the message, because one test makes many requests and the status
  // alone would not say which one failed.
  expect(res.statusCode, `${url}: ${res.body}`).toBe(200);
  return res.json() as T;
};
const q = (params: Record<string, string>) => new URLSearchParams(params).toString();

/** The track oldest first, as the history screen draws it. */
async function track(imei: string, from: string, to: string): Promise<Point[]> {
  // The route answers newest first. The callers take the first point as the start of the span, so
  // the order matters.
  return (await get<Point[]>(`/api/gps?${q({ id: imei, from, to })}`)).reverse();
}

/**
 * Gives 0 for no points or a single one, so a trip cut down to one fix adds nothing.
 */
function lengthKm(points: readonly { lat: number; lng: number }[]): number {
  let m = 0;
  for (let i = 1; i < points.length; i++)
    m += distanceMetres(points[i - 1]!.lat, points[i - 1]!.lng, points[i]!.lat, points[i]!.lng);
  return m / 1000;
}

/** The metres of a line from a point to the nearest piece of a closed ring of [lng, lat]. */
function metresToRing(ring: readonly (readonly number[])[], lat: number, lng: number): number {
  let best = Infinity;
  // A degree of longitude is shorter than one of latitude by this factor, about 0.95 at 18.5
  // degrees north. Scaling the x differences by it makes both axes comparable.
  const cos = Math.cos((lat * Math.PI) / 180);
  // The loop does not join the last point to the first, so the ring must repeat its first point at
  // the end. With fewer than two points the result is Infinity.
  for (let i = 1; i < ring.length; i++) {
    const [ax, ay] = [ring[i - 1]![0]!, ring[i - 1]![1]!];
    const [bx, by] = [ring[i]![0]!, ring[i]![1]!];
    const dx = (bx - ax) * cos;
    const dy = by - ay;
    const px = (lng - ax) * cos;
    const py = lat - ay;
    // How far along the piece the nearest point lies, held between its ends. For a piece from (0,
    // 0) to (2, 0) and a point at (3, 1) the raw value is 6 / 4 = 1.5, held to 1, so the distance
    // is taken to the end (2, 0). Two equal points in a row would give 0 / 0, so neighbours must
    // differ.
    const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
    // The differences are in degrees of latitude; the factor turns them into metres.
    best = Math.min(best, Math.hypot(px - t * dx, py - t * dy) * 111_320);
  }
  return best;
}

/**
 * Devices of the demo user without a profile in the world are left out.
 */
const vehicles = () =>
  app.repos.devices
    .list({ userId: demo().id })
    .map((d) => d.record)
    .filter((r) => app.world.profile(r._id));

const weekFrom = () => new Date(app.world.lifeStart()).toISOString();

describe('the vehicles of the world', () => {
  it('stand on the roads, and their tracks run along them', () => {
    for (const v of vehicles()) {
      if (!v.last_location) continue;
      expect(metresOffRoad(v.last_location.lat, v.last_location.long), v.Device_Name).toBeLessThan(1);
      const fixes = app.world.fixes(v._id, NOW.getTime() - 86_400_000, NOW.getTime());
      // Every 25th fix is a sample: 100 fixes give 4 checks, at the indexes 0, 25, 50 and 75.
      for (const f of fixes.filter((_, i) => i % 25 === 0)) expect(metresOffRoad(f.lat, f.lng)).toBeLessThan(1);
    }
  });
});

// Each case walks the whole week of every demo vehicle through the routes: seconds alone, longer beside the other files.
describe('the seeded week of every demo vehicle', { timeout: 90_000 }, () => {
  beforeAll(() => {
    seedWorldAlerts(
      app.repos,
      app.world,
      NOW.getTime(),
      vehicles().map((v) => v._id),
    );
  });

  it("has trips whose ends are points of their track and whose distance is the track's", async () => {
    let trips = 0;
    for (const v of vehicles()) {
      const list = await get<
        {
          start_time: string;
          end_time: string;
          distance: number;
          start_lat: number;
          start_long: number;
          end_lat?: number;
          end_long?: number;
        }[]
      >(
        `/api/user_trip/trip_detail?${q({ uId: demo().id, from_date: weekFrom(), to_date: NOW.toISOString(), device: v._id })}`,
      );
      for (const trip of list) {
        // A trip still under way has no end to compare.
        if (trip.end_time === 'N/A') continue;
        trips++;
        const points = await track(v.Device_ID, trip.start_time, trip.end_time);
        const [first, last] = [points[0]!, points[points.length - 1]!];
        expect(distanceMetres(first.lat, first.lng, trip.start_lat, trip.start_long)).toBeLessThan(1);
        expect(distanceMetres(last.lat, last.lng, trip.end_lat!, trip.end_long!)).toBeLessThan(1);
        // Compared as text, so the trip must start and end at the very moments of two fixes.
        expect([first.insertionTime, last.insertionTime]).toEqual([trip.start_time, trip.end_time]);
        const km = lengthKm(points);
        // The trip's distance is in metres. It may be off by 1% or by one metre, whichever is
        // more: 100 metres for a 10 km trip, one metre for a 50 metre one.
        expect(Math.abs(km - trip.distance / 1000)).toBeLessThanOrEqual(Math.max(0.01 * km, 0.001));
      }
    }
    expect(trips).toBeGreaterThan(vehicles().length);
  });

  it("has days whose distance is the sum of the day's trips and the history screen's distance", async () => {
    let days = 0;
    for (const v of vehicles()) {
      const trips = await get<{ start_time: string; end_time: string }[]>(
        `/api/user_trip/trip_detail?${q({ uId: demo().id, from_date: weekFrom(), to_date: NOW.toISOString(), device: v._id })}`,
      );
      // Days are whole numbers here, so `day + 1` is the next midnight. The last day is still
      // running and is cut off at NOW.
      for (let day = dayOf(app.world.lifeStart()); midnightOf(day) < NOW.getTime(); day++) {
        const from = new Date(midnightOf(day)).toISOString();
        const to = new Date(Math.min(midnightOf(day + 1), NOW.getTime())).toISOString();
        const [report] = await get<{ distance: number }[]>(
          `/api/summary/distance?${q({ from, to, user: demo().id, device: v._id })}`,
        );
        const history = await get<{ Distance: number }>(
          `/api/gps/getDistanceSpeed?${q({ imei: v.Device_ID, from, to })}`,
        );
        // The trips' tracks, each cut to the day.
        let tripsKm = 0;
        for (const trip of trips) {
          const end = trip.end_time === 'N/A' ? NOW.toISOString() : trip.end_time;
          // ISO times in UTC sort as text in the order of time. A trip that only touches the edge
          // of the day is skipped.
          if (end <= from || trip.start_time >= to) continue;
          // A trip from ten minutes before midnight to twenty after counts ten minutes on the
          // first day and twenty on the next.
          const a = trip.start_time > from ? trip.start_time : from;
          const b = end < to ? end : to;
          tripsKm += lengthKm(await track(v.Device_ID, a, b));
        }
        // A day without a report row counts as 0 km, and the trips must then add up to nearly
        // nothing too.
        const km = report?.distance ?? 0;
        // The fixed 20 metres leave room on days with little or no driving, where 1% is next to
        // nothing. A 30 km day may be off by 0.32 km.
        expect(Math.abs(km - tripsKm), `${v.Device_Name} on ${from}`).toBeLessThanOrEqual(0.01 * km + 0.02);
        expect(Math.abs(km - history.Distance), `${v.Device_Name} on ${from}`).toBeLessThanOrEqual(0.01 * km + 0.02);
        if (km > 0) days++;
      }
    }
    // Days of 0 km agree without proving anything, so there must be more than three driving days
    // per vehicle on average.
    expect(days).toBeGreaterThan(vehicles().length * 3);
  });

  it('has each over-speed event on the track at a speed over the limit, each toll crossing at its plaza', async () => {
    const alerts = app.repos.notifications.forUser(demo().id, 100_000);
    const plazas = new Map(app.repos.tolls.all().map((t) => [t._id, t]));
    const byImei = new Map(vehicles().map((v) => [v.Device_ID, v]));
    const overspeeds = alerts.filter((a) => a.type === 'overspeed');
    const tolls = alerts.filter((a) => a.type === 'toll');
    expect(overspeeds.length).toBeGreaterThan(0);
    expect(tolls.length).toBeGreaterThan(0);
    for (const alert of [...overspeeds, ...tolls]) {
      const v = byImei.get(alert.device!)!;
      const at = Date.parse(alert.timestamp);
      // The window is a second either way, but only a fix at the exact moment of the alert counts.
      const fix = app.world.fixes(v._id, at - 1000, at + 1000).find((f) => f.time === at);
      expect(fix, `${alert.type} of ${v.Device_Name} at ${alert.timestamp}`).toBeDefined();
      expect(distanceMetres(fix!.lat, fix!.lng, Number(alert['lat']), Number(alert['long']))).toBeLessThan(1);
      if (alert.type === 'overspeed') {
        expect(fix!.speed).toBeGreaterThan(v.SpeedLimit!);
        expect(alert['speed']).toBe(fix!.speed);
      } else {
        const plaza = plazas.get((alert['toll'] as { _id: string })._id)!;
        // A plaza's position is read latitude first, unlike the fence rings below, which are [lng,
        // lat].
        const [lat, lng] = plaza.location!.coordinates;
        expect(distanceMetres(fix!.lat, fix!.lng, lat, lng)).toBeLessThan(100);
      }
    }
  });

  it("has each geofence entry and exit on the fence's edge, and on the track", async () => {
    const fences = app.repos.geofences.ofUser(demo().id);
    let crossings = 0;
    for (const fence of fences) {
      const found = await get<{ timestamp: string; lat: number; long: number; device: { _id: string } }[]>(
        `/api/notifs/GeoFencingReport?${q({ from_date: weekFrom(), to_date: NOW.toISOString(), geoid: fence._id, _u: demo().id })}`,
      );
      for (const c of found) {
        crossings++;
        // The first ring is the outer edge of the fence.
        expect(metresToRing(fence.geofence.coordinates[0]!, c.lat, c.long)).toBeLessThan(50);
        const at = Date.parse(c.timestamp);
        // A crossing need not fall on a fix, so one fix within a minute and 500 metres of it is
        // enough.
        const near = app.world.fixes(c.device._id, at - 60_000, at + 60_000);
        expect(near.some((f) => distanceMetres(f.lat, f.lng, c.lat, c.long) < 500)).toBe(true);
      }
    }
    expect(crossings).toBeGreaterThan(0);
  });

  it('has each stoppage a span of the track standing still with the ignition off', async () => {
    const stops = await get<
      { arrival_time: string; departure_time: string; lat: number; long: number; device: { _id: string } }[]
    >(
      `/api/stoppage/stoppageReport?${q({ from_date: weekFrom(), to_date: NOW.toISOString(), vname: '', _u: demo().id })}`,
    );
    expect(stops.length).toBeGreaterThan(vehicles().length);
    for (const stop of stops) {
      const [a, b] = [Date.parse(stop.arrival_time), Date.parse(stop.departure_time)];
      // At the departure it is moving again.
      const fixes = app.world.fixes(stop.device._id, a, b).filter((f) => f.time < b);
      // Without this, a stop with no fixes would pass the loop below unchecked.
      expect(fixes.length).toBeGreaterThan(0);
      for (const f of fixes) {
        expect([f.speed, f.ignition]).toEqual([0, false]);
        expect(distanceMetres(f.lat, f.lng, stop.lat, stop.long)).toBeLessThan(1);
      }
    }
  });
});

describe('a vehicle read moment after moment', () => {
  it('is where it is whatever was asked before: across midnight, in any order', () => {
    // The simulator reads every vehicle every few seconds, in order; a report jumps about. Both must agree.
    const inOrder = new World(app.repos, app.world.roads, () => NOW);
    // A second world over the same records, roads and clock, so nothing the first one keeps from
    // earlier reads can help this one.
    const shuffled = new World(app.repos, app.world.roads, () => NOW);
    const midnight = midnightOf(dayOf(NOW.getTime()));
    // 1,440 moments two minutes apart make 48 hours, from 42 hours before the last midnight to
    // almost six hours after it, so two midnights are crossed.
    const moments = Array.from({ length: 1440 }, (_, i) => midnight - 42 * 3_600_000 + i * 120_000);
    const random = rng(7);
    // Sorts a copy, because `moments` must stay in order for the first world. Any mixed order will
    // do, so the uneven shuffle of a random comparison does no harm.
    const jumbled = [...moments].sort(() => random.next() - 0.5);
    const read = (world: World, id: string, at: number) => {
      const s = world.stateAt(id, at)!;
      // One string holds the whole state, so a difference in any part fails, including `since`,
      // which depends on what came before the moment asked about.
      return `${s.status} ${s.at?.lat} ${s.at?.lng} ${s.speed} ${s.heading} ${s.since}`;
    };
    for (const id of app.world.vehicleIds().slice(0, 60)) {
      const seen = new Map(moments.map((at) => [at, read(inOrder, id, at)]));
      for (const at of jumbled)
        expect(read(shuffled, id, at), `${id} at ${new Date(at).toISOString()}`).toBe(seen.get(at));
    }
  });
});
