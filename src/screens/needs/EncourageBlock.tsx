/*
 * Draws the inspiration area as two separate pieces: a row that opens and closes it, and a block
 * with a three-step explanation above a sideways list of example cards. Neither piece holds state.
 * The parent owns the collapsed flag and the list of ideas, and learns of taps through callbacks.
 * A tapped card hands its whole idea back to the parent, while the refresh button only asks for
 * another set and expects it to arrive as new props.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { needTypeMeta, type NeedType } from '../../domain/records';
import { NeedTypeGlyph } from '../../ui/glyphs/NeedTypeGlyph';
import { hitArea } from '../../ui/hit-area';
import { nameAsShown } from '../../ui/platform/composite-name';
import { palette, radii, spacing, typeTheme, typography } from '../../ui/theme';
import { GlowDot } from './GlowDot';
import { type Inspiration } from './inspiration-pool';

export interface EncourageToggleProps {
  /**
   * True while the area is closed. The visible text then offers to open it and the accessibility
   * state reports expanded as false.
   */
  collapsed: boolean;
  onToggle: () => void;
}

/** "✨ 找点灵感 ——— 展开 ▾": opens and closes the inspiration area. */
export function EncourageToggle({ collapsed, onToggle }: EncourageToggleProps) {
  // The name for screen readers comes in two wordings: the first starts with the visible title,
  // the second is a plain phrase for the action. nameAsShown settles which is used. With collapsed
  // true they are "找点灵感，展开" and "展开灵感推荐", beside the visible "展开 ▾", so all of these strings must
  // turn over together.
  return (
    <Pressable
      testID="home-encourage-toggle"
      onPress={onToggle}
      accessibilityRole="button"
      accessibilityLabel={nameAsShown(
        `找点灵感，${collapsed ? '展开' : '收起'}`,
        collapsed ? '展开灵感推荐' : '收起灵感推荐',
      )}
      accessibilityState={{ expanded: !collapsed }}
      style={styles.toggleRow}
    >
      <Text style={styles.sparkle}>✨</Text>
      <Text style={styles.rowTitle}>找点灵感</Text>
      <View style={styles.hairline} />
      <Text style={styles.toggleAction}>{collapsed ? '展开 ▾' : '收起 ▴'}</Text>
    </Pressable>
  );
}

/**
 * Used for the visible last line of a card and inside its accessible name, so the two cannot drift
 * apart. The card adds the "›" in the drawn text alone.
 */
const INSPIRATION_ACTION = '用这个开始';
/** A tap opens the composer with the idea's text, not the entry on the home tab. */
const INSPIRATION_CARD_HINT = '进入发布流程，并填入这条灵感';

/**
 * The type only lends a step its dot colour and its React key; the text is about the process, not
 * about that type. Each type may therefore appear once in this list, and the order here is the
 * order on screen.
 */
const MECH_STEPS: readonly { type: NeedType; text: string; halo: string }[] = [
  { type: 'dating', text: '写下一句话', halo: 'rgba(232,139,156,0.18)' },
  { type: 'buddy', text: 'AI 悄悄找', halo: 'rgba(78,205,196,0.18)' },
  { type: 'other', text: '只有匹配的人能看到', halo: 'rgba(245,166,35,0.18)' },
];

export interface EncourageBlockProps {
  /**
   * Shown in the order given. Each id serves as key and as part of the card's test id, so it must
   * be unique within the list.
   */
  inspirations: readonly Inspiration[];
  onRefresh: () => void;
  onPick: (inspiration: Inspiration) => void;
}

/** How it works in three steps, and six example needs to start from. */
export function EncourageBlock({ inspirations, onRefresh, onPick }: EncourageBlockProps) {
  // An arrow is drawn before each step except the first, so three steps give two arrows, and the
  // step at index 2 gets the style that may shrink. The card list lets a tap through while the
  // keyboard is open; otherwise the first tap would just close the keyboard. REFRESH_HIT is
  // declared further down, which works because it is read at render time, after the module has
  // loaded.
  return (
    <View style={styles.block} testID="home-encourage-block">
      <View style={styles.mechCard}>
        {MECH_STEPS.map((step, index) => (
          <View
            key={step.type}
            style={[styles.mechItem, index === MECH_STEPS.length - 1 && styles.mechItemLast]}
          >
            {index > 0 ? <Text style={styles.arrow}>→</Text> : null}
            <GlowDot color={typeTheme[step.type].stroke} halo={step.halo} size={5} haloSize={13} />
            <Text style={styles.mechText} numberOfLines={2}>
              {step.text}
            </Text>
          </View>
        ))}
      </View>
      <View style={styles.titleRow}>
        <Text style={styles.sparkle}>✨</Text>
        <Text style={styles.rowTitle}>试试这样写</Text>
        <View style={styles.hairline} />
        <Pressable
          testID="home-inspiration-refresh-btn"
          onPress={onRefresh}
          accessibilityRole="button"
          accessibilityLabel="换一组灵感"
          style={REFRESH_HIT}
        >
          <Text style={styles.refresh}>换一组 ↻</Text>
        </Pressable>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.cards}
        testID="home-inspiration-list"
      >
        {inspirations.map((inspiration) => (
          <InspirationCardView key={inspiration.id} inspiration={inspiration} onPick={onPick} />
        ))}
      </ScrollView>
    </View>
  );
}

