// The plaza tab on the offline mock backend, signed in as the seed account, with the page clock at
// 2026-06-12 10:00 in Shanghai: the ticker, the pulse card, the first card, paging to the end, the
// pull to refresh at the top, coming back to the tab, and a card tap that leads to a try-match.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startApp } from './harness.mjs';
import { id, onPage, signIn } from './seed-account.mjs';

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 800 },
];
// The clock starts a little earlier and is stopped at ten o'clock once signed in: the pulse figures
// move with the minute of the day.
const CLOCK_START = new Date('2026-06-12T09:58:00+08:00');
const TEN_O_CLOCK = new Date('2026-06-12T10:00:00+08:00');
const DEMAND_AT_TEN = 11732;

let app;
before(async () => {
  app = await startApp('mock');
  await app.page.clock.install({ time: CLOCK_START });
});
after(async () => {
  await app?.close();
});

const page = () => app.page;
const { byId, visible, gone, text } = onPage(page);

/** The highest card index drawn, or -1 without cards. */
async function lastCardIndex() {
  return page().evaluate(() => {
    const indexes = [...document.querySelectorAll('[data-testid^="plaza-card-"]')]
      .map((node) => /^plaza-card-(\d+)$/.exec(node.getAttribute('data-testid') ?? '')?.[1])
      .filter((value) => value !== undefined)
      .map(Number);
    return indexes.length ? Math.max(...indexes) : -1;
  });
}

async function waitForCardCount(count, timeout = 10000) {
  await visible(`plaza-card-${count - 1}`, timeout);
  assert.equal(await lastCardIndex(), count - 1, `${count} cards are drawn`);
}

function demandOf(value) {
  return Number(value.replace(/,/g, ''));
}

async function scrollListTo(where) {
  await byId('plaza-list').evaluate((node, to) => {
    node.scrollTop = to === 'end' ? node.scrollHeight : 0;
  }, where);
}

/** A mouse drag downwards that starts on a node near the top of the list. */
async function pullDown(fromTestId, distance = 140) {
  const box = await byId(fromTestId).boundingBox();
  assert.ok(box, `${fromTestId} is laid out`);
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page().mouse.move(x, y);
  await page().mouse.down();
  for (let step = 1; step <= 10; step += 1) await page().mouse.move(x, y + (distance * step) / 10);
  await page().mouse.up();
}

