// The whole test suite: types, lint, unit and screen tests, browser tests. Prints one closing count.
// It runs them in more than one time zone, so a test that counts "today" in UTC or on this machine's
// clock, against the day the code itself counts, fails whatever the hour: the unit and screen tests
// a second time west of UTC, the browser tests (stand-in and browser) in a zone whose date differs
// from UTC's when they start.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { register } from 'tsx/esm/api';

register();
const { WEST_OF_UTC, zoneEnv, zoneOffTheUtcDate } = await import('./testZones.ts');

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
const steps = [];

for (const [label, command, args] of [
  ['typecheck', bin('tsc'), ['-p', 'tsconfig.app.json']],
  ['typecheck (node)', bin('tsc'), ['-p', 'tsconfig.node.json']],
  ['lint', bin('eslint'), ['.', '--max-warnings=0']],
  ['lint (unused files, exports and dependencies)', bin('knip'), ['--no-progress']],
]) {
  if (!run(label, command, args)) failures.push(label);
}

// The timed tests run alone after the others, on a machine no other test keeps busy.
for (const [label, projects, file, env] of [
  ['unit and screen tests', ['page', 'node'], 'vitest.json', {}],
  [`unit and screen tests again, in ${WEST_OF_UTC}`, ['page', 'node'], 'vitest-west.json', zoneEnv(WEST_OF_UTC)],
  ['timed stand-in tests', ['timed'], 'vitest-timed.json', {}],
]) {
  const unitReport = path.join(reports, file);
  fs.rmSync(unitReport, { force: true });
  const only = projects.flatMap((name) => ['--project', name]);
  if (!run(label, bin('vitest'), ['run', ...only, '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`], env)) {
    failures.push(label);
  }
  if (fs.existsSync(unitReport)) {
    const report = JSON.parse(fs.readFileSync(unitReport, 'utf8'));
    passed += report.numPassedTests ?? 0;
    failed += report.numFailedTests ?? 0;
    steps.push(`${label}: ${report.numPassedTests ?? 0} passed, ${report.numFailedTests ?? 0} failed`);
  }
}

const e2eReport = path.join(reports, 'playwright.json');
fs.rmSync(e2eReport, { force: true });
const browserZone = zoneOffTheUtcDate();
const browserLabel = `browser tests, in ${browserZone}`;
if (!run(browserLabel, bin('playwright'), ['test', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport, ...zoneEnv(browserZone) })) {
  failures.push(browserLabel);
}
if (fs.existsSync(e2eReport)) {
  const stats = JSON.parse(fs.readFileSync(e2eReport, 'utf8')).stats ?? {};
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  failed += stats.unexpected ?? 0;
  steps.push(`${browserLabel}: ${(stats.expected ?? 0) + (stats.flaky ?? 0)} passed, ${stats.unexpected ?? 0} failed`);
}

console.log(`\n${steps.join('\n')}`);

if (failures.length > 0) console.log(`\nFailed steps: ${failures.join(', ')}`);
// Type and lint errors, or a runner that crashed, leave no failed test to count. The number of
// failed steps stands in then: typecheck and lint failing alone print "2 failed" rather than "0
// failed".
if (failures.length > 0 && failed === 0) failed = failures.length;
console.log(`\nTests: ${passed} passed, ${failed} failed`);
process.exit(failures.length > 0 ? 1 : 0);
