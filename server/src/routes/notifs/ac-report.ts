import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { AcReportRecord } from '../../../../src/shared/records/ac-report.js';
import { badRequest } from '../../errors.js';
import type { ListScope } from '../../repos/index.js';
import type { UserRow } from '../../repos/index.js';
import { emptyMeansNone } from '../empty-query.js';
import { Id, Obj, Text, Wire, instant } from '../schemas.js';

/** The vehicles an account's reports cover: its own, a dealer's customers', a super admin's tree. */
function scopeOf(user: UserRow): ListScope {
  if (user.role === 'super_admin') return { kind: 'superAdmin', id: user.id };
  if (user.role === 'dealer') return { kind: 'dealer', id: user.id };
  return { kind: 'owner', id: user.id };
}

/**
 * `notifs/acReport`: per vehicle, its AC switches in the period, newest
 * first. `device` (the report) or `vname` (the details) name one vehicle by
 * its tracker id; with neither, every vehicle of `_u` that switched.
 * Vehicles without a switch in the period are left out.
 */
export const acReport: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/notifs/acReport',
    {
      config: { scope: { user: 'query._u', viewDevice: ['query.device', 'query.vname'] } },
      preValidation: emptyMeansNone('device', 'vname'),
      schema: {
        querystring: Obj({
          from_date: Text(40),
          to_date: Text(40),
          _u: Id,
          device: Type.Optional(Id),
          vname: Type.Optional(Id),
        }),
        response: { 200: Type.Array(Wire<AcReportRecord>()) },
      },
    },
    async (request) => {
      const { from_date, to_date, _u, device, vname } = request.query;
      const from = instant(from_date, 'from_date').toISOString();
      const to = instant(to_date, 'to_date').toISOString();
      if (from > to) throw badRequest('from_date must not be after to_date');
      const named = device ?? vname;
      const vehicles =
        named === undefined
          ? app.repos.devices.options(scopeOf(app.repos.users.findById(_u)!))
          : [app.repos.devices.findByIdOrImei(named)!.record];
      const records: AcReportRecord[] = [];
      for (const vehicle of vehicles) {
        const events = app.repos.acEvents.between(vehicle._id, from, to);
        if (events.length === 0) continue;
        const s = events.map((e) => ({ switch: e.switch, timestamp: e.timestamp, vehicleName: vehicle.Device_Name }));
        const [first, second] = [...events].reverse();
        records.push({
          _id: { imei: vehicle.Device_ID },
          VehicleName: vehicle.Device_Name,
          imei: vehicle.Device_ID,
          s,
          '1stAction': first!.switch,
          '1stTime': first!.timestamp,
          ...(second ? { '2stAction': second.switch, '2stTime': second.timestamp } : {}),
        });
      }
      return records;
    },
  );
};
