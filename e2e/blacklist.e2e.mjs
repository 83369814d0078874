// The blacklist with 5,000 blocked people on the offline mock backend, signed in as the seed
// account: the count is the backend's, the first page shows with its dates in the app's style,
// scrolling reads the next pages one at a time without repeats, and unblocking keeps the pages
// read further down.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startApp } from './harness.mjs';
import {
  FIXED_NOW,
  hidden,
  id,
  isOnTop,
  openBlacklist,
  restartWithStoredData,
  screenshotBothSizes,
  signIn,
  toastShows,
} from './seed-account.mjs';

const BLOCKED = 5000;
const HOUR_MS = 3_600_000;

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

/** 5,000 blocked people, one an hour back from now. */
const blockedPeople = () =>
  Array.from({ length: BLOCKED }, (_, i) => ({
    id: `block-${i}`,
    personId: `person-${i}`,
    name: `用户${i}`,
    subtitle: '',
    reason: '已加入黑名单',
    blockedAt: new Date(FIXED_NOW.getTime() - i * HOUR_MS).toISOString(),
  }));

/** The people whose rows are drawn now, in order. */
async function drawnPeople() {
  return page.$$eval('[data-testid^="blacklist-entry-person-"]', (nodes) =>
    nodes.map((node) => node.getAttribute('data-testid').replace('blacklist-entry-', '')),
  );
}

/** The highest number among the people drawn now. */
async function furthestDrawn() {
  const drawn = await drawnPeople();
  return Math.max(...drawn.map((personId) => Number(personId.replace('person-', ''))));
}

/** Scrolls to the list's end until someone numbered `n` or beyond is drawn (a further page came). */
async function scrollPast(n) {
  for (let i = 0; i < 60; i += 1) {
    if ((await furthestDrawn()) >= n) return;
    await page.locator(id('blacklist-list')).evaluate((node) => {
      node.scrollTop = node.scrollHeight;
    });
    await page.waitForTimeout(150);
  }
  throw new Error(`nobody from ${n} on was ever drawn`);
}

test('5,000 blocked: the count, dates as elsewhere, pages as the list scrolls', async () => {
  await signIn(app);
  await restartWithStoredData(page, (data) => {
    data.blacklist = blockedPeople();
  });
  await openBlacklist(page);

  assert.equal((await page.locator(id('blacklist-count')).innerText()).trim(), '5000 人');
  // Dates read as the app's other dates, never as the server's raw time.
  const screenText = await page.locator(id('blacklist-screen')).innerText();
  assert.doesNotMatch(screenText, /\d{4}-\d{2}-\d{2}T\d{2}:/);
  assert.equal(
    (await page.locator(id('blacklist-entry-meta-person-0')).innerText()).trim(),
    '已加入黑名单 · 刚刚',
  );
  assert.equal(
    (await page.locator(id('blacklist-entry-meta-person-2')).innerText()).trim(),
    '已加入黑名单 · 今天 08:00',
  );
  await screenshotBothSizes(app, 'blacklist-5000');

  // Each "取消拉黑" lies on top of its row and keeps a full hit area; the count chip's text fits.
  const unblock = page.locator(id('blacklist-unblock-btn-person-0'));
  assert.ok(await isOnTop(unblock), 'the unblock button is covered');
  const { width } = await unblock.boundingBox();
  assert.ok(width >= 44, `the unblock button is ${width} wide`);
  const chipFits = await page
    .locator(id('blacklist-count'))
    .evaluate((chip) => chip.scrollWidth <= chip.clientWidth + 1);
  assert.ok(chipFits, 'the count chip cuts its text');

  // Scrolling reads pages 2 and 3, in order.
  await scrollPast(150);
  await scrollPast(250);
  // Left at the end (and drawn again at another size), the list reads no further page on its own.
  await screenshotBothSizes(app, 'blacklist-5000-scrolled');
  const reached = await furthestDrawn();
  await page.waitForTimeout(1500);
  assert.ok((await furthestDrawn()) < reached + 200, 'the list went on reading pages by itself');
  const drawn = await drawnPeople();
  assert.equal(new Set(drawn).size, drawn.length, 'a person is drawn twice');
  const numbers = drawn.map((personId) => Number(personId.replace('person-', '')));
  assert.deepEqual(
    numbers,
    [...numbers].sort((a, b) => a - b),
    'the people are out of order',
  );

  // Letting someone go far down keeps the list where it is and counts one fewer.
  const target = drawn.at(-5);
  await page.locator(id(`blacklist-unblock-btn-${target}`)).click();
  await toastShows(page, '已取消拉黑');
  await hidden(page, `blacklist-entry-${target}`);
  assert.equal((await page.locator(id('blacklist-count')).innerText()).trim(), '4999 人');
  assert.ok((await drawnPeople()).includes(drawn.at(-4)), 'the list jumped away from where it was');
  await scrollPast(Number(drawn.at(-1).replace('person-', '')) + 50);
  const after = await drawnPeople();
  assert.equal(new Set(after).size, after.length, 'a person is drawn twice after the unblock');
  assert.ok(!after.includes(target), 'the person let go came back');
  assert.deepEqual(app.errors, []);
});
