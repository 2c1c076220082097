/*
 * Holds the shared marker motion to a plain rule of one timer per step, and checks that rule by
 * hand-worked numbers as well. A recording marker logs moves and turns, a hand-driven clock
 * decides when frames come, and the two logs are compared exactly. The first group drives motions
 * through the loop, later ones drive a motion directly with `seek`, `advance` and `restart`. The
 * last group counts the frames the loop asks for while nothing is due.
 */
import { EARTH_RADIUS, computeDistanceBetween, computeHeading, type LatLng } from '../geo/geo';
import { ManualFrameClock as ManualClock } from '../../platform/testing/manual-frame-clock';
import type { MotionMarker } from './motion';
import { MIN_TURN_DEGREES, motionSpeed } from './motion';
import { Motion } from './motion';
import { MotionLoop } from './motion-loop';

/** A marker that records every move and turn. */
class RecordingMarker implements MotionMarker {
  /**
   * Logs each `moveTo` call, even one that leaves the marker where it is, so its length counts
   * moves; the position given to the constructor is not logged.
   */
  readonly moves: LatLng[] = [];
  readonly turns: number[] = [];
  rotation: number;
  private at: LatLng;

  constructor(at: LatLng, rotation = 0) {
    this.at = { ...at };
    this.rotation = rotation;
  }
  position(): LatLng {
    // A copy, so a position read before a move keeps its old value afterwards.
    return { ...this.at };
  }
  moveTo(lat: number, lng: number): void {
    this.at = { lat, lng };
    this.moves.push({ lat, lng });
  }
  rotate(degrees: number): void {
    this.rotation = degrees;
    this.turns.push(degrees);
  }
}

/**
 * The step-by-step rule written out with one timer per step, as the reference the loop must match
 * (with the one mend: a hair-thin move does not turn the marker).
 */
function timerLiveTrack(marker: MotionMarker, path: LatLng[], speed: number, delay: number): void {
  let index = 0;
  let lat = 0;
  let lng = 0;
  let dLat = 0;
  let dLng = 0;
  let stepLength = 0;
  let distance = 0;
  let travelled = 0;
  // Reads the heading from where the marker still stands, so it has to run before `moveTo`; after
  // the move both points would coincide and no turn would follow. A negative heading is brought
  // into 0 to 360, for example -90 becomes 270. A heading of exactly 0 is skipped, which is why a
  // marker going due north keeps its old turn.
  const turnTo = (to: LatLng) => {
    const at = marker.position();
    if (Math.abs(to.lat - at.lat) + Math.abs(to.lng - at.lng) < MIN_TURN_DEGREES) return;
    let heading = computeHeading(marker.position(), to);
    if (heading < 0) heading += 360;
    if (heading !== 0) marker.rotate(heading);
  };
  const goTo = () => {
    const target = path[index];
    if (!target) return;
    const at = marker.position();
    // Metres per step from km/h and milliseconds: 36 km/h at 100 ms gives 36 * 1000 * 100 /
    // 3,600,000 = 1 m, and at 10 ms 0.1 m.
    stepLength = (speed * 1000 * delay) / 3_600_000;
    distance = computeDistanceBetween(at, target);
    // At speed 0 a real leg stops here with no timer set, so the marker stays for good. A leg of
    // length 0 still goes on: its division gives NaN, but the marker is then placed straight on
    // the target.
    if (stepLength === 0 && distance > 0) return;
    const steps = distance / stepLength;
    lat = at.lat;
    lng = at.lng;
    dLat = (target.lat - at.lat) / steps;
    dLng = (target.lng - at.lng) / steps;
    travelled = 0;
    step();
  };
  const step = () => {
    lat += dLat;
    lng += dLng;
    travelled += stepLength;
    // The last step lands on the target itself instead of adding another increment, so rounding
    // does not carry into the next leg. A NaN step length makes this comparison false at once, and
    // the marker jumps to the target in one step.
    if (travelled < distance) {
      turnTo({ lat, lng });
      marker.moveTo(lat, lng);
      setTimeout(step, delay);
    } else {
      const target = path[index]!;
      turnTo(target);
      marker.moveTo(target.lat, target.lng);
      index++;
      // The next leg makes its first step as soon as it begins, so this one delay keeps the steps
      // evenly spaced across the join.
      setTimeout(goTo, delay);
    }
  };
  goTo();
}

const START = { lat: 18.5204, lng: 73.8567 };
const metresPerDegree = (EARTH_RADIUS * Math.PI) / 180;
/**
 * Moves along a meridian, where degrees convert to metres by one constant, so a test can ask for a
 * leg of a given length.
 */
