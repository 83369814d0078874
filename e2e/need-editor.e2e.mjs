// The need editor on the offline mock backend, signed in as the seed account with the page clock at
// a fixed day: the dating need's state, the save checks, a photo through its review, the lightbox,
// a saved and an unsaved edit; then the buddy need's filler check and its deletion.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, test } from 'node:test';

import { startApp } from './harness.mjs';
import {
  FIXED_NOW,
  hidden,
  id,
  pauseClock,
  pressDialogButton,
  screenshotBothSizes,
  signIn,
  toastShows,
  visible,
} from './seed-account.mjs';

const SEED_DATING_INTRO = '95 后产品经理，常住北京，周末会去骑行、看展，也很愿意认真经营关系。';
const SAVED_REQUEST = '希望找一个情绪稳定、喜欢电影的人';

let app;
let page;
before(async () => {
  app = await startApp('mock');
  page = app.page;
  await page.clock.install({ time: FIXED_NOW });
});
after(async () => {
  await app?.close();
});

const el = (testId) => page.locator(id(testId)).first();
const text = async (testId) => (await el(testId).innerText()).replace(/\s+/g, ' ').trim();

/** Waits until the element reads exactly `expected` (white space aside). */
async function reads(testId, expected, timeout = 10000) {
  await page.waitForFunction(
    ([selector, want]) => {
      const node = document.querySelector(selector);
      return node !== null && node.innerText.replace(/\s+/g, '') === want.replace(/\s+/g, '');
    },
    [id(testId), expected],
    { timeout },
  );
}

const notice = (expected) => reads('need-detail-notice', expected);
/** An inline hint reads its circled "i" before the text. */
const hint = (message) => `i ${message}`;

