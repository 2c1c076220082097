// A first start of the app on a phone with nothing cached: from the navigation to a sign-in screen
// a user can use (the user id field takes input and SIGN IN is enabled, both shown and not covered),
// and the script the browser downloaded until then, compressed as the stand-in serves it. Each run
// is a fresh browser context (empty cache and storage), at a phone viewport; the figures are the
// median of the runs. `before.json` holds the same bench's figures on the app before the start-up
// chunk was split by screen.
// Settings: BENCH_RUNS (9), BENCH_SLOW_RUNS (5, with a 4x slower CPU), BENCH_APP_DIR (www),
// BENCH_WRITE_BEFORE (a path: writes the figures there).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { launchChromium } from '../chromium.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const root = fileURLToPath(new URL('../..', import.meta.url));
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const APP_DIR = resolve(root, process.env.BENCH_APP_DIR ?? 'www');
const SLOW_RUNS = Number(process.env.BENCH_SLOW_RUNS ?? 5);
const SLOWDOWN = 4;
const TARGETS = { scriptKB: 250, usableMs: 500 };

if (!existsSync(join(APP_DIR, 'index.html'))) {
  console.log(`no built app in ${APP_DIR}: run \`npx ng build\` first (make bench does)`);
  process.exit(1);
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : NaN;
};
const kB = (bytes) => (bytes / 1000).toFixed(1);
const f0 = (v) => (Number.isFinite(v) ? v.toFixed(0) : '-');

const { startStandInProcess } = await tsImport('../../server/test/stand-in-process.ts', import.meta.url);
const standIn = await startStandInProcess(APP_DIR, { env: { LOG_LEVEL: 'error' } });
const origin = standIn.url;

/**
 * Watches the page from its first script: answers the moment the sign-in screen could first be used,
 * checked at every change of the page and every frame (the hit tests only once the cheap checks pass).
 */
const WATCH_USABLE = () => {
  const onTop = (element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (!hit || !(element === hit || element.contains(hit) || hit.closest(element.localName) === element)) return false;
    for (let at = element; at; at = at.parentElement) if (getComputedStyle(at).opacity === '0') return false;
    return true;
  };
  const usable = () => {
    const page = document.querySelector('page-login');
    if (!page || page.classList.contains('ion-page-invisible')) return false;
    const field = page.querySelector('ion-input.hydrated input');
    const button = [...page.querySelectorAll('ion-button.hydrated')].find((b) => b.textContent.trim() === 'SIGN IN');
    if (!field || field.disabled || field.readOnly || !button || button.disabled) return false;
    return onTop(field) && onTop(button);
  };
  window.__usableAt = new Promise((resolve) => {
    let done = false;
    const look = () => {
      if (done || !usable()) return false;
      done = true;
      observer.disconnect();
      resolve(performance.now());
      return true;
    };
    const observer = new MutationObserver(look);
    observer.observe(document, { subtree: true, childList: true, attributes: true });
    const frame = () => look() || requestAnimationFrame(frame);
    requestAnimationFrame(frame);
  });
};

const browser = await launchChromium();

/** One load with nothing cached, the CPU slowed down `slowdown` times: when the screen was usable, and the script received by then. */
async function coldLoad(slowdown = 1) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  await context.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/]).*/, (route) => route.abort());
  await context.addInitScript(WATCH_USABLE);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log('page error', e.message));
  if (slowdown > 1)
    await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  const encodings = new Set();
  page.on('response', (reply) => {
    if (new URL(reply.url()).pathname.endsWith('.js')) encodings.add(reply.headers()['content-encoding'] ?? 'none');
  });
  await page.goto(`${origin}/`);
  const usableAt = await page.evaluate(() => window.__usableAt);
  // The script the page had received by then, as the browser received it.
  const scripts = await page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.responseEnd <= until)
        .map((e) => ({ url: e.name, received: e.encodedBodySize, decoded: e.decodedBodySize })),
    usableAt,
  );
  await context.close();
  return { usableAt, scripts, encodings };
}

const runs = [];
for (let run = 0; run < RUNS; run++) runs.push(await coldLoad());
// For scale only: a phone's CPU is several times slower than this machine's.
const slowRuns = [];
for (let run = 0; run < SLOW_RUNS; run++) slowRuns.push(await coldLoad(SLOWDOWN));

// As the browser received them: Chromium asks for brotli on loopback too, so these are the served bytes.
const bytes = (r, key) => r.scripts.reduce((sum, s) => sum + s[key], 0);
const script = {
  files: median(runs.map((r) => r.scripts.length)),
  received: median(runs.map((r) => bytes(r, 'received'))),
  decoded: median(runs.map((r) => bytes(r, 'decoded'))),
  encodings: [...new Set(runs.flatMap((r) => [...r.encodings]))].join('/'),
};
const usableMs = median(runs.map((r) => r.usableAt));
const figures = [
  `script before sign-in: ${kB(script.received)} kB compressed as served (${script.encodings}), ${kB(script.decoded)} kB uncompressed, ${script.files} files`,
  `usable sign-in screen: ${f0(usableMs)} ms after the navigation (median of ${RUNS} cold loads; ${runs.map((r) => f0(r.usableAt)).join(' ')})`,
];
if (slowRuns.length) {
  figures.push(
    `  on a ${SLOWDOWN}x slower CPU: ${f0(median(slowRuns.map((r) => r.usableAt)))} ms (median of ${slowRuns.length}; no target)`,
  );
}

console.log(`first start to the sign-in screen against the stand-in, phone viewport 390x844 @3, ${RUNS} cold load(s)`);
const before = join(here, 'before.json');
if (existsSync(before)) {
  const note = JSON.parse(readFileSync(before, 'utf8'));
  console.log(`\n${note.title}`);
  for (const line of note.lines) console.log(`  ${line}`);
}
console.log('\nnow:');
for (const line of figures) console.log(`  ${line}`);

const verdict = (ok) => (ok ? 'met' : 'NOT met');
console.log('\ntargets:');
console.log(
  `  script before sign-in ${kB(script.received)} <= ${TARGETS.scriptKB} kB compressed -> ${verdict(script.received <= TARGETS.scriptKB * 1000)}`,
);
console.log(
  `  usable sign-in screen ${f0(usableMs)} <= ${TARGETS.usableMs} ms -> ${verdict(usableMs <= TARGETS.usableMs)}`,
);

if (process.env.BENCH_WRITE_BEFORE) {
  writeFileSync(
    process.env.BENCH_WRITE_BEFORE,
    `${JSON.stringify({ title: 'before (the same bench on the app with every Ionic component in the start-up chunk, this machine):', lines: figures }, null, 2)}\n`,
  );
}

await browser.close();
standIn.stop();
