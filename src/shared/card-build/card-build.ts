import { DestroyRef, inject } from '@angular/core';

/**
 * Builds a list's cards one at a time: the first at once, each next one
 * `stepMs` after the one before, so cards that carry a map of their own are
 * never made all at once. A new build ends the one under way, and so does the
 * end of the screen.
 */
export class CardBuild {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly stepMs: number,
    destroyRef?: DestroyRef,
  ) {
    destroyRef?.onDestroy(() => this.stop());
  }

  /** Hands the items to `add` in order, ending any build under way first. */
  start<T>(items: readonly T[], add: (item: T, index: number) => void): void {
    this.stop();
    const next = (index: number) => {
      this.timer = undefined;
      if (index >= items.length) return;
      add(items[index]!, index);
      if (index + 1 < items.length) this.timer = setTimeout(() => next(index + 1), this.stepMs);
    };
    next(0);
  }

  /** Ends the build under way; the cards built so far stay. */
  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Whether cards are still to come. */
  get running(): boolean {
    return this.timer !== undefined;
  }
}

/** A card build of the screen being created, ended with it; call it in a field initialiser. */
export function injectCardBuild(stepMs: number): CardBuild {
  return new CardBuild(stepMs, inject(DestroyRef));
}
