import { distanceMetres } from '../../../src/shared/geo/geo.js';
import type { DeviceRecord, LatLong } from '../../../src/shared/records/device-record.js';
import { midnightOf, dayOf } from './plan.js';
import { acSpans } from './rules.js';
import type { World } from './world.js';

const round = (v: number, places: number) => Math.round(v * 10 ** places) / 10 ** places;
const latLong = (p: { lat: number; lng: number }): LatLong => ({ lat: round(p.lat, 6), long: round(p.lng, 6) });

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
  const before = world.stateAt(id, reported - 10_000)?.at ?? state.at;
  const here = latLong(state.at);
  // The day so far: since the local midnight of the last report.
  const midnight = midnightOf(dayOf(reported));
  let km = 0;
  let running = 0;
  let stopped = 0;
  let lastStop: { start: number; end: number; at: LatLong } | undefined;
  let sinceStop = 0;
  const today = world.cutSpans(id, midnight, reported);
  for (const span of today) {
    if (span.kind === 'drive') {
      km += span.metres / 1000;
      running += span.end - span.start;
      sinceStop += span.metres / 1000;
    } else {
      stopped += span.end - span.start;
      if (span.engine === 'off') {
        lastStop = { start: span.start, end: span.end, at: latLong(span.at) };
        sinceStop = 0;
      }
    }
  }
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
    today_odo: round(km, 2),
    today_running: running,
    today_stopped: stopped,
  };
  if (withAc) {
    // The air conditioning as the world's rule has it at the last report.
    const on = acSpans(id, world.cutSpans(id, midnight - 86_400_000, reported));
    patch.ac = on.some(([a, b]) => a <= reported && reported <= b) ? 1 : 0;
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
