// Marker motion as a user sees it: N moving vehicles, each getting a new position every 10 s, on the
// app's own vehicle layer, judged on the interval between whole pictures of the fleet (every vehicle
// drawn where it stands at that moment), not on the animation-frame rate. One timer per marker is the
// baseline, measured in the same run. Then the single-vehicle map: one marker in 100 ms steps.
import { build } from 'esbuild';
import { launchChromium } from '../chromium.mjs';
import { createServer } from 'node:http';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Both paths are derived from this module's own location, so the bench can be started from any
 * working directory.
 */
const here = fileURLToPath(new URL('.', import.meta.url));
const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * An unset variable takes the fallback, while an empty one gives an empty list, because ?? passes
 * '' through and the filter then drops it. '500,,2000' gives two entries.
 */
const list = (value, fallback) => (value ?? fallback).split(',').filter(Boolean);
/**
 * The targets at the end look up 5000 and 10000 vehicles, so a list without those sizes reports
 * them as not measured.
 */
const SIZES = list(process.env.BENCH_SIZES, '500,2000,5000,10000').map(Number);
const MEASURE_MS = Number(process.env.BENCH_MEASURE_MS ?? 10_000);
// A full position interval, so every vehicle is moving when measuring starts.
const WARMUP_MS = Number(process.env.BENCH_WARMUP_MS ?? 10_000);
// Runs of each judged case; its figures are the median of the runs.
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const RECORD_EVERY_MS = 10_000;
/**
 * The viewports are compared by identity (===) in caseName, isJudged and find, so a case must use
 * these very objects, not copies with equal numbers.
 */
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

const out = mkdtempSync(join(tmpdir(), 'bench-motion-'));
/**
 * Each name becomes both the entry key and the output file name, so the bundles land as page.js
 * and worker.js, the two names the server's pattern accepts. An entry with no source file is left
 * out.
 */
const entries = ['page', 'worker'].filter((name) => existsSync(join(here, `${name}.ts`)));
await build({
  entryPoints: Object.fromEntries(entries.map((name) => [name, join(here, `${name}.ts`)])),
  bundle: true,
  format: 'esm',
  target: 'es2022',
  outdir: out,
  logLevel: 'error',
});
/**
 * Leaflet's stylesheet is inlined, so the server needs no route for it. The full-height rule
 * matters because #map has no content of its own to give it a size.
 */
const html = `<!doctype html><html><head><meta charset="utf-8"><style>${readFileSync(join(root, 'node_modules/leaflet/dist/leaflet.css'), 'utf8')}
html, body, #map { margin: 0; width: 100%; height: 100%; }</style></head><body><div id="map"></div><script type="module" src="/page.js"></script></body></html>`;

const server = createServer((req, res) => {
  const url = new URL(req.url ?? '/', 'http://bench');
  const type = { '.js': 'text/javascript', '.png': 'image/png' }[extname(url.pathname)] ?? 'text/html';
  try {
    // A null body and a failed read end the same way, in the catch as a 404. The slice of 7
    // removes '/icons/', so '/icons/runningcar.png' reads runningcar.png from the vehicle images.
    const body =
      url.pathname === '/'
        ? html
        : /^\/(page|worker)\.js$/.test(url.pathname)
          ? readFileSync(join(out, url.pathname.slice(1)))
          : url.pathname.startsWith('/icons/')
            ? readFileSync(join(root, 'src/assets/imgs/vehicles', decodeURIComponent(url.pathname.slice(7))))
            : null;
    if (body === null) throw new Error('not found');
    // The 200 goes out only after the body has been read, so a missing file can still be answered
    // with a 404.
    res.writeHead(200, { 'content-type': type });
    res.end(body);
  } catch {
    res.writeHead(404);
    res.end();
  }
});
// Port 0 lets the system pick a free port, which is known only once the server is listening, hence
// the wait before the address is read.
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const origin = `http://127.0.0.1:${server.address().port}`;

const browser = await launchChromium(['--enable-precise-memory-info']);

/**
 * Expects ascending input and picks an existing value, without interpolating: 3 values at 0.5 give
 * index 1, and 4 values give index 2, the upper middle one. The clamp keeps q = 1 inside the
 * array, and an empty list gives NaN.
 */
const quantile = (sorted, q) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] : NaN;
/**
 * Sorts a copy, so the caller's order survives, and compares as numbers because the default sort
 * compares as text.
 */
const median = (values) =>
  quantile(
    [...values].sort((a, b) => a - b),
    0.5,
  );

