/*
 * Joins the paging hook to the list, header and footer. The hook supplies the state: cards, flags
 * and refresh count flow down from it, while reaching the end, retrying and pulling flow back
 * through three small handlers. The one imperative link is `listRef`, which lets the hook scroll
 * the list to its top.
 */
import { useCallback, useRef } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';

import { type PlazaCard } from '../../domain/records';
import { type PlazaScreenProps } from '../../shell/screen-contracts';
import { useScreenServices } from '../../ui/screen-services';
import { palette } from '../../ui/theme';
import { buildPlazaTarget } from './plaza-card-rules';
import { plazaFooterKind } from './plaza-list-state';
import { type PlazaListHandle } from './plaza-list-types';
import { PlazaCardItem } from './PlazaCardItem';
import { PlazaFooter } from './PlazaFooter';
import { PlazaHeader } from './PlazaHeader';
import { PlazaList } from './PlazaList';
import { usePlazaPaging } from './use-plaza-paging';

/**
 * The plaza tab: a live ticker and the pulse card over the anonymised need cards of other people,
 * paged in 15 at a time and refreshed by pulling down. A card tap hands the shell the card's
 * target and asks it to open the card; the screen itself never calls the backend.
 */
export function PlazaScreen({
  cards,
  initialHasMore,
  tickerItems,
  onSelectPlazaTarget,
  onOpenCard,
  onOpenProfile,
  onLoadMore,
  onRefresh,
}: PlazaScreenProps) {
  const { track } = useScreenServices();
  const listRef = useRef<PlazaListHandle>(null);
  const { paging, state } = usePlazaPaging({
    cards,
    initialHasMore,
    onLoadMore,
    onRefresh,
    track: (name) => track(name),
    // The ref is read when the hook calls this, not during render; with no list mounted the call
    // does nothing.
    scrollToTop: () => listRef.current?.scrollToTop(),
  });

  const handleCardPress = useCallback(
    (card: PlazaCard) => {
      // The target goes first, so the shell already has it when it is asked to open the card. A
      // shell that wants no target leaves the callback out.
      onSelectPlazaTarget?.(buildPlazaTarget(card));
      onOpenCard(card);
    },
    [onSelectPlazaTarget, onOpenCard],
  );
  // Keeps its identity while the two shell callbacks stay the same, so a change of paging state
  // alone does not hand the list a new renderer.
  const renderCard = useCallback<ListRenderItem<PlazaCard>>(
    ({ item, index }) => <PlazaCardItem card={item} index={index} onPress={handleCardPress} />,
    [handleCardPress],
  );
  // These three handlers drop the result with `void`, as the list and the button expect nothing
  // back; outcomes show up through `state`.
  const handleEndReached = useCallback(() => void paging.handleEndReached(), [paging]);
  const handleRetry = useCallback(() => void paging.retry(), [paging]);
  const handleRefresh = useCallback(() => void paging.handleRefresh(), [paging]);

  // The cards drawn are those in `state`, not the `cards` prop, since paging adds to them and a
  // refresh replaces them. `onRefresh` is passed on only if the shell gave one, because its
  // presence is what makes the list pullable.
  return (
    <View testID="plaza-screen" style={styles.page}>
      <PlazaList
        ref={listRef}
        cards={state.cards}
        renderCard={renderCard}
        header={
          <PlazaHeader
            cards={state.cards}
            refreshCount={state.refreshCount}
            tickerItems={tickerItems}
            refreshError={state.refreshError}
            onOpenProfile={onOpenProfile}
          />
        }
        footer={<PlazaFooter kind={plazaFooterKind(state)} onRetry={handleRetry} />}
        onEndReached={handleEndReached}
        refreshing={state.refreshing}
        onRefresh={onRefresh ? handleRefresh : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.bg },
});
