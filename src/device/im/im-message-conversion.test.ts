/*
 * Checks which instant messages become chat messages and with what fields. Each table row sends
 * one message through `convertImHistoryMessages` and compares the result with the fields listed,
 * or with an empty list for null; the same message then goes to `isShowableImMessage`, which has
 * to agree with an unfiltered conversion. Two further tests cover a history that mixes good and
 * broken records, and a live message converted directly by `chatMessageFromIm`.
 */
import { type ChatMessage } from '../../domain/records';
import { type ImMessage } from './im-message';
import {
  chatMessageFromIm,
  convertImHistoryMessages,
  type HistoryConversionOptions,
  isShowableImMessage,
} from './im-message-conversion';

/**
 * `Date.UTC` counts months from 0, so 5 is June and this is the same instant as `TIME`.
 */
const NOW = Date.UTC(2026, 5, 12, 2, 0, 0);
const TIME = '2026-06-12T02:00:00.000Z';
const MATCH = 'match-1';

/**
 * The given fields are spread last, so a row can override any default, even with a value the
 * converter has to refuse, such as an empty id or a NaN timestamp.
 */
function im(fields: Partial<ImMessage> & Pick<ImMessage, 'type'>): ImMessage {
  return {
    id: 'm',
    fromUserId: 'im-lucy',
    toUserId: 'me',
    timestamp: NOW,
    isSelf: false,
    status: 'sent',
    ...fields,
  };
}

const picture = { type: 'image' as const, imageUrl: 'https://cdn.example/p.jpg' };
/**
 * The placeholder text is spelled out instead of imported, so a change to the constant in the
 * converter fails these rows.
 */
const pictureOut: Partial<ChatMessage> = {
  id: 'm',
  author: 'peer',
  text: '[图片]',
  type: 'image',
  imageUrl: picture.imageUrl,
  time: TIME,
};
const voice = { type: 'voice' as const, voiceUrl: 'https://cdn.example/v.m4a' };
/**
 * No duration here: the rows add it, because the converter always sets one and falls back to 0
 * when it is absent or negative.
 */
const voiceOut: Partial<ChatMessage> = {
  id: 'm',
  author: 'peer',
  text: '[语音]',
  type: 'voice',
  voiceUrl: voice.voiceUrl,
  time: TIME,
};
/**
 * With this option a message tagged `match-9` is left out, while one tagged `match-1` or not
 * tagged at all stays.
 */
const forMatch: HistoryConversionOptions = { forMatch: MATCH };

/** A record whose fields throw when read, as a broken SDK object might. */
const throwing = new Proxy(
  {},
  {
    // The proxy still counts as a non-null object, so it passes the converter's first guard and
    // throws only at the first field read. That reaches the `catch`, which the null row never
    // does.
    get() {
      throw new Error('getter');
    },
  },
);

