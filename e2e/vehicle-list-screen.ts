import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** The vehicle list on top of the stack (Ionic keeps covered screens in the page). */
export const LIST = 'page-add-devices:not(.ion-page-hidden)';

export const list = (page: Page) => page.locator(LIST);
export const rows = (page: Page) => list(page).locator('vehicle-row');
export const drawer = (page: Page) => list(page).locator('.vehicle-drawer');
/** The drawer's entries, in order, as their English keys. */
export const DRAWER_ENTRIES = [
  'Live',
  'History',
  'Parking',
  'Immobilize',
  'Tow',
  'Driver',
  'Analytics',
  'Share',
  'Settings',
  'Geofence',
  'Document',
];
export const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
/** The row of the vehicle of that name. */
export const rowNamed = (page: Page, name: string) =>
  rows(page).filter({ has: page.locator('.name', { hasText: name }) });

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/** From the dashboard, the vehicle list with its first row shown. */
export async function openList(page: Page): Promise<void> {
  await expect(page.locator('page-dashboard')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'VEHICLES' }).click();
  await expect(rows(page).first()).toBeVisible();
}
