/*
 * Implements the map contracts in memory, so a test can read what was asked of a map and play the
 * user's part. `FakeMapView.create` builds a `FakeLiveMap`, whose add methods build a fake object,
 * push it to a public array and return it. Removing such an object sets a flag and leaves it in
 * its array, whereas the vehicle layer drops its entries. Click, drag and tap methods run the
 * registered handlers synchronously. A vehicle's motion advances by `seek` against the layer's
 * clock when the vehicle is read, started or stopped.
 */
import type { LatLng } from '../../shared/geo/geo';
import { Motion, type MotionMarker } from '../../shared/motion/motion';
import {
  MapView,
  type CameraPosition,
  type CircleOptions,
  type LabelStyle,
  type LayerVehicle,
  type LiveMap,
  type MapCircle,
  type MapMarker,
  type MapOptions,
  type MapPolyline,
  type MapStyleRule,
  type MapType,
  type MarkerCluster,
  type MarkerClusterOptions,
  type MarkerIcon,
  type MarkerOptions,
  type PolygonOptions,
  type PolylineOptions,
  type VehicleLayer,
  type VehicleMotion,
  type VehicleSpec,
} from '../map-view/map-view';

/** A marker that keeps every position, turn and text it was given. */
export class FakeMarker implements MapMarker {
  title: string;
  rotation: number;
  icon: MarkerIcon | undefined;
  infoWindow: string | undefined;
  infoWindowShown = false;
  removed = false;
  /** Every position the marker stood at, the first one included. */
  readonly positions: LatLng[] = [];
  /** Every turn applied. */
  readonly rotations: number[] = [];
  private readonly clickHandlers = new Set<() => void>();
  private readonly dragHandlers = new Set<(position: LatLng) => void>();

  constructor(readonly options: MarkerOptions) {
    this.title = options.title ?? '';
    this.rotation = options.rotation ?? 0;
    this.icon = options.icon;
    this.infoWindow = options.infoWindow;
    // Copied, so the first recorded position stays as it was if the caller later changes its own
    // object.
    this.positions.push({ ...options.position });
  }

  /**
   * Answers the newest entry of `positions`. There is one to read because the constructor pushes
   * the first and no method here takes any out. The copy keeps callers from altering the record.
   */
  position(): LatLng {
    return { ...this.positions[this.positions.length - 1]! };
  }

  moveTo(lat: number, lng: number): void {
    this.positions.push({ lat, lng });
  }

  setPosition(position: LatLng): void {
    this.moveTo(position.lat, position.lng);
  }

  /**
   * Only later turns reach `rotations`: a marker made at 90 and then turned to 120 has `rotation`
   * 120 and `rotations` [120].
   */
  rotate(degrees: number): void {
    this.rotation = degrees;
    this.rotations.push(degrees);
  }

  setTitle(title: string): void {
    this.title = title;
  }

  setIcon(icon: MarkerIcon): void {
    this.icon = icon;
  }

  setInfoWindowText(text: string): void {
    this.infoWindow = text;
  }

  showInfoWindow(): void {
    this.infoWindowShown = true;
  }

  hideInfoWindow(): void {
    this.infoWindowShown = false;
  }

  /**
   * Handlers sit in a set, so the same function added twice runs once per click, and either
   * returned function removes it.
   */
  onClick(handler: () => void): () => void {
    this.clickHandlers.add(handler);
    return () => this.clickHandlers.delete(handler);
  }

  /** What a tap on the marker does. */
  click(): void {
    for (const handler of this.clickHandlers) handler();
  }

  onDragEnd(handler: (position: LatLng) => void): () => void {
    this.dragHandlers.add(handler);
    return () => this.dragHandlers.delete(handler);
  }

  /** The user drags the marker to a position and lets go. */
  drag(to: LatLng): void {
    // A marker whose options leave `draggable` out counts as fixed, so the drag throws before any
    // position is recorded.
    if (!this.options.draggable) throw new Error(`marker "${this.title}" cannot be dragged`);
    this.setPosition(to);
    // Runs after the move is recorded, so a handler that calls `position()` already gets the new
    // place.
    for (const handler of this.dragHandlers) handler({ ...to });
  }

  remove(): void {
    this.removed = true;
  }
}

/**
 * Keeps its own copy of the path and counts full replacements apart from growth. A line made with
 * two points, extended by one and then given three new ones answers three points and has `resets`
 * 1.
 */
export class FakePolyline implements MapPolyline {
  removed = false;
  /** Times the whole path was set again after the line was made. */
  resets = 0;
  private current: LatLng[];

