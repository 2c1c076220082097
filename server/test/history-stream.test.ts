/*
 * Checks that the track written as JSON in pieces equals the track built in one go, and that a
 * compressed reply holds the same data as a plain one.
 */
import { gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { gpsPoints, gpsPointsJson } from '../src/tracks.js';
import { bearer, makeApp, NOW, tokenFor } from './helpers.js';

/**
 * Every value follows from the index, so two calls with the same count give equal fixes.
 */
const fixes = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    lat: 18.5 + i * 1e-4,
    lng: 73.8 + i * 1e-4,
    time: 1_700_000_000_000 + i * 1000,
    speed: i % 60,
  }));

async function text(gen: AsyncGenerator<string>): Promise<string> {
  let out = '';
  for await (const piece of gen) out += piece;
  return out;
}

describe('the history track as JSON in pieces', () => {
  // Covers an empty track, a single fix, and counts just below, at and past multiples of 2000,
  // where a misplaced comma or bracket between pieces would break the parse.
  it.each([0, 1, 1999, 2000, 4001])('of %i fixes reads as the track itself', async (n) => {
    expect(JSON.parse(await text(gpsPointsJson(fixes(n))))).toEqual(gpsPoints(fixes(n)));
  });

  const app = makeApp();
  afterAll(() => app.close());

  it('goes out compressed when the client accepts it, the same track', async () => {
    // More than ten fixes in the last 24 hours, so that the comparison is not between two nearly
    // empty tracks.
    const vehicle = app.repos.devices
      .list({ userId: app.repos.users.findByUserId('demo')!.id })
      .find((d) => app.world.fixes(d.id, NOW.getTime() - 86_400_000, NOW.getTime()).length > 10)!;
    const url = `/api/gps?id=${vehicle.imei}&from=${new Date(NOW.getTime() - 86_400_000).toISOString()}&to=${NOW.toISOString()}`;
    const plain = await app.inject({ url, headers: bearer(tokenFor(app, 'demo')) });
    const zipped = await app.inject({ url, headers: { ...bearer(tokenFor(app, 'demo')), 'accept-encoding': 'gzip' } });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(plain.json().length).toBeGreaterThan(10);
    // `inject` does not unpack the body, so the raw bytes are unzipped here.
    expect(JSON.parse(gunzipSync(zipped.rawPayload).toString())).toEqual(plain.json());
  });
});
