import type { LatLng } from '../../shared/geo/geo';
import type { MotionMarker } from '../../shared/motion/motion';

export type { LatLng } from '../../shared/geo/geo';

/** The map types the screens offer. */
export type MapType = 'normal' | 'hybrid' | 'terrain' | 'satellite';

/** One rule of a map style list (feature, element, stylers), in the usual JSON styling form. */
export interface MapStyleRule {
  featureType?: string;
  elementType?: string;
  stylers: Record<string, string | number>[];
}

export interface CameraPosition {
  target: LatLng;
  zoom?: number;
  /** Degrees; a flat map ignores it. */
  tilt?: number;
}

export interface MapOptions {
  camera?: CameraPosition;
  mapType?: MapType;
  /** Shows the map's own zoom buttons. */
  zoomControl?: boolean;
  /** A double tap zooms in (the default); off where taps draw. */
  doubleTapZoom?: boolean;
}

/** A marker image, drawn `width` by `height` CSS pixels around its centre. */
export interface MarkerIcon {
  url: string;
  width: number;
  height: number;
  /** The point of the image that stands on the position: its centre (the default) or the middle of its bottom edge (a pin). */
  anchor?: 'centre' | 'bottom';
}

/** How an info window's text is drawn. */
export interface InfoWindowStyle {
  /** A CSS colour ("red"). */
  colour?: string;
  bold?: boolean;
  italic?: boolean;
  centred?: boolean;
}

export interface MarkerOptions {
  position: LatLng;
  title?: string;
  icon?: MarkerIcon;
  /** Degrees clockwise from north. */
  rotation?: number;
  /** Without an icon: the map's standard pin, in this colour ("#2e7d32"). */
  pinColour?: string;
  /** Plain text shown in the marker's info window, opened by a tap on the marker. */
  infoWindow?: string;
  infoWindowStyle?: InfoWindowStyle;
  zIndex?: number;
  /** The marker falls into place when it is added. */
  drop?: boolean;
  /** The marker bounces into place when it is added. */
  bounce?: boolean;
  /** The user may drag the marker; `onDragEnd` tells where it was left. */
  draggable?: boolean;
}

/** The map's own marker look: a pin standing on its position. */
export const STANDARD_PIN: MarkerIcon = {
  url: 'assets/leaflet/marker-icon.png',
  width: 25,
  height: 41,
  anchor: 'bottom',
};

/** A marker drawn as its own element: for the few special ones (the followed vehicle, flags, places). */
export interface MapMarker extends MotionMarker {
  readonly title: string;
  readonly rotation: number;
  readonly icon: MarkerIcon | undefined;
  setPosition(position: LatLng): void;
  setTitle(title: string): void;
  setIcon(icon: MarkerIcon): void;
  setInfoWindowText(text: string): void;
  showInfoWindow(): void;
  hideInfoWindow(): void;
  onClick(handler: () => void): () => void;
  /** Runs with the marker's new position each time the user lets go of it after a drag. */
  onDragEnd(handler: (position: LatLng) => void): () => void;
  remove(): void;
}

export interface PolylineOptions {
  points: LatLng[];
  color?: string;
  width?: number;
  /** Follows the great circle between far-apart points. */
  geodesic?: boolean;
}

export interface MapPolyline {
  points(): LatLng[];
  setPoints(points: LatLng[]): void;
  /** Extends the line at its end; the cost does not grow with the line's length (a trail followed for hours). */
  appendPoints(points: readonly LatLng[]): void;
  /** `appendPoints` with one point. */
  addPoint(point: LatLng): void;
  remove(): void;
}

export interface PolygonOptions {
  points: LatLng[];
  strokeColor?: string;
  strokeWidth?: number;
  fillColor?: string;
  fillOpacity?: number;
}

export interface CircleOptions {
  center: LatLng;
  /** Metres. */
  radius: number;
  strokeColor?: string;
  strokeWidth?: number;
  fillColor?: string;
  fillOpacity?: number;
}

/** A polygon or circle on the map. */
export interface MapShape {
  /** Runs on each tap on the shape. */
  onClick(handler: () => void): () => void;
  remove(): void;
}

/** A circle on the map, whose radius may change. */
export interface MapCircle extends MapShape {
  /** Metres. */
  setRadius(radius: number): void;
}

/** One vehicle of the vehicle layer. */
export interface VehicleSpec {
  position: LatLng;
  icon: MarkerIcon;
  rotation?: number;
  title?: string;
  /** Text of the vehicle's name label, drawn while the layer has a label style. */
  label?: string;
}

/**
 * How the layer draws name labels: an image of `width` by `height` CSS
 * pixels centred on the vehicle like its icon, transparent but for a bar from
 * its top-left corner `width` across and `barHeight` down, on which the text
 * is written from `textX` on the baseline `baseline`; a longer text is cut at
 * the image's right edge.
 */
