/*
 * Checks the rules that turn one peer conversation, shared by several matches, into list previews,
 * sync targets, message ownership and a plan key. Plain match and message objects come from two
 * builders whose defaults are neutral, so a table row names just the fields that decide its
 * outcome. Most cases are tables of inputs and expected results, with the anchor and owner choices
 * run in both list orders to show that position does not decide them. The builders share one
 * message counter, so tests that compare message ids set those ids themselves.
 */
import { itemAt } from '../../test/item-at';
import {
  createConversationHistorySyncPlanKey,
  filterConversationHistoryForMatch,
  formatConversationPreview,
  getConversationHistoryRetryDelayMs,
  getLatestConversationMessage,
  getMatchListActivityIso,
  getMatchListActivityTime,
  getMatchListPresentation,
  groupConversationHistoryByMatch,
  needsConversationHistorySync,
  normalizePeerImUserId,
  selectConversationHistorySyncTargets,
  selectConversationOwnerMatch,
  shouldStartConversationHistorySync,
  type HistoryMatch,
} from './conversation-history';
import { type ChatMessage } from './records';

let messageCounter = 0;
/**
 * Without overrides this gives an incoming, untagged text at 10:00 UTC, so it is previewable and
 * counts toward a match's untagged messages. The spread comes last so that a row can replace any
 * default, including the generated id.
 */
function msg(fields: Partial<ChatMessage> = {}): ChatMessage {
  messageCounter += 1;
  return {
    id: `m${messageCounter}`,
    author: 'peer',
    text: '你好',
    time: '2026-05-10T10:00:00.000Z',
    ...fields,
  };
}

/**
 * The defaults describe a match that needs no sync: it is "viewed", has no lastMessageAt and holds
 * no messages. A test that wants a pending match must say so through status or lastMessageAt. An
 * explicit undefined in fields also replaces the default, which is how rows remove matchedAt or
 * status.
 */
function match(id: string, fields: Partial<HistoryMatch> = {}): HistoryMatch {
  return {
    id,
    peerImUserId: 'peer-a',
    matchedAt: '2026-05-01T00:00:00.000Z',
    status: 'viewed',
    messages: [],
    ...fields,
  };
}

/**
 * All times built here fall on one day, later than the default matchedAt of 1 May, so a message or
 * server time beats the match time in the activity cases.
 */
const T = (hhmm: string) => `2026-05-10T${hhmm}:00.000Z`;

describe('formatConversationPreview', () => {
  // The prefix "我：" depends on the author and the bracketed label on the type, so an own voice
  // message gets both. A missing type is treated as text. The cast to never lets a type outside
  // the union through the compiler, to reach the branch that returns null for unknown types.
  it.each<[string, Partial<ChatMessage>, string | null]>([
    ['an incoming text, trimmed', { text: '  在吗  ' }, '在吗'],
    ['an own text with spaces', { author: 'self', text: ' 周末见 ' }, '我：周末见'],
    ['an own sent text', { author: 'self', text: '好', status: 'sent' }, '我：好'],
    ['an own text still sending', { author: 'self', text: '好', status: 'sending' }, '我：好'],
    ['an own failed text', { author: 'self', text: '好', status: 'failed' }, null],
    ['an incoming image', { type: 'image', text: '' }, '[图片]'],
    ['an own voice message', { author: 'self', type: 'voice', text: '' }, '我：[语音]'],
    ['an explicit text type', { type: 'text', text: '嗨' }, '嗨'],
    ['an AI system line', { author: 'system', text: '试试聊聊爬山' }, null],
    ['a blank text', { text: '   ' }, null],
    ['an unknown type', { type: 'custom' as never, text: '卡片' }, null],
  ])('%s', (_label, fields, expected) => {
    expect(formatConversationPreview(msg(fields))).toBe(expected);
  });
});

