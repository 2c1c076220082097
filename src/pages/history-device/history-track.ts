import { startOfDay, startOfWeek, subDays, subHours } from 'date-fns';
import { localIso } from '../../shared/day-field/day-field.component';
import type { LatLng } from '../../platform/map-view/map-view';
import type { GpsPoint } from '../../shared/records/gps-point';

/** One point of the playback track, oldest first. */
export interface PlaybackPoint {
  position: LatLng;
  time: string;
  speed: number | undefined;
  /** Kilometres from the period's first point. */
  cumulativeDistance: number;
  battery: number | undefined;
}

/** The positions, playback points and playback line of a track. */
export interface Track {
  /** Every returned position, newest first: the line, the flags and the camera. */
  mapData: LatLng[];
  dataArrayCoords: PlaybackPoint[];
  latLngLine: LatLng[];
}

const placed = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value !== 0;

/** A point's distance from the one before: a number or a text that begins with one; else 0. */
export function distanceOf(value: unknown): number {
  const km = typeof value === 'number' ? value : typeof value === 'string' ? parseFloat(value) : NaN;
  return Number.isFinite(km) ? km : 0;
}

/**
 * The track of points in time order. A point without a latitude or longitude
 * (or at 0) stays in the line but not in the playback, and its distance is not
 * counted; nor is the first point's, nor that of points marked as past data.
 */
export function buildTrack(points: readonly GpsPoint[], timeText: (iso: string | undefined) => string): Track {
  // A point at 0 stays in the line; one without a coordinate at all cannot be drawn.
  const mapData = points
    .filter((p) => Number.isFinite(p.lat) && Number.isFinite(p.lng))
    .map((p) => ({ lat: p.lat as number, lng: p.lng as number }))
    .reverse();
  const dataArrayCoords: PlaybackPoint[] = [];
  let sum = 0;
  points.forEach((point, index) => {
    if (!placed(point.lat) || !placed(point.lng)) return;
    if (index !== 0 && point.isPastData !== true) sum += distanceOf(point.distanceFromPrevious);
    dataArrayCoords.push({
      position: { lat: point.lat, lng: point.lng },
      time: timeText(point.insertionTime),
      speed: point.speed,
      cumulativeDistance: sum,
      battery: point.external_Battery,
    });
  });
  return { mapData, dataArrayCoords, latLngLine: dataArrayCoords.map((p) => p.position) };
}

/** The history's preset keys. */
export type HistoryPreset = 'hour' | 'today' | 'yest' | 'week';

/** Both ends of the period a preset sets, local date-times; weeks begin on Sunday. */
export function historyPreset(key: HistoryPreset, now: Date): { start: string; end: string } {
  const midnight = startOfDay(now);
  switch (key) {
    case 'hour':
      return { start: localIso(subHours(now, 1)), end: localIso(now) };
    case 'today':
      return { start: localIso(midnight), end: localIso(now) };
    case 'yest':
      return { start: localIso(subDays(midnight, 1)), end: localIso(new Date(midnight.getTime() - 1000)) };
    case 'week':
      return { start: localIso(startOfWeek(now, { weekStartsOn: 0 })), end: localIso(now) };
  }
}

/** Whether the period may be asked: its end is not before its start (equal passes). */
export function periodInOrder(start: string | undefined, end: string | undefined): boolean {
  const from = Date.parse(start ?? '');
  const to = Date.parse(end ?? '');
  return !Number.isNaN(from) && !Number.isNaN(to) && to >= from;
}

/** The short form of a working-hours text: "2 hours, 5 minutes, 9 seconds" reads "2h5m9s". */
export function dateBeautify(text: string): string {
  const parts = text.split(',');
  const word = (part: string | undefined, fallback: string) => {
    const first = part?.trim().split(/\s+/)[0];
    return first ? first : fallback;
  };
  return `${word(parts[0], '00')}h${word(parts[1], '00')}m${word(parts[2], '00')}s`;
}

/** A stop's length: whole hours, then the rounded minutes left, not carried into the hours ("1hours:60mins"). */
export function stopDuration(arrival: unknown, departure: unknown): string {
  const d = Date.parse(String(departure)) - Date.parse(String(arrival));
  if (Number.isNaN(d)) return '';
  const h = d / 3_600_000;
  const hours = Math.floor(h);
  return `${hours}hours:${Math.round((h - hours) * 60)}mins`;
}
