/**
 * In-memory stand-ins for everything the shell reaches outside itself, for the shell's tests.
 * Every fake records what it was asked in one ordered list (`calls`), and each answer the shell
 * waits for can be replaced per test through the fakes' `script` records.
 */
import { type BootstrapData, type ChatMessage, type Match, type Profile } from '../domain/records';
import { type ImCredentials, type ImKickReason, type ImState } from '../device/im/im-client';
import { type CityLookupResult } from '../device/location/city-lookup';
import { type UpdatePendingContext, type UpdateRuntime } from '../device/updates/update-policy';
import { type KeyValueStore } from '../service/platform/kv-store';
import { createMemoryKeyValueStore, type MemoryKeyValueStore } from '../service/platform/memory-stores';
import {
  type AuthForm,
  type AuthMode,
  type ProfilePatch,
  type RuvoService,
  type Session,
  type SignInResult,
  RUVO_SERVICE_OPERATIONS,
} from '../service/service-types';
import { type AlertButton } from '../ui/dialogs/alert-types';
import { type AppLifecycleState } from '../ui/platform/app-state';
import { type ShellDeps } from './shell-deps';
export { deferred, type Deferred } from '../../test/deferred';

// ---------------------------------------------------------------------------
// Records
// ---------------------------------------------------------------------------

export function makeSession(overrides: Partial<Session> = {}): Session {
  // Overrides are spread last, so they win over the defaults; a key passed explicitly as
  // `undefined` wipes its default too. The built-in expiry dates lie far ahead, so a test about
  // expiry has to pass its own.
  return {
    userId: 'user-1',
    phoneMasked: '138****0001',
    accessToken: 'access-1',
    refreshToken: 'refresh-1',
    expiresAt: '2030-01-01T00:00:00.000Z',
    isNewUser: false,
    imUserId: 'im-user-1',
    imUserSig: 'sig-1',
    imUserSigExpiresAt: 1_900_000_000_000,
    ...overrides,
  };
}

/**
 * Shares its id and masked phone with `makeSession`, so the two defaults describe the same user. A
 * test that changes the user in one has to change the other as well.
 */
export function makeProfile(overrides: Partial<Profile> = {}): Profile {
  return {
    id: 'user-1',
    nickname: '小林',
    city: '上海',
    age: 28,
    role: '设计师',
    gender: '女',
    phoneMasked: '138****0001',
    avatarInitial: '小',
    ...overrides,
  };
}

/**
 * The id shows up in the text, so a failed assertion tells which message it met. The time is the
 * same for each message made without an override; tests about ordering must pass their own.
 */
export function makeChatMessage(id: string, overrides: Partial<ChatMessage> = {}): ChatMessage {
  return { id, author: 'peer', text: `消息 ${id}`, time: '2025-05-01T08:00:00.000Z', ...overrides };
}

/**
 * Related ids derive from the match id: `makeMatch('m1')` gets the person `person-m1` and one
 * message `m1-server`. That message suffix keeps backend messages apart from those a test puts in
 * `storedChats`. `sourceNeedId` does not vary, so two default matches belong to the same need.
 */
export function makeMatch(id: string, overrides: Partial<Match> = {}): Match {
  return {
    id,
    personId: `person-${id}`,
    sourceNeedId: 'need-1',
    selfNeedClosed: false,
    peerNeedClosed: false,
    peerContentUnavailable: false,
    type: 'dating',
    peerNeedType: 'dating',
    name: '阿青',
    peerGender: '男',
    age: 30,
    city: '上海',
    role: '工程师',
    score: 88,
    summary: '都喜欢徒步',
    detail: '',
    commonPoints: [],
    unread: 0,
    messages: [makeChatMessage(`${id}-server`)],
    matchedAt: '2025-05-01T08:00:00.000Z',
    status: 'chatting',
    ...overrides,
  };
}

/**
 * Builds new records on each call, so a test that mutates one result does not affect the next. The
 * merge is shallow: overriding `settings` replaces the whole object, not single flags. The default
 * matches point at `need-1` although `needs` is empty; a test that follows that link must supply
 * the need.
 */