const north = (from: LatLng, metres: number): LatLng => ({ lat: from.lat + metres / metresPerDegree, lng: from.lng });
const offset = (from: LatLng, dLat: number, dLng: number): LatLng => ({ lat: from.lat + dLat, lng: from.lng + dLng });

describe('the shared motion loop', () => {
  let clock: ManualClock;
  let loop: MotionLoop;

  beforeEach(() => {
    clock = new ManualClock();
    loop = new MotionLoop(clock);
  });

  /** Runs frames at the given times; answers the moves made by each. */
  function framesAt(times: number[], marker: RecordingMarker): number[] {
    // The counts are running totals, so they compare directly with the reference's list length at
    // the same moments.
    return times.map((t) => {
      clock.frameAt(t);
      return marker.moves.length;
    });
  }

  describe('steps like one timer per step, whatever the frame times', () => {
    // Restores real timers even when a case fails before reaching its own call.
    afterEach(() => vi.useRealTimers());

    it.each([
      ['single map, steady frames', 100, 36, Array.from({ length: 120 }, (_, i) => Math.round((i + 1) * 16.7))],
      ['single map, stalls', 100, 50, [16, 33, 700, 716, 733, 2500, 2516, 9000, 20000]],
      ['fleet map, steady frames', 10, 36, Array.from({ length: 700 }, (_, i) => Math.round((i + 1) * 16.7))],
      ['fleet map, a long stall', 10, 80, [5, 400, 401, 3000, 3017, 30000]],
    ])('%s', (_, delay, speed, frames) => {
      // The leg is about 79 m. At 36 km/h it lasts about 7.9 s, so the 120 steady frames (2 s)
      // stop midway while the 700 frames (11.7 s) run past the arrival.
      const target = offset(START, 0.0006, 0.0004);
      const reference = new RecordingMarker(START);
      // Fake timers must be in place before the reference starts, because it sets its first
      // timeout within that call.
      vi.useFakeTimers();
      timerLiveTrack(reference, [START, target], speed, delay);
      const expectedAt: number[] = [];
      let previous = 0;
      for (const t of frames) {
        vi.advanceTimersByTime(t - previous);
        previous = t;
        expectedAt.push(reference.moves.length);
      }
      vi.useRealTimers();

      const marker = new RecordingMarker(START);
      loop.start(marker, [START, target], { delay, speed });
      const movesAt = framesAt(frames, marker);

      // Same positions, turns and counts, and never behind the timers at any frame.
      expect(movesAt.map((n) => Math.floor(n))).toEqual(expectedAt.map((n) => Math.floor(n)));
      // Exact equality, with no tolerance: the motion has to add up its increments with the same
      // rounding as the reference.
      expect(marker.moves).toEqual(reference.moves);
      expect(marker.turns).toEqual(reference.turns);
    });
  });

  describe('step counts', () => {
    // Distances sit between whole steps, so the count does not hang on rounding.
    it.each([
      { speed: 36, delay: 100, metres: 100.5, moves: 101 },
      { speed: 36, delay: 10, metres: 100.05, moves: 1001 },
      { speed: 60, delay: 100, metres: 50.8, moves: 31 },
      { speed: 120, delay: 10, metres: 20.1, moves: 61 },
      { speed: 5, delay: 100, metres: 1, moves: 8 },
    ])(
      '$metres m at $speed km/h in $delay ms steps: $moves moves, lasting distance / speed',
      ({ speed, delay, metres, moves }) => {
        const marker = new RecordingMarker(START);
        const target = north(START, metres);
        loop.start(marker, [START, target], { delay, speed });
        // Leg one (onto the start) is one move at once; the leg to the target starts one delay later.
        expect(marker.moves).toHaveLength(1);
        // The first move comes at 0 and move n of the leg at n * delay. With 100.5 m in 1 m steps
        // that is 101 moves, the last at 10,100 ms; one millisecond earlier the log holds the
        // start move and 100 others.
        const lastMoveAt = moves * delay;
        clock.frameAt(lastMoveAt - 1);
        expect(marker.moves).toHaveLength(moves);
        clock.frameAt(lastMoveAt);
        expect(marker.moves).toHaveLength(1 + moves);
        expect(marker.position()).toEqual(target);
        // The last step is a whole delay even when little distance remains: 100.5 m at 10 m/s is
        // 10,050 ms, against a last move at 10,100 ms.
        expect(Math.abs(lastMoveAt - (metres / (speed / 3.6)) * 1000)).toBeLessThanOrEqual(delay);
        clock.frameAt(lastMoveAt + delay);
        expect(loop.size).toBe(0);
      },
    );

    it('at 36 km/h a 100 m leg takes 10 s in 1 m steps on the single map and 0.1 m steps on the fleet map', () => {
      for (const [delay, stepMetres] of [
        [100, 1],
        [10, 0.1],
      ] as const) {
        const marker = new RecordingMarker(START);
        const target = north(START, 100);
        loop.start(marker, [START, target], { delay, speed: 36 });
        // Counts from the clock's present time, since the second pass starts where the first left
        // off. The extra 100 ms leave room for one more step.
        clock.frameAt(clock.time + 10_100);
        expect(marker.position()).toEqual(target);
        const [a, b] = [marker.moves[2]!, marker.moves[3]!];
        expect(computeDistanceBetween(a, b)).toBeCloseTo(stepMetres, 6);
        expect(marker.moves.length - 1).toBeGreaterThanOrEqual(100 / stepMetres);
        // 100 m falls exactly on a whole step, so rounding in the distance may add one last tiny
        // step; both counts are accepted.
        expect(marker.moves.length - 1).toBeLessThanOrEqual(100 / stepMetres + 1);
      }
    });

    // Zero and NaN mean different things here: zero ends the motion after its opening move onto
    // the start, while NaN reaches the target one delay later.
    it('leaves the marker and no pending work at speed 0, and jumps in one step at a speed that is not a number', () => {
      const stopped = new RecordingMarker(START);
      loop.start(stopped, [START, north(START, 80)], { delay: 100, speed: 0 });
      clock.frameAt(60_000);
      expect(stopped.position()).toEqual(START);
      expect(loop.size).toBe(0);

      const jumping = new RecordingMarker(START);
      const target = north(START, 80);
      loop.start(jumping, [START, target], { delay: 100, speed: NaN });
      clock.frameAt(clock.time + 100);
      expect(jumping.moves).toEqual([START, target]);
    });

    it('places the marker at once when the new point is where it stands, keeping its turn', () => {
      const marker = new RecordingMarker(START, 135);
      loop.start(marker, [START, START], { delay: 100, speed: 40 });
      clock.frameAt(100);
      expect(marker.moves).toEqual([START, START]);
      expect(marker.rotation).toBe(135);
    });
  });

  describe('turning', () => {
    // The diagonals expect 43.5 degrees rather than 45 because at this latitude a degree of
    // longitude is only about 0.95 times as long as one of latitude.
    it.each([
      ['east', 0, 0.001, 90],
      ['south', -0.001, 0, 180],
      ['south-west', -0.001, -0.001, 180 + 43.5],
      ['west', 0, -0.001, 270],
      ['north-west', 0.001, -0.001, 360 - 43.5],
    ])('turns to %s, never to a negative angle', (_, dLat, dLng, expected) => {
      const marker = new RecordingMarker(START);
      loop.start(marker, [START, offset(START, dLat, dLng)], { delay: 100, speed: 40 });
      clock.frameAt(300);
      expect(marker.rotation).toBeCloseTo(expected, 0);
      expect(marker.turns.every((t) => t > 0 && t < 360)).toBe(true);
    });

    // At 0.5 km/h a 10 ms step is about 1.4 mm, or 1.3e-8 degrees of longitude. `MIN_TURN_DEGREES`
    // must stay below that, or a crawling vehicle would keep its old turn.
    it.each([
      ['the single map at walking pace', 100, 4],
      ['the fleet map in traffic', 10, 3],
      ['the fleet map at a crawl', 10, 0.5],
    ])('turns a slow vehicle too: %s', (_, delay, speed) => {
      const marker = new RecordingMarker(START);
      loop.start(marker, [START, offset(START, 0, 0.001)], { delay, speed });
      clock.frameAt(2000);
      expect(marker.rotation).toBeCloseTo(90, 0);
    });

    it('keeps its previous turn when heading due north, to the end of the leg', () => {
      const marker = new RecordingMarker(START, 45);
      loop.start(marker, [START, north(START, 30)], { delay: 100, speed: 40 });
      // 30 m at 40 km/h takes 2.7 s, so this moment also covers the arrival step.
      clock.frameAt(3000);
      expect(marker.turns).toEqual([]);
      expect(marker.rotation).toBe(45);
    });
  });

  describe('one table of motions per screen', () => {
    it('a new start for a vehicle stops the one under way; cancelAll stops every vehicle', () => {
      const group = loop.group();
      const a = new RecordingMarker(START);
      const b = new RecordingMarker(START);
      group.start('a', a, [START, north(START, 100)], { delay: 100, speed: 36 });
      group.start('b', b, [START, north(START, 100)], { delay: 100, speed: 36 });
      clock.frameAt(1000);
      const stoppedAt = a.moves.length;
      // The new path begins at the marker's own position, so its first move stays in place. The
      // old motion would have gone on raising the latitude, which makes an unchanged latitude the
      // proof that it was cancelled.
      group.start('a', a, [a.position(), offset(a.position(), 0, 0.002)], { delay: 100, speed: 36 });
      clock.frameAt(2000);
      // Only the new motion moves 'a' on: eastward, not north.
      expect(a.moves.slice(stoppedAt).every((p) => p.lat === a.moves[stoppedAt - 1]!.lat)).toBe(true);
      group.cancelAll();
      const frozen = [a.moves.length, b.moves.length];
      clock.frameAt(5000);
      expect([a.moves.length, b.moves.length]).toEqual(frozen);
      expect(group.moving('a')).toBe(false);
    });

    it('runs one frame callback for any number of moving markers', () => {
      const markers = Array.from({ length: 500 }, () => new RecordingMarker(START));
      const requested = vi.spyOn(clock, 'requestFrame');
      for (const m of markers) loop.start(m, [START, north(START, 50)], { delay: 10, speed: 50 });
      // A 10 ms delay is within `FRAME_MS`, so the first start asks for a frame at once and the
      // other 499 find it pending. With a 100 ms delay the loop would set a timer here and ask for
      // no frame yet.
      expect(requested).toHaveBeenCalledTimes(1);
      clock.frameAt(16);
      expect(requested).toHaveBeenCalledTimes(2);
      // At 16 ms only the step due at 10 ms has joined the opening move.
      expect(markers.every((m) => m.moves.length === 2)).toBe(true);
    });
  });
});

