/**
 * The app's one instant-messaging client: loads the chat SDK on first use, creates one SDK client
 * for the whole run, logs the signed-in user in and out, keeps the connection and login state,
 * turns SDK events into listener calls and warns the shell before the user signature expires.
 * The operations built on it (sends, history, read marks, unread count) are in `im-operations.ts`.
 *
 * Callers ask `isSdkAvailable` before anything else and leave chat out when it answers false.
 */
import { isRecord } from '../../domain/is-record';
import { log } from '../../service/platform/logger';
import type * as RuntimeConfigModule from '../../service/runtime-config';
import type * as RuvoServiceModule from '../../service/ruvo-service';

import {
  type ChatSdkClient,
  type ChatSdkConstants,
  type ChatSdkEvent,
  type ChatSdkEventName,
  type ChatSdkFactory,
  type ChatSdkLoader,
  type ChatUploadPlugin,
  vendorChatSdkLoader,
} from './chat-sdk';
import { IM_ERROR_CODES, ImError, sdkErrorCode, sdkErrorMessage } from './im-error';
import { type ImMessage, normalizeImMessage } from './im-message';

export type ImConnection = 'idle' | 'connecting' | 'connected' | 'reconnecting' | 'disconnected';
export type ImLoginState = 'logged_out' | 'logging_in' | 'logged_in' | 'logging_out';
/** What connection listeners hear; never "idle" or "connecting". */
export type ImConnectionEvent = 'connected' | 'reconnecting' | 'disconnected';
export type ImKickReason = 'sig_expired' | 'multi_device' | 'other';

/** The client's one state record; a change replaces the whole record. */
export interface ImState {
  connection: ImConnection;
  login: ImLoginState;
  userId: string | null;
  /** Epoch milliseconds. */
  userSigExpiresAt: number | null;
}

export interface ImCredentials {
  userId: string;
  userSig: string;
  /** Epoch milliseconds. */
  userSigExpiresAt: number;
}

/** The shell is told to renew the signature this long before it expires (24 hours). */
export const IM_TOKEN_WARNING_WINDOW_MS = 86_400_000;
/** Sends wait at most this long for the client to become ready. */
export const IM_READY_WAIT_MS = 5000;
const SDK_LOG_LEVEL = 4;
/** setTimeout runs longer delays at once; longer waits are split into steps of this size. */
const MAX_TIMER_DELAY_MS = 2_147_483_647;

const TAG = '[IM]';

const INITIAL_STATE: ImState = Object.freeze({
  connection: 'idle',
  login: 'logged_out',
  userId: null,
  userSigExpiresAt: null,
});

// ---------------------------------------------------------------------------
// What the client needs from the build (replaceable in tests)
// ---------------------------------------------------------------------------

export interface ImClientDependencies {
  loader: ChatSdkLoader;
  /** The build configuration report, or null when the configuration passed its checks. */
  configError: () => string | null;
  /** The instant-messaging app id build setting as text. */
  appIdSetting: () => string;
}

function readServiceConfigError(): string | null {
  // Loaded on first use: the service module picks and builds the backend when it loads.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const service = require('../../service/ruvo-service') as typeof RuvoServiceModule;
  return service.serviceConfigError ?? null;
}

function buildSettings(): typeof RuntimeConfigModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('../../service/runtime-config') as typeof RuntimeConfigModule;
}

const buildDependencies: ImClientDependencies = {
  loader: vendorChatSdkLoader,
  configError: readServiceConfigError,
  appIdSetting: () => buildSettings().getCompiledReleaseBinding().tencentImSdkAppId ?? '',
};

let dependencies: ImClientDependencies = buildDependencies;

// ---------------------------------------------------------------------------
// Listener sets
// ---------------------------------------------------------------------------

/**
 * Callbacks in registration order, each held once. Each remembers the logout round it was
 * registered in, so that a logout ending late removes only the callbacks it was meant to.
 */
class ListenerSet<A extends unknown[]> {
  private readonly entries = new Map<(...args: A) => void, number>();

