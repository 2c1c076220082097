import { Injectable, inject } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';
import { TranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';
import { OVERLAY_CONTROLLERS, injectLazily } from '../../shared/lazy-inject/lazy-inject';

/** What `startLoading` hands back: shown with `present`, removed with `dismiss` or `stopLoading`. */
export interface BusyOverlayHandle {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
}

type State = 'created' | 'presented' | 'dismissed';

/**
 * The one busy overlay "Please wait..." that every screen shares. Each start
 * hands out a handle; the overlay is on screen while at least one handle is
 * presented and not yet dismissed, so overlapping starts and stops can never
 * leave it up with nothing left to dismiss it. `during` is the idiom: its
 * handle lives exactly as long as the request it wraps, and `stop` never
 * takes it, so one caller's stop cannot end another caller's overlay.
 */
@Injectable({ providedIn: 'root' })
export class BusyOverlay {
  // Loaded at the first overlay, so the sign-in screen does not wait for the overlay's component.
  private readonly loadingController = injectLazily(OVERLAY_CONTROLLERS.loading);
  private readonly translate = inject(TranslateService);

  /** Handles not yet dismissed, oldest first. */
  private readonly live: Handle[] = [];
  private element?: HTMLIonLoadingElement;
  private work: Promise<void> = Promise.resolve();

  /** Presented handles not yet dismissed. */
  get count(): number {
    return this.live.filter((handle) => handle.state === 'presented').length;
  }

  /** A new handle, not shown; its caller dismisses it, or `stop` does. */
  start(): BusyOverlayHandle {
    return this.add(false);
  }

  /**
   * Shows the overlay from the subscription to the request's end (reply,
   * failure or unsubscription), under a handle of its own.
   */
  during<T>(source: Observable<T>): Observable<T> {
    return new Observable<T>((subscriber) => {
      const handle = this.add(true);
      void handle.present();
      const subscription = source.subscribe(subscriber);
      return () => {
        subscription.unsubscribe();
        void handle.dismiss();
      };
    });
  }

  /**
   * An overlay of the request's own with a fixed text, beside the shared
   * one and not counted with it, from the subscription to the request's end.
   */
  duringOwn<T>(source: Observable<T>, message: string): Observable<T> {
    return new Observable<T>((subscriber) => {
      let ended = false;
      let element: HTMLIonLoadingElement | undefined;
      void this.create({ message, spinner: 'bubbles' })
        .then(async (created) => {
          element = created;
          if (ended) return;
          await created.present();
          // Ended while it was coming up: it goes as soon as it is there.
          if (ended) await created.dismiss();
        })
        .catch(() => undefined);
      const subscription = source.subscribe(subscriber);
      return () => {
        ended = true;
        subscription.unsubscribe();
        void element?.dismiss().catch(() => undefined);
      };
    });
  }

  /**
   * Dismisses the newest presented handle that `start` handed out, else the
   * newest such handle; the handles of `during` are not its to end. With none, does nothing.
   */
  stop(): void {
    const started = [...this.live].reverse().filter((handle) => !handle.owned);
    void (started.find((handle) => handle.state === 'presented') ?? started[0])?.dismiss();
  }

  private add(owned: boolean): Handle {
    const handle = new Handle(this, owned);
    this.live.push(handle);
    return handle;
  }

  /** @internal */
  changed(handle: Handle): Promise<void> {
    if (handle.state === 'dismissed') this.live.splice(this.live.indexOf(handle), 1);
    this.work = this.work.then(() => this.apply()).catch(() => undefined);
    return this.work;
  }

  private create(options: Parameters<LoadingController['create']>[0]): Promise<HTMLIonLoadingElement> {
    return this.loadingController((loading) => loading.create(options));
  }

  // Runs one change at a time, so a dismiss that comes while the overlay is
  // still being created is applied as soon as it exists.
  private async apply(): Promise<void> {
    if (this.count > 0 && !this.element) {
      const element = await this.create({
        message: this.translate.instant('Please wait...'),
        spinner: 'bubbles',
      });
      this.element = element;
      void element.onDidDismiss().then(() => {
        if (this.element === element) this.element = undefined;
      });
      await element.present();
    }
    if (this.count === 0 && this.element) {
      const element = this.element;
      this.element = undefined;
      await element.dismiss();
    }
  }
}

class Handle implements BusyOverlayHandle {
  state: State = 'created';

  constructor(
    private readonly overlay: BusyOverlay,
    /** Ended only by its own caller (`during`), never by `stop`. */
    readonly owned: boolean,
  ) {}

  present(): Promise<void> {
    if (this.state !== 'created') return Promise.resolve();
    this.state = 'presented';
    return this.overlay.changed(this);
  }

  async dismiss(): Promise<boolean> {
    if (this.state === 'dismissed') return false;
    this.state = 'dismissed';
    await this.overlay.changed(this);
    return true;
  }
}
