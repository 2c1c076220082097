import { EARTH_RADIUS } from '../../shared/geo/geo';
import type { FrameClock } from '../../shared/motion/frame-clock';
import { FrameScheduler, type FrameSource } from '../../shared/motion/frame-scheduler';
import { SpriteCache } from './sprite-cache';
import type { Frame, Hit, PaintContext, SceneCommand, Sprites, View } from './vehicle-scene';
import { VehicleScene } from './vehicle-scene';

/** A canvas a picture loop draws on: a page's canvas or an offscreen one. */
export interface PictureCanvas {
  width: number;
  height: number;
  getContext(kind: '2d', options?: { willReadFrequently?: boolean }): unknown;
}

/** Pictures shown while recording: their frame times, and how they were painted in the end. */
export interface PictureRecord {
  times: number[];
  /** Vehicles each picture showed, alone or in a cluster. */
  drawn: number[];
  painting: 'draw' | 'blit';
  /** Pictures whose pixels differ from the picture before, when recorded with `pixels`; else null. */
  changed: number | null;
  /** Time the drawing thread spent busy, and its longest task, when it is a worker. */
  busyMs: number | null;
  longestMs: number | null;
}

/**
 * How vehicles reach the canvas: one draw call each (`draw`), or their
 * sprites' pixels copied into one image put at once (`blit`). Which is
 * faster depends on the device: a canvas drawn in software spends
 * microseconds on every draw call, a GPU canvas next to nothing, while
 * copying costs by the pixel. `auto` times both on the fleet in view and
 * keeps the faster, and times them again when that fleet doubles or halves.
 */
export type PaintMode = 'draw' | 'blit' | 'auto';

/** Fewer vehicles in view than this are cheap either way: no trial. */
const TRIAL_FROM = 256;
/** Pictures of each kind in a trial, the first of each left out (it pays for warming up). */
const TRIAL_PICTURES = 8;
/** Copying must win by this much to be kept: draw calls leave the pixels to a GPU where there is one. */
const BLIT_MARGIN = 0.9;
/**
 * After a layout that changed nothing on screen, the next look waits this
 * long (unless the view moves or an image loads): vehicles far out crawl
 * across a device pixel in seconds, so looking at every frame would only
 * lay out thousands of vehicles to draw nothing. After a picture in which
 * nothing moved as fast as a device pixel a pause, the next look waits as
 * long as the fastest of them took a pixel (up to `LONGEST_LOOK_MS`), when
 * its next pixel is due; a faster change looks again at the next frame, so
 * close up the motion keeps every frame.
 */
export const QUIET_LOOK_MS = 200;
/** The longest wait after a picture of a crawl: a change faster than the crawl shows within it. */
export const LONGEST_LOOK_MS = 1000;

interface BackBuffer {
  canvas: OffscreenCanvas;
  ctx: PaintContext;
  /** The pixels of the last picture put on screen. */
  last: Uint32Array | undefined;
}

export interface PictureLoopOptions {
  sprites?: Sprites;
  /** Runs after each picture, with the view it was drawn for. */
  shown?: (view: View) => void;
  paint?: PaintMode;
}

/**
 * Draws a scene's pictures on a canvas, each whole within one frame and only
 * when it would differ from the last one: a view change, a command, or the
 * next step due of a moving vehicle.
 */
export class PictureLoop {
  /** Whole pictures shown so far. */
  pictures = 0;
  private readonly paint: PaintMode;
  /** How pictures are painted now. */
  private chosen: 'draw' | 'blit';
  private trial: { draw: number[]; blit: number[] } | undefined;
  /** Vehicles in view when the last trial ended (0: none yet). */
  private triedAt = 0;
  /** The canvas holds something other than the last blitted frame. */
  private foreign = true;
  /** The view changed or an image loaded since the last picture: paint it whatever the layout. */
  private stale = true;
  /** No look before then, unless stale: the last one found nothing to show, or only a crawl. */
  private quietUntil = -Infinity;
  /** When the picture painted last was laid out. */
  private paintedAt = -Infinity;
  /** How long the fastest thing that picture showed moving took a device pixel, where it was a crawl; else 0. */
  private crawlMs = 0;
  /** Pictures drawn off screen first; null where the browser has no offscreen canvas. */
  private back: BackBuffer | null | undefined;
  /** The canvas shows the back buffer's last picture. */
  private backShown = false;
  private readonly stopFrames: () => void;
  private readonly ctx: PaintContext | null;
  private readonly sprites: Sprites;
  private recording: { times: number[]; drawn: number[]; changed: number | null; last?: number } | undefined;
  private image: ImageData | undefined;
  private frame: Frame | undefined;

