/** The time source and frame callback that drive marker motion; tests hand in their own. */
export interface FrameClock {
  /** Milliseconds on a monotonic scale. */
  now(): number;
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
}

/** Animation frames, or 16 ms timers where there are none. */
export function browserFrameClock(): FrameClock {
  const raf = typeof requestAnimationFrame === 'function';
  const now = typeof performance !== 'undefined' ? () => performance.now() : () => Date.now();
  return raf
    ? { now, requestFrame: (cb) => requestAnimationFrame(() => cb()), cancelFrame: (h) => cancelAnimationFrame(h) }
    : { now, requestFrame: (cb) => setTimeout(cb, 16) as unknown as number, cancelFrame: (h) => clearTimeout(h) };
}

/** A clock on `Date.now()` and 16 ms timers: what Vitest's fake timers drive. */
export function timerFrameClock(frameMs = 16): FrameClock {
  return {
    now: () => Date.now(),
    requestFrame: (cb) => setTimeout(cb, frameMs) as unknown as number,
    cancelFrame: (h) => clearTimeout(h),
  };
}
