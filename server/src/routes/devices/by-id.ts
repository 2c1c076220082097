import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { DeviceRecord } from '../../../../src/shared/records/device-record.js';
import { Id, Obj, Wire } from '../schemas.js';

/** One vehicle, by record id or tracker id, for the caller's part of the hierarchy or a user it is shared with. */
const byId: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/devices/getDevicebyId',
    {
      config: { scope: { viewDevice: 'query.deviceId' } },
      schema: { querystring: Obj({ deviceId: Id }), response: { 200: Wire<DeviceRecord>() } },
    },
    async (request) => {
      app.repos.commands.settleDue();
      return app.repos.devices.findByIdOrImei(request.query.deviceId)!.record;
    },
  );
};

export default byId;
