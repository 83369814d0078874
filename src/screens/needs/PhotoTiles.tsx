import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { CachedImage } from '../../ui/CachedImage';
import { canonicalImageCacheKey } from '../../ui/image-cache-key';
import { useScreenServices } from '../../ui/screen-services';
import { palette, radii, typography } from '../../ui/theme';

/**
 * The review mark of one photo as the tiles read it: "pending" waits for manual review,
 * "rejected" failed it; any other status, or no mark at all, counts as approved.
 */
export interface PhotoTileReview {
  status?: string | null;
  rejectReason?: string | null;
}

export interface PhotoTilesProps {
  /** Photo addresses in order; empty entries are skipped but keep their index. */
  uris: readonly (string | null | undefined)[];
  /** The add tile was tapped while not busy. */
  onAdd: () => void;
  /** Remove the photo at this index of `uris`. */
  onRemove: (index: number) => void;
  /** Review marks aligned with `uris` by index; an entry may be missing. */
  reviews?: readonly (PhotoTileReview | null | undefined)[];
  max?: number;
  /** Tile edge 88 instead of 96. */
  compact?: boolean;
  /** The owner is adding or uploading a photo. */
  busy?: boolean;
  disableRemove?: boolean;
  showMainBadge?: boolean;
  /** An approved tile was tapped; `position` counts the shown tiles from 0. */
  onPreview?: (uri: string, position: number) => void;
}

export const PHOTO_TILE_EDGE = 96;
export const PHOTO_TILE_EDGE_COMPACT = 88;
export const DEFAULT_MAX_PHOTOS = 6;
export const REJECTED_PHOTO_FALLBACK = '照片不符合社区规范，请重新上传一张合规的照片。';
export const PENDING_PHOTO_MESSAGE = '照片提交后需要人工审核，一般 2 小时内完成。';

type ReviewMark = 'pending' | 'rejected' | 'approved';

export interface ShownPhoto {
  uri: string;
  /** Index in the owner's `uris`. */
  index: number;
}

/** The non-empty entries with their index in `uris`, cut to the first `max`. */
export function shownPhotos(uris: readonly (string | null | undefined)[], max: number): ShownPhoto[] {
  const shown: ShownPhoto[] = [];
  if (!Array.isArray(uris)) return shown;
  uris.forEach((uri, index) => {
    if (typeof uri === 'string' && uri !== '' && shown.length < max) shown.push({ uri, index });
  });
  return shown;
}

function markOf(review: PhotoTileReview | null | undefined): ReviewMark {
  if (review?.status === 'pending') return 'pending';
  if (review?.status === 'rejected') return 'rejected';
  return 'approved';
}

/** The name of a photo tile: its place, then the marks drawn on it, in the order they are seen. */
export function photoTileName(position: number, ...marks: string[]): string {
  return [`照片 ${position + 1}`, ...marks.filter((mark) => mark !== '')].join('，');
}