  constructor(
    private readonly scene: VehicleScene,
    private readonly canvas: PictureCanvas,
    private readonly ratio: number,
    private readonly frames: FrameSource,
    /** The view at this moment; undefined while there is none. */
    private readonly view: () => View | undefined,
    private readonly options: PictureLoopOptions = {},
  ) {
    this.paint = options.paint ?? 'draw';
    this.chosen = this.paint === 'blit' ? 'blit' : 'draw';
    this.sprites = options.sprites ?? new SpriteCache(ratio, () => this.changed());
    // Drawn by this thread rather than the GPU's: a picture is rare now, and thousands of sprite draws on a
    // software GL cost the GPU process about a core-second each (5,000 vehicles at pixel ratio 3).
    this.ctx = canvas.getContext('2d', { willReadFrequently: true }) as PaintContext | null;
    this.stopFrames = frames.onFrame(() => this.draw());
    this.changed();
  }

  /** The view changed or an image loaded: a picture at the next frame. */
  changed(): void {
    this.stale = true;
    this.scene.invalidate();
    this.frames.requestFrame();
  }

  /**
   * A command reached the scene: a picture when it is due, not before the
   * pause after a look that found nothing or a crawl, unless a motion begun
   * crosses a device pixel sooner.
   */
  commanded(): void {
    const due = this.scene.nextPictureAt();
    const kmh = this.scene.takeFastest();
    const now = this.frames.now();
    if (kmh > 0 && this.quietUntil > now) {
      const view = this.view();
      const perPixel = view ? msPerDevicePixel(kmh, view, this.ratio) : 0;
      this.quietUntil = Math.min(this.quietUntil, now + perPixel);
    }
    // A frame asked for within the pause would only be turned away: frames wake the compositor too.
    this.frames.requestFrameAt(this.stale ? due : Math.max(due, this.quietUntil));
  }

  /** With `pixels`, each picture is read back to tell whether it changed anything (costly: the benchmark's check). */
  startRecording(pixels = false): void {
    this.recording = { times: [], drawn: [], changed: pixels ? 0 : null };
  }

  /** The frame times of the pictures shown since `startRecording`, the vehicles each showed, and how many changed pixels. */
  stopRecording(): { times: number[]; drawn: number[]; changed: number | null } {
    const { times, drawn, changed } = this.recording ?? { times: [], drawn: [], changed: null };
    this.recording = undefined;
    return { times, drawn, changed };
  }

  /** How pictures are painted now: `draw` or `blit`. */
  get painting(): 'draw' | 'blit' {
    return this.chosen;
  }

  destroy(): void {
    this.stopFrames();
  }

