// The spreadsheet export of N rows of 16 columns in headless Chromium: time to the finished
// file and peak heap, for the app's writer and for exceljs in the same run.
import { build } from 'esbuild';
import { launchChromium } from '../chromium.mjs';
import { createServer } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));
const SIZES = (process.env.BENCH_SIZES ?? '10000,100000').split(',').map(Number);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const TARGET = { rows: 100_000, ms: 3000, mb: 300 };

/**
 * This temporary folder holds only the bundled page script. The last lines remove it, so an error
 * thrown before them leaves it behind.
 */
const out = mkdtempSync(join(tmpdir(), 'bench-export-'));
await build({
  entryPoints: [join(root, 'bench/export/page.ts')],
  bundle: true,
  format: 'esm',
  platform: 'browser',
  target: 'es2022',
  outfile: join(out, 'page.js'),
  logLevel: 'error',
});
const html =
  '<!doctype html><html><head><meta charset="utf-8"></head><body><script type="module" src="/page.js"></script></body></html>';
/**
 * Any path other than /page.js gets the HTML, and the bundle is read from disk on each request for
 * it.
 */
const server = createServer((req, res) => {
  const isScript = req.url === '/page.js';
  res.writeHead(200, { 'content-type': isScript ? 'text/javascript' : 'text/html' });
  res.end(isScript ? readFileSync(join(out, 'page.js')) : html);
});
// Port 0 lets the system pick a free one, so the address can be read only once listening has
// begun.
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const origin = `http://127.0.0.1:${server.address().port}`;

const browser = await launchChromium(['--js-flags=--expose-gc']);

/**
 * Sorts a copy and takes the upper middle: 5, 9, 7 gives 7, and of four values it is the third
 * smallest.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const MB = 1024 * 1024;

/** One write in a fresh page: its time, its file size and the heap's peak above what the rows take. */
async function measure(count, writer) {
  const page = await browser.newPage();
  await page.goto(origin);
  await page.waitForFunction(() => 'bench' in window);
  // The rows are made before the base reading, so their memory stays out of the peak.
  await page.evaluate((n) => window.bench.prepare(n), count);
  const cdp = await page.context().newCDPSession(page);
  // Needs the --expose-gc flag given at launch. Garbage left from making the rows would otherwise
  // raise the base and hide part of the writer's own use.
  await page.evaluate(() => window.gc?.());
  const base = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  let peak = base;
  let samples = 0;
  let sampling = true;
  // The inspector answers between the writer's steps too, so the peak is seen while it runs.
  const sampler = (async () => {
    while (sampling) {
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      peak = Math.max(peak, usedSize);
      samples++;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  })();
  const result = await page.evaluate((w) => window.bench.run(w), writer);
  sampling = false;
  // Lets the sample in flight finish before the page closes, as a request to a closed page would
  // fail.
  await sampler;
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  peak = Math.max(peak, usedSize);
  await page.close();
  return { ...result, peakMb: (peak - base) / MB, samples };
}

const table = [];
let failed = false;
for (const count of SIZES) {
  for (const writer of ['ours', 'exceljs']) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measure(count, writer));
    const row = {
      rows: count,
      writer,
      'ms (median)': Math.round(median(runs.map((r) => r.ms))),
      'peak heap MB (median)': Math.round(median(runs.map((r) => r.peakMb))),
      'file kB': Math.round(runs[0].bytes / 1024),
      'heap samples': median(runs.map((r) => r.samples)),
    };
    table.push(row);
    if (writer === 'ours' && count === TARGET.rows) {
      // Compares the rounded medians, so 3000.4 ms counts as 3000 and passes. Either limit
      // exceeded is enough to miss the target.
      failed = row['ms (median)'] > TARGET.ms || row['peak heap MB (median)'] > TARGET.mb;
    }
  }
}
console.table(table);
for (const count of SIZES) {
  // Both rows exist for each size because the loop above measures both writers. With 2000 ms
  // against 9000 ms, the line below prints 4.5x the time.
  const [ours, other] = ['ours', 'exceljs'].map((w) => table.find((r) => r.rows === count && r.writer === w));
  console.log(
    `${count} rows: ours ${ours['ms (median)']} ms / ${ours['peak heap MB (median)']} MB, exceljs ${other['ms (median)']} ms / ${other['peak heap MB (median)']} MB (${(other['ms (median)'] / ours['ms (median)']).toFixed(1)}x the time)`,
  );
}
console.log(
  `target: ${TARGET.rows} rows in at most ${TARGET.ms} ms with at most ${TARGET.mb} MB of heap: ${failed ? 'MISSED' : 'met'}`,
);
await browser.close();
server.close();
rmSync(out, { recursive: true, force: true });
// The exit code carries the verdict to the calling script.
process.exit(failed ? 1 : 0);
