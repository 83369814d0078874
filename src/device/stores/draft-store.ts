/**
 * Unfinished input kept across crashes and restarts: the composer's need draft, the profile
 * editor's fields and the text typed into a chat. Every entry lives for seven days unless the
 * caller says otherwise. Nothing here ever fails: store failures are logged and swallowed.
 */
import { isRecord } from '../../domain/is-record';
import { describeError } from '../../service/errors';
import { getKeyValueStore } from '../../service/platform/kv-store';
import { log } from '../../service/platform/logger';

export const DRAFT_KEY_PREFIX = 'ruvo-draft:';
/** Seven days. */
export const DRAFT_DEFAULT_TTL_MS = 604_800_000;
/** How long the screens wait after the last edit before they save a draft. */
export const DRAFT_DEBOUNCE_MS = 500;

/** The stored value, as JSON text. */
export interface DraftEnvelope<T = unknown> {
  savedAt: number;
  data: T;
  ttlMs: number;
}

function makeKey(kind: string, id: string | null | undefined): string | null {
  if (typeof id !== 'string' || id.length === 0) return null;
  return `${DRAFT_KEY_PREFIX}${kind}:${id}`;
}

/** The composer's draft of one user; data `{ step, draft }`. */
export function makeComposeDraftKey(userId: string | null | undefined): string | null {
  return makeKey('compose', userId);
}

/** The profile editor's unsaved fields of one user; data `{ nickname, gender, age, city }`. */
export function makeProfileDraftKey(userId: string | null | undefined): string | null {
  return makeKey('profile', userId);
}

/** The unsent chat text of one match; data `{ text }`. */
export function makeChatDraftKey(matchId: string | null | undefined): string | null {
  return makeKey('chat', matchId);
}

function usableTtl(ttlMs: number): number {
  // A lifetime that JSON cannot carry (NaN, Infinity) or a negative one would make the draft
  // unreadable on its next load; fall back to the default instead of losing the user's input.
  return typeof ttlMs === 'number' && Number.isFinite(ttlMs) && ttlMs >= 0 ? ttlMs : DRAFT_DEFAULT_TTL_MS;
}

async function writeDraft(key: string | null, data: unknown, ttlMs: number): Promise<boolean> {
  if (key === null) return false;
  try {
    const envelope: DraftEnvelope = { savedAt: Date.now(), data, ttlMs: usableTtl(ttlMs) };
    await getKeyValueStore().setItem(key, JSON.stringify(envelope));
    return true;
  } catch (error) {
    log.warn('[draftStorage.saveDraft]', `写入失败 key=${key} err=${describeError(error)}`);
    return false;
  }
}

export async function saveDraft(
  key: string | null,
  data: unknown,
  ttlMs: number = DRAFT_DEFAULT_TTL_MS,
): Promise<void> {
  await writeDraft(key, data, ttlMs);
}

/** Like `saveDraft`, but tells whether the draft really reached the store. */
export function saveDraftForSubmission(
  key: string | null,
  data: unknown,
  ttlMs: number = DRAFT_DEFAULT_TTL_MS,
): Promise<boolean> {
  return writeDraft(key, data, ttlMs);
}

function isEnvelope(value: unknown): value is DraftEnvelope {
  return (
    isRecord(value) &&
    typeof value.savedAt === 'number' &&
    typeof value.ttlMs === 'number' &&
    value.data !== undefined &&
    value.data !== null
  );
}

/** The stored data, or null when there is none, it expired or it is unreadable. */
export async function loadDraft<T = unknown>(key: string | null): Promise<T | null> {
  if (key === null) return null;
  try {
    const store = getKeyValueStore();
    const raw = await store.getItem(key);
    if (raw === null || raw === '') return null;
    const parsed: unknown = JSON.parse(raw);
    if (!isEnvelope(parsed)) {
      log.warn('[draftStorage.loadDraft]', `envelope 结构异常，丢弃 key=${key}`);
      await store.removeItem(key);
      return null;
    }
    if (Date.now() - parsed.savedAt > parsed.ttlMs) {
      log.info('[draftStorage.loadDraft]', `草稿已过期，自动清理 key=${key}`);
      await store.removeItem(key);
      return null;
    }
    return parsed.data as T;
  } catch (error) {
    log.warn('[draftStorage.loadDraft]', `读取失败 key=${key} err=${describeError(error)}`);
    return null;
  }
}

export async function clearDraft(key: string | null): Promise<void> {
  if (key === null) return;
  try {
    await getKeyValueStore().removeItem(key);
  } catch (error) {
    log.warn('[draftStorage.clearDraft]', `删除失败 key=${key} err=${describeError(error)}`);
  }
}

async function listDraftKeys(): Promise<string[]> {
  const keys = await getKeyValueStore().getAllKeys();
  return keys.filter((key) => key.startsWith(DRAFT_KEY_PREFIX));
}

export async function clearAllDrafts(): Promise<void> {
  try {
    const keys = await listDraftKeys();
    if (keys.length === 0) return;
    await getKeyValueStore().multiRemove(keys);
    log.info('[draftStorage.clearAllDrafts]', `清掉 ${keys.length} 条草稿`);
  } catch (error) {
    log.warn('[draftStorage.clearAllDrafts]', `清理失败 err=${describeError(error)}`);
  }
}

/** Cold start: drops expired and malformed drafts. Stops at the first failed listing or read. */
export async function pruneExpiredDrafts(): Promise<void> {
  let pruned = 0;
  try {
    const store = getKeyValueStore();
    for (const key of await listDraftKeys()) {
      if ((await store.getItem(key)) === null) continue;
      if ((await loadDraft(key)) === null) pruned += 1;
    }
  } catch (error) {
    log.warn('[draftStorage.pruneExpiredDrafts]', `清理中断 err=${describeError(error)}`);
  }
  if (pruned > 0) log.info('[draftStorage.pruneExpiredDrafts]', `清掉 ${pruned} 条过期草稿`);
}