  private draw(): void {
    const now = this.frames.now();
    const ctx = this.ctx;
    if (!ctx || this.scene.nextPictureAt() > now) return;
    if (!this.stale && now < this.quietUntil) {
      this.frames.requestFrameAt(this.quietUntil);
      return;
    }
    const view = this.view();
    if (!view) return;
    this.sprites.nextPicture?.();
    this.scene.layout(now, view);
    const width = Math.round(view.width * this.ratio);
    const height = Math.round(view.height * this.ratio);
    if (this.canvas.width !== width || this.canvas.height !== height) {
      this.canvas.width = width;
      this.canvas.height = height;
      this.image = undefined;
      this.stale = true;
    }
    // Nothing would change on screen (vehicles moved by less than a device pixel): no painting.
    const differs = this.scene.differsFromPainted(this.ratio, this.sprites);
    if (!differs && !this.stale) {
      // Where the last picture showed a crawl, the next look comes when its next pixel is due.
      const due = this.crawlMs > 0 ? this.paintedAt + this.crawlMs - now : 0;
      this.quietUntil = now + Math.min(LONGEST_LOOK_MS, Math.max(QUIET_LOOK_MS, due));
      this.frames.requestFrameAt(Math.max(this.quietUntil, this.scene.nextPictureAt()));
      return;
    }
    this.quietUntil = -Infinity;
    // A moved view or a loaded image changes the picture anyway: no picture off screen first.
    const offScreen = !this.stale;
    this.stale = false;
    const damage = offScreen ? this.scene.damage() : undefined;
    // Nothing went a device pixel in the time a pause takes: the next pixel is about as far away as the
    // fastest took for one since the picture before (a pause, when nothing moved: a turn, a new name).
    const shifted = this.scene.shifted;
    this.crawlMs = 0;
    if (damage && shifted * QUIET_LOOK_MS < now - this.paintedAt) {
      this.crawlMs = shifted > 0 ? (now - this.paintedAt) / shifted : 0;
      this.quietUntil = now + (shifted > 0 ? Math.min(this.crawlMs, LONGEST_LOOK_MS) : QUIET_LOOK_MS);
    }
    this.paintedAt = now;
    this.scene.keepPainted();
    const mode = this.modeNow();
    const started = performance.now();
    let shown = true;
    if (mode === 'blit') {
      this.blit(ctx, width, height);
      this.backShown = false;
    } else {
      const back = offScreen ? this.backBuffer(width, height) : undefined;
      if (!back) this.backShown = false;
      if (back && damage && this.backShown) shown = this.patchBack(ctx, back, damage, width, height);
      else {
        this.scene.paint(back?.ctx ?? ctx, this.ratio, this.sprites);
        if (this.trial) this.timed(mode, performance.now() - started);
        if (back) shown = this.showBack(ctx, back, width, height);
      }
      this.foreign = true;
    }
    if (this.trial && mode === 'blit') this.timed(mode, performance.now() - started);
    const next = Math.max(this.scene.nextPictureAt(), this.quietUntil);
    if (!shown) {
      this.frames.requestFrameAt(next);
      return;
    }
    this.pictures++;
    if (this.recording) {
      this.recording.times.push(this.frames.frameTime);
      this.recording.drawn.push(this.scene.drawnCount);
      if (this.recording.changed !== null) this.readBack(ctx, width, height);
    }
    this.options.shown?.(view);
    this.frames.requestFrameAt(next);
  }

  /**
   * Where draw calls make a picture first, off screen, where the browser has
   * offscreen canvases: vehicles moving under others can change the layout
   * and not a pixel, and a picture put on screen costs compositing it.
   */
  private backBuffer(width: number, height: number): BackBuffer | undefined {
    if (this.back === null) return undefined;
    if (!this.back || this.back.canvas.width !== width || this.back.canvas.height !== height) {
      const canvas = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(width, height) : undefined;
      const backCtx = canvas?.getContext('2d', { willReadFrequently: true }) as PaintContext | null | undefined;
      this.back = canvas && backCtx?.getImageData ? { canvas, ctx: backCtx, last: undefined } : null;
      this.backShown = false;
    }
    return this.back ?? undefined;
  }

  /** Puts the off-screen picture on screen unless it is the very picture shown; answers whether it did. */
  private showBack(ctx: PaintContext, back: BackBuffer, width: number, height: number): boolean {
    const pixels = new Uint32Array(back.ctx.getImageData!(0, 0, width, height).data.buffer);
    const last = back.last;
    if (this.backShown && last && last.length === pixels.length) {
      let same = true;
      for (let i = 0; i < pixels.length && same; i++) same = pixels[i] === last[i];
      if (same) return false;
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, width, height);
    ctx.drawImage(back.canvas as unknown as CanvasImageSource, 0, 0);
    back.last = pixels;
    this.backShown = true;
    return true;
  }

