// Damaged browser storage on the offline mock backend. The seed account walks the main paths (a
// composer draft, a chat draft, the plaza, the inspirations folded, push off, the buddy looks
// setting on, a half-edited profile), and every key the app then holds is listed. Each key in turn
// is replaced by garbage and by a truncated copy of its value, and the page is loaded again: the
// app must start (no page error, no blank page, no failure card) and every other key must still
// hold its data. A broken session may end in the sign-in screen, where signing in again must stick.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startApp } from './harness.mjs';
import { hidden, id, pressDialogButton, signIn, signInOnAuthScreen, visible } from './seed-account.mjs';

const KEY_DB = 'ruvo-secure-keys';
const KEY_DB_STORE = 'keys';
const KEY_DB_RECORD = 'session-key-v1';
const GARBAGE = '{not json';

const json = (raw) => JSON.parse(raw);
const dataOf = (raw) => json(raw).data;
const sealed = (raw) => (/^v1\.[^.]+\.[^.]+$/.test(raw) ? 'sealed' : `not sealed: ${raw}`);

/**
 * Every key the app writes on the web, by its name with the account or match id left out.
 * `kept`: what of the value must survive when another key is broken. `after`: what the app shows
 * once this key is broken ("main" the main stage, "sign-in" the way to the sign-in screen,
 * "consent" the session consent). `grows`: the kept value is a list that may only gain entries.
 * `use`: what the user does next with the key broken (opens the screen that reads it, consents again).
 */
const WRITTEN_KEYS = {
  'ruvo-privacy-consent-v1': { kept: String, after: 'consent', use: consentGivenAgainLeadsIn },
  'ruvo:home_encourage_collapsed': { kept: String },
  'ruvo-mobile/store': { kept: dataOf },
  'ruvo-mobile/buddy-appearance:<user>': { kept: String, use: buddyLooksReadsOff },
  'ruvo-secure-web:ruvo-secure_mock-session': { kept: sealed, after: 'sign-in' },
  'ruvo-draft:compose:<user>': { kept: dataOf },
  'ruvo-draft:profile:<user>': { kept: dataOf, use: profileEditorShowsStoredNickname },
  'ruvo-draft:chat:<match>': { kept: dataOf, use: () => chatOpensWith('') },
  'ruvo-chat-messages:<match>': {
    kept: (raw) => json(raw).messages,
    use: () => chatOpensWith('周末一起去拍照吗'),
  },
  'ruvo-analytics-v2/device-id': { kept: String },
  // The queue grows while the app runs: the events queued before must all still be there.
  'ruvo-analytics-v2/queue': { kept: (raw) => json(raw).map((event) => event.event_id), grows: true },
};

/** The consent given again stores it and leads to the main stage. */
async function consentGivenAgainLeadsIn() {
  await page.locator(id('consent-checkbox')).click();
  await page.locator(id('consent-confirm')).click();
  await visible(page, 'main-stage', 20000);
  await page.waitForFunction(() => localStorage.getItem('ruvo-privacy-consent-v1') === '1');
}

async function buddyLooksReadsOff() {
  await page.locator(id('home-profile-btn')).click();
  await page.locator(id('profile-buddy-appearance'), { hasText: '未开启' }).waitFor();
}

async function profileEditorShowsStoredNickname() {
  await page.locator(id('home-profile-btn')).click();
  await visible(page, 'profile-screen');
  await page.locator(id('profile-edit-entry-btn')).click();
  await visible(page, 'profile-edit-screen');
  await page.locator(id('profile-edit-nickname-row'), { hasText: 'Rhea' }).waitFor();
}

/** Lucy's chat opens with its messages and `draft` in the input. */
async function chatOpensWith(draft) {
  await page.locator(id('tab-bar-matches')).click();
  await visible(page, 'matches-screen');
  await page.locator('[data-testid^="matches-row-open-"]', { hasText: 'Lucy' }).click();
  await visible(page, 'chat-screen');
  await page.locator('[data-testid^="chat-time-separator-"]').first().waitFor();
  await page.waitForTimeout(300);
  assert.equal(await page.locator(id('chat-text-input')).inputValue(), draft);
}

/** The table name of a stored key: account and match ids replaced by placeholders. */
function keyName(key) {
  return key.replace(/:ruvo_\d+$/, ':<user>').replace(/:match-\d+$/, ':<match>');
}

const CORRUPTIONS = {
  garbage: () => GARBAGE,
  truncated: (raw) => raw.slice(0, Math.floor(raw.length / 2)),
};

let app;
let page;
/** Every key → value as the main paths left them. */
let snapshot = {};
/** Names found in other web storage (sessionStorage keys, IndexedDB databases). */
let otherStorage = [];

