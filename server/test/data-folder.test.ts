/*
 * Starts the app twice on one temporary folder and, between the runs, puts the database back into
 * an older shape, to check that the second start upgrades it without losing rows. The first test
 * removes the shares table through the running app; the second closes the app and edits the SQLite
 * file directly. In both, the first app must be closed before the folder is opened again.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { bearer, makeApp, tokenFor } from './helpers.js';

const folders: string[] = [];
// Taking the entries out with splice empties the list as it is read, so a folder is removed once
// and not again after the next test.
afterEach(() => folders.splice(0).forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

async function started(dataDir: string) {
  const app = makeApp({ dataDir });
  await app.ready();
  return app;
}

describe('a data folder', () => {
  it('keeps what was written across a restart, and fills the shares of a folder from before the shares table', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-data-'));
    folders.push(dir);
    const first = await started(dir);
    const vehicle = first.repos.devices.list({ userId: first.repos.users.findByUserId('pune_cabs')!.id })[0]!;
    const sharee = first.repos.users.findByUserId('direct1')!;
    // SharedWith holds ids joined by commas. Two entries are written so that the checks below can
    // tell whether each of them gets its share back, not just the first.
    first.repos.devices.update(vehicle.id, { SharedWith: `someone,${sharee.id}`, driver_name: 'Kept Driver' });
    // Without this table the shares survive only as text in the vehicle's record, so whatever the
    // second start knows of them must have been rebuilt from that text.
    first.repos.db.exec('DROP TABLE device_shares');
    await first.close();

    const again = await started(dir);
    expect(again.repos.devices.findById(vehicle.id)!.record.driver_name).toBe('Kept Driver');
    const listed = await again.inject({
      url: `/api/devices/getDeviceByUser?id=${sharee.id}&email=${sharee.email}`,
      headers: bearer(tokenFor(again, 'direct1')),
    });
    expect(listed.json().devices.map((d: { _id: string }) => d._id)).toContain(vehicle.id);
    expect(again.repos.devices.isSharedWith(vehicle.id, 'someone')).toBe(true);
    await again.close();
  });

  it('from before sign-up lets users lack an e-mail address or a phone, keeping every row, and gets the fuel prices', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-data-'));
    folders.push(dir);
    const first = await started(dir);
    const users = first.repos.users.count();
    await first.close();
    // The users table as it was made then: e-mail address and phone both required.
    const old = new Database(path.join(dir, 'stand-in.sqlite'));
    // With foreign keys on, dropping the users table would first delete its rows, which fails or
    // cascades wherever other tables refer to them.
    old.pragma('foreign_keys = OFF');
    // The old table is made from the current definition, so its columns keep their number and
    // order, on which the INSERT with SELECT * below relies.
    const ddl = old.prepare<[], { sql: string }>("SELECT sql FROM sqlite_master WHERE name = 'users'").get()!.sql;
    old.exec(
      ddl
        .replace('CREATE TABLE users', 'CREATE TABLE users_old')
        .replace('email TEXT UNIQUE', 'email TEXT NOT NULL UNIQUE')
        .replace('phone TEXT UNIQUE', 'phone TEXT NOT NULL UNIQUE'),
    );
    old.exec('INSERT INTO users_old SELECT * FROM users; DROP TABLE users; ALTER TABLE users_old RENAME TO users');
    old.exec('DELETE FROM fuel_prices');
    old.close();

    const again = await started(dir);
    const columns = again.repos.db.pragma('table_info(users)') as { name: string; notnull: number }[];
    // In table_info a notnull of 1 marks a required column. The phone column is covered by the
    // sign-ups without a phone further down.
    expect(columns.filter((c) => c.notnull === 1).map((c) => c.name)).not.toContain('email');
    expect(again.repos.users.count()).toBe(users);
    expect(again.repos.db.pragma('foreign_key_check')).toEqual([]);
    const pune = again.repos.users.findByUserId('pune_cabs')!;
    expect(again.repos.devices.list({ userId: pune.id }).length).toBeGreaterThan(0);
    const signIn = await again.inject({
      method: 'POST',
      url: '/api/users/LoginWithOtp',
      payload: { user_id: 'pune_cabs', psd: 'demo1234' },
    });
    expect(signIn.statusCode).toBe(200);
    // Two new accounts without a phone, and two without an e-mail address, clash with nobody.
    for (const [login, contact, message] of [
      ['first', { email: 'first@new.test' }, 'Registered Sucessfully'],
      ['second', { email: 'second@new.test' }, 'Registered Sucessfully'],
      ['third', { phone: '9123400031' }, 'OTP sent successfully'],
      ['fourth', { phone: '9123400032' }, 'OTP sent successfully'],
    ] as const) {
      // A UNIQUE column in SQLite takes any number of NULLs, but a missing contact stored as an
      // empty text would clash at the second account of each pair.
      const res = await again.inject({
        method: 'POST',
        url: '/api/users/signUp',
        payload: {
          first_name: 'A',
          last_name: 'B',
          password: 'p',
          user_id: login,
          supAdmin: pune.superAdminId,
          ...contact,
        },
      });
      expect(res.json()).toEqual({ message });
    }
    // The table was emptied above, so a price found here was filled in by the second start.
    expect(again.repos.fuelPrices.find('Goa')).toBeDefined();
    await again.close();
  });
});
