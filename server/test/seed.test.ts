/*
 * Fills fresh in-memory databases through the seeding functions and checks the result against the
 * simulated world the vehicles live in. The demo fleet tests share one database seeded once, and
 * compare stored records and day logs with what the world says at the same instants. The alert and
 * big fleet tests build databases of their own, because they need different options or add
 * thousands of rows. Repositories, world and seed options run on the fixed instant NOW, so stored
 * values can be compared exactly.
 */
import { afterAll, describe, expect, it } from 'vitest';
import crypto from 'node:crypto';
import { createRepos, openDatabase, type StoredDevice } from '../src/repos/index.js';
import { DEMO_ACCOUNTS } from '../src/demo-accounts.js';
import { ICON_TYPES, VEHICLE_STATUSES as STATUSES } from '../../src/shared/records/device-record.js';
import { BIG_FLEET_ACCOUNTS, seed, seedBigFleets, seedIfEmpty } from '../src/seed.js';
import { configWith, loadConfig } from '../src/config.js';
import { SecretBox, verifyPassword } from '../src/auth/passwords.js';
import { openWorld } from '../src/world/index.js';
import { distanceMetres } from '../../src/shared/geo/geo.js';
import { NOW } from './helpers.js';

/**
 * Passwords are set per role, so accounts of one role share theirs. The sealing key is random for
 * each run, so no expectation can depend on a sealed value.
 */
const baseOptions = {
  passwords: { super_admin: 'sa-pass', dealer: 'd-pass', customer: 'c-pass' },
  passwordBox: new SecretBox(crypto.randomBytes(32)),
  now: NOW,
};

/** Repositories of a fresh in-memory database with its world, and the seed's options for them. */
function freshRepos() {
  // Repositories and world get the same frozen clock. With two clocks, a record's status and the
  // world's state at NOW could differ.
  const repos = createRepos(openDatabase(':memory:'), () => NOW);
  const world = openWorld(repos, () => NOW);
  // The world belongs to these repositories, so the three values have to be used together: options
  // from one call must not seed the repositories of another.
  return { repos, world, options: { ...baseOptions, world } };
}

