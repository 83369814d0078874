// The "我的" sheet on the offline mock backend, signed in as the seed account: the sheet, the buddy
// appearance consent, the avatar, the profile editor with its city picker and draft, then the
// settings overlays (notifications, account with blacklist, documents, about, help), the sign-out
// and the account cancellation.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, test } from 'node:test';

import { startApp } from './harness.mjs';
import { toastShows } from './seed-account.mjs';

/**
 * The masked number expected on the notification screen keeps this value's first three and last
 * four digits, so the two must change together.
 */
const SEED_PHONE = '13900000099';
const SMS_CODE = '246810';
const id = (testId) => `[data-testid="${testId}"]`;
// A 2×2 PNG, enough for the picker, the resize and the upload.
const AVATAR_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Set once in the before hook and shared by both tests, which therefore run on one page, one after
 * the other.
 */
let app;
/** Every navigation the page asked for, mail links included (the browser opens none of those). */
const requestedNavigations = [];
// Playwright reports no event for a link the browser hands to another program, so the requests are
// read from the DevTools protocol. Page events are delivered only after Page.enable. The list is
// never emptied, so a reader has to filter it.
before(async () => {
  app = await startApp('mock');
  const devtools = await app.context.newCDPSession(app.page);
  await devtools.send('Page.enable');
  devtools.on('Page.frameRequestedNavigation', (event) => requestedNavigations.push(event.url));
});
// The hook also runs when startApp has thrown and app is still undefined; the optional call keeps
// a second error from joining the first.
after(async () => {
  await app?.close();
});

/**
 * A function, because app is assigned only in the before hook; a constant would read it while the
 * module loads and throw.
 */
const page = () => app.page;

/**
 * The page's errors, less the mock's avatar: the mock keeps the picked picture's page-local
 * address, which no longer loads once the page was reloaded.
 */
function pageErrors() {
  // The whole text is compared, so a resource that fails with another error, such as an HTTP
  // status, still makes the test fail.
  return app.errors.filter((e) => e !== 'console.error: Failed to load resource: net::ERR_FILE_NOT_FOUND');
}
/**
 * first() avoids Playwright's strict mode error when several nodes carry the test id. The locator
 * is looked up again on each use, so one kept in a variable, like the push toggle below, reads the
 * state after a click.
 */
const el = (testId) => page().locator(id(testId)).first();

/**
 * On a timeout the screen is captured under the missing test id, then the same error is thrown
 * again, so the test still fails with Playwright's own message.
 */
async function visible(testId, timeout = 15000) {
  try {
    await el(testId).waitFor({ state: 'visible', timeout });
  } catch (error) {
    await app.screenshot(`failed-waiting-for-${testId}`);
    throw error;
  }
}

/**
 * A node that has left the document counts as hidden too, so this also passes at once for
 * something that never opened. Wait for the element with visible() before the step that closes it.
 */
async function hidden(testId, timeout = 15000) {
  await page().locator(id(testId)).first().waitFor({ state: 'hidden', timeout });
}

/**
 * Matches part of a node's text, so a caller can give just the fixed start of a message, such as
 * the push failure without its reason.
 */
async function seeText(text, timeout = 15000) {
  await page().getByText(text, { exact: false }).first().waitFor({ state: 'visible', timeout });
}

/**
 * Polls in the test process, since what it checks (the recorded navigations) does not exist inside
 * the page. The check must be synchronous: a returned promise is truthy and would end the loop at
 * once.
 */
async function waitUntil(check, timeout = 5000) {
  const deadline = Date.now() + timeout;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('timed out waiting for the page');
    await page().waitForTimeout(50);
  }
}

async function textOf(testId) {
  return (await el(testId).innerText()).trim();
}

/** The shown dialog's title, message and buttons. */
async function dialog() {
  // The card has to be there first: allInnerTexts does not wait and would answer an empty list.
  // The message is optional, so it is counted before it is read; reading a missing one would wait
  // until the timeout.
  await visible('dialog-card');
  const buttons = await page().locator('[data-testid^="dialog-btn-"]').allInnerTexts();
  return {
    title: await textOf('dialog-title'),
    message: (await page().locator(id('dialog-message')).count()) ? await textOf('dialog-message') : '',
    buttons: buttons.map((b) => b.trim()),
  };
}

