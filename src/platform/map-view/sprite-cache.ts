import type { MarkerIcon } from './map-types';

/** Degrees between two pre-rotated images of one icon. */
export const ROTATION_BUCKET = 5;

const BUCKETS = 360 / ROTATION_BUCKET;

/** A pre-rendered icon in one rotation, in device pixels, drawn centred on its position. */
export interface Sprite {
  image: CanvasImageSource;
  width: number;
  height: number;
}

interface IconImage {
  image: HTMLImageElement;
  state: 'loading' | 'ready' | 'failed';
}

/** The rotation bucket of a heading. */
export function bucketOf(rotation: number): number {
  const b = Math.round((((rotation % 360) + 360) % 360) / ROTATION_BUCKET);
  return b === BUCKETS ? 0 : b;
}

/**
 * Icons rotated into 5° buckets once, at the canvas's pixel ratio: rotating
 * at every draw costs ten times as much as a plain blit.
 */
export class SpriteCache {
  private readonly images = new Map<string, IconImage>();
  private readonly sprites = new Map<string, Sprite>();

  constructor(
    private readonly pixelRatio: number,
    /** Called when an image has loaded, so the layer draws what it could not. */
    private readonly loaded: () => void,
  ) {}

  /** The sprite of an icon at a rotation; undefined while its image loads. */
  get(icon: MarkerIcon, rotation: number): Sprite | undefined {
    const bucket = bucketOf(rotation);
    const key = `${bucket}|${icon.width}x${icon.height}|${icon.url}`;
    const cached = this.sprites.get(key);
    if (cached) return cached;
    const source = this.image(icon.url);
    if (source.state === 'loading') return undefined;
    const sprite = this.render(source, icon, bucket * ROTATION_BUCKET);
    this.sprites.set(key, sprite);
    this.toBitmap(key, sprite);
    return sprite;
  }

  private image(url: string): IconImage {
    let entry = this.images.get(url);
    if (!entry) {
      const image = new Image();
      const made: IconImage = { image, state: 'loading' };
      image.onload = () => {
        made.state = 'ready';
        this.loaded();
      };
      image.onerror = () => {
        made.state = 'failed';
        this.loaded();
      };
      image.src = url;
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
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (ctx) {
      ctx.translate(width / 2, height / 2);
      ctx.rotate((degrees * Math.PI) / 180);
      const w = icon.width * ratio;
      const h = icon.height * ratio;
      if (source.state === 'ready') {
        ctx.drawImage(source.image, -w / 2, -h / 2, w, h);
      } else {
        // No image for this state and type: a plain grey body, so the vehicle is still there to tap.
        ctx.fillStyle = '#8a8a8a';
        ctx.fillRect(-w / 4, -h / 3, w / 2, (h * 2) / 3);
      }
    }
    return { image: canvas, width, height };
  }

  private toBitmap(key: string, sprite: Sprite): void {
    if (typeof createImageBitmap !== 'function') return;
    createImageBitmap(sprite.image as HTMLCanvasElement).then(
      (bitmap) => this.sprites.set(key, { image: bitmap, width: sprite.width, height: sprite.height }),
      () => undefined,
    );
  }
}
