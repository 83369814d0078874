/**
 * A complete set of shell dependencies over in-memory fakes, for the shell's tests. Every fake
 * records what it was asked in one ordered list (`calls`, e.g. "service.bootstrap",
 * "im.login:im-user-1"), and each answer the shell waits for can be replaced per test.
 */
import { type ChatMessage } from '../domain/records';
import { type CityLookupResult } from '../device/location/city-lookup';
import { type UploadedPhoto } from '../device/photos/photo-upload';
import {
  type NotificationPermissionStatus,
  type PushNavigationTarget,
  type PushRegistrationResult,
} from '../device/push/push-notifications';
import { type KeyValueStore } from '../service/platform/kv-store';
import { createMemoryKeyValueStore, type MemoryKeyValueStore } from '../service/platform/memory-stores';
import { type AlertButton, type AlertOptions } from '../ui/dialogs/alert-types';
import { type AppLifecycleState } from '../ui/platform/app-state';
import { createFakeReduceMotion, type FakeReduceMotion } from '../ui/platform/platform-sources.fake';
import { createFakeIm, type FakeIm } from './chat/im-port.fake';
import { createFakeService, type FakeService, type FakeServiceOptions } from './service.fake';
import { type LifecyclePort, type MediaPort, type ShellDeps } from './shell-deps';
import { createFakeUpdateRuntime, type FakeUpdateRuntime } from './updates/update-runtime.fake';

export interface FakeLifecycle {
  state: AppLifecycleState;
  /** Moves the app to a state and tells every listener. */
  emit(state: AppLifecycleState): void;
  listenerCount(): number;
}

export interface RecordedAlert {
  title: string;
  message: string | undefined;
  buttons: readonly AlertButton[];
  options: AlertOptions | undefined;
}

export interface FakeShellOptions extends FakeServiceOptions {
  /** Initial key-value entries. */
  kv?: Record<string, string>;
  /** Whether the IM client is available (default true). */
  imAvailable?: boolean;
  /** The update client: present and enabled (default), present but disabled, or absent. */
  updates?: 'enabled' | 'disabled' | 'absent';
  lifecycle?: AppLifecycleState;
}

export interface FakeShell {
  deps: ShellDeps;
  service: FakeService;
  im: FakeIm;
  /** Null when the options made the update client absent. */
  updates: FakeUpdateRuntime | null;
  kv: MemoryKeyValueStore;
  /** Reads of these keys fail; the other keys work. */
  failingReads: Set<string>;
  lifecycle: FakeLifecycle;
  reduceMotion: FakeReduceMotion;
  alerts: RecordedAlert[];
  /** Every outside call in order. */
  calls: string[];
  /** Stored chat messages by match id, read by hydration and emptied by clearing. */
  storedChats: Map<string, ChatMessage[]>;
  /** Stored drafts by key; emptied by clearing. */
  storedDrafts: Map<string, string>;
  /** Cached image addresses; emptied by clearing. */
  imageCache: Set<string>;
  /** What the city lookup answers. */
  cityAnswer: () => Promise<CityLookupResult>;
  /** Presses the button with this text on the newest alert. */
  pressAlertButton(text: string): void;
  /** Every value handed to the analytics consent, in order. */
  analyticsConsent: boolean[];
  /** Every tracked event, in order. */
  tracked: { eventName: string; properties?: Record<string, unknown> }[];
  /** Need photo uploads and commits; each fails unless a test scripts it. */
  needPhotos: FakeNeedPhotos;
  /** Every chat-store write, in order: the match id and the very list handed over. */
  chatWrites: { matchId: string; messages: readonly ChatMessage[] }[];
  /** The notification side of the device. */
  pushDevice: FakePushDevice;
  /** Store-review prompts asked for. */
  reviewRequests: number;
  /** Referral-link watches running (started and not yet ended). */
  referralWatches: number;
}

export interface FakeNeedPhotos {
  upload: ((needId: string, uri: string) => Promise<UploadedPhoto>) | null;
  commit: ((needId: string, publicUrls: string[]) => Promise<string[]>) | null;
}

export interface FakePushDevice {
  /** What the launch-notification read answers; none by default. */
  initialTarget: () => Promise<PushNavigationTarget | null>;
  /** What the permission read answers; "granted" by default. */
  permission: () => Promise<NotificationPermissionStatus>;
  /** What opening the system settings answers; resolves by default. */
  openSettings: () => Promise<void>;
  /** What binding the token with the permission asked answers; `ok` by default. */
  register: () => Promise<PushRegistrationResult>;
  /** What binding an already granted token answers; `ok` by default. */
  claim: () => Promise<PushRegistrationResult>;
  /** Taps a notification: every navigation listener hears the target. */
  tap(target: PushNavigationTarget): void;
  navigationListeners(): number;
}