describe('getLatestConversationMessage', () => {
  // Both messages have valid times, and neither has a preview, so they are skipped before any time
  // is compared. With matchedAt removed as well, no candidate time is left and activityTime stays
  // 0.
  it('skips system lines and failed own messages', () => {
    const messages = [
      msg({ author: 'system', time: T('11:00') }),
      msg({ author: 'self', status: 'failed', time: T('12:00') }),
    ];
    expect(getLatestConversationMessage(messages)).toBeNull();
    expect(getMatchListPresentation(match('x', { messages, matchedAt: undefined }))).toEqual({
      latestMessage: null,
      preview: null,
      activityTime: 0,
    });
  });

  // Ties go to the later list entry because the comparison is >=: with a and b both at 10:00, b
  // replaces a. A message with an unreadable time can win only when no previewable message has a
  // readable one.
  it.each([
    [
      'the greatest time wins over list order',
      [
        ['a', T('11:00')],
        ['b', T('10:00')],
      ],
      'a',
    ],
    [
      'a later message wins a tie',
      [
        ['a', T('10:00')],
        ['b', T('10:00')],
      ],
      'b',
    ],
    [
      'an unreadable time does not win',
      [
        ['a', T('10:00')],
        ['b', 'garbage'],
      ],
      'a',
    ],
    [
      'without any readable time, the last previewable message',
      [
        ['a', ''],
        ['b', 'garbage'],
      ],
      'b',
    ],
  ])('%s', (_label, rows, expectedId) => {
    const messages = rows.map(([id, time]) => msg({ id, time }));
    expect(getLatestConversationMessage(messages)?.id).toBe(expectedId);
  });

  it('answers null for no list', () => {
    expect(getLatestConversationMessage(undefined)).toBeNull();
    expect(getLatestConversationMessage([])).toBeNull();
  });
});

describe('getMatchListPresentation', () => {
  // The candidates are tried in the order message time, lastMessageAt, matchedAt, and a later one
  // must be strictly greater to take over. In the tie row 18:00+08:00 is the same instant as
  // 10:00Z, so the message's own text is returned with its offset unchanged.
  it.each([
    [
      'the latest message is the newest',
      { messages: [msg({ time: T('12:00') })], lastMessageAt: T('11:00') },
      T('12:00'),
    ],
    [
      'the server time is newer',
      { messages: [msg({ time: T('10:00') })], lastMessageAt: T('11:00') },
      T('11:00'),
    ],
    ['only the match time is known', { messages: [], lastMessageAt: null }, '2026-05-01T00:00:00.000Z'],
    [
      'an unreadable server time is ignored',
      { messages: [], lastMessageAt: 'soon' },
      '2026-05-01T00:00:00.000Z',
    ],
    [
      'an earlier candidate wins a tie',
      { messages: [msg({ time: '2026-05-10T18:00:00+08:00' })], lastMessageAt: T('10:00') },
      '2026-05-10T18:00:00+08:00',
    ],
  ])('%s', (_label, fields, iso) => {
    const m = match('x', fields);
    expect(getMatchListActivityIso(m)).toBe(iso);
    expect(getMatchListActivityTime(m)).toBe(Date.parse(iso));
  });

  // The own text at 09:00 stands before the image at 08:00, so taking the last list entry would
  // give "[图片]" instead.
  it('gives the preview of the latest message', () => {
    const presentation = getMatchListPresentation(
      match('x', {
        messages: [
          msg({ author: 'self', text: '晚安', time: T('09:00') }),
          msg({ type: 'image', time: T('08:00') }),
        ],
      }),
    );
    expect(presentation.preview).toBe('我：晚安');
  });
});

describe('needsConversationHistorySync', () => {
  // With a readable server time, sync is needed when no previewable local time exists or the local
  // one is earlier. Without one, status decides: "chatting" with nothing held locally needs a
  // fetch, "viewed" does not. The system line at 11:00 is later than the server's 10:00 but has no
  // preview, so the match still counts as holding nothing.
  it.each<[string, Partial<HistoryMatch>, boolean]>([
    [
      'the server time equals the latest local one',
      { lastMessageAt: T('10:00'), messages: [msg({ time: T('10:00') })] },
      false,
    ],
    [
      'the server time is one second later',
      { lastMessageAt: '2026-05-10T10:00:01.000Z', messages: [msg({ time: T('10:00') })] },
      true,
    ],
    ['the local time is later', { lastMessageAt: T('09:00'), messages: [msg({ time: T('10:00') })] }, false],
    ['a server time and no messages', { lastMessageAt: T('10:00'), messages: [] }, true],
    [
      'a server time and only a system line',
      { lastMessageAt: T('10:00'), messages: [msg({ author: 'system', time: T('11:00') })] },
      true,
    ],
    [
      'chatting without server time or messages',
      { status: 'chatting', lastMessageAt: undefined, messages: [] },
      true,
    ],
    [
      'viewed without server time or messages',
      { status: 'viewed', lastMessageAt: undefined, messages: [] },
      false,
    ],
    ['chatting without server time but with messages', { status: 'chatting', messages: [msg()] }, false],
    [
      'chatting with an unreadable server time',
      { status: 'chatting', lastMessageAt: 'x', messages: undefined },
      true,
    ],
  ])('%s', (_label, fields, expected) => {
    expect(needsConversationHistorySync(match('x', fields))).toBe(expected);
  });
});

