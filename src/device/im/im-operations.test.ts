/*
 * Tests the chat operations (send, history, read marks, unread count) against a fake SDK that
 * records what it was asked to do. Each test starts with a fresh fake, a frozen clock and a
 * captured log; some then sign in, and others stay logged out or drop the connection. The groups
 * follow the order in which an operation checks things: configuration first, then input, then
 * readiness, and only then the SDK call. Sends wait up to 5 s for a ready client, while history
 * fails at once and the read operations quietly do nothing. Waits pass only when a test advances
 * the clock.
 */
import { itemAt } from '../../../test/item-at';
import { setLogSink } from '../../service/platform/logger';

import { createFakeChatSdk, type FakeChatSdk, caughtImError, resetImClientToFake } from './chat-sdk.fake';
import { ensureChatInstance, login, resetImClientForTests } from './im-client';
import {
  getC2CHistory,
  getTotalUnreadCount,
  markC2CRead,
  sendImageMessage,
  sendTextMessage,
  sendVoiceMessage,
} from './im-operations';

const NOW = Date.UTC(2025, 4, 1, 8, 0, 0);
const DAY = 86_400_000;
const PEER = 'peer-7';
const IMAGE = { uri: 'file:///cache/photo-1.jpg' };
const VOICE = { uri: 'file:///cache/rec-1.m4a', durationSec: 4 };

let sdk: FakeChatSdk;
/**
 * Null means the configuration is fine; a test assigns a text to make it fail.
 */
let configError: string | null;
/**
 * Log lines of the current test, each the tag and details joined by spaces.
 */
let lines: string[];

async function signIn(): Promise<void> {
  // The signature expires 30 days after the frozen time, far beyond the few seconds any test
  // advances the clock.
  await login({ userId: 'me-1', userSig: 'sig', userSigExpiresAt: NOW + 30 * DAY });
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  sdk = createFakeChatSdk();
  configError = null;
  lines = [];
  // The arrow function reads `lines` when called, so it writes to the array created for the
  // current test. The level is dropped, so tests compare only the text.
  setLogSink((_level, tag, details) => lines.push([tag, ...details].join(' ')));
  resetImClientForTests({
    loader: sdk.loader,
    // Read at call time, not captured, so a test can set `configError` after this setup and still
    // have the next operation see it.
    configError: () => configError,
    appIdSetting: () => '1400123456',
  });
});

// Puts back a plain fake client, a silent log sink and real timers, so that nothing set by one
// test is seen by the next.
afterEach(() => {
  resetImClientToFake();
  setLogSink(() => {});
  jest.useRealTimers();
});

describe('every operation needs the client first', () => {
  // Some rows also carry bad input: blank text would give -2002 and an empty uri -2003. Expecting
  // -1002 for them shows that the configuration is checked before the input.
  it.each<[string, () => Promise<unknown>]>([
    ['sendTextMessage with blank text', () => sendTextMessage(PEER, '  ')],
    ['sendImageMessage without uri', () => sendImageMessage(PEER, { uri: '' })],
    ['sendVoiceMessage', () => sendVoiceMessage(PEER, VOICE)],
    ['getC2CHistory', () => getC2CHistory({ peerUserId: PEER })],
    ['markC2CRead', () => markC2CRead(PEER)],
    ['getTotalUnreadCount', () => getTotalUnreadCount()],
  ])('%s fails with the configuration error', async (_name, operation) => {
    configError = '[Ruvo 启动配置错误]';
    expect((await caughtImError(operation())).code).toBe(-1002);
    // The failure comes early enough that the SDK is not even loaded.
    expect(sdk.loadCalls.chat).toBe(0);
  });
});

