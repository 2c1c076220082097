/*
 * One test takes a point of interest through its whole life: it is added from a searched place and
 * a dragged marker, then edited, then deleted, beside a seeded point that must survive. After each
 * change the screen is checked first and then the record the server holds. The steps build on each
 * other: the edit is compared with the record saved by the add, and the delete must leave the
 * seeded point alone in the list.
 */
import type { Page } from '@playwright/test';
import type { PoiRecord } from '../src/shared/records/poi-record';
import { test, expect, signInByApi, toast } from './fixtures';

/**
 * Used both to sign in and to read the stored points, so the two views belong to the same account.
 */
const LOGIN = 'pune_cabs';
const HERE = { latitude: 18.5204, longitude: 73.8567 };

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });
const list = (page: Page) => page.locator('page-poi-list');
const editor = (page: Page) => page.locator('page-add-poi');
/**
 * Matches on the name element rather than the whole card, so an address containing the same words
 * does not count.
 */
const card = (page: Page, name: string) =>
  list(page)
    .locator('ion-card')
    .filter({ has: page.locator('.name', { hasText: name }) });
const marker = (page: Page) => editor(page).locator('.leaflet-marker-icon[title="Add POI here(Drag Me)"]');

/**
 * Reads the points from the server's test address, past the app, so a check can tell what was
 * stored from what is displayed.
 */
async function pointsOf(page: Page, url: string): Promise<PoiRecord[]> {
  return (await (await page.request.get(`${url}/__test/pois/${LOGIN}`)).json()) as PoiRecord[];
}

