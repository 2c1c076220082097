/*
 * Tallies the vehicles in a signed-in caller's list scope by status. The query goes through
 * `scopeOf` and `listDevices`, and the returned rows are counted in memory, each status finding
 * its reply field through one table.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { badRequest } from '../errors.js';
import type { VehicleStatus } from '../records.js';
import { listDevices, scopeOf, type ListQuery } from './devices-list.js';

interface DashboardQuery extends ListQuery {
  email: string;
  from: string;
  to: string;
}

/** Reply field of each status count. */
const FIELDS: Record<VehicleStatus, string> = {
  RUNNING: 'running_devices',
  IDLING: 'Ideal Devices',
  STOPPED: 'OFF Devices',
  'OUT OF REACH': 'OutOfReach',
  'NO GPS FIX': 'no_gps_fix_devices',
  'NO DATA': 'no_data',
};

const text = { type: 'string', minLength: 1, maxLength: 200 } as const;

/**
 * The dashboard's vehicle counts by status. The scope is the vehicle list's
 * own, so a tapped slice's count is what the list then shows.
 */
const gpsDashboardRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', app.authenticate);

  app.get<{ Querystring: DashboardQuery }>(
    '/gps/getDashboard',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['email', 'from', 'to', 'id'],
          properties: { email: text, from: text, to: text, id: text, supAdmin: text, dealer: text },
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const { from, to } = request.query;
      // `Date.parse` gives NaN for text it cannot read, so such a value is refused before any
      // vehicle is listed.
      if (Number.isNaN(Date.parse(from)) || Number.isNaN(Date.parse(to))) throw badRequest('from and to must be dates');
      const scope = scopeOf(request as FastifyRequest<{ Querystring: ListQuery }>, app.repos);
      // Each field starts at 0, so a status that no vehicle has still appears in the reply.
      const reply: Record<string, number> = Object.fromEntries(Object.values(FIELDS).map((field) => [field, 0]));
      const devices = listDevices(app.repos.db, scope, { id: request.query.id });
      for (const { status } of devices) {
        const field = FIELDS[status as VehicleStatus];
        if (field) reply[field]! += 1;
      }
      // Counts rows, not tallies: three RUNNING vehicles and one with a status outside FIELDS give
      // `running_devices` 3 and `Total_Vech` 4.
      reply['Total_Vech'] = devices.length;
      return reply;
    },
  );
};

export default gpsDashboardRoutes;
