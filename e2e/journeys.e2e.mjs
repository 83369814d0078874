// Whole journeys through the app on the offline mock backend, one browser each, at 390×844 in
// zh-CN: the seed account's publish, its matches and chat, the removing decisions, the plaza, the
// profile with settings, and the need editor. Every screen passed is photographed under the
// artifacts' screenshots folder and checked with axe-core: no serious or critical violation, and
// every control on it carries a Chinese accessible name.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';

import { artifactsDir, startApp } from './harness.mjs';
import {
  FIXED_NOW,
  SEED_PHONE,
  SMS_CODE,
  hidden,
  id,
  pressDialogButton,
  signIn,
  signInOnAuthScreen,
  toastShows,
  visible,
} from './seed-account.mjs';

/**
 * Publishing in journey 1 expects one card more than this and deleting in journey 6 expects one
 * fewer (3 and 1). Both count from the same start because each journey signs in within a browser
 * of its own.
 */
const SEED_NEED_COUNT = 2;
/**
 * Compared as a whole list, so both the names and their order must match. Journey 3 later removes
 * Lucy, Kevin and Zoe and expects the other two in this same relative order.
 */
const SEED_MATCH_ORDER = ['Lucy', 'Kevin', 'Mia', 'Amy', 'Zoe'];
/**
 * One character in this range is enough for a name to pass: "关闭 X" counts as Chinese, "OK" does
 * not. The pattern is unanchored and has no g flag, so repeated test() calls keep no position
 * between names.
 */
const HAN = /[\u3400-\u9fff]/;

/** Every finding of the accessibility checks, by journey, written out once all journeys ran. */
const accessibilityReport = {};

/** One browser for one journey, with its screenshot-and-audit step and its own findings. */
async function journey(name, { microphone = false, clock = true } = {}) {
  // The caller owns the browser started here and has to close it through the returned app, which
  // the tests do in a finally block so that a failed step does not leave it running.
  const app = await startApp('mock');
  if (microphone) await app.context.grantPermissions(['microphone'], { origin: app.url });
  // Installed before the caller opens the app, so the page's first reading of the time is already
  // FIXED_NOW. Time still runs on from there, which the recording timer in journey 2 relies on.
  if (clock) await app.page.clock.install({ time: FIXED_NOW });
  const findings = [];
  // The report holds this very array, not a copy. Findings pushed later show up in it without
  // another assignment, and a journey that breaks off halfway still contributes the screens it had
  // reached.
  accessibilityReport[name] = findings;
  let shot = 0;
  return {
    app,
    page: app.page,
    findings,
    /** Photographs the screen as it stands and audits it. */
    async pass(screen) {
      // Raised before use, so the pictures of a journey count from 01 and sort in the order
      // walked: the first one of journey 1 is "journey-1-publish-01-splash".
      shot += 1;
      // Gives a running transition time to settle, since a half-faded screen would spoil the
      // picture and could change the contrast that axe measures right after it.
      await app.page.waitForTimeout(300);
      await app.screenshot(`journey-${name}-${String(shot).padStart(2, '0')}-${screen}`);
      // Findings are only collected here. A violation does not stop the journey, so the later
      // screens still get audited, and the last test of the suite does the failing.
      findings.push(...(await audit(app.page, screen)));
    },
  };
}

