import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { notFound } from '../../errors.js';
import { loadRoads } from '../../world/roads-store.js';
import { hourlyTraffic, type TrafficReader } from '../../world/traffic.js';
import { MAX_ZOOM, isTileLayer } from '../../world/tiles.js';
import { TileService } from '../../world/tiles-service.js';
import type { Roads } from '../../world/network.js';
import { Bounded, Obj } from '../schemas.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Where the traffic layer reads each road piece's flow; the tiles fall back to flows by the hour. */
    trafficReader?: TrafficReader;
  }
}

export interface TileRoutesOptions {
  /** The traffic layer's reader; else the app's `trafficReader`, else flows by the hour of the day. */
  traffic?: TrafficReader;
}

/** A day for the base layers, which change only with the roads; a minute for traffic. */
const BASE_MAX_AGE = 24 * 3600;
const TRAFFIC_MAX_AGE = 60;

/**
 * Map tiles of the world, as the common map libraries load them:
 * `/tiles/{layer}/{z}/{x}/{y}.png`, `x-tile-cache` telling whether a tile
 * came from memory, the disk or a drawing. Public, as a map library loads
 * tiles as images, without the app's token.
 */
export const tiles: FastifyPluginAsyncTypebox<TileRoutesOptions> = async (app, options) => {
  let roads: Roads | undefined;
  const roadsNow = () => (roads ??= app.world?.roads ?? loadRoads(app.repos));
  let hourly: TrafficReader | undefined;
  const service = new TileService({
    network: () => roadsNow().net,
    traffic: () => options.traffic ?? app.trafficReader ?? (hourly ??= hourlyTraffic(roadsNow())),
    now: app.config.now,
    folder: app.config.dataDir === ':memory:' ? undefined : `${app.config.dataDir}/tiles`,
  });
  app.addHook('onClose', () => service.close());

  const Coordinate = Bounded(0, 2 ** MAX_ZOOM - 1);
  app.get(
    '/tiles/:layer/:z/:x/:y.png',
    {
      config: { public: true },
      schema: {
        params: Obj({ layer: Type.String({ maxLength: 40 }), z: Bounded(0, MAX_ZOOM), x: Coordinate, y: Coordinate }),
      },
    },
    async (request, reply) => {
      const { layer, z, x, y } = request.params;
      if (!isTileLayer(layer)) throw notFound(`No tile layer "${layer}"`);
      if (x >= 2 ** z || y >= 2 ** z) throw notFound(`No tile ${z}/${x}/${y}`);
      const tile = await service.tile(layer, z, x, y);
      return reply
        .type('image/png')
        .header('cache-control', `public, max-age=${layer === 'traffic' ? TRAFFIC_MAX_AGE : BASE_MAX_AGE}`)
        .header('x-tile-cache', tile.from)
        .send(tile.png);
    },
  );

  // Anything else under /tiles is no tile, rather than the app's page.
  app.get('/tiles/*', { config: { public: true } }, async (request) => {
    throw notFound(`No tile at ${request.url.split('?')[0]}`);
  });
};
