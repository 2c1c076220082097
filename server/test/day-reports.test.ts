/*
 * Checks the daily, stoppage and working hours reports against a small log written by hand, and
 * then the working-hours setting. While the file loads it sets the time zone, starts the app and
 * stores the log for two vehicles of one account; the reports then only read it, so their expected
 * numbers can be worked out from the entries. A vehicle of another account serves for the
 * refusals. The last suite changes that account's setting, which no report test here looks at.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hoursText } from '../src/routes/notifs/working-hours.js';
import { bearer, makeApp, STATED_NOW, tokenFor } from './helpers.js';

// NOW is 15:00 on 14 March 2025 in India, where the days of this file are reckoned.
const zone = process.env['TZ'];
// Day limits such as midnight depend on the zone of the process, so it is set before the app and
// the fixtures are made.
process.env['TZ'] = 'Asia/Kolkata';
// Its fixtures are written out on the calendar, so it keeps the stated moment.
const app = makeApp({ now: () => STATED_NOW });
beforeAll(() => app.ready());
afterAll(async () => {
  await app.close();
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set before has to be deleted.
  if (zone === undefined) delete process.env['TZ'];
  else process.env['TZ'] = zone;
});

const MIN = 60_000;
const HOUR = 60 * MIN;
const idOf = (login: string) => app.repos.users.findByUserId(login)!.id;
const vehiclesOf = (login: string) => app.repos.devices.options({ kind: 'owner', id: idOf(login) });
/**
 * The two logged vehicles are simply the first two in the order the repository lists them; the
 * tests refer to them by these names and never by a fixed id.
 */
const [first, second] = vehiclesOf('pune_cabs');
const stranger = vehiclesOf('delhi_movers')[0]!;
/**
 * Reads the text as Indian time whatever the zone of the process, and gives UTC:
 * 2025-03-14T00:30:00 becomes 2025-03-13T19:00:00.000Z.
 */
const ist = (text: string) => new Date(`${text}+05:30`).toISOString();

// A day of the first vehicle: a drive across midnight, the night's stop, two drives and a short stop between them.
const LOG = [
  { type: 'MOVING', start: '2025-03-13T23:30:00', minutes: 60, metres: 30_000 },
  { type: 'STOPPAGE', start: '2025-03-14T00:30:00', minutes: 7 * 60 + 30, lat: 18.52, long: 73.85 },
  { type: 'MOVING', start: '2025-03-14T08:00:00', minutes: 60, metres: 36_000 },
  { type: 'STOPPAGE', start: '2025-03-14T09:00:00', minutes: 10, lat: 18.53, long: 73.86 },
  { type: 'MOVING', start: '2025-03-14T09:10:00', minutes: 30, metres: 15_000 },
] as const;
for (const entry of LOG) {
  // An entry has a start and a length in milliseconds, not an end. Only stops carry a place, and
  // only drives a distance in metres.
  app.repos.dayLogs.insert({
    deviceId: first!._id,
    type: entry.type,
    startTime: ist(entry.start),
    eventTime: entry.minutes * MIN,
    distance: 'metres' in entry ? entry.metres : 0,
    ...('lat' in entry ? { lat: entry.lat, long: entry.long } : {}),
  });
}
// The second vehicle has a single stop, from 06:00 to 08:00. It begins between the two stops of
// the first vehicle, so a list ordered by arrival has to mix the two.
app.repos.dayLogs.insert({
  deviceId: second!._id,
  type: 'STOPPAGE',
  startTime: ist('2025-03-14T06:00:00'),
  eventTime: 2 * HOUR,
  distance: 0,
});

/**
 * Signs a new token for each call. The body is parsed whatever the status, so a refusal has to
 * answer JSON as well.
 */
async function call(method: 'GET' | 'POST', url: string, payload?: object, login = 'pune_cabs') {
  const reply = await app.inject({ method, url, payload, headers: bearer(tokenFor(app, login)) });
  return { status: reply.statusCode, body: reply.json() };
}

