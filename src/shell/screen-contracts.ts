/**
 * What the shell hands each screen of the main stage, and what it expects of each callback.
 * Types only: the screens implement these props, the shell fills them, and nothing here runs.
 */
import { type ComponentType, type ReactNode, type Ref } from 'react';

import { type DocumentSection } from '../domain/documents';
import {
  type BlacklistEntry,
  type ChatMessage,
  type HelpQuestion,
  type Match,
  type Need,
  type NeedDraft,
  type NeedType,
  type NotificationSettings,
  type PhotoAuditStatus,
  type PlazaCard,
  type Profile,
} from '../domain/records';
import { type NeedMatchSnapshot } from '../domain/snapshot-merge';
import { type PickedImage } from '../device/photos/photo-upload';
import {
  type FeedbackInput,
  type NeedPatch,
  type ProfilePatch,
  type ProfileSummary,
} from '../service/service-types';
import { type InspirationSource, type PhotoProcessingState, type PlazaTarget } from './shell-types';

/** What the shell answers the composer after a publish; a failure says why and what to show. */
export type PublishResult =
  | { ok: true }
  | {
      ok: false;
      reason: 'retryable' | 'idempotency_target_deleted' | 'idempotency_already_published';
      message: string;
    };

/** A recorded voice clip handed to the chat's send. */
export interface VoiceClip {
  uri: string;
  durationSec: number;
  size?: number;
}

/** Fields laid over a fresh draft when the composer opens (the quick entry passes the appearance). */
export type DraftExtra = Partial<Omit<NeedDraft, 'clientRequestId'>>;

/** A test the shell asks while it works for a screen: false once the screen no longer wants the answer. */
export type StillWanted = () => boolean;

// ——— Need authoring ———

export interface HomeScreenProps {
  needs: readonly Need[];
  initialEncourageCollapsed?: boolean;
  resetQuickEntryToken: number;
  onCreate: (
    type: NeedType,
    text: string,
    inspiration?: InspirationSource,
    extra?: DraftExtra,
    step?: number,
  ) => void;
  onOpenNeed: (need: Need) => void;
  onOpenProfile: () => void;
  /** Told each time the user collapses or expands the inspirations; the tab writes the store itself. */
  onEncourageCollapsedChange?: (collapsed: boolean) => void;
}

export type ComposerCloseMode = 'back' | 'home';

export interface ComposeFlowProps {
  /** The composer is shown exactly while a seed is set; a new seed starts a new run. */
  draftSeed: NeedDraft | null;
  initialStep?: number;
  publishSummary: ProfileSummary | null;
  photoProcessingState: PhotoProcessingState;
  plazaTarget: PlazaTarget | null;
  inspirationSource: InspirationSource | null;
  currentUserId: string | null;
  onClose: (mode: ComposerCloseMode) => void;
  onPublish: (draft: NeedDraft) => Promise<PublishResult>;
  /** Shows a message to the user; without it the composer only logs it. */
  onError?: (message: string) => void;
}

export interface NeedDetailScreenProps {
  need: Need | null;
  needMatchSnapshotVersion: number;
  onSave: (
    needId: string,
    patch: NeedPatch,
    stillWanted: StillWanted,
  ) => Promise<{ snapshotSynced: boolean }>;
  onDelete: (needId: string) => Promise<void>;
  onPhotosCommitted: (needId: string, photoUrls: readonly string[], auditStatus?: PhotoAuditStatus) => void;
  onRefreshNeedMatchSnapshot: (stillWanted?: StillWanted) => Promise<NeedMatchSnapshot | null>;
  onClose: () => void;
}

// ——— Matching, plaza and chat ———

export interface MatchesScreenProps {
  matches: readonly Match[];
  hasActiveNeed: boolean;
  /** The shell's matches clock; a new value draws the tab's time labels again. */
  clockNow?: number;
  onOpenMatch: (match: Match) => void;
  onOpenChat: (match: Match) => void;
  onOpenPeer: (match: Match) => void;
  onOpenProfile: () => void;
  onCreateNeed: () => void;
}

