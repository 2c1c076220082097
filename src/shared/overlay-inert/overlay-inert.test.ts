/*
 * Drives the overlay handling with hand-made elements and events in place of real Ionic overlays.
 * Each test starts with a page holding one opener button, presents dialogs through `present`, then
 * fires the dismiss events or keys itself. The checks read the inert flag, the focused element and
 * the clicks on the close control.
 */
import { keepCoveredInert } from './overlay-inert';

const fire = (target: EventTarget, name: string) => target.dispatchEvent(new Event(name, { bubbles: true }));
/**
 * The inert flag is set in a microtask after the present event; a timer runs after it, so waiting
 * here makes the flag readable.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('keepCoveredInert', () => {
  let screens: HTMLElement;
  let stop: () => void;
  beforeEach(() => {
    document.body.innerHTML = '<main id="screens"><button id="opener">Add</button></main>';
    screens = document.getElementById('screens')!;
    stop = keepCoveredInert(document, () => screens);
  });
  afterEach(() => {
    // The listeners sit on the document, which outlives the cleared body, so without this they
    // would pile up from test to test.
    stop();
    document.body.innerHTML = '';
  });

  /** A dialog as Ionic shows one: its element, added to the page, then announced. */
  async function present(kind: 'ion-modal' | 'ion-popover', html: string, backdropDismiss = false) {
    const overlay = document.createElement(kind) as HTMLElement & { backdropDismiss?: boolean };
    // Set as a property, since the Escape handling reads the property and not an attribute.
    overlay.backdropDismiss = backdropDismiss;
    overlay.innerHTML = html;
    document.body.appendChild(overlay);
    fire(overlay, kind === 'ion-modal' ? 'ionModalWillPresent' : 'ionPopoverWillPresent');
    await settle();
    return overlay;
  }
  // jsdom lays nothing out: every control counts as shown.
  beforeEach(() => vi.spyOn(Element.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList));

  it('keeps the screens inert while any dialog is open, and gives them back when the last one closes', async () => {
    const first = await present('ion-modal', '<button>OK</button>');
    const second = await present('ion-popover', '<button>Pick</button>');
    expect(screens.inert).toBe(true);
    expect(second.getAttribute('role')).toBe('dialog');
    fire(second, 'ionPopoverWillDismiss');
    // One dialog is still in the open list, so the screens must stay covered.
    expect(screens.inert).toBe(true);
    fire(first, 'ionModalWillDismiss');
    expect(screens.inert).toBe(false);
  });

  it('wraps Tab and Shift+Tab inside the dialog on top', async () => {
    const modal = await present('ion-modal', '<button id="a">A</button><input id="b" /><button id="c">C</button>');
    const [a, , c] = [...modal.querySelectorAll<HTMLElement>('button, input')];
    c!.focus();
    // A dispatched key event moves no focus by itself, so any move comes from the handler: from c,
    // index 2 of 3, Tab goes to index 0, and Shift+Tab from there goes back to index 2.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }));
    expect(document.activeElement).toBe(a);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey: true, bubbles: true }));
    expect(document.activeElement).toBe(c);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('Escape uses the close control when the backdrop does not dismiss (%s): %i clicks', async (backdrop, clicks) => {
    // With `backdropDismiss` true the handler returns before looking for the close control,
    // leaving the closing to Ionic, hence 0 clicks.
    const modal = await present('ion-modal', '<button data-close>Close</button>', backdrop);
    const close = vi.fn();
    modal.querySelector('[data-close]')!.addEventListener('click', close);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(close).toHaveBeenCalledTimes(clicks);
  });

  it('hands the focus back to the opener when the dialog leaves it nowhere', async () => {
    const opener = document.getElementById('opener')!;
    // Focused before the dialog is presented, because the opener is noted during the present
    // event.
    opener.focus();
    const modal = await present('ion-modal', '<button>OK</button>');
    // Leaves the focus on the body, one of the states in which the opener is given it back; a
    // focus elsewhere on the page would be left alone.
    (document.activeElement as HTMLElement).blur();
    // Comes first, as it lifts the inert flag from the screens that hold the opener; the hand-back
    // happens on the next event.
    fire(modal, 'ionModalWillDismiss');
    fire(modal, 'ionModalDidDismiss');
    expect(document.activeElement).toBe(opener);
  });
});
