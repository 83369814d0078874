/*
 * Wraps FlatList with the settings the plaza's card list shares across platforms. The caller gets
 * a ref from usePlazaListRef, which also exposes scrolling to the top to a parent, and must pass
 * that same ref to PlazaFlatList for the scrolling to work.
 */
import { type Ref, type RefObject, useImperativeHandle, useRef } from 'react';
import { FlatList, type FlatListProps, StyleSheet, View } from 'react-native';

import { type PlazaCard } from '../../domain/records';
import { spacing } from '../../ui/theme';
import {
  PLAZA_END_REACHED_THRESHOLD,
  PLAZA_WINDOW_SIZE,
  plazaCardKey,
  type PlazaListHandle,
  type PlazaListProps,
} from './plaza-list-types';

type PlazaFlatListProps = Pick<
  PlazaListProps,
  'cards' | 'renderCard' | 'header' | 'footer' | 'onEndReached'
> &
  Pick<FlatListProps<PlazaCard>, 'refreshControl' | 'onScroll' | 'scrollEventThrottle'> & {
    listRef: RefObject<FlatList<PlazaCard> | null>;
  };

/** The list ref behind the plaza list's handle. */
export function usePlazaListRef(ref: Ref<PlazaListHandle> | undefined) {
  const listRef = useRef<FlatList<PlazaCard>>(null);
  // Without a dependency list the handle is rebuilt on each render. The list is looked up at call
  // time, so scrollToTop does nothing while no list is mounted.
  useImperativeHandle(ref, () => ({
    scrollToTop: () => listRef.current?.scrollToOffset({ offset: 0, animated: true }),
  }));
  return listRef;
}

/** The card list both platforms draw; each adds its own way to refresh. */
export function PlazaFlatList({
  listRef,
  cards,
  renderCard,
  header,
  footer,
  onEndReached,
  ...platformProps
}: PlazaFlatListProps) {
  // The platform's props come last; their type limits them to refreshing and scrolling, so they
  // cannot replace the shared settings.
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
      {...platformProps}
    />
  );
}

/**
 * Defined at module level so its identity is stable; an inline component would remount the gaps on
 * each render.
 */
function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingHorizontal: spacing.md, paddingBottom: spacing.xxl },
  separator: { height: spacing.sm },
});
