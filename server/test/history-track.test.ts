/*
 * Checks the history routes against the simulated world that feeds them. A suitable demo vehicle
 * is picked by its spans of yesterday, the routes are asked about that day, and their points,
 * stops, idle points and trips are compared with the world's spans or with each other. The tests
 * only read, so they share one app. The long generated track is checked directly, without a
 * server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LONG_TRACK_POINTS, longTrackFixes } from '../src/long-track.js';
import type { StopSpan } from '../src/world/plan.js';
import { bearer, makeApp, NOW, tokenFor } from './helpers.js';

describe('the history track, its distance, stops and idle points', () => {
  const app = makeApp();
  beforeAll(() => app.ready());
  afterAll(() => app.close());

  const demo = () => app.repos.users.findByUserId('demo')!;
  /** Yesterday's spans of a vehicle, cut to the day. */
  const yesterdayOf = (id: string) => app.world.cutSpans(id, Date.parse(day().from), Date.parse(day().to));
  // A vehicle that reported all of yesterday, drove, parked and idled a while.
  const vehicle = () =>
    app.repos.devices.list({ userId: demo().id }).find((d) => {
      const profile = app.world.profile(d.id);
      // A vehicle whose life ended before NOW may lack part of yesterday, so it is passed over.
      if (!profile || app.world.lifeOf(profile).to < NOW.getTime()) return false;
      const spans = yesterdayOf(d.id);
      // The idle stop must last ten minutes or more, since the idle test expects at least one
      // result when it asks for ten.
      return (
        spans.some((s) => s.kind === 'drive') &&
        spans.some((s) => s.kind === 'stop' && s.engine === 'off') &&
        spans.some((s) => s.kind === 'stop' && s.engine === 'on' && s.end - s.start >= 10 * 60_000)
      );
    })!;
  const ask = (path: string, query: Record<string, string | number>, login = 'demo') =>
    app.inject({
      url: `/api/${path}?${new URLSearchParams(Object.entries(query).map(([k, v]): [string, string] => [k, String(v)]))}`,
      headers: bearer(tokenFor(app, login)),
    });
  // Yesterday, which the seed always logs in full.
  const day = () => {
    // `setHours` works in the machine's time zone, so the day is the local one. In UTC, with NOW
    // at 09:30 on 14 March, it runs from 00:00:00 to 23:59:59 on 13 March.
    const midnight = new Date(NOW);
    midnight.setHours(0, 0, 0, 0);
    return {
      from: new Date(midnight.getTime() - 86_400_000).toISOString(),
      to: new Date(midnight.getTime() - 1000).toISOString(),
    };
  };

  it('sends yesterday newest first, each point with its distance, and a summary of the same track', async () => {
    const { record } = vehicle();
    const res = await ask('gps', { id: record.Device_ID, ...day() });
    expect(res.statusCode).toBe(200);
    const points = res.json() as { lat: number; lng: number; insertionTime: string; distanceFromPrevious: number }[];
    expect(points.length).toBeGreaterThan(2);
    const times = points.map((p) => Date.parse(p.insertionTime));
    // Sorts a copy, because `sort` reorders in place and would otherwise make the comparison pass
    // for any order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(times.every((t) => t >= Date.parse(day().from) && t <= Date.parse(day().to))).toBe(true);
    // The points are newest first, so the slice drops the oldest one, which has no earlier point
    // within the period.
    const sum = points.slice(0, -1).reduce((km, p) => km + p.distanceFromPrevious, 0);
    const summary = await ask('gps/getDistanceSpeed', { imei: record.Device_ID, ...day() });
    // Zero digits means the two totals may differ by less than half a kilometre, which leaves room
    // for rounding.
    expect(summary.json().Distance).toBeCloseTo(sum, 0);
  });

  const dates = () => ({ from_date: day().from, to_date: day().to });

  it('gives the stops by record id and the idle points of at least the asked minutes, by either id', async () => {
    const { record } = vehicle();
    const reply = await ask('stoppage/stoppage_detail', { uId: demo().id, device: record._id, ...dates() });
    expect(reply.statusCode, reply.body).toBe(200);
    // The world's stops that began in the day (whole, up to now): the engine off ones are stoppages, the rest idling.
    const [from, to] = [Date.parse(day().from), Date.parse(day().to)];
    // Looks from a day earlier up to NOW so that stops keep their real ends. One from 23:00 the
    // evening before is left out, as it did not begin in the day; one from 22:00 yesterday to
    // 07:00 today is listed with 07:00 as its departure.
    const stops = (engine: 'on' | 'off') =>
      app.world
        .cutSpans(record._id, from - 86_400_000, NOW.getTime())
        .filter((s): s is StopSpan => s.kind === 'stop' && s.engine === engine && s.start >= from && s.start <= to);
    const iso = (t: number) => new Date(t).toISOString();
    // `toFixed` gives a string, and the plus sign turns it back into a number with six decimals at
    // most.
    const at = (s: StopSpan) => ({ lat: +s.at.lat.toFixed(6), long: +s.at.lng.toFixed(6) });
    const listed = reply.json() as { arrival_time: string; departure_time: string; lat: number; long: number }[];
    expect(listed.map((s) => [s.arrival_time, s.departure_time, { lat: s.lat, long: s.long }])).toEqual(
      stops('off').map((s) => [iso(s.start), iso(s.end), at(s)]),
    );
    // Runs all four pairs of id and minimum, and both ids must give the same idle points.
    for (const device of [record._id, record.Device_ID]) {
      for (const minutes of [10, 60]) {
        const points = (
          await ask('stoppage/trip_idle', { uId: demo().id, device, min_time: minutes, ...dates() })
        ).json() as { start_time: string; min_time: number; idle_location: { lat: number; long: number } }[];
        // The limit is inclusive: with 10 asked, a stop of exactly 600,000 ms counts.
        const long = stops('on').filter((s) => s.end - s.start >= minutes * 60_000);
        expect(points.map((p) => [p.start_time, p.idle_location])).toEqual(long.map((s) => [iso(s.start), at(s)]));
        for (const p of points) expect(p.min_time).toBeGreaterThanOrEqual(minutes);
        // Only the ten-minute case is sure to have a result, as the vehicle was chosen for it; an
        // hour's idling may not occur.
        if (minutes === 10) expect(points.length).toBeGreaterThan(0);
      }
    }
  });

  it('refuses a reversed period and another account’s vehicle', async () => {
    const { record } = vehicle();
    const { from, to } = day();
    // Swaps the two ends, and the message must name `from` so that the caller can tell which field
    // is at fault.
    const reversed = await ask('gps', { id: record.Device_ID, from: to, to: from });
    expect(reversed.statusCode).toBe(400);
    expect(reversed.json().message).toMatch(/from/);
    const other = await ask('gps', { id: record.Device_ID, from, to }, 'direct1');
    // Accepts any error status; what matters is that the other account gets no track.
    expect(other.statusCode).toBeGreaterThanOrEqual(400);
  });

  it('gives a recorded trip its positions for the period the trip report names, from its start to its end', async () => {
    const { record } = vehicle();
    const trips = (
      await ask('user_trip/trip_detail', {
        uId: demo().id,
        device: record._id,
        from_date: day().from,
        to_date: day().to,
      })
    ).json() as {
      start_time: string;
      end_time: string;
      start_lat: number;
      start_long: number;
      end_lat?: number;
      end_long?: number;
    }[];
    expect(trips.length).toBeGreaterThan(0);
    for (const trip of trips) {
      // The report's times go back unchanged as the period, including an end of "N/A" for a trip
      // still under way.
      const points = (await ask('gps', { id: record.Device_ID, from: trip.start_time, to: trip.end_time })).json();
      // At least two points, so that the start and the end checked below are separate ones.
      expect(points.length, trip.start_time).toBeGreaterThan(1);
      // Newest first: the trip ends at the first point and begins at the last.
      expect([points.at(-1).lat, points.at(-1).lng, points.at(-1).insertionTime]).toEqual([
        trip.start_lat,
        trip.start_long,
        trip.start_time,
      ]);
      // A trip still under way has no end position to compare with, so only its start is checked.
      if (trip.end_time !== 'N/A')
        expect([points[0].lat, points[0].lng, points[0].insertionTime]).toEqual([
          trip.end_lat,
          trip.end_long,
          trip.end_time,
        ]);
    }
  });

  it('reads a trip end of "N/A" as now', async () => {
    const { record } = vehicle();
    const from = new Date(NOW.getTime() - 6 * 3600_000).toISOString();
    const open = await ask('gps', { id: record.Device_ID, from, to: 'N/A' });
    const upToNow = await ask('gps', { id: record.Device_ID, from, to: NOW.toISOString() });
    expect(open.statusCode, open.body).toBe(200);
    // The two replies can be equal because the app's clock is pinned at NOW; with a running clock
    // the open period could reach further.
    expect(open.json()).toEqual(upToNow.json());
    // "N/A" is the one word tried here that passes as an end; other text that is no date is
    // refused.
    expect((await ask('gps', { id: record.Device_ID, from, to: 'later' })).statusCode).toBe(400);
  });
});

describe('the long track', () => {
  const midnight = new Date(NOW);
  midnight.setHours(0, 0, 0, 0);
  const yesterday = { from: new Date(midnight.getTime() - 86_400_000), to: new Date(midnight.getTime() - 1000) };

  it('holds all its fixes within yesterday, oldest first, a few metres apart, and slices by the period', () => {
    const all = longTrackFixes(yesterday.from, yesterday.to, NOW);
    expect(all).toHaveLength(LONG_TRACK_POINTS);
    // Strictly later each time, so two fixes never share a moment.
    expect(all.every((f, i) => i === 0 || f.time > all[i - 1]!.time)).toBe(true);
    expect(all[0]!.time).toBe(yesterday.from.getTime());
    const hour = longTrackFixes(yesterday.from, new Date(yesterday.from.getTime() + 3600_000), NOW);
    // More than 4000 fixes in 3600 seconds means that they come closer together than one a second.
    expect(hour.length).toBeGreaterThan(4000);
    // A shorter period must give the opening part of the same track, not a new one spread over the
    // hour.
    expect(hour).toEqual(all.slice(0, hour.length));
    // The track lies wholly in yesterday, so today's period is empty.
    expect(longTrackFixes(midnight, NOW, NOW)).toEqual([]);
  });
});
