/** The document types of a vehicle, in the order the add form offers them, with their shown labels. */
export const DOCUMENT_TYPES = [
  { value: 'RC', label: 'RC' },
  { value: 'PUC', label: 'PUC' },
  { value: 'Insurance', label: 'Insurance' },
  { value: 'Licence', label: 'Driving Licence' },
  { value: 'Fitment', label: 'Fitment Certificate' },
  { value: 'Permit', label: 'Permit Certificate' },
] as const;

export type DocumentType = (typeof DOCUMENT_TYPES)[number]['value'];

/** One paper of a vehicle, an element of its record's `imageDoc` list. */
export interface VehicleDocument {
  doctype?: string;
  /** The server path of the stored picture ("public/docs/<name>.jpg"). */
  image?: string;
  phone?: string;
  /** The expiry day, ISO-8601 (00:00 UTC of the day). */
  docdate?: string;
  /** The document's number. */
  docname?: string;
}

/** The body of `devices/deleteDocuments`. */
export interface DocumentDelete {
  /** The vehicle's tracker id. */
  devId: string;
  doctype: string;
  /** The picture of the one entry meant, so other entries of the same type stay. */
  image?: string;
}

/** Where the stand-in keeps an uploaded picture, as the upload answers it; the name is the only key. */
export const PICTURE_PATH = /^public\/docs\/[0-9a-f]{32}\.jpg$/;
