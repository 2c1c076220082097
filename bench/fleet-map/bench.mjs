// The fleet map screen itself, signed in against the stand-in, in headless Chromium: a customer's 500,
// 2,000 and 5,000 vehicles with name labels, each streaming one position per 10 s, and a dealer's 5,000
// clustered while the user pans, at a phone viewport (390 x 844, pixel ratio 3) and at 1280 x 800.
// Judged on whole pictures of the fleet (every vehicle where it stands at that moment), on long tasks of
// the page's thread, on its busy share and heap, and on the time from opening to every vehicle drawn.
// The same fleet with name labels off is the baseline of what labels cost. Every case runs with the GPU
// path off (--disable-gpu, as the other benchmarks) and on (software GPU rasterisation), and is judged also
// on the pictures that changed pixels (each picture read back in a window of its own, since reading back
// costs) and on the browser's CPU (its renderer and GPU processes, from /proc; every other Chromium process
// printed beside them), not only the page's thread.
// Settings: BENCH_SIZES ("500,2000,5000"), BENCH_MEASURE_MS (30000), BENCH_WARMUP_MS (12000),
// BENCH_PIXEL_MS (10000), BENCH_VIEWPORTS ("phone,desktop"), BENCH_GPU ("off,on"), BENCH_APP (the built
// app's folder, "www").
import { chromium } from '@playwright/test';
import { execSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { signedInStorage } from '../signed-in.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const list = (value, fallback) => (value ?? fallback).split(',').filter(Boolean);
const SIZES = list(process.env.BENCH_SIZES, '500,2000,5000').map(Number);
const MEASURE_MS = Number(process.env.BENCH_MEASURE_MS ?? 30_000);
// Past the first position the simulator streams (10 s after it starts), so every vehicle is moving.
const WARMUP_MS = Number(process.env.BENCH_WARMUP_MS ?? 12_000);
const VIEWPORTS = {
  phone: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true },
  desktop: { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, isMobile: false },
};
const VIEWPORT_NAMES = list(process.env.BENCH_VIEWPORTS, 'phone,desktop');
const GPU_MODES = list(process.env.BENCH_GPU, 'off,on');
const PIXEL_MS = Number(process.env.BENCH_PIXEL_MS ?? 10_000);
const APP = process.env.BENCH_APP ?? 'www';
// The browser's CPU (its renderer and GPU processes together) on the customer's 5,000 with labels, phone
// viewport, with the build from before pictures were drawn only on a visible change, as this benchmark measured
// it on this machine, with the debugging client attached and without. The GPU path on keeps the lower figure of
// two runs, 6.90 for every process (the other run: 9.39 for the two, with or without). The target is a tenth.
const CPU_BEFORE = { off: { attached: 1.14, bare: 1.12 }, on: { attached: 6.9, bare: 6.9 } };
const PASSWORD = 'bench-password';
const CUSTOMERS = { 500: 'fleet500', 2000: 'fleet2000', 5000: 'fleet5000' };

if (!existsSync(`${APP.startsWith('/') ? APP : `${root}/${APP}`}/index.html`)) {
  console.log('no built app in www/: run `npx ng build` first (make bench does)');
  process.exit(1);
}

const quantile = (sorted, q) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] : NaN;
const f1 = (v) => (v === undefined || v === null || Number.isNaN(v) ? '-' : v.toFixed(1));
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

const { startStandInProcess } = await tsImport('../../server/test/stand-in-process.ts', import.meta.url);
const standIn = await startStandInProcess(APP, {
  env: { BIG_FLEETS: '1', DEMO_PASSWORD: PASSWORD, LOG_LEVEL: 'error' },
});
const origin = standIn.url;

