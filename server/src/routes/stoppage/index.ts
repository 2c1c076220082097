import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { StoppageRecord } from '../../../../src/shared/records/stoppage-record.js';
import type { IdlePoint } from '../../../../src/shared/records/gps-point.js';
import type { Repos } from '../../repos/index.js';
import { accountScopeOf } from '../devices/list.js';
import { Id, Instant, Obj, period, Wire } from '../schemas.js';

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
      preHandler: async (request) => void periodOf(request.query.from_date, request.query.to_date),
      schema: {
        querystring: Obj({
          from_date: Instant('start'),
          to_date: Instant('end'),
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
      const { from, to } = periodOf(from_date, to_date);
      return stopRecords(app.repos, vehicles, from, to);
    },
  );

  /** The history screen's stops of one vehicle (its record id). */
  app.get(
    '/stoppage/stoppage_detail',
    {
      config: { scope: { user: 'query.uId', device: 'query.device' } },
      schema: {
        querystring: Obj({ uId: Id, device: Id, from_date: Instant('start'), to_date: Instant('end') }),
        response: { 200: Type.Array(Wire<StoppageRecord>()) },
      },
    },
    async (request) => {
      const { from, to } = periodOf(request.query.from_date, request.query.to_date);
      const vehicle = app.repos.devices.findByIdOrImei(request.query.device)!.id;
      return stopRecords(app.repos, [vehicle], from, to);
    },
  );

  /**
   * The places where the vehicle (record or tracker id) stood with its engine
   * running at least `min_time` minutes (a stored log, which says nothing of
   * the engine: any stop that long).
   */
  app.get(
    '/stoppage/trip_idle',
    {
      config: { scope: { user: 'query.uId', device: 'query.device' } },
      schema: {
        querystring: Obj({
          uId: Id,
          device: Id,
          from_date: Instant('start'),
          to_date: Instant('end'),
          min_time: Type.Integer({ minimum: 1, maximum: 1440 }),
        }),
        response: { 200: Type.Array(Wire<IdlePoint>()) },
      },
    },
    async (request) => {
      const { from, to } = periodOf(request.query.from_date, request.query.to_date);
      const vehicle = app.repos.devices.findByIdOrImei(request.query.device)!.id;
      const least = request.query.min_time * 60_000;
      return app.repos.dayLogs
        .stops([vehicle], from, to)
        .filter(
          (stop) => stop.engine !== 'off' && stop.lasted >= least && stop.lat !== undefined && stop.long !== undefined,
        )
        .map((stop): IdlePoint => ({
          idle_location: { lat: stop.lat, long: stop.long },
          min_time: Math.floor(stop.lasted / 60_000),
          start_time: new Date(stop.start).toISOString(),
          end_time: new Date(stop.end).toISOString(),
        }));
    },
  );
};

const periodOf = (from_date: string, to_date: string) => period(from_date, to_date, ['from_date', 'to_date']);

/** The vehicles' stops with the engine off that began in the period, each with its vehicle. */
function stopRecords(repos: Repos, vehicles: readonly string[], from: Date, to: Date): StoppageRecord[] {
  // Idling with the engine on is no stoppage; a stored log says nothing of the engine.
  const stops = repos.dayLogs.stops(vehicles, from, to).filter((stop) => stop.engine !== 'on');
  const devices = new Map<string, StoppageRecord['device'] & { user: string }>();
  const deviceOf = (id: string) => {
    let device = devices.get(id);
    if (!device) {
      const { record } = repos.devices.findById(id)!;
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
}
