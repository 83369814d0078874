import { type ReactElement, type Ref } from 'react';
import { type ListRenderItem } from 'react-native';

import { type PlazaCard } from '../../domain/records';

/** The spinner colour of the plaza's pull-to-refresh. */
export const PLAZA_REFRESH_TINT = '#4ECDC4';

/** The list's end comes "near" within this share of the visible length. */
export const PLAZA_END_REACHED_THRESHOLD = 0.4;

/**
 * Screens of cards kept drawn around the visible one (the list's default is 21). A card is tall and
 * rich, and every drawn card costs layout whenever the list moves: a long feed stays smooth with fewer.
 */
export const PLAZA_WINDOW_SIZE = 7;

export interface PlazaListHandle {
  /** Back to the top, animated. */
  scrollToTop(): void;
}

export interface PlazaListProps {
  ref?: Ref<PlazaListHandle>;
  cards: readonly PlazaCard[];
  renderCard: ListRenderItem<PlazaCard>;
  header: ReactElement;
  footer: ReactElement;
  onEndReached: () => void;
  refreshing: boolean;
  /** Absent: the list cannot be pulled. */
  onRefresh?: () => void;
}

export const plazaCardKey = (card: PlazaCard): string => card.id;
