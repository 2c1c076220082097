import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp } from './helpers.js';

describe('bad input and failures', () => {
  const app = makeApp();
  app.get('/api/boom', async () => {
    throw new Error('secret detail: db at /var/lib');
  });
  beforeAll(() => app.ready());
  afterAll(() => app.close());

  const demoVehicles = () => app.repos.devices.list({ userId: app.repos.users.findByUserId('demo')!.id });
  const update = (payload: string | object) =>
    app.inject({
      method: 'POST',
      url: '/__test/devices/update',
      headers: { 'content-type': 'application/json' },
      payload,
    });

  it('refuses a malformed JSON body with 400 and a message, and writes nothing', async () => {
    const [first] = demoVehicles();
    const res = await update(`{"updates":[{"deviceId":"${first!.id}","set":{"Device_Name":"CHANGED"}}`);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: expect.any(String) });
    expect(app.repos.devices.findById(first!.id)!.record.Device_Name).toBe(first!.record.Device_Name);
  });

  it('rolls back every write when a later item of the same request fails', async () => {
    const [a, b] = demoVehicles();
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

  it('drops unknown properties instead of acting on them', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/__test/bootstrap',
      payload: { url: 'http://x', admin: true },
    });
    expect(res.json()).toEqual({ bootstrap: { url: 'http://x' } });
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
    expect(res.json()).toEqual({ message: 'Internal server error' });
  });
});
