import { afterAll, describe, expect, it } from 'vitest';
import crypto from 'node:crypto';
import { createRepos, openDatabase } from '../src/repos/index.js';
import { DEMO_ACCOUNTS } from '../src/demo-accounts.js';
import { ICON_TYPES, VEHICLE_STATUSES as STATUSES } from '../../src/shared/records/device-record.js';
import { seed, seedIfEmpty } from '../src/seed.js';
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

  it('is the same fleet every time, and seeds only an empty database', () => {
    const again = freshSeed();
    expect(again.devices.list().map((d) => d.record)).toEqual(repos.devices.list().map((d) => d.record));
    expect(seedIfEmpty(again, { ...options, now: () => NOW })).toBe(false);
    expect(again.users.count()).toBe(DEMO_ACCOUNTS.length);
    again.db.close();
  });
});
