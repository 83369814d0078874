/*
 * Checks the shipped idea pool as data and the random picks made from it. Each pick takes its
 * random source as an argument, so the tests choose the randomness: a seeded generator for
 * properties that must hold over many draws, and scripted or constant answers where the exact
 * result matters. Several expectations rest on the pool's order, six ideas per type in id order,
 * so moving a row breaks more than the first test.
 */
import { NEED_TYPES } from '../../domain/records';
import {
  ensureMixed,
  INSPIRATION_POOL,
  type Inspiration,
  pickHomeTitle,
  pickInspirations,
  type RandomSource,
  TITLE_POOL,
} from './inspiration-pool';

/** A small seeded generator so a failing draw can be replayed. */
function seeded(seed: number): RandomSource {
  // The unsigned shift keeps the state a 32-bit integer; each returned function owns its state, so
  // equal seeds replay equal sequences.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the value unsigned before dividing by 2 to the 32nd, so the answer is at
    // least 0 and below 1, like Math.random.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Answers the given numbers in turn, then repeats the last one. */
function scripted(values: number[]): RandomSource {
  let i = 0;
  // The clamp holds the index at the last entry once the script runs out. An empty script reads
  // index -1, which is undefined, and so answers 0.
  return () => values[Math.min(i++, values.length - 1)] ?? 0;
}

const FINAL_MARK = /[，。！？,.!?、；：;:]$/;
const ids = (ideas: readonly Inspiration[]) => ideas.map((entry) => entry.id);

describe('the pool as shipped', () => {
  it('holds six ideas of each type in id order', () => {
    const expected = ['d', 'b', 'o'].flatMap((letter) => [1, 2, 3, 4, 5, 6].map((n) => `${letter}-${n}`));
    expect(ids(INSPIRATION_POOL)).toEqual(expected);
    for (const entry of INSPIRATION_POOL) {
      expect(entry.type).toBe({ d: 'dating', b: 'buddy', o: 'other' }[entry.id[0] as 'd' | 'b' | 'o']);
    }
  });

  it.each(INSPIRATION_POOL.map((entry) => [entry.id, entry] as const))(
    '%s: short 7–12, full 24–35, no final mark',
    (_id, entry) => {
      // length counts UTF-16 units, so punctuation, digits and spaces use up the limits too.
      expect(entry.short.length).toBeGreaterThanOrEqual(7);
      expect(entry.short.length).toBeLessThanOrEqual(12);
      expect(entry.full.length).toBeGreaterThanOrEqual(24);
      expect(entry.full.length).toBeLessThanOrEqual(35);
      expect(entry.short).not.toMatch(FINAL_MARK);
      expect(entry.full).not.toMatch(FINAL_MARK);
      expect(entry.full).toContain('，');
    },
  );

  it('keeps the three given rows word for word', () => {
    const byId = new Map(INSPIRATION_POOL.map((entry) => [entry.id, entry]));
    expect(byId.get('d-1')).toMatchObject({
      short: '想找一个能聊深夜话题的人',
      full: '想找一个能聊深夜话题的人，不一定有结果，能听懂就好',
    });
    expect(byId.get('b-3')).toMatchObject({
      short: '找一起健身的搭子',
      full: '想找一个一起健身的搭子，每周 3 次，撸铁为主，互相监督不放鸽子',
    });
    expect(byId.get('o-5')).toMatchObject({
      short: '找一个临时合租的室友',
      full: '找一个临时合租的室友，主卧朝南，国贸地铁口，6 个月起',
    });
  });
});

describe('pickInspirations', () => {
  it.each(Array.from({ length: 40 }, (_, seed) => [seed]))(
    'seed %i: six distinct ideas, every type, at most four of one type',
    (seed) => {
      const drawn = pickInspirations(6, seeded(seed));
      expect(drawn).toHaveLength(6);
      expect(new Set(ids(drawn)).size).toBe(6);
      for (const type of NEED_TYPES) {
        const ofType = drawn.filter((entry) => entry.type === type).length;
        expect(ofType).toBeGreaterThanOrEqual(1);
        // Four is the ceiling because two of the six places must go to the other two types: 4 + 1
        // + 1.
        expect(ofType).toBeLessThanOrEqual(4);
      }
    },
  );

  it('keeps a draw that already holds every type, in the order drawn', () => {
    // Positions 0 of 18, 5 of 17 and 10 of 16: the first idea of each type.
    const drawn = pickInspirations(3, scripted([0.5 / 18, 5.5 / 17, 10.5 / 16]));
    // Each idea taken moves the later ones down: b-1 goes from index 6 to 5, o-1 from 12 to 10.
    // The added halves aim at the middle of a slot, so float rounding cannot tip a pick into its
    // neighbour.
    expect(ids(drawn)).toEqual(['d-1', 'b-1', 'o-1']);
  });

  it('gives the whole pool, every idea once, when asked for more', () => {
    const drawn = pickInspirations(30, seeded(7));
    expect(new Set(ids(drawn))).toEqual(new Set(ids(INSPIRATION_POOL)));
  });
});

describe('ensureMixed', () => {
  const datingOnly = INSPIRATION_POOL.filter((entry) => entry.type === 'dating');

  it('returns a mixed list unchanged', () => {
    // Indexes 0, 6 and 12 are where the three blocks of six begin, giving one idea of each type.
    const mixed = [INSPIRATION_POOL[0], INSPIRATION_POOL[6], INSPIRATION_POOL[12]] as Inspiration[];
    expect(ensureMixed(mixed, seeded(1))).toEqual(mixed);
  });

  it.each([[1], [2], [3], [4], [5]])('rebuilds a one-sided list as a fresh mix of six (seed %i)', (seed) => {
    const rebuilt = ensureMixed(datingOnly, seeded(seed));
    expect(rebuilt).toHaveLength(6);
    expect(new Set(ids(rebuilt)).size).toBe(6);
    for (const type of NEED_TYPES) expect(rebuilt.some((entry) => entry.type === type)).toBe(true);
  });

  it('builds the mix from the whole pool, not from the list it replaces', () => {
    // With a source that always answers 0.99 every pick is the last entry left: the last idea of
    // each type, then the last of the rest; none of them come from the one-sided list but by chance.
    const rebuilt = ensureMixed(datingOnly.slice(0, 2), () => 0.99);
    // 0.99 × 6 = 5.94 gives the sixth idea of each type; 15 then remain, and 0.99 × 15 = 14.85
    // gives the last, o-5, followed by o-4 and o-3. Sets are compared, so the order of the mix is
    // left open.
    expect(new Set(ids(rebuilt))).toEqual(new Set(['d-6', 'b-6', 'o-6', 'o-5', 'o-4', 'o-3']));
  });
});

describe('pickHomeTitle', () => {
  it.each([
    [0, 0],
    [0.3, 1],
    [0.6, 2],
    [0.99, 3],
  ])('answer %d picks title %i', (value, index) => {
    // The rows fit an even split over four titles: 0.3 × 4 = 1.2 gives 1, and 0.99 × 4 = 3.96
    // gives 3. Adding a title would move these boundaries.
    expect(pickHomeTitle(() => value)).toBe(TITLE_POOL[index]);
  });
});
