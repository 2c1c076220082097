/*
 * Drives the fuel report and the fuel chart over the past week. The report test narrows step by
 * step, from all vehicles to one that was filled up, then to its trips and the fills of one trip,
 * carrying the vehicle's name along as a string. The chart test first asks the server's API which
 * vehicle has data, then checks the drawing by counting coloured pixels. Both set the start with
 * the same date wheel helper, which reckons from the server's clock.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, signInByApi, test, type Server } from './fixtures';
import { entry, openMenu } from './side-menu-screen';
import { shot } from './vehicle-list-screen';

const REPORT = 'page-fuel-consumption-report';
const CHART = 'page-fuel-chart';

/** Moves a From field a week back on its date wheel. */
async function weekBack(page: Page, server: Server, field: Locator): Promise<void> {
  await field.locator('button.field').click();
  const picker = page.locator('ion-modal.day-picker ion-datetime');
  await expect(picker).toBeVisible();
  const day = await server.now();
  // setDate carries over month ends: on 5 March of a common year, 5 - 7 gives -2, which becomes 26
  // February.
  day.setDate(day.getDate() - 7);
  const label = day.toLocaleDateString('en-US', { month: 'short', day: 'numeric' });
  // hasText matches part of a text, so 'Mar 2' also fits 'Mar 20'; first() takes the earlier
  // option in the DOM.
  await picker.locator('ion-picker-column-option', { hasText: label }).first().click();
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(picker).toHaveCount(0);
  // The field shows day-month-year with two digits each for day and month, and getMonth counts
  // from 0: 26 February reads 26-02 and the year.
  const shown = `${String(day.getDate()).padStart(2, '0')}-${String(day.getMonth() + 1).padStart(2, '0')}-${day.getFullYear()}`;
  await expect(field.locator('.value')).toContainText(shown);
}

async function pickVehicle(page: Page, select: Locator, name: string): Promise<void> {
  await select.locator('.picker').click();
  const list = page.locator('ion-modal').filter({ has: page.locator('ion-searchbar') });
  // Searching brings the wanted item up in the list before it is clicked.
  await list.locator('ion-searchbar input').fill(name);
  await list.locator('ion-item', { hasText: name }).first().click();
  await expect(list).toHaveCount(0);
}

/** A demo vehicle with fuel data this week, as the stand-in reports it. */
async function droveThisWeek(page: Page, server: Server): Promise<string> {
  const login = await page.request.post(`${server.url}/api/users/LoginWithOtp`, {
    data: { user_id: 'demo', psd: DEMO_PASSWORD },
  });
  const { token } = (await login.json()) as { token: string };
  // The middle part of the token is its base64url payload, which holds the user id the report
  // request needs.
  const user = JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8')) as { _id: string };
  // The period ends now and starts 7 * 24 * 3600 * 1000 = 604,800,000 ms earlier, the same week
  // the test later sets on the screen.
  const reply = await page.request.post(`${server.url}/api/gps/updatedFuelReport`, {
    headers: { authorization: `Bearer ${token}` },
    data: {
      from: new Date((await server.now()).getTime() - 7 * 24 * 3600 * 1000).toISOString(),
      to: (await server.now()).toISOString(),
      user: user._id,
    },
  });
  const rows = (await reply.json()) as { vehicle_name: string }[];
  // With an empty report this line throws, so a test without data stops here and not later at the
  // picker.
  return rows[0]!.vehicle_name;
}

async function chooseKind(page: Page, screen: Locator, kind: string): Promise<void> {
  await screen.locator('ion-select.kind').click();
  const popover = page.locator('ion-popover');
  await popover.locator('ion-item', { hasText: kind }).click();
  // An open popover lies over the page and would catch the click on Search that follows.
  await expect(popover).toHaveCount(0);
}

