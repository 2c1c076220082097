/*
 * Tests a shared cache that maps a position to an address text, through its read and write routes
 * and through the entries it is seeded with. Tests that write use positions of their own on the
 * shared app. The seeding test builds a second app, since its exact entry count would be upset by
 * those writes.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { bearer, makeApp, tokenFor } from './helpers.js';

const app = makeApp();
afterAll(() => app.close());

/**
 * The payload is typed unknown so that malformed bodies can be sent. A null login omits the token.
 */
async function post(path: string, payload: unknown, login: string | null = 'demo') {
  const reply = await app.inject({
    method: 'POST',
    url: `/api/googleAddress/${path}`,
    payload: payload as object,
    headers: login ? bearer(tokenFor(app, login)) : {},
  });
  return { status: reply.statusCode, body: reply.json() };
}

describe('googleAddress: the address cache', () => {
  it('answers the not-found message for a position it does not hold, then the stored address for anyone', async () => {
    const at = { lat: 18.601234, long: 73.765432 };
    // A miss is a 200 with a message and no address field, so a client has to look at the body.
    // The text is compared letter for letter.
    expect(await post('getGoogleAddress', at)).toEqual({
      status: 200,
      body: { message: 'Address not found in databse' },
    });

    const saved = await post('addGoogleAddress', { ...at, address: 'Wakad Road, Wakad, Pune' });
    expect(saved.status).toBe(200);

    // Read by a different account than the one that stored it: entries are not private to their
    // writer.
    expect((await post('getGoogleAddress', at, 'fleet300')).body).toEqual({ address: 'Wakad Road, Wakad, Pune' });
  });

  it('keeps one entry per position, the newest text winning, and reads positions sent as text', async () => {
    const at = { lat: 28.61, long: 77.2 };
    await post('addGoogleAddress', { ...at, address: 'first' });
    await post('addGoogleAddress', { ...at, address: 'second' });
    // The entry was stored with numbers and is asked for with strings, so both forms must lead to
    // the same position.
    expect((await post('getGoogleAddress', { lat: '28.61', long: '77.2' })).body).toEqual({ address: 'second' });
  });

  it('is seeded with every other vehicle position, so the demo fleet meets hits and misses', async () => {
    const fresh = makeApp();
    // In the order they were seeded (ids grow with it); vehicles parked at one crossing share an entry.
    const positioned = fresh.repos.devices
      .list()
      .filter((d) => d.record.last_location)
      .sort((a, b) => a.id.localeCompare(b.id));
    // Positions are the same when they agree after rounding to five decimals: a latitude of
    // 18.601234 becomes 1860123, and so does 18.601229.
    const key = ({ record }: (typeof positioned)[number]) =>
      `${Math.round(record.last_location!.lat * 1e5)},${Math.round(record.last_location!.long * 1e5)}`;
    const hit = ({ record }: (typeof positioned)[number]) =>
      fresh.repos.addressCache.find(record.last_location!.lat, record.last_location!.long) !== undefined;
    // Indexes 0, 2, 4 and so on, which is why the sort by id above must reproduce the seeding
    // order.
    const seeded = positioned.filter((_, i) => i % 2 === 0);
    const demo = fresh.repos.users.findByUserId('demo')!.id;
    const entries = fresh.repos.addressCache.count();
    const seededHit = seeded.every(hit);
    // Reduces the demo vehicles to the distinct outcomes, so the set holds both true and false
    // only if some hit and some miss.
    const demoHits = new Set(positioned.filter((d) => d.userId === demo).map(hit));
    // The lookups above run before this close, because they still read the fresh app's
    // repositories.
    await fresh.close();
    // Distinct keys are counted, not vehicles: two seeded vehicles at one crossing add a single
    // entry.
    expect(entries).toBe(new Set(seeded.map(key)).size);
    expect(seededHit).toBe(true);
    expect(demoHits).toEqual(new Set([true, false]));
  });

  // The rows cover missing coordinates, a latitude beyond 90, text that is no number, an absent or
  // blank address, and a longitude beyond 180.
  it.each([
    ['getGoogleAddress', {}],
    ['getGoogleAddress', { lat: 91, long: 0 }],
    ['getGoogleAddress', { lat: 'north', long: 0 }],
    ['addGoogleAddress', { lat: 1, long: 2 }],
    ['addGoogleAddress', { lat: 1, long: 2, address: '   ' }],
    ['addGoogleAddress', { lat: 1, long: 200, address: 'x' }],
  ])('%s answers 400 for %j and stores nothing', async (path, body) => {
    // The count is taken anew for each case, as earlier tests have already stored entries.
    const before = app.repos.db.prepare('SELECT count(*) AS n FROM address_cache').get();
    const { status, body: reply } = await post(path, body);
    expect(status).toBe(400);
    expect(reply.message).toBeTruthy();
    expect(app.repos.db.prepare('SELECT count(*) AS n FROM address_cache').get()).toEqual(before);
  });

  it.each(['getGoogleAddress', 'addGoogleAddress'])('%s answers 401 without a token', async (path) => {
    // The body would be valid for either route, so the missing token is the only reason to refuse.
    const { status } = await post(path, { lat: 1, long: 2, address: 'x' }, null);
    expect(status).toBe(401);
  });
});
