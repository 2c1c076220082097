import * as L from 'leaflet';
import type { LatLng } from '../../shared/geo/geo';
import type { FrameSource } from '../../shared/motion/frame-scheduler';
import type {
  LabelStyle,
  MarkerClusterOptions,
  LayerVehicle,
  MarkerIcon,
  VehicleLayer,
  VehicleMotion,
  VehicleSpec,
} from './map-types';
import { PictureLoop, type FromWorker, type PaintMode, type PictureRecord, type ToWorker } from './vehicle-pictures';
import { VehicleScene, type Hit, type SceneCommand, type View } from './vehicle-scene';

export interface VehicleLayerOptions {
  /** Makes the worker that draws the fleet; without one, or where the browser cannot hand a canvas to a worker, the page draws. */
  worker?: () => Worker;
  /** How pictures are painted (see `PaintMode`). */
  paint?: PaintMode;
  /** Longest a change waits to go to the worker with the ones after it, in milliseconds. */
  batchMs?: number;
}

/** Changes go to the worker together at most this long after the first of them. */
export const BATCH_MS = 50;

/** A vehicle as the screens hold it: every change goes through the layer. */
class VehicleHandle implements LayerVehicle {
  constructor(
    readonly id: string,
    private readonly layer: CanvasVehicleLayer,
  ) {}

  get rotation(): number {
    return this.layer.stateOf(this.id)?.rotation ?? 0;
  }

  get icon(): MarkerIcon {
    return this.layer.stateOf(this.id)?.icon ?? { url: '', width: 0, height: 0 };
  }

  get title(): string {
    return this.layer.stateOf(this.id)?.title ?? '';
  }

  set title(title: string) {
    this.layer.send({ op: 'title', id: this.id, title });
  }

  get label(): string {
    return this.layer.stateOf(this.id)?.label ?? '';
  }

  set label(label: string) {
    this.layer.send({ op: 'label', id: this.id, label });
  }

  get moving(): boolean {
    return this.layer.movingNow(this.id);
  }

  position(): LatLng {
    return this.layer.positionOf(this.id) ?? { lat: 0, lng: 0 };
  }

  moveTo(lat: number, lng: number): void {
    this.layer.send({ op: 'place', id: this.id, lat, lng });
  }

  rotate(degrees: number): void {
    this.layer.send({ op: 'rotate', id: this.id, degrees });
  }

  setIcon(icon: MarkerIcon): void {
    const now = this.layer.stateOf(this.id)?.icon;
    if (now && now.url === icon.url && now.width === icon.width && now.height === icon.height) return;
    this.layer.send({ op: 'icon', id: this.id, icon });
  }

  move(path: readonly LatLng[], motion: VehicleMotion): void {
    this.layer.send({
      op: 'move',
      id: this.id,
      path: path.map((p) => ({ lat: p.lat, lng: p.lng })),
      delay: motion.delay,
      speed: motion.speed,
      start: this.layer.now(),
    });
  }

  stop(): void {
    this.layer.send({ op: 'stop', id: this.id, at: this.layer.now() });
  }
}

/** Where the pictures are made: on this page's thread, or in a worker. */
interface Painter {
  readonly kind: 'main' | 'worker';
  sent(command: SceneCommand): void;
  viewChanged(): void;
  hit(x: number, y: number, zoom: number): Promise<Hit | undefined>;
  startRecording(pixels: boolean): void;
  stopRecording(): Promise<PictureRecord>;
  destroy(): void;
}

/**
 * The vehicle layer on Leaflet: one canvas over the map, backed at the device
 * pixel ratio (at most 2), on which each picture shows every vehicle in view
 * where the step rule has it at that moment. The scene (vehicles, motions,
 * pictures) runs in a worker on an offscreen canvas where the browser allows,
 * else on the page's thread; the page keeps its own copy of the scene either
 * way, to answer positions at once and to take over should the worker fail.
 */
export class CanvasVehicleLayer implements VehicleLayer {
  private readonly scene = new VehicleScene();
  private readonly ratio: number;
  private readonly pane: HTMLElement;
  private canvas: HTMLCanvasElement;
  private painter: Painter;
  private readonly clickHandlers = new Set<(id: string) => void>();
  private removed = false;
  private readonly paintMode: PaintMode;
  private readonly batchMs: number;

  constructor(
    private readonly map: L.Map,
    private readonly frames: FrameSource,
    options: VehicleLayerOptions = {},
  ) {
    this.ratio = Math.min(2, Math.max(1, globalThis.devicePixelRatio || 1));
    this.paintMode = options.paint ?? 'auto';
    this.batchMs = options.batchMs ?? BATCH_MS;
    this.pane = map.getPane('vehicles') ?? map.createPane('vehicles');
    this.pane.style.zIndex = '450';
    this.pane.style.pointerEvents = 'none';
    this.canvas = this.makeCanvas();
    this.painter = this.workerPainter(options.worker) ?? this.mainPainter();
    map.on('move zoom viewreset resize zoomend moveend', this.viewChanged);
    map.on('click', this.tapped);
  }

  /** Which thread draws. */
  get kind(): 'main' | 'worker' {
    return this.painter.kind;
  }