  /**
   * Paints the off-screen picture again only where the layout changed, and
   * puts on screen the parts whose pixels differ; answers whether any did.
   * A few vehicles moving among thousands touch a few boxes of the picture.
   */
  private patchBack(ctx: PaintContext, back: BackBuffer, damage: number[], width: number, height: number): boolean {
    const boxes = tileBoxes(damage, width, height);
    const read = (k: number) =>
      back.ctx.getImageData!(boxes[k]!, boxes[k + 1]!, boxes[k + 2]! - boxes[k]!, boxes[k + 3]! - boxes[k + 1]!);
    // The pixels shown are kept from the last whole picture and each patch since, so only the new ones are read.
    const last = back.last?.length === width * height ? back.last : undefined;
    const before: Uint32Array[] = [];
    if (!last) for (let k = 0; k < boxes.length; k += 4) before.push(new Uint32Array(read(k).data.buffer));
    this.scene.paintWithin(back.ctx, this.ratio, this.sprites, boxes);
    let changed = false;
    for (let k = 0; k < boxes.length; k += 4) {
      const [x, y, w, h] = [boxes[k]!, boxes[k + 1]!, boxes[k + 2]! - boxes[k]!, boxes[k + 3]! - boxes[k + 1]!];
      const image = read(k);
      const now = new Uint32Array(image.data.buffer);
      let same = true;
      if (last) {
        for (let r = 0; r < h && same; r++) {
          const row = (y + r) * width + x;
          for (let i = 0; i < w && same; i++) same = now[r * w + i] === last[row + i];
        }
        if (!same) for (let r = 0; r < h; r++) last.set(now.subarray(r * w, (r + 1) * w), (y + r) * width + x);
      } else {
        const was = before[k / 4]!;
        for (let i = 0; i < now.length && same; i++) same = now[i] === was[i];
      }
      if (same) continue;
      changed = true;
      // The pixels read go on screen as they are: drawing from the off-screen canvas would snapshot its whole
      // store, which the next patch then copies before it can paint (milliseconds a patch at a phone's size).
      ctx.putImageData(image, x, y, 0, 0, w, h);
    }
    return changed;
  }

  /** Counts the picture as changed when its pixels' hash differs from the last one's. */
  private readBack(ctx: PaintContext, width: number, height: number): void {
    const recording = this.recording!;
    if (!ctx.getImageData) return;
    const words = new Uint32Array(ctx.getImageData(0, 0, width, height).data.buffer);
    let hash = 0x811c9dc5 ^ width ^ (height << 16);
    for (let i = 0; i < words.length; i++) hash = Math.imul(hash ^ words[i]!, 0x01000193);
    if (recording.last === undefined || hash !== recording.last) recording.changed!++;
    recording.last = hash;
  }

  /** The way to paint this picture: the chosen one, or in a trial each in turn. */
  private modeNow(): 'draw' | 'blit' {
    // Labels are text: draw calls only.
    if (this.scene.labelled) return 'draw';
    if (this.paint !== 'auto') return this.chosen;
    const inView = this.scene.inViewCount;
    if (!this.trial && inView >= TRIAL_FROM && (inView > this.triedAt * 2 || inView * 2 < this.triedAt))
      this.trial = { draw: [], blit: [] };
    if (!this.trial) return this.chosen;
    return this.trial.draw.length <= this.trial.blit.length ? 'draw' : 'blit';
  }

  private timed(mode: 'draw' | 'blit', ms: number): void {
    const trial = this.trial!;
    trial[mode].push(ms);
    if (trial.draw.length < TRIAL_PICTURES || trial.blit.length < TRIAL_PICTURES) return;
    const typical = (times: number[]) => times.slice(1).sort((a, b) => a - b)[(times.length - 1) >> 1]!;
    this.chosen = typical(trial.blit) < typical(trial.draw) * BLIT_MARGIN ? 'blit' : 'draw';
    this.triedAt = this.scene.inViewCount;
    this.trial = undefined;
  }

