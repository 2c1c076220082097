/*
 * Covers adding reminders and querying them through a table request whose `find` is a small filter
 * language. Both halves share one app and one reminders table, which is emptied before each half
 * so that exact lists and counts can be compared. The first half checks who ends up as owner and
 * author, the second which rows a caller may see, how filters combine, how pages are cut and which
 * queries are refused. Dates are counted in days from the fixed NOW.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ReminderRecord } from '../../src/shared/records/reminder.js';
import { bearer, makeApp, NOW, tokenFor } from './helpers.js';

const app = makeApp();
afterAll(() => app.close());

const user = (login: string) => app.repos.users.findByUserId(login)!;
const vehicleOf = (login: string, index = 0) => app.repos.devices.list({ userId: user(login).id })[index]!.record;
const DAY = 24 * 60 * 60 * 1000;
/**
 * Negative days lie in the past: at(-1) is 24 hours before NOW.
 */
const at = (days: number) => new Date(NOW.getTime() + days * DAY).toISOString();

async function post(path: string, login: string | undefined, payload: unknown) {
  const reply = await app.inject({
    method: 'POST',
    url: `/api/reminder/${path}`,
    headers: login ? bearer(tokenFor(app, login)) : {},
    payload: payload as Record<string, unknown>,
  });
  return { status: reply.statusCode, body: reply.json() as Record<string, unknown> };
}

/**
 * Sends a complete table request, with `extra` spread last so that a case can replace any part of
 * it. The column in `order` is an index into `columns`, so 0 sorts by `_id` and 1 by
 * `reminder_date`.
 */
const table = async (login: string, find: unknown, extra: Record<string, unknown> = {}) => {
  const reply = await post('reminderdatatable', login, {
    draw: 2,
    columns: [{ data: '_id' }, { data: 'reminder_date' }],
    order: { column: 0, dir: 'asc' },
    start: 0,
    length: 25,
    search: { value: '', regex: false },
    op: {},
    select: [],
    find,
    ...extra,
  });
  // A refusal has no `data`, so its rows become an empty list and the caller can still check the
  // status.
  return { ...reply, data: (reply.body['data'] ?? []) as ReminderRecord[] };
};
/**
 * Returns the notes, not the ids: each reminder in the listing cases has its own note, which makes
 * a failed comparison readable.
 */
const idsOf = (rows: ReminderRecord[]) => rows.map((r) => r.note);

/**
 * A valid body for the vehicle, with no owner or author in it; `fields` replaces or adds keys.
 */
const reminderFor = (vehicle: { _id: string }, fields: Record<string, unknown> = {}) => ({
  device: vehicle._id,
  reminder_type: 'Service',
  notification_type: { SMS: false, EMAIL: true, PUSH_NOTIFICATION: false },
  reminder_date: at(7),
  prior_reminder: 2,
  note: null,
  status: 'Pending',
  ...fields,
});
/**
 * Counts the rows in the table itself, across every account, so a row written for the wrong owner
 * would show too.
 */
const count = () => (app.repos.db.prepare('SELECT count(*) AS n FROM reminders').get() as { n: number }).n;

beforeAll(async () => {
  await app.ready();
  // Starts from an empty table, so the single reminder added next can be compared as the complete
  // list.
  app.repos.db.prepare('DELETE FROM reminders').run();
});

