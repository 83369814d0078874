/**
 * The backend client's session: held in memory, stored in the secure store, restored once per
 * run (moving a session left in the plain store by older builds), refreshed with at most one
 * refresh in flight, and ended by sign-out, cancellation or a refused refresh. A refused refresh
 * tells the listeners once per signed-in period.
 */
import { isRecord } from '../../domain/is-record';
import { cleanNickname } from '../../domain/nickname-rules';
import { type BootstrapData, cutUtf16 } from '../../domain/records';
import { type AnalyticsSink } from '../analytics-sink';
import { describeError } from '../errors';
import { getKeyValueStore } from '../platform/kv-store';
import { log } from '../platform/logger';
import {
  type AuthForm,
  type AuthMode,
  type Session,
  type SessionInvalidationReason,
  type SignInResult,
} from '../service-types';
import { FETCH_TIMEOUT_DEFAULT_MS } from '../timeouts';
import { MSG_SIGN_IN_REQUIRED } from './context';
import { analyticsReasonCode } from './messages';
import { createRequest, isErrorResponse, rawRequest, type RequestFunction } from './request';
import {
  eraseSecureItem,
  getSecureItem,
  LEGACY_REAL_SESSION_KEY,
  migrateLegacySession,
  peekSecureItem,
  REAL_SESSION_SECURE_KEY,
  setSecureItem,
  watchSecureItem,
} from './session-store';

/** What the secure item holds after a sign-out whose delete failed: reads as "no session". */
export const SIGNED_OUT_SESSION_VALUE = JSON.stringify({ session: null, imUserSig: null });

export const MSG_SIGN_OUT_INCOMPLETE = '退出登录未完成：本机登录信息未能清除，请重试';
export const MSG_SIGN_IN_ANSWER_INVALID = '登录响应异常，请稍后重试';
export const MSG_REFRESH_ANSWER_INVALID = '登录状态刷新失败，请稍后重试';
export const CANCEL_REASON_MAX_CHARS = 200;

export interface SessionManagerOptions {
  /** The configured base URL plus "/api/v1". */
  apiBase: string;
  analytics: AnalyticsSink;
  /** Loads the data set after sign-in (no transient retry). */
  loadBootstrap: (request: RequestFunction) => Promise<BootstrapData>;
}

export interface SessionManager {
  readonly request: RequestFunction;
  /** Loads the stored session once, then gives a copy of the held one. */
  getSession(): Promise<Session | null>;
  /** The held access token right now, without loading the stored session. */
  getAccessToken(): string | null;
  restoreSession(): Promise<Session | null>;
  refreshSession(): Promise<Session | null>;
  authenticate(mode: AuthMode, form: AuthForm): Promise<SignInResult>;
  signOut(): Promise<void>;
  cancelAccount(reason?: string): Promise<void>;
  onSessionInvalidated(listener: (reason: SessionInvalidationReason) => void): () => void;
  /** Calls the listener whenever a session gets new tokens (a sign-in or a refresh); returns its remover. */
  onSessionRenewed(listener: () => void): () => void;
}

/** The two tokens the backend holds live for a session. */
interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

/**
 * How a refresh exchange ended for the backend: it rotated the tokens, it refused the old ones
 * (nothing left to revoke), or it is unknown (no answer, a time-out, a server error).
 */
type RefreshExchange = { kind: 'rotated'; tokens: TokenPair } | { kind: 'refused' } | { kind: 'unknown' };

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function finiteNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** Any time text or epoch milliseconds as ISO text (UTC, milliseconds); undefined when unusable. */
export function toIsoTime(value: unknown): string | undefined {
  let ms: number | undefined;
  if (typeof value === 'number') ms = value;
  else if (typeof value === 'string' && value.trim() !== '') ms = Date.parse(value);
  if (ms === undefined || !Number.isFinite(ms)) return undefined;
  const date = new Date(ms);
  return Number.isNaN(date.getTime()) ? undefined : date.toISOString();
}