function InspirationCardView({
  inspiration,
  onPick,
}: {
  inspiration: Inspiration;
  /**
   * Gets the idea itself rather than its id, so the parent needs no lookup.
   */
  onPick: (inspiration: Inspiration) => void;
}) {
  // One theme entry colours the border, the icon's background, the glyph and the type label, so a
  // card stays in the colours of its type.
  const colors = typeTheme[inspiration.type];
  const label = needTypeMeta[inspiration.type].label;
  return (
    <Pressable
      testID={`home-inspiration-${inspiration.id}`}
      onPress={() => onPick(inspiration)}
      accessibilityRole="button"
      accessibilityLabel={nameAsShown(
        `灵感参考：${label}，${inspiration.short}，${INSPIRATION_ACTION}`,
        `灵感参考：${label}，${inspiration.short}，双击可填入`,
      )}
      accessibilityHint={INSPIRATION_CARD_HINT}
      style={({ pressed }) => [styles.card, { borderColor: colors.border }, pressed && styles.cardPressed]}
    >
      <View style={styles.cardHead}>
        <View style={[styles.cardIcon, { backgroundColor: colors.pillBg }]}>
          <NeedTypeGlyph type={inspiration.type} size={14} color={colors.stroke} />
        </View>
        <Text style={[styles.cardType, { color: colors.stroke }]}>{label}</Text>
      </View>
      <Text style={styles.cardText} numberOfLines={3}>
        {inspiration.short}
      </Text>
      <Text style={styles.cardAction}>{`${INSPIRATION_ACTION} ›`}</Text>
    </Pressable>
  );
}

/** "换一组 ↻" at 12 points. */
const REFRESH_HIT = hitArea(51, 16);

/**
 * The hairlines take the spare width and push the action text to the right edge. The line height
 * of refresh is 16, the same as the second value given to hitArea, so change both together.
 * cardText takes the spare height, which keeps the action line at the bottom of a card whose idea
 * is short.
 */
const styles = StyleSheet.create({
  toggleRow: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: spacing.xs },
  sparkle: { fontSize: 14 },
  rowTitle: { color: palette.ink, fontSize: 14, fontWeight: '700', fontFamily: typography.display },
  hairline: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: palette.line, marginHorizontal: 4 },
  toggleAction: { color: palette.muted, fontSize: 12, fontFamily: typography.body },
  block: { gap: spacing.sm },
  mechCard: {
    flexDirection: 'row',
    alignItems: 'center',
    // One row on every phone: an arrow never starts a line of its own.
    backgroundColor: palette.paper,
    borderRadius: radii.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.line,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.sm,
  },
  mechItem: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 0 },
  // Only the longest step gives way on a narrow phone.
  mechItemLast: { flexShrink: 1 },
  arrow: { color: palette.muted, fontSize: 12, marginHorizontal: 3 },
  mechText: { color: palette.ink, fontSize: 12, flexShrink: 1, fontFamily: typography.body },
  // Two more points above the cards: "换一组" answers 14 points below its text.
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingBottom: 2 },
  refresh: { color: palette.muted, fontSize: 12, lineHeight: 16, fontFamily: typography.body },
  cards: { gap: spacing.sm, paddingRight: spacing.md },
  card: {
    width: 168,
    minHeight: 128,
    backgroundColor: palette.paper,
    borderRadius: radii.md,
    borderWidth: 1,
    padding: spacing.sm,
    gap: spacing.xs,
  },
  cardPressed: { transform: [{ scale: 0.97 }] },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  cardIcon: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  cardType: { fontSize: 12, fontWeight: '700', fontFamily: typography.body },
  cardText: { flex: 1, color: palette.ink, fontSize: 14, lineHeight: 20, fontFamily: typography.body },
  cardAction: { color: palette.muted, fontSize: 12, fontFamily: typography.body },
});