describe('adding a reminder', () => {
  it('takes the owner from the vehicle and the author from the caller, whatever the body names', async () => {
    const demo = user('demo');
    // The body names demo as author and pune_cabs as owner. What must be stored is the reverse of
    // trusting it: dealer1, who sent it, as author and demo, who has the vehicle, as owner.
    const reply = await post(
      'addReminder',
      'dealer1',
      reminderFor(vehicleOf('demo'), { created_by: demo.id, user: user('pune_cabs').id, note: 'added by the dealer' }),
    );
    expect(reply).toEqual({ status: 200, body: { message: 'Data Saved' } });
    const stored = await table('demo', { device: { $in: [vehicleOf('demo')._id] } });
    expect(stored.data).toEqual([
      expect.objectContaining({
        created_by: user('dealer1').id,
        user: demo.id,
        device: {
          _id: vehicleOf('demo')._id,
          Device_Name: vehicleOf('demo').Device_Name,
          Device_ID: vehicleOf('demo').Device_ID,
        },
        reminder_type: 'Service',
        notification_type: { SMS: false, EMAIL: true, PUSH_NOTIFICATION: false },
        reminder_date: at(7),
        prior_reminder: 2,
        note: 'added by the dealer',
        status: 'Pending',
      }),
    ]);
  });

  // 3651 is one day past ten years of 365 days. The year 12345 is written in the extended form
  // that JavaScript's Date can parse, so checking only that the date parses would let it in. A
  // named owner is still checked although it is not what gets stored: demo naming pune_cabs is
  // refused.
  it.each([
    ["another account's vehicle", 'demo', () => reminderFor(vehicleOf('pune_cabs')), 403],
    [
      "an owner outside the caller's part",
      'demo',
      () => reminderFor(vehicleOf('demo'), { user: user('pune_cabs').id }),
      403,
    ],
    ['an unknown vehicle', 'demo', () => reminderFor({ _id: 'nope' }), 404],
    ['an unknown type', 'demo', () => reminderFor(vehicleOf('demo'), { reminder_type: 'Painting' }), 400],
    ['a date that is none', 'demo', () => reminderFor(vehicleOf('demo'), { reminder_date: 'next week' }), 400],
    ['a missing channel flag', 'demo', () => reminderFor(vehicleOf('demo'), { notification_type: { SMS: true } }), 400],
    ['ten years of notice', 'demo', () => reminderFor(vehicleOf('demo'), { prior_reminder: 3651 }), 400],
    ['no notice (null, which is not 0)', 'demo', () => reminderFor(vehicleOf('demo'), { prior_reminder: null }), 400],
    [
      'a date in the year 12345',
      'demo',
      () => reminderFor(vehicleOf('demo'), { reminder_date: '+012345-01-06T00:00:00.000Z' }),
      400,
    ],
    ['no token', undefined, () => reminderFor(vehicleOf('demo')), 401],
  ])('refuses %s and writes nothing', async (_case, login, body, status) => {
    // Taken just before the request, since the table already holds the reminder added above.
    const before = count();
    const reply = await post('addReminder', login, body());
    expect(reply.status).toBe(status);
    expect(typeof reply.body['message']).toBe('string');
    expect(count()).toBe(before);
  });
});

