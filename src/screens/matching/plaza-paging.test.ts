/*
 * Drives the paging object from the outside, with load-more and refresh answers held back until a
 * test settles them, so that requests can overlap and finish in a chosen order. The handlers
 * record requests, tracking names and scrolls, a log sink collects the warnings, and the outcome
 * is read from the paging's current state. Together the cases pin down which answer wins when a
 * load, a refresh, new inputs or leaving the tab overlap. The cases about the banner and about
 * leaving run on fake timers, installed before any work starts.
 */
import { type PlazaCard } from '../../domain/records';
import { setLogSink } from '../../service/platform/logger';
import { deferred, type Deferred } from '../../../test/deferred';
import { makePlazaCard, makePlazaCards } from '../../../test/fixtures/records';
import { itemAt } from '../../../test/item-at';
import { plazaFooterKind, type PlazaPage } from './plaza-list-state';
import { createPlazaPaging, type PlazaPagingHandlers } from './plaza-paging';

type Logged = [level: string, tag: string, ...details: unknown[]];

let logged: Logged[];
beforeEach(() => {
  logged = [];
  // The sink looks up `logged` when it is called, so entries land in the array made for the
  // current test.
  setLogSink((level, tag, details) => logged.push([level, tag, ...details]));
});
// Runs after a failed test too, so neither fake timers nor a collecting sink leaks into the next
// one.
afterEach(() => {
  setLogSink(() => {});
  jest.useRealTimers();
});

/**
 * Fifteen cards are one full page by PLAZA_PAGE_SIZE. The array is shared by the tests and must
 * not be changed in place.
 */
const FIRST = makePlazaCards('a', 15);

interface Setup {
  /**
   * Left undefined, this is not the same as false: the paging then decides by whether `onLoadMore`
   * was given.
   */
  initialHasMore?: boolean;
  loadMore?: boolean;
  refresh?: boolean;
}

/** A paging whose load-more and refresh answers wait until the test settles them, in call order. */
function setup({ initialHasMore, loadMore = true, refresh = true }: Setup = {}) {
  // One entry per request, so the length counts the requests and an index picks the answer to
  // settle, even out of order.
  const loads: { page: number; pageSize: number; answer: Deferred<PlazaPage> }[] = [];
  const refreshes: Deferred<Omit<PlazaPage, 'reset'>>[] = [];
  const tracked: string[] = [];
  const scrollToTop = jest.fn();
  const handlers: PlazaPagingHandlers = {
    onLoadMore: loadMore
      ? (page, pageSize) => {
          const answer = deferred<PlazaPage>();
          loads.push({ page, pageSize, answer });
          return answer.promise;
        }
      : undefined,
    onRefresh: refresh
      ? () => {
          const answer = deferred<Omit<PlazaPage, 'reset'>>();
          refreshes.push(answer);
          return answer.promise;
        }
      : undefined,
    track: (name) => tracked.push(name),
    scrollToTop,
  };
  const paging = createPlazaPaging({ cards: FIRST, initialHasMore }, handlers);
  // Reads the state afresh on each call, so it can be used before and after an answer arrives.
  const ids = () => paging.getState().cards.map((card) => card.id);
  return { paging, loads, refreshes, tracked, scrollToTop, ids };
}

/**
 * Leaves the `reset` key out when it is not given, so an ordinary page looks like one from a feed
 * that does not send it.
 */
const page = (items: PlazaCard[], pageNumber: number, hasMore = true, reset?: boolean): PlazaPage =>
  reset === undefined ? { items, page: pageNumber, hasMore } : { items, page: pageNumber, hasMore, reset };

/**
 * Keeps the tag and the message and drops further details, so the expectations do not depend on
 * the error object.
 */
const warnings = () =>
  logged.filter(([level]) => level === 'warn').map(([, tag, message]) => `${tag} ${String(message)}`);

