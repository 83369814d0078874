// The composer's AI organisation, confirmation and publish on the offline mock backend, under the
// page's own clock: a clear need is organised, confirmed and published with its live result page;
// vague, empty and refused texts get their own pages; a dating need with a looks preference waits
// for a photo and shows the photo pages.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, describe, test } from 'node:test';

import { startApp } from './harness.mjs';
import {
  FIXED_NOW,
  hidden,
  id,
  pauseClock,
  screenshotBothSizes,
  signIn,
  toastShows,
  visible,
} from './seed-account.mjs';

/**
 * The first test waits for this entry to disappear after publishing.
 */
const DRAFT_KEY = 'ruvo-draft:compose:ruvo_0099';

let app;
before(async () => {
  app = await startApp('mock');
  // The clock calls further down (pauseClock, runFor, resume) steer the page's timers through this
  // installed clock, so it comes before any test.
  await app.page.clock.install({ time: FIXED_NOW });
});
after(async () => {
  await app?.close();
});

const page = () => app.page;
const el = (testId) => page().locator(id(testId)).first();
const text = async (testId) => (await el(testId).innerText()).replace(/\s+/g, ' ').trim();
const isDisabled = async (testId) => (await el(testId).getAttribute('aria-disabled')) === 'true';
const shows = (words, timeout = 10000) =>
  page().getByText(words).first().waitFor({ state: 'visible', timeout });

/** Moves the paused clock in small steps until `testId` shows (the mock answers after its delays). */
async function runUntilVisible(testId, limitMs = 3000) {
  // At most 60 steps of 50 ms with the default limit. isVisible answers at once without waiting,
  // and small steps keep the page from running far past the moment the element appears, which the
  // timed checks after it depend on. If it does not appear, the last line fails with the usual
  // timeout error.
  for (let waited = 0; waited < limitMs; waited += 50) {
    if (await page().locator(id(testId)).first().isVisible()) return;
    await page().clock.runFor(50);
  }
  await visible(page(), testId, 1000);
}

/** Moves the paused clock in small steps until `words` show. */
async function runUntilText(words, limitMs = 5000) {
  // Steps of 20 ms, finer than in runUntilVisible, so that a text shown briefly between two states
  // is less likely to be skipped.
  for (let waited = 0; waited < limitMs; waited += 20) {
    if (await page().getByText(words).first().isVisible()) return;
    await page().clock.runFor(20);
  }
  await shows(words, 1000);
}

