import type { LatLong } from '../../../src/shared/records/device-record.js';
import { EARTH_RADIUS, distanceMetres, headingDegrees } from '../../../src/shared/geo/geo.js';
import type { CityKey } from '../demo-accounts.js';
import { currentRoads } from '../world/current-roads.js';

// Positions and distances in the demo cities; routes follow the world's roads.

const RAD = Math.PI / 180;

/** Metres between two parallel streets. */
export const BLOCK_METRES = 300;

/** Farther than this from every city centre there are no roads. */
const CITY_RADIUS_METRES = 60_000;

/** Average speed of a drive through town, in metres per second (25 km/h). */
export const TOWN_SPEED = 25 / 3.6;

export const CITY_CENTRES: Record<string, LatLong> = {
  pune: { lat: 18.5204, long: 73.8567 },
  delhi: { lat: 28.6139, long: 77.209 },
  bengaluru: { lat: 12.9716, long: 77.5946 },
};

export const round6 = (v: number) => Math.round(v * 1e6) / 1e6;

export const distance = (a: LatLong, b: LatLong) => distanceMetres(a.lat, a.long, b.lat, b.long);

/** Compass bearing from a to b, 0 to 360. */
export const bearing = (a: LatLong, b: LatLong) => (headingDegrees(a.lat, a.long, b.lat, b.long) + 360) % 360;

/** The point `metres` away from `from` along a compass bearing. */
export function destination(from: LatLong, bearingDegrees: number, metres: number): LatLong {
  const δ = metres / EARTH_RADIUS;
  const θ = bearingDegrees * RAD;
  const φ1 = from.lat * RAD;
  const λ1 = from.long * RAD;
  const φ2 = Math.asin(Math.sin(φ1) * Math.cos(δ) + Math.cos(φ1) * Math.sin(δ) * Math.cos(θ));
  const λ2 = λ1 + Math.atan2(Math.sin(θ) * Math.sin(δ) * Math.cos(φ1), Math.cos(δ) - Math.sin(φ1) * Math.sin(φ2));
  return { lat: φ2 / RAD, long: λ2 / RAD };
}

/** The city whose centre is nearest. */
export function nearestCity(at: LatLong): string {
  let best = 'pune';
  let bestDistance = Infinity;
  for (const [city, centre] of Object.entries(CITY_CENTRES)) {
    const d = distance(at, centre);
    if (d < bestDistance) [best, bestDistance] = [city, d];
  }
  return best;
}

/** The city whose roads reach a position, or undefined out of town. */
export function cityOf(at: LatLong): string | undefined {
  const city = nearestCity(at);
  return distance(at, CITY_CENTRES[city]!) <= CITY_RADIUS_METRES ? city : undefined;
}

export function hash(text: string): number {
  let h = 0;
  for (const ch of text) h = (Math.imul(h, 31) + ch.charCodeAt(0)) >>> 0;
  return h;
}

/**
 * A drive along the world's roads from one position to another in the same
 * city: to the nearest crossing, along the grid, and on to the end; undefined
 * when the two are not in the same city. The same two positions always give the same route.
 */
export function roadRoute(from: LatLong, to: LatLong): LatLong[] | undefined {
  const city = cityOf(from);
  if (!city || cityOf(to) !== city) return undefined;
  const roads = currentRoads();
  const grid = roads.city(city as CityKey);
  const a = roads.nearestNode(grid, from.lat, from.long);
  const b = roads.nearestNode(grid, to.lat, to.long);
  const nodes = roads.gridRoute(a, b, hash(`${from.lat},${from.long};${to.lat},${to.long}`) % 4);
  const points: LatLong[] = [
    from,
    ...nodes.map((n) => ({ lat: round6(roads.net.lat[n]!), long: round6(roads.net.lng[n]!) })),
    to,
  ];
  // Without the repeats where a position stands on a crossing.
  return points.filter((p, i) => i === 0 || p.lat !== points[i - 1]!.lat || p.long !== points[i - 1]!.long);
}

/** The length of a path in metres. */
export function pathLength(points: readonly LatLong[]): number {
  let metres = 0;
  for (let i = 1; i < points.length; i++) metres += distance(points[i - 1]!, points[i]!);
  return metres;
}
