/*
 * Opens the fence map page with a list item, plays the server's reply by hand and inspects the
 * fake map that results. The item supplies the id for the request and the name for the title and
 * the alert, while the reply supplies the ring. Nothing is drawn before `reply` is called, so a
 * test can look at the busy overlay in between.
 */
import type { FakeShape } from '../../../platform/testing/fake-map-view';
import type { GeofenceListItem, GeofenceRecord, LngLat } from '../../../shared/records/geofence-record';
import { KIT_SERVERS, endScreenTest, flush, screenKit } from '../../../testing/screen-test-kit';
import { GeofenceShowPage } from './geofence-show.page';

afterEach(endScreenTest);

const FENCE = 'geofencing/getdevicegeofence';
const ITEM: GeofenceListItem = {
  _id: 'g1',
  geoname: 'Pune Depot',
  area: 12,
  data: { _id: 'g1', geoname: 'Pune Depot', devicesWithin: [], status: true, entering: true, exiting: true },
};
/**
 * Longitude first, as the server sends it; `CORNERS` holds the same three points in the form the
 * map takes.
 */
const OPEN: LngLat[] = [
  [73.8, 18.5],
  [73.9, 18.5],
  [73.9, 18.6],
];
const CORNERS = [
  { lat: 18.5, lng: 73.8 },
  { lat: 18.5, lng: 73.9 },
  { lat: 18.6, lng: 73.9 },
];
const record = (ring: LngLat[]): GeofenceRecord => ({
  _id: 'g1',
  geoname: 'Pune Depot',
  geofence: { type: 'Polygon', coordinates: [ring] },
});

/**
 * Returns with the request still waiting, so each test decides how it ends.
 */
async function open() {
  const kit = screenKit({ user: { _id: 'u1' } });
  const screen = kit.open(GeofenceShowPage, { param: ITEM });
  await screen.settle();
  const reply = async (body: unknown) => {
    kit.wire.answer(FENCE, body);
    await flush();
    await screen.settle();
  };
  return { ...kit, ...screen, kit, reply };
}

describe('GeofenceShowPage', () => {
  // The second ring has four pairs, the last equal to the first. `fenceCorners` drops that repeat,
  // so both rows must give the same three points.
  it.each([
    ['an open ring', OPEN],
    ['a ring that ends with its first corner', [...OPEN, OPEN[0]!]],
  ])('draws %s as the same polygon, the camera on its bounds; a tap names it', async (_case, ring) => {
    const t = await open();
    expect(t.text('ion-title')).toBe('Pune Depot');
    expect(t.wire.last(FENCE).url).toBe(`${KIT_SERVERS.main}geofencing/getdevicegeofence?gid=g1`);
    expect(t.loading.showing).toBe(true);
    await t.reply([record(ring)]);
    expect(t.loading.showing).toBe(false);
    const map = t.maps.last!;
    expect(map.options).toMatchObject({ camera: { zoom: 15 }, zoomControl: true });
    // Exactly one fit is expected, the one `draw` makes after creating the map.
    expect(map.cameraCalls).toEqual([{ kind: 'fit', points: CORNERS, padding: undefined }]);
    const polygon = map.shapes[0] as FakeShape;
    expect(polygon.options).toEqual({ points: CORNERS, strokeColor: '#AA00FF', fillColor: '#00FFAA', strokeWidth: 3 });
    polygon.click();
    await flush();
    expect(t.alerts.top!.options).toMatchObject({ header: 'Geo Fence', message: 'Name: Pune Depot' });
  });

  // An `undefined` body marks the row in which the request itself fails. The empty list instead
  // succeeds, but its first record is missing, so `draw` gets no corners and returns before
  // creating a map.
  it.each([
    ['a failed request', undefined],
    ['a reply without a record', []],
  ])('stays without a map after %s', async (_case, body) => {
    const t = await open();
    if (body === undefined) t.wire.fail(FENCE, 500);
    else await t.reply(body);
    await flush();
    expect(t.loading.showing).toBe(false);
    expect(t.maps.maps).toEqual([]);
  });

  it('removes its map when it closes', async () => {
    const t = await open();
    await t.reply([record(OPEN)]);
    t.fixture.destroy();
    expect(t.maps.last!.removed).toBe(true);
  });
});
