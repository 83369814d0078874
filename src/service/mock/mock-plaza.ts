/**
 * The offline plaza: the store's cards mixed with the virtual cards two to one, served by page
 * number, and the default composer texts of a try-match.
 */
import { type NeedType, type PlazaCard } from '../../domain/records';
import { type PlazaPage } from '../service-types';

export const MOCK_PLAZA_DEFAULT_PAGE_SIZE = 10;

const DEFAULT_PREFILLS: Readonly<Record<NeedType, string>> = Object.freeze({
  dating: '看到广场上 TA 的卡片，我也想找一个和自己合拍的人，希望能…',
  buddy: '想找一个一起…的搭子，我平时…',
  other: '我也有类似的需求，希望能…',
});

/** The composer's starting text for a card that brings no prefill of its own. */
export function buildMockPrefill(type: NeedType): string {
  return DEFAULT_PREFILLS[type] ?? DEFAULT_PREFILLS.other;
}

/** Two store cards, then one virtual card, for as long as either list has cards left. */
export function buildMixedPlazaFeed(
  storeCards: readonly PlazaCard[],
  virtualCards: readonly PlazaCard[],
): PlazaCard[] {
  const feed: PlazaCard[] = [];
  let storeIndex = 0;
  let virtualIndex = 0;
  while (storeIndex < storeCards.length || virtualIndex < virtualCards.length) {
    feed.push(
      ...storeCards.slice(storeIndex, storeIndex + 2),
      ...virtualCards.slice(virtualIndex, virtualIndex + 1),
    );
    storeIndex += 2;
    virtualIndex += 1;
  }
  return feed;
}

/** The page's whole-number part, at least 1. */
export function normalizePlazaPage(page: number): number {
  const whole = Math.trunc(Number(page));
  return Number.isFinite(whole) && whole >= 1 ? whole : 1;
}

/**
 * A usable page size: whole, at least 1 (a size of 0 would serve empty pages that always
 * report more), the default when none is given.
 */
export function normalizePlazaPageSize(pageSize: number | undefined): number {
  if (pageSize === undefined || !Number.isFinite(Number(pageSize))) return MOCK_PLAZA_DEFAULT_PAGE_SIZE;
  return Math.max(1, Math.trunc(Number(pageSize)));
}

/** One page of the feed; `totalFetched` is the end position, `reset` is never set. */
export function slicePlazaFeed(feed: readonly PlazaCard[], page: number, pageSize?: number): PlazaPage {
  const servedPage = normalizePlazaPage(page);
  const size = normalizePlazaPageSize(pageSize);
  const start = (servedPage - 1) * size;
  const end = start + size;
  return {
    items: feed.slice(start, end),
    page: servedPage,
    pageSize: size,
    hasMore: end < feed.length,
    totalFetched: Math.min(end, feed.length),
    reset: false,
  };
}
