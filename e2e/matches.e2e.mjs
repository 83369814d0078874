// The matches tab on the offline mock backend, signed in as the seed account: the list, a match's
// detail with its score and opener, the peer profile, the report form and the removing actions;
// then a new user's empty tab.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startApp } from './harness.mjs';
import {
  FIXED_NOW,
  hidden,
  id,
  pressDialogButton,
  screenshotBothSizes,
  signIn,
  storedDraft,
  toastShows,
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

const text = async (testId) => (await page.locator(id(testId)).first().innerText()).trim();
const rowOf = (name) =>
  page.locator('[data-testid^="matches-row-"]:not([data-testid*="open"])', { hasText: name });

async function matchesTab() {
  await page.locator(id('tab-bar-matches')).click();
  await visible(page, 'matches-screen');
}

/** The names in the order the list draws them. */
async function listedNames() {
  return page.locator('[data-testid^="matches-name-"]').allInnerTexts();
}

async function openDetailOf(name) {
  await rowOf(name).locator('[data-testid^="matches-row-open-"]').click();
  await visible(page, 'match-detail-screen');
}

test('the seed account: list, detail, peer profile, opener, decline, report and block', async () => {
  await signIn(app);
  await matchesTab();

  // The list: sorted by activity, Lucy chatting with her own badge and last line.
  assert.deepEqual(await listedNames(), ['Lucy', 'Kevin', 'Mia', 'Amy', 'Zoe']);
  const lucy = rowOf('Lucy');
  assert.match(await lucy.innerText(), /聊天中/);
  assert.equal((await lucy.locator('[data-testid^="matches-unread-"]').innerText()).trim(), '2');
  assert.equal(await text('matches-preview-0'), '大理好棒！我上个月去了厦门。对了你也养猫？');
  assert.equal(await text('matches-preview-1'), '我：谢谢，你也是。周末会去爬山吗？');
  assert.equal(await text('matches-preview-2'), '24 · 杭州 · 独立插画师');
  assert.equal(await text('tab-bar-matches-badge'), '5');
  await screenshotBothSizes(app, 'matches-list');

  // Mia's detail: the score, its four rows (no private one) and their tags.
  await openDetailOf('Mia');
  assert.equal(await text('match-detail-ai-score'), 'AI 匹配 85/100');
  const toggle = page.locator(id('match-detail-analysis-toggle'));
  assert.match(await toggle.innerText(), /评分细节 ∨/);
  await toggle.click();
  await visible(page, 'match-detail-dimension-3');
  assert.equal(await page.locator(id('match-detail-dimension-4')).count(), 0);
  assert.doesNotMatch(await page.locator(id('match-detail-analysis-section')).innerText(), /私密需求/);
  const tags = [];
  for (let i = 0; i < 4; i += 1) tags.push(await text(`match-detail-dimension-tag-${i}`));
  assert.deepEqual(tags, ['阳光开朗', '插画 · 咖啡', '同城杭州', '方向一致']);
  await page.locator(id('match-detail-dimension-3')).scrollIntoViewIfNeeded();
  await screenshotBothSizes(app, 'match-detail-score-open');

  // Her full profile, then back to the detail, then back to the list.
  await page.locator(id('match-detail-peer-profile-btn')).click();
  await visible(page, 'peer-profile-screen');
  assert.match(await page.locator(id('peer-profile-modal')).innerText(), /对方需求/);
  await screenshotBothSizes(app, 'peer-profile');
  await page.locator(id('peer-profile-back-btn')).click();
  await visible(page, 'match-detail-screen');
  await hidden(page, 'peer-profile-screen');
  await page.locator(id('match-detail-back-btn')).click();
  await hidden(page, 'match-detail-screen');
  assert.equal(await rowOf('Mia').locator('[data-testid^="matches-unread-"]').count(), 0);
  assert.equal(await text('tab-bar-matches-badge'), '4');

  // The opener: another line, then "开始聊天" leaves it in the chat's draft.
  await openDetailOf('Mia');
  const first = await text('match-detail-opener-text');
  await page.locator(id('match-detail-opener-refresh-btn')).click();
  const shown = await text('match-detail-opener-text');
  assert.notEqual(shown, first);
  await page.locator(id('match-detail-start-chat-btn')).click();
  await hidden(page, 'match-detail-screen');
  const draft = await storedDraft(page, 'ruvo-draft:chat:match-2');
  assert.equal(`“${draft?.text}”`, shown);
  await visible(page, 'chat-back-btn');
  await page.locator(id('chat-back-btn')).click();
  await hidden(page, 'chat-back-btn');

  // Amy: "不感兴趣" asks first; "取消" keeps her, confirming removes her.
  await openDetailOf('Amy');
  await page.locator(id('match-detail-decline-btn')).click();
  await pressDialogButton(page, '取消');
  await visible(page, 'match-detail-screen');
  await page.locator(id('match-detail-decline-btn')).click();
  await pressDialogButton(page, '不感兴趣');
  await toastShows(page, '已移除这条匹配');
  await hidden(page, 'match-detail-screen');
  assert.equal(await rowOf('Amy').count(), 0);

  // Kevin: the report form's "其他" needs a note.
  await openDetailOf('Kevin');
  await page.locator(id('match-detail-report-btn')).click();
  await visible(page, 'report-screen');
  await hidden(page, 'match-detail-screen');
  const submit = page.locator(id('report-submit-btn'));
  await page.locator(id('report-reason-4')).click();
  await visible(page, 'report-note-required-hint');
  assert.equal(await submit.getAttribute('aria-disabled'), 'true');
  await screenshotBothSizes(app, 'report-form');
  await page.locator(id('report-note-input')).fill('约好的活动多次临时取消');
  await hidden(page, 'report-note-required-hint');
  assert.notEqual(await submit.getAttribute('aria-disabled'), 'true');
  await submit.click();
  await visible(page, 'dialog-card');
  assert.equal(await text('dialog-title'), '已提交举报');
  await pressDialogButton(page, '好的');
  await hidden(page, 'report-screen');
  await toastShows(page, '已举报 Kevin，并从当前列表隐藏');
  assert.equal(await rowOf('Kevin').count(), 0);

  // Zoe: her avatar opens the peer profile, where "拉黑" asks first.
  await rowOf('Zoe').locator('[data-testid^="matches-peer-"]').click();
  await visible(page, 'peer-profile-screen');
  await page.locator(id('peer-profile-block-btn')).click();
  await pressDialogButton(page, '拉黑');
  await toastShows(page, '已拉黑 Zoe');
  await hidden(page, 'peer-profile-screen');
  assert.deepEqual(await listedNames(), ['Lucy', 'Mia']);
  assert.deepEqual(app.errors, []);
});

test('a new user sees the empty tab, and "去发布" leads home', async () => {
  await signIn(app, { phone: '13800005678' });
  // The offline backend hands every account its samples; this one has published nothing yet.
  await page.evaluate(() => {
    const key = 'ruvo-mobile/store';
    const envelope = JSON.parse(localStorage.getItem(key));
    envelope.data = { ...envelope.data, needs: [], matches: [] };
    localStorage.setItem(key, JSON.stringify(envelope));
  });
  await page.reload({ waitUntil: 'load' });
  await visible(page, 'main-stage', 20000);
  await matchesTab();
  await visible(page, 'matches-empty-state');
  assert.match(await page.locator(id('matches-empty-state')).innerText(), /发布一个需求，开始寻找合适的人/);
  await page.locator(id('matches-empty-create-btn')).click();
  await visible(page, 'tab-area-home');
  assert.deepEqual(app.errors, []);
});
