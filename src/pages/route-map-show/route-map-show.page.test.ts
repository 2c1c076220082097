/*
 * Checks how the reply for a route becomes points, first on the pure function and then through the
 * opened page with its map. The helper opens the page for a user and a route, asserts the request,
 * answers or fails it by hand and waits for the page to settle. The map tests then read the
 * markers, polylines and camera calls recorded by the kit, so the helper must finish before
 * anything is inspected.
 */
import { endScreenTest, flush, screenKit } from '../../testing/screen-test-kit';
import { RouteMapShowPage, pathPoints } from './route-map-show.page';

const PATH = 'trackRoute/routepath/getRoutePathWithPoi';
/**
 * Builds an entry with longitude first: at(73.8, 18.5) has to come out of pathPoints as lat 18.5,
 * lng 73.8.
 */
const at = (lng: number, lat: number) => ({ location: { type: 'Point', coordinates: [lng, lat] } });

/**
 * Passing 'fail' answers with status 500 instead of a path. Loading is checked on both sides of
 * the reply, so each test that opens the page also proves that the indicator goes away, after a
 * failure too.
 */
async function open(routePath: unknown[] | 'fail') {
  const kit = screenKit({ user: { _id: 'u1' } });
  const screen = kit.open(RouteMapShowPage, { param: { _id: 'r1', name: 'Depot run' } });
  await flush();
  expect(kit.wire.last(PATH).path).toBe(`${PATH}?id=r1&user=u1`);
  expect(kit.loading.showing).toBe(true);
  if (routePath === 'fail') kit.wire.fail(PATH, 500);
  else kit.wire.answer(PATH, { _id: 'r1', routePath });
  await screen.settle();
  expect(kit.loading.showing).toBe(false);
  // The last map is read only after settling, because the page creates its map when the reply
  // arrives.
  return Object.assign(kit, screen, { map: kit.maps.last });
}

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(endScreenTest);

describe('the points of a route path', () => {
  it.each([
    [
      'longitude first, in order',
      { routePath: [at(73.8, 18.5), at(73.9, 18.6)] },
      [
        { lat: 18.5, lng: 73.8 },
        { lat: 18.6, lng: 73.9 },
      ],
    ],
    [
      'leaving out entries without a usable position',
      { routePath: [{}, at(73.8, 18.5), { location: { coordinates: ['x', 1] } }] },
      [{ lat: 18.5, lng: 73.8 }],
    ],
    ['of a reply without a path', {}, []],
    ['of no reply', null, []],
  ])('are read %s', (_case, reply, points) => {
    expect(pathPoints(reply as never)).toEqual(points);
  });
});

describe('the route map', () => {
  it('fits the path, pins "S" green at its start and "D" red at its end, and draws it in blue', async () => {
    const { map } = await open([at(73.8, 18.5), at(73.85, 18.55), at(73.9, 18.6)]);
    const points = [
      { lat: 18.5, lng: 73.8 },
      { lat: 18.55, lng: 73.85 },
      { lat: 18.6, lng: 73.9 },
    ];
    // Looks for one matching call among those recorded, so further camera moves do not break the
    // test.
    expect(map!.cameraCalls).toContainEqual(expect.objectContaining({ kind: 'fit', points }));
    expect(
      map!.markers.map((m) => [
        m.title,
        m.options.pinColour,
        m.options.infoWindowStyle?.colour,
        m.position(),
        m.infoWindowShown,
      ]),
    ).toEqual([
      ['S', 'green', 'red', points[0], true],
      ['D', 'red', 'green', points[2], true],
    ]);
    expect(map!.markers[0]!.options.infoWindowStyle).toMatchObject({ bold: true, italic: true, centred: true });
    expect(map!.polylines.map((l) => [l.points(), l.options.color, l.options.width, l.options.geodesic])).toEqual([
      [points, 'blue', 4, true],
    ]);
  });

  it('puts both pins on the one point of a one-point path', async () => {
    const { map } = await open([at(73.8, 18.5)]);
    expect(map!.markers.map((m) => [m.title, m.position()])).toEqual([
      ['S', { lat: 18.5, lng: 73.8 }],
      ['D', { lat: 18.5, lng: 73.8 }],
    ]);
  });

  it.each([
    ['an empty path', [] as unknown[]],
    ['a failed request', 'fail' as const],
  ])('draws nothing for %s', async (_case, path) => {
    const kit = await open(path);
    // An empty path still creates a map, without markers or lines, while a failed request creates
    // none; the fallback to 0 lets one assertion cover both.
    expect([kit.map?.markers.length ?? 0, kit.map?.polylines.length ?? 0]).toEqual([0, 0]);
  });
});
