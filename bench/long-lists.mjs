// Long-list benchmark: the plaza with 1,000 cards, the match list with 5,000 matches and a chat of
// 2,000 messages, each scrolled from top to bottom in headless Chromium (390×844), against a plain
// FlatList of as many one-line rows (bench/list-baseline-app/) measured in the same run with the same
// scroll script. Reported per list: the share of animation frames over 16.7 ms and the longest task
// while scrolling (PerformanceObserver 'longtask'); the longest task while the list opens is shown too.
//
// The data reaches the offline mock the way a returning user's does: the mock's persisted store is
// written into localStorage before the page's scripts run, then the seed account signs in (same phone,
// so the stored data is kept). The app is the plain mock build, with no bench-only setting at all.
//
// Run alone with `node bench/long-lists.mjs` (or `npm run bench -- lists`). BENCH_SKIP_BUILD=1 reuses
// the builds under bench/artifacts/lists-*; BENCH_LIST_RUNS=N measures every list N times (median).
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { exportWeb, findChromium, root, serveStatic } from '../scripts/lib.mjs';
import { passSplashAndSignIn } from '../e2e/seed-account.mjs';
import { CHROMIUM_ARGS, CONTEXT_OPTIONS } from './browser.mjs';

const PLAZA_CARDS = 1000;
const MATCHES = 5000;
const CHAT_MESSAGES = 2000;
/** Pixels moved per animation frame: about 6,000 px/s at 60 Hz, a brisk fling held all the way. */
const SCROLL_STEP_PX = 100;
/** The end counts as reached once the offset has stayed at the bottom this many frames. */
const END_FRAMES = 30;
const SCROLL_TIMEOUT_MS = 240_000;
const SETTLE_MS = 1_500;
const STEP_TIMEOUT_MS = 60_000;
const FRAME_BUDGET_MS = 16.7;
/** Headless Chromium's frame times wobble by a few tenths around 16.7 ms on an idle page: not jank. */
const FRAME_SLACK_MS = 1;
const TARGETS = { jankRatio: 2, longTaskMs: 100 };
const RUNS = Math.max(1, Number(process.env.BENCH_LIST_RUNS) || 1);
/** The app is being worked on while the bench runs: a failing build is retried until this much time has passed. */
const APP_BUILD_BUDGET_MS = 120_000;
const APP_BUILD_RETRY_WAIT_MS = 20_000;

const artifactsDir = join(root, 'bench', 'artifacts');
const appDist = join(artifactsDir, 'lists-app');
const baselineSource = join(root, 'bench', 'list-baseline-app');
const baselineStage = join(artifactsDir, 'lists-stage-baseline');
const baselineDist = join(artifactsDir, 'lists-baseline');

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

// ---------------------------------------------------------------------------
// The data set
// ---------------------------------------------------------------------------

/** The project's TypeScript modules, compiled on the fly (bench/run.mjs registers the same hook). */
function requireTs(path) {
  const require = createRequire(import.meta.url);
  const Module = require('node:module');
  if (!Module._extensions['.ts']) {
    const ts = require('typescript');
    const compilerOptions = {
      module: ts.ModuleKind.CommonJS,
      target: ts.ScriptTarget.ES2022,
      esModuleInterop: true,
    };
    Module._extensions['.ts'] = (module, filename) => {
      const { outputText } = ts.transpileModule(readFileSync(filename, 'utf8'), {
        compilerOptions,
        fileName: filename,
      });
      module._compile(outputText, filename);
    };
  }
  return require(join(root, path));
}

const CHAT_LINES = [
  '你好呀！看到匹配分析说我们都喜欢旅行，你最近去了哪里？',
  '嗨！最近去了大理，太美了。你呢？',
  '我上个月去了厦门，鼓浪屿人太多了，不过海边很舒服。',
  '周末有空的话可以一起去看展吗？',
  '好呀，我最近也在找一个摄影展，听说 798 那边有新的。',
  '哈哈',
  '那就周六下午吧，我们先在附近喝杯咖啡，聊聊最近拍的照片，顺便看看要不要一起去下一个展。',
];

