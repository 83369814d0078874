/*
 * Draws one entry of the match list from a record and its prepared presentation, and keeps no
 * state of its own. Status, texts and colours are worked out first, mostly by the shared list
 * rules, and the layout then only places them, so the visible text and the spoken label draw on
 * the same values. The status steers much of the result: where a press on the row leads, whether
 * the dot and the relationship line appear, and how the status chip is coloured.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { firstCodePoint } from '../../domain/code-points';
import { type Match, type NeedType } from '../../domain/records';
import { formatRelativeTime } from '../../domain/time-format';
import { CachedImage } from '../../ui/CachedImage';
import { compositeName } from '../../ui/platform/composite-name';
import { palette, radii, spacing, typeTheme, typography } from '../../ui/theme';
import { AiContentBadge } from '../../ui/widgets/AiContentBadge';
import {
  avatarTintOf,
  type MatchListRow,
  peerNeedLabel,
  peerTypeOf,
  relationshipLabel,
  resolveStatus,
  statusLabel,
  subtitleForMatch,
  unreadBadgeText,
} from './match-list-rules';

export interface MatchRowProps {
  row: MatchListRow;
  /**
   * Goes into the test ids only; it has no effect on what is drawn.
   */
  index: number;
  /** The clock of this drawing, for the time label. */
  now: Date;
  /**
   * Called by a press on the row for any status other than chatting.
   */
  onOpenMatch: (match: Match) => void;
  /**
   * Takes the place of onOpenMatch once the two are chatting, so the row then leads straight to
   * the chat.
   */
  onOpenChat: (match: Match) => void;
  /**
   * Called by the avatar, whatever the status.
   */
  onOpenPeer: (match: Match) => void;
}

const AVATAR_FADE_IN_MS = 160;
/**
 * Shared by the chips and the score: an 11 point chip label may shrink to about 9 points, a 24
 * point score to about 19.7.
 */
const CHIP_MIN_SCALE = 0.82;

/** One match of the list: avatar (its own tap target), name and time, preview, chips and score. */
export function MatchRow({ row, index, now, onOpenMatch, onOpenChat, onOpenPeer }: MatchRowProps) {
  const { match, presentation } = row;
  // The row tests this resolved status throughout and does not read the record's own field.
  const status = resolveStatus(match);
  const chatting = status === 'chatting';
  const peerType = peerTypeOf(match);
  const tint = avatarTintOf(peerType);
  // Only a null or undefined preview falls back to the subtitle; an empty string is kept and
  // leaves the line blank.
  const preview = presentation.preview ?? subtitleForMatch(match);
  // A null label leaves the time out of the name line.
  const timeLabel = formatRelativeTime(presentation.activityIso, now);
  // Null means no badge, and then the spoken label has no unread part either.
  const badge = unreadBadgeText(match.unread, status);
  // Checked at run time despite the declared type: anything but a string becomes empty, so the
  // code below needs only one test for "nothing to show". The name and the avatar URL are treated
  // the same way.
  const relationship = typeof match.relationship === 'string' ? match.relationship : '';
  // The relationship line gives way once the chat has begun, even when the record still holds a
  // text.
  const showRelationship = !chatting && relationship !== '';
  const peerLabel = peerNeedLabel(peerType);
  // The cast only satisfies the compiler. A type without an entry in the theme gives undefined,
  // which is why the chip is drawn only after testing the colours as well as the label.
  const peerColors = typeTheme[peerType as NeedType];
  const name = typeof match.name === 'string' ? match.name : '';
  // Trimmed, so a URL made of spaces counts as missing and the first letter of the name is drawn
  // in its place.
  const avatarUrl = typeof match.avatarUrl === 'string' ? match.avatarUrl.trim() : '';
  // The unread count is drawn on the avatar but read with the row.
  const unreadSpoken = badge !== null ? `，${badge} 条未读` : '';

  // The avatar and the rest of the row are two sibling buttons: nested buttons would hide the
  // avatar from screen readers and are not allowed in the page of the web build.
  return (
    <View testID={`matches-row-${index}`} style={styles.row}>
      <View style={styles.avatarSlot}>
        <Pressable
          testID={`matches-peer-${index}`}
          onPress={() => onOpenPeer(match)}
          accessibilityRole="button"
          accessibilityLabel={`查看 ${name} 的资料`}
          style={[styles.avatar, { backgroundColor: tint.fill, borderColor: tint.edge }]}
        >
          {avatarUrl !== '' ? (
            <CachedImage uri={avatarUrl} fadeInMs={AVATAR_FADE_IN_MS} style={styles.avatarImage} />
          ) : (
            <Text style={styles.avatarLetter}>{firstCodePoint(name)}</Text>
          )}
          {chatting ? <View testID={`matches-chatting-dot-${index}`} style={styles.chattingDot} /> : null}
        </Pressable>
        {/* Beside the avatar's button, not in it: the count is read with the row, and a figure
            inside the button would not be part of the button's name "查看 … 的资料". */}
        {badge !== null ? (
          <View
            testID={`matches-unread-${index}`}
            style={styles.badge}
            pointerEvents="none"
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        ) : null}
      </View>

      <Pressable
        testID={`matches-row-open-${index}`}
        onPress={() => (chatting ? onOpenChat(match) : onOpenMatch(match))}
        accessibilityRole="button"
        accessibilityLabel={compositeName(`${name}，${statusLabel(status)}，${preview}${unreadSpoken}`)}
        style={({ pressed }) => [styles.open, pressed && styles.pressed]}
      >
        <View style={styles.body}>
          <View style={styles.nameLine}>
            <Text testID={`matches-name-${peerType}-${name}`} style={styles.name} numberOfLines={1}>
              {name}
            </Text>
            {timeLabel !== null ? <Text style={styles.time}>{timeLabel}</Text> : null}
          </View>
          <Text testID={`matches-preview-${index}`} style={styles.preview} numberOfLines={1}>
            {preview}
          </Text>
          {showRelationship ? (
            <View style={styles.relationshipLine}>
              <Text style={styles.relationship} numberOfLines={1}>
                {`${relationshipLabel(match.type)}：${relationship}`}
              </Text>
              <AiContentBadge kind="organized" testID={`matches-relationship-ai-badge-${index}`} />
            </View>
          ) : null}
          <View style={styles.chips}>
            {peerLabel !== '' && peerColors ? (
              <Chip
                label={peerLabel}
                fill={peerColors.pillBg}
                edge={peerColors.border}
                color={peerColors.stroke}
              />
            ) : null}
            <Chip label={statusLabel(status)} {...statusChipColors(status)} />
            {match.selfNeedClosed || match.peerNeedClosed ? (
              <Chip
                testID={`matches-need-closed-${match.id}`}
                label="需求已关闭"
                fill={CLOSED_CHIP_FILL}
                edge={CLOSED_CHIP_EDGE}
                color={typeTheme.other.stroke}
              />
            ) : null}
          </View>
        </View>

        <View style={styles.scoreColumn}>
          <Text style={styles.score} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={CHIP_MIN_SCALE}>
            {String(match.score)}
          </Text>
          <Text style={styles.scoreCaption}>MATCH</Text>
        </View>
      </Pressable>
    </View>
  );
}

