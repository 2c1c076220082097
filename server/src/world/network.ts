import { distanceMetres } from '../../../src/shared/geo/geo.js';
import type { CityKey } from '../demo-accounts.js';

/*
 * The stand-in's roads: a street grid per seeded city (named roads, main
 * roads every few blocks, every crossing a node) and the national highways
 * leaving each city, with the toll plazas on them. It is made once from a
 * seed and the plazas, stored, and read back on every start, so a position
 * logged today lies on the same road next year.
 */

export type RoadClass = 'highway' | 'main' | 'street';

export interface Road {
  id: number;
  name: string;
  roadClass: RoadClass;
  /** Speed limit of the road, km/h. */
  limit: number;
  city: CityKey | null;
}

/** A straight piece of road between two nodes. */
export interface Edge {
  a: number;
  b: number;
  road: number;
}

export interface Suburb {
  name: string;
  lat: number;
  lng: number;
  postcode: string;
}

/** A city's grid: node (i, j), for i north and j east in -half..half, is `first + (i + half) * side + (j + half)`. */
export interface CityGrid {
  key: CityKey;
  name: string;
  county: string;
  state: string;
  lat: number;
  lng: number;
  /** Metres between two grid lines. */
  spacing: number;
  half: number;
  first: number;
  /** Road ids of the rows (west to east) and columns (south to north), by index from -half. */
  rows: number[];
  cols: number[];
  suburbs: Suburb[];
}

/** A highway leaving a city: its nodes from the grid's edge outward, and the plazas among them. */
export interface Highway {
  city: CityKey;
  road: number;
  nodes: number[];
  /** Index in `nodes` and toll id of each plaza, nearest the city first. */
  plazas: { index: number; tollId: string }[];
  /** The state each node's stretch runs through. */
  states: string[];
}

export interface RoadNetwork {
  version: number;
  lat: number[];
  lng: number[];
  edges: Edge[];
  roads: Road[];
  cities: CityGrid[];
  highways: Highway[];
}

export const NETWORK_VERSION = 1;

/** Where a plaza stands, as the toll records keep it (latitude first). */
export interface PlazaSite {
  _id: string;
  lat: number;
  lng: number;
}

const SPACING = 1200;
const HALF = 12;
/** Every this many lines a grid line is a main road. */
const MAIN_EVERY = 4;
/** How far a highway runs out of its city, km. */
const HIGHWAY_KM = 130;
/** A highway node every this many km between plazas. */
const HIGHWAY_STEP_KM = 4;

export const LIMITS: Record<RoadClass, number> = { highway: 100, main: 60, street: 40 };

interface CitySpec {
  key: CityKey;
  name: string;
  county: string;
  state: string;
  lat: number;
  lng: number;
  postcodePrefix: string;
  suburbs: readonly string[];
  mainRoads: readonly string[];
  streets: (n: number, northSouth: boolean) => string;
}

const ordinal = (n: number) => {
  const tens = n % 100;
  const suffix = tens >= 11 && tens <= 13 ? 'th' : (['th', 'st', 'nd', 'rd'][n % 10] ?? 'th');
  return `${n}${suffix}`;
};

