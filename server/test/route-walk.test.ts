import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify, { type RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { declaredFields, installGuard } from '../src/auth/guard.js';
import { makeApp } from './helpers.js';
import { writeFigures } from './matrix-figures.js';
import { accountOf, sample, walkRoutes, type Account, type Schema } from './route-cases.js';
import { NOW, bearer, multipart } from './helpers.js';

// Names under which a query or a body names an account or a vehicle.
const ID_NAME =
  /^(_?id|_u|u_?id|userid|user(_?id)?|uid|did|device(_?id)?|imei|sh|sup_?admin|dealer(_?id)?|vehicle|cust(omer)?(_?id)?)$/i;

const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'walk-app-'));
fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
const app = makeApp({ appDir });
const routes: RouteOptions[] = [];
app.addHook('onRoute', (route) => void routes.push(route));

beforeAll(() => app.ready());
afterAll(async () => {
  await app.close();
  fs.rmSync(appDir, { recursive: true });
});

const methodsOf = (route: RouteOptions) => (Array.isArray(route.method) ? route.method : [route.method]);
// Every property name by its path, nested ones too ("find.user").
const pathsOf = (schema: Schema | undefined, prefix = ''): string[] =>
  Object.entries(schema?.properties ?? {}).flatMap(([name, inner]) => [
    prefix + name,
    ...pathsOf(inner, `${prefix}${name}.`),
  ]);
const propertiesOf = (route: RouteOptions, part: 'querystring' | 'body') =>
  pathsOf(route.schema?.[part] as Schema | undefined);

describe('every route', () => {
  it('is found by the walk, on all three servers', () => {
    const urls = routes.map((r) => r.url);
    for (const prefix of ['/api/', '/fixed/', '/image/']) expect(urls.some((u) => u.startsWith(prefix))).toBe(true);
    expect(routes.length).toBeGreaterThan(40);
  });

  it('answers 401 without a token unless it is declared public', async () => {
    const open: string[] = [];
    for (const route of routes.filter((r) => !r.config?.public)) {
      for (const method of methodsOf(route)) {
        if (method === 'OPTIONS') continue;
        const url = route.url.replace(/:(\w+)/g, 'x').replace(/\*$/, 'x');
        const res = await app.inject({ method: method as 'GET', url });
        if (res.statusCode !== 401) open.push(`${method} ${route.url} answered ${res.statusCode}`);
      }
    }
    expect(open).toEqual([]);
  });

  it('declares a scope for every query or body field that names an account or a vehicle', () => {
    const undeclared = routes
      .filter((r) => !r.url.startsWith('/__test/'))
      .flatMap((route) => {
        const declared = new Set(declaredFields(route.config?.scope));
        return [
          ...propertiesOf(route, 'querystring').map((name) => `query.${name}`),
          ...propertiesOf(route, 'body').map((name) => `body.${name}`),
        ]
          .filter((ref) => ID_NAME.test(ref.split('.').at(-1)!) && !declared.has(ref as never))
          .map((ref) => `${methodsOf(route).join(',')} ${route.url}: ${ref}`);
      });
    expect(undeclared).toEqual([]);
  });
});

describe('a scope', () => {
  it.each([
    ['a field its schema lacks', { scope: { user: 'query.uidd' } }],
    ['a stale token without naming the own account', { allowStale: true }],
    ['a list of ids it checks as nothing', { scope: { unscoped: ['query.uid'], lists: ['query.uid'] } }],
  ])('that names %s stops the server from starting', async (_case, config) => {
    const probe = Fastify();
    const start = async () => {
      await probe.register(async (server) => {
        installGuard(server, { repos: app.repos, sessions: app.sessions });
        server.get(
          '/probe',
          {
            config: config as never,
            schema: { querystring: { type: 'object', properties: { uid: { type: 'string' } } } },
          },
          async () => ({}),
        );
      });
      await probe.ready();
    };
    await expect(start()).rejects.toThrow(/probe/);
  });
});

