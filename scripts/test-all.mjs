// The whole test suite: types, lint, unit and screen tests, browser tests. Prints one closing count.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const reports = path.join(root, 'e2e', '.artifacts');
fs.mkdirSync(reports, { recursive: true });
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

/**
 * Runs one step to its end with its output shown live, and tells whether it exited with 0. A
 * command that could not start or was killed by a signal has a null status and so counts as
 * failed.
 */
function run(label, command, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

let passed = 0;
let failed = 0;
const failures = [];

for (const [label, command, args] of [
  ['typecheck', bin('tsc'), ['-p', 'tsconfig.app.json']],
  ['typecheck (node)', bin('tsc'), ['-p', 'tsconfig.node.json']],
  ['lint', bin('eslint'), ['.', '--max-warnings=0']],
]) {
  // A failed step is only noted, so the later ones still run and one pass shows every problem.
  if (!run(label, command, args)) failures.push(label);
}

// The timed tests run alone after the others, on a machine no other test keeps busy.
for (const [label, projects, file] of [
  ['unit and screen tests', ['page', 'node'], 'vitest.json'],
  ['timed stand-in tests', ['timed'], 'vitest-timed.json'],
]) {
  const unitReport = path.join(reports, file);
  // Without this, a runner that dies before writing its report would have the previous run's
  // counts added.
  fs.rmSync(unitReport, { force: true });
  const only = projects.flatMap((name) => ['--project', name]);
  if (!run(label, bin('vitest'), ['run', ...only, '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`])) {
    failures.push(label);
  }
  if (fs.existsSync(unitReport)) {
    const report = JSON.parse(fs.readFileSync(unitReport, 'utf8'));
    passed += report.numPassedTests ?? 0;
    failed += report.numFailedTests ?? 0;
  }
}

const e2eReport = path.join(reports, 'playwright.json');
fs.rmSync(e2eReport, { force: true });
if (!run('browser tests', bin('playwright'), ['test', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport })) {
  failures.push('browser tests');
}
if (fs.existsSync(e2eReport)) {
  const stats = JSON.parse(fs.readFileSync(e2eReport, 'utf8')).stats ?? {};
  // A flaky test failed first but passed on a retry, so it counts as passed.
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  failed += stats.unexpected ?? 0;
}

if (failures.length > 0) console.log(`\nFailed steps: ${failures.join(', ')}`);
// Type and lint errors, or a runner that crashed, leave no failed test to count. The number of
// failed steps stands in then: typecheck and lint failing alone print "2 failed" rather than "0
// failed".
if (failures.length > 0 && failed === 0) failed = failures.length;
console.log(`\nTests: ${passed} passed, ${failed} failed`);
process.exit(failures.length > 0 ? 1 : 0);
