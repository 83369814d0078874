/*
 * Drives a whole shell controller over fake dependencies and checks the state it reaches and the
 * order of the calls it makes, from cold start through sign-in, consent, instant messaging and
 * sign-out. The shells come from three helpers that build on each other: `setup` only creates one,
 * `started` also runs its cold start, and `signedIn` brings it to the main UI with filled caches.
 * Answers are scripted on the fake service before or during a run, and timers fire only as
 * `advance` moves the fake clock. Checks read the store, the call list `fake.calls` and the
 * captured log lines. Created controllers are collected in `live` and disposed after the test, so
 * their timers and listeners do not reach the next one.
 */
import { type Profile } from '../domain/records';
import { setLogSink } from '../service/platform/logger';
import { type AuthForm, type AuthMode, type ProfilePatch, type Session } from '../service/service-types';
import {
  createShellController,
  HOME_ENCOURAGE_COLLAPSED_KEY,
  mergeProfile,
  PRIVACY_CONSENT_KEY,
  type ShellController,
} from './shell-controller';
import { deferred, never } from '../../test/deferred';
import {
  makeBootstrapData,
  makeChatMessage,
  makeMatch,
  makeProfile,
  makeSession,
} from '../../test/fixtures/records';
import { advance } from './controller-harness.fake';
import { createFakeShellDeps, type FakeShell, type FakeShellOptions } from './shell-deps.fake';
import { createInitialShellState, withSignedInStateReset, type ShellState } from './shell-state';

/**
 * The stored entry of a user who has consented. A shell set up without it starts as one that never
 * got consent, which closes the way to update checks, IM login and the data load at cold start.
 */
const CONSENT = { [PRIVACY_CONSENT_KEY]: '1' };
const NETWORK_ERROR = '网络连接异常，请检查网络后重试';
/**
 * `agreed` is false here, so signing in with the bare form grants no consent; tests that need the
 * grant override the field.
 */
const FORM: AuthForm = { phone: '13800000001', code: '123456', agreed: false };

const live: ShellController[] = [];
let logs: { level: string; line: string }[] = [];

beforeEach(() => {
  // Timers and the clock are faked, while these three stay real, so promise chains and the work
  // queued behind them can settle with the clock standing still.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  logs = [];
  // Flattens each log call to one searchable line: strings stay as they are and other details
  // become JSON, so a tag `T` with the details `'a'` and `{ n: 1 }` gives `T a {"n":1}`.
  setLogSink((level, tag, details) => {
    logs.push({
      level,
      line: [tag, ...details.map((d) => (typeof d === 'string' ? d : JSON.stringify(d)))].join(' '),
    });
  });
});

afterEach(() => {
  // `splice(0)` empties the list while handing out its content, so no controller is carried into
  // the next test. Disposal runs before the real timers return, while the clock that holds the
  // controllers' timers is still in place. Some tests dispose their controller themselves, so
  // `dispose` has to bear a second call.
  live.splice(0).forEach((controller) => controller.dispose());
  jest.useRealTimers();
  setLogSink(() => {});
});

/**
 * `arrange` runs before the controller is created, so replaced dependencies and scripted answers
 * are in place from its first step. The cold start is left to the caller, for tests that have to
 * act in the middle of it.
 */
function setup(options: FakeShellOptions = {}, arrange?: (fake: FakeShell) => void) {
  const fake = createFakeShellDeps(options);
  arrange?.(fake);
  const controller = createShellController(fake.deps);
  live.push(controller);
  // A function rather than a snapshot, because each store change may bring a new state record; a
  // record kept from before an action would show the old values.
  const state = () => controller.store.getState();
  return { fake, controller, state };
}

/** A load whose refresh was refused: the service ends the session, then the load fails. */
function refusedWithTheSession(fake: FakeShell) {
  // The session's end is announced before the rejection, so the controller has already gone to
  // sign-in when the load fails. That order is what the tests with this helper are about.
  return () => {
    fake.service.invalidateSession();
    return Promise.reject(new Error('登录已过期，请重新登录'));
  };
}

/** A shell whose cold start has run to its end. */
async function started(options: FakeShellOptions = {}, arrange?: (fake: FakeShell) => void) {
  const shell = setup(options, arrange);
  // Not awaited: a start that waits for a timer or an unanswered promise would never return here,
  // since the clock moves only in the `advance` that follows.
  void shell.controller.start();
  await advance();
  return shell;
}

/** A signed-in shell on the main UI, with stored drafts, chat messages and cached images. */
async function signedIn(options: FakeShellOptions = {}) {
  // The options are spread last, so a test can replace the consent entry or the session, or add a
  // switch such as `imAvailable`.
  const shell = await started({ kv: CONSENT, session: makeSession(), ...options });
  shell.fake.storedDrafts.set('user-1', '{"draft":1}');
  // The installed data set was written to the chat store; hold exactly one known entry instead.
  shell.fake.storedChats.clear();
  // Drafts, chats and images hold one entry each from here on. After a sign-out the three sizes
  // read `[0, 0, 0]` when the caches were cleared and `[1, 1, 1]` when they were kept.
  shell.fake.storedChats.set('m1', [makeChatMessage('local-1')]);
  shell.fake.imageCache.add('https://img.example/a.jpg');
  // A guard for the tests that build on this helper: had the start ended on another stage, they
  // would fail here and not in a misleading later check.
  expect(shell.state().entryStage).toBe('app');
  return shell;
}

function logged(level: string, text: string) {
  return logs.some((entry) => entry.level === level && entry.line.includes(text));
}

/**
 * `mark` is the length of the call list before the action under test. With the calls `a`, `b`,
 * `im.x`, `kv.y`, a mark of 2 and the prefix `im.`, the result is `['im.x']`. The order is kept,
 * but a call outside the prefixes goes unnoticed, so a test must list each family it makes a claim
 * about.
 */
function callsAfter(fake: FakeShell, mark: number, prefixes: string[]) {
  return fake.calls.slice(mark).filter((call) => prefixes.some((prefix) => call.startsWith(prefix)));
}

