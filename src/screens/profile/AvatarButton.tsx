/** The round avatar that opens the avatar change: the photo, or the letter on its own disc. */
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type Profile } from '../../domain/records';
import { CachedImage } from '../../ui/CachedImage';
import { palette, typography } from '../../ui/theme';

interface AvatarButtonProps {
  profile: Profile;
  uploading: boolean;
  onPress: () => void;
  /** `${testIDBase}-btn`, `-image` and `-placeholder` name the parts. */
  testIDBase: string;
  size: number;
  letterSize: number;
  /** What the strip shows while uploading, read out with the letter; none when the strip keeps its icon. */
  busyText?: string;
  imageFadeInMs?: number;
  /** The strip and the upload veil, drawn over the face in the order given. */
  children: ReactNode;
}

export function AvatarButton({
  profile,
  uploading,
  onPress,
  testIDBase,
  size,
  letterSize,
  busyText = '',
  imageFadeInMs,
  children,
}: AvatarButtonProps) {
  // The letter and the strip drawn on the avatar lead the name, so the name holds what is seen.
  const face = `${profile.avatarUrl ? '' : profile.avatarInitial}${uploading ? busyText : ''}`;
  const disc = { width: size, height: size };
  return (
    <Pressable
      testID={`${testIDBase}-btn`}
      onPress={onPress}
      disabled={uploading}
      accessibilityRole="button"
      accessibilityLabel={face === '' ? '更换头像' : `头像 ${face}，更换头像`}
      accessibilityState={{ disabled: uploading, busy: uploading }}
      style={[styles.disc, disc, { borderRadius: size / 2 }]}
    >
      {profile.avatarUrl ? (
        <CachedImage
          uri={profile.avatarUrl}
          fadeInMs={imageFadeInMs}
          style={disc}
          testID={`${testIDBase}-image`}
        />
      ) : (
        <View style={styles.placeholder} testID={`${testIDBase}-placeholder`}>
          <Text style={[styles.letter, { fontSize: letterSize }]}>{profile.avatarInitial}</Text>
        </View>
      )}
      {children}
    </Pressable>
  );
}

const PLACEHOLDER_FILL = '#C98B5E';

const styles = StyleSheet.create({
  disc: { overflow: 'hidden', backgroundColor: palette.claySoft },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: PLACEHOLDER_FILL },
  letter: { color: palette.white, fontWeight: '700', fontFamily: typography.display },
});