  constructor(readonly options: PolylineOptions) {
    this.current = [...options.points];
  }

  points(): LatLng[] {
    return [...this.current];
  }

  setPoints(points: LatLng[]): void {
    this.current = [...points];
    this.resets++;
  }

  appendPoints(points: readonly LatLng[]): void {
    this.current.push(...points);
  }

  /**
   * Goes through `appendPoints`, so adding a point leaves `resets` unchanged.
   */
  addPoint(point: LatLng): void {
    this.appendPoints([point]);
  }

  remove(): void {
    this.removed = true;
  }
}

/**
 * Serves both polygons and circles; the `radius` getter tells them apart by whether the options
 * have a `radius` key.
 */
export class FakeShape implements MapCircle {
  removed = false;
  /** Every radius set after the shape was made. */
  readonly radii: number[] = [];
  private readonly clickHandlers = new Set<() => void>();

  constructor(readonly options: PolygonOptions | CircleOptions) {}

  /** The circle's radius now (undefined for a polygon). */
  get radius(): number | undefined {
    // The last radius set wins over the one in the options. A circle made with 50 answers 50, then
    // 80 after `setRadius(80)`, while `options.radius` stays 50. Testing the length rather than
    // the value lets a set radius of 0 count.
    return this.radii.length
      ? this.radii[this.radii.length - 1]
      : 'radius' in this.options
        ? this.options.radius
        : undefined;
  }

  onClick(handler: () => void): () => void {
    this.clickHandlers.add(handler);
    return () => this.clickHandlers.delete(handler);
  }

  /** A tap on the shape. */
  click(): void {
    for (const handler of this.clickHandlers) handler();
  }

  setRadius(radius: number): void {
    this.radii.push(radius);
  }

  remove(): void {
    this.removed = true;
  }
}

/**
 * Joins a plain record of positions with a `Motion` that is brought up to date on demand. Reading
 * `moving` or `position()` first seeks the motion to the current clock, so a read can itself add
 * entries to `positions`.
 */
class FakeLayerVehicle implements LayerVehicle {
  rotation: number;
  icon: MarkerIcon;
  title: string;
  label: string;
  /** Every position the vehicle was put at or seen at. */
  readonly positions: LatLng[];
  /** Every path handed to `move`, with its motion. */
  readonly moves: { path: LatLng[]; motion: VehicleMotion }[] = [];
  /**
   * Undefined before the first `move` and after `moveTo` or `stop`. A motion that has run its
   * course stays here, which is why `moving` also looks at `done`.
   */
  private motion: Motion | undefined;
  // What the motion moves: the same vehicle, without ending the motion as `moveTo` does.
  private readonly driven: MotionMarker = {
    // Uses `last()` because `position()` would call `seek` again from inside the motion.
    position: () => this.last(),
    moveTo: (lat, lng) => this.positions.push({ lat, lng }),
    rotate: (degrees) => (this.rotation = degrees),
  };

  constructor(
    readonly id: string,
    spec: VehicleSpec,
    private readonly now: () => number,
  ) {
    this.rotation = spec.rotation ?? 0;
    this.icon = spec.icon;
    this.title = spec.title ?? '';
    this.label = spec.label ?? '';
    this.positions = [{ ...spec.position }];
  }

  get moving(): boolean {
    // Without this seek, `done` would tell the state at the previous read, not at the present
    // clock time.
    this.motion?.seek(this.now());
    return this.motion !== undefined && !this.motion.done;
  }

  position(): LatLng {
    this.motion?.seek(this.now());
    return this.last();
  }

  moveTo(lat: number, lng: number): void {
    // Dropped before the new position is recorded; otherwise the next read would seek the old
    // motion, which could carry the vehicle back to its path.
    this.motion = undefined;
    this.positions.push({ lat, lng });
  }

  rotate(degrees: number): void {
    this.rotation = degrees;
  }

  setIcon(icon: MarkerIcon): void {
    this.icon = icon;
  }

  move(path: readonly LatLng[], motion: VehicleMotion): void {
    // The record has its own array and motion object, so later changes to the caller's array leave
    // it alone. The points inside the array are shared.
    this.moves.push({ path: [...path], motion: { ...motion } });
    this.motion = new Motion(this.driven, path, { ...motion }, this.now());
    // Applies the motion's state for the starting moment at once, without waiting for someone to
    // read the vehicle.
    this.motion.seek(this.now());
  }

