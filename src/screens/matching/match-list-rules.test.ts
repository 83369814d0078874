/*
 * Pins down the match list's pure rules without rendering anything. Fixture matches carry only the
 * fields a case depends on, and the assertions read back row order, resolved status, badge,
 * subtitle and chip texts. Sorting and previews run through the real getMatchListPresentation, so
 * a change there can fail these cases too. No state is shared between cases.
 */
import { makeChatMessage, makeMatch } from '../../../test/fixtures/records';
import { type Match } from '../../domain/records';
import {
  peerNeedLabel,
  relationshipLabel,
  resolveStatus,
  sortMatchesForList,
  statusLabel,
  subtitleForMatch,
  unreadBadgeText,
} from './match-list-rules';

/**
 * Builds a one-message history whose only stated fact is its time, so activity can come from a
 * message instead of matchedAt or lastMessageAt.
 */
const at = (iso: string) => [makeChatMessage(`msg-${iso}`, { time: iso })];

describe('sortMatchesForList', () => {
  it('orders by activity, newest first; ties keep their order; a match without any usable time is last', () => {
    // The input is scrambled, with another row between tie-a and tie-b, so the expected order
    // cannot come from leaving the list alone.
    const matches: Match[] = [
      makeMatch('no-time', { messages: [], matchedAt: 'bad', lastMessageAt: null }),
      makeMatch('tie-a', { messages: [], matchedAt: '2026-06-10T08:00:00.000Z' }),
      makeMatch('newest', { messages: at('2026-06-12T01:00:00.000Z') }),
      makeMatch('tie-b', { messages: [], matchedAt: '2026-06-10T08:00:00.000Z' }),
      makeMatch('server-time', { messages: [], lastMessageAt: '2026-06-11T08:00:00.000Z' }),
      makeMatch('before-1970', { messages: [], matchedAt: '1969-12-31T00:00:00.000Z' }),
      makeMatch('year-1-message', {
        messages: at('0001-01-01T00:00:00.000Z'),
        matchedAt: '2026-06-09T08:00:00.000Z',
      }),
    ];
    const sorted = sortMatchesForList(matches);
    // The last two rows have no usable time, so they compare as 0 and keep their input order:
    // no-time at index 0 precedes before-1970 at index 5.
    expect(sorted.map((row) => row.match.id)).toEqual([
      'newest',
      'server-time',
      'tie-a',
      'tie-b',
      'year-1-message',
      'no-time',
      'before-1970',
    ]);
    // A time before 2000 is no activity: the match falls back on its match time, and so does its label.
    expect(sorted[4]?.presentation.activityIso).toBe('2026-06-09T08:00:00.000Z');
  });

  it('keeps each row with its presentation', () => {
    const [row] = sortMatchesForList([
      makeMatch('m', { messages: [makeChatMessage('1', { author: 'self', text: ' 你好 ' })] }),
    ]);
    expect(row?.presentation.preview).toBe('我：你好');
  });
});

describe('resolveStatus and statusLabel', () => {
  // Columns are case name, fields, resolved status, label. "viewed" still reads 新匹配 because
  // statusLabel singles out only "chatting" and "muted".
  it.each([
    [
      'a stored status wins',
      { status: 'viewed' as const, messages: at('2026-06-01T00:00:00Z') },
      'viewed',
      '新匹配',
    ],
    [
      'no status, an own message',
      { status: undefined, messages: [makeChatMessage('1', { author: 'self' })] },
      'chatting',
      '聊天中',
    ],
    [
      'no status, only the peer wrote',
      { status: undefined, messages: [makeChatMessage('1')] },
      'new',
      '新匹配',
    ],
    ['an empty status', { status: '' as never, messages: [] }, 'new', '新匹配'],
    ['muted', { status: 'muted' as const, messages: [] }, 'muted', '已失效'],
  ])('%s', (_case, fields, status, label) => {
    const resolved = resolveStatus(fields as Pick<Match, 'status' | 'messages'>);
    expect(resolved).toBe(status);
    expect(statusLabel(resolved)).toBe(label);
  });
});

describe('unreadBadgeText', () => {
  // 9 is the last count shown as a number, 10 the first that becomes "9+". Muted hides the badge
  // whatever the count.
  it.each([
    [0, 'new', null],
    [1, 'new', '1'],
    [9, 'chatting', '9'],
    [10, 'chatting', '9+'],
    [3, 'muted', null],
  ])('unread %p, status %s → %p', (unread, status, expected) => {
    expect(unreadBadgeText(unread, status)).toBe(expected);
  });
});

describe('subtitleForMatch', () => {
  const peer = { age: 28, city: '上海', role: '设计师' };
  // An age of 0 or an empty text is dropped before joining, so no stray separator is left, and a
  // peer without facts gives an empty string.
  it.each([
    ['dating', peer, '28 · 上海 · 设计师'],
    ['buddy', peer, '上海 · 设计师'],
    ['other', peer, '设计师 · 上海'],
    ['dating', { ...peer, age: 0 }, '上海 · 设计师'],
    ['dating', { age: 0, city: '', role: '' }, ''],
  ] as const)('%s %o → "%s"', (type, facts, expected) => {
    expect(subtitleForMatch({ type, ...facts })).toBe(expected);
  });
});

describe('chip and caption texts', () => {
  // The two functions treat an unknown type differently: the chip goes empty, while the caption
  // falls through to the same text as "other".
  it.each([
    ['dating', '找对象', '关系期望'],
    ['buddy', '找搭子', '搭子场景'],
    ['other', '找其他', '合作方向'],
    ['unknown', '', '合作方向'],
  ])('%s', (type, chip, caption) => {
    expect(peerNeedLabel(type)).toBe(chip);
    expect(relationshipLabel(type)).toBe(caption);
  });
});