/** A fresh page at a viewport and pixel ratio, optionally CPU-throttled; `busy()` reads the main thread's task time. */
async function openPage(viewport, ratio, throttle) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: ratio });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  // TaskDuration is a running total in seconds, turned into milliseconds here. Only the difference
  // between two readings means anything.
  const busy = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value * 1000;
  // A plain Node object filled by the page's marks. The callbacks given to waitForFunction and
  // evaluate run in the browser, where the same name means the browser's window.
  const window = {};
  // Exposed before navigation so that the page's code can call it. The page awaits each mark, so
  // the reading is finished before its measured work begins or its clean-up starts.
  await page.exposeFunction('benchMark', async (phase) => {
    window[phase] = { busy: await busy(), at: Date.now() };
  });
  await page.goto(origin);
  // The page's module sets bench as its last statement, so its presence means run and runSingle
  // can be called.
  await page.waitForFunction(() => 'bench' in window);
  return { page, context, window };
}

async function fleetRun(c) {
  const { page, context, window } = await openPage(c.viewport, c.ratio, c.throttle);
  const figures = await page.evaluate((o) => window.bench.run(o), {
    vehicles: c.vehicles,
    variant: c.variant,
    layer: c.asked,
    paint: c.paint ?? process.env.BENCH_PAINT,
    throttle: c.throttle,
    warmupMs: WARMUP_MS,
    measureMs: MEASURE_MS,
    recordEveryMs: RECORD_EVERY_MS,
  });
  // The figures have already been copied to Node, and closing here keeps a finished page from
  // taking CPU time from the next run.
  await context.close();
  // Taken between the two marks, the same span the busy readings cover. It can be longer than
  // MEASURE_MS, so the busy shares are divided by this and not by the nominal time.
  const seconds = (window.end.at - window.start.at) / 1000;
  const mainMs = window.end.busy - window.start.busy;
  const pictures = [...figures.pictures].sort((a, b) => a - b);
  const frames = [...figures.frames].sort((a, b) => a - b);
  return {
    layer: figures.layer,
    pictureMedian: quantile(pictures, 0.5),
    pictureP95: quantile(pictures, 0.95),
    pictureP99: quantile(pictures, 0.99),
    pictureMax: pictures[pictures.length - 1] ?? NaN,
    picturesPerSecond: pictures.length / (MEASURE_MS / 1000),
    frameP99: quantile(frames, 0.99),
    busy: mainMs / 1000 / seconds,
    mainMsPerSecond: mainMs / seconds,
    longTasks: figures.longTasks.length,
    longest: figures.longTasks.length ? Math.max(...figures.longTasks) : 0,
    workerBusy: figures.workerBusyMs === null ? null : figures.workerBusyMs / 1000 / seconds,
    workerLongest: figures.workerLongest,
    heapMb: figures.heapBytes === null ? null : figures.heapBytes / 2 ** 20,
    stepsPerSecond: figures.steps / (MEASURE_MS / 1000),
    madePerSecond: figures.made / (MEASURE_MS / 1000),
  };
}

/** A case's figures: one run, or the median of each figure over `runs`. */
async function fleet(c, runs = 1) {
  const all = [];
  // Runs go one after another, each in a fresh page, so they don't compete for the CPU.
  for (let i = 0; i < runs; i++) all.push(await fleetRun(c));
  if (all.length === 1) return { ...c, runs: 1, ...all[0] };
  const merged = { ...c, runs: all.length, layer: all[0].layer };
  // Each figure gets its own median, so a merged row need not match any single run. Nulls, such as
  // worker times when no worker drew, are left out, and a figure that is null in every run stays
  // null.
  for (const key of Object.keys(all[0])) {
    if (key === 'layer') continue;
    const values = all.map((r) => r[key]).filter((v) => v !== null);
    merged[key] = values.length ? median(values) : null;
  }
  return merged;
}

const f1 = (v) => (v === null || v === undefined || Number.isNaN(v) ? '-' : v.toFixed(1));
const pct = (v) => (v === null || v === undefined ? '-' : `${(v * 100).toFixed(0)} %`);
const caseName = (c) =>
  `${c.viewport === PHONE ? 'phone' : 'desktop'} ${c.viewport.width}x${c.viewport.height} @${c.ratio}${c.throttle > 1 ? ` ${c.throttle}x slower CPU` : ''}`;

console.log(
  `marker-motion: headless Chromium (software raster), no tiles, every vehicle in view and moving, a new position per vehicle every ${RECORD_EVERY_MS / 1000} s; ${WARMUP_MS / 1000} s warm-up, ${MEASURE_MS / 1000} s measured; judged cases are the median of ${RUNS} runs`,
);
console.log('picture: every vehicle drawn where it stands at that moment; ms between two such pictures');
/**
 * The column widths here mirror the padding in print, so a change to one needs the same change in
 * the other.
 */
