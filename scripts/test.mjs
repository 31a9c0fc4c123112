// The one test command: type check, lint, unit and screen tests, end-to-end tests.
// Ends with one line that adds up the unit and e2e results.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { findChromium } from './chromium.mjs';
import { failureLines, playwrightFailures, vitestFailures } from './testReport.mjs';

let failedSteps = 0;
let passed = 0;
let failed = 0;
/** what failed, by name, for the last lines of the run */
const failures = [];

function step(name, cmd, args) {
  console.log(`\n== ${name}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) {
    failedSteps++;
    failures.push({ name: `step "${name}"` });
    console.log(`== ${name}: failed`);
  }
  return r.status === 0;
}

step('type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
step('lint', 'npx', ['biome', 'check', '.']);

rmSync('test-results/unit.json', { force: true });
const unitPassed = step('unit and screen tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=test-results/unit.json',
]);
if (existsSync('test-results/unit.json')) {
  const r = JSON.parse(readFileSync('test-results/unit.json', 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += (r.numFailedTests ?? 0) + (r.numFailedTestSuites ?? 0);
  const named = vitestFailures(r);
  failures.push(...named);
  // an error thrown outside every test fails the run without failing a test
  if (!unitPassed && named.length === 0)
    failures.push({
      name: 'unit and screen tests',
      why: 'an error outside the tests: see "Unhandled Errors" above',
    });
}

rmSync('test-results/e2e.json', { force: true });
if (findChromium() || process.env.CI === 'true') {
  step('end-to-end tests', 'node', ['scripts/e2e.mjs']);
  if (existsSync('test-results/e2e.json')) {
    const report = JSON.parse(readFileSync('test-results/e2e.json', 'utf8'));
    const s = report.stats ?? {};
    passed += (s.expected ?? 0) + (s.flaky ?? 0);
    failed += s.unexpected ?? 0;
    failures.push(...playwrightFailures(report));
  }
} else {
  console.log(
    "\n== end-to-end tests: no Chromium found (install Debian's chromium, or set CHROMIUM_PATH); skipped",
  );
}

if (failedSteps > 0 && failed === 0) failed = failedSteps;
for (const line of failureLines(failures)) console.log(line);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failedSteps > 0 || failed > 0 ? 1 : 0);