/**
 * Builds the body of a paged table request. The column names depend on the day, because a record
 * of today holds the vehicle's fields itself while one of another day holds them under ID. The
 * second argument is spread last and so replaces order, start or length. Fifteen named columns
 * come first, which makes the one without data column 15.
 */
const dailyQuery = (find: Record<string, unknown>, page: Record<string, unknown> = {}, today = true) => ({
  draw: 2,
  columns: [
    today ? 'Device_Name' : 'ID.Device_Name',
    today ? 'Device_ID' : 'imei',
    'today_odo',
    'today_running',
    'today_stopped',
    't_idling',
    't_ofr',
    'today_trips',
    today ? 'maxSpeed' : 'ID.maxSpeed',
    'Mileage',
    't_running',
    't_stopped',
    't_idling',
    't_ofr',
    't_noGps',
  ]
    .map((data) => ({ data }))
    .concat([{ data: null, defaultContent: '' } as never]),
  order: [{ column: 0, dir: 'asc' }],
  start: 0,
  length: 10,
  search: { value: '', regex: false },
  op: {},
  select: [],
  find: { user_id: idOf('pune_cabs'), ...find },
  ...page,
});
const daily = (body: object, login?: string) => call('POST', '/api/devices/daily_report', body, login);

describe('POST devices/daily_report', () => {
  // The drive from 23:30 to 00:30 covers 30 km, so half of it, 30 minutes and 15 km, falls on this
  // day and still counts as a trip. With the drives of 60 and 30 minutes that makes 2 hours. The
  // fastest drive did 36 km in one hour, hence the speed 36; the ten-minute stop counts as idling,
  // the long one as stopped.
  it("gives today's totals from the log as the vehicle's own fields, cutting the drive that began the day before", async () => {
    // The date only names the day: its time is 11:00, yet the unlogged time is reckoned up to
    // 15:00, the stated present.
    const { status, body } = await daily(dailyQuery({ date: ist('2025-03-14T11:00:00') }));
    expect(status).toBe(200);
    expect(body.data.map((r: { Device_Name: string }) => r.Device_Name)).toEqual(
      vehiclesOf('pune_cabs').map((v) => v.Device_Name),
    );
    const mileage = app.repos.devices.findById(first!._id)!.record.Mileage;
    expect(body.data.find((r: { _id: string }) => r._id === first!._id)).toEqual({
      _id: first!._id,
      Device_ID: first!.Device_ID,
      Device_Name: first!.Device_Name,
      maxSpeed: 36,
      today_odo: 15 + 36 + 15,
      today_running: 2 * HOUR,
      today_stopped: 7.5 * HOUR,
      t_idling: 10 * MIN,
      // 15 hours of the day so far, 9 h 40 min of them logged.
      t_ofr: 5 * HOUR + 20 * MIN,
      today_trips: 3,
      ...(mileage === undefined ? {} : { Mileage: mileage }),
    });
  });

  // This is the other half of the midnight drive: 30 minutes, 15 km, at 30 km/h. The remaining
  // 23.5 hours have no entry and count as out of reach. The date asked is 18:00, before the drive
  // starts, which shows again that it picks a whole day.
  it('gives another day a record of its own that links the vehicle as ID', async () => {
    const { body } = await daily(
      dailyQuery({ date: ist('2025-03-13T18:00:00'), devId: [first!.Device_ID] }, {}, false),
    );
    expect(body.recordsTotal).toBe(1);
    expect(body.data[0]).toMatchObject({
      _id: `${first!._id}-2025-03-13`,
      imei: first!.Device_ID,
      ID: { _id: first!._id, Device_Name: first!.Device_Name, maxSpeed: 30 },
      today_odo: 15,
      today_running: 30 * MIN,
      today_stopped: 0,
      t_ofr: 23.5 * HOUR,
      today_trips: 1,
    });
    // The name belongs under ID only; a copy at the top level would blur the two kinds of record.
    expect(body.data[0]).not.toHaveProperty('Device_Name');
  });

  it('pages the chosen vehicles in the asked order', async () => {
    const chosen = vehiclesOf('pune_cabs').map((v) => v.Device_ID);
    const date = ist('2025-03-14T11:00:00');
    // The names are used in the order the repository gives, so the test counts on that being
    // ascending by name.
    const byName = vehiclesOf('pune_cabs').map((v) => v.Device_Name);
    // Two pages of three and one reversed request. The second page is expected to hold all the
    // rest, which is true only while the account has at most six vehicles.
    const pages = await Promise.all([
      daily(dailyQuery({ date, devId: chosen }, { length: 3 })),
      daily(dailyQuery({ date, devId: chosen }, { length: 3, start: 3 })),
      daily(dailyQuery({ date, devId: chosen.slice(0, 2) }, { order: [{ column: 0, dir: 'desc' }] })),
    ]);
    const names = pages.map(({ body }) => body.data.map((r: { Device_Name: string }) => r.Device_Name));
    expect(names).toEqual([byName.slice(0, 3), byName.slice(3), byName.slice(0, 2).reverse()]);
  });

  // One vehicle outside the caller's reach refuses the whole request; the permitted one beside it
  // is not reported on its own.
  it.each([
    ['another account', { date: ist('2025-03-14T11:00:00') }, 'delhi_movers', 403],
    [
      'a vehicle the user cannot see, among the chosen',
      { date: ist('2025-03-14T11:00:00'), devId: [first!.Device_ID, stranger.Device_ID] },
      'pune_cabs',
      403,
    ],
    ['a date that is none', { date: 'today' }, 'pune_cabs', 400],
  ])('refuses %s', async (_case, find, login, status) => {
    expect((await daily(dailyQuery(find), login)).status).toBe(status);
  });

  // Column 15 is the last one, whose data is null, so there is no field to sort by, and the
  // message gives its number back.
  it('refuses to sort by a column that holds nothing', async () => {
    const reply = await daily(
      dailyQuery({ date: ist('2025-03-14T11:00:00') }, { order: [{ column: 15, dir: 'asc' }] }),
    );
    expect(reply).toMatchObject({ status: 400, body: { message: 'Cannot sort by column 15' } });
  });
});

