/*
 * Answers three report queries by computing rows on request from the repositories; nothing is
 * stored. Each handler first turns its two bounds into from and to through period, then settles
 * which vehicles it covers, with ownVehicles giving the device records of an account. The
 * crossings and idle reports then walk the day logs, while the day-wise report asks periodTravel
 * for one vehicle and one day at a time. The handlers share no state beyond app.repos and
 * app.world.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { DaywiseRecord, GeofenceCrossing, IdleRecord } from '../../../../src/shared/records/analytic-reports.js';
import { callerOf } from '../../auth/guard.js';
import { contains } from '../../geofence-geometry.js';
import { idled } from '../../reports/day-figures.js';
import { fenceCrossings } from '../../world/rules.js';
import type { StoredDevice } from '../../repos/devices.js';
import { accountScopeOf } from '../devices/list.js';
import { Bounded, Id, Instant, Obj, period, Wire } from '../schemas.js';
import { daysOf, MAX_DAY_BY_DAY } from '../summary/index.js';
import { periodTravel } from '../summary/travel.js';
import { inTurns } from '../turns.js';

/** "H:MM", whole days kept in the hours. */
const hoursMinutes = (ms: number) => {
  // Seconds are dropped, not rounded: 5,430,000 ms is 90.5 minutes, so 90, which gives "1:30". A
  // span of 27 hours gives "27:00".
  const minutes = Math.floor(ms / 60_000);
  return `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;
};

/**
 * The geofence crossings, day-wise summary and idle periods, all read off the
 * logged stops and drives: a crossing is where a drive passes the fence's edge.
 */
export const analyticReports: FastifyPluginAsyncTypebox = async (app) => {
  // The account must exist, as the assertion checks nothing at run time. The options carry only
  // what a picker needs, so each id is looked up again for its full record, and an id without a
  // record is left out.
  const ownVehicles = (userId: string): StoredDevice[] =>
    app.repos.devices
      .options(accountScopeOf(app.repos.users.findById(userId)!))
      .map((option) => app.repos.devices.findById(option._id)?.record)
      .filter((record): record is StoredDevice => record !== undefined);

  app.get(
    '/notifs/GeoFencingReport',
    {
      config: { scope: { user: 'query._u', geofence: 'query.geoid' } },
      schema: {
        querystring: Obj({ from_date: Instant('start'), to_date: Instant('end'), geoid: Id, _u: Id }),
        response: { 200: Type.Array(Wire<GeofenceCrossing>()) },
      },
    },
    async (request) => {
      const { from, to } = period(request.query.from_date, request.query.to_date, ['from_date', 'to_date']);
      const fence = app.repos.geofences.find(request.query.geoid)!;
      // Only the first ring is used, so further rings in the coordinates play no part. A fence
      // without coordinates gets an empty ring.
      const ring = fence.geofence.coordinates[0] ?? [];
      // The vehicles are those of the fence's owner, not of the account in _u. The map lets each
      // log entry find its vehicle by id.
      const vehicles = new Map(ownVehicles(app.repos.geofences.ownerOf(fence._id)!).map((v) => [v._id, v]));
      // Both directions are switched on here rather than read from the fence, so the report asks
      // for entries and exits alike.
      const shape = { id: fence._id, name: fence.geoname, ring, entering: true, exiting: true };
      const crossings: GeofenceCrossing[] = [];
      const push = (
        v: StoredDevice,
        direction: 'In' | 'Out',
        time: number,
        lat: number | undefined,
        long: number | undefined,
      ) => {
        const device = { _id: v._id, Device_Name: v.Device_Name, iconType: v.iconType, last_ACC: v.last_ACC };
        // The id joins vehicle, time and direction, so an In and an Out of one vehicle at the same
        // millisecond stay distinct. lat alone decides whether the position is given; lat and long
        // go in or stay out together.
        crossings.push({
          _id: `${v._id}-${time}-${direction}`,
          device,
          vehicleName: v.Device_Name,
          direction,
          timestamp: new Date(time).toISOString(),
          ...(lat === undefined ? {} : { lat, long }),
        });
      };
      const ids = [...vehicles.keys()];
      // Where the drives cross the fence's edge; a stored log has no drives' paths, so its stops within the fence count.
      for (const entry of app.repos.dayLogs.overlapping(ids, from, to)) {
        const v = vehicles.get(entry.deviceId)!;
        if (entry.span?.kind === 'drive') {
          for (const c of fenceCrossings(entry.span, shape)) push(v, c.fence!.direction, c.at, c.lat, c.lng);
        } else if (!entry.span && entry.type === 'STOPPAGE' && entry.lat !== undefined && entry.long !== undefined) {
          // contains takes the longitude first. A stop that began before the period is skipped
          // whole, so it gives neither an In nor an Out.
          if (!contains(ring, entry.long, entry.lat) || entry.start < from.getTime()) continue;
          push(v, 'In', entry.start, entry.lat, entry.long);
          // For a period of 08:00 to 18:00, a stop from 09:00 to 09:30 gives an In and an Out,
          // while one from 17:50 to 18:20 gives only the In. An end exactly at the period's end
          // gives no Out either.
          if (entry.end < to.getTime()) push(v, 'Out', entry.end, entry.lat, entry.long);
        }
      }
      // The log is walked entry by entry, so the rows of different vehicles need merging by time.
      // The timestamps all come from toISOString, in UTC and with one layout, so text order is
      // time order.
      return crossings.sort((a, b) => a.timestamp.localeCompare(b.timestamp));
    },
  );

  app.get(
    '/summary/getDayWiseReport',
    {
      config: { scope: { user: 'query.user', device: 'query.device', lists: ['query.device'] } },
      schema: {
        querystring: Obj({
          from: Instant('start'),
          to: Instant('end'),
          user: Id,
          device: Type.String({ maxLength: 10_000 }),
        }),
        response: { 200: Type.Array(Wire<DaywiseRecord>()) },
      },
    },
    async (request) => {
      const { from, to } = period(request.query.from, request.query.to, ['from', 'to'], MAX_DAY_BY_DAY);
      // Splitting an empty string gives one empty item, so the filter is what makes an empty list
      // mean all of the user's vehicles. It also lets "a,,b" stand for two.
      const ids = request.query.device.split(',').filter((id) => id !== '');
      // Listed vehicles may be named by id or IMEI and keep the order given; a vehicle named twice
      // gets its rows twice. Each one must resolve to a device, since .record is read straight
      // away.
      const vehicles =
        ids.length > 0
          ? ids.map((id) => app.repos.devices.findByIdOrImei(id)!.record)
          : ownVehicles(request.query.user);
      const records: DaywiseRecord[] = [];
      const turns = inTurns();
      for (const day of daysOf(from, to)) {
        for (const v of vehicles) {
          const travel = periodTravel(app.repos, v, day.from, day.to, app.world);
          // Awaited before the test for travel, so vehicles with nothing to report also reach the
          // pause in a long run of days and vehicles.
          await turns.pause();
          if (!travel.any) continue;
          // A time without an offset is read in the server's own zone, then written in UTC: at
          // UTC+5:30, midnight on the 5th comes out as 18:30 on the 4th.
          records.push({
            Date: new Date(`${day.date}T00:00:00`).toISOString(),
            VRN: v.Device_Name,
            ...(travel.start ? { start_location: travel.start } : {}),
            ...(travel.end ? { end_location: travel.end } : {}),
            'Distance(Kms)': travel.km,
            'Moving Time': hoursMinutes(travel.running),
            'Stoppage Time': hoursMinutes(travel.stopped),
            'Idle Time': hoursMinutes(travel.idling),
          });
        }
      }
      return records;
    },
  );

  app.post(
    '/stoppage/idleReportdatatable',
    {
      // The vehicles asked for are matched against the caller's own in the handler: another account's give nothing.
      config: { scope: { unscoped: ['body.find.device'] } },
      schema: {
        // Only `find` is read, and only these fields and operators; the rest of the table query is dropped.
        body: Obj({
          start: Type.Optional(Bounded(0, 100_000)),
          length: Type.Optional(Bounded(1, 1000)),
          find: Obj({
            device: Obj({ $in: Type.Array(Id, { maxItems: 5000 }) }),
            start_time: Obj({ $gte: Instant('start') }),
            end_time: Obj({ $lte: Instant('end') }),
            idle_time: Obj({ $gte: Type.Number({ minimum: 0 }) }),
          }),
        }),
        response: { 200: Type.Array(Wire<IdleRecord>()) },
      },
    },
    async (request) => {
      const { find, start = 0, length = 10 } = request.body;
      const { from, to } = period(find.start_time.$gte, find.end_time.$lte, ['start_time', 'end_time']);
      const own = new Map(ownVehicles(callerOf(request)._id).map((v) => [v._id, v]));
      // Ids outside the caller's vehicles drop out silently instead of failing the request. This
      // also keeps the lookup in own below from missing.
      const asked = find.device.$in.filter((id) => own.has(id));
      // The filter runs before the slice, so start and length count matching idle stops: start 20
      // with length 10 gives the 21st to the 30th match. A stop that runs past the period's end is
      // left out, not cut short.
      return app.repos.dayLogs
        .stops(asked, from, to)
        .filter((stop) => stop.end <= to.getTime() && stop.lasted >= find.idle_time.$gte && idled(stop))
        .slice(start, start + length)
        .map((stop): IdleRecord => {
          const v = own.get(stop.deviceId)!;
          // ac_status is null only when the device has no value; false becomes the text "false".
          // idle_time is the stop's lasted unchanged, in the same unit as the $gte limit it was
          // compared with.
          return {
            _id: `${v._id}-${stop.start}`,
            device: { _id: v._id, Device_Name: v.Device_Name },
            ...(stop.lat === undefined ? {} : { lat: stop.lat, long: stop.long }),
            ac_status: v.ac === undefined || v.ac === null ? null : String(v.ac),
            start_time: new Date(stop.start).toISOString(),
            end_time: new Date(stop.end).toISOString(),
            idle_time: stop.lasted,
          };
        });
    },
  );
};
