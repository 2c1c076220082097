/*
 * Drives a vehicle scene by commands and compares what it lays out, draws, answers to taps and
 * reports as changed with worked figures or with simpler models. The usual path is that commands
 * go in through apply, layout fixes the picture for a time and a view, and paint, blit or
 * paintWithin then draws it. One fake context records the calls it gets; another paints whole
 * pixels, so two pictures can be compared. Patches need a stricter order: differsFromPainted, then
 * damage, then keepPainted, which makes the present layout the one later changes are measured
 * against. The helpers for patch squares and covered cells are also checked by themselves.
 */
import { EARTH_RADIUS, type LatLng } from '../../shared/geo/geo';
import { Motion } from '../../shared/motion/motion';
import { PlainMarker } from '../testing/plain-marker';
import type { MarkerIcon } from './map-types';
import type { Sprite } from './sprite-cache';
import { tileBoxes } from './vehicle-pictures';
import { extentsOf, opaqueCore, runsOf } from './sprite-cache';
import {
  CoverGrid,
  labelInk,
  VehicleScene,
  type Frame,
  type PaintContext,
  type SceneCommand,
  type Sprites,
  type View,
} from './vehicle-scene';

const PUNE = { lat: 18.5204, lng: 73.8567 };
const CAR: MarkerIcon = { url: 'car.png', width: 20, height: 40 };
const BUS: MarkerIcon = { url: 'bus.png', width: 20, height: 40 };
/**
 * The length of one degree along a great circle. It holds for latitude at any place, but for
 * longitude only at the equator.
 */
const metresPerDegree = (EARTH_RADIUS * Math.PI) / 180;
const north = (from: LatLng, metres: number): LatLng => ({ lat: from.lat + metres / metresPerDegree, lng: from.lng });
/**
 * Takes degrees, not metres, since the length of a degree of longitude shrinks with latitude. At
 * zoom 15 a degree is about 23,302 pixels wide, so 0.001 degrees comes to some 23 pixels.
 */
const east = (from: LatLng, degrees: number): LatLng => ({ lat: from.lat, lng: from.lng + degrees });

/** The view of a 400 by 800 map centred on a point. */
function viewOn(centre: LatLng, zoom = 15, width = 400, height = 800): View {
  // The width of the whole Web Mercator world in CSS pixels: 256 at zoom 0, doubling with each
  // zoom level, so 8,388,608 at zoom 15.
  const scale = 256 * 2 ** zoom;
  const x = scale * (0.5 + centre.lng / 360);
  const lat = (centre.lat * Math.PI) / 180;
  // The Mercator formula, subtracted from 0.5 because pixel rows grow southward while latitude
  // grows northward.
  const y = scale * (0.5 - Math.log(Math.tan(Math.PI / 4 + lat / 2)) / (2 * Math.PI));
  // The corner is kept as a fraction, not rounded, so the given point falls exactly on the middle
  // of the map, (200, 400) at the default size.
  return { zoom, left: x - width / 2, top: y - height / 2, width, height };
}

/** A context that keeps what was drawn: sprite URL and device-pixel corner. */
class RecordingContext implements PaintContext {
  /**
   * The default 400 by 800 view at a pixel ratio of 2.
   */
  readonly canvas = { width: 800, height: 1600 };
  fillStyle: unknown = '';
  font = '';
  textAlign: CanvasTextAlign = 'start';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  /**
   * Emptied by clearRect, so after several paintings it holds the last one alone, provided each
   * painting clears first.
   */
  drawn: { url: string; x: number; y: number }[] = [];
  texts: string[] = [];
  /** Every draw call in order: bars, texts (with whether a clip held) and sprites. */
  calls: string[] = [];
  /**
   * Clips made since the last restore. Nesting is not modelled: one restore ends them all, which
   * is enough to tell whether a text was drawn under a clip.
   */
  private clipped = 0;
  /**
   * Ignored, so the recorded coordinates are the very numbers passed in. The expectations below
   * therefore count in device pixels.
   */
  setTransform(): void {}
  clearRect(): void {
    this.drawn = [];
    this.texts = [];
    this.calls = [];
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.calls.push(`bar ${String(this.fillStyle)} ${x},${y} ${w}x${h}`);
  }
  rect(): void {}
  clip(): void {
    this.clipped++;
  }
  save(): void {}
  restore(): void {
    this.clipped = 0;
  }
  measureText(text: string): { width: number } {
    // 7 device pixels a character.
    return { width: text.length * 7 };
  }
  /**
   * The fake sprites carry their URL in place of a bitmap, and that URL is what the tests compare.
   */
  drawImage(image: CanvasImageSource, x: number, y: number): void {
    const url = (image as unknown as { url: string }).url;
    this.drawn.push({ url, x, y });
    this.calls.push(`sprite ${url}`);
  }
  beginPath(): void {}
  arc(): void {}
  fill(): void {}
  fillText(text: string, x: number, y: number): void {
    this.texts.push(text);
    this.calls.push(`text ${String(this.fillStyle)} ${this.font} ${text} ${x},${y}${this.clipped ? ' clipped' : ''}`);
  }
  /**
   * Fails loudly if painting ever takes the image data path with this context.
   */
  createImageData(): ImageData {
    throw new Error('not used');
  }
  putImageData(): void {}
}

/** Sprites of every icon at once, 24 by 44 device pixels, except the URLs still "loading". */
class FakeSprites implements Sprites {
  loading = new Set<string>();
  asked = 0;
  /**
   * Counts each request, including those for images still loading, so a test can tell a kept
   * sprite from one looked up again. Rotation is ignored: each turn of an icon gives the same
   * size.
   */
  get(icon: MarkerIcon): Sprite | undefined {
    this.asked++;
    if (this.loading.has(icon.url)) return undefined;
    return { image: { url: icon.url } as unknown as CanvasImageSource, width: 24, height: 44 };
  }
}

