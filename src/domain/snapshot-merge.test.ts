/*
 * Checks how a freshly loaded list of needs and matches is folded into the data set the app
 * already holds. The snapshot decides which matches exist and in what order, while the held copy
 * of a match keeps its messages, its unread count and any further progress in status. Small
 * builders make complete records, fixed examples pin single rules, and a property test runs the
 * same rules over random lists. The last group covers a snapshot that is absent or whose load
 * fails.
 */
import * as fc from 'fast-check';

import { type BootstrapData, type ChatMessage, type Match, type MatchStatus, type Need } from './records';
import {
  loadOptionalNeedMatchSnapshot,
  mergeNeedMatchSnapshot,
  mergeOptionalNeedMatchSnapshot,
  type NeedMatchSnapshot,
} from './snapshot-merge';

/**
 * The overrides are spread last, so a test names just the fields it cares about. Two matches built
 * with the same id differ only in those fields, which makes a merged result easy to trace to its
 * source.
 */
function makeMatch(id: string, fields: Partial<Match> = {}): Match {
  return {
    id,
    personId: `p-${id}`,
    peerImUserId: `im-${id}`,
    sourceNeedId: 'n1',
    selfNeedClosed: false,
    peerNeedClosed: false,
    peerContentUnavailable: false,
    type: 'buddy',
    peerNeedType: 'buddy',
    name: '小林',
    peerGender: null,
    age: 0,
    city: '',
    role: '',
    score: 80,
    summary: '',
    detail: '',
    commonPoints: [],
    unread: 0,
    messages: [],
    matchedAt: '2026-05-01T00:00:00.000Z',
    status: 'new',
    ...fields,
  };
}

function makeNeed(id: string): Need {
  return {
    id,
    type: 'buddy',
    title: '想找搭子',
    tags: [],
    status: '进行中',
    matchedCount: 0,
    createdAt: '2026-05-01T00:00:00.000Z',
    requestText: '想找搭子',
    selfIntro: '',
    appearance: 'not_care',
    photoCount: 0,
    secretTags: [],
    secretText: '',
    coreIntent: '想找搭子',
    insufficient: false,
  };
}

/**
 * Messages differ only by id, so equal message lists mean the same ids in the same order.
 */
const message = (id: string): ChatMessage => ({
  id,
  author: 'peer',
  text: '在吗',
  time: '2026-05-10T10:00:00.000Z',
});

/**
 * The need, ticker item and blacklist entry are there so that a merge which replaced or emptied
 * the wrong list would show up.
 */
function makeData(matches: Match[]): BootstrapData {
  return {
    profile: {
      id: 'u1',
      nickname: '阿青',
      city: '杭州',
      role: '',
      gender: '女',
      phoneMasked: '138****0000',
      avatarInitial: '阿',
    },
    profileCompletionRequired: false,
    settings: { pushEnabled: true, smsEnabled: false },
    needs: [makeNeed('old-need')],
    plazaCards: [],
    plazaHasMore: false,
    matches,
    tickerItems: ['有人刚刚找到了搭子'],
    blacklist: [
      { id: 'b1', personId: 'b1', name: '某人', subtitle: '', reason: '已加入黑名单', blockedAt: '刚刚' },
    ],
    helpQuestions: [],
  };
}

