/*
 * Draws the top card of the match detail from its props alone and keeps no state of its own. The
 * match is turned into display values first, mostly by the rule and text helpers, and the markup
 * then leaves out whatever came back null or empty. Events travel upwards: a failed avatar is
 * reported to the host, which is expected to pass avatarFailed back so the letter disc takes over,
 * and pressing the avatar or a photo hands the host a source for the lightbox.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { type Match, type NeedType } from '../../domain/records';
import { formatRelativeTime } from '../../domain/time-format';
import { CachedImage } from '../../ui/CachedImage';
import { type LightboxSource } from '../../ui/ImageLightbox';
import { compositeName, faceFirstName } from '../../ui/platform/composite-name';
import { palette, radii, spacing, typeTheme, typography } from '../../ui/theme';
import { InitialAvatar } from './InitialAvatar';
import { detailCardSurface } from './detail-card-surface';
import { MatchPhotoStrip } from './MatchPhotoStrip';
import {
  formatHeroMeta,
  genderPillText,
  genderSymbol,
  genderTheme,
  identityAccessibilityLabel,
  needTypeLabel,
} from './match-detail-rules';
import { peerTypeOf } from './match-list-rules';
import {
  type DecisionState,
  firstPeerPhoto,
  peerAvatarUrl,
  peerIntroText,
  peerLetter,
  peerPhotos,
  peerRequestText,
} from './peer-texts';

export interface MatchDetailHeroProps {
  match: Match;
  /**
   * Picks the word that opens the status line; it has no other effect on this card.
   */
  decision: DecisionState;
  /**
   * While true, a loading row stands in for the request and intro texts; identity and photos are
   * drawn regardless.
   */
  detailLoading: boolean;
  /**
   * Held by the host. It swaps the picture for the letter disc and also keeps the broken address
   * out of the lightbox source.
   */
  avatarFailed: boolean;
  /**
   * The moment the "matched ago" text is measured against. The card has no timer, so that text
   * moves on only when the host draws again with a later value.
   */
  now: Date;
  onAvatarError: () => void;
  /**
   * Receives a bare uri from the photo strip, but a letter with optional addresses from the
   * avatar.
   */
  onOpenLightbox: (source: LightboxSource) => void;
  /**
   * Without it the profile link stays visible but is disabled and loses its explicit label.
   */
  onOpenPeerProfile?: (match: Match) => void;
}

const IMAGE_FADE_IN_MS = 160;
/**
 * Typed as a full Record, so a new decision state without a word here fails to compile.
 */
const DECISION_WORDS: Record<DecisionState, string> = {
  ended: '匹配已结束',
  undecided: '新匹配',
  connected: '已连接',
};

