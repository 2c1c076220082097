/*
 * Implements the app's map interface on Leaflet. `LeafletLiveMap` owns the Leaflet map and hands
 * out markers, lines, shapes, clusters and a vehicle layer that draw on it, converting positions
 * to and from Leaflet's form. Markers are DOM elements, long lines are split into short pieces,
 * and an SVG renderer skips redraws while the view stays inside what was last drawn. The base
 * tiles and traffic overlay follow the map type and the settings, the overlay above the base. Once
 * `remove()` has run, the methods that move, restyle or resize the map return without touching
 * Leaflet.
 */
import * as L from 'leaflet';
import { computeDistanceBetween, interpolate, type LatLng } from '../../shared/geo/geo';
import type { FrameSource } from '../../shared/motion/frame-scheduler';
import { CanvasVehicleLayer } from './canvas-vehicle-layer';
import type { PaintMode } from './vehicle-pictures';
import { LeafletMarkerCluster } from './marker-cluster';
import type {
  InfoWindowStyle,
  CameraPosition,
  CircleOptions,
  LiveMap,
  MapMarker,
  MapOptions,
  MapPolyline,
  MapCircle,
  MapShape,
  MapStyleRule,
  MapType,
  MarkerCluster,
  MarkerClusterOptions,
  MarkerIcon,
  MarkerOptions,
  PolygonOptions,
  PolylineOptions,
  VehicleLayer,
} from './map-types';

/** Where Leaflet's own marker images are copied by the build. */
L.Icon.Default.imagePath = 'assets/leaflet/';

/**
 * The drop and bounce animations sit on the inner `.map-marker`, because Leaflet uses the host's
 * transform for the position. With both classes set only the bounce plays, as its rule comes
 * later. `pre-line` keeps the line breaks of info window text, which is set as plain text.
 */
const MARKER_CSS = `
.map-marker-host { background: none; border: 0; }
.map-marker, .map-marker img, .map-marker svg { display: block; width: 100%; height: 100%; }
.map-info-window { white-space: pre-line; width: max-content; max-width: 220px; }
.map-marker-drop { animation: map-marker-drop 0.6s cubic-bezier(0.33, 0, 0.67, 1.4) both; }
@keyframes map-marker-drop { from { transform: translateY(-160px); opacity: 0; } 40% { opacity: 1; } to { transform: none; } }
.map-cluster { position: relative; width: 100%; height: 100%; cursor: pointer; }
.map-cluster img { display: block; width: 100%; height: 100%; }
.map-cluster-count { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center; font: bold 11px/1 sans-serif; }
.map-marker-bounce { animation: map-marker-bounce 0.9s ease-out both; }
@keyframes map-marker-bounce { 0%, 40%, 70%, 100% { transform: none; } 20% { transform: translateY(-30px); } 55% { transform: translateY(-12px); } 85% { transform: translateY(-4px); } }
`;

// Leaflet's elements live outside any component's styles, so the port brings its own few rules.
function addMarkerStyles(): void {
  // Several maps can share a page, so the id makes sure the rules are added once.
  if (document.getElementById('map-view-styles')) return;
  const style = document.createElement('style');
  style.id = 'map-view-styles';
  style.textContent = MARKER_CSS;
  document.head.appendChild(style);
}

/**
 * What the map needs from outside. The tile addresses are read again whenever the base or traffic
 * layer is rebuilt, the vehicle settings not before `vehicles()` is first called.
 */
export interface LeafletMapDeps {
  /** Tile template; `{layer}` in it is replaced by the map type, or by "traffic" for the traffic overlay. Empty: no tiles. */
  tileUrl: string;
  /** A provider's tile address per map type, used instead of the template where set. */
  tileUrls?: Partial<Record<MapType, string>>;
  /** A provider's traffic overlay, used instead of the template where set. */
  trafficTileUrl?: string;
  /** The credit the tile provider requires, shown as text in the map's corner; empty: none. */
  tileAttribution?: string;
  frames: FrameSource;
  /** Makes the vehicle layer's worker; without it the page draws the vehicles. */
  vehicleWorker?: () => Worker;
  /** How the vehicle layer paints (the benchmark compares both). */
  vehiclePaint?: PaintMode;
}

