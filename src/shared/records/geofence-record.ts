/** A longitude, latitude pair, as coordinate arrays in records hold them. */
export type LngLat = [number, number];

/** A polygon geofence as `geofencing/getgeofence` lists it; its outer ring is `geofence.coordinates[0]`. */
export interface GeofenceRecord {
  _id: string;
  geoname: string;
  uid?: string;
  /** Shown on the vehicle maps. */
  status?: boolean;
  entering?: boolean;
  exiting?: boolean;
  geofence: { type: 'Polygon'; coordinates: LngLat[][] };
  [field: string]: unknown;
}