describe('before any login', () => {
  // The operations differ here: marking read resolves, the unread count is 0, history fails at
  // once, and a send fails only after its 5 s wait. None of them may create a client.
  it('no operation makes the SDK client, which would connect to the cloud at once', async () => {
    await expect(markC2CRead(PEER)).resolves.toBeUndefined();
    await expect(getTotalUnreadCount()).resolves.toBe(0);
    expect((await caughtImError(getC2CHistory({ peerUserId: PEER }))).code).toBe(-2001);
    // Kept as a promise instead of awaited: under fake timers the wait cannot end until the next
    // line moves the clock, so awaiting here would hang.
    const sending = caughtImError(sendTextMessage(PEER, 'hi'));
    await jest.advanceTimersByTimeAsync(5000);
    expect((await sending).code).toBe(-2001);
    expect(sdk.clients).toHaveLength(0);
  });

  it('a send that waits goes out through the client its login made', async () => {
    const sending = sendTextMessage(PEER, 'hi');
    // One second into the 5 s wait, the send is still pending when the login happens.
    await jest.advanceTimersByTimeAsync(1000);
    await signIn();
    await expect(sending).resolves.toMatchObject({ text: 'hi' });
    // Exactly one client: the waiting send uses the one made by the login and does not make its
    // own.
    expect(sdk.clients).toHaveLength(1);
  });
});

describe('on the web, before the first login has fetched the SDK', () => {
  // Runs after the outer `beforeEach` and replaces its client setup with a loader that stays
  // pending and whose preload fetches nothing.
  beforeEach(() => {
    resetImClientForTests({
      loader: { ...sdk.loader, isPending: () => true, preload: async () => {} },
      configError: () => configError,
      appIdSetting: () => '1400123456',
    });
  });

  // The answers must match those before any login, so callers see -2001, which they can wait out,
  // and not an SDK error.
  it('the operations meet a client that is not ready, not a missing SDK', async () => {
    await expect(markC2CRead(PEER)).resolves.toBeUndefined();
    await expect(getTotalUnreadCount()).resolves.toBe(0);
    expect(await caughtImError(getC2CHistory({ peerUserId: PEER }))).toMatchObject({
      code: -2001,
      message: 'IM 尚未连接',
    });
    const sending = caughtImError(sendVoiceMessage(PEER, VOICE));
    await jest.advanceTimersByTimeAsync(5000);
    expect((await sending).code).toBe(-2001);
    // The operations must not trigger loading themselves, not even the send that waits its full 5
    // s.
    expect(sdk.loadCalls).toEqual({ chat: 0, plugin: 0 });
  });

  // The count would otherwise resolve to 0 in this state, so the rejection shows that the
  // configuration check comes even before the not-ready answer.
  it('a failed build configuration is still reported first', async () => {
    configError = '[Ruvo 启动配置错误]';
    expect((await caughtImError(getTotalUnreadCount())).code).toBe(-1002);
  });
});

describe('input checks come before the readiness wait', () => {
  // Each row gives the operation, the expected code and the exact message. Blank means empty after
  // trimming. A duration must be a real number above zero, so 0, -1, NaN and the text '3' all
  // fail, and with both uri and duration bad the uri error wins.
  it.each<[string, () => Promise<unknown>, number, string]>([
    ['blank text', () => sendTextMessage(PEER, ' \n\t '), -2002, '消息内容不能为空'],
    ['image without uri', () => sendImageMessage(PEER, { uri: '' }), -2003, '图片文件 URI 不能为空'],
    ['image with a blank uri', () => sendImageMessage(PEER, { uri: '   ' }), -2003, '图片文件 URI 不能为空'],
    [
      'voice without uri, bad duration too',
      () => sendVoiceMessage(PEER, { uri: '', durationSec: 0 }),
      -2004,
      '语音文件 URI 不能为空',
    ],
    ['voice without duration', () => sendVoiceMessage(PEER, { uri: VOICE.uri }), -2005, '录音时长非法'],
    [
      'voice of 0 seconds',
      () => sendVoiceMessage(PEER, { uri: VOICE.uri, durationSec: 0 }),
      -2005,
      '录音时长非法',
    ],
    [
      'voice of negative length',
      () => sendVoiceMessage(PEER, { uri: VOICE.uri, durationSec: -1 }),
      -2005,
      '录音时长非法',
    ],
    [
      'voice of NaN seconds',
      () => sendVoiceMessage(PEER, { uri: VOICE.uri, durationSec: Number.NaN }),
      -2005,
      '录音时长非法',
    ],
    [
      'voice with the duration as text',
      () => sendVoiceMessage(PEER, { uri: VOICE.uri, durationSec: '3' as unknown as number }),
      -2005,
      '录音时长非法',
    ],
  ])('%s fails at once while the client is not ready', async (_name, operation, code, message) => {
    // Makes a client without logging in, so it is not ready, and `sdk.client` exists for the last
    // check.
    ensureChatInstance();
    const error = await caughtImError(operation());
    expect(error).toMatchObject({ code, message, recoverable: false });
    // No timer pending means the 5 s wait was not started: the input error came first. Had
    // readiness been checked first, the promise would still be open.
    expect(jest.getTimerCount()).toBe(0);
    expect(sdk.client.createdMessages).toHaveLength(0);
  });
});

