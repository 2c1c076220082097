/*
 * Answers how far one vehicle travelled in a period, measured from its stored positions. The
 * `preHandler` hook runs `app.authenticate` first; the handler then parses both ends of the
 * period, checks the caller against the named user and the device, and only after that reads
 * positions. The distance is the sum of the legs between neighbouring points, so it depends on
 * `between` returning them in time order.
 */
import type { FastifyPluginAsync } from 'fastify';
import { assertDeviceAccess, assertUserAccess, callerOf } from '../auth.js';
import { badRequest } from '../errors.js';

interface DistanceQuery {
  from: string;
  to: string;
  user: string;
  device: string;
}

/**
 * Haversine great-circle distance in km, with 6371 as the Earth's mean radius; one degree of
 * latitude along a meridian gives about 111.19.
 */
function kmBetween(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

function instant(text: string, name: string): Date {
  const date = new Date(text);
  // An unreadable text yields an invalid Date instead of throwing, and its NaN would slip through
  // the `start > end` check.
  if (Number.isNaN(date.getTime())) throw badRequest(`${name} must be a date-time`);
  return date;
}

/** The distance report: one row per vehicle that moved in the period, its `distance` in km. */
const summaryDistanceRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', app.authenticate);

  app.get<{ Querystring: DistanceQuery }>(
    '/summary/distance',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['from', 'to', 'user', 'device'],
          properties: {
            from: { type: 'string', minLength: 1 },
            to: { type: 'string', minLength: 1 },
            user: { type: 'string', minLength: 1 },
            device: { type: 'string', minLength: 1 },
          },
        },
      },
    },
    async (request) => {
      const { from, to, user, device } = request.query;
      const start = instant(from, 'from');
      const end = instant(to, 'to');
      if (start > end) throw badRequest('from must not be after to');
      const caller = callerOf(request);
      assertUserAccess(app.repos, caller, user);
      const vehicle = assertDeviceAccess(app.repos, caller, device);
      const points = app.repos.positions.between(vehicle.id, start.toISOString(), end.toISOString());
      // A single point has no leg to measure; two points at the same place still give a row, with
      // distance 0.
      if (points.length < 2) return [];
      let km = 0;
      for (let i = 1; i < points.length; i++) km += kmBetween(points[i - 1]!, points[i]!);
      return [
        {
          device: vehicle.id,
          Device_ID: vehicle.record.Device_ID,
          Device_Name: vehicle.record.Device_Name,
          distance: Math.round(km * 100) / 100,
        },
      ];
    },
  );
};

export default summaryDistanceRoutes;
