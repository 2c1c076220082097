import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { FuelPriceRecord } from '../../../../src/shared/records/dashboard-slides.js';
import { Obj, Text, Wire } from '../schemas.js';

const Position = {
  lat: Type.Number({ minimum: -90, maximum: 90 }),
  long: Type.Number({ minimum: -180, maximum: 180 }),
};

/** `googleAddress/`: the server's address cache, shared by every user: look-up and store. */
export const googleAddressTracking: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/googleAddress/getGoogleAddress',
    {
      schema: {
        body: Obj(Position),
        response: { 200: Obj({ address: Type.Optional(Type.String()), message: Type.Optional(Type.String()) }) },
      },
    },
    async (request) => {
      const entry = app.repos.addressCache.find(request.body.lat, request.body.long);
      // A miss is an ordinary answer, not an error: the app reads the message in its success path.
      return entry ? { address: entry.address } : { message: 'Address not found in databse' };
    },
  );

  app.post(
    '/googleAddress/addGoogleAddress',
    {
      schema: {
        body: Obj({ ...Position, address: Type.String({ minLength: 1, maxLength: 500, pattern: '\\S' }) }),
        response: { 200: Obj({ message: Type.String(), ...Position, address: Type.String() }) },
      },
    },
    async (request) => {
      const { lat, long, address } = request.body;
      app.repos.addressCache.save({ lat, long, address });
      return { message: 'Address saved', lat, long, address };
    },
  );
};

/** `googleAddress/` on the fixed default server: today's fuel prices of a state, as a list (empty for a state it does not know). */
export const googleAddressFixed: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/googleAddress/getFuelPrice',
    {
      schema: { querystring: Obj({ state: Text(100) }), response: { 200: Type.Array(Wire<FuelPriceRecord>()) } },
    },
    async (request): Promise<FuelPriceRecord[]> => {
      const row = app.repos.fuelPrices.find(request.query.state.trim());
      return row ? [row] : [];
    },
  );
};
