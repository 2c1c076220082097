import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { SpeedSample } from '../../../../src/shared/records/speed-sample.js';
import { Id, Instant, Obj, sinceInstant, Wire } from '../schemas.js';
import { trackOf } from '../../tracks.js';

/** `gps/getGpsSpeedReport`: the speeds a vehicle reported from `time` until now, oldest first. */
export const speedReport: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/gps/getGpsSpeedReport',
    {
      config: { scope: { viewDevice: 'query.imei' } },
      schema: {
        querystring: Obj({ imei: Id, time: Instant() }),
        response: { 200: Type.Array(Wire<SpeedSample>()) },
      },
    },
    async (request) => {
      const now = app.config.now();
      const since = sinceInstant(request.query.time, 'time', now);
      const { id } = app.repos.devices.findByIdOrImei(request.query.imei)!;
      // The speeds of the track the history screen draws, and any positions stored beside it.
      return (await trackOf(app.repos, app.world, id, since, now, now)).map((p): SpeedSample => ({
        speed: p.speed,
        time: new Date(p.time).toISOString(),
      }));
    },
  );
};
