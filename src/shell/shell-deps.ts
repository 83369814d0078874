/**
 * Everything the shell reaches outside itself, grouped by port. Types only: the real wiring is
 * `createDefaultShellDeps` (default-shell-deps.ts); tests build the same record over fakes
 * (shell-deps.fake.ts). Each flow takes only the ports it uses (`FlowContext<'service' | 'im'>`).
 */
import { type ChatMessage } from '../domain/records';
import {
  type ImConnectionEvent,
  type ImCredentials,
  type ImKickReason,
  type ImState,
} from '../device/im/im-client';
import { type ImMessage } from '../device/im/im-message';
import {
  type ImHistoryPage,
  type ImHistoryQuery,
  type ImOutgoingFile,
  type ImSendOptions,
} from '../device/im/im-operations';
import { type CityLookupResult } from '../device/location/city-lookup';
import { type ChatSaveOutcome } from '../device/stores/chat-message-store';
import { type PickedImage, type PickImageOptions, type UploadedPhoto } from '../device/photos/photo-upload';
import {
  type NotificationPermissionStatus,
  type PushNavigationTarget,
  type PushRegistrationResult,
} from '../device/push/push-notifications';
import { type UpdateRuntime } from '../device/updates/update-policy';
import { type AudioPlayback } from '../device/voice/audio-platform';
import { type VoiceRecorder } from '../device/voice/voice-recorder';
import { type KeyValueStore } from '../service/platform/kv-store';
import { type RuvoService, type ServiceMeta } from '../service/service-types';
import { type AlertButton, type AlertOptions } from '../ui/dialogs/alert-types';
import { type AppLifecycleState } from '../ui/platform/app-state';
import { type ReduceMotionSource } from '../ui/platform/reduce-motion';

/** The instant-messaging client, as far as the shell drives it. */
export interface ImPort {
  isSdkAvailable(): boolean;
  login(credentials: ImCredentials): Promise<void>;
  logout(): Promise<void>;
  getState(): ImState;
  onTokenExpire(listener: () => void): () => void;
  onKickedOut(listener: (reason: ImKickReason) => void): () => void;
  /** Logged in and connected. */
  isReady(): boolean;
  onNewMessage(listener: (message: ImMessage) => void): () => void;
  onConnectionStateChange(listener: (connection: ImConnectionEvent) => void): () => void;
  getC2CHistory(query: ImHistoryQuery): Promise<ImHistoryPage>;
  /** Marks a one-to-one conversation read; does nothing while not ready and never rejects. */
  markC2CRead(peerUserId: string): Promise<void>;
  sendTextMessage(peerUserId: string, text: string, options?: ImSendOptions): Promise<ImMessage>;
  sendImageMessage(peerUserId: string, file: ImOutgoingFile, options?: ImSendOptions): Promise<ImMessage>;
  sendVoiceMessage(peerUserId: string, file: ImOutgoingFile, options?: ImSendOptions): Promise<ImMessage>;
}

export interface DraftStorePort {
  load<T = unknown>(key: string | null): Promise<T | null>;
  save(key: string | null, data: unknown, ttlMs?: number): Promise<void>;
  /** Like `save`, but answers whether the draft really reached the store (false for a null key or a failed write). */
  saveForSubmission(key: string | null, data: unknown, ttlMs?: number): Promise<boolean>;
  clear(key: string | null): Promise<void>;
  clearAll(): Promise<void>;
  pruneExpired(): Promise<void>;
}

export interface ChatStorePort {
  hydrateBatch(matchIds: readonly string[]): Promise<Map<string, ChatMessage[]>>;
  /**
   * Writes one match's list; never rejects (a failed write is logged by the store). With the
   * device's storage full it makes room in other chats' caches first; the outcome tells whether
   * this list could still be stored whole.
   */
  save(matchId: string, messages: readonly ChatMessage[]): Promise<ChatSaveOutcome>;
  /** Removes one match's stored messages. */
  clear(matchId: string): Promise<void>;
  clearAll(): Promise<void>;
  pruneStale(): Promise<void>;
}

/** What the app keeps on the device. */
export interface StoresPort {
  kv(): KeyValueStore;
  drafts: DraftStorePort;
  chats: ChatStorePort;
  /** Empties the image view's memory and disk caches. */
  clearImageCaches(): Promise<unknown>;
}

export interface PushPort {
  unregisterCurrentToken(service: RuvoService): Promise<void>;
  /** Binds this device's token to the signed-in user, asking for the permission when needed. Never rejects. */
  registerToken(service: RuvoService): Promise<PushRegistrationResult>;
  /** Binds a token granted earlier without asking (push switched off). Never rejects. */
  claimExistingToken(service: RuvoService): Promise<PushRegistrationResult>;
  /** The match of the notification that launched the app, read once; null when none. */
  consumeInitialNavigationTarget(): Promise<PushNavigationTarget | null>;
  /** Calls back with the match of each tapped notification. */
  subscribeToNavigation(listener: (target: PushNavigationTarget) => void): () => void;
  getPermissionStatus(): Promise<NotificationPermissionStatus>;
  openSystemSettings(): Promise<void>;
}

/** The store's review prompt, asked after a match detail stayed open a while. */
export interface ReviewPort {
  requestAfterSuccessfulMatch(): Promise<unknown>;
}

/** Watches the links that open the app for referral codes; answers the end of the watching. */
export interface ReferralPort {
  trackLinks(): () => void;
}

export interface AnalyticsPort {
  setConsentGranted(granted: boolean): void;
  track(eventName: string, properties?: Record<string, unknown>): void;
}

export interface LocationPort {
  locateCity(service: RuvoService, options?: { skipConsent?: boolean }): Promise<CityLookupResult>;
}

/** Photos and voice, which screens use through their services. */
export interface MediaPort {
  pickImage(options?: PickImageOptions): Promise<PickedImage>;
  uploadAvatar(service: RuvoService, localUri: string): Promise<UploadedPhoto>;
  uploadNeedPhoto(service: RuvoService, needId: string, localUri: string): Promise<UploadedPhoto>;
  commitNeedPhotos(service: RuvoService, needId: string, publicUrls: string[]): Promise<string[]>;
  createVoiceRecorder(): VoiceRecorder;
  transcribe(service: RuvoService, localUri: string): Promise<string>;
  /** Plays the chat's voice messages; absent, a tapped voice message says it cannot play. */
  voicePlayback?: AudioPlayback;
}

/** Dialogs and platform presentation settings. */
export interface UiPort {
  alert(title: string, message?: string, buttons?: readonly AlertButton[], options?: AlertOptions): void;
  reduceMotion: ReduceMotionSource;
}

export interface LifecyclePort {
  current(): AppLifecycleState;
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

export interface ClockPort {
  now(): number;
}

export interface ShellDeps {
  service: RuvoService;
  /** Which backend the run uses. */
  serviceMeta: Readonly<ServiceMeta>;
  /** The build's configuration report; set when the settings failed their checks. */
  configError: string | null;
  im: ImPort;
  stores: StoresPort;
  push: PushPort;
  review: ReviewPort;
  referrals: ReferralPort;
  analytics: AnalyticsPort;
  location: LocationPort;
  media: MediaPort;
  /** The over-the-air update client; null when it could not be loaded. */
  updates: UpdateRuntime | null;
  ui: UiPort;
  lifecycle: LifecyclePort;
  clock: ClockPort;
}