  add(callback: (...args: A) => void, round: number): () => void {
    this.entries.set(callback, round);
    return () => {
      this.entries.delete(callback);
    };
  }

  /** Calls every callback in order; one removed during the round is skipped. */
  notify(args: A, onError: (error: unknown) => void): void {
    for (const callback of [...this.entries.keys()]) {
      if (!this.entries.has(callback)) continue;
      try {
        callback(...args);
      } catch (error) {
        onError(error);
      }
    }
  }

  removeRegisteredBefore(round: number): void {
    for (const [callback, registeredIn] of [...this.entries]) {
      if (registeredIn < round) this.entries.delete(callback);
    }
  }

  get size(): number {
    return this.entries.size;
  }
}

const listeners = {
  newMessage: new ListenerSet<[ImMessage]>(),
  connection: new ListenerSet<[ImConnectionEvent]>(),
  tokenExpire: new ListenerSet<[]>(),
  kickedOut: new ListenerSet<[ImKickReason]>(),
};

const dropListenerError = (): void => {
  // Listeners of these sets own their failures; one that throws must not stop the others.
};

const logNewMessageListenerError = (error: unknown): void => {
  log.warn(TAG, `newMessage listener 抛错（已吞）: ${errorText(error)}`);
};

/** Internal waits for readiness; not part of the caller-visible sets, so a logout keeps them. */
const readinessWaiters = new Set<() => void>();

// ---------------------------------------------------------------------------
// Module state (one client per run)
// ---------------------------------------------------------------------------

let sdkFactory: ChatSdkFactory | null = null;
let uploadPlugin: ChatUploadPlugin | null = null;
let loadAttempted = false;
let loadFailureReason: string | null = null;
let chatClient: ChatSdkClient | null = null;
let parsedAppId: number | null | undefined;
let state: ImState = INITIAL_STATE;
let expiryTimer: ReturnType<typeof setTimeout> | null = null;
let lastWarnedExpiry = 0;
/** Raised by every login and logout, so that a late completion can tell it was overtaken. */
let sessionGeneration = 0;
/** Raised by every logout; listeners registered from then on survive that logout's end. */
let listenerRound = 0;

function errorText(error: unknown): string {
  return sdkErrorMessage(error) ?? 'unknown';
}

function setState(change: Partial<ImState>): void {
  state = Object.freeze({ ...state, ...change });
}

function notifyConnection(value: ImConnectionEvent): void {
  listeners.connection.notify([value], dropListenerError);
  for (const waiter of [...readinessWaiters]) waiter();
}

function notifyTokenExpire(): void {
  listeners.tokenExpire.notify([], dropListenerError);
}

// ---------------------------------------------------------------------------
// Public state
// ---------------------------------------------------------------------------

export function getState(): ImState {
  return state;
}

/** Logged in and connected. */
export function isReady(): boolean {
  return state.login === 'logged_in' && state.connection === 'connected';
}

export function getCompiledTencentImSdkAppId(): string {
  return dependencies.appIdSetting();
}

export function onNewMessage(callback: (message: ImMessage) => void): () => void {
  return listeners.newMessage.add(callback, listenerRound);
}

export function onConnectionStateChange(callback: (connection: ImConnectionEvent) => void): () => void {
  return listeners.connection.add(callback, listenerRound);
}

export function onTokenExpire(callback: () => void): () => void {
  return listeners.tokenExpire.add(callback, listenerRound);
}

export function onKickedOut(callback: (reason: ImKickReason) => void): () => void {
  return listeners.kickedOut.add(callback, listenerRound);
}

// ---------------------------------------------------------------------------
// Loading and creating the SDK client
// ---------------------------------------------------------------------------

