/*
 * Checks the offline plaza from mixing the two card lists to serving pages, along with the default
 * composer texts. The feed is built once from the seed cards and shared by the tests, which only
 * read it. Expected ids and totals are written out for 12 store and 20 virtual cards, so a change
 * to the seeds or the mixing ratio must be carried over here.
 */
import { itemAt } from '../../../test/item-at';
import { type PlazaCard } from '../../domain/records';
import { buildMixedPlazaFeed, buildMockPrefill, slicePlazaFeed } from './mock-plaza';
import { plazaCards, virtualPlazaCards } from './mock-seed';

const ids = (cards: PlazaCard[]) => cards.map((card) => card.id);
const seedFeed = buildMixedPlazaFeed(plazaCards, virtualPlazaCards);

describe('mixed plaza feed', () => {
  it('takes two store cards, then one virtual card, then the rest of the virtual cards', () => {
    expect(seedFeed).toHaveLength(32);
    expect(ids(seedFeed).slice(0, 6)).toEqual([
      'plaza-1',
      'plaza-2',
      'plaza-v-1',
      'plaza-3',
      'plaza-4',
      'plaza-v-2',
    ]);
    // The twelve store cards run out in the sixth round, which 'plaza-v-6' closes at index 17;
    // from there virtual cards follow one another.
    expect(ids(seedFeed).slice(15, 19)).toEqual(['plaza-11', 'plaza-12', 'plaza-v-6', 'plaza-v-7']);
    expect(ids(seedFeed).at(-1)).toBe('plaza-v-20');
    expect(new Set(ids(seedFeed)).size).toBe(32);
  });

  it.each([
    ['no virtual cards', 3, 0, ['s1', 's2', 's3']],
    ['no store cards', 0, 2, ['v1', 'v2']],
    ['one store card', 1, 3, ['s1', 'v1', 'v2', 'v3']],
  ])('with %s', (_name, storeCount, virtualCount, expected) => {
    // Copies of one seed card that differ only in id are enough, since mixing looks at list
    // positions and not at card contents.
    const make = (prefix: string, count: number) =>
      Array.from({ length: count }, (_, i) => ({ ...itemAt(plazaCards, 0), id: `${prefix}${i + 1}` }));
    expect(ids(buildMixedPlazaFeed(make('s', storeCount), make('v', virtualCount)))).toEqual(expected);
  });
});

describe('plaza pages', () => {
  // Page 3 would end at 45, so `totalFetched` is capped at the feed's 32 cards.
  it.each([
    [1, 15, 'plaza-1', 'plaza-v-5', true, 15],
    [2, 15, 'plaza-11', 'plaza-v-18', true, 30],
    [3, 2, 'plaza-v-19', 'plaza-v-20', false, 32],
  ])('page %i of 15 holds %i cards from %s to %s', (page, count, first, last, hasMore, totalFetched) => {
    const result = slicePlazaFeed(seedFeed, page, 15);
    expect(result.items).toHaveLength(count);
    expect([result.items[0]?.id, result.items.at(-1)!.id]).toEqual([first, last]);
    expect(result).toMatchObject({ page, pageSize: 15, hasMore, totalFetched, reset: false });
  });

  it('page 4 is empty', () => {
    expect(slicePlazaFeed(seedFeed, 4, 15)).toMatchObject({ items: [], hasMore: false, totalFetched: 32 });
  });

  it.each([
    [0, 1],
    [-3, 1],
    [2.9, 2],
    [Number.NaN, 1],
  ])('page %p is served as page %i', (page, served) => {
    expect(slicePlazaFeed(seedFeed, page, 15).page).toBe(served);
  });

  it('pages of 15 cover the feed exactly once', () => {
    const seen: string[] = [];
    // The loop has no upper bound and ends only once `hasMore` turns false, here on page 3.
    for (let page = 1; ; page += 1) {
      const result = slicePlazaFeed(seedFeed, page, 15);
      seen.push(...ids(result.items));
      if (!result.hasMore) break;
    }
    expect(seen).toEqual(ids(seedFeed));
  });

  it.each([
    ['absent: 10', undefined, 10],
    ['0: 1, so paging always ends', 0, 1],
    ['negative: 1', -5, 1],
    ['fractional: its whole part', 7.6, 7],
  ])('page size %s', (_name, pageSize, expected) => {
    const result = slicePlazaFeed(seedFeed, 1, pageSize);
    expect(result.pageSize).toBe(expected);
    expect(result.items).toHaveLength(expected);
    // Even at size 1, page 1000 starts at index 999, well past the 32 cards.
    expect(slicePlazaFeed(seedFeed, 1000, pageSize).hasMore).toBe(false);
  });
});

it.each([
  ['dating', '看到广场上 TA 的卡片，我也想找一个和自己合拍的人，希望能…'],
  ['buddy', '想找一个一起…的搭子，我平时…'],
  ['other', '我也有类似的需求，希望能…'],
] as const)('default prefill of %s', (type, text) => {
  expect(buildMockPrefill(type)).toBe(text);
});
