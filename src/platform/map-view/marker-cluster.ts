/*
 * Draws a fixed list of markers on a Leaflet map, replacing those close together on screen with
 * one counted picture. Each map movement leads to `render`, which takes the grouping for the
 * current zoom, works out which singles and groups lie in or near the view, and creates or removes
 * markers until `shown` matches. Groupings are cached per zoom and never recomputed, so the
 * positions must not change after construction. A tap on a group moves the camera, which leads
 * back to `render`.
 */
import * as L from 'leaflet';
import type { ClusterIcon, MapMarker, MarkerCluster, MarkerClusterOptions, MarkerOptions } from './map-types';
import { groupMarkers, type Grouping, type GroupingRule, type MarkerGroup } from './marker-grouping';

const GRID_SIZE = 60;
/** Share of the view drawn beyond each edge, so that a short pan finds its markers already there. */
const VIEW_MARGIN = 0.25;
/** Room kept around a group's members when a tap zooms in on them, in CSS pixels. */
const ZOOM_IN_PADDING = 40;

/**
 * The marker cluster on Leaflet: groups are worked out once per zoom level
 * and drawn as DOM markers, and of those only the ones in view (with a
 * margin) exist, so the page holds what the user can see rather than every marker.
 */
export class LeafletMarkerCluster implements MarkerCluster {
  private readonly positions;
  private readonly icons: readonly ClusterIcon[];
  private readonly rule: GroupingRule;
  private readonly groupings = new Map<number, Grouping>();
  /**
   * What is on the map now, by key: `m` and the list place for a single, the grouping's own key
   * for a group. Group keys begin with the zoom, so a zoom change replaces the groups but keeps
   * singles that still stand alone.
   */
  private readonly shown = new Map<string, { remove(): void }>();
  private readonly handlers = new Set<(index: number, marker: MapMarker) => void>();
  private removed = false;

  constructor(
    private readonly map: L.Map,
    private readonly markers: readonly MarkerOptions[],
    options: MarkerClusterOptions,
    private readonly makeMarker: (options: MarkerOptions) => MapMarker,
  ) {
    this.positions = markers.map((m) => m.position);
    // Ascending order matters twice: the first icon gives the smallest group size, and `group`
    // takes the last icon that fits. Without icons the size becomes Infinity, and nothing is
    // grouped.
    this.icons = [...options.icons].sort((a, b) => a.minCount - b.minCount);
    this.rule = {
      gridSize: options.gridSize ?? GRID_SIZE,
      minCount: this.icons[0]?.minCount ?? Infinity,
      maxZoom: options.maxZoom,
    };
    map.on('zoomend moveend viewreset resize', this.render);
    this.render();
  }

  get size(): number {
    return this.markers.length;
  }

  onMarkerClick(handler: (index: number, marker: MapMarker) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  remove(): void {
    if (this.removed) return;
    this.removed = true;
    this.map.off('zoomend moveend viewreset resize', this.render);
    for (const item of this.shown.values()) item.remove();
    this.shown.clear();
    this.handlers.clear();
  }

  /**
   * An arrow property, so `on` and `off` receive the same function and `this` stays bound when
   * Leaflet calls it.
   */
  private readonly render = () => {
    if (this.removed) return;
    const zoom = this.map.getZoom();
    let grouping = this.groupings.get(zoom);
    if (!grouping) {
      grouping = groupMarkers(this.positions, zoom, this.rule);
      this.groupings.set(zoom, grouping);
    }
    // A view 1000 pixels wide is widened by 250 on each side.
    const view = this.map.getBounds().pad(VIEW_MARGIN);
    const wanted = new Set<string>();
    for (const index of grouping.singles) {
      const { lat, lng } = this.positions[index]!;
      if (!view.contains([lat, lng])) continue;
      const key = `m${index}`;
      wanted.add(key);
      if (!this.shown.has(key)) this.shown.set(key, this.single(index));
    }
    for (const group of grouping.groups) {
      if (!view.contains([group.center.lat, group.center.lng])) continue;
      wanted.add(group.key);
      if (!this.shown.has(group.key)) this.shown.set(group.key, this.group(group));
    }
    // Removal comes last, once `wanted` is complete; a Map allows deleting entries while it is
    // iterated.
    for (const [key, item] of this.shown) {
      if (wanted.has(key)) continue;
      item.remove();
      this.shown.delete(key);
    }
  };

  /**
   * A single that leaves the view is removed and made anew on return, so a marker handed to a
   * handler may not last.
   */
  private single(index: number): MapMarker {
    const marker = this.makeMarker(this.markers[index]!);
    marker.onClick(() => {
      for (const handler of this.handlers) handler(index, marker);
    });
    return marker;
  }

  private group(group: MarkerGroup): L.Marker {
    const count = group.members.length;
    // With sizes 10, 50 and 100, a group of 60 gets the picture for 50. One always fits, since no
    // group is smaller than the first icon's `minCount`.
    const icon = this.icons.filter((i) => i.minCount <= count).pop()!;
    const element = document.createElement('div');
    element.className = 'map-cluster';
    element.style.color = icon.labelColour;
    const image = document.createElement('img');
    image.src = icon.url;
    image.alt = '';
    image.width = icon.width;
    image.height = icon.height;
    image.draggable = false;
    const label = document.createElement('span');
    label.className = 'map-cluster-count';
    label.textContent = String(count);
    element.append(image, label);
    const marker = L.marker([group.center.lat, group.center.lng], {
      icon: L.divIcon({
        html: element,
        className: 'map-marker-host map-cluster-host',
        iconSize: [icon.width, icon.height],
        iconAnchor: [icon.width / 2, icon.height / 2],
      }),
      keyboard: true,
      title: `${count}`,
      alt: '',
      zIndexOffset: 1000,
    });
    marker.on('click', () => this.zoomIn(group));
    return marker.addTo(this.map);
  }

  /** Shows the group's members, close enough that they stand alone. */
  private zoomIn(group: MarkerGroup): void {
    const bounds = L.latLngBounds(group.members.map((i) => [this.positions[i]!.lat, this.positions[i]!.lng]));
    // The cap lies past the grouping limit: with `maxZoom` 15 at zoom 10 it is 16. It also bounds
    // the zoom when all members share one position.
    this.map.fitBounds(bounds, {
      padding: [ZOOM_IN_PADDING, ZOOM_IN_PADDING],
      maxZoom: Math.max(this.rule.maxZoom + 1, this.map.getZoom() + 1),
    });
  }
}
