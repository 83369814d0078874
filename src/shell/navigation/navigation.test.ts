/*
 * Checks the navigation moves as pure functions from one shell state to the next, then the back
 * chain built on them, then the binding of the moves to a store. Most cases are table rows: a row
 * gives the fields to start from, and `at` turns them into a full signed-in state. After the move,
 * `changes` reduces the result to the fields that differ, so a row also fails when a move touches
 * something it does not list. The longer cases chain several moves to show that the return links
 * lead back to where the user began.
 */
import { type NeedDraft, type PlazaCard } from '../../domain/records';
import { makeBootstrapData, makeMatch, makeNeed } from '../../../test/fixtures/records';
import {
  BACK_CHAIN,
  type BackLayer,
  bindNavigation,
  clearReturnLinks,
  closeChat,
  closeComposer,
  closeEntryDocument,
  closeMatchDetail,
  closePeerProfile,
  closePlazaPopup,
  closeProfile,
  closeReport,
  type Move,
  navigation,
  openAccount,
  openBlacklist,
  openChatFromMatch,
  openComposer,
  openEntryDocument,
  openMatchDetail,
  openMatchDetailFromChat,
  openNeedDetail,
  openPeerProfile,
  openPeerProfileFromChat,
  openPeerProfileFromMatchDetail,
  openPlazaPopup,
  openProfileDocument,
  openReport,
  pressBack,
  PROFILE_BACK_CHAIN,
  selectPlazaTarget,
  selectTab,
  skipPeerConnection,
  stopDetailLoad,
} from './navigation';
import { createInitialShellState, type ShellState } from '../shell-state';
import { createShellStore } from '../shell-store';
import { type PlazaTarget } from '../shell-types';

/**
 * Kept as a constant because the report rows pass this match in and expect it back as
 * `reportTarget`. It is also the m1 held by each state that `at` builds.
 */
const M1 = makeMatch('m1');
/**
 * A draft in `draftSeed` is what makes the composer count as open. The rows only pass it along or
 * see it cleared, so its contents do not matter to them.
 */
const SEED: NeedDraft = {
  clientRequestId: 'req-1',
  type: 'dating',
  requestText: '找人一起爬山',
  selfIntro: '',
  appearance: 'easy_on_eyes',
  photoCount: 0,
  photoLocalUris: [],
  secretTags: [],
  secretText: '',
};
const TARGET: PlazaTarget = { handle: '@阿青', needType: 'dating', typeLabel: '恋爱' };
/**
 * The cast lets the card carry just two fields. A row that opens `{ ...CARD }` relies on them: it
 * is a new object with equal contents, and it must still count as the same card.
 */
const CARD = { id: 'card-1', avatarUrl: 'https://img.example/a.jpg' } as PlazaCard;

/** A signed-in state on the main UI holding matches m1, m2 and need n1, with the fields given. */
function at(fields: Partial<ShellState> = {}): ShellState {
  // The given fields are spread last, so a row can override anything, even `appData`. Ids other
  // than m1, m2 and n1 are not held, which is how the rows with 'gone' get a chat without a match.
  return {
    ...createInitialShellState(0),
    entryStage: 'app',
    booting: false,
    appData: makeBootstrapData({ matches: [M1, makeMatch('m2')], needs: [makeNeed('n1')] }),
    ...fields,
  };
}

/** The fields a move changed, compared with the state before. */
function changes(before: ShellState, after: ShellState): Partial<ShellState> {
  const changed: Record<string, unknown> = {};
  // Walks the keys of the state after the move, so a key that a move removed altogether would not
  // show up here.
  for (const key of Object.keys(after) as (keyof ShellState)[]) {
    // Compares by identity, not by content. An equal copy counts as a change, which is why the
    // "same card again" row lists `plazaPopupCard` although the card looks the same.
    if (!Object.is(before[key], after[key])) changed[key] = after[key];
  }
  return changed as Partial<ShellState>;
}

/**
 * In order: the test's name, the fields set before, the move, and the fields expected to change.
 */
