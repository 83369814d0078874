/**
 * The plaza list as a pure reducer: the cards shown, paging, the refresh flags and the generation
 * that lets a load-more answer know whether the list was replaced while it was on its way.
 */
import { type PlazaCard } from '../../domain/records';

export const PLAZA_PAGE_SIZE = 15;

interface SeenIndex {
  /** Each id with the version of the ids that added it. */
  added: Map<string, number>;
  /** The newest version written into `added`. */
  head: number;
}

/**
 * The ids in a card list. Appending a page costs one lookup and one write per card: the states
 * along one line of appends share a single index, each reading the entries up to its own version.
 * Appending to a state that is no longer the newest copies its view first, so an older state
 * never sees ids that were added after it.
 */
export class SeenIds implements Iterable<string> {
  private constructor(
    private readonly index: SeenIndex,
    private readonly version: number,
  ) {}

  static of(ids: Iterable<string>): SeenIds {
    const added = new Map<string, number>();
    for (const id of ids) added.set(id, 0);
    return new SeenIds({ added, head: 0 }, 0);
  }

  has(id: string): boolean {
    const at = this.index.added.get(id);
    return at !== undefined && at <= this.version;
  }

  /** These ids and the given ones; the given ids must not be among these. */
  withAdded(ids: readonly string[]): SeenIds {
    let index = this.index;
    if (index.head !== this.version) {
      const added = new Map<string, number>();
      for (const [id, at] of index.added) if (at <= this.version) added.set(id, at);
      index = { added, head: this.version };
    }
    const version = this.version + 1;
    for (const id of ids) index.added.set(id, version);
    index.head = version;
    return new SeenIds(index, version);
  }

  *[Symbol.iterator](): Iterator<string> {
    for (const [id, at] of this.index.added) if (at <= this.version) yield id;
  }
}

export interface PlazaListState {
  cards: readonly PlazaCard[];
  /** The last page loaded; the first page counts as 1. */
  page: number;
  hasMore: boolean;
  loading: boolean;
  loadError: boolean;
  refreshing: boolean;
  refreshError: boolean;
  /** Successful refreshes since the tab was shown. */
  refreshCount: number;
  seenIds: SeenIds;
  /** Raised whenever the list is replaced as a whole (new inputs, a successful refresh). */
  generation: number;
}

export interface PlazaPage {
  items: readonly PlazaCard[];
  hasMore: boolean;
  page: number;
  /** The feed restarted: the items are a fresh first page. */
  reset?: boolean;
}

export type PlazaListAction =
  | { type: 'inputs'; cards: readonly PlazaCard[]; hasMore: boolean }
  | { type: 'loadStarted' }
  | { type: 'pageAnswered'; startGen: number; answer: PlazaPage }
  | { type: 'loadFailed'; startGen: number }
  | { type: 'retry' }
  | { type: 'refreshStarted' }
  | { type: 'refreshAnswered'; answer: PlazaPage }
  | { type: 'refreshFailed' }
  | { type: 'refreshErrorExpired' }
  /** The tab went away: nothing is in flight for this list any more. */
  | { type: 'detached' };

export type PlazaFooterKind = 'loading' | 'retry' | 'more' | 'end';

/**
 * A whole list as shown: the cards in their order, a repeated id after its first appearance left
 * out (the list is keyed by id, and one card drawn twice would be one card too many).
 */
function replacement(cards: readonly PlazaCard[]): Pick<PlazaListState, 'cards' | 'seenIds'> {
  const ids = new Set<string>();
  const kept: PlazaCard[] = [];
  for (const card of cards) {
    if (ids.has(card.id)) continue;
    ids.add(card.id);
    kept.push(card);
  }
  return { cards: kept.length === cards.length ? cards : kept, seenIds: SeenIds.of(ids) };
}

export function createPlazaListState(cards: readonly PlazaCard[], hasMore: boolean): PlazaListState {
  return {
    ...replacement(cards),
    page: 1,
    hasMore,
    loading: false,
    loadError: false,
    refreshing: false,
    refreshError: false,
    refreshCount: 0,
    generation: 0,
  };
}

/** Whether an end-reached event may ask for the next page. */
export function canLoadMore(state: PlazaListState): boolean {
  return state.hasMore && !state.loading && !state.loadError;
}

export function plazaFooterKind(state: PlazaListState): PlazaFooterKind {
  if (state.loading) return 'loading';
  if (state.loadError && state.hasMore) return 'retry';
  return state.hasMore ? 'more' : 'end';
}

function appendPage(state: PlazaListState, answer: PlazaPage): PlazaListState {
  if (answer.reset === true) {
    return {
      ...state,
      ...replacement(answer.items),
      page: answer.page,
      hasMore: answer.hasMore,
      loading: false,
      loadError: false,
    };
  }
  const keptIds = new Set<string>();
  const kept: PlazaCard[] = [];
  for (const card of answer.items) {
    if (state.seenIds.has(card.id) || keptIds.has(card.id)) continue;
    keptIds.add(card.id);
    kept.push(card);
  }
  return {
    ...state,
    cards: kept.length > 0 ? state.cards.concat(kept) : state.cards,
    seenIds: kept.length > 0 ? state.seenIds.withAdded([...keptIds]) : state.seenIds,
    page: answer.page,
    // A page that claims more but brought nothing new would have the list ask forever.
    hasMore: answer.hasMore && kept.length > 0,
    loading: false,
    loadError: false,
  };
}

export function plazaListReducer(state: PlazaListState, action: PlazaListAction): PlazaListState {
  switch (action.type) {
    case 'inputs':
      return {
        ...state,
        ...replacement(action.cards),
        page: 1,
        hasMore: action.hasMore,
        loading: false,
        loadError: false,
        generation: state.generation + 1,
      };
    case 'loadStarted':
      return { ...state, loading: true };
    case 'pageAnswered':
      return action.startGen === state.generation ? appendPage(state, action.answer) : state;
    case 'loadFailed':
      return action.startGen === state.generation ? { ...state, loading: false, loadError: true } : state;
    case 'retry':
      return state.loadError ? { ...state, loadError: false } : state;
    case 'refreshStarted':
      return { ...state, refreshing: true, refreshError: false };
    case 'refreshAnswered':
      return {
        ...state,
        ...replacement(action.answer.items),
        page: action.answer.page,
        hasMore: action.answer.hasMore,
        loading: false,
        loadError: false,
        refreshing: false,
        generation: state.generation + 1,
        refreshCount: state.refreshCount + 1,
      };
    case 'refreshFailed':
      return { ...state, refreshing: false, refreshError: true };
    case 'refreshErrorExpired':
      return state.refreshError ? { ...state, refreshError: false } : state;
    case 'detached':
      return state.loading || state.refreshing ? { ...state, loading: false, refreshing: false } : state;
  }
}
