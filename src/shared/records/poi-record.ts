/** A GeoJSON point: longitude first, latitude second. */
export interface PoiLocation {
  type: 'Point';
  coordinates: [number, number];
}

/** One point of interest as the add form of `poi/addpoi` carries it; with a `radius` it also serves as a circular geofence. */
export interface PoiEntry {
  location: PoiLocation;
  poiname: string;
  status: 'Active' | string;
  /** The owner's `_id`. */
  user: string;
  address: string;
  /** Metres. */
  radius?: number;
}

/** The body of `poi/addpoi`. */
export interface AddPoiRequest {
  poi: PoiEntry[];
}

/** The type an update may give a point. */
export type PoiType = 'customer';

/** The body of `poi/updatePOI`: it carries no name, no status and no owner. */
export interface UpdatePoiRequest {
  location: PoiLocation;
  /** The point's `_id`. */
  poiid: string;
  address: string;
  /** Metres; left out, the point keeps the radius it has. */
  radius?: number;
  poi_type?: PoiType;
  /** The `_id`s of the vehicles mapped to the point, replacing those mapped before. */
  deviceArr: string[];
}

/** A point of interest as the server lists it. */
export interface PoiRecord {
  _id: string;
  poi: PoiEntry;
  radius?: number;
  poi_type?: string;
  /** The vehicles mapped to the point, when there are any. */
  deviceArr?: string[];
  [field: string]: unknown;
}