describe('shell state record', () => {
  it('starts a run at the splash with nothing held', () => {
    // The whole record is compared, so a field added to the state with a defined value fails here
    // until its start value is written down. The argument 1234 comes back as `clockNow`.
    expect(createInitialShellState(1234)).toEqual({
      entryStage: 'splash',
      booting: true,
      bootError: null,
      session: null,
      appData: null,
      hasConsent: false,
      needsSessionConsent: false,
      awaitingProfile: false,
      authSubmitting: false,
      authError: null,
      consentSubmitting: false,
      consentError: null,
      initialEncourageCollapsed: false,
      entryDocumentKind: null,
      currentTab: 'home',
      clockNow: 1234,
      needMatchSnapshotVersion: 0,
      toast: null,
      draftSeed: null,
      initialStep: 1,
      resetQuickEntryToken: 0,
      publishSummary: null,
      photoProcessingState: 'idle',
      inspirationSource: null,
      plazaTarget: null,
      plazaPopupCard: null,
      plazaPopupAvatarFailed: false,
      plazaTryBusy: false,
      needDetailId: null,
      matchDetailId: null,
      peerProfileId: null,
      chatMatchId: null,
      reportTarget: null,
      detailLoadingId: null,
      returnToChatId: null,
      returnToDetailId: null,
      profileOpen: false,
      notifyOpen: false,
      accountOpen: false,
      blacklistOpen: false,
      profileEditOpen: false,
      helpOpen: false,
      aboutOpen: false,
      profileDocumentKind: null,
      unblockBusy: false,
      blacklistLoad: 'idle',
      pendingPushMatchId: null,
      pushPermissionDenied: false,
      updateBannerKind: null,
      updateBannerDismissed: false,
      updateRestarting: false,
      updateRestartError: null,
      updateRetryTick: 0,
    });
  });

  it('the signed-in reset clears the run and keeps consent, a tapped notification, the banner, the toast and the encourage flag', () => {
    const match = makeMatch('m1');
    // Each field the reset has to clear holds something other than its cleared value, for example
    // tab `matches` against `home` and stage `app` against `auth`. A field the reset forgets
    // therefore shows up as a difference.
    const busy: ShellState = {
      ...createInitialShellState(1),
      entryStage: 'app',
      booting: false,
      bootError: '旧错误',
      session: makeSession(),
      appData: makeBootstrapData(),
      hasConsent: true,
      needsSessionConsent: true,
      awaitingProfile: true,
      authSubmitting: true,
      authError: '验证码错误',
      consentSubmitting: true,
      consentError: '同意失败',
      initialEncourageCollapsed: true,
      entryDocumentKind: 'privacy',
      currentTab: 'matches',
      needMatchSnapshotVersion: 4,
      toast: { message: '已保存', tone: 'success' },
      draftSeed: { type: 'dating' } as ShellState['draftSeed'],
      initialStep: 3,
      resetQuickEntryToken: 2,
      publishSummary: {
        gender: null,
        city: '上海',
        role: '',
        interests: [],
        coreIntent: null,
        cleanedRequest: '',
      },
      photoProcessingState: 'reviewing',
      inspirationSource: {
        cardId: 'card-1',
        type: 'dating',
        short: '周末一起爬山',
        source: 'plaza',
        sourceLabel: 'A**',
      },
      plazaTarget: { handle: 'A**', needType: 'dating', typeLabel: '恋爱' },
      plazaPopupCard: { id: 'card-1' } as ShellState['plazaPopupCard'],
      plazaPopupAvatarFailed: true,
      plazaTryBusy: true,
      needDetailId: 'need-1',
      matchDetailId: 'm1',
      peerProfileId: 'm1',
      chatMatchId: 'm1',
      reportTarget: match,
      detailLoadingId: 'm1',
      returnToChatId: 'm1',
      returnToDetailId: 'm1',
      profileOpen: true,
      notifyOpen: true,
      accountOpen: true,
      blacklistOpen: true,
      profileEditOpen: true,
      helpOpen: true,
      aboutOpen: true,
      profileDocumentKind: 'agreement',
      pendingPushMatchId: 'm2',
      pushPermissionDenied: true,
      updateBannerKind: 'rollback',
      updateBannerDismissed: true,
      updateRestarting: true,
      updateRestartError: '重启没有完成，请再试一次',
      updateRetryTick: 2,
    };
    // Spreading `busy` first makes this a check in both directions: the listed fields must be
    // cleared and all others must survive unchanged, such as `hasConsent`, `pendingPushMatchId`,
    // `photoProcessingState` at `reviewing` and `updateRetryTick` at 2. A new state field that
    // belongs to the signed-in user has to be given a filled value above and its cleared value
    // here.
    expect(withSignedInStateReset(busy)).toEqual({
      ...busy,
      session: null,
      appData: null,
      awaitingProfile: false,
      draftSeed: null,
      publishSummary: null,
      inspirationSource: null,
      plazaTarget: null,
      plazaPopupCard: null,
      needDetailId: null,
      matchDetailId: null,
      peerProfileId: null,
      chatMatchId: null,
      returnToChatId: null,
      returnToDetailId: null,
      reportTarget: null,
      profileOpen: false,
      notifyOpen: false,
      accountOpen: false,
      blacklistOpen: false,
      profileEditOpen: false,
      helpOpen: false,
      aboutOpen: false,
      entryDocumentKind: null,
      profileDocumentKind: null,
      currentTab: 'home',
      bootError: null,
      authError: null,
      consentError: null,
      needsSessionConsent: false,
      entryStage: 'auth',
    });
  });
});

describe('cold start', () => {
  it('runs consent, update check, pruning, restore, IM login and the data load in that order and installs the hydrated data', async () => {
    // A local message is stored for `m1` only, so the installed data set shows both outcomes of
    // hydration: `m1` takes the stored list and `m2` keeps what the service sent.
    const { fake, state } = await started({ kv: CONSENT, session: makeSession() }, (f) => {
      f.storedChats.set('m1', [makeChatMessage('local-1')]);
    });
    // The start-up's own calls; the background tasks it starts are tested with them.
    const startup = [
      'kv.',
      'analytics.consent',
      'updates.',
      'drafts.',
      'chats.prune',
      'chats.hydrate',
      'service.',
      'im.',
    ];
    // The list fixes the order, not just the set of calls. Consent is read first because the
    // analytics switch and the update check depend on it; the session is restored before the IM
    // login that needs its credentials; stored chats are read last, once there is a loaded data
    // set to lay them over.
    expect(callsAfter(fake, 0, startup)).toEqual([
      `kv.getItem:${PRIVACY_CONSENT_KEY}`,
      'analytics.consent:true',
      'updates.check',
      'drafts.prune',
      'chats.prune',
      'service.restoreSession',
      `kv.getItem:${HOME_ENCOURAGE_COLLAPSED_KEY}`,
      'im.login:im-user-1',
      'service.bootstrap',
      'chats.hydrate',
    ]);
    const s = state();
    expect(s).toMatchObject({
      booting: false,
      bootError: null,
      entryStage: 'app',
      hasConsent: true,
      needsSessionConsent: false,
    });
    expect(s.session?.userId).toBe('user-1');
    // Message ids per match, in order: `m1` shows the stored `local-1` in place of the server's
    // message, and `m2` keeps `m2-server`.
    expect(s.appData?.matches.map((m) => m.messages.map((x) => x.id))).toEqual([['local-1'], ['m2-server']]);
    expect(fake.im.logins).toEqual([
      { userId: 'im-user-1', userSig: 'sig-1', userSigExpiresAt: 1_900_000_000_000 },
    ]);
  });

  // Consent is missing in both rows. Without a session the user starts at the splash as on a first
  // launch; with a restored one the session is held but parked on the consent stage.
  it.each([
    ['a first launch (no consent, no session)', null, 'splash', false],
    ['a restored session without stored consent', makeSession(), 'consent', true],
  ])('%s makes no update check, IM login or data load', async (_label, session, stage, needsConsent) => {
    const { fake, state } = await started({ session });
    // All calls are compared here, unfiltered, so one extra request before consent fails the test.
    // Analytics is still told `false`, and pruning of the local stores goes ahead, since neither
    // waits for consent.
    expect(fake.calls).toEqual([
      `kv.getItem:${PRIVACY_CONSENT_KEY}`,
      'analytics.consent:false',
      'drafts.prune',
      'chats.prune',
      'service.restoreSession',
      `kv.getItem:${HOME_ENCOURAGE_COLLAPSED_KEY}`,
    ]);
    expect(state()).toMatchObject({
      booting: false,
      entryStage: stage,
      needsSessionConsent: needsConsent,
      hasConsent: false,
      appData: null,
    });
    expect(state().session?.userId ?? null).toBe(session?.userId ?? null);
  });

  it('the splash only moves on once booting has ended', async () => {
    const restore = deferred<Session | null>();
    const { fake, controller, state } = setup();
    // The open promise holds the start at the session restore, so `booting` stays true until the
    // test answers it.
    fake.service.script.restoreSession = () => restore.promise;
    void controller.start();
    await advance();
    // A press during booting is dropped. The same call moves on to `efficiency` once the restore
    // has been answered and booting has ended.
    controller.continueFromSplash();
    expect(state()).toMatchObject({ entryStage: 'splash', booting: true });
    restore.resolve(null);
    await advance();
    controller.continueFromSplash();
    expect(state()).toMatchObject({ entryStage: 'efficiency', booting: false });
  });

  it.each([
    ['"1"', true, '1'],
    ['"0"', false, '0'],
    ['another value', false, 'true'],
    ['no entry', false, undefined],
    ['a failed read', false, 'fail'],
  ])(
    'the home encourage flag from %s reads as collapsed: %s, without disturbing the start',
    async (_label, collapsed, stored) => {
      // `fail` is a marker and never stored: it makes the read of this key reject. The other
      // values are stored as given, and only `1` reads as collapsed; `true` does not. The flag is
      // a nicety of the home screen, so a failed read falls back to false and the start still
      // reaches the app.
      const kv: Record<string, string> = { ...CONSENT };
      if (stored !== undefined && stored !== 'fail') kv[HOME_ENCOURAGE_COLLAPSED_KEY] = stored;
      const { state } = await started({ kv, session: makeSession() }, (fake) => {
        if (stored === 'fail') fake.failingReads.add(HOME_ENCOURAGE_COLLAPSED_KEY);
      });
      expect(state()).toMatchObject({
        initialEncourageCollapsed: collapsed,
        bootError: null,
        entryStage: 'app',
      });
    },
  );

  it.each<[string, (fake: FakeShell) => void, string]>([
    ['the consent read fails', (fake) => fake.failingReads.add(PRIVACY_CONSENT_KEY), '存储读取失败'],
    [
      'the session restore fails',
      (fake) => {
        fake.service.script.restoreSession = () => Promise.reject(new Error(NETWORK_ERROR));
      },
      NETWORK_ERROR,
    ],
    [
      'the data load fails while the update check still runs',
      (fake) => {
        // The check never answers, so a boot error that waited for the check to end could not
        // appear. The load's failure has to end the booting by itself.
        fake.updates!.script.check = () => never();
        fake.service.script.bootstrap = () => Promise.reject(new Error('服务器开小差了'));
      },
      '服务器开小差了',
    ],
  ])('a start where %s shows the boot error at once', async (_label, arrange, message) => {
    const { state } = await started({ kv: CONSENT, session: makeSession() }, arrange);
    expect(state()).toMatchObject({ booting: false, bootError: message, appData: null });
  });

  it.each([
    ['the cold start', false],
    ['the retry after a failed start', true],
  ])(
    'a data load the backend refuses by ending the session leaves %s on sign-in, not on the boot error',
    async (_label, retry) => {
      // Two ways to the same refusal. Without `retry` the cold start's own load is refused; with
      // it that load fails in the ordinary way, which keeps the session and shows the boot error,
      // and only the reload meets the refusal.
      const { fake, controller, state } = await started({ kv: CONSENT, session: makeSession() }, (f) => {
        if (retry) f.service.script.bootstrap = () => Promise.reject(new Error('服务器开小差了'));
        else f.service.script.bootstrap = refusedWithTheSession(f);
      });
      if (retry) {
        expect(state().bootError).toBe('服务器开小差了');
        fake.service.script.bootstrap = refusedWithTheSession(fake);
        await controller.reloadApp();
        await advance();
      }
      // The load's rejection arrives after the session's end has already reset the shell. Its
      // message must not land in `bootError`, or the failed-start card would cover the sign-in
      // screen; the user learns of the expiry from the toast alone.
      expect(state()).toMatchObject({
        booting: false,
        bootError: null,
        entryStage: 'auth',
        session: null,
        appData: null,
        toast: { message: '登录已过期，请重新登录', tone: 'warn' },
      });
    },
  );

  it('applies nothing once the shell is gone', async () => {
    const restore = deferred<Session | null>();
    const { fake, controller, state } = setup({ kv: CONSENT });
    fake.service.script.restoreSession = () => restore.promise;
    void controller.start();
    await advance();
    // Disposal falls between the question and its answer. The restored session then arrives at a
    // closed shell, and the state has to stay as it was at that moment: still booting, on the
    // splash, with no data load begun.
    controller.dispose();
    restore.resolve(makeSession());
    // Ten seconds reach past the start's own limits of 4 and 5 seconds, so a timer left running
    // would show its effect here.
    await advance(10000);
    expect(state()).toMatchObject({ booting: true, session: null, entryStage: 'splash' });
    expect(fake.calls).not.toContain('service.bootstrap');
  });
});

