/*
 * Tests the switchable faults that make chosen routes fail on purpose, and the socket namespaces
 * with their sign-in check. A fault is set by a request to /__test/fault, and an ordinary request
 * then shows its effect. The rules live in the app between requests, so the first suite clears
 * them after each test. The second suite runs on a listening server with real socket clients and
 * reads the open connections back as counts.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { NAMESPACES } from '../src/sockets.js';
import { connected, listeningApp, makeApp, tokenFor } from './helpers.js';

describe('fault mode', () => {
  const app = makeApp();
  beforeAll(() => app.ready());
  afterAll(() => app.close());
  // A rule stays active until it is cleared, so without this one test's fault would also hit the
  // next one's requests.
  afterEach(() => app.inject({ method: 'DELETE', url: '/__test/fault' }));

  const setFault = (payload: object) => app.inject({ method: 'POST', url: '/__test/fault', payload });
  const bootstrap = () => app.inject({ url: '/fixed/pullData/getUrlnew' });

  // The extra status replaces the 200 that the non-json mode gives by default. An undefined type
  // means that the content type is not checked.
  it.each([
    ['500', {}, 500, 'application/json', '{"message":"Internal server error"}'],
    ['empty', {}, 200, undefined, ''],
    ['non-json', {}, 200, 'text/html', '<!DOCTYPE html>'],
    ['non-json', { status: 502 }, 502, 'text/html', '<!DOCTYPE html>'],
  ])('mode %s %j answers %i', async (mode, extra, status, type, body) => {
    await setFault({ route: '/fixed/pullData/getUrlnew', mode, ...extra });
    const res = await bootstrap();
    expect(res.statusCode).toBe(status);
    if (type) expect(res.headers['content-type']).toContain(type);
    expect(res.body.startsWith(body)).toBe(true);
    // The 500 mode answers valid JSON; the other modes must give a body that a JSON parser
    // rejects.
    if (mode !== '500') expect(() => res.json()).toThrow();
  });

  it('late answers normally after the delay', async () => {
    await setFault({ route: '/fixed/pullData', mode: 'late', delayMs: 150 });
    const started = Date.now();
    const res = await bootstrap();
    // Allows 10 ms less than the 150 ms asked for, as timers and the clock both round to whole
    // milliseconds.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(res.json()).toHaveProperty('url');
  });

  it('matches a path prefix at segment boundaries only, the longest rule winning, until cleared', async () => {
    await setFault({ route: '/fixed', mode: '500' });
    await setFault({ route: '/fixed/pullData/getUrlnew', mode: 'empty' });
    await setFault({ route: '/con', mode: '500' });
    // Both '/fixed' and the full path match here, and the longer rule wins, giving an empty body.
    // '/fixed/other' is matched by '/fixed' alone and gets 500, while '/con' ends inside the
    // segment 'config.json' and so does not apply.
    expect((await bootstrap()).body).toBe('');
    expect((await app.inject({ url: '/fixed/other' })).statusCode).toBe(500);
    expect((await app.inject({ url: '/config.json' })).statusCode).toBe(200);

    // 'off' removes only the rule for that exact route, so the shorter '/fixed' takes over again.
    await setFault({ route: '/fixed/pullData/getUrlnew', mode: 'off' });
    expect((await bootstrap()).statusCode).toBe(500);
    await app.inject({ method: 'DELETE', url: '/__test/fault' });
    expect((await bootstrap()).statusCode).toBe(200);
  });

  it('still logs a request that it answers with a fault', async () => {
    // Empties the log first, so that the exact comparison below sees only this test's request.
    await app.inject({ method: 'DELETE', url: '/__test/requests' });
    await setFault({ route: '/fixed', mode: '500' });
    await bootstrap();
    const log = (await app.inject({ url: '/__test/requests' })).json();
    expect(log.map((e: { path: string }) => e.path)).toEqual(['/fixed/pullData/getUrlnew']);
  });

  it('refuses a rule without a route, except for dropping sockets', async () => {
    expect((await setFault({ mode: '500' })).statusCode).toBe(400);
    // Dropping sockets acts on open connections rather than on a path, so it needs no route.
    expect((await setFault({ mode: 'drop-sockets' })).statusCode).toBe(200);
  });
});

describe('sockets', () => {
  const { app, client } = listeningApp();

  const open = (namespace: string, token?: string) => connected(client(namespace, { auth: token ? { token } : {} }));
  const counts = async () => (await app.inject({ url: '/__test/sockets' })).json();

  it('accepts a signed-in client on each namespace and counts it', async () => {
    const token = tokenFor(app, 'demo');
    for (const ns of NAMESPACES) await open(ns, token);
    // The counts are exact, so no client from another test may still be connected.
    expect(await counts()).toEqual({ '/gps': 1, '/notifIOV2': 1, '/userChat': 1 });
  });

  it.each([
    ['no token', undefined],
    ['a bad token', 'a.b.c'],
  ])('refuses a handshake with %s', async (_case, token) => {
    await expect(open('/gps', token)).rejects.toThrow('Unauthorized');
    expect((await counts())['/gps']).toBe(0);
  });

  it('drop-sockets cuts every client off', async () => {
    const token = tokenFor(app, 'dealer1');
    const gps = await open('/gps', token);
    const notif = await open('/notifIOV2', token);
    // The listeners are attached before the drop is requested. Added afterwards, they could miss
    // the event, and the wait would never end.
    const dropped = Promise.all([gps, notif].map((c) => new Promise((r) => c.once('disconnect', r))));
    await app.inject({ method: 'POST', url: '/__test/fault', payload: { mode: 'drop-sockets' } });
    await dropped;
    expect(await counts()).toEqual({ '/gps': 0, '/notifIOV2': 0, '/userChat': 0 });
  });
});
