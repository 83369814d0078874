/**
 * State and helpers shared by the event queue and the referral queue: consent, the generations
 * that stop stale work from writing, the transport, the queue lock, the analytics device id, the
 * session id and the analytics device token.
 */
import type { AnalyticsTouch } from '../../service/analytics-sink';
import { getKeyValueStore } from '../../service/platform/kv-store';
import { log } from '../../service/platform/logger';
import { getSecureStore } from '../../service/platform/secure-store';
import { getAppVersion } from '../../service/release';
import { FETCH_TIMEOUT_DEFAULT_MS, fetchWithTimeout } from '../../service/timeouts';
import { getUpdateInfo } from '../../service/update-info';
import { ANALYTICS_SESSION_IDLE_MS } from './analytics-events';
import { ANALYTICS_PLATFORM } from './analytics-platform';
import { isUuid, randomUuidV4 } from './uuid';

export const DEVICE_ID_KEY = 'ruvo-analytics-v2/device-id';
export const EVENT_QUEUE_KEY = 'ruvo-analytics-v2/queue';
export const REFERRAL_QUEUE_KEY = 'ruvo-analytics-v2/referrals';
export const DEVICE_TOKEN_KEY = 'ruvo-analytics-v2/device-token';

/**
 * The analytics device token is a bearer token, so it lives in the secure store, under the
 * secure prefix followed by its key name. Secure-store keys allow only letters, digits, ".", "-"
 * and "_", so the "/" of the name becomes "_": "ruvo-secure_ruvo-analytics-v2_device-token".
 */
export const SECURE_KEY_PREFIX = 'ruvo-secure_';
export function toSecureKey(name: string): string {
  return SECURE_KEY_PREFIX + name.replace(/[^A-Za-z0-9._-]/g, '_');
}
export const DEVICE_TOKEN_SECURE_KEY = toSecureKey(DEVICE_TOKEN_KEY);

export const TAG = '[analytics]';

export interface NormalizedTransport {
  apiBaseUrl: string;
  getAccessToken: () => string | null;
  onAccessTokenRenewed?: (listener: () => void) => () => void;
  touch?: AnalyticsTouch;
}

export const analyticsState = {
  consentActive: false,
  /** Resets under way; consent cannot become active while one runs. */
  resetsRunning: 0,
  /** A reset failed during this run: consent stays off until the next start. */
  resetFailed: false,
  uploadGeneration: 0,
  linkGeneration: 0,
  transport: null as NormalizedTransport | null,
  sessionId: null as string | null,
  sessionLastUsedAt: 0,
  /**
   * An access token the batch endpoint refused: event uploads wait until the session renews its
   * tokens (or the transport answers another token) instead of retrying on a timer.
   */
  refusedAccessToken: null as string | null,
};

/** Whether work that started at `generation` may still write. */
export function stillCurrent(generation: number): boolean {
  return analyticsState.consentActive && analyticsState.uploadGeneration === generation;
}

// ---------------------------------------------------------------------------------------------
// The queue lock: every read-modify-write of the stored queues and the device token is one step.

let lockTail: Promise<unknown> = Promise.resolve();

export function withQueueLock<T>(step: () => Promise<T>): Promise<T> {
  const run = lockTail.then(step, step);
  lockTail = run.catch(() => undefined);
  return run;
}

// ---------------------------------------------------------------------------------------------
// Stored lists