export interface MatchDetailScreenProps {
  match: Match | null;
  selfNeed: Need | null;
  detailLoading: boolean;
  onClose: () => void;
  onStartChat: (match: Match) => void;
  onReport: (match: Match) => void;
  onBlock: (match: Match) => void;
  onUnmatch: (match: Match) => void;
  onDecline: (match: Match) => void;
  onOpenPeerProfile?: (match: Match) => void;
}

export interface PeerProfileScreenProps {
  match: Match | null;
  detailLoading: boolean;
  onClose: () => void;
  onStartChat: (match: Match) => void;
  onSkipConnection: () => void;
  onReport: (match: Match) => void;
  onBlock: (match: Match) => void;
  onUnmatch: (match: Match) => void;
  onDecline: (match: Match) => void;
}

/** One page the plaza asked for; `reset` replaces the list instead of appending. */
export interface PlazaPageAnswer {
  items: PlazaCard[];
  hasMore: boolean;
  page: number;
  reset?: boolean;
}

export interface PlazaScreenProps {
  cards: readonly PlazaCard[];
  initialHasMore?: boolean;
  tickerItems: readonly string[];
  /** Called before `onOpenCard` on every card tap; absent means the tap only opens the card. */
  onSelectPlazaTarget?: (target: PlazaTarget) => void;
  onOpenCard: (card: PlazaCard) => void;
  onOpenProfile: () => void;
  onLoadMore?: (page: number, pageSize: number) => Promise<PlazaPageAnswer>;
  onRefresh?: () => Promise<Omit<PlazaPageAnswer, 'reset'>>;
}

export interface ChatScreenProps {
  match: Match | null;
  /** The update banner without its safe-area frame, drawn below the input bar; nothing when none. */
  bottomBanner?: ReactNode;
  onBack: () => void;
  onOpenPeer: () => void;
  onOpenMatchDetail?: () => void;
  /** The trimmed, non-empty input text. */
  onSend: (matchId: string, text: string) => void;
  /** Absent: the picture button is disabled. */
  onSendImage?: (matchId: string, image: PickedImage) => void;
  /** Absent: the hold-to-talk button is disabled. */
  onSendVoice?: (matchId: string, clip: VoiceClip) => void;
  /** Messages fetched from the conversation's history; absent: no history sync runs. */
  onLoadHistory?: (matchId: string, messages: ChatMessage[]) => void;
  onReport: (match: Match) => void;
  onBlock: (match: Match) => void;
  onUnmatch: (match: Match) => void;
}

/** The five reasons the report form offers, exactly as the service maps them. */
export type ReportReasonLabel =
  '虚假身份 / 照片不符' | '骚扰 / 不当言论' | '广告 / 诈骗' | '色情 / 低俗' | '其他';

export interface ReportScreenProps {
  target: Match | null;
  onClose: () => void;
  onSubmit: (matchId: string, reason: ReportReasonLabel, note: string) => Promise<void>;
}

// ——— Profile and settings ———

export type DocumentKind = 'agreement' | 'privacy';

export interface ProfileScreenProps {
  open: boolean;
  profile: Profile | null;
  /** The six settings overlays, drawn over the sheet's own content. */
  children?: ReactNode;
  onClose: () => void;
  onOpenProfileEdit: () => void;
  onOpenNotify: () => void;
  onOpenAccount: () => void;
  onOpenHelp: () => void;
  onOpenAbout: () => void;
  onOpenDocument: (kind: DocumentKind) => void;
  /** The hardware back on the sheet; the shell answers with its back chain. */
  onRequestClose: () => void;
  onAvatarUpdated: (url: string) => void;
}

/** The editor's handle: `requestClose` acts like the editor's own back control. */
export interface ProfileEditHandle {
  requestClose: () => void;
}

export interface ProfileEditScreenProps {
  profile: Profile | null;
  currentUserId: string | null;
  handleRef?: Ref<ProfileEditHandle>;
  onClose: () => void;
  onSave: (patch: ProfilePatch) => Promise<void>;
  onAvatarUpdated: (url: string) => void;
  onError: (message: string) => void;
}

