// The daily report's PDF export as a user meets it: the real screen against the stand-in, in headless
// Chromium at a phone viewport (390 x 844, pixel ratio 3), from the tap on OK in the export chooser to the
// PDF written into the app's files. The first export of a page loads the PDF libraries and is reported
// apart; the later ones give the median. The demo customer's day (one page of cards), a 500-vehicle
// customer's day with five pages of cards loaded, and a 5,000-vehicle customer's whole day (every card,
// exported once), whose JS heap is sampled while it is made. The PDF's first picture is checked against a
// snapshot of the same cards that copies every computed style, so a faster snapshot cannot draw a
// different page.
// Settings: BENCH_RUNS (exports per account, the first included; 5), BENCH_PIXEL_RATIO (the device's; 3),
// BENCH_ACCOUNTS ("demo,fleet500,fleet5000"), BENCH_APP (the built app's folder, "www"), BENCH_PROFILE=1
// (a CPU profile of one more export: the page's scripts and functions by their own time, and what it
// fetched meanwhile).
import { build } from 'esbuild';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { launchChromium } from '../chromium.mjs';
import { signedInStorage } from '../signed-in.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const RUNS = Math.max(2, Number(process.env.BENCH_RUNS ?? 5));
const PROFILE = process.env.BENCH_PROFILE === '1';
const PIXEL_RATIO = Number(process.env.BENCH_PIXEL_RATIO ?? 3);
// The file goes to a phone's file plugin as base64 and then to a mail or a chat, so its size is waited for
// too; the picture may differ from a snapshot that copies every computed style in a few pixels at most.
const TARGET = { firstMs: 5000, laterMs: 3000, kb: 2048, offShare: 0.001 };
// The whole day of a big fleet: one export, a file of many pages.
const WHOLE_DAY = { ms: 60_000, heapMb: 300 };
const PASSWORD = 'bench-password';
const APP = process.env.BENCH_APP ?? 'www';
const ACCOUNTS = [
  { login: 'demo', cards: 0 },
  { login: 'fleet500', cards: 50 },
  { login: 'fleet5000', cards: 5000, wholeDay: true },
].filter((a) => (process.env.BENCH_ACCOUNTS ?? 'demo,fleet500,fleet5000').split(',').includes(a.login));