  get size(): number {
    return this.scene.size;
  }

  set(id: string, spec: VehicleSpec): LayerVehicle {
    this.send({
      op: 'set',
      id,
      lat: spec.position.lat,
      lng: spec.position.lng,
      rotation: spec.rotation ?? 0,
      icon: { ...spec.icon },
      title: spec.title ?? '',
      label: spec.label ?? '',
    });
    return new VehicleHandle(id, this);
  }

  get(id: string): LayerVehicle | undefined {
    return this.scene.vehicle(id) ? new VehicleHandle(id, this) : undefined;
  }

  remove(id: string): void {
    if (this.scene.vehicle(id)) this.send({ op: 'remove', id });
  }

  clear(): void {
    this.send({ op: 'clear' });
  }

  stopAll(): void {
    this.send({ op: 'stopAll', at: this.now() });
  }

  setClustering(on: boolean | MarkerClusterOptions): void {
    this.send(typeof on === 'boolean' ? { op: 'cluster', on } : { op: 'cluster', on: true, options: on });
  }

  setLabelStyle(style: LabelStyle | undefined): void {
    this.send({ op: 'labels', style: style && { ...style } });
  }

  onClick(handler: (id: string) => void): () => void {
    this.clickHandlers.add(handler);
    return () => this.clickHandlers.delete(handler);
  }

  /** Starts keeping the times of the pictures shown (for the benchmark); with `pixels`, also whether each changed any. */
  startRecording(pixels = false): void {
    this.painter.startRecording(pixels);
  }

  stopRecording(): Promise<PictureRecord> {
    return this.painter.stopRecording();
  }

  destroy(): void {
    if (this.removed) return;
    this.removed = true;
    this.painter.destroy();
    this.map.off('move zoom viewreset resize zoomend moveend', this.viewChanged);
    this.map.off('click', this.tapped);
    this.canvas.remove();
    this.scene.apply({ op: 'clear' });
  }

  /** @internal The page's copy of a vehicle. */
  stateOf(id: string) {
    return this.scene.vehicle(id);
  }

  /** @internal Where a vehicle stands now, by the step rule. */
  positionOf(id: string): LatLng | undefined {
    return this.scene.positionAt(id, this.now());
  }

  /** @internal Whether a vehicle's motion is still under way now. */
  movingNow(id: string): boolean {
    this.scene.positionAt(id, this.now());
    return this.scene.vehicle(id)?.motion !== undefined;
  }

  /** @internal */
  now(): number {
    return this.frames.now();
  }

  /** @internal Applies a change here and hands it on to whoever draws. */
  send(command: SceneCommand): void {
    if (this.removed) return;
    this.scene.apply(command);
    this.painter.sent(command);
  }

  private readonly viewChanged = () => this.painter.viewChanged();

  private readonly tapped = (event: L.LeafletMouseEvent) => {
    const view = this.view();
    const zoom = this.map.getZoom();
    void this.painter.hit(view.left + event.containerPoint.x, view.top + event.containerPoint.y, zoom).then((hit) => {
      if (!hit || this.removed) return;
      if ('id' in hit) {
        for (const handler of this.clickHandlers) handler(hit.id);
      } else {
        this.map.fitBounds(L.latLngBounds(hit.cluster.map((p) => [p.lat, p.lng] as [number, number])), {
          padding: [40, 40],
        });
      }
    });
  };

  /** The view as the map stands now. */
  private view(): View {
    const size = this.map.getSize();
    const topLeft = this.map.containerPointToLayerPoint([0, 0]);
    const origin = this.map.getPixelOrigin();
    return {
      zoom: this.map.getZoom(),
      left: origin.x + topLeft.x,
      top: origin.y + topLeft.y,
      width: size.x,
      height: size.y,
    };
  }

  private makeCanvas(): HTMLCanvasElement {
    const canvas = L.DomUtil.create('canvas', 'vehicle-layer', this.pane);
    canvas.style.pointerEvents = 'none';
    canvas.style.position = 'absolute';
    return canvas;
  }

  /** Sizes the canvas element to the map and puts it over the container at the view's top-left corner. */
  private place(canvas: HTMLCanvasElement, view: View): void {
    const width = `${view.width}px`;
    const height = `${view.height}px`;
    if (canvas.style.width !== width) canvas.style.width = width;
    if (canvas.style.height !== height) canvas.style.height = height;
    const origin = this.map.getPixelOrigin();
    L.DomUtil.setPosition(canvas, new L.Point(view.left - origin.x, view.top - origin.y));
  }

  private mainPainter(): Painter {
    const canvas = this.canvas;
    let shownView: View | undefined;
    const pictures = new PictureLoop(this.scene, canvas, this.ratio, this.frames, () => this.view(), {
      paint: this.paintMode,
      shown: (view) => {
        shownView = view;
        this.place(canvas, view);
      },
    });
    return {
      kind: 'main',
      sent: () => pictures.commanded(),
      viewChanged: () => pictures.changed(),
      hit: async (x, y, zoom) =>
        shownView && shownView.zoom === zoom ? this.scene.hit(x - shownView.left, y - shownView.top) : undefined,
      startRecording: (pixels) => pictures.startRecording(pixels),
      stopRecording: async () => ({
        ...pictures.stopRecording(),
        painting: pictures.painting,
        busyMs: null,
        longestMs: null,
      }),
      destroy: () => pictures.destroy(),
    };
  }

