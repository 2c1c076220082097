import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, openApp, signInByApi, test } from './fixtures';
import { addressOf, paramsContext } from './matrix-screens';
import { menu } from './side-menu-screen';
import { drawer, list, rows, shot } from './vehicle-list-screen';

// Roads walked without a pointer, in a right-to-left language and at twice the text size.

/** The element that has the keyboard's focus, as a short description. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el ? `${el.localName}${el.className ? `.${String(el.className).split(' ')[0]}` : ''}` : '';
  });
/** Whether the focus lies inside the element that the selector finds. */
const focusWithin = (page: Page, selector: string) =>
  page.evaluate((s) => !!document.activeElement?.closest(s), selector);

test('the keyboard alone signs in, opens a vehicle drawer, a dialog and the side menu', async ({ app, server }) => {
  test.setTimeout(90_000);
  await openApp(app, server);
  await app.getByLabel('Email/Mobile/User Id*', { exact: true }).focus();
  await app.keyboard.type('demo');
  await app.keyboard.press('Tab');
  await app.keyboard.type(DEMO_PASSWORD);
  await app.keyboard.press('Enter');
  await expect(app.locator('page-dashboard')).toBeVisible({ timeout: 15_000 });

  // The vehicle list, and the drawer of a row, from the keyboard.
  await app.getByRole('button', { name: 'VEHICLES' }).focus();
  await app.keyboard.press('Enter');
  await expect(rows(app).first()).toBeVisible({ timeout: 15_000 });
  const opener = rows(app).first().locator('button.identity');
  await opener.focus();
  await app.keyboard.press('Enter');
  await expect(drawer(app)).toBeVisible();

  // The side menu: focus goes in, Tab stays in, Escape closes it and focus goes back to its button.
  await app.goto(addressOf(server.url, 'dashboard'));
  await expect(app.locator('page-dashboard')).toBeVisible({ timeout: 15_000 });
  const menuButton = app.locator('ion-menu-button').filter({ visible: true });
  await menuButton.locator('button').focus();
  await app.keyboard.press('Enter');
  await expect
    .poll(() => menu(app).evaluate((el) => (el as unknown as { isOpen(): Promise<boolean> }).isOpen()))
    .toBe(true);
  await expect
    .poll(async () => [await focusWithin(app, 'ion-menu'), await focused(app)])
    .toEqual([true, expect.any(String)]);
  for (let i = 0; i < 25; i++) await app.keyboard.press('Tab');
  expect(await focusWithin(app, 'ion-menu'), await focused(app)).toBe(true);
  await app.keyboard.press('Escape');
  await expect
    .poll(() => menu(app).evaluate((el) => (el as unknown as { isOpen(): Promise<boolean> }).isOpen()))
    .toBe(false);
  await expect.poll(async () => (await focusWithin(app, 'ion-menu-button')) || (await focused(app))).toBe(true);
});

test('a dialog keeps the focus inside while open, closes on Escape and hands the focus back', async ({
  app,
  server,
}) => {
  await signInByApi(app, server, 'dealer1', DEMO_PASSWORD, '/config.json');
  await app.goto(addressOf(server.url, 'customers'));
  const add = app.locator('page-customers').getByRole('button', { name: 'Add Customer' });
  const dialog = app.locator('ion-modal:not(.overlay-hidden)');
  // The screen may still be drawing its list and take the focus back; press again only while no dialog came.
  await expect(async () => {
    if ((await app.locator('ion-modal').count()) === 0) {
      await add.focus();
      await expect(add).toBeFocused();
      await app.keyboard.press('Enter');
    }
    await expect(dialog).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 20_000 });
  await expect.poll(() => focusWithin(app, 'ion-modal')).toBe(true);
  // What lies behind cannot be reached while the dialog is open.
  await expect(app.locator('ion-nav')).toHaveAttribute('inert', '');
  for (let i = 0; i < 30; i++) await app.keyboard.press('Tab');
  expect(await focusWithin(app, 'ion-modal'), await focused(app)).toBe(true);
  await app.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => focusWithin(app, 'page-customers ion-button')).toBe(true);
  await expect(app.locator('ion-nav')).not.toHaveAttribute('inert');
});

test('Escape closes the add-reminder dialog and the focus goes back to its button', async ({ app, server }) => {
  await signInByApi(app, server, 'demo', DEMO_PASSWORD, '/config.json');
  await app.goto(addressOf(server.url, 'maintenance-reminder'));
  const add = app.locator('page-maintenance-reminder').getByRole('button', { name: 'Add Reminder' });
  await add.focus();
  await app.keyboard.press('Enter');
  const dialog = app.locator('ion-modal:not(.overlay-hidden)');
  await expect(dialog).toBeVisible();
  await expect.poll(() => focusWithin(app, 'ion-modal')).toBe(true);
  await app.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect
    .poll(async () => (await focusWithin(app, 'page-maintenance-reminder ion-fab-button')) || (await focused(app)))
    .toBe(true);
});

