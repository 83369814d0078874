/*
 * Runs a whole shell controller over fake services and a fake clock to check the work that follows
 * from its state: timers, tracked events, consent reports and notification handling. A test builds
 * a shell, changes state through the stage callbacks or straight in the store, and advances the
 * clock where a timer or a pending promise has to run. It then compares the state, the captured
 * logs or what the fakes recorded. Order matters: a fake's method is replaced before the step that
 * leads to its call, and counts are read between steps, as the recorded lists keep growing.
 */
import { RELEASE_FEATURE_MARKERS } from '../service/release';
import { CHAT_READ_HEARTBEAT_MS, MATCHES_CLOCK_INTERVAL_MS, STORE_REVIEW_DELAY_MS } from './app-tasks-flow';
import {
  advance,
  type ControllerHarness,
  installControllerTestHooks,
  makeHarness,
  signedInHarness,
} from './controller-harness.fake';
import { type MainTab } from '../ui/TabBar';
import { deferred, never } from '../../test/deferred';
import { makeBootstrapData, makeMatch, makeNeed, makePlazaCard } from '../../test/fixtures/records';

/**
 * The fake clock starts here, and the processing need below carries the same instant, so that need
 * is 0 ms old when a test begins and its age equals the time advanced.
 */
const START = Date.parse('2025-06-01T10:00:00.000Z');
const logs = installControllerTestHooks({ now: START });

const CHAT = makeMatch('m2', { status: 'chatting' });
const NEW = makeMatch('m1', { status: 'new', unread: 1, messages: [] });
const processing = makeNeed('n1', {
  pipelineStatus: 'PROCESSING',
  pipelineUpdatedAt: new Date(START).toISOString(),
});

/** A signed-in shell whose backend answers the calls these tasks make. */
async function tasksShell(data = makeBootstrapData({ matches: [NEW, CHAT] })) {
  // The sign-in finishes before the service methods are replaced, so `reads` holds only marks made
  // after it.
  const shell = await signedInHarness(data);
  const reads: string[] = [];
  // `void` drops the number that `push` returns, so the promise resolves to undefined.
  shell.fake.service.markChatRead = async (id) => void reads.push(id);
  shell.fake.service.loadMatchDetail = () => never();
  shell.fake.service.markMatchViewed = async () => {};
  return { ...shell, reads, stage: shell.controller.actions.stage };
}

/**
 * The list is filtered afresh on each call, in the order the events were sent, so call it again
 * after a step instead of keeping an old result.
 */
const screenViews = (shell: ControllerHarness) =>
  shell.fake.tracked.filter((e) => e.eventName === 'screen_view').map((e) => e.properties);

describe('the matches clock', () => {
  it.each<[string, MainTab, boolean, boolean]>([
    ['the matches tab with a need still processing', 'matches', true, true],
    ['the home tab with a need still processing', 'home', true, false],
    ['the matches tab without a processing need', 'matches', false, false],
  ])('%s: runs = %s', async (_label, tab, withProcessing, runs) => {
    const shell = await tasksShell(
      makeBootstrapData({ needs: [withProcessing ? processing : makeNeed('n2')] }),
    );
    // Read before the clock moves. Where the matches clock must not run, both later readings still
    // have to equal this one, although time has passed.
    const started = shell.state().clockNow;
    // This second separates a tick at the moment the clock starts from the old reading: switching
    // to the matches tab must give START + 1000 at once, not only after the first interval.
    await advance(1000);
    shell.controller.store.set({ currentTab: tab });
    await advance();
    const ticks = [shell.state().clockNow];
    await advance(MATCHES_CLOCK_INTERVAL_MS);
    ticks.push(shell.state().clockNow);
    expect(ticks).toEqual(
      runs ? [START + 1000, START + 1000 + MATCHES_CLOCK_INTERVAL_MS] : [started, started],
    );
  });

  it('stops once the processing need timed out at the clock, and when the tab changes', async () => {
    const shell = await tasksShell(makeBootstrapData({ needs: [processing] }));
    shell.controller.store.set({ currentTab: 'matches' });
    // The need is ten minutes plus one interval old after this wait; the extra interval leaves
    // room for a tick that sees the timeout. Three more intervals must then leave `clockNow` where
    // it stopped.
    await advance(10 * 60 * 1000 + MATCHES_CLOCK_INTERVAL_MS);
    const stopped = shell.state().clockNow;
    await advance(3 * MATCHES_CLOCK_INTERVAL_MS);
    expect(shell.state().clockNow).toBe(stopped);
  });
});

