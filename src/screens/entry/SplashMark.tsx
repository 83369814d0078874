/*
 * Draws the mark as stacked layers: an SVG frame, one vertical and several rotated lines, a centre
 * dot and the corner dots. It keeps no state and starts no animation; the animated values arrive
 * from the caller, and geometry and colours come from the shared mark constants. Later layers
 * paint over earlier ones, so the dots cover the line ends and crossings they sit on.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Polygon } from 'react-native-svg';

import { Animated } from '../../ui/platform/animated';
import {
  CORNER_DOTS,
  cornerDotPlace,
  DIAGONAL_ANGLES,
  FRAME_BOX,
  FRAME_POINTS,
  FRAME_STROKE,
  FRAME_STROKE_OPACITY,
  FRAME_STROKE_WIDTH,
  LINE_COLOR,
  MARK_BOX,
  MARK_PARTS,
} from './splash-mark';
import { type SplashValues } from './use-splash-timeline';

/** The startup mark, drawn from the splash's animated values. Decoration only: hidden from accessibility. */
export function SplashMark({ values }: { values: SplashValues }) {
  // Shared by the diagonal bars. Each bar scales along its own x axis while the slot around it
  // holds the rotation, so a line grows along its tilted length.
  const lineScaleX = { transform: [{ scaleX: values.lines }] };
  return (
    <View
      testID="splash-mark"
      style={styles.box}
      pointerEvents="none"
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Animated.View
        testID="splash-frame"
        style={[StyleSheet.absoluteFill, { opacity: values.frameOpacity }]}
      >
        <Svg width={MARK_BOX} height={MARK_BOX} viewBox={`0 0 ${FRAME_BOX} ${FRAME_BOX}`}>
          <Polygon
            points={FRAME_POINTS}
            fill="none"
            stroke={FRAME_STROKE}
            strokeWidth={FRAME_STROKE_WIDTH}
            strokeOpacity={FRAME_STROKE_OPACITY}
          />
        </Svg>
      </Animated.View>

      <Animated.View style={[styles.line, styles.vertical, { transform: [{ scaleY: values.lines }] }]} />
      {DIAGONAL_ANGLES.map((angle) => (
        <View key={angle} style={[styles.diagonalSlot, { transform: [{ rotate: `${angle}deg` }] }]}>
          <Animated.View style={[styles.line, styles.diagonalBar, lineScaleX]} />
        </View>
      ))}

      <Animated.View style={[styles.centreDot, { transform: [{ scale: values.centreScale }] }]} />

      {CORNER_DOTS.map((corner, index) => {
        // Dots and progress values are paired by index, so both lists must keep the same order; a
        // dot without a value is left out. At progress 0.5 a dot has opacity 0.675, scale 0.725
        // and half of its starting offset left. The translations come before the scale in the
        // list, so the offset itself is not shrunk.
        const progress = values.corners[index];
        if (!progress) return null;
        return (
          <Animated.View
            key={index}
            testID={`splash-corner-${index}`}
            style={[
              styles.cornerDot,
              {
                ...cornerDotPlace(corner),
                opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [0.35, 1] }),
                transform: [
                  {
                    translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [corner.fromX, 0] }),
                  },
                  {
                    translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [corner.fromY, 0] }),
                  },
                  { scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.45, 1] }) },
                ],
              },
            ]}
          />
        );
      })}
    </View>
  );
}

/**
 * `vertical` and `diagonalBar` carry no `position` because they are combined with `line`, which
 * makes them absolute; the slot and the dots stand without it and set their own.
 */
const styles = StyleSheet.create({
  box: { width: MARK_BOX, height: MARK_BOX },
  line: { position: 'absolute', backgroundColor: LINE_COLOR },
  vertical: MARK_PARTS.vertical,
  diagonalSlot: { position: 'absolute', ...MARK_PARTS.diagonalSlot },
  diagonalBar: MARK_PARTS.diagonalBar,
  centreDot: { position: 'absolute', ...MARK_PARTS.centreDot },
  cornerDot: { position: 'absolute', ...MARK_PARTS.cornerDot },
});
