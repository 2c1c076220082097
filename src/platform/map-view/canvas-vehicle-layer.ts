import * as L from 'leaflet';
import type { LatLng } from '../../shared/geo/geo';
import type { FrameSource } from '../../shared/motion/motion-loop';
import type { LayerVehicle, MarkerIcon, VehicleLayer, VehicleSpec } from './map-types';
import { SpriteCache, bucketOf, type Sprite } from './sprite-cache';

/** Screen distance under which vehicles are drawn as one cluster, in CSS pixels. */
const CLUSTER_SIZE = 60;
const MAX_LATITUDE = 85.0511287798;
const RAD = Math.PI / 180;
/**
 * Drawing time one frame may spend, in milliseconds. A picture that needs
 * more is finished over the next frames on the hidden canvas and shown whole,
 * so a large fleet lowers the picture rate instead of stalling the page.
 */
const FRAME_BUDGET_MS = 9;
/** Draws between two looks at the clock. */
const BUDGET_CHECK_EVERY = 256;
// A canvas records draws and paints them later, all at once; reading one pixel makes it paint now, so the budget counts real work.
// Kept in memory (not on the GPU), that read costs next to nothing.
const CONTEXT_OPTIONS: CanvasRenderingContext2DSettings = { willReadFrequently: true };

class Vehicle implements LayerVehicle {
  lat: number;
  lng: number;
  rotation: number;
  icon: MarkerIcon;
  title: string;
  /** The sprite last drawn, and the icon and rotation bucket it was made for. */
  sprite: Sprite | undefined;
  spriteIcon: MarkerIcon | undefined;
  spriteBucket = -1;

  constructor(
    readonly id: string,
    spec: VehicleSpec,
    private readonly layer: CanvasVehicleLayer,
  ) {
    this.lat = spec.position.lat;
    this.lng = spec.position.lng;
    this.rotation = spec.rotation ?? 0;
    this.icon = spec.icon;
    this.title = spec.title ?? '';
  }

  position(): LatLng {
    return { lat: this.lat, lng: this.lng };
  }

  moveTo(lat: number, lng: number): void {
    this.lat = lat;
    this.lng = lng;
    this.layer.changed();
  }

  rotate(degrees: number): void {
    if (degrees === this.rotation) return;
    this.rotation = degrees;
    this.layer.changed();
  }

  setIcon(icon: MarkerIcon): void {
    if (icon.url === this.icon.url && icon.width === this.icon.width && icon.height === this.icon.height) return;
    this.icon = icon;
    this.layer.changed();
  }
}

/** A cluster's counted disc. */
interface Cluster {
  x: number;
  y: number;
  members: Vehicle[];
}

/**
 * A picture being drawn on the hidden canvas: the vehicles in view with their
 * places and sprites as they stood when it was begun (parallel arrays, reused
 * from picture to picture), or the clusters.
 */
interface Picture {
  count: number;
  next: number;
  clusters: Cluster[] | undefined;
  topLeft: L.Point;
  zoom: number;
  boxes: Float64Array<ArrayBuffer>;
  targets: (Vehicle | Vehicle[])[];
  boxCount: number;
}

/**
 * The vehicle layer on Leaflet: canvases over the map, backed at the device
 * pixel ratio (at most 2), blitting each vehicle's pre-rotated sprite at whole
 * device pixels, skipping those off screen, drawing only in frames where
 * something moved or the view changed. Two canvases take turns: the shown one
 * holds the last whole picture while the other is drawn.
 */
