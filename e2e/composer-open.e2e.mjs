// The need composer's first two steps on the offline mock backend: the quick start opens the
// self-introduction, "‹" and Escape close it, an inspiration card pre-fills the description,
// photos come through the browser's file chooser, dictation appends the mock's sentence, and the
// draft is stored for the seed account.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { root } from '../scripts/lib.mjs';
import { startApp } from './harness.mjs';
import { hidden, id, screenshotBothSizes, signIn, storedDraft, visible } from './seed-account.mjs';

/**
 * The second test waits on this localStorage entry and reads the draft from it, so the key must
 * match what the app writes for the account that signIn uses by default.
 */
const DRAFT_KEY = 'ruvo-draft:compose:ruvo_0099';
/**
 * Compared as the exact ending of the step 2 input, so one changed character here makes the
 * dictation wait time out.
 */
const TRANSCRIPTION = '这是一段示例识别文本，真实环境会把你的录音转成文字后填进当前输入框。';
const QUICK_TEXT = '想找一个周末一起爬山的搭子';

/** The inspiration cards shipped with the app, read from their source: id → {short, full}. */
function inspirations() {
  // The expected texts come from the app's own source, so rewording a card needs no change here.
  // The pattern captures the id, skips one quoted word, then captures the short and the full text.
  // It reads single-quoted strings without an inner quote and ids of one letter and one digit,
  // such as b-3; an entry written otherwise is left out of the map without an error.
  const source = readFileSync(join(root, 'src/screens/needs/inspiration-pool.ts'), 'utf8');
  const found = new Map();
  for (const m of source.matchAll(/idea\(\s*'([dbo]-\d)',\s*'\w+',\s*'([^']+)',\s*'([^']+)'/g)) {
    found.set(m[1], { short: m[2], full: m[3] });
  }
  return found;
}

let app;
before(async () => {
  app = await startApp('mock');
});
after(async () => {
  await app?.close();
});

/**
 * A function, because app is assigned in the before hook, after this line has run.
 */
const page = () => app.page;
const el = (testId) => page().locator(id(testId)).first();
const text = async (testId) => (await el(testId).innerText()).replace(/\s+/g, ' ').trim();
/**
 * A missing attribute reads as null and counts as enabled.
 */
const isDisabled = async (testId) => (await el(testId).getAttribute('aria-disabled')) === 'true';

async function filledSegments() {
  return page()
    .locator('[data-testid^="compose-progress-"][data-testid$="-filled"]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')));
}

/** A small JPEG the browser draws and encodes itself. */
async function ownJpeg(hue) {
  // The callback runs in the browser and sees nothing of this module's scope, so the hue goes in
  // as an argument and the picture comes back as a base64 string. The data URL has its encoded
  // bytes after the comma, hence the split.
  const base64 = await page().evaluate((h) => {
    const canvas = document.createElement('canvas');
    canvas.width = 300;
    canvas.height = 300;
    const g = canvas.getContext('2d');
    g.fillStyle = `hsl(${h}, 60%, 80%)`;
    g.fillRect(0, 0, 300, 300);
    g.fillStyle = `hsl(${h}, 50%, 45%)`;
    g.beginPath();
    g.arc(150, 120, 60, 0, Math.PI * 2);
    g.fill();
    g.fillRect(70, 200, 160, 100);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  }, hue);
  return Buffer.from(base64, 'base64');
}

async function addPhoto(name, hue) {
  // The wait starts before the click and is awaited after it. Awaiting it first would block
  // forever, and starting it after the click could miss the event.
  const chooser = page().waitForEvent('filechooser');
  await el('photo-add-btn').click();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: await ownJpeg(hue) });
}

/**
 * Leaves the composer open on return. It needs the home screen in front, which is why the first
 * test closes the composer before calling it again.
 */
async function quickStartBuddy() {
  await el('home-create-buddy').click();
  await el('home-v15-request-input').fill(QUICK_TEXT);
  await el('home-v15-start-btn').click();
  await visible(page(), 'compose-flow');
}