describe('loading the next page', () => {
  it('asks for the page after the last one, 15 cards, one request at a time', async () => {
    const { paging, loads, ids } = setup({ initialHasMore: true });
    // Both calls are made without awaiting. The request must go out and `loading` must be set
    // synchronously, or the second call would ask for page 2 again.
    void paging.handleEndReached();
    void paging.handleEndReached();
    expect(loads.map(({ page: p, pageSize }) => [p, pageSize])).toEqual([[2, 15]]);
    expect(plazaFooterKind(paging.getState())).toBe('loading');

    itemAt(loads, 0).answer.resolve(page([makePlazaCard('b-1'), itemAt(FIRST, 0), makePlazaCard('b-2')], 2));
    await paging.handleEndReached(); // still loading when this runs: ignored
    // The first call's promise was not kept, so these awaits give its continuation the turns it
    // needs before the ids are read.
    await Promise.resolve();
    expect(ids().slice(-3)).toEqual(['a-15', 'b-1', 'b-2']);
    expect(plazaFooterKind(paging.getState())).toBe('more');

    // The page number comes from the state: the answer moved it to 2, so the next request is for
    // 3.
    void paging.handleEndReached();
    expect(loads.map(({ page: p }) => p)).toEqual([2, 3]);
  });

  it('stops for good after a page that brought nothing new', async () => {
    const { paging, loads } = setup({ initialHasMore: true });
    const ended = paging.handleEndReached();
    // All fifteen cards are already in the list, so the claim of more is overruled and the later
    // end-reached call sends nothing.
    itemAt(loads, 0).answer.resolve(page(FIRST.slice(0, 15), 2, true));
    await ended;
    expect([paging.getState().page, plazaFooterKind(paging.getState())]).toEqual([2, 'end']);
    await paging.handleEndReached();
    expect(loads).toHaveLength(1);
  });

  it('replaces the list when the feed was reset', async () => {
    const { paging, loads, ids } = setup({ initialHasMore: true });
    const ended = paging.handleEndReached();
    itemAt(loads, 0).answer.resolve(page([itemAt(FIRST, 3), makePlazaCard('r-1')], 1, true, true));
    await ended;
    expect(ids()).toEqual(['a-4', 'r-1']);
    // The reset put the list back on page 1, so the next request is for 2 and not 3.
    void paging.handleEndReached();
    expect(itemAt(loads, 1).page).toBe(2);
  });

  it('pauses after a failure until the retry, which asks for the same page again', async () => {
    const { paging, loads } = setup({ initialHasMore: true });
    const ended = paging.handleEndReached();
    itemAt(loads, 0).answer.reject(new Error('网络不可用'));
    // Resolves although the request was rejected: the failure becomes state and a warning, and the
    // caller has nothing to catch.
    await ended;
    expect(plazaFooterKind(paging.getState())).toBe('retry');
    expect(warnings()).toEqual(['[plaza] loadMore failed']);

    await paging.handleEndReached();
    expect(loads).toHaveLength(1);

    // The failure left the page at 1, so the retry asks for 2 again. It both clears the error and
    // sends the request, without waiting for another end-reached event.
    void paging.retry();
    expect(loads.map(({ page: p }) => p)).toEqual([2, 2]);
    expect(plazaFooterKind(paging.getState())).toBe('loading');
  });

  it('treats an answer without a card list as a failure', async () => {
    const { paging, loads, ids } = setup({ initialHasMore: true });
    const ended = paging.handleEndReached();
    // The cast gets a page without `items` past the type check. It must end as a retry with the
    // fifteen cards intact, not as a half-applied page.
    itemAt(loads, 0).answer.resolve({ hasMore: true, page: 2 } as unknown as PlazaPage);
    await ended;
    expect(ids()).toHaveLength(15);
    expect(plazaFooterKind(paging.getState())).toBe('retry');
  });

  it('never asks without onLoadMore, and then shows the end', async () => {
    const { paging, loads } = setup({ loadMore: false });
    await paging.handleEndReached();
    expect(loads).toHaveLength(0);
    expect(plazaFooterKind(paging.getState())).toBe('end');
  });

  // An explicit `initialHasMore` wins, even true without a handler. Left undefined, it follows the
  // handler: "more" here, "end" in the case above.
  it.each([
    [undefined, true, 'more'],
    [false, true, 'end'],
    [true, false, 'more'],
  ])(
    'with initialHasMore %s and onLoadMore given: %s the footer is "%s"',
    (initialHasMore, loadMore, footer) => {
      expect(plazaFooterKind(setup({ initialHasMore, loadMore }).paging.getState())).toBe(footer);
    },
  );
});