export function makeBootstrapData(overrides: Partial<BootstrapData> = {}): BootstrapData {
  return {
    profile: makeProfile(),
    profileCompletionRequired: false,
    settings: { pushEnabled: true, smsEnabled: false },
    needs: [],
    plazaCards: [],
    plazaHasMore: false,
    matches: [makeMatch('m1'), makeMatch('m2')],
    tickerItems: [],
    blacklist: [],
    helpQuestions: [],
    ...overrides,
  };
}

// ---------------------------------------------------------------------------
// Timing
// ---------------------------------------------------------------------------

/** A promise that never settles (a backend or client that never answers). */
export function never<T>(): Promise<T> {
  // The executor drops both callbacks, so code awaiting this stays in its busy state for good,
  // which suits tests of timeouts and of answers overtaken by another action.
  return new Promise<T>(() => {});
}

// ---------------------------------------------------------------------------
// Fakes
// ---------------------------------------------------------------------------

/** The service answers the shell waits for; replace any of them in a test. */
export interface FakeServiceScript {
  restoreSession(): Promise<Session | null>;
  refreshSession(): Promise<Session | null>;
  confirmPrivacyAndAdultConsent(): Promise<void>;
  authenticate(mode: AuthMode, form: AuthForm): Promise<SignInResult>;
  signOut(): Promise<void>;
  bootstrap(): Promise<BootstrapData>;
  updateProfile(patch: ProfilePatch): Promise<Profile>;
}

/**
 * The service methods look up `script` at the moment of each call, so an answer replaced halfway
 * through a test applies from the next call on.
 */
export type FakeService = RuvoService & {
  script: FakeServiceScript;
  /** Tells the registered invalidation listeners that the backend refused the session. */
  invalidateSession(): void;
  invalidationListenerCount(): number;
};

/**
 * The test's side of the IM client. Logging in or out through the deps records the call but leaves
 * `state` as it is; a test that needs a logged-in state assigns it.
 */
export interface FakeIm {
  available: boolean;
  state: ImState;
  logins: ImCredentials[];
  logouts: number;
  /** What a login answers; resolves by default. */
  loginAnswer: (credentials: ImCredentials) => Promise<void>;
  expireToken(): void;
  kickOut(reason: ImKickReason): void;
  /**
   * Lets a test check that a flow removed its listeners: the counts fall back to 0 once each
   * unsubscribe function has run.
   */
  listenerCounts(): { tokenExpire: number; kickedOut: number };
}

export type FakeUpdateRuntime = UpdateRuntime & {
  isEnabled: boolean;
  isEmbeddedLaunch: boolean;
  pending: UpdatePendingContext;
  script: {
    check(): Promise<{ isAvailable: boolean; isRollBackToEmbedded?: boolean }>;
    fetch(): Promise<{ isNew: boolean; isRollBackToEmbedded?: boolean }>;
    reload(): Promise<void>;
  };
  /**
   * Raised before the scripted answer runs, so attempts that reject are counted too.
   */
  counts: { check: number; fetch: number; reload: number };
};

export interface FakeLifecycle {
  /**
   * Assigning this directly changes what `current()` answers without telling listeners; `emit`
   * does both.
   */
  state: AppLifecycleState;
  /** Moves the app to a state and tells every listener. */
  emit(state: AppLifecycleState): void;
  listenerCount(): number;
}

export interface RecordedAlert {
  title: string;
  message: string;
  buttons: readonly AlertButton[];
}

export interface FakeShellOptions {
  /** Initial key-value entries. */
  kv?: Record<string, string>;
  /** What `restoreSession` answers. */
  session?: Session | null;
  /** What `bootstrap` answers. */
  data?: BootstrapData;
  /** Whether the service offers `refreshSession` (default true). */
  refreshSession?: boolean;
  /** Whether the service offers `onSessionInvalidated` (default true). */
  sessionInvalidation?: boolean;
  /** Whether the IM client is available (default true). */
  imAvailable?: boolean;
  /** The update client: present and enabled (default), present but disabled, or absent. */
  updates?: 'enabled' | 'disabled' | 'absent';
  lifecycle?: AppLifecycleState;
}

/**
 * Handles on the same objects that `deps` works with, so what a test changes here is seen by the
 * next call through `deps`.
 */