describe('sending', () => {
  // Every test in this group starts logged in, so sends go out without waiting.
  beforeEach(signIn);

  it('sends trimmed text with the match tag on the created and the sent message', async () => {
    // The blanks around the text are there to be trimmed; both the SDK payload and the returned
    // message must lack them.
    const sent = await sendTextMessage(PEER, '  周六去爬山吗？ ', { matchId: 'm1' });
    const [created] = sdk.client.createdMessages;
    expect(created).toEqual({
      kind: 'text',
      options: {
        to: PEER,
        payload: { text: '周六去爬山吗？' },
        cloudCustomData: '{"ruvo":1,"matchId":"m1"}',
      },
    });
    // Checked apart from the creation options because the tag has to be on the message actually
    // handed to send.
    expect(sdk.client.sent[0]?.message.cloudCustomData).toBe('{"ruvo":1,"matchId":"m1"}');
    expect(sent).toMatchObject({
      id: 'sent-1',
      type: 'text',
      text: '周六去爬山吗？',
      isSelf: true,
      matchId: 'm1',
      toUserId: PEER,
    });
  });

  // `extraArgs` are the arguments after the message. Without a wish to disable push the list must
  // be empty, so `false` behaves like a missing option and passes no options object at all.
  it.each([
    [{ matchId: 'm1', disableOfflinePush: true }, [{ offlinePushInfo: { disablePush: true } }]],
    [{ matchId: 'm1', disableOfflinePush: false }, []],
    [{ matchId: 'm1' }, []],
    [undefined, []],
  ])('with options %p passes exactly the send options %p', async (options, extraArgs) => {
    await sendTextMessage(PEER, 'hi', options);
    expect(sdk.client.sent[0]?.extraArgs).toEqual(extraArgs);
  });

  // 200 characters is too long for a tag, yet the send must not fail. The sent record carries no
  // tag to read the id from, so the answer has to take `matchId` from the caller's options.
  it('sends without a tag for an over-long match id, and still answers with that id', async () => {
    const longId = 'm'.repeat(200);
    const sent = await sendImageMessage(PEER, IMAGE, { matchId: longId });
    expect(sdk.client.createdMessages[0]?.options).not.toHaveProperty('cloudCustomData');
    expect(sdk.client.sent[0]?.message.cloudCustomData).toBe('');
    expect(sent.matchId).toBe(longId);
  });

  // A missing name and type become 'photo.jpg' and 'image/jpeg', while given ones are kept. The
  // size goes out only as a number: the text '1234' is left out, not converted.
  it.each([
    [IMAGE, { uri: IMAGE.uri, name: 'photo.jpg', type: 'image/jpeg' }],
    [
      { uri: IMAGE.uri, name: 'a.png', type: 'image/png', size: 1234 },
      { uri: IMAGE.uri, name: 'a.png', type: 'image/png', size: 1234 },
    ],
    [
      { ...IMAGE, size: '1234' as unknown as number },
      { uri: IMAGE.uri, name: 'photo.jpg', type: 'image/jpeg' },
    ],
  ])('image file %p goes out as %p', async (file, expected) => {
    await sendImageMessage(PEER, file);
    const { options } = itemAt(sdk.client.createdMessages, 0);
    expect(options.payload).toEqual({ file: expected });
    // Checked by type only, since the payload comparison above does not cover the callback.
    expect(typeof options.onProgress).toBe('function');
  });

  it('sends a voice clip with its duration as both duration and second', async () => {
    // A `durationSec` of 4 must arrive under both names. The file has no name or type, so the
    // voice defaults are expected.
    await sendVoiceMessage(PEER, { ...VOICE, size: 2048 }, { matchId: 'm2' });
    const created = itemAt(sdk.client.createdMessages, 0);
    expect(created.kind).toBe('audio');
    expect(created.options.payload).toEqual({
      file: { uri: VOICE.uri, name: 'voice.m4a', type: 'audio/m4a', size: 2048 },
      duration: 4,
      second: 4,
    });
    expect(created.options.cloudCustomData).toBe('{"ruvo":1,"matchId":"m2"}');
  });

  it('answers with the normalised record the SDK sent back', async () => {
    // The SDK's reply replaces the id and payload of the created message, so the expected values
    // can only come from normalising the reply. Its status 'success' reads as 'sent', and the
    // image size comes from the first list entry.
    sdk.client.sendImpl = async (message) => ({
      data: {
        message: {
          ...message,
          ID: 'sdk-77',
          status: 'success',
          payload: { imageInfoArray: [{ url: 'https://cos.example.com/p.jpg', width: 800, height: 600 }] },
        },
      },
    });
    const sent = await sendImageMessage(PEER, IMAGE, { matchId: 'm1' });
    expect(sent).toMatchObject({
      id: 'sdk-77',
      type: 'image',
      imageUrl: 'https://cos.example.com/p.jpg',
      imageWidth: 800,
      imageHeight: 600,
      matchId: 'm1',
      status: 'sent',
    });
  });

  // Sends are kept as functions so that each one starts inside its test, after the login and after
  // the failing `sendImpl` is in place.
  type Send = () => Promise<unknown>;
  const text: Send = () => sendTextMessage(PEER, 'hi');
  const image: Send = () => sendImageMessage(PEER, IMAGE);
  const voice: Send = () => sendVoiceMessage(PEER, VOICE);

  // Columns: name, send, what the SDK throws, then the expected code, message and `recoverable`.
  // For images, 7250 and 7259 count as review refusals, but 7260 gets the general message and may
  // be retried. The same 7250 on a text is no refusal, so the mapping depends on the kind of
  // message. Code 20007 is final for all three kinds. A missing code becomes -1 and a missing
  // message 'unknown'.
  it.each<[string, Send, unknown, number, string, boolean]>([
    [
      'image refused by review (7250)',
      image,
      { code: 7250, message: 'x' },
      7250,
      '图片不通过内容审核，请换一张',
      false,
    ],
    [
      'image refused by review (7259)',
      image,
      { code: 7259, message: 'x' },
      7259,
      '图片不通过内容审核，请换一张',
      false,
    ],
    [
      'image, code 7260',
      image,
      { code: 7260, message: 'busy' },
      7260,
      '发送图片失败 code=7260 msg=busy',
      true,
    ],
    [
      'image to a peer who blocked us',
      image,
      { code: 20007, message: 'blocked' },
      20007,
      '发送图片失败 code=20007 msg=blocked',
      false,
    ],
    [
      'voice refused by review',
      voice,
      { code: 7255, message: 'x' },
      7255,
      '语音不通过内容审核，请重新录制',
      false,
    ],
    [
      'voice to a peer who blocked us',
      voice,
      { code: 20007 },
      20007,
      '发送语音失败 code=20007 msg=unknown',
      false,
    ],
    [
      'text, code 7250 is no review refusal',
      text,
      { code: 7250, message: 'x' },
      7250,
      '发送消息失败 code=7250 msg=x',
      true,
    ],
    [
      'text to a peer who blocked us',
      text,
      { code: 20007, message: 'blocked' },
      20007,
      '发送消息失败 code=20007 msg=blocked',
      false,
    ],
    ['text, nothing usable', text, {}, -1, '发送消息失败 code=-1 msg=unknown', true],
  ])('%s', async (_name, send, failure, code, message, recoverable) => {
    sdk.client.sendImpl = async () => {
      // Throws the plain value from the row, not an Error, so the conversion has to cope with
      // objects that may lack both fields.
      throw failure;
    };
    expect(await caughtImError(send())).toMatchObject({ code, message, recoverable });
  });
});

