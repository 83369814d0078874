/*
 * Runs the plaza list reducer on its own: a state is built from fixture cards, folded through a
 * series of actions, then compared by card ids, flags and counters. Many cases begin with three
 * cards and a load in flight at generation 0, so a page answer with startGen 0 counts until
 * something raises the generation. Replacements through new inputs or a refresh do raise it, while
 * an append does not. The last cases check the footer kind and the load-more permission, which are
 * derived from the flags.
 */
import { makePlazaCard, makePlazaCards } from '../../../test/fixtures/records';
import { itemAt } from '../../../test/item-at';
import {
  canLoadMore,
  createPlazaListState,
  type PlazaListAction,
  plazaFooterKind,
  plazaListReducer,
  type PlazaListState,
} from './plaza-list-state';

const FIRST = makePlazaCards('a', 3);
const ids = (state: PlazaListState) => state.cards.map((card) => card.id);

/**
 * Folds the actions from left to right. The result is the reducer's own object, so a `toBe` check
 * on it can prove that an ignored action handed back the very same state.
 */
function run(state: PlazaListState, ...actions: PlazaListAction[]): PlazaListState {
  return actions.reduce(plazaListReducer, state);
}

describe('the plaza list reducer', () => {
  // Built anew on each call because appending writes into the Map behind `seenIds`; a shared start
  // state would tie the cases together through that index.
  const start = () => run(createPlazaListState(FIRST, true), { type: 'loadStarted' });

  it('starts at page 1 with the first page seen', () => {
    const state = createPlazaListState(FIRST, true);
    expect([state.page, state.hasMore, state.generation, ids(state)]).toEqual([
      1,
      true,
      0,
      ['a-1', 'a-2', 'a-3'],
    ]);
    expect([...state.seenIds]).toEqual(['a-1', 'a-2', 'a-3']);
  });

  // Two filters are at work: a-2 falls to the ids already in the state, the second b-2 to the ids
  // kept from this page. Four items therefore leave two new cards.
  it('appends only unseen cards in the answer order, a repeat inside the page included', () => {
    const items = [makePlazaCard('b-2'), makePlazaCard('a-2'), makePlazaCard('b-1'), makePlazaCard('b-2')];
    const state = run(start(), {
      type: 'pageAnswered',
      startGen: 0,
      answer: { items, hasMore: true, page: 2 },
    });
    expect(ids(state)).toEqual(['a-1', 'a-2', 'a-3', 'b-2', 'b-1']);
    expect([state.page, state.hasMore, state.loading]).toEqual([2, true, false]);
    expect(state.seenIds.has('b-1')).toBe(true);
  });

  // Nothing is kept, so `hasMore` becomes true && false. Otherwise the list would go on asking for
  // pages that add no card.
  it('stops paging on a page of repeats that claims more, yet moves to its page', () => {
    const answer = { items: [itemAt(FIRST, 0), itemAt(FIRST, 2)], hasMore: true, page: 2 };
    const state = run(start(), { type: 'pageAnswered', startGen: 0, answer });
    expect(ids(state)).toEqual(['a-1', 'a-2', 'a-3']);
    expect([state.page, state.hasMore]).toEqual([2, false]);
    expect(plazaFooterKind(state)).toBe('end');
  });

  // A reset skips the seen check, which is why a-2 survives, and rebuilds the index from the
  // answer: a-1 and a-3 count as unseen again.
  it('takes a reset answer as it comes: the whole list, its page, and repeats of the old list', () => {
    const items = [itemAt(FIRST, 1), makePlazaCard('r-1')];
    const state = run(start(), {
      type: 'pageAnswered',
      startGen: 0,
      answer: { items, hasMore: true, page: 1, reset: true },
    });
    expect(ids(state)).toEqual(['a-2', 'r-1']);
    expect([...state.seenIds]).toEqual(['a-2', 'r-1']);
    expect([state.page, state.hasMore, state.loading]).toEqual([1, true, false]);
  });

  it('keeps an older state blind to ids appended after it, even when appended to again', () => {
    const base = start();
    const answer = (id: string) => ({ items: [makePlazaCard(id)], hasMore: true, page: 2 });
    // Writes "left" at version 1 into the Map that `base` still shares. `base` reads up to version
    // 0, so the new entry stays hidden from it.
    const left = run(base, { type: 'pageAnswered', startGen: 0, answer: answer('left') });
    expect([...base.seenIds]).not.toContain('left');
    // The index head is now 1 while `base` is at 0, so its three ids are copied before "right" is
    // added. Without the copy both branches would sit at version 1 of one Map and see each other's
    // id.
    const right = run(base, { type: 'pageAnswered', startGen: 0, answer: answer('right') });
    expect([left.seenIds.has('right'), right.seenIds.has('left'), right.seenIds.has('right')]).toEqual([
      false,
      false,
      true,
    ]);
    // Both lines keep growing on their own.
    const leftAgain = run(
      left,
      { type: 'loadStarted' },
      { type: 'pageAnswered', startGen: 0, answer: answer('right') },
    );
    expect(ids(leftAgain)).toEqual(['a-1', 'a-2', 'a-3', 'left', 'right']);
    expect(ids(right)).toEqual(['a-1', 'a-2', 'a-3', 'right']);
  });

  it('draws an id that a replacing list holds twice once', () => {
    const twice = [makePlazaCard('x'), makePlazaCard('y'), makePlazaCard('x')];
    expect(ids(createPlazaListState(twice, false))).toEqual(['x', 'y']);
    const refreshed = run(start(), {
      type: 'refreshAnswered',
      answer: { items: twice, hasMore: false, page: 1 },
    });
    expect(ids(refreshed)).toEqual(['x', 'y']);
  });

  it('drops a page answer or a failure that started under another generation', () => {
    const replaced = run(start(), { type: 'inputs', cards: makePlazaCards('n', 2), hasMore: true });
    const answer = { items: [makePlazaCard('late')], hasMore: true, page: 2 };
    // Identity matters here, not equality: the inputs raised the generation to 1, so an answer
    // from generation 0 returns the state untouched.
    expect(run(replaced, { type: 'pageAnswered', startGen: 0, answer })).toBe(replaced);
    expect(run(replaced, { type: 'loadFailed', startGen: 0 })).toBe(replaced);
  });

  it('replaces the list on new inputs, back to page 1, keeping the refresh count and banner', () => {
    const before = run(
      start(),
      {
        type: 'pageAnswered',
        startGen: 0,
        answer: { items: makePlazaCards('b', 2), hasMore: true, page: 2 },
      },
      { type: 'refreshStarted' },
      { type: 'refreshFailed' },
      { type: 'loadStarted' },
      { type: 'loadFailed', startGen: 0 },
    );
    // The state before this has page 2, a load error and a refresh error. The first two belong to
    // the old list and are reset; the banner is not tied to the list's content.
    const state = run(before, { type: 'inputs', cards: makePlazaCards('n', 2), hasMore: false });
    expect(ids(state)).toEqual(['n-1', 'n-2']);
    expect([state.page, state.hasMore, state.loading, state.loadError]).toEqual([1, false, false, false]);
    expect([state.generation, state.refreshError, state.refreshCount]).toEqual([1, true, 0]);
  });

  // The load begun in `start()` is still open. The refresh has to clear `loading` itself, since
  // that load's answer will carry the old generation and be dropped.
  it('replaces the list on a refresh, clearing the load flags and counting the refresh', () => {
    const state = run(
      start(),
      { type: 'refreshStarted' },
      {
        type: 'refreshAnswered',
        answer: { items: makePlazaCards('f', 2), hasMore: true, page: 1 },
      },
    );
    expect(ids(state)).toEqual(['f-1', 'f-2']);
    expect([state.loading, state.refreshing, state.generation, state.refreshCount]).toEqual([
      false,
      false,
      1,
      1,
    ]);
  });

  it('keeps the list on a failed refresh and shows the banner until it expires or a new pull starts', () => {
    const failed = run(start(), { type: 'refreshStarted' }, { type: 'refreshFailed' });
    expect([ids(failed), failed.refreshing, failed.refreshError]).toEqual([ids(start()), false, true]);
    expect(run(failed, { type: 'refreshErrorExpired' }).refreshError).toBe(false);
    expect(run(failed, { type: 'refreshStarted' }).refreshError).toBe(false);
  });

  // Each row gives the flags, the footer and whether a load may start. Loading outranks an error,
  // and an error with no more pages shows the end, as a retry would have nothing to fetch.
  it.each([
    ['loading', { loading: true, loadError: true, hasMore: true }, 'loading', false],
    ['failed with more to come', { loading: false, loadError: true, hasMore: true }, 'retry', false],
    ['failed at the end', { loading: false, loadError: true, hasMore: false }, 'end', false],
    ['idle with more to come', { loading: false, loadError: false, hasMore: true }, 'more', true],
    ['at the end', { loading: false, loadError: false, hasMore: false }, 'end', false],
  ])('when %s the footer is "%s"', (_label, flags, footer, loadable) => {
    const state = { ...createPlazaListState(FIRST, true), ...flags };
    expect(plazaFooterKind(state)).toBe(footer);
    expect(canLoadMore(state)).toBe(loadable);
  });

  // The retry action starts no load. It lifts the error that blocks `canLoadMore`, and the caller
  // then has to ask for the page.
  it('lets the retry clear a load error only', () => {
    const failed = run(start(), { type: 'loadFailed', startGen: 0 });
    expect(canLoadMore(failed)).toBe(false);
    expect(canLoadMore(run(failed, { type: 'retry' }))).toBe(true);
  });
});
