import type { RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp } from './helpers.js';
import { writeFigures } from './matrix-figures.js';
import { accountOf, walkRoutes } from './route-cases.js';

// Every route × {another account's ids in its query, body or path, another
// account's token, malformed and oversized bodies, operators in `find`}:
// never a 5xx, nothing written when refused, nothing of the other account
// changed or answered.

const app = makeApp();
const routes: RouteOptions[] = [];
app.addHook('onRoute', (route) => void routes.push(route));
beforeAll(() => app.ready());
afterAll(() => app.close());

describe('the authorization matrix', () => {
  it.each([
    ['a customer', 'pune_cabs', 'delhi_movers'],
    ['a dealer', 'dealer1', 'delhi_movers'],
  ])("%s never reaches another account's data", async (_who, attackerLogin, victimLogin) => {
    const own = accountOf(app, attackerLogin);
    const other = accountOf(app, victimLogin);
    expect(other.deviceIds.length).toBeGreaterThan(0);
    expect(other.records.length).toBeGreaterThan(3);
    const { figures, found, walked } = await walkRoutes(app, routes, own, other);
    writeFigures('authorization', attackerLogin, figures);
    expect(found, found.join('\n')).toEqual([]);
    expect(figures.cases).toBeGreaterThan(walked);
  });
});
