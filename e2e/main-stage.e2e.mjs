// The main stage on the offline mock backend, signed in as the seed account: the badge, the tabs
// and the chat store.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startApp } from './harness.mjs';
import { id, onPage, signIn } from './seed-account.mjs';

const SEED_MATCH_IDS = ['match-1', 'match-2', 'match-3', 'match-4', 'match-5'];

let app;
before(async () => {
  app = await startApp('mock');
});
after(async () => {
  await app?.close();
});
const { visible } = onPage(() => app.page);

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
  await signIn(app);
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