describe('local chat messages over a loaded data set', () => {
  // The second column gives the stored message ids per match, the third the ids expected after
  // hydration. A stored list replaces the server's list rather than joining it, and an empty
  // stored list counts as nothing stored, so the server's messages are not wiped.
  it.each<[string, Record<string, string[]>, string[][]]>([
    ['nothing stored', {}, [['m1-server'], ['m2-server']]],
    ['a stored list for one match', { m2: ['local-2', 'local-3'] }, [['m1-server'], ['local-2', 'local-3']]],
    ['an empty stored list', { m1: [] }, [['m1-server'], ['m2-server']]],
  ])('with %s', async (_label, stored, expected) => {
    const { fake, controller } = await started();
    for (const [id, ids] of Object.entries(stored))
      fake.storedChats.set(
        id,
        ids.map((m) => makeChatMessage(m)),
      );
    const data = makeBootstrapData();
    const hydrated = await controller.hydrateAppData(data);
    expect(hydrated.matches.map((m) => m.messages.map((x) => x.id))).toEqual(expected);
    // With nothing stored the very same object comes back, not a copy.
    if (Object.keys(stored).length === 0) expect(hydrated).toBe(data);
    // The data set passed in is not changed, also when `m2` gets a stored list in the result:
    // callers may go on using the object they handed over.
    expect(data.matches[1]?.messages.map((x) => x.id)).toEqual(['m2-server']);
  });
});

describe('retry after a failed start', () => {
  // The columns are the session the retry finds, the stored consent, the expected state, and the
  // calls the retry may make. Only a session with consent leads to an IM login and a data load.
  it.each<[string, Session | null, Record<string, string>, Partial<ShellState>, string[]]>([
    ['no session', null, CONSENT, { entryStage: 'auth', appData: null, awaitingProfile: false }, []],
    [
      'a session with consent',
      makeSession(),
      CONSENT,
      { entryStage: 'app', needsSessionConsent: false },
      ['im.login:im-user-1', 'service.bootstrap'],
    ],
    [
      'a session without consent',
      makeSession(),
      {},
      { entryStage: 'consent', needsSessionConsent: true, appData: null },
      [],
    ],
  ])('with %s routes straight to its stage without pruning', async (_label, session, kv, expected, work) => {
    // The first start has to fail at the session restore, so the retry begins from the splash with
    // no session held and must find everything out again.
    const { fake, controller, state } = await started({ kv }, (f) => {
      f.service.script.restoreSession = () => Promise.reject(new Error(NETWORK_ERROR));
    });
    expect(state()).toMatchObject({ bootError: NETWORK_ERROR, entryStage: 'splash' });
    fake.service.script.restoreSession = async () => session;
    const mark = fake.calls.length;
    await controller.reloadApp();
    await advance();
    expect(state()).toMatchObject({ booting: false, bootError: null, ...expected });
    // `drafts.` and `chats.prune` are among the prefixes although no row expects them: this is how
    // a second pruning during the retry would be noticed.
    expect(callsAfter(fake, mark, ['im.', 'service.bootstrap', 'drafts.', 'chats.prune'])).toEqual(work);
  });

  it('lets the consent read choose the route only, and shows a second failure again', async () => {
    const { fake, controller, state } = await started({ session: makeSession() }, (f) => {
      f.failingReads.add(PRIVACY_CONSENT_KEY);
    });
    expect(state().bootError).toBe('存储读取失败');
    fake.failingReads.clear();
    await fake.kv.setItem(PRIVACY_CONSENT_KEY, '1');
    await controller.reloadApp();
    await advance();
    // The consent now read as `1` opens the way to the app, yet `hasConsent` stays false and
    // analytics is told nothing. The cold start never got as far as reporting consent, and a
    // reload only uses the read to choose the stage.
    expect(state()).toMatchObject({ entryStage: 'app', hasConsent: false, bootError: null });
    expect(fake.analyticsConsent).toEqual([]);

    // A second failure has to behave like the first: booting ends, the new message is shown and no
    // data set is held afterwards.
    fake.service.script.bootstrap = () => Promise.reject(new Error('服务器开小差了'));
    await controller.reloadApp();
    expect(state()).toMatchObject({ booting: false, bootError: '服务器开小差了', appData: null });
  });
});