/** A small JPEG the browser draws and encodes itself. */
async function ownJpeg() {
  const base64 = await page().evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 300;
    canvas.height = 360;
    const g = canvas.getContext('2d');
    g.fillStyle = '#f3d9de';
    g.fillRect(0, 0, 300, 360);
    g.fillStyle = '#c47a8a';
    g.beginPath();
    g.arc(150, 130, 64, 0, Math.PI * 2);
    g.fill();
    g.fillRect(60, 230, 180, 130);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

/** From the home tab: the quick start of `type` with `request`, then `intro` on step 2 and on to step 3. */
async function startNeed(type, request, intro, { appearance } = {}) {
  // Returns right after leaving step 2. Which step 3 page follows depends on the texts, so each
  // caller waits for its own.
  await visible(page(), 'home-screen', 20000);
  await el(`home-create-${type}`).click();
  if (appearance) await el(`home-appearance-${appearance}`).click();
  await el('home-v15-request-input').fill(request);
  await el('home-v15-start-btn').click();
  await visible(page(), 'compose-step2-input');
  await el('compose-step2-input').fill(intro);
  await el('compose-step2-next-btn').click();
}

/** Leaves the composer by reloading: the signed-in main stage comes back without it. */
async function restart() {
  // A clock left paused, for instance by a test that failed halfway, would hold back the timers of
  // the reloaded page.
  await page().clock.resume();
  await page().reload({ waitUntil: 'load' });
  await visible(page(), 'home-screen', 20000);
}

// The tests share one page and one signed-in account and run in order. Most begin with restart();
// the refused-word test instead continues on the page the test before it leaves.
describe('the composer organises, confirms and publishes', { concurrency: false }, () => {
  test('a clear buddy need: confirm page, an added tag, the analysing and the success page, home', async () => {
    await signIn(app);
    await startNeed('buddy', '想找一个周末一起爬山的搭子', '在北京，周末基本有空');
    await visible(page(), 'compose-step3-confirm', 15000);
    assert.equal(await text('compose-title'), 'AI 整理确认');
    await shows('AI 理解的核心诉求');
    const core = await text('compose-confirm-core-intent');
    assert.ok(core.includes('爬山'), core);
    // The prefix also matches the tag input and its OK button, so the filter keeps test ids ending
    // in a number, such as compose-confirm-tag-0.
    const tags = await page()
      .locator('[data-testid^="compose-confirm-tag-"]')
      .evaluateAll((nodes) =>
        nodes
          .filter((n) => /^compose-confirm-tag-\d+$/.test(n.getAttribute('data-testid')))
          .map((n) => n.innerText),
      );
    for (const tag of ['节奏舒服', '不鸽子', '场景明确'])
      assert.ok(
        tags.some((t) => t.includes(tag)),
        `${tag} in ${tags.join('|')}`,
      );

    await el('compose-confirm-add-tag-btn').click();
    await el('compose-confirm-tag-input').fill('徒步新手');
    await el('compose-confirm-tag-ok-btn').click();
    await page().locator('[data-testid^="compose-confirm-tag-"]', { hasText: '徒步新手' }).first().waitFor();
    await screenshotBothSizes(app, 'composer-confirm');

    // Paused before the click, so the publish delays pass only as fast as the test moves the
    // clock, and the screenshot cannot outlast the analysing page.
    await pauseClock(page());
    await el('compose-step3-confirm-btn').click();
    await runUntilVisible('compose-result-analyzing');
    await shows('AI 正在理解你的需求');
    await screenshotBothSizes(app, 'composer-analysing');
    // Counted from when the analysing page was seen: at 1000 ms there is no success page yet, and
    // 1600 ms later, at 2600 ms, it must be there.
    await page().clock.runFor(1000);
    assert.equal(await page().locator(id('compose-result-success')).count(), 0, 'still analysing at 1 s');
    await page().clock.runFor(1600);
    await visible(page(), 'compose-result-success');
    await shows('发布成功');
    await shows('AI 正在为你匹配');
    await shows('AI 读懂了你');
    assert.ok((await text('compose-scan-count')).startsWith('已扫描'));
    await toastShows(page(), '需求已发布，AI 开始为你匹配');
    // Page time stands still since the success page was found, so the slow checks above cannot let
    // a row slip in. The next 1800 ms bring the first one.
    assert.equal(await page().locator(id('compose-scan-row-0')).count(), 0, 'no row before 1.8 s');
    await page().clock.runFor(1800);
    await visible(page(), 'compose-scan-row-0');
    assert.ok((await text('compose-scan-row-0')).startsWith('阿'), await text('compose-scan-row-0'));
    // By now 10,800 ms have run since the success page was found. More than one row must have
    // come, and the list must hold no more than five.
    await page().clock.runFor(9000);
    const rows = await page().locator('[data-testid^="compose-scan-row-"]').count();
    assert.ok(rows > 1 && rows <= 5, `${rows} rows`);
    await page().clock.resume();
    await screenshotBothSizes(app, 'composer-success');

    await el('compose-success-home-btn').click();
    await hidden(page(), 'compose-flow');
    await visible(page(), 'need-card-0');
    assert.ok((await text('need-card-0')).includes('找搭子'), await text('need-card-0'));
    assert.ok((await text('need-card-0')).includes('爬山'), await text('need-card-0'));
    // Publishing empties the home input, unlike closing the composer, which keeps the entry.
    assert.equal(await el('home-v15-request-input').inputValue(), '');
    // Polled, because the draft may be removed a little after the home screen shows; getItem gives
    // null for a missing key.
    await page().waitForFunction((key) => localStorage.getItem(key) === null, DRAFT_KEY);
    assert.deepEqual(app.errors, []);
  });

  test('a vague need: the refine page, then the fallback, then back to the description', async () => {
    await restart();
    await startNeed('buddy', '你好', '我是小王');
    await visible(page(), 'compose-step3-refine', 15000);
    await shows('描述太短，AI 没法理解你希望找什么样的人');
    // Nine characters, one short of the required ten, so the button stays disabled. The second
    // text has fourteen and enables it.
    await el('compose-step3-refine-input').fill('今天天气很好阳光明');
    assert.equal(await isDisabled('compose-step3-refine-btn'), true);
    await shows('至少补 10 字帮 AI 理解');
    await screenshotBothSizes(app, 'composer-refine');
    await el('compose-step3-refine-input').fill('今天天气很好阳光明媚心情不错');
    assert.equal(await isDisabled('compose-step3-refine-btn'), false);
    // A second text that is still unclear leads to the fallback page, not to the refine page
    // again.
    await el('compose-step3-refine-btn').click();
    await visible(page(), 'compose-step3-fallback', 15000);
    await shows('AI 仍无法准确理解');
    await shows('没写清楚你希望对方是什么样的人');
    await screenshotBothSizes(app, 'composer-fallback');
    await el('compose-step3-rewrite-btn').click();
    await visible(page(), 'compose-step1-input');
    // The rewrite keeps both inputs: the first description 你好 and the added text, joined by "。".
    assert.equal(await el('compose-step1-input').inputValue(), '你好。今天天气很好阳光明媚心情不错');
    assert.deepEqual(app.errors, []);
  });

  test('an empty self-introduction: "请完善自我介绍", fixed in place, organised again', async () => {
    await restart();
    // The request is the clear one from the first test, so the error page comes from the repeated
    // filler characters in the introduction alone.
    await startNeed('buddy', '想找一个周末一起爬山的搭子', '哈哈哈哈');
    await visible(page(), 'compose-step3-organization-error', 15000);
    await shows('请完善自我介绍');
    await screenshotBothSizes(app, 'composer-organize-error');
    // Just the introduction is typed again; the request is kept, and the retry reaches the confirm
    // page.
    await el('compose-step3-error-intro-input').fill('在北京工作，周末基本有空，喜欢户外');
    await el('compose-step3-organization-retry-btn').click();
    await visible(page(), 'compose-step3-confirm', 15000);
    assert.deepEqual(app.errors, []);
  });

  test('a refused word on the confirm page keeps the user there with the audit message', async () => {
    // Starts on the confirm page left open by the previous test, so it has no restart() and fails
    // if that test did not get there.
    await el('compose-step3-intro-input').fill('在北京工作，周末喜欢赌博');
    await el('compose-step3-confirm-btn').click();
    await shows('内容含违规信息，请修改后重试');
    // Checked after the message shows, so the refusal is known to have arrived and the page has
    // still not moved on.
    await visible(page(), 'compose-step3-confirm');
    await screenshotBothSizes(app, 'composer-confirm-refused');
    assert.deepEqual(app.errors, []);
  });

  test('a dating need that minds looks waits for a photo, then shows the photo pages', async () => {
    await restart();
    // The appearance option is what makes a photo necessary: without one the confirm button is
    // disabled here, and one added photo enables it.
    await startNeed('dating', '想找一个温柔爱笑、喜欢看展的女生', '在上海做设计，平时爱看展和养猫', {
      appearance: 'easy_on_eyes',
    });
    await visible(page(), 'compose-step3-confirm', 15000);
    assert.equal(await isDisabled('compose-step3-confirm-btn'), true, 'no photo yet');
    await screenshotBothSizes(app, 'composer-confirm-needs-photo');
    const chooser = page().waitForEvent('filechooser');
    await el('photo-add-btn').click();
    await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: await ownJpeg() });
    await visible(page(), 'photo-tile-0');
    assert.equal(await isDisabled('compose-step3-confirm-btn'), false);

    // Upload and review follow each other on timers, so the clock is paused before the click to
    // let each stage be checked and photographed.
    await pauseClock(page());
    await el('compose-step3-confirm-btn').click();
    await runUntilVisible('compose-result-photo');
    await page().clock.runFor(600);
    await shows('需求已创建');
    await shows('正在上传照片');
    await visible(page(), 'compose-success-home-btn');
    await screenshotBothSizes(app, 'composer-photo-uploading');
    // Stored, then reviewed: the offline backend passes photos at once, and the page follows.
    await runUntilText('正在审核照片');
    // The clock does not move between these checks, so both texts and the home button belong to
    // the same stage: uploaded, with the review still running.
    await shows('照片已上传');
    await visible(page(), 'compose-success-home-btn');
    await runUntilText('照片审核已完成');
    await shows('需求已开始匹配');
    // Time may run freely again, since the reviewed page is the last stage checked.
    await page().clock.resume();
    await screenshotBothSizes(app, 'composer-photo-reviewed');
    assert.deepEqual(app.errors, []);
  });
});
