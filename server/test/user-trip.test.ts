/*
 * Covers the `user_trip` endpoints that plan, read and complete a trip, and the one that returns a
 * day's log of stops and drives. A trip is either put into the repository by `plan` or created by
 * request, then read back through `lastTrip` or `trips.find` to see what was really stored. Days
 * in the log are local calendar days, so some tests set the time zone of the process, and a hook
 * restores it. The longest test walks the seeded logs day by day and checks that they join up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DayLogEntry, StoppageLogsReply } from '../../src/shared/records/stoppage-logs.js';
import type { StoredDevice } from '../src/repos/index.js';
import { bearer, standPerTest, tokenFor } from './helpers.js';

const stand = standPerTest();

/** The first of the account's vehicles that reports a position. */
function vehicleOf(login: string): StoredDevice {
  return reportingOf(login)[0]!;
}

/**
 * Without a last position a vehicle cannot be planned for, as `plan` and `planBody` both take the
 * start of the trip from it.
 */
function reportingOf(login: string): StoredDevice[] {
  const user = stand.app.repos.users.findByUserId(login)!;
  return stand.app.repos.devices
    .list({ userId: user.id })
    .map((d) => d.record)
    .filter((r) => r.last_location);
}

/**
 * Writes straight to the repository, so no request check applies and a test can prepare a trip for
 * another account's vehicle too. The trip begins as 'Started', which the refusal tests rely on
 * when they look for a change.
 */
function plan(vehicle: StoredDevice, startTime = '2025-03-14T08:00:00.000Z') {
  return stand.app.repos.trips.plan({
    userId: vehicle.user as string,
    deviceId: vehicle._id,
    name: 'To the depot',
    start: vehicle.last_location!,
    end: { lat: 18.6, long: 73.9 },
    startTime,
  });
}

/**
 * A `login` of null sends no token, while undefined falls back to `demo`. `lastTrip` relies on
 * this when it hands on a login it was not given.
 */
async function call(method: 'GET' | 'POST', url: string, payload?: object, login: string | null = 'demo') {
  const reply = await stand.app.inject({
    method,
    url: `/api/user_trip/${url}`,
    payload,
    headers: login ? bearer(tokenFor(stand.app, login)) : {},
  });
  return { status: reply.statusCode, body: reply.json() };
}

const lastTrip = (device: string, login?: string | null) =>
  call('GET', `getLastTrip?device=${device}&status=Started&tripInfo=last_trip`, undefined, login);

/**
 * A body the endpoint accepts for this trip; tests spread it and replace one field to make it
 * wrong. One longitude goes as text and the other as a number, so both forms have to be taken.
 */
function completion(trip: ReturnType<typeof plan>, vehicle: StoredDevice) {
  return {
    user: trip.user,
    device: vehicle._id,
    start_loc: { lat: trip.start_lat, long: String(trip.start_long) },
    end_loc: { lat: trip.end_lat, long: trip.end_long },
    duration: '01 hours 45 mins',
    distance: 10_234.5,
    trip_status: 'completed',
    trip_id: trip._id,
    end_time: '2025-03-14T09:45:00.000Z',
  };
}

describe('user_trip/getLastTrip', () => {
  it('answers a message for a vehicle without a running trip, and the newest running one in a list', async () => {
    const vehicle = vehicleOf('demo');
    expect(await lastTrip(vehicle._id)).toEqual({ status: 200, body: { message: 'No trip found' } });
    plan(vehicle, '2025-03-14T07:00:00.000Z');
    // Later than the other trip both in start time and in order of planning. The reply must hold
    // this one alone.
    const newer = plan(vehicle, '2025-03-14T08:00:00.000Z');
    const { body } = await lastTrip(vehicle._id);
    expect(body).toEqual([
      expect.objectContaining({
        _id: newer._id,
        trip_status: 'Started',
        start_lat: vehicle.last_location!.lat,
        end_long: 73.9,
      }),
    ]);
  });

  it.each([
    ['another account', 'fleet300', 403],
    ['no token', null, 401],
  ])('refuses the caller with %s', async (_case, login, status) => {
    expect((await lastTrip(vehicleOf('demo')._id, login)).status).toBe(status);
  });
});