describe('normalizePeerImUserId', () => {
  it.each([
    ['  im-1 ', 'im-1'],
    ['   ', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%p', (id, expected) => {
    expect(normalizePeerImUserId(id)).toBe(expected);
  });
});

describe('selectConversationHistorySyncTargets', () => {
  // b2 comes first in the list, so peer-b's target comes first, and " peer-b " is trimmed into the
  // same group. The anchor is chosen among all matches of the peer, not just pending ones: a3 is
  // up to date at 11:00 but still anchors the fetch that a1 needs. The match with a blank peer id
  // is dropped although its status alone would make it pending.
  it('groups by peer in list order, picks the newest anchor and lists pending matches in id order', () => {
    const b2 = match('b2', { peerImUserId: 'peer-b', lastMessageAt: T('09:00') });
    const a1 = match('a1', { lastMessageAt: T('08:00') });
    const b1 = match('b1', { peerImUserId: ' peer-b ', lastMessageAt: T('12:00'), status: 'chatting' });
    const a3 = match('a3', { messages: [msg({ time: T('11:00') })], lastMessageAt: T('11:00') });
    const noPeer = match('c1', { peerImUserId: '   ', status: 'chatting' });
    const targets = selectConversationHistorySyncTargets([b2, a1, b1, a3, noPeer]);
    expect(targets).toEqual([
      {
        anchor: b1,
        pendingMatchIds: ['b1', 'b2'],
        pendingSignature: `b1:${T('12:00')}:chatting,b2:${T('09:00')}:viewed`,
      },
      { anchor: a3, pendingMatchIds: ['a1'], pendingSignature: `a1:${T('08:00')}:viewed` },
    ]);
  });

  // The first match has equal local and server times and the second is "viewed" with no times to
  // compare, so nothing is pending and the peer gives no target.
  it('drops peers whose matches are all up to date', () => {
    const upToDate = match('a1', { lastMessageAt: T('10:00'), messages: [msg({ time: T('10:00') })] });
    expect(selectConversationHistorySyncTargets([upToDate, match('a2')])).toEqual([]);
  });

  // Both matches must be pending to appear in the signature: a1 through its "chatting" status, a2
  // through a server time with no local messages.
  it('writes "-" for a missing server time or status', () => {
    const m = match('a1', { status: 'chatting', lastMessageAt: null });
    const target = itemAt(
      selectConversationHistorySyncTargets([
        m,
        match('a2', { status: undefined, lastMessageAt: T('10:00') }),
      ]),
      0,
    );
    expect(target.pendingSignature).toBe(`a1:-:chatting,a2:${T('10:00')}:-`);
  });

  // Evidence is the later of the local and server times. It is compared first, then matchedAt with
  // the later one winning, then the id that sorts last. In the first row a1 wins on its 08:00
  // evidence although a2 was matched later.
  it.each<[string, Partial<HistoryMatch>, Partial<HistoryMatch>, 'first' | 'second']>([
    [
      'evidence beats none',
      { lastMessageAt: T('08:00') },
      { matchedAt: '2026-05-09T00:00:00.000Z' },
      'first',
    ],
    ['the later evidence wins', { lastMessageAt: T('08:00') }, { lastMessageAt: T('09:00') }, 'second'],
    [
      'local messages count as evidence',
      { messages: [msg({ time: T('12:00') })] },
      { lastMessageAt: T('11:00') },
      'first',
    ],
    [
      'equal evidence: the later match time',
      { lastMessageAt: T('08:00') },
      { lastMessageAt: T('08:00'), matchedAt: '2026-05-02T00:00:00Z' },
      'second',
    ],
    [
      'no evidence: the later match time',
      { matchedAt: '2026-05-03T00:00:00Z' },
      { matchedAt: '2026-05-02T00:00:00Z' },
      'first',
    ],
    [
      'a missing match time counts as the oldest',
      { matchedAt: undefined },
      { matchedAt: '2026-05-02T00:00:00Z' },
      'second',
    ],
    ['all equal: the id that sorts last', {}, {}, 'second'],
  ])('anchor order: %s', (_label, first, second, expected) => {
    // The status "chatting" keeps rows without any message time pending; as "viewed" they would
    // give no target and so no anchor to compare.
    const m1 = match('a1', { status: 'chatting', ...first });
    const m2 = match('a2', { status: 'chatting', ...second });
    const anchors = [
      selectConversationHistorySyncTargets([m1, m2])[0]?.anchor,
      selectConversationHistorySyncTargets([m2, m1])[0]?.anchor,
    ];
    const winner = expected === 'first' ? m1 : m2;
    expect(anchors).toEqual([winner, winner]);
  });
});

describe('selectConversationOwnerMatch', () => {
  const untaggedAt = (hhmm: string) => [msg({ time: T(hhmm) })];

  // Owner order differs from anchor order once message times do not decide: here the earlier
  // matchedAt and the id that sorts first win. In the tagged row, a1's message at 12:00 is
  // ignored, so a2 wins with its match date of 1 May against 2 May.
  it.each<[string, Partial<HistoryMatch>, Partial<HistoryMatch>, 'first' | 'second']>([
    [
      'the later untagged messages win',
      { messages: untaggedAt('10:00') },
      { messages: untaggedAt('11:00') },
      'second',
    ],
    [
      'untagged messages beat none',
      { messages: untaggedAt('10:00') },
      { matchedAt: '2026-01-01T00:00:00Z' },
      'first',
    ],
    [
      'tagged messages do not count',
      { messages: [msg({ time: T('12:00'), sourceMatchId: 'a1' })], matchedAt: '2026-05-02T00:00:00Z' },
      { matchedAt: '2026-05-01T00:00:00Z' },
      'second',
    ],
    [
      'without untagged messages the earlier match',
      { matchedAt: '2026-05-02T00:00:00Z' },
      { matchedAt: '2026-05-01T00:00:00Z' },
      'second',
    ],
    ['a match time beats none', { matchedAt: undefined }, { matchedAt: '2026-05-09T00:00:00Z' }, 'second'],
    ['all equal: the id that sorts first', {}, {}, 'first'],
  ])('owner order: %s', (_label, first, second, expected) => {
    const m1 = match('a1', first);
    const m2 = match('a2', second);
    const winner = expected === 'first' ? m1 : m2;
    expect(selectConversationOwnerMatch([m1, m2], 'peer-a')).toBe(winner);
    expect(selectConversationOwnerMatch([m2, m1], ' peer-a ')).toBe(winner);
  });

  // These two matches differ only in id, so a1 owns untagged messages by id order.
  const mine = match('a1');
  const second = match('a2');
  const otherPeer = match('b1', { peerImUserId: 'peer-b' });
  const all = [mine, second, otherPeer];

  // A tag that is not blank is binding: if it names another peer's match or no known match, the
  // result is null, not the owner. A blank tag is treated as no tag.
  it.each<[string, string | null | undefined, string | undefined, HistoryMatch | null]>([
    ['a tag naming one of the peer’s matches', 'peer-a', ' a2 ', second],
    ['a tag naming another peer’s match', 'peer-a', 'b1', null],
    ['a tag naming no match', 'peer-a', 'zz', null],
    ['a blank tag falls back to the owner', 'peer-a', '  ', mine],
    ['a peer without matches', 'peer-z', undefined, null],
    ['a blank peer id', '  ', undefined, null],
    ['no peer id', null, 'a1', null],
  ])('%s', (_label, peer, tag, expected) => {
    expect(selectConversationOwnerMatch(all, peer, tag)).toBe(expected);
  });

  // A blank peer id has no owner, so the untagged message is left out of the filter result while
  // the one tagged "z1" stays. Grouping needs a peer id from the anchor and returns an empty list.
  it('never gives untagged messages to a match without a peer id', () => {
    const lone = match('z1', { peerImUserId: '  ' });
    const untagged = msg();
    expect(
      filterConversationHistoryForMatch([lone], lone, [untagged, msg({ sourceMatchId: 'z1' })]).map(
        (m) => m.sourceMatchId,
      ),
    ).toEqual(['z1']);
    expect(groupConversationHistoryByMatch([lone], lone, [untagged])).toEqual([]);
  });
});

describe('fetched history', () => {
  // None of these matches holds messages, so the owner is decided by matchedAt: a1 from 1 April
  // owns the untagged history although a2 stands first in the list.
  const older = match('a1', { matchedAt: '2026-04-01T00:00:00Z' });
  const newer = match('a2', { matchedAt: '2026-05-01T00:00:00Z' });
  const otherPeer = match('b1', { peerImUserId: 'peer-b' });
  const matches = [newer, older, otherPeer];
  const history = [
    msg({ id: 'h1' }),
    msg({ id: 'h2', sourceMatchId: 'a2' }),
    msg({ id: 'h3', sourceMatchId: 'b1' }),
    msg({ id: 'h4', sourceMatchId: ' a1 ' }),
    msg({ id: 'h5', sourceMatchId: 'gone' }),
    msg({ id: 'h6', sourceMatchId: '' }),
  ];

  // h1 and h6 are untagged and go to a1, and h4 joins them once its tag is trimmed. h3 and h5 are
  // dropped because their tags name no match of this peer. Group a1 comes first because h1 fills
  // it first, not because of id or list order.
  it('groups untagged messages to the owner and drops tags of other peers, in first-filled order', () => {
    const groups = groupConversationHistoryByMatch(matches, newer, history);
    expect(groups.map((g) => [g.matchId, g.messages.map((m) => m.id)])).toEqual([
      ['a1', ['h1', 'h4', 'h6']],
      ['a2', ['h2']],
    ]);
  });

  it.each([
    ['the owner keeps its tagged and the untagged messages', older, ['h1', 'h4', 'h6']],
    ['another match of the peer keeps only its tagged ones', newer, ['h2']],
  ])('filter: %s', (_label, target, ids) => {
    expect(filterConversationHistoryForMatch(matches, target, history).map((m) => m.id)).toEqual(ids);
  });

  it('answers nothing for an anchor without a peer', () => {
    expect(groupConversationHistoryByMatch(matches, match('x', { peerImUserId: null }), history)).toEqual([]);
  });
});

describe('createConversationHistorySyncPlanKey', () => {
  // a1 and a2 are pending, a1 by status and a2 because 09:00 is before the server's 10:00. b1 is
  // not pending, so it affects the key only through its match row.
  const base: [HistoryMatch, HistoryMatch, HistoryMatch] = [
    match('a1', { status: 'chatting' }),
    match('a2', { lastMessageAt: T('10:00'), messages: [msg({ time: T('09:00') })] }),
    match('b1', { peerImUserId: 'peer-b', messages: [msg({ time: T('08:00') })] }),
  ];
  const key = createConversationHistorySyncPlanKey(base);

  it('does not depend on the order of the matches', () => {
    expect(createConversationHistorySyncPlanKey([base[2], base[0], base[1]])).toBe(key);
  });

  // The changes reach different halves of the key. A new match time or legacy time shows up in the
  // match rows, while a2's server time moving to 10:30 alters just the pending signature. The
  // copies leave base untouched, since key was computed from it once.
  it.each<[string, (list: typeof base) => HistoryMatch[]]>([
    ['a peer id', (l) => [{ ...l[0], peerImUserId: 'peer-c' }, l[1], l[2]]],
    ['an id', (l) => [{ ...l[0], id: 'a9' }, l[1], l[2]]],
    ['a match time', (l) => [{ ...l[0], matchedAt: '2026-05-02T00:00:00Z' }, l[1], l[2]]],
    ['a legacy time', (l) => [l[0], l[1], { ...l[2], messages: [msg({ time: T('08:01') })] }]],
    ['a pending signature', (l) => [l[0], { ...l[1], lastMessageAt: T('10:30') }, l[2]]],
  ])('changes with %s', (_label, change) => {
    expect(createConversationHistorySyncPlanKey(change(base))).not.toBe(key);
  });

  // The added message at 08:30 is later than b1's 08:00, but its tag keeps it out of the legacy
  // time, and b1 still has no server time that would make it pending.
  it('ignores a tagged message, which changes no plan', () => {
    const changed = [
      base[0],
      base[1],
      { ...base[2], messages: [...(base[2].messages ?? []), msg({ time: T('08:30'), sourceMatchId: 'b1' })] },
    ];
    expect(createConversationHistorySyncPlanKey(changed)).toBe(key);
  });
});

describe('fetch start and retries', () => {
  // Attempts count from 1 and the first does not wait. Values outside the range are clamped: 0
  // gives no wait and 4 reuses the last delay of 1500 ms.
  it.each([
    [1, 0],
    [2, 600],
    [3, 1500],
    [4, 1500],
    [0, 0],
  ])('attempt %i waits %i ms', (attempt, wait) => {
    expect(getConversationHistoryRetryDelayMs(attempt)).toBe(wait);
  });

  // Both conditions must hold together; a ready flag does not make up for a state that is still
  // "connecting" or null.
  it.each([
    ['connected', true, true],
    ['connected', false, false],
    ['connecting', true, false],
    [null, true, false],
  ])('state %p with ready %p starts: %p', (state, ready, expected) => {
    expect(shouldStartConversationHistorySync(state, ready)).toBe(expected);
  });
});
