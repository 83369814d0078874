import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BellGlyph, PhoneGlyph } from '../../ui/glyphs/glyphs';
import { palette, radii, spacing, typography } from '../../ui/theme';

export const SWITCH_TRACK_WIDTH = 48;
export const SWITCH_TRACK_HEIGHT = 28;
export const SWITCH_KNOB_SIZE = 24;
export const SWITCH_OFF_TRACK = '#E4E4E7';

export interface AppSwitchProps {
  value: boolean;
  onToggle: () => void;
  /** What the switch turns on and off, for accessibility. */
  label: string;
  testID: string;
}

/**
 * The app's own on/off switch. It draws `value` and only reports a press: whoever owns the
 * setting decides whether it moves. No animation, so it never shows a state it is not in.
 */
export function AppSwitch({ value, onToggle, label, testID }: AppSwitchProps) {
  return (
    <Pressable
      testID={testID}
      onPress={onToggle}
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      // The web page reads the state from here; accessibilityState alone does not reach it.
      aria-checked={value}
      hitSlop={8}
      style={[styles.track, value ? styles.trackOn : styles.trackOff]}
    >
      <View style={styles.knob} />
    </Pressable>
  );
}

export interface SettingRowProps {
  title: string;
  description: string;
  /** "push" draws the bell; any other icon the phone. */
  icon: 'push' | 'sms';
  enabled: boolean;
  onToggle: () => void;
  /** The switch's identifier. */
  testID: string;
}

/** One notification channel: glyph, title and description, and the switch (the only pressable part). */
export function SettingRow({ title, description, icon, enabled, onToggle, testID }: SettingRowProps) {
  const look = { size: 18, color: palette.ink };
  return (
    <View style={styles.row}>
      <View style={styles.iconBox}>
        {icon === 'push' ? <BellGlyph {...look} /> : <PhoneGlyph {...look} />}
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.description} numberOfLines={1}>
          {description}
        </Text>
      </View>
      <AppSwitch value={enabled} onToggle={onToggle} label={title} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  iconBox: {
    width: 36,
    height: 36,
    borderRadius: radii.sm,
    backgroundColor: palette.claySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, minWidth: 0, gap: 3 },
  title: { color: palette.ink, fontSize: 15, fontWeight: '600', fontFamily: typography.body },
  description: { color: palette.muted, fontSize: 11, fontFamily: typography.mono },
  track: {
    width: SWITCH_TRACK_WIDTH,
    height: SWITCH_TRACK_HEIGHT,
    borderRadius: radii.pill,
    padding: (SWITCH_TRACK_HEIGHT - SWITCH_KNOB_SIZE) / 2,
    flexDirection: 'row',
  },
  // The knob sits at the left while off and at the right while on.
  trackOff: { backgroundColor: SWITCH_OFF_TRACK, justifyContent: 'flex-start' },
  trackOn: { backgroundColor: palette.deep, justifyContent: 'flex-end' },
  knob: {
    width: SWITCH_KNOB_SIZE,
    height: SWITCH_KNOB_SIZE,
    borderRadius: SWITCH_KNOB_SIZE / 2,
    backgroundColor: palette.white,
  },
});
