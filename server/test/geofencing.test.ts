/*
 * Follows a geofence through its life over HTTP: it is added, listed, read back, switched and
 * deleted, with ownership checked on the way. The add helper wraps one ring in a valid request and
 * returns an id that the later calls use. The app and its stored fences are shared by all the
 * tests, so they find their own fence by id or compare list lengths instead of expecting fixed
 * contents.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type {
  AddGeofenceRequest,
  GeofenceListItem,
  GeofenceRecord,
  LngLat,
} from '../../src/shared/records/geofence-record.js';
import { bearer, makeApp, tokenFor } from './helpers.js';

const app = makeApp();
afterAll(() => app.close());

const idOf = (login: string) => app.repos.users.findByUserId(login)!.id;

/**
 * A null login leaves out the authorization header. Switching and deleting are GET routes too, so
 * most calls have no payload.
 */
async function call(method: 'GET' | 'POST', url: string, login: string | null, payload?: object) {
  const reply = await app.inject({ method, url, payload, headers: login ? bearer(tokenFor(app, login)) : {} });
  return { status: reply.statusCode, body: reply.json() };
}

const list = async (login: string) =>
  (await call('GET', `/fixed/geofencing/getallgeofence1?uid=${idOf(login)}`, login)).body as GeofenceListItem[];

/** A square of `side` degrees with its south-west corner at (lng, lat), open. */
const square = (lng: number, lat: number, side: number): LngLat[] => [
  [lng, lat],
  [lng + side, lat],
  [lng + side, lat + side],
  [lng, lat + side],
];

/**
 * Extra is spread last, so it can replace any field, including the owner in uid.
 */
const body = (ring: LngLat[], extra: Partial<AddGeofenceRequest> = {}): AddGeofenceRequest => ({
  uid: idOf('direct1'),
  geoname: 'Yard',
  entering: true,
  exiting: false,
  geofence: [ring],
  ...extra,
});

/**
 * The login signs the request while uid in extra names the owner. Keeping them apart lets a test
 * add a fence for somebody else.
 */
async function add(ring: LngLat[], extra: Partial<AddGeofenceRequest> = {}, login = 'direct1') {
  return call('POST', '/api/geofencing/addgeofence', login, body(ring, extra));
}

describe('geofencing/addgeofence and the list', () => {
  it('keeps an open ring closed, lists it with its area in acres and both copies of id and name, and reads it back', async () => {
    const ring = square(77.2, 28.6, 0.01);
    // The blanks around the name are deliberate: the name must be stored and listed untrimmed, in
    // both places where it appears.
    const added = await add(ring, { geoname: ' North yard ' });
    expect(added.status).toBe(200);
    const id = (added.body as { _id: string })._id;

    const item = (await list('direct1')).find((i) => i._id === id)!;
    expect(item).toMatchObject({
      geoname: ' North yard ',
      data: { _id: id, geoname: ' North yard ', status: true, entering: true, exiting: false },
    });
    // About 1.1 km by 0.98 km at that latitude: some 266 acres.
    expect(item.area).toBeGreaterThan(260);
    // The window is narrow enough to catch a wrong unit: the same square is about 108 hectares or
    // 1.08 square kilometres.
    expect(item.area).toBeLessThan(272);

    const read = await call('GET', `/api/geofencing/getdevicegeofence?gid=${id}`, 'direct1');
    const [record] = read.body as GeofenceRecord[];
    // Four corners go in and five come out, the last equal to the first.
    expect(record!.geofence.coordinates[0]).toEqual([...ring, ring[0]]);
  });

  it('stores a ring sent closed as it is, without a second closing corner', async () => {
    const ring = square(77.3, 28.6, 0.01);
    const id = (await add([...ring, ring[0]!])).body._id as string;
    const read = await call('GET', `/api/geofencing/getdevicegeofence?gid=${id}`, 'direct1');
    // Four corners plus the closing one make 5. Closing the ring again would give 6.
    expect((read.body as GeofenceRecord[])[0]!.geofence.coordinates[0]).toHaveLength(5);
  });

  it("counts the owner's vehicles that stand inside", async () => {
    const [vehicle] = app.repos.devices.positionsOfOwner(idOf('demo'));
    // Starting 0.001 degrees south-west of the vehicle with a side of 0.002 puts the vehicle in
    // the middle, clear of the edges where inside and outside are hard to tell apart.
    const around = square(vehicle!.lng - 0.001, vehicle!.lat - 0.001, 0.002);
    const id = (await add(around, { uid: idOf('demo') }, 'demo')).body._id as string;
    const item = (await list('demo')).find((i) => i._id === id)!;
    expect(item.data.devicesWithin).toContain(vehicle!.id);
  });

  // Each row breaks a single rule. In the crossing case the first edge, from (77, 28) to (77.01,
  // 28.01), meets the third, from (77.01, 28) to (77, 28.01), at (77.005, 28.005). The names are
  // refused for being blank once trimmed or for holding a control or text direction character.
  it.each<[string, AddGeofenceRequest['geofence'] | LngLat[][], Partial<AddGeofenceRequest>]>([
    ['two corners', [square(77, 28, 0.01).slice(0, 2)], {}],
    [
      'edges that cross',
      [
        [
          [77, 28],
          [77.01, 28.01],
          [77.01, 28],
          [77, 28.01],
        ],
      ],
      {},
    ],
    [
      'a corner visited twice',
      [
        [
          [77, 28],
          [77.01, 28],
          [77.01, 28.01],
          [77.01, 28],
          [77, 28.01],
        ],
      ],
      {},
    ],
    [
      'corners on one line',
      [
        [
          [77, 28],
          [77.01, 28],
          [77.02, 28],
        ],
      ],
      {},
    ],
    ['two rings', [square(77, 28, 0.01), square(78, 28, 0.01)], {}],
    [
      'a longitude out of range',
      [
        [
          [190, 28],
          [77.01, 28],
          [77.01, 28.01],
        ],
      ],
      {},
    ],
    ['a blank name', [square(77, 28, 0.01)], { geoname: '  ' }],
    ['a name with a NUL', [square(77, 28, 0.01)], { geoname: 'Yard\u0000' }],
    ['a name with a direction override', [square(77, 28, 0.01)], { geoname: '\u202edray' }],
  ])('refuses %s and writes nothing', async (_case, geofence, extra) => {
    const before = (await list('direct1')).length;
    // The empty ring given to body is only a filler: geofence comes last and replaces it with the
    // case under test.
    const { status, body: reply } = await call('POST', '/api/geofencing/addgeofence', 'direct1', {
      ...body([], extra),
      geofence,
    });
    expect(status).toBe(400);
    expect(typeof (reply as { message: unknown }).message).toBe('string');
    // A list of unchanged length shows that validation ran before anything was stored.
    expect(await list('direct1')).toHaveLength(before);
  });
});