/**
 * Applies the commands in the order given. Later vehicles are drawn above earlier ones, and the
 * tests on overlap rely on that.
 */
function scene(...commands: SceneCommand[]): VehicleScene {
  const s = new VehicleScene();
  for (const c of commands) s.apply(c);
  return s;
}

/**
 * The title repeats the id and no label is given, so such a vehicle never gets a name bar even
 * when a label style is set.
 */
const vehicle = (id: string, at: LatLng, icon = CAR): SceneCommand => ({
  op: 'set',
  id,
  lat: at.lat,
  lng: at.lng,
  rotation: 0,
  icon,
  title: id,
});

/** The name label style the fleet map gives its layer. */
const LABEL = {
  width: 100,
  height: 60,
  barHeight: 20,
  background: '#1c2f66',
  color: 'white',
  font: '9pt sans-serif',
  textX: 12,
  baseline: 15,
};

describe('the vehicle scene', () => {
  it('shows every moving vehicle where the step rule has it at the picture time, whatever the gaps between pictures', () => {
    const paths: [string, LatLng[], number, number][] = [
      ['a', [PUNE, north(PUNE, 120)], 10, 36],
      ['b', [PUNE, east(PUNE, 0.0011)], 10, 55],
      ['c', [PUNE, east(north(PUNE, -90), -0.0005)], 100, 40],
    ];
    // All three start at the same point and then get paths, delays and speeds of their own, so
    // their steps fall due at different times.
    const s = scene(...paths.map(([id]) => vehicle(id, PUNE)));
    for (const [id, path, delay, speed] of paths) s.apply({ op: 'move', id, path, delay, speed, start: 40 });
    const references = paths.map(([, path, delay, speed]) => {
      // The reference runs the shared motion rule on a bare marker with the same start time. The
      // scene must land on equal coordinates, not merely close ones.
      const marker = new PlainMarker(PUNE);
      return { marker, motion: new Motion(marker, path, { delay, speed }, 40) };
    });
    // The times are uneven on purpose: 57 and 73 fall between steps of the 10 ms vehicles that
    // started at 40, 501 follows 500 by a single millisecond, and the later gaps span many steps
    // at once. By 20,000 all three paths have ended, so none counts as moving.
    for (const t of [40, 57, 73, 500, 501, 3333, 7000, 9000, 20_000]) {
      s.layout(t, viewOn(PUNE));
      paths.forEach(([id], i) => {
        references[i]!.motion.advance(t);
        const shown = s.vehicle(id)!;
        expect({ at: shown.position(), turn: shown.rotation }).toEqual({
          at: references[i]!.marker.position(),
          turn: references[i]!.marker.rotation,
        });
      });
    }
    expect(s.movingCount).toBe(0);
  });

  it('asks for a picture only when one would differ from the last: a change, or the next step due', () => {
    const s = scene(vehicle('a', PUNE), vehicle('b', PUNE));
    // Minus infinity means that a picture is due at once, and infinity that none is due until
    // something changes. A time in between is when the next step of a motion falls.
    expect(s.nextPictureAt()).toBe(-Infinity);
    s.layout(0, viewOn(PUNE));
    expect(s.nextPictureAt()).toBe(Infinity);
    s.apply({ op: 'move', id: 'a', path: [PUNE, north(PUNE, 10)], delay: 100, speed: 36, start: 1000 });
    s.layout(1000, viewOn(PUNE));
    // The motion began at 1000 with a delay of 100, so its first step, and the first picture that
    // could differ, comes at 1100.
    expect(s.nextPictureAt()).toBe(1100);
    // A title is not part of the picture, so changing it must leave the due time alone.
    s.apply({ op: 'title', id: 'b', title: 'MH12' });
    expect(s.nextPictureAt()).toBe(1100);
    // An equal icon in a new object changes nothing either: icons have to be compared by their
    // contents, not by identity, or each repeated update would force a picture.
    s.apply({ op: 'icon', id: 'b', icon: { ...CAR } });
    expect(s.nextPictureAt()).toBe(1100);
    s.apply({ op: 'icon', id: 'b', icon: BUS });
    expect(s.nextPictureAt()).toBe(-Infinity);
  });

  it('placing a vehicle ends its motion there; stopping leaves it where the rule has it', () => {
    const target = north(PUNE, 100);
    const s = scene(vehicle('a', PUNE), vehicle('b', PUNE), vehicle('c', PUNE));
    for (const id of ['a', 'b', 'c'])
      s.apply({ op: 'move', id, path: [PUNE, target], delay: 100, speed: 36, start: 0 });
    // The spread supplies lat and lng. The vehicle was moving, and the later layout at 20,000 must
    // find it still here rather than carried on along its old path.
    s.apply({ op: 'place', id: 'a', ...east(PUNE, 0.001) });
    // No layout has run since the start at 0, so the stop itself has to bring the vehicle up to
    // time 5000. Otherwise it would rest at the start of its path, which the checks below rule
    // out.
    s.apply({ op: 'stop', id: 'b', at: 5000 });
    s.layout(20_000, viewOn(PUNE));
    expect(s.vehicle('a')!.position()).toEqual(east(PUNE, 0.001));
    const b = s.vehicle('b')!.position();
    expect(b.lat).toBeGreaterThan(PUNE.lat);
    expect(b.lat).toBeLessThan(target.lat);
    expect(s.vehicle('c')!.position()).toEqual(target);
    s.apply({ op: 'move', id: 'a', path: [PUNE, target], delay: 100, speed: 36, start: 20_000 });
    // Vehicle 'a' has just been set moving again, so this has a motion to end.
    s.apply({ op: 'stopAll', at: 20_000 });
    expect(s.movingCount).toBe(0);
  });

  it('draws the vehicles in view at whole device pixels, centred on their place, and skips the rest', () => {
    // The far vehicle lies about 1,100 pixels up at zoom 15, well past the 400 between the centre
    // and the top edge.
    const s = scene(vehicle('here', PUNE), vehicle('far', north(PUNE, 5000)));
    const ctx = new RecordingContext();
    s.layout(0, viewOn(PUNE));
    // The answer is the number of vehicles whose sprite is not there yet, not the number drawn.
    expect(s.paint(ctx, 2, new FakeSprites())).toBe(0);
    // The map's centre, 200 by 400 CSS pixels, at ratio 2, less half the sprite.
    expect(ctx.drawn).toEqual([{ url: 'car.png', x: 400 - 12, y: 800 - 22 }]);
  });

  it('picks a sprite only when the icon or the 5 degree bucket changes, and counts vehicles whose image still loads', () => {
    const s = scene(vehicle('a', PUNE), vehicle('b', east(PUNE, 0.001), BUS));
    const sprites = new FakeSprites();
    // The bus has no sprite yet, so the first painting draws the car alone and answers 1.
    sprites.loading.add('bus.png');
    const ctx = new RecordingContext();
    s.layout(0, viewOn(PUNE));
    expect(s.paint(ctx, 1, sprites)).toBe(1);
    // With steps of 5 degrees, 0, 1 and 2 degrees all round to step 0, so the car's sprite stays
    // good through both turns.
    s.apply({ op: 'rotate', id: 'a', degrees: 1 });
    s.layout(1, viewOn(PUNE));
    s.paint(ctx, 1, sprites);
    // Taken after the second painting, so that the difference below covers the third one alone.
    const asked = sprites.asked;
    sprites.loading.clear();
    s.apply({ op: 'rotate', id: 'a', degrees: 2 });
    s.invalidate();
    s.layout(2, viewOn(PUNE));
    expect(s.paint(ctx, 1, sprites)).toBe(0);
    // Only the bus, whose image has come, is looked up again: the car stayed in its bucket.
    expect(sprites.asked - asked).toBe(1);
    // The car was drawn in the earlier paintings too. It appears once here because the record
    // starts afresh with each painting.
    expect(ctx.drawn.map((d) => d.url)).toEqual(['car.png', 'bus.png']);
  });

  it('answers a tap with the topmost vehicle under it, or nothing', () => {
    const s = scene(vehicle('under', PUNE), vehicle('over', PUNE), vehicle('aside', east(PUNE, 0.002)));
    s.layout(0, viewOn(PUNE));
    expect(s.hit(200, 400)).toEqual({ id: 'over' });
    // The car's icon is 20 by 40 CSS pixels, so it reaches 10 to the side and 20 down from its
    // centre: 9 and 19 fall inside, 11 across falls outside. The vehicle aside is some 47 pixels
    // off and out of reach.
    expect(s.hit(200 + 9, 400 + 19)).toEqual({ id: 'over' });
    expect(s.hit(200 + 11, 400)).toBeUndefined();
  });

  it('groups vehicles close on screen into counted clusters, a tap on one giving its members', () => {
    // About 1.2 pixels at zoom 15, near enough to group, whereas the third vehicle, 600 metres
    // north, is over 130 pixels away and stays alone.
    const near = east(PUNE, 0.00005);
    const s = scene(vehicle('a', PUNE), vehicle('b', near), vehicle('c', north(PUNE, 600)), {
      op: 'cluster',
      on: true,
    });
    const ctx = new RecordingContext();
    const view = viewOn(PUNE);
    s.layout(0, view);
    s.paint(ctx, 1, new FakeSprites());
    // The count is the only text, and the one sprite drawn is the lone vehicle's. Without pictures
    // in the options the cluster itself is not drawn through drawImage.
    expect(ctx.texts).toEqual(['2']);
    expect(ctx.drawn).toHaveLength(1);
    const at = { x: 200 + 1, y: 400 };
    // A tap on a cluster gives the places of its members in the order they were added, not their
    // ids.
    expect(s.hit(at.x, at.y)).toEqual({ cluster: [PUNE, near] });
    s.apply({ op: 'cluster', on: false });
    s.layout(1, view);
    s.paint(ctx, 1, new FakeSprites());
    expect(ctx.drawn).toHaveLength(3);
  });

  it('groups by the cluster options: pictures by tier, small groups and close zooms alone, taps by the picture', () => {
    // The tiers run from the largest minCount down. Twelve vehicles reach 10 and get the large
    // picture, three reach 3 and get the small one, and a pair falls short of both, so its two
    // cars are drawn singly.
    const options = {
      maxZoom: 15,
      icons: [
        { minCount: 10, url: 'large.png', width: 37, height: 37, labelColour: 'white' },
        { minCount: 3, url: 'small.png', width: 29, height: 29, labelColour: 'white' },
      ],
    };
    const spot = (lng: number) => east(PUNE, lng);
    // Neighbours lie about 0.2 pixels apart, so all twelve span under 3 pixels. The other two
    // groups stand some 117 pixels to either side, too far to join them.
    const twelve = Array.from({ length: 12 }, (_, i) => vehicle(`g${i}`, spot(i * 0.00001)));
    const three = ['t0', 't1', 't2'].map((id, i) => vehicle(id, north(spot(0.005 + i * 0.00001), 1)));
    const pair = ['p0', 'p1'].map((id, i) => vehicle(id, north(spot(-0.005 - i * 0.00001), 1)));
    const s = scene(...twelve, ...three, ...pair, { op: 'cluster', on: true, options });
    const ctx = new RecordingContext();
    s.layout(0, viewOn(PUNE, 15));
    expect(s.paint(ctx, 1, new FakeSprites())).toBe(0);
    expect(ctx.drawn.map((d) => d.url).sort()).toEqual(['car.png', 'car.png', 'large.png', 'small.png']);
    expect(ctx.texts.sort()).toEqual(['12', '3']);
    // Counts vehicles, not pictures: 12 + 3 + 2, although four images were drawn.
    expect(s.drawnCount).toBe(17);
    // The large picture's box, 37 pixels across, answers a tap 18 pixels off its centre.
    const centre = ctx.drawn.find((d) => d.url === 'large.png')!;
    // The fake sprite is 24 by 44, so adding 12 and 22 to its corner gives the centre. A further
    // 17 across is inside half the picture's width, 18.5, but outside a car's 10.
    expect(s.hit(centre.x + 12 + 17, centre.y + 22)).toMatchObject({ cluster: expect.any(Array) });

    s.invalidate();
    // One level past maxZoom, so nothing is grouped. The outer groups now lie about 233 pixels
    // from the centre of a map that reaches 200, yet all 17 are drawn: the scene keeps vehicles a
    // little beyond the edge.
    s.layout(1, viewOn(PUNE, 16));
    s.paint(ctx, 1, new FakeSprites());
    expect(ctx.drawn).toHaveLength(17);
  });

  it('skips the vehicles that vehicles above them hide whole, and draws every one that shows in part', () => {
    // Sprites opaque but for two outer columns, every row painted: 24 by 44, and 8 by 8 for a dot.
    const made = new Map<string, Sprite>();
    const solid = (url: string, width: number, height: number): Sprite => {
      const extents = new Int16Array(height * 2);
      for (let row = 0; row < height; row++) extents.set([0, width], row * 2);
      return {
        image: { url } as unknown as CanvasImageSource,
        width,
        height,
        extents,
        core: [2, 0, width - 2, height],
      };
    };
    const sprites: Sprites = {
      get: (icon) => {
        // One sprite object for each URL, as a cache would give. A vehicle exactly beneath another
        // with the same sprite can then be recognised by the object itself.
        if (!made.has(icon.url))
          made.set(icon.url, icon.url === 'dot.png' ? solid('dot.png', 8, 8) : solid(icon.url, 24, 44));
        return made.get(icon.url);
      },
    };
    const DOT = { url: 'dot.png', width: 4, height: 4 };
    const s = scene(
      vehicle('under', PUNE, DOT),
      vehicle('bus', PUNE, BUS),
      vehicle('aside', east(PUNE, 0.00006)),
      vehicle('middle', PUNE),
      vehicle('top', PUNE),
    );
    const ctx = new RecordingContext();
    // At ratio 2 a car's sprite spans columns 388 to 412 and its core 390 to 410. The dot, 396 to
    // 404, falls inside the core. The vehicle aside is about 3 pixels to the right, which leaves
    // the bus's two leftmost columns in sight.
    s.layout(0, viewOn(PUNE));
    s.paint(ctx, 2, sprites);
    // The dot lies inside the top car's core; 'middle' is the top car's very sprite at its place; the bus's
    // edges stand out beside the top car's core.
    expect(ctx.drawn.map((d) => d.url)).toEqual(['bus.png', 'car.png', 'car.png']);
    // Those hidden whole still count as drawn, so this number does not depend on what happens to
    // lie on top.
    expect(s.drawnCount).toBe(5);
  });

  it("finds a sprite's largest opaque box and each row's painted span", () => {
    // Pixels are read as 32-bit numbers with alpha in the top byte: O is fully opaque and H about
    // half so.
    const O = 0xff000000;
    const H = 0x80000000;
    // prettier-ignore
    const pixels = Uint32Array.from([
      0, H, O, O, 0,
      H, O, O, O, O,
      0, O, O, O, O,
      0, 0, 0, 0, 0,
    ]);
    // Left, top, right and bottom, the last two exclusive. The box of 4 columns by 2 rows holds 8
    // pixels and beats the 2 by 3 box in columns 2 and 3, which holds 6.
    expect(opaqueCore(pixels, 5, 4)).toEqual([1, 1, 5, 3]);
    // A start and an exclusive end for each row. Half-transparent pixels count here though not in
    // the core, so the first row begins at 1. A row with nothing painted is -1, -1.
    expect([...extentsOf(pixels, 5, 4)]).toEqual([1, 4, 0, 5, 1, 5, -1, -1]);
  });

  describe('name labels', () => {
    const named = (id: string, at: LatLng, label: string): SceneCommand =>
      ({ ...vehicle(id, at), label }) as SceneCommand;

    it('draws each label bar and text where the style puts them, scaled to the pixel ratio, beneath every vehicle', () => {
      const s = scene(named('a', PUNE, 'MH12AB1234'), { op: 'labels', style: LABEL });
      const ctx = new RecordingContext();
      s.layout(0, viewOn(PUNE));
      // The label's box is 200 by 120 device pixels, so its corner is (400 - 100, 800 - 60). The
      // text sits 12 and 15 CSS pixels in from there: 300 + 24 and 740 + 30. Its 70 pixels fit the
      // bar, so no clip is expected.
      s.paint(ctx, 2, new FakeSprites());
      // Centre (400, 800) in device pixels; the 100 by 60 image centred there at ratio 2.
      expect(ctx.calls).toEqual([
        'bar #1c2f66 300,740 200x40',
        'text white 18pt sans-serif MH12AB1234 324,770',
        'sprite car.png',
      ]);
      expect(s.labelled).toBe(true);
    });

    it('cuts a name longer than the bar at its right edge, and draws none without a style or a text', () => {
      const s = scene(
        named('a', PUNE, 'A'.repeat(13)),
        named('b', north(PUNE, 400), ''),
        vehicle('c', north(PUNE, -400)),
      );
      const ctx = new RecordingContext();
      s.layout(0, viewOn(PUNE));
      s.paint(ctx, 1, new FakeSprites());
      // No style is set yet, so even the vehicles that have a label show no bar or text.
      expect(ctx.calls.filter((c) => !c.startsWith('sprite'))).toEqual([]);
      s.apply({ op: 'labels', style: LABEL });
      s.layout(1, viewOn(PUNE));
      s.paint(ctx, 1, new FakeSprites());
      // 12 + 13 * 7 runs past the 100 of the bar.
      expect(ctx.calls.filter((c) => c.startsWith('text'))).toEqual([
        `text white 9pt sans-serif ${'A'.repeat(13)} 162,385 clipped`,
      ]);
    });

    it('skips the labels that bars above them hide whole, and keeps those that show in part', () => {
      const s = scene(
        named('hidden', PUNE, 'ONE'),
        named('shifted', east(PUNE, 0.0001), 'TWO'),
        named('top', PUNE, 'THREE'),
        { op: 'labels', style: LABEL },
      );
      const ctx = new RecordingContext();
      s.layout(0, viewOn(PUNE));
      s.paint(ctx, 1, new FakeSprites());
      // The first bar lies exactly under the last and is left out together with its text. The
      // second is about 2 pixels to the right, so a strip of it shows and it has to be drawn.
      expect(ctx.texts).toEqual(['TWO', 'THREE']);
    });
  });

  it('copies each sprite where drawing would put it, blending its partly transparent pixels over what lies below', () => {
    // A 2 by 2 sprite: opaque red on top, half-transparent blue below.
    const red = 0xff0000ff;
    const halfBlue = 0x80ff0000;
    const pixels = Uint32Array.from([red, red, halfBlue, halfBlue]);
    const sprite: Sprite = { image: {} as CanvasImageSource, width: 2, height: 2, pixels, runs: runsOf(pixels, 2, 2) };
    const sprites: Sprites = { get: () => sprite };
    // The second vehicle one pixel lower: its red row lies on the first one's blue row.
    const view = viewOn(PUNE, 20, 8, 8);
    const lower = { lat: PUNE.lat - 360 / (256 * 2 ** 20) / Math.cos((PUNE.lat * Math.PI) / 180), lng: PUNE.lng };
    const s = scene(vehicle('a', PUNE), vehicle('b', lower));
    s.layout(0, view);
    // The bounds of what was painted start inside out, at 8 and 0, so that an empty frame covers
    // nothing and the first sprite sets all four.
    const frame: Frame = { pixels: new Uint32Array(64), width: 8, height: 8, x0: 8, y0: 8, x1: 0, y1: 0 };
    s.blit(frame, 1, sprites);
    // Painting the same layout through a context tells where each sprite belongs, so the copied
    // pixels are checked against drawImage's places rather than against figures of their own.
    const ctx = new RecordingContext();
    s.paint(ctx, 1, sprites);
    const [a, b] = ctx.drawn;
    // The checks below rest on an overlap of exactly one row, so that is made certain first.
    expect(b!.y).toBe(a!.y + 1);
    const at = (x: number, y: number) => frame.pixels[y * 8 + x]! >>> 0;
    expect([at(a!.x, a!.y), at(a!.x + 1, a!.y)]).toEqual([red, red]);
    // Red drawn over the half blue of the vehicle behind.
    expect(at(b!.x, b!.y)).toBe(red);
    // Half blue over nothing stays half blue.
    expect(at(b!.x, b!.y + 1)).toBe(halfBlue);
    // Two columns and three rows: two sprites of two rows that share one. The far ends are
    // exclusive.
    expect([frame.x0, frame.y0, frame.x1, frame.y1]).toEqual([a!.x, a!.y, a!.x + 2, a!.y + 3]);

    // Half blue over opaque red: an even mix, opaque.
    const over = new Uint32Array(64).fill(red);
    s.blit({ ...frame, pixels: over }, 1, sprites);
    // Alpha 0x80 is 128 of 255, so blue comes to 128, 0x80, and the red beneath keeps 127, 0x7f.
    // The result is opaque because what lay below was.
    expect(over[(b!.y + 1) * 8 + b!.x]! >>> 0).toBe(0xff80007f);
  });
});

