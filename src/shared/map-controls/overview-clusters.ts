import type { ClusterIcon, MarkerClusterOptions } from '../../platform/map-view/map-view';

/** The overview maps' cluster pictures: groups of 3 to 9, and of 10 or more; two stand alone. */
export const CLUSTER_ICONS: readonly ClusterIcon[] = [
  { minCount: 3, url: 'assets/markercluster/small.png', width: 29, height: 29, labelColour: 'white' },
  { minCount: 10, url: 'assets/markercluster/large.png', width: 37, height: 37, labelColour: 'white' },
];
/** Markers are grouped up to this zoom; closer in, each stands alone. */
export const MAX_CLUSTER_ZOOM = 15;

/** The overview maps' clusters (the fleet map of a dealer, the toll plazas). */
export const OVERVIEW_CLUSTERS: MarkerClusterOptions = { icons: CLUSTER_ICONS, maxZoom: MAX_CLUSTER_ZOOM };
