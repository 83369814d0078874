import { StyleSheet, View } from 'react-native';
import Svg, { Polygon } from 'react-native-svg';

import { Animated } from '../../ui/platform/animated';
import {
  CENTRE_DOT_COLOR,
  CENTRE_DOT_SIZE,
  CORNER_DOT_SIZE,
  CORNER_DOTS,
  DIAGONAL_ANGLE_DEG,
  DIAGONAL_LINE_LENGTH,
  FRAME_BOX,
  FRAME_POINTS,
  FRAME_STROKE,
  FRAME_STROKE_OPACITY,
  FRAME_STROKE_WIDTH,
  LINE_COLOR,
  LINE_THICKNESS,
  MARK_BOX,
  MARK_CENTRE,
  VERTICAL_LINE_LENGTH,
} from './splash-mark';
import { type SplashValues } from './use-splash-timeline';

/** The startup mark, drawn from the splash's animated values. Decoration only: hidden from accessibility. */
export function SplashMark({ values }: { values: SplashValues }) {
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
      <View style={[styles.diagonalSlot, { transform: [{ rotate: `${DIAGONAL_ANGLE_DEG}deg` }] }]}>
        <Animated.View style={[styles.line, styles.diagonalBar, lineScaleX]} />
      </View>
      <View style={[styles.diagonalSlot, { transform: [{ rotate: `${-DIAGONAL_ANGLE_DEG}deg` }] }]}>
        <Animated.View style={[styles.line, styles.diagonalBar, lineScaleX]} />
      </View>

      <Animated.View style={[styles.centreDot, { transform: [{ scale: values.centreScale }] }]} />

      {CORNER_DOTS.map((corner, index) => {
        const progress = values.corners[index];
        if (!progress) return null;
        return (
          <Animated.View
            key={index}
            testID={`splash-corner-${index}`}
            style={[
              styles.cornerDot,
              {
                left: corner.x - CORNER_DOT_SIZE / 2,
                top: corner.y - CORNER_DOT_SIZE / 2,
                backgroundColor: corner.color,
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

const styles = StyleSheet.create({
  box: { width: MARK_BOX, height: MARK_BOX },
  line: { position: 'absolute', backgroundColor: LINE_COLOR },
  vertical: {
    left: MARK_CENTRE - LINE_THICKNESS / 2,
    top: MARK_CENTRE - VERTICAL_LINE_LENGTH / 2,
    width: LINE_THICKNESS,
    height: VERTICAL_LINE_LENGTH,
  },
  // A slot the size of a diagonal bar, centred on the mark and turned; the bar inside grows along it.
  diagonalSlot: {
    position: 'absolute',
    left: MARK_CENTRE - DIAGONAL_LINE_LENGTH / 2,
    top: MARK_CENTRE - LINE_THICKNESS / 2,
    width: DIAGONAL_LINE_LENGTH,
    height: LINE_THICKNESS,
  },
  diagonalBar: { left: 0, top: 0, width: DIAGONAL_LINE_LENGTH, height: LINE_THICKNESS },
  centreDot: {
    position: 'absolute',
    left: MARK_CENTRE - CENTRE_DOT_SIZE / 2,
    top: MARK_CENTRE - CENTRE_DOT_SIZE / 2,
    width: CENTRE_DOT_SIZE,
    height: CENTRE_DOT_SIZE,
    borderRadius: CENTRE_DOT_SIZE / 2,
    backgroundColor: CENTRE_DOT_COLOR,
  },
  cornerDot: {
    position: 'absolute',
    width: CORNER_DOT_SIZE,
    height: CORNER_DOT_SIZE,
    borderRadius: CORNER_DOT_SIZE / 2,
  },
});
