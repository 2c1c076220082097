import { loadOverlayControllers } from './shared/lazy-inject/lazy-inject';

// jsdom lacks a few browser APIs that Ionic touches at import time.
if (!globalThis.matchMedia) {
  globalThis.matchMedia = ((query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener: () => undefined,
    removeListener: () => undefined,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    dispatchEvent: () => false,
  })) as unknown as typeof globalThis.matchMedia;
}

// jsdom has no scrolling; Ionic's segment scrolls its marked button into view.
Element.prototype.scrollTo ??= () => undefined;

// A running app loads the overlay controllers at their first use; tests start with them loaded, so an
// overlay opens as soon as it is asked for, as it does in the app from the second one on.
await loadOverlayControllers();
