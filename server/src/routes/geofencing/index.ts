import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { GeofenceRecord } from '../../../../src/shared/records/geofence-record.js';
import { Id, Obj, Wire } from '../schemas.js';

/** `geofencing/`: a user's polygon geofences. */
export const geofencingTracking: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/geofencing/getgeofence',
    {
      config: { scope: { user: 'query.uid' } },
      schema: { querystring: Obj({ uid: Id }), response: { 200: Type.Array(Wire<GeofenceRecord>()) } },
    },
    async (request) => app.repos.geofences.ofUser(request.query.uid),
  );
};
