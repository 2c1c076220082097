import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, signInByApi, test } from './fixtures';
import { choose } from './side-menu-screen';
import { DRAWER_ENTRIES, drawer, list, rows, shot } from './vehicle-list-screen';

/** A text as the app shows it in a language: the table's text, else the key itself. */
function inLanguage(lang: string, key: string): string {
  const table = JSON.parse(readFileSync(join(process.cwd(), 'src/assets/i18n', `${lang}.json`), 'utf8')) as Record<
    string,
    string
  >;
  return table[key] ?? key;
}

const settings = (page: Page) => page.locator('page-settings:not(.ion-page-hidden)');
const dashboard = (page: Page) => page.locator('page-dashboard:not(.ion-page-hidden)');

/** Profile, Settings, then the language by its offered name, shown in the language of the moment. */
async function switchTo(page: Page, from: string, name: string): Promise<void> {
  await choose(page, inLanguage(from, 'Profile'));
  await page
    .locator('page-profile:not(.ion-page-hidden)')
    .getByText(inLanguage(from, 'Settings'), { exact: true })
    .click();
  await settings(page)
    .locator('ion-select')
    .filter({ hasText: inLanguage(from, 'Language') })
    .click();
  await page.locator('ion-popover').getByRole('radio', { name, exact: true }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await settings(page).getByRole('button', { name: 'back' }).click();
}

/** The dashboard and the vehicle list read in the language. */
async function expectDashboardAndList(page: Page, lang: string, script: RegExp): Promise<void> {
  await choose(page, inLanguage(lang, 'Home'));
  for (const key of ['Dashboard', 'LIVE TRACKING', 'VEHICLES', 'History']) {
    const text = inLanguage(lang, key);
    expect(text, key).toMatch(script);
    await expect(dashboard(page).getByText(text, { exact: true }).first()).toBeVisible();
  }
  await shot(page, `dashboard-${lang}`);
  await dashboard(page)
    .getByRole('button', { name: inLanguage(lang, 'VEHICLES') })
    .click();
  await expect(rows(page).first()).toBeVisible();
  const title = inLanguage(lang, 'Vehicle List');
  expect(title).toMatch(script);
  await expect(list(page).locator('ion-title')).toHaveText(title);
  await rows(page).first().locator('.name').click();
  await expect(drawer(page).locator('.entry')).toHaveText(DRAWER_ENTRIES.map((key) => inLanguage(lang, key)));
  await shot(page, `vehicle-list-${lang}`);
}

test('the dashboard and the vehicle list read in the language chosen, in two scripts', async ({ app, server }) => {
  await signInByApi(app, server, 'pune_cabs');
  try {
    await expect(dashboard(app)).toBeVisible({ timeout: 15_000 });
    await switchTo(app, 'en', 'Hindi');
    await expectDashboardAndList(app, 'hi', /[\u0900-\u097F]/);
    // Leave the drawer, then the list.
    await app.mouse.click(200, 80);
    await expect(drawer(app)).toHaveCount(0);
    await list(app).getByRole('button', { name: 'back' }).click();
    // The offered names keep the language in which the list was first shown.
    await switchTo(app, 'hi', 'Arabic');
    await expectDashboardAndList(app, 'ar', /[\u0600-\u06FF]/);
  } finally {
    // The language is kept among the account's settings, which other roads of this worker read.
    await app.evaluate(async () => {
      const base = JSON.parse(localStorage.getItem('BASE_URL')!) as string;
      const uid = (JSON.parse(localStorage.getItem('details')!) as { _id: string })._id;
      await fetch(`${base}/users/set_user_setting`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${localStorage.getItem('AUTH_TOKEN')}` },
        body: JSON.stringify({ uid, lang: 'en' }),
      });
    });
  }
});
