/*
 * Links two moments: a new message count is noted in a layout effect, and the list's size handler
 * later takes whatever scroll is pending.
 */
import { type RefObject, useCallback, useLayoutEffect, useRef } from 'react';

import { freshScrollBook, noteMessageCount, takePendingScroll } from './chat-scroll';

interface ScrollsToEnd {
  scrollToEnd(options?: { animated?: boolean }): void;
}

/** Keeps the message list at its end as messages arrive; answers the list's content-size handler. */
export function useChatScroll(
  matchId: string | null,
  messageCount: number,
  list: RefObject<ScrollsToEnd | null>,
): () => void {
  const book = useRef(freshScrollBook());
  const bookOf = useRef<string | null>(null);

  useLayoutEffect(() => {
    // Another chat starts a fresh book before its count is noted, so the count is not compared
    // with the previous chat's messages.
    if (bookOf.current !== matchId) {
      bookOf.current = matchId;
      book.current = freshScrollBook();
    }
    book.current = noteMessageCount(book.current, messageCount);
  }, [matchId, messageCount]);

  return useCallback(() => {
    const { scroll, book: next } = takePendingScroll(book.current);
    book.current = next;
    // A list that is not mounted is skipped.
    if (scroll !== 'none') list.current?.scrollToEnd({ animated: scroll === 'animated' });
  }, [list]);
}
