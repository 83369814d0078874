// The real backend client in the browser against the fake backend, under every kind of failure the
// network can produce: for each operation a person starts, each fault must end in a Chinese message
// on the screen, without a page error, with what the person typed still there, and the operation
// must work again once the fault is gone. Time-outs run on the page's clock (a stalled answer, then
// the clock jumps past the limit). The outcome is printed as a table.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startAppOnFakeBackend, withoutFailedRequests } from './fake-backend.mjs';
import { assertSeen, id } from './seed-account.mjs';

const PHONE = '13800007788';
const SMS_CODE = '135790';
const HAN = /[\u4e00-\u9fff]/;
// Each cell types another age, so every save is a change.
let PROFILE_AGE = 30;
const EDITED_NEED = '想找一个周末一起徒步、拍照的搭子，最好在北京。';
const NEW_NEED = '想找一个周末一起去郊外骑行的搭子';
const NEW_NEED_INTRO = '在北京上班，周末基本有空';
// Typed over the organised self-introduction on the confirm page, just before publishing.
const EDITED_INTRO = '在北京做设计，周末常去郊外，骑行五年了';
// Each enter-chat cell opens a match of its own, with a peer name of its own.
let chatPeer = '';
let peersMade = 0;
const PLAZA_FEED = { method: 'GET', path: '/plaza/feed' };

let backend;
let app;
const page = () => app.page;
const el = (testId) => page().locator(id(testId)).first();

before(async () => {
  ({ backend, app } = await startAppOnFakeBackend());
  // Time flows as usual; a time-out case jumps it forward.
  await app.page.clock.install();
});
after(async () => {
  printMatrix();
  await app?.close();
  await backend?.close();
});

async function visible(testId, timeout = 15000) {
  await el(testId).waitFor({ state: 'visible', timeout });
}

async function value(testId) {
  return el(testId).inputValue();
}

// ---------------------------------------------------------------------------------------------
// Faults

// `says`: what the message must hold (an operation may name its own text for a fault).
const FAULTS = [
  {
    name: 'HTTP 500',
    says: () => /服务暂时不可用，请稍后再试/,
    faults: (r) => [{ ...r, fault: { kind: 'error', status: 500 } }],
  },
  {
    name: '超时',
    timeout: true,
    says: (op) => new RegExp(`请求超时（${op.limitSeconds ?? 15}s），请检查网络后重试`),
    faults: (r) => [{ ...r, fault: { kind: 'stall' } }],
  },
  {
    name: 'JSON 损坏',
    bodyFault: true,
    says: () => /异常，请稍后重试/,
    faults: (r) => [{ ...r, fault: { kind: 'malformed' } }],
  },
  {
    name: '空响应',
    bodyFault: true,
    says: () => /异常，请稍后重试/,
    faults: (r) => [{ ...r, fault: { kind: 'empty' } }],
  },
  // Every attempt is dropped: the browser resends once by itself, and reads are retried.
  {
    name: '连接断开',
    says: () => /网络连接异常，请检查网络后重试/,
    faults: (r) => [{ ...r, fault: { kind: 'drop' }, times: -1 }],
  },
  // The refresh's own failure is what the person reads; the session stays.
  {
    name: '401 且刷新失败',
    says: () => /服务暂时不可用，请稍后再试/,
    faults: (r) => [
      { ...r, fault: { kind: 'error', status: 401, message: 'Unauthorized' } },
      { method: 'POST', path: '/auth/refresh', fault: { kind: 'error', status: 500 } },
    ],
  },
  // The refresh token is dead: the session ends, the sign-in screen shows, the stored drafts stay,
  // and the operation goes through once the person has signed in again.
  {
    name: '401 且刷新被拒',
    endsSession: true,
    says: () => /登录已过期，请重新登录/,
    faults: (r) => [
      { ...r, fault: { kind: 'error', status: 401, message: 'Unauthorized' } },
      {
        method: 'POST',
        path: '/auth/refresh',
        fault: { kind: 'error', status: 401, message: 'Unauthorized' },
      },
    ],
  },
];

/** A cell that cannot exist: an operation sent before there is a session has none to end. */
const notApplicable = (op, fault) => Boolean(fault.endsSession && op.withoutSession);

