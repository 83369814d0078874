// Web start-up benchmark: how much JavaScript the page loads before the splash shows, and how long it
// takes from navigation to the splash's first frame in headless Chromium. Both are set against a blank
// Expo app (bench/blank-app/) built from the same node_modules in the same run, so the ratios say what
// our own code adds on top of the framework. Two builds of the app are measured: the offline mock (no
// settings, as the demo runs) and the real-mode build (as released). After the table, what the
// start-up scripts of each build are made of (bench/bundle-modules.mjs).
//
// Run alone with `node bench/web-start.mjs` (or `npm run bench -- web`). BENCH_SKIP_BUILD=1 reuses the
// builds under bench/artifacts/ from an earlier run; BENCH_WEB_LOADS sets the number of cold loads.
// The frame time is given as the median of the loads and as the best load: the median is what the
// target is judged on, the best is what the page costs when nothing else on the machine gets in
// the way, and a ratio of bests that agrees with the ratio of medians says the median is not noise.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { findChromium, root, serveStatic } from '../scripts/lib.mjs';
import { printStartupComposition } from './bundle-modules.mjs';
import { CHROMIUM_ARGS, CONTEXT_OPTIONS } from './browser.mjs';

/** Cold loads per build; the frame time of one load swings with the machine's load, so take many. */
const LOADS = Number(process.env.BENCH_WEB_LOADS) || 11;
const SPLASH_TIMEOUT_MS = 15_000;
/** How long to keep watching the network after the first frame, to tell "later" from "never". */
const AFTER_FRAME_MS = 1_000;
/** The app is being worked on while the bench runs: a failing build is retried until this much time has passed. */
const APP_BUILD_BUDGET_MS = 120_000;
const APP_BUILD_RETRY_WAIT_MS = 20_000;

const artifactsDir = join(root, 'bench', 'artifacts');
const blankSourceDir = join(root, 'bench', 'blank-app');
const blankStageDir = join(artifactsDir, 'blank-app-src');
const blankDistDir = join(artifactsDir, 'web-blank');

/** The app's builds: each with its build settings. */
const APP_BUILDS = [
  { name: 'app (mock)', distDir: join(artifactsDir, 'web-app'), env: {} },
  {
    name: 'app (real)',
    distDir: join(artifactsDir, 'web-app-real'),
    env: { EXPO_PUBLIC_RUVO_SERVICE_MODE: 'real', EXPO_PUBLIC_RUVO_API_BASE_URL: 'https://api-test.ruvo.cn' },
  },
];

/** What the start-up should cost at most, as multiples of the blank app. */
const TARGETS = { gzip: 2.5, frameMs: 1.5 };

