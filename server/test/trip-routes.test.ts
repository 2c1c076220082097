/*
 * Compares the answers of the trip and route endpoints with the records the app holds, such as the
 * day logs from which the driven trips are worked out. Requests go through `call`, which signs in
 * as `demo` unless another login is given; most refusals are provoked by mixing one account's
 * login with another's data. The helpers look up `stand.app` when they are called and keep no
 * reference to it. Periods run from `WEEK_AGO` to `now`, both taken from `NOW`.
 */
import { describe, expect, it } from 'vitest';
import type { LoadingTripRecord } from '../../src/shared/records/loading-trip.js';
import type { RoutePathReply, RouteRecord, RouteViolation } from '../../src/shared/records/route-record.js';
import type { TripDetailRecord, TripRecord } from '../../src/shared/records/trip-record.js';
import type { LogEntry } from '../src/repos/index.js';
import { NOW, bearer, standPerTest, tokenFor } from './helpers.js';

const stand = standPerTest();

const userId = (login: string) => stand.app.repos.users.findByUserId(login)!.id;
const vehiclesOf = (login: string) => stand.app.repos.devices.list({ userId: userId(login) }).map((d) => d.record);

/**
 * `url` comes without a leading slash and without `/api/`. The body is parsed whatever the status,
 * so refusals have to be JSON too.
 */
async function call(method: 'GET' | 'DELETE', url: string, login = 'demo') {
  const reply = await stand.app.inject({ method, url: `/api/${url}`, headers: bearer(tokenFor(stand.app, login)) });
  return { status: reply.statusCode, body: reply.json() };
}

const DAY = 24 * 60 * 60 * 1000;
const WEEK_AGO = new Date(NOW.getTime() - 7 * DAY).toISOString();
const now = NOW.toISOString();

describe('the trips the vehicles drove', () => {
  // `uId` stays that of `demo` whatever the login, so a different login asks for demo's trips as
  // somebody else. An empty `device` stands for all vehicles.
  const detail = (device: string, from = WEEK_AGO, to = now, login = 'demo') =>
    call('GET', `user_trip/trip_detail?uId=${userId('demo')}&from_date=${from}&to_date=${to}&device=${device}`, login);

  it('run from engine on to engine off through the idling stops of the day logs, for the named vehicles or all', async () => {
    // The checks below need vehicles with drives in their logs, hence the world profile and the
    // status other than NO DATA. At least two must be left.
    const [first, second] = vehiclesOf('demo').filter((v) => stand.app.world.profile(v._id) && v.status !== 'NO DATA');
    const both = await detail(`${first!._id},${second!._id}`);
    expect(both.status).toBe(200);
    const trips = both.body as TripDetailRecord[];
    expect(new Set(trips.map((t) => t.device?._id))).toEqual(new Set([first!._id, second!._id]));

    for (const vehicle of [first!, second!]) {
      const log = stand.app.repos.dayLogs.between(vehicle._id, new Date(WEEK_AGO), NOW);
      const own = trips.filter((t) => t.device?._id === vehicle._id);
      expect(own[0]!.device).toEqual({
        _id: vehicle._id,
        Device_Name: vehicle.Device_Name,
        Device_ID: vehicle.Device_ID,
      });
      const startOf = (e: LogEntry) => Date.parse(e.start_time);
      // `event_time` is a length in milliseconds: a start at 10:00 with 1,800,000 ends at 10:30.
      const endOf = (e: LogEntry) => startOf(e) + e.event_time;
      const drives = log.filter((e) => e.type === 'MOVING');
      // A stop with the engine still on is in neither list. That is an idling stop, which may lie
      // inside a trip without breaking it.
      const parks = log.filter((e) => e.type === 'STOPPAGE' && e.engine === 'off');
      // Only the last trip may be under way, and only while the engine runs now.
      own.slice(0, -1).forEach((t) => expect(t.end_time).not.toBe('N/A'));
      if (own.at(-1)!.end_time === 'N/A') expect(['RUNNING', 'IDLING']).toContain(vehicle.status);
      own.forEach((trip, k) => {
        const start = Date.parse(trip.start_time!);
        // A trip under way has no end yet, so it is measured up to `NOW`.
        const end = trip.end_time === 'N/A' ? NOW.getTime() : Date.parse(trip.end_time!);
        // Only drives that lie wholly within the trip are counted. The checks after this one rest
        // on the log being in time order, with the first and last drive giving the trip's two
        // ends.
        const inside = drives.filter((e) => startOf(e) >= start && endOf(e) <= end);
        expect(inside[0]!.start_time).toBe(trip.start_time);
        if (trip.end_time !== 'N/A') expect(endOf(inside.at(-1)!)).toBe(end);
        // Rounded once, after adding up: 100.4 and 100.4 make 201, while rounding each drive first
        // would make 200.
        expect(trip.distance).toBe(Math.round(inside.reduce((m, e) => m + e.distance!, 0)));
        expect([trip.start_lat, trip.start_long]).toEqual([inside[0]!.lat, inside[0]!.long]);
        if (trip.end_time !== 'N/A')
          expect([trip.end_lat, trip.end_long]).toEqual([inside.at(-1)!.end_lat, inside.at(-1)!.end_long]);
        // The engine stays on within a trip, and is off at some point between one trip and the next.
        expect(parks.filter((e) => startOf(e) > start && startOf(e) < end)).toEqual([]);
        const next = own[k + 1];
        // Parking may begin at the very moment the trip ends, hence `>=` here, while the check
        // above uses a strict `>` so that stops at either edge do not count as inside.
        if (next) expect(parks.some((e) => startOf(e) >= end && startOf(e) < Date.parse(next.start_time!))).toBe(true);
      });
      // Every drive of the period is part of a trip.
      const covered = (e: LogEntry) =>
        own.some(
          (t) =>
            startOf(e) >= Date.parse(t.start_time!) && (t.end_time === 'N/A' || endOf(e) <= Date.parse(t.end_time!)),
        );
      // Comparing with an empty list makes a failure print the drives that no trip covers.
      expect(drives.filter((e) => !covered(e))).toEqual([]);
    }

    const all = (await detail('')).body as TripDetailRecord[];
    // More than two vehicles shows that an empty `device` reaches beyond the two named above.
    expect(new Set(all.map((t) => t.device?._id)).size).toBeGreaterThan(2);
    expect(all.length).toBeGreaterThan(trips.length);
  });

  // Each request is wrapped in a function, because the table is built while the file loads and
  // `stand.app` is to be read inside the test.
  it.each([
    ['another account’s vehicle', () => detail(vehiclesOf('pune_cabs')[0]!._id), 403],
    ['an unknown vehicle', () => detail('nope'), 404],
    ['a start that is no date', () => detail('', 'yesterday'), 400],
    ['another account as the user', () => detail('', WEEK_AGO, now, 'pune_cabs'), 403],
  ])('refuses %s', async (_case, ask, status) => {
    expect((await ask()).status).toBe(status);
  });
});