describe('two super admins', () => {
  // A second tree beside the demo fleet's: a super admin of its own, with a customer of the demo fleet moved under it.
  const pair = makeApp();
  const pairRoutes: RouteOptions[] = [];
  pair.addHook('onRoute', (route) => void pairRoutes.push(route));
  beforeAll(async () => {
    await pair.ready();
    const { users, db } = pair.repos;
    const first = users.findByUserId('superadmin')!;
    const second = { ...first, id: 'f0000000000000000000000a', userId: 'otheradmin', email: 'other@demo.test' };
    users.insert({ ...second, phone: '9810000077', firstName: 'Other', orgName: 'Other Tracking HQ' });
    const moved = users.findByUserId('delhi_movers')!.id;
    db.prepare('UPDATE users SET parent_id = ?, super_admin_id = ? WHERE id = ?').run(second.id, second.id, moved);
    db.prepare('UPDATE devices SET dealer_id = NULL, super_admin_id = ? WHERE user_id = ?').run(second.id, moved);
  });
  afterAll(() => pair.close());

  it.each([
    ['superadmin', 'delhi_movers'],
    ['otheradmin', 'demo'],
  ])("%s neither reads nor writes anything of %s, in the other super admin's tree", async (attacker, victim) => {
    const own = accountOf(pair, attacker);
    const other = accountOf(pair, victim);
    // What the start-up settings hand everyone (the sign-up super admin) is no leak.
    const open = (await pair.inject({ url: '/config.json' })).body;
    own.markers = own.markers.filter((marker) => !open.includes(marker));
    expect(other.records.length).toBeGreaterThan(3);
    const { figures, found } = await walkRoutes(pair, pairRoutes, own, other);
    writeFigures('authorization', attacker, figures);
    expect(found, found.join('\n')).toEqual([]);
  });
});

type Bound = boolean | 'start' | 'end';
interface DateField {
  part: 'query' | 'body';
  path: string[];
  bound: Bound;
}

/** Every field of a schema declared as an instant, by its path. */
const declaredDates = (part: DateField['part'], schema: Schema | undefined, prefix: string[] = []): DateField[] => {
  if (!schema) return [];
  if (schema.instant !== undefined) return [{ part, path: prefix, bound: schema.instant }];
  return [
    ...Object.entries(schema.properties ?? {}).flatMap(([name, inner]) =>
      declaredDates(part, inner, [...prefix, name]),
    ),
    ...(schema.anyOf ?? []).flatMap((inner) => declaredDates(part, inner, prefix)),
  ];
};

/** Every text field of a schema whose name reads as a date, by its path. */
const namedDates = (part: DateField['part'], schema: Schema | undefined, prefix: string[] = []): string[][] =>
  Object.entries(schema?.properties ?? {}).flatMap(([name, inner]) => {
    const path = [...prefix, name];
    const text = inner.type === 'string' || (inner.anyOf ?? []).some((s) => s.type === 'string');
    return [...(text && DATE_NAME.test(path.join('.')) ? [path] : []), ...namedDates(part, inner, path)];
  });

const START = /^(from|from_date|fromDate|fdate|f|\$gte)$/;
const END = /^(to|to_date|toDate|tdate|t|\$lte)$/;

/** The route's date fields: those it declares as instants, and those named like one (which it should declare). */
function dateFieldsOf(route: RouteOptions): DateField[] {
  const fields: DateField[] = [];
  for (const part of ['query', 'body'] as const) {
    const schema = (part === 'query' ? route.schema?.querystring : route.schema?.body) as Schema | undefined;
    const declared = declaredDates(part, schema);
    fields.push(...declared);
    for (const path of namedDates(part, schema)) {
      if (NOT_DATES.has(`${route.url} ${part}.${path.join('.')}`)) continue;
      if (declared.some((f) => f.path.join('.') === path.join('.'))) continue;
      const name = path.at(-1)!;
      const named = path.at(-1) === 'value' ? path.at(-2)! : name;
      fields.push({ part, path, bound: START.test(named) ? 'start' : END.test(named) ? 'end' : true });
    }
  }
  return fields;
}

// Named like a date, but naming something else: a share's token, a chat's two accounts, a dealer, durations.
const NOT_DATES = new Set([
  '/api/share/livePosition query.t',
  '/api/share/liveShare query.t',
  '/fixed/share/livePosition query.t',
  '/fixed/share/liveShare query.t',
  '/api/broadcastNotification/getchatmsg query.from',
  '/api/broadcastNotification/getchatmsg query.to',
  '/api/points/addpointAllocation body.to',
]);
const DATE_NAME = /(date|time|_on)$|^(from|to|f|t)$|\$(gte|lte)(\.value)?$/i;

