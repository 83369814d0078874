// The chat on the offline mock backend, signed in as the seed account: Lucy's conversation, texts,
// opening topics, the draft across a close and a reload, a picture, hold-to-talk voice messages
// with playback, and the more-actions sheet. The mock has no instant messaging: sent messages
// are stored by the mock and nobody answers.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';

import { startApp } from './harness.mjs';
import {
  assertSeen,
  FIXED_NOW,
  hidden,
  id,
  isOnTop,
  pressDialogButton,
  screenshotBothSizes,
  signIn,
  toastShows,
  visible,
} from './seed-account.mjs';

let app;
let page;
before(async () => {
  app = await startApp('mock');
  page = app.page;
  await app.context.grantPermissions(['microphone'], { origin: app.url });
  await page.clock.install({ time: FIXED_NOW });
});
after(async () => {
  await app?.close();
});

const text = async (testId) => (await page.locator(id(testId)).first().innerText()).trim();
const input = () => page.locator(id('chat-text-input'));

/** A plain 300 × 200 PNG, as a picture from the photo library. */
function pngPicture(width = 300, height = 200) {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes) => {
    let c = 0xffffffff;
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type, data) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0x7a)]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function openLucy() {
  await page.locator(id('tab-bar-matches')).click();
  await visible(page, 'matches-screen');
  await page.locator('[data-testid^="matches-row-open-"]', { hasText: 'Lucy' }).click();
  await visible(page, 'chat-screen');
}

async function closeChat() {
  await page.locator(id('chat-back-btn')).click();
  await hidden(page, 'chat-screen');
}

/** Presses the hold-to-talk button with the mouse; answers where the press is. */
async function pressToTalk() {
  const box = await page.locator(id('chat-record-btn')).boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  return { x, y };
}

/** The recording clock reads `clock` ("00:02"). */
async function recordingClockReads(clock) {
  await page.locator(id('chat-recording-time'), { hasText: clock }).waitFor({ timeout: 8000 });
}

test('Lucy: texts, topics, draft, picture, voice and the more-actions sheet', async () => {
  await signIn(app);
  await openLucy();

  // Three messages inside two minutes share one time label.
  assert.equal(await page.locator('[data-testid^="chat-time-separator-"]').count(), 1);
  assert.equal(await text('chat-time-separator-0'), '09:58');
  await screenshotBothSizes(app, 'chat');

  // Blank input sends nothing; "你好" is sent and the input empties.
  await input().fill('   ');
  await page.locator(id('chat-send-btn')).click();
  assert.equal(await page.locator(id('chat-text-local-only-latest')).count(), 0);
  await input().fill('你好');
  await page.locator(id('chat-send-btn')).click();
  await visible(page, 'chat-text-local-only-latest');
  assert.equal(await text('chat-text-local-only-latest'), '你好');
  assert.equal(await input().inputValue(), '');

  // "使用" puts the second topic into the input.
  const topic = await text('chat-topic-text-1');
  await page.locator(id('chat-topic-use-1')).click();
  assert.equal(await input().inputValue(), topic);
  assert.match(await text('chat-topic-use-1'), /已填入/);

  // A typed draft survives closing the chat and reloading the page.
  await input().fill('周末一起去拍照吗');
  await page.waitForTimeout(700);
  await closeChat();
  await openLucy();
  assert.equal(await input().inputValue(), '周末一起去拍照吗');
  await page.reload({ waitUntil: 'load' });
  await visible(page, 'main-stage', 20000);
  await openLucy();
  assert.equal(await input().inputValue(), '周末一起去拍照吗');
  await input().fill('');

  // A picture from the file chooser: its bubble opens the viewer, which closes again.
  const chooser = page.waitForEvent('filechooser');
  await page.locator(id('chat-image-btn')).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: pngPicture() });
  await visible(page, 'chat-image-bubble-latest');
  await page.locator(id('chat-image-bubble-latest')).click();
  await visible(page, 'chat-image-viewer');
  await page.locator(id('chat-image-viewer-close')).click();
  await hidden(page, 'chat-image-viewer');

  // Hold 2.5 s: "松开发送" and the overlay, then a 2″ voice message.
  await pressToTalk();
  await visible(page, 'chat-recording-overlay', 5000);
  assert.match(await text('chat-record-btn'), /松开发送/);
  await recordingClockReads('00:02');
  await page.waitForTimeout(400);
  await page.mouse.up();
  await hidden(page, 'chat-recording-overlay');
  await page.locator(id('chat-voice-bubble-latest'), { hasText: '2″' }).waitFor({ timeout: 10000 });
  await app.screenshot('chat-voice-sent-390x844');

  // Tap plays, a second tap stops.
  const voice = page.locator(id('chat-voice-bubble-latest'));
  await voice.click();
  await voice.filter({ hasText: '播放中' }).waitFor({ timeout: 5000 });
  await voice.click();
  await voice.filter({ hasText: '2″' }).waitFor({ timeout: 5000 });

  // The overlay while recording, then 60 px up: "松开取消", and the release sends nothing.
  const bubbles = () => page.locator('[data-testid^="chat-voice-bubble-"]').count();
  const before = await bubbles();
  const press = await pressToTalk();
  await visible(page, 'chat-recording-overlay', 5000);
  await recordingClockReads('00:01');
  await screenshotBothSizes(app, 'chat-recording');
  await page.mouse.move(press.x, press.y - 60, { steps: 5 });
  assert.match(await text('chat-record-btn'), /松开取消/);
  await page.mouse.up();
  await hidden(page, 'chat-recording-overlay');
  await page.waitForTimeout(800);
  assert.equal(await bubbles(), before);

  // A quick tap is too short.
  await pressToTalk();
  await page.mouse.up();
  await toastOrDialog('说话时间太短');
  assert.equal(await bubbles(), before);

  // "⋮" → "举报" opens the report form.
  await page.locator(id('chat-more-btn')).click();
  await visible(page, 'chat-action-sheet');
  await screenshotBothSizes(app, 'chat-more-actions');
  await page.locator(id('chat-action-report')).click();
  await visible(page, 'report-screen');
  await hidden(page, 'chat-screen');
  await page.locator(id('report-back-btn')).click();
  await hidden(page, 'report-screen');

  // "⋮" → "解除匹配", confirmed.
  await openLucy();
  await page.locator(id('chat-more-btn')).click();
  await page.locator(id('chat-action-unmatch')).click();
  await pressDialogButton(page, '解除匹配');
  await toastShows(page, '已解除与 Lucy 的匹配');
  await hidden(page, 'chat-screen');
  assert.deepEqual(app.errors, []);
});

