// The whole check: installs what is missing, then lint (eslint, prettier, knip), both type-checks,
// every Jest test, the browser tests and the Android side (bundle export and prebuild). Ends with
// one line "N passed, N failed" over Jest, e2e and the two Android checks (a failed lint or
// type-check counts as one failure).
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkAndroidPrebuild, exportAndroid } from './android.mjs';
import { ensureChromium, ensureNodeModules, root, run } from './lib.mjs';

const started = Date.now();
ensureNodeModules();
ensureChromium();

let passed = 0;
let failed = 0;
const problems = [];

function step(name, cmd, args) {
  console.log(`\n=== ${name} ===`);
  const status = run(cmd, args);
  if (status !== 0) problems.push(name);
  return status;
}

if (step('lint', 'npx', ['eslint', '.', '--max-warnings=0']) !== 0) failed += 1;
if (step('format', 'npx', ['prettier', '--check', '.']) !== 0) failed += 1;
if (step('unused code', 'npx', ['knip']) !== 0) failed += 1;
if (step('typecheck (native)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']) !== 0) failed += 1;
if (step('typecheck (web)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.web.json']) !== 0) failed += 1;

const artifacts = join(root, 'e2e', 'artifacts');
mkdirSync(artifacts, { recursive: true });
const jestReport = join(artifacts, 'jest-results.json');
const jestStatus = step('jest', 'npx', ['jest', '--ci', '--json', `--outputFile=${jestReport}`]);
try {
  const report = JSON.parse(readFileSync(jestReport, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  // A suite that fails to load has no failed test of its own: count it.
  failed += report.testResults.filter((r) => r.status === 'failed' && r.assertionResults.length === 0).length;
} catch {
  failed += 1;
}
if (jestStatus !== 0 && failed === 0) failed += 1;

console.log('\n=== e2e ===');
const e2eOut = join(artifacts, 'e2e-summary.txt');
const e2eStatus = run('bash', ['-c', `set -o pipefail; node e2e/run.mjs | tee "${e2eOut}"`]);
try {
  const line = /# e2e: (\d+) passed, (\d+) failed/.exec(readFileSync(e2eOut, 'utf8'));
  passed += Number(line?.[1] ?? 0);
  failed += Number(line?.[2] ?? 1);
  if (e2eStatus !== 0 && Number(line?.[2] ?? 0) === 0) failed += 1;
} catch {
  failed += 1;
}
if (e2eStatus !== 0) problems.push('e2e');

/** One check that counts as one pass or one failure; a throw is a failure too. */
function androidCheck(name, check) {
  console.log(`\n=== ${name} ===`);
  let result;
  try {
    result = check();
  } catch (error) {
    result = { ok: false, problems: [String(error?.message ?? error)], seconds: 0 };
  }
  for (const line of result.problems) console.log(`[${name}] ${line}`);
  console.log(`[${name}] ${result.ok ? 'ok' : 'FAILED'} in ${result.seconds.toFixed(1)} s`);
  if (result.ok) passed += 1;
  else {
    failed += 1;
    problems.push(name);
  }
  return result;
}

const androidOut = mkdtempSync(join(tmpdir(), 'ruvo-android-'));
androidCheck('android bundle', () => {
  const exported = exportAndroid(androidOut);
  for (const { bytes } of exported.bundles) {
    console.log(`[android bundle] ${(bytes / 1024 / 1024).toFixed(2)} MB`);
  }
  return exported;
});
rmSync(androidOut, { recursive: true, force: true });
androidCheck('android prebuild', () => {
  const prebuild = checkAndroidPrebuild();
  if (!prebuild.ok) console.log(prebuild.output);
  return prebuild;
});

console.log(
  `\nFinished in ${Math.round((Date.now() - started) / 1000)} s${problems.length ? `; failing: ${problems.join(', ')}` : ''}`,
);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
