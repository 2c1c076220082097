import type { LatLong } from '../records/device-record';

/** The one earth radius every distance and heading uses, in metres. */
export const EARTH_RADIUS = 6378137;

/** A position on the map, in degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

const RAD = Math.PI / 180;

/** Great-circle distance in metres. */
export function computeDistanceBetween(from: LatLng, to: LatLng): number {
  return distanceMetres(from.lat, from.lng, to.lat, to.lng);
}

/** Initial great-circle heading from one point to another, in degrees from -180 to 180 clockwise from north. */
export function computeHeading(from: LatLng, to: LatLng): number {
  return headingDegrees(from.lat, from.lng, to.lat, to.lng);
}

/** `computeDistanceBetween` on plain numbers, for loops that must not allocate. */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const φ1 = lat1 * RAD;
  const φ2 = lat2 * RAD;
  const dφ = φ2 - φ1;
  const dλ = (lng2 - lng1) * RAD;
  const h = Math.sin(dφ / 2) ** 2 + Math.cos(φ1) * Math.cos(φ2) * Math.sin(dλ / 2) ** 2;
  return 2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** `computeHeading` on plain numbers. */
export function headingDegrees(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // Rounding would turn "no movement at all" into a heading of 180.
  if (lat1 === lat2 && lng1 === lng2) return 0;
  const φ1 = lat1 * RAD;
  const φ2 = lat2 * RAD;
  const dλ = (lng2 - lng1) * RAD;
  const y = Math.sin(dλ) * Math.cos(φ2);
  const x = Math.cos(φ1) * Math.sin(φ2) - Math.sin(φ1) * Math.cos(φ2) * Math.cos(dλ);
  return Math.atan2(y, x) / RAD;
}

/** The point a fraction of the way along the great circle between two points. */
export function interpolate(from: LatLng, to: LatLng, fraction: number): LatLng {
  const φ1 = from.lat * RAD;
  const λ1 = from.lng * RAD;
  const φ2 = to.lat * RAD;
  const λ2 = to.lng * RAD;
  const δ = computeDistanceBetween(from, to) / EARTH_RADIUS;
  if (δ === 0) return { lat: from.lat, lng: from.lng };
  const a = Math.sin((1 - fraction) * δ) / Math.sin(δ);
  const b = Math.sin(fraction * δ) / Math.sin(δ);
  const x = a * Math.cos(φ1) * Math.cos(λ1) + b * Math.cos(φ2) * Math.cos(λ2);
  const y = a * Math.cos(φ1) * Math.sin(λ1) + b * Math.cos(φ2) * Math.sin(λ2);
  const z = a * Math.sin(φ1) + b * Math.sin(φ2);
  return { lat: Math.atan2(z, Math.hypot(x, y)) / RAD, lng: Math.atan2(y, x) / RAD };
}

function degrees(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** A record's `{lat, long}` as a map position; undefined unless both are finite numbers (or numeric texts). */
export function fromLatLong(position: Partial<LatLong> | null | undefined): LatLng | undefined {
  if (!position || typeof position !== 'object') return undefined;
  const lat = degrees(position.lat);
  const lng = degrees(position.long);
  return lat === undefined || lng === undefined ? undefined : { lat, lng };
}

/** A separate latitude and longitude (`last_lat`, `last_lng`) as a map position. */
export function fromLatAndLng(lat: unknown, lng: unknown): LatLng | undefined {
  const la = degrees(lat);
  const lo = degrees(lng);
  return la === undefined || lo === undefined ? undefined : { lat: la, lng: lo };
}

/** A coordinate array of a record or request, longitude first, as a map position. */
export function fromLngLatArray(pair: readonly unknown[] | null | undefined): LatLng | undefined {
  if (!Array.isArray(pair) || pair.length < 2) return undefined;
  return fromLatAndLng(pair[1], pair[0]);
}

/** A coordinate array that holds the latitude first (the toll plazas'), as a map position. */
export function fromLatLngArray(pair: readonly unknown[] | null | undefined): LatLng | undefined {
  if (!Array.isArray(pair) || pair.length < 2) return undefined;
  return fromLatAndLng(pair[0], pair[1]);
}

/** A map position as a coordinate array, longitude first. */
export function toLngLatArray(position: LatLng): [number, number] {
  return [position.lng, position.lat];
}

/** A map position with the server's field names. */
export function toLatLong(position: LatLng): LatLong {
  return { lat: position.lat, long: position.lng };
}