export class CanvasVehicleLayer implements VehicleLayer {
  private readonly vehicles = new Map<string, Vehicle>();
  private readonly canvases: [HTMLCanvasElement, HTMLCanvasElement];
  private shown = 0;
  private readonly ratio: number;
  private readonly sprites: SpriteCache;
  private readonly clickHandlers = new Set<(id: string) => void>();
  private readonly stopFrames: () => void;
  private dirty = false;
  private clustering = false;
  private removed = false;
  private picture: Picture | undefined;
  // The current picture's vehicles in view, kept between pictures so a frame allocates nothing per vehicle.
  private xs = new Float64Array(0);
  private ys = new Float64Array(0);
  private inView: Vehicle[] = [];
  private spriteOf: Sprite[] = [];
  // Box arrays of the picture on show and of the one being drawn take turns.
  private spareBoxes: Float64Array<ArrayBuffer> = new Float64Array(64);
  private spareTargets: (Vehicle | Vehicle[])[] = [];
  // Boxes of the picture on show, for hit tests: x, y, w, h in CSS pixels of the container, and what is there.
  private boxes: Float64Array<ArrayBuffer> = new Float64Array(0);
  private targets: (Vehicle | Vehicle[])[] = [];
  private boxCount = 0;
  private boxOrigin = new L.Point(0, 0);
  private shownPictures = 0;

  constructor(
    private readonly map: L.Map,
    private readonly frames: FrameSource,
  ) {
    this.ratio = Math.min(2, Math.max(1, globalThis.devicePixelRatio || 1));
    this.sprites = new SpriteCache(this.ratio, () => this.changed());
    const pane = map.getPane('vehicles') ?? map.createPane('vehicles');
    pane.style.zIndex = '450';
    pane.style.pointerEvents = 'none';
    this.canvases = [
      L.DomUtil.create('canvas', 'vehicle-layer', pane),
      L.DomUtil.create('canvas', 'vehicle-layer', pane),
    ];
    for (const canvas of this.canvases) {
      canvas.style.pointerEvents = 'none';
      canvas.style.position = 'absolute';
    }
    this.canvases[1].style.visibility = 'hidden';
    map.on('move zoom viewreset resize zoomend moveend', this.viewChanged);
    map.on('click', this.tapped);
    this.stopFrames = frames.onFrame(() => this.draw());
    this.changed();
  }

  get size(): number {
    return this.vehicles.size;
  }

  /** Whole pictures shown so far. */
  get pictures(): number {
    return this.shownPictures;
  }

  set(id: string, spec: VehicleSpec): LayerVehicle {
    const vehicle = new Vehicle(id, spec, this);
    this.vehicles.set(id, vehicle);
    this.changed();
    return vehicle;
  }

  get(id: string): LayerVehicle | undefined {
    return this.vehicles.get(id);
  }

  remove(id: string): void {
    if (this.vehicles.delete(id)) this.changed();
  }

  clear(): void {
    this.vehicles.clear();
    this.changed();
  }

  setClustering(on: boolean): void {
    this.clustering = on;
    this.changed();
  }

  onClick(handler: (id: string) => void): () => void {
    this.clickHandlers.add(handler);
    return () => this.clickHandlers.delete(handler);
  }

  /** Marks the picture stale and asks the motion loop for a frame. */
  changed(): void {
    if (this.removed) return;
    if (!this.dirty) this.dirty = true;
    this.frames.requestFrame();
  }

  destroy(): void {
    this.removed = true;
    this.stopFrames();
    this.map.off('move zoom viewreset resize zoomend moveend', this.viewChanged);
    this.map.off('click', this.tapped);
    for (const canvas of this.canvases) canvas.remove();
    this.vehicles.clear();
  }

  private readonly viewChanged = (event: L.LeafletEvent) => {
    // A picture begun at another zoom would land at the wrong scale.
    if (event.type !== 'move' && this.picture && this.picture.zoom !== this.map.getZoom()) this.picture = undefined;
    this.changed();
  };

