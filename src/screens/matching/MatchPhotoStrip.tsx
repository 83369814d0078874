/*
 * Draws the first photos of a need as square tiles in a row. A press hands the tile's own URI to
 * the caller, and the last tile carries a count when more photos exist than are shown.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CachedImage } from '../../ui/CachedImage';
import { canonicalImageCacheKey } from '../../ui/image-cache-key';
import { palette, radii, spacing, typography } from '../../ui/theme';
import { photoRecyclingKey } from './match-detail-rules';

const IMAGE_FADE_IN_MS = 160;
const SHOWN_PHOTOS = 3;

/** Up to three need photos in a row; the third counts the ones left out. */
export interface MatchPhotoStripProps {
  /**
   * Used only to build the recycling key of each image.
   */
  matchId: string;
  photos: readonly string[];
  onOpen: (uri: string) => void;
}

export function MatchPhotoStrip({ matchId, photos, onOpen }: MatchPhotoStripProps) {
  // Five photos give 5 - 3 = 2 and the label "+2"; two photos give -1, and no count is drawn.
  const more = photos.length - SHOWN_PHOTOS;
  return (
    <View testID="match-detail-photo-strip" style={styles.photoStrip}>
      {photos.slice(0, SHOWN_PHOTOS).map((uri, index) => {
        // Falls back to the URI itself when no canonical key can be made. The index goes into the
        // React key as well, so the same photo listed twice still gives two distinct tiles.
        const cacheKey = canonicalImageCacheKey(uri) ?? uri;
        return (
          <Pressable
            key={`${index}-${cacheKey}`}
            testID={`match-detail-photo-${index}`}
            onPress={() => onOpen(uri)}
            accessibilityRole="button"
            accessibilityLabel={`查看需求照片 ${index + 1}`}
            style={styles.photoTile}
          >
            <CachedImage
              uri={uri}
              fadeInMs={IMAGE_FADE_IN_MS}
              recyclingKey={photoRecyclingKey(matchId, index, cacheKey)}
              style={styles.photoImage}
            />
            {index === SHOWN_PHOTOS - 1 && more > 0 ? (
              <View testID="match-detail-photo-more" style={styles.photoMore}>
                <Text style={styles.photoMoreText}>{`+${more}`}</Text>
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Dims the photo beneath the white count.
 */
const MORE_VEIL = 'rgba(0,0,0,0.46)';

/**
 * The tiles share the row's width equally and take their height from it, so a single photo fills
 * the whole width.
 */
const styles = StyleSheet.create({
  photoStrip: { flexDirection: 'row', gap: spacing.xs },
  photoTile: {
    flex: 1,
    aspectRatio: 1,
    borderRadius: radii.sm,
    overflow: 'hidden',
    backgroundColor: palette.claySoft,
  },
  photoImage: { width: '100%', height: '100%' },
  photoMore: {
    ...StyleSheet.absoluteFill,
    backgroundColor: MORE_VEIL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photoMoreText: { color: palette.white, fontSize: 18, fontWeight: '700', fontFamily: typography.display },
});