describe('user_trip/updatePlantrip', () => {
  it('completes the trip with its end time, duration and distance; the vehicle then has no running trip', async () => {
    const vehicle = vehicleOf('demo');
    const trip = plan(vehicle);
    const { status, body } = await call('POST', 'updatePlantrip', completion(trip, vehicle));
    expect(status).toBe(200);
    expect(body.doc).toMatchObject({
      _id: trip._id,
      trip_status: 'completed',
      end_time: '2025-03-14T09:45:00.000Z',
      duration: '01 hours 45 mins',
      distance: 10_234.5,
    });
    // The completed trip is still stored, but it no longer counts as running.
    expect((await lastTrip(vehicle._id)).body).toEqual({ message: 'No trip found' });
  });

  // The third value picks the id to send and the fourth tells whether the trip is completed
  // beforehand. The unknown id is sent while a real trip exists, which must stay as it is.
  it.each([
    ['a trip that is already completed', 400, (t: ReturnType<typeof plan>) => t._id, true],
    ['an unknown trip', 404, () => 'no-such-trip', false],
  ])('answers %s with %i and changes nothing', async (_case, status, idOf, endFirst) => {
    const vehicle = vehicleOf('demo');
    const trip = plan(vehicle);
    if (endFirst) await call('POST', 'updatePlantrip', completion(trip, vehicle));
    // Read after the first completion, so a difference can come only from the refused request. Its
    // duration of 'x' would show up here if it were written.
    const before = stand.app.repos.trips.find(trip._id);
    const reply = await call('POST', 'updatePlantrip', {
      ...completion(trip, vehicle),
      trip_id: idOf(trip),
      duration: 'x',
    });
    expect(reply.status).toBe(status);
    expect(reply.body.message).toBeTruthy();
    expect(stand.app.repos.trips.find(trip._id)).toEqual(before);
  });

  it("will not end one vehicle's trip in the name of another", async () => {
    // Both vehicles belong to the caller, so the refusal cannot come from the account check; it is
    // the trip and the vehicle that do not match.
    const [first, second] = reportingOf('demo');
    const trip = plan(first!);
    const reply = await call('POST', 'updatePlantrip', { ...completion(trip, first!), device: second!._id });
    expect(reply.status).toBe(404);
    expect(stand.app.repos.trips.find(trip._id)!.trip_status).toBe('Started');
  });

  it.each([
    ['an end time that is no date', { end_time: 'soon' }],
    ['another status', { trip_status: 'Started' }],
    ['a negative distance', { distance: -1 }],
  ])('refuses %s with 400', async (_case, change) => {
    const vehicle = vehicleOf('demo');
    const trip = plan(vehicle);
    // `change` is spread last, so it replaces the one valid field and leaves the rest acceptable.
    expect((await call('POST', 'updatePlantrip', { ...completion(trip, vehicle), ...change })).status).toBe(400);
    expect(stand.app.repos.trips.find(trip._id)!.trip_status).toBe('Started');
  });

  it("refuses another account's vehicle", async () => {
    const vehicle = vehicleOf('fleet300');
    // The trip exists and matches its vehicle, so the account of the caller is all that is wrong.
    const trip = plan(vehicle);
    expect((await call('POST', 'updatePlantrip', completion(trip, vehicle))).status).toBe(403);
  });
});

describe('user_trip/planTrip', () => {
  function planBody(vehicle: StoredDevice) {
    return {
      user: vehicle.user,
      device: vehicle._id,
      start_loc: { lat: vehicle.last_location!.lat, long: vehicle.last_location!.long },
      trip_status: 'Started',
      end_loc: { lat: 18.6, long: 73.9 },
      trip_name: '  To the depot ',
      start_time: '2025-03-14T08:00:00.000Z',
    };
  }

  it('stores the trip, answers it as the planner keeps it, and the map then reads it as the running trip', async () => {
    const vehicle = vehicleOf('demo');
    const { status, body } = await call('POST', 'planTrip', planBody(vehicle));
    expect(status).toBe(200);
    // The match is exact: the reply carries neither the name nor the status of the trip. That is
    // why both are checked elsewhere, in the repository and through `lastTrip`.
    expect(body).toEqual({
      message: 'Trip Created',
      doc: {
        _id: expect.any(String),
        user: vehicle.user,
        device: vehicle._id,
        start_lat: vehicle.last_location!.lat,
        start_long: vehicle.last_location!.long,
        end_lat: 18.6,
        end_long: 73.9,
        start_time: '2025-03-14T08:00:00.000Z',
      },
    });
    // The blanks around the name are kept as they were sent.
    expect(stand.app.repos.trips.find(body.doc._id)!.trip_name).toBe('  To the depot ');
    expect((await lastTrip(vehicle._id)).body).toEqual([
      expect.objectContaining({ _id: body.doc._id, trip_status: 'Started', end_lat: 18.6, end_long: 73.9 }),
    ]);
  });

  // Latitudes end at 90, so 91 is just off the globe. The empty name shows that being present is
  // not enough.
  it.each([
    ['no name', { trip_name: '' }],
    ['a latitude off the globe', { end_loc: { lat: 91, long: 73.9 } }],
    ['another status', { trip_status: 'completed' }],
    ['a start that is no date', { start_time: 'soon' }],
  ])('refuses %s with 400 and stores nothing', async (_case, change) => {
    const vehicle = vehicleOf('demo');
    expect((await call('POST', 'planTrip', { ...planBody(vehicle), ...change })).status).toBe(400);
    // `vehicleOf('demo')` has no running trip at the outset, so a trip found here could only be
    // the refused one.
    expect((await lastTrip(vehicle._id)).body).toEqual({ message: 'No trip found' });
  });

  it.each([
    ["another account's vehicle", () => planBody(vehicleOf('fleet300'))],
    [
      'a trip in the name of another account',
      () => ({ ...planBody(vehicleOf('demo')), user: vehicleOf('fleet300').user }),
    ],
  ])('refuses %s with 403', async (_case, body) => {
    expect((await call('POST', 'planTrip', body())).status).toBe(403);
  });
});

