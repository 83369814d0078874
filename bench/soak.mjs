// Soak benchmark: on the mock web build in headless Chromium (390×844, zh-CN), the seed account goes
// through every tab, overlay and chat again and again — 300 navigations — and sends 1,000 text
// messages in batches. The JS heap after a forced garbage collection is taken after sign-in and one
// warm-up round, and again at the end; the growth in between should stay under 10 %. Long tasks
// over 50 ms seen during the measured part are counted as well.
//
// A navigation is one screen or overlay opened and closed again (or a tab switched to). The page
// clock is installed so that the batches need not wait out the mock backend's delays in real time.
//
// The engine's compiled code is part of the JS heap and keeps growing for a while as it optimises
// the functions the soak runs again and again, so a heap snapshot at either end splits the figure:
// compiled code, and the page's own objects and strings, where a leak would show. The DOM node and
// event listener counts show retained screens and listeners.
//
// Run alone with `npm run bench -- soak`. BENCH_SKIP_BUILD=1 reuses the build of an earlier run;
// SOAK_HEAP_SNAPSHOTS=1 also writes the two heap snapshots under bench/artifacts/soak/, to compare
// them in the browser's memory tools; SOAK_HEAP_TREND=20 prints the heap after every 20 navigations.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { exportWeb, findChromium, root, serveStatic } from '../scripts/lib.mjs';
import { FIXED_NOW, passSplashAndSignIn } from '../e2e/seed-account.mjs';
import { CHROMIUM_ARGS, CONTEXT_OPTIONS } from './browser.mjs';

const NAVIGATIONS = 300;
const MESSAGES = 1000;
/** Messages typed before the clock is moved on and the sends are waited for. */
const BATCH = 10;
const HEAP_GROWTH_TARGET = 0.1;
const LONG_TASK_MS = 50;
const STEP_TIMEOUT_MS = 20_000;

const outDir = join(root, 'bench', 'artifacts', 'soak');
const appDist = join(root, 'bench', 'artifacts', 'soak-web');
/** Where bench/web-start.mjs puts its mock build. */
const WEB_START_APP = join(root, 'bench', 'artifacts', 'web-app');

const byTestId = (testId) => `[data-testid="${testId}"]`;

async function shows(page, testId) {
  await page.locator(byTestId(testId)).first().waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
}

async function gone(page, testId) {
  await page.locator(byTestId(testId)).first().waitFor({ state: 'hidden', timeout: STEP_TIMEOUT_MS });
}

async function tap(page, testId) {
  const target = page.locator(byTestId(testId)).first();
  await target.waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  await target.click({ timeout: STEP_TIMEOUT_MS });
}

/** Taps `opener`, waits for `screen`, taps `back` and waits until the screen is gone. */
async function visit(page, opener, screen, back) {
  await tap(page, opener);
  await shows(page, screen);
  await tap(page, back);
  await gone(page, screen);
}

async function signIn(page, url) {
  await page.goto(url, { waitUntil: 'load' });
  await passSplashAndSignIn(page);
  await shows(page, 'home-screen');
}

const matchRow = (page, name) =>
  page.locator('[data-testid^="matches-row-"]:not([data-testid*="open"])', { hasText: name }).first();

/** Opens a match from the list: a chatting match opens its chat, the others their detail. */
async function openMatch(page, name) {
  await matchRow(page, name).locator('[data-testid^="matches-row-open-"]').click();
}

/** Opens the chat with `name`, through the detail's "start chat" when the match is not chatting yet. */
async function openChat(page, name) {
  await openMatch(page, name);
  const chat = page.locator(byTestId('chat-screen'));
  const detail = page.locator(byTestId('match-detail-screen'));
  await chat.or(detail).first().waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  if (await detail.isVisible()) {
    await tap(page, 'match-detail-start-chat-btn');
    await shows(page, 'chat-screen');
  }
}

let sentSoFar = 0;

