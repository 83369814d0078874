/*
 * Checks how a history load spends its attempts and when it stops, with no network and no real
 * delays. Each table row scripts the answers and the stop signals; `run` turns them into the steps
 * that `fetchNewestHistory` calls, records queries and pauses as they happen, and returns both
 * counts of work with the outcome. A separate test looks at the query itself, with the optional
 * steps left out.
 */
import { fetchNewestHistory, type HistoryFetch, type HistoryFetchSteps } from './im-history-fetch';
import { type ImHistoryPage } from './im-operations';

type Answer = 'ok' | 'fail' | 'no-list';

const PAGE: ImHistoryPage = { messages: [], hasMore: false };
const FIRST = { id: 'h1' };

interface Case {
  answers: Answer[];
  /** Attempt numbers before which `ended` answers true. */
  endBefore?: number[];
  /** Attempt numbers after whose pause `endedAfterPause` answers true. */
  endAfterPause?: number[];
  answerUnwanted?: boolean;
}

async function run({ answers, endBefore = [], endAfterPause = [], answerUnwanted = false }: Case) {
  const queries: unknown[] = [];
  const waits: number[] = [];
  let attempt = 0;
  const steps: HistoryFetchSteps = {
    peerUserId: 'im-lucy',
    getC2CHistory: async (query) => {
      queries.push(query);
      // The query is recorded before this lookup, so the first call sees a length of 1 and takes
      // `answers[0]`.
      const answer = answers[queries.length - 1];
      if (answer === 'fail') throw new Error(`busy ${queries.length}`);
      return answer === 'no-list'
        ? ({ hasMore: false } as unknown as ImHistoryPage)
        : { ...PAGE, messages: [FIRST as never] };
    },
    wait: async (ms) => {
      waits.push(ms);
    },
    ended: () => {
      // `ended` is asked once at the start of each attempt, so counting its calls numbers the
      // attempts from 1; `endedAfterPause` reads the count without raising it. That tells two
      // stops apart: `endBefore: [2]` ends the series before the pause and leaves no wait, while
      // `endAfterPause: [2]` leaves the 600 ms one.
      attempt += 1;
      return endBefore.includes(attempt);
    },
    endedAfterPause: () => endAfterPause.includes(attempt),
    answerUnwanted: () => answerUnwanted,
  };
  const outcome = await fetchNewestHistory(steps);
  return { outcome, queries: queries.length, waits };
}

describe('fetchNewestHistory', () => {
  it.each<[string, Case, HistoryFetch, number, number[]]>([
    ['a first answer', { answers: ['ok'] }, { status: 'fetched', messages: [FIRST] }, 1, []],
    [
      'a third answer after 600 and 1500 ms',
      { answers: ['fail', 'fail', 'ok'] },
      { status: 'fetched', messages: [FIRST] },
      3,
      [600, 1500],
    ],
    [
      'three failures, the last one given',
      { answers: ['fail', 'fail', 'fail'] },
      { status: 'failed', attempts: 3, error: new Error('busy 3') },
      3,
      [600, 1500],
    ],
    ['an answer without a list', { answers: ['no-list'] }, { status: 'fetched', messages: [] }, 1, []],
    ['a series ended before it began', { answers: ['ok'], endBefore: [1] }, { status: 'ended' }, 0, []],
    [
      'a series ended before its second attempt',
      { answers: ['fail', 'ok'], endBefore: [2] },
      { status: 'ended' },
      1,
      [],
    ],
    [
      'a series ended during a pause',
      { answers: ['fail', 'ok'], endAfterPause: [2] },
      { status: 'ended' },
      1,
      [600],
    ],
    ['an answer no longer wanted', { answers: ['ok'], answerUnwanted: true }, { status: 'ended' }, 1, []],
  ])('%s', async (_case, input, expected, queries, waits) => {
    const result = await run(input);
    expect(result.outcome).toEqual(expected);
    expect(result.queries).toBe(queries);
    expect(result.waits).toEqual(waits);
  });

  it('asks for the newest 20 messages of the peer', async () => {
    const getC2CHistory = jest.fn(async () => PAGE);
    // Without `endedAfterPause` and `answerUnwanted`, `ended` stands in for both, so it has to
    // stay false for the answer to be kept.
    await fetchNewestHistory({
      peerUserId: 'im-lucy',
      getC2CHistory,
      wait: async () => {},
      ended: () => false,
    });
    expect(getC2CHistory).toHaveBeenCalledWith({ peerUserId: 'im-lucy', count: 20 });
  });
});
