// Signing in on the offline mock backend, shared by the end-to-end tests: the seed account (two
// needs, five matches) or a new phone number (a new account, asked for its nickname). Beside it
// the look-ups, waits, checks of what is seen and screenshots the test files share.
export const SEED_PHONE = '13900000099';
export const SMS_CODE = '246810';
/** 2026-06-12 10:00 in Shanghai: the clock the matches and the chat are drawn at. */
export const FIXED_NOW = new Date('2026-06-12T10:00:00+08:00');

/** Where the offline mock keeps its data set in the browser. */
const MOCK_STORE_KEY = 'ruvo-mobile/store';

export const id = (testId) => `[data-testid="${testId}"]`;

export async function visible(page, testId, timeout = 15000) {
  await page.locator(id(testId)).first().waitFor({ state: 'visible', timeout });
}

export async function hidden(page, testId, timeout = 15000) {
  await page.locator(id(testId)).first().waitFor({ state: 'hidden', timeout });
}

/**
 * Look-ups on the page a file's tests share, read through `page()` as `before` opens it: an
 * element by test id, waiting for it to show or to go, and its text with white space collapsed.
 */
export function onPage(page) {
  const byId = (testId) => page().locator(id(testId));
  return {
    byId,
    async visible(testId, timeout = 15000) {
      await byId(testId).first().waitFor({ state: 'visible', timeout });
    },
    async gone(testId, timeout = 5000) {
      await byId(testId).first().waitFor({ state: 'hidden', timeout });
    },
    async text(testId) {
      return (await byId(testId).first().innerText()).replace(/\s+/g, ' ').trim();
    },
  };
}

/** Empties the browser storage of the app's origin: localStorage and the secure store's key database. */
export async function clearBrowserStorage(page) {
  await page.evaluate(async () => {
    localStorage.clear();
    await new Promise((resolve) => {
      const request = indexedDB.deleteDatabase('ruvo-secure-keys');
      request.onsuccess = request.onerror = request.onblocked = () => resolve(undefined);
    });
  });
}

/** Opens the app in the first tab with nothing stored: it starts at the splash. */
export async function openWithEmptyStorage(app) {
  const { page } = app;
  await page.goto(app.url, { waitUntil: 'load' });
  await clearBrowserStorage(page);
  await page.reload({ waitUntil: 'load' });
}

/**
 * From an empty browser storage through the splash, onboarding and sign-in to the main stage;
 * `account` as `signInOnAuthScreen` takes it (the seed account by default).
 */
export async function signIn(app, account = {}) {
  await openWithEmptyStorage(app);
  await passSplashAndSignIn(app.page, account);
}

/** From a page loading the app with nothing stored, through the splash and onboarding to the sign-in screen. */
export async function passSplashAndOnboarding(page) {
  await visible(page, 'splash-area');
  await page.waitForTimeout(200);
  await page.locator(id('splash-area')).click();
  await visible(page, 'onboarding-efficiency-next-btn');
  await page.locator(id('onboarding-efficiency-next-btn')).click();
  await visible(page, 'onboarding-privacy-next-btn');
  await page.locator(id('onboarding-privacy-next-btn')).click();
  await visible(page, 'auth-phone-input');
}

/** From a page loading the app with nothing stored, through the splash and onboarding to the main stage. */
export async function passSplashAndSignIn(page, account = {}) {
  await passSplashAndOnboarding(page);
  await signInOnAuthScreen(page, account);
}

/**
 * On the sign-in screen (agreements not yet ticked): types the phone, asks for a code, ticks the
 * agreements, types `code` and continues.
 */
export async function submitSignInForm(page, { phone = SEED_PHONE, code = SMS_CODE } = {}) {
  await visible(page, 'auth-phone-input');
  await page.locator(id('auth-phone-input')).fill(phone);
  await page.locator(id('auth-send-code')).click();
  await visible(page, 'auth-code-input');
  await page.locator(id('auth-agree-checkbox')).click();
  const ai = page.locator(id('auth-ai-consent-checkbox'));
  if (await ai.count()) await ai.click();
  await page.locator(id('auth-code-input')).fill(code);
  await page.locator(id('auth-continue')).click();
}

/**
 * From the sign-in screen (agreements not yet ticked) to the main stage. `code`: what the backend
 * accepts; `gender`: the one a new account picks (else the first offered).
 */
export async function signInOnAuthScreen(
  page,
  { phone = SEED_PHONE, nickname = '小林', code = SMS_CODE, gender = null } = {},
) {
  await submitSignInForm(page, { phone, code });
  if (phone !== SEED_PHONE) {
    await visible(page, 'auth-nickname-input', 20000);
    await page.locator(id('auth-nickname-input')).fill(nickname);
    const pick = gender
      ? page.locator(id(`auth-gender-${gender}`))
      : page.locator('[data-testid^="auth-gender-"]').first();
    if (await pick.count()) await pick.click();
    await page.locator(id('auth-profile-submit')).click();
  }
  await visible(page, 'main-stage', 20000);
}