/**
 * These colours can stand below the component because they are read when a row is drawn, and by
 * then the whole module has been evaluated.
 */
const CLOSED_CHIP_FILL = '#FFF4E0';
const CLOSED_CHIP_EDGE = 'rgba(245,166,35,0.4)';
const CHATTING_CHIP_FILL = '#F1F1F3';
const NEW_CHIP_FILL = '#FBEDEA';
const NEW_CHIP_EDGE = 'rgba(185,74,58,0.24)';
const NEW_CHIP_INK = '#B34536';
const CHATTING_DOT = '#4ECDC4';
const UNREAD_BADGE_FILL = '#C6492F';

/**
 * The shape that the status colours return and the chip accepts, so the result can be spread
 * straight into the chip's props.
 */
interface ChipColors {
  fill: string;
  edge: string;
  color: string;
}

/**
 * Chatting and muted have colours of their own; every other status, also one not known here, gets
 * the colours of a new match.
 */
function statusChipColors(status: string): ChipColors {
  if (status === 'chatting') return { fill: CHATTING_CHIP_FILL, edge: palette.line, color: palette.muted };
  if (status === 'muted') return { fill: palette.claySoft, edge: palette.line, color: palette.hint };
  return { fill: NEW_CHIP_FILL, edge: NEW_CHIP_EDGE, color: NEW_CHIP_INK };
}

/**
 * The label stays on one line and may shrink to the shared minimum scale before it is cut off.
 */
function Chip({ label, fill, edge, color, testID }: ChipColors & { label: string; testID?: string }) {
  return (
    <View testID={testID} style={[styles.chip, { backgroundColor: fill, borderColor: edge }]}>
      <Text
        style={[styles.chipText, { color }]}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={CHIP_MIN_SCALE}
      >
        {label}
      </Text>
    </View>
  );
}

/**
 * The slot, the button and the picture all derive from this size. The picture is 2 smaller, 40
 * with a radius of 20, which leaves room for the 1 point border on both sides.
 */
const AVATAR_SIZE = 42;

/**
 * The zero minimum widths let the text columns shrink, so a long name or preview is cut off
 * instead of pushing the score out of the row. The score column has a fixed width, which lines the
 * scores up from row to row. The unread badge is placed against the avatar slot and reaches past
 * its corner; a single digit makes an 18 point circle, and a longer count widens it into a pill.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.md,
    gap: spacing.sm,
  },
  open: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  pressed: { opacity: 0.7 },
  avatarSlot: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: AVATAR_SIZE - 2, height: AVATAR_SIZE - 2, borderRadius: (AVATAR_SIZE - 2) / 2 },
  avatarLetter: { color: palette.ink, fontSize: 16, fontWeight: '700', fontFamily: typography.display },
  chattingDot: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: CHATTING_DOT,
    borderWidth: 1.5,
    borderColor: palette.white,
  },
  badge: {
    position: 'absolute',
    top: -6,
    right: -8,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: UNREAD_BADGE_FILL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: palette.white, fontSize: 10, fontWeight: '700', fontFamily: typography.mono },
  body: { flex: 1, minWidth: 0, gap: 4 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  name: {
    flexShrink: 1,
    color: palette.ink,
    fontSize: 15,
    fontWeight: '700',
    fontFamily: typography.display,
  },
  time: { color: palette.muted, fontSize: 11, fontFamily: typography.mono },
  preview: { color: palette.muted, fontSize: 13, fontFamily: typography.body },
  relationshipLine: { flexDirection: 'row', alignItems: 'center', gap: 6, minWidth: 0 },
  relationship: { flexShrink: 1, color: palette.ink, fontSize: 12, fontFamily: typography.body },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 2 },
  chip: {
    borderRadius: radii.pill,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 8,
    paddingVertical: 2,
    maxWidth: '100%',
  },
  chipText: { fontSize: 11, fontWeight: '600', fontFamily: typography.body },
  scoreColumn: { width: 52, alignItems: 'center' },
  score: { color: palette.ink, fontSize: 24, fontWeight: '800', fontFamily: typography.display },
  scoreCaption: { color: palette.muted, fontSize: 9, letterSpacing: 1, fontFamily: typography.mono },
});
