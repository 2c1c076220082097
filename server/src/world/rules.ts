import { distanceMetres } from '../../../src/shared/geo/geo.js';
import { unit } from './network.js';
import type { DriveSpan, Point, Span } from './plan.js';

/*
 * The one set of rules that turns what a vehicle did into events: the
 * ignition switched on and off, driving over the speed limit, passing a toll
 * plaza, crossing a geofence's edge, the air conditioning's spans. Every
 * alert and every event report reads these.
 */

export interface WorldEvent {
  type: 'IGN' | 'overspeed' | 'toll' | 'Geo-Fence';
  at: number;
  lat: number;
  lng: number;
  switch?: 'ON' | 'OFF';
  /** km/h, for over-speed. */
  speed?: number;
  tollId?: string;
  fence?: { id: string; name: string; direction: 'In' | 'Out' };
}

/** A polygon fence: its ring as [lng, lat] pairs, closed, and which crossings raise alerts. */
export interface FenceShape {
  id: string;
  name: string;
  ring: readonly (readonly [number, number])[];
  entering: boolean;
  exiting: boolean;
}

export interface EventContext {
  /** The vehicle's speed limit, km/h. */
  limit?: number;
  /** Plaza positions ("lat,lng" of the road node) to toll ids. */
  plazas: ReadonlyMap<string, string>;
  fences: readonly FenceShape[];
}

export const plazaKey = (p: Point) => `${p.lat},${p.lng}`;

const round6 = (v: number) => Math.round(v * 1e6) / 1e6;

/** The events of a vehicle's spans (in order), from the ignition, its speed, the plazas and the fences. */
export function eventsOf(spans: readonly Span[], ctx: EventContext): WorldEvent[] {
  const events: WorldEvent[] = [];
  let engineOn: boolean | undefined;
  for (const span of spans) {
    const on = span.kind === 'drive' || span.engine === 'on';
    const at = span.kind === 'drive' ? span.points[0]! : span.at;
    if (engineOn !== undefined && on !== engineOn)
      events.push({ type: 'IGN', at: span.start, lat: round6(at.lat), lng: round6(at.lng), switch: on ? 'ON' : 'OFF' });
    engineOn = on;
    if (span.kind !== 'drive') continue;
    let over = false;
    for (let k = 0; k < span.edges.length; k++) {
      const kmh = span.speeds[k]!;
      const fast = ctx.limit !== undefined && kmh > ctx.limit;
      if (fast && !over) {
        const p = span.points[k]!;
        events.push({ type: 'overspeed', at: span.times[k]!, lat: round6(p.lat), lng: round6(p.lng), speed: kmh });
      }
      over = fast;
    }
    for (let k = 0; k < span.points.length; k++) {
      const tollId = ctx.plazas.get(plazaKey(span.points[k]!));
      if (tollId)
        events.push({ type: 'toll', at: span.times[k]!, lat: span.points[k]!.lat, lng: span.points[k]!.lng, tollId });
    }
    for (const fence of ctx.fences) events.push(...fenceCrossings(span, fence));
  }
  return events.sort((a, b) => a.at - b.at);
}

/** Whether a point lies inside a ring (even-odd rule, on the plane of longitude and latitude). */
export function insideRing(ring: FenceShape['ring'], lat: number, lng: number): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i]!;
    const [xj, yj] = ring[j]!;
    if (yi > lat !== yj > lat && lng < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** Where and when a drive crosses a fence's edge, in order, each marked In or Out. */
export function fenceCrossings(span: DriveSpan, fence: FenceShape): WorldEvent[] {
  const ring = fence.ring;
  let minLat = Infinity;
  let maxLat = -Infinity;
  let minLng = Infinity;
  let maxLng = -Infinity;
  for (const [x, y] of ring) {
    minLat = Math.min(minLat, y);
    maxLat = Math.max(maxLat, y);
    minLng = Math.min(minLng, x);
    maxLng = Math.max(maxLng, x);
  }
  const found: WorldEvent[] = [];
  for (let k = 0; k < span.points.length - 1; k++) {
    const a = span.points[k]!;
    const b = span.points[k + 1]!;
    if (Math.max(a.lat, b.lat) < minLat || Math.min(a.lat, b.lat) > maxLat) continue;
    if (Math.max(a.lng, b.lng) < minLng || Math.min(a.lng, b.lng) > maxLng) continue;
    const hits: number[] = [];
    for (let i = 0; i < ring.length - 1; i++) {
      const t = segmentHit(a, b, ring[i]!, ring[i + 1]!);
      if (t !== undefined) hits.push(t);
    }
    hits.sort((x, y) => x - y);
    let inside = insideRing(ring, a.lat, a.lng);
    for (const t of hits) {
      inside = !inside;
      const lat = a.lat + (b.lat - a.lat) * t;
      const lng = a.lng + (b.lng - a.lng) * t;
      const at = Math.round(span.times[k]! + (span.times[k + 1]! - span.times[k]!) * t);
      found.push({
        type: 'Geo-Fence',
        at,
        lat: round6(lat),
        lng: round6(lng),
        fence: { id: fence.id, name: fence.name, direction: inside ? 'In' : 'Out' },
      });
    }
  }
  return found;
}

/** Where along a→b (0 to 1) it crosses the edge p→q, if it does. */
function segmentHit(
  a: Point,
  b: Point,
  p: readonly [number, number],
  q: readonly [number, number],
): number | undefined {
  const rx = b.lng - a.lng;
  const ry = b.lat - a.lat;
  const sx = q[0] - p[0];
  const sy = q[1] - p[1];
  const denom = rx * sy - ry * sx;
  if (denom === 0) return undefined;
  const t = ((p[0] - a.lng) * sy - (p[1] - a.lat) * sx) / denom;
  const u = ((p[0] - a.lng) * ry - (p[1] - a.lat) * rx) / denom;
  return t > 0 && t <= 1 && u >= 0 && u < 1 ? t : undefined;
}

/**
 * When the air conditioning ran: over most trips, from a minute or two
 * after the engine started until it stopped; the same trips every time.
 */
export function acSpans(deviceId: string, spans: readonly Span[]): [number, number][] {
  const on: [number, number][] = [];
  let tripStart: number | undefined;
  const close = (end: number) => {
    if (tripStart === undefined) return;
    const begin = tripStart + Math.round((1 + 3 * unit(`${deviceId}:ac-delay:${tripStart}`)) * 60_000);
    if (unit(`${deviceId}:ac:${tripStart}`) < 0.7 && end > begin) on.push([begin, end]);
    tripStart = undefined;
  };
  for (const span of spans) {
    const engineOn = span.kind === 'drive' || span.engine === 'on';
    if (engineOn && tripStart === undefined) tripStart = span.start;
    if (!engineOn) close(span.start);
  }
  const last = spans[spans.length - 1];
  if (last) close(last.end);
  return on;
}

/** The stops of a vehicle within `radius` metres of a place: arrival, departure and where it stood. */
export function visitsOf(
  spans: readonly Span[],
  place: { lat: number; lng: number; radius: number },
): { arrival: number; departure: number; at: Point }[] {
  const visits: { arrival: number; departure: number; at: Point }[] = [];
  for (const span of spans) {
    if (span.kind !== 'stop') continue;
    if (distanceMetres(span.at.lat, span.at.lng, place.lat, place.lng) > place.radius) continue;
    const last = visits[visits.length - 1];
    // Idling and then parking at the same place is one visit.
    if (last && last.departure === span.start) last.departure = span.end;
    else visits.push({ arrival: span.start, departure: span.end, at: span.at });
  }
  return visits;
}
