/*
 * Pins the seed data of the offline store: derived scores, generated chat texts, relative message
 * times and plaza cards. Matches are checked both on the instance built at module load and on one
 * built from a fixed clock, because only the latter gives exact times. The table tests read the
 * exported cards and ticker lines directly. The last two tests go through `createStore` to show
 * which values a new store derives and that changing it does not reach the shared seeds.
 */
import { itemAt } from '../../../test/item-at';
import { helpQuestions } from '../../domain/documents';
import { createStore } from './mock-store';
import {
  buildInitialMatches,
  initialMatches,
  initialNeeds,
  mockTimeDaysAgo,
  plazaCards,
  tickerItems,
  virtualPlazaCards,
} from './mock-seed';

/**
 * The `!` only silences the compiler: an unknown id gives undefined, and the test then fails at
 * the first property read.
 */
const byId = (id: string) => initialMatches.find((match) => match.id === id)!;

describe('seed matches', () => {
  // Each list follows the order of the dimensions. The fifth number is the private score taken
  // over unchanged from the seed, such as 88 for match-1; match-3 has none and stops at four.
  it.each([
    ['match-1', [91, 95, 89, 96, 88]],
    ['match-2', [89, 89, 89, 90, 74]],
    ['match-3', [84, 84, 82, 88]],
    ['match-4', [81, 85, 85, 85, 70]],
    ['match-5', [81, 80, 73, 83, 66]],
  ])('%s scores %j', (id, expected) => {
    expect(byId(id).dimensionScores!.map((d) => d.score)).toEqual(expected);
  });

  it('labels the buddy match with the buddy dimensions and no private one', () => {
    expect(byId('match-3').dimensionScores!.map((d) => d.label)).toEqual([
      '搭子默契',
      '共同爱好',
      '生活圈',
      '时间地点',
    ]);
    expect(byId('match-1').dimensionScores![4]).toMatchObject({
      key: 'private',
      label: '私密需求',
      selfOnly: true,
    });
  });

  it('builds chat summaries from each match’s own common points, peer and city', () => {
    expect(byId('match-3').chatSummaryForSelf).toBe(
      '你们对周末的期待都很具体，时间与场景也比较吻合，适合直接敲一次低门槛见面。',
    );
    // `at(-1)` picks the last topic, the one that contains the match's city, here 成都 for Zoe.
    expect(byId('match-5').openingTopicSuggestions!.at(-1)).toBe(
      '从生活节奏切入：周末大概怎么安排？都在成都的话约线下也方便。',
    );
    expect(byId('match-2').chatSummaryForSelf).toBe(
      '你们都偏好稳定真诚的相处，并在插画、咖啡上有自然交集；Mia的表达里也能看到与你相近的节奏。',
    );
  });

  it('keeps the peer texts on the stored seed matches and gives only match-1 a relationship', () => {
    for (const match of initialMatches) {
      expect(match.peerRequestText).toBeTruthy();
      expect(match.peerSelfIntro).toBeTruthy();
    }
    expect(initialMatches.filter((match) => match.relationship).map((match) => match.id)).toEqual([
      'match-1',
    ]);
  });

  it('counts message times back from the moment the tables are built', () => {
    // The odd 15 seconds and 500 ms show the difference: minute-based times keep them, day-based
    // times reset them to zero.
    const now = new Date(2026, 4, 20, 9, 30, 15, 500);
    const matches = buildInitialMatches(now);
    const times = (id: string) => matches.find((m) => m.id === id)!.messages.map((m) => new Date(m.time));

    const lucy = times('match-1');
    expect(lucy.map((t) => now.getTime() - t.getTime())).toEqual([120_000, 60_000, 0]);
    const kevin = times('match-3');
    expect(kevin.map((t) => [t.getDate(), t.getHours(), t.getMinutes(), t.getSeconds()])).toEqual([
      [19, 10, 0, 0],
      [19, 10, 3, 0],
    ]);
    // Three calendar days before 20 May at 19:00 local time, although `now` is only 9:30 in the
    // morning.
    expect(times('match-5')[0]).toEqual(new Date(2026, 4, 17, 19, 0, 0, 0));
  });

  it('goes back across a month boundary by calendar day', () => {
    // Half an hour into 1 March 2026, so one day back must land on 28 February, not on a day 0 of
    // March.
    const now = new Date(2026, 2, 1, 0, 30);
    expect(new Date(mockTimeDaysAgo(1, 10, 3, now))).toEqual(new Date(2026, 1, 28, 10, 3, 0, 0));
  });
});

