import { distanceMetres } from '../../src/shared/geo/geo.js';
import { currentRoads } from './world/current-roads.js';
import type { CityGrid, Roads } from './world/network.js';

// The geocoder answers from the world's roads: the nearest named road, its suburb, city, state and postcode.

export interface GeoAddress {
  road?: string;
  house_number?: string;
  suburb?: string;
  county?: string;
  postcode?: string;
  city?: string;
  state?: string;
  country: string;
  country_code: string;
}

export { useRoads } from './world/current-roads.js';

const METRES_PER_LAT = 111_320;
const RAD = Math.PI / 180;
/** Farther than this from every road of a city or highway there is no address. */
const MAX_OFF_ROAD_METRES = 3_000;

/** The city whose grid a position lies on (or near), if any. */
function cityAt(r: Roads, lat: number, lng: number): CityGrid | undefined {
  for (const city of r.net.cities) {
    const reach = (city.half + 1.5) * city.spacing;
    const north = (lat - city.lat) * METRES_PER_LAT;
    const east = (lng - city.lng) * METRES_PER_LAT * Math.cos(city.lat * RAD);
    if (Math.abs(north) <= reach && Math.abs(east) <= reach) return city;
  }
  return undefined;
}

/** How far a point lies from the segment a→b, in metres, and where along it its foot is (0 to 1). */
function offSegment(lat: number, lng: number, a: { lat: number; lng: number }, b: { lat: number; lng: number }) {
  const cos = Math.cos(lat * RAD);
  const bx = (b.lng - a.lng) * cos;
  const by = b.lat - a.lat;
  const px = (lng - a.lng) * cos;
  const py = lat - a.lat;
  const len = bx * bx + by * by;
  const t = len > 0 ? Math.max(0, Math.min(1, (px * bx + py * by) / len)) : 0;
  return { metres: Math.hypot(px - t * bx, py - t * by) * METRES_PER_LAT, t };
}

/** The road piece nearest a position: on a city's grid, among the pieces around the nearest crossing. */
function nearestPiece(r: Roads, lat: number, lng: number): { edge: number; metres: number; t: number } | undefined {
  let best: { edge: number; metres: number; t: number } | undefined;
  const consider = (edge: number) => {
    const e = r.net.edges[edge]!;
    const off = offSegment(lat, lng, r.position(e.a), r.position(e.b));
    if (!best || off.metres < best.metres) best = { edge, ...off };
  };
  const city = cityAt(r, lat, lng);
  if (city) {
    const centre = r.gridOf(r.nearestNode(city, lat, lng))!;
    for (let di = -1; di <= 1; di++)
      for (let dj = -1; dj <= 1; dj++) {
        const a = r.node(city, centre.i + di, centre.j + dj);
        for (const [ni, nj] of [
          [centre.i + di + 1, centre.j + dj],
          [centre.i + di, centre.j + dj + 1],
        ] as const) {
          const b = r.node(city, ni, nj);
          const e = a !== b ? r.edge(a, b) : undefined;
          if (e) consider(r.edgeIndex(a, b));
        }
      }
  }
  for (const h of r.net.highways)
    for (let k = 1; k < h.nodes.length; k++) {
      const a = r.position(h.nodes[k - 1]!);
      if (Math.abs(a.lat - lat) > 0.6 || Math.abs(a.lng - lng) > 0.6) continue;
      consider(r.edgeIndex(h.nodes[k - 1]!, h.nodes[k]!));
    }
  return best && best.metres <= MAX_OFF_ROAD_METRES ? best : undefined;
}

/** How far a position lies from the nearest road, in metres; undefined away from every road. */
export function metresOffRoad(lat: number, lng: number): number | undefined {
  return nearestPiece(currentRoads(), lat, lng)?.metres;
}

