/**
 * Every move between the shell's layers as a pure function `(state, …args) → state`: the tabs, the
 * entry document, the profile sheet and its overlays, the composer, the plaza popup, the need
 * detail, the report form, the match screens with their return links, and the back chain as a
 * table. The functions only change the state; the work that goes with a move (a detail load, a
 * viewed mark, the composer's generation) belongs to the flow that calls them.
 */
import { type Match, type NeedDraft, type PlazaCard } from '../../domain/records';
import { type MainTab } from '../../ui/TabBar';
import { type ComposerCloseMode } from '../screen-contracts';
import { heldMatch, type ShellState } from '../shell-state';
import { type InspirationSource, type PlazaTarget } from '../shell-types';

export type Move<A extends unknown[] = []> = (state: ShellState, ...args: A) => ShellState;

/** Applies a patch, keeping the same record when nothing changes. */
function patch(state: ShellState, changes: Partial<ShellState>): ShellState {
  for (const key of Object.keys(changes) as (keyof ShellState)[]) {
    if (!Object.is(state[key], changes[key])) return { ...state, ...changes };
  }
  return state;
}

const NO_LINKS = { returnToChatId: null, returnToDetailId: null } as const;
/** The shell keeps at most one of match detail, peer profile and chat open. */
const NO_MATCH_SCREEN = { matchDetailId: null, peerProfileId: null, chatMatchId: null } as const;

// ——— Tabs and entry ———

export const selectTab: Move<[tab: MainTab]> = (s, tab) => patch(s, { currentTab: tab });

export const openEntryDocument: Move<[kind: string]> = (s, kind) => patch(s, { entryDocumentKind: kind });
export const closeEntryDocument: Move = (s) => patch(s, { entryDocumentKind: null });

// ——— Profile sheet and its overlays ———

export const openProfile: Move = (s) => patch(s, { profileOpen: true });
export const closeProfile: Move = (s) => patch(s, { profileOpen: false });
export const openNotify: Move = (s) => patch(s, { notifyOpen: true });
export const closeNotify: Move = (s) => patch(s, { notifyOpen: false });
export const openAccount: Move = (s) => patch(s, { accountOpen: true });
export const closeAccount: Move = (s) => patch(s, { accountOpen: false });
export const openBlacklist: Move = (s) => patch(s, { blacklistOpen: true });
export const closeBlacklist: Move = (s) => patch(s, { blacklistOpen: false });
export const openProfileEdit: Move = (s) => patch(s, { profileEditOpen: true });
export const closeProfileEdit: Move = (s) => patch(s, { profileEditOpen: false });
export const openHelp: Move = (s) => patch(s, { helpOpen: true });
export const closeHelp: Move = (s) => patch(s, { helpOpen: false });
export const openAbout: Move = (s) => patch(s, { aboutOpen: true });
export const closeAbout: Move = (s) => patch(s, { aboutOpen: false });
export const openProfileDocument: Move<[kind: string]> = (s, kind) => patch(s, { profileDocumentKind: kind });
export const closeProfileDocument: Move = (s) => patch(s, { profileDocumentKind: null });

// ——— Composer ———

export interface ComposerOpening {
  /** A fresh draft (`createDraft` with the extra fields laid over it). */
  seed: NeedDraft;
  step?: number;
  inspiration?: InspirationSource | null;
}

/** Opens the composer over the current tab, which does not change. */
export const openComposer: Move<[opening: ComposerOpening]> = (s, { seed, step = 1, inspiration = null }) =>
  patch(s, {
    photoProcessingState: 'idle',
    draftSeed: seed,
    initialStep: step,
    inspirationSource: inspiration,
  });

/** Closes the composer: "back" after a plaza try returns to the plaza, everything else goes home. */
export const closeComposer: Move<[mode: ComposerCloseMode]> = (s, mode) => {
  const destination: MainTab = mode === 'back' && s.plazaTarget ? 'plaza' : 'home';
  return patch(s, {
    draftSeed: null,
    initialStep: 1,
    publishSummary: null,
    photoProcessingState: 'idle',
    plazaTarget: null,
    inspirationSource: null,
    resetQuickEntryToken: mode === 'home' ? s.resetQuickEntryToken + 1 : s.resetQuickEntryToken,
    currentTab: destination,
  });
};

// ——— Plaza popup ———

/** The plaza hands over the tapped card's target first, then the card. */
export const selectPlazaTarget: Move<[target: PlazaTarget]> = (s, target) =>
  patch(s, { plazaTarget: target });

export const openPlazaPopup: Move<[card: PlazaCard]> = (s, card) => {
  const shown = s.plazaPopupCard;
  const sameImage = shown !== null && shown.id === card.id && shown.avatarUrl === card.avatarUrl;
  return patch(s, {
    plazaPopupCard: card,
    plazaPopupAvatarFailed: sameImage ? s.plazaPopupAvatarFailed : false,
  });
};