describe('the chat read heartbeat', () => {
  it('marks at once, every 30000 ms while active, pauses in the background and marks again on return', async () => {
    const shell = await tasksShell();
    shell.stage.matches.onOpenChat(CHAT);
    await advance();
    // The counts trace the timer: 1 on opening, 2 after an interval, still 2 after three intervals
    // in the background, 3 at once on return, 4 an interval later, and still 4 once the chat is
    // closed.
    const counts = [shell.reads.length];
    await advance(CHAT_READ_HEARTBEAT_MS);
    counts.push(shell.reads.length);
    shell.fake.lifecycle.emit('background');
    await advance(3 * CHAT_READ_HEARTBEAT_MS);
    counts.push(shell.reads.length);
    shell.fake.lifecycle.emit('active');
    await advance();
    counts.push(shell.reads.length);
    await advance(CHAT_READ_HEARTBEAT_MS);
    counts.push(shell.reads.length);
    shell.stage.chat.onBack();
    await advance(3 * CHAT_READ_HEARTBEAT_MS);
    counts.push(shell.reads.length);
    expect(counts).toEqual([1, 2, 2, 3, 4, 4]);
    expect(new Set(shell.reads)).toEqual(new Set(['m2']));
  });

  it('starts over for another chat, and a failed mark is only logged', async () => {
    const shell = await tasksShell();
    // The id is recorded before the throw, so failed marks count as well.
    shell.fake.service.markChatRead = async (id) => {
      shell.reads.push(id);
      throw new Error('网络异常');
    };
    shell.stage.matches.onOpenChat(CHAT);
    // No time passes between the two openings. Each chat is marked at once (m2, then m1), and the
    // interval that follows adds m1 alone: the timer of m2 is gone, and the failed first mark of
    // m1 did not stop its own.
    shell.stage.matches.onOpenChat(NEW);
    await advance(CHAT_READ_HEARTBEAT_MS);
    expect(shell.reads).toEqual(['m2', 'm1', 'm1']);
    expect(logs).toContain('warn [chat-read] 心跳失败 match=m1: 网络异常');
  });
});

describe('the store-review delay', () => {
  // One millisecond short of the delay gives no request; three full delays still give one, so the
  // request does not repeat while the detail stays open.
  it.each<[string, number, number]>([
    ['a match detail closed within 2500 ms asks for nothing', STORE_REVIEW_DELAY_MS - 1, 0],
    ['a match detail kept open asks once', STORE_REVIEW_DELAY_MS * 3, 1],
  ])('%s', async (_label, openFor, requests) => {
    const shell = await tasksShell();
    shell.stage.matches.onOpenMatch(NEW);
    await advance(openFor);
    shell.stage.matchDetail.onClose();
    // Waiting on after the close would expose a timer that outlived it: in the first case it would
    // fire 1 ms later.
    await advance(STORE_REVIEW_DELAY_MS * 2);
    expect(shell.fake.reviewRequests).toBe(requests);
  });

  it('starts over when the detail shows another match first', async () => {
    const shell = await tasksShell();
    shell.stage.matches.onOpenMatch(NEW);
    await advance(2000);
    // The id changes straight in the store, so the detail never closes in between. At 4000 ms in
    // all, m2 has been shown for only 2000, hence no request; the next 500 ms complete its own
    // 2500.
    shell.controller.store.set({ matchDetailId: 'm2' });
    await advance(2000);
    expect(shell.fake.reviewRequests).toBe(0);
    await advance(500);
    expect(shell.fake.reviewRequests).toBe(1);
  });
});

