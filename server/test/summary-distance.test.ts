import { afterAll, describe, expect, it } from 'vitest';
import { bearer, makeApp, tokenFor } from './helpers.js';

const app = makeApp();
afterAll(() => app.close());

const idOf = (login: string) => app.repos.users.findByUserId(login)!.id;
const demoVehicles = () => app.repos.devices.list({ userId: idOf('demo') });

async function distance(login: string, query: Record<string, string>) {
  const reply = await app.inject({
    method: 'GET',
    url: '/api/summary/distance',
    query,
    headers: bearer(tokenFor(app, login)),
  });
  return { status: reply.statusCode, body: reply.json() };
}

const DAY = { from: '2025-03-13T18:30:00.000Z', to: '2025-03-14T09:30:00.000Z' };

describe('GET summary/distance', () => {
  it('answers one row with the distance along the stored track in the period', async () => {
    const moving = demoVehicles().find((d) => app.repos.positions.between(d.id, DAY.from, DAY.to).length > 1)!;
    const { status, body } = await distance('demo', { ...DAY, user: idOf('demo'), device: moving.id });
    expect(status).toBe(200);
    expect(body).toHaveLength(1);
    expect(body[0]).toMatchObject({ device: moving.id, Device_Name: moving.record.Device_Name });
    expect(body[0].distance).toBeGreaterThan(0);
  });

  it('answers an empty array for a vehicle without positions in the period', async () => {
    const silent = demoVehicles().find((d) => !d.record.last_location)!;
    const { status, body } = await distance('demo', { ...DAY, user: idOf('demo'), device: silent.id });
    expect(status).toBe(200);
    expect(body).toEqual([]);
  });

  it('answers 401 without a token', async () => {
    const reply = await app.inject({
      method: 'GET',
      url: '/api/summary/distance',
      query: { ...DAY, user: 'a', device: 'b' },
    });
    expect(reply.statusCode).toBe(401);
  });

  it.each([
    ['a missing device', { ...DAY, user: 'u' }],
    ['a from that is no date', { from: 'today', to: DAY.to, user: 'u', device: 'd' }],
    ['a period that ends before it starts', { from: DAY.to, to: DAY.from, user: 'u', device: 'd' }],
  ])('answers 400 for %s', async (_case, query) => {
    const { status } = await distance('demo', query as Record<string, string>);
    expect(status).toBe(400);
  });

  it("answers 403 for another account's vehicle or user", async () => {
    const foreign = app.repos.devices.list({ userId: idOf('fleet300') })[0]!;
    expect((await distance('demo', { ...DAY, user: idOf('demo'), device: foreign.id })).status).toBe(403);
    expect((await distance('demo', { ...DAY, user: idOf('fleet300'), device: demoVehicles()[0]!.id })).status).toBe(
      403,
    );
  });

  it('answers 404 for an unknown vehicle', async () => {
    const { status } = await distance('demo', { ...DAY, user: idOf('demo'), device: 'ffffffffffffffffffffffff' });
    expect(status).toBe(404);
  });
});
