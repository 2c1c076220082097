import { Injectable } from '@angular/core';

/** The on-screen keyboard's comings and goings. */
@Injectable({ providedIn: 'root', useFactory: () => new VisualViewportKeyboard() })
export abstract class Keyboard {
  /** Runs the handler with the keyboard's height in CSS pixels each time it opens, until the returned function is called. */
  abstract onShow(handler: (height: number) => void): () => void;
  /** Runs the handler each time the keyboard closes, until the returned function is called. */
  abstract onHide(handler: () => void): () => void;
}

/** Shrinks of the visual viewport smaller than this are toolbars, not a keyboard. */
const KEYBOARD_MIN_PX = 120;

/** A phone's browser shrinks the visual viewport while its keyboard is open; a desktop's never does. */
export class VisualViewportKeyboard extends Keyboard {
  onShow(handler: (height: number) => void): () => void {
    return this.watch((height) => height !== undefined && handler(height));
  }

  onHide(handler: () => void): () => void {
    return this.watch((height) => height === undefined && handler());
  }

  private watch(changed: (height: number | undefined) => void): () => void {
    const viewport = globalThis.visualViewport;
    if (!viewport) return () => undefined;
    let open = false;
    const resize = () => {
      const covered = Math.round(globalThis.innerHeight - viewport.height - viewport.offsetTop);
      const nowOpen = covered >= KEYBOARD_MIN_PX;
      if (nowOpen === open) return;
      open = nowOpen;
      changed(nowOpen ? covered : undefined);
    };
    viewport.addEventListener('resize', resize);
    return () => viewport.removeEventListener('resize', resize);
  }
}
