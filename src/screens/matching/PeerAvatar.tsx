/*
 * Draws the peer's round avatar and, when pressed, tells the parent which picture to enlarge. The
 * real avatar comes first; if there is none or it failed to load, the letter is drawn, though a
 * press then still opens the first photo if one exists. The failure flag lives in the parent,
 * which must set `failed` after `onFailed` for the letter to appear.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { type Match } from '../../domain/records';
import { CachedImage } from '../../ui/CachedImage';
import { type LightboxSource } from '../../ui/ImageLightbox';
import { faceFirstName } from '../../ui/platform/composite-name';
import { palette, typography } from '../../ui/theme';
import { firstPeerPhoto, peerAvatarUrl, peerLetter } from './peer-texts';

const AVATAR = 56;

export interface PeerAvatarProps {
  match: Match;
  failed: boolean;
  onFailed: () => void;
  onOpen: (source: LightboxSource) => void;
}

/** The peer's picture, or their letter; pressed, it opens the biggest picture there is. */
export function PeerAvatar({ match, failed, onFailed, onOpen }: PeerAvatarProps) {
  const avatarUrl = peerAvatarUrl(match);
  const firstPhoto = firstPeerPhoto(match);
  const letter = peerLetter(match.name);
  const showImage = avatarUrl !== null && !failed;
  // Names what the press opens, not what is drawn: a failed avatar with a photo shows the letter
  // but is announced as the photo.
  const spoken = showImage ? '查看真实头像大图' : firstPhoto ? '查看需求照片大图' : '查看字母头像大图';
  const label = faceFirstName(showImage ? '' : letter, spoken);
  const open = () => {
    const uri = showImage ? avatarUrl : firstPhoto;
    // Keys without a value are left out altogether. The photo is a fallback only behind the
    // avatar; otherwise it is already the `uri`.
    onOpen({
      ...(uri ? { uri } : {}),
      ...(showImage && firstPhoto ? { fallbackUri: firstPhoto } : {}),
      letter,
    });
  };
  return (
    <Pressable
      testID="peer-profile-avatar"
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint="双击放大查看头像"
      style={styles.avatar}
    >
      {showImage ? (
        <CachedImage
          testID="peer-profile-avatar-image"
          uri={avatarUrl}
          style={styles.avatarImage}
          onError={onFailed}
        />
      ) : (
        <Text testID="peer-profile-avatar-fallback" style={styles.avatarLetter}>
          {letter}
        </Text>
      )}
    </Pressable>
  );
}

const AVATAR_FILL = '#C5C7CC';

const styles = StyleSheet.create({
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: AVATAR_FILL,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: AVATAR, height: AVATAR },
  avatarLetter: { color: palette.white, fontSize: 22, fontWeight: '600', fontFamily: typography.display },
});
