/** The overlays a user answers before going on; a toast or the busy overlay is no dialog. */
const KINDS = ['Modal', 'Popover', 'ActionSheet', 'Alert', 'Picker'];

const FOCUSABLE = [
  'button:not([disabled])',
  'a[href]',
  'input:not([type="hidden"]):not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex^="-"])',
  'ion-button:not([disabled])',
  'ion-back-button',
  'ion-menu-button',
  'ion-item[button]',
  'ion-radio',
  'ion-checkbox',
  'ion-toggle',
  'ion-select',
  'ion-segment-button',
].join(', ');

/** The controls inside an element that the keyboard can reach, in document order. */
export function focusablesIn(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest('[inert]') && el.getClientRects().length > 0,
  );
}

/**
 * Makes the screens (`behind`) inert while a dialog, sheet, popover or the side
 * menu is open, so neither a screen reader nor the keyboard reaches what is
 * covered, and keeps Tab cycling inside the one on top; the screens come back
 * as the last one closes. Answers the stop.
 */
export function keepCoveredInert(doc: Document, behind: () => HTMLElement | null): () => void {
  const open: Element[] = [];
  const sync = () => {
    const screens = behind();
    if (screens) screens.inert = open.length > 0;
  };
  const opened = (event: Event) => {
    // Ionic marks a popover modal without giving it the dialog role that the mark belongs to.
    if (
      event.target instanceof Element &&
      event.target.localName === 'ion-popover' &&
      !event.target.getAttribute('role')
    )
      event.target.setAttribute('role', 'dialog');
    if (event.target instanceof Element && !open.includes(event.target)) open.push(event.target);
    // Once the event's own listeners have run, so an opener can still note what had the focus.
    queueMicrotask(sync);
  };
  const closed = (event: Event) => {
    const at = open.indexOf(event.target as Element);
    if (at >= 0) open.splice(at, 1);
    sync();
  };
  // With everything behind inert, Tab past the last control would leave the page: it wraps instead.
  const cycle = (event: Event) => {
    const key = event as KeyboardEvent;
    const top = open[open.length - 1];
    if (key.key !== 'Tab' || !top) return;
    const controls = focusablesIn(top);
    if (!controls.length) return;
    const active = doc.activeElement;
    const at = controls.findIndex((c) => c === active || c.contains(active));
    const next = key.shiftKey
      ? at <= 0
        ? controls[controls.length - 1]
        : undefined
      : at < 0 || at === controls.length - 1
        ? controls[0]
        : undefined;
    if (!next) return;
    key.preventDefault();
    next.focus();
  };
  const listeners: [string, (event: Event) => void][] = [
    ...KINDS.flatMap((kind): [string, (event: Event) => void][] => [
      [`ion${kind}WillPresent`, opened],
      // Back before the overlay hands the focus to its opener behind it.
      [`ion${kind}WillDismiss`, closed],
    ]),
    ['ionWillOpen', opened],
    ['ionWillClose', closed],
    ['keydown', cycle],
  ];
  for (const [name, listener] of listeners) doc.addEventListener(name, listener, true);
  return () => {
    for (const [name, listener] of listeners) doc.removeEventListener(name, listener, true);
    open.length = 0;
    sync();
  };
}
