import type { LatLong } from '../../../../src/shared/records/device-record.js';
import { distanceMetres } from '../../../../src/shared/geo/geo.js';
import type { StoredDevice } from '../../repos/devices.js';
import type { Repos } from '../../repos/index.js';

/** Stops shorter than this count as standing idle with the engine on, in traffic or at a signal. */
const IDLE_STOP_MS = 15 * 60 * 1000;

/** What the history holds of one vehicle in a period; durations in milliseconds. */
export interface Travel {
  /** Whether the period holds any history of the vehicle at all. */
  any: boolean;
  km: number;
  start?: LatLong;
  end?: LatLong;
  running: number;
  stopped: number;
  idling: number;
  /** The part of the period neither a drive nor a stop covers: no report came. */
  outOfReach: number;
  trips: number;
  /** Time driven above the vehicle's speed limit, along the stored track. */
  overspeed: number;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * One vehicle's travel from `from` to `to`: positions from the stored track,
 * drives and stops from the logged days. The distance is the logged drives'
 * where the period has any (a drive cut by the period's end keeps its share),
 * else the track's.
 */
export function periodTravel(repos: Repos, record: StoredDevice, from: Date, to: Date): Travel {
  const points = repos.positions.between(record._id, from.toISOString(), to.toISOString());
  const logs = repos.dayLogs.between(record._id, from, to);
  const travel: Travel = {
    any: points.length > 1 || logs.length > 0,
    km: 0,
    running: 0,
    stopped: 0,
    idling: 0,
    outOfReach: 0,
    trips: 0,
    overspeed: 0,
  };
  const first = points[0];
  const last = points[points.length - 1];
  if (first && last) {
    travel.start = { lat: first.lat, long: first.lng };
    travel.end = { lat: last.lat, long: last.lng };
  }
  let trackMetres = 0;
  const limit = record.SpeedLimit;
  for (let i = 1; i < points.length; i++) {
    const [a, b] = [points[i - 1]!, points[i]!];
    trackMetres += distanceMetres(a.lat, a.lng, b.lat, b.lng);
    if (limit !== undefined && a.speed > limit) travel.overspeed += Date.parse(b.time) - Date.parse(a.time);
  }
  let loggedMetres = 0;
  for (const entry of logs) {
    const lasted = Math.min(entry.event_time, to.getTime() - Date.parse(entry.start_time));
    if (entry.type === 'MOVING') {
      travel.running += lasted;
      travel.trips++;
      loggedMetres += entry.event_time > 0 ? ((entry.distance ?? 0) * lasted) / entry.event_time : 0;
    } else if (entry.event_time < IDLE_STOP_MS) travel.idling += lasted;
    else travel.stopped += lasted;
  }
  if (logs.length > 0) {
    const covered = travel.running + travel.stopped + travel.idling;
    travel.outOfReach = Math.max(0, to.getTime() - from.getTime() - covered);
  }
  travel.km = round2((logs.length > 0 ? loggedMetres : trackMetres) / 1000);
  return travel;
}
