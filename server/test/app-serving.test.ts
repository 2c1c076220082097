/*
 * Writes a small app directory to the temp folder, points one app instance at it and checks what
 * injected requests get back: the index page for client-side paths, files by name, JSON 404s under
 * the server prefixes, compressed scripts and cache headers. The directory and the app are created
 * while the suite is collected, because the app needs its directory path up front. No test changes
 * the files, so their order does not matter.
 */
import fs from 'node:fs';
import zlib from 'node:zlib';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp } from './helpers.js';

describe('serving the built app', () => {
  const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'built-app-'));
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(appDir, 'main.js'), 'console.log(1)');
  // One line is 41 characters, so 400 of them make 16,400. The compression test wants fewer than a
  // tenth of that, 1,640 bytes, which an uncompressed answer cannot meet.
  const script = 'console.log("the app, and a lot of it");\n'.repeat(400);
  fs.writeFileSync(path.join(appDir, 'main-AB12CD34.js'), script);
  const app = makeApp({ appDir });
  beforeAll(() => app.ready());
  afterAll(async () => {
    // The app is closed before its directory goes, so nothing is still serving from it.
    await app.close();
    fs.rmSync(appDir, { recursive: true });
  });

  it.each([['/'], ['/dashboard'], ['/live/123?ionic:animated=false']])('answers the index page for %s', async (url) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<title>app</title>');
  });

  it('serves files as they are', async () => {
    const res = await app.inject({ url: '/main.js' });
    expect(res.body).toBe('console.log(1)');
  });

  it.each([['/api/nothing'], ['/fixed/nothing'], ['/image/users/x'], ['/socket.io/x']])(
    'keeps %s a JSON 404',
    async (url) => {
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toHaveProperty('message');
    },
  );

  it('answers a POST to an unknown path with 404, not the index page', async () => {
    const res = await app.inject({ method: 'POST', url: '/dashboard', payload: {} });
    expect(res.statusCode).toBe(404);
  });

  it.each([
    ['br', (body: Buffer) => zlib.brotliDecompressSync(body)],
    ['gzip', (body: Buffer) => zlib.gunzipSync(body)],
  ])('sends the scripts compressed with %s when the browser takes it', async (encoding, decode) => {
    const res = await app.inject({ url: '/main-AB12CD34.js', headers: { 'accept-encoding': `${encoding}, identity` } });
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.rawPayload.length).toBeLessThan(script.length / 10);
    expect(decode(res.rawPayload).toString()).toBe(script);
  });

  it('lets browsers keep the content-named files for a year, and ask again for the rest', async () => {
    // 31536000 is 365 × 24 × 60 × 60 seconds. The year-long answer goes to the file whose name
    // changes with its content; main.js keeps its name and so must be asked for again.
    expect((await app.inject({ url: '/main-AB12CD34.js' })).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    for (const url of ['/', '/index.html', '/main.js', '/dashboard']) {
      expect((await app.inject({ url })).headers['cache-control']).toBe('no-cache');
    }
  });
});