/** Presses a button of the shown dialog and waits until it is gone (or another took its place). */
async function pressDialogButton(label) {
  // The title is read before the press and the wait ends once it differs. A closed dialog gives
  // undefined, which differs as well; a following dialog with the same title would look like the
  // old one and run into the timeout.
  const title = await textOf('dialog-title');
  await page().locator('[data-testid^="dialog-btn-"]', { hasText: label }).first().click();
  await page().waitForFunction(
    ([selector, before]) => document.querySelector(selector)?.textContent?.trim() !== before,
    [id('dialog-title'), title],
  );
}

/**
 * The first picture is taken at the current size, which its name takes to be 390x844; that is why
 * the last step puts that size back for the next call and the steps after it.
 */
async function shoot(name) {
  await page().waitForTimeout(250);
  await app.screenshot(`${name}-390x844`);
  await page().setViewportSize({ width: 360, height: 800 });
  await page().waitForTimeout(250);
  await app.screenshot(`${name}-360x800`);
  await page().setViewportSize({ width: 390, height: 844 });
  await page().waitForTimeout(100);
}

async function signInAsSeedAccount({ fresh = true } = {}) {
  await page().goto(app.url, { waitUntil: 'load' });
  if (fresh) {
    // localStorage belongs to an origin, so it can be cleared only after the app's address is
    // open. The app has already started by then, hence the reload to start it again with nothing
    // stored.
    await page().evaluate(() => localStorage.clear());
    await page().reload({ waitUntil: 'load' });
  }
  await visible('splash-area');
  await page().waitForTimeout(200);
  await el('splash-area').click();
  if (fresh) {
    await visible('onboarding-efficiency-next-btn');
    await el('onboarding-efficiency-next-btn').click();
    await visible('onboarding-privacy-next-btn');
    await el('onboarding-privacy-next-btn').click();
  }
  await fillSignIn();
}

/**
 * Starts at the phone field, not at the splash, so it also serves after a sign-out or a
 * cancellation, which lead straight back to this form.
 */
async function fillSignIn() {
  await visible('auth-phone-input');
  await el('auth-phone-input').fill(SEED_PHONE);
  await el('auth-send-code').click();
  await visible('auth-code-input');
  await el('auth-agree-checkbox').click();
  // This box is not on every form. count() answers at once without waiting, which is enough here
  // because the agreement box beside it has just been clicked.
  const ai = page().locator(id('auth-ai-consent-checkbox'));
  if (await ai.count()) await ai.click();
  await el('auth-code-input').fill(SMS_CODE);
  await el('auth-continue').click();
  await visible('main-stage', 20000);
}

async function openSheet() {
  await el('home-profile-btn').click();
  await visible('profile-screen');
}

async function openEditor() {
  await el('profile-edit-entry-btn').click();
  await visible('profile-edit-screen');
}

async function openCityPicker() {
  await el('profile-edit-city-row').click();
  await visible('city-picker');
}

/**
 * Polls, as the status changes some time after the action that causes it. It looks for a part of
 * the text: '已开启' also matches the longer status that asks for a photo, but not '未开启'.
 */
async function buddyStatus(expected) {
  await page().waitForFunction(
    ([selector, text]) => document.querySelector(selector)?.textContent?.includes(text),
    [id('profile-buddy-appearance-status'), expected],
    { timeout: 15000 },
  );
}

