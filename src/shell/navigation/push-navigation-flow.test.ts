/*
 * Drives a signed-in shell from the outside, by tapping a fake push device, changing the store or
 * signing out, and reads the outcome from the shell state, the recorded calls and the log lines.
 * The first group follows a tapped match until it opens, is loaded first, or is given up. The
 * second follows the binding of the device's push token to the signed-in user. Answers are held
 * back with deferred promises where a scenario needs something to change while a request runs, and
 * `advance()` lets queued work finish before the checks.
 */
import { type BootstrapData } from '../../domain/records';
import {
  advance,
  installControllerTestHooks,
  makeHarness,
  signedInWithMutations,
} from '../controller-harness.fake';
import { type FakeShell } from '../shell-deps.fake';
import { deferred } from '../../../test/deferred';
import {
  makeBootstrapData,
  makeChatMessage,
  makeMatch,
  makePlazaCard,
  makeSession,
} from '../../../test/fixtures/records';

/**
 * Warnings arrive here as one string each, level first, then tag and text. The exact counts below
 * rely on the list starting empty for each test.
 */
const logs = installControllerTestHooks();

/**
 * One match for each way of opening: "chatting" goes to the chat, "new" goes to the detail. Ids
 * absent from this set, such as "m-late", are what force a reload.
 */
const HELD = makeBootstrapData({
  matches: [makeMatch('m-chat', { status: 'chatting' }), makeMatch('m-new', { status: 'new', unread: 2 })],
});

/**
 * `arrange` changes the fake early enough that the token registration made during sign-in already
 * meets it.
 */
async function signedIn(held: BootstrapData = HELD, arrange?: (fake: FakeShell) => void) {
  const harness = await signedInWithMutations(held, { arrange });
  // Filters the log afresh at each call, so counts include what sign-in did. One
  // "service.bootstrap" is therefore the baseline, and a reload makes it two.
  const calls = (prefix: string) => harness.fake.calls.filter((call) => call.startsWith(prefix));
  return { ...harness, calls };
}

