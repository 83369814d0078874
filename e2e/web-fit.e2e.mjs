// The web build as a phone user and a desktop user see it: the sign-in row at 360 wide, focus
// drawing, the phone column on a wide window, the browser's Back button, and what each build's
// JavaScript carries.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { root } from '../scripts/lib.mjs';
import { buildDir, startApp } from './harness.mjs';
import { id, onPage } from './seed-account.mjs';

let app;
before(async () => {
  app = await startApp('mock');
});
after(async () => {
  await app?.close();
});

const { visible } = onPage(() => app.page);

async function box(testId) {
  const found = await app.page.locator(id(testId)).first().boundingBox();
  assert.ok(found, `${testId} is laid out`);
  return found;
}

/** A fresh start at the given window size, through the splash and onboarding to sign-in. */
async function openSignIn(width, height, { screenshots = null } = {}) {
  await app.page.setViewportSize({ width, height });
  await app.page.goto(app.url, { waitUntil: 'load' });
  await app.page.evaluate(() => localStorage.clear());
  await app.page.reload({ waitUntil: 'load' });
  await visible('splash-area');
  if (screenshots) {
    // The splash's mark and words have settled by then.
    await app.page.waitForTimeout(2500);
    await app.screenshot(`${screenshots}-splash`);
  }
  await app.page.locator(id('splash-area')).click();
  for (const [page, name] of [
    ['onboarding-efficiency', 'onboarding-1'],
    ['onboarding-privacy', 'onboarding-2'],
  ]) {
    await visible(`${page}-next-btn`);
    if (screenshots) await app.screenshot(`${screenshots}-${name}`);
    await app.page.locator(id(`${page}-next-btn`)).click();
  }
  await visible('auth-phone-input');
  if (screenshots) await app.screenshot(`${screenshots}-sign-in`);
}

/** The outline the browser draws around the focused element. */
function focusedOutline() {
  return app.page.evaluate(() => {
    const style = getComputedStyle(document.activeElement);
    // An outline whose style is "none" draws nothing, whatever width the browser reports for it.
    const drawn = style.outlineStyle !== 'none';
    return { drawn, width: drawn ? style.outlineWidth : null, testId: document.activeElement.dataset.testid };
  });
}

