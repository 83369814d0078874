/**
 * The one operation table through which every screen and controller reaches the backend, and
 * every input and result record of it. Three implementations exist: the backend client, the
 * offline mock and the configuration-error stub.
 *
 * Operations that a mode may lack are optional members: callers must test them before use
 * (`if (ruvoService.loadPlazaPage) …`); a missing one means the feature is off in this mode.
 */
import { type BlacklistPage } from '../domain/blacklist-pages';
import { type IntentExtraction } from '../domain/intent-heuristic';
import { type NeedMatchSnapshot } from '../domain/snapshot-merge';
import {
  type AppearancePreference,
  type BlacklistEntry,
  type BootstrapData,
  type Gender,
  type Match,
  type Need,
  type NeedDraft,
  type NeedType,
  type NotificationSettings,
  type PhotoAuditStatus,
  type PlazaCard,
  type Profile,
} from '../domain/records';

/** The signed-in session of the backend client (and, without the IM fields, of the mock). */
export interface Session {
  userId: string;
  phoneMasked: string;
  accessToken: string;
  refreshToken: string;
  /** When the access token expires: ISO time, UTC with milliseconds. */
  expiresAt: string;
  isNewUser: boolean;
  imUserId?: string;
  imUserSig?: string;
  /** Epoch milliseconds, as the backend sends it. */
  imUserSigExpiresAt?: number;
}

export type { BlacklistPage, NeedMatchSnapshot };

export type AuthMode = 'login' | 'register';

export interface AuthForm {
  /** The mobile number's digits. */
  phone: string;
  /** The SMS code's digits. */
  code: string;
  /** Confirmed adult and accepted the user agreement and the privacy policy. */
  agreed: boolean;
  /** Only with mode "register". */
  nickname?: string;
  gender?: Gender;
}

export interface SignInResult {
  session: Session;
  data: BootstrapData;
}

export interface SmsCodeResult {
  cooldownSeconds: number;
  /** A code a debug backend may return; no caller reads it and it is never logged. */
  debugCode?: string;
}

/** The summary the mock returns with a publish and the composer shows. */
export interface ProfileSummary {
  gender: Gender | null;
  age?: number | null;
  city: string;
  role: string;
  interests: string[];
  relationshipExpectation?: string;
  coreIntent: string | null;
  cleanedRequest: string;
}

export interface PublishReceipt {
  needId: string;
  snapshot: NeedMatchSnapshot | null;
  /** Offered only by the mock. */
  profileSummary?: ProfileSummary;
}

/** The text part of a need sent for organising or auditing. */
export interface NeedText {
  type: NeedType;
  requestText: string;
  selfIntro: string;
}

export interface ExtractIntentOptions {
  purpose?: 'validate';
}

export interface AuditResult {
  passed: boolean;
  reason?: string;
  /** The backend's record is handed on unchanged, so further fields may ride along. */
  [field: string]: unknown;
}

export interface SnapshotResult {
  snapshot: NeedMatchSnapshot | null;
}

export interface ReportResult {
  targetName: string;
  reason: string;
  note: string;
  snapshot: NeedMatchSnapshot | null;
}

export interface BlockResult {
  snapshot: NeedMatchSnapshot | null;
  /** Null when the reload failed; callers then fall back to `blockedItem`. */
  blacklist: BlacklistEntry[] | null;
  blockedItem: BlacklistEntry;
  blockedName: string;
}

export interface FeedbackInput {
  subject: string;
  message: string;
  contact?: string;
}

export interface FeedbackResult {
  subject: string;
  receivedAt: string;
}

export interface NeedPhotoState {
  photoUrls: string[];
  photoAuditStatus: PhotoAuditStatus;
  photoRejectedReason: string | null;
}

export interface TranscriptionResult {
  /** "" when nothing was recognised. */
  text: string;
  durationMs: number;
}

export interface TryMatchResult {
  needType: NeedType;
  prefill: string;
}

export interface MessagePushClaim {
  /** True when this five-minute window's offline push was already claimed. */
  disableOfflinePush: boolean;
  /** Opaque window name, handed back unchanged to `releaseMessagePush`. */
  bucket5m: string | number | null;
}

export interface PlazaPage {
  items: PlazaCard[];
  page: number;
  pageSize: number;
  hasMore: boolean;
  totalFetched: number;
  /** The feed restarted from page 1 with a new seed. */
  reset: boolean;
}

