// Marker motion with N moving vehicles, each getting a new position every 10 s: the shared
// motion loop against one timer per marker, in the same run, on the app's own canvas layer.
import { build } from 'esbuild';
import { chromium } from '@playwright/test';
import { createServer } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));
const SIZES = (process.env.BENCH_SIZES ?? '500,2000,5000').split(',').map(Number);
const MEASURE_MS = Number(process.env.BENCH_MEASURE_MS ?? 30_000);
const WARMUP_MS = Number(process.env.BENCH_WARMUP_MS ?? 3_000);
const VIEWPORT = { width: 412, height: 860 };
const PIXEL_RATIO = Number(process.env.BENCH_DPR ?? 2);

const out = mkdtempSync(join(tmpdir(), 'bench-motion-'));
await build({
  entryPoints: [join(root, 'bench/marker-motion/page.ts')],
  bundle: true,
  format: 'esm',
  target: 'es2022',
  outfile: join(out, 'page.js'),
  logLevel: 'error',
});
const html = `<!doctype html><html><head><meta charset="utf-8"><style>${readFileSync(join(root, 'node_modules/leaflet/dist/leaflet.css'), 'utf8')}
html, body, #map { margin: 0; width: 100%; height: 100%; }</style></head><body><div id="map"></div><script type="module" src="/page.js"></script></body></html>`;

const server = createServer((req, res) => {
  const url = new URL(req.url ?? '/', 'http://bench');
  const type = { '.js': 'text/javascript', '.png': 'image/png' }[extname(url.pathname)] ?? 'text/html';
  try {
    const body =
      url.pathname === '/'
        ? html
        : url.pathname === '/page.js'
          ? readFileSync(join(out, 'page.js'))
          : url.pathname.startsWith('/icons/')
            ? readFileSync(join(root, 'src/assets/imgs/vehicles', decodeURIComponent(url.pathname.slice(7))))
            : null;
    if (body === null) throw new Error('not found');
    res.writeHead(200, { 'content-type': type });
    res.end(body);
  } catch {
    res.writeHead(404);
    res.end();
  }
});
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const origin = `http://127.0.0.1:${server.address().port}`;

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-dev-shm-usage',
    '--enable-precise-memory-info',
  ],
});

const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

async function measure(vehicles, variant) {
  const page = await browser.newPage({ viewport: VIEWPORT, deviceScaleFactor: PIXEL_RATIO });
  await page.goto(origin);
  await page.waitForFunction(() => 'bench' in window);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const busy = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
  const before = await busy();
  const started = Date.now();
  const figures = await page.evaluate((o) => window.bench.run(o), {
    vehicles,
    variant,
    warmupMs: WARMUP_MS,
    measureMs: MEASURE_MS,
    recordEveryMs: 10_000,
  });
  const seconds = (Date.now() - started) / 1000;
  const mainThread = (await busy()) - before;
  await page.close();
  const sorted = [...figures.frames].sort((a, b) => a - b);
  return {
    vehicles,
    variant,
    median: quantile(sorted, 0.5),
    p95: quantile(sorted, 0.95),
    p99: quantile(sorted, 0.99),
    max: sorted[sorted.length - 1],
    fps: figures.frames.length / (MEASURE_MS / 1000),
    longTasks: figures.longTasks.length,
    longest: figures.longTasks.length ? Math.max(...figures.longTasks) : 0,
    heapMb: figures.heapBytes === null ? null : figures.heapBytes / 2 ** 20,
    busy: mainThread / seconds,
    records: figures.records,
    stepsPerSecond: figures.steps / (MEASURE_MS / 1000),
    picturesPerSecond: figures.pictures / (MEASURE_MS / 1000),
  };
}

const f1 = (v) => (v === null || v === undefined ? '-' : v.toFixed(1));
console.log(
  `marker-motion: headless Chromium, ${VIEWPORT.width}x${VIEWPORT.height} at pixel ratio ${PIXEL_RATIO}, no tiles, a new position per vehicle every 10 s, ${MEASURE_MS / 1000} s measured after ${WARMUP_MS / 1000} s`,
);
console.log(
  'vehicles  driver   frame ms: median    p95    p99    max    fps  long tasks (longest ms)  heap MB  main thread busy  marker steps/s  pictures/s',
);
const results = [];
for (const n of SIZES) {
  const shared = await measure(n, 'shared');
  const timers = await measure(n, 'timers');
  for (const r of [shared, timers]) {
    results.push(r);
    console.log(
      `${String(r.vehicles).padStart(8)}  ${r.variant.padEnd(7)}  ${f1(r.median).padStart(15)} ${f1(r.p95).padStart(6)} ${f1(r.p99).padStart(6)} ${f1(r.max).padStart(6)} ${f1(r.fps).padStart(6)}  ${String(r.longTasks).padStart(10)} (${f1(r.longest)})${' '.repeat(Math.max(1, 12 - f1(r.longest).length))}${f1(r.heapMb).padStart(7)}  ${(r.busy * 100).toFixed(0).padStart(8)} %  ${r.stepsPerSecond.toFixed(0).padStart(14)}  ${f1(r.picturesPerSecond).padStart(10)}`,
    );
  }
  const perStep = (r) => r.busy / Math.max(1, r.stepsPerSecond);
  console.log(
    `${String(n).padStart(8)}  main-thread time, one timer per marker / shared loop: ${(timers.busy / shared.busy).toFixed(2)}x overall, ${(perStep(timers) / perStep(shared)).toFixed(1)}x per marker step (timers made ${((100 * timers.stepsPerSecond) / Math.max(1, shared.stepsPerSecond)).toFixed(0)} % of the steps)`,
  );
}
const target = results.find((r) => r.vehicles === 5000 && r.variant === 'shared');
if (target) {
  const ok = target.p99 <= 33 && target.max <= 100 && target.longest <= 50;
  console.log(
    `target at 5000 (shared loop): p99 <= 33 ms, max <= 100 ms, no long task over 50 ms: p99 ${f1(target.p99)}, max ${f1(target.max)}, longest task ${f1(target.longest)} -> ${ok ? 'met' : 'NOT met'}`,
  );
}

await browser.close();
server.close();
rmSync(out, { recursive: true, force: true });
