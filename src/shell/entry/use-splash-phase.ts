import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { log } from '../../service/platform/logger';
import { type ReduceMotionSource, useReduceMotionSource } from '../../ui/platform/reduce-motion';
import { SPLASH_SETTLE_MS, SPLASH_SETTLED_CALLBACK_DELAY_MS } from './splash-mark';

/**
 * Where a splash drawn by the browser's own animations stands: "waiting" holds the first frame while
 * the reduce-motion setting is read, "playing" runs the timeline, "final" shows the last frame still.
 */
export type SplashPhase = 'waiting' | 'playing' | 'final';

async function askReduceMotion(source: ReduceMotionSource): Promise<boolean> {
  try {
    return (await source.isEnabled()) === true;
  } catch (error) {
    log.warn('[StartupSplash]', '读取减弱动态效果设置失败，按关闭处理', error);
    return false;
  }
}

/**
 * Plays the splash once per mount: settled 3400 ms after the timeline started, or at once (on the
 * final frame) when reduce motion is on at the start or is turned on while the splash plays.
 */
export function useSplashPhase(): { phase: SplashPhase; settled: boolean } {
  const reduceMotionSource = useReduceMotionSource();
  const [phase, setPhase] = useState<SplashPhase>('waiting');
  const [settled, setSettled] = useState(false);

  useEffect(() => {
    let live = true;
    let started = false;
    let reduceTurnedOn = false;
    let settleTimer: ReturnType<typeof setTimeout> | null = null;

    const stopTimer = () => {
      if (settleTimer !== null) clearTimeout(settleTimer);
      settleTimer = null;
    };
    const settleAtFinalFrame = () => {
      if (!live) return;
      stopTimer();
      setPhase('final');
      setSettled(true);
    };

    const unsubscribe = reduceMotionSource.subscribe((enabled) => {
      if (!enabled || !live) return;
      reduceTurnedOn = true;
      if (started) settleAtFinalFrame();
    });

    void askReduceMotion(reduceMotionSource).then((reduceMotion) => {
      if (!live) return;
      if (reduceMotion || reduceTurnedOn) {
        settleAtFinalFrame();
        return;
      }
      started = true;
      setPhase('playing');
      settleTimer = setTimeout(() => {
        settleTimer = null;
        if (live) setSettled(true);
      }, SPLASH_SETTLE_MS);
    });

    return () => {
      live = false;
      unsubscribe();
      stopTimer();
    };
  }, [reduceMotionSource]);

  return { phase, settled };
}

/** Calls the newest `onSettled` once, 650 ms after the splash settled while one is present. */
export function useSettledCallback(settled: boolean, onSettled: (() => void) | undefined): void {
  const latest = useRef(onSettled);
  const called = useRef(false);
  useLayoutEffect(() => {
    latest.current = onSettled;
  });

  const hasCallback = onSettled !== undefined;
  useEffect(() => {
    if (!settled || !hasCallback || called.current) return undefined;
    const timer = setTimeout(() => {
      called.current = true;
      latest.current?.();
    }, SPLASH_SETTLED_CALLBACK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [settled, hasCallback]);
}
