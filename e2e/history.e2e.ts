import type { Locator, Page } from '@playwright/test';
import { expect, firstThat, signInByApi, test, type Server } from './fixtures';

/**
 * The _id goes into the stoppage queries as the device, while Device_Name is typed into the picker
 * and expected in the footer.
 */
interface Vehicle {
  _id: string;
  Device_ID: string;
  Device_Name: string;
}

/**
 * Signs in as the demo customer; answers a vehicle whose yesterday, as the
 * stand-in has it, holds stops and idle points of 10 minutes or more.
 */
async function vehicleOfYesterday(app: Page, server: Server): Promise<Vehicle> {
  const user = await signInByApi(app, server, 'demo');
  await expect(app.locator('page-dashboard')).toBeVisible({ timeout: 15_000 });
  const token = await app.evaluate(() => localStorage.getItem('AUTH_TOKEN'));
  // Calls the API with the token the app itself stored, so the answers belong to the same account
  // as the screen.
  const get = async (path: string, params: Record<string, string>) =>
    (
      await app.request.get(`${server.url}/api/${path}`, { params, headers: { authorization: `Bearer ${token}` } })
    ).json();
  const midnight = await server.now();
  midnight.setHours(0, 0, 0, 0);
  // A copy, because setDate changes its Date in place and midnight is still needed as the end of
  // the period.
  const yesterday = new Date(midnight);
  // On the 1st of a month this sets day 0, which is the last day of the month before.
  yesterday.setDate(yesterday.getDate() - 1);
  const { devices } = (await get('devices/getDeviceByUserDropdown', {
    id: String(user['_id']),
    email: String(user['email']),
  })) as { devices: Vehicle[] };
  // The stops are asked for first; a vehicle without any is turned down without the second
  // request.
  const idled = async (v: Vehicle) => {
    const period = {
      uId: String(user['_id']),
      from_date: yesterday.toISOString(),
      to_date: midnight.toISOString(),
      device: v._id,
    };
    const stops = (await get('stoppage/stoppage_detail', period)) as unknown[];
    return (
      stops.length > 0 && ((await get('stoppage/trip_idle', { ...period, min_time: '10' })) as unknown[]).length > 0
    );
  };
  // Tests differ in which vehicle they get as the data changes, so one is searched for here and
  // not named.
  return firstThat(devices, idled, 'a vehicle that stopped and idled yesterday');
}