  private workerPainter(make: (() => Worker) | undefined): Painter | undefined {
    if (!make || typeof this.canvas.transferControlToOffscreen !== 'function') return undefined;
    let worker: Worker;
    try {
      worker = make();
    } catch {
      return undefined;
    }
    let offscreen: OffscreenCanvas;
    try {
      offscreen = this.canvas.transferControlToOffscreen();
    } catch {
      worker.terminate();
      this.canvas = this.replaceCanvas(this.canvas);
      return undefined;
    }
    const canvas = this.canvas;
    const base = typeof document !== 'undefined' ? document.baseURI : undefined;
    // A fleet's thousands of vehicles share a handful of icons: each address is resolved once.
    const hrefs = new Map<string, string>();
    const absolute = <I extends MarkerIcon>(icon: I): I => {
      let href = hrefs.get(icon.url);
      if (href === undefined) hrefs.set(icon.url, (href = new URL(icon.url, base).href));
      return { ...icon, url: href };
    };
    let queue: SceneCommand[] = [];
    let viewDirty = true;
    let flushing = false;
    let seq = 0;
    const hits = new Map<number, (hit: Hit | undefined) => void>();
    let recorded: ((r: PictureRecord) => void) | undefined;
    const post = (message: ToWorker, transfer: Transferable[] = []) => worker.postMessage(message, transfer);
    const flush = () => {
      flushing = false;
      if (queue.length === 0 && !viewDirty) return;
      let view: View | undefined;
      if (viewDirty) {
        viewDirty = false;
        view = this.view();
        // The worker's pictures land whenever they are ready: the canvas stays put over the container meanwhile.
        this.place(canvas, view);
      }
      post({ kind: 'batch', commands: queue, view });
      queue = [];
    };
    let batchTimer: ReturnType<typeof setTimeout> | undefined;
    const flushNow = () => {
      clearTimeout(batchTimer);
      batchTimer = undefined;
      flush();
    };
    const soon = () => {
      if (flushing) return;
      flushing = true;
      queueMicrotask(flushNow);
    };
    // A fleet streams hundreds of changes a second, each in a task of its own: they go together, since the
    // worker shows them by their times whenever its picture comes, while a view change goes at once.
    const later = () => {
      if (flushing || batchTimer !== undefined) return;
      batchTimer = setTimeout(flushNow, this.batchMs);
    };
    worker.addEventListener('message', (event: MessageEvent<FromWorker>) => {
      const message = event.data;
      if (message.kind === 'hit') {
        hits.get(message.seq)?.(message.hit);
        hits.delete(message.seq);
      } else if (message.kind === 'record') {
        // Frame times come on the worker's clock.
        const shift = message.origin - performance.timeOrigin;
        recorded?.({
          times: message.times.map((t) => t + shift),
          drawn: message.drawn,
          changed: message.changed,
          painting: message.painting,
          busyMs: message.busyMs,
          longestMs: message.longestMs,
        });
        recorded = undefined;
      }
    });
    worker.addEventListener('error', () => this.workerFailed());
    post(
      { kind: 'init', canvas: offscreen, ratio: this.ratio, timeOrigin: performance.timeOrigin, paint: this.paintMode },
      [offscreen as unknown as Transferable],
    );
    soon();
    return {
      kind: 'worker',
      sent: (c) => {
        if (c.op === 'set' || c.op === 'icon') queue.push({ ...c, icon: absolute(c.icon) });
        else if (c.op === 'cluster' && c.options)
          queue.push({ ...c, options: { ...c.options, icons: c.options.icons.map((icon) => absolute(icon)) } });
        else queue.push(c);
        later();
      },
      viewChanged: () => {
        viewDirty = true;
        soon();
      },
      hit: (x, y, zoom) =>
        new Promise((resolve) => {
          flushNow();
          const id = ++seq;
          hits.set(id, resolve);
          post({ kind: 'hit', seq: id, x, y, zoom });
        }),
      startRecording: (pixels) => post({ kind: 'record', on: true, pixels }),
      stopRecording: () =>
        new Promise((resolve) => {
          recorded = resolve;
          post({ kind: 'record', on: false });
        }),
      destroy: () => {
        clearTimeout(batchTimer);
        worker.terminate();
        for (const resolve of hits.values()) resolve(undefined);
        hits.clear();
      },
    };
  }

  /** A worker could not run: this page draws from its own copy of the scene, on a fresh canvas. */
  private workerFailed(): void {
    if (this.removed || this.painter.kind !== 'worker') return;
    this.painter.destroy();
    this.canvas = this.replaceCanvas(this.canvas);
    this.painter = this.mainPainter();
  }

  /** A canvas that was handed to a worker cannot be drawn on here again. */
  private replaceCanvas(old: HTMLCanvasElement): HTMLCanvasElement {
    old.remove();
    return this.makeCanvas();
  }
}
