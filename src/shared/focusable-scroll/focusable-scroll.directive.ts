import { Directive, ElementRef, afterNextRender, inject } from '@angular/core';

/**
 * Lets the keyboard reach and scroll a screen's content that holds no control
 * of its own: its scroll element, inside the content's shadow root, takes the focus.
 */
@Directive({ selector: 'ion-content[focusableScroll]' })
export class FocusableScrollDirective {
  private readonly host = inject<ElementRef<HTMLElement & { getScrollElement?(): Promise<HTMLElement> }>>(ElementRef);

  constructor() {
    afterNextRender(() => {
      void this.host.nativeElement
        .getScrollElement?.()
        .then((scroll) => (scroll.tabIndex = 0))
        .catch(() => undefined);
    });
  }
}