/** Whether the request has reached the backend (a stalled one never answers). */
async function hasArrived(route) {
  const list = await backend.requests();
  return list.some((r) => r.method === route.method && matches(route.path, r.path));
}

async function arrived(route) {
  for (let i = 0; i < 100; i += 1) {
    if (await hasArrived(route)) return;
    await page().waitForTimeout(50);
  }
  throw new Error(`${route.method} ${route.path} never arrived`);
}

function matches(pattern, path) {
  const pathname = path.split('?')[0];
  const want = pattern.split('/');
  const got = pathname.split('/');
  return want.length === got.length && want.every((part, i) => part.startsWith(':') || part === got[i]);
}

/** The Chinese message the fault left: a toast, a dialog or the operation's own error line. */
async function faultMessage(errorIds = []) {
  const selectors = ['app-toast', 'dialog-message', ...errorIds].map(id).join(', ');
  const node = page().locator(selectors).filter({ hasText: HAN }).first();
  await node.waitFor({ state: 'visible', timeout: 10000 });
  const text = (await node.innerText()).replace(/\s+/g, ' ').trim();
  // A toast or a dialog lies over every screen, never under the one the person is on.
  if (['app-toast', 'dialog-message'].includes(await node.getAttribute('data-testid'))) {
    await assertSeen(node, `the message "${text}"`);
  }
  const dialog = page().locator('[data-testid^="dialog-btn-"]');
  // The first button keeps the person where they were ("继续编辑", "知道了").
  if (await dialog.count()) await dialog.first().click();
  return text;
}

/** What went wrong in the page; the browser's own line for each failed request is the fault itself. */
function pageErrors() {
  return withoutFailedRequests(app.errors);
}

async function settleToasts() {
  await page()
    .locator(id('app-toast'))
    .waitFor({ state: 'detached', timeout: 8000 })
    .catch(() => undefined);
}

// ---------------------------------------------------------------------------------------------
// Operations: each gets the app to the point where the person acts, with their input typed.

async function openApp() {
  await page().goto(app.url, { waitUntil: 'load' });
}

/** Forgets everything the app stored (the session is kept in IndexedDB), then starts it. */
async function toSignIn() {
  await openApp();
  await page().evaluate(async () => {
    localStorage.clear();
    for (const db of await indexedDB.databases()) if (db.name) indexedDB.deleteDatabase(db.name);
  });
  await openApp();
  await visible('splash-area', 20000);
  await el('splash-area').click();
  const next = el('onboarding-efficiency-next-btn');
  if (await next.isVisible().catch(() => false)) {
    await next.click();
    await el('onboarding-privacy-next-btn').click();
  }
  await visible('auth-phone-input');
}

/** Ticks a consent box unless it is ticked already (the sign-in form may keep them). */
async function tick(testId) {
  const box = page().locator(id(testId));
  if ((await box.count()) && (await box.first().getAttribute('aria-checked')) !== 'true') {
    await box.first().click();
  }
}

async function typePhoneAndCode() {
  await el('auth-phone-input').fill(PHONE);
  await el('auth-send-code').click();
  await visible('auth-code-input');
  await el('auth-code-input').fill(SMS_CODE);
  await tick('auth-agree-checkbox');
  await tick('auth-ai-consent-checkbox');
}

/** From the sign-in screen the ended session left, without forgetting anything stored. */
async function signInAgain() {
  await visible('auth-phone-input');
  // A code asked for a moment ago may still be cooling down.
  await page().clock.fastForward(61000);
  await typePhoneAndCode();
  await el('auth-continue').click();
  await visible('main-stage', 20000);
}

/** The stored drafts under a prefix, parsed ("ruvo-draft:compose:" and the user id, …). */
async function storedDrafts(prefix) {
  return page().evaluate(
    (p) =>
      Object.keys(localStorage)
        .filter((k) => k.startsWith(p))
        .map((k) => JSON.parse(localStorage.getItem(k) ?? 'null')?.data),
    prefix,
  );
}

let signedInOnce = false;
async function signedIn() {
  if (
    await el('main-stage')
      .isVisible()
      .catch(() => false)
  )
    return;
  await openApp();
  const ready = await el('main-stage')
    .waitFor({ state: 'visible', timeout: 8000 })
    .then(() => true)
    .catch(() => false);
  if (ready) return;
  await toSignIn();
  await typePhoneAndCode();
  await el('auth-continue').click();
  if (!signedInOnce) {
    await visible('auth-nickname-input');
    await el('auth-nickname-input').fill('小林');
    await el('auth-gender-female').click();
    await el('auth-profile-submit').click();
    signedInOnce = true;
  }
  await visible('main-stage', 20000);
}

