import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { StoppageRecord } from '../../../../src/shared/records/stoppage-record.js';
import { badRequest } from '../../errors.js';
import { accountScopeOf } from '../devices/list.js';
import { Id, instant, Obj, Text, Wire } from '../schemas.js';

/**
 * `stoppage/` on the tracking server: the stops of one vehicle (its record
 * id), or of every vehicle of the account, that began in a period, in order.
 */
export const stoppageTracking: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/stoppage/stoppageReport',
    {
      // An empty `vname` names no vehicle: the stops of all of them.
      config: { scope: { user: 'query._u', viewDevice: 'query.vname', lists: ['query.vname'] } },
      preHandler: async (request) => {
        const from = instant(request.query.from_date, 'from_date');
        if (from > instant(request.query.to_date, 'to_date')) throw badRequest('from_date must not be after to_date');
      },
      schema: {
        querystring: Obj({
          from_date: Text(40),
          to_date: Text(40),
          vname: Type.String({ maxLength: 100, pattern: '^[^,]*$' }),
          _u: Id,
        }),
        response: { 200: Type.Array(Wire<StoppageRecord>()) },
      },
    },
    async (request) => {
      const { from_date, to_date, vname, _u } = request.query;
      const vehicles =
        vname === ''
          ? app.repos.devices.options(accountScopeOf(app.repos.users.findById(_u)!)).map((v) => v._id)
          : [app.repos.devices.findByIdOrImei(vname)!.id];
      const stops = app.repos.dayLogs.stops(vehicles, instant(from_date, 'from_date'), instant(to_date, 'to_date'));
      const devices = new Map<string, StoppageRecord['device'] & { user: string }>();
      const deviceOf = (id: string) => {
        let device = devices.get(id);
        if (!device) {
          const { record } = app.repos.devices.findById(id)!;
          device = { _id: record._id, Device_ID: record.Device_ID, Device_Name: record.Device_Name, user: record.user };
          devices.set(id, device);
        }
        return device;
      };
      return stops.map((stop): StoppageRecord => {
        const device = deviceOf(stop.deviceId);
        return {
          arrival_time: new Date(stop.start).toISOString(),
          departure_time: new Date(stop.end).toISOString(),
          ...(stop.lat === undefined ? {} : { lat: stop.lat, long: stop.long }),
          device,
          user: device.user,
        };
      });
    },
  );
};
