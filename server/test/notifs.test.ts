/*
 * Stores six alerts for the demo account and one for another, then checks how
 * notifs/getNotifiLimit filters, pages and guards them. beforeAll fills first, second and alerts
 * once the app is ready, which is after the case tables were built. Rows therefore write 'first'
 * or 'second' for a vehicle, and the test puts in the real tracker id. No test writes anything, so
 * they don't depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StoredNotification } from '../src/repos/notifications.js';
import { bearer, makeApp, tokenFor } from './helpers.js';

const app = makeApp();
afterAll(() => app.close());

const idOf = (login: string) => app.repos.users.findByUserId(login)!.id;
const PATH = '/api/notifs/getNotifiLimit';

async function page(login: string, query: Record<string, string | number>) {
  const reply = await app.inject({
    method: 'GET',
    url: PATH,
    query: stringify(query),
    headers: bearer(tokenFor(app, login)),
  });
  return { status: reply.statusCode, body: reply.json() };
}
/**
 * Turns numbers into the text a query string carries, so page 0 goes out as '0' and is not
 * dropped.
 */
const stringify = (query: Record<string, string | number>) =>
  Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)]));

/** Six alerts of the demo account over two vehicles, an hour apart, stored oldest first. */
const alerts: StoredNotification[] = [];
let first: { id: string; imei: string };
let second: { id: string; imei: string };

beforeAll(async () => {
  await app.ready();
  const [a, b] = app.repos.devices.list({ userId: idOf('demo'), limit: 2 });
  first = { id: a!.id, imei: a!.record.Device_ID! };
  second = { id: b!.id, imei: b!.record.Device_ID! };
  const plan: [string, typeof first][] = [
    ['IGN', first],
    ['overspeed', second],
    ['SOS', first],
    ['IGN', second],
    ['MAXSTOPPAGE', first],
    ['power', second],
  ];
  // The index is both the hour and the number in the sentence: alert 3 is at 03:00 UTC on 14 March
  // 2025, as month 2 is March. A higher number is therefore a newer alert.
  plan.forEach(([type, vehicle], hour) => {
    const record = app.repos.notifications.add(
      {
        type,
        item: { _type: type, sentence: `alert ${hour}` },
        timestamp: new Date(Date.UTC(2025, 2, 14, hour)).toISOString(),
        device: vehicle.imei,
        user: idOf('demo'),
      },
      vehicle.id,
    );
    // The returned record is kept, not the input, because it has the id that a later test expects
    // in the answer.
    alerts.push(record);
  });
  // Another account's alert, which no query of the demo account may list.
  const foreign = app.repos.devices.list({ userId: idOf('pune_cabs'), limit: 1 })[0]!;
  // It has the time of the newest demo alert and a common type, so if it leaked it would turn up
  // near the top of the first page.
  app.repos.notifications.add(
    { type: 'IGN', item: { _type: 'IGN', sentence: 'foreign' }, timestamp: alerts[5]!.timestamp, user: foreign.userId },
    foreign.id,
  );
});

const sentences = (body: StoredNotification[]) => body.map((r) => r.item.sentence);

