import type { LatLng } from '../geo/geo';
import type { FrameClock } from './frame-clock';
import { Motion, type MotionMarker, type MotionOptions } from './motion';

/** What a drawing layer needs of the loop: a call after each frame's motions, and a way to ask for a frame. */
export interface FrameSource {
  onFrame(listener: () => void): () => void;
  requestFrame(): void;
}

/**
 * The one loop that moves every marker of every map: each animation frame
 * runs the events of every motion that fell due since the last frame
 * (`floor(elapsed / delay)` of them), so slow frames never make a marker fall
 * behind and a thousand moving vehicles cost one callback, not a thousand timers.
 */
export class MotionLoop implements FrameSource {
  private readonly active: Motion[] = [];
  private readonly frameListeners = new Set<() => void>();
  private frame: number | undefined;

  constructor(private readonly clock: FrameClock) {}

  /** Starts a motion and runs its first event at once. */
  start(marker: MotionMarker, path: readonly LatLng[], options: MotionOptions): Motion {
    const motion = new Motion(marker, path, options, this.clock.now());
    motion.runEvent();
    if (!motion.done) {
      this.active.push(motion);
      this.wake();
    }
    return motion;
  }

  /** A table of motions keyed by vehicle, owned by one map screen. */
  group(): MotionGroup {
    return new MotionGroup(this);
  }

  /** Runs after the motions of every frame (a canvas layer redraws then). */
  onFrame(listener: () => void): () => void {
    this.frameListeners.add(listener);
    return () => this.frameListeners.delete(listener);
  }

  /** Asks for one frame even when nothing moves (a layer changed outside any motion). */
  requestFrame(): void {
    this.wake();
  }

  /** Motions still under way. */
  get size(): number {
    return this.active.length;
  }

  private wake(): void {
    if (this.frame === undefined) this.frame = this.clock.requestFrame(() => this.tick());
  }

  private tick(): void {
    this.frame = undefined;
    const now = this.clock.now();
    const active = this.active;
    let kept = 0;
    for (let i = 0; i < active.length; i++) {
      const motion = active[i]!;
      if (!motion.done) motion.advance(now);
      if (!motion.done) active[kept++] = motion;
    }
    active.length = kept;
    for (const listener of this.frameListeners) listener();
    if (kept > 0) this.wake();
  }
}

/** One screen's motions, at most one per vehicle: a new start cancels that vehicle's motion. */
export class MotionGroup {
  private readonly motions = new Map<string, Motion>();

  constructor(private readonly scheduler: MotionLoop) {}

  start(key: string, marker: MotionMarker, path: readonly LatLng[], options: MotionOptions): Motion {
    this.cancel(key);
    const motion = this.scheduler.start(marker, path, options);
    this.motions.set(key, motion);
    return motion;
  }

  cancel(key: string): void {
    this.motions.get(key)?.cancel();
    this.motions.delete(key);
  }

  /** Stops every vehicle of the screen (the screen leaves or rebuilds its map). */
  cancelAll(): void {
    for (const motion of this.motions.values()) motion.cancel();
    this.motions.clear();
  }

  /** Whether the vehicle has a motion under way. */
  moving(key: string): boolean {
    const motion = this.motions.get(key);
    return motion !== undefined && !motion.done;
  }
}
