import type { LoggedSpan } from '../repos/day-logs.js';

/** Stops shorter than this count as standing idle with the engine on, in traffic or at a signal. */
export const IDLE_STOP_MS = 15 * 60 * 1000;

/** What the log says of one vehicle in a period; durations in milliseconds, distance in kilometres. */
export interface DayFigures {
  running: number;
  stopped: number;
  idling: number;
  /** The part of the period the log does not cover: no report came. */
  outOfReach: number;
  km: number;
  trips: number;
  /** The fastest drive's average speed, km/h. */
  maxSpeed: number;
}

/** The figures of one vehicle's spans (already cut to the period), for a period `span` long. */
export function dayFigures(spans: readonly LoggedSpan[], span: number): DayFigures {
  const figures: DayFigures = { running: 0, stopped: 0, idling: 0, outOfReach: 0, km: 0, trips: 0, maxSpeed: 0 };
  for (const entry of spans) {
    const time = entry.end - entry.start;
    if (entry.type === 'MOVING') {
      figures.running += time;
      figures.km += entry.distance / 1000;
      figures.trips++;
      figures.maxSpeed = Math.max(figures.maxSpeed, Math.round(entry.distance / 1000 / (time / 3_600_000)));
    } else if (entry.lasted < IDLE_STOP_MS) figures.idling += time;
    else figures.stopped += time;
  }
  figures.outOfReach = Math.max(0, span - figures.running - figures.stopped - figures.idling);
  figures.km = Math.round(figures.km * 100) / 100;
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