/**
 * Used when a camera is given without a zoom. A map with no camera at all starts at zoom 2
 * instead.
 */
const DEFAULT_ZOOM = 15;
/** Points per piece of a drawn line. */
export const PIECE_POINTS = 256;
// Far-apart points of a geodesic line are joined through points this far apart along the great circle.
const GEODESIC_STEP_M = 20_000;

const toLeaflet = (p: LatLng): L.LatLngTuple => [p.lat, p.lng];
const fromLeaflet = (p: L.LatLng): LatLng => ({ lat: p.lat, lng: p.lng });

/** Listens to taps on a shape; the tap still reaches the map beneath it. */
function onLayerClick(layer: L.Path, handler: () => void): () => void {
  // A new function for each registration, so that taking one off leaves another registration of
  // the same handler in place, and Leaflet's event object is not passed on.
  const listener = () => handler();
  layer.on('click', listener);
  return () => void layer.off('click', listener);
}

/**
 * Returns the points after `from`, up to and including `to`, so that hops can be strung together
 * without repeating a point. For 50 km, 50 / 20 rounds up to 3 pieces: points at 1/3 and 2/3 of
 * the way, then `to`. Up to 20 km, or for two equal points, the result is `to` alone.
 */
function geodesicPoints(from: LatLng, to: LatLng): LatLng[] {
  const distance = computeDistanceBetween(from, to);
  const pieces = Math.ceil(distance / GEODESIC_STEP_M);
  const points: LatLng[] = [];
  for (let i = 1; i < pieces; i++) points.push(interpolate(from, to, i / pieces));
  points.push(to);
  return points;
}

/**
 * Three nested elements share the work: Leaflet's host carries position, title and keyboard focus,
 * `element` carries the drop or bounce animation, and the image carries the rotation. Keeping them
 * apart stops one transform from overwriting another.
 */
class DomMarker implements MapMarker {
  private readonly marker: L.Marker;
  private readonly element: HTMLElement;
  private readonly image: HTMLImageElement | undefined;
  /**
   * Made with the first text and kept from then on; later texts replace its content, so the popup
   * is bound once and keeps its style.
   */
  private infoText: HTMLElement | undefined;
  private currentTitle: string;
  private currentRotation: number;
  private currentIcon: MarkerIcon | undefined;
  /** A standard pin: it stands on its point rather than around it. */
  private pin = false;

  constructor(
    private readonly map: L.Map,
    options: MarkerOptions,
  ) {
    this.currentTitle = options.title ?? '';
    this.currentRotation = options.rotation ?? 0;
    this.currentIcon = options.icon;
    this.element = document.createElement('div');
    this.element.className = ['map-marker', options.drop && 'map-marker-drop', options.bounce && 'map-marker-bounce']
      .filter(Boolean)
      .join(' ');
    if (options.icon) {
      this.image = document.createElement('img');
      this.image.alt = '';
      // Without this the browser starts its own image drag and takes the gesture away from the
      // marker or the map.
      this.image.draggable = false;
      this.element.appendChild(this.image);
    } else if (options.pinColour !== undefined) {
      this.pin = true;
      this.element.dataset['pin'] = options.pinColour;
      this.element.appendChild(pinElement(options.pinColour));
    }
    // The icon holds `element` itself rather than a copy of its markup, so later changes to the
    // image show at once without a new icon.
    this.marker = L.marker(toLeaflet(options.position), {
      icon: this.divIcon(),
      title: this.currentTitle,
      alt: this.currentTitle,
      zIndexOffset: options.zIndex ?? 0,
      keyboard: true,
      draggable: options.draggable ?? false,
      autoPan: options.draggable ?? false,
    });
    this.paint();
    if (options.infoWindow !== undefined) this.setInfoWindowText(options.infoWindow);
    // Must follow the text, which creates the element being styled. A style given without a text
    // has nothing to apply to.
    if (options.infoWindowStyle && this.infoText) styleInfoWindow(this.infoText, options.infoWindowStyle);
    // Leaflet makes the element anew each time the marker joins a map.
    this.marker.on('add', () => this.syncTitle());
    this.marker.addTo(map);
    this.syncTitle();
  }