describe('pull to refresh', () => {
  it('tracks the pull, shows the fresh first page at the top and counts the refresh', async () => {
    const { paging, refreshes, tracked, scrollToTop, ids } = setup({ initialHasMore: true });
    const refreshed = paging.handleRefresh();
    expect(paging.getState().refreshing).toBe(true);
    // Returns without waiting for the running refresh; if it did wait, this await would hang, as
    // that answer is settled further down. The pull is not tracked a second time either.
    await paging.handleRefresh(); // one refresh at a time
    expect([refreshes.length, tracked]).toEqual([1, ['plaza_pull_refresh']]);

    itemAt(refreshes, 0).resolve(page(makePlazaCards('f', 15), 1, true));
    await refreshed;
    expect(ids()[0]).toBe('f-1');
    expect(paging.getState()).toMatchObject({ refreshing: false, refreshCount: 1, page: 1, hasMore: true });
    expect(scrollToTop).toHaveBeenCalledTimes(1);
  });

  it('wins over a load-more that was on its way, whose late answer is dropped with a warning', async () => {
    const { paging, loads, refreshes, ids } = setup({ initialHasMore: true });
    const ended = paging.handleEndReached();
    const refreshed = paging.handleRefresh();
    // Settling the refresh first raises the generation from 0 to 1 while the load still carries 0.
    itemAt(refreshes, 0).resolve(page(makePlazaCards('f', 15), 1, true));
    await refreshed;
    // Not "loading", although the old request is still open: the new list is free to page at once.
    expect(plazaFooterKind(paging.getState())).toBe('more');

    itemAt(loads, 0).answer.resolve(page([makePlazaCard('late')], 2));
    await ended;
    expect(ids()).toEqual(makePlazaCards('f', 15).map((card) => card.id));
    expect(logged).toContainEqual([
      'warn',
      '[plaza]',
      'loadMore stale generation discarded',
      { startGen: 0, current: 1 },
    ]);

    // The next end-reached asks for page 2 of the new list.
    void paging.handleEndReached();
    expect(itemAt(loads, 1).page).toBe(2);
  });

  it('drops a late load-more failure without a log', async () => {
    const { paging, loads, refreshes } = setup({ initialHasMore: true });
    const ended = paging.handleEndReached();
    const refreshed = paging.handleRefresh();
    itemAt(refreshes, 0).resolve(page(makePlazaCards('f', 3), 1, true));
    await refreshed;
    // A stale failure must not put a retry footer under the new list, so "more" is expected below.
    itemAt(loads, 0).answer.reject(new Error('超时'));
    await ended;
    expect(warnings()).toEqual([]);
    expect(plazaFooterKind(paging.getState())).toBe('more');
  });

  it('drops a load-more answer that new inputs overtook', async () => {
    const { paging, loads, ids } = setup({ initialHasMore: true });
    const ended = paging.handleEndReached();
    // New inputs raise the generation just as a refresh does, so the open load loses its claim to
    // the list.
    paging.setInputs(makePlazaCards('n', 15), true);
    itemAt(loads, 0).answer.resolve(page([makePlazaCard('late')], 2));
    await ended;
    expect(ids()[0]).toBe('n-1');
    expect(ids()).not.toContain('late');
    expect(warnings()).toEqual(['[plaza] loadMore stale generation discarded']);
  });

  it('shows the failure banner for 3000 ms, and a new pull hides it at once', async () => {
    jest.useFakeTimers();
    const { paging, refreshes, ids } = setup({ initialHasMore: true });
    const first = paging.handleRefresh();
    itemAt(refreshes, 0).reject(new Error('网络不可用'));
    await first;
    expect(paging.getState().refreshError).toBe(true);
    expect(ids()).toHaveLength(15);
    expect(warnings()).toEqual(['[plaza] refresh failed']);

    // The first banner would end at 3000 ms. The new pull comes at 2000, so a timer left running
    // would hide the second banner after 1000 ms.
    jest.advanceTimersByTime(2000);
    const second = paging.handleRefresh();
    expect(paging.getState().refreshError).toBe(false);
    itemAt(refreshes, 1).reject(new Error('网络不可用'));
    await second;
    // The first banner's timer was cancelled: the second banner lasts its own 3000 ms.
    jest.advanceTimersByTime(2999);
    expect(paging.getState().refreshError).toBe(true);
    jest.advanceTimersByTime(1);
    expect(paging.getState().refreshError).toBe(false);
  });

  it('is not offered without onRefresh', async () => {
    const { paging, tracked } = setup({ refresh: false });
    // Without a handler the pull is not tracked either, so the count covers pulls that led to a
    // request.
    await paging.handleRefresh();
    expect([tracked, paging.getState().refreshing]).toEqual([[], false]);
  });
});

describe('after the tab was left', () => {
  it('lets no answer change anything', async () => {
    jest.useFakeTimers();
    const { paging, loads, refreshes, scrollToTop } = setup({ initialHasMore: true });
    const ended = paging.handleEndReached();
    const refreshed = paging.handleRefresh();
    paging.detach();
    // Taken after `detach()`, so whatever leaving the tab changes by itself is not held against
    // the late answers.
    const left = paging.getState();
    const listener = jest.fn();
    paging.subscribe(listener);

    itemAt(loads, 0).answer.resolve(page([makePlazaCard('late')], 2));
    // A failure would normally raise the banner and start its timer, hence the timer run before
    // the state is compared.
    itemAt(refreshes, 0).reject(new Error('网络不可用'));
    await Promise.all([ended, refreshed]);
    jest.runAllTimers();
    expect(paging.getState()).toBe(left);
    // Even the warning about a stale load is left out once the tab is gone.
    expect([listener.mock.calls.length, scrollToTop.mock.calls.length, logged.length]).toEqual([0, 0, 0]);
  });

  it('cancels a running banner timer and takes no new work', async () => {
    jest.useFakeTimers();
    const { paging, loads, refreshes } = setup({ initialHasMore: true });
    const failed = paging.handleRefresh();
    itemAt(refreshes, 0).reject(new Error('网络不可用'));
    await failed;
    paging.detach();
    // The failed refresh had started the banner timer, so zero shows that `detach()` cancelled it
    // rather than leaving it to fire later.
    expect(jest.getTimerCount()).toBe(0);
    await paging.handleEndReached();
    await paging.handleRefresh();
    // The single refresh is the one made before leaving; neither later call reached its handler.
    expect([loads.length, refreshes.length]).toEqual([0, 1]);
  });
});
