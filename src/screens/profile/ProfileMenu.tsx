import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BellGlyph, DocGlyph, GearGlyph, HelpGlyph, InfoGlyph, ProfileGlyph } from '../../ui/glyphs/glyphs';
import { palette, radii } from '../../ui/theme';
import { PressableRow, RowCard } from './AccountRows';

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
  return <RowCard>{children}</RowCard>;
}

/** A menu row: glyph in a rounded square, the title, the value at the right; announced by its title. */
export function Row({ title, value, icon, onPress, testID }: RowProps) {
  return (
    <PressableRow
      title={title}
      value={value}
      onPress={onPress}
      testID={testID}
      accessibilityLabel={title}
      leading={
        <View style={styles.iconBox}>
          <RowGlyph icon={icon} />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  iconBox: {
    width: 32,
    height: 32,
    borderRadius: radii.sm,
    backgroundColor: palette.claySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