describe('push navigation', () => {
  it.each([
    ['a chatting match opens its chat', 'm-chat', { chatMatchId: 'm-chat', matchDetailId: null }, []],
    [
      'a new match opens its detail, marked viewed and loading',
      'm-new',
      { chatMatchId: null, matchDetailId: 'm-new' },
      ['service.markMatchViewed:m-new', 'service.loadMatchDetail:m-new'],
    ],
  ])('%s on the matches tab, closing everything else', async (_name, matchId, opened, requests) => {
    const { fake, controller, state, calls } = await signedIn();
    const { stage } = controller.actions;
    // Fills the plaza, composer, account and detail fields first. Without this the null checks
    // below would hold even if opening the match closed nothing.
    stage.plaza.onSelectPlazaTarget({ handle: 'L**', needType: 'buddy', typeLabel: '找搭子' });
    stage.plaza.onOpenCard(makePlazaCard('c1'));
    controller.openComposer('buddy', '周末爬山');
    stage.profile.onOpenAccount();
    controller.store.set({ profileOpen: true, needDetailId: 'n1', profileDocumentKind: 'privacy' });

    // The tap leaves the match id in the state, and the flow acts on it in a microtask, hence the
    // `advance()` before looking.
    fake.pushDevice.tap({ type: 'match', matchId });
    await advance();

    expect(state()).toMatchObject({
      ...opened,
      currentTab: 'matches',
      pendingPushMatchId: null,
      draftSeed: null,
      plazaPopupCard: null,
      plazaTarget: null,
      inspirationSource: null,
      needDetailId: null,
      profileOpen: false,
      accountOpen: false,
      profileDocumentKind: null,
    });
    // The two kinds of call are grouped by the `concat`, so this proves that both were made for
    // the new match and neither for the chatting one, but not their order relative to each other.
    expect(calls('service.markMatchViewed').concat(calls('service.loadMatchDetail'))).toEqual(requests);
    if (matchId === 'm-new') {
      expect(state().appData?.matches.find((m) => m.id === 'm-new')).toMatchObject({
        status: 'viewed',
        unread: 0,
      });
    }
    // The one load belongs to sign-in: a match already held opens without asking for the data set
    // again.
    expect(calls('service.bootstrap')).toHaveLength(1);
  });

  it('loads the data set once for a match not yet held, then opens it, keeping held messages', async () => {
    const { fake, state, calls } = await signedIn();
    const reload = deferred<BootstrapData>();
    fake.service.script.bootstrap = () => reload.promise;

    fake.pushDevice.tap({ type: 'match', matchId: 'm-late' });
    await advance();
    // A repeated tap leaves the pending id as it was, so no navigation input changes and the
    // running reload goes on. Two loads in all: sign-in and one reload.
    fake.pushDevice.tap({ type: 'match', matchId: 'm-late' });
    await advance();
    expect(calls('service.bootstrap')).toHaveLength(2);

    reload.resolve(
      makeBootstrapData({
        matches: [
          makeMatch('m-chat', { status: 'viewed', messages: [] }),
          makeMatch('m-late', { status: 'new' }),
        ],
      }),
    );
    await advance();
    expect(calls('service.bootstrap')).toHaveLength(2);
    expect(state()).toMatchObject({
      matchDetailId: 'm-late',
      currentTab: 'matches',
      pendingPushMatchId: null,
    });
    // Applying the reload raises the version by one, from 0 to 1, and the merge keeps "chatting"
    // although the reloaded copy says "viewed" with no messages.
    expect(state().needMatchSnapshotVersion).toBe(1);
    // The held chatting match keeps its messages and its progress.
    expect(state().appData?.matches.find((m) => m.id === 'm-chat')).toMatchObject({
      status: 'chatting',
      messages: [makeChatMessage('m-chat-server')],
    });
  });

  it('shows the matches tab with "匹配列表已更新" when the reloaded data set lacks the match', async () => {
    const { fake, state } = await signedIn();
    // The unscripted answer does not contain this id. The pending id is cleared in the same update
    // that installs the new data, so the change it causes finds nothing left to open and no second
    // reload starts.
    fake.pushDevice.tap({ type: 'match', matchId: 'm-gone' });
    await advance();
    expect(state()).toMatchObject({ currentTab: 'matches', pendingPushMatchId: null, matchDetailId: null });
    expect(state().toast).toEqual({ message: '匹配列表已更新', tone: 'success' });
  });

  it('drops the target with a warning when the reload fails', async () => {
    const { fake, state } = await signedIn();
    fake.service.script.bootstrap = async () => {
      throw new Error('网络异常');
    };
    fake.pushDevice.tap({ type: 'match', matchId: 'm-late' });
    await advance();
    // Clearing the pending id is what ends the attempt. If it stayed, a later change of the data
    // set would start the load again.
    expect(state().pendingPushMatchId).toBeNull();
    expect(state().toast).toEqual({ message: '暂时无法打开这条匹配，请稍后重试', tone: 'warn' });
    expect(logs.some((line) => line.startsWith('warn [push] notification match refresh failed'))).toBe(true);
  });

  it('drops a reload whose data set changed meanwhile and loads afresh', async () => {
    const { fake, controller, state, calls } = await signedIn();
    const first = deferred<BootstrapData>();
    const second = deferred<BootstrapData>();
    const answers = [first, second];
    // Hands out one answer per load, so the first and second reload can be settled separately and
    // in a chosen order.
    fake.service.script.bootstrap = () => answers.shift()!.promise;

    fake.pushDevice.tap({ type: 'match', matchId: 'm-late' });
    await advance();
    // A message arrives: the held data set changes while the first reload runs.
    controller.store.update((s) => ({ ...s, appData: { ...s.appData!, tickerItems: ['新动态'] } }));
    await advance();
    // Sign-in, the abandoned reload and its replacement make three. Replacing `appData` gives up
    // the running load and frees its match id, which lets the same id load again.
    expect(calls('service.bootstrap')).toHaveLength(3);

    // This stale answer lacks the match. Had it been applied, the pending id would be gone and the
    // "list updated" toast shown.
    first.resolve(makeBootstrapData({ matches: [] }));
    await advance();
    expect(state().toast).toBeNull();
    expect(state().pendingPushMatchId).toBe('m-late');

    second.resolve(makeBootstrapData({ matches: [makeMatch('m-late', { status: 'chatting' })] }));
    await advance();
    expect(state()).toMatchObject({ chatMatchId: 'm-late', pendingPushMatchId: null });
  });

  it('keeps a target not yet acted on through the sign-out reset', async () => {
    const { controller, state, calls } = await signedIn();
    const loads = calls('service.bootstrap').length;
    // No await separates this from the sign-out, so the queued look at the state has not run yet
    // when the sign-out begins.
    controller.store.set({ pendingPushMatchId: 'm-late' });
    await controller.handleSignOut({ reason: 'cancel' });
    await advance();
    expect(state()).toMatchObject({ entryStage: 'auth', pendingPushMatchId: 'm-late' });
    expect(calls('service.bootstrap')).toHaveLength(loads);
  });

  it('keeps a tap made while signed out for the next sign-in', async () => {
    const { fake, controller, state, calls } = await signedIn();
    await controller.handleSignOut();
    // Outside the "app" stage the flow returns early and leaves the id pending. The session and
    // data set of the next sign-in are changes that make it look again.
    fake.pushDevice.tap({ type: 'match', matchId: 'm-chat' });
    await advance();
    expect(state().pendingPushMatchId).toBe('m-chat');
    const loads = calls('service.bootstrap').length;

    await controller.handleAuthenticate('login', { phone: '13800000001', code: '123456', agreed: true });
    await advance();
    expect(calls('service.bootstrap')).toHaveLength(loads);
    expect(state()).toMatchObject({ entryStage: 'app', chatMatchId: 'm-chat', pendingPushMatchId: null });
  });
});

