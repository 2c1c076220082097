/*
 * Checks that bad requests get a 4xx with a message, that failed ones leave no writes behind, and
 * that no input makes the server answer 5xx. The first suite sends chosen mistakes to one app and
 * compares both the replies and the stored records. The second collects the routes as they are
 * registered, builds a valid request for each from its schema, and then spoils one field at a
 * time. It gathers the faults in a list and judges them at the end, once per test mode.
 */
import type { RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_BODY_DEPTH } from '../src/routes/schemas.js';
import { bearer, makeApp } from './helpers.js';
import type { RouteScope } from '../src/auth/guard.js';
import { accountOf, methodsOf, sample, type Account, type Schema } from './route-cases.js';

describe('bad input and failures', () => {
  const app = makeApp();
  // A handler that always throws, with a detail in its message that a reply must not repeat. It
  // has to be added before ready(), as Fastify takes no new routes after that.
  app.get('/api/boom', async () => {
    throw new Error('secret detail: db at /var/lib');
  });
  beforeAll(() => app.ready());
  afterAll(() => app.close());

  const demoVehicles = () => app.repos.devices.list({ userId: app.repos.users.findByUserId('demo')!.id });
  // A string payload goes out exactly as written, which lets a test send broken JSON. The content
  // type is set by hand so that such a text is still parsed as JSON.
  const update = (payload: string | object) =>
    app.inject({
      method: 'POST',
      url: '/__test/devices/update',
      headers: { 'content-type': 'application/json' },
      payload,
    });

  it('refuses a malformed JSON body with 400 and a message, and writes nothing', async () => {
    const [first] = demoVehicles();
    // The closing `]` and the last `}` are missing, so parsing fails although the one update in it
    // would be valid.
    const res = await update(`{"updates":[{"deviceId":"${first!.id}","set":{"Device_Name":"CHANGED"}}`);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: expect.any(String) });
    expect(app.repos.devices.findById(first!.id)!.record.Device_Name).toBe(first!.record.Device_Name);
  });

  it('rolls back every write when a later item of the same request fails', async () => {
    const [a, b] = demoVehicles();
    // The first two items are good, one named by its id and the other by its Device_ID, and only
    // the third fails. Both names must read as before, so the request is all or nothing.
    const res = await update({
      updates: [
        { deviceId: a!.id, set: { Device_Name: 'FIRST' } },
        { deviceId: b!.record.Device_ID, set: { Device_Name: 'SECOND' } },
        { deviceId: 'no-such-vehicle', set: { Device_Name: 'THIRD' } },
      ],
    });
    expect(res.statusCode).toBe(404);
    expect(res.json().message).toContain('no-such-vehicle');
    expect(app.repos.devices.findById(a!.id)!.record.Device_Name).toBe(a!.record.Device_Name);
    expect(app.repos.devices.findById(b!.id)!.record.Device_Name).toBe(b!.record.Device_Name);
  });

  it('applies a good request and keeps the indexed columns in step with the record', async () => {
    const [a] = demoVehicles();
    const res = await update({
      updates: [{ deviceId: a!.record.Device_ID, set: { status: 'NO GPS FIX', Device_Name: 'AAA0001' } }],
    });
    expect(res.statusCode).toBe(200);
    // Finding the vehicle through the status filter shows that the value the list filters on
    // changed together with the record.
    expect(app.repos.devices.list({ status: 'NO GPS FIX' }).map((d) => d.id)).toContain(a!.id);
    expect(demoVehicles()[0]!.record.Device_Name).toBe('AAA0001');
  });

  it.each([
    ['a body failing its schema', { updates: 'nope' }],
    ['a missing required field', { updates: [{ set: {} }] }],
  ])('answers 400 with a message for %s', async (_case, payload) => {
    const res = await update(payload);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toEqual(expect.any(String));
  });

  it('refuses a body nested deeper than 32 levels with 400 and a message, and takes one of 32', async () => {
    // Counts the outer object as level 1. For a depth of 33 it writes 31 times `{"a":` and one
    // `{}`, which makes 32 levels under the outer one; the 32 closing braces end those 31 objects
    // and the outer one.
    const nested = (depth: number) => `{"updates":[],"x":${'{"a":'.repeat(depth - 2)}{}${'}'.repeat(depth - 1)}`;
    const deep = await update(nested(MAX_BODY_DEPTH + 1));
    expect([deep.statusCode, deep.json()]).toEqual([400, { message: 'The body may nest at most 32 levels' }]);
    // Brackets inside a text are no nesting.
    expect((await update(`{"updates":[],"note":"${'['.repeat(100)}"}`)).statusCode).toBe(200);
    // The limit itself is still allowed. The updates list is empty, so the request succeeds
    // without changing a vehicle.
    expect((await update(nested(MAX_BODY_DEPTH))).statusCode).toBe(200);
  });

  it('drops unknown properties instead of acting on them', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/__test/bootstrap',
      payload: { url: 'http://x', admin: true },
    });
    // toEqual on the whole reply would fail if `admin` had been kept beside the url.
    expect(res.json()).toEqual({ bootstrap: { url: 'http://x' } });
    // Puts the bootstrap setting back, since it outlives the request and the app is shared by this
    // suite.
    await app.inject({ method: 'POST', url: '/__test/bootstrap', payload: { mode: 'default' } });
  });

  it('answers an unknown route with 404 and a message', async () => {
    const res = await app.inject({ url: '/api/users/nothingHere' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: 'Route GET /api/users/nothingHere not found' });
  });

  it('hides the details of a server fault', async () => {
    const res = await app.inject({ url: '/api/boom' });
    expect(res.statusCode).toBe(500);
    // The exact comparison leaves no room for the thrown text or any other field in the reply.
    expect(res.json()).toEqual({ message: 'Internal server error' });
  });
});

