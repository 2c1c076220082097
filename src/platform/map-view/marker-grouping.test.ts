/*
 * Checks the grouping as a pure function, without a map: which list places end up alone or
 * grouped, where a group is drawn, and the pixel arithmetic beneath the grid.
 */
import { groupMarkers, worldPixel } from './marker-grouping';

/**
 * A `minCount` of 3 puts the boundary between the two-marker and three-marker cases, and `maxZoom`
 * 15 between the zoom 15 and 16 cases.
 */
const RULE = { gridSize: 60, minCount: 3, maxZoom: 15 };
// Positions a few metres apart fall in one cell at any zoom that groups; Pune and Delhi never share one.
const near = (n: number, lat = 18.5204, lng = 73.8567) =>
  Array.from({ length: n }, (_, i) => ({ lat: lat + i * 0.00001, lng }));
const DELHI = { lat: 28.6139, lng: 77.209 };

describe('grouping markers', () => {
  it.each([
    ['two close markers stand alone', near(2), 10, [0, 1], []],
    ['three close markers are one group', near(3), 10, [], [[0, 1, 2]]],
    ['a far marker stands alone beside a group', [...near(4), DELHI], 10, [4], [[0, 1, 2, 3]]],
    ['at the highest grouping zoom they still group', near(3), 15, [], [[0, 1, 2]]],
    ['beyond it every marker stands alone', near(3), 16, [0, 1, 2], []],
  ])('%s', (_case, positions, zoom, singles, groups) => {
    const grouping = groupMarkers(positions, zoom, RULE);
    expect(grouping.singles).toEqual(singles);
    expect(grouping.groups.map((g) => g.members)).toEqual(groups);
  });

  it('draws a group at its members mean position, under a key that stays the same', () => {
    // At zoom 8 these points lie within a tenth of a pixel of each other, so they share a cell.
    // The mean is compared to six decimals because summing and dividing floats may not be exact.
    const positions = [
      { lat: 18.52, lng: 73.85 },
      { lat: 18.5201, lng: 73.8502 },
      { lat: 18.5202, lng: 73.8504 },
    ];
    const [group] = groupMarkers(positions, 8, RULE).groups;
    expect(group!.center.lat).toBeCloseTo(18.5201, 6);
    expect(group!.center.lng).toBeCloseTo(73.8502, 6);
    expect(groupMarkers(positions, 8, RULE).groups[0]!.key).toBe(group!.key);
  });

  it('groups nothing without a group size', () => {
    expect(groupMarkers(near(5), 5, { ...RULE, minCount: Infinity }).singles).toEqual([0, 1, 2, 3, 4]);
  });

  // At zoom 0 the world is 256 pixels wide, so its middle is 128; at zoom 1 it is 512, and
  // longitude 180 is its right edge.
  it('places the world at a zoom in 256-pixel tiles', () => {
    expect(worldPixel({ lat: 0, lng: 0 }, 0)).toEqual({ x: 128, y: 128 });
    expect(worldPixel({ lat: 0, lng: 180 }, 1).x).toBe(512);
  });
});
