// Text a person wrote that holds a run too long for a line (a pasted link, "aaaa…"), on the offline
// mock backend at both phone widths: chat bubbles keep their width and break the run, and the
// need cards, the need editor, the plaza, the match detail, the peer profile, the report note and
// the profile sheet show such text inside the screen, uncut.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startApp } from './harness.mjs';
import {
  FIXED_NOW,
  hidden,
  id,
  PHONE_SIZES,
  restartWithStoredData,
  signIn,
  visible,
} from './seed-account.mjs';

const RUN = 'a'.repeat(500);
const LINK = `https://example.com/share?${'q'.repeat(134)}`;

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

const el = (testId) => page.locator(id(testId)).first();

/**
 * Every text on the page that runs past the window's edge, past a box that clips it, or past
 * its own box. Texts inside a sideways scrolling list and hidden decoration are left out.
 */
function cutTexts() {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const cut = [];
    const clips = (style) => style.overflowX !== 'visible';
    const scrolls = (style) => style.overflowX === 'auto' || style.overflowX === 'scroll';
    for (const node of document.querySelectorAll('[dir="auto"]')) {
      if (node.tagName === 'INPUT' || node.tagName === 'TEXTAREA') continue;
      const box = node.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || node.closest('[aria-hidden="true"]')) continue;
      let reason = null;
      let sideways = false;
      for (let up = node.parentElement; up && !reason; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (scrolls(style)) {
          // Beyond a list that scrolls sideways its items are meant to run off the screen.
          sideways = up.scrollWidth > up.clientWidth + 1;
          if (sideways) break;
          continue;
        }
        if (!clips(style)) continue;
        const outer = up.getBoundingClientRect();
        if (box.right > outer.right + 0.5 || box.left < outer.left - 0.5) reason = 'clipped';
      }
      if (!reason && !sideways && (box.right > width + 0.5 || box.left < -0.5)) reason = 'off screen';
      const ellipsis = getComputedStyle(node).textOverflow === 'ellipsis';
      if (!reason && !ellipsis && node.scrollWidth > node.clientWidth + 1) reason = 'wider than its box';
      if (reason) cut.push(`${reason}: "${node.innerText.slice(0, 24)}…" ${box.left}..${box.right}`);
    }
    return cut;
  });
}

async function assertNothingCut(where) {
  for (const size of PHONE_SIZES) {
    await page.setViewportSize(size);
    await page.waitForTimeout(300);
    assert.deepEqual(await cutTexts(), [], `${where} at ${size.width}`);
  }
  await page.setViewportSize(PHONE_SIZES[0]);
}

/** The bubble (the text's box) of each own message holding `text`. */
function bubbleOf(text) {
  return page.getByText(text, { exact: true }).last().locator('..');
}

describe('long unbroken runs', { concurrency: false }, () => {
  test('in the chat: a 500-character run and a 160-character link stay inside their bubbles', async () => {
    await signIn(app);
    await el('tab-bar-matches').click();
    await page.locator('[data-testid^="matches-row-open-"]', { hasText: 'Lucy' }).click();
    await visible(page, 'chat-screen');
    assert.equal(LINK.length, 160);
    for (const message of [RUN, LINK, `看看这个 ${LINK} 哈哈${'哈'.repeat(120)}`]) {
      await el('chat-text-input').fill(message);
      await el('chat-send-btn').click();
      await page.getByText(message, { exact: true }).last().waitFor();
    }
    for (const size of PHONE_SIZES) {
      await page.setViewportSize(size);
      await page.waitForTimeout(300);
      const row = await el('chat-screen').boundingBox();
      for (const message of [RUN, LINK]) {
        const bubble = await bubbleOf(message).boundingBox();
        assert.ok(bubble.x >= 0 && bubble.x + bubble.width <= size.width, `inside at ${size.width}`);
        // A bubble is at most 72 % of its row, which is the screen less its padding.
        assert.ok(bubble.width <= row.width * 0.72, `${bubble.width} wide at ${size.width}`);
      }
      await bubbleOf(RUN).evaluate((node) => node.scrollIntoView({ block: 'end' }));
      assert.deepEqual(await cutTexts(), [], `the chat at ${size.width}`);
      await app.screenshot(`long-text-chat-run-${size.width}x${size.height}`);
      await bubbleOf(LINK).evaluate((node) => node.scrollIntoView({ block: 'start' }));
      await app.screenshot(`long-text-chat-link-${size.width}x${size.height}`);
    }
    await page.setViewportSize(PHONE_SIZES[0]);
    await el('chat-back-btn').click();
    await hidden(page, 'chat-screen');
    assert.deepEqual(app.errors, []);
  });

  test('in needs, plaza cards, the match detail, the peer profile, the report note and the profile sheet', async () => {
    await restartWithStoredData(page, (data) => {
      Object.assign(data.needs[0], {
        requestText: `${LINK}${RUN}`,
        selfIntro: RUN,
        title: LINK,
        coreIntent: LINK,
      });
      for (const match of data.matches) {
        Object.assign(match, { peerSelfIntro: RUN, peerRequestText: LINK, summary: LINK, role: LINK });
        match.commonPoints = [LINK, ...match.commonPoints];
      }
      for (const card of data.plazaCards.slice(0, 2)) Object.assign(card, { title: LINK, summary: RUN });
      data.profile.role = LINK;
    });

    await el('need-card-0').scrollIntoViewIfNeeded();
    await assertNothingCut('the need cards');
    await el('need-card-0').click();
    await visible(page, 'need-detail-screen');
    await assertNothingCut('the need editor');
    await el('need-detail-back-btn').click();
    await hidden(page, 'need-detail-screen');

    await el('tab-bar-plaza').click();
    await el('plaza-card-0').scrollIntoViewIfNeeded();
    await assertNothingCut('the plaza');

    await el('tab-bar-matches').click();
    await page.locator('[data-testid^="matches-row-open-"]', { hasText: 'Mia' }).click();
    await visible(page, 'match-detail-screen');
    await assertNothingCut('the match detail');
    await el('match-detail-peer-profile-btn').click();
    await visible(page, 'peer-profile-screen');
    await assertNothingCut('the peer profile');
    await el('peer-profile-back-btn').click();
    await hidden(page, 'peer-profile-screen');

    await el('match-detail-report-btn').click();
    await visible(page, 'report-screen');
    await el('report-note-input').fill(`${LINK}${RUN}`);
    const note = await el('report-note-input').evaluate((node) => ({
      scroll: node.scrollWidth,
      client: node.clientWidth,
    }));
    assert.ok(note.scroll <= note.client + 1, `the note scrolls sideways: ${note.scroll} > ${note.client}`);
    await assertNothingCut('the report form');
    await el('report-back-btn').click();
    await hidden(page, 'report-screen');

    await el('matches-profile-btn').click();
    await visible(page, 'profile-screen');
    await assertNothingCut('the profile sheet');
    assert.deepEqual(app.errors, []);
  });
});
