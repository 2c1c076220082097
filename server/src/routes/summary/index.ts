import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type {
  DaywiseDistanceRecord,
  DistanceRecord,
  DistanceVehicle,
  SummaryRecord,
} from '../../../../src/shared/records/distance-report.js';
import type { FastifyInstance } from 'fastify';
import type { FuelSample } from '../../../../src/shared/records/fuel-report.js';
import { fuelSamples, vehicleFuelHistory } from '../../fuel-model.js';
import { fuelPeriod } from '../gps/fuel-report.js';
import type { StoredDevice } from '../../repos/devices.js';
import { accountScopeOf } from '../devices/list.js';
import { Bounded, Id, Instant, Obj, period, Wire } from '../schemas.js';
import { periodTravel, type Travel } from './travel.js';
import { inTurns } from '../turns.js';

// A vehicle filter: one id, a list joined by commas, or empty for every vehicle of the user.
const VehicleFilter = Type.String({ maxLength: 10_000 });

const PeriodQuery = { from: Instant('start'), to: Instant('end'), user: Id, device: VehicleFilter };

const SCOPE = { user: 'query.user', device: 'query.device', lists: ['query.device'] } as const;

const periodOf = (query: { from: string; to: string }) => period(query.from, query.to);

/** The vehicles a report covers: those the filter names (the guard has checked each), or every vehicle of the user. */
function vehiclesOf(app: FastifyInstance, user: string, filter: string): StoredDevice[] {
  const ids = filter.split(',').filter((id) => id !== '');
  if (ids.length > 0) return ids.map((id) => app.repos.devices.findByIdOrImei(id)!.record);
  const account = app.repos.users.findById(user)!;
  return app.repos.devices
    .options(accountScopeOf(account))
    .map((option) => app.repos.devices.findById(option._id)?.record)
    .filter((record): record is StoredDevice => record !== undefined);
}

const vehicleOf = (record: StoredDevice): DistanceVehicle => ({
  _id: record._id,
  Device_ID: record.Device_ID,
  Device_Name: record.Device_Name,
});

const positions = (travel: Travel) => ({
  ...(travel.start ? { startLat: travel.start.lat, startLng: travel.start.long } : {}),
  ...(travel.end ? { endLat: travel.end.lat, endLng: travel.end.long } : {}),
});

const distanceRecord = (record: StoredDevice, travel: Travel): DistanceRecord => ({
  device: vehicleOf(record),
  Device_ID: record.Device_ID,
  Device_Name: record.Device_Name,
  distance: travel.km,
  ...positions(travel),
});

/** The longest period a report walks day by day, vehicle by vehicle, in days: its pickers reach two months back. */
export const MAX_DAY_BY_DAY = 92;

/** The server's calendar days that a period touches, each cut to the period. */
export function daysOf(from: Date, to: Date): { date: string; from: Date; to: Date }[] {
  const days = [];
  let day = new Date(from.getFullYear(), from.getMonth(), from.getDate());
  while (day < to) {
    const next = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
    const date = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    days.push({ date, from: day < from ? from : day, to: next > to ? to : next });
    day = next;
  }
  return days;
}

/**
 * `summary/` on the tracking server, from the stored track and the logged
 * drives and stops: the distance of each vehicle in a period, the same day
 * by day, and the period's totals per vehicle. Vehicles without any history
 * in the period are left out.
 */
export const summaryTracking: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/summary/distance',
    {
      config: { scope: SCOPE },
      schema: {
        querystring: Obj(PeriodQuery),
        response: { 200: Type.Array(Wire<DistanceRecord>()) },
      },
    },
    async (request) => {
      const { from, to } = periodOf(request.query);
      const turns = inTurns();
      const records: DistanceRecord[] = [];
      for (const record of vehiclesOf(app, request.query.user, request.query.device)) {
        const travel = periodTravel(app.repos, record, from, to, app.world);
        if (travel.any) records.push(distanceRecord(record, travel));
        await turns.pause();
      }
      return records;
    },
  );

  app.get(
    '/summary/distanceNew',
    {
      config: { scope: SCOPE },
      schema: {
        querystring: Obj({ ...PeriodQuery, skip: Type.Optional(Bounded(0, 100_000)), limit: Bounded(1, 1000) }),
        response: { 200: Type.Array(Wire<DaywiseDistanceRecord>()) },
      },
    },
    async (request) => {
      const { from, to } = period(request.query.from, request.query.to, ['from', 'to'], MAX_DAY_BY_DAY);
      const { limit, skip = 0 } = request.query;
      const vehicles = vehiclesOf(app, request.query.user, request.query.device);
      // Day by day, and within a day by vehicle name; `skip` counts pages of `limit`.
      const records: DaywiseDistanceRecord[] = [];
      const turns = inTurns();
      // Only as far as the page asked for.
      for (const day of daysOf(from, to)) {
        for (const record of vehicles) {
          if (records.length >= (skip + 1) * limit) break;
          const travel = periodTravel(app.repos, record, day.from, day.to, app.world);
          if (travel.any) records.push({ ...distanceRecord(record, travel), date: day.date });
          await turns.pause();
        }
      }
      return records.slice(skip * limit, (skip + 1) * limit);
    },
  );

  app.get(
    '/summary/summaryReport',
    {
      config: { scope: SCOPE },
      schema: {
        querystring: Obj(PeriodQuery),
        response: { 200: Type.Array(Wire<SummaryRecord>()) },
      },
    },
    async (request) => {
      const { from, to } = periodOf(request.query);
      const turns = inTurns();
      const records: SummaryRecord[] = [];
      for (const record of vehiclesOf(app, request.query.user, request.query.device)) {
        const travel = periodTravel(app.repos, record, from, to, app.world);
        await turns.pause();
        if (!travel.any) continue;
        records.push({
          devObj: { ...vehicleOf(record), Mileage: record.Mileage ?? null },
          today_running: travel.running,
          today_stopped: travel.stopped,
          t_idling: travel.idling,
          t_ofr: travel.outOfReach,
          today_overspeeds: travel.overspeed,
          // The stand-in keeps no planned routes, so nothing strays from one.
          today_routeViolations: 0,
          today_odo: travel.km,
          today_trips: travel.trips,
          ...(travel.start ? { start_location: travel.start } : {}),
          ...(travel.end ? { end_location: travel.end } : {}),
        });
      }
      return records;
    },
  );

  app.get(
    '/summary/fuel',
    {
      config: { scope: { viewDevice: 'query.i' } },
      schema: {
        querystring: Obj({ i: Id, f: Instant('start'), t: Instant('end') }),
        response: { 200: Type.Array(Wire<FuelSample>()) },
      },
    },
    async (request) => {
      const { start, end } = fuelPeriod(request.query.f, request.query.t, ['f', 't']);
      const row = app.repos.devices.findByIdOrImei(request.query.i)!;
      const history = vehicleFuelHistory(app.repos, row);
      if (!history) return [];
      // Newest first, as the sensor's store hands them out.
      return fuelSamples(history, start, end)
        .reverse()
        .map((s) => ({
          currentFuel: s.litres,
          fuelVoltage: s.millivolts,
          insertionTime: new Date(s.at).toISOString(),
        }));
    },
  );
};