/** From the home tab through the profile sheet and the account settings to the blacklist. */
export async function openBlacklist(page) {
  await page.locator(id('home-profile-btn')).click();
  await visible(page, 'profile-screen');
  await page.locator(id('profile-account-settings-btn')).click();
  await visible(page, 'account-settings-screen');
  await page.locator(id('account-settings-blacklist-btn')).click();
  await visible(page, 'blacklist-screen');
}

/**
 * Changes the offline mock's stored data set (`change` gets it and may edit it in place), then
 * starts the app again on it.
 */
export async function restartWithStoredData(page, change) {
  const raw = await page.evaluate((key) => localStorage.getItem(key), MOCK_STORE_KEY);
  const envelope = JSON.parse(raw);
  change(envelope.data);
  await page.evaluate(
    ([key, value]) => localStorage.setItem(key, value),
    [MOCK_STORE_KEY, JSON.stringify(envelope)],
  );
  await page.reload({ waitUntil: 'load' });
  await visible(page, 'main-stage', 20000);
}

/** The page's own clock (installed before), stopped a moment from now so that waits move only by `runFor`. */
export async function pauseClock(page) {
  // On a busy machine the page's clock can pass the chosen moment before the pause reaches it.
  for (let attempt = 1; ; attempt += 1) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 5);
      return;
    } catch (error) {
      if (attempt >= 5 || !String(error).includes('to the past')) throw error;
    }
  }
}

/** Presses the button of the open dialog whose label is `label`. */
export async function pressDialogButton(page, label) {
  await visible(page, 'dialog-card');
  await page.locator('[data-testid^="dialog-btn-"]', { hasText: label }).first().click();
  await hidden(page, 'dialog-card');
}

/**
 * Waits for the toast reading `text`, then holds that a person sees it: the point at the centre of
 * its text hits the toast (not an overlay above it) and the text lies inside the window. A wait
 * for "visible" alone passes on an element drawn under a full-screen overlay.
 */
export async function toastShows(page, text, timeout = 10000) {
  const toast = page.locator(id('app-toast'), { hasText: text }).first();
  await toast.waitFor({ state: 'visible', timeout });
  await assertSeen(toast, `the toast "${text}"`);
}

/** Whether the point at the centre of `locator`'s box hits its element (or what it holds): nothing lies over it there. */
export async function isOnTop(locator) {
  return locator.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && node.contains(hit);
  });
}

/** Throws unless `locator`'s element is the top one at the centre of its text and its text fits the window. */
export async function assertSeen(locator, what = 'the element') {
  const problem = await locator.evaluate(seenProblem);
  if (problem) throw new Error(`${what} ${problem}`);
}

/**
 * Runs in the page: why `node` is not seen, or null. A toast lets every touch through
 * (pointer-events: none), which hit testing skips, so for the look-up the node and what it holds
 * take part in hit testing again; anything drawn over it still wins.
 */
function seenProblem(node) {
  const range = document.createRange();
  range.selectNodeContents(node);
  const box = range.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return 'has no text drawn';
  if (box.left < 0 || box.right > window.innerWidth || box.top < 0 || box.bottom > window.innerHeight) {
    return `has its text outside the window (${Math.round(box.left)}…${Math.round(box.right)} of ${window.innerWidth})`;
  }
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  const touched = [node, ...node.querySelectorAll('*')].map((el) => [el, el.style.pointerEvents]);
  for (const [el] of touched) el.style.setProperty('pointer-events', 'auto', 'important');
  const hit = document.elementFromPoint(x, y);
  for (const [el, before] of touched) el.style.pointerEvents = before;
  if (hit && node.contains(hit)) return null;
  const owner = hit?.closest('[data-testid]')?.getAttribute('data-testid') ?? 'the page';
  return `is covered at (${Math.round(x)}, ${Math.round(y)}) by ${hit ? hit.tagName.toLowerCase() : 'nothing'} in "${owner}"`;
}

/** The stored draft's data under a draft key, or null. */
export async function storedDraft(page, key) {
  const raw = await page.evaluate((k) => localStorage.getItem(k), key);
  return raw === null ? null : JSON.parse(raw).data;
}

/** The two phone sizes every screen is looked at in. */
export const PHONE_SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 800 },
];

/**
 * Takes the same screenshot at 390×844 and at 360×800, then returns to 390×844. `tab`: another tab
 * of the app than its first; `prepare`: run at each size before its picture (to scroll, say).
 */
export async function screenshotBothSizes(app, name, { tab = app.page, prepare = async () => {} } = {}) {
  for (const [index, size] of PHONE_SIZES.entries()) {
    if (index > 0) await tab.setViewportSize(size);
    await tab.waitForTimeout(300);
    await prepare();
    await app.screenshot(`${name}-${size.width}x${size.height}`, tab);
  }
  await tab.setViewportSize(PHONE_SIZES[0]);
  await tab.waitForTimeout(200);
}
