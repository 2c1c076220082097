/*
 * Plans and completes trips, lists planned and driven ones, and builds a vehicle's day log.
 * Requests pass a schema and a scope config first; the handlers then turn the named vehicle into
 * its stored record and work with that record's id, since a request may carry an IMEI instead.
 * Planned trips move one way, from planning to completed, and those writes run in transactions.
 * Driven trips and day logs are computed from recorded history and change nothing.
 */
import type { DayLogEntry } from '../../../../src/shared/records/stoppage-logs.js';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { StoppageLogsReply } from '../../../../src/shared/records/stoppage-logs.js';
import type { PlannedTripReply, TripDetailRecord, TripRecord } from '../../../../src/shared/records/trip-record.js';
import { badRequest, notFound } from '../../errors.js';
import { recordedTrips, reportScope, vehiclesOf } from '../../history-trips.js';
import {
  Bounded,
  Id,
  Instant,
  instant,
  MAX_PAGE_NUMBER,
  NameText,
  Obj,
  OneOf,
  period,
  Text,
  Wire,
} from '../schemas.js';

/** A latitude or longitude as the app sends it from a stored trip: a number or its text. */
const Degrees = Type.Union([Type.Number({ finite: true }), Type.String({ minLength: 1, maxLength: 30 })]);
const Position = Obj({ lat: Degrees, long: Degrees });
/** A position the planner sends: decimal degrees as numbers. */
const PlanPosition = Obj({
  lat: Type.Number({ minimum: -90, maximum: 90 }),
  long: Type.Number({ minimum: -180, maximum: 180 }),
});

/**
 * Sent as a normal answer in place of an empty list, so clients must tell an object with a message
 * from an array of trips.
 */
const NO_TRIP = 'No trip found';