/** A stored session record, checked field by field; null when it cannot be a session. */
function readStoredSession(value: unknown): Session | null {
  if (!isRecord(value)) return null;
  const { userId, accessToken, refreshToken } = value;
  if (typeof userId !== 'string' || typeof accessToken !== 'string' || typeof refreshToken !== 'string') {
    return null;
  }
  const session: Session = {
    userId,
    phoneMasked: text(value.phoneMasked) ?? '',
    accessToken,
    refreshToken,
    expiresAt: text(value.expiresAt) ?? '',
    isNewUser: value.isNewUser === true,
  };
  const imUserId = text(value.imUserId);
  const imUserSig = text(value.imUserSig);
  const imUserSigExpiresAt = finiteNumber(value.imUserSigExpiresAt);
  if (imUserId !== undefined) session.imUserId = imUserId;
  if (imUserSig !== undefined) session.imUserSig = imUserSig;
  if (imUserSigExpiresAt !== undefined) session.imUserSigExpiresAt = imUserSigExpiresAt;
  return session;
}

/** A stored session with the user signature kept beside it. */
interface StoredSession {
  session: Session;
  sig: string | null;
}

/**
 * The stored text as a session: null for the signed-out marker ("session" null or absent); fails
 * on text that does not parse or holds no usable session.
 */
function decodeStoredSession(stored: string): StoredSession | null {
  const parsed = JSON.parse(stored) as unknown;
  if (!isRecord(parsed)) throw new Error('stored session is not a record');
  if (parsed.session === null || parsed.session === undefined) return null;
  const session = readStoredSession(parsed.session);
  if (!session) throw new Error('stored session lacks its tokens');
  return { session, sig: text(parsed.imUserSig) ?? null };
}

/** The session stored right now: null when none is; undefined when that cannot be told. */
async function readStoredNow(): Promise<StoredSession | null | undefined> {
  const stored = await peekSecureItem(REAL_SESSION_SECURE_KEY);
  if (stored === undefined) return undefined;
  if (stored === null || stored === '') return null;
  try {
    return decodeStoredSession(stored);
  } catch {
    return undefined;
  }
}

function isRefusal(answer: unknown): boolean {
  return isErrorResponse(answer) && (answer.status === 401 || answer.status === 403);
}