describe('the planned trips of an account', () => {
  // Pages count from 1, although the parameter is called `skip`. `extra` is put in front of the
  // other parameters, so it has to end in `&`.
  const page = (skip: number, extra = '') =>
    call(
      'GET',
      `user_trip/getLastTrip?${extra}tripInfo=all_trip&user=${userId('demo')}&fromDate=${WEEK_AGO}&toDate=${now}&skip=${skip}&limit=10`,
    );

  it('come ten a page from page 1, newest first, of every status, then a message', async () => {
    const first = (await page(1)).body as TripRecord[];
    const second = (await page(2)).body as TripRecord[];
    expect(first).toHaveLength(10);
    expect(second.length).toBeGreaterThan(0);
    const starts = [...first, ...second].map((t) => t.start_time!);
    // ISO times in UTC sort as text in time order. A copy is sorted, so the order received stays
    // as it was for the comparison.
    expect(starts).toEqual([...starts].sort().reverse());
    // No start time occurs twice, so the second page repeats nothing from the first.
    expect(new Set(starts).size).toBe(starts.length);
    // A page past the end answers a message object where the others answer a list.
    expect((await page(9)).body).toEqual({ message: 'No trip found' });
  });

  it('narrow to the picked vehicle', async () => {
    // Taken from a trip just listed, so at least one trip must match the filter.
    const vehicle = ((await page(1)).body as TripRecord[])[0]!.device as string;
    const trips = (await page(1, `device=${vehicle}&`)).body as TripRecord[];
    expect(trips.length).toBeGreaterThan(0);
    expect(trips.every((t) => t.device === vehicle)).toBe(true);
  });

  it('are refused to another account', async () => {
    // Written out in full, since `page` has no way to pass another login.
    const reply = await call(
      'GET',
      `user_trip/getLastTrip?tripInfo=all_trip&user=${userId('demo')}&fromDate=${WEEK_AGO}&toDate=${now}&skip=1&limit=10`,
      'pune_cabs',
    );
    expect(reply.status).toBe(403);
  });
});

