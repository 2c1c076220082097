import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { AcReportRecord } from '../../../../src/shared/records/ac-report.js';
import type { ListScope } from '../../repos/index.js';
import type { UserRow } from '../../repos/index.js';
import type { FastifyInstance } from 'fastify';
import { acSpans } from '../../world/rules.js';
import { emptyMeansNone } from '../empty-query.js';
import { Id, Instant, Obj, period, Wire } from '../schemas.js';

/** The vehicles an account's reports cover: its own, a dealer's customers', a super admin's tree. */
function scopeOf(user: UserRow): ListScope {
  if (user.role === 'super_admin') return { kind: 'superAdmin', id: user.id };
  if (user.role === 'dealer') return { kind: 'dealer', id: user.id };
  return { kind: 'owner', id: user.id };
}

/** The world's switches of a vehicle's air conditioning in the period, oldest first; none for a vehicle without one. */
function worldSwitches(
  app: FastifyInstance,
  id: string,
  from: string,
  to: string,
): { switch: 'ON' | 'OFF'; timestamp: string }[] {
  const record = app.repos.devices.findById(id)?.record;
  if (!record || record.ac === undefined || !app.world.profile(id)) return [];
  const [start, end] = [Date.parse(from), Date.parse(to)];
  const now = app.world.now();
  // Read up to now, so a span the period's end cuts is not taken for a switch off.
  const spans = app.world.cutSpans(id, start - 86_400_000, now);
  const found: { switch: 'ON' | 'OFF'; timestamp: string }[] = [];
  for (const [on, off] of acSpans(id, spans)) {
    if (on >= start && on <= end) found.push({ switch: 'ON', timestamp: new Date(on).toISOString() });
    if (off >= start && off <= end && off < now) found.push({ switch: 'OFF', timestamp: new Date(off).toISOString() });
  }
  return found;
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
          from_date: Instant('start'),
          to_date: Instant('end'),
          _u: Id,
          device: Type.Optional(Id),
          vname: Type.Optional(Id),
        }),
        response: { 200: Type.Array(Wire<AcReportRecord>()) },
      },
    },
    async (request) => {
      const { from_date, to_date, _u, device, vname } = request.query;
      const bounds = period(from_date, to_date, ['from_date', 'to_date']);
      const [from, to] = [bounds.from.toISOString(), bounds.to.toISOString()];
      const named = device ?? vname;
      const vehicles =
        named === undefined
          ? app.repos.devices.options(scopeOf(app.repos.users.findById(_u)!))
          : [app.repos.devices.findByIdOrImei(named)!.record];
      const records: AcReportRecord[] = [];
      for (const vehicle of vehicles) {
        // Newest first, as the stored switches come.
        const events = [
          ...app.repos.acEvents.between(vehicle._id, from, to),
          ...worldSwitches(app, vehicle._id, from, to),
        ].sort((a, b) => b.timestamp.localeCompare(a.timestamp));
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