describe('sending while not ready', () => {
  beforeEach(async () => {
    await signIn();
    // Drops the connection after a successful login, so the login state stays `logged_in` while
    // the connection reads `reconnecting`.
    sdk.client.emit('NET_STATE_CHANGE', { state: 'connecting' });
  });

  it('goes out once the client is ready again within 5 s, for every waiting send', async () => {
    const first = sendTextMessage(PEER, 'one');
    const second = sendImageMessage(PEER, IMAGE);
    // 2 s is inside the 5 s limit: both sends must still be waiting, neither failed nor sent.
    await jest.advanceTimersByTimeAsync(2000);
    expect(sdk.client.sent).toHaveLength(0);
    // A single event has to release both waiting sends, not just the first.
    sdk.client.emit('NET_STATE_CHANGE', { state: 'connected' });
    await expect(first).resolves.toMatchObject({ text: 'one' });
    await expect(second).resolves.toMatchObject({ type: 'image' });
    expect(sdk.client.sent).toHaveLength(2);
  });

  // The full message is compared, including the connection and login state at the time of giving
  // up. The text send words its wait as 5s, the other two as 5000ms.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'text',
      () => sendTextMessage(PEER, 'one'),
      'IM 尚未连接（等了 5s 仍 conn=reconnecting login=logged_in）',
    ],
    [
      'image',
      () => sendImageMessage(PEER, IMAGE),
      'IM 尚未连接（等了 5000ms 仍 conn=reconnecting login=logged_in）',
    ],
    [
      'voice',
      () => sendVoiceMessage(PEER, VOICE),
      'IM 尚未连接（等了 5000ms 仍 conn=reconnecting login=logged_in）',
    ],
  ])('a %s send fails with -2001 after 5 s and sends nothing', async (_name, send, message) => {
    const failing = caughtImError(send());
    await jest.advanceTimersByTimeAsync(5000);
    expect(await failing).toMatchObject({ code: -2001, recoverable: true, message });
    // The readiness wait comes before the SDK message is built, so a timed-out send leaves no
    // created message behind.
    expect(sdk.client.createdMessages).toHaveLength(0);
  });
});

