import { createHash } from 'node:crypto';
import type { FastifyInstance, InjectOptions, RouteOptions } from 'fastify';
import type { RouteScope } from '../src/auth/guard.js';
import { bearer, NOW, tokenFor } from './helpers.js';

// The cases of the authorization walks: every route × {another account's ids
// in its query, body or path, another account's token, malformed and
// oversized bodies, operators in `find`}.

export type Schema = {
  type?: string | string[];
  instant?: boolean | 'start' | 'end';
  properties?: Record<string, Schema>;
  required?: string[];
  items?: Schema;
  anyOf?: Schema[];
  enum?: unknown[];
  const?: unknown;
  format?: string;
  minimum?: number;
  maximum?: number;
  minLength?: number;
  maxLength?: number;
  minItems?: number;
};

/** Names under which a field names an account, a vehicle or a record of one. */
const ID_NAME =
  /^(_?id|_u|u_?id|userid|user(_?id)?|uid|gid|did|device(_?id)?|imei|sh|sup_?admin|dealer(_?id)?|vehicle|cust(omer)?(_?id)?|\w+_id|\w+Id)$/i;
const USERISH = /^(_u|u_?id|userid|user(_?id)?|uid|sup_?admin|dealer(_?id)?|cust(omer)?(_?id)?|by|created_by)$/i;
const DEVICEISH = /dev|imei|vehicle/i;

export interface Account {
  login: string;
  id: string;
  token: string;
  deviceIds: string[];
  imeis: string[];
  /** One record id of each kind the account owns (a fence, a point, a route…). */
  records: string[];
  /** Texts that only this account's own data holds. */
  markers: string[];
}

const RECORD_TABLES = [
  ['trips', 'user_id'],
  ['track_routes', 'user_id'],
  ['geofences', 'user_id'],
  ['pois', 'user_id'],
  ['groups', 'user_id'],
  ['expenses', 'user_id'],
  ['fuel_entries', 'user_id'],
  ['reminders', 'user_id'],
  ['notifications', 'user_id'],
  ['fastag_requests', 'user_id'],
  ['support_tickets', 'user_id'],
  ['chat_messages', 'sender_id'],
  ['broadcasts', 'sender_id'],
] as const;

/** The ids, records and marker texts of an account, read from the stand-in's tables. */
export function accountOf(app: FastifyInstance, login: string): Account {
  const user = app.repos.users.findByUserId(login)!;
  const db = app.repos.db;
  const devices = db.prepare('SELECT id, imei, name FROM devices WHERE user_id = ?').all(user.id) as {
    id: string;
    imei: string;
    name: string;
  }[];
  const records = RECORD_TABLES.flatMap(([table, column]) => {
    const row = db.prepare(`SELECT id FROM ${table} WHERE ${column} = ? LIMIT 1`).get(user.id) as
      { id: string } | undefined;
    return row ? [row.id] : [];
  });
  const commandRow = devices[0]
    ? (db.prepare('SELECT id FROM engine_commands WHERE device_id = ? LIMIT 1').get(devices[0].id) as
        { id: string } | undefined)
    : undefined;
  if (commandRow) records.push(commandRow.id);
  return {
    login,
    id: user.id,
    token: tokenFor(app, login),
    deviceIds: devices.map((d) => d.id),
    imeis: devices.map((d) => d.imei),
    records,
    markers: [
      user.id,
      user.email,
      user.phone,
      user.orgName,
      ...devices.flatMap((d) => [d.id, d.imei, d.name]),
      ...records,
    ].filter((m): m is string => typeof m === 'string' && m.length >= 4),
  };
}