async function call(method, path, { token, body } = {}) {
  const reply = await fetch(`${origin}${path}`, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await reply.text();
  if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${text.slice(0, 200)}`);
  return text ? JSON.parse(text) : undefined;
}
const control = (path, body) => call(body === undefined ? 'GET' : 'POST', `/__test/${path}`, { body });

async function signIn(login) {
  const { token } = await call('POST', '/api/users/LoginWithOtp', { body: { user_id: login, psd: PASSWORD } });
  const user = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
  return { token, user };
}

/** Every vehicle of the account runs, so each streams a position per interval. */
async function runEveryVehicle(account) {
  const scope = account.user.isDealer ? `&dealer=${account.user._id}` : '';
  const { devices } = await call(
    'GET',
    `/api/devices/getDeviceByUser?id=${account.user._id}&email=${encodeURIComponent(account.user.email)}${scope}`,
    { token: account.token },
  );
  const updates = devices.map((v, i) => ({
    deviceId: v._id,
    set: {
      status: 'RUNNING',
      last_speed: 20 + (i % 50),
      last_location: v.last_location ?? { lat: 18.52 + (i % 100) * 1e-3, long: 73.85 + (i % 70) * 1e-3 },
    },
  }));
  for (let i = 0; i < updates.length; i += 500) await control('devices/update', { updates: updates.slice(i, i + 500) });
  return devices.length;
}

// Before any app code: long tasks of the page's thread, and the vehicle layer's pictures from its first one.
const INIT = () => {
  const bench = { longTasks: [], layer: undefined };
  window.__fleetBench = bench;
  new PerformanceObserver((entries) => {
    for (const e of entries.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const find = () => {
    const layer = document.querySelector('page-live .map-area')?.vehicleLayer;
    if (layer) {
      bench.layer = layer;
      layer.startRecording();
    } else requestAnimationFrame(find);
  };
  requestAnimationFrame(find);
};

const TICKS = Number(execSync('getconf CLK_TCK').toString()) || 100;

/** CPU seconds so far of a process and every process below it, by Chromium's process type. */
function cpuOfTree(rootPid) {
  const parents = new Map();
  const times = new Map();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The command name may hold spaces and brackets: the fields start after its last ")".
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      parents.set(Number(name), Number(fields[1]));
      times.set(Number(name), (Number(fields[11]) + Number(fields[12])) / TICKS);
    } catch {
      // Gone meanwhile.
    }
  }
  const inTree = (pid) => {
    for (let p = pid; p > 1; p = parents.get(p) ?? 0) if (p === rootPid) return true;
    return false;
  };
  const byType = {};
  for (const [pid, seconds] of times) {
    if (!inTree(pid)) continue;
    let type = 'browser';
    try {
      type = /--type=([a-z-]+)/.exec(readFileSync(`/proc/${pid}/cmdline`, 'utf8'))?.[1] ?? 'browser';
    } catch {
      // Gone meanwhile.
    }
    byType[type] = (byType[type] ?? 0) + seconds;
  }
  return byType;
}

/** The browser process Playwright started: a child of this one whose command is Chromium's, the newest. */
function browserPid() {
  let found = 0;
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (parent === process.pid && /chrom/.test(readFileSync(`/proc/${name}/cmdline`, 'utf8')))
        found = Math.max(found, Number(name));
    } catch {
      // Gone meanwhile.
    }
  }
  if (!found) throw new Error('no Chromium process found below this one');
  return found;
}

function launch(gpu) {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      // On: canvas, compositing and rasterisation on the GPU process's software GL (chrome://gpu says "Hardware accelerated").
      ...(gpu === 'on'
        ? ['--enable-gpu-rasterization', '--ignore-gpu-blocklist', '--use-angle=swiftshader']
        : ['--disable-gpu']),
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-dev-shm-usage',
      '--enable-precise-memory-info',
    ],
  });
}
let browser;
let chromiumPid = 0;

async function measure({ login, viewportName, names, pan }) {
  await control('positions/simulator', { running: false });
  const account = await signIn(login);
  const vehicles = await runEveryVehicle(account);
  const context = await browser.newContext(VIEWPORTS[viewportName]);
  await context.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/]).*/, (route) => route.abort());
  await context.addInitScript(INIT);
  const page = await context.newPage();
  const keys = [
    ...signedInStorage(origin, account.token, account.user, PASSWORD),
    // The app opens on the fleet map.
    ['SCREEN', 'live'],
    ['DisplayVehicleName', names ? 'ON' : 'OFF'],
  ];
  await page.goto(`${origin}/config.json`);
  await page.evaluate((entries) => entries.forEach(([k, v]) => localStorage.setItem(k, v)), keys);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');

  const opened = Date.now();
  await page.goto(`${origin}/?ionic:animated=false`);
  const openedAt = await page.evaluate(() => performance.timeOrigin);
  await page.waitForFunction(() => window.__fleetBench.layer, undefined, { timeout: 30_000 });
  const replyAt = await page
    .waitForFunction(
      () =>
        performance.getEntriesByType('resource').find((e) => e.name.includes('/devices/getDeviceByUser?'))?.responseEnd,
      undefined,
      { timeout: 60_000 },
    )
    .then((handle) => handle.jsonValue());
  // Every vehicle has a position now.
  const positioned = vehicles;
  // Until the layer holds every vehicle with a position, then a little more for the pictures to show them.
  const expected = await page
    .waitForFunction(
      (n) => {
        const size = window.__fleetBench.layer.size;
        return size >= n ? size : false;
      },
      positioned,
      { timeout: 30_000, polling: 50 },
    )
    .then(
      (h) => h.jsonValue(),
      async () => page.evaluate(() => window.__fleetBench.layer.size),
    );
  await sleep(1500);
  const first = await page.evaluate(() => window.__fleetBench.layer.stopRecording());
  const drawnIndex = first.drawn.findIndex((n) => n >= expected);
  const allDrawnAt = drawnIndex >= 0 ? first.times[drawnIndex] : NaN;

  // Running: the stream moves every vehicle; the pictures, long tasks and the page's thread are measured.
  await control('positions/simulator', { running: true });
  await sleep(WARMUP_MS);
  const before = Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
  const windowStart = await page.evaluate(() => {
    window.__fleetBench.layer.startRecording();
    return performance.now();
  });
  const cpuBefore = cpuOfTree(chromiumPid);
  const wallStart = Date.now();
  if (pan) await panFor(page, MEASURE_MS);
  else await sleep(MEASURE_MS);
  const record = await page.evaluate(() => window.__fleetBench.layer.stopRecording());
  const wallMs = Date.now() - wallStart;
  const cpuAfter = cpuOfTree(chromiumPid);
  const after = Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
  const longTasks = await page.evaluate(
    (from) => window.__fleetBench.longTasks.filter((t) => t.start >= from),
    windowStart,
  );
  // A window of its own in which every picture is read back: which of them changed what the layer shows.
  await page.evaluate(() => window.__fleetBench.layer.startRecording(true));
  const pixelStart = Date.now();
  if (pan) await panFor(page, PIXEL_MS);
  else await sleep(PIXEL_MS);
  const checked = await page.evaluate(() => window.__fleetBench.layer.stopRecording());
  const pixelMs = Date.now() - pixelStart;
  await control('positions/simulator', { running: false });
  await context.close();

  const intervals = [];
  for (let i = 1; i < record.times.length; i++) intervals.push(record.times[i] - record.times[i - 1]);
  intervals.sort((a, b) => a - b);
  return {
    login,
    viewportName,
    names,
    vehicles,
    shown: expected,
    openMs: Date.now() - opened,
    drawnAfterOpenMs: allDrawnAt,
    drawnAfterReplyMs: allDrawnAt - replyAt,
    replyMs: replyAt,
    pictures: record.times.length,
    picturesPerSecond: (record.times.length / wallMs) * 1000,
    median: quantile(intervals, 0.5),
    p95: quantile(intervals, 0.95),
    p99: quantile(intervals, 0.99),
    max: intervals.at(-1) ?? NaN,
    longTasks: longTasks.length,
    longest: longTasks.reduce((m, t) => Math.max(m, t.duration), 0),
    busyShare: (after.TaskDuration - before.TaskDuration) / (wallMs / 1000),
    heapMb: after.JSHeapUsedSize / 2 ** 20,
    workerBusyShare: record.busyMs === null ? null : record.busyMs / wallMs,
    painting: record.painting,
    openedAt,
    cpu: Object.fromEntries(
      Object.keys(cpuAfter).map((type) => [type, ((cpuAfter[type] ?? 0) - (cpuBefore[type] ?? 0)) / (wallMs / 1000)]),
    ),
    checkedPerSecond: (checked.times.length / pixelMs) * 1000,
    changedPerSecond: ((checked.changed ?? NaN) / pixelMs) * 1000,
    drawnPerChange: checked.changed ? checked.times.length / checked.changed : checked.times.length ? Infinity : 0,
  };
}

/**
 * The CPU of every browser process on one view with no debugging client at work: Playwright keeps the network domain
 * of every page enabled and routes its requests, so each of the stream's frames and every request is also
 * serialised by the renderer and the browser and piped to this process, which a phone never does. The same
 * Chromium binary and flags as the Playwright browser, driven over a pipe that carries nothing while measured:
 * a page target emulating the viewport, the app opened signed in, then the window; outside requests fail at
 * the host resolver instead of being routed.
 */
async function bareCpu({ login, viewportName, names }, argv) {
  const [binary, ...flags] = argv;
  const profile = mkdtempSync(join(tmpdir(), 'fleet-map-bare-'));
  const args = flags.filter((a) => !/^--(remote-debugging-pipe|user-data-dir=)/.test(a) && !/^(about:|data:)/.test(a));
  const child = spawn(
    binary,
    [
      ...args,
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const pending = new Map();
  let seq = 0;
  let buffer = '';
  child.stdio[4].on('data', (chunk) => {
    buffer += chunk.toString();
    for (let end = buffer.indexOf('\0'); end >= 0; end = buffer.indexOf('\0')) {
      const message = JSON.parse(buffer.slice(0, end));
      buffer = buffer.slice(end + 1);
      const waiting = message.id !== undefined && pending.get(message.id);
      if (!waiting) continue;
      pending.delete(message.id);
      if (message.error) waiting.reject(new Error(message.error.message));
      else waiting.resolve(message.result);
    }
  });
  const send = (method, params = {}, sessionId) =>
    new Promise((resolve, reject) => {
      const id = ++seq;
      pending.set(id, { resolve, reject });
      child.stdio[3].write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });
  try {
    await control('positions/simulator', { running: false });
    const account = await signIn(login);
    const vehicles = await runEveryVehicle(account);
    const { targetId } = await send('Target.createTarget', { url: 'about:blank' });
    const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
    const view = VIEWPORTS[viewportName];
    await send(
      'Emulation.setDeviceMetricsOverride',
      { ...view.viewport, deviceScaleFactor: view.deviceScaleFactor, mobile: view.isMobile },
      sessionId,
    );
    if (view.isMobile)
      await send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 }, sessionId);
    const evaluate = async (expression) =>
      (await send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true }, sessionId)).result.value;
    const keys = [
      ...signedInStorage(origin, account.token, account.user, PASSWORD),
      ['SCREEN', 'live'],
      ['DisplayVehicleName', names ? 'ON' : 'OFF'],
    ];
    await send('Page.navigate', { url: `${origin}/config.json` }, sessionId);
    for (let i = 0; i < 100 && (await evaluate('document.readyState')) !== 'complete'; i++) await sleep(100);
    await evaluate(`(${JSON.stringify(keys)}).forEach(([k, v]) => localStorage.setItem(k, v))`);
    await send('Page.navigate', { url: `${origin}/?ionic:animated=false` }, sessionId);
    const size = "document.querySelector('page-live .map-area')?.vehicleLayer?.size ?? 0";
    for (let i = 0; i < 600 && (await evaluate(size)) < vehicles; i++) await sleep(100);
    await sleep(1500);
    await control('positions/simulator', { running: true });
    await sleep(WARMUP_MS);
    const before = cpuOfTree(child.pid);
    const wallStart = Date.now();
    await sleep(MEASURE_MS);
    const after = cpuOfTree(child.pid);
    const wallMs = Date.now() - wallStart;
    await control('positions/simulator', { running: false });
    return Object.fromEntries(
      Object.keys(after).map((type) => [type, ((after[type] ?? 0) - (before[type] ?? 0)) / (wallMs / 1000)]),
    );
  } finally {
    child.kill();
    await new Promise((resolve) => (child.exitCode !== null ? resolve() : child.once('exit', resolve)));
    // The browser's helpers may still be writing its profile a moment after it ends.
    const using = () =>
      readdirSync('/proc').some((name) => {
        try {
          return /^\d+$/.test(name) && readFileSync(`/proc/${name}/cmdline`, 'utf8').includes(profile);
        } catch {
          return false;
        }
      });
    for (let i = 0; i < 100 && using(); i++) await sleep(100);
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
    } catch {
      // Left to the system's cleaning of temporary files.
    }
  }
}

/** Drags the map to and fro the whole time, so the clusters are laid out anew at every frame. */
async function panFor(page, ms) {
  const box = await page.locator('page-live .map-area').boundingBox();
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  const start = Date.now();
  while (Date.now() - start < ms) {
    const t = (Date.now() - start) / 1000;
    await page.mouse.move(cx + Math.sin(t * 2) * 120, cy + Math.cos(t * 1.3) * 160);
    await sleep(8);
  }
  await page.mouse.up();
}

const cases = [];
for (const viewportName of VIEWPORT_NAMES) {
  for (const size of SIZES) cases.push({ login: CUSTOMERS[size], viewportName, names: true, pan: false });
  if (SIZES.includes(5000)) cases.push({ login: 'fleet5000', viewportName, names: false, pan: false });
  cases.push({ login: 'dealer5000', viewportName, names: false, pan: true });
}

console.log(
  `fleet map screen against the stand-in: ${MEASURE_MS / 1000} s measured after ${WARMUP_MS / 1000} s of streaming, ` +
    'every vehicle running and streaming one position per 10 s; customer views show name labels unless said otherwise; ' +
    `the dealer view is panned the whole time; then ${PIXEL_MS / 1000} s with every picture read back`,
);
const cores = (v) => (v === undefined || Number.isNaN(v) ? '-' : v.toFixed(2));
const results = [];
for (const gpu of GPU_MODES) {
  browser = await launch(gpu);
  chromiumPid = browserPid();
  console.log(`\nGPU path ${gpu}`);
  console.log(
    'view                       viewport  vehicles  drawn ms after reply  pictures/s  interval ms: median   p95    p99    max  ' +
      'long tasks (longest ms)  page busy  worker busy  heap MB  changed/s  drawn per change  CPU of every process (cores: renderer gpu other)',
  );
  for (const c of cases) {
    const r = { ...(await measure(c)), gpu, pan: c.pan };
    results.push(r);
    const view = c.login.startsWith('dealer')
      ? 'dealer, clusters'
      : c.names
        ? 'customer, labels'
        : 'customer, no labels';
    const total = Object.values(r.cpu).reduce((a, b) => a + b, 0);
    const other = total - (r.cpu.renderer ?? 0) - (r.cpu['gpu-process'] ?? 0);
    r.browserCpu = total - other;
    console.log(
      `${view.padEnd(26)} ${c.viewportName.padEnd(9)} ${String(r.shown).padStart(8)}  ${f1(r.drawnAfterReplyMs).padStart(20)}  ${f1(r.picturesPerSecond).padStart(10)}  ${f1(r.median).padStart(18)} ${f1(r.p95).padStart(6)} ${f1(r.p99).padStart(6)} ${f1(r.max).padStart(6)}  ${`${r.longTasks} (${f1(r.longest)})`.padStart(23)}  ${`${f1(r.busyShare * 100)} %`.padStart(9)}  ${r.workerBusyShare === null ? '-'.padStart(11) : `${f1(r.workerBusyShare * 100)} %`.padStart(11)}  ${f1(r.heapMb).padStart(7)}  ${f1(r.changedPerSecond).padStart(9)}  ${f1(r.drawnPerChange).padStart(16)}  ${cores(total).padStart(5)} (${cores(r.cpu.renderer)} ${cores(r.cpu['gpu-process'])} ${cores(other)})`,
    );
  }
  // The judged view again, with no debugging client at work (see `bareCpu`).
  const argv = readFileSync(`/proc/${chromiumPid}/cmdline`, 'utf8').split('\0').filter(Boolean);
  await browser.close();
  for (const r of results.filter(
    (x) => x.gpu === gpu && x.login === 'fleet5000' && x.names && x.viewportName === 'phone',
  )) {
    r.bareCpu = await bareCpu(r, argv);
    const total = Object.values(r.bareCpu).reduce((a, b) => a + b, 0);
    const other = total - (r.bareCpu.renderer ?? 0) - (r.bareCpu['gpu-process'] ?? 0);
    r.bareBrowserCpu = total - other;
    console.log(
      `customer, labels, phone, no debugging client attached: every process ${cores(total)} cores ` +
        `(renderer ${cores(r.bareCpu.renderer)}, gpu ${cores(r.bareCpu['gpu-process'])}, other ${cores(other)})`,
    );
  }
}

const verdict = (ok) => (ok ? 'met' : 'NOT met');
// Two frames at 60 Hz, give or take the half millisecond frame times wander by.
const TWO_FRAMES = (2 * 1000) / 60 + 0.5;
console.log('\ntargets (5,000 vehicles moving):');
for (const r of results.filter((x) => x.shown >= 5000 || x.vehicles >= 5000)) {
  if (r.login === 'fleet5000' && !r.names) continue;
  const view = `${r.login.startsWith('dealer') ? 'dealer' : 'customer'}, ${r.viewportName}, GPU ${r.gpu}`;
  // A picture comes only when something on screen changes: the interval between pictures tells how smooth the
  // motion is only where every frame changes something, the panned view. 33 ms is two frames at 60 Hz.
  const smooth = !r.pan || (r.p99 <= TWO_FRAMES && r.max <= 100);
  const ok = smooth && r.longest <= 50 && r.drawnAfterReplyMs <= 1000;
  console.log(
    `  ${view}: ${r.pan ? `p99 ${f1(r.p99)} <= 33 ms (two frames), max ${f1(r.max)} <= 100 ms, ` : ''}longest task ${f1(r.longest)} <= 50 ms, ` +
      `all drawn ${f1(r.drawnAfterReplyMs)} <= 1000 ms after the list reply -> ${verdict(ok)}`,
  );
  if (r.pan) continue;
  console.log(
    `  ${view}: ${f1(r.drawnPerChange)} <= 2 pictures drawn per picture that changed pixels -> ${verdict(r.drawnPerChange <= 2)}`,
  );
  if (r.login === 'fleet5000' && r.viewportName === 'phone') {
    const { attached, bare } = CPU_BEFORE[r.gpu];
    const c3 = (v) => v.toFixed(3);
    console.log(
      `  ${view}: browser CPU (renderer and GPU process) ${c3(r.browserCpu)} cores <= ${c3(attached / 10)} (a tenth of ${cores(attached)} before) -> ` +
        verdict(r.browserCpu <= attached / 10),
    );
    if (r.bareBrowserCpu !== undefined)
      console.log(
        `  ${view}: the same with no debugging client attached ${c3(r.bareBrowserCpu)} cores <= ${c3(bare / 10)} (a tenth of ${cores(bare)} before) -> ` +
          verdict(r.bareBrowserCpu <= bare / 10),
      );
  }
}
for (const gpu of GPU_MODES)
  for (const viewportName of VIEWPORT_NAMES) {
    const pick = (names) =>
      results.find(
        (r) => r.login === 'fleet5000' && r.names === names && r.viewportName === viewportName && r.gpu === gpu,
      );
    const [labelled, plain] = [pick(true), pick(false)];
    if (labelled && plain)
      console.log(
        `  labels at 5,000, ${viewportName}, GPU ${gpu}: picture p99 ${f1(labelled.p99)} ms against ${f1(plain.p99)} ms without (x${(labelled.p99 / plain.p99).toFixed(2)})`,
      );
  }

standIn.stop();
