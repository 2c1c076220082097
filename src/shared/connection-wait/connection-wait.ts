import { Injectable, InjectionToken, inject } from '@angular/core';

/** The web view's own test of whether the phone is online. */
export const WEB_VIEW_ONLINE = new InjectionToken<() => boolean>('WEB_VIEW_ONLINE', {
  providedIn: 'root',
  factory: () => () => globalThis.navigator?.onLine ?? true,
});

const POLL_MS = 2000;

export interface WaitHandle {
  /** Stops this wait if it is still the running one. */
  cancel(): void;
}

/** The app's one wait for a lost connection. */
@Injectable({ providedIn: 'root' })
export class ConnectionWait {
  private readonly online = inject(WEB_VIEW_ONLINE);
  private timer?: ReturnType<typeof setInterval>;

  isOnline(): boolean {
    return this.online();
  }

  /**
   * Tests the connection every 2000 ms and runs `back` once it has returned.
   * A new wait replaces one still running; covering the screen that started it does not stop it.
   */
  start(back: () => void): WaitHandle {
    this.stop();
    const timer = setInterval(() => {
      if (!this.online()) return;
      this.stop();
      back();
    }, POLL_MS);
    this.timer = timer;
    return {
      cancel: () => {
        if (this.timer === timer) this.stop();
      },
    };
  }

  private stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
