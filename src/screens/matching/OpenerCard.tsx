/*
 * Shows a suggested opening line in quotes, with a button to swap it and, when asked for, a tick
 * box to use it. The card keeps no state: the text, the tick and whether a swap is possible come
 * in as props, and presses only report back through the two callbacks. The parent must therefore
 * pass new props before anything on the card changes.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { hitArea } from '../../ui/hit-area';
import { palette, radii, spacing, typography } from '../../ui/theme';
import { AiContentBadge } from '../../ui/widgets/AiContentBadge';
import { detailCardSurface } from './detail-card-surface';

export interface OpenerCardProps {
  /**
   * Passed without quotation marks, since the card puts “ and ” around it; an empty string would
   * leave a bare pair of quotes.
   */
  opener: string;
  /**
   * When false, the button keeps its place but is greyed, disabled and announced as disabled, so
   * `onRefresh` is not called by a press.
   */
  canRefresh: boolean;
  /** The tick box row shows only while the match is undecided. */
  showChoice: boolean;
  ticked: boolean;
  onRefresh: () => void;
  /**
   * Carries no value, so the parent has to flip `ticked` itself; until it does, the box stays as
   * it was.
   */
  onToggleChoice: () => void;
}

/** A suggested first line for the chat, with "换一句" and the "用这句开场" box. */
export function OpenerCard({
  opener,
  canRefresh,
  showChoice,
  ticked,
  onRefresh,
  onToggleChoice,
}: OpenerCardProps) {
  return (
    <View testID="match-detail-why-chat" style={styles.card}>
      <View style={styles.head}>
        <Text style={styles.title}>不知道怎么开口？</Text>
        <AiContentBadge kind="generated" appearance="subtle" testID="match-detail-opener-ai-badge" />
        <Pressable
          testID="match-detail-opener-refresh-btn"
          disabled={!canRefresh}
          onPress={onRefresh}
          accessibilityRole="button"
          accessibilityLabel="换一句开场白"
          accessibilityState={{ disabled: !canRefresh }}
          style={styles.refresh}
        >
          <Text style={[styles.refreshText, !canRefresh && styles.refreshIdle]}>换一句 ↻</Text>
        </Pressable>
      </View>
      <View style={styles.quoteBox}>
        <Text testID="match-detail-opener-text" style={styles.quote}>{`“${opener}”`}</Text>
      </View>
      {showChoice ? (
        <Pressable
          testID="match-detail-opener-chat-btn"
          onPress={onToggleChoice}
          accessibilityRole="checkbox"
          accessibilityLabel="用这句开场"
          accessibilityState={{ checked: ticked }}
          aria-checked={ticked}
          style={styles.choiceRow}
        >
          <View style={[styles.box, ticked && styles.boxTicked]}>
            {ticked ? <Text style={styles.tick}>✓</Text> : null}
          </View>
          <Text style={styles.choiceText}>用这句开场</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const REFRESH_IDLE_INK = '#B5B5BA';

/**
 * Where a shared style is spread, the card's own keys come after it so that they win, as
 * `marginLeft: 'auto'` does in `refresh` to push the button to the right edge. The 82 given for
 * `choiceRow` is the 16 point box, the gap of 6 and five characters at 12 points, so a change to
 * any of these needs a new figure there.
 */
const styles = StyleSheet.create({
  card: { ...detailCardSurface, gap: spacing.sm },
  head: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: {
    flexShrink: 1,
    color: palette.ink,
    fontSize: 15,
    fontWeight: '700',
    fontFamily: typography.display,
  },
  // "换一句 ↻" at 13 points, answering 10 beyond it.
  refresh: { ...hitArea(56, 16, 10), marginLeft: 'auto' },
  refreshText: {
    color: palette.ink,
    fontSize: 13,
    lineHeight: 16,
    fontWeight: '600',
    fontFamily: typography.body,
  },
  refreshIdle: { color: REFRESH_IDLE_INK },
  quoteBox: { backgroundColor: palette.bg, borderRadius: radii.sm, padding: spacing.sm },
  quote: { color: palette.ink, fontSize: 14, lineHeight: 22, fontFamily: typography.body },
  // The box and "用这句开场" draw 82 × 16.
  choiceRow: { ...hitArea(82, 16), flexDirection: 'row', alignSelf: 'flex-end', gap: 6 },
  box: {
    width: 16,
    height: 16,
    borderRadius: 3,
    borderWidth: 1,
    borderColor: palette.muted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: palette.deep, borderColor: palette.deep },
  tick: { color: palette.white, fontSize: 11, lineHeight: 13, fontWeight: '700' },
  choiceText: { color: palette.muted, fontSize: 12, fontFamily: typography.body },
});
