import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { canAccessUser } from '../../auth/hierarchy.js';
import { callerOf } from '../../auth/guard.js';
import { forbidden, notFound } from '../../errors.js';
import { Id, Obj, OneOf, Text } from '../schemas.js';

const PoiEntry = Obj({
  location: Obj({
    type: OneOf(['Point'] as const),
    coordinates: Type.Tuple([
      Type.Number({ minimum: -180, maximum: 180, finite: true }),
      Type.Number({ minimum: -90, maximum: 90, finite: true }),
    ]),
  }),
  poiname: Text(100),
  status: OneOf(['Active', 'Inactive'] as const),
  address: Type.String({ maxLength: 500 }),
  user: Id,
  radius: Type.Optional(Type.Number({ exclusiveMinimum: 0, maximum: 100_000, finite: true })),
});

/** `poi/` on the tracking server: the accounts' points of interest. */
export const poiTracking: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/poi/addpoi',
    {
      // The owners sit inside the list, where a scope cannot name them; each is checked before anything is written.
      preHandler: async (request) => {
        const caller = callerOf(request);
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
};