describe('mergeNeedMatchSnapshot', () => {
  // Columns are held, incoming and expected status. Along new, viewed, chatting the further one
  // wins, so held chatting against incoming viewed stays chatting. Muted stands outside that
  // order: an incoming muted is always taken, and a held muted gives way to the reported new.
  it.each<[MatchStatus, MatchStatus, MatchStatus]>([
    ['chatting', 'viewed', 'chatting'],
    ['chatting', 'new', 'chatting'],
    ['viewed', 'new', 'viewed'],
    ['chatting', 'muted', 'muted'],
    ['viewed', 'muted', 'muted'],
    ['new', 'chatting', 'chatting'],
    ['viewed', 'chatting', 'chatting'],
    ['muted', 'new', 'new'],
    ['new', 'viewed', 'viewed'],
  ])('a held %s match reported %s becomes %s', (held, incoming, expected) => {
    const data = makeData([makeMatch('m1', { status: held })]);
    const merged = mergeNeedMatchSnapshot(data, {
      needs: [],
      matches: [makeMatch('m1', { status: incoming })],
    });
    expect(merged.matches[0]?.status).toBe(expected);
  });

  it('keeps held messages and unread counts and takes every other field from the snapshot', () => {
    const held = makeMatch('m1', {
      status: 'chatting',
      unread: 3,
      messages: [message('x1'), message('x2')],
      score: 70,
    });
    const data = makeData([held]);
    const incoming = makeMatch('m1', {
      status: 'viewed',
      unread: 1,
      messages: [],
      score: 91,
      summary: '新的总结',
    });
    const merged = mergeNeedMatchSnapshot(data, { needs: [], matches: [incoming] });
    // Spreading the incoming match first means score 91 and the new summary must come from the
    // snapshot. Only the three fields named after it may differ, so unread has to be 3 and not 1.
    expect(merged.matches).toEqual([{ ...incoming, status: 'chatting', unread: 3, messages: held.messages }]);
  });

  it('replaces needs and matches in the snapshot order and keeps everything else of the data set', () => {
    // The held match "gone" is not in the snapshot and must disappear, while "m2" is in both and
    // "m3" is in the snapshot alone.
    const data = makeData([makeMatch('gone'), makeMatch('m2', { status: 'viewed' })]);
    const snapshotNeeds = [makeNeed('n2'), makeNeed('n1')];
    const fresh = makeMatch('m3', { status: 'chatting', unread: 1 });
    const merged = mergeNeedMatchSnapshot(data, { needs: snapshotNeeds, matches: [fresh, makeMatch('m2')] });
    expect(merged.needs).toBe(snapshotNeeds);
    expect(merged.matches.map((m) => m.id)).toEqual(['m3', 'm2']);
    // With no held counterpart there is nothing to carry over, so the snapshot's own object is
    // expected, not a copy.
    expect(merged.matches[0]).toBe(fresh);
    expect(merged.profile).toBe(data.profile);
    expect(merged.blacklist).toBe(data.blacklist);
    expect(merged.tickerItems).toBe(data.tickerItems);
    // Putting the held needs and matches back leaves every other field to be compared at once,
    // including ones not named above.
    expect({ ...merged, needs: data.needs, matches: data.matches }).toEqual(data);
  });

  it('does not change the held data set', () => {
    const data = makeData([makeMatch('m1', { status: 'chatting', messages: [message('x1')] })]);
    // The text is taken before the merge, so a change made in place at any depth, such as to a
    // match's status, would make the later comparison fail.
    const before = JSON.stringify(data);
    const merged = mergeNeedMatchSnapshot(data, { needs: [], matches: [makeMatch('m1', { status: 'new' })] });
    expect(merged).not.toBe(data);
    expect(JSON.stringify(data)).toBe(before);
  });

  it('keeps the held lists when a snapshot lacks one', () => {
    const data = makeData([makeMatch('m1')]);
    // The cast lets undefined and null stand in for the lists. Each one must fall back to the held
    // list itself, not to an empty one.
    const merged = mergeNeedMatchSnapshot(data, {
      needs: undefined,
      matches: null,
    } as unknown as NeedMatchSnapshot);
    expect(merged.matches).toBe(data.matches);
    expect(merged.needs).toBe(data.needs);
  });

  // Muted has no entry, so its rank reads as undefined and the order check below can leave it out.
  const RANK: Partial<Record<MatchStatus, number>> = { new: 0, viewed: 1, chatting: 2 };
  const statusArb = fc.constantFrom<MatchStatus>('new', 'viewed', 'chatting', 'muted');
  // Ids are unique within a list, so looking up a held match by id has one possible answer.
  // Message ids may repeat, so the merge must not drop duplicates either.
  const heldArb = fc.uniqueArray(
    fc.record({
      id: fc.constantFrom('a', 'b', 'c', 'd', 'e', 'f'),
      status: statusArb,
      unread: fc.nat(20),
      messageIds: fc.array(fc.string({ minLength: 1, maxLength: 4 }), { maxLength: 5 }),
    }),
    { selector: (m) => m.id },
  );
  // The id "g" is never generated on the held side, so it always stands for a new match. The other
  // ids may or may not be held, which mixes both cases in one run.
  const incomingArb = fc.uniqueArray(
    fc.record({
      id: fc.constantFrom('a', 'b', 'c', 'd', 'e', 'f', 'g'),
      status: statusArb,
      unread: fc.nat(3),
    }),
    { selector: (m) => m.id },
  );

  it('never moves a status back along new, viewed, chatting and never drops a held message', () => {
    fc.assert(
      fc.property(heldArb, incomingArb, (heldSpecs, incomingSpecs) => {
        const held = heldSpecs.map((s) =>
          makeMatch(s.id, { status: s.status, unread: s.unread, messages: s.messageIds.map(message) }),
        );
        const data = makeData(held);
        const snapshot = {
          needs: [],
          matches: incomingSpecs.map((s) => makeMatch(s.id, { status: s.status, unread: s.unread })),
        };
        const merged = mergeNeedMatchSnapshot(data, snapshot);

        // Equal id lists prove that no held match is added back and that the order is the
        // snapshot's. The loop below also relies on this when it pairs results with incoming
        // matches by index.
        expect(merged.matches.map((m) => m.id)).toEqual(snapshot.matches.map((m) => m.id));
        for (const [index, result] of merged.matches.entries()) {
          const before = held.find((m) => m.id === result.id);
          const incoming = snapshot.matches[index];
          if (!before) {
            expect(result).toBe(incoming);
            continue;
          }
          expect(result.messages).toEqual(before.messages);
          expect(result.unread).toBe(before.unread);
          if (incoming?.status === 'muted') expect(result.status).toBe('muted');
          const heldRank = RANK[before.status];
          const resultRank = RANK[result.status];
          // The comparison runs only when both statuses have a rank. Held viewed is 1, so an
          // incoming new at 0 must still give at least 1; a held or resulting muted is skipped.
          if (heldRank !== undefined && resultRank !== undefined)
            expect(resultRank).toBeGreaterThanOrEqual(heldRank);
        }
      }),
    );
  });
});

