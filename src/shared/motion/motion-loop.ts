import type { LatLng } from '../geo/geo';
import type { FrameClock } from './frame-clock';
import { FrameScheduler } from './frame-scheduler';
import { Motion, type MotionMarker, type MotionOptions } from './motion';

export type { FrameSource } from './frame-scheduler';

/**
 * The one loop that moves every marker of every map: each animation frame
 * runs the events of every motion that fell due since the last frame
 * (`floor(elapsed / delay)` of them), so slow frames never make a marker fall
 * behind and a thousand moving vehicles cost one callback, not a thousand
 * timers. Between due events it asks for no frame at all.
 */
export class MotionLoop extends FrameScheduler {
  private readonly active: Motion[] = [];
  /** The earliest event due among the motions, as of the last frame or start. */
  private due = Infinity;

  constructor(clock: FrameClock) {
    super(clock);
  }

  /** Starts a motion and runs its first event at once. */
  start(marker: MotionMarker, path: readonly LatLng[], options: MotionOptions): Motion {
    const motion = new Motion(marker, path, options, this.clock.now());
    motion.runEvent();
    if (!motion.done) {
      this.active.push(motion);
      if (motion.dueAt < this.due) this.due = motion.dueAt;
      this.reschedule();
    }
    return motion;
  }

  /** A table of motions keyed by vehicle, owned by one map screen. */
  group(): MotionGroup {
    return new MotionGroup(this);
  }

  /** Motions still under way. */
  get size(): number {
    return this.active.length;
  }

  protected override runFrame(now: number): void {
    for (const motion of this.active) if (!motion.done) motion.advance(now);
    this.due = this.prune();
  }

  protected override ownDue(fresh: boolean): number {
    // Cancelled motions stay listed until looked at; a timer set for one of them must not wake a frame.
    if (fresh) this.due = this.prune();
    return this.due;
  }

  /** Drops the motions that ended; answers the earliest event due among the others. */
  private prune(): number {
    const active = this.active;
    let kept = 0;
    let next = Infinity;
    for (let i = 0; i < active.length; i++) {
      const motion = active[i]!;
      if (motion.done) continue;
      active[kept++] = motion;
      if (motion.dueAt < next) next = motion.dueAt;
    }
    active.length = kept;
    return next;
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
