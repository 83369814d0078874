import { useMemo, useState } from 'react';

import { type SplashPlayer, useSplashSettle } from './use-splash-settle';

/**
 * Where a splash drawn by the browser's own animations stands: "waiting" holds the first frame while
 * the reduce-motion setting is read, "playing" runs the timeline, "final" shows the last frame still.
 */
export type SplashPhase = 'waiting' | 'playing' | 'final';

/** The browser's splash: the CSS animations follow the phase, so playing only means switching it. */
export function useSplashPhase(): { phase: SplashPhase; settled: boolean } {
  const [phase, setPhase] = useState<SplashPhase>('waiting');
  const player = useMemo<SplashPlayer>(
    () => ({
      play: () => {
        setPhase('playing');
        return () => undefined;
      },
      showFinal: () => setPhase('final'),
    }),
    [],
  );
  const settled = useSplashSettle(player);
  return { phase, settled };
}