describe('demo fleet', () => {
  // Runs while the tests are being collected, before the first of them starts. The tests below
  // share this database, so one that changes it has to put it back.
  const { repos, world, options } = freshRepos();
  seed(repos, options);
  afterAll(() => repos.db.close());
  // Reads the records anew on each call. An unknown login fails with a TypeError rather than
  // giving an empty list.
  const vehiclesOf = (login: string) =>
    repos.devices.list({ userId: repos.users.findByUserId(login)!.id }).map((d) => d.record);
  // A tracker without a fix still pings, but what it recorded ends where it lost the satellites.
  const lastFixOf = (v: StoredDevice) => (v.status === 'NO GPS FIX' ? v.status_updated_at : v.last_ping_on) as string;
  // The world's records begin a few days before its first start: a tracker silent since before then left none.
  const inWorld = (v: StoredDevice) => Date.parse(lastFixOf(v)) > world.lifeStart();
  // Needs a vehicle with a last_location, so callers filter out those without one first.
  const metresFrom = (v: StoredDevice, lat: number, lng: number) =>
    distanceMetres(v.last_location!.lat, v.last_location!.long, lat, lng);

  it('holds every exported account with its role, owner and password of its role', async () => {
    for (const account of DEMO_ACCOUNTS) {
      const user = repos.users.findByUserId(account.login)!;
      expect(user).toMatchObject({ role: account.role, email: account.email, phone: account.phone });
      expect(user.phone).toMatch(/^[6-9]\d{9}$/);
      // An account without a parent gives undefined on both sides: the ?? turns a stored null into
      // undefined, and the && stops before the lookup.
      expect(user.parentId ?? undefined).toBe(account.parent && repos.users.findByUserId(account.parent)!.id);
      const role = account.role;
      expect(await verifyPassword(options.passwords[role], user.passwordHash)).toBe(true);
    }
    expect(repos.users.findByEmail('SUPERADMIN@demo.test')?.userId).toBe('superadmin');
  });

  it('gives the demo customer every icon type in every status over a day, each record as the world has it now', () => {
    const demo = vehiclesOf('demo');
    expect(demo.length).toBeGreaterThanOrEqual(50);
    // A vehicle for which the world has no state counts as NO DATA, both here and in the sampling
    // below.
    for (const v of demo) expect(v.status).toBe(world.stateAt(v._id, NOW.getTime())?.status ?? 'NO DATA');
    // What each vehicle was seen doing every two minutes of the last day.
    const pairs = new Set<string>();
    // Both ends are included, so a day in two-minute steps gives 721 samples per vehicle. A status
    // that lasts less than two minutes can fall between two samples.
    for (let t = NOW.getTime() - 86_400_000; t <= NOW.getTime(); t += 2 * 60_000)
      for (const v of demo) pairs.add(`${v.iconType}|${world.stateAt(v._id, t)?.status ?? 'NO DATA'}`);
    // The current records alone could not cover this: each vehicle has one status now, but passes
    // through several in a day. A missing combination is named in the failure.
    for (const status of STATUSES) for (const icon of ICON_TYPES) expect(pairs).toContain(`${icon}|${status}`);
  });

  it('leaves a few demo vehicles without position and ping, and no others', () => {
    const demo = vehiclesOf('demo');
    const silent = demo.filter((v) => !v.last_location && !v.last_ping_on);
    expect(silent.length).toBeGreaterThanOrEqual(3);
    expect(silent.every((v) => v.status === 'NO DATA')).toBe(true);
    // The double negation turns both fields into booleans, so this lists vehicles that have one of
    // the two but not the other. Comparing with an empty list shows the offenders on failure.
    expect(demo.filter((v) => !!v.last_location !== !!v.last_ping_on)).toEqual([]);
  });

  it('gives fleet300 300 vehicles, and every vehicle a unique 15-digit IMEI and name', () => {
    expect(repos.devices.count({ userId: repos.users.findByUserId('fleet300')!.id })).toBe(300);
    const all = repos.devices.list();
    // A Set drops duplicates, so its size equals the list's length only when no two trackers share
    // a number.
    expect(new Set(all.map((d) => d.record.Device_ID)).size).toBe(all.length);
    expect(new Set(all.map((d) => d.record.Device_Name)).size).toBe(all.length);
    expect(all.every((d) => /^\d{15}$/.test(d.record.Device_ID))).toBe(true);
    expect(all.every((d) => /^[0-9a-f]{24}$/.test(d.id))).toBe(true);
  });

  it('scopes vehicles to the dealer above their owner', () => {
    const dealer1 = repos.users.findByUserId('dealer1')!.id;
    // The dealer's count must be exactly the sum of these two customers, so giving dealer1 another
    // customer with vehicles means extending the sum.
    expect(repos.devices.count({ dealerId: dealer1 })).toBe(vehiclesOf('demo').length + vehiclesOf('pune_cabs').length);
    expect(
      repos.devices.list({ userId: repos.users.findByUserId('direct1')!.id }).every((d) => d.dealerId === null),
    ).toBe(true);
  });

  it('leaves a track behind the demo vehicles that report a position, ending where each one stands', () => {
    const reporting = vehiclesOf('demo').filter((v) => v.last_location);
    // Picks a vehicle that is driving at NOW. The fleet must contain one, or the lines below fail
    // on undefined.
    const running = reporting.find((v) => v.status === 'RUNNING')!;
    // A fix at least every 30 s while it drives, every 30 min while it stands.
    const day = world.fixes(running._id, NOW.getTime() - 86_400_000, NOW.getTime());
    // Standing still for a whole day needs only about 48 fixes at one per half hour, so more than
    // 100 shows that the vehicle also drove.
    expect(day.length).toBeGreaterThan(100);
    // Because of slice(1), index i points at the fix before the current one. That earlier fix
    // decides the allowed gap: after speed 40 the next may come 30,000 ms later, after speed 0 up
    // to 1,800,000 ms.
    day.slice(1).forEach((fix, i) => {
      const moving = day[i]!.speed > 0;
      expect(fix.time - day[i]!.time).toBeLessThanOrEqual(moving ? 30_000 : 30 * 60_000);
    });
    // Keeps the loop below meaningful: more than half of the vehicles must reach the real
    // comparisons instead of the branch that expects an empty track.
    expect(reporting.filter(inWorld).length).toBeGreaterThan(reporting.length / 2);
    for (const v of reporting) {
      const track = world.fixes(v._id, NOW.getTime() - 7 * 86_400_000, NOW.getTime());
      if (!inWorld(v)) {
        // Such a vehicle still has a position in its record, but the world has no fixes to lead up
        // to it.
        expect(track).toEqual([]);
        continue;
      }
      const last = track.at(-1)!;
      // Compared as a distance with a metre of tolerance, not as equal coordinates. The status is
      // passed along as the failure message.
      expect(metresFrom(v, last.lat, last.lng), v.status).toBeLessThan(1);
      // A parked vehicle's record is its last heartbeat, at most half an hour before the track's end.
      if (v.status === 'STOPPED') {
        // The track may run on after the last heartbeat, but not by a full interval. A heartbeat
        // at 11:40 and a track ending at 12:00 differ by 1,200,000 ms and pass; 11:30 would not.
        // The heartbeat must also be a fix of the track itself.
        const beat = Date.parse(lastFixOf(v));
        expect(last.time - beat, v.status).toBeGreaterThanOrEqual(0);
        expect(last.time - beat, v.status).toBeLessThan(30 * 60_000);
        expect(track.some((f) => f.time === beat)).toBe(true);
      } else expect(new Date(last.time).toISOString(), v.status).toBe(lastFixOf(v));
    }
    // The track comes from the world alone: the seed writes no rows to the positions table for
    // this vehicle, and the early start date makes the query cover anything that might be there.
    expect(repos.positions.between(running._id, '2000-01-01', NOW.toISOString())).toEqual([]);
  });

  // The const assertion keeps the three names as literal types, so v[field] below is checked
  // against the record's fields.
  it.each(['ignitionSource', 'SpeedLimit', 'Mileage'] as const)(
    'leaves a few demo vehicles without %s, and gives the rest a value',
    (field) => {
      const demo = vehiclesOf('demo');
      const lacking = demo.filter((v) => v[field] === undefined);
      expect(lacking.length).toBeGreaterThanOrEqual(2);
      // With 50 demo vehicles this allows 2 to 9 without the field, so both cases stay present and
      // the gaps stay exceptions.
      expect(lacking.length).toBeLessThan(demo.length / 5);
    },
  );

  it('logs a week of stops and drives behind the demo vehicles, up to their last report', () => {
    const weekAgo = new Date(NOW.getTime() - 7 * 86_400_000);
    const running = vehiclesOf('demo').find((v) => v.status === 'RUNNING')!;
    const week = repos.dayLogs.between(running._id, weekAgo, NOW);
    const last = week.at(-1)!;
    expect(new Set(week.map((e) => e.type))).toEqual(new Set(['STOPPAGE', 'MOVING']));
    // An entry ends at start_time plus event_time in milliseconds. The drive still under way is
    // logged too, cut off at the last ping.
    expect(new Date(last.start_time).getTime() + last.event_time).toBe(Date.parse(running.last_ping_on!));
    // Each stop has its place, the report's addresses are looked up from.
    expect(week.filter((e) => e.type === 'STOPPAGE' && typeof e.lat !== 'number')).toEqual([]);
    for (const v of vehiclesOf('demo')) {
      const log = repos.dayLogs.between(v._id, weekAgo, NOW);
      // Two kinds of vehicle have no log: those that have no position, and those whose last fix
      // came before the world's records begin.
      if (!v.last_location || !inWorld(v)) {
        expect(log).toEqual([]);
        continue;
      }
      // A whole day of reports holds a drive; each entry begins when and where the one before it ended.
      const reported = Date.parse(lastFixOf(v)) - Math.max(world.lifeStart(), weekAgo.getTime());
      // The span starts at the later of the world's beginning and a week ago. A vehicle that
      // reported for 20 hours of it has 72,000,000 ms, less than a day, and may have stood all
      // that time.
      if (reported >= 86_400_000)
        expect(
          log.some((e) => e.type === 'MOVING'),
          v.Device_Name,
        ).toBe(true);
      // Index i is the entry before e, so the log must have neither gaps nor overlaps. An entry
      // from 08:00 with an event_time of 600,000 requires the next to start at 08:10, at exactly
      // the same coordinates.
      log.slice(1).forEach((e, i) => {
        const before = log[i]!;
        expect(Date.parse(before.start_time) + before.event_time).toBe(Date.parse(e.start_time));
        expect([before.end_lat, before.end_long]).toEqual([e.lat, e.long]);
      });
      const end = log.at(-1)!;
      expect(new Date(Date.parse(end.start_time) + end.event_time).toISOString(), v.status).toBe(lastFixOf(v));
      expect(metresFrom(v, end.end_lat!, end.end_long!), v.status).toBeLessThan(1);
      // A stopped vehicle's last entry is the stop where it stands.
      if (v.status === 'STOPPED') expect([end.type, end.engine]).toEqual(['STOPPAGE', 'off']);
      if (v.status === 'IDLING') expect([end.type, end.engine]).toEqual(['STOPPAGE', 'on']);
    }
  });

  it('names a place of every kind in every suburb, and gives a data folder from before them its places', () => {
    expect(repos.places.count()).toBe(3 * 8 * 7);
    // Empties the table in the shared database, and the call below fills it again for later tests.
    repos.db.prepare('DELETE FROM places').run();
    // The result false says that no fleet was seeded, since accounts exist already. The missing
    // places, 168 in all, are added nevertheless.
    expect(seedIfEmpty(repos, world, { ...options, now: () => NOW })).toBe(false);
    expect(repos.places.count()).toBe(3 * 8 * 7);
  });

  it('is the same fleet every time, and seeds only an empty database', () => {
    const fresh = freshRepos();
    const again = fresh.repos;
    // A second database with a world of its own must give equal records in the same order, ids
    // included, so nothing in them may come from an unseeded random source.
    seed(again, fresh.options);
    expect(again.devices.list().map((d) => d.record)).toEqual(repos.devices.list().map((d) => d.record));
    expect(seedIfEmpty(again, fresh.world, { ...fresh.options, now: () => NOW })).toBe(false);
    expect(again.users.count()).toBe(DEMO_ACCOUNTS.length);
    again.db.close();
  });
});