export const CITY_SPECS: readonly CitySpec[] = [
  {
    key: 'pune',
    name: 'Pune',
    county: 'Pune District',
    state: 'Maharashtra',
    lat: 18.5204,
    lng: 73.8567,
    postcodePrefix: '4110',
    suburbs: ['Shivajinagar', 'Kothrud', 'Aundh', 'Baner', 'Hadapsar', 'Viman Nagar', 'Wakad', 'Hinjawadi'],
    mainRoads: [
      'Fergusson College Road',
      'Jangli Maharaj Road',
      'Baner Road',
      'Karve Road',
      'Solapur Road',
      'Nagar Road',
      'Senapati Bapat Road',
      'Satara Road',
      'Paud Road',
      'Sinhagad Road',
      'Ganeshkhind Road',
      'Airport Road',
      'Pashan Road',
      'Mumbai Bengaluru Highway',
    ],
    streets: (n, northSouth) => (northSouth ? `Lane No. ${n}` : `${ordinal(n)} Path`),
  },
  {
    key: 'delhi',
    name: 'New Delhi',
    county: 'New Delhi District',
    state: 'Delhi',
    lat: 28.6139,
    lng: 77.209,
    postcodePrefix: '1100',
    suburbs: ['Connaught Place', 'Karol Bagh', 'Lajpat Nagar', 'Dwarka', 'Saket', 'Rohini', 'Janakpuri', 'Mayur Vihar'],
    mainRoads: [
      'Janpath',
      'Ring Road',
      'Mathura Road',
      'Aurobindo Marg',
      'Lodhi Road',
      'Outer Ring Road',
      'Rajpath',
      'Barakhamba Road',
      'Vikas Marg',
      'Rohtak Road',
      'Mehrauli Road',
      'Pusa Road',
      'Najafgarh Road',
      'GT Karnal Road',
    ],
    streets: (n, northSouth) => (northSouth ? `Gali No. ${n}` : `Sector ${n} Marg`),
  },
  {
    key: 'bengaluru',
    name: 'Bengaluru',
    county: 'Bangalore Urban',
    state: 'Karnataka',
    lat: 12.9716,
    lng: 77.5946,
    postcodePrefix: '5600',
    suburbs: [
      'Indiranagar',
      'Koramangala',
      'Jayanagar',
      'Whitefield',
      'Malleshwaram',
      'Hebbal',
      'Yelahanka',
      'BTM Layout',
    ],
    mainRoads: [
      'MG Road',
      'Residency Road',
      'Hosur Road',
      'Old Airport Road',
      'Bannerghatta Road',
      'Outer Ring Road',
      'Sarjapur Road',
      'Bellary Road',
      'Tumkur Road',
      'Mysore Road',
      'Kanakapura Road',
      'Old Madras Road',
      'Magadi Road',
      'Hennur Road',
    ],
    streets: (n, northSouth) => `${ordinal(n)} ${northSouth ? 'Main' : 'Cross'} Road`,
  },
];

/** The national highways through the cities: their waypoints outward, and the state of each stretch. */
const HIGHWAY_SPECS: readonly { city: CityKey; name: string; waypoints: readonly [number, number, string][] }[] = [
  {
    city: 'pune',
    name: 'NH48',
    waypoints: [
      [18.5204, 73.8567, 'Maharashtra'],
      [19.076, 72.8777, 'Maharashtra'],
    ],
  },
  {
    city: 'pune',
    name: 'NH48',
    waypoints: [
      [18.5204, 73.8567, 'Maharashtra'],
      [17.6805, 74.0183, 'Maharashtra'],
    ],
  },
  {
    city: 'pune',
    name: 'NH65',
    waypoints: [
      [18.5204, 73.8567, 'Maharashtra'],
      [18.1166, 75.0293, 'Maharashtra'],
    ],
  },
  {
    city: 'delhi',
    name: 'NH48',
    waypoints: [
      [28.6139, 77.209, 'Delhi'],
      [28.4595, 77.0266, 'Haryana'],
      [26.9124, 75.7873, 'Rajasthan'],
    ],
  },
  {
    city: 'delhi',
    name: 'NH44',
    waypoints: [
      [28.6139, 77.209, 'Haryana'],
      [29.3909, 76.9635, 'Haryana'],
    ],
  },
  {
    city: 'delhi',
    name: 'NH44',
    waypoints: [
      [28.6139, 77.209, 'Haryana'],
      [28.4089, 77.3178, 'Uttar Pradesh'],
      [27.4924, 77.6737, 'Uttar Pradesh'],
    ],
  },
  {
    city: 'bengaluru',
    name: 'NH48',
    waypoints: [
      [12.9716, 77.5946, 'Karnataka'],
      [13.3379, 77.1173, 'Karnataka'],
    ],
  },
  {
    city: 'bengaluru',
    name: 'NH48',
    waypoints: [
      [12.9716, 77.5946, 'Tamil Nadu'],
      [12.5266, 78.215, 'Tamil Nadu'],
    ],
  },
  {
    city: 'bengaluru',
    name: 'NH44',
    waypoints: [
      [12.9716, 77.5946, 'Andhra Pradesh'],
      [14.6819, 77.6006, 'Andhra Pradesh'],
    ],
  },
];