// Runs before any page script: notes when the splash enters the DOM and the first animation frame
// after that, plus the resources already fetched at that frame (same clock as the navigation).
const SPLASH_PROBE = `(() => {
  const selector = '[data-testid="splash-area"]';
  let seen = false;
  const observer = new MutationObserver(() => {
    if (seen || !document.querySelector(selector)) return;
    seen = true;
    observer.disconnect();
    const appearedAt = performance.now();
    requestAnimationFrame(() => {
      const frameAt = performance.now();
      window.__benchSplash = {
        appearedAt,
        frameAt,
        frameEpochMs: performance.timeOrigin + frameAt,
        resources: performance.getEntriesByType('resource').map((entry) => entry.name),
      };
    });
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Stages the blank fixture next to the other outputs (Expo wants a package.json) and exports it. */
function buildBlank() {
  rmSync(blankStageDir, { recursive: true, force: true });
  mkdirSync(blankStageDir, { recursive: true });
  for (const file of ['index.js', 'app.json'])
    copyFileSync(join(blankSourceDir, file), join(blankStageDir, file));
  // The same Babel setup as the app, so both bundles go through one toolchain.
  copyFileSync(join(root, 'babel.config.js'), join(blankStageDir, 'babel.config.js'));
  writeFileSync(
    join(blankStageDir, 'package.json'),
    `${JSON.stringify({ name: 'bench-blank-app', private: true, main: 'index.js' }, null, 2)}\n`,
  );
  // The project directory goes last: the CLI takes a bare word after a flag for that flag's value.
  const result = spawnSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'web',
      '--clear',
      '--source-maps',
      '--output-dir',
      blankDistDir,
      blankStageDir,
    ],
    { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
  );
  if (result.status !== 0)
    throw new Error(`web export of the blank app failed (exit ${result.status ?? result.signal})`);
}

/** Exports one build of the app with source maps (for the composition listing), cache cleared. */
function exportApp({ distDir, env }) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', distDir, '--clear', '--source-maps'],
    { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env } },
  );
  if (result.status !== 0)
    throw new Error(`web export to ${distDir} failed (exit ${result.status ?? result.signal})`);
}

async function buildApp(build) {
  const deadline = Date.now() + APP_BUILD_BUDGET_MS;
  for (let attempt = 1; ; attempt += 1) {
    try {
      exportApp(build);
      return;
    } catch (error) {
      if (Date.now() + APP_BUILD_RETRY_WAIT_MS > deadline) throw error;
      console.log(
        `[bench] ${build.name} web build failed (attempt ${attempt}); trying again in ${APP_BUILD_RETRY_WAIT_MS / 1000} s`,
      );
      await sleep(APP_BUILD_RETRY_WAIT_MS);
    }
  }
}

const gzipCache = new Map();
function gzipBytes(file) {
  if (!gzipCache.has(file)) {
    const raw = readFileSync(file);
    gzipCache.set(file, { raw: raw.length, gzip: gzipSync(raw, { level: 9 }).length });
  }
  return gzipCache.get(file);
}

function isJs(pathname, resourceType) {
  return resourceType === 'script' || /\.m?js$/i.test(pathname);
}

/** One cold load in a fresh context: time to the splash's first frame and what was requested until then. */
async function measureLoad(browser, server, distDir) {
  const context = await browser.newContext(CONTEXT_OPTIONS);
  try {
    await context.addInitScript({ content: SPLASH_PROBE });
    const page = await context.newPage();
    const requests = [];
    const errors = [];
    page.on('request', (request) => requests.push({ request, seenAt: Date.now() }));
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(server.url, { waitUntil: 'commit' });
    let splash;
    try {
      const handle = await page.waitForFunction(() => window.__benchSplash, null, {
        timeout: SPLASH_TIMEOUT_MS,
        polling: 25,
      });
      splash = await handle.jsonValue();
    } catch {
      return { ok: false, errors };
    }
    await sleep(AFTER_FRAME_MS);

    const fetchedByFrame = new Set(splash.resources);
    const before = [];
    const after = [];
    for (const { request, seenAt } of requests) {
      const url = request.url();
      if (url === `${server.url}/` || url.startsWith('data:') || url.startsWith('blob:')) continue;
      const started = request.timing().startTime;
      const startedAt = started > 0 ? started : seenAt;
      (fetchedByFrame.has(url) || startedAt <= splash.frameEpochMs ? before : after).push(request);
    }
    let raw = 0;
    let gzip = 0;
    const jsFiles = [];
    const outside = [];
    for (const request of before) {
      const url = new URL(request.url());
      if (url.origin !== server.url) {
        outside.push(url.href);
        continue;
      }
      if (!isJs(url.pathname, request.resourceType())) continue;
      const file = join(distDir, decodeURIComponent(url.pathname));
      if (!existsSync(file)) continue;
      const size = gzipBytes(file);
      raw += size.raw;
      gzip += size.gzip;
      jsFiles.push(url.pathname);
    }
    const wasm = (list) => list.map((r) => r.url()).filter((u) => /\.wasm(\?|$)/i.test(u));
    return {
      ok: true,
      frameMs: splash.frameAt,
      appearedMs: splash.appearedAt,
      raw,
      gzip,
      jsFiles,
      wasmBefore: wasm(before),
      wasmAfter: wasm(after),
      outside,
      errors,
    };
  } finally {
    await context.close();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function summarise(loads) {
  const good = loads.filter((l) => l.ok);
  if (good.length === 0) return { ok: false, errors: [...new Set(loads.flatMap((l) => l.errors))] };
  return {
    ok: true,
    /** Each round's frame time, null where that load showed no splash. */
    frames: loads.map((l) => (l.ok ? l.frameMs : null)),
    count: good.length,
    failed: loads.length - good.length,
    frameMs: median(good.map((l) => l.frameMs)),
    minMs: Math.min(...good.map((l) => l.frameMs)),
    maxMs: Math.max(...good.map((l) => l.frameMs)),
    appearedMs: median(good.map((l) => l.appearedMs)),
    raw: median(good.map((l) => l.raw)),
    gzip: median(good.map((l) => l.gzip)),
    jsFiles: [...new Set(good.flatMap((l) => l.jsFiles))],
    wasmBefore: [...new Set(good.flatMap((l) => l.wasmBefore))],
    wasmAfter: [...new Set(good.flatMap((l) => l.wasmAfter))],
    outside: [...new Set(good.flatMap((l) => l.outside))],
    errors: [...new Set(loads.flatMap((l) => l.errors))],
  };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => `${value.toFixed(0)} ms`;
const ratio = (a, b) => (b > 0 ? `×${(a / b).toFixed(2)}` : 'n/a');

const verdict = (value, target) =>
  value <= target ? `ok (target ≤ ×${target})` : `OVER (target ≤ ×${target})`;

/**
 * The median over the rounds of app ÷ blank within a round: the loads of one round run back to
 * back, so a busy spell of the machine slows both sides of the quotient alike.
 */
function pairedRatio(app, blank) {
  const quotients = [];
  app.frames.forEach((frame, round) => {
    const base = blank.frames[round];
    if (frame !== null && base) quotients.push(frame / base);
  });
  return quotients.length ? `×${median(quotients).toFixed(2)}` : 'n/a';
}

/** `apps`: [name, summary] of each app build, measured alongside the blank app. */
function report(apps, blank) {
  console.log(`\nweb start, headless Chromium, median of ${LOADS} cold loads (fresh context each)`);
  console.log(
    `${''.padEnd(12)}  ${'JS before splash: gzip'.padStart(22)} ${'raw'.padStart(10)} ${'files'.padStart(6)}` +
      '   splash first frame: median (best–worst)',
  );
  for (const [name, s] of [...apps, ['blank', blank]]) {
    if (!s.ok) {
      console.log(`${name.padEnd(12)}  splash did not show within ${SPLASH_TIMEOUT_MS / 1000} s`);
      for (const e of s.errors.slice(0, 5)) console.log(`              pageerror: ${e}`);
      continue;
    }
    console.log(
      `${name.padEnd(12)}  ${kb(s.gzip).padStart(22)} ${kb(s.raw).padStart(10)} ${String(s.jsFiles.length).padStart(6)}` +
        `   ${ms(s.frameMs).padStart(8)} (${ms(s.minMs)}–${ms(s.maxMs)})` +
        (s.failed ? `  [${s.failed} load(s) without splash]` : ''),
    );
  }
  for (const [name, app] of apps) {
    if (!app.ok || !blank.ok) continue;
    const label = `${name.replace('app ', '')} / blank`;
    console.log(
      `${label.padEnd(12)}  ${ratio(app.gzip, blank.gzip).padStart(22)} ${ratio(app.raw, blank.raw).padStart(10)}` +
        `${''.padStart(6)}   ${ratio(app.frameMs, blank.frameMs).padStart(8)} (best ${ratio(app.minMs, blank.minMs)}, per round ${pairedRatio(app, blank)})`,
    );
  }
  for (const [name, app] of apps) {
    if (!app.ok || !blank.ok) continue;
    console.log(
      `${name}: JS before splash ${verdict(app.gzip / blank.gzip, TARGETS.gzip)}, ` +
        `first frame ${verdict(app.frameMs / blank.frameMs, TARGETS.frameMs)}`,
    );
  }
  for (const [name, app] of apps) {
    if (!app.ok) continue;
    console.log(`${name} JS before splash: ${app.jsFiles.join(', ') || 'none'}`);
    if (app.wasmBefore.length === 0) {
      const later = app.wasmAfter.length ? ` (later: ${app.wasmAfter.join(', ')})` : '';
      console.log(`ok: no .wasm requested before the splash's first frame${later}`);
    } else {
      console.log(`FAILED: .wasm requested before the splash's first frame: ${app.wasmBefore.join(', ')}`);
    }
  }
  for (const [name, s] of [...apps, ['blank', blank]]) {
    if (s.ok && s.outside.length)
      console.log(`${name}: blocked requests off 127.0.0.1: ${s.outside.join(', ')}`);
    if (s.ok && s.errors.length) console.log(`${name}: page errors: ${s.errors.slice(0, 3).join(' | ')}`);
  }
}

