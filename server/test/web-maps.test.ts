/*
 * Sends requests to the map endpoints of one shared app and checks routes, distance tables, place
 * search, street pictures and the outside maps page. Where it can, a test takes its expected
 * values from the code behind the endpoints, such as the road graph, the reverse lookup or a
 * second request, so the answers have to agree with each other and not just look plausible.
 * Requests go through `get`, which offers the status, the parsed JSON and the raw reply.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { OpenGeocoderPlace, OpenRouteReply, OpenTableReply } from '../../src/shared/records/open-maps.js';
import { distanceMetres } from '../../src/shared/geo/geo.js';
import { reverseLookup } from '../src/geocoding.js';
import { roadRoute } from '../src/simulator/roads.js';
import { currentRoads } from '../src/world/current-roads.js';
import { makeApp } from './helpers.js';

const app = makeApp();
afterAll(() => app.close());

const get = async (url: string) => {
  const reply = await app.inject({ url });
  return {
    status: reply.statusCode,
    // A getter, so the JSON is parsed only when `body` is read. Taking `body` from an SVG or HTML
    // reply would throw; those tests take `reply` instead.
    get body(): unknown {
      return reply.json();
    },
    reply,
  };
};

// Two places in Pune, about 3 km apart.
const SHIVAJINAGAR = { lat: 18.5308, long: 73.8475 };
const HADAPSAR = { lat: 18.5089, long: 73.926 };
const DELHI = { lat: 28.6139, long: 77.209 };
/**
 * Longitude comes first in the URL, the reverse of the constants: SHIVAJINAGAR becomes
 * "73.8475,18.5308".
 */
const pair = (p: { lat: number; long: number }) => `${p.long},${p.lat}`;

describe('the route service', () => {
  it('drives along the street grid from the start to the destination, its figures those of the path', async () => {
    const { status, body } = await get(
      `/geo/route/v1/driving/${pair(SHIVAJINAGAR)};${pair(HADAPSAR)}?overview=full&geometries=geojson`,
    );
    expect(status).toBe(200);
    const reply = body as OpenRouteReply;
    expect(reply.code).toBe('Ok');
    const route = reply.routes![0]!;
    const path = route.geometry.coordinates;
    expect(path[0]).toEqual([SHIVAJINAGAR.long, SHIVAJINAGAR.lat]);
    expect(path.at(-1)).toEqual([HADAPSAR.long, HADAPSAR.lat]);
    // At least four points means at least two crossings between the ends, so the loop over the
    // stretches below runs at least once.
    expect(path.length).toBeGreaterThan(3);
    // Between the first and last crossing, every stretch is a piece of the world's roads.
    const roads = currentRoads();
    const pune = roads.city('pune');
    // The two ends are the requested positions, not crossings, so they are cut off. Path points
    // are [lng, lat] while `nearestNode` takes the latitude first.
    const nodes = path.slice(1, -1).map(([lng, lat]) => roads.nearestNode(pune, lat!, lng!));
    for (let i = 1; i < nodes.length; i++) expect(roads.edge(nodes[i - 1]!, nodes[i]!)).toBeDefined();
    let metres = 0;
    for (let i = 1; i < path.length; i++)
      metres += distanceMetres(path[i - 1]![1], path[i - 1]![0], path[i]![1], path[i]![0]);
    // With 0 digits `toBeCloseTo` allows a difference of under half a metre.
    expect(route.distance).toBeCloseTo(metres, 0);
    // Longer than the straight line, as streets are; at 25 km/h.
    expect(route.distance).toBeGreaterThan(
      distanceMetres(SHIVAJINAGAR.lat, SHIVAJINAGAR.long, HADAPSAR.lat, HADAPSAR.long),
    );
    // 25 / 3.6 is about 6.94 metres a second, so 9,000 metres would take 1,296 seconds.
    expect(route.duration).toBeCloseTo(route.distance / (25 / 3.6), 0);
  });

  it('gives the same two positions the same route', () => {
    expect(roadRoute(SHIVAJINAGAR, HADAPSAR)).toEqual(roadRoute(SHIVAJINAGAR, HADAPSAR));
  });

  // NoRoute is for readable points that no road joins; InvalidQuery is for coordinates that cannot
  // be used at all. Both come with status 400, so the code is what tells them apart.
  it.each([
    ['between two cities', `${pair(SHIVAJINAGAR)};${pair(DELHI)}`, 'NoRoute'],
    ['out at sea', `${pair({ lat: 10, long: 65 })};${pair(SHIVAJINAGAR)}`, 'NoRoute'],
    ['with one point', pair(SHIVAJINAGAR), 'InvalidQuery'],
    ['with a latitude beyond 90', `73.8,95;${pair(SHIVAJINAGAR)}`, 'InvalidQuery'],
    ['with text for a number', `east,north;${pair(SHIVAJINAGAR)}`, 'InvalidQuery'],
  ])('answers 400 with a code %s', async (_case, coordinates, code) => {
    const { status, body } = await get(`/geo/route/v1/driving/${coordinates}?overview=full&geometries=geojson`);
    expect(status).toBe(400);
    expect(body).toMatchObject({ code, message: expect.any(String) });
  });
});

