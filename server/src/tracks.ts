import { distanceMetres } from '../../src/shared/geo/geo.js';
import type { GpsPoint } from '../../src/shared/records/gps-point.js';
import { LONG_TRACK_LOGIN } from './demo-accounts.js';
import { longTrackFixes } from './long-track.js';
import type { Repos } from './repos/index.js';
import type { Span } from './world/plan.js';
import { fixesAlong, fixesAlongInPieces, type Fix as WorldFix, type World } from './world/world.js';

const MIN = 60_000;
/** One simulated fix every this many milliseconds along a logged drive. */
const STEP = 2 * MIN;

export interface Fix {
  lat: number;
  lng: number;
  time: number;
  speed: number;
}

/**
 * Where a vehicle's track of a period comes from, as plain data a thread of
 * its own can read: the world's spans, the long-track vehicle's period, or
 * fixes along a stored log; and the positions stored beside them.
 */
export interface TrackSource {
  track:
    | { kind: 'world'; spans: Span[] }
    | { kind: 'long'; from: number; to: number; now: number }
    | { kind: 'fixes'; fixes: Fix[] };
  positions: Fix[];
}

/** What the vehicle's track from `from` to `to` is made of (see `TrackSource`). */
export function trackSource(
  repos: Repos,
  world: World,
  deviceId: string,
  from: Date,
  to: Date,
  now: Date,
): TrackSource {
  const positions = repos.positions
    .between(deviceId, from.toISOString(), to.toISOString())
    .map((p) => ({ lat: p.lat, lng: p.lng, time: Date.parse(p.time), speed: p.speed }));
  const owner = repos.users.findById(repos.devices.placeOf(deviceId)?.userId ?? '');
  if (owner?.userId === LONG_TRACK_LOGIN)
    return { track: { kind: 'long', from: from.getTime(), to: to.getTime(), now: now.getTime() }, positions };
  const spans = repos.dayLogs.overlapping([deviceId], from, to);
  if (spans.some((s) => s.span) || (spans.length === 0 && world.profile(deviceId)))
    return { track: { kind: 'world', spans: world.cutSpans(deviceId, from.getTime(), to.getTime()) }, positions };
  // A stored log: a drive goes straight from where it began to the place of the stop after it.
  const fixes: Fix[] = [];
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
  return { track: { kind: 'fixes', fixes }, positions };
}

/** A fix of the world as the history route sends it: lat, lng, time and whole km/h. */
const trackFix = (f: WorldFix): Fix => ({ lat: f.lat, lng: f.lng, time: f.time, speed: Math.round(f.speed) });

/** A track source's fixes, oldest first. */
export function fixesOfTrack({ track, positions }: TrackSource): Fix[] {
  const fixes: Fix[] =
    track.kind === 'long'
      ? longTrackFixes(new Date(track.from), new Date(track.to), new Date(track.now))
      : track.kind === 'fixes'
        ? track.fixes
        : fixesAlong(track.spans).map(trackFix);
  return positions.length ? [...fixes, ...positions].sort((a, b) => a.time - b.time) : fixes;
}

/**
 * The vehicle's track from `from` to `to`, oldest first: the fixes its
 * tracker sent in the world (or, for a vehicle whose log a test stored, fixes
 * along each logged drive), and any positions stored beside them; worked out
 * here, a few spans a turn of the event loop.
 */
export async function trackOf(
  repos: Repos,
  world: World,
  deviceId: string,
  from: Date,
  to: Date,
  now: Date,
): Promise<Fix[]> {
  const { track, positions } = trackSource(repos, world, deviceId, from, to, now);
  if (track.kind !== 'world') return fixesOfTrack({ track, positions });
  const fixes = (await fixesAlongInPieces(track.spans)).map(trackFix);
  return fixesOfTrack({ track: { kind: 'fixes', fixes }, positions });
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

/** Points serialised per piece: a few milliseconds' work. */
const POINTS_PER_PIECE = 2_000;

/** The track as `gpsPoints` has it, as JSON text in pieces, newest first: never one giant string. */
export function* gpsPointsPieces(fixes: readonly Fix[]): Generator<string> {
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
    if (piece.length === POINTS_PER_PIECE) yield flush();
  }
  yield piece.length || first ? `${flush()}]` : ']';
}

/** `gpsPointsPieces` with a turn of the event loop between pieces: a day of 100,000 fixes is never one long stall. */
export async function* gpsPointsJson(fixes: readonly Fix[]): AsyncGenerator<string> {
  let first = true;
  for (const piece of gpsPointsPieces(fixes)) {
    if (!first) await new Promise<void>((resolve) => setImmediate(resolve));
    first = false;
    yield piece;
  }
}
