import compress from '@fastify/compress';
import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { distanceMetres } from '../../../../src/shared/geo/geo.js';
import type { DistanceSpeedReply, GpsPoint } from '../../../../src/shared/records/gps-point.js';
import type { ReplyEncoding } from '../../reply-worker.js';
import { trackOf, trackSource } from '../../tracks.js';
import { Id, Instant, Obj, period, Wire } from '../schemas.js';

const ENCODINGS: ReplyEncoding[] = ['br', 'gzip'];

/** The encoding to send a reply in, as the compression plugin would choose it ("*" and x-gzip read as gzip). */
function acceptedEncoding(header: string | undefined): ReplyEncoding | undefined {
  if (!header) return undefined;
  return negotiate(header.toLowerCase().replace(/\*|x-gzip/g, 'gzip'), ENCODINGS) ?? undefined;
}

/** The asked period; a trip still under way sends "N/A" as its end, read as now. */
function trackPeriod(from: string, to: string, now: Date): { from: Date; to: Date } {
  return period(from, to === 'N/A' ? now.toISOString() : to);
}

const TrackPeriod = { from: Instant('start'), to: Type.Union([Type.Literal('N/A'), Instant('end')]) };

/** The history screen's track and the period's distance along it. */
export const gpsHistory: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(compress, { global: false, encodings: ['br', 'gzip'], threshold: 1024 });
  app.get(
    '/gps',
    {
      compress: {},
      config: { scope: { device: 'query.id' } },
      schema: {
        querystring: Obj({ id: Id, ...TrackPeriod }),
        response: { 200: Type.Array(Wire<GpsPoint>()) },
      },
    },
    async (request, reply) => {
      const now = app.config.now();
      const { from, to } = trackPeriod(request.query.from, request.query.to, now);
      const { id } = app.repos.devices.findByIdOrImei(request.query.id)!;
      // Worked out, written and compressed as the client accepts by a reply thread where there is one (else
      // by the compression plugin): the wire format stays the array the app reads. (The declared reply is what
      // the bytes parse to.)
      const source = trackSource(app.repos, app.world, id, from, to, now);
      const made = await app.replyThreads.track(source, acceptedEncoding(request.headers['accept-encoding']));
      reply.type('application/json; charset=utf-8');
      if (made.encoding) {
        const vary = reply.getHeader('vary');
        reply.header('vary', vary ? `${String(vary)}, accept-encoding` : 'accept-encoding');
        reply.header('content-encoding', made.encoding);
      }
      return reply.send(made.body as unknown as GpsPoint[]);
    },
  );

  app.get(
    '/gps/getDistanceSpeed',
    {
      config: { scope: { device: 'query.imei' } },
      schema: {
        querystring: Obj({ imei: Id, ...TrackPeriod }),
        response: { 200: Wire<DistanceSpeedReply>() },
      },
    },
    async (request) => {
      const now = app.config.now();
      const { from, to } = trackPeriod(request.query.from, request.query.to, now);
      const { id } = app.repos.devices.findByIdOrImei(request.query.imei)!;
      const fixes = await trackOf(app.repos, app.world, id, from, to, now);
      let metres = 0;
      for (let i = 1; i < fixes.length; i++) {
        const [a, b] = [fixes[i - 1]!, fixes[i]!];
        metres += distanceMetres(a.lat, a.lng, b.lat, b.lng);
      }
      return { Distance: Math.round(metres / 10) / 100 };
    },
  );
};