/** Sends `count` texts in batches; after each batch the clock moves on until the sends settle. */
async function sendMessages(page, count) {
  const input = page.locator(byTestId('chat-text-input'));
  await input.fill('');
  for (let done = 0; done < count;) {
    const batch = Math.min(BATCH, count - done);
    for (let k = 0; k < batch; k += 1) {
      sentSoFar += 1;
      await input.fill(`第 ${sentSoFar} 条：周末一起去看展吗？`);
      await tap(page, 'chat-send-btn');
    }
    done += batch;
    await page.clock.runFor(1_000);
    await page.waitForFunction(
      (selector) => !document.querySelector(selector),
      '[data-testid^="chat-text-sending"]',
      { timeout: STEP_TIMEOUT_MS },
    );
  }
}

/**
 * One round: every tab, the plaza popup, match details, a peer's profile, two chats, both need
 * details, the profile sheet with its settings pages and documents. Each entry is one navigation;
 * `chat` entries also send their share of the messages.
 */
function roundSteps(page) {
  const chat = (name) => ({
    name: `chat ${name}`,
    chat: true,
    async run(messages) {
      await openChat(page, name);
      await sendMessages(page, messages);
      await tap(page, 'chat-back-btn');
      await gone(page, 'chat-screen');
    },
  });
  const detail = (name) => ({
    name: `match detail ${name}`,
    async run() {
      await openMatch(page, name);
      await shows(page, 'match-detail-screen');
      await tap(page, 'match-detail-back-btn');
      await gone(page, 'match-detail-screen');
    },
  });
  // The profile sheet stays open from "profile sheet" until "help" closes it.
  const profilePage = (name, opener, screen, back) => ({
    name,
    run: () => visit(page, opener, screen, back),
  });
  const byText = (text) => page.getByText(text, { exact: true }).first();
  return [
    { name: 'plaza tab', run: () => tap(page, 'tab-bar-plaza').then(() => shows(page, 'plaza-screen')) },
    {
      name: 'plaza popup',
      async run() {
        await tap(page, 'plaza-card-2');
        await shows(page, 'plaza-popup-card');
        await tap(page, 'plaza-popup-dismiss');
        await gone(page, 'plaza-popup-card');
      },
    },
    {
      name: 'matches tab',
      run: () => tap(page, 'tab-bar-matches').then(() => shows(page, 'matches-screen')),
    },
    detail('Amy'),
    {
      name: 'peer profile Lucy',
      async run() {
        await matchRow(page, 'Lucy').locator('[data-testid^="matches-peer-"]').click();
        await shows(page, 'peer-profile-screen');
        await tap(page, 'peer-profile-back-btn');
        await gone(page, 'peer-profile-screen');
      },
    },
    chat('Lucy'),
    detail('Zoe'),
    chat('Mia'),
    { name: 'home tab', run: () => tap(page, 'tab-bar-home').then(() => shows(page, 'home-screen')) },
    {
      name: 'need detail 1',
      run: () => visit(page, 'need-card-0', 'need-detail-screen', 'need-detail-back-btn'),
    },
    {
      name: 'need detail 2',
      run: () => visit(page, 'need-card-1', 'need-detail-screen', 'need-detail-back-btn'),
    },
    {
      name: 'profile sheet',
      run: () => tap(page, 'home-profile-btn').then(() => shows(page, 'profile-screen')),
    },
    profilePage('profile editor', 'profile-edit-entry-btn', 'profile-edit-screen', 'profile-edit-back-btn'),
    profilePage(
      'notification settings',
      'profile-notification-settings-btn',
      'notification-settings-screen',
      'notification-settings-back-btn',
    ),
    profilePage(
      'account settings',
      'profile-account-settings-btn',
      'account-settings-screen',
      'account-settings-back-btn',
    ),
    {
      name: 'blacklist',
      async run() {
        await tap(page, 'profile-account-settings-btn');
        await shows(page, 'account-settings-screen');
        await visit(page, 'account-settings-blacklist-btn', 'blacklist-screen', 'blacklist-back-btn');
        await tap(page, 'account-settings-back-btn');
        await gone(page, 'account-settings-screen');
      },
    },
    {
      name: 'agreement',
      run: () => visit(page, 'profile-user-agreement-btn', 'document-screen', 'document-back-btn'),
    },
    {
      name: 'privacy policy',
      run: () => visit(page, 'profile-privacy-policy-btn', 'document-screen', 'document-back-btn'),
    },
    {
      name: 'about',
      async run() {
        await byText('关于 Ruvo').click();
        await shows(page, 'about-screen');
        await tap(page, 'about-back-btn');
        await gone(page, 'about-screen');
      },
    },
    {
      name: 'help',
      async run() {
        await byText('帮助与反馈').click();
        await shows(page, 'help-feedback-screen');
        await tap(page, 'help-back-btn');
        await gone(page, 'help-feedback-screen');
        await tap(page, 'profile-back-btn');
        await gone(page, 'profile-screen');
      },
    },
  ];
}

