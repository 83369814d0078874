import { useImperativeHandle, useRef } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { type PlazaCard } from '../../domain/records';
import { spacing } from '../../ui/theme';
import {
  PLAZA_END_REACHED_THRESHOLD,
  PLAZA_REFRESH_TINT,
  PLAZA_WINDOW_SIZE,
  plazaCardKey,
  type PlazaListProps,
} from './plaza-list-types';

/** The plaza's card list, with the platform's own pull-to-refresh. */
export function PlazaList({
  ref,
  cards,
  renderCard,
  header,
  footer,
  onEndReached,
  refreshing,
  onRefresh,
}: PlazaListProps) {
  const listRef = useRef<FlatList<PlazaCard>>(null);
  useImperativeHandle(ref, () => ({
    scrollToTop: () => listRef.current?.scrollToOffset({ offset: 0, animated: true }),
  }));

  return (
    <FlatList
      ref={listRef}
      testID="plaza-list"
      style={styles.list}
      contentContainerStyle={styles.content}
      data={cards}
      keyExtractor={plazaCardKey}
      renderItem={renderCard}
      ItemSeparatorComponent={Separator}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      onEndReached={onEndReached}
      onEndReachedThreshold={PLAZA_END_REACHED_THRESHOLD}
      windowSize={PLAZA_WINDOW_SIZE}
      showsVerticalScrollIndicator={false}
      refreshControl={
        onRefresh ? (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={PLAZA_REFRESH_TINT}
            colors={[PLAZA_REFRESH_TINT]}
          />
        ) : undefined
      }
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingHorizontal: spacing.md, paddingBottom: spacing.xxl },
  separator: { height: spacing.sm },
});