describe('SOS alert history', () => {
  it('is seeded for the demo fleet outside test mode only, where the vehicles were, most with an address', () => {
    const history = freshRepos();
    const withHistory = history.repos;
    // Here now is a function, replacing the fixed date that seed takes. With testMode false the
    // alert history is written as well.
    seedIfEmpty(withHistory, history.world, { ...history.options, now: () => NOW, testMode: false });
    const demo = withHistory.users.findByUserId('demo')!.id;
    const alerts = withHistory.notifications.forUser(demo, 100_000);
    const sos = alerts.filter((a) => a.type === 'SOS');
    expect(sos.length).toBeGreaterThan(20);
    expect(sos.filter((a) => typeof a['address'] === 'string').length).toBeGreaterThan(sos.length / 2);
    // The rest are the events of the seeded week: the world's, raised where the vehicle was then.
    expect(new Set(alerts.map((a) => a.type))).toEqual(new Set(['SOS', 'IGN', 'overspeed', 'toll', 'Geo-Fence']));
    // Every alert is checked against the world at its own timestamp, which lies from lifeStart,
    // inclusive, up to but not including NOW.
    for (const alert of alerts) {
      const at = Date.parse(alert.timestamp);
      expect(at).toBeLessThan(NOW.getTime());
      expect(at).toBeGreaterThanOrEqual(history.world.lifeStart());
      const vehicle = withHistory.devices.findByImei(alert.device!)!;
      const state = history.world.stateAt(vehicle.id, at)!;
      expect(distanceMetres(state.at!.lat, state.at!.lng, alert.lat!, alert.long!), alert.type).toBeLessThan(1);
      // Ignition is read one millisecond after the alert, so the check sees the state the switch
      // led to, whichever side the instant of switching itself counts to.
      if (alert.type === 'IGN') expect(history.world.stateAt(vehicle.id, at + 1)!.ignition).toBe(alert.switch === 'ON');
    }
    const silent = freshRepos();
    const quiet = silent.repos;
    seedIfEmpty(quiet, silent.world, { ...silent.options, now: () => NOW, testMode: true });
    // Test mode leaves out the whole history, so the count covers alerts of every type and not
    // just SOS.
    expect(quiet.notifications.count(quiet.users.findByUserId('demo')!.id)).toBe(0);
    withHistory.db.close();
    quiet.db.close();
  });
});