const OPERATIONS = [
  {
    name: '发送验证码',
    withoutSession: true,
    route: { method: 'POST', path: '/auth/sms-code' },
    errorIds: ['auth-error', 'auth-phone-error'],
    // Sent without a session, so a 401 is not refreshed.
    says: { '401 且刷新失败': /登录已过期，请重新登录/ },
    // A 2xx answer means the code went out; an unreadable body only loses the cooldown it names.
    async bodyFaultAccepted() {
      await visible('auth-code-input');
      assert.match(await el('auth-send-code').innerText(), /\d+s 后重发/);
      await page().clock.fastForward(61000);
    },
    async prepare() {
      await toSignIn();
      await el('auth-phone-input').fill(PHONE);
    },
    act: () => el('auth-send-code').click(),
    async kept() {
      assert.equal(await value('auth-phone-input'), PHONE);
    },
    recovered: () => visible('auth-code-input'),
  },
  {
    name: '登录',
    withoutSession: true,
    route: { method: 'POST', path: '/auth/login' },
    errorIds: ['auth-error', 'auth-code-error'],
    // Sent without a session, so a 401 is not refreshed.
    says: { '401 且刷新失败': /登录已过期，请重新登录/ },
    async prepare() {
      await toSignIn();
      await typePhoneAndCode();
    },
    act: () => el('auth-continue').click(),
    async kept() {
      assert.equal(await value('auth-phone-input'), PHONE);
      assert.equal(await value('auth-code-input'), SMS_CODE);
    },
    async recovered() {
      await page()
        .locator([id('main-stage'), id('auth-nickname-input')].join(', '))
        .first()
        .waitFor({ state: 'visible', timeout: 15000 });
    },
  },
  {
    name: '启动加载',
    route: { method: 'GET', path: '/need' },
    errorIds: ['boot-card'],
    async prepare() {
      await signedIn();
    },
    act: openApp,
    async kept() {},
    async recovered() {
      const reload = el('boot-reload');
      if (await reload.isVisible().catch(() => false)) await reload.click();
      await visible('main-stage', 20000);
      await visible('need-card-0', 20000);
    },
  },
  {
    name: '发布需求',
    route: { method: 'POST', path: '/need' },
    timeoutMs: 61000,
    limitSeconds: 60,
    prefix: /^发布失败：/,
    errorIds: ['compose-step3-confirm-error'],
    async prepare() {
      await signedIn();
      await openApp();
      await visible('home-screen', 20000);
      await el('home-create-buddy').click();
      await el('home-v15-request-input').fill(NEW_NEED);
      await el('home-v15-start-btn').click();
      await visible('compose-step2-input');
      await el('compose-step2-input').fill(NEW_NEED_INTRO);
      await el('compose-step2-next-btn').click();
      await visible('compose-step3-confirm', 20000);
      await el('compose-step3-intro-input').fill(EDITED_INTRO);
    },
    act: () => el('compose-step3-confirm-btn').click(),
    async kept() {
      await visible('compose-step3-confirm');
      assert.equal(await value('compose-step3-request-input'), NEW_NEED);
      assert.equal(await value('compose-step3-intro-input'), EDITED_INTRO);
    },
    // The draft written before the publish outlives the session (the openers here always start
    // from their own text, so it is read from the store rather than restored on screen).
    async keptAfterSignIn() {
      const drafts = await storedDrafts('ruvo-draft:compose:');
      assert.ok(
        drafts.some((d) => d?.draft?.requestText === NEW_NEED && d?.draft?.selfIntro === EDITED_INTRO),
        `the composer's draft is stored: ${JSON.stringify(drafts)}`,
      );
    },
    recovered: () => visible('compose-result-success', 20000),
  },
  {
    name: '资料保存',
    route: { method: 'PUT', path: '/user/profile' },
    async prepare() {
      await signedIn();
      await openApp();
      await visible('main-stage', 20000);
      await el('home-profile-btn').click();
      await el('profile-edit-entry-btn').click();
      await visible('profile-edit-screen');
      PROFILE_AGE += 1;
      await el('profile-edit-age-row').click();
      await el('profile-edit-input').fill(String(PROFILE_AGE));
      await el('profile-edit-input-confirm-btn').click();
      await el('profile-edit-input-dialog').waitFor({ state: 'hidden' });
    },
    act: () => el('profile-edit-back-btn').click(),
    async kept() {
      if (!(await el('profile-edit-screen').isVisible())) {
        await el('profile-edit-entry-btn').click();
        await visible('profile-edit-screen');
      }
      assert.match(await el('profile-edit-age-row').innerText(), new RegExp(String(PROFILE_AGE)));
    },
    // The editor brings back the fields typed before the session ended.
    async keptAfterSignIn() {
      await el('home-profile-btn').click();
      await el('profile-edit-entry-btn').click();
      await visible('profile-edit-screen');
      await page()
        .locator(id('profile-edit-age-row'), { hasText: String(PROFILE_AGE) })
        .waitFor({ timeout: 5000 });
    },
    async recovered() {
      await page().locator(id('app-toast'), { hasText: '资料已更新' }).waitFor({ timeout: 10000 });
    },
  },
  {
    name: '需求保存',
    route: { method: 'PUT', path: '/need/:id' },
    errorIds: ['need-detail-notice'],
    prefix: /保存失败：/,
    async prepare() {
      await signedIn();
      await openApp();
      await visible('need-card-0', 20000);
      await el('need-card-0').click();
      await visible('need-detail-screen');
      await el('need-detail-description-input').fill(EDITED_NEED);
    },
    act: () => el('need-detail-save-btn').click(),
    async kept() {
      await visible('need-detail-screen');
      assert.equal(await value('need-detail-description-input'), EDITED_NEED);
    },
    async recovered() {
      await page()
        .locator([id('app-toast'), id('need-detail-notice')].join(', '))
        .filter({ hasText: /已保存|保存成功/ })
        .first()
        .waitFor({ timeout: 10000 });
    },
  },
  {
    name: '进入聊天',
    route: { method: 'POST', path: '/match/:id/enter' },
    // The enter call's answer is not read: the chat opens with the match read right after it.
    bodyRoute: { method: 'GET', path: '/match/:id' },
    async prepare() {
      await signedIn();
      peersMade += 1;
      chatPeer = `新朋友${peersMade}`;
      const matchId = await backend.addMatch({ peerNickname: chatPeer });
      await openApp();
      await visible('main-stage', 20000);
      await el('tab-bar-matches').click();
      await page().locator('[data-testid^="matches-row-open-"]', { hasText: chatPeer }).first().click();
      await visible('match-detail-screen');
      // The detail screen reads the match once; the faults are for the read that entering makes.
      await arrived({ method: 'GET', path: `/match/${matchId}` });
    },
    act: () => el('match-detail-start-chat-btn').click(),
    async kept() {
      await visible('match-detail-screen');
      await page().getByText(chatPeer).first().waitFor({ state: 'visible' });
    },
    async recovered() {
      await visible('chat-screen');
      await page().locator(id('chat-screen')).getByText(chatPeer).first().waitFor({ state: 'visible' });
    },
  },
  {
    name: '广场第 2 页',
    route: PLAZA_FEED,
    errorIds: ['plaza-load-more-retry'],
    // The footer's retry button is the one message, whatever went wrong.
    says: Object.fromEntries(FAULTS.map((f) => [f.name, /^加载失败，点击重试$/])),
    async prepare() {
      await signedIn();
      await openApp();
      await visible('main-stage', 20000);
      await el('tab-bar-plaza').click();
      await visible('plaza-card-0', 20000);
    },
    // The list draws its rows in batches, so its end moves while it is scrolled: scroll until the
    // next page is asked for (the footer's retry needs no scrolling).
    async act() {
      const retry = el('plaza-load-more-retry');
      if (await retry.isVisible().catch(() => false)) {
        await retry.click();
        return;
      }
      for (let i = 0; i < 40 && !(await hasArrived(PLAZA_FEED)); i += 1) {
        await el('plaza-list').evaluate((node) => {
          node.scrollTop = node.scrollHeight;
        });
        await page().waitForTimeout(150);
      }
    },
    async kept() {
      await visible('plaza-card-14');
    },
    async recovered() {
      for (let i = 0; i < 40 && !(await el('plaza-card-15').isVisible()); i += 1) {
        await el('plaza-list').evaluate((node) => {
          node.scrollTop = node.scrollHeight;
        });
        await page().waitForTimeout(250);
      }
      await page().locator(id('plaza-card-19')).first().waitFor({ state: 'attached', timeout: 5000 });
    },
  },
];

