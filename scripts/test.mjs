// `npm test`: typecheck, lint, unit and component tests, production build (on the development
// settings of .env), size guard, end-to-end tests; then one closing line with the totals.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';

const totals = { passed: 0, failed: 0, skipped: 0 };
const bin = (name) => `node_modules/.bin/${name}`;

/**
 * The child writes straight to this terminal, and `env` is laid over the current environment for
 * that command. A command that cannot start or is killed by a signal has a null status, so it
 * counts as failed.
 */
function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

function finish(ok) {
  const skipped = totals.skipped ? `, ${totals.skipped} skipped` : '';
  console.log(`\n${totals.passed} passed, ${totals.failed} failed${skipped}`);
  process.exit(ok ? 0 : 1);
}

/**
 * Stops the whole run at the first failure, since `finish` exits the process. A step without test
 * counts, such as lint, still has to show in the closing line: with nothing counted it reads "0
 * passed, 1 failed".
 */
function step(ok, what) {
  if (!ok) {
    console.error(`\n${what} failed`);
    if (totals.failed === 0) totals.failed = 1;
    finish(false);
  }
}

step(run('typecheck', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']), 'typecheck');
step(run('lint', bin('biome'), ['check', '.']), 'lint');

// Removed first, so that a run that dies before writing its report cannot add an earlier run's
// counts.
rmSync('.vitest-report.json', { force: true });
const unitOk = run('unit and component tests', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=.vitest-report.json',
]);
const unit = readJson('.vitest-report.json');
if (unit) {
  totals.passed += unit.numPassedTests ?? 0;
  totals.failed += unit.numFailedTests ?? 0;
  totals.skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
}
// Checked only after the totals are added, so a failing run still closes with its real counts.
step(unitOk, 'unit tests');

// A release build on the development values of .env (they point at the fake provider).
step(run('build', bin('vite'), ['build'], { BUILD_WITH_DEV_SETTINGS: '1' }), 'build');
step(run('size guard', 'node', ['scripts/size_guard.mjs']), 'size guard');

const e2eReport = 'playwright-report/e2e.json';
rmSync(e2eReport, { force: true });
const e2eOk = run('end-to-end tests', bin('playwright'), ['test']);
const e2e = existsSync(e2eReport) ? readJson(e2eReport) : undefined;
if (e2e?.stats) {
  // A flaky test passed on a retry, so it counts as passed: 40 expected and 2 flaky add 42.
  totals.passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
  totals.failed += e2e.stats.unexpected ?? 0;
  totals.skipped += e2e.stats.skipped ?? 0;
}
step(e2eOk, 'end-to-end tests');
finish(true);
