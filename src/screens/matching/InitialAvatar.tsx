import { useId } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, LinearGradient, Stop } from 'react-native-svg';

import { palette, typography } from '../../ui/theme';
import { type GenderTheme } from './match-detail-rules';

export interface InitialAvatarProps {
  letter: string;
  colors: Pick<GenderTheme, 'start' | 'end' | 'border'>;
  size?: number;
  testID?: string;
}

/** The peer's letter on a gradient disc in the gender colours, for a peer without a usable photo. */
export function InitialAvatar({ letter, colors, size = 68, testID }: InitialAvatarProps) {
  // One gradient id per avatar: on the web every SVG shares the page's id space.
  const gradientId = `initial-avatar-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <View testID={testID} style={{ width: size, height: size }}>
      <Svg width={size} height={size} viewBox="0 0 100 100">
        {/* A gradient needs no <Defs> around it; the web typings of Defs take no children. */}
        <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={colors.start} />
          <Stop offset="1" stopColor={colors.end} />
        </LinearGradient>
        <Circle cx={50} cy={50} r={47} fill={`url(#${gradientId})`} stroke={colors.border} strokeWidth={2} />
      </Svg>
      <View style={styles.letterBox} pointerEvents="none">
        <Text style={[styles.letter, { fontSize: Math.round(size * 0.42) }]}>{letter}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  letterBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  letter: { color: palette.white, fontWeight: '600', fontFamily: typography.display },
});