/** A number from a text, the same every time: FNV-1a. */
export function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** A fraction in [0, 1) from a key. */
export const unit = (key: string) => hash(key) / 4294967296;

const round6 = (v: number) => Math.round(v * 1e6) / 1e6;
const RAD = Math.PI / 180;
const METRES_PER_LAT = 111_320;

/** The point `north` and `east` metres from a position. */
function offsetMetres(lat: number, lng: number, north: number, east: number): [number, number] {
  return [lat + north / METRES_PER_LAT, lng + east / (METRES_PER_LAT * Math.cos(lat * RAD))];
}

/** Builds the network; the same seed and plazas give the same roads. */
export function buildNetwork(plazas: readonly PlazaSite[], seed = 20270102): RoadNetwork {
  const lat: number[] = [];
  const lng: number[] = [];
  const edges: Edge[] = [];
  const roads: Road[] = [];
  const cities: CityGrid[] = [];
  const highways: Highway[] = [];
  const addRoad = (name: string, roadClass: RoadClass, city: CityKey | null) => {
    roads.push({ id: roads.length, name, roadClass, limit: LIMITS[roadClass], city });
    return roads.length - 1;
  };
  const addNode = (la: number, ln: number) => {
    lat.push(round6(la));
    lng.push(round6(ln));
    return lat.length - 1;
  };

  for (const spec of CITY_SPECS) {
    const side = 2 * HALF + 1;
    const first = lat.length;
    for (let i = -HALF; i <= HALF; i++) {
      for (let j = -HALF; j <= HALF; j++) {
        // Crossings a little off the grid, so roads bend as they do; the centre stays on the city's centre.
        const key = `${seed}:${spec.key}:${i}:${j}`;
        const jitter = i === 0 && j === 0 ? [0, 0] : [(unit(`${key}:n`) - 0.5) * 0.3, (unit(`${key}:e`) - 0.5) * 0.3];
        const [la, ln] = offsetMetres(spec.lat, spec.lng, (i + jitter[0]!) * SPACING, (j + jitter[1]!) * SPACING);
        addNode(la, ln);
      }
    }
    const main = (k: number) => k % MAIN_EVERY === 0;
    let mains = 0;
    let streetsNS = 0;
    let streetsEW = 0;
    const lineName = (k: number, northSouth: boolean) => {
      if (main(k)) return spec.mainRoads[mains++ % spec.mainRoads.length]!;
      const n = northSouth ? ++streetsNS : ++streetsEW;
      // A few small streets carry no name, as on any map.
      return unit(`${seed}:${spec.key}:${northSouth}:${k}:unnamed`) < 0.12
        ? 'Unnamed Road'
        : spec.streets(n, northSouth);
    };
    const rows: number[] = [];
    const cols: number[] = [];
    for (let k = -HALF; k <= HALF; k++) rows.push(addRoad(lineName(k, false), main(k) ? 'main' : 'street', spec.key));
    for (let k = -HALF; k <= HALF; k++) cols.push(addRoad(lineName(k, true), main(k) ? 'main' : 'street', spec.key));
    const node = (i: number, j: number) => first + (i + HALF) * side + (j + HALF);
    for (let i = -HALF; i <= HALF; i++) {
      for (let j = -HALF; j <= HALF; j++) {
        if (j < HALF) edges.push({ a: node(i, j), b: node(i, j + 1), road: rows[i + HALF]! });
        if (i < HALF) edges.push({ a: node(i, j), b: node(i + 1, j), road: cols[j + HALF]! });
      }
    }
    // Suburbs: one at the centre, the others around it, each with its own postcode.
    const suburbs: Suburb[] = spec.suburbs.map((name, s) => {
      const ring = s === 0 ? 0 : 7_500;
      const angle = ((s - 1) / (spec.suburbs.length - 1)) * 2 * Math.PI;
      const [la, ln] = offsetMetres(spec.lat, spec.lng, ring * Math.cos(angle), ring * Math.sin(angle));
      return {
        name,
        lat: round6(la),
        lng: round6(ln),
        postcode: `${spec.postcodePrefix}${String(s * 7 + 1).padStart(2, '0')}`,
      };
    });
    cities.push({
      key: spec.key,
      name: spec.name,
      county: spec.county,
      state: spec.state,
      lat: spec.lat,
      lng: spec.lng,
      spacing: SPACING,
      half: HALF,
      first,
      rows,
      cols,
      suburbs,
    });
  }

  for (const spec of HIGHWAY_SPECS) {
    const city = cities.find((c) => c.key === spec.city)!;
    const road = addRoad(spec.name, 'highway', null);
    const line = polylineOut(spec.waypoints);
    // The highway leaves the grid at the edge node nearest where the line crosses the grid's border.
    const border = HALF * SPACING;
    const exitAt = line.pointAt(Math.SQRT2 * border * 0.8);
    const entry = nearestGridNode(city, lat, lng, exitAt.lat, exitAt.lng, true);
    const startKm = distanceMetres(city.lat, city.lng, lat[entry]!, lng[entry]!) / 1000;
    // The plazas on this stretch, by how far along it they lie.
    const onLine = plazas
      .map((p) => ({ p, along: line.project(p.lat, p.lng) }))
      .filter(({ along }) => along.offKm < 3 && along.km > startKm + 1 && along.km < HIGHWAY_KM)
      .sort((a, b) => a.along.km - b.along.km);
    const nodes = [entry];
    const states = [line.stateAt(startKm)];
    const found: Highway['plazas'] = [];
    let km = startKm;
    let next = 0;
    while (km < HIGHWAY_KM) {
      const plaza = onLine[next];
      const step = km + HIGHWAY_STEP_KM;
      if (plaza && plaza.along.km <= step) {
        nodes.push(addNode(plaza.p.lat, plaza.p.lng));
        found.push({ index: nodes.length - 1, tollId: plaza.p._id });
        km = plaza.along.km;
        next++;
      } else {
        const at = line.pointAt(step * 1000);
        // A little to either side, as a real road winds.
        const wobble = (unit(`${seed}:${spec.name}:${spec.city}:${step}`) - 0.5) * 600;
        const [la, ln] = offsetMetres(at.lat, at.lng, wobble * at.east, -wobble * at.north);
        nodes.push(addNode(la, ln));
        km = step;
      }
      states.push(line.stateAt(km));
    }
    for (let k = 1; k < nodes.length; k++) edges.push({ a: nodes[k - 1]!, b: nodes[k]!, road });
    highways.push({ city: spec.city, road, nodes, plazas: found, states });
  }
  return { version: NETWORK_VERSION, lat, lng, edges, roads, cities, highways };
}

