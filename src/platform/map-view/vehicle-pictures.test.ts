import { EARTH_RADIUS, type LatLng } from '../../shared/geo/geo';
import { FrameScheduler } from '../../shared/motion/frame-scheduler';
import { Motion } from '../../shared/motion/motion';
import { ManualFrameClock } from '../testing/manual-frame-clock';
import { PlainMarker } from '../testing/plain-marker';
import type { MarkerIcon } from './map-types';
import { bucketOf } from './sprite-cache';
import { LONGEST_LOOK_MS, PictureLoop, QUIET_LOOK_MS } from './vehicle-pictures';
import { VehicleScene, type Sprites, type View } from './vehicle-scene';

const sprites: Sprites = { get: () => undefined };

function canvas() {
  const c = { width: 0, height: 0, getContext: () => ctx, paints: 0 };
  const ctx = {
    canvas: c,
    setTransform: () => undefined,
    // Every picture painted by draw calls begins by clearing the canvas.
    clearRect: () => void c.paints++,
    drawImage: () => undefined,
    createImageData: (w: number, h: number) => ({ data: new Uint8ClampedArray(w * h * 4), width: w, height: h }),
    putImageData: (_image: { data: Uint8ClampedArray }, ..._at: number[]) => undefined,
  };
  return c;
}

