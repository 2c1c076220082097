import { Type, signal } from '@angular/core';

type ScreenRef = string | Type<unknown>;

/** A dialog the test closes with the value it hands back. */
export interface OpenedOverlay {
  screen: ScreenRef;
  params: Record<string, unknown> | undefined;
  options: unknown;
  close(value?: unknown): void;
}

/** Stands in for `NavService`: records every move and keeps dialogs open until the test closes them. */
export class FakeNav {
  /** What `canGoBack` answers. */
  back = false;
  readonly pushed: [ScreenRef, Record<string, unknown> | undefined][] = [];
  /** The transition of each push, in the order of `pushed`. */
  readonly transitions: ({ mode: string; duration: number } | undefined)[] = [];
  readonly roots: [ScreenRef, Record<string, unknown> | undefined][] = [];
  pops = 0;
  readonly modals: OpenedOverlay[] = [];
  readonly popovers: OpenedOverlay[] = [];
  readonly dismissed: { kind: 'modal' | 'popover'; data: unknown }[] = [];
  readonly activeName = signal<string | undefined>(undefined);
  /** The first screen is the root from the start. */
  readonly rooted = Promise.resolve();

  async push(
    screen: ScreenRef,
    params?: Record<string, unknown>,
    transition?: { mode: string; duration: number },
  ): Promise<boolean> {
    this.pushed.push([screen, params]);
    this.transitions.push(transition);
    return true;
  }

  async pop(): Promise<boolean> {
    this.pops++;
    return true;
  }

  async setRoot(screen: ScreenRef, params?: Record<string, unknown>): Promise<boolean> {
    this.roots.push([screen, params]);
    return true;
  }

  async canGoBack(): Promise<boolean> {
    return this.back;
  }

  openModal<R = unknown>(
    screen: ScreenRef,
    params?: Record<string, unknown>,
    options?: unknown,
  ): Promise<R | undefined> {
    return new Promise((resolve) =>
      this.modals.push({ screen, params, options, close: (value) => resolve(value as R | undefined) }),
    );
  }

  openPopover<R = unknown>(
    screen: ScreenRef,
    params?: Record<string, unknown>,
    options?: unknown,
  ): Promise<R | undefined> {
    return new Promise((resolve) =>
      this.popovers.push({ screen, params, options, close: (value) => resolve(value as R | undefined) }),
    );
  }

  async dismissModal(data?: unknown): Promise<boolean> {
    this.dismissed.push({ kind: 'modal', data });
    return true;
  }

  async dismissPopover(data?: unknown): Promise<boolean> {
    this.dismissed.push({ kind: 'popover', data });
    return true;
  }

  async refreshActive(): Promise<void> {}

  /** The names of the screens pushed, in order. */
  get pushedNames(): ScreenRef[] {
    return this.pushed.map(([screen]) => screen);
  }

  /** The names of the screens made the root, in order. */
  get rootNames(): ScreenRef[] {
    return this.roots.map(([screen]) => screen);
  }
}
