/*
 * Draws a pill with a fixed text and hands each press to the caller's `onRetry`. It keeps no
 * loading or failure state of its own, so the caller decides when it appears and when it goes
 * away.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { MIN_HIT_SIZE } from '../hit-area';
import { palette, radii, spacing, typography } from '../theme';

/**
 * Used for both the visible text and the spoken label, so the two cannot drift apart.
 */
export const LOAD_RETRY_LABEL = '加载失败，点击重试';

export interface RetryRowButtonProps {
  testID: string;
  /**
   * Without it the pill is still drawn, but a press does nothing.
   */
  onRetry?: () => void;
}

/** Under a paged list whose next page failed: the outlined pill that asks for that page again. */
export function RetryRowButton({ testID, onRetry }: RetryRowButtonProps) {
  return (
    <Pressable
      testID={testID}
      onPress={onRetry}
      accessibilityRole="button"
      accessibilityLabel={LOAD_RETRY_LABEL}
      style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
    >
      <Text style={styles.retryText}>{LOAD_RETRY_LABEL}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  retry: {
    minHeight: MIN_HIT_SIZE,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radii.pill,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.line,
    backgroundColor: palette.paper,
  },
  pressed: { opacity: 0.7 },
  retryText: { color: palette.ink, fontSize: 13, fontWeight: '600', fontFamily: typography.body },
});
