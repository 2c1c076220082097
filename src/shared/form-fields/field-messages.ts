/**
 * The messages a form shows: a broken rule's line under its field once the
 * field has been edited, or under every field once a submit was tried.
 * An empty line (a rule without a message) shows nothing.
 */
export function shownMessages(
  errors: Partial<Record<string, string>>,
  submitAttempt: boolean,
  edited: ReadonlySet<string>,
): Partial<Record<string, string>> {
  return Object.fromEntries(
    Object.entries(errors).filter(([key, line]) => line && (submitAttempt || edited.has(key))),
  ) as Partial<Record<string, string>>;
}
