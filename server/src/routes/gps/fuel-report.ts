/*
 * Answers two fuel queries from one per-vehicle fuel history: a report of consumption over spans
 * of time, and the list of single fills or drains. Both turn their period into milliseconds
 * through `fuelPeriod`, find device rows and hand the history to the fuel model, which does the
 * measuring. What remains here is choosing vehicles, cutting the period into spans and shaping the
 * reply.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { FuelEventRecord, FuelReportRecord } from '../../../../src/shared/records/fuel-report.js';
import { badRequest } from '../../errors.js';
import { eventsWithin, fuelSpan, homeOf, vehicleFuelHistory } from '../../fuel-model.js';
import type { DeviceRow } from '../../repos/index.js';
import { Id, Instant, MessageReply, Obj, OneOf, period, Wire } from '../schemas.js';

const DAY = 24 * 3600 * 1000;
/** The longest period a fuel report spans, in days. */
const MAX_FUEL_DAYS = 92;

const ReportBody = Obj({
  from: Instant('start'),
  to: Instant('end'),
  user: Type.Optional(Id),
  daywise: Type.Optional(Type.Literal(true)),
  trip: Type.Optional(Type.Literal(true)),
  imei: Type.Optional(Id),
  vehicle: Type.Optional(Id),
});

/** A fuel report's period, in milliseconds, at most 92 days long. */
export function fuelPeriod(
  from: string,
  to: string,
  names: readonly [string, string] = ['from', 'to'],
): { start: number; end: number } {
  // `period` applies the limit and reads the texts as dates; the epoch milliseconds returned here
  // are what the trip and day arithmetic below compares and adds.
  const bounds = period(from, to, names, MAX_FUEL_DAYS);
  return { start: bounds.from.getTime(), end: bounds.to.getTime() };
}

/** `gps/` fuel routes on the tracking server: the fuel report and its fills and drains. */
export const gpsFuelTracking: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app;

  const historyOf = (row: DeviceRow) => vehicleFuelHistory(repos, row);

  app.post(
    '/gps/updatedFuelReport',
    {
      config: { scope: { user: 'body.user', viewDevice: ['body.vehicle', 'body.imei'] } },
      schema: {
        body: ReportBody,
        response: { 200: Type.Union([Type.Array(Wire<FuelReportRecord>()), MessageReply]) },
      },
    },
    async (request) => {
      const body = request.body;
      const { start, end } = fuelPeriod(body.from, body.to);
      // A split by day or by trip is refused for a whole account, so `spans` below has more than
      // one entry only when a single vehicle was named.
      if ((body.daywise || body.trip) && !body.vehicle) throw badRequest('A vehicle is needed by day or by trip');
      if (body.daywise && body.trip) throw badRequest('Either daywise or trip, not both');
      let vehicles: DeviceRow[];
      // A named vehicle wins over `user` when both are sent. It may be given by id or by IMEI, and
      // an `imei` sent beside it must belong to the same row.
      if (body.vehicle) {
        const row = repos.devices.findByIdOrImei(body.vehicle);
        if (!row || (body.imei !== undefined && body.imei !== row.imei)) throw badRequest('Unknown vehicle');
        vehicles = [row];
      } else if (body.user) {
        vehicles = repos.devices.list({ userId: body.user });
      } else {
        throw badRequest('A user or a vehicle is needed');
      }
      const rows: FuelReportRecord[] = [];
      for (const row of vehicles) {
        const history = historyOf(row);
        const home = homeOf(row);
        // A vehicle without a fuel history or a home is passed over rather than failing the
        // request, so the rest of an account's fleet is still reported.
        if (!history || !home) continue;
        // Trips that overlap the period are clipped to it; one that ends exactly at `start` is
        // left out. Days are 24-hour steps from `start`, not calendar days: a period of 60 hours
        // gives ceil(2.5) = 3 spans, the last cut to 12 hours by `Math.min`. With neither flag the
        // whole period is one span.
        const spans: [number, number][] = body.trip
          ? history.trips
              .filter((t) => t.start < end && t.end > start)
              .map((t) => [Math.max(t.start, start), Math.min(t.end, end)])
          : body.daywise
            ? Array.from({ length: Math.ceil((end - start) / DAY) }, (_, k) => [
                start + k * DAY,
                Math.min(start + (k + 1) * DAY, end),
              ])
            : [[start, end]];
        for (const [from, to] of spans) {
          const span = fuelSpan(history, row.imei, home, from, to);
          // A span with no result adds no row, so a daywise reply can hold fewer rows than the
          // period has days.
          if (!span) continue;
          rows.push({
            vehicle_name: row.record.Device_Name,
            imei: row.imei,
            start_time: new Date(span.start).toISOString(),
            end_time: new Date(span.end).toISOString(),
            fuel_consumed: span.consumed,
            in_event_count: span.inCount,
            out_event_count: span.outCount,
            distance: span.km,
            start_location: span.startPlace,
            end_location: span.endPlace,
          });
        }
      }
      // An empty report is an object with a message, not an empty array, which is why the response
      // schema is a union. The notification route below answers `[]` instead.
      return rows.length ? rows : { message: 'No data found' };
    },
  );

  app.post(
    '/gps/getFuelNotifs',
    {
      config: { scope: { viewDevice: 'body.imei' } },
      schema: {
        body: Obj({
          start_time: Instant('start'),
          end_time: Instant('end'),
          imei: Id,
          event: OneOf(['IN', 'OUT'] as const),
        }),
        response: { 200: Type.Array(Wire<FuelEventRecord>()) },
      },
    },
    async (request) => {
      const { start_time, end_time, imei, event } = request.body;
      const { start, end } = fuelPeriod(start_time, end_time, ['start_time', 'end_time']);
      const row = repos.devices.findByIdOrImei(imei)!;
      const history = historyOf(row);
      if (!history) return [];
      // The sign of `litres` carries the direction: a drain of 12 litres goes out as -12, a fill
      // of 12 as 12.
      return eventsWithin(history, start, end, event).map((e) => ({
        pour: e.kind,
        vehicleName: row.record.Device_Name,
        timestamp: new Date(e.at).toISOString(),
        litres: e.kind === 'IN' ? e.litres : -e.litres,
        lat: e.place.lat,
        long: e.place.lng,
      }));
    },
  );
};