/**
 * The offline store of a heavy user: the seed profile and needs, 1,000 plaza cards (no further
 * pages), 5,000 matches and, on the newest of them, a chat of 2,000 messages.
 */
export function buildLongListStore(now = new Date()) {
  const { createStore, MOCK_STORE_KEY, MOCK_STORE_VERSION } = requireTs('src/service/mock/mock-store.ts');
  const { virtualPlazaCards } = requireTs('src/service/mock/mock-seed.ts');
  const store = createStore();
  const cardPool = [...store.plazaCards, ...virtualPlazaCards];
  const plazaCards = Array.from({ length: PLAZA_CARDS }, (_, index) => ({
    ...cardPool[index % cardPool.length],
    id: `plaza-${index + 1}`,
    isVirtual: false,
  }));

  const matchPool = store.matches;
  const day = 86_400_000;
  const matches = Array.from({ length: MATCHES }, (_, index) => {
    const seed = matchPool[index % matchPool.length];
    // Lists carry no peer texts; older matches first met further back.
    const { peerSelfIntro: _intro, peerRequestText: _request, detail: _detail, ...rest } = seed;
    return {
      ...rest,
      id: `match-${index + 1}`,
      personId: `person-${index + 1}`,
      detail: '',
      status: index === 0 ? 'chatting' : 'new',
      unread: index % 7 === 0 ? 1 : 0,
      matchedAt: new Date(now.getTime() - (index + 1) * (day / 24)).toISOString(),
      messages: [],
    };
  });
  const minute = 60_000;
  matches[0].messages = Array.from({ length: CHAT_MESSAGES }, (_, index) => ({
    id: `m-${index + 1}`,
    author: index % 3 === 1 ? 'self' : 'peer',
    text: `${CHAT_LINES[index % CHAT_LINES.length]}（${index + 1}）`,
    time: new Date(now.getTime() - (CHAT_MESSAGES - index) * 7 * minute).toISOString(),
  }));

  const data = { ...store, plazaCards, plazaHasMore: false, matches };
  return { key: MOCK_STORE_KEY, text: JSON.stringify({ version: MOCK_STORE_VERSION, data, session: null }) };
}

// ---------------------------------------------------------------------------
// Builds
// ---------------------------------------------------------------------------

function buildBaseline() {
  rmSync(baselineStage, { recursive: true, force: true });
  mkdirSync(baselineStage, { recursive: true });
  for (const file of ['index.js', 'app.json'])
    copyFileSync(join(baselineSource, file), join(baselineStage, file));
  copyFileSync(join(root, 'babel.config.js'), join(baselineStage, 'babel.config.js'));
  writeFileSync(
    join(baselineStage, 'package.json'),
    `${JSON.stringify({ name: 'bench-list-baseline', private: true, main: 'index.js' }, null, 2)}\n`,
  );
  const tmp = `${baselineDist}.metro-tmp`;
  mkdirSync(tmp, { recursive: true });
  // The project directory goes last: the CLI takes a bare word after a flag for that flag's value.
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', baselineDist, baselineStage],
    { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: tmp } },
  );
  if (result.status !== 0)
    throw new Error(`web export of the list baseline failed (exit ${result.status ?? result.signal})`);
}

async function buildApp() {
  const deadline = Date.now() + APP_BUILD_BUDGET_MS;
  for (let attempt = 1; ; attempt += 1) {
    try {
      exportWeb(appDist);
      return;
    } catch (error) {
      if (Date.now() + APP_BUILD_RETRY_WAIT_MS > deadline) throw error;
      console.log(`[bench] lists: app build failed (attempt ${attempt}); trying again`);
      await sleep(APP_BUILD_RETRY_WAIT_MS);
    }
  }
}

// ---------------------------------------------------------------------------
// In the page
// ---------------------------------------------------------------------------

/** Before any page script: collect long tasks from the start. */
const LONG_TASK_PROBE = `(() => {
  window.__benchLongTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        window.__benchLongTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (error) {
    window.__benchLongTaskError = String(error);
  }
})();`;