// ---------------------------------------------------------------------------------------------
// The matrix

const outcomes = new Map();

function printMatrix() {
  const names = FAULTS.map((f) => f.name);
  const rows = [['操作', ...names]];
  let passed = 0;
  let failed = 0;
  for (const op of OPERATIONS) {
    rows.push([
      op.name,
      ...FAULTS.map((f) => {
        if (notApplicable(op, f)) return '—';
        const outcome = outcomes.get(`${op.name}|${f.name}`);
        if (outcome === true) passed += 1;
        else failed += 1;
        return outcome === true ? 'ok' : outcome === undefined ? '未运行' : 'FAIL';
      }),
    ]);
  }
  // Chinese characters take two columns in a terminal.
  const width = (text) =>
    [...text].reduce((sum, ch) => sum + (/[\u3000-\u9fff\uff00-\uffef]/.test(ch) ? 2 : 1), 0);
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => width(r[c]))));
  const pad = (text, c) => text + ' '.repeat(widths[c] - width(text));
  console.log('# fault matrix');
  for (const row of rows) console.log(`# | ${row.map(pad).join(' | ')} |`);
  console.log(
    '# 图例: ok 通过 · FAIL 未通过 · 未运行 · — 不适用（发送验证码和登录时还没有会话，无从结束），不计入通过或未通过',
  );
  console.log(`# fault matrix: ${passed} passed, ${failed} failed`);
}

