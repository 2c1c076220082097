import { afterAll, describe, expect, it } from 'vitest';
import crypto from 'node:crypto';
import { createRepos, openDatabase } from '../src/repos/index.js';
import { DEMO_ACCOUNTS } from '../src/demo-accounts.js';
import { ICON_TYPES, VEHICLE_STATUSES as STATUSES } from '../../src/shared/records/device-record.js';
import { BIG_FLEET_ACCOUNTS, seed, seedBigFleets, seedIfEmpty } from '../src/seed.js';
import { configWith, loadConfig } from '../src/config.js';
import { SecretBox, verifyPassword } from '../src/auth/passwords.js';
import { NOW } from './helpers.js';

const options = {
  passwords: { super_admin: 'sa-pass', dealer: 'd-pass', customer: 'c-pass' },
  passwordBox: new SecretBox(crypto.randomBytes(32)),
  now: NOW,
};

function freshSeed() {
  const repos = createRepos(openDatabase(':memory:'));
  seed(repos, options);
  return repos;
}

describe('demo fleet', () => {
  const repos = freshSeed();
  afterAll(() => repos.db.close());
  const vehiclesOf = (login: string) =>
    repos.devices.list({ userId: repos.users.findByUserId(login)!.id }).map((d) => d.record);

  it('holds every exported account with its role, owner and password of its role', async () => {
    for (const account of DEMO_ACCOUNTS) {
      const user = repos.users.findByUserId(account.login)!;
      expect(user).toMatchObject({ role: account.role, email: account.email, phone: account.phone });
      expect(user.phone).toMatch(/^[6-9]\d{9}$/);
      expect(user.parentId ?? undefined).toBe(account.parent && repos.users.findByUserId(account.parent)!.id);
      const role = account.role;
      expect(await verifyPassword(options.passwords[role], user.passwordHash)).toBe(true);
    }
    expect(repos.users.findByEmail('SUPERADMIN@demo.test')?.userId).toBe('superadmin');
  });

  it('gives the demo customer every icon type in every status', () => {
    const demo = vehiclesOf('demo');
    expect(demo.length).toBeGreaterThanOrEqual(50);
    const pairs = new Set(demo.map((v) => `${v.iconType}|${v.status}`));
    for (const status of STATUSES) for (const icon of ICON_TYPES) expect(pairs).toContain(`${icon}|${status}`);
  });

  it('leaves a few demo vehicles without position and ping, and no others', () => {
    const demo = vehiclesOf('demo');
    const silent = demo.filter((v) => !v.last_location && !v.last_ping_on);
    expect(silent.length).toBeGreaterThanOrEqual(3);
    expect(silent.every((v) => v.status === 'NO DATA')).toBe(true);
    expect(demo.filter((v) => !!v.last_location !== !!v.last_ping_on)).toEqual([]);
  });

  it('gives fleet300 300 vehicles, and every vehicle a unique 15-digit IMEI and name', () => {
    expect(repos.devices.count({ userId: repos.users.findByUserId('fleet300')!.id })).toBe(300);
    const all = repos.devices.list();
    expect(new Set(all.map((d) => d.record.Device_ID)).size).toBe(all.length);
    expect(new Set(all.map((d) => d.record.Device_Name)).size).toBe(all.length);
    expect(all.every((d) => /^\d{15}$/.test(d.record.Device_ID))).toBe(true);
    expect(all.every((d) => /^[0-9a-f]{24}$/.test(d.id))).toBe(true);
  });

  it('scopes vehicles to the dealer above their owner', () => {
    const dealer1 = repos.users.findByUserId('dealer1')!.id;
    expect(repos.devices.count({ dealerId: dealer1 })).toBe(vehiclesOf('demo').length + vehiclesOf('pune_cabs').length);
    expect(
      repos.devices.list({ userId: repos.users.findByUserId('direct1')!.id }).every((d) => d.dealerId === null),
    ).toBe(true);
  });

  it('leaves a track behind the demo vehicles that report a position', () => {
    const running = vehiclesOf('demo').find((v) => v.status === 'RUNNING')!;
    const track = repos.positions.between(running._id, '2000-01-01', running.last_ping_on!);
    expect(track.length).toBeGreaterThan(10);
    expect(track.at(-1)).toMatchObject({ lat: running.last_location!.lat, lng: running.last_location!.long });
  });

  it.each(['ignitionSource', 'SpeedLimit', 'Mileage'] as const)(
    'leaves a few demo vehicles without %s, and gives the rest a value',
    (field) => {
      const demo = vehiclesOf('demo');
      const lacking = demo.filter((v) => v[field] === undefined);
      expect(lacking.length).toBeGreaterThanOrEqual(2);
      expect(lacking.length).toBeLessThan(demo.length / 5);
    },
  );

  it('logs a week of stops and drives behind the demo vehicles, up to their last report', () => {
    const running = vehiclesOf('demo').find((v) => v.status === 'RUNNING')!;
    const week = repos.dayLogs.between(running._id, new Date(NOW.getTime() - 7 * 86_400_000), NOW);
    const last = week.at(-1)!;
    expect(new Set(week.map((e) => e.type))).toEqual(new Set(['STOPPAGE', 'MOVING']));
    expect(new Date(last.start_time).getTime() + last.event_time).toBe(Date.parse(running.last_ping_on!));
    // Each stop has its place, the report's addresses are looked up from.
    expect(week.filter((e) => e.type === 'STOPPAGE' && typeof e.lat !== 'number')).toEqual([]);
    const stopped = vehiclesOf('demo').find((v) => v.status === 'STOPPED')!;
    const lastStop = repos.dayLogs.between(stopped._id, new Date(NOW.getTime() - 86_400_000), NOW).at(-1)!;
    expect([lastStop.type, lastStop.lat, lastStop.long]).toEqual([
      'STOPPAGE',
      stopped.last_location!.lat,
      stopped.last_location!.long,
    ]);
    expect(repos.dayLogs.between(vehiclesOf('fleet300')[0]!._id, new Date(0), NOW)).toEqual([]);
  });

  it('names a place of every kind in every suburb, and gives a data folder from before them its places', () => {
    expect(repos.places.count()).toBe(3 * 8 * 7);
    repos.db.prepare('DELETE FROM places').run();
    expect(seedIfEmpty(repos, { ...options, now: () => NOW })).toBe(false);
    expect(repos.places.count()).toBe(3 * 8 * 7);
  });

  it('is the same fleet every time, and seeds only an empty database', () => {
    const again = freshSeed();
    expect(again.devices.list().map((d) => d.record)).toEqual(repos.devices.list().map((d) => d.record));
    expect(seedIfEmpty(again, { ...options, now: () => NOW })).toBe(false);
    expect(again.users.count()).toBe(DEMO_ACCOUNTS.length);
    again.db.close();
  });
});

