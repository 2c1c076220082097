import type { LatLng } from '../../shared/geo/geo';
import { Motion, type MotionMarker } from '../../shared/motion/motion';
import type { ClusterIcon, LabelStyle, MarkerClusterOptions, MarkerIcon } from './map-types';
import { bucketOf, type Sprite } from './sprite-cache';

/** Screen distance under which vehicles are drawn as one cluster, in CSS pixels. */
export const CLUSTER_SIZE = 60;
const MAX_LATITUDE = 85.0511287798;
const RAD = Math.PI / 180;

/**
 * What the map shows: the zoom, the world-pixel position (at that zoom, 256
 * pixels to the world at zoom 0) of the container's top-left corner, and the
 * container's size in CSS pixels.
 */
export interface View {
  zoom: number;
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Everything that changes the fleet, as the layer hands it on (to its own scene, or to its worker's). */
export type SceneCommand =
  | {
      op: 'set';
      id: string;
      lat: number;
      lng: number;
      rotation: number;
      icon: MarkerIcon;
      title: string;
      label?: string;
    }
  | { op: 'remove'; id: string }
  | { op: 'clear' }
  | { op: 'place'; id: string; lat: number; lng: number }
  | { op: 'rotate'; id: string; degrees: number }
  | { op: 'icon'; id: string; icon: MarkerIcon }
  | { op: 'title'; id: string; title: string }
  | { op: 'label'; id: string; label: string }
  | { op: 'labels'; style: LabelStyle | undefined }
  /** Moves a vehicle along `path` by the step rule, event 0 at `start` on the layer's clock. */
  | { op: 'move'; id: string; path: LatLng[]; delay: number; speed: number; start: number }
  | { op: 'stop'; id: string; at: number }
  | { op: 'stopAll'; at: number }
  | { op: 'cluster'; on: boolean; options?: MarkerClusterOptions };

/** What a tap found: a vehicle, or a cluster with the positions of its members. */
export type Hit = { id: string } | { cluster: LatLng[] };

/** Where sprites come from (the sprite cache, or a test's fake). */
export interface Sprites {
  /** The sprite of an icon at a rotation; undefined while its image loads. */
  get(icon: MarkerIcon, rotation: number): Sprite | undefined;
  /** A new picture begins. */
  nextPicture?(): void;
}

/**
 * A picture made by copying pixels rather than by draw calls: RGBA words (not
 * premultiplied, as image data holds them) and the box drawn on so far.
 */
export interface Frame {
  pixels: Uint32Array;
  width: number;
  height: number;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** The part of a 2D context that pictures use: a canvas's, an offscreen canvas's, or a test's. */
export interface PaintContext {
  readonly canvas: { width: number; height: number };
  fillStyle: unknown;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  drawImage(image: CanvasImageSource, x: number, y: number): void;
  drawImage(
    image: CanvasImageSource,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void;
  beginPath(): void;
  arc(x: number, y: number, radius: number, start: number, end: number): void;
  fill(): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  rect(x: number, y: number, w: number, h: number): void;
  clip(): void;
  save(): void;
  restore(): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): { width: number };
  createImageData(width: number, height: number): ImageData;
  /** Read back by the benchmark's recording only. */
  getImageData?(x: number, y: number, w: number, h: number): ImageData;
  putImageData(
    data: ImageData,
    x: number,
    y: number,
    dirtyX: number,
    dirtyY: number,
    dirtyW: number,
    dirtyH: number,
  ): void;
}

const sameIcon = (a: MarkerIcon, b: MarkerIcon) => a.url === b.url && a.width === b.width && a.height === b.height;

/** One vehicle of a scene: where it stands, and the motion that moves it. */
export class SceneVehicle implements MotionMarker {
  motion: Motion | undefined;
  /** A motion that ended, and its pace: the next one runs in them, as a fleet starts hundreds a second. */
  private idle: Motion | undefined;
  private readonly pace = { delay: 0, speed: 0 };
  /** The box on the world square that the motion keeps to: its start and every point of its path. */
  bx0 = 0;
  by0 = 0;
  bx1 = 0;
  by1 = 0;
  /** Position on the world square (0 to 1 across and down), kept until the vehicle moves. */
  mx = 0;
  my = 0;
  projected = false;
  sprite: Sprite | undefined;
  spriteIcon: MarkerIcon | undefined;
  spriteBucket = -1;

  constructor(
    readonly id: string,
    public lat: number,
    public lng: number,
    public rotation: number,
    public icon: MarkerIcon,
    public title: string,
    public label = '',
  ) {}

  position(): LatLng {
    return { lat: this.lat, lng: this.lng };
  }

  moveTo(lat: number, lng: number): void {
    this.lat = lat;
    this.lng = lng;
    this.projected = false;
  }

  rotate(degrees: number): void {
    this.rotation = degrees;
  }

  /** Ends the motion where it stands. */
  halt(): void {
    if (this.motion) this.idle = this.motion;
    this.motion = undefined;
  }

  project(): void {
    this.mx = worldX(this.lng);
    this.my = worldY(this.lat);
    this.projected = true;
  }

  /** Starts a motion, and keeps the box it stays in. */
  start(path: LatLng[], delay: number, speed: number, start: number): void {
    this.pace.delay = delay;
    this.pace.speed = speed;
    const motion = this.motion ?? this.idle;
    if (motion) motion.restart(path, this.pace, start);
    this.motion = motion ?? new Motion(this, path, this.pace, start);
    this.idle = undefined;
    let lat0 = this.lat;
    let lat1 = this.lat;
    let lng0 = this.lng;
    let lng1 = this.lng;
    for (const p of path) {
      if (p.lat < lat0) lat0 = p.lat;
      if (p.lat > lat1) lat1 = p.lat;
      if (p.lng < lng0) lng0 = p.lng;
      if (p.lng > lng1) lng1 = p.lng;
    }
    this.bx0 = worldX(lng0);
    this.bx1 = worldX(lng1);
    this.by0 = worldY(lat1);
    this.by1 = worldY(lat0);
  }
}

interface Cluster {
  x: number;
  y: number;
  members: SceneVehicle[];
}

/** Stands for a cluster's disc or picture in what a picture shows. */
const CLUSTER_MARK = {};

/** Device pixels around a label's box that its text may still touch. */
const LABEL_BLEED = 4;

/**
 * The rows of a label that its bar and text can paint, in CSS pixels from
 * its top: the bar, and the text's line, taken as 1.25 em above the baseline
 * and 0.6 em below it (room for the marks of any script). The rest of the
 * label's box stays clear, and a picture is patched only where paint can
 * land. A font without a size: the whole box.
 */
export function labelInk(style: LabelStyle): [number, number] {
  const size = /(\d+(?:\.\d+)?)(px|pt)/.exec(style.font);
  if (!size) return [0, style.height];
  const em = Number(size[1]) * (size[2] === 'pt' ? 4 / 3 : 1);
  return [Math.min(0, style.baseline - 1.25 * em), Math.max(style.barHeight, style.baseline + 0.6 * em)];
}

/** A band of sprite rows with nothing painted. */
const NO_SPAN = 32767;

/** Size of the cells that tell what later drawings hide, in CSS pixels. */
const COVER_CELL = 4;

/**
 * The same within a patch, in whole device pixels, about one CSS pixel: a
 * patch is small, and a vehicle's opaque core is too narrow to cover many
 * cells of the picture's size.
 */
const PATCH_COVER_CELL = (ratio: number) => Math.max(1, Math.round(ratio));

/**
 * Cells of a picture, in device pixels, marked once something opaque drawn
 * later covers them whole: what touches only marked cells cannot be seen.
 * A bit a cell, 32 to a word along a row, so a span of cells is told a word
 * at a time.
 */
export class CoverGrid {
  private bits = new Int32Array(0);
  /** Words a row. */
  private stride = 1;
  private cols = 0;
  private rows = 0;
  private size = 1;
  /** Per sprite's rows and cell size, per row offset within a cell, each band's painted span: min, max. */
  private readonly bandsOf = new WeakMap<Int16Array, Map<number, Int16Array[]>>();

  reset(width: number, height: number, size: number): void {
    this.size = size;
    this.cols = Math.max(1, Math.ceil(width / size));
    this.rows = Math.max(1, Math.ceil(height / size));
    this.stride = (this.cols + 31) >>> 5;
    const n = this.stride * this.rows;
    if (this.bits.length < n) this.bits = new Int32Array(n);
    else this.bits.fill(0, 0, n);
  }

  /** Whether cells c0 to c1 (both within the row) of row r are all covered; an empty span is. */
  private covered(r: number, c0: number, c1: number): boolean {
    if (c1 < c0) return true;
    const bits = this.bits;
    const base = r * this.stride;
    const last = c1 >>> 5;
    let w = c0 >>> 5;
    let mask = ~0 << (c0 & 31);
    for (; w < last; w++, mask = ~0) if ((bits[base + w]! & mask) !== mask) return false;
    mask &= ~0 >>> (31 - (c1 & 31));
    return (bits[base + w]! & mask) === mask;
  }

  /** Whether every cell the box touches is covered (a box off the picture is). */
  boxHidden(x0: number, y0: number, x1: number, y1: number): boolean {
    const { size, cols, rows } = this;
    const c0 = Math.max(0, Math.floor(x0 / size));
    const c1 = Math.min(cols - 1, Math.floor((x1 - 1) / size));
    const r0 = Math.max(0, Math.floor(y0 / size));
    const r1 = Math.min(rows - 1, Math.floor((y1 - 1) / size));
    for (let r = r0; r <= r1; r++) if (!this.covered(r, c0, c1)) return false;
    return true;
  }

  /** Whether every cell that a sprite's painted rows touch, its top-left corner at (left, top), is covered. */
  spriteHidden(extents: Int16Array, left: number, top: number): boolean {
    const { size, cols, rows } = this;
    if (Number.isInteger(size) && Number.isInteger(top)) {
      // The spans of the sprite's rows band by band, worked out once for each offset from a cell's top.
      const offset = ((top % size) + size) % size;
      const bands = this.bands(extents, size, offset);
      const first = (top - offset) / size;
      for (let b = 0; b < bands.length; b += 2) {
        const r = first + b / 2;
        const min = bands[b]!;
        if (r < 0 || r >= rows || min === NO_SPAN) continue;
        const c0 = Math.max(0, Math.floor((left + min) / size));
        const c1 = Math.min(cols - 1, Math.floor((left + bands[b + 1]! - 1) / size));
        if (!this.covered(r, c0, c1)) return false;
      }
      return true;
    }
    const height = extents.length / 2;
    const r0 = Math.max(0, Math.floor(top / size));
    const r1 = Math.min(rows - 1, Math.floor((top + height - 1) / size));
    for (let r = r0; r <= r1; r++) {
      // The painted span of the sprite's rows within this band of cells.
      const from = Math.max(0, r * size - top);
      const to = Math.min(height, (r + 1) * size - top);
      let min = Infinity;
      let max = -Infinity;
      for (let row = from; row < to; row++) {
        const a = extents[row * 2]!;
        if (a < 0) continue;
        if (a < min) min = a;
        const b = extents[row * 2 + 1]!;
        if (b > max) max = b;
      }
      if (min === Infinity) continue;
      const c0 = Math.max(0, Math.floor((left + min) / size));
      const c1 = Math.min(cols - 1, Math.floor((left + max - 1) / size));
      if (!this.covered(r, c0, c1)) return false;
    }
    return true;
  }

  private bands(extents: Int16Array, size: number, offset: number): Int16Array {
    // Per cell size: the looks and the patches each use a size of their own, in turn.
    let bySize = this.bandsOf.get(extents);
    if (!bySize) this.bandsOf.set(extents, (bySize = new Map()));
    let byOffset = bySize.get(size);
    if (!byOffset) bySize.set(size, (byOffset = []));
    let bands = byOffset[offset];
    if (bands) return bands;
    const height = extents.length / 2;
    const count = Math.ceil((height + offset) / size);
    bands = new Int16Array(count * 2);
    for (let b = 0; b < count; b++) {
      let min = NO_SPAN;
      let max = -NO_SPAN;
      for (let row = Math.max(0, b * size - offset); row < Math.min(height, (b + 1) * size - offset); row++) {
        const a = extents[row * 2]!;
        if (a < 0) continue;
        if (a < min) min = a;
        if (extents[row * 2 + 1]! > max) max = extents[row * 2 + 1]!;
      }
      bands[b * 2] = min;
      bands[b * 2 + 1] = max;
    }
    byOffset[offset] = bands;
    return bands;
  }

  /** Marks the cells wholly inside a box. */
  cover(x0: number, y0: number, x1: number, y1: number): void {
    const { size, cols, rows, bits, stride } = this;
    const c0 = Math.max(0, Math.ceil(x0 / size));
    const c1 = Math.min(cols, Math.floor(x1 / size));
    const r0 = Math.max(0, Math.ceil(y0 / size));
    const r1 = Math.min(rows, Math.floor(y1 / size));
    if (c1 <= c0) return;
    const first = c0 >>> 5;
    const last = (c1 - 1) >>> 5;
    const head = ~0 << (c0 & 31);
    const tail = ~0 >>> (31 - ((c1 - 1) & 31));
    for (let r = r0; r < r1; r++) {
      const base = r * stride;
      if (first === last) bits[base + first]! |= head & tail;
      else {
        bits[base + first]! |= head;
        for (let w = first + 1; w < last; w++) bits[base + w] = ~0;
        bits[base + last]! |= tail;
      }
    }
  }
}

/**
 * A set of places (two whole numbers each) for one walk over the fleet:
 * open addressing in typed arrays, emptied by a new round's number, since a
 * look asks it thousands of times and a Set of such keys costs ten times more.
 */
class PlaceSet {
  private a = new Int32Array(0);
  private b = new Int32Array(0);
  private round = new Uint32Array(0);
  private current = 0;

  /** Empties the set for up to `n` places. */
  clear(n: number): void {
    let size = 64;
    while (size < n * 2) size *= 2;
    if (size > this.round.length) {
      this.a = new Int32Array(size);
      this.b = new Int32Array(size);
      this.round = new Uint32Array(size);
      this.current = 0;
    }
    this.current++;
  }

  /** Adds the place; answers false when it was there already. */
  add(a: number, b: number): boolean {
    const mask = this.round.length - 1;
    let h = Math.imul(a ^ Math.imul(b, 0x9e3779b1), 0x85ebca6b);
    h = (h ^ (h >>> 15)) & mask;
    while (this.round[h] === this.current) {
      if (this.a[h] === a && this.b[h] === b) return false;
      h = (h + 1) & mask;
    }
    this.round[h] = this.current;
    this.a[h] = a;
    this.b[h] = b;
    return true;
  }
}

/**
 * The fleet, its motions and its pictures, with no page around it: the same
 * code runs on the main thread and in the layer's worker. A picture brings
 * every moving vehicle to where the step rule has it at the picture's time
 * (once per vehicle, whatever the number of steps since the last picture),
 * then blits each vehicle in view from its pre-rotated sprite.
 */
export class VehicleScene {
  private readonly vehicles = new Map<string, SceneVehicle>();
  /** The vehicles in the order they are drawn (the latest added on top). */
  private readonly list: SceneVehicle[] = [];
  private readonly moving = new Set<SceneVehicle>();
  private clustering: { options: MarkerClusterOptions | undefined } | undefined;
  private labelStyle: LabelStyle | undefined;
  /** `labelInk` of the label style. */
  private labelRows: [number, number] = [0, 0];
  /** Text widths by text, in device pixels at the font's scaled size. */
  private readonly textWidths = new Map<string, number>();
  private scaledFont = '';
  private readonly grid = new CoverGrid();
  private readonly places = new PlaceSet();
  private readonly spriteNumbers = new WeakMap<Sprite, number>();
  private spritesNumbered = 0;
  private dirty = true;
  private due = Infinity;
  // The last picture's vehicles in view (or clusters), kept from picture to picture so a picture allocates nothing per vehicle.
  private xs = new Float64Array(0);
  private ys = new Float64Array(0);
  private inView: SceneVehicle[] = [];
  private clusters: Cluster[] | undefined;
  // Boxes of the last picture, for taps: x, y, w, h in CSS pixels of the container, and what is there.
  private boxes = new Float64Array(0);
  private targets: (SceneVehicle | Cluster)[] = [];
  private boxCount = 0;
  private lastView: View | undefined;
  // What the last painted picture put where, and the same for the latest layout (swapped when painted).
  // Six entries per thing drawn: its place in the drawing order, what it is, and its box in device pixels.
  // The lists are written over rather than emptied: an emptied list lets go of its store, and the tens of
  // thousands of entries of each picture would make a new one, large enough to go straight to the old heap.
  private painted: unknown[] = [];
  private paintedLength = 0;
  private laidOut: unknown[] = [];
  private laidOutLength = 0;
  /** What was painted is to be painted again whole: the labels' or the clusters' look changed. */
  private restyled = true;
  /** The drawing order changed since the last picture painted (a vehicle went): no patching it. */
  private reordered = true;
  /** A vehicle was set since the last picture painted. */
  private arrived = false;
  /** What `differsFromPainted` found showing in the last layout, kept for painting it. */
  private shownNow: Uint8Array | undefined;
  private labelledNow: Uint8Array | undefined;
  private inViewOrder = new Int32Array(0);
  /** Vehicles the last picture showed, alone or in a cluster. */
  drawnCount = 0;
  /**
   * The farthest, in device pixels, that anything drawn moved between the
   * picture painted last and the latest layout, as `damage` found it;
   * Infinity when it could not tell (a whole picture to paint, or vehicles
   * set meanwhile).
   */
  shifted = Infinity;
  private fastest = 0;

  get size(): number {
    return this.vehicles.size;
  }

  /** Vehicles with a motion under way. */
  get movingCount(): number {
    return this.moving.size;
  }

  vehicle(id: string): SceneVehicle | undefined {
    return this.vehicles.get(id);
  }

  apply(c: SceneCommand): void {
    switch (c.op) {
      case 'set': {
        const old = this.vehicles.get(c.id);
        const made = new SceneVehicle(c.id, c.lat, c.lng, c.rotation, c.icon, c.title, c.label ?? '');
        if (old) {
          this.moving.delete(old);
          this.list[this.list.indexOf(old)] = made;
        } else this.list.push(made);
        this.vehicles.set(c.id, made);
        this.arrived = true;
        this.fastest = Infinity;
        break;
      }
      case 'remove': {
        const v = this.vehicles.get(c.id);
        if (!v) return;
        this.moving.delete(v);
        this.vehicles.delete(c.id);
        this.list.splice(this.list.indexOf(v), 1);
        this.reordered = true;
        this.fastest = Infinity;
        break;
      }
      case 'clear':
        this.vehicles.clear();
        this.list.length = 0;
        this.moving.clear();
        this.reordered = true;
        this.fastest = Infinity;
        break;
      case 'place': {
        const v = this.vehicles.get(c.id);
        if (!v) return;
        this.end(v);
        v.moveTo(c.lat, c.lng);
        break;
      }
      case 'rotate': {
        const v = this.vehicles.get(c.id);
        if (!v || v.rotation === c.degrees) return;
        v.rotation = c.degrees;
        break;
      }
      case 'icon': {
        const v = this.vehicles.get(c.id);
        if (!v || sameIcon(v.icon, c.icon)) return;
        v.icon = c.icon;
        break;
      }
      case 'title': {
        const v = this.vehicles.get(c.id);
        if (!v) return;
        v.title = c.title;
        return;
      }
      case 'label': {
        const v = this.vehicles.get(c.id);
        if (!v || v.label === c.label) return;
        v.label = c.label;
        if (!this.labelStyle) return;
        break;
      }
      case 'labels':
        this.labelStyle = c.style;
        this.labelRows = c.style ? labelInk(c.style) : [0, 0];
        this.textWidths.clear();
        this.scaledFont = '';
        this.restyled = true;
        break;
      case 'move': {
        const v = this.vehicles.get(c.id);
        if (!v) return;
        // The motion under way ends where the rule has the vehicle when the new one begins.
        v.motion?.seek(c.start);
        v.start(c.path, c.delay, c.speed, c.start);
        this.moving.add(v);
        if (c.start < this.due) this.due = c.start;
        // A speed that is not a number makes each leg one step: a jump.
        const kmh = Number.isNaN(c.speed) ? Infinity : c.speed;
        if (kmh > this.fastest) this.fastest = kmh;
        break;
      }
      case 'stop': {
        const v = this.vehicles.get(c.id);
        if (!v?.motion) return;
        v.motion.seek(c.at);
        this.end(v);
        break;
      }
      case 'stopAll':
        for (const v of this.moving) {
          v.motion?.seek(c.at);
          v.halt();
        }
        this.moving.clear();
        break;
      case 'cluster':
        this.clustering = c.on ? { options: c.options } : undefined;
        this.restyled = true;
        break;
    }
    this.dirty = true;
  }

  /**
   * The fastest of the motions begun since last asked, in km/h: Infinity
   * after a vehicle was set or went (it shows at once), 0 when nothing began.
   * A new icon or name waits for the next look, as a fleet's reports bring
   * several a second.
   */
  takeFastest(): number {
    const kmh = this.fastest;
    this.fastest = 0;
    return kmh;
  }

  /** Marks the picture stale (the view changed, an image loaded). */
  invalidate(): void {
    this.dirty = true;
  }

  /** When the next picture has something new to show: now when something changed, else the next step due. */
  nextPictureAt(): number {
    return this.dirty ? -Infinity : this.due;
  }

  /** Where a vehicle stands at `now`, by the step rule. */
  positionAt(id: string, now: number): LatLng | undefined {
    const v = this.vehicles.get(id);
    if (!v) return undefined;
    this.advance(v, now);
    return v.position();
  }

  /**
   * Lays out a picture of the fleet as it stands at `now` in `view`: every
   * moving vehicle where the step rule has it, the ones in view listed (or
   * grouped into clusters) with their boxes for taps.
   */
  layout(now: number, view: View): void {
    this.dirty = false;
    this.lastView = view;
    const scale = 256 * 2 ** view.zoom;
    let due = Infinity;
    if (this.xs.length < this.list.length) {
      this.xs = new Float64Array(this.list.length * 2);
      this.ys = new Float64Array(this.list.length * 2);
      this.inViewOrder = new Int32Array(this.list.length * 2);
    }
    this.shownNow = undefined;
    this.labelledNow = undefined;
    const { xs, ys, inView, list, inViewOrder } = this;
    const labelMargin = this.labelStyle ? Math.max(this.labelStyle.width, this.labelStyle.height) : 0;
    let count = 0;
    for (let i = 0; i < list.length; i++) {
      const v = list[i]!;
      const margin = Math.max(v.icon.height, v.icon.width, labelMargin);
      // A motion that keeps out of view is brought up to date only when it matters (the view or its path changes).
      if (
        v.motion &&
        v.bx1 * scale - view.left >= -margin &&
        v.by1 * scale - view.top >= -margin &&
        v.bx0 * scale - view.left <= view.width + margin &&
        v.by0 * scale - view.top <= view.height + margin
      ) {
        this.advance(v, now);
        if (v.motion && v.motion.dueAt < due) due = v.motion.dueAt;
      }
      if (!v.projected) v.project();
      const x = v.mx * scale - view.left;
      const y = v.my * scale - view.top;
      if (x < -margin || y < -margin || x > view.width + margin || y > view.height + margin) continue;
      xs[count] = x;
      ys[count] = y;
      inView[count] = v;
      inViewOrder[count] = i;
      count++;
    }
    this.due = due;
    inView.length = count;
    const options = this.clustering?.options;
    this.clusters =
      this.clustering && (!options || view.zoom <= options.maxZoom)
        ? this.cluster(count, options?.gridSize ?? CLUSTER_SIZE, options ? smallestGroup(options) : 2)
        : undefined;

    this.boxCount = 0;
    if (this.clusters) {
      for (const c of this.clusters) {
        if (c.members.length === 1) this.addVehicleBox(c.x, c.y, c.members[0]!);
        else {
          const icon = this.clusterIcon(c.members.length);
          const w = icon ? icon.width / 2 : clusterRadius(c.members.length);
          const h = icon ? icon.height / 2 : w;
          this.addBox(c.x - w, c.y - h, w * 2, h * 2, c);
        }
      }
    } else {
      for (let i = 0; i < count; i++) this.addVehicleBox(xs[i]!, ys[i]!, inView[i]!);
    }
    // Shortened, not emptied: no vehicle gone is held, and the store stays for the next layout.
    if (this.targets.length > this.boxCount) this.targets.length = this.boxCount;
  }

  /**
   * Whether painting the last layout would change a pixel of the picture
   * painted last: it compares, thing by thing in drawing order, each sprite,
   * label text and cluster count that would be drawn with the whole device
   * pixels it lands on, which is all a picture is made of. Vehicles moving by
   * less than a device pixel, turning within a sprite's rotation step, or
   * moving under others that hide them whole, change nothing.
   */
  differsFromPainted(ratio: number, sprites: Sprites): boolean {
    const next = this.laidOut;
    let n = 0;
    const put = (order: number, what: unknown, x0: number, y0: number, x1: number, y1: number) => {
      next[n] = order;
      next[n + 1] = what;
      next[n + 2] = x0;
      next[n + 3] = y0;
      next[n + 4] = x1;
      next[n + 5] = y1;
      n += 6;
    };
    const vehicle = (v: SceneVehicle, order: number, x: number, y: number) => {
      const sprite = this.spriteOf(v, sprites);
      if (!sprite) {
        put(order, undefined, 0, 0, 0, 0);
        return;
      }
      const left = Math.round(x * ratio - sprite.width / 2);
      const top = Math.round(y * ratio - sprite.height / 2);
      // The same pixels whichever of a sprite's images (canvas or bitmap) is drawn.
      put(order, sprite.pixels ?? sprite, left, top, left + sprite.width, top + sprite.height);
    };
    if (this.clusters) {
      for (const c of this.clusters) {
        if (c.members.length === 1) vehicle(c.members[0]!, 0, c.x, c.y);
        else put(0, CLUSTER_MARK, c.members.length, Math.round(c.x * ratio), Math.round(c.y * ratio), 0);
      }
    } else {
      // Only what the picture would draw: vehicles and labels hidden whole under others are not in it.
      const { xs, ys, inView, inViewOrder } = this;
      const style = this.labelStyle;
      const [inkTop, inkBottom] = this.labelRows;
      const shown = this.visibleVehicles(ratio, sprites);
      const labelled = style ? this.visibleLabels(style, ratio) : undefined;
      this.shownNow = shown;
      this.labelledNow = labelled;
      for (let i = 0; i < inView.length; i++) {
        const v = inView[i]!;
        if (shown[i]) vehicle(v, inViewOrder[i]! * 2, xs[i]!, ys[i]!);
        if (style && labelled![i]) {
          const left = Math.round((xs[i]! - style.width / 2) * ratio);
          const top = Math.round((ys[i]! - style.height / 2) * ratio);
          // The rows its bar and text can paint and a few device pixels around: glyphs reach past their advance.
          put(
            inViewOrder[i]! * 2 + 1,
            v.label,
            left - LABEL_BLEED,
            top + Math.round(inkTop * ratio) - LABEL_BLEED,
            left + Math.round(style.width * ratio) + LABEL_BLEED,
            top + Math.round(inkBottom * ratio) + LABEL_BLEED,
          );
        }
      }
    }
    // Shortened, not emptied (its store stays): what it held past its end is let go of.
    next.length = n;
    this.laidOutLength = n;
    // Places in the drawing order are not compared: they shift when a vehicle goes, and the order itself stays.
    const last = this.painted;
    let same = !this.restyled && this.paintedLength === n;
    for (let i = 0; same && i < n; i++) same = i % 6 === 0 || last[i] === next[i];
    return !same;
  }

  /**
   * The boxes, in device pixels, where the last layout differs from the
   * picture painted last: the old and new box of each thing that moved,
   * turned, came or went. Painting only there gives the very picture a whole
   * painting would. Undefined when the whole picture must be painted (the
   * first one, a new look, clusters, a vehicle gone).
   */
  damage(): number[] | undefined {
    const old = this.painted;
    const next = this.laidOut;
    const oldLength = this.paintedLength;
    const nextLength = this.laidOutLength;
    this.shifted = Infinity;
    if (this.reordered || this.clusters || this.restyled) return undefined;
    let shifted = 0;
    const boxes: number[] = [];
    const add = (list: unknown[], at: number) => {
      if (list[at + 1] !== undefined)
        boxes.push(list[at + 2] as number, list[at + 3] as number, list[at + 4] as number, list[at + 5] as number);
    };
    // Both lists are in drawing order: walk them side by side.
    let i = 0;
    let j = 0;
    while (i < oldLength || j < nextLength) {
      const a = i < oldLength ? (old[i] as number) : Infinity;
      const b = j < nextLength ? (next[j] as number) : Infinity;
      if (a === b) {
        if (old[i + 1] !== next[j + 1] || old[i + 2] !== next[j + 2] || old[i + 3] !== next[j + 3]) {
          add(old, i);
          add(next, j);
          if (old[i + 1] !== undefined && next[j + 1] !== undefined) {
            // How far its box's centre went (twice that, halved once below).
            const dx =
              (next[j + 2] as number) + (next[j + 4] as number) - (old[i + 2] as number) - (old[i + 4] as number);
            const dy =
              (next[j + 3] as number) + (next[j + 5] as number) - (old[i + 3] as number) - (old[i + 5] as number);
            shifted = Math.max(shifted, Math.abs(dx), Math.abs(dy));
          }
        }
        i += 6;
        j += 6;
      } else if (a < b) {
        add(old, i);
        i += 6;
      } else {
        add(next, j);
        j += 6;
      }
    }
    // A vehicle set since the picture painted last is no motion to go by: it shows at once.
    this.shifted = this.arrived ? Infinity : shifted / 2;
    return boxes;
  }

  /** The last layout was painted: it is what later layouts are compared with. */
  keepPainted(): void {
    const painted = this.painted;
    this.painted = this.laidOut;
    this.laidOut = painted;
    this.paintedLength = this.laidOutLength;
    this.laidOutLength = 0;
    this.restyled = false;
    this.reordered = false;
    this.arrived = false;
  }

  /**
   * Paints the last layout on a canvas backed at `ratio` device pixels per
   * CSS pixel, each sprite at whole device pixels; answers how many vehicles
   * it could not draw yet (their images still loading).
   */
  paint(ctx: PaintContext, ratio: number, sprites: Sprites): number {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    let missing = 0;
    let drawn = 0;
    if (this.clusters) {
      for (const c of this.clusters) {
        if (c.members.length === 1) {
          if (!this.drawVehicle(ctx, ratio, sprites, c.members[0]!, c.x, c.y)) missing++;
          else drawn++;
        } else if (!this.drawCluster(ctx, ratio, sprites, c)) missing++;
        else drawn += c.members.length;
      }
      this.drawnCount = drawn;
      return missing;
    }
    const { xs, ys, inView } = this;
    const shown = this.shownNow ?? this.visibleVehicles(ratio, sprites);
    const style = this.labelStyle;
    if (style) this.paintLabels(ctx, ratio, style, this.labelledNow ?? this.visibleLabels(style, ratio));
    for (let i = 0; i < inView.length; i++) {
      if (shown[i]) this.drawVehicle(ctx, ratio, sprites, inView[i]!, xs[i]!, ys[i]!);
      else if (!this.spriteOf(inView[i]!, sprites)) missing++;
    }
    this.drawnCount = inView.length - missing;
    return missing;
  }

  /**
   * Paints the last layout within boxes only (device pixels, four numbers
   * each, whole pixels, apart), after `differsFromPainted`: in each box, what
   * stands there is cleared and what shows there is drawn again, clipped, in
   * order. What the box shows is found as `visibleVehicles` finds what the
   * picture shows, within the box: in a crowd the vehicles on top cover
   * most of a patch, and many beneath them need not be drawn in it.
   */
  paintWithin(ctx: PaintContext, ratio: number, sprites: Sprites, boxes: readonly number[]): void {
    const shown = this.shownNow;
    const style = this.labelStyle;
    const labelled = this.labelledNow;
    const items = this.painted;
    if (!shown || (style && !labelled)) throw new Error('paintWithin before differsFromPainted');
    const { xs, ys, inView, grid } = this;
    const n = inView.length;
    // Where each vehicle's and label's entry stands in what the picture drew (-1: not drawn).
    const vehicleAt = new Int32Array(n).fill(-1);
    const labelAt = new Int32Array(n).fill(-1);
    let at = 0;
    let missing = 0;
    for (let i = 0; i < n; i++) {
      if (shown[i]) {
        if (items[at + 1] === undefined) missing++;
        else vehicleAt[i] = at;
        at += 6;
      } else if (!this.spriteOf(inView[i]!, sprites)) missing++;
      if (style && labelled![i]) {
        labelAt[i] = at;
        at += 6;
      }
    }
    const vehicles = new Uint8Array(n);
    const labels = new Uint8Array(n);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    for (let k = 0; k < boxes.length; k += 4) {
      const [bx0, by0, bx1, by1] = [boxes[k]!, boxes[k + 1]!, boxes[k + 2]!, boxes[k + 3]!];
      const meets = (a: number) =>
        (items[a + 2] as number) < bx1 &&
        (items[a + 4] as number) > bx0 &&
        (items[a + 3] as number) < by1 &&
        (items[a + 5] as number) > by0;
      // From the topmost down, in the box's own cells: every vehicle over every label.
      grid.reset(bx1 - bx0, by1 - by0, PATCH_COVER_CELL(ratio));
      for (let i = n - 1; i >= 0; i--) {
        vehicles[i] = 0;
        const a = vehicleAt[i]!;
        if (a < 0 || !meets(a)) continue;
        const sprite = this.spriteOf(inView[i]!, sprites)!;
        const left = (items[a + 2] as number) - bx0;
        const top = (items[a + 3] as number) - by0;
        if (sprite.extents && grid.spriteHidden(sprite.extents, left, top)) continue;
        vehicles[i] = 1;
        const core = sprite.core;
        if (core) grid.cover(left + core[0], top + core[1], left + core[2], top + core[3]);
      }
      if (style) {
        const w = Math.round(style.width * ratio);
        const h = Math.round(style.barHeight * ratio);
        for (let i = n - 1; i >= 0; i--) {
          labels[i] = 0;
          const a = labelAt[i]!;
          if (a < 0 || !meets(a)) continue;
          // All the label can paint, its text and the pixels around it, not only its bar.
          const x0 = (items[a + 2] as number) - bx0;
          const y0 = (items[a + 3] as number) - by0;
          if (grid.boxHidden(x0, y0, (items[a + 4] as number) - bx0, (items[a + 5] as number) - by0)) continue;
          labels[i] = 1;
          const left = Math.round((xs[i]! - style.width / 2) * ratio) - bx0;
          const top = Math.round((ys[i]! - style.height / 2) * ratio) - by0;
          grid.cover(left, top, left + w, top + h);
        }
      }
      ctx.save();
      ctx.beginPath();
      ctx.rect(bx0, by0, bx1 - bx0, by1 - by0);
      ctx.clip();
      ctx.clearRect(bx0, by0, bx1 - bx0, by1 - by0);
      if (style) this.paintLabels(ctx, ratio, style, labels);
      for (let i = 0; i < n; i++) if (vehicles[i]) this.drawVehicle(ctx, ratio, sprites, inView[i]!, xs[i]!, ys[i]!);
      ctx.restore();
    }
    this.drawnCount = n - missing;
  }

  /**
   * Copies the last layout's vehicles into a frame, each sprite's pixels at
   * the same whole device pixels `paint` would draw it at, blending where a
   * sprite is partly transparent; answers how many could not be drawn yet.
   * Cluster discs are left to `paintClusters`.
   */
  blit(frame: Frame, ratio: number, sprites: Sprites): number {
    let missing = 0;
    let drawn = 0;
    const one = (v: SceneVehicle, x: number, y: number) => {
      const sprite = this.spriteOf(v, sprites);
      if (!sprite?.pixels || !sprite.runs) {
        missing++;
        return;
      }
      copySprite(frame, sprite, Math.round(x * ratio - sprite.width / 2), Math.round(y * ratio - sprite.height / 2));
      drawn++;
    };
    if (this.clusters) {
      for (const c of this.clusters) if (c.members.length === 1) one(c.members[0]!, c.x, c.y);
      this.drawnCount = drawn;
      return missing;
    }
    const { xs, ys, inView } = this;
    const shown = this.visibleVehicles(ratio, sprites);
    for (let i = 0; i < inView.length; i++) {
      if (shown[i]) one(inView[i]!, xs[i]!, ys[i]!);
      else if (this.spriteOf(inView[i]!, sprites)) drawn++;
      else missing++;
    }
    this.drawnCount = drawn;
    return missing;
  }

  /** Vehicles in view in the last layout. */
  get inViewCount(): number {
    return this.inView.length;
  }

  /** Whether the last layout grouped vehicles into clusters. */
  get clustered(): boolean {
    return this.clusters !== undefined;
  }

  /** Whether the last layout has labels to draw (pictures with labels are drawn by draw calls). */
  get labelled(): boolean {
    return this.labelStyle !== undefined && this.inView.length > 0;
  }

  /** Draws the last layout's clusters (over what `blit` copied). */
  paintClusters(ctx: PaintContext, ratio: number, sprites: Sprites): void {
    if (!this.clusters) return;
    for (const c of this.clusters)
      if (c.members.length > 1 && this.drawCluster(ctx, ratio, sprites, c)) this.drawnCount += c.members.length;
  }

  /** What the last picture shows at a point of the container, topmost first. */
  hit(x: number, y: number): Hit | undefined {
    const b = this.boxes;
    for (let i = this.boxCount - 1; i >= 0; i--) {
      const o = i * 4;
      if (x < b[o]! || y < b[o + 1]! || x > b[o]! + b[o + 2]! || y > b[o + 1]! + b[o + 3]!) continue;
      const target = this.targets[i]!;
      return target instanceof SceneVehicle
        ? { id: target.id }
        : { cluster: target.members.map((v) => ({ lat: v.lat, lng: v.lng })) };
    }
    return undefined;
  }

  private advance(v: SceneVehicle, now: number): void {
    const motion = v.motion;
    if (!motion) return;
    if (motion.seek(now)) v.projected = false;
    if (motion.done) this.end(v);
  }

  private end(v: SceneVehicle): void {
    v.halt();
    this.moving.delete(v);
  }

  /** A number of its own for each sprite, to tell two alike at one place. */
  private spriteNumber(sprite: Sprite): number {
    let n = this.spriteNumbers.get(sprite);
    if (n === undefined) {
      n = ++this.spritesNumbered;
      this.spriteNumbers.set(sprite, n);
    }
    return n;
  }

  /** The vehicle's sprite, looked up again only when its icon or rotation bucket changed. */
  private spriteOf(v: SceneVehicle, sprites: Sprites): Sprite | undefined {
    const bucket = bucketOf(v.rotation);
    if (v.spriteIcon !== v.icon || v.spriteBucket !== bucket || !v.sprite) {
      v.sprite = sprites.get(v.icon, v.rotation);
      // A stand-in is asked again at the next picture.
      v.spriteIcon = v.sprite && !v.sprite.stand ? v.icon : undefined;
      v.spriteBucket = bucket;
    }
    return v.sprite;
  }

  private drawVehicle(
    ctx: PaintContext,
    ratio: number,
    sprites: Sprites,
    v: SceneVehicle,
    x: number,
    y: number,
  ): boolean {
    const sprite = this.spriteOf(v, sprites);
    if (!sprite) return false;
    ctx.drawImage(sprite.image, Math.round(x * ratio - sprite.width / 2), Math.round(y * ratio - sprite.height / 2));
    return true;
  }

  /** Draws a cluster: its tier's picture, or a disc, with the count on it; false while its picture loads. */
  private drawCluster(ctx: PaintContext, ratio: number, sprites: Sprites, cluster: Cluster): boolean {
    const count = cluster.members.length;
    const cx = Math.round(cluster.x * ratio);
    const cy = Math.round(cluster.y * ratio);
    const icon = this.clusterIcon(count);
    if (icon) {
      const sprite = sprites.get(icon, 0);
      if (!sprite) return false;
      ctx.drawImage(sprite.image, Math.round(cx - sprite.width / 2), Math.round(cy - sprite.height / 2));
    } else {
      ctx.beginPath();
      ctx.fillStyle = 'rgba(2, 96, 247, 0.85)';
      ctx.arc(cx, cy, clusterRadius(count) * ratio, 0, 2 * Math.PI);
      ctx.fill();
    }
    ctx.fillStyle = icon?.labelColour ?? '#fff';
    ctx.font = `bold ${12 * ratio}px sans-serif`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(String(count), cx, cy);
    return true;
  }

  /** The picture of a group of `count`: the one with the largest `minCount` it reaches; undefined for a disc. */
  private clusterIcon(count: number): ClusterIcon | undefined {
    let icon: ClusterIcon | undefined;
    for (const candidate of this.clustering?.options?.icons ?? [])
      if (count >= candidate.minCount && (!icon || candidate.minCount > icon.minCount)) icon = candidate;
    return icon;
  }

  /**
   * Draws the labels of the vehicles in view, in their order (a later one
   * over an earlier one), beneath every vehicle. A label whose bar later bars
   * hide whole is skipped: with thousands in view, most are.
   */
  private paintLabels(ctx: PaintContext, ratio: number, style: LabelStyle, visible: Uint8Array): void {
    const { xs, ys, inView } = this;
    const n = inView.length;
    const font = style.font.replace(
      /(\d+(?:\.\d+)?)(px|pt)/,
      (_, size: string, unit: string) => `${Number(size) * ratio}${unit}`,
    );
    if (font !== this.scaledFont) {
      this.scaledFont = font;
      this.textWidths.clear();
    }
    ctx.font = font;
    ctx.textAlign = 'left';
    ctx.textBaseline = 'alphabetic';
    const w = Math.round(style.width * ratio);
    const h = Math.round(style.barHeight * ratio);
    for (let i = 0; i < n; i++) {
      if (!visible[i]) continue;
      const v = inView[i]!;
      if (v.label === '') continue;
      const left = Math.round((xs[i]! - style.width / 2) * ratio);
      const top = Math.round((ys[i]! - style.height / 2) * ratio);
      ctx.fillStyle = style.background;
      ctx.fillRect(left, top, w, h);
      ctx.fillStyle = style.color;
      const textX = left + Math.round(style.textX * ratio);
      const textY = top + Math.round(style.baseline * ratio);
      let width = this.textWidths.get(v.label);
      if (width === undefined) {
        width = ctx.measureText(v.label).width;
        this.textWidths.set(v.label, width);
      }
      if (textX + width <= left + w) ctx.fillText(v.label, textX, textY);
      else {
        // Cut at the label's right edge, as the label image would cut it.
        ctx.save();
        ctx.beginPath();
        ctx.rect(left, top, w, Math.round(style.height * ratio));
        ctx.clip();
        ctx.fillText(v.label, textX, textY);
        ctx.restore();
      }
    }
  }

  /**
   * Which vehicles of the last layout show, walking from the topmost down: a
   * vehicle shows unless one above it has its very sprite at its very place
   * (a fleet parked at a depot; only its soft edge would darken), or every
   * cell its painted rows touch lies wholly inside the opaque cores of
   * vehicles above it. A vehicle whose image still loads shows nothing and
   * hides nothing.
   */
  private visibleVehicles(ratio: number, sprites: Sprites): Uint8Array {
    const { xs, ys, inView, grid } = this;
    const n = inView.length;
    const visible = new Uint8Array(n);
    const view = this.lastView;
    if (!view) return visible;
    grid.reset(Math.ceil(view.width * ratio), Math.ceil(view.height * ratio), COVER_CELL * ratio);
    const places = this.places;
    places.clear(n);
    for (let i = n - 1; i >= 0; i--) {
      const sprite = this.spriteOf(inView[i]!, sprites);
      if (!sprite) continue;
      const left = Math.round(xs[i]! * ratio - sprite.width / 2);
      const top = Math.round(ys[i]! * ratio - sprite.height / 2);
      if (!places.add(this.spriteNumber(sprite), ((left + 32768) << 16) | ((top + 32768) & 0xffff))) continue;
      if (sprite.extents ? grid.spriteHidden(sprite.extents, left, top) : false) continue;
      visible[i] = 1;
      const core = sprite.core;
      if (core) grid.cover(left + core[0], top + core[1], left + core[2], top + core[3]);
    }
    return visible;
  }

  /**
   * Which labels of the last layout show, after `visibleVehicles` (every
   * vehicle stands over every label): walking from the topmost down, a label
   * shows unless one above it stands at the very same place (a fleet parked
   * at a depot), or every cell its bar touches lies wholly inside bars above
   * it or vehicle cores.
   */
  private visibleLabels(style: LabelStyle, ratio: number): Uint8Array {
    const { xs, ys, inView, grid } = this;
    const n = inView.length;
    const visible = new Uint8Array(n);
    const places = this.places;
    places.clear(n);
    for (let i = n - 1; i >= 0; i--) {
      if (inView[i]!.label === '') continue;
      const x0 = Math.round((xs[i]! - style.width / 2) * ratio);
      const y0 = Math.round((ys[i]! - style.height / 2) * ratio);
      if (!places.add(x0, y0)) continue;
      const x1 = x0 + Math.round(style.width * ratio);
      const y1 = y0 + Math.round(style.barHeight * ratio);
      if (grid.boxHidden(x0, y0, x1, y1)) continue;
      visible[i] = 1;
      grid.cover(x0, y0, x1, y1);
    }
    return visible;
  }

  private cluster(count: number, size: number, minSize: number): Cluster[] {
    const cells = new Map<number, number[]>();
    for (let i = 0; i < count; i++) {
      const key = (Math.floor(this.xs[i]! / size) + 32768) * 65536 + Math.floor(this.ys[i]! / size) + 32768;
      const cell = cells.get(key);
      if (cell) cell.push(i);
      else cells.set(key, [i]);
    }
    const clusters: Cluster[] = [];
    for (const members of cells.values()) {
      if (members.length < minSize) {
        for (const i of members) clusters.push({ x: this.xs[i]!, y: this.ys[i]!, members: [this.inView[i]!] });
        continue;
      }
      let x = 0;
      let y = 0;
      for (const i of members) {
        x += this.xs[i]!;
        y += this.ys[i]!;
      }
      clusters.push({ x: x / members.length, y: y / members.length, members: members.map((i) => this.inView[i]!) });
    }
    return clusters;
  }

  private addVehicleBox(x: number, y: number, v: SceneVehicle): void {
    this.addBox(x - v.icon.width / 2, y - v.icon.height / 2, v.icon.width, v.icon.height, v);
  }

  private addBox(x: number, y: number, w: number, h: number, target: SceneVehicle | Cluster): void {
    const o = this.boxCount * 4;
    if (o + 4 > this.boxes.length) {
      const grown = new Float64Array(this.boxes.length * 2 + 64);
      grown.set(this.boxes);
      this.boxes = grown;
    }
    this.boxes[o] = x;
    this.boxes[o + 1] = y;
    this.boxes[o + 2] = w;
    this.boxes[o + 3] = h;
    this.targets[this.boxCount++] = target;
  }
}

/** Copies a sprite's runs into a frame with its top-left corner at (dx, dy), clipped to the frame. */
function copySprite(frame: Frame, sprite: Sprite, dx: number, dy: number): void {
  const src = sprite.pixels!;
  const runs = sprite.runs!;
  const dst = frame.pixels;
  const fw = frame.width;
  const fh = frame.height;
  const sw = sprite.width;
  const sh = sprite.height;
  if (dx >= fw || dy >= fh || dx + sw <= 0 || dy + sh <= 0) return;
  let k = 0;
  for (let row = 0; row < sh; row++) {
    const n = runs[k++]!;
    const y = dy + row;
    if (y < 0 || y >= fh) {
      k += n * 3;
      continue;
    }
    const to = y * fw + dx;
    const from = row * sw;
    for (let j = 0; j < n; j++, k += 3) {
      let a = runs[k]!;
      let b = runs[k + 1]!;
      if (dx + a < 0) a = -dx;
      if (dx + b > fw) b = fw - dx;
      if (opaqueRun(runs[k + 2]!)) for (let i = a; i < b; i++) dst[to + i] = src[from + i]!;
      else for (let i = a; i < b; i++) dst[to + i] = over(src[from + i]!, dst[to + i]!);
    }
  }
  if (dx < frame.x0) frame.x0 = Math.max(0, dx);
  if (dy < frame.y0) frame.y0 = Math.max(0, dy);
  if (dx + sw > frame.x1) frame.x1 = Math.min(fw, dx + sw);
  if (dy + sh > frame.y1) frame.y1 = Math.min(fh, dy + sh);
}

const opaqueRun = (flag: number) => flag === 1;

/** Source over destination, for RGBA words that are not premultiplied. */
function over(s: number, d: number): number {
  const sa = s >>> 24;
  const da = d >>> 24;
  if (da === 0 || sa === 255) return s;
  if (sa === 0) return d;
  if (da === 255) {
    // Over an opaque pixel the result is opaque: a plain mix, x / 255 taken as (x * 257 + 257) >> 16.
    const ia = 255 - sa;
    const r = (((s & 255) * sa + (d & 255) * ia) * 257 + 257) >>> 16;
    const g = ((((s >>> 8) & 255) * sa + ((d >>> 8) & 255) * ia) * 257 + 257) >>> 16;
    const b = ((((s >>> 16) & 255) * sa + ((d >>> 16) & 255) * ia) * 257 + 257) >>> 16;
    return (0xff000000 | (b << 16) | (g << 8) | r) >>> 0;
  }
  // Weights of source and destination colour, out of 255 * 255.
  const ws = sa * 255;
  const wd = da * (255 - sa);
  const a = ws + wd;
  const r = (((s & 255) * ws + (d & 255) * wd) / a) | 0;
  const g = ((((s >>> 8) & 255) * ws + ((d >>> 8) & 255) * wd) / a) | 0;
  const b = ((((s >>> 16) & 255) * ws + ((d >>> 16) & 255) * wd) / a) | 0;
  return (((((a + 127) / 255) | 0) << 24) | (b << 16) | (g << 8) | r) >>> 0;
}

/** Longitude across the world square, 0 to 1. */
function worldX(lng: number): number {
  return 0.5 + lng / 360;
}

/** Latitude down the world square, 0 to 1 (Web Mercator). */
function worldY(lat: number): number {
  const φ = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat)) * RAD;
  return 0.5 - Math.log(Math.tan(Math.PI / 4 + φ / 2)) / (2 * Math.PI);
}

/** The least group the options draw as a cluster: groups under every picture's `minCount` show their vehicles. */
function smallestGroup(options: MarkerClusterOptions): number {
  return options.icons.length > 0 ? Math.min(...options.icons.map((i) => i.minCount)) : 2;
}

function clusterRadius(count: number): number {
  return count < 10 ? 16 : count < 100 ? 20 : 24;
}
