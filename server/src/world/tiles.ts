import type { RoadClass, RoadNetwork } from './network.js';

/*
 * What the map tiles of the world show and where: the web-mercator tile
 * grid, the zooms at which each thing appears, the sea, and a coarse grid of
 * the road pieces so a tile finds its roads without reading all of them.
 * The drawing itself lives in the tile worker (tiles-draw.ts).
 */

export const TILE_SIZE = 256;
export const MAX_ZOOM = 20;

export const BASE_LAYERS = ['normal', 'satellite', 'terrain', 'hybrid'] as const;
export type BaseLayer = (typeof BASE_LAYERS)[number];
export type TileLayer = BaseLayer | 'traffic';
export const TILE_LAYERS: readonly TileLayer[] = [...BASE_LAYERS, 'traffic'];

/** Raised whenever the look changes, so tiles stored in an older look are not served again. */
export const STYLE_VERSION = 1;

export const isTileLayer = (name: string): name is TileLayer => (TILE_LAYERS as readonly string[]).includes(name);

/** From which zoom each class of road is drawn. */
export const ROAD_FROM: Record<RoadClass, number> = { highway: 5, main: 10, street: 13 };
/** From which zoom each class of road has its name written along it. */
export const NAME_FROM: Record<RoadClass, number> = { highway: 12, main: 14, street: 15 };
export const CITY_AREA_FROM = 6;
export const CITY_NAMES: readonly [number, number] = [7, 10];
export const SUBURB_NAMES: readonly [number, number] = [11, 13];
/** How far beyond its tile a label may reach; both tiles draw it, so it is never cut at the edge. */
export const LABEL_MARGIN = 160;

export const ROAD_CLASSES: readonly RoadClass[] = ['street', 'main', 'highway'];

/** A layer that writes names on the map. */
export const hasLabels = (layer: TileLayer) => layer === 'normal' || layer === 'terrain' || layer === 'hybrid';

// Line width in pixels at some zooms; between them it grows geometrically.
const WIDTHS: Record<RoadClass, readonly [number, number][]> = {
  highway: [
    [5, 1],
    [8, 1.8],
    [10, 3],
    [12, 5],
    [14, 8],
    [16, 14],
    [18, 26],
    [20, 64],
  ],
  main: [
    [10, 1],
    [12, 2.5],
    [13, 4],
    [14, 6],
    [16, 11],
    [18, 22],
    [20, 52],
  ],
  street: [
    [13, 1.2],
    [14, 2.4],
    [15, 4],
    [16, 7],
    [17, 10],
    [18, 16],
    [20, 40],
  ],
};

/** Width of a road's line at a zoom, in pixels. */
export function roadWidth(roadClass: RoadClass, z: number): number {
  const stops = WIDTHS[roadClass];
  if (z <= stops[0]![0]) return stops[0]![1];
  for (let i = 1; i < stops.length; i++) {
    const [z1, w1] = stops[i]!;
    const [z0, w0] = stops[i - 1]!;
    if (z <= z1) return w0 * (w1 / w0) ** ((z - z0) / (z1 - z0));
  }
  return stops.at(-1)![1];
}

/** The classes of road drawn at a zoom. */
export const roadClassesAt = (z: number) => ROAD_CLASSES.filter((c) => z >= ROAD_FROM[c]);

// --- The web-mercator grid ---

const RAD = Math.PI / 180;
const MAX_LAT = 85.05112878;

export const worldSize = (z: number) => TILE_SIZE * 2 ** z;

/** A longitude as a pixel column of the whole world at a zoom. */
export const projectX = (lng: number, z: number) => ((lng + 180) / 360) * worldSize(z);