function loadImSdk(): void {
  if ((sdkFactory && uploadPlugin) || loadAttempted) return;
  // Still being fetched (web): try again once it is there.
  if (dependencies.loader.isPending?.()) return;
  loadAttempted = true;
  try {
    sdkFactory = dependencies.loader.loadChatSdk();
  } catch (error) {
    loadFailureReason = errorText(error);
    log.warn(TAG, `腾讯 IM SDK 加载失败，即时通讯不可用：${loadFailureReason}`);
    return;
  }
  try {
    uploadPlugin = dependencies.loader.loadUploadPlugin();
  } catch (error) {
    loadFailureReason = errorText(error);
    log.warn(TAG, `腾讯 IM 上传插件加载失败，图片消息不可用：${loadFailureReason}`);
    sdkFactory = null;
  }
}

/**
 * False when the build is misconfigured or the SDK or its plugin cannot be loaded. Where the SDK
 * is fetched on demand (the web) a build without a usable app id answers false as well: no client
 * could ever be made, so the large packages are never fetched.
 */
export function isSdkAvailable(): boolean {
  if (dependencies.configError() !== null) return false;
  // Expected but not fetched yet (web): the first login fetches it.
  if (dependencies.loader.isPending?.()) return usableAppId() !== null;
  loadImSdk();
  return sdkFactory !== null && uploadPlugin !== null;
}

function readAppId(): number | null {
  if (parsedAppId === undefined) {
    const value = Number.parseInt(String(dependencies.appIdSetting() ?? ''), 10);
    parsedAppId = Number.isFinite(value) ? value : null;
  }
  return parsedAppId;
}

/** The app id when it can make a client (a positive number), else null. */
function usableAppId(): number | null {
  const appId = readAppId();
  return appId !== null && appId > 0 ? appId : null;
}

function badAppIdImError(): ImError {
  const setting = buildSettings().IM_APP_ID_SETTING;
  return new ImError(
    `腾讯 IM 的 SDKAppID 未配置或无效（${setting} = "${dependencies.appIdSetting()}"）。` +
      `开发者请在构建环境中把 ${setting} 设为控制台里的正整数 SDKAppID。`,
    IM_ERROR_CODES.BAD_APP_ID,
    false,
  );
}

function configErrorImError(report: string): ImError {
  return new ImError(
    `[Ruvo] 启动配置错误，腾讯 IM 已在 SDK 加载和首个网络请求前阻断：${report}`,
    IM_ERROR_CODES.CONFIG_ERROR,
    false,
  );
}

type Prepared =
  | { client: ChatSdkClient }
  | { client: null; factory: ChatSdkFactory; plugin: ChatUploadPlugin; appId: number };

/** The checks of client creation, in order: configuration, SDK and plugin, app id. */
function prepareChatInstance(): Prepared {
  const report = dependencies.configError();
  if (report !== null) throw configErrorImError(report);
  if (chatClient) return { client: chatClient };

  loadImSdk();
  const factory = sdkFactory;
  const plugin = uploadPlugin;
  if (factory === null || plugin === null) {
    throw new ImError(
      `腾讯云 IM SDK 未安装（${loadFailureReason ?? 'unknown'}）。` +
        '开发者请确认依赖中有 @tencentcloud/chat 和 tim-upload-plugin，并重新构建应用。',
      IM_ERROR_CODES.SDK_MISSING,
      false,
    );
  }
  const appId = usableAppId();
  if (appId === null) throw badAppIdImError();
  return { client: null, factory, plugin, appId };
}

/**
 * The SDK client, created on first use. Fails with -1002, -1000 or -1001. Creating it opens a
 * connection to the vendor's cloud, so only `login` (with real credentials) calls this.
 */
export function ensureChatInstance(): ChatSdkClient {
  const prepared = prepareChatInstance();
  if (prepared.client) return prepared.client;
  const { factory, plugin, appId } = prepared;
  let client: ChatSdkClient;
  try {
    client = factory.create(appId);
    client.setLogLevel(SDK_LOG_LEVEL);
    client.registerUploadPlugin(plugin);
    subscribeToSdkEvents(client, factory.constants);
  } catch (error) {
    throw new ImError(`IM 初始化失败：${errorText(error)}`, sdkErrorCode(error), false);
  }
  chatClient = client;
  return client;
}