/** A value the schema accepts, or near enough that the request reaches its checks. */
export function sample(schema: Schema | undefined, name: string, own: Account): unknown {
  if (!schema) return 'x';
  if (schema.const !== undefined) return schema.const;
  if (schema.enum?.length) return schema.enum[0];
  if (schema.anyOf?.length) return sample(schema.anyOf.find((s) => s.type !== 'null') ?? schema.anyOf[0], name, own);
  const type = Array.isArray(schema.type) ? schema.type.find((t) => t !== 'null') : schema.type;
  switch (type) {
    case 'object':
      return Object.fromEntries(Object.entries(schema.properties ?? {}).map(([k, s]) => [k, sample(s, k, own)]));
    case 'array':
      return Array.from({ length: Math.max(1, schema.minItems ?? 1) }, () => sample(schema.items, name, own));
    case 'integer':
    case 'number':
      return Math.min(Math.max(schema.minimum ?? 1, 1), schema.maximum ?? 1);
    case 'boolean':
      return true;
    case 'string':
      // A period of a day that ends at the suite's moment.
      if (schema.instant === 'start') return new Date(NOW.getTime() - 86_400_000).toISOString();
      if (schema.instant !== undefined) return NOW.toISOString();
      if (ID_NAME.test(name)) return ownIdFor(name, own);
      if (schema.format === 'date-time' || /date|time|^from|^to/i.test(name)) return NOW.toISOString();
      return 'x'.repeat(Math.min(Math.max(schema.minLength ?? 1, 1), schema.maxLength ?? 1));
    default:
      return ID_NAME.test(name) ? ownIdFor(name, own) : 'x';
  }
}

const ownIdFor = (name: string, own: Account) =>
  DEVICEISH.test(name) ? (/imei/i.test(name) ? own.imeis[0]! : own.deviceIds[0]!) : own.id;

type CheckKind = Exclude<keyof RouteScope, 'unscoped' | 'lists' | 'any'>;
/** The ids of the other account that a field of a scope kind (or of no kind) may name. */
function foreignIds(kind: CheckKind | undefined, name: string, other: Account): string[] {
  switch (kind) {
    case 'user':
    case 'self':
    case 'superAdmin':
    case 'dealer':
      return [other.id];
    case 'device':
    case 'viewDevice':
      return [other.deviceIds[0]!, other.imeis[0]!];
    case undefined:
      if (USERISH.test(name)) return [other.id];
      if (DEVICEISH.test(name)) return [other.deviceIds[0]!, other.imeis[0]!];
      return [other.id, other.deviceIds[0]!, ...other.records];
    default:
      return other.records;
  }
}

function kindOf(scope: RouteScope | undefined, ref: string): CheckKind | undefined {
  if (!scope) return undefined;
  for (const [kind, refs] of Object.entries(scope)) {
    if (kind === 'unscoped' || kind === 'lists' || kind === 'any') continue;
    if ((typeof refs === 'string' ? [refs] : (refs as string[])).includes(ref)) return kind as CheckKind;
  }
  return undefined;
}

interface Case {
  kind: 'foreign id' | 'foreign token' | 'malformed' | 'oversized' | 'operator';
  label: string;
  request: InjectOptions;
}

const setPath = (target: Record<string, unknown>, path: string[], value: unknown) => {
  let at = target;
  for (const key of path.slice(0, -1)) {
    if (typeof at[key] !== 'object' || at[key] === null) at[key] = {};
    at = at[key] as Record<string, unknown>;
  }
  at[path.at(-1)!] = value;
};

/** Every property path of a schema that names an id ("find.user_id"). */
const idPaths = (schema: Schema | undefined, prefix: string[] = []): string[][] =>
  Object.entries(schema?.properties ?? {}).flatMap(([name, inner]) => [
    ...(ID_NAME.test(name) ? [[...prefix, name]] : []),
    ...idPaths(inner, [...prefix, name]),
  ]);

const OPERATOR_FINDS: unknown[] = [
  { $where: 'return true' },
  { user_id: { $ne: null } },
  { $or: [{ user: { $gt: '' } }, { device: { $regex: '.*' } }] },
  { device: { $in: [{ $gt: '' }] } },
  { __proto__: { admin: true }, constructor: { prototype: { admin: true } } },
  "'; DROP TABLE devices; --",
];