for (const op of OPERATIONS) {
  describe(op.name, () => {
    for (const fault of FAULTS) {
      if (notApplicable(op, fault)) continue;
      test(`${op.name}: ${fault.name}`, async () => {
        const key = `${op.name}|${fault.name}`;
        outcomes.set(key, false);
        await backend.clearScripts();
        await op.prepare();
        await backend.clear();
        app.errors.length = 0;
        await settleToasts();
        const route = (fault.bodyFault && op.bodyRoute) || op.route;
        for (const scripted of fault.faults(route)) await backend.script(scripted);
        await op.act();
        if (fault.timeout) {
          await arrived(op.route);
          await page().clock.fastForward(op.timeoutMs ?? 16000);
        }
        if (fault.bodyFault && op.bodyFaultAccepted) {
          await op.bodyFaultAccepted();
          await backend.clearScripts();
          outcomes.set(key, true);
          return;
        }
        let message;
        try {
          // An ended session closes the operation's screen: its message stays over the sign-in screen.
          message = await faultMessage(fault.endsSession ? [] : op.errorIds);
        } catch (error) {
          await app.screenshot(`fault-${op.name}-${fault.name}`);
          throw error;
        }
        console.log(`# ${op.name} / ${fault.name}: ${message}`);
        assert.doesNotMatch(message, /[A-Za-z]{5,}/, `a plain Chinese message: ${message}`);
        assert.match(message, (!fault.endsSession && op.says?.[fault.name]) || fault.says(op));
        if (op.prefix && !fault.endsSession) assert.match(message, op.prefix);
        assert.doesNotMatch(
          message,
          /成功|已保存|已更新/,
          `a failure is not reported as success: ${message}`,
        );
        if (fault.endsSession) {
          await visible('auth-phone-input').catch(async (error) => {
            await app.screenshot(`fault-${op.name}-${fault.name}`);
            throw error;
          });
          assert.deepEqual(pageErrors(), []);
          await backend.clearScripts();
          await settleToasts();
          await signInAgain();
          await op.keptAfterSignIn?.();
          await op.prepare();
          await op.act();
          await op.recovered();
          assert.deepEqual(pageErrors(), []);
          outcomes.set(key, true);
          return;
        }
        await op.kept();
        assert.deepEqual(pageErrors(), []);
        // The fault is gone: the same action goes through.
        await backend.clearScripts();
        await settleToasts();
        await op.act();
        await op.recovered();
        assert.deepEqual(pageErrors(), []);
        outcomes.set(key, true);
      });
    }
  });
}
