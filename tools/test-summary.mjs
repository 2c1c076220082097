// Prints one closing line over the runners' JSON reports and the static
// checks, and fails on any failure, a missing report, or a run that executed no test.
import { existsSync, readdirSync, readFileSync } from 'node:fs';

// The reports to read: all of them, or those named on the command line (`stand-in browser`).
const wanted = process.argv.slice(2);
const reports = [
  ['app', 'test-results/app.json', 'vitest'],
  ['stand-in', 'test-results/server.json', 'vitest'],
  ['browser', 'test-results/e2e.json', 'playwright'],
  ['native projects', 'test-results/native.json', 'vitest'],
].filter(([label]) => wanted.length === 0 || wanted.includes(label));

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

printMatrices();
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed > 0 ? 1 : 0);

/** The figures the matrices and the accessibility check left in test-results/matrices (their tests fail on their own). */
function printMatrices() {
  const dir = 'test-results/matrices';
  const pieces = existsSync(dir)
    ? readdirSync(dir)
        .filter((name) => name.endsWith('.json'))
        .map((name) => JSON.parse(readFileSync(`${dir}/${name}`, 'utf8')))
    : [];
  const of = (matrix) => pieces.filter((p) => p.matrix === matrix);
  const sum = (list, key) => list.reduce((total, p) => total + (Number(p[key]) || 0), 0);
  const fault = of('fault');
  const auth = of('authorization');
  const leak = of('leak');
  const a11y = of('a11y');
  const line = (label, list, text) => console.log(list.length ? `${label}: ${text}` : `${label}: no figures`);
  line(
    'fault matrix',
    fault,
    `${fault.length} screens, ${sum(fault, 'cases')} cases run, ${sum(fault, 'failures')} failures`,
  );
  line(
    'authorization matrix',
    auth,
    `${auth.length} callers, ${sum(auth, 'cases')} cases run, ${sum(auth, 'failures')} failures, ${sum(auth, 'serverErrors')} server errors`,
  );
  const growth = Math.max(0, ...leak.map((p) => Number(p.heapGrowthMB) || 0));
  line(
    'leak test',
    leak,
    `${leak.length} map screens, ${sum(leak, 'rounds')} rounds, ${sum(leak, 'failures')} failures`,
  );
  line(
    'accessibility',
    a11y,
    `${a11y.length} screens and dialogs, ${sum(a11y, 'rules')} rules broken over ${sum(a11y, 'elements')} elements`,
  );
  console.log(
    `compass: crashes ${fault.length ? sum(fault, 'crashes') : 'n/a'}, cross-account reads ${auth.length ? sum(auth, 'crossAccountReads') : 'n/a'}, ` +
      `writes on rejected requests ${auth.length ? sum(auth, 'writesOnRejected') : 'n/a'}, ` +
      `leak growth ${leak.length ? `${growth} MB` : 'n/a'} (within 5 MB)`,
  );
}
