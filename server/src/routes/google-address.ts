/*
 * Looks up and stores addresses by position, through two POST routes over one cache. The cache is
 * built once, when the plugin registers, from the app's database and its configured `now`, and
 * both handlers use that same object. Neither handler passes on who is calling.
 */
import type { FastifyPluginAsync } from 'fastify';
import { addressCacheRepo } from '../address-cache.js';

interface Position {
  lat: number;
  long: number;
}

/**
 * Shared by both body schemas, so a position that can be stored can also be asked for; each schema
 * lists its own required fields.
 */
const position = {
  lat: { type: 'number', minimum: -90, maximum: 90 },
  long: { type: 'number', minimum: -180, maximum: 180 },
} as const;

/** The server's address cache, shared by every user: look-up and store. */
const googleAddressRoutes: FastifyPluginAsync = async (app) => {
  // Covers both routes below, which therefore carry no check of their own.
  app.addHook('preHandler', app.authenticate);
  const cache = addressCacheRepo(app.repos.db, app.config.now);

  app.post<{ Body: Position }>(
    '/googleAddress/getGoogleAddress',
    {
      schema: { body: { type: 'object', required: ['lat', 'long'], properties: position } },
    },
    async (request) => {
      const entry = cache.find(request.body.lat, request.body.long);
      // A miss is an ordinary answer, not an error: the app reads the message in its success path.
      return entry ? { address: entry.address } : { message: 'Address not found in databse' };
    },
  );

  app.post<{ Body: Position & { address: string } }>(
    '/googleAddress/addGoogleAddress',
    {
      schema: {
        body: {
          type: 'object',
          required: ['lat', 'long', 'address'],
          properties: { ...position, address: { type: 'string', minLength: 1, maxLength: 500, pattern: '\\S' } },
        },
      },
    },
    async (request) => {
      const { lat, long, address } = request.body;
      cache.save({ lat, long, address });
      return { message: 'Address saved', lat, long, address };
    },
  );
};

export default googleAddressRoutes;