export interface PresignSlot {
  uploadUrl: string;
  key: string;
  publicUrl: string;
  expiresAt: string | number;
  uploadHeaders?: Record<string, string>;
}

export interface CityLocation {
  city?: string;
  province: string | null;
}

export type BuddyAppearanceStatus = 'DISABLED' | 'NEEDS_AVATAR' | 'PROCESSING' | 'READY' | 'UNAVAILABLE';

export interface BuddyAppearanceSettings {
  enabled: boolean;
  status: BuddyAppearanceStatus;
  noticeVersion: string;
}

/** Absent fields are not changed. */
export interface ProfilePatch {
  nickname?: string;
  age?: number | null;
  city?: string;
  bio?: string;
  gender?: Gender;
}

export interface NeedPatch {
  requestText: string;
  selfIntro: string;
  appearance: AppearancePreference;
  secretTags: string[];
  secretText: string;
  /** The need editor may carry further fields that the backend client does not send. */
  [field: string]: unknown;
}

/** The device's push identity. */
export interface DeviceToken {
  platform: 'android';
  /** The vendor registration id, or "" when the permission was refused. */
  token: string;
  grantedPermission: boolean;
}

export interface UploadedAvatar {
  publicUrl: string;
}

export type UnmatchKind = 'unmatch' | 'decline';

/**
 * Why the backend client ended its session by itself: the backend refused the refresh, or another
 * page of the app (a second browser tab) signed out or signed in another account.
 */
export type SessionInvalidationReason = 'expired' | 'signed_out_elsewhere' | 'switched_elsewhere';

/** The operation table. Members marked optional must be looked up before use. */
export interface RuvoService {
  restoreSession(): Promise<Session | null>;
  /** Null: no refresh token, or the refresh failed. Presence tested. */
  refreshSession?(): Promise<Session | null>;
  confirmPrivacyAndAdultConsent(): Promise<void>;
  /** Presence tested. */
  sendSmsCode?(phone: string): Promise<SmsCodeResult>;
  authenticate(mode: AuthMode, form: AuthForm): Promise<SignInResult>;
  signOut(): Promise<void>;
  bootstrap(): Promise<BootstrapData>;
  refreshNeeds(): Promise<Need[]>;
  refreshNeedMatchSnapshot(): Promise<NeedMatchSnapshot>;
  triggerNeedMatch(needId: string): Promise<Need[]>;
  updateNotificationSettings(settings: NotificationSettings): Promise<NotificationSettings>;
  registerPushToken(token: DeviceToken): Promise<void>;
  unregisterPushToken(token: DeviceToken): Promise<void>;
  getBuddyAppearanceSettings(): Promise<BuddyAppearanceSettings>;
  setBuddyAppearanceConsent(enabled: boolean, noticeVersion?: string): Promise<BuddyAppearanceSettings>;
  updateProfile(patch: ProfilePatch): Promise<Profile>;
  locateCity(latitude: number, longitude: number): Promise<CityLocation>;
  publishNeed(draft: NeedDraft): Promise<PublishReceipt>;
  extractIntent(text: NeedText, options?: ExtractIntentOptions): Promise<IntentExtraction>;
  auditText(text: NeedText): Promise<AuditResult>;
  updateNeed(needId: string, patch: NeedPatch): Promise<Need>;
  deleteNeed(needId: string): Promise<SnapshotResult>;
  markMatchViewed(matchId: string): Promise<void>;
  loadMatchDetail(matchId: string): Promise<Match>;
  sendMessage(matchId: string, text: string): Promise<void>;
  /** Optional: the mock lacks it. */
  claimMessagePush?(matchId: string, clientMessageId: string): Promise<MessagePushClaim>;
  /** Optional: the mock lacks it. */
  releaseMessagePush?(
    matchId: string,
    clientMessageId: string,
    bucket5m: MessagePushClaim['bucket5m'],
  ): Promise<void>;
  enterChat(matchId: string): Promise<Match>;
  markChatRead(matchId: string): Promise<void>;
  submitReport(match: Match, reasonLabel: string, description: string): Promise<ReportResult>;
  blockMatch(match: Match, note?: string): Promise<BlockResult>;
  unmatch(matchId: string, kind?: UnmatchKind): Promise<SnapshotResult>;
  /** Lets a person go; answers the reloaded first page of the blacklist. */
  unblock(personId: string): Promise<BlacklistEntry[]>;
  /** Presence tested. One page of the blacklist (1-based), with the server's count. */
  loadBlacklistPage?(page: number): Promise<BlacklistPage>;
  submitFeedback(input: FeedbackInput): Promise<FeedbackResult>;
  cancelAccount(reason?: string): Promise<void>;
  /** Presence tested. */
  presignAvatar?(mime: string): Promise<PresignSlot>;
  /** Presence tested. */
  commitAvatar?(avatarUrl: string): Promise<Profile>;
  /** Presence tested. */
  uploadAvatarDirect?(fileUri: string): Promise<UploadedAvatar>;
  /** Presence tested. */
  presignNeedPhoto?(needId: string, mime: string): Promise<PresignSlot>;
  /** Presence tested. */
  commitNeedPhotos?(needId: string, photoUrls: string[]): Promise<string[]>;
  /** Presence tested. */
  abandonPendingNeedPhotos?(needId: string): Promise<NeedPhotoState>;
  /** Presence tested. */
  transcribeAudio?(fileUri: string): Promise<TranscriptionResult>;
  /** Presence tested. */
  tryMatchPlazaCard?(cardId: string): Promise<TryMatchResult>;
  /** Presence tested. */
  loadPlazaPage?(page: number, pageSize?: number): Promise<PlazaPage>;
  /** Presence tested. */
  loadPlazaTicker?(): Promise<string[]>;
  /** Synchronous; returns its own remover. Optional: the mock and the stub lack it. */
  onSessionInvalidated?(listener: (reason: SessionInvalidationReason) => void): () => void;
}

