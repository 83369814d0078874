// A real-mode build against the fake backend: signing in and restarting work over the wire, and a
// build without an instant-messaging app id never downloads the chat SDK, although the backend's
// session carries chat credentials. The build against the fake backend differs from the released
// one only in its settings, so neither carries any test code.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { root } from '../scripts/lib.mjs';
import { REAL_FAKE_BACKEND_VARIANT, startFakeBackendProcess } from './fake-backend.mjs';
import { buildDir, startApp } from './harness.mjs';
import { passSplashAndSignIn } from './seed-account.mjs';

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
    // The app's own chunk that loads them names both as well; it is the one that lists further
    // chunks to load ("paths"), which the vendor's code never does.
    const loadsChunks = /"paths":\{"\d/.test(text);
    return (/SDKAppID/.test(text) || /tim-upload-plugin/.test(text)) && !loadsChunks;
  });
}

async function visible(testId, timeout = 20000) {
  await app.page.locator(id(testId)).first().waitFor({ state: 'visible', timeout });
}

async function signInAsNewUser() {
  await app.page.goto(app.url, { waitUntil: 'load' });
  await passSplashAndSignIn(app.page, { phone: PHONE, code: SMS_CODE, gender: 'female' });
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

// ---------------------------------------------------------------------------------------------
// Test code in the real-mode builds

function sourceFiles(dir, found = []) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sourceFiles(path, found);
    else if (/\.tsx?$/.test(name)) found.push(path);
  }
  return found;
}

/** Fakes, tests and the fake backend: what only tests may load. */
const testOnly = (path) =>
  path.startsWith(join(root, 'test')) || /\.(fake|test)\.tsx?$|\.shared-cases\.ts$/.test(path);

const literals = (source) =>
  [...source.matchAll(/'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"|`([^`$\\]*)`/g)].map(
    (match) => match[1] ?? match[2] ?? match[3],
  );

/**
 * Long Chinese texts written only in test code (fake data, fake backend answers, test fixtures): a
 * script holding one carries test code. Texts the app's own sources also hold are left out.
 */
function testOnlyTexts() {
  const files = [...sourceFiles(join(root, 'src')), ...sourceFiles(join(root, 'test'))];
  const appSource = files
    .filter((file) => !testOnly(file))
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
  const texts = new Set();
  for (const file of files.filter(testOnly)) {
    for (const text of literals(readFileSync(file, 'utf8'))) {
      if ((text.match(/[\u4e00-\u9fff]/g) ?? []).length >= 6 && !appSource.includes(text)) texts.add(text);
    }
  }
  return [...texts];
}

/** Every script of a build with its text (the bundler writes non-ASCII as \\u escapes). */
function buildScripts(name) {
  const dir = join(buildDir(name), '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => ({
      file,
      text: readFileSync(join(dir, file), 'utf8').replace(/\\u([0-9a-fA-F]{4})/g, (_all, hex) =>
        String.fromCharCode(parseInt(hex, 16)),
      ),
    }));
}

test('the released real-mode build and the build against the fake backend carry no test code', () => {
  const texts = testOnlyTexts();
  assert.ok(texts.length >= 50, `${texts.length} test-only texts to look for`);
  for (const name of ['real', REAL_FAKE_BACKEND_VARIANT]) {
    const scripts = buildScripts(name);
    assert.ok(
      scripts.some((script) => script.text.includes('网络连接异常，请检查网络后重试')),
      `the ${name} build's scripts are readable`,
    );
    const carried = scripts.flatMap((script) =>
      texts.filter((text) => script.text.includes(text)).map((text) => `${script.file}: ${text}`),
    );
    assert.deepEqual(carried, [], `test texts in the ${name} build`);
    // The fake backend's control path is named nowhere in the app.
    assert.deepEqual(
      scripts.filter((script) => script.text.includes('__control')).map((script) => script.file),
      [],
    );
  }
});