describe('listing reminders', () => {
  const ids: Record<string, string> = {};
  beforeAll(() => {
    // Removes what the adding cases left, so the six reminders below are the only ones.
    app.repos.db.prepare('DELETE FROM reminders').run();
    const superadmin = user('superadmin').id;
    // By default the account is both owner and author, the vehicle is its first and the date is
    // five days ahead. Ids are kept under their notes in the order of creation, which the paging
    // case relies on.
    const add = (note: string, login: string, fields: Partial<Parameters<typeof app.repos.reminders.add>[0]> = {}) => {
      const owner = user(login).id;
      ids[note] = app.repos.reminders.add({
        createdBy: owner,
        userId: owner,
        deviceId: vehicleOf(login)._id,
        reminderType: 'Service',
        channels: { SMS: true, EMAIL: false, PUSH_NOTIFICATION: false },
        reminderDate: at(5),
        priorReminder: 0,
        note,
        status: 'Pending',
        ...fields,
      });
    };
    add('demo yesterday', 'demo', { reminderDate: at(-1) });
    add('demo soon, tyres', 'demo', { reminderType: 'Tyres', reminderDate: at(2) });
    add('demo later, second vehicle', 'demo', { deviceId: vehicleOf('demo', 1)._id, reminderDate: at(30) });
    add('demo by the super admin', 'demo', { createdBy: superadmin, reminderDate: at(10) });
    add('pune by the super admin', 'pune_cabs', { createdBy: superadmin });
    add('delhi', 'delhi_movers');
  });

  // Matches the account's own reminders or any made by the super admin. Taken alone, the second
  // half would also match the one made for pune_cabs.
  const owner = (login: string) => ({ $or: [{ user: user(login).id }, { created_by: user('superadmin').id }] });
  const from = { reminder_date: { $gte: NOW.toISOString() } };

  it('keeps a customer to its own reminders, even those its super admin made for others', async () => {
    // The reminder for pune_cabs fits the filter through its author, yet demo must not get it: the
    // caller's own scope applies on top of the query. Yesterday's is left out by the date, and
    // returns in the unfiltered list of four below.
    expect(idsOf((await table('demo', { $and: [owner('demo'), from] })).data)).toEqual([
      'demo soon, tyres',
      'demo later, second vehicle',
      'demo by the super admin',
    ]);
    expect(idsOf((await table('demo', {})).data)).toHaveLength(4);
  });

  it.each([
    ["another account's user", () => ({ user: user('delhi_movers').id })],
    ["another account's vehicle in a list", () => ({ $or: [{ device: { $in: [vehicleOf('delhi_movers')._id] } }] })],
  ])('refuses with 403 a query naming %s, as every route that names one', async (_case, find) => {
    // Naming a foreign id is refused outright, not answered with an empty list, even when it sits
    // inside `$or`. The dealer is refused too, as delhi_movers is not among its customers.
    expect((await table('demo', find())).status).toBe(403);
    expect((await table('dealer1', find())).status).toBe(403);
  });

  it("shows a dealer its customers' reminders, and a super admin everyone's", async () => {
    const dealer = await table('dealer1', {});
    // Four reminders of demo and one of pune_cabs make the five counted below; the one of
    // delhi_movers is the sixth, which only the super admin sees.
    expect(new Set(dealer.data.map((r) => r.user))).toEqual(new Set([user('demo').id, user('pune_cabs').id]));
    expect(dealer.body).toMatchObject({ draw: 2, recordsTotal: 5, recordsFiltered: 5 });
    expect((await table('superadmin', {})).data).toHaveLength(6);
  });

  // Conditions side by side in one object must all hold, just as under `$and`; the third case
  // relies on that. The period runs from day 1 to day 15, so it takes the reminders at days 2 and
  // 10 and leaves out those at -1 and 30.
  it.each([
    [
      'vehicle and type',
      () => ({ $and: [owner('demo'), { device: { $in: [vehicleOf('demo')._id] } }, from, { reminder_type: 'Tyres' }] }),
      ['demo soon, tyres'],
    ],
    [
      'type alone',
      () => ({ $and: [owner('demo'), from, { reminder_type: 'Service' }] }),
      ['demo later, second vehicle', 'demo by the super admin'],
    ],
    [
      'vehicle alone, without $and',
      () => ({ ...owner('demo'), device: { $in: [vehicleOf('demo', 1)._id] }, ...from }),
      ['demo later, second vehicle'],
    ],
    [
      'a period, both ends',
      () => ({ reminder_date: { $gte: at(1), $lte: at(15) } }),
      ['demo soon, tyres', 'demo by the super admin'],
    ],
  ])("matches the app's query by %s", async (_case, find, notes) => {
    expect(idsOf((await table('demo', find())).data)).toEqual(notes);
  });

  it('hands out the reminders in the order they were made, a page at a time', async () => {
    // `start` counts rows from 0, so a start of 1 with a length of 2 gives the second and third
    // rows, the same as slice(1, 3) of the full list.
    const page = await table('superadmin', {}, { start: 1, length: 2 });
    const all = (await table('superadmin', {})).data.map((r) => r._id);
    // Object.values returns such text keys in the order they were added, which here is the order
    // the reminders were made.
    expect(all).toEqual(Object.values(ids));
    expect(page.data.map((r) => r._id)).toEqual(all.slice(1, 3));
    // Column 1 is `reminder_date`. Newest first puts the reminder 30 days ahead on top, although
    // it was the third one made.
    const byDate = await table('superadmin', {}, { order: [{ column: 1, dir: 'desc' }] });
    expect(byDate.data[0]!.note).toBe('demo later, second vehicle');
  });

  // These must be refused, not ignored: a dropped condition would widen the result without the
  // caller noticing. The last case nests `$and` seven levels deep around an empty condition, so
  // its depth is the only thing wrong with it.
  it.each([
    ['an unknown field', { note: 'x' }],
    ['a field path', { 'device.Device_Name': 'x' }],
    ['an operator of the database', { $where: 'sleep(1000)' }],
    ['an unknown test', { user: { $ne: 'x' } }],
    ['a regular expression', { reminder_type: { $regex: '.*' } }],
    ['a test that is no text', { user: { $gte: 5 } }],
    ['an object where a text belongs', { user: { $in: [{ $gt: '' }] } }],
    ['a date that is none', { reminder_date: { $gte: 'soon' } }],
    ['$or over nothing', { $or: [] }],
    ['$and that is no list', { $and: { user: 'x' } }],
    [
      'a condition nested too deeply',
      { $and: [{ $and: [{ $and: [{ $and: [{ $and: [{ $and: [{ $and: [{}] }] }] }] }] }] }] },
    ],
  ])('refuses a find with %s', async (_case, find) => {
    const reply = await table('demo', find);
    expect(reply.status).toBe(400);
    expect(typeof reply.body['message']).toBe('string');
  });

  // The first case replaces the whole column list, so the default order by column 0 now points at
  // `note`. The others exceed the page limit, 500 against 100, or fill in the search text that is
  // otherwise empty.
  it.each([
    ['a sort by a field it does not know', { columns: [{ data: 'note' }] }],
    ['a page of more than 100', { length: 500 }],
    ['a text search', { search: { value: 'tyres', regex: false } }],
  ])('refuses %s', async (_case, extra) => {
    expect((await table('demo', {}, extra)).status).toBe(400);
  });

  it('wants a token', async () => {
    // The body has only a `find`, yet the answer is 401: the missing token is what gets reported,
    // not the incomplete request.
    expect((await post('reminderdatatable', undefined, { find: {} })).status).toBe(401);
  });
});
