/*
 * Drives a signed-in controller through its push and SMS switches, the profile save and the trying
 * of a plaza card, then checks the store state, the toast and the recorded calls. A test signs in
 * first and then replaces single answers of the fake backend, service or push device, so the
 * sign-in itself runs on the default ones. Deferred promises hold a request open while a second
 * press, or a sign-out, happens in the middle. Since signing in also starts the push binding, call
 * counts for the push device include what the sign-in did.
 */
import { type PlazaCard } from '../../domain/records';
import { ApiRequestError } from '../../service/errors';
import { type TryMatchResult } from '../../service/service-types';
import { advance, installControllerTestHooks, signedInWithHandlers } from '../controller-harness.fake';
import { deferred } from '../../../test/deferred';
import { makeBootstrapData, makePlazaCard, makeProfile } from '../../../test/fixtures/records';

/**
 * Holds the log lines as text, level first; the fallback test below searches it.
 */
const logs = installControllerTestHooks();

const signedIn = signedInWithHandlers;

/**
 * SMS is fixed to off so that the recorded settings calls can be compared as whole strings, such
 * as push=true,sms=false.
 */
const withPush = (pushEnabled: boolean) =>
  makeBootstrapData({ settings: { pushEnabled, smsEnabled: false } });

describe('the push switch', () => {
  // After the name, a row gives the device's registration answer, the toast, the push setting
  // expected afterwards and whether the permission counts as refused. Only a refusal may set that
  // last flag; a timeout leaves it false.
  it.each([
    ['on, granted', { ok: true }, { message: '已开启手机通知', tone: 'success' }, true, false],
    [
      'on, permission refused',
      { ok: false, reason: '未授予系统推送权限', permissionDenied: true },
      { message: '请先在手机系统设置中允许通知', tone: 'warn' },
      false,
      true,
    ],
    [
      'on, registration failed',
      { ok: false, reason: '腾讯云推送注册超时', permissionDenied: false },
      { message: '推送开启失败：腾讯云推送注册超时', tone: 'warn' },
      false,
      false,
    ],
  ])('%s', async (_name, registration, toast, pushEnabled, denied) => {
    // Push starts off, so the press turns it on. With push off the sign-in claims a token instead
    // of registering one, which leaves the scripted registration to the press.
    const { fake, state, calls, h } = await signedIn(withPush(false));
    fake.pushDevice.register = async () => registration;
    await h.handleTogglePush();
    expect(state().toast).toEqual(toast);
    expect(state().appData?.settings.pushEnabled).toBe(pushEnabled);
    expect(state().pushPermissionDenied).toBe(denied);
    // The setting is sent after a successful registration only: a refused or failed one makes no
    // settings call, so the backend keeps push off as well.
    expect(calls('service.updateNotificationSettings')).toHaveLength(pushEnabled ? 1 : 0);
  });

  it('off: says so and keeps the device token bound without asking', async () => {
    const { controller, state, calls, h } = await signedIn(withPush(true));
    // Signing in with push on has already registered once through the binding flow. That is the
    // baseline: the count must still be 1 after the switch goes off.
    expect(calls('push.register')).toHaveLength(1);
    await h.handleTogglePush();
    // The binding runs from a queued microtask, so pending work has to finish before the claims
    // are counted.
    await advance();
    expect(state().toast).toEqual({ message: '已关闭手机通知', tone: 'dark' });
    expect(state().appData?.settings.pushEnabled).toBe(false);
    expect(calls('push.claim')).toHaveLength(1);
    expect(calls('push.register')).toHaveLength(1);
    expect(controller.store.getState().pushPermissionDenied).toBe(false);
  });

  it('says when the settings call failed', async () => {
    const { backend, state, h } = await signedIn(withPush(true));
    backend.answers.updateNotificationSettings = async () => {
      throw new ApiRequestError('设置保存失败', undefined, 500);
    };
    // The failing answer must not leave the switch flipped: push was on before the press and has
    // to be on after it.
    await h.handleTogglePush();
    expect(state().toast).toEqual({ message: '更新失败：设置保存失败', tone: 'warn' });
    expect(state().appData?.settings.pushEnabled).toBe(true);
  });

  it('does nothing without a data set', async () => {
    const { controller, calls, h } = await signedIn();
    // The sign-out empties the data set while the handlers stay usable, so the press finds no
    // settings to flip.
    await controller.handleSignOut();
    await h.handleTogglePush();
    expect(calls('service.updateNotificationSettings')).toEqual([]);
  });

  it.each([
    ['during the registration', 'registration'],
    ['during the settings call', 'settings'],
  ])('ignores a second press %s, and takes presses again afterwards', async (_name, slow) => {
    // The row's second value picks the step that is held open: the device registration, or the
    // settings call that follows it.
    const { fake, backend, state, calls, h } = await signedIn(withPush(false));
    const registration = deferred<{ ok: true }>();
    const settings = deferred<{ pushEnabled: boolean; smsEnabled: boolean }>();
    if (slow === 'registration') fake.pushDevice.register = () => registration.promise;
    else backend.answers.updateNotificationSettings = () => settings.promise;
    const first = h.handleTogglePush();
    // Lets the first press reach the held step; in the settings row it has to get past the
    // registration first.
    await advance();
    // Awaited before either promise is resolved, so a second press that queued behind the first
    // would hang the test here. It has to return at once.
    await h.handleTogglePush();
    // Both are resolved whichever row runs; the one that was not handed out has no reader.
    registration.resolve({ ok: true });
    settings.resolve({ pushEnabled: true, smsEnabled: false });
    await first;
    expect(calls('push.register')).toHaveLength(1);
    expect(calls('service.updateNotificationSettings')).toEqual([
      'service.updateNotificationSettings:push=true,sms=false',
    ]);
    expect(state().appData?.settings.pushEnabled).toBe(true);

    // The held answer would keep saying push=true, so the next press needs one that echoes what it
    // was sent. Push going off then shows that presses are accepted again.
    backend.answers.updateNotificationSettings = async (next) => next;
    await h.handleTogglePush();
    expect(state().appData?.settings.pushEnabled).toBe(false);
  });
});

