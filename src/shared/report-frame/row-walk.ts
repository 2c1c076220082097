import { DestroyRef } from '@angular/core';

/** Milliseconds between two rows of a walk. */
export const ROW_STEP_MS = 100;

/**
 * Builds a report's rows one at a time: the first at once, each further one
 * a step after the previous, so the address lookups the rows start are spread
 * out. A new walk stops the one before; destroying the screen stops it, while
 * covering the screen with another does not.
 */
export class RowWalk {
  private timer?: ReturnType<typeof setTimeout>;
  private queue: (() => void)[] = [];

  constructor(
    destroyRef: DestroyRef,
    private readonly stepMs = ROW_STEP_MS,
  ) {
    destroyRef.onDestroy(() => this.stop());
  }

  /** Whether rows are still to come. */
  get running(): boolean {
    return this.timer !== undefined;
  }

  /** Walks the records, calling `step` for each in order; a walk still running stops first. */
  start<R>(records: readonly R[], step: (record: R, index: number) => void): void {
    this.stop();
    this.extend(records, step);
  }

  /** Walks the records after those still to come (a next page), or at once when none are. */
  extend<R>(records: readonly R[], step: (record: R, index: number) => void): void {
    records.forEach((record, index) => this.queue.push(() => step(record, index)));
    if (this.timer === undefined) this.next();
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.queue = [];
  }

  private readonly next = (): void => {
    this.timer = undefined;
    this.queue.shift()?.();
    if (this.queue.length > 0) this.timer = setTimeout(this.next, this.stepMs);
  };
}