  get title(): string {
    return this.currentTitle;
  }

  get rotation(): number {
    return this.currentRotation;
  }

  get icon(): MarkerIcon | undefined {
    return this.currentIcon;
  }

  /**
   * Asks Leaflet rather than a stored copy, so a position changed by dragging is reported too.
   */
  position(): LatLng {
    return fromLeaflet(this.marker.getLatLng());
  }

  moveTo(lat: number, lng: number): void {
    this.marker.setLatLng([lat, lng]);
  }

  setPosition(position: LatLng): void {
    this.moveTo(position.lat, position.lng);
  }

  /**
   * The angle is kept as given and not brought into 0 to 360, so `rotation` returns the same
   * number that was passed in.
   */
  rotate(degrees: number): void {
    this.currentRotation = degrees;
    this.paint();
  }

  setTitle(title: string): void {
    this.currentTitle = title;
    this.syncTitle();
  }

  setIcon(icon: MarkerIcon): void {
    // A vehicle's icon may be set again and again unchanged; comparing address, size and anchor
    // spares Leaflet the rebuild. The new object is stored even then.
    const same =
      this.currentIcon &&
      icon.url === this.currentIcon.url &&
      icon.width === this.currentIcon.width &&
      icon.height === this.currentIcon.height &&
      icon.anchor === this.currentIcon.anchor;
    this.currentIcon = icon;
    if (same) return;
    if (this.image) {
      this.paint();
      // `paint` changes the picture, but the host's size and anchor come from the Leaflet icon, so
      // that is replaced as well. The title is written again afterwards because Leaflet's own
      // options still hold the one from construction.
      this.marker.setIcon(this.divIcon());
      this.syncTitle();
    }
  }

  setInfoWindowText(text: string): void {
    if (!this.infoText) {
      this.infoText = document.createElement('div');
      this.infoText.className = 'map-info-window';
      this.marker.bindPopup(this.infoText, { closeButton: false, autoPan: false, offset: [0, -10] });
    }
    // Set as text, so markup in it is shown and not parsed. Leaflet does not notice the change
    // inside the element, so the popup is told to measure and place itself again.
    this.infoText.textContent = text;
    this.marker.getPopup()?.update();
  }

  showInfoWindow(): void {
    if (this.infoText) this.marker.openPopup();
  }

  hideInfoWindow(): void {
    this.marker.closePopup();
  }

  onClick(handler: () => void): () => void {
    const listener = () => handler();
    this.marker.on('click', listener);
    return () => this.marker.off('click', listener);
  }

  onDragEnd(handler: (position: LatLng) => void): () => void {
    // Reads the position when the drag ends, by which time Leaflet has moved the marker to the
    // place where it was dropped.
    const listener = () => handler(this.position());
    this.marker.on('dragend', listener);
    return () => this.marker.off('dragend', listener);
  }

  remove(): void {
    this.marker.remove();
  }

  /**
   * Works out which spot of the picture sits on the position. A 20 by 40 icon is centred, with
   * anchor [10, 20] and its popup 20 pixels above; a 25 by 41 pin has anchor [12.5, 41] and its
   * popup 41 above. An icon anchored at the bottom is treated like a pin.
   */
  private divIcon(): L.DivIcon {
    const w = this.currentIcon?.width ?? 25;
    const h = this.currentIcon?.height ?? 41;
    const pin = this.pin || this.currentIcon?.anchor === 'bottom';
    return L.divIcon({
      html: this.element,
      className: 'map-marker-host',
      iconSize: [w, h],
      iconAnchor: [w / 2, pin ? h : h / 2],
      popupAnchor: [0, pin ? -h : -h / 2],
    });
  }

