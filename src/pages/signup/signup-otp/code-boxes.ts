/** Where the focus goes: to a box (counted from 0), out of the boxes, or nowhere new. */
export type FocusMove = { to: number } | 'blur' | 'stay';

/**
 * After a key is released in box `index`: a box holding its one character
 * hands the focus on (the last box lets it go); Backspace then takes it back
 * one box, except from the first.
 */
export function focusAfterKeyUp(index: number, values: readonly string[], backspace: boolean): FocusMove {
  let move: FocusMove = 'stay';
  if (values[index]?.length === 1) move = index === values.length - 1 ? 'blur' : { to: index + 1 };
  if (backspace && index > 0) move = { to: index - 1 };
  return move;
}

/** A box that takes the focus while one before it is empty hands it to the first empty one. */
export function focusOnEntry(index: number, values: readonly string[]): FocusMove {
  const empty = values.slice(0, index).findIndex((value) => value === '');
  return empty === -1 ? 'stay' : { to: empty };
}

/** The code the boxes spell, when each holds one digit. */
export function codeOf(values: readonly string[]): string | undefined {
  return values.every((value) => /^\d$/.test(value)) ? values.join('') : undefined;
}