/** A waypoint line: points by distance along it, and the projection of a point onto it. */
function polylineOut(waypoints: readonly [number, number, string][]) {
  const cumulative = [0];
  for (let i = 1; i < waypoints.length; i++) {
    const [a, b] = [waypoints[i - 1]!, waypoints[i]!];
    cumulative.push(cumulative[i - 1]! + distanceMetres(a[0], a[1], b[0], b[1]));
  }
  const segmentAt = (metres: number) => {
    let i = 1;
    while (i < waypoints.length - 1 && cumulative[i]! < metres) i++;
    return i;
  };
  return {
    pointAt(metres: number) {
      const i = segmentAt(metres);
      const [a, b] = [waypoints[i - 1]!, waypoints[i]!];
      const length = cumulative[i]! - cumulative[i - 1]!;
      const f = (metres - cumulative[i - 1]!) / length;
      const dn = (b[0] - a[0]) * METRES_PER_LAT;
      const de = (b[1] - a[1]) * METRES_PER_LAT * Math.cos(a[0] * RAD);
      const norm = Math.hypot(dn, de) || 1;
      return { lat: a[0] + (b[0] - a[0]) * f, lng: a[1] + (b[1] - a[1]) * f, north: dn / norm, east: de / norm };
    },
    stateAt(km: number) {
      return waypoints[segmentAt(km * 1000) - 1]![2];
    },
    /** How far along the line a point's foot lies, and how far off the line the point is, both in km. */
    project(la: number, ln: number) {
      let best = { km: 0, offKm: Infinity };
      for (let i = 1; i < waypoints.length; i++) {
        const [a, b] = [waypoints[i - 1]!, waypoints[i]!];
        const cos = Math.cos(a[0] * RAD);
        const bx = (b[1] - a[1]) * cos;
        const by = b[0] - a[0];
        const px = (ln - a[1]) * cos;
        const py = la - a[0];
        const t = Math.max(0, Math.min(1, (px * bx + py * by) / (bx * bx + by * by)));
        const off = Math.hypot(px - t * bx, py - t * by) * (METRES_PER_LAT / 1000);
        if (off < best.offKm)
          best = { km: (cumulative[i - 1]! + t * (cumulative[i]! - cumulative[i - 1]!)) / 1000, offKm: off };
      }
      return best;
    },
  };
}