  private paint(): void {
    if (!this.image || !this.currentIcon) return;
    const { url, width, height } = this.currentIcon;
    // Compares the attribute, because the `src` property returns the full resolved address and
    // would differ from a relative one each time. Rotating then does not load the picture again.
    if (this.image.getAttribute('src') !== url) this.image.src = url;
    this.image.width = width;
    this.image.height = height;
    this.image.style.transform = `rotate(${this.currentRotation}deg)`;
    this.image.style.transformOrigin = '50% 50%';
    this.element.dataset['rotation'] = String(this.currentRotation);
  }

  private syncTitle(): void {
    // Leaflet has no element for a marker that is not on a map. The listener for `add` brings the
    // title along when it joins one.
    const host = this.marker.getElement();
    if (!host) return;
    // A marker with a name is a control a keyboard reaches; one without is a picture on the map.
    if (this.currentTitle) {
      host.title = this.currentTitle;
      host.setAttribute('aria-label', this.currentTitle);
      host.setAttribute('role', 'button');
      host.tabIndex = 0;
    } else {
      // Takes off the `tabindex` that Leaflet sets on markers with `keyboard` on, so an unnamed
      // marker is not a stop for the Tab key.
      for (const name of ['title', 'aria-label', 'role', 'tabindex']) host.removeAttribute(name);
    }
  }
}

/**
 * A line drawn as pieces of at most `PIECE_POINTS` points, each starting where
 * the one before ends: appending redraws only the last piece, and a pan or a
 * camera step redraws only the pieces in view, so a trail followed for hours
 * costs what a short one does.
 */
class Polyline implements MapPolyline {
  /**
   * The caller's points, without those put in along the great circle. `points()` returns a copy of
   * them, and the last one is where the next geodesic hop starts.
   */
  private readonly given: LatLng[];
  private readonly pieces: L.Polyline[] = [];
  /** The points of the last piece, which is the only one that grows. */
  private tail: L.LatLngTuple[] = [];

  constructor(
    private readonly map: L.Map,
    private readonly options: PolylineOptions,
  ) {
    this.given = [...options.points];
    this.extend(this.expand(this.given));
  }

  points(): LatLng[] {
    return [...this.given];
  }

  setPoints(points: LatLng[]): void {
    // Starts again from nothing: the old pieces leave the map and the tail is cleared before the
    // new points are laid out, otherwise the new line would be joined to the old end.
    this.given.splice(0, this.given.length, ...points);
    for (const piece of this.pieces) piece.remove();
    this.pieces.length = 0;
    this.tail = [];
    this.extend(this.expand(this.given));
  }

  /**
   * Collects all new points first, so the last piece is redrawn once for the batch and not once
   * per point. The first point of an empty line has no predecessor and is added as it is.
   */
  appendPoints(points: readonly LatLng[]): void {
    if (points.length === 0) return;
    const added: L.LatLngTuple[] = [];
    let last = this.given[this.given.length - 1];
    for (const point of points) {
      if (last && this.options.geodesic) for (const p of geodesicPoints(last, point)) added.push(toLeaflet(p));
      else added.push(toLeaflet(point));
      this.given.push(point);
      last = point;
    }
    this.extend(added);
  }

  addPoint(point: LatLng): void {
    this.appendPoints([point]);
  }

  remove(): void {
    for (const piece of this.pieces) piece.remove();
  }

  /**
   * Fills the last piece and starts another when it is full. Given 600 points, an empty line gets
   * pieces of 256, 256 and 90: the second and third each begin with a repeated point, so 256 + 255
   * + 89 new points make up the 600.
   */
  private extend(points: L.LatLngTuple[]): void {
    let changed = false;
    for (const point of points) {
      if (this.tail.length >= PIECE_POINTS) {
        // The full piece is handed its points now, as the ones added during this call are so far
        // only in `tail`. The new tail starts with the old one's last point; without it there
        // would be a gap between the pieces.
        this.pieces[this.pieces.length - 1]!.setLatLngs(this.tail);
        this.tail = [this.tail[this.tail.length - 1]!];
        this.pieces.push(this.piece());
      }
      if (this.pieces.length === 0) this.pieces.push(this.piece());
      this.tail.push(point);
      changed = true;
    }
    // A line without points still gets one empty piece, while a call that adds nothing to an
    // existing line redraws nothing.
    if (changed || this.pieces.length === 0) {
      if (this.pieces.length === 0) this.pieces.push(this.piece());
      this.pieces[this.pieces.length - 1]!.setLatLngs(this.tail);
    }
  }