describe('the kept routes', () => {
  // Fetches the list afresh at each call, so it can be compared before and after a deletion.
  const routes = async () => (await call('GET', `trackRoute/user/${userId('demo')}`)).body as RouteRecord[];

  it('list the account’s routes and give one’s path, longitude first, start first', async () => {
    const list = await routes();
    expect(list.length).toBeGreaterThan(1);
    expect(list.some((r) => r.source === undefined && r.destination)).toBe(true);
    const path = (
      await call('GET', `trackRoute/routepath/getRoutePathWithPoi?id=${list[0]!._id}&user=${userId('demo')}`)
    ).body as RoutePathReply;
    // The pair is longitude first and is turned round here to be compared as latitude, longitude.
    const [lng, lat] = path.routePath![0]!.location!.coordinates!;
    expect([lat, lng]).toEqual([18.5204, 73.8567]);
  });

  it('delete a route of the caller’s own account and no other', async () => {
    const [route, ...rest] = await routes();
    const refused = await call('DELETE', `trackRoute/${route!._id}`, 'pune_cabs');
    expect(refused.status).toBe(403);
    // The refused request must have left the route in place: the rest plus the one under test.
    expect(await routes()).toHaveLength(rest.length + 1);
    const done = await call('DELETE', `trackRoute/${route!._id}`);
    expect(done.status).toBe(200);
    expect(done.body).toMatchObject({ _id: route!._id });
    // The other routes stay, unchanged and in the same order.
    expect(await routes()).toEqual(rest);
    // Deleting it a second time finds nothing, so the caller gets 404 and not another success.
    expect((await call('DELETE', `trackRoute/${route!._id}`)).status).toBe(404);
  });

  it.each([
    ['another account’s list', () => call('GET', `trackRoute/user/${userId('demo')}`, 'pune_cabs')],
    [
      'another account’s path',
      async () => {
        // The route is demo's, but `user` and the token are both those of `pune_cabs`. The route's
        // own account must be looked at for this to be refused.
        const [route] = await routes();
        return call(
          'GET',
          `trackRoute/routepath/getRoutePathWithPoi?id=${route!._id}&user=${userId('pune_cabs')}`,
          'pune_cabs',
        );
      },
    ],
  ])('refuse %s', async (_case, ask) => {
    expect((await ask()).status).toBe(403);
  });
});

describe('the route violations', () => {
  const violations = (from: string, to: string) =>
    call('GET', `notifs/RouteVoilationReprot?from_date=${from}&to_date=${to}&_u=${userId('demo')}`);

  it('of a period come newest first, each with its vehicle, time and place; a reversed period is refused', async () => {
    const week = (await violations(WEEK_AGO, now)).body as RouteViolation[];
    expect(week.length).toBeGreaterThan(0);
    // The times are compared as text, which works because both sides are ISO strings in UTC. The
    // closing `v.vehicleName` also demands a name that is not empty.
    expect(week.every((v) => v.timestamp! >= WEEK_AGO && v.timestamp! <= now && v.vehicleName)).toBe(true);
    expect(week.map((v) => v.timestamp)).toEqual(
      week
        .map((v) => v.timestamp)
        .sort()
        .reverse(),
    );
    expect(week.some((v) => v.address)).toBe(true);
    // The same two dates swapped; each is valid by itself, so only their order can be refused.
    const reversed = await violations(now, WEEK_AGO);
    expect([reversed.status, reversed.body]).toEqual([400, { message: 'from_date must not be after to_date' }]);
  });

  it('refuse a period that is no date', async () => {
    expect((await violations('soon', now)).status).toBe(400);
  });
});

describe('the loading trips', () => {
  it('run from a loading point to a destination, their times adding up', async () => {
    const reply = await call('GET', `trackRouteMap/getTripReport?userid=${userId('demo')}`);
    const trips = reply.body as LoadingTripRecord[];
    expect(trips.length).toBeGreaterThan(0);
    for (const trip of trips.slice(0, 20)) {
      const { total, running, stoppage, idle } = trip.tripTime!;
      // A precision of -1 allows a difference of less than 10 / 2 = 5, so parts that were rounded
      // separately still pass.
      expect(running! + stoppage! + idle!).toBeCloseTo(total!, -1);
      expect(Date.parse(trip.loadingPoint!.exitDateTime!)).toBeLessThanOrEqual(
        Date.parse(trip.destination!.reportingDateTime!),
      );
      // The pattern minds capitals, so a name ending in "Unloading Point" does not pass as a
      // loading point.
      expect(trip.Source!.geoname).toMatch(/Loading Point$/);
      expect(trip.Destination!.geoname).toMatch(/Unloading Point$/);
    }
    expect((await call('GET', `trackRouteMap/getTripReport?userid=${userId('demo')}`, 'pune_cabs')).status).toBe(403);
  });
});
