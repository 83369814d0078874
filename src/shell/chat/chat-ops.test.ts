/*
 * Runs the chat helpers on a hand-driven clock, so deadlines and pauses are checked to the
 * millisecond without real waiting. The promise tests settle or advance first and then look at the
 * outcome and at how many timers are left. The message tests work on one shared list and compare
 * ids in order, since position matters as much as content. That list is reused from test to test,
 * so the helper under test must answer a new array and leave its input alone.
 */
import {
  isMessagePushPolicyBusinessRejection,
  replaceOptimisticMessage,
  sortMessagesByTime,
  waitForMatchListHistoryRetry,
  withDeadline,
} from './chat-ops';
import { deferred } from '../../../test/deferred';
import { makeChatMessage } from '../../../test/fixtures/records';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('withDeadline', () => {
  it('answers what arrives first and leaves no timer behind', async () => {
    const answer = deferred<string>();
    const raced = withDeadline(answer.promise, 900);
    answer.resolve('claimed');
    await expect(raced).resolves.toBe('claimed');
    // A count of zero shows the 900 ms timer was cleared on settling, not merely ignored.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('fails with the time it waited once the deadline passes first', async () => {
    const raced = withDeadline(new Promise(() => {}), 900);
    // The expectation is attached before the clock moves, because the rejection happens inside the
    // advance and would otherwise have no handler yet.
    const outcome = expect(raced).rejects.toThrow('operation timed out after 900ms');
    await jest.advanceTimersByTimeAsync(899);
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    await outcome;
  });

  it('passes a failure on unchanged and clears the timer', async () => {
    const failure = { code: 'MATCH_INACTIVE', message: '匹配已结束' };
    await expect(withDeadline(Promise.reject(failure), 900)).rejects.toBe(failure);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('isMessagePushPolicyBusinessRejection', () => {
  // Only an object whose code is one of the known strings, in exact case, counts: 403 fails as a
  // number, and the bare string fails because it is not an object.
  it.each<[unknown, boolean]>([
    [{ code: 'MATCH_NOT_FOUND' }, true],
    [{ code: 'MATCH_FORBIDDEN' }, true],
    [Object.assign(new Error('x'), { code: 'MATCH_INACTIVE' }), true],
    [{ code: 'match_inactive' }, false],
    [{ code: 403 }, false],
    [{ message: 'MATCH_INACTIVE' }, false],
    [null, false],
    ['MATCH_INACTIVE', false],
  ])('%j → %s', (error, expected) => {
    expect(isMessagePushPolicyBusinessRejection(error)).toBe(expected);
  });
});

it('waitForMatchListHistoryRetry resolves after exactly the time given', async () => {
  let done = false;
  void waitForMatchListHistoryRetry(600).then(() => (done = true));
  await jest.advanceTimersByTimeAsync(599);
  expect(done).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect(done).toBe(true);
});

describe('replaceOptimisticMessage', () => {
  const at = (minute: number) => `2025-05-01T08:${String(minute).padStart(2, '0')}:00.000Z`;
  // Deliberately out of time order, with minute 3 ahead of minute 2, so a swap in place without
  // sorting would fail.
  const list = [
    makeChatMessage('a', { time: at(1) }),
    makeChatMessage('local-1', { time: at(3), author: 'self', status: 'sending' }),
    makeChatMessage('b', { time: at(2) }),
  ];
  const confirm = (m: ReturnType<typeof makeChatMessage>) => ({ ...m, id: 'im-9', status: 'sent' as const });

  it('swaps the optimistic message for its confirmed form and sorts by time', () => {
    const next = replaceOptimisticMessage(list, 'local-1', 'im-9', confirm);
    expect(next.map((m) => [m.id, m.status])).toEqual([
      ['a', undefined],
      ['b', undefined],
      ['im-9', 'sent'],
    ]);
  });

  it('keeps one copy when the confirmed id already arrived (e.g. by a live message)', () => {
    // Here both local-1 and im-9 are dropped, leaving a and b, before the confirmed form is added:
    // four messages become three.
    const withEcho = [...list, makeChatMessage('im-9', { time: at(3) })];
    const next = replaceOptimisticMessage(withEcho, 'local-1', 'im-9', confirm);
    expect(next.filter((m) => m.id === 'im-9')).toHaveLength(1);
    expect(next.map((m) => m.id)).toEqual(['a', 'b', 'im-9']);
  });

  it('answers an unchanged copy without the optimistic message', () => {
    const next = replaceOptimisticMessage(list, 'local-gone', 'im-9', confirm);
    expect(next).toEqual(list);
    expect(next).not.toBe(list);
  });
});

// Both bad times get the same infinite key, so their input order decides and x stays ahead of
// year-1.
it('sortMessagesByTime keeps messages of equal time in order and puts unreadable times last', () => {
  const sorted = sortMessagesByTime([
    makeChatMessage('x', { time: 'not a time' }),
    makeChatMessage('year-1', { time: '0001-01-01T00:00:00.000Z' }),
    makeChatMessage('late', { time: '2025-05-01T09:00:00.000Z' }),
    makeChatMessage('same-1', { time: '2025-05-01T08:00:00.000Z' }),
    makeChatMessage('same-2', { time: '2025-05-01T08:00:00.000Z' }),
  ]);
  // A time before 2000 is no real time: it goes with the unreadable ones, not to the top.
  expect(sorted.map((m) => m.id)).toEqual(['same-1', 'same-2', 'late', 'x', 'year-1']);
});
