import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Obj, OneOf } from '../schemas.js';
import { displayName, forwardLookup, reverseLookup, type GeoAddress } from '../../geocoding.js';

const FORMAT = OneOf(['json', 'jsonv2'] as const);

/**
 * The open geocoder the app's browser geocoder talks to, in the common search/reverse JSON form.
 * It stands for a third-party service, so it takes no token: the app never sends its sign-in token there.
 */
export const geo: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/reverse',
    {
      config: { public: true },
      schema: {
        querystring: Obj({
          lat: Type.Number({ minimum: -90, maximum: 90 }),
          lon: Type.Number({ minimum: -180, maximum: 180 }),
          format: Type.Optional(FORMAT),
          addressdetails: Type.Optional(Type.Integer()),
        }),
      },
    },
    async (request) => {
      const { lat, lon } = request.query;
      const address = reverseLookup(lat, lon);
      // The open geocoders' own answer for a position they know nothing about.
      if (!address) return { error: 'Unable to geocode' };
      return place(lat, lon, address);
    },
  );

  app.get(
    '/search',
    {
      config: { public: true },
      schema: {
        querystring: Obj({
          q: Type.String({ minLength: 1, maxLength: 200 }),
          format: Type.Optional(FORMAT),
          limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 50, default: 10 })),
          addressdetails: Type.Optional(Type.Integer()),
        }),
      },
    },
    async (request) =>
      forwardLookup(request.query.q)
        .slice(0, request.query.limit ?? 10)
        .map((p) => place(p.lat, p.lng, p.address)),
  );
};

function place(lat: number, lng: number, address: GeoAddress) {
  return { lat: String(lat), lon: String(lng), display_name: displayName(address), address };
}
