/*
 * Draws the match score as one pressable summary line and, when opened, a bar for each scoring
 * dimension. The card holds no state: the parent passes `detailsOpen` and flips it in `onToggle`.
 * Whether there are rows outranks that flag, so an empty list disables the line, changes its
 * wording and keeps the details shut. Each row brings its own colours, which `DimensionLine`
 * spreads over icon, bar and tags.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { hitArea, MIN_HIT_SIZE } from '../../ui/hit-area';
import { compositeName } from '../../ui/platform/composite-name';
import { palette, radii, spacing, typography } from '../../ui/theme';
import { AiContentBadge } from '../../ui/widgets/AiContentBadge';
import { detailCardSurface } from './detail-card-surface';
import { barPercent, type DimensionRow } from './match-detail-rules';

export interface ScoreCardProps {
  /**
   * Printed as it comes in front of `/100`, with no rounding or clamping here.
   */
  score: number;
  rows: readonly DimensionRow[];
  /**
   * Has no effect while `rows` is empty: the details stay hidden and the line reads 「暂无细节」 even
   * when this is true.
   */
  detailsOpen: boolean;
  onToggle: () => void;
}

/** The AI score with its per-dimension breakdown, folded until the user opens it. */
export function ScoreCard({ score, rows, detailsOpen, onToggle }: ScoreCardProps) {
  // The one condition behind the disabled state, both wordings, the `aria-expanded` value and the
  // details block; keep them on it together so that look and spoken state agree.
  const hasRows = rows.length > 0;
  // With no rows this gives 「暂无细节」; with rows it offers the opposite of the current state, so an
  // open card reads 「收起细节 ∧」.
  const toggleText = !hasRows ? '暂无细节' : detailsOpen ? '收起细节 ∧' : '评分细节 ∨';
  // The same three cases worded for the accessibility label, without the arrow characters. A new
  // case has to be added to both lines.
  const spokenToggle = !hasRows ? '暂无评分细节' : detailsOpen ? '收起评分细节' : '展开评分细节';

  return (
    <View testID="match-detail-analysis-section" style={styles.card}>
      <Pressable
        testID="match-detail-analysis-toggle"
        disabled={!hasRows}
        onPress={onToggle}
        accessibilityRole="button"
        // On the web the summary is named by all it shows; its open state is read from `expanded`.
        accessibilityLabel={compositeName(`AI 匹配 ${score}/100，仅供参考，${spokenToggle}`)}
        accessibilityState={{ disabled: !hasRows }}
        // The aria form reaches the page too; the web build reads no `expanded` from the state.
        aria-expanded={hasRows ? detailsOpen : undefined}
        style={styles.summary}
      >
        <Text testID="match-detail-ai-score" style={styles.summaryText} numberOfLines={1}>
          {'AI 匹配 '}
          <Text style={styles.scoreNumber}>{String(score)}</Text>
          {'/100'}
        </Text>
        <AiContentBadge kind="generated" appearance="subtle" testID="match-detail-analysis-ai-badge" />
        <Text style={styles.caption}>仅供参考</Text>
        <Text style={[styles.toggle, !hasRows && styles.toggleIdle]} numberOfLines={1}>
          {toggleText}
        </Text>
      </Pressable>

      {detailsOpen && hasRows ? (
        <View style={styles.details}>
          {rows.map((row, index) => (
            <DimensionLine key={`${index}-${row.key}`} row={row} index={index} />
          ))}
          <Text style={styles.disclaimer}>AI 可能理解有偏差；是否合适，请以双方发布内容为准</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The head line shrinks its label and tags to a single line each, while the score is pushed to the
 * right edge by its automatic left margin. `index` serves the test ids only.
 */
function DimensionLine({ row, index }: { row: DimensionRow; index: number }) {
  // The number shows `row.score` itself, whereas the bar's width goes through `barPercent`; a
  // change to that rule moves the bar and leaves the text alone. An empty `row.tag` draws no tag,
  // and the 「仅你可见」 tag depends on `selfOnly` alone, so a row can carry both.
  return (
    <View testID={`match-detail-dimension-${index}`} style={styles.dimension}>
      <View style={styles.dimensionHead}>
        <View style={[styles.icon, { backgroundColor: row.background }]}>
          <Text style={[styles.iconText, { color: row.ink }]}>{row.icon}</Text>
        </View>
        <Text style={styles.label} numberOfLines={1}>
          {row.label}
        </Text>
        {row.selfOnly ? <Tag text="仅你可见" row={row} /> : null}
        {row.tag !== '' ? (
          <Tag text={row.tag} row={row} testID={`match-detail-dimension-tag-${index}`} />
        ) : null}
        <Text style={styles.dimensionScore}>{String(row.score)}</Text>
      </View>
      <View style={[styles.track, { backgroundColor: row.background }]}>
        <View
          testID={`match-detail-dimension-bar-${index}`}
          style={[styles.fill, { backgroundColor: row.tone, width: `${barPercent(row.score)}%` }]}
        />
      </View>
    </View>
  );
}

/**
 * Takes its colours from the row, so a tag matches the icon beside it. `testID` is optional
 * because the 「仅你可见」 tag passes none.
 */
function Tag({ text, row, testID }: { text: string; row: DimensionRow; testID?: string }) {
  return (
    <View testID={testID} style={[styles.tag, { backgroundColor: row.background }]}>
      <Text style={[styles.tagText, { color: row.ink }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Some values belong together. The icon's radius of 12 is half its side of 24, which makes it a
 * circle, and the track and its fill share a height of 4 and a radius of 2. The 21 given to
 * `hitArea` stands for the height of the summary line, so it needs another look when the font
 * sizes in that line change.
 */
const styles = StyleSheet.create({
  card: { ...detailCardSurface, gap: spacing.sm },
  // The whole line opens the details; it answers 44 points tall around its 21.
  summary: {
    ...hitArea(MIN_HIT_SIZE, 21),
    flexDirection: 'row',
    justifyContent: 'flex-start',
    // A wrapping row centres its line in the taller box only with this.
    alignContent: 'center',
    flexWrap: 'wrap',
    gap: 6,
  },
  summaryText: { color: palette.ink, fontSize: 14, fontFamily: typography.body },
  scoreNumber: { fontSize: 18, fontWeight: '800', fontFamily: typography.display },
  caption: { color: palette.muted, fontSize: 11, fontFamily: typography.body },
  toggle: {
    marginLeft: 'auto',
    color: palette.ink,
    fontSize: 12,
    fontWeight: '600',
    fontFamily: typography.body,
  },
  toggleIdle: { color: palette.muted, fontWeight: '400' },
  details: { gap: spacing.sm },
  dimension: { gap: 6 },
  dimensionHead: { flexDirection: 'row', alignItems: 'center', gap: 6, minWidth: 0 },
  icon: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  iconText: { fontSize: 12 },
  label: { flexShrink: 1, color: palette.ink, fontSize: 13, fontWeight: '600', fontFamily: typography.body },
  tag: { flexShrink: 1, borderRadius: radii.xs, paddingHorizontal: 6, paddingVertical: 1 },
  tagText: { fontSize: 11, fontFamily: typography.body },
  dimensionScore: {
    marginLeft: 'auto',
    color: palette.ink,
    fontSize: 13,
    fontWeight: '700',
    fontFamily: typography.mono,
  },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 4, borderRadius: 2 },
  disclaimer: { color: palette.muted, fontSize: 11, lineHeight: 17, fontFamily: typography.body },
});