const header = `${'case'.padEnd(34)} ${'layer'.padEnd(11)} ${'driver'.padEnd(6)} vehicles  picture ms: median    p95    p99    max  pictures/s  frame p99  main busy  long tasks (longest)  workers busy  heap MB  steps/s`;
console.log(header);
const print = (r) =>
  console.log(
    `${caseName(r).padEnd(34)} ${r.layer.padEnd(11)} ${r.variant.padEnd(6)} ${String(r.vehicles).padStart(8)}  ${f1(r.pictureMedian).padStart(17)} ${f1(r.pictureP95).padStart(6)} ${f1(r.pictureP99).padStart(6)} ${f1(r.pictureMax).padStart(6)}  ${f1(r.picturesPerSecond).padStart(10)}  ${f1(r.frameP99).padStart(9)}  ${pct(r.busy).padStart(9)}  ${String(Math.round(r.longTasks)).padStart(10)} (${f1(r.longest)})${' '.repeat(Math.max(1, 9 - f1(r.longest).length))}${pct(r.workerBusy).padStart(12)}  ${f1(r.heapMb).padStart(7)}  ${r.stepsPerSecond.toFixed(0).padStart(7)}`,
  );

const judged = [
  { viewport: PHONE, ratio: 1, vehicles: 5000 },
  { viewport: PHONE, ratio: 3, vehicles: 5000 },
  { viewport: PHONE, ratio: 1, vehicles: 10000 },
];
/**
 * Driver and asked layer are not looked at: any throttled case is repeated, as is any case that
 * matches the list on viewport, ratio and size.
 */
const isJudged = (c) =>
  c.throttle > 1 || judged.some((j) => j.viewport === c.viewport && j.ratio === c.ratio && j.vehicles === c.vehicles);
const results = [];
const measure = async (c) => {
  const r = await fleet(c, isJudged(c) ? RUNS : 1);
  results.push(r);
  print(r);
  return r;
};

// The layer the app picks, at every viewport, pixel ratio and fleet size.
for (const [viewport, ratio] of [
  [PHONE, 1],
  [PHONE, 2],
  [PHONE, 3],
  [DESKTOP, 1],
])
  for (const vehicles of SIZES)
    await measure({ viewport, ratio, vehicles, variant: 'loop', asked: 'auto', throttle: 1 });

// A mid-range phone: the same phone at a quarter of the CPU (DevTools throttling).
const slow = [];
for (const asked of ['auto', 'main'])
  slow.push(await measure({ viewport: PHONE, ratio: 2, vehicles: 5000, variant: 'loop', asked, throttle: 4 }));

// The baseline: one timer per marker, on the main-thread layer, against the loop on the same layer.
console.log('\nbaseline: one timer per marker against motion by time, both on the main-thread layer, phone @2');
/**
 * Held back until the loop ends, because measure prints a table row per case and these lines would
 * otherwise break up the table.
 */
const ratios = [];
for (const vehicles of SIZES) {
  const loop = await measure({ viewport: PHONE, ratio: 2, vehicles, variant: 'loop', asked: 'main', throttle: 1 });
  const timers = await measure({ viewport: PHONE, ratio: 2, vehicles, variant: 'timers', asked: 'main', throttle: 1 });
  // Per step the rule calls for: the loop covers them all, the timers only those they get round to.
  const perStep = (r, steps) => r.mainMsPerSecond / Math.max(1, steps);
  // Cost per step is main-thread ms per second over steps per second. If timers use 400 ms for
  // 20,000 steps (0.02 ms) and the loop 100 ms for 50,000 (0.002 ms), this prints 10.0x. The page
  // counts made steps only for timers, so the loop is divided by the steps called for.
  ratios.push(
    `${String(vehicles).padStart(8)}  main-thread time per marker step, one timer per marker / motion by time: ${(perStep(timers, timers.madePerSecond) / perStep(loop, loop.stepsPerSecond)).toFixed(1)}x (timers made ${((100 * timers.madePerSecond) / Math.max(1, timers.stepsPerSecond)).toFixed(0)} % of the steps the rule calls for; ${f1(timers.picturesPerSecond)} against ${f1(loop.picturesPerSecond)} pictures/s)`,
  );
}
for (const line of ratios) console.log(line);