/** A message the chat shows as an alert (the web draws it as a dialog) or as a toast. */
async function toastOrDialog(message) {
  const dialog = page.locator(id('dialog-card'), { hasText: message });
  const toast = page.locator(id('app-toast'), { hasText: message });
  await dialog.or(toast).first().waitFor({ state: 'visible', timeout: 5000 });
  if (await toast.count()) await assertSeen(toast.first(), `the toast "${message}"`);
  if (await dialog.count()) {
    await page.locator('[data-testid^="dialog-btn-"]').first().click();
    await hidden(page, 'dialog-card');
  }
}

test('a stored voice message that cannot play says so, and a claimed length is drawn within the limit', async () => {
  await signIn(app);
  // Lucy's stored chat gains a voice message whose address no longer plays (it answers with a
  // page instead of audio) and whose length is far beyond any recording.
  await page.evaluate(() => {
    const now = Date.now();
    const envelope = {
      savedAt: now,
      version: 1,
      messages: [
        {
          id: 'v-gone',
          author: 'peer',
          text: '[语音]',
          time: new Date(now - 60000).toISOString(),
          type: 'voice',
          voiceUrl: `${location.origin}/voice/gone.m4a`,
          voiceDuration: 1e12,
        },
      ],
    };
    localStorage.setItem('ruvo-chat-messages:match-1', JSON.stringify(envelope));
  });
  await page.reload({ waitUntil: 'load' });
  await visible(page, 'main-stage', 20000);
  await openLucy();

  const bubble = page.locator('[data-testid^="chat-voice-bubble-"]').first();
  assert.equal((await bubble.innerText()).trim(), '60″');
  assert.equal(await bubble.getAttribute('aria-label'), '60 秒语音');
  // Drawn 40 high, it answers a tap in a box of 44.
  const box = await bubble.boundingBox();
  assert.ok(box.height >= 44 && box.width >= 44, `voice bubble ${box.width}×${box.height}`);
  await screenshotBothSizes(app, 'chat-voice-bubble');

  await bubble.click();
  const dialog = page.locator(id('dialog-card'), { hasText: '语音暂时无法播放' });
  await dialog.waitFor({ state: 'visible', timeout: 8000 });
  // The dialog lies on top and its texts fit.
  assert.ok(await isOnTop(page.locator(id('dialog-card')).first()), 'the dialog is covered');
  await screenshotBothSizes(app, 'chat-voice-cannot-play');
  await page.locator('[data-testid^="dialog-btn-"]', { hasText: '知道了' }).click();
  await hidden(page, 'dialog-card');
  assert.equal((await bubble.innerText()).trim(), '60″');
  assert.deepEqual(app.errors, []);
});
