import { expect, type Locator, type Page } from '@playwright/test';

/** What the browser's share sheet was handed: its texts and the file's name and bytes. */
export interface SharedFile {
  text?: string;
  title?: string;
  name: string;
  bytes: number[];
}

/** Makes the browser's share sheet take files and keep what it is handed; call before the app opens. */
export async function keepSharedFiles(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const held = window as unknown as { shared: unknown[] };
    held.shared = [];
    Object.assign(navigator, {
      canShare: (data: ShareData) => (data.files?.length ?? 0) > 0,
      share: async (data: ShareData) => {
        const file = data.files![0]!;
        held.shared.push({
          text: data.text,
          title: data.title,
          name: file.name,
          bytes: [...new Uint8Array(await file.arrayBuffer())],
        });
      },
    });
  });
}

/** Every file the share sheet was handed so far, oldest first. */
export const sharedFiles = (page: Page): Promise<SharedFile[]> =>
  page.evaluate(() => (window as unknown as { shared: SharedFile[] }).shared);

export const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });

/** Opens a screen from the side menu: its group, then its entry. */
export async function openFromMenu(page: Page, group: string, entry: string): Promise<void> {
  await page.locator('ion-menu-button').filter({ visible: true }).click();
  const menu = page.locator('ion-menu');
  await menu.getByRole('button', { name: group, exact: true }).click();
  await menu.getByRole('button', { name: entry, exact: true }).click();
}

/** Sets a period field's wheels to a local date-time ("YYYY-MM-DDTHH:mm:ss") and confirms it. */
export async function setPeriodField(page: Page, field: Locator, local: string): Promise<void> {
  await field.locator('button.field').click();
  const wheels = page.locator('ion-modal.day-picker ion-datetime');
  await wheels.evaluate((el, value) => void ((el as HTMLElement & { value: string }).value = value), local);
  await wheels.getByRole('button', { name: 'Done' }).click();
  await expect(wheels).toHaveCount(0);
}

/** The local midnight of a day as the period fields take it, "YYYY-MM-DDT00:00:00". */
export function localMidnight(day: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}T00:00:00`;
}
