// Hostile input on the offline mock backend: a phone number pasted with its country code signs the
// seed account in, and the profile editor's nickname and city dialogs clean what sign-up cleans:
// a right-to-left override, zero-width characters only, control characters, an emoji sequence at
// the twelve-character cut. Each outcome is checked where a person sees it: the dialog's field,
// the editor's row and the profile sheet, with nothing covering them and the text not cut off.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startApp } from './harness.mjs';
import {
  hidden,
  id,
  isOnTop,
  openWithEmptyStorage,
  passSplashAndOnboarding,
  pressDialogButton,
  SMS_CODE,
  screenshotBothSizes,
  visible,
} from './seed-account.mjs';

let app;
before(async () => {
  app = await startApp('mock');
});
after(async () => {
  await app?.close();
});

const page = () => app.page;
const el = (testId) => page().locator(id(testId)).first();
const valueOf = (testId) => el(testId).inputValue();
const textOf = async (testId) => (await el(testId).innerText()).trim();

/** The element's own text is what is drawn at its centre, and it is not cut off. */
async function drawnInFull(testId) {
  const facts = {
    onTop: await isOnTop(el(testId)),
    fits: await el(testId).evaluate((node) => node.scrollWidth <= node.clientWidth + 1),
  };
  assert.deepEqual(facts, { onTop: true, fits: true }, `${testId} is covered or cut off`);
}

async function openEditor() {
  await el('home-profile-btn').click();
  await visible(page(), 'profile-screen');
  await el('profile-edit-entry-btn').click();
  await visible(page(), 'profile-edit-screen');
}

/** Types into the open dialog the way a paste arrives: the whole text in one input event. */
async function pasteIntoDialog(text) {
  await visible(page(), 'profile-edit-input-dialog');
  await el('profile-edit-input').fill(text);
}

async function confirmDialog() {
  await el('profile-edit-input-confirm-btn').click();
  await hidden(page(), 'profile-edit-input-dialog');
}

test('a number pasted with +86 signs the seed account in', async () => {
  await openWithEmptyStorage(app);
  await passSplashAndOnboarding(page());
  await el('auth-phone-input').fill('+86 139 0000 0099');
  assert.equal(await valueOf('auth-phone-input'), '13900000099');
  await el('auth-send-code').click();
  await visible(page(), 'auth-code-input');
  await el('auth-agree-checkbox').click();
  const ai = page().locator(id('auth-ai-consent-checkbox'));
  if (await ai.count()) await ai.click();
  await el('auth-code-input').fill('２４６８１０');
  assert.equal(await valueOf('auth-code-input'), SMS_CODE);
  await el('auth-continue').click();
  // The seed account, not a new one asked for its nickname.
  await visible(page(), 'main-stage', 20000);
});

test('the nickname dialog cleans what sign-up cleans', async () => {
  await openEditor();
  const before = await textOf('profile-edit-nickname-row-value');

  // Zero-width characters only: nothing is left, the old nickname stays and nothing is saved.
  await el('profile-edit-nickname-row').click();
  await pasteIntoDialog('\u200b\u200b');
  assert.equal(await valueOf('profile-edit-input'), '');
  await confirmDialog();
  assert.equal(await textOf('profile-edit-nickname-row-value'), before);

  // A right-to-left override and control characters go as they are pasted.
  await el('profile-edit-nickname-row').click();
  await pasteIntoDialog('\u202e林小\u202c\u0007\u001b');
  assert.equal(await valueOf('profile-edit-input'), '林小');
  await confirmDialog();
  assert.equal(await textOf('profile-edit-nickname-row-value'), '林小');
  await drawnInFull('profile-edit-nickname-row-value');

  // Twelve characters, the last an emoji sequence; the thirteenth (a flag) is cut, never halved.
  const twelve = `一二三四五六七八九十甲👨\u200d👩\u200d👧\u200d👦`;
  await el('profile-edit-nickname-row').click();
  await pasteIntoDialog(`${twelve}🇨🇳`);
  assert.equal(await valueOf('profile-edit-input'), twelve);
  await screenshotBothSizes(app, 'profile-input-nickname-dialog');
  await confirmDialog();
  assert.equal(await textOf('profile-edit-nickname-row-value'), twelve);
  await screenshotBothSizes(app, 'profile-input-editor');

  // An invisible custom city keeps the old one.
  const city = await textOf('profile-edit-city-row-value');
  await el('profile-edit-city-row').click();
  await visible(page(), 'city-picker');
  await el('city-picker-manual-row').click();
  await pasteIntoDialog('\u2066\u200b\u2069');
  await confirmDialog();
  assert.equal(await textOf('profile-edit-city-row-value'), city);

  // Leaving saves the cleaned nickname; the sheet shows it as typed, not reversed, not cut.
  await el('profile-edit-back-btn').click();
  await hidden(page(), 'profile-edit-screen');
  await page().getByText('资料已更新').first().waitFor({ state: 'visible', timeout: 10000 });
  assert.equal(await textOf('profile-nickname'), twelve);
  await drawnInFull('profile-nickname');
  await screenshotBothSizes(app, 'profile-input-sheet');
  assert.deepEqual(app.errors, []);
});

test('an age from a full-width keyboard is read, letters are refused', async () => {
  await el('profile-edit-entry-btn').click();
  await visible(page(), 'profile-edit-screen');
  await el('profile-edit-age-row').click();
  await pasteIntoDialog('ab');
  await el('profile-edit-input-confirm-btn').click();
  await visible(page(), 'dialog-card');
  assert.equal(await textOf('dialog-title'), '年龄超出范围');
  const ok = (await page().locator('[data-testid^="dialog-btn-"]').first().innerText()).trim();
  await pressDialogButton(page(), ok);
  await el('profile-edit-input').fill('３３');
  await confirmDialog();
  assert.equal(await textOf('profile-edit-age-row-value'), '33');
  assert.deepEqual(app.errors, []);
});
