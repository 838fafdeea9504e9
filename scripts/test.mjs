// `npm test`: type check, lint, unit tests, then end-to-end tests in Chromium against the
// stand-in. Ends with one line "N passed, N failed" adding up every runner.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureBrowser, ensureNodeModules } from './ensure.mjs';

ensureNodeModules();
ensureBrowser();
// Without this, a runner that dies before writing its report would have the previous run's numbers
// counted.
rmSync('reports', { recursive: true, force: true });
mkdirSync('reports', { recursive: true });

let passed = 0;
let failed = 0;

/**
 * Returns false also when the command could not be started or was ended by a signal, since
 * `status` is then null.
 */
function step(name, cmd, args, env = {}) {
  console.log(`\n=== ${name}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

/**
 * For tools that report no test counts: the whole command counts as one pass or one failure.
 */
function check(name, cmd, args) {
  if (step(name, cmd, args)) passed += 1;
  else {
    failed += 1;
    console.log(`${name}: FAILED`);
  }
}

/**
 * A missing or malformed report gives undefined, which the callers count as one failure.
 */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

/**
 * `static`, `unit` or `e2e` runs that group alone; without an argument all three run.
 */
const only = process.argv[2];

if (!only || only === 'static') {
  check('type check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
  check('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
}

if (!only || only === 'unit') {
  const ok = step('unit tests', 'npx', [
    'vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=reports/vitest.json',
  ]);
  const report = readJson('reports/vitest.json');
  if (report) {
    passed += report.numPassedTests ?? 0;
    failed += report.numFailedTests ?? 0;
    // A runner can fail without a failing test, for example on an unhandled error: 40 passed, 0
    // failed and a non-zero exit add 40 and 1.
    if (!ok && (report.numFailedTests ?? 0) === 0) failed += 1;
  } else failed += 1;
}

if (!only || only === 'e2e') {
  const ok = step('end-to-end tests', 'npx', ['playwright', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: 'reports/playwright.json',
  });
  const report = readJson('reports/playwright.json');
  if (report?.stats) {
    // A flaky test failed first and passed on a retry, so it counts as passed; skipped tests enter
    // neither total.
    passed += (report.stats.expected ?? 0) + (report.stats.flaky ?? 0);
    failed += report.stats.unexpected ?? 0;
    if (!ok && (report.stats.unexpected ?? 0) === 0) failed += 1;
  } else failed += 1;
  if (!existsSync('reports/playwright.json')) console.log('(no end-to-end report written)');
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