describe('the SMS switch', () => {
  it('follows the answer and ignores taps while a change runs', async () => {
    const { backend, state, calls, h } = await signedIn();
    const answer = deferred<{ pushEnabled: boolean; smsEnabled: boolean }>();
    backend.answers.updateNotificationSettings = () => answer.promise;
    const first = h.handleToggleSms();
    // Nothing is awaited between the two taps, so the first must have marked the change as running
    // before it first gives up control.
    await h.handleToggleSms();
    answer.resolve({ pushEnabled: true, smsEnabled: true });
    await first;
    expect(calls('service.updateNotificationSettings')).toEqual([
      'service.updateNotificationSettings:push=true,sms=true',
    ]);
    expect(state().toast).toEqual({ message: '已开启短信通知', tone: 'dark' });
    expect(state().appData?.settings.smsEnabled).toBe(true);

    backend.answers.updateNotificationSettings = async (settings) => settings;
    await h.handleToggleSms();
    expect(state().toast).toEqual({ message: '已关闭短信通知', tone: 'dark' });
  });

  it('says when it failed, and takes taps again', async () => {
    const { backend, state, calls, h } = await signedIn();
    backend.answers.updateNotificationSettings = async () => {
      throw new ApiRequestError('网络异常', undefined, 0);
    };
    await h.handleToggleSms();
    expect(state().toast).toEqual({ message: '更新失败：网络异常', tone: 'warn' });
    // The second call shows that a failure also ends the running state; if it did not, this tap
    // would be ignored and the count would stay at 1.
    await h.handleToggleSms();
    expect(calls('service.updateNotificationSettings')).toHaveLength(2);
  });
});

