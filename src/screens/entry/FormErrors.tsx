/*
 * Renders error messages in two weights: a compact line for a single field and a filled box for a
 * whole form. Both are stateless and draw whatever they are given, even an empty message, so the
 * caller decides whether to mount them.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette, radii, spacing, typography } from '../../ui/theme';

export const ERROR_BOX_FILL = '#F5E4DE';

/** A short red message behind a circled "!", under the field it is about. */
export function InlineError({ message, testID }: { message: string; testID?: string }) {
  // The row is one accessibility element labelled with the message alone. The "!" is hidden from
  // screen readers with two props because Android reads importantForAccessibility and iOS reads
  // accessibilityElementsHidden.
  return (
    <View
      testID={testID}
      style={styles.inline}
      accessible
      accessibilityRole="alert"
      accessibilityLabel={message}
    >
      <View style={styles.mark} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <Text style={styles.markText}>!</Text>
      </View>
      <Text style={styles.inlineText}>{message}</Text>
    </View>
  );
}

/** A failure that belongs to the whole form, in a pale red box. */
export function ErrorBox({ message, testID }: { message: string; testID?: string }) {
  return (
    <View testID={testID} style={styles.box} accessibilityRole="alert">
      <Text style={styles.boxText}>{message}</Text>
    </View>
  );
}

/**
 * flexShrink on inlineText lets a long message wrap beside the mark instead of running past the
 * edge of the row.
 */
const styles = StyleSheet.create({
  inline: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: spacing.xs, paddingHorizontal: 4 },
  mark: {
    width: 14,
    height: 14,
    borderRadius: 7,
    borderWidth: 1.2,
    borderColor: palette.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markText: {
    color: palette.danger,
    fontSize: 9,
    lineHeight: 11,
    fontWeight: '800',
    fontFamily: typography.body,
  },
  inlineText: {
    flexShrink: 1,
    color: palette.danger,
    fontSize: 12,
    lineHeight: 18,
    fontFamily: typography.body,
  },
  box: {
    backgroundColor: ERROR_BOX_FILL,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.danger,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: 10,
  },
  boxText: { color: palette.danger, fontSize: 13, lineHeight: 20, fontFamily: typography.body },
});