/** A context that really paints, in whole pixels: each thing drawn overwrites what it covers, within the clip. */
class RasterContext implements PaintContext {
  readonly pixels: Uint32Array;
  /** Sprites drawn so far. */
  sprites = 0;
  fillStyle: unknown = '';
  font = '';
  textAlign: CanvasTextAlign = 'start';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  /**
   * Whether a pixel may be painted. It starts out letting through the whole canvas.
   */
  private clipAt: (x: number, y: number) => boolean = () => true;
  private readonly saved: ((x: number, y: number) => boolean)[] = [];
  private path: number[] = [];
  // One number per colour and text for every context, so two contexts' pixels compare.
  private static readonly colours = new Map<string, number>();

  constructor(readonly canvas: { width: number; height: number }) {
    this.pixels = new Uint32Array(canvas.width * canvas.height);
  }

  setTransform(): void {}
  clearRect(x: number, y: number, w: number, h: number): void {
    // Zero stands for nothing painted, and like the other drawing calls this one respects the
    // clip.
    this.put(x, y, x + w, y + h, () => 0);
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    const colour = this.colour(String(this.fillStyle));
    this.put(x, y, x + w, y + h, () => colour);
  }
  fillText(text: string, x: number, y: number): void {
    const colour = this.colour(`${String(this.fillStyle)} ${text}`);
    // Rows from 10 above the baseline to 2 below it, with each fourth column left unpainted. What
    // lies beneath shows through the gaps, so a patch that fails to redraw the layers under a text
    // is found out.
    this.put(x, y - 10, x + this.measureText(text).width, y + 3, (px) => ((px - x) % 4 ? colour : undefined));
  }
  measureText(text: string): { width: number } {
    return { width: text.length * 7 };
  }
  /** A sprite here is a box of its own colour with see-through pixels on every third diagonal, outside its core. */
  drawImage(image: CanvasImageSource, x: number, y: number, ...more: number[]): void {
    // The long form of the call copies from another canvas, whose image must carry its context.
    // The pixel is read at the same coordinates it is written to, so the source and target boxes
    // must coincide.
    if (more.length > 0) {
      const [, , , , dx, dy, dw, dh] = [x, y, ...more] as number[];
      const from = (image as unknown as { ctx: RasterContext }).ctx;
      this.put(dx!, dy!, dx! + dw!, dy! + dh!, (px, py) => from.pixels[py * from.canvas.width + px]!);
      return;
    }
    const { width, height, colour, core } = image as unknown as {
      width: number;
      height: number;
      colour: number;
      core?: [number, number, number, number];
    };
    // Counts single sprites alone, not copies from a canvas, so the tests can measure how much a
    // patch redraws.
    this.sprites++;
    const opaque = (px: number, py: number) =>
      core !== undefined && px >= x + core[0] && py >= y + core[1] && px < x + core[2] && py < y + core[3];
    this.put(x, y, x + width, y + height, (px, py) => (opaque(px, py) || (px - x + py - y) % 3 ? colour : undefined));
  }
  beginPath(): void {
    // Starts a new array instead of emptying the old one, because a clip made earlier still reads
    // the rectangles it was given.
    this.path = [];
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.path.push(x, y, x + w, y + h);
  }
  clip(): void {
    const outer = this.clipAt;
    const rects = this.path;
    // A pixel passes if it was let through before and lies in at least one of the path's
    // rectangles. Clips can thus only narrow until a restore, and a path without rectangles lets
    // nothing through.
    this.clipAt = (x, y) => {
      if (!outer(x, y)) return false;
      for (let k = 0; k < rects.length; k += 4)
        if (x >= rects[k]! && y >= rects[k + 1]! && x < rects[k + 2]! && y < rects[k + 3]!) return true;
      return false;
    };
  }
  save(): void {
    // Keeps the clip alone. Fill style and font are not brought back by restore, unlike on a real
    // canvas.
    this.saved.push(this.clipAt);
  }
  restore(): void {
    this.clipAt = this.saved.pop() ?? (() => true);
  }
  arc(): void {}
  fill(): void {}
  createImageData(width: number, height: number): ImageData {
    return { data: new Uint8ClampedArray(width * height * 4), width, height } as ImageData;
  }
  putImageData(): void {}