/** Writes the mock's store once per tab (a reload keeps what the app wrote since). */
function seedScript({ key, text }) {
  return `(() => {
  if (sessionStorage.getItem('bench-long-lists-seeded')) return;
  try {
    localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(text)});
    sessionStorage.setItem('bench-long-lists-seeded', '1');
  } catch (error) {
    window.__benchSeedError = String(error);
  }
})();`;
}

/**
 * The one scroll script: finds the scrolling element under `rootSelector`, moves it a fixed step
 * each animation frame until it has stayed at the bottom for a while, and returns the frame deltas
 * and the long tasks that started meanwhile. Runs inside the page.
 */
function scrollToEnd({ rootSelector, step, endFrames, timeoutMs }) {
  const rootNode = document.querySelector(rootSelector);
  if (!rootNode) return Promise.resolve({ error: `no element ${rootSelector}` });
  const scrollsY = (node) => {
    const overflow = getComputedStyle(node).overflowY;
    return (overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight + 1;
  };
  const scroller = [rootNode, ...rootNode.querySelectorAll('*')].find(scrollsY);
  if (!scroller) return Promise.resolve({ error: `nothing scrolls under ${rootSelector}` });
  return new Promise((resolve) => {
    const deltas = [];
    const startedAt = performance.now();
    let last = startedAt;
    let atEnd = 0;
    const frame = (now) => {
      deltas.push(now - last);
      last = now;
      const max = scroller.scrollHeight - scroller.clientHeight;
      atEnd = scroller.scrollTop >= max - 1 ? atEnd + 1 : 0;
      const timedOut = now - startedAt > timeoutMs;
      if (atEnd >= endFrames || timedOut) {
        const longTasks = window.__benchLongTasks.filter((task) => task.start >= startedAt);
        resolve({ deltas, longTasks, timedOut, scrolledPx: scroller.scrollTop, startedAt, endedAt: now });
        return;
      }
      scroller.scrollTop = Math.min(max, scroller.scrollTop + step);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(frame);
    });
  });
}

/** Moves the scrolling element under `rootSelector` to its top at once. Runs inside the page. */
function jumpToTop(rootSelector) {
  const rootNode = document.querySelector(rootSelector);
  const nodes = rootNode ? [rootNode, ...rootNode.querySelectorAll('*')] : [];
  const scroller = nodes.find((node) => node.scrollHeight > node.clientHeight + 1 && node.scrollTop > 0);
  if (scroller) scroller.scrollTop = 0;
}

// ---------------------------------------------------------------------------
// The cases
// ---------------------------------------------------------------------------

const byId = (page, testId) => page.locator(`[data-testid="${testId}"]`).first();

async function tap(page, testId) {
  const target = byId(page, testId);
  await target.waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  await target.click();
}

async function signIn(page) {
  await passSplashAndSignIn(page);
  await byId(page, 'home-hero').waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
}

/** Where each list sits in the app, how to open it, and what shows once its end is on screen. */
const CASES = [
  {
    name: 'plaza',
    rows: PLAZA_CARDS,
    rootSelector: '[data-testid="plaza-list"]',
    lastItem: `[data-testid="plaza-card-${PLAZA_CARDS - 1}"]`,
    open: (page) => tap(page, 'tab-bar-plaza'),
  },
  {
    name: 'matches',
    rows: MATCHES,
    rootSelector: '[data-testid="matches-screen"]',
    lastItem: `[data-testid="matches-row-${MATCHES - 1}"]`,
    open: (page) => tap(page, 'tab-bar-matches'),
  },
  {
    name: 'chat',
    rows: CHAT_MESSAGES,
    rootSelector: '[data-testid="chat-message-list"]',
    lastItem: `text=（${CHAT_MESSAGES}）`,
    // The newest match holds the chat; the chat opens at its latest message.
    before: async (page) => {
      await tap(page, 'tab-bar-matches');
      await byId(page, 'matches-row-open-0').waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
      await page.waitForTimeout(SETTLE_MS);
    },
    open: (page) => tap(page, 'matches-row-open-0'),
    fromTop: true,
  },
];

async function withPage(browser, prepare, run) {
  const context = await browser.newContext(CONTEXT_OPTIONS);
  const errors = [];
  try {
    await context.addInitScript({ content: LONG_TASK_PROBE });
    if (prepare) await context.addInitScript({ content: prepare });
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    return await run(page, errors);
  } finally {
    await context.close();
  }
}