  private blit(ctx: PaintContext, width: number, height: number): void {
    if (!this.image || !this.frame) {
      this.foreign = true;
      this.image = ctx.createImageData(width, height);
      this.frame = {
        pixels: new Uint32Array(this.image.data.buffer),
        width,
        height,
        x0: 0,
        y0: 0,
        x1: width,
        y1: height,
      };
    }
    const frame = this.frame;
    // Only what the last picture drew needs clearing, and only that and what this one draws needs putting.
    const [x0, y0, x1, y1] = [frame.x0, frame.y0, frame.x1, frame.y1];
    for (let y = y0; y < y1; y++) frame.pixels.fill(0, y * width + x0, y * width + x1);
    frame.x0 = width;
    frame.y0 = height;
    frame.x1 = 0;
    frame.y1 = 0;
    this.scene.blit(frame, this.ratio, this.sprites);
    if (this.scene.clustered) {
      ctx.putImageData(this.image, 0, 0, 0, 0, width, height);
      this.scene.paintClusters(ctx, this.ratio, this.sprites);
      this.foreign = true;
      frame.x0 = 0;
      frame.y0 = 0;
      frame.x1 = width;
      frame.y1 = height;
      return;
    }
    if (this.foreign) {
      // Drawn by draw calls before: the whole canvas is replaced.
      this.foreign = false;
      ctx.putImageData(this.image, 0, 0, 0, 0, width, height);
      return;
    }
    const left = Math.min(x0, frame.x0);
    const top = Math.min(y0, frame.y0);
    const right = Math.max(x1, frame.x1);
    const bottom = Math.max(y1, frame.y1);
    if (right > left && bottom > top) ctx.putImageData(this.image, 0, 0, left, top, right - left, bottom - top);
  }
}

/** Side of the squares a picture is painted again in, in device pixels. */
const PATCH_TILE = 32;

/** How long something at `kmh` takes to cross a device pixel at the view's centre, in milliseconds. */
function msPerDevicePixel(kmh: number, view: View, ratio: number): number {
  const scale = 256 * 2 ** view.zoom;
  const y = (view.top + view.height / 2) / scale;
  const lat = Math.atan(Math.sinh(Math.PI * (1 - 2 * y)));
  const metres = (2 * Math.PI * EARTH_RADIUS * Math.cos(lat)) / scale / ratio;
  return (metres * 3600) / kmh;
}

/**
 * The squares of a picture that boxes (device pixels, four numbers each)
 * touch, joined into as few rectangles as runs along rows and equal runs down
 * columns make, clipped to the picture.
 */
export function tileBoxes(boxes: readonly number[], width: number, height: number): number[] {
  const cols = Math.ceil(width / PATCH_TILE);
  const rows = Math.ceil(height / PATCH_TILE);
  const tiles = new Uint8Array(cols * rows);
  for (let k = 0; k < boxes.length; k += 4) {
    const c0 = Math.max(0, Math.floor(boxes[k]! / PATCH_TILE));
    const r0 = Math.max(0, Math.floor(boxes[k + 1]! / PATCH_TILE));
    const c1 = Math.min(cols, Math.ceil(boxes[k + 2]! / PATCH_TILE));
    const r1 = Math.min(rows, Math.ceil(boxes[k + 3]! / PATCH_TILE));
    for (let r = r0; r < r1; r++) tiles.fill(1, r * cols + c0, Math.max(r * cols + c0, r * cols + c1));
  }
  const out: number[] = [];
  // Rectangles still open at the row above, by their columns.
  let open = new Map<number, number>();
  for (let r = 0; r < rows; r++) {
    const next = new Map<number, number>();
    for (let c = 0; c < cols; c++) {
      if (!tiles[r * cols + c]) continue;
      let end = c;
      while (end < cols && tiles[r * cols + end]) end++;
      const key = c * 65536 + end;
      const y1 = Math.min(height, (r + 1) * PATCH_TILE);
      const above = open.get(key);
      if (above !== undefined) {
        out[above + 3] = y1;
        next.set(key, above);
      } else {
        next.set(key, out.length);
        out.push(c * PATCH_TILE, r * PATCH_TILE, Math.min(width, end * PATCH_TILE), y1);
      }
      c = end;
    }
    open = next;
  }
  return out;
}

/** What the layer sends its worker. Times in commands are on the page's clock. */
export type ToWorker =
  | { kind: 'init'; canvas: OffscreenCanvas; ratio: number; timeOrigin: number; paint: PaintMode }
  | { kind: 'batch'; commands: SceneCommand[]; view: View | undefined }
  | { kind: 'hit'; seq: number; x: number; y: number; zoom: number }
  | { kind: 'record'; on: boolean; pixels?: boolean };