export interface FakeShell {
  deps: ShellDeps;
  service: FakeService;
  im: FakeIm;
  /** Null when the options made the update client absent. */
  updates: FakeUpdateRuntime | null;
  /**
   * The store beneath the recording view: reads and writes a test makes here leave no entry in
   * `calls` and ignore `failingReads`.
   */
  kv: MemoryKeyValueStore;
  /** Reads of these keys fail; the other keys work. */
  failingReads: Set<string>;
  lifecycle: FakeLifecycle;
  alerts: RecordedAlert[];
  /** Every outside call in order, e.g. "service.bootstrap", "im.login:im-user-1". */
  calls: string[];
  /** Stored chat messages by match id, read by hydration and emptied by clearing. */
  storedChats: Map<string, ChatMessage[]>;
  /** Stored composer drafts by owner; emptied by clearing. */
  storedDrafts: Map<string, string>;
  /** Cached image addresses; emptied by clearing. */
  imageCache: Set<string>;
  /** What the city lookup answers. */
  cityAnswer: () => Promise<CityLookupResult>;
  /** Presses the button with this text on the newest alert. */
  pressAlertButton(text: string): void;
  /** Every value handed to the analytics consent, in order. */
  analyticsConsent: boolean[];
}

function createFakeService(calls: string[], options: FakeShellOptions): FakeService {
  const invalidationListeners = new Set<() => void>();
  const script: FakeServiceScript = {
    restoreSession: async () => options.session ?? null,
    refreshSession: async () => null,
    confirmPrivacyAndAdultConsent: async () => {},
    // The signed-in session is a default one even when `options.session` is set, since that option
    // feeds `restoreSession` alone.
    authenticate: async () => ({ session: makeSession(), data: options.data ?? makeBootstrapData() }),
    signOut: async () => {},
    bootstrap: async () => options.data ?? makeBootstrapData(),
    // Starts from the default profile each time, so earlier patches are not remembered. A patch
    // without a gender answers null, not the default: `{ nickname: 'A' }` gives nickname A, city
    // 上海 and gender null.
    updateProfile: async (patch) => makeProfile({ ...patch, gender: patch.gender ?? null }),
  };
  // Operations the shell never uses fail loudly, so a test notices when it starts using one.
  const unused: Record<string, () => Promise<never>> = {};
  for (const name of RUVO_SERVICE_OPERATIONS) {
    // Rejects when called instead of throwing, so the failure reaches the caller as a backend
    // error would. Such a call leaves no entry in `calls`.
    unused[name] = () => Promise.reject(new Error(`fake service: ${name} is not scripted`));
  }
  // `unused` is spread first so that the methods written out below replace its rejecting versions;
  // spread last, it would overwrite them.
  const service = {
    ...unused,
    script,
    restoreSession: () => {
      // Recorded before the script runs, so the call is listed even when its answer rejects or
      // never comes.
      calls.push('service.restoreSession');
      return script.restoreSession();
    },
    refreshSession: () => {
      calls.push('service.refreshSession');
      return script.refreshSession();
    },
    confirmPrivacyAndAdultConsent: () => {
      calls.push('service.confirmPrivacyAndAdultConsent');
      return script.confirmPrivacyAndAdultConsent();
    },
    authenticate: (mode: AuthMode, form: AuthForm) => {
      // Records the mode without the form; a test that cares about the form replaces
      // `script.authenticate` and inspects its argument.
      calls.push(`service.authenticate:${mode}`);
      return script.authenticate(mode, form);
    },
    signOut: () => {
      calls.push('service.signOut');
      return script.signOut();
    },
    bootstrap: () => {
      calls.push('service.bootstrap');
      return script.bootstrap();
    },
    updateProfile: (patch: ProfilePatch) => {
      // Because the patch is recorded as JSON, its key order matters in comparisons, and fields
      // set to `undefined` drop out.
      calls.push(`service.updateProfile:${JSON.stringify(patch)}`);
      return script.updateProfile(patch);
    },
    onSessionInvalidated: (listener: () => void) => {
      invalidationListeners.add(listener);
      return () => {
        invalidationListeners.delete(listener);
      };
    },
    // Iterates over a copy, so listeners that unsubscribe or register while being called do not
    // change this round.
    invalidateSession: () => [...invalidationListeners].forEach((listener) => listener()),
    invalidationListenerCount: () => invalidationListeners.size,
  } as FakeService;
  // Removes the property instead of stubbing it, so a check for whether the operation exists comes
  // out negative.
  if (options.refreshSession === false) delete service.refreshSession;
  if (options.sessionInvalidation === false) delete service.onSessionInvalidated;
  // Optional operations the shell does not use stay absent, as in a service without them.
  for (const name of ['sendSmsCode', 'claimMessagePush', 'releaseMessagePush'] as const) delete service[name];
  return service;
}

