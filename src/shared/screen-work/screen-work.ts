import { DestroyRef, inject } from '@angular/core';
import { Observable, Observer, Subscription } from 'rxjs';
import { EventHandler, Events } from '../events/events.service';

/**
 * The work a screen starts (requests, streams, app events it listens to)
 * belongs to the screen: it ends when the screen is destroyed, and no handler
 * of it runs afterwards. Work that must outlive its screen (an engine
 * command, a setting saved as a popover closes) lives in a service.
 */
export class ScreenWork {
  private readonly owned = new Subscription();

  constructor(
    destroyRef: DestroyRef,
    private readonly events?: Events,
  ) {
    destroyRef.onDestroy(() => this.owned.unsubscribe());
  }

  /** Whether the screen is gone. */
  get ended(): boolean {
    return this.owned.closed;
  }

  /**
   * Subscribes for the screen's life. A failure without a handler shows
   * nothing, as no screen reports what it does not handle.
   */
  run<T>(source: Observable<T>, handlers: Partial<Observer<T>> = {}): Subscription {
    if (this.ended) return Subscription.EMPTY;
    const subscription = source.subscribe({ error: () => undefined, ...handlers });
    this.owned.add(subscription);
    return subscription;
  }

  /** Listens to an app event for the screen's life; the function returned stops it sooner. */
  listen(name: string, handler: EventHandler): () => void {
    const events = this.events;
    if (this.ended || !events) return () => undefined;
    events.subscribe(name, handler);
    const stop = () => void events.unsubscribe(name, handler);
    this.owned.add(stop);
    return stop;
  }
}

/** The work of the screen being created; call it in a field initialiser. */
export function injectScreenWork(): ScreenWork {
  return new ScreenWork(inject(DestroyRef), inject(Events));
}
