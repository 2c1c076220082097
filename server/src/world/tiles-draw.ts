import { ImageData, createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import type { RoadClass } from './network.js';
import {
  CITY_AREA_FROM,
  CITY_NAMES,
  NAME_FROM,
  ROAD_CLASSES,
  SUBURB_NAMES,
  TILE_SIZE,
  clipRing,
  projectX,
  projectY,
  roadClassesAt,
  roadWidth,
  seaInTile,
  tileBox,
  type BaseLayer,
  type EmptyTile,
  type TileIndex,
  type TileLayer,
} from './tiles.js';

/*
 * Draws one tile of the world. It runs in the tile worker: a street tile
 * takes a few milliseconds to draw and encode, which the stand-in's event
 * loop never waits for.
 */

interface Look {
  land: string;
  sea: string;
  city: string;
  roads: Record<RoadClass, { fill: string; casing?: string }>;
  labels?: { fill: string; halo: string; suburb: string };
  ground?: 'imagery' | 'relief';
}

const SATELLITE_ROADS: Look['roads'] = {
  highway: { fill: '#e9e3d2' },
  main: { fill: '#d9d3c3' },
  street: { fill: 'rgba(214, 208, 194, 0.8)' },
};

const LOOKS: Record<BaseLayer, Look> = {
  normal: {
    land: '#f2efe9',
    sea: '#aad3df',
    city: '#e7e1d7',
    roads: {
      highway: { fill: '#f6b46b', casing: '#cf8a3f' },
      main: { fill: '#fde6a4', casing: '#d7bd78' },
      street: { fill: '#ffffff', casing: '#d3ccc0' },
    },
    labels: { fill: '#3b3b3b', halo: 'rgba(255, 255, 255, 0.92)', suburb: '#6e655a' },
  },
  satellite: {
    land: '#3a4a2c',
    sea: '#1c3244',
    city: 'rgba(122, 114, 100, 0.62)',
    roads: SATELLITE_ROADS,
    ground: 'imagery',
  },
  hybrid: {
    land: '#3a4a2c',
    sea: '#1c3244',
    city: 'rgba(122, 114, 100, 0.62)',
    roads: { ...SATELLITE_ROADS, highway: { fill: '#f2cf72' } },
    labels: { fill: '#ffffff', halo: 'rgba(0, 0, 0, 0.72)', suburb: '#f3eee2' },
    ground: 'imagery',
  },
  terrain: {
    land: '#dfe4c8',
    sea: '#9cc4d8',
    city: 'rgba(226, 218, 204, 0.72)',
    roads: {
      highway: { fill: '#f1a45f', casing: '#b8783c' },
      main: { fill: '#ffffff', casing: '#b2a893' },
      street: { fill: '#fbfaf6', casing: '#c8bfae' },
    },
    labels: { fill: '#39392c', halo: 'rgba(255, 255, 255, 0.88)', suburb: '#5e5a48' },
    ground: 'relief',
  },
};

const FONT = "'DejaVu Sans', 'Liberation Sans', sans-serif";

/** Colour of traffic moving at a share of the limit. */
export function flowColour(share: number): string {
  return share >= 0.7 ? '#2fa84a' : share >= 0.4 ? '#f0961c' : '#d7372b';
}

export interface TileRequest {
  layer: TileLayer;
  z: number;
  x: number;
  y: number;
  /** Traffic: each road piece's flow as a share of its limit; NaN where none is known. */
  flows?: Float32Array;
}

/** A tile as PNG bytes. */
export async function drawTile(index: TileIndex, { layer, z, x, y, flows }: TileRequest): Promise<Buffer> {
  const canvas = createCanvas(TILE_SIZE, TILE_SIZE);
  const ctx = canvas.getContext('2d');
  if (layer === 'traffic') drawTraffic(ctx, index, z, x, y, flows);
  else drawBase(ctx, index, layer, z, x, y);
  return canvas.encode('png');
}

/** The picture of a tile with nothing on it. */
export async function drawEmpty(layer: TileLayer, kind: EmptyTile): Promise<Buffer> {
  const canvas = createCanvas(TILE_SIZE, TILE_SIZE);
  if (layer !== 'traffic' && kind !== 'clear') {
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = kind === 'sea' ? LOOKS[layer].sea : LOOKS[layer].land;
    ctx.fillRect(0, 0, TILE_SIZE, TILE_SIZE);
  }
  return canvas.encode('png');
}

function drawBase(ctx: SKRSContext2D, index: TileIndex, layer: BaseLayer, z: number, x: number, y: number): void {
  const look = LOOKS[layer];
  if (look.ground) drawGround(ctx, look.ground, z, x, y);
  else {
    ctx.fillStyle = look.land;
    ctx.fillRect(0, 0, TILE_SIZE, TILE_SIZE);
  }
  drawSea(ctx, look.sea, z, x, y);
  const margin = index.margin(layer, z);
  const box = tileBox(z, x, y, margin);
  const at = pixelsOf(z, x, y);

  if (z >= CITY_AREA_FROM) {
    ctx.fillStyle = look.city;
    for (const city of index.cities) {
      const [left, top] = at(city.box.north, city.box.west);
      const [right, bottom] = at(city.box.south, city.box.east);
      if (right < 0 || bottom < 0 || left > TILE_SIZE || top > TILE_SIZE) continue;
      ctx.beginPath();
      ctx.roundRect(left, top, right - left, bottom - top, Math.min(24, (right - left) * 0.06));
      ctx.fill();
    }
  }

  const classes = roadClassesAt(z);
  const edges = index.edges(box, classes);
  const byClass = new Map<RoadClass, number[]>(classes.map((c) => [c, []]));
  for (const k of edges) byClass.get(index.net.roads[index.net.edges[k]!.road]!.roadClass)!.push(k);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  // All casings first, so a crossing reads as one surface; a line too thin for one is drawn in its colour.
  const thin = (roadClass: RoadClass) => roadWidth(roadClass, z) < 1.5;
  for (const roadClass of classes) {
    const casing = look.roads[roadClass].casing;
    if (casing && !thin(roadClass))
      strokeEdges(ctx, index, byClass.get(roadClass)!, at, casing, roadWidth(roadClass, z) + 2);
  }
  for (const roadClass of classes) {
    const { fill, casing } = look.roads[roadClass];
    const colour = casing && thin(roadClass) ? casing : fill;
    strokeEdges(ctx, index, byClass.get(roadClass)!, at, colour, roadWidth(roadClass, z));
  }

  if (look.labels) drawLabels(ctx, index, look.labels, z, at, byClass);
}

function drawTraffic(
  ctx: SKRSContext2D,
  index: TileIndex,
  z: number,
  x: number,
  y: number,
  flows: Float32Array | undefined,
): void {
  if (!flows) return;
  const at = pixelsOf(z, x, y);
  const classes = roadClassesAt(z);
  const edges = index.edges(tileBox(z, x, y, index.margin('traffic', z)), classes);
  ctx.lineCap = 'round';
  for (const roadClass of classes) {
    const width = Math.max(2, roadWidth(roadClass, z) * 0.72);
    const byColour = new Map<string, number[]>();
    for (const k of edges) {
      const share = flows[k]!;
      if (Number.isNaN(share) || index.net.roads[index.net.edges[k]!.road]!.roadClass !== roadClass) continue;
      const colour = flowColour(share);
      byColour.set(colour, [...(byColour.get(colour) ?? []), k]);
    }
    for (const [colour, list] of byColour) strokeEdges(ctx, index, list, at, colour, width);
  }
}

type Pixels = (lat: number, lng: number) => [number, number];

/** Positions as pixels of the tile, its top left at 0, 0. */
function pixelsOf(z: number, x: number, y: number): Pixels {
  const ox = x * TILE_SIZE;
  const oy = y * TILE_SIZE;
  return (lat, lng) => [projectX(lng, z) - ox, projectY(lat, z) - oy];
}

function strokeEdges(
  ctx: SKRSContext2D,
  index: TileIndex,
  edges: readonly number[],
  at: Pixels,
  colour: string,
  width: number,
): void {
  if (edges.length === 0) return;
  const { lat, lng, edges: all } = index.net;
  ctx.beginPath();
  for (const k of edges) {
    const { a, b } = all[k]!;
    ctx.moveTo(...at(lat[a]!, lng[a]!));
    ctx.lineTo(...at(lat[b]!, lng[b]!));
  }
  ctx.strokeStyle = colour;
  ctx.lineWidth = width;
  ctx.stroke();
}

function drawSea(ctx: SKRSContext2D, colour: string, z: number, x: number, y: number): void {
  // Cut to a little more than the tile: far-off corners of the coast would lose precision in the drawing.
  const rings = seaInTile(z, x, y)
    .map((ring) => clipRing(ring, -8, TILE_SIZE + 8))
    .filter((ring) => ring.length >= 3);
  if (rings.length === 0) return;
  ctx.beginPath();
  for (const ring of rings) {
    ctx.moveTo(...ring[0]!);
    for (const point of ring.slice(1)) ctx.lineTo(...point);
    ctx.closePath();
  }
  ctx.fillStyle = colour;
  ctx.fill('evenodd');
}

function drawLabels(
  ctx: SKRSContext2D,
  index: TileIndex,
  colours: NonNullable<Look['labels']>,
  z: number,
  at: Pixels,
  byClass: Map<RoadClass, number[]>,
): void {
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.lineJoin = 'round';
  const write = (text: string, px: number, py: number, angle: number, fill: string) => {
    ctx.save();
    ctx.translate(px, py);
    if (angle) ctx.rotate(angle);
    ctx.strokeStyle = colours.halo;
    ctx.lineWidth = 3;
    ctx.strokeText(text, 0, 0);
    ctx.fillStyle = fill;
    ctx.fillText(text, 0, 0);
    ctx.restore();
  };

  if (z >= SUBURB_NAMES[0] && z <= SUBURB_NAMES[1]) {
    ctx.font = `bold ${z >= 13 ? 13 : 12}px ${FONT}`;
    for (const city of index.cities)
      for (const suburb of city.suburbs) write(suburb.name, ...at(suburb.lat, suburb.lng), 0, colours.suburb);
  }
  if (z >= CITY_NAMES[0] && z <= CITY_NAMES[1]) {
    ctx.font = `bold ${z >= 9 ? 16 : 14}px ${FONT}`;
    for (const city of index.cities) write(city.name, ...at(city.lat, city.lng), 0, colours.fill);
  }

  const { lat, lng, edges, roads } = index.net;
  for (const roadClass of ROAD_CLASSES) {
    if (z < NAME_FROM[roadClass]) continue;
    ctx.font = `${roadClass === 'street' ? '' : 'bold '}${roadClass === 'street' ? 11 : 12}px ${FONT}`;
    for (const k of byClass.get(roadClass) ?? []) {
      const { a, b, road } = edges[k]!;
      const name = roads[road]!.name;
      if (name === 'Unnamed Road') continue;
      const [ax, ay] = at(lat[a]!, lng[a]!);
      const [bx, by] = at(lat[b]!, lng[b]!);
      const length = Math.hypot(bx - ax, by - ay);
      // A name about every 360 to 420 px along a road: on every few pieces, or several times on a long one.
      if (index.ordinal[k]! % Math.max(1, Math.ceil(360 / length)) !== 0) continue;
      const count = Math.max(1, Math.floor(length / 420));
      if (ctx.measureText(name).width > (length / count) * 0.8) continue;
      let angle = Math.atan2(by - ay, bx - ax);
      if (angle > Math.PI / 2) angle -= Math.PI;
      else if (angle <= -Math.PI / 2) angle += Math.PI;
      for (let i = 0; i < count; i++) {
        const f = (i + 0.5) / count;
        write(name, ax + (bx - ax) * f, ay + (by - ay) * f, angle, colours.fill);
      }
    }
  }
}

// --- Ground: imagery and relief from noise fixed to the world, so neighbouring tiles and zooms agree ---

/** Samples per side of a tile; the picture is smoothed up to the tile's size. */
const GROUND = 128;

/** Noise wavelengths in world pixels of zoom 0 (one is about 156 km): from about 50 km down to 150 m. */
const OCTAVES = [0.32, 0.11, 0.035, 0.011, 0.0035, 0.001];

function drawGround(ctx: SKRSContext2D, kind: 'imagery' | 'relief', z: number, x: number, y: number): void {
  const side = GROUND + 2;
  const step = TILE_SIZE / GROUND / 2 ** z;
  const u0 = (x * TILE_SIZE) / 2 ** z - step / 2;
  const v0 = (y * TILE_SIZE) / 2 ** z - step / 2;
  // An octave finer than a few pixels would only flicker: it fades out as the zoom drops.
  const full = OCTAVES.map((w) => w ** 0.7);
  const total = full.reduce((a, b) => a + b, 0);
  const octaves = OCTAVES.map((w, o) => ({
    scale: 1 / w,
    seed: o,
    amplitude: (full[o]! * Math.max(0, Math.min(1, (w / (step * 2) - 2) / 4))) / total,
  })).filter((o) => o.amplitude > 0);
  const height = new Float32Array(side * side);
  for (let j = 0; j < side; j++) {
    const v = v0 + j * step;
    for (let i = 0; i < side; i++) {
      const u = u0 + i * step;
      let h = 0.5;
      for (const o of octaves) h += (valueNoise(u * o.scale, v * o.scale, o.seed) - 0.5) * o.amplitude;
      height[j * side + i] = h;
    }
  }
  const pixels = new Uint8ClampedArray(GROUND * GROUND * 4);
  const colour: Rgb = [0, 0, 0];
  for (let j = 0; j < GROUND; j++) {
    for (let i = 0; i < GROUND; i++) {
      const c = (j + 1) * side + i + 1;
      if (kind === 'relief') reliefColour(height, c, side, step, colour);
      else imageryColour(height[c]!, u0 + (i + 1) * step, v0 + (j + 1) * step, step, colour);
      const p = (j * GROUND + i) * 4;
      pixels[p] = colour[0];
      pixels[p + 1] = colour[1];
      pixels[p + 2] = colour[2];
      pixels[p + 3] = 255;
    }
  }
  const ground = createCanvas(GROUND, GROUND);
  ground.getContext('2d').putImageData(new ImageData(pixels, GROUND, GROUND), 0, 0);
  // Imagery keeps its grain in blocks: smoothed, every pixel would differ and the PNG would take thrice as long.
  ctx.imageSmoothingEnabled = kind === 'relief';
  ctx.drawImage(ground, 0, 0, TILE_SIZE, TILE_SIZE);
}

type Rgb = [number, number, number];

const RELIEF: readonly Rgb[] = [
  [186, 212, 170],
  [204, 222, 176],
  [222, 228, 186],
  [234, 228, 192],
  [230, 214, 176],
  [218, 196, 158],
  [204, 180, 146],
  [196, 176, 150],
];
/** Contour bands per unit of height. */
const BANDS = 24;

/** A height band's tint, lit from the north-west, a little darker where it meets another band. */
function reliefColour(height: Float32Array, c: number, side: number, step: number, out: Rgb): void {
  const h = height[c]!;
  const band = Math.floor(h * BANDS);
  const tint = RELIEF[Math.max(0, Math.min(RELIEF.length - 1, Math.floor(((h - 0.3) / 0.4) * RELIEF.length)))]!;
  // The slope per unit of the world, so the shading keeps its strength from zoom to zoom.
  const slope = (height[c + 1]! - height[c - 1]! + height[c + side]! - height[c - side]!) / (2 * step);
  const light = Math.max(0.88, Math.min(1.06, 1 - slope * 0.008));
  const edge = Math.floor(height[c + 1]! * BANDS) !== band || Math.floor(height[c + side]! * BANDS) !== band ? 0.94 : 1;
  for (let k = 0; k < 3; k++) out[k] = tint[k]! * light * edge;
}

const FIELD = 0.0022;

const IMAGERY: readonly Rgb[] = [
  [44, 62, 36],
  [58, 74, 42],
  [78, 84, 50],
  [92, 82, 56],
  [70, 66, 44],
  [52, 68, 40],
];

/** Fields and scrub: patches of greens and browns, with a fine grain. */
function imageryColour(height: number, u: number, v: number, step: number, out: Rgb): void {
  // Fields of about 300 m, faded out where they would be smaller than a few pixels.
  const fields = Math.max(0, Math.min(1, (FIELD / step - 3) / 3));
  const patch = fields ? (valueNoise(u / FIELD, v / FIELD, 11) - 0.5) * fields : 0;
  const at = Math.floor((height + patch * 0.5 - 0.5) * 4 * IMAGERY.length + IMAGERY.length / 2);
  const tint = IMAGERY[((at % IMAGERY.length) + IMAGERY.length) % IMAGERY.length]!;
  // A few levels of grain only: every level more costs the PNG encoder dearly.
  const grain = 0.93 + 0.045 * Math.floor(hash2(Math.floor(u / step), Math.floor(v / step), 7) * 4);
  for (let k = 0; k < 3; k++) out[k] = tint[k]! * grain;
}

function hash2(ix: number, iy: number, seed: number): number {
  let h = Math.imul(ix | 0, 374761393) ^ Math.imul(iy | 0, 668265263) ^ Math.imul(seed + 1, 2147483647);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

function valueNoise(u: number, v: number, seed: number): number {
  const iu = Math.floor(u);
  const iv = Math.floor(v);
  const fu = u - iu;
  const fv = v - iv;
  const su = fu * fu * (3 - 2 * fu);
  const sv = fv * fv * (3 - 2 * fv);
  const a = hash2(iu, iv, seed);
  const b = hash2(iu + 1, iv, seed);
  const c = hash2(iu, iv + 1, seed);
  const d = hash2(iu + 1, iv + 1, seed);
  return a + (b - a) * su + (c - a) * sv + (a - b - c + d) * su * sv;
}