describe('"screen_view" and "match_view"', () => {
  it('chat → match detail → peer profile → back → back reports "chat", "match_detail", "chat"', async () => {
    const shell = await tasksShell();
    shell.stage.matches.onOpenChat(CHAT);
    shell.stage.chat.onOpenMatchDetail();
    shell.stage.matchDetail.onOpenPeerProfile(CHAT);
    shell.stage.peerProfile.onClose();
    shell.stage.matchDetail.onClose();
    // Five steps add three rows to the first "home": opening the peer profile reports nothing, and
    // closing it returns to "match_detail", which was the last screen reported. No time is
    // advanced, so reports must be sent as the state changes.
    expect(screenViews(shell)).toEqual([
      { screen: 'home' },
      { screen: 'chat', from_screen: 'home' },
      { screen: 'match_detail', from_screen: 'chat' },
      { screen: 'chat', from_screen: 'match_detail' },
    ]);
  });

  // The first function of a case brings up the screen below, the second opens the overlay on top
  // of it.
  it.each<
    [
      string,
      (s: Awaited<ReturnType<typeof tasksShell>>) => void,
      (s: Awaited<ReturnType<typeof tasksShell>>) => void,
    ]
  >([
    ['the report form', (s) => s.stage.matches.onOpenChat(CHAT), (s) => s.stage.chat.onReport(CHAT)],
    [
      'the peer profile',
      (s) => s.controller.store.set({ currentTab: 'matches' }),
      (s) => s.stage.matches.onOpenPeer(NEW),
    ],
    [
      'the plaza popup',
      (s) => s.controller.store.set({ currentTab: 'plaza' }),
      (s) => s.stage.plaza.onOpenCard(makePlazaCard('c1')),
    ],
  ])(
    'nothing is reported while %s is open; the screen below is tested again when it closes',
    async (_label, before, open) => {
      const shell = await tasksShell();
      before(shell);
      // Counted after `before`, so the report of the screen below is not taken for one sent under
      // the overlay.
      const shown = screenViews(shell).length;
      open(shell);
      shell.controller.store.set({ currentTab: 'home' });
      expect(screenViews(shell)).toHaveLength(shown);
      // Clearing all three fields together lets one test body serve every case.
      shell.controller.store.set({ reportTarget: null, peerProfileId: null, plazaPopupCard: null });
      // `from_screen` names the last screen reported before the overlay opened, so the overlay
      // itself leaves no trace in the chain.
      expect(screenViews(shell).slice(shown)).toEqual([
        { screen: 'home', from_screen: screenViews(shell)[shown - 1]!.screen },
      ]);
    },
  );

  it('the overlays in order of precedence, and the first report after the next sign-in names the last screen', async () => {
    const shell = await tasksShell(makeBootstrapData({ needs: [makeNeed('n1')], matches: [NEW, CHAT] }));
    shell.stage.home.onOpenProfile();
    shell.stage.home.onCreate('buddy', '打球');
    shell.stage.home.onOpenNeed(makeNeed('n1'));
    // The need detail is on top by now, so closing the profile beneath it adds no report.
    shell.controller.store.set({ profileOpen: false });
    await shell.controller.handleSignOut({ reason: 'user' });
    await shell.controller.handleAuthenticate('login', {
      phone: '13800000001',
      code: '123456',
      agreed: true,
    });
    await advance();
    // The initial "home" is cut off. The last row shows that the previous screen is remembered
    // across the sign-out, which adds no row of its own.
    expect(screenViews(shell).slice(1)).toEqual([
      { screen: 'profile', from_screen: 'home' },
      { screen: 'compose', from_screen: 'profile' },
      { screen: 'need_detail', from_screen: 'compose' },
      { screen: 'home', from_screen: 'need_detail' },
    ]);
  });

  it('reopening the match detail last reported sends no second "match_view"', async () => {
    const shell = await tasksShell();
    const views = () =>
      shell.fake.tracked.filter((e) => e.eventName === 'match_view').map((e) => e.properties);
    shell.stage.matches.onOpenMatch(NEW);
    shell.stage.matchDetail.onClose();
    shell.stage.matches.onOpenMatch(NEW);
    shell.stage.matchDetail.onClose();
    shell.stage.matches.onOpenMatch(CHAT);
    // Closing the detail does not forget the match, so the second opening of m1 is silent and only
    // the change to m2 reports again.
    expect(views()).toEqual([
      { match_id: 'm1', source: 'match_detail' },
      { match_id: 'm2', source: 'match_detail' },
    ]);
  });
});