describe('history', () => {
  // Unlike a send, history does not wait for the connection: no clock is advanced here, and the
  // query is not made.
  it('fails at once while reconnecting', async () => {
    await signIn();
    sdk.client.emit('NET_STATE_CHANGE', { state: 'connecting' });
    expect(await caughtImError(getC2CHistory({ peerUserId: PEER }))).toMatchObject({
      code: -2001,
      message: 'IM 尚未连接',
      recoverable: true,
    });
    expect(sdk.client.historyQueries).toHaveLength(0);
  });

  // The page mixes two valid messages with the text 'junk', for which the normaliser answers null.
  // That entry must be dropped while the others keep their order.
  it('asks for the newest 20 by default and normalises the page', async () => {
    await signIn();
    sdk.client.messageListImpl = async () => ({
      data: {
        messageList: [
          {
            ID: 'h1',
            type: 'TIMTextElem',
            from: PEER,
            flow: 'in',
            time: 100,
            payload: { text: 'a' },
            cloudCustomData: '{"ruvo":1,"matchId":"m1"}',
          },
          'junk',
          { ID: 'h2', type: 'TIMTextElem', from: 'me-1', flow: 'out', time: 200, payload: { text: 'b' } },
        ],
        isCompleted: false,
        nextReqMessageID: 'cursor-2',
      },
    });
    const page = await getC2CHistory({ peerUserId: PEER });
    // The conversation id is 'C2C' followed directly by the peer's user id.
    expect(sdk.client.historyQueries).toEqual([{ conversationID: 'C2Cpeer-7', count: 20 }]);
    expect(page.messages.map((m) => [m.id, m.matchId, m.isSelf])).toEqual([
      ['h1', 'm1', false],
      ['h2', undefined, true],
    ]);
    // The opposite of the SDK's `isCompleted`, which is false in this page.
    expect(page.hasMore).toBe(true);
    expect(page.nextReqMessageID).toBe('cursor-2');
  });

  it('passes a count and a cursor, and reads a complete page', async () => {
    await signIn();
    // Count and cursor must reach the SDK unchanged. No page is set up here, so the fake's own
    // empty, complete one is read, giving `hasMore: false` and no cursor.
    const page = await getC2CHistory({ peerUserId: PEER, count: 50, nextReqMessageID: 'c-1' });
    expect(sdk.client.historyQueries).toEqual([
      { conversationID: 'C2Cpeer-7', count: 50, nextReqMessageID: 'c-1' },
    ]);
    expect(page).toEqual({ messages: [], hasMore: false });
  });

  // Code 20007 makes a send unrecoverable, but loading history may be retried even then. An Error
  // without a code gives -1 and keeps its own message.
  it.each([
    [{ code: 20007, message: 'blocked' }, 20007, '拉取历史消息失败 code=20007 msg=blocked'],
    [new Error('timeout'), -1, '拉取历史消息失败 code=-1 msg=timeout'],
  ])('a failure %p is always recoverable', async (failure, code, message) => {
    await signIn();
    sdk.client.messageListImpl = async () => {
      throw failure;
    };
    expect(await caughtImError(getC2CHistory({ peerUserId: PEER }))).toMatchObject({
      code,
      message,
      recoverable: true,
    });
  });
});