/** The hero card of the match detail: who the peer is, their photos and their confirmed texts. */
export function MatchDetailHero({
  match,
  decision,
  detailLoading,
  avatarFailed,
  now,
  onAvatarError,
  onOpenLightbox,
  onOpenPeerProfile,
}: MatchDetailHeroProps) {
  // One gender theme colours the avatar frame, symbol badge, gender pill, section labels and intro
  // box; the need type pill has its own colours.
  const colors = genderTheme(match.peerGender);
  const symbol = genderSymbol(match.peerGender);
  const letter = peerLetter(match.name);
  const avatarUrl = peerAvatarUrl(match);
  // Both conditions matter: a peer may have no avatar address, or have one that failed to load.
  // The null test also lets the compiler treat avatarUrl as a string wherever showImage is true.
  const showImage = avatarUrl !== null && !avatarFailed;
  const matchedAgo = formatRelativeTime(match.matchedAt, now);
  // An empty relative time drops the separator as well, so the line reads "新匹配" and not "新匹配 · ".
  const statusLine = matchedAgo ? `${DECISION_WORDS[decision]} · ${matchedAgo}` : DECISION_WORDS[decision];
  const peerType = peerTypeOf(match);
  // The cast is only for the lookup: a type without a theme entry yields undefined and takes the
  // colours of "other".
  const peerColors = typeTheme[peerType as NeedType] ?? typeTheme.other;
  // An empty string means there is nothing to show, and the whole line is then left out instead of
  // taking up a gap.
  const meta = formatHeroMeta(match);
  const genderPill = genderPillText(match);
  const photos = peerPhotos(match);
  const request = peerRequestText(match);
  const intro = peerIntroText(match);

  // Keys are left out rather than set to undefined. A working avatar gives its uri, plus the first
  // photo as fallback if there is one; a failed avatar with photos gives just the fallback and the
  // letter; a peer with neither gives the letter alone.
  const openAvatar = () =>
    onOpenLightbox({
      ...(showImage ? { uri: avatarUrl } : {}),
      ...(firstPeerPhoto(match) ? { fallbackUri: firstPeerPhoto(match) } : {}),
      letter,
    });

  // For screen readers the identity block is a single element with one composed label, so a fact
  // added to its visible texts must also go into identityAccessibilityLabel. The avatar button's
  // label starts from the letter only while the letter is what is shown. The gender badge sits
  // beside the clipped picture frame, not inside it, because the frame's hidden overflow would cut
  // off the part that hangs over the edge.
  return (
    <View testID="match-detail-need-context" style={styles.card}>
      <Text style={styles.statusLine}>{statusLine}</Text>

      <View style={styles.identityRow}>
        <Pressable
          testID="match-detail-avatar"
          onPress={openAvatar}
          accessibilityRole="button"
          accessibilityLabel={faceFirstName(
            showImage ? '' : letter,
            showImage ? '查看真实头像大图' : '查看字母头像大图',
          )}
          style={styles.avatarBox}
        >
          {showImage ? (
            <View style={[styles.avatarFrame, { borderColor: colors.border }]}>
              <CachedImage
                testID="match-detail-avatar-image"
                uri={avatarUrl}
                fadeInMs={IMAGE_FADE_IN_MS}
                style={styles.avatarImage}
                onError={onAvatarError}
              />
            </View>
          ) : (
            <InitialAvatar testID="match-detail-avatar-fallback" letter={letter} colors={colors} />
          )}
          {symbol !== null ? (
            <View
              testID="match-detail-gender-symbol"
              style={[styles.symbolBadge, { backgroundColor: colors.end }]}
            >
              <Text style={styles.symbolText}>{symbol}</Text>
            </View>
          ) : null}
        </Pressable>

        <View
          style={styles.identity}
          accessible
          accessibilityLabel={identityAccessibilityLabel(match, peerType)}
        >
          <View style={styles.nameLine}>
            <Text style={styles.name} numberOfLines={1}>
              {match.name}
            </Text>
            {genderPill !== null ? (
              <View
                testID="match-detail-gender-badge"
                style={[styles.genderPill, { backgroundColor: colors.pillBg }]}
              >
                <Text style={[styles.genderText, { color: colors.text }]}>{genderPill}</Text>
              </View>
            ) : null}
          </View>
          {meta !== '' ? (
            <Text style={styles.meta} numberOfLines={1}>
              {meta}
            </Text>
          ) : null}
          <View style={[styles.typePill, { backgroundColor: peerColors.pillBg }]}>
            <View style={[styles.typeDot, { backgroundColor: peerColors.borderSolid }]} />
            <Text style={[styles.typeText, { color: peerColors.stroke }]} numberOfLines={1}>
              {`TA 正在${needTypeLabel(peerType)}`}
            </Text>
          </View>
        </View>
      </View>

      {photos.length > 0 ? (
        <MatchPhotoStrip matchId={match.id} photos={photos} onOpen={(uri) => onOpenLightbox({ uri })} />
      ) : null}

      <View style={styles.divider} />
      {detailLoading ? (
        <View testID="match-detail-peer-content-loading" style={styles.loadingRow}>
          <ActivityIndicator size="small" color={palette.muted} />
          <Text style={styles.loadingText}>正在读取对方确认的需求…</Text>
        </View>
      ) : (
        <View style={styles.texts}>
          <Text style={[styles.sectionLabel, { color: colors.sectionText }]}>TA 的需求</Text>
          <Text testID="match-detail-peer-request-text" style={styles.bodyText}>
            {request.text}
          </Text>
          <Text style={[styles.sectionLabel, { color: colors.sectionText }]}>TA 的介绍</Text>
          <View style={[styles.introBox, { backgroundColor: colors.introBg }]}>
            <Text testID="match-detail-peer-intro-text" style={styles.bodyText}>
              {intro.text}
            </Text>
          </View>
        </View>
      )}

      <Pressable
        testID="match-detail-peer-profile-btn"
        disabled={!onOpenPeerProfile}
        onPress={() => onOpenPeerProfile?.(match)}
        accessibilityRole="button"
        // On the web the link is named by its own text (see compositeName).
        accessibilityLabel={onOpenPeerProfile ? compositeName(`查看 ${match.name} 的完整资料`) : undefined}
        accessibilityState={{ disabled: !onOpenPeerProfile }}
        style={({ pressed }) => [styles.linkRow, pressed && styles.pressed]}
      >
        <Text style={styles.linkText}>TA 的完整资料</Text>
        <Text style={styles.linkText} aria-hidden>
          ›
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Must equal the default size of InitialAvatar, which is drawn here without a size; otherwise the
 * card would shift when a failed picture gives way to the letter.
 */
const AVATAR = 68;

/**
 * The frame's border and padding take 2 + 2 on both sides, leaving 68 - 8 = 60 for the picture. In
 * the identity column, minWidth 0 together with the name's flexShrink lets a long name be cut to
 * one line while the gender pill beside it keeps its width.
 */
const styles = StyleSheet.create({
  card: { ...detailCardSurface, gap: spacing.sm },
  statusLine: { alignSelf: 'flex-end', color: palette.muted, fontSize: 11, fontFamily: typography.mono },
  identityRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  avatarBox: { width: AVATAR, height: AVATAR },
  avatarFrame: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    borderWidth: 2,
    padding: 2,
    backgroundColor: palette.white,
    overflow: 'hidden',
  },
  avatarImage: { width: '100%', height: '100%', borderRadius: AVATAR / 2 },
  symbolBadge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  symbolText: { color: palette.white, fontSize: 11, fontWeight: '700' },
  identity: { flex: 1, minWidth: 0, gap: 6 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  name: {
    flexShrink: 1,
    color: palette.ink,
    fontSize: 22,
    fontWeight: '800',
    fontFamily: typography.display,
  },
  genderPill: { borderRadius: radii.pill, paddingHorizontal: 8, paddingVertical: 2 },
  genderText: { fontSize: 12, fontWeight: '600', fontFamily: typography.body },
  meta: { color: palette.muted, fontSize: 13, fontFamily: typography.body },
  typePill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: radii.pill,
    paddingHorizontal: 10,
    paddingVertical: 3,
    maxWidth: '100%',
  },
  typeDot: { width: 6, height: 6, borderRadius: 3 },
  typeText: { flexShrink: 1, fontSize: 12, fontWeight: '600', fontFamily: typography.body },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.line },
  loadingRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.xs },
  loadingText: { color: palette.muted, fontSize: 13, fontFamily: typography.body },
  texts: { gap: 6 },
  sectionLabel: { fontSize: 12, fontWeight: '700', fontFamily: typography.body, marginTop: 4 },
  bodyText: { color: palette.ink, fontSize: 14, lineHeight: 22, fontFamily: typography.body },
  introBox: { borderRadius: radii.sm, padding: spacing.sm },
  linkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.xs,
  },
  pressed: { opacity: 0.6 },
  linkText: { color: palette.ink, fontSize: 14, fontWeight: '600', fontFamily: typography.body },
});
