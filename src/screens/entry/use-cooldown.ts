import { useCallback, useEffect, useRef, useState } from 'react';

const TICK_MS = 1000;

/**
 * A whole-second countdown: `start(n)` shows n and counts down once a second until it reaches 0;
 * starting again replaces a running countdown. It stops when the screen goes away.
 */
export function useCooldown(): { left: number; start: (seconds: number) => void; stop: () => void } {
  const [left, setLeft] = useState(0);
  const leftRef = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const clear = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const stop = useCallback(() => {
    clear();
    leftRef.current = 0;
    setLeft(0);
  }, [clear]);

  const start = useCallback(
    (seconds: number) => {
      clear();
      leftRef.current = seconds;
      setLeft(seconds);
      timer.current = setInterval(() => {
        const next = leftRef.current <= 1 ? 0 : leftRef.current - 1;
        leftRef.current = next;
        setLeft(next);
        if (next === 0) clear();
      }, TICK_MS);
    },
    [clear],
  );

  useEffect(() => clear, [clear]);

  return { left, start, stop };
}