describe('motion speed', () => {
  // Only the exact status 'RUNNING' yields a speed; other statuses give 0, which leaves the marker
  // in place. A running vehicle without a usable speed gives NaN, which makes it jump to the new
  // point.
  it.each([
    [{ status: 'RUNNING', last_speed: 40 }, 40],
    [{ status: 'RUNNING', last_speed: '40.5' }, 40.5],
    [{ status: 'running', last_speed: 40 }, 0],
    [{ status: 'IDLING', last_speed: 12 }, 0],
    [{ status: 'STOPPED', last_speed: 30 }, 0],
    [{ status: 'RUNNING' }, NaN],
    [{ status: 'RUNNING', last_speed: 'fast' }, NaN],
    [{ status: 'RUNNING', last_speed: null }, NaN],
    [{ status: 'RUNNING', last_speed: -20 }, NaN],
  ])('%j moves at %s km/h', (record, speed) => {
    expect(motionSpeed(record)).toBe(speed);
  });
});

describe('reading a motion at a moment', () => {
  /** Moves made and turns given, as `seek` leaves them after each moment. */
  function seeking(path: LatLng[], speed: number, delay: number, at: RecordingMarker, times: number[]) {
    const motion = new Motion(at, path, { delay, speed }, 0);
    return times.map((t) => {
      const before = at.moves.length;
      motion.seek(t);
      // However many events fell due since the last moment, `seek` may move the marker once at
      // most.
      expect(at.moves.length - before).toBeLessThanOrEqual(1);
      return { position: at.position(), rotation: at.rotation };
    });
  }

  /** The same, one event at a time: the step rule itself. */
  function stepping(path: LatLng[], speed: number, delay: number, at: RecordingMarker, times: number[]) {
    const motion = new Motion(at, path, { delay, speed }, 0);
    return times.map((t) => {
      // `advance` goes through the due events one by one, which makes it the yardstick for `seek`.
      motion.advance(t);
      return { position: at.position(), rotation: at.rotation };
    });
  }

  // Mixes moments with nothing new (250 and 251) with gaps that skip many steps. In the first case
  // the opening leg lasts about 2.5 s, so going from 1900 to 4000 crosses from one leg into the
  // next in a single call.
  const stalls = [0, 5, 16, 250, 251, 1900, 4000, 4016, 9999, 30_000];
  it.each([
    ['north-east, fleet steps', 10, 36, offset(START, 0.0006, 0.0004)],
    ['due north keeps the old turn', 10, 50, north(START, 80)],
    ['due south', 100, 40, north(START, -60)],
    ['a hair east of due north', 10, 30, offset(START, 0.0005, 1e-13)],
    ['west, single-map steps', 100, 60, offset(START, 0, -0.0008)],
    ['at a crawl', 10, 0.5, offset(START, 0.00001, 0.00001)],
    ['at speed 0', 100, 0, north(START, 40)],
    ['at a speed that is not a number', 100, NaN, north(START, 40)],
  ])('%s: the same place and turn as step by step, at every moment', (_, delay, speed, target) => {
    // The marker starts off the path, so the first leg is a real one too.
    const from = offset(START, -0.0002, 0.0001);
    const path = [START, target];
    const read = seeking(path, speed, delay, new RecordingMarker(from, 33), stalls);
    const stepped = stepping(path, speed, delay, new RecordingMarker(from, 33), stalls);
    expect(read).toEqual(stepped);
  });

  it.each([
    ['cut short mid-leg, a shorter trip after', 1900, [START, north(START, 40)], 50, 10],
    [
      'after it ended, a longer trip at another pace',
      30_000,
      [START, north(START, 50), offset(START, 0.001, 0.001), START],
      40,
      100,
    ],
    ['before its first event, a trip that jumps', -1, [offset(START, 0.0003, 0.0002)], NaN, 10],
    ['cut short, a trip at speed 0', 250, [START, north(START, 10)], 0, 10],
  ])('started again (%s): the same places, turns and events as a new motion', (_, cutAt, path, speed, delay) => {
    const first = [START, offset(START, 0.0006, 0.0004), offset(START, 0.0009, -0.0002)];
    const from = offset(START, -0.0002, 0.0001);
    // The moments count from the second trip's start, one millisecond after the cut, so the cases
    // see it at equal ages.
    const later = [5, 16, 250, 4000, 9999, 30_000, 60_000].map((t) => cutAt + 1 + t);
    const run = (again: boolean) => {
      const marker = new RecordingMarker(from, 33);
      const motion = new Motion(marker, first, { delay: 10, speed: 36 }, 0);
      motion.seek(cutAt);
      const next = { delay, speed };
      let second = motion;
      // Reusing the motion must leave no trace of the first trip: event count, end state and next
      // due time are compared with those of a newly made one.
      if (again) motion.restart(path, next, cutAt + 1);
      else second = new Motion(marker, path, next, cutAt + 1);
      const read = later.map((t) => {
        second.seek(t);
        return { position: marker.position(), rotation: marker.rotation, events: second.events, done: second.done };
      });
      return { read, moves: marker.moves, turns: marker.turns, dueAt: second.dueAt };
    };
    expect(run(true)).toEqual(run(false));
  });

  it('does nothing before the next event is due, and runs onStep once with where the marker ends', () => {
    const marker = new RecordingMarker(START);
    const steps: LatLng[] = [];
    const motion = new Motion(
      marker,
      [START, north(START, 100)],
      {
        delay: 10,
        speed: 36,
        onStep: (lat, lng) => steps.push({ lat, lng }),
      },
      0,
    );
    expect(motion.seek(0)).toBe(true);
    expect(motion.seek(9)).toBe(false);
    expect(motion.seek(500)).toBe(true);
    expect(marker.moves).toHaveLength(2);
    expect(steps).toEqual(marker.moves);
    // One event at 0 and fifty from 10 to 500 ms: skipped steps still count as events, although
    // the marker moved only twice.
    expect(motion.events).toBe(51);
  });
});

