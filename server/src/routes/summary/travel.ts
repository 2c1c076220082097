import type { LatLong } from '../../../../src/shared/records/device-record.js';
import { distanceMetres } from '../../../../src/shared/geo/geo.js';
import { dayFigures } from '../../reports/day-figures.js';
import type { StoredDevice } from '../../repos/devices.js';
import type { Repos } from '../../repos/index.js';
import type { World } from '../../world/world.js';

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
  /** Time driven above the vehicle's speed limit. */
  overspeed: number;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * One vehicle's travel from `from` to `to`, read off its log cut to the
 * period: the same drives and stops every other report reads. Positions
 * stored beside the log (a test's own) give the ends and the distance of a
 * period the log does not cover.
 */
export function periodTravel(repos: Repos, record: StoredDevice, from: Date, to: Date, world?: World): Travel {
  const spans = repos.dayLogs.overlapping([record._id], from, to);
  const points = repos.positions.between(record._id, from.toISOString(), to.toISOString());
  const underWay = spans.some((s) => s.span) && world?.tripUnderWay(record._id, from.getTime());
  const figures = dayFigures(spans, to.getTime() - from.getTime(), record.SpeedLimit, underWay === true);
  const travel: Travel = {
    any: points.length > 1 || spans.length > 0,
    km: figures.km,
    running: figures.running,
    stopped: figures.stopped,
    idling: figures.idling,
    outOfReach: spans.length > 0 ? figures.outOfReach : 0,
    trips: figures.trips,
    overspeed: figures.overspeed,
    ...(figures.start ? { start: figures.start } : {}),
    ...(figures.end ? { end: figures.end } : {}),
  };
  if (spans.length === 0 && points.length > 1) {
    let metres = 0;
    const limit = record.SpeedLimit;
    for (let i = 1; i < points.length; i++) {
      const [a, b] = [points[i - 1]!, points[i]!];
      metres += distanceMetres(a.lat, a.lng, b.lat, b.lng);
      if (limit !== undefined && a.speed > limit) travel.overspeed += Date.parse(b.time) - Date.parse(a.time);
    }
    travel.km = round2(metres / 1000);
    travel.start = { lat: points[0]!.lat, long: points[0]!.lng };
    travel.end = { lat: points[points.length - 1]!.lat, long: points[points.length - 1]!.lng };
  }
  return travel;
}