describe('the web build at phone and desktop sizes', { concurrency: false }, () => {
  test('at 360 wide "+86" keeps its column and the send-code control stays inside its card', async () => {
    await openSignIn(360, 800, { screenshots: 'w360' });
    const row = await box('auth-phone-row');
    const prefix = await box('auth-phone-prefix');
    const input = await box('auth-phone-input');
    const send = await box('auth-send-code');
    const label = await box('auth-send-code-label');
    // The prefix's column runs from the card's edge to where the number starts.
    assert.ok(input.x - row.x >= 70, `"+86" column ${input.x - row.x} px`);
    assert.ok(prefix.x + prefix.width <= input.x + 0.5, '"+86" ends before the number');
    assert.ok(send.x >= input.x + input.width - 0.5, 'the number ends before the send-code control');
    assert.ok(send.x + send.width <= row.x + row.width + 0.5, 'send-code control inside the card');
    assert.ok(label.x + label.width <= row.x + row.width + 0.5, 'its label inside the card');
    const labelSize = await app.page
      .locator(id('auth-send-code-label'))
      .evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
    assert.ok(labelSize >= 14 * 0.82 - 0.01 && labelSize <= 14, `label at ${labelSize} px`);

    await app.page.locator(id('auth-phone-input')).fill('13900000099');
    await app.page.locator(id('auth-send-code')).click();
    await visible('auth-code-input');
    await app.screenshot('w360-sign-in-code-sent');
    // The countdown's label is the widest: it still fits.
    const counting = await box('auth-send-code-label');
    assert.ok(counting.x + counting.width <= row.x + row.width + 0.5, 'countdown label inside the card');
    assert.deepEqual(app.errors, []);
  });

  test('a focused input draws no outline; keyboard focus on a control shows the theme ring', async () => {
    await openSignIn(390, 844, { screenshots: 'w390' });
    await app.page.locator(id('auth-phone-input')).click();
    assert.deepEqual(await focusedOutline(), { drawn: false, width: null, testId: 'auth-phone-input' });

    // A click on a control draws nothing; the keyboard reaching it draws the ring.
    await app.page.locator(id('auth-agree-checkbox')).click();
    assert.equal((await focusedOutline()).drawn, false);
    await app.page.locator(id('auth-phone-input')).focus();
    await app.page.keyboard.press('Tab');
    const ring = await focusedOutline();
    assert.equal(ring.testId, 'auth-send-code');
    assert.deepEqual([ring.drawn, ring.width], [true, '2px']);

    // The code row: a tap anywhere types into its hidden input, drawing no rectangle over the row;
    // the keyboard goes from the number straight to that input.
    await app.page.locator(id('auth-phone-input')).fill('13900000099');
    await app.page.locator(id('auth-send-code')).click();
    await visible('auth-code-input');
    await app.page.locator(id('auth-code-row')).click();
    assert.deepEqual(await focusedOutline(), { drawn: false, width: null, testId: 'auth-code-input' });
    await app.page.locator(id('auth-phone-input')).focus();
    await app.page.keyboard.press('Tab');
    assert.deepEqual(await focusedOutline(), { drawn: false, width: null, testId: 'auth-code-input' });
    assert.deepEqual(app.errors, []);
  });

  test('at 1280 wide the app is a centred column at most 480 wide, its code boxes at phone size', async () => {
    await openSignIn(1280, 800);
    await app.page.locator(id('auth-phone-input')).fill('13900000099');
    await app.page.locator(id('auth-send-code')).click();
    await visible('auth-code-input');
    const column = await box('app-root');
    assert.ok(column.width <= 480, `column ${column.width} px`);
    assert.ok(Math.abs(column.x + column.width / 2 - 640) <= 1, 'centred in the window');
    for (const index of [0, 5]) {
      const codeBox = await box(`auth-code-box-${index}`);
      assert.ok(codeBox.width <= 60, `code box ${codeBox.width} px`);
    }
    // A dialog stays in the column too.
    await app.page.locator(id('auth-agreement-link')).click();
    await visible('document-screen');
    const documentBox = await box('document-screen');
    assert.ok(
      documentBox.width <= 480 && documentBox.x >= column.x - 0.5,
      'the document opens in the column',
    );
    await app.screenshot('w1280-document');
    await app.page.keyboard.press('Escape');
    await app.page.locator(id('document-screen')).waitFor({ state: 'detached', timeout: 10000 });
    assert.deepEqual(app.errors, []);
  });

  test("the browser's Back button closes the agreement and the sign-in form keeps its input", async () => {
    await openSignIn(390, 844);
    await app.page.locator(id('auth-phone-input')).fill('13900000099');
    await app.page.locator(id('auth-agreement-link')).click();
    await visible('document-screen');

    await app.page.goBack();
    await app.page.locator(id('document-screen')).waitFor({ state: 'detached', timeout: 10000 });
    assert.equal(await app.page.locator(id('auth-phone-input')).inputValue(), '13900000099');
    assert.equal(app.page.url().replace(/\/$/, ''), app.url, 'still on the app');

    // Closed in the app itself, the document leaves no entry behind: Back is the browser's again.
    await app.page.locator(id('auth-privacy-link')).click();
    await visible('document-screen');
    await app.page.locator(id('document-back-btn')).click();
    await app.page.locator(id('document-screen')).waitFor({ state: 'detached', timeout: 10000 });
    await app.page.waitForFunction(() => window.history.state === null, null, { timeout: 5000 });
    assert.equal(await app.page.locator(id('auth-phone-input')).inputValue(), '13900000099');
    assert.deepEqual(app.errors, []);
  });
});

// ---------------------------------------------------------------------------
// What each build's JavaScript carries
// ---------------------------------------------------------------------------

/** Texts of the mock's seed data: its long Chinese strings, which nothing else in the app says. */
function seedTexts() {
  const source = readFileSync(join(root, 'src', 'service', 'mock', 'mock-seed.ts'), 'utf8');
  const literals = [...source.matchAll(/'((?:[^'\\\n]|\\.)*)'/g)].map((match) => match[1]);
  return literals.filter((text) => (text.match(/[\u4e00-\u9fff]/g) ?? []).length >= 12);
}

/** Each script of a build with its text (the bundler writes non-ASCII as \u escapes). */
function buildScripts(name) {
  const dir = join(buildDir(name), '_expo', 'static', 'js', 'web');
  const html = readFileSync(join(buildDir(name), 'index.html'), 'utf8');
  return readdirSync(dir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => ({
      file,
      atStart: html.includes(file),
      text: readFileSync(join(dir, file), 'utf8').replace(/\\u([0-9a-fA-F]{4})/g, (_all, hex) =>
        String.fromCharCode(parseInt(hex, 16)),
      ),
    }));
}

const holdingSeed = (scripts, texts) =>
  scripts.filter((script) => texts.some((text) => script.text.includes(text))).map((script) => script.file);

describe('the mock in the builds', () => {
  const texts = seedTexts();

  test('the real-mode build carries none of the seed data', () => {
    assert.ok(texts.length >= 20, `${texts.length} seed texts to look for`);
    assert.deepEqual(holdingSeed(buildScripts('real'), texts), []);
  });

  test('the mock build loads its seed data as a chunk of its own, after the start-up scripts', () => {
    const scripts = buildScripts('mock');
    const holders = holdingSeed(scripts, texts);
    assert.equal(holders.length, 1, `seed data in ${holders.join(', ')}`);
    assert.deepEqual(
      scripts.filter((script) => script.atStart && holders.includes(script.file)).map((s) => s.file),
      [],
    );
  });
});
