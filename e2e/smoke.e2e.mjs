/*
 * Starts the app in mock mode, loads it, and expects `app.errors` to be empty.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startApp } from './harness.mjs';

let app;
before(async () => {
  app = await startApp('mock');
});
after(async () => {
  // `app` is still undefined if `startApp` threw.
  await app?.close();
});

test('the web build loads with no page error and no console error', async () => {
  await app.page.goto(app.url, { waitUntil: 'load' });
  await app.page.waitForSelector('[data-testid="app-root"]', { timeout: 20000 });
  // Leaves half a second for errors raised after the root appears.
  await app.page.waitForTimeout(500);
  assert.deepEqual(app.errors, []);
});
