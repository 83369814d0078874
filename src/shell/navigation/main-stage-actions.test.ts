/*
 * Drives the stage callbacks of a signed-in shell controller and checks the state they leave, the
 * handlers they run and the service calls they cause. Tests mostly build their shell with
 * `stageShell`, call callbacks under `actions.stage` as a screen would, and read the result
 * through `shell.state()`. What a callback does at once is checked straight after the call;
 * `advance()` then settles promises and timers, so the order of check and advance is part of many
 * tests. Two fixture matches recur: m1, new with unread messages, and m2, already chatting.
 * Scripted service methods that never answer, or answer on demand, keep loads and requests open
 * while the state is inspected.
 */
import { type Match, type PlazaCard } from '../../domain/records';
import { type PlazaPage } from '../../service/service-types';
import {
  advance,
  type ControllerHarness,
  installControllerTestHooks,
  signedInHarness,
} from '../controller-harness.fake';
import { MATCH_DETAIL_TIMEOUT_MS } from './match-view-flow';
import { type ShellState } from '../shell-state';
import { deferred, never } from '../../../test/deferred';
import {
  makeBootstrapData,
  makeMatch,
  makeNeed,
  makePlazaCard,
  makePlazaCards,
  makeSession,
} from '../../../test/fixtures/records';

/**
 * Log lines as strings. Tests search them by a start or a fragment such as `[match-detail]`, so
 * the tags and wording of those messages are part of what is checked.
 */
const logs = installControllerTestHooks();

/**
 * Status `new` with two unread messages makes this the match whose opening has something to mark:
 * it is shown as viewed with 0 unread, and a request goes out.
 */
const NEW_MATCH = makeMatch('m1', { status: 'new', unread: 2, messages: [], sourceNeedId: 'n1' });
const CHAT_MATCH = makeMatch('m2', { status: 'chatting', unread: 0 });
/**
 * The order m1, m2 matters to the reset test at the end, which expects the chat lists to be
 * written in that order.
 */
const DATA = makeBootstrapData({ needs: [makeNeed('n1')], matches: [NEW_MATCH, CHAT_MATCH] });

/** A signed-in shell whose detail loads and viewed marks answer as scripted. */
async function stageShell(options: Parameters<typeof signedInHarness>[1] = {}) {
  const shell = await signedInHarness(DATA, options);
  const detailLoads: string[] = [];
  // Records each load and leaves it open, so `detailLoadingId` stays set until a callback or the
  // timeout ends it. Tests that need an answer replace this method after the shell is built.
  shell.fake.service.loadMatchDetail = (id) => {
    detailLoads.push(id);
    return never();
  };
  shell.fake.service.markMatchViewed = async () => {};
  return { ...shell, detailLoads, stage: shell.controller.actions.stage };
}

type Shell = Awaited<ReturnType<typeof stageShell>>;

/**
 * Reads the match the store holds now, which differs from the fixture once it was marked or
 * patched.
 */
const held = (shell: ControllerHarness, id: string) =>
  shell.state().appData!.matches.find((m) => m.id === id)!;

/**
 * These fields together say which match screen is open, where closing it leads and whose detail is
 * loading. Comparing them as one group catches a link or mark that was left behind, not just the
 * field a test is about.
 */
const NAV_FIELDS = [
  'chatMatchId',
  'matchDetailId',
  'peerProfileId',
  'returnToChatId',
  'returnToDetailId',
  'detailLoadingId',
] as const;
const nav = (s: ShellState) => Object.fromEntries(NAV_FIELDS.map((f) => [f, s[f]]));
/**
 * The base for expected values: a test spreads its few non-null fields over this, so each field it
 * does not name must be null.
 */
const closed = Object.fromEntries(NAV_FIELDS.map((f) => [f, null]));

