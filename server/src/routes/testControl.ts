/*
 * Lets a test steer the running server through state shared with the rest of it: the bootstrap
 * answer, the fault table, the request log, the live sockets and the stored devices. The first
 * four arrive as plugin options and are changed in place, so a change lasts until another call
 * replaces or clears it. Device updates go through the app's repositories instead.
 */
import type { FastifyPluginAsync } from 'fastify';
import { notFound, badRequest } from '../errors.js';
import type { FaultRule, FaultTable } from '../fault.js';
import type { RequestLog } from '../request-log.js';
import type { Sockets } from '../sockets.js';
import type { BootstrapState } from './pullData.js';
import type { DeviceRecord } from '../records.js';

export interface TestControlOptions {
  bootstrap: BootstrapState;
  faults: FaultTable;
  requestLog: RequestLog;
  /**
   * A function because the sockets may not exist yet, or at all; it is called again on each
   * request and its result may be undefined.
   */
  sockets: () => Sockets | undefined;
}

/** Levers for tests; registered only in test mode. */
const testControlRoutes: FastifyPluginAsync<TestControlOptions> = async (app, opts) => {
  app.post<{ Body: { mode?: 'default' | 'omit-url'; url?: string | null; socket?: string } }>(
    '/bootstrap',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            mode: { type: 'string', enum: ['default', 'omit-url'] },
            url: { type: ['string', 'null'] },
            socket: { type: 'string' },
          },
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const { mode, socket } = request.body;
      // Every branch replaces the whole object, so nothing from an earlier call carries over;
      // 'default' also ignores any url or socket sent with it. Without a mode, the `in` test keeps
      // a null url apart from an absent one: a body of { url: null } stores url as null, while an
      // empty body stores no url key.
      if (mode === 'default') opts.bootstrap.current = {};
      else if (mode === 'omit-url') opts.bootstrap.current = { omitUrl: true, socket };
      else opts.bootstrap.current = { ...('url' in request.body ? { url: request.body.url } : {}), socket };
      return { bootstrap: opts.bootstrap.current };
    },
  );

  // The body is a fault rule widened by two commands, 'drop-sockets' and 'off', which are never
  // stored as rules. Route is optional here because one of them needs none; the handler demands it
  // for the others.
  app.post<{
    Body: Omit<FaultRule, 'mode' | 'route'> & { route?: string; mode: FaultRule['mode'] | 'drop-sockets' | 'off' };
  }>(
    '/fault',
    {
      schema: {
        body: {
          type: 'object',
          required: ['mode'],
          properties: {
            route: { type: 'string', pattern: '^/' },
            mode: { type: 'string', enum: ['late', '500', 'empty', 'non-json', 'drop-sockets', 'off'] },
            delayMs: { type: 'integer', minimum: 0, maximum: 600000 },
            status: { type: 'integer', minimum: 100, maximum: 599 },
          },
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const { route, mode, delayMs, status } = request.body;
      // Tested before the route check, since dropping sockets concerns no route. It leaves the
      // fault table as it was, and does nothing when there are no sockets.
      if (mode === 'drop-sockets') {
        opts.sockets()?.dropAll();
      } else if (route === undefined) {
        throw badRequest('route is required');
      } else if (mode === 'off') {
        opts.faults.remove(route);
      } else {
        opts.faults.set({ route, mode, delayMs, status });
      }
      return { faults: opts.faults.list() };
    },
  );

  app.delete('/fault', async () => {
    opts.faults.clear();
    return { faults: [] };
  });

  app.get('/requests', async () => opts.requestLog.all());
  app.delete('/requests', async () => {
    opts.requestLog.clear();
    return { cleared: true };
  });

  app.get('/sockets', async () => opts.sockets()?.counts() ?? {});
  app.get('/sockets/opened', async () => opts.sockets()?.opened() ?? {});

  // Puts vehicles into the states a test needs; all updates or none.
  app.post<{ Body: { updates: { deviceId: string; set: Partial<DeviceRecord> }[] } }>(
    '/devices/update',
    {
      schema: {
        body: {
          type: 'object',
          required: ['updates'],
          properties: {
            updates: {
              type: 'array',
              items: {
                type: 'object',
                required: ['deviceId', 'set'],
                properties: { deviceId: { type: 'string' }, set: { type: 'object' } },
                additionalProperties: false,
              },
            },
          },
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const { devices } = app.repos;
      // The lookup must throw inside the callback, so that an unknown vehicle aborts the whole
      // batch: with a known vehicle first and an unknown one second, the first update is not kept
      // either. Records come back in the order of the updates, and an empty list gives an empty
      // answer.
      const records = app.repos.transaction(() =>
        request.body.updates.map(({ deviceId, set }) => {
          const device = devices.findByIdOrImei(deviceId);
          if (!device) throw notFound(`Device ${deviceId} not found`);
          return devices.update(device.id, set)!;
        }),
      );
      return { devices: records };
    },
  );
};

export default testControlRoutes;
