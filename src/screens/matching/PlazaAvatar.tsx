import { useState } from 'react';
import { type StyleProp, StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';

import { CachedImage } from '../../ui/CachedImage';
import { typography } from '../../ui/theme';

export const PLAZA_AVATAR_SIZE = 32;
const AVATAR_FADE_IN_MS = 150;

export interface PlazaAvatarProps {
  avatarUrl?: string | null;
  avatarInitial: string;
  /** The tint of the circle. */
  avatarStyle?: StyleProp<ViewStyle>;
  /** The tint of the letter. */
  avatarTextStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * A poster's 32-point avatar: the picture while it loads, else the letter on the tint. A picture
 * that failed is not asked for again until the address changes.
 */
export function PlazaAvatar({
  avatarUrl,
  avatarInitial,
  avatarStyle,
  avatarTextStyle,
  testID,
}: PlazaAvatarProps) {
  const url = typeof avatarUrl === 'string' ? avatarUrl.trim() : '';
  const [failure, setFailure] = useState({ url, failed: false });
  if (failure.url !== url) setFailure({ url, failed: false });
  const showImage = url !== '' && !(failure.url === url && failure.failed);

  return (
    <View testID={testID} style={[styles.circle, avatarStyle]}>
      {showImage ? (
        <CachedImage
          testID={testID ? `${testID}-image` : undefined}
          uri={url}
          fadeInMs={AVATAR_FADE_IN_MS}
          contentFit="cover"
          style={styles.image}
          onError={() => setFailure({ url, failed: true })}
        />
      ) : (
        <Text style={[styles.letter, avatarTextStyle]}>{avatarInitial}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: PLAZA_AVATAR_SIZE,
    height: PLAZA_AVATAR_SIZE,
    borderRadius: PLAZA_AVATAR_SIZE / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: PLAZA_AVATAR_SIZE, height: PLAZA_AVATAR_SIZE },
  letter: { fontSize: 14, fontWeight: '700', fontFamily: typography.display },
});