describe('geofencing switches and delete', () => {
  it('sets the three settings together and deletes the geofence', async () => {
    const id = (await add(square(77.4, 28.6, 0.01))).body._id as string;
    // The fence starts with status and entering true and exiting false. All three are flipped, so
    // a setting that was ignored or mixed up with another would show.
    const set = await call(
      'GET',
      `/api/geofencing/geofencestatus?gid=${id}&status=false&entering=false&exiting=true`,
      'direct1',
    );
    expect(set.status).toBe(200);
    expect((await list('direct1')).find((i) => i._id === id)!.data).toMatchObject({
      status: false,
      entering: false,
      exiting: true,
    });
    expect((await call('GET', `/api/geofencing/deletegeofence?id=${id}`, 'direct1')).status).toBe(200);
    expect((await list('direct1')).some((i) => i._id === id)).toBe(false);
    // Deleting is not idempotent: the second call finds no fence and answers 404.
    expect((await call('GET', `/api/geofencing/deletegeofence?id=${id}`, 'direct1')).status).toBe(404);
  });
});

describe('geofencing owner checks', () => {
  // Takes whichever fence of demo comes first, looked up when a case runs. The test needs at least
  // one to exist.
  const demoFence = () => app.repos.geofences.ofUser(idOf('demo'))[0]!._id;

  it.each([
    ['the list of another customer', () => `/fixed/geofencing/getallgeofence1?uid=${idOf('demo')}`, 'GET'],
    ['reading another customer’s fence', () => `/api/geofencing/getdevicegeofence?gid=${demoFence()}`, 'GET'],
    [
      'switching another customer’s fence',
      () => `/api/geofencing/geofencestatus?gid=${demoFence()}&status=true&entering=true&exiting=true`,
      'GET',
    ],
    ['deleting another customer’s fence', () => `/api/geofencing/deletegeofence?id=${demoFence()}`, 'GET'],
  ] as const)('refuses %s', async (_case, url, method) => {
    // The fences exist, so the answer is 403 and not 404. The caller is direct1, a customer with
    // no claim on demo's data.
    expect((await call(method, url(), 'direct1')).status).toBe(403);
  });

  it('refuses adding for another customer, and any route without a token', async () => {
    // The caller is still direct1, and only the uid in the body names demo.
    expect((await add(square(77, 28, 0.01), { uid: idOf('demo') })).status).toBe(403);
    expect((await call('GET', `/fixed/geofencing/getallgeofence1?uid=${idOf('demo')}`, null)).status).toBe(401);
  });

  it("lets the customer's dealer list them", async () => {
    // Follows demo's parentId to find the dealer, so the test does not depend on a particular
    // dealer login.
    const dealer = app.repos.users.findById(app.repos.users.findById(idOf('demo'))!.parentId!)!;
    const items = (await call('GET', `/fixed/geofencing/getallgeofence1?uid=${idOf('demo')}`, dealer.userId))
      .body as GeofenceListItem[];
    expect(items.map((i) => i.geoname)).toContain('Pune Depot');
  });
});
