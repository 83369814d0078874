// Shared browser plumbing for the end-to-end tests: a static server over a web build and a headless
// Chromium page that records every page error and console error.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium, root, serveStatic } from '../scripts/lib.mjs';

// E2E_ARTIFACTS_DIR lets two runs on one machine keep their builds and screenshots apart.
export const artifactsDir = process.env.E2E_ARTIFACTS_DIR ?? join(root, 'e2e', 'artifacts');
export const screenshotsDir = join(artifactsDir, 'screenshots');

/** The directory of a web build made by e2e/run.mjs ("mock" is the build with no settings at all). */
export function buildDir(name = 'mock') {
  return join(artifactsDir, `dist-${name}`);
}

/**
 * Serves a build and opens it. `allowOrigins`: further origins the page may call (a fake backend);
 * `acceptSelfSignedCertificates` for a backend on HTTPS under a throw-away certificate.
 */
export async function startApp(
  name = 'mock',
  { allowOrigins = [], acceptSelfSignedCertificates = false } = {},
) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  const server = await serveStatic(buildDir(name));
  const userDataDir = mkdtempSync(join(tmpdir(), 'ruvo-e2e-'));
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath,
    headless: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    ignoreHTTPSErrors: acceptSelfSignedCertificates,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // A microphone that needs no prompt and plays a test tone, for the dictation buttons.
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
    ],
  });
  const errors = [];
  const page = context.pages()[0] ?? (await context.newPage());
  // The app talks only to its own origin (and a fake backend it was given); anything else is a fault.
  const allowed = [server.url, ...allowOrigins];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (
      allowed.some((origin) => url.startsWith(origin)) ||
      url.startsWith('data:') ||
      url.startsWith('blob:')
    ) {
      return route.continue();
    }
    errors.push(`outside request: ${url}`);
    return route.abort();
  });
  const recordErrors = (tab) => {
    tab.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
    tab.on('console', (message) => {
      if (message.type() === 'error') errors.push(`console.error: ${message.text()}`);
    });
  };
  recordErrors(page);
  return {
    page,
    context,
    url: server.url,
    errors,
    /** A second tab of the same browser profile, whose errors land in `errors` too. */
    async newTab() {
      const tab = await context.newPage();
      recordErrors(tab);
      return tab;
    },
    /** Saves a screenshot of `tab` (the first tab unless another is given) as `<name>.png`. */
    async screenshot(name, tab = page) {
      mkdirSync(screenshotsDir, { recursive: true });
      await tab.screenshot({ path: join(screenshotsDir, `${name}.png`) });
    },
    async close() {
      await context.close();
      await server.close();
      rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}