describe('push token binding', () => {
  it.each([
    ['push on: registered, with the permission asked', true, 'push.register'],
    ['push off: an earlier token is claimed without asking', false, 'push.claim'],
  ])('%s, once per user', async (_name, pushEnabled, call) => {
    const held = makeBootstrapData({ settings: { pushEnabled, smsEnabled: false } });
    const { controller, calls } = await signedIn(held);
    // Replacing `appData` is a change that could trigger another binding. The single recorded call
    // shows that it does not for the same user.
    controller.store.update((s) => ({ ...s, appData: { ...s.appData!, tickerItems: ['x'] } }));
    await advance();
    expect(calls('push.register').concat(calls('push.claim'))).toEqual([call]);
  });

  it('binds again for the next sign-in', async () => {
    const { controller, calls } = await signedIn();
    await controller.handleSignOut();
    await controller.handleAuthenticate('login', { phone: '13800000002', code: '123456', agreed: true });
    await advance();
    expect(calls('push.register')).toHaveLength(2);
  });

  it('turns push off at the backend when the permission is refused', async () => {
    const { state, calls } = await signedIn(HELD, (fake) => {
      fake.pushDevice.register = async () => ({
        ok: false,
        reason: '未授予系统推送权限',
        permissionDenied: true,
      });
    });
    // A refused permission is written back as push off, while the SMS flag is sent along in the
    // same request.
    expect(calls('service.updateNotificationSettings')).toEqual([
      'service.updateNotificationSettings:push=false,sms=false',
    ]);
    expect(state().appData?.settings.pushEnabled).toBe(false);
    expect(logs).toContain('warn [push] push token registration failed 未授予系统推送权限');
  });

  it('tries again on the next change after a failure', async () => {
    // Without `permissionDenied` the failure counts as passing: the setting stays on, and the next
    // state change, not a timer, brings the second attempt.
    const outcomes = [{ ok: false, reason: '腾讯云推送注册超时' }, { ok: true }];
    const { controller, calls } = await signedIn(HELD, (fake) => {
      fake.pushDevice.register = async () => outcomes.shift()!;
    });
    expect(calls('push.register')).toHaveLength(1);
    expect(calls('service.updateNotificationSettings')).toEqual([]);
    controller.store.update((s) => ({ ...s, appData: { ...s.appData!, tickerItems: ['x'] } }));
    await advance();
    expect(calls('push.register')).toHaveLength(2);
  });

  it('a device without push (the web) is tried and logged once for the whole run', async () => {
    const { controller, calls } = await signedIn(HELD, (fake) => {
      fake.pushDevice.register = async () => ({
        ok: false,
        reason: '腾讯云 Push 客户端配置缺失',
        permissionDenied: false,
        unavailable: true,
      });
    });
    // Three data changes and a new sign-in are four chances to try again. `unavailable` blocks
    // them all, unlike an ordinary failure or a new user on a working device.
    for (const item of ['新动态', '又一条', '第三条']) {
      controller.store.update((s) => ({ ...s, appData: { ...s.appData!, tickerItems: [item] } }));
      await advance();
    }
    await controller.handleSignOut();
    await controller.handleAuthenticate('login', { phone: '13800000002', code: '123456', agreed: true });
    await advance();
    expect(calls('push.register')).toHaveLength(1);
    expect(logs.filter((line) => line.includes('push token registration failed'))).toHaveLength(1);
    expect(calls('service.updateNotificationSettings')).toEqual([]);
  });

  it('still applies a refusal when the data set changed while the system asked', async () => {
    const answer = deferred<{ ok: boolean; reason?: string; permissionDenied?: boolean }>();
    const { controller, state } = await signedIn(HELD, (fake) => {
      fake.pushDevice.register = () => answer.promise;
    });
    // The data set is replaced before the answer comes. A refusal describes the device and not the
    // data, so it must reach the new data set rather than be dropped like a stale reload.
    controller.store.update((s) => ({ ...s, appData: { ...s.appData!, tickerItems: ['新动态'] } }));
    answer.resolve({ ok: false, reason: '未授予系统推送权限', permissionDenied: true });
    await advance();
    expect(state().appData?.settings.pushEnabled).toBe(false);
  });

  it('binds nothing without privacy consent', async () => {
    const { fake, controller } = makeHarness({ withoutConsent: true, session: makeSession(), data: HELD });
    void controller.start();
    await advance();
    // The session and data would otherwise lead to a registration, so the missing consent alone
    // accounts for the empty list. The pattern covers both ways of binding.
    expect(fake.calls.filter((call) => /^push\.(register|claim)/.test(call))).toEqual([]);
  });
});
