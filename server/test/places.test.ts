/*
 * Checks the geofence listing and the address lookup through in-process requests to one app, which
 * the cases share and which is closed once they have run. Account ids are read from the app's
 * repositories by login, and one helper signs each request with that login's token or sends it
 * unsigned. No case builds on what another did, so their order does not matter.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { GeofenceRecord } from '../../src/shared/records/geofence-record.js';
import { bearer, makeApp, tokenFor } from './helpers.js';

const app = makeApp();
afterAll(() => app.close());

/**
 * The `it.each` table below calls this while the tests are still being collected, before any hook
 * runs, so the accounts must exist as soon as makeApp returns.
 */
const idOf = (login: string) => app.repos.users.findByUserId(login)!.id;

async function call(method: 'GET' | 'POST', url: string, login: string | null, payload?: object) {
  const reply = await app.inject({
    method,
    url: `/api/${url}`,
    payload,
    headers: login ? bearer(tokenFor(app, login)) : {},
  });
  return { status: reply.statusCode, body: reply.json() };
}

describe('geofencing/getgeofence', () => {
  it("answers the user's own polygons, each a closed ring of [longitude, latitude] pairs near its cities", async () => {
    const { status, body } = await call('GET', `geofencing/getgeofence?uid=${idOf('demo')}`, 'demo');
    expect(status).toBe(200);
    const fences = body as GeofenceRecord[];
    // Two in each of demo's two cities.
    expect(fences.map((f) => f.geoname)).toEqual([
      'Pune Depot',
      'Pune Market Zone',
      'Delhi Depot',
      'Delhi Market Zone',
    ]);
    // The first entry of a polygon's coordinates is its outer ring. A closed ring repeats its
    // first point as its last, compared by value here.
    const ring = fences[0]!.geofence.coordinates[0]!;
    expect(ring[0]).toEqual(ring[ring.length - 1]);
    const [lng, lat] = ring[0]!;
    // These bounds also catch a swapped pair: Pune lies near longitude 73.86 and latitude 18.52,
    // and 18.52 is not above 73.
    expect(lng).toBeGreaterThan(73);
    expect(lat).toBeLessThan(19);
  });

  it('answers an empty list for a user without fences', async () => {
    expect((await call('GET', `geofencing/getgeofence?uid=${idOf('direct1')}`, 'direct1')).body).toEqual([]);
  });

  it.each([
    ['another customer', `geofencing/getgeofence?uid=${idOf('pune_cabs')}`, 'demo', 403],
    ['no token', `geofencing/getgeofence?uid=${idOf('demo')}`, null, 401],
    ['no user', 'geofencing/getgeofence', 'demo', 400],
  ])('refuses %s', async (_, url, login, status) => {
    expect((await call('GET', url, login)).status).toBe(status);
  });

  it("lets the customer's dealer read them", async () => {
    // The dealer is found through the customer's parentId, so the test follows the stored
    // hierarchy instead of naming a dealer login.
    const owner = app.repos.users.findById(idOf('demo'))!;
    const dealer = app.repos.users.findById(owner.parentId!)!;
    expect((await call('GET', `geofencing/getgeofence?uid=${owner.id}`, dealer.userId)).body).toHaveLength(4);
  });
});

describe('gps/getaddress', () => {
  it('answers the addresses of a position from the street to the state, the third naming the area', async () => {
    const { status, body } = await call('POST', 'gps/getaddress', 'demo', { lat: 18.5204, long: 73.8567, api_id: '1' });
    expect(status).toBe(200);
    const results = (body as { results: { formatted_address: string }[] }).results;
    expect(results.length).toBeGreaterThanOrEqual(3);
    const [street, road, area] = results.map((r) => r.formatted_address);
    // Only the road's part before the first comma has to appear in the street address; the area
    // must then have fewer comma-separated parts than the street.
    expect(street).toContain(road!.split(', ')[0]);
    expect(area).toMatch(/Pune/);
    expect(area!.split(', ').length).toBeLessThan(street!.split(', ').length);
  });

  it('answers no results away from the known cities, and refuses a position that is none', async () => {
    expect((await call('POST', 'gps/getaddress', 'demo', { lat: 0, long: 0, api_id: '2' })).body).toEqual({
      results: [],
    });
    // Latitude ends at 90, so 91 is no position, while 0, 0 above is a real one that merely has no
    // addresses.
    expect((await call('POST', 'gps/getaddress', 'demo', { lat: 91, long: 0 })).status).toBe(400);
    expect((await call('POST', 'gps/getaddress', 'demo', { long: 73 })).status).toBe(400);
    expect((await call('POST', 'gps/getaddress', null, { lat: 18.5, long: 73.8 })).status).toBe(401);
  });
});
