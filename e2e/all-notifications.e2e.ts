import type { Locator, Page } from '@playwright/test';
import { test, expect, signInByApi, type StandIn } from './fixtures';
import { choose } from './side-menu-screen';

const LOGIN = 'delhi_movers';

interface Raised {
  type: string;
  device: string;
  vehicleName: string;
  item: { _type: string; sentence: string };
}

async function raise(standIn: StandIn, type: string): Promise<Raised> {
  const reply = (await standIn.control('alerts/raise', { login: LOGIN, type })) as { notification: Raised };
  return reply.notification;
}

const openStreams = async (standIn: StandIn) =>
  ((await (await fetch(`${standIn.url}/__test/sockets`)).json()) as Record<string, number>)['/notifIOV2'];

const inbox = (page: Page) => page.locator('page-all-notifications');
const rows = (page: Page): Locator => inbox(page).locator('ion-item.alert');
const sentences = (page: Page) => rows(page).locator('.sentence').allTextContents();

async function alertQueries(standIn: StandIn): Promise<URLSearchParams[]> {
  return (await standIn.requests())
    .filter((r) => r.path === '/api/notifs/getNotifiLimit')
    .map((r) => new URLSearchParams(r.query));
}

test('the inbox: opened from the bell, paged, streamed to, filtered by type and vehicle, and one alert on the map', async ({
  app,
  server,
  standIn,
}) => {
  await standIn.control('alerts/stop');
  const raised: Raised[] = [];
  const cycle = ['IGN', 'overspeed', 'power', 'SOS', 'Geo-Fence'];
  for (let i = 0; i < 12; i++) raised.push(await raise(standIn, cycle[i % cycle.length]!));

  await signInByApi(app, server, LOGIN);
  const dashboard = app.locator('page-dashboard');
  await expect.poll(() => openStreams(standIn)).toBe(1);
  const bell = dashboard.locator('.cart-count');
  raised.push(await raise(standIn, 'IGN'));
  await expect(bell).toHaveText('1');

  // The bell opens the inbox, which clears the number.
  await standIn.clearRequests();
  await dashboard.getByRole('button', { name: 'Notifications' }).first().click();
  await expect(inbox(app).getByText('Notifications', { exact: true })).toBeVisible();
  await expect(rows(app)).toHaveCount(8);
  await expect(bell).toHaveText('0');
  const newestFirst = [...raised].reverse().map((r) => r.item.sentence);
  expect(await sentences(app)).toEqual(newestFirst.slice(0, 8));

  // The end of the list brings the next page.
  await inbox(app)
    .locator('ion-content')
    .evaluate(async (el) => (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
  await expect(rows(app)).toHaveCount(13);
  expect(await sentences(app)).toEqual(newestFirst);
  expect((await alertQueries(standIn)).map((q) => [q.get('pageNo'), q.get('size')])).toEqual([
    ['1', '8'],
    ['2', '8'],
  ]);

  // A streamed alert is shown on top at once.
  const sos = await raise(standIn, 'SOS');
  await expect(rows(app)).toHaveCount(14);
  await expect(rows(app).first().locator('.sentence')).toHaveText(sos.item.sentence);
  await expect(rows(app).first().locator('.heading')).toHaveText('Sos');
  await expect(rows(app).first().locator('img')).toHaveAttribute('src', 'assets/imgs/sos.png');

  // Two types from the funnel's popover, ticked in this order.
  await standIn.clearRequests();
  await inbox(app).getByRole('button', { name: 'Filter' }).click();
  const popover = app.locator('ion-popover page-filter');
  await expect(popover.getByText('Filter Type')).toBeVisible();
  await popover.getByText('Ignition', { exact: true }).click();
  await popover.getByText('Overspeeding', { exact: true }).click();
  await app.screenshot({ path: 'test-results/screens/inbox-filter.png' });
  await popover.getByRole('button', { name: 'Apply Filter' }).click();
  await expect(popover).toHaveCount(0);
  const typed = raised.filter((r) => r.type === 'IGN' || r.type === 'overspeed');
  await expect(rows(app)).toHaveCount(Math.min(typed.length, 8));
  expect(new Set(await rows(app).locator('.heading').allTextContents())).toEqual(new Set(['Ignition', 'Overspeed']));
  const filtered = (await alertQueries(standIn)).find((q) => q.get('pageNo') === '1');
  expect([filtered!.get('pageNo'), filtered!.get('type'), filtered!.get('device')]).toEqual([
    '1',
    'IGN,overspeed',
    null,
  ]);

  // Narrowed to one vehicle, the types stay.
  const vehicle = typed[0]!;
  await standIn.clearRequests();
  await inbox(app).getByText('Select Vehicle').click();
  const picker = app.locator('ion-modal');
  await picker.locator('ion-searchbar input').fill(vehicle.vehicleName.slice(-4));
  await picker.getByText(vehicle.vehicleName, { exact: true }).click();
  await expect(picker).toBeHidden();
  const own = typed.filter((r) => r.device === vehicle.device).reverse();
  await expect.poll(() => sentences(app)).toEqual(own.map((r) => r.item.sentence).slice(0, 8));
  await expect(inbox(app).locator('searchable-select .chosen')).toHaveText(vehicle.vehicleName);
  // The shorter list may have reached its end and asked the filter's page 2 before the choice; that reply is dropped.
  const narrowed = (await alertQueries(standIn)).find((q) => q.get('pageNo') === '1');
  expect([narrowed!.get('pageNo'), narrowed!.get('type'), narrowed!.get('device')]).toEqual([
    '1',
    'IGN,overspeed',
    vehicle.device,
  ]);
  await app.screenshot({ path: 'test-results/screens/inbox-one-vehicle.png' });

  // One alert on the map: a marker whose tap opens its information.
  await rows(app).first().click();
  const map = app.locator('page-notif-map');
  const marker = map.locator('.leaflet-marker-icon');
  await expect(marker).toHaveCount(1);
  await expect(map.getByText('Information!')).toHaveCount(0);
  // Once it has fallen into place, the pin's tip stands on the alert, in the middle of the map.
  await expect
    .poll(async () => {
      const area = (await map.locator('.map').boundingBox())!;
      const pin = (await marker.locator('img').boundingBox())!;
      return [
        Math.round(pin.x + pin.width / 2 - (area.x + area.width / 2)),
        Math.round(pin.y + pin.height - (area.y + area.height / 2)),
      ];
    })
    .toEqual([0, 0]);
  await marker.click();
  await expect(map.getByText('Information!')).toBeVisible();
  await app.waitForTimeout(300);
  await app.screenshot({ path: 'test-results/screens/inbox-alert-map.png' });

  // Back in the inbox, an alert streamed while the map covered it is there.
  const power = await raise(standIn, 'power');
  await map.getByRole('button', { name: 'Back' }).click();
  await expect(map).toHaveCount(0);
  await expect(rows(app).first().locator('.sentence')).toHaveText(power.item.sentence);
  await app.screenshot({ path: 'test-results/screens/inbox-after-map.png' });
});

test('the inbox asks one page per reached end, starts a new filter or vehicle at page 1 and stops paging when left', async ({
  app,
  server,
  standIn,
}) => {
  await standIn.control('alerts/stop');
  // Three pages of alerts, of which only a few ignition ones: the filtered list ends soon.
  const raised: Raised[] = [];
  for (let i = 0; i < 24; i++) raised.push(await raise(standIn, i % 8 === 0 ? 'IGN' : 'overspeed'));
  await signInByApi(app, server, LOGIN);
  await app.locator('page-dashboard').getByRole('button', { name: 'Notifications' }).first().click();
  await expect(rows(app)).toHaveCount(8);
  const content = inbox(app).locator('ion-content');
  const pages = async () => (await alertQueries(standIn)).map((q) => [q.get('type') ?? 'all', q.get('pageNo')]);
  /** Scrolls to the end, and on past it for a while, as a flick does. */
  const reachEnd = async () => {
    await content.evaluate(async (el) => {
      const scroller = await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      // Where the end is now: rows that arrive meanwhile move it further, out of this reach.
      scroller.scrollTop = scroller.scrollHeight;
      const end = scroller.scrollTop;
      for (let i = 0; i < 12; i++) {
        scroller.scrollTop = end;
        scroller.dispatchEvent(new Event('scroll'));
        await new Promise((resolve) => setTimeout(resolve, 60));
      }
    });
    await app.waitForTimeout(400);
  };

  await standIn.clearRequests();
  await reachEnd();
  await expect(rows(app)).toHaveCount(16);
  expect(await pages()).toEqual([['all', '2']]);
  await reachEnd();
  await expect(rows(app)).toHaveCount(24);
  expect(await pages()).toEqual([
    ['all', '2'],
    ['all', '3'],
  ]);

  // The filter, applied while scrolled down, starts at its page 1; its end, reached again and again, asks one page each time.
  await standIn.clearRequests();
  await inbox(app).getByRole('button', { name: 'Filter' }).click();
  const popover = app.locator('ion-popover page-filter');
  await popover.getByText('Ignition', { exact: true }).click();
  await popover.getByRole('button', { name: 'Apply Filter' }).click();
  // Only ignition alerts, fewer than a page (an earlier road of this worker may have raised a few more).
  await expect
    .poll(async () => new Set(await rows(app).locator('.heading').allTextContents()))
    .toEqual(new Set(['Ignition']));
  expect(await rows(app).count()).toBeLessThan(8);
  for (let i = 0; i < 3; i++) await reachEnd();
  await app.waitForTimeout(1000);
  const filtered = await pages();
  expect(filtered[0]).toEqual(['IGN', '1']);
  expect(filtered.length).toBeLessThanOrEqual(4);
  expect(filtered.map(([, page]) => page)).toEqual(filtered.map((_, i) => String(i + 1)));

  // A vehicle starts again at page 1, and nothing of the filter's walk follows it.
  const vehicle = raised.find((r) => r.type === 'IGN')!;
  await standIn.clearRequests();
  await inbox(app).getByText('Select Vehicle').click();
  const picker = app.locator('ion-modal');
  await picker.locator('ion-searchbar input').fill(vehicle.vehicleName.slice(-4));
  await picker.getByText(vehicle.vehicleName, { exact: true }).click();
  await expect(picker).toBeHidden();
  await reachEnd();
  await app.waitForTimeout(1000);
  const narrowed = await alertQueries(standIn);
  expect(narrowed[0]!.get('pageNo')).toBe('1');
  expect(narrowed.every((q) => q.get('device') === vehicle.device)).toBe(true);
  expect(narrowed.length).toBeLessThanOrEqual(2);

  // Leaving the screen ends its paging.
  await reachEnd();
  await choose(app, 'Home');
  await expect(app.locator('page-dashboard')).toBeVisible();
  await standIn.clearRequests();
  await app.waitForTimeout(1500);
  expect(await alertQueries(standIn)).toEqual([]);
});
