/*
 * Sends requests without a token to the local reverse and search geocoding routes and checks the
 * reply shapes a client relies on. Replies must be repeatable, a position or text without a match
 * gets its own kind of answer, and malformed queries are refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp } from './helpers.js';

describe('open geocoder stand-in', () => {
  const app = makeApp();
  beforeAll(() => app.ready());
  afterAll(() => app.close());

  it('answers the address parts of a position near a demo city, the same every time, without a token', async () => {
    // A function, because the same request is sent again at the end to compare both replies.
    const ask = () => app.inject({ url: '/geo/reverse?lat=18.5314&lon=73.8446&format=json' });
    const res = await ask();
    expect(res.statusCode).toBe(200);
    const body = res.json();
    // Coordinates come back as strings, although they denote numbers.
    expect(body).toMatchObject({
      lat: '18.5314',
      lon: '73.8446',
      address: { city: 'Pune', state: 'Maharashtra', country: 'India', country_code: 'in' },
    });
    expect(body.address.road).toBeTypeOf('string');
    expect(body.address.postcode).toMatch(/^4110\d\d$/);
    // Deep equality covers the road and postcode too, which the checks above only match loosely.
    expect((await ask()).json()).toEqual(body);
  });

  it("answers the open geocoders' error for a position it knows nothing of", async () => {
    expect((await app.inject({ url: '/geo/reverse?lat=0&lon=0&format=json' })).json()).toEqual({
      error: 'Unable to geocode',
    });
  });

  it('finds positions for a text naming a place, and none for one that names nothing', async () => {
    const found = (await app.inject({ url: '/geo/search?q=Baner%20Pune&format=json' })).json();
    expect(found.length).toBeGreaterThan(0);
    expect(found[0]).toMatchObject({ lat: expect.any(String), lon: expect.any(String), address: { city: 'Pune' } });
    // A search without a match gives an empty array, whereas the reverse lookup gives an error
    // object.
    expect((await app.inject({ url: '/geo/search?q=zzqx&format=json' })).json()).toEqual([]);
  });

  it.each([
    ['a latitude out of range', '/geo/reverse?lat=95&lon=0'],
    ['no longitude', '/geo/reverse?lat=18'],
    ['an empty text', '/geo/search?q='],
  ])('answers 400 for %s', async (_case, url) => {
    expect((await app.inject({ url })).statusCode).toBe(400);
  });
});
