import { StyleSheet, Text, View } from 'react-native';

import { palette, typography } from '../../ui/theme';

export interface BlurredSummaryProps {
  text: string;
  testID?: string;
}

// Copies of the text, each shifted a little and faint; together they smear it past reading.
const SMEAR: readonly { dx: number; dy: number; opacity: number }[] = [
  { dx: 0, dy: 0, opacity: 0.16 },
  { dx: -2, dy: -1, opacity: 0.22 },
  { dx: 2, dy: 1, opacity: 0.22 },
  { dx: -1, dy: 1.8, opacity: 0.2 },
  { dx: 1, dy: -1.8, opacity: 0.2 },
];

/**
 * A summary drawn blurred. It is meant to stay unreadable, so it is hidden from screen readers
 * (with no text in its place) and cannot be selected or copied.
 */
export function BlurredSummary({ text, testID }: BlurredSummaryProps) {
  const shown = typeof text === 'string' ? text : '';
  return (
    <View
      testID={testID}
      style={styles.box}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
    >
      {SMEAR.map(({ dx, dy, opacity }, index) => (
        <Text
          key={index}
          selectable={false}
          numberOfLines={3}
          style={[
            styles.text,
            index > 0 && styles.layer,
            { opacity, transform: [{ translateX: dx }, { translateY: dy }] },
          ]}
        >
          {shown}
        </Text>
      ))}
      <View style={styles.veil} />
    </View>
  );
}

const VEIL = 'rgba(255,255,255,0.28)';

const styles = StyleSheet.create({
  // Where the platform draws filters (the web, newer Android) the smear is blurred as well.
  box: { position: 'relative', overflow: 'hidden', paddingVertical: 2, filter: 'blur(2.5px)' },
  text: {
    color: palette.ink,
    fontSize: 13,
    lineHeight: 20,
    fontFamily: typography.body,
    userSelect: 'none',
  },
  layer: { position: 'absolute', top: 2, left: 0, right: 0 },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: VEIL },
});
