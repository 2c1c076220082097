/*
 * Checks the query a load sends, the cards made from its reply and the pictures on them. The
 * date-dependent tests run once in a zone ahead of UTC and once in one behind it, since "today" is
 * a local day sent as a UTC instant. Expected conditions are written by hand from four sample
 * accounts, so they do not lean on the code under test. Dates are wrapped in functions and built
 * only inside a running test, after the zone has been set.
 */
import type { SessionUser } from '../../shared/session/session';
import { channelPictures, earliestDate, reminderQuery, reminderRows, typePicture } from './reminder-query';

/**
 * The four accounts cover each branch of the owner condition: a super admin uses its own id twice,
 * the dealer and the customer add their super admin's id, and the last has none to add.
 */
const SUPER: SessionUser = { _id: 'sa1', isSuperAdmin: true };
const DEALER: SessionUser = { _id: 'd1', isDealer: true, supAdmin: 'sa1' };
const CUSTOMER: SessionUser = { _id: 'c1', supAdmin: 'sa1' };
const ORPHAN: SessionUser = { _id: 'c2' };

// Midnight of 14 March 2025 is 18:30 UTC on the 13th in Kolkata but 07:00 UTC on the 14th in Los
// Angeles, so a mix-up of local and UTC days shows in at least one zone.
describe.each(['Asia/Kolkata', 'America/Los_Angeles'])('reminder queries in %s', (zone) => {
  const saved = process.env['TZ'];
  beforeAll(() => (process.env['TZ'] = zone));
  afterAll(() => (process.env['TZ'] = saved));

  // 10:00 on 14 March, local time.
  const now = () => new Date(2025, 2, 14, 10, 0, 0);
  // A function, not a constant: the body of `describe` runs while tests are collected, before
  // `beforeAll` sets the zone, and a date built there would use the wrong midnight.
  const todayStart = () => new Date(2025, 2, 14).toISOString();
  const monthBack = () => new Date(2025, 1, 14, 10, 0, 0).toISOString();

  // Whose reminders each account asks for, written out.
  const OWNERS = new Map<SessionUser, object>([
    [SUPER, { $or: [{ user: 'sa1' }, { created_by: 'sa1' }] }],
    [DEALER, { $or: [{ user: 'd1' }, { created_by: 'sa1' }] }],
    [CUSTOMER, { $or: [{ user: 'c1' }, { created_by: 'sa1' }] }],
    [ORPHAN, { $or: [{ user: 'c2' }] }],
  ]);
  // The map finds accounts by object identity, so only the four constants above may be passed.
  const owner = (user: SessionUser) => OWNERS.get(user)!;
  const vehicle = { device: { $in: ['v1'] } };
  // Each query below has a From one month back, which is raised to the start of today.
  const date = () => ({ reminder_date: { $gte: todayStart() } });
  const type = { reminder_type: 'Tyres' };

  // Each row gives account, vehicle, type, expected condition and column count. Only a vehicle
  // without a type, asked by someone other than a super admin, yields one flat object; the other
  // cases wrap their parts in `$and`. The count is 12 when neither vehicle nor type is chosen,
  // else 11.
  it.each([
    [
      'a super admin, vehicle and type',
      SUPER,
      'v1',
      'Tyres',
      () => ({ $and: [owner(SUPER), vehicle, date(), type] }),
      11,
    ],
    ['a dealer, vehicle and type', DEALER, 'v1', 'Tyres', () => ({ $and: [owner(DEALER), vehicle, date(), type] }), 11],
    ['a customer, type only', CUSTOMER, undefined, 'Tyres', () => ({ $and: [owner(CUSTOMER), date(), type] }), 11],
    ['a super admin, vehicle only', SUPER, 'v1', undefined, () => ({ $and: [owner(SUPER), vehicle, date()] }), 11],
    ['a dealer, vehicle only', DEALER, 'v1', undefined, () => ({ ...owner(DEALER), ...vehicle, ...date() }), 11],
    ['a customer, vehicle only', CUSTOMER, 'v1', undefined, () => ({ ...owner(CUSTOMER), ...vehicle, ...date() }), 11],
    ['a customer, nothing chosen', CUSTOMER, undefined, undefined, () => ({ $and: [owner(CUSTOMER), date()] }), 12],
    ['a super admin, nothing chosen', SUPER, undefined, undefined, () => ({ $and: [owner(SUPER), date()] }), 12],
    ['an account without super admin', ORPHAN, undefined, undefined, () => ({ $and: [owner(ORPHAN), date()] }), 12],
  ])('asks for %s', (_case, user, vehicleId, reminderType, find, columns) => {
    const query = reminderQuery({ user, vehicleId, reminderType, from: monthBack(), now: now() });
    // Compared as text because `toEqual` ignores the order of keys, while this also fixes the
    // order in which the conditions are sent.
    expect(JSON.stringify(query.find)).toBe(JSON.stringify(find()));
    expect(query.columns).toHaveLength(columns);
    expect(query.columns.at(-1)).toEqual({ data: columns === 12 ? 'status' : 'note' });
    // `toMatchObject` below would let extra keys pass; this list pins both the set of keys and
    // their order.
    expect(Object.keys(query)).toEqual([
      'draw',
      'columns',
      'order',
      'start',
      'length',
      'search',
      'op',
      'select',
      'find',
    ]);
    expect(query).toMatchObject({
      draw: 2,
      order: { column: 0, dir: 'asc' },
      start: 0,
      length: 25,
      search: { value: '', regex: false },
      op: {},
      select: [],
    });
  });

  // The floor is the start of today, not the present moment: at 10:00, a From of 08:00 the same
  // day is kept. Text that parses to no date falls back to the floor.
  it.each([
    ['From a month back asks from today 00:00', () => monthBack(), () => todayStart()],
    [
      'From at 08:00 today asks from From',
      () => new Date(2025, 2, 14, 8).toISOString(),
      () => new Date(2025, 2, 14, 8).toISOString(),
    ],
    [
      'From in the future asks from From',
      () => new Date(2025, 2, 20, 9, 30).toISOString(),
      () => new Date(2025, 2, 20, 9, 30).toISOString(),
    ],
    ['a From that is no date asks from today 00:00', () => 'soon', () => todayStart()],
  ])('%s', (_case, from, asked) => {
    expect(earliestDate(from(), now())).toBe(asked());
  });

  // With now at 10:00 on the 14th, r2 at 23:59 on the 13th is dropped, while r3 at 00:05 on the
  // 14th stays although its hour has passed. r4 has no readable date and is dropped too.
  it('shows reminders of today at any hour and later ones, in reply order, with English date parts', () => {
    const at = (day: number, hour: number, minute = 0) => new Date(2025, 2, day, hour, minute).toISOString();
    const rows = reminderRows(
      [
        {
          _id: 'r1',
          reminder_date: at(21, 15, 5),
          device: { _id: 'v1', Device_Name: 'MH12AB1234' },
          reminder_type: 'Tyres',
        },
        { _id: 'r2', reminder_date: at(13, 23, 59), device: { _id: 'v1' } },
        {
          _id: 'r3',
          reminder_date: at(14, 0, 5),
          notification_type: { SMS: false, EMAIL: true, PUSH_NOTIFICATION: false },
        },
        { _id: 'r4', reminder_date: 'never' },
      ],
      now(),
    );
    // Absent fields must arrive as null: `toEqual` does not accept undefined in their place.
    expect(rows).toEqual([
      {
        _id: 'r1',
        datFormats: { day: 'Fri', dateNum: '21', month: 'Mar', year: '2025', time: '3:05 PM' },
        vehiclName: 'MH12AB1234',
        reminderType: 'Tyres',
        notifType: null,
      },
      {
        _id: 'r3',
        datFormats: { day: 'Fri', dateNum: '14', month: 'Mar', year: '2025', time: '12:05 AM' },
        vehiclName: null,
        reminderType: null,
        notifType: { SMS: false, EMAIL: true, PUSH_NOTIFICATION: false },
      },
    ]);
  });
});

