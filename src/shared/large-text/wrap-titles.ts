/** Ionic cuts a long title to one line with an ellipsis; at large text the title wraps instead. */
const WRAP = ':host .toolbar-title { white-space: normal; overflow-wrap: anywhere; text-overflow: clip; }';

/**
 * Lets every toolbar title under `root` wrap onto more lines, now and as titles
 * arrive, so the phone's large text never cuts one off. Answers the stop.
 */
export function wrapTitles(root: HTMLElement): () => void {
  let sheet: CSSStyleSheet | undefined;
  const wrap = (title: Element) => {
    const shadow = title.shadowRoot;
    if (!('adoptedStyleSheets' in Document.prototype)) return;
    if (!shadow) {
      // Not drawn yet: once its element is defined and upgraded.
      void customElements.whenDefined('ion-title').then(() => title.shadowRoot && wrap(title));
      return;
    }
    if (!sheet) {
      sheet = new CSSStyleSheet();
      sheet.replaceSync(WRAP);
    }
    if (!shadow.adoptedStyleSheets.includes(sheet)) shadow.adoptedStyleSheets = [...shadow.adoptedStyleSheets, sheet];
  };
  const within = (node: Node) => {
    if (!(node instanceof Element)) return;
    if (node.localName === 'ion-title') wrap(node);
    node.querySelectorAll('ion-title').forEach(wrap);
  };
  within(root);
  const observer = new MutationObserver((changes) => changes.forEach((c) => c.addedNodes.forEach(within)));
  observer.observe(root, { childList: true, subtree: true });
  return () => observer.disconnect();
}
