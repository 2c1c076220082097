/*
 * Registers one POST route that passes a vehicle id and an optional ON or OFF to
 * `app.acSwitching.switchOne` and returns its result as `event`; an omitted `switch` arrives there
 * as undefined.
 */
import type { FastifyPluginAsync } from 'fastify';

/** Test lever of the AC switching: switch one vehicle's AC now. */
export const acControl: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { deviceId: string; switch?: 'ON' | 'OFF' } }>(
    '/ac/switch',
    {
      schema: {
        body: {
          type: 'object',
          required: ['deviceId'],
          properties: { deviceId: { type: 'string', minLength: 1 }, switch: { type: 'string', enum: ['ON', 'OFF'] } },
          additionalProperties: false,
        },
      },
    },
    async (request) => ({ event: app.acSwitching.switchOne(request.body.deviceId, request.body.switch) }),
  );
};