export interface LabelStyle {
  width: number;
  height: number;
  barHeight: number;
  background: string;
  color: string;
  /** A canvas font whose first size (px or pt) scales with the pixel ratio, e.g. "9pt sans-serif". */
  font: string;
  textX: number;
  baseline: number;
}

/** How a vehicle of the layer travels its path: the step rule's delay (ms) and speed (km/h). */
export interface VehicleMotion {
  delay: number;
  speed: number;
}

/**
 * A vehicle of the layer. `moveTo` places it at once (ending any motion under
 * way); `move` hands its path to the layer, whose every picture shows it
 * where the step rule has it at that moment.
 */
export interface LayerVehicle extends MotionMarker {
  readonly id: string;
  readonly rotation: number;
  readonly icon: MarkerIcon;
  title: string;
  /** The name label's text; empty for none. */
  label: string;
  setIcon(icon: MarkerIcon): void;
  /** Moves the vehicle along `path` by the step rule from now, ending any motion under way. */
  move(path: readonly LatLng[], motion: VehicleMotion): void;
  /** Ends the motion under way, leaving the vehicle where the rule has it now. */
  stop(): void;
  /** Whether a motion is under way. */
  readonly moving: boolean;
}

/**
 * Every vehicle of a fleet on one canvas, drawn from pre-rotated sprites and
 * redrawn only in frames where something changed; taps are hit-tested
 * against the drawn boxes.
 */
export interface VehicleLayer {
  /** Adds a vehicle, or replaces the one of that id. */
  set(id: string, spec: VehicleSpec): LayerVehicle;
  get(id: string): LayerVehicle | undefined;
  remove(id: string): void;
  clear(): void;
  /** Ends every vehicle's motion (the screen leaves). */
  stopAll(): void;
  readonly size: number;
  /**
   * Groups vehicles close on screen into one cluster, a tap on which zooms in:
   * `true` as counted discs, or as the options' pictures (groups smaller than
   * every picture's `minCount`, and every vehicle past `maxZoom`, alone).
   */
  setClustering(on: boolean | MarkerClusterOptions): void;
  /** Draws every vehicle's label in this style, beneath the vehicles; undefined draws none. */
  setLabelStyle(style: LabelStyle | undefined): void;
  onClick(handler: (id: string) => void): () => void;
}

/** The picture of a group of markers, for groups of `minCount` markers or more; the count is written over it. */
export interface ClusterIcon extends MarkerIcon {
  minCount: number;
  labelColour: string;
}

export interface MarkerClusterOptions {
  /** Pictures by group size; a group smaller than every `minCount` shows its markers one by one. */
  icons: readonly ClusterIcon[];
  /** The highest zoom at which markers are grouped; closer in, every marker stands alone. */
  maxZoom: number;
  /** How close on screen markers must be to be grouped, in CSS pixels (60 when absent). */
  gridSize?: number;
}

/**
 * Markers that stand still, grouped by closeness on screen into counted
 * pictures; a tap on a group zooms in on it. Only what is in view is drawn.
 */
export interface MarkerCluster {
  readonly size: number;
  /** A tap on one marker standing alone: its place in the list given, and the marker. */
  onMarkerClick(handler: (index: number, marker: MapMarker) => void): () => void;
  remove(): void;
}

/** One map in one element. */
export interface LiveMap {
  /** Moves the camera at once. */
  setCamera(camera: Partial<CameraPosition>): void;
  /** Moves the camera over `duration` milliseconds. */
  animateCamera(camera: Partial<CameraPosition>, duration: number): void;
  camera(): CameraPosition;
  /** Moves the camera at once to show every point, with `padding` pixels to spare, no closer than `maxZoom`. */
  fitBounds(points: LatLng[], padding?: number, maxZoom?: number): void;
  setMapType(type: MapType): void;
  mapType(): MapType;
  setTrafficEnabled(on: boolean): void;
  trafficEnabled(): boolean;
  /** An empty list restores the standard look. */
  setStyles(rules: readonly MapStyleRule[]): void;
  styles(): readonly MapStyleRule[];
  addMarker(options: MarkerOptions): MapMarker;
  addPolyline(options: PolylineOptions): MapPolyline;
  addPolygon(options: PolygonOptions): MapShape;
  addCircle(options: CircleOptions): MapCircle;
  addMarkerCluster(markers: readonly MarkerOptions[], options: MarkerClusterOptions): MarkerCluster;
  /** The map's one vehicle layer, made on first use. */
  vehicles(): VehicleLayer;
  /** Opens an info window with plain text at a position (a vehicle of the layer was tapped). */
  showInfoWindow(position: LatLng, text: string): void;
  /** Closes the info window `showInfoWindow` opened. */
  closeInfoWindow(): void;
  onClick(handler: (position: LatLng) => void): () => void;
  /** Re-reads the element's size (after a page transition). */
  invalidateSize(): void;
  /** Takes the map out of its element; every later call does nothing. */
  remove(): void;
  readonly removed: boolean;
}
