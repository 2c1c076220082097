/*
 * Exposes the app's position simulator and its stream over HTTP, with no state of its own. Both
 * objects are read from the app once, while the plugin registers, so they must already be set
 * there by then. Each handler passes its input straight on and answers with what the simulator or
 * the stream reports.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { DeviceRecord } from '../../../../src/shared/records/device-record.js';

/** Test levers of the live position stream: inject a record, pause, resume or step the simulator, count followers. */
export const positionControl: FastifyPluginAsync = async (app) => {
  const simulator = app.positions;
  const stream = app.gpsStream;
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
      // Read after the start or stop, so the answer shows the resulting state and not merely the
      // one requested.
      return { running: simulator.running, intervalMs: simulator.intervalMs };
    },
  );

  // Awaits the step, so its records are complete when the caller gets the answer.
  app.post('/positions/tick', async () => ({ records: await simulator.tick() }));
  app.get('/positions/ticks', async () => ({ ticks: simulator.ticks }));

  app.get<{ Params: { imei: string } }>('/positions/followers/:imei', async (request) => ({
    followers: stream.followers(request.params.imei),
  }));
};
