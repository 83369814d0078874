/**
 * Timing of the plaza list's paging: the reducer appending 200 pages of 15 cards, a third of each
 * page repeating cards already shown, against plain concatenation of the same pages (no
 * de-duplication at all). Both run in the same process, so the ratio is what to compare.
 */
import { type PlazaCard } from '../src/domain/records';
import {
  createPlazaListState,
  plazaListReducer,
  type PlazaListState,
} from '../src/screens/matching/plaza-list-state';

const PAGES = 200;
const PAGE_SIZE = 15;
const REPEATS_PER_PAGE = 5;
const RUNS = 31;

function card(id: string): PlazaCard {
  return {
    id,
    type: 'buddy',
    title: '找周末一起徒步的搭子',
    summary: '',
    tags: ['北京', '周末', '徒步'],
    city: '北京',
    persona: '周末爬山达人',
    impressionTag: '有趣',
    plazaSummary: '',
    prefill: '',
    isVirtual: false,
    publishedAt: '2026-06-01T08:00:00.000Z',
  };
}

/** Page 1 is the first page; pages 2… mix ten new cards with five already served. */
function buildPages(): PlazaCard[][] {
  const pages: PlazaCard[][] = [];
  const served: PlazaCard[] = [];
  let next = 0;
  for (let p = 0; p < PAGES; p += 1) {
    const items: PlazaCard[] = [];
    const fresh = p === 0 ? PAGE_SIZE : PAGE_SIZE - REPEATS_PER_PAGE;
    for (let i = 0; i < fresh; i += 1) items.push(card(`card-${next++}`));
    for (let i = 0; items.length < PAGE_SIZE; i += 1) {
      const repeat = served[(p * 7 + i * 13) % served.length];
      if (repeat) items.push(repeat);
    }
    served.push(...items.slice(0, fresh));
    pages.push(items);
  }
  return pages;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function time(task: () => unknown): number {
  task(); // warm-up
  const runs: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const start = performance.now();
    task();
    runs.push(performance.now() - start);
  }
  return median(runs);
}

function appendWithReducer([first = [], ...rest]: PlazaCard[][]): PlazaListState {
  let state = createPlazaListState(first, true);
  for (const [i, items] of rest.entries()) {
    state = plazaListReducer(state, { type: 'loadStarted' });
    state = plazaListReducer(state, {
      type: 'pageAnswered',
      startGen: state.generation,
      answer: { items, hasMore: true, page: i + 2 },
    });
  }
  return state;
}

function concatenate([first = [], ...rest]: PlazaCard[][]): PlazaCard[] {
  let list = first;
  for (const items of rest) list = list.concat(items);
  return list;
}

export function runPlazaBench(print: (line: string) => void = console.log): {
  reducer: number;
  concat: number;
} {
  const pages = buildPages();
  const shown = appendWithReducer(pages).cards.length;
  const reducer = time(() => appendWithReducer(pages));
  const concat = time(() => concatenate(pages));
  print(
    `plaza paging, median of ${RUNS} runs: ${PAGES} pages of ${PAGE_SIZE} cards, ${REPEATS_PER_PAGE} repeats per page (${shown} cards shown)`,
  );
  print(
    `  reducer ${reducer.toFixed(2)} ms · plain concatenation ${concat.toFixed(2)} ms · ratio ×${(concat > 0 ? reducer / concat : 0).toFixed(1)}`,
  );
  return { reducer, concat };
}