// Values that have crashed or fooled parsers: numbers past a double, Infinity and NaN as texts, null where a number
// belongs, NUL and the marks that reorder text, a lone surrogate, bare numbers where a date belongs. Each is JSON text.
const HOSTILE_JSON = [
  '"Infinity"',
  '1e309',
  '-1e309',
  '"NaN"',
  'null',
  '"a\\u0000b"',
  '"\\u202egpj.exe\\u202c"',
  '"\\ud800"',
  '12345',
  '"12345"',
];
// The same as query texts.
const HOSTILE_QUERY = ['Infinity', '1e309', 'NaN', 'null', 'a\u0000b', '\u202egpj.exe', '12345', ''];
const DEEP = 100_000;

// Each mode gets its own app and its own route list, because testMode is fixed when the app is
// made.
describe.each([
  ['in test mode', true],
  ['outside test mode', false],
])('hostile values on every route, %s', (_mode, testMode) => {
  const app = makeApp({ testMode });
  const routes: RouteOptions[] = [];
  // onRoute fires as a route is registered, so the hook must be in place before ready() loads what
  // is still to come. `void` keeps the number that push returns from becoming the hook's result.
  app.addHook('onRoute', (route) => void routes.push(route));
  beforeAll(() => app.ready());
  afterAll(() => app.close());

  // A function, as the list is still empty while the suite is being described. The /__test/ routes
  // are skipped: they steer the app itself, and a stray setting would distort the answers of the
  // others.
  const walked = () => routes.filter((r) => !r.url.startsWith('/__test/'));
  // A marker that ordinary sample data will not contain, so that it can be found again in the
  // finished JSON text.
  const HOLE = '\u0001hostile\u0001';

  /** Every property path of a schema, nested ones too. */
  const pathsOf = (schema: Schema | undefined, prefix: string[] = []): string[][] =>
    Object.entries(schema?.properties ?? {}).flatMap(([name, inner]) => [
      [...prefix, name],
      ...pathsOf(inner, [...prefix, name]),
    ]);

  /** A sampled query or body with the caller's own vehicle in the fields the route's scope reads as one, so it gets past the guard. */
  const ownVehicles = (route: RouteOptions, part: 'query' | 'body', value: Record<string, unknown>, own: Account) => {
    const scope = (route.config as { scope?: RouteScope } | undefined)?.scope ?? {};
    for (const refs of [scope.device, scope.viewDevice]) {
      for (const ref of typeof refs === 'string' ? [refs] : (refs ?? [])) {
        // A ref names the part first and then the path, so 'body.a.b' gives where 'body' and path
        // ['a', 'b'].
        const [where, ...path] = ref.split('.');
        let at: unknown = value;
        for (const key of path.slice(0, -1)) at = (at as Record<string, unknown> | undefined)?.[key];
        const holder = at as Record<string, unknown> | undefined;
        // Only a text that the sample already holds is replaced. A ref to the other part, an
        // absent field or a list is left alone.
        if (where === part && typeof holder?.[path.at(-1)!] === 'string') holder[path.at(-1)!] = own.deviceIds[0];
      }
    }
    return value;
  };

  it('answers no 5xx to a hostile value in any field of its query or body, nor to a body nested 100,000 deep', async () => {
    const own = accountOf(app, 'demo');
    const faults: string[] = [];
    let sent = 0;
    const send = async (method: string, url: string, payload?: string) => {
      sent++;
      const res = await app.inject({
        method: method as 'POST',
        url,
        headers: { ...bearer(own.token), ...(payload === undefined ? {} : { 'content-type': 'application/json' }) },
        ...(payload === undefined ? {} : { payload }),
      });
      // Faults are collected instead of failing at once, so one run names them all. The url and
      // body are cut to 80 characters because some bodies run to hundreds of thousands.
      if (res.statusCode >= 500)
        faults.push(`${method} ${url.slice(0, 80)} ${payload?.slice(0, 80) ?? ''}: ${res.statusCode}`);
    };
    for (const route of walked()) {
      // Each path parameter gets the caller's own vehicle id and a trailing wildcard becomes 'x',
      // so the url matches its route.
      const path = route.url.replace(/:(\w+)/g, own.deviceIds[0]!).replace(/\*$/, 'x');
      const querySchema = route.schema?.querystring as Schema | undefined;
      const query = ownVehicles(route, 'query', (sample(querySchema, '', own) ?? {}) as Record<string, unknown>, own);
      const search = (q: Record<string, unknown>) =>
        new URLSearchParams(
          Object.entries(q).map(([k, v]): [string, string] => [
            k,
            typeof v === 'object' ? JSON.stringify(v) : String(v),
          ]),
        );
      for (const method of methodsOf(route)) {
        // One field is spoiled at a time while the others keep valid values, so a fault points to
        // a single field.
        for (const name of Object.keys(querySchema?.properties ?? {})) {
          for (const value of HOSTILE_QUERY) await send(method, `${path}?${search({ ...query, [name]: value })}`);
        }
        if (method === 'GET' || method === 'DELETE') continue;
        const bodySchema = route.schema?.body as Schema | undefined;
        const url = `${path}?${search(query)}`;
        for (const at of pathsOf(bodySchema)) {
          // Sampled afresh for each path, because the marker is written into the object itself.
          const body = ownVehicles(route, 'body', (sample(bodySchema, '', own) ?? {}) as Record<string, unknown>, own);
          let holder = body;
          for (const key of at.slice(0, -1)) {
            const inner = holder[key];
            // A list is entered through its first element. The check after it is needed because
            // typeof null is 'object'.
            holder = (Array.isArray(inner) ? inner[0] : inner) as Record<string, unknown>;
            if (holder === null || typeof holder !== 'object') break;
          }
          // The break above leaves only the inner loop, so the test is repeated here to skip a
          // path whose parent the sample does not contain.
          if (holder === null || typeof holder !== 'object') continue;
          holder[at.at(-1)!] = HOLE;
          const text = JSON.stringify(body);
          // Swaps the marker, quotes included, for raw JSON text, so {"amount":"marker"} becomes
          // {"amount":1e309}. Stringifying the value instead would not do: JSON.stringify writes
          // Infinity as null.
          for (const value of HOSTILE_JSON) await send(method, url, text.replace(JSON.stringify(HOLE), value));
        }
        // Built as text, so no object this deep has to exist on the sending side. Objects and
        // lists are tried separately.
        await send(method, url, `${'{"x":'.repeat(DEEP)}1${'}'.repeat(DEEP)}`);
        await send(method, url, `${'['.repeat(DEEP)}${']'.repeat(DEEP)}`);
      }
    }
    expect(faults).toEqual([]);
    // Guards against an empty walk: with no routes collected, the fault list would be empty as
    // well and the test would pass without checking anything.
    expect(sent).toBeGreaterThan(2000);
  });
});
