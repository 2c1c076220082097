import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify, { type RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { declaredFields, installGuard } from '../src/auth/guard.js';
import { makeApp } from './helpers.js';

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
type Schema = { properties?: Record<string, Schema> };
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