describe(
  'the composer opens: quick start, inspiration, photos, dictation, stored draft',
  { concurrency: false },
  () => {
    test('the quick start opens the self-introduction; "‹" and Escape close it and keep the entry', async () => {
      await signIn(app);
      await visible(page(), 'home-screen');

      await quickStartBuddy();
      assert.equal(await text('compose-title'), '找搭子');
      // The text typed on the home screen stands in for step 1, so the composer opens on step 2
      // with two segments filled. The inspiration card in the next test opens on step 1 and fills
      // one.
      assert.deepEqual(await filledSegments(), ['compose-progress-1-filled', 'compose-progress-2-filled']);
      await visible(page(), 'compose-step2-input');
      assert.equal(await page().locator(id('compose-plaza-target-bar')).count(), 0);

      await el('compose-back-btn').click();
      await hidden(page(), 'compose-flow');
      assert.equal(await el('home-v15-request-input').inputValue(), QUICK_TEXT);

      await quickStartBuddy();
      await page().keyboard.press('Escape');
      await hidden(page(), 'compose-flow');
      assert.equal(await el('home-v15-request-input').inputValue(), QUICK_TEXT);
      assert.deepEqual(app.errors, []);
    });

    // Carries on from the signed-in home screen that the first test leaves behind, so it cannot
    // run alone or before it.
    test('an inspiration card pre-fills step 1; step 2 takes photos and dictation; the draft is stored', async () => {
      const pool = inspirations();
      // The prefix selector may also catch other elements of the card area. The anchored pattern
      // keeps an element whose whole test id is a card id, such as home-inspiration-d-2, and
      // yields d-2. With no such element cardId is undefined, and the assertion on idea below
      // fails.
      const cardId = await page()
        .locator('[data-testid^="home-inspiration-"][data-testid*="-"]')
        .evaluateAll((nodes) =>
          nodes
            .map((n) => /^home-inspiration-([dbo]-\d)$/.exec(n.getAttribute('data-testid') ?? '')?.[1])
            .find(Boolean),
        );
      const idea = pool.get(cardId);
      assert.ok(idea, `inspiration ${cardId} is in the pool`);
      await el(`home-inspiration-${cardId}`).click();
      await visible(page(), 'compose-step1-input');

      assert.equal(await el('compose-step1-input').inputValue(), idea.full);
      const bar = await text('compose-prefill-bar');
      assert.ok(bar.startsWith('✨ 来自灵感参考 ·'), bar);
      assert.ok(bar.includes(idea.short), bar);
      assert.ok(bar.includes('清空重写'), bar);
      assert.equal(await text('compose-prefill-badge'), '已预填 · 可改写');
      assert.deepEqual(await filledSegments(), ['compose-progress-1-filled']);
      assert.equal(await isDisabled('compose-step1-next-btn'), false);
      await screenshotBothSizes(app, 'composer-step1-prefilled');

      // End puts the caret behind the pre-filled text, so the character is appended as a real
      // edit. One edit removes the badge, while the bar with its clear button stays.
      await el('compose-step1-input').press('End');
      await el('compose-step1-input').pressSequentially('呀');
      await hidden(page(), 'compose-prefill-badge');
      await visible(page(), 'compose-prefill-bar');

      await el('compose-prefill-clear-btn').click();
      assert.equal(await el('compose-step1-input').inputValue(), '');
      await hidden(page(), 'compose-prefill-bar');
      assert.equal(await isDisabled('compose-step1-next-btn'), true);
      assert.equal(await text('compose-step1-counter'), '0/1');

      await el('compose-step1-input').fill('   \n ');
      assert.equal(await isDisabled('compose-step1-next-btn'), true, 'spaces and line breaks are no content');
      await el('compose-step1-input').fill(idea.full);
      await screenshotBothSizes(app, 'composer-step1');
      await el('compose-step1-next-btn').click();
      await visible(page(), 'compose-step2-input');

      await el('compose-step2-input').fill('在北京，周末基本有空');
      // Each tile is awaited before the next picture is added, so first.jpg is tile 0 and carries
      // the main-photo mark. The two hues make the pictures differ.
      await addPhoto('first.jpg', 20);
      await visible(page(), 'photo-tile-0');
      await addPhoto('second.jpg', 200);
      await visible(page(), 'photo-tile-1');
      assert.ok((await text('photo-tile-0')).includes('主照片'));
      assert.ok(!(await text('photo-tile-1')).includes('主照片'));
      await screenshotBothSizes(app, 'composer-step2-two-photos');
      await el('photo-remove-1').click();
      await hidden(page(), 'photo-tile-1');
      await visible(page(), 'photo-tile-0');

      await el('compose-step2-input-voice-input-btn').click();
      await page().getByText('正在聆听…').waitFor({ timeout: 10000 });
      await visible(page(), 'voice-input-confirm-btn');
      await el('voice-input-confirm-btn').click();
      // The recognised text arrives some time after the confirm click, so the value is polled.
      // Reading it at once could give the typed text alone.
      await page().waitForFunction(
        (ending) => document.querySelector('[data-testid="compose-step2-input"]')?.value.endsWith(ending),
        TRANSCRIPTION,
        { timeout: 10000 },
      );
      // Holds the typed sentence plus the dictated one. It is compared with the stored selfIntro
      // later, which shows that dictated text reaches the draft too.
      const intro = await el('compose-step2-input').inputValue();
      assert.ok(intro.startsWith('在北京，周末基本有空'), intro);
      await hidden(page(), 'voice-input-confirm-btn');
      await screenshotBothSizes(app, 'composer-step2');

      await el('compose-step2-next-btn').click();
      await page().locator(id('compose-title'), { hasText: 'AI 整理确认' }).waitFor();
      // The new title does not prove that the draft is written, so the stored step is polled. A
      // missing key is parsed as 'null' and the optional chaining then gives undefined, so the
      // poll goes on instead of throwing.
      await page().waitForFunction(
        (key) => JSON.parse(localStorage.getItem(key) ?? 'null')?.data?.step === 3,
        DRAFT_KEY,
      );
      const stored = await storedDraft(page(), DRAFT_KEY);
      assert.equal(stored.step, 3);
      assert.equal(stored.draft.requestText, idea.full);
      assert.equal(stored.draft.selfIntro, intro);
      // Two photos were added and one removed, so the draft must list one.
      assert.equal(stored.draft.photoLocalUris.length, 1);
      assert.deepEqual(app.errors, []);
    });
  },
);
