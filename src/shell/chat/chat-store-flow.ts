/**
 * The held chat messages and the device's chat store: every message list that changed is written
 * once (lists are compared by identity, so an unchanged match costs one lookup), and loaded history
 * is merged into its match without making a new list when it brings nothing new.
 */
import { filterConversationHistoryForMatch } from '../../domain/conversation-history';
import { type ChatMessage, type Match } from '../../domain/records';
import { log } from '../../service/platform/logger';
import { sortMessagesByTime } from './chat-ops';
import { type FlowContext } from '../flow-context';
import { type ShellState } from '../shell-state';

const NO_MESSAGES: readonly ChatMessage[] = Object.freeze([]);

/**
 * Said once per run, the first time the device's storage was full for a chat: older cached
 * messages were dropped (of other chats first) or this chat could not be kept whole.
 */
export const MSG_CHAT_CACHE_FULL = '本机存储空间不足，较早的聊天记录不再保存在本机';

export interface ChatStoreFlow {
  /** Merges messages loaded from the chat history into the held match; keeps its identity. */
  applyLoadedHistory(matchId: string, messages: readonly ChatMessage[]): void;
  /** Writes the message lists that changed; runs after every state change. */
  afterChange(state: ShellState, previous: ShellState): void;
  /** Forgets which lists were written (sign-out and session reset). */
  reset(): void;
}

/**
 * Hands every match whose message list is not the very list last written to `write`, and
 * remembers it. Answers how many lists were written. `processed` is the match list of the last
 * pass, whose lists are all written: a match at the same place with the same list is skipped
 * without a lookup, so one new message costs a walk over the list and a single write.
 */
export function writeChangedMessageLists(
  matches: readonly Match[],
  saved: Map<string, readonly ChatMessage[] | undefined>,
  write: (matchId: string, messages: readonly ChatMessage[]) => void,
  processed: readonly Match[] | null = null,
): number {
  let written = 0;
  for (let i = 0; i < matches.length; i += 1) {
    const match = matches[i]!;
    const before = processed?.[i];
    if (before === match) continue;
    const list = match.messages as readonly ChatMessage[] | undefined;
    if (before && before.id === match.id && before.messages === list) continue;
    if (saved.get(match.id) === list && saved.has(match.id)) continue;
    saved.set(match.id, list);
    write(match.id, list ?? NO_MESSAGES);
    written += 1;
  }
  return written;
}

/** Same fields with the same values: a loaded copy that brings nothing new. */
function sameMessage(a: ChatMessage, b: ChatMessage): boolean {
  if (a === b) return true;
  const keys = Object.keys(a) as (keyof ChatMessage)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/**
 * The held list with the loaded messages merged in, or the held list itself when nothing changes:
 * the same messages in the same order. A loaded copy that differs from the held message of its id
 * (the history's confirmed form of a local copy) is a change and wins.
 */
export function mergeLoadedHistory(
  matches: readonly Match[],
  match: Match,
  loaded: readonly ChatMessage[],
): readonly ChatMessage[] {
  const held = match.messages ?? NO_MESSAGES;
  const kept = filterConversationHistoryForMatch(matches, match, loaded);
  if (kept.length === 0) return held;
  const keptIds = new Set(kept.map((m) => m.id));
  const merged = sortMessagesByTime([...held.filter((m) => !keptIds.has(m.id)), ...kept]);
  const same = merged.length === held.length && merged.every((m, i) => sameMessage(m, held[i]!));
  return same ? held : merged;
}

export function createChatStoreFlow(ctx: FlowContext<'stores'>): ChatStoreFlow {
  const { store, deps } = ctx;
  const savedMessageLists = new Map<string, readonly ChatMessage[] | undefined>();
  /** The held match list of the last write pass; every list in it has been written. */
  let processed: readonly Match[] | null = null;
  let toldStorageFull = false;

  function save(matchId: string, messages: readonly ChatMessage[]) {
    Promise.resolve()
      .then(() => deps.stores.chats.save(matchId, messages))
      .then((outcome) => {
        const full =
          outcome?.status === 'made_room' ||
          outcome?.status === 'partly_saved' ||
          (outcome?.status === 'not_saved' && outcome.storageFull);
        if (!full || toldStorageFull || !ctx.isMounted()) return;
        toldStorageFull = true;
        ctx.showToast(MSG_CHAT_CACHE_FULL, 'warn');
      })
      .catch((error: unknown) => log.warn('[chatStorage]', `写入聊天记录失败 matchId=${matchId}`, error));
  }

  function applyLoadedHistory(matchId: string, messages: readonly ChatMessage[]) {
    store.update((s) => {
      const matches = s.appData?.matches;
      const index = matches?.findIndex((m) => m.id === matchId) ?? -1;
      if (!s.appData || !matches || index < 0) return s;
      const match = matches[index]!;
      const merged = mergeLoadedHistory(matches, match, messages);
      if (merged === (match.messages ?? NO_MESSAGES)) return s;
      const next = [...matches];
      next[index] = { ...match, messages: merged as ChatMessage[] };
      return { ...s, appData: { ...s.appData, matches: next } };
    });
  }

  return {
    applyLoadedHistory,
    afterChange(state, previous) {
      const matches = state.appData?.matches;
      if (!matches || matches === previous.appData?.matches) return;
      writeChangedMessageLists(matches, savedMessageLists, save, processed);
      processed = matches;
    },
    reset() {
      savedMessageLists.clear();
      processed = null;
    },
  };
}