/** A stored JSON array; missing, unparsable or non-array text reads as empty. */
export async function readStoredList(key: string): Promise<unknown[]> {
  const text = await getKeyValueStore().getItem(key);
  if (text == null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

/** Writes the list, or removes the key when it is empty. */
export async function writeStoredList(key: string, list: readonly unknown[]): Promise<void> {
  if (list.length === 0) await getKeyValueStore().removeItem(key);
  else await getKeyValueStore().setItem(key, JSON.stringify(list));
}

// ---------------------------------------------------------------------------------------------
// Ids

let pendingDeviceId: Promise<string> | null = null;

async function loadOrCreateDeviceId(): Promise<string> {
  const store = getKeyValueStore();
  const stored = (await store.getItem(DEVICE_ID_KEY))?.trim();
  if (stored && isUuid(stored)) return stored.toLowerCase();
  // Missing, or damaged into something that is no UUID: this installation gets a new one.
  if (stored) log.warn(TAG, '已保存的设备标识格式异常，已重新生成');
  const id = randomUuidV4();
  await store.setItem(DEVICE_ID_KEY, id);
  return id;
}

/** The installation's analytics device id, made once; fails (and is tried again next time) when storage fails. */
export function getAnalyticsDeviceId(): Promise<string> {
  if (!pendingDeviceId) {
    const loading = loadOrCreateDeviceId();
    pendingDeviceId = loading;
    loading.catch(() => {
      if (pendingDeviceId === loading) pendingDeviceId = null;
    });
  }
  return pendingDeviceId;
}

/** The session id, renewed after 30 minutes without use; each call counts as a use. */
export function getSessionId(now: number = Date.now()): string {
  const { sessionId, sessionLastUsedAt } = analyticsState;
  if (!sessionId || now - sessionLastUsedAt > ANALYTICS_SESSION_IDLE_MS) {
    analyticsState.sessionId = randomUuidV4();
  }
  analyticsState.sessionLastUsedAt = now;
  return analyticsState.sessionId!;
}

export function forgetSession(): void {
  analyticsState.sessionId = null;
  analyticsState.sessionLastUsedAt = 0;
}

export function getOtaUpdateId(): string | undefined {
  return getUpdateInfo().updateId ?? undefined;
}

export function getAnalyticsAppVersion(): string {
  return getAppVersion() || 'unknown';
}

// ---------------------------------------------------------------------------------------------
// HTTP

export interface AnalyticsResponse {
  status: number;
  ok: boolean;
  json(): Promise<unknown>;
}

export type AnalyticsHttp = (
  url: string,
  init: { method: 'POST'; headers: Record<string, string>; body: string },
) => Promise<AnalyticsResponse>;

const defaultHttp: AnalyticsHttp = (url, init) => fetchWithTimeout(url, init, FETCH_TIMEOUT_DEFAULT_MS);

let http: AnalyticsHttp = defaultHttp;

export function getAnalyticsHttp(): AnalyticsHttp {
  return http;
}

/** Tests: a fake HTTP client (null goes back to `fetch` under the default time-out). */
export function setAnalyticsHttpForTests(next: AnalyticsHttp | null): void {
  http = next ?? defaultHttp;
}

export function postJson(url: string, body: unknown, bearer?: string): Promise<AnalyticsResponse> {
  const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
  if (bearer) headers.Authorization = `Bearer ${bearer}`;
  return getAnalyticsHttp()(url, { method: 'POST', headers, body: JSON.stringify(body) });
}

export function isRetryableStatus(status: number): boolean {
  return status === 408 || status === 425 || status === 429 || status >= 500;
}

/** Leaves out members without a value, so JSON never carries null for them. */
export function withoutAbsent<T extends Record<string, unknown>>(record: T): T {
  return Object.fromEntries(
    Object.entries(record).filter(([, value]) => value !== undefined && value !== null),
  ) as T;
}

// ---------------------------------------------------------------------------------------------
// The analytics device token (a bearer token for uploads without a signed-in session)

let legacyPlainTokenChecked = false;

/**
 * Older builds kept the token in the plain store; such a copy is removed, never used. Runs at
 * start and again before each read until a removal succeeded.
 */
export async function dropLegacyPlainToken(): Promise<void> {
  if (legacyPlainTokenChecked) return;
  try {
    await getKeyValueStore().removeItem(DEVICE_TOKEN_KEY);
    legacyPlainTokenChecked = true;
  } catch (error) {
    log.warn(TAG, '清理旧版设备令牌失败', error);
  }
}

export async function readStoredDeviceToken(): Promise<string | null> {
  await dropLegacyPlainToken();
  const token = (await getSecureStore().getItem(DEVICE_TOKEN_SECURE_KEY))?.trim();
  return token ? token : null;
}

export async function removeStoredDeviceToken(): Promise<void> {
  legacyPlainTokenChecked = false;
  await dropLegacyPlainToken();
  await getSecureStore().deleteItem(DEVICE_TOKEN_SECURE_KEY);
}

let pendingTokenFetch: { generation: number; promise: Promise<string | null> } | null = null;

/**
 * The stored device token, or a new one from the device-session endpoint. Answers null without
 * consent or transport, and whenever consent ended or the generation changed on the way. Fetches
 * that overlap share one request.
 */
export async function getDeviceToken(): Promise<string | null> {
  const transport = analyticsState.transport;
  if (!analyticsState.consentActive || !transport) return null;
  const generation = analyticsState.uploadGeneration;
  const stored = await readStoredDeviceToken();
  if (stored) return stored;
  if (!stillCurrent(generation)) return null;
  if (pendingTokenFetch?.generation !== generation) {
    const promise = fetchDeviceToken(transport, generation);
    pendingTokenFetch = { generation, promise };
    void promise.finally(() => {
      if (pendingTokenFetch?.promise === promise) pendingTokenFetch = null;
    });
  }
  return pendingTokenFetch.promise;
}

function tokenFromAnswer(answer: unknown): string | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const record = answer as { data?: unknown; token?: unknown };
  const data = record.data;
  const nested = typeof data === 'object' && data !== null ? (data as { token?: unknown }).token : undefined;
  for (const candidate of [nested, record.token]) {
    if (typeof candidate === 'string' && candidate.trim()) return candidate.trim();
  }
  return null;
}

async function fetchDeviceToken(transport: NormalizedTransport, generation: number): Promise<string | null> {
  const deviceId = await getAnalyticsDeviceId();
  if (!deviceId || !stillCurrent(generation)) return null;
  const touch = transport.touch ?? {};
  const body = withoutAbsent({
    device_id: deviceId,
    platform: ANALYTICS_PLATFORM,
    app_version: getAnalyticsAppVersion(),
    touch_channel: touch.channel,
    touch_source: touch.source,
    touch_campaign: touch.campaign,
    raw_channel_package: touch.rawChannelPackage,
  });
  let response: AnalyticsResponse;
  try {
    response = await postJson(`${transport.apiBaseUrl}/events/device-session`, body);
  } catch (error) {
    log.warn(TAG, 'device session failed', error);
    return null;
  }
  if (!response.ok) return null;
  let token: string | null;
  try {
    token = tokenFromAnswer(await response.json());
  } catch {
    return null;
  }
  if (!token) return null;
  const accepted = token;
  return withQueueLock(async () => {
    if (!stillCurrent(generation)) return null;
    await getSecureStore().setItem(DEVICE_TOKEN_SECURE_KEY, accepted);
    return accepted;
  });
}

/** Forgets a token the server refused, unless another one has replaced it meanwhile. */
export function invalidateDeviceToken(refused: string): Promise<void> {
  return withQueueLock(async () => {
    if ((await readStoredDeviceToken()) === refused) {
      await getSecureStore().deleteItem(DEVICE_TOKEN_SECURE_KEY);
    }
  });
}

/** Tests: forget shared pending results and per-run flags. */
export function resetCoreForTests(): void {
  Object.assign(analyticsState, {
    consentActive: false,
    resetsRunning: 0,
    resetFailed: false,
    uploadGeneration: 0,
    linkGeneration: 0,
    transport: null,
    sessionId: null,
    sessionLastUsedAt: 0,
    refusedAccessToken: null,
  });
  lockTail = Promise.resolve();
  pendingDeviceId = null;
  pendingTokenFetch = null;
  legacyPlainTokenChecked = false;
}
