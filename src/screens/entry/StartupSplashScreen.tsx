/*
 * Composes the phone splash from the shared root frame, the animated mark and the brand text with
 * its tagline. One timeline hook supplies the animated values to these parts along with a
 * `settled` flag, and that flag drives the callback to the host. The screen adds no timers or
 * state of its own.
 */
import { StyleSheet, View } from 'react-native';

import { Animated } from '../../ui/platform/animated';
import { palette, typography } from '../../ui/theme';
import { SplashMark } from './SplashMark';
import { type StartupSplashScreenProps } from '../../shell/entry-types';
import { SplashRoot } from './SplashRoot';
import { BRAND_WORD, TAGLINE_PIECES, taglinePieceWindow } from './splash-mark';
import { useSettledCallback } from './use-splash-settle';
import { type SplashValues, useSplashTimeline } from './use-splash-timeline';

/**
 * The animated startup splash. It takes no touches: whatever hosts it decides what a tap does.
 */
export function StartupSplashScreen({ onSettled }: StartupSplashScreenProps) {
  const { values, settled } = useSplashTimeline();
  // `onSettled` may be undefined or change between draws. The hook is called regardless, as hooks
  // must run in the same order on each draw.
  useSettledCallback(settled, onSettled);

  return (
    <SplashRoot standsAlone={onSettled === undefined}>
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
    </SplashRoot>
  );
}

/**
 * Splits one shared progress value into a staggered reveal, so the pieces need no animation of
 * their own and cannot drift apart.
 */
function Tagline({ values }: { values: SplashValues }) {
  return (
    <View style={styles.taglineRow}>
      {TAGLINE_PIECES.map((piece, index) => {
        const window = taglinePieceWindow(index);
        // Maps the piece's window to a style range: halfway through it, opacity is 0.5 and the
        // offset 3. Without the clamp, values would run on outside the window, giving negative
        // opacity before it and a piece that keeps rising after it.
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

/**
 * Mark and copy are separate absolute layers, so neither pushes the other when its size changes.
 */
const styles = StyleSheet.create({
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
    color: palette.ink,
    fontSize: 30,
    lineHeight: 40,
    fontFamily: typography.display,
    fontWeight: '800',
    letterSpacing: 2,
  },
  taglineRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', minHeight: 22 },
  taglinePiece: {
    color: palette.muted,
    fontSize: 15,
    lineHeight: 22,
    fontFamily: typography.body,
    fontWeight: '400',
    letterSpacing: 1,
  },
});
