/**
 * The offline backend's state: one data set (`BootstrapData`) held in memory for the whole run and
 * written through to the key-value store after every change, and the mock session, kept in the
 * secure store only. Everything handed out is a deep copy.
 */
import { BLACKLIST_PAGE_SIZE, type BlacklistPage } from '../../domain/blacklist-pages';
import { helpQuestions } from '../../domain/help-questions';
import { isRecord } from '../../domain/is-record';
import { type BlacklistEntry, type BootstrapData, type Match, type Need } from '../../domain/records';
import { getKeyValueStore } from '../platform/kv-store';
import { log } from '../platform/logger';
import { getSecureStore } from '../platform/secure-store';
import { type Session } from '../service-types';
import {
  initialBlacklist,
  initialMatches,
  initialNeeds,
  initialNotificationSettings,
  initialProfile,
  plazaCards,
  tickerItems,
} from './mock-seed';

export const MOCK_STORE_KEY = 'ruvo-mobile/store';
export const MOCK_STORE_VERSION = 2;
export const MOCK_SESSION_SECURE_KEY = 'ruvo-secure_mock-session';
export const MOCK_SESSION_LIFETIME_MS = 604_800_000;
export const NOT_SIGNED_IN_MESSAGE = '请先登录';

const TAG = '[mockService]';

/** Whether a write of the store reached the device's storage; a failed one carries its error. */
export type PersistOutcome = { ok: true } | { ok: false; error: unknown };

/** The persisted store: always written with `session` null; older builds kept a session there. */
export interface MockStoreEnvelope {
  version: number;
  data: BootstrapData;
  session: Session | null;
}

// ---------------------------------------------------------------------------
// Pure helpers
// ---------------------------------------------------------------------------

