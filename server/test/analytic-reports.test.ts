/*
 * Checks the point visit, speed and AC switch reports against the simulated world and the
 * repositories they draw on, rather than against fixed figures. Expected values are looked up
 * first, such as a vehicle that is parked or driving at NOW, and the answers are then compared
 * with them. Periods are counted back from NOW through `iso`. One app is shared, and the test that
 * makes an AC switch changes its state for the tests after it; the moving-clock test builds and
 * closes an app of its own. The final block calls the AC history generator directly with a
 * repeatable random source.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { AcReportRecord } from '../../src/shared/records/ac-report.js';
import type { PoiVisit } from '../../src/shared/records/poi-visit.js';
import type { SpeedSample } from '../../src/shared/records/speed-sample.js';
import { acHistory } from '../src/simulator/ac-switching.js';
import { distanceMetres } from '../../src/shared/geo/geo.js';
import { NOW, bearer, makeApp, tokenFor } from './helpers.js';

const app = makeApp();
afterAll(() => app.close());

const HOUR = 3600_000;
const idOf = (login: string) => app.repos.users.findByUserId(login)!.id;
/**
 * The argument counts backwards: iso(0) is NOW and iso(HOUR) an hour earlier, so a larger number
 * gives an earlier time.
 */
const iso = (msBeforeNow: number) => new Date(NOW.getTime() - msBeforeNow).toISOString();

/**
 * Query values are turned into text, so callers may pass numbers for paging. The body is cast to T
 * without being checked, which leaves its shape to the assertions.
 */
async function get<T>(path: string, query: Record<string, string | number>, login = 'demo') {
  const reply = await app.inject({
    method: 'GET',
    url: `/api/${path}`,
    query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
    headers: bearer(tokenFor(app, login)),
  });
  return { status: reply.statusCode, body: reply.json() as T };
}