describe('moves between the match screens', () => {
  it('chat → match detail → peer profile → close (the detail again, loaded afresh) → close (the chat)', async () => {
    const shell = await stageShell();
    const { stage } = shell;
    // Each step holds a label, the action, the nav fields that are not null afterwards and the ids
    // loaded so far. The ids add up while the nav fields do not: step two must have cleared
    // `chatMatchId`, and by step three m2 has been loaded twice, once for the detail and once for
    // the peer profile.
    const steps: [string, () => void, Partial<ShellState>, string[]][] = [
      ['open the chat from the list', () => stage.matches.onOpenChat(CHAT_MATCH), { chatMatchId: 'm2' }, []],
      [
        "the chat's match detail",
        () => stage.chat.onOpenMatchDetail(),
        { matchDetailId: 'm2', returnToChatId: 'm2', detailLoadingId: 'm2' },
        ['m2'],
      ],
      [
        'the peer profile from the detail',
        () => stage.matchDetail.onOpenPeerProfile(CHAT_MATCH),
        { peerProfileId: 'm2', returnToChatId: 'm2', returnToDetailId: 'm2', detailLoadingId: 'm2' },
        ['m2', 'm2'],
      ],
      [
        'closing the peer profile',
        () => stage.peerProfile.onClose(),
        { matchDetailId: 'm2', returnToChatId: 'm2', detailLoadingId: 'm2' },
        ['m2', 'm2', 'm2'],
      ],
      [
        'closing the match detail',
        () => stage.matchDetail.onClose(),
        { chatMatchId: 'm2' },
        ['m2', 'm2', 'm2'],
      ],
    ];
    for (const [label, act, expected, loads] of steps) {
      act();
      // The label is compared along with the values so that a failure shows which step of the
      // chain it belongs to.
      expect({ label, nav: nav(shell.state()), loads: shell.detailLoads }).toEqual({
        label,
        nav: { ...closed, ...expected },
        loads,
      });
    }
  });

  // The last row keeps `detailLoadingId` at m2: opening a chat starts no load and does not stop
  // the one begun by the earlier screens. The other two rows start a load of their own, which
  // moves the mark to m1.
  it.each<[string, (s: Shell) => void, Partial<ShellState>]>([
    [
      'the match row',
      (s) => s.stage.matches.onOpenMatch(NEW_MATCH),
      { matchDetailId: 'm1', detailLoadingId: 'm1' },
    ],
    [
      'the avatar',
      (s) => s.stage.matches.onOpenPeer(NEW_MATCH),
      { peerProfileId: 'm1', detailLoadingId: 'm1' },
    ],
    [
      'a chatting row',
      (s) => s.stage.matches.onOpenChat(NEW_MATCH),
      { chatMatchId: 'm1', detailLoadingId: 'm2' },
    ],
  ])('opening from the list by %s clears both return links', async (_label, open, expected) => {
    const shell = await stageShell();
    shell.stage.matches.onOpenChat(CHAT_MATCH);
    shell.stage.chat.onOpenMatchDetail();
    shell.stage.matchDetail.onOpenPeerProfile(CHAT_MATCH);
    // Confirms that both links are set before the move; without this, finding them null afterwards
    // would prove nothing.
    expect(shell.state()).toMatchObject({ returnToChatId: 'm2', returnToDetailId: 'm2' });
    open(shell);
    expect(nav(shell.state())).toEqual({ ...closed, ...expected });
  });

  it('closing a match detail opened from the list goes back to the list', async () => {
    const shell = await stageShell();
    shell.stage.matches.onOpenChat(CHAT_MATCH);
    shell.stage.chat.onBack();
    shell.stage.matches.onOpenMatch(NEW_MATCH);
    shell.stage.matchDetail.onClose();
    // The scripted load never answers, so the null `detailLoadingId` in `closed` can only come
    // from closing the detail. The earlier visit to the chat of m2 must not count as a place to
    // return to.
    expect(nav(shell.state())).toEqual(closed);
  });

  it.each<[string, boolean, Partial<ShellState>]>([
    // The detail's own load is not stopped by the move; it ends by itself.
    ['opens the chat when the backend lets it', true, { chatMatchId: 'm2', detailLoadingId: 'm2' }],
    ['stays on the match detail when entering failed', false, { matchDetailId: 'm2', detailLoadingId: 'm2' }],
  ])('start chat from the match detail %s', async (_label, entered, expected) => {
    // Holding the answer back makes the state between the press and the backend's reply visible.
    const enter = deferred<boolean>();
    const shell = await stageShell({ handlers: { handleEnterChat: () => enter.promise } });
    shell.stage.matches.onOpenChat(CHAT_MATCH);
    shell.stage.chat.onOpenMatchDetail();
    shell.stage.matchDetail.onStartChat(CHAT_MATCH);
    // The link back to the chat is dropped at the press, while the detail stays up until the
    // answer. If entering then fails, closing the detail leads to the list and not back to the
    // chat.
    expect(shell.state()).toMatchObject({ returnToChatId: null, matchDetailId: 'm2' });
    enter.resolve(entered);
    await advance();
    expect(shell.handled).toEqual([{ name: 'handleEnterChat', args: ['m2'] }]);
    expect(nav(shell.state())).toEqual({ ...closed, ...expected });
  });

  it('start chat from the peer profile stops its loading mark at once and opens the chat after the answer', async () => {
    const shell = await stageShell({ handlers: { handleEnterChat: async () => true } });
    shell.stage.matches.onOpenPeer(NEW_MATCH);
    shell.stage.peerProfile.onStartChat(NEW_MATCH);
    // Checked before `advance()`, and the load itself never answers, so the callback must have
    // ended the mark. Starting a chat from the match detail, by contrast, leaves the mark running.
    expect(shell.state().detailLoadingId).toBeNull();
    await advance();
    expect(nav(shell.state())).toEqual({ ...closed, chatMatchId: 'm1' });
  });

  it('a chat entered after a sign-out is not opened for the next user', async () => {
    const enter = deferred<boolean>();
    const shell = await stageShell({ handlers: { handleEnterChat: () => enter.promise } });
    shell.stage.matches.onOpenMatch(CHAT_MATCH);
    shell.stage.matchDetail.onStartChat(CHAT_MATCH);
    // The sign-out falls between the request and its answer. The late `true` must not set
    // `chatMatchId`, or the next session would begin inside a chat of the previous one.
    await shell.controller.handleSignOut({ reason: 'user' });
    enter.resolve(true);
    await advance();
    expect(shell.state().chatMatchId).toBeNull();
  });

  // Goes one screen further, from the match detail to the peer profile, so that `returnToDetailId`
  // is set besides `returnToChatId`.
  const peer = (s: Shell) => s.stage.matchDetail.onOpenPeerProfile(CHAT_MATCH);
  // The columns are the label, whether to go on to the peer profile first, the callback, the
  // handler expected and its exact arguments. Blocking hands over the whole match, unmatching only
  // the id. Declining shares `handleUnmatch` and differs by the extra argument `decline`.
  it.each<[string, boolean, (s: Shell) => void, string, unknown[]]>([
    [
      'match detail: block',
      false,
      (s) => s.stage.matchDetail.onBlock(CHAT_MATCH),
      'handleBlock',
      [CHAT_MATCH],
    ],
    [
      'match detail: unmatch',
      false,
      (s) => s.stage.matchDetail.onUnmatch(CHAT_MATCH),
      'handleUnmatch',
      ['m2'],
    ],
    [
      'match detail: decline',
      false,
      (s) => s.stage.matchDetail.onDecline(CHAT_MATCH),
      'handleUnmatch',
      ['m2', 'decline'],
    ],
    [
      'peer profile: block',
      true,
      (s) => s.stage.peerProfile.onBlock(CHAT_MATCH),
      'handleBlock',
      [CHAT_MATCH],
    ],
    [
      'peer profile: unmatch',
      true,
      (s) => s.stage.peerProfile.onUnmatch(CHAT_MATCH),
      'handleUnmatch',
      ['m2'],
    ],
    [
      'peer profile: decline',
      true,
      (s) => s.stage.peerProfile.onDecline(CHAT_MATCH),
      'handleUnmatch',
      ['m2', 'decline'],
    ],
  ])('%s clears the return links and runs its handler', async (_label, onPeerProfile, act, name, args) => {
    const shell = await stageShell({
      handlers: { handleBlock: async () => {}, handleUnmatch: async () => {} },
    });
    shell.stage.matches.onOpenChat(CHAT_MATCH);
    shell.stage.chat.onOpenMatchDetail();
    if (onPeerProfile) peer(shell);
    act(shell);
    // Read before `advance()`: the links are cleared in the same turn as the press, not once the
    // handler has finished.
    expect(shell.state()).toMatchObject({ returnToChatId: null, returnToDetailId: null });
    // The peer profile's callbacks also end its loading mark; the match detail's leave it.
    expect(shell.state().detailLoadingId).toBe(onPeerProfile ? null : 'm2');
    await advance();
    expect(shell.handled).toEqual([{ name, args }]);
  });

  it.each<[string, (s: Shell) => void, (s: Shell) => void]>([
    [
      'the match detail',
      (s) => s.stage.matches.onOpenMatch(NEW_MATCH),
      (s) => s.stage.matchDetail.onReport(NEW_MATCH),
    ],
    [
      'the peer profile',
      (s) => s.stage.matches.onOpenPeer(NEW_MATCH),
      (s) => s.stage.peerProfile.onReport(NEW_MATCH),
    ],
    ['the chat', (s) => s.stage.matches.onOpenChat(NEW_MATCH), (s) => s.stage.chat.onReport(NEW_MATCH)],
  ])('reporting from %s replaces it by the report form', async (_label, open, report) => {
    const shell = await stageShell();
    open(shell);
    report(shell);
    // `toBe` asks for the very object the screen handed over, not a copy or a lookup by id.
    expect(shell.state().reportTarget).toBe(NEW_MATCH);
    // This covers the loading mark too. The match detail and the peer profile each start a load
    // that never answers, so reporting from them has to end the mark itself.
    expect(nav(shell.state())).toEqual(closed);
    shell.stage.report.onClose();
    expect(shell.state().reportTarget).toBeNull();
  });

  it('the chat blocks and unmatches directly; its links to a match that is not held do nothing', async () => {
    const shell = await stageShell({
      handlers: { handleBlock: async () => {}, handleUnmatch: async () => {} },
    });
    shell.stage.matches.onOpenChat(CHAT_MATCH);
    shell.stage.chat.onBlock(CHAT_MATCH);
    shell.stage.chat.onUnmatch(CHAT_MATCH);
    await advance();
    expect(shell.handled).toEqual([
      { name: 'handleBlock', args: [CHAT_MATCH] },
      { name: 'handleUnmatch', args: ['m2'] },
    ]);
    // Puts an id into `chatMatchId` that no held match has. The two links find their match through
    // that id, so with no match found they must neither move to another screen nor start a load,
    // and the chat stays as it is.
    shell.controller.store.set({ chatMatchId: 'gone' });
    shell.stage.chat.onOpenPeer();
    shell.stage.chat.onOpenMatchDetail();
    expect(nav(shell.state())).toEqual({ ...closed, chatMatchId: 'gone' });
    expect(shell.detailLoads).toEqual([]);
  });

  it('a handler that fails where nobody waits is logged, not thrown', async () => {
    const shell = await stageShell({ handlers: { handleBlock: () => Promise.reject(new Error('boom')) } });
    shell.stage.chat.onBlock(CHAT_MATCH);
    // Nobody awaits what `onBlock` started, so the rejection must be caught inside the stage
    // actions; otherwise it would surface as an unhandled rejection. It ends as a warning that
    // names the action.
    await advance();
    expect(logs.some((l) => l.startsWith('warn [main-stage] 拉黑 失败'))).toBe(true);
  });
});