/** A small JPEG encoded by the browser itself from a drawn canvas. */
async function ownJpeg() {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 400;
    const g = canvas.getContext('2d');
    g.fillStyle = '#f3d9de';
    g.fillRect(0, 0, 320, 400);
    g.fillStyle = '#c47a8a';
    g.beginPath();
    g.arc(160, 150, 70, 0, Math.PI * 2);
    g.fill();
    g.fillRect(70, 250, 180, 150);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

async function openNeedCard(index) {
  await el(`need-card-${index}`).click();
  await visible(page, 'need-detail-screen');
}

async function closeEditor() {
  await el('need-detail-back-btn').click();
  await hidden(page, 'need-detail-screen');
}

/** The home tab's need cards (their type ids left out). */
async function needCardCount() {
  const ids = await page
    .locator('[data-testid^="need-card-"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
  return ids.filter((testId) => /^need-card-\d+$/.test(testId)).length;
}

test('the dating need: state, save checks, a photo under review, lightbox, saved and unsaved edits', async () => {
  await signIn(app);
  await visible(page, 'home-screen');
  await page.locator(id('toast-layer')).waitFor({ state: 'detached', timeout: 5000 });

  await openNeedCard(0);
  assert.match(await text('need-detail-screen'), /需求详情/);
  assert.equal(await text('need-detail-matched-count-4'), '匹配中 · 4 人');
  const screenText = await text('need-detail-screen');
  assert.ok(screenText.includes('发布于 3 天前'), screenText);
  assert.ok(screenText.includes('已匹配 4 人'), screenText);
  assert.equal(await text('need-detail-appearance-hint'), hint('选择外形偏好时，需要上传本人照片哦'));
  assert.equal(await text('need-detail-save-btn-nav'), '保存');
  assert.equal(await text('need-detail-save-btn'), '保存修改');
  await screenshotBothSizes(app, 'need-editor');

  // "顺眼就好" without a photo: the save is refused before anything is sent.
  await el('need-detail-description-input').fill('希望找一个温和、爱看电影的人。');
  await el('need-detail-save-btn').click();
  await notice('⚠ 保存失败：选择外形偏好时，需要上传一张本人照片');
  assert.equal(await text('need-detail-save-btn'), '✗ 保存失败');
  assert.equal(await text('need-detail-save-btn-nav'), '✗');
  await screenshotBothSizes(app, 'need-editor-save-failed');
  await reads('need-detail-save-btn', '保存修改');

  // A photo of our own: committed, then under review until the first audit poll 5 s later.
  const chooser = page.waitForEvent('filechooser');
  await el('photo-add-btn').click();
  await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: await ownJpeg() });
  await reads('need-detail-photo-hint', hint('照片审核中，审核完成后会自动开始匹配。'), 15000);
  await pauseClock(page);
  await visible(page, 'photo-tile-0');
  assert.equal(await page.locator(id('need-detail-appearance-hint')).count(), 0);
  await page.clock.runFor(4000);
  assert.equal(await text('need-detail-photo-hint'), hint('照片审核中，审核完成后会自动开始匹配。'));
  await screenshotBothSizes(app, 'need-editor-photo-review');
  await page.clock.resume();
  await hidden(page, 'need-detail-photo-hint', 10000);

  // The only photo of a need stored with "顺眼就好" stays.
  await el('photo-remove-0').click();
  await notice('⚠ 选择外形偏好时，至少保留一张本人照片');
  await visible(page, 'photo-tile-0');

  // The photo opens the lightbox; Escape closes only that.
  await el('photo-tile-0').click();
  await visible(page, 'image-lightbox');
  await page.keyboard.press('Escape');
  await hidden(page, 'image-lightbox');
  await visible(page, 'need-detail-screen');

  // A real change saved: the notice, "✓ 已保存", and "保存修改" again 1800 ms later.
  await el('need-detail-description-input').fill(SAVED_REQUEST);
  await el('need-detail-save-btn').click();
  await reads('need-detail-save-btn', '✓ 已保存');
  await pauseClock(page);
  await notice('✓ 需求修改已保存');
  assert.equal(await text('need-detail-save-btn-nav'), '已保存');
  await page.clock.runFor(1500);
  assert.equal(await text('need-detail-save-btn'), '✓ 已保存');
  await page.clock.runFor(400);
  await reads('need-detail-save-btn', '保存修改', 2000);
  assert.equal(await text('need-detail-save-btn-nav'), '保存');
  await page.clock.resume();

  // An edit that was not saved is gone after closing and reopening; the saved one stays.
  await el('need-detail-self-intro-input').fill('这段没有保存');
  await closeEditor();
  await openNeedCard(0);
  assert.equal(await el('need-detail-description-input').inputValue(), SAVED_REQUEST);
  assert.equal(await el('need-detail-self-intro-input').inputValue(), SEED_DATING_INTRO);
  await closeEditor();

  assert.deepEqual(app.errors, []);
});

test('the buddy need: a filler self-introduction, a cancelled and a confirmed delete', async () => {
  await openNeedCard(1);
  assert.equal(await page.locator('[data-testid^="need-detail-appearance-"]').count(), 0);

  await el('need-detail-self-intro-input').fill('哈哈哈哈');
  await el('need-detail-save-btn').click();
  await notice('⚠ 保存失败：自我介绍太简单啦，说说你自己（职业/兴趣/日常都行）');
  await reads('need-detail-save-btn', '保存修改');

  await el('need-detail-delete-btn').click();
  await visible(page, 'dialog-card');
  const dialogText = await text('dialog-card');
  assert.ok(dialogText.includes('确认删除该需求？'), dialogText);
  assert.ok(dialogText.includes('删除后不可恢复。已在聊天中的匹配会保留，其余匹配将失效。'), dialogText);
  await pressDialogButton(page, '取消');
  await visible(page, 'need-detail-screen');
  assert.equal(await text('need-detail-delete-btn'), '删除需求');

  await el('need-detail-delete-btn').click();
  await pressDialogButton(page, '删除');
  await toastShows(page, '需求已删除');
  await hidden(page, 'need-detail-screen');
  await visible(page, 'need-card-0');
  assert.equal(await needCardCount(), 1);

  assert.deepEqual(app.errors, []);
});
