/** A longitude, latitude pair, as coordinate arrays in records hold them. */
export type LngLat = [number, number];

/** The body of `geofencing/addgeofence`: one ring, sent as drawn (closed or open), longitude first. */
export interface AddGeofenceRequest {
  /** The owner's `_id`. */
  uid: string;
  geoname: string;
  entering: boolean;
  exiting: boolean;
  /** Exactly one ring. */
  geofence: LngLat[][];
}

/** A polygon geofence as the server keeps it and `geofencing/getgeofence` lists it; its outer ring is `geofence.coordinates[0]`. */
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

/** The settings and figures of one geofence as the list carries them. */
export interface GeofenceListData {
  _id: string;
  geoname: string;
  /** The vehicles now within the geofence; the list shows only how many. */
  devicesWithin: unknown[];
  /** "Display on map". */
  status: boolean;
  entering: boolean;
  exiting: boolean;
  [field: string]: unknown;
}

/** One polygon geofence of `geofencing/getallgeofence1`: its id and name twice, at the top and in `data`. */
export interface GeofenceListItem {
  _id: string;
  geoname: string;
  /** The enclosed area in acres. */
  area: number;
  data: GeofenceListData;
  [field: string]: unknown;
}

/** The three settings of a geofence that `geofencing/geofencestatus` sets together. */
export type GeofenceSwitch = 'status' | 'entering' | 'exiting';