  private piece(): L.Polyline {
    // Not interactive, so a tap on the line goes to the map.
    return L.polyline([], {
      color: this.options.color ?? '#0260f7',
      weight: this.options.width ?? 5,
      interactive: false,
    }).addTo(this.map);
  }

  private expand(points: LatLng[]): L.LatLngTuple[] {
    if (!this.options.geodesic || points.length < 2) return points.map(toLeaflet);
    // The first point is added by hand because `geodesicPoints` leaves out the start of each hop.
    const out: L.LatLngTuple[] = [toLeaflet(points[0]!)];
    for (let i = 1; i < points.length; i++)
      for (const p of geodesicPoints(points[i - 1]!, points[i]!)) out.push(toLeaflet(p));
    return out;
  }
}

/**
 * Lines and shapes in SVG drawn over twice the view, and drawn again only
 * when the view leaves what was drawn (or the zoom, origin or size changes):
 * a camera that follows a marker a few pixels a step then moves the drawing
 * with the map instead of clipping every piece of a long line at each step.
 */
const LazySvg = L.SVG.extend({
  // Leaflet calls this after each move. The early return needs the same zoom, size and pixel
  // origin as at the last drawing, since paths are stored in pixels counted from that origin and
  // would otherwise be out of place.
  _update(this: L.SVG & LazyState) {
    const map = this._map;
    const size = map.getSize();
    const origin = map.getPixelOrigin();
    if (
      this._bounds &&
      !map._animatingZoom &&
      this._zoom === map.getZoom() &&
      this._drawnSize?.equals(size) &&
      this._drawnOrigin?.equals(origin)
    ) {
      // In a 400 pixel view with padding 0.5 the drawing spans -200 to 600. Panned by 150 the view
      // covers 150 to 550 and is still inside; panned by 280 it reaches 680 and everything is
      // drawn again.
      const view = L.bounds(map.containerPointToLayerPoint([0, 0]), map.containerPointToLayerPoint(size));
      if (this._bounds.contains(view)) return;
    }
    this._drawnSize = size;
    this._drawnOrigin = origin;
    (L.SVG.prototype as unknown as { _update(): void })._update.call(this);
  },
}) as unknown as new (options?: L.RendererOptions) => L.SVG;

/**
 * Leaflet's private renderer fields that the check reads, with two of its own. Leaflet sets
 * `_bounds` and `_zoom` when it draws; the `_drawn` pair is set just before that.
 */
interface LazyState {
  _map: L.Map & { _animatingZoom?: boolean };
  _bounds?: L.Bounds;
  _zoom?: number;
  _drawnSize?: L.Point;
  _drawnOrigin?: L.Point;
}

/** A `LiveMap` on Leaflet: flat, north up, tiles from the settings or none. */
export class LeafletLiveMap implements LiveMap {
  private readonly map: L.Map;
  private baseLayer: L.TileLayer | undefined;
  private trafficLayer: L.TileLayer | undefined;
  private type: MapType;
  /**
   * What was asked for, kept even when no traffic address is set, so `trafficEnabled()` does not
   * tell whether an overlay is visible.
   */
  private traffic = false;
  private styleRules: readonly MapStyleRule[] = [];
  private layer: CanvasVehicleLayer | undefined;
  /**
   * Kept so that `remove()` can take the clusters down. Plain markers and lines are not listed, as
   * Leaflet removes its own layers.
   */
  private readonly clusters: MarkerCluster[] = [];
  /**
   * Stored and given back by `camera()`, but not drawn, since the map is flat.
   */
  private tilt = 0;
  private isRemoved = false;