/** A latitude as a pixel row of the whole world at a zoom. */
export function projectY(lat: number, z: number): number {
  const s = Math.sin(Math.max(-MAX_LAT, Math.min(MAX_LAT, lat)) * RAD);
  return (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * worldSize(z);
}

export const unprojectX = (px: number, z: number) => (px / worldSize(z)) * 360 - 180;

export function unprojectY(py: number, z: number): number {
  const n = Math.PI - (2 * Math.PI * py) / worldSize(z);
  return Math.atan(Math.sinh(n)) / RAD;
}

/** A box in degrees. */
export interface Box {
  west: number;
  south: number;
  east: number;
  north: number;
}

/** The degrees a tile covers, grown by a margin in pixels. */
export function tileBox(z: number, x: number, y: number, margin = 0): Box {
  return {
    west: unprojectX(x * TILE_SIZE - margin, z),
    east: unprojectX((x + 1) * TILE_SIZE + margin, z),
    north: unprojectY(y * TILE_SIZE - margin, z),
    south: unprojectY((y + 1) * TILE_SIZE + margin, z),
  };
}

export const meets = (a: Box, b: Box) =>
  a.west <= b.east && b.west <= a.east && a.south <= b.north && b.south <= a.north;

// --- The sea ---

/**
 * The world's land, coarse (latitude, longitude): the subcontinent with the
 * land around it, and the island off its southern tip; all else is sea. The
 * coast keeps west of where the Mumbai highway ends.
 */
const LAND: readonly (readonly [number, number])[][] = [
  [
    [22.5, 59.8],
    [24.5, 57.5],
    [27, 56.5],
    [30, 50],
    [36, 46],
    [42, 50],
    [47, 58],
    [50, 70],
    [50, 88],
    [46, 102],
    [38, 112],
    [30, 112],
    [22, 108],
    [17, 107],
    [10, 106],
    [5, 103.5],
    [1.5, 104],
    [3, 101],
    [7, 99.7],
    [10, 98.5],
    [13.5, 98.2],
    [16.3, 97.4],
    [16, 94.7],
    [18, 94.2],
    [20, 92.9],
    [21.3, 92],
    [22.6, 91.5],
    [21.9, 90.3],
    [22, 89],
    [21.6, 88.2],
    [21.5, 87.1],
    [20.3, 86.5],
    [19.4, 85.1],
    [18.6, 84.4],
    [17.7, 83.3],
    [17, 82.3],
    [16.3, 81.7],
    [15.7, 80.9],
    [14.5, 80.15],
    [13.1, 80.3],
    [12.6, 80.2],
    [11.4, 79.8],
    [10.3, 79.85],
    [9.3, 79],
    [8.8, 78.2],
    [8.08, 77.55],
    [8.2, 77.2],
    [9, 76.5],
    [10, 76.2],
    [11, 75.8],
    [12, 75.2],
    [13, 74.78],
    [14, 74.4],
    [15, 73.9],
    [16, 73.45],
    [17, 73.25],
    [18, 72.95],
    [18.6, 72.8],
    [19.4, 72.72],
    [20.5, 72.75],
    [21.6, 72.5],
    [20.8, 70.9],
    [21.6, 69.4],
    [22.7, 68.9],
    [23.6, 68.2],
    [24.8, 66.9],
    [25.2, 64.5],
    [25.3, 61.6],
  ],
  [
    [9.8, 80.1],
    [9, 81],
    [8.3, 81.4],
    [7, 81.9],
    [6, 81],
    [5.95, 80.5],
    [6.5, 79.9],
    [7.5, 79.8],
    [8.5, 79.9],
    [9.5, 79.9],
  ],
];

/** The sea as rings filled even-odd: the whole world, less the land. */
export const SEA: readonly (readonly (readonly [number, number])[])[] = [
  [
    [90, -180],
    [90, 180],
    [-90, 180],
    [-90, -180],
  ],
  ...LAND,
];

/** The sea's rings in a tile's pixels (the tile's top left at 0, 0). */
export function seaInTile(z: number, x: number, y: number): [number, number][][] {
  const ox = x * TILE_SIZE;
  const oy = y * TILE_SIZE;
  return SEA.map((ring) => ring.map(([lat, lng]) => [projectX(lng, z) - ox, projectY(lat, z) - oy]));
}

/** Whether the coast runs through the square [lo, hi]², or else whether the square lies at sea. */
export function seaOver(rings: [number, number][][], lo: number, hi: number): 'coast' | 'sea' | 'land' {
  for (const ring of rings) {
    for (let i = 0; i < ring.length; i++) {
      const a = ring[i]!;
      const b = ring[(i + 1) % ring.length]!;
      if (segmentMeetsSquare(a[0], a[1], b[0], b[1], lo, hi)) return 'coast';
    }
  }
  const c = (lo + hi) / 2;
  let inside = false;
  for (const ring of rings) if (pointInRing(ring, c, c)) inside = !inside;
  return inside ? 'sea' : 'land';
}

function pointInRing(ring: [number, number][], px: number, py: number): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i]!;
    const [xj, yj] = ring[j]!;
    if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** Liang–Barsky: whether the segment from a to b touches the square. */
