import { FrameScheduler } from '../../shared/motion/frame-scheduler';
import { ManualFrameClock } from '../testing/manual-frame-clock';
import { PictureLoop } from './vehicle-pictures';
import { VehicleScene, type Sprites } from './vehicle-scene';

const sprites: Sprites = { get: () => undefined };

function canvas() {
  const c = { width: 0, height: 0, getContext: () => ctx };
  const ctx = {
    canvas: c,
    setTransform: () => undefined,
    clearRect: () => undefined,
    drawImage: () => undefined,
    createImageData: (w: number, h: number) => ({ data: new Uint8ClampedArray(w * h * 4), width: w, height: h }),
    putImageData: () => undefined,
  };
  return c;
}

/** Vehicles `from` to `to` (excluded), all at one place in view. */
function addVehicles(scene: VehicleScene, from: number, to: number): void {
  for (let i = from; i < to; i++)
    scene.apply({
      op: 'set',
      id: `v${i}`,
      lat: 18.52,
      lng: 73.85,
      rotation: 0,
      icon: { url: 'car.png', width: 20, height: 40 },
      title: '',
    });
}

/** A scene of `count` vehicles in view whose two ways of painting take the given milliseconds. */
function timedLoop(count: number, drawMs: number, blitMs: number) {
  const scene = new VehicleScene();
  addVehicles(scene, 0, count);
  let now = 0;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  vi.spyOn(scene, 'paint').mockImplementation(() => ((now += drawMs), 0));
  vi.spyOn(scene, 'blit').mockImplementation(() => ((now += blitMs), 0));
  const clock = new ManualFrameClock();
  const frames = new FrameScheduler(clock);
  const view = { zoom: 15, left: 0, top: 0, width: 400, height: 800 };
  view.left = 256 * 2 ** 15 * (0.5 + 73.85 / 360) - 200;
  const lat = (18.52 * Math.PI) / 180;
  view.top = 256 * 2 ** 15 * (0.5 - Math.log(Math.tan(Math.PI / 4 + lat / 2)) / (2 * Math.PI)) - 400;
  const loop = new PictureLoop(scene, canvas(), 1, frames, () => view, { paint: 'auto', sprites });
  const pictures = (n: number) => {
    for (let i = 0; i < n; i++) {
      loop.changed();
      clock.frameAt(clock.time + 16);
    }
  };
  return { scene, loop, pictures };
}

afterEach(() => vi.restoreAllMocks());

describe('painting timed on the device', () => {
  it.each([
    ['copying clearly faster', 12, 6, 'blit'],
    ['copying barely faster', 12, 11.5, 'draw'],
    ['draw calls faster', 4, 9, 'draw'],
  ])('%s: keeps %s', (_, drawMs, blitMs, kept) => {
    const { loop, pictures } = timedLoop(300, drawMs, blitMs);
    pictures(16);
    expect(loop.painting).toBe(kept);
    pictures(5);
    expect(loop.painting).toBe(kept);
  });

  it('does not try with few vehicles in view, and tries again when the fleet in view doubles', () => {
    const { scene, loop, pictures } = timedLoop(100, 12, 6);
    pictures(20);
    expect(loop.painting).toBe('draw');
    expect(scene.blit).not.toHaveBeenCalled();
    addVehicles(scene, 100, 300);
    pictures(16);
    expect(loop.painting).toBe('blit');
  });
});
