/*
 * Checks live-share links, the URL shortener and the seven-day distance graph against one app.
 * They share the clock variable, which the first test moves forward for good, so later tests run a
 * quarter of an hour after the stated moment. Tests also change the position and name of the demo
 * vehicle in the repository and leave them changed. Expected values are therefore read through
 * vehicleOf when a test needs them, not kept from the start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sevenDays } from '../src/routes/gps/index.js';
import { bearer, makeApp, STATED_NOW as NOW, tokenFor } from './helpers.js';

// Its days are written out on the calendar, so it keeps the stated moment.
let clock = NOW.getTime();
/**
 * The function reads the variable at each call, so adding to clock moves time for the running app.
 */
const app = makeApp({ now: () => new Date(clock) });
beforeAll(() => app.ready());
afterAll(() => app.close());

const demo = () => tokenFor(app, 'demo');
const userId = (login: string) => app.repos.users.findByUserId(login)!.id;
/**
 * Takes the first vehicle of the account that has a position, since the live page and its feed are
 * compared with one. An account without such a vehicle makes this throw.
 */
const vehicleOf = (login: string) =>
  app.repos.devices.list({ userId: userId(login) }).find((d) => d.record.last_location)!.record;

describe('live-share tokens and the page a link opens', () => {
  // Without a token the header is left out altogether, which is how the 401 case asks.
  const ask = (token: string | undefined, body: Record<string, unknown>) =>
    app.inject({ method: 'POST', url: '/api/share', headers: token ? bearer(token) : {}, payload: body });
  // The sharing user is demo whatever login is given, because the login only picks the vehicle.
  // ttl is in minutes and may be of any type, so the refusal cases can pass text.
  const requestFor = (login: string, ttl: unknown = 15) => {
    const v = vehicleOf(login);
    return { id: v._id, imei: v.Device_ID, sh: userId('demo'), ttl };
  };

  it("hands out a token that opens the vehicle's live page on the fixed server until the lifetime ends", async () => {
    const res = await ask(demo(), requestFor('demo', 15));
    expect(res.statusCode).toBe(200);
    const { t } = res.json();
    // 32 lowercase hex digits, that is 128 bits.
    expect(t).toMatch(/^[0-9a-f]{32}$/);

    const vehicle = vehicleOf('demo');
    const open = await app.inject({ url: `/fixed/share/liveShare?t=${t}` });
    expect(open.statusCode).toBe(200);
    expect(open.headers['content-type']).toContain('text/html');
    expect(open.body).toContain(vehicle.Device_Name);
    expect(open.body).toContain(String(vehicle.last_location!.lat));

    const feed = await app.inject({ url: `/fixed/share/livePosition?t=${t}` });
    expect(feed.json()).toMatchObject({ Device_Name: vehicle.Device_Name, last_location: vehicle.last_location });

    // The token was asked for with a ttl of 15 and the clock moves exactly 15 minutes (900,000
    // ms), so the last moment itself already counts as ended. An ended token answers 410, unlike
    // one never given, which answers 404.
    clock += 15 * 60_000;
    expect((await app.inject({ url: `/fixed/share/liveShare?t=${t}` })).statusCode).toBe(410);
    expect((await app.inject({ url: `/fixed/share/livePosition?t=${t}` })).statusCode).toBe(410);
  });

  it('shows the newest position the vehicle reported', async () => {
    const { t } = (await ask(demo(), requestFor('demo', 60))).json();
    const vehicle = vehicleOf('demo');
    // The position changes after the token was handed out, so the feed has to read the vehicle at
    // each request. A copy taken when sharing would show the old place.
    app.repos.devices.update(vehicle._id, { last_location: { lat: 18.6, long: 73.9 } });
    expect((await app.inject({ url: `/fixed/share/livePosition?t=${t}` })).json().last_location).toEqual({
      lat: 18.6,
      long: 73.9,
    });
  });

  it('writes the vehicle name as text, never as markup', async () => {
    const vehicle = vehicleOf('demo');
    app.repos.devices.update(vehicle._id, { Device_Name: '<script>alert(1)</script>' });
    const { t } = (await ask(demo(), requestFor('demo'))).json();
    const body = (await app.inject({ url: `/fixed/share/liveShare?t=${t}` })).body;
    // Both checks are needed: a page that left the name out would pass the first one alone.
    expect(body).not.toContain('<script>alert(1)</script>');
    expect(body).toContain('&lt;script&gt;');
  });

  it('answers 404 for a token it never gave', async () => {
    expect((await app.inject({ url: '/fixed/share/liveShare?t=nope' })).statusCode).toBe(404);
    expect((await app.inject({ url: '/fixed/share/livePosition?t=nope' })).statusCode).toBe(404);
  });

  // Bodies are functions because the table is built while tests are collected, whereas the lookups
  // should run inside the test, on a started app. A ttl of undefined vanishes in the JSON, so that
  // row sends no lifetime at all, and '1e309' turns into Infinity when read as a number. The last
  // rows tell 403, a known vehicle or user outside the caller's reach, from 404, a vehicle nobody
  // has.
  it.each([
    ['no token', undefined, () => requestFor('demo'), 401],
    ['a lifetime of 0', 'demo', () => requestFor('demo', 0), 400],
    ['no lifetime', 'demo', () => ({ ...requestFor('demo'), ttl: undefined }), 400],
    ['an endless lifetime', 'demo', () => requestFor('demo', 'Infinity'), 400],
    ['a lifetime past a double', 'demo', () => requestFor('demo', '1e309'), 400],
    [
      'an imei of another vehicle',
      'demo',
      () => ({ ...requestFor('demo'), imei: vehicleOf('pune_cabs').Device_ID }),
      400,
    ],
    ["another customer's vehicle", 'demo', () => ({ ...requestFor('pune_cabs'), sh: userId('demo') }), 403],
    ["sharing in another user's name", 'demo', () => ({ ...requestFor('demo'), sh: userId('pune_cabs') }), 403],
    ['an unknown vehicle', 'demo', () => ({ ...requestFor('demo'), id: 'c'.repeat(24) }), 404],
  ])('refuses %s', async (_case, login, body, code) => {
    expect((await ask(login ? tokenFor(app, login) : undefined, body())).statusCode).toBe(code);
  });
});

