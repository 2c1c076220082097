// Prints one closing line over the runners' JSON reports and the static
// checks, and fails on any failure, a missing report, or a run that executed no test.
import { existsSync, readFileSync } from 'node:fs';

const reports = [
  ['app', 'test-results/app.json', 'vitest'],
  ['stand-in', 'test-results/server.json', 'vitest'],
  ['browser', 'test-results/e2e.json', 'playwright'],
  ['native projects', 'test-results/native.json', 'vitest'],
];

let passed = 0;
let failed = 0;
let skipped = 0;

// Each static check (type check, lint, format) that failed counts as one failure.
const checks = 'test-results/failed-checks';
if (existsSync(checks)) {
  for (const name of readFileSync(checks, 'utf8').split('\n').filter(Boolean)) {
    console.log(`${name}: failed`);
    failed += 1;
  }
}

for (const [label, file, kind] of reports) {
  if (!existsSync(file)) {
    // A runner that left no report counts as one failure, so the closing line never reads as green.
    console.log(`${label}: no report at ${file}`);
    failed += 1;
    continue;
  }
  const report = JSON.parse(readFileSync(file, 'utf8'));
  let p, f, s;
  if (kind === 'vitest') {
    p = report.numPassedTests ?? 0;
    f = (report.numFailedTests ?? 0) + (report.numRuntimeErrorTestSuites ?? 0);
    s = (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
    if (report.success === false && f === 0) f = 1;
  } else {
    const stats = report.stats ?? {};
    p = (stats.expected ?? 0) + (stats.flaky ?? 0);
    f = (stats.unexpected ?? 0) + (report.errors?.length ?? 0);
    s = stats.skipped ?? 0;
  }
  console.log(`${label}: ${p} passed, ${f} failed, ${s} skipped`);
  if (p + f === 0) {
    console.log(`${label}: no test ran`);
    f = 1;
  }
  passed += p;
  failed += f;
  skipped += s;
}

console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed > 0 ? 1 : 0);