/** Runs `navigations` steps of the rounds, spreading `messages` over the chat steps among them. */
async function runRounds(page, navigations, messages, afterEach = async () => {}) {
  const steps = roundSteps(page);
  const chatVisits = Array.from({ length: navigations }, (_, i) => steps[i % steps.length]).filter(
    (step) => step.chat,
  ).length;
  let chatIndex = 0;
  for (let i = 0; i < navigations; i += 1) {
    const step = steps[i % steps.length];
    try {
      if (step.chat) {
        // Equal shares, the remainder spread over the first visits.
        const share = Math.floor(messages / chatVisits) + (chatIndex < messages % chatVisits ? 1 : 0);
        chatIndex += 1;
        await step.run(share);
      } else {
        await step.run();
      }
    } catch (error) {
      throw new Error(`navigation ${i + 1} (${step.name}): ${error.message.split('\n')[0]}`);
    }
    await afterEach(i + 1);
  }
}

/** Used JS heap in bytes after garbage collection until the figure settles. */
async function heapAfterGc(cdp) {
  let used = Infinity;
  for (let attempt = 0; attempt < 5; attempt += 1) {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    if (usedSize >= used * 0.995) return Math.min(used, usedSize);
    used = usedSize;
  }
  return used;
}

/**
 * A heap snapshot, written to `file` when one is given, summed by what the bytes hold: compiled
 * code (bytecode and machine code, which grows as the engine optimises functions that run often),
 * the page's objects and strings, and the engine's and the browser's own native records.
 */
async function heapBreakdown(cdp, file) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const text = chunks.join('');
  if (file) writeFileSync(file, text);
  const { snapshot, nodes } = JSON.parse(text);
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const sums = { code: 0, objects: 0, native: 0 };
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = typeNames[nodes[i + typeAt]];
    const kind = type === 'code' ? 'code' : type === 'native' ? 'native' : 'objects';
    sums[kind] += nodes[i + sizeAt];
  }
  return sums;
}

/** Self-sent messages the mock backend holds, over all matches. */
async function storedOwnMessages(page) {
  return page.evaluate(() => {
    const raw = localStorage.getItem('ruvo-mobile/store');
    const matches = raw ? (JSON.parse(raw).data?.matches ?? []) : [];
    return matches.flatMap((m) => m.messages ?? []).filter((m) => m.author === 'self').length;
  });
}

const mb = (bytes) => `${(bytes / 1048576).toFixed(2)} MB`;

/**
 * `reuseWebBuild`: measure the mock build that bench/web-start.mjs made earlier in this run instead
 * of building it again.
 */
