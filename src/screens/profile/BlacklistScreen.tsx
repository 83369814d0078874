/*
 * Shows the blocked people in a virtualised list and passes unblocking and paging on to the shell
 * through callbacks. It keeps no state: the entries, the total, the paging state and the busy flag
 * come in as props, and a press shows its effect only when those change. `pageLoad` steers three
 * places together: whether the list's end asks for more, what the footer shows and whether an
 * empty list may be called empty.
 */
import { ActivityIndicator, FlatList, type ListRenderItem, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type BlacklistEntry } from '../../domain/records';
import { formatPublishedAt } from '../../domain/time-format';
import { type BlacklistPageLoad, type BlacklistScreenProps } from '../../shell/screen-contracts';
import { useHardwareBackClose } from '../../ui/back-handler/use-hardware-back-close';
import { MIN_HIT_SIZE } from '../../ui/hit-area';
import { virtualListStyle } from '../../ui/platform/virtual-list-style';
import { palette, spacing, typography } from '../../ui/theme';
import { Button } from '../../ui/widgets/Button';
import { Card } from '../../ui/widgets/Card';
import { Pill } from '../../ui/widgets/Pill';
import { RetryRowButton } from '../../ui/widgets/RetryRowButton';
import { OverlayTopBar, overlayFrame } from './OverlayTopBar';

/**
 * The people the user has blocked, page by page: the list asks for the next page as its end
 * comes near, and a failed page offers a retry under the last entry. An entry leaves only when
 * the shell's new list arrives; while an unblock runs (`busy`) no other can start, so an earlier
 * answer never brings a person back.
 */
export function BlacklistScreen({
  open,
  items,
  total,
  pageLoad = 'idle',
  busy = false,
  onClose,
  onUnblock,
  onLoadMore,
}: BlacklistScreenProps) {
  // Called before the early return, because React needs the same hooks on every render; while
  // closed it gets `false` and leaves the back press to the screen below.
  useHardwareBackClose(open, onClose);

  const renderItem: ListRenderItem<BlacklistEntry> = ({ item }) => (
    <BlacklistCard entry={item} busy={busy} onUnblock={onUnblock} />
  );
  // A failed page waits for its retry; one on its way is not asked for twice.
  const handleEndReached = () => {
    // Reaching the end can be reported again while a page is loading, so the state is checked
    // here. The retry button calls `onLoadMore` directly, since this check would stop it in the
    // failed state. Without `onLoadMore` nothing happens.
    if (pageLoad === 'idle') onLoadMore?.();
  };

  if (!open) return null;
  // The header prefers the server's `total`, so 100 loaded of 5000 reads "5000 人"; `??` keeps a
  // total of 0 and falls back to the loaded length only when none is given. The empty card waits
  // for the idle state, so a first page that is loading or has failed is not presented as an empty
  // blacklist. `extraData` tells the list that its rows depend on `busy` as well as on `items`.
  return (
    <View style={overlayFrame.cover} testID="blacklist-screen">
      <SafeAreaView style={overlayFrame.page}>
        <OverlayTopBar title="黑名单管理" back="text" onBack={onClose} backTestID="blacklist-back-btn" />
        <FlatList
          data={items}
          extraData={busy}
          keyExtractor={keyExtractor}
          renderItem={renderItem}
          ListHeaderComponent={<BlacklistHeader count={total ?? items.length} />}
          ListEmptyComponent={pageLoad === 'idle' ? BlacklistEmpty : null}
          ListFooterComponent={<BlacklistFooter pageLoad={pageLoad} onRetry={onLoadMore} />}
          onEndReached={handleEndReached}
          onEndReachedThreshold={0.5}
          style={virtualListStyle}
          contentContainerStyle={styles.content}
          showsVerticalScrollIndicator={false}
          testID="blacklist-list"
        />
      </SafeAreaView>
    </View>
  );
}

function keyExtractor(entry: BlacklistEntry, index: number): string {
  // The index keeps keys unique even if two pages bring the same entry or an `id` is empty: the
  // entry at position 3 gets `block-u-zoe:3`, or `entry:3` without an id. When an earlier entry
  // leaves, the later ones get new keys and mount afresh, which loses nothing as long as the cards
  // hold no state.
  return entry.id !== '' ? `${entry.id}:${index}` : `entry:${index}`;
}

function BlacklistHeader({ count }: { count: number }) {
  return (
    <View style={styles.header}>
      <Pill testID="blacklist-count" label={`${count} 人`} tone="signal" />
      <Text style={styles.headline}>被拉黑的人会从匹配和可见范围里排除。</Text>
    </View>
  );
}

