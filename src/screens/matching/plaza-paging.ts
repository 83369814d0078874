/**
 * The plaza list's work: loading the next page when the list's end comes near, pull-to-refresh
 * with its error banner, and new first pages from the shell. State lives in a small store around
 * `plazaListReducer`, so the loading flag takes effect at once: an end-reached event that arrives
 * before the list is drawn again already sees it.
 *
 * Answers that come back after the tab was left are dropped without a trace; a load-more answer
 * that comes back after the list was replaced is dropped with a warning.
 */
import { type PlazaCard } from '../../domain/records';
import { log } from '../../service/platform/logger';
import {
  canLoadMore,
  createPlazaListState,
  PLAZA_PAGE_SIZE,
  type PlazaListAction,
  plazaListReducer,
  type PlazaListState,
  type PlazaPage,
} from './plaza-list-state';

export const PLAZA_REFRESH_ERROR_MS = 3000;

/** What the paging calls out to: the shell's two callbacks, analytics and the list itself. */
export interface PlazaPagingHandlers {
  onLoadMore?: (page: number, pageSize: number) => Promise<PlazaPage>;
  onRefresh?: () => Promise<Omit<PlazaPage, 'reset'>>;
  track(eventName: string): void;
  /** Brings the list back to its top after a refresh (animated). */
  scrollToTop(): void;
}

export interface PlazaPaging {
  getState(): PlazaListState;
  subscribe(listener: () => void): () => void;
  /** The handlers of the latest drawing. */
  setHandlers(handlers: PlazaPagingHandlers): void;
  /** A new first page from the shell. */
  setInputs(cards: readonly PlazaCard[], initialHasMore: boolean | undefined): void;
  handleEndReached(): Promise<void>;
  /** The footer's retry button. */
  retry(): Promise<void>;
  handleRefresh(): Promise<void>;
  /** The list is on screen (again). */
  attach(): void;
  /** The list went away: timers stop and every answer still on its way is ignored. */
  detach(): void;
}

const MSG_BAD_PAGE = '广场数据格式异常';

function isCard(value: unknown): value is PlazaCard {
  if (typeof value !== 'object' || value === null) return false;
  const id = (value as { id?: unknown }).id;
  return typeof id === 'string' && id !== '';
}

/** A page answer as the list can use it; one without a card list counts as a failed load. */
function readPage(value: unknown, askedPage: number): PlazaPage {
  if (typeof value !== 'object' || value === null) throw new Error(MSG_BAD_PAGE);
  const raw = value as { items?: unknown; hasMore?: unknown; page?: unknown; reset?: unknown };
  if (!Array.isArray(raw.items)) throw new Error(MSG_BAD_PAGE);
  const page =
    typeof raw.page === 'number' && Number.isInteger(raw.page) && raw.page >= 1 ? raw.page : askedPage;
  return { items: raw.items.filter(isCard), hasMore: raw.hasMore === true, page, reset: raw.reset === true };
}

export function createPlazaPaging(
  initial: { cards: readonly PlazaCard[]; initialHasMore?: boolean },
  firstHandlers: PlazaPagingHandlers,
): PlazaPaging {
  let handlers = firstHandlers;
  const hasMoreOf = (initialHasMore: boolean | undefined) =>
    initialHasMore ?? handlers.onLoadMore !== undefined;
  let state = createPlazaListState(
    Array.isArray(initial.cards) ? initial.cards : [],
    hasMoreOf(initial.initialHasMore),
  );
  const listeners = new Set<() => void>();
  // Raised when the list goes away; work begun in an earlier lifetime drops its answer.
  let lifetime = 0;
  let attached = true;
  let refreshErrorTimer: ReturnType<typeof setTimeout> | null = null;

  function dispatch(action: PlazaListAction): void {
    const next = plazaListReducer(state, action);
    if (next === state) return;
    state = next;
    listeners.forEach((listener) => listener());
  }

  function stopRefreshErrorTimer(): void {
    if (refreshErrorTimer !== null) clearTimeout(refreshErrorTimer);
    refreshErrorTimer = null;
  }

  async function handleEndReached(): Promise<void> {
    const load = handlers.onLoadMore;
    if (!load || !attached || !canLoadMore(state)) return;
    const startGen = state.generation;
    const startLifetime = lifetime;
    const askedPage = state.page + 1;
    dispatch({ type: 'loadStarted' });
    try {
      const answer = readPage(await load(askedPage, PLAZA_PAGE_SIZE), askedPage);
      if (startLifetime !== lifetime) return;
      if (state.generation !== startGen) {
        log.warn('[plaza]', 'loadMore stale generation discarded', { startGen, current: state.generation });
        return;
      }
      dispatch({ type: 'pageAnswered', startGen, answer });
    } catch (error) {
      if (startLifetime !== lifetime || state.generation !== startGen) return;
      log.warn('[plaza]', 'loadMore failed', error);
      dispatch({ type: 'loadFailed', startGen });
    }
  }

  async function handleRefresh(): Promise<void> {
    const refresh = handlers.onRefresh;
    if (!refresh || !attached || state.refreshing) return;
    handlers.track('plaza_pull_refresh');
    stopRefreshErrorTimer();
    dispatch({ type: 'refreshStarted' });
    const startLifetime = lifetime;
    try {
      const answer = readPage(await refresh(), 1);
      if (startLifetime !== lifetime) return;
      dispatch({ type: 'refreshAnswered', answer });
      handlers.scrollToTop();
    } catch (error) {
      if (startLifetime !== lifetime) return;
      log.warn('[plaza]', 'refresh failed', error);
      dispatch({ type: 'refreshFailed' });
      refreshErrorTimer = setTimeout(() => {
        refreshErrorTimer = null;
        dispatch({ type: 'refreshErrorExpired' });
      }, PLAZA_REFRESH_ERROR_MS);
    }
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    setHandlers(next) {
      handlers = next;
    },
    setInputs(cards, initialHasMore) {
      dispatch({
        type: 'inputs',
        cards: Array.isArray(cards) ? cards : [],
        hasMore: hasMoreOf(initialHasMore),
      });
    },
    handleEndReached,
    async retry() {
      dispatch({ type: 'retry' });
      await handleEndReached();
    },
    handleRefresh,
    attach() {
      attached = true;
    },
    detach() {
      attached = false;
      lifetime += 1;
      stopRefreshErrorTimer();
      dispatch({ type: 'detached' });
    },
  };
}
