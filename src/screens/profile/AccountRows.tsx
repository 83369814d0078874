import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { compositeName } from '../../ui/platform/composite-name';
import { palette, radii, spacing, typography } from '../../ui/theme';

/** A small muted caption above a card. */
export function SectionLabel({ children }: { children: string }) {
  return <Text style={styles.sectionLabel}>{children}</Text>;
}

/** The rounded card around rows. */
export function RowCard({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

export interface PressableRowProps {
  title: string;
  value: string;
  /** Absent: the row is a plain line that takes no presses. */
  onPress?: () => void;
  testID?: string;
  /** Drawn before the title, e.g. a menu glyph. */
  leading?: ReactNode;
  /** What a screen reader says for a pressable row; the title and the value when absent. */
  accessibilityLabel?: string;
}

/** Title at the left, the value in small muted monospace at the right; a pressed row turns to paper. */
export function PressableRow({
  title,
  value,
  onPress,
  testID,
  leading,
  accessibilityLabel,
}: PressableRowProps) {
  const texts = (
    <>
      {leading}
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <Text style={styles.value} numberOfLines={1} testID={testID ? `${testID}-value` : undefined}>
        {value}
      </Text>
    </>
  );
  if (!onPress) {
    return (
      <View testID={testID} style={styles.row}>
        {texts}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      // On the web the row is named from all it shows (see compositeName).
      accessibilityLabel={compositeName(accessibilityLabel ?? `${title} ${value}`)}
      style={({ pressed }) => [styles.row, pressed ? styles.rowPressed : null]}
    >
      {texts}
    </Pressable>
  );
}

export interface ActionRowProps {
  label: string;
  onPress: () => void;
  danger?: boolean;
  disabled?: boolean;
  testID: string;
}

/** A centred action line of the "账号管理" card. */
export function ActionRow({ label, onPress, danger = false, disabled = false, testID }: ActionRowProps) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy: disabled }}
      style={({ pressed }) => [
        styles.action,
        pressed && !disabled ? styles.rowPressed : null,
        disabled ? styles.actionDisabled : null,
      ]}
    >
      <Text style={[styles.actionText, danger ? styles.actionDanger : null]}>{label}</Text>
    </Pressable>
  );
}

export function RowDivider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  sectionLabel: {
    color: palette.muted,
    fontSize: 12,
    fontFamily: typography.body,
    paddingHorizontal: 4,
    marginTop: spacing.xs,
  },
  card: {
    backgroundColor: palette.accentSoft,
    borderRadius: radii.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.line,
    overflow: 'hidden',
  },
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
  },
  rowPressed: { backgroundColor: palette.paper },
  title: { flex: 1, minWidth: 0, color: palette.ink, fontSize: 15, fontFamily: typography.body },
  value: { flexShrink: 0, color: palette.muted, fontSize: 13, fontFamily: typography.mono },
  action: { minHeight: 52, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.md },
  actionDisabled: { opacity: 0.45 },
  actionText: { color: palette.ink, fontSize: 15, fontWeight: '600', fontFamily: typography.body },
  actionDanger: { color: palette.danger },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.line },
});
