/*
 * Queues an engine command for one vehicle and lets the caller follow it. The POST answers with
 * the new command's `_id`, and the GET takes that id back to read the status it has reached. Both
 * lookups are asserted with `!`, so they count on the route's `scope` check to have refused an
 * unknown id first.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { QueuedCommandReply, RideStatusReply } from '../../../../src/shared/records/engine-command.js';
import { badRequest } from '../../errors.js';
import { Id, Obj, OneOf, Text, Wire } from '../schemas.js';

/**
 * Texts, not booleans: `deviceupdate` turns its true into '1' and its false into '0' for the same
 * lock state.
 */
const LOCK = OneOf(['0', '1'] as const);

/** Engine commands through the server's queue. */
const commands: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/devices/addCommandQueue',
    {
      // The tracker id must be the vehicle's own, which the handler checks.
      config: { scope: { device: 'body._id', unscoped: ['body.imei'] } },
      schema: {
        body: Obj({ imei: Text(), _id: Id, engine_status: LOCK, protocol_type: Text() }),
        response: { 200: Wire<QueuedCommandReply>() },
      },
    },
    async (request): Promise<QueuedCommandReply> => {
      const { imei, _id, engine_status, protocol_type } = request.body;
      const device = app.repos.devices.findByIdOrImei(_id)!;
      // Refused before anything is queued, so a command cannot pair one vehicle's record with
      // another's tracker.
      if (device.record.Device_ID !== imei) throw badRequest('imei does not belong to the vehicle');
      // Takes `device.id` rather than `_id`, because the lookup also accepts a tracker id.
      const command = app.repos.commands.queue({
        deviceId: device.id,
        imei,
        engineStatus: engine_status,
        protocolType: protocol_type,
      });
      return { _id: command._id, status: command.status, message: 'Command queued' };
    },
  );
};

/** `trackRouteMap/getRideStatusApp`: how far the tracker has got with a queued command. */
export const rideStatus: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/trackRouteMap/getRideStatusApp',
    {
      config: { scope: { command: 'query._id' } },
      schema: { querystring: Obj({ _id: Id }), response: { 200: Wire<RideStatusReply>() } },
    },
    async (request): Promise<RideStatusReply> => {
      const command = app.repos.commands.read(request.query._id)!;
      return { _id: command._id, status: command.status, engine_status: command.engine_status, imei: command.imei };
    },
  );
};

export default commands;
