/*
 * Checks the list of toll plazas: who may read it, what its records hold and how seeding fills an
 * empty database. The route tests share one app and only read from it. The seeding test opens a
 * database of its own and compares it with the list of that app.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { TollRecord } from '../../src/shared/records/toll-record.js';
import { createRepos, openDatabase } from '../src/repos/index.js';
import { seedTollPlazas } from '../src/seed.js';
import { bearer, makeApp, tokenFor } from './helpers.js';

const app = makeApp();
afterAll(() => app.close());

/**
 * Without a login no token is sent, which is how the 401 case is asked.
 */
const tolls = (path: string, login?: string) =>
  app.inject({ method: 'GET', url: path, headers: login ? bearer(tokenFor(app, login)) : {} });

describe('GET toll/get on the fixed server', () => {
  it('answers a few hundred plazas, the same list to a customer, a dealer and the super admin', async () => {
    const replies = await Promise.all(
      ['demo', 'dealer1', 'superadmin'].map((login) => tolls('/fixed/toll/get', login)),
    );
    for (const reply of replies) expect(reply.statusCode).toBe(200);
    const list = replies[0]!.json<TollRecord[]>();
    expect(list.length).toBeGreaterThanOrEqual(200);
    expect(list.length).toBeLessThan(1000);
    for (const reply of replies) expect(reply.json()).toEqual(list);
    // A repeated name would make the set smaller than the list.
    expect(new Set(list.map((t) => t.tollName)).size).toBe(list.length);
  });

  it('holds each position latitude first, all of them in India', async () => {
    const list = (await tolls('/fixed/toll/get', 'demo')).json<TollRecord[]>();
    const placed = list.filter((t) => t.location);
    expect(placed.length).toBeGreaterThan(list.length * 0.9);
    for (const { location } of placed) {
      // The two ranges, 8 to 33 and 68 to 90, do not overlap, so a pair stored longitude first
      // fails here.
      const [lat, lng] = location!.coordinates;
      expect(lat).toBeGreaterThan(8);
      expect(lat).toBeLessThan(33);
      expect(lng).toBeGreaterThan(68);
      expect(lng).toBeLessThan(90);
    }
  });

  it('has plazas without a position, a tax or an address, and a few with a status', async () => {
    const list = (await tolls('/fixed/toll/get', 'demo')).json<TollRecord[]>();
    expect(list.some((t) => !t.location)).toBe(true);
    expect(list.some((t) => t.tollTax === undefined)).toBe(true);
    expect(list.some((t) => typeof t.tollTax === 'string')).toBe(true);
    expect(list.some((t) => t.address === undefined)).toBe(true);
    const withStatus = list.filter((t) => t.status !== undefined);
    expect(withStatus.length).toBeGreaterThan(0);
    expect(withStatus.length).toBeLessThan(list.length / 10);
  });

  it('answers 401 without a token, and is not on the tracking server', async () => {
    expect((await tolls('/fixed/toll/get')).statusCode).toBe(401);
    // Asked with a valid token, so the 404 comes from the path and not from a missing login.
    expect((await tolls('/api/toll/get', 'demo')).statusCode).toBe(404);
  });
});

describe('seeding the plazas', () => {
  it('writes the same plazas into an empty database once, and an empty list reads as []', () => {
    const repos = createRepos(openDatabase(':memory:'));
    expect(repos.tolls.listJson()).toBe('[]');
    expect(seedTollPlazas(repos)).toBe(true);
    // The second call finds the plazas in place, writes nothing and says so with `false`.
    expect(seedTollPlazas(repos)).toBe(false);
    // Compared as text, so the order of the plazas and of their fields must agree as well.
    expect(repos.tolls.listJson()).toBe(app.repos.tolls.listJson());
    repos.db.close();
  });
});