function segmentMeetsSquare(ax: number, ay: number, bx: number, by: number, lo: number, hi: number): boolean {
  let t0 = 0;
  let t1 = 1;
  const dx = bx - ax;
  const dy = by - ay;
  const edges: [number, number][] = [
    [-dx, ax - lo],
    [dx, hi - ax],
    [-dy, ay - lo],
    [dy, hi - ay],
  ];
  for (const [p, q] of edges) {
    if (p === 0) {
      if (q < 0) return false;
    } else {
      const t = q / p;
      if (p < 0) t0 = Math.max(t0, t);
      else t1 = Math.min(t1, t);
      if (t0 > t1) return false;
    }
  }
  return true;
}

/** Sutherland–Hodgman: a ring cut to the square [lo, hi]², so the drawing never meets far-off coordinates. */
export function clipRing(ring: [number, number][], lo: number, hi: number): [number, number][] {
  let out = ring;
  const sides: [(p: [number, number]) => boolean, (a: [number, number], b: [number, number]) => [number, number]][] = [
    [(p) => p[0] >= lo, (a, b) => atX(a, b, lo)],
    [(p) => p[0] <= hi, (a, b) => atX(a, b, hi)],
    [(p) => p[1] >= lo, (a, b) => atY(a, b, lo)],
    [(p) => p[1] <= hi, (a, b) => atY(a, b, hi)],
  ];
  for (const [inside, cross] of sides) {
    const input = out;
    out = [];
    for (let i = 0; i < input.length; i++) {
      const cur = input[i]!;
      const prev = input[(i + input.length - 1) % input.length]!;
      if (inside(cur)) {
        if (!inside(prev)) out.push(cross(prev, cur));
        out.push(cur);
      } else if (inside(prev)) out.push(cross(prev, cur));
    }
    if (out.length === 0) break;
  }
  return out;
}

const atX = (a: [number, number], b: [number, number], x: number): [number, number] => [
  x,
  a[1] + ((b[1] - a[1]) * (x - a[0])) / (b[0] - a[0]),
];
const atY = (a: [number, number], b: [number, number], y: number): [number, number] => [
  a[0] + ((b[0] - a[0]) * (y - a[1])) / (b[1] - a[1]),
  y,
];

// --- Cities and the grid of road pieces ---

export interface CityArea {
  name: string;
  lat: number;
  lng: number;
  /** The grid's extent with a little room around it. */
  box: Box;
  suburbs: { name: string; lat: number; lng: number }[];
}

/** Degrees of a cell of the coarse grid the road pieces are bucketed by (about 5 km). */
const CELL = 0.05;
const COLUMNS = Math.ceil(360 / CELL);
const CLASS_SLOT: Record<RoadClass, number> = { highway: 0, main: 1, street: 2 };

/** What a tile with nothing on it shows: plain land, plain sea, or (traffic) nothing at all. */
export type EmptyTile = 'land' | 'sea' | 'clear';

/** The network as tiles read it: road pieces by cell, their boxes, the city areas. */
export class TileIndex {
  readonly cities: CityArea[];
  /** Each piece's place along its road, so names can be spread along a road the same way in every tile. */
  readonly ordinal: Uint32Array;
  private readonly boxes: Float64Array;
  private readonly cells = new Map<number, number[][]>();
  private readonly seen: Uint32Array;
  private stamp = 0;

  constructor(readonly net: RoadNetwork) {
    const n = net.edges.length;
    this.boxes = new Float64Array(n * 4);
    this.seen = new Uint32Array(n);
    this.ordinal = new Uint32Array(n);
    const along = new Map<number, number>();
    net.edges.forEach((edge, k) => {
      this.ordinal[k] = along.get(edge.road) ?? 0;
      along.set(edge.road, this.ordinal[k]! + 1);
      const [la, lb, na, nb] = [net.lat[edge.a]!, net.lat[edge.b]!, net.lng[edge.a]!, net.lng[edge.b]!];
      const box = { west: Math.min(na, nb), east: Math.max(na, nb), south: Math.min(la, lb), north: Math.max(la, lb) };
      this.boxes.set([box.west, box.south, box.east, box.north], k * 4);
      const slot = CLASS_SLOT[net.roads[edge.road]!.roadClass];
      for (let cy = cellRow(box.south); cy <= cellRow(box.north); cy++) {
        for (let cx = cellColumn(box.west); cx <= cellColumn(box.east); cx++) {
          const key = cy * COLUMNS + cx;
          let lists = this.cells.get(key);
          if (!lists) this.cells.set(key, (lists = [[], [], []]));
          lists[slot]!.push(k);
        }
      }
    });
    this.cities = net.cities.map((city) => {
      const side = 2 * city.half + 1;
      const lats = net.lat.slice(city.first, city.first + side * side);
      const lngs = net.lng.slice(city.first, city.first + side * side);
      // About 300 m of room around the outer roads.
      const padLat = 300 / 111_320;
      const padLng = padLat / Math.cos(city.lat * RAD);
      return {
        name: city.name,
        lat: city.lat,
        lng: city.lng,
        box: {
          west: Math.min(...lngs) - padLng,
          east: Math.max(...lngs) + padLng,
          south: Math.min(...lats) - padLat,
          north: Math.max(...lats) + padLat,
        },
        suburbs: city.suburbs.map(({ name, lat, lng }) => ({ name, lat, lng })),
      };
    });
  }

