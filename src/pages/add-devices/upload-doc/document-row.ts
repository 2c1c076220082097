import { formatDate } from '@angular/common';
import type { VehicleDocument } from '../../../shared/records/vehicle-document';

/** One row of the documents screen. */
export interface DocumentRow {
  /** The document's type (its `doctype`). */
  docname?: string;
  /** The expiry date, ISO-8601, or "N/A". */
  expDate: string;
  /** The server path of the picture. */
  imageURL?: string;
}

const ICONS: Record<string, string> = {
  RC: 'assets/imgs/rc.png',
  PUC: 'assets/imgs/puc.png',
  Insurance: 'assets/imgs/insurence.png',
  Licence: 'assets/imgs/dl.png',
  Fitment: 'assets/imgs/rc.png',
  Permit: 'assets/imgs/rc.png',
};

export function documentRow(entry: VehicleDocument): DocumentRow {
  return { docname: entry.doctype, expDate: entry.docdate || 'N/A', imageURL: entry.image };
}

/** The row's picture; none for a type other than the six. */
export function documentIcon(docname: string | undefined): string | undefined {
  return docname === undefined ? undefined : ICONS[docname];
}

/**
 * "Dec 5, 2026", English whatever the language; "N/A" stays. An expiry is a
 * day, sent as that day's midnight in UTC, so it is read in UTC: west of
 * Greenwich the phone's own zone would show the day before the one picked.
 */
export function mediumDate(value: string): string {
  return formatted(value, 'MMM d, y', 'UTC');
}

/** "Dec 5, 2026, 5:30:00 AM" in the phone's time zone, English whatever the language; "N/A" stays. */
export function mediumDateTime(value: string): string {
  return formatted(value, 'MMM d, y, h:mm:ss a');
}

function formatted(value: string, pattern: string, zone?: string): string {
  const at = Date.parse(value);
  return Number.isNaN(at) ? value : formatDate(at, pattern, 'en-US', zone);
}