export function createSessionManager(options: SessionManagerOptions): SessionManager {
  const { apiBase, analytics } = options;

  let held: Session | null = null;
  let heldSig: string | null = null;
  let hydrated = false;
  let hydrating: Promise<void> | null = null;
  let refreshing: Promise<Session | null> | null = null;
  /** What the backend made of the refresh in flight, for a sign-out that must revoke the newest tokens. */
  let refreshExchange: Promise<RefreshExchange> | null = null;
  let invalidationDispatched = false;
  /** Raised whenever a session is set or ended, so a refresh that overlapped it changes nothing. */
  let epoch = 0;
  const listeners = new Set<(reason: SessionInvalidationReason) => void>();
  const renewalListeners = new Set<() => void>();
  let watchingStore = false;

  function copy(session: Session | null): Session | null {
    return session ? { ...session } : null;
  }

  function setHeld(session: Session | null, sig: string | null): void {
    held = session;
    heldSig = sig;
    epoch += 1;
    invalidationDispatched = false;
  }

  async function loadStored(): Promise<void> {
    try {
      let stored = await getSecureItem(REAL_SESSION_SECURE_KEY);
      if (stored === null || stored === '') {
        stored = await migrateLegacySession(LEGACY_REAL_SESSION_KEY, REAL_SESSION_SECURE_KEY);
      } else {
        // A plain copy that an earlier migration could not delete is tried again at every start.
        await getKeyValueStore()
          .removeItem(LEGACY_REAL_SESSION_KEY)
          .catch(() => undefined);
      }
      if (!stored) return;
      const decoded = decodeStoredSession(stored);
      if (!decoded) return;
      held = decoded.session;
      heldSig = decoded.sig;
    } catch (error) {
      log.warn('[realService.hydrateSession]', 'Failed to hydrate real session', {
        message: describeError(error),
      });
      held = null;
      heldSig = null;
    }
  }

  function hydrateSession(): Promise<void> {
    if (hydrated) return Promise.resolve();
    hydrating ??= loadStored().finally(() => {
      hydrated = true;
      hydrating = null;
      if (!watchingStore) {
        watchingStore = true;
        watchSecureItem(REAL_SESSION_SECURE_KEY, () => void followStoredSession());
      }
    });
    return hydrating;
  }

  /**
   * Another page of the app (a second browser tab) changed the stored session. Newer tokens of the
   * same user are taken over, so that this page never sends a refresh token that page has already
   * spent; a session that is gone there (a sign-out) or belongs to another account now ends here
   * too, at once rather than at this page's next request.
   */
  async function followStoredSession(): Promise<void> {
    const mine = held;
    if (!mine) return;
    const startedAt = epoch;
    const stored = await readStoredNow();
    if (stored === undefined || epoch !== startedAt || held !== mine) return;
    if (stored && stored.session.userId === mine.userId) {
      const same =
        stored.session.accessToken === mine.accessToken && stored.session.refreshToken === mine.refreshToken;
      if (same) return;
      held = stored.session;
      heldSig = stored.sig;
      notifyRenewed();
      return;
    }
    held = null;
    heldSig = null;
    epoch += 1;
    dispatchSessionInvalidated(stored ? 'switched_elsewhere' : 'signed_out_elsewhere');
  }

  /**
   * Removes the stored session so that no later start can restore it, the legacy plain copy
   * included. Resolves false when a restorable session may remain.
   */
  async function clearStoredSession(): Promise<boolean> {
    let gone = await eraseSecureItem(REAL_SESSION_SECURE_KEY, SIGNED_OUT_SESSION_VALUE);
    try {
      await getKeyValueStore().removeItem(LEGACY_REAL_SESSION_KEY);
    } catch (error) {
      // A plain leftover would be migrated back at the next start unless the secure item exists.
      log.warn('[realService]', '删除旧会话的普通副本失败，改为在安全存储中留下退出标记', {
        message: describeError(error),
      });
      await setSecureItem(REAL_SESSION_SECURE_KEY, SIGNED_OUT_SESSION_VALUE);
      gone = (await getSecureItem(REAL_SESSION_SECURE_KEY)) === SIGNED_OUT_SESSION_VALUE;
    }
    return gone;
  }

  async function persistSession(): Promise<void> {
    try {
      if (held) {
        await setSecureItem(REAL_SESSION_SECURE_KEY, JSON.stringify({ session: held, imUserSig: heldSig }));
      } else {
        await clearStoredSession();
      }
    } catch (error) {
      log.warn('[realService.persistSession]', 'Failed to persist real session', {
        message: describeError(error),
      });
    }
  }

  function notifyRenewed(): void {
    for (const listener of [...renewalListeners]) {
      try {
        listener();
      } catch (error) {
        log.warn('[realService] sessionRenewed listener threw', { message: describeError(error) });
      }
    }
  }

  function tokensOf(answer: unknown): TokenPair | null {
    if (!isRecord(answer)) return null;
    const accessToken = nonEmptyText(answer.accessToken);
    const refreshToken = nonEmptyText(answer.refreshToken);
    return accessToken && refreshToken ? { accessToken, refreshToken } : null;
  }

  function exchangeOf(answer: unknown): RefreshExchange {
    if (isErrorResponse(answer)) return isRefusal(answer) ? { kind: 'refused' } : { kind: 'unknown' };
    const tokens = tokensOf(answer);
    return tokens ? { kind: 'rotated', tokens } : { kind: 'unknown' };
  }

  function dispatchSessionInvalidated(reason: SessionInvalidationReason): void {
    if (invalidationDispatched) return;
    invalidationDispatched = true;
    try {
      analytics.resetAnalyticsAfterSignOut().catch((error: unknown) => {
        log.warn('[realService] reset analytics after session invalidation failed', {
          message: describeError(error),
        });
      });
    } catch (error) {
      log.warn('[realService] reset analytics after session invalidation failed', {
        message: describeError(error),
      });
    }
    for (const listener of [...listeners]) {
      try {
        listener(reason);
      } catch (error) {
        log.warn('[realService] sessionInvalidated listener threw', { message: describeError(error) });
      }
    }
  }

  function exchangeRefreshToken(refreshToken: string): Promise<unknown> {
    return rawRequest(`${apiBase}/auth/refresh`, {
      method: 'POST',
      body: { refreshToken },
      returnErrors: true,
    });
  }

  /** The stored session when it is the same user's with another refresh token than `refused`'s. */
  async function newerStoredSession(refused: Session): Promise<StoredSession | null> {
    const stored = await readStoredNow();
    if (!stored || stored.session.userId !== refused.userId) return null;
    return stored.session.refreshToken === refused.refreshToken ? null : stored;
  }

  /**
   * One refresh exchange, and one more when the backend refused the token because another page of
   * the app (a second browser tab) had rotated it already: that page stored the newer pair, which
   * this one then goes on with. `base` is the session whose refresh token was sent last.
   */
  async function exchangeForSession(
    start: Session,
    startedAt: number,
  ): Promise<{ base: Session; sig: string | null | undefined; answer: unknown }> {
    const answer = await exchangeRefreshToken(start.refreshToken);
    if (!isRefusal(answer) || epoch !== startedAt) return { base: start, sig: undefined, answer };
    const newer = await newerStoredSession(start);
    if (!newer || epoch !== startedAt) return { base: start, sig: undefined, answer };
    log.info('[realService.refreshSession]', '刷新令牌已由本应用的其他页面更新，改用新的令牌再试一次');
    return {
      base: newer.session,
      sig: newer.sig,
      answer: await exchangeRefreshToken(newer.session.refreshToken),
    };
  }

  async function runRefresh(start: Session, startedAt: number): Promise<Session | null> {
    const exchanged = exchangeForSession(start, startedAt);
    refreshExchange = exchanged.then(
      ({ answer }) => exchangeOf(answer),
      (): RefreshExchange => ({ kind: 'unknown' }),
    );
    const { base, sig, answer } = await exchanged;
    const current = epoch === startedAt;
    if (isErrorResponse(answer)) {
      if (current && isRefusal(answer)) {
        held = null;
        heldSig = null;
        epoch += 1;
        // A session another page stored meanwhile (another account) is that page's: it stays.
        const stored = await readStoredNow();
        if (!stored || stored.session.refreshToken === base.refreshToken) {
          await clearStoredSession().catch(() => false);
        }
        dispatchSessionInvalidated('expired');
      }
      throw new Error(answer.message);
    }
    // A sign-out or a new sign-in while the refresh ran wins over its answer.
    if (!current) return held;

    const record = isRecord(answer) ? answer : {};
    const accessToken = nonEmptyText(record.accessToken);
    const refreshToken = nonEmptyText(record.refreshToken);
    const expiresAt = toIsoTime(record.accessExpiresAt);
    if (!accessToken || !refreshToken || !expiresAt) throw new Error(MSG_REFRESH_ANSWER_INVALID);

    const next: Session = { ...base, accessToken, refreshToken, expiresAt };
    const imUserId = text(record.imUserId);
    const imUserSig = text(record.imUserSig);
    const imUserSigExpiresAt = finiteNumber(record.imUserSigExpiresAt);
    if (imUserId !== undefined) next.imUserId = imUserId;
    if (imUserSig !== undefined) next.imUserSig = imUserSig;
    if (imUserSigExpiresAt !== undefined) next.imUserSigExpiresAt = imUserSigExpiresAt;
    setHeld(next, imUserSig ?? (sig === undefined ? heldSig : sig));
    await persistSession();
    notifyRenewed();
    return held;
  }

  /**
   * With `rejectedAccessToken` (a 401 answer to a request sent with that token), a session whose
   * token has been renewed since is given back as it is: a 401 that arrives just after another
   * request's refresh finished must not rotate the tokens a second time.
   */
  async function performRefreshSession(rejectedAccessToken?: string | null): Promise<Session | null> {
    await hydrateSession();
    if (!held?.refreshToken) return null;
    if (refreshing) return refreshing;
    if (rejectedAccessToken && held.accessToken !== rejectedAccessToken) return held;
    refreshing = runRefresh(held, epoch).finally(() => {
      refreshing = null;
      refreshExchange = null;
    });
    return refreshing;
  }

  /**
   * The tokens a sign-out must revoke. A refresh still in flight may rotate them on the backend,
   * so its outcome is awaited first (at most the refresh's own time-out): after a rotation the new
   * pair is the live one; after a refusal nothing is left to revoke; otherwise the old pair stays.
   */
  async function newestTokens(
    ending: Session,
    pending: Promise<RefreshExchange> | null,
  ): Promise<TokenPair | null> {
    const own = { accessToken: ending.accessToken, refreshToken: ending.refreshToken };
    if (!pending) return own;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<RefreshExchange>((resolve) => {
      timer = setTimeout(() => resolve({ kind: 'unknown' }), FETCH_TIMEOUT_DEFAULT_MS);
    });
    try {
      const outcome = await Promise.race([pending, timedOut]);
      if (outcome.kind === 'rotated') return outcome.tokens;
      return outcome.kind === 'refused' ? null : own;
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * POST "/auth/logout" for a session this device no longer holds. An access token that ran out
   * (401) is renewed once with the refresh token, and the renewed pair is revoked instead.
   */
  async function revokeTokens(tokens: TokenPair): Promise<void> {
    const logout = (pair: TokenPair) =>
      rawRequest(`${apiBase}/auth/logout`, {
        method: 'POST',
        body: { refreshToken: pair.refreshToken },
        accessToken: pair.accessToken,
        returnErrors: true,
      });
    let answer = await logout(tokens);
    if (isErrorResponse(answer) && answer.status === 401) {
      const renewed = exchangeOf(
        await rawRequest(`${apiBase}/auth/refresh`, {
          method: 'POST',
          body: { refreshToken: tokens.refreshToken },
          returnErrors: true,
        }),
      );
      if (renewed.kind === 'rotated') answer = await logout(renewed.tokens);
    }
    if (isErrorResponse(answer)) throw new Error(answer.message);
  }

  const request = createRequest(apiBase, {
    getSession: async () => {
      await hydrateSession();
      return held;
    },
    refreshSession: (rejected) => performRefreshSession(rejected),
  });

  function sessionFromSignIn(answer: unknown): { session: Session; sig: string | null } | null {
    if (!isRecord(answer)) return null;
    const userId = nonEmptyText(answer.userId);
    const accessToken = nonEmptyText(answer.accessToken);
    const refreshToken = nonEmptyText(answer.refreshToken);
    const expiresAt = toIsoTime(answer.accessExpiresAt);
    if (!userId || !accessToken || !refreshToken || !expiresAt) return null;
    const session: Session = {
      userId,
      phoneMasked: text(answer.phoneMasked) ?? '',
      accessToken,
      refreshToken,
      expiresAt,
      isNewUser: answer.isNewUser === true,
    };
    const imUserId = text(answer.imUserId);
    const imUserSig = text(answer.imUserSig);
    const imUserSigExpiresAt = finiteNumber(answer.imUserSigExpiresAt);
    if (imUserId !== undefined) session.imUserId = imUserId;
    if (imUserSig !== undefined) session.imUserSig = imUserSig;
    if (imUserSigExpiresAt !== undefined) session.imUserSigExpiresAt = imUserSigExpiresAt;
    return { session, sig: imUserSig ?? null };
  }

  function failSignIn(message: string): never {
    analytics.track('login_fail', { method: 'sms', reason_code: analyticsReasonCode(message) });
    throw new Error(message);
  }

  async function resetAnalytics(clearDeviceReferrals: boolean, warning: string): Promise<void> {
    try {
      await analytics.resetAnalyticsAfterSignOut(clearDeviceReferrals ? { clearDeviceReferrals } : undefined);
    } catch (error) {
      log.warn(warning, { message: describeError(error) });
    }
  }

  return {
    request,

    async getSession() {
      await hydrateSession();
      return copy(held);
    },

    getAccessToken: () => held?.accessToken ?? null,

    async restoreSession() {
      await hydrateSession();
      return copy(held);
    },

    async refreshSession() {
      try {
        return copy(await performRefreshSession());
      } catch (error) {
        log.warn(`[realService.refreshSession] refresh exception: ${describeError(error)}`);
        return null;
      }
    },

    async authenticate(mode, form) {
      await hydrateSession();
      const agreed = form.agreed === true;
      let analyticsDeviceId: string | undefined;
      if (agreed) {
        try {
          analyticsDeviceId = (await analytics.getAnalyticsDeviceId()) ?? undefined;
        } catch {
          analyticsDeviceId = undefined;
        }
      }
      const answer = await rawRequest(`${apiBase}/auth/login`, {
        method: 'POST',
        body: { phone: form.phone, code: form.code, platform: 'android', analyticsDeviceId, agreed },
        returnErrors: true,
      });
      if (isErrorResponse(answer)) failSignIn(answer.message);
      const signedIn = sessionFromSignIn(answer);
      if (!signedIn) failSignIn(MSG_SIGN_IN_ANSWER_INVALID);

      setHeld(signedIn.session, signedIn.sig);
      await persistSession();
      notifyRenewed();
      analytics.track('login_success', { method: 'sms' });
      analytics.flushAnalytics().catch((error: unknown) => {
        log.warn('[realService.authenticate] analytics flush failed', { message: describeError(error) });
      });

      if (mode === 'register') {
        const nickname = cleanNickname(form.nickname);
        const hasGender = form.gender !== undefined && form.gender !== null;
        if (nickname !== '' || hasGender) {
          const body: Record<string, string> = {};
          if (nickname !== '') body.nickname = nickname;
          if (hasGender) body.gender = form.gender === '男' ? 'MALE' : 'FEMALE';
          await request('/user/profile', { method: 'PUT', body });
        }
      }

      const data = await options.loadBootstrap(request);
      return { session: copy(held) ?? { ...signedIn.session }, data };
    },

    async signOut() {
      await hydrateSession();
      const leaving = held;
      const pendingExchange = refreshExchange;
      // The device forgets the session at once; telling the backend may take a while.
      setHeld(null, null);
      // Another page of the app may have stored newer tokens of this session: those are the live ones.
      const stored = leaving ? await readStoredNow() : undefined;
      const ending = stored && leaving && stored.session.userId === leaving.userId ? stored.session : leaving;
      const cleared = await clearStoredSession().catch(() => false);
      await resetAnalytics(false, '[realService.signOut] reset analytics after sign-out failed');
      if (ending?.refreshToken) {
        try {
          const tokens = await newestTokens(ending, pendingExchange);
          if (tokens) await revokeTokens(tokens);
        } catch (error) {
          log.warn('[realService.signOut]', 'logout request failed', { message: describeError(error) });
        }
      }
      if (!cleared) throw new Error(MSG_SIGN_OUT_INCOMPLETE);
    },

    async cancelAccount(reason) {
      await hydrateSession();
      if (!held) throw new Error(MSG_SIGN_IN_REQUIRED);
      const trimmed = typeof reason === 'string' ? reason.trim() : '';
      const body = trimmed === '' ? {} : { reason: cutUtf16(trimmed, CANCEL_REASON_MAX_CHARS) };
      await request('/user/cancel', { method: 'POST', body });
      setHeld(null, null);
      const cleared = await clearStoredSession().catch(() => false);
      if (!cleared) log.error('[realService.cancelAccount]', '账号已注销，但本机登录信息未能清除');
      await resetAnalytics(true, '[realService] analytics cleanup after cancellation failed');
    },

    onSessionInvalidated(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    onSessionRenewed(listener) {
      renewalListeners.add(listener);
      return () => {
        renewalListeners.delete(listener);
      };
    },
  };
}
