// Pictures picked in the browser on the offline mock backend survive a reload: a need photo added
// in the need editor, a photo published with a dating need (whose result page follows the photo
// review to its end), the avatar and a chat picture. After the reload each image is decoded from
// what the page kept (a data: address no larger than 1280 px), and no request has failed.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, test } from 'node:test';

import { startApp } from './harness.mjs';
import { hidden, id, screenshotBothSizes, signIn, visible } from './seed-account.mjs';

const KEPT_MAX_EDGE = 1280;

let app;
let page;
/** Image requests that failed. */
const failedRequests = [];
before(async () => {
  app = await startApp('mock');
  page = app.page;
  // A picture whose address died with the page fails as an image request (blob: ERR_FILE_NOT_FOUND).
  page.on('requestfailed', (request) => {
    if (request.resourceType() === 'image') {
      failedRequests.push(`${request.url().slice(0, 60)} ${request.failure()?.errorText}`);
    }
  });
});
after(async () => {
  await app?.close();
});

const el = (testId) => page.locator(id(testId)).first();

/** A photo-like JPEG larger than the kept size (1600 × 1200), drawn and encoded by the browser. */
async function largeJpeg() {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1600;
    canvas.height = 1200;
    const g = canvas.getContext('2d');
    const sky = g.createLinearGradient(0, 0, 0, 1200);
    sky.addColorStop(0, '#9cc3e6');
    sky.addColorStop(1, '#f3d9de');
    g.fillStyle = sky;
    g.fillRect(0, 0, 1600, 1200);
    for (let i = 0; i < 60; i += 1) {
      g.fillStyle = `hsl(${(i * 37) % 360} 55% 60%)`;
      g.beginPath();
      g.arc((i * 397) % 1600, (i * 241) % 1200, 30 + (i % 7) * 10, 0, Math.PI * 2);
      g.fill();
    }
    return canvas.toDataURL('image/jpeg', 0.92).split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

/** Picks `buffer` through the file chooser that a press on `testId` opens. */
async function pick(testId, buffer) {
  const chooser = page.waitForEvent('filechooser');
  await el(testId).click();
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer });
}

/**
 * Waits for the picture inside `testId` to be decoded (from a data: address when `kept`, as a sent
 * chat picture is shown from the page's own blob: address first); answers its address kind and size.
 */
async function loadedPicture(testId, { kept = false, timeout = 15000 } = {}) {
  const selector = `${id(testId)} img`;
  await page.waitForFunction(
    ([s, onlyKept]) => {
      const image = document.querySelector(s);
      if (image === null || !image.complete || image.naturalWidth === 0) return false;
      return !onlyKept || image.src.startsWith('data:');
    },
    [selector, kept],
    { timeout },
  );
  return page.evaluate((s) => {
    const image = document.querySelector(s);
    return { scheme: image.src.split(':')[0], width: image.naturalWidth, height: image.naturalHeight };
  }, selector);
}

/** A picture kept by the page: decoded from a data: address, within the kept size. */
function assertKept(picture) {
  assert.equal(picture.scheme, 'data', JSON.stringify(picture));
  assert.ok(Math.max(picture.width, picture.height) <= KEPT_MAX_EDGE, JSON.stringify(picture));
}

async function reload() {
  await page.reload({ waitUntil: 'load' });
  await visible(page, 'main-stage', 20000);
}

async function openNeed(index) {
  await el(`need-card-${index}`).click();
  await visible(page, 'need-detail-screen');
}

test('a need photo added in the editor and saved shows after a reload', async () => {
  await signIn(app);
  await openNeed(0);
  await pick('photo-add-btn', await largeJpeg());
  await visible(page, 'photo-tile-0');
  // Saved while the photo is still on its way: the save waits for it.
  await el('need-detail-save-btn').click();
  await page.locator(id('need-detail-save-btn'), { hasText: '已保存' }).waitFor({ timeout: 10000 });
  assertKept(await loadedPicture('photo-tile-0'));

  await reload();
  await openNeed(0);
  const picture = await loadedPicture('photo-tile-0');
  assertKept(picture);
  assert.ok(picture.width > 0);
  await screenshotBothSizes(app, 'photo-reload-need-editor');
  await el('need-detail-back-btn').click();
  await hidden(page, 'need-detail-screen');
  assert.deepEqual(failedRequests, []);
  assert.deepEqual(app.errors, []);
});

