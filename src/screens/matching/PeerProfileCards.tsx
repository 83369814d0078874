/** The cards of the peer profile between the hero row and the decision area. */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { type Match } from '../../domain/records';
import { CachedImage } from '../../ui/CachedImage';
import { NeedTypeGlyph } from '../../ui/glyphs/NeedTypeGlyph';
import { canonicalImageCacheKey } from '../../ui/image-cache-key';
import { palette, radii, spacing, typography } from '../../ui/theme';
import { AiContentBadge } from '../../ui/widgets/AiContentBadge';
import { sortCommonPoints } from './common-points';
import { detailCardSurface } from './detail-card-surface';
import { photoRecyclingKey } from './match-detail-rules';
import { type PeerText } from './peer-texts';

export function PeerLoadingCard() {
  return (
    <View testID="peer-profile-detail-loading" style={[styles.card, styles.loading]}>
      <ActivityIndicator size="small" color={palette.muted} />
      <Text style={styles.muted}>正在读取对方确认的需求…</Text>
    </View>
  );
}

/**
 * The AI badge goes with confirmed text only; any other text is drawn in the same place without
 * it.
 */
export function PeerTextCard({
  label,
  text,
  badgeTestID,
}: {
  label: string;
  text: PeerText;
  badgeTestID: string;
}) {
  return (
    <View style={styles.card}>
      <View style={styles.labelRow}>
        <Text style={styles.label}>{label}</Text>
        {text.confirmed ? <AiContentBadge kind="organized" testID={badgeTestID} /> : null}
      </View>
      <Text style={styles.body}>{text.text}</Text>
    </View>
  );
}

/**
 * Every type other than the two named ones, including an unknown string, falls through to "找其他",
 * so a new type needs its own line here to get its own label.
 */
function needLabelOf(type: string): string {
  if (type === 'dating') return '找对象';
  if (type === 'buddy') return '找搭子';
  return '找其他';
}

/**
 * The glyph and the label both follow `match.type`, whereas the "匹配中" pill is fixed text and does
 * not change with the match's status.
 */
export function PeerNeedCard({ match }: { match: Match }) {
  return (
    <View testID="peer-profile-need-card" style={styles.card}>
      <View style={styles.labelRow}>
        <NeedTypeGlyph type={match.type} size={18} />
        <Text style={styles.label}>{needLabelOf(match.type)}</Text>
        <View style={styles.statePill}>
          <Text style={styles.statePillText}>匹配中</Text>
        </View>
        <AiContentBadge kind="organized" testID="peer-profile-need-ai-badge" />
      </View>
      <Text style={styles.body}>{match.summary}</Text>
    </View>
  );
}

/**
 * How many points at the head of the sorted list get the accent colours.
 */
const ACCENTED_POINTS = 2;

/**
 * Sorting has to come before drawing because the accent goes by position: of three points, indexes
 * 0 and 1 are accented and index 2 is muted. With no points the card still appears, with its title
 * and badge alone.
 */