/** An offscreen canvas class whose 2D context clears and reads back as `pixels` makes them, for a test's pixels. */
function offscreenCanvas(
  pixels: (
    width: number,
    height: number,
  ) => {
    clearRect: (x: number, y: number, w: number, h: number) => void;
    getImageData: (x: number, y: number, w: number, h: number) => { data: Uint8ClampedArray };
  },
) {
  return class {
    constructor(
      public width: number,
      public height: number,
    ) {}
    getContext() {
      return {
        ...canvas().getContext(),
        save: () => undefined,
        restore: () => undefined,
        beginPath: () => undefined,
        rect: () => undefined,
        clip: () => undefined,
        ...pixels(this.width, this.height),
      };
    }
  };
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

describe('pictures only when something visible changed', () => {
  const PUNE = { lat: 18.5204, lng: 73.8567 };
  const CAR: MarkerIcon = { url: 'car.png', width: 20, height: 40 };
  const north = (from: LatLng, metres: number) => ({
    lat: from.lat + metres / ((EARTH_RADIUS * Math.PI) / 180),
    lng: from.lng,
  });
  const SPRITE = { width: 24, height: 44 };
  // One sprite per icon and rotation step, as the cache makes them.
  const made = new Map<string, object>();
  const stepSprites: Sprites = {
    get: (icon, rotation) => {
      const key = `${icon.url} ${bucketOf(rotation)}`;
      if (!made.has(key)) made.set(key, { image: {}, ...SPRITE, pixels: new Uint32Array(1) });
      return made.get(key) as never;
    },
  };
  const worldY = (lat: number) => {
    const φ = (lat * Math.PI) / 180;
    return 0.5 - Math.log(Math.tan(Math.PI / 4 + φ / 2)) / (2 * Math.PI);
  };

  /** The times the scene is laid out at from now on. */
  function recordLooks(scene: VehicleScene): number[] {
    const looks: number[] = [];
    vi.spyOn(scene, 'layout').mockImplementation(function (this: VehicleScene, now, view) {
      looks.push(now);
      return VehicleScene.prototype.layout.call(this, now, view);
    });
    return looks;
  }

  function fleet() {
    const scene = new VehicleScene();
    const clock = new ManualFrameClock();
    const frames = new FrameScheduler(clock);
    const scale = 256 * 2 ** 15;
    let view: View = {
      zoom: 15,
      left: scale * (0.5 + PUNE.lng / 360) - 200,
      top: scale * worldY(PUNE.lat) - 400,
      width: 400,
      height: 800,
    };
    const target = canvas();
    const loop = new PictureLoop(scene, target, 2, frames, () => view, { paint: 'draw', sprites: stepSprites });
    const add = (id: string, at: LatLng, rotation = 0) => {
      scene.apply({ op: 'set', id, lat: at.lat, lng: at.lng, rotation, icon: CAR, title: '' });
      loop.commanded();
    };
    /** The device pixel row a vehicle at `at` is drawn from. */
    const row = (at: LatLng) => Math.round((worldY(at.lat) * scale - view.top) * 2 - SPRITE.height / 2);
    const pan = (dx: number) => {
      view = { ...view, left: view.left + dx };
      loop.changed();
    };
    /** Turns a vehicle and runs the frame at `at`. */
    const turn = (id: string, degrees: number, at: number) => {
      scene.apply({ op: 'rotate', id, degrees });
      loop.commanded();
      clock.frameAt(at);
    };
    return { scene, clock, loop, target, add, row, pan, turn };
  }

  it('paints once per device pixel a slow vehicle reaches, and nothing for its steps in between', () => {
    const { scene, clock, loop, target, add, row } = fleet();
    add('v1', PUNE);
    add('parked', north(PUNE, 300));
    clock.frameAt(16);
    // Walking pace: a centimetre a step, about two seconds to a device pixel at this zoom.
    const to = north(PUNE, 20);
    scene.apply({ op: 'move', id: 'v1', path: [PUNE, to], delay: 10, speed: 3.6, start: 16 });
    loop.commanded();
    const reference = new PlainMarker(PUNE);
    const motion = new Motion(reference, [PUNE, to], { delay: 10, speed: 3.6 }, 16);
    const painted = target.paints;
    let shown = row(PUNE);
    let reached = 0;
    for (let t = 32; t <= 25_000; t += 16) {
      clock.frameAt(t);
      motion.advance(t);
      if (row(reference.position()) !== shown) reached++;
      shown = row(reference.position());
    }
    expect(reached).toBeGreaterThanOrEqual(8);
    expect(target.paints - painted).toBe(reached);
  });

  it('looks again only after a pause once a look found nothing, but at once when the view moves', () => {
    const { scene, clock, loop, target, add, pan } = fleet();
    add('v1', PUNE);
    clock.frameAt(16);
    const layouts = vi.spyOn(scene, 'layout');
    const asked = clock.requested;
    for (let t = 32; t <= 1016; t += 16) {
      scene.apply({ op: 'rotate', id: 'v1', degrees: t % 3 });
      loop.commanded();
      clock.frameAt(t);
    }
    // A second of frames, each with a change that shows nothing: a look every pause or so, not sixty.
    expect(layouts.mock.calls.length).toBeLessThanOrEqual(1000 / QUIET_LOOK_MS + 2);
    expect(layouts.mock.calls.length).toBeGreaterThanOrEqual((1000 / QUIET_LOOK_MS) * 0.75);
    // Nor a frame asked for at every change: frames that are turned away wake the compositor all the same.
    expect(clock.requested - asked).toBeLessThanOrEqual(1000 / QUIET_LOOK_MS + 2);
    const before = target.paints;
    pan(1);
    clock.frameAt(1032);
    expect(target.paints).toBe(before + 1);
  });

  it('after a picture of a crawl waits a pause before looking again, and close up looks at every frame', () => {
    const { scene, clock, loop, target, add } = fleet();
    add('v1', PUNE);
    clock.frameAt(16);
    const looks = recordLooks(scene);
    // About three device pixels a second at this zoom: every look after a pause finds the vehicle a pixel on.
    const run = (kmh: number, from: number, to: number) => {
      scene.apply({
        op: 'move',
        id: 'v1',
        path: [scene.positionAt('v1', from)!, north(PUNE, 5000)],
        delay: 10,
        speed: kmh,
        start: from,
      });
      loop.commanded();
      looks.length = 0;
      const painted = target.paints;
      for (let t = from + 16; t <= to; t += 16) clock.frameAt(t);
      return target.paints - painted;
    };
    const crawled = run(25, 16, 5016);
    expect(crawled).toBeGreaterThanOrEqual(10);
    const gaps = looks.slice(1).map((t, i) => t - looks[i]!);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(QUIET_LOOK_MS);
    // Hundreds of device pixels a second: a picture at every frame.
    expect(run(1000, 5016, 6016)).toBeGreaterThanOrEqual(60);
    // Vehicles that arrive are no crawl: each shows at the next frame.
    scene.apply({ op: 'stop', id: 'v1', at: 6016 });
    clock.frameAt(7000);
    for (const t of [7316, 7332, 7348]) {
      const painted = target.paints;
      add(`at ${t}`, north(PUNE, (t - 7300) * 5));
      clock.frameAt(t);
      expect([t, target.paints - painted]).toEqual([t, 1]);
    }
  });

  it.each([
    ['a device pixel every 600 ms', 13.6, 600],
    ['walking pace, two seconds a pixel: a look a second', 3.6, LONGEST_LOOK_MS],
  ])(
    'after a picture of a crawl waits as long as the crawl took a device pixel (%s), and shows it a pixel from where it is',
    (_, kmh, wait) => {
      const { scene, clock, loop, target, add, row } = fleet();
      add('v1', PUNE);
      clock.frameAt(16);
      const looks = recordLooks(scene);
      const to = north(PUNE, 5000);
      scene.apply({ op: 'move', id: 'v1', path: [PUNE, to], delay: 10, speed: kmh, start: 16 });
      loop.commanded();
      const reference = new PlainMarker(PUNE);
      const motion = new Motion(reference, [PUNE, to], { delay: 10, speed: kmh }, 16);
      let shown = row(PUNE);
      let paints = target.paints;
      const off: number[] = [];
      for (let t = 32; t <= 20_016; t += 16) {
        clock.frameAt(t);
        motion.advance(t);
        if (target.paints !== paints) shown = row(reference.position());
        paints = target.paints;
        off.push(Math.abs(row(reference.position()) - shown));
      }
      // Once the first pixels told how fast it goes, a look about when the next pixel is due rather than every
      // pause, and never more than the longest wait apart.
      const later = looks.filter((t) => t > 3000);
      const gaps = later
        .slice(1)
        .map((t, i) => t - later[i]!)
        .sort((a, b) => a - b);
      expect(gaps[gaps.length >> 1]).toBeGreaterThan(wait * 0.75);
      expect(gaps.at(-1)).toBeLessThanOrEqual(LONGEST_LOOK_MS + 16);
      // Where the picture shows it: a device pixel behind at most, now and then two as the pixels round.
      expect(Math.max(...off)).toBeLessThanOrEqual(2);
      expect(off.filter((n) => n > 1).length).toBeLessThan(off.length * 0.05);
    },
  );

  it('where it can draw off screen first, puts a picture on screen only when its pixels differ', () => {
    // What painting leaves on the off-screen canvas, and so what it reads back: a test's pixels, whatever was drawn.
    let pixels = new Uint8ClampedArray(16);
    vi.stubGlobal(
      'OffscreenCanvas',
      offscreenCanvas(() => {
        let content = new Uint8ClampedArray(16);
        return {
          clearRect: () => void (content = new Uint8ClampedArray(pixels)),
          getImageData: () => ({ data: new Uint8ClampedArray(content) }),
        };
      }),
    );
    try {
      const { clock, loop, target, add, turn: turnAt } = fleet();
      // A patch reaches the screen as pixels put, a whole picture by clearing and drawing.
      const put = vi.spyOn(target.getContext(), 'putImageData');
      add('v1', PUNE);
      clock.frameAt(16);
      const turn = (degrees: number, at: number) => {
        turnAt('v1', degrees, at);
        return [target.paints + put.mock.calls.length, loop.pictures];
      };
      // The first picture goes straight on screen; the next, a turn, by way of the off-screen canvas.
      expect(turn(45, 216)).toEqual([2, 2]);
      // Another sprite step: the layout differs, the pixels read back do not.
      expect(turn(90, 416)).toEqual([2, 2]);
      pixels = new Uint8ClampedArray(16).fill(7);
      expect(turn(135, 616)).toEqual([3, 3]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('compares a patched picture with the pixels shown, kept up to date patch after patch', () => {
    // An off-screen canvas of real size whose painting leaves `fill` wherever it clears, as a test's pixels.
    let fill = 0;
    const reads: number[] = [];
    vi.stubGlobal(
      'OffscreenCanvas',
      offscreenCanvas((width, height) => {
        const words = new Uint32Array(width * height);
        return {
          clearRect: (x: number, y: number, w: number, h: number) => {
            for (let r = y; r < y + h; r++) words.fill(fill, r * width + x, r * width + x + w);
          },
          getImageData: (x: number, y: number, w: number, h: number) => {
            reads.push(w * h);
            const out = new Uint32Array(w * h);
            for (let r = 0; r < h; r++) out.set(words.subarray((y + r) * width + x, (y + r) * width + x + w), r * w);
            return { data: new Uint8ClampedArray(out.buffer), width: w, height: h };
          },
        };
      }),
    );
    try {
      const { clock, loop, add, target, turn: turnAt } = fleet();
      const screen = target.getContext();
      const put = vi.spyOn(screen, 'putImageData');
      const drawn = vi.spyOn(screen, 'drawImage');
      add('v1', PUNE);
      clock.frameAt(16);
      const turn = (degrees: number, at: number) => {
        turnAt('v1', degrees, at);
        return loop.pictures;
      };
      // A whole picture off screen, read back once and put on screen; then patches.
      expect(turn(45, 216)).toBe(2);
      reads.length = 0;
      expect(turn(90, 416)).toBe(2);
      // Only the patch is read back, once: the pixels it replaced are known.
      expect(reads.length).toBeGreaterThan(0);
      expect(reads.every((n) => n < 800 * 1600)).toBe(true);
      fill = 7;
      put.mockClear();
      drawn.mockClear();
      expect(turn(135, 616)).toBe(3);
      // The patch goes on screen as the pixels read, never drawn from the off-screen canvas (which would snapshot
      // its whole store for the next patch to copy).
      expect(drawn).not.toHaveBeenCalled();
      expect(put).toHaveBeenCalled();
      for (const [image] of put.mock.calls) expect(new Uint32Array(image.data.buffer).every((w) => w === 7)).toBe(true);
      // The same pixels again: the patch shown last is what it is compared with.
      expect(turn(180, 816)).toBe(3);
      fill = 0;
      expect(turn(225, 1016)).toBe(4);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('paints for a turn into another rotation step, a vehicle that comes or goes, a new label and a view move', () => {
    const { scene, clock, loop, target, add, pan } = fleet();
    add('v1', PUNE);
    clock.frameAt(16);
    const changes: [string, () => void, number][] = [
      ['a turn within the step', () => scene.apply({ op: 'rotate', id: 'v1', degrees: 2 }), 0],
      ['a turn into the next step', () => scene.apply({ op: 'rotate', id: 'v1', degrees: 45 }), 1],
      ['a vehicle that comes', () => add('v2', north(PUNE, 100)), 1],
      ['the same name again', () => scene.apply({ op: 'label', id: 'v2', label: '' }), 0],
      ['a title, which is not drawn', () => scene.apply({ op: 'title', id: 'v2', title: 'MH12' }), 0],
      ['a vehicle that goes', () => scene.apply({ op: 'remove', id: 'v2' }), 1],
      [
        'name labels shown',
        () =>
          scene.apply({
            op: 'labels',
            style: {
              font: '10px sans-serif',
              width: 60,
              height: 20,
              barHeight: 14,
              textX: 2,
              baseline: 10,
              background: '#fff',
              color: '#000',
            },
          }),
        1,
      ],
      ['a quarter pixel pan', () => pan(0.25), 1],
    ];
    let t = 16;
    for (const [what, change, paints] of changes) {
      const before = target.paints;
      change();
      loop.commanded();
      // Past the pause after a look that found nothing to show.
      clock.frameAt((t += QUIET_LOOK_MS));
      expect([what, target.paints - before]).toEqual([what, paints]);
    }
  });
});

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
