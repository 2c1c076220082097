import type { LatLng } from '../../shared/geo/geo';

const MAX_LATITUDE = 85.0511287798;
const RAD = Math.PI / 180;
const TILE = 256;

/** Where a position lies in the whole world's picture at a zoom, in CSS pixels (web Mercator, 256-pixel tiles). */
export function worldPixel(position: LatLng, zoom: number): { x: number; y: number } {
  const scale = TILE * 2 ** zoom;
  const lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, position.lat)) * RAD;
  return {
    x: scale * (0.5 + position.lng / 360),
    y: scale * (0.5 - Math.log(Math.tan(Math.PI / 4 + lat / 2)) / (2 * Math.PI)),
  };
}

export interface GroupingRule {
  /** Side of a grouping cell on screen, in CSS pixels. */
  gridSize: number;
  /** The smallest group; fewer markers in a cell stand alone. */
  minCount: number;
  /** The highest zoom at which markers are grouped. */
  maxZoom: number;
}

export interface MarkerGroup {
  /** Names the group at its zoom, the same each time it is worked out. */
  key: string;
  /** Places of the members in the list of positions. */
  members: number[];
  /** The members' mean position, where the group is drawn. */
  center: LatLng;
}

export interface Grouping {
  /** Places of the positions that stand alone, in list order. */
  singles: number[];
  groups: MarkerGroup[];
}

/**
 * Groups the positions that fall in one cell of a grid laid over the world's
 * picture at this zoom. The grid is fixed to the world, not to the view, so a
 * pan never regroups; cells with fewer than `minCount` positions, and every
 * position beyond `maxZoom`, stand alone.
 */
export function groupMarkers(positions: readonly LatLng[], zoom: number, rule: GroupingRule): Grouping {
  if (zoom > rule.maxZoom || !Number.isFinite(rule.minCount))
    return { singles: positions.map((_, i) => i), groups: [] };
  const cells = new Map<string, number[]>();
  positions.forEach((position, i) => {
    const { x, y } = worldPixel(position, zoom);
    const key = `${zoom}:${Math.floor(x / rule.gridSize)}:${Math.floor(y / rule.gridSize)}`;
    const cell = cells.get(key);
    if (cell) cell.push(i);
    else cells.set(key, [i]);
  });
  const singles: number[] = [];
  const groups: MarkerGroup[] = [];
  for (const [key, members] of cells) {
    if (members.length < rule.minCount) {
      singles.push(...members);
      continue;
    }
    let lat = 0;
    let lng = 0;
    for (const i of members) {
      lat += positions[i]!.lat;
      lng += positions[i]!.lng;
    }
    groups.push({ key, members, center: { lat: lat / members.length, lng: lng / members.length } });
  }
  singles.sort((a, b) => a - b);
  return { singles, groups };
}