describe('read marks and unread count', () => {
  it('do nothing while logged out', async () => {
    // Creates the client on purpose: with one present, the empty records below show that the
    // operations held back because nobody is logged in, not because there was no client to call.
    ensureChatInstance();
    await expect(markC2CRead(PEER)).resolves.toBeUndefined();
    await expect(getTotalUnreadCount()).resolves.toBe(0);
    expect(sdk.client.readMarks).toEqual([]);
    expect(sdk.client.unreadCalls).toBe(0);
  });

  it('mark the one-to-one conversation read and swallow a failure', async () => {
    await signIn();
    await markC2CRead(PEER);
    expect(sdk.client.readMarks).toEqual(['C2Cpeer-7']);
    // Set only after the first mark succeeded, so one test covers both outcomes in the same
    // session.
    sdk.client.setMessageReadImpl = async () => {
      throw new Error('no conversation');
    };
    await expect(markC2CRead(PEER)).resolves.toBeUndefined();
    // The failure is hidden from the caller but must still leave this line in the log.
    expect(lines).toContain('[IM] markC2CRead 失败（忽略）: no conversation');
  });

  // Accepts a bare number or a record whose `data` is a number. Everything else counts as 0: the
  // text '7' is not converted, -2 is not passed on, and a thrown error does not reach the caller.
  it.each<[string, () => unknown, number]>([
    ['a number', () => 5, 5],
    ['a record with data', () => ({ data: 3 }), 3],
    ['nothing', () => undefined, 0],
    ['a record without data', () => ({}), 0],
    ['text', () => ({ data: '7' }), 0],
    ['a negative number', () => -2, 0],
    [
      'a failure',
      () => {
        throw new Error('x');
      },
      0,
    ],
  ])('read the unread count from %s', async (_name, answer, count) => {
    await signIn();
    sdk.client.unreadImpl = answer;
    await expect(getTotalUnreadCount()).resolves.toBe(count);
  });
});