/**
 * For the operations: runs the same checks as `ensureChatInstance` (so its failures reach every
 * caller alike) but never creates the client. Without a login there is none, and the client is
 * not ready anyway.
 */
export function getChatInstance(): ChatSdkClient | null {
  return checkedChatInstance();
}

/**
 * The checks of client creation without creating it. On the web, before the first login has
 * fetched the packages, only the configuration and the app id can be checked: there is no client
 * yet (so the client is not ready), and reporting the packages as missing would contradict
 * `isSdkAvailable`.
 */
function checkedChatInstance(): ChatSdkClient | null {
  if (chatClient === null && dependencies.loader.isPending?.()) {
    const report = dependencies.configError();
    if (report !== null) throw configErrorImError(report);
    if (usableAppId() === null) throw badAppIdImError();
    return null;
  }
  return prepareChatInstance().client;
}

// ---------------------------------------------------------------------------
// SDK events
// ---------------------------------------------------------------------------

function eventData(event: ChatSdkEvent | undefined): unknown {
  return isRecord(event) ? event.data : undefined;
}

function mapNetState(value: unknown): ImConnectionEvent {
  if (value === 'connected') return 'connected';
  if (value === 'connecting') return 'reconnecting';
  return 'disconnected';
}

/** The reason of a kick-out, by our spellings and by the SDK's own type table. */
export function classifyKickOut(type: unknown, constants?: Partial<ChatSdkConstants>): ImKickReason {
  if (typeof type !== 'string' || type === '') return 'other';
  const sdkValue = (value: string | undefined): string[] => (value ? [value] : []);
  // The SDK reports an expired signature as "userSigExpired"; it must never end the run.
  const signatureExpiry = [
    'KICKED_OUT_USERSIG_EXPIRED',
    'kickedOutUserSigExpired',
    'userSigExpired',
    ...sdkValue(constants?.kickedOutUserSigExpired),
  ];
  if (signatureExpiry.includes(type)) return 'sig_expired';
  const elsewhere = [
    'KICKED_OUT_MULT_ACCOUNT',
    'KICKED_OUT_MULT_DEVICE',
    ...sdkValue(constants?.kickedOutMultipleAccount),
    ...sdkValue(constants?.kickedOutMultipleDevice),
  ];
  if (elsewhere.includes(type) || /multi|account/i.test(type)) return 'multi_device';
  return 'other';
}

function subscribeToSdkEvents(client: ChatSdkClient, constants: ChatSdkConstants): void {
  const handlers: Record<ChatSdkEventName, (event: ChatSdkEvent) => void> = {
    SDK_READY: () => {
      log.info(TAG, 'SDK_READY');
      setState({ connection: 'connected' });
      notifyConnection('connected');
    },
    SDK_NOT_READY: () => {
      log.info(TAG, 'SDK_NOT_READY');
      setState({ connection: 'disconnected' });
      notifyConnection('disconnected');
    },
    NET_STATE_CHANGE: (event) => {
      const data = eventData(event);
      const connection = mapNetState(isRecord(data) ? data.state : undefined);
      log.info(TAG, `NET_STATE_CHANGE → ${connection}`);
      setState({ connection });
      notifyConnection(connection);
    },
    MESSAGE_RECEIVED: (event) => {
      const data = eventData(event);
      const list = Array.isArray(data) ? data : [];
      log.info(TAG, `MESSAGE_RECEIVED ${list.length} 条`);
      for (const raw of list) {
        if (!isRecord(raw) || raw.conversationType !== constants.conversationC2C) continue;
        const message = normalizeImMessage(raw);
        if (message) listeners.newMessage.notify([message], logNewMessageListenerError);
      }
    },
    KICKED_OUT: (event) => {
      const data = eventData(event);
      const reason = classifyKickOut(isRecord(data) ? data.type : undefined, constants);
      log.warn(TAG, `KICKED_OUT reason=${reason}`);
      cancelExpiryTimer();
      setState({ login: 'logged_out', connection: 'disconnected', userId: null });
      notifyConnection('disconnected');
      if (reason === 'sig_expired') notifyTokenExpire();
      listeners.kickedOut.notify([reason], dropListenerError);
    },
    USER_SIG_EXPIRED: () => {
      log.warn(TAG, 'userSigExpired');
      notifyTokenExpire();
    },
  };
  for (const name of Object.keys(handlers) as ChatSdkEventName[]) {
    client.on(name, (event) => {
      try {
        handlers[name](event);
      } catch (error) {
        log.error(TAG, `${name} 处理失败: ${errorText(error)}`);
      }
    });
  }
}

