/*
 * Draws one card of the plaza list from a record and its position. The record is first turned into
 * a display view by describePlazaCard, and both the visible layout and the screen reader's label
 * are built from that view, so the two stay in step. The publish time is worked out separately
 * because it depends on the clock and not just on the record. A tap anywhere on the card hands the
 * original record, not the view, to the caller.
 */
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type PlazaCard } from '../../domain/records';
import { compositeName } from '../../ui/platform/composite-name';
import { useScreenServices } from '../../ui/screen-services';
import { palette, radii, spacing, typeTheme, typography } from '../../ui/theme';
import { AiContentBadge, aiContentBadgeText } from '../../ui/widgets/AiContentBadge';
import { BlurredSummary } from './BlurredSummary';
import { describePlazaCard, formatPlazaPublishTime, type PlazaCardView } from './plaza-card-rules';
import { PlazaAvatar } from './PlazaAvatar';

export interface PlazaCardItemProps {
  card: PlazaCard;
  /**
   * The position in the list. It feeds the test ids and is also an input of the display view, so a
   * card that moves is described anew.
   */
  index: number;
  /**
   * Should keep its identity between renders: the component is memoised, and a new function each
   * time would redraw the card for nothing.
   */
  onPress: (card: PlazaCard) => void;
}

/** What a screen reader says for the card: everything readable on it, never the blurred summary. */
function spokenLabel(view: PlazaCardView, time: string): string {
  // The parts follow the order in which they are spoken: type and title first, time last. Null and
  // empty parts are dropped before joining, so a card with no clue and no gender direction leaves
  // no doubled "，". Anything readable that is added to the card must be added here too, since the
  // label speaks for the card as a whole.
  return [
    view.typeLabel,
    view.title,
    view.poster,
    view.genderDirection,
    view.clue,
    ...view.pills,
    aiContentBadgeText(view.badgeKind),
    time,
  ]
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .join('，');
}

/** One anonymised need card of the plaza; the whole card is one tap target. */
export const PlazaCardItem = memo(function PlazaCardItem({ card, index, onPress }: PlazaCardItemProps) {
  // The memo wrapper skips a redraw while card, index and onPress are the same by identity, so a
  // changed record has to arrive as a new object to become visible.
  const { now } = useScreenServices();
  // Recomputed when the record or the position changes, and reused when the card is redrawn for
  // another reason.
  const view = useMemo(() => describePlazaCard(card, index), [card, index]);
  // Kept outside the memo above: there the label would freeze at the time of the first
  // description. It is as fresh as the latest render, as nothing in this component schedules
  // another one.
  const time = formatPlazaPublishTime(card.publishedAt, new Date(now()));
  const type = typeTheme[view.typeTint];
  // Prefix for the test ids of the parts: the card at index 3 gives "plaza-card-3",
  // "plaza-card-3-poster" and "plaza-card-3-pill-0" for its first pill.
  const id = `plaza-card-${index}`;

  // The summary is drawn blurred and deliberately missing from the accessibility label, so a
  // screen reader does not reveal what the eye cannot read. The clue row and the gender pill
  // vanish when their value is null. A pill's text is also its React key, so the texts must differ
  // within one card.
  return (
    <Pressable
      testID={id}
      onPress={() => onPress(card)}
      accessibilityRole="button"
      accessibilityLabel={compositeName(spokenLabel(view, time))}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.topRow}>
        <View style={styles.titleBox}>
          <View style={[styles.typeTag, { backgroundColor: type.pillBg, borderColor: type.border }]}>
            <Text style={[styles.typeTagText, { color: type.stroke }]}>{view.typeLabel}</Text>
          </View>
          <Text style={styles.title}>{view.title}</Text>
        </View>
        <View style={styles.posterCapsule}>
          <Text testID={`${id}-poster`} numberOfLines={1} style={styles.poster}>
            {view.poster}
          </Text>
          <PlazaAvatar
            testID={`${id}-avatar`}
            avatarUrl={view.avatarUrl}
            avatarInitial={view.avatarInitial}
            avatarStyle={{ backgroundColor: view.tint.circle }}
            avatarTextStyle={{ color: view.tint.letter }}
          />
        </View>
      </View>

      <BlurredSummary testID={`${id}-summary`} text={view.summary} />

      {view.clue !== null ? (
        <View style={styles.clueRow}>
          <Text
            style={[
              styles.clueTag,
              { backgroundColor: type.wash, borderColor: type.border, color: type.stroke },
            ]}
          >
            线索
          </Text>
          <Text testID={`${id}-clue`} numberOfLines={1} style={styles.clueText}>
            {view.clue}
          </Text>
        </View>
      ) : null}

      <View style={styles.bottomRow}>
        <View style={styles.pills}>
          {view.genderDirection !== null ? (
            <Text testID={`${id}-gender`} style={[styles.pill, styles.genderPill]}>
              {view.genderDirection}
            </Text>
          ) : null}
          {view.pills.map((pill, pillIndex) => (
            <Text key={pill} testID={`${id}-pill-${pillIndex}`} numberOfLines={1} style={styles.pill}>
              {pill}
            </Text>
          ))}
        </View>
        <View style={styles.meta}>
          <AiContentBadge kind={view.badgeKind} testID={`${id}-ai-badge-${view.badgeKind}`} />
          <Text testID={`${id}-time`} style={styles.time}>
            {time}
          </Text>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * In the top row the poster capsule keeps its own width up to half the row, and the title takes
 * what is left; a long poster name is cut to one line, while the title may wrap. The gender pill's
 * colours work because that style is listed after the common pill style and overrides it.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.panel,
    borderRadius: radii.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.line,
    padding: spacing.md,
    gap: 10,
  },
  pressed: { transform: [{ scale: 0.985 }] },
  topRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  titleBox: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  typeTag: {
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: radii.xs,
    borderWidth: StyleSheet.hairlineWidth,
    marginTop: 1,
  },
  typeTagText: { fontSize: 11, lineHeight: 15, fontWeight: '700', fontFamily: typography.body },
  title: {
    flex: 1,
    minWidth: 0,
    color: palette.ink,
    fontSize: 15,
    lineHeight: 21,
    fontWeight: '700',
    fontFamily: typography.display,
  },
  posterCapsule: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    maxWidth: '50%',
    flexShrink: 0,
    paddingLeft: 10,
    paddingRight: 2,
    paddingVertical: 2,
    borderRadius: radii.pill,
    backgroundColor: palette.bg,
  },
  poster: { flexShrink: 1, color: palette.muted, fontSize: 12, fontFamily: typography.body },
  clueRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  clueTag: {
    fontSize: 10,
    fontWeight: '700',
    fontFamily: typography.body,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: radii.xs,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
  },
  clueText: { flex: 1, minWidth: 0, color: palette.ink, fontSize: 13, fontFamily: typography.body },
  bottomRow: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.xs },
  pills: { flex: 1, minWidth: 0, flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  pill: {
    maxWidth: '100%',
    fontSize: 11,
    color: palette.muted,
    fontFamily: typography.body,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: radii.pill,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.line,
    backgroundColor: palette.paper,
    overflow: 'hidden',
  },
  genderPill: {
    color: typeTheme.dating.stroke,
    borderColor: typeTheme.dating.border,
    backgroundColor: typeTheme.dating.pillBg,
  },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 0 },
  time: { color: palette.hint, fontSize: 11, fontFamily: typography.body },
});
