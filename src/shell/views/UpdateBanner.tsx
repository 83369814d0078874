/*
 * Draws one bar with a title, a line of text and two buttons, worked out entirely from its props.
 * The kind picks the wording, and the restart props change the subtitle, the action's label and
 * whether presses are taken. It keeps no state: a press calls onRestart or onDismiss, and the
 * parent has to feed the outcome back through restarting and restartError.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { palette, radii, spacing } from '../../ui/theme';
import { type UpdateBannerKind } from '../shell-state';
import { UPDATE_BANNER_COPY } from '../updates/update-banner-copy';

export interface UpdateBannerProps {
  kind: UpdateBannerKind;
  /**
   * While true, both buttons are disabled, so a second restart cannot be pressed and the bar
   * cannot be dismissed midway.
   */
  restarting: boolean;
  /**
   * Null means no failed restart. A message takes the place of the normal subtitle and turns the
   * action into a retry.
   */
  restartError: string | null;
  onRestart: () => void;
  onDismiss: () => void;
  /** Wraps the bar in a safe-area container for its place at the bottom of the root. */
  wrapped?: boolean;
}

/** The offer of a downloaded update (or a rollback) with its restart and "稍后" controls. */
export function UpdateBanner({
  kind,
  restarting,
  restartError,
  onRestart,
  onDismiss,
  wrapped = false,
}: UpdateBannerProps) {
  const copy = UPDATE_BANNER_COPY[kind];
  const subtitle = restartError ?? copy.subtitle;
  // A running restart outranks an earlier error: with restarting true and an error still set, the
  // button shows copy.restarting while the subtitle keeps the error text.
  const actionLabel = restarting ? copy.restarting : restartError ? '重试' : copy.action;
  const bar = (
    <View
      style={styles.bar}
      testID="update-banner"
      accessible
      accessibilityLabel={`${copy.title}，${subtitle}`}
      accessibilityLiveRegion="polite"
    >
      <View style={styles.texts}>
        <Text style={styles.title}>{copy.title}</Text>
        <Text style={styles.subtitle} testID="update-banner-subtitle">
          {subtitle}
        </Text>
      </View>
      <Pressable
        testID="update-banner-action"
        accessibilityRole="button"
        accessibilityLabel={actionLabel}
        disabled={restarting}
        onPress={onRestart}
        style={({ pressed }) => [styles.action, pressed && !restarting && { opacity: 0.78 }]}
      >
        <Text style={styles.actionText}>{actionLabel}</Text>
      </Pressable>
      <Pressable
        testID="update-banner-later"
        accessibilityRole="button"
        accessibilityLabel="本次关闭更新提醒"
        disabled={restarting}
        onPress={onDismiss}
        style={({ pressed }) => [styles.later, pressed && !restarting && { opacity: 0.7 }]}
      >
        <Text style={styles.laterText}>稍后</Text>
      </Pressable>
    </View>
  );
  // The chat uses this bare form; the wrapped one adds the bottom inset and the page background
  // around the bar.
  if (!wrapped) return bar;
  return (
    <SafeAreaView edges={['bottom']} style={styles.wrap}>
      {bar}
    </SafeAreaView>
  );
}

const SUBTITLE_INK = 'rgba(255,255,255,0.72)';
const LATER_INK = 'rgba(255,255,255,0.82)';

/**
 * The texts take the width the buttons leave, and the bar has a minimum height instead of a fixed
 * one, so a long error can wrap and make it taller. Both buttons keep a touch height of at least
 * 44.
 */
const styles = StyleSheet.create({
  wrap: { backgroundColor: palette.bg, paddingBottom: spacing.sm },
  bar: {
    minHeight: 62,
    backgroundColor: palette.ink,
    borderRadius: radii.lg,
    marginHorizontal: spacing.md,
    marginTop: spacing.xs,
    marginBottom: spacing.sm,
    paddingHorizontal: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
  },
  texts: { flex: 1, gap: 2 },
  title: { color: palette.white, fontSize: 14, fontWeight: '700' },
  subtitle: { color: SUBTITLE_INK, fontSize: 11 },
  action: {
    minHeight: 44,
    paddingHorizontal: spacing.md,
    borderRadius: radii.pill,
    backgroundColor: palette.paper,
    justifyContent: 'center',
  },
  actionText: { color: palette.ink, fontSize: 12, fontWeight: '700' },
  later: { minHeight: 44, minWidth: 44, alignItems: 'center', justifyContent: 'center' },
  laterText: { color: LATER_INK, fontSize: 12 },
});
