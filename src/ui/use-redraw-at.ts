import { useEffect, useReducer } from 'react';

/** setTimeout's longest wait; a later moment is reached in several waits. */
const LONGEST_WAIT_MS = 2_147_483_647;

/**
 * Draws the calling component again at the moment `at` (epoch milliseconds on the `now` clock),
 * for time labels that change while the screen stays open. One timer at a time, none for null,
 * cleared when the component goes away.
 */
export function useRedrawAt(at: number | null, now: () => number): void {
  const [drawings, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    if (at === null) return undefined;
    const timer = setTimeout(redraw, Math.min(Math.max(at - now(), 0), LONGEST_WAIT_MS));
    return () => clearTimeout(timer);
  }, [at, now, drawings]);
}