  /** The road pieces of the given classes whose box meets a box, each once. */
  edges(box: Box, classes: readonly RoadClass[]): number[] {
    if (classes.length === 0) return [];
    const slots = classes.map((c) => CLASS_SLOT[c]);
    const found: number[] = [];
    const stamp = this.nextStamp();
    const take = (lists: number[][]) => {
      for (const slot of slots) {
        for (const k of lists[slot]!) {
          if (this.seen[k] === stamp) continue;
          this.seen[k] = stamp;
          const b = k * 4;
          if (this.boxes[b]! <= box.east && box.west <= this.boxes[b + 2]! && this.boxes[b + 1]! <= box.north)
            if (box.south <= this.boxes[b + 3]!) found.push(k);
        }
      }
    };
    const [x0, x1, y0, y1] = [cellColumn(box.west), cellColumn(box.east), cellRow(box.south), cellRow(box.north)];
    if ((x1 - x0 + 1) * (y1 - y0 + 1) > this.cells.size) {
      // A tile of a low zoom covers more cells than hold roads: walk those that do.
      for (const [key, lists] of this.cells) {
        const [cy, cx] = [Math.floor(key / COLUMNS), key % COLUMNS];
        if (cx >= x0 && cx <= x1 && cy >= y0 && cy <= y1) take(lists);
      }
    } else {
      for (let cy = y0; cy <= y1; cy++) {
        for (let cx = x0; cx <= x1; cx++) {
          const lists = this.cells.get(cy * COLUMNS + cx);
          if (lists) take(lists);
        }
      }
    }
    return found;
  }

  /** How far beyond a tile its drawing may reach, in pixels: a label, else half the widest road. */
  margin(layer: TileLayer, z: number): number {
    const labelled =
      hasLabels(layer) &&
      (ROAD_CLASSES.some((c) => z >= NAME_FROM[c]) ||
        (z >= CITY_NAMES[0] && z <= CITY_NAMES[1]) ||
        (z >= SUBURB_NAMES[0] && z <= SUBURB_NAMES[1]));
    return labelled ? LABEL_MARGIN : Math.ceil(roadWidth('highway', z) / 2) + 2;
  }

  /** What a tile shows when nothing of the world lies on it; undefined when it has to be drawn. */
  emptyTile(layer: TileLayer, z: number, x: number, y: number): EmptyTile | undefined {
    const margin = this.margin(layer, z);
    const box = tileBox(z, x, y, margin);
    if (this.edges(box, roadClassesAt(z)).length > 0) return undefined;
    if (layer === 'traffic') return 'clear';
    if (z >= CITY_AREA_FROM && this.cities.some((c) => meets(c.box, box))) return undefined;
    const sea = seaOver(seaInTile(z, x, y), -1, TILE_SIZE + 1);
    if (sea === 'coast') return undefined;
    if (sea === 'sea') return 'sea';
    // Imagery and relief change from place to place: their land is drawn.
    return layer === 'normal' ? 'land' : undefined;
  }

  private nextStamp(): number {
    if (++this.stamp === 0xffffffff) {
      this.seen.fill(0);
      this.stamp = 1;
    }
    return this.stamp;
  }
}

const cellColumn = (lng: number) => Math.max(0, Math.min(COLUMNS - 1, Math.floor((lng + 180) / CELL)));
const cellRow = (lat: number) => Math.max(0, Math.floor((lat + 90) / CELL));
