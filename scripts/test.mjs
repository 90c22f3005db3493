// npm test: install what is missing, then type-check, lint and run every test,
// the browser tests included. Ends with one "N passed, N failed" line taken
// from the test runner's own report.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensure, root } from './ensure.mjs';

// Must come first: every tool below is started from `node_modules/.bin`. A failed install throws
// and ends the script here.
ensure();
const bin = (name) => join(root, 'node_modules', '.bin', name);

const problems = [];
/**
 * Records a failure instead of exiting, so one run reports type, lint and test problems together.
 * A tool that cannot start has a null status and counts as failed.
 */
function step(title, cmd, args) {
  console.log(`\n== ${title}`);
  const { status } = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (status !== 0) problems.push(title);
}
step('Type check', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
step('Lint', bin('eslint'), ['.', '--max-warnings=0']);

console.log('\n== Tests');
const report = join(root, '.test-results.json');
// An old report would otherwise be read as this run's result if the runner died before writing its
// own.
rmSync(report, { force: true });
const extra = process.argv.slice(2);
const result = spawnSync(
  bin('vitest'),
  ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`, ...extra],
  { cwd: root, stdio: 'inherit' },
);

if (!existsSync(report)) {
  console.error('The test runner wrote no report.');
  // `||` turns a status of 0 or null into 1, so a missing report is a failure whatever the runner
  // returned.
  process.exit(result.status || 1);
}
const summary = JSON.parse(readFileSync(report, 'utf8'));
const passed = summary.numPassedTests ?? 0;
const failed = summary.numFailedTests ?? 0;
const skipped = (summary.numPendingTests ?? 0) + (summary.numTodoTests ?? 0);
const suitesFailed = summary.numFailedTestSuites ?? 0;
console.log('');
if (suitesFailed > 0 && failed === 0) console.log(`${suitesFailed} test files failed to run`);
for (const title of problems) console.log(`${title} failed`);
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
/**
 * With 0 passed, 0 failed and 3 skipped, `passed > 0` makes the run fail.
 */
const ok = result.status === 0 && failed === 0 && suitesFailed === 0 && passed > 0 && problems.length === 0;
process.exit(ok ? 0 : 1);
