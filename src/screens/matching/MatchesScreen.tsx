import { memo, useMemo } from 'react';
import { FlatList, type ListRenderItem, Pressable, StyleSheet, Text, View } from 'react-native';

import { earliestChange, relativeTimeChangeAfter } from '../../domain/time-label-changes';
import { type MatchesScreenProps } from '../../shell/screen-contracts';
import { useScreenServices } from '../../ui/screen-services';
import { useRedrawAt } from '../../ui/use-redraw-at';
import { palette, radii, spacing, typography } from '../../ui/theme';
import { Card } from '../../ui/widgets/Card';
import { ProfileButtonBar } from '../../ui/widgets/ProfileButtonBar';
import { type MatchListRow, sortMatchesForList } from './match-list-rules';
import { MatchRow, type MatchRowProps } from './MatchRow';

/** Screens of rows kept drawn around the visible one (the list's default is 21, costly at thousands). */
const LIST_WINDOW_SIZE = 7;

/** The matches tab: every match, newest activity first, each row leading to its detail or chat. */
export function MatchesScreen({
  matches,
  hasActiveNeed,
  onOpenMatch,
  onOpenChat,
  onOpenPeer,
  onOpenProfile,
  onCreateNeed,
}: MatchesScreenProps) {
  const { now } = useScreenServices();
  // Sorted once per list the shell hands over; the time labels follow the clock at every drawing,
  // drawn again by the shell's clock and whenever one of them is due to read otherwise.
  const rows = useMemo(() => sortMatchesForList(Array.isArray(matches) ? matches : []), [matches]);
  const drawnAt = new Date(now());
  useRedrawAt(earliestChange(rows.map((row) => nextLabelChange(row, drawnAt.getTime()))), now);

  // Thousands of matches stay cheap: only the rows near the screen are drawn, and a drawn row is
  // drawn again only when its own inputs change, not each time the list moves its window.
  const lastIndex = rows.length - 1;
  const renderItem: ListRenderItem<MatchListRow> = ({ item, index }) => (
    <MatchListItem
      row={item}
      index={index}
      last={index === lastIndex}
      now={drawnAt}
      onOpenMatch={onOpenMatch}
      onOpenChat={onOpenChat}
      onOpenPeer={onOpenPeer}
    />
  );

  return (
    <View style={styles.page} testID="matches-screen">
      <ProfileButtonBar
        onOpenProfile={onOpenProfile}
        buttonTestID="matches-profile-btn"
        style={styles.topBar}
      />
      <FlatList
        testID="matches-list"
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderItem}
        ListHeaderComponent={ListHeader}
        ListFooterComponent={rows.length > 0 ? ListHint : null}
        ListEmptyComponent={<EmptyCard hasActiveNeed={hasActiveNeed} onCreateNeed={onCreateNeed} />}
        windowSize={LIST_WINDOW_SIZE}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
      />
    </View>
  );
}

const rowKey = (row: MatchListRow) => row.match.id;

/** When the row's time label next reads otherwise; null for a row without a time. */
function nextLabelChange(row: MatchListRow, now: number): number | null {
  const { activityIso, activityTime } = row.presentation;
  return activityIso === undefined ? null : relativeTimeChangeAfter(activityTime, now);
}

/** One row with its share of the card's frame, so the list still reads as one card. */
const MatchListItem = memo(function MatchListItem({ last, ...rowProps }: MatchRowProps & { last: boolean }) {
  const { index } = rowProps;
  return (
    <View style={[styles.cardSlice, index === 0 && styles.cardTop, last && styles.cardBottom]}>
      {index > 0 ? <View style={styles.hairline} /> : null}
      <MatchRow {...rowProps} />
    </View>
  );
});

function ListHeader() {
  return (
    <View style={styles.header}>
      <Text style={styles.title}>匹配&聊天</Text>
      <Text style={styles.subtitle}>先看资料，再决定是否开始聊天</Text>
    </View>
  );
}

function ListHint() {
  return <Text style={styles.hint}>分数越高，AI 认为你们越合适</Text>;
}

function EmptyCard({ hasActiveNeed, onCreateNeed }: { hasActiveNeed: boolean; onCreateNeed: () => void }) {
  return (
    <Card testID="matches-empty-state" style={styles.emptyCard}>
      {hasActiveNeed ? (
        <Text style={styles.emptyText}>AI 正在为你寻找合适的人，有结果会通知你。</Text>
      ) : (
        <>
          <Text style={styles.emptyText}>发布一个需求，开始寻找合适的人</Text>
          <Pressable
            testID="matches-empty-create-btn"
            onPress={onCreateNeed}
            accessibilityRole="button"
            accessibilityLabel="去发布"
            style={({ pressed }) => [styles.createButton, pressed && styles.createPressed]}
          >
            <Text style={styles.createText}>去发布</Text>
          </Pressable>
        </>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.bg },
  topBar: { paddingHorizontal: spacing.md },
  content: { paddingHorizontal: spacing.md, paddingBottom: spacing.xxl },
  header: { gap: spacing.sm, marginBottom: spacing.sm },
  title: {
    color: palette.ink,
    fontSize: 26,
    lineHeight: 34,
    fontWeight: '800',
    fontFamily: typography.display,
  },
  subtitle: { color: palette.muted, fontSize: 13, fontFamily: typography.body, marginBottom: spacing.xs },
  cardSlice: {
    backgroundColor: palette.panel,
    borderColor: palette.line,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
  },
  cardTop: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopLeftRadius: radii.md,
    borderTopRightRadius: radii.md,
    overflow: 'hidden',
  },
  cardBottom: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomLeftRadius: radii.md,
    borderBottomRightRadius: radii.md,
    overflow: 'hidden',
  },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: palette.line, marginLeft: spacing.md },
  hint: {
    color: palette.muted,
    fontSize: 12,
    textAlign: 'center',
    fontFamily: typography.body,
    marginTop: spacing.sm,
  },
  emptyCard: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xl },
  emptyText: { color: palette.muted, fontSize: 14, lineHeight: 22, textAlign: 'center' },
  createButton: {
    backgroundColor: palette.deep,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.lg,
    paddingVertical: 10,
  },
  createPressed: { opacity: 0.82 },
  createText: { color: palette.white, fontSize: 14, fontWeight: '700', fontFamily: typography.body },
});
