/*
 * Answers how a queued engine command stands, for a signed-in caller who may reach the vehicle it
 * was sent to. The authentication hook covers the whole plugin and runs first, as the handler
 * needs the caller.
 */
import type { FastifyPluginAsync } from 'fastify';
import { assertDeviceAccess, callerOf } from '../auth.js';
import { notFound } from '../errors.js';
import { commandQueueOf } from './devices-commands.js';

const trackRouteMapRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', app.authenticate);
  const commands = commandQueueOf(app);

  app.get<{ Querystring: { _id: string } }>(
    '/trackRouteMap/getRideStatusApp',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['_id'],
          properties: { _id: { type: 'string', minLength: 1 } },
        },
      },
    },
    async (request) => {
      const caller = callerOf(request);
      const queued = commands.find(request.query._id);
      if (!queued) throw notFound('Command not found');
      // The command id alone says nothing about rights, so access is judged by the command's own
      // device, before its status is read.
      assertDeviceAccess(app.repos, caller, queued.device);
      const command = commands.read(queued._id)!;
      return { _id: command._id, status: command.status, engine_status: command.engine_status, imei: command.imei };
    },
  );
};

export default trackRouteMapRoutes;
