/** One cell's value: a text, a number, a truth value, or nothing (an empty cell). */
export type Cell = string | number | boolean | null;

/** How a report writes a value into its cell; the frame's default writes nested records as JSON text. */
export type CellOf = (value: unknown, field: string) => Cell;

/** The sheet's header: every field of every row, in the order the fields first appear going through the rows. */
export function headerOf(rows: readonly object[]): string[] {
  const seen = new Set<string>();
  for (const row of rows) for (const field of Object.keys(row)) seen.add(field);
  return [...seen];
}

/**
 * Texts stay texts and numbers stay numbers; a missing value leaves the cell
 * empty; a number that is no number (NaN, infinities) and a nested record are
 * written as their text.
 */
export function defaultCell(value: unknown): Cell {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : String(value);
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
