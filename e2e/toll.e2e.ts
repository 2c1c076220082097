import type { Page } from '@playwright/test';
import type { TollRecord } from '../src/shared/records/toll-record';
import { expect, signInByApi, test, type StandIn } from './fixtures';
import { entry, expectRootAlone, openMenu } from './side-menu-screen';
import { shot } from './vehicle-list-screen';

const LIST = 'page-toll:not(.ion-page-hidden)';
const MAP = 'page-toll-map:not(.ion-page-hidden)';

/** The plazas as the fixed server lists them to the signed-in user. */
async function plazas(page: Page, standIn: StandIn): Promise<TollRecord[]> {
  const token = await page.evaluate(() => localStorage.getItem('AUTH_TOKEN'));
  const reply = await page.request.get(`${standIn.url}/fixed/toll/get`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as TollRecord[];
}

const fetches = async (standIn: StandIn) =>
  (await standIn.requests()).filter((r) => r.path === '/fixed/toll/get').length;

/** The side menu's "Toll List", from whatever screen is on top. */
async function openTollList(page: Page): Promise<void> {
  await openMenu(page);
  await entry(page, 'Tolls').click();
  await entry(page, 'Toll List').click();
  await expectRootAlone(page, 'TollPage');
}

/** What the map shows: the counts of its groups and the markers standing alone. */
async function drawn(page: Page) {
  const map = page.locator(MAP);
  const counts = (await map.locator('.map-cluster-count').allInnerTexts()).map(Number);
  const singles = map.locator('.leaflet-marker-icon:not(.map-cluster-host)');
  return { counts, singles: await singles.count(), total: counts.reduce((a, b) => a + b, 0) + (await singles.count()) };
}

/** Signs in as a customer and opens the toll list from the side menu; answers the plazas it should show. */
async function tollListShown(page: Page, server: { url: string }, standIn: StandIn): Promise<TollRecord[]> {
  await signInByApi(page, server, 'demo');
  await expect(page.locator('page-dashboard')).toBeVisible();
  const all = await plazas(page, standIn);
  await standIn.clearRequests();
  await openTollList(page);
  await expect(page.locator(LIST).locator('ion-card')).toHaveCount(all.length);
  return all;
}

test.describe('toll plazas', () => {
  test('the side menu lists every plaza with its tax and address, without search or paging', async ({
    app,
    server,
    standIn,
  }) => {
    const all = await tollListShown(app, server, standIn);
    const list = app.locator(LIST);
    await expect(list.locator('ion-title')).toHaveText('Toll List');
    await expect(app.locator('ion-loading')).toHaveCount(0);
    const first = list.locator('ion-card').first();
    await expect(first).toContainText(all[0]!.tollName!);
    await expect(first.locator('.tax')).toHaveText(String(all[0]!.tollTax));
    await expect(first.locator('.address')).toHaveText(all[0]!.address!);
    await expect(first.locator('.caption')).toHaveText(['Toll Tax', 'Address']);
    // A plaza the server gives no tax still shows its card and captions.
    const untaxed = all.findIndex((t) => t.tollTax === undefined);
    const card = list.locator('ion-card').nth(untaxed);
    await expect(card).toContainText(all[untaxed]!.tollName!);
    await expect(card.locator('.tax')).toHaveText('');
    await expect(card.locator('.caption')).toHaveText(['Toll Tax', 'Address']);
    await expect(list.locator('ion-searchbar, ion-infinite-scroll, ion-refresher')).toHaveCount(0);
    await expect.poll(() => fetches(standIn)).toBe(1);
    await shot(app, 'toll-list');

    // Chosen again, the list is a new screen that asks again.
    await openTollList(app);
    await expect(list.locator('ion-card')).toHaveCount(all.length);
    await expect.poll(() => fetches(standIn)).toBe(2);
  });

  test('"Map View" clusters the plazas; a plaza without a status wears the plaza picture and names itself', async ({
    app,
    server,
    standIn,
  }) => {
    const all = await tollListShown(app, server, standIn);
    const placed = all.filter((t) => t.location);
    await expect.poll(() => fetches(standIn)).toBe(1);
    await standIn.clearRequests();

    await app.locator(LIST).getByRole('button', { name: 'Map View' }).click();
    await expect(app.locator('ion-nav')).toHaveAttribute('data-screen', 'TollMapPage');
    await expect(app.locator('ion-nav > .ion-page')).toHaveCount(2);
    const map = app.locator(MAP);
    await expect(map.locator('ion-title')).toHaveText('Map View');
    await expect(map.locator('.map-cluster').first()).toBeVisible();
    await expect(app.locator('ion-loading')).toHaveCount(0);
    await expect.poll(() => fetches(standIn)).toBe(1);
    // The whole country is in view: every placed plaza is in a group or stands alone; none is left out.
    await expect.poll(async () => (await drawn(app)).total).toBe(placed.length);
    const { counts } = await drawn(app);
    expect(counts.every((n) => n >= 3)).toBe(true);
    expect(counts.some((n) => n >= 10)).toBe(true);
    await expect(map.locator('.map-cluster img').first()).toHaveAttribute(
      'src',
      /assets\/markercluster\/(small|large)\.png$/,
    );
    await shot(app, 'toll-map-clusters');

    // Tapping groups zooms in until plazas stand alone.
    const plain = map.locator('.leaflet-marker-icon:not(.map-cluster-host)').filter({
      has: app.locator('img[src="assets/imgs/toll.png"]'),
    });
    for (let i = 0; i < 8 && (await plain.count()) === 0; i++) {
      const group = await map.locator('.map-cluster-host').first().elementHandle();
      await group!.click();
      // Groups are drawn anew at each zoom: the one tapped goes once the map has zoomed in.
      await app.waitForFunction((el) => !el.isConnected, group);
    }
    const alone = plain.first();
    await expect(alone).toBeVisible();
    const name = await alone.getAttribute('title');
    const record = placed.find((t) => t.tollName === name)!;
    expect(record.status).toBeUndefined();
    await alone.click();
    await expect(map.locator('.leaflet-popup .map-info-window')).toHaveText(name!);

    await map.getByRole('button', { name: 'Map type' }).click();
    await expect(map.getByRole('button', { name: 'Satellite' })).toHaveText('S');
    await expect(map.getByRole('button', { name: 'Terrain' })).toHaveText('T');
    await map.getByRole('button', { name: 'Normal' }).click();
    await expect(map.getByRole('button', { name: 'Satellite' })).toHaveCount(0);
    await shot(app, 'toll-map-plaza');

    await map.getByRole('button', { name: 'Back' }).click();
    await expect(app.locator('ion-nav')).toHaveAttribute('data-screen', 'TollPage');
    await expect(app.locator(LIST).locator('ion-card')).toHaveCount(all.length);
    // The list shows what it fetched before, without asking again.
    expect(await fetches(standIn)).toBe(1);
  });
});
