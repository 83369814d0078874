// The main stage on the offline mock backend, signed in as the seed account: the badge, the tabs
// and the chat store.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startApp } from './harness.mjs';

const SEED_PHONE = '13900000099';
const SMS_CODE = '246810';
const SEED_MATCH_IDS = ['match-1', 'match-2', 'match-3', 'match-4', 'match-5'];
const id = (testId) => `[data-testid="${testId}"]`;

let app;
before(async () => {
  app = await startApp('mock');
});
after(async () => {
  await app?.close();
});

async function visible(testId, timeout = 15000) {
  await app.page.locator(id(testId)).first().waitFor({ state: 'visible', timeout });
}

async function signInAsSeedAccount() {
  await app.page.goto(app.url, { waitUntil: 'load' });
  await app.page.evaluate(() => localStorage.clear());
  await app.page.reload({ waitUntil: 'load' });
  await visible('splash-area');
  await app.page.waitForTimeout(200);
  await app.page.locator(id('splash-area')).click();
  await visible('onboarding-efficiency-next-btn');
  await app.page.locator(id('onboarding-efficiency-next-btn')).click();
  await visible('onboarding-privacy-next-btn');
  await app.page.locator(id('onboarding-privacy-next-btn')).click();
  await visible('auth-phone-input');
  await app.page.locator(id('auth-phone-input')).fill(SEED_PHONE);
  await app.page.locator(id('auth-send-code')).click();
  await visible('auth-code-input');
  await app.page.locator(id('auth-agree-checkbox')).click();
  const ai = app.page.locator(id('auth-ai-consent-checkbox'));
  if (await ai.count()) await ai.click();
  await app.page.locator(id('auth-code-input')).fill(SMS_CODE);
  await app.page.locator(id('auth-continue')).click();
  await visible('main-stage', 20000);
}

/** The match ids of the chat store's entries in the browser's storage. */
async function storedChatIds() {
  return app.page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith('ruvo-chat-messages:'))
      .map((key) => key.slice('ruvo-chat-messages:'.length))
      .sort(),
  );
}

test('signed in as the seed account: the unread badge, the tabs and one stored chat per match', async () => {
  await signInAsSeedAccount();
  await visible('tab-bar');
  // Five unread messages over the seed matches, none of them muted.
  await visible('tab-bar-matches-badge');
  assert.equal((await app.page.locator(id('tab-bar-matches-badge')).innerText()).trim(), '5');

  for (const tab of ['plaza', 'matches', 'home']) {
    await app.page.locator(id(`tab-bar-${tab}`)).click();
    await visible(`tab-area-${tab}`);
    assert.equal(
      await app.page.locator('[data-testid^="tab-area-"]').count(),
      1,
      `only the ${tab} tab is drawn`,
    );
  }

  // Every held match's message list is written to the chat store once the data set is installed.
  await app.page.waitForFunction((count) => {
    return Object.keys(localStorage).filter((key) => key.startsWith('ruvo-chat-messages:')).length >= count;
  }, SEED_MATCH_IDS.length);
  assert.deepEqual(await storedChatIds(), SEED_MATCH_IDS);

  await app.page.locator(id('tab-bar-matches')).click();
  await visible('tab-area-matches');
  await app.page.waitForTimeout(300);
  await app.screenshot('main-stage-matches');
  assert.deepEqual(app.errors, []);
});
