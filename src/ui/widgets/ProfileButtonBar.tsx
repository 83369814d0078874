import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { ProfileGlyph } from '../glyphs/glyphs';
import { hitArea } from '../hit-area';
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
        style={({ pressed }) => [BUTTON_HIT, pressed && styles.pressed]}
      >
        <View style={styles.button}>
          <ProfileGlyph size={16} color={palette.muted} />
        </View>
      </Pressable>
    </View>
  );
}

const BUTTON_SIZE = 36;
const BUTTON_HIT = hitArea(BUTTON_SIZE, BUTTON_SIZE);

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'flex-end', paddingTop: spacing.xs },
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.line,
    backgroundColor: palette.paper,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});
