/*
 * Stands in for the device's push platform in tests, keeping everything in memory. A test changes
 * the fields of `state` to choose how the next calls turn out, and reads `calls` to see what the
 * code under test asked for. The notification and vendor methods share these two objects, so a
 * change shows from the next call on. Vendor answers come back in a microtask, while a tap runs
 * the listeners before it returns.
 */
import type {
  NotificationChannelSettings,
  NotificationPermissionStatus,
  PushPlatform,
  VendorPushClient,
} from './push-client-types';

/** How the fake vendor answers a registration. */
export type FakeRegistration =
  | { kind: 'succeed' }
  | { kind: 'fail'; code: number; message: string }
  | { kind: 'silent' }
  | { kind: 'throw'; error: Error };

export interface FakePushPlatform extends PushPlatform {
  state: {
    permission: NotificationPermissionStatus;
    /** What the user answers when asked. */
    requestAnswer: NotificationPermissionStatus;
    registration: FakeRegistration;
    /** The id the vendor reports; undefined never answers. */
    registrationId: string | undefined;
    /** The launch notification's extra data; undefined never answers. */
    launchExtra: unknown;
  };
  calls: {
    ensureChannel: NotificationChannelSettings[];
    requestPermission: number;
    foregroundPresentation: number;
    register: { appId: number; appKey: string }[];
    foregroundPostingDisabled: boolean[];
    vendorChannels: Omit<NotificationChannelSettings, 'vibrationPattern'>[];
    getRegistrationId: number;
  };
  /** Delivers a notification tap to every listener. */
  tap(data: unknown): void;
  listenerCount(): number;
}

/** An in-memory push platform for tests; `withVendor: false` behaves like the web build. */
export function createFakePushPlatform(options: { withVendor?: boolean } = {}): FakePushPlatform {
  // The defaults let a registration go through: permission granted, a vendor that succeeds, and an
  // 11-character id, above the `MIN_REGISTRATION_ID_LENGTH` of 8.
  const state: FakePushPlatform['state'] = {
    permission: 'granted',
    requestAnswer: 'granted',
    registration: { kind: 'succeed' },
    registrationId: 'reg-id-0001',
    launchExtra: '',
  };
  const calls: FakePushPlatform['calls'] = {
    ensureChannel: [],
    requestPermission: 0,
    foregroundPresentation: 0,
    register: [],
    foregroundPostingDisabled: [],
    vendorChannels: [],
    getRegistrationId: 0,
  };
  const listeners = new Set<(data: unknown) => void>();
  // Vendor callbacks arrive asynchronously, as from the native side (and unaffected by fake timers).
  const later = (run: () => void) => void Promise.resolve().then(run);

  const vendor: VendorPushClient = {
    register(appId, appKey, onSuccess, onError) {
      calls.register.push({ appId, appKey });
      // The attempt is already recorded, whatever the outcome. 'silent' matches none of the
      // branches below, so neither callback runs and the caller has to reach its own time limit.
      const outcome = state.registration;
      if (outcome.kind === 'throw') throw outcome.error;
      if (outcome.kind === 'succeed') later(onSuccess);
      if (outcome.kind === 'fail') later(() => onError(outcome.code, outcome.message));
    },
    setForegroundPostingDisabled: (disabled) => void calls.foregroundPostingDisabled.push(disabled),
    createChannel: (channel) => void calls.vendorChannels.push(channel),
    getRegistrationId(onResult) {
      calls.getRegistrationId += 1;
      const id = state.registrationId;
      if (id !== undefined) later(() => onResult(id));
    },
    getLaunchExtraData(onResult) {
      const extra = state.launchExtra;
      if (extra !== undefined) later(() => onResult(extra));
    },
    addClickListener(listener) {
      // The wrapper gives each subscription its own Set entry; without it, the same listener added
      // twice would count once and the first removal would end both.
      const own = (data: unknown) => listener(data);
      listeners.add(own);
      return () => listeners.delete(own);
    },
  };

  return {
    state,
    calls,
    notifications: {
      ensureChannel: async (channel) => void calls.ensureChannel.push(channel),
      getPermissionStatus: async () => state.permission,
      requestPermission: async () => {
        calls.requestPermission += 1;
        // The answer becomes the current permission, so a later status check sees it without
        // another prompt.
        state.permission = state.requestAnswer;
        return state.permission;
      },
      setForegroundPresentation: () => void (calls.foregroundPresentation += 1),
      openAppSettings: async () => {},
    },
    vendor: options.withVendor === false ? null : vendor,
    // Walks a copy, so a listener that unsubscribes during the tap does not change who else gets
    // it; one that throws stops the rest.
    tap: (data) => [...listeners].forEach((listener) => listener(data)),
    listenerCount: () => listeners.size,
  };
}
