// City picker benchmark: in the profile editor of the mock web build (seed account, headless
// Chromium), the time from tapping "城市" until the picker's last index section is laid out, as a
// ratio to tapping "性别" until the gender sheet's last item is laid out, both taken in the same run.
// The city index is one plain scroll list of every section, so this shows what drawing all of it
// costs next to the editor's smallest sheet.
//
// "Laid out" is the first browser layout in which the element has a size: a ResizeObserver on it
// reports that before the frame is painted, the same moment the app's onLayout handlers learn it.
// Each page load opens the editor once, then taps both rows in turn; the first tap of each load
// (cold: components never drawn before) is reported apart from the later ones (warm).
//
// Run alone with `npm run bench -- city`. BENCH_SKIP_BUILD=1 reuses the build of an earlier run.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { exportWeb, findChromium, root, serveStatic } from '../scripts/lib.mjs';
import { passSplashAndSignIn } from '../e2e/seed-account.mjs';
import { CHROMIUM_ARGS, CONTEXT_OPTIONS } from './browser.mjs';

const LOADS = 3;
const TAPS_PER_LOAD = 6;
const STEP_TIMEOUT_MS = 20_000;

const outDir = join(root, 'bench', 'artifacts', 'city-picker');
const appDist = join(outDir, 'web-app');
/** Where bench/web-start.mjs puts its mock build. */
const WEB_START_APP = join(root, 'bench', 'artifacts', 'web-app');

/** What each tap opens, the element whose layout ends the timing, and how to close it again. */
const TARGETS = {
  city: {
    row: 'profile-edit-city-row',
    last: 'city-picker-section-z',
    container: 'city-picker',
    close: 'city-picker-close-btn',
  },
  gender: {
    row: 'profile-edit-gender-row',
    last: 'profile-edit-gender-sheet-cancel-btn',
    container: 'profile-edit-gender-sheet',
    close: 'profile-edit-gender-sheet-cancel-btn',
  },
};

const byTestId = (testId) => `[data-testid="${testId}"]`;

async function tap(page, testId) {
  const target = page.locator(byTestId(testId)).first();
  await target.waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  await target.click();
}

async function signInToEditor(page, server) {
  await page.goto(server.url, { waitUntil: 'load' });
  await passSplashAndSignIn(page);
  await tap(page, 'home-profile-btn');
  await page.locator(byTestId('profile-screen')).waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  await tap(page, 'profile-edit-entry-btn');
  await page.locator(byTestId('profile-edit-screen')).waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  // Let the sheet's and the editor's entry animations and first loads settle.
  await page.waitForTimeout(800);
}

/**
 * Arms the page: the next pointerdown starts the clock; the first layout in which the element
 * `lastTestId` has a size stops it. The result lands on `window.__benchTiming`.
 */
async function arm(page, lastTestId) {
  await page.evaluate((selector) => {
    const state = { start: null, end: null };
    window.__benchTiming = state;
    const onDown = () => {
      if (state.start === null) state.start = performance.now();
    };
    window.addEventListener('pointerdown', onDown, { capture: true, once: true });
    let resizeObserver = null;
    const watch = (element) => {
      resizeObserver = new ResizeObserver((entries) => {
        const box = entries[entries.length - 1].contentRect;
        if (state.end === null && box.width > 0 && box.height > 0) {
          state.end = performance.now();
          resizeObserver.disconnect();
        }
      });
      resizeObserver.observe(element);
    };
    const present = document.querySelector(selector);
    if (present) {
      watch(present);
      return;
    }
    const mutationObserver = new MutationObserver(() => {
      const element = document.querySelector(selector);
      if (!element) return;
      mutationObserver.disconnect();
      watch(element);
    });
    mutationObserver.observe(document.body, { childList: true, subtree: true });
  }, byTestId(lastTestId));
}

/** One tap on the row, timed until its last element is laid out; closes what it opened. */
async function timeTap(page, target) {
  const row = page.locator(byTestId(target.row)).first();
  await row.waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  await arm(page, target.last);
  await row.click();
  await page.waitForFunction(() => window.__benchTiming?.end != null, null, { timeout: STEP_TIMEOUT_MS });
  const { start, end } = await page.evaluate(() => window.__benchTiming);
  if (start === null) throw new Error(`the tap on ${target.row} was not seen by the page`);
  await tap(page, target.close);
  await page
    .locator(byTestId(target.container))
    .first()
    .waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
  await page.waitForTimeout(150);
  return end - start;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value) => `${value.toFixed(1)} ms`.padStart(9);

/**
 * `reuseWebBuild`: measure the mock build that bench/web-start.mjs made earlier in this run instead
 * of building it again.
 */
export async function runCityPickerBench({ reuseWebBuild = false } = {}) {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('city picker: skipped (Chromium not found: install it or set CHROMIUM_PATH)');
    return;
  }
  const distDir = reuseWebBuild ? WEB_START_APP : appDist;
  if (!reuseWebBuild && process.env.BENCH_SKIP_BUILD !== '1') {
    mkdirSync(outDir, { recursive: true });
    exportWeb(appDist);
  }

  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  const server = await serveStatic(distDir);
  const cold = { city: [], gender: [] };
  const warm = { city: [], gender: [] };
  try {
    for (let load = 0; load < LOADS; load += 1) {
      const context = await browser.newContext(CONTEXT_OPTIONS);
      try {
        const page = await context.newPage();
        await signInToEditor(page, server);
        // Alternate which row goes first so that neither always follows the other.
        const order = load % 2 === 0 ? ['city', 'gender'] : ['gender', 'city'];
        for (let round = 0; round < TAPS_PER_LOAD; round += 1) {
          for (const name of order) {
            const elapsed = await timeTap(page, TARGETS[name]);
            (round === 0 ? cold : warm)[name].push(elapsed);
          }
        }
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }

  const line = (label, samples) => {
    const city = median(samples.city);
    const gender = median(samples.gender);
    console.log(
      `  ${label} "城市" ${ms(city)}  "性别" ${ms(gender)}  ratio ×${(city / gender).toFixed(2)}` +
        `  (${samples.city.length} taps each)`,
    );
  };
  console.log(
    `\ncity picker (seed account, mock build), tap → last element laid out, median over ${LOADS} loads`,
  );
  line('first tap:', cold);
  line('later taps:', warm);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  runCityPickerBench().catch((error) => {
    console.error(`city picker: ${error.message}`);
    process.exitCode = 1;
  });
}
