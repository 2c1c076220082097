import { afterAll, describe, expect, it } from 'vitest';
import { bearer, makeApp, tokenFor } from './helpers.js';

const app = makeApp();
afterAll(() => app.close());

const entry = (user: string, name = 'Depot') => ({
  location: { type: 'Point', coordinates: [73.8567, 18.5204] },
  poiname: name,
  status: 'Active',
  address: 'Shivajinagar, Pune',
  user,
});

const idOf = (login: string) => app.repos.users.findByUserId(login)!.id;

async function add(body: unknown, login: string | null = 'demo') {
  const reply = await app.inject({
    method: 'POST',
    url: '/api/poi/addpoi',
    payload: body as object,
    headers: login ? bearer(tokenFor(app, login)) : {},
  });
  return { status: reply.statusCode, body: reply.json() };
}

describe('poi/addpoi', () => {
  it("keeps the account's point with its position longitude first", async () => {
    const { status } = await add({ poi: [entry(idOf('demo'))] });
    expect(status).toBe(200);
    expect(app.repos.pois.ofUser(idOf('demo'))).toEqual([{ _id: expect.any(String), poi: entry(idOf('demo')) }]);
  });

  it('lets a dealer add a point for its customer', async () => {
    const before = app.repos.pois.ofUser(idOf('demo')).length;
    expect((await add({ poi: [entry(idOf('demo'), 'Dealer pick')] }, 'dealer1')).status).toBe(200);
    expect(app.repos.pois.ofUser(idOf('demo'))).toHaveLength(before + 1);
  });

  it.each([
    ['another account among its entries', () => [entry(idOf('demo'), 'mine'), entry(idOf('fleet300'), 'theirs')], 403],
    ['an unknown account', () => [entry('no-such-user')], 404],
    ['no entry', () => [], 400],
    ['an empty name', () => [entry(idOf('demo'), '')], 400],
    [
      'latitude first',
      () => [{ ...entry(idOf('demo')), location: { type: 'Point', coordinates: [18.52, 173.85] } }],
      400,
    ],
  ])('refuses %s and writes nothing', async (_case, entries, status) => {
    const before = app.repos.pois.ofUser(idOf('demo'));
    const reply = await add({ poi: entries() });
    expect(reply.status).toBe(status);
    expect(reply.body.message).toBeTruthy();
    expect(app.repos.pois.ofUser(idOf('demo'))).toEqual(before);
    expect(app.repos.pois.ofUser(idOf('fleet300'))).toEqual([]);
  });

  it('answers 401 without a token', async () => {
    expect((await add({ poi: [entry(idOf('demo'))] }, null)).status).toBe(401);
  });
});
