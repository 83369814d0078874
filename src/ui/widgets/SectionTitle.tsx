/*
 * Lays out a heading row: a column of up to three texts that takes the free width, and beside it
 * whatever view the caller passes. Missing parts leave no empty element behind, so the column's
 * gap is not spent on them.
 */
import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette, spacing, typography } from '../theme';

export interface SectionTitleProps {
  /**
   * An empty string counts as absent, just like null or undefined.
   */
  eyebrow?: string | null;
  title: string;
  subtitle?: string | null;
  /**
   * Null, undefined and false draw nothing, so `condition && <View />` can be passed directly.
   * Other values are placed in the row as they are, so text must come inside its own `Text`.
   */
  right?: ReactNode;
  testID?: string;
}

/** A section header: eyebrow, title and subtitle on the left, an optional view on the right. */
export function SectionTitle({ eyebrow, title, subtitle, right, testID }: SectionTitleProps) {
  return (
    <View testID={testID} style={styles.row}>
      <View style={styles.left}>
        {eyebrow ? <Text style={styles.eyebrow}>{eyebrow}</Text> : null}
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      {right != null && right !== false ? right : null}
    </View>
  );
}

/**
 * `flex-end` lines the right view up with the bottom of the text column, beside the subtitle when
 * there is one.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    gap: spacing.md,
    marginBottom: spacing.md,
  },
  left: { flex: 1, gap: 4 },
  eyebrow: {
    color: palette.muted,
    fontSize: 11,
    letterSpacing: 1.2,
    fontFamily: typography.mono,
    fontWeight: '700',
  },
  title: {
    color: palette.ink,
    fontSize: 24,
    lineHeight: 30,
    fontFamily: typography.display,
    fontWeight: '700',
  },
  subtitle: { color: palette.muted, fontSize: 13, lineHeight: 20, fontFamily: typography.body },
});