describe('the loop between steps', () => {
  it('asks for a frame only when a step is due, and for none once the motion ends or is cancelled', () => {
    const clock = new ManualClock();
    const loop = new MotionLoop(clock);
    const marker = new RecordingMarker(START);
    const group = loop.group();
    group.start('v', marker, [START, north(START, 30)], { delay: 100, speed: 36 });
    const ran: number[] = [];
    loop.onFrame(() => ran.push(marker.moves.length));
    clock.run(2000);
    // One frame per step: each moved the marker.
    expect(ran).toHaveLength(20);
    // No two frames saw the same move count, so none of them ran without a step.
    expect(new Set(ran).size).toBe(ran.length);
    expect(clock.requested).toBe(20);
    clock.run(5000);
    // The 30 m leg goes in 1 m steps and ends soon after three seconds, so the total stands still
    // for the rest of the run, with neither frame nor timer pending.
    expect(clock.requested).toBe(32);
    expect(loop.awake).toBe(false);

    group.start('v', marker, [marker.position(), north(START, 60)], { delay: 100, speed: 36 });
    const asked = clock.requested;
    group.cancelAll();
    clock.run(1000);
    // Cancelling does not clear the loop's timer. When it fires, the loop looks through its
    // motions again, drops the cancelled one and asks for no frame.
    expect(clock.requested).toBe(asked);
  });
});
