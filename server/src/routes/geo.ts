import type { FastifyPluginAsync } from 'fastify';
import { displayName, forwardLookup, reverseLookup, type GeoAddress } from '../geocoding.js';

/**
 * The open geocoder the app's browser geocoder talks to, in the common search/reverse JSON form.
 * It stands for a third-party service, so it takes no token: the app never sends its sign-in token there.
 */
const geoRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { lat: number; lon: number; format?: string } }>(
    '/reverse',
    {
      config: { public: true },
      schema: {
        querystring: {
          type: 'object',
          required: ['lat', 'lon'],
          properties: {
            lat: { type: 'number', minimum: -90, maximum: 90 },
            lon: { type: 'number', minimum: -180, maximum: 180 },
            format: { type: 'string', enum: ['json', 'jsonv2'] },
            addressdetails: { type: 'integer' },
          },
          additionalProperties: false,
        },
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

  app.get<{ Querystring: { q: string; limit: number } }>(
    '/search',
    {
      config: { public: true },
      schema: {
        querystring: {
          type: 'object',
          required: ['q'],
          properties: {
            q: { type: 'string', minLength: 1, maxLength: 200 },
            format: { type: 'string', enum: ['json', 'jsonv2'] },
            limit: { type: 'integer', minimum: 1, maximum: 50, default: 10 },
            addressdetails: { type: 'integer' },
          },
          additionalProperties: false,
        },
      },
    },
    async (request) =>
      forwardLookup(request.query.q)
        .slice(0, request.query.limit)
        .map((p) => place(p.lat, p.lng, p.address)),
  );
};

function place(lat: number, lng: number, address: GeoAddress) {
  return { lat: String(lat), lon: String(lng), display_name: displayName(address), address };
}

export default geoRoutes;
