import crypto from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { assertDeviceAccess, callerOf } from '../auth.js';
import { badRequest } from '../errors.js';

const DAY = 24 * 3600 * 1000;

export interface DayDistance {
  _id: { day: number; month: number; year: number };
  distance: number;
}

// The same vehicle and day always drive the same distance, so every fresh database shows the same bars.
function pastDistance(imei: string, date: string): number {
  const digest = crypto.createHash('sha256').update(`${imei}:${date}`).digest();
  return Math.round((digest.readUInt32BE(0) / 0xffffffff) * 25000) / 100;
}

/**
 * Distance per day for the seven days that end with the day starting at `start`
 * (the client's local midnight). The calendar date of each day is read at its
 * noon in UTC, which is the client's date for any zone within twelve hours.
 */
export function sevenDays(imei: string, start: Date, today: number, since?: Date): DayDistance[] {
  const days: DayDistance[] = [];
  for (let back = 6; back >= 0; back--) {
    const dayStart = start.getTime() - back * DAY;
    if (since && dayStart + DAY <= since.getTime()) continue;
    const noon = new Date(dayStart + DAY / 2);
    const _id = { day: noon.getUTCDate(), month: noon.getUTCMonth() + 1, year: noon.getUTCFullYear() };
    days.push({ _id, distance: back === 0 ? today : pastDistance(imei, noon.toISOString().slice(0, 10)) });
  }
  return days;
}

const gpsDashGraphRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', app.authenticate);

  app.get<{ Querystring: { imei: string; t: string } }>(
    '/gps/getDashGraph',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['imei', 't'],
          properties: { imei: { type: 'string', minLength: 1 }, t: { type: 'string', minLength: 1 } },
        },
      },
    },
    async (request) => {
      const { imei, t } = request.query;
      const start = new Date(t);
      if (Number.isNaN(start.getTime())) throw badRequest('t must be an ISO-8601 date-time');
      const { record } = assertDeviceAccess(app.repos, callerOf(request), imei);
      if (!record.last_ping_on) return [];
      const today = typeof record.today_odo === 'number' ? record.today_odo : 0;
      const created = typeof record.created_on === 'string' ? new Date(record.created_on) : undefined;
      return sevenDays(record.Device_ID, start, today, created);
    },
  );
};

export default gpsDashGraphRoutes;
