// The real backend client in the browser against the fake backend, with one record in a start-up
// list that cannot be read (or a second record under an id the list already holds): after a
// reload the main stage shows, with the good records of that list, and nothing is thrown on the
// page. An answer that is no list at all still stops the start with its card, whose "退出登录"
// leads back to the sign-in screen.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startAppOnFakeBackend, withoutFailedRequests } from './fake-backend.mjs';
import { id, isOnTop, onPage, openBlacklist, screenshotBothSizes, signIn } from './seed-account.mjs';

const SMS_CODE = '135790';

let backend;
let app;
const page = () => app.page;
const { byId, visible, text } = onPage(page);

/** A complete wire match of the fake backend's shape, with the given fields over it. */
function wireMatch(matchId, extra = {}) {
  return {
    matchId,
    peerUserId: `peer-of-${matchId}`,
    needIdSelf: 'need-1',
    needType: 'BUDDY',
    peerNickname: '坏记录',
    peerGender: 'MALE',
    peerAge: 30,
    peerCity: '北京',
    matchScore: 70,
    aiNarrative: '坏记录',
    commonPoints: [],
    status: 'NEW',
    createdAt: '2024-05-01T09:00:00.000Z',
    peerCardSummary: { occupation: '工程师', plazaSummary: '坏记录' },
    ...extra,
  };
}

const wireNeed = (extra) => ({
  needType: 'BUDDY',
  rawDescription: '坏记录的需求',
  status: 'ACTIVE',
  ...extra,
});
const wireCard = (extra) => ({
  needType: 'DATING',
  impressionTag: '坏记录',
  plazaSummary: '坏记录',
  ...extra,
});

/** What must still show after a bad record of each list. */
const checks = {
  async needs() {
    await visible('need-card-0');
    assert.match(await text('need-card-0'), /爬山/);
    assert.equal(await byId('need-card-1').count(), 0);
  },
  async matches() {
    await byId('tab-bar-matches').click();
    await visible('matches-row-open-0');
    const rows = await page().locator('[data-testid^="matches-row-open-"]').allInnerTexts();
    assert.equal(rows.length, 2, rows.join(' | '));
    assert.match(rows.join(' '), /山风/);
    assert.match(rows.join(' '), /晴天/);
    assert.doesNotMatch(rows.join(' '), /坏记录|冒名/);
  },
  async plazaCards() {
    await byId('tab-bar-plaza').click();
    await visible('plaza-card-0');
    assert.doesNotMatch(await text('plaza-card-0'), /坏记录/);
  },
  async blacklist() {
    await openBlacklist(page());
    await visible('blacklist-entry-u-blocked-1');
    assert.equal(await page().locator('[data-testid^="blacklist-unblock-btn-"]').count(), 1);
  },
};

const BAD_RECORDS = [
  ['a match whose card summary is null', 'matches', wireMatch('m-bad-1', { peerCardSummary: null })],
  ['a match without a peer', 'matches', wireMatch('m-bad-2', { peerUserId: undefined })],
  ['a second match under an id the list holds', 'matches', wireMatch('match-1', { peerNickname: '冒名' }), 9],
  ['a need without an id', 'needs', wireNeed({})],
  ['a need that is a bare text', 'needs', '想找一个搭子'],
  ['a page-1 plaza card without an id', 'plazaCards', wireCard({})],
  ['a blacklist entry without a user id', 'blacklist', { nickname: null, note: null }],
];

const pageErrors = () => withoutFailedRequests(app.errors);

before(async () => {
  ({ backend, app } = await startAppOnFakeBackend());
  // A new account on a fresh browser storage, through profile completion to the main stage.
  await signIn(app, { phone: '13800007101', code: SMS_CODE });
});
after(async () => {
  await app?.close();
  await backend?.close();
});

describe('one bad record in a start-up list', () => {
  for (const [name, list, record, at] of BAD_RECORDS) {
    test(`the main stage shows past ${name}`, async () => {
      app.errors.length = 0;
      await backend.putRecord(list, record, at);
      try {
        await page().reload({ waitUntil: 'load' });
        await visible('main-stage', 20000);
        await checks[list]();
        assert.equal(await byId('boot-card').count(), 0);
        assert.deepEqual(pageErrors(), []);
      } finally {
        await backend.removePutRecords();
      }
    });
  }
});

test('an answer that is no list at all stops the start, and its card signs out', async () => {
  await backend.script({
    method: 'GET',
    path: '/need',
    fault: { kind: 'answer', body: { data: '想找一个搭子' } },
    times: -1,
  });
  try {
    await page().reload({ waitUntil: 'load' });
    await visible('boot-card', 20000);
    assert.match(await text('boot-card-message'), /服务返回的需求列表异常，请稍后重试/);
    await screenshotBothSizes(app, 'boot-card-sign-out');
    // Both buttons lie inside the page, on top, and are big enough to hit.
    for (const testId of ['boot-reload', 'boot-sign-out']) {
      const box = await byId(testId).boundingBox();
      assert.ok(box && box.height >= 44 && box.width >= 44, `${testId} is ${JSON.stringify(box)}`);
      assert.ok(await isOnTop(byId(testId)), `${testId} is on top`);
    }

    await backend.clear();
    await byId('boot-sign-out').click();
    await visible('auth-phone-input');
    await page().locator(id('app-toast'), { hasText: '已退出登录' }).first().waitFor({ state: 'visible' });
    const logout = (await backend.requests()).filter((r) => r.method === 'POST' && r.path === '/auth/logout');
    assert.equal(logout.length, 1);

    // Signed out for good: a reload does not come back to the card.
    await page().reload({ waitUntil: 'load' });
    await visible('splash-area');
    assert.equal(await byId('boot-card').count(), 0);
    assert.deepEqual(pageErrors(), []);
  } finally {
    await backend.clearScripts();
  }
});
