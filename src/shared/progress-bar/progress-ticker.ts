import { DestroyRef, computed, inject, signal } from '@angular/core';

/** Milliseconds between two steps of the bar. */
export const PROGRESS_STEP_MS = 100;

/**
 * The loading bar's progress while a fetch runs: 1 per 100 ms up to 100, the
 * value at which the bar is hidden. One ticker at a time; it stops with its screen.
 */
export class ProgressTicker {
  private readonly percent = signal(0);
  private timer?: ReturnType<typeof setInterval>;

  /** The filled share, 0 to 100. */
  readonly value = this.percent.asReadonly();
  /** The bar is shown while the value is not 100. */
  readonly shown = computed(() => this.percent() !== 100);

  constructor(destroyRef: DestroyRef) {
    destroyRef.onDestroy(() => this.stop());
  }

  /** Starts ticking from where the bar stands; a full bar starts again from empty. */
  start(): void {
    this.stop();
    if (this.percent() === 100) this.percent.set(0);
    this.timer = setInterval(() => {
      if (this.percent() < 100) this.percent.update((p) => p + 1);
      if (this.percent() >= 100) this.stop();
    }, PROGRESS_STEP_MS);
  }

  /** The fetch answered: the bar fills and hides. */
  finish(): void {
    this.percent.set(100);
    this.stop();
  }

  /** The fetch failed: the bar stays where it stands, shown. */
  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}

/** The ticker of the screen being created; call it in a field initialiser. */
export function injectProgressTicker(): ProgressTicker {
  return new ProgressTicker(inject(DestroyRef));
}