describe('cold start and over-the-air updates', () => {
  // Timers set while the fake clock runs start a millisecond late, as on a device; the waits
  // below are checked to within this margin.
  const SLACK = 10;

  /** The check finds an update whose download ends `ms` after the start. */
  function downloadAfter(ms: number) {
    // The download is a timer, so it ends at an exact point of the fake clock and the tests can
    // look at the moments just before and after it.
    return (fake: FakeShell) => {
      fake.updates!.script.check = async () => ({ isAvailable: true });
      fake.updates!.script.fetch = () =>
        new Promise((resolve) => setTimeout(() => resolve({ isNew: true }), ms));
    };
  }

  it.each([
    ['signed out', null, 'splash', false],
    ['signed in', makeSession(), 'app', true],
  ])(
    '%s: an update downloaded inside the gate asks for a restart while booting, and opens the app 5000 ms later when none came',
    async (_label, session, stage, hasData) => {
      // The timeline: the download ends at 1000 ms and a restart is asked for. The check at 5990
      // ms (1010 + 4980) still finds the shell booting, and the one at 6010 ms finds it open, as
      // 5000 ms have passed without a restart.
      const { fake, controller, state } = setup({ kv: CONSENT, session }, downloadAfter(1000));
      void controller.start();
      await advance(1000 + SLACK);
      expect(fake.updates!.counts.reload).toBe(1);
      // While a restart is pending the user sees nothing but the splash, and no data set is
      // installed, signed in or not.
      expect(state()).toMatchObject({ booting: true, entryStage: 'splash', appData: null });

      await advance(5000 - 2 * SLACK);
      expect(state().booting).toBe(true);
      expect(logged('warn', '重启未在 5 秒内发生，恢复当前版本')).toBe(false);

      await advance(2 * SLACK);
      // The start picks up where the gate held it: signed out it ends on the splash, signed in it
      // goes on to the app with its data. The downloaded update is not lost but offered on the
      // banner.
      expect(state()).toMatchObject({
        booting: false,
        entryStage: stage,
        updateBannerKind: 'update',
        updateBannerDismissed: false,
      });
      expect(state().appData !== null).toBe(hasData);
      expect(logged('warn', '[Updates] 重启未在 5 秒内发生，恢复当前版本')).toBe(true);

      // The reload is no longer pending: the banner's restart asks again.
      void controller.updates.handleUpdateRestart();
      await advance(SLACK);
      expect(fake.updates!.counts.reload).toBe(2);
    },
  );

  // The last column is the time from the reload request to the end of booting. A refusal is an
  // answer, so booting ends at once; silence has to be waited out for the full 5000 ms.
  it.each<[string, () => Promise<void>, number]>([
    ['is refused', () => Promise.reject(new Error('reload refused')), 0],
    ['gets no answer', () => never(), 5000],
  ])('a cold-start reload that %s boots on with the banner', async (_label, reload, bootEndsAfter) => {
    const { fake, controller, state } = setup({ kv: CONSENT, session: makeSession() }, downloadAfter(1000));
    fake.updates!.script.reload = reload;
    void controller.start();
    await advance(1000);
    // For the refusal there is no moment before the end to look at. For the silent reload the
    // shell must still be booting at 5990 ms, 10 ms short of the limit.
    if (bootEndsAfter > 0) {
      await advance(bootEndsAfter - SLACK);
      expect(state().booting).toBe(true);
    }
    await advance(SLACK);
    expect(state()).toMatchObject({ booting: false, entryStage: 'app', updateBannerKind: 'update' });
    // Past the start the shell must not ask again by itself; the count stays at 1 and the next
    // restart is up to the user.
    await advance(10000);
    expect(fake.updates!.counts.reload).toBe(1);
  });

  it('a check that ends after the gate lets the boot go on at 4000 ms and puts the update on the banner when it ends', async () => {
    const { fake, controller, state } = setup({ kv: CONSENT }, (f) => {
      // The check takes 6000 ms against a gate of 4000 ms: at 3990 ms the shell is booting, at
      // 4000 ms it is open without a banner, and at 6000 ms the late answer brings the banner. No
      // reload is asked for, since the user may already be busy in the app.
      f.updates!.script.check = () =>
        new Promise((resolve) => setTimeout(() => resolve({ isAvailable: true }), 6000));
    });
    void controller.start();
    await advance(4000 - SLACK);
    expect(state().booting).toBe(true);
    await advance(SLACK);
    expect(state()).toMatchObject({ booting: false, entryStage: 'splash', updateBannerKind: null });
    await advance(2000);
    expect(state().updateBannerKind).toBe('update');
    expect(fake.updates!.counts.reload).toBe(0);
  });

  it('cancels the restart watchdog when the shell goes away', async () => {
    const { fake, controller, state } = setup({ kv: CONSENT, session: makeSession() }, downloadAfter(1000));
    void controller.start();
    await advance(1000 + SLACK);
    expect(fake.updates!.counts.reload).toBe(1);
    // Disposed 10 ms after the restart request, with the 5000 ms watchdog running. The clock then
    // goes well past its end: had it fired, booting would be over and the warning logged.
    controller.dispose();
    await advance(10000);
    expect(state()).toMatchObject({ booting: true, appData: null });
    expect(logged('warn', '重启未在 5 秒内发生')).toBe(false);
  });

  // The two rows bracket the least time between checks: 20 seconds after the cold-start check a
  // return to the foreground is too early, and after 30 seconds it starts a second one, so the
  // count goes from 1 to 2.
  it.each([
    [20000, 0],
    [30000, 1],
  ])('a foreground return %i ms after the cold-start check starts %i new checks', async (elapsed, more) => {
    const { fake, state } = await started({ kv: CONSENT });
    expect(state().booting).toBe(false);
    expect(fake.updates!.counts.check).toBe(1);
    await advance(elapsed);
    // The app goes to the background first, so that `active` is a real return and not a repeat of
    // the present state.
    fake.lifecycle.emit('background');
    fake.lifecycle.emit('active');
    await advance();
    expect(fake.updates!.counts.check).toBe(1 + more);
  });
});

