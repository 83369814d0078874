/**
 * When the startup splash counts as settled, shared by the phone's animated splash and the browser's
 * CSS one; each brings its own way of playing the timeline and of showing the final frame.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { log } from '../../service/platform/logger';
import { type ReduceMotionSource, useReduceMotionSource } from '../../ui/platform/reduce-motion';
import { SPLASH_SETTLE_MS, SPLASH_SETTLED_CALLBACK_DELAY_MS } from './splash-mark';

/** How one splash variant draws its timeline. Keep it stable across renders (useMemo). */
export interface SplashPlayer {
  /** Puts the mark on its first frame; called when a run begins. */
  reset?(): void;
  /** Starts the timeline; the returned function stops it. */
  play(): () => void;
  /** Shows the final frame still. */
  showFinal(): void;
}

async function askReduceMotion(source: ReduceMotionSource): Promise<boolean> {
  try {
    return (await source.isEnabled()) === true;
  } catch (error) {
    log.warn('[StartupSplash]', '读取减弱动态效果设置失败，按关闭处理', error);
    return false;
  }
}

/**
 * Plays the splash once per mount and tells when it has settled: 3400 ms after the timeline started,
 * or at once (on the final frame) when reduce motion is on at the start or is turned on while the
 * splash plays.
 */
export function useSplashSettle(player: SplashPlayer): boolean {
  const reduceMotionSource = useReduceMotionSource();
  const [settled, setSettled] = useState(false);

  useEffect(() => {
    let live = true;
    let started = false;
    let reduceTurnedOn = false;
    let stopPlaying: (() => void) | null = null;
    let settleTimer: ReturnType<typeof setTimeout> | null = null;

    const stopTimers = () => {
      stopPlaying?.();
      stopPlaying = null;
      if (settleTimer !== null) clearTimeout(settleTimer);
      settleTimer = null;
    };
    const settleAtFinalFrame = () => {
      if (!live) return;
      stopTimers();
      player.showFinal();
      setSettled(true);
    };

    player.reset?.();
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
      stopPlaying = player.play();
      settleTimer = setTimeout(() => {
        settleTimer = null;
        if (live) setSettled(true);
      }, SPLASH_SETTLE_MS);
    });

    return () => {
      live = false;
      unsubscribe();
      stopTimers();
    };
  }, [player, reduceMotionSource]);

  return settled;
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
