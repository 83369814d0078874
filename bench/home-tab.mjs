// Home tab benchmark: how much JavaScript the mock build has loaded once the seed account's home tab
// shows (splash, onboarding and sign-in tapped through in headless Chromium), as gzip bytes and as a
// ratio to the blank Expo app (bench/blank-app/) built in the same run; and how many .wasm bytes the
// page fetched by then, which must be none (the home hero's glow never pulls in CanvasKit on the web).
//
// Run alone with `npm run bench -- home`. BENCH_SKIP_BUILD=1 reuses the builds of an earlier run.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { exportWeb, findChromium, root, serveStatic } from '../scripts/lib.mjs';
import { passSplashAndSignIn } from '../e2e/seed-account.mjs';
import { CHROMIUM_ARGS, CONTEXT_OPTIONS } from './browser.mjs';

const LOADS = 3;
const STEP_TIMEOUT_MS = 20_000;

const outDir = join(root, 'bench', 'artifacts', 'home-tab');
const appDist = join(outDir, 'web-app');
const blankStage = join(outDir, 'blank-app-src');
const blankDist = join(outDir, 'web-blank');
/** Where bench/web-start.mjs puts its mock and blank builds. */
const WEB_START_BUILDS = {
  app: join(root, 'bench', 'artifacts', 'web-app'),
  blank: join(root, 'bench', 'artifacts', 'web-blank'),
};

function buildBlank() {
  rmSync(blankStage, { recursive: true, force: true });
  mkdirSync(blankStage, { recursive: true });
  for (const file of ['index.js', 'app.json'])
    copyFileSync(join(root, 'bench', 'blank-app', file), join(blankStage, file));
  copyFileSync(join(root, 'babel.config.js'), join(blankStage, 'babel.config.js'));
  writeFileSync(
    join(blankStage, 'package.json'),
    `${JSON.stringify({ name: 'bench-blank-app', private: true, main: 'index.js' }, null, 2)}\n`,
  );
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', blankDist, blankStage],
    { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
  );
  if (result.status !== 0) throw new Error(`web export of the blank app failed (exit ${result.status})`);
}

const gzipCache = new Map();
function gzipBytes(file) {
  if (!gzipCache.has(file)) gzipCache.set(file, gzipSync(readFileSync(file), { level: 9 }).length);
  return gzipCache.get(file);
}

/** The gzip bytes of the build's JavaScript files among `urls`, and the .wasm bytes among them. */
function weigh(urls, server, distDir) {
  let gzip = 0;
  let wasm = 0;
  const wasmFiles = [];
  for (const href of new Set(urls)) {
    const url = new URL(href);
    if (url.origin !== server.url) continue;
    const file = join(distDir, decodeURIComponent(url.pathname));
    const present = existsSync(file) && statSync(file).isFile();
    if (/\.wasm$/i.test(url.pathname)) {
      wasmFiles.push(url.pathname);
      if (present) wasm += statSync(file).size;
    } else if (/\.m?js$/i.test(url.pathname) && present) {
      gzip += gzipBytes(file);
    }
  }
  return { gzip, wasm, wasmFiles };
}

/** One cold load of the app in a fresh context, signed in as the seed account up to the home tab. */
async function loadToHome(browser, server) {
  const context = await browser.newContext(CONTEXT_OPTIONS);
  try {
    const page = await context.newPage();
    const requested = [];
    page.on('request', (request) => requested.push(request.url()));
    await page.goto(server.url, { waitUntil: 'load' });
    await passSplashAndSignIn(page);
    await page.locator('[data-testid="home-hero"]').waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
    return [...requested];
  } finally {
    await context.close();
  }
}

async function loadBlank(browser, server) {
  const context = await browser.newContext(CONTEXT_OPTIONS);
  try {
    const page = await context.newPage();
    const requested = [];
    page.on('request', (request) => requested.push(request.url()));
    await page.goto(server.url, { waitUntil: 'load' });
    await page.locator('[data-testid="splash-area"]').waitFor({ timeout: STEP_TIMEOUT_MS });
    return [...requested];
  } finally {
    await context.close();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * `reuseWebBuilds`: measure the mock and blank builds that bench/web-start.mjs made earlier in this
 * run instead of building them again.
 */
export async function runHomeTabBench({ reuseWebBuilds = false } = {}) {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('home tab: skipped (Chromium not found: install it or set CHROMIUM_PATH)');
    return;
  }
  const dirs = reuseWebBuilds ? WEB_START_BUILDS : { app: appDist, blank: blankDist };
  if (!reuseWebBuilds && process.env.BENCH_SKIP_BUILD !== '1') {
    mkdirSync(outDir, { recursive: true });
    buildBlank();
    exportWeb(appDist);
  }

  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  const appServer = await serveStatic(dirs.app);
  const blankServer = await serveStatic(dirs.blank);
  try {
    const app = [];
    const blank = [];
    for (let i = 0; i < LOADS; i += 1) {
      app.push(weigh(await loadToHome(browser, appServer), appServer, dirs.app));
      blank.push(weigh(await loadBlank(browser, blankServer), blankServer, dirs.blank));
    }
    const appGzip = median(app.map((load) => load.gzip));
    const blankGzip = median(blank.map((load) => load.gzip));
    const wasm = Math.max(...app.map((load) => load.wasm));
    const wasmFiles = [...new Set(app.flatMap((load) => load.wasmFiles))];
    console.log(`\nhome tab (seed account, mock build), median of ${LOADS} cold loads`);
    console.log(`  JS loaded until the home tab shows: ${kb(appGzip)} gzip`);
    console.log(`  blank app's JS:                     ${kb(blankGzip)} gzip`);
    console.log(`  ratio:                              ×${(appGzip / blankGzip).toFixed(2)}`);
    if (wasmFiles.length === 0) console.log('  ok: 0 wasm bytes fetched by then');
    else {
      console.log(`  FAILED: ${wasm} wasm bytes fetched by then (${wasmFiles.join(', ')})`);
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    await appServer.close();
    await blankServer.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  runHomeTabBench().catch((error) => {
    console.error(`home tab: ${error.message}`);
    process.exitCode = 1;
  });
}
