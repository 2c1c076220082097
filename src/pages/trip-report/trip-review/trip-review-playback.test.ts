/*
 * Runs the trip review playback on a fake map, a hand-driven clock and a map-backed store, so each
 * position can be checked at an exact tick. Pressing play starts the engine at the current index;
 * as each leg begins, the engine reports the point ahead, which sets the footer and the stored
 * target. Pausing reads that target back to place the car. At 200 km/h a 100 ms tick covers about
 * 5.56 m, so a kilometre takes 180 ticks.
 */
import { FakeLiveMap } from '../../../platform/testing/fake-map-view';
import { ManualFrameClock } from '../../../platform/testing/manual-frame-clock';
import { EARTH_RADIUS } from '../../../shared/geo/geo';
import type { PlaybackPoint } from '../../../shared/playback/track';
import { TRIP_TARGET, TripReviewPlayback } from './trip-review-playback';

/** Points `metres` apart going north. */
function trip(...metres: number[]): PlaybackPoint[] {
  // Turns metres into degrees of latitude along a meridian, using the same radius as the geo code,
  // so that the legs have the stated lengths and the tick counts come out whole. Point i has the
  // time text 'ti' and the speed 20 × i.
  return metres.map((m, i) => ({
    position: { lat: 18.5 + (m / (EARTH_RADIUS * Math.PI)) * 180, lng: 73.8 },
    time: `t${i}`,
    speed: 20 * i,
    cumulativeDistance: 0,
    battery: undefined,
  }));
}

function rig(points = trip(0, 1000, 2000)) {
  const clock = new ManualFrameClock();
  const stored = new Map<string, string>();
  const store = {
    getItem: (k: string) => stored.get(k) ?? null,
    setItem: (k: string, v: string) => void stored.set(k, v),
    removeItem: (k: string) => void stored.delete(k),
  };
  const map = new FakeLiveMap(document.createElement('div'), {});
  const playback = new TripReviewPlayback(points, map, clock, store);
  // A function because the marker doesn't exist until the first press with a point to show.
  const car = () => map.liveMarkers[0];
  return { clock, stored, map, playback, car, points };
}

describe('the trip review playback', () => {
  // From 200, doubling twice gives 800. Halving goes 200, 100, 50 and then stays, since 50 is not
  // above the lowest speed. The last case shows that a press drops the 800 and returns to 200.
  it.each<[string, (p: TripReviewPlayback) => void, number]>([
    ['faster twice', (p) => (p.faster(), p.faster()), 800],
    ['faster, then slower', (p) => (p.faster(), p.slower()), 200],
    ['slower three times', (p) => (p.slower(), p.slower(), p.slower()), 50],
    ['faster twice, then a press', (p) => (p.faster(), p.faster(), p.press()), 200],
  ])('after %s the speed is %d km/h', (_name, act, kmh) => {
    const { playback } = rig();
    act(playback);
    expect(playback.speed()).toBe(kmh);
  });

  it('drives from the oldest point at 200 km/h, a kilometre in 180 ticks, the footer on the point ahead', () => {
    const { clock, playback, car, points, stored, map } = rig();
    expect(playback.time()).toBeUndefined();
    playback.press();
    expect(car()!.options.icon).toEqual({ url: 'assets/imgs/vehicles/runningcar.png', width: 20, height: 40 });
    expect(car()!.positions[0]).toEqual(points[0]!.position);
    // The first point is reached in one tick; the leg to the second begins 100 ms later.
    clock.run(150);
    expect([playback.time(), playback.pointSpeed(), stored.get(TRIP_TARGET)]).toEqual(['t1', 20, '1']);
    // The 180th tick at 100 + 179 × 100 ms.
    clock.run(17_800);
    // The clock stands at 17,950 ms, after 179 ticks of the leg: the car is still one step short
    // of the point.
    expect(car()!.position()).not.toEqual(points[1]!.position);
    clock.run(100);
    expect(car()!.position()).toEqual(points[1]!.position);
    // The camera was centred once, on the start; it does not follow.
    expect(map.cameraCalls).toEqual([{ kind: 'set', camera: { target: points[0]!.position } }]);
  });

  it('a faster press during a leg shows at the next one; pause and play come back to 200 km/h', () => {
    const { clock, playback, stored } = rig();
    playback.press();
    clock.run(500);
    playback.faster();
    playback.faster();
    // The leg under way keeps 200 km/h: 180 ticks from 100 ms on.
    clock.run(17_600);
    // The first leg ends at 18,000 ms despite the two faster presses, and the next begins one tick
    // later, at 18,100 ms, which is where the clock now stands.
    expect(stored.get(TRIP_TARGET)).toBe('2');
    // 1 km at 800 km/h: 45 ticks.
    clock.run(4500);
    expect(playback.playing()).toBe(false);
    expect(stored.has(TRIP_TARGET)).toBe(false);
  });

  it('pausing puts the car on the point it was heading for, and play goes on from there', () => {
    const { clock, playback, car, points } = rig();
    playback.press();
    clock.run(1000);
    playback.press();
    expect(playback.playing()).toBe(false);
    // One second in, the car is still near the start, but the stored target is 1, so the pause
    // moves it ahead to that point. Running the clock on must not move it, because the pause
    // cancels the engine.
    expect(car()!.position()).toEqual(points[1]!.position);
    clock.run(5000);
    expect(car()!.position()).toEqual(points[1]!.position);
    playback.press();
    // On the point in one tick, then 100 ms on toward the next.
    clock.run(200);
    expect(playback.time()).toBe('t2');
  });

  it('ends on the newest point, then starts again from the oldest', () => {
    const { clock, playback, car, points, stored } = rig();
    playback.press();
    // Two legs of 180 ticks need a little over 36,000 ms, so this runs past the end.
    clock.run(40_000);
    expect(playback.playing()).toBe(false);
    expect(car()!.position()).toEqual(points[2]!.position);
    expect(stored.has(TRIP_TARGET)).toBe(false);
    playback.press();
    // The end removed the stored target and set the index to 0, so this press finds nothing stored
    // and puts the existing marker back on the oldest point.
    expect(car()!.position()).toEqual(points[0]!.position);
  });

  it('with one position, shows the car there and ends after one tick; without any, does nothing', () => {
    const one = rig(trip(0));
    one.playback.press();
    expect(one.car()!.position()).toEqual(one.points[0]!.position);
    one.clock.run(100);
    expect(one.playback.playing()).toBe(false);

    const none = rig([]);
    none.playback.press();
    expect(none.playback.playing()).toBe(false);
    // The press returns before it touches the map or the playing state when there are no points.
    expect(none.map.markers).toHaveLength(0);
  });
});
