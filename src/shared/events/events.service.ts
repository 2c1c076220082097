import { Injectable } from '@angular/core';

// Each subscriber names the payload types of its own event.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventHandler = (...args: any[]) => void;

/** The app event bus: plain names such as `user:updated` or `cart:addmore`. */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly channels = new Map<string, EventHandler[]>();

  subscribe(name: string, ...handlers: EventHandler[]): void {
    const list = this.channels.get(name) ?? [];
    list.push(...handlers);
    this.channels.set(name, list);
  }

  /** Removes one handler, or every handler of the name when none is given. Returns whether any was removed. */
  unsubscribe(name: string, handler?: EventHandler): boolean {
    const list = this.channels.get(name);
    if (!list) return false;
    if (!handler) {
      this.channels.delete(name);
      return true;
    }
    const index = list.indexOf(handler);
    if (index < 0) return false;
    list.splice(index, 1);
    if (list.length === 0) this.channels.delete(name);
    return true;
  }

  /** Calls every handler of the name in subscription order; returns their results. */
  publish(name: string, ...args: unknown[]): unknown[] {
    // A copy, so a handler that unsubscribes does not skip its neighbour.
    return [...(this.channels.get(name) ?? [])].map((handler) => handler(...args));
  }

  /** How many handlers listen to a name (for leak checks in tests). */
  count(name: string): number {
    return this.channels.get(name)?.length ?? 0;
  }
}
