/*
 * Posts table-style report requests through app.inject and compares the answers with what the
 * app's own repositories hold. Accounts and vehicles are looked up at run time, so the
 * expectations follow the test data instead of fixed ids. Days are counted from NOW, which decides
 * which of the two answer shapes a request gets.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { NOW, bearer, makeApp, tokenFor } from './helpers.js';

const app = makeApp();
afterAll(() => app.close());

const idOf = (login: string) => app.repos.users.findByUserId(login)!.id;
const columns = [{ data: 'Device_Name' }, { data: null, defaultContent: '' }];

async function daily(login: string, find: Record<string, unknown>, start = 0, length = 10) {
  const reply = await app.inject({
    method: 'POST',
    url: '/api/devices/daily_report',
    payload: { draw: 2, columns, order: [{ column: 0, dir: 'asc' }], start, length, op: {}, select: [], find },
    headers: bearer(tokenFor(app, login)),
  });
  return { status: reply.statusCode, body: reply.json() };
}

describe('POST devices/daily_report', () => {
  // Looked up afresh at each call; the tests rely on getting the same vehicle every time. Without
  // a located vehicle for demo, reading imei would throw.
  const vehicle = () => app.repos.devices.list({ userId: idOf('demo') }).find((d) => d.record.last_location)!;

  it("answers today's totals with the vehicle's own fields, another day's with the vehicle linked as ID", async () => {
    const today = await daily('demo', { user_id: idOf('demo'), devId: vehicle().imei, date: NOW.toISOString() });
    expect(today.status).toBe(200);
    expect(today.body.data).toEqual([
      expect.objectContaining({ Device_ID: vehicle().imei, Device_Name: vehicle().record.Device_Name }),
    ]);
    const yesterday = new Date(NOW.getTime() - 86_400_000).toISOString();
    const other = await daily('demo', { user_id: idOf('demo'), devId: vehicle().imei, date: yesterday });
    const [record] = other.body.data;
    expect(record).toMatchObject({ imei: vehicle().imei, ID: { Device_Name: vehicle().record.Device_Name } });
    // The four durations must split the day without gap or overlap: together 24 × 60 × 60 × 1000 =
    // 86,400,000 ms.
    expect(record.today_running + record.today_stopped + record.t_idling + record.t_ofr).toBe(86_400_000);
  });

  it('answers a page of every vehicle of the user without a vehicle, by name', async () => {
    const { body } = await daily('demo', { user_id: idOf('demo'), date: NOW.toISOString() }, 0, 10);
    expect(body.data).toHaveLength(10);
    expect(body.recordsTotal).toBe(app.repos.devices.list({ userId: idOf('demo') }).length);
    const names = body.data.map((r: { Device_Name: string }) => r.Device_Name);
    // Sorts a copy, because sort works in place: sorting names itself would compare the array with
    // itself and pass for any order.
    expect([...names].sort((a, b) => a.localeCompare(b))).toEqual(names);
  });

  it("refuses another account's vehicle or user, and a date that is none", async () => {
    const foreign = app.repos.devices.list({ userId: idOf('fleet300') })[0]!;
    const date = NOW.toISOString();
    // The user is demo's own here, so the refusal must come from the vehicle.
    expect((await daily('demo', { user_id: idOf('demo'), devId: foreign.imei, date })).status).toBe(403);
    expect((await daily('demo', { user_id: idOf('fleet300'), date })).status).toBe(403);
    expect((await daily('demo', { user_id: idOf('demo'), date: 'today' })).status).toBe(400);
  });
});
