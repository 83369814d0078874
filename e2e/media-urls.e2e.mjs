// The real backend client in the browser against the fake backend, whose records point the app's
// pictures elsewhere: a plain-http avatar, a script address, a file of the phone, ftp and inline
// data for the profile, a match and plaza cards. None of them is loaded (the page asks no other
// host, and no picture is drawn from them); each place shows its letter instead.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startAppOnFakeBackend } from './fake-backend.mjs';
import { id, passSplashAndOnboarding, submitSignInForm } from './seed-account.mjs';

const PHONE = '13800006655';
const SMS_CODE = '135790';

const PROFILE = {
  userId: 'u-media',
  nickname: '林间',
  gender: 'FEMALE',
  city: '北京',
  age: 28,
  bio: '',
  phoneMasked: '138****6655',
  avatarUrl: 'http://evil.example/me.jpg',
  avatarRejectedReason: null,
};

const card = (cardId, avatarUrl) => ({
  cardId,
  needType: 'DATING',
  isVirtual: false,
  aiContentKind: 'organized',
  impressionTag: '温柔的猫奴',
  plazaSummary: '周末喜欢看展',
  plazaTags: ['看展'],
  city: '上海',
  persona: '设计师',
  maskedNickname: 'X雨',
  avatarUrl,
  publishTime: '2024-05-01T10:00:00.000Z',
});

const PLAZA_CARDS = [
  card('card-js', 'javascript:alert(1)'),
  card('card-ftp', 'ftp://files.example/a.jpg'),
  card('card-data', 'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg"/>'),
  card('card-http', 'http://evil.example/card.jpg'),
];

let backend;
let app;
const page = () => app.page;
const el = (testId) => page().locator(id(testId)).first();
const visible = (testId, timeout = 20000) => el(testId).waitFor({ state: 'visible', timeout });

before(async () => {
  ({ backend, app } = await startAppOnFakeBackend());
});
after(async () => {
  await app?.close();
  await backend?.close();
});

/** How many pictures are drawn inside the element. */
const picturesIn = (testId) =>
  page()
    .locator(`${id(testId)} img`)
    .count();

test('pictures the backend points elsewhere are never loaded; the letters show', async () => {
  await backend.script({
    method: 'GET',
    path: '/user/profile',
    times: null,
    fault: { kind: 'answer', body: { data: PROFILE } },
  });
  await backend.script({
    method: 'GET',
    path: '/plaza/feed',
    times: null,
    fault: { kind: 'answer', body: { data: { items: PLAZA_CARDS, hasMore: false } } },
  });
  await backend.addMatch({
    peerNickname: '晚风',
    peerAvatarUrl: 'http://evil.example/peer.jpg',
    peerPhotoUrls: ['file:///etc/hosts', 'ftp://files.example/p.jpg'],
  });

  await page().goto(app.url, { waitUntil: 'load' });
  await passSplashAndOnboarding(page());
  await submitSignInForm(page(), { phone: PHONE, code: SMS_CODE });
  // A phone the backend has not seen asks for the nickname first.
  const nickname = el('auth-nickname-input');
  await nickname.or(el('main-stage')).first().waitFor({ state: 'visible', timeout: 20000 });
  if (await nickname.isVisible()) {
    await nickname.fill('小林');
    await el('auth-gender-female').click();
    await el('auth-profile-submit').click();
  }
  await visible('main-stage');
  // Started again, the app reads the profile the backend holds (the one scripted above).
  await page().reload({ waitUntil: 'load' });
  await visible('main-stage');

  // The profile's avatar: the letter on its disc.
  await el('home-profile-btn').click();
  await visible('profile-avatar-placeholder');
  await page().locator(id('profile-screen')).getByText('林间').first().waitFor();
  assert.equal((await el('profile-avatar-placeholder').innerText()).trim(), '林');
  assert.equal(await picturesIn('profile-avatar-btn'), 0);
  await page().keyboard.press('Escape');

  // The match: the peer's letter, in the list and on the peer's page (no photo strip either).
  await el('tab-bar-matches').click();
  await visible('matches-screen');
  const row = page().locator('[data-testid^="matches-row-"]', { hasText: '晚风' }).first();
  await row.waitFor({ state: 'visible', timeout: 20000 });
  assert.equal(await row.locator('img').count(), 0);
  await row.locator('[data-testid^="matches-peer-"]').click();
  await visible('peer-profile-avatar-fallback');
  assert.equal(await picturesIn('peer-profile-avatar'), 0);
  assert.equal(
    await page()
      .locator(`${id('peer-profile-screen')} img`)
      .count(),
    0,
  );
  await page().keyboard.press('Escape');

  // The plaza: every poster's letter.
  await el('tab-bar-plaza').click();
  await visible('plaza-card-0');
  for (let i = 0; i < PLAZA_CARDS.length; i += 1) {
    await el(`plaza-card-${i}-avatar`).waitFor({ state: 'attached' });
    assert.equal(await picturesIn(`plaza-card-${i}-avatar`), 0, `plaza card ${i} draws a picture`);
    assert.equal((await el(`plaza-card-${i}-avatar`).innerText()).trim().length, 1);
  }

  assert.deepEqual(app.errors, []);
});
