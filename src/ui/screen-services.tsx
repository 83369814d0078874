/**
 * What a screen calls by itself (backend checks, storage, photos, voice, location, analytics, dialogs),
 * handed down through context. The shell fills it from its own dependencies; screen tests hand in
 * fakes. Screens never reach these modules directly, so no screen test touches a real platform.
 */
import { createContext, type ReactNode, useContext } from 'react';

import { type ImConnectionEvent } from '../device/im/im-client';
import { type ImHistoryPage, type ImHistoryQuery } from '../device/im/im-operations';
import { type CityLookupResult } from '../device/location/city-lookup';
import { type PickedImage, type PickImageOptions, type UploadedPhoto } from '../device/photos/photo-upload';
import { type AudioPlayback } from '../device/voice/audio-platform';
import { type VoiceRecorder } from '../device/voice/voice-recorder';
import { type KeyValueStore } from '../service/platform/kv-store';
import { type RuvoService, type ServiceMeta } from '../service/service-types';
import { type AlertButton, type AlertOptions } from './dialogs/alert-types';

export interface ScreenDraftStore {
  load<T = unknown>(key: string | null): Promise<T | null>;
  save(key: string | null, data: unknown, ttlMs?: number): Promise<void>;
  clear(key: string | null): Promise<void>;
  /**
   * Like `save`, but answers whether the draft really reached the store (false for a null key or a
   * failed write); the composer writes its draft this way right before a publish. Absent: `save`,
   * counted as stored whenever there is a key.
   */
  saveForSubmission?(key: string | null, data: unknown, ttlMs?: number): Promise<boolean>;
}

/**
 * The instant-messaging calls the open chat makes by itself: the latest page of its history and
 * the read mark of its conversation. `isSdkAvailable` is asked before any other.
 */
export interface ScreenChatIm {
  isSdkAvailable(): boolean;
  /** Logged in and connected. */
  isReady(): boolean;
  /** Answers the function that removes the listener. */
  onConnectionStateChange(listener: (state: ImConnectionEvent) => void): () => void;
  getC2CHistory(query: ImHistoryQuery): Promise<ImHistoryPage>;
  /** Does nothing while not ready; logs its own failures. */
  markC2CRead(peerUserId: string): Promise<void>;
}

export interface ScreenServices {
  /** The app's one backend service (real or mock). */
  service: RuvoService;
  /** Which backend the run uses (the profile sheet's diagnostics line). */
  serviceMeta: Readonly<ServiceMeta>;
  kv: KeyValueStore;
  drafts: ScreenDraftStore;
  track(eventName: string, properties?: Record<string, unknown>): void;
  alert(title: string, message?: string, buttons?: readonly AlertButton[], options?: AlertOptions): void;
  pickImage(options?: PickImageOptions): Promise<PickedImage>;
  uploadAvatar(localUri: string): Promise<UploadedPhoto>;
  /** The avatar in one step: the library picker with the avatar preset (768 px, JPEG 0.82), then `uploadAvatar`. */
  pickAndUploadAvatar(): Promise<UploadedPhoto>;
  uploadNeedPhoto(needId: string, localUri: string): Promise<UploadedPhoto>;
  commitNeedPhotos(needId: string, publicUrls: string[]): Promise<string[]>;
  /** A fresh recorder for each recording. */
  createVoiceRecorder(): VoiceRecorder;
  transcribe(localUri: string): Promise<string>;
  /** Plays voice messages in the chat; absent, a tapped voice message reports that it cannot play. */
  voicePlayback?: AudioPlayback;
  /** Instant messaging for the open chat; absent in a run without it (no history sync, no read marks). */
  chatIm?: ScreenChatIm;
  locateCity(options?: { skipConsent?: boolean }): Promise<CityLookupResult>;
  now(): number;
  /**
   * Asks the system to open an external link (the help screen's "mailto:"); rejects when nothing can
   * open it. Absent: the system's own opener (screens read it through `useSettingsServices`).
   */
  openUrl?(url: string): Promise<void>;
  /** The support team's mail address shown and linked by the help screen. Absent: the build setting. */
  supportEmail?: string;
  /** The image view's caches as the account screen's cache row shows and clears them. Absent: the real ones. */
  imageCache?: ScreenImageCache;
}

export interface ScreenImageCache {
  /** Bytes in the image view's disk cache: 0 where there is none (the web) or it cannot be read. Never rejects. */
  measureDiskBytes(): Promise<number>;
  /** Empties the memory and the disk cache; never rejects. */
  clear(): Promise<unknown>;
}

const ScreenServicesContext = createContext<ScreenServices | null>(null);

/** `value` is null while the app has only its splash, which calls no service. */
export function ScreenServicesProvider({
  value,
  children,
}: {
  value: ScreenServices | null;
  children: ReactNode;
}) {
  return <ScreenServicesContext.Provider value={value}>{children}</ScreenServicesContext.Provider>;
}

/** The services of the nearest provider; a screen drawn outside one is a wiring mistake. */
export function useScreenServices(): ScreenServices {
  const services = useContext(ScreenServicesContext);
  if (!services) throw new Error('useScreenServices needs a ScreenServicesProvider above it');
  return services;
}
