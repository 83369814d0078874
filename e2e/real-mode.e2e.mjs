// A real-mode build against the fake backend: signing in and restarting work over the wire, and a
// build without an instant-messaging app id never downloads the chat SDK, although the backend's
// session carries chat credentials.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { REAL_FAKE_BACKEND_VARIANT, startFakeBackendProcess } from './fake-backend.mjs';
import { buildDir, startApp } from './harness.mjs';

const PHONE = '13800005678';
const SMS_CODE = '135790';
const id = (testId) => `[data-testid="${testId}"]`;

let backend;
let app;
const fetchedScripts = [];

before(async () => {
  backend = await startFakeBackendProcess();
  app = await startApp(REAL_FAKE_BACKEND_VARIANT, {
    allowOrigins: [backend.url],
    acceptSelfSignedCertificates: true,
  });
  app.page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('.js')) fetchedScripts.push(url.pathname.split('/').pop());
  });
});
after(async () => {
  await app?.close();
  await backend?.close();
});

/** The build's script files that hold the chat SDK or its upload plugin (never the start-up scripts). */
function chatSdkChunks() {
  const dir = join(buildDir(REAL_FAKE_BACKEND_VARIANT), '_expo', 'static', 'js', 'web');
  const html = readFileSync(join(buildDir(REAL_FAKE_BACKEND_VARIANT), 'index.html'), 'utf8');
  return readdirSync(dir).filter((file) => {
    if (!file.endsWith('.js') || html.includes(file)) return false;
    const text = readFileSync(join(dir, file), 'utf8');
    // The SDK creates its instance with an SDKAppID; the plugin registers under its package name.
    return /SDKAppID/.test(text) || /tim-upload-plugin/.test(text);
  });
}

async function visible(testId, timeout = 20000) {
  await app.page.locator(id(testId)).first().waitFor({ state: 'visible', timeout });
}

async function signInAsNewUser() {
  await app.page.goto(app.url, { waitUntil: 'load' });
  await visible('splash-area');
  await app.page.locator(id('splash-area')).click();
  await visible('onboarding-efficiency-next-btn');
  await app.page.locator(id('onboarding-efficiency-next-btn')).click();
  await visible('onboarding-privacy-next-btn');
  await app.page.locator(id('onboarding-privacy-next-btn')).click();
  await visible('auth-phone-input');
  await app.page.locator(id('auth-phone-input')).fill(PHONE);
  await app.page.locator(id('auth-send-code')).click();
  await visible('auth-code-input');
  await app.page.locator(id('auth-code-input')).fill(SMS_CODE);
  await app.page.locator(id('auth-agree-checkbox')).click();
  const ai = app.page.locator(id('auth-ai-consent-checkbox'));
  if (await ai.count()) await ai.click();
  await app.page.locator(id('auth-continue')).click();
  await visible('auth-nickname-input');
  await app.page.locator(id('auth-nickname-input')).fill('小林');
  await app.page.locator(id('auth-gender-female')).click();
  await app.page.locator(id('auth-profile-submit')).click();
  await visible('main-stage');
}

test('without an instant-messaging app id the chat SDK is never fetched, at sign-in or after a restart', async () => {
  const sdkChunks = chatSdkChunks();
  assert.ok(sdkChunks.length > 0, 'the build carries the chat SDK as a chunk of its own');

  await signInAsNewUser();
  const requests = await backend.requests();
  const login = requests.find((r) => r.method === 'POST' && r.path === '/auth/login');
  assert.ok(login, 'the sign-in went to the fake backend');
  assert.deepEqual(login.body.phone, PHONE);
  // The session the backend handed out carries chat credentials; the app still leaves chat out.
  assert.ok(requests.some((r) => r.method === 'PUT' && r.path === '/user/profile'));
  await app.page.waitForTimeout(1500);

  await app.page.reload({ waitUntil: 'load' });
  await visible('main-stage');
  await app.page.waitForTimeout(1500);

  const stored = await app.page.evaluate(() => JSON.stringify(localStorage));
  assert.doesNotMatch(stored, /accessToken|refreshToken|sig-\d/, 'the session stays out of plain storage');
  assert.deepEqual(
    fetchedScripts.filter((file) => sdkChunks.includes(file)),
    [],
    'no chat SDK chunk was requested',
  );
  assert.ok(fetchedScripts.length > 0, 'the page loaded its scripts through the recorded requests');
  assert.deepEqual(app.errors, []);
});