test('in Arabic the page runs right to left, the menu opens from the right and a row reads in order', async ({
  app,
  server,
}) => {
  const user = await signInByApi(app, server, 'pune_cabs', DEMO_PASSWORD, '/config.json');
  const token = (await app.evaluate(() => localStorage.getItem('AUTH_TOKEN')))!;
  await app.request.post(`${server.url}/api/users/set_user_setting`, {
    headers: { authorization: `Bearer ${token}` },
    data: { uid: user['_id'], lang: 'ar' },
  });
  await app.evaluate(() => localStorage.setItem('LanguageKey', 'ar'));
  await app.goto(addressOf(server.url, 'dashboard'));
  await expect(app.locator('html')).toHaveAttribute('dir', 'rtl', { timeout: 15_000 });
  await expect(app.locator('html')).toHaveAttribute('lang', 'ar');

  const width = app.viewportSize()!.width;
  await app.locator('ion-menu-button').filter({ visible: true }).click();
  await expect
    .poll(() => menu(app).evaluate((el) => (el as unknown as { isOpen(): Promise<boolean> }).isOpen()))
    .toBe(true);
  const panel = await menu(app).locator('.menu-inner').boundingBox();
  expect(panel!.x + panel!.width).toBeCloseTo(width, 0);
  await shot(app, 'rtl-menu-ar');
  await app.keyboard.press('Escape');

  const ctx = paramsContext(app, server.url, token, user);
  const vehicle = await ctx.device();
  await app.goto(addressOf(server.url, 'add-devices'));
  const row = rows(app).filter({ has: app.locator('.name', { hasText: vehicle.Device_Name! }) });
  await expect(row).toBeVisible({ timeout: 15_000 });
  // Mirrored: the picture on the right, the name to its left; the status and its duration each kept whole.
  const icon = (await row.locator('.vehicle-icon').boundingBox())!;
  const name = (await row.locator('.name').boundingBox())!;
  expect(icon.x).toBeGreaterThan(name.x);
  const lines = await row.locator('button.identity').innerText();
  expect(lines.indexOf(vehicle.Device_Name!)).toBe(0);
  await expect(row.locator('bdi.status-word')).toHaveCount(1);
  await shot(app, 'rtl-vehicle-list-ar');
  await expect(list(app)).toBeVisible();
});

/**
 * Elements of the screen whose text is cut off: content wider or taller than the
 * box that hides it, toolbar titles included. The vehicle row's address is cut to
 * two lines by design (a screen reader still reads it whole).
 */
const clipped = (page: Page, selector: string) =>
  page.locator(selector).evaluate((root) => {
    const cut = (el: Element, text: string) => {
      const style = getComputedStyle(el);
      const hides = style.overflowX === 'hidden' || style.overflowY === 'hidden' || style.textOverflow === 'ellipsis';
      const over = el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
      // Text kept for assistive technology alone is meant to be out of sight.
      const readOnly = !!el.closest('.visually-hidden, .visually-hidden-focusable');
      return hides && over && !readOnly && text.trim() !== '';
    };
    // A title's text is slotted into its shadow box, which the title's own text stands for.
    const boxes: [Element, string][] = [
      ...[...root.querySelectorAll('*:not(.address-text)')].map((el): [Element, string] => [el, el.textContent ?? '']),
      ...[...root.querySelectorAll('ion-title')].flatMap((t) =>
        [...(t.shadowRoot?.querySelectorAll('.toolbar-title') ?? [])].map((box): [Element, string] => [
          box,
          t.textContent ?? '',
        ]),
      ),
    ];
    return boxes
      .filter(([el, text]) => cut(el, text))
      .map(([el, text]) => `${el.localName}.${el.className}: ${text.trim().slice(0, 40)}`);
  });

test('at twice the text size the vehicle list, the daily report and the dashboard cut nothing off', async ({
  app,
  server,
}) => {
  test.setTimeout(90_000);
  const user = await signInByApi(app, server, 'demo', DEMO_PASSWORD, '/config.json');
  const token = (await app.evaluate(() => localStorage.getItem('AUTH_TOKEN')))!;
  const vehicle = await paramsContext(app, server.url, token, user).device();
  // The phone's text setting at 200 %: the root size the rem sizes follow.
  await app.addInitScript(() =>
    document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '200%')),
  );
  const screens: [string, string, Record<string, unknown>][] = [
    ['add-devices', 'page-add-devices', {}],
    ['daily-report', 'page-daily-report', { param: vehicle }],
    ['dashboard', 'page-dashboard', {}],
  ];
  for (const [segment, selector, params] of screens) {
    await app.goto(addressOf(server.url, segment, params));
    await expect(app.locator(selector)).toBeVisible({ timeout: 15_000 });
    await app.waitForLoadState('networkidle').catch(() => undefined);
    await app.waitForTimeout(1000);
    expect(await app.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
    await shot(app, `text-200-${segment}`);
    expect(await clipped(app, selector), segment).toEqual([]);
  }
});