describe('saving the profile', () => {
  it.each([
    ['a new nickname', { nickname: '阿林' }, '阿'],
    ['an answer without a nickname keeps the held initial', { nickname: '' }, '小'],
  ])('%s', async (_name, answered, initial) => {
    const { fake, controller, state, h } = await signedIn();
    // The blank phone must not overwrite the held one, hence the masked number expected below. A
    // blank nickname likewise leaves the initial to be taken from the held nickname, the same rule
    // mergeProfile applies.
    fake.service.script.updateProfile = async () =>
      makeProfile({ ...answered, phoneMasked: '', city: '杭州' });
    // Starts with the editor open and the profile closed, so that the swap after a successful save
    // is visible.
    controller.store.set({ profileOpen: false, profileEditOpen: true });
    await h.handleSaveProfile({ city: '杭州' });
    expect(state().appData?.profile).toMatchObject({
      city: '杭州',
      avatarInitial: initial,
      phoneMasked: '138****0001',
    });
    expect(state()).toMatchObject({ profileEditOpen: false, profileOpen: true });
    expect(state().toast).toEqual({ message: '资料已更新', tone: 'success' });
  });

  it('hands a failure back to the editor', async () => {
    const { fake, state, h } = await signedIn();
    fake.service.script.updateProfile = async () => {
      throw new ApiRequestError('昵称已被占用', undefined, 409);
    };
    // The handler has to reject, not swallow the error, because the editor is what reports it; a
    // toast as well would report it twice.
    await expect(h.handleSaveProfile({ nickname: '阿林' })).rejects.toThrow('昵称已被占用');
    expect(state().toast).toBeNull();
  });
});

