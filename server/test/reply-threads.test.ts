import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ListScope, ScopedListQuery } from '../src/repos/devices.js';
import { ThreadPool } from '../src/threads.js';
import { gpsPoints, trackOf } from '../src/tracks.js';
import { bearer, makeApp, NOW, tokenFor } from './helpers.js';

// On a data folder, as the stand-in runs: the big replies are made by threads reading the database file.
describe('replies made by the reply threads', () => {
  let app: FastifyInstance;
  let dir: string;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-threads-'));
    app = makeApp({ dataDir: dir });
    await app.ready();
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const user = (login: string) => app.repos.users.findByUserId(login)!;
  /** The list route's reply, and the same list read here in one piece. */
  async function both(login: string, scope: ListScope, q: ScopedListQuery, extra = '') {
    const u = user(login);
    const paging = q.limit === undefined ? '' : `&limit=${q.limit}&skip=${q.skip ?? 0}`;
    const status = q.status ? `&statuss=${encodeURIComponent(q.status)}` : '';
    const search = q.search ? `&search=${encodeURIComponent(q.search)}` : '';
    const reply = await app.inject({
      url: `/api/devices/getDeviceByUser?id=${u.id}&email=${encodeURIComponent(u.email!)}${extra}${paging}${status}${search}`,
      headers: bearer(tokenFor(app, login)),
    });
    expect(reply.statusCode).toBe(200);
    return { sent: reply.json().devices, kept: JSON.parse(app.repos.devices.listScopedJson(scope, q)) };
  }

  it.each([
    ['the whole tree of a super admin', 'superadmin', 'supAdmin', {}],
    ['a long page of it', 'superadmin', 'supAdmin', { limit: 150, skip: 1 }],
    ['its running vehicles', 'superadmin', 'supAdmin', { status: 'RUNNING' }],
    ['a search in a dealer tree', 'dealer1', 'dealer', { search: 'a' }],
    ['an owner with shared vehicles', 'direct1', undefined, {}],
    ['a page past the end', 'superadmin', 'supAdmin', { limit: 150, skip: 40 }],
  ] as const)('lists %s as the database holds it, in order', async (_, login, as, q) => {
    const u = user(login);
    const scope: ListScope =
      as === 'supAdmin'
        ? { kind: 'superAdmin', id: u.id }
        : as === 'dealer'
          ? { kind: 'dealer', id: u.id }
          : { kind: 'owner', id: u.id };
    const onLoop = [
      vi.spyOn(app.repos.devices, 'scopedPageIds'),
      vi.spyOn(app.repos.devices, 'listScopedJsonInPieces'),
    ];
    const { sent, kept } = await both(login, scope, q, as ? `&${as}=${u.id}` : '');
    // Made by the threads: the event loop neither looked up the ids nor read the records.
    for (const spy of onLoop) {
      expect(spy).not.toHaveBeenCalled();
      spy.mockRestore();
    }
    expect(sent).toEqual(kept);
    if (!('skip' in q && q.skip === 40)) expect(sent.length).toBeGreaterThan(0);
    expect(sent.every((d: { user: unknown }) => typeof d.user === 'object')).toBe(true);
  });

  it('lists a change made just before, and leaves out a vehicle just deleted', async () => {
    const admin = user('superadmin');
    const scope: ListScope = { kind: 'superAdmin', id: admin.id };
    const [renamed, deleted] = JSON.parse(app.repos.devices.listScopedJson(scope)).slice(3, 5) as { _id: string }[];
    app.repos.devices.update(renamed!._id, { driver_name: 'Written Just Now' });
    app.repos.devices.remove(deleted!._id);
    const { sent } = await both('superadmin', scope, {}, `&supAdmin=${admin.id}`);
    expect(sent.find((d: { _id: string }) => d._id === renamed!._id).driver_name).toBe('Written Just Now');
    expect(sent.some((d: { _id: string }) => d._id === deleted!._id)).toBe(false);
  });

  it.each([
    ['plain', undefined, (b: Buffer) => b],
    ['gzip', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['br', 'gzip;q=0.5, br', (b: Buffer) => zlib.brotliDecompressSync(b)],
  ] as const)('sends a day of history %s, the track as worked out here', async (encoding, accept, decode) => {
    const owner = user('demo');
    const vehicle = app.repos.devices
      .list({ userId: owner.id })
      .map((d) => ({ d, n: app.world.fixes(d.id, NOW.getTime() - 86_400_000, NOW.getTime()).length }))
      .sort((a, b) => b.n - a.n)[0]!.d;
    const [from, to] = [new Date(NOW.getTime() - 86_400_000), NOW];
    const reply = await app.inject({
      url: `/api/gps?id=${vehicle.imei}&from=${from.toISOString()}&to=${to.toISOString()}`,
      headers: { ...bearer(tokenFor(app, 'demo')), ...(accept ? { 'accept-encoding': accept } : {}) },
    });
    expect(reply.headers['content-encoding']).toBe(accept ? encoding : undefined);
    if (accept) expect(String(reply.headers['vary'])).toMatch(/accept-encoding/i);
    const expected = gpsPoints(await trackOf(app.repos, app.world, vehicle.id, from, to, NOW));
    expect(expected.length).toBeGreaterThan(100);
    expect(JSON.parse(decode(reply.rawPayload).toString())).toEqual(expected);
  });
});

describe('a thread pool', () => {
  const pool = new ThreadPool<{ double?: number; die?: boolean }, number, number>(
    new URL('./fixtures/pool-thread.ts', import.meta.url),
    2,
  );
  afterAll(() => pool.close());

  it('answers jobs on every thread, and hands each later thread the last broadcast', async () => {
    expect(await Promise.all([1, 2, 3, 4].map((n) => pool.run({ double: n })))).toEqual([2, 4, 6, 8]);
    pool.broadcast(100);
    expect(await Promise.all([1, 2].map((n) => pool.run({ double: n })))).toEqual([102, 104]);
  });

  it('fails the jobs of a thread that dies, and goes on with a new one', async () => {
    await expect(pool.run({ die: true })).rejects.toThrow(/stopped/);
    expect(await Promise.all([5, 6, 7].map((n) => pool.run({ double: n })))).toEqual([110, 112, 114]);
  });
});