// The single-vehicle map.
async function single(trail, trailPoints) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    const { page, context, window } = await openPage(PHONE, 2, 1);
    const f = await page.evaluate((o) => window.bench.runSingle(o), { measureMs: MEASURE_MS, trail, trailPoints });
    await context.close();
    const seconds = (window.end.at - window.start.at) / 1000;
    const steps = [...f.stepMs].sort((a, b) => a - b);
    runs.push({
      framesPerSecond: f.frames / seconds,
      stepsPerSecond: f.steps / seconds,
      mainMsPerSecond: (window.end.busy - window.start.busy) / seconds,
      stepMedian: quantile(steps, 0.5),
      stepP99: quantile(steps, 0.99),
      longest: f.longTasks.length ? Math.max(...f.longTasks) : 0,
    });
  }
  const r = {};
  for (const key of Object.keys(runs[0])) r[key] = median(runs.map((x) => x[key]));
  return r;
}
console.log(
  `\nsingle-vehicle map: one marker at 36 km/h in 100 ms steps, the camera on it at every step, phone @2; median of ${RUNS} runs`,
);
console.log(
  'case                           frames/s  steps/s  main thread ms/s  trail+camera ms per step: median    p99  longest task',
);
const singles = [];
// At ten steps a second an hour is 36,000 points, laid down before the drive starts. With 0 points
// the trail is created by the first step.
for (const [name, trail, points] of [
  ['trail off', false, 0],
  ['trail on, new', true, 0],
  ['trail on, after an hour', true, 36_000],
]) {
  const r = await single(trail, points);
  singles.push({ name, ...r });
  console.log(
    `${name.padEnd(30)} ${f1(r.framesPerSecond).padStart(9)} ${f1(r.stepsPerSecond).padStart(8)} ${f1(r.mainMsPerSecond).padStart(17)} ${r.stepMedian.toFixed(2).padStart(35)} ${r.stepP99.toFixed(2).padStart(6)} ${f1(r.longest).padStart(13)}`,
  );
}

// Targets, each judged on the interval between whole pictures.
console.log('\ntargets:');
/**
 * The asked layer, driver and throttle are checked too, because results also holds the slowed and
 * baseline cases. A size that was not run gives undefined.
 */
const find = (viewport, ratio, vehicles) =>
  results.find(
    (r) =>
      r.viewport === viewport &&
      r.ratio === ratio &&
      r.vehicles === vehicles &&
      r.throttle === 1 &&
      r.variant === 'loop' &&
      r.asked === 'auto',
  );
const verdict = (ok) => (ok ? 'met' : 'NOT met');
/**
 * The checks run only when there is a result. A NaN figure, as when no picture interval was
 * recorded, fails its comparison and reads as NOT met.
 */
const target = (label, r, ok, figures) =>
  console.log(`  ${label}: ${r ? `${figures(r)} -> ${verdict(ok(r))}` : 'not measured'}`);
// 16.8 ms sits just above one frame at 60 Hz (1000 / 60 = 16.67). The browser reports only tasks
// of 50 ms or more as long, so a run without any has a longest of 0 and passes that half.
target(
  '5000 vehicles, phone @1: picture interval p99 <= 16.8 ms, no long task over 50 ms',
  find(PHONE, 1, 5000),
  (r) => r.pictureP99 <= 16.8 && r.longest <= 50,
  (r) => `p99 ${f1(r.pictureP99)} ms, longest task ${f1(r.longest)} ms`,
);
target(
  '5000 vehicles, phone @3: picture interval p99 <= 33 ms, no long task over 50 ms',
  find(PHONE, 3, 5000),
  (r) => r.pictureP99 <= 33 && r.longest <= 50,
  (r) => `p99 ${f1(r.pictureP99)} ms, longest task ${f1(r.longest)} ms`,
);
target(
  '10000 vehicles, phone @1: at least 30 whole pictures a second',
  find(PHONE, 1, 10000),
  (r) => r.picturesPerSecond >= 30,
  (r) => `${f1(r.picturesPerSecond)} pictures/s (p99 ${f1(r.pictureP99)} ms)`,
);
for (const r of slow)
  target(
    `4x slower CPU, 5000 vehicles, phone @2, ${r.layer} layer: no long task over 50 ms`,
    r,
    (x) => x.longest <= 50,
    (x) =>
      `longest task ${f1(x.longest)} ms (${f1(x.picturesPerSecond)} pictures/s, picture p99 ${f1(x.pictureP99)} ms)`,
  );
// The layer figure is the kind followed by the painting mode, such as 'worker draw', hence the
// prefix test.
if (slow.some((r) => r.layer.startsWith('worker')))
  console.log(
    '  (DevTools throttles only the page; the bench slows the layer worker to the same quarter speed itself)',
  );

/**
 * An optional note of earlier figures, printed as it stands and not compared with this run. It
 * needs a title and an array of lines.
 */
const before = join(here, 'before.json');
if (existsSync(before)) {
  const note = JSON.parse(readFileSync(before, 'utf8'));
  console.log(`\n${note.title}`);
  for (const line of note.lines) console.log(`  ${line}`);
}

await browser.close();
server.close();
// Removed last, since the server reads the bundles from this folder on every request.
rmSync(out, { recursive: true, force: true });