function createFakeIm(available: boolean) {
  const tokenExpire = new Set<() => void>();
  const kickedOut = new Set<(reason: ImKickReason) => void>();
  // Listeners live in a set: registering the same function twice counts once, and the first
  // unsubscribe removes it.
  const register = <T>(set: Set<T>, listener: T) => {
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  };
  const im: FakeIm = {
    available,
    state: { connection: 'idle', login: 'logged_out', userId: null, userSigExpiresAt: null },
    logins: [],
    logouts: 0,
    loginAnswer: async () => {},
    expireToken: () => [...tokenExpire].forEach((listener) => listener()),
    kickOut: (reason) => [...kickedOut].forEach((listener) => listener(reason)),
    listenerCounts: () => ({ tokenExpire: tokenExpire.size, kickedOut: kickedOut.size }),
  };
  return {
    im,
    onTokenExpire: (listener: () => void) => register(tokenExpire, listener),
    onKickedOut: (listener: (reason: ImKickReason) => void) => register(kickedOut, listener),
  };
}

function createFakeUpdateRuntime(calls: string[], enabled: boolean): FakeUpdateRuntime {
  const runtime: FakeUpdateRuntime = {
    isEnabled: enabled,
    isEmbeddedLaunch: true,
    pending: { isUpdatePending: false },
    script: {
      // With these defaults a check finds nothing. To walk through an update a test replaces
      // `check` alone, as `fetch` already reports a new bundle.
      check: async () => ({ isAvailable: false }),
      fetch: async () => ({ isNew: true }),
      reload: async () => {},
    },
    counts: { check: 0, fetch: 0, reload: 0 },
    // Reads `pending` afresh, so a test can assign a new context between calls.
    getPendingContext: () => runtime.pending,
    check: () => {
      runtime.counts.check += 1;
      calls.push('updates.check');
      return runtime.script.check();
    },
    fetch: () => {
      runtime.counts.fetch += 1;
      calls.push('updates.fetch');
      return runtime.script.fetch();
    },
    reload: () => {
      runtime.counts.reload += 1;
      calls.push('updates.reload');
      return runtime.script.reload();
    },
  };
  return runtime;
}

