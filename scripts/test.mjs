// The whole test run: typecheck, lint, unit and integration tests, then the browser tests.
// Ends with one line "N passed, N failed, N skipped" summing every runner.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium } from './chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
const tmp = join(root, '.tmp');
mkdirSync(tmp, { recursive: true });
const bin = (name) => join(root, 'node_modules', '.bin', name);
const totals = { passed: 0, failed: 0, skipped: 0 };

/**
 * Runs one tool to its end with its output on the console; `env` is laid over this process's own
 * variables. A tool that could not start or was ended by a signal has status null, so it gives
 * false too.
 */
function run(title, command, args, env = {}) {
  console.log(`\n=== ${title}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

/**
 * For tools without test counts: the whole run adds one to passed or to failed.
 */
function check(title, command, args) {
  if (run(title, command, args)) totals.passed += 1;
  else {
    totals.failed += 1;
    console.log(`FAILED: ${title}`);
  }
}

/**
 * Null when the report is missing or cut short, so that a runner that died before writing it is
 * counted by the caller and does not end this script.
 */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

function hasFiles(dir, pattern) {
  if (!existsSync(dir)) return false;
  return readdirSync(dir, { recursive: true }).some((name) => pattern.test(String(name)));
}

check('typecheck', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
check('lint', bin('eslint'), ['.', '--max-warnings=0']);

const vitestOut = join(tmp, 'vitest.json');
// A report left by an earlier run would otherwise be read as this run's if the runner stops before
// writing its own.
rmSync(vitestOut, { force: true });
const unitOk = run('unit and integration tests', bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestOut}`]);
const unit = readJson(vitestOut);
if (unit) {
  totals.passed += unit.numPassedTests ?? 0;
  totals.failed += unit.numFailedTests ?? 0;
  totals.skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
  // A suite that failed to load counts as a failure even when no test in it ran.
  if (!unitOk && (unit.numFailedTests ?? 0) === 0) totals.failed += Math.max(1, unit.numFailedTestSuites ?? 0);
} else if (!unitOk) {
  totals.failed += 1;
}

if (hasFiles(join(root, 'e2e'), /\.spec\.ts$/)) {
  const chromium = ensureChromium();
  // Without a browser the tests cannot run, which counts as one failure and not as a skip.
  if (!chromium) {
    totals.failed += 1;
  } else {
    const e2eOut = join(tmp, 'playwright.json');
    rmSync(e2eOut, { force: true });
    const e2eOk = run('browser tests', bin('playwright'), ['test', '--reporter=list,json'], {
      CHROMIUM_PATH: chromium,
      PLAYWRIGHT_JSON_OUTPUT_NAME: e2eOut,
      PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
    });
    const e2e = readJson(e2eOut);
    if (e2e?.stats) {
      totals.passed += e2e.stats.expected ?? 0;
      // Playwright lists a test that passed only on a retry as flaky and not as unexpected; here
      // it fails the run.
      totals.failed += (e2e.stats.unexpected ?? 0) + (e2e.stats.flaky ?? 0);
      totals.skipped += e2e.stats.skipped ?? 0;
      // An unsuccessful exit with no unexpected test, such as an error outside the tests, must
      // still show in the totals.
      if (!e2eOk && (e2e.stats.unexpected ?? 0) === 0) totals.failed += 1;
    } else if (!e2eOk) {
      totals.failed += 1;
    }
  }
}

/**
 * Typecheck and lint together add exactly 2, so more than 2 means a test runner added something.
 * With 2 passed, 0 failed and 5 skipped the run still exits with 1.
 */
const ranTests = totals.passed + totals.failed > 2;
console.log(`\n${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(totals.failed === 0 && ranTests ? 0 : 1);