before(async () => {
  app = await startApp('mock');
  page = app.page;
  await walkMainPaths();
  snapshot = await page.evaluate(() =>
    Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)])),
  );
  otherStorage = await page.evaluate(async () => [
    ...Object.keys(sessionStorage).map((key) => `sessionStorage:${key}`),
    ...(await indexedDB.databases()).map((db) => `indexedDB:${db.name}`),
  ]);
});
after(async () => {
  await app?.close();
});

async function walkMainPaths() {
  await signIn(app);
  // A composer draft, left at the self-introduction.
  await page.locator(id('home-create-buddy')).click();
  await page.locator(id('home-v15-request-input')).fill('想找一个周末一起爬山的搭子');
  await page.locator(id('home-v15-start-btn')).click();
  await visible(page, 'compose-flow');
  await page.waitForTimeout(800);
  await page.keyboard.press('Escape');
  await hidden(page, 'compose-flow');
  await page.locator(id('home-encourage-toggle')).click();
  // A chat draft.
  await page.locator(id('tab-bar-matches')).click();
  await visible(page, 'matches-screen');
  await page.locator('[data-testid^="matches-row-open-"]', { hasText: 'Lucy' }).click();
  await visible(page, 'chat-screen');
  await page.locator(id('chat-text-input')).fill('周末一起去拍照吗');
  await page.waitForTimeout(800);
  await page.locator(id('chat-back-btn')).click();
  await hidden(page, 'chat-screen');
  await page.locator(id('tab-bar-plaza')).click();
  await visible(page, 'plaza-card-0');
  // Settings: push off, the buddy looks setting on.
  await page.locator(id('tab-bar-home')).click();
  await page.locator(id('home-profile-btn')).click();
  await visible(page, 'profile-screen');
  await page.locator(id('profile-notification-settings-btn')).click();
  await visible(page, 'notification-settings-screen');
  await page.locator(id('notification-push-toggle')).click();
  await page.getByText('已关闭手机通知').first().waitFor();
  await page.keyboard.press('Escape');
  await hidden(page, 'notification-settings-screen');
  await page.locator(id('profile-buddy-appearance-btn')).click();
  await pressDialogButton(page, '同意并开启');
  await page.locator(id('profile-buddy-appearance'), { hasText: '已开启' }).waitFor();
  // A profile edit not yet saved.
  await page.locator(id('profile-edit-entry-btn')).click();
  await visible(page, 'profile-edit-screen');
  await page.locator(id('profile-edit-nickname-row')).click();
  await visible(page, 'profile-edit-input-dialog');
  await page.locator(id('profile-edit-input')).fill('林小满');
  await page.locator(id('profile-edit-input-confirm-btn')).click();
  await hidden(page, 'profile-edit-input-dialog');
  await page.waitForTimeout(800);
  assert.deepEqual(app.errors, [], 'the main paths ran cleanly');
}

/** The stored keys of one table name, in a stable order. */
function keysNamed(name) {
  return Object.keys(snapshot)
    .filter((key) => keyName(key) === name)
    .sort();
}

/**
 * Puts the snapshot back with `key` replaced by `value` (or with the key database damaged by
 * `damageKeyDb`), on a page of the origin that does not run the app, then opens the app.
 */
async function startWith(entries, damageKeyDb = null) {
  await page.goto(`${app.url}/metadata.json`, { waitUntil: 'load' });
  await page.evaluate(
    async ({ entries, damage, db }) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      if (!damage) return;
      await new Promise((resolve, reject) => {
        const open = indexedDB.open(db.name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(db.store, 'readwrite');
          if (damage === 'garbage') tx.objectStore(db.store).put('{not json', db.record);
          else tx.objectStore(db.store).delete(db.record);
          tx.oncomplete = () => {
            open.result.close();
            resolve(undefined);
          };
          tx.onerror = () => reject(tx.error);
        };
      });
    },
    { entries, damage: damageKeyDb, db: { name: KEY_DB, store: KEY_DB_STORE, record: KEY_DB_RECORD } },
  );
  app.errors.length = 0;
  await page.goto(app.url, { waitUntil: 'load' });
}

/** Waits for the first screen that is not the start-up splash; answers its name. */
async function settledScreen() {
  const screens = {
    main: 'main-stage',
    consent: 'session-consent-screen',
    'sign-in': 'auth-screen',
    onboarding: 'onboarding-efficiency',
    splash: 'splash-area',
    failure: 'boot-card',
    'load-failure': 'page-load-error',
  };
  const selector = Object.values(screens).map(id).join(', ');
  const deadline = Date.now() + 20000;
  for (;;) {
    const shown = await page
      .locator(selector)
      .evaluateAll((nodes) =>
        nodes
          .filter((node) => node.getClientRects().length > 0)
          .map((node) => node.getAttribute('data-testid')),
      );
    const found = Object.entries(screens).find(([, testId]) => shown.includes(testId));
    // The splash without a session turns into onboarding by itself; with one it gives way to the app.
    if (found && found[0] !== 'splash') return found[0];
    if (Date.now() > deadline) return found?.[0] ?? 'nothing';
    await page.waitForTimeout(150);
  }
}