function recordingKv(store: MemoryKeyValueStore, calls: string[], failingReads: Set<string>): KeyValueStore {
  return {
    getItem: async (key) => {
      calls.push(`kv.getItem:${key}`);
      if (failingReads.has(key)) throw new Error('存储读取失败');
      return store.getItem(key);
    },
    setItem: async (key, value) => {
      calls.push(`kv.setItem:${key}=${value}`);
      return store.setItem(key, value);
    },
    removeItem: async (key) => {
      calls.push(`kv.removeItem:${key}`);
      return store.removeItem(key);
    },
    getAllKeys: () => store.getAllKeys(),
    multiRemove: async (keys) => {
      calls.push(`kv.multiRemove:${keys.join(',')}`);
      return store.multiRemove(keys);
    },
  };
}

function createFakeLifecycle(initial: AppLifecycleState): { lifecycle: FakeLifecycle; port: LifecyclePort } {
  const listeners = new Set<(state: AppLifecycleState) => void>();
  const lifecycle: FakeLifecycle = {
    state: initial,
    emit(state) {
      lifecycle.state = state;
      [...listeners].forEach((listener) => listener(state));
    },
    listenerCount: () => listeners.size,
  };
  const port: LifecyclePort = {
    current: () => lifecycle.state,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
  return { lifecycle, port };
}

/** Photos and voice are the screens' business: every call records itself and fails unless scripted. */
function createFakeMedia(calls: string[], needPhotos: FakeNeedPhotos): MediaPort {
  const unscripted = (name: string) => Promise.reject(new Error(`fake media: ${name} is not scripted`));
  return {
    pickImage: () => {
      calls.push('media.pickImage');
      return unscripted('pickImage');
    },
    uploadAvatar: (_service, uri) => {
      calls.push(`media.uploadAvatar:${uri}`);
      return unscripted('uploadAvatar');
    },
    uploadNeedPhoto: (_service, needId, uri) => {
      calls.push(`media.uploadNeedPhoto:${needId}:${uri}`);
      return needPhotos.upload ? needPhotos.upload(needId, uri) : unscripted('uploadNeedPhoto');
    },
    commitNeedPhotos: (_service, needId, publicUrls) => {
      calls.push(`media.commitNeedPhotos:${needId}`);
      return needPhotos.commit ? needPhotos.commit(needId, publicUrls) : unscripted('commitNeedPhotos');
    },
    createVoiceRecorder: () => {
      throw new Error('fake media: createVoiceRecorder is not scripted');
    },
    transcribe: (_service, uri) => {
      calls.push(`media.transcribe:${uri}`);
      return unscripted('transcribe');
    },
  };
}

export function createFakeShellDeps(options: FakeShellOptions = {}): FakeShell {
  const calls: string[] = [];
  const kv = createMemoryKeyValueStore(options.kv);
  const failingReads = new Set<string>();
  const kvView = recordingKv(kv, calls, failingReads);
  const service = createFakeService(calls, options);
  const { im, port: imPort } = createFakeIm(calls, options.imAvailable ?? true);
  const updateMode = options.updates ?? 'enabled';
  const updates = updateMode === 'absent' ? null : createFakeUpdateRuntime(calls, updateMode === 'enabled');
  const { lifecycle, port: lifecyclePort } = createFakeLifecycle(options.lifecycle ?? 'active');
  const reduceMotion = createFakeReduceMotion(false);
  const alerts: RecordedAlert[] = [];
  const storedChats = new Map<string, ChatMessage[]>();
  const storedDrafts = new Map<string, string>();
  const imageCache = new Set<string>();
  const analyticsConsent: boolean[] = [];
  const tracked: FakeShell['tracked'] = [];
  const chatWrites: FakeShell['chatWrites'] = [];
  const needPhotos: FakeNeedPhotos = { upload: null, commit: null };
  const navigationListeners = new Set<(target: PushNavigationTarget) => void>();
  const pushDevice: FakePushDevice = {
    initialTarget: async () => null,
    permission: async () => 'granted',
    openSettings: async () => {},
    register: async () => ({ ok: true }),
    claim: async () => ({ ok: true }),
    tap: (target) => [...navigationListeners].forEach((listener) => listener(target)),
    navigationListeners: () => navigationListeners.size,
  };

  // The city answer is read through the returned record, so a test can replace it later.
  let shell: FakeShell;
  const deps: ShellDeps = {
    service,
    serviceMeta: { configuredMode: 'mock', effectiveMode: 'mock' },
    configError: null,
    im: imPort,
    stores: {
      kv: () => kvView,
      drafts: {
        load: async <T>(key: string | null) => {
          calls.push(`drafts.load:${key}`);
          const stored = key ? storedDrafts.get(key) : undefined;
          return stored === undefined ? null : (JSON.parse(stored) as T);
        },
        save: async (key, data) => {
          calls.push(`drafts.save:${key}`);
          if (key) storedDrafts.set(key, JSON.stringify(data));
        },
        saveForSubmission: async (key, data) => {
          calls.push(`drafts.saveForSubmission:${key}`);
          if (!key) return false;
          storedDrafts.set(key, JSON.stringify(data));
          return true;
        },
        clear: async (key) => {
          calls.push(`drafts.clear:${key}`);
          if (key) storedDrafts.delete(key);
        },
        clearAll: async () => {
          calls.push('drafts.clear');
          storedDrafts.clear();
        },
        pruneExpired: async () => {
          calls.push('drafts.prune');
        },
      },
      chats: {
        hydrateBatch: async (matchIds) => {
          calls.push('chats.hydrate');
          const found = new Map<string, ChatMessage[]>();
          for (const id of matchIds) {
            const stored = storedChats.get(id);
            if (stored) found.set(id, stored);
          }
          return found;
        },
        save: async (matchId, messages) => {
          calls.push(`chats.save:${matchId}`);
          chatWrites.push({ matchId, messages });
          storedChats.set(matchId, [...messages]);
          return { status: 'saved' as const };
        },
        clear: async (matchId) => {
          calls.push(`chats.remove:${matchId}`);
          storedChats.delete(matchId);
        },
        clearAll: async () => {
          calls.push('chats.clear');
          storedChats.clear();
        },
        pruneStale: async () => {
          calls.push('chats.prune');
        },
      },
      clearImageCaches: async () => {
        calls.push('images.clear');
        imageCache.clear();
      },
    },
    push: {
      unregisterCurrentToken: async () => {
        calls.push('push.unregister');
      },
      registerToken: () => {
        calls.push('push.register');
        return pushDevice.register();
      },
      claimExistingToken: () => {
        calls.push('push.claim');
        return pushDevice.claim();
      },
      consumeInitialNavigationTarget: () => {
        calls.push('push.initialTarget');
        return pushDevice.initialTarget();
      },
      subscribeToNavigation: (listener) => {
        navigationListeners.add(listener);
        return () => {
          navigationListeners.delete(listener);
        };
      },
      getPermissionStatus: () => {
        calls.push('push.permission');
        return pushDevice.permission();
      },
      openSystemSettings: () => {
        calls.push('push.openSettings');
        return pushDevice.openSettings();
      },
    },
    review: {
      requestAfterSuccessfulMatch: async () => {
        calls.push('review.request');
        shell.reviewRequests += 1;
        return true;
      },
    },
    referrals: {
      trackLinks: () => {
        shell.referralWatches += 1;
        let active = true;
        return () => {
          if (active) shell.referralWatches -= 1;
          active = false;
        };
      },
    },
    analytics: {
      setConsentGranted: (granted) => {
        calls.push(`analytics.consent:${granted}`);
        analyticsConsent.push(granted);
      },
      track: (eventName, properties) => {
        calls.push(`analytics.track:${eventName}`);
        tracked.push(properties === undefined ? { eventName } : { eventName, properties });
      },
    },
    location: {
      locateCity: () => {
        calls.push('location.locateCity');
        return shell.cityAnswer();
      },
    },
    media: createFakeMedia(calls, needPhotos),
    updates,
    ui: {
      alert: (title, message, buttons = [], alertOptions) => {
        calls.push(`alert:${title}`);
        alerts.push({ title, message, buttons, options: alertOptions });
      },
      reduceMotion,
    },
    lifecycle: lifecyclePort,
    clock: { now: () => Date.now() },
  };
  shell = {
    deps,
    service,
    im,
    updates,
    kv,
    failingReads,
    lifecycle,
    reduceMotion,
    alerts,
    calls,
    storedChats,
    storedDrafts,
    imageCache,
    analyticsConsent,
    tracked,
    chatWrites,
    needPhotos,
    pushDevice,
    reviewRequests: 0,
    referralWatches: 0,
    cityAnswer: async () => ({ status: 'denied' }),
    pressAlertButton(text) {
      const alert = alerts[alerts.length - 1];
      const button = alert?.buttons.find((b) => b.text === text);
      if (!button) throw new Error(`no alert button "${text}"`);
      button.onPress?.();
    },
  };
  return shell;
}