describe('poi/poiReport', () => {
  const demo = idOf('demo');
  const points = app.repos.pois.ofUser(demo);
  // The defaults ask for the first nine visits of the last ten days. Keys in `query` replace them
  // one by one, while `user` remains demo even when another login asks.
  const report = (query: Record<string, string | number>, login = 'demo') =>
    get<PoiVisit[]>(
      'poi/poiReport',
      { user: demo, s: 0, l: 9, from: iso(10 * 24 * HOUR), to: iso(0), ...query },
      login,
    );

  it("lists one vehicle's visits to one point newest first, each with the point, the vehicle and its times", async () => {
    // The vehicle that called last at the head office, and its calls there.
    const office = points.find((p) => p.poi.poiname === 'Head Office')!;
    // With the newest visit first, a page of one gives the latest caller, a vehicle sure to have
    // at least one visit there.
    const latest = (await report({ poi: office._id, device: '', l: 1 })).body[0]!;
    const { status, body } = await report({ poi: office._id, device: latest.device._id });
    expect(status).toBe(200);
    expect(body.length).toBeGreaterThan(1);
    // The point stores longitude before latitude, while distanceMetres takes latitude first.
    const [lng, lat] = office.poi.location.coordinates;
    for (const visit of body) {
      expect(visit.poi.poi.poiname).toBe('Head Office');
      expect(visit.device).toEqual(latest.device);
      // Where the world has the vehicle stand from its arrival to its departure, within the point's radius.
      expect(distanceMetres(lat, lng, visit.lat!, visit.long!)).toBeLessThanOrEqual(office.radius!);
      // A visit still under way is measured up to NOW, in place of the departure it lacks.
      const departure = visit.departureTime ? Date.parse(visit.departureTime) : NOW.getTime();
      expect(departure).toBeGreaterThan(Date.parse(visit.arrivalTime));
      // Looks at both ends of the stay. The last look is a millisecond before departure, because
      // at the departure itself the vehicle may already count as driving.
      for (const t of [Date.parse(visit.arrivalTime), departure - 1]) {
        const state = app.world.stateAt(visit.device._id, t)!;
        expect(state.speed).toBe(0);
        // The report's coordinates have six decimals, about 0.1 m, so the world's position is
        // rounded likewise. The unary plus turns toFixed's text back into a number.
        expect([+state.at!.lat.toFixed(6), +state.at!.lng.toFixed(6)]).toEqual([visit.lat, visit.long]);
      }
    }
    const arrivals = body.map((v) => Date.parse(v.arrivalTime));
    expect(arrivals).toEqual([...arrivals].sort((a, b) => b - a));
    // Only a visit still going on has no departure yet: the newest, while the vehicle stands there now.
    body.slice(1).forEach((v) => expect(v.departureTime).toBeDefined());
    if (!body[0]!.departureTime) expect(app.world.stateAt(latest.device._id)!.speed).toBe(0);
  });

  it('narrows nothing for an empty point or vehicle, pages by s and l, and keeps to the period', async () => {
    // A page of 100 is the largest this file sees accepted; 101 is refused further down. The later
    // comparisons use this list as their reference.
    const all = await report({ poi: '', device: '', l: 100 });
    expect(new Set(all.body.map((v) => v.poi._id))).toEqual(new Set(points.map((p) => p._id)));
    expect(new Set(all.body.map((v) => v.device._id)).size).toBeGreaterThan(2);
    // `s` is how many visits to skip and `l` how many to return, so 9 and 9 give positions 9 to 17
    // of the full list.
    const second = await report({ poi: '', device: '', s: 9, l: 9 });
    expect(second.body.map((v) => v._id)).toEqual(all.body.slice(9, 18).map((v) => v._id));
    // The visits whose stay overlaps the last day, and only those.
    const dayAgo = NOW.getTime() - 24 * HOUR;
    const lastDay = await report({ from: iso(24 * HOUR), l: 100 });
    // Only the departure needs testing, as the period runs up to NOW. A visit that began before
    // the last day but ended within it counts, and so does one without a departure.
    const overlaps = (v: PoiVisit) => !v.departureTime || Date.parse(v.departureTime) >= dayAgo;
    expect(lastDay.body.length).toBeGreaterThan(0);
    expect(lastDay.body.map((v) => v._id)).toEqual(all.body.filter(overlaps).map((v) => v._id));
    // The vehicle may be given by its tracker id as well.
    const vehicle = app.repos.devices.findById(all.body[0]!.device._id)!.record;
    const byImei = await report({ device: vehicle.Device_ID, l: 100 });
    expect(byImei.body.length).toBeGreaterThan(0);
    expect(byImei.body.every((v) => v.device._id === vehicle._id)).toBe(true);
  });

  it('leaves the visit under way without a departure while the clock moves during the answer', async () => {
    // A clock that moves a millisecond at every reading, as a running server's does.
    let reads = 0;
    // Each reading is a millisecond later than the one before, so two readings within one answer
    // differ. Code that took the present from separate readings could then mistake an open stay
    // for an ended one.
    const ticking = makeApp({ now: () => new Date(NOW.getTime() + reads++) });
    try {
      const parked = ticking.repos.devices
        .list({ userId: demo })
        .map(({ record }) => record._id)
        .find((id) => ticking.world.spans(id, NOW.getTime() - 1, NOW.getTime()).at(-1)?.kind === 'stop')!;
      // The new point is laid exactly where the vehicle stands, so its present stop surely falls
      // within the 100 m radius.
      const at = ticking.world.stateAt(parked)!.at!;
      const made = await ticking.inject({
        method: 'POST',
        url: '/api/poi/addpoi',
        payload: {
          poi: [
            {
              location: { type: 'Point', coordinates: [at.lng, at.lat] },
              poiname: 'Parking Bay',
              status: 'Active',
              address: 'Parking Bay',
              user: demo,
              radius: 100,
            },
          ],
        },
        headers: bearer(tokenFor(ticking, 'demo')),
      });
      const [poi] = (made.json() as { ids: string[] }).ids;
      // The period ends at the fixed NOW, which the ticking clock may already have passed when the
      // answer is made. The open visit must still come back without a departure.
      const reply = await ticking.inject({
        method: 'GET',
        url: '/api/poi/poiReport',
        query: { user: demo, s: '0', l: '9', from: iso(24 * HOUR), to: iso(0), poi: poi!, device: parked },
        headers: bearer(tokenFor(ticking, 'demo')),
      });
      const visits = reply.json() as PoiVisit[];
      expect(visits.length).toBeGreaterThan(0);
      // The newest visit comes first, so index 0 is the one under way.
      expect(visits[0]!.departureTime).toBeUndefined();
    } finally {
      // Closed in finally, so a failed assertion does not leave this second app open.
      await ticking.close();
    }
  });

  it('refuses what lies outside the caller, and bad paging or dates', async () => {
    const other = app.repos.pois.ofUser(idOf('pune_cabs'))[0]!;
    expect((await report({ poi: other._id })).status).toBe(403);
    // The token belongs to pune_cabs while `user` still names demo, so the mismatch alone causes
    // the refusal.
    expect((await report({}, 'pune_cabs')).status).toBe(403);
    expect((await report({ l: 101 })).status).toBe(400);
    expect((await report({ from: 'yesterday' })).status).toBe(400);
    // The period is reversed here: it starts at NOW and ends an hour earlier.
    expect((await report({ from: iso(0), to: iso(HOUR) })).status).toBe(400);
  });
});