test('the sheet, the buddy consent, the avatar and the profile editor', async () => {
  await signInAsSeedAccount();
  await openSheet();
  assert.equal(await textOf('profile-user-id'), 'ID: ruvo_0099');
  assert.match(await textOf('profile-diagnostics'), /^\[diag\] mode=mock$/);
  await shoot('profile-sheet');

  // Buddy appearance: the notice, then consent without an avatar yet.
  await buddyStatus('未开启');
  await el('profile-buddy-appearance-btn').click();
  const notice = await dialog();
  assert.equal(notice.title, '找搭子头像评估说明');
  assert.deepEqual(notice.buttons, ['暂不开启', '同意并开启']);
  await shoot('profile-consent-dialog');
  await pressDialogButton('同意并开启');
  await buddyStatus('已开启，请点击上方头像上传清晰的本人照片。');

  // The avatar through the file chooser: the image shows and the card reloads for it.
  const chooser = page().waitForEvent('filechooser');
  // The wait for the chooser is created before this click and awaited after it. Created later it
  // could miss the event; awaited earlier it would block, since nothing would have opened the
  // chooser.
  await el('profile-avatar-btn').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: AVATAR_PNG });
  await visible('profile-avatar-image');
  await buddyStatus('头像评估已完成，是否匹配仍需满足双方条件。');

  // The editor: an age out of range is refused.
  await openEditor();
  await shoot('profile-editor');
  await el('profile-edit-age-row').click();
  await visible('profile-edit-input-dialog');
  await el('profile-edit-input').fill('7');
  await el('profile-edit-input-confirm-btn').click();
  const refused = await dialog();
  assert.equal(refused.title, '年龄超出范围');
  await pressDialogButton(refused.buttons[0]);
  // Refusing 7 closes only the message; the input dialog stays open beneath it and has to be
  // cancelled, which leaves the age as it was.
  await el('profile-edit-input-cancel-btn').click();
  await hidden('profile-edit-input-dialog');

  // The city by search, by a hot chip, and by hand.
  await openCityPicker();
  // The two letters are the pinyin initials of 北京 (bei jing), so this covers a search without
  // Chinese characters.
  await el('city-picker-search-input').fill('bj');
  await visible('city-picker-result-0');
  assert.match(await textOf('city-picker-result-0'), /^北京/);
  await shoot('profile-city-picker');
  await el('city-picker-result-0').click();
  await hidden('city-picker');
  assert.match(await textOf('profile-edit-city-row'), /北京/);

  await openCityPicker();
  // The search was emptied when the city was picked.
  assert.equal(await el('city-picker-search-input').inputValue(), '');
  const chip = el('city-picker-hot-city-1');
  // The label is read before the click, because the picker closes with it; the row is then
  // compared with whatever city the chip named.
  const chipCity = (await chip.innerText()).trim();
  await chip.click();
  await hidden('city-picker');
  assert.match(await textOf('profile-edit-city-row'), new RegExp(chipCity));

  await openCityPicker();
  await el('city-picker-manual-row').click();
  await visible('profile-edit-input-dialog');
  await el('profile-edit-input').fill('纽约');
  await el('profile-edit-input-confirm-btn').click();
  await hidden('profile-edit-input-dialog');
  assert.match(await textOf('profile-edit-city-row'), /纽约/);
  await openCityPicker();
  assert.match(await el('city-picker-manual-row').innerText(), /✓/);

  // Locating: granted finds 北京, denied says so.
  await app.context.grantPermissions(['geolocation']);
  // Position and permission are both set before the press, so the browser answers without a
  // prompt. These coordinates lie in 北京, the name expected below.
  await app.context.setGeolocation({ latitude: 39.9, longitude: 116.4 });
  await el('city-picker-locate-btn').click();
  await visible('city-picker-located-city');
  assert.match(await textOf('city-picker-located-city'), /北京/);
  await app.context.clearPermissions();
  await el('city-picker-relocate-btn').click();
  const denied = await dialog();
  assert.equal(denied.title, '没有定位权限');
  await pressDialogButton(denied.buttons[0]);
  await page().keyboard.press('Escape');
  await hidden('city-picker');
  // The row held 纽约 before locating, so 北京 here shows that the successful locating set the city by
  // itself and that the refused second attempt did not undo it.
  assert.match(await textOf('profile-edit-city-row'), /北京/);

  // "‹" saves: the shell's toast shows over the sheet, and the change outlives a reload.
  await el('profile-edit-age-row').click();
  await el('profile-edit-input').fill('29');
  await el('profile-edit-input-confirm-btn').click();
  await hidden('profile-edit-input-dialog');
  await el('profile-edit-back-btn').click();
  await hidden('profile-edit-screen');
  await toastShows(page(), '资料已更新');
  assert.equal(await textOf('app-toast'), '资料已更新');
  await visible('profile-screen');
  await page().reload({ waitUntil: 'load' });
  await visible('main-stage', 20000);
  await openSheet();
  await openEditor();
  assert.match(await textOf('profile-edit-city-row'), /北京/);
  assert.match(await textOf('profile-edit-age-row'), /29/);

  // An unsaved edit is kept as a draft and restored after a reload.
  await el('profile-edit-age-row').click();
  // Differs from the 29 saved above, so finding 33 after the reload can only come from the draft.
  await el('profile-edit-input').fill('33');
  await el('profile-edit-input-confirm-btn').click();
  await hidden('profile-edit-input-dialog');
  // The page shows no sign that a draft was stored, so a fixed pause gives it time before the
  // reload.
  await page().waitForTimeout(600);
  await page().reload({ waitUntil: 'load' });
  await visible('main-stage', 20000);
  await openSheet();
  await openEditor();
  await page().waitForFunction(
    (selector) => document.querySelector(selector)?.textContent?.includes('33'),
    id('profile-edit-age-row'),
  );

  // Escape closes the picker, then the editor (saving it), then the sheet.
  await openCityPicker();
  await page().keyboard.press('Escape');
  await hidden('city-picker');
  // One Escape may close only the topmost layer; this fails if the same key press also reached the
  // editor.
  await visible('profile-edit-screen');
  await page().keyboard.press('Escape');
  await hidden('profile-edit-screen');
  await seeText('资料已更新');
  await page().keyboard.press('Escape');
  await hidden('profile-screen');
  assert.deepEqual(pageErrors(), []);
});