describe('viewed marks', () => {
  // The number is the total of requests after opening the same match twice: 1 when the first was
  // answered, 2 when it failed and the second opening had to try again.
  it.each<[string, 'ok' | 'fail', number]>([
    ['a mark that succeeded is not sent again', 'ok', 1],
    ['a mark that failed is sent again on the next opening', 'fail', 2],
  ])('%s', async (_label, firstAnswer, expectedRequests) => {
    const shell = await stageShell();
    const requests: string[] = [];
    shell.fake.service.markMatchViewed = async (id) => {
      requests.push(id);
      // Only the first request can fail. In the failing row the second one succeeds, which gives
      // the expected total of 2.
      if (requests.length === 1 && firstAnswer === 'fail') throw new Error('网络异常');
    };
    shell.stage.matches.onOpenMatch(NEW_MATCH);
    // Shown as seen at once, before the backend answers.
    expect(held(shell, 'm1')).toMatchObject({ status: 'viewed', unread: 0 });
    await advance();
    shell.stage.matchDetail.onClose();
    // Reopens with the match as the store now holds it, as a list drawn from the state would, and
    // not with the fixture that still says `new`.
    shell.stage.matches.onOpenMatch(held(shell, 'm1'));
    await advance();
    expect(requests).toEqual(Array(expectedRequests).fill('m1'));
  });

  it('a mark still in flight is not sent twice', async () => {
    const shell = await stageShell();
    // Left unanswered for the whole test, so the second call surely comes while the first request
    // is still running.
    const answer = deferred<void>();
    const requests: string[] = [];
    shell.fake.service.markMatchViewed = (id) => {
      requests.push(id);
      return answer.promise;
    };
    shell.controller.markMatchViewed('m1');
    shell.controller.markMatchViewed('m1');
    await advance();
    expect(requests).toEqual(['m1']);
  });

  // The columns are the starting fields, whether a request is sent and the fields afterwards. A
  // chatting match with 3 unread messages has its count set to 0 in the state but sends nothing. A
  // match with no status and 1 unread message counts as not yet seen and does send.
  it.each<[string, Partial<Match>, boolean, Partial<Match>]>([
    [
      'a chatting match with unread messages',
      { status: 'chatting', unread: 3 },
      false,
      { status: 'chatting', unread: 0 },
    ],
    ['a viewed match', { status: 'viewed', unread: 0 }, false, { status: 'viewed', unread: 0 }],
    ['a match without a status but unread messages', { status: undefined, unread: 1 }, true, { unread: 0 }],
  ])('%s', async (_label, fields, sent, after) => {
    const match = makeMatch('m9', fields);
    const shell = await signedInHarness(makeBootstrapData({ matches: [match] }));
    const requests: string[] = [];
    // `void` discards the number `push` returns, so the stub resolves with no value.
    shell.fake.service.markMatchViewed = async (id) => void requests.push(id);
    shell.controller.markMatchViewed('m9');
    await advance();
    expect(requests).toEqual(sent ? ['m9'] : []);
    expect(held(shell, 'm9')).toMatchObject(after);
  });

  it('a match already seen leaves the data set as it is', async () => {
    const shell = await stageShell();
    // The first mark gets any change out of the way, so that the comparison below is about a
    // repeated mark alone.
    shell.controller.markMatchViewed('m2');
    const before = shell.state();
    shell.controller.markMatchViewed('m2');
    // Identity is the point here: a mark with nothing to change must leave the same state object
    // in place, and an equal copy would fail.
    expect(shell.state()).toBe(before);
  });
});