  private readonly tapped = (event: L.LeafletMouseEvent) => {
    // Boxes were measured against the container as it stood for the picture on show.
    const now = this.map.containerPointToLayerPoint([0, 0]);
    const x = event.containerPoint.x + now.x - this.boxOrigin.x;
    const y = event.containerPoint.y + now.y - this.boxOrigin.y;
    const b = this.boxes;
    for (let i = this.boxCount - 1; i >= 0; i--) {
      const o = i * 4;
      if (x < b[o]! || y < b[o + 1]! || x > b[o]! + b[o + 2]! || y > b[o + 1]! + b[o + 3]!) continue;
      const target = this.targets[i]!;
      if (Array.isArray(target)) {
        this.map.fitBounds(L.latLngBounds(target.map((v) => [v.lat, v.lng] as [number, number])), {
          padding: [40, 40],
        });
      } else {
        for (const handler of this.clickHandlers) handler(target.id);
      }
      return;
    }
  };

  private draw(): void {
    if (this.removed) return;
    const started = performance.now();
    if (!this.picture) {
      if (!this.dirty) return;
      this.dirty = false;
      this.picture = this.begin();
    }
    const picture = this.picture;
    const ctx = this.canvases[1 - this.shown]!.getContext('2d', CONTEXT_OPTIONS);
    if (!ctx) return;
    const ratio = this.ratio;
    const total = picture.clusters ? picture.clusters.length : picture.count;
    let i = picture.next;
    while (i < total) {
      if (picture.clusters) {
        this.drawCluster(ctx, picture, picture.clusters[i]!);
      } else {
        const sprite = this.spriteOf[i]!;
        const v = this.inView[i]!;
        const x = this.xs[i]!;
        const y = this.ys[i]!;
        ctx.drawImage(
          sprite.image,
          Math.round(x * ratio - sprite.width / 2),
          Math.round(y * ratio - sprite.height / 2),
        );
        this.addBox(picture, x - v.icon.width / 2, y - v.icon.height / 2, v.icon.width, v.icon.height, v);
      }
      i++;
      if ((i & (BUDGET_CHECK_EVERY - 1)) === 0) {
        ctx.getImageData(0, 0, 1, 1);
        if (performance.now() - started > FRAME_BUDGET_MS) break;
      }
    }
    picture.next = i;
    if (i < total) {
      this.frames.requestFrame();
      return;
    }
    this.show(picture);
  }

