/*
 * Table-driven checks of the chat's pure display rules and its scroll bookkeeping, with no
 * component rendered. The layout cases pass message fields or plain numbers to one function and
 * compare the exact result, so a changed constant, label or element id shows up here. The scroll
 * cases differ in that they carry a book from one message count to the next, because the right
 * scroll depends on what was shown before.
 */
import { makeChatMessage } from '../../../test/fixtures/records';
import {
  bubbleKindOf,
  closedNeedNotice,
  formatRecordingClock,
  imageBubbleSize,
  textBubbleId,
  voiceBubbleWidth,
  voiceSecondsOf,
} from './chat-layout';
import { freshScrollBook, noteMessageCount, type ScrollBook, takePendingScroll } from './chat-scroll';

describe('bubbles', () => {
  // Type and address must both fit: the last row has a picture address but no picture type, so it
  // stays text. An empty address counts as absent.
  it.each([
    ['a picture with its address', { type: 'image' as const, imageUrl: 'https://x/p.jpg' }, 'image'],
    ['a picture without address', { type: 'image' as const, text: '[图片]' }, 'text'],
    ['a voice message with its address', { type: 'voice' as const, voiceUrl: 'file:///v.m4a' }, 'voice'],
    ['a voice message without address', { type: 'voice' as const, voiceUrl: '' }, 'text'],
    ['a text with a stray picture address', { imageUrl: 'https://x/p.jpg' }, 'text'],
  ])('%s gets a %s bubble', (_case, fields, kind) => {
    expect(bubbleKindOf(makeChatMessage('m', fields))).toBe(kind);
  });

  // The long side becomes 200 and the short side scales with a floor of 80. For 400 × 100 the
  // ratio is 0.25, giving a height of 50 that is raised to 80. A zero side takes the same square
  // fallback as missing sizes, which also avoids dividing by zero.
  it.each([
    [400, 100, { width: 200, height: 80 }],
    [300, 600, { width: 100, height: 200 }],
    [100, 400, { width: 80, height: 200 }],
    [1000, 1000, { width: 200, height: 200 }],
    [undefined, undefined, { width: 200, height: 200 }],
    [0, 300, { width: 200, height: 200 }],
  ])('a %s × %s picture is drawn %o', (width, height, size) => {
    expect(imageBubbleSize(width, height)).toEqual(size);
  });

  // The width is 80 + floor(seconds × 2.5), capped at 220, and uses the already limited seconds:
  // 2.5 s rounds to 3, and 80 + 7 gives 87. At 56 s the sum is exactly 220, so longer messages
  // grow no further. Infinity is not finite and therefore counts as 0, raised to 1, unlike 1e12,
  // which is cut to 60.
  it.each([
    [undefined, 1, 82],
    [0.4, 1, 82],
    [2.5, 3, 87],
    [56, 56, 220],
    [60, 60, 220],
    // A claimed length beyond the recorder's limit, or one that is no length at all.
    [61, 60, 220],
    [1e12, 60, 220],
    [Number.POSITIVE_INFINITY, 1, 82],
    [Number.NaN, 1, 82],
    [-5, 1, 82],
  ])('a voice message of %s s shows %s″ at %s points', (duration, seconds, width) => {
    expect(voiceSecondsOf(duration)).toBe(seconds);
    expect(voiceBubbleWidth(duration)).toBe(width);
  });

  // The local-only id needs three things together: own author, status sent (or missing) and an id
  // starting with "local-". The peer row keeps such an id to show that the author matters.
  it.each([
    [
      'own, sent on the offline backend',
      { author: 'self' as const, id: 'local-1', status: 'sent' as const },
      'chat-text-local-only-latest',
    ],
    ['own, no status, local id', { author: 'self' as const, id: 'local-1' }, 'chat-text-local-only-latest'],
    [
      'own, sending',
      { author: 'self' as const, id: 'local-1', status: 'sending' as const },
      'chat-text-sending-latest',
    ],
    [
      'own, failed',
      { author: 'self' as const, id: 'local-1', status: 'failed' as const },
      'chat-text-failed-latest',
    ],
    [
      'own, delivered over instant messaging',
      { author: 'self' as const, id: 'im-9', status: 'sent' as const },
      'chat-text-sent-latest',
    ],
    ['the peer’s', { author: 'peer' as const, id: 'local-x' }, 'chat-text-sent-latest'],
  ])('the last text bubble, %s, is %s', (_case, fields, id) => {
    expect(textBubbleId(makeChatMessage(fields.id, fields), true)).toBe(id);
  });

  // The same message would get the local-only id if it were last, so the flag alone decides here.
  it('other text bubbles have no id', () => {
    expect(textBubbleId(makeChatMessage('local-1', { author: 'self' }), false)).toBeUndefined();
  });
});

it.each([
  [true, true, '双方相关需求均已关闭，聊天仍可继续，历史记录不受影响。'],
  [false, true, '对方的这条需求已关闭，聊天仍可继续，历史记录不受影响。'],
  [true, false, '你已关闭这条需求，聊天仍可继续，历史记录不受影响。'],
  [false, false, null],
])('own need closed %s, peer’s closed %s: notice %s', (selfNeedClosed, peerNeedClosed, notice) => {
  expect(closedNeedNotice({ selfNeedClosed, peerNeedClosed })).toBe(notice);
});

it.each([
  [0, '00:00'],
  [9, '00:09'],
  [60, '01:00'],
  [125, '02:05'],
])('%s recorded seconds read %s', (seconds, clock) => {
  expect(formatRecordingClock(seconds)).toBe(clock);
});

describe('scrolling to the end', () => {
  // Replays a series of counts through one book, noting the count and then taking the scroll, as a
  // list would on a content size change. Taking resets the pending scroll, so a shrink from 3 to 2
  // yields "none" instead of repeating the first jump. The default book is built anew per call, so
  // cases share no state.
  const run = (counts: number[], book: ScrollBook = freshScrollBook()) =>
    counts.map((count) => {
      const noted = noteMessageCount(book, count);
      const { scroll, book: after } = takePendingScroll(noted);
      book = after;
      return scroll;
    });

  // Going from 0 to 1 is also a growth by one, yet it jumps: a count of 0 leaves the fresh book
  // unchanged, so the 1 is still the first display.
  it.each([
    ['the first display of messages jumps', [3], ['instant']],
    ['one new message scrolls smoothly', [3, 4], ['instant', 'animated']],
    ['a history batch jumps', [3, 8], ['instant', 'instant']],
    ['a shrinking list stays', [3, 2], ['instant', 'none']],
    ['the first message of an empty chat jumps', [0, 1], ['none', 'instant']],
    ['an empty chat does nothing', [0], ['none']],
  ])('%s', (_case, counts, scrolls) => {
    expect(run(counts)).toEqual(scrolls);
  });
});