/** Through onboarding to the sign-in screen, signs the seed account in and loads the page again. */
async function signInAgainSticks() {
  if (await page.locator(id('onboarding-efficiency-next-btn')).count()) {
    await page.locator(id('onboarding-efficiency-next-btn')).click();
    await visible(page, 'onboarding-privacy-next-btn');
    await page.locator(id('onboarding-privacy-next-btn')).click();
  }
  await signInOnAuthScreen(page);
  await page.waitForTimeout(500);
  await page.reload({ waitUntil: 'load' });
  assert.equal(await settledScreen(), 'main', 'signed in again, a reload keeps the session');
}

/** The data the other keys must still hold: table name → concrete key → kept data. */
function keptData(values, skip) {
  const kept = {};
  for (const [key, value] of Object.entries(values)) {
    if (skip(key)) continue;
    const row = WRITTEN_KEYS[keyName(key)];
    if (row) kept[key] = row.kept(value);
  }
  return kept;
}

async function assertOthersKept(skip) {
  // Start-up writes (pruning, caches, the session) have settled by now.
  await page.waitForTimeout(600);
  const now = await page.evaluate(() =>
    Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)])),
  );
  const before = keptData(snapshot, skip);
  for (const [key, expected] of Object.entries(before)) {
    assert.ok(key in now, `${key} is still stored`);
    const actual = WRITTEN_KEYS[keyName(key)].kept(now[key]);
    if (WRITTEN_KEYS[keyName(key)].grows) {
      const missing = expected.filter((entry) => !actual.includes(entry));
      assert.deepEqual(missing, [], `${key} still holds its earlier entries`);
    } else {
      assert.deepEqual(actual, expected, `${key} still holds its data`);
    }
  }
}

async function assertStarted(screen, allowed) {
  assert.ok(allowed.includes(screen), `the app shows ${allowed.join(' or ')}, not ${screen}`);
  const text = await page.evaluate(() => document.body.innerText.trim());
  assert.ok(text.length > 0, 'the page is not blank');
  assert.equal(await page.locator(`${id('boot-card')}, ${id('page-load-error')}`).count(), 0);
  assert.deepEqual(app.errors, []);
}

/** The screens a start with a broken key may show. */
const SCREENS_AFTER = {
  main: ['main'],
  consent: ['consent'],
  'sign-in': ['sign-in', 'onboarding'],
};

describe('damaged browser storage', { concurrency: false }, () => {
  test('the main paths write exactly the keys of the table', () => {
    const names = [...new Set(Object.keys(snapshot).map(keyName))].sort();
    const unknown = names.filter((name) => !(name in WRITTEN_KEYS));
    assert.deepEqual(unknown, [], `keys without a corruption case: ${unknown.join(', ')}`);
    const unwritten = Object.keys(WRITTEN_KEYS).filter((name) => !names.includes(name));
    assert.deepEqual(unwritten, [], `table rows the main paths never wrote: ${unwritten.join(', ')}`);
    assert.deepEqual(otherStorage, [`indexedDB:${KEY_DB}`], 'no other web storage besides the key database');
    // The chat cache broken below is the one of the chat typed in.
    const chatOf = (name) => keysNamed(name)[0]?.split(':').pop();
    assert.equal(chatOf('ruvo-chat-messages:<match>'), chatOf('ruvo-draft:chat:<match>'));
  });

  for (const [name, row] of Object.entries(WRITTEN_KEYS)) {
    for (const [how, corrupt] of Object.entries(CORRUPTIONS)) {
      test(`${name}, ${how}: the app starts and keeps the other keys`, async () => {
        const [key] = keysNamed(name);
        assert.ok(key, `${name} was written by the main paths`);
        await startWith({ ...snapshot, [key]: corrupt(snapshot[key]) });
        const screen = await settledScreen();
        await assertStarted(screen, SCREENS_AFTER[row.after ?? 'main']);
        await assertOthersKept((other) => other === key);
        if (row.use) {
          await row.use();
          assert.deepEqual(app.errors, [], 'the screen that reads the key opened cleanly');
          await assertOthersKept((other) => other === key);
        }
        if (row.after === 'sign-in') await signInAgainSticks();
      });
    }
  }

  // Last: these replace the key that sealed the session in the snapshot.
  for (const damage of ['garbage', 'removed']) {
    test(`the key database's key, ${damage}: signed out, the other keys kept, and a new sign-in sticks`, async () => {
      await startWith(snapshot, damage);
      const screen = await settledScreen();
      await assertStarted(screen, SCREENS_AFTER['sign-in']);
      await assertOthersKept((key) => keyName(key).startsWith('ruvo-secure-web:'));
      await signInAgainSticks();
    });
  }
});
