// Draws the map pictures (traffic switch, geofence button, POI flag, the geofence editor's vertex dot, vehicle
// marker and map-type button) as SVG and renders them to PNG.
// Run: node tools/draw-map-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from '@playwright/test';

/**
 * One level above imgs, because one of the pictures goes to the icon folder; the keys therefore
 * carry their subfolder.
 */
const OUT = 'src/assets';
/**
 * Size is in pixels and box in drawing units. The calls below leave box at 24, so the flag at 40
 * pixels gets about 1.67 pixels per unit.
 */
const svg = (size, body, box = 24) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${box} ${box}">${body}</svg>`;
/**
 * Only the lamp colours depend on the flag. Housing and positions are the same in both states, so
 * the picture does not shift when one replaces the other.
 */
const light = (on) => `
  <rect x="7" y="1.5" width="10" height="21" rx="3" fill="#37474f"/>
  <circle cx="12" cy="6" r="2.4" fill="${on ? '#e53935' : '#78909c'}"/>
  <circle cx="12" cy="12" r="2.4" fill="${on ? '#fdd835' : '#78909c'}"/>
  <circle cx="12" cy="18" r="2.4" fill="${on ? '#43a047' : '#78909c'}"/>`;
const PICTURES = {
  'imgs/trafficON.png': svg(64, light(true)),
  'imgs/trafficOFF.png': svg(64, light(false)),
  'imgs/geo.png': svg(
    64,
    `<path d="M4 8 L11 3.5 L20 6 L19 17 L9 20.5 L3.5 15 Z" fill="#00ffaa" fill-opacity="0.5" stroke="#aa00ff" stroke-width="1.8" stroke-linejoin="round"/>
     <circle cx="12" cy="12" r="2" fill="#aa00ff"/>`,
  ),
  'imgs/circle1.png': svg(32, `<circle cx="12" cy="12" r="9.5" fill="#ffffff" stroke="#c62828" stroke-width="4"/>`),
  'imgs/icon.png': svg(
    80,
    `<path d="M12 1.5 C7.3 1.5 3.8 5 3.8 9.6 C3.8 15.2 12 22.5 12 22.5 C12 22.5 20.2 15.2 20.2 9.6 C20.2 5 16.7 1.5 12 1.5 Z" fill="#1565c0" stroke="#0d47a1" stroke-width="0.8"/>
     <path d="M7.6 11.2 L8.6 8.2 C8.8 7.6 9.3 7.3 9.9 7.3 H14.1 C14.7 7.3 15.2 7.6 15.4 8.2 L16.4 11.2 V13.6 H7.6 Z" fill="#ffffff"/>
     <circle cx="9.4" cy="13.6" r="1.1" fill="#0d47a1"/><circle cx="14.6" cy="13.6" r="1.1" fill="#0d47a1"/>`,
  ),
  'icon/stack-of-square-papers-svg.png': svg(
    64,
    `<path d="M12 3 L21.5 8 L12 13 L2.5 8 Z" fill="#546e7a"/>
     <path d="M4.6 11.1 L2.5 12.2 L12 17.2 L21.5 12.2 L19.4 11.1 L12 15 Z" fill="#78909c"/>
     <path d="M4.6 15.3 L2.5 16.4 L12 21.4 L21.5 16.4 L19.4 15.3 L12 19.2 Z" fill="#90a4ae"/>`,
  ),
  'imgs/poiFlag.png': svg(
    40,
    `<path d="M6 2.5 V22" stroke="#4e342e" stroke-width="1.8" stroke-linecap="round"/>
     <path d="M6.8 3 H19 L15.5 7.5 L19 12 H6.8 Z" fill="#e53935"/>`,
  ),
};

/**
 * Starts an installed Chromium, not a browser downloaded by Playwright. An unset or empty
 * CHROMIUM_PATH falls back to the usual Linux path.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu'],
});
const page = await browser.newPage();
// One page serves all pictures in turn, so each step is awaited before the next setContent
// replaces the drawing.
for (const [file, body] of Object.entries(PICTURES)) {
  await page.setContent(`<html><body style="margin:0;background:transparent">${body}</body></html>`);
  // Creates missing parent folders and does nothing when they exist; writeFileSync would fail
  // without the folder.
  mkdirSync(dirname(join(OUT, file)), { recursive: true });
  // The locator has to match exactly one svg element, so a drawing must not nest another. Dropping
  // the page's default white background keeps the area around the shapes transparent.
  writeFileSync(join(OUT, file), await page.locator('svg').screenshot({ type: 'png', omitBackground: true }));
}
// An open browser would keep the script from ending.
await browser.close();
console.log(`drew ${Object.keys(PICTURES).length} pictures`);
