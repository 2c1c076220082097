import type { FrameClock } from '../../shared/motion/frame-clock';

/** Animation frames and timers that come only when the test says, at the time it says. */
export class ManualFrameClock implements FrameClock {
  time = 0;
  /** Frames asked for so far. */
  requested = 0;
  private readonly pending = new Map<number, (frameTime?: number) => void>();
  private readonly timers = new Map<number, { at: number; callback: () => void }>();
  private next = 1;

  now(): number {
    return this.time;
  }

  requestFrame(callback: (frameTime?: number) => void): number {
    const handle = this.next++;
    this.requested++;
    this.pending.set(handle, callback);
    return handle;
  }

  cancelFrame(handle: number): void {
    this.pending.delete(handle);
  }

  setTimer(callback: () => void, ms: number): number {
    const handle = this.next++;
    this.timers.set(handle, { at: this.time + Math.max(0, ms), callback });
    return handle;
  }

  clearTimer(handle: number): void {
    this.timers.delete(handle);
  }

  /** Fires the timers due by `time`, each at its own time, then runs the frames asked for so far at `time`. */
  frameAt(time: number): void {
    for (;;) {
      let first: [number, { at: number; callback: () => void }] | undefined;
      for (const entry of this.timers) if (entry[1].at <= time && (!first || entry[1].at < first[1].at)) first = entry;
      if (!first) break;
      this.timers.delete(first[0]);
      this.time = Math.max(this.time, first[1].at);
      first[1].callback();
    }
    this.time = time;
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const callback of due) callback(time);
  }

  /** Runs a frame every `frameMs` for `ms`. */
  run(ms: number, frameMs = 16): void {
    const end = this.time + ms;
    while (this.time < end) this.frameAt(Math.min(end, this.time + frameMs));
  }
}