describe('trying a plaza card', () => {
  // The default prefill has 21 characters, longer than the 18 shown as the inspiration's short
  // text, so the cut is visible in the tests that use it.
  const card = (overrides: Partial<PlazaCard> = {}) =>
    makePlazaCard('c1', {
      type: 'buddy',
      prefill: '想找个周末一起爬山的搭子，最好住在城东附近',
      ...overrides,
    });

  it('opens the composer on the home tab from the backend answer, keeping the plaza target', async () => {
    const { backend, controller, state, h } = await signedIn();
    // Type and text both differ from the card's, so the expectations below can tell the answer
    // from the fallback. The text has 10 characters and therefore appears uncut as the short form.
    backend.answers.tryMatchPlazaCard = async () => ({ needType: 'dating', prefill: '想认识一个爱读书的人' });
    controller.actions.stage.plaza.onSelectPlazaTarget({
      handle: 'L**',
      needType: 'buddy',
      typeLabel: '找搭子',
    });
    controller.actions.stage.plaza.onOpenCard(card());
    controller.store.set({ currentTab: 'plaza' });

    await h.handleTryMatchPlaza(card());
    expect(state()).toMatchObject({
      currentTab: 'home',
      plazaPopupCard: null,
      plazaTryBusy: false,
      plazaTarget: { handle: 'L**' },
      inspirationSource: {
        cardId: 'c1',
        type: 'dating',
        short: '想认识一个爱读书的人',
        source: 'plaza',
        sourceLabel: 'L**',
      },
    });
    expect(state().draftSeed).toMatchObject({ type: 'dating', requestText: '想认识一个爱读书的人' });
  });

  // The last value is the expected need type. A blank prefill replaces just the text, so the
  // answer's type 'other' survives; with no answer at all the card's 'buddy' is used.
  it.each<[string, (() => Promise<TryMatchResult>) | 'absent', string]>([
    [
      'a failing service',
      async () => {
        throw new Error('网络异常');
      },
      'buddy',
    ],
    ['a blank answer prefill', async () => ({ needType: 'other', prefill: '  ' }), 'other'],
    ['a service without the try', 'absent', 'buddy'],
  ])('falls back to the card prefill with %s', async (_name, answer, type) => {
    const { backend, state, h } = await signedIn();
    if (answer === 'absent') backend.remove('tryMatchPlazaCard');
    else backend.answers.tryMatchPlazaCard = answer;
    await h.handleTryMatchPlaza(card());
    expect(state().draftSeed).toMatchObject({ type, requestText: card().prefill });
    expect(state().inspirationSource).toEqual({
      cardId: 'c1',
      type,
      short: '想找个周末一起爬山的搭子，最好住在城',
      source: 'plaza',
      sourceLabel: 'Ta**',
    });
  });

  it('shows the first 18 characters of the prefill, one outside the basic plane counted once', async () => {
    const { backend, state, h } = await signedIn();
    // 17 rare characters and an emoji make 18 code points but 36 UTF-16 units, with two more
    // characters after them. Cutting by string index at 18 would keep 9 characters; counting code
    // points keeps all 18. The draft still gets the full text.
    const prefill = `${'𠀀'.repeat(17)}😀爬山`;
    backend.answers.tryMatchPlazaCard = async () => ({ needType: 'buddy', prefill });
    await h.handleTryMatchPlaza(card());
    expect(state().inspirationSource?.short).toBe(`${'𠀀'.repeat(17)}😀`);
    expect(state().draftSeed).toMatchObject({ requestText: prefill });
  });

  it('logs the fallback', async () => {
    const { backend, h } = await signedIn();
    backend.answers.tryMatchPlazaCard = async () => {
      throw new Error('网络异常');
    };
    await h.handleTryMatchPlaza(card());
    expect(
      logs.some((line) => line.startsWith('warn [App.handleTryMatchPlaza] fallback to local prefill:')),
    ).toBe(true);
  });

  it('opens the composer without an inspiration source for an empty prefill', async () => {
    const { backend, state, h } = await signedIn();
    backend.answers.tryMatchPlazaCard = async () => ({ needType: 'buddy', prefill: '' });
    // The card's prefill has to be empty too, otherwise the blank answer would fall back to the
    // card's text and an inspiration source would be set.
    await h.handleTryMatchPlaza(card({ prefill: '' }));
    expect(state().draftSeed).toMatchObject({ type: 'buddy', requestText: '' });
    expect(state().inspirationSource).toBeNull();
  });

  it('ignores a second tap while a try runs', async () => {
    const { backend, state, calls, h } = await signedIn();
    const answer = deferred<TryMatchResult>();
    backend.answers.tryMatchPlazaCard = () => answer.promise;
    const first = h.handleTryMatchPlaza(card());
    expect(state().plazaTryBusy).toBe(true);
    // Returns while the first answer is still pending; waiting for it here would block the test,
    // as it is resolved on the next line.
    await h.handleTryMatchPlaza(card());
    answer.resolve({ needType: 'buddy', prefill: '爬山' });
    await first;
    expect(calls('service.tryMatchPlazaCard')).toHaveLength(1);
  });

  it('opens no composer for the next user when the answer comes after a sign-out', async () => {
    const { backend, controller, state, h } = await signedIn();
    const answer = deferred<TryMatchResult>();
    backend.answers.tryMatchPlazaCard = () => answer.promise;
    const trying = h.handleTryMatchPlaza(card());
    await controller.handleSignOut();
    // The next user is fully signed in before the old answer arrives, so checking merely that
    // somebody is signed in would let it through. The try has to notice that a sign-out happened
    // since it began.
    await controller.handleAuthenticate('login', { phone: '13800000002', code: '123456', agreed: true });
    answer.resolve({ needType: 'buddy', prefill: '爬山' });
    await trying;
    expect(state()).toMatchObject({
      entryStage: 'app',
      draftSeed: null,
      plazaTryBusy: false,
      currentTab: 'home',
    });
  });

  it('leaves no plaza target behind when the popup closes without a try', async () => {
    const { controller, state } = await signedIn();
    controller.actions.stage.plaza.onSelectPlazaTarget({
      handle: 'L**',
      needType: 'buddy',
      typeLabel: '找搭子',
    });
    controller.actions.stage.plaza.onOpenCard(card());
    controller.handlers.closePlazaPopup();
    // Opens a composer from the home tab after the popup was closed; a plaza target still held at
    // this point would attach itself to an unrelated draft.
    controller.actions.stage.home.onCreate('buddy', '');
    expect(state()).toMatchObject({ plazaPopupCard: null, plazaTarget: null, inspirationSource: null });
    expect(state().draftSeed).not.toBeNull();
  });
});
