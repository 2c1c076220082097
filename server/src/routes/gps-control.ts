/*
 * Lets a caller drive the position simulator by hand and see how many followers a device has. The
 * simulator and the stream arrive as plugin options, so the routes act on the objects given at
 * registration and keep no state themselves.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { GpsStream } from '../gps-stream.js';
import type { DeviceRecord } from '../records.js';
import type { PositionSimulator } from '../simulator/positions.js';

/** Test levers of the live position stream: inject a record, pause, resume or step the simulator, count followers. */
const gpsControlRoutes: FastifyPluginAsync<{ simulator: PositionSimulator; stream: GpsStream }> = async (
  app,
  { simulator, stream },
) => {
  // `set` is a partial record and the schema asks only that it be an object; its fields go to
  // `inject` as sent.
  app.post<{ Body: { deviceId: string; set: Partial<DeviceRecord> } }>(
    '/positions/inject',
    {
      schema: {
        body: {
          type: 'object',
          required: ['deviceId', 'set'],
          properties: { deviceId: { type: 'string', minLength: 1 }, set: { type: 'object' } },
          additionalProperties: false,
        },
      },
    },
    async (request) => ({ record: simulator.inject(request.body.deviceId, request.body.set) }),
  );

  app.post<{ Body: { running: boolean } }>(
    '/positions/simulator',
    {
      schema: {
        body: {
          type: 'object',
          required: ['running'],
          properties: { running: { type: 'boolean' } },
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      if (request.body.running) simulator.start();
      else simulator.stop();
      // Read back from the simulator after the call, not echoed from the body.
      return { running: simulator.running, intervalMs: simulator.intervalMs };
    },
  );

  // Does not look at `running` here, so a test can stop the simulator first and then step it.
  app.post('/positions/tick', async () => ({ records: simulator.tick() }));

  app.get<{ Params: { imei: string } }>('/positions/followers/:imei', async (request) => ({
    followers: stream.followers(request.params.imei),
  }));
};

export default gpsControlRoutes;