/** The first and last points of a drawn path, in the map's pixels. */
const ends = (d: string) => {
  // For 'M10 20L30 40L55 60' the numbers are 10, 20, 30, 40, 55, 60, so first is [10, 20] and last
  // is [55, 60]. An empty path gives two empty arrays.
  const n = (d.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
  return { first: n.slice(0, 2), last: n.slice(-2) };
};

/** Picks the vehicle on the history screen and asks for its track of yesterday. */
async function yesterdayOf(app: Page, page: Locator, vehicle: Vehicle): Promise<void> {
  await page.locator('searchable-select .picker').click();
  const picker = app.locator('ion-modal').filter({ hasText: 'Select Vehicle' });
  await picker.locator('ion-searchbar input').fill(vehicle.Device_Name);
  // Another vehicle's name may contain this one, so the first match is taken.
  await picker.locator('ion-item', { hasText: vehicle.Device_Name }).first().click();
  await page.getByRole('button', { name: 'Yesterday' }).click();
}

test.describe('the history screen', () => {
  test("draws yesterday's track of a picked vehicle with its flags, line, distance, stops and idle points", async ({
    app,
    server,
  }) => {
    const vehicle = await vehicleOfYesterday(app, server);

    await app.locator('page-dashboard').getByText('History', { exact: true }).click();
    const page = app.locator('page-history-device');
    await expect(page.locator('ion-title')).toHaveText('View History');
    // No vehicle yet: a preset only asks for one.
    await page.getByRole('button', { name: 'Yesterday' }).click();
    await expect(app.locator('ion-alert')).toContainText('Please select the vehicle first and try again');
    await app.locator('ion-alert').getByRole('button', { name: 'Okay' }).click();
    await yesterdayOf(app, page, vehicle);

    const map = page.locator('.map');
    // Matches a marker by part of its image's address, so the folder in front of the file name
    // does not matter.
    const icons = (name: string) => map.locator(`.leaflet-marker-icon img[src*="${name}"]`);
    await expect(icons('redFlag.png')).toHaveCount(1);
    await expect(icons('greenFlag.png')).toHaveCount(1);
    // One line: a long track is drawn in pieces, each starting where the one before ends.
    const pieces = map.locator('.leaflet-overlay-pane path');
    await expect(pieces.first()).toBeVisible();
    const drawn = (await pieces.evaluateAll((paths) => paths.map((p) => p.getAttribute('d') ?? ''))).map(ends);
    // Starts at 1 because the first piece has none before it: if piece 0 ends at [30, 40], piece 1
    // has to begin at [30, 40]. A track in one piece passes without a comparison.
    for (let i = 1; i < drawn.length; i++) expect(drawn[i]!.first, `piece ${i}`).toEqual(drawn[i - 1]!.last);
    await expect(icons('park.png').first()).toBeVisible();
    await expect(page.locator('ion-footer .name')).toHaveText(vehicle.Device_Name);
    // The leading [1-9] rules out an empty track: 12.4 Kms passes, 0 Kms and 0.8 Kms do not.
    await expect(page.locator('ion-footer .distance')).toHaveText(/^[1-9][\d.]* Kms$/);

    // A stop's drawer: its length, arrival and departure times of yesterday, and its address.
    await icons('park.png').first().click({ force: true });
    const drawer = page.locator('.stop');
    await expect(drawer.locator('.duration')).toHaveText(/^\d+hours:\d+mins$/);
    await expect(drawer.locator('.arrival')).toHaveText(/\d\d\/\d\d\/\d{4} \d\d:\d\d (am|pm)/);
    await expect(drawer.locator('.departure')).toHaveText(/\d\d\/\d\d\/\d{4} \d\d:\d\d (am|pm)/);
    await expect(drawer.locator('.address')).not.toHaveText('N/A');
    await app.screenshot({ path: 'test-results/screens/history-stop.png' });
    await drawer.getByRole('button', { name: 'Close' }).click();
    await expect(drawer).toHaveCount(0);

    // Idle points of at least 10 minutes.
    await page.getByRole('button', { name: 'Markers' }).click();
    await page.getByRole('button', { name: 'Idle points' }).click();
    const dialog = app.locator('page-modal');
    // Given an array, toHaveText wants exactly these six options in this order.
    await expect(dialog.locator('ion-radio')).toHaveText([
      '10 Mins',
      '20 Mins',
      '30 Mins',
      '40 Mins',
      '50 Mins',
      '60 Mins',
    ]);
    // No option is clicked, so the dialog's initial choice is what gets submitted.
    await dialog.getByRole('button', { name: 'Submit' }).click();
    // Being in the DOM is enough here, as an idle point need not lie in view.
    await expect(icons('idle.png').first()).toBeAttached();
    await app.screenshot({ path: 'test-results/screens/history-idle.png' });
  });

  test('plays a track: pause, a faster speed, the slider dragged to the end, then Replay', async ({ app, server }) => {
    const vehicle = await vehicleOfYesterday(app, server);
    await app.locator('page-dashboard').getByText('History', { exact: true }).click();
    const page = app.locator('page-history-device');
    await yesterdayOf(app, page, vehicle);
    const map = page.locator('.map');
    // The flag shows that the track has arrived; playing starts only after that.
    await expect(map.locator('.leaflet-marker-icon img[src*="redFlag.png"]')).toHaveCount(1);

    const control = page.locator('.play-control');
    const footer = page.locator('ion-footer');
    await expect(control.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    await expect(footer.locator('.time')).toHaveText('00:00:00');
    // The same control starts and pauses, so its button's name tells which state it is in.
    await control.click();
    await expect(control.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    const car = map.locator('.leaflet-marker-icon img[src*="runningcar.png"]');
    await expect(car).toHaveCount(1);
    // Moves the page's clock on by two seconds and fires the timers due in that time, which
    // carries the playback forward.
    await app.clock.runFor(2000);
    await expect(footer.locator('.time')).not.toHaveText('00:00:00');
    await expect(footer.locator('.address')).not.toHaveText('N/A');

    // Paused, the marker stays where it is.
    await control.click();
    await expect(control.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    // The box is taken after the button has turned back to Play; two more seconds on the clock
    // must then leave it exactly the same.
    const pausedAt = await car.boundingBox();
    await app.clock.runFor(2000);
    expect(await car.boundingBox()).toEqual(pausedAt);

    await page.locator('.speed-select').click();
    await app.getByRole('radio', { name: '10px' }).click();
    await expect(page.locator('.speed-select')).toHaveText(/10px/);
    // Lets the page's time pass so that the popover can finish closing; left open, it would lie
    // over the slider.
    await app.clock.runFor(1000);
    await expect(app.locator('ion-popover')).toHaveCount(0);

    // Dragged from the middle to the end: playing again, onto the last point, and over.
    const slider = page.locator('.slider');
    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    await app.mouse.move(box.x + box.width / 2, y);
    await app.mouse.down();
    // The control reads moves once a frame.
    for (const share of [0.6, 0.8, 1, 1.05]) {
      // The last share, 1.05, goes past the right edge: on a slider 300 wide, 15 pixels beyond it.
      // The 20 ms after each move are longer than a frame at 60 Hz.
      await app.mouse.move(box.x + box.width * share, y, { steps: 2 });
      await app.clock.runFor(20);
    }
    await app.mouse.up();
    await app.clock.runFor(300);
    await expect(control.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    await expect(control.locator('ion-icon')).toHaveAttribute('name', 'play');
    // Once the track is over the slider is back at its start, read from the element's value
    // property.
    await expect.poll(() => slider.evaluate((el) => (el as HTMLElement & { value: number }).value)).toBe(0);
    const end = (await map.locator('.leaflet-marker-icon:has(img[src*="redFlag.png"])').boundingBox())!;
    const rest = (await car.boundingBox())!;
    // Compares the centres, since the two icons differ in size: a flag at x 100, 40 wide, has its
    // centre at 120, and a car at 104, 30 wide, at 119. That difference of 1 passes.
    expect(Math.abs(rest.x + rest.width / 2 - (end.x + end.width / 2))).toBeLessThan(2);
    expect(Math.abs(rest.y + rest.height / 2 - (end.y + end.height / 2))).toBeLessThan(2);
    await app.screenshot({ path: 'test-results/screens/history-played.png' });

    await page.getByRole('button', { name: 'Replay' }).click();
    // Replay puts the figures back to their starting values and leaves the control on Play,
    // without starting by itself.
    await expect(footer.locator('.time')).toHaveText('00:00:00');
    await expect(footer.locator('.speed')).toHaveText('0 Km/hr');
    await expect(footer.locator('.battery')).toHaveText('0 V');
    await expect(control.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    await app.screenshot({ path: 'test-results/screens/history-replay.png' });
  });

  test.describe('on a phone', () => {
    test.use({ viewport: { width: 390, height: 844 } });

    test("the stop button shows or hides one set of stops, and the stop drawer's address stands above the footer", async ({
      app,
      server,
    }) => {
      const vehicle = await vehicleOfYesterday(app, server);
      await app.locator('page-dashboard').getByText('History', { exact: true }).click();
      const page = app.locator('page-history-device');
      await yesterdayOf(app, page, vehicle);
      const stops = page.locator('.map .leaflet-marker-icon img[src*="park.png"]');
      await expect(stops.first()).toBeVisible();
      // Taken once the stops are drawn, this is the number each later showing has to match.
      const count = await stops.count();
      const stopButton = async () => {
        // The menu is opened anew for each press of Stoppages.
        await page.getByRole('button', { name: 'Markers' }).click();
        await page.getByRole('button', { name: 'Stoppages' }).click();
      };
      // The stops start out shown, so the first press hides them. With 3 stops the counts run 0,
      // 3, 0, 3; a showing that added a second set would give 6. Ending on shown leaves a stop to
      // click below.
      for (const shown of [0, count, 0, count]) {
        await stopButton();
        await expect(stops).toHaveCount(shown);
      }

      await stops.first().click({ force: true });
      const address = page.locator('.stop .address');
      // The address has to be there before it is measured, because its text decides the height of
      // the line.
      await expect(address).not.toHaveText('N/A');
      const footer = (await page.locator('ion-footer').boundingBox())!;
      const line = (await address.boundingBox())!;
      await app.screenshot({ path: 'test-results/screens/history-stop-phone.png' });
      // y grows downwards, so the line's lower edge is y plus height: 700 + 40 = 740 clears a
      // footer that begins at 760.
      expect(line.y + line.height).toBeLessThanOrEqual(footer.y);
      // A ratio of 1 asks for the whole address to be in view, not just a part.
      await expect(address).toBeInViewport({ ratio: 1 });
    });
  });
});