function BlacklistEmpty() {
  return (
    <Card testID="blacklist-empty" style={styles.emptyCard}>
      <Text style={styles.emptyTitle}>黑名单目前为空</Text>
      <Text style={styles.emptyText}>如果你在聊天或详情页拉黑了用户，会在这里统一管理。</Text>
    </Card>
  );
}

/**
 * Stands under the last entry and draws nothing while idle. Loading and failed exclude each other,
 * so the spinner and the retry button never show together.
 */
function BlacklistFooter({ pageLoad, onRetry }: { pageLoad: BlacklistPageLoad; onRetry?: () => void }) {
  if (pageLoad === 'loading') {
    return (
      <View testID="blacklist-loading-more" style={styles.footer}>
        <ActivityIndicator size="small" color={palette.muted} />
        <Text style={styles.footerText}>正在加载更多…</Text>
      </View>
    );
  }
  if (pageLoad === 'failed') {
    return (
      <View style={styles.footer}>
        <RetryRowButton testID="blacklist-load-more-retry" onRetry={onRetry} />
      </View>
    );
  }
  return null;
}

/** The note given when blocking and when it happened, in the app's date style. */
function metaLine(entry: BlacklistEntry): string {
  // Empty parts are dropped before joining, so no separator is left hanging: "聊天中拉黑" with a time
  // in April 2024 gives "聊天中拉黑 · 2024-04-01", and without a time just "聊天中拉黑".
  return [entry.reason, formatPublishedAt(entry.blockedAt)].filter((part) => part !== '').join(' · ');
}

interface BlacklistCardProps {
  entry: BlacklistEntry;
  busy: boolean;
  onUnblock: (personId: string) => void;
}

/**
 * One blocked person with the unblock button. `busy` belongs to the whole list, so it disables the
 * button on every card. The button reports `personId`, not the entry's own `id`, and its
 * accessibility label adds the name, because the visible label is the same on each card.
 */
function BlacklistCard({ entry, busy, onUnblock }: BlacklistCardProps) {
  return (
    <Card testID={`blacklist-entry-${entry.personId}`} style={styles.entry}>
      <View style={styles.entryTexts}>
        <Text style={styles.name} numberOfLines={1}>
          {entry.name}
        </Text>
        {entry.subtitle !== '' ? (
          <Text style={styles.subtitle} numberOfLines={2}>
            {entry.subtitle}
          </Text>
        ) : null}
        <Text testID={`blacklist-entry-meta-${entry.personId}`} style={styles.meta} numberOfLines={2}>
          {metaLine(entry)}
        </Text>
      </View>
      <Button
        testID={`blacklist-unblock-btn-${entry.personId}`}
        label="取消拉黑"
        tone="secondary"
        disabled={busy}
        accessibilityLabel={`取消拉黑 ${entry.name}`}
        onPress={() => onUnblock(entry.personId)}
        style={styles.unblock}
      />
    </Card>
  );
}

/**
 * In a card the texts take the free width and may shrink (`flex: 1`, `minWidth: 0`), while the
 * button may not (`flexShrink: 0`), so a long name is cut off instead of pushing the button out.
 * `MIN_HIT_SIZE` keeps that button tall enough to press.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.md, gap: spacing.sm, paddingBottom: spacing.xxl },
  header: { gap: spacing.sm, marginBottom: spacing.xs },
  headline: {
    color: palette.ink,
    fontSize: 20,
    lineHeight: 28,
    fontWeight: '700',
    fontFamily: typography.display,
  },
  emptyCard: { gap: spacing.xs },
  emptyTitle: { color: palette.ink, fontSize: 15, fontWeight: '600', fontFamily: typography.body },
  emptyText: { color: palette.muted, fontSize: 13, lineHeight: 20, fontFamily: typography.body },
  entry: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  entryTexts: { flex: 1, minWidth: 0, gap: 4 },
  name: { color: palette.ink, fontSize: 18, fontWeight: '700', fontFamily: typography.display },
  subtitle: { color: palette.muted, fontSize: 13, fontFamily: typography.body },
  meta: { color: palette.muted, fontSize: 11, fontFamily: typography.mono },
  unblock: { minHeight: MIN_HIT_SIZE, paddingHorizontal: spacing.sm, flexShrink: 0 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.md,
  },
  footerText: { color: palette.muted, fontSize: 13, fontFamily: typography.body },
});