describe('sign-in, registration and profile completion', () => {
  // Skips the onboarding screens by setting the stage directly. Unless the options say otherwise,
  // the shell has neither a session nor consent at this point, so a test's sign-in is the first
  // thing to touch either.
  async function onAuthScreen(options: FakeShellOptions = {}) {
    const shell = await started(options);
    shell.controller.setEntryStage('auth');
    return shell;
  }

  // Either sign of an unfinished profile, a new user or a data set that requires completion, keeps
  // the user on `auth` with `awaitingProfile` set. The success toast is held back too, since the
  // entry isn't finished yet.
  it.each([
    ['a returning user', false, false, 'app', false, { message: '登录成功', tone: 'success' }],
    ['a new user', true, false, 'auth', true, null],
    ['a data set that requires completion', false, true, 'auth', true, null],
  ])('signing in as %s', async (_label, isNewUser, required, stage, awaiting, toast) => {
    const { fake, controller, state } = await onAuthScreen();
    fake.storedChats.set('m2', [makeChatMessage('local-2')]);
    const session = makeSession({ isNewUser, imUserId: 'im-user-9' });
    fake.service.script.authenticate = async () => ({
      session,
      data: makeBootstrapData({ profileCompletionRequired: required }),
    });
    await controller.handleAuthenticate('login', FORM);
    await advance();
    expect(state()).toMatchObject({
      entryStage: stage,
      awaitingProfile: awaiting,
      toast,
      authSubmitting: false,
      authError: null,
      session,
    });
    // Sign-in hydrates the data set just as a cold start does: the stored `local-2` replaces the
    // server's message of `m2`. The IM login is made in all three rows, even while the profile is
    // still awaited.
    expect(state().appData?.matches[1]?.messages.map((m) => m.id)).toEqual(['local-2']);
    expect(fake.im.logins.map((c) => c.userId)).toEqual(['im-user-9']);
  });

  // The analytics list starts with the `false` reported by the cold start without consent; the
  // grant adds `true`. Without agreement nothing is stored and the list keeps its single entry.
  it.each([
    [true, '1', [false, true], 1],
    [false, undefined, [false], 0],
  ])(
    'signing in with agreed=%s grants consent only then, and with it the first update check',
    async (agreed, stored, analytics, checks) => {
      const { fake, controller, state } = await onAuthScreen();
      // No check may have run before the grant, otherwise the later count of 1 would prove
      // nothing.
      expect(fake.updates!.counts.check).toBe(0);
      await controller.handleAuthenticate('login', { ...FORM, agreed });
      await advance();
      expect(fake.kv.data.get(PRIVACY_CONSENT_KEY)).toBe(stored);
      expect(fake.analyticsConsent).toEqual(analytics);
      expect(state().hasConsent).toBe(agreed);
      expect(fake.updates!.counts.check).toBe(checks);
    },
  );

  // The patch carries only what the user really gave: `'  小雨 '` is trimmed to `'小雨'`, while a
  // nickname of blanks is left out altogether, since sending it would overwrite the stored one
  // with nothing.
  it.each<[string, Partial<AuthForm>, ProfilePatch]>([
    [
      'a trimmed nickname and a gender',
      { nickname: '  小雨 ', gender: '女' },
      { nickname: '小雨', gender: '女' },
    ],
    ['a blank nickname', { nickname: '   ' }, {}],
    ['only a gender', { gender: '男' }, { gender: '男' }],
  ])('profile completion with %s saves only what was given', async (_label, fields, patch) => {
    const { fake, controller, state } = await onAuthScreen();
    fake.service.script.authenticate = async () => ({
      session: makeSession({ isNewUser: true }),
      data: makeBootstrapData({
        profile: makeProfile({ nickname: '', avatarInitial: 'R', phoneMasked: '138****0001' }),
      }),
    });
    await controller.handleAuthenticate('login', FORM);
    expect(state().awaitingProfile).toBe(true);

    // The answer lacks the phone and has a useless initial, so the values checked at the end can
    // only come from merging it into the held profile.
    fake.service.script.updateProfile = async (p) =>
      makeProfile({ nickname: p.nickname ?? '', phoneMasked: '', avatarInitial: '?' });
    const mark = fake.calls.length;
    // The same handler as for a registration, but with `awaitingProfile` set it saves the profile
    // of the signed-in user. A second `authenticate` here would try to register an existing
    // account.
    await controller.handleAuthenticate('register', { ...FORM, ...fields });
    await advance();
    // Only the first service call is compared, so requests that follow the completion do not
    // matter.
    expect(callsAfter(fake, mark, ['service.'])[0]).toBe(`service.updateProfile:${JSON.stringify(patch)}`);
    expect(fake.calls).not.toContain('service.authenticate:register');
    const s = state();
    expect(s).toMatchObject({
      entryStage: 'app',
      awaitingProfile: false,
      toast: { message: '注册完成，欢迎来到 Ruvo', tone: 'success' },
    });
    expect(s.appData?.profileCompletionRequired).toBe(false);
    // The phone is kept from the held profile. The initial is cut from the new nickname, `小` for
    // `小雨`; with neither an answered nor a held nickname it falls back to `R`.
    expect(s.appData?.profile).toMatchObject({
      phoneMasked: '138****0001',
      avatarInitial: patch.nickname ? '小' : 'R',
    });
  });

  it('profile completion without a held data set ends in stage "app" with no data', async () => {
    const { controller, state } = await onAuthScreen();
    // The state is set by hand so that the completion finds no data set to merge its answer into.
    // It still has to leave the waiting state.
    controller.store.set({ session: makeSession(), awaitingProfile: true });
    await controller.handleAuthenticate('register', { ...FORM, nickname: '小雨' });
    await advance();
    expect(state()).toMatchObject({ entryStage: 'app', awaitingProfile: false, appData: null });
  });

  it('registration signs in, logs into IM, greets and fills the city found by location', async () => {
    const { fake, controller, state } = await onAuthScreen();
    fake.cityAnswer = async () => ({ status: 'ok', city: '杭州', province: '浙江' });
    fake.service.script.authenticate = async () => ({ session: makeSession(), data: makeBootstrapData() });
    // The answer's nickname is empty, so the `小` checked below must be cut from the held nickname.
    // It shows that the city's late answer goes through the profile merge and does not simply
    // replace the profile.
    fake.service.script.updateProfile = async (p) => makeProfile({ city: p.city ?? '', nickname: '' });
    await controller.handleAuthenticate('register', { ...FORM, nickname: '小林' });
    await advance();
    // Only the presence of these calls is checked; their order relative to each other is left
    // open.
    expect(fake.calls).toEqual(
      expect.arrayContaining(['service.authenticate:register', 'im.login:im-user-1', 'location.locateCity']),
    );
    expect(fake.calls).toContain('service.updateProfile:{"city":"杭州"}');
    expect(state()).toMatchObject({
      entryStage: 'app',
      toast: { message: '注册完成，欢迎来到 Ruvo', tone: 'success' },
    });
    expect(state().appData?.profile).toMatchObject({
      city: '杭州',
      phoneMasked: '138****0001',
      avatarInitial: '小',
    });
  });

  it.each(['denied', 'fails'])(
    'a city lookup that is %s changes nothing and says nothing',
    async (outcome) => {
      // One row answers with a refusal and the other rejects. Filling in the city is a courtesy
      // after registration, so both must leave the profile alone, send no update and show no error
      // for a sign-up that itself succeeded.
      const { fake, controller, state } = await onAuthScreen();
      fake.cityAnswer =
        outcome === 'denied' ? async () => ({ status: 'denied' }) : () => Promise.reject(new Error('gps'));
      await controller.handleAuthenticate('register', FORM);
      await advance();
      expect(state().appData?.profile.city).toBe('上海');
      expect(fake.calls.filter((c) => c.startsWith('service.updateProfile'))).toEqual([]);
      expect(state().authError).toBeNull();
    },
  );

  it('a refused sign-in shows its error and leaves the stage and the session as they were', async () => {
    const { fake, controller, state } = await onAuthScreen();
    fake.service.script.authenticate = () => Promise.reject(new Error('验证码错误'));
    await controller.handleAuthenticate('login', { ...FORM, agreed: true });
    await advance();
    // `hasConsent` is true although the sign-in was refused: the agreement ticked on the form is
    // recorded on its own and does not depend on the answer to the sign-in.
    expect(state()).toMatchObject({
      entryStage: 'auth',
      authError: '验证码错误',
      authSubmitting: false,
      bootError: null,
      hasConsent: true,
      session: null,
    });
  });

  // In the first two rows `authenticate` rejects, yet `restoreSession` then finds a session: the
  // service had stored the sign-in before its data load failed. In the third the sign-in succeeds
  // and reading the stored chats fails. The user is signed in each time, so the error belongs on
  // the failed-start card and not on the sign-in form, where a second attempt would ask for
  // another code.
  it.each<[string, AuthMode, (fake: FakeShell, session: Session) => void, string]>([
    [
      'the data load after a stored sign-in fails',
      'login',
      (fake, session) => {
        fake.service.script.authenticate = () => Promise.reject(new Error(NETWORK_ERROR));
        fake.service.script.restoreSession = async () => session;
      },
      NETWORK_ERROR,
    ],
    [
      'the registration is stored but its data load fails',
      'register',
      (fake, session) => {
        fake.service.script.authenticate = () => Promise.reject(new Error(NETWORK_ERROR));
        fake.service.script.restoreSession = async () => session;
      },
      NETWORK_ERROR,
    ],
    [
      'installing the data fails after the sign-in',
      'login',
      (fake, session) => {
        fake.service.script.authenticate = async () => ({ session, data: makeBootstrapData() });
        fake.deps.stores.chats.hydrateBatch = () => Promise.reject(new Error('读取聊天记录失败'));
      },
      '读取聊天记录失败',
    ],
  ])(
    'when %s the session is held and the failed-start card offers the reload',
    async (_label, mode, arrange, message) => {
      const { fake, controller, state } = await onAuthScreen();
      const session = makeSession({ imUserId: 'im-user-7' });
      arrange(fake, session);
      await controller.handleAuthenticate(mode, { ...FORM, agreed: true });
      await advance();
      expect(state()).toMatchObject({
        session,
        bootError: message,
        authError: null,
        authSubmitting: false,
        appData: null,
      });
      // One sign-in and one IM login with the held session's user: the recovery must not repeat
      // either of them.
      expect(fake.calls.filter((c) => c.startsWith('service.authenticate'))).toHaveLength(1);
      expect(fake.im.logins.map((c) => c.userId)).toEqual(['im-user-7']);
      expect(state().toast).toBeNull();

      // "重新加载" loads the data set with the held session; no second sign-in.
      fake.service.script.restoreSession = async () => session;
      // Clears the cause of the third row. The reload then has to succeed with the session already
      // there, and the count of sign-ins stays at 1.
      fake.deps.stores.chats.hydrateBatch = async () => new Map();
      await controller.reloadApp();
      await advance();
      expect(state()).toMatchObject({ entryStage: 'app', bootError: null, session });
      expect(state().appData).not.toBeNull();
      expect(fake.calls.filter((c) => c.startsWith('service.authenticate'))).toHaveLength(1);
    },
  );

  it('a sign-in stored without consent goes on to the session consent, as a cold start would', async () => {
    const { fake, controller, state } = await onAuthScreen();
    const session = makeSession();
    fake.service.script.authenticate = () => Promise.reject(new Error(NETWORK_ERROR));
    fake.service.script.restoreSession = async () => session;
    // The same stored sign-in as in the table above, but with no agreement given. Lack of consent
    // goes before the failed load: no boot error is shown, the consent screen comes next, and
    // there is no IM login until it is confirmed.
    await controller.handleAuthenticate('login', { ...FORM, agreed: false });
    await advance();
    expect(state()).toMatchObject({
      session,
      entryStage: 'consent',
      needsSessionConsent: true,
      bootError: null,
    });
    expect(fake.im.logins).toEqual([]);
  });

  it('a refused sign-in whose check of the stored session fails shows the sign-in error', async () => {
    const { fake, controller, state } = await onAuthScreen();
    // Two failures in a row: the sign-in, then the look for a stored session. The second is a
    // detail of the handling, so the user sees the message of the first, and the form stays in
    // place.
    fake.service.script.authenticate = () => Promise.reject(new Error('验证码错误'));
    fake.service.script.restoreSession = () => Promise.reject(new Error('存储读取失败'));
    await controller.handleAuthenticate('login', { ...FORM, agreed: true });
    await advance();
    expect(state()).toMatchObject({
      entryStage: 'auth',
      authError: '验证码错误',
      session: null,
      bootError: null,
    });
  });
});

describe('profile merge', () => {
  const held = makeProfile({ nickname: 'Kai', phoneMasked: '138****0001', avatarInitial: 'K', city: '上海' });
  it.each<[string, Partial<Profile>, Partial<Profile>]>([
    [
      'takes the answer and its initial',
      { nickname: '小雨', city: '杭州' },
      { nickname: '小雨', city: '杭州', avatarInitial: '小' },
    ],
    ['keeps the held phone when the answer has none', { phoneMasked: '' }, { phoneMasked: '138****0001' }],
    [
      'takes the initial of the held nickname when the answer has none',
      { nickname: '' },
      { avatarInitial: 'K' },
    ],
    ['cuts the first UTF-16 unit', { nickname: '😀ok' }, { avatarInitial: '\ud83d' }],
  ])('%s', (_label, answer, expected) => {
    // The answer's own initial is set to `?` in each row. Since the merged profile has to show
    // another one, the initial is proven to be worked out from a nickname and not copied.
    expect(mergeProfile(held, makeProfile({ ...answer, avatarInitial: '?' }))).toMatchObject(expected);
  });

  it('gives "R" when neither nickname is set', () => {
    expect(
      mergeProfile(makeProfile({ nickname: '' }), makeProfile({ nickname: '', avatarInitial: '' }))
        .avatarInitial,
    ).toBe('R');
  });
});