/** The address parts at a position, or undefined away from every road. */
export function reverseLookup(lat: number, lng: number): GeoAddress | undefined {
  const r = currentRoads();
  const piece = nearestPiece(r, lat, lng);
  if (!piece) return undefined;
  const edge = r.net.edges[piece.edge]!;
  const road = r.net.roads[edge.road]!;
  const city = road.city ? r.city(road.city) : undefined;
  if (!city) {
    const highway = r.net.highways.find((h) => h.road === edge.road)!;
    const at = Math.max(1, highway.nodes.indexOf(edge.a));
    return { road: road.name, state: highway.states[at] ?? highway.states[0], country: 'India', country_code: 'in' };
  }
  // Numbers run along the road from its western or southern end, about one every 25 metres.
  const a = r.position(edge.a);
  const b = r.position(edge.b);
  const foot = { lat: a.lat + (b.lat - a.lat) * piece.t, lng: a.lng + (b.lng - a.lng) * piece.t };
  const startOfRoad = r.position(
    r.gridOf(edge.a)!.i === r.gridOf(edge.b)!.i
      ? r.node(city, r.gridOf(edge.a)!.i, -city.half)
      : r.node(city, -city.half, r.gridOf(edge.a)!.j),
  );
  const house = 1 + Math.floor(distanceMetres(startOfRoad.lat, startOfRoad.lng, foot.lat, foot.lng) / 25);
  const suburb = nearestSuburb(city, lat, lng);
  return {
    road: road.name,
    house_number: String(house),
    suburb: suburb.name,
    county: city.county,
    postcode: suburb.postcode,
    city: city.name,
    state: city.state,
    country: 'India',
    country_code: 'in',
  };
}

function nearestSuburb(city: CityGrid, lat: number, lng: number) {
  let best = city.suburbs[0]!;
  let bestMetres = Infinity;
  for (const s of city.suburbs) {
    const m = distanceMetres(lat, lng, s.lat, s.lng);
    if (m < bestMetres) [best, bestMetres] = [s, m];
  }
  return best;
}

/** The display line of an address: its present parts joined by ", ". */
export function displayName(address: GeoAddress): string {
  return [
    address.house_number,
    address.road,
    address.suburb,
    address.city,
    address.county,
    address.state,
    address.postcode,
    address.country,
  ]
    .filter((part) => part !== undefined && part !== '')
    .join(', ');
}

export interface GeoPlace {
  lat: number;
  lng: number;
  address: GeoAddress;
}

const place = (lat: number, lng: number): GeoPlace => {
  const at = { lat: Math.round(lat * 1e6) / 1e6, lng: Math.round(lng * 1e6) / 1e6 };
  return { ...at, address: reverseLookup(at.lat, at.lng)! };
};

/** Every suburb of the demo cities at its centre, its address naming it. */
export function suburbPlaces(): (GeoPlace & { suburb: string })[] {
  return currentRoads().net.cities.flatMap((city) =>
    city.suburbs.map((s) => {
      const p = place(s.lat, s.lng);
      return { ...p, suburb: s.name, address: { ...p.address, suburb: s.name } };
    }),
  );
}

/** Places whose city, suburb or road the text names, cities first; empty for a text that names none. */
export function forwardLookup(text: string): GeoPlace[] {
  const words = text
    .toLowerCase()
    .split(/[\s,]+/)
    .filter((w) => w.length > 1);
  if (words.length === 0) return [];
  const names = (name: string) => {
    const lower = name.toLowerCase();
    return words.some((w) => lower.split(' ').includes(w)) || text.toLowerCase().includes(lower);
  };
  const r = currentRoads();
  const places: GeoPlace[] = [];
  for (const city of r.net.cities) {
    if (names(city.name) || names(city.state)) places.push(place(city.lat, city.lng));
    for (const s of city.suburbs)
      if (names(s.name)) {
        const p = place(s.lat, s.lng);
        places.push({ ...p, address: { ...p.address, suburb: s.name } });
      }
    const lines = [
      ...city.rows.map((road, k) => ({ road, row: k })),
      ...city.cols.map((road, k) => ({ road, col: k })),
    ];
    const seen = new Set<string>();
    for (const line of lines) {
      const road = r.net.roads[line.road]!;
      if (road.name === 'Unnamed Road' || seen.has(road.name) || !names(road.name)) continue;
      seen.add(road.name);
      // The middle of the road, where its name is sure to be the road's.
      const k = ('row' in line ? line.row : line.col)! - city.half;
      const c = Math.round(city.half / 3);
      const [a, b] =
        'row' in line ? [r.node(city, k, c), r.node(city, k, c + 1)] : [r.node(city, c, k), r.node(city, c + 1, k)];
      const [pa, pb] = [r.position(a), r.position(b)];
      const p = place((pa.lat + pb.lat) / 2, (pa.lng + pb.lng) / 2);
      places.push({ ...p, address: { ...p.address, road: road.name } });
    }
  }
  return places;
}
