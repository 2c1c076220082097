/*
 * These tests check which tile layers two maps show as their buttons are used, telling layers
 * apart by the path in each picture's address. A vehicle with a known position is looked up
 * through the API first, since the maps are opened for it. After each switch the expected layer
 * must have drawn and the replaced one must be gone, and screenshots wait until the tiles have
 * settled. Traffic lies over the base layer, so it is checked separately.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, signInByApi, test } from './fixtures';
import { list, openList, rowNamed, shot } from './vehicle-list-screen';

/**
 * Signs in as the demo customer; answers the name of the first vehicle with a position, among the running
 * ones (which drove yesterday) when asked.
 */
async function placedVehicle(app: Page, server: { url: string }, running = false): Promise<string> {
  const user = await signInByApi(app, server, 'demo');
  const token = await app.evaluate(() => localStorage.getItem('AUTH_TOKEN'));
  // Asks the API directly with the token the app stored at sign-in, so no screen has to be opened
  // to find a name.
  const reply = await app.request.get(
    `${server.url}/api/devices/getDeviceByUserMobile?id=${user['_id']}&email=demo@demo.test&pageNo=1&size=60` +
      (running ? '&statuss=RUNNING' : ''),
    { headers: { authorization: `Bearer ${token}` } },
  );
  const { devices } = (await reply.json()) as { devices: { Device_Name: string; last_location?: unknown }[] };
  // If no vehicle on this page of 60 has a position, find gives undefined and reading the name
  // throws, which ends the test before any map opens.
  return devices.find((d) => d.last_location)!.Device_Name;
}

/** The map's tiles of a layer that have loaded from the stand-in. */
const loadedTiles = (map: Locator, layer: string) =>
  map.locator(`img.leaflet-tile.leaflet-tile-loaded[src*="/tiles/${layer}/"]`);

/** Waits until the map shows tiles of the layer, 256 px pictures that drew, and none of the others. */
async function expectLayer(map: Locator, layer: string, others: string[]): Promise<void> {
  await expect(loadedTiles(map, layer).first()).toBeVisible();
  // naturalWidth is the picture's own width, whatever size the style gives it; a picture that
  // failed to decode would give 0.
  expect(
    await loadedTiles(map, layer)
      .first()
      .evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBe(256);
  // The loaded class is left out on purpose: a tile of another layer that is still being fetched
  // counts against it too.
  for (const other of others) await expect(map.locator(`img.leaflet-tile[src*="/tiles/${other}/"]`)).toHaveCount(0);
}

/** A screenshot once every tile has loaded and faded in. */
async function shotOfMap(app: Page, map: Locator, name: string): Promise<void> {
  // every() is true for an empty list, so a map without tiles would pass at once. Callers
  // therefore run expectLayer first.
  await expect
    .poll(() =>
      map
        .locator('img.leaflet-tile')
        .evaluateAll((tiles) =>
          tiles.every((t) => t.classList.contains('leaflet-tile-loaded') && getComputedStyle(t).opacity === '1'),
        ),
    )
    .toBe(true);
  await shot(app, name);
}

test.describe('map tiles of the stand-in', () => {
  test('the single-vehicle live map shows the normal tiles, then hybrid ones, and traffic above them', async ({
    app,
    server,
  }) => {
    const name = await placedVehicle(app, server);
    await openList(app);
    await rowNamed(app, name).first().locator('.upper').click();
    await list(app).getByRole('button', { name: 'Live', exact: true }).click();
    const live = app.locator('app-live-single-device:not(.ion-page-hidden)');
    const map = live.getByRole('region', { name: 'Map' });
    // Traffic has to be off at the start, or the click below would switch it off instead of on.
    await expectLayer(map, 'normal', ['traffic']);

    await live.getByRole('button', { name: 'Traffic' }).click();
    await expect(loadedTiles(map, 'traffic').first()).toBeAttached();
    // No other layers are ruled out here, because traffic tiles now share the map with the normal
    // ones.
    await expectLayer(map, 'normal', []);
    await shotOfMap(app, map, 'map-tiles-live-traffic');

    await live.getByRole('button', { name: 'Map type' }).click();
    await expectLayer(map, 'hybrid', ['normal']);
    // Changing the base layer must leave the traffic overlay in place.
    await expect(loadedTiles(map, 'traffic').first()).toBeAttached();
    // The same button works as a toggle, so this second click takes the overlay away.
    await live.getByRole('button', { name: 'Traffic' }).click();
    await expect(map.locator('img.leaflet-tile[src*="/tiles/traffic/"]')).toHaveCount(0);
    await shotOfMap(app, map, 'map-tiles-live-hybrid');
  });

  test('the history map switches between imagery, terrain and normal tiles with S, T and N', async ({
    app,
    server,
  }) => {
    // A running vehicle is asked for because the test later draws yesterday's track.
    const name = await placedVehicle(app, server, true);
    await expect(app.locator('page-dashboard')).toBeVisible({ timeout: 15_000 });
    await app.locator('page-dashboard').getByText('History', { exact: true }).click();
    const page = app.locator('page-history-device');
    const map = page.getByRole('region', { name: 'Map' });
    await expectLayer(map, 'normal', ['hybrid', 'terrain']);
    // Yesterday's track brings the map down to the streets it drove.
    await page.locator('searchable-select .picker').click();
    const picker = app.locator('ion-modal').filter({ hasText: 'Select Vehicle' });
    await picker.locator('ion-searchbar input').fill(name);
    await picker.locator('ion-item', { hasText: name }).first().click();
    await page.getByRole('button', { name: 'Yesterday' }).click();
    // The track is a path in Leaflet's overlay pane. Waiting for it means the tiles checked next
    // belong to a map that has its track.
    await expect(map.locator('.leaflet-overlay-pane path').first()).toBeVisible();
    await expectLayer(map, 'normal', ['hybrid', 'terrain']);
    await shotOfMap(app, map, 'map-tiles-history-normal');

    // The list of letters is opened anew for each choice; the exact match keeps a single letter
    // from matching longer texts.
    const choose = async (letter: string) => {
      await page.getByRole('button', { name: 'Map type' }).click();
      await page.locator('ion-fab-list ion-fab-button').getByText(letter, { exact: true }).click();
    };
    // The app shows its satellite choice as imagery with names.
    await choose('S');
    await expectLayer(map, 'hybrid', ['normal', 'terrain']);
    await shotOfMap(app, map, 'map-tiles-history-satellite');
    await choose('T');
    await expectLayer(map, 'terrain', ['normal', 'hybrid']);
    await shotOfMap(app, map, 'map-tiles-history-terrain');
    // Going back to N shows that the normal layer returns after the others have replaced it.
    await choose('N');
    await expectLayer(map, 'normal', ['hybrid', 'terrain']);
  });
});
