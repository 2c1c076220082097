import { Injectable } from '@angular/core';

/** The phone's screen orientation lock. */
@Injectable({ providedIn: 'root', useFactory: () => new WebOrientation() })
export abstract class Orientation {
  abstract lockLandscape(): Promise<void>;
  abstract unlock(): Promise<void>;
}

interface LockableOrientation {
  lock?(orientation: 'landscape'): Promise<void>;
  unlock?(): void;
}

/** The Screen Orientation API; a desktop browser refuses the lock, and the page stays as it is. */
export class WebOrientation extends Orientation {
  async lockLandscape(): Promise<void> {
    await this.orientation()
      ?.lock?.('landscape')
      .catch(() => undefined);
  }

  async unlock(): Promise<void> {
    this.orientation()?.unlock?.();
  }

  private orientation(): LockableOrientation | undefined {
    return globalThis.screen?.orientation as LockableOrientation | undefined;
  }
}
