import type { FrameClock } from '../../shared/motion/frame-clock';

/** Animation frames that come only when the test says, at the time it says. */
export class ManualFrameClock implements FrameClock {
  time = 0;
  private readonly pending = new Map<number, () => void>();
  private next = 1;

  now(): number {
    return this.time;
  }

  requestFrame(callback: () => void): number {
    const handle = this.next++;
    this.pending.set(handle, callback);
    return handle;
  }

  cancelFrame(handle: number): void {
    this.pending.delete(handle);
  }

  /** Runs the frames asked for so far, at `time`. */
  frameAt(time: number): void {
    this.time = time;
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const callback of due) callback();
  }

  /** Runs a frame every `frameMs` for `ms`. */
  run(ms: number, frameMs = 16): void {
    const end = this.time + ms;
    while (this.time < end) this.frameAt(Math.min(end, this.time + frameMs));
  }
}