/** Builds the apps and the blank one (unless BENCH_SKIP_BUILD=1), measures them and prints the table. Throws when a build fails. */
export async function runWebStartBench() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('web start: skipped (Chromium not found: install it or set CHROMIUM_PATH)');
    return;
  }
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    mkdirSync(artifactsDir, { recursive: true });
    buildBlank();
    for (const build of APP_BUILDS) await buildApp(build);
  }

  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  const blankServer = await serveStatic(blankDistDir);
  const apps = [];
  try {
    for (const build of APP_BUILDS)
      apps.push({ ...build, server: await serveStatic(build.distDir), loads: [] });
    // One load each to warm the browser process up, then take turns so drift hits all alike.
    for (const app of apps) await measureLoad(browser, app.server, app.distDir);
    await measureLoad(browser, blankServer, blankDistDir);
    const blankLoads = [];
    for (let i = 0; i < LOADS; i += 1) {
      for (const app of apps) app.loads.push(await measureLoad(browser, app.server, app.distDir));
      blankLoads.push(await measureLoad(browser, blankServer, blankDistDir));
    }
    report(
      apps.map((app) => [app.name, summarise(app.loads)]),
      summarise(blankLoads),
    );
    for (const { name, distDir } of [...apps, { name: 'blank', distDir: blankDistDir }]) {
      if (existsSync(join(distDir, 'index.html'))) printStartupComposition(distDir, { title: name });
    }
  } finally {
    await browser.close();
    for (const app of apps) await app.server.close();
    await blankServer.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  runWebStartBench().catch((error) => {
    console.error(`web start: ${error.message}`);
    process.exitCode = 1;
  });
}
