import type { FrameClock } from './frame-clock';

/** What a drawing layer needs of the loop: the time, a call after each frame's motions, and ways to ask for a frame. */
export interface FrameSource {
  now(): number;
  onFrame(listener: () => void): () => void;
  /** Asks for the next frame. */
  requestFrame(): void;
  /** Asks for the first frame at or after `time`, sleeping on a timer until then when that is more than a frame away. */
  requestFrameAt(time: number): void;
  /** The time of the frame being run, on the platform's frame clock (the clock's own time where it has none). */
  readonly frameTime: number;
}

/** A step due within this many milliseconds is left to the next frame rather than to a timer. */
export const FRAME_MS = 16;

/**
 * Animation frames on demand, and nothing in between: a caller that knows
 * when it next has something to show sleeps on one timer until then, so a
 * marker stepping every 100 ms costs ten frames a second, not sixty.
 */
export class FrameScheduler implements FrameSource {
  private readonly listeners = new Set<() => void>();
  private frame: number | undefined;
  private timer: number | undefined;
  private timerAt = Infinity;
  /** The earliest time asked for through `requestFrameAt` since the last frame. */
  private wantedAt = Infinity;
  private lastFrameTime = 0;

  constructor(protected readonly clock: FrameClock) {}

  now(): number {
    return this.clock.now();
  }

  get frameTime(): number {
    return this.lastFrameTime;
  }

  onFrame(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  requestFrame(): void {
    if (this.frame !== undefined) return;
    this.clearTimer();
    this.frame = this.clock.requestFrame((frameTime) => this.tick(frameTime));
  }

  requestFrameAt(time: number): void {
    if (time < this.wantedAt) this.wantedAt = time;
    this.schedule(false);
  }

  /** Whether a frame or a timer is pending. */
  get awake(): boolean {
    return this.frame !== undefined || this.timer !== undefined;
  }

  /** Looks again at when the next frame is needed (the subclass's own work changed). */
  protected reschedule(): void {
    this.schedule(false);
  }

  /** Work of a frame before the listeners run. */
  protected runFrame(_now: number): void {}

  /** When the subclass's own work is next due (Infinity: never); `fresh` asks it to look again rather than trust what it kept. */
  protected ownDue(_fresh: boolean): number {
    return Infinity;
  }

  private schedule(fromTimer: boolean): void {
    if (this.frame !== undefined) return;
    const at = Math.min(this.wantedAt, this.ownDue(fromTimer));
    if (!(at < Infinity)) {
      this.clearTimer();
      return;
    }
    const wait = at - this.clock.now();
    // Woken by the timer, a frame is worth it only once the time has come (a timer may fire a hair early);
    // otherwise a step due before the next frame or so is left to that frame.
    if (fromTimer ? wait <= 0 : wait <= FRAME_MS) {
      this.requestFrame();
      return;
    }
    if (this.timer !== undefined && this.timerAt === at) return;
    this.clearTimer();
    this.timerAt = at;
    this.timer = this.clock.setTimer(() => {
      this.timer = undefined;
      this.timerAt = Infinity;
      this.schedule(true);
    }, wait);
  }

  private tick(frameTime: number | undefined): void {
    this.frame = undefined;
    this.wantedAt = Infinity;
    const now = this.clock.now();
    this.lastFrameTime = frameTime ?? now;
    this.runFrame(now);
    for (const listener of this.listeners) listener();
    this.schedule(false);
  }

  private clearTimer(): void {
    if (this.timer === undefined) return;
    this.clock.clearTimer(this.timer);
    this.timer = undefined;
    this.timerAt = Infinity;
  }
}