describe("the peer's full detail", () => {
  // `name`, `unread` and `status` differ on purpose from the held m1: a detail answer must not
  // overwrite them. The remaining eight fields are the ones the patch may take over.
  const LOADED = makeMatch('m1', {
    name: '别的名字',
    unread: 9,
    status: 'chatting',
    peerGender: '女',
    peerNeedType: 'buddy',
    avatarUrl: 'https://img.example/full.jpg',
    peerSelfIntro: '自我介绍',
    peerRequestText: '想找的人',
    peerContentUnavailable: true,
    photoUrls: ['https://img.example/p1.jpg'],
    publishedAt: '2025-05-02T08:00:00.000Z',
  });

  it.each<[string, number, boolean]>([
    ['an answer within 5 s patches the eight detail fields only', 1000, true],
    ['an answer at 6 s is ignored; the loading mark ended at 5 s', 6000, false],
  ])('%s', async (_label, answerAt, patched) => {
    const shell = await stageShell();
    shell.fake.service.loadMatchDetail = () =>
      new Promise((resolve) => setTimeout(() => resolve(LOADED), answerAt));
    shell.stage.matches.onOpenMatch(NEW_MATCH);
    // Read after the opening, so it already contains the viewed status and the cleared unread
    // count. Comparing with the fixture would mix those changes into the result of the patch.
    const before = held(shell, 'm1');
    // Stops one millisecond before the load ends, by its answer or by the timeout, whichever is
    // earlier: 999 ms in the first row and 4999 ms in the second, given the 5 s limit. The next
    // millisecond must end the mark.
    await advance(Math.min(answerAt, MATCH_DETAIL_TIMEOUT_MS) - 1);
    expect(shell.state().detailLoadingId).toBe('m1');
    await advance(1);
    expect(shell.state().detailLoadingId).toBeNull();
    // Carries the late row from 5 s to 7 s, past its answer at 6 s, so the check below also covers
    // an answer that arrives after the timeout.
    await advance(2000);
    const after = held(shell, 'm1');
    if (patched) {
      expect(after).toEqual({
        ...before,
        peerGender: '女',
        peerNeedType: 'buddy',
        avatarUrl: 'https://img.example/full.jpg',
        peerSelfIntro: '自我介绍',
        peerRequestText: '想找的人',
        peerContentUnavailable: true,
        photoUrls: ['https://img.example/p1.jpg'],
        publishedAt: '2025-05-02T08:00:00.000Z',
      });
    } else {
      // The same object as before: the late answer has not even caused a rewrite with equal
      // fields.
      expect(after).toBe(before);
      expect(logs.some((l) => l.includes('[match-detail] hydrate peer content failed'))).toBe(true);
      // Neither the timeout nor the stub's own timer may be left pending.
      expect(jest.getTimerCount()).toBe(0);
    }
  });

  it('only the newest load may patch its match or end the loading mark', async () => {
    const shell = await stageShell();
    // One answer per id lets the test settle the loads in an order of its choice, here the older
    // one first.
    const answers = new Map([
      ['m1', deferred<Match>()],
      ['m2', deferred<Match>()],
    ]);
    shell.fake.service.loadMatchDetail = (id) => answers.get(id)!.promise;
    shell.stage.matches.onOpenMatch(NEW_MATCH);
    // Starting the load for m2 makes the one for m1 outdated, though it is still open.
    shell.stage.matches.onOpenPeer(CHAT_MATCH);
    answers.get('m1')!.resolve(LOADED);
    await advance();
    expect(shell.state().detailLoadingId).toBe('m2');
    expect(held(shell, 'm1').avatarUrl).toBeUndefined();
    // A failure of the newest load ends the mark just as an answer would; otherwise the screen
    // would go on showing that it is loading.
    answers.get('m2')!.reject(new Error('网络异常'));
    await advance();
    expect(shell.state().detailLoadingId).toBeNull();
  });

  it('a stopped load ends the mark at once and still patches its match when it arrives', async () => {
    const shell = await stageShell();
    const answer = deferred<Match>();
    shell.fake.service.loadMatchDetail = () => answer.promise;
    shell.stage.matches.onOpenPeer(NEW_MATCH);
    // Skipping closes the profile and ends the mark, but does not cancel the load. As no newer
    // load has taken its place, the answer may still patch m1, unlike the outdated load in the
    // test above.
    shell.stage.peerProfile.onSkipConnection();
    expect(nav(shell.state())).toEqual(closed);
    answer.resolve(LOADED);
    await advance();
    expect(held(shell, 'm1').avatarUrl).toBe('https://img.example/full.jpg');
  });
});