/** `user_trip/` on the tracking server: planned trips, the trips the vehicles drove, a vehicle's day log. */
export const userTripTracking: FastifyPluginAsyncTypebox = async (app) => {
  // One route with two uses. With `tripInfo` 'all_trip' it pages through an account's trips in a
  // period, and a vehicle only narrows the list. Otherwise it needs a vehicle and lists that
  // vehicle's trips of one status. The schema therefore leaves every field optional, and each
  // branch checks for those it needs.
  app.get(
    '/user_trip/getLastTrip',
    {
      config: { scope: { viewDevice: 'query.device', user: 'query.user' } },
      schema: {
        querystring: Obj({
          device: Type.Optional(Id),
          status: Type.Optional(OneOf(['Started', 'completed'] as const)),
          tripInfo: Type.Optional(OneOf(['last_trip', 'all_trip'] as const)),
          user: Type.Optional(Id),
          fromDate: Type.Optional(Instant('start')),
          toDate: Type.Optional(Instant('end')),
          skip: Type.Optional(Bounded(1, MAX_PAGE_NUMBER)),
          limit: Type.Optional(Bounded(1, 100)),
        }),
        response: { 200: Type.Union([Type.Array(Wire<TripRecord>()), Obj({ message: Type.String() })]) },
      },
    },
    async (request) => {
      // The default status matters only to the vehicle branch below; the 'all_trip' branch never
      // looks at it.
      const { device, status = 'Started', tripInfo } = request.query;
      const vehicle = device === undefined ? undefined : app.repos.devices.findByIdOrImei(device)!;
      if (tripInfo === 'all_trip') {
        // An account's planned trips of a period, all statuses, a page at a time; `skip` counts pages from 1.
        const { user, fromDate, toDate, skip = 1, limit = 10 } = request.query;
        if (user === undefined) throw badRequest('user is required');
        if (fromDate === undefined || toDate === undefined) throw badRequest('fromDate and toDate are required');
        const { from, to } = period(fromDate, toDate, ['fromDate', 'toDate']);
        // Pages count from 1 and offsets from 0: `skip` 3 with `limit` 10 gives offset 20, so the
        // page starts at the 21st trip. Without a vehicle, `deviceId` stays undefined.
        const trips = app.repos.trips.ofUser(user, {
          deviceId: vehicle?.id,
          from,
          to,
          limit,
          offset: (skip - 1) * limit,
        });
        // A page past the last trip gets this message too, not just an account without trips.
        return trips.length === 0 ? { message: NO_TRIP } : trips;
      }
      if (!vehicle) throw badRequest('device is required');
      const trips = app.repos.trips.ofDevice(vehicle.id, status);
      if (trips.length === 0) return { message: NO_TRIP };
      // 'last_trip' takes the first entry, so it depends on `ofDevice` listing the latest trip
      // first. The slice keeps the reply an array; without `tripInfo` the whole list goes out.
      return tripInfo === 'last_trip' ? trips.slice(0, 1) : trips;
    },
  );

  app.get(
    '/user_trip/trip_detail',
    {
      // `device` lists vehicle ids joined by commas, each checked.
      config: { scope: { user: 'query.uId', viewDevice: 'query.device', lists: ['query.device'] } },
      schema: {
        querystring: Obj({
          uId: Id,
          from_date: Instant('start'),
          to_date: Instant('end'),
          device: Type.String({ maxLength: 20_000 }),
        }),
        response: { 200: Type.Array(Wire<TripDetailRecord>()) },
      },
    },
    async (request) => {
      const { uId, from_date, to_date, device } = request.query;
      const { from, to } = period(from_date, to_date, ['from_date', 'to_date']);
      // Dropping empty pieces makes an empty `device` mean no vehicle named: splitting '' gives
      // one empty string, which would otherwise be looked up as an id. In the same way 'a,,b'
      // gives just a and b.
      const ids = device.split(',').filter((id) => id !== '');
      const vehicles = ids.map((id) => app.repos.devices.findByIdOrImei(id)!.record);
      // No vehicle named: every vehicle of the account's reports.
      const chosen = ids.length > 0 ? vehicles : vehiclesOf(app.repos, reportScope(app.repos, uId));
      return recordedTrips(app.repos, chosen, from, to, app.config.now());
    },
  );

  app.post(
    '/user_trip/planTrip',
    {
      config: { scope: { user: 'body.user', device: 'body.device' } },
      schema: {
        body: Obj({
          user: Id,
          device: Id,
          start_loc: PlanPosition,
          trip_status: OneOf(['Started'] as const),
          end_loc: PlanPosition,
          trip_name: NameText(200, 1),
          start_time: Instant(),
        }),
        response: { 200: Wire<PlannedTripReply>() },
      },
    },
    async (request): Promise<PlannedTripReply> => {
      // `trip_status` is not picked up here: the schema admits only 'Started', so it carries no
      // choice.
      const { user, device, start_loc, end_loc, trip_name, start_time } = request.body;
      const vehicle = app.repos.devices.findByIdOrImei(device)!;
      const trip = app.repos.transaction(() =>
        app.repos.trips.plan({
          userId: user,
          deviceId: vehicle.id,
          name: trip_name,
          start: start_loc,
          end: end_loc,
          startTime: instant(start_time, 'start_time').toISOString(),
        }),
      );
      // The reply is built field by field, so anything else on the stored trip stays out of it. A
      // field added to the trip record reaches the client only if it is added here too.
      const { _id, start_lat, start_long, end_lat, end_long } = trip;
      return {
        message: 'Trip Created',
        doc: {
          _id,
          user: trip.user,
          device: trip.device,
          start_lat,
          start_long,
          end_lat,
          end_long,
          start_time: trip.start_time,
        },
      };
    },
  );

  app.post(
    '/user_trip/updatePlantrip',
    {
      config: { scope: { user: 'body.user', device: 'body.device' } },
      schema: {
        body: Obj({
          user: Id,
          device: Id,
          start_loc: Type.Optional(Position),
          end_loc: Type.Optional(Position),
          duration: Text(50),
          distance: Type.Number({ minimum: 0, finite: true }),
          trip_status: OneOf(['completed'] as const),
          trip_id: Id,
          end_time: Instant(),
        }),
        response: { 200: Obj({ message: Type.String(), doc: Wire<TripRecord>() }) },
      },
    },
    async (request) => {
      const { user, device, trip_id, duration, distance, end_time } = request.body;
      const vehicle = app.repos.devices.findByIdOrImei(device)!;
      // Lookup, checks and completion share one transaction, so the trip that was checked is the
      // trip that gets completed. A throw from any check leaves before `complete` is called.
      const doc = app.repos.transaction(() => {
        const trip = app.repos.trips.find(trip_id);
        // Another vehicle's or another account's trip is as unknown as a missing one.
        if (!trip || trip.device !== vehicle.id || trip.user !== user) throw notFound('Trip not found');
        // Completion happens once. Refusing a repeat keeps a resent request from overwriting the
        // end time, duration and distance already stored.
        if (trip.trip_status === 'completed') throw badRequest('Trip is already completed');
        return app.repos.trips.complete(trip_id, {
          endTime: instant(end_time, 'end_time').toISOString(),
          duration,
          distance,
        });
      });
      return { message: 'Trip updated successfully', doc };
    },
  );

  app.get(
    '/user_trip/StoppageLogs',
    {
      config: { scope: { viewDevice: 'query.device' } },
      schema: {
        querystring: Obj({ date: Instant(), device: Id }),
        response: { 200: Wire<StoppageLogsReply>() },
      },
    },
    async (request): Promise<StoppageLogsReply> => {
      const vehicle = app.repos.devices.findByIdOrImei(request.query.device)!;
      // The calendar day the instant falls on, in this server's time zone.
      const at = instant(request.query.date, 'date');
      const from = new Date(at.getFullYear(), at.getMonth(), at.getDate());
      // The date constructor carries over: day 32 of January becomes 1 February. Counting a
      // calendar day instead of adding 24 hours also keeps the end at local midnight when the
      // clocks change and the day lasts 23 or 25 hours.
      const to = new Date(at.getFullYear(), at.getMonth(), at.getDate() + 1);
      // The day's stops and drives cut to the day, and only the day log's own fields go out.
      const result = app.repos.dayLogs.overlapping([vehicle.id], from, to).map((e): DayLogEntry => ({
        type: e.type,
        start_time: new Date(e.start).toISOString(),
        event_time: e.end - e.start,
        distance: Math.round(e.distance),
        ...(e.lat === undefined ? {} : { lat: e.lat, long: e.long }),
      }));
      // Sums the entries as they go out, after the cut to the day and the rounding, so the totals
      // agree with the list. Two drives of 10.4 are each rounded to 10 and total 20, not 21. A
      // missing field counts as 0.
      const total = (type: string, field: 'event_time' | 'distance') =>
        result.filter((e) => e.type === type).reduce((sum, e) => sum + (e[field] ?? 0), 0);
      // Times are in milliseconds, as differences of timestamps: drives of 600000 and 300000 give
      // `today_running` 900000. Entries of any other type stay in `result` but enter no total, and
      // a day without entries gives an empty list and three zeros.
      return {
        result,
        today_running: total('MOVING', 'event_time'),
        today_stopped: total('STOPPAGE', 'event_time'),
        todays_odo: total('MOVING', 'distance'),
      };
    },
  );
};