describe('optional snapshots', () => {
  it.each([null, undefined])('answers the data set itself without a snapshot (%p)', (snapshot) => {
    const data = makeData([makeMatch('m1')]);
    // Identity matters here: without a snapshot the same object comes back, not an equal copy.
    expect(mergeOptionalNeedMatchSnapshot(data, snapshot)).toBe(data);
  });

  it('merges a given snapshot', () => {
    const data = makeData([makeMatch('m1', { status: 'chatting' })]);
    const merged = mergeOptionalNeedMatchSnapshot(data, {
      needs: [],
      matches: [makeMatch('m1', { status: 'viewed' })],
    });
    expect(merged.matches[0]?.status).toBe('chatting');
    expect(merged.needs).toEqual([]);
  });

  it('turns a failed load into null and reports the error', async () => {
    const failure = new Error('网络连接异常，请检查网络后重试');
    const onError = jest.fn();
    await expect(loadOptionalNeedMatchSnapshot(() => Promise.reject(failure), onError)).resolves.toBeNull();
    expect(onError).toHaveBeenCalledWith(failure);
    // The error callback is optional, and leaving it out must still give null instead of a
    // rejection.
    await expect(loadOptionalNeedMatchSnapshot(() => Promise.reject(failure))).resolves.toBeNull();
  });

  it('passes a loaded snapshot through', async () => {
    const snapshot: NeedMatchSnapshot = { needs: [], matches: [] };
    const onError = jest.fn();
    await expect(loadOptionalNeedMatchSnapshot(async () => snapshot, onError)).resolves.toBe(snapshot);
    expect(onError).not.toHaveBeenCalled();
  });
});
