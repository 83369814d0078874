import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { type PlazaCard } from '../../domain/records';
import { type PlazaListState } from './plaza-list-state';
import { createPlazaPaging, type PlazaPaging, type PlazaPagingHandlers } from './plaza-paging';

export interface UsePlazaPagingInput extends PlazaPagingHandlers {
  cards: readonly PlazaCard[];
  initialHasMore?: boolean;
}

/**
 * The plaza list's paging for one showing of the tab: created with the first inputs, handed every
 * new first page the shell passes, detached when the tab goes away.
 */
export function usePlazaPaging(input: UsePlazaPagingInput): { paging: PlazaPaging; state: PlazaListState } {
  const { cards, initialHasMore } = input;
  const [paging] = useState(() => createPlazaPaging({ cards, initialHasMore }, input));

  // Runs before the inputs check below, so a new first page sees the current callbacks.
  useEffect(() => paging.setHandlers(input));

  const applied = useRef({ cards, initialHasMore });
  useEffect(() => {
    if (applied.current.cards === cards && applied.current.initialHasMore === initialHasMore) return;
    applied.current = { cards, initialHasMore };
    paging.setInputs(cards, initialHasMore);
  }, [paging, cards, initialHasMore]);

  useEffect(() => {
    paging.attach();
    return () => paging.detach();
  }, [paging]);

  const state = useSyncExternalStore(paging.subscribe, paging.getState, paging.getState);
  return { paging, state };
}
