/**
 * Per-match cache of the chat messages the app has shown, so that a cold start can show a chat
 * before its history arrives again from instant messaging. Nothing here ever fails: store
 * failures are logged and swallowed.
 */
import { isRecord } from '../../domain/is-record';
import { type ChatMessage } from '../../domain/records';
import { describeError } from '../../service/errors';
import { getKeyValueStore, type KeyValueStore } from '../../service/platform/kv-store';
import { log } from '../../service/platform/logger';
import { isStorageWriteFailure } from '../../service/platform/storage-error';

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

/**
 * How a save ended: every kept message is stored (`saved`, or `made_room` when the device's
 * storage was full and the oldest cached messages of other chats went to make room); only the
 * newest `kept` of them are stored (`partly_saved`: the storage stayed full even with every other
 * chat emptied); or nothing was written (`not_saved`, `storageFull` telling why).
 */
export type ChatSaveOutcome =
  | { status: 'saved' }
  | { status: 'made_room' }
  | { status: 'partly_saved'; kept: number }
  | { status: 'not_saved'; storageFull: boolean };

/**
 * Writes that change the stored chats run one after another, so that making room (which reads
 * other chats and writes them back shorter) never overwrites a newer save of one of them.
 */
let writeChain: Promise<unknown> = Promise.resolve();
function oneWriteAtATime<T>(write: () => Promise<T>): Promise<T> {
  const run = writeChain.then(write, write);
  writeChain = run.catch(() => undefined);
  return run;
}

function envelopeText(messages: readonly ChatMessage[]): string {
  const envelope: ChatMessagesEnvelope = {
    savedAt: Date.now(),
    version: CHAT_MESSAGES_VERSION,
    messages: [...messages],
  };
  return JSON.stringify(envelope);
}

/** Share of the other chats' remaining cached messages dropped, oldest first, before each new try. */
const ROOM_STEP_DIVISOR = 4;

interface OtherChat {
  key: string;
  /** The stored envelope, kept as it was read (its `savedAt` stays). */
  envelope: Record<string, unknown>;
  messages: unknown[];
}

function timeOf(message: unknown): number {
  const time = isRecord(message) && typeof message.time === 'string' ? Date.parse(message.time) : NaN;
  return Number.isFinite(time) ? time : -Infinity;
}

/** The other chats' caches; an unreadable one is removed at once, which makes room as well. */
async function readOtherChats(store: KeyValueStore, ownKey: string): Promise<OtherChat[]> {
  const others: OtherChat[] = [];
  for (const key of await listChatKeys()) {
    if (key === ownKey) continue;
    const raw = await store.getItem(key);
    if (raw === null) continue;
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      parsed = null;
    }
    if (isEnvelopeShape(parsed)) others.push({ key, envelope: parsed, messages: [...parsed.messages] });
    else await store.removeItem(key);
  }
  return others;
}

/**
 * Makes room for `write` by dropping the oldest cached messages of the other chats, a quarter of
 * what is left at a time, and tries again after each step. Answers whether the write went through.
 */
async function writeAfterMakingRoom(
  store: KeyValueStore,
  ownKey: string,
  write: () => Promise<void>,
): Promise<boolean> {
  const others = await readOtherChats(store, ownKey);
  for (;;) {
    const all = others.flatMap((chat) => chat.messages.map((message) => ({ chat, message })));
    if (all.length === 0) return false;
    all.sort((a, b) => timeOf(a.message) - timeOf(b.message));
    const dropped = new Set(
      all.slice(0, Math.ceil(all.length / ROOM_STEP_DIVISOR)).map((entry) => entry.message),
    );
    for (const chat of others) {
      const left = chat.messages.filter((message) => !dropped.has(message));
      if (left.length === chat.messages.length) continue;
      chat.messages = left;
      if (left.length === 0) {
        await store.removeItem(chat.key);
        continue;
      }
      try {
        await store.setItem(chat.key, JSON.stringify({ ...chat.envelope, messages: left }));
      } catch {
        // Even the shorter copy did not fit: this chat's cache goes whole.
        chat.messages = [];
        await store.removeItem(chat.key);
      }
    }
    try {
      await write();
      return true;
    } catch (error) {
      if (!isStorageWriteFailure(error)) throw error;
    }
  }
}

async function saveWithRoom(matchId: string, kept: readonly ChatMessage[]): Promise<ChatSaveOutcome> {
  const tag = '[chatStorage.saveChatMessages]';
  const store = getKeyValueStore();
  const key = makeChatMessagesKey(matchId);
  const writeNewest = (count: number) => () =>
    store.setItem(key, envelopeText(kept.slice(kept.length - count)));
  try {
    await writeNewest(kept.length)();
    return { status: 'saved' };
  } catch (error) {
    if (!isStorageWriteFailure(error)) {
      log.warn(tag, `写入失败 matchId=${matchId} err=${describeError(error)}`);
      return { status: 'not_saved', storageFull: false };
    }
  }
  try {
    if (await writeAfterMakingRoom(store, key, writeNewest(kept.length))) {
      log.info(tag, `本机存储已满，删去其他聊天较早的缓存后写入 matchId=${matchId}`);
      return { status: 'made_room' };
    }
    // Every other chat is empty now: keep as much of this one as fits, the newest messages first.
    for (let count = Math.floor(kept.length / 2); count >= 1; count = Math.floor(count / 2)) {
      try {
        await writeNewest(count)();
        log.warn(tag, `本机存储已满，只保存了最近 ${count} 条 matchId=${matchId}`);
        return { status: 'partly_saved', kept: count };
      } catch (error) {
        if (!isStorageWriteFailure(error)) throw error;
      }
    }
  } catch (error) {
    log.warn(tag, `写入失败 matchId=${matchId} err=${describeError(error)}`);
    return { status: 'not_saved', storageFull: isStorageWriteFailure(error) };
  }
  log.warn(tag, `本机存储已满，未能写入 matchId=${matchId}`);
  return { status: 'not_saved', storageFull: true };
}

/**
 * Keeps the newest `CHAT_MESSAGES_LIMIT` messages that are not still being sent. When the device's
 * storage is full, the oldest cached messages of other chats make room first; then as many of this
 * chat's newest messages are kept as fit. Never fails: the outcome says what was stored.
 */
export async function saveChatMessages(
  matchId: string,
  messages: readonly ChatMessage[],
): Promise<ChatSaveOutcome> {
  if (typeof matchId !== 'string' || matchId.length === 0) return { status: 'not_saved', storageFull: false };
  if (!Array.isArray(messages)) {
    log.warn('[chatStorage.saveChatMessages]', `写入失败 matchId=${matchId} err=messages is not a list`);
    return { status: 'not_saved', storageFull: false };
  }
  const kept = messages.filter((message) => message?.status !== 'sending').slice(-CHAT_MESSAGES_LIMIT);
  return oneWriteAtATime(() => saveWithRoom(matchId, kept));
}

export async function clearChatMessages(matchId: string): Promise<void> {
  if (typeof matchId !== 'string' || matchId.length === 0) return;
  try {
    await oneWriteAtATime(() => getKeyValueStore().removeItem(makeChatMessagesKey(matchId)));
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
    const keys = await oneWriteAtATime(async () => {
      const all = await listChatKeys();
      await getKeyValueStore().multiRemove(all);
      return all;
    });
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