/** Opens the list and scrolls it; `open` gets the page once it is ready. */
async function measureList(page, { rootSelector, lastItem, before, open, fromTop, trace }) {
  if (before) await before(page);
  const openedAt = await page.evaluate(() => performance.now());
  await open(page);
  await page.locator(rootSelector).first().waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  await page.waitForTimeout(SETTLE_MS);
  const openLongest = await page.evaluate(
    (since) => Math.max(0, ...window.__benchLongTasks.filter((t) => t.start >= since).map((t) => t.duration)),
    openedAt,
  );
  if (fromTop) {
    await page.evaluate(jumpToTop, rootSelector);
    await page.waitForTimeout(SETTLE_MS);
  }
  const traceFile = trace ? join(traceDir, `${trace}.json`) : null;
  if (traceFile)
    await page.context().browser().startTracing(page, { path: traceFile, categories: TRACE_CATEGORIES });
  const profiler = trace ? await page.context().newCDPSession(page) : null;
  if (profiler) {
    await profiler.send('Profiler.enable');
    await profiler.send('Profiler.start');
  }
  const result = await page.evaluate(scrollToEnd, {
    rootSelector,
    step: SCROLL_STEP_PX,
    endFrames: END_FRAMES,
    timeoutMs: SCROLL_TIMEOUT_MS,
  });
  if (profiler) printProfileSummary(trace, (await profiler.send('Profiler.stop')).profile);
  if (traceFile) {
    await page.context().browser().stopTracing();
    printTraceSummary(trace, traceFile);
  }
  if (result.error) throw new Error(result.error);
  const reachedEnd = (await page.locator(lastItem).count()) > 0;
  const deltas = result.deltas.slice(1);
  return {
    frames: deltas.length,
    jankShare: deltas.filter((d) => d > FRAME_BUDGET_MS + FRAME_SLACK_MS).length / Math.max(1, deltas.length),
    spread: spreadOf(deltas),
    longestMs: Math.max(0, ...result.longTasks.map((t) => t.duration)),
    longTasks: result.longTasks.length,
    openLongestMs: openLongest,
    seconds: (result.endedAt - result.startedAt) / 1000,
    reachedEnd: reachedEnd && !result.timedOut,
  };
}

/** How the frame times spread over a few bands, for a closer look (BENCH_LIST_DEBUG=1). */
function spreadOf(deltas) {
  const bands = [17.7, 25, 34, 50, Infinity];
  const counts = bands.map(() => 0);
  for (const d of deltas) counts[bands.findIndex((edge) => d <= edge)] += 1;
  return bands.map((edge, i) => `≤${edge === Infinity ? '∞' : edge}:${counts[i]}`).join(' ');
}

async function measureApp(browser, server, seed, listCase) {
  return withPage(browser, seedScript(seed), async (page, errors) => {
    await page.goto(server.url, { waitUntil: 'load' });
    const seedError = await page.evaluate(() => window.__benchSeedError ?? null);
    if (seedError) throw new Error(`the store could not be written: ${seedError}`);
    await signIn(page);
    const trace = traceDir ? `app-${listCase.name}` : undefined;
    const result = await measureList(page, { ...listCase, trace });
    return { ...result, errors };
  });
}

async function measureBaseline(browser, server, listCase) {
  return withPage(browser, null, async (page, errors) => {
    await page.goto(`${server.url}/?rows=${listCase.rows}`, { waitUntil: 'load' });
    const result = await measureList(page, {
      rootSelector: '[data-testid="baseline-list"]',
      lastItem: `text="第 ${listCase.rows} 行"`,
      open: (p) => byId(p, 'baseline-screen').waitFor({ timeout: STEP_TIMEOUT_MS }),
    });
    return { ...result, errors };
  });
}

// ---------------------------------------------------------------------------
// A closer look: BENCH_LIST_TRACE=DIR records a Chromium trace of each app list's scroll into DIR
// and prints where the renderer's time went.
// ---------------------------------------------------------------------------

