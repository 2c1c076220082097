/** Marks an icon this piece hid, so a name given later shows it again. */
const HIDDEN_HERE = 'data-decorative';

const named = (icon: Element) => !!icon.getAttribute('aria-label') || icon.hasAttribute('aria-labelledby');

function mark(icon: Element): void {
  if (named(icon)) {
    if (icon.hasAttribute(HIDDEN_HERE)) {
      icon.removeAttribute(HIDDEN_HERE);
      icon.removeAttribute('aria-hidden');
    }
  } else if (!icon.hasAttribute('aria-hidden')) {
    icon.setAttribute('aria-hidden', 'true');
    icon.setAttribute(HIDDEN_HERE, '');
  }
}

function markWithin(node: Node): void {
  if (!(node instanceof Element)) return;
  if (node.localName === 'ion-icon') mark(node);
  node.querySelectorAll('ion-icon').forEach(mark);
}

/**
 * Hides every icon that has no name from assistive technology, as decoration
 * beside a text or inside a named control; an icon that says something on its
 * own carries an `aria-label` and is left as it is. Answers the stop.
 */
export function hideUnnamedIcons(root: HTMLElement): () => void {
  markWithin(root);
  const observer = new MutationObserver((changes) => {
    for (const change of changes) {
      if (change.type === 'attributes') markWithin(change.target);
      else change.addedNodes.forEach(markWithin);
    }
  });
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-label'] });
  return () => observer.disconnect();
}