describe('session consent', () => {
  it('without a held session sends the user to sign in and asks nothing', async () => {
    const { fake, controller, state } = await started();
    const mark = fake.calls.length;
    // There is no account to record the consent for, so the handler must turn back before its
    // first request; the empty call list includes storage and analytics.
    await controller.handleSessionConsentConfirm();
    expect(state()).toMatchObject({
      consentError: '登录状态已失效，请重新登录',
      entryStage: 'auth',
      consentSubmitting: false,
    });
    expect(fake.calls.slice(mark)).toEqual([]);
  });

  it('records consent, loads and installs the data, then logs into IM and starts the first update check', async () => {
    const { fake, controller, state } = await started({ session: makeSession() });
    expect(state().entryStage).toBe('consent');
    const mark = fake.calls.length;
    await controller.handleSessionConsentConfirm();
    await advance();
    // The backend confirms before the device stores the consent, so the two cannot disagree after
    // a refusal. The IM login comes last here, after the data load, whereas a cold start makes it
    // before: a load that fails on this screen must not leave a logged-in chat client behind.
    expect(
      callsAfter(fake, mark, ['service.', 'kv.setItem', 'analytics.consent', 'im.', 'updates.check']),
    ).toEqual([
      'service.confirmPrivacyAndAdultConsent',
      `kv.setItem:${PRIVACY_CONSENT_KEY}=1`,
      'analytics.consent:true',
      'updates.check',
      'service.bootstrap',
      'im.login:im-user-1',
    ]);
    expect(state()).toMatchObject({
      entryStage: 'app',
      hasConsent: true,
      needsSessionConsent: false,
      consentSubmitting: false,
    });
  });

  // The last column is what storage holds afterwards. A refusal by the backend leaves it empty; a
  // failed data load comes after the consent was recorded, so `1` stays and the user only has to
  // try again.
  it.each<[string, (fake: FakeShell) => void, string | undefined]>([
    [
      'the backend refuses it',
      (fake) => {
        fake.service.script.confirmPrivacyAndAdultConsent = () => Promise.reject(new Error('同意记录失败'));
      },
      undefined,
    ],
    [
      'the data load fails',
      (fake) => {
        fake.service.script.bootstrap = () => Promise.reject(new Error('同意记录失败'));
      },
      '1',
    ],
  ])('stays on the consent screen with the error when %s', async (_label, arrange, stored) => {
    const { fake, controller, state } = await started({ session: makeSession() });
    arrange(fake);
    await controller.handleSessionConsentConfirm();
    await advance();
    expect(state()).toMatchObject({
      entryStage: 'consent',
      consentError: '同意记录失败',
      consentSubmitting: false,
    });
    expect(fake.kv.data.get(PRIVACY_CONSENT_KEY)).toBe(stored);
    expect(fake.im.logins).toEqual([]);
  });
});

describe('entry moves', () => {
  // The rows show the order of precedence: a missing session wins over a pending consent, so the
  // first row goes to `auth` although `needsSessionConsent` is set. Only a session with neither
  // consent nor profile outstanding opens the app.
  it.each<[string, string, Partial<ShellState>]>([
    ['no session', 'auth', { session: null, needsSessionConsent: true }],
    ['a session lacking consent', 'consent', { session: makeSession(), needsSessionConsent: true }],
    ['a session awaiting its profile', 'auth', { session: makeSession(), awaitingProfile: true }],
    ['a ready session', 'app', { session: makeSession() }],
  ])('onboarding moves on with %s to "%s"', async (_label, stage, held) => {
    const { controller, state } = await started();
    controller.store.set({ entryStage: 'privacy', ...held });
    controller.continueFromPrivacy();
    expect(state().entryStage).toBe(stage);
  });

  // The guard works both ways. A required completion pulls the user from `app` or `privacy` back
  // to `auth`, but does not interrupt the consent stage; on `auth` with nothing required and
  // nothing awaited it sends the user on to the app.
  it.each<[string, boolean, boolean, string, boolean]>([
    ['app', true, false, 'auth', true],
    ['privacy', true, false, 'auth', true],
    ['consent', true, false, 'consent', false],
    ['auth', false, false, 'app', false],
    ['auth', false, true, 'auth', true],
  ])(
    'the profile guard on stage "%s" (completion required %s, awaiting %s) gives "%s"',
    async (stage, required, awaiting, expectedStage, expectedAwaiting) => {
      const { controller, state } = await started();
      // No handler is called: the guard has to react to the change of state by itself, in the time
      // `advance` gives it.
      controller.store.set({
        session: makeSession(),
        appData: makeBootstrapData({ profileCompletionRequired: required }),
        entryStage: stage as ShellState['entryStage'],
        awaitingProfile: awaiting,
      });
      await advance();
      expect(state()).toMatchObject({ entryStage: expectedStage, awaitingProfile: expectedAwaiting });
    },
  );
});

describe('instant-messaging login', () => {
  // A session without IM credentials; its refresh token is still there, so a refresh may be tried.
  const bare = makeSession({ imUserId: undefined, imUserSig: undefined, imUserSigExpiresAt: undefined });
  // The token `access-2` marks this session, so a test can tell by it whether the refreshed
  // session was adopted or the held one kept.
  const renewed = makeSession({
    accessToken: 'access-2',
    imUserSig: 'sig-2',
    imUserSigExpiresAt: 1_950_000_000_000,
  });

  // After the label come the shell options, the session passed in, the answer to a refresh,
  // whether a refresh is asked for, the expected logins, the access token held afterwards and a
  // log line. A null log line means that logging is not checked for that row.
  it.each<
    [
      string,
      FakeShellOptions,
      Session,
      () => Promise<Session | null>,
      boolean,
      string[],
      string,
      [string, string] | null,
    ]
  >([
    [
      'the client is unavailable',
      { imAvailable: false },
      makeSession(),
      async () => renewed,
      false,
      [],
      'access-1',
      ['info', '[IM] 聊天服务未配置'],
    ],
    [
      'credentials are missing and no refresh token is held',
      {},
      { ...bare, refreshToken: '' },
      async () => renewed,
      false,
      [],
      'access-1',
      null,
    ],
    [
      'credentials are missing and the service cannot refresh',
      { refreshSession: false },
      bare,
      async () => renewed,
      false,
      [],
      'access-1',
      ['warn', '[IM]'],
    ],
    [
      'the refresh brings credentials',
      {},
      bare,
      async () => renewed,
      true,
      ['im-user-1:sig-2'],
      'access-2',
      ['info', '[IM] login 成功 userId=im-user-1'],
    ],
    [
      'the refresh still lacks credentials',
      {},
      bare,
      async () => ({ ...bare, accessToken: 'access-2' }),
      true,
      [],
      'access-1',
      ['warn', '[IM]'],
    ],
    [
      'the refresh fails',
      {},
      bare,
      () => Promise.reject(new Error('刷新失败')),
      true,
      [],
      'access-1',
      ['warn', '[IM] refreshSession 异常: 刷新失败'],
    ],
  ])('when %s', async (_label, options, session, refresh, refreshes, logins, accessToken, line) => {
    const { fake, controller, state } = await started(options);
    fake.service.script.refreshSession = refresh;
    // The store has to hold the session as well, because a refreshed one is to replace it there.
    // The shell was started signed out, so the logins counted below come from the direct call
    // alone.
    controller.store.set({ session });
    await expect(controller.syncImLogin(session)).resolves.toBeUndefined();
    expect(fake.calls.includes('service.refreshSession')).toBe(refreshes);
    expect(fake.im.logins.map((c) => `${c.userId}:${c.userSig}`)).toEqual(logins);
    // A refreshed session is adopted only when it brings credentials. If it still lacks them, the
    // held session stays, `access-1`, even though the refresh itself succeeded.
    expect(state().session?.accessToken).toBe(accessToken);
    if (line) expect(logged(line[0], line[1])).toBe(true);
  });

  // The second failure is a plain object without a message, which has to be logged with the
  // general text. In both rows the promise resolves: chat being down must not stop a sign-in or a
  // start.
  it.each([
    ['with its message', new Error('网络断开'), '网络断开'],
    ['without a message', { code: 1 }, '未知错误'],
  ])('a failed login is logged %s and never thrown', async (_label, failure, text) => {
    const { fake, controller } = await started();
    fake.im.loginAnswer = () => Promise.reject(failure);
    await expect(controller.syncImLogin(makeSession())).resolves.toBeUndefined();
    expect(logged('warn', `[IM] login 失败（不阻塞 Ruvo）: ${text}`)).toBe(true);
  });

  it('does nothing without a session', async () => {
    const { fake, controller } = await started();
    await controller.syncImLogin(null);
    expect(fake.im.logins).toEqual([]);
  });

  it.each<[string, Session, (refresh: ReturnType<typeof deferred<Session | null>>) => void]>([
    ['a start with missing credentials', bare, (refresh) => refresh.resolve(renewed)],
    ['a signature renewal', makeSession(), (refresh) => refresh.resolve(renewed)],
    [
      'a signature renewal whose refresh fails',
      makeSession(),
      (refresh) => refresh.reject(new Error('刷新失败')),
    ],
  ])(
    'a refresh answered after a sign-out began brings neither the session nor the IM login back (%s)',
    async (_label, session, answer) => {
      // Two open promises let the test place the refresh's answer exactly between the start of the
      // sign-out and its end, while the old session is still held in the store.
      const refresh = deferred<Session | null>();
      const signOut = deferred<void>();
      const { fake, controller, state } = await started({ kv: CONSENT, session }, (f) => {
        f.service.script.refreshSession = () => refresh.promise;
      });
      // With credentials missing, the cold start asks for the refresh by itself. With a full
      // session it has none to ask for, so the expiry of the signature has to set it off.
      if (session.imUserSig) fake.im.expireToken();
      await advance();
      expect(fake.calls).toContain('service.refreshSession');
      // Taken as a baseline because a full session already logged in during the cold start; what
      // counts is that no login is added.
      const loginsBefore = fake.im.logins.length;

      fake.service.script.signOut = () => signOut.promise;
      const signingOut = controller.handleSignOut();
      await advance();
      answer(refresh);
      await advance();
      // The session is still in the store, since the service has not answered the sign-out. It
      // must be the old one: adopting `access-2` now would revive a session the user is leaving.
      expect(state().session?.accessToken).toBe('access-1');
      expect(fake.im.logins.length).toBe(loginsBefore);

      signOut.resolve();
      await signingOut;
      await advance();
      expect(state()).toMatchObject({ session: null, entryStage: 'auth' });
      expect(fake.im.logins.length).toBe(loginsBefore);
    },
  );
});