/** Leaving the popup without a try (back, backdrop, "再看看") drops the card and its target. */
export const closePlazaPopup: Move = (s) => patch(s, { plazaPopupCard: null, plazaTarget: null });

/** The popup's avatar failed to load: its letter shows until the card or its picture changes. */
export const markPlazaPopupAvatarFailed: Move = (s) => patch(s, { plazaPopupAvatarFailed: true });

// ——— Need detail and report ———

export const openNeedDetail: Move<[needId: string]> = (s, needId) => patch(s, { needDetailId: needId });
export const closeNeedDetail: Move = (s) => patch(s, { needDetailId: null });

/** The report form replaces the match screen it was opened from. */
export const openReport: Move<[match: Match]> = (s, match) =>
  patch(s, { ...NO_LINKS, ...NO_MATCH_SCREEN, detailLoadingId: null, reportTarget: match });
export const closeReport: Move = (s) => patch(s, { reportTarget: null });

// ——— Match detail, peer profile and chat ———

export const clearReturnLinks: Move = (s) => patch(s, NO_LINKS);

/** Stops showing a detail load; a load still running may still patch its match. */
export const stopDetailLoad: Move = (s) => patch(s, { detailLoadingId: null });

/** From the match list: a fresh start, no way back to an earlier chat. */
export const openMatchDetail: Move<[matchId: string]> = (s, matchId) =>
  patch(s, { ...NO_LINKS, ...NO_MATCH_SCREEN, matchDetailId: matchId });

/** From the match list. */
export const openPeerProfile: Move<[matchId: string]> = (s, matchId) =>
  patch(s, { ...NO_LINKS, ...NO_MATCH_SCREEN, peerProfileId: matchId });

export const openChatFromMatch: Move<[matchId: string]> = (s, matchId) =>
  patch(s, { ...NO_LINKS, ...NO_MATCH_SCREEN, chatMatchId: matchId });

/** Closing the match detail goes back to the chat it was opened from, if any. */
export const closeMatchDetail: Move = (s) =>
  patch(s, {
    detailLoadingId: null,
    matchDetailId: null,
    chatMatchId: s.returnToChatId ?? s.chatMatchId,
    returnToChatId: null,
  });

/** From the match detail: closing the peer profile will reopen that detail. */
export const openPeerProfileFromMatchDetail: Move<[matchId: string]> = (s, matchId) =>
  patch(s, { returnToDetailId: matchId, matchDetailId: null, peerProfileId: matchId });

/**
 * Closing the peer profile goes back to the match detail it was opened from, else to the chat it
 * was opened from. The caller starts a fresh detail load when the match detail comes back.
 */
export const closePeerProfile: Move = (s) => {
  if (s.returnToDetailId) {
    return patch(s, {
      detailLoadingId: null,
      peerProfileId: null,
      matchDetailId: s.returnToDetailId,
      returnToDetailId: null,
    });
  }
  return patch(s, {
    detailLoadingId: null,
    peerProfileId: null,
    chatMatchId: s.returnToChatId ?? s.chatMatchId,
    returnToChatId: null,
  });
};

/** The peer profile's "skip": closes it with no way back. */
export const skipPeerConnection: Move = (s) =>
  patch(s, { detailLoadingId: null, ...NO_LINKS, peerProfileId: null });

export const closeChat: Move = (s) => patch(s, { chatMatchId: null });

/** From the chat, when its match is held: closing the peer profile returns to the chat. */
export const openPeerProfileFromChat: Move = (s) => {
  const match = heldMatch(s, s.chatMatchId);
  if (!match) return s;
  return patch(s, {
    returnToChatId: match.id,
    returnToDetailId: null,
    chatMatchId: null,
    peerProfileId: match.id,
  });
};

/** From the chat, when its match is held: closing the match detail returns to the chat. */
export const openMatchDetailFromChat: Move = (s) => {
  const match = heldMatch(s, s.chatMatchId);
  if (!match) return s;
  return patch(s, {
    returnToChatId: match.id,
    returnToDetailId: null,
    chatMatchId: null,
    matchDetailId: match.id,
  });
};

// ——— Back chain ———

/** The layers a back press can close, named after what they show. */
export type BackLayer =
  | 'entryDocument'
  | 'chat'
  | 'peerProfile'
  | 'matchDetail'
  | 'report'
  | 'needDetail'
  | 'plazaPopup'
  | 'composer'
  | 'profileDocument'
  | 'blacklist'
  | 'profileEdit'
  | 'notify'
  | 'account'
  | 'help'
  | 'about'
  | 'profile';

export interface BackChainRow {
  layer: BackLayer;
  isOpen(state: ShellState): boolean;
  /**
   * The state after the back press, or "screen" when the screen answers the press itself (the
   * composer steps back through its pages, the profile editor may ask to save first).
   */
  close: Move | 'screen';
}

/**
 * Which open layer a back press closes first: the topmost one, as the layers are drawn (the chat
 * above the peer profile above the match detail … above the profile sheet), and inside the sheet
 * the order of its own overlays.
 */
