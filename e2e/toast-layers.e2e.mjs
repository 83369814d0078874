// The toast over every layer, in the real backend client against the fake backend: a person must
// see each toast whichever screen is on top. The welcome toast over the dark home hero, the
// publish toast over the composer, a failed delete over the need detail, a failed chat entry over
// the match detail, a refused block over the peer profile, a send that cannot go out over the
// chat and a settings change over the profile sheet: at the centre of each toast's text the page
// hits the toast itself, and the pill's fill is opaque with its text readable over it.
// Screenshots of each at both phone sizes.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startAppOnFakeBackend, withoutFailedRequests } from './fake-backend.mjs';
import {
  hidden,
  id,
  pauseClock,
  pressDialogButton,
  screenshotBothSizes,
  signIn,
  toastShows,
  visible,
} from './seed-account.mjs';

const PHONE = '13800006655';
const SMS_CODE = '135790';
const PEER = '阿青';

let backend;
let app;
const page = () => app.page;
const el = (testId) => page().locator(id(testId)).first();

before(async () => {
  ({ backend, app } = await startAppOnFakeBackend());
  // Time flows as usual; it stops while a toast is looked at.
  await app.page.clock.install();
});
after(async () => {
  await app?.close();
  await backend?.close();
});

/** Holds the page's clock, so that the shown toast stays for the checks and the pictures. */
const holdClock = () => pauseClock(page());

/**
 * The shown toast as drawn: its fill layers (the pill, then each tint over it) and its text colour,
 * and the element under the pill's centre, found with the toast left out of hit testing.
 */
async function drawnToast() {
  return el('app-toast').evaluate((pill) => {
    const box = pill.getBoundingClientRect();
    const layers = [pill, ...pill.querySelectorAll('[data-testid="app-toast-tint"]')];
    const text = document.createTreeWalker(pill, NodeFilter.SHOW_TEXT).nextNode()?.parentElement ?? pill;
    const layer = pill.closest('[data-testid="toast-layer"]');
    const before = layer.style.visibility;
    layer.style.visibility = 'hidden';
    const under = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    layer.style.visibility = before;
    const covers = (node) => {
      const own = node.getBoundingClientRect();
      return ['left', 'top', 'width', 'height'].every((side) => Math.abs(own[side] - box[side]) < 1);
    };
    return {
      // Only a tint laid over the whole pill is part of its fill.
      fill: layers.filter(covers).map((node) => getComputedStyle(node).backgroundColor),
      layers: layers.length,
      text: getComputedStyle(text).color,
      under: under?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
    };
  });
}

function rgba(value) {
  const [r, g, b, a = 1] = /rgba?\(([^)]+)\)/.exec(value)[1].split(',').map(Number);
  return { r, g, b, a };
}

/** The opaque colour of `layers` painted bottom first over `base`. */
function flatten(base, layers) {
  return layers.map(rgba).reduce((seen, top) => {
    const mix = (over, under) => top.a * over + (1 - top.a) * under;
    return { r: mix(top.r, seen.r), g: mix(top.g, seen.g), b: mix(top.b, seen.b), a: 1 };
  }, rgba(base));
}

