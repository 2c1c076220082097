import { SpriteCache } from './sprite-cache';
import { VehicleScene, type PaintContext } from './vehicle-scene';

/** A context that keeps the image of every draw. */
function drawing() {
  const images: unknown[] = [];
  const ctx = {
    canvas: { width: 800, height: 1600 },
    setTransform: () => undefined,
    clearRect: () => undefined,
    drawImage: (image: unknown) => void images.push(image),
  } as unknown as PaintContext;
  return { ctx, images };
}

describe('SpriteCache', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('hands a vehicle that already holds a sprite the bitmap made of it, not the canvas', async () => {
    // An icon image that loads at once, and bitmaps that can be told apart from the canvases they are made of.
    vi.stubGlobal(
      'Image',
      class {
        onload: (() => void) | undefined;
        set src(_url: string) {
          queueMicrotask(() => this.onload?.());
        }
      },
    );
    const bitmaps: object[] = [];
    vi.stubGlobal('createImageBitmap', (source: unknown) => {
      const bitmap = { bitmapOf: source };
      bitmaps.push(bitmap);
      return Promise.resolve(bitmap);
    });
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const sprites = new SpriteCache(2, () => undefined);
    const scene = new VehicleScene();
    scene.apply({
      op: 'set',
      id: 'v1',
      lat: 0,
      lng: 0,
      rotation: 0,
      icon: { url: 'car.png', width: 20, height: 40 },
      title: '',
    });
    // The whole world at zoom 0: the vehicle at its middle.
    const view = { zoom: 0, left: 0, top: 0, width: 256, height: 256 };
    const paint = () => {
      const { ctx, images } = drawing();
      scene.invalidate();
      scene.layout(0, view);
      scene.paint(ctx, 2, sprites);
      return images;
    };
    // The image is still loading: nothing drawn; then it has loaded.
    expect(paint()).toEqual([]);
    await Promise.resolve();
    const first = paint();
    expect(first).toHaveLength(1);
    expect(first[0]).toBeInstanceOf(HTMLCanvasElement);
    await Promise.resolve();
    await Promise.resolve();
    // The vehicle kept its sprite, which now draws from the bitmap.
    expect(bitmaps).toHaveLength(1);
    expect(paint()).toEqual([bitmaps[0]]);
  });
});
