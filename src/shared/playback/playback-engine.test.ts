import { FakeMarker } from '../../platform/testing/fake-map-view';
import { ManualFrameClock } from '../../platform/testing/manual-frame-clock';
import { EARTH_RADIUS, type LatLng } from '../geo/geo';
import { PlaybackEngine, stepMetres, ticksFor, type PlaybackHooks } from './playback-engine';

/** A point `metres` north of the start. */
const north = (metres: number): LatLng => ({ lat: 18.5 + (metres / (EARTH_RADIUS * Math.PI)) * 180, lng: 73.8 });

function rig(points: LatLng[], speed = 50, hooks: Partial<PlaybackHooks> = {}) {
  const clock = new ManualFrameClock();
  const log: string[] = [];
  const state = { speed };
  const engine = new PlaybackEngine(points, clock, {
    speed: () => state.speed,
    legStart: (i) => log.push(`leg ${i} at ${clock.time}`),
    arrived: (i, last) => log.push(`reached ${i}${last ? ' (last)' : ''} at ${clock.time}`),
    ended: () => log.push(`ended at ${clock.time}`),
    ...hooks,
  });
  const marker = new FakeMarker({ position: points[0]! });
  engine.marker = marker;
  return { clock, log, engine, marker, state };
}

describe('the playback engine', () => {
  it.each([
    // metres, km/h, ticks
    [10, 50, 8],
    [100, 1000, 4],
    [1000, 200, 180],
    [1, 200, 1],
    [0, 50, 1],
    [stepMetres(500) * 3, 500, 3],
  ])('takes a leg of %d m at %d km/h in %d ticks', (metres, kmh, ticks) => {
    expect(ticksFor(metres, kmh)).toBe(ticks);
    const { clock, log, engine, marker } = rig([north(0), north(metres)], kmh);
    engine.start(1);
    clock.run(ticks * 100 + 500);
    expect(log).toEqual(['leg 1 at 0', `reached 1 (last) at ${(ticks - 1) * 100}`, `ended at ${ticks * 100}`]);
    // Every step but the last on the line toward the point; the last exactly on it.
    expect(marker.positions).toHaveLength(ticks + 1);
    expect(marker.position()).toEqual(north(metres));
  });

  it('turns the marker on each step that moves it, not on a repeated position', () => {
    const east = { lat: 18.5, lng: 73.8001 };
    const { clock, engine, marker } = rig([north(0), north(0), east], 1000);
    engine.start(0);
    clock.run(1000);
    // The repeated start point: one tick, no turn; then due east.
    expect(marker.rotations.length).toBe(1);
    expect(marker.rotations[0]).toBeCloseTo(90, 3);
  });

  it('reads the speed when a leg begins, so a change shows at the next point', () => {
    const { clock, log, engine, state } = rig([north(0), north(10), north(20)]);
    engine.start(1);
    clock.run(250);
    state.speed = 1000;
    clock.run(1000);
    // Leg 1 kept 50 km/h (8 ticks: reached at 700 ms); leg 2 at 1000 km/h takes one tick.
    expect(log).toEqual(['leg 1 at 0', 'reached 1 at 700', 'leg 2 at 800', 'reached 2 (last) at 800', 'ended at 900']);
  });

  it('pauses within a leg and resumes from the same spot', () => {
    const { clock, engine, marker } = rig([north(0), north(10)]);
    engine.start(1);
    clock.run(250);
    engine.cancel();
    const at = marker.position();
    clock.run(5000);
    expect(marker.position()).toEqual(at);
    expect(engine.armed).toBe(false);
    engine.resume();
    expect(marker.position().lat).toBeCloseTo(north(stepMetres(50) * 4).lat, 12);
  });

  it.each([
    [999, 2],
    [2, 2],
    [-3, 0],
    [1.7, 1],
  ])('keeps a jump to %d within the track (%d)', (asked, kept) => {
    const { engine } = rig([north(0), north(10), north(20)]);
    engine.jump(asked);
    expect(engine.pendingJump).toBe(kept);
  });

  it('heads for a pending jump at the next leg, then plays on from there', () => {
    const { clock, log, engine } = rig([north(0), north(10), north(20), north(30)], 1000);
    engine.jump(2);
    engine.start(0);
    clock.run(1000);
    expect(log).toEqual(['leg 2 at 0', 'reached 2 at 0', 'leg 3 at 100', 'reached 3 (last) at 100', 'ended at 200']);
    expect(engine.pendingJump).toBeUndefined();
  });
});