describe('user_trip/StoppageLogs', () => {
  const zone = process.env['TZ'];
  afterEach(() => {
    // An unset variable has to be deleted: assigning undefined to an entry of `process.env` would
    // store the text "undefined".
    if (zone === undefined) delete process.env['TZ'];
    else process.env['TZ'] = zone;
  });

  function logDay(vehicle: StoredDevice) {
    const logs = stand.app.repos.dayLogs;
    // 23:30 and 00:30 in India; 14:00 and 15:00 of the 13th in New York. A day holds the part of each entry within it.
    logs.insert({
      deviceId: vehicle._id,
      type: 'STOPPAGE',
      startTime: '2025-03-13T18:00:00.000Z',
      eventTime: 3_600_000,
      distance: 0,
    });
    // Starts at 19:00 UTC, exactly where the stop ends: 18:00 plus 3,600,000 ms. The two entries
    // join without a gap.
    logs.insert({
      deviceId: vehicle._id,
      type: 'MOVING',
      startTime: '2025-03-13T19:00:00.000Z',
      eventTime: 1_800_000,
      distance: 12_345,
    });
  }

  // Midnight in India is 18:30 UTC, halfway through the stop, so the stop belongs to both days and
  // the drive to the 14th alone. In New York, four hours behind UTC at this time of year, both
  // entries lie in the afternoon of the 13th. There 04:00 UTC is the first moment of the 14th,
  // whose list is empty.
  it.each([
    ['Asia/Kolkata', '2025-03-14T04:00:00.000Z', ['STOPPAGE', 'MOVING']],
    ['Asia/Kolkata', '2025-03-13T04:00:00.000Z', ['STOPPAGE']],
    ['America/New_York', '2025-03-13T20:00:00.000Z', ['STOPPAGE', 'MOVING']],
    ['America/New_York', '2025-03-14T04:00:00.000Z', []],
  ])('in %s takes the calendar day of %s', async (tz, date, types) => {
    // Has to be set before the request, since the server runs in this process and works out the
    // day when asked.
    process.env['TZ'] = tz;
    const vehicle = vehicleOf('pune_cabs');
    logDay(vehicle);
    const { status, body } = await call(
      'GET',
      `StoppageLogs?date=${date}&device=${vehicle._id}`,
      undefined,
      'pune_cabs',
    );
    expect(status).toBe(200);
    expect(body.result.map((e: { type: string }) => e.type)).toEqual(types);
  });

  it('totals the running time, the stopped time and the distance of the day', async () => {
    // In this zone both entries lie wholly within one day, so the totals are their full lengths,
    // with nothing cut off at midnight.
    process.env['TZ'] = 'America/New_York';
    const vehicle = vehicleOf('pune_cabs');
    logDay(vehicle);
    const { body } = await call(
      'GET',
      `StoppageLogs?date=2025-03-13T20:00:00.000Z&device=${vehicle._id}`,
      undefined,
      'pune_cabs',
    );
    expect(body).toEqual({
      result: [
        { type: 'STOPPAGE', start_time: '2025-03-13T18:00:00.000Z', event_time: 3_600_000, distance: 0 },
        { type: 'MOVING', start_time: '2025-03-13T19:00:00.000Z', event_time: 1_800_000, distance: 12_345 },
      ],
      today_running: 1_800_000,
      today_stopped: 3_600_000,
      todays_odo: 12_345,
    });
  });

  /** The StoppageLogs of a vehicle on the local day `daysAgo` days before now. */
  async function dayOf(vehicle: StoredDevice, daysAgo: number) {
    const at = new Date(stand.now);
    // Steps back by calendar days and not by 24 hours, so a change of the clocks in between does
    // not shift the time of day.
    at.setDate(at.getDate() - daysAgo);
    const { status, body } = await call('GET', `StoppageLogs?date=${at.toISOString()}&device=${vehicle._id}`);
    expect(status).toBe(200);
    // Done after the request, which therefore carried an ordinary time of day; the caller needs
    // the midnight that opens that day.
    at.setHours(0, 0, 0, 0);
    return { midnight: at.getTime(), ...(body as Required<StoppageLogsReply>) };
  }
  const endOf = (e: DayLogEntry) => Date.parse(e.start_time) + e.event_time;

  // The checks carry `before`, the last entry seen, from one day to the next, which is why the
  // days are taken oldest first. Today is left out, as the count ends at 1.
  it('holds the seeded week of the demo fleet: each day going on from the one before, stops and drives taking turns', async () => {
    const life = stand.app.world.lifeStart();
    let days = 0;
    for (const vehicle of reportingOf('demo')) {
      let before: DayLogEntry | undefined;
      for (let daysAgo = 6; daysAgo >= 1; daysAgo--) {
        const day = await dayOf(vehicle, daysAgo);
        const entries = day.result;
        // A day that began before the world's life did, or that has no entries, is passed over.
        // `before` is kept, so the next day with entries must still join on to it.
        if (day.midnight < life || entries.length === 0) continue;
        days++;
        const next = new Date(day.midnight);
        // The next local midnight, found through the calendar; adding 24 hours would miss it on a
        // day when the clocks change.
        next.setDate(next.getDate() + 1);
        expect(
          entries.every((e) => Date.parse(e.start_time) >= day.midnight && Date.parse(e.start_time) < next.getTime()),
        ).toBe(true);
        // The day's first entry begins as the one under way at midnight ends.
        if (before) expect(Date.parse(entries[0]!.start_time), vehicle.Device_Name).toBe(endOf(before));
        // `slice(1)` shifts the numbering by one: `e` at index `i` is `entries[i + 1]`, so
        // `entries[i]` is the one before it.
        entries.slice(1).forEach((e, i) => {
          const prior = entries[i]!;
          expect(Date.parse(e.start_time)).toBe(endOf(prior));
          // Idling and then switching the engine off at one place are two stops; never are two drives in a row.
          expect([prior.type, e.type], `${vehicle.Device_Name} ${e.start_time}`).not.toEqual(['MOVING', 'MOVING']);
          if (prior.type === 'STOPPAGE' && e.type === 'STOPPAGE')
            expect([e.lat, e.long]).toEqual([prior.lat, prior.long]);
        });
        // With no gaps between entries, the two totals must fill the span from the first start to
        // the last end. A stop of 3,600,000 ms followed by a drive of 1,800,000 ms spans
        // 5,400,000.
        expect(day.today_running + day.today_stopped).toBe(endOf(entries.at(-1)!) - Date.parse(entries[0]!.start_time));
        expect(day.today_running).toBe(
          entries.filter((e) => e.type === 'MOVING').reduce((t, e) => t + e.event_time, 0),
        );
        // An entry without a distance adds 0 to the day's distance.
        expect(day.todays_odo).toBe(entries.reduce((t, e) => t + (e.distance ?? 0), 0));
        before = entries.at(-1);
      }
    }
    // Keeps the loops from passing without having looked at anything. With 10 vehicles there are
    // 60 days to visit, and more than 30 of them must have been checked.
    expect(days).toBeGreaterThan(3 * reportingOf('demo').length);
  });

  it("sends the world's day in the fields of the day log and no others", async () => {
    // A running vehicle is picked so that its log of yesterday has several entries to look at.
    const vehicle = reportingOf('demo').find((v) => v.status === 'RUNNING')!;
    const { result } = await dayOf(vehicle, 1);
    expect(result.length).toBeGreaterThan(3);
    const fields = new Set(['type', 'start_time', 'event_time', 'distance', 'lat', 'long']);
    // Lists the keys outside the allowed set, so a failure names the extra field. A field that is
    // absent is no failure.
    for (const entry of result) expect(Object.keys(entry).filter((key) => !fields.has(key))).toEqual([]);
  });

  it.each([
    ['a date that is none', 'date=yesterday', 400],
    ['no device', 'date=2025-03-14T00:00:00.000Z', 400],
  ])('refuses %s', async (_case, query, status) => {
    expect((await call('GET', `StoppageLogs?${query}`)).status).toBe(status);
  });

  it("refuses another account's vehicle", async () => {
    const vehicle = vehicleOf('fleet300');
    // The date is valid and the vehicle exists, so the 403 can only be about whose vehicle it is.
    expect((await call('GET', `StoppageLogs?date=2025-03-14T00:00:00.000Z&device=${vehicle._id}`)).status).toBe(403);
  });
});