/** The grid node nearest a position; `border` keeps to the grid's outer ring. */
function nearestGridNode(city: CityGrid, lat: number[], lng: number[], la: number, ln: number, border = false): number {
  let best = city.first;
  let bestMetres = Infinity;
  const side = 2 * city.half + 1;
  for (let k = 0; k < side * side; k++) {
    const i = Math.floor(k / side) - city.half;
    const j = (k % side) - city.half;
    if (border && Math.abs(i) !== city.half && Math.abs(j) !== city.half) continue;
    const n = city.first + k;
    const metres = distanceMetres(la, ln, lat[n]!, lng[n]!);
    if (metres < bestMetres) [best, bestMetres] = [n, metres];
  }
  return best;
}

/**
 * The network with the lookups the world needs: grid positions of nodes,
 * edges between nodes, routes and the road nearest a position.
 */
export class Roads {
  private readonly edgeOf = new Map<number, number>();
  /** Per node, its highway and its place along it. */
  private readonly onHighway = new Map<number, { highway: number; index: number }>();

  constructor(readonly net: RoadNetwork) {
    net.edges.forEach((e, k) => {
      this.edgeOf.set(e.a * 1_000_000 + e.b, k);
      this.edgeOf.set(e.b * 1_000_000 + e.a, k);
    });
    net.highways.forEach((h, highway) =>
      h.nodes.forEach((node, index) => {
        if (index > 0) this.onHighway.set(node, { highway, index });
      }),
    );
  }

  city(key: CityKey): CityGrid {
    return this.net.cities.find((c) => c.key === key)!;
  }

  /** The city whose grid holds a node, and the node's (i, j); undefined for a highway node. */
  gridOf(node: number): { city: CityGrid; i: number; j: number } | undefined {
    for (const city of this.net.cities) {
      const side = 2 * city.half + 1;
      const k = node - city.first;
      if (k >= 0 && k < side * side) return { city, i: Math.floor(k / side) - city.half, j: (k % side) - city.half };
    }
    return undefined;
  }

