import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { PoiRecord } from '../../../../src/shared/records/poi-record.js';
import type { PoiVisit } from '../../../../src/shared/records/poi-visit.js';
import { badRequest } from '../../errors.js';
import { emptyMeansNone } from '../empty-query.js';
import { Bounded, Id, Obj, Text, Wire, instant } from '../schemas.js';

/** The most visits one page hands out. */
const MAX_VISITS = 100;

/**
 * `poi/poiReport`: the visits of the vehicles to the points of interest of
 * `user` whose stay overlaps the period, newest first; `poi` and `device`
 * narrow it, and an empty one narrows nothing. `s` is the offset, `l` the
 * page length.
 */
export const poiReport: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/poi/poiReport',
    {
      config: { scope: { user: 'query.user', poi: 'query.poi', viewDevice: 'query.device' } },
      preValidation: emptyMeansNone('poi', 'device'),
      schema: {
        querystring: Obj({
          user: Id,
          s: Bounded(0, 1_000_000),
          l: Bounded(1, MAX_VISITS),
          from: Text(40),
          to: Text(40),
          poi: Type.Optional(Id),
          device: Type.Optional(Id),
        }),
        response: { 200: Type.Array(Wire<PoiVisit>()) },
      },
    },
    async (request) => {
      const { user, s, l, from, to, poi, device } = request.query;
      const start = instant(from, 'from');
      const end = instant(to, 'to');
      if (start > end) throw badRequest('from must not be after to');
      const vehicle = device === undefined ? undefined : app.repos.devices.findByIdOrImei(device)!;
      const visits = app.repos.poiVisits.report({
        userId: user,
        poiId: poi,
        deviceId: vehicle?.id,
        from: start.toISOString(),
        to: end.toISOString(),
        skip: s,
        limit: l,
      });
      const points = new Map<string, PoiRecord>(app.repos.pois.ofUser(user).map((p) => [p._id, p]));
      const names = new Map<string, PoiVisit['device']>();
      const short = (id: string) => {
        let known = names.get(id);
        if (!known) {
          const { record } = app.repos.devices.findById(id)!;
          known = { _id: record._id, Device_ID: record.Device_ID, Device_Name: record.Device_Name };
          names.set(id, known);
        }
        return known;
      };
      return visits.map((visit): PoiVisit => ({
        _id: String(visit.id),
        poi: points.get(visit.poiId)!,
        device: short(visit.deviceId),
        arrivalTime: visit.arrival,
        ...(visit.departure === null ? {} : { departureTime: visit.departure }),
        lat: visit.lat,
        long: visit.lng,
      }));
    },
  );
};