describe('the composer', () => {
  const TARGET = { handle: 'A**', needType: 'buddy' as const, typeLabel: '找搭子' };

  it('opens from the home tab with the draft fields laid over a fresh draft', async () => {
    const shell = await stageShell();
    // The arguments are the type, the request text, the inspiration, further draft fields and the
    // first step. The missing inspiration is stored as null, and the step, when left out as in the
    // second call below, becomes 1.
    shell.stage.home.onCreate('dating', '想认识喜欢徒步的人', undefined, { appearance: 'not_care' }, 2);
    const s = shell.state();
    expect(s.draftSeed).toMatchObject({
      type: 'dating',
      requestText: '想认识喜欢徒步的人',
      appearance: 'not_care',
    });
    // This id was not among the values passed in, so it shows that they were laid over a complete
    // fresh draft instead of becoming the draft themselves.
    expect(s.draftSeed?.clientRequestId).toEqual(expect.any(String));
    expect(s).toMatchObject({
      initialStep: 2,
      inspirationSource: null,
      photoProcessingState: 'idle',
      currentTab: 'home',
    });
    const inspiration = { cardId: 'idea-1', type: 'buddy' as const, short: '周末羽毛球' };
    shell.stage.home.onCreate('buddy', '周末羽毛球', inspiration);
    expect(shell.state()).toMatchObject({ initialStep: 1, inspirationSource: inspiration });
  });

  // The plaza target decides where "back" leads: to the plaza with one, to home without. "home"
  // ignores the target and raises the quick-entry token from 0 to 1, which "back" leaves at 0.
  it.each<[string, 'back' | 'home', boolean, string, number]>([
    ['"back" after a plaza try returns to the plaza', 'back', true, 'plaza', 0],
    ['"back" without a plaza target goes home', 'back', false, 'home', 0],
    ['"home" goes home and resets the quick entry', 'home', true, 'home', 1],
  ])('%s', async (_label, mode, fromPlaza, tab, resets) => {
    const shell = await stageShell();
    // The summary only has to be something other than null, so that closing has a value to clear;
    // its contents play no part, hence the cast.
    shell.controller.store.set({ currentTab: 'plaza', publishSummary: { nickname: '小林' } as never });
    if (fromPlaza) shell.stage.plaza.onSelectPlazaTarget(TARGET);
    shell.controller.openComposer('buddy', '周末羽毛球');
    shell.stage.composer.onClose(mode);
    expect(shell.state()).toMatchObject({
      currentTab: tab,
      resetQuickEntryToken: resets,
      draftSeed: null,
      initialStep: 1,
      publishSummary: null,
      photoProcessingState: 'idle',
      plazaTarget: null,
      inspirationSource: null,
    });
  });

  it('a popup left without a try, then a need from home: the composer has no plaza target', async () => {
    const shell = await stageShell();
    const card = makePlazaCard('c1');
    shell.stage.plaza.onSelectPlazaTarget(TARGET);
    shell.stage.plaza.onOpenCard(card);
    // Opening a card leaves an earlier target in place. It must be gone by the time a need is
    // started from home, or "back" in that composer would lead to the plaza.
    expect(shell.state()).toMatchObject({ plazaPopupCard: card, plazaTarget: TARGET });
    shell.controller.handlers.closePlazaPopup();
    shell.stage.home.onCreate('buddy', '打羽毛球');
    expect(shell.state()).toMatchObject({ plazaPopupCard: null, plazaTarget: null });
    expect(shell.state().draftSeed).not.toBeNull();
  });

  it('an error the composer reports becomes a warning toast', async () => {
    const shell = await stageShell();
    shell.stage.composer.onError('图片读取失败');
    expect(shell.state().toast).toEqual({ message: '图片读取失败', tone: 'warn' });
  });
});

