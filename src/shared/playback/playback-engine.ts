import { distanceMetres, headingDegrees, type LatLng } from '../geo/geo';
import type { FrameClock } from '../motion/frame-clock';
import type { MotionMarker } from '../motion/motion';

/** The timer a playback runs on: the motion loop's clock in the app, fake timers in tests. */
export type PlaybackTimers = Pick<FrameClock, 'setTimer' | 'clearTimer' | 'now'>;

/** Milliseconds between two ticks, and between reaching a point and heading for the next. */
export const TICK_MS = 100;

/** Metres covered in one tick at `kmh`. */
export function stepMetres(kmh: number): number {
  return (kmh * 1000 * TICK_MS) / 3_600_000;
}

/** Ticks a leg of `metres` takes at `kmh`: the fewest, at least one, that cover it. */
export function ticksFor(metres: number, kmh: number): number {
  const step = stepMetres(kmh);
  return metres > 0 ? Math.max(1, Math.ceil(metres / step - 1e-9)) : 1;
}

/** What a screen makes of the playback as it goes. */
export interface PlaybackHooks {
  /** The ground speed in km/h of the leg about to begin; read once per leg. */
  speed(): number;
  /** A leg toward point `index` begins. */
  legStart?(index: number): void;
  /** The marker stands at a new place (every tick), heading for point `index`. */
  step?(lat: number, lng: number, index: number): void;
  /** Point `index` was reached; `last` when it is the last point. */
  arrived?(index: number, last: boolean): void;
  /** Past the last point: nothing is armed any more. */
  ended?(): void;
}

/**
 * Moves a marker from point to point of a track at a constant ground speed,
 * one step per tick: each leg is cut into steps of equal latitude and
 * longitude from where the marker stands to the next point, the marker turned
 * to each step's heading (not when it does not move) and put exactly on the
 * point at the last one. The leg's figures are worked out once, when it
 * begins. One timer at most is armed at a time.
 */
export class PlaybackEngine {
  /** The marker moved; set before the first `start`. */
  marker: MotionMarker | undefined;
  /** Index of the point the marker is heading for (or has just reached, plus one). */
  target = 0;

  private timer: number | undefined;
  private jumpTo: number | undefined;
  private toLat = 0;
  private toLng = 0;
  private legTicks = 1;
  private ticks = 0;
  private fromLat = 0;
  private fromLng = 0;
  private dLat = 0;
  private dLng = 0;
  private recording: number[] | undefined;

  constructor(
    readonly points: readonly LatLng[],
    private readonly timers: PlaybackTimers,
    private readonly hooks: PlaybackHooks,
  ) {}

  get size(): number {
    return this.points.length;
  }

  /** Whether a tick or a leg is armed. */
  get armed(): boolean {
    return this.timer !== undefined;
  }

  /** The index a jump has made pending, if any. */
  get pendingJump(): number | undefined {
    return this.jumpTo;
  }

  /** Heads for point `index` from where the marker stands, at once. */
  start(index = 0): void {
    this.cancel();
    this.target = index;
    this.leg();
  }

  /** Disarms the timer; the leg under way stays, to be resumed. */
  cancel(): void {
    if (this.timer === undefined) return;
    this.timers.clearTimer(this.timer);
    this.timer = undefined;
  }

  /** Runs the next tick of the leg under way at once. */
  resume(): void {
    this.cancel();
    this.tick();
  }

  /** The next leg heads for point `index` (kept within the track) instead. */
  jump(index: number): void {
    if (this.size === 0) return;
    this.jumpTo = Math.min(Math.max(0, Math.floor(index)), this.size - 1);
  }

  clearJump(): void {
    this.jumpTo = undefined;
  }

  /** Begins the next leg at once (after a jump while playing). */
  nextLeg(): void {
    this.cancel();
    this.leg();
  }

  /** Keeps the time each tick takes from now on (the benchmark's figure). */
  startRecording(): void {
    this.recording = [];
  }

  stopRecording(): number[] {
    const kept = this.recording ?? [];
    this.recording = undefined;
    return kept;
  }

  private arm(next: () => void): void {
    this.timer = this.timers.setTimer(() => {
      this.timer = undefined;
      next();
    }, TICK_MS);
  }

  private leg(): void {
    const began = this.recording ? performance.now() : 0;
    const kmh = this.hooks.speed();
    if (this.jumpTo !== undefined) this.target = this.jumpTo;
    const marker = this.marker;
    if (!marker) return;
    if (this.target >= this.size) {
      this.cancel();
      this.hooks.ended?.();
      return;
    }
    const from = marker.position();
    const to = this.points[this.target]!;
    const step = stepMetres(kmh);
    const distance = distanceMetres(from.lat, from.lng, to.lat, to.lng);
    this.legTicks = ticksFor(distance, kmh);
    this.fromLat = from.lat;
    this.fromLng = from.lng;
    this.toLat = to.lat;
    this.toLng = to.lng;
    // Not numbers when the leg has no length: the one tick it takes then does not turn the marker.
    this.dLat = ((to.lat - from.lat) * step) / distance;
    this.dLng = ((to.lng - from.lng) * step) / distance;
    this.ticks = 0;
    this.jumpTo = undefined;
    this.hooks.legStart?.(this.target);
    this.tick(began);
  }

  private tick(began = this.recording ? performance.now() : 0): void {
    const marker = this.marker;
    if (!marker) return;
    this.ticks++;
    // Steps counted rather than summed, so a leg of k whole steps takes k ticks, not k + 1 for a rounding.
    const lat = this.fromLat + this.dLat * this.ticks;
    const lng = this.fromLng + this.dLng * this.ticks;
    const at = marker.position();
    const heading = headingDegrees(at.lat, at.lng, lat, lng);
    if (!Number.isNaN(heading)) marker.rotate(heading);
    if (this.ticks < this.legTicks) {
      marker.moveTo(lat, lng);
      this.hooks.step?.(lat, lng, this.target);
      this.arm(() => this.tick());
    } else {
      marker.moveTo(this.toLat, this.toLng);
      this.hooks.step?.(this.toLat, this.toLng, this.target);
      const reached = this.target++;
      this.hooks.arrived?.(reached, this.target === this.size);
      this.arm(() => this.leg());
    }
    this.recording?.push(performance.now() - began);
  }
}