type Row = [string, Partial<ShellState>, (s: ShellState) => ShellState, Partial<ShellState>];
/**
 * Fixes a move's arguments ahead of time, so that each row holds a plain function of the state.
 * `apply(selectTab, 'matches')` becomes `(s) => selectTab(s, 'matches')`.
 */
const apply =
  <A extends unknown[]>(move: Move<A>, ...args: A) =>
  (s: ShellState) =>
    move(s, ...args);

describe('moves between layers', () => {
  // A field missing from a row's last record is a claim too: it must stay as it was. Closing a
  // peer profile that came from a match detail lists `returnToDetailId: null` but not
  // `returnToChatId`, so the way back to the chat survives. Closing the composer with 'home'
  // raises the reset token from 2 to 3, while 'back' without a plaza target does not list it.
  it.each<Row>([
    [
      'a tab change closes nothing',
      { profileOpen: true },
      apply(selectTab, 'matches'),
      { currentTab: 'matches' },
    ],
    [
      'the entry document opens',
      {},
      apply(openEntryDocument, 'agreement'),
      { entryDocumentKind: 'agreement' },
    ],
    [
      'the entry document closes',
      { entryDocumentKind: 'privacy' },
      apply(closeEntryDocument),
      { entryDocumentKind: null },
    ],
    ['a need opens its detail', {}, apply(openNeedDetail, 'n1'), { needDetailId: 'n1' }],
    [
      'the sheet shows a document',
      { profileOpen: true },
      apply(openProfileDocument, 'privacy'),
      { profileDocumentKind: 'privacy' },
    ],
    [
      'closing the sheet leaves its overlay flags for the next opening',
      { profileOpen: true, accountOpen: true },
      apply(closeProfile),
      { profileOpen: false },
    ],
    [
      'the composer opens over the current tab',
      { currentTab: 'plaza', photoProcessingState: 'rejected' },
      apply(openComposer, { seed: SEED, step: 3 }),
      { draftSeed: SEED, initialStep: 3, photoProcessingState: 'idle' },
    ],
    [
      'closing the composer "back" after a plaza try returns to the plaza',
      { draftSeed: SEED, plazaTarget: TARGET, currentTab: 'home', initialStep: 4 },
      apply(closeComposer, 'back'),
      { draftSeed: null, plazaTarget: null, initialStep: 1, currentTab: 'plaza' },
    ],
    [
      'closing the composer "home" returns home and resets the quick entry',
      { draftSeed: SEED, plazaTarget: TARGET, currentTab: 'plaza', resetQuickEntryToken: 2 },
      apply(closeComposer, 'home'),
      { draftSeed: null, plazaTarget: null, currentTab: 'home', resetQuickEntryToken: 3 },
    ],
    [
      'closing the composer "back" without a plaza target goes home without a reset',
      { draftSeed: SEED, currentTab: 'matches', publishSummary: { nickname: 'x' } as never },
      apply(closeComposer, 'back'),
      { draftSeed: null, publishSummary: null, currentTab: 'home' },
    ],
    ['a plaza card hands over its target', {}, apply(selectPlazaTarget, TARGET), { plazaTarget: TARGET }],
    [
      'a new popup card resets the avatar failure',
      { plazaPopupAvatarFailed: true },
      apply(openPlazaPopup, CARD),
      { plazaPopupCard: CARD, plazaPopupAvatarFailed: false },
    ],
    [
      'the same card again keeps the avatar failure',
      { plazaPopupCard: CARD, plazaPopupAvatarFailed: true },
      apply(openPlazaPopup, { ...CARD }),
      { plazaPopupCard: { ...CARD } },
    ],
    [
      'leaving the popup without a try drops its card and target',
      { plazaPopupCard: CARD, plazaTarget: TARGET },
      apply(closePlazaPopup),
      { plazaPopupCard: null, plazaTarget: null },
    ],
    [
      'a match from the list opens its detail and forgets earlier return links',
      { returnToChatId: 'm2', returnToDetailId: 'm2' },
      apply(openMatchDetail, 'm1'),
      { matchDetailId: 'm1', returnToChatId: null, returnToDetailId: null },
    ],
    [
      'a peer from the list opens its profile',
      { returnToChatId: 'm2' },
      apply(openPeerProfile, 'm1'),
      { peerProfileId: 'm1', returnToChatId: null },
    ],
    [
      'a chat opened from a match closes the match screens and their links',
      { matchDetailId: 'm1', returnToChatId: 'm2', returnToDetailId: 'm1' },
      apply(openChatFromMatch, 'm1'),
      { chatMatchId: 'm1', matchDetailId: null, returnToChatId: null, returnToDetailId: null },
    ],
    [
      'closing a match detail opened from the list shows the list',
      { matchDetailId: 'm1', detailLoadingId: 'm1' },
      apply(closeMatchDetail),
      { matchDetailId: null, detailLoadingId: null },
    ],
    [
      'closing a match detail opened from a chat reopens the chat',
      { matchDetailId: 'm1', returnToChatId: 'm1' },
      apply(closeMatchDetail),
      { matchDetailId: null, chatMatchId: 'm1', returnToChatId: null },
    ],
    [
      'the match detail opens the peer profile and remembers the way back',
      { matchDetailId: 'm1', returnToChatId: 'm1' },
      apply(openPeerProfileFromMatchDetail, 'm1'),
      { matchDetailId: null, peerProfileId: 'm1', returnToDetailId: 'm1' },
    ],
    [
      'closing that peer profile reopens the match detail and keeps the way back to the chat',
      { peerProfileId: 'm1', returnToDetailId: 'm1', returnToChatId: 'm1', detailLoadingId: 'm1' },
      apply(closePeerProfile),
      { peerProfileId: null, matchDetailId: 'm1', returnToDetailId: null, detailLoadingId: null },
    ],
    [
      'closing a peer profile opened from a chat reopens the chat',
      { peerProfileId: 'm1', returnToChatId: 'm1' },
      apply(closePeerProfile),
      { peerProfileId: null, chatMatchId: 'm1', returnToChatId: null },
    ],
    [
      'skipping the connection closes the peer profile with no way back',
      { peerProfileId: 'm1', returnToChatId: 'm1', returnToDetailId: 'm1', detailLoadingId: 'm1' },
      apply(skipPeerConnection),
      { peerProfileId: null, returnToChatId: null, returnToDetailId: null, detailLoadingId: null },
    ],
    ['the chat closes', { chatMatchId: 'm1' }, apply(closeChat), { chatMatchId: null }],
    [
      'the chat opens its peer profile',
      { chatMatchId: 'm1', returnToDetailId: 'm2' },
      apply(openPeerProfileFromChat),
      { chatMatchId: null, peerProfileId: 'm1', returnToChatId: 'm1', returnToDetailId: null },
    ],
    [
      'the chat opens its match detail',
      { chatMatchId: 'm1' },
      apply(openMatchDetailFromChat),
      { chatMatchId: null, matchDetailId: 'm1', returnToChatId: 'm1' },
    ],
    ['a chat whose match is gone opens nothing', { chatMatchId: 'gone' }, apply(openMatchDetailFromChat), {}],
    [
      'the report form replaces the match screen it came from',
      { matchDetailId: 'm1', returnToChatId: 'm1', detailLoadingId: 'm1' },
      apply(openReport, M1),
      { matchDetailId: null, returnToChatId: null, detailLoadingId: null, reportTarget: M1 },
    ],
    [
      'the report form opened from a chat closes the chat',
      { chatMatchId: 'm1' },
      apply(openReport, M1),
      { chatMatchId: null, reportTarget: M1 },
    ],
    ['the report form closes', { reportTarget: M1 }, apply(closeReport), { reportTarget: null }],
    [
      'return links clear',
      { returnToChatId: 'm1', returnToDetailId: 'm2' },
      apply(clearReturnLinks),
      { returnToChatId: null, returnToDetailId: null },
    ],
    ['a detail load stops', { detailLoadingId: 'm1' }, apply(stopDetailLoad), { detailLoadingId: null }],
  ])('%s', (_name, before, move, after) => {
    // Built once and used for both sides of the comparison. A second call of `at` would create a
    // new `appData`, and that would be reported as a change.
    const state = at(before);
    expect(changes(state, move(state))).toEqual(after);
  });

  // Uses `toBe`, since an equal copy would not do: the identity of the record is what shows that
  // nothing happened. Both moves need an open chat, and here there is none.
  it('a move that changes nothing keeps the same state record', () => {
    const state = at({ chatMatchId: null });
    expect(closeChat(state)).toBe(state);
    expect(openMatchDetailFromChat(state)).toBe(state);
  });

  it('chat → match detail → peer profile, then back twice, ends in the chat', () => {
    // Each way in leaves a link for the way out. The chat sets `returnToChatId` to m1, the detail
    // sets `returnToDetailId` to m1; the first close uses up the detail link and reopens the
    // detail, the second uses up the chat link and reopens the chat.
    const path = [
      openMatchDetailFromChat,
      (s: ShellState) => openPeerProfileFromMatchDetail(s, 'm1'),
      closePeerProfile,
      closeMatchDetail,
    ];
    // The wrapper passes the state alone. Given to `reduce` directly, a move would also receive
    // the index and the array as arguments.
    const end = path.reduce((s, move) => move(s), at({ chatMatchId: 'm1' }));
    // The null links matter as much as the open chat: a leftover link would send a later close to
    // the wrong screen.
    expect(end).toMatchObject({
      chatMatchId: 'm1',
      matchDetailId: null,
      peerProfileId: null,
      returnToChatId: null,
      returnToDetailId: null,
    });
  });
});

