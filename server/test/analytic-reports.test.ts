import { afterAll, describe, expect, it } from 'vitest';
import type { AcReportRecord } from '../../src/shared/records/ac-report.js';
import type { PoiVisit } from '../../src/shared/records/poi-visit.js';
import type { SpeedSample } from '../../src/shared/records/speed-sample.js';
import { acHistory } from '../src/simulator/ac-switching.js';
import { NOW, bearer, makeApp, tokenFor } from './helpers.js';

const app = makeApp();
afterAll(() => app.close());

const HOUR = 3600_000;
const idOf = (login: string) => app.repos.users.findByUserId(login)!.id;
const iso = (msBeforeNow: number) => new Date(NOW.getTime() - msBeforeNow).toISOString();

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
  const vehicles = app.repos.devices.options({ kind: 'owner', id: demo });
  const report = (query: Record<string, string | number>, login = 'demo') =>
    get<PoiVisit[]>(
      'poi/poiReport',
      { user: demo, s: 0, l: 9, from: iso(10 * 24 * HOUR), to: iso(0), ...query },
      login,
    );

  it("lists one vehicle's visits to one point newest first, each with the point, the vehicle and its times", async () => {
    const { status, body } = await report({ poi: points[0]!._id, device: vehicles[0]!._id });
    expect(status).toBe(200);
    expect(body).toHaveLength(9);
    for (const visit of body) {
      expect(visit.poi.poi.poiname).toBe('Head Office');
      expect(visit.device.Device_Name).toBe(vehicles[0]!.Device_Name);
    }
    const arrivals = body.map((v) => Date.parse(v.arrivalTime));
    expect(arrivals).toEqual([...arrivals].sort((a, b) => b - a));
    // The first vehicle is still at the point: its newest visit has no departure yet.
    expect(body[0]!.departureTime).toBeUndefined();
    expect(body.slice(1).every((v) => Date.parse(v.departureTime!) > Date.parse(v.arrivalTime))).toBe(true);
  });

  it('narrows nothing for an empty point or vehicle, pages by s and l, and keeps to the period', async () => {
    const all = await report({ poi: '', device: '', l: 100 });
    expect(new Set(all.body.map((v) => v.poi._id)).size).toBe(3);
    expect(new Set(all.body.map((v) => v.device._id)).size).toBe(3);
    const second = await report({ poi: '', device: '', s: 9, l: 9 });
    expect(second.body.map((v) => v._id)).toEqual(all.body.slice(9, 18).map((v) => v._id));
    const lastTwoHours = await report({ from: iso(2 * HOUR), l: 100 });
    expect(lastTwoHours.body.length).toBeGreaterThan(0);
    expect(
      lastTwoHours.body.every((v) => !v.departureTime || Date.parse(v.departureTime) >= NOW.getTime() - 2 * HOUR),
    ).toBe(true);
    // The vehicle may be given by its tracker id as well.
    const byImei = await report({ device: vehicles[1]!.Device_ID, l: 100 });
    expect(byImei.body.every((v) => v.device._id === vehicles[1]!._id)).toBe(true);
  });

  it('refuses what lies outside the caller, and bad paging or dates', async () => {
    const other = app.repos.pois.ofUser(idOf('pune_cabs'))[0]!;
    expect((await report({ poi: other._id })).status).toBe(403);
    expect((await report({}, 'pune_cabs')).status).toBe(403);
    expect((await report({ l: 101 })).status).toBe(400);
    expect((await report({ from: 'yesterday' })).status).toBe(400);
    expect((await report({ from: iso(0), to: iso(HOUR) })).status).toBe(400);
  });
});

describe('gps/getGpsSpeedReport', () => {
  it('answers the speeds recorded since the time asked, oldest first', async () => {
    const vehicle = app.repos.devices
      .list({ userId: idOf('demo') })
      .map((d) => d.record)
      .find((r) => r.last_ping_on && Date.parse(r.last_ping_on) > NOW.getTime() - HOUR)!;
    const since = new Date(Date.parse(vehicle.last_ping_on!) - 10 * 60_000).toISOString();
    const { status, body } = await get<SpeedSample[]>('gps/getGpsSpeedReport', {
      imei: vehicle.Device_ID,
      time: since,
    });
    expect(status).toBe(200);
    expect(body.length).toBeGreaterThanOrEqual(10);
    expect(body.every((s) => typeof s.speed === 'number' && s.time >= since)).toBe(true);
    expect(body.map((s) => s.time)).toEqual(body.map((s) => s.time).sort());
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
  const withAc = app.repos.devices
    .list({ userId: demo })
    .map((d) => d.record)
    .filter((r) => r.ac !== undefined);
  const acReport = (query: Record<string, string>, login = 'demo') =>
    get<AcReportRecord[]>('notifs/acReport', { from_date: iso(24 * HOUR), to_date: iso(0), _u: demo, ...query }, login);

  it("answers a vehicle's switches newest first, alternating, the last one the state its record shows", async () => {
    const vehicle = withAc[0]!;
    const { status, body } = await acReport({ device: vehicle.Device_ID });
    expect(status).toBe(200);
    expect(body).toHaveLength(1);
    const [record] = body;
    expect(record).toMatchObject({
      _id: { imei: vehicle.Device_ID },
      imei: vehicle.Device_ID,
      VehicleName: vehicle.Device_Name,
    });
    const times = record!.s.map((e) => e.timestamp);
    expect(times).toEqual([...times].sort().reverse());
    expect(record!.s.every((e, i) => i === 0 || e.switch !== record!.s[i - 1]!.switch)).toBe(true);
    expect(record!.s[0]!.switch).toBe(Number(vehicle.ac) === 1 ? 'ON' : 'OFF');
    expect(record!.s.every((e) => e.vehicleName === vehicle.Device_Name)).toBe(true);
    expect(record!['1stTime']).toBe(times.at(-1));
    // The details ask by `vname` and get the same.
    expect((await acReport({ vname: vehicle.Device_ID })).body).toEqual(body);
  });

  it('answers every vehicle of the account that switched when no vehicle is named', async () => {
    const { body } = await acReport({ device: '' });
    expect(body.map((r) => r.imei).sort()).toEqual(withAc.map((r) => r.Device_ID).sort());
  });

  it('records a switch made now, and the record follows it', async () => {
    const vehicle = withAc[1]!;
    const before = Number(app.repos.devices.findById(vehicle._id)!.record.ac);
    const event = app.acSwitching.switchOne(vehicle._id);
    expect(event.switch).toBe(before === 1 ? 'OFF' : 'ON');
    expect(Number(app.repos.devices.findById(vehicle._id)!.record.ac)).toBe(before === 1 ? 0 : 1);
    const { body } = await acReport({ device: vehicle.Device_ID });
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
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    const since = NOW.getTime() - 24 * HOUR;
    for (const on of [true, false]) {
      const events = acHistory(on, since, NOW.getTime(), random);
      expect(events.length).toBeGreaterThan(5);
      expect(events.at(-1)!.switch).toBe(on ? 'ON' : 'OFF');
      expect(events.every((e, i) => i === 0 || e.switch !== events[i - 1]!.switch)).toBe(true);
      expect(Date.parse(events[0]!.timestamp)).toBeGreaterThan(since);
      expect(Date.parse(events.at(-1)!.timestamp)).toBeLessThan(NOW.getTime());
    }
  });
});
