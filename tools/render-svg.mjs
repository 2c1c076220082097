// Renders SVG pictures to PNG (or, for a name ending in .jpg, JPEG on white) in Chromium, each at the size its SVG gives.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from '@playwright/test';

/** Writes each picture of `pictures` (file name under `outDir` to SVG text), a PNG with a transparent background. */
export async function renderPictures(outDir, pictures) {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu'],
  });
  const page = await browser.newPage();
  for (const [file, body] of Object.entries(pictures)) {
    const jpeg = file.endsWith('.jpg');
    const background = jpeg ? '#fff' : 'transparent';
    await page.setContent(`<html><body style="margin:0;background:${background}">${body}</body></html>`);
    const picture = page.locator('svg');
    const path = join(outDir, file);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(
      path,
      jpeg
        ? await picture.screenshot({ type: 'jpeg', quality: 90 })
        : await picture.screenshot({ type: 'png', omitBackground: true }),
    );
  }
  await browser.close();
  console.log(`drew ${Object.keys(pictures).length} pictures`);
}