if (!existsSync(`${APP.startsWith('/') ? APP : `${root}/${APP}`}/index.html`)) {
  console.log('no built app in www/: run `npx ng build` first (make bench does)');
  process.exit(1);
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (v) => `${Math.round(v)} ms`;

const { startStandInProcess } = await tsImport('../../server/test/stand-in-process.ts', import.meta.url);
const standIn = await startStandInProcess(APP, {
  env: { BIG_FLEETS: '1', DEMO_PASSWORD: PASSWORD, LOG_LEVEL: 'error' },
});
const origin = standIn.url;
const out = mkdtempSync(join(tmpdir(), 'bench-report-pdf-'));
const picturePage = join(out, 'page.js');
await build({
  entryPoints: [join(root, 'bench/report-pdf/page.ts')],
  bundle: true,
  format: 'iife',
  platform: 'browser',
  target: 'es2022',
  outfile: picturePage,
  logLevel: 'error',
});
const browser = await launchChromium(['--enable-precise-memory-info']);

// Before any app code: the time of every tap, of every PDF put into the app's files, and a share sheet
// that keeps what it is handed (headless Chromium has none).
const INIT = () => {
  const bench = { taps: [], written: [], shared: [], heap: 0 };
  // The JS heap's peak while a PDF is made.
  setInterval(() => (bench.heap = Math.max(bench.heap, performance.memory?.usedJSHeapSize ?? 0)), 50);
  window.__pdfBench = bench;
  document.addEventListener('click', () => bench.taps.push(performance.now()), true);
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (value, key) {
    const request = put.call(this, value, key);
    if (typeof key === 'string' && key.endsWith('.pdf'))
      request.addEventListener('success', () => bench.written.push({ at: performance.now(), bytes: value.size }));
    return request;
  };
  Object.assign(navigator, {
    canShare: (data) => (data.files?.length ?? 0) > 0,
    share: async (data) => {
      const file = data.files[0];
      // The first pages are enough for the picture's check, and a whole day's file would fill the heap.
      const head = file.slice(0, 16 * 2 ** 20);
      const at = performance.now();
      // The page objects, counted over the whole file a piece at a time.
      let pages = 0;
      let tail = '';
      const decoder = new TextDecoder('latin1');
      for await (const chunk of file.stream()) {
        const text = tail + decoder.decode(chunk);
        pages += (text.match(/\/Type \/Page\b/g) ?? []).length;
        tail = text.slice(-16).replace(/^[^]*\/Type \/Page\b/, '');
      }
      bench.shared.push({ at, name: file.name, pages, pdf: new Uint8Array(await head.arrayBuffer()) });
    },
  });
};

async function signIn(page, login) {
  const reply = await fetch(`${origin}/api/users/LoginWithOtp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: login, psd: PASSWORD }),
  });
  if (!reply.ok) throw new Error(`sign-in of ${login}: ${reply.status}`);
  const { token } = await reply.json();
  const user = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
  const keys = signedInStorage(origin, token, user, PASSWORD);
  await page.goto(`${origin}/config.json`);
  await page.evaluate((entries) => entries.forEach(([k, v]) => localStorage.setItem(k, v)), keys);
  await page.goto(`${origin}/?ionic:animated=false`);
}

/** The daily report from the side menu, with at least `cards` cards loaded by scrolling (one page if 0). */
async function openDailyReport(page, cards) {
  await page.locator('ion-menu-button').filter({ visible: true }).click();
  const menu = page.locator('ion-menu');
  await menu.getByRole('button', { name: 'Reports', exact: true }).click();
  await menu.getByRole('button', { name: 'Daily Report', exact: true }).click();
  const screen = page.locator('page-daily-report');
  const shown = screen.locator('.vehicle');
  await shown.first().waitFor({ timeout: 30_000 });
  while ((await shown.count()) < cards) {
    const before = await shown.count();
    await screen.locator('ion-content').evaluate(async (content) => content.scrollToBottom(0));
    await page.waitForFunction((n) => document.querySelectorAll('page-daily-report .vehicle').length > n, before, {
      timeout: 15_000,
    });
  }
  await screen.locator('ion-content').evaluate(async (content) => content.scrollToTop(0));
  // Whatever the screen still fetches (addresses, pictures) has settled before the first tap.
  await page.waitForLoadState('networkidle');
  return { screen, cards: await shown.count() };
}

/** One export: the tap on OK in the chooser, then the written file; answers the time between them and the heap's peak. */
async function exportOnce(page, screen, index, timeout = 60_000) {
  await screen.locator('report-toolbar').getByRole('button', { name: 'export' }).click();
  const chooser = page.locator('ion-alert').filter({ hasText: 'Select Option' });
  await page.evaluate(() => (window.__pdfBench.heap = performance.memory?.usedJSHeapSize ?? 0));
  await chooser.getByRole('button', { name: 'OK' }).click();
  await page.waitForFunction((n) => window.__pdfBench.written.length > n, index, { timeout, polling: 200 });
  const heap = await page.evaluate(() => window.__pdfBench.heap);
  await page.waitForFunction((n) => window.__pdfBench.shared.length > n, index, { timeout: 60_000 });
  await chooser.waitFor({ state: 'detached' });
  return page.evaluate(
    ([n, peak]) => {
      const bench = window.__pdfBench;
      const written = bench.written[n];
      const tap = bench.taps.filter((t) => t <= written.at).at(-1);
      return { ms: written.at - tap, bytes: written.bytes, heapMb: peak / 2 ** 20 };
    },
    [index, heap],
  );
}

/** The PDF's picture against a snapshot of the printable area that copies every computed style. */
async function checkPicture(page, index) {
  await page.addScriptTag({ path: picturePage });
  return page.evaluate(
    (n) => window.pdfBench.compare('page-daily-report #printable-area', window.__pdfBench.shared[n].pdf),
    index,
  );
}

/** A CPU profile of one export: the functions and scripts that took the most time of their own. */
async function profileOnce(page, screen, index, login) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  const from = await page.evaluate(() => performance.now());
  await cdp.send('Profiler.start');
  const run = await exportOnce(page, screen, index);
  const { profile } = await cdp.send('Profiler.stop');
  const fetched = await page.evaluate(
    (start) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= start)
        .map((e) => e.name.replace(location.origin, '')),
    from,
  );
  const byNode = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  const scripts = new Map();
  const deltas = profile.timeDeltas;
  profile.samples.forEach((id, i) => {
    const frame = byNode.get(id).callFrame;
    const dt = (deltas[i + 1] ?? 0) / 1000;
    const where = frame.url ? frame.url.replace(origin, '').replace(/^\//, '') : '(native)';
    const name = `${frame.functionName || '(anonymous)'} ${where}:${frame.lineNumber + 1}`;
    self.set(name, (self.get(name) ?? 0) + dt);
    scripts.set(where, (scripts.get(where) ?? 0) + dt);
  });
  const top = (map, n) =>
    [...map.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => `    ${ms(v).padStart(8)}  ${k}`)
      .join('\n');
  console.log(
    `${login}, profile of one more export (${ms(run.ms)}):\n  by script:\n${top(scripts, 8)}\n  by function:\n${top(self, 15)}`,
  );
  const counts = new Map();
  for (const name of fetched) counts.set(name, (counts.get(name) ?? 0) + 1);
  console.log(
    `  fetched during the export: ${fetched.length}` +
      (fetched.length ? `\n${[...counts].map(([k, v]) => `    ${v} x ${k.slice(0, 100)}`).join('\n')}` : ''),
  );
  await cdp.detach();
  return run;
}

const results = [];
for (const account of ACCOUNTS) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: PIXEL_RATIO,
    isMobile: true,
  });
  await context.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/]).*/, (route) => route.abort());
  await context.addInitScript(INIT);
  const page = await context.newPage();
  // The system alert after the first write of a name.
  page.on('dialog', (dialog) => void dialog.accept());
  await signIn(page, account.login);
  const { screen, cards } = await openDailyReport(page, account.cards);
  const runs = [];
  const exports = account.wholeDay ? 1 : RUNS;
  for (let i = 0; i < exports; i++) {
    runs.push(await exportOnce(page, screen, i, account.wholeDay ? 300_000 : 60_000));
    console.log(
      `  ${account.login}: export ${i + 1} of ${cards} cards in ${ms(runs.at(-1).ms)}, heap at most ${runs.at(-1).heapMb.toFixed(0)} MB`,
    );
  }
  const picture = await checkPicture(page, exports - 1);
  const pages = await page.evaluate((n) => window.__pdfBench.shared[n].pages, exports - 1);
  const total = runs.at(-1).bytes;
  // Outside the figures: the profiler slows what it watches.
  if (PROFILE) await profileOnce(page, screen, RUNS, account.login);
  await context.close();
  const later = (runs.length > 1 ? runs.slice(1) : runs).map((r) => r.ms);
  results.push({
    login: account.login,
    wholeDay: account.wholeDay,
    cards,
    first: runs[0].ms,
    later: median(later),
    spread: `${ms(Math.min(...later))}..${ms(Math.max(...later))}`,
    picture,
    kb: total / 1024,
    pages,
    heapMb: Math.max(...runs.map((r) => r.heapMb)),
  });
}

console.log(
  `daily report PDF export, phone viewport at pixel ratio ${PIXEL_RATIO}: tap on OK to the file written, ${RUNS} exports per account`,
);
console.log(
  'account    cards  first export  later (median)  later range        first picture px   PDF kB  pages  heap MB  pixels off',
);
for (const r of results) {
  console.log(
    `${r.login.padEnd(10)} ${String(r.cards).padStart(5)}  ${ms(r.first).padStart(12)}  ${ms(r.later).padStart(14)}  ${r.spread.padEnd(17)}  ${`${r.picture.width} x ${r.picture.height}`.padStart(17)}  ${r.kb.toFixed(0).padStart(7)}  ${String(r.pages).padStart(5)}  ${r.heapMb.toFixed(0).padStart(7)}  ${`${(r.picture.offShare * 100).toFixed(2)} %`.padStart(10)}`,
  );
}
let missed = false;
console.log('\ntargets:');
for (const r of results) {
  if (r.wholeDay) {
    const ok = r.first <= WHOLE_DAY.ms && r.heapMb <= WHOLE_DAY.heapMb && r.picture.offShare <= TARGET.offShare;
    missed ||= !ok;
    console.log(
      `  ${r.login}, the whole day's ${r.cards} cards: ${ms(r.first)} <= ${ms(WHOLE_DAY.ms)}, JS heap at most ${r.heapMb.toFixed(0)} <= ${WHOLE_DAY.heapMb} MB, ` +
        `${(r.picture.offShare * 100).toFixed(2)} % <= ${TARGET.offShare * 100} % of the first picture's pixels off -> ${ok ? 'met' : 'NOT met'}`,
    );
    continue;
  }
  const ok =
    r.first <= TARGET.firstMs &&
    r.later <= TARGET.laterMs &&
    r.kb <= TARGET.kb &&
    r.picture.offShare <= TARGET.offShare;
  missed ||= !ok;
  console.log(
    `  ${r.login}: first ${ms(r.first)} <= ${ms(TARGET.firstMs)}, later median ${ms(r.later)} <= ${ms(TARGET.laterMs)}, ` +
      `PDF ${r.kb.toFixed(0)} kB <= ${TARGET.kb} kB, ` +
      `${(r.picture.offShare * 100).toFixed(2)} % <= ${TARGET.offShare * 100} % of the picture's pixels off the full-style snapshot -> ${ok ? 'met' : 'NOT met'}`,
  );
}

await browser.close();
standIn.stop();
rmSync(out, { recursive: true, force: true });
process.exit(missed ? 1 : 0);
