import { Readable } from 'node:stream';
import compress from '@fastify/compress';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { distanceMetres } from '../../../../src/shared/geo/geo.js';
import type { DistanceSpeedReply, GpsPoint } from '../../../../src/shared/records/gps-point.js';
import { LONG_TRACK_LOGIN } from '../../demo-accounts.js';
import { longTrackFixes } from '../../long-track.js';
import type { Repos } from '../../repos/index.js';
import type { World } from '../../world/world.js';
import { Id, Instant, Obj, period, Wire } from '../schemas.js';

const MIN = 60_000;
/** One simulated fix every this many milliseconds along a logged drive. */
const STEP = 2 * MIN;

interface Fix {
  lat: number;
  lng: number;
  time: number;
  speed: number;
}

/**
 * The vehicle's track from `from` to `to`, oldest first: the fixes its
 * tracker sent in the world (or, for a vehicle whose log a test stored, fixes
 * along each logged drive), and any positions stored beside them.
 */
export async function trackOf(
  repos: Repos,
  world: World,
  deviceId: string,
  from: Date,
  to: Date,
  now: Date,
): Promise<Fix[]> {
  const owner = repos.users.findById(repos.devices.placeOf(deviceId)?.userId ?? '');
  if (owner?.userId === LONG_TRACK_LOGIN) return longTrackFixes(from, to, now);
  const fixes: Fix[] = [];
  const spans = repos.dayLogs.overlapping([deviceId], from, to);
  if (spans.some((s) => s.span) || (spans.length === 0 && world.profile(deviceId))) {
    for (const f of await world.fixesInPieces(deviceId, from.getTime(), to.getTime()))
      fixes.push({ lat: f.lat, lng: f.lng, time: f.time, speed: Math.round(f.speed) });
  } else {
    // A stored log: a drive goes straight from where it began to the place of the stop after it.
    const day = 24 * 3600_000;
    const logged = repos.dayLogs.overlapping([deviceId], new Date(from.getTime() - day), new Date(to.getTime() + day));
    logged.forEach((span, i) => {
      const next = logged[i + 1];
      if (span.type !== 'MOVING' || span.lat === undefined || span.long === undefined) return;
      if (!next || next.lat === undefined || next.long === undefined) return;
      const kmh = span.lasted > 0 ? (span.distance / (span.end - span.start || 1)) * 3600 : 0;
      for (let t = span.start; t <= span.end; t += STEP) {
        if (t < from.getTime() || t > to.getTime()) continue;
        const share = span.lasted > 0 ? (t - span.start) / span.lasted : 1;
        fixes.push({
          lat: Math.round((span.lat + (next.lat - span.lat) * share) * 1e6) / 1e6,
          lng: Math.round((span.long + (next.long! - span.long) * share) * 1e6) / 1e6,
          time: t,
          speed: Math.round(kmh),
        });
      }
    });
  }
  for (const p of repos.positions.between(deviceId, from.toISOString(), to.toISOString())) {
    fixes.push({ lat: p.lat, lng: p.lng, time: Date.parse(p.time), speed: p.speed });
  }
  return fixes.sort((a, b) => a.time - b.time);
}

/** The track as the history endpoint sends it: each point with its distance from the one before, newest first. */
export function gpsPoints(fixes: readonly Fix[]): GpsPoint[] {
  return fixes
    .map((fix, i): GpsPoint => {
      const before = fixes[i - 1];
      const km = before ? distanceMetres(before.lat, before.lng, fix.lat, fix.lng) / 1000 : 0;
      return {
        lat: fix.lat,
        lng: fix.lng,
        insertionTime: new Date(fix.time).toISOString(),
        speed: fix.speed,
        distanceFromPrevious: Math.round(km * 1000) / 1000,
        isPastData: false,
        external_Battery: 12.6,
      };
    })
    .reverse();
}

/** Points serialised per turn of the event loop: a few milliseconds' work. */
const POINTS_PER_TURN = 2_000;

/**
 * The track as `gpsPoints` has it, as JSON text in pieces, newest first, a
 * turn of the event loop between pieces: a day of 100,000 fixes is never one
 * long stall nor one giant string.
 */
export async function* gpsPointsJson(fixes: readonly Fix[]): AsyncGenerator<string> {
  let piece: string[] = [];
  let first = true;
  const flush = () => {
    const text = (first ? '[' : ',') + piece.join(',');
    first = false;
    piece = [];
    return text;
  };
  for (let i = fixes.length - 1; i >= 0; i--) {
    const fix = fixes[i]!;
    const before = fixes[i - 1];
    const km = before ? distanceMetres(before.lat, before.lng, fix.lat, fix.lng) / 1000 : 0;
    piece.push(
      `{"lat":${fix.lat},"lng":${fix.lng},"insertionTime":"${new Date(fix.time).toISOString()}","speed":${fix.speed},` +
        `"distanceFromPrevious":${Math.round(km * 1000) / 1000},"isPastData":false,"external_Battery":12.6}`,
    );
    if (piece.length === POINTS_PER_TURN) {
      yield flush();
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
  }
  yield piece.length || first ? `${flush()}]` : ']';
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
      const fixes = await trackOf(app.repos, app.world, id, from, to, now);
      // In pieces, compressed as the client accepts: the wire format stays the array the app reads.
      // (The declared reply is what the stream's text parses to.)
      return reply
        .type('application/json; charset=utf-8')
        .send(Readable.from(gpsPointsJson(fixes)) as unknown as GpsPoint[]);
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