describe('back chain', () => {
  // The third column names the layer that must answer, or null when the press is left to the
  // system. The last column holds the changed fields, or 'screen' for a layer that handles the
  // press itself. Many rows open several layers at once, and that is what fixes their order: with
  // the notification and account settings both open, only `notifyOpen` may change.
  it.each<[string, Partial<ShellState>, BackLayer | null, Partial<ShellState> | 'screen']>([
    ['nothing open leaves the press to the system', {}, null, {}],
    [
      'the entry document closes before anything else',
      { entryDocumentKind: 'agreement', chatMatchId: 'm1' },
      'entryDocument',
      { entryDocumentKind: null },
    ],
    [
      'the chat lies above the profile sheet',
      { chatMatchId: 'm1', profileOpen: true },
      'chat',
      { chatMatchId: null },
    ],
    [
      'the peer profile goes back to the chat it came from',
      { peerProfileId: 'm1', returnToChatId: 'm1' },
      'peerProfile',
      { peerProfileId: null, chatMatchId: 'm1', returnToChatId: null },
    ],
    ['the match detail closes', { matchDetailId: 'm1' }, 'matchDetail', { matchDetailId: null }],
    [
      'a chat whose match is gone is passed over',
      { chatMatchId: 'gone', reportTarget: M1 },
      'report',
      { reportTarget: null },
    ],
    [
      'the need detail lies above the plaza popup',
      { needDetailId: 'n1', plazaPopupCard: CARD },
      'needDetail',
      { needDetailId: null },
    ],
    [
      'the plaza popup closes without a try',
      { plazaPopupCard: CARD, plazaTarget: TARGET },
      'plazaPopup',
      { plazaPopupCard: null, plazaTarget: null },
    ],
    ['the composer answers the press itself', { draftSeed: SEED, profileOpen: true }, 'composer', 'screen'],
    [
      'in the sheet the document closes first',
      { profileOpen: true, profileDocumentKind: 'privacy', accountOpen: true, blacklistOpen: true },
      'profileDocument',
      { profileDocumentKind: null },
    ],
    [
      'then the blacklist inside the account settings',
      { profileOpen: true, accountOpen: true, blacklistOpen: true },
      'blacklist',
      { blacklistOpen: false },
    ],
    [
      'the profile editor answers the press itself',
      { profileOpen: true, profileEditOpen: true, notifyOpen: true },
      'profileEdit',
      'screen',
    ],
    [
      'then the notification settings',
      { profileOpen: true, notifyOpen: true, accountOpen: true },
      'notify',
      { notifyOpen: false },
    ],
    [
      'then the account settings',
      { profileOpen: true, accountOpen: true, helpOpen: true },
      'account',
      { accountOpen: false },
    ],
    ['then help', { profileOpen: true, helpOpen: true, aboutOpen: true }, 'help', { helpOpen: false }],
    ['then about', { profileOpen: true, aboutOpen: true }, 'about', { aboutOpen: false }],
    ['and last the sheet itself', { profileOpen: true }, 'profile', { profileOpen: false }],
  ])('%s', (_name, before, layer, after) => {
    const state = at(before);
    // No chain is passed, so the layers outside the profile sheet take part as well, such as the
    // entry document, the chat and the composer.
    const outcome = pressBack(state);
    if (layer === null) {
      // The exact match also shows that an unhandled press carries no layer and no state.
      expect(outcome).toEqual({ handled: false });
      return;
    }
    expect(outcome).toMatchObject({ handled: true, layer });
    // Here the whole outcome is compared, so a screen layer may not bring a state along. A row
    // that expects changed fields but gets an outcome without a state ends in the throw below,
    // instead of passing with nothing checked.
    if (after === 'screen') expect(outcome).toEqual({ handled: true, layer, screen: true });
    else if ('state' in outcome) expect(changes(state, outcome.state)).toEqual(after);
    else throw new Error(`expected a state for ${layer}`);
  });

  it('the sheet with account settings and blacklist open closes blacklist, account, then the sheet', () => {
    let state = at({ profileOpen: true, accountOpen: true, blacklistOpen: true, chatMatchId: null });
    const closed: BackLayer[] = [];
    // Presses back until no layer answers or a layer wants to handle the press itself. The loop
    // ends only because each move closes the layer it is reported for; a move that left its layer
    // open would keep it running.
    for (;;) {
      const outcome = pressBack(state, PROFILE_BACK_CHAIN);
      if (!outcome.handled || !('state' in outcome)) break;
      closed.push(outcome.layer);
      // The next press starts from the state this one produced, so the order recorded is that of
      // repeated presses by a user.
      state = outcome.state;
    }
    // The blacklist lies on top of the account settings, so it goes first, and the sheet goes last
    // because the others are shown inside it.
    expect(closed).toEqual(['blacklist', 'account', 'profile']);
  });

  it("the sheet chain starts at the sheet's own overlays", () => {
    // The sheet's chain must equal the tail of the full chain, starting at the document layer. A
    // layer added to one of them or moved in only one of them fails here, so a press inside the
    // sheet closes the same layer whichever chain is used.
    expect(PROFILE_BACK_CHAIN.map((row) => row.layer)).toEqual(
      BACK_CHAIN.map((row) => row.layer).slice(BACK_CHAIN.findIndex((r) => r.layer === 'profileDocument')),
    );
    // Pins both ends by name. The comparison above would not do that alone: if the full chain had
    // no document layer, `findIndex` would give -1 and the slice would hold just the last row.
    expect(PROFILE_BACK_CHAIN[0]?.layer).toBe('profileDocument');
    expect(PROFILE_BACK_CHAIN.at(-1)?.layer).toBe('profile');
  });
});

describe('bound to a store', () => {
  it('every move becomes an action that updates the newest state', () => {
    const store = createShellStore(at());
    // The update function is handed over detached from its store, so it has to work without
    // `this`.
    const actions = bindNavigation(store.update);
    // Sorted on both sides because only the set of names counts. A move missing from the bound
    // actions, or an action without a move, fails here.
    expect(Object.keys(actions).sort()).toEqual(Object.keys(navigation).sort());
    // Three actions in a row on one store. If an action worked on the state from the time of
    // binding, the later ones would wipe out `accountOpen`, and the check below would miss it.
    actions.openAccount();
    actions.openBlacklist();
    actions.openProfileDocument('agreement');
    expect(store.getState()).toMatchObject({
      accountOpen: true,
      blacklistOpen: true,
      profileDocumentKind: 'agreement',
    });
    // The same moves without a store, and in the opposite order: opening the blacklist before the
    // account settings ends with both flags set, so neither move resets the other's flag.
    expect(openAccount(openBlacklist(at()))).toMatchObject({ accountOpen: true, blacklistOpen: true });
  });
});
