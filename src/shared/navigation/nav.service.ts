import { Injectable, Type, inject, signal } from '@angular/core';
import { ScreenRegistry } from '../../app/screen-registry/screen-registry';
import { OVERLAY_CONTROLLERS, injectLazily } from '../lazy-inject/lazy-inject';
import { Notices } from '../notices/notices';

/** The parts of the navigation host the service drives (the app's `ion-nav`). */
export interface NavHost {
  push(component: Type<unknown>, params?: object, options?: PushTransition): Promise<boolean>;
  pop(): Promise<boolean>;
  setRoot(component: Type<unknown>, params?: object): Promise<boolean>;
  canGoBack(): Promise<boolean>;
  getActive(): Promise<{ component: unknown } | undefined>;
}

export type ScreenRef = string | Type<unknown>;

/** A push animated otherwise than the platform's own transition. */
export interface PushTransition {
  mode: 'ios' | 'md';
  duration: number;
}
export type ScreenParams = Record<string, unknown>;

export interface OverlayOptions {
  /** The DOM event a popover points at. */
  event?: Event;
  cssClass?: string | string[];
  backdropDismiss?: boolean;
  showBackdrop?: boolean;
}

/**
 * Opens screens by registered name or by class: push, pop, set root,
 * modals and popovers that resolve with their dismiss value.
 */
@Injectable({ providedIn: 'root' })
export class NavService {
  private readonly registry = inject(ScreenRegistry);
  // Loaded at the first modal or popover, so the sign-in screen does not wait for their components.
  private readonly modals = injectLazily(OVERLAY_CONTROLLERS.modal);
  private readonly popovers = injectLazily(OVERLAY_CONTROLLERS.popover);
  private readonly notices = inject(Notices);
  private host?: NavHost;

  /** The registered name of the screen on top of the stack. */
  readonly activeName = signal<string | undefined>(undefined);

  private markRooted!: () => void;
  /** Settles once a first screen is the root, so what opens over the first screen is not replaced by it. */
  readonly rooted = new Promise<void>((resolve) => (this.markRooted = resolve));

  /** Called once by the root component with its navigation host. */
  attach(host: NavHost): void {
    this.host = host;
  }

  async push(screen: ScreenRef, params?: ScreenParams, transition?: PushTransition): Promise<boolean> {
    const type = await this.resolve(screen);
    if (!type || !this.host) return false;
    const done = await this.host.push(type, params, transition);
    await this.refreshActive();
    return done;
  }

  async pop(): Promise<boolean> {
    if (!this.host) return false;
    const done = await this.host.pop();
    await this.refreshActive();
    return done;
  }

  /** Makes the screen the only one on the stack; always a new instance, even of the screen on top. */
  async setRoot(screen: ScreenRef, params?: ScreenParams): Promise<boolean> {
    const type = await this.resolve(screen);
    if (!type || !this.host) return false;
    const done = await this.host.setRoot(type, params);
    await this.refreshActive();
    if (done) this.markRooted();
    return done;
  }

  async canGoBack(): Promise<boolean> {
    return this.host ? this.host.canGoBack() : false;
  }

  /** Opens a modal and resolves with the value it was dismissed with (undefined when the screen is not built). */
  async openModal<R = unknown>(
    screen: ScreenRef,
    params?: ScreenParams,
    options: OverlayOptions = {},
  ): Promise<R | undefined> {
    const component = await this.resolve(screen);
    if (!component) return undefined;
    const modal = await this.modals((modals) =>
      modals.create({
        component,
        componentProps: params,
        cssClass: options.cssClass,
        backdropDismiss: options.backdropDismiss,
        showBackdrop: options.showBackdrop,
      }),
    );
    await modal.present();
    const { data } = await modal.onDidDismiss<R>();
    return data;
  }

  /** Opens a popover and resolves with its dismiss value. */
  async openPopover<R = unknown>(
    screen: ScreenRef,
    params?: ScreenParams,
    options: OverlayOptions = {},
  ): Promise<R | undefined> {
    const component = await this.resolve(screen);
    if (!component) return undefined;
    const popover = await this.popovers((popovers) =>
      popovers.create({
        component,
        componentProps: params,
        event: options.event,
        cssClass: options.cssClass,
        backdropDismiss: options.backdropDismiss,
        showBackdrop: options.showBackdrop,
      }),
    );
    await popover.present();
    const { data } = await popover.onDidDismiss<R>();
    return data;
  }

  /** Closes the top modal, handing its opener a value. */
  dismissModal(data?: unknown, role?: string): Promise<boolean> {
    return this.modals((modals) => modals.dismiss(data, role));
  }

  dismissPopover(data?: unknown, role?: string): Promise<boolean> {
    return this.popovers((popovers) => popovers.dismiss(data, role));
  }

  /** Re-reads the active screen's name (the host calls this after its own changes). */
  async refreshActive(): Promise<void> {
    const view = await this.host?.getActive();
    const component = view?.component;
    this.activeName.set(typeof component === 'function' ? this.registry.nameOf(component as Type<unknown>) : undefined);
  }

  private async resolve(screen: ScreenRef): Promise<Type<unknown> | undefined> {
    if (typeof screen !== 'string') {
      this.registry.remember(screen);
      return screen;
    }
    const type = await this.registry.load(screen);
    if (!type) await this.notAvailable(screen);
    return type;
  }

  private async notAvailable(name: string): Promise<void> {
    const known = this.registry.has(name);
    await this.notices.showFixed(known ? `${name} is not available yet` : `${name} is not a screen of this app`, 2000);
  }
}
