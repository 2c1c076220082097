import { distanceMetres } from '../../../src/shared/geo/geo.js';
import type { DeviceRecord, LatLong } from '../../../src/shared/records/device-record.js';
import { alongDrive, driveUntil, midnightOf, dayOf, type Span } from './plan.js';
import { acSpans } from './rules.js';
import type { World } from './world.js';

const round = (v: number, places: number) => Math.round(v * 10 ** places) / 10 ** places;
const latLong = (p: { lat: number; lng: number }): LatLong => ({ lat: round(p.lat, 6), long: round(p.lng, 6) });

/** A vehicle's day up to the span it is in: what the next steps of that span only add to. */
interface DaySoFar {
  key: string;
  km: number;
  running: number;
  stopped: number;
  lastStop?: { start: number; end: number; at: LatLong };
  sinceStop: number;
  /** When the air conditioning ran up to the span's start, and the trip under way, if one is. */
  ac: [number, number][];
  tripStart?: number;
}

// Worked out once per span a vehicle enters, not at every step of the stream.
const memos = new WeakMap<World, Map<string, DaySoFar>>();

function daySoFar(world: World, id: string, span: Span, reported: number): DaySoFar {
  const day = dayOf(reported);
  const key = `${day}:${span.start}`;
  let memo = memos.get(world);
  if (!memo) memos.set(world, (memo = new Map()));
  const held = memo.get(id);
  if (held?.key === key) return held;
  const midnight = midnightOf(day);
  const before = world.cutSpans(id, midnight, Math.max(midnight, span.start));
  const so: DaySoFar = { key, km: 0, running: 0, stopped: 0, sinceStop: 0, ac: [] };
  for (const s of before) {
    if (s.kind === 'drive') {
      so.km += s.metres / 1000;
      so.running += s.end - s.start;
      so.sinceStop += s.metres / 1000;
    } else {
      so.stopped += s.end - s.start;
      if (s.engine === 'off') {
        so.lastStop = { start: s.start, end: s.end, at: latLong(s.at) };
        so.sinceStop = 0;
      }
    }
  }
  // The air conditioning over the day and the evening before, to the span's start.
  const earlier = world.cutSpans(id, midnight - 86_400_000, Math.max(midnight, span.start));
  so.ac = acSpans(id, earlier);
  if (span.kind === 'drive' || span.engine === 'on') {
    let start = span.start;
    for (let i = earlier.length - 1; i >= 0; i--) {
      const s = earlier[i]!;
      if (s.kind === 'stop' && s.engine === 'off') break;
      start = s.start;
    }
    so.tripStart = start;
  }
  if (memo.size > 50_000) memo.clear();
  memo.set(id, so);
  return so;
}

/**
 * The fields of a vehicle's record that the world decides at a moment: where
 * it is, its status, speed, heading, ignition and its day so far, as a
 * tracker's last report leaves them. Undefined when the world does not hold
 * the vehicle.
 */
export function worldRecordPatch(
  world: World,
  id: string,
  at = world.now(),
  withAc = false,
): Partial<DeviceRecord> | undefined {
  const state = world.stateAt(id, at);
  if (!state) return undefined;
  if (!state.at) return { status: state.status };
  const reported = state.lastReport ?? at;
  const span = state.span;
  const before =
    span?.kind === 'drive' && reported - 10_000 >= span.start
      ? alongDrive(span, reported - 10_000).at
      : span?.kind === 'stop'
        ? span.at
        : (world.stateAt(id, reported - 10_000)?.at ?? state.at);
  const here = latLong(state.at);
  const patch: Partial<DeviceRecord> = {
    status: state.status,
    last_location: here,
    last_lat: here.lat,
    last_lng: here.long,
    last_loc: { type: 'Point', coordinates: [here.long, here.lat] },
    sec_last_location: latLong(before),
    last_speed: Math.round(state.speed),
    heading: Math.round(state.heading),
    last_ping_on: new Date(reported).toISOString(),
    status_updated_at: new Date(state.since ?? reported).toISOString(),
    last_ACC: state.ignition ? 1 : 0,
  };
  if (!span) {
    // A silent tracker: its day so far is what it sent before it went silent.
    const totals = dayTotals(world, id, reported);
    return { ...patch, ...totals.fields, ...(withAc ? { ac: 0 } : {}) };
  }
  const so = daySoFar(world, id, span, reported);
  let km = so.km;
  let running = so.running;
  let stopped = so.stopped;
  let sinceStop = so.sinceStop;
  let lastStop = so.lastStop;
  const midnight = midnightOf(dayOf(reported));
  const from = Math.max(span.start, midnight);
  if (span.kind === 'drive') {
    const part = driveUntil(span, reported);
    const skipped = from > span.start ? driveUntil(span, from).metres : 0;
    km += (part.metres - skipped) / 1000;
    sinceStop += (part.metres - skipped) / 1000;
    running += reported - from;
  } else {
    stopped += reported - from;
    if (span.engine === 'off') {
      lastStop = { start: span.start, end: reported, at: latLong(span.at) };
      sinceStop = 0;
    }
  }
  patch.today_odo = round(km, 2);
  patch.today_running = running;
  patch.today_stopped = stopped;
  if (withAc) {
    // The air conditioning as the world's rule has it at the last report.
    const trip = so.tripStart;
    const onNow =
      trip !== undefined && acSpans(id, [{ ...span, start: trip, end: reported } as Span]).some(([a]) => a <= reported);
    patch.ac = onNow || so.ac.some(([a, b]) => a <= reported && reported < b) ? 1 : 0;
  }
  if (lastStop) {
    patch.lastStoppedAt = new Date(lastStop.start).toISOString();
    patch.timeAtLastStop = lastStop.end - lastStop.start;
    patch.distFromLastStop = round(
      state.status === 'STOPPED'
        ? 0
        : Math.max(sinceStop, distanceMetres(lastStop.at.lat, lastStop.at.long, here.lat, here.long) / 1000),
      2,
    );
  }
  return patch;
}

/** The day so far read whole (a tracker gone silent, read once). */
function dayTotals(world: World, id: string, reported: number): { fields: Partial<DeviceRecord> } {
  let km = 0;
  let running = 0;
  let stopped = 0;
  for (const s of world.cutSpans(id, midnightOf(dayOf(reported)), reported)) {
    if (s.kind === 'drive') {
      km += s.metres / 1000;
      running += s.end - s.start;
    } else stopped += s.end - s.start;
  }
  return { fields: { today_odo: round(km, 2), today_running: running, today_stopped: stopped } };
}