/** What the worker answers. */
export type FromWorker =
  | { kind: 'hit'; seq: number; hit: Hit | undefined }
  /** Frame times are on the worker's clock, whose origin on the wall clock is `origin`. */
  | ({ kind: 'record'; origin: number } & PictureRecord);

export interface HostOptions {
  /** Runs after each of the worker's tasks with its length (the benchmark slows the worker with it). */
  afterTask?: (ms: number) => void;
  /** The worker's own clock's origin on the wall clock (`performance.timeOrigin`). */
  timeOrigin?: number;
}

/**
 * The worker's side of the vehicle layer: the scene, its motions and its
 * pictures on the canvas the page handed over, drawn at the worker's own
 * animation frames, so the page's thread only passes on what changed.
 */
export class VehicleLayerHost {
  private readonly scene = new VehicleScene();
  private readonly frames: FrameScheduler;
  private pictures: PictureLoop | undefined;
  private current: View | undefined;
  private shown: View | undefined;
  // Page clock + offset = worker clock.
  private offset = 0;
  private busy: { ms: number; longest: number } | undefined;

  constructor(
    private readonly post: (message: FromWorker) => void,
    clock: FrameClock,
    private readonly options: HostOptions = {},
  ) {
    // Every frame and timer of the worker is one of its tasks, timed as such.
    this.frames = new FrameScheduler({
      now: () => clock.now(),
      requestFrame: (cb) => clock.requestFrame((t) => this.task(() => cb(t))),
      cancelFrame: (handle) => clock.cancelFrame(handle),
      setTimer: (cb, ms) => clock.setTimer(() => this.task(cb), ms),
      clearTimer: (handle) => clock.clearTimer(handle),
    });
  }

  handle(message: ToWorker): void {
    this.task(() => this.take(message));
  }

  private take(message: ToWorker): void {
    switch (message.kind) {
      case 'init':
        this.offset = message.timeOrigin - (this.options.timeOrigin ?? message.timeOrigin);
        this.pictures = new PictureLoop(this.scene, message.canvas, message.ratio, this.frames, () => this.current, {
          paint: message.paint,
          shown: (view) => (this.shown = view),
        });
        return;
      case 'batch':
        for (const c of message.commands) this.scene.apply(this.local(c));
        if (message.view) {
          this.current = message.view;
          this.pictures?.changed();
        } else this.pictures?.commanded();
        return;
      case 'hit': {
        const view = this.shown;
        const hit =
          view && view.zoom === message.zoom ? this.scene.hit(message.x - view.left, message.y - view.top) : undefined;
        this.post({ kind: 'hit', seq: message.seq, hit });
        return;
      }
      case 'record':
        if (message.on) {
          this.pictures?.startRecording(message.pixels);
          this.busy = { ms: 0, longest: 0 };
        } else {
          const { times, drawn, changed } = this.pictures?.stopRecording() ?? { times: [], drawn: [], changed: null };
          const busy = this.busy ?? { ms: 0, longest: 0 };
          this.busy = undefined;
          this.post({
            kind: 'record',
            origin: this.options.timeOrigin ?? 0,
            times,
            drawn,
            changed,
            painting: this.pictures?.painting ?? 'draw',
            busyMs: busy.ms,
            longestMs: busy.longest,
          });
        }
        return;
    }
  }

  /** A command's page-clock times on the worker's clock. */
  private local(c: SceneCommand): SceneCommand {
    if (this.offset === 0) return c;
    if (c.op === 'move') return { ...c, start: c.start + this.offset };
    if (c.op === 'stop' || c.op === 'stopAll') return { ...c, at: c.at + this.offset };
    return c;
  }

  private task(work: () => void): void {
    const started = performance.now();
    work();
    this.options.afterTask?.(performance.now() - started);
    const ms = performance.now() - started;
    if (this.busy) {
      this.busy.ms += ms;
      if (ms > this.busy.longest) this.busy.longest = ms;
    }
  }
}