/** The serious and critical axe violations on the page, and the visible controls without a Chinese name. */
async function audit(page, screen) {
  // Two checks feed one list: axe's own rules first, then the accessible-name check below. Both
  // produce screen, rule, impact and nodes, the fields assertAccessible prints; only the axe
  // entries carry details as well.
  const result = await new AxeBuilder({ page }).analyze();
  // The lists are cut short to keep the report readable: a violation on 12 nodes is recorded with
  // 5 selectors and 3 detailed entries, so the length of nodes is not the number of places
  // affected.
  const found = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      screen,
      rule: v.id,
      impact: v.impact,
      nodes: v.nodes.slice(0, 5).map((n) => n.target.join(' ')),
      // What the first nodes are and why they fail, enough to find the component that draws them.
      details: v.nodes.slice(0, 3).map((n) => ({
        target: n.target.join(' '),
        html: n.html.length > 200 ? `${n.html.slice(0, 200)}…` : n.html,
        failureSummary: n.failureSummary ?? '',
      })),
    }));
  // This function runs inside the page and sees nothing of this module. The pattern therefore
  // comes in as its source text and is rebuilt there, and the helpers are defined within; the
  // textOf below is unrelated to the module's function of that name.
  const unnamed = await page.evaluate((hanSource) => {
    const han = new RegExp(hanSource);
    const selector =
      'button, a[href], input:not([type=hidden]), textarea, select, [role=button], [role=link], [role=checkbox], [role=switch], [role=tab], [role=radio], [role=menuitem], [role=slider]';
    // aria-labelledby may name several elements, separated by white space. Their texts are joined
    // in the order given, and an id that matches no element adds an empty string instead of
    // throwing.
    const textOf = (ids) =>
      ids
        .split(/\s+/)
        .map((one) => document.getElementById(one)?.textContent ?? '')
        .join(' ');
    // Decides which controls the name check covers. A control under a display:none ancestor has an
    // empty box and drops out at the size test, while hidden visibility is inherited and shows up
    // in the control's own computed style. Opacity and scroll position are not considered, so a
    // control scrolled out of view is still checked.
    const shown = (node) => {
      const box = node.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      if (node.closest('[aria-hidden="true"]')) return false;
      const style = getComputedStyle(node);
      return style.visibility !== 'hidden' && style.display !== 'none';
    };
    return [...document.querySelectorAll(selector)]
      .filter(shown)
      .map((node) => {
        // The first source that is not null wins, whatever it holds. A button labelled "Close"
        // with the text 关闭 is reported, because its aria-label is taken and the text is not looked
        // at. An empty aria-label also ends the search, whereas empty label text or content is
        // turned into null and passes the turn on, down to the placeholder.
        const labelledBy = node.getAttribute('aria-labelledby');
        const name =
          node.getAttribute('aria-label') ??
          (labelledBy ? textOf(labelledBy) : null) ??
          node.getAttribute('title') ??
          (node.labels?.[0]?.textContent || null) ??
          (node.textContent?.trim() || null) ??
          node.getAttribute('placeholder') ??
          '';
        return { node, name: name.trim() };
      })
      .filter(({ name }) => !han.test(name))
      .map(
        ({ node, name }) => `${node.getAttribute('data-testid') ?? node.tagName.toLowerCase()} 「${name}」`,
      );
  }, HAN.source);
  // The unnamed controls of a screen share one entry, and this node list is not shortened. The
  // impact is set by hand to "serious" so that the entry reads like those that passed the axe
  // filter.
  if (unnamed.length)
    found.push({ screen, rule: 'chinese-accessible-name', impact: 'serious', nodes: unnamed });
  return found;
}

/**
 * Each call replaces the file with the whole report gathered so far. The recursive option creates
 * missing parent folders and accepts a folder that already exists.
 */
function writeAccessibilityReport() {
  mkdirSync(artifactsDir, { recursive: true });
  writeFileSync(
    join(artifactsDir, 'accessibility.json'),
    `${JSON.stringify(accessibilityReport, null, 2)}\n`,
  );
}

/** Fails with every finding of the journey spelt out, so one run shows all of them. */
function assertAccessible(findings) {
  // Written before the assertion, because a failing assertion throws and the file would then be
  // missing in just the runs where it is needed.
  writeAccessibilityReport();
  assert.deepEqual(
    findings.map((f) => `${f.screen}: ${f.rule} (${f.impact}) ${f.nodes.join(', ')}`),
    [],
  );
}

/**
 * The page's errors but one: on the mock a picked picture keeps the page-local address of its file,
 * which a reload or a sign-out frees, so the browser reports that file missing; the picture's
 * bubble or slot stays.
 */
const errorsButFreedPictures = (app) =>
  app.errors.filter((e) => e !== 'console.error: Failed to load resource: net::ERR_FILE_NOT_FOUND');

/**
 * innerText puts line breaks between blocks, so runs of white space are folded into one space: a
 * count drawn as "2" above "人" reads "2 人". Callers can then compare with a plain string
 * regardless of the layout. The locator waits for the element to exist before reading it.
 */
const textOf = async (page, testId) =>
  (await page.locator(id(testId)).first().innerText()).replace(/\s+/g, ' ').trim();

