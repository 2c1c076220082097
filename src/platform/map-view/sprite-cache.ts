import type { MarkerIcon } from './map-types';

/** Degrees between two pre-rotated images of one icon. */
export const ROTATION_BUCKET = 5;
/**
 * Sprites made for one picture at most: a fleet turning at once would
 * otherwise ask for hundreds in one frame. The rest stand in with the nearest
 * made rotation of their icon until a later picture makes them.
 */
export const SPRITES_PER_PICTURE = 24;

const BUCKETS = 360 / ROTATION_BUCKET;

/** A pre-rendered icon in one rotation, in device pixels, drawn centred on its position. */
export interface Sprite {
  image: CanvasImageSource;
  width: number;
  height: number;
  /** Its pixels (RGBA, not premultiplied, one 32-bit word each), for copying without a draw call. */
  pixels?: Uint32Array;
  /**
   * Its rows as runs to copy: per row the number of runs, then each run's
   * first column, the column after its last, and 1 when every pixel of it is
   * opaque (0: some blend). Transparent pixels are in no run.
   */
  runs?: Int32Array;
  /** Per row, the first painted column and the one after the last (-1, -1 for a row with nothing). */
  extents?: Int16Array;
  /** The largest box of opaque pixels: left, top, right, bottom (exclusive). */
  core?: [number, number, number, number];
  /** Stands in for a rotation not made yet (the nearest made one): ask again at the next picture. */
  stand?: boolean;
}

interface IconImage {
  image: CanvasImageSource | undefined;
  state: 'loading' | 'ready' | 'failed';
}

type AnyCanvas = HTMLCanvasElement | OffscreenCanvas;

/** The rotation bucket of a heading. */
export function bucketOf(rotation: number): number {
  const b = Math.round((((rotation % 360) + 360) % 360) / ROTATION_BUCKET);
  return b === BUCKETS ? 0 : b;
}

/**
 * Icons rotated into 5° buckets once, at the canvas's pixel ratio: rotating
 * at every draw costs ten times as much as a plain blit. Works in a page and
 * in a worker (there, icon addresses must be absolute).
 */
export class SpriteCache {
  private readonly images = new Map<string, IconImage>();
  private readonly sprites = new Map<string, Sprite>();
  private made = 0;
  private askedAgain = false;

  constructor(
    private readonly pixelRatio: number,
    /** Called when an image has loaded, so the layer draws what it could not. */
    private readonly loaded: () => void,
  ) {}

  /** A new picture begins: it may make its own share of sprites. */
  nextPicture(): void {
    this.made = 0;
    this.askedAgain = false;
  }

  /** The sprite of an icon at a rotation; undefined while its image loads. */
  get(icon: MarkerIcon, rotation: number): Sprite | undefined {
    const bucket = bucketOf(rotation);
    const key = `${bucket}|${icon.width}x${icon.height}|${icon.url}`;
    const cached = this.sprites.get(key);
    if (cached) return cached;
    const source = this.image(icon.url);
    if (source.state === 'loading') return undefined;
    if (this.made >= SPRITES_PER_PICTURE) {
      const near = this.nearest(icon, bucket);
      if (near) {
        if (!this.askedAgain) {
          this.askedAgain = true;
          queueMicrotask(() => this.loaded());
        }
        return { ...near, stand: true };
      }
    }
    this.made++;
    const sprite = this.render(source, icon, bucket * ROTATION_BUCKET);
    this.sprites.set(key, sprite);
    this.toBitmap(sprite);
    return sprite;
  }

  /** The made sprite of an icon whose rotation is nearest a bucket. */
  private nearest(icon: MarkerIcon, bucket: number): Sprite | undefined {
    const buckets = 360 / ROTATION_BUCKET;
    for (let d = 1; d <= buckets / 2; d++)
      for (const b of [(bucket + d) % buckets, (bucket - d + buckets) % buckets]) {
        const found = this.sprites.get(`${b}|${icon.width}x${icon.height}|${icon.url}`);
        if (found && !found.stand) return found;
      }
    return undefined;
  }

  private image(url: string): IconImage {
    let entry = this.images.get(url);
    if (!entry) {
      const made: IconImage = { image: undefined, state: 'loading' };
      const done = (image: CanvasImageSource | undefined) => {
        made.image = image;
        made.state = image ? 'ready' : 'failed';
        this.loaded();
      };
      if (typeof Image === 'function') {
        const image = new Image();
        image.onload = () => done(image);
        image.onerror = () => done(undefined);
        image.src = url;
      } else {
        fetch(url)
          .then((reply) => (reply.ok ? reply.blob() : Promise.reject(new Error(String(reply.status)))))
          .then((blob) => createImageBitmap(blob))
          .then(done, () => done(undefined));
      }
      this.images.set(url, made);
      entry = made;
    }
    return entry;
  }

