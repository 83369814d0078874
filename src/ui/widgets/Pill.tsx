/*
 * Draws a label inside a rounded, thinly bordered chip. The tone is first narrowed to one of four
 * known names, which then selects the fill, border and text colours. Those colours are laid over
 * the fixed styles, and the caller's `style` and `textStyle` go on last and can override them.
 */
import { type StyleProp, StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';

import { palette, radii, typography } from '../theme';

export type PillTone = 'default' | 'accent' | 'signal' | 'danger';

/**
 * In `tone`, `string & {}` accepts any string while editors still suggest the four known names; a
 * plain `string` would swallow them.
 */
export interface PillProps {
  label: string;
  /** Any value outside the four tones draws the default chip. */
  tone?: PillTone | (string & {});
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

const TONES: Record<PillTone, { fill: string; border: string; text: string }> = {
  default: { fill: palette.paper, border: palette.line, text: palette.muted },
  accent: { fill: palette.accentSoft, border: palette.accent, text: palette.ink },
  signal: { fill: palette.signalSoft, border: palette.signal, text: palette.ink },
  danger: { fill: '#F5E4DE', border: palette.danger, text: palette.muted },
};

/**
 * Compares against exact names rather than looking the string up in `TONES`, so undefined,
 * 'Accent' or an inherited key such as 'toString' gives 'default' and the lookup that follows
 * always finds colours.
 */
function toneOf(tone: string | undefined): PillTone {
  return tone === 'accent' || tone === 'signal' || tone === 'danger' ? tone : 'default';
}

/** A small chip as wide as its text. */
export function Pill({ label, tone, style, textStyle, testID }: PillProps) {
  const colors = TONES[toneOf(tone)];
  return (
    <View
      testID={testID}
      style={[styles.pill, { backgroundColor: colors.fill, borderColor: colors.border }, style]}
    >
      <Text style={[styles.text, { color: colors.text }, textStyle]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: radii.pill,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderWidth: StyleSheet.hairlineWidth,
  },
  text: { fontSize: 10, fontWeight: '600', fontFamily: typography.mono, letterSpacing: 0.4 },
});
