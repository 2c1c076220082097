import type { LatLng } from '../geo/geo';
import type { GpsPoint } from '../records/gps-point';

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
