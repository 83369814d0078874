import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { ProfileGlyph } from '../glyphs/glyphs';
import { palette, spacing } from '../theme';

export interface ProfileButtonBarProps {
  onOpenProfile: () => void;
  buttonTestID: string;
  /** Extra room around the bar, for a tab whose page has no padding of its own. */
  style?: StyleProp<ViewStyle>;
}

/** The line above a tab's title: the round profile button at the right. */
export function ProfileButtonBar({ onOpenProfile, buttonTestID, style }: ProfileButtonBarProps) {
  return (
    <View style={[styles.bar, style]}>
      <Pressable
        testID={buttonTestID}
        onPress={onOpenProfile}
        accessibilityRole="button"
        accessibilityLabel="我的资料"
        hitSlop={8}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <ProfileGlyph size={16} color={palette.muted} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'flex-end', paddingTop: spacing.xs },
  button: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.line,
    backgroundColor: palette.paper,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});