export function CommonPointsCard({ match }: { match: Match }) {
  const points = sortCommonPoints(match.commonPoints, match);
  return (
    <View testID="peer-profile-common-points" style={styles.card}>
      <View style={styles.labelRow}>
        <Text style={styles.label}>共同点</Text>
        <AiContentBadge kind="generated" testID="peer-profile-common-points-ai-badge" />
      </View>
      {points.length > 0 ? (
        <View style={styles.points}>
          {points.map((point, index) => {
            const accented = index < ACCENTED_POINTS;
            // The index is part of the key, so two points with the same text do not collide.
            return (
              <View
                key={`${index}-${point}`}
                testID={`peer-profile-common-point-${index}`}
                style={[styles.point, accented ? styles.pointAccent : styles.pointMuted]}
              >
                <Text style={accented ? styles.pointAccentText : styles.pointMutedText}>{point}</Text>
              </View>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Typed as `unknown[]` because the entries are not taken for strings: a `photoUrls` that is no
 * array counts as empty and shows the placeholder, and each entry is checked on its own below.
 */
export function PeerPhotosCard({ match, onOpen }: { match: Match; onOpen: (uri: string) => void }) {
  const photos: unknown[] = Array.isArray(match.photoUrls) ? match.photoUrls : [];
  return (
    <View testID="peer-profile-photos" style={styles.card}>
      <Text style={styles.label}>照片</Text>
      {photos.length > 0 ? (
        <>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.photoRow}
          >
            {photos.map((entry, index) => {
              // An entry that is not a string becomes an empty address instead of being dropped,
              // so the tile numbers stay in line with the array and with the total shown under the
              // row.
              const uri = typeof entry === 'string' ? entry : '';
              // The raw address stands in when no canonical key can be made. Both the React key
              // and the recycling key are built from this value, so a photo whose address changes
              // while its canonical key stays the same keeps its tile instead of being mounted
              // anew.
              const cacheKey = canonicalImageCacheKey(uri) ?? uri;
              // The index keeps a photo listed twice from producing the same key, and the match id
              // in the recycling key tells apart equal positions of different peers. `onOpen` is
              // handed the full address, since the cache key only identifies the image.
              return (
                <Pressable
                  key={`${index}-${cacheKey}`}
                  testID={`peer-profile-photo-${index}`}
                  onPress={() => onOpen(uri)}
                  accessibilityRole="button"
                  accessibilityLabel="查看照片大图"
                  accessibilityHint="双击放大查看照片"
                  style={styles.photoTile}
                >
                  <CachedImage
                    uri={uri}
                    recyclingKey={photoRecyclingKey(match.id, index, cacheKey)}
                    style={styles.photoImage}
                  />
                </Pressable>
              );
            })}
          </ScrollView>
          <Text style={styles.muted}>{`匹配成功后可见 · 共 ${photos.length} 张`}</Text>
        </>
      ) : (
        <View testID="peer-profile-photos-empty" style={styles.photoPlaceholder}>
          <Text style={styles.muted}>对方暂未上传照片</Text>
        </View>
      )}
    </View>
  );
}

/**
 * `card` sets its `gap` after the shared surface so that this value wins. `maxWidth` on `point`
 * holds a long common point to the card's width, and the fixed tile size gives the photos, drawn
 * at 100% of it, something to fill.
 */
const styles = StyleSheet.create({
  card: { ...detailCardSurface, gap: spacing.xs },
  loading: { flexDirection: 'row', alignItems: 'center' },
  labelRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
  label: { color: palette.ink, fontSize: 14, fontWeight: '700', fontFamily: typography.display },
  body: { color: palette.ink, fontSize: 14, lineHeight: 22, fontFamily: typography.body },
  muted: { color: palette.muted, fontSize: 12, fontFamily: typography.body },
  statePill: {
    borderRadius: radii.pill,
    backgroundColor: palette.signalSoft,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  statePillText: { color: palette.ink, fontSize: 11, fontFamily: typography.mono },
  points: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  point: { borderRadius: radii.pill, paddingHorizontal: 10, paddingVertical: 4, maxWidth: '100%' },
  pointAccent: { backgroundColor: palette.signalSoft },
  pointMuted: { backgroundColor: palette.bg },
  pointAccentText: { color: palette.ink, fontSize: 12, fontWeight: '600', fontFamily: typography.body },
  pointMutedText: { color: palette.muted, fontSize: 12, fontFamily: typography.body },
  photoRow: { gap: spacing.xs },
  photoTile: {
    width: 120,
    height: 160,
    borderRadius: radii.sm,
    overflow: 'hidden',
    backgroundColor: palette.claySoft,
  },
  photoImage: { width: '100%', height: '100%' },
  photoPlaceholder: {
    height: 96,
    borderRadius: radii.sm,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: palette.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