describe('the table service', () => {
  it('answers distances and durations from the sources to the destinations, null where no road leads', async () => {
    // The indexes in the query count these points from 0: one source (0) and two destinations (1
    // and 2) give one row of two columns.
    const coordinates = [SHIVAJINAGAR, HADAPSAR, DELHI].map(pair).join(';');
    const { status, body } = await get(
      `/geo/table/v1/driving/${coordinates}?sources=0&destinations=1;2&annotations=duration,distance`,
    );
    expect(status).toBe(200);
    const reply = body as OpenTableReply;
    // The same trip asked of the route service: the table must give exactly its figures. Delhi, in
    // another city, gives null in both tables.
    const route = (await get(`/geo/route/v1/driving/${pair(SHIVAJINAGAR)};${pair(HADAPSAR)}`)).body as OpenRouteReply;
    expect(reply).toEqual({
      code: 'Ok',
      distances: [[route.routes![0]!.distance, null]],
      durations: [[route.routes![0]!.duration, null]],
    });
  });

  it('refuses an index beyond the points', async () => {
    // Two points have the indexes 0 and 1, so 2 is the first one out of range.
    const { status, body } = await get(
      `/geo/table/v1/driving/${pair(SHIVAJINAGAR)};${pair(HADAPSAR)}?sources=0&destinations=2`,
    );
    expect(status).toBe(400);
    expect(body).toMatchObject({ code: 'InvalidQuery' });
  });
});

describe('the place search', () => {
  const search = async (query: string) => (await get(`/geo/search?format=json&${query}`)).body as OpenGeocoderPlace[];

  it('finds the seeded places as the name is typed, with their kind and address', async () => {
    // The last word is cut short, as in the middle of typing.
    const found = await search('q=Baner%20Petrol%20Pu');
    expect(found[0]).toMatchObject({ name: 'Baner Petrol Pump', type: 'fuel' });
    expect(found[0]!.display_name).toMatch(/^Baner Petrol Pump, .*Baner.*Pune/);
    expect(Number(found[0]!.lat)).toBeCloseTo(18.5, 0);
  });

  it('puts places near the view box first', async () => {
    const all = await search('q=hospital&limit=50');
    // Sets ignore order and repeats: each of the three cities must turn up, and no other.
    expect(new Set(all.map((p) => p.address?.city))).toEqual(new Set(['Pune', 'New Delhi', 'Bengaluru']));
    // The box is two corners, longitude first: 77.0 to 77.4 east and 28.4 to 28.8 north, around
    // DELHI.
    const near = await search('q=hospital&limit=3&viewbox=77.0,28.8,77.4,28.4');
    // Checked before `every`, which is true for an empty list.
    expect(near).toHaveLength(3);
    expect(near.every((p) => p.address?.city === 'New Delhi')).toBe(true);
  });

  it('still finds areas and roads, and nothing for a text that names none', async () => {
    // An area is told from a seeded place by its missing name: it has only an address.
    expect((await search('q=Kothrud')).some((p) => p.address?.suburb === 'Kothrud' && !p.name)).toBe(true);
    expect(await search('q=Atlantis')).toEqual([]);
  });
});

describe('street view', () => {
  it('draws the street at a position of the demo cities, named in the picture', async () => {
    const { status, reply } = await get(
      `/geo/streetview?lat=${SHIVAJINAGAR.lat}&lon=${SHIVAJINAGAR.long}&heading=34&pitch=10`,
    );
    expect(status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(reply.body).toMatch(/^<svg/);
    // The caption must use the same road and suburb that the reverse lookup gives for this
    // position.
    const { road, suburb } = reverseLookup(SHIVAJINAGAR.lat, SHIVAJINAGAR.long)!;
    expect(reply.body).toContain(`${road}, ${suburb}`);
  });

  it('has no picture away from the demo cities', async () => {
    expect((await get('/geo/streetview?lat=10&lon=65&heading=34&pitch=10')).status).toBe(404);
  });
});

describe('the outside maps app', () => {
  it('says what it was asked, as text', async () => {
    // The query decodes to <b>atm</b> Baner, which has to come back escaped, so that a browser
    // shows the tags as text.
    const { status, reply } = await get('/outside/maps/search/?api=1&query=%3Cb%3Eatm%3C%2Fb%3E%20Baner');
    expect(status).toBe(200);
    expect(reply.body).toContain('&lt;b&gt;atm&lt;/b&gt; Baner');
    expect(reply.body).not.toContain('<b>');
  });
});
