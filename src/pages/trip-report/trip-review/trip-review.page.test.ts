/*
 * Opens the trip review for one report row and checks its position request, the drawn map, the
 * footer, playback and the share dialog. The page fetches once entered and draws when the
 * positions arrive; playback works only after that. Local storage is shared state here: it carries
 * the unit and the playback target, and open() seeds it before the page is built.
 */
import { endScreenTest, flush, screenKit, type OpenedScreen, type ScreenKit } from '../../../testing/screen-test-kit';
import { TripReviewPage } from './trip-review.page';

const ROW = { Device_ID: 'IMEI1', start_time: '2025-03-14T08:00:00.000Z', end_time: 'N/A' };
const point = (lat: number, minute: number, speed = 30) => ({
  lat,
  lng: 73.8,
  insertionTime: `2025-03-14T08:${String(minute).padStart(2, '0')}:00Z`,
  speed,
});
// Newest first, as the server sends them; one without a position.
const POSITIONS = [point(18.52, 2), { ...point(0, 1), lng: 0 }, point(18.5, 0, 0)];

/**
 * Kept outside open() so that the teardown can reach the wire of the test that just ran.
 */
let opened: (ScreenKit & OpenedScreen<TripReviewPage>) | undefined;
async function open(storage: Record<string, string> = {}) {
  const kit = screenKit({ user: { _id: 'u1', email: 'u@x.test' }, storage });
  const screen = kit.open(TripReviewPage, { params: ROW });
  screen.page.ionViewDidEnter();
  await flush();
  opened = Object.assign(kit, screen);
  return opened;
}

afterEach(() => {
  // Some tests leave requests unanswered, so these are dropped before endScreenTest runs. If
  // open() failed before setting the variable, the list is empty and the loop does nothing.
  for (const request of opened?.wire.pending() ?? []) opened!.wire.drop(request.path);
  opened = undefined;
  endScreenTest();
});

describe('the trip review', () => {
  it('asks for the trip as the row gives it and draws S and D with their windows open and the path', async () => {
    // Stands for a target left by an earlier trip. Opening must remove it: press() would otherwise
    // limit 4 to the last index and start this trip at its end.
    const kit = await open({ tripTarget: '4' });
    expect(localStorage.getItem('tripTarget')).toBeNull();
    // The row's 'N/A' end goes into the query as it stands.
    expect(kit.wire.last('gps?').path).toBe('gps?id=IMEI1&from=2025-03-14T08:00:00.000Z&to=N/A');
    kit.wire.answer('gps?', POSITIONS);
    await kit.settle();
    const map = kit.maps.last!;
    expect(map.markers.map((m) => [m.title, m.options.pinColour, m.infoWindowShown, m.position().lat])).toEqual([
      ['S', 'green', true, 18.5],
      ['D', 'red', true, 18.52],
    ]);
    expect(map.polylines[0]!.options).toMatchObject({ color: 'blue', width: 4, geodesic: true });
    // Nothing has played yet, so the footer shows its zero texts, not the values of the first
    // point.
    expect(kit.text('ion-footer .time')).toBe('0:0');
    expect(kit.text('ion-footer .speed')).toBe('0 Km/hr');
  });

  it('labels the speed in miles under another unit, and plays on a press', async () => {
    const kit = await open({ MeasurementType: 'FPS' });
    kit.wire.answer('users/get_user_setting', {});
    kit.wire.answer('gps?', POSITIONS);
    await kit.settle();
    kit.page.Playback();
    // The car reaches the oldest point at 100 ms and then heads for index 1, so the footer shows
    // that point's speed, 30, and not the starting 0. The unit changes only the label.
    kit.frames.run(150);
    await kit.settle();
    expect(kit.text('ion-footer .speed')).toBe('30 Miles/hr');
    expect(localStorage.getItem('tripTarget')).toBe('1');
  });

  it('does nothing on play when the fetch failed', async () => {
    const kit = await open();
    kit.wire.fail('gps?', 500, JSON.stringify({ message: 'down' }));
    await kit.settle();
    kit.page.Playback();
    // The map is made only for a successful reply, so pressing play here must neither throw nor
    // create one.
    expect(kit.maps.maps).toHaveLength(0);
  });

  it.each([
    ['98765', true],
    ['98765432101', true],
    ['9876543210', false],
  ])('shares to %s: refused %s', async (number, refused) => {
    const kit = await open();
    // Not awaited yet, because it finishes only after the dialog is answered below; waiting here
    // would hang the test.
    const sharing = kit.page.onShare();
    await flush();
    const dialog = kit.alerts.top!;
    expect(dialog.options.header).toBe('Share Trip');
    expect(dialog.options.message).toBe('Enter your Mobile Number so that we can share you a trip');
    dialog.tap('Share', { value: number });
    await sharing;
    // Five and eleven digits are refused and ten are accepted, so both sides of the required
    // length are covered.
    expect(kit.systemAlerts).toEqual(refused ? ['Plaese provide valid mobile number'] : []);
  });
});
