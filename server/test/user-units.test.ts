/*
 * Checks that one stored vehicle is answered in km, km/h and litres to the login `demo` and in
 * miles and US gallons to its dealer, over list and report replies, two socket namespaces and an
 * update, and then checks the converting function alone. The first suite shares a single app:
 * `beforeAll` switches the dealer to `FPS`, picks the vehicle and injects known figures, and the
 * tests read them from there. Order matters, because the listing test expects the injected speed
 * of 63 and fuel of 23.5, which the streaming test later replaces with 80 and 40.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { DeviceRecord } from '../../src/shared/records/device-record.js';
import { MILES_PER_KM, US_GALLONS_PER_LITRE, inUserUnits } from '../src/units.js';
import { NOW, bearer, connected, listeningApp, tokenFor } from './helpers.js';

// `demo` reads km, km/h and litres; its dealer, who sees the same vehicles, has asked for miles.
describe('distances, speeds and volumes in the caller’s measurement system', () => {
  const { app, client: open } = listeningApp();
  const idOf = (login: string) => app.repos.users.findByUserId(login)!.id;
  const as = (login: string) => bearer(tokenFor(app, login));
  // Set in `beforeAll`, so it may be read inside tests and helpers but not while the suite is
  // being declared.
  let vehicle: DeviceRecord;

  beforeAll(async () => {
    // The simulator is stopped first so that it does not move the vehicle on and replace the exact
    // figures injected below.
    await app.inject({ method: 'POST', url: '/__test/positions/simulator', payload: { running: false } });
    const set = await app.inject({
      method: 'POST',
      url: '/api/users/set_user_setting',
      headers: as('dealer1'),
      payload: { uid: idOf('dealer1'), unit_measurement: 'FPS' },
    });
    expect(set.statusCode).toBe(200);
    // A vehicle that drove yesterday and holds fuel and an odometer.
    const driven = new Set(
      ((await dayReport('demo', {})).data as { imei: string; today_odo: number }[])
        .filter((r) => r.today_odo > 0)
        .map((r) => r.imei),
    );
    const stored = app.repos.devices.list({ userId: idOf('demo') }).map((d) => d.record);
    // Zero is the same in every unit, so a vehicle without distance, odometer or fuel would let
    // the comparisons pass with no conversion at all. If no vehicle fits, the `!` hides an
    // undefined that fails at `vehicle.Device_ID` in the injection below.
    vehicle = stored.find(
      (d) =>
        driven.has(d.Device_ID!) &&
        d.last_location &&
        Number(d.total_odo) > 0 &&
        Number(d.currentFuel) > 0 &&
        d.Mileage,
    )!;
    // Figures that are not whole, so the decimals are seen to be kept too.
    await app.inject({
      method: 'POST',
      url: '/__test/positions/inject',
      payload: { deviceId: vehicle.Device_ID, set: { last_speed: 63, currentFuel: 23.5, today_odo: 41.25 } },
    });
  });

  // The filter names `demo` whoever asks, so both logins read the same rows and the token alone
  // decides the units. `find` is spread last, which lets a caller narrow the report, for example
  // by `devId`.
  async function dayReport(login: string, find: Record<string, unknown>) {
    const yesterday = new Date(NOW.getTime() - 86_400_000).toISOString();
    const reply = await app.inject({
      method: 'POST',
      url: '/api/devices/daily_report',
      headers: as(login),
      payload: {
        draw: 1,
        columns: [{ data: 'Device_Name' }],
        order: [{ column: 0, dir: 'asc' }],
        start: 0,
        length: 100,
        find: { user_id: idOf('demo'), date: yesterday, ...find },
      },
    });
    expect(reply.statusCode).toBe(200);
    return reply.json();
  }

  // The default for `imei` is evaluated at each call, after `beforeAll` has chosen the vehicle.
  // `demo` asks with its own id alone, while the dealer sends its id as `dealer` too.
  const listed = async (login: string, imei = vehicle.Device_ID) => {
    const query = login === 'demo' ? `id=${idOf('demo')}` : `id=${idOf(login)}&dealer=${idOf(login)}`;
    const reply = await app.inject({ method: 'GET', url: `/api/devices/getDeviceByUser?${query}`, headers: as(login) });
    expect(reply.statusCode).toBe(200);
    return (reply.json().devices as DeviceRecord[]).find((d) => d.Device_ID === imei)!;
  };

  it('lists the vehicle in km and litres for one user and in miles and US gallons for the other', async () => {
    const metric = await listed('demo');
    const imperial = await listed('dealer1');
    expect(metric).toMatchObject({ last_speed: 63, currentFuel: 23.5, today_odo: 41.25 });
    // Speeds are rounded to whole numbers: 63 km/h is about 39.1 mph and must arrive as 39. Fuel
    // and distance keep decimals, so they are compared with a tolerance instead.
    expect(imperial.last_speed).toBe(Math.round(63 * MILES_PER_KM));
    expect(imperial.currentFuel).toBeCloseTo(23.5 * US_GALLONS_PER_LITRE, 2);
    expect(imperial.today_odo).toBeCloseTo(41.25 * MILES_PER_KM, 2);
    // A precision of 0 accepts a difference below 0.5 and a precision of 1 one below 0.05, which
    // leaves room for rounding in either reply.
    expect(imperial.total_odo).toBeCloseTo(Number(metric.total_odo) * MILES_PER_KM, 0);
    expect(imperial.distFromLastStop).toBeCloseTo(Number(metric.distFromLastStop) * MILES_PER_KM, 1);
    // Nothing else of the record changes.
    expect({
      ...imperial,
      last_speed: 0,
      currentFuel: 0,
      today_odo: 0,
      total_odo: 0,
      SpeedLimit: 0,
      Mileage: 0,
      distFromLastStop: 0,
    }).toEqual({
      ...metric,
      last_speed: 0,
      currentFuel: 0,
      today_odo: 0,
      total_odo: 0,
      SpeedLimit: 0,
      Mileage: 0,
      distFromLastStop: 0,
    });
  });

  it("answers a day's distance, top speed and mileage of the daily report in the caller's units", async () => {
    const day = async (login: string) =>
      (await dayReport(login, { devId: vehicle.Device_ID })).data[0] as {
        today_odo: number;
        maxSpeed: number;
        ID: { maxSpeed: number };
        Mileage: number;
      };
    const metric = await day('demo');
    const imperial = await day('dealer1');
    expect(metric.today_odo).toBeGreaterThan(0);
    expect(imperial.today_odo).toBeCloseTo(metric.today_odo * MILES_PER_KM, 1);
    expect(imperial.ID.maxSpeed).toBeCloseTo(metric.ID.maxSpeed * MILES_PER_KM, 0);
    expect(metric.ID.maxSpeed).toBeGreaterThan(0);
    // Mileage is distance per volume, so it takes both factors: km per litre times miles per km,
    // divided by gallons per litre. 10 km per litre gives about 23.52 miles per gallon.
    expect(imperial.Mileage).toBeCloseTo((metric.Mileage * MILES_PER_KM) / US_GALLONS_PER_LITRE, 0);
  });

  it('streams each record to both followers of the vehicle, each in its own units', async () => {
    // The listener is attached before `acc` is emitted, so the first record cannot slip past it.
    // The returned array stays live: records pushed after the return appear in it, and that is how
    // the second one is seen below.
    const follow = async (login: string) => {
      const client = open('/gps', { auth: { token: tokenFor(app, login) } });
      await connected(client);
      const heard: [number | null, DeviceRecord][] = [];
      // The event is named after the device id with `acc` appended. Its fourth argument is the
      // record and its fifth the speed on its own, so the speed has to be converted in two places.
      client.on(`${vehicle.Device_ID}acc`, (...args: unknown[]) =>
        heard.push([args[4] as number | null, args[3] as DeviceRecord]),
      );
      client.emit('acc', vehicle.Device_ID);
      await expect.poll(() => heard.length).toBe(1);
      return heard;
    };
    const metric = await follow('demo');
    const imperial = await follow('dealer1');
    await app.inject({
      method: 'POST',
      url: '/__test/positions/inject',
      payload: { deviceId: vehicle.Device_ID, set: { last_speed: 80, currentFuel: 40 } },
    });
    await expect.poll(() => [metric.length, imperial.length]).toEqual([2, 2]);
    expect(metric[1]![0]).toBe(80);
    expect(metric[1]![1]).toMatchObject({ last_speed: 80, currentFuel: 40 });
    expect(imperial[1]![0]).toBe(Math.round(80 * MILES_PER_KM));
    // `toMatchObject` compares these numbers exactly, so the expected values repeat the rounding:
    // 80 km/h becomes 50 and 40 litres become 10.57 gallons.
    expect(imperial[1]![1]).toMatchObject({
      last_speed: Math.round(80 * MILES_PER_KM),
      currentFuel: Math.round(40 * US_GALLONS_PER_LITRE * 100) / 100,
    });
    // The first record, sent on `acc`, was already in miles.
    expect(imperial[0]![1].today_odo).toBeCloseTo(41.25 * MILES_PER_KM, 2);
  });

  it("streams an ignition alert's odometer to each listener of the account in its own units", async () => {
    // Both logins listen on the event named after `demo`'s account id, so one alert reaches two
    // listeners with different units.
    const listen = async (login: string) => {
      // A connection of its own: a shared one would carry the first client's query.
      const client = open('/notifIOV2', {
        auth: { token: tokenFor(app, login) },
        query: { userId: idOf('demo') },
        forceNew: true,
      });
      await connected(client);
      const heard: { odo?: number }[] = [];
      client.on(idOf('demo'), (record: { odo?: number }) => heard.push(record));
      return heard;
    };
    const metric = await listen('demo');
    const imperial = await listen('dealer1');
    // No first record arrives here that could be polled for, as `follow` does, so a short pause
    // lets both connections settle before the alert is raised.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const raised = await app.inject({
      method: 'POST',
      url: '/__test/alerts/raise',
      payload: { login: 'demo', type: 'IGN' },
    });
    const odo = raised.json().notification.odo as number;
    expect(odo).toBeGreaterThan(0);
    await expect.poll(() => [metric.length, imperial.length]).toEqual([1, 1]);
    expect(metric[0]!.odo).toBe(odo);
    expect(imperial[0]!.odo).toBeCloseTo(odo * MILES_PER_KM, 1);
  });

  it('keeps a speed limit and an odometer typed in miles as km, and reads them back in miles', async () => {
    // Another vehicle is edited, which leaves the figures of the shared `vehicle` alone.
    const other = app.repos.devices.list({ userId: idOf('demo') }).find((d) => d.record._id !== vehicle._id)!.record;
    const reply = await app.inject({
      method: 'POST',
      url: '/api/devices/deviceupdate',
      headers: as('dealer1'),
      payload: { _id: other._id, deviceid: other.Device_ID, speed: 50, total_odo: '1000' },
    });
    expect(reply.statusCode).toBe(200);
    const stored = app.repos.devices.findById(other._id!)!.record;
    // Storage is in whole km: 50 mph is kept as 80 and 1000 miles as 1609. Reading 80 back gives
    // about 49.7, which rounds to the 50 that was typed.
    expect(stored.SpeedLimit).toBe(Math.round(50 / MILES_PER_KM));
    expect(stored.total_odo).toBe(Math.round(1000 / MILES_PER_KM));
    expect((await listed('dealer1', other.Device_ID)).SpeedLimit).toBe(50);
  });
});

describe('inUserUnits', () => {
  // Conversion goes by field name and, for `quantity`, by its neighbours: 10 becomes 2.64 beside
  // `fuel_type` and stays 10 beside `vehicle_type`.
  it.each([
    ['a whole speed stays whole', { speed: 100 }, { speed: 62 }],
    ['a distance keeps its decimals', { distance: 10.5 }, { distance: 6.52 }],
    ['a numeric text stays a text with its decimals', { Distance: '12.40' }, { Distance: '7.71' }],
    ['nested records and lists', { devices: [{ ID: { maxSpeed: 50 } }] }, { devices: [{ ID: { maxSpeed: 31 } }] }],
    [
      'a fill-up’s quantity is a volume',
      { quantity: 10, fuel_type: 'Petrol' },
      { quantity: 2.64, fuel_type: 'Petrol' },
    ],
    ['an order’s quantity is a count', { quantity: 10, vehicle_type: 'car' }, { quantity: 10, vehicle_type: 'car' }],
    ['km per litre become miles per US gallon', { Mileage: 10 }, { Mileage: 23.52 }],
    [
      'other fields and empty values stay',
      { name: 'x', speed: null, odo: 'n/a' },
      { name: 'x', speed: null, odo: 'n/a' },
    ],
  ])('%s', (_name, reply, expected) => {
    expect(inUserUnits(reply, 'FPS')).toEqual(expected);
    // `toBe` checks identity: for `MKS` the very same object comes back, not an equal copy.
    expect(inUserUnits(reply, 'MKS')).toBe(reply);
  });
});