describe('an IM message as a chat message', () => {
  // Null as the expected value means the message is left out. The timestamp 1e20 is finite but
  // lies beyond the 8.64e15 ms a `Date` can hold, so it takes a different route to refusal than a
  // plain check for finite numbers would show.
  it.each<[string, unknown, HistoryConversionOptions, Partial<ChatMessage> | null]>([
    [
      'a text',
      im({ type: 'text', text: '你好' }),
      {},
      { id: 'm', author: 'peer', text: '你好', type: 'text', time: TIME },
    ],
    ['an own text', im({ type: 'text', text: '在吗', isSelf: true }), {}, { author: 'self', text: '在吗' }],
    ['a text without text', im({ type: 'text', text: '' }), {}, null],
    [
      'a picture with its sizes',
      im({ ...picture, imageWidth: 400, imageHeight: 100 }),
      {},
      { ...pictureOut, imageWidth: 400, imageHeight: 100 },
    ],
    ['a picture of no size', im({ ...picture, imageWidth: 0, imageHeight: 0 }), {}, pictureOut],
    [
      'a picture of a negative size',
      im({ ...picture, imageWidth: -400, imageHeight: 100 }),
      {},
      { ...pictureOut, imageHeight: 100 },
    ],
    [
      'a picture of an endless size',
      im({ ...picture, imageWidth: Infinity, imageHeight: Number.NaN }),
      {},
      pictureOut,
    ],
    ['a picture without address', im({ type: 'image', imageUrl: '' }), {}, null],
    ['a voice message without duration', im(voice), {}, { ...voiceOut, voiceDuration: 0 }],
    ['a voice message of 7 s', im({ ...voice, voiceDuration: 7 }), {}, { ...voiceOut, voiceDuration: 7 }],
    [
      'a voice message of a negative duration',
      im({ ...voice, voiceDuration: -3 }),
      {},
      { ...voiceOut, voiceDuration: 0 },
    ],
    ['a voice message without address', im({ type: 'voice' }), {}, null],
    ['a custom message', im({ type: 'custom', customData: { kind: 'card' } }), {}, null],
    ['a type of a newer client', { ...im({ type: 'text', text: '嗨' }), type: 'poll' }, {}, null],
    ['a time no date can hold', im({ type: 'text', text: '嗨', timestamp: Number.NaN }), {}, null],
    ['a time beyond any date', im({ type: 'text', text: '嗨', timestamp: 1e20 }), {}, null],
    ['a message without id', im({ type: 'text', text: '嗨', id: '' }), {}, null],
    ['no record at all', null, {}, null],
    ['a record whose fields throw', throwing, {}, null],
    [
      'a tagged message',
      im({ type: 'text', text: '嗨', matchId: 'match-9' }),
      {},
      { sourceMatchId: 'match-9' },
    ],
    [
      'a tag with blanks',
      im({ type: 'text', text: '嗨', matchId: ' match-9 ' }),
      {},
      { sourceMatchId: 'match-9' },
    ],
    [
      'for one match: its own tag',
      im({ type: 'text', text: '嗨', matchId: MATCH }),
      forMatch,
      { sourceMatchId: MATCH },
    ],
    ['for one match: another match', im({ type: 'text', text: '嗨', matchId: 'match-9' }), forMatch, null],
    ['for one match: an untagged message', im({ type: 'text', text: '嗨' }), forMatch, { text: '嗨' }],
  ])('%s', (_case, message, options, expected) => {
    const converted = convertImHistoryMessages([message], options);
    if (expected === null) {
      expect(converted).toEqual([]);
    } else {
      // `objectContaining` ignores fields that are not listed, so the absence of a match tag and
      // of the SDK's `status` needs the separate checks below.
      expect(converted).toEqual([expect.objectContaining(expected)]);
      if (expected.sourceMatchId === undefined) expect(converted[0]).not.toHaveProperty('sourceMatchId');
      expect(converted[0]).not.toHaveProperty('status');
    }
    // The live path shows exactly what the history would.
    expect(isShowableImMessage(message)).toBe(convertImHistoryMessages([message]).length === 1);
  });

  it('keeps the readable messages of a history around a broken one, in order', () => {
    const history = [
      im({ id: 'a', type: 'text', text: '早' }),
      null,
      throwing,
      im({ id: 'b', type: 'text', text: '晚', timestamp: Number.NaN }),
      im({ id: 'c', ...picture }),
    ];
    // `null` is skipped, the throwing record is caught inside the loop, and `b` has no valid time;
    // `a` and `c` keep their order because each message is handled on its own.
    expect(convertImHistoryMessages(history).map((message) => message.id)).toEqual(['a', 'c']);
  });

  it('a live message goes under the match it was given and keeps its author', () => {
    // The message's own tag `match-9` gives way to the `match-1` passed in, since
    // `chatMessageFromIm` takes both match and author from its arguments. `toEqual` compares the
    // whole object here, so an extra field with a value would fail the test.
    expect(chatMessageFromIm(im({ type: 'text', text: '嗨', matchId: 'match-9' }), 'peer', MATCH)).toEqual({
      id: 'm',
      sourceMatchId: MATCH,
      author: 'peer',
      text: '嗨',
      type: 'text',
      time: TIME,
    });
  });
});