// ---------------------------------------------------------------------------
// Signature expiry warning
// ---------------------------------------------------------------------------

function cancelExpiryTimer(): void {
  if (expiryTimer !== null) clearTimeout(expiryTimer);
  expiryTimer = null;
}

function startExpiryTimer(warnAt: number): void {
  const delay = warnAt - Date.now();
  if (delay <= 0) {
    expiryTimer = null;
    log.info(TAG, 'UserSig 即将过期，通知续期');
    notifyTokenExpire();
    return;
  }
  expiryTimer = setTimeout(() => startExpiryTimer(warnAt), Math.min(delay, MAX_TIMER_DELAY_MS));
}

/** Tells the token-expiry listeners 24 hours before `expiresAt`, or at once inside that window. */
export function scheduleTokenExpireWarning(expiresAt: number): void {
  cancelExpiryTimer();
  if (typeof expiresAt !== 'number' || !Number.isFinite(expiresAt) || expiresAt <= 0) {
    log.warn(TAG, 'UserSig 过期时间未知，不安排续期提醒');
    return;
  }
  const delay = expiresAt - Date.now() - IM_TOKEN_WARNING_WINDOW_MS;
  if (delay > 0) {
    startExpiryTimer(expiresAt - IM_TOKEN_WARNING_WINDOW_MS);
    return;
  }
  if (expiresAt <= lastWarnedExpiry) {
    log.warn(TAG, 'UserSig 仍在 24 小时内过期，且已提醒过同一过期时间，不再重复通知');
    return;
  }
  lastWarnedExpiry = expiresAt;
  log.info(TAG, 'UserSig 将在 24 小时内过期，立即通知续期');
  notifyTokenExpire();
}

// ---------------------------------------------------------------------------
// Login and logout
// ---------------------------------------------------------------------------

function hasCredentials(credentials: ImCredentials | null | undefined): credentials is ImCredentials {
  return (
    typeof credentials === 'object' &&
    credentials !== null &&
    typeof credentials.userId === 'string' &&
    credentials.userId.trim() !== '' &&
    typeof credentials.userSig === 'string' &&
    credentials.userSig.trim() !== ''
  );
}

export async function login(credentials: ImCredentials): Promise<void> {
  // The configuration and app id checks come first: a build that could never make a client
  // never fetches the SDK.
  if (
    dependencies.loader.isPending?.() &&
    dependencies.configError() === null &&
    usableAppId() !== null &&
    hasCredentials(credentials)
  ) {
    await dependencies.loader.preload?.();
  }
  checkedChatInstance();
  // Without a user id and signature there is nothing to log in with: the SDK client is not made.
  if (!hasCredentials(credentials)) {
    throw new ImError(
      `IM 登录失败 code=${IM_ERROR_CODES.UNKNOWN_SDK_FAILURE} msg=缺少 IM 用户 ID 或签名`,
      IM_ERROR_CODES.UNKNOWN_SDK_FAILURE,
      true,
    );
  }
  const client = ensureChatInstance();
  const generation = ++sessionGeneration;
  setState({ login: 'logging_in', connection: 'connecting' });
  try {
    await client.login({ userID: credentials.userId, userSig: credentials.userSig });
  } catch (error) {
    const code = sdkErrorCode(error);
    if (generation === sessionGeneration) {
      setState({ login: 'logged_out', connection: 'disconnected', userId: null });
      notifyConnection('disconnected');
    }
    throw new ImError(`IM 登录失败 code=${code} msg=${errorText(error)}`, code, true);
  }
  // A logout or another login that began meanwhile owns the state now.
  if (generation !== sessionGeneration) return;
  setState({
    login: 'logged_in',
    connection: 'connected',
    userId: credentials.userId,
    userSigExpiresAt: credentials.userSigExpiresAt,
  });
  log.info(TAG, '登录成功');
  notifyConnection('connected');
  scheduleTokenExpireWarning(credentials.userSigExpiresAt);
}

