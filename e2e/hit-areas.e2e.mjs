// The small controls a thumb has to find, on the offline mock backend: each answers a tap in a box
// of at least 44 × 44 (the web has no hitSlop: the pressable's own box must be that large), the
// centre of that box reaches the control and no other control's box, and the letters of the city
// rail each keep a band of their own.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startApp } from './harness.mjs';
import {
  FIXED_NOW,
  hidden,
  id,
  openBlacklist,
  openWithEmptyStorage,
  passSplashAndOnboarding,
  PHONE_SIZES,
  screenshotBothSizes,
  signInOnAuthScreen,
  visible,
} from './seed-account.mjs';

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

const MIN = 44;
const el = (testId) => page.locator(id(testId)).first();

/**
 * The control's box, whether the point at its centre belongs to it, and every other control a
 * tap could reach whose box lies over it (a control under a modal layer cannot be reached and
 * does not count).
 */
function measure(locator) {
  return locator.evaluate((target) => {
    const CONTROLS =
      '[role="button"],[role="checkbox"],[role="link"],[role="switch"],[role="tab"],button,a[href],input,textarea';
    const reaches = (node, x, y) => {
      const top = document.elementFromPoint(x, y);
      return top !== null && (top === node || node.contains(top));
    };
    const centre = (r) => [r.x + r.width / 2, r.y + r.height / 2];
    const box = target.getBoundingClientRect();
    const name = (node) => node.dataset.testid ?? node.getAttribute('aria-label') ?? node.tagName;
    const overlapping = [...document.querySelectorAll(CONTROLS)]
      .filter((other) => other !== target && !other.contains(target) && !target.contains(other))
      .filter((other) => {
        const r = other.getBoundingClientRect();
        if (r.width === 0 || r.height === 0 || !reaches(other, ...centre(r))) return false;
        const w = Math.min(box.right, r.right) - Math.max(box.left, r.left);
        const h = Math.min(box.bottom, r.bottom) - Math.max(box.top, r.top);
        return w > 0.5 && h > 0.5;
      })
      .map(name);
    return {
      width: box.width,
      height: box.height,
      hit: reaches(target, ...centre(box)),
      overlapping,
    };
  });
}

/** The control of `testId` (or the locator) has a box of 44 × 44 or more, its own and uncovered. */
async function assertReachable(target, { minHeight = MIN } = {}) {
  const locator = typeof target === 'string' ? el(target) : target;
  await locator.scrollIntoViewIfNeeded();
  const label = typeof target === 'string' ? target : String(target);
  const found = await measure(locator);
  assert.ok(
    found.width >= MIN - 0.5 && found.height >= minHeight - 0.5,
    `${label}: ${found.width}×${found.height}`,
  );
  assert.ok(found.hit, `${label}: its centre reaches another element`);
  assert.deepEqual(found.overlapping, [], `${label} lies over other controls`);
}

/** Screenshots at both phone sizes with the control of `testId` in the middle of the screen. */
async function shootAround(testId, name) {
  await screenshotBothSizes(app, name, {
    async prepare() {
      await el(testId).evaluate((node) => node.scrollIntoView({ block: 'center' }));
      await page.waitForTimeout(200);
    },
  });
}

async function assertAllReachable(testIds) {
  for (const testId of testIds) await assertReachable(testId);
}

