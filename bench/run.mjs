// Runs every benchmark (bench/<name>/bench.mjs), one after the other, and passes on what they print.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));
/**
 * Only folders holding a bench.mjs count, so a loose helper such as signed-in.mjs is never run.
 */
const benches = readdirSync(here, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && existsSync(join(here, entry.name, 'bench.mjs')))
  .map((entry) => entry.name)
  .sort();
let failed = 0;
for (const name of benches) {
  console.log(`\n== ${name}`);
  // Blocks until the child ends, so two benchmarks never compete for the processor.
  const result = spawnSync(process.execPath, [join(here, name, 'bench.mjs')], { stdio: 'inherit', env: process.env });
  // A child killed by a signal has status null, which counts as stopped too.
  if (result.status !== 0) {
    failed++;
    console.log(`${name} stopped with exit code ${result.status}`);
  }
}
console.log(`\n${benches.length} benchmark(s) run${failed ? `, ${failed} stopped early` : ''}`);
process.exit(failed ? 1 : 0);
