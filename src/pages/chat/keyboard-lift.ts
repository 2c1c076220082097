import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Keyboard } from '../../platform/keyboard/keyboard';

/** Space kept between the touched point and the keyboard's top edge. */
export const LIFT_MARGIN_PX = 40;

/**
 * The app-wide rule that keeps the touched point above the on-screen
 * keyboard: while the keyboard is open and the last touch lies within its
 * height (plus a margin) of the window's bottom, the whole app view is lifted
 * so its bottom edge sits that far above the window's.
 */
@Injectable({ providedIn: 'root' })
export class KeyboardLift {
  private readonly keyboard = inject(Keyboard);
  private readonly document = inject(DOCUMENT);
  private installed = false;
  /** The last touch's distance from the window's bottom; none before the first touch. */
  private touchFromBottom?: number;

  /** Installs the rule for the rest of the run; later calls change nothing. */
  install(): void {
    if (this.installed) return;
    this.installed = true;
    const view = this.document.defaultView;
    this.document.addEventListener(
      'touchstart',
      (event: TouchEvent) => {
        const touch = event.touches[0];
        if (touch && view) this.touchFromBottom = view.innerHeight - touch.clientY;
      },
      { capture: true, passive: true },
    );
    this.keyboard.onShow((height) => this.lift(height));
    this.keyboard.onHide(() => this.drop());
  }

  private lift(keyboardHeight: number): void {
    const d = this.touchFromBottom;
    if (d === undefined || d >= keyboardHeight + LIFT_MARGIN_PX) return;
    this.appView().style.transform = `translateY(${-(keyboardHeight - d + LIFT_MARGIN_PX)}px)`;
  }

  private drop(): void {
    this.appView().style.transform = '';
  }

  private appView(): HTMLElement {
    return this.document.querySelector<HTMLElement>('ion-app') ?? this.document.body;
  }
}
