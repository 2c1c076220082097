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
