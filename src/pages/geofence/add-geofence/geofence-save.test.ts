/*
 * Checks the pure functions behind saving a geofence, with no screen or server involved. Taps are
 * folded into a vertex list, the list becomes a ring, and a draft becomes either a refusal or a
 * request body. Corners go in as `lat`/`lng` objects and come out as longitude-first pairs, so the
 * expected rings read the other way round from the constants. The save tables vary one shared
 * draft, so a row names just what differs from it.
 */
import type { LatLng } from '../../../shared/geo/geo';
import { ringOf, saveStep, withClosingTap, withVertex, type SaveDraft } from './geofence-save';

/**
 * Corners of a small rectangle, counter-clockwise from the south-west. Latitude and longitude lie
 * far apart, so a swapped pair shows at once.
 */
const A = { lat: 18.5, lng: 73.8 };
const B = { lat: 18.5, lng: 73.9 };
const C = { lat: 18.6, lng: 73.9 };
const D = { lat: 18.6, lng: 73.8 };

/**
 * `close` carries no position: `withClosingTap` repeats the first vertex whichever marker was
 * tapped.
 */
type Tap = LatLng | 'close';

/** The vertex list after a run of map taps and taps on a vertex marker. */
const afterTaps = (taps: Tap[]) =>
  taps.reduce<LatLng[]>((list, tap) => (tap === 'close' ? withClosingTap(list) : withVertex(list, tap)), []);

describe('the ring of a polygon', () => {
  // Closing does not end the drawing. In the row that draws on, A, B, C and a closing tap give
  // four entries, D makes five and the second closing tap six, with A at indexes 0, 3 and 5.
  it.each<[string, Tap[], [number, number][]]>([
    [
      'three taps, left open',
      [A, B, C],
      [
        [73.8, 18.5],
        [73.9, 18.5],
        [73.9, 18.6],
      ],
    ],
    [
      'three taps and a closing tap',
      [A, B, C, 'close'],
      [
        [73.8, 18.5],
        [73.9, 18.5],
        [73.9, 18.6],
        [73.8, 18.5],
      ],
    ],
    [
      'four taps and a closing tap',
      [A, B, C, D, 'close'],
      [
        [73.8, 18.5],
        [73.9, 18.5],
        [73.9, 18.6],
        [73.8, 18.6],
        [73.8, 18.5],
      ],
    ],
    [
      'drawing on after closing, closed again',
      [A, B, C, 'close', D, 'close'],
      [
        [73.8, 18.5],
        [73.9, 18.5],
        [73.9, 18.6],
        [73.8, 18.5],
        [73.8, 18.6],
        [73.8, 18.5],
      ],
    ],
    ['a closing tap before any vertex', ['close'], []],
  ])('%s', (_case, taps, ring) => {
    expect(ringOf(afterTaps(taps))).toEqual(ring);
  });

  // Four entries are three taps plus the closing repeat. A `ringOf` that closed the ring by
  // pushing onto its input would make the list longer here.
  it('is built afresh: building it twice from one list gives the one ring, and leaves the list as it was', () => {
    const vertices = afterTaps([A, B, C, 'close']);
    const first = ringOf(vertices);
    expect(ringOf(vertices)).toEqual(first);
    expect(vertices).toHaveLength(4);
  });
});

/**
 * Passes the checks in either mode, since both a polygon and a circle are filled in. `extra` is
 * spread last, so an explicit `circle: undefined` really takes the circle away.
 */
const draft = (extra: Partial<SaveDraft>): SaveDraft => ({
  mode: 'polygon',
  name: 'Yard',
  entering: true,
  exiting: false,
  vertices: [A, B, C],
  circle: { center: A, radius: 500 },
  ...extra,
});

describe('the checks of a save, in order', () => {
  it.each<[string, Partial<SaveDraft>, string]>([
    ['no alert ticked, nothing else wrong', { entering: false, exiting: false }, 'alerts'],
    ['no alert ticked and no name either: the alert check comes first', { entering: false, name: '' }, 'alerts'],
    ['a polygon without a name', { name: '' }, 'drawing'],
    ['a polygon named with blanks only', { name: '   ' }, 'drawing'],
    ['a polygon without a vertex', { vertices: [] }, 'drawing'],
    ['a circle without a circle', { mode: 'circular', circle: undefined }, 'drawing'],
    ['a circle without a name', { mode: 'circular', name: '' }, 'drawing'],
    ['a polygon with vertices but no circle', { circle: undefined }, 'polygon'],
    ['a circle with no vertex', { mode: 'circular', vertices: [] }, 'circle'],
    ['only "Exit" ticked', { entering: false, exiting: true }, 'polygon'],
  ])('%s', (_case, extra, outcome) => {
    const step = saveStep(draft(extra), 'u1');
    // A step holds either `refuse` or `send`; both are reduced to one string so that a single
    // column can state the outcome.
    expect('refuse' in step ? step.refuse : step.send).toBe(outcome);
  });
});

describe('the add bodies', () => {
  it.each<[string, Partial<SaveDraft>, unknown]>([
    [
      'a polygon: the name untrimmed, both flags, one ring longitude first',
      { name: ' Yard ', entering: false, exiting: true, vertices: afterTaps([A, B, C, 'close']) },
      {
        uid: 'u1',
        geoname: ' Yard ',
        entering: false,
        exiting: true,
        geofence: [
          [
            [73.8, 18.5],
            [73.9, 18.5],
            [73.9, 18.6],
            [73.8, 18.5],
          ],
        ],
      },
    ],
    [
      'a circle: a point of interest with the radius, "Active" and no address, without the flags',
      { mode: 'circular', circle: { center: C, radius: 500 } },
      {
        poi: [
          {
            location: { type: 'Point', coordinates: [73.9, 18.6] },
            poiname: 'Yard',
            status: 'Active',
            user: 'u1',
            address: 'N/A',
            radius: 500,
          },
        ],
      },
    ],
  ])('%s', (_case, extra, body) => {
    const step = saveStep(draft(extra), 'u1');
    // A refused step makes this expression `false`, which fails the comparison instead of
    // throwing.
    expect('body' in step && step.body).toEqual(body);
  });
});