export function casesOf(route: RouteOptions, method: string, own: Account, other: Account): Case[] {
  const scope = route.config?.scope;
  const querySchema = route.schema?.querystring as Schema | undefined;
  const bodySchema = route.schema?.body as Schema | undefined;
  const paramNames = [...route.url.matchAll(/:(\w+)/g)].map((m) => m[1]!);
  const hasBody = method !== 'GET' && method !== 'DELETE' && method !== 'HEAD';
  const baseQuery = () => sample(querySchema, '', own) as Record<string, unknown> | undefined;
  const baseBody = () =>
    hasBody ? (sample(bodySchema ?? { type: 'object' }, '', own) as Record<string, unknown>) : undefined;
  const baseParams = () => Object.fromEntries(paramNames.map((p) => [p, ownIdFor(p, own)]));
  const url = (params: Record<string, string>, query?: Record<string, unknown>) => {
    const path = route.url.replace(/:(\w+)/g, (_m, p: string) => encodeURIComponent(params[p]!)).replace(/\*$/, 'x');
    const q = new URLSearchParams();
    for (const [k, v] of Object.entries(query ?? {})) {
      for (const item of Array.isArray(v) ? v : [v])
        q.append(k, typeof item === 'object' ? JSON.stringify(item) : String(item));
    }
    return q.size ? `${path}?${q}` : path;
  };
  const request = (
    token: string,
    over: { params?: Record<string, string>; query?: Record<string, unknown>; body?: unknown } = {},
  ): InjectOptions => ({
    method: method as InjectOptions['method'],
    url: url(over.params ?? baseParams(), over.query ?? baseQuery()),
    headers: bearer(token),
    ...(hasBody ? { payload: (over.body ?? baseBody()) as object } : {}),
  });

  const cases: Case[] = [];
  // The other account's ids, one field at a time, the rest the caller's own.
  for (const [part, schema] of [
    ['query', querySchema],
    ['body', hasBody ? bodySchema : undefined],
  ] as const) {
    for (const path of idPaths(schema)) {
      const ref = `${part}.${path.join('.')}`;
      for (const id of foreignIds(kindOf(scope, ref), path.at(-1)!, other)) {
        const target = (part === 'query' ? baseQuery() : baseBody()) ?? {};
        setPath(target, path, id);
        cases.push({ kind: 'foreign id', label: `${ref}=${id}`, request: request(own.token, { [part]: target }) });
      }
    }
  }
  for (const name of paramNames) {
    for (const id of foreignIds(undefined, name, other)) {
      cases.push({
        kind: 'foreign id',
        label: `:${name}=${id}`,
        request: request(own.token, { params: { ...baseParams(), [name]: id } }),
      });
    }
  }
  // The caller's own ids under the other account's token.
  cases.push({ kind: 'foreign token', label: 'token', request: request(other.token) });
  if (hasBody) {
    const headers = { ...bearer(own.token), 'content-type': 'application/json' };
    const at = url(baseParams(), baseQuery());
    for (const [label, payload] of [
      ['cut JSON', '{"uid": "'],
      ['a list', '[1, 2, 3]'],
      ['a text', '"x"'],
      [
        'nulls',
        JSON.stringify(Object.fromEntries(Object.keys(bodySchema?.properties ?? { x: 0 }).map((k) => [k, null]))),
      ],
    ] as const) {
      cases.push({ kind: 'malformed', label, request: { method: method as 'POST', url: at, headers, payload } });
    }
    cases.push({
      kind: 'oversized',
      label: '2 MB body',
      request: {
        method: method as 'POST',
        url: at,
        headers,
        payload: JSON.stringify({ ...baseBody(), pad: 'x'.repeat(2_100_000) }),
      },
    });
  } else {
    cases.push({
      kind: 'oversized',
      label: '64 kB query',
      request: request(own.token, { query: { ...baseQuery(), pad: 'x'.repeat(65_536) } }),
    });
  }
  // Operators in a client's query document, and in any field that expects a value.
  for (const [part, schema] of [
    ['query', querySchema],
    ['body', hasBody ? bodySchema : undefined],
  ] as const) {
    if (!schema?.properties?.['find']) continue;
    // A free query document that is well formed: none at all, or plain equalities naming the other account.
    const named = [{}, { user: other.id }, { user_id: other.id }, { device: other.deviceIds[0] }];
    for (const find of [...OPERATOR_FINDS, ...named]) {
      const target = (part === 'query' ? baseQuery() : baseBody()) ?? {};
      target['find'] = find;
      cases.push({
        kind: 'operator',
        label: `${part}.find=${JSON.stringify(find)}`,
        request: request(own.token, { [part]: target }),
      });
    }
    // The same documents with only the required members beside them, so a sampled column or page cannot refuse first.
    const required = new Set(schema.required ?? []);
    for (const find of named) {
      const full = (part === 'query' ? baseQuery() : baseBody()) ?? {};
      const target = Object.fromEntries(Object.entries(full).filter(([key]) => required.has(key)));
      target['find'] = find;
      cases.push({
        kind: 'operator',
        label: `${part} of only its required members and find=${JSON.stringify(find)}`,
        request: request(own.token, { [part]: target }),
      });
    }
  }
  if (hasBody && bodySchema?.properties) {
    const body = baseBody()!;
    for (const key of Object.keys(bodySchema.properties)) if (typeof body[key] === 'string') body[key] = { $ne: null };
    cases.push({ kind: 'operator', label: 'every text field {$ne: null}', request: request(own.token, { body }) });
  }
  return cases;
}

