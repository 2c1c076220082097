import type { LngLat } from '../../src/shared/records/geofence-record.js';

/** The earth radius every distance of the system uses, in metres. */
const EARTH_RADIUS = 6378137;
const SQUARE_METRES_PER_ACRE = 4046.8564224;
const RAD = Math.PI / 180;

const same = (a: LngLat, b: LngLat) => a[0] === b[0] && a[1] === b[1];

/**
 * The ring as a simple polygon, closed (its first vertex repeated last), or
 * the reason it is none: fewer than three corners, a corner visited twice,
 * edges that cross, or no area at all.
 */
export function closedRing(ring: readonly LngLat[]): { ring: LngLat[] } | { invalid: string } {
  const open = ring.length > 1 && same(ring[0]!, ring[ring.length - 1]!) ? ring.slice(0, -1) : [...ring];
  if (open.length < 3) return { invalid: 'A geofence needs at least three corners' };
  for (let i = 0; i < open.length; i++)
    for (let j = i + 1; j < open.length; j++)
      if (same(open[i]!, open[j]!)) return { invalid: 'A geofence may pass each corner only once' };
  const n = open.length;
  for (let i = 0; i < n; i++) {
    for (let j = i + 1; j < n; j++) {
      // Neighbouring edges share a corner and meet there only.
      if (j === i + 1 || (i === 0 && j === n - 1)) continue;
      if (segmentsCross(open[i]!, open[(i + 1) % n]!, open[j]!, open[(j + 1) % n]!))
        return { invalid: 'The edges of a geofence may not cross' };
    }
  }
  const closed = [...open, open[0]!];
  if (areaSquareMetres(closed) < 1) return { invalid: 'A geofence must enclose an area' };
  return { ring: closed };
}

/** The area a closed ring encloses on the sphere, in acres. */
export function areaAcres(ring: readonly LngLat[]): number {
  return areaSquareMetres(ring) / SQUARE_METRES_PER_ACRE;
}

/** Whether a position lies inside a closed ring (even-odd rule, plane of longitude and latitude). */
export function contains(ring: readonly LngLat[], lng: number, lat: number): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i]!;
    const [xj, yj] = ring[j]!;
    if (yi > lat !== yj > lat && lng < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

// The spherical excess of the ring, summed edge by edge.
function areaSquareMetres(ring: readonly LngLat[]): number {
  let sum = 0;
  for (let i = 0; i + 1 < ring.length; i++) {
    const [lng1, lat1] = ring[i]!;
    const [lng2, lat2] = ring[i + 1]!;
    sum += (lng2 - lng1) * RAD * (2 + Math.sin(lat1 * RAD) + Math.sin(lat2 * RAD));
  }
  return Math.abs((sum * EARTH_RADIUS * EARTH_RADIUS) / 2);
}

function orientation(a: LngLat, b: LngLat, c: LngLat): number {
  return Math.sign((b[0] - a[0]) * (c[1] - a[1]) - (b[1] - a[1]) * (c[0] - a[0]));
}

function onSegment(a: LngLat, b: LngLat, p: LngLat): boolean {
  return (
    Math.min(a[0], b[0]) <= p[0] &&
    p[0] <= Math.max(a[0], b[0]) &&
    Math.min(a[1], b[1]) <= p[1] &&
    p[1] <= Math.max(a[1], b[1])
  );
}

/** Whether two segments share any point, touching included. */
function segmentsCross(a: LngLat, b: LngLat, c: LngLat, d: LngLat): boolean {
  const o1 = orientation(a, b, c);
  const o2 = orientation(a, b, d);
  const o3 = orientation(c, d, a);
  const o4 = orientation(c, d, b);
  if (o1 !== o2 && o3 !== o4) return true;
  return (
    (o1 === 0 && onSegment(a, b, c)) ||
    (o2 === 0 && onSegment(a, b, d)) ||
    (o3 === 0 && onSegment(c, d, a)) ||
    (o4 === 0 && onSegment(c, d, b))
  );
}
