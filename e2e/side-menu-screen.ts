import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

export const menu = (page: Page) => page.locator('ion-menu');
/** The texts of the menu's top-level rows, in order. */
export const topTexts = (page: Page) =>
  menu(page).locator('.side-menu > [role="listitem"] > button .text').allInnerTexts();
/** The visible rows of a group, in order. */
export const groupTexts = (page: Page, group: string) =>
  menu(page)
    .locator('.group')
    .filter({ has: page.getByRole('button', { name: group, exact: true }) })
    .locator('.sub-option:visible .text')
    .allInnerTexts();
/** A row of the menu, a group or an entry, by its text. */
export const entry = (page: Page, text: string): Locator => menu(page).getByRole('button', { name: text, exact: true });

/** Opens the menu from the screen on top and waits until it has finished opening (and rebuilt its entries). */
export async function openMenu(page: Page): Promise<void> {
  await page.locator('ion-menu-button').filter({ visible: true }).click();
  await expect
    .poll(() => menu(page).evaluate((el) => (el as unknown as { isOpen(): Promise<boolean> }).isOpen()))
    .toBe(true);
}

/** Opens the menu and chooses a top-level entry. */
export async function choose(page: Page, text: string): Promise<void> {
  await openMenu(page);
  await entry(page, text).click();
}

/** Waits until the named screen is alone on the navigation stack. */
export async function expectRootAlone(page: Page, screen: string): Promise<void> {
  await expect(page.locator('ion-nav')).toHaveAttribute('data-screen', screen);
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
}
