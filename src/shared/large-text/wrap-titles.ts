/**
 * Ionic cuts a long title to one line with an ellipsis and keeps a toolbar on
 * one line; at large text the title wraps instead and the toolbar's end
 * buttons move to a line of their own when the title has no room left.
 */
const SHEETS: Readonly<Record<string, string>> = {
  'ion-title':
    ':host .toolbar-title { white-space: normal !important; overflow-wrap: break-word; text-overflow: clip !important; }',
  // The title keeps room for a few words; past that the buttons after it wrap below.
  'ion-toolbar':
    '.toolbar-container { flex-wrap: wrap !important; } .toolbar-content { min-width: min(8em, 100%) !important; }',
};
const SELECTOR = Object.keys(SHEETS).join(', ');
// Important: the element adopts its own sheets after these when it first draws, and its rules would win.

/** Applies the rules above to every title and toolbar under `root`, now and as they arrive. Answers the stop. */
export function wrapTitles(root: HTMLElement): () => void {
  if (!('adoptedStyleSheets' in Document.prototype)) return () => undefined;
  const made = new Map<string, CSSStyleSheet>();
  const sheetFor = (name: string) => {
    let sheet = made.get(name);
    if (!sheet) {
      sheet = new CSSStyleSheet();
      sheet.replaceSync(SHEETS[name]!);
      made.set(name, sheet);
    }
    return sheet;
  };
  const wrap = (el: Element) => {
    const shadow = el.shadowRoot;
    if (!shadow) {
      // Not drawn yet: once its element is defined and upgraded.
      void customElements.whenDefined(el.localName).then(() => el.shadowRoot && wrap(el));
      return;
    }
    const sheet = sheetFor(el.localName);
    if (!shadow.adoptedStyleSheets.includes(sheet)) shadow.adoptedStyleSheets = [...shadow.adoptedStyleSheets, sheet];
  };
  const within = (node: Node) => {
    if (!(node instanceof Element)) return;
    if (node.matches(SELECTOR)) wrap(node);
    node.querySelectorAll(SELECTOR).forEach(wrap);
  };
  within(root);
  const observer = new MutationObserver((changes) => changes.forEach((c) => c.addedNodes.forEach(within)));
  observer.observe(root, { childList: true, subtree: true });
  return () => observer.disconnect();
}