  stop(): void {
    // Catches up before the motion is dropped. If the vehicle was last read at 200 and is stopped
    // at 1000, it rests where the motion puts it at 1000, not at 200.
    this.motion?.seek(this.now());
    this.motion = undefined;
  }

  private last(): LatLng {
    return { ...this.positions[this.positions.length - 1]! };
  }
}

export class FakeVehicleLayer implements VehicleLayer {
  readonly entries = new Map<string, FakeLayerVehicle>();
  clustering: boolean | MarkerClusterOptions = false;
  labelStyle: LabelStyle | undefined;
  /** The clock the vehicles' motions read; a test points it at its own. */
  now: () => number = () => Date.now();
  private readonly clickHandlers = new Set<(id: string) => void>();

  get size(): number {
    return this.entries.size;
  }

  /**
   * Builds a new vehicle even when the id is taken. The old one leaves the layer with its
   * positions, moves and motion, and a reference still held to it no longer shows what the layer
   * has.
   */
  set(id: string, spec: VehicleSpec): FakeLayerVehicle {
    // The arrow looks up `now` at each call, so a clock assigned after the vehicles were made
    // still reaches them.
    const vehicle = new FakeLayerVehicle(id, spec, () => this.now());
    this.entries.set(id, vehicle);
    return vehicle;
  }

  get(id: string): FakeLayerVehicle | undefined {
    return this.entries.get(id);
  }

  remove(id: string): void {
    this.entries.delete(id);
  }

  clear(): void {
    this.entries.clear();
  }

  /**
   * Ends the motions where they have got to; the vehicles stay in the layer.
   */
  stopAll(): void {
    for (const vehicle of this.entries.values()) vehicle.stop();
  }

  setClustering(on: boolean | MarkerClusterOptions): void {
    this.clustering = on;
  }

  setLabelStyle(style: LabelStyle | undefined): void {
    this.labelStyle = style;
  }

  onClick(handler: (id: string) => void): () => void {
    this.clickHandlers.add(handler);
    return () => this.clickHandlers.delete(handler);
  }

  click(id: string): void {
    for (const handler of this.clickHandlers) handler(id);
  }
}

/** A cluster that keeps the markers and settings it was given; `tap` stands for a tap on one marker. */
export class FakeMarkerCluster implements MarkerCluster {
  removed = false;
  /** The markers made by taps, by their place in the list. */
  readonly tapped = new Map<number, FakeMarker>();
  private readonly handlers = new Set<(index: number, marker: FakeMarker) => void>();

  constructor(
    readonly markers: readonly MarkerOptions[],
    readonly options: MarkerClusterOptions,
  ) {}

  get size(): number {
    return this.markers.length;
  }

  onMarkerClick(handler: (index: number, marker: FakeMarker) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  /** A tap on the marker at `index`, standing alone; answers the marker tapped. */
  tap(index: number): FakeMarker {
    // A place's marker is made on its first tap and reused, so two taps on index 2 answer the same
    // `FakeMarker`. The index must lie between 0 and `size` - 1; outside that there are no options
    // to build from and the constructor throws.
    const marker = this.tapped.get(index) ?? new FakeMarker(this.markers[index]!);
    this.tapped.set(index, marker);
    for (const handler of this.handlers) handler(index, marker);
    return marker;
  }

  remove(): void {
    this.removed = true;
  }
}

/** One camera call, as the screen made it. */
export type CameraCall =
  | { kind: 'set'; camera: Partial<CameraPosition> }
  | { kind: 'animate'; camera: Partial<CameraPosition>; duration: number }
  | { kind: 'fit'; points: LatLng[]; padding?: number; maxZoom?: number };

/** A map that draws nothing and records everything. */
export class FakeLiveMap implements LiveMap {
  readonly markers: FakeMarker[] = [];
  readonly polylines: FakePolyline[] = [];
  readonly shapes: FakeShape[] = [];
  readonly clusters: FakeMarkerCluster[] = [];
  readonly cameraCalls: CameraCall[] = [];
  readonly infoWindows: { position: LatLng; text: string }[] = [];
  /** Whether the info window `showInfoWindow` opened is still open. */
  infoWindowOpen = false;
  /**
   * One layer serves the map for its whole life; `vehicles()` hands out this same object on each
   * call.
   */
  readonly layer = new FakeVehicleLayer();
  removed = false;
  sizeChecks = 0;
  private type: MapType;
  private traffic = false;
  private rules: readonly MapStyleRule[] = [];
  private current: CameraPosition;
  private readonly clickHandlers = new Set<(position: LatLng) => void>();

