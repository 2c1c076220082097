/*
 * Manages the polygon geofences of an account and reports which vehicles are inside them. A new
 * polygon passes the body schema, then `closedRing`, and only the ring that comes back is stored.
 * The tracking routes return stored records as they are, whereas the fixed server's list joins
 * each record with the owner's vehicle positions through `listItem`. Routes that take a geofence
 * id rely on the scope in their config to settle access before the handler runs.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { GeofenceListItem, GeofenceRecord, LngLat } from '../../../../src/shared/records/geofence-record.js';
import { badRequest } from '../../errors.js';
import { areaAcres, closedRing, contains } from '../../geofence-geometry.js';
import { Id, MessageReply, NameText, Obj, Wire } from '../schemas.js';

/**
 * Longitude comes first, as in GeoJSON. The ranges catch swapped values only when the second
 * number exceeds 90: [19.07, 72.88] still passes.
 */
const Corner = Type.Tuple([
  Type.Number({ minimum: -180, maximum: 180, finite: true }),
  Type.Number({ minimum: -90, maximum: 90, finite: true }),
]);

/** More corners than anyone taps on a phone. */
const MAX_CORNERS = 1000;

const AddBody = Obj({
  uid: Id,
  geoname: NameText(100, 1),
  entering: Type.Boolean(),
  exiting: Type.Boolean(),
  geofence: Type.Array(Type.Array(Corner, { maxItems: MAX_CORNERS }), { minItems: 1, maxItems: 1 }),
});

/** The list item of a stored geofence: its area, and the owner's vehicles now inside it. */
function listItem(record: GeofenceRecord, vehicles: readonly { id: string; lat: number; lng: number }[]) {
  // `AddBody` admits exactly one ring, so the first is the whole shape. It serves both the area,
  // rounded to thousandths of an acre (2.34567 becomes 2.346), and the test of each vehicle, where
  // `contains` takes longitude before latitude. Switches absent from the record read as false.
  const ring = record.geofence.coordinates[0] ?? [];
  return {
    _id: record._id,
    geoname: record.geoname,
    area: Math.round(areaAcres(ring) * 1000) / 1000,
    data: {
      _id: record._id,
      geoname: record.geoname,
      devicesWithin: vehicles.filter((v) => contains(ring, v.lng, v.lat)).map((v) => v.id),
      status: record.status === true,
      entering: record.entering === true,
      exiting: record.exiting === true,
    },
  } satisfies GeofenceListItem;
}

/** `geofencing/` on the tracking server: adding, listing, reading, switching and deleting an account's polygon geofences. */
export const geofencingTracking: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/geofencing/getgeofence',
    {
      config: { scope: { user: 'query.uid' } },
      schema: { querystring: Obj({ uid: Id }), response: { 200: Type.Array(Wire<GeofenceRecord>()) } },
    },
    async (request) => app.repos.geofences.ofUser(request.query.uid),
  );

  app.post(
    '/geofencing/addgeofence',
    {
      config: { scope: { user: 'body.uid' } },
      schema: { body: AddBody, response: { 200: Obj({ message: Type.String(), _id: Type.String() }) } },
    },
    async (request) => {
      const { uid, geoname, entering, exiting, geofence } = request.body;
      // Trimming is only for this test; the name is stored as sent.
      if (geoname.trim() === '') throw badRequest('A geofence needs a name');
      const judged = closedRing(geofence[0] as LngLat[]);
      // `closedRing` returns either a ring or a reason in `invalid`, and that reason becomes the
      // client's error message.
      if ('invalid' in judged) throw badRequest(judged.invalid);
      const record = app.repos.geofences.add({ userId: uid, geoname, entering, exiting, ring: judged.ring });
      return { message: 'Geofence added successfully', _id: record._id };
    },
  );

  app.get(
    '/geofencing/getdevicegeofence',
    {
      config: { scope: { geofence: 'query.gid' } },
      schema: { querystring: Obj({ gid: Id }), response: { 200: Type.Array(Wire<GeofenceRecord>()) } },
    },
    // The guard has found the geofence.
    async (request) => [app.repos.geofences.find(request.query.gid)!],
  );

  // A GET that writes. All three switches are required, so changing one means sending the current
  // values of the other two as well; repeating the request sets the same values again.
  app.get(
    '/geofencing/geofencestatus',
    {
      config: { scope: { geofence: 'query.gid' } },
      schema: {
        querystring: Obj({ gid: Id, status: Type.Boolean(), entering: Type.Boolean(), exiting: Type.Boolean() }),
        response: { 200: MessageReply },
      },
    },
    async (request) => {
      const { gid, status, entering, exiting } = request.query;
      app.repos.geofences.setSwitches(gid, { status, entering, exiting });
      return { message: 'Geofence updated successfully' };
    },
  );

  app.get(
    '/geofencing/deletegeofence',
    {
      config: { scope: { geofence: 'query.id' } },
      schema: { querystring: Obj({ id: Id }), response: { 200: MessageReply } },
    },
    async (request) => {
      app.repos.geofences.remove(request.query.id);
      return { message: 'Geofence deleted successfully' };
    },
  );
};

/** `geofencing/` on the fixed default server: the list of an account's polygon geofences with their figures. */
export const geofencingFixed: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/geofencing/getallgeofence1',
    {
      config: { scope: { user: 'query.uid' } },
      schema: { querystring: Obj({ uid: Id }), response: { 200: Type.Array(Wire<GeofenceListItem>()) } },
    },
    async (request) => {
      const { uid } = request.query;
      // Read once before the loop, so all geofences in one answer are judged against the same
      // positions.
      const vehicles = app.repos.devices.positionsOfOwner(uid);
      return app.repos.geofences.ofUser(uid).map((record) => listItem(record, vehicles));
    },
  );
};
