/*
 * Checks the map page from its navigation parameter to the fake map the kit records. The position
 * is worked out when the page is created, while the map is drawn only on `ionViewDidEnter`, so
 * each test calls that hook itself. Without a usable position the page pops itself and a later
 * entry draws nothing.
 */
import type { NotificationRecord } from '../../../shared/records/notification-record';
import { endScreenTest, screenKit } from '../../../testing/screen-test-kit';
import { NotifMapPage } from './notif-map.page';

const ALERT: NotificationRecord = { _id: 'n1', type: 'SOS', lat: 18.5204, long: 73.8567 };

function open(navParams?: NotificationRecord) {
  const kit = screenKit({ user: { _id: 'u-1' } });
  const screen = kit.open(NotifMapPage, navParams ? { navParams } : {});
  return { ...kit, ...screen };
}

afterEach(endScreenTest);

describe('NotifMapPage', () => {
  it('centres a new road map on the alert at zoom 15, with one dropping marker whose info window waits for a tap', () => {
    const { page, maps, nav } = open(ALERT);
    page.ionViewDidEnter();
    expect(nav.pops).toBe(0);
    const [map] = maps.maps;
    expect(map!.options).toEqual({ camera: { target: { lat: 18.5204, lng: 73.8567 }, zoom: 15 }, mapType: 'normal' });
    expect(map!.markers).toHaveLength(1);
    const marker = map!.markers[0]!;
    expect(marker.options).toMatchObject({ position: { lat: 18.5204, lng: 73.8567 }, drop: true });
    expect(marker.infoWindow).toBe('Information!');
    expect(marker.infoWindowShown).toBe(false);
  });

  it('makes a fresh map at each entry and removes the last one when it is left for good', () => {
    const { page, maps, fixture } = open(ALERT);
    page.ionViewDidEnter();
    page.ionViewDidEnter();
    // The second entry removes the first map before creating its own, so one live map remains.
    expect(maps.maps.map((m) => m.removed)).toEqual([true, false]);
    fixture.destroy();
    expect(maps.maps[1]!.removed).toBe(true);
  });

  // Text such as 'x' becomes NaN in `alertPosition` and fails the finite check, just as a missing
  // coordinate is turned down.
  it.each([
    ['no alert', undefined],
    ['an alert without a position', { _id: 'n2', type: 'IGN' }],
    ['an alert whose position is no number', { _id: 'n3', lat: 'x' as unknown as number, long: 73 }],
  ])('with %s closes at once and draws nothing', (_case, record) => {
    const { page, maps, nav } = open(record);
    page.ionViewDidEnter();
    // The pop comes from `ngOnInit`; entering afterwards must neither pop again nor create a map.
    expect(nav.pops).toBe(1);
    expect(maps.maps).toEqual([]);
  });
});