describe('the profile sheet', () => {
  it('the back with the account settings and the blacklist open closes the blacklist, the account, then the sheet', async () => {
    const shell = await stageShell();
    const { profile, account } = shell.stage;
    shell.stage.matches.onOpenProfile();
    profile.onOpenAccount();
    account.onOpenBlacklist();
    const open = () => [shell.state().blacklistOpen, shell.state().accountOpen, shell.state().profileOpen];
    const seen = [open()];
    for (let press = 0; press < 3; press += 1) {
      // The same callback serves all three layers: each press closes only the topmost open one.
      // The snapshots are the state before the first press and after each of the three.
      profile.onRequestClose();
      seen.push(open());
    }
    expect(seen).toEqual([
      [true, true, true],
      [false, true, true],
      [false, false, true],
      [false, false, false],
    ]);
  });

  it("the back over the profile editor is the editor's own, through its handle", async () => {
    const shell = await stageShell();
    const requestClose = jest.fn();
    shell.stage.home.onOpenProfile();
    shell.stage.profile.onOpenProfileEdit();
    shell.stage.profileEdit.handleRef({ requestClose });
    shell.stage.profile.onRequestClose();
    expect(requestClose).toHaveBeenCalledTimes(1);
    // The editor stays open because the mocked `requestClose` does nothing: the sheet passes the
    // press on and leaves the closing to the editor.
    expect(shell.state().profileEditOpen).toBe(true);
    // Without a mounted editor the back closes it itself.
    shell.stage.profileEdit.handleRef(null);
    shell.stage.profile.onRequestClose();
    expect(shell.state()).toMatchObject({ profileEditOpen: false, profileOpen: true });
  });

  it('a document overlay is closed first; a new avatar lands in the held profile', async () => {
    const shell = await stageShell();
    shell.stage.home.onOpenProfile();
    shell.stage.profile.onOpenHelp();
    shell.stage.profile.onOpenDocument('privacy');
    shell.stage.profile.onRequestClose();
    // The document lies over the help screen, so one press removes the document alone.
    expect(shell.state()).toMatchObject({ profileDocumentKind: null, helpOpen: true });
    shell.stage.avatarUpdatedFor(shell.state().session!.userId)('https://img.example/me.jpg');
    expect(shell.state().appData?.profile.avatarUrl).toBe('https://img.example/me.jpg');
  });

  it('drops an avatar answered after the signed-in user changed', async () => {
    const shell = await stageShell();
    const userId = shell.state().session!.userId;
    const before = shell.state().appData!.profile.avatarUrl;
    const update = shell.stage.avatarUpdatedFor(userId);
    // Asking twice for the same user gives the same function, so a screen can hold it as a stable
    // callback.
    expect(shell.stage.avatarUpdatedFor(userId)).toBe(update);
    // Swaps the user while the old updater is still held, as happens when an upload outlasts its
    // session. The updater is tied to the id it was made for and must then change nothing; the one
    // made for null must not change anything either.
    shell.controller.store.update((s) => ({ ...s, session: { ...s.session!, userId: 'someone-else' } }));
    update('https://img.example/old-user.jpg');
    shell.stage.avatarUpdatedFor(null)('https://img.example/nobody.jpg');
    expect(shell.state().appData?.profile.avatarUrl).toBe(before);
  });

  it('a failed opening of the system settings says so', async () => {
    const shell = await stageShell();
    shell.fake.pushDevice.openSettings = () => Promise.reject(new Error('没有可用的设置页'));
    shell.stage.notify.onOpenSystemSettings();
    await advance();
    expect(shell.state().toast).toEqual({ message: '无法打开系统设置：没有可用的设置页', tone: 'warn' });
  });

  it('the account cancellation goes to the service and its failure back to the screen', async () => {
    const shell = await stageShell();
    const asked: unknown[][] = [];
    shell.fake.service.cancelAccount = async (...args: unknown[]) => {
      asked.push(args);
      // Fails only when a reason is given, so one stub serves both the successful and the failing
      // call.
      if (args.length > 0) throw new Error('注销失败：请稍后再试');
    };
    await shell.stage.account.onCancelAccount();
    await expect(shell.stage.account.onCancelAccount('不再需要')).rejects.toThrow('注销失败：请稍后再试');
    // Without a reason the service is called with no argument at all, not with an explicit
    // undefined: the first entry is an empty list.
    expect(asked).toEqual([[], ['不再需要']]);
  });

  // Signing out unregisters the device before the service's sign-out, and the order is checked.
  // After an acknowledged cancellation neither call is made; the session is just ended locally.
  it.each<[string, 'onSignOut' | 'onAccountCancelled', string[]]>([
    ['signing out', 'onSignOut', ['push.unregister', 'service.signOut']],
    ['an acknowledged cancellation', 'onAccountCancelled', []],
  ])('%s from the account settings ends the session', async (_label, callback, backendCalls) => {
    const shell = await stageShell();
    // Remembers how many calls the sign-in had already caused, so that only later ones are looked
    // at.
    const mark = shell.fake.calls.length;
    void shell.stage.account[callback]();
    await advance();
    expect(shell.state()).toMatchObject({ session: null, entryStage: 'auth' });
    const calls = shell.fake.calls.slice(mark);
    expect(calls.filter((c) => c === 'push.unregister' || c === 'service.signOut')).toEqual(backendCalls);
  });
});