// Texts that are no instant the stand-in takes: bare numbers (read as years), years beyond 2099 or before 2000,
// days that do not exist, a browser's long form gone wrong, and what else a date parser might let through.
const HOSTILE_DATES = [
  '12345',
  '0',
  '-1',
  '1e309',
  'Infinity',
  'NaN',
  '99999999999999',
  '12345-01-06T00:00:00.000Z',
  '+012345-01-06T00:00:00.000Z',
  '1999-12-31T23:59:59.999Z',
  '2100-01-01T00:00:00.000Z',
  '2025-02-30T00:00:00.000Z',
  '2025-03-14T25:00:00.000Z',
  'Wed Jan 06 12345 00:00:00 GMT+0530 (India Standard Time)',
  'Thu Jan 06 2027 00:00:00 GMT+0530 (India Standard Time)',
  '2025-03-14T09:30:00.000Z\u0000',
  '\u202e2025-03-14T09:30:00.000Z',
  '14/03/2025',
  'now',
];

const DAY = 86_400_000;
const iso = (ms: number) => new Date(ms).toISOString();
// Periods no report takes: reversed, a century long, a day over the 400 days.
const HOSTILE_PERIODS: [string, string, string][] = [
  ['a reversed period', iso(NOW.getTime()), iso(NOW.getTime() - DAY)],
  ['a 100-year period', '2000-01-01T00:00:00.000Z', '2099-12-31T23:59:59.000Z'],
  ['a period of 401 days', iso(NOW.getTime() - 401 * DAY), iso(NOW.getTime())],
];

