// Two tabs of the real-mode build in one browser profile (they share localStorage and the secure
// store's key database), against the fake backend, which spends a refresh token when it rotates it.
// Tab B renewing the tokens must not cost tab A its session or its edit, and a sign-out in one tab
// reaches the other at once, without waiting for its next request.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startAppOnFakeBackend, withoutFailedRequests } from './fake-backend.mjs';
import { id, pressDialogButton, screenshotBothSizes, signIn, toastShows, visible } from './seed-account.mjs';

const PHONE = '13800007201';
const SMS_CODE = '135790';
const UNAUTHORIZED = { kind: 'error', status: 401, message: 'Unauthorized' };

let backend;
let app;
/** Tab A is the harness's page; tab B a second page of the same browser context. */
let tabA;
let tabB;

before(async () => {
  ({ backend, app } = await startAppOnFakeBackend());
  tabA = app.page;
  tabB = await app.newTab();
});
after(async () => {
  await app?.close();
  await backend?.close();
});

/** What went wrong in both tabs; the browser's own line for a refused request is no fault here. */
const pageErrors = () => withoutFailedRequests(app.errors);

async function refreshBodies() {
  return (await backend.requests())
    .filter((r) => r.method === 'POST' && r.path === '/auth/refresh')
    .map((r) => r.body?.refreshToken);
}

test('both tabs restore the one session', async () => {
  // A tab in the background gets no animation frames: each tab is brought forward to be used.
  await tabA.bringToFront();
  await signIn(app, { phone: PHONE, code: SMS_CODE });

  await tabB.bringToFront();
  await tabB.goto(app.url, { waitUntil: 'load' });
  await visible(tabB, 'main-stage', 20000);
});

test("tab B renewing the tokens keeps tab A signed in, and A's edit goes through", async () => {
  await backend.clear();
  // B's next start meets an access token the backend no longer takes: B rotates the refresh token.
  await backend.script({ method: 'GET', path: '/need', fault: UNAUTHORIZED });
  await tabB.reload({ waitUntil: 'load' });
  await visible(tabB, 'main-stage', 20000);
  const [spentByB] = await refreshBodies();
  assert.ok(spentByB, 'tab B refreshed');

  // A, which never reloaded, edits its profile; the save meets a 401 too.
  await tabA.bringToFront();
  await tabA.locator(id('home-profile-btn')).click();
  await tabA.locator(id('profile-edit-entry-btn')).click();
  await visible(tabA, 'profile-edit-screen');
  await tabA.locator(id('profile-edit-age-row')).click();
  await tabA.locator(id('profile-edit-input')).fill('31');
  await tabA.locator(id('profile-edit-input-confirm-btn')).click();
  await tabA.locator(id('profile-edit-input-dialog')).waitFor({ state: 'hidden' });
  await backend.script({ method: 'PUT', path: '/user/profile', fault: UNAUTHORIZED });
  await tabA.locator(id('profile-edit-back-btn')).click();
  await toastShows(tabA, '资料已更新');

  // A never sent the token B had spent a second time, and nobody was signed out.
  const sent = await refreshBodies();
  assert.equal(sent.filter((token) => token === spentByB).length, 1, JSON.stringify(sent));
  const saves = (await backend.requests()).filter((r) => r.method === 'PUT' && r.path === '/user/profile');
  assert.equal(saves.at(-1)?.body?.age, 31);
  assert.equal(await tabA.locator(id('auth-phone-input')).count(), 0);
  await tabB.bringToFront();
  await tabB.reload({ waitUntil: 'load' });
  await visible(tabB, 'main-stage', 20000);
  await tabA.bringToFront();
  await tabA.reload({ waitUntil: 'load' });
  await visible(tabA, 'main-stage', 20000);
  assert.deepEqual(pageErrors(), []);
});

test('a sign-out in tab A signs tab B out at once', async () => {
  await backend.clear();
  await tabA.locator(id('home-profile-btn')).click();
  await tabA.locator(id('profile-account-settings-btn')).click();
  await tabA.locator(id('account-settings-logout-btn')).click();
  await pressDialogButton(tabA, '退出');
  await visible(tabA, 'auth-phone-input');

  // B was left alone in the background: it goes to the sign-in screen by itself, and sends
  // nothing for it.
  await tabB.locator(id('auth-phone-input')).first().waitFor({ state: 'attached', timeout: 5000 });
  await tabB.bringToFront();
  await visible(tabB, 'auth-phone-input');
  await toastShows(tabB, '已在其他页面退出登录');
  await screenshotBothSizes(app, 'two-tabs-signed-out-elsewhere', { tab: tabB });
  const sent = (await backend.requests()).map((r) => `${r.method} ${r.path}`);
  assert.deepEqual(
    sent.filter((r) => /^POST \/auth\//.test(r)),
    ['POST /auth/logout'],
  );
  // Neither tab comes back signed in.
  await tabB.reload({ waitUntil: 'load' });
  await visible(tabB, 'splash-area');
  assert.equal(await tabB.locator(id('main-stage')).count(), 0);
  assert.deepEqual(pageErrors(), []);
});

test('a signed-out tab names the web as its platform when it asks for an analytics device session', async () => {
  // The stored consent outlives the sign-out: the start tracks "app_open", and without an access
  // token the upload first asks for a device session.
  const deadline = Date.now() + 10000;
  let session;
  while (!session && Date.now() < deadline) {
    session = (await backend.requests()).find(
      (r) => r.method === 'POST' && r.path === '/events/device-session',
    );
    if (!session) await tabB.waitForTimeout(250);
  }
  assert.ok(session, 'a device session was asked for');
  assert.equal(session.body.platform, 'web');
  const batch = (await backend.requests()).find((r) => r.method === 'POST' && r.path === '/events/batch');
  if (batch) assert.ok(batch.body.events.every((event) => event.platform === 'web'));
});