  constructor(
    private readonly element: HTMLElement,
    options: MapOptions,
    private readonly deps: LeafletMapDeps,
  ) {
    addMarkerStyles();
    const camera = options.camera;
    // Centre and zoom are given at once, because Leaflet can answer questions about the view only
    // after both are set. The zoom control is off unless asked for, double tap zoom is on unless
    // refused.
    this.map = L.map(element, {
      zoomControl: options.zoomControl === true,
      doubleClickZoom: options.doubleTapZoom !== false,
      attributionControl: false,
      center: camera ? toLeaflet(camera.target) : [0, 0],
      zoom: camera?.zoom ?? (camera ? DEFAULT_ZOOM : 2),
      renderer: new LazySvg({ padding: 0.5 }),
    });
    // Must be set before `showTiles()`, which picks the address by type.
    this.type = options.mapType ?? 'normal';
    this.tilt = camera?.tilt ?? 0;
    // Leaflet writes attributions as HTML; a setting is shown as the text it is.
    if (deps.tileAttribution)
      L.control.attribution({ prefix: false }).addAttribution(escapeHtml(deps.tileAttribution)).addTo(this.map);
    this.showTiles();
  }

  get removed(): boolean {
    return this.isRemoved;
  }

  /**
   * Whatever the caller leaves out stays as it is. The tilt is stored before the check for tiny
   * moves, so a change of tilt alone is not lost.
   */
  setCamera(camera: Partial<CameraPosition>): void {
    if (this.isRemoved) return;
    if (camera.tilt !== undefined) this.tilt = camera.tilt;
    const target = camera.target ? toLeaflet(camera.target) : this.map.getCenter();
    const zoom = camera.zoom ?? this.map.getZoom();
    // A move of less than a pixel shows nothing, and would still redraw every line (a camera following a marker).
    if (zoom === this.map.getZoom()) {
      // Both centres are turned into pixels at this zoom and the difference rounded: 0.4 of a
      // pixel is skipped, 0.6 is not. It is measured from the map's real centre, so small steps
      // that were skipped add up until one counts.
      const shift = this.map.project(target, zoom).subtract(this.map.project(this.map.getCenter(), zoom)).round();
      if (shift.x === 0 && shift.y === 0) return;
    }
    this.map.setView(target, zoom, { animate: false });
  }

  animateCamera(camera: Partial<CameraPosition>, duration: number): void {
    if (this.isRemoved) return;
    if (camera.tilt !== undefined) this.tilt = camera.tilt;
    const target = camera.target ? toLeaflet(camera.target) : this.map.getCenter();
    const zoom = camera.zoom ?? this.map.getZoom();
    // Leaflet takes seconds, so 500 milliseconds become 0.5. With the zoom unchanged a plain pan
    // is enough; a change of zoom uses the flight, which moves and zooms together.
    if (zoom === this.map.getZoom()) this.map.panTo(target, { animate: true, duration: duration / 1000 });
    else this.map.flyTo(target, zoom, { duration: duration / 1000 });
  }

  camera(): CameraPosition {
    return { target: fromLeaflet(this.map.getCenter()), zoom: this.map.getZoom(), tilt: this.tilt };
  }

  /**
   * The padding is in pixels on each side. With a single point the bounds have no extent, so
   * `maxZoom` is what keeps the map from going in as far as it can.
   */
  fitBounds(points: LatLng[], padding = 20, maxZoom?: number): void {
    if (this.isRemoved || points.length === 0) return;
    this.map.fitBounds(L.latLngBounds(points.map(toLeaflet)), { padding: [padding, padding], maxZoom, animate: false });
  }

  setMapType(type: MapType): void {
    // The same type again would only load the same tiles anew.
    if (this.isRemoved || type === this.type) return;
    this.type = type;
    this.showTiles();
  }

  mapType(): MapType {
    return this.type;
  }

  setTrafficEnabled(on: boolean): void {
    if (this.isRemoved) return;
    this.traffic = on;
    this.showTraffic();
  }

  trafficEnabled(): boolean {
    return this.traffic;
  }

