/**
 * Per-match cache of the chat messages the app has shown, so that a cold start can show a chat
 * before its history arrives again from instant messaging. Nothing here ever fails: store
 * failures are logged and swallowed.
 */
import { isRecord } from '../../domain/is-record';
import { type ChatMessage } from '../../domain/records';
import { describeError } from '../../service/errors';
import { getKeyValueStore } from '../../service/platform/kv-store';
import { log } from '../../service/platform/logger';

export const CHAT_MESSAGES_KEY_PREFIX = 'ruvo-chat-messages:';
export const CHAT_MESSAGES_VERSION = 1;
/** The newest this many messages of a match are kept. */
export const CHAT_MESSAGES_LIMIT = 200;
export const CHAT_MESSAGES_DEFAULT_PRUNE_DAYS = 30;
const DAY_MS = 86_400_000;

/** The stored value, as JSON text. */
export interface ChatMessagesEnvelope {
  savedAt: number;
  version: typeof CHAT_MESSAGES_VERSION;
  /** Oldest first, never a "sending" message. */
  messages: ChatMessage[];
}

export function makeChatMessagesKey(matchId: string): string {
  return `${CHAT_MESSAGES_KEY_PREFIX}${matchId}`;
}

const AUTHORS: readonly string[] = ['self', 'peer', 'system'];
const TYPES: readonly string[] = ['text', 'image', 'voice'];
const STATUSES: readonly string[] = ['sending', 'sent', 'failed'];

function finiteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * A stored entry as a `ChatMessage`, or null when it lacks what every message needs. Optional
 * fields of the wrong kind are dropped rather than handed to a screen.
 */
function readStoredMessage(value: unknown): ChatMessage | null {
  if (!isRecord(value)) return null;
  const { id, author, text, time } = value;
  if (typeof id !== 'string' || typeof author !== 'string' || !AUTHORS.includes(author)) return null;
  if (typeof text !== 'string' || typeof time !== 'string') return null;
  const message: Record<string, unknown> = { id, author, text, time };
  if (typeof value.sourceMatchId === 'string') message.sourceMatchId = value.sourceMatchId;
  if (typeof value.type === 'string' && TYPES.includes(value.type)) message.type = value.type;
  if (typeof value.imageUrl === 'string') message.imageUrl = value.imageUrl;
  if (finiteNumber(value.imageWidth)) message.imageWidth = value.imageWidth;
  if (finiteNumber(value.imageHeight)) message.imageHeight = value.imageHeight;
  if (typeof value.voiceUrl === 'string') message.voiceUrl = value.voiceUrl;
  if (finiteNumber(value.voiceDuration)) message.voiceDuration = value.voiceDuration;
  if (typeof value.status === 'string' && STATUSES.includes(value.status)) message.status = value.status;
  return message as unknown as ChatMessage;
}

function isEnvelopeShape(value: unknown): value is { savedAt: number; version: 1; messages: unknown[] } {
  return (
    isRecord(value) &&
    typeof value.savedAt === 'number' &&
    value.version === CHAT_MESSAGES_VERSION &&
    Array.isArray(value.messages)
  );
}

/** The stored messages of a match, oldest first, or null when there are none or they are unreadable. */
export async function loadChatMessages(matchId: string): Promise<ChatMessage[] | null> {
  if (typeof matchId !== 'string' || matchId.length === 0) return null;
  const key = makeChatMessagesKey(matchId);
  try {
    const store = getKeyValueStore();
    const raw = await store.getItem(key);
    if (raw === null || raw === '') return null;
    const parsed: unknown = JSON.parse(raw);
    if (!isEnvelopeShape(parsed)) {
      log.warn('[chatStorage.loadChatMessages]', `envelope 结构异常，丢弃 matchId=${matchId}`);
      await store.removeItem(key);
      return null;
    }
    const messages: ChatMessage[] = [];
    for (const entry of parsed.messages) {
      const message = readStoredMessage(entry);
      if (message) messages.push(message);
    }
    return messages;
  } catch (error) {
    log.warn('[chatStorage.loadChatMessages]', `读取失败 matchId=${matchId} err=${describeError(error)}`);
    return null;
  }
}