test.describe('fuel consumption and the fuel chart', () => {
  test("a week's report of every vehicle, a vehicle's trips and the fills of one trip", async ({ app, server }) => {
    await signInByApi(app, server, 'demo');
    await expect(app.locator('page-dashboard')).toBeVisible();
    await openMenu(app);
    await entry(app, 'Fuel').click();
    await entry(app, 'Fuel Consumption').click();
    const screen = app.locator(REPORT);
    await expect(screen.locator('ion-title')).toHaveText('Fuel Consumption Report');

    // Time for every vehicle: one row per vehicle that drove this week.
    await weekBack(app, server, screen.locator('day-field.from'));
    await screen.getByRole('button', { name: 'Search' }).click();
    const rows = screen.locator('ion-card.fuel-row');
    await expect(rows.first()).toBeVisible();
    expect(await rows.count()).toBeGreaterThan(1);
    await expect(rows.first().locator('.distance .value')).toHaveText(/^[\d,.]+ Kms$/);
    // Every address cell asked the phone's geocoder.
    await expect(rows.first().locator('.address.start .text')).not.toHaveText('N/A');

    // A vehicle that was filled up this week, by trip.
    const filled = rows.filter({ has: app.locator('.in-count button.count') }).first();
    const vehicle = (await filled.locator('.vehicle-name').innerText()).trim();
    await pickVehicle(app, screen.locator('searchable-select'), vehicle);
    await chooseKind(app, screen, 'Trip');
    await screen.getByRole('button', { name: 'Search' }).click();
    await expect(rows.first().locator('.vehicle-name')).toHaveText(vehicle);
    // count() reads once without waiting, so it is polled until the trips have replaced the single
    // row of the vehicle.
    await expect.poll(() => rows.count()).toBeGreaterThan(1);
    await shot(app, 'fuel-report-trips');

    const trip = rows.filter({ has: app.locator('.in-count button.count') }).first();
    await trip.locator('.in-count button.count').click();
    const dialog = app.locator('page-fuel-events');
    await expect(dialog.locator('.title')).toHaveText('FUEL IN EVENTS');
    const event = dialog.locator('ion-card.event').first();
    await expect(event.locator('.vehicle-name')).toHaveText(vehicle);
    // Litres are whole or have one decimal: 12 and 12.5 pass, 12.55 does not.
    await expect(event.locator('.litres')).toHaveText(/^\d+(\.\d)?$/);
    await expect(event.locator('.address .text')).not.toHaveText('N/A');
    await shot(app, 'fuel-events');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(rows.first()).toBeVisible();
  });

  test("the chart draws a week's fuel level and sensor voltage", async ({ app, server }) => {
    await signInByApi(app, server, 'demo');
    await expect(app.locator('page-dashboard')).toBeVisible();
    await openMenu(app);
    await entry(app, 'Fuel').click();
    await entry(app, 'Fuel Chart').click();
    const screen = app.locator(CHART);
    await expect(screen.locator('ion-title')).toHaveText('Fuel Chart');

    // Searching with no vehicle chosen must only bring up the request to choose one.
    await screen.getByRole('button', { name: 'Search' }).click();
    await expect(app.locator('ion-toast').last()).toContainText('Please select the vehicle first.');

    // The argument is awaited first, so the vehicle is known before the picker opens.
    await pickVehicle(app, screen.locator('searchable-select'), await droveThisWeek(app, server));
    await weekBack(app, server, screen.locator('day-field.from'));
    await screen.getByRole('button', { name: 'Search' }).click();

    // Both lines are on the canvas: pixels of the fuel blue and of the voltage red.
    const canvas = screen.locator('canvas');
    // The canvas has no elements to wait for, so its pixels are read again until both lines are
    // painted.
    await expect
      .poll(() =>
        canvas.evaluate((el: HTMLCanvasElement) => {
          // Below the legend, whose boxes wear both colours even without a point.
          const top = Math.round(el.height * 0.2);
          // Sizes here are the canvas's own pixels, not CSS ones: at a height of 400 the reading
          // starts at row 80 and covers 320 rows.
          const { data } = el.getContext('2d')!.getImageData(0, top, el.width, el.height - top);
          let blue = 0;
          let red = 0;
          // Each pixel takes four bytes, red, green, blue and alpha; the alpha is not looked at.
          for (let i = 0; i < data.length; i += 4) {
            const [r, g, b] = [data[i]!, data[i + 1]!, data[i + 2]!];
            // A pixel of (70, 130, 230) counts as blue and (230, 60, 80) as red, while white (255,
            // 255, 255) fails both tests.
            if (b > 200 && r < 110 && g > 100 && g < 160) blue++;
            if (r > 200 && g < 110 && b < 130) red++;
          }
          // More than 100 pixels of a colour are asked for, so a few stray ones do not pass for a
          // line.
          return [blue > 100, red > 100];
        }),
      )
      .toEqual([true, true]);
    await shot(app, 'fuel-chart');
  });
});