  constructor(
    readonly element: HTMLElement,
    readonly options: MapOptions,
  ) {
    this.type = options.mapType ?? 'normal';
    // Each missing part gets its own default: options with only zoom 12 give target 0, 0, zoom 12
    // and tilt 0.
    this.current = {
      target: options.camera?.target ?? { lat: 0, lng: 0 },
      zoom: options.camera?.zoom ?? 2,
      tilt: options.camera?.tilt ?? 0,
    };
  }

  /** The markers still on the map. */
  get liveMarkers(): FakeMarker[] {
    return this.markers.filter((m) => !m.removed);
  }

  setCamera(camera: Partial<CameraPosition>): void {
    this.cameraCalls.push({ kind: 'set', camera });
    // Parts left out keep their value: at zoom 10, `{ zoom: 15 }` changes the zoom and leaves
    // target and tilt, while `cameraCalls` holds just the part given.
    this.current = { ...this.current, ...camera };
  }

  animateCamera(camera: Partial<CameraPosition>, duration: number): void {
    this.cameraCalls.push({ kind: 'animate', camera, duration });
    // The camera is at its goal as soon as the call returns; the duration is recorded but not
    // waited for.
    this.current = { ...this.current, ...camera };
  }

  camera(): CameraPosition {
    return { ...this.current };
  }

  /**
   * Records the request without working out a view, so `camera()` answers the same before and
   * after.
   */
  fitBounds(points: LatLng[], padding?: number, maxZoom?: number): void {
    // Leaves the `maxZoom` key out when none was given, which matters to comparisons that tell a
    // missing key from an undefined one. `padding` is present either way.
    this.cameraCalls.push(
      maxZoom === undefined ? { kind: 'fit', points, padding } : { kind: 'fit', points, padding, maxZoom },
    );
  }

  setMapType(type: MapType): void {
    this.type = type;
  }

  mapType(): MapType {
    return this.type;
  }

  setTrafficEnabled(on: boolean): void {
    this.traffic = on;
  }

  trafficEnabled(): boolean {
    return this.traffic;
  }

  setStyles(rules: readonly MapStyleRule[]): void {
    this.rules = rules;
  }

  styles(): readonly MapStyleRule[] {
    return this.rules;
  }

  addMarker(options: MarkerOptions): FakeMarker {
    const marker = new FakeMarker(options);
    this.markers.push(marker);
    return marker;
  }

  addPolyline(options: PolylineOptions): FakePolyline {
    const line = new FakePolyline(options);
    this.polylines.push(line);
    return line;
  }

  addPolygon(options: PolygonOptions): FakeShape {
    const shape = new FakeShape(options);
    this.shapes.push(shape);
    return shape;
  }

  addCircle(options: CircleOptions): FakeShape {
    const shape = new FakeShape(options);
    this.shapes.push(shape);
    return shape;
  }

  addMarkerCluster(markers: readonly MarkerOptions[], options: MarkerClusterOptions): FakeMarkerCluster {
    // The cluster's markers stay inside it and do not appear in `markers` or `liveMarkers`.
    const cluster = new FakeMarkerCluster(markers, options);
    this.clusters.push(cluster);
    return cluster;
  }

  vehicles(): FakeVehicleLayer {
    return this.layer;
  }

  showInfoWindow(position: LatLng, text: string): void {
    // Texts pile up here in order of showing; closing the window flips the flag and keeps the
    // history.
    this.infoWindows.push({ position, text });
    this.infoWindowOpen = true;
  }

  closeInfoWindow(): void {
    this.infoWindowOpen = false;
  }

  onClick(handler: (position: LatLng) => void): () => void {
    this.clickHandlers.add(handler);
    return () => this.clickHandlers.delete(handler);
  }

  click(position: LatLng): void {
    for (const handler of this.clickHandlers) handler(position);
  }

  invalidateSize(): void {
    this.sizeChecks++;
  }

  remove(): void {
    this.removed = true;
  }
}

/** Makes recording maps; `maps` holds every one made, newest last. */
export class FakeMapView extends MapView {
  readonly maps: FakeLiveMap[] = [];

  create(element: HTMLElement, options: MapOptions = {}): FakeLiveMap {
    const map = new FakeLiveMap(element, options);
    this.maps.push(map);
    return map;
  }

  /** The newest map. */
  get last(): FakeLiveMap | undefined {
    return this.maps[this.maps.length - 1];
  }
}