describe('sign-out', () => {
  // The third column lists the calls in order. A user's sign-out unregisters push before the
  // service ends the session. After a cancellation no service call is made. A kick-out logs out of
  // IM first, ends the session in the background and keeps the caches, which the fourth column
  // says.
  it.each<[string, { reason?: 'user' | 'cancel' | 'auto' } | undefined, string[], boolean, unknown]>([
    [
      'by the user (default)',
      undefined,
      ['push.unregister', 'service.signOut', 'im.logout', 'drafts.clear', 'chats.clear', 'images.clear'],
      true,
      { message: '已退出登录', tone: 'dark' },
    ],
    [
      'by the user',
      { reason: 'user' },
      ['push.unregister', 'service.signOut', 'im.logout', 'drafts.clear', 'chats.clear', 'images.clear'],
      true,
      { message: '已退出登录', tone: 'dark' },
    ],
    [
      'after a cancellation',
      { reason: 'cancel' },
      ['im.logout', 'drafts.clear', 'chats.clear', 'images.clear'],
      true,
      null,
    ],
    ['after a kick-out', { reason: 'auto' }, ['im.logout', 'service.signOut'], false, null],
  ])('%s', async (_label, options, work, cleared, toast) => {
    const { fake, controller, state } = await signedIn();
    // Fills fields the reset has to clear along with two it has to keep, the update banner and the
    // encourage flag, so the check below can tell a reset from a fresh state.
    controller.store.set({
      currentTab: 'matches',
      chatMatchId: 'm1',
      profileOpen: true,
      accountOpen: true,
      updateBannerKind: 'update',
      initialEncourageCollapsed: true,
    });
    const mark = fake.calls.length;
    await controller.handleSignOut(options);
    await advance();
    expect(callsAfter(fake, mark, ['push.', 'service.', 'im.', 'drafts.', 'chats.', 'images.'])).toEqual(
      work,
    );
    expect(state()).toMatchObject({
      session: null,
      appData: null,
      entryStage: 'auth',
      currentTab: 'home',
      chatMatchId: null,
      profileOpen: false,
      accountOpen: false,
      toast,
      hasConsent: true,
      updateBannerKind: 'update',
      initialEncourageCollapsed: true,
    });
    // Consent belongs to the device's storage and survives each kind of sign-out, so it need not
    // be asked for again at the next start.
    expect(fake.kv.data.get(PRIVACY_CONSENT_KEY)).toBe('1');
    expect([fake.storedDrafts.size, fake.storedChats.size, fake.imageCache.size]).toEqual(
      cleared ? [0, 0, 0] : [1, 1, 1],
    );
  });

  it('a user sign-out the backend refuses changes nothing but the toast', async () => {
    const { fake, controller, state } = await signedIn();
    fake.service.script.signOut = () => Promise.reject(new Error(NETWORK_ERROR));
    await controller.handleSignOut();
    await advance();
    // The refusal has to stop the sign-out before anything local is given up: the session, the IM
    // login, the drafts and the chats are all still there, and the user can simply try again.
    expect(state()).toMatchObject({
      entryStage: 'app',
      toast: { message: `退出失败：${NETWORK_ERROR}`, tone: 'warn' },
    });
    expect(state().session?.userId).toBe('user-1');
    expect(fake.im.logouts).toBe(0);
    expect([fake.storedDrafts.size, fake.storedChats.size]).toEqual([1, 1]);
  });

  it('a failed push unregistration is logged and the sign-out goes on', async () => {
    const { fake, controller, state } = await signedIn();
    // Push is a side matter here. Its failure is logged, and the sign-out then ends exactly as an
    // undisturbed one does, toast included.
    fake.deps.push.unregisterCurrentToken = () => Promise.reject(new Error('push down'));
    await controller.handleSignOut({ reason: 'user' });
    expect(logged('warn', 'unregister push token before sign out failed')).toBe(true);
    expect(state()).toMatchObject({ entryStage: 'auth', toast: { message: '已退出登录', tone: 'dark' } });
  });

  it('a kick-out sign-out whose background session end fails only logs it', async () => {
    const { fake, controller, state } = await signedIn();
    // After a kick-out the shell is already on the sign-in screen when the service is asked to end
    // the session. Nobody waits for that answer, so its failure goes to the log and shows no
    // toast.
    fake.service.script.signOut = () => Promise.reject(new Error('offline'));
    await controller.handleSignOut({ reason: 'auto' });
    await advance();
    expect(state()).toMatchObject({ entryStage: 'auth', session: null, toast: null });
    expect(logs.some((l) => l.level === 'warn' && l.line.includes('offline'))).toBe(true);
  });
});

