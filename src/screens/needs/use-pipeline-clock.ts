import { useEffect, useLayoutEffect, useRef, useState } from 'react';

export const PIPELINE_CLOCK_TICK_MS = 30_000;

/**
 * The time the need cards judge their pipelines by: set at once and every 30 s while `running`,
 * standing still otherwise.
 */
export function usePipelineClock(running: boolean, now: () => number): number {
  const [clock, setClock] = useState(now);
  const latestNow = useRef(now);
  useLayoutEffect(() => {
    latestNow.current = now;
  });
  useEffect(() => {
    if (!running) return undefined;
    const tick = () => setClock(latestNow.current());
    tick();
    const timer = setInterval(tick, PIPELINE_CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, [running]);
  return clock;
}