function recordingKv(store: MemoryKeyValueStore, calls: string[], failingReads: Set<string>): KeyValueStore {
  return {
    getItem: async (key) => {
      calls.push(`kv.getItem:${key}`);
      // Checked after recording, so a failing read still appears in `calls`. Writes and removals
      // of the same key keep working.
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
    // Passes straight through without an entry in `calls`, unlike the other operations.
    getAllKeys: () => store.getAllKeys(),
    multiRemove: async (keys) => {
      // One entry for the whole batch: removing `a` and `b` records `kv.multiRemove:a,b`.
      calls.push(`kv.multiRemove:${keys.join(',')}`);
      return store.multiRemove(keys);
    },
  };
}

/** A complete set of shell dependencies over in-memory fakes. */
export function createFakeShellDeps(options: FakeShellOptions = {}): FakeShell {
  // The one list handed to each fake, which is what makes the order of calls across service, IM,
  // storage and updates comparable.
  const calls: string[] = [];
  const kv = createMemoryKeyValueStore(options.kv);
  const failingReads = new Set<string>();
  const kvView = recordingKv(kv, calls, failingReads);
  const service = createFakeService(calls, options);
  const { im, onTokenExpire, onKickedOut } = createFakeIm(options.imAvailable ?? true);
  const updateMode = options.updates ?? 'enabled';
  // Absent gives null, while disabled gives a working runtime whose `isEnabled` is false; the two
  // exercise different branches in the caller.
  const updates = updateMode === 'absent' ? null : createFakeUpdateRuntime(calls, updateMode === 'enabled');
  const lifecycleListeners = new Set<(state: AppLifecycleState) => void>();
  const lifecycle: FakeLifecycle = {
    state: options.lifecycle ?? 'active',
    emit(state) {
      // Set before the listeners run, so one that asks `current()` sees the new state. Emitting
      // the present state again still notifies them.
      lifecycle.state = state;
      [...lifecycleListeners].forEach((listener) => listener(state));
    },
    listenerCount: () => lifecycleListeners.size,
  };
  const alerts: RecordedAlert[] = [];
  const storedChats = new Map<string, ChatMessage[]>();
  const storedDrafts = new Map<string, string>();
  const imageCache = new Set<string>();
  const analyticsConsent: boolean[] = [];

  // The city answer is read through the returned record, so a test can replace it later.
  let shell: FakeShell;
  const deps: ShellDeps = {
    service,
    configError: null,
    kv: () => kvView,
    im: {
      isSdkAvailable: () => im.available,
      login: (credentials) => {
        calls.push(`im.login:${credentials.userId}`);
        im.logins.push(credentials);
        return im.loginAnswer(credentials);
      },
      logout: async () => {
        calls.push('im.logout');
        // Logout has no scripted answer and resolves each time, unlike login.
        im.logouts += 1;
      },
      getState: () => im.state,
      onTokenExpire,
      onKickedOut,
    },
    setAnalyticsConsentGranted: (granted) => {
      calls.push(`analytics.consent:${granted}`);
      analyticsConsent.push(granted);
    },
    pruneExpiredDrafts: async () => {
      // Pruning is only recorded; `storedDrafts` keeps its entries.
      calls.push('drafts.prune');
    },
    pruneStaleChatMessages: async () => {
      calls.push('chats.prune');
    },
    hydrateChatMessagesBatch: async (matchIds) => {
      calls.push('chats.hydrate');
      const found = new Map<string, ChatMessage[]>();
      for (const id of matchIds) {
        const stored = storedChats.get(id);
        // Ids without stored messages are left out of the map instead of mapping to an empty list.
        // The arrays are the stored ones, not copies, so mutating a result changes the store.
        if (stored) found.set(id, stored);
      }
      return found;
    },
    clearAllDrafts: async () => {
      calls.push('drafts.clear');
      storedDrafts.clear();
    },
    clearAllChatMessages: async () => {
      calls.push('chats.clear');
      storedChats.clear();
    },
    unregisterCurrentPushToken: async () => {
      calls.push('push.unregister');
    },
    clearImageCaches: async () => {
      calls.push('images.clear');
      imageCache.clear();
    },
    locateCity: () => {
      calls.push('location.locateCity');
      // `shell` is assigned further down, which works because this body runs only when a flow asks
      // for the city.
      return shell.cityAnswer();
    },
    updateRuntime: updates,
    alert: (title, message, buttons) => {
      calls.push(`alert:${title}`);
      // Nothing answers the alert by itself: a flow waiting for a choice stays pending until the
      // test calls `pressAlertButton`.
      alerts.push({ title, message, buttons });
    },
    lifecycle: {
      current: () => lifecycle.state,
      subscribe: (listener) => {
        lifecycleListeners.add(listener);
        return () => {
          lifecycleListeners.delete(listener);
        };
      },
    },
    // Reads the global clock at each call, so a test that replaces `Date` controls this time too.
    now: () => Date.now(),
  };
  shell = {
    deps,
    service,
    im,
    updates,
    kv,
    failingReads,
    lifecycle,
    alerts,
    calls,
    storedChats,
    storedDrafts,
    imageCache,
    analyticsConsent,
    cityAnswer: async () => ({ status: 'denied' }),
    pressAlertButton(text) {
      const alert = alerts[alerts.length - 1];
      const button = alert?.buttons.find((b) => b.text === text);
      // Also reached when no alert was shown, so a missing dialog fails the test here. The text
      // must match exactly.
      if (!button) throw new Error(`no alert button "${text}"`);
      // A button without a handler does nothing. The alert stays in the list, so pressing again
      // runs the handler again, and work the handler starts is not awaited.
      button.onPress?.();
    },
  };

  return shell;
}