describe('big fleets', () => {
  it('adds a dealer with 5,000 vehicles and customers with 500, 2,000 and 5,000 beside an unchanged demo fleet, once', () => {
    const { repos, options } = freshRepos();
    seed(repos, options);
    // Taken before the big fleets are added, as is the count below, to prove afterwards that the
    // demo fleet did not change.
    const demoFleet = repos.devices.list().map((d) => d.record);
    const idOf = (login: string) => repos.users.findByUserId(login)!.id;
    const adminCount = repos.devices.count();

    expect(seedBigFleets(repos, options)).toBe(true);
    // Counted by dealer, while the customers below are counted by owner.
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
    // Adds up the vehicles per status in the superadmin's scope. The total equals the count from
    // before, so the big fleets stay outside that scope.
    expect([...repos.devices.countByStatus(superadmin).values()].reduce((a, b) => a + b, 0)).toBe(adminCount);
    const all = repos.devices.list();
    expect(new Set(all.map((d) => d.record.Device_ID)).size).toBe(all.length);
    expect(new Set(all.map((d) => d.id)).size).toBe(all.length);

    // A second call finds the big fleets in place, returns false and adds no vehicles.
    expect(seedBigFleets(repos, options)).toBe(false);
    expect(repos.devices.count()).toBe(all.length);
    repos.db.close();
  });

  // Without settings the big fleets are on, and test mode turns them off. An explicit BIG_FLEETS
  // decides in either case: '1' wins over test mode, 'off' works without it.
  it.each([
    [{}, true],
    [{ TEST_MODE: '1' }, false],
    [{ TEST_MODE: '1', BIG_FLEETS: '1' }, true],
    [{ BIG_FLEETS: 'off' }, false],
  ])('are seeded with the settings %o: %s', (env, expected) => {
    expect(loadConfig(env).bigFleets).toBe(expected);
  });

  it('stay out of a test-mode stand-in built from overrides unless asked for', () => {
    // The default has to follow the overridden testMode, not the one from before the overrides.
    expect(configWith({ testMode: true }).bigFleets).toBe(false);
    expect(configWith({ testMode: true, bigFleets: true }).bigFleets).toBe(true);
  });
});
