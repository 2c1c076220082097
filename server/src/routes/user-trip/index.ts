import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { StoppageLogsReply } from '../../../../src/shared/records/stoppage-logs.js';
import type { TripRecord } from '../../../../src/shared/records/trip-record.js';
import { badRequest, notFound } from '../../errors.js';
import { Id, Obj, OneOf, Text, Wire, instant } from '../schemas.js';

/** A latitude or longitude as the app sends it from a stored trip: a number or its text. */
const Degrees = Type.Union([Type.Number({ finite: true }), Type.String({ minLength: 1, maxLength: 30 })]);
const Position = Obj({ lat: Degrees, long: Degrees });

const NO_TRIP = 'No trip found';

/** `user_trip/` on the tracking server: a vehicle's planned trips and its day log. */
export const userTripTracking: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/user_trip/getLastTrip',
    {
      config: { scope: { viewDevice: 'query.device' } },
      schema: {
        querystring: Obj({
          device: Id,
          status: Type.Optional(OneOf(['Started', 'completed'] as const)),
          tripInfo: Type.Optional(OneOf(['last_trip'] as const)),
        }),
        response: { 200: Type.Union([Type.Array(Wire<TripRecord>()), Obj({ message: Type.String() })]) },
      },
    },
    async (request) => {
      const { device, status = 'Started', tripInfo } = request.query;
      const vehicle = app.repos.devices.findByIdOrImei(device)!;
      const trips = app.repos.trips.ofDevice(vehicle.id, status);
      if (trips.length === 0) return { message: NO_TRIP };
      return tripInfo === 'last_trip' ? trips.slice(0, 1) : trips;
    },
  );

  app.post(
    '/user_trip/updatePlantrip',
    {
      config: { scope: { user: 'body.user', device: 'body.device' } },
      preHandler: async (request) => void instant(request.body.end_time, 'end_time'),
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
          end_time: Text(40),
        }),
        response: { 200: Obj({ message: Type.String(), doc: Wire<TripRecord>() }) },
      },
    },
    async (request) => {
      const { user, device, trip_id, duration, distance, end_time } = request.body;
      const vehicle = app.repos.devices.findByIdOrImei(device)!;
      const doc = app.repos.transaction(() => {
        const trip = app.repos.trips.find(trip_id);
        // Another vehicle's or another account's trip is as unknown as a missing one.
        if (!trip || trip.device !== vehicle.id || trip.user !== user) throw notFound('Trip not found');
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
      preHandler: async (request) => void instant(request.query.date, 'date'),
      schema: {
        querystring: Obj({ date: Text(40), device: Id }),
        response: { 200: Wire<StoppageLogsReply>() },
      },
    },
    async (request): Promise<StoppageLogsReply> => {
      const vehicle = app.repos.devices.findByIdOrImei(request.query.device)!;
      // The calendar day the instant falls on, in this server's time zone.
      const at = new Date(request.query.date);
      const from = new Date(at.getFullYear(), at.getMonth(), at.getDate());
      const to = new Date(at.getFullYear(), at.getMonth(), at.getDate() + 1);
      const result = app.repos.dayLogs.between(vehicle.id, from, to);
      const total = (type: string, field: 'event_time' | 'distance') =>
        result.filter((e) => e.type === type).reduce((sum, e) => sum + (e[field] ?? 0), 0);
      return {
        result,
        today_running: total('MOVING', 'event_time'),
        today_stopped: total('STOPPAGE', 'event_time'),
        todays_odo: total('MOVING', 'distance'),
      };
    },
  );
};