export interface NotificationSettingsScreenProps {
  open: boolean;
  settings: NotificationSettings;
  phoneMasked: string;
  pushPermissionDenied?: boolean;
  onClose: () => void;
  onTogglePush: () => void;
  onToggleSms: () => void;
  onOpenSystemSettings?: () => void;
}

export interface AccountSettingsScreenProps {
  open: boolean;
  /** None: the screen draws nothing, not even the blacklist. */
  profile: Profile | null;
  /** The blacklist overlay. */
  children?: ReactNode;
  onClose: () => void;
  onOpenBlacklist: () => void;
  onSignOut: () => void;
  /** Called with no argument (no reason is sent); rejects with the error the screen shows. */
  onCancelAccount: (reason?: string) => Promise<void>;
  /**
   * Called as soon as the cancellation succeeded; the screen waits for it (the local clean-up and
   * the return to sign-in) before it shows "注销成功". Absent: `onSignOut` is called instead.
   */
  onAccountCancelled?: () => Promise<void> | void;
}

/** The blacklist's next page: none asked for, on its way, or failed (the list then offers a retry). */
export type BlacklistPageLoad = 'idle' | 'loading' | 'failed';

export interface BlacklistScreenProps {
  open: boolean;
  /** The blocked people read so far. */
  items: readonly BlacklistEntry[];
  /** How many people are blocked in all (the server's count); the entries' number when absent. */
  total?: number;
  pageLoad?: BlacklistPageLoad;
  /** An unblock runs: every "取消拉黑" is disabled until its answer is in. */
  busy?: boolean;
  onClose: () => void;
  onUnblock: (personId: string) => void;
  /** Asks for the next page (the list's end came near, or the retry was pressed). */
  onLoadMore?: () => void;
}

export interface HelpFeedbackScreenProps {
  open: boolean;
  questions: readonly HelpQuestion[];
  onClose: () => void;
  onSubmit: (input: FeedbackInput) => Promise<void>;
}

export interface AboutScreenProps {
  open: boolean;
  title: string;
  sections: readonly DocumentSection[];
  subtitle?: string;
  onClose: () => void;
}

export interface DocumentScreenProps {
  open: boolean;
  /** "agreement" or "privacy"; shown in capitals in the chip. */
  kind: string;
  title: string;
  sections: readonly DocumentSection[];
  /** True inside a host (the profile sheet); false, the default, as a full-screen modal screen. */
  asOverlay?: boolean;
  onClose: () => void;
}

/** The screens the shell mounts; a missing one renders nothing. */
export interface ScreenComponents {
  HomeScreen?: ComponentType<HomeScreenProps>;
  ComposeFlow?: ComponentType<ComposeFlowProps>;
  NeedDetailScreen?: ComponentType<NeedDetailScreenProps>;
  MatchesScreen?: ComponentType<MatchesScreenProps>;
  MatchDetailScreen?: ComponentType<MatchDetailScreenProps>;
  PeerProfileScreen?: ComponentType<PeerProfileScreenProps>;
  PlazaScreen?: ComponentType<PlazaScreenProps>;
  ChatScreen?: ComponentType<ChatScreenProps>;
  ReportScreen?: ComponentType<ReportScreenProps>;
  ProfileScreen?: ComponentType<ProfileScreenProps>;
  ProfileEditScreen?: ComponentType<ProfileEditScreenProps>;
  NotificationSettingsScreen?: ComponentType<NotificationSettingsScreenProps>;
  AccountSettingsScreen?: ComponentType<AccountSettingsScreenProps>;
  BlacklistScreen?: ComponentType<BlacklistScreenProps>;
  HelpFeedbackScreen?: ComponentType<HelpFeedbackScreenProps>;
  AboutScreen?: ComponentType<AboutScreenProps>;
  DocumentScreen?: ComponentType<DocumentScreenProps>;
}
