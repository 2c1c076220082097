// Draws the fleet map's pictures (traffic switch, geofence button, POI flag) as SVG and renders them to PNG.
// Run: node tools/draw-map-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from '@playwright/test';

const OUT = 'src/assets';
const svg = (size, body, box = 24) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${box} ${box}">${body}</svg>`;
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
  'imgs/poiFlag.png': svg(
    40,
    `<path d="M6 2.5 V22" stroke="#4e342e" stroke-width="1.8" stroke-linecap="round"/>
     <path d="M6.8 3 H19 L15.5 7.5 L19 12 H6.8 Z" fill="#e53935"/>`,
  ),
};

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu'],
});
const page = await browser.newPage();
for (const [file, body] of Object.entries(PICTURES)) {
  await page.setContent(`<html><body style="margin:0;background:transparent">${body}</body></html>`);
  mkdirSync(dirname(join(OUT, file)), { recursive: true });
  writeFileSync(join(OUT, file), await page.locator('svg').screenshot({ type: 'png', omitBackground: true }));
}
await browser.close();
console.log(`drew ${Object.keys(PICTURES).length} pictures`);