/** A wrapping grid of square photo tiles followed by an add tile; the owner holds the photo list. */
export function PhotoTiles({
  uris,
  onAdd,
  onRemove,
  reviews,
  max = DEFAULT_MAX_PHOTOS,
  compact = false,
  busy = false,
  disableRemove = false,
  showMainBadge = true,
  onPreview,
}: PhotoTilesProps) {
  const { alert } = useScreenServices();
  const photos = shownPhotos(uris, max);
  const edge = compact ? PHOTO_TILE_EDGE_COMPACT : PHOTO_TILE_EDGE;
  const tileSize = { width: edge, height: edge };

  const handleTilePress = (photo: ShownPhoto, position: number) => {
    const review = reviews?.[photo.index];
    const mark = markOf(review);
    if (mark === 'rejected') {
      const reason = typeof review?.rejectReason === 'string' ? review.rejectReason.trim() : '';
      alert('照片未通过审核', reason !== '' ? reason : REJECTED_PHOTO_FALLBACK, [
        { text: '知道了', style: 'cancel' },
        ...(disableRemove
          ? []
          : [{ text: '删除这张', style: 'destructive' as const, onPress: () => onRemove(photo.index) }]),
      ]);
      return;
    }
    if (mark === 'pending') {
      alert('审核中', PENDING_PHOTO_MESSAGE, [{ text: '好的' }]);
      return;
    }
    onPreview?.(photo.uri, position);
  };

  return (
    <View style={styles.grid}>
      {photos.map((photo, position) => {
        const mark = markOf(reviews?.[photo.index]);
        const cacheKey = canonicalImageCacheKey(photo.uri);
        const badge = position === 0 && showMainBadge ? '主照片' : '';
        const band = mark === 'pending' ? '审核中' : mark === 'rejected' ? '未通过' : '';
        return (
          // The open button and the delete button sit side by side in the tile, the delete one
          // drawn over the corner: a button inside a button is no control at all on the web.
          <View key={`${photo.index}:${cacheKey ?? photo.uri}`} style={tileSize}>
            <Pressable
              testID={`photo-tile-${position}`}
              accessibilityRole="button"
              accessibilityLabel={photoTileName(position, badge, band)}
              onPress={() => handleTilePress(photo, position)}
              style={[styles.tile, tileSize]}
            >
              <CachedImage uri={photo.uri} style={styles.image} recyclingKey={cacheKey} />
              {badge !== '' ? (
                <View style={styles.mainBadge}>
                  <Text style={styles.mainBadgeText}>{badge}</Text>
                </View>
              ) : null}
              {band !== '' ? (
                <View
                  testID={`photo-review-${mark}-${position}`}
                  style={[styles.band, mark === 'pending' ? styles.bandPending : styles.bandRejected]}
                >
                  <Text style={styles.bandText}>{band}</Text>
                </View>
              ) : null}
            </Pressable>
            <Pressable
              testID={`photo-remove-${position}`}
              accessibilityRole="button"
              accessibilityLabel="删除照片"
              accessibilityState={{ disabled: disableRemove }}
              hitSlop={6}
              onPress={disableRemove ? undefined : () => onRemove(photo.index)}
              style={[styles.remove, disableRemove && styles.removeDisabled]}
            >
              <Text style={styles.removeText}>×</Text>
            </Pressable>
          </View>
        );
      })}
      {photos.length < max ? (
        <Pressable
          testID="photo-add-btn"
          accessibilityRole="button"
          accessibilityLabel="添加照片"
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={busy ? undefined : onAdd}
          style={[styles.tile, styles.add, tileSize, busy && styles.addBusy]}
        >
          {busy ? (
            <ActivityIndicator testID="photo-add-loading" size="small" color={palette.muted} />
          ) : (
            <>
              <Text style={styles.addPlus}>＋</Text>
              <Text style={styles.addLabel}>添加</Text>
            </>
          )}
        </Pressable>
      ) : null}
    </View>
  );
}

const AMBER = '#F5A623';
const ADD_BORDER = '#C8C8CD';
const MAIN_BADGE_FILL = 'rgba(17,17,17,0.72)';
const REMOVE_FILL = 'rgba(0,0,0,0.5)';

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: { borderRadius: radii.sm, overflow: 'hidden', backgroundColor: palette.claySoft },
  image: { width: '100%', height: '100%' },
  mainBadge: {
    position: 'absolute',
    top: 6,
    left: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: radii.pill,
    backgroundColor: MAIN_BADGE_FILL,
  },
  mainBadgeText: { color: palette.white, fontSize: 10, fontWeight: '600', fontFamily: typography.body },
  band: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingVertical: 3, alignItems: 'center' },
  bandPending: { backgroundColor: AMBER },
  bandRejected: { backgroundColor: palette.danger },
  bandText: { color: palette.white, fontSize: 11, fontWeight: '600', fontFamily: typography.body },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: REMOVE_FILL,
  },
  removeDisabled: { opacity: 0.35 },
  removeText: { color: palette.white, fontSize: 18, lineHeight: 20, fontFamily: typography.body },
  add: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: ADD_BORDER,
    backgroundColor: 'transparent',
  },
  addBusy: { opacity: 0.5 },
  addPlus: { color: palette.muted, fontSize: 24, lineHeight: 28, fontFamily: typography.body },
  addLabel: { color: palette.muted, fontSize: 12, fontFamily: typography.body },
});
