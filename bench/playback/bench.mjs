// The history screen itself, signed in against the stand-in, in headless Chromium, on the vehicle whose
// yesterday holds 100,000 stored points: the time from the tap on "Yesterday" to the drawn track (both
// flags, the line, the camera fitted on them) and to a playback ready to play, then, playing at the
// fastest speed, the cost of one playback tick (median, p95) and the page's main thread busy per second
// (style, layout and script, from a trace of Chromium's main thread), after the first flight to the marker.
// Each run is a fresh "Yesterday" search; the figures are the median of the runs.
// Settings: BENCH_RUNS (3), BENCH_PLAY_MS (10000), BENCH_APP (the built app's folder, "www").
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { launchChromium } from '../chromium.mjs';
import { signedInStorage } from '../signed-in.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const PLAY_MS = Number(process.env.BENCH_PLAY_MS ?? 10_000);
const PASSWORD = 'bench-password';
const LOGIN = 'track100k';
const TARGETS = { drawnMs: 1500, readyMs: 1500, tickMs: 2, busyMsPerSecond: 30 };
const APP = process.env.BENCH_APP ?? 'www';
// The camera's first flight to the marker (1500 ms) is left out of the figures.
const FLIGHT_MS = 2000;

if (!existsSync(`${APP.startsWith('/') ? APP : `${root}/${APP}`}/index.html`)) {
  console.log('no built app in www/: run `npx ng build` first (make bench does)');
  process.exit(1);
}

const quantile = (sorted, q) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] : NaN;
const median = (values) =>
  quantile(
    [...values].sort((a, b) => a - b),
    0.5,
  );
const f1 = (v) => (v === undefined || v === null || Number.isNaN(v) ? '-' : v.toFixed(1));
const f2 = (v) => (v === undefined || v === null || Number.isNaN(v) ? '-' : v.toFixed(2));
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

const { startStandInProcess } = await tsImport('../../server/test/stand-in-process.ts', import.meta.url);
const standIn = await startStandInProcess(APP, {
  env: { BIG_FLEETS: '1', DEMO_PASSWORD: PASSWORD, LOG_LEVEL: 'error' },
});
const origin = standIn.url;