describe('GET notifs/getNotifiLimit', () => {
  // The expected numbers are those in the sentences. The first vehicle has alerts 0, 2 and 4, the
  // second 1, 3 and 5. 'IGN,SOS' matches 0, 2 and 3, and adding the second vehicle leaves 3.
  it.each([
    ['no filter: every alert of the user, newest first', {}, [5, 4, 3, 2, 1, 0]],
    ['a vehicle by its tracker id', { device: 'first' }, [4, 2, 0]],
    ['types joined by ","', { type: 'IGN,SOS' }, [3, 2, 0]],
    ['a key named twice counts once', { type: 'IGN,IGN' }, [3, 0]],
    ['types and a vehicle together', { type: 'IGN,SOS', device: 'second' }, [3]],
    ['a period, both ends included', { f: '2025-03-14T01:00:00.000Z', t: '2025-03-14T03:00:00.000Z' }, [3, 2, 1]],
    ['a type nothing carries', { type: 'door' }, []],
  ])('%s', async (_case, filter, expected) => {
    // A size of 8 holds all six alerts, so these rows test the filter and not the paging.
    const query: Record<string, string | number> = { user: idOf('demo'), pageNo: 1, size: 8, ...filter };
    if (query['device'] === 'first') query['device'] = first.imei;
    if (query['device'] === 'second') query['device'] = second.imei;
    const { status, body } = await page('demo', query);
    expect(status).toBe(200);
    expect(sentences(body)).toEqual(expected.map((i) => `alert ${i}`));
  });

  it('pages by pageNo from 1 and size, and answers an empty page past the end', async () => {
    const pages = [];
    for (const pageNo of [1, 2, 3, 4])
      pages.push(sentences((await page('demo', { user: idOf('demo'), pageNo, size: 2 })).body));
    // Six alerts at two a page fill three pages, and the fourth is an empty list instead of an
    // error.
    expect(pages).toEqual([['alert 5', 'alert 4'], ['alert 3', 'alert 2'], ['alert 1', 'alert 0'], []]);
  });

  it('answers the stored records whole, the id and the position included', async () => {
    const { body } = await page('demo', { user: idOf('demo'), pageNo: 1, size: 1 });
    // Compares with the whole stored record, so a field dropped or renamed on the way out fails.
    expect(body).toEqual([alerts[5]]);
  });

  it('lets a dealer read the inbox of its own customer, not of a customer of another dealer', async () => {
    expect((await page('dealer1', { user: idOf('demo'), pageNo: 1, size: 8 })).body).toHaveLength(6);
    expect((await page('dealer2', { user: idOf('demo'), pageNo: 1, size: 8 })).status).toBe(403);
  });

  // Each row spoils one thing in a request that is otherwise valid. ',,' has separators but no
  // type between them, which is refused and not taken as no filter.
  it.each([
    ['page 0', { pageNo: 0 }],
    ['a size of 0', { size: 0 }],
    ['an endless page', { pageNo: 'Infinity' }],
    ['a type list of commas', { type: ',,' }],
    ['a period without its end', { f: '2025-03-14T01:00:00.000Z' }],
    ['a start that is no date', { f: 'yesterday', t: '2025-03-14T03:00:00.000Z' }],
    ['a period that ends before it starts', { f: '2025-03-14T03:00:00.000Z', t: '2025-03-14T01:00:00.000Z' }],
  ])('answers 400 with a message for %s', async (_case, bad) => {
    const { status, body } = await page('demo', { user: idOf('demo'), pageNo: 1, size: 8, ...bad });
    expect(status).toBe(400);
    expect(typeof body.message).toBe('string');
  });

  it('answers 401 without a token, 403 for a user or vehicle outside the caller, 404 for an unknown vehicle', async () => {
    // The query is a valid one, so the missing token is the only reason for the 401.
    const anonymous = await app.inject({
      method: 'GET',
      url: PATH,
      query: { user: idOf('demo'), pageNo: '1', size: '8' },
    });
    expect(anonymous.statusCode).toBe(401);
    const foreignVehicle = app.repos.devices.list({ userId: idOf('pune_cabs'), limit: 1 })[0]!;
    expect((await page('demo', { user: idOf('pune_cabs'), pageNo: 1, size: 8 })).status).toBe(403);
    // The user is the caller's own here, so it is the vehicle that decides. It is given by its
    // record id, where the filter rows use the tracker id, and the 403 instead of a 404 shows that
    // this id is recognised too.
    expect((await page('demo', { user: idOf('demo'), pageNo: 1, size: 8, device: foreignVehicle.id })).status).toBe(
      403,
    );
    expect((await page('demo', { user: idOf('demo'), pageNo: 1, size: 8, device: 'no-such-vehicle' })).status).toBe(
      404,
    );
  });
});