  node(city: CityGrid, i: number, j: number): number {
    const side = 2 * city.half + 1;
    const ci = i < -city.half ? -city.half : i > city.half ? city.half : i;
    const cj = j < -city.half ? -city.half : j > city.half ? city.half : j;
    return city.first + (ci + city.half) * side + (cj + city.half);
  }

  edge(a: number, b: number): Edge | undefined {
    const k = this.edgeOf.get(a * 1_000_000 + b);
    return k === undefined ? undefined : this.net.edges[k];
  }

  /** The index of the piece of road between two neighbouring nodes; throws for nodes that are not neighbours. */
  edgeIndex(a: number, b: number): number {
    const k = this.edgeOf.get(a * 1_000_000 + b);
    if (k === undefined) throw new Error(`no road between nodes ${a} and ${b}`);
    return k;
  }

  road(a: number, b: number): Road | undefined {
    const e = this.edge(a, b);
    return e ? this.net.roads[e.road] : undefined;
  }

  position(node: number): { lat: number; lng: number } {
    return { lat: this.net.lat[node]!, lng: this.net.lng[node]! };
  }

  /** The grid node nearest a position within a city. */
  nearestNode(city: CityGrid, la: number, ln: number): number {
    const north = (la - city.lat) * METRES_PER_LAT;
    const east = (ln - city.lng) * METRES_PER_LAT * Math.cos(city.lat * RAD);
    return this.node(city, Math.round(north / city.spacing), Math.round(east / city.spacing));
  }

  /**
   * A drive through a city's grid, as node ids from `from` to `to`: along a
   * main road where the way is long, turning at its crossings; `variant`
   * picks one of the ways.
   */
  gridRoute(from: number, to: number, variant: number): number[] {
    const a = this.gridOf(from);
    const b = this.gridOf(to);
    if (!a || !b || a.city !== b.city) return [from, to];
    const path = [from];
    const at = { city: a.city, i: a.i, j: a.j };
    const far = Math.abs(b.i - a.i) + Math.abs(b.j - a.j) > MAIN_EVERY * 2;
    if (far && variant % 2 === 0) {
      // By the main road nearest the way between.
      const mid = Math.round((a.i + b.i) / 2 / MAIN_EVERY) * MAIN_EVERY;
      this.walk(path, at, mid, at.j, true);
      this.walk(path, at, mid, b.j, false);
      this.walk(path, at, b.i, b.j, true);
    } else if (far) {
      const mid = Math.round((a.j + b.j) / 2 / MAIN_EVERY) * MAIN_EVERY;
      this.walk(path, at, at.i, mid, false);
      this.walk(path, at, b.i, mid, true);
      this.walk(path, at, b.i, b.j, false);
    } else this.walk(path, at, b.i, b.j, variant % 2 === 0);
    return path;
  }

  /** Walks the grid from `at` to (ti, tj), rows first or columns first, adding each crossing to the path. */
  private walk(
    path: number[],
    at: { city: CityGrid; i: number; j: number },
    ti: number,
    tj: number,
    rowsFirst: boolean,
  ): void {
    for (let pass = 0; pass < 2; pass++) {
      if ((pass === 0) === rowsFirst) {
        while (at.i !== ti) {
          at.i += Math.sign(ti - at.i);
          path.push(this.node(at.city, at.i, at.j));
        }
      } else {
        while (at.j !== tj) {
          at.j += Math.sign(tj - at.j);
          path.push(this.node(at.city, at.i, at.j));
        }
      }
    }
  }

  /** A drive from a grid node out along a highway to its node `index`, by the highway's entry. */
  highwayRoute(from: number, highway: number, index: number, variant: number): number[] {
    const h = this.net.highways[highway]!;
    const route = this.gridRoute(from, h.nodes[0]!, variant);
    for (let k = 1; k <= index; k++) route.push(h.nodes[k]!);
    return route;
  }

  highwayAt(node: number): { highway: number; index: number } | undefined {
    return this.onHighway.get(node);
  }
}