describe('consent events', () => {
  const consentEvents = (shell: ControllerHarness) =>
    shell.fake.tracked.filter((e) => e.eventName === 'app_open' || e.eventName === 'release_identity');

  it('a run that starts with consent reports "app_open" and every release marker, in order, once', async () => {
    const shell = await tasksShell();
    expect(
      consentEvents(shell).map((e) => [
        e.eventName,
        e.properties?.feature_marker ?? e.properties?.launch_type,
      ]),
    ).toEqual([
      ['app_open', 'cold'],
      ...RELEASE_FEATURE_MARKERS.map((marker) => ['release_identity', marker]),
    ]);
  });

  it('consent given at sign-in reports them then; a second sign-in in the run reports them no more', async () => {
    const shell = makeHarness({ withoutConsent: true });
    void shell.controller.start();
    await advance();
    expect(consentEvents(shell)).toEqual([]);
    const form = { phone: '13800000001', code: '123456', agreed: true };
    await shell.controller.handleAuthenticate('login', form);
    // One "app_open" plus one event per marker. The same total after the second sign-in shows that
    // signing out does not reset what was already sent.
    const once = consentEvents(shell).length;
    expect(once).toBe(1 + RELEASE_FEATURE_MARKERS.length);
    await shell.controller.handleSignOut({ reason: 'user' });
    await shell.controller.handleAuthenticate('login', form);
    expect(consentEvents(shell)).toHaveLength(once);
  });
});

describe('notifications', () => {
  it('taps and the launching notification set the pending match, from the moment consent is known', async () => {
    const shell = makeHarness({ withoutConsent: true });
    shell.fake.pushDevice.initialTarget = async () => ({ type: 'match', matchId: 'm-launch' });
    void shell.controller.start();
    await advance();
    expect(shell.fake.pushDevice.navigationListeners()).toBe(0);
    expect(shell.fake.calls).not.toContain('push.initialTarget');
    // Setting the flag alone, with no sign-in, is enough to start listening and to read the
    // launching notification.
    shell.controller.store.set({ hasConsent: true });
    await advance();
    expect(shell.state().pendingPushMatchId).toBe('m-launch');
    shell.fake.pushDevice.tap({ type: 'match', matchId: 'm-tap' });
    // The later tap replaces the match from the launch.
    expect(shell.state().pendingPushMatchId).toBe('m-tap');
    shell.controller.dispose();
    expect(shell.fake.pushDevice.navigationListeners()).toBe(0);
  });

  it('a failed read of the launching notification is only logged', async () => {
    const shell = makeHarness();
    shell.fake.pushDevice.initialTarget = () => Promise.reject(new Error('no vendor'));
    void shell.controller.start();
    await advance();
    expect(shell.state().pendingPushMatchId).toBeNull();
    expect(logs.some((l) => l.includes('read initial push navigation failed'))).toBe(true);
  });

  it.each<[string, 'denied' | 'granted', boolean, boolean]>([
    ['a denied permission is shown', 'denied', false, true],
    ['a granted permission clears the mark', 'granted', false, false],
    ['an answer after the overlay closed is dropped', 'denied', true, false],
  ])(
    'reading the permission as the notification settings open: %s',
    async (_label, status, closeFirst, denied) => {
      const shell = await tasksShell();
      // Holding the answer back lets the overlay close before it arrives. In that case "denied"
      // comes too late and the flag stays false.
      const answer = deferred<'denied' | 'granted'>();
      shell.fake.pushDevice.permission = () => answer.promise;
      shell.stage.home.onOpenProfile();
      shell.stage.profile.onOpenNotify();
      if (closeFirst) shell.stage.notify.onClose();
      answer.resolve(status);
      await advance();
      expect(shell.state().pushPermissionDenied).toBe(denied);
    },
  );

  it('the referral links are watched from the start to the end of the shell', async () => {
    const shell = await tasksShell();
    // The fake's number falls again when a watch ends, so 0 after `dispose` means the subscription
    // was released.
    expect(shell.fake.referralWatches).toBe(1);
    shell.controller.dispose();
    expect(shell.fake.referralWatches).toBe(0);
  });
});