  private put(x0: number, y0: number, x1: number, y1: number, value: (x: number, y: number) => number | undefined) {
    const { width, height } = this.canvas;
    // Clamped to the canvas, since a column past the edge would land in a neighbouring row of the
    // flat array. Right and bottom ends are exclusive.
    for (let y = Math.max(0, y0); y < Math.min(height, y1); y++)
      for (let x = Math.max(0, x0); x < Math.min(width, x1); x++) {
        if (!this.clipAt(x, y)) continue;
        const v = value(x, y);
        // Undefined means see-through and leaves the pixel as it was, whereas 0 would erase it.
        if (v !== undefined) this.pixels[y * width + x] = v;
      }
  }

  private colour(name: string): number {
    const colours = RasterContext.colours;
    // Numbers start at 1 because 0 means unpainted. Sprites here take theirs from 100 up, so a run
    // with 100 or more colours and texts would let the two collide.
    if (!colours.has(name)) colours.set(name, colours.size + 1);
    return colours.get(name)!;
  }
}

describe('a picture painted again only where it changed', () => {
  /**
   * Sprites by icon and 5 degree step, of sizes that differ by the step, as rotated images do; with `cores`,
   * each is opaque in a box inside it, as a vehicle is, and says so, so what it covers need not be drawn.
   */
  const spritesOf = (cores: boolean): Sprites => {
    const made = new Map<string, Sprite>();
    return {
      get: (icon, rotation) => {
        const step = Math.round(rotation / 5);
        const key = `${icon.url} ${step}`;
        if (!made.has(key)) {
          // Widths of 40, 44 or 48 go with heights of 80, 76 or 72. A turn can therefore change
          // the size, and the patch has to cover the old box as well as the new one.
          const width = 40 + (step % 3) * 4;
          const height = 80 - (step % 3) * 4;
          const core: [number, number, number, number] = [8, 10, width - 8, height - 10];
          // The number grows with each sprite made, so each icon and step has a colour of its own
          // and a wrong or misplaced sprite shows up in the comparison.
          const image = { width, height, colour: 100 + made.size + (cores ? 1000 : 0), core: cores ? core : undefined };
          const extents = new Int16Array(height * 2);
          for (let row = 0; row < height; row++) extents.set([0, width], row * 2);
          made.set(key, {
            image: image as never,
            width,
            height,
            pixels: new Uint32Array(1),
            ...(cores ? { extents, core } : {}),
          });
        }
        return made.get(key);
      },
    };
  };
  const sprites = spritesOf(false);

  it('is the very picture a whole painting makes, through moves, turns, renames, arrivals and departures', () => {
    /**
     * Plays the rounds, checking each patched picture against a whole painting, and a picture left as it was
     * against one too; answers the patches and the sprites they drew.
     */
    const play = (sprites: Sprites) => {
      const scene = new VehicleScene();
      const view = viewOn(PUNE, 16, 200, 300);
      const size = { width: 400, height: 600 };
      scene.apply({ op: 'labels', style: LABEL });
      // A crowded depot: vehicles a few metres apart, their labels and sprites overlapping.
      const at = (i: number) => east(north(PUNE, ((i * 37) % 11) * 9 - 45), (((i * 53) % 13) - 6) * 9e-5);
      for (let i = 0; i < 40; i++)
        scene.apply({
          op: 'set',
          id: `v${i}`,
          ...at(i),
          rotation: (i * 25) % 360,
          icon: CAR,
          title: '',
          label: `MH12 ${i}`,
        });
      const patched = new RasterContext(size);
      scene.layout(0, view);
      scene.differsFromPainted(2, sprites);
      // Nothing has been painted before, so there is no earlier picture to patch and the whole has
      // to be drawn.
      expect(scene.damage()).toBeUndefined();
      // Sets the baseline for the first round. Left out, that round would have nothing to compare
      // with.
      scene.keepPainted();
      scene.paint(patched, 2, sprites);

      const rounds: [string, SceneCommand[]][] = [
        ['one vehicle a few metres on', [{ op: 'place', id: 'v7', ...north(at(7), 3) }]],
        [
          'two turned into other steps',
          [
            { op: 'rotate', id: 'v3', degrees: 200 },
            { op: 'rotate', id: 'v30', degrees: 11 },
          ],
        ],
        ['a new name under others', [{ op: 'label', id: 'v12', label: 'a much longer name than the bar holds' }]],
        ['one arriving on top', [{ op: 'set', id: 'new', ...at(5), rotation: 90, icon: BUS, title: '', label: 'NEW' }]],
        ['one driving out of view', [{ op: 'place', id: 'v20', ...north(PUNE, 2000) }]],
        ['one driving back in', [{ op: 'place', id: 'v20', ...at(21) }]],
      ];
      let patches = 0;
      let drawn = 0;
      for (const [what, commands] of rounds) {
        for (const c of commands) scene.apply(c);
        scene.layout(0, view);
        const differs = scene.differsFromPainted(2, sprites);
        // Read before keepPainted, which replaces the earlier layout that the damage is measured
        // from.
        const damage = differs ? scene.damage() : undefined;
        if (differs) scene.keepPainted();
        // A fresh canvas painted whole is the reference for this round. The patched canvas is
        // carried through all the rounds, so an error left by one would still show in the next.
        const whole = new RasterContext(size);
        scene.paint(whole, 2, sprites);
        // Nothing that shows changed: the picture stays as it is.
        if (damage) {
          patches++;
          const before = patched.sprites;
          scene.paintWithin(patched, 2, sprites, tileBoxes(damage, size.width, size.height));
          // When the picture differs but no damage is given, it is painted whole. When it does not
          // differ nothing is painted, and the comparison below then proves that leaving it was
          // right.
          drawn += patched.sprites - before;
        } else if (differs) scene.paint(patched, 2, sprites);
        const differing = patched.pixels.reduce((n, p, i) => n + (p === whole.pixels[i] ? 0 : 1), 0);
        // The round's name is on both sides just so that a failure tells which round went wrong.
        expect([what, differing]).toEqual([what, 0]);
      }
      return { patches, drawn };
    };
    const seeThrough = play(sprites);
    expect(seeThrough.patches).toBe(6);
    // With opaque cores, vehicles hidden whole change nothing, and the patches leave out what the vehicles above
    // cover there.
    const cored = play(spritesOf(true));
    expect(cored.patches).toBeGreaterThanOrEqual(4);
    // Compares sprites drawn for each patch, since the two runs may make different numbers of
    // patches. Opaque cores must save at least a fifth.
    expect(cored.drawn / cored.patches).toBeLessThan((seeThrough.drawn / seeThrough.patches) * 0.8);
  });

  it('patches a moved label only in the rows its bar and text paint', () => {
    const scene = new VehicleScene();
    scene.apply({ op: 'labels', style: LABEL });
    scene.apply({ op: 'set', id: 'a', ...PUNE, rotation: 0, icon: CAR, title: '', label: 'MH12AB1234' });
    scene.layout(0, viewOn(PUNE));
    scene.differsFromPainted(2, sprites);
    scene.keepPainted();
    scene.apply({ op: 'place', id: 'a', ...north(PUNE, 3) });
    scene.layout(0, viewOn(PUNE));
    expect(scene.differsFromPainted(2, sprites)).toBe(true);
    const boxes = scene.damage()!;
    // Damage is a flat list of left, top, right and bottom for each box. The filter picks the
    // bottoms, and the top of the same box is at n * 4 + 1.
    const heights = boxes.filter((_, k) => k % 4 === 3).map((bottom, n) => bottom - boxes[n * 4 + 1]!);
    // The sprite's old and new box, and the label's: its bar and the text's line (9 pt, 0.6 em under the
    // baseline at 15), not the 60 CSS pixels of its box, and 4 device pixels around.
    expect(heights.sort((a, b) => a - b)).toEqual([52, 52, 80, 80]);
  });

  it.each([
    ["the fleet map's names: the bar, and the text a little past it", LABEL, [0, 22.2]],
    [
      'a tall font: its line above the box and below the bar',
      { ...LABEL, font: 'bold 30px serif', baseline: 25 },
      [-12.5, 43],
    ],
    ['no size to go by: the whole box', { ...LABEL, font: 'serif' }, [0, 60]],
  ])('finds the rows a label paints: %s', (_, style, rows) => {
    // Rows are counted from the top of the label's box. 9 pt is 12 px, so the text ends at 15 +
    // 0.6 * 12 = 22.2, just past the bar's 20. For 30 px on a baseline at 25 it ends at 25 + 18 =
    // 43, and its top at -12.5 is 1.25 em above the baseline.
    const [top, bottom] = labelInk(style);
    expect([top, bottom]).toEqual([expect.closeTo(rows[0]!, 5), expect.closeTo(rows[1]!, 5)]);
  });

  it('is whole again once a vehicle goes, since the drawing order changed', () => {
    const scene = new VehicleScene();
    scene.apply({ op: 'set', id: 'a', ...PUNE, rotation: 0, icon: CAR, title: '' });
    scene.apply({ op: 'set', id: 'b', ...north(PUNE, 5), rotation: 0, icon: CAR, title: '' });
    scene.layout(0, viewOn(PUNE));
    scene.differsFromPainted(2, sprites);
    scene.keepPainted();
    scene.apply({ op: 'remove', id: 'a' });
    scene.layout(0, viewOn(PUNE));
    expect(scene.differsFromPainted(2, sprites)).toBe(true);
    // A difference without damage is a valid answer: the caller must then paint the whole picture,
    // as it does the first time.
    expect(scene.damage()).toBeUndefined();
  });
});