describe('SOS alert history', () => {
  it('is seeded for the demo fleet outside test mode only, near the vehicles, most with an address', () => {
    const withHistory = createRepos(openDatabase(':memory:'));
    seedIfEmpty(withHistory, { ...options, now: () => NOW, testMode: false });
    const demo = withHistory.users.findByUserId('demo')!.id;
    const alerts = withHistory.notifications.forUser(demo, 1000);
    expect(alerts.length).toBeGreaterThan(20);
    expect(alerts.every((a) => a.type === 'SOS' && a.timestamp < NOW.toISOString())).toBe(true);
    expect(alerts.filter((a) => typeof a['address'] === 'string').length).toBeGreaterThan(alerts.length / 2);
    const quiet = createRepos(openDatabase(':memory:'));
    seedIfEmpty(quiet, { ...options, now: () => NOW, testMode: true });
    expect(quiet.notifications.count(quiet.users.findByUserId('demo')!.id)).toBe(0);
    withHistory.db.close();
    quiet.db.close();
  });
});

describe('big fleets', () => {
  it('adds a dealer with 5,000 vehicles and customers with 500, 2,000 and 5,000 beside an unchanged demo fleet, once', () => {
    const repos = freshSeed();
    const demoFleet = repos.devices.list().map((d) => d.record);
    const idOf = (login: string) => repos.users.findByUserId(login)!.id;
    const adminCount = repos.devices.count();

    expect(seedBigFleets(repos, options)).toBe(true);
    expect(repos.devices.count({ dealerId: idOf('dealer5000') })).toBe(5000);
    for (const [login, n] of [
      ['fleet500', 500],
      ['fleet2000', 2000],
      ['fleet5000', 5000],
      ['track100k', 1],
    ] as const)
      expect(repos.devices.count({ userId: idOf(login) })).toBe(n);
    expect(repos.users.findByUserId('bigadmin')?.role).toBe('super_admin');
    // The demo fleet and its super admin's figures stay as they were; trackers and names stay unique.
    const bigOwners = new Set(BIG_FLEET_ACCOUNTS.map((a) => idOf(a.login)));
    expect(
      repos.devices
        .list()
        .filter((d) => !bigOwners.has(d.userId))
        .map((d) => d.record),
    ).toEqual(demoFleet);
    const superadmin = { kind: 'superAdmin' as const, id: idOf('superadmin') };
    expect([...repos.devices.countByStatus(superadmin).values()].reduce((a, b) => a + b, 0)).toBe(adminCount);
    const all = repos.devices.list();
    expect(new Set(all.map((d) => d.record.Device_ID)).size).toBe(all.length);
    expect(new Set(all.map((d) => d.id)).size).toBe(all.length);

    expect(seedBigFleets(repos, options)).toBe(false);
    expect(repos.devices.count()).toBe(all.length);
    repos.db.close();
  });

  it.each([
    [{}, true],
    [{ TEST_MODE: '1' }, false],
    [{ TEST_MODE: '1', BIG_FLEETS: '1' }, true],
    [{ BIG_FLEETS: 'off' }, false],
  ])('are seeded with the settings %o: %s', (env, expected) => {
    expect(loadConfig(env).bigFleets).toBe(expected);
  });

  it('stay out of a test-mode stand-in built from overrides unless asked for', () => {
    expect(configWith({ testMode: true }).bigFleets).toBe(false);
    expect(configWith({ testMode: true, bigFleets: true }).bigFleets).toBe(true);
  });
});