describe('the other callbacks', () => {
  it('home and matches tab: need detail, encourage flag and the way to a new need', async () => {
    const shell = await stageShell();
    shell.stage.home.onOpenNeed(DATA.needs[0]!);
    shell.stage.home.onEncourageCollapsedChange(true);
    // Starting from the matches tab makes the switch to home, caused by `onCreateNeed`, visible.
    shell.controller.store.set({ currentTab: 'matches' });
    shell.stage.matches.onCreateNeed();
    expect(shell.state()).toMatchObject({
      needDetailId: 'n1',
      initialEncourageCollapsed: true,
      currentTab: 'home',
    });
    shell.stage.needDetail.onClose();
    expect(shell.state().needDetailId).toBeNull();
  });

  it('the need detail, report, chat, settings and help callbacks run their handlers with what the screen gave', async () => {
    const answer = { snapshotSynced: true };
    const shell = await stageShell({
      handlers: {
        handleSaveNeed: async () => answer,
        handleReport: async () => {},
        handleSend: () => {},
        handleTogglePush: async () => {},
        handleUnblock: async () => {},
        handleSubmitFeedback: async () => {},
      },
    });
    const stillWanted = () => true;
    const PATCH = {
      requestText: '新的',
      selfIntro: '',
      appearance: 'not_care' as const,
      secretTags: [],
      secretText: '',
    };
    // `toBe` shows that the handler's result reaches the screen unchanged; the same holds for
    // `stillWanted`, which is passed on as the function it is.
    await expect(shell.stage.needDetail.onSave('n1', PATCH, stillWanted)).resolves.toBe(answer);
    await shell.stage.report.onSubmit('m1', '其他', '备注');
    shell.stage.chat.onSend('m2', '你好');
    shell.stage.notify.onTogglePush();
    shell.stage.blacklist.onUnblock('person-9');
    await shell.stage.help.onSubmit({ subject: '建议', message: '很好用' });
    await advance();
    // The list is in call order and compares whole argument lists, so an added, dropped or swapped
    // argument fails here.
    expect(shell.handled).toEqual([
      { name: 'handleSaveNeed', args: ['n1', PATCH, stillWanted] },
      { name: 'handleReport', args: ['m1', '其他', '备注'] },
      { name: 'handleSend', args: ['m2', '你好'] },
      { name: 'handleTogglePush', args: [] },
      { name: 'handleUnblock', args: ['person-9'] },
      { name: 'handleSubmitFeedback', args: [{ subject: '建议', message: '很好用' }] },
    ]);
  });

  it('every callback keeps its identity for the life of the shell', async () => {
    const shell = await stageShell();
    const first = shell.controller.actions.stage;
    shell.stage.matches.onOpenChat(CHAT_MATCH);
    expect(shell.controller.actions.stage).toBe(first);
    // The chat is given the controller's own function with no wrapper around it.
    expect(first.chat.onLoadHistory).toBe(shell.controller.applyLoadedHistory);
    expect(Object.isFrozen(first.chat)).toBe(true);
  });
});

