// The way into the app on the offline mock backend (a build with no settings at all).
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startApp } from './harness.mjs';
import { SEED_PHONE, SMS_CODE, id, onPage } from './seed-account.mjs';

/**
 * Drives three journeys from empty browser storage through splash, onboarding and sign-in, all on
 * the one page of one app instance. Each test begins with `freshStart`, which wipes what the test
 * before it stored, so the tests must run one after another. The helpers follow the order of the
 * screens: `throughOnboarding` ends at the phone field, `requestCode` fills it and ends at the
 * code field, and then consents, code and continue can come.
 */
let app;
before(async () => {
  app = await startApp('mock');
});
after(async () => {
  await app?.close();
});

/**
 * Takes a function because `app` is still undefined while the module loads; the page can be read
 * only after the `before` hook.
 */
const { visible } = onPage(() => app.page);

async function throughOnboarding({ screenshots = false } = {}) {
  await visible('onboarding-efficiency-next-btn');
  if (screenshots) await app.screenshot('onboarding-1');
  await app.page.locator(id('onboarding-efficiency-next-btn')).click();
  await visible('onboarding-privacy-next-btn');
  if (screenshots) await app.screenshot('onboarding-2');
  await app.page.locator(id('onboarding-privacy-next-btn')).click();
  await visible('auth-phone-input');
}

async function requestCode(phone) {
  await app.page.locator(id('auth-phone-input')).fill(phone);
  await app.page.locator(id('auth-send-code')).click();
  await visible('auth-code-input');
}

async function tickConsents() {
  await app.page.locator(id('auth-agree-checkbox')).click();
  const ai = app.page.locator(id('auth-ai-consent-checkbox'));
  // `count()` answers at once, so a screen without this second box is passed over instead of
  // waiting for it until a timeout.
  if (await ai.count()) await ai.click();
}

async function typeCode(code) {
  await app.page.locator(id('auth-code-input')).fill(code);
}

async function continueSignIn() {
  await app.page.locator(id('auth-continue')).click();
}

async function storedConsent() {
  return app.page.evaluate(() => localStorage.getItem('ruvo-privacy-consent-v1'));
}

/**
 * The first load puts the page on the app's origin, whose storage can then be cleared; the reload
 * makes the app start again from the emptied storage.
 */
async function freshStart() {
  await app.page.goto(app.url, { waitUntil: 'load' });
  await app.page.evaluate(async () => {
    localStorage.clear();
    await new Promise((resolve) => {
      const request = indexedDB.deleteDatabase('ruvo-secure-keys');
      // A connection the running app still holds open can block the deletion. Resolving on
      // `onblocked` too keeps this from hanging, and the pending deletion can go ahead once the
      // reload closes that connection.
      request.onsuccess = request.onerror = request.onblocked = () => resolve(undefined);
    });
  });
  await app.page.reload({ waitUntil: 'load' });
}

describe('entry on the mock backend', { concurrency: false }, () => {
  test('a new user taps through the splash and onboarding, signs in and comes back after a reload', async () => {
    await freshStart();
    await visible('splash-area');
    await app.page.waitForTimeout(2500);
    await app.screenshot('splash');
    await app.page.locator(id('splash-area')).click();
    await throughOnboarding({ screenshots: true });
    await app.screenshot('sign-in');

    await requestCode(SEED_PHONE);
    await tickConsents();
    await typeCode('111111');
    await continueSignIn();
    await visible('auth-code-error');
    const codeError = await app.page.locator(id('auth-code-error')).innerText();
    assert.match(codeError, /验证码不正确/);
    // The message stands under the code row, not somewhere else on the screen.
    const rowBox = await app.page.locator(id('auth-code-row')).boundingBox();
    const errorBox = await app.page.locator(id('auth-code-error')).boundingBox();
    // `boundingBox()` gives null for an element that is not visible, which fails here as an
    // assertion. A row at y 300 with height 48 ends at 348, so the error passes from y 347 on.
    assert.ok(
      rowBox && errorBox && errorBox.y >= rowBox.y + rowBox.height - 1,
      'code error below the code row',
    );

    // `fill` replaces the wrong code and no new one is requested: a failed try must leave the code
    // row usable and the consents ticked.
    await typeCode(SMS_CODE);
    await continueSignIn();
    await visible('main-stage', 20000);
    await visible('tab-bar');
    assert.equal(await storedConsent(), '1');
    const stored = await app.page.evaluate(() => JSON.stringify(localStorage));
    assert.doesNotMatch(stored, /accessToken|refreshToken/, 'no session in plain storage');

    await app.page.reload({ waitUntil: 'load' });
    await visible('main-stage', 20000);

    // Only the consent goes while the session stays, so the reload must stop at the consent screen
    // and not at sign-in.
    await app.page.evaluate(() => localStorage.removeItem('ruvo-privacy-consent-v1'));
    await app.page.reload({ waitUntil: 'load' });
    await visible('consent-confirm', 20000);
    await app.screenshot('session-consent');
    await app.page.locator(id('consent-checkbox')).click();
    await app.page.locator(id('consent-confirm')).click();
    await visible('main-stage', 20000);
    assert.equal(await storedConsent(), '1');
    assert.deepEqual(app.errors, []);
  });

  test('the splash settles by itself; a new phone number goes through profile completion', async () => {
    await freshStart();
    await visible('splash-area');
    // No tap: the splash moves on once its animation has settled.
    await visible('onboarding-efficiency-next-btn', 12000);
    await throughOnboarding();
    await requestCode('13800001234');
    await tickConsents();
    await typeCode(SMS_CODE);
    await continueSignIn();
    await visible('auth-nickname-input', 20000);
    await app.page.locator(id('auth-nickname-input')).fill('小林');
    const gender = app.page.locator('[data-testid^="auth-gender-"]').first();
    if (await gender.count()) await gender.click();
    await app.page.locator(id('auth-profile-submit')).click();
    await visible('main-stage', 20000);
    assert.deepEqual(app.errors, []);
  });

  test('the agreement and the privacy policy open from the sign-in screen and close', async () => {
    await freshStart();
    await visible('splash-area');
    await app.page.waitForTimeout(200);
    await app.page.locator(id('splash-area')).click();
    await throughOnboarding();
    for (const [link, title] of [
      ['auth-agreement-link', 'Ruvo用户服务协议'],
      ['auth-privacy-link', 'Ruvo隐私政策'],
    ]) {
      await app.page.locator(id(link)).click();
      await visible('document-screen');
      const text = await app.page.locator(id('document-screen')).innerText();
      assert.ok(text.includes(title), `the document shows its title ${title}`);
      await app.page.locator(id('document-back-btn')).click();
      // The next round waits for the same `document-screen`, so a document still closing could be
      // taken for the newly opened one.
      await app.page.locator(id('document-screen')).waitFor({ state: 'detached', timeout: 10000 });
      await visible('auth-phone-input');
    }
    assert.deepEqual(app.errors, []);
  });
});
