import { useMemo, useState } from 'react';
import { type Animated, Easing } from 'react-native';

import { Animated as SplashAnimated } from '../../ui/platform/animated';
import { USE_NATIVE_DRIVER } from '../../ui/platform/native-driver';
import { CORNER_DOTS, TIMELINE } from './splash-mark';
import { type SplashPlayer, useSplashSettle } from './use-splash-settle';

/** Every value the splash animates, each starting at its first frame. */
export interface SplashValues {
  centreScale: Animated.Value;
  /** One progress value (0 → 1) per corner dot, in corner order. */
  corners: Animated.Value[];
  /** Length factor of the three lines. */
  lines: Animated.Value;
  frameOpacity: Animated.Value;
  brandOpacity: Animated.Value;
  /** Downward offset of the brand word. */
  brandOffset: Animated.Value;
  tagline: Animated.Value;
}

function createSplashValues(): SplashValues {
  return {
    centreScale: new SplashAnimated.Value(1),
    corners: CORNER_DOTS.map(() => new SplashAnimated.Value(0)),
    lines: new SplashAnimated.Value(0),
    frameOpacity: new SplashAnimated.Value(0),
    brandOpacity: new SplashAnimated.Value(0),
    brandOffset: new SplashAnimated.Value(TIMELINE.brandStartOffset),
    tagline: new SplashAnimated.Value(0),
  };
}

function resetToStart(values: SplashValues): void {
  values.centreScale.setValue(1);
  values.corners.forEach((corner) => corner.setValue(0));
  values.lines.setValue(0);
  values.frameOpacity.setValue(0);
  values.brandOpacity.setValue(0);
  values.brandOffset.setValue(TIMELINE.brandStartOffset);
  values.tagline.setValue(0);
}

function jumpToFinal(values: SplashValues): void {
  values.centreScale.setValue(1);
  values.corners.forEach((corner) => corner.setValue(1));
  values.lines.setValue(1);
  values.frameOpacity.setValue(1);
  values.brandOpacity.setValue(1);
  values.brandOffset.setValue(0);
  values.tagline.setValue(1);
}

const CORNER_EASING = Easing.bezier(0.22, 0.8, 0.3, 1);
const EASE_OUT = Easing.out(Easing.ease);

function after(delay: number, animation: Animated.CompositeAnimation): Animated.CompositeAnimation {
  return SplashAnimated.sequence([SplashAnimated.delay(delay), animation]);
}

function tween(value: Animated.Value, toValue: number, duration: number, easing: (t: number) => number) {
  return SplashAnimated.timing(value, { toValue, duration, easing, useNativeDriver: USE_NATIVE_DRIVER });
}

function buildTimeline(values: SplashValues): Animated.CompositeAnimation {
  const t = TIMELINE;
  return SplashAnimated.parallel([
    after(
      t.centreDotDelay,
      SplashAnimated.sequence([
        tween(values.centreScale, t.centreDotPeak, t.centreDotLeg, Easing.inOut(Easing.ease)),
        tween(values.centreScale, 1, t.centreDotLeg, Easing.inOut(Easing.ease)),
      ]),
    ),
    ...values.corners.map((corner, index) =>
      after(t.cornerDelay + t.cornerStagger * index, tween(corner, 1, t.cornerDuration, CORNER_EASING)),
    ),
    after(t.linesDelay, tween(values.lines, 1, t.linesDuration, Easing.linear)),
    after(t.frameDelay, tween(values.frameOpacity, 1, t.frameDuration, EASE_OUT)),
    after(
      t.brandDelay,
      SplashAnimated.parallel([
        tween(values.brandOpacity, 1, t.brandDuration, EASE_OUT),
        tween(values.brandOffset, 0, t.brandDuration, EASE_OUT),
      ]),
    ),
    after(t.taglineDelay, tween(values.tagline, 1, t.taglineDuration, Easing.linear)),
  ]);
}

/**
 * Plays the splash timeline once per mount and tells when the splash has settled: 3400 ms after
 * the timeline started, or at once when reduce motion is on at the start or is turned on while
 * the splash plays (the mark then jumps to its final frame).
 */
export function useSplashTimeline(): { values: SplashValues; settled: boolean } {
  const [values] = useState(createSplashValues);
  const player = useMemo<SplashPlayer>(
    () => ({
      reset: () => resetToStart(values),
      play: () => {
        const timeline = buildTimeline(values);
        timeline.start();
        return () => timeline.stop();
      },
      showFinal: () => jumpToFinal(values),
    }),
    [values],
  );
  const settled = useSplashSettle(player);
  return { values, settled };
}
