// The daily report of a 5,000-vehicle customer as a user scrolls it: the real screen against the stand-in,
// in headless Chromium at a phone viewport (390 x 844, pixel ratio 3). Each page of ten cards is timed from
// the moment the list is scrolled to its end to the frame that shows the new cards painted, page after page,
// so a page deep in the list is timed as the first ones are. Printed by depth: median and slowest page.
// Settings: BENCH_CARDS (cards to scroll to; 2000), BENCH_APP (the built app's folder, "www").
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { launchChromium } from '../chromium.mjs';
import { signedInStorage } from '../signed-in.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const CARDS = Number(process.env.BENCH_CARDS ?? 2000);
const APP = process.env.BENCH_APP ?? 'www';
const LOGIN = 'fleet5000';
const PASSWORD = 'bench-password';
const TARGET_MS = 300;
const BUCKET = 250;

if (!existsSync(`${APP.startsWith('/') ? APP : `${root}/${APP}`}/index.html`)) {
  console.log('no built app: run `npx ng build` first (make bench does)');
  process.exit(1);
}

const quantile = (sorted, q) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] : NaN;
const ms = (v) => (Number.isFinite(v) ? `${Math.round(v)} ms` : '-');

const { startStandInProcess } = await tsImport('../../server/test/stand-in-process.ts', import.meta.url);
const standIn = await startStandInProcess(APP, {
  env: { BIG_FLEETS: '1', DEMO_PASSWORD: PASSWORD, LOG_LEVEL: 'error' },
  startTimeoutMs: 120_000,
});
const origin = standIn.url;
const browser = await launchChromium(['--enable-precise-memory-info']);
const context = await browser.newContext({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
});
await context.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/]).*/, (route) => route.abort());
const page = await context.newPage();
page.on('pageerror', (e) => console.log('page error', e.message));

const reply = await fetch(`${origin}/api/users/LoginWithOtp`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ user_id: LOGIN, psd: PASSWORD }),
});
if (!reply.ok) throw new Error(`sign-in of ${LOGIN}: ${reply.status}`);
const { token } = await reply.json();
const user = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
await page.goto(`${origin}/config.json`);
await page.evaluate(
  (entries) => entries.forEach(([k, v]) => localStorage.setItem(k, v)),
  signedInStorage(origin, token, user, PASSWORD),
);
await page.goto(`${origin}/?ionic:animated=false`);
await page.locator('ion-menu-button').filter({ visible: true }).click({ timeout: 60_000 });
const menu = page.locator('ion-menu');
await menu.getByRole('button', { name: 'Reports', exact: true }).click();
await menu.getByRole('button', { name: 'Daily Report', exact: true }).click();
await page.locator('page-daily-report .vehicle').first().waitFor({ timeout: 60_000 });
await page.waitForLoadState('networkidle');
// Every page's request is looked up in the resource timings.
await page.evaluate(() => performance.setResourceTimingBufferSize(100_000));

/** One page: scrolled to the end, then until the frame after the new cards is painted; answers the cards and the time. */
const NEXT_PAGE = async () => {
  const screen = document.querySelector('page-daily-report');
  const content = screen.querySelector('ion-content');
  const count = () => screen.querySelectorAll('.vehicle').length;
  const before = count();
  const started = performance.now();
  await content.scrollToBottom(0);
  return new Promise((resolve, reject) => {
    const given = setTimeout(() => reject(new Error(`no page after ${before} cards`)), 20_000);
    const look = () => {
      if (count() <= before) {
        requestAnimationFrame(look);
        return;
      }
      // After the frame that shows them has been painted.
      requestAnimationFrame(() =>
        setTimeout(() => {
          clearTimeout(given);
          const asked = performance
            .getEntriesByType('resource')
            .filter((e) => e.name.includes('/devices/daily_report') && e.startTime >= started)
            .at(-1);
          resolve({
            cards: count(),
            ms: performance.now() - started,
            askedMs: asked ? asked.startTime - started : NaN,
            answeredMs: asked ? asked.responseEnd - started : NaN,
          });
        }, 0),
      );
    };
    requestAnimationFrame(look);
  });
};

const pages = [];
let cards = await page.locator('page-daily-report .vehicle').count();
const began = Date.now();
while (cards < CARDS) {
  const result = await page.evaluate(NEXT_PAGE);
  pages.push({ from: cards, ...result });
  cards = result.cards;
}
const seconds = (Date.now() - began) / 1000;
const heapMb = await page.evaluate(() => performance.memory.usedJSHeapSize / 2 ** 20);
await browser.close();
standIn.stop();

console.log(
  `daily report of ${LOGIN} (5,000 vehicles), phone viewport at pixel ratio 3: ${pages.length} pages scrolled to ${cards} cards in ${seconds.toFixed(1)} s; JS heap ${heapMb.toFixed(0)} MB at the end`,
);
console.log('cards shown before   pages  page ms: median    p95   slowest');
for (let from = 0; from < cards; from += BUCKET) {
  const inBucket = pages.filter((p) => p.from >= from && p.from < from + BUCKET).map((p) => p.ms);
  if (!inBucket.length) continue;
  const sorted = inBucket.sort((a, b) => a - b);
  console.log(
    `${`${from}..${from + BUCKET - 1}`.padEnd(18)}  ${String(sorted.length).padStart(5)}  ${ms(quantile(sorted, 0.5)).padStart(15)} ${ms(quantile(sorted, 0.95)).padStart(6)} ${ms(sorted.at(-1)).padStart(9)}`,
  );
}
const all = pages.map((p) => p.ms).sort((a, b) => a - b);
const first = pages
  .slice(0, 10)
  .map((p) => p.ms)
  .sort((a, b) => a - b);
const last = pages
  .slice(-10)
  .map((p) => p.ms)
  .sort((a, b) => a - b);
const slowest = all.at(-1);
const middle = (key) =>
  quantile(
    pages.map((p) => p[key]).sort((a, b) => a - b),
    0.5,
  );
console.log(
  `\na page's median: asked ${ms(middle('askedMs'))} after reaching the end (the frame's wait before a further page), answered at ${ms(middle('answeredMs'))}, painted at ${ms(middle('ms'))}`,
);
console.log('\ntargets:');
console.log(
  `  every page of 10 from reaching the end: slowest ${ms(slowest)}, p95 ${ms(quantile(all, 0.95))} <= ${TARGET_MS} ms -> ${slowest <= TARGET_MS ? 'met' : 'NOT met'}`,
);
console.log(
  `  a page costs the same at any depth: median of the last ten pages ${ms(quantile(last, 0.5))} against ${ms(quantile(first, 0.5))} for the first ten`,
);
process.exit(slowest <= TARGET_MS ? 0 : 1);
