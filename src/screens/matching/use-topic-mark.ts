import { useCallback, useEffect, useRef, useState } from 'react';

export const TOPIC_MARK_MS = 1200;

/**
 * Which opening topic was just put into the input: its row reads "已填入" for 1200 ms. A new use
 * restarts the wait and moves the mark; switching the chat clears both.
 */
export function useTopicMark(matchId: string | null): {
  markedIndex: number | null;
  mark(index: number): void;
} {
  // The mark belongs to the chat it was set in.
  const [marked, setMarked] = useState<{ matchId: string | null; index: number } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clearTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const mark = useCallback(
    (index: number) => {
      clearTimer();
      setMarked({ matchId, index });
      timer.current = setTimeout(() => {
        timer.current = null;
        setMarked(null);
      }, TOPIC_MARK_MS);
    },
    [clearTimer, matchId],
  );

  useEffect(
    () => () => {
      clearTimer();
      setMarked(null);
    },
    [matchId, clearTimer],
  );

  return { markedIndex: marked !== null && marked.matchId === matchId ? marked.index : null, mark };
}
