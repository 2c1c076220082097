import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';
import type { WorkingHoursRecord } from '../../../../src/shared/records/working-hours-record.js';
import { byVehicle } from '../../reports/day-figures.js';
import { acSpans } from '../../world/rules.js';
import type { LoggedSpan } from '../../repos/day-logs.js';
import { hash } from '../../simulator/roads.js';
import { accountScopeOf } from '../devices/list.js';
import { Id, Instant, Obj, period, Wire } from '../schemas.js';

const WorkingHoursQuery = Obj({
  from_date: Instant('start'),
  to_date: Instant('end'),
  _u: Id,
  /** Tracker ids joined by commas; the empty text for every vehicle of the account. */
  device: Type.String({ maxLength: 200_000 }),
});

/** A duration as the reports write it: "2 hours, 5 minutes, 9 seconds". */
export function hoursText(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  const part = (n: number, unit: string) => `${n} ${unit}${n === 1 ? '' : 's'}`;
  return [
    part(Math.floor(seconds / 3600), 'hour'),
    part(Math.floor((seconds % 3600) / 60), 'minute'),
    part(seconds % 60, 'second'),
  ].join(', ');
}

// The air conditioning runs for a part of each drive, the same part every time the log is read.
const acShare = (entry: LoggedSpan) => 0.4 + (hash(`${entry.deviceId}:${entry.start}`) % 61) / 100;

type Source = 'ignition' | 'ac';

function workingHours(app: FastifyInstance, source: Source, query: Static<typeof WorkingHoursQuery>) {
  const { from, to } = period(query.from_date, query.to_date, ['from_date', 'to_date']);
  const ids = query.device.split(',').filter((id) => id !== '');
  const vehicles = ids.length
    ? ids
        .map((id) => app.repos.devices.findByIdOrImei(id)!)
        .map((v) => ({ _id: v.id, Device_ID: v.imei, Device_Name: v.record.Device_Name }))
    : app.repos.devices.options(accountScopeOf(app.repos.users.findById(query._u)!));
  const spans = byVehicle(
    app.repos.dayLogs.overlapping(
      vehicles.map((v) => v._id),
      from,
      to,
    ),
  );
  return vehicles.map((vehicle): WorkingHoursRecord => {
    let on = 0;
    let covered = 0;
    const entries = spans.get(vehicle._id) ?? [];
    const fromWorld = entries.some((e) => e.span);
    if (fromWorld && source === 'ac') {
      // The world's air conditioning, over the period.
      const whole = entries.flatMap((e) => (e.span ? [e.span] : []));
      for (const [a, b] of acSpans(vehicle._id, whole))
        on += Math.max(0, Math.min(b, to.getTime()) - Math.max(a, from.getTime()));
      for (const e of entries) covered += e.end - e.start;
    }
    for (const entry of fromWorld && source === 'ac' ? [] : entries) {
      const time = entry.end - entry.start;
      covered += time;
      // The engine runs through drives and idling; a stored log's air conditioning runs a part of each drive.
      if (entry.type === 'MOVING') on += source === 'ac' ? Math.round((time * acShare(entry)) / 1000) * 1000 : time;
      else if (entry.engine === 'on' && source === 'ignition') on += time;
    }
    const record: WorkingHoursRecord = {
      deviceName: vehicle.Device_Name,
      imei: vehicle.Device_ID,
      workingHours: hoursText(on),
      stopHours: hoursText(covered - on),
    };
    return source === 'ignition' ? { ...record, ontime: on / 3_600_000 } : record;
  });
}

function routeOf(source: Source): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.get(
      source === 'ignition' ? '/notifs/ignitionReportForMobile' : '/notifs/acReportForMobile',
      {
        config: { scope: { user: 'query._u', viewDevice: 'query.device', lists: ['query.device'] } },
        preHandler: async (request) =>
          void period(request.query.from_date, request.query.to_date, ['from_date', 'to_date']),
        schema: { querystring: WorkingHoursQuery, response: { 200: Type.Array(Wire<WorkingHoursRecord>()) } },
      },
      async (request) => workingHours(app, source, request.query),
    );
  };
}

/**
 * The working hours of each vehicle in a period, one record per vehicle in
 * the order asked: by the ignition (the drives, on the fixed default server)
 * or by the air conditioning (a part of each drive, on the tracking server).
 */
export const ignitionWorkingHours = routeOf('ignition');
export const acWorkingHours = routeOf('ac');