const period = (from: string, to: string) =>
  `from_date=${encodeURIComponent(ist(from))}&to_date=${encodeURIComponent(ist(to))}`;

describe('GET stoppage/stoppageReport', () => {
  const stops = (query: string, login?: string) =>
    call('GET', `/api/stoppage/stoppageReport?${query}`, undefined, login);
  const today = period('2025-03-14T00:00:00', '2025-03-14T15:00:00');

  // The departure is the start plus the length of the entry: 00:30 and 7 h 30 min give 08:00. The
  // drives in the same period must not appear.
  it("lists one vehicle's stops that began in the period, with their place and vehicle", async () => {
    const { status, body } = await stops(`${today}&vname=${first!._id}&_u=${idOf('pune_cabs')}`);
    expect(status).toBe(200);
    const vehicle = { _id: first!._id, Device_ID: first!.Device_ID, Device_Name: first!.Device_Name };
    expect(body).toEqual([
      {
        arrival_time: ist('2025-03-14T00:30:00'),
        departure_time: ist('2025-03-14T08:00:00'),
        lat: 18.52,
        long: 73.85,
        device: { ...vehicle, user: idOf('pune_cabs') },
        user: idOf('pune_cabs'),
      },
      expect.objectContaining({ arrival_time: ist('2025-03-14T09:00:00'), departure_time: ist('2025-03-14T09:10:00') }),
    ]);
  });

  it('lists the stops of every vehicle of the account without a vehicle, in order of arrival', async () => {
    type Stop = { device: { _id: string }; arrival_time: string };
    const { body } = await stops(`${today}&vname=&_u=${idOf('pune_cabs')}`);
    const all = body as Stop[];
    const arrivals = all.map((s) => s.arrival_time);
    // All the times are ISO texts in UTC with the same layout, so sorting them as text sorts them
    // by time.
    expect(arrivals).toEqual([...arrivals].sort());
    // The stored logs' stops among them, and each vehicle's stops as its own report lists them.
    expect(
      all.filter((s) => [first!._id, second!._id].includes(s.device._id)).map((s) => [s.device._id, s.arrival_time]),
    ).toEqual([
      [first!._id, ist('2025-03-14T00:30:00')],
      [second!._id, ist('2025-03-14T06:00:00')],
      [first!._id, ist('2025-03-14T09:00:00')],
    ]);
    const vehicles = vehiclesOf('pune_cabs');
    // Only two vehicles have entries written in this file, yet more than two show up. The others
    // have stops of their own, so the exact list above is narrowed to the two logged vehicles.
    expect(new Set(all.map((s) => s.device._id)).size).toBeGreaterThan(2);
    // For each vehicle, its part of the common list must equal its own report, in content and
    // order, so the two ways of asking cannot drift apart.
    for (const v of vehicles) {
      const own = (await stops(`${today}&vname=${v._id}&_u=${idOf('pune_cabs')}`)).body as Stop[];
      expect(all.filter((s) => s.device._id === v._id)).toEqual(own);
    }
    expect(all.every((s) => vehicles.some((v) => v._id === s.device._id))).toBe(true);
  });

  // The vehicle is given by record id and must be a single one, so two ids joined by a comma get
  // 400, unlike the device list of the working hours reports.
  it.each([
    ["another account's vehicle", `${today}&vname=${stranger._id}&_u=${idOf('pune_cabs')}`, 403],
    ['two vehicles', `${today}&vname=${first!._id},${second!._id}&_u=${idOf('pune_cabs')}`, 400],
    [
      'a period that ends before it starts',
      `${period('2025-03-14T10:00:00', '2025-03-14T09:00:00')}&vname=&_u=${idOf('pune_cabs')}`,
      400,
    ],
    ['a date that is none', `from_date=x&to_date=y&vname=&_u=${idOf('pune_cabs')}`, 400],
  ])('refuses %s', async (_case, query, status) => {
    expect((await stops(query)).status).toBe(status);
  });
});