  setStyles(rules: readonly MapStyleRule[]): void {
    if (this.isRemoved) return;
    this.styleRules = rules;
    // Raster tiles cannot take feature rules; the style's base colour and a darkened tile pane come close.
    const base = rules.find((r) => !r.featureType && r.elementType === 'geometry')?.stylers.find((s) => 'color' in s)?.[
      'color'
    ];
    this.element.style.background = typeof base === 'string' ? base : '';
    this.element.classList.toggle('map-styled', rules.length > 0);
    const tiles = this.map.getPane('tilePane');
    // The filter is put on the tile pane alone, so markers, lines and popups in their own panes
    // keep their colours.
    if (tiles)
      tiles.style.filter = rules.length > 0 ? 'invert(0.92) hue-rotate(180deg) brightness(0.85) contrast(0.9)' : '';
  }

  styles(): readonly MapStyleRule[] {
    return this.styleRules;
  }

  addMarker(options: MarkerOptions): MapMarker {
    return new DomMarker(this.map, options);
  }

  addPolyline(options: PolylineOptions): MapPolyline {
    return new Polyline(this.map, options);
  }

  addPolygon(options: PolygonOptions): MapShape {
    const polygon = L.polygon(options.points.map(toLeaflet), {
      color: options.strokeColor ?? '#0260f7',
      weight: options.strokeWidth ?? 2,
      fillColor: options.fillColor ?? options.strokeColor ?? '#0260f7',
      fillOpacity: options.fillOpacity ?? 0.2,
    }).addTo(this.map);
    return { onClick: (handler) => onLayerClick(polygon, handler), remove: () => polygon.remove() };
  }

  addCircle(options: CircleOptions): MapCircle {
    const circle = L.circle(toLeaflet(options.center), {
      radius: options.radius,
      color: options.strokeColor ?? '#0260f7',
      weight: options.strokeWidth ?? 2,
      fillColor: options.fillColor ?? options.strokeColor ?? '#0260f7',
      fillOpacity: options.fillOpacity ?? 0.2,
    }).addTo(this.map);
    return {
      onClick: (handler) => onLayerClick(circle, handler),
      // The radius is in metres, so the circle grows and shrinks on screen with the zoom.
      setRadius: (radius) => void circle.setRadius(radius),
      remove: () => circle.remove(),
    };
  }

  addMarkerCluster(markers: readonly MarkerOptions[], options: MarkerClusterOptions): MarkerCluster {
    // The cluster makes its markers through `addMarker`, so one standing alone looks and behaves
    // like a marker added directly.
    const cluster = new LeafletMarkerCluster(this.map, markers, options, (marker) => this.addMarker(marker));
    this.clusters.push(cluster);
    return cluster;
  }

  vehicles(): VehicleLayer {
    // Made on first use and shared by later calls, so a map without vehicles never starts a worker
    // for them.
    this.layer ??= new CanvasVehicleLayer(this.map, this.deps.frames, {
      worker: this.deps.vehicleWorker,
      paint: this.deps.vehiclePaint,
    });
    // For the benchmarks, which time the real screens' pictures.
    Object.defineProperty(this.element, 'vehicleLayer', { value: this.layer, configurable: true });
    return this.layer;
  }

  showInfoWindow(position: LatLng, text: string): void {
    if (this.isRemoved) return;
    const content = document.createElement('div');
    content.className = 'map-info-window';
    content.textContent = text;
    // `openOn` closes the popup that was open before, so one info window shows at a time, whether
    // it belongs to a marker or to a place.
    L.popup({ closeButton: false, autoPan: false }).setLatLng(toLeaflet(position)).setContent(content).openOn(this.map);
  }

  closeInfoWindow(): void {
    if (!this.isRemoved) this.map.closePopup();
  }

  onClick(handler: (position: LatLng) => void): () => void {
    const listener = (event: L.LeafletMouseEvent) => handler(fromLeaflet(event.latlng));
    this.map.on('click', listener);
    return () => this.map.off('click', listener);
  }

  /**
   * Leaflet remembers the size of its element. Call this after the element is resized or first
   * shown, or the view is worked out from the old size.
   */
  invalidateSize(): void {
    if (!this.isRemoved) this.map.invalidateSize();
  }

