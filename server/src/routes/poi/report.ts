import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { PoiRecord } from '../../../../src/shared/records/poi-record.js';
import type { PoiVisit } from '../../../../src/shared/records/poi-visit.js';
import type { FastifyInstance } from 'fastify';
import { visitsOf } from '../../world/rules.js';
import { accountScopeOf } from '../devices/list.js';
import { emptyMeansNone } from '../empty-query.js';
import { Bounded, Id, Instant, Obj, period, Wire } from '../schemas.js';

/** The most visits one page hands out. */
const MAX_VISITS = 100;

/** The world's visits of the user's vehicles to its points (or the one named), overlapping the period. */
function worldVisits(app: FastifyInstance, userId: string, from: Date, to: Date, poiId?: string, deviceId?: string) {
  const points = app.repos.pois
    .ofUser(userId)
    .filter((p) => (poiId === undefined || p._id === poiId) && p.poi?.location);
  const vehicles =
    deviceId !== undefined
      ? [deviceId]
      : app.repos.devices.options(accountScopeOf(app.repos.users.findById(userId)!)).map((v) => v._id);
  const found: {
    id: string;
    poiId: string;
    deviceId: string;
    arrival: string;
    departure: string | null;
    lat: number | null;
    lng: number | null;
  }[] = [];
  // One reading of the clock: a stop under way is cut at it, and tells itself by ending there.
  const now = app.world.now();
  for (const id of vehicles) {
    if (!app.world.profile(id)) continue;
    const spans = app.world.cutSpans(id, from.getTime() - 86_400_000, Math.min(to.getTime() + 86_400_000, now));
    for (const point of points) {
      const [lng, lat] = point.poi.location.coordinates;
      for (const v of visitsOf(spans, { lat, lng, radius: point.radius ?? point.poi.radius ?? 100 })) {
        if (v.arrival > to.getTime() || v.departure < from.getTime()) continue;
        const under = v.departure >= now;
        found.push({
          id: `${id}-${point._id}-${v.arrival}`,
          poiId: point._id,
          deviceId: id,
          arrival: new Date(v.arrival).toISOString(),
          departure: under ? null : new Date(v.departure).toISOString(),
          lat: Math.round(v.at.lat * 1e6) / 1e6,
          lng: Math.round(v.at.lng * 1e6) / 1e6,
        });
      }
    }
  }
  return found;
}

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
          from: Instant('start'),
          to: Instant('end'),
          poi: Type.Optional(Id),
          device: Type.Optional(Id),
        }),
        response: { 200: Type.Array(Wire<PoiVisit>()) },
      },
    },
    async (request) => {
      const { user, s, l, from, to, poi, device } = request.query;
      const { from: start, to: end } = period(from, to);
      const vehicle = device === undefined ? undefined : app.repos.devices.findByIdOrImei(device)!;
      // Stored visits (a test's own), and the stops the world's vehicles made within each point's radius.
      const stored = app.repos.poiVisits.report({
        userId: user,
        poiId: poi,
        deviceId: vehicle?.id,
        from: start.toISOString(),
        to: end.toISOString(),
        skip: 0,
        limit: s + l,
      });
      const visits = [...stored, ...worldVisits(app, user, start, end, poi, vehicle?.id)]
        .sort((a, b) => b.arrival.localeCompare(a.arrival) || String(b.id).localeCompare(String(a.id)))
        .slice(s, s + l);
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
