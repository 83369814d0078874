// Builds the web app once per build variant, then runs every e2e/*.e2e.mjs file in headless Chromium.
// Prints "# e2e: N passed, N failed" for the overall test script to add up.
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { exportWeb, findChromium, root, run } from '../scripts/lib.mjs';
import { REAL_FAKE_BACKEND_ENV, REAL_FAKE_BACKEND_VARIANT } from './fake-backend.mjs';
import { artifactsDir, buildDir } from './harness.mjs';

// Each variant is a build with its own settings; tests pick one with startApp(name).
const VARIANTS = {
  mock: {},
  'real-without-url': { EXPO_PUBLIC_RUVO_SERVICE_MODE: 'real', EXPO_PUBLIC_RUVO_API_BASE_URL: '' },
  // Real mode as released: its scripts are checked for what they must not carry (no page is opened).
  real: { EXPO_PUBLIC_RUVO_SERVICE_MODE: 'real', EXPO_PUBLIC_RUVO_API_BASE_URL: 'https://api-test.ruvo.cn' },
  // Real mode against the standalone fake backend (e2e/fake-backend.mjs).
  [REAL_FAKE_BACKEND_VARIANT]: REAL_FAKE_BACKEND_ENV,
};

if (!findChromium()) {
  console.log('# e2e: 0 passed, 1 failed (Chromium not found: install it or set CHROMIUM_PATH)');
  process.exit(1);
}

rmSync(join(artifactsDir, 'screenshots'), { recursive: true, force: true });
for (const [name, env] of Object.entries(VARIANTS)) {
  if (process.env.E2E_SKIP_BUILD !== '1') exportWeb(buildDir(name), env);
}

const files = readdirSync(join(root, 'e2e'))
  .filter((f) => f.endsWith('.e2e.mjs'))
  .map((f) => join('e2e', f));
const only = process.argv.slice(2);
const selected = only.length ? files.filter((f) => only.some((o) => f.includes(o))) : files;

const reportFile = join(artifactsDir, 'e2e-report.txt');
const status = run(process.execPath, [
  '--test',
  '--test-concurrency=2',
  '--test-reporter=spec',
  '--test-reporter-destination=stdout',
  '--test-reporter=tap',
  `--test-reporter-destination=${reportFile}`,
  ...selected,
]);

const { readFileSync } = await import('node:fs');
const tap = readFileSync(reportFile, 'utf8');
const count = (key) => Number(new RegExp(`^# ${key} (\\d+)$`, 'm').exec(tap)?.[1] ?? 0);
const passed = count('pass');
const failed = count('fail') + count('cancelled') + (status !== 0 && count('fail') === 0 ? 1 : 0);
console.log(`# e2e: ${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
