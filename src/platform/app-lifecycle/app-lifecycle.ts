import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Platform } from '@ionic/angular/platform';

/** The app's life on the phone: ready, the hardware back button, pauses, closing. */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserAppLifecycle() })
export abstract class AppLifecycle {
  /** Resolves once the platform is ready. */
  abstract ready(): Promise<void>;
  /**
   * Runs the handler on each press of the hardware back button. Handlers of a
   * higher priority run first (open overlays 100, the side menu 99).
   */
  abstract onBackButton(priority: number, handler: () => void): void;
  /** Runs the handler each time the app goes to the background. */
  abstract onPause(handler: () => void): void;
  abstract exitApp(): void;
}

/**
 * Ionic's platform events (on a phone Ionic takes the back button from the
 * app plugin) and the app plugin's pauses (in a browser, from page visibility).
 * A browser can only close a window the app opened itself.
 */
export class BrowserAppLifecycle extends AppLifecycle {
  private readonly platform = inject(Platform);

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  onBackButton(priority: number, handler: () => void): void {
    this.platform.backButton.subscribeWithPriority(priority, handler);
  }

  onPause(handler: () => void): void {
    void App.addListener('pause', handler);
  }

  exitApp(): void {
    globalThis.close?.();
  }
}
