/*
 * Draws one need as a pressable card and hands that need back to its caller on a tap. The parent
 * supplies the card entry and the clock, so status and count are worked out afresh at each render
 * and nothing is kept in state here. The colours of the border, glyph, title and tag come from the
 * theme of the need's type. The age sits in a component of its own, because it follows a hook
 * rather than the clock passed in.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type Need } from '../../domain/records';
import { NeedTypeGlyph } from '../../ui/glyphs/NeedTypeGlyph';
import { compositeName } from '../../ui/platform/composite-name';
import { palette, radii, spacing, typeTheme, typography } from '../../ui/theme';
import { AiContentBadge } from '../../ui/widgets/AiContentBadge';
import { firstVisibleTag, matchedCountText, type NeedCardEntry, needStatusLabel } from './home-rules';
import { usePublishedAtLabel } from './use-published-at-label';

export interface HomeNeedCardProps {
  card: NeedCardEntry;
  /** The tab's pipeline clock. */
  now: number;
  onOpen: (need: Need) => void;
}

/** One published need: its title and state, its text, its first tag and its age. */
export function HomeNeedCard({ card, now, onOpen }: HomeNeedCardProps) {
  const { need } = card;
  // A type without a theme entry falls back to the colours of "other"; without this, reading
  // `colors.border` below would throw.
  const colors = typeTheme[need.type] ?? typeTheme.other;
  // Depends on the time as well as on the need: a PROCESSING card changes its label once its limit
  // has passed, so a stale `now` would keep the old label on screen.
  const status = needStatusLabel(need, now);
  // May be empty, and then the trailing block holds the chevron alone: DONE with 3 matches gives
  // "3 人", DONE with 0 gives nothing.
  const count = matchedCountText(need);
  const tag = firstVisibleTag(need);

  return (
    <View testID={card.typeId}>
      <Pressable
        testID={card.id}
        onPress={() => onOpen(need)}
        accessibilityRole="button"
        accessibilityLabel={compositeName(`${need.title}，${status}`)}
        style={({ pressed }) => [styles.card, { borderColor: colors.border }, pressed && styles.pressed]}
      >
        <View style={styles.header}>
          <NeedTypeGlyph type={need.type} size={18} color={colors.stroke} />
          <Text style={[styles.title, { color: colors.stroke }]} numberOfLines={1} ellipsizeMode="tail">
            {need.title}
          </Text>
          <AiContentBadge kind="organized" appearance="subtle" testID={card.badgeId} />
          <View style={[styles.statusPill, { backgroundColor: colors.pillBg }]}>
            <Text style={[styles.statusText, { color: colors.stroke }]} numberOfLines={1}>
              {status}
            </Text>
          </View>
          <View style={styles.trailing}>
            {count ? <Text style={styles.count}>{count}</Text> : null}
            <Text style={styles.chevron}>›</Text>
          </View>
        </View>
        <Text style={styles.requestText} numberOfLines={1}>
          {need.requestText}
        </Text>
        <View style={styles.pills}>
          {tag ? (
            <View style={[styles.smallPill, { backgroundColor: colors.pillBg }]}>
              <Text style={[styles.smallPillText, { color: colors.stroke }]} numberOfLines={1}>
                {tag}
              </Text>
            </View>
          ) : null}
          <NeedAge createdAt={need.createdAt} />
        </View>
      </Pressable>
    </View>
  );
}

/** The need's age; this pill alone is drawn again as it moves on. */
function NeedAge({ createdAt }: { createdAt: string }) {
  const age = usePublishedAtLabel(createdAt);
  // Must stay below the hook, since React needs the same hooks in the same order on each render.
  // An empty label leaves out the whole pill, so no coloured blank is drawn.
  if (!age) return null;
  return (
    <View style={[styles.smallPill, styles.agePill]}>
      <Text style={styles.ageText} numberOfLines={1}>
        {age}
      </Text>
    </View>
  );
}

/**
 * In the header row the title may shrink (flexShrink 1, minWidth 0) while the status pill may not,
 * so a long title is cut with an ellipsis and the status keeps its width.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.paper,
    borderRadius: radii.lg,
    borderWidth: 1,
    padding: spacing.md,
    gap: spacing.xs,
  },
  pressed: { transform: [{ scale: 0.98 }] },
  header: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { flexShrink: 1, minWidth: 0, fontSize: 15, fontWeight: '700', fontFamily: typography.display },
  statusPill: { borderRadius: radii.pill, paddingHorizontal: 8, paddingVertical: 2, flexShrink: 0 },
  statusText: { fontSize: 11, fontWeight: '600', fontFamily: typography.body },
  trailing: { marginLeft: 'auto', flexDirection: 'row', alignItems: 'center', gap: 4, paddingLeft: 4 },
  count: { color: palette.ink, fontSize: 13, fontWeight: '700', fontFamily: typography.body },
  chevron: { color: palette.muted, fontSize: 18, lineHeight: 20 },
  requestText: { color: palette.muted, fontSize: 13, lineHeight: 19, fontFamily: typography.body },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  smallPill: { borderRadius: radii.pill, paddingHorizontal: 8, paddingVertical: 2, maxWidth: '70%' },
  smallPillText: { fontSize: 11, fontFamily: typography.body },
  agePill: { backgroundColor: palette.claySoft },
  ageText: { color: palette.muted, fontSize: 11, fontFamily: typography.body },
});
