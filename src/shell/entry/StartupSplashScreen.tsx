import { useEffect, useLayoutEffect, useRef } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import { Animated } from '../../ui/platform/animated';
import { typography } from '../../ui/theme';
import { SplashMark } from './SplashMark';
import {
  BRAND_WORD,
  SPLASH_ACCESSIBILITY_LABEL,
  SPLASH_SETTLED_CALLBACK_DELAY_MS,
  TAGLINE_PIECES,
  taglinePieceWindow,
} from './splash-mark';
import { type SplashValues, useSplashTimeline } from './use-splash-timeline';

export interface StartupSplashScreenProps {
  /**
   * Called once, 650 ms after the splash settled (or 650 ms after it is first given, when it
   * arrives later). The newest callback given is the one called.
   */
  onSettled?: () => void;
}

const SPLASH_BACKGROUND = '#FFFFFF';

/**
 * The animated startup splash. It takes no touches: whatever hosts it decides what a tap does.
 */
export function StartupSplashScreen({ onSettled }: StartupSplashScreenProps) {
  const { values, settled } = useSplashTimeline();
  useSettledCallback(settled, onSettled);
  const standsAlone = onSettled === undefined;

  return (
    <View
      testID="splash-root"
      style={styles.root}
      pointerEvents="none"
      accessible={standsAlone}
      accessibilityRole={standsAlone ? 'image' : undefined}
      accessibilityLabel={standsAlone ? SPLASH_ACCESSIBILITY_LABEL : undefined}
    >
      <StatusBar barStyle="dark-content" backgroundColor={SPLASH_BACKGROUND} />
      <View style={styles.markLayer}>
        <SplashMark values={values} />
      </View>
      <View style={styles.copy}>
        <Animated.Text
          testID="splash-brand"
          style={[
            styles.brand,
            { opacity: values.brandOpacity, transform: [{ translateY: values.brandOffset }] },
          ]}
        >
          {BRAND_WORD}
        </Animated.Text>
        <Tagline values={values} />
      </View>
    </View>
  );
}

/** Calls the newest `onSettled` once, 650 ms after the splash settled while one is present. */
function useSettledCallback(settled: boolean, onSettled: (() => void) | undefined): void {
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

function Tagline({ values }: { values: SplashValues }) {
  return (
    <View style={styles.taglineRow}>
      {TAGLINE_PIECES.map((piece, index) => {
        const window = taglinePieceWindow(index);
        const reveal = (from: number, to: number) =>
          values.tagline.interpolate({ inputRange: window, outputRange: [from, to], extrapolate: 'clamp' });
        return (
          <Animated.Text
            key={index}
            testID={`splash-tagline-${index}`}
            style={[
              styles.taglinePiece,
              { opacity: reveal(0, 1), transform: [{ translateY: reveal(6, 0) }] },
            ]}
          >
            {piece}
          </Animated.Text>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: SPLASH_BACKGROUND, overflow: 'hidden' },
  // The mark sits centred in the window, lifted 40 above the centre.
  markLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    transform: [{ translateY: -40 }],
  },
  copy: { position: 'absolute', top: '56%', left: 0, right: 0, alignItems: 'center', gap: 10 },
  brand: {
    color: '#111111',
    fontSize: 30,
    lineHeight: 40,
    fontFamily: typography.display,
    fontWeight: '800',
    letterSpacing: 2,
  },
  taglineRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', minHeight: 22 },
  taglinePiece: {
    color: '#555555',
    fontSize: 15,
    lineHeight: 22,
    fontFamily: typography.body,
    fontWeight: '400',
    letterSpacing: 1,
  },
});