describe('every route that takes a date', () => {
  let own: Account;
  let picture = '';
  beforeAll(async () => {
    own = accountOf(app, 'demo');
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
    const upload = multipart([{ field: 'photo', data: jpeg, fileName: 'a.jpg', type: 'image/jpeg' }]);
    const res = await app.inject({
      method: 'POST',
      url: '/api/users/uploadImage',
      payload: upload.payload,
      headers: { ...upload.headers, ...bearer(own.token) },
    });
    picture = res.body;
  });
  const dated = () => routes.filter((r) => !r.url.startsWith('/__test/') && dateFieldsOf(r).length > 0);
  const methods = (route: RouteOptions) => methodsOf(route).filter((m) => m !== 'HEAD' && m !== 'OPTIONS');

  /** A value of the schema with only its required members, the caller's own ids in them. */
  const minimal = (schema: Schema | undefined, name: string): unknown => {
    if (schema?.type !== 'object') return sample(schema, name, own);
    const required = new Set(schema.required ?? []);
    return Object.fromEntries(
      Object.entries(schema.properties ?? {})
        .filter(([key]) => required.has(key))
        .map(([key, inner]) => [key, minimal(inner, key)]),
    );
  };

  // What a route needs beyond its required members to get as far as its period.
  const FIXES: Record<string, (query: Record<string, unknown>, body: Record<string, unknown>) => void> = {
    '/api/gps': (query) => void (query['id'] = own.deviceIds[0]),
    '/api/summary/fuel': (query) => void (query['i'] = own.deviceIds[0]),
    '/api/notifs/statusReport': (_query, body) => void (body['columns'] = [{ data: 'timestamp' }]),
    '/api/devices/daily_report': (_query, body) => void (body['columns'] = [{ data: 'Device_Name' }]),
    '/api/expense/addExpense': (_query, body) => void (body['currency'] = 'INR'),
    '/api/fuel/addFuel': (_query, body) => void (body['odometer'] = '100'),
    '/api/gps/updatedFuelReport': (_query, body) => void (body['user'] = own.id),
    '/api/devices/deviceupdate': (_query, body) => void (body['imageDoc'] = { image: picture }),
    '/api/fastTag/addRequest': (_query, body) => {
      const user = app.repos.users.findById(own.id)!;
      Object.assign(body, { Dealer: user.parentId, supAdmin: user.superAdminId });
    },
    '/api/user_trip/getLastTrip': (query) => Object.assign(query, { tripInfo: 'all_trip', user: own.id }),
    '/api/notifs/GeoFencingReport': (query) =>
      void (query['geoid'] = app.repos.db
        .prepare<[string], { id: string }>('SELECT id FROM geofences WHERE user_id = ?')
        .get(own.id)!.id),
  };

  /** The route's request with the caller's own ids, a day's period, and the given date fields changed. */
  function request(route: RouteOptions, method: string, change: (field: DateField) => string | undefined) {
    const query = (minimal(route.schema?.querystring as Schema, '') ?? {}) as Record<string, unknown>;
    const body = (method === 'GET' ? {} : minimal(route.schema?.body as Schema, '')) as Record<string, unknown>;
    FIXES[route.url]?.(query, body);
    for (const field of dateFieldsOf(route)) {
      const value = change(field) ?? sample({ type: 'string', instant: field.bound }, '', own);
      let at = field.part === 'query' ? query : body;
      let schema = (field.part === 'query' ? route.schema?.querystring : route.schema?.body) as Schema;
      for (const key of field.path.slice(0, -1)) {
        schema = schema.properties![key]!;
        at = (at[key] ??= minimal(schema, key)) as Record<string, unknown>;
      }
      at[field.path.at(-1)!] = value;
    }
    const search = new URLSearchParams(Object.entries(query).map(([k, v]): [string, string] => [k, String(v)]));
    return app.inject({
      method: method as 'GET',
      url: `${route.url}?${search}`,
      headers: bearer(own.token),
      ...(method === 'GET' ? {} : { payload: body }),
    });
  }

  it('declares every text named like a date as an instant', () => {
    const loose = routes
      .filter((r) => !r.url.startsWith('/__test/'))
      .flatMap((route) => {
        const declared = new Set(
          [route.schema?.querystring, route.schema?.body].flatMap((schema, i) =>
            declaredDates(i === 0 ? 'query' : 'body', schema as Schema).map((f) => `${f.part}.${f.path.join('.')}`),
          ),
        );
        return dateFieldsOf(route)
          .map((f) => `${f.part}.${f.path.join('.')}`)
          .filter((ref) => !declared.has(ref))
          .map((ref) => `${route.url} ${ref}`);
      });
    expect(loose).toEqual([]);
    expect(dated().length).toBeGreaterThan(30);
  });

  it('answers its own request with a day for a period, so the refusals below are its dates', async () => {
    const refused: string[] = [];
    for (const route of dated()) {
      for (const method of methods(route)) {
        const res = await request(route, method, () => undefined);
        if (res.statusCode === 400) refused.push(`${method} ${route.url}: ${res.body}`);
      }
    }
    expect(refused).toEqual([]);
  });

  it.each(HOSTILE_DATES)(
    'refuses %j in each date field with 400 and a message naming the field, at once',
    async (value) => {
      const wrong: string[] = [];
      let slowest = 0;
      for (const route of dated()) {
        for (const method of methods(route)) {
          for (const target of dateFieldsOf(route)) {
            const started = performance.now();
            const same = (field: DateField) =>
              field.part === target.part && field.path.join('.') === target.path.join('.');
            const res = await request(route, method, (field) => (same(field) ? value : undefined));
            slowest = Math.max(slowest, performance.now() - started);
            const message = res.statusCode === 400 ? String(res.json().message) : '';
            if (!message.includes(target.path.at(-1)!.replace(/^\$/, '')))
              wrong.push(
                `${method} ${route.url} ${target.path.join('.')}: ${res.statusCode} ${res.body.slice(0, 120)}`,
              );
          }
        }
      }
      expect(wrong).toEqual([]);
      expect(slowest).toBeLessThan(2000);
    },
  );

  it.each(HOSTILE_PERIODS)('refuses %s over every route that takes a period, at once', async (_case, from, to) => {
    const wrong: string[] = [];
    let slowest = 0;
    const periods = dated().filter((r) => ['start', 'end'].every((b) => dateFieldsOf(r).some((f) => f.bound === b)));
    for (const route of periods) {
      for (const method of methods(route)) {
        const started = performance.now();
        const res = await request(route, method, (field) =>
          field.bound === 'start' ? from : field.bound === 'end' ? to : undefined,
        );
        slowest = Math.max(slowest, performance.now() - started);
        const message = res.statusCode === 400 ? String(res.json().message) : '';
        if (!/must not be after|may span at most/.test(message))
          wrong.push(`${method} ${route.url}: ${res.statusCode} ${res.body.slice(0, 120)}`);
      }
    }
    expect(wrong).toEqual([]);
    expect(periods.length).toBeGreaterThan(20);
    expect(slowest).toBeLessThan(2000);
  });
});