/** The names of every operation, in table order. */
export const RUVO_SERVICE_OPERATIONS = [
  'restoreSession',
  'refreshSession',
  'confirmPrivacyAndAdultConsent',
  'sendSmsCode',
  'authenticate',
  'signOut',
  'bootstrap',
  'refreshNeeds',
  'refreshNeedMatchSnapshot',
  'triggerNeedMatch',
  'updateNotificationSettings',
  'registerPushToken',
  'unregisterPushToken',
  'getBuddyAppearanceSettings',
  'setBuddyAppearanceConsent',
  'updateProfile',
  'locateCity',
  'publishNeed',
  'extractIntent',
  'auditText',
  'updateNeed',
  'deleteNeed',
  'markMatchViewed',
  'loadMatchDetail',
  'sendMessage',
  'claimMessagePush',
  'releaseMessagePush',
  'enterChat',
  'markChatRead',
  'submitReport',
  'blockMatch',
  'unmatch',
  'unblock',
  'loadBlacklistPage',
  'submitFeedback',
  'cancelAccount',
  'presignAvatar',
  'commitAvatar',
  'uploadAvatarDirect',
  'presignNeedPhoto',
  'commitNeedPhotos',
  'abandonPendingNeedPhotos',
  'transcribeAudio',
  'tryMatchPlazaCard',
  'loadPlazaPage',
  'loadPlazaTicker',
  'onSessionInvalidated',
] as const satisfies readonly (keyof RuvoService)[];

export type RuvoServiceOperation = (typeof RUVO_SERVICE_OPERATIONS)[number];

/** Offered by the backend client only. */
export const OPTIONAL_OPERATIONS = [
  'claimMessagePush',
  'releaseMessagePush',
  'onSessionInvalidated',
] as const;

/** Offered by both implementations; a replacement may leave them out and callers degrade. */
export const PRESENCE_TESTED_OPERATIONS = [
  'refreshSession',
  'sendSmsCode',
  'presignAvatar',
  'commitAvatar',
  'uploadAvatarDirect',
  'presignNeedPhoto',
  'commitNeedPhotos',
  'abandonPendingNeedPhotos',
  'transcribeAudio',
  'tryMatchPlazaCard',
  'loadPlazaPage',
  'loadPlazaTicker',
  'loadBlacklistPage',
] as const;

/** The backend client: every operation present. */
export type RealRuvoService = Required<RuvoService>;

export type ServiceModeName = 'real' | 'mock';

export interface ServiceMeta {
  configuredMode: ServiceModeName;
  /** "real" exactly when the configured mode is "real" and a base URL is set. */
  effectiveMode: ServiceModeName;
  apiBaseUrl?: string;
}