test('the settings overlays, the sign-out and the account cancellation', async () => {
  await signInAsSeedAccount();
  await openSheet();

  // Notifications.
  await el('profile-notification-settings-btn').click();
  await visible('notification-settings-screen');
  await seeText('发送到 139****0099');
  await shoot('settings-notifications');
  const push = el('notification-push-toggle');
  assert.equal(await push.getAttribute('aria-checked'), 'true');
  await push.click();
  await seeText('已关闭手机通知');
  assert.equal(await push.getAttribute('aria-checked'), 'false');
  await push.click();
  // Turning push on again fails in this browser, and the toggle must stay off, not show a state
  // that was never reached.
  await seeText('推送开启失败：');
  assert.equal(await push.getAttribute('aria-checked'), 'false');
  const sms = el('notification-sms-toggle');
  assert.equal(await sms.getAttribute('aria-checked'), 'true');
  await sms.click();
  await seeText('已关闭短信通知');
  await page().keyboard.press('Escape');
  await hidden('notification-settings-screen');

  // Account: the cache row, the blacklist and the back chain.
  await el('profile-account-settings-btn').click();
  await visible('account-settings-screen');
  await shoot('settings-account');
  await page().waitForFunction(
    (selector) => document.querySelector(selector)?.textContent?.trim() === '0 KB ›',
    id('account-settings-clear-cache-btn-value'),
  );
  await el('account-settings-clear-cache-btn').click();
  assert.equal((await dialog()).title, '缓存已清理');
  await pressDialogButton('好的');
  await el('account-settings-blacklist-btn').click();
  await visible('blacklist-screen');
  assert.equal(await textOf('blacklist-count'), '1 人');
  await seeText('Finn');
  await shoot('settings-blacklist');
  // The test id ends differently for each row, so the button is found by its prefix. The list
  // holds one person, so a single press empties it.
  await page().locator('[data-testid^="blacklist-unblock-btn-"]').first().click();
  await seeText('已取消拉黑');
  await visible('blacklist-empty');
  await seeText('黑名单目前为空');
  await page().keyboard.press('Escape');
  await hidden('blacklist-screen');
  await visible('account-settings-screen');
  await page().keyboard.press('Escape');
  await hidden('account-settings-screen');
  await visible('profile-screen');
  await page().keyboard.press('Escape');
  await hidden('profile-screen');

  // Documents and about.
  await openSheet();
  await el('profile-user-agreement-btn').click();
  await visible('document-screen');
  assert.equal(await textOf('document-kind'), 'AGREEMENT');
  await shoot('settings-document');
  await el('document-back-btn').click();
  await hidden('document-screen');
  await page().getByText('关于 Ruvo', { exact: true }).first().click();
  await visible('about-screen');
  await seeText('隐私优先的 AI 匹配');
  await shoot('settings-about');
  await el('about-back-btn').click();
  await hidden('about-screen');

  // Help and feedback.
  await page().getByText('帮助与反馈', { exact: true }).first().click();
  await visible('help-feedback-screen');
  assert.equal(await page().locator('[data-testid^="help-question-"]').count(), 3);
  await shoot('settings-help');
  const submit = el('help-feedback-submit-btn');
  await el('help-feedback-message-input').fill('   ');
  // Three spaces are not a message: the button stays disabled until there is other text.
  assert.equal(await submit.getAttribute('aria-disabled'), 'true');
  await el('help-feedback-message-input').fill('希望能按城市筛选');
  await submit.click();
  const thanks = await dialog();
  assert.equal(thanks.title, '提交成功');
  await pressDialogButton('好的');
  await hidden('help-feedback-screen');
  await page().getByText('帮助与反馈', { exact: true }).first().click();
  await el('help-support-email').click();
  // The click returns before the protocol event has arrived, so the list is polled first. The
  // comparison after it also requires that one click asked for exactly one mail link.
  await waitUntil(() => requestedNavigations.some((url) => url.startsWith('mailto:')));
  assert.deepEqual(
    requestedNavigations.filter((url) => url.startsWith('mailto:')),
    ['mailto:support@ruvo.example'],
  );
  await page().keyboard.press('Escape');
  await hidden('help-feedback-screen');

  // Sign-out.
  await el('profile-account-settings-btn').click();
  await el('account-settings-logout-btn').click();
  assert.equal((await dialog()).title, '退出登录');
  await pressDialogButton('退出');
  await visible('auth-phone-input', 20000);
  await seeText('已退出登录');

  // Sign in again and turn the buddy consent on, then cancel the account.
  await fillSignIn();
  await openSheet();
  await buddyStatus('未开启');
  await el('profile-buddy-appearance-btn').click();
  await pressDialogButton('同意并开启');
  // Consent is switched on here so that the cancellation has something to erase; the last check of
  // this test relies on it.
  await buddyStatus('已开启');
  await el('profile-account-settings-btn').click();
  await el('account-settings-cancel-account-btn').click();
  const first = await dialog();
  assert.equal(first.title, '注销账号');
  await shoot('settings-cancel-first');
  // The second dialog takes the place of the first. The changed title is what lets
  // pressDialogButton return here, so dialog() then reads the final confirmation.
  await pressDialogButton('我要注销');
  const final = await dialog();
  assert.equal(final.title, '最终确认');
  await shoot('settings-cancel-final');
  await pressDialogButton('确认注销');
  await visible('auth-phone-input', 20000);
  const done = await dialog();
  assert.deepEqual([done.title, done.message], ['注销成功', '账号已注销，数据已被清除。']);
  // Looks at draft keys only; other entries may remain in the storage.
  assert.deepEqual(
    await page().evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('ruvo-draft:'))),
    [],
  );
  await pressDialogButton('好的');
  await visible('auth-phone-input');

  // The cancelled account kept no consent behind.
  await fillSignIn();
  await openSheet();
  await buddyStatus('未开启');
  assert.deepEqual(pageErrors(), []);
});
