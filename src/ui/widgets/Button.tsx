/*
 * Draws a pressable box around one line of text, with its look picked by tone. Press-in and
 * press-out set a local flag, which is combined with `disabled` at each render to choose the
 * shrunken or the faded look. The base, tone, pressed and disabled styles are layered in that
 * order, and the caller's `style` comes last, so it can override each of them.
 */
import { useState } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { palette, radii, spacing, typography } from '../theme';

export type ButtonTone = 'primary' | 'secondary' | 'ghost';

export interface ButtonProps {
  label: string;
  onPress: () => void;
  tone?: ButtonTone;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Spoken label when it should differ from the visible one. */
  accessibilityLabel?: string;
}

export const BUTTON_PRESSED_SCALE = 0.985;
export const BUTTON_DISABLED_OPACITY = 0.38;

/**
 * A labelled button. A disabled one is faded, takes no presses and never shrinks; the
 * primary tone keeps its white label then, the transparent tones keep theirs so they stay
 * readable over whatever lies behind them.
 */
export function Button({
  label,
  onPress,
  tone = 'primary',
  disabled = false,
  style,
  testID,
  accessibilityLabel,
}: ButtonProps) {
  const [pressed, setPressed] = useState(false);
  // TypeScript rules out other tones, but a value that slips past the types at run time would give
  // undefined here; the primary look stands in for it.
  const toneStyle = TONE_STYLES[tone] ?? TONE_STYLES.primary;
  // A button may become disabled while a finger is still on it, with `pressed` still true.
  // Deriving the look from both keeps it from being faded and shrunken at once.
  const showPressed = pressed && !disabled;

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => {
        if (!disabled) onPress();
      }}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      style={[styles.base, toneStyle.box, showPressed && styles.pressed, disabled && styles.disabled, style]}
    >
      <Text style={[styles.label, toneStyle.label]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: 50,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { transform: [{ scale: BUTTON_PRESSED_SCALE }] },
  disabled: { opacity: BUTTON_DISABLED_OPACITY },
  label: { fontSize: 14, fontWeight: '600', fontFamily: typography.body, textAlign: 'center' },
});

/**
 * `satisfies` demands an entry for each `ButtonTone`, so a new tone without styles fails to
 * compile.
 */
const TONE_STYLES = {
  primary: StyleSheet.create({
    box: { backgroundColor: palette.deep },
    label: { color: palette.white },
  }),
  secondary: StyleSheet.create({
    box: { backgroundColor: 'transparent', borderWidth: 1, borderColor: palette.line },
    label: { color: palette.ink },
  }),
  ghost: StyleSheet.create({
    box: { backgroundColor: 'transparent' },
    label: { color: palette.muted },
  }),
} satisfies Record<ButtonTone, { box: object; label: object }>;
