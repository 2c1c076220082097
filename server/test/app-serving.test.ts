import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp } from './helpers.js';

describe('serving the built app', () => {
  const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'built-app-'));
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(appDir, 'main.js'), 'console.log(1)');
  const app = makeApp({ appDir });
  beforeAll(() => app.ready());
  afterAll(async () => {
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
});