const traceDir = process.env.BENCH_LIST_TRACE || null;
const TRACE_CATEGORIES = ['devtools.timeline'];

function printTraceSummary(name, file) {
  const { traceEvents = [] } = JSON.parse(readFileSync(file, 'utf8'));
  const threads = new Map();
  for (const event of traceEvents) {
    if (event.ph === 'M' && event.name === 'thread_name')
      threads.set(`${event.pid}:${event.tid}`, event.args?.name ?? '');
  }
  const totals = new Map();
  for (const event of traceEvents) {
    if (event.ph !== 'X' || typeof event.dur !== 'number') continue;
    const thread = threads.get(`${event.pid}:${event.tid}`) ?? '?';
    if (!/CrRendererMain|Compositor|Raster/.test(thread)) continue;
    const key = `${thread.replace(/\d+$/, '')} ${event.name}`;
    totals.set(key, (totals.get(key) ?? 0) + event.dur / 1000);
  }
  const top = [...totals].sort((a, b) => b[1] - a[1]).slice(0, 14);
  console.log(`[trace] ${name}: ${file}`);
  for (const [key, total] of top) console.log(`[trace]   ${total.toFixed(0).padStart(7)} ms  ${key}`);
}

const sourceMaps = new Map();
/** A profile frame as a place in our sources when the build has source maps (--source-maps). */
function whereIs({ url, lineNumber, columnNumber }) {
  const name = url.split('/').pop() ?? '';
  const fallback = `${name}:${lineNumber + 1}:${columnNumber + 1}`;
  if (!url.startsWith('http')) return fallback;
  const mapFile = join(appDist, `${new URL(url).pathname}.map`);
  if (!sourceMaps.has(mapFile)) {
    let consumer = null;
    if (existsSync(mapFile)) {
      const { SourceMapConsumer } = createRequire(import.meta.url)('source-map');
      consumer = new SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8')));
    }
    sourceMaps.set(mapFile, consumer);
  }
  const position = sourceMaps
    .get(mapFile)
    ?.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
  if (!position?.source) return fallback;
  return `${position.source.replace(/^.*node_modules\//, '~/').replace(/^.*\/src\//, 'src/')}:${position.line} ${position.name ?? ''}`;
}

/** The functions that took the most time of their own in a CPU profile. */
function printProfileSummary(name, profile) {
  const selfMs = new Map();
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const gaps = profile.timeDeltas ?? [];
  profile.samples.forEach((id, index) => {
    const frame = byId.get(id)?.callFrame;
    if (!frame) return;
    const key = `${frame.functionName || '(anonymous)'} ${whereIs(frame)}`;
    selfMs.set(key, (selfMs.get(key) ?? 0) + (gaps[index + 1] ?? 0) / 1000);
  });
  console.log(`[profile] ${name}: functions by own time`);
  for (const [key, total] of [...selfMs].sort((a, b) => b[1] - a[1]).slice(0, 20))
    console.log(`[profile]   ${total.toFixed(0).padStart(7)} ms  ${key}`);
}

// ---------------------------------------------------------------------------
// The table
// ---------------------------------------------------------------------------

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function summarise(runs) {
  return {
    frames: median(runs.map((r) => r.frames)),
    jankShare: median(runs.map((r) => r.jankShare)),
    longestMs: median(runs.map((r) => r.longestMs)),
    openLongestMs: median(runs.map((r) => r.openLongestMs)),
    seconds: median(runs.map((r) => r.seconds)),
    reachedEnd: runs.every((r) => r.reachedEnd),
    errors: [...new Set(runs.flatMap((r) => r.errors))],
  };
}

const pct = (share) => `${(share * 100).toFixed(1)} %`;
const msText = (value) => `${value.toFixed(0)} ms`;

