/** The overlays a user answers before going on; a toast or the busy overlay is no dialog. */
const KINDS = ['Modal', 'Popover', 'ActionSheet', 'Alert', 'Picker'];

const OVERLAYS = 'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-picker, ion-loading, ion-toast, ion-menu';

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

/** The element that has the focus, inside the shadow roots of the hosts that hold it. */
export function deepActive(doc: Document): HTMLElement | undefined {
  let active = doc.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement && active !== doc.body ? active : undefined;
}

/** The controls inside an element that the keyboard can reach, in document order. */
export function focusablesIn(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest('[inert]') && el.getClientRects().length > 0,
  );
}

/**
 * Escape does what the dialog's close control (marked `data-close`) does, where
 * Ionic does not close it by itself (an overlay the backdrop does not dismiss).
 */
function closeOnEscape(top: Element): void {
  if ((top as Element & { backdropDismiss?: boolean }).backdropDismiss) return;
  const close = [...top.querySelectorAll<HTMLElement>('[data-close]')].find((c) => c.getClientRects().length > 0);
  close?.click();
}

/**
 * Makes the screens (`behind`) inert while a dialog, sheet, popover or the side
 * menu is open, so neither a screen reader nor the keyboard reaches what is
 * covered, keeps Tab cycling inside the one on top and lets Escape close it; the screens come back
 * as the last one closes. Answers the stop.
 */
export function keepCoveredInert(doc: Document, behind: () => HTMLElement | null): () => void {
  const open: Element[] = [];
  /** What had the focus as each overlay opened, for when the overlay's own hand-back misses. */
  const openers = new Map<EventTarget, HTMLElement>();
  let lastControl: HTMLElement | undefined;
  const noteFocus = (event: Event) => {
    const target = event.composedPath()[0];
    if (target instanceof HTMLElement && !target.closest(OVERLAYS)) lastControl = target;
  };
  const sync = () => {
    const screens = behind();
    if (screens) screens.inert = open.length > 0;
  };
  const noteOpener = (event: Event) => {
    // The busy overlay of the opener's request may have taken the focus meanwhile: then the control it left.
    const active = deepActive(doc);
    const opener = active && !active.closest(OVERLAYS) ? active : lastControl;
    if (event.target && opener) openers.set(event.target, opener);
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
    noteOpener(event);
    // Once the event's own listeners have run, so an opener can still note what had the focus.
    queueMicrotask(sync);
  };
  const closed = (event: Event) => {
    const at = open.indexOf(event.target as Element);
    if (at >= 0) open.splice(at, 1);
    sync();
  };
  // Ionic hands the focus back to the button's host, which a button in a shadow root does not take.
  const handBack = (event: Event) => {
    const overlay = event.target instanceof Element ? event.target : undefined;
    const opener = event.target ? openers.get(event.target) : undefined;
    if (event.target) openers.delete(event.target);
    const restore = () => {
      const active = doc.activeElement;
      if (opener?.isConnected && (!active || active === doc.body || overlay?.contains(active))) opener.focus();
    };
    restore();
    // The overlay leaves the page after this event, and a focus still inside it then falls to the body.
    setTimeout(restore, 0);
  };
  // With everything behind inert, Tab past the last control would leave the page: it wraps instead.
  const cycle = (event: Event) => {
    const key = event as KeyboardEvent;
    const top = open[open.length - 1];
    if (key.key === 'Escape' && top) closeOnEscape(top);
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
      [`ion${kind}DidDismiss`, handBack],
    ]),
    // The busy overlay takes the focus too, and leaves it nowhere when it goes.
    ['ionLoadingWillPresent', noteOpener],
    ['ionLoadingDidDismiss', handBack],
    ['ionWillOpen', opened],
    ['ionWillClose', closed],
    ['keydown', cycle],
    ['focusin', noteFocus],
  ];
  for (const [name, listener] of listeners) doc.addEventListener(name, listener, true);
  return () => {
    for (const [name, listener] of listeners) doc.removeEventListener(name, listener, true);
    open.length = 0;
    openers.clear();
    lastControl = undefined;
    sync();
  };
}