/** A deep copy through JSON text: absent fields are dropped, callers never hold our records. */
export function deepCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** First 3 characters, "****", last 4; a phone shorter than 7 characters stays as it is. */
export function maskPhone(phone: string): string {
  if (phone.length < 7) return phone;
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

/** Each need's `matchedCount` = the number of distinct peers among the matches of that need. */
export function applyMatchedCounts(needs: readonly Need[], matches: readonly Match[]): Need[] {
  const peersByNeed = new Map<string, Set<string>>();
  for (const match of matches) {
    const peers = peersByNeed.get(match.sourceNeedId) ?? new Set<string>();
    peers.add(match.personId);
    peersByNeed.set(match.sourceNeedId, peers);
  }
  return needs.map((need) => {
    const matchedCount = peersByNeed.get(need.id)?.size ?? 0;
    return need.matchedCount === matchedCount ? need : { ...need, matchedCount };
  });
}

export function normalizeMatchedCounts(store: BootstrapData): BootstrapData {
  return { ...store, needs: applyMatchedCounts(store.needs, store.matches) };
}

/** A match as lists carry it: without the peer's own texts. */
export function toMockMatchSummary(match: Match): Match {
  const { peerSelfIntro: _selfIntro, peerRequestText: _requestText, ...summary } = match;
  return deepCopy(summary);
}

export function toMockMatchList(matches: readonly Match[]): Match[] {
  return matches.map(toMockMatchSummary);
}

/** One page of the stored blacklist (1-based), served as the backend serves it: with the count. */
export function toMockBlacklistPage(blacklist: readonly BlacklistEntry[], page: number): BlacklistPage {
  const start = (Math.max(1, Math.floor(page)) - 1) * BLACKLIST_PAGE_SIZE;
  return { items: deepCopy(blacklist.slice(start, start + BLACKLIST_PAGE_SIZE)), total: blacklist.length };
}

/** The data set as sign-in and start-up hand it out: the blacklist's first page and its count. */
export function toMockBootstrapData(store: BootstrapData): BootstrapData {
  const firstPage = toMockBlacklistPage(store.blacklist, 1);
  return {
    ...deepCopy(store),
    matches: toMockMatchList(store.matches),
    blacklist: firstPage.items,
    blacklistTotal: store.blacklist.length,
  };
}

/** A fresh store made of the seed data. */
export function createStore(): BootstrapData {
  return normalizeMatchedCounts({
    profile: deepCopy(initialProfile),
    profileCompletionRequired: false,
    settings: deepCopy(initialNotificationSettings),
    needs: deepCopy(initialNeeds),
    plazaCards: deepCopy(plazaCards),
    plazaHasMore: true,
    matches: deepCopy(initialMatches),
    tickerItems: deepCopy(tickerItems),
    blacklist: deepCopy(initialBlacklist),
    helpQuestions: deepCopy([...helpQuestions]),
  });
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/**
 * A stored session, or null when the value is not one. Only the mock's own fields are kept, so a
 * tampered value can never carry instant-messaging credentials into mock mode.
 */
export function readStoredSession(value: unknown): Session | null {
  if (!isRecord(value) || typeof value.userId !== 'string' || value.userId === '') return null;
  return {
    userId: value.userId,
    phoneMasked: textOr(value.phoneMasked, ''),
    accessToken: textOr(value.accessToken, ''),
    refreshToken: textOr(value.refreshToken, ''),
    expiresAt: textOr(value.expiresAt, ''),
    isNewUser: value.isNewUser === true,
  };
}

const STORE_LISTS = ['needs', 'plazaCards', 'matches', 'tickerItems', 'blacklist', 'helpQuestions'] as const;

function hasId(value: unknown): value is { id: string } {
  return isRecord(value) && typeof value.id === 'string';
}

function isStoredMatch(value: unknown): boolean {
  return (
    hasId(value) &&
    typeof (value as Record<string, unknown>).personId === 'string' &&
    typeof (value as Record<string, unknown>).sourceNeedId === 'string' &&
    Array.isArray((value as Record<string, unknown>).messages)
  );
}

/** The stored data set, or an error naming what is missing; nothing is repaired beyond the flag. */
export function readStoredData(value: unknown): BootstrapData {
  if (!isRecord(value) || !isRecord(value.profile) || !isRecord(value.settings)) {
    throw new Error('stored data lacks its profile or settings');
  }
  for (const list of STORE_LISTS) {
    if (!Array.isArray(value[list])) throw new Error(`stored data lacks its list "${list}"`);
  }
  const data = deepCopy(value) as unknown as BootstrapData;
  if (!data.needs.every(hasId) || !data.plazaCards.every(hasId) || !data.matches.every(isStoredMatch)) {
    throw new Error('stored data holds malformed needs, cards or matches');
  }
  return normalizeMatchedCounts({
    ...data,
    profileCompletionRequired: Boolean(data.profileCompletionRequired),
  });
}

// ---------------------------------------------------------------------------
// Timers
// ---------------------------------------------------------------------------

/** Waits a fixed time on a timer; no wait at all for 0. */
export function delay(ms: number): Promise<void> {
  if (ms <= 0) return Promise.resolve();
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// ---------------------------------------------------------------------------
// The state of one mock instance
// ---------------------------------------------------------------------------

export interface MockState {
  /** The current store; replaced wholesale on every change. */
  readonly store: BootstrapData;
  /** The held session, or null. */
  readonly session: Session | null;
  /** Loads the persisted store and session once per instance; concurrent calls share one run. */
  hydrateStore(): Promise<void>;
  /** Makes the new store current at once, then awaits the write. */
  commit(next: BootstrapData): Promise<PersistOutcome>;
  /** Sets store and session in one step, then awaits the write. */
  commitWithSession(next: BootstrapData, session: Session | null): Promise<PersistOutcome>;
  /** Writes the envelope and the secure session as they are now; never fails, tells how it went. */
  persistEnvelope(): Promise<PersistOutcome>;
  /** Fails with "请先登录" when no session is held. */
  ensureSession(): Session;
}

async function writeSecureSession(session: Session | null): Promise<void> {
  const secure = getSecureStore();
  if (session) {
    await secure.setItem(MOCK_SESSION_SECURE_KEY, JSON.stringify(session));
    return;
  }
  try {
    await secure.deleteItem(MOCK_SESSION_SECURE_KEY);
  } catch (error) {
    // A session that survives a sign-out would sign the user in again at the next start:
    // overwrite it with nothing when it cannot be deleted.
    log.warn(TAG, 'secure session delete failed, overwriting it', error);
    await secure.setItem(MOCK_SESSION_SECURE_KEY, '');
  }
}

async function readSecureSession(): Promise<Session | null> {
  let text: string | null;
  try {
    text = await getSecureStore().getItem(MOCK_SESSION_SECURE_KEY);
  } catch (error) {
    log.error(TAG, 'secure store unavailable, reading no session', error);
    return null;
  }
  if (!text) return null;
  try {
    return readStoredSession(JSON.parse(text));
  } catch {
    return null;
  }
}

export function createMockState(): MockState {
  let store: BootstrapData = createStore();
  let session: Session | null = null;
  let hydrated = false;
  let hydrating: Promise<void> | null = null;
  let persistChain: Promise<void> = Promise.resolve();

  function persistEnvelope(): Promise<PersistOutcome> {
    // The text and session are taken now; writes run one after another in call order.
    const envelope: MockStoreEnvelope = { version: MOCK_STORE_VERSION, data: store, session: null };
    const text = JSON.stringify(envelope);
    const heldSession = session ? { ...session } : null;
    const run = async (): Promise<PersistOutcome> => {
      try {
        await getKeyValueStore().setItem(MOCK_STORE_KEY, text);
        await writeSecureSession(heldSession);
        return { ok: true };
      } catch (error) {
        log.warn(TAG, 'Failed to persist local store', error);
        return { ok: false, error };
      }
    };
    const outcome = persistChain.then(run);
    persistChain = outcome.then(() => undefined);
    return outcome;
  }

  async function runHydration(): Promise<void> {
    try {
      session = await readSecureSession();
      const raw = await getKeyValueStore().getItem(MOCK_STORE_KEY);
      if (raw === null) return;
      const envelope: unknown = JSON.parse(raw);
      if (isRecord(envelope) && 'data' in envelope) store = readStoredData(envelope.data);
      const legacySession = isRecord(envelope) ? readStoredSession(envelope.session) : null;
      if (!session && legacySession) {
        // An older build kept the session in the plain envelope: move it to the secure store.
        session = legacySession;
        try {
          await getSecureStore().setItem(MOCK_SESSION_SECURE_KEY, JSON.stringify(legacySession));
        } catch (error) {
          log.warn(TAG, 'moving the session to the secure store failed', error);
        }
        await persistEnvelope();
      } else if (isRecord(envelope) && envelope.session != null) {
        // The secure copy wins; drop the plain one.
        await persistEnvelope();
      }
    } catch (error) {
      log.warn(TAG, 'Failed to hydrate local store', error);
    } finally {
      hydrated = true;
    }
  }

  return {
    get store() {
      return store;
    },
    get session() {
      return session;
    },
    hydrateStore() {
      if (hydrated) return Promise.resolve();
      hydrating ??= runHydration();
      return hydrating;
    },
    commit(next) {
      store = next;
      return persistEnvelope();
    },
    commitWithSession(next, nextSession) {
      store = next;
      session = nextSession;
      return persistEnvelope();
    },
    persistEnvelope,
    ensureSession() {
      if (!session) throw new Error(NOT_SIGNED_IN_MESSAGE);
      return session;
    },
  };
}
