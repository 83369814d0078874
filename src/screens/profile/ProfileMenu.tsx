import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BellGlyph, DocGlyph, GearGlyph, HelpGlyph, InfoGlyph, ProfileGlyph } from '../../ui/glyphs/glyphs';
import { palette, radii, spacing, typography } from '../../ui/theme';

export type RowIcon = 'profile' | 'bell' | 'gear' | 'help' | 'doc' | 'info';

/** The row's glyph by its icon name; any other name draws `InfoGlyph`. */
function RowGlyph({ icon }: { icon: string }) {
  const look = { size: 18, color: palette.muted };
  switch (icon) {
    case 'profile':
      return <ProfileGlyph {...look} />;
    case 'bell':
      return <BellGlyph {...look} />;
    case 'gear':
      return <GearGlyph {...look} />;
    case 'help':
      return <HelpGlyph {...look} />;
    case 'doc':
      return <DocGlyph {...look} />;
    default:
      return <InfoGlyph {...look} />;
  }
}

export interface RowProps {
  title: string;
  value: string;
  icon: RowIcon;
  onPress: () => void;
  testID?: string;
}

/** A rounded panel around menu rows. */
export function Group({ children }: { children: ReactNode }) {
  return <View style={styles.group}>{children}</View>;
}

/** A menu row: glyph in a rounded square, the title, the value at the right. */
export function Row({ title, value, icon, onPress, testID }: RowProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <View style={styles.iconBox}>
        <RowGlyph icon={icon} />
      </View>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <Text style={styles.value} numberOfLines={1}>
        {value}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Rows sit on a faint tint and turn to paper while pressed.
  group: {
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
  iconBox: {
    width: 32,
    height: 32,
    borderRadius: radii.sm,
    backgroundColor: palette.claySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    flex: 1,
    minWidth: 0,
    color: palette.ink,
    fontSize: 15,
    fontFamily: typography.body,
  },
  value: { color: palette.muted, fontSize: 13, fontFamily: typography.mono },
});
