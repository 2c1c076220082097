import type { LoggedSpan } from '../repos/day-logs.js';

/** A stored log says nothing of the engine: its stops shorter than this count as idling with the engine on. */
export const IDLE_STOP_MS = 15 * 60 * 1000;

/** Whether a logged stop kept the engine running. */
export const idled = (entry: Pick<LoggedSpan, 'engine' | 'lasted'>) =>
  entry.engine === undefined ? entry.lasted < IDLE_STOP_MS : entry.engine === 'on';

/** What the log says of one vehicle in a period; durations in milliseconds, distance in kilometres. */
export interface DayFigures {
  running: number;
  stopped: number;
  idling: number;
  /** The part of the period the log does not cover: no report came. */
  outOfReach: number;
  km: number;
  /** Trips that began in the period: engine on to engine off. */
  trips: number;
  /** The fastest speed reached, km/h (a stored log: its fastest drive's average). */
  maxSpeed: number;
  /** Time driven above the speed limit given. */
  overspeed: number;
  /** Where the period's record begins and ends. */
  start?: { lat: number; long: number };
  end?: { lat: number; long: number };
}

/**
 * The figures of one vehicle's spans (already cut to the period, in order),
 * for a period `span` long; `limit` is the vehicle's speed limit; `underWay`
 * when a trip begun before the period goes on into it (it is not counted).
 * A trip begins with the first drive after the engine was switched off.
 */
export function dayFigures(spans: readonly LoggedSpan[], span: number, limit?: number, underWay = false): DayFigures {
  const figures: DayFigures = {
    running: 0,
    stopped: 0,
    idling: 0,
    outOfReach: 0,
    km: 0,
    trips: 0,
    maxSpeed: 0,
    overspeed: 0,
  };
  let inTrip = underWay;
  for (const entry of spans) {
    const time = entry.end - entry.start;
    if (entry.type === 'MOVING') {
      figures.running += time;
      figures.km += entry.distance / 1000;
      // A stored log counts every drive; the world's drives after an idle stop belong to the trip before.
      if (!inTrip || !entry.span) figures.trips++;
      inTrip = true;
      const drive = entry.span?.kind === 'drive' ? entry.span : undefined;
      if (drive) {
        for (let k = 0; k < drive.speeds.length; k++) {
          const kmh = drive.speeds[k]!;
          figures.maxSpeed = Math.max(figures.maxSpeed, kmh);
          if (limit !== undefined && kmh > limit) figures.overspeed += drive.times[k + 1]! - drive.times[k]!;
        }
      } else {
        figures.maxSpeed = Math.max(figures.maxSpeed, Math.round(entry.distance / 1000 / (time / 3_600_000)));
      }
    } else if (idled(entry)) {
      figures.idling += time;
    } else {
      figures.stopped += time;
      inTrip = false;
    }
  }
  const first = spans[0];
  const last = spans[spans.length - 1];
  if (first?.lat !== undefined && first.long !== undefined) figures.start = { lat: first.lat, long: first.long };
  if (last) {
    const lat = last.endLat ?? last.lat;
    const long = last.endLong ?? last.long;
    if (lat !== undefined && long !== undefined) figures.end = { lat, long };
  }
  figures.outOfReach = Math.max(0, span - figures.running - figures.stopped - figures.idling);
  figures.km = Math.round(figures.km * 100) / 100;
  figures.maxSpeed = Math.round(figures.maxSpeed);
  return figures;
}

/** The spans of each vehicle, by vehicle id. */
export function byVehicle(spans: readonly LoggedSpan[]): Map<string, LoggedSpan[]> {
  const grouped = new Map<string, LoggedSpan[]>();
  for (const entry of spans) {
    const list = grouped.get(entry.deviceId);
    if (list) list.push(entry);
    else grouped.set(entry.deviceId, [entry]);
  }
  return grouped;
}
