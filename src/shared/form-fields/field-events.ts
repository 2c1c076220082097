/** The value an Ionic field's change or input event carries. */
function detailValue(event: Event): unknown {
  return (event as CustomEvent<{ value?: unknown } | undefined>).detail?.value;
}

/** A select's chosen value when it is a text; undefined otherwise (nothing chosen). */
export function chosenText(event: Event): string | undefined {
  const value = detailValue(event);
  return typeof value === 'string' ? value : undefined;
}

/** What a text or number field holds, as text; the empty text for nothing. */
export function typedText(event: Event): string {
  return String(detailValue(event) ?? '');
}
