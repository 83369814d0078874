/** The profile editor's avatar block and field rows. */
import { type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { type Profile } from '../../domain/records';
import { compositeName } from '../../ui/platform/composite-name';
import { palette, radii, spacing, typography } from '../../ui/theme';
import { AvatarButton } from './AvatarButton';

/**
 * The camera band at the bottom is 20 high and so covers the lowest quarter of the 80-point
 * picture.
 */
const AVATAR_SIZE = 80;

/**
 * Lays two overlays over the avatar by passing them as children of AvatarButton. The veil comes
 * after the band, so during an upload it is painted on top of it. The uploading flag also goes to
 * AvatarButton itself and changes the hint below, so the three agree.
 */
export function EditorAvatar({
  profile,
  uploading,
  onPress,
}: {
  profile: Profile;
  uploading: boolean;
  onPress: () => void;
}) {
  return (
    <View style={styles.avatarBlock}>
      <AvatarButton
        profile={profile}
        uploading={uploading}
        onPress={onPress}
        testIDBase="profile-edit-avatar"
        size={AVATAR_SIZE}
        letterSize={32}
      >
        <View style={styles.avatarBand}>
          <Text style={styles.avatarBandText}>📷</Text>
        </View>
        {uploading ? (
          <View style={styles.avatarVeil} testID="profile-edit-avatar-loading">
            <ActivityIndicator color={palette.white} />
          </View>
        ) : null}
      </AvatarButton>
      <Text style={styles.avatarHint}>{uploading ? '正在上传头像…' : '点击更换头像'}</Text>
    </View>
  );
}

/** The rounded panel around the four field rows. */
export function FieldGroup({ children }: { children: ReactNode }) {
  // Hides its overflow in the group style, so the rows' square corners and pressed backgrounds
  // follow the rounded border.
  return <View style={styles.group}>{children}</View>;
}

/**
 * The row takes finished text: the caller chooses between a real value and a placeholder such as
 * "请输入", and the row styles both alike.
 */
interface FieldRowProps {
  label: string;
  value: string;
  onPress: () => void;
  testID: string;
}

/**
 * Shows a value and opens its editor through onPress; it does not edit in place. The value is the
 * sole child of its Text, whose testID is the row's plus "-value", for example
 * profile-edit-age-row-value. The editor's tests read that child directly, so adding other content
 * to this Text would break them.
 */
export function FieldRow({ label, value, onPress, testID }: FieldRowProps) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      // On the web the row is named from all it shows (see compositeName).
      accessibilityLabel={compositeName(`${label}，${value}`)}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue} numberOfLines={1} testID={`${testID}-value`}>
        {value}
      </Text>
      <Text style={styles.rowMark}>›</Text>
    </Pressable>
  );
}

/**
 * Shared by the band and the veil. It is a const, so it must stand above the styles, which read it
 * as the module loads.
 */
const AVATAR_SHADE = 'rgba(17,17,17,0.55)';

/**
 * In a row, flex 1 with minWidth 0 lets a long value shrink and end in an ellipsis on its single
 * line. Without the zero minimum, on the web a long value could push the "›" mark out of the row.
 */
const styles = StyleSheet.create({
  avatarBlock: { alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.lg },
  avatarBand: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 20,
    backgroundColor: AVATAR_SHADE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarBandText: { fontSize: 10 },
  avatarVeil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: AVATAR_SHADE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarHint: { color: palette.muted, fontSize: 12, fontFamily: typography.body },
  group: {
    marginHorizontal: spacing.md,
    backgroundColor: palette.panel,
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
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.line,
  },
  rowPressed: { backgroundColor: palette.bg },
  rowLabel: { color: palette.ink, fontSize: 15, fontFamily: typography.body },
  rowValue: {
    flex: 1,
    minWidth: 0,
    textAlign: 'right',
    color: palette.muted,
    fontSize: 14,
    fontFamily: typography.body,
  },
  rowMark: { color: palette.muted, fontSize: 18 },
});
