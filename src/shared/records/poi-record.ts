/** One point of interest as the add form of `poi/addpoi` carries it; with a `radius` it also serves as a circular geofence. */
export interface PoiEntry {
  /** Longitude first. */
  location: { type: 'Point'; coordinates: [number, number] };
  poiname: string;
  status: 'Active' | string;
  address: string;
  /** The owner's `_id`. */
  user: string;
  /** Metres. */
  radius?: number;
}

/** The body of `poi/addpoi`. */
export interface AddPoiRequest {
  poi: PoiEntry[];
}

/** A point of interest as the server lists it. */
export interface PoiRecord {
  _id: string;
  poi: PoiEntry;
  radius?: number;
  [field: string]: unknown;
}