describe('seed tables', () => {
  it('has the listed sizes and order', () => {
    expect(tickerItems).toHaveLength(12);
    expect(tickerItems[0]).toBe('正在为「爱猫的产品设计师」寻找温柔有趣的人…');
    expect(tickerItems[11]).toBe('广场不支持匿名浏览');
    expect(plazaCards.map((card) => card.id)).toEqual(Array.from({ length: 12 }, (_, i) => `plaza-${i + 1}`));
    expect(virtualPlazaCards.map((card) => card.id)).toEqual(
      Array.from({ length: 20 }, (_, i) => `plaza-v-${i + 1}`),
    );
  });

  it.each([
    ['store', plazaCards, false],
    ['virtual', virtualPlazaCards, true],
  ] as const)(
    'every %s card starts its tags with its city and carries dating-only fields on dating cards',
    (_n, cards, isVirtual) => {
      for (const card of cards) {
        expect(card.tags[0]).toBe(card.city);
        expect(card.isVirtual).toBe(isVirtual);
        expect(card.prefill.trim()).not.toBe('');
        const dating = card.type === 'dating';
        // `in` tests for the key itself, so a non-dating card holding the field as undefined would
        // fail here.
        expect('relationshipExpectation' in card).toBe(dating);
        expect('charmTag' in card).toBe(dating);
        expect(card).not.toHaveProperty('aiContentKind');
      }
    },
  );

  it('holds the texts of a few cards exactly', () => {
    const v3 = virtualPlazaCards[2];
    expect(v3).toMatchObject({
      id: 'plaza-v-3',
      type: 'dating',
      prefill: '找一个性格不急、喜欢户外和慢节奏认识的人。',
      persona: '不急的户外 HR',
      maskedNickname: '喜欢X步的XX',
    });
    expect(plazaCards[11]).toMatchObject({
      relationshipExpectation: '随缘',
      charmTag: '男找男',
      impressionTag: '感性',
    });
  });

  it('fresh store: matched counts derived, help questions, seed needs without core intent', () => {
    const store = createStore();
    // need-1 is the source of matches 1, 2, 4 and 5, need-2 only of match-3, hence 4 and 1.
    expect(store.needs.map((need) => [need.id, need.matchedCount])).toEqual([
      ['need-1', 4],
      ['need-2', 1],
    ]);
    expect(store.helpQuestions).toEqual([...helpQuestions]);
    expect(store.helpQuestions.map((q) => q.id)).toEqual(['help-1', 'help-2', 'help-3']);
    expect(store).toMatchObject({ profileCompletionRequired: false, plazaHasMore: true });
    expect(initialNeeds.every((need) => need.coreIntent === null && need.photoUrls === undefined)).toBe(true);
  });

  it('hands out copies: changing a fresh store leaves the seeds alone', () => {
    const store = createStore();
    // Pushes into nested arrays, because a shallow copy of the lists would still share `messages`
    // and `tags` with the seeds.
    itemAt(store.matches, 0).messages.push({ id: 'x', author: 'self', text: 'x', time: '' });
    itemAt(store.plazaCards, 0).tags.push('x');
    expect(byId('match-1').messages).toHaveLength(3);
    expect(plazaCards[0]?.tags).toHaveLength(4);
  });
});