  remove(): void {
    if (this.isRemoved) return;
    // Set first, so that a second call, or one made during the teardown, finds the map already
    // removed. Clusters and the vehicle layer go before the Leaflet map, as they still hold on to
    // it.
    this.isRemoved = true;
    for (const cluster of this.clusters) cluster.remove();
    this.layer?.destroy();
    this.map.remove();
  }

  private showTiles(): void {
    this.baseLayer?.remove();
    this.baseLayer = undefined;
    // The provider's address for this type wins; otherwise the template is used with the type in
    // place of `{layer}`. A template without `{layer}` gives the same picture for every type.
    const url = this.deps.tileUrls?.[this.type] || this.deps.tileUrl.replace('{layer}', this.type);
    if (!url) return;
    this.baseLayer = L.tileLayer(url, { maxZoom: 20 }).addTo(this.map);
    // The overlay is made again after the base layer, and its `zIndex` of 2 keeps it above the
    // base layer's default of 1.
    this.showTraffic();
  }

  /**
   * Removes the old overlay first, so turning traffic off is simply a call that adds nothing back.
   * A template without `{layer}` cannot name a traffic picture and would repeat the base map, so
   * it counts as no address.
   */
  private showTraffic(): void {
    this.trafficLayer?.remove();
    this.trafficLayer = undefined;
    const template = this.deps.tileUrl;
    const url =
      this.deps.trafficTileUrl || (template.includes('{layer}') ? template.replace('{layer}', 'traffic') : '');
    if (!this.traffic || !url) return;
    this.trafficLayer = L.tileLayer(url, { maxZoom: 20, zIndex: 2 }).addTo(this.map);
  }
}

/**
 * SVG elements must be created in this namespace; made with plain `createElement`, they would be
 * unknown HTML elements and draw nothing.
 */
const SVG = 'http://www.w3.org/2000/svg';

function escapeHtml(text: string): string {
  // Writes each special character as its number, so `<` becomes `&#60;` and `&` becomes `&#38;`. A
  // single pass means the `&` of a replacement is not replaced again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The standard pin drawn in a colour; a colour that is not a plain colour value draws grey. */
function styleInfoWindow(element: HTMLElement, style: InfoWindowStyle): void {
  // Sets what is asked for and leaves the rest to the stylesheet; nothing set earlier is taken
  // back.
  if (style.colour !== undefined) element.style.color = style.colour;
  if (style.bold) element.style.fontWeight = 'bold';
  if (style.italic) element.style.fontStyle = 'italic';
  if (style.centred) element.style.textAlign = 'center';
}

function pinElement(colour: string): SVGSVGElement {
  // Accepts a `#` with 3 to 8 hex digits or a word of letters alone, so `#d32f2f` and `green` pass
  // while `rgb(1,2,3)` draws grey. The form is checked, not whether the word names a colour.
  const fill = /^(#[0-9a-f]{3,8}|[a-z]+)$/i.test(colour) ? colour : '#777';
  const svg = document.createElementNS(SVG, 'svg');
  // The same 25 by 41 that `divIcon` uses for a marker without an icon. The outline's tip is at
  // (12.5, 41), exactly the pin's anchor, so changing one means changing the other.
  svg.setAttribute('viewBox', '0 0 25 41');
  svg.setAttribute('aria-hidden', 'true');
  const body = document.createElementNS(SVG, 'path');
  body.setAttribute('d', 'M12.5 0C5.6 0 0 5.6 0 12.5 0 21.9 12.5 41 12.5 41S25 21.9 25 12.5C25 5.6 19.4 0 12.5 0z');
  body.setAttribute('fill', fill);
  body.setAttribute('stroke', '#fff');
  const dot = document.createElementNS(SVG, 'circle');
  dot.setAttribute('cx', '12.5');
  dot.setAttribute('cy', '12.5');
  dot.setAttribute('r', '4.5');
  dot.setAttribute('fill', '#fff');
  // SVG paints in document order, so the dot has to come after the body to be seen.
  svg.append(body, dot);
  return svg;
}