/** Keeps the newest `CHAT_MESSAGES_LIMIT` messages that are not still being sent. */
export async function saveChatMessages(matchId: string, messages: readonly ChatMessage[]): Promise<void> {
  if (typeof matchId !== 'string' || matchId.length === 0) return;
  try {
    if (!Array.isArray(messages)) throw new TypeError('messages is not a list');
    const kept = messages.filter((message) => message?.status !== 'sending').slice(-CHAT_MESSAGES_LIMIT);
    const envelope: ChatMessagesEnvelope = {
      savedAt: Date.now(),
      version: CHAT_MESSAGES_VERSION,
      messages: kept,
    };
    await getKeyValueStore().setItem(makeChatMessagesKey(matchId), JSON.stringify(envelope));
  } catch (error) {
    log.warn('[chatStorage.saveChatMessages]', `写入失败 matchId=${matchId} err=${describeError(error)}`);
  }
}

export async function clearChatMessages(matchId: string): Promise<void> {
  if (typeof matchId !== 'string' || matchId.length === 0) return;
  try {
    await getKeyValueStore().removeItem(makeChatMessagesKey(matchId));
  } catch (error) {
    log.warn('[chatStorage.clearChatMessages]', `删除失败 matchId=${matchId} err=${describeError(error)}`);
  }
}

async function listChatKeys(): Promise<string[]> {
  const keys = await getKeyValueStore().getAllKeys();
  return keys.filter((key) => key.startsWith(CHAT_MESSAGES_KEY_PREFIX));
}

export async function clearAllChatMessages(): Promise<void> {
  try {
    const keys = await listChatKeys();
    await getKeyValueStore().multiRemove(keys);
    log.info('[chatStorage.clearAllChatMessages]', `清掉 ${keys.length} 个 match 的缓存`);
  } catch (error) {
    log.warn('[chatStorage.clearAllChatMessages]', `清理失败 err=${describeError(error)}`);
  }
}

function isStale(raw: string, now: number, limitMs: number): boolean {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return true;
  }
  if (!isRecord(parsed) || typeof parsed.savedAt !== 'number' || parsed.version !== CHAT_MESSAGES_VERSION)
    return true;
  return now - parsed.savedAt > limitMs;
}

/**
 * Cold start: drops caches older than `days` and unreadable ones. A failed listing or read stops
 * the pruning before anything is removed.
 */
export async function pruneStaleChatMessages(days: number = CHAT_MESSAGES_DEFAULT_PRUNE_DAYS): Promise<void> {
  const tag = '[chatStorage.pruneStaleChatMessages]';
  const marked: string[] = [];
  try {
    const store = getKeyValueStore();
    const keys = await listChatKeys();
    if (keys.length === 0) return;
    const limitMs = days * DAY_MS;
    for (const key of keys) {
      const raw = await store.getItem(key);
      if (raw === null) continue;
      if (isStale(raw, Date.now(), limitMs)) marked.push(key);
    }
  } catch (error) {
    log.warn(tag, `读取失败，本次不清理 err=${describeError(error)}`);
    return;
  }
  try {
    await getKeyValueStore().multiRemove(marked);
    log.info(tag, `清掉 ${marked.length} 个 stale match 缓存`);
  } catch (error) {
    log.warn(tag, `删除失败 err=${describeError(error)}`);
  }
}

/** Loads many matches at once; the map holds only the matches with a non-empty stored list. */
export async function hydrateChatMessagesBatch(
  matchIds: readonly string[],
): Promise<Map<string, ChatMessage[]>> {
  const result = new Map<string, ChatMessage[]>();
  if (matchIds.length === 0) return result;
  const loaded = await Promise.all(matchIds.map(async (id) => [id, await loadChatMessages(id)] as const));
  for (const [id, messages] of loaded) {
    if (messages && messages.length > 0) result.set(id, messages);
  }
  return result;
}