describe('the squares a patch is painted in', () => {
  it.each([
    ['one box within a square', [[3, 3, 10, 10]], [[0, 0, 32, 32]]],
    ['a box over two squares across and two down', [[30, 30, 40, 40]], [[0, 0, 64, 64]]],
    [
      'two boxes apart',
      [
        [0, 0, 5, 5],
        [100, 0, 105, 5],
      ],
      [
        [0, 0, 32, 32],
        [96, 0, 128, 32],
      ],
    ],
    ['a box past the edge, clipped to the picture', [[90, 190, 300, 300]], [[64, 160, 200, 200]]],
    ['a box off the picture', [[-50, -50, -10, -10]], []],
  ])('%s', (_, boxes, squares) => {
    // Boxes go in and come out as flat lists of four. Each is widened to 32-pixel squares and cut
    // at the picture's edge: 90 goes back to 64, 190 back to 160, and the far ends stop at 200.
    // Neighbouring squares come back joined as one rectangle.
    const rects = tileBoxes(boxes.flat(), 200, 200);
    const out: number[][] = [];
    for (let k = 0; k < rects.length; k += 4) out.push(rects.slice(k, k + 4));
    expect(out).toEqual(squares);
  });
});

describe('what the cover grid counts as hidden', () => {
  /** Hidden: every cell that a painted pixel of the sprite falls in is covered, or off the grid. */
  function reference(cells: boolean[][], size: number, extents: Int16Array, left: number, top: number): boolean {
    for (let row = 0; row < extents.length / 2; row++) {
      const a = extents[row * 2]!;
      // A negative start marks a row with nothing painted, which can never keep a sprite in sight.
      if (a < 0) continue;
      for (let x = left + a; x < left + extents[row * 2 + 1]!; x++) {
        const r = Math.floor((top + row) / size);
        const c = Math.floor(x / size);
        if (r >= 0 && r < cells.length && c >= 0 && c < cells[0]!.length && !cells[r]![c]) return false;
      }
    }
    return true;
  }

  it('agrees with a pixel by pixel check of sprites and boxes at every offset from the cells', () => {
    // A fixed sequence of pseudo-random figures, so a failure repeats.
    let seed = 7;
    // A linear congruential generator kept to 32 bits by Math.imul and the unsigned shift. The
    // upper 16 bits are used because the low ones repeat after short cycles. The result runs from
    // 0 to n - 1.
    const random = (n: number) => ((seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) >>> 16) % n;
    const size = 8;
    // 80 cells a row: spans within one word of cells and across two or three.
    const [cols, rows] = [80, 20];
    let hidden = 0;
    let boxesHidden = 0;
    for (let trial = 0; trial < 500; trial++) {
      const grid = new CoverGrid();
      grid.reset(cols * size, rows * size, size);
      const cells = Array.from({ length: rows }, () => Array<boolean>(cols).fill(false));
      // Most cells covered one by one, so neighbouring rows of cells differ, and a few boxes across many cells,
      // their edges off the cells' (only the cells wholly inside count).
      for (let r = 0; r < rows; r++)
        for (let c = 0; c < cols; c++)
          if (random(10) < 8) {
            grid.cover(c * size, r * size, (c + 1) * size, (r + 1) * size);
            cells[r]![c] = true;
          }
      // Up to three boxes, some of them starting off the grid or empty, to test clipping as well.
      for (let k = random(4); k > 0; k--) {
        const [x0, y0] = [random(cols * size + 40) - 20, random(rows * size + 40) - 20];
        const [x1, y1] = [x0 + random(60 * size), y0 + random(6 * size)];
        grid.cover(x0, y0, x1, y1);
        // Rounding inward leaves out cells covered in part. A box from 5 to 30 takes cells 1 and
        // 2, pixels 8 to 24, and not the cells its edges cut.
        for (let r = Math.ceil(y0 / size); r < Math.floor(y1 / size); r++)
          for (let c = Math.ceil(x0 / size); c < Math.floor(x1 / size); c++)
            if (r >= 0 && r < rows && c >= 0 && c < cols) cells[r]![c] = true;
      }
      const height = 1 + random(24);
      const extents = new Int16Array(height * 2);
      const wide = random(2) === 0;
      for (let row = 0; row < height; row++) {
        // About one row in five is empty. The others start within 12 pixels of the sprite's left
        // edge and hold at least one pixel.
        const a = random(5) === 0 ? -1 : random(12);
        extents[row * 2] = a;
        extents[row * 2 + 1] = a < 0 ? -1 : a + 1 + random(wide ? 300 : 6);
      }
      // Wide sprites start up to 170 pixels left of the grid, so their long rows cross its edges
      // as well as its inside.
      const left = random(cols * size + 40) - 20 - (wide ? 150 : 0);
      const top = random(rows * size + 40) - 20;
      const expected = reference(cells, size, extents, left, top);
      if (expected) hidden++;
      // The trial number goes into both sides so that a failure names the case. It can be
      // replayed, as the seed is fixed.
      expect([trial, grid.spriteHidden(extents, left, top)]).toEqual([trial, expected]);
      // A box is a sprite painted whole.
      const [w, h] = [1 + random(wide ? 400 : 30), 1 + random(30)];
      const box = new Int16Array(h * 2);
      for (let row = 0; row < h; row++) box.set([0, w], row * 2);
      const boxExpected = reference(cells, size, box, left, top);
      if (boxExpected) boxesHidden++;
      expect([trial, grid.boxHidden(left, top, left + w, top + h)]).toEqual([trial, boxExpected]);
    }
    // Both answers come up often enough to tell.
    expect(hidden).toBeGreaterThan(50);
    // Out of 500 trials, neither answer may make up nine tenths or more. Otherwise a grid that
    // gave the same answer each time would hardly be put to the test.
    expect(hidden).toBeLessThan(450);
    expect(boxesHidden).toBeGreaterThan(50);
    expect(boxesHidden).toBeLessThan(450);
  });
});