/** The same drag with a finger, through the browser's touch emulation. */
async function touchPullDown(fromTestId, distance = 140) {
  const box = await byId(fromTestId).boundingBox();
  assert.ok(box, `${fromTestId} is laid out`);
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const cdp = await app.context.newCDPSession(page());
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step += 1) {
    const touchPoints = [{ x, y: y + (distance * step) / 10 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
  await cdp.detach();
}

async function screenshotAtBothSizes(name, prepare = async () => {}) {
  for (const size of SIZES) {
    await page().setViewportSize(size);
    await prepare();
    await page().waitForTimeout(300);
    await app.screenshot(`${name}-${size.width}x${size.height}`);
  }
  await page().setViewportSize(SIZES[0]);
}

test('the plaza: ticker, pulse, cards paged to the end, pull to refresh, and a card that leads to a try-match', async () => {
  await signIn(app);

  // Stopped at ten, so the ticker's wait can be run exactly.
  await page().clock.pauseAt(TEN_O_CLOCK);
  await byId('tab-bar-plaza').click();
  await visible('plaza-screen');
  await visible('plaza-card-0');
  const screen = await text('plaza-screen');
  assert.match(screen, /广场/);
  assert.match(screen, /看看谁在找缘分/);
  assert.equal(await text('plaza-ticker-line'), '正在为「爱猫的产品设计师」寻找温柔有趣的人…');
  await page().clock.runFor(2900);
  assert.equal(await text('plaza-ticker-line'), '正在为「爱猫的产品设计师」寻找温柔有趣的人…');
  await page().clock.runFor(100);
  assert.equal(await text('plaza-ticker-line'), '正在为「连续创业者」匹配 AI 方向技术合伙人…');

  assert.equal(await text('plaza-community-pulse-demand'), '11,732');
  assert.equal(await text('plaza-community-pulse-active'), '找对象');
  assert.equal(await text('plaza-community-pulse-cities'), '33 城');

  // The first card, as the seed account's feed starts.
  const card = await text('plaza-card-0');
  assert.match(card, /找对象/);
  assert.match(card, /喜欢做饭的设计师/);
  assert.equal(await text('plaza-card-0-clue'), '上海 · 长期稳定 · 慢慢发展');
  assert.equal(await text('plaza-card-0-gender'), '女找男');
  assert.equal(await text('plaza-card-0-pill-0'), '温柔');
  assert.equal(await text('plaza-card-0-ai-badge-organized'), 'AI整理');
  assert.equal(await text('plaza-card-0-time'), '7 周前');
  // The blurred summary is for the eye only: hidden from assistive technology, not selectable.
  const summary = byId('plaza-card-0-summary');
  assert.equal(await summary.getAttribute('aria-hidden'), 'true');
  assert.equal(
    await summary.evaluate((node) => getComputedStyle(node.querySelector('[dir]') ?? node).userSelect),
    'none',
  );
  const spoken = await byId('plaza-list').ariaSnapshot();
  assert.match(await summary.innerText(), /28 岁上海设计师/, 'the summary is drawn');
  assert.doesNotMatch(spoken, /28 岁上海设计师/);
  assert.match(spoken, /喜欢做饭的设计师/);
  await waitForCardCount(12);
  assert.equal(await byId('plaza-card-2-ai-badge-generated').count(), 0);

  await page().clock.resume();
  await screenshotAtBothSizes('plaza-top');

  // Paging: 13 new cards (the feed's page 2 repeats two held ones), then the last 2, then the end.
  await scrollListTo('end');
  await visible('plaza-footer-loading', 5000);
  assert.equal(await text('plaza-footer-loading'), '继续为你加载…');
  await waitForCardCount(25);
  assert.equal(await text('plaza-card-12-ai-badge-generated'), 'AI生成');
  await gone('plaza-footer-loading');
  await scrollListTo('end');
  await visible('plaza-footer-end', 10000);
  await waitForCardCount(27);
  assert.equal(await text('plaza-footer-end'), '已经到底了');
  await screenshotAtBothSizes('plaza-end', () => scrollListTo('end'));

  // Pull at the top: the feed's first 15, and the demand one small bump higher.
  await scrollListTo('top');
  await page().waitForTimeout(300);
  await page().clock.setSystemTime(TEN_O_CLOCK);
  // Started on a card: the release ends a drag, not a tap, so no popup opens.
  await pullDown('plaza-card-0');
  await visible('plaza-refresh-spinner', 2000);
  await page().waitForFunction((selector) => !document.querySelector(selector), id('plaza-card-15'), {
    timeout: 10000,
  });
  await waitForCardCount(15);
  await gone('plaza-refresh-spinner');
  const bumped = demandOf(await text('plaza-community-pulse-demand'));
  assert.ok(
    bumped >= DEMAND_AT_TEN + 1 && bumped <= DEMAND_AT_TEN + 9,
    `the demand rose by 1 to 9 (got ${bumped})`,
  );
  assert.equal(await byId('plaza-refresh-error').count(), 0);
  assert.equal(await byId('plaza-popup-card').count(), 0, 'the pull opened no card');
  // The feed's first page mixes in a generated card third; the seed's own list had none there.
  await visible('plaza-card-2-ai-badge-generated');

  // A finger does the same, and each refresh adds its own bump.
  await page().clock.setSystemTime(TEN_O_CLOCK);
  await touchPullDown('plaza-card-0');
  await visible('plaza-refresh-spinner', 2000);
  await gone('plaza-refresh-spinner');
  const bumpedTwice = demandOf(await text('plaza-community-pulse-demand'));
  assert.ok(
    bumpedTwice >= bumped + 1 && bumpedTwice <= bumped + 9,
    `the second refresh rose the demand by 1 to 9 more (${bumped} → ${bumpedTwice})`,
  );
  assert.equal(await byId('plaza-popup-card').count(), 0, 'the touch pull opened no card');
  await waitForCardCount(15);

  // Away and back: the held first page again, and the bump belonged to the left screen.
  await byId('tab-bar-home').click();
  await visible('tab-area-home');
  await page().clock.setSystemTime(TEN_O_CLOCK);
  await byId('tab-bar-plaza').click();
  await visible('plaza-card-0');
  await waitForCardCount(15);
  await visible('plaza-card-2-ai-badge-generated');
  assert.equal(await text('plaza-community-pulse-demand'), '11,732');

  // Card 0 opens the popup; the try leads to the composer seeded from the card.
  await byId('plaza-card-0').click();
  await visible('plaza-popup-card');
  assert.match(await text('plaza-popup-try'), /尝试匹配 Ta 和更多搭子/);
  await screenshotAtBothSizes('plaza-popup');
  await byId('plaza-popup-try').click();
  await gone('plaza-popup-card');
  await visible('compose-plaza-target-bar', 10000);
  assert.match(await text('compose-plaza-target-bar'), /爱\*\*/);
  assert.equal(await byId('compose-step1-input').inputValue(), '找一个能慢慢发展、生活节奏舒服的人。');
  await byId('compose-back-btn').click();
  await gone('compose-plaza-target-bar');
  await visible('tab-area-plaza');
  await visible('plaza-card-0');

  assert.deepEqual(app.errors, []);
});