describe('card pictures', () => {
  // Keys match exactly, so "Oil Change" does not find `oil_change`. "toString" guards the
  // own-property check: a plain lookup would return the function every object inherits.
  it.each([
    ['oil_change', 'assets/imgs/reminder/oil.png'],
    ['Maintenance', 'assets/imgs/reminder/maintenance.png'],
    ['Tyres', 'assets/imgs/reminder/racing.png'],
    ['Service', 'assets/imgs/reminder/car-service.png'],
    ['Others', 'assets/imgs/reminder/any-bleach.png'],
    ['Oil Change', undefined],
    ['toString', undefined],
    [null, undefined],
  ])('shows %s as %s', (type, picture) => {
    expect(typePicture(type)).toBe(picture);
  });

  // The order comes from the picture table, not from the flags: push is given first here, yet SMS
  // leads. A missing flag counts as false, and null flags give no pictures.
  it('shows one picture per true channel, in the order SMS, e-mail, push', () => {
    const srcs = (flags: Parameters<typeof channelPictures>[0]) => channelPictures(flags).map((p) => p.channel);
    expect(srcs({ PUSH_NOTIFICATION: true, SMS: true, EMAIL: false })).toEqual(['SMS', 'PUSH_NOTIFICATION']);
    expect(srcs({ EMAIL: true })).toEqual(['EMAIL']);
    expect(srcs(null)).toEqual([]);
  });
});