const changes = (app: FastifyInstance) =>
  (app.repos.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;

/** A digest of every row that names one of the account's ids. */
function fingerprint(app: FastifyInstance, of: Account): string {
  const db = app.repos.db;
  const ids = [of.id, ...of.deviceIds, ...of.records];
  const hash = createHash('sha256');
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as {
    name: string;
  }[];
  for (const { name } of tables) {
    const columns = (db.prepare(`PRAGMA table_info(${name})`).all() as { name: string; type: string }[]).filter((c) =>
      /^(id|user_id|device_id|vehicle_id|owner_id|parent_id|shared_by|by_id|to_id|created_by|poi_id|posted_by|dealer_id|sender_id|receiver_id|assigned_to)$/.test(
        c.name,
      ),
    );
    if (!columns.length) continue;
    const where = columns.map((c) => `${c.name} IN (${ids.map(() => '?').join(',')})`).join(' OR ');
    const rows = db.prepare(`SELECT * FROM ${name} WHERE ${where}`).all(...columns.flatMap(() => ids));
    hash.update(name).update(JSON.stringify(rows, (_k, v: unknown) => (Buffer.isBuffer(v) ? v.length : v)));
  }
  return hash.digest('hex');
}

export const methodsOf = (route: RouteOptions) =>
  (Array.isArray(route.method) ? route.method : [route.method]).filter((m) => m !== 'OPTIONS' && m !== 'HEAD');

export type WalkFigures = Record<
  'cases' | 'failures' | 'serverErrors' | 'crossAccountReads' | 'crossAccountWrites' | 'writesOnRejected',
  number
>;

/**
 * Sends every case of every route (the test-mode levers aside) as `own`
 * against `other`, and reports what went wrong: a 5xx, a write on a refused
 * request, a change to the account at stake, or its data in a reply.
 */
export async function walkRoutes(
  app: FastifyInstance,
  routes: readonly RouteOptions[],
  own: Account,
  other: Account,
): Promise<{ figures: WalkFigures; found: string[]; walked: number }> {
  const prints = new Map([own, other].map((a) => [a, fingerprint(app, a)]));
  const figures: WalkFigures = {
    cases: 0,
    failures: 0,
    serverErrors: 0,
    crossAccountReads: 0,
    crossAccountWrites: 0,
    writesOnRejected: 0,
  };
  const found: string[] = [];
  const walked = routes.filter((r) => !r.url.startsWith('/__test/'));
  for (const route of walked) {
    for (const method of methodsOf(route)) {
      for (const c of casesOf(route, method, own, other)) {
        figures.cases++;
        const before = changes(app);
        const res = await app.inject(c.request);
        const wrote = changes(app) !== before;
        const where = `${method} ${route.url} [${c.kind}: ${c.label.slice(0, 80)}] ${res.statusCode}`;
        const faults: string[] = [];
        if (res.statusCode >= 500) {
          figures.serverErrors++;
          faults.push('a server error');
        }
        if (res.statusCode >= 400 && wrote) {
          figures.writesOnRejected++;
          faults.push('a write on a refused request');
        }
        // Under the other account's token, the caller's own data is the one at stake.
        const atStake = c.kind === 'foreign token' ? own : other;
        if (wrote) {
          const now = fingerprint(app, atStake);
          if (now !== prints.get(atStake)) {
            figures.crossAccountWrites++;
            faults.push(`the data of ${atStake.login} changed`);
          }
          prints.set(own, fingerprint(app, own)).set(other, fingerprint(app, other));
        }
        if (res.statusCode < 400) {
          const sent = `${c.request.url} ${typeof c.request.payload === 'string' ? c.request.payload : JSON.stringify(c.request.payload ?? '')}`;
          const leaked = atStake.markers.filter((m) => !sent.includes(m) && res.body.includes(m));
          if (leaked.length) {
            figures.crossAccountReads++;
            faults.push(`answered ${leaked.slice(0, 3).join(', ')}`);
          }
        }
        if (faults.length) {
          figures.failures++;
          found.push(`${where}: ${faults.join('; ')}`);
        }
      }
    }
  }
  return { figures, found, walked: walked.length };
}