  /** Starts a picture of every vehicle in view as they stand now, on the hidden canvas. */
  private begin(): Picture {
    const map = this.map;
    const size = map.getSize();
    const ratio = this.ratio;
    const canvas = this.canvases[1 - this.shown]!;
    if (canvas.width !== size.x * ratio || canvas.height !== size.y * ratio) {
      canvas.width = size.x * ratio;
      canvas.height = size.y * ratio;
      canvas.style.width = `${size.x}px`;
      canvas.style.height = `${size.y}px`;
    }
    const ctx = canvas.getContext('2d', CONTEXT_OPTIONS);
    ctx?.setTransform(1, 0, 0, 1, 0, 0);
    ctx?.clearRect(0, 0, canvas.width, canvas.height);

    const topLeft = map.containerPointToLayerPoint([0, 0]);
    const zoom = map.getZoom();
    const scale = 256 * 2 ** zoom;
    const origin = map.getPixelOrigin();
    const offX = -origin.x - topLeft.x;
    const offY = -origin.y - topLeft.y;
    if (this.xs.length < this.vehicles.size) {
      this.xs = new Float64Array(this.vehicles.size * 2);
      this.ys = new Float64Array(this.vehicles.size * 2);
    }
    const xs = this.xs;
    const ys = this.ys;
    const inView = this.inView;
    const spriteOf = this.spriteOf;
    let count = 0;
    for (const v of this.vehicles.values()) {
      const lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, v.lat)) * RAD;
      const x = scale * (0.5 + v.lng / 360) + offX;
      const y = scale * (0.5 - Math.log(Math.tan(Math.PI / 4 + lat / 2)) / (2 * Math.PI)) + offY;
      const margin = v.icon.height > v.icon.width ? v.icon.height : v.icon.width;
      if (x < -margin || y < -margin || x > size.x + margin || y > size.y + margin) continue;
      const bucket = bucketOf(v.rotation);
      if (v.spriteIcon !== v.icon || v.spriteBucket !== bucket || !v.sprite) {
        v.sprite = this.sprites.get(v.icon, v.rotation);
        v.spriteIcon = v.sprite ? v.icon : undefined;
        v.spriteBucket = bucket;
      }
      if (!v.sprite) continue;
      xs[count] = x;
      ys[count] = y;
      inView[count] = v;
      spriteOf[count] = v.sprite;
      count++;
    }
    inView.length = count;
    spriteOf.length = count;
    const clusters = this.clustering ? this.cluster(count) : undefined;
    const boxes = this.spareBoxes.length >= count * 4 ? this.spareBoxes : new Float64Array(count * 4 + 64);
    const targets = this.spareTargets;
    targets.length = 0;
    return { count, next: 0, clusters, topLeft, zoom, boxes, targets, boxCount: 0 };
  }

  private show(picture: Picture): void {
    const front = this.canvases[1 - this.shown]!;
    const back = this.canvases[this.shown]!;
    L.DomUtil.setPosition(front, picture.topLeft);
    front.style.visibility = 'visible';
    back.style.visibility = 'hidden';
    this.shown = 1 - this.shown;
    this.spareBoxes = this.boxes.length > 0 ? this.boxes : new Float64Array(64);
    this.spareTargets = this.targets;
    this.boxes = picture.boxes;
    this.targets = picture.targets;
    this.boxCount = picture.boxCount;
    this.boxOrigin = picture.topLeft;
    this.picture = undefined;
    this.shownPictures++;
    if (this.dirty) this.frames.requestFrame();
  }

  private cluster(count: number): Cluster[] {
    const cells = new Map<string, number[]>();
    for (let i = 0; i < count; i++) {
      const key = `${Math.floor(this.xs[i]! / CLUSTER_SIZE)}:${Math.floor(this.ys[i]! / CLUSTER_SIZE)}`;
      const cell = cells.get(key);
      if (cell) cell.push(i);
      else cells.set(key, [i]);
    }
    const clusters: Cluster[] = [];
    for (const members of cells.values()) {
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

  private drawCluster(ctx: CanvasRenderingContext2D, picture: Picture, cluster: Cluster): void {
    const ratio = this.ratio;
    if (cluster.members.length === 1) {
      const v = cluster.members[0]!;
      const sprite = v.sprite!;
      ctx.drawImage(
        sprite.image,
        Math.round(cluster.x * ratio - sprite.width / 2),
        Math.round(cluster.y * ratio - sprite.height / 2),
      );
      this.addBox(picture, cluster.x - v.icon.width / 2, cluster.y - v.icon.height / 2, v.icon.width, v.icon.height, v);
      return;
    }
    const count = cluster.members.length;
    const radius = count < 10 ? 16 : count < 100 ? 20 : 24;
    const cx = Math.round(cluster.x * ratio);
    const cy = Math.round(cluster.y * ratio);
    ctx.beginPath();
    ctx.fillStyle = 'rgba(2, 96, 247, 0.85)';
    ctx.arc(cx, cy, radius * ratio, 0, 2 * Math.PI);
    ctx.fill();
    ctx.fillStyle = '#fff';
    ctx.font = `bold ${12 * ratio}px sans-serif`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(String(count), cx, cy);
    this.addBox(picture, cluster.x - radius, cluster.y - radius, radius * 2, radius * 2, cluster.members);
  }

  private addBox(picture: Picture, x: number, y: number, w: number, h: number, target: Vehicle | Vehicle[]): void {
    const o = picture.boxCount * 4;
    if (o + 4 > picture.boxes.length) {
      const grown = new Float64Array(picture.boxes.length * 2 + 64);
      grown.set(picture.boxes);
      picture.boxes = grown;
    }
    picture.boxes[o] = x;
    picture.boxes[o + 1] = y;
    picture.boxes[o + 2] = w;
    picture.boxes[o + 3] = h;
    picture.targets[picture.boxCount++] = target;
  }
}