describe('plaza paging', () => {
  // A page as the service answers it. `pageSize` and `totalFetched` are there so that the tests
  // can show they are not passed on to the screen.
  const page = (items: PlazaCard[], extra: Partial<PlazaPage> = {}): PlazaPage => ({
    items,
    page: 1,
    pageSize: 15,
    hasMore: true,
    totalFetched: items.length,
    reset: false,
    ...extra,
  });

  it('is offered only when the service can load plaza pages', async () => {
    const shell = await stageShell({ arrange: (f) => delete f.service.loadPlazaPage });
    // The callbacks are absent, not empty functions, so a screen can tell from `undefined` that
    // there is no paging. This is why the tests below call them with `!`.
    expect(shell.stage.plaza.onLoadMore).toBeUndefined();
    expect(shell.stage.plaza.onRefresh).toBeUndefined();
  });

  it('a next page is answered as loaded and leaves the held data set alone', async () => {
    const asked: [number, number | undefined][] = [];
    const shell = await stageShell({
      arrange: (f) => {
        f.service.loadPlazaPage = async (p, size) => {
          asked.push([p, size]);
          return page(makePlazaCards('p2', 2), { page: p, reset: true });
        };
      },
    });
    const before = shell.state().appData;
    const answer = await shell.stage.plaza.onLoadMore!(2, 15);
    expect(asked).toEqual([[2, 15]]);
    expect(answer).toEqual({ items: makePlazaCards('p2', 2), hasMore: true, page: 2, reset: true });
    // Further pages belong to whoever asked for them: the two loaded cards are returned but not
    // added to the held data set. Only a refresh, tested below, writes plaza cards into it.
    expect(shell.state().appData).toBe(before);
  });

  // A ticker that fails and one that is not offered both keep the old line and let the refresh
  // succeed; only the failure is logged.
  it.each<[string, boolean | 'absent', string[]]>([
    ['with a ticker', true, ['新的一条']],
    ['with a failed ticker', false, ['旧的一条']],
    ['without a ticker service', 'absent', ['旧的一条']],
  ])('a refresh installs the first page %s', async (_label, ticker, expectedTicker) => {
    const shell = await signedInHarness(makeBootstrapData({ tickerItems: ['旧的一条'] }), {
      arrange: (f) => {
        f.service.loadPlazaPage = async () => page(makePlazaCards('fresh', 3), { hasMore: false });
        if (ticker === 'absent') delete f.service.loadPlazaTicker;
        else
          f.service.loadPlazaTicker = ticker
            ? async () => ['新的一条']
            : () => Promise.reject(new Error('x'));
      },
    });
    const answer = await shell.controller.actions.stage.plaza.onRefresh!();
    // The service's `reset: false` must not appear in this answer: `toEqual` overlooks an
    // undefined field, but not one that is false.
    expect(answer).toEqual({ items: makePlazaCards('fresh', 3), hasMore: false, page: 1 });
    expect(shell.state().appData).toMatchObject({
      plazaCards: makePlazaCards('fresh', 3),
      plazaHasMore: false,
      tickerItems: expectedTicker,
    });
    expect(logs.some((l) => l.includes('[plaza] ticker refresh failed'))).toBe(ticker === false);
  });

  it('a failed page load fails the refresh and changes nothing', async () => {
    const shell = await stageShell({
      arrange: (f) => {
        f.service.loadPlazaPage = () => Promise.reject(new Error('网络异常'));
        // The ticker would succeed here, yet its new line must not be installed when the page
        // fails: a refresh never leaves new ticker lines beside old cards.
        f.service.loadPlazaTicker = async () => ['新的一条'];
      },
    });
    const before = shell.state().appData;
    await expect(shell.stage.plaza.onRefresh!()).rejects.toThrow('网络异常');
    expect(shell.state().appData).toBe(before);
  });
});

describe('the signed-in reset', () => {
  it('forgets the viewed marks and the written lists, and keeps the detail loading mark', async () => {
    const shell = await stageShell();
    const requests: string[] = [];
    shell.fake.service.markMatchViewed = async (id) => void requests.push(id);
    shell.stage.matches.onOpenMatch(NEW_MATCH);
    await advance();
    // Writes made while signing in are left out of the comparison below.
    const writesBefore = shell.fake.chatWrites.length;
    shell.controller.resetSignedInState();
    // The load is still open, as the stub never answers, and the reset does not touch its mark.
    expect(shell.state().detailLoadingId).toBe('m1');
    // The same user with the same data set again: nothing of the old run counts as done.
    shell.controller.store.set({ session: makeSession() });
    shell.controller.routeAuthenticatedData(DATA);
    await advance();
    // The data set is the same as before, so both lists are written again only because the reset
    // dropped the memory of having written them.
    expect(shell.fake.chatWrites.slice(writesBefore).map((w) => w.matchId)).toEqual(['m1', 'm2']);
    shell.controller.markMatchViewed('m1');
    await advance();
    // The first mark succeeded, and within one run it would not be sent again. The second request
    // shows that the reset forgot it.
    expect(requests).toEqual(['m1', 'm1']);
  });
});