describe('gps/getGpsSpeedReport', () => {
  it('answers the speeds of the history track since the time asked, oldest first', async () => {
    // The demo vehicle that has been driving the longest, as the world has it now.
    const driving = app.repos.devices
      .list({ userId: idOf('demo') })
      .flatMap(({ record }) => {
        // Asks for the last millisecond before NOW, so the last span returned is what the vehicle
        // is doing at present. Returning an empty array lets flatMap drop the vehicles that are
        // not driving.
        const span = app.world.spans(record._id, NOW.getTime() - 1, NOW.getTime()).at(-1);
        return span?.kind === 'drive' ? [{ record, since: span.start }] : [];
      })
      .sort((a, b) => a.since - b.since)[0]!;
    const vehicle = driving.record;
    const since = iso(10 * 60_000);
    const { status, body } = await get<SpeedSample[]>('gps/getGpsSpeedReport', {
      imei: vehicle.Device_ID,
      time: since,
    });
    expect(status).toBe(200);
    // Times are compared as strings, which works because both sides are UTC ISO texts of the same
    // form.
    expect(body.every((s) => typeof s.speed === 'number' && s.time >= since)).toBe(true);
    expect(body.map((s) => s.time)).toEqual(body.map((s) => s.time).sort());
    // A fix at least every 30 s while it drives.
    const drove = NOW.getTime() - Math.max(Date.parse(since), driving.since);
    // Counts only fixes made since the drive began, as earlier ones may belong to a stop. A drive
    // of 4 minutes needs at least 8 fixes; a longer one is capped by the 10 minute period, which
    // needs 20.
    expect(body.filter((s) => Date.parse(s.time) >= driving.since).length).toBeGreaterThanOrEqual(
      Math.floor(drove / 30_000),
    );
    const track = await get<{ speed: number; insertionTime: string }[]>('gps', {
      id: vehicle.Device_ID,
      from: since,
      to: iso(0),
    });
    // The track comes newest first and the speed report oldest first, hence the reverse. Full
    // equality means that the report neither drops nor adds a fix.
    expect(body).toEqual(track.body.reverse().map((p) => ({ speed: p.speed, time: p.insertionTime })));
  });

  it("refuses another account's vehicle and a time that is none", async () => {
    const other = app.repos.devices.list({ userId: idOf('pune_cabs'), limit: 1 })[0]!.record;
    expect((await get('gps/getGpsSpeedReport', { imei: other.Device_ID, time: iso(HOUR) })).status).toBe(403);
    const own = app.repos.devices.list({ userId: idOf('demo'), limit: 1 })[0]!.record;
    expect((await get('gps/getGpsSpeedReport', { imei: own.Device_ID, time: 'noon' })).status).toBe(400);
  });
});

