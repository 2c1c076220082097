/** The time source, frame callback and timer that drive marker motion; tests hand in their own. */
export interface FrameClock {
  /** Milliseconds on a monotonic scale. */
  now(): number;
  /** Runs the callback before the next picture, with that frame's time when the platform gives one. */
  requestFrame(callback: (frameTime?: number) => void): number;
  cancelFrame(handle: number): void;
  /** A plain timer, to sleep until a frame is worth asking for. */
  setTimer(callback: () => void, ms: number): number;
  clearTimer(handle: number): void;
}

interface TimerScope {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: never): void;
}

const timers = (scope: TimerScope = globalThis as unknown as TimerScope) => ({
  setTimer: (cb: () => void, ms: number) => scope.setTimeout(cb, ms) as number,
  clearTimer: (h: number) => scope.clearTimeout(h as never),
});

/** Animation frames, or 16 ms timers where there are none; works in a page and in a worker. */
export function browserFrameClock(): FrameClock {
  const raf = typeof requestAnimationFrame === 'function';
  const now = typeof performance !== 'undefined' ? () => performance.now() : () => Date.now();
  return raf
    ? {
        now,
        requestFrame: (cb) => requestAnimationFrame((t) => cb(t)),
        cancelFrame: (h) => cancelAnimationFrame(h),
        ...timers(),
      }
    : {
        now,
        requestFrame: (cb) => setTimeout(cb, 16) as unknown as number,
        cancelFrame: (h) => clearTimeout(h),
        ...timers(),
      };
}

/** A clock on `Date.now()` and 16 ms timers: what Vitest's fake timers drive. */
export function timerFrameClock(frameMs = 16): FrameClock {
  return {
    now: () => Date.now(),
    requestFrame: (cb) => setTimeout(cb, frameMs) as unknown as number,
    cancelFrame: (h) => clearTimeout(h),
    ...timers(),
  };
}