/** The indexes of the home tab's need cards, in the order drawn. */
async function needCardTexts(page) {
  // Returns the text of each card. Ids such as need-card-dating-0 share the prefix, and the
  // digits-only filter keeps them out so that a card is not counted twice. evaluateAll reads what
  // is there at that moment without waiting, so callers first wait for the screen and for the
  // toasts to go.
  return page
    .locator('[data-testid^="need-card-"]')
    .evaluateAll((nodes) =>
      nodes
        .filter((n) => /^need-card-\d+$/.test(n.getAttribute('data-testid')))
        .map((n) => n.innerText.replace(/\s+/g, ' ').trim()),
    );
}

/**
 * Returns at once when no toast layer is attached. Journeys call it after a sign-in or an action
 * so that a fading message neither covers the next control nor gets into the next picture.
 */
async function waitForToastsGone(page) {
  await page.locator(id('toast-layer')).waitFor({ state: 'detached', timeout: 8000 });
}

/** A plain picture the browser draws and encodes itself. */
async function drawnJpeg(page) {
  // The page hands back text, as a result of evaluate has to be serializable. toDataURL gives
  // "data:image/jpeg;base64," followed by the payload, so the part after the comma is the encoded
  // picture, which Node then turns into bytes for the file chooser.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 300;
    canvas.height = 240;
    const g = canvas.getContext('2d');
    g.fillStyle = '#d9e8f3';
    g.fillRect(0, 0, 300, 240);
    g.fillStyle = '#7a9ac4';
    g.fillRect(40, 60, 220, 120);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

/**
 * Needs the tab bar on screen, so callers sign in or wait for the main stage after a reload first.
 */
async function matchesTab(page) {
  await page.locator(id('tab-bar-matches')).click();
  await visible(page, 'matches-screen');
}

/**
 * The button that opens a row carries the same id prefix as the row, and the :not() part drops it.
 * What comes back is a lazy locator that is looked up anew at each use, so counting it after a
 * removal gives 0. The name matches as a substring of the row's text.
 */
const rowOf = (page, name) =>
  page.locator('[data-testid^="matches-row-"]:not([data-testid*="open"])', { hasText: name });

/**
 * Names in document order, read at once without waiting or retrying. Call it only after something
 * has shown that the list is up to date, such as the matches screen or a closed detail.
 */
async function listedNames(page) {
  return page.locator('[data-testid^="matches-name-"]').allInnerTexts();
}

// The journeys do not depend on each other, since each starts its own app, but they share
// accessibilityReport, and the last test reads it. Within a journey the pattern is to act, wait
// for the element that marks the new screen, and only then call pass, so that picture and audit
// belong to the screen named.
describe('journeys on the mock backend', () => {
  test('1. the seed account signs in and publishes a dating need that then leads the home list', async () => {
    const { app, page, pass } = await journey('1-publish');
    try {
      await page.goto(app.url, { waitUntil: 'load' });
      // Storage belongs to an origin, so the app has to be open before it can be cleared. The
      // reload then starts the app on empty storage, which brings up the splash and the onboarding
      // this journey walks through by hand.
      await page.evaluate(() => localStorage.clear());
      await page.reload({ waitUntil: 'load' });
      await visible(page, 'splash-area');
      await pass('splash');
      await page.waitForTimeout(200);
      await page.locator(id('splash-area')).click();
      await visible(page, 'onboarding-efficiency-next-btn');
      await pass('onboarding-efficiency');
      await page.locator(id('onboarding-efficiency-next-btn')).click();
      await visible(page, 'onboarding-privacy-next-btn');
      await pass('onboarding-privacy');
      await page.locator(id('onboarding-privacy-next-btn')).click();
      await visible(page, 'auth-phone-input');
      await pass('sign-in-phone');
      await page.locator(id('auth-phone-input')).fill(SEED_PHONE);
      await page.locator(id('auth-send-code')).click();
      await visible(page, 'auth-code-input');
      await page.locator(id('auth-agree-checkbox')).click();
      const ai = page.locator(id('auth-ai-consent-checkbox'));
      // count() does not wait, so the box is ticked when it is drawn and passed over when it is
      // not. By then the code input is visible and the agreement box has been clicked, so the form
      // is on screen.
      if (await ai.count()) await ai.click();
      await page.locator(id('auth-code-input')).fill(SMS_CODE);
      await pass('sign-in-code');
      await page.locator(id('auth-continue')).click();
      await visible(page, 'home-screen', 20000);
      await waitForToastsGone(page);

      // Kept for the comparison after publishing, where the full text of the first seed card has
      // to turn up unchanged one place further down.
      const seedNeeds = await needCardTexts(page);
      assert.equal(seedNeeds.length, SEED_NEED_COUNT, seedNeeds.join(' | '));
      assert.match(seedNeeds[0], /找对象/);
      assert.match(seedNeeds[1], /找搭子/);
      await pass('home');

      // A dating need, typed, without a looks preference (so no photo is asked for).
      await page.locator(id('home-create-dating')).click();
      await page.locator(id('home-appearance-not_care')).click();
      await page
        .locator(id('home-v15-request-input'))
        .fill('想找一个喜欢徒步和做饭、性格温和的男生，认真谈恋爱');
      await page.locator(id('home-v15-start-btn')).click();
      await visible(page, 'compose-step2-input');
      await pass('compose-intro');
      await page.locator(id('compose-step2-input')).fill('在杭州做前端开发，周末爱爬山，也喜欢在家做饭');
      await page.locator(id('compose-step2-next-btn')).click();
      await visible(page, 'compose-step3-confirm', 20000);
      assert.equal(await textOf(page, 'compose-title'), 'AI 整理确认');
      await pass('compose-confirm');

      await page.locator(id('compose-step3-confirm-btn')).click();
      // The analysing view is an intermediate state that has to be seen before success is. The
      // audit that follows works on whatever is on screen by then, so it relies on this state
      // lasting long enough.
      await visible(page, 'compose-result-analyzing', 10000);
      await pass('compose-analysing');
      await visible(page, 'compose-result-success', 15000);
      await page.getByText('发布成功').first().waitFor();
      await pass('compose-success');

      await page.locator(id('compose-success-home-btn')).click();
      await hidden(page, 'compose-flow');
      await visible(page, 'need-card-0');
      await waitForToastsGone(page);
      const needs = await needCardTexts(page);
      assert.equal(needs.length, SEED_NEED_COUNT + 1, needs.join(' | '));
      assert.match(needs[0], /找对象/);
      // The card need not repeat the request literally; one of the two hobbies typed above is
      // enough.
      assert.match(needs[0], /徒步|做饭/);
      assert.equal(needs[1], seedNeeds[0]);
      await pass('home-after-publish');
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  test('2. matches in order, a detail, the chat with its opener, text, picture and voice kept over a reload', async () => {
    const { app, page, pass } = await journey('2-chat', { microphone: true });
    try {
      await signIn(app);
      await waitForToastsGone(page);
      await matchesTab(page);
      // Taken before anything is opened or sent, so it checks the order of the untouched seed
      // data.
      assert.deepEqual(await listedNames(page), SEED_MATCH_ORDER);
      await pass('matches');

      await rowOf(page, 'Mia').locator('[data-testid^="matches-row-open-"]').click();
      await visible(page, 'match-detail-screen');
      assert.equal(await textOf(page, 'match-detail-ai-score'), 'AI 匹配 85/100');
      await page.locator(id('match-detail-analysis-toggle')).click();
      await visible(page, 'match-detail-dimension-3');
      await pass('match-detail');

      // The detail shows the opener inside “ ” and the chat input holds it bare, so the outer
      // quotation marks are removed: “你好” becomes 你好. Marks within the sentence stay, as the
      // pattern is tied to the start and the end.
      const opener = (await textOf(page, 'match-detail-opener-text')).replace(/^“|”$/g, '');
      await page.locator(id('match-detail-start-chat-btn')).click();
      await hidden(page, 'match-detail-screen');
      await visible(page, 'chat-screen');
      const input = page.locator(id('chat-text-input'));
      assert.equal(await input.inputValue(), opener);
      await pass('chat-with-opener');

      await page.locator(id('chat-send-btn')).click();
      await visible(page, 'chat-text-local-only-latest');
      assert.equal(await textOf(page, 'chat-text-local-only-latest'), opener);
      await input.fill('周末有空一起去看展吗？');
      await page.locator(id('chat-send-btn')).click();
      // The "latest" id already exists on the opener's bubble, so waiting for the id alone would
      // succeed before the second message arrives. The text makes it wait for the id to move on.
      await page.locator(id('chat-text-local-only-latest'), { hasText: '周末有空一起去看展吗？' }).waitFor();

      // The wait is set up before the click and awaited after it. Awaiting it here would block,
      // since the chooser only opens on the click, and starting it later could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await page.locator(id('chat-image-btn')).click();
      await (
        await chooser
      ).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await drawnJpeg(page) });
      await visible(page, 'chat-image-bubble-latest');

      // Recording lasts as long as the button is held, so this uses raw mouse events instead of
      // click(). The pointer goes to the centre of the button: a 40×40 box at (300, 780) gives
      // (320, 800).
      const box = await page.locator(id('chat-record-btn')).boundingBox();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await visible(page, 'chat-recording-overlay', 5000);
      // Two seconds on the timer show that sound is being recorded before the button is let go.
      // The picture and audit that follow run with the button still down and lengthen the
      // recording, so the bubble is later checked for the ″ mark and not for an exact length.
      await page.locator(id('chat-recording-time'), { hasText: '00:02' }).waitFor({ timeout: 8000 });
      await pass('chat-recording');
      await page.waitForTimeout(300);
      await page.mouse.up();
      await hidden(page, 'chat-recording-overlay');
      await page.locator(id('chat-voice-bubble-latest'), { hasText: '″' }).waitFor({ timeout: 10000 });
      await pass('chat-sent');

      await page.reload({ waitUntil: 'load' });
      await visible(page, 'main-stage', 20000);
      await matchesTab(page);
      await pass('matches-after-chat');
      // The same button opened the match detail earlier. Now that a conversation exists, it leads
      // straight to the chat.
      await rowOf(page, 'Mia').locator('[data-testid^="matches-row-open-"]').click();
      await visible(page, 'chat-screen');
      // The texts are looked up within the chat screen, so a copy elsewhere on the page, such as
      // in the match list, cannot satisfy the check.
      const chat = page.locator(id('chat-screen'));
      await chat.getByText(opener).first().waitFor();
      await chat.getByText('周末有空一起去看展吗？').first().waitFor();
      await page.locator('[data-testid^="chat-image-bubble-"]').first().waitFor();
      await page.locator('[data-testid^="chat-voice-bubble-"]', { hasText: '″' }).first().waitFor();
      await pass('chat-after-reload');
      assert.deepEqual(errorsButFreedPictures(app), []);
    } finally {
      await app.close();
    }
  });

  test('3. skip, unmatch, report with a note, block, and unblock from the blacklist', async () => {
    const { app, page, pass } = await journey('3-decisions');
    try {
      await signIn(app);
      await waitForToastsGone(page);
      await matchesTab(page);

      // Amy is new: "暂时跳过" closes the detail and keeps her.
      await rowOf(page, 'Amy').locator('[data-testid^="matches-row-open-"]').click();
      await visible(page, 'match-detail-screen');
      await pass('match-detail-new');
      await page.locator(id('match-detail-skip-btn')).click();
      await hidden(page, 'match-detail-screen');
      assert.equal(await rowOf(page, 'Amy').count(), 1);

      // Lucy is chatting: "解除匹配" asks first.
      await rowOf(page, 'Lucy').locator('[data-testid^="matches-peer-"]').click();
      await visible(page, 'peer-profile-screen');
      await pass('peer-profile');
      await page.locator(id('peer-profile-unmatch-btn')).click();
      await visible(page, 'dialog-card');
      await pass('unmatch-confirmation');
      await pressDialogButton(page, '解除匹配');
      await toastShows(page, '已解除与 Lucy 的匹配');
      await hidden(page, 'peer-profile-screen');
      // count() does not retry. The toast and the closing of the profile are awaited first, so the
      // list is read after the removal has gone through.
      assert.equal(await rowOf(page, 'Lucy').count(), 0);

      // Kevin: reported with a reason and a note; the list hides him.
      await rowOf(page, 'Kevin').locator('[data-testid^="matches-row-open-"]').click();
      await visible(page, 'match-detail-screen');
      await page.locator(id('match-detail-report-btn')).click();
      await visible(page, 'report-screen');
      await page.locator(id('report-reason-1')).click();
      await page.locator(id('report-note-input')).fill('聊天中反复索要联系方式');
      await pass('report-form');
      await page.locator(id('report-submit-btn')).click();
      // The report is answered by a dialog, and the report screen closes once that has been
      // acknowledged.
      await pressDialogButton(page, '好的');
      await hidden(page, 'report-screen');
      await toastShows(page, '已举报 Kevin，并从当前列表隐藏');
      assert.equal(await rowOf(page, 'Kevin').count(), 0);

      // Zoe: blocked after the confirmation.
      await rowOf(page, 'Zoe').locator('[data-testid^="matches-row-open-"]').click();
      await visible(page, 'match-detail-screen');
      await page.locator(id('match-detail-block-btn')).click();
      await visible(page, 'dialog-card');
      await pass('block-confirmation');
      await pressDialogButton(page, '拉黑');
      await toastShows(page, '已拉黑 Zoe');
      await hidden(page, 'match-detail-screen');
      assert.deepEqual(await listedNames(page), ['Mia', 'Amy']);
      await waitForToastsGone(page);
      await pass('matches-after-decisions');

      // The blacklist shows her next to the seed's Finn; unblocking her leaves Finn.
      await page.locator(id('matches-profile-btn')).click();
      await visible(page, 'profile-screen');
      await page.locator(id('profile-account-settings-btn')).click();
      await visible(page, 'account-settings-screen');
      await page.locator(id('account-settings-blacklist-btn')).click();
      await visible(page, 'blacklist-screen');
      await page.locator(id('blacklist-screen')).getByText('Zoe').first().waitFor();
      assert.equal(await textOf(page, 'blacklist-count'), '2 人');
      await pass('blacklist');
      // The button is found through the entry that holds the name, so the check does not depend on
      // the order of the blacklist.
      const unblock = page
        .locator('[data-testid^="blacklist-entry-"]', { hasText: 'Zoe' })
        .locator('[data-testid^="blacklist-unblock-btn-"]');
      await unblock.click();
      await page.getByText('已取消拉黑').first().waitFor();
      // Polls because the confirmation text can appear before the count is redrawn. The selector
      // is built out here and passed in, as the function runs in the page, where id() does not
      // exist.
      await page.waitForFunction(
        (selector) => document.querySelector(selector)?.textContent?.trim() === '1 人',
        id('blacklist-count'),
      );
      assert.equal(await page.locator(id('blacklist-screen')).getByText('Zoe').count(), 0);
      await pass('blacklist-after-unblock');
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  test('4. the plaza pages on, opens a card and try-matches it into the composer', async () => {
    const { app, page, pass } = await journey('4-plaza');
    try {
      await signIn(app);
      await waitForToastsGone(page);
      await page.locator(id('tab-bar-plaza')).click();
      await visible(page, 'plaza-screen');
      await visible(page, 'plaza-card-11');
      await pass('plaza');

      // The browser limits scrollTop to the furthest position possible: a list 3000 high in a 700
      // high frame ends up at 2300. Reaching the bottom is what makes the list fetch more cards.
      await page.locator(id('plaza-list')).evaluate((node) => {
        node.scrollTop = node.scrollHeight;
      });
      await visible(page, 'plaza-card-24', 10000);
      await pass('plaza-page-2');

      await page.locator(id('plaza-card-20')).click();
      await visible(page, 'plaza-popup-card');
      await pass('plaza-popup');
      await page.locator(id('plaza-popup-try')).click();
      await hidden(page, 'plaza-popup-card');
      await visible(page, 'compose-plaza-target-bar', 10000);
      // Checks only that the card's wording was carried over into the first step, not which
      // wording.
      assert.notEqual(await page.locator(id('compose-step1-input')).inputValue(), '');
      await pass('compose-from-plaza');
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  test('5. profile edits, push, documents, feedback, sign-out and back, and the account cancelled', async () => {
    const { app, page, pass } = await journey('5-profile', { clock: false });
    // Works from the home tab only, because it uses that tab's profile button. After each sign-in
    // in this journey it is the way back into the sheet.
    const openSheet = async () => {
      await page.locator(id('home-profile-btn')).click();
      await visible(page, 'profile-screen');
    };
    // Waits for the dialog to close before returning; otherwise the next row would be clicked
    // while the dialog still covers it.
    const typeInto = async (row, value) => {
      await page.locator(id(row)).click();
      await visible(page, 'profile-edit-input-dialog');
      await page.locator(id('profile-edit-input')).fill(value);
      await page.locator(id('profile-edit-input-confirm-btn')).click();
      await hidden(page, 'profile-edit-input-dialog');
    };
    try {
      await signIn(app);
      await waitForToastsGone(page);
      await openSheet();
      await pass('profile-sheet');

      await page.locator(id('profile-edit-entry-btn')).click();
      await visible(page, 'profile-edit-screen');
      await pass('profile-editor');
      await typeInto('profile-edit-nickname-row', '林小满');
      await typeInto('profile-edit-age-row', '28');
      await page.locator(id('profile-edit-city-row')).click();
      await visible(page, 'city-picker');
      // The search takes pinyin initials, here those of 杭州. Other cities can share them, so the
      // result is picked by its name and not by its position.
      await page.locator(id('city-picker-search-input')).fill('hz');
      await page.locator('[data-testid^="city-picker-result-"]', { hasText: '杭州' }).first().waitFor();
      await pass('city-picker-search');
      await page.locator('[data-testid^="city-picker-result-"]', { hasText: '杭州' }).first().click();
      await hidden(page, 'city-picker');
      // No save button is pressed in this editor: the confirmation toast follows from leaving it.
      // The editor is then opened again to check that age and city were kept, and Escape closes it
      // that time.
      await page.locator(id('profile-edit-back-btn')).click();
      await hidden(page, 'profile-edit-screen');
      await toastShows(page, '资料已更新');
      assert.equal(await textOf(page, 'profile-nickname'), '林小满');
      await page.locator(id('profile-edit-entry-btn')).click();
      await visible(page, 'profile-edit-screen');
      assert.match(await textOf(page, 'profile-edit-age-row'), /28/);
      assert.match(await textOf(page, 'profile-edit-city-row'), /杭州/);
      await page.keyboard.press('Escape');
      await hidden(page, 'profile-edit-screen');
      await pass('profile-sheet-edited');

      // Push off, then on: the web build has no push, so turning it on says why.
      await page.locator(id('profile-notification-settings-btn')).click();
      await visible(page, 'notification-settings-screen');
      const push = page.locator(id('notification-push-toggle'));
      await push.click();
      await page.getByText('已关闭手机通知').first().waitFor();
      assert.equal(await push.getAttribute('aria-checked'), 'false');
      await push.click();
      // getByText matches part of a text, so the reason after the colon may be worded freely.
      await page.getByText('推送开启失败：').first().waitFor();
      await pass('notification-settings');
      await page.keyboard.press('Escape');
      await hidden(page, 'notification-settings-screen');

      // Both documents open in the same screen component, so the first has to be closed before the
      // second is opened; a leftover screen would satisfy the wait for the next one. The third
      // value only names the picture.
      for (const [button, screen, name] of [
        ['profile-user-agreement-btn', 'document-screen', 'agreement'],
        ['profile-privacy-policy-btn', 'document-screen', 'privacy'],
      ]) {
        await page.locator(id(button)).click();
        await visible(page, screen);
        await pass(name);
        await page.locator(id('document-back-btn')).click();
        await hidden(page, screen);
      }
      // The exact match keeps out longer texts that merely contain these words.
      await page.getByText('关于 Ruvo', { exact: true }).first().click();
      await visible(page, 'about-screen');
      await pass('about');
      await page.locator(id('about-back-btn')).click();
      await hidden(page, 'about-screen');

      await page.getByText('帮助与反馈', { exact: true }).first().click();
      await visible(page, 'help-feedback-screen');
      await page.locator(id('help-feedback-message-input')).fill('希望能按城市筛选广场');
      await pass('help');
      await page.locator(id('help-feedback-submit-btn')).click();
      await visible(page, 'dialog-card');
      assert.equal(await textOf(page, 'dialog-title'), '提交成功');
      await pressDialogButton(page, '好的');
      await hidden(page, 'help-feedback-screen');

      // Sign out and in again. The offline mock returns to its seed data at every sign-out (a real
      // backend keeps the account), so the seed profile is back, not the edited one.
      await page.locator(id('profile-account-settings-btn')).click();
      await visible(page, 'account-settings-screen');
      await pass('account-settings');
      await page.locator(id('account-settings-logout-btn')).click();
      await pressDialogButton(page, '退出');
      await visible(page, 'auth-phone-input', 20000);
      await pass('signed-out');
      // The app already stands at the phone input, so this signs in from there without going
      // through the opening screens again.
      await signInOnAuthScreen(page);
      await waitForToastsGone(page);
      await openSheet();
      assert.notEqual(await textOf(page, 'profile-nickname'), '林小满');

      // Cancel the account: both confirmations, then the sign-in screen, and a fresh account after.
      await page.locator(id('profile-account-settings-btn')).click();
      await page.locator(id('account-settings-cancel-account-btn')).click();
      await visible(page, 'dialog-card');
      await pass('cancel-first-confirmation');
      await page.locator('[data-testid^="dialog-btn-"]', { hasText: '我要注销' }).click();
      // Both confirmations use the same dialog title element. Waiting for a visible card would
      // succeed on the first one while it is still open, so the wait is for the new title.
      await page.locator(id('dialog-title'), { hasText: '最终确认' }).waitFor();
      await pass('cancel-final-confirmation');
      await page.locator('[data-testid^="dialog-btn-"]', { hasText: '确认注销' }).click();
      await visible(page, 'auth-phone-input', 20000);
      await page.locator(id('dialog-title'), { hasText: '注销成功' }).waitFor();
      // The success dialog lies over the sign-in screen and has to be dismissed before the form
      // can be used.
      await pressDialogButton(page, '好的');
      await signInOnAuthScreen(page);
      await waitForToastsGone(page);
      await openSheet();
      assert.notEqual(await textOf(page, 'profile-nickname'), '林小满');
      await pass('profile-after-cancel');
      assert.deepEqual(errorsButFreedPictures(app), []);
    } finally {
      await app.close();
    }
  });

  test('6. the need editor saves an edited text and deletes another need after its confirmation', async () => {
    const { app, page, pass } = await journey('6-editor');
    try {
      await signIn(app);
      await waitForToastsGone(page);
      await page.locator(id('need-card-1')).click();
      await visible(page, 'need-detail-screen');
      await pass('need-editor');
      const edited = '想找一个周末一起徒步、拍照的搭子，节奏轻松就好';
      await page.locator(id('need-detail-description-input')).fill(edited);
      await page.locator(id('need-detail-save-btn')).click();
      // The button's own label reports the finished save. Leaving earlier could drop the edit, and
      // the check after reopening would then read the old text.
      await page.locator(id('need-detail-save-btn'), { hasText: '已保存' }).waitFor({ timeout: 10000 });
      await pass('need-editor-saved');
      await page.locator(id('need-detail-back-btn')).click();
      await hidden(page, 'need-detail-screen');
      await page.locator(id('need-card-1')).click();
      await visible(page, 'need-detail-screen');
      assert.equal(await page.locator(id('need-detail-description-input')).inputValue(), edited);
      await page.locator(id('need-detail-back-btn')).click();
      await hidden(page, 'need-detail-screen');

      await page.locator(id('need-card-0')).click();
      await visible(page, 'need-detail-screen');
      await page.locator(id('need-detail-delete-btn')).click();
      await visible(page, 'dialog-card');
      await pass('delete-confirmation');
      await pressDialogButton(page, '删除');
      await toastShows(page, '需求已删除');
      await hidden(page, 'need-detail-screen');
      await waitForToastsGone(page);
      const needs = await needCardTexts(page);
      // With card 0 deleted the remaining need moves up, so the card that stood at index 1 is now
      // expected at index 0 (2 − 1 = 1 card).
      assert.equal(needs.length, SEED_NEED_COUNT - 1, needs.join(' | '));
      assert.match(needs[0], /找搭子/);
      await pass('home-after-delete');
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  test('accessibility: every screen the journeys passed, no serious or critical finding', () => {
    // Has to stay the last test, since it judges what the tests before it gathered. flat() merges
    // the per-journey arrays into one list, in the order the journeys started.
    assertAccessible(Object.values(accessibilityReport).flat());
  });
});