function contrast(one, other) {
  const luminance = ({ r, g, b }) => {
    const channel = (c) => {
      const s = c / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  };
  const [a, b] = [luminance(one), luminance(other)];
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** The toast reading `message` is seen over `layerTestId`, then pictured at both sizes as `name`. */
async function toastOver(message, layerTestId, name) {
  await toastShows(page(), message);
  await holdClock();
  await toastShows(page(), message);
  const holder = await el('app-toast').evaluate(
    (node, layer) => node.closest(`[data-testid="${layer}"]`) !== null,
    layerTestId,
  );
  assert.ok(holder, `"${message}" is drawn inside ${layerTestId}`);
  await screenshotBothSizes(app, name);
  await toastShows(page(), message);
  await page().clock.resume();
}

test('every toast lies on top: over the home hero and over each overlay', async () => {
  // The welcome toast lies over the dark hero card: an opaque pill, its text readable on it.
  await signIn(app, { phone: PHONE, code: SMS_CODE, gender: 'female' });
  await toastShows(page(), '注册完成，欢迎来到 Ruvo', 20000);
  await holdClock();
  await visible(page(), 'home-hero');
  const drawn = await drawnToast();
  assert.equal(drawn.under, 'home-hero', `the toast lies over ${drawn.under}`);
  assert.equal(rgba(drawn.fill[0]).a, 1, `the pill's own fill is opaque: ${drawn.fill[0]}`);
  assert.equal(drawn.fill.length, drawn.layers, 'each tint covers the whole pill');
  // Over black and over white alike: what lies under an opaque pill cannot change it.
  for (const base of ['rgb(0, 0, 0)', 'rgb(255, 255, 255)', 'rgb(32, 32, 32)']) {
    const ratio = contrast(rgba(drawn.text), flatten(base, drawn.fill));
    assert.ok(ratio >= 4.5, `text ${drawn.text} on ${drawn.fill.join(' + ')} over ${base}: ${ratio}`);
  }
  await screenshotBothSizes(app, 'toast-over-home-hero');
  await page().clock.resume();
  await page().locator(id('toast-layer')).waitFor({ state: 'detached', timeout: 8000 });

  // The composer: the publish toast shows over its result page.
  await el('home-create-buddy').click();
  await el('home-v15-request-input').fill('想找一个周末一起去郊外骑行的搭子');
  await el('home-v15-start-btn').click();
  await visible(page(), 'compose-step2-input');
  await el('compose-step2-input').fill('在北京上班，周末基本有空');
  await el('compose-step2-next-btn').click();
  await visible(page(), 'compose-step3-confirm', 20000);
  await el('compose-step3-confirm-btn').click();
  await toastOver('需求已发布，AI 开始为你匹配', 'compose-modal', 'toast-over-composer');
  await visible(page(), 'compose-result-success', 20000);
  await el('compose-success-home-btn').click();
  await hidden(page(), 'compose-flow');
  await page().locator(id('toast-layer')).waitFor({ state: 'detached', timeout: 8000 });

  // The need detail: a delete the backend refuses leaves the detail open with the toast over it.
  await el('need-card-0').click();
  await visible(page(), 'need-detail-screen');
  await backend.script({
    method: 'DELETE',
    path: '/need/:id',
    fault: { kind: 'error', status: 500 },
    times: -1,
  });
  await el('need-detail-delete-btn').click();
  await pressDialogButton(page(), '删除');
  await toastOver('删除失败：服务暂时不可用，请稍后再试', 'need-detail-modal', 'toast-over-need-detail');
  await backend.clearScripts();
  await visible(page(), 'need-detail-screen');
  await el('need-detail-back-btn').click();
  await hidden(page(), 'need-detail-screen');

  // The chat: without instant messaging a text cannot go out, and the chat says so on top.
  await backend.addMatch({ peerNickname: PEER });
  await page().reload({ waitUntil: 'load' });
  await visible(page(), 'main-stage', 20000);
  await el('tab-bar-matches').click();
  await page().locator('[data-testid^="matches-row-open-"]', { hasText: PEER }).first().click();
  await visible(page(), 'match-detail-screen');
  // The match detail: entering the chat fails, and the detail stays with the toast over it.
  await backend.script({
    method: 'POST',
    path: '/match/:id/enter',
    fault: { kind: 'error', status: 500 },
    times: -1,
  });
  await el('match-detail-start-chat-btn').click();
  await toastOver('服务暂时不可用，请稍后再试', 'match-detail-modal', 'toast-over-match-detail');
  await backend.clearScripts();
  await page().locator(id('toast-layer')).waitFor({ state: 'detached', timeout: 8000 });

  // The peer profile: a block the backend refuses leaves it open with the toast over it.
  await el('match-detail-peer-profile-btn').click();
  await visible(page(), 'peer-profile-screen');
  await backend.script({ method: 'POST', path: '/block', fault: { kind: 'error', status: 500 }, times: -1 });
  await el('peer-profile-block-btn').click();
  await pressDialogButton(page(), '拉黑');
  await toastOver('拉黑失败：服务暂时不可用，请稍后再试', 'peer-profile-modal', 'toast-over-peer-profile');
  await backend.clearScripts();
  // The block cleared the way back to the detail: closing lands on the list.
  await el('peer-profile-back-btn').click();
  await hidden(page(), 'peer-profile-screen');
  await page().locator(id('toast-layer')).waitFor({ state: 'detached', timeout: 8000 });
  await page().locator('[data-testid^="matches-row-open-"]', { hasText: PEER }).first().click();
  await visible(page(), 'match-detail-screen');
  await el('match-detail-start-chat-btn').click();
  await visible(page(), 'chat-screen', 20000);
  await el('chat-text-input').fill('你好，周末有空吗？');
  await el('chat-send-btn').click();
  await toastOver('消息服务尚未就绪，请稍后重试', 'chat-modal', 'toast-over-chat');
  await el('chat-back-btn').click();
  await hidden(page(), 'chat-screen');

  // The profile sheet: a settings page inside it, and the dark toast over both.
  await el('tab-bar-home').click();
  await el('home-profile-btn').click();
  await el('profile-notification-settings-btn').click();
  await visible(page(), 'notification-settings-screen');
  const sms = el('notification-sms-toggle');
  const smsOn = (await sms.getAttribute('aria-checked')) === 'true';
  await sms.click();
  await toastOver(smsOn ? '已关闭短信通知' : '已开启短信通知', 'profile-modal', 'toast-over-profile-sheet');

  assert.deepEqual(withoutFailedRequests(app.errors), []);
});