describe('instant-messaging upkeep', () => {
  it.each<[string, 'sig_expired' | 'multi_device' | 'other', [string, string] | null]>([
    ['sig_expired', 'sig_expired', null],
    ['multi_device', 'multi_device', ['已在其他设备登录', '您的账号已在其他设备登录，本设备已自动登出。']],
    ['another reason', 'other', ['登录状态已失效', '请重新登录后继续使用。']],
  ])('a kick-out for %s', async (_label, reason, alert) => {
    const { fake, state } = await signedIn();
    fake.im.kickOut(reason);
    await advance();
    expect(logged('info', `[IM] onKickedOut reason=${reason}`)).toBe(true);
    // The kick-out alone signs nobody out: the user stays in the app until the alert is answered.
    // An expired signature shows no alert at all and leaves the session in place.
    expect(state()).toMatchObject({ entryStage: 'app', session: { userId: 'user-1' } });
    if (!alert) {
      expect(fake.alerts).toEqual([]);
      return;
    }
    expect(fake.alerts).toHaveLength(1);
    expect([fake.alerts[0]?.title, fake.alerts[0]?.message]).toEqual(alert);
    expect(fake.alerts[0]?.buttons.map((b) => b.text)).toEqual(['知道了']);
    // Not cancelable, so the button is the only way out of the alert and the sign-out behind it
    // cannot be skipped.
    expect(fake.alerts[0]?.options).toEqual({ cancelable: false });

    fake.pressAlertButton('知道了');
    await advance();
    expect(state()).toMatchObject({ entryStage: 'auth', session: null, toast: null });
    expect(fake.calls).toContain('service.signOut');
    expect(fake.im.logouts).toBe(1);
    // The same account may sign in here again, so drafts, chats and images are kept, unlike after
    // a sign-out the user asked for.
    expect([fake.storedDrafts.size, fake.storedChats.size, fake.imageCache.size]).toEqual([1, 1, 1]);
  });

  // The last two columns are the signature used for the new login and the access token held
  // afterwards. Whenever the refresh brings nothing, the login is repeated with the held `sig-1`
  // rather than given up.
  it.each<[string, FakeShellOptions, () => Promise<Session | null>, string, string]>([
    [
      'the refresh answers a session',
      {},
      async () => makeSession({ accessToken: 'access-2', imUserSig: 'sig-2' }),
      'sig-2',
      'access-2',
    ],
    ['the refresh answers none', {}, async () => null, 'sig-1', 'access-1'],
    ['the refresh fails', {}, () => Promise.reject(new Error('刷新失败')), 'sig-1', 'access-1'],
    ['the service cannot refresh', { refreshSession: false }, async () => null, 'sig-1', 'access-1'],
  ])('a signature renewal when %s logs in again', async (_label, options, refresh, sig, accessToken) => {
    const { fake, state } = await signedIn(options);
    fake.service.script.refreshSession = refresh;
    // Drops the login made by the cold start, so the list holds only what the renewal adds.
    fake.im.logins.length = 0;
    fake.im.expireToken();
    await advance();
    expect(fake.im.logins.map((c) => c.userSig)).toEqual([sig]);
    expect(state().session?.accessToken).toBe(accessToken);
  });

  it('keeps one renewal and one kick-out listener, always for the current IM user', async () => {
    const { fake, controller, state } = await signedIn();
    expect(fake.im.listenerCounts()).toEqual({ tokenExpire: 1, kickedOut: 1 });
    // Signing out and in again as another user is where listeners could pile up: a second pair
    // added without removing the first would show as a count of 2.
    await controller.handleSignOut({ reason: 'cancel' });
    fake.service.script.authenticate = async () => ({
      session: makeSession({ userId: 'user-2', imUserId: 'im-user-2' }),
      data: makeBootstrapData(),
    });
    await controller.handleAuthenticate('login', FORM);
    await advance();
    expect(fake.im.listenerCounts()).toEqual({ tokenExpire: 1, kickedOut: 1 });
    fake.im.kickOut('multi_device');
    // One alert for one kick-out. A listener left over from the first user would have raised a
    // second one.
    expect(fake.alerts).toHaveLength(1);
    expect(state().session?.userId).toBe('user-2');

    // Disposal has to undo each subscription the controller made: the two IM listeners, the
    // lifecycle listener and the one for an invalidated session.
    controller.dispose();
    expect(fake.im.listenerCounts()).toEqual({ tokenExpire: 0, kickedOut: 0 });
    expect(fake.lifecycle.listenerCount()).toBe(0);
    expect(fake.service.invalidationListenerCount()).toBe(0);
  });

  it('leaves no IM listener behind when the kick-out alert is answered after the shell closed', async () => {
    const { fake, controller } = await signedIn();
    fake.im.kickOut('multi_device');
    // The alert outlives the shell that raised it. Its button still runs the sign-out, which must
    // not register listeners on behalf of a closed controller, as nothing would remove them
    // afterwards.
    controller.dispose();
    fake.pressAlertButton('知道了');
    await advance();
    expect(fake.im.listenerCounts()).toEqual({ tokenExpire: 0, kickedOut: 0 });
  });

  it('registers no IM listeners while the client is unavailable', async () => {
    const { fake } = await signedIn({ imAvailable: false });
    expect(fake.im.listenerCounts()).toEqual({ tokenExpire: 0, kickedOut: 0 });
  });

  it.each<
    [
      string,
      'active' | 'background',
      'logged_in' | 'logged_out',
      'connected' | 'reconnecting' | 'disconnected',
      boolean,
      number,
    ]
  >([
    ['logged in and connected', 'active', 'logged_in', 'connected', true, 0],
    ['logged in but reconnecting', 'active', 'logged_in', 'reconnecting', true, 1],
    ['logged out', 'active', 'logged_out', 'disconnected', true, 1],
    ['logged out while signed out', 'active', 'logged_out', 'disconnected', false, 0],
    ['going to the background', 'background', 'logged_out', 'disconnected', true, 0],
  ])(
    'a lifecycle change (%s) logs in again only when needed',
    async (_label, lifecycle, login, connection, withSession, logins) => {
      const { fake, controller } = await signedIn();
      if (!withSession) await controller.handleSignOut({ reason: 'cancel' });
      fake.im.logins.length = 0;
      // Set right before the event and after the list was emptied, so the decision rests on this
      // state and not on the one the cold start left behind.
      fake.im.state = { login, connection, userId: null, userSigExpiresAt: null };
      fake.lifecycle.emit(lifecycle);
      await advance();
      expect(fake.im.logins).toHaveLength(logins);
    },
  );

  it('an invalidated session resets to sign-in with a warning and keeps the stored caches', async () => {
    const { fake, state } = await signedIn();
    const mark = fake.calls.length;
    fake.service.invalidateSession();
    await advance();
    expect(state()).toMatchObject({
      entryStage: 'auth',
      session: null,
      appData: null,
      toast: { message: '登录已过期，请重新登录', tone: 'warn' },
    });
    // Only the IM client is logged out. The service has already ended the session, so neither a
    // sign-out nor a push unregistration is sent, and the absence of `drafts.`, `chats.` and
    // `images.` calls shows that the caches are kept.
    expect(callsAfter(fake, mark, ['service.', 'push.', 'im.', 'drafts.', 'chats.', 'images.'])).toEqual([
      'im.logout',
    ]);
  });

  it('starts without an invalidation registration when the service offers none', async () => {
    // The registration is optional on the service; a shell without it must still start and reach
    // the app.
    const { state } = await signedIn({ sessionInvalidation: false });
    expect(state().bootError).toBeNull();
  });
});

describe('toast', () => {
  it.each([
    ['a different message', '已保存', 'warn' as const],
    ['the same message', '已复制', 'dark' as const],
  ])(
    'a newer toast (%s) replaces the shown one and is hidden 2200 ms after it was set',
    async (_label, second, tone) => {
      // The first toast is set at 0 ms and would go at 2200 ms; the second is set at 1000 ms. It
      // still shows at 3199 ms and is gone at 3200 ms, so the first timer must have been
      // cancelled. The row with the same text shows that the time restarts even when the message
      // does not change.
      const { controller, state } = await started();
      controller.showToast('已复制');
      expect(state().toast).toEqual({ message: '已复制', tone: 'dark' });
      await advance(1000);
      controller.showToast(second, tone);
      expect(state().toast).toEqual({ message: second, tone });
      await advance(2199);
      expect(state().toast).toEqual({ message: second, tone });
      await advance(1);
      expect(state().toast).toBeNull();
    },
  );
});

describe('sign-out after a cancellation', () => {
  it('resolves only once drafts, chats and image caches are cleared', async () => {
    const { fake, controller } = await signedIn();
    const draftsCleared = deferred<void>();
    // The original function is kept so that the held-back version can still do the real clearing;
    // otherwise the sizes checked at the end would prove nothing.
    const clearDrafts = fake.deps.stores.drafts.clearAll;
    fake.deps.stores.drafts.clearAll = async () => {
      await draftsCleared.promise;
      await clearDrafts();
    };
    let done = false;
    const signingOut = controller.handleSignOut({ reason: 'cancel' }).then(() => {
      done = true;
    });
    await advance();
    // The chats are already gone while the drafts are held up: the clean-up steps do not wait for
    // one another, but the sign-out waits for them all. Whoever awaits it can rely on the device
    // being empty afterwards.
    expect(done).toBe(false);
    expect(fake.storedChats.size).toBe(0);
    draftsCleared.resolve();
    await signingOut;
    expect([fake.storedDrafts.size, fake.storedChats.size, fake.imageCache.size]).toEqual([0, 0, 0]);
  });

  it('still resolves when a clean-up step fails, and logs it', async () => {
    const { fake, controller, state } = await signedIn();
    // One failing step must not stop the others or reject the sign-out. The drafts are cleared all
    // the same, the user reaches the sign-in screen, and the failure is found in the log.
    fake.deps.stores.clearImageCaches = async () => {
      throw new Error('磁盘不可写');
    };
    await controller.handleSignOut({ reason: 'cancel' });
    expect(state()).toMatchObject({ session: null, entryStage: 'auth' });
    expect(fake.storedDrafts.size).toBe(0);
    expect(logged('warn', '清理图片缓存失败')).toBe(true);
  });
});
