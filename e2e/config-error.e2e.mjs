// A build set to the real backend without its URL stops at the configuration report.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startApp } from './harness.mjs';

/**
 * A single app instance, started before the test and closed after it, is loaded once; the checks
 * read the report's text, then the absence of the splash, then the collected page errors.
 */
let app;
before(async () => {
  app = await startApp('real-without-url');
});
after(async () => {
  await app?.close();
});

test('service mode "real" without a URL shows the configuration report and nothing else', async () => {
  await app.page.goto(app.url, { waitUntil: 'load' });
  await app.page.locator('[data-testid="config-error-screen"]').waitFor({ timeout: 20000 });
  const text = await app.page.locator('[data-testid="config-error-screen"]').innerText();
  assert.match(text, /Ruvo 启动配置错误/);
  assert.match(text, /诊断信息/);
  assert.match(text, /修法/);
  const report = await app.page.locator('[data-testid="config-error-report"]').innerText();
  assert.ok(report.trim().length > 0);
  // `count()` does not wait, so this zero means something only because the report screen has
  // already appeared above.
  assert.equal(await app.page.locator('[data-testid="splash-area"]').count(), 0);
  await app.screenshot('config-error');
  assert.deepEqual(app.errors, []);
});