test('a dating need published with a photo: the result page ends on the review, the photo stays', async () => {
  await el('home-create-dating').click();
  await el('home-v15-request-input').fill('想找一个温柔爱笑、喜欢看展的女生');
  await el('home-v15-start-btn').click();
  await visible(page, 'compose-step2-input');
  await el('compose-step2-input').fill('在上海做设计，平时爱看展和养猫');
  await pick('photo-add-btn', await largeJpeg());
  await visible(page, 'photo-tile-0');
  await el('compose-step2-next-btn').click();
  await visible(page, 'compose-step3-confirm', 15000);
  await el('compose-step3-confirm-btn').click();
  await visible(page, 'compose-result-photo', 15000);
  await page.getByText('照片审核已完成').first().waitFor({ timeout: 15000 });
  await page.getByText('需求已开始匹配').first().waitFor();
  await visible(page, 'compose-success-home-btn');
  await screenshotBothSizes(app, 'photo-reload-result-step');
  await el('compose-success-home-btn').click();
  await hidden(page, 'compose-flow');

  await reload();
  await openNeed(0);
  assertKept(await loadedPicture('photo-tile-0'));
  await el('need-detail-back-btn').click();
  await hidden(page, 'need-detail-screen');
  assert.deepEqual(failedRequests, []);
  assert.deepEqual(app.errors, []);
});

test('the avatar and a chat picture show after a reload', async () => {
  await el('home-profile-btn').click();
  await visible(page, 'profile-screen');
  await pick('profile-avatar-btn', await largeJpeg());
  assertKept(await loadedPicture('profile-avatar-image'));
  await el('profile-back-btn').click();
  await hidden(page, 'profile-screen');

  await el('tab-bar-matches').click();
  await visible(page, 'matches-screen');
  await page.locator('[data-testid^="matches-row-open-"]', { hasText: 'Lucy' }).click();
  await visible(page, 'chat-screen');
  await pick('chat-image-btn', await largeJpeg());
  assertKept(await loadedPicture('chat-image-bubble-latest', { kept: true }));
  // A message is stored on the device once it is sent.
  await page.waitForFunction(() =>
    (localStorage.getItem('ruvo-chat-messages:match-1') ?? '').includes('"imageUrl":"data:image/jpeg'),
  );

  await reload();
  await el('home-profile-btn').click();
  await visible(page, 'profile-screen');
  assertKept(await loadedPicture('profile-avatar-image'));
  await screenshotBothSizes(app, 'photo-reload-avatar');
  await el('profile-back-btn').click();
  await hidden(page, 'profile-screen');
  await el('tab-bar-matches').click();
  await page.locator('[data-testid^="matches-row-open-"]', { hasText: 'Lucy' }).click();
  await visible(page, 'chat-screen');
  assertKept(await loadedPicture('chat-image-bubble-latest'));
  await screenshotBothSizes(app, 'photo-reload-chat');
  assert.deepEqual(failedRequests, []);
  assert.deepEqual(app.errors, []);
});

test('with the browser storage full a new need photo is refused with a message, and nothing is lost', async () => {
  await el('chat-back-btn').click();
  await hidden(page, 'chat-screen');
  await el('tab-bar-home').click();
  await visible(page, 'home-screen');
  // Fill what the origin may keep but a few kilobytes.
  await page.evaluate(() => {
    let size = 1 << 22;
    for (let n = 0; size >= 1024; n += 1) {
      try {
        localStorage.setItem(`filler-${n}`, 'x'.repeat(size));
      } catch {
        size >>= 1;
      }
    }
  });
  await openNeed(1);
  await pick('photo-add-btn', await largeJpeg());
  await page
    .locator(id('need-detail-notice'), { hasText: '照片保存到后端失败：本机存储空间不足，请清理后重试' })
    .waitFor({ timeout: 15000 });
  await screenshotBothSizes(app, 'photo-reload-storage-full');
  // Need 1 keeps the photo of the first test, and only that.
  assert.equal(await page.locator(id('photo-tile-1')).count(), 0);
  await el('need-detail-back-btn').click();
  await hidden(page, 'need-detail-screen');

  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) if (key.startsWith('filler-')) localStorage.removeItem(key);
  });
  await reload();
  await openNeed(1);
  assertKept(await loadedPicture('photo-tile-0'));
  assert.equal(await page.locator(id('photo-tile-1')).count(), 0);
  assert.deepEqual(failedRequests, []);
});
