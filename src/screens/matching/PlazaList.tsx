/*
 * Adds the native refresh control to the shared flat list, and does so only when `onRefresh` is
 * given, so a list without it cannot be pulled.
 */
import { RefreshControl } from 'react-native';

import { PlazaFlatList, usePlazaListRef } from './PlazaFlatList';
import { PLAZA_REFRESH_TINT, type PlazaListProps } from './plaza-list-types';

/** The plaza's card list, with the platform's own pull-to-refresh. */
export function PlazaList({ ref, refreshing, onRefresh, ...list }: PlazaListProps) {
  const listRef = usePlazaListRef(ref);

  // `tintColor` colours the spinner on iOS and `colors` does so on Android.
  return (
    <PlazaFlatList
      listRef={listRef}
      {...list}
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
