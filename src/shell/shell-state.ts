import { type BootstrapData, type Match, type NeedDraft, type PlazaCard } from '../domain/records';
import { type ProfileSummary, type Session } from '../service/service-types';
import { type MainTab } from '../ui/TabBar';
import { type BlacklistPageLoad } from './screen-contracts';
import { type InspirationSource, type PhotoProcessingState, type PlazaTarget } from './shell-types';

/** What fills the screen before and after sign-in. */
export type EntryStage = 'splash' | 'efficiency' | 'privacy' | 'consent' | 'auth' | 'app';

export type ToastTone = 'dark' | 'success' | 'warn';
export interface Toast {
  message: string;
  tone: ToastTone;
}

export type UpdateBannerKind = 'update' | 'rollback';

/** Everything the shell holds in memory; screens get slices of it. */
export interface ShellState {
  // Entry and session
  entryStage: EntryStage;
  booting: boolean;
  bootError: string | null;
  session: Session | null;
  appData: BootstrapData | null;
  hasConsent: boolean;
  needsSessionConsent: boolean;
  awaitingProfile: boolean;
  authSubmitting: boolean;
  authError: string | null;
  consentSubmitting: boolean;
  consentError: string | null;
  initialEncourageCollapsed: boolean;
  entryDocumentKind: string | null;
  // Main UI
  currentTab: MainTab;
  clockNow: number;
  needMatchSnapshotVersion: number;
  toast: Toast | null;
  // Composer
  draftSeed: NeedDraft | null;
  initialStep: number;
  resetQuickEntryToken: number;
  publishSummary: ProfileSummary | null;
  photoProcessingState: PhotoProcessingState;
  inspirationSource: InspirationSource | null;
  plazaTarget: PlazaTarget | null;
  // Plaza popup
  plazaPopupCard: PlazaCard | null;
  plazaPopupAvatarFailed: boolean;
  plazaTryBusy: boolean;
  // Overlays
  needDetailId: string | null;
  matchDetailId: string | null;
  peerProfileId: string | null;
  chatMatchId: string | null;
  reportTarget: Match | null;
  detailLoadingId: string | null;
  returnToChatId: string | null;
  returnToDetailId: string | null;
  // Profile sheet
  profileOpen: boolean;
  notifyOpen: boolean;
  accountOpen: boolean;
  blacklistOpen: boolean;
  profileEditOpen: boolean;
  helpOpen: boolean;
  aboutOpen: boolean;
  profileDocumentKind: string | null;
  /** An unblock runs: the blacklist's buttons wait for its answer. */
  unblockBusy: boolean;
  blacklistLoad: BlacklistPageLoad;
  // Notifications
  pendingPushMatchId: string | null;
  pushPermissionDenied: boolean;
  // Update banner
  updateBannerKind: UpdateBannerKind | null;
  updateBannerDismissed: boolean;
  updateRestarting: boolean;
  updateRestartError: string | null;
  updateRetryTick: number;
}

export function createInitialShellState(now: number): ShellState {
  return {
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
    clockNow: now,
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
  };
}

/** The held match of that id; null for no id or a match the data set no longer holds. */
export function heldMatch(state: ShellState, matchId: string | null | undefined): Match | null {
  if (!matchId) return null;
  return state.appData?.matches.find((match) => match.id === matchId) ?? null;
}

/**
 * Every detail, sheet, dialog and composer hand-off closed: what a sign-out and an opened
 * notification both leave behind.
 */
export const NOTHING_OPEN = {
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
} as const satisfies Partial<ShellState>;

/**
 * The in-memory part of every sign-out and of the session-invalidation reset. Consent, a tapped
 * notification not yet acted on, the update banner, the toast and the encourage flag survive it.
 */
export function withSignedInStateReset(state: ShellState): ShellState {
  return {
    ...state,
    ...NOTHING_OPEN,
    session: null,
    appData: null,
    awaitingProfile: false,
    unblockBusy: false,
    blacklistLoad: 'idle',
    currentTab: 'home',
    bootError: null,
    authError: null,
    consentError: null,
    needsSessionConsent: false,
    entryStage: 'auth',
  };
}