function report(rows) {
  console.log(
    `\nlong lists, headless Chromium 390×844, scrolled top to bottom at ${SCROLL_STEP_PX} px per frame` +
      (RUNS > 1 ? `, median of ${RUNS} runs` : ''),
  );
  console.log(
    `${'case'.padEnd(18)} ${'frames'.padStart(6)} ${'>16.7 ms app'.padStart(13)} ${'baseline'.padStart(9)}` +
      ` ${'ratio'.padStart(7)} ${'longest task'.padStart(13)} ${'baseline'.padStart(9)} ${'on open'.padStart(9)}  verdict`,
  );
  for (const { listCase, app, baseline } of rows) {
    // A baseline without any slow frame still allows the app one slow frame in a hundred.
    const allowed = Math.max(baseline.jankShare * TARGETS.jankRatio, 0.01);
    const ratio = baseline.jankShare > 0 ? app.jankShare / baseline.jankShare : null;
    const jankOk = app.jankShare <= allowed;
    const taskOk = app.longestMs <= TARGETS.longTaskMs;
    const label = `${listCase.name} (${listCase.rows.toLocaleString('en-US')})`;
    const verdict = jankOk && taskOk && app.reachedEnd ? 'ok' : 'over';
    const notes = [
      jankOk ? null : 'janky frames',
      taskOk ? null : 'long task',
      app.reachedEnd ? null : 'end not reached',
    ].filter(Boolean);
    console.log(
      `${label.padEnd(18)} ${String(app.frames).padStart(6)} ${pct(app.jankShare).padStart(13)} ` +
        `${pct(baseline.jankShare).padStart(9)} ${(ratio === null ? 'n/a' : `×${ratio.toFixed(2)}`).padStart(7)} ` +
        `${msText(app.longestMs).padStart(13)} ${msText(baseline.longestMs).padStart(9)} ` +
        `${msText(app.openLongestMs).padStart(9)}  ${verdict}${notes.length ? ` (${notes.join(', ')})` : ''}`,
    );
  }
  console.log(
    `targets: frames over ${FRAME_BUDGET_MS} ms within ×${TARGETS.jankRatio} of the baseline's share ` +
      `(at least 1 %), no task over ${TARGETS.longTaskMs} ms while scrolling; "on open" is the longest ` +
      'task from the tap that opens the list until it settles (not a target)',
  );
  for (const { listCase, app, baseline } of rows) {
    if (!baseline.reachedEnd) console.log(`${listCase.name}: the baseline did not reach its last row`);
    for (const error of [...app.errors, ...baseline.errors].slice(0, 3))
      console.log(`${listCase.name}: page error: ${error}`);
  }
}

/** Builds (unless BENCH_SKIP_BUILD=1), measures every list against its baseline and prints the table. */
export async function runLongListsBench() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('long lists: skipped (Chromium not found: install it or set CHROMIUM_PATH)');
    return;
  }
  const reuse = process.env.BENCH_SKIP_BUILD === '1';
  mkdirSync(artifactsDir, { recursive: true });
  if (!reuse || !existsSync(join(baselineDist, 'index.html'))) buildBaseline();
  if (!reuse || !existsSync(join(appDist, 'index.html'))) await buildApp();
  const seed = buildLongListStore();
  console.log(`[bench] lists: stored data ${(seed.text.length / 1e6).toFixed(2)} M characters`);

  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  const appServer = await serveStatic(appDist);
  const baselineServer = await serveStatic(baselineDist);
  try {
    const only = (process.env.BENCH_LIST_CASES ?? '').split(',').filter(Boolean);
    const rows = [];
    for (const listCase of CASES) {
      if (only.length > 0 && !only.includes(listCase.name)) continue;
      const app = [];
      const baseline = [];
      // Taking turns, so drift on a busy machine hits both alike.
      for (let run = 0; run < RUNS; run += 1) {
        baseline.push(await measureBaseline(browser, baselineServer, listCase));
        app.push(await measureApp(browser, appServer, seed, listCase));
      }
      rows.push({ listCase, app: summarise(app), baseline: summarise(baseline) });
      if (process.env.BENCH_LIST_DEBUG === '1')
        console.log(listCase.name, {
          app: app.map((r) => r.spread),
          baseline: baseline.map((r) => r.spread),
        });
    }
    report(rows);
  } finally {
    await browser.close();
    await appServer.close();
    await baselineServer.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  runLongListsBench().catch((error) => {
    console.error(`long lists: ${error.message}`);
    process.exitCode = 1;
  });
}
