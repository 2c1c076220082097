/*
 * Lists, adds, updates and deletes points of interest, and mounts the visit report beside those
 * routes. Listing, updating and deleting name their account or point in the route's scope, while
 * ids nested in lists are checked one by one in pre-handlers. Handlers run after those checks and
 * rely on them, and writes go through a repository transaction.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { PoiRecord } from '../../../../src/shared/records/poi-record.js';
import { canAccessUser, seesDevice } from '../../auth/hierarchy.js';
import { callerOf } from '../../auth/guard.js';
import { forbidden, notFound } from '../../errors.js';
import { Id, MessageReply, NameText, Obj, OneOf, Wire } from '../schemas.js';
import { poiReport } from './report.js';

/**
 * Longitude comes first and latitude second, as in GeoJSON; the ranges of 180 and 90 follow that
 * order, so swapping the pair can fail validation.
 */
const Location = Obj({
  type: OneOf(['Point'] as const),
  coordinates: Type.Tuple([
    Type.Number({ minimum: -180, maximum: 180, finite: true }),
    Type.Number({ minimum: -90, maximum: 90, finite: true }),
  ]),
});

/** Metres; 0 is a point without a circle. */
const Radius = Type.Number({ minimum: 0, maximum: 100_000, finite: true });

const Address = Type.String({ maxLength: 500 });

/**
 * Each entry carries its own owner, so one request can add points for several accounts.
 */
const PoiEntry = Obj({
  location: Location,
  poiname: NameText(100, 1),
  status: OneOf(['Active', 'Inactive'] as const),
  address: Address,
  user: Id,
  radius: Type.Optional(Radius),
});

/** More than any fleet the stand-in keeps. */
const MAX_MAPPED = 10_000;

/** `poi/` on the tracking server: the accounts' points of interest. */
export const poiTracking: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(poiReport);
  app.get(
    '/poi/getPois',
    {
      config: { scope: { user: 'query.user' } },
      schema: {
        querystring: Obj({ user: Id }),
        response: { 200: Type.Array(Wire<PoiRecord>()) },
      },
    },
    async (request) => {
      const points = app.repos.pois.ofUser(request.query.user);
      // An account without points gets a not-found error, not an empty array.
      if (points.length === 0) throw notFound('no poi list found');
      return points;
    },
  );

  app.post(
    '/poi/addpoi',
    {
      // The owners sit inside the list, where a scope cannot name them; each is checked before anything is written.
      preHandler: async (request) => {
        const caller = callerOf(request);
        // An unknown account answers not found and one outside the caller's reach answers
        // forbidden. The first failing entry rejects the whole list.
        for (const { user } of request.body.poi) {
          if (!app.repos.users.findById(user)) throw notFound('User not found');
          if (!canAccessUser(app.repos, caller, user)) throw forbidden();
        }
      },
      schema: {
        body: Obj({ poi: Type.Array(PoiEntry, { minItems: 1, maxItems: 50 }) }),
        response: { 200: Obj({ message: Type.String(), ids: Type.Array(Type.String()) }) },
      },
    },
    async (request) => {
      const ids = app.repos.transaction(() => app.repos.pois.add(request.body.poi));
      return { message: 'POI added successfully', ids };
    },
  );

  app.post(
    '/poi/updatePOI',
    {
      config: { scope: { poi: 'body.poiid' } },
      // The vehicles sit inside a list too; the caller must see each of them.
      preHandler: async (request) => {
        const caller = callerOf(request);
        // An empty list passes untouched, which lets an update send no vehicles at all.
        for (const id of request.body.deviceArr) {
          const device = app.repos.devices.placeOf(id);
          if (!device) throw notFound('Device not found');
          if (!seesDevice(app.repos, caller, device)) throw forbidden();
        }
      },
      schema: {
        body: Obj({
          location: Location,
          poiid: Id,
          address: Address,
          radius: Type.Optional(Radius),
          poi_type: Type.Optional(OneOf(['customer'] as const)),
          deviceArr: Type.Array(Id, { maxItems: MAX_MAPPED }),
        }),
        response: { 200: MessageReply },
      },
    },
    async (request) => {
      const { location, poiid, address, radius, poi_type, deviceArr } = request.body;
      // Unpacks in the schema's order: [77.2, 28.6] gives lng 77.2 and lat 28.6.
      const [lng, lat] = location.coordinates;
      // Duplicates are removed after the lookup, so two entries that resolve to the same vehicle
      // count once. The `!` depends on the pre-handler having found every id.
      const deviceIds = [...new Set(deviceArr.map((id) => app.repos.devices.placeOf(id)!.id))];
      // An omitted radius or poi_type reaches the repository as undefined.
      app.repos.transaction(() =>
        app.repos.pois.update(poiid, { lat, lng, address, radius, poiType: poi_type, deviceIds }),
      );
      return { message: 'POI updated successfully' };
    },
  );

  app.get(
    '/poi/deletePoi',
    {
      config: { scope: { poi: 'query._id' } },
      schema: { querystring: Obj({ _id: Id }), response: { 200: MessageReply } },
    },
    async (request) => {
      // The outcome of the removal is not inspected; the success message follows whenever nothing
      // throws.
      app.repos.transaction(() => app.repos.pois.remove(request.query._id));
      return { message: 'POI deleted successfully' };
    },
  );
};