/** Never fails. Empties every listener set: callers register again for the next user. */
export async function logout(): Promise<void> {
  const report = dependencies.configError();
  if (chatClient === null && report === null) return;
  const generation = ++sessionGeneration;
  const round = ++listenerRound;
  setState({ login: 'logging_out' });
  cancelExpiryTimer();
  lastWarnedExpiry = 0;

  if (report !== null || chatClient === null) {
    log.error(TAG, `配置错误，已跳过腾讯 IM logout 网络请求：${report ?? ''}`);
  } else {
    try {
      await chatClient.logout();
    } catch (error) {
      log.warn(TAG, `logout 错误（忽略）: ${errorText(error)}`);
    }
  }

  if (generation === sessionGeneration) {
    state = Object.freeze({
      connection: 'disconnected',
      login: 'logged_out',
      userId: null,
      userSigExpiresAt: null,
    });
  }
  listeners.newMessage.removeRegisteredBefore(round);
  listeners.connection.removeRegisteredBefore(round);
  listeners.tokenExpire.removeRegisteredBefore(round);
  listeners.kickedOut.removeRegisteredBefore(round);
}

// ---------------------------------------------------------------------------
// Waiting for readiness
// ---------------------------------------------------------------------------

/**
 * Resolves once the client is ready; fails with -2001 after `ms`. `describeTimeout` words the
 * failure from the state at that moment.
 */
export function waitForReadiness(ms: number, describeTimeout: (state: ImState) => string): Promise<void> {
  if (isReady()) return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    let settled = false;
    const finish = (ready: boolean): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timeout);
      clearTimeout(recheck);
      readinessWaiters.delete(check);
      if (ready) resolve();
      else reject(new ImError(describeTimeout(state), IM_ERROR_CODES.NOT_READY, true));
    };
    const check = (): void => {
      if (isReady()) finish(true);
    };
    readinessWaiters.add(check);
    const timeout = setTimeout(() => finish(false), ms);
    // Covers a change between the first test and the registration.
    const recheck = setTimeout(check, 0);
  });
}

/** Waits at most `ms` (default 5000) for the client to be logged in and connected. */
export function waitUntilReady(ms: number = IM_READY_WAIT_MS): Promise<void> {
  return waitForReadiness(ms, (s) => `IM 尚未连接（等了 ${ms}ms 仍 conn=${s.connection} login=${s.login}）`);
}

// ---------------------------------------------------------------------------
// Tests
// ---------------------------------------------------------------------------

/**
 * Tests only: forget the client, the loaded SDK, the state, timers and listeners, and use the
 * given dependencies (the build's own where none is given).
 */
export function resetImClientForTests(overrides: Partial<ImClientDependencies> = {}): void {
  cancelExpiryTimer();
  dependencies = { ...buildDependencies, ...overrides };
  sdkFactory = null;
  uploadPlugin = null;
  loadAttempted = false;
  loadFailureReason = null;
  chatClient = null;
  parsedAppId = undefined;
  state = INITIAL_STATE;
  lastWarnedExpiry = 0;
  sessionGeneration = 0;
  listenerRound = 0;
  for (const set of Object.values(listeners)) set.removeRegisteredBefore(Number.POSITIVE_INFINITY);
  readinessWaiters.clear();
}

/** Tests only: how many callbacks each set holds. */
export function getListenerCountsForTests(): Record<keyof typeof listeners, number> {
  return {
    newMessage: listeners.newMessage.size,
    connection: listeners.connection.size,
    tokenExpire: listeners.tokenExpire.size,
    kickedOut: listeners.kickedOut.size,
  };
}
