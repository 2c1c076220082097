// The one place where an accessibility rule is let off: each entry names the
// rule, the element (a CSS selector axe's target must match) and why it cannot be met.

export interface A11yException {
  rule: string;
  element: string;
  why: string;
}

export const A11Y_EXCEPTIONS: readonly A11yException[] = [];

/** Whether a violation's node is let off by an entry above. */
export function excepted(rule: string, target: string): boolean {
  return A11Y_EXCEPTIONS.some((e) => e.rule === rule && target.includes(e.element));
}