describe('URL shortener', () => {
  it('shortens a web address to a link that leads back to it', async () => {
    const long = 'http://127.0.0.1:8100/fixed/share/liveShare?t=abc';
    // The made-up host shows that the short link is built from the Host header of the request, so
    // it leads back to the address the caller used.
    const res = await app.inject({
      url: `/short?format=json&url=${encodeURIComponent(long)}`,
      headers: { host: 'phone.test:1' },
    });
    expect(res.statusCode).toBe(200);
    const { shorturl } = res.json();
    expect(shorturl).toMatch(/^http:\/\/phone\.test:1\/short\/\w{7}$/);

    // Only the path is followed, since phone.test exists nowhere and inject needs no host.
    const follow = await app.inject({ url: new URL(shorturl).pathname });
    expect(follow.statusCode).toBe(301);
    expect(follow.headers.location).toBe(long);
  });

  // The %j prints each value as JSON, so the empty text still shows up as "" in the test's name.
  it.each([['javascript:alert(1)'], ['file:///etc/passwd'], ['not a url'], ['']])(
    'refuses to shorten %j',
    async (url) => {
      const res = await app.inject({ url: `/short?format=json&url=${encodeURIComponent(url)}` });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toMatchObject({ errorcode: 1 });
    },
  );

  it('answers 404 for an unknown short link', async () => {
    expect((await app.inject({ url: '/short/unknown' })).statusCode).toBe(404);
  });
});

describe('seven-day distance graph', () => {
  const graph = (token: string | undefined, query: string) =>
    app.inject({ url: `/api/gps/getDashGraph?${query}`, headers: token ? bearer(token) : {} });

  it("lists seven days oldest first, ending with today's distance of the vehicle", async () => {
    const vehicle = vehicleOf('demo');
    // Midnight in India, as the phone there sends it.
    const res = await graph(demo(), `imei=${vehicle.Device_ID}&t=2025-03-13T18:30:00.000Z`);
    expect(res.statusCode).toBe(200);
    const days = res.json();
    expect(days).toHaveLength(7);
    expect(days[0]._id).toEqual({ day: 8, month: 3, year: 2025 });
    expect(days[6]).toEqual({ _id: { day: 14, month: 3, year: 2025 }, distance: vehicle.today_odo });
  });

  it.each([
    ['UTC+05:30', '2025-03-13T18:30:00.000Z'],
    ['UTC-08:00', '2025-03-14T08:00:00.000Z'],
  ])("names the phone's own dates at %s", (_zone, t) => {
    // Both moments are midnight on 14 March in their own zone, and the function gets no zone
    // beside them. Taking the UTC date would give the 13th for the first row.
    expect(sevenDays('x', new Date(t), 0).at(-1)!._id).toEqual({ day: 14, month: 3, year: 2025 });
  });

  it('gives the same distances on every call', async () => {
    const imei = vehicleOf('demo').Device_ID;
    const q = `imei=${imei}&t=2025-03-13T18:30:00.000Z`;
    // Distances drawn at random per request would differ between the two calls.
    expect((await graph(demo(), q)).json()).toEqual((await graph(demo(), q)).json());
  });

  // Queries are functions for the same reason as the bodies above: they look vehicles up when the
  // test runs.
  it.each([
    ['no token', undefined, () => `imei=${vehicleOf('demo').Device_ID}&t=2025-03-13T18:30:00.000Z`, 401],
    ['a date that is not one', 'demo', () => `imei=${vehicleOf('demo').Device_ID}&t=yesterday`, 400],
    [
      "another customer's vehicle",
      'demo',
      () => `imei=${vehicleOf('pune_cabs').Device_ID}&t=2025-03-13T18:30:00.000Z`,
      403,
    ],
    ['an unknown tracker', 'demo', () => 'imei=000&t=2025-03-13T18:30:00.000Z', 404],
  ])('refuses %s', async (_case, login, query, code) => {
    expect((await graph(login ? tokenFor(app, login) : undefined, query())).statusCode).toBe(code);
  });
});