describe('hit areas of 44 × 44', { concurrency: false }, () => {
  test('sign-in, the tabs, the match detail, the report form, the chat and the peer profile', async () => {
    await openWithEmptyStorage(app);
    await passSplashAndOnboarding(page);
    await assertReachable('auth-back-btn');
    await signInOnAuthScreen(page);

    await page.locator(id('toast-layer')).waitFor({ state: 'detached', timeout: 5000 });
    await assertAllReachable(['home-profile-btn', 'home-inspiration-refresh-btn']);
    await shootAround('home-inspiration-refresh-btn', 'reach-home-inspirations');
    await el('need-card-0').click();
    await visible(page, 'need-detail-screen');
    await assertReachable('need-detail-back-btn');
    await el('need-detail-back-btn').click();
    await hidden(page, 'need-detail-screen');

    await el('tab-bar-plaza').click();
    await assertReachable('plaza-profile-btn');
    await el('tab-bar-matches').click();
    await assertReachable('matches-profile-btn');

    // A new match: the opener card and the decision, then the safety links.
    await page.locator('[data-testid^="matches-row-open-"]', { hasText: 'Mia' }).click();
    await visible(page, 'match-detail-screen');
    await assertAllReachable([
      'match-detail-back-btn',
      'match-detail-analysis-toggle',
      'match-detail-opener-refresh-btn',
      'match-detail-opener-chat-btn',
      'match-detail-skip-btn',
      'match-detail-decline-btn',
      'match-detail-report-btn',
      'match-detail-block-btn',
    ]);
    await shootAround('match-detail-block-btn', 'reach-match-detail-bottom');
    await el('match-detail-report-btn').click();
    await visible(page, 'report-screen');
    await assertReachable('report-back-btn');
    await el('report-back-btn').click();
    await hidden(page, 'report-screen');

    // A chat: its bar, the link to the match detail and the input bar's buttons.
    await visible(page, 'matches-screen');
    await page.locator('[data-testid^="matches-row-open-"]', { hasText: 'Lucy' }).click();
    await visible(page, 'chat-screen');
    await assertAllReachable(['chat-back-btn', 'chat-more-btn', 'chat-open-match-detail']);
    await assertAllReachable(['chat-image-btn', 'chat-send-btn']);
    await screenshotBothSizes(app, 'reach-chat');

    // The chatting match's detail, with "解除匹配" in the safety row as well.
    await el('chat-open-match-detail').click();
    await visible(page, 'match-detail-screen');
    await assertAllReachable([
      'match-detail-unmatch-btn',
      'match-detail-report-btn',
      'match-detail-block-btn',
    ]);
    await shootAround('match-detail-block-btn', 'reach-match-detail-chatting');
    await el('match-detail-peer-profile-btn').click();
    await visible(page, 'peer-profile-screen');
    await assertReachable('peer-profile-back-btn');
    assert.deepEqual(app.errors, []);
  });

  test('the composer\'s tags: ×, "+ 自定义", ✓ and 取消', async () => {
    await page.reload({ waitUntil: 'load' });
    await visible(page, 'home-screen', 20000);
    await el('home-create-buddy').click();
    await el('home-v15-request-input').fill('想找一个周末一起爬山的搭子');
    await el('home-v15-start-btn').click();
    await visible(page, 'compose-step2-input');
    await assertReachable('compose-back-btn');
    await el('compose-step2-input').fill('在北京，周末基本有空');
    await el('compose-step2-next-btn').click();
    await visible(page, 'compose-step3-confirm', 15000);

    const removes = page.locator('[aria-label^="删除标签 "]');
    assert.ok((await removes.count()) >= 3, 'the organised tags');
    for (let index = 0; index < (await removes.count()); index += 1) {
      await assertReachable(removes.nth(index));
    }
    await assertReachable('compose-confirm-add-tag-btn');
    await el('compose-confirm-add-tag-btn').click();
    await assertAllReachable(['compose-confirm-tag-ok-btn', 'compose-confirm-tag-cancel-btn']);
    // The input keeps its own size; the grown boxes beside it leave it alone.
    assert.deepEqual((await measure(el('compose-confirm-tag-input'))).overlapping, []);
    await shootAround('compose-confirm-tag-ok-btn', 'reach-composer-tag-editor');
    await el('compose-confirm-tag-cancel-btn').click();
    await visible(page, 'compose-confirm-add-tag-btn');
    assert.deepEqual(app.errors, []);
  });

  test('the profile sheet, the editor, the city rail and the about page', async () => {
    await page.reload({ waitUntil: 'load' });
    await visible(page, 'home-screen', 20000);
    await el('home-profile-btn').click();
    await visible(page, 'profile-screen');
    await assertReachable('profile-back-btn');
    await el('profile-edit-entry-btn').click();
    await visible(page, 'profile-edit-screen');
    await assertReachable('profile-edit-back-btn');

    await el('profile-edit-city-row').click();
    await visible(page, 'city-picker');
    for (const size of PHONE_SIZES) {
      await page.setViewportSize(size);
      await page.waitForTimeout(300);
      const letters = page.locator('[data-testid^="city-picker-rail-"]');
      const count = await letters.count();
      assert.ok(count >= 20, `${count} letters`);
      // Twenty-odd letters cannot each be 44 tall: each is 44 wide and takes its share of the rail.
      const rail = await el('city-picker-rail').boundingBox();
      const share = Math.min(MIN, (rail.height - 16) / count);
      for (let index = 0; index < count; index += 1) {
        await assertReachable(letters.nth(index), { minHeight: share });
      }
      await app.screenshot(`reach-city-rail-${size.width}x${size.height}`);
    }
    await page.setViewportSize(PHONE_SIZES[0]);
    // A letter's tap jumps its section to the top of the list.
    await el('city-picker-rail-s').click();
    const section = await el('city-picker-section-s').boundingBox();
    const list = await el('city-picker-index').boundingBox();
    assert.ok(Math.abs(section.y - list.y) < 2, `section S at ${section.y}, list at ${list.y}`);
    await assertReachable('city-picker-close-btn');
    await el('city-picker-close-btn').click();
    await hidden(page, 'city-picker');

    await el('profile-edit-back-btn').click();
    await hidden(page, 'profile-edit-screen');
    await page.getByText('关于 Ruvo').click();
    await visible(page, 'about-screen');
    await assertReachable('about-back-btn');
    await screenshotBothSizes(app, 'reach-about');
    assert.deepEqual(app.errors, []);
  });

  test("the blacklist's 取消拉黑", async () => {
    await page.reload({ waitUntil: 'load' });
    await visible(page, 'home-screen', 20000);
    await openBlacklist(page);
    await assertReachable(page.locator('[data-testid^="blacklist-unblock-btn-"]').first());
    assert.deepEqual(app.errors, []);
  });
});
