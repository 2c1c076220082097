/*
 * Returns the stored record of one vehicle by its record id. After the authenticate hook,
 * `assertDeviceAccess` finds the vehicle, here with `canViewDevice` passed as the rule to apply.
 */
import type { FastifyPluginAsync } from 'fastify';
import { assertDeviceAccess, callerOf, canViewDevice } from '../auth.js';

const devicesRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', app.authenticate);

  app.get<{ Querystring: { deviceId: string } }>(
    '/devices/getDevicebyId',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['deviceId'],
          properties: { deviceId: { type: 'string', minLength: 1 } },
          additionalProperties: false,
        },
      },
    },
    async (request) => assertDeviceAccess(app.repos, callerOf(request), request.query.deviceId, canViewDevice).record,
  );
};

export default devicesRoutes;