async function signIn(login) {
  const reply = await fetch(`${origin}/api/users/LoginWithOtp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: login, psd: PASSWORD }),
  });
  if (!reply.ok) throw new Error(`sign-in of ${login}: ${reply.status}`);
  const { token } = await reply.json();
  return { token, user: JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) };
}

const browser = await launchChromium(['--enable-precise-memory-info']);
const account = await signIn(LOGIN);
const context = await browser.newContext({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
});
await context.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/]).*/, (route) => route.abort());
const page = await context.newPage();
page.on('pageerror', (e) => console.log('page error', e.message));
await page.goto(`${origin}/config.json`);
await page.evaluate(
  (entries) => entries.forEach(([k, v]) => localStorage.setItem(k, v)),
  signedInStorage(origin, account.token, account.user, PASSWORD),
);
await page.goto(`${origin}/?ionic:animated=false`);

// Dashboard, "History", the one vehicle: today has no points, so the screen says so first.
await page.locator('page-dashboard').getByText('History', { exact: true }).click({ timeout: 30_000 });
const screen = page.locator('page-history-device');
await screen.locator('searchable-select .picker').click();
const picker = page.locator('ion-modal').filter({ hasText: 'Select Vehicle' });
await picker.locator('ion-item').first().click();
await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click({ timeout: 30_000 });
await page.locator('ion-alert').waitFor({ state: 'detached' });

/** Watches the screen from before the search: when the track is drawn and when the playback is ready, each once painted. */
const WATCH = () => {
  const host = document.querySelector('page-history-device');
  // The playback's address lookups would fill the timing buffer, and the next reply would go unrecorded.
  performance.clearResourceTimings();
  performance.setResourceTimingBufferSize(10_000);
  const asked = 0;
  // The engine of the search before, which stays on the map's element until the new track replaces it.
  const earlier = host.querySelector('.map')?.playback;
  const seen = { tapAt: undefined, drawnAt: undefined, readyAt: undefined, inView: undefined };
  document.addEventListener('click', () => (seen.tapAt ??= performance.now()), { capture: true, once: true });
  // After the frame that shows it has been painted.
  const painted = (done) => requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0));
  const replied = () => performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/gps?'))[asked];
  window.__historyBench = new Promise((resolve) => {
    const look = () => {
      if (!replied()) return;
      const map = host.querySelector('.map');
      const flags = [...host.querySelectorAll('.leaflet-marker-icon')].filter((m) =>
        m.querySelector('img[src*="greenFlag.png"], img[src*="redFlag.png"]'),
      );
      if (seen.drawnAt === undefined && flags.length === 2 && host.querySelector('.leaflet-overlay-pane path')) {
        seen.drawnAt = null;
        painted((t) => {
          seen.drawnAt = t;
          // The camera was fitted: both flags stand within the map's box.
          const box = map.getBoundingClientRect();
          seen.inView = flags.every((f) => {
            const r = f.getBoundingClientRect();
            const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
            return x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
          });
          finish();
        });
      }
      if (
        seen.readyAt === undefined &&
        map?.playback &&
        map.playback !== earlier &&
        host.querySelector('.play-control')
      ) {
        seen.readyAt = null;
        painted((t) => {
          seen.readyAt = t;
          finish();
        });
      }
    };
    const finish = () => {
      if (!seen.drawnAt || !seen.readyAt) return;
      observer.disconnect();
      resolve({ ...seen, replyAt: replied().responseEnd, bytes: replied().encodedBodySize });
    };
    const observer = new MutationObserver(look);
    observer.observe(host, { childList: true, subtree: true, attributes: true });
  });
};

const cdp = await context.newCDPSession(page);
await cdp.send('Performance.enable');
const metrics = async () =>
  Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
let fastest = false;

// Trace events of the main thread by what they are; each event's own time goes to its nearest kind.
const KINDS = {
  style: ['UpdateLayoutTree', 'RecalculateStyles', 'ParseAuthorStyleSheet'],
  layout: ['Layout'],
  paint: ['PrePaint', 'Paint', 'PaintImage', 'UpdateLayerTree', 'Layerize', 'Commit', 'RasterTask', 'CompositeLayers'],
  script: [
    'FunctionCall',
    'EvaluateScript',
    'v8.compile',
    'v8.compileModule',
    'v8.evaluateModule',
    'TimerFire',
    'FireAnimationFrame',
    'EventDispatch',
    'RunMicrotasks',
    'XHRReadyStateChange',
    'XHRLoad',
    'FireIdleCallback',
    'MinorGC',
    'MajorGC',
    'V8.GC_SCAVENGER',
    'V8.GC_MARK_COMPACTOR',
    'BlinkGC.AtomicPhase',
  ],
};
const kindOf = new Map(Object.entries(KINDS).flatMap(([kind, names]) => names.map((n) => [n, kind])));

/** Runs `during` under a trace; answers the renderer main thread's milliseconds by kind. */
async function traced(during) {
  const events = [];
  const collect = (data) => events.push(...data.value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8'] },
  });
  await during();
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const busiest = mains
    .map((m) => ({ pid: m.pid, tid: m.tid, n: events.filter((e) => e.pid === m.pid && e.tid === m.tid).length }))
    .sort((a, b) => b.n - a.n)[0];
  const mine = events
    .filter((e) => e.pid === busiest?.pid && e.tid === busiest?.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const totals = { style: 0, layout: 0, paint: 0, script: 0, other: 0 };
  const stack = [];
  const close = (until) => {
    while (stack.length && stack.at(-1).end <= until) {
      const done = stack.pop();
      totals[done.kind] += (done.dur - done.children) / 1000;
      if (stack.length) stack.at(-1).children += done.dur;
    }
  };
  for (const e of mine) {
    close(e.ts);
    const parent = stack.at(-1);
    const kind = kindOf.get(e.name) ?? parent?.kind ?? 'other';
    stack.push({ end: e.ts + e.dur, dur: e.dur, children: 0, kind });
  }
  close(Infinity);
  return totals;
}

const runs = [];
for (let run = 0; run < RUNS; run++) {
  await page.evaluate(WATCH);
  await screen.getByRole('button', { name: 'Yesterday' }).click();
  const seen = await page.evaluate(() => window.__historyBench);
  const points = await screen.locator('.map').evaluate((map) => map.playback?.size);
  if (!fastest) {
    // The fastest speed; it stays chosen for the later searches.
    await screen.locator('.speed-select').click();
    await page.locator('ion-popover').getByText('10px', { exact: true }).click();
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    fastest = true;
  }

  // Play from the first point; after the flight, every tick timed and the main thread's work counted.
  await screen.locator('.play-control').click();
  await sleep(FLIGHT_MS);
  await screen.locator('.map').evaluate((map) => map.playback.startRecording());
  const before = await metrics();
  const trace = await traced(() => sleep(PLAY_MS));
  const after = await metrics();
  const ticks = await screen.locator('.map').evaluate((map) => map.playback.stopRecording());
  await screen.locator('.play-control').click();
  const seconds = after.Timestamp - before.Timestamp;
  const perSecond = (name) => ((after[name] - before[name]) * 1000) / seconds;
  const sorted = [...ticks].sort((a, b) => a - b);
  runs.push({
    points,
    replyMs: seen.replyAt - seen.tapAt,
    drawnMs: seen.drawnAt - seen.tapAt,
    readyMs: seen.readyAt - seen.tapAt,
    style: trace.style / seconds,
    layout: trace.layout / seconds,
    script: trace.script / seconds,
    paint: trace.paint / seconds,
    tasks: perSecond('TaskDuration'),
    layouts: (after.LayoutCount - before.LayoutCount) / seconds,
    inView: seen.inView,
    megabytes: seen.bytes / 2 ** 20,
    ticks: ticks.length,
    tickMedian: quantile(sorted, 0.5),
    tickP95: quantile(sorted, 0.95),
  });
}

console.log(
  `history screen against the stand-in, ${runs[0]?.points ?? '?'} playback points (yesterday of ${LOGIN}), phone viewport, ${RUNS} run(s), ${PLAY_MS / 1000} s played each at the fastest speed`,
);
console.log(
  'run  reply MB  ms from the tap: reply  drawn  ready  flags in view  ticks  tick ms: median    p95  main thread ms/s: style layout script (paint, all tasks)  layouts/s',
);
runs.forEach((r, i) =>
  console.log(
    `${String(i + 1).padStart(3)}  ${f1(r.megabytes).padStart(8)}  ${f1(r.replyMs).padStart(22)} ${f1(r.drawnMs).padStart(6)} ${f1(r.readyMs).padStart(6)}  ${String(r.inView).padStart(13)}  ${String(r.ticks).padStart(5)}  ${f2(r.tickMedian).padStart(15)} ${f2(r.tickP95).padStart(6)}  ${f1(r.style).padStart(23)} ${f1(r.layout).padStart(6)} ${f1(r.script).padStart(6)} (${f1(r.paint)}, ${f1(r.tasks)})  ${f1(r.layouts).padStart(9)}`,
  ),
);

const verdict = (ok) => (ok ? 'met' : 'NOT met');
const drawn = median(runs.map((r) => r.drawnMs));
const ready = median(runs.map((r) => r.readyMs));
const tickMedian = median(runs.map((r) => r.tickMedian));
const tickP95 = median(runs.map((r) => r.tickP95));
const fitted = runs.every((r) => r.inView);
const played = runs.every((r) => r.ticks >= (PLAY_MS / 100) * 0.8);
const busy = median(runs.map((r) => r.style + r.layout + r.script));
console.log('\ntargets (100,000 points):');
console.log(
  `  history: track drawn (flags, line, camera fitted) ${f1(drawn)} <= ${TARGETS.drawnMs} ms from the tap, flags in view ${fitted} -> ${verdict(drawn <= TARGETS.drawnMs && fitted)}`,
);
console.log(
  `  playback: ready ${f1(ready)} <= ${TARGETS.readyMs} ms from the tap -> ${verdict(ready <= TARGETS.readyMs)}`,
);
console.log(
  `  playback at the fastest speed: main thread ${f1(busy)} <= ${TARGETS.busyMsPerSecond} ms of every second (style, layout, script) -> ${verdict(busy <= TARGETS.busyMsPerSecond)}`,
);
console.log(
  `  playback: one tick median ${f2(tickMedian)} ms, p95 ${f2(tickP95)} <= ${TARGETS.tickMs} ms, ticks every 100 ms ${played} -> ${verdict(tickP95 <= TARGETS.tickMs && played)}`,
);

await browser.close();
standIn.stop();