export const BACK_CHAIN: readonly BackChainRow[] = Object.freeze([
  { layer: 'entryDocument', isOpen: (s) => s.entryDocumentKind !== null, close: closeEntryDocument },
  { layer: 'chat', isOpen: (s) => heldMatch(s, s.chatMatchId) !== null, close: closeChat },
  { layer: 'peerProfile', isOpen: (s) => heldMatch(s, s.peerProfileId) !== null, close: closePeerProfile },
  { layer: 'matchDetail', isOpen: (s) => heldMatch(s, s.matchDetailId) !== null, close: closeMatchDetail },
  { layer: 'report', isOpen: (s) => s.reportTarget !== null, close: closeReport },
  {
    layer: 'needDetail',
    isOpen: (s) =>
      s.needDetailId !== null && (s.appData?.needs.some((n) => n.id === s.needDetailId) ?? false),
    close: closeNeedDetail,
  },
  { layer: 'plazaPopup', isOpen: (s) => s.plazaPopupCard !== null, close: closePlazaPopup },
  { layer: 'composer', isOpen: (s) => s.draftSeed !== null, close: 'screen' },
  {
    layer: 'profileDocument',
    isOpen: (s) => s.profileOpen && s.profileDocumentKind !== null,
    close: closeProfileDocument,
  },
  {
    layer: 'blacklist',
    isOpen: (s) => s.profileOpen && s.accountOpen && s.blacklistOpen,
    close: closeBlacklist,
  },
  { layer: 'profileEdit', isOpen: (s) => s.profileOpen && s.profileEditOpen, close: 'screen' },
  { layer: 'notify', isOpen: (s) => s.profileOpen && s.notifyOpen, close: closeNotify },
  { layer: 'account', isOpen: (s) => s.profileOpen && s.accountOpen, close: closeAccount },
  { layer: 'help', isOpen: (s) => s.profileOpen && s.helpOpen, close: closeHelp },
  { layer: 'about', isOpen: (s) => s.profileOpen && s.aboutOpen, close: closeAbout },
  { layer: 'profile', isOpen: (s) => s.profileOpen, close: closeProfile },
]);

export type BackOutcome =
  /** Nothing is open: the press belongs to the system (or the browser). */
  | { handled: false }
  | { handled: true; layer: BackLayer; state: ShellState }
  /** The layer's screen answers the press itself; the state is unchanged. */
  | { handled: true; layer: BackLayer; screen: true };

/** The first open layer of `chain` and what a back press does to it. */
export function pressBack(state: ShellState, chain: readonly BackChainRow[] = BACK_CHAIN): BackOutcome {
  const row = chain.find((r) => r.isOpen(state));
  if (!row) return { handled: false };
  if (row.close === 'screen') return { handled: true, layer: row.layer, screen: true };
  return { handled: true, layer: row.layer, state: row.close(state) };
}

/** The part of the chain inside the profile sheet: its `onRequestClose`. */
export const PROFILE_BACK_CHAIN: readonly BackChainRow[] = BACK_CHAIN.slice(
  BACK_CHAIN.findIndex((r) => r.layer === 'profileDocument'),
);

// ——— The moves as one table, for binding to a store ———

export const navigation = {
  selectTab,
  openEntryDocument,
  closeEntryDocument,
  openProfile,
  closeProfile,
  openNotify,
  closeNotify,
  openAccount,
  closeAccount,
  openBlacklist,
  closeBlacklist,
  openProfileEdit,
  closeProfileEdit,
  openHelp,
  closeHelp,
  openAbout,
  closeAbout,
  openProfileDocument,
  closeProfileDocument,
  openComposer,
  closeComposer,
  selectPlazaTarget,
  openPlazaPopup,
  closePlazaPopup,
  openNeedDetail,
  closeNeedDetail,
  openReport,
  closeReport,
  clearReturnLinks,
  stopDetailLoad,
  openMatchDetail,
  openPeerProfile,
  openChatFromMatch,
  closeMatchDetail,
  openPeerProfileFromMatchDetail,
  closePeerProfile,
  skipPeerConnection,
  closeChat,
  openPeerProfileFromChat,
  openMatchDetailFromChat,
} as const;

type MoveArgs<M> = M extends (state: ShellState, ...args: infer A) => ShellState ? A : never;

/** Each move bound to a store: `(…args) => void`. */
export type NavigationActions = {
  readonly [K in keyof typeof navigation]: (...args: MoveArgs<(typeof navigation)[K]>) => void;
};

export function bindNavigation(
  update: (change: (state: ShellState) => ShellState) => void,
): NavigationActions {
  const bound: Record<string, (...args: unknown[]) => void> = {};
  for (const [name, move] of Object.entries(navigation)) {
    bound[name] = (...args: unknown[]) =>
      update((s) => (move as (s: ShellState, ...a: unknown[]) => ShellState)(s, ...args));
  }
  return Object.freeze(bound) as unknown as NavigationActions;
}