describe('the working hours reports', () => {
  const day = period('2025-03-14T00:00:00', '2025-03-14T15:00:00');
  // These reports name vehicles by tracker id, not by the record id that the stoppage report
  // takes.
  const both = `${first!.Device_ID},${second!.Device_ID}`;
  const report = (server: 'api' | 'fixed', source: 'ignition' | 'ac', query: string, login?: string) =>
    call('GET', `/${server}/notifs/${source}ReportForMobile?${query}`, undefined, login);

  // The first vehicle drove 30 + 60 + 30 minutes within the period, which gives 2 hours, and stood
  // 7 h 30 min + 10 min, which gives 7 h 40 min. Here the ten-minute stop counts as stop time,
  // although the daily report calls it idling. The second vehicle only stood.
  it('give the ignition hours of each vehicle asked, in that order, on the fixed default server', async () => {
    const { status, body } = await report('fixed', 'ignition', `${day}&_u=${idOf('pune_cabs')}&device=${both}`);
    expect(status).toBe(200);
    expect(body).toEqual([
      {
        deviceName: first!.Device_Name,
        imei: first!.Device_ID,
        workingHours: '2 hours, 0 minutes, 0 seconds',
        stopHours: '7 hours, 40 minutes, 0 seconds',
        ontime: 2,
      },
      {
        deviceName: second!.Device_Name,
        imei: second!.Device_ID,
        workingHours: '0 hours, 0 minutes, 0 seconds',
        stopHours: '2 hours, 0 minutes, 0 seconds',
        ontime: 0,
      },
    ]);
    // The ignition report exists under one server prefix only; the same query under the other
    // finds no route.
    expect((await report('api', 'ignition', `${day}&_u=${idOf('pune_cabs')}&device=${both}`)).status).toBe(404);
  });

  it('give the AC hours, a part of each drive, on the tracking server, the same at every read', async () => {
    const one = await report('api', 'ac', `${day}&_u=${idOf('pune_cabs')}&device=${first!.Device_ID}`);
    const again = await report('api', 'ac', `${day}&_u=${idOf('pune_cabs')}&device=${first!.Device_ID}`);
    expect(one.status).toBe(200);
    expect(again.body).toEqual(one.body);
    const [record] = one.body;
    expect(record).not.toHaveProperty('ontime');
    // Turns the text back into seconds. parseInt stops at the first character that is no digit, so
    // "1 hour" and "2 hours" are both read correctly.
    const seconds = (text: string) => {
      const [h, m, s] = text.split(', ').map((part) => parseInt(part, 10));
      return h! * 3600 + m! * 60 + s!;
    };
    // The exact AC time is not fixed here, only its limits: more than nothing and less than the 2
    // hours driven.
    expect(seconds(record.workingHours)).toBeGreaterThan(0);
    expect(seconds(record.workingHours)).toBeLessThan(2 * 3600);
    // Together they must fill the 9 h 40 min logged, so driving time without AC has to be counted
    // among the stop hours.
    expect(seconds(record.workingHours) + seconds(record.stopHours)).toBe(9 * 3600 + 40 * 60);
  });

  it('give every vehicle of the account when none is asked', async () => {
    const { body } = await report('fixed', 'ignition', `${day}&_u=${idOf('pune_cabs')}&device=`);
    expect(body.map((r: { imei: string }) => r.imei)).toEqual(vehiclesOf('pune_cabs').map((v) => v.Device_ID));
  });

  it.each([
    [
      'a vehicle the user cannot see',
      `${day}&_u=${idOf('pune_cabs')}&device=${first!.Device_ID},${stranger.Device_ID}`,
      403,
    ],
    ['another account', `${day}&_u=${idOf('delhi_movers')}&device=`, 403],
    [
      'a period that ends before it starts',
      `${period('2025-03-14T10:00:00', '2025-03-14T09:00:00')}&_u=${idOf('pune_cabs')}&device=`,
      400,
    ],
  ])('refuse %s', async (_case, query, status) => {
    // Each refusal is asked of both reports, so a check dropped from one of them is noticed.
    expect((await report('fixed', 'ignition', query)).status).toBe(status);
    expect((await report('api', 'ac', query)).status).toBe(status);
  });

  // Hours run past 24 without turning into days, a single unit loses its plural s, and a part of a
  // second is cut off, not rounded: 59,999 ms write 59 seconds.
  it.each([
    [0, '0 hours, 0 minutes, 0 seconds'],
    [HOUR + MIN + 1000, '1 hour, 1 minute, 1 second'],
    [25 * HOUR + 2 * MIN + 59_999, '25 hours, 2 minutes, 59 seconds'],
  ])('write %i ms as "%s"', (ms, text) => {
    expect(hoursText(ms)).toBe(text);
  });
});

describe('the working-hours setting', () => {
  // The text '2' must come back as text and the numbers as numbers, as toBe compares the type too.
  // Null comes last on purpose of the check: the 7 set before it must be gone from the settings,
  // not returned as null.
  it.each([1, '2', 7, null])('holds %j as a test sets it, and the settings hand it out', async (value) => {
    const set = await app.inject({
      method: 'POST',
      url: '/__test/user-setting',
      payload: { login: 'pune_cabs', digital_input: value },
    });
    expect(set.statusCode).toBe(200);
    const { body } = await call('POST', '/api/users/get_user_setting', { uid: idOf('pune_cabs') });
    if (value === null) expect(body).not.toHaveProperty('digital_input');
    else expect(body.digital_input).toBe(value);
  });
});