describe('notifs/acReport', () => {
  const demo = idOf('demo');
  // Only vehicles whose record has an `ac` value take part. The list is built while the describe
  // body runs, before the tests.
  const withAc = app.repos.devices
    .list({ userId: demo })
    .map((d) => d.record)
    .filter((r) => r.ac !== undefined);
  const acReport = (query: Record<string, string>, login = 'demo') =>
    get<AcReportRecord[]>('notifs/acReport', { from_date: iso(24 * HOUR), to_date: iso(0), _u: demo, ...query }, login);

  it("answers a vehicle's switches newest first, alternating, each one by its vehicle's report alone", async () => {
    const { body: all } = await acReport({ device: '' });
    expect(all.length).toBeGreaterThan(1);
    for (const record of all) {
      const vehicle = withAc.find((v) => v.Device_ID === record.imei)!;
      expect(record).toMatchObject({ _id: { imei: vehicle.Device_ID }, VehicleName: vehicle.Device_Name });
      const times = record.s.map((e) => e.timestamp);
      // Sorting a copy and reversing it gives the newest-first order. The list itself must stay
      // untouched, as its last entry is used below.
      expect(times).toEqual([...times].sort().reverse());
      expect(record.s.every((e, i) => i === 0 || e.switch !== record.s[i - 1]!.switch)).toBe(true);
      expect(record.s.every((e) => e.vehicleName === vehicle.Device_Name)).toBe(true);
      // With the newest switch first, the first one of the period stands at the end.
      expect(record['1stTime']).toBe(times.at(-1));
      expect(times.every((t) => t >= iso(24 * HOUR) && t <= iso(0))).toBe(true);
      // The report and the details, asking for the vehicle by `device` and by `vname`, get the same.
      expect((await acReport({ device: vehicle.Device_ID })).body).toEqual([record]);
      // Deep equality with a one-element array also proves that naming a vehicle leaves the others
      // out.
      expect((await acReport({ vname: vehicle.Device_ID })).body).toEqual([record]);
    }
  });

  it('answers every vehicle of the account that switched when no vehicle is named, the newest switch the state its record shows', async () => {
    const { body } = await acReport({ device: '' });
    const switched = [];
    for (const vehicle of withAc)
      if ((await acReport({ device: vehicle.Device_ID })).body.length) switched.push(vehicle.Device_ID);
    // Sorted on both sides, because only which vehicles appear is checked here and not their
    // order.
    expect(body.map((r) => r.imei).sort()).toEqual(switched.sort());
    for (const record of body) {
      const vehicle = app.repos.devices.findByImei(record.imei!)!.record;
      // Finds the newest switch by its timestamp, so this check does not depend on the order of
      // the list.
      const newest = record.s.reduce((a, b) => (b.timestamp > a.timestamp ? b : a));
      // The imei stands on both sides so that a failure names the vehicle. Number() lets the
      // stored value be either 1 or '1'.
      expect([record.imei, newest.switch]).toEqual([record.imei, Number(vehicle.ac) === 1 ? 'ON' : 'OFF']);
    }
  });

  it('records a switch made now, and the record follows it', async () => {
    // Needs at least two vehicles with an AC. The switch stays in the shared app, so a later test
    // that expects the seeded state would see the changed one.
    const vehicle = withAc[1]!;
    const before = Number(app.repos.devices.findById(vehicle._id)!.record.ac);
    const event = app.acSwitching.switchOne(vehicle._id);
    expect(event.switch).toBe(before === 1 ? 'OFF' : 'ON');
    expect(Number(app.repos.devices.findById(vehicle._id)!.record.ac)).toBe(before === 1 ? 0 : 1);
    const { body } = await acReport({ device: vehicle.Device_ID });
    // The switch is stamped NOW and the period ends at NOW, so the end of the period has to be
    // inclusive for it to appear.
    expect(body[0]!.s[0]).toMatchObject({ switch: event.switch, timestamp: NOW.toISOString() });
  });

  it("refuses another account's vehicle and a period that ends before it starts", async () => {
    const other = app.repos.devices.list({ userId: idOf('pune_cabs'), limit: 1 })[0]!.record;
    expect((await acReport({ device: other.Device_ID })).status).toBe(403);
    expect((await acReport({ from_date: iso(0), to_date: iso(HOUR) })).status).toBe(400);
  });
});

describe('the AC history', () => {
  it('alternates back from the state the AC is in now, never before its start', () => {
    let seed = 1;
    // A small multiplicative generator gives the same sequence on each run, so the test cannot
    // fail by chance. The seed runs from 1 to 2147483646, giving values from 0 to just under 1, as
    // Math.random does; the first is about 0.0000078. The products stay below 2^53 and are
    // therefore exact.
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    const since = NOW.getTime() - 24 * HOUR;
    // The seed is not reset between the two rounds, so the second history draws on different
    // numbers from the first.
    for (const on of [true, false]) {
      const events = acHistory(on, since, NOW.getTime(), random);
      expect(events.length).toBeGreaterThan(5);
      // Here the events run oldest first, the opposite of the report, so the last one must match
      // the present state.
      expect(events.at(-1)!.switch).toBe(on ? 'ON' : 'OFF');
      expect(events.every((e, i) => i === 0 || e.switch !== events[i - 1]!.switch)).toBe(true);
      // Both bounds are strict: no switch falls exactly on the start of the period or on NOW.
      expect(Date.parse(events[0]!.timestamp)).toBeGreaterThan(since);
      expect(Date.parse(events.at(-1)!.timestamp)).toBeLessThan(NOW.getTime());
    }
  });
});
