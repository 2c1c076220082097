/*
 * Checks which reminders count as due and how each one is worded, by placing reminders around the
 * fixed NOW and reading them back as their owner and as its dealer. Rows are inserted through the
 * repository, so dates, notice and status can be set exactly. The remaining cases cover who may
 * ask and under which path prefix the route answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, makeApp, NOW, tokenFor } from './helpers.js';

const DAY = 24 * 60 * 60 * 1000;

describe('reminder/getReminder on the fixed default server', () => {
  const app = makeApp();
  beforeAll(() => app.ready());
  afterAll(() => app.close());

  const idOf = (login: string) => app.repos.users.findByUserId(login)!.id;
  // An undefined login sends the request without a token, and an empty id leaves `id=` in the
  // query with no value.
  const ask = (id: string, login: string | undefined) =>
    app.inject({ url: `/fixed/reminder/getReminder?id=${id}`, headers: login ? bearer(tokenFor(app, login)) : {} });

  it('answers nothing for the seeded demo fleet, whose reminders are not due yet', async () => {
    const reply = await ask(idOf('demo'), 'demo');
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual([]);
  });

  it('lists the pending reminders whose notice period has begun, soonest first, each as a line of text', async () => {
    const owner = app.repos.users.findByUserId('pune_cabs')!;
    const [first, second] = app.repos.devices.list({ userId: owner.id });
    // The end of the id picks the vehicle: one ending in 2 goes on the second, any other on the
    // first. `inMs` is the distance from NOW, negative for the past.
    const add = (id: string, inMs: number, prior: number, status = 'Pending', note: string | null = null) =>
      app.repos.reminders.insert({
        id,
        createdBy: owner.id,
        userId: owner.id,
        deviceId: (id.endsWith('2') ? second : first)!.id,
        reminderType: `type-${id}`,
        channels: { SMS: true, EMAIL: false, PUSH_NOTIFICATION: false },
        reminderDate: new Date(NOW.getTime() + inMs).toISOString(),
        priorReminder: prior,
        note,
        status,
        createdAt: NOW.toISOString(),
      });
    // Notice begins at the reminder's date less its days of notice. Due in 3 days with 7 of
    // notice, it began 4 days ago; due in 7 days it begins exactly now and is listed; one second
    // later and it is not. The last is due now but already done, so it stays out.
    add('in-notice-1', 3 * DAY, 7, 'Pending', 'Check the brakes');
    add('overdue-2', -2 * DAY, 0);
    add('notice-starts-now-1', 7 * DAY, 7);
    add('notice-starts-later-1', 7 * DAY + 1000, 7);
    add('done-1', 0, 0, 'Done');

    const reply = await ask(owner.id, 'pune_cabs');
    // The first ten characters of an ISO time are its date in UTC.
    const day = (ms: number) => new Date(NOW.getTime() + ms).toISOString().slice(0, 10);
    expect(reply.json()).toEqual([
      `type-overdue-2 due for ${second!.record.Device_Name} on ${day(-2 * DAY)}`,
      `type-in-notice-1 due for ${first!.record.Device_Name} on ${day(3 * DAY)}: Check the brakes`,
      `type-notice-starts-now-1 due for ${first!.record.Device_Name} on ${day(7 * DAY)}`,
    ]);
    // Its dealer may read them too.
    expect((await ask(owner.id, 'dealer1')).json()).toHaveLength(3);
  });

  // The ids are functions because the table is built before beforeAll has made the app ready.
  it.each([
    ['without a token', undefined, () => idOf('demo'), 401],
    ['for another customer', 'pune_cabs', () => idOf('demo'), 403],
    ['for an unknown account', 'superadmin', () => 'no-such-user', 404],
    ['without an id', 'demo', () => '', 400],
  ])('refuses %s', async (_case, login, id, status) => {
    expect((await ask(id(), login)).statusCode).toBe(status);
  });

  it('is not answered on the tracking server', async () => {
    // The same signed request under the other prefix, so the 404 comes from the path and not from
    // a missing token or id.
    const reply = await app.inject({
      url: `/api/reminder/getReminder?id=${idOf('demo')}`,
      headers: bearer(tokenFor(app, 'demo')),
    });
    expect(reply.statusCode).toBe(404);
  });
});
