// npm test: layering, format, lint, typecheck, unit tests, browser tests; prints one closing line
// "N passed, N failed, N skipped".
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, mkdirSync } from 'node:fs';

mkdirSync('test-results', { recursive: true });
let passed = 0;
let failed = 0;
let skipped = 0;

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  return r.status ?? 1;
}

// 1. House rules: each check that fails counts as one failed check.
for (const [cmd, args] of [
  ['node', ['scripts/check_layers.mjs']],
  ['npx', ['prettier', '--check', '--log-level', 'warn', '.']],
  ['npx', ['eslint', '--quiet', '.']],
]) {
  if (run(cmd, args) === 0) passed += 1;
  else failed += 1;
}

// 2. Typecheck.
if (
  run('npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']) === 0 &&
  run('npx', ['tsc', '-p', 'server/tsconfig.json', '--noEmit']) === 0
)
  passed += 1;
else failed += 1;

// 3. Unit tests.
rmSync('test-results/unit.json', { force: true });
const unitStatus = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile=test-results/unit.json',
]);
if (existsSync('test-results/unit.json')) {
  const u = JSON.parse(readFileSync('test-results/unit.json', 'utf8'));
  passed += u.numPassedTests;
  failed += u.numFailedTests;
  skipped += u.numPendingTests + (u.numTodoTests ?? 0);
  if (unitStatus !== 0 && u.numFailedTests === 0) failed += 1; // a suite that failed to load
} else if (unitStatus !== 0) failed += 1;

// 4. Browser tests.
rmSync('test-results/e2e.json', { force: true });
const e2eStatus = run('npx', ['playwright', 'test']);
if (existsSync('test-results/e2e.json')) {
  const e = JSON.parse(readFileSync('test-results/e2e.json', 'utf8'));
  passed += e.stats.expected + (e.stats.flaky ?? 0);
  failed += e.stats.unexpected;
  skipped += e.stats.skipped;
  if (e2eStatus !== 0 && e.stats.unexpected === 0) failed += 1; // set-up or load failure
} else if (e2eStatus !== 0) failed += 1;

console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed > 0 ? 1 : 0);
