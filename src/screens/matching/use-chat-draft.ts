import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { log } from '../../service/platform/logger';
import { DRAFT_DEBOUNCE_MS, makeChatDraftKey } from '../../ui/screen-helpers';
import { type ScreenDraftStore } from '../../ui/screen-services';

const TAG = '[ChatScreen.draft]';

export interface ChatDraft {
  /** The input text of the shown chat. */
  text: string;
  /** An edit of the input, or a topic put into it. */
  setText(next: string): void;
  /** After a send: the input is empty and no draft stays stored. */
  clearAfterSend(): void;
}

function storedTextOf(stored: unknown): string {
  if (typeof stored !== 'object' || stored === null) return '';
  const text = (stored as { text?: unknown }).text;
  return typeof text === 'string' ? text : '';
}

/**
 * The chat input with its stored draft per match: read when a chat is shown (text typed during
 * the read wins), written `DRAFT_DEBOUNCE_MS` after the last change once the read has answered,
 * and saved or cleared at once when the chat closes or switches. A draft that was never read is
 * never cleared.
 */
export function useChatDraft(matchId: string | null, drafts: ScreenDraftStore): ChatDraft {
  const [entry, setEntry] = useState({ matchId, text: '' });
  const shown = useRef(matchId);
  const latestText = useRef('');
  const loadedId = useRef<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const store = useRef(drafts);
  useLayoutEffect(() => {
    store.current = drafts;
  });

  const cancelWait = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const write = useCallback((id: string, text: string) => {
    const key = makeChatDraftKey(id);
    const work = text === '' ? store.current.clear(key) : store.current.save(key, { text });
    work.catch((error: unknown) => log.warn(TAG, '草稿写入失败', error));
  }, []);

  const show = useCallback((text: string) => {
    latestText.current = text;
    setEntry({ matchId: shown.current, text });
  }, []);

  const setText = useCallback(
    (next: string) => {
      show(next);
      const id = shown.current;
      if (id === null || loadedId.current !== id) return;
      cancelWait();
      timer.current = setTimeout(() => {
        timer.current = null;
        write(id, latestText.current);
      }, DRAFT_DEBOUNCE_MS);
    },
    [cancelWait, show, write],
  );

  const clearAfterSend = useCallback(() => {
    const id = shown.current;
    cancelWait();
    show('');
    if (id !== null) write(id, '');
  }, [cancelWait, show, write]);

  useEffect(() => {
    shown.current = matchId;
    loadedId.current = null;
    show('');
    if (matchId === null) return undefined;
    let current = true;
    store.current.load(makeChatDraftKey(matchId)).then(
      (stored) => {
        if (!current) return;
        const text = storedTextOf(stored);
        if (latestText.current === '' && text !== '') show(text);
        loadedId.current = matchId;
      },
      // Unread, the stored draft is left alone: only typed text is saved at close.
      (error: unknown) => log.warn(TAG, '草稿读取失败', error),
    );
    return () => {
      current = false;
      cancelWait();
      const left = latestText.current;
      if (left !== '') write(matchId, left);
      else if (loadedId.current === matchId) write(matchId, '');
    };
  }, [matchId, cancelWait, show, write]);

  return { text: entry.matchId === matchId ? entry.text : '', setText, clearAfterSend };
}
