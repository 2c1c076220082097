import type { CircleOptions } from '../../platform/map-view/map-view';

/** The app event the editor publishes after a save, upon which the geofence list is fetched again. */
export const RELOAD_GEOFENCES = 'reloadDetails';

/** The two kinds of geofence: a circle (a point of interest with a radius) or a polygon. */
export type GeofenceKind = 'circular' | 'polygon';

/** How every geofence circle is drawn, on the editor's map and on the list's cards. */
export const CIRCLE_STYLE: Omit<CircleOptions, 'center' | 'radius'> = {
  strokeColor: '#9C3427',
  strokeWidth: 2,
  fillColor: 'rgb(255, 128, 128)',
  fillOpacity: 0.5,
};