export async function runSoakBench({ reuseWebBuild = false } = {}) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  const distDir = reuseWebBuild ? WEB_START_APP : appDist;
  if (!reuseWebBuild && process.env.BENCH_SKIP_BUILD !== '1') exportWeb(appDist);
  const snapshots = process.env.SOAK_HEAP_SNAPSHOTS === '1';
  const trendEvery = Number(process.env.SOAK_HEAP_TREND ?? 0);
  if (snapshots) mkdirSync(outDir, { recursive: true });

  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  const server = await serveStatic(distDir);
  const pageErrors = [];
  const began = Date.now();
  try {
    const context = await browser.newContext(CONTEXT_OPTIONS);
    await context.route('**/*', (route) => {
      const url = route.request().url();
      if (url.startsWith(server.url) || url.startsWith('data:') || url.startsWith('blob:'))
        return route.continue();
      pageErrors.push(`outside request: ${url}`);
      return route.abort();
    });
    await context.addInitScript((threshold) => {
      window.__longTasks = [];
      try {
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries())
            if (entry.duration > threshold) window.__longTasks.push(entry.duration);
        }).observe({ type: 'longtask', buffered: true });
      } catch {
        window.__longTasks = null;
      }
    }, LONG_TASK_MS);
    const page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(`pageerror: ${error.message}`));
    await page.clock.install({ time: FIXED_NOW });
    const cdp = await context.newCDPSession(page);

    await signIn(page, server.url);
    const warmUp = roundSteps(page).length;
    await runRounds(page, warmUp, 2 * BATCH);
    const ownBefore = await storedOwnMessages(page);
    const heapStart = await heapAfterGc(cdp);
    const domStart = await cdp.send('Memory.getDOMCounters');
    const partsStart = await heapBreakdown(cdp, snapshots && join(outDir, 'start.heapsnapshot'));
    // Only the soak's own long tasks count, not the warm-up's nor the snapshot's.
    await page.evaluate(() => {
      if (window.__longTasks) window.__longTasks.length = 0;
    });

    const soakBegan = Date.now();
    // The trend tells a leak (a steady climb) from warming up (a rise that levels off); its
    // collections are long tasks of their own, so it is off unless asked for.
    const trend = [];
    await runRounds(page, NAVIGATIONS, MESSAGES, async (done) => {
      if (trendEvery > 0 && done % trendEvery === 0 && done < NAVIGATIONS)
        trend.push(`${done}: ${mb(await heapAfterGc(cdp))}`);
    });
    const soakSeconds = (Date.now() - soakBegan) / 1000;
    const longTasks = await page.evaluate(() => window.__longTasks);
    const heapEnd = await heapAfterGc(cdp);
    const domEnd = await cdp.send('Memory.getDOMCounters');
    const partsEnd = await heapBreakdown(cdp, snapshots && join(outDir, 'end.heapsnapshot'));
    const delivered = (await storedOwnMessages(page)) - ownBefore;
    await context.close();

    const growthRow = (label, before, after, target = true) => {
      const growth = (after - before) / before;
      return [
        label,
        `${mb(before)} → ${mb(after)}  ${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)} %`,
        target ? `< ${HEAP_GROWTH_TARGET * 100} %` : '',
        target ? (growth < HEAP_GROWTH_TARGET ? 'ok' : 'over') : '',
      ];
    };
    const rows = [
      growthRow('JS heap after GC', heapStart, heapEnd),
      growthRow('  snapshot: compiled code', partsStart.code, partsEnd.code, false),
      growthRow('  snapshot: objects, strings', partsStart.objects, partsEnd.objects),
      [
        'DOM nodes · JS event listeners',
        `${domStart.nodes} → ${domEnd.nodes} · ${domStart.jsEventListeners} → ${domEnd.jsEventListeners}`,
        '',
        '',
      ],
      [
        `long tasks > ${LONG_TASK_MS} ms`,
        longTasks
          ? `${longTasks.length} (longest ${Math.round(Math.max(0, ...longTasks))} ms)`
          : 'not reported by this browser',
        '',
        '',
      ],
      ['messages the mock received', `${delivered} of ${MESSAGES}`, '', ''],
    ];
    console.log(
      `\nsoak (seed account, mock build, 390×844): ${NAVIGATIONS} navigations and ${MESSAGES} messages ` +
        `in ${soakSeconds.toFixed(0)} s (whole run ${((Date.now() - began) / 1000).toFixed(0)} s)`,
    );
    const widths = [30, 34, 8, 4];
    const line = (cells) => `  ${cells.map((c, i) => String(c).padEnd(widths[i])).join(' ')}`.trimEnd();
    console.log(line(['measure', 'start → end', 'target', '']));
    for (const row of rows) console.log(line(row));
    if (pageErrors.length) console.log(`  page errors: ${pageErrors.slice(0, 5).join(' | ')}`);
    if (trend.length) console.log(`  heap after n navigations: ${trend.join(', ')}`);
    if (snapshots) console.log(`  heap snapshots: ${outDir}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  runSoakBench().catch((error) => {
    console.error(`soak: ${error.message}`);
    process.exitCode = 1;
  });
}
