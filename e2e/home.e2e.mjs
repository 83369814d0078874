// The home tab on the offline mock backend: the need cards of the seed account, the quick entry and
// its tips, the inspirations and their stored collapsed flag, dictation through Chromium's fake
// microphone, and a new account without needs.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startApp } from './harness.mjs';
import { id, onPage, signIn } from './seed-account.mjs';

const NEW_PHONE = '13800005678';
const COLLAPSED_KEY = 'ruvo:home_encourage_collapsed';
const MOCK_STORE_KEY = 'ruvo-mobile/store';
const TRANSCRIPTION = '这是一段示例识别文本，真实环境会把你的录音转成文字后填进当前输入框。';
const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 800 },
];

let app;
/** Every .wasm the page asked for, over the whole file. */
const wasmRequests = [];

before(async () => {
  app = await startApp('mock');
  app.page.on('request', (request) => {
    if (/\.wasm(\?|$)/i.test(request.url())) wasmRequests.push(request.url());
  });
});
after(async () => {
  await app?.close();
});

const page = () => app.page;
const { byId, visible, gone, text } = onPage(page);

async function storedFlag() {
  return page().evaluate((key) => localStorage.getItem(key), COLLAPSED_KEY);
}

/** The ids of the inspiration cards on screen, as "d-1", "b-3", … */
async function shownInspirationIds() {
  const ids = await page()
    .locator('[data-testid^="home-inspiration-"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
  return ids.map((testId) => /^home-inspiration-([dbo]-\d)$/.exec(testId)?.[1]).filter(Boolean);
}

/** Both phone sizes, one screenshot each, back to the first size afterwards. */
async function screenshotAtBothSizes(name) {
  // The sign-in toast lies over the hero for its 2.2 s; the pictures show the tab itself.
  await page().locator(id('toast-layer')).waitFor({ state: 'detached', timeout: 5000 });
  for (const size of SIZES) {
    await page().setViewportSize(size);
    await page().waitForTimeout(300);
    await app.screenshot(`${name}-${size.width}x${size.height}`);
  }
  await page().setViewportSize(SIZES[0]);
}

async function requestValue() {
  return byId('home-v15-request-input').inputValue();
}

describe('the home tab on the mock backend', { concurrency: false }, () => {
  test('the seed account: need cards, tips, start button, inspirations and the stored flag', async () => {
    await signIn(app);
    await visible('home-screen');

    assert.equal(await text('home-active-needs-title'), '进行中的需求');
    const dating = await text('need-card-0');
    const buddy = await text('need-card-1');
    for (const part of ['找对象', '匹配中', '4 人', '3 天前'])
      assert.ok(dating.includes(part), `${part} in 「${dating}」`);
    for (const part of ['找搭子', '匹配中', '1 人'])
      assert.ok(buddy.includes(part), `${part} in 「${buddy}」`);
    assert.ok(await byId('need-card-dating-0').count(), 'the dating card has its type id');
    assert.ok(await byId('need-card-buddy-0').count(), 'the buddy card has its type id');

    // The start button is dimmed but takes taps: each tap says what is missing.
    assert.equal(await text('home-v15-start-btn'), '先选择类型');
    await byId('home-v15-start-btn').click();
    await page().getByText('先选一下要找什么类型：找对象 / 找搭子 / 找其他。').waitFor();
    await byId('home-create-dating').click();
    await visible('home-appearance-block');
    assert.equal(await page().getByText('先选一下要找什么类型').count(), 0, 'choosing a type clears the tip');
    assert.equal(await text('home-v15-start-btn'), '写一句再开始');
    await byId('home-v15-start-btn').click();
    await page().getByText('先写一句你想找什么样的人。').waitFor();
    const focused = await page().evaluate(() => document.activeElement?.getAttribute('data-testid'));
    assert.equal(focused, 'home-v15-request-input', 'the input takes the focus');
    await byId('home-v15-request-input').fill('想找人。');
    assert.equal(await text('home-v15-start-btn'), '让 AI 开始筛选');
    assert.equal(await page().getByText('先写一句你想找什么样的人。').count(), 0, 'typing clears the tip');

    // Six distinct ideas holding every type.
    await visible('home-encourage-block');
    const ids = await shownInspirationIds();
    assert.equal(ids.length, 6, ids.join(','));
    assert.equal(new Set(ids).size, 6, ids.join(','));
    assert.deepEqual([...new Set(ids.map((x) => x[0]))].sort(), ['b', 'd', 'o']);
    await byId('home-scroll').evaluate((node) => node.scrollTo?.(0, 0));
    await screenshotAtBothSizes('home-expanded');
    // The three "how it works" steps keep to one row on the narrow phone too.
    await page().setViewportSize(SIZES[1]);
    const stepMiddles = await Promise.all(
      ['写下一句话', 'AI 悄悄找', '只有匹配的人能看到'].map(async (step) => {
        const box = await page().getByText(step, { exact: true }).boundingBox();
        return Math.round(box.y + box.height / 2);
      }),
    );
    assert.ok(
      Math.max(...stepMiddles) - Math.min(...stepMiddles) <= 2,
      `steps centred at ${stepMiddles.join(', ')}`,
    );
    await page().setViewportSize(SIZES[0]);
    await byId('need-card-1').scrollIntoViewIfNeeded();
    await screenshotAtBothSizes('home-expanded-needs');
    await byId('home-scroll').evaluate((node) => node.scrollTo?.(0, 0));

    // Collapsing writes "1", which a reload keeps; expanding writes "0".
    assert.ok((await text('home-encourage-toggle')).includes('收起 ▴'));
    await byId('home-encourage-toggle').click();
    await gone('home-encourage-block');
    assert.ok((await text('home-encourage-toggle')).includes('展开 ▾'));
    await page().waitForFunction((key) => localStorage.getItem(key) === '1', COLLAPSED_KEY);
    await screenshotAtBothSizes('home-collapsed');

    await page().reload({ waitUntil: 'load' });
    await visible('home-screen', 20000);
    assert.ok((await text('home-encourage-toggle')).includes('展开 ▾'), 'still collapsed after a reload');
    assert.equal(await byId('home-encourage-block').count(), 0);
    await byId('home-encourage-toggle').click();
    await visible('home-encourage-block');
    await page().waitForFunction((key) => localStorage.getItem(key) === '0', COLLAPSED_KEY);
    assert.equal(await storedFlag(), '0');
    assert.deepEqual(app.errors, []);
  });

  test('dictation: the text joins the entry after one space; a recording left with Escape changes nothing', async () => {
    await visible('home-screen');
    await byId('home-create-buddy').click();
    await byId('home-v15-request-input').fill('想找人。');

    await byId('home-v15-voice-input-btn').click();
    await page().getByText('正在聆听…').waitFor({ timeout: 10000 });
    await visible('voice-input-confirm-btn');
    // The layer fades in; the picture shows it settled.
    await page().waitForTimeout(1000);
    await screenshotAtBothSizes('home-listening');
    await byId('voice-input-confirm-btn').click();
    await page().waitForFunction(
      (expected) => document.querySelector('[data-testid="home-v15-request-input"]')?.value === expected,
      `想找人。 ${TRANSCRIPTION}`,
      { timeout: 10000 },
    );
    await gone('voice-input-confirm-btn');
    assert.equal(await text('home-v15-start-btn'), '让 AI 开始筛选');
    const afterDictation = await requestValue();

    await byId('home-v15-voice-input-btn').click();
    await visible('voice-input-confirm-btn', 10000);
    await page().keyboard.press('Escape');
    await gone('voice-input-confirm-btn');
    // Long enough for a stray transcription to have landed.
    await page().waitForTimeout(1500);
    assert.equal(await requestValue(), afterDictation);
    assert.equal(await page().getByText('正在聆听…').count(), 0);
    // The button takes a new recording again.
    assert.equal(await byId('home-v15-voice-input-btn').getAttribute('aria-disabled'), null);
    assert.deepEqual(app.errors, []);
  });

  test('a new account without needs shows no running-needs block', async () => {
    await signIn(app, { phone: NEW_PHONE, nickname: '小林' });
    await visible('home-screen', 20000);
    // The offline backend starts every account from its demo data; this one has published nothing yet.
    await page().evaluate((key) => {
      const envelope = JSON.parse(localStorage.getItem(key));
      envelope.data.needs = [];
      envelope.data.matches = [];
      localStorage.setItem(key, JSON.stringify(envelope));
    }, MOCK_STORE_KEY);
    await page().reload({ waitUntil: 'load' });
    await visible('home-screen', 20000);
    await visible('home-encourage-block');
    assert.equal(await byId('home-active-needs-title').count(), 0);
    assert.equal(await page().getByText('进行中的需求').count(), 0);
    assert.equal(await page().locator('[data-testid^="need-card-"]').count(), 0);
    assert.equal((await shownInspirationIds()).length, 6);
    assert.deepEqual(app.errors, []);
  });

  test('the web never fetched a .wasm file', () => {
    assert.deepEqual(wasmRequests, []);
  });
});
