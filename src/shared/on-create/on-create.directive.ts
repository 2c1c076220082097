import { Directive, OnInit, output } from '@angular/core';

/**
 * Tells the template that its element has just been created, once per
 * element and before the element's bindings are first drawn, so a list row
 * can start its own lookups as it appears.
 */
@Directive({ selector: '[onCreate]' })
export class OnCreate implements OnInit {
  /** Carries no value worth reading. */
  // The hook's event is named as the attribute that selects it, so `(onCreate)` alone attaches it.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onCreate = output<void>();

  ngOnInit(): void {
    this.onCreate.emit();
  }
}
