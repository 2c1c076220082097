import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { DailyReportRecord } from '../../../../src/shared/records/daily-report.js';
import { periodTravel } from '../summary/travel.js';
import { Id, Obj, TableQuery, Text, Wire, instant } from '../schemas.js';
import { accountScopeOf } from './list.js';

// The table query as the app sends it; `find` takes only the conditions the report asks for.
const DailyReportBody = TableQuery(
  {
    user_id: Id,
    /** One tracker id, or several joined by commas; none for every vehicle of the account. */
    devId: Type.Optional(Type.String({ maxLength: 10_000 })),
    date: Text(40),
  },
  { op: Type.Optional(Obj({})), select: Type.Optional(Type.Array(Type.Unknown(), { maxItems: 0 })) },
);

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * Each vehicle's totals of one calendar day (in this server's time zone),
 * from the logged drives and stops: for today with the vehicle's own fields
 * at the top, for another day linking the vehicle as `ID`. Sorted by the
 * vehicle's name, a page at a time.
 */
const dailyReport: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/devices/daily_report',
    {
      config: {
        scope: { user: 'body.find.user_id', viewDevice: 'body.find.devId', lists: ['body.find.devId'] },
      },
      schema: {
        body: DailyReportBody,
        response: {
          200: Obj({
            draw: Type.Optional(Type.Number()),
            recordsTotal: Type.Number(),
            recordsFiltered: Type.Number(),
            data: Type.Array(Wire<DailyReportRecord>()),
          }),
        },
      },
    },
    async (request) => {
      const { draw, start, length, find, order } = request.body;
      const at = instant(find.date, 'find.date');
      const from = new Date(at.getFullYear(), at.getMonth(), at.getDate());
      const to = new Date(at.getFullYear(), at.getMonth(), at.getDate() + 1);
      const today = sameDay(at, app.config.now());
      const named = (find.devId ?? '').split(',').filter((id) => id !== '');
      const vehicles =
        named.length > 0
          ? named.map((id) => app.repos.devices.findByIdOrImei(id)!.record)
          : app.repos.devices
              .options(accountScopeOf(app.repos.users.findById(find.user_id)!))
              .map((option) => app.repos.devices.findById(option._id)!.record);
      const records = vehicles
        .sort((a, b) => a.Device_Name.localeCompare(b.Device_Name))
        .map((vehicle): DailyReportRecord => {
          const travel = periodTravel(app.repos, vehicle, from, today ? app.config.now() : to);
          const figures = {
            _id: `${vehicle._id}-${from.getTime()}`,
            today_odo: travel.km,
            today_running: travel.running,
            today_stopped: travel.stopped,
            t_idling: travel.idling,
            t_ofr: travel.outOfReach,
            today_trips: travel.trips,
          };
          const maxSpeed = vehicle.SpeedLimit ?? null;
          return today
            ? {
                ...figures,
                Device_ID: vehicle.Device_ID,
                Device_Name: vehicle.Device_Name,
                maxSpeed,
                Mileage: vehicle.Mileage ?? null,
              }
            : {
                ...figures,
                imei: vehicle.Device_ID,
                ID: { _id: vehicle._id, Device_Name: vehicle.Device_Name, maxSpeed, Mileage: vehicle.Mileage },
              };
        });
      if (order?.[0]?.dir === 'desc') records.reverse();
      return {
        draw,
        recordsTotal: records.length,
        recordsFiltered: records.length,
        data: records.slice(start, start + length),
      };
    },
  );
};

export default dailyReport;