test('points of interest: added by a searched place and a dragged marker, listed with their address, edited and deleted', async ({
  app,
  server,
}) => {
  // Permission and position are set before the editor opens, because its first marker stands at
  // the phone's position.
  await app.context().grantPermissions(['geolocation'], { origin: server.url });
  await app.context().setGeolocation(HERE);
  await signInByApi(app, server, LOGIN);
  await expect(app.locator('page-dashboard')).toBeVisible();

  // The side menu makes the list the root; the seeded point is there with its address.
  await app.locator('ion-menu-button').filter({ visible: true }).click();
  await app.locator('ion-menu').getByRole('button', { name: 'POI List', exact: true }).click();
  await expect(list(app).getByText('POI List', { exact: true })).toBeVisible();
  const seeded = card(app, 'Cab Stand');
  await expect(seeded.locator('.radius')).toHaveText('Radius: 100');
  await expect(seeded.locator('.address')).toContainText('Pune');
  // Its map's pin stands in the middle of the thumbnail.
  const area = (await seeded.locator('map-thumbnail').boundingBox())!;
  // Polled, since the small map may still be placing its pin when the card appears.
  await expect
    .poll(async () => {
      // The pin points with its bottom edge, so its middle is measured across and its bottom down.
      // A pin 24 px wide starting 38 px from the thumbnail's left edge gives 38 + 12 = 50.
      const pin = (await seeded.locator('map-thumbnail .leaflet-marker-icon').boundingBox())!;
      return [Math.round(pin.x + pin.width / 2 - area.x), Math.round(pin.y + pin.height - area.y)];
    })
    .toEqual([50, 50]);

  // Add: the marker stands at the phone's position until a searched place moves it.
  await list(app).getByRole('button', { name: 'Add POI' }).click();
  await expect(editor(app).getByText('Add POI', { exact: true })).toBeVisible();
  await expect(marker(app)).toHaveCount(1);
  await editor(app).locator('ion-searchbar input').fill('Aundh Pol');
  const suggestion = editor(app).locator('.suggestions ion-item').filter({ hasText: 'Aundh Police Station' }).first();
  await expect(suggestion).toBeVisible();
  // Kept before the click removes the suggestions; it later identifies the geocoder's request, the
  // search field's value and the saved address.
  const description = (await suggestion.innerText()).trim();
  // The chosen place's marker replaces the first one once the geocoder has found the place.
  const geocoded = app.waitForResponse((r) => new URL(r.url()).searchParams.get('q') === description);
  // The wait for the reply was started before this click and is awaited further down; started
  // afterwards, it could miss a quick reply.
  await suggestion.click();
  await expect(editor(app).locator('.suggestions')).toHaveCount(0);
  await expect(editor(app).locator('ion-searchbar input')).toHaveValue(description);
  await geocoded;
  // One marker, not two: the chosen place must replace the one at the phone's position.
  await expect(marker(app)).toHaveCount(1);
  // And the camera follows it: the marker is gripped once it stands still.
  await expect
    .poll(async () => {
      // Two positions 300 ms apart must agree. A marker missing at either moment counts as not yet
      // still, because a grip measured during the camera's move would miss it.
      const before = await marker(app).boundingBox();
      await app.waitForTimeout(300);
      const after = await marker(app).boundingBox();
      return before !== null && after !== null && before.x === after.x && before.y === after.y;
    })
    .toBe(true);

  // Dragged a little to the east.
  const box = (await marker(app).boundingBox())!;
  // The mouse grips the middle of the icon; its height stays the same during the drag, so the
  // longitude changes and the latitude hardly does.
  const grip = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await app.mouse.move(grip.x, grip.y);
  await app.mouse.down();
  // Six steps move the mouse 10 px at a time, giving Leaflet the series of moves by which it
  // recognises a drag.
  await app.mouse.move(grip.x + 60, grip.y, { steps: 6 });
  await app.mouse.up();

  await editor(app).getByLabel('POI Name:').fill('Night parking');
  await editor(app).getByLabel('Radius:').fill('250');
  await shot(app, 'poi-editor-add');
  await editor(app).getByRole('button', { name: 'SUBMIT' }).click();
  await expect(toast(app, 'POI added successfully!')).toBeVisible();
  await expect(editor(app)).toHaveCount(0);

  const added = card(app, 'Night parking');
  await expect(added.locator('.radius')).toHaveText('Radius: 250');
  await expect(added.locator('.address')).toContainText('Pune');
  // The same description is looked up again to learn where the place lay before the drag.
  const [place] = (await (
    await app.request.get(`${server.url}/geo/search?q=${encodeURIComponent(description)}&format=json`)
  ).json()) as {
    lat: string;
    lon: string;
  }[];
  const saved = (await pointsOf(app, server.url)).find((p) => p.poi.poiname === 'Night parking')!;
  // After the drag the address is still the chosen suggestion's text.
  expect(saved.poi.address).toBe(description);
  // The stored pair has longitude first, the reverse of how positions are usually spoken.
  const [lng, lat] = saved.poi.location.coordinates;
  // Three digits allow a difference below 0.0005 degrees, room for the pixel rounding of the drag.
  expect(lat).toBeCloseTo(Number(place!.lat), 3);
  // East means a larger longitude, so this fails if the drag was not saved.
  expect(lng).toBeGreaterThan(Number(place!.lon));
  await shot(app, 'poi-list-added');

  // Edit: the name stays, the radius changes, the address comes from the marker, every vehicle is mapped.
  await added.getByRole('button', { name: 'Edit' }).click();
  await expect(editor(app).getByText('Edit POI', { exact: true })).toBeVisible();
  await expect(editor(app).getByLabel('POI Name:')).toHaveValue('Night parking');
  await expect(editor(app).getByLabel('POI Name:')).toHaveAttribute('readonly', '');
  await expect(editor(app).getByLabel('Radius:')).toHaveValue('250');
  await expect(editor(app).getByText('Mapped Vehicles')).toBeVisible();
  await editor(app).getByLabel('Radius:').fill('400');
  await shot(app, 'poi-editor-edit');
  await editor(app).getByRole('button', { name: 'SAVE' }).click();
  await expect(toast(app, 'POI updated successfully!')).toBeVisible();
  await expect(editor(app)).toHaveCount(0);
  await expect(card(app, 'Night parking').locator('.radius')).toHaveText('Radius: 400');
  // Found by its id, which shows that the edit changed the existing record rather than adding
  // another.
  const updated = (await pointsOf(app, server.url)).find((p) => p._id === saved._id)!;
  expect(updated.poi.poiname).toBe('Night parking');
  // The marker was not touched in the edit, so the position must come back exactly, without
  // rounding.
  expect(updated.poi.location.coordinates).toEqual(saved.poi.location.coordinates);
  // The address is no longer the searched description but one that starts with Pune and ends with
  // India.
  expect(updated.poi.address).toMatch(/^Pune .*India$/);
  expect(updated.deviceArr).toHaveLength(4);
  expect(updated.poi_type).toBeUndefined();

  // Delete, after the question.
  await card(app, 'Night parking').getByRole('button', { name: 'Delete' }).click();
  const question = app.locator('ion-alert');
  await expect(question).toContainText('Do you want to delete this POI?');
  await question.getByRole('button', { name: 'YES PROCEED' }).click();
  await expect(toast(app, 'Deleted POI successfully.')).toBeVisible();
  // The list is checked for both outcomes: the deleted card has gone and the seeded one is still
  // there.
  await expect(card(app, 'Night parking')).toHaveCount(0);
  await expect(card(app, 'Cab Stand')).toHaveCount(1);
  // Comparing the full list of names also catches a leftover or duplicate record that the screen
  // might not show.
  expect((await pointsOf(app, server.url)).map((p) => p.poi.poiname)).toEqual(['Cab Stand']);
  await shot(app, 'poi-list-after-delete');
});