  private render(source: IconImage, icon: MarkerIcon, degrees: number): Sprite {
    const ratio = this.pixelRatio;
    // The rotated icon's own box, not the square of its diagonal: fewer pixels to blend at every draw.
    const rad = (degrees * Math.PI) / 180;
    const cos = Math.abs(Math.cos(rad));
    const sin = Math.abs(Math.sin(rad));
    const width = Math.ceil((icon.width * cos + icon.height * sin) * ratio) + 2;
    const height = Math.ceil((icon.width * sin + icon.height * cos) * ratio) + 2;
    const canvas = makeCanvas(width, height);
    // Read once below, and drawn from by the layer's own canvas, which this thread draws: kept off the GPU too.
    const ctx = canvas.getContext('2d', { willReadFrequently: true }) as
      CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (ctx) {
      ctx.translate(width / 2, height / 2);
      ctx.rotate((degrees * Math.PI) / 180);
      const w = icon.width * ratio;
      const h = icon.height * ratio;
      if (source.image) {
        ctx.drawImage(source.image, -w / 2, -h / 2, w, h);
      } else {
        // No image for this state and type: a plain grey body, so the vehicle is still there to tap.
        ctx.fillStyle = '#8a8a8a';
        ctx.fillRect(-w / 4, -h / 3, w / 2, (h * 2) / 3);
      }
    }
    const sprite: Sprite = { image: canvas, width, height };
    if (ctx) {
      // A read of the sprite's own small canvas, once; the canvas shown on screen is never read.
      sprite.pixels = new Uint32Array(ctx.getImageData(0, 0, width, height).data.buffer);
      sprite.runs = runsOf(sprite.pixels, width, height);
      sprite.extents = extentsOf(sprite.pixels, width, height);
      sprite.core = opaqueCore(sprite.pixels, width, height);
    }
    return sprite;
  }

  /**
   * Swaps the sprite's canvas for a bitmap of it, in place: vehicles keep
   * the sprite they were given, and each draw from a canvas makes a snapshot
   * of it (tens of microseconds, hundreds of times a picture).
   */
  private toBitmap(sprite: Sprite): void {
    if (typeof createImageBitmap !== 'function') return;
    createImageBitmap(sprite.image as AnyCanvas).then(
      (bitmap) => void (sprite.image = bitmap),
      () => undefined,
    );
  }
}

/** Per row of a sprite, where its painted pixels begin and end. */
export function extentsOf(pixels: Uint32Array, width: number, height: number): Int16Array {
  const out = new Int16Array(height * 2).fill(-1);
  for (let row = 0; row < height; row++) {
    for (let col = 0; col < width; col++) {
      if (pixels[row * width + col]! >>> 24 === 0) continue;
      if (out[row * 2]! < 0) out[row * 2] = col;
      out[row * 2 + 1] = col + 1;
    }
  }
  return out;
}

/** The largest box of opaque pixels in a sprite (the classic largest rectangle under row histograms). */
export function opaqueCore(pixels: Uint32Array, width: number, height: number): [number, number, number, number] {
  const heights = new Int32Array(width);
  let best: [number, number, number, number] = [0, 0, 0, 0];
  let bestArea = 0;
  const stack: number[] = [];
  for (let row = 0; row < height; row++) {
    for (let col = 0; col < width; col++)
      heights[col] = pixels[row * width + col]! >>> 24 === 255 ? heights[col]! + 1 : 0;
    stack.length = 0;
    for (let col = 0; col <= width; col++) {
      const h = col < width ? heights[col]! : 0;
      while (stack.length > 0 && heights[stack[stack.length - 1]!]! >= h) {
        const top = heights[stack.pop()!]!;
        const left = stack.length > 0 ? stack[stack.length - 1]! + 1 : 0;
        const area = top * (col - left);
        if (area > bestArea) {
          bestArea = area;
          best = [left, row - top + 1, col, row + 1];
        }
      }
      stack.push(col);
    }
  }
  return best;
}

/** The runs of opaque and of partly transparent pixels in each row of a sprite. */
export function runsOf(pixels: Uint32Array, width: number, height: number): Int32Array {
  const out: number[] = [];
  for (let row = 0; row < height; row++) {
    const countAt = out.length;
    out.push(0);
    let col = 0;
    while (col < width) {
      const alpha = pixels[row * width + col]! >>> 24;
      if (alpha === 0) {
        col++;
        continue;
      }
      const opaque = alpha === 255;
      const start = col;
      while (col < width) {
        const a = pixels[row * width + col]! >>> 24;
        if (a === 0 || (a === 255) !== opaque) break;
        col++;
      }
      out.push(start, col, opaque ? 1 : 0);
      out[countAt]!++;
    }
  }
  return Int32Array.from(out);
}

function makeCanvas(width: number, height: number): AnyCanvas {
  if (typeof document === 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}
